/*
 * Tests getProductState row by row: each row changes a few fields of an orderable base item and
 * names the state that must result. The rows cover the strict check of pickup_enabled, the display
 * types that need a regular price, the limit between quantity and stock, and the precedence of
 * NotDeal over StockShortage.
 */
import { getProductState, ProductState, ProductStateInput, ProductUIType } from './product';

/**
 * The base item gives Default: enabled, priced, and 1 wanted of 5. Overrides are spread last, so
 * an explicit undefined replaces the 1 and acts as a missing field.
 */
const item = (overrides: Partial<ProductStateInput>): ProductStateInput => ({
  pickup_enabled: 1,
  productUIType: ProductUIType.DisplayTypeB,
  regularPriceNull: false,
  quantity: 1,
  stock: 5,
  ...overrides,
});

describe('getProductState', () => {
  it.each<[string, Partial<ProductStateInput>, ProductState]>([
    ['pickup_enabled is the text "1"', { pickup_enabled: '1' }, ProductState.NotDeal],
    ['pickup_enabled is missing', { pickup_enabled: undefined }, ProductState.NotDeal],
    ['pickup_enabled is 0', { pickup_enabled: 0 }, ProductState.NotDeal],
    [
      'DisplayTypeC without a regular price, stock enough',
      { productUIType: ProductUIType.DisplayTypeC, regularPriceNull: true },
      ProductState.NotDeal,
    ],
    ['DisplayTypeB without a regular price', { regularPriceNull: true }, ProductState.NotDeal],
    ['not dealt in wins over a shortage', { pickup_enabled: 0, quantity: 9, stock: 1 }, ProductState.NotDeal],
    [
      'DisplayTypeA ignores regularPriceNull',
      { productUIType: ProductUIType.DisplayTypeA, regularPriceNull: true },
      ProductState.Default,
    ],
    [
      'DisplayTypeD ignores regularPriceNull',
      { productUIType: ProductUIType.DisplayTypeD, regularPriceNull: true },
      ProductState.Default,
    ],
    ['quantity equal to stock', { quantity: 2, stock: 2 }, ProductState.Default],
    ['quantity 3, stock 2', { quantity: 3, stock: 2 }, ProductState.StockShortage],
    ['no stock at all', { quantity: 1, stock: 0 }, ProductState.StockShortage],
  ])('%s', (_label, overrides, expected) => {
    // With quantity 9 and stock 1 a shortage would apply, but pickup_enabled 0 is checked earlier
    // and returns NotDeal.
    expect(getProductState(item(overrides))).toBe(expected);
  });

  it('keeps the stored numbers of the states', () => {
    expect([ProductState.Default, ProductState.StockShortage, ProductState.NotDeal]).toEqual([0, 1, 2]);
  });
});
