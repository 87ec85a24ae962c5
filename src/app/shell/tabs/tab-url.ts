const TAB_ADDRESSES = {
  home: '/app/tabs/home',
  pickup: '/app/tabs/pickup-start',
  products: '/app/tabs/products/search/category',
  productsmap: '/app/tabs/item-map',
  /** Reached from the side menu; no button carries it. */
  shops: '/app/tabs/shops/search/list',
  myPage: '/app/tabs/my-page',
} as const;

/** The root address of a tab. */
export type TabUrl = (typeof TAB_ADDRESSES)[keyof typeof TAB_ADDRESSES];

/** The tab of each top-level segment below "/app/tabs/" that is not the home tab's. */
const TAB_OF_SEGMENT: Readonly<Record<string, TabUrl>> = {
  'pickup-start': TAB_ADDRESSES.pickup,
  'pickup-search': TAB_ADDRESSES.pickup,
  'pickup-input-info': TAB_ADDRESSES.pickup,
  'pickup-input-order': TAB_ADDRESSES.pickup,
  'pickup-credit-card-add': TAB_ADDRESSES.pickup,
  'pickup-desired-place': TAB_ADDRESSES.pickup,
  'pickup-desired-date': TAB_ADDRESSES.pickup,
  'pickup-finished': TAB_ADDRESSES.pickup,
  'pickup-shop-select': TAB_ADDRESSES.pickup,
  'pickup-shop-detail': TAB_ADDRESSES.pickup,
  'pickup-settlement': TAB_ADDRESSES.pickup,
  products: TAB_ADDRESSES.products,
  'navi-map': TAB_ADDRESSES.products,
  'item-map': TAB_ADDRESSES.productsmap,
  'my-page': TAB_ADDRESSES.myPage,
  accountWizard: TAB_ADDRESSES.myPage,
  'point-history': TAB_ADDRESSES.myPage,
  'credit-card-info': TAB_ADDRESSES.myPage,
  'credit-card-add': TAB_ADDRESSES.myPage,
  'credit-card-complete': TAB_ADDRESSES.myPage,
};

const ADDRESSES: readonly string[] = Object.values(TAB_ADDRESSES);

export const TabUrl = {
  ...TAB_ADDRESSES,

  /** The tab of a top-level segment below "/app/tabs/"; shop, shops and announcement pages belong to home. */
  getTabByKey(key: string): TabUrl {
    return Object.prototype.hasOwnProperty.call(TAB_OF_SEGMENT, key)
      ? TAB_OF_SEGMENT[key]
      : TAB_ADDRESSES.home;
  },

  /** The tab whose root address is exactly `url`; any other address gives home. */
  getTabByUrl(url: string): TabUrl {
    return ADDRESSES.includes(url) ? (url as TabUrl) : TAB_ADDRESSES.home;
  },
} as const;
