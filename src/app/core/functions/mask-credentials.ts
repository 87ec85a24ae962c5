/** Fields whose values never reach a log line: login code, card and positioning tokens, refresh token. */
const CREDENTIAL_FIELDS: ReadonlySet<string> = new Set(['authorizationCode', 'token', 'refreshToken']);

export const MASK = '***';

function isPlainRecord(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A copy for logging with every credential field masked, at any depth of records and lists. */
export function maskCredentials(value: unknown): unknown {
  return masked(value, new Set());
}

function masked(value: unknown, ancestors: Set<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.has(value)) return '[cycle]';
  if (!Array.isArray(value) && !isPlainRecord(value)) return value;
  ancestors.add(value);
  let copy: unknown;
  if (Array.isArray(value)) {
    copy = value.map((item) => masked(item, ancestors));
  } else {
    const record: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      record[key] =
        CREDENTIAL_FIELDS.has(key) && item !== undefined && item !== null ? MASK : masked(item, ancestors);
    }
    copy = record;
  }
  ancestors.delete(value);
  return copy;
}
