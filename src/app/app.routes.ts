import { Route, Routes } from '@angular/router';

import { CallbackGuard } from './shell/guards/callback.guard';
import { ForceUpdateGuard } from './shell/guards/force-update.guard';
import { TutorialGuard } from './shell/guards/tutorial.guard';
import { harnessRoutes } from './shell/harness/harness.routes';

// Every page is lazy-loaded. Pages that are not built yet show the placeholder, which names the page class.
const placeholder = () => import('./shell/placeholder/placeholder.page').then((m) => m.PlaceholderPage);
const errorPage = () => import('./shell/error/error.page').then((m) => m.ErrorPage);
const tabsPage = () => import('./shell/tabs/tabs.page').then((m) => m.TabsPage);
const forceUpdatePage = () => import('./shell/force-update/force-update.page').then((m) => m.ForceUpdatePage);
const tutorialPage = () => import('./tutorial/tutorial.page').then((m) => m.TutorialPage);
const shopSearchPage = () => import('./shops/search/shop-search.page').then((m) => m.ShopSearchPage);
const shopDetailPage = () => import('./shops/detail/shop-detail.page').then((m) => m.ShopDetailPage);
const myShopDetailPage = () => import('./shops/detail/my-shop-detail.page').then((m) => m.MyShopDetailPage);
const shopDetailMycardPage = () =>
  import('./shops/detail/shop-detail-mycard.page').then((m) => m.ShopDetailMycardPage);
const shopSearchMycardPage = () =>
  import('./shops/search-mycard/shop-search-mycard.page').then((m) => m.ShopSearchMycardPage);

function page(path: string, pageName: string, extra: Partial<Route> = {}): Route {
  return { path, loadComponent: placeholder, data: { page: pageName }, ...extra };
}

const productDetail = (path: string): Route => ({
  path,
  children: [page('', 'ProductDetailPage'), page('stock', 'StockNearShopsPage')],
});

const searchCondition = (path: string): Route => ({
  path,
  children: [
    page('', 'SearchConditionPage'),
    page('category', 'SearchConditionCategoryPage'),
    page('price', 'SearchConditionPricePage'),
  ],
});

// The flyer pages appear under the my-shop tab and under every shop.
const flyers: Route = {
  path: 'flyers',
  children: [
    page('', 'CampaignPage'),
    {
      path: ':campaignId',
      children: [
        page('', 'CampaignDetailPage'),
        page('filtered', 'CampaignDetailPage'),
        page('condition', 'CampaignSearchConditionPage'),
        productDetail('products/:productCode'),
      ],
    },
  ],
};

const tabs: Routes = [
  {
    path: 'home',
    children: [
      { path: '', loadComponent: () => import('./home/home/home.page').then((m) => m.HomePage) },
      {
        path: 'qr-payment',
        loadComponent: () => import('./home/qr-payment/qr-payment.page').then((m) => m.QrPaymentPage),
      },
    ],
  },
  {
    path: 'products',
    children: [
      {
        path: 'search',
        children: [
          {
            path: 'category',
            children: [
              page('', 'ProductSearchPage'),
              page(':id', 'CategorySearchPage'),
              page('subcategory/:id/:categoryId', 'SubcategorySearchPage'),
              {
                path: ':categoryId/:subCategoryId',
                children: [page('', 'ProductListPage'), searchCondition('condition')],
              },
            ],
          },
          {
            path: 'freeword',
            children: [
              page('', 'KeywordSearchPage'),
              { path: 'list', children: [page('', 'ProductListPage'), searchCondition('condition')] },
            ],
          },
        ],
      },
      productDetail(':productCode'),
      { path: '', pathMatch: 'full', redirectTo: 'search/category' },
    ],
  },
  page('item-map', 'ItemMapPage'),
  page('navi-map', 'ShopNaviPage'),
  { path: 'shop', children: [flyers, { path: '', loadComponent: myShopDetailPage }] },
  {
    path: 'shops',
    children: [
      { path: 'search/list', loadComponent: shopSearchPage },
      { path: 'search/mylist', loadComponent: shopSearchMycardPage },
      { path: ':shopCode', children: [{ path: '', loadComponent: shopDetailPage }, flyers] },
      { path: 'myshop/:shopCode', loadComponent: shopDetailMycardPage },
      { path: '', pathMatch: 'full', redirectTo: 'search/list' },
    ],
  },
  page('pickup-start', 'PickupStartPage'),
  page('pickup-search', 'ProductSearchPage'),
  page('pickup-input-info', 'PickupInputInfoPage'),
  page('pickup-input-order', 'PickupInputOrderPage'),
  page('pickup-credit-card-add', 'PickupCreditCardAddPage'),
  page('pickup-finished', 'PickupFinishedPage'),
  page('pickup-shop-select', 'PickupShopSelectPage'),
  page('pickup-shop-detail/:shopCode', 'PickupShopDetailPage'),
  page('pickup-settlement/completed-settlement', 'PickupCompletedSettlementPage'),
  page('pickup-settlement/uncompleted-settlement', 'PickupUncompletedSettlementPage'),
  page('announcement/announcement-list', 'AnnouncementListPage'),
  page('announcement/announcement-detail/:id', 'AnnouncementDetailPage'),
  page('my-page', 'MyPagePage'),
  page('accountWizard/accountWizard', 'AccountWizardPage'),
  page('point-history', 'PointHistoryPage'),
  page('credit-card-info', 'CreditCardInfoPage'),
  page('credit-card-add', 'CreditCardAddPage'),
  page('credit-card-complete', 'CreditCardCompletePage'),
  { path: '', pathMatch: 'full', redirectTo: 'home' },
];

export const routes: Routes = [
  {
    path: 'app',
    canActivate: [ForceUpdateGuard],
    children: [
      { path: 'tabs', loadComponent: tabsPage, children: tabs },
      {
        path: 'product-image',
        loadComponent: () =>
          import('./products/detail/product-image/product-image.page').then((m) => m.ProductImagePage),
      },
      {
        path: 'floorMap',
        loadComponent: () => import('./products/detail/floor-image/image.page').then((m) => m.ImagePage),
      },
      page('account', 'AccountPage'),
      { path: 'loyalty', children: [page('', 'LoyaltyPage'), page('gold', 'LoyaltyGoldPage')] },
      {
        path: 'tillo',
        children: [
          page('tillo-start/:page', 'TilloStartPage'),
          page('tillo-cart', 'TilloCartPage'),
          page('tillo-input-order', 'TilloInputOrderPage'),
          page('tillo-credit-card-add', 'TilloCreditCardAddPage'),
          page('tillo-completed-settlement', 'TilloCompletedSettlementPage'),
          page('tillo-uncompleted-settlement', 'TilloUncompletedSettlementPage'),
          page('tillo-purchase-details', 'TilloPurchaseDetailsPage'),
          page('tillo-coupon-list', 'TilloCouponListPage'),
        ],
      },
    ],
  },
  { path: 'tutorial', loadComponent: tutorialPage, canActivate: [TutorialGuard, ForceUpdateGuard] },
  {
    path: 'tutorialShop',
    canActivate: [ForceUpdateGuard],
    children: [
      { path: 'search', loadComponent: shopSearchPage },
      { path: ':shopCode', loadComponent: shopDetailPage },
    ],
  },
  {
    path: 'pickup',
    canActivate: [ForceUpdateGuard],
    children: [
      page('pickup-login-confirmation', 'PickupLoginConfirmationPage'),
      page('pickup-receive-method', 'PickupReceiveMethodPage'),
      page('pickup-parking-map', 'PickupParkingMapPage'),
    ],
  },
  { path: 'error', loadComponent: errorPage },
  { path: 'callback', loadComponent: errorPage, canActivate: [CallbackGuard, ForceUpdateGuard] },
  { path: '', pathMatch: 'full', redirectTo: 'tutorial' },
  { path: 'forceUpdate', loadComponent: forceUpdatePage },
  ...harnessRoutes,
];
