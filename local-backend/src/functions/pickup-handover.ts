import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';

import type { Authorisation, PickupPayments, PricedLine } from '../pickup-payments';
import { documentId, isWholeIn, yenText } from './fields';
import { CallableError, type CallableContext } from './types';

/** Who holds each pickup order id: created once, by the first order or charge under it. */
export const PICKUP_ORDER_IDS = 'pickupOrderIds';

/**
 * Holds `orderId` for `uid` unless another user holds it already; false then. The app's order batch and
 * the rules create the same document ({uid} alone), so an id is one user's from its first use on.
 */
export async function claimPickupOrderId(db: Firestore, orderId: string, uid: string): Promise<boolean> {
  const ref = db.collection(PICKUP_ORDER_IDS).doc(orderId);
  return db.runTransaction(async (transaction) => {
    const held = await transaction.get(ref);
    if (held.exists) return held.get('uid') === uid;
    transaction.create(ref, { uid });
    return true;
  });
}

/** Each installation's last counter orders, one time a slot; the rules admit a new one into an hour-old slot. */
export const PICKUP_ORDER_QUOTAS = 'pickupOrderQuotas';

const TURN_SLOTS = ['at0', 'at1', 'at2', 'at3', 'at4'];

/** The turn a counter order takes, as the app's order commit takes it: an empty slot, else the oldest. */
export async function takeCounterOrderTurn(db: Firestore, uid: string, orderId: string): Promise<void> {
  const ref = db.collection(PICKUP_ORDER_QUOTAS).doc(uid);
  await db.runTransaction(async (transaction) => {
    const turns = (await transaction.get(ref)).data() ?? {};
    const taken = (slot: string): number =>
      turns[slot] instanceof Timestamp ? (turns[slot] as Timestamp).toMillis() : -Infinity;
    const slot = TURN_SLOTS.reduce((oldest, next) => (taken(next) < taken(oldest) ? next : oldest));
    transaction.set(ref, { orderId, [slot]: FieldValue.serverTimestamp() }, { merge: true });
  });
}

type Line = Record<string, unknown>;

/** The tax fields of a record, each rate with the tax its amount holds. */
const TAXED = [
  { rate: 10, taxed: 'taxedPrice10', tax: 'taxAmount10' },
  { rate: 8, taxed: 'taxedPrice8', tax: 'taxAmount8' },
  { rate: 0, taxed: 'totalNonTaxedPrice' },
] as const;

const stated = (value: unknown) => value !== undefined && value !== null;

/**
 * Why the tax fields a record states do not fit its lines: each rate's taxed amount at most what its lines
 * cost (the shop may secure fewer pieces than were ordered), its tax what that amount holds, the points
 * what the tax-free amounts give. Unstated fields state nothing.
 */
function taxProblem(order: Line, lines: readonly PricedLine[]): string | null {
  let net = 0;
  for (const { rate, taxed, ...rest } of TAXED) {
    const amount = order[taxed];
    const most = lines
      .filter((line) => line.taxRate === rate)
      .reduce((sum, line) => sum + line.price * line.quantity, 0);
    if (!stated(amount)) continue;
    if (!isWholeIn(amount, 1, most)) return `${taxed} is not what its lines cost`;
    const tax = 'tax' in rest ? Math.floor((amount * rate) / (100 + rate)) : 0;
    if ('tax' in rest && stated(order[rest.tax]) && order[rest.tax] !== tax)
      return `${rest.tax} is not its tax`;
    net += amount - tax;
  }
  const points = order['pointGranted'];
  if (stated(points) && points !== Math.floor(net / 200)) return 'pointGranted is not what the amounts give';
  return null;
}

/**
 * Why the record's lines are not the charged ones: one line per charged product, for pickup, with the
 * charged pieces and unit price, and secured pieces no more than ordered. A line the charge did not price
 * (one not for pickup among them) may not sit in the record.
 */
function linesProblem(order: Line, charged: readonly PricedLine[]): string | null {
  const products = order['products'];
  if (!Array.isArray(products) || products.length !== charged.length)
    return 'the lines are not the charged ones';
  const seen = new Set<string>();
  for (const line of products as Line[]) {
    const code = line?.['itemCode'];
    const priced = charged.find((each) => each.itemCode === code);
    if (!priced || seen.has(priced.itemCode)) return 'a line was not charged';
    seen.add(priced.itemCode);
    if (Number(line['pickup_enabled']) !== 1) return 'a line is not for pickup';
    if (line['quantity'] !== priced.quantity || line['price'] !== priced.price)
      return 'a line states other pieces or another price than were charged';
    if (stated(line['securedQty']) && !isWholeIn(line['securedQty'], 0, priced.quantity))
      return 'a line secures more pieces than were ordered';
  }
  return null;
}

/** Why a card record is not the one its charge paid for: user, member, shop, lines, amounts and taxes. */
function chargeProblem(order: Line, charge: Authorisation | undefined, uid: string): string | null {
  if (charge?.state !== 'authorised') return 'no charge is booked under this order id';
  if (charge.uid !== uid) return 'the charge was booked for another user';
  if (charge.memberNo !== order['paymentUsingMemberNo']) return 'the charge was booked for another member';
  if (charge.shopCode !== order['storeCode']) return 'the charge was priced at another shop';
  if (charge.amount !== order['paymentTotalAmount1'] || charge.amount !== yenText(order['totalPrice']))
    return 'the record states another amount than was charged';
  return linesProblem(order, charge.lines) ?? taxProblem(order, charge.lines);
}

/** A product code as the shop system keys its products: 8 to 14 digits. */
const PRODUCT_CODE = /^[0-9]{8,14}$/;

const RATE_LIMIT = 999_999;
const MAX_LINES = 100;

/**
 * Why a counter order's lines or totals are not ones the app could have written: the rules see neither
 * inside a list nor sums, so the back end checks each line (a product code, whole pieces and whole yen, one
 * line a product, each rate within its 999,999 yen) and the totals, taxes and points against the lines.
 */
function counterOrderProblem(order: Line): string | null {
  const products = order['products'];
  if (!Array.isArray(products) || products.length < 1 || products.length > MAX_LINES)
    return 'the order holds no lines or too many';
  const lines: PricedLine[] = [];
  for (const line of products as unknown[]) {
    if (line === null || typeof line !== 'object') return 'a line is no line';
    const { itemCode, quantity, price, taxRate, securedQty } = line as Line;
    if (typeof itemCode !== 'string' || !PRODUCT_CODE.test(itemCode)) return 'a line has no product code';
    if (lines.some((each) => each.itemCode === itemCode)) return 'a product has two lines';
    if (!isWholeIn(quantity, 1, RATE_LIMIT) || !isWholeIn(price, 0, RATE_LIMIT))
      return 'a line states no whole pieces or price';
    if (taxRate !== 10 && taxRate !== 8 && taxRate !== 0) return 'a line has no tax rate';
    if (stated(securedQty) && !isWholeIn(securedQty, 0, quantity))
      return 'a line secures more pieces than were ordered';
    lines.push({ itemCode, quantity, price, taxRate });
  }
  for (const rate of [10, 8, 0]) {
    const sum = lines
      .filter((line) => line.taxRate === rate)
      .reduce((all, line) => all + line.price * line.quantity, 0);
    if (sum > RATE_LIMIT) return 'the lines of one tax rate are above the limit';
  }
  const priced = lines.filter((line) => line.price > 0);
  const items = priced.reduce((all, line) => all + line.quantity, 0);
  const price = priced.reduce((all, line) => all + line.price * line.quantity, 0);
  // A cancel by the customer sets both totals to 0.
  const cancelled =
    order['pickupStatus'] === 'CancelledFromCustomer' &&
    order['totalItems'] === '0' &&
    order['totalPrice'] === '0';
  if (!cancelled && (order['totalItems'] !== String(items) || yenText(order['totalPrice']) !== price))
    return 'the totals are not those of the lines';
  return taxProblem(order, lines);
}

/**
 * Why an order the app wrote under `uid` is not one the shop system may take, or null when it may: the
 * app writes its records itself, so a record counts only under the user who holds its id, and a card-paid
 * one only when a charge was booked under its id, for this user and its member number, of the lines and
 * the amount it states.
 */
export async function pickupOrderProblem(
  db: Firestore,
  payments: PickupPayments | undefined,
  uid: string,
  orderId: string,
): Promise<string | null> {
  const snapshot = await db.collection('users').doc(uid).collection('pickup').doc(orderId).get();
  const order = snapshot.data();
  if (!order) return 'no such order under the caller';
  if (order['orderId'] !== orderId) return 'the record names another order id';
  const status = order['pickupStatus'];
  if (typeof status !== 'string' || status === '' || status === 'BeforeOrder')
    return 'the order was not placed';
  // An order id is the chain's key: the first user to take it holds it.
  const holder = await db.collection(PICKUP_ORDER_IDS).doc(orderId).get();
  if (holder.get('uid') !== uid) return 'the order id belongs to another user';
  if (order['paymentMethod'] !== 'CreditPay') return counterOrderProblem(order);
  return chargeProblem(order, payments?.get(orderId), uid);
}

/** The order id of `name`, when it is a placed pickup order of the caller's own (see `pickupOrderProblem`). */
export async function callersPlacedPickupOrder(
  data: unknown,
  name: string,
  ctx: CallableContext,
): Promise<string> {
  const orderId = documentId(data, name);
  if (!ctx.uid) throw new CallableError('UNAUTHENTICATED', 'Unauthenticated');
  if (!ctx.db) return orderId;
  const problem = await pickupOrderProblem(ctx.db, ctx.state?.payments, ctx.uid, orderId);
  if (problem) throw new CallableError('PERMISSION_DENIED', `not your placed order: ${problem}`);
  return orderId;
}
