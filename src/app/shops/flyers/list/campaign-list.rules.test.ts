/*
 * Pins the flyer list's pure rules as tables of input and expected result, so the page can rely on
 * them without being rendered. The rows cover the query flag, the address pattern that spots a
 * return to a list, the order in which the body's states win, and the card's term.
 */
import { isNotTrading } from '../../../core/shop/shop-closed-type';
import { FLYER_LIST_URL, flyerListBody, flyerTerm, isCanBackSet } from './campaign-list.rules';

describe('flyer list rules', () => {
  it('counts canBack as set only for true and "true"', () => {
    const table: [unknown, boolean][] = [
      [true, true],
      ['true', true],
      [false, false],
      ['false', false],
      [null, false],
      [undefined, false],
      ['1', false],
    ];
    for (const [value, set] of table) expect(isCanBackSet(value), String(value)).toBe(set);
  });

  // The last three rows matter as much as the first: an empty text, the type 'message' and a shop
  // without a type all count as trading.
  it('knows the three closed types', () => {
    expect(['kyuten', 'kaisou', 'preopen', '', 'message', undefined].map(isNotTrading)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  // The pattern lets no slash follow "flyers", so "?canBack=true" still matches while "/C1" does
  // not.
  it('matches both list routes, with or without a query, and nothing below them', () => {
    const table: [string, boolean][] = [
      ['/app/tabs/shop/flyers', true],
      ['/app/tabs/shop/flyers?canBack=true', true],
      ['/app/tabs/shops/0101/flyers', true],
      ['/app/tabs/shop/flyers/C1', false],
      ['/app/tabs/shops/0101/flyers/C1/filtered', false],
      ['/app/tabs/home', false],
    ];
    for (const [url, match] of table) expect(FLYER_LIST_URL.test(url), url).toBe(match);
  });

  it('chooses the body', () => {
    // This base gives 'cards', so each row names just what it changes. Rows with two changes fix
    // the precedence: a closed shop wins over an unknown user.
    const base = { closed: false, knownUser: true, hasShop: true, count: 2, loading: false };
    const table: [Partial<typeof base> & { unknownShop?: boolean }, string][] = [
      [{ closed: true, knownUser: false }, 'noItems'],
      [{ knownUser: false }, 'blank'],
      [{ hasShop: false }, 'noMyShop'],
      [{}, 'cards'],
      [{ count: 0, loading: true }, 'blank'],
      [{ count: 0 }, 'noItems'],
      [{ unknownShop: true }, 'noShop'],
      [{ unknownShop: true, count: 0, loading: true }, 'noShop'],
    ];
    for (const [change, body] of table)
      expect(flyerListBody({ ...base, ...change }), JSON.stringify(change)).toBe(body);
  });

  it('runs the term from the day after the start, leaving the record as it was', () => {
    // Both calls share this Date. Were it moved on in place, the second call would start at 2/2
    // instead of 2/1.
    const start = new Date(2026, 0, 31);
    expect(flyerTerm(start, new Date(2026, 1, 6), 'M/d')).toEqual({ from: '2/1', to: '2/6' });
    expect(flyerTerm(start, new Date(2026, 1, 6), 'M/d')).toEqual({ from: '2/1', to: '2/6' });
    expect(start.getDate()).toBe(31);
  });
});
