// Requests and replies of the main function table. The feature areas read more of some replies than is
// named here; those fields travel through the open index signatures.

export type { ProductDetailResponse, TilloProductDetailResponse } from '../product/product';

/** A reply's `result` text: "ok" on success, a gateway text otherwise. */
export interface ResultReply {
  result?: string;
  [field: string]: unknown;
}

// Account, member and settings

export interface RegistUserRequest {
  myShopCode: string | null;
  device_token: string | null;
  advertise_id: string | null;
  notification_allow: boolean;
  location_allow: boolean;
  appVer?: string;
  os?: 'android' | 'ios' | 'unknown';
}

export interface RegistUserReply {
  id: string;
}

export interface LoginResult {
  memberName: string;
  memberNo: string;
  refreshToken: string;
}

export interface PointHistoryRequest {
  memberNo: string;
  from: string;
  to: string;
  offset: number;
  limit: number;
}

export interface PointHistoryRecord {
  cashRegisterNumber: string;
  pointType: string;
  storeCode: string;
  date: string;
  operationType: string;
  points: number | string;
  [field: string]: unknown;
}

export interface MemberInfoRequest {
  /** The member card number. */
  zirurEdozId: string;
}

export interface MemberInfo {
  userName: string;
  userKana: string;
  userPhone: string;
  userEmail: string;
}

export interface PushPopupRequest {
  user_id: string;
  notification_allow: boolean;
  location_allow: boolean;
  device_token: string | null | undefined;
  advertise_id: string | null | undefined;
}

export interface PushPopupReply {
  popup: boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface VisitingShop {
  shopCode: string;
  shopName: string;
  floorGuideList: unknown[];
  [field: string]: unknown;
}

export interface ServerTimestamp {
  milliseconds: number;
}

// Products, shops, flyers and in-store navigation

/** The request of "api-searchProductUseGoo". Several category ids or names travel joined by "|". */
export interface ProductSearchRequest {
  /** The anonymous back-end user id of the installation. */
  userId?: string;
  /** 2 characters: a category; 4: a sub-category whose first 2 are its category. None: no narrowing. */
  subcategoryId?: string | null;
  /** The names of `subcategoryId`, in the same order. */
  subcategoryName?: string | null;
  keyword?: string | null;
  /** The shop whose assortment, prices and stock are searched. */
  shopId?: string;
  /** "1": only products that can be picked up. */
  pickup_enabled?: string | null;
  /** `SearchType`; always myStore (0). */
  type?: number;
  /** 0 for a first page, else the `mystore_offset` of the result held so far. */
  offset: number;
  /** Whole yen, as a number or its decimal text; none: unbounded on that side. */
  price_from?: number | string | null;
  price_to?: number | string | null;
  /** A `SortType` value; none leaves the order to the back end. */
  sort?: string | null;
}

/** One product of a search reply. */
export interface ProductSearchItem {
  /** The JAN code; the key of the product detail route. */
  product_code: string;
  product_name: string;
  image_url: string;
  /** Yen, tax included. */
  regular_price: number;
  /** Counts only when present, not 0 and different from `regular_price`. */
  promotion_price?: number | null;
  stock: number;
  /** -1: no stock count was obtained. */
  stock_error?: number;
  [field: string]: unknown;
}

/** Hits of one category (2-character id) or sub-category (4-character id, `parent` its category). */
export interface CategoryFacet {
  id: string;
  name: string;
  parent?: string;
  /** A negative count reads as 0. */
  count: number;
  [field: string]: unknown;
}

/** The data of a search reply, and the state of the product-list store. */
export interface ProductSearchResult {
  /** Total hits at the shop. */
  mystore_search_item_num?: number | null;
  /** The items of this page (in the product-list store: of every page loaded so far). */
  mystore_list?: ProductSearchItem[] | null;
  /** True while a further page exists. */
  next_mystore_page?: boolean | null;
  /** The offset that asks for the next page. */
  mystore_offset?: number;
  categoryFacet?: CategoryFacet[];
}

export interface ProductDetailRequest {
  product_code: string;
  shop_id: string | null | undefined;
  is_detail: boolean;
  user_id: string | null | undefined;
  record_history?: boolean;
  callInventoryFlg?: boolean;
  versionName?: string;
}

export interface MultipleProductsDetailRequest extends Omit<ProductDetailRequest, 'product_code'> {
  productsList: string[];
}

export interface TilloProductDetailRequest {
  productCode: string;
  shopId: string;
  isDetail: boolean;
  userId: string;
  recordHistory?: boolean;
  versionName?: string;
}

export interface ProductWebUrlReply {
  url: string;
}

/** One labelled row of the product facts or the size list. */
export interface LabelValue {
  label: string;
  value: string;
}

/** The online shop's description of a product; any field may be missing or empty. */
export interface ProductDescription {
  description?: string | null;
  caution?: string | null;
  spec?: LabelValue[] | null;
  size?: LabelValue[] | null;
  /** Embedded-player markup, one entry per video. */
  youtube?: string[] | null;
}

export interface StocksByShopsRequest {
  productCode: string;
  /** Null when no position was obtained. */
  latitude: number | null;
  longitude: number | null;
}

export interface NearShopStock {
  shopCode: string;
  shopName: string;
  tel: string;
  stock: number;
  stock_error?: number;
  latitude: number | string;
  longitude: number | string;
  [field: string]: unknown;
}

export interface StocksByShopsResult {
  nearestShopStockList: NearShopStock[];
}

export interface ShopSearchRequest {
  page: number;
  latitude?: number;
  longitude?: number;
  keyword?: string;
}

export interface ShopSearchResult {
  nearestShopList: { shopCode: string; shopName: string; address: string; [field: string]: unknown }[];
  nextPage: boolean;
}

export interface CampaignItemSearchRequest {
  shopId: string;
  campaign_id: string;
  offset: number;
  subcategoryId?: string | null;
  keyword?: string | null;
  sort?: string;
}

export interface CampaignItemSearchResult {
  item_list: Record<string, unknown>[] | null;
  item_num: number | null;
  has_next_page: boolean | null;
  categoryFacet: { id: string; count: number; [field: string]: unknown }[] | null;
  offset: number;
}

export interface NavigationResult {
  navi_list: {
    title: string;
    map_url: string;
    product_list: {
      product_code: string;
      gondola_list: {
        id: string;
        x: number | string;
        y: number | string;
        width: number | string;
        height: number | string;
      }[];
    }[];
  }[];
}

export interface GeomagneticUserReply {
  sonyUserId: string;
}

export interface GeomagneticAuthReply {
  token: string;
}

// Content

export interface OrumiArticleInfo {
  titleImageUrl?: string;
  [field: string]: unknown;
}

// Payment cards and orders

/** A stored card of the scan-and-pay gateway; `cardNumber` comes masked. */
export interface VaviCreditCard {
  cardSequentialNumber: string;
  cardNumber: string;
  /** Four digits, year then month. */
  expirationDate: string;
  isDeleted: boolean | string;
  [field: string]: unknown;
}

export interface RegistVaviCreditReply {
  status: string;
  cardSequentialNumber: string;
  [field: string]: unknown;
}

export interface DiscountedPriceRequest {
  productsInfoList: { productCode: string; quantity: number }[];
  shopId: string;
  userId: string;
}

export interface CouponListRequest {
  memberId: string;
}

export interface TilloCoupon {
  [field: string]: unknown;
}

export interface CouponListReply {
  code: number;
  coupons: TilloCoupon[];
}
