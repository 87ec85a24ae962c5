/**
 * What the app pushes onto the tag manager's data layer, by event name, so that every sender uses the
 * same names and payload keys. Each payload gets its "event" key from `sendEvent`.
 */

/** A price as the product record carries it. */
export type TagPrice = number | string | null;

export interface TagProductParams {
  productCode: string;
  productName: string | null;
  regularPrice: TagPrice;
  promotionPrice: TagPrice;
  onlinestorePrice: TagPrice;
}

/** The stock event spells its last key differently; the receiving tags rely on that spelling. */
export interface TagStockcheckProductParams {
  productCode: string;
  productName: string | null;
  regularPrice: TagPrice;
  promotionPrice: TagPrice;
  onlineshopPrice: TagPrice;
}

export interface TagShopParams {
  shopCode: string | null;
}

export interface TagCartProduct {
  productCode: string;
  productName: string | null;
  price: TagPrice;
  quantity: number;
  securedQty: number;
}

export interface TagNotificationParams {
  type: string | null;
  label: string | null;
  announcementId: string | null;
  orderId: string | null;
}

export interface TagShopSearchParams {
  query: string;
  count: '';
  target: 'Shop';
}

export interface TagProductSearchParams {
  query: string;
  count: '';
  target: 'Product';
  /** 0: the my-shop search. */
  type: 0;
  offset: number;
  /** Several values joined by commas, or null. */
  subCategoryId: string | null;
  subCategoryName: string | null;
}

export interface TagImpression {
  name: string | null;
  /** The product code. */
  id: string;
  /** The regular price. */
  price: TagPrice;
  list: typeof RECOMMEND_LIST_NAME;
  /** 1-based over all pages. */
  position: number;
}

export interface TagClickedProduct {
  name: string | null;
  id: string;
  price: TagPrice;
  position: number;
}

export type TagRegisterParams =
  | {
      slideId: '0' | '1' | '2';
      indicator: 'progress-step0' | 'progress-step1' | 'progress-step2';
      functionName: 'openStep1' | 'openStep2' | 'openStep3' | 'returnToStepOne' | 'returnToStepTwo';
    }
  | { indicator: 'to-register'; functionName: 'moveToRegister' };

export interface TagInShopPayload {
  shopParams: TagShopParams;
  /** The shop code when entering, null when leaving. */
  visit_id: string | null;
}

export interface TagManagerEvents {
  'app.openBrowser': { browserParams: { url: string } };
  'app.inshop': TagInShopPayload;
  'app.outshop': TagInShopPayload;
  push_open_event: { notificationParams: TagNotificationParams };
  'app.home.tab': { homeTabParams: HomeTabPage };
  'app.search': { searchParams: TagShopSearchParams | TagProductSearchParams };
  'app.showProductDetail': { productParams: TagProductParams };
  'app.productListImpression': {
    ecommerce: { currencyCode: 'JPY'; impressions: TagImpression[] };
  };
  'app.productListClick': {
    ecommerce: {
      currencyCode: 'JPY';
      click: { actionField: { list: typeof RECOMMEND_LIST_NAME }; products: TagClickedProduct[] };
    };
  };
  'app.stockcheck': { productParams: TagStockcheckProductParams };
  'app.openOnlinestore': { productParams: TagProductParams };
  'app.addFavoriteProduct': { productParams: TagProductParams };
  'app.call': { phoneParams: { telNumber: string } };
  'app.addMyShop': { shopParams: TagShopParams };
  'app.removeMyShop': { shopParams: TagShopParams };
  'app.shopnavi': {
    productsParams: { productCode: string; productName: string | null };
    shopParams: TagShopParams;
  };
  'app.pickupCartList': {
    cartParams: { operation: 'pickup'; checkoutStep: 1; products: TagCartProduct[] };
  };
  'app.pickupInput': { cartParams: { operation: 'pickup'; checkoutStep: 2; shop: string | null } };
  'app.pickupComplete': {
    transactionParams: {
      orderId: string;
      pickDesiredDate: string | null;
      shop: string | null;
      products: TagCartProduct[];
    };
  };
  'app.announcement': {
    announcementParams: {
      id: string | number;
      type: number | null;
      title: string | null;
      detailUrl: string | null;
    };
  };
  'app.register': { registerParams: TagRegisterParams };
}

export type TagManagerEventName = keyof TagManagerEvents;

/** A payload as it sits on the data layer: the caller's object with its "event" set. */
export type TagManagerPayload<K extends TagManagerEventName> = TagManagerEvents[K] & { event?: K };

/** The list name of the related-item impressions and clicks of the product detail. */
export const RECOMMEND_LIST_NAME = 'ショップアプリ_商品詳細レコメンド';

export interface HomeTabPage {
  vpv_url: string;
  vpv_title: string;
}

/** The virtual page views of the home page's header tabs. */
export const HOME_TAB_PAGES = {
  announcement: { vpv_url: '/app/tabs/announcement/announcement-list', vpv_title: 'お知らせ tab' },
  promotion: { vpv_url: '/app/tabs/promotion/promotion-list', vpv_title: 'キャンペーン tab' },
  orumi: { vpv_url: '/app/tabs/orumi/orumi-list', vpv_title: 'オルミ tab' },
  torvitv: { vpv_url: '/app/tabs/torvitv/torvitv-list', vpv_title: 'トルヴィTV tab' },
} as const satisfies Record<string, HomeTabPage>;

/** The in-shop event name for entering (true) or leaving (false). */
export function inshopEventName(inshop: boolean): 'app.inshop' | 'app.outshop' {
  return inshop ? 'app.inshop' : 'app.outshop';
}
