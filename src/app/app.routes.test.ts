/*
 * Checks the real route table by driving Angular's router through it. The router is new for each
 * test and its three guards are overridden to say yes, so where a URL ends depends on the table
 * alone; resolve follows it to the deepest route and reports the page, final URL and params found
 * there. No outlet is mounted, so page classes are loaded but not instantiated and need no
 * providers of their own. The last two groups read the table as plain data instead, for the guard
 * lists and the lazy loading.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';

import { AnnouncementDetailPage } from './account/announcements/detail/announcement-detail.page';
import { LoyaltyGoldPage } from './account/loyalty/gold/loyalty-gold.page';
import { LoyaltyPage } from './account/loyalty/loyalty.page';
import { AccountPage } from './account/member-card/account.page';
import { MyPagePage } from './account/my-page/my-page.page';
import { AccountWizardPage } from './account/wizard/account-wizard.page';
import { routes } from './app.routes';
import { QrPaymentPage } from './home/qr-payment/qr-payment.page';
import { ImagePage } from './products/detail/floor-image/image.page';
import { ProductImagePage } from './products/detail/product-image/product-image.page';
import { ProductDetailPage } from './products/detail/product-detail/product-detail.page';
import { StockNearShopsPage } from './products/detail/stock-near-shops/stock-near-shops.page';
import { CampaignDetailPage } from './shops/flyers/detail/campaign-detail.page';
import { CampaignSearchConditionPage } from './shops/flyers/condition/campaign-search-condition.page';
import { CampaignPage } from './shops/flyers/list/campaign.page';
import { CategorySearchPage } from './products/search/category-search/category-search.page';
import { SearchConditionCategoryPage } from './products/search/condition/search-condition-category.page';
import { SearchConditionPricePage } from './products/search/condition/search-condition-price.page';
import { SearchConditionPage } from './products/search/condition/search-condition.page';
import { ProductSearchPage } from './products/search/entry/product-search.page';
import { KeywordSearchPage } from './products/search/keyword/keyword-search.page';
import { SubcategorySearchPage } from './products/search/subcategory-search/subcategory-search.page';
import { ProductListPage } from './products/search/product-list/product-list.page';
import { HomePage } from './home/home/home.page';
import { ErrorPage } from './shell/error/error.page';
import { ForceUpdatePage } from './shell/force-update/force-update.page';
import { CallbackGuard } from './shell/guards/callback.guard';
import { ForceUpdateGuard } from './shell/guards/force-update.guard';
import { TutorialGuard } from './shell/guards/tutorial.guard';
import { TabsPage } from './shell/tabs/tabs.page';
import { MyShopDetailPage } from './shops/detail/my-shop-detail.page';
import { ShopDetailMycardPage } from './shops/detail/shop-detail-mycard.page';
import { ShopDetailPage } from './shops/detail/shop-detail.page';
import { ShopSearchMycardPage } from './shops/search-mycard/shop-search-mycard.page';
import { ShopSearchPage } from './shops/search/shop-search.page';
import { TutorialPage } from './tutorial/tutorial.page';
import { CreditCardAddPage } from './cards/mypage-add/credit-card-add.page';
import { PickupCreditCardAddPage } from './cards/pickup-add/pickup-credit-card-add.page';
import { PickupInputInfoPage } from './pickup/input-info/pickup-input-info.page';
import { PickupLoginConfirmationPage } from './pickup/login-confirmation/pickup-login-confirmation.page';
import { PickupShopDetailPage } from './pickup/shop-detail/pickup-shop-detail.page';
import { PickupShopSelectPage } from './pickup/shop-select/pickup-shop-select.page';
import { PickupParkingMapPage } from './pickup/parking-map/pickup-parking-map.page';
import { PickupFinishedPage } from './pickup/status/pickup-finished.page';
import { PickupInputOrderPage } from './pickup/order/pickup-input-order.page';
import { PickupReceiveMethodPage } from './pickup/order/receive-method/pickup-receive-method.page';
import { PickupCompletedSettlementPage } from './pickup/order/settlement/pickup-completed-settlement.page';
import { PickupUncompletedSettlementPage } from './pickup/order/settlement/pickup-uncompleted-settlement.page';
import { TilloCreditCardAddPage } from './cards/tillo-add/tillo-credit-card-add.page';
import { TilloCartPage } from './tillo/cart/tillo-cart.page';
import { TilloCouponListPage } from './tillo/coupon-list/tillo-coupon-list.page';
import { TilloStartPage } from './tillo/start/tillo-start.page';

// The table's own matching, with every guard letting the navigation through.
const open = { canActivate: () => true };

/**
 * Follows firstChild down to the route without children, which is where the page sits:
 * /app/tabs/home passes 'app', 'tabs' and 'home' and ends at the empty-path child that holds
 * HomePage. Only firstChild is followed, so a route in a second, named outlet would go unseen.
 */
function deepest(snapshot: ActivatedRouteSnapshot): ActivatedRouteSnapshot {
  return snapshot.firstChild ? deepest(snapshot.firstChild) : snapshot;
}

describe('route table', () => {
  let router: Router;

  // The first lazy import pulls in the UI kit, which can outlast a test's own time limit on a busy machine.
  beforeAll(() => import('./shell/error/error.page'), 60_000);

  // The routes name their guards by class and the router asks the injector for those classes, so
  // overriding the tokens here replaces the guards without touching the table.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: ForceUpdateGuard, useValue: open },
        { provide: TutorialGuard, useValue: open },
        { provide: CallbackGuard, useValue: open },
      ],
    });
    // Injected after configureTestingModule, because the first inject fixes the providers of the
    // test module.
    router = TestBed.inject(Router);
  });

  // Navigates and describes where the router ended up. A lazy import that fails rejects the
  // navigation, so the calling test stops with that error rather than with a page mismatch.
  async function resolve(url: string) {
    const ok = await router.navigateByUrl(url);
    // Read only after the await, because a lazy route's component is known once its import has
    // finished. The leaf also carries the params of parents that have no component: for
    // /app/tabs/products/49/stock, productCode is matched on the parent and still appears on the
    // 'stock' leaf.
    const leaf = deepest(router.routerState.snapshot.root);
    // A page not built yet is the placeholder naming its class; a built page is its class.
    const page: unknown = leaf.data['page'] ?? leaf.component;
    // router.url is the address after redirects, which is what the redirect rows compare.
    return { ok, url: router.url, page, params: leaf.params };
  }

  // Each row names the page as well, so a redirect to the right URL with the wrong component still
  // fails. The first tab row passes through the empty-path child of 'tabs', whose 'home' is
  // relative to its parent and so gives /app/tabs/home.
  it.each<[string, string, string | Type<unknown>]>([
    ['/', '/tutorial', TutorialPage],
    ['/app/tabs', '/app/tabs/home', HomePage],
    ['/app/tabs/products', '/app/tabs/products/search/category', ProductSearchPage],
    ['/app/tabs/shops', '/app/tabs/shops/search/list', ShopSearchPage],
  ])('redirects %s to %s', async (from, to, page) => {
    expect(await resolve(from)).toMatchObject({ ok: true, url: to, page });
  });

  // Several rows cover URLs that more than one pattern could claim. /app/tabs/shops/myshop/0101 is
  // first tried as ':shopCode' with 'myshop', finds no child for '0101' and moves on to
  // 'myshop/:shopCode'; /tutorialShop/search relies on 'search' standing before ':shopCode'.
  // Params are strings, so '0101' keeps its leading zero.
  it.each<[string, string | Type<unknown>, Record<string, string>]>([
    ['/app/tabs/home/qr-payment', QrPaymentPage, {}],
    ['/app/tabs/products/search/category/12', CategorySearchPage, { id: '12' }],
    [
      '/app/tabs/products/search/category/subcategory/5/12',
      SubcategorySearchPage,
      { id: '5', categoryId: '12' },
    ],
    ['/app/tabs/products/search/category/12/34', ProductListPage, { categoryId: '12', subCategoryId: '34' }],
    ['/app/tabs/products/search/category/12/34/condition', SearchConditionPage, {}],
    ['/app/tabs/products/search/category/12/34/condition/category', SearchConditionCategoryPage, {}],
    ['/app/tabs/products/search/category/12/34/condition/price', SearchConditionPricePage, {}],
    ['/app/tabs/products/search/freeword', KeywordSearchPage, {}],
    ['/app/tabs/products/search/freeword/list', ProductListPage, {}],
    ['/app/tabs/products/search/freeword/list/condition/price', SearchConditionPricePage, {}],
    ['/app/tabs/products/4901234567894', ProductDetailPage, { productCode: '4901234567894' }],
    ['/app/tabs/products/4901234567894/stock', StockNearShopsPage, { productCode: '4901234567894' }],
    ['/app/tabs/shop', MyShopDetailPage, {}],
    ['/app/tabs/shop/flyers', CampaignPage, {}],
    ['/app/tabs/shop/flyers/c1', CampaignDetailPage, { campaignId: 'c1' }],
    ['/app/tabs/shop/flyers/c1/filtered', CampaignDetailPage, { campaignId: 'c1' }],
    ['/app/tabs/shop/flyers/c1/condition', CampaignSearchConditionPage, {}],
    ['/app/tabs/shop/flyers/c1/products/49', ProductDetailPage, { campaignId: 'c1', productCode: '49' }],
    ['/app/tabs/shop/flyers/c1/products/49/stock', StockNearShopsPage, {}],
    ['/app/tabs/shops/search/mylist', ShopSearchMycardPage, {}],
    ['/app/tabs/shops/0101', ShopDetailPage, { shopCode: '0101' }],
    ['/app/tabs/shops/myshop/0101', ShopDetailMycardPage, { shopCode: '0101' }],
    ['/app/tabs/shops/0101/flyers', CampaignPage, { shopCode: '0101' }],
    ['/app/tabs/shops/0101/flyers/c1/filtered', CampaignDetailPage, { shopCode: '0101', campaignId: 'c1' }],
    ['/app/tabs/shops/0101/flyers/c1/products/49/stock', StockNearShopsPage, { productCode: '49' }],
    ['/app/tabs/pickup-search', ProductSearchPage, {}],
    ['/app/tabs/pickup-credit-card-add', PickupCreditCardAddPage, {}],
    ['/app/tabs/credit-card-add', CreditCardAddPage, {}],
    ['/app/tillo/tillo-credit-card-add', TilloCreditCardAddPage, {}],
    ['/app/tabs/pickup-shop-detail/0101', PickupShopDetailPage, { shopCode: '0101' }],
    ['/app/tabs/pickup-shop-select', PickupShopSelectPage, {}],
    ['/app/tabs/pickup-input-info?userId=u1', PickupInputInfoPage, {}],
    ['/pickup/pickup-login-confirmation?userId=u1', PickupLoginConfirmationPage, {}],
    ['/app/tabs/pickup-settlement/uncompleted-settlement', PickupUncompletedSettlementPage, {}],
    ['/app/tabs/pickup-settlement/completed-settlement', PickupCompletedSettlementPage, {}],
    ['/app/tabs/pickup-input-order', PickupInputOrderPage, {}],
    ['/pickup/pickup-receive-method', PickupReceiveMethodPage, {}],
    ['/app/tabs/announcement/announcement-detail/a1', AnnouncementDetailPage, { id: 'a1' }],
    ['/app/tabs/accountWizard/accountWizard', AccountWizardPage, {}],
    ['/app/tabs/my-page', MyPagePage, {}],
    ['/app/account', AccountPage, {}],
    ['/app/loyalty', LoyaltyPage, {}],
    ['/app/product-image', ProductImagePage, {}],
    ['/app/floorMap', ImagePage, {}],
    ['/app/loyalty/gold', LoyaltyGoldPage, {}],
    ['/app/tillo/tillo-start/cart', TilloStartPage, { page: 'cart' }],
    ['/app/tillo/tillo-cart', TilloCartPage, {}],
    ['/app/tillo/tillo-coupon-list', TilloCouponListPage, {}],
    ['/tutorialShop/search', ShopSearchPage, {}],
    ['/tutorialShop/0101', ShopDetailPage, { shopCode: '0101' }],
    ['/pickup/pickup-parking-map', PickupParkingMapPage, {}],
    ['/app/tabs/pickup-finished?userId=u&orderId=o', PickupFinishedPage, {}],
    ['/error', ErrorPage, {}],
    ['/callback?code=x&state=y', ErrorPage, {}],
    ['/forceUpdate', ForceUpdatePage, {}],
  ])('%s shows %o', async (url, page, params) => {
    const result = await resolve(url);
    expect(result).toMatchObject({ ok: true, page });
    // toMatchObject accepts extra params, so a row with {} makes no claim about them: the
    // condition page under category/12/34 does carry categoryId and subCategoryId.
    expect(result.params).toMatchObject(params);
  });

  it('hosts the tab pages inside the tab page', async () => {
    await router.navigateByUrl('/app/tabs/my-page');
    // The root snapshot belongs to the router itself. Its first child is 'app', which has no
    // component but still takes up a level, and the next one down is 'tabs'.
    const tabs = router.routerState.snapshot.root.firstChild?.firstChild;
    expect(tabs?.component).toBe(TabsPage);
    // Being a direct child of the TabsPage route is what places the page in the outlet of TabsPage
    // instead of replacing it.
    expect(tabs?.firstChild?.component).toBe(MyPagePage);
  });

  // Two kinds of dead end are mixed here: URLs that fit no pattern, which '**' catches, and bare
  // parent paths, which the child appended by withStartAtParents catches.
  it.each([
    '/app/tabs/unknown',
    '/app/tabs/products/search/category/1/2/3',
    '/nowhere',
    '/no/such/route',
    // Parents without a page of their own, which the router would take as matched and draw nothing for.
    '/app',
    '/app/',
    '/app/tillo',
    '/app/tabs/products/search',
    '/tutorialShop',
    '/pickup',
  ])('sends %s, which matches no page, where "/" leads', async (url) => {
    // Starts from a page other than the expected one, so that ending at /tutorial shows the second
    // navigation really moved.
    await router.navigateByUrl('/error');
    // The promise gives true only for a navigation that completes; a cancelled one gives false,
    // and a URL without a match rejects.
    await expect(router.navigateByUrl(url)).resolves.toBe(true);
    expect(router.url).toBe('/tutorial');
  });

  // When several guards of one route refuse or redirect, the router takes the answer of the one
  // listed first, so the order decides where the user lands. On 'callback', for example,
  // CallbackGuard outranks ForceUpdateGuard.
  it.each<[string, unknown[]]>([
    ['app', [ForceUpdateGuard]],
    ['tutorial', [TutorialGuard, ForceUpdateGuard]],
    ['tutorialShop', [ForceUpdateGuard]],
    ['pickup', [ForceUpdateGuard]],
    ['callback', [CallbackGuard, ForceUpdateGuard]],
    ['error', []],
  ])('guards "%s" with its guards in order', (path, guards) => {
    // toEqual compares the guard classes position by position. The 'error' route declares no
    // canActivate, which the fallback turns into the empty list of its row.
    expect(routes.find((r) => r.path === path)?.canActivate ?? []).toEqual(guards);
  });

  it('lazy-loads every page', () => {
    const eager: string[] = [];
    // Goes through the nested table depth first and builds the full path on the way down, so an
    // eager home route would be reported as /app/tabs/home. Only inline children are followed;
    // routes behind loadChildren are not loaded.
    const walk = (list: typeof routes, prefix: string) =>
      list.forEach((r) => {
        // A route with component has its class imported together with the table, while
        // loadComponent leaves this field unset.
        if (r.component) eager.push(prefix + r.path);
        walk(r.children ?? [], `${prefix}${r.path}/`);
      });
    walk(routes, '/');
    // Comparing the collected list, rather than failing at the first hit, makes one failure name
    // every eager route found.
    expect(eager).toEqual([]);
  });
});
