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
