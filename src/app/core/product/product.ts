import { ProductUIType } from '../tables';

/** An element of `related_items`; both reply forms send it in snake case. */
export interface RelatedItemResponse {
  product_code?: string;
  product_name?: string;
  regular_price?: number | null;
  image_url?: string;
}

/**
 * A product reply of "api-getProductDetailByGoo" and "api-getMultipleProductsDetailByGoo", after the
 * detail wrappers set `regular_price` (0 when it was missing) and `regular_price_null`. Prices that the
 * back end did not send stay absent: the display type depends on that.
 */
export interface ProductDetailResponse {
  product_code: string;
  product_name: string;
  regular_price?: number | null;
  regular_price_null?: boolean;
  promotion_price?: number | null;
  onlinestore_price?: number | null;
  stock?: number | null;
  stock_error?: number | null;
  image_url_list?: string[] | null;
  product_url?: string | null;
  related_items?: RelatedItemResponse[] | null;
  pickup_enabled?: number | null;
  subcategory?: string | null;
  /** The back end may send the rate as a text. */
  tax_rate?: number | string | null;
  isAlcoholic?: boolean | null;
}

/** A product reply of "api-getProductDetailForTillo", passed on unchanged by its wrapper. */
export interface TilloProductDetailResponse {
  productCode: string;
  productName: string;
  regularPrice?: number | null;
  promotionPrice?: number | null;
  onlineStorePrice?: number | null;
  stock?: number | null;
  stockError?: number | null;
  imageUrlList?: string[] | null;
  productUrl?: string | null;
  relatedItems?: RelatedItemResponse[] | null;
  subcategory?: string | null;
  taxRate?: number | string | null;
  isAlcoholic?: boolean | null;
}

export interface RelatedItem {
  productCode: string | undefined;
  productName: string | undefined;
  regularPrice: number | null | undefined;
  imageUrl: string | undefined;
}

/**
 * The one product record that pages hold. The scan-and-pay variant carries `stockError` in place of
 * `stock_error` and has neither `pickup_enabled` nor `regularPriceNull`.
 */
export interface Product {
  productCode: string;
  productName: string;
  regularPrice: number | null | undefined;
  promotionPrice?: number | null;
  onlinestorePrice: number | null | undefined;
  stock?: number | null;
  /** -1 when no stock figure came back for the shop. */
  stock_error?: number | null;
  stockError?: number | null;
  imageUrlList: string[] | null | undefined;
  productUrl: string | null | undefined;
  relatedItems: RelatedItem[];
  productUIType: ProductUIType;
  isDetail: boolean | undefined;
  pickup_enabled?: number | null;
  subcategory: string | null | undefined;
  /** True when the reply had no `regular_price` (which then reads 0). */
  regularPriceNull?: boolean;
  taxRate: number;
  isAlcoholic: boolean | null | undefined;
}

/** What the mappers take: the reply, the shop its price and stock refer to, and the caller's detail flag. */
export interface ProductMappingInput<R> {
  response: R;
  shopCode?: string | null;
  isDetail?: boolean;
}

/** Neither null nor absent: 0, false and the empty text count as defined. */
export function isDefined<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

export interface DisplayTypePrices {
  onlinestorePrice: unknown;
  regularPrice: unknown;
  promotionPrice: unknown;
}

/** The display type, the same for both reply forms. */
export function productUITypeOf(
  prices: DisplayTypePrices,
  shopCode: string | null | undefined,
): ProductUIType {
  if (!isDefined(prices.onlinestorePrice)) return ProductUIType.DisplayTypeE;
  if (typeof shopCode !== 'string' || shopCode === '') return ProductUIType.DisplayTypeA;
  if (!isDefined(prices.regularPrice)) return ProductUIType.DisplayTypeD;
  return isDefined(prices.promotionPrice) ? ProductUIType.DisplayTypeB : ProductUIType.DisplayTypeC;
}
