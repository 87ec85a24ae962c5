/*
 * Exercises the pure switch rules without Angular. Cart items are sorted into states by
 * cartStates, two such results go through decideSwitch, and rereadAtShop is checked for how it
 * merges a shop's answers into the stored copies. The fixtures differ from the default item in a
 * single field, so each stands for one state.
 */
import type { PickupCartItem } from '../../core/pickup';
import type { Product } from '../../core/product/product';
import { ProductUIType } from '../../core/tables';
import { cartStates, decideSwitch, rereadAtShop } from './switch-rules';

/**
 * The default is handled and in stock: 2 wanted, 5 available.
 */
const item = (itemCode: string, fields: Partial<PickupCartItem> = {}): PickupCartItem => ({
  itemCode,
  itemName: '園芸用品 ' + itemCode,
  imageUrlList: [''],
  price: 980,
  quantity: 2,
  securedQty: 2,
  stock: 5,
  pickup_enabled: 1,
  productUIType: ProductUIType.DisplayTypeC,
  regularPriceNull: false,
  taxRate: 10,
  ...fields,
});

const handled = item('A');
const notHandled = item('B', { pickup_enabled: 0 });
/**
 * 1 in stock for a quantity of 2, so it counts as a shortage.
 */
const short = item('C', { stock: 1 });
const backOrder = { supportBackOrder: '1' };
const noBackOrder = { supportBackOrder: '0' };

describe('decideSwitch', () => {
  // The columns are the current shop, the target, the cart at the current shop, the cart at the
  // target and the decision. The product rules ask whether a list goes from empty to filled, not
  // whether it grows: one unhandled item becoming two still gives 'go'.
  it.each([
    ['no current shop yet', undefined, backOrder, [handled], [notHandled], 'go'],
    ['the current shop takes no back orders', noBackOrder, noBackOrder, [handled], [notHandled, short], 'go'],
    ['the target takes no back orders', backOrder, noBackOrder, [], [], 'notAvailBackOrder'],
    ['the target without flag', backOrder, {}, [handled], [handled], 'notAvailBackOrder'],
    ['an empty cart', backOrder, backOrder, [], [], 'go'],
    [
      'newly not handled, also short',
      backOrder,
      backOrder,
      [handled, handled],
      [notHandled, short],
      'notDeal',
    ],
    ['more not handled than before', backOrder, backOrder, [notHandled], [notHandled, notHandled], 'go'],
    [
      'not handled before, newly short',
      backOrder,
      backOrder,
      [notHandled, handled],
      [notHandled, short],
      'preorder',
    ],
    ['newly short', backOrder, backOrder, [handled], [short], 'preorder'],
    ['short already', backOrder, backOrder, [short], [short, short], 'go'],
    ['the same values (before the re-read)', backOrder, backOrder, [handled, short], [handled, short], 'go'],
  ] as const)('%s', (_case, before, target, atCurrent, atTarget, expected) => {
    expect(decideSwitch(before, target, cartStates(atCurrent), cartStates(atTarget))).toBe(expected);
  });

  it('counts shop-priced products without a regular price as not handled', () => {
    // Pickup is enabled and the stock of 5 covers the quantity of 2, so the missing regular price
    // alone puts it in the list.
    const unpriced = item('D', { productUIType: ProductUIType.DisplayTypeB, regularPriceNull: true });
    expect(cartStates([unpriced, handled]).notDeal).toEqual([unpriced]);
  });
});

describe('rereadAtShop', () => {
  it('takes the answers by position and counts a failed read as out of stock', () => {
    const answered = {
      stock: 1,
      pickup_enabled: 1,
      productUIType: ProductUIType.DisplayTypeB,
      regularPriceNull: false,
    };
    // An answer that arrived but has neither stock nor pickup flag; both fall back to 0.
    const noFigures = { productUIType: ProductUIType.DisplayTypeE } as Product;
    const copies = rereadAtShop(
      [item('A', { quantity: 3 }), item('B'), item('C')],
      [answered as Product, undefined, noFigures],
    );
    // The quantity of 3 comes from the cart copy, while stock and display type come from the
    // answer.
    expect(copies[0]).toMatchObject({
      itemCode: 'A',
      quantity: 3,
      stock: 1,
      productUIType: ProductUIType.DisplayTypeB,
    });
    // A failed read changes the stock only. Pickup stays enabled, so the product can count as
    // short but not as newly unhandled.
    expect(copies[1]).toMatchObject({
      itemCode: 'B',
      stock: 0,
      pickup_enabled: 1,
      productUIType: ProductUIType.DisplayTypeC,
    });
    expect(copies[2]).toMatchObject({ itemCode: 'C', stock: 0, pickup_enabled: 0 });
  });
});
