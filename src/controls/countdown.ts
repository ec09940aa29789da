const BACKEND_DATE_TIME = /(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

/**
 * A backend date-time read as local time: the date and time of day are taken from the text,
 * any fraction or zone after the seconds is dropped. NaN when the text holds no date-time.
 */
export function backendTimeToMillis(text: string | null | undefined): number {
  const m = BACKEND_DATE_TIME.exec(text ?? '');
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return new Date(y!, mo! - 1, d!, h!, mi!, s!).getTime();
}

const twoDigits = (n: number) => (n <= 9 ? `0${n}` : String(n));

/** "2 d. 05:04:03" with whole days left, " 01:02:03" without; never below zero. */
export function formatTimeLeft(leftMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(leftMs / 1000));
  const days = Math.floor(totalSeconds / 86_400);
  const hours = Math.floor(totalSeconds / 3600) % 24;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const dayPart = days > 0 ? `${days} d.` : '';
  return `${dayPart} ${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
