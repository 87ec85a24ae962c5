/*
 * Puts a fixed queue of words in place of the platform's random source, so the redraw loop and its
 * digits can be checked exactly. The pickup and scan-and-pay id makers then run on the same queue,
 * which shows that both end in those digits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { generatePickupOrderId } from '../pickup/order/pickup-order-record';
import { generateTilloOrderId } from '../tillo/input-order/tillo-order-record';
import { UNBIASED_LIMIT, secureOrderIdDigits } from './order-id';

/** The secure source gives these words in turn, one per draw. */
function secureWords(...words: number[]) {
  const queue = [...words];
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation((array: ArrayBufferView) => {
    const next = queue.shift();
    // Writing undefined into the array would store 0, which is below the limit, and a surplus draw
    // would end the loop unnoticed.
    if (next === undefined) throw new Error('drawn more often than the case expects');
    (array as unknown as Uint32Array)[0] = next;
    return array;
  });
}

describe('the random digits of an order id', () => {
  afterEach(() => vi.restoreAllMocks());

  // The range is 1,000,000,000 and four of it fit below 2^32, so the limit is 4,000,000,000. The
  // word 3,999,999,999 is the last one taken and leaves 999999999; 42 is padded to nine digits.
  it.each([
    ['a word below the limit is taken as it is', [123_456_789], '123456789', 1],
    ['a word of exactly the limit is drawn again', [UNBIASED_LIMIT, 42], '000000042', 2],
    [
      'the largest words are drawn again until one is below it',
      [2 ** 32 - 1, UNBIASED_LIMIT + 7, 5],
      '000000005',
      3,
    ],
    ['the last word below the limit keeps its nine digits', [UNBIASED_LIMIT - 1], '999999999', 1],
  ])('%s', (_case, words, digits, draws) => {
    const source = secureWords(...words);
    const random = vi.spyOn(Math, 'random');
    expect(secureOrderIdDigits()).toBe(digits);
    expect(source).toHaveBeenCalledTimes(draws);
    expect(random).not.toHaveBeenCalled();
  });

  it.each([
    ['pickup', generatePickupOrderId],
    ['scan-and-pay', generateTilloOrderId],
  ])('make the %s id: shop code to four, the phone’s date, then the secure digits', (_kind, generate) => {
    secureWords(987_654_321, 1);
    const random = vi.spyOn(Math, 'random');
    // Months count from zero, so 2 is March. The time of day must not show up in the id.
    const at = new Date(2024, 2, 5, 9, 7, 3, 42);
    expect(generate('816', at)).toBe('0816' + '20240305' + '987654321');
    expect(generate('12345', at)).toBe('12345' + '20240305' + '000000001');
    expect(random).not.toHaveBeenCalled();
  });
});
