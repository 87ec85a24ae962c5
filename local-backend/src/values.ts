import { DocumentReference, GeoPoint, Timestamp } from 'firebase-admin/firestore';

/**
 * Fixtures and the control endpoint speak JSON, which has no timestamps; `{"__timestamp": "<ISO time>"}` stands for one.
 * Strings may name `{{origin}}`, the stand-in server's own address, so fixture links work on any port.
 */
export function fromJson(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{{origin}}', origin);
  if (Array.isArray(value)) return value.map((item) => fromJson(item, origin));
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === '__timestamp') {
      const millis = Date.parse(String(record['__timestamp']));
      if (Number.isNaN(millis)) throw new Error(`not a time: ${String(record['__timestamp'])}`);
      return Timestamp.fromMillis(millis);
    }
    return Object.fromEntries(keys.map((key) => [key, fromJson(record[key], origin)]));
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
