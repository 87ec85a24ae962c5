/*
 * Pins down the rules behind the page of a placed order as tables of input and expected output.
 * The cases cover the status display, totals and dates, locker hours, the parking number,
 * reordering and the confirmation address. The rules are called directly with small literal
 * records, so no page, network or translation service is needed.
 */
import { describe, expect, it } from 'vitest';

import type { Product } from '../../core/product/product';
import {
  canSendParkingNo,
  formatLockerTime,
  lockerHours,
  parkingNumberOf,
  reorderKind,
  reorderMarks,
  reorderRecord,
  scheduledArrivalDate,
  secureAddress,
  securedTotals,
  splitLines,
  statusRow,
  statusTexts,
  type PickupStatusLine,
} from './pickup-finished-rules';

describe('status table', () => {
  // Columns: status, pickup place, cancel reason, step indicator, text group and the raised flags;
  // a flag left out is expected to be false. 'Notified' branches on the place, where parking
  // raises showParking, both lockers raise showQRCode and the counter raises neither. 'Cancelled'
  // branches on the reason, and an empty reason gives no text group.
  const cases: [string, string, string, string, string | null, Partial<Record<string, boolean>>][] = [
    ['Ordered', '', '', 'progress-step0', 'Pickup.StatusOrderedDetail', { showCancelButton: true }],
    ['Picking', '', '', 'progress-step1', 'Pickup.StatusPickingDetail', { showCancelButton: true }],
    [
      'CustomerConfirming',
      '',
      '',
      'progress-step1',
      'Pickup.StatusCustomerConfirmingDetail',
      { showCancelButton: true, showConfirmation: true, securedTotals: true },
    ],
    [
      'Notified',
      '専用駐車場',
      '',
      'progress-step2',
      'Pickup.StatusNotifiedDetailParking',
      { showParking: true, securedTotals: true },
    ],
    [
      'Notified',
      '店外ロッカー',
      '',
      'progress-step2',
      'Pickup.StatusNotifiedDetailOutsideLocker',
      { showQRCode: true, securedTotals: true },
    ],
    [
      'Notified',
      'ロッカー',
      '',
      'progress-step2',
      'Pickup.StatusNotifiedDetail',
      { showQRCode: true, securedTotals: true },
    ],
    [
      'Notified',
      'サービスカウンター',
      '',
      'progress-step2',
      'Pickup.StatusNotifiedDetail',
      { securedTotals: true },
    ],
    ['Delivered', '', '', 'progress-step3', 'Pickup.StatusNotifiedDelivered', { securedTotals: true }],
    [
      'CancelledFromCustomer',
      '',
      '',
      'progress-step-cancelled',
      'Pickup.StatusCancelledFromCustomer',
      { cancelled: true },
    ],
    [
      'Cancelled',
      '',
      'StockShortage',
      'progress-step-cancelled',
      'Pickup.StatusCancelStockShortageDetail',
      { cancelled: true },
    ],
    [
      'Cancelled',
      '',
      'Expired',
      'progress-step-cancelled',
      'Pickup.StatusCancelExpireDetail',
      { cancelled: true },
    ],
    [
      'Cancelled',
      '',
      'CustomerRequested',
      'progress-step-cancelled',
      'Pickup.StatusCancelCustomerRequestDetail',
      { cancelled: true },
    ],
    ['Cancelled', '', '', 'progress-step-cancelled', null, { cancelled: true }],
    ...[
      'Picked',
      'Checking',
      'BackOrder',
      'ShortageContact',
      'Expired',
      'CancelledFromShop',
      'BeforeOrder',
      '',
    ].map(
      (status) =>
        [status, '', '', 'progress-step-none', null, {}] as [string, string, string, string, null, object],
    ),
  ];

  it.each(cases)('%s at "%s" (%s)', (pickupStatus, pickupPlace, cancelledReason, indicator, group, flags) => {
    const row = statusRow({ pickupStatus, pickupPlace, cancelledReason });
    expect(row.pickupStatusIndicator).toBe(indicator);
    expect(row.textGroup).toBe(group);
    // Every flag the row does not raise is lowered, so a status change never leaves an old area up.
    for (const flag of [
      'showCancelButton',
      'showQRCode',
      'showParking',
      'showConfirmation',
      'securedTotals',
      'cancelled',
    ])
      expect(row[flag as keyof typeof row], flag).toBe(flags[flag] ?? false);
  });

  it('fills the delivered text with the shop name and leaves missing members empty', () => {
    // The lookup below returns the key itself for an unknown text, as ngx-translate does.
    // statusTexts has to recognise that, or raw keys would appear on the page.
    const catalogue: Record<string, string> = {
      'Pickup.StatusNotifiedDelivered.Title1': 'お渡し完了',
      'Pickup.StatusNotifiedDelivered.Description2': '今後ともstoreNameを',
    };
    const texts = statusTexts(
      'Pickup.StatusNotifiedDelivered',
      (key) => catalogue[key] ?? key,
      'トルビ 新宿店',
    );
    // There are six fixed places: Title1 fills the first and Description2 the fifth, with the word
    // storeName replaced by the shop's name. A null group gives six empty texts too, so a template
    // can index them without a check.
    expect(texts).toEqual(['お渡し完了', '', '', '', '今後ともトルビ 新宿店を', '']);
    expect(statusTexts(null, (key) => key, 'x')).toEqual(['', '', '', '', '', '']);
  });
});

describe('order figures', () => {
  // Totals count secured pieces, not ordered ones: 1 × 800 + 0 × 300 gives 800, and 3 × 500 gives
  // '1,500' with its separator. A line without securedQty counts as 0, while an empty list gives
  // null instead of zeros.
  it.each([
    [
      [
        { securedQty: 1, price: 800 },
        { securedQty: 0, price: 300 },
      ],
      { productTotal: '1', priceTotal: '800' },
    ],
    [[{ securedQty: 3, price: 500 }], { productTotal: '3', priceTotal: '1,500' }],
    [[{ price: 500 }], { productTotal: '0', priceTotal: '0' }],
    [[], null],
  ])('secured totals of %j', (lines, expected) => {
    expect(securedTotals(lines)).toEqual(expected);
  });

  // Without a scheduled date the order day plus ten days is used: 25 December gives 4 January, and
  // 20 February 2026 gives 2 March. A late hour such as 23:59 adds no extra day. A scheduled date
  // wins, and with neither date the result is null.
  it.each([
    ['2026/12/25 10:00', '', '2027/01/04'],
    ['2026/02/20 23:59', '', '2026/03/02'],
    ['2026/12/25 10:00', '2026/12/30', '2026/12/30'],
    ['', '', null],
  ])('back-order date of %s with "%s"', (createdAt, scheduled, expected) => {
    expect(scheduledArrivalDate(createdAt, scheduled)).toBe(expected);
  });

  // Only a leading zero of the hour is dropped; the minutes keep both digits.
  it.each([
    ['09:00', '9:00'],
    ['10:00', '10:00'],
    ['07:30', '7:30'],
  ])('locker time %s', (text, shown) => expect(formatLockerTime(text)).toBe(shown));

  it('locker hours need both times and a known shop', () => {
    expect(lockerHours({ shopCode: '0101', outSideLockerStart: '09:00', outSideLockerEnd: '21:00' })).toEqual(
      {
        key: 'Pickup.PickupStatusPage.PickupOutSideLockerWarning',
        start: '9:00',
        end: '21:00',
      },
    );
    // One missing time is enough to switch to the all-time text, whereas an unknown shop gives
    // null and so no text at all.
    expect(lockerHours({ shopCode: '0102', outSideLockerStart: '09:00' })?.key).toBe(
      'Pickup.PickupStatusPage.PickupOutSideLockerAllTime',
    );
    expect(lockerHours(undefined)).toBeNull();
  });

  it('splits lines by their back-order mark (true or 1) and keeps their order', () => {
    const lines = [
      { itemCode: 'a', isBackOrder: 1 },
      { itemCode: 'b' },
      { itemCode: 'c', isBackOrder: true },
      { itemCode: 'd', isBackOrder: false },
    ];
    // The cast lets the partial records stand in for full order lines; only the code and the mark
    // matter here.
    const split = splitLines(lines as never[]);
    expect(split.pickUp.map((l: { itemCode: string }) => l.itemCode)).toEqual(['b', 'd']);
    expect(split.backOrder.map((l: { itemCode: string }) => l.itemCode)).toEqual(['a', 'c']);
    // A mixed order whose last line is in stock still shows its back-order date.
    expect(split.anyBackOrder).toBe(true);
  });
});

describe('parking input', () => {
  // Columns: field text, parsed number, and whether it may be sent during business hours. Leading
  // digits are enough, so '12番' gives 12. Zero is parsed but may not be sent, and text without
  // digits gives null.
  it.each([
    ['0', 0, false],
    ['abc', null, false],
    ['7', 7, true],
    ['12番', 12, true],
    ['', null, false],
  ])('field "%s"', (value, parsed, live) => {
    expect(parkingNumberOf(value)).toBe(parsed);
    expect(canSendParkingNo(parkingNumberOf(value), true)).toBe(live);
  });

  it('outside business hours nothing can be sent', () => {
    // 7 may be sent during business hours, as the table above shows, so the second argument alone
    // decides here.
    expect(canSendParkingNo(7, false)).toBe(false);
  });
});

describe('reorder', () => {
  // The pickup check is passed in as a function, so the cases do not depend on the real product
  // rule.
  const enabled = (product: Product) => product.pickup_enabled === 1;

  // The detail is either the product or the error its lookup ended with. The mark has three
  // values: true, false, and undefined for an item that is not handled, which keeps 'noHandling'
  // apart from 'excluded'. Stock counts only once pickup is enabled: 0 gives 'backOrder', but 5
  // without pickup is still 'excluded'.
  it.each<[string, unknown, PickupStatusLine['checkPickupEnable'], string]>([
    ['in stock', { productName: 'スコップ', pickup_enabled: 1, stock: 5 }, true, 'reorder'],
    ['no stock at the shop', { productName: 'スコップ', pickup_enabled: 1, stock: 0 }, true, 'backOrder'],
    ['not for pickup', { productName: 'スコップ', pickup_enabled: 0, stock: 5 }, false, 'excluded'],
    ['not handled', new Error('ApiError.3052'), undefined, 'noHandling'],
    ['another failure', new Error('ApiError.Timeout'), false, 'excluded'],
  ])('%s', (_name, detail, pickupEnable, kind) => {
    const marks = reorderMarks(detail, enabled);
    expect(marks.checkPickupEnable).toBe(pickupEnable);
    // The marks alone are enough for the choice of kind; no other field of the line is filled.
    expect(reorderKind({ ...marks } as PickupStatusLine)).toBe(kind);
  });

  it('hands over one piece with the stock stored in the order', () => {
    const line = {
      itemCode: '4900000000017',
      itemName: '園芸用スコップ',
      imageUrlList: ['x.jpg'],
      price: 498,
      quantity: 3,
      securedQty: 2,
      stock: 12,
      responseStock: 0,
      taxRate: 10,
    } as PickupStatusLine;
    // Three ordered and two secured pieces still become one. The two stock figures differ on
    // purpose: 12 must come from stock and not 0 from responseStock. Only the listed fields are
    // compared.
    expect(reorderRecord(line)).toMatchObject({
      productCode: '4900000000017',
      quantity: 1,
      securedQty: 1,
      stock: 12,
      pickup_enabled: 0,
      regularPrice: 498,
    });
  });
});

describe('confirmation form address', () => {
  // An https address comes back unchanged, query included. Other schemes and an empty text give
  // null, so there is nothing to open.
  it.each([
    ['https://shop.example.com/confirm?o=1', 'https://shop.example.com/confirm?o=1'],
    ['http://shop.example.com/confirm', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s', (url, opened) => expect(secureAddress(url)).toBe(opened));
});
