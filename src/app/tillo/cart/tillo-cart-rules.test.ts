/*
 * Pins down the pure cart rules with worked amounts: reading scanned text, spreading stickers,
 * recounting quantities, checking prices and deciding on a refresh. Three small builders make cart
 * lines, single priced items and bundles that share one product code by default, so a line and a
 * priced entry match unless a test passes another code. Each call builds fresh objects, which
 * matters because applyDiscount changes both the items and the lines it is given.
 */
import {
  type CartLine,
  type DiscountSticker,
  type PricedItem,
  applyDiscount,
  cartTotals,
  changedQuantity,
  getFormattedProducts,
  hasPriceError,
  insertCommaDelimiter,
  isRefreshDue,
  isUsableSticker,
  readScannedText,
  refreshReason,
  remainingAfterRemoval,
  storedPricedCart,
} from './tillo-cart-rules';

const CODE = '4900000000035';

/**
 * No sticker argument gives a line without one, while `{}` gives the default of 50 yen off one
 * piece. Fields passed in are spread last and so override those defaults.
 */
function line(quantity: number, sticker: Partial<DiscountSticker> | null = null, itemCode = CODE): CartLine {
  return {
    itemCode,
    itemName: '缶ビール 350ml',
    imageUrlList: [''],
    price: 198,
    quantity,
    stock: 10,
    taxRate: 8,
    code128DiscountDetails: sticker
      ? { discountMethod: '02', discountValue: 50, count: 1, ...sticker }
      : null,
  };
}

/**
 * The subtotal is the undiscounted unit price times quantity, so two pieces start at 396.
 */
const single = (quantity: number, unitPrice = 198, productCode = CODE, salesType = 0): PricedItem => ({
  salesType,
  productCode,
  quantity,
  unitPrice,
  subtotalAmount: unitPrice * quantity,
});

/**
 * The amount is given freely rather than computed from the unit price, as a bundle has its own
 * price. With a single sub-item, the bundle's subtotal and the sub-item's amount must stay equal
 * after a discount.
 */
const bundle = (
  salesType: number,
  quantity: number,
  salesAmount: number,
  productCode = CODE,
): PricedItem => ({
  salesType,
  subtotalAmount: salesAmount,
  subItems: [{ productCode, quantity, unitPrice: 198, salesAmount }],
});

describe('scanned text rules', () => {
  // The sticker rows split as 13 characters of code, 2 of method, 6 of value and 1 left over:
  // 4901234567894, 02, 000050, 9. At 21 characters the same text is passed through whole, since
  // only the exact length of 22 marks a sticker.
  it.each([
    ['8 digits (EAN-8) get five zeros', '49012345', '0000049012345', undefined],
    ['12 digits get one zero', '490123456789', '0490123456789', undefined],
    ['13 digits stay', '4901234567894', '4901234567894', undefined],
    ['14 characters stay', '14901234567891', '14901234567891', undefined],
    ['21 characters stay', '490123456789402000050', '490123456789402000050', undefined],
    [
      '22 characters are a sticker, the last one unread',
      '4901234567894020000509',
      '4901234567894',
      { discountMethod: '02', discountValue: 50 },
    ],
    [
      'a percentage sticker',
      '490123456789403000030X',
      '4901234567894',
      { discountMethod: '03', discountValue: 30 },
    ],
  ])('%s', (_name, text, code, sticker) => {
    expect(readScannedText(text)).toEqual(sticker ? { code, sticker } : { code });
  });

  // The last row's value is NaN, which the integer test refuses even though the method is known.
  it.each([
    [{ discountMethod: '02', discountValue: 50 }, true],
    [{ discountMethod: '03', discountValue: 30 }, true],
    [{ discountMethod: '01', discountValue: 50 }, false],
    [{ discountMethod: '02', discountValue: Number('00a050') }, false],
  ])('a sticker %o is usable: %s', (sticker, usable) => {
    expect(isUsableSticker(sticker)).toBe(usable);
  });
});

describe('applyDiscount', () => {
  // These stickers keep the builder's count of 1, so just one of the two pieces is lowered. For
  // the percentage row, 30 % of 198 is 59.4, and 396 - 59.4 = 336.6 floors to 336.
  it.each([
    ['a "03" sticker of 30 on 2 × 198', { discountMethod: '03', discountValue: 30 }, 336],
    ['a "02" sticker of 50 on 2 × 198', { discountMethod: '02', discountValue: 50 }, 346],
    ['a "02" sticker of 100 discounts one of two pieces', { discountMethod: '02', discountValue: 100 }, 296],
  ])('%s', (_name, sticker, amount) => {
    const items = applyDiscount([single(2)], [line(2, sticker)]);
    expect(items[0]).toMatchObject({ subtotalAmount: amount, hasStickerDiscount: true });
  });

  // The discount is 29.85 and 199 - 29.85 = 169.15. Rounding the discount down to 29 first would
  // give 170 instead.
  it('floors only the new amount: 15 % of 199 lowers 199 to 169', () => {
    const items = applyDiscount([single(1, 199)], [line(1, { discountMethod: '03', discountValue: 15 })]);
    expect(items[0].subtotalAmount).toBe(169);
  });

  // The bundle stands first in the list, yet the one discounted piece goes to the single item: 198
  // - 50 = 148.
  it('gives the single item the piece before any bundle', () => {
    const items = applyDiscount([bundle(2, 2, 360), single(1)], [line(3, {})]);
    expect(items[1]).toMatchObject({ subtotalAmount: 148, hasStickerDiscount: true });
    expect(items[0].hasStickerDiscount).toBeUndefined();
    expect(items[0].subtotalAmount).toBe(360);
  });

  // No single item exists here, so the piece goes straight to the bundles. The type 2 bundle drops
  // from 360 to 310 in both its sub-item and its subtotal.
  it('reaches bundles of sales type 2 before 3, whatever their order', () => {
    const items = applyDiscount([bundle(3, 3, 500), bundle(2, 2, 360)], [line(5, {})]);
    expect(items[1]).toMatchObject({ subtotalAmount: 310, hasStickerDiscount: true });
    expect(items[1].subItems?.[0].salesAmount).toBe(310);
    expect(items[0]).toMatchObject({ subtotalAmount: 500 });
  });

  // The priced pieces are 1 + 2 + 1 = 4, so the count of 9 falls to 4. The amounts then lose 50,
  // 100 and 50 yen. The cap is written back to the line's own sticker, which is why `lines` is
  // kept in a variable.
  it('spreads a larger count over the single item, then the bundles, capped at the priced pieces', () => {
    const lines = [line(4, { count: 9 })];
    const items = applyDiscount([single(1), bundle(2, 2, 360), bundle(3, 1, 150)], lines);
    expect(lines[0].code128DiscountDetails?.count).toBe(4);
    expect(items.map((item) => item.subtotalAmount)).toEqual([148, 260, 100]);
  });

  // Comparing with a fresh item also shows that no discount flag was set.
  it('caps the count at 0 for a product the answer does not price, discounting nothing', () => {
    const lines = [line(1, {}, '4900000000011')];
    const items = applyDiscount([single(2)], lines);
    expect(lines[0].code128DiscountDetails?.count).toBe(0);
    expect(items[0]).toEqual(single(2));
  });

  it('leaves an unknown method without NaN', () => {
    const items = applyDiscount([single(1)], [line(1, { discountMethod: '09' })]);
    expect(items[0].subtotalAmount).toBe(198);
  });
});

describe('quantities', () => {
  // 3 pieces as a single item and 2 inside a bundle.
  const items = [single(3), bundle(2, 2, 360)];

  // The untouched places are added to the choice: 2 bundled + 5 = 7, and 3 single + 1 = 4. The 99
  // row shows that changedQuantity itself does not cap the sum.
  it.each([
    ['item', 5, 7],
    ['subItem', 1, 4],
    ['item', 99, 101],
  ] as const)('picking on the %s card %i gives the line %i', (kind, chosen, expected) => {
    expect(changedQuantity(CODE, chosen, kind, items)).toBe(expected);
  });

  // One single and five bundled pieces are counted, and the last bundle's 3 are swapped for the
  // chosen 1, leaving 4.
  it('takes the sub-item of the last bundle when the product stands in several', () => {
    expect(changedQuantity(CODE, 1, 'subItem', [single(1), bundle(2, 2, 360), bundle(3, 3, 500)])).toBe(
      1 + 1 + 5 - 3,
    );
  });

  it.each([
    ['the bundle sub-item card', 2, 3],
    ['the single item card', 3, 2],
    ['a product priced only once', 5, 0],
  ])('removing %s leaves %i', (_name, cardQuantity, expected) => {
    // An expected 0 selects a cart where all five pieces sit on one card; the other rows use the
    // shared 3 + 2 split.
    const priced = expected === 0 ? [single(5)] : items;
    expect(remainingAfterRemoval(CODE, cardQuantity, priced)).toBe(expected);
  });

  it('asks pricing only for lines that hold pieces, in cart order', () => {
    expect(getFormattedProducts([line(2, null, 'a'), line(0, null, 'b'), line(1, null, 'c')])).toEqual([
      { productCode: 'a', quantity: 2 },
      { productCode: 'c', quantity: 1 },
    ]);
  });
});

describe('price check and totals', () => {
  // A bundle is judged by its sub-items' amounts, and zero already counts as an error.
  it.each([
    ['a positive cart', [single(1), bundle(2, 2, 360)], false],
    ['a single item at 0', [{ ...single(1), subtotalAmount: 0 }], true],
    ['a negative bundle part', [bundle(2, 2, -10)], true],
  ])('%s: error %s', (_name, items, error) => {
    expect(hasPriceError(items as PricedItem[])).toBe(error);
  });

  it('counts bundle pieces by their sub-items and sums every amount', () => {
    // Pieces are 3 + 2 + 3 = 8 and the amount is 3000 + 360 + 500 = 3860.
    expect(cartTotals([single(3, 1000), bundle(2, 2, 360), bundle(3, 3, 500)])).toEqual({
      pieces: 8,
      amount: 3860,
    });
    expect(cartTotals(undefined)).toEqual({ pieces: 0, amount: 0 });
  });

  it.each([
    ['0', '0'],
    ['1134', '1,134'],
    ['1234567', '1,234,567'],
    ['-2500', '-2,500'],
  ])('groups %s as %s', (text, grouped) => {
    expect(insertCommaDelimiter(text)).toBe(grouped);
  });

  // An array is an object too, so the emptied cart needs its own refusal.
  it.each([
    ['a priced cart', { items: [] }, true],
    ['an emptied cart', [], false],
    ['none', null, false],
  ])('reads %s as priced: %s', (_name, stored, priced) => {
    expect(storedPricedCart(stored) !== undefined).toBe(priced);
  });
});

describe('refresh decision', () => {
  // A fixed instant keeps the results independent of the machine's clock and time zone.
  const now = new Date('2027-01-05T12:00:00+09:00');
  const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

  it.each([
    ['/app/tillo/tillo-cart?tilloShopCode=816&tilloShopName=x&fromStart=true', 'fromStart'],
    ['/app/tillo/tillo-cart?sourcePage=tilloInputOrder&tilloShopCode=816', 'fromOrderEntry'],
    ['/app/tillo/tillo-cart?tilloShopCode=816&tilloShopName=x', 'none'],
  ])('%s is %s', (url, reason) => {
    expect(refreshReason(url)).toBe(reason);
  });

  // Whole hours are counted by flooring: 59 minutes give 0, 60 give 1 and 125 give 2.
  it.each([
    [59, false],
    [60, true],
    [125, true],
  ])('back from order entry %i minutes after the stamp: refresh %s', (minutes, due) => {
    expect(isRefreshDue(minutesAgo(minutes), now)).toBe(due);
  });

  it('refreshes when the stamp is missing', () => {
    expect(isRefreshDue(null, now)).toBe(true);
  });
});
