/*
 * Runs the two piece counters over tables of small carts: withoutPaidPieces must leave what a
 * charge did not cover, and holdsPieces must tell whether the cart still has enough of each code.
 */
import { holdsPieces, withoutPaidPieces } from './paid-pieces';
import type { PickupCartItem } from './pickup-records';

/**
 * With securedQty left out the line counts as fully secured; line('B', 5, 1) is short, and taking
 * 2 paid pieces out leaves 3 with min(1, 3) = 1 secured.
 */
const line = (itemCode: string, quantity: number, securedQty = quantity): PickupCartItem => ({
  itemCode,
  itemName: itemCode,
  imageUrlList: [''],
  price: 100,
  quantity,
  securedQty,
  stock: 10,
  taxRate: 10,
});
/**
 * Keeps the order of the lines, so a row also fails when the right lines come back in another
 * order.
 */
const shape = (lines: PickupCartItem[]) => lines.map((l) => `${l.itemCode}×${l.quantity}/${l.securedQty}`);

describe('the pieces a charge covered, taken out of the cart', () => {
  it.each([
    ['a line paid whole', [line('A', 1)], [line('A', 1)], []],
    ['a quantity raised after the charge', [line('A', 3)], [line('A', 1)], ['A×2/2']],
    ['a line the charge never covered', [line('A', 1), line('C', 2)], [line('A', 1)], ['C×2/2']],
    ['a quantity lowered after the charge', [line('A', 1)], [line('A', 2)], []],
    ['a short line, fewer secured than left', [line('B', 5, 1)], [line('B', 2)], ['B×3/1']],
    ['two stored lines of one code', [line('A', 1), line('A', 2)], [line('A', 2)], ['A×1/1']],
  ])('%s', (_case, cart, paid, left) => {
    expect(shape(withoutPaidPieces(cart, paid))).toEqual(left);
  });
});

describe('whether the cart still holds the pieces of an order', () => {
  it.each([
    ['every piece', [line('A', 2), line('B', 1)], [line('A', 2)], true],
    ['more than ordered', [line('A', 3)], [line('A', 2)], true],
    ['fewer than ordered', [line('A', 1)], [line('A', 2)], false],
    ['the line gone', [line('B', 1)], [line('A', 1)], false],
    ['pieces over two lines of one code', [line('A', 1), line('A', 1)], [line('A', 2)], true],
  ])('%s', (_case, cart, order, held) => {
    expect(holdsPieces(cart, order)).toBe(held);
  });
});
