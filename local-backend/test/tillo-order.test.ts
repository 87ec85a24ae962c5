/*
 * Pays carts through the scan-and-pay callable and checks the answer, the recorded charges and the
 * stored orders. Before each test the backend is reset and a new anonymous user is tied to a
 * member number and given a stored cart. The tests then send a valid request, or one with a few
 * fields changed, and use `control` to see what it left behind. The order id is what makes a
 * repeated payment count once.
 */
import { signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callableClient, closeApp, control, hasFirestore } from './support';

const ORDER = 'api-creditVaviOrder';
const TWO_CARDS = '2000000000107'; // 3,000 points
const HOSE = '4900000000011';
const GLOVES = '4900000000042';

describe.skipIf(!hasFirestore())('the scan-and-pay payment', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let functions: Functions;
  let uid = '';
  const call = async (data: unknown) => (await httpsCallable(functions, ORDER)(data)).data;

  beforeAll(() => {
    ({ app, auth, functions } = callableClient());
  });
  afterAll(() => closeApp(app));

  beforeEach(async () => {
    // Comes first because the tests count charges from zero and expect the first order to be
    // `T-7001`.
    await control().reset();
    await signOut(auth);
    ({
      user: { uid },
    } = await signInAnonymously(auth));
    // Ties the new uid to the member number that the requests send as `zirurEdozNumber`.
    await control().setDoc(`users/${uid}`, { userType: 2, memberNo: TWO_CARDS });
    // The cart before any coupon: the gloves' 796 is two pieces at 398.
    await control().setDoc(`users/${uid}/tillo/tillo-items`, {
      products: {
        items: [
          { salesType: 0, productCode: HOSE, quantity: 1, subtotalAmount: 2480 },
          { salesType: 0, productCode: GLOVES, quantity: 2, subtotalAmount: 796 },
        ],
      },
    });
  });

  // `price` is for the whole line after its coupon: the gloves cost 796 - 100 = 696, which with
  // the hose's 2480 makes 3176.
  const lines = [
    { itemCode: HOSE, quantity: 1, price: 2480, taxRate: 10, code128DiscountDetails: null },
    { itemCode: GLOVES, quantity: 2, price: 696, taxRate: 10, discountPriceFromCoupon: 100 },
  ];
  /** The record of the cart above with the gloves coupon and 176 points: 3,176 yen less the points. */
  const record = (fields: Record<string, unknown> = {}) => ({
    orderId: '081620261228100000001',
    totalPrice: '3,176',
    totalPointUsed: 176,
    products: lines,
    ...fields,
  });
  // `fields` replaces top-level values and `recordFields` those inside `tilloItem`. Both merges
  // are shallow, so a new `products` replaces the whole list. `totalAmount` is the sum before
  // points, 3176, while the card is charged 3000.
  const request = (fields: Record<string, unknown> = {}, recordFields: Record<string, unknown> = {}) => ({
    orderId: '081620261228100000001',
    storeCode: '816',
    zirurEdozNumber: TWO_CARDS,
    encryptedMemberNo: 'proves-nothing',
    totalAmount: 3176,
    paymentMethod: '1',
    cardSequentialNumber: '2',
    couponIds: ['TC20270101'],
    appVer: '3.5.0',
    tilloItem: record(recordFields),
    ...fields,
  });

  it('charges the recomputed amount once per order id, and stores the order with its member copy', async () => {
    const first = await call(request());
    expect(first).toEqual({ status: '200', shortOrderId: 'T-7001' });
    // The same order id again gives the same answer, and the list below must still hold exactly
    // one charge.
    expect(await call(request())).toEqual(first);
    // 3176 less 176 points. An array in `toMatchObject` must also match in length, so a second
    // charge would fail here.
    expect(await control().charges(ORDER)).toMatchObject([
      { orderId: '081620261228100000001', memberNo: TWO_CARDS, cardSeq: '2', amount: 3000 },
    ]);
    const coupons = (await httpsCallable(functions, 'api-getCouponList')({ memberId: TWO_CARDS })).data as {
      coupons: { id: string }[];
    };
    // The order used up `TC20270101`, so only the member's other coupon is still offered.
    expect(coupons.coupons.map((coupon) => coupon.id)).toEqual(['TC20270102']);
    for (const path of [`users/${uid}`, `members/${TWO_CARDS}`]) {
      const stored = await control().getDoc(`${path}/tillo/081620261228100000001`);
      expect(stored.data).toMatchObject({
        orderIdForCustomer: 'T-7001',
        creditOrderProcessedTime: { __timestamp: expect.any(String) },
      });
    }
  });

  // Changes only the hose line; the gloves keep their 696, so a matching total is the hose price
  // plus 696.
  const hoseAt = (price: number, extra: Record<string, unknown> = {}) => [
    { ...lines[0], price, ...extra },
    lines[1],
  ];
  // Each row gives a name, the change to the request, the change to its record and the expected
  // message. Totals are adjusted where another check could otherwise refuse first: a coupon used
  // twice claims 2480 + 796 - 200 = 3076, and a hose at 1 yen claims 1 + 696 = 697. The points row
  // uses 697 points on 696 yen, well within the 3000 held, so only the order's total can be the
  // reason.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['another member’s number', { zirurEdozNumber: '2000000000084' }, {}, 'not your member number'],
    ['a total that is not the cart’s', { totalAmount: 3276 }, {}, 'APIError.8001'],
    [
      'a coupon used twice in one order',
      { couponIds: ['TC20270101', 'TC20270101'], totalAmount: 3076 },
      {},
      'APIError.8001',
    ],
    ['a coupon the member does not hold', { couponIds: ['TC-FORGED'] }, {}, 'APIError.8001'],
    ['more points than held', {}, { totalPointUsed: 3001 }, 'APIError.8003'],
    [
      'points above the total, of a member who holds more',
      { totalAmount: 696 },
      { products: [lines[1]], totalPrice: '696', totalPointUsed: 697 },
      'APIError.8003',
    ],
    ['a deleted or unknown card', { cardSequentialNumber: '9' }, {}, 'APIError.8002'],
    // The charge comes from the chain's own prices, never from what the client stored.
    [
      'the hose re-priced at 1 yen',
      { totalAmount: 697 },
      { products: hoseAt(1), totalPrice: '697' },
      'APIError.8001',
    ],
    [
      'a line of a negative amount',
      { totalAmount: 696 },
      { products: hoseAt(-1784), totalPrice: '696' },
      'APIError.8001',
    ],
    ['a total of a fraction of a yen', { totalAmount: 3176.5 }, {}, 'APIError.8001'],
    ['a record whose total is not the charge', {}, { totalPrice: '1' }, 'APIError.8001'],
    ['a record without lines', {}, { products: [] }, 'APIError.8001'],
    [
      'a quantity of a fraction',
      {},
      { products: [{ ...lines[0], quantity: 0.5 }, lines[1]] },
      'APIError.8001',
    ],
    [
      'a product the chain does not sell',
      {},
      { products: [...lines, { itemCode: '4999999999999', quantity: 1, price: 0 }] },
      'APIError.8001',
    ],
    [
      'a sticker worth more than its piece',
      { totalAmount: 696 + 2480 - 2480 },
      {
        products: hoseAt(0, {
          code128DiscountDetails: { discountMethod: '02', discountValue: 3000, count: 1 },
        }),
        totalPrice: '696',
      },
      'APIError.8001',
    ],
  ])('refuses %s and charges nothing', async (_case, change, recordChange, message) => {
    await expect(call(request(change, recordChange))).rejects.toMatchObject({
      message: expect.stringContaining(message),
    });
    expect(await control().charges(ORDER)).toEqual([]);
  });

  it('prices from its own tables whatever the stored cart says, stickers included', async () => {
    // The stored cart now claims 1 yen for the hose, which must not affect the charge.
    await control().setDoc(`users/${uid}/tillo/tillo-items`, {
      products: { items: [{ salesType: 0, productCode: HOSE, quantity: 1, subtotalAmount: 1 }] },
    });
    const sticker = { discountMethod: '03', discountValue: 30, count: 1 };
    // The sticker takes 30 percent off the hose: 2480 × 0.7 = 1736. With the gloves' 696 the total
    // is 2432, charged in full as no points are used.
    const discounted = hoseAt(1736, { code128DiscountDetails: sticker });
    await expect(
      call(request({ totalAmount: 2432 }, { products: discounted, totalPrice: '2,432', totalPointUsed: 0 })),
    ).resolves.toMatchObject({ status: '200' });
    expect(await control().charges(ORDER)).toMatchObject([{ amount: 2432 }]);
  });

  it('takes the points off once per order id, and answers the balance left', async () => {
    const balance = async () =>
      (
        (await httpsCallable(functions, 'api-getPoint')({ memberNo: TWO_CARDS })).data as {
          total_point: number;
        }
      ).total_point;
    expect(await balance()).toBe(3000);
    await call(request({}, { totalPointUsed: 3000 }));
    // The repeat must not take another 3000 points from a balance that is already 0.
    await call(request({}, { totalPointUsed: 3000 }));
    expect(await balance()).toBe(0);
    // A new order id is a new payment. Its sums are right, 2480 + 796 = 3276 without a coupon, so
    // the empty balance is what refuses it.
    await expect(
      call(
        request(
          { orderId: '081620261228100000002', couponIds: [], totalAmount: 3276 },
          {
            orderId: '081620261228100000002',
            totalPointUsed: 3000,
            totalPrice: '3,276',
            products: [lines[0], { ...lines[1], price: 796 }],
          },
        ),
      ),
    ).rejects.toMatchObject({ message: expect.stringContaining('APIError.8003') });
    // Only the first order was charged: 3176 - 3000 = 176.
    expect(await control().charges(ORDER)).toMatchObject([{ amount: 176, pointsUsed: 3000 }]);
  });

  it('answers a known order id only to the member who paid it', async () => {
    const paid = await call(request());
    expect(paid).toMatchObject({ status: '200', shortOrderId: 'T-7001' });
    await signOut(auth);
    const {
      user: { uid: other },
    } = await signInAnonymously(auth);
    await control().setDoc(`users/${other}`, { userType: 2, memberNo: '2000000000091' });
    // Reuses the paid order id with the second member's own number, so the refusal can't come from
    // a member number mismatch.
    const replay = call(request({ zirurEdozNumber: '2000000000091', cardSequentialNumber: '1' }));
    await expect(replay).rejects.toMatchObject({ message: expect.stringContaining('APIError.8001') });
    expect(await control().charges(ORDER)).toHaveLength(1);
    expect((await control().getDoc(`users/${other}/tillo/081620261228100000001`)).exists).toBe(false);
  });

  it('leaves what an injected failure leaves: a charge without an order after 8006', async () => {
    await control().failWith(ORDER, 'APIError.8006', { once: true });
    await expect(call(request())).rejects.toMatchObject({
      message: expect.stringContaining('APIError.8006'),
    });
    // The injected failure was for one call only, yet the retry still answers 8006: the charge
    // exists and no order was stored for it.
    await expect(call(request())).rejects.toMatchObject({
      message: expect.stringContaining('APIError.8006'),
    });
    expect(await control().charges(ORDER)).toHaveLength(1);
    expect((await control().getDoc(`users/${uid}/tillo/081620261228100000001`)).exists).toBe(false);
    // With `skip` the failure leaves no charge behind, so the count below stays at the one from
    // before.
    await control().failWith(ORDER, 'APIError.8001', { once: true, skip: true });
    await expect(call(request({ orderId: '081620261228100000002' }))).rejects.toMatchObject({
      message: expect.stringContaining('APIError.8001'),
    });
    expect(await control().charges(ORDER)).toHaveLength(1);
  });
});
