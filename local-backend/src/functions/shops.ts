/*
 * Answers a shop search one page at a time. The request's fields are checked before the shops are
 * read; the list is then loaded, filtered, sorted and sliced in memory. Nothing is kept between
 * calls, so paging relies on the sort giving the same order each time.
 */
import { field } from './fields';
import { distanceM, optionalCoordinate } from './geo';
import { CallableError, readFixture, type CallableContext, type HandlerGroup } from './types';

/** Shops per page of "api-getShops". */
export const SHOPS_PAGE_SIZE = 10;

interface ShopEntry {
  shopCode: string;
  shopName: string;
  address: string;
  latitude?: number;
  longitude?: number;
}

/** Every shop document that a list can show; without Firestore the fixture's short list. */
async function allShops(ctx: CallableContext): Promise<ShopEntry[]> {
  if (!ctx.db) return (readFixture('api-getShops.json') as { nearestShopList: ShopEntry[] }).nearestShopList;
  const snapshot = await ctx.db.collection('shops').get();
  // Coordinates are not checked here, so a shop may still lack them or hold another type.
  return snapshot.docs
    .map((doc) => doc.data() as Partial<ShopEntry>)
    .filter(
      (shop): shop is ShopEntry =>
        typeof shop.shopCode === 'string' &&
        typeof shop.shopName === 'string' &&
        typeof shop.address === 'string',
    );
}

/**
 * The chain's shop search: nearest first with a position, by code without one; a keyword keeps the
 * shops whose name or address holds it. One page of `SHOPS_PAGE_SIZE` per call.
 */
async function getShops(data: unknown, ctx: CallableContext): Promise<unknown> {
  const page = field(data, 'page');
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1)
    throw new CallableError('INVALID_ARGUMENT', 'page is required');
  const latitude = optionalCoordinate(data, 'latitude', 90);
  const longitude = optionalCoordinate(data, 'longitude', 180);
  const keyword = field(data, 'keyword');
  if (keyword !== undefined && typeof keyword !== 'string')
    throw new CallableError('INVALID_ARGUMENT', 'keyword is not a text');
  // An empty or blank keyword leaves no words, and `every` on none is true, so all shops stay.
  const words = (keyword ?? '').split(/[\s\u3000]+/).filter((word) => word !== '');

  let shops = (await allShops(ctx)).filter((shop) =>
    words.every((word) => shop.shopName.includes(word) || shop.address.includes(word)),
  );
  // One coordinate without the other falls back to code order.
  if (latitude !== undefined && longitude !== undefined) {
    const away = (shop: ShopEntry) =>
      typeof shop.latitude === 'number' && typeof shop.longitude === 'number'
        ? distanceM(latitude, longitude, shop.latitude, shop.longitude)
        : Number.POSITIVE_INFINITY;
    // Two shops without a position give Infinity - Infinity, which is NaN and falsy, so the code
    // decides, as it does for equal distances.
    shops = shops.sort((a, b) => away(a) - away(b) || a.shopCode.localeCompare(b.shopCode));
  } else {
    shops = shops.sort((a, b) => a.shopCode.localeCompare(b.shopCode));
  }
  // Page 3 starts at 20 and shows items 20 to 29; `nextPage` needs more than 30 matches. A page
  // past the end is an empty list.
  const start = (page - 1) * SHOPS_PAGE_SIZE;
  return {
    nearestShopList: shops
      .slice(start, start + SHOPS_PAGE_SIZE)
      .map(({ shopCode, shopName, address }) => ({ shopCode, shopName, address })),
    nextPage: shops.length > start + SHOPS_PAGE_SIZE,
  };
}

export const shopHandlers: HandlerGroup = {
  'api-getShops': getShops,
};
