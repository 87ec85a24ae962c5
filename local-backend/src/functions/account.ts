import { isCallersMemberNo } from './caller';
import { field, ownUserId, requiredText } from './fields';
import { takeAuthorizationCode } from '../member-site';
import { apiError, CallableError, readFixture, type CallableContext, type HandlerGroup } from './types';

/** A new installation: the signed-in caller becomes the user, with the chosen shop in its document. */
async function registUser(data: unknown, ctx: CallableContext): Promise<unknown> {
  if (!ctx.uid) return readFixture('api-registUser.json');
  const myShopCode = field(data, 'myShopCode');
  if (ctx.db) {
    await ctx.db
      .collection('users')
      .doc(ctx.uid)
      .set({ myShopCode: typeof myShopCode === 'string' ? myShopCode : null }, { merge: true });
  }
  return { id: ctx.uid };
}

/** Sets or (with null) removes the my shop in the caller's own user document. */
async function updateMyShopCode(data: unknown, ctx: CallableContext): Promise<unknown> {
  const userId = ownUserId(data, 'userId', ctx);
  const myShopCode = field(data, 'myShopCode');
  if (myShopCode !== null && (typeof myShopCode !== 'string' || myShopCode === ''))
    throw new CallableError('INVALID_ARGUMENT', 'myShopCode is required');
  if (ctx.db) await ctx.db.collection('users').doc(userId).set({ myShopCode }, { merge: true });
  return readFixture('api-updateMyShopCode.json');
}

/**
 * Member details only for the caller's own card number, read from the caller's user document. Another
 * member's details are never given out: that answer is no member at all.
 */
async function memberInfo(data: unknown, ctx: CallableContext): Promise<unknown> {
  if (!(await isCallersMemberNo(requiredText(data, 'zirurEdozId'), ctx))) return null;
  if (!ctx.db || !ctx.uid) return readFixture('api-getMemberInfo.json');
  const user = (await ctx.db.collection('users').doc(ctx.uid).get()).data() ?? {};
  const text = (name: string) => (typeof user[name] === 'string' ? (user[name] as string) : '');
  return {
    userName: text('userName'),
    userKana: text('userKana'),
    userPhone: text('userPhone'),
    userEmail: text('userEmail'),
  };
}

/**
 * Only a code the local member site issued, once; the caller's user document then shows the member with
 * the member's name, kana, phone and e-mail, as the real back end links it (the order form takes them
 * from there after a login).
 */
async function login(data: unknown, ctx: CallableContext): Promise<unknown> {
  const userId = ownUserId(data, 'userId', ctx);
  if (!takeAuthorizationCode(requiredText(data, 'authorizationCode'))) throw apiError('2021');
  const member = readFixture('api-login.json') as { memberNo: string };
  const details = readFixture('api-getMemberInfo.json') as Record<
    'userName' | 'userKana' | 'userPhone' | 'userEmail',
    string
  >;
  if (ctx.db)
    await ctx.db.collection('users').doc(userId).set(
      {
        userType: 2,
        memberNo: member.memberNo,
        memberType: 1,
        userName: details.userName,
        userKana: details.userKana,
        userPhone: details.userPhone,
        userEmail: details.userEmail,
      },
      { merge: true },
    );
  return member;
}

export const accountHandlers: HandlerGroup = {
  'api-registUser': registUser,
  'api-updateMyShopCode': updateMyShopCode,
  'api-login': login,
  'api-getMemberInfo': memberInfo,
  // The fixture gives the shape; the clock is the stand-in's own, as the pages compute times from it.
  'api-getServerTimestamp': (_data, ctx) => ({
    ...(readFixture('api-getServerTimestamp.json') as object),
    milliseconds: ctx.state?.now() ?? Date.now(),
  }),
};
