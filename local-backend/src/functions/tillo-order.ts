import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import type { BackendState, ChargeEntry } from '../state';
import { field, isOrderId, isSoundText, isWholeIn, yenText } from './fields';
import { onlineMemberCaller } from './caller';
import { refuseCardNumbers } from './payment';
import {
  MAX_LINES,
  PRODUCT_CODE_MOST,
  QUANTITY_LIMIT,
  applyStickers,
  couponDiscounts,
  isSoundSticker,
  priceLines,
  type PricedCoupon,
  type PricedEntry,
  type Sticker,
} from './tillo-pricing';
import { pointBalance } from './member-accounts';
import { datedFromNow } from '../values';
import { CallableError, readFixture, type CallableContext, type Handler } from './types';

const NAME = 'api-creditVaviOrder';

/** The injected failures that leave something behind; the others fail before anything happens. */
const LEAVES_EFFECTS = new Set(['APIError.8002', 'APIError.8006', 'APIError.8007']);

/** A refused request: the code the app tells apart, under a refusal's status (never a fault's 500). */
const orderError = (code: number) => new CallableError('FAILED_PRECONDITION', `APIError.${code}`);

interface Coupon extends PricedCoupon {
  available_from?: string;
  available_to?: string;
  available_times?: number;
}

/** Coupon days are the shop's local times "yyyy/MM/dd HH:mm:ss" (Japan). */
function japanTime(text: string | undefined): number | undefined {
  const match = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return Date.UTC(y, mo - 1, d, h - 9, mi, s);
}

function validCoupon(coupon: Coupon, now: number): boolean {
  const from = japanTime(coupon.available_from);
  const to = japanTime(coupon.available_to);
  return (from === undefined || from <= now) && (to === undefined || now <= to);
}

interface Checked {
  memberNo: string;
  cardSeq: string;
  couponIds: string[];
  pointsUsed: number;
  charged: number;
}

/** The most one scan-and-pay order may cost. */
const ORDER_LIMIT = 999_999;
const TEXT_MOST = 256;
const COMMENT_MOST = 1000;
const ADDRESS_MOST = 1024;
const PICTURES_MOST = 4;
const COUPONS_MOST = 50;

const isWhole = (value: unknown, least: number): value is number => isWholeIn(value, least, ORDER_LIMIT);

/** How a field of the record is checked; it is stored only when its check passes, and only if listed. */
type FieldCheck = (value: unknown) => boolean;

const text: FieldCheck = (value) => isSoundText(value, TEXT_MOST);
const yenOrNull: FieldCheck = (value) => value === null || isWhole(value, 0);
const flag: FieldCheck = (value) =>
  value === null || typeof value === 'boolean' || value === 0 || value === 1;
const count: FieldCheck = (value) => isWholeIn(value, -ORDER_LIMIT, ORDER_LIMIT);
const rate: FieldCheck = (value) =>
  isWholeIn(value, 0, 100) || (isSoundText(value, 3) && /^\d+$/.test(value));
const pictures: FieldCheck = (value) =>
  Array.isArray(value) &&
  value.length <= PICTURES_MOST &&
  value.every((each) => isSoundText(each, ADDRESS_MOST));

/** The fields of a line of the record, as the app's cart holds them. */
const LINE_FIELDS: Record<string, FieldCheck> = {
  itemCode: (value) => isSoundText(value, PRODUCT_CODE_MOST),
  itemName: text,
  imageUrlList: pictures,
  price: (value) => isWhole(value, 0),
  quantity: (value) => isWholeIn(value, 1, QUANTITY_LIMIT),
  stock: count,
  stockError: count,
  productUIType: text,
  taxRate: rate,
  isAlcoholic: flag,
  code128DiscountDetails: (value) => value === null || isSoundSticker(value),
  discountPriceFromCoupon: (value) => isWhole(value, 0),
};

/** The fields of the record that the app sends; the back end adds its own and stores nothing else. */
const RECORD_FIELDS: Record<string, FieldCheck> = {
  systemName: text,
  storeCode: text,
  storeName: text,
  customerName: text,
  customerPhone: text,
  customerMail: text,
  zirurEdozId: text,
  customerComment: (value) => isSoundText(value, COMMENT_MOST),
  totalItems: text,
  totalPrice: text,
  totalPriceBeforeDiscount: text,
  totalCouponDiscountedPrice: text,
  createdAt: text,
  taxAmount10: yenOrNull,
  taxedPrice10: yenOrNull,
  taxAmount8: yenOrNull,
  taxedPrice8: yenOrNull,
  totalNonTaxedPrice: yenOrNull,
  pointGranted: yenOrNull,
  totalPointUsed: (value) => isWhole(value, 0),
  paymentCode1: yenOrNull,
  paymentTotalAmount1: yenOrNull,
  paymentCode2: yenOrNull,
  paymentTotalAmount2: yenOrNull,
  paymentMethod: text,
  creditCardType: text,
  creditCardMaskNum: text,
  creditCardExpireDate: text,
  paymentErrorCode: text,
  paymentErrorMailSent: text,
  paymentUsingMemberNo: text,
};

/**
 * The listed fields of `value` that pass their checks; a listed field that fails refuses the whole order,
 * an unlisted one (an empty name, `isReturned`, `refundAmount`…) is left out.
 */
function only(value: unknown, fields: Record<string, FieldCheck>): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw orderError(8001);
  const kept: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(fields)) {
    const each = (value as Record<string, unknown>)[name];
    if (each === undefined) continue;
    if (!check(each)) throw orderError(8001);
    kept[name] = each;
  }
  return kept;
}

/** A scan-and-pay request, every field checked before anything is booked; anything amiss is "8001". */
interface OrderRequest {
  orderId: string;
  cardSeq: string;
  totalAmount: number;
  couponIds: string[];
  /** The record to store: only its own fields, each of its type and size. */
  record: Record<string, unknown> & { products: Record<string, unknown>[] };
}

function orderRequest(data: unknown): OrderRequest {
  const orderId = field(data, 'orderId');
  const storeCode = field(data, 'storeCode');
  const totalAmount = field(data, 'totalAmount');
  const couponIds = field(data, 'couponIds');
  const seq = field(data, 'cardSequentialNumber');
  const cardSeq = isWholeIn(seq, 0, 9999) ? String(seq) : seq;
  if (
    !isOrderId(orderId) ||
    typeof storeCode !== 'string' ||
    !/^[0-9A-Za-z]{1,8}$/.test(storeCode) ||
    !isWhole(totalAmount, 1) ||
    typeof cardSeq !== 'string' ||
    !/^\d{1,4}$/.test(cardSeq) ||
    !Array.isArray(couponIds) ||
    couponIds.length > COUPONS_MOST ||
    !couponIds.every((id) => isSoundText(id, TEXT_MOST)) ||
    !['encryptedMemberNo', 'appVer', 'paymentMethod'].every(
      (name) => field(data, name) === undefined || isSoundText(field(data, name), TEXT_MOST),
    )
  )
    throw orderError(8001);
  const item = field(data, 'tilloItem');
  const itemId = field(item, 'orderId');
  if (itemId !== undefined && itemId !== orderId) throw orderError(8001);
  const lines = field(item, 'products');
  if (!Array.isArray(lines) || lines.length === 0 || lines.length > MAX_LINES) throw orderError(8001);
  const products = lines.map((line) => {
    const kept = only(line, LINE_FIELDS);
    if (!('itemCode' in kept) || !('quantity' in kept) || !('price' in kept)) throw orderError(8001);
    const sticker = kept['code128DiscountDetails'] as Sticker | null | undefined;
    if (sticker) {
      const { discountMethod, discountValue, count: pieces } = sticker;
      kept['code128DiscountDetails'] = { discountMethod, discountValue, count: pieces };
    }
    return kept;
  });
  return { orderId, cardSeq, totalAmount, couponIds, record: { ...only(item, RECORD_FIELDS), products } };
}

/**
 * The record's lines, priced again from the chain's own tables with their stickers: what the client
 * stored as a price is never read. A line that cannot be priced refuses the whole order.
 */
function pricedRecord(lines: readonly Record<string, unknown>[]): PricedEntry[] {
  const asked: { productCode: string; quantity: number }[] = [];
  const stickers = new Map<string, Sticker>();
  for (const line of lines) {
    const code = line['itemCode'] as string;
    const quantity = line['quantity'] as number;
    if (asked.some((each) => each.productCode === code)) throw orderError(8001);
    asked.push({ productCode: code, quantity });
    const sticker = line['code128DiscountDetails'] as Sticker | null | undefined;
    if (sticker) {
      if (sticker.count > quantity) throw orderError(8001);
      stickers.set(code, sticker);
    }
  }
  const entries = applyStickers(priceLines(asked), stickers);
  const pieces = (code: string) =>
    entries.reduce(
      (sum, entry) =>
        sum +
        (entry.subItems
          ? entry.subItems.filter((sub) => sub.productCode === code).reduce((n, sub) => n + sub.quantity, 0)
          : entry.productCode === code
            ? (entry.quantity ?? 0)
            : 0),
      0,
    );
  // A product the chain does not sell here, or a sticker worth more than its piece, prices nothing sound.
  if (asked.some((line) => pieces(line.productCode) !== line.quantity)) throw orderError(8001);
  const negative = entries.some(
    (entry) => entry.subtotalAmount < 0 || (entry.subItems ?? []).some((sub) => sub.salesAmount < 0),
  );
  if (negative) throw orderError(8001);
  return entries;
}

/**
 * What the card is charged, priced from the stand-in's own tables, the member's own coupons and its
 * points left: the app's figures are only compared with it, and the record must say the same.
 */
async function check(request: OrderRequest, ctx: CallableContext, memberNo: string): Promise<Checked> {
  const { cardSeq, couponIds, record } = request;
  const card = ctx.cards?.cards('account', memberNo).find((each) => each.seq === cardSeq && !each.deleted);
  if (!card) throw orderError(8002);
  const entries = pricedRecord(record.products);
  const total = entries.reduce((sum, entry) => sum + entry.subtotalAmount, 0);
  if (new Set(couponIds).size !== couponIds.length) throw orderError(8001);
  const owned = (datedFromNow(readFixture('api-getCouponList.json')) as { coupons: Coupon[] }).coupons;
  const now = Date.now();
  const used: Coupon[] = [];
  for (const id of couponIds) {
    const coupon = owned.find((each) => each.id === id);
    if (!coupon || !validCoupon(coupon, now)) throw orderError(8001);
    const spent = ctx.state
      ?.charges(NAME)
      .filter((entry) => entry.memberNo === memberNo && (entry['couponIds'] as string[]).includes(id)).length;
    if ((spent ?? 0) >= (coupon.available_times ?? 1)) throw orderError(8001);
    used.push(coupon);
  }
  const offs = couponDiscounts(used, entries);
  if (offs.some((off) => off === undefined)) throw orderError(8001);
  const discount = offs.reduce<number>((sum, off) => sum + (off ?? 0), 0);
  const afterCoupons = total - discount;
  if (afterCoupons <= 0 || request.totalAmount !== afterCoupons) throw orderError(8001);
  // The record says what is charged: its lines and its total agree with the pricing.
  const lineSum = record.products.reduce((sum, line) => sum + (line['price'] as number), 0);
  if (lineSum !== afterCoupons || yenText(record['totalPrice']) !== afterCoupons) throw orderError(8001);
  const pointsUsed = record['totalPointUsed'] ?? 0;
  if (!isWhole(pointsUsed, 0) || pointsUsed > afterCoupons) throw orderError(8003);
  return { memberNo, cardSeq, couponIds, pointsUsed, charged: afterCoupons - pointsUsed };
}

/** What makes two requests the same payment: who asks, with which card, and what is bought at what total. */
function requestKey(request: OrderRequest, memberNo: string, uid: string): string {
  const lines = request.record.products.map((line) => [
    line['itemCode'],
    line['quantity'],
    line['code128DiscountDetails'] ?? null,
  ]);
  return JSON.stringify([
    uid,
    memberNo,
    request.cardSeq,
    request.totalAmount,
    lines,
    [...request.couponIds].sort(),
    request.record['totalPointUsed'] ?? 0,
  ]);
}

/** The outcome kept with a charge, so that the same order id is answered alike and never charged again. */
interface Outcome {
  shortOrderId?: string;
  failure?: string;
}

/** A known order id is answered as booked only to the same member, installation and request. */
function answerKnown(entry: ChargeEntry, key: string): unknown {
  if (entry['requestKey'] !== key) throw orderError(8001);
  return answer(entry['outcome'] as Outcome);
}

function answer(outcome: Outcome): unknown {
  if (outcome.failure) throw new CallableError('INTERNAL', outcome.failure);
  return { status: '200', shortOrderId: outcome.shortOrderId };
}

/**
 * The scan-and-pay payment, for the caller's own member only. An injected failure ("APIError.8001" to
 * "8008") leaves what the real one would: 8002 a stored order with its `paymentErrorCode`, 8006 a charge
 * without an order, 8007 a charge and an order without its short number; the others nothing.
 */
const creditVaviOrder: Handler = async (data: unknown, ctx: CallableContext): Promise<unknown> => {
  refuseCardNumbers(data);
  // Paying is the logged-in member's own: a card member has only typed a number.
  const memberNo = await onlineMemberCaller(data, 'zirurEdozNumber', ctx);
  if (!ctx.db || !ctx.state) throw new CallableError('FAILED_PRECONDITION', 'needs the Firestore emulator');
  if (!ctx.uid) throw new CallableError('UNAUTHENTICATED', 'Unauthenticated');
  const request = orderRequest(data);
  const { state } = ctx;
  // One order id, and one member's points, at a time: each request sees what the one before it booked.
  return state.queue.run(`${NAME}/order/${request.orderId}`, () =>
    state.queue.run(`${NAME}/member/${memberNo}`, () => pay(request, memberNo, ctx)),
  );
};

async function pay(request: OrderRequest, memberNo: string, ctx: CallableContext): Promise<unknown> {
  const db = ctx.db as Firestore;
  const state = ctx.state as BackendState;
  const uid = ctx.uid as string;
  const { orderId } = request;
  const key = requestKey(request, memberNo, uid);
  const booked = state.chargeOf(NAME, orderId);
  if (booked) return answerKnown(booked, key);
  const injected = ctx.injected?.message;
  if (injected && !LEAVES_EFFECTS.has(injected)) throw ctx.injected;
  const checked = await check(request, ctx, memberNo);
  if (checked.pointsUsed > pointBalance(memberNo, state)) throw orderError(8003);

  const stored = { ...request.record, orderId, creditOrderProcessedTime: FieldValue.serverTimestamp() };
  const own = db.collection('users').doc(uid).collection('tillo').doc(orderId);
  if (injected === 'APIError.8002') {
    await own.set({ ...stored, paymentErrorCode: injected });
    throw ctx.injected;
  }
  const outcome: Outcome = injected ? { failure: injected } : { shortOrderId: state.nextShortNumber() };
  const entry: ChargeEntry = {
    name: NAME,
    orderId,
    memberNo: checked.memberNo,
    cardSeq: checked.cardSeq,
    amount: checked.charged,
    couponIds: checked.couponIds,
    pointsUsed: checked.pointsUsed,
    time: new Date().toISOString(),
    uid,
    requestKey: key,
    outcome,
  };
  if (injected === 'APIError.8006') {
    state.charge(entry);
    throw ctx.injected;
  }
  const document =
    injected === 'APIError.8007'
      ? { ...stored, paymentStatus: 'Paid' }
      : { ...stored, paymentStatus: 'Paid', orderIdForCustomer: outcome.shortOrderId };
  // Stored first, then booked: a store that fails leaves no charge behind, and the answer says so.
  try {
    await db
      .batch()
      .set(own, document)
      .set(db.collection('members').doc(checked.memberNo).collection('tillo').doc(orderId), document)
      .commit();
  } catch (error) {
    console.error(`${NAME}: the order was not stored, nothing was charged`, error);
    throw orderError(8004);
  }
  state.charge(entry);
  return answer(outcome);
}

export const tilloOrderHandlers = {
  [NAME]: Object.assign(creditVaviOrder, { modelsFailures: true, badInput: orderError(8001) }),
};
