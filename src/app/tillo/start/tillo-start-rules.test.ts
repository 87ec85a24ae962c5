/*
 * Pins down the rules of the start page: reading a shop code from a QR text, offering to continue
 * a cart, and building the usage history. The history tests use fixed dates and plain objects in
 * place of Firestore snapshots, so they depend neither on today's date nor on a database.
 */
import { Timestamp } from 'firebase/firestore';

import type { TilloData } from '../../core/tillo';
import {
  canOfferContinue,
  retrieveShopCodeFromQRText,
  tilloHistoryRows,
  truncateLeadingZeroes,
} from './tillo-start-rules';

describe('the shop QR rule', () => {
  // An undefined result means no code was found, while "000" is found and becomes empty once its
  // zeroes are cut. The name match is case-sensitive but partial, so "myshopcode" counts.
  it.each([
    ['https://torvi.example/tillo?id=9&shopcode=000123&x=1', '123'],
    ['https://torvi.example/tillo?shopcode=000', ''],
    ['https://torvi.example/tillo/shopcode=0816', undefined],
    ['https://torvi.example/tillo?shopCode=123', undefined],
    ['https://torvi.example/tillo?myshopcode=5', '5'],
    ['https://torvi.example/tillo?shopcode=12#a', '12#a'],
    ['https://torvi.example/tillo?a=1?shopcode=7', undefined],
    ['https://torvi.example/tillo?shopcode=0816&shopcode=9', '816'],
    ['https://torvi.example/tillo?shopcode=08%2016', '8%2016'],
  ])('%s gives %s', (text, code) => {
    const found = retrieveShopCodeFromQRText(text);
    expect(found === undefined ? undefined : truncateLeadingZeroes(found)).toBe(code);
  });
});

describe('the continue offer', () => {
  // The limit is exclusive: 2 h 59 min is about 2.98 and passes, exactly 3 does not.
  it.each([
    ['2 h 59 min with a priced cart', 2 + 59 / 60, { items: [] }, true],
    ['exactly 3 h', 3, { items: [] }, false],
    ['no check-in', undefined, { items: [] }, false],
    ['an emptied cart', 1, [], false],
    ['no cart document', 1, undefined, false],
  ])('%s: %s', (_name, hours, products, offered) => {
    expect(canOfferContinue(hours, products)).toBe(offered);
  });
});

describe('the usage history', () => {
  const now = new Date(2027, 0, 5, 12, 0, 0, 0);
  // Exactly 180 days before `now`, in the date-and-time layout that idAt writes after its
  // four-digit prefix.
  const limit = '20260709120000000';
  const idAt = (daysAgo: number) => {
    const date = new Date(now.getTime());
    date.setDate(date.getDate() - daysAgo);
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    return (
      '0816' +
      `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}${pad(date.getHours())}` +
      `${pad(date.getMinutes())}${pad(date.getSeconds())}${pad(date.getMilliseconds(), 3)}`
    );
  };
  const doc = (data: Partial<TilloData> & { orderId?: string }) => ({ exists: () => true, data: () => data });
  // Stands in for the real mapper: defaults first, then the document's own fields over them.
  const map = (snapshot: { data(): unknown }) => {
    const data = snapshot.data() as Partial<TilloData>;
    return {
      paymentErrorCode: '',
      totalPrice: '0',
      totalPointUsed: '0',
      returnedDate: null,
      isReturned: false,
      ...data,
    } as TilloData;
  };

  it('keeps orders of the last 180 days without a payment error, net of points', () => {
    const rows = tilloHistoryRows(
      [
        doc({ orderId: idAt(179), totalPrice: '3,980', totalPointUsed: 100 }),
        doc({ orderId: idAt(181), totalPrice: '500' }),
        doc({ orderId: idAt(10), totalPrice: '800', paymentErrorCode: 'APIError.8002' }),
        doc({ totalPrice: '900' }),
      ],
      limit,
      map,
    );
    // One row is left: the others are too old, refused or without an order id. Its total is 3,980
    // - 100 = 3,880.
    expect(rows?.map((row) => [row.orderId, row.totalPrice])).toEqual([[idAt(179), '3,880']]);
  });

  it('gives a returned order its month and day', () => {
    const returnedDate = Timestamp.fromDate(new Date(2027, 0, 3, 9, 30));
    const rows = tilloHistoryRows([doc({ orderId: idAt(3), isReturned: true, returnedDate })], limit, map);
    expect(rows?.[0].returnedDateDisplay).toBe('01/03');
  });

  // Null means there was no order to list; an empty list means there were some, but each had a
  // payment error.
  it('is none without orders, and empty when every order failed to pay', () => {
    expect(tilloHistoryRows([], limit, map)).toBeNull();
    expect(tilloHistoryRows([doc({ orderId: idAt(1), paymentErrorCode: '8002' })], limit, map)).toEqual([]);
  });
});
