/*
 * Checks how a priced cart becomes an order record. Priced entries are first merged per product,
 * the merged quantities and amounts then replace those of the cart lines, and the record takes its
 * tax split and granted points from the lines. The id and time helpers receive their date,
 * sequence or timestamp as arguments, which keeps the expected texts fixed.
 */
import type { CartLine, PricedItem } from '../cart/tillo-cart-rules';
import {
  buildTilloOrder,
  generateTilloCreatedAt,
  generateTilloOrderId,
  mergeDuplicateItems,
  orderTotals,
  pointsCap,
  replaceQuanityAndPrice,
  taxSplit,
} from './tillo-order-record';

const CODE = '4900000000035';

const cartLine = (itemCode: string, price: number, quantity: number, taxRate = 10): CartLine => ({
  itemCode,
  itemName: itemCode,
  imageUrlList: [''],
  price,
  quantity,
  stock: 10,
  taxRate,
});

describe('merging the priced cart per product', () => {
  // The same product appears alone, 2 pieces for 600, and inside a bundle, 1 piece for 250. The
  // bundle share counts at its salesAmount and not at the unit price of 300, hence 3 pieces and
  // 850 yen.
  const items: PricedItem[] = [
    { salesType: 0, productCode: CODE, quantity: 2, unitPrice: 300, subtotalAmount: 600 },
    {
      salesType: 2,
      mixMatchCode: 'MM1',
      subtotalAmount: 450,
      subItems: [
        { productCode: '4900000000042', quantity: 1, unitPrice: 200, salesAmount: 200 },
        { productCode: CODE, quantity: 1, unitPrice: 300, salesAmount: 250 },
      ],
    },
  ];

  it('gives a product bought alone and in a bundle one line of 3 pieces and 850 yen', () => {
    const merged = mergeDuplicateItems(items);
    // A bundle entry has no productCode of its own, so its code is read from the first sub-item.
    // The order follows the first appearance of each code.
    expect(merged.map((entry) => entry.productCode ?? entry.subItems?.[0].productCode)).toEqual([
      CODE,
      '4900000000042',
    ]);
    const lines = replaceQuanityAndPrice(merged, [cartLine(CODE, 300, 3), cartLine('4900000000042', 200, 1)]);
    expect(lines.map((line) => [line.itemCode, line.quantity, line.price])).toEqual([
      [CODE, 3, 850],
      ['4900000000042', 1, 200],
    ]);
  });

  it('keeps a bundle entry reduced to its offer and the first sub-item of the code', () => {
    const [, gloves] = mergeDuplicateItems(items);
    // The subtotal stays that of the whole bundle, 450, although only the 200-yen sub-item is
    // left. The line price must therefore come from the sub-item.
    expect(gloves).toEqual({
      salesType: 2,
      mixMatchCode: 'MM1',
      subtotalAmount: 450,
      subItems: [{ productCode: '4900000000042', quantity: 1, unitPrice: 200, salesAmount: 200 }],
    });
  });

  it('leaves a line without a priced entry as it was', () => {
    expect(replaceQuanityAndPrice([], [cartLine('x', 120, 2)])).toEqual([cartLine('x', 120, 2)]);
  });
});

describe('order ids and times', () => {
  // Shorter shop codes are padded with zeros to four digits; a longer one is kept whole, not cut.
  it.each([
    ['815', '0815'],
    ['5', '0005'],
    ['12345', '12345'],
  ])('shop %s starts the id with %s and the phone’s date follows', (shop, prefix) => {
    // Months count from 0, so 2 is March. The time of day does not enter the id: after the date
    // come the nine digits from the callback.
    const id = generateTilloOrderId(shop, new Date(2024, 2, 5, 9, 7, 3, 42), () => '000000042');
    expect(id).toBe(`${prefix}20240305000000042`);
  });

  // Japan is nine hours ahead of UTC, so 15:00 on 31 December is already midnight of the new year,
  // written 00:00. Seconds are dropped.
  it.each([
    [Date.UTC(2024, 2, 5, 0, 7, 3), '2024/03/05 09:07'],
    [Date.UTC(2024, 11, 31, 15, 0, 0), '2025/01/01 00:00'],
  ])('server time %i is %s in Japan', (ms, text) => {
    expect(generateTilloCreatedAt(ms)).toBe(text);
  });
});

describe('tax split and points granted', () => {
  // The totals stay at 4140 whatever lines are passed, so differences in tax and points between
  // the cases come from the lines and the points used.
  const order = (lines: CartLine[], pointsUsed = 0) =>
    buildTilloOrder({
      orderId: '081620270105120000000',
      shop: { code: '816', name: 'トルビ 刈谷ハイウェイ店' },
      orderer: {
        userName: 'トルビ 花子',
        userPhone: '09000000123',
        userEmail: 'h@example.com',
        memberNo: '2000000000015',
      },
      lines,
      totals: orderTotals([{ salesType: 0, productCode: 'a', quantity: 4, subtotalAmount: 4140 }], 0),
      pointsUsed,
      paymentMethod: 'CreditPay',
      card: {
        creditCardType: 'visa',
        creditCardMaskNum: '**** **** **** **34',
        creditCardExpireDate: '08/29',
      },
      createdAt: '2027/01/05 12:00',
    });

  it('splits the worked example and grants 18 points', () => {
    // Prices include tax: 3300 × 10/110 = 300 and 540 × 8/108 = 40. The net is 3000 + 500 + 300 =
    // 3800; less 150 points it is 3650, and one point per full 200 yen gives 18.
    const record = order(
      [cartLine('a', 1100, 1), cartLine('b', 2200, 1), cartLine('c', 540, 1, 8), cartLine('d', 300, 1, 0)],
      150,
    );
    expect(record).toMatchObject({
      taxAmount10: 300,
      taxedPrice10: 3300,
      taxAmount8: 40,
      taxedPrice8: 540,
      totalNonTaxedPrice: 300,
      pointGranted: 18,
      totalPointUsed: 150,
    });
  });

  // Fractions are cut: 1000 × 10/110 = 90.9 gives 90, and the net 910 gives 4 points. A rate
  // without lines yields null, not 0.
  it.each([
    [
      '1,000 yen at 10 % alone',
      [cartLine('a', 1000, 1)],
      0,
      { taxAmount10: 90, pointGranted: 4, taxAmount8: null },
    ],
    [
      '399 yen tax free',
      [cartLine('a', 399, 1, 0)],
      0,
      { taxAmount10: null, taxAmount8: null, pointGranted: 1 },
    ],
    ['400 yen tax free', [cartLine('a', 400, 1, 0)], 0, { pointGranted: 2 }],
    ['points covering the total', [cartLine('a', 400, 1, 0)], 400, { pointGranted: 0 }],
  ])('%s', (_name, lines, points, expected) => {
    expect(order(lines, points)).toMatchObject(expected);
  });

  it('writes the 32 fields in order, the totals as comma texts and the payment amount as a number', () => {
    const record = order([cartLine('a', 4140, 4)]);
    expect(Object.keys(record)).toHaveLength(32);
    // Object.keys returns these names in insertion order, so moving a field in the record breaks
    // this check.
    expect(Object.keys(record).slice(0, 4)).toEqual(['systemName', 'storeCode', 'storeName', 'orderId']);
    expect(Object.keys(record).at(-1)).toBe('paymentUsingMemberNo');
    expect(record).toMatchObject({ totalPrice: '4,140', paymentTotalAmount1: 4140, paymentCode1: 84 });
  });

  it('caps the points at the smaller of balance and total', () => {
    expect(pointsCap(5000, 2000)).toBe(2000);
    expect(pointsCap(300, 2000)).toBe(300);
    // An empty cart must give a net of 0 and not NaN.
    expect(taxSplit([]).netTotal).toBe(0);
  });
});
