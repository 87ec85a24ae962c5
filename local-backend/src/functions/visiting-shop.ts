import { field, ownUserId, requiredText } from './fields';
import { coordinate, distanceM } from './geo';
import { CallableError, readFixture, type CallableContext, type HandlerGroup } from './types';

/** How far from the fixture shop's position a caller still counts as inside it. */
export const VISITING_SHOP_RADIUS_M = 300;
/** The answer to the push offer is kept in the user's document, as `notificationPopupAllow`. */
const SETTINGS_COLLECTION = 'users';

interface FixtureShop {
  latitude: number;
  longitude: number;
  [name: string]: unknown;
}

/** The fixture shop when the position lies in it, otherwise none (null). */
function getVisitingShop(data: unknown): unknown {
  const latitude = coordinate(data, 'latitude', 90);
  const longitude = coordinate(data, 'longitude', 180);
  const shop = readFixture('api-getVisitingShop.json') as FixtureShop;
  return distanceM(latitude, longitude, shop.latitude, shop.longitude) <= VISITING_SHOP_RADIUS_M
    ? shop
    : null;
}

/** The push offer comes back at most once a day, and never once the user has asked not to see it. */
export const PUSH_POPUP_INTERVAL_MS = 24 * 60 * 60 * 1000;
/** When the stand-in last offered the prompt to the user, kept beside the setting in the user document. */
const OFFERED_AT = 'pushPopupOfferedAt';

/**
 * Offers the push prompt until the user has said not to show it again, and not again within a day of the
 * last offer. The permission states are not looked at: the browser build reports them granted, and the
 * offer must still be seen there.
 */
async function checkPushPopup(data: unknown, ctx: CallableContext): Promise<unknown> {
  const userId = requiredText(data, 'user_id');
  const answer = readFixture('api-checkPushPopup.json') as { popup: boolean };
  if (!ctx.db || ctx.uid !== userId || userId.includes('/')) return answer;
  const ref = ctx.db.collection(SETTINGS_COLLECTION).doc(userId);
  const settings = await ref.get();
  if (settings.get('notificationPopupAllow') === false) return { ...answer, popup: false };
  const offeredAt = settings.get(OFFERED_AT);
  if (typeof offeredAt === 'number' && Date.now() - offeredAt < PUSH_POPUP_INTERVAL_MS)
    return { ...answer, popup: false };
  if (answer.popup) await ref.set({ [OFFERED_AT]: Date.now() }, { merge: true });
  return answer;
}

async function updateSetting(data: unknown, ctx: CallableContext): Promise<unknown> {
  const userId = ownUserId(data, 'userId', ctx);
  const allowed = field(data, 'notificationPopupAllow');
  if (typeof allowed !== 'boolean')
    throw new CallableError('INVALID_ARGUMENT', 'notificationPopupAllow is required');
  if (ctx.db)
    await ctx.db
      .collection(SETTINGS_COLLECTION)
      .doc(userId)
      .set({ notificationPopupAllow: allowed }, { merge: true });
  return readFixture('api-updateSetting.json');
}

export const visitingShopHandlers: HandlerGroup = {
  'api-getVisitingShop': getVisitingShop,
  'api-checkPushPopup': checkPushPopup,
  'api-updateSetting': updateSetting,
};
