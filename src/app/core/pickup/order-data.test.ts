/*
 * Feeds made-up order snapshots to toPickupData and toTilloData and compares the records that come
 * back. The rules both share, on missing documents, products and image lists, run once for each
 * mapper. After that each mapper has its own checks of field order, of defaults for absent fields
 * and of how single stored values are read.
 */
import { Timestamp } from 'firebase/firestore';

import { toTilloData } from '../tillo/tillo-data';
import type { OrderSnapshot } from './order-document';
import { toPickupData } from './pickup-data';

/**
 * The mappers get plain objects with just exists and data, so no Firestore connection is needed.
 */
const missing: OrderSnapshot = { exists: () => false, data: () => undefined };
const stored = (data: Record<string, unknown>): OrderSnapshot => ({ exists: () => true, data: () => data });

/**
 * A complete product with a filled image list. The checks of single fields need it, because an
 * order without products gives null and there would be no record to look at.
 */
const product = { itemCode: '4900000000017', itemName: 'スコップ', imageUrlList: ['a.jpg'], price: 498 };

/**
 * The fields of a pickup record in the order its keys must have. The list also serves to build the
 * expected record, so a field added to the mapper has to be added here at the same position.
 */
const PICKUP_ORDER = [
  'systemName',
  'orderId',
  'orderIdForCustomer',
  'storeCode',
  'storeName',
  'customerName',
  'customerKana',
  'customerPhone',
  'customerMail',
  'zirurEdozId',
  'customerComment',
  'postalCode',
  'address',
  'pickDesiredDate',
  'paymentMethod',
  'paymentStatus',
  'creditCardType',
  'creditCardMaskNum',
  'creditCardExpireDate',
  'paymentErrorCode',
  'pickupStatus',
  'paymentErrorMailSent',
  'pickupPlace',
  'createdAt',
  'expiredDate',
  'finishedAt',
  'cancelledAt',
  'products',
  'totalItems',
  'totalPrice',
  'recipient',
  'recipientPhone',
  'recipientPostalCode',
  'recipientAddress',
  'deliverStatus',
  'mailToCustomer',
  'secureCancelURL',
  'cancelledReason',
  'mailConfirmFlag',
  'pickDesiredPlace',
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
  'scheduledArrivalDate',
];

/**
 * Unlike the pickup list, this one has no customerKana and no pickup or delivery status, and it
 * adds the amounts before discount, the points used and the two return fields.
 */
const TILLO_ORDER = [
  'systemName',
  'orderId',
  'orderIdForCustomer',
  'storeCode',
  'storeName',
  'customerName',
  'customerPhone',
  'customerMail',
  'zirurEdozId',
  'paymentMethod',
  'creditCardType',
  'creditCardMaskNum',
  'creditCardExpireDate',
  'paymentErrorCode',
  'paymentErrorMailSent',
  'createdAt',
  'products',
  'totalItems',
  'totalPrice',
  'totalPriceBeforeDiscount',
  'totalPointUsed',
  'mailToCustomer',
  'secureCancelURL',
  'cancelledReason',
  'mailConfirmFlag',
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
  'returnedDate',
  'isReturned',
];

describe.each([
  { name: 'PickupData', map: toPickupData },
  { name: 'TilloData', map: toTilloData },
])('$name of an order document', ({ map }) => {
  // The spy keeps the output quiet and also records the calls, which the cases below read to check
  // the messages.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('is null for a missing document', () => {
    expect(map(missing)).toBeNull();
  });

  it.each([
    ['without products', {}],
    ['with an empty products list', { products: [] }],
    ['with products that are no list', { products: 'x' }],
  ])('is null for an order %s, and says so', (_case, data) => {
    expect(map(stored({ orderId: '010120261220103000123', ...data }))).toBeNull();
    expect(console.log).toHaveBeenCalledWith('check firestore products: no products is found');
  });

  it.each([
    ['no image list', {}],
    ['an empty image list', { imageUrlList: [] }],
  ])('gives a product with %s one empty image, leaving the stored product as it was', (_case, images) => {
    const bare = { itemCode: '4900000000024', ...images };
    // The complete product stands beside the bare one to show that only the bare one is filled in
    // and that the order of the list stays.
    const record = map(stored({ products: [bare, product] }));
    expect(record?.products).toEqual([{ ...bare, imageUrlList: [''] }, product]);
    // One check serves both rows: the stored product has either no list or an empty one, and fails
    // only if the mapper wrote the filler into the stored object itself.
    expect(bare).not.toHaveProperty('imageUrlList', ['']);
    expect(console.log).toHaveBeenCalledWith('check firestore products: no product image list');
  });
});

describe('PickupData defaults', () => {
  it('lists its fields in order, with "0" totals, a false flag and "" for the rest', () => {
    // paymentUsingMemberNo and parkingNumber are stored but not in PICKUP_ORDER, so the comparison
    // of keys also shows that they are not carried over.
    const record = toPickupData(
      stored({ products: [product], paymentUsingMemberNo: '2900000000123', parkingNumber: 3 }),
    );
    expect(Object.keys(record ?? {})).toEqual(PICKUP_ORDER);
    // Every field starts as "", and the entries that differ are laid over it below.
    const expected = Object.fromEntries(PICKUP_ORDER.map((field) => [field, '']));
    expect(record).toEqual({
      ...expected,
      products: [product],
      totalItems: '0',
      totalPrice: '0',
      mailConfirmFlag: false,
    });
  });

  // An empty stored value gives way to the field's default: 0 and null become "" for a tax amount,
  // and "" becomes "0" for a total. The text "0" is not empty and stays. Other values keep their
  // type, so 298 remains a number and "3,278" keeps its comma.
  it.each<[string, unknown, unknown]>([
    ['taxAmount8', 0, ''],
    ['taxAmount8', null, ''],
    ['taxAmount10', 298, 298],
    ['paymentCode1', 84, 84],
    ['mailConfirmFlag', true, true],
    ['mailConfirmFlag', false, false],
    ['totalPrice', '', '0'],
    ['totalPrice', '3,278', '3,278'],
    ['totalItems', '0', '0'],
    ['customerKana', '', ''],
    ['pickupStatus', 'Notified', 'Notified'],
  ])('reads a stored %s of %j as %j', (field, value, expected) => {
    const record = toPickupData(stored({ products: [product], [field]: value })) as unknown as Record<
      string,
      unknown
    >;
    expect(record[field]).toEqual(expected);
  });
});

describe('TilloData defaults', () => {
  it('lists its fields in order, with "0" amounts, no return date, false flags and "" for the rest', () => {
    // customerKana is a field of pickup records only, so it must not appear among the keys here.
    const record = toTilloData(stored({ products: [product], customerKana: 'カナ' }));
    expect(Object.keys(record ?? {})).toEqual(TILLO_ORDER);
    const expected = Object.fromEntries(TILLO_ORDER.map((field) => [field, '']));
    expect(record).toEqual({
      ...expected,
      products: [product],
      totalItems: '0',
      totalPrice: '0',
      totalPriceBeforeDiscount: '0',
      totalPointUsed: '0',
      mailConfirmFlag: false,
      returnedDate: null,
      isReturned: false,
    });
  });

  // The return date has to come through as the same Timestamp, not turned into text.
  const returned = Timestamp.fromMillis(Date.UTC(2026, 10, 12, 1));
  // totalPointUsed can come out as either type: a stored 0 falls back to the text "0", while 100
  // stays a number. A reader of the record has to cope with both.
  it.each<[string, unknown, unknown]>([
    ['totalPointUsed', 0, '0'],
    ['totalPointUsed', 100, 100],
    ['returnedDate', null, null],
    ['returnedDate', returned, returned],
    ['isReturned', true, true],
    ['taxAmount8', null, ''],
    ['totalPriceBeforeDiscount', '656', '656'],
  ])('reads a stored %s of %j as %j', (field, value, expected) => {
    const record = toTilloData(stored({ products: [product], [field]: value })) as unknown as Record<
      string,
      unknown
    >;
    expect(record[field]).toEqual(expected);
  });
});
