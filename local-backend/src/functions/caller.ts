import type { DocumentSnapshot } from 'firebase-admin/firestore';

import { requiredText } from './fields';
import { CallableError, type CallableContext } from './types';

// The checks the chain's back end makes on who calls. Without the Firestore emulator there is nothing to
// check against, so the stand-in then takes the caller at its word.

const ONLINE_MEMBER = 2;

async function callerDocument(ctx: CallableContext): Promise<DocumentSnapshot | null> {
  if (!ctx.uid) throw new CallableError('UNAUTHENTICATED', 'Unauthenticated');
  return ctx.db ? ctx.db.collection('users').doc(ctx.uid).get() : null;
}

/**
 * The member number of `name`, when the caller is a logged-in (online) member and the number is its own:
 * a card member has only typed a number and may not pay or change anything under it.
 */
export async function onlineMemberCaller(data: unknown, name: string, ctx: CallableContext): Promise<string> {
  const memberNo = requiredText(data, name);
  if (!ctx.db) return memberNo;
  const user = await callerDocument(ctx);
  if (user?.get('userType') !== ONLINE_MEMBER || user.get('memberNo') !== memberNo)
    throw new CallableError('PERMISSION_DENIED', 'not your member number');
  return memberNo;
}

/** Whether `memberNo` is the signed-in caller's own; a caller who is not signed in is refused. */
export async function isCallersMemberNo(memberNo: string, ctx: CallableContext): Promise<boolean> {
  const user = await callerDocument(ctx);
  return !user || user.get('memberNo') === memberNo;
}
