/*
 * Exercises the pure rules behind an order form: point text, age, card rows, coupon discounts and
 * whether payment may start. Small builders make priced entries and coupons, and many cases are
 * tables of input and expected result. Where cart lines are checked, the order of calls matters:
 * applyCoupons writes its discounts onto the priced entries it is given, and carryCouponDiscounts
 * then reads those fields to lower the lines. Because the entries are changed in place, each
 * coupon case builds its own.
 */
import type { TilloCoupon } from '../../core/functions/records';
import type { CartLine, PricedItem } from '../cart/tillo-cart-rules';
import {
  PayInputs,
  applyCoupons,
  canPay,
  carryCouponDiscounts,
  isValidAge,
  pointsMessage,
  readPointEntry,
  tilloCardRows,
} from './tillo-input-rules';

/**
 * Without subItems the entry itself is where a coupon lands, and subtotalAmount is the most that
 * coupons can take from it.
 */
const single = (productCode: string, subtotalAmount: number): PricedItem => ({
  salesType: 0,
  productCode,
  quantity: 1,
  unitPrice: subtotalAmount,
  subtotalAmount,
});
const coupon = (id: string, discount: number, codes: string[]): TilloCoupon => ({
  id,
  name: `クーポン ${id}`,
  discount_price: discount,
  product_ids: codes,
});

describe('the points entry', () => {
  // Leading zeros pass the digits-only pattern and Number drops them, so "007" gives 7. "0" passes
  // the pattern too and gets its own error, while empty, decimal and signed texts fail the pattern
  // first.
  it.each([
    ['007', null, 7],
    ['3000', null, 3000],
    ['0', 'Tillo.InputOrder.InputPointNumError2', 0],
    ['', 'Tillo.InputOrder.InputPointNumError', 0],
    ['abc', 'Tillo.InputOrder.InputPointNumError', 0],
    ['1.5', 'Tillo.InputOrder.InputPointNumError', 0],
    ['-5', 'Tillo.InputOrder.InputPointNumError', 0],
  ])('%o: error %s, %i points', (text, error, used) => {
    expect(readPointEntry(text)).toEqual({ error, used });
  });

  // The split is by the length of the balance as text: 9999 has four digits and 12345 has five. An
  // undefined balance and 0 both return before the length is looked at.
  it.each([
    [undefined, 'UsePointsMessage2'],
    [0, 'UsePointsMessage2'],
    [3000, 'UsePointsMessage1'],
    [9999, 'UsePointsMessage1'],
    [12345, 'UsePointsMessage4'],
  ])('a balance of %o says %s', (balance, key) => {
    expect(pointsMessage(balance)).toBe(key);
  });
});

describe('the age', () => {
  // "105" shows that ages compare as numbers; compared as text it would sort before "20" and be
  // refused.
  it.each([
    ['19', false],
    ['20', true],
    ['105', true],
    ['', false],
  ])('%o is valid: %s', (age, valid) => expect(isValidAge(age)).toBe(valid));
});

describe('the card rows', () => {
  it('skips deleted cards in every form, shows the last two digits and MM/YY', () => {
    // The deleted flag arrives as a number, a text or a boolean. The casts let the numeric forms
    // past the declared type, so that 0 and false keep a card while 1 and "1" drop it.
    const rows = tilloCardRows([
      {
        cardSequentialNumber: '1',
        cardNumber: '************1111',
        expirationDate: '2908',
        isDeleted: 0 as never,
      },
      { cardSequentialNumber: '2', cardNumber: '************0004', expirationDate: '2612', isDeleted: '1' },
      {
        cardSequentialNumber: '3',
        cardNumber: '************0000',
        expirationDate: '2805',
        isDeleted: 1 as never,
      },
      { cardSequentialNumber: '4', cardNumber: '************5100', expirationDate: '3001', isDeleted: false },
    ]);
    // The mask keeps what follows the 14th character, "11" of the first number, and the stored
    // year-first "2908" turns into "08/29". Rows keep the card's own sequence number, so the
    // second row is "4" and not "2". An empty selected means no card counts as chosen yet.
    expect(rows).toEqual([
      {
        creditCardIdx: '1',
        creditCardMaskNum: '**** **** **** **11',
        creditCardExpireDate: '08/29',
        creditCardType: '',
        selected: '',
      },
      {
        creditCardIdx: '4',
        creditCardMaskNum: '**** **** **** **00',
        creditCardExpireDate: '01/30',
        creditCardType: '',
        selected: '',
      },
    ]);
  });
});

describe('the coupons', () => {
  it('puts a coupon on the smallest code as a number, a bundle member included, once per id', () => {
    const items: PricedItem[] = [
      single('4900000000042', 398),
      {
        salesType: 2,
        subtotalAmount: 980,
        subItems: [{ productCode: '4900000000011', quantity: 3, unitPrice: 398, salesAmount: 980 }],
      },
    ];
    // Both products are in the cart, and the code ending in 0011 is the smaller number, so the
    // bundle member wins although it comes second. Passing the coupon twice checks that the
    // repeated id is passed over.
    const garden = coupon('TC2', 100, ['4900000000042', '4900000000011']);
    const { appliedCoupons, totalDiscount } = applyCoupons(items, [garden, garden]);
    expect(appliedCoupons).toEqual([garden]);
    expect(totalDiscount).toBe(100);
    // The base is the member's salesAmount of 980 for its three pieces, not its unit price: 980 -
    // 100 = 880.
    expect(items[1].subItems?.[0]).toMatchObject({
      discountPriceFromCoupon: 100,
      couponDiscountedPrice: 880,
    });
    expect(items[0]['discountPriceFromCoupon']).toBeUndefined();
  });

  it('skips a coupon without a product in the cart, and never prices an entry below 0', () => {
    const items = [single('4900000000042', 398)];
    // TC9 matches no entry and leaves no trace. TC1 offers 1000 on an entry of 398, so it takes
    // 398 and is still listed as applied.
    const { appliedCoupons, totalDiscount } = applyCoupons(items, [
      coupon('TC9', 100, ['4573000010707']),
      coupon('TC1', 1000, ['4900000000042']),
    ]);
    expect(appliedCoupons.map((each) => each['id'])).toEqual(['TC1']);
    expect(totalDiscount).toBe(398);
    expect(items[0]).toMatchObject({ discountPriceFromCoupon: 398, couponDiscountedPrice: 0 });
  });

  it('lowers the cart line of the product that carries the coupon', () => {
    const items = [single('4900000000042', 796), single('4900000000011', 2480)];
    applyCoupons(items, [coupon('TC1', 100, ['4900000000042'])]);
    // The price is the amount of the whole line, so with quantity 2 the coupon comes off once: 796
    // - 100 = 696.
    const line = (itemCode: string, price: number) => ({ itemCode, price, quantity: 2 }) as CartLine;
    const [gloves, hose] = carryCouponDiscounts(
      [line('4900000000042', 796), line('4900000000011', 2480)],
      items,
    );
    expect(gloves).toMatchObject({ price: 696, discountPriceFromCoupon: 100 });
    expect(hose).toEqual(line('4900000000011', 2480));
  });
});

describe('coupons, lines and totals from one computation', () => {
  const line = (itemCode: string, price: number, extra: Partial<CartLine> = {}) =>
    ({ itemCode, price, quantity: 1, ...extra }) as CartLine;

  // The columns are name, entries, coupons, expected total discount and expected line prices. In
  // the first row TC1 takes 400 and TC2 gets min(400, 500 - 400) = 100, which makes 500. In the
  // second row TC1 uses up the entry, so TC2 would take 0 and is left out.
  it.each<[string, PricedItem[], TilloCoupon[], number, number[]]>([
    [
      'two 400-yen coupons on one 500-yen entry take 500, not 800',
      [single('4900000000042', 500), single('4900000000011', 600)],
      [coupon('TC1', 400, ['4900000000042']), coupon('TC2', 400, ['4900000000042'])],
      500,
      [0, 600],
    ],
    [
      'a third coupon on an exhausted entry is not applied',
      [single('4900000000042', 500)],
      [coupon('TC1', 500, ['4900000000042']), coupon('TC2', 100, ['4900000000042'])],
      500,
      [0],
    ],
    [
      'coupons on different entries each take their own',
      [single('4900000000042', 500), single('4900000000011', 600)],
      [coupon('TC1', 100, ['4900000000042']), coupon('TC2', 200, ['4900000000011'])],
      300,
      [400, 400],
    ],
  ])('%s', (_name, items, coupons, discount, linePrices) => {
    // applyCoupons writes only the coupon fields and never subtotalAmount, so this is the
    // undiscounted sum.
    const before = items.reduce((sum, item) => sum + item.subtotalAmount, 0);
    const { totalDiscount, appliedCoupons } = applyCoupons(items, coupons);
    const lines = carryCouponDiscounts(
      items.map((item) => line(item.productCode ?? '', item.subtotalAmount)),
      items,
    );
    expect(totalDiscount).toBe(discount);
    expect(lines.map((each) => each.price)).toEqual(linePrices);
    // What is charged, the lines and the applied coupons' share always agree.
    expect(lines.reduce((sum, each) => sum + each.price, 0)).toBe(before - totalDiscount);
    // An entry without a coupon has no such field; Number gives NaN for it, which the fallback
    // turns into 0.
    const onEntries = items.reduce((sum, item) => sum + (Number(item['discountPriceFromCoupon']) || 0), 0);
    expect(onEntries).toBe(totalDiscount);
    expect(appliedCoupons.length).toBeLessThanOrEqual(coupons.length);
  });

  it('drops coupon fields left from an earlier visit when no coupon applies now', () => {
    // If the old 100 stayed on the entry, it would be carried to the line and charge 400 while the
    // total discount says 0.
    const items = [
      { ...single('4900000000042', 500), discountPriceFromCoupon: 100, couponDiscountedPrice: 400 },
    ];
    // The clearing runs before the coupons are looped over, so an empty list still cleans the
    // entries.
    const { totalDiscount } = applyCoupons(items, []);
    // The line brings a stale field of its own, which has to go separately from the one on the
    // entry.
    const [gloves] = carryCouponDiscounts(
      [line('4900000000042', 500, { discountPriceFromCoupon: 100 })],
      items,
    );
    expect(totalDiscount).toBe(0);
    expect(items[0]['discountPriceFromCoupon']).toBeUndefined();
    expect(items[0]['couponDiscountedPrice']).toBeUndefined();
    expect(gloves).toEqual(line('4900000000042', 500));
  });
});

describe('the pay button', () => {
  const card = { creditCardIdx: '1', creditCardType: 'visa', selected: '1' };
  // A baseline that may pay, so each row below changes only the inputs it is about. The undefined
  // pointText and the empty age do no harm here, because they count only when usePoints or
  // needsAge is set.
  const ready: PayInputs = {
    payMethod: 'CreditPay',
    card,
    lineCount: 2,
    usePoints: false,
    pointText: undefined,
    pointError: null,
    pointsUsed: 0,
    agreed: true,
    needsAge: false,
    age: '',
  };
  it.each<[string, Partial<PayInputs>, boolean]>([
    ['every input given', {}, true],
    ['no method', { payMethod: '' }, false],
    ['no card chosen', { card: null }, false],
    ['an empty cart', { lineCount: 0 }, false],
    ['points ticked without an entry', { usePoints: true }, false],
    ['points ticked with an error', { usePoints: true, pointText: '0', pointError: 'x' }, false],
    ['points ticked, 500 used', { usePoints: true, pointText: '500', pointsUsed: 500 }, true],
    ['terms not accepted', { agreed: false }, false],
    ['alcohol and age 19', { needsAge: true, age: '19' }, false],
    ['alcohol and age 20', { needsAge: true, age: '20' }, true],
  ])('%s: %s', (_name, change, enabled) => {
    // The change is spread last so that it overrides the baseline.
    expect(canPay({ ...ready, ...change })).toBe(enabled);
  });
});
