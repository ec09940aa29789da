import dayjs, { type Dayjs } from 'dayjs';

const BACKEND_DATE_TIME = /(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})/;
const LOCAL_DATE_TIME = /(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/;

/**
 * The first backend date-time in `text` as "YYYY-MM-DD HH:mm:ss" (fractions and zone dropped),
 * which dayjs reads as local time. Throws when the text holds no such date-time.
 */
export function convertDate(text: string): string {
  const match = typeof text === 'string' ? BACKEND_DATE_TIME.exec(text) : null;
  if (!match) {
    const shown = typeof text === 'string' ? `"${text.slice(0, 40)}"` : typeof text;
    throw new Error(`convertDate: no date-time in ${shown}`);
  }
  return `${match[1]} ${match[2]}`;
}

/** The moment of a backend date-time text, read as local time; NaN when it holds none. */
export function backendTimeToMillis(text: string | null | undefined): number {
  if (!text) return NaN;
  try {
    return dayjs(convertDate(text)).valueOf();
  } catch {
    return NaN;
  }
}

/**
 * Reads the first date and time of day in `text` (seconds optional) as a local date-time; zone and
 * fractions are ignored. An absent, malformed or impossible date (30 February) is invalid.
 */
export function readLocalTimestamp(text: unknown): number {
  const match = typeof text === 'string' ? LOCAL_DATE_TIME.exec(text) : null;
  if (!match) return NaN;
  const [year, month, day, hour, minute, second] = match
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part))) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hour, minute, second);
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  return exact ? date.getTime() : NaN;
}

/** The same reading as a date object (invalid where the text names no possible date-time). */
export function readLocalDateTime(text: unknown): Dayjs {
  return dayjs(readLocalTimestamp(text));
}
