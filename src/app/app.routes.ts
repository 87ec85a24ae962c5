/*
 * Builds the application's route table. Loader constants and small route factories are combined
 * into the tab pages, these go under 'app', and withStartAtParents rewrites the finished tree
 * before it is exported. The router tries siblings from top to bottom and moves on to the next one
 * when the rest of a URL fits no child, so a fixed word such as 'search' stands before a param
 * that could swallow it. Guards are set on top-level entries and cover everything below them.
 */
import { Route, Routes } from '@angular/router';

import { CallbackGuard } from './shell/guards/callback.guard';
import { ForceUpdateGuard } from './shell/guards/force-update.guard';
import { TutorialGuard } from './shell/guards/tutorial.guard';
import { harnessRoutes } from './harness/harness.routes';

// Every page is lazy-loaded.
const errorPage = () => import('./shell/error/error.page').then((m) => m.ErrorPage);
/**
 * The then step picks the named class out of the module, because loadComponent takes a component
 * class or a module whose default export is one.
 */
const tabsPage = () => import('./shell/tabs/tabs.page').then((m) => m.TabsPage);
const forceUpdatePage = () => import('./shell/force-update/force-update.page').then((m) => m.ForceUpdatePage);
const tutorialPage = () => import('./tutorial/tutorial.page').then((m) => m.TutorialPage);
/**
 * Shared by shops/search/list in the tabs and by tutorialShop/search, so the same page also runs
 * outside TabsPage.
 */
const shopSearchPage = () => import('./shops/search/shop-search.page').then((m) => m.ShopSearchPage);
const shopDetailPage = () => import('./shops/detail/shop-detail.page').then((m) => m.ShopDetailPage);
const myShopDetailPage = () => import('./shops/detail/my-shop-detail.page').then((m) => m.MyShopDetailPage);
const shopDetailMycardPage = () =>
  import('./shops/detail/shop-detail-mycard.page').then((m) => m.ShopDetailMycardPage);
const shopSearchMycardPage = () =>
  import('./shops/search-mycard/shop-search-mycard.page').then((m) => m.ShopSearchMycardPage);
const productListPage = () =>
  import('./products/search/product-list/product-list.page').then((m) => m.ProductListPage);
const campaignPage = () => import('./shops/flyers/list/campaign.page').then((m) => m.CampaignPage);
/**
 * Serves both the bare ':campaignId' path and 'filtered'. These are two route entries, so the
 * router does not treat a move between them as staying on the same route.
 */
const campaignDetailPage = () =>
  import('./shops/flyers/detail/campaign-detail.page').then((m) => m.CampaignDetailPage);
const campaignSearchConditionPage = () =>
  import('./shops/flyers/condition/campaign-search-condition.page').then(
    (m) => m.CampaignSearchConditionPage,
  );
/**
 * Stands under ':categoryId/:subCategoryId' and under 'freeword/list'. Only the first parent has
 * params: category/12/34 hands the page categoryId '12' and subCategoryId '34', while
 * freeword/list hands it neither.
 */
const productList: Route = { path: '', loadComponent: productListPage };

const productDetailPage = () =>
  import('./products/detail/product-detail/product-detail.page').then((m) => m.ProductDetailPage);
const stockNearShopsPage = () =>
  import('./products/detail/stock-near-shops/stock-near-shops.page').then((m) => m.StockNearShopsPage);
/**
 * Makes a product page with its stock page below it. The path may span several segments, as
 * 'products/:productCode' does under a campaign. The parent has no component, so both children
 * receive its params: flyers/c1/products/49/stock gives the stock page campaignId 'c1' and
 * productCode '49'.
 */
const productDetail = (path: string): Route => ({
  path,
  children: [
    { path: '', loadComponent: productDetailPage },
    { path: 'stock', loadComponent: stockNearShopsPage },
  ],
});

/**
 * Also opened by 'pickup-search', a tab route of its own, so the page is reached under two
 * addresses.
 */
const productSearchPage = () =>
  import('./products/search/entry/product-search.page').then((m) => m.ProductSearchPage);
const categorySearchPage = () =>
  import('./products/search/category-search/category-search.page').then((m) => m.CategorySearchPage);
/**
 * Its path puts the category last: subcategory/5/12 gives id '5' and categoryId '12'. The product
 * list's path has the category first, so links to the two pages cannot share one segment order.
 */
const subcategorySearchPage = () =>
  import('./products/search/subcategory-search/subcategory-search.page').then((m) => m.SubcategorySearchPage);
const keywordSearchPage = () =>
  import('./products/search/keyword/keyword-search.page').then((m) => m.KeywordSearchPage);

/**
 * Makes the condition page with its category and price pages as siblings, so each one replaces the
 * other instead of nesting inside it. No parent between here and the list's params has a
 * component, so category/12/34/condition/price still hands categoryId and subCategoryId to the
 * price page.
 */
const searchCondition = (path: string): Route => ({
  path,
  children: [
    {
      path: '',
      loadComponent: () =>
        import('./products/search/condition/search-condition.page').then((m) => m.SearchConditionPage),
    },
    {
      path: 'category',
      loadComponent: () =>
        import('./products/search/condition/search-condition-category.page').then(
          (m) => m.SearchConditionCategoryPage,
        ),
    },
    {
      path: 'price',
      loadComponent: () =>
        import('./products/search/condition/search-condition-price.page').then(
          (m) => m.SearchConditionPricePage,
        ),
    },
  ],
});

// The flyer pages appear under the my-shop tab and under every shop.
const flyers: Route = {
  path: 'flyers',
  children: [
    { path: '', loadComponent: campaignPage },
    {
      path: ':campaignId',
      children: [
        { path: '', loadComponent: campaignDetailPage },
        { path: 'filtered', loadComponent: campaignDetailPage },
        { path: 'condition', loadComponent: campaignSearchConditionPage },
        productDetail('products/:productCode'),
      ],
    },
  ],
};

/**
 * Children of TabsPage, drawn in its outlet. 'search' comes before ':productCode', otherwise
 * products/search would open a product with the code 'search'. The empty-path redirects need
 * pathMatch 'full', because an empty prefix matches every URL and would also redirect those that
 * fit none of the other entries.
 */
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
              { path: '', loadComponent: productSearchPage },
              { path: ':id', loadComponent: categorySearchPage },
              { path: 'subcategory/:id/:categoryId', loadComponent: subcategorySearchPage },
              {
                path: ':categoryId/:subCategoryId',
                children: [productList, searchCondition('condition')],
              },
            ],
          },
          {
            path: 'freeword',
            children: [
              { path: '', loadComponent: keywordSearchPage },
              { path: 'list', children: [productList, searchCondition('condition')] },
            ],
          },
        ],
      },
      productDetail(':productCode'),
      { path: '', pathMatch: 'full', redirectTo: 'search/category' },
    ],
  },
  {
    path: 'item-map',
    loadComponent: () => import('./instore-map/item-map/item-map.page').then((m) => m.ItemMapPage),
  },
  {
    path: 'navi-map',
    loadComponent: () => import('./instore-map/shop-navi-page/shop-navi.page').then((m) => m.ShopNaviPage),
  },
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
  {
    path: 'pickup-start',
    loadComponent: () => import('./pickup/start/pickup-start.page').then((m) => m.PickupStartPage),
  },
  { path: 'pickup-search', loadComponent: productSearchPage },
  {
    path: 'pickup-input-info',
    loadComponent: () =>
      import('./pickup/input-info/pickup-input-info.page').then((m) => m.PickupInputInfoPage),
  },
  {
    path: 'pickup-input-order',
    loadComponent: () => import('./pickup/order/pickup-input-order.page').then((m) => m.PickupInputOrderPage),
  },
  {
    path: 'pickup-credit-card-add',
    loadComponent: () =>
      import('./cards/pickup-add/pickup-credit-card-add.page').then((m) => m.PickupCreditCardAddPage),
  },
  {
    path: 'pickup-finished',
    // The query string plays no part in matching, so this route opens with or without values such
    // as userId and orderId.
    loadComponent: () => import('./pickup/status/pickup-finished.page').then((m) => m.PickupFinishedPage),
  },
  {
    path: 'pickup-shop-select',
    loadComponent: () =>
      import('./pickup/shop-select/pickup-shop-select.page').then((m) => m.PickupShopSelectPage),
  },
  {
    path: 'pickup-shop-detail/:shopCode',
    // The code is a required segment: the path without it fits nothing here and falls through to
    // '**'.
    loadComponent: () =>
      import('./pickup/shop-detail/pickup-shop-detail.page').then((m) => m.PickupShopDetailPage),
  },
  {
    path: 'pickup-settlement/completed-settlement',
    // Both segments are written in one path, so no 'pickup-settlement' parent exists; that address
    // on its own is an unmatched URL, not a parent with an empty outlet.
    loadComponent: () =>
      import('./pickup/order/settlement/pickup-completed-settlement.page').then(
        (m) => m.PickupCompletedSettlementPage,
      ),
  },
  {
    path: 'pickup-settlement/uncompleted-settlement',
    loadComponent: () =>
      import('./pickup/order/settlement/pickup-uncompleted-settlement.page').then(
        (m) => m.PickupUncompletedSettlementPage,
      ),
  },
  {
    path: 'announcement/announcement-list',
    loadComponent: () =>
      import('./account/announcements/list/announcement-list.page').then((m) => m.AnnouncementListPage),
  },
  {
    path: 'announcement/announcement-detail/:id',
    loadComponent: () =>
      import('./account/announcements/detail/announcement-detail.page').then((m) => m.AnnouncementDetailPage),
  },
  {
    path: 'my-page',
    loadComponent: () => import('./account/my-page/my-page.page').then((m) => m.MyPagePage),
  },
  {
    path: 'accountWizard/accountWizard',
    loadComponent: () => import('./account/wizard/account-wizard.page').then((m) => m.AccountWizardPage),
  },
  {
    path: 'point-history',
    loadComponent: () => import('./account/point-history/point-history.page').then((m) => m.PointHistoryPage),
  },
  {
    path: 'credit-card-info',
    loadComponent: () => import('./cards/info/credit-card-info.page').then((m) => m.CreditCardInfoPage),
  },
  {
    path: 'credit-card-add',
    // One of three separate card-add pages: this one, 'pickup-credit-card-add' beside it, and
    // 'tillo-credit-card-add' outside the tabs.
    loadComponent: () => import('./cards/mypage-add/credit-card-add.page').then((m) => m.CreditCardAddPage),
  },
  {
    path: 'credit-card-complete',
    loadComponent: () =>
      import('./cards/complete/credit-card-complete.page').then((m) => m.CreditCardCompletePage),
  },
  { path: '', pathMatch: 'full', redirectTo: 'home' },
];

/**
 * Gives every parent route without a page of its own a child that starts as "/" does: the router takes a
 * parent path on its own as matched and draws an empty outlet, which the "**" route never sees.
 */
function withStartAtParents(table: Routes): Routes {
  // Returns new route objects and leaves the given ones unchanged, which matters because flyers
  // and productList are each shared by two parents.
  return table.map((route) => {
    // A route without inline children ends the recursion and is passed on as the same object.
    if (!route.children) return route;
    const children = withStartAtParents(route.children);
    // Only an empty-path child that loads a page or redirects counts. 'products' has its redirect
    // to search/category and stays as it is, while 'pickup' has just named children and gets the
    // extra one. The route's own loadComponent is not considered, since a host such as TabsPage
    // still needs a child to fill its outlet.
    const hasOwnPage = children.some((child) => !child.path && (child.loadComponent || child.redirectTo));
    // The added redirect is absolute, because a relative 'tutorial' under 'pickup' would lead to
    // /pickup/tutorial.
    return {
      ...route,
      children: hasOwnPage
        ? children
        : [...children, { path: '', pathMatch: 'full', redirectTo: '/tutorial' }],
    };
  });
}

/**
 * The first match wins here as well, so '**' has to stay last, after the harness routes, which
 * pass through withStartAtParents like the rest. 'callback' shows the error page whenever both its
 * guards let the navigation through. 'error' and 'forceUpdate' carry no guard and open whatever
 * the guards would answer. Redirects are resolved before guards run, so a bare /app is judged by
 * the guards of 'tutorial', not by those of 'app'.
 */
export const routes: Routes = withStartAtParents([
  {
    path: 'app',
    canActivate: [ForceUpdateGuard],
    children: [
      { path: 'tabs', loadComponent: tabsPage, children: tabs },
      {
        path: 'product-image',
        // A sibling of 'tabs', not a child, so the page is drawn without TabsPage around it; the
        // guard on 'app' still applies.
        loadComponent: () =>
          import('./products/detail/product-image/product-image.page').then((m) => m.ProductImagePage),
      },
      {
        path: 'floorMap',
        loadComponent: () => import('./products/detail/floor-image/image.page').then((m) => m.ImagePage),
      },
      {
        path: 'account',
        loadComponent: () => import('./account/member-card/account.page').then((m) => m.AccountPage),
      },
      {
        path: 'loyalty',
        children: [
          {
            path: '',
            // The loyalty page is the empty-path child rather than the component of 'loyalty', so
            // 'gold' takes its place and needs no outlet inside it.
            loadComponent: () => import('./account/loyalty/loyalty.page').then((m) => m.LoyaltyPage),
          },
          {
            path: 'gold',
            loadComponent: () =>
              import('./account/loyalty/gold/loyalty-gold.page').then((m) => m.LoyaltyGoldPage),
          },
        ],
      },
      {
        path: 'tillo',
        children: [
          {
            path: 'tillo-start/:page',
            // The table accepts any single segment as page, so tillo-start/cart gives page 'cart'
            // and an unknown word reaches TilloStartPage too.
            loadComponent: () => import('./tillo/start/tillo-start.page').then((m) => m.TilloStartPage),
          },
          {
            path: 'tillo-cart',
            loadComponent: () => import('./tillo/cart/tillo-cart.page').then((m) => m.TilloCartPage),
          },
          {
            path: 'tillo-input-order',
            loadComponent: () =>
              import('./tillo/input-order/tillo-input-order.page').then((m) => m.TilloInputOrderPage),
          },
          {
            path: 'tillo-credit-card-add',
            loadComponent: () =>
              import('./cards/tillo-add/tillo-credit-card-add.page').then((m) => m.TilloCreditCardAddPage),
          },
          {
            path: 'tillo-completed-settlement',
            loadComponent: () =>
              import('./tillo/settlement/tillo-completed-settlement.page').then(
                (m) => m.TilloCompletedSettlementPage,
              ),
          },
          {
            path: 'tillo-uncompleted-settlement',
            loadComponent: () =>
              import('./tillo/settlement/tillo-uncompleted-settlement.page').then(
                (m) => m.TilloUncompletedSettlementPage,
              ),
          },
          {
            path: 'tillo-purchase-details',
            loadComponent: () =>
              import('./tillo/purchase-details/tillo-purchase-details.page').then(
                (m) => m.TilloPurchaseDetailsPage,
              ),
          },
          {
            path: 'tillo-coupon-list',
            loadComponent: () =>
              import('./tillo/coupon-list/tillo-coupon-list.page').then((m) => m.TilloCouponListPage),
          },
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
      {
        path: 'pickup-login-confirmation',
        // These pickup pages have their own top-level parent, so they are drawn outside TabsPage,
        // unlike the pickup pages listed in tabs.
        loadComponent: () =>
          import('./pickup/login-confirmation/pickup-login-confirmation.page').then(
            (m) => m.PickupLoginConfirmationPage,
          ),
      },
      {
        path: 'pickup-receive-method',
        loadComponent: () =>
          import('./pickup/order/receive-method/pickup-receive-method.page').then(
            (m) => m.PickupReceiveMethodPage,
          ),
      },
      {
        path: 'pickup-parking-map',
        loadComponent: () =>
          import('./pickup/parking-map/pickup-parking-map.page').then((m) => m.PickupParkingMapPage),
      },
    ],
  },
  { path: 'error', loadComponent: errorPage },
  { path: 'callback', loadComponent: errorPage, canActivate: [CallbackGuard, ForceUpdateGuard] },
  { path: '', pathMatch: 'full', redirectTo: 'tutorial' },
  { path: 'forceUpdate', loadComponent: forceUpdatePage },
  ...harnessRoutes,
  // An old link or a typed address that leads nowhere starts as "/" does, instead of a blank page.
  { path: '**', redirectTo: 'tutorial' },
]);
