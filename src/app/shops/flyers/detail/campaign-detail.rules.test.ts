/*
 * These specs pin the pure rules of the flyer detail page: tab order, tab counts, swipe ids, card
 * price and path handling. A few category records built once are shared by the sorting, counting
 * and swiping cases, so the functions under test must return new arrays and records and leave
 * their input alone. Expected values are written out by hand, so each row can be traced through
 * the rules.
 */
import type { Category } from '../../../products/search/category/category.store';
import {
  categoryIdsForTabSwipe,
  flyerPath,
  pathSegments,
  shownPrice,
  sortCategories,
  withCounts,
} from './campaign-detail.rules';

const category = (categoryId: string, globalCategoryNaviId: string, categorySequence: number): Category => ({
  categoryId,
  categoryName: 'カテゴリ' + categoryId,
  categorySequence,
  globalCategoryNaviId,
  subCategoryList: [],
});

describe('flyer detail rules', () => {
  const roots = new Map([
    ['g1', 1],
    ['g2', 2],
  ]);
  const a = category('a', 'g2', 1);
  const b = category('b', 'g1', 3);
  const c = category('c', 'g1', 1);
  const d = category('d', 'g1', 2);
  // 'gx' is not in roots, so its sequence reads as infinity and e sorts last, although its own
  // sequence of 0 is the lowest here.
  const e = category('e', 'gx', 0);

  it('orders the tabs by root, then the user order, then the category sequence', () => {
    // Each row holds a name, the input, the user order by root and the expected ids. In the second
    // row b (0) and d (1) lead g1, c has no place and follows, and a comes last because g2 has
    // sequence 2.
    const table: [string, Category[], Record<string, Record<string, number>>, string[]][] = [
      ['by root, then sequence', [a, b, c, d], {}, ['c', 'd', 'b', 'a']],
      ['user order first within its root', [a, b, c, d], { g1: { b: 0, d: 1 } }, ['b', 'd', 'c', 'a']],
      ['an ordered category before one without a place', [c, d], { g1: { d: 5 } }, ['d', 'c']],
      ['a root without sequence goes last', [e, a, c], {}, ['c', 'a', 'e']],
      ["another root's order does not apply", [c, d], { g2: { d: 0 } }, ['c', 'd']],
    ];
    for (const [name, list, order, ids] of table)
      expect(
        sortCategories(list, roots, order).map((x) => x.categoryId),
        name,
      ).toEqual(ids);
  });

  it('counts tabs from the facets, negatives as 0, and leaves the records unchanged', () => {
    const list = [c, d, b];
    const counted = withCounts(list, [
      { id: 'c', count: 4 },
      { id: 'd', count: -1 },
    ]);
    expect(counted.map((x) => x.count)).toEqual([4, 0, undefined]);
    // withCounts spreads a counted category into a new record, so the shared c must not gain a
    // count.
    expect('count' in c).toBe(false);
  });

  it('swipes over the all tab and every category, and shows the flyer price when there is one', () => {
    expect(categoryIdsForTabSwipe([c, category('1', 'g1', 9)])).toEqual(['all', 'c', '1']);
    const item = { product_code: '1', product_name: 'x', image_url: '', regular_price: 1280 };
    expect(shownPrice(item)).toEqual({ price: 1280, classPrice: 'price' });
    expect(shownPrice({ ...item, promotion_price: 980 })).toEqual({ price: 980, classPrice: 'priceH1' });
    // A flyer price of 0 is falsy and counts as no flyer price.
    expect(shownPrice({ ...item, promotion_price: 0 })).toEqual({ price: 1280, classPrice: 'price' });
  });

  it('finds the flyer path without query or "/filtered"', () => {
    expect(flyerPath('/app/tabs/shops/0101/flyers/C1/filtered?searchKeyword=x')).toBe(
      '/app/tabs/shops/0101/flyers/C1',
    );
    expect(flyerPath('/app/tabs/shop/flyers/C1')).toBe('/app/tabs/shop/flyers/C1');
  });

  it('turns a path into router commands whose segments are decoded, so they are not encoded twice', () => {
    // Splitting comes before decoding, so the slash from %2F stays inside its segment as 'C/1'.
    expect(pathSegments('/app/tabs/shops/01%2001/flyers/C%2F1')).toEqual([
      'app',
      'tabs',
      'shops',
      '01 01',
      'flyers',
      'C/1',
    ]);
  });
});
