import type { Authorisation } from '../pickup-payments';
import { SECURE_CHALLENGE_PATH } from '../secure-pages';
import { documentId, field, requiredText } from './fields';
import { refuseCardNumbers } from './payment';
import { pickupUnitPrice } from './product';
import { CallableError, type CallableContext, type HandlerGroup } from './types';

const ONLINE_MEMBER = 2;
/** The card service's texts for a refused request; none of them is "ok". */
const AMOUNT_MISMATCH = 'ErrCode=E01&ErrInfo=E01080101';
const UNKNOWN_CARD = 'ErrCode=E01&ErrInfo=E01240002';
const NOT_AUTHENTICATED = 'ErrCode=E01&ErrInfo=E01230007';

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

function amountOf(data: unknown): number {
  const amount = field(data, 'amount');
  const value = typeof amount === 'string' ? Number(amount) : amount;
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0)
    throw new CallableError('INVALID_ARGUMENT', 'amount must be a whole number of yen');
  return value;
}

const num = (value: unknown) => (typeof value === 'number' ? value : Number(value ?? 0)) || 0;

/**
 * The amounts that the caller's cart allows, each line priced from the back end's own product table at the
 * cart's shop (the cart's prices are the client's and count for nothing): a part of ready lines or the whole
 * cart without the back-order flag, the short lines with it. Null when the cart holds a line that cannot be
 * priced (an unknown product, a quantity that is not a whole number of pieces) nothing is allowed; without
 * the Firestore emulator there is no cart to price, and null leaves the amount unchecked.
 */
async function allowedAmounts(ctx: CallableContext, isBackOrder: boolean): Promise<number[] | null> {
  if (!ctx.db || !ctx.uid) return null;
  const cart = await ctx.db.collection('users').doc(ctx.uid).collection('pickup').doc('pickup-items').get();
  const shopCode = String(cart.get('storeCode') ?? '');
  const lines = ((cart.get('products') as CartLine[] | undefined) ?? []).filter(
    (line) => num(line.pickup_enabled) === 1,
  );
  const priced: { amount: number; short: boolean }[] = [];
  for (const line of lines) {
    const quantity = line.quantity;
    const price =
      typeof line.itemCode === 'string' ? pickupUnitPrice(line.itemCode, shopCode, ctx) : undefined;
    if (price === undefined || typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0)
      return [];
    priced.push({ amount: price * quantity, short: quantity > num(line.stock) });
  }
  const sum = (part: typeof priced) => part.reduce((total, line) => total + line.amount, 0);
  const short = priced.filter((line) => line.short);
  const ready = priced.filter((line) => !line.short);
  return isBackOrder ? [sum(short)] : [sum(ready), sum(priced)];
}

const chargeTime = (state: { now(): number }) => new Date(state.now()).toISOString();

function sameRequest(entry: Authorisation, memberNo: string, amount: number): boolean {
  return entry.memberNo === memberNo && entry.amount === amount;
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

async function execAuthId(data: unknown, ctx: CallableContext): Promise<unknown> {
  refuseCardNumbers(data);
  const memberNo = await payingMember(data, ctx);
  const orderId = documentId(data, 'orderId');
  const amount = amountOf(data);
  const cardSeq = String(field(data, 'cardSeq') ?? '');
  const isBackOrder = field(data, 'isBackOrder') === true;
  const state = backend(ctx);

  return state.payments.serialised(orderId, async () => {
    const known = state.payments.get(orderId);
    if (known)
      return sameRequest(known, memberNo, amount)
        ? knownAnswer(known, ctx.origin)
        : { result: AMOUNT_MISMATCH };

    const card = state.cards
      .cards('pickup', memberNo)
      .find((entry) => entry.seq === cardSeq && !entry.deleted);
    if (!card) return { result: UNKNOWN_CARD };
    const allowed = await allowedAmounts(ctx, isBackOrder);
    if (allowed && !allowed.includes(amount)) return { result: AMOUNT_MISMATCH };

    const entry = state.payments.add({
      orderId,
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
  const orderId = documentId(data, 'orderId');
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
  if (!entry || !sameRequest(entry, memberNo, amount)) return { result: AMOUNT_MISMATCH };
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
