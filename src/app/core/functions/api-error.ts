/** What the error dialogs show of a failed call. */
export interface ApiErrorMessage {
  errMsg: string;
  /** The code line; null when the code has no text of its own, absent when the error had no message. */
  codeMsg?: string | null;
}

/** A log entry for the back end: free fields, either an event (`type`, `timestamp`) or a `message`. */
export type FrontEndLogRecord = Record<string, unknown>;

/** The look-up the resolver needs of the translation service: the key itself when there is no entry. */
export type CatalogueLookup = (key: string, params?: Record<string, unknown>) => unknown;

export const API_ERROR_PREFIX = 'ApiError.';
export const NETWORK_ERROR = 'ApiError.Network';
export const TIMEOUT_ERROR = 'ApiError.Timeout';
export const APP_ERROR_KEY = 'Error.App';
export const CODE_LINE_KEY = 'Error.Code';

/** The back end's own reply that the record asked for does not exist (a callable's "not-found"). */
export function isNotFoundReply(error: unknown): boolean {
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as { code?: unknown }).code === 'functions/not-found'
  );
}

/** The message of a thrown value, or undefined when it has none. */
export function errorMessageOf(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

function text(lookup: CatalogueLookup, key: string, params?: Record<string, unknown>): string | undefined {
  const value = lookup(key, params);
  // A key that names a whole section ("Error") gives an object, which is no text either.
  return typeof value === 'string' && value !== key ? value : undefined;
}

/** The dialog message of an error: the catalogue text of its code and the code line. */
export function resolveApiErrorMessage(error: unknown, lookup: CatalogueLookup): ApiErrorMessage {
  const appText = (): string => text(lookup, APP_ERROR_KEY) ?? APP_ERROR_KEY;
  const message = errorMessageOf(error);
  if (!message) return { errMsg: appText() };

  const code = message.replace(API_ERROR_PREFIX, '');
  const key = message.replace(API_ERROR_PREFIX, 'Error.');
  let codeMsg: string | null = text(lookup, CODE_LINE_KEY, { code }) ?? null;
  let errMsg = text(lookup, key);
  if (errMsg === undefined) {
    console.log('could not find message:' + message);
    codeMsg = null;
    errMsg = appText();
  } else if (code === 'Network' || code === 'Timeout') {
    codeMsg = null;
  }
  console.log(message + ' message:' + errMsg + ' code:' + codeMsg);
  return { errMsg, codeMsg };
}

/** The error as plain data for a log record: every own property, the message and stack included. */
export function plainError(error: unknown): Record<string, unknown> {
  if (error === null || typeof error !== 'object') return { message: String(error) };
  const copy: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(error)) {
    copy[name] = (error as Record<string, unknown>)[name];
  }
  const name = (error as { name?: unknown }).name;
  if (typeof name === 'string' && !('name' in copy)) copy['name'] = name;
  return toPlainData(copy) as Record<string, unknown>;
}

/** Keeps only what the callable protocol can carry; cycles and functions are dropped. */
function toPlainData(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint'
      ? undefined
      : value;
  }
  if (seen.has(value)) return undefined;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => toPlainData(item, seen) ?? null);
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const plain = toPlainData(item, seen);
    if (plain !== undefined) copy[key] = plain;
  }
  return copy;
}
