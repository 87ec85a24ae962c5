/*
 * Pins the exact results of the pure rules behind the product list: its summary text, shop
 * counter, header height, price, log page and outgoing search data. Each table row feeds one set
 * of inputs to one rule and compares the whole result, so a changed separator or pixel value fails
 * a named case. The rows share no mutable state and can run in any order. Two small builders
 * supply the search conditions, so a row states just the fields that matter to it.
 */
import type { AppLinkSettings } from '../../../core/config/run-time-config';
import type { ProductSearchItem } from '../product-search';
import {
  ListConditions,
  checkClosedType,
  logPage,
  narrowingSummary,
  onlineSearchAddress,
  shopCell,
  shownPrice,
  spacerHeight,
  tagSearchParams,
} from './product-list.rules';

/**
 * The overrides are spread last, so they win over the default flag. Fields a row doesn't name stay
 * absent, which the rules read as not set, just like an empty string.
 */
const keyword = (c: Partial<ListConditions> = {}): ListConditions => ({ isKeywordSearch: true, ...c });
const category = (c: Partial<ListConditions> = {}): ListConditions => ({ isKeywordSearch: false, ...c });

describe('narrowingSummary', () => {
  it.each([
    { title: 'nothing narrowed', c: keyword({ searchKeyword: 'ホース' }), filtered: false, text: '' },
    {
      title: 'a keyword search narrowed to two sub-categories shows their names joined by "|"',
      c: keyword({ subCategoryId: '0201|0203', subCategoryName: '電動工具|ドライバー・ビット' }),
      filtered: true,
      text: '電動工具|ドライバー・ビット',
    },
    { title: 'a lower bound alone', c: keyword({ priceFrom: '1000' }), filtered: true, text: '¥1,000 ~ ' },
    { title: 'an upper bound alone', c: keyword({ priceTo: '10000' }), filtered: true, text: ' ~ ¥10,000' },
    {
      title: 'bounds of 0 are set bounds',
      c: keyword({ priceFrom: '0', priceTo: '0' }),
      filtered: true,
      text: '¥0 ~ ¥0',
    },
    {
      title: 'a category search with a keyword: the keyword first, then the range',
      c: category({ searchKeyword: 'LED', priceFrom: '500', priceTo: '2000' }),
      filtered: true,
      text: 'LED, ¥500 ~ ¥2,000',
    },
    {
      title: "a category search's own sub-category is no narrowing",
      c: category({ subCategoryId: '0203', subCategoryName: 'ドライバー・ビット' }),
      filtered: false,
      text: '',
    },
  ])('$title', ({ c, filtered, text }) => {
    // Text is matched to the character, including the blank a one-sided range leaves: a lower
    // bound of 1000 gives "¥1,000 ~ " with a trailing space. Bounds are strings tested against the
    // empty string, not for truthiness, which is why "0" still counts as set. With LED, 500 and
    // 2000, the keyword comes first and ", " joins it to the range.
    expect(narrowingSummary(c)).toEqual({ filtered, text });
  });
});

describe('shopCell', () => {
  // Carries the one field the count is read from; a null total falls back to 0.
  const result = (total: number | null) => ({ mystore_search_item_num: total });
  it.each([
    { total: 99, pickup: false, shop: true, closed: false, key: 'ProductList.SegmentMyStore', count: 99 },
    {
      total: 100,
      pickup: false,
      shop: true,
      closed: false,
      key: 'ProductList.SegmentMyStoreGTE100',
      count: 100,
    },
    { total: 100, pickup: false, shop: true, closed: true, key: 'ProductList.SegmentMyStore', count: 0 },
    { total: null, pickup: false, shop: true, closed: false, key: 'ProductList.SegmentMyStore', count: 0 },
    { total: 5, pickup: false, shop: false, closed: false, key: 'ProductList.SegmentMyStoreBlank', count: 0 },
    { total: 42, pickup: true, shop: true, closed: false, key: 'ProductList.SegmentPickup', count: 42 },
    {
      total: 120,
      pickup: true,
      shop: true,
      closed: false,
      key: 'ProductList.SegmentPickupGTE100',
      count: 120,
    },
    { total: 1, pickup: true, shop: false, closed: false, key: 'ProductList.SegmentPickupBlank', count: 0 },
  ])(
    'total $total, pickup $pickup, my shop $shop, closed $closed: $key',
    ({ total, pickup, shop, closed, key, count }) => {
      // The shop check comes first, so a total of 5 without a shop gives the Blank key and 0.
      // Closing zeroes the count before it is compared with 99, so 100 in a closed shop gets the
      // plain key, while 100 in an open one gets GTE100. The count itself isn't capped: 120 comes
      // back as 120.
      expect(shopCell(result(total), { isPickup: pickup, hasMyShop: shop, closed })).toEqual({ key, count });
    },
  );

  it.each([
    { closedType: 'kaisou', pickup: false, closed: true },
    { closedType: 'kyuten', pickup: false, closed: true },
    { closedType: 'preopen', pickup: false, closed: true },
    { closedType: 'preopen', pickup: true, closed: false },
    { closedType: 'message', pickup: false, closed: false },
    { closedType: undefined, pickup: false, closed: false },
  ])('closedType $closedType in pickup mode $pickup is closed: $closed', ({ closedType, pickup, closed }) => {
    // Pickup mode overrides the closed type, which the two preopen rows show.
    expect(checkClosedType(closedType, pickup)).toBe(closed);
  });
});

describe('spacerHeight', () => {
  // A category search ignores narrowing: with a price bound in pickup mode it is still 191. Pickup
  // adds 25 to the category and plain keyword heights (166 to 191, 120 to 145) but 27 to the
  // narrowed one (159 to 186), so the heights can't be reduced to a base plus one fixed extra.
  it.each([
    { c: category(), pickup: false, px: 166 },
    { c: category({ priceFrom: '100' }), pickup: true, px: 191 },
    { c: keyword(), pickup: false, px: 120 },
    { c: keyword(), pickup: true, px: 145 },
    { c: keyword({ subCategoryId: '0201' }), pickup: false, px: 159 },
    { c: keyword({ priceTo: '500' }), pickup: true, px: 186 },
  ])('$px px', ({ c, pickup, px }) => expect(spacerHeight(c, pickup)).toBe(px));
});

describe('shownPrice', () => {
  const item = (promotion_price?: number | null): ProductSearchItem => ({
    product_code: '1',
    product_name: 'x',
    image_url: '',
    regular_price: 1980,
    promotion_price,
    stock: 1,
  });
  // The regular price is fixed at 1980, so a promotion of 1980 is the equal-price case and isn't a
  // sale. Zero, null and undefined also fall back to the regular price.
  it.each([
    { promotion: 1480, shown: { price: 1480, sale: true } },
    { promotion: 1980, shown: { price: 1980, sale: false } },
    { promotion: 0, shown: { price: 1980, sale: false } },
    { promotion: null, shown: { price: 1980, sale: false } },
    { promotion: undefined, shown: { price: 1980, sale: false } },
  ])('sale price $promotion', ({ promotion, shown }) => expect(shownPrice(item(promotion))).toEqual(shown));
});

describe('logPage', () => {
  // Pages are floor(offset / 20) + 1, so 20 gives 2 and 60 gives 4. Offset 40 gives 3, which was
  // the last page logged, hence null. Offset 7 gives 1 and is returned even though 1 was the last
  // page, because page 1 is exempt from that check. Offset 0 skips the sum and hands back the last
  // number.
  it.each([
    { offset: 0, last: 3, page: 3 },
    { offset: 20, last: 1, page: 2 },
    { offset: 40, last: 3, page: null },
    { offset: 7, last: 1, page: 1 },
    { offset: 60, last: 2, page: 4 },
  ])('offset $offset after page $last gives $page', ({ offset, last, page }) => {
    expect(logPage(offset, last)).toBe(page);
  });
});

describe('tagSearchParams', () => {
  it('joins several ids and names with commas', () => {
    expect(
      tagSearchParams(
        keyword({ searchKeyword: 'ビット', subCategoryId: '0201|0203', subCategoryName: 'a|b' }),
        20,
      ),
    ).toEqual({
      query: 'ビット',
      type: 0,
      offset: 20,
      subCategoryId: '0201,0203',
      subCategoryName: 'a,b',
      count: '',
      target: 'Product',
    });
  });
});

describe('onlineSearchAddress', () => {
  // The cast allows an object with just the four settings the function reads. The "=" ending the
  // parameter name is stripped before the name is set on the URL; otherwise it would be encoded as
  // part of the name.
  const app = {
    domainTorviCom: 'https://shop.example.test',
    categoryPrefix: '/category/',
    searchParameter: '/search?',
    searchParameterKeyword: 'keyword=',
  } as AppLinkSettings;
  it.each([
    {
      title: 'a category listing',
      cat: true,
      id: '0203',
      word: undefined,
      url: 'https://shop.example.test/category/0203',
    },
    {
      title: 'several ids are encoded',
      cat: true,
      id: '01|02',
      word: undefined,
      url: 'https://shop.example.test/category/01%7C02',
    },
    {
      title: 'a keyword is encoded and cannot add parameters',
      cat: false,
      id: undefined,
      word: 'ドライバー&x=1',
      url: 'https://shop.example.test/search?keyword=%E3%83%89%E3%83%A9%E3%82%A4%E3%83%90%E3%83%BC%26x%3D1',
    },
    {
      title: 'an id cannot leave the shop',
      cat: true,
      id: '//evil.test',
      word: undefined,
      url: 'https://shop.example.test/category/%2F%2Fevil.test',
    },
  ])('$title', ({ cat, id, word, url }) => {
    // Encoding keeps each value in its place: "|" becomes %7C, a slash becomes %2F and stays
    // inside the path segment, and "&" becomes %26 and stays inside the keyword.
    expect(onlineSearchAddress(app, cat, id, word)).toBe(url);
  });
});
