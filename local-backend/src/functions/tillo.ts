/*
 * Answers the scan-and-pay callables for product detail, line prices and coupons, and joins them
 * with the order handlers into one group. The handlers here first pass the request through
 * `ownUserId` or `ownMemberNo`. Product detail tries the fixture's special products before the
 * catalogue; the coupon list is a fixture narrowed by the charges booked in `ctx.state`.
 */
import { downloadToken } from '../storage';
import { field, isSoundText, isWholeIn, ownMemberNo, ownUserId, requiredText } from './fields';
import { catalogue } from './product-search';
import { tilloOrderHandlers } from './tillo-order';
import {
  MAX_LINES,
  PRODUCT_CODE_MOST,
  QUANTITY_LIMIT,
  catalogueTilloProduct,
  priceLines,
  specialTilloProduct,
  type TilloProduct,
} from './tillo-pricing';
import { datedFromNow } from '../values';
import { CallableError, apiError, readFixture, type CallableContext, type HandlerGroup } from './types';

const BUCKET = 'demo-torvi.appspot.com';

/**
 * The name is encoded whole, so its slashes become %2F and it stays one path segment: `a/b.svg`
 * gives `/o/a%2Fb.svg`. The token is taken from the unencoded name.
 */
function storageUrl(name: string, origin: string): string {
  const url = new URL(`/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`, origin);
  url.searchParams.set('alt', 'media');
  url.searchParams.set('token', downloadToken(name));
  return url.toString();
}

const productPicture = (code: string, origin: string) =>
  storageUrl(`torvi/images/products/${code}.svg`, origin);

/** A scan-and-pay product's detail: the special ones of the fixture as they stand, the catalogue's filled in. */
function tilloProduct(code: string, origin: string): TilloProduct | undefined {
  const picture = [productPicture(code, origin)];
  const special = specialTilloProduct(code);
  if (special) return { ...special, imageUrlList: picture };
  const listed = catalogue().find((entry) => entry.product_code === code);
  if (!listed) return undefined;
  // Fields below the spread win over those of the same name in it. The online price is 95% of the
  // regular one, rounded to the nearest ten: 1980 gives 1881, then 188.1, 188 and 1880.
  return {
    ...catalogueTilloProduct(listed),
    onlineStorePrice: Math.round((listed.regular_price * 0.95) / 10) * 10,
    stock: 20,
    stockError: 0,
    imageUrlList: picture,
    productUrl: `https://www.example.com/ec/products/${listed.product_code}`,
    relatedItems: [],
    subcategory: listed.subCategoryId,
    taxRate: 10,
    isAlcoholic: 0,
  };
}

function productDetailForTillo(data: unknown, ctx: CallableContext): unknown {
  ownUserId(data, 'userId', ctx);
  requiredText(data, 'shopId');
  const product = tilloProduct(requiredText(data, 'productCode'), ctx.origin ?? 'http://127.0.0.1');
  if (!product) throw apiError('17002');
  // `__failsWith` marks a product whose lookup must fail with that code; it is split off so that
  // it stays out of the reply.
  const { __failsWith, ...reply } = product;
  if (__failsWith) throw apiError(__failsWith);
  return reply;
}

/** Prices the asked lines from the chain's own tables (`priceLines`). */
function discountedPrice(data: unknown, ctx: CallableContext): unknown {
  ownUserId(data, 'userId', ctx);
  requiredText(data, 'shopId');
  const list = field(data, 'productsInfoList');
  if (!Array.isArray(list) || list.length > MAX_LINES)
    throw new CallableError('INVALID_ARGUMENT', `productsInfoList must list at most ${MAX_LINES} lines`);
  const lines = list.map((entry) => {
    const code = field(entry, 'productCode');
    const quantity = field(entry, 'quantity');
    if (!isSoundText(code, PRODUCT_CODE_MOST) || !isWholeIn(quantity, 1, QUANTITY_LIMIT))
      throw new CallableError('INVALID_ARGUMENT', 'each line needs a productCode and a quantity');
    // Copies just these two fields, so a price sent by the caller does not reach `priceLines`.
    return { productCode: code, quantity };
  });
  return { items: priceLines(lines) };
}

async function couponList(data: unknown, ctx: CallableContext): Promise<unknown> {
  const memberNo = await ownMemberNo(data, 'memberId', ctx);
  const reply = datedFromNow(readFixture('api-getCouponList.json')) as {
    code: number;
    coupons: Record<string, unknown>[];
  };
  const origin = ctx.origin ?? 'http://127.0.0.1';
  return {
    code: reply.code,
    coupons: reply.coupons
      .filter((coupon) => couponUsesLeft(coupon, memberNo, ctx))
      .map((coupon) => ({
        ...coupon,
        image_url: typeof coupon['image_url'] === 'string' ? storageUrl(coupon['image_url'], origin) : '',
      })),
  };
}

/** A coupon the member has used up in paid orders is no longer offered. */
function couponUsesLeft(coupon: Record<string, unknown>, memberNo: string, ctx: CallableContext): boolean {
  const times = typeof coupon['available_times'] === 'number' ? coupon['available_times'] : 1;
  // Counts charges, not mentions: a coupon listed twice in one order is one use, and without a
  // state nothing counts as used. With `available_times` 2, one charge keeps the coupon (1 < 2)
  // and a second removes it.
  const used = (ctx.state?.charges('api-creditVaviOrder') ?? []).filter(
    (entry) => entry.memberNo === memberNo && (entry['couponIds'] as unknown[]).includes(coupon['id']),
  ).length;
  return used < times;
}

/**
 * The spread comes last, so an order handler of the same name would silently replace one above;
 * `mergeGroups` compares separate groups and would not notice.
 */
export const tilloHandlers: HandlerGroup = {
  'api-getProductDetailForTillo': productDetailForTillo,
  'api-getDiscountedPrice': discountedPrice,
  'api-getCouponList': couponList,
  ...tilloOrderHandlers,
};
