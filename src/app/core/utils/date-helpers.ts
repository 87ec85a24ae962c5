const DAY_MS = 86_400_000;
const JAPAN_OFFSET_MINUTES = 540;

/** A stored time as Firestore returns it, or already converted. */
export type StoredTimestamp = { toDate(): Date } | Date | number;

/**
 * A stored time as a date: a Firestore timestamp, a date, epoch milliseconds or a date text. Null for
 * anything else and for a time that does not exist, so a bad field reads as "no date" rather than throwing.
 */
export function storedDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (value && typeof (value as { toDate?: unknown }).toDate === 'function') {
    date = (value as { toDate(): Date }).toDate();
  } else if (typeof value === 'number' || typeof value === 'string') date = new Date(value);
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

export interface DateAmounts {
  days?: number;
  months?: number;
  years?: number;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function localYmd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** yyyymmdd → that day at 00:00 local time; out-of-range months and days roll over. */
export function parseYmd(text: string | null | undefined): Date | null {
  if (!text || !/^\d{8}$/.test(text)) {
    return null;
  }
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the Date constructor, does not read years below 100 as 19xx.
  date.setFullYear(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8)));
  return date;
}

/**
 * The current instant moved so that its local fields read the time in Japan, whatever the device's zone.
 * Only for reading fields (as `formatLogTime` does); its epoch value is not the real instant.
 */
export function japanNow(): Date {
  const now = new Date();
  return new Date(now.getTime() + (JAPAN_OFFSET_MINUTES + now.getTimezoneOffset()) * 60_000);
}

/** HH-mm-ss-cc from the local fields, cc being the last two digits of the milliseconds. */
export function formatLogTime(time: Date): string {
  return [time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds() % 100]
    .map((field) => pad(field))
    .join('-');
}

/** Whether the time is at or after 00:00 local time of the day `days` days before today. */
export function isWithinDays(timestamp: StoredTimestamp | null | undefined, days: number): boolean {
  const date = storedDate(timestamp);
  if (!date) {
    return false;
  }
  const time = date.getTime();
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() - days);
  return time >= start.getTime();
}

/** Whether a's local calendar day is on or before b's. */
export function isSameOrEarlierDate(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) {
    return false;
  }
  if (a.getFullYear() !== b.getFullYear()) {
    return a.getFullYear() < b.getFullYear();
  }
  if (a.getMonth() !== b.getMonth()) {
    return a.getMonth() < b.getMonth();
  }
  return a.getDate() <= b.getDate();
}

/**
 * Adds days, then months, then years, and gives the local day as YYYY-MM-DD. A day missing from the
 * target month rolls over (31 January + 1 month is early March), as `Date` arithmetic does.
 */
export function addToDate(date: Date, amounts?: DateAmounts): string {
  const result = new Date(date.getTime());
  if (amounts) {
    result.setDate(result.getDate() + (amounts.days ?? 0));
    result.setMonth(result.getMonth() + (amounts.months ?? 0));
    result.setFullYear(result.getFullYear() + (amounts.years ?? 0));
  }
  return localYmd(result);
}

/**
 * The UTC calendar day as YYYY/MM/DD (or with another separator). A YYYY-MM-DD text parses as
 * midnight UTC, so the day of an `addToDate` result comes back unchanged.
 */
export function formatIsoDate(date: Date | string, separator = '/'): string {
  const time = typeof date === 'string' ? new Date(date) : date;
  return [pad(time.getUTCFullYear(), 4), pad(time.getUTCMonth() + 1), pad(time.getUTCDate())].join(separator);
}

/** (a − b) in days, rounded up; with `absolute`, of the distance instead. */
export function diffInDays(a: Date, b: Date, absolute = false): number {
  const ms = a.getTime() - b.getTime();
  const days = Math.ceil((absolute ? Math.abs(ms) : ms) / DAY_MS);
  // Math.ceil of a small negative fraction is -0, which callers must not see.
  return days === 0 ? 0 : days;
}
