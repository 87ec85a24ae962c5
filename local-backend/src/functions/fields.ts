import { CallableError, type CallableContext } from './types';

export function field(data: unknown, name: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
}

export function requiredText(data: unknown, name: string): string {
  const value = field(data, name);
  if (typeof value !== 'string' || value === '')
    throw new CallableError('INVALID_ARGUMENT', `${name} is required`);
  return value;
}

/** The caller's own user id, one that names a single document; anything else is refused. */
export function ownUserId(data: unknown, name: string, ctx: CallableContext): string {
  const userId = requiredText(data, name);
  if (ctx.uid !== userId || userId.includes('/'))
    throw new CallableError('PERMISSION_DENIED', 'not your user');
  return userId;
}

/** A text that names one document below a collection. */
export function documentId(data: unknown, name: string): string {
  const id = requiredText(data, name);
  if (id.includes('/') || id === '.' || id === '..')
    throw new CallableError('INVALID_ARGUMENT', `${name} is not an id`);
  return id;
}

/**
 * A member number that the caller's own user document holds, as the real back end checks it; without the
 * Firestore emulator there is nothing to check against.
 */
export async function ownMemberNo(data: unknown, name: string, ctx: CallableContext): Promise<string> {
  const memberNo = requiredText(data, name);
  if (!ctx.db) return memberNo;
  if (!ctx.uid) throw new CallableError('UNAUTHENTICATED', 'Unauthenticated');
  const user = await ctx.db.collection('users').doc(ctx.uid).get();
  if (user.get('memberNo') !== memberNo)
    throw new CallableError('PERMISSION_DENIED', 'not your member number');
  return memberNo;
}

/**
 * An order id as the app makes it: the shop code (four to eight letters or digits) and 17 digits, the
 * phone's date and nine random ones. The rules take no record under any other id, so nothing is booked under one.
 */
export const ORDER_ID_FORMAT = /^[0-9A-Za-z]{4,8}[0-9]{17}$/;

export const isOrderId = (value: unknown): value is string =>
  typeof value === 'string' && ORDER_ID_FORMAT.test(value);

/** A whole number of the JavaScript number type within the bounds; texts such as "2e3" are not numbers. */
export const isWholeIn = (value: unknown, least: number, most: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= least && value <= most;

const LONE_SURROGATE_OR_NUL = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\0/;

/** A text that Firestore stores as sent: well-formed (no lone surrogate), no NUL, at most `most` characters. */
export const isSoundText = (value: unknown, most: number): value is string =>
  typeof value === 'string' && value.length <= most && !LONE_SURROGATE_OR_NUL.test(value);

/** Yen as a record states them: "1600" or comma-grouped "1,600"; anything else is no amount. */
export function yenText(value: unknown): number | undefined {
  return typeof value === 'string' && value.length <= 16 && /^(\d{1,3}(,\d{3})*|\d+)$/.test(value)
    ? Number(value.replaceAll(',', ''))
    : undefined;
}
