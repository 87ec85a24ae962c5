/*
 * Calls the scan-and-pay handlers directly, without a server or the Firebase client, and compares
 * their prices, error messages and coupon dates with fixed expectations. One test reads the app's
 * source and the seed data from disk, to keep the version the browser build reports in step with
 * the version the backend seeds.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { tilloHandlers } from '../src/functions/tillo';
import { CallableError } from '../src/functions/types';
import { validVersion } from '../../src/app/core/utils/version';

/** The version the browser build reports (the app's off-device version provider). */
const BROWSER_BUILD_VERSION = /mockVersionNumber: '([^']+)'/.exec(
  readFileSync(new URL('../../src/app/core/device/app-version.provider.ts', import.meta.url), 'utf8'),
)?.[1];

/**
 * `db` is null, so these tests need no Firestore. `uid` has to equal the `userId` sent, or the
 * lookup refuses with "not your user".
 */
const ctx = { uid: 'u1', db: null, origin: 'http://127.0.0.1:5001' };
const price = (productsInfoList: { productCode: string; quantity: number }[]) =>
  tilloHandlers['api-getDiscountedPrice']({ productsInfoList, shopId: '816', userId: 'u1' }, ctx) as {
    items: Record<string, unknown>[];
  };
const lookUp = (productCode: string, userId = 'u1') =>
  tilloHandlers['api-getProductDetailForTillo']({ productCode, shopId: '816', isDetail: true, userId }, ctx);

/**
 * Gives the error's message, or "answered" when nothing was thrown. It catches synchronous throws
 * only: a rejected promise would count as answered. Other errors keep their type in the text, so
 * they can't pass for an expected code.
 */
function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return error instanceof CallableError ? error.message : String(error);
  }
  return 'answered';
}

describe('the scan-and-pay stand-in', () => {
  it('answers its own products and the search catalogue, the rest as not found', () => {
    expect(lookUp('4900000000035')).toMatchObject({
      productName: '缶ビール 350ml',
      isAlcoholic: 1,
      taxRate: 8,
    });
    expect(lookUp('4573000011193')).toMatchObject({ regularPrice: expect.any(Number), promotionPrice: 518 });
    expect(failure(() => lookUp('4900000000059'))).toBe('ApiError.17009');
    expect(failure(() => lookUp('4901234567894'))).toBe('ApiError.17002');
    expect(failure(() => lookUp('4900000000011', 'someone-else'))).toBe('not your user');
  });

  it('prices single items and the full sets of both offers', () => {
    const { items } = price([
      { productCode: '4900000000011', quantity: 2 },
      { productCode: '4900000000035', quantity: 5 },
      { productCode: '4900000000042', quantity: 3 },
    ]);
    // Full sets are priced first and the rest singly. Five cans make two sets of 2 at 400 and one
    // can at 218; three gloves make one set at 980 instead of 3 × 398 = 1194. Each set is an item
    // of its own, and single items come before sets.
    expect(items).toEqual([
      { salesType: 0, productCode: '4900000000011', quantity: 2, unitPrice: 2480, subtotalAmount: 4960 },
      { salesType: 0, productCode: '4900000000035', quantity: 1, unitPrice: 218, subtotalAmount: 218 },
      ...[1, 2].map(() => ({
        salesType: 2,
        mixMatchCode: 'MM0035',
        subtotalAmount: 400,
        subItems: [{ productCode: '4900000000035', quantity: 2, unitPrice: 218, salesAmount: 400 }],
      })),
      {
        salesType: 3,
        mixMatchCode: 'MM0042',
        subtotalAmount: 980,
        subItems: [{ productCode: '4900000000042', quantity: 3, unitPrice: 398, salesAmount: 980 }],
      },
    ]);
  });

  it('refuses a line without a whole positive quantity', () => {
    expect(failure(() => price([{ productCode: '4900000000011', quantity: 0 }]))).toBe(
      'each line needs a productCode and a quantity',
    );
  });

  it('seeds a scan-and-pay version that the browser build passes, so the entries show under npm start', () => {
    const seeded = JSON.parse(
      readFileSync(new URL('../fixtures/firestore/system.json', import.meta.url), 'utf8'),
    ) as Record<string, { tilloUsableVersion?: string }>;
    // The version is cut out of the source text by a pattern and is undefined if that line changes
    // form. This check then fails on its own, before the comparison below.
    expect(BROWSER_BUILD_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
    expect(validVersion(BROWSER_BUILD_VERSION, seeded['system/system'].tilloUsableVersion)).toBe(true);
  });

  it('offers coupons that are valid on the day of the call, whatever the day', async () => {
    // Half a year on, as a long-lived checkout of the project would be.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered before the clock is set, so the real time returns even if an assertion fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    vi.setSystemTime(new Date('2027-06-30T03:00:00Z'));
    const now = Date.now();
    const answer = (await tilloHandlers['api-getCouponList']({ memberId: '2000000000107' }, ctx)) as {
      coupons: { available_from: string; available_to: string }[];
    };
    expect(answer.coupons.length).toBeGreaterThan(0);
    // Reads the text as Japan time: "2027/06/30 12:00" becomes "2027-06-30T12:00+09:00", which is
    // the instant set above.
    const japan = (text: string) => Date.parse(text.replace(' ', 'T').replaceAll('/', '-') + '+09:00');
    for (const coupon of answer.coupons) {
      expect(japan(coupon.available_from)).toBeLessThanOrEqual(now);
      // Each coupon must stay valid for more than seven days from the faked day.
      expect(japan(coupon.available_to)).toBeGreaterThan(now + 7 * 86_400_000);
    }
  });
});
