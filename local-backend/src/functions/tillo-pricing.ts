import { catalogue, type CatalogueProduct } from './product-search';
import { readFixture } from './types';

/** A scan-and-pay product as the chain's tables hold it. */
export type TilloProduct = Record<string, unknown> & {
  productCode: string;
  productName: string;
  regularPrice?: number;
  promotionPrice?: number;
  __failsWith?: string;
};

interface Offer {
  mixMatchCode: string;
  salesType: 2 | 3;
  productCode: string;
  size: number;
  price: number;
}

export interface PricedSub {
  productCode: string;
  quantity: number;
  unitPrice: number;
  salesAmount: number;
}

export interface PricedEntry {
  salesType: number;
  productCode?: string;
  mixMatchCode?: string;
  quantity?: number;
  unitPrice?: number;
  subtotalAmount: number;
  subItems?: PricedSub[];
  hasStickerDiscount?: boolean;
}

/** A discount sticker as a scanned line carries it: yen ("02") or per cent ("03") off `count` pieces. */
export interface Sticker {
  discountMethod: string;
  discountValue: number;
  count: number;
}

/** A product whose scan-and-pay detail the fixture gives whole. */
export function specialTilloProduct(code: string): TilloProduct | undefined {
  const special = readFixture('api-getProductDetailForTillo.json') as Record<string, TilloProduct>;
  return code !== '_comment' && Object.hasOwn(special, code) ? { ...special[code] } : undefined;
}

/** A search-catalogue product as the scan-and-pay tables hold it. */
export function catalogueTilloProduct(listed: CatalogueProduct): TilloProduct {
  return {
    productCode: listed.product_code,
    productName: listed.product_name,
    regularPrice: listed.regular_price,
    ...(listed.promotion_price !== undefined && listed.promotion_price !== listed.regular_price
      ? { promotionPrice: listed.promotion_price }
      : {}),
  };
}

/** The scan-and-pay products: the special ones of the fixture, then the whole search catalogue. */
function tilloProductEntry(code: string): TilloProduct | undefined {
  const special = specialTilloProduct(code);
  if (special) return special;
  const listed = catalogue().find((entry) => entry.product_code === code);
  return listed ? catalogueTilloProduct(listed) : undefined;
}

const unitPrice = (product: TilloProduct): number =>
  product.promotionPrice ? product.promotionPrice : (product.regularPrice ?? 0);

/** The most pieces a cart line holds: the quantity picker's last option. */
export const QUANTITY_LIMIT = 99;
/** The most lines a priced cart or an order holds. */
export const MAX_LINES = 100;
/** Product codes are digits (EAN-13, JAN); anything this long is none. */
export const PRODUCT_CODE_MOST = 32;

/**
 * Prices lines as the back end does (quantities within `QUANTITY_LIMIT`, which the callers check): full sets of an offer become bundles (sales type 2 or 3), the other
 * pieces one single item per product (sales type 0). Codes it does not sell are left out.
 */
export function priceLines(lines: readonly { productCode: string; quantity: number }[]): PricedEntry[] {
  const offers = (readFixture('tillo-offers.json') as { offers: Offer[] }).offers;
  const singles: PricedEntry[] = [];
  const bundles: PricedEntry[] = [];
  for (const { productCode: code, quantity } of lines) {
    const product = tilloProductEntry(code);
    if (!product || product.__failsWith) continue;
    const price = unitPrice(product);
    let rest = quantity;
    const offer = offers.find((each) => each.productCode === code);
    if (offer) {
      const sets = Math.floor(quantity / offer.size);
      rest = quantity - sets * offer.size;
      const bundle = (): PricedEntry => ({
        salesType: offer.salesType,
        mixMatchCode: offer.mixMatchCode,
        subtotalAmount: offer.price,
        subItems: [{ productCode: code, quantity: offer.size, unitPrice: price, salesAmount: offer.price }],
      });
      bundles.push(...Array.from({ length: sets }, bundle));
    }
    if (rest > 0)
      singles.push({
        salesType: 0,
        productCode: code,
        quantity: rest,
        unitPrice: price,
        subtotalAmount: price * rest,
      });
  }
  return [...singles, ...bundles];
}

/** Whether a sticker can be priced at all: a known method and a whole, non-negative value and count. */
export function isSoundSticker(value: unknown): value is Sticker {
  const sticker = value as Partial<Sticker> | null;
  return (
    !!sticker &&
    (sticker.discountMethod === '02' ||
      (sticker.discountMethod === '03' && (sticker.discountValue ?? 0) <= 100)) &&
    Number.isInteger(sticker.discountValue) &&
    (sticker.discountValue ?? -1) >= 0 &&
    Number.isInteger(sticker.count) &&
    (sticker.count ?? -1) >= 0
  );
}

const perPiece = (sticker: Sticker, price: number): number =>
  sticker.discountMethod === '02' ? sticker.discountValue : (price * sticker.discountValue) / 100;

/**
 * Takes each product's sticker off its pieces: the single item first, then the bundles of sales type 2,
 * then those of 3. A sticker worth more than its piece leaves a negative amount, which the payment refuses.
 */
export function applyStickers(entries: PricedEntry[], stickers: ReadonlyMap<string, Sticker>): PricedEntry[] {
  for (const [code, sticker] of stickers) {
    let remaining = sticker.count;
    const single = entries.find((entry) => !entry.subItems && entry.productCode === code);
    if (single && remaining > 0) {
      const pieces = Math.min(remaining, single.quantity ?? 0);
      remaining -= pieces;
      single.subtotalAmount = Math.floor(
        single.subtotalAmount - perPiece(sticker, single.unitPrice ?? 0) * pieces,
      );
      single.hasStickerDiscount = true;
    }
    for (const salesType of [2, 3]) {
      for (const bundle of entries) {
        if (remaining <= 0 || !bundle.subItems || bundle.salesType !== salesType) continue;
        const sub = bundle.subItems.find((entry) => entry.productCode === code);
        if (!sub) continue;
        const pieces = Math.min(remaining, sub.quantity);
        remaining -= pieces;
        sub.salesAmount = Math.floor(sub.salesAmount - perPiece(sticker, sub.unitPrice) * pieces);
        bundle.hasStickerDiscount = true;
        bundle.subtotalAmount = bundle.subItems.reduce((sum, entry) => sum + entry.salesAmount, 0);
      }
    }
  }
  return entries;
}

export interface PricedCoupon {
  id: string;
  discount_price: number;
  product_ids: string[];
}

/**
 * Each coupon on the entry with the smallest product code among its products; the coupons of one entry
 * together take at most its amount. Undefined for a coupon that takes nothing (no product, or its entry
 * already used up).
 */
export function couponDiscounts(
  coupons: readonly PricedCoupon[],
  entries: readonly PricedEntry[],
): (number | undefined)[] {
  const taken = new Map<object, number>();
  return coupons.map((coupon) => {
    let best: { place: object; code: number; own: number } | undefined;
    for (const entry of entries) {
      const places = entry.subItems
        ? entry.subItems.map((sub) => ({ place: sub as object, code: sub.productCode, own: sub.salesAmount }))
        : [{ place: entry as object, code: entry.productCode, own: entry.subtotalAmount }];
      for (const place of places) {
        if (typeof place.code !== 'string' || !coupon.product_ids.includes(place.code)) continue;
        if (!best || Number(place.code) < best.code)
          best = { place: place.place, code: Number(place.code), own: place.own };
      }
    }
    if (!best) return undefined;
    const already = taken.get(best.place) ?? 0;
    const off = Math.max(0, Math.min(coupon.discount_price, best.own - already));
    if (off <= 0) return undefined;
    taken.set(best.place, already + off);
    return off;
  });
}
