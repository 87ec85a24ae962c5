import { AppLinkSettings } from '../../core/config/run-time-config';
import { ActionType } from './action-type';

/** One row of the side menu. */
export interface MenuEntry {
  /** Catalogue key of the label. */
  title: string;
  /** A route path or a web address. */
  url?: string;
  actionType?: ActionType;
  icon?: string;
  /** The URL names a page shown by the modal host. */
  isModal?: boolean;
}

export const MenuTitle = {
  Home: 'Menu.Home',
  ProductSearch: 'Menu.ProductSearch',
  MyAccount: 'Menu.MyAccount',
  MyPage: 'Menu.MyPage',
  AccountEdit: 'Menu.AccountEdit',
  redeemPoints: 'Menu.redeemPoints',
  MyShop: 'Menu.MyShop',
  MyShopDetail: 'Menu.MyShopDetail',
  Campaign: 'Menu.Campaign',
  ShopSearchTitle: 'Menu.ShopSearchTitle',
  ShopSearch: 'Menu.ShopSearch',
  TilloTitle: 'Menu.TilloTitle',
  Tillo: 'Menu.Tillo',
  UsageDetails: 'Menu.UsageDetails',
  OtherMenu: 'Menu.OtherMenu',
  FrequentlyQuestions: 'Menu.FrequentlyQuestions',
  Contact: 'Menu.Contact',
  OnlineShop: 'Menu.OnlineShop',
  PushConfig: 'Menu.PushConfig',
  TermsOfService: 'Menu.TermsOfService',
  License: 'Menu.License',
} as const;

/** The rows of the scan-and-pay group, shown only to users who can use it. */
export const TILLO_GROUP: readonly string[] = [MenuTitle.TilloTitle, MenuTitle.Tillo, MenuTitle.UsageDetails];

export const MY_PAGE_URL = '/app/tabs/my-page';
export const LICENSES_URL = '/licenses';

/** Actions that open a web address: without one the row cannot do anything. */
const ADDRESS_ACTIONS: readonly (ActionType | undefined)[] = [
  ActionType.WebView,
  ActionType.SystemBrowser,
  ActionType.SalesforceBrowser,
  ActionType.redeemPoints,
];

export function needsAddress(entry: MenuEntry): boolean {
  return ADDRESS_ACTIONS.includes(entry.actionType);
}

/** A row whose action needs a web address that is not known (yet). */
export function isDisabledEntry(entry: MenuEntry): boolean {
  return needsAddress(entry) && !entry.url;
}

/** The full list, in display order; `veskoPointExchangeUrl` is taken as configured now. */
export function buildMenuPages(app: Pick<AppLinkSettings, 'veskoPointExchangeUrl'>): MenuEntry[] {
  const pageTop = (title: string, url: string, icon: string): MenuEntry => ({
    title,
    url,
    icon,
    actionType: ActionType.PageTop,
  });
  const blank = (title: string): MenuEntry => ({ title, actionType: ActionType.Blank });
  return [
    pageTop(MenuTitle.Home, '/app/tabs/home', 'home'),
    pageTop(MenuTitle.ProductSearch, '/app/tabs/products/search/category', 'search'),
    blank(MenuTitle.MyAccount),
    pageTop(MenuTitle.MyPage, MY_PAGE_URL, 'icon-my-page'),
    { title: MenuTitle.AccountEdit, actionType: ActionType.SalesforceBrowser, icon: 'account-edit' },
    {
      title: MenuTitle.redeemPoints,
      actionType: ActionType.redeemPoints,
      url: app.veskoPointExchangeUrl || undefined,
      icon: 'redeem-points',
    },
    blank(MenuTitle.MyShop),
    pageTop(MenuTitle.MyShopDetail, '/app/tabs/shop', 'shop'),
    { title: MenuTitle.Campaign, url: '/app/tabs/shop/flyers', icon: 'shopping-basket' },
    blank(MenuTitle.ShopSearchTitle),
    pageTop(MenuTitle.ShopSearch, '/app/tabs/shops/search/list', 'ios-pin'),
    blank(MenuTitle.TilloTitle),
    pageTop(MenuTitle.Tillo, '/app/tillo/tillo-start/shopping', 'cart'),
    pageTop(MenuTitle.UsageDetails, '/app/tillo/tillo-start/usageDetails', 'assignment'),
    blank(MenuTitle.OtherMenu),
    { title: MenuTitle.FrequentlyQuestions, actionType: ActionType.WebView, icon: 'question-answer' },
    { title: MenuTitle.Contact, actionType: ActionType.WebView, icon: 'mail' },
    { title: MenuTitle.OnlineShop, actionType: ActionType.SystemBrowser, icon: 'cart' },
    { title: MenuTitle.PushConfig, actionType: ActionType.PushConfig, icon: 'perm-device-information' },
    { title: MenuTitle.TermsOfService, actionType: ActionType.WebView, icon: 'assignment' },
    { title: MenuTitle.License, url: LICENSES_URL, isModal: true, icon: 'receipt' },
    blank(''),
  ];
}
