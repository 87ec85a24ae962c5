/*
 * Checks the product search at one shop: paging, category filter and facet counts, sorting within
 * a price range, pickup mode and an empty result. Each case lays its own fields over one default
 * request and reads the reply directly, without HTTP. The cases assert relations within the
 * replies more than fixed rows, so the catalogue can change as long as the bounds they name still
 * hold.
 */
import { describe, expect, it } from 'vitest';

import { searchProduct } from '../src/functions/product-search';

/**
 * The handler's result is cast to this shape, which checks nothing at run time.
 */
interface Reply {
  mystore_search_item_num: number;
  mystore_list: {
    product_code: string;
    product_name: string;
    image_url: string;
    regular_price: number;
    promotion_price?: number;
    stock: number;
    stock_error: number;
  }[];
  next_mystore_page: boolean;
  mystore_offset: number;
  categoryFacet: { id: string; name: string; parent?: string; count: number }[];
}

const ctx = { uid: 'u1', db: null, origin: 'http://127.0.0.1:5001' };
/**
 * `data` is spread last, so a case can replace any default, the shop and the offset included.
 */
const search = (data: Record<string, unknown>) =>
  searchProduct({ userId: 'u1', shopId: '0301', type: 0, offset: 0, ...data }, ctx) as Reply;
/**
 * The promotion price counts when it is there, not zero and different from the regular one: 1280
 * with a promotion of 980 gives 980, with 0 or none it gives 1280.
 */
const price = (i: Reply['mystore_list'][number]) =>
  i.promotion_price && i.promotion_price !== i.regular_price ? i.promotion_price : i.regular_price;

describe('the product search stand-in', () => {
  it('pages a keyword 20 at a time to the end', () => {
    const first = search({ keyword: 'ドライバー' });
    expect(first.mystore_search_item_num).toBeGreaterThan(20);
    expect(first.mystore_list).toHaveLength(20);
    expect(first.mystore_list.every((i) => i.product_name.includes('ドライバー'))).toBe(true);
    expect([first.next_mystore_page, first.mystore_offset]).toEqual([true, 20]);
    const second = search({ keyword: 'ドライバー', offset: 20 });
    // The second page has to hold the whole remainder, so with 20 to a page the keyword needs 21
    // to 40 hits in the catalogue.
    expect(second.mystore_list).toHaveLength(first.mystore_search_item_num - 20);
    expect([second.next_mystore_page, second.mystore_offset]).toEqual([false, first.mystore_search_item_num]);
    const codes = [...first.mystore_list, ...second.mystore_list].map((i) => i.product_code);
    // The set drops repeats, so equal sizes mean that no product is on both pages or twice on one.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('narrows by categories joined by "|" and counts their facets', () => {
    // One subcategory joined with one whole category. 02 is expected as the parent of 0203, while
    // its sibling 0201 must stay out.
    const reply = search({ subcategoryId: '0203|06' });
    expect(reply.mystore_search_item_num).toBeGreaterThan(0);
    const facetIds = reply.categoryFacet.map((f) => f.id);
    expect(facetIds).toEqual(expect.arrayContaining(['02', '0203', '06', '0601']));
    expect(facetIds).not.toContain('0201');
    const own = reply.categoryFacet.find((f) => f.id === '06');
    const subs = reply.categoryFacet.filter((f) => f.parent === '06');
    expect(own?.count).toBe(subs.reduce((sum, f) => sum + f.count, 0));
  });

  it.each([
    { sort: 'price:asc', ordered: (a: number, b: number) => a <= b },
    { sort: 'price:desc', ordered: (a: number, b: number) => a >= b },
  ])('sorts by the shown price: $sort, within the price range', ({ sort, ordered }) => {
    // One bound is text and the other a number, so both forms have to work.
    const list = search({ subcategoryId: '02', sort, price_from: '1000', price_to: 5000 }).mystore_list;
    // A list of one or none would pass the order check below without comparing anything.
    expect(list.length).toBeGreaterThan(1);
    expect(list.every((i) => price(i) >= 1000 && price(i) <= 5000)).toBe(true);
    expect(list.every((i, n) => n === 0 || ordered(price(list[n - 1]), price(i)))).toBe(true);
  });

  it('names pictures in Storage, and gives some products no stock count', () => {
    const all = search({}).mystore_list;
    // The slashes of the object's path appear as %2F, and the file name is a 13-digit number.
    expect(all[0].image_url).toMatch(
      /^http:\/\/127\.0\.0\.1:5001\/v0\/b\/.+\/o\/torvi%2Fimages%2Fproducts%2F\d{13}\.svg\?alt=media&token=/,
    );
    // Nine pages of 20 reach up to 180 products.
    const everything = [0, 20, 40, 60, 80, 100, 120, 140, 160].flatMap(
      (offset) => search({ offset }).mystore_list,
    );
    expect(everything.length).toBeGreaterThanOrEqual(150);
    expect(everything.some((i) => i.stock_error === -1)).toBe(true);
  });

  it('in pickup mode gives only what can be picked up, fewer than at the shop', () => {
    const all = search({ keyword: 'ドライバー' }).mystore_search_item_num;
    const pickup = search({ keyword: 'ドライバー', pickup_enabled: '1' }).mystore_search_item_num;
    expect(pickup).toBeGreaterThan(0);
    expect(pickup).toBeLessThan(all);
  });

  it('finds nothing for a word no product has', () => {
    // Markup is an ordinary search word here: it has to give an empty page, not an error.
    expect(search({ keyword: '<img src=x onerror=alert(1)>' })).toMatchObject({
      mystore_search_item_num: 0,
      mystore_list: [],
      next_mystore_page: false,
    });
  });
});
