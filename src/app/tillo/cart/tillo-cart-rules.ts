import { TILLO_SCAN_QUANTITY_LIMIT, type DiscountedCart, type TilloCartItem } from '../../core/tillo';

/** What a 22-character discount sticker says. */
export interface StickerFields {
  /** "02": yen off each piece; "03": per cent off each piece. */
  discountMethod: string;
  discountValue: number;
}

/** A discount sticker attached to a cart line. */
export interface DiscountSticker extends StickerFields {
  /** Pieces of the line it discounts. */
  count: number;
  [field: string]: unknown;
}

export const StickerMethod = { Yen: '02', Percent: '03' } as const;

export interface PricedSubItem {
  productCode: string;
  quantity: number;
  unitPrice: number;
  salesAmount: number;
  imageUrlList?: string[];
  itemName?: string;
  [field: string]: unknown;
}

/** One entry of the priced cart: a single item, or a bundle when it has `subItems`. */
export interface PricedItem {
  salesType: number;
  productCode?: string;
  quantity?: number;
  unitPrice?: number;
  subtotalAmount: number;
  subItems?: PricedSubItem[];
  hasStickerDiscount?: boolean;
  imageUrlList?: string[];
  itemName?: string;
  [field: string]: unknown;
}

export interface PricedCart extends DiscountedCart {
  items: PricedItem[];
}

/** A cart line with its sticker typed. */
export type CartLine = TilloCartItem & { code128DiscountDetails?: DiscountSticker | null };

export const QUANTITY_LIMIT = TILLO_SCAN_QUANTITY_LIMIT;
const PRODUCT_CODE_LENGTH = 13;
const STICKER_LENGTH = 22;

export interface ScannedCode {
  code: string;
  /** Set for a discount sticker; `count` is left for the line to fill. */
  sticker?: StickerFields;
}

/** Positions 13–14 are the method, 15–20 the value; the last character is not read. */
export function disassembleBarcode(text: string): StickerFields {
  return { discountMethod: text.slice(13, 15), discountValue: Number(text.slice(15, 21)) };
}

export function isKnownStickerMethod(method: string): boolean {
  return method === StickerMethod.Yen || method === StickerMethod.Percent;
}

/** The product code of a scanned text, and the sticker when the text is one. */
export function readScannedText(text: string): ScannedCode {
  if (text.length < PRODUCT_CODE_LENGTH) return { code: text.padStart(PRODUCT_CODE_LENGTH, '0') };
  if (text.length === STICKER_LENGTH)
    return { code: text.slice(0, PRODUCT_CODE_LENGTH), sticker: disassembleBarcode(text) };
  return { code: text };
}

/** A sticker whose value field is not all digits or whose method is unknown cannot be priced. */
export function isUsableSticker(sticker: StickerFields): boolean {
  return (
    isKnownStickerMethod(sticker.discountMethod) &&
    Number.isInteger(sticker.discountValue) &&
    sticker.discountValue >= 0
  );
}

export function unitPriceOf(product: {
  promotionPrice?: number | null;
  regularPrice?: number | null;
}): number {
  return product.promotionPrice ? product.promotionPrice : (product.regularPrice ?? 0);
}

const isBundle = (item: PricedItem): boolean => Array.isArray(item.subItems);
const isSingle = (item: PricedItem): boolean =>
  !isBundle(item) && (item.salesType === 0 || item.salesType === 1);

/** Pieces of the product in single items and in bundles (the first sub-item of each bundle that has it). */
export function getQuantityForItems(code: string, items: PricedItem[]): { single: number; bundled: number } {
  let single = 0;
  let bundled = 0;
  for (const item of items) {
    if (isBundle(item)) {
      const sub = item.subItems?.find((entry) => entry.productCode === code);
      if (sub) bundled += sub.quantity;
    } else if (item.productCode === code) {
      single += item.quantity ?? 0;
    }
  }
  return { single, bundled };
}

export function getDiscountPerPiece(sticker: DiscountSticker, unitPrice: number): number {
  if (sticker.discountMethod === StickerMethod.Yen) return sticker.discountValue;
  if (sticker.discountMethod === StickerMethod.Percent) return (unitPrice * sticker.discountValue) / 100;
  // Refused at scan time; a stored one from elsewhere discounts nothing rather than storing NaN.
  return 0;
}

function getDiscountedAmount(
  amount: number,
  sticker: DiscountSticker,
  unitPrice: number,
  pieces: number,
): number {
  return Math.floor(amount - getDiscountPerPiece(sticker, unitPrice) * pieces);
}

/**
 * Spreads every line's sticker over a fresh priced answer: the first single item, then the bundles of
 * sales type 2, then those of 3. The lines' `count` is capped at the product's priced pieces.
 */
export function applyDiscount(items: PricedItem[], lines: CartLine[]): PricedItem[] {
  for (const line of lines) {
    const sticker = line.code128DiscountDetails;
    if (!sticker) continue;
    const code = line.itemCode;
    const { single, bundled } = getQuantityForItems(code, items);
    const total = single + bundled;
    if (sticker.count > total) sticker.count = total;
    let remaining = sticker.count;

    const first = items.find((item) => isSingle(item) && item.productCode === code);
    if (first && remaining > 0) {
      const pieces = Math.min(remaining, first.quantity ?? 0);
      remaining -= pieces;
      first.subtotalAmount = getDiscountedAmount(first.subtotalAmount, sticker, first.unitPrice ?? 0, pieces);
      first.hasStickerDiscount = true;
    }
    for (const salesType of [2, 3]) {
      for (const bundle of items) {
        if (remaining <= 0) break;
        if (!isBundle(bundle) || bundle.salesType !== salesType) continue;
        const sub = bundle.subItems?.find((entry) => entry.productCode === code);
        if (!sub) continue;
        const pieces = Math.min(remaining, sub.quantity);
        remaining -= pieces;
        sub.salesAmount = getDiscountedAmount(sub.salesAmount, sticker, sub.unitPrice, pieces);
        bundle.hasStickerDiscount = true;
        bundle.subtotalAmount = (bundle.subItems ?? []).reduce((sum, entry) => sum + entry.salesAmount, 0);
      }
    }
  }
  return items;
}

/** Names and pictures of the lines onto the priced entries of the same product. */
export function combinedItemsInCartList(items: PricedItem[], lines: CartLine[]): void {
  for (const line of lines) {
    for (const item of items) {
      const targets = isBundle(item)
        ? (item.subItems ?? []).filter((sub) => sub.productCode === line.itemCode)
        : item.productCode === line.itemCode
          ? [item]
          : [];
      for (const target of targets) {
        target.imageUrlList = line.imageUrlList;
        target.itemName = line.itemName;
      }
    }
  }
}

/** True when a single item, or a part of a bundle, costs 0 or less. */
export function hasPriceError(items: PricedItem[]): boolean {
  return items.some((item) =>
    isBundle(item)
      ? (item.subItems ?? []).some((sub) => sub.salesAmount <= 0)
      : isSingle(item) && item.subtotalAmount <= 0,
  );
}

/** Digits of the first number grouped by three from the right; a sign before them stays. */
export function insertCommaDelimiter(text: string): string {
  return text.replace(/\d+/, (digits) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ','));
}

export interface CartTotals {
  pieces: number;
  amount: number;
}

export function cartTotals(items: PricedItem[] | undefined): CartTotals {
  let pieces = 0;
  let amount = 0;
  for (const item of items ?? []) {
    pieces +=
      item.salesType === 2 || item.salesType === 3
        ? (item.subItems ?? []).reduce((sum, sub) => sum + sub.quantity, 0)
        : (item.quantity ?? 0);
    amount += item.subtotalAmount ?? 0;
  }
  return { pieces, amount };
}

export type PlaceKind = 'item' | 'subItem';

/** The line's new quantity when one place of the product is set to `chosen`. */
export function changedQuantity(code: string, chosen: number, kind: PlaceKind, items: PricedItem[]): number {
  const { single, bundled } = getQuantityForItems(code, items);
  if (kind === 'item') return bundled + chosen;
  let own = 0;
  for (const item of items) {
    const sub = isBundle(item) ? item.subItems?.find((entry) => entry.productCode === code) : undefined;
    if (sub) own = sub.quantity;
  }
  return single + chosen + bundled - own;
}

/** The line's quantity after the card of `cardQuantity` pieces is removed; 0 drops the line. */
export function remainingAfterRemoval(code: string, cardQuantity: number, items: PricedItem[]): number {
  const { single, bundled } = getQuantityForItems(code, items);
  return single + bundled - cardQuantity;
}

/** The request list of the pricing call: the lines that hold pieces, in cart order. */
export function getFormattedProducts(lines: CartLine[]): { productCode: string; quantity: number }[] {
  return lines
    .filter((line) => line.quantity !== 0)
    .map((line) => ({ productCode: line.itemCode, quantity: line.quantity }));
}

export const RefreshReason = {
  FromStart: 'fromStart',
  FromOrderEntry: 'fromOrderEntry',
  None: 'none',
} as const;
export type RefreshReason = (typeof RefreshReason)[keyof typeof RefreshReason];

/** Which way the cart was opened, by its address. */
export function refreshReason(url: string): RefreshReason {
  if (url.includes('fromStart=true')) return RefreshReason.FromStart;
  if (url.includes('sourcePage=tilloInputOrder')) return RefreshReason.FromOrderEntry;
  return RefreshReason.None;
}

const HOUR_MS = 3_600_000;

/** Back from order entry, the cart is priced again once its last refresh is a whole hour old. */
export function isRefreshDue(productUpdatedAt: Date | null, now: Date): boolean {
  if (!productUpdatedAt) return true;
  return Math.floor((now.getTime() - productUpdatedAt.getTime()) / HOUR_MS) >= 1;
}

/** A stored priced cart, or none: an empty list (after a check-in) or a value without items. */
export function storedPricedCart(value: unknown): PricedCart | undefined {
  if (
    value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Array.isArray((value as PricedCart).items)
  )
    return value as PricedCart;
  return undefined;
}
