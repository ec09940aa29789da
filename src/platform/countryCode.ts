/** Reads a mobile country code text; anything but a number of 1 to 3 digits is a failure. */
export function parseCountryCode(value: string | null | undefined): number {
  const text = (value ?? '').trim();
  if (!/^\d{1,3}$/.test(text)) throw new Error('the SIM reports no mobile country code');
  return Number(text);
}
