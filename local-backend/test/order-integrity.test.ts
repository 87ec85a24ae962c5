/*
 * Runs the pickup and scan-and-pay functions against the local back end and checks that charges,
 * stored orders and later actions agree. In the pickup part a test puts a cart in place, pays
 * under a fresh id, writes the order record itself and then asks for the hand-over, whose answer
 * shows whether the record was accepted. In scan-and-pay the record travels inside the payment
 * request and the back end stores it. The helpers read uid and orderId at the moment of the call,
 * so each setup must assign them first. The last test needs no Firestore: it calls the handler
 * with a store that fails.
 */
import { signInAnonymously, type Auth } from 'firebase/auth';
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { catalogue } from '../src/functions/product-search';
import { tilloHandlers } from '../src/functions/tillo';
import { priceLines, specialTilloProduct } from '../src/functions/tillo-pricing';
import { BackendState } from '../src/state';
import { buildPickupOrder } from '../../src/app/pickup/order/pickup-order-record';
import type { PickupCartItem } from '../../src/app/core/pickup/pickup-records';
import { PickupDesiredPlace, PickupPaymentMethod } from '../../src/app/core/tables';
import { callableClient, callOutcome, closeApp, control, hasFirestore, signInOnlineMember } from './support';

// The stand-in as the chain's back end: every record tied to its charge, every input bounded, and no
// request that books a charge it cannot store or stops the server for the others.

const MEMBER = '2000000000015';
/** The stand-in's table: soil 1,000 yen, leaf mould 500 (8 %), the saw 500,000; 4900000000028 is not for pickup. */
const SOIL = '4573000010776';
const LEAF_MOULD = '4573000010912';
const SAW = '4573000011827';
const NOT_FOR_PICKUP = '4900000000028';
/**
 * A refused card payment comes back as an ordinary reply with this result, whereas malformed input
 * makes the call reject.
 */
const REFUSED = 'ErrCode=E01&ErrInfo=E01080101';

/** Documents outlive a reset, and an order id is one user's: each case takes its own. */
const freshOrderId = () => '0101' + Date.now() + String(Math.floor(Math.random() * 10_000)).padStart(4, '0');

/** As the cart holds a product's line; the leaf mould is taxed at 8 per cent. */
const cartLine = (itemCode: string, price: number, quantity: number, pickup = 1): PickupCartItem => ({
  itemCode,
  itemName: '品目' + itemCode,
  imageUrlList: [''],
  price,
  quantity,
  securedQty: quantity,
  stock: 10,
  pickup_enabled: pickup,
  taxRate: itemCode === LEAF_MOULD ? 8 : 10,
});

/** The record as the app's order page builds it from `lines`, paid by card by the member. */
const appRecord = (orderId: string, lines: PickupCartItem[]) =>
  buildPickupOrder({
    orderId,
    storeCode: '0101',
    storeName: 'トルビ 新宿店',
    customerName: 'トルビ 花子',
    customerKana: '',
    customerPhone: '09000000123',
    customerMail: 'hanako@example.com',
    customerComment: '',
    zirurEdozId: '',
    lines,
    createdAt: '2026/12/28 10:00',
    expireDate: '2027/01/04(月) 20:00',
    pickDesiredDate: '2026/12/29(火)',
    pickDesiredPlace: PickupDesiredPlace.inside,
    paymentMethod: PickupPaymentMethod.creditPay,
    card: null,
    paymentUsingMemberNo: MEMBER,
  }) as unknown as Record<string, unknown>;

describe.skipIf(!hasFirestore())('the stand-in as the chain’s back end', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let functions: Functions;
  // Set anew before each test, as each one signs in afresh. Helpers that build document paths read
  // it when called.
  let uid = '';
  const call = async (name: string, data: unknown) => (await httpsCallable(functions, name)(data)).data;
  // Gives "answered" or the error code as a plain value, so success and refusal can be compared in
  // the same way.
  const outcome = (name: string, data: unknown) => callOutcome(functions, name, data);

  beforeAll(() => {
    ({ app, auth, functions } = callableClient());
  });
  afterAll(() => closeApp(app));

  /** A fresh anonymous installation signed in as the online member. */
  const installation = () => signInOnlineMember(auth, MEMBER);

  describe('pickup', () => {
    /** 1,600 yen ready: the soil and two leaf moulds at 0101, and a line not for pickup beside them. */
    const cart = [cartLine(SOIL, 1000, 1), cartLine(LEAF_MOULD, 500, 2), cartLine(NOT_FOR_PICKUP, 0, 1, 0)];
    // The part of the cart that is charged: 1,000 + 2 × 500 = 2,000 yen, the default amount of
    // pay. The line not for pickup belongs neither in the amount nor in the record.
    const priced = cart.slice(0, 2);
    // The amount is typed unknown so that texts and fractions can be sent as well.
    const pay = (orderId: string, amount: unknown = 2000, isBackOrder = false) =>
      call('api-execAuthId', {
        orderId,
        amount,
        method: '1',
        memberId: MEMBER,
        cardSeq: 1,
        isBackOrder,
        retUrl: 'x',
      });
    // Serves as the probe for a stored record: the back end answers only when it accepts the order
    // under this id.
    const handOver = (orderId: string) => outcome('api-sendParkingInfo', { orderId, parkingNo: '12' });
    /** The cart as the app keeps it; at the my shop it holds no `storeCode` (null leaves it out). */
    const putCart = (products: unknown[], storeCode: string | null = '0101') =>
      control().setDoc(
        `users/${uid}/pickup/pickup-items`,
        storeCode === null ? { products } : { storeCode, products },
      );

    beforeEach(async () => {
      await control().reset();
      // Signing in has to come before putCart, which writes under the current uid.
      uid = await installation();
      await putCart(cart);
    });

    it('takes the record the app writes for its charge', async () => {
      // The order of steps used throughout: charge first, then the record under the same id, then
      // the hand-over that compares the two.
      const orderId = freshOrderId();
      expect(await pay(orderId)).toEqual({ result: 'ok' });
      await control().setDoc(`users/${uid}/pickup/${orderId}`, appRecord(orderId, priced));
      expect(await handOver(orderId)).toBe('answered');
    });

    // The columns are the cart's own shop, the user's my shop, the answer to the payment and the
    // outcome of the hand-over, with "-" where nothing was charged. The cart's shop comes first
    // and the my shop is used when it is missing or empty. In the fourth row the cart is priced at
    // 0102 while the record says 0101, so the payment succeeds and the hand-over is refused.
    it.each<[string, string | null, string | null, unknown, string]>([
      ['a cart at the my shop, which keeps no shop of its own', null, '0101', { result: 'ok' }, 'answered'],
      ['a cart whose shop is empty, at the my shop', '', '0101', { result: 'ok' }, 'answered'],
      ['a cart whose own shop is not the my shop', '0101', '0102', { result: 'ok' }, 'answered'],
      [
        'a record at another shop than the my shop it was priced at',
        null,
        '0102',
        { result: 'ok' },
        'functions/permission-denied',
      ],
      ['a cart without a shop, for a user without a my shop', null, null, { result: REFUSED }, '-'],
    ])('prices %s', async (_case, storeCode, myShopCode, answer, handedOver) => {
      // Merged, so that the fields that make this user a member stay in the document.
      await control().setDoc(`users/${uid}`, { myShopCode }, { merge: true });
      await putCart(cart, storeCode);
      const orderId = freshOrderId();
      expect(await pay(orderId)).toEqual(answer);
      // Without a shop there is nothing to price at, so the case ends once it is clear that no
      // charge was booked.
      if (handedOver === '-') {
        expect(await control().charges()).toEqual([]);
        return;
      }
      await control().setDoc(`users/${uid}/pickup/${orderId}`, appRecord(orderId, priced));
      expect(await handOver(orderId)).toBe(handedOver);
    });

    // Two saws at a claimed 1,000 yen also come to 2,000, the charged amount. Comparing totals
    // alone would let this line through, so the lines themselves must match what was charged.
    const saw = cartLine(SAW, 1000, 2);
    // Each row alters one aspect of a record that is accepted unaltered. Some alterations agree
    // with themselves: 45,454 is the tax contained in 500,000 yen at 10 per cent, rounded down,
    // yet the order has only 1,000 yen of lines at that rate.
    it.each<[string, (record: Record<string, unknown>) => Record<string, unknown>]>([
      ['lines that name the 500,000-yen saw at the charged amount', (r) => ({ ...r, products: [saw] })],
      ['a line of more pieces', (r) => ({ ...r, products: [cartLine(SOIL, 1000, 2), priced[1]] })],
      ['a line at another price', (r) => ({ ...r, products: [cartLine(SOIL, 900, 1), priced[1]] })],
      ['a line left out', (r) => ({ ...r, products: [priced[0]] })],
      ['a line that was not charged', (r) => ({ ...r, products: [...priced, cartLine(SAW, 500000, 1)] })],
      ['the line not for pickup', (r) => ({ ...r, products: cart })],
      ['a line twice', (r) => ({ ...r, products: [priced[0], priced[0]] })],
      ['another shop', (r) => ({ ...r, storeCode: '0102' })],
      ['another total', (r) => ({ ...r, totalPrice: '500,000' })],
      ['a total of loose digits', (r) => ({ ...r, totalPrice: ' 2000 ' })],
      ['an inflated taxed amount', (r) => ({ ...r, taxedPrice10: 500000, taxAmount10: 45454 })],
      ['a tax that is not its amount’s', (r) => ({ ...r, taxAmount8: 1 })],
      ['points the amounts do not give', (r) => ({ ...r, pointGranted: 2500 })],
      ['an amount taxed at a rate it has no lines of', (r) => ({ ...r, totalNonTaxedPrice: 100 })],
      [
        'more pieces secured than ordered',
        (r) => ({ ...r, products: [{ ...priced[0], securedQty: 5 }, priced[1]] }),
      ],
    ])('acts on no card record holding %s', async (_case, change) => {
      const orderId = freshOrderId();
      // The payment itself is sound and succeeds, so the refusals below can come only from the
      // altered record.
      expect(await pay(orderId)).toEqual({ result: 'ok' });
      await control().setDoc(`users/${uid}/pickup/${orderId}`, change(appRecord(orderId, priced)));
      expect(await handOver(orderId)).toBe('functions/permission-denied');
      // The mail function has to apply the same check as the hand-over, since both act on a record
      // that the client wrote.
      expect(await outcome('api-mailError', { orderID: orderId, orderIdForCustomer: 'R1' })).toBe(
        'functions/permission-denied',
      );
    });

    describe('a counter order', () => {
      /** As the app's order page writes one paid at the counter, with its id held. */
      const counterRecord = (orderId: string, lines: PickupCartItem[]) =>
        buildPickupOrder({
          orderId,
          storeCode: '0101',
          storeName: 'トルビ 新宿店',
          customerName: 'トルビ 花子',
          customerKana: '',
          customerPhone: '09000000123',
          customerMail: 'hanako@example.com',
          customerComment: '',
          zirurEdozId: '',
          lines,
          createdAt: '2026/12/28 10:00',
          expireDate: '2027/01/04(月) 20:00',
          pickDesiredDate: '2026/12/29(火)',
          pickDesiredPlace: PickupDesiredPlace.inside,
          paymentMethod: PickupPaymentMethod.cashPay,
          card: null,
          paymentUsingMemberNo: '',
        }) as unknown as Record<string, unknown>;
      // Puts a counter order in place without any payment. The id comes from the record itself, so
      // the entry in pickupOrderIds and the document path agree with it.
      const placed = async (record: Record<string, unknown>) => {
        const orderId = String(record['orderId']);
        await control().setDoc(`pickupOrderIds/${orderId}`, { uid });
        await control().setDoc(`users/${uid}/pickup/${orderId}`, record);
        return orderId;
      };
      // The same two lines as the card order, 2,000 yen in total, without the one that is not for
      // pickup.
      const lines = [cartLine(SOIL, 1000, 1), cartLine(LEAF_MOULD, 500, 2)];

      it('is taken as the app writes it, and once the customer cancelled it', async () => {
        const orderId = await placed(counterRecord(freshOrderId(), lines));
        expect(await handOver(orderId)).toBe('answered');
        // The merge leaves the product lines in place, so the cancelled order has totals of 0
        // beside lines worth 2,000 yen. That is accepted only together with the cancelled status;
        // the last row of the table below has the same totals without it and is refused.
        await control().setDoc(
          `users/${uid}/pickup/${orderId}`,
          { pickupStatus: 'CancelledFromCustomer', totalItems: '0', totalPrice: '0' },
          { merge: true },
        );
        expect(await outcome('api-mailError', { orderID: orderId, orderIdForCustomer: 'R1' })).toBe(
          'answered',
        );
      });

      // Codes count up from 4573000000000, so no product occurs twice and the pieces are what
      // stands out.
      const many = (count: number, quantity: number) =>
        Array.from({ length: count }, (_, n) => cartLine(String(4573000000000 + n), 1, quantity));
      // No charge exists to compare a counter order with, so the record must be consistent in
      // itself: whole positive quantities, numeric prices, distinct products, known tax rates, and
      // totals that follow from the lines. Two saws at 500,000 yen make 1,000,000 at one rate, one
      // yen above the limit.
      it.each<[string, (record: Record<string, unknown>) => Record<string, unknown>]>([
        ['a quantity of −5', (r) => ({ ...r, products: [{ ...lines[0], quantity: -5 }, lines[1]] })],
        ['400 lines of 10⁹ pieces', (r) => ({ ...r, products: many(400, 1e9) })],
        ['a fractional quantity', (r) => ({ ...r, products: [{ ...lines[0], quantity: 1.5 }, lines[1]] })],
        [
          'markup as a product code',
          (r) => ({ ...r, products: [{ ...lines[0], itemCode: '<b>4573</b>' }, lines[1]] }),
        ],
        ['a price as text', (r) => ({ ...r, products: [{ ...lines[0], price: '1000' }, lines[1]] })],
        ['a product twice', (r) => ({ ...r, products: [lines[0], lines[0], lines[1]] })],
        ['a tax rate of 5 %', (r) => ({ ...r, products: [{ ...lines[0], taxRate: 5 }, lines[1]] })],
        [
          'more pieces secured than ordered',
          (r) => ({ ...r, products: [{ ...lines[0], securedQty: 3 }, lines[1]] }),
        ],
        ['one rate above 999,999 yen', (r) => ({ ...r, products: [cartLine(SAW, 500_000, 2)] })],
        ['a total of "-1,000"', (r) => ({ ...r, totalPrice: '-1,000' })],
        ['a total other than the lines’', (r) => ({ ...r, totalPrice: '100' })],
        ['a count other than the lines’', (r) => ({ ...r, totalItems: '30' })],
        ['10⁹ points', (r) => ({ ...r, pointGranted: 1e9 })],
        ['a taxed amount above its lines', (r) => ({ ...r, taxedPrice10: 500_000, taxAmount10: 45454 })],
        ['totals of 0 while still ordered', (r) => ({ ...r, totalItems: '0', totalPrice: '0' })],
      ])('is acted on by neither function when it holds %s', async (_case, change) => {
        // The change is applied before the order is placed, so the altered record is the first one
        // stored under this id.
        const orderId = await placed(change(counterRecord(freshOrderId(), lines)));
        expect(await handOver(orderId)).toBe('functions/permission-denied');
        expect(await outcome('api-mailError', { orderID: orderId, orderIdForCustomer: 'R1' })).toBe(
          'functions/permission-denied',
        );
      });
    });

    it('answers a known id as booked only to the installation and amount that booked it', async () => {
      const orderId = freshOrderId();
      expect(await pay(orderId)).toEqual({ result: 'ok' });
      // The same installation sends its kept attempt again: the same answer, no second charge.
      expect(await pay(orderId)).toEqual({ result: 'ok' });
      // Another amount under the id: refused.
      expect(await pay(orderId, 1000)).toEqual({ result: 'ErrCode=E01&ErrInfo=E01080101' });
      // The same amount as the other part of the cart (its short lines): not the request that booked it.
      expect(await pay(orderId, 2000, true)).toEqual({ result: 'ErrCode=E01&ErrInfo=E01080101' });
      // The cart edited since: still the id's own answer, which the payer needs to settle it.
      await putCart([cartLine(SOIL, 1000, 1), cartLine(LEAF_MOULD, 500, 3)]);
      expect(await pay(orderId)).toEqual({ result: 'ok' });
      await putCart(cart);
      // The same member on a second installation: refused, and a record it writes is no order.
      const second = callableClient();
      // The second app is closed in the finally block, so a failed expectation in between does not
      // leave it open.
      try {
        const { user } = await signInAnonymously(second.auth);
        // The second user has the same member number and, below, the same cart. Only the uid
        // differs, so the refusal must rest on which installation booked the id.
        await control().setDoc(`users/${user.uid}`, { userType: 2, memberNo: MEMBER });
        await control().setDoc(`users/${user.uid}/pickup/pickup-items`, {
          storeCode: '0101',
          products: cart,
        });
        const asSecond = (name: string, data: unknown) => httpsCallable(second.functions, name)(data);
        const request = { orderId, amount: 2000, method: '1', memberId: MEMBER, cardSeq: 1 };
        expect((await asSecond('api-execAuthId', request)).data).toEqual({
          result: 'ErrCode=E01&ErrInfo=E01080101',
        });
        await control().setDoc(`users/${user.uid}/pickup/${orderId}`, appRecord(orderId, priced));
        // The second user's record is correct in itself, but the charge under this id belongs to
        // another uid.
        expect(await callOutcome(second.functions, 'api-sendParkingInfo', { orderId, parkingNo: '12' })).toBe(
          'functions/permission-denied',
        );
      } finally {
        await closeApp(second.app);
      }
      // After all the repeats and refusals one charge is left, with the first amount and the first
      // uid.
      expect((await control().charges()).map((c) => [c.orderId, c.amount, c['uid']])).toEqual([
        [orderId, 2000, uid],
      ]);
      // The payer's record stays its order.
      await control().setDoc(`users/${uid}/pickup/${orderId}`, appRecord(orderId, priced));
      expect(await handOver(orderId)).toBe('answered');
    });

    it('answers a paid id asked again with another card of the member as refused, and charges once', async () => {
      const orderId = freshOrderId();
      expect(await pay(orderId)).toEqual({ result: 'ok' });
      // Leaves out isBackOrder, which pay sends as false. Card 1 still gets the earlier answer
      // below, so a missing flag counts as false when requests are compared.
      const withCard = (cardSeq: number) =>
        call('api-execAuthId', {
          orderId,
          amount: 2000,
          method: '1',
          memberId: MEMBER,
          cardSeq,
          retUrl: 'x',
        });
      // Card 1 made the payment, so card 3 under the same id is a different request. It gets
      // neither the earlier success nor a charge of its own.
      expect(await withCard(3)).toEqual({ result: REFUSED });
      expect(await withCard(1)).toEqual({ result: 'ok' });
      expect(await control().charges()).toHaveLength(1);
    });

    it('is not blocked by a record another user wrote under its id', async () => {
      const orderId = freshOrderId();
      expect(await pay(orderId)).toEqual({ result: 'ok' });
      // The foreign record is stored before the payer's own and differs in its payment method, so
      // a lookup by order id alone could pick the wrong one.
      await control().setDoc(`users/someone-else/pickup/${orderId}`, {
        ...appRecord(orderId, priced),
        paymentMethod: 'CashPay',
      });
      await control().setDoc(`users/${uid}/pickup/${orderId}`, appRecord(orderId, priced));
      expect(await handOver(orderId)).toBe('answered');
    });

    it('charges nothing under an id another installation holds', async () => {
      const orderId = freshOrderId();
      // The id is taken before the payment, so the refusal must come before anything is booked.
      await control().setDoc(`pickupOrderIds/${orderId}`, { uid: 'someone-else' });
      expect(await pay(orderId)).toEqual({ result: 'ErrCode=E01&ErrInfo=E01080101' });
      // Asked again (the app's kept attempt): still refused, as the id is still not the caller's.
      expect(await pay(orderId)).toEqual({ result: 'ErrCode=E01&ErrInfo=E01080101' });
      expect(await control().charges()).toEqual([]);
    });

    // The first three texts all become 2000 under Number(), the correct amount for this cart. They
    // are refused for their form, not for their value.
    it.each<[string, unknown]>([
      ['"2e3"', '2e3'],
      ['"0x7d0"', '0x7d0'],
      ['" 2000 "', ' 2000 '],
      ['"2000" as a text', '2000'],
      ['a fraction', 1999.5],
      ['above what one order may cost', 3_000_000],
      ['a huge number', 2e16],
    ])('refuses the amount %s before anything is booked', async (_case, amount) => {
      await expect(pay(freshOrderId(), amount)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
      expect(await control().charges()).toEqual([]);
    });

    // The last column is what the cart comes to, such as 2 × 500,000 = 1,000,000, so the request
    // agrees with its cart and only the cart's own bounds can refuse it.
    it.each<[string, unknown[], number]>([
      ['a quantity of 2×10¹³', [cartLine(SOIL, 1000, 2e13)], 2e16],
      ['a quantity in a text', [{ ...cartLine(SOIL, 1000, 1), quantity: '2' }], 2000],
      ['one rate above the cart’s 999,999 yen', [cartLine(SAW, 500000, 2)], 1_000_000],
    ])('refuses a cart with %s', async (_case, products, amount) => {
      await putCart(products);
      // A rejected call is turned into its code, because the rows fail in two different ways.
      const reply = await pay(freshOrderId(), amount).catch((error: { code: string }) => error.code);
      // 2,999,997 is 3 × 999,999. An amount above it is rejected as an argument before the cart
      // matters, as with 2e16; below it the cart is looked at and the payment refused with a
      // result.
      expect(reply).toEqual(
        amount > 2_999_997 ? 'functions/invalid-argument' : { result: 'ErrCode=E01&ErrInfo=E01080101' },
      );
      expect(await control().charges()).toEqual([]);
    });

    it.each<[string, unknown]>([
      ['"__probe__"', '__probe__'],
      ['an id of 2,000 characters', '0101' + '1'.repeat(1996)],
      ['an id with NUL', '0101202612281000000\u00000'],
      ['an id with an emoji', '0101202612281000000🙂'],
      ['an id without its time', '0101'],
      ['an id that is a number', 1012026122810000],
    ])('charges nothing under %s', async (_case, orderId) => {
      // The cast only satisfies the compiler; the last row really sends a number.
      await expect(pay(orderId as string)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
      expect(await control().charges()).toEqual([]);
    });
  });

  describe('scan-and-pay', () => {
    const ORDER = 'api-creditVaviOrder';
    const TWO_CARDS = '2000000000107';
    const HOSE = '4900000000011';
    const BEER = '4900000000035';
    let orderId = '';
    const hose = { itemCode: HOSE, itemName: 'ガーデンホース 20m', quantity: 1, price: 2480, taxRate: 10 };
    // Reads orderId when called, so it fits the id of the running test. Fields given by a test are
    // spread last and replace the defaults.
    const record = (fields: Record<string, unknown> = {}) => ({
      orderId,
      storeCode: '816',
      customerName: 'トルビ 花子',
      totalPrice: '2,480',
      totalPointUsed: 0,
      products: [hose],
      ...fields,
    });
    // The first argument changes the request and the second the record inside it. A test that
    // changes the amount or the id has to change both places, unless the mismatch is what it
    // tests.
    const request = (fields: Record<string, unknown> = {}, recordFields: Record<string, unknown> = {}) => ({
      orderId,
      storeCode: '816',
      zirurEdozNumber: TWO_CARDS,
      encryptedMemberNo: 'proves-nothing',
      totalAmount: 2480,
      paymentMethod: '1',
      cardSequentialNumber: '2',
      couponIds: [],
      appVer: '3.5.0',
      tilloItem: record(recordFields),
      ...fields,
    });
    const pay = (data: unknown) => call(ORDER, data);
    // A missing document is turned from null into undefined, so "nothing stored" can be checked in
    // one way.
    const stored = async (id = orderId) =>
      (await control().getDoc(`users/${uid}/tillo/${id}`)).data ?? undefined;

    // Never rejects: it gives "paid" or the bare error code, so the results of several calls can
    // be gathered and compared.
    const refused = (data: unknown) =>
      pay(data).then(
        () => 'paid',
        // The callable client adds the HTTP status, as the app's transport knows.
        (error: { message: string }) => error.message.replace(/ \[400\]$/, ''),
      );

    const member = () => signInOnlineMember(auth, TWO_CARDS);

    beforeEach(async () => {
      await control().reset();
      // Built like the pickup ids, with 0816 in front, 13 digits of milliseconds and four random
      // digits.
      orderId = '0816' + Date.now() + String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
      uid = await member();
    });

    /**
     * A request change and a record change for sound lines of these products and pieces, each priced as the
     * stand-in prices it: only the bound a row names can refuse it.
     */
    const soundOrder = (asked: [string, number][]): [Record<string, unknown>, Record<string, unknown>] => {
      const entries = priceLines(asked.map(([productCode, quantity]) => ({ productCode, quantity })));
      const products = asked.map(([itemCode, quantity]) => ({
        itemCode,
        itemName: '品目' + itemCode,
        quantity,
        price: entries.find((entry) => entry.productCode === itemCode)?.subtotalAmount,
        taxRate: 10,
      }));
      const total = products.reduce((sum, line) => sum + (line.price ?? 0), 0);
      // The total appears twice and in two forms: as a number in the request and as text with
      // commas in the record, for example 248000 and "248,000".
      return [{ totalAmount: total }, { products, totalPrice: total.toLocaleString('en-US') }];
    };
    /** Products of the search catalogue, sold one by one at their own price (no offer), cheapest first. */
    const singles = catalogue()
      .map((product) => product.product_code)
      .filter((code) => !specialTilloProduct(code))
      .map((code) => ({ code, price: priceLines([{ productCode: code, quantity: 1 }])[0].subtotalAmount }))
      .sort((a, b) => a.price - b.price)
      .map((product) => product.code);
    // The saw, and two more lines, come to exactly 1,000,000 yen.
    const MILLION: [string, number][] = [
      [SAW, 1],
      ['4573000010073', 46],
      ['4573000011612', 25],
    ];
    // Guards the rows that depend on an exact sum. If a price changes, the row would be refused or
    // paid for another reason; this throws while the tests are being collected instead.
    const bound = (change: [Record<string, unknown>, Record<string, unknown>], total: number) => {
      if (change[0]['totalAmount'] !== total)
        throw new Error(`the tables no longer price this order at ${total}`);
      return change;
    };

    // Each of these characters takes three bytes in UTF-8, so 10,000 of them are 30,000 bytes. A
    // limit counted in characters differs from one counted in bytes.
    const long = (size: number) => 'あ'.repeat(size);
    // Firestore cannot store an array directly inside another array, so such a record would fail
    // on writing if it got past the checks.
    const nested = { ...hose, itemName: [['ホース']] };
    // The second column changes the request and the third the record. Where only the value itself
    // is under test, both sides carry it: the id "__probe__" stands in both, so a mismatch between
    // them cannot be the cause of the refusal.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['a name of 1.1 MB', {}, { customerName: 'x'.repeat(1_100_000) }],
      ['a user name of 700 KB', {}, { customerName: long(700_000) }],
      ['a long line name', {}, { products: [{ ...hose, itemName: long(10_000) }] }],
      ['a lone surrogate', {}, { customerName: 'トルビ\uD800' }],
      ['a NUL in a text', {}, { storeName: 'トルビ\u0000' }],
      ['a nested array', {}, { products: [nested] }],
      ['a name that is an object', {}, { customerName: { first: 'x' } }],
      ['a thousand pictures on a line', {}, { products: [{ ...hose, imageUrlList: Array(1000).fill('x') }] }],
      ['an order id of 1,600 bytes', { orderId: '0816' + '1'.repeat(1596) }, {}],
      ['an order id outside the format', { orderId: '__probe__' }, { orderId: '__probe__' }],
      ['a record under another order id', {}, { orderId: '081620261228100000009' }],
      ['an amount "2e3"', { totalAmount: '2e3' }, {}],
      ['an amount "0x7d0"', { totalAmount: '0x7d0' }, {}],
      ['an amount " 2480 "', { totalAmount: ' 2480 ' }, {}],
      ['an amount above what one order may cost', { totalAmount: 2480 * 500 }, {}],
      ['a line of 100 pieces, the picker’s 99 and one', ...bound(soundOrder([[HOSE, 100]]), 248_000)],
      ['101 lines', ...soundOrder(singles.slice(0, 101).map((code) => [code, 1]))],
      ['an order of exactly 1,000,000 yen', ...bound(soundOrder(MILLION), 1_000_000)],
      ['a quantity in a text', {}, { products: [{ ...hose, quantity: '1' }] }],
      ['a price in a text', {}, { products: [{ ...hose, price: '2480' }] }],
      ['a coupon list of objects', { couponIds: [{ id: 'TC20270101' }] }, {}],
      ['a card that is an object', { cardSequentialNumber: { seq: 2 } }, {}],
      ['a shop code of a thousand characters', { storeCode: 'x'.repeat(1000) }, {}],
      ['a line without its code', {}, { products: [{ quantity: 1, price: 2480 }] }],
      ['points in a text', {}, { totalPointUsed: '0' }],
    ])('refuses %s with "APIError.8001" before anything is booked', async (_case, change, recordChange) => {
      // A success becomes "paid", which cannot equal the expected pair, so an accepted order fails
      // the test with a clear message.
      const failure = await pay(request(change, recordChange)).then(
        () => 'paid',
        (error: { code: string; message: string }) => [error.code, error.message],
      );
      // The pattern is open at the end because the callable client adds the HTTP status to the
      // message.
      expect(failure).toEqual(['functions/failed-precondition', expect.stringMatching(/^APIError\.8001\b/)]);
      expect(await control().charges(ORDER)).toEqual([]);
      // Neither half of an order may remain: no charge above and no stored record here.
      expect(await stored()).toBeUndefined();
    });

    /** The saw and two more lines with a one-yen sticker on the saw: the most one order may cost. */
    const mostAnOrderMayCost = (): [Record<string, unknown>, Record<string, unknown>] => {
      // One yen comes off in three places that must agree: the saw's line price, the amount in the
      // request and the total text in the record. 1,000,000 − 1 = 999,999.
      const [change, recordChange] = bound(soundOrder(MILLION), 1_000_000);
      const products = (recordChange['products'] as Record<string, unknown>[]).map((line) =>
        line['itemCode'] === SAW
          ? {
              ...line,
              price: (line['price'] as number) - 1,
              code128DiscountDetails: { discountMethod: '02', discountValue: 1, count: 1 },
            }
          : line,
      );
      return [
        { ...change, totalAmount: 999_999 },
        { ...recordChange, products, totalPrice: '999,999' },
      ];
    };
    // The other side of the limits in the table above: 100 lines against 101, 99 pieces against
    // 100, and 999,999 yen against 1,000,000. The last column is the number of stored lines, so 99
    // pieces of one product count as one.
    it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
      ['exactly 100 lines', ...soundOrder(singles.slice(0, 100).map((code) => [code, 1])), 100],
      ['a line of 99 pieces, the most the picker gives', ...bound(soundOrder([[HOSE, 99]]), 99 * 2480), 1],
      ['an order of exactly 999,999 yen', ...mostAnOrderMayCost(), 3],
    ])('pays %s: the bounds take what they name', async (_case, change, recordChange, lines) => {
      expect(await pay(request(change, recordChange))).toEqual({ status: '200', shortOrderId: 'T-7001' });
      expect((await control().charges(ORDER)).map((c) => [c.orderId, c.amount])).toEqual([
        [orderId, change['totalAmount']],
      ]);
      expect(((await stored()) as { products: unknown[] }).products).toHaveLength(lines);
    });

    it('stores only the fields the record has', async () => {
      // A client could claim a refund, an order number or an empty field name this way. Only
      // fields that the back end knows may reach the stored order.
      const added = {
        isReturned: true,
        refundAmount: 2480,
        returnedDate: '2026/12/28',
        orderIdForCustomer: 'T-0000',
        '': 'empty name',
        products: [{ ...hose, refundAmount: 2480, '': 1, code128DiscountDetails: null }],
      };
      expect(await pay(request({}, added))).toEqual({ status: '200', shortOrderId: 'T-7001' });
      const order = (await stored()) as Record<string, unknown>;
      // The empty alternative at the end of the pattern matches a field with an empty name. The
      // check fails as soon as one key matches.
      expect(Object.keys(order)).not.toEqual(
        expect.arrayContaining([expect.stringMatching(/^(isReturned|refundAmount|returnedDate|)$/)]),
      );
      // The number T-0000 sent by the client has been replaced by the one the back end gave out.
      expect(order).toMatchObject({
        orderIdForCustomer: 'T-7001',
        paymentStatus: 'Paid',
        customerName: 'トルビ 花子',
      });
      // The line lost its refund amount and its empty field name, while code128DiscountDetails is
      // a known field and stays even as null.
      expect((order['products'] as Record<string, unknown>[])[0]).toEqual({
        ...hose,
        code128DiscountDetails: null,
      });
      // The order is kept twice, under the user and under the member, and both copies must be
      // equal.
      expect((await control().getDoc(`members/${TWO_CARDS}/tillo/${orderId}`)).data).toEqual(order);
    });

    it('answers a paid id as paid only to the same member, installation and cart', async () => {
      expect(await pay(request())).toEqual({ status: '200', shortOrderId: 'T-7001' });
      // The same request again (a lost answer): the same answer, no second charge.
      expect(await pay(request())).toEqual({ status: '200', shortOrderId: 'T-7001' });
      // Another cart under the paid id: refused.
      const twoHoses = { totalAmount: 4960 };
      // Two hoses cost 2 × 2,480 = 4,960 yen. The changed cart is correctly priced, so the refusal
      // is due to the id already being paid.
      const twoHosesRecord = { products: [{ ...hose, quantity: 2, price: 4960 }], totalPrice: '4,960' };
      expect(await refused(request(twoHoses, twoHosesRecord))).toBe('APIError.8001');
      // The same member and cart on a second installation: refused, nothing stored under it.
      const first = uid;
      uid = await member();
      expect(await refused(request())).toBe('APIError.8001');
      // Looks under the new uid, since stored reads the current one.
      expect(await stored()).toBeUndefined();
      expect((await control().charges(ORDER)).map((c) => [c.orderId, c.amount, c['uid']])).toEqual([
        [orderId, 2480, first],
      ]);
    });

    // Each row repeats a paid request with one difference. Handing back the earlier success would
    // tell the app that the changed request had been paid.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['another total for the same lines', { totalAmount: 2380 }, {}],
      ['other coupons', { couponIds: ['TC20270102'] }, {}],
      ['other points', {}, { totalPointUsed: 100 }],
      // The card belongs to the request the id stands for: no earlier success is handed to another card.
      ['another card of the member', { cardSequentialNumber: '1' }, {}],
      ['a card the member does not have', { cardSequentialNumber: '9' }, {}],
    ])('answers a paid id asked again with %s as refused', async (_case, change, recordChange) => {
      expect(await pay(request())).toEqual({ status: '200', shortOrderId: 'T-7001' });
      expect(await refused(request(change, recordChange))).toBe('APIError.8001');
      expect((await control().charges(ORDER)).map((c) => [c.orderId, c.amount])).toEqual([[orderId, 2480]]);
    });

    const GLOVES = '4900000000042';
    // Each request alone would be accepted. Together, two orders of 2,000 points need 4,000 of the
    // 3,000 held, so checking and spending must not be interleaved between the two.
    it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
      [
        // 2,000 points each, of the member's 3,000.
        'two order ids of one member at once spend no more points than the member holds',
        {},
        { totalPointUsed: 2000 },
        'APIError.8003',
      ],
      [
        'two order ids of one member at once use a coupon of one use once',
        { totalAmount: 298, couponIds: ['TC20270101'] },
        {
          products: [{ itemCode: GLOVES, itemName: '作業用手袋', quantity: 1, price: 298 }],
          totalPrice: '298',
        },
        'APIError.8001',
      ],
    ])('%s', async (_case, change, recordChange, code) => {
      // The second id has its last digit raised by one, with 9 becoming 0, so the two ids differ
      // whatever the first one ends in.
      const ids = [orderId, orderId.slice(0, -1) + ((Number(orderId.slice(-1)) + 1) % 10)];
      const outcomes = await Promise.all(
        ids.map((id) => refused(request({ ...change, orderId: id }, { ...recordChange, orderId: id }))),
      );
      // Which of the two wins is not fixed, so both lists are sorted before they are compared.
      expect(outcomes.sort()).toEqual([code, 'paid'].sort());
      expect(await control().charges(ORDER)).toHaveLength(1);
    });

    it('prices bundles by arithmetic and refuses quantities no cart line holds', async () => {
      const priceOf = (quantity: number) =>
        call('api-getDiscountedPrice', {
          productsInfoList: [{ productCode: BEER, quantity }],
          shopId: '816',
          userId: uid,
        });
      // A billion pieces would mean half a billion pairs if bundles were listed one by one, so the
      // quantity has to be refused before pricing starts.
      await expect(priceOf(1e9)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
      // One more than the 99 pieces a line may have.
      await expect(priceOf(100)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
      const { items } = (await priceOf(99)) as { items: { salesType: number; subtotalAmount: number }[] };
      expect(items.filter((item) => item.salesType === 2)).toHaveLength(49);
      // 99 pieces make 49 pairs at 400 yen and one single piece at 218: 19,600 + 218 = 19,818 yen.
      expect(items.reduce((sum, item) => sum + item.subtotalAmount, 0)).toBe(49 * 400 + 218);
      // Still serving everyone else.
      await expect(call('api-getServerTimestamp', {})).resolves.toMatchObject({
        milliseconds: expect.any(Number),
      });
    });
  });
});

// Stands outside the skipped groups because its database is a stub, so it runs without Firestore
// too.
describe('a scan-and-pay order whose store fails', () => {
  it('books no charge, and says so with "APIError.8004"', async () => {
    // A state of its own, so the charge list at the end can hold nothing from the shared back end.
    const state = new BackendState();
    const member = { get: (name: string) => ({ userType: 2, memberNo: '2000000000107' })[name] };
    // Collection and document lead back to the same object, so a path of any depth ends here and
    // each read through get gives the member above.
    const ref = { collection: () => ({ doc: () => ref }), get: async () => member };
    const db = {
      collection: () => ({ doc: () => ref }),
      batch: () => {
        // set returns the batch so that calls can be chained; the failure comes only at commit,
        // after the order has passed its checks.
        const batch = { set: () => batch, commit: () => Promise.reject(new Error('the store is down')) };
        return batch;
      },
    } as unknown as Firestore;
    const request = {
      orderId: '081620261228100000001',
      storeCode: '816',
      zirurEdozNumber: '2000000000107',
      totalAmount: 2480,
      cardSequentialNumber: '2',
      couponIds: [],
      tilloItem: { totalPrice: '2,480', products: [{ itemCode: '4900000000011', quantity: 1, price: 2480 }] },
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const run = tilloHandlers['api-creditVaviOrder'](request, { uid: 'u1', db, state, cards: state.cards });
    await expect(run).rejects.toMatchObject({ status: 'FAILED_PRECONDITION', message: 'APIError.8004' });
    // A charge without a stored order would be money taken for nothing on record, so none may
    // remain once the commit has failed.
    expect(state.charges()).toEqual([]);
  });
});
