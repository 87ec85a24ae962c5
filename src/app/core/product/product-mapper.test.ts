/*
 * Checks that the snake-case and camel-case product replies become the same kind of product
 * record. Two small builders turn one set of prices into either reply form, so the display type
 * table can run through both mappers. The remaining tests cover what differs by form, such as the
 * stock error's name and the pickup fields, along with defaults for missing values and the debug
 * output. Absent and null are kept apart throughout, because the mappers carry some fields over
 * only when the reply has them.
 */
import { ProductUIType } from '../tables';
import { isDefined, mapCamelProductResponse, mapProductResponse } from './product-mapper';
import { ProductDetailResponse, TilloProductDetailResponse } from './product';

const { DisplayTypeA, DisplayTypeB, DisplayTypeC, DisplayTypeD, DisplayTypeE } = ProductUIType;

/**
 * A key left out and a key set to null are different inputs here: the builders write null into the
 * reply but skip a missing key.
 */
interface Prices {
  online?: number | null;
  regular?: number | null;
  promotion?: number | null;
}

/** A snake-case reply with only the given prices present; a key left out stays absent. */
function snakeReply(prices: Prices, extra: Partial<ProductDetailResponse> = {}): ProductDetailResponse {
  // `extra` is spread last, so it can replace what the prices produced, including regular_price
  // and its null flag.
  return {
    product_code: '4900000000001',
    product_name: '木工用ボンド',
    ...('online' in prices ? { onlinestore_price: prices.online } : {}),
    ...('regular' in prices ? { regular_price: prices.regular, regular_price_null: false } : {}),
    ...('promotion' in prices ? { promotion_price: prices.promotion } : {}),
    ...extra,
  };
}

function camelReply(
  prices: Prices,
  extra: Partial<TilloProductDetailResponse> = {},
): TilloProductDetailResponse {
  // The online price is spelled onlineStorePrice in this form, against onlinestore_price in the
  // other, and no null flag goes with the regular price.
  return {
    productCode: '4900000000001',
    productName: '木工用ボンド',
    ...('online' in prices ? { onlineStorePrice: prices.online } : {}),
    ...('regular' in prices ? { regularPrice: prices.regular } : {}),
    ...('promotion' in prices ? { promotionPrice: prices.promotion } : {}),
    ...extra,
  };
}

describe('isDefined', () => {
  // Only null and undefined count as missing; 0, false and the empty text are values, which is why
  // a price of 0 still counts as present.
  it.each([
    [0, true],
    [false, true],
    ['', true],
    [null, false],
    [undefined, false],
  ])('%j is defined: %s', (value, expected) => {
    expect(isDefined(value)).toBe(expected);
  });
});

// The rows follow the order of the decision: a missing online price gives E before the shop code
// matters, then a missing shop gives A, then a missing regular price gives D. Only after that does
// the promotion price choose between B and C. With online 120, shop '0101', regular 100 and
// promotion null the result is C.
describe('display type, the same for both reply forms', () => {
  // online price, shop code, regular price, promotion price -> type
  const cases: [string, Prices, string | null | undefined, string][] = [
    ['E: no online price, whatever else', { regular: 100, promotion: 80 }, '0101', DisplayTypeE],
    ['E: online price null', { online: null, regular: 100, promotion: 80 }, '0101', DisplayTypeE],
    ['A: online price, no shop', { online: 120, regular: 100, promotion: 80 }, '', DisplayTypeA],
    ['A: online price, shop absent', { online: 120 }, undefined, DisplayTypeA],
    ['A: online price, shop null', { online: 120, regular: 100 }, null, DisplayTypeA],
    ['D: shop, regular price null', { online: 120, regular: null, promotion: 80 }, '0101', DisplayTypeD],
    ['D: shop, regular price absent', { online: 120, promotion: 80 }, '0101', DisplayTypeD],
    ['B: shop, regular and promotion', { online: 120, regular: 100, promotion: 80 }, '0101', DisplayTypeB],
    ['B: all prices 0 count as present', { online: 0, regular: 0, promotion: 0 }, '0101', DisplayTypeB],
    ['C: shop, regular, promotion absent', { online: 120, regular: 100 }, '0101', DisplayTypeC],
    [
      'C: shop, regular, promotion null',
      { online: 120, regular: 100, promotion: null },
      '0101',
      DisplayTypeC,
    ],
  ];

  // Each row goes through both mappers, so a field name mapped wrongly in one form fails here even
  // when the other form is right.
  it.each(cases)('%s', (_, prices, shopCode, expected) => {
    expect(mapProductResponse({ response: snakeReply(prices), shopCode }, false).productUIType).toBe(
      expected,
    );
    expect(mapCamelProductResponse({ response: camelReply(prices), shopCode }, false).productUIType).toBe(
      expected,
    );
  });

  // A regular price of 0 counts as present, so the type is not D; regularPriceNull is then the
  // only sign in the record that no real price was sent.
  it('a detail reply without regular_price (0 and the null flag from the wrapper) is B or C with the flag', () => {
    const withPromotion = snakeReply(
      { online: 120, promotion: 80 },
      { regular_price: 0, regular_price_null: true },
    );
    const withoutPromotion = snakeReply({ online: 120 }, { regular_price: 0, regular_price_null: true });
    expect(mapProductResponse({ response: withPromotion, shopCode: '0101' }, false)).toMatchObject({
      productUIType: DisplayTypeB,
      regularPrice: 0,
      regularPriceNull: true,
    });
    expect(mapProductResponse({ response: withoutPromotion, shopCode: '0101' }, false)).toMatchObject({
      productUIType: DisplayTypeC,
      regularPriceNull: true,
    });
  });
});

describe('mapProductResponse', () => {
  // The reply has every price and a shop code, hence type B, and the related item's snake-case
  // keys are renamed as well.
  it('maps every field of a full reply', () => {
    const response: ProductDetailResponse = {
      product_code: '4900000000001',
      product_name: '木工用ボンド',
      regular_price: 498,
      regular_price_null: false,
      promotion_price: 398,
      onlinestore_price: 450,
      stock: 12,
      stock_error: 0,
      image_url_list: ['https://img.example.test/1.jpg'],
      product_url: 'https://shop.example.test/p/1',
      related_items: [
        { product_code: '4900000000002', product_name: '刷毛', regular_price: 200, image_url: 'r.jpg' },
      ],
      pickup_enabled: 1,
      subcategory: 'A101',
      tax_rate: 10,
      isAlcoholic: false,
    };
    expect(mapProductResponse({ response, shopCode: '0101', isDetail: true }, false)).toEqual({
      productCode: '4900000000001',
      productName: '木工用ボンド',
      regularPrice: 498,
      promotionPrice: 398,
      onlinestorePrice: 450,
      stock: 12,
      stock_error: 0,
      imageUrlList: ['https://img.example.test/1.jpg'],
      productUrl: 'https://shop.example.test/p/1',
      relatedItems: [
        { productCode: '4900000000002', productName: '刷毛', regularPrice: 200, imageUrl: 'r.jpg' },
      ],
      productUIType: DisplayTypeB,
      isDetail: true,
      pickup_enabled: 1,
      subcategory: 'A101',
      regularPriceNull: false,
      taxRate: 10,
      isAlcoholic: false,
    });
  });

  it.each<[string, Partial<ProductDetailResponse>, number]>([
    ['the text 8', { tax_rate: '8' }, 8],
    ['absent', {}, 0],
    ['null', { tax_rate: null }, 0],
    ['the empty text', { tax_rate: '' }, 0],
    ['0', { tax_rate: 0 }, 0],
    ['a text that is no number', { tax_rate: 'ten' }, 0],
  ])('taxRate when tax_rate is %s', (_, extra, expected) => {
    // An unreadable rate must not leak NaN into the record: Number('ten') is not finite and
    // becomes 0, while the text '8' becomes the number 8.
    expect(mapProductResponse({ response: snakeReply({ online: 1 }, extra) }, false).taxRate).toBe(expected);
  });

  it.each<[string, Partial<ProductDetailResponse>]>([
    ['absent', {}],
    ['null', { related_items: null }],
  ])('relatedItems is an empty list when related_items is %s', (_, extra) => {
    expect(mapProductResponse({ response: snakeReply({ online: 1 }, extra) }, false).relatedItems).toEqual(
      [],
    );
  });

  it('keeps absent promotion price, stock, stock error and pickup flag absent', () => {
    const product = mapProductResponse(
      { response: snakeReply({ online: 1, regular: 1 }), shopCode: '0101' },
      false,
    );
    // Looks at own keys because toEqual treats a key holding undefined like a missing one and
    // would not notice the difference.
    for (const key of ['promotionPrice', 'stock', 'stock_error', 'pickup_enabled']) {
      expect(Object.hasOwn(product, key)).toBe(false);
    }
  });

  it('passes a stock error of -1 on', () => {
    const product = mapProductResponse({ response: snakeReply({ online: 1 }, { stock_error: -1 }) }, false);
    expect(product.stock_error).toBe(-1);
  });

  it('writes the debug lines in order only when asked (off by default)', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const response = snakeReply(
        { online: 450, regular: 498, promotion: 398 },
        { stock: 3, pickup_enabled: 1, subcategory: 'A101', tax_rate: '8' },
      );
      // The flag is left out here to exercise its default; since nothing is logged, the calls
      // compared below come from the second run alone.
      mapProductResponse({ response, shopCode: '0101' });
      expect(log).not.toHaveBeenCalled();
      mapProductResponse({ response, shopCode: '0101' }, true);
      // Compares the whole call list, so order matters too: pickup_enabled comes right after the
      // display type, and the rate is logged as the converted number 8, not the text '8'.
      expect(log.mock.calls).toEqual([
        ['shopCode:', '0101'],
        ['regular_price:', 498],
        ['promotion_price:', 398],
        ['onlinestore_price:', 450],
        ['stock:', 3],
        ['productUIType:', DisplayTypeB],
        ['pickup_enabled:', 1],
        ['subcategory:', 'A101'],
        ['taxRate:', 8],
      ]);
    } finally {
      // Runs even when an expectation throws; otherwise later tests would keep the silenced
      // console.log.
      log.mockRestore();
    }
  });
});

describe('mapCamelProductResponse', () => {
  // Related items are read by their snake-case names in both reply forms, so a camel-case reply
  // still needs product_code and the like inside its list.
  it('reads the camel-case fields, has no snake-case variant fields, and maps related items from snake case', () => {
    const response = camelReply(
      { online: 450, regular: 498 },
      {
        stock: 0,
        stockError: -1,
        imageUrlList: ['a.jpg'],
        productUrl: 'https://shop.example.test/p/1',
        relatedItems: [{ product_code: '2', product_name: '刷毛', regular_price: 200, image_url: 'r.jpg' }],
        subcategory: 'A101',
        taxRate: '10',
        isAlcoholic: true,
      },
    );
    const product = mapCamelProductResponse({ response, shopCode: '0101', isDetail: false }, false);
    // The stock error keeps its camel-case key in this record, and without a promotion price the
    // type is C. A stock of 0 is carried over as a value.
    expect(product).toEqual({
      productCode: '4900000000001',
      productName: '木工用ボンド',
      regularPrice: 498,
      onlinestorePrice: 450,
      stock: 0,
      stockError: -1,
      imageUrlList: ['a.jpg'],
      productUrl: 'https://shop.example.test/p/1',
      relatedItems: [{ productCode: '2', productName: '刷毛', regularPrice: 200, imageUrl: 'r.jpg' }],
      productUIType: DisplayTypeC,
      isDetail: false,
      subcategory: 'A101',
      taxRate: 10,
      isAlcoholic: true,
    });
    // These keys belong to records built from snake-case replies; toEqual above would accept them
    // if they were present but undefined.
    for (const key of ['stock_error', 'pickup_enabled', 'regularPriceNull']) {
      expect(Object.hasOwn(product, key)).toBe(false);
    }
  });

  it('gives an empty related list and rate 0 when the reply has neither', () => {
    expect(mapCamelProductResponse({ response: camelReply({ online: 1 }) }, false)).toMatchObject({
      relatedItems: [],
      taxRate: 0,
    });
  });

  it('writes the debug lines without pickup_enabled, with its camel-case values', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      mapCamelProductResponse(
        {
          response: camelReply(
            { online: 450, regular: 498, promotion: 398 },
            { stock: 3, subcategory: 'A1' },
          ),
          shopCode: '0101',
        },
        true,
      );
      // Only the labels are compared here: they keep their snake-case spelling although the values
      // come from camel-case fields.
      expect(log.mock.calls.map(([label]) => label)).toEqual([
        'shopCode:',
        'regular_price:',
        'promotion_price:',
        'onlinestore_price:',
        'stock:',
        'productUIType:',
        'subcategory:',
        'taxRate:',
      ]);
      // Index 3 is the online price line; 450 shows that the value was read from onlineStorePrice.
      expect(log.mock.calls[3]).toEqual(['onlinestore_price:', 450]);
    } finally {
      log.mockRestore();
    }
  });
});
