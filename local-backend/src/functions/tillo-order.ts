import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import type { ChargeEntry } from '../state';
import { documentId, field, ownMemberNo, requiredText } from './fields';
import { onlineMemberCaller } from './caller';
import { refuseCardNumbers } from './payment';
import { pointBalance } from './member-accounts';
import { CallableError, readFixture, type CallableContext, type Handler } from './types';

const NAME = 'api-creditVaviOrder';

/** The injected failures that leave something behind; the others fail before anything happens. */
const LEAVES_EFFECTS = new Set(['APIError.8002', 'APIError.8006', 'APIError.8007']);

const orderError = (code: number) => new CallableError('INTERNAL', `APIError.${code}`);

type Priced = Record<string, unknown>;
interface Coupon {
  id: string;
  discount_price: number;
  product_ids: string[];
  available_from?: string;
  available_to?: string;
  available_times?: number;
}

const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The coupon's yen off the entry with the smallest product code among its products; none without one. */
function couponDiscount(coupon: Coupon, items: Priced[]): number | undefined {
  let best: { code: number; own: number } | undefined;
  for (const item of items) {
    const subItems = item['subItems'];
    const places = Array.isArray(subItems)
      ? (subItems as Priced[]).map((sub) => ({ code: sub['productCode'], own: amount(sub['salesAmount']) }))
      : [{ code: item['productCode'], own: amount(item['subtotalAmount']) }];
    for (const place of places) {
      if (typeof place.code !== 'string' || !coupon.product_ids.includes(place.code)) continue;
      if (!best || Number(place.code) < best.code) best = { code: Number(place.code), own: place.own };
    }
  }
  return best === undefined ? undefined : Math.max(0, Math.min(coupon.discount_price, best.own));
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

async function pricedItems(db: Firestore, uid: string): Promise<Priced[]> {
  const cart = await db.collection('users').doc(uid).collection('tillo').doc('tillo-items').get();
  const items = (cart.get('products') as { items?: unknown } | undefined)?.items;
  return Array.isArray(items) ? (items as Priced[]) : [];
}

interface Checked {
  memberNo: string;
  cardSeq: string;
  couponIds: string[];
  pointsUsed: number;
  charged: number;
}

/**
 * What the card is charged, recomputed from the stored priced cart and the member's own coupons and
 * points: the app's figures are only compared with it.
 */
async function check(data: unknown, ctx: CallableContext, db: Firestore, uid: string): Promise<Checked> {
  const memberNo = await ownMemberNo(data, 'zirurEdozNumber', ctx);
  const cardSeq = String(field(data, 'cardSequentialNumber') ?? '');
  const card = ctx.cards?.cards('account', memberNo).find((each) => each.seq === cardSeq && !each.deleted);
  if (!card) throw orderError(8002);
  const items = await pricedItems(db, uid);
  const total = items.reduce((sum, item) => sum + amount(item['subtotalAmount']), 0);
  const couponIds = field(data, 'couponIds');
  if (!Array.isArray(couponIds) || couponIds.some((id) => typeof id !== 'string')) throw orderError(8001);
  if (new Set(couponIds).size !== couponIds.length) throw orderError(8001);
  const owned = (readFixture('api-getCouponList.json') as { coupons: Coupon[] }).coupons;
  const now = Date.now();
  let discount = 0;
  for (const id of couponIds as string[]) {
    const coupon = owned.find((each) => each.id === id);
    if (!coupon || !validCoupon(coupon, now)) throw orderError(8001);
    const used = ctx.state
      ?.charges(NAME)
      .filter((entry) => entry.memberNo === memberNo && (entry['couponIds'] as string[]).includes(id)).length;
    if ((used ?? 0) >= (coupon.available_times ?? 1)) throw orderError(8001);
    const off = couponDiscount(coupon, items);
    if (off === undefined) throw orderError(8001);
    discount += off;
  }
  const afterCoupons = total - discount;
  if (items.length === 0 || afterCoupons <= 0 || field(data, 'totalAmount') !== afterCoupons)
    throw orderError(8001);
  const pointsUsed = field(field(data, 'tilloItem'), 'totalPointUsed') ?? 0;
  if (
    typeof pointsUsed !== 'number' ||
    !Number.isInteger(pointsUsed) ||
    pointsUsed < 0 ||
    pointsUsed > afterCoupons ||
    pointsUsed > pointBalance(memberNo)
  )
    throw orderError(8003);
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
  await onlineMemberCaller(data, 'zirurEdozNumber', ctx);
  const orderId = documentId(data, 'orderId');
  requiredText(data, 'storeCode');
  const order = field(data, 'tilloItem');
  if (order === null || typeof order !== 'object' || Array.isArray(order))
    throw new CallableError('INVALID_ARGUMENT', 'tilloItem is required');
  if (!ctx.db || !ctx.state) throw new CallableError('FAILED_PRECONDITION', 'needs the Firestore emulator');
  if (!ctx.uid) throw new CallableError('UNAUTHENTICATED', 'Unauthenticated');
  const { db, state, uid } = ctx;

  const booked = state.chargeOf(NAME, orderId);
  if (booked) return answer(booked['outcome'] as Outcome);
  const injected = ctx.injected?.message;
  if (injected && !LEAVES_EFFECTS.has(injected)) throw ctx.injected;
  const checked = await check(data, ctx, db, uid);
  // Another call for this order may have been booked while this one read the cart.
  const raced = state.chargeOf(NAME, orderId);
  if (raced) return answer(raced['outcome'] as Outcome);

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
