import { drawOrderId } from '../../core/order-id';
import { toStoredPriceText } from '../../core/pickup/price-text';
import { TilloPaymentMethod } from '../../core/tables';
import type { TilloOrder } from '../../core/tillo';
import type { CartLine, PricedItem, PricedSubItem } from '../cart/tillo-cart-rules';

/** A priced-cart entry reduced to one product code: a single item, or a bundle keeping one sub-item. */
export type MergedEntry = PricedItem;

const isBundle = (item: PricedItem): boolean => Array.isArray(item.subItems);
const amount = (value: unknown): number => (typeof value === 'number' && value ? value : Number(value) || 0);

/** One entry per product code, in order of first appearance, with the quantities and amounts of all its places. */
export function mergeDuplicateItems(items: readonly PricedItem[]): MergedEntry[] {
  const codes: string[] = [];
  const add = (code: string | undefined) => {
    if (code !== undefined && !codes.includes(code)) codes.push(code);
  };
  for (const item of items) {
    if (isBundle(item)) (item.subItems ?? []).forEach((sub) => add(sub.productCode));
    else add(item.productCode);
  }
  return codes.map((code) => {
    let quantity = 0;
    let total = 0;
    let first: { item: PricedItem; sub?: PricedSubItem } | undefined;
    for (const item of items) {
      if (isBundle(item)) {
        for (const sub of item.subItems ?? []) {
          if (sub.productCode !== code) continue;
          first ??= { item, sub };
          quantity += amount(sub.quantity);
          total += amount(sub.salesAmount);
        }
      } else if (item.productCode === code) {
        first ??= { item };
        quantity += amount(item.quantity);
        total += amount(item.subtotalAmount);
      }
    }
    const kept = first as { item: PricedItem; sub?: PricedSubItem };
    if (!kept.sub) return { ...kept.item, quantity, subtotalAmount: total };
    return {
      salesType: kept.item.salesType,
      mixMatchCode: kept.item['mixMatchCode'],
      subtotalAmount: kept.item.subtotalAmount,
      subItems: [{ ...kept.sub, quantity, salesAmount: total }],
    };
  });
}

const codeOf = (entry: MergedEntry): string | undefined =>
  isBundle(entry) ? entry.subItems?.[0]?.productCode : entry.productCode;

/** Each cart line takes its product's total amount as `price` and its total pieces as `quantity`. */
export function replaceQuanityAndPrice(
  merged: readonly MergedEntry[],
  lines: readonly CartLine[],
): CartLine[] {
  return lines.map((line) => {
    const entry = merged.find((candidate) => codeOf(candidate) === line.itemCode);
    if (!entry) return { ...line };
    const place = isBundle(entry) ? (entry.subItems?.[0] as PricedSubItem) : entry;
    const price = isBundle(entry) ? amount(place.salesAmount) : amount(entry.subtotalAmount);
    return { ...line, price, quantity: amount(place.quantity) };
  });
}

/**
 * Drawn as pickup ids are: the shop code, the phone's date and secure random digits, so that nobody can
 * pay under a coming id first and so have this shopper's payment refused.
 */
export const generateTilloOrderId = drawOrderId;

const JAPAN_OFFSET_MS = 9 * 3_600_000;
const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy/MM/dd HH:mm" in Japan time, whatever the phone's zone. */
export function generateTilloCreatedAt(milliseconds: number): string {
  const japan = new Date(milliseconds + JAPAN_OFFSET_MS);
  return (
    `${japan.getUTCFullYear()}/${pad(japan.getUTCMonth() + 1)}/${pad(japan.getUTCDate())} ` +
    `${pad(japan.getUTCHours())}:${pad(japan.getUTCMinutes())}`
  );
}

export interface TaxSplit {
  taxAmount10: number | null;
  taxedPrice10: number | null;
  taxAmount8: number | null;
  taxedPrice8: number | null;
  totalNonTaxedPrice: number | null;
  /** Tax excluded; none when a rate's sum is negative. */
  netTotal: number | undefined;
}

export function taxSplit(lines: readonly Pick<CartLine, 'price' | 'taxRate'>[]): TaxSplit {
  const sum = (rate: number) =>
    lines
      .filter((line) => Number(line.taxRate) === rate)
      .reduce((total, line) => total + amount(line.price), 0);
  const s10 = sum(10);
  const s8 = sum(8);
  const s0 = sum(0);
  const tax10 = Math.floor((s10 * 10) / 110);
  const tax8 = Math.floor((s8 * 8) / 108);
  const netTotal =
    s10 < 0 || s8 < 0 ? undefined : (s10 > 0 ? s10 - tax10 : 0) + (s8 > 0 ? s8 - tax8 : 0) + s0;
  return {
    taxAmount10: s10 > 0 ? tax10 : null,
    taxedPrice10: s10 > 0 ? s10 : null,
    taxAmount8: s8 > 0 ? tax8 : null,
    taxedPrice8: s8 > 0 ? s8 : null,
    totalNonTaxedPrice: s0 > 0 ? s0 : null,
    netTotal,
  };
}

/** One point per full 200 yen of the tax-exclusive total less the points used (not yet cut). */
export function getPointsGranted(netTotal: number, pointsUsed: number): number {
  return pointsUsed >= netTotal ? 0 : (netTotal - pointsUsed) / 200;
}

export interface OrderTotals {
  totalItems: number;
  totalPriceBeforeDiscount: number;
  totalDiscount: number;
  totalPrice: number;
}

/** Pieces (bundles by their sub-items) and amounts of the unmerged priced cart, after coupons. */
export function orderTotals(items: readonly PricedItem[], totalDiscount: number): OrderTotals {
  let totalItems = 0;
  let totalPriceBeforeDiscount = 0;
  for (const item of items) {
    if (isBundle(item) && (item.subItems ?? []).length > 0)
      totalItems += (item.subItems ?? []).reduce((sum, sub) => sum + amount(sub.quantity), 0);
    else totalItems += amount(item.quantity);
    totalPriceBeforeDiscount += amount(item.subtotalAmount);
  }
  return {
    totalItems,
    totalPriceBeforeDiscount,
    totalDiscount,
    totalPrice: totalPriceBeforeDiscount - totalDiscount,
  };
}

/** The points that may be used: the total when the balance covers it, else the balance. */
export function pointsCap(balance: number, totalPrice: number): number {
  return balance >= totalPrice ? totalPrice : balance;
}

export interface OrderInput {
  orderId: string;
  shop: { code: string; name: string };
  orderer: { userName?: unknown; userPhone?: unknown; userEmail?: unknown; memberNo?: unknown };
  lines: CartLine[];
  totals: OrderTotals;
  pointsUsed: number;
  paymentMethod: string;
  card: { creditCardType: string; creditCardMaskNum: string; creditCardExpireDate: string } | null;
  createdAt: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The order record sent with the payment, its fields in the record's order. */
export function buildTilloOrder(input: OrderInput): TilloOrder & { paymentUsingMemberNo: string } {
  const byCard = input.paymentMethod === TilloPaymentMethod.creditPay;
  const split = taxSplit(input.lines);
  const { totals } = input;
  const granted =
    split.netTotal !== undefined && split.netTotal !== 0
      ? Math.floor(getPointsGranted(split.netTotal, input.pointsUsed))
      : 0;
  return {
    systemName: 'ShopApp',
    storeCode: input.shop.code,
    storeName: input.shop.name,
    orderId: input.orderId,
    customerName: text(input.orderer.userName),
    customerPhone: text(input.orderer.userPhone),
    customerMail: text(input.orderer.userEmail),
    zirurEdozId: text(input.orderer.memberNo),
    products: input.lines,
    totalItems: String(totals.totalItems),
    totalPrice: toStoredPriceText(totals.totalPrice),
    totalCouponDiscountedPrice: toStoredPriceText(totals.totalDiscount),
    totalPriceBeforeDiscount: toStoredPriceText(totals.totalPriceBeforeDiscount),
    createdAt: input.createdAt,
    taxAmount10: split.taxAmount10,
    taxedPrice10: split.taxedPrice10,
    taxAmount8: split.taxAmount8,
    taxedPrice8: split.taxedPrice8,
    totalNonTaxedPrice: split.totalNonTaxedPrice,
    pointGranted: granted,
    totalPointUsed: input.pointsUsed || 0,
    paymentCode1: byCard ? 84 : null,
    paymentTotalAmount1: byCard ? totals.totalPrice : null,
    paymentCode2: null,
    paymentTotalAmount2: null,
    paymentMethod: input.paymentMethod,
    creditCardType: byCard ? (input.card?.creditCardType ?? '') : '',
    creditCardMaskNum: byCard ? (input.card?.creditCardMaskNum ?? '') : '',
    creditCardExpireDate: byCard ? (input.card?.creditCardExpireDate ?? '') : '',
    paymentErrorCode: '',
    paymentErrorMailSent: '',
    paymentUsingMemberNo: '',
  };
}
