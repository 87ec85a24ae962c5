/*
 * Splits carts by receive method and checks each resulting order's amount and back-order flag,
 * then the date that such an order asks for. The date cases build their parts by hand, so they do
 * not depend on the split.
 */
import { cartLine as line } from '../../../testing/pickup-order-page';
import type { PickupCartItem } from '../../core/pickup';
import { ReceiveMethod } from '../../core/tables';
import { orderParts, partDesiredDate } from './pickup-order-parts';

/** 1,000 yen in stock; 1,500 yen short (3 wanted, 1 held). */
const READY = line('A', 1000, 1);
const SHORT = line('B', 500, 3, 1);

describe('order parts', () => {
  // With afterAll the short line stays in the single order, 1000 + 3 × 500 = 2500, and the flag
  // stays false. A group without lines yields no order.
  it.each([
    [ReceiveMethod.afterAll, [READY, SHORT], [[2500, false]]],
    [
      ReceiveMethod.pickUp,
      [READY, SHORT],
      [
        [1000, false],
        [1500, true],
      ],
    ],
    [ReceiveMethod.pickUp, [SHORT], [[1500, true]]],
    [ReceiveMethod.afterAll, [SHORT], [[1500, false]]],
    [ReceiveMethod.pickUp, [], []],
  ])('%s over %j parts', (method, lines, expected) => {
    expect(
      orderParts(lines as PickupCartItem[], method).map((part) => [part.amount, part.isBackOrder]),
    ).toEqual(expected);
  });

  // The whole cart has a false flag, yet its short line still makes the date "backOrder".
  it.each([
    ['a ready part', { lines: [READY], amount: 1000, isBackOrder: false }, '2026/04/08(水)'],
    ['the short part', { lines: [SHORT], amount: 1500, isBackOrder: true }, 'backOrder'],
    [
      'a whole cart with a short line',
      { lines: [READY, SHORT], amount: 2500, isBackOrder: false },
      'backOrder',
    ],
  ])('%s is wanted on %s', (_case, part, expected) => {
    expect(partDesiredDate(part, '2026/04/08(水)', '')).toBe(expected);
  });

  it('a ready part settled in the back-order state takes the pickup date', () => {
    expect(
      partDesiredDate({ lines: [READY], amount: 1000, isBackOrder: false }, 'backOrder', '2026/04/08(水)'),
    ).toBe('2026/04/08(水)');
  });
});
