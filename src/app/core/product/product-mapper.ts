import {
  Product,
  ProductDetailResponse,
  ProductMappingInput,
  RelatedItem,
  RelatedItemResponse,
  TilloProductDetailResponse,
  isDefined,
  productUITypeOf,
} from './product';

export { isDefined };

/** The rate as a number; absent, null, empty, 0 and texts that are no number give 0. */
function taxRateOf(value: number | string | null | undefined): number {
  if (!isDefined(value) || value === '') return 0;
  const rate = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(rate) ? rate : 0;
}

function relatedItemsOf(items: RelatedItemResponse[] | null | undefined): RelatedItem[] {
  if (!Array.isArray(items)) return [];
  return items.map((item) => ({
    productCode: item?.product_code,
    productName: item?.product_name,
    regularPrice: item?.regular_price,
    imageUrl: item?.image_url,
  }));
}

/** Copies a field only when the reply has it, so that an absent value stays absent in the record. */
function carried<R extends object, K extends keyof R & string, T extends string>(
  response: R,
  from: K,
  to: T,
): { [P in T]?: R[K] } {
  return (Object.hasOwn(response, from) ? { [to]: response[from] } : {}) as { [P in T]?: R[K] };
}

/** The fields both reply forms carry, under the camel-case names. */
type SharedReply = Omit<TilloProductDetailResponse, 'stockError'>;

/** Reads one reply form under the shared names; `has` tells an absent field from a null one. */
interface ReplyReader {
  get<K extends keyof SharedReply>(key: K): SharedReply[K];
  has(key: keyof SharedReply): boolean;
}

const SNAKE_NAMES: { [K in keyof SharedReply]-?: keyof ProductDetailResponse } = {
  productCode: 'product_code',
  productName: 'product_name',
  regularPrice: 'regular_price',
  promotionPrice: 'promotion_price',
  onlineStorePrice: 'onlinestore_price',
  stock: 'stock',
  imageUrlList: 'image_url_list',
  productUrl: 'product_url',
  relatedItems: 'related_items',
  subcategory: 'subcategory',
  taxRate: 'tax_rate',
  isAlcoholic: 'isAlcoholic',
};

function snakeReader(response: ProductDetailResponse): ReplyReader {
  return {
    get: (key) => response[SNAKE_NAMES[key]] as never,
    has: (key) => Object.hasOwn(response, SNAKE_NAMES[key]),
  };
}

function camelReader(response: TilloProductDetailResponse): ReplyReader {
  return { get: (key) => response[key], has: (key) => Object.hasOwn(response, key) };
}

/** The record both mappers build; `dumpAfterType` are a form's own debug lines after the display type. */
function sharedProduct(
  reply: ReplyReader,
  { shopCode, isDetail }: ProductMappingInput<unknown>,
  debug: boolean,
  dumpAfterType: [string, unknown][] = [],
): Product {
  const productUIType = productUITypeOf(
    {
      onlinestorePrice: reply.get('onlineStorePrice'),
      regularPrice: reply.get('regularPrice'),
      promotionPrice: reply.get('promotionPrice'),
    },
    shopCode,
  );
  const taxRate = taxRateOf(reply.get('taxRate'));
  if (debug) {
    const lines: [string, unknown][] = [
      ['shopCode:', shopCode],
      ['regular_price:', reply.get('regularPrice')],
      ['promotion_price:', reply.get('promotionPrice')],
      ['onlinestore_price:', reply.get('onlineStorePrice')],
      ['stock:', reply.get('stock')],
      ['productUIType:', productUIType],
      ...dumpAfterType,
      ['subcategory:', reply.get('subcategory')],
      ['taxRate:', taxRate],
    ];
    for (const [label, value] of lines) console.log(label, value);
  }
  return {
    productCode: reply.get('productCode'),
    productName: reply.get('productName'),
    regularPrice: reply.get('regularPrice'),
    // Absent stays absent: the display type and the pages tell "none sent" from null.
    ...(reply.has('promotionPrice') ? { promotionPrice: reply.get('promotionPrice') } : {}),
    onlinestorePrice: reply.get('onlineStorePrice'),
    ...(reply.has('stock') ? { stock: reply.get('stock') } : {}),
    imageUrlList: reply.get('imageUrlList'),
    productUrl: reply.get('productUrl'),
    relatedItems: relatedItemsOf(reply.get('relatedItems')),
    productUIType,
    isDetail,
    subcategory: reply.get('subcategory'),
    taxRate,
    isAlcoholic: reply.get('isAlcoholic'),
  };
}

/**
 * The product record of a snake-case reply (product detail, home price lists, pickup pages). The debug
 * flag writes the fields that decide the display type.
 */
export function mapProductResponse(
  input: ProductMappingInput<ProductDetailResponse>,
  debug = false,
): Product {
  const { response } = input;
  return {
    ...sharedProduct(snakeReader(response), input, debug, [['pickup_enabled:', response.pickup_enabled]]),
    ...carried(response, 'stock_error', 'stock_error'),
    ...carried(response, 'pickup_enabled', 'pickup_enabled'),
    regularPriceNull: response.regular_price_null === true,
  };
}

/** The product record of a camel-case reply (the scan-and-pay cart); the debug flag as above. */
export function mapCamelProductResponse(
  input: ProductMappingInput<TilloProductDetailResponse>,
  debug = false,
): Product {
  return {
    ...sharedProduct(camelReader(input.response), input, debug),
    ...carried(input.response, 'stockError', 'stockError'),
  };
}
