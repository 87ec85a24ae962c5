/*
 * Pins the pure cart rules with literal inputs: making a line, totals, tax-group limits, the
 * increase step, the order button, price age and digit grouping. The cases sit at the edges where
 * a result flips, so changing a comparison from greater-than to at-least fails a named case. They
 * share only a small item factory, and no test depends on another.
 */
import type { PickupCartItem } from '../../core/pickup';
import type { Product } from '../../core/product/product';
import { ProductUIType } from '../../core/tables';
import { insertCommaDelimiter } from '../shared/insert-comma-delimiter';
import {
  increaseStep,
  isEnableNext,
  needsRepricing,
  priceLimitExceeded,
  summarizeCart,
  toCartItem,
} from './cart-rules';

/**
 * Builds a dealt line with one piece, well under its stock of 10, at the 10 % rate. Overrides are
 * spread last and win, so a case names only the fields it is about.
 */
const item = (fields: Partial<PickupCartItem>): PickupCartItem => ({
  itemCode: '4573000010073',
  itemName: '素焼き鉢 5号',
  imageUrlList: [''],
  price: 1000,
  quantity: 1,
  securedQty: 1,
  stock: 10,
  stock_error: 0,
  pickup_enabled: 1,
  productUIType: ProductUIType.DisplayTypeC,
  regularPriceNull: false,
  taxRate: 10,
  ...fields,
});

describe('cart rules', () => {
  it('makes a new line from a product: the promotion price unless it is 0, one piece', () => {
    // The cast allows a product without pickup_enabled, which toCartItem then turns into 0.
    const product = {
      productCode: '4573000010073',
      productName: '素焼き鉢 5号',
      regularPrice: 698,
      promotionPrice: 0,
      imageUrlList: [],
      stock: 2,
      stock_error: -1,
      taxRate: 8,
      productUIType: ProductUIType.DisplayTypeC,
    } as unknown as Product;
    expect(toCartItem(product)).toMatchObject({
      price: 698,
      quantity: 1,
      securedQty: 1,
      imageUrlList: [''],
      stock_error: -1,
      pickup_enabled: 0,
      taxRate: 8,
    });
    expect(toCartItem({ ...product, promotionPrice: 498 }).price).toBe(498);
    // Falsy values fall back to 0, while the -1 above is truthy and is kept.
    expect(toCartItem({ ...product, stock_error: undefined }).stock_error).toBe(0);
  });

  it('counts pieces and price of dealt items; an item at 0 only marks itself', () => {
    // Only the first two lines count: 2 + 1 pieces and 2 × 1000 + 500 = 2,500. Line c sets the
    // flag, and line d, not dealt, adds nothing although it wants 2.
    expect(
      summarizeCart([
        item({ price: 1000, quantity: 2 }),
        item({ itemCode: 'b', price: 500, quantity: 1 }),
        item({ itemCode: 'c', quantity: 0 }),
        item({ itemCode: 'd', quantity: 2, pickup_enabled: 0 }),
      ]),
    ).toEqual({ totalItems: '3', totalPrice: '2,500', quantityZeroProductExist: true });
    expect(summarizeCart([])).toEqual({ totalItems: '0', totalPrice: '0', quantityZeroProductExist: false });
  });

  // The limit is 999,999 inclusive per group, so 2 × 500,000 is the first amount over. In the last
  // case 600,000 + 600,000 would exceed it together, but each rate is summed alone.
  it.each([
    ['999,999 standard is within', [item({ price: 999_999 })], []],
    ['1,000,000 standard is over', [item({ price: 500_000, quantity: 2 })], ['10%']],
    [
      'reduced and not taxed both over, in the alert order',
      [item({ taxRate: 0, price: 1_000_000 }), item({ itemCode: 'b', taxRate: 8, price: 1_000_000 })],
      ['8%', '非課税'],
    ],
    ['a rate other than 0 and 8 is standard', [item({ taxRate: 5, price: 1_000_000 })], ['10%']],
    ['not-dealt items count too', [item({ price: 600_000, quantity: 2, pickup_enabled: 0 })], ['10%']],
    ['groups are apart', [item({ price: 600_000 }), item({ itemCode: 'b', taxRate: 8, price: 600_000 })], []],
  ])('price limit: %s', (_case, items, labels) => {
    expect(priceLimitExceeded(items)).toEqual(labels);
  });

  // Columns are quantity, stock and back order. Only a quantity equal to the stock asks, so at
  // stock 2 the step from 2 to 3 asks and the step from 3 to 4 does not.
  it.each([
    ['below the stock', 1, 2, false, { kind: 'set', quantity: 2 }],
    ['at the stock, no back order', 2, 2, false, { kind: 'keep', quantity: 2 }],
    ['at the stock, back order asks', 2, 2, true, { kind: 'ask', quantity: 3 }],
    ['beyond, back order asks no more', 3, 2, true, { kind: 'set', quantity: 4 }],
    ['stock 0 at 0, back order asks', 0, 0, true, { kind: 'ask', quantity: 1 }],
  ])('increase: %s', (_case, quantity, stock, backOrder, step) => {
    expect(increaseStep({ quantity, stock }, backOrder)).toEqual(step);
  });

  // The total is passed in as text and not worked out from the items, so '0' disables the button
  // even though the item list holds a piece.
  it.each([
    ['nothing counted', '0', [item({})], '0', false],
    ['counted, in stock', '1', [item({})], '0', true],
    ['a shortage blocks without back orders', '3', [item({ quantity: 3, stock: 2 })], '0', false],
    ['a shortage is ordered in at a back-order shop', '3', [item({ quantity: 3, stock: 2 })], '1', true],
    [
      'a not-dealt item does not block',
      '1',
      [item({}), item({ itemCode: 'b', pickup_enabled: 0 })],
      '0',
      true,
    ],
  ])('order button: %s', (_case, totalItems, items, supportBackOrder, enabled) => {
    expect(isEnableNext(totalItems, items, { supportBackOrder })).toBe(enabled);
  });

  it.each([
    ['never read', null, true],
    ['59 minutes old', 59, false],
    ['60 minutes old', 60, true],
  ])('re-pricing: %s', (_case, minutes, expected) => {
    // Months count from 0, so 3 is April. A fixed time keeps the ages exact.
    const now = new Date(2026, 3, 8, 12, 0);
    const updatedAt = minutes === null ? null : new Date(now.getTime() - minutes * 60_000);
    expect(needsRepricing(updatedAt, now)).toBe(expected);
  });

  // The input is text, so words and spaces around the digits have to survive the grouping.
  it.each([
    ['1234567', '1,234,567'],
    ['999', '999'],
    ['0', '0'],
    ['1234.5678', '1,234.567,8'],
    ['税込 12345 円', '税込 12,345 円'],
    ['no number', 'no number'],
  ])('groups %s', (text, grouped) => {
    expect(insertCommaDelimiter(text)).toBe(grouped);
  });
});
