import { DocumentReference, GeoPoint, Timestamp } from 'firebase-admin/firestore';

const DAY_MS = 86_400_000;
const JAPAN_MS = 9 * 3_600_000;

/** Fixture values relative to the time of seeding, so dated content stays current: days from now. */
const RELATIVE: Record<string, (days: number, now: number) => unknown> = {
  __timestampFromNow: (days, now) => Timestamp.fromMillis(now + days * DAY_MS),
  // The Japan-time day as YYYY-MM-DD text, and as an ISO time of that day.
  __dayTextFromNow: (days, now) => new Date(now + days * DAY_MS + JAPAN_MS).toISOString().slice(0, 10),
  __isoFromNow: (days, now) => new Date(now + days * DAY_MS + JAPAN_MS).toISOString().slice(0, 19) + '+09:00',
  // The Japan-time day as YYYYMMDD, as the chain's back end writes a flyer's term.
  __dayDigitsFromNow: (days, now) =>
    new Date(now + days * DAY_MS + JAPAN_MS).toISOString().slice(0, 10).replaceAll('-', ''),
  // The first and last second of that Japan-time day as "yyyy/MM/dd HH:mm:ss", as coupon terms are written.
  __dayStartFromNow: (days, now) => `${slashDay(days, now)} 00:00:00`,
  __dayEndFromNow: (days, now) => `${slashDay(days, now)} 23:59:59`,
};

function slashDay(days: number, now: number): string {
  return new Date(now + days * DAY_MS + JAPAN_MS).toISOString().slice(0, 10).replaceAll('-', '/');
}

function relative(kind: string, days: unknown, now: number): unknown {
  if (typeof days !== 'number') throw new Error(`not a number of days: ${String(days)}`);
  return RELATIVE[kind](days, now);
}

/** The relative values of a callable's fixture, resolved at the time of the call; nothing else changes. */
export function datedFromNow(value: unknown, now = Date.now()): unknown {
  if (Array.isArray(value)) return value.map((item) => datedFromNow(item, now));
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && Object.hasOwn(RELATIVE, keys[0])) return relative(keys[0], record[keys[0]], now);
    return Object.fromEntries(keys.map((key) => [key, datedFromNow(record[key], now)]));
  }
  return value;
}

/**
 * Fixtures and the control endpoint speak JSON, which has no timestamps; `{"__timestamp": "<ISO time>"}` stands for one,
 * and `{"__timestampFromNow": days}`, `{"__dayTextFromNow": days}`, `{"__isoFromNow": days}` and
 * `{"__dayDigitsFromNow": days}` for a time, a YYYY-MM-DD text, an ISO time text or a YYYYMMDD text that many
 * days from now; `{"__dayStartFromNow": days}` and `{"__dayEndFromNow": days}` for the first and last second of
 * that day as "yyyy/MM/dd HH:mm:ss".
 * Strings may name `{{origin}}`, the stand-in server's own address, so fixture links work on any port.
 */
export function fromJson(value: unknown, origin: string, now = Date.now()): unknown {
  if (typeof value === 'string') return value.replaceAll('{{origin}}', origin);
  if (Array.isArray(value)) return value.map((item) => fromJson(item, origin, now));
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === '__timestamp') {
      const millis = Date.parse(String(record['__timestamp']));
      if (Number.isNaN(millis)) throw new Error(`not a time: ${String(record['__timestamp'])}`);
      return Timestamp.fromMillis(millis);
    }
    if (keys.length === 1 && Object.hasOwn(RELATIVE, keys[0])) return relative(keys[0], record[keys[0]], now);
    return Object.fromEntries(keys.map((key) => [key, fromJson(record[key], origin, now)]));
  }
  return value;
}

export function toJson(value: unknown): unknown {
  if (value instanceof Timestamp) return { __timestamp: value.toDate().toISOString() };
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof DocumentReference) return { __reference: value.path };
  if (Array.isArray(value)) return value.map(toJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, item]) => [key, toJson(item)]),
    );
  }
  return value;
}
