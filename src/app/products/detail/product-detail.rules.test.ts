/*
 * Pins down the decisions behind the product detail page: which price form a product gets, when
 * pickup, stock notices, the star and the review prompt apply, how related items are paged and
 * reported, and what is kept of addresses and markup from the online shop. The cases are mostly
 * tables of input and expected result, run against functions that take plain values, so no page or
 * service is set up. Product cases start from one complete product and override just the fields in
 * question. Time is passed in as a value, which keeps the day limits exact.
 */
import type { Product, RelatedItem } from '../../core/product/product';
import { ProductUIType } from '../../core/tables';
import {
  PriceDisplayType,
  checkPickupEnabled,
  hasStock,
  pageImpressions,
  pickupDisabledKey,
  priceDisplayType,
  productStockNumber,
  relatedPage,
  reviewDue,
  sanitizeCaution,
  shouldShowOutOfStockMessage,
  showsStar,
  videoIds,
  webAddressOf,
  withDecorativePictures,
  withUtm,
} from './product-detail.rules';
import { priceLine } from './product-detail/product-detail.page';

/**
 * The base product has the regular form at the shop, allows pickup, has stock 3 and carries no
 * stock_error. Since extra is spread last, a row wins even with null or 0. Changing a default here
 * shifts the meaning of rows that pass an empty object.
 */
const product = (extra: Partial<Product> = {}): Product => ({
  productCode: '4573000010141',
  productName: '素焼き鉢 7号',
  regularPrice: 1798,
  onlinestorePrice: 1710,
  imageUrlList: [],
  productUrl: 'https://www.example.com/ec/products/4573000010141',
  relatedItems: [],
  productUIType: ProductUIType.DisplayTypeC,
  isDetail: true,
  subcategory: '0101',
  taxRate: 10,
  isAlcoholic: false,
  pickup_enabled: 1,
  stock: 3,
  ...extra,
});

/**
 * One day in milliseconds; seven of them, 604800000, are the limit tested for the review prompt.
 */
const DAY = 86400000;

describe('price form by display type', () => {
  // Types A and D share the online form. A type outside the enum must fall back to Unavailable
  // like type E, which is why the rows carry a plain text and the call casts it.
  it.each([
    [ProductUIType.DisplayTypeA, PriceDisplayType.OnlineShop],
    [ProductUIType.DisplayTypeB, PriceDisplayType.MyStorePromotion],
    [ProductUIType.DisplayTypeC, PriceDisplayType.MyStoreRegular],
    [ProductUIType.DisplayTypeD, PriceDisplayType.OnlineShop],
    [ProductUIType.DisplayTypeE, PriceDisplayType.Unavailable],
    ['something else', PriceDisplayType.Unavailable],
  ])('%s gives %s', (type, form) => {
    expect(priceDisplayType({ productUIType: type as ProductUIType })).toBe(form);
  });

  // A regular price of 0 means two things. With regularPriceNull set there is no line at all;
  // without it the label stays and the figure is left out. The promotion row expects 1,480
  // although the product also has a regular price of 1798.
  it.each([
    [
      'promotion: the sale price only, with the shop',
      { productUIType: ProductUIType.DisplayTypeB, promotionPrice: 1480 },
      'ProductDetail.Promotion',
      '1,480',
      'newunit',
    ],
    ['regular at the shop', {}, 'ProductDetail.Regular', '1,798', 'unit'],
    ['regular with a null price: nothing', { regularPriceNull: true, regularPrice: 0 }, null, null, null],
    [
      'online shop (no my shop)',
      { productUIType: ProductUIType.DisplayTypeA },
      'ProductDetail.Online',
      '1,710',
      'unit',
    ],
    [
      'online shop (no shop price)',
      { productUIType: ProductUIType.DisplayTypeD, regularPrice: null },
      'ProductDetail.Online',
      '1,710',
      'unit',
    ],
    ['a price of 0 keeps the label alone', { regularPrice: 0 }, 'ProductDetail.Regular', null, null],
    ['unavailable', { productUIType: ProductUIType.DisplayTypeE }, null, null, null],
  ])('%s', (_name, extra, labelKey, price, unitClass) => {
    // The form is derived from the same overridden product, so this covers priceDisplayType and
    // priceLine together, as a chain.
    const line = priceLine(product(extra), priceDisplayType(product(extra)), 'トルビ 新宿店');
    // The fallback to null lets one table cover both a missing line and a line without a figure: a
    // price of 0 gives a label with null for price and unit class.
    expect(line?.labelKey ?? null).toBe(labelKey);
    expect(line?.figure?.price ?? null).toBe(price);
    expect(line?.figure?.unitClass ?? null).toBe(unitClass);
    // The online form names no shop, so its label parameters are left out of the comparison.
    if (labelKey && labelKey !== 'ProductDetail.Online')
      expect(line?.labelParams).toEqual({ shopName: 'トルビ 新宿店' });
  });
});

describe('pickup and stock predicates', () => {
  // The regular form needs a regular price above 0, but the promotion form stays enabled with a
  // regular price of 0. The text '1' does not count as the number 1, and a failed load disables
  // pickup whatever the product says.
  it.each([
    ['regular form with a regular price', {}, false, true],
    ['regular form with a regular price of 0', { regularPrice: 0 }, false, false],
    [
      'promotion form with a regular price of 0',
      { productUIType: ProductUIType.DisplayTypeB, regularPrice: 0 },
      false,
      true,
    ],
    ['pickup not allowed', { pickup_enabled: 0 }, false, false],
    ['pickup_enabled as a text', { pickup_enabled: '1' as unknown as number }, false, false],
    ['the last load failed', {}, true, false],
  ])('checkPickupEnabled: %s', (_name, extra, errorFlag, enabled) => {
    expect(checkPickupEnabled(product(extra), errorFlag)).toBe(enabled);
  });

  // A missing stock_error is treated like 0. The value -1 marks a figure that could not be
  // obtained, so the text asks the user to try later instead of calling pickup unavailable.
  it.each([
    ['a stock figure', { stock_error: 0 }, 'ProductDetail.PickupButtonDisabled'],
    ['no stock field', {}, 'ProductDetail.PickupButtonDisabled'],
    ['no stock figure (未取得)', { stock_error: -1 }, 'ProductDetail.TryLater'],
  ])('pickupDisabledKey: %s', (_name, extra, key) => {
    expect(pickupDisabledKey(product(extra))).toBe(key);
  });

  // The display type does not decide: type E shows the star after a good load. After a failed load
  // the star stays just for a product that is already a favourite.
  it.each([
    ['a product that loaded', ProductUIType.DisplayTypeC, false, false, true],
    ['a product without online price that loaded', ProductUIType.DisplayTypeE, false, false, true],
    ['the placeholder of a code that leads to no product', ProductUIType.DisplayTypeE, true, false, false],
    [
      'the placeholder of a favourite the back end no longer knows',
      ProductUIType.DisplayTypeE,
      true,
      true,
      true,
    ],
  ])('showsStar: %s', (_name, productUIType, errorFlag, favorite, shown) => {
    expect(showsStar(product({ productUIType }), errorFlag, favorite)).toBe(shown);
  });

  // Closure outranks stock: a closed shop with 12 pieces gives false and 0, and a stock error does
  // not change that. In an open shop the error counts as in stock while the figure stays 0, so the
  // two results must not be derived from each other. The type "message" does not close the shop.
  it.each([
    ['open, stock 3', { stock: 3 }, '', true, 3],
    ['open, stock 0', { stock: 0 }, '', false, 0],
    ['open, stock error', { stock: 0, stock_error: -1 }, '', true, 0],
    ['closed with stock 12', { stock: 12 }, 'kyuten', false, 0],
    ['closed with a stock error', { stock_error: -1 }, 'kaisou', false, 0],
    ['notice only ("message")', { stock: 5 }, 'message', true, 5],
  ])('hasStock / figure: %s', (_name, extra, closedType, inStock, figure) => {
    const shop = { shopCode: '0101', shopName: 'トルビ 新宿店', closedType };
    expect(hasStock(product(extra), shop)).toBe(inStock);
    expect(productStockNumber(product(extra), shop)).toBe(figure);
  });

  // The first row meets all the conditions: a price, no stock, pickup allowed and no error. Each
  // following row breaks exactly one of them, so a dropped condition fails in its own row.
  it.each([
    [1798, 0, 1, false, true],
    [1798, 2, 1, false, false],
    [0, 0, 1, false, false],
    [1798, 0, 0, false, false],
    [1798, 0, 1, true, false],
  ])(
    'shortage notice for price %s, stock %s, pickup %s, error %s: %s',
    (price, stock, pickup, error, shown) => {
      expect(shouldShowOutOfStockMessage(price, stock, pickup, error)).toBe(shown);
    },
  );
});

describe('related items in pages of 3', () => {
  // Seven items make two full pages and a last page of one, which exercises the cut at the end of
  // the list.
  const items: RelatedItem[] = Array.from({ length: 7 }, (_, i) => ({
    productCode: `C${i + 1}`,
    productName: `関連 ${i + 1}`,
    regularPrice: 100 * (i + 1),
    imageUrl: '',
  }));

  // Pages add up: page 2 shows items 1 to 6, not 4 to 6. Page 3 would reach 9 but stops at the 7
  // there are, and hasNext turns false.
  it.each([
    [1, 3, true],
    [2, 6, true],
    [3, 7, false],
  ])('page %s shows %s items, more: %s', (page, count, hasNext) => {
    expect(relatedPage(items, page).relatedItems).toHaveLength(count);
    expect(relatedPage(items, page).hasNext).toBe(hasNext);
  });

  // Unlike relatedPage, this returns the page's own items, so those of earlier pages are not
  // reported again. Page 3 starts after six items, hence the single entry C7 at position 7,
  // counted from 1.
  it('reports only the items of the page, at their overall positions', () => {
    expect(pageImpressions(items, 3)).toEqual([
      { name: '関連 7', id: 'C7', price: 700, list: 'ショップアプリ_商品詳細レコメンド', position: 7 },
    ]);
    expect(pageImpressions(items, 1).map((entry) => entry.position)).toEqual([1, 2, 3]);
    expect(pageImpressions([], 1)).toEqual([]);
  });
});

describe('review prompt days', () => {
  // The offset is written into the text, so the moment is the same in any time zone the tests run
  // in.
  const now = Date.parse('2026-12-28T12:00:00+09:00');
  // The limit is inclusive: exactly seven days is due, 6.99 days is not, though rounding would
  // make it 7. The last row gives the skip time as bare seconds without toMillis, so both shapes
  // must be understood. A set reviewDisable gives false even with no skip time.
  it.each([
    ['never answered', { reviewDisable: false, reviewSkipAt: null }, true],
    ['rated or refused', { reviewDisable: true, reviewSkipAt: null }, false],
    ['later, six days ago', { reviewDisable: false, reviewSkipAt: { toMillis: () => now - 6 * DAY } }, false],
    [
      'later, 6.99 days ago (not rounded)',
      { reviewDisable: false, reviewSkipAt: { toMillis: () => now - 6.99 * DAY } },
      false,
    ],
    [
      'later, seven days ago',
      { reviewDisable: false, reviewSkipAt: { toMillis: () => now - 7 * DAY } },
      true,
    ],
    [
      'later, a month ago',
      { reviewDisable: false, reviewSkipAt: { seconds: (now - 30 * DAY) / 1000 } },
      true,
    ],
  ])('%s: %s', (_name, user, due) => {
    expect(reviewDue(user as never, now)).toBe(due);
  });
});

describe('online-shop address', () => {
  // The parameters have to go before the fragment, since anything after "#" is not part of the
  // query. An address that already has utm_campaign comes back unchanged, without even the source
  // and medium being added.
  it.each([
    [
      'https://www.example.com/ec/p/1',
      'https://www.example.com/ec/p/1?utm_source=ap&utm_medium=referral&utm_campaign=app_goods',
    ],
    [
      'https://www.example.com/ec/p/1?color=red',
      'https://www.example.com/ec/p/1?color=red&utm_source=ap&utm_medium=referral&utm_campaign=app_goods',
    ],
    [
      'https://www.example.com/ec/p/1#spec',
      'https://www.example.com/ec/p/1?utm_source=ap&utm_medium=referral&utm_campaign=app_goods#spec',
    ],
    ['https://www.example.com/ec/p/1?utm_campaign=x', 'https://www.example.com/ec/p/1?utm_campaign=x'],
  ])('%s', (address, opened) => {
    expect(withUtm(address)).toBe(opened);
  });

  // Only absolute http and https addresses come back; the mixed-case row shows that the scheme is
  // compared without regard to case. A relative or empty link gives null and is not resolved
  // against the app's own address.
  it.each([
    ['https://www.example.com/a', 'https://www.example.com/a'],
    ['http://www.example.com/a', 'http://www.example.com/a'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative', null],
    ['', null],
  ])('a link to %s opens %s', (href, opened) => {
    expect(webAddressOf(href)).toBe(opened);
  });
});

describe('hostile markup from the online shop', () => {
  it('keeps only ids from embed addresses of the video host', () => {
    expect(
      videoIds([
        '<iframe src="https://www.youtube.com/embed/Ab12Cd34Ef5" allowfullscreen></iframe>',
        "<iframe src='https://www.youtube-nocookie.com/embed/Zy9_8-X?rel=0'></iframe>",
        '<iframe src="https://evil.example/embed/Ab12Cd34Ef5"></iframe>',
        '<iframe src="https://www.youtube.com.evil.example/embed/x"></iframe>',
        '<iframe src="https://www.youtube.com/embed/x&quot;onload=alert(1)"></iframe>',
        '<script>alert(1)</script>',
        42,
      ]),
    ).toEqual(['Ab12Cd34Ef5', 'Zy9_8-X']);
    expect(videoIds(null)).toEqual([]);
  });

  // Attributes and class names are judged one at a time: "m-btnArea other" shrinks to "m-btnArea",
  // while "lead" takes its whole attribute with it. The link with a script address loses its href
  // but keeps its text, whereas script and style elements go together with their content.
  it('cuts the caution to links, the button classes and plain formatting', () => {
    const clean = sanitizeCaution(
      `<p onmouseover="x()" class="lead">注意</p><div class="m-btnArea other"><a class="m-btn big" href="https://www.example.com/m.pdf" onclick="x()">説明書</a></div>` +
        `<a href="javascript:alert(1)">危険</a><script>alert(1)</script><style>body{}</style><iframe src="https://evil.example"></iframe><img src=x onerror="x()">`,
    );
    expect(clean).toBe(
      '<p>注意</p><div class="m-btnArea"><a class="m-btn" href="https://www.example.com/m.pdf">説明書</a></div><a>危険</a>',
    );
  });

  // An existing alt text is left alone and only a picture without one gets alt="", which tells
  // screen readers to pass over it. Markup without a picture must come back unchanged.
  it.each([
    ['<p>鉢皿です。<img src="a.png"></p>', '<p>鉢皿です。<img src="a.png" alt=""></p>'],
    ['<img src="a.png" alt="鉢皿"><img src="b.png">', '<img src="a.png" alt="鉢皿"><img src="b.png" alt="">'],
    ['<p>絵のない説明</p>', '<p>絵のない説明</p>'],
  ])('marks the description picture without a text as decoration: %s', (html, marked) => {
    expect(withDecorativePictures(html)).toBe(marked);
  });
});
