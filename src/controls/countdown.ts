/**
 * Turns a remaining time in milliseconds into countdown text, with clock fields padded to two
 * digits.
 */
const twoDigits = (n: number) => (n <= 9 ? `0${n}` : String(n));

/** "2 d. 05:04:03" with whole days left, " 01:02:03" without; never below zero. */
export function formatTimeLeft(leftMs: number): string {
  // Part seconds are dropped, so 1,999 ms counts as 1.
  const totalSeconds = Math.max(0, Math.floor(leftMs / 1000));
  const days = Math.floor(totalSeconds / 86_400);
  const hours = Math.floor(totalSeconds / 3600) % 24;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const dayPart = days > 0 ? `${days} d.` : '';
  return `${dayPart} ${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
