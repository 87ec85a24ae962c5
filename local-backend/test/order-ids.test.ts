/*
 * Fills a two-second window of coming order ids with other users' counter orders, then pays by
 * card with an id generated for the middle of that window. Each taken id gets an order record, an
 * entry in pickupOrderIds and a turn, in that order. The payment must still go through and leave
 * exactly one charge.
 */
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { formatOrderIdTime } from '../../src/app/core/pickup/order-age';
import type { PickupCartItem } from '../../src/app/core/pickup/pickup-records';
import { PickupDesiredPlace, PickupPaymentMethod } from '../../src/app/core/tables';
import { buildPickupOrder, generatePickupOrderId } from '../../src/app/pickup/order/pickup-order-record';
import {
  callableClient,
  closeApp,
  control,
  counterOrderTurn,
  hasFirestore,
  signInOnlineMember,
} from './support';

// An installation that holds a shop's coming order ids must not be able to refuse another's card payment.

const MEMBER = '2000000000015';
/**
 * One piece at 1,000 yen, which is the amount charged below; the same line fills the outsiders'
 * orders and the payer's cart.
 */
const SOIL: PickupCartItem = {
  itemCode: '4573000010776',
  itemName: '観葉植物の土 5L',
  imageUrlList: [''],
  price: 1000,
  quantity: 1,
  securedQty: 1,
  stock: 10,
  pickup_enabled: 1,
  taxRate: 10,
};

/** A counter order as the app writes it: nothing paid, nothing handed over. */
const counterOrder = (orderId: string) =>
  buildPickupOrder({
    orderId,
    storeCode: '0101',
    storeName: 'トルビ 新宿店',
    customerName: 'トルビ 太郎',
    customerKana: '',
    customerPhone: '09000000456',
    customerMail: 'taro@example.com',
    customerComment: '',
    zirurEdozId: '',
    lines: [SOIL],
    createdAt: '2026/12/28 10:00',
    expireDate: '2027/01/04(月) 20:00',
    pickDesiredDate: '2026/12/29(火)',
    pickDesiredPlace: PickupDesiredPlace.inside,
    paymentMethod: PickupPaymentMethod.cashPay,
    card: null,
    paymentUsingMemberNo: '',
  });

describe.skipIf(!hasFirestore())('order ids taken ahead', () => {
  let app: FirebaseApp;
  let functions: Functions;
  let auth: ReturnType<typeof callableClient>['auth'];

  beforeAll(() => {
    ({ app, auth, functions } = callableClient());
  });
  afterAll(() => closeApp(app));

  it('an outsider holding every millisecond of a coming window does not refuse a card payment in it', async () => {
    await control().reset();
    // One installation places a few counter orders an hour at most, so holding a window takes one
    // installation an id; each holds its id as the app's order commit leaves it.
    const run = Math.random().toString(36).slice(2, 10);
    // A minute ahead, which leaves time for the many writes before the window is reached.
    const start = Date.now() + 60_000;
    const window = 2_000;
    const take = async (ms: number) => {
      const holder = `outsider-${run}-${ms}`;
      // Shop code and formatted time only, so each millisecond of the window has one such id.
      const orderId = '0101' + formatOrderIdTime(new Date(start + ms));
      await control().setDoc(`users/${holder}/pickup/${orderId}`, { ...counterOrder(orderId) });
      // This entry decides whose id it is: a payment under an id that names another uid is
      // refused.
      await control().setDoc(`pickupOrderIds/${orderId}`, { uid: holder });
      await counterOrderTurn(holder, orderId);
    };
    // Twenty rounds of 100 parallel writers cover the 2,000 milliseconds without opening all
    // connections at once.
    for (let from = 0; from < window; from += 100)
      await Promise.all(Array.from({ length: 100 }, (_, ms) => take(from + ms)));

    const uid = await signInOnlineMember(auth, MEMBER);
    // The payer needs a cart worth the requested 1,000 yen, or the refusal would have another
    // cause.
    await control().setDoc(`users/${uid}/pickup/pickup-items`, { storeCode: '0101', products: [SOIL] });
    // The plain id of this millisecond is already held, so the payment succeeds only if the
    // generated id differs from it.
    const orderId = generatePickupOrderId('0101', new Date(start + window / 2));
    const reply = await httpsCallable(
      functions,
      'api-execAuthId',
    )({ orderId, amount: 1000, method: '1', memberId: MEMBER, cardSeq: 1, retUrl: 'x' });
    expect(reply.data).toEqual({ result: 'ok' });
    expect(await control().charges()).toEqual([expect.objectContaining({ orderId, amount: 1000 })]);
  });
});
