/*
 * Pins the values that go into a pickup order record, from its id and dates to its totals, tax and
 * final field order. The clock cases run under two process time zones, because some texts follow
 * Japan time and others the phone's own date. Ids are also checked against the age rule of the
 * order lists. The last group passes finished texts and lines to buildPickupOrder, so it needs no
 * clock.
 */
import { secureOrderIdDigits } from '../../core/order-id';
import { isOrderIdWithinLimit, oldestOrderIdLimit } from '../../core/pickup/order-age';
import type { PickupCartItem } from '../../core/pickup/pickup-records';
import {
  buildPickupOrder,
  closingTime,
  generateExpireDate,
  generatePickupCreatedAt,
  generatePickupOrderId,
  limitHour,
  localDateWithWeekday,
  orderTotals,
  taxSplit,
  type PickupOrderInput,
} from './pickup-order-record';

/**
 * Cases override only what they are about. Ordered and secured quantities are separate fields
 * because orderTotals reads the first and taxSplit the second.
 */
const line = (over: Partial<PickupCartItem>): PickupCartItem => ({
  itemCode: '4901234567894',
  itemName: '園芸用土 25L',
  imageUrlList: [''],
  price: 100,
  quantity: 1,
  securedQty: 1,
  stock: 10,
  pickup_enabled: 1,
  taxRate: 10,
  ...over,
});

/** Japan wall clock to an instant. */
const jst = (y: number, m: number, d: number, h: number, min: number, s = 0, ms = 0) =>
  Date.UTC(y, m - 1, d, h - 9, min, s, ms);

const zone = process.env['TZ'];
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was unset at the start has to be deleted again.
afterEach(() => {
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

// getTimezoneOffset counts minutes from local time to UTC, so Tokyo (UTC+9) is -540 and Los
// Angeles in May (UTC-7) is 420.
describe.each([
  ['Asia/Tokyo', -540],
  ['America/Los_Angeles', 420],
])('clock rules in %s', (tz, offsetInMay) => {
  beforeEach(() => {
    process.env['TZ'] = tz;
    // The runtime must read local fields in that zone, or the case proves nothing.
    expect(new Date(2024, 4, 20).getTimezoneOffset()).toBe(offsetInMay);
  });

  // Month indexes start at 0, so 4 is written 05. A short shop code is padded to four digits, 7
  // becoming 0007, and a five-digit one is kept whole. The injected digits make the id
  // predictable.
  it.each([
    ['123', [2024, 4, 20, 9, 5, 3, 7], '012320240520' + '000000042'],
    ['7', [2024, 11, 31, 23, 59, 59, 999], '000720241231' + '000000042'],
    ['12345', [2024, 0, 1, 0, 0, 0, 0], '1234520240101' + '000000042'],
  ] as const)('order id of shop %s from the phone’s date', (shop, [y, mo, d, h, mi, s, ms], id) => {
    // Made in the zone under test: the id reads the phone's own date fields.
    expect(generatePickupOrderId(shop, new Date(y, mo, d, h, mi, s, ms), () => '000000042')).toBe(id);
  });

  // 00:30 UTC plus nine hours is 09:30 in both zones. The desired date is built from local fields
  // and read back from them, so it too must not shift with the zone.
  it('writes the creation time in Japan time, the desired date in phone time', () => {
    expect(generatePickupCreatedAt({ milliseconds: Date.UTC(2024, 4, 20, 0, 30) })).toBe('2024/05/20 09:30');
    expect(localDateWithWeekday(new Date(2024, 4, 20, 12))).toBe('2024/05/20(月)');
  });

  const HOURS = '9:00～20:00';
  // Monday the 20th at 10:00 counts the 20th to the 26th; from the limit hour on it counts the
  // 21st to the 27th. Each skipped day within the count moves the end by one: without the 20th and
  // 21st, the seven days are the 22nd to the 28th. The last case is 15:30 UTC on the 20th but
  // already the 21st in Japan, so its count ends on the 27th.
  it.each([
    ['Monday 10:00', jst(2024, 5, 20, 10, 0), {}, '2024/05/26(日) 20:00'],
    ['Monday 16:00', jst(2024, 5, 20, 16, 0), {}, '2024/05/27(月) 20:00'],
    ['a skip date', jst(2024, 5, 20, 10, 0), { skipDates: ['2024/05/22'] }, '2024/05/27(月) 20:00'],
    ['14:59 counts today', jst(2024, 5, 20, 14, 59, 59), {}, '2024/05/26(日) 20:00'],
    ['15:00 counts from tomorrow', jst(2024, 5, 20, 15, 0), {}, '2024/05/27(月) 20:00'],
    ['limit 0 keeps 15', jst(2024, 5, 20, 14, 0), { limitTime: 0 }, '2024/05/26(日) 20:00'],
    ['limit 10', jst(2024, 5, 20, 10, 0), { limitTime: 10 }, '2024/05/27(月) 20:00'],
    ['a text limit keeps 15', jst(2024, 5, 20, 14, 0), { limitTime: '10' }, '2024/05/26(日) 20:00'],
    [
      'today skipped before the limit',
      jst(2024, 5, 20, 10, 0),
      { skipDates: ['2024/05/20', '2024/05/21'] },
      '2024/05/28(火) 20:00',
    ],
    ['Japan midnight passed, UTC not', jst(2024, 5, 21, 0, 30), {}, '2024/05/27(月) 20:00'],
  ])('expiry: %s', (_case, now, settings, expected) => {
    expect(generateExpireDate(now, settings, HOURS)).toBe(expected);
  });
});

describe('order ids', () => {
  // The date is fixed, so only the random digits can tell the ids apart. A set drops repeats, so a
  // size of 200 means that no two were equal.
  it('cannot be told ahead from the time: two made in one millisecond differ', () => {
    const at = new Date(2026, 11, 29, 10, 0, 0, 500);
    const ids = new Set(Array.from({ length: 200 }, () => generatePickupOrderId('0101', at)));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^010120261229\d{9}$/);
  });

  // With 400 draws joined, a digit missing by chance is practically impossible, so a gap means the
  // generator cannot produce it.
  it('draws every digit of the random part', () => {
    const seen = new Set(Array.from({ length: 400 }, () => secureOrderIdDigits()).join(''));
    expect([...seen].sort().join('')).toBe('0123456789');
  });

  // Both old ids are made at 23:59 while the limit is taken at noon, so the outcome must follow
  // the calendar date and not the hour.
  it.each([
    ['made today', new Date(2026, 11, 29, 0, 0, 0), true],
    ['made 179 days ago', new Date(2026, 6, 3, 23, 59), true],
    ['made 181 days ago', new Date(2026, 6, 1, 23, 59), false],
  ])('keep the order lists’ age rule: an id %s is listed: %s', (_case, madeAt, listed) => {
    const limit = oldestOrderIdLimit(new Date(2026, 11, 29, 12, 0));
    expect(
      isOrderIdWithinLimit(
        generatePickupOrderId('0101', madeAt, () => '999999999'),
        limit,
      ),
    ).toBe(listed);
    // The lowest random part must give the same answer as the highest one above, which shows that
    // the digits after the date do not sway the comparison.
    expect(
      isOrderIdWithinLimit(
        generatePickupOrderId('0101', madeAt, () => '000000000'),
        limit,
      ),
    ).toBe(listed);
  });
});

describe('closing time', () => {
  const WEEK = '月～土曜日9:00～20:00／日曜日9:30～19:00';
  // Only weekday 0 picks the Sunday group, so Saturday closes at 20:00. The main building text
  // does not start with the weekday mark, so it is not split: its first range is read, with two
  // digits taken after the colon. Texts without a usable range fall back to 18:00.
  it.each([
    ['one range', '9:00～20:00', 1, '20:00'],
    ['main building', '本館9:30～21:00／別館10:00～19:00', 1, '21:00'],
    ['weekday group on a weekday', WEEK, 3, '20:00'],
    ['weekday group on a Saturday', WEEK, 6, '20:00'],
    ['weekday group on a Sunday', WEEK, 0, '19:00'],
    ['no range', '10:00', 1, '18:00'],
    ['no colon after the range', '9:00～', 1, '18:00'],
    ['no text', undefined, 1, '18:00'],
  ])('%s', (_case, hours, weekday, expected) => {
    expect(closingTime(hours, weekday)).toBe(expected);
  });

  // The spy keeps the message off the console and records it. Missing settings take the default
  // through an earlier return than the invalid text does.
  it('logs a limit that is no number', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(limitHour({ limitTime: 'x' })).toBe(15);
    expect(log).toHaveBeenCalledWith('firestore limit time setting is not valid');
    expect(limitHour(undefined)).toBe(15);
  });
});

describe('tax and points', () => {
  // In the worked example 220 holds 20 tax and 108 holds 8, so the net is 200 + 100 + 300 = 600,
  // one point per 200, hence 3. Exempt goods add to that net only when a taxed line is present;
  // alone they give null points.
  it.each([
    [
      'the worked example',
      [
        line({ price: 110, securedQty: 2, quantity: 2, taxRate: 10 }),
        line({ price: 108, taxRate: 8 }),
        line({ price: 300, taxRate: 0 }),
      ],
      {
        taxAmount10: 20,
        taxedPrice10: 220,
        taxAmount8: 8,
        taxedPrice8: 108,
        totalNonTaxedPrice: 300,
        pointGranted: 3,
      },
    ],
    [
      'tax-exempt only',
      [line({ price: 500, taxRate: 0 })],
      {
        taxAmount10: null,
        taxedPrice10: null,
        taxAmount8: null,
        taxedPrice8: null,
        totalNonTaxedPrice: 500,
        pointGranted: null,
      },
    ],
    // 220 at 10 % holds 20 tax: net 200; 218 holds 19: net 199.
    ['net 200', [line({ price: 220, taxRate: 10 })], { pointGranted: 1 }],
    ['net 199', [line({ price: 218, taxRate: 10 })], { pointGranted: 0 }],
    ['secured, not ordered', [line({ price: 1100, quantity: 3, securedQty: 1 })], { taxedPrice10: 1100 }],
    [
      'another rate counts nowhere',
      [line({ price: 500, taxRate: 5 })],
      { taxedPrice10: null, pointGranted: null },
    ],
  ])('%s', (_case, lines, expected) => {
    expect(taxSplit(lines)).toEqual(expect.objectContaining(expected));
  });

  // 2 × 110 + 1000 = 1220 for three pieces. The five pieces priced 0 are left out of the item
  // count too, and the secured quantity of 1 plays no part.
  it('totals go over the ordered quantity, skipping price or quantity 0', () => {
    const lines = [
      line({ price: 110, quantity: 2, securedQty: 1 }),
      line({ price: 0, quantity: 5 }),
      line({ price: 300, quantity: 0 }),
      line({ price: 1000, quantity: 1, isAlcoholic: 1 as unknown as boolean }),
    ];
    expect(orderTotals(lines)).toEqual({ totalItems: 3, totalPrice: 1220, showConsentWarning: true });
  });
});

describe('the record', () => {
  // The second line wants 3 with a stock of 1, which makes it the short one. Payment is by card
  // unless a case overrides it.
  const input = (over: Partial<PickupOrderInput> = {}): PickupOrderInput => ({
    orderId: '010120240520100000000',
    storeCode: '0101',
    storeName: 'トルヴィ 新宿店',
    customerName: '山田 太郎',
    customerKana: 'ヤマダ タロウ',
    customerPhone: '09012345678',
    customerMail: 'taro@example.jp',
    customerComment: '',
    zirurEdozId: '2000000000015',
    lines: [line({ price: 1000, quantity: 1 }), line({ itemCode: '2', price: 500, quantity: 3, stock: 1 })],
    createdAt: '2024/05/20 10:00',
    expireDate: '2024/05/26(日) 20:00',
    pickDesiredDate: 'backOrder',
    pickDesiredPlace: 'Inside',
    paymentMethod: 'CreditPay',
    card: {
      creditCardIdx: '1',
      creditCardType: 'visa',
      creditCardMaskNum: '************1111',
      creditCardExpireDate: '08/29',
      selected: '1',
    },
    paymentUsingMemberNo: '2000000000015',
    ...over,
  });

  // Object.keys follows insertion order and the arrays are compared position by position, so
  // moving a field in buildPickupOrder fails here.
  it('holds the 37 fields in order; the short line alone is marked', () => {
    const order = buildPickupOrder(input());
    expect(Object.keys(order)).toEqual([
      'systemName',
      'storeCode',
      'storeName',
      'orderId',
      'customerName',
      'customerKana',
      'customerPhone',
      'customerMail',
      'customerComment',
      'zirurEdozId',
      'products',
      'totalItems',
      'totalPrice',
      'createdAt',
      'taxAmount10',
      'taxedPrice10',
      'taxAmount8',
      'taxedPrice8',
      'totalNonTaxedPrice',
      'pointGranted',
      'paymentCode1',
      'paymentTotalAmount1',
      'paymentCode2',
      'paymentTotalAmount2',
      'expiredDate',
      'pickupStatus',
      'pickDesiredDate',
      'pickDesiredPlace',
      'pickupPlace',
      'paymentMethod',
      'paymentStatus',
      'creditCardType',
      'creditCardMaskNum',
      'creditCardExpireDate',
      'paymentErrorCode',
      'paymentErrorMailSent',
      'paymentUsingMemberNo',
    ]);
    expect(order).toMatchObject({
      totalItems: '4',
      totalPrice: '2,500',
      paymentCode1: 84,
      paymentTotalAmount1: 2500,
      paymentStatus: 'Paid',
      creditCardType: 'visa',
      creditCardExpireDate: '08/29',
      pickupStatus: 'Ordered',
      pickupPlace: '確認中',
    });
    expect(order.products.map((p) => p.isBackOrder)).toEqual([undefined, true]);
    // The mapped values above read undefined both for an absent key and for one set to undefined;
    // this tells them apart.
    expect('isBackOrder' in order.products[0]).toBe(false);
  });

  // The input still holds the card from the defaults, so the payment method alone must blank the
  // card fields.
  it('at the counter carries no payment or card', () => {
    const order = buildPickupOrder(input({ paymentMethod: 'CashPay' }));
    expect(order).toMatchObject({
      paymentCode1: null,
      paymentTotalAmount1: null,
      paymentStatus: 'Unpaid',
      creditCardType: '',
      creditCardMaskNum: '',
      creditCardExpireDate: '',
    });
  });

  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1000000, '1,000,000'],
  ])('an amount of %i is written %s', (price, text) => {
    expect(buildPickupOrder(input({ lines: [line({ price })] })).totalPrice).toBe(text);
  });
});
