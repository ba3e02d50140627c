/**
 * Date-times of the records are wall-clock texts of the Dominican Republic, which keeps UTC-4 all year
 * (no daylight saving), so a fixed offset is exact.
 */
const OFFSET_MS = -4 * 60 * 60 * 1000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function shifted(instant: Date): Date {
  return new Date(instant.getTime() + OFFSET_MS);
}

/** YYYY-MM-DDTHH:MM:SS in local time. */
export function localDateTime(instant: Date): string {
  const d = shifted(instant);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** YYYY-MM-DD in local time. */
export function localDate(instant: Date): string {
  return localDateTime(instant).slice(0, 10);
}

/** YYYYMMDDhhmmss in local time, as the card processor stamps its transactions. */
export function compactDateTime(instant: Date): string {
  return localDateTime(instant).replace(/[-T:]/g, '');
}

/** Local weekday, 0 Sunday to 6 Saturday. */
export function localWeekday(instant: Date): number {
  return shifted(instant).getUTCDay();
}

/** Local hour and minute as minutes since midnight. */
export function localMinuteOfDay(instant: Date): number {
  const d = shifted(instant);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
}

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Reads "YYYY-MM-DD HH:MM" or "YYYY-MM-DDTHH:MM[:SS]" as local time; null when it is no real moment. */
export function parseLocal(text: string): Date | null {
  const m = LOCAL_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(utc);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  return new Date(utc - OFFSET_MS);
}

export function addMinutes(instant: Date, minutes: number): Date {
  return new Date(instant.getTime() + minutes * 60_000);
}

/** A local date YYYY-MM-DD moved by whole months, the day clamped to the month's length. */
export function addMonthsToDate(date: string, months: number, dayDelta = 0): string {
  const [y, m, d] = date.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 1 + months, 1));
  const lastDay = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  const result = new Date(
    Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), Math.min(d, lastDay) + dayDelta),
  );
  return result.toISOString().slice(0, 10);
}

/** Midnight at the start of the local day of `instant`. */
export function startOfLocalDay(instant: Date): Date {
  return parseLocal(`${localDate(instant)} 00:00`) as Date;
}

/** Midnight at the end of the local day of `instant`. */
export function endOfLocalDay(instant: Date): Date {
  return addMinutes(startOfLocalDay(instant), 24 * 60);
}
