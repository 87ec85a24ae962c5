import { FieldValue } from 'firebase-admin/firestore';

import type { ChargeEntry } from '../state';
import { documentId, field, requiredText } from './fields';
import { onlineMemberCaller } from './caller';
import { refuseCardNumbers } from './payment';
import {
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

const orderError = (code: number) => new CallableError('INTERNAL', `APIError.${code}`);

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

const isWhole = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= least;

/**
 * The record's lines, priced again from the chain's own tables with their stickers: what the client
 * stored as a price is never read. A line that cannot be priced refuses the whole order.
 */
function pricedRecord(order: unknown): { entries: PricedEntry[]; lines: Record<string, unknown>[] } {
  const lines = field(order, 'products');
  if (!Array.isArray(lines) || lines.length === 0) throw orderError(8001);
  const asked: { productCode: string; quantity: number }[] = [];
  const stickers = new Map<string, Sticker>();
  for (const line of lines as Record<string, unknown>[]) {
    const code = line['itemCode'];
    if (typeof code !== 'string' || !isWhole(line['quantity'], 1) || !isWhole(line['price'], 0))
      throw orderError(8001);
    if (asked.some((each) => each.productCode === code)) throw orderError(8001);
    asked.push({ productCode: code, quantity: line['quantity'] });
    const sticker = line['code128DiscountDetails'];
    if (sticker !== null && sticker !== undefined) {
      if (!isSoundSticker(sticker) || sticker.count > line['quantity']) throw orderError(8001);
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
  return { entries, lines: lines as Record<string, unknown>[] };
}

const yen = (text: unknown): number | undefined =>
  typeof text === 'string' && /^\d{1,3}(,\d{3})*$|^\d+$/.test(text)
    ? Number(text.replaceAll(',', ''))
    : undefined;

/**
 * What the card is charged, priced from the stand-in's own tables, the member's own coupons and its
 * points left: the app's figures are only compared with it, and the record must say the same.
 */
async function check(data: unknown, ctx: CallableContext, memberNo: string): Promise<Checked> {
  const cardSeq = String(field(data, 'cardSequentialNumber') ?? '');
  const card = ctx.cards?.cards('account', memberNo).find((each) => each.seq === cardSeq && !each.deleted);
  if (!card) throw orderError(8002);
  const order = field(data, 'tilloItem');
  const { entries, lines } = pricedRecord(order);
  const total = entries.reduce((sum, entry) => sum + entry.subtotalAmount, 0);
  const couponIds = field(data, 'couponIds');
  if (!Array.isArray(couponIds) || couponIds.some((id) => typeof id !== 'string')) throw orderError(8001);
  if (new Set(couponIds).size !== couponIds.length) throw orderError(8001);
  const owned = (datedFromNow(readFixture('api-getCouponList.json')) as { coupons: Coupon[] }).coupons;
  const now = Date.now();
  const used: Coupon[] = [];
  for (const id of couponIds as string[]) {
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
  const totalAmount = field(data, 'totalAmount');
  if (afterCoupons <= 0 || !isWhole(totalAmount, 1) || totalAmount !== afterCoupons) throw orderError(8001);
  // The record says what is charged: its lines and its total agree with the pricing.
  const lineSum = lines.reduce((sum, line) => sum + (line['price'] as number), 0);
  if (lineSum !== afterCoupons || yen(field(order, 'totalPrice')) !== afterCoupons) throw orderError(8001);
  const pointsUsed = field(order, 'totalPointUsed') ?? 0;
  if (!isWhole(pointsUsed, 0) || pointsUsed > afterCoupons) throw orderError(8003);
  return {
    memberNo,
    cardSeq,
    couponIds: couponIds as string[],
    pointsUsed,
    charged: afterCoupons - pointsUsed,
  };
}

/** The outcome kept with a charge, so that the same order id is answered alike and never charged again. */
interface Outcome {
  shortOrderId?: string;
  failure?: string;
}

/** A known order id is answered only to the member who paid it. */
function answerPayer(entry: ChargeEntry, memberNo: string): unknown {
  if (entry.memberNo !== memberNo) throw orderError(8001);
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
  const orderId = documentId(data, 'orderId');
  requiredText(data, 'storeCode');
  const order = field(data, 'tilloItem');
  if (order === null || typeof order !== 'object' || Array.isArray(order))
    throw new CallableError('INVALID_ARGUMENT', 'tilloItem is required');
  if (!ctx.db || !ctx.state) throw new CallableError('FAILED_PRECONDITION', 'needs the Firestore emulator');
  if (!ctx.uid) throw new CallableError('UNAUTHENTICATED', 'Unauthenticated');
  const { db, state, uid } = ctx;

  const booked = state.chargeOf(NAME, orderId);
  if (booked) return answerPayer(booked, memberNo);
  const injected = ctx.injected?.message;
  if (injected && !LEAVES_EFFECTS.has(injected)) throw ctx.injected;
  const checked = await check(data, ctx, memberNo);
  // Another call for this order may have been booked while this one was checked.
  const raced = state.chargeOf(NAME, orderId);
  if (raced) return answerPayer(raced, memberNo);
  // Read and booked with no wait between, so that two orders cannot both spend the same points.
  if (checked.pointsUsed > pointBalance(memberNo, state)) throw orderError(8003);

  const stored = {
    ...(order as Record<string, unknown>),
    orderId,
    creditOrderProcessedTime: FieldValue.serverTimestamp(),
  };
  const orders = db.collection('users').doc(uid).collection('tillo');
  if (injected === 'APIError.8002') {
    await orders.doc(orderId).set({ ...stored, paymentErrorCode: injected }, { merge: true });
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
    outcome,
  };
  state.charge(entry);
  if (injected === 'APIError.8006') throw ctx.injected;
  const document =
    injected === 'APIError.8007'
      ? { ...stored, paymentStatus: 'Paid' }
      : { ...stored, paymentStatus: 'Paid', orderIdForCustomer: outcome.shortOrderId };
  await orders.doc(orderId).set(document, { merge: true });
  await db.collection('members').doc(checked.memberNo).collection('tillo').doc(orderId).set(document);
  return answer(outcome);
};

export const tilloOrderHandlers = {
  [NAME]: Object.assign(creditVaviOrder, { modelsFailures: true }),
};
