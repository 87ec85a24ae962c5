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
