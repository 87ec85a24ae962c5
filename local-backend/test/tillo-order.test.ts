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
    await control().reset();
    await signOut(auth);
    ({
      user: { uid },
    } = await signInAnonymously(auth));
    await control().setDoc(`users/${uid}`, { userType: 2, memberNo: TWO_CARDS });
    await control().setDoc(`users/${uid}/tillo/tillo-items`, {
      products: {
        items: [
          { salesType: 0, productCode: HOSE, quantity: 1, subtotalAmount: 2480 },
          { salesType: 0, productCode: GLOVES, quantity: 2, subtotalAmount: 796 },
        ],
      },
    });
  });

  const request = (fields: Record<string, unknown> = {}) => ({
    orderId: '081620261228100000001',
    storeCode: '816',
    zirurEdozNumber: TWO_CARDS,
    encryptedMemberNo: 'proves-nothing',
    totalAmount: 3176,
    paymentMethod: '1',
    cardSequentialNumber: '2',
    couponIds: ['TC20270101'],
    appVer: '3.5.0',
    tilloItem: { orderId: '081620261228100000001', totalPointUsed: 176, products: [] },
    ...fields,
  });

  it('charges the recomputed amount once per order id, and stores the order with its member copy', async () => {
    const first = await call(request());
    expect(first).toEqual({ status: '200', shortOrderId: 'T-7001' });
    expect(await call(request())).toEqual(first);
    expect(await control().charges(ORDER)).toMatchObject([
      { orderId: '081620261228100000001', memberNo: TWO_CARDS, cardSeq: '2', amount: 3000 },
    ]);
    const coupons = (await httpsCallable(functions, 'api-getCouponList')({ memberId: TWO_CARDS })).data as {
      coupons: { id: string }[];
    };
    expect(coupons.coupons.map((coupon) => coupon.id)).toEqual(['TC20270102']);
    for (const path of [`users/${uid}`, `members/${TWO_CARDS}`]) {
      const stored = await control().getDoc(`${path}/tillo/081620261228100000001`);
      expect(stored.data).toMatchObject({
        orderIdForCustomer: 'T-7001',
        creditOrderProcessedTime: { __timestamp: expect.any(String) },
      });
    }
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['another member’s number', { zirurEdozNumber: '2000000000084' }, 'not your member number'],
    ['a total that is not the cart’s', { totalAmount: 3276 }, 'APIError.8001'],
    [
      'a coupon used twice in one order',
      { couponIds: ['TC20270101', 'TC20270101'], totalAmount: 3076 },
      'APIError.8001',
    ],
    ['a coupon the member does not hold', { couponIds: ['TC-FORGED'] }, 'APIError.8001'],
    ['more points than held', { tilloItem: { totalPointUsed: 3001 } }, 'APIError.8003'],
    ['a deleted or unknown card', { cardSequentialNumber: '9' }, 'APIError.8002'],
  ])('refuses %s and charges nothing', async (_case, change, message) => {
    await expect(call(request(change))).rejects.toMatchObject({ message: expect.stringContaining(message) });
    expect(await control().charges(ORDER)).toEqual([]);
  });

  it('leaves what an injected failure leaves: a charge without an order after 8006', async () => {
    await control().failWith(ORDER, 'APIError.8006', { once: true });
    await expect(call(request())).rejects.toMatchObject({
      message: expect.stringContaining('APIError.8006'),
    });
    await expect(call(request())).rejects.toMatchObject({
      message: expect.stringContaining('APIError.8006'),
    });
    expect(await control().charges(ORDER)).toHaveLength(1);
    expect((await control().getDoc(`users/${uid}/tillo/081620261228100000001`)).exists).toBe(false);
    await control().failWith(ORDER, 'APIError.8001', { once: true, skip: true });
    await expect(call(request({ orderId: '081620261228100000002' }))).rejects.toMatchObject({
      message: expect.stringContaining('APIError.8001'),
    });
    expect(await control().charges(ORDER)).toHaveLength(1);
  });
});
