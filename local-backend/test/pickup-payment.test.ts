/*
 * Runs callable functions of a local backend through the Firebase client SDK and compares their
 * replies with the charges the backend has booked. The first suite puts a pickup cart in
 * Firestore, requests card payment for it, and follows the 3-D Secure path from redirect through
 * challenge to completion. The second writes orders as already placed and checks who may make
 * follow-up calls on them; the third drives the clock and injected failures. Cases share one
 * backend and one client per suite, so a reset comes before every case, and sign-in must precede
 * cart writes because the document path contains the uid.
 */
import type { Auth } from 'firebase/auth';
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  backend,
  callableClient,
  callOutcome,
  closeApp,
  control,
  counterOrderTurn,
  hasFirestore,
  signInOnlineMember,
} from './support';

/**
 * The cases sign in under this number. The next one is never signed in and serves as a mismatch in
 * requests and order records.
 */
const MEMBER = '2000000000015';
const OTHER = '2000000000039';
/** The stand-in's product table holds 1,000 yen for the soil, 500 for the leaf mould, 500,000 for the saw. */
const SOIL = '4573000010776';
const LEAF_MOULD = '4573000010912';
const SAW = '4573000011827';

/** Documents outlive a reset, and an order id is unique across users: each case takes its own. */
const freshOrderId = () => '0101' + Date.now() + String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
/** The order ids of one case. */
let O1 = '';
let O2 = '';
let O3 = '';

/**
 * Builds a cart line whose securedQty simply follows quantity, even beyond stock. The leaf mould
 * line thus has quantity 3, securedQty 3 and stock 1.
 */
const line = (itemCode: string, price: number, quantity: number, stock: number) => ({
  itemCode,
  itemName: '品目' + itemCode,
  imageUrlList: [''],
  price,
  quantity,
  securedQty: quantity,
  stock,
  pickup_enabled: 1,
  taxRate: 10,
});

// These cases keep their carts in Firestore, so the suite is skipped where there is none.
describe.skipIf(!hasFirestore())('pickup card payment', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let functions: Functions;
  let uid = '';
  // Unwraps the reply data. A refusal can therefore surface in two ways: as a resolved object
  // whose result is a code string, or as a rejection carrying a functions/ error code. The cases
  // below distinguish the two.
  const call = async (name: string, data: unknown) => (await httpsCallable(functions, name)(data)).data;
  // Card 1 pays directly, card 2 is the deleted one and card 3 leads to a 3-D Secure challenge.
  // With isBackOrder false the amount may be the ready part or the whole cart; with true it is the
  // short part.
  const auth1 = (orderId: string, amount: number, cardSeq = 1, isBackOrder = false) =>
    call('api-execAuthId', {
      orderId,
      amount,
      method: '1',
      memberId: MEMBER,
      cardSeq,
      isBackOrder,
      retUrl: 'x',
    });

  beforeAll(() => {
    ({ app, auth, functions } = callableClient());
  });
  afterAll(() => closeApp(app));

  beforeEach(async () => {
    // Ids are renewed before each case, so a charge or refusal remembered for an earlier id cannot
    // decide the next case.
    [O1, O2, O3] = [freshOrderId(), freshOrderId(), freshOrderId()];
    await control().reset();
    uid = await signInOnlineMember(auth, MEMBER);
    // 1,000 ready and 1,500 short (3 wanted, 1 held).
    await control().setDoc(`users/${uid}/pickup/pickup-items`, {
      storeCode: '0101',
      products: [line(SOIL, 1000, 1, 5), line(LEAF_MOULD, 500, 3, 1)],
    });
  });

  it('charges once per order id, whatever the number of requests', async () => {
    expect(await auth1(O1, 1000)).toEqual({ result: 'ok' });
    expect(await auth1(O1, 1000)).toEqual({ result: 'ok' });
    // The short line counts in full, not just its missing pieces: 3 × 500 = 1,500. It goes under
    // its own order id, apart from the 1,000 for the ready line.
    expect(await auth1(O2, 1500, 1, true)).toEqual({ result: 'ok' });
    expect((await control().charges()).map((c) => [c.orderId, c.amount])).toEqual([
      [O1, 1000],
      [O2, 1500],
    ]);
  });

  // The table holds functions rather than promises because it is built while tests are being
  // collected, when O1 is still empty. The id is read when run() is called, after beforeEach has
  // set it.
  it.each([
    ['an amount the cart does not hold', () => auth1(O1, 999)],
    ['the whole cart as a back-order part', () => auth1(O1, 2500, 1, true)],
    ['a deleted card', () => auth1(O1, 1000, 2)],
  ])('refuses %s without a charge', async (_case, run) => {
    expect(await run()).toEqual({ result: expect.not.stringMatching(/^ok$/) });
    expect(await control().charges()).toEqual([]);
  });

  it('refuses a known id under another amount, and another member number', async () => {
    await auth1(O1, 1000);
    // 2,500 is a valid amount for this cart (1,000 + 1,500), so it is the earlier use of the id
    // with 1,000 that makes this request fail.
    expect(await auth1(O1, 2500)).toEqual({ result: expect.stringContaining('ErrCode') });
    // O3 has not been used and 1,000 fits the cart, which leaves the member number as the reason.
    // This refusal is a rejection, not a result code.
    await expect(
      call('api-execAuthId', { orderId: O3, amount: 1000, method: '1', memberId: OTHER, cardSeq: 1 }),
    ).rejects.toMatchObject({ code: 'functions/permission-denied' });
    expect(await control().charges()).toHaveLength(1);
  });

  it.each([
    ['ten', 10],
    ['five', 5],
  ])('books one charge when %s requests under one id come at once', async (_n, count) => {
    // The requests are started together, without waiting for one another. Every caller must get
    // ok, including those that did not cause the booking.
    const replies = await Promise.all(Array.from({ length: count }, () => auth1(O1, 1000)));
    expect(replies).toEqual(Array.from({ length: count }, () => ({ result: 'ok' })));
    expect((await control().charges()).map((c) => [c.orderId, c.amount])).toEqual([[O1, 1000]]);
  });

  it('books one charge when completions of a passed challenge come at once', async () => {
    await auth1(O1, 2500, 3);
    // Answers the challenge as its form would. The manual redirect keeps fetch from following the
    // response to the return page.
    await fetch(`${backend().backendOrigin}/3ds/challenge`, {
      method: 'POST',
      body: new URLSearchParams({ orderId: O1, answer: 'pass' }),
      redirect: 'manual',
    });
    const complete = () => call('api-secureAuthId', { orderId: O1, amount: 2500, memberId: MEMBER });
    expect(await Promise.all([complete(), complete(), complete(), complete(), complete()])).toEqual(
      Array.from({ length: 5 }, () => ({ result: 'ok' })),
    );
    expect(await control().charges()).toHaveLength(1);
  });

  describe('prices from its own product table, not from the cart', () => {
    // Replaces the product lines that beforeEach stored for the signed-in user.
    const cart = (products: unknown[]) =>
      control().setDoc(`users/${uid}/pickup/pickup-items`, { storeCode: '0101', products });

    // In the first four rows the amount agrees with the cart's own figures, such as 1.5 × 1,000 =
    // 1,500, so a check against the cart alone would let them through. In the last row 2,000
    // covers just the soil, 2 × 1,000, and leaves out the saw line of −500,000.
    it.each([
      ['the saw rewritten at 1 yen', [line(SAW, 1, 1, 5)], 1],
      ['the soil rewritten at 1 yen, amount at the cart price', [line(SOIL, 1, 2, 5)], 2],
      ['a product the table does not hold', [line('4999999999999', 100, 1, 5)], 100],
      ['a fractional quantity', [{ ...line(SOIL, 1000, 1, 5), quantity: 1.5 }], 1500],
      ['a negative line beside a real one', [line(SOIL, 1000, 2, 5), line(SAW, 500000, -1, 5)], 2000],
    ])('refuses %s with the refusal code, no charge', async (_case, products, amount) => {
      await cart(products);
      expect(await auth1(O1, amount)).toEqual({ result: 'ErrCode=E01&ErrInfo=E01080101' });
      expect(await control().charges()).toEqual([]);
    });

    it('charges the table price whatever price the cart states', async () => {
      await cart([line(SAW, 1, 1, 5)]);
      // The cart says 1 yen, yet the accepted amount is the table's 500,000.
      expect(await auth1(O1, 500000)).toEqual({ result: 'ok' });
      expect((await control().charges()).map((c) => c.amount)).toEqual([500000]);
    });

    // Amounts that are not positive whole numbers reject the call itself, unlike 999 above, which
    // is well formed and gets a refusal in the result.
    it.each([
      ['a negative amount', -1000],
      ['a fractional amount', 999.5],
      ['no amount at all', 0],
    ])('rejects %s as an invalid request', async (_case, amount) => {
      await expect(auth1(O1, amount)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
      expect(await control().charges()).toEqual([]);
    });
  });

  it('asks for 3-D Secure on the secure card and charges once after a passed challenge', async () => {
    const reply = (await auth1(O1, 2500, 3)) as { redirectUrl: string };
    expect(reply.redirectUrl).toBe(`${backend().backendOrigin}/3ds/challenge?orderId=${O1}`);
    // Completion before the challenge is answered must fail, yet must not spoil the order: the
    // same call succeeds further down.
    expect(await call('api-secureAuthId', { orderId: O1, amount: 2500, memberId: MEMBER })).toEqual({
      result: expect.stringContaining('ErrCode'),
    });

    const page = await fetch(reply.redirectUrl);
    // The header lets pages on local origins, whatever their port, embed the challenge in a frame.
    expect(page.headers.get('content-security-policy')).toContain(
      'frame-ancestors http://127.0.0.1:* http://localhost:*',
    );
    const html = await page.text();
    expect(html).toContain('認証する');
    expect(html).toContain('キャンセル');

    const answer = await fetch(`${backend().backendOrigin}/3ds/challenge`, {
      method: 'POST',
      body: new URLSearchParams({ orderId: O1, answer: 'pass' }),
      redirect: 'manual',
    });
    expect(answer.headers.get('location')).toBe(`/3ds/return?orderId=${O1}`);
    // The second round repeats a finished completion; it answers ok again and adds no charge.
    for (let i = 0; i < 2; i++)
      expect(await call('api-secureAuthId', { orderId: O1, amount: 2500, memberId: MEMBER })).toEqual({
        result: 'ok',
      });
    // The charge is recorded under the completing call, which shows that the first request booked
    // nothing.
    expect((await control().charges()).map((c) => [c.name, c.amount])).toEqual([['api-secureAuthId', 2500]]);
  });

  it('a cancelled challenge is a refusal that stays', async () => {
    await auth1(O1, 1000, 3);
    await fetch(`${backend().backendOrigin}/3ds/challenge`, {
      method: 'POST',
      body: new URLSearchParams({ orderId: O1, answer: 'cancel' }),
      redirect: 'manual',
    });
    expect(await call('api-secureAuthId', { orderId: O1, amount: 1000, memberId: MEMBER })).not.toEqual({
      result: 'ok',
    });
    // Starting again with the same id and card does not get round the cancellation.
    expect(await auth1(O1, 1000, 3)).not.toEqual({ result: 'ok' });
    expect(await control().charges()).toEqual([]);
  });
});

describe.skipIf(!hasFirestore())('the calls on a placed pickup order', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let functions: Functions;
  const outcome = (name: string, data: unknown) => callOutcome(functions, name, data);
  // Describes a paid card order for one soil at 1,000. The given fields are spread last, so a case
  // overrides just what it tests.
  const record = (orderId: string, fields: Record<string, unknown>) => ({
    orderId,
    storeCode: '0101',
    products: [line(SOIL, 1000, 1, 5)],
    pickupStatus: 'Ordered',
    paymentMethod: 'CreditPay',
    paymentStatus: 'Paid',
    paymentUsingMemberNo: MEMBER,
    paymentTotalAmount1: 1000,
    totalItems: '1',
    totalPrice: '1,000',
    ...fields,
  });

  beforeAll(() => {
    ({ app, auth, functions } = callableClient());
  });
  afterAll(() => closeApp(app));

  // The cart is worth exactly 1,000, so a charge of that amount can be made before the order
  // record is written.
  async function signedInMember(): Promise<string> {
    const uid = await signInOnlineMember(auth, MEMBER);
    await control().setDoc(`users/${uid}/pickup/pickup-items`, {
      storeCode: '0101',
      products: [line(SOIL, 1000, 1, 5)],
    });
    return uid;
  }

  beforeEach(() => control().reset());

  // Columns are the case name, overriding record fields, whether a charge is booked first, and the
  // expected outcome of both calls. The name also steers the test: one containing "counter" gets
  // cash payment fields and the extra counter step.
  it.each([
    ['a placed counter order', {}, false, 'answered'],
    ['a card order whose charge is booked', {}, true, 'answered'],
    ['a card order without a charge', {}, false, 'functions/permission-denied'],
    [
      'a card order stating more than was charged',
      { paymentTotalAmount1: 500000, totalPrice: '500,000' },
      true,
      'functions/permission-denied',
    ],
    [
      'a card order under another member number',
      { paymentUsingMemberNo: OTHER },
      true,
      'functions/permission-denied',
    ],
    ['a document that was never placed', { pickupStatus: '' }, true, 'functions/permission-denied'],
  ])('%s', async (name, fields, charged, expected) => {
    const uid = await signedInMember();
    const orderId = freshOrderId();
    if (charged)
      await httpsCallable(
        functions,
        'api-execAuthId',
      )({ orderId, amount: 1000, method: '1', memberId: MEMBER, cardSeq: 1 });
    const counter = name.includes('counter')
      ? { paymentMethod: 'CashPay', paymentStatus: 'Unpaid', paymentTotalAmount1: null }
      : {};
    await control().setDoc(`users/${uid}/pickup/${orderId}`, record(orderId, { ...counter, ...fields }));
    // Links the order id to its owner, separately from the order document under the user.
    await control().setDoc(`pickupOrderIds/${orderId}`, { uid });
    if (name.includes('counter')) await counterOrderTurn(uid, orderId);
    expect(await outcome('api-sendParkingInfo', { orderId, parkingNo: '12' })).toBe(expected);
    expect(await outcome('api-mailError', { orderID: orderId, orderIdForCustomer: 'R1' })).toBe(expected);
  });

  it("refuses another user's order id copied under the caller", async () => {
    const other = await signedInMember();
    const orderId = freshOrderId();
    await httpsCallable(
      functions,
      'api-execAuthId',
    )({ orderId, amount: 1000, method: '1', memberId: MEMBER, cardSeq: 1 });
    await control().setDoc(`users/${other}/pickup/${orderId}`, record(orderId, {}));
    await control().setDoc(`pickupOrderIds/${orderId}`, { uid: other });
    // Shows that the genuine order is accepted, so the refusals below come from the copy and not
    // from a faulty setup.
    expect(await outcome('api-sendParkingInfo', { orderId, parkingNo: '12' })).toBe('answered');
    // This second sign-in changes the caller; the case needs it to give a different uid. The copy
    // claims cash payment with no card total, while the pickupOrderIds entry still names the first
    // user.
    const uid = await signedInMember();
    const copy = record(orderId, {
      paymentMethod: 'CashPay',
      paymentStatus: 'Unpaid',
      paymentTotalAmount1: null,
    });
    await control().setDoc(`users/${uid}/pickup/${orderId}`, copy);
    expect(await outcome('api-sendParkingInfo', { orderId, parkingNo: '12' })).toBe(
      'functions/permission-denied',
    );
    expect(await outcome('api-mailError', { orderID: orderId, orderIdForCustomer: 'R1' })).toBe(
      'functions/permission-denied',
    );
  });
});

// Needs neither sign-in nor documents, so unlike the other suites it also runs without Firestore.
describe('test control of the clock and of failures', () => {
  let app: FirebaseApp;
  let functions: Functions;
  beforeAll(() => {
    ({ app, functions } = callableClient());
  });
  afterAll(() => closeApp(app));
  beforeEach(() => control().reset());

  it('pins the server clock', async () => {
    await control().pinClock(1716166800000);
    expect(await httpsCallable(functions, 'api-getServerTimestamp')({})).toMatchObject({
      data: { milliseconds: 1716166800000 },
    });
  });

  it('lets calls pass before failing with an exact message', async () => {
    // With skipCalls 1 and once, the first call passes, the second fails and the third passes
    // again. The calls below are awaited one by one because their order decides which of them
    // fails.
    await control().failWith('api-getServerTimestamp', 'ApiError.Custom', { skipCalls: 1, once: true });
    const ts = () => httpsCallable(functions, 'api-getServerTimestamp')({});
    await expect(ts()).resolves.toBeDefined();
    await expect(ts()).rejects.toMatchObject({ message: expect.stringContaining('ApiError.Custom') });
    await expect(ts()).resolves.toBeDefined();
  });
});
