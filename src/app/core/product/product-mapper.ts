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

/** The product record of a snake-case reply (product detail, home price lists, pickup pages). */
export function mapProductResponse(
  { response, shopCode, isDetail }: ProductMappingInput<ProductDetailResponse>,
  debug = true,
): Product {
  const productUIType = productUITypeOf(
    {
      onlinestorePrice: response.onlinestore_price,
      regularPrice: response.regular_price,
      promotionPrice: response.promotion_price,
    },
    shopCode,
  );
  const taxRate = taxRateOf(response.tax_rate);
  if (debug) {
    console.log('shopCode:', shopCode);
    console.log('regular_price:', response.regular_price);
    console.log('promotion_price:', response.promotion_price);
    console.log('onlinestore_price:', response.onlinestore_price);
    console.log('stock:', response.stock);
    console.log('productUIType:', productUIType);
    console.log('pickup_enabled:', response.pickup_enabled);
    console.log('subcategory:', response.subcategory);
    console.log('taxRate:', taxRate);
  }
  return {
    productCode: response.product_code,
    productName: response.product_name,
    regularPrice: response.regular_price,
    ...carried(response, 'promotion_price', 'promotionPrice'),
    onlinestorePrice: response.onlinestore_price,
    ...carried(response, 'stock', 'stock'),
    ...carried(response, 'stock_error', 'stock_error'),
    imageUrlList: response.image_url_list,
    productUrl: response.product_url,
    relatedItems: relatedItemsOf(response.related_items),
    productUIType,
    isDetail,
    ...carried(response, 'pickup_enabled', 'pickup_enabled'),
    subcategory: response.subcategory,
    regularPriceNull: response.regular_price_null === true,
    taxRate,
    isAlcoholic: response.isAlcoholic,
  };
}

/** The product record of a camel-case reply (the scan-and-pay cart). */
export function mapCamelProductResponse(
  { response, shopCode, isDetail }: ProductMappingInput<TilloProductDetailResponse>,
  debug = true,
): Product {
  const productUIType = productUITypeOf(
    {
      onlinestorePrice: response.onlineStorePrice,
      regularPrice: response.regularPrice,
      promotionPrice: response.promotionPrice,
    },
    shopCode,
  );
  const taxRate = taxRateOf(response.taxRate);
  if (debug) {
    console.log('shopCode:', shopCode);
    console.log('regular_price:', response.regularPrice);
    console.log('promotion_price:', response.promotionPrice);
    console.log('onlinestore_price:', response.onlineStorePrice);
    console.log('stock:', response.stock);
    console.log('productUIType:', productUIType);
    console.log('subcategory:', response.subcategory);
    console.log('taxRate:', taxRate);
  }
  return {
    productCode: response.productCode,
    productName: response.productName,
    regularPrice: response.regularPrice,
    ...carried(response, 'promotionPrice', 'promotionPrice'),
    onlinestorePrice: response.onlineStorePrice,
    ...carried(response, 'stock', 'stock'),
    ...carried(response, 'stockError', 'stockError'),
    imageUrlList: response.imageUrlList,
    productUrl: response.productUrl,
    relatedItems: relatedItemsOf(response.relatedItems),
    productUIType,
    isDetail,
    subcategory: response.subcategory,
    taxRate,
    isAlcoholic: response.isAlcoholic,
  };
}
