import { onlineMemberCaller } from './caller';
import { CallableError, readFixture, type CallableContext, type HandlerGroup } from './types';
import { datedFromNow } from '../values';

function field(data: unknown, name: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
}

function requiredText(data: unknown, name: string): string {
  const value = field(data, name);
  if (typeof value !== 'string' || value === '')
    throw new CallableError('INVALID_ARGUMENT', `${name} is required`);
  return value;
}

/**
 * The flyers of a shop: its own list in "campaign-lists.json", else the common one. `limit` (when a positive
 * whole number) keeps the first ones, as the home carousel asks.
 */
function campaignList(data: unknown): unknown {
  const shopCode = requiredText(data, 'shop_id');
  const lists = datedFromNow(readFixture('campaign-lists.json')) as Record<string, unknown[]>;
  const campaigns = Object.hasOwn(lists, shopCode)
    ? lists[shopCode]
    : (datedFromNow(readFixture('api-getCampaignList.json')) as unknown[]);
  const limit = field(data, 'limit');
  return typeof limit === 'number' && Number.isInteger(limit) && limit > 0
    ? campaigns.slice(0, limit)
    : campaigns;
}

/** The member leaves the installation: the user document stops showing a member, as the real back end does. */
async function logout(data: unknown, ctx: CallableContext): Promise<unknown> {
  const userId = requiredText(data, 'userId');
  // Only the caller's own document, and only an id that names one document.
  if (ctx.uid !== userId || userId.includes('/'))
    throw new CallableError('PERMISSION_DENIED', 'not your user');
  if (ctx.db)
    await ctx.db.collection('users').doc(userId).set({ userType: 0, memberNo: '' }, { merge: true });
  return readFixture('api-logout.json');
}

export const sessionHandlers: HandlerGroup = {
  'api-getCampaignList': campaignList,
  'api-logout': logout,
  'api-deleteUserData': async (data, ctx) => (
    await onlineMemberCaller(data, 'memberNo', ctx),
    readFixture('api-deleteUserData.json')
  ),
};
