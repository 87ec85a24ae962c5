/*
 * Loads a user's pickup order from Firestore, or builds one from a fixture, applies the fields
 * named in the request body and stores the result. The order travels as one plain object that
 * applyMove changes in place, so that step has to come before both writes: the one under the user
 * and the one copyToMember makes under the member number. Fixture orders also get an id record
 * and, depending on the payment method, a booked charge or a counter turn. Bad input ends in an
 * HttpError with status 400, an unknown order in 404.
 */
import type { Firestore } from 'firebase-admin/firestore';

import { catalogue, pictureOf } from './functions/product-search';
import { PICKUP_ORDER_IDS, takeCounterOrderTurn } from './functions/pickup-handover';
import { readFixture } from './functions/types';
import { HttpError, isRecord } from './http';
import type { PickupPayments } from './pickup-payments';

/**
 * Moves a user's pickup order as the shop system would. The body names the new status and what comes
 * with it: {"fixture"?, "status"?, "place"?, "reason"?, "securedQty"?: number[], "message"?,
 * "paymentErrorCode"?, "paymentErrorMailSent"?, "orderIdForCustomer"?, "scheduledArrivalDate"?,
 * "secureCancelURL"?, "expiredDate"?, "createdAt"?}. With a fixture name the order is first copied from
 * the fixtures under the user with a fresh id; the answer names the order.
 */
export async function movePickupOrder(
  db: Firestore,
  uid: string,
  orderIdGiven: string,
  body: unknown,
  origin: string,
  now = Date.now(),
  payments?: PickupPayments,
): Promise<{ orderId: string; orderIdForCustomer: string }> {
  if (!isRecord(body)) throw new HttpError(400, 'body must be an object');
  const orderRef = (id: string) => db.collection('users').doc(uid).collection('pickup').doc(id);
  let orderId = orderIdGiven;
  let order: Record<string, unknown>;
  const fixtureName = body['fixture'];
  if (fixtureName !== undefined) {
    const fixtures = readFixture('../pickup-status-orders.json') as Record<string, unknown>;
    // The `_comment` key of the fixture file is no order, and hasOwn keeps inherited names such as
    // "toString" from passing as fixtures.
    if (
      typeof fixtureName !== 'string' ||
      fixtureName === '_comment' ||
      !Object.hasOwn(fixtures, fixtureName)
    )
      throw new HttpError(400, `no pickup order fixture ${String(fixtureName)}`);
    // fromFixture writes picture addresses into the product lines, so it works on a clone and the
    // object readFixture returned keeps its own lines.
    const fixture = structuredClone(fixtures[fixtureName]) as Record<string, unknown>;
    orderId = freshOrderId(String(fixture['storeCode'] ?? '0101'), now);
    order = await fromFixture(db, uid, orderId, fixture, origin, now);
    // The shop system's own orders were paid before the run: their charges stand booked.
    if (order['paymentMethod'] === 'CreditPay') {
      // totalPrice is text with thousands separators: "1,458" becomes 1458, while Number on the
      // text as it stands would give NaN.
      const amount = Number(String(order['totalPrice']).replace(/,/g, ''));
      // An amount the fixture already carries is kept; only a missing or null one is filled in.
      order['paymentTotalAmount1'] ??= amount;
      // Without a payments store the order is still made, just with no charge booked for it.
      payments?.add({
        orderId,
        shopCode: String(order['storeCode'] ?? ''),
        lines: (order['products'] as Record<string, unknown>[]).map((line) => ({
          itemCode: String(line['itemCode']),
          quantity: Number(line['quantity']),
          price: Number(line['price']),
          taxRate: Number(line['taxRate'] ?? 0) || 0,
        })),
        memberNo: String(order['paymentUsingMemberNo'] ?? ''),
        cardSeq: '',
        amount,
        isBackOrder: false,
        state: 'authorised',
        uid,
      });
    }
  } else {
    // Without a fixture name the order has to exist already; a move never creates one.
    const snapshot = await orderRef(orderId).get();
    if (!snapshot.exists) throw new HttpError(404, `no order ${orderId} under ${uid}`);
    order = snapshot.data() as Record<string, unknown>;
  }

  // The shop system's order holds its id for this user, and a counter order its turn of the quota, as the
  // app's order commit leaves them.
  if (fixtureName !== undefined) {
    // An order that was already stored skips this block, so moving it again takes no further turn.
    await db.collection(PICKUP_ORDER_IDS).doc(orderId).set({ uid });
    if (order['paymentMethod'] === 'CashPay') await takeCounterOrderTurn(db, uid, orderId);
  }
  applyMove(order, body);
  // With merge, fields that stand in the stored document but not in this object are left alone.
  await orderRef(orderId).set(order, { merge: true });
  await copyToMember(db, uid, orderId, order);
  return { orderId, orderIdForCustomer: String(order['orderIdForCustomer'] ?? '') };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Japan-time yyyyMMddHHmmssSSS after the shop code, as the order page makes it. */
function freshOrderId(storeCode: string, now: number): string {
  // Adding nine hours lets the UTC getters read Japan time whatever the machine's own zone is.
  // Shop code 0101 with now = 0 gives 010119700101090000000.
  const japan = new Date(now + 9 * 3_600_000);
  return (
    storeCode +
    pad(japan.getUTCFullYear(), 4) +
    pad(japan.getUTCMonth() + 1) +
    pad(japan.getUTCDate()) +
    pad(japan.getUTCHours()) +
    pad(japan.getUTCMinutes()) +
    pad(japan.getUTCSeconds()) +
    pad(japan.getUTCMilliseconds(), 3)
  );
}

/**
 * For time 0 this gives "1970/01/01 09:00" with the time and "1970/01/01" without it.
 */
function japanText(time: number, withTime: boolean): string {
  const japan = new Date(time + 9 * 3_600_000);
  const date = `${pad(japan.getUTCFullYear(), 4)}/${pad(japan.getUTCMonth() + 1)}/${pad(japan.getUTCDate())}`;
  return withTime ? `${date} ${pad(japan.getUTCHours())}:${pad(japan.getUTCMinutes())}` : date;
}

async function fromFixture(
  db: Firestore,
  uid: string,
  orderId: string,
  fixture: Record<string, unknown>,
  origin: string,
  now: number,
): Promise<Record<string, unknown>> {
  // A user without a document counts as an empty one, so the default name, phone and mail below
  // apply.
  const user = (await db.collection('users').doc(uid).get()).data() ?? {};
  const products = (Array.isArray(fixture['products']) ? fixture['products'] : []) as Record<
    string,
    unknown
  >[];
  for (const line of products) {
    // A line whose code is not in the catalogue gets a list holding one empty text, so
    // imageUrlList has an entry either way.
    const listed = catalogue().find((entry) => entry.product_code === line['itemCode']);
    line['imageUrlList'] = listed ? [pictureOf(listed, origin)] : [''];
  }
  // The totals come from the lines, with a missing quantity or price counted as 0. Two pieces at
  // 558 and one at 800 give 3 items and "1,916".
  const items = products.reduce((sum, line) => sum + Number(line['quantity'] ?? 0), 0);
  const price = products.reduce(
    (sum, line) => sum + Number(line['quantity'] ?? 0) * Number(line['price'] ?? 0),
    0,
  );
  // The order of the spread decides who wins: the fixture overrides the defaults above it, while
  // the products with their pictures and the computed totals come after it and override the
  // fixture.
  return {
    systemName: 'ShopApp',
    orderId,
    orderIdForCustomer: '',
    customerName: String(user['userName'] ?? 'トルビ 太郎'),
    customerKana: String(user['userKana'] ?? 'トルビ タロウ'),
    customerPhone: String(user['userPhone'] ?? '09000000000'),
    customerMail: String(user['userEmail'] ?? 'taro@example.com'),
    zirurEdozId: '',
    customerComment: '',
    createdAt: japanText(now, true),
    pickDesiredDate: japanText(now + 86_400_000, false),
    expiredDate: japanText(now + 7 * 86_400_000, false),
    // As the app writes it: only an online member pays under a member number.
    paymentUsingMemberNo: user['userType'] === 2 ? String(user['memberNo'] ?? '') : '',
    paymentErrorCode: '',
    paymentErrorMailSent: '',
    mailToCustomer: '',
    mailConfirmFlag: false,
    secureCancelURL: '',
    cancelledReason: '',
    scheduledArrivalDate: '',
    ...fixture,
    products,
    totalItems: String(items),
    totalPrice: price.toLocaleString('en-US'),
  };
}

/**
 * Undefined means the body does not mention the field and the order keeps its value. An empty text
 * is a value and clears the field; null is refused like any other type that is not text.
 */
const text = (body: Record<string, unknown>, name: string): string | undefined => {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a text`);
  return value;
};

/** The fields the shop system sets with a status; a customer number once the order is past "Ordered". */
function applyMove(order: Record<string, unknown>, body: Record<string, unknown>): void {
  // The status is set first because the customer number and the cancel address further down depend
  // on the new one.
  const status = text(body, 'status');
  if (status !== undefined) order['pickupStatus'] = status;
  const place = text(body, 'place');
  if (place !== undefined) order['pickupPlace'] = place;
  const reason = text(body, 'reason');
  if (reason !== undefined) order['cancelledReason'] = reason;
  const message = text(body, 'message');
  if (message !== undefined) order['mailToCustomer'] = message;
  for (const name of [
    'paymentErrorCode',
    'paymentErrorMailSent',
    'scheduledArrivalDate',
    'expiredDate',
    'createdAt',
  ]) {
    // These fields have the same name in the body and in the order, so one loop serves them all.
    const value = text(body, name);
    if (value !== undefined) order[name] = value;
  }
  const secured = body['securedQty'];
  if (secured !== undefined) {
    if (!Array.isArray(secured) || secured.some((qty) => typeof qty !== 'number'))
      throw new HttpError(400, 'securedQty must be a list of numbers, one per line');
    const lines = (order['products'] ?? []) as Record<string, unknown>[];
    // Quantities go to lines by position. A list of [2] for three lines changes only the first,
    // and numbers beyond the last line are ignored.
    lines.forEach((line, index) => {
      if (index < secured.length) line['securedQty'] = secured[index];
    });
  }
  const given = text(body, 'orderIdForCustomer');
  // A given number wins, even an empty one. Otherwise an order in another status than "Ordered"
  // gets one from the end of its id, once: an id ending in 45123 gives "A-5123", and later moves
  // keep it.
  if (given !== undefined) order['orderIdForCustomer'] = given;
  else if (order['pickupStatus'] !== 'Ordered' && !order['orderIdForCustomer'])
    order['orderIdForCustomer'] = 'A-' + String(order['orderId']).slice(-4);
  const cancelUrl = text(body, 'secureCancelURL');
  if (cancelUrl !== undefined) {
    // The empty text clears the address and has to skip the parse, since new URL('') throws.
    if (cancelUrl !== '' && new URL(cancelUrl).protocol !== 'https:')
      throw new HttpError(400, 'secureCancelURL must be an https address');
    order['secureCancelURL'] = cancelUrl;
  } else if (order['pickupStatus'] === 'CustomerConfirming' && !order['secureCancelURL']) {
    // Only an order that waits for the customer's confirmation and has no address yet gets this
    // default, so one set earlier survives.
    order['secureCancelURL'] =
      `https://shop.example.com/pickup/confirm?order=${encodeURIComponent(String(order['orderId']))}`;
  }
}

/** The member's copy follows the order when the user's member number paid for it. */
async function copyToMember(
  db: Firestore,
  uid: string,
  orderId: string,
  order: Record<string, unknown>,
): Promise<void> {
  const memberNo = (await db.collection('users').doc(uid).get()).data()?.['memberNo'];
  // An order not paid under a member number can hold '' here. Without the test for an empty
  // number, '' would match '' and be used as a document id.
  if (typeof memberNo !== 'string' || !memberNo || memberNo !== order['paymentUsingMemberNo']) return;
  await db.collection('members').doc(memberNo).collection('pickup').doc(orderId).set(order, { merge: true });
}
