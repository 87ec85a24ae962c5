import type { DocumentReference, DocumentSnapshot } from 'firebase-admin/firestore';

import type { Authorisation, PricedLine } from '../pickup-payments';
import { SECURE_CHALLENGE_PATH } from '../secure-pages';
import { field, isOrderId, isWholeIn, requiredText } from './fields';
import { refuseCardNumbers } from './payment';
import { claimPickupOrderId } from './pickup-handover';
import { pickupTableLine } from './product';
import { CallableError, type CallableContext, type HandlerGroup } from './types';

const ONLINE_MEMBER = 2;
/** The card service's texts for a refused request; none of them is "ok". */
const REFUSED = 'ErrCode=E01&ErrInfo=E01080101';
const UNKNOWN_CARD = 'ErrCode=E01&ErrInfo=E01240002';
const NOT_AUTHENTICATED = 'ErrCode=E01&ErrInfo=E01230007';
/** The cart's own limit: the lines of one tax rate cost at most this much. */
export const PICKUP_RATE_LIMIT = 999_999;
/** The most an order may cost: the limit under each of the three rates. */
const PICKUP_ORDER_LIMIT = 3 * PICKUP_RATE_LIMIT;
const MAX_CART_LINES = 200;

interface CartLine {
  itemCode?: unknown;
  quantity?: unknown;
  stock?: unknown;
  pickup_enabled?: unknown;
}

/**
 * The caller must be signed in, an online member, and pay under its own member number. Kept apart so the
 * shared caller check can take its place.
 */
async function payingMember(data: unknown, ctx: CallableContext): Promise<string> {
  const memberNo = requiredText(data, 'memberId');
  if (!ctx.db) return memberNo;
  if (!ctx.uid) throw new CallableError('UNAUTHENTICATED', 'Unauthenticated');
  const user = await ctx.db.collection('users').doc(ctx.uid).get();
  if (user.get('userType') !== ONLINE_MEMBER || user.get('memberNo') !== memberNo)
    throw new CallableError('PERMISSION_DENIED', 'not your member number');
  return memberNo;
}

function backend(ctx: CallableContext) {
  if (!ctx.state) throw new CallableError('UNAVAILABLE', 'the card service is not running');
  return ctx.state;
}

/** Yen as the app sends them: a whole number, never a text, up to what one order may cost. */
function amountOf(data: unknown): number {
  const amount = field(data, 'amount');
  if (!isWholeIn(amount, 1, PICKUP_ORDER_LIMIT))
    throw new CallableError('INVALID_ARGUMENT', 'amount must be a whole number of yen');
  return amount;
}

function pickupOrderId(data: unknown): string {
  const orderId = field(data, 'orderId');
  if (!isOrderId(orderId)) throw new CallableError('INVALID_ARGUMENT', 'orderId is not an order id');
  return orderId;
}

const num = (value: unknown) => (typeof value === 'number' ? value : Number(value ?? 0)) || 0;

/** A part of the cart that may be paid on its own: its lines priced from the back end's table. */
interface PricedPart {
  lines: PricedLine[];
  amount: number;
}

const sumOf = (lines: readonly PricedLine[]) =>
  lines.reduce((total, line) => total + line.price * line.quantity, 0);

/** Within the cart's limit: the lines of each tax rate at most 999,999 yen. */
const withinRateLimit = (lines: readonly PricedLine[]) =>
  [...new Set(lines.map((line) => line.taxRate))].every(
    (rate) => sumOf(lines.filter((line) => line.taxRate === rate)) <= PICKUP_RATE_LIMIT,
  );

interface PricedCart {
  shopCode: string;
  /** The lines for pickup, by code. */
  lines: Map<string, PricedLine>;
  /** The parts it may pay: the ready lines or the whole cart, or with the back-order flag the short lines. */
  parts: PricedPart[];
}

const shopText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The cart's pickup shop as the app takes it: the cart's own `storeCode`, else the user's my shop. The app
 * writes `storeCode` only when the shopper picks a shop other than the current one, so a cart at the my
 * shop holds none.
 */
async function pickupShopOf(cart: DocumentSnapshot, user: DocumentReference): Promise<string | null> {
  return shopText(cart.get('storeCode')) ?? shopText((await user.get()).get('myShopCode'));
}

/**
 * The caller's cart, each line for pickup priced from the back end's own product table at its pickup shop
 * (the cart's prices are the client's and count for nothing). Null when a line cannot be priced (an
 * unknown product, a quantity that is not a whole number of pieces, a duplicated code) or the cart is
 * above its limit: then nothing may be paid. Undefined without the Firestore emulator: no cart to price.
 */
async function pricedCart(
  ctx: CallableContext,
  isBackOrder: boolean,
): Promise<PricedCart | null | undefined> {
  if (!ctx.db || !ctx.uid) return undefined;
  const user = ctx.db.collection('users').doc(ctx.uid);
  const cart = await user.collection('pickup').doc('pickup-items').get();
  const shopCode = await pickupShopOf(cart, user);
  const stored: unknown = cart.get('products') ?? [];
  if (shopCode === null || !Array.isArray(stored) || stored.length > MAX_CART_LINES) return null;
  const lines = new Map<string, PricedLine>();
  const short = new Set<string>();
  for (const line of (stored as CartLine[]).filter((each) => num(each?.pickup_enabled) === 1)) {
    const { itemCode, quantity } = line;
    if (typeof itemCode !== 'string' || lines.has(itemCode) || !isWholeIn(quantity, 0, PICKUP_RATE_LIMIT))
      return null;
    const table = pickupTableLine(itemCode, shopCode, ctx);
    if (!table) return null;
    if (quantity === 0) continue;
    lines.set(itemCode, { itemCode, quantity, ...table });
    if (quantity > num(line.stock)) short.add(itemCode);
  }
  const all = [...lines.values()];
  if (!withinRateLimit(all)) return null;
  const part = (of: PricedLine[]): PricedPart => ({ lines: of, amount: sumOf(of) });
  const parts = isBackOrder
    ? [part(all.filter((line) => short.has(line.itemCode)))]
    : [part(all.filter((line) => !short.has(line.itemCode))), part(all)];
  return { shopCode, lines, parts: parts.filter((each) => each.lines.length > 0) };
}

const chargeTime = (state: { now(): number }) => new Date(state.now()).toISOString();

/**
 * A known id is answered as booked only to the request that booked it: the same installation, member and
 * card, the same amount and part. The cart may have changed since (the shopper edits it while an answer is
 * lost): the payer still needs this id's answer to settle it, and its record is held against the lines
 * that were charged, not against the cart.
 */
function sameRequest(
  entry: Authorisation,
  request: {
    uid: string | null;
    memberNo: string;
    cardSeq: string | undefined;
    amount: number;
    isBackOrder: boolean;
  },
): boolean {
  return (
    entry.uid === request.uid &&
    entry.memberNo === request.memberNo &&
    entry.cardSeq === request.cardSeq &&
    entry.amount === request.amount &&
    entry.isBackOrder === request.isBackOrder
  );
}

/** The answer to an id already known: its state, no new charge. */
function knownAnswer(entry: Authorisation, origin: string | undefined): unknown {
  if (entry.state === 'authorised') return { result: 'ok' };
  if (entry.state === 'refused') return { result: NOT_AUTHENTICATED };
  return { redirectUrl: challengeAddress(origin, entry.orderId) };
}

function challengeAddress(origin: string | undefined, orderId: string): string {
  return `${origin ?? ''}${SECURE_CHALLENGE_PATH}?orderId=${encodeURIComponent(orderId)}`;
}

/** The card sequence as the app sends it: a number (or its digits). */
function cardSeqOf(data: unknown): string | undefined {
  const seq = field(data, 'cardSeq');
  if (isWholeIn(seq, 0, 9999)) return String(seq);
  return typeof seq === 'string' && /^\d{1,4}$/.test(seq) ? seq : undefined;
}

async function execAuthId(data: unknown, ctx: CallableContext): Promise<unknown> {
  refuseCardNumbers(data);
  const memberNo = await payingMember(data, ctx);
  const orderId = pickupOrderId(data);
  const amount = amountOf(data);
  const cardSeq = cardSeqOf(data);
  const backOrderFlag = field(data, 'isBackOrder');
  if (backOrderFlag !== undefined && typeof backOrderFlag !== 'boolean')
    throw new CallableError('INVALID_ARGUMENT', 'isBackOrder must be true or false');
  const isBackOrder = backOrderFlag === true;
  const state = backend(ctx);

  return state.payments.serialised(orderId, async () => {
    const cart = await pricedCart(ctx, isBackOrder);
    const known = state.payments.get(orderId);
    if (known)
      return sameRequest(known, { uid: ctx.uid, memberNo, cardSeq, amount, isBackOrder })
        ? knownAnswer(known, ctx.origin)
        : { result: REFUSED };

    const card = state.cards
      .cards('pickup', memberNo)
      .find((entry) => entry.seq === cardSeq && !entry.deleted);
    if (!card || cardSeq === undefined) return { result: UNKNOWN_CARD };
    if (cart === null) return { result: REFUSED };
    const part = cart?.parts.find((each) => each.amount === amount);
    if (cart && !part) return { result: REFUSED };
    // First come: an id another installation holds is never charged for this one.
    if (ctx.db && ctx.uid && !(await claimPickupOrderId(ctx.db, orderId, ctx.uid)))
      return { result: REFUSED };

    const entry = state.payments.add({
      orderId,
      shopCode: cart?.shopCode ?? '',
      lines: part?.lines ?? [],
      memberNo,
      cardSeq,
      amount,
      isBackOrder,
      state: 'challenge',
      uid: ctx.uid,
    });
    if (card.secure === true) return { redirectUrl: challengeAddress(ctx.origin, orderId) };
    entry.state = 'authorised';
    state.charge({
      name: 'api-execAuthId',
      orderId,
      memberNo,
      cardSeq,
      amount,
      time: chargeTime(state),
      uid: ctx.uid,
    });
    return { result: 'ok' };
  });
}

async function secureAuthId(data: unknown, ctx: CallableContext): Promise<unknown> {
  const memberNo = await payingMember(data, ctx);
  const orderId = pickupOrderId(data);
  const amount = amountOf(data);
  const state = backend(ctx);
  return state.payments.serialised(orderId, async () =>
    completeChallenge(state, orderId, memberNo, amount, ctx),
  );
}

function completeChallenge(
  state: ReturnType<typeof backend>,
  orderId: string,
  memberNo: string,
  amount: number,
  ctx: CallableContext,
): unknown {
  const entry = state.payments.get(orderId);
  if (!entry || entry.uid !== ctx.uid || entry.memberNo !== memberNo || entry.amount !== amount)
    return { result: REFUSED };
  if (entry.state === 'passed') {
    entry.state = 'authorised';
    state.charge({
      name: 'api-secureAuthId',
      time: chargeTime(state),
      orderId,
      memberNo,
      cardSeq: entry.cardSeq,
      amount,
      uid: ctx.uid,
    });
  }
  return entry.state === 'authorised' ? { result: 'ok' } : { result: NOT_AUTHENTICATED };
}

/** Pickup card payment: one authorisation per order id, amounts priced from the back end's own table. */
export const pickupPaymentHandlers: HandlerGroup = {
  'api-execAuthId': execAuthId,
  'api-secureAuthId': secureAuthId,
};
