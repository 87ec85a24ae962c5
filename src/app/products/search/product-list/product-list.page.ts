/*
 * Turns the conditions in the page's address into searches and shows their result.
 * `readConditions` copies the address into signals, `performSearch` hands them to the list
 * service, and the reply comes back through the app-wide store, from which the computed values
 * derive the texts, cards and tabs. Tabs, sorting and reset change the signals and search again
 * without touching the address. On entry the page either keeps its list and scroll position or
 * prepares a fresh search, and a failed preparation releases the page and goes home. Work that
 * waits on timers checks `destroyed` before it acts.
 */
import { Component, ElementRef, OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, funnelOutline, informationCircleOutline, swapVerticalOutline } from 'ionicons/icons';
import { Subscription, distinctUntilChanged, filter, firstValueFrom } from 'rxjs';

import { GoogleTagmanagerProvider } from '../../../core/analytics/google-tagmanager.provider';
import { WebViewProvider } from '../../../core/browsers/web-view.provider';
import { AppConfigService } from '../../../core/config/app-config.service';
import { AlertProvider } from '../../../core/dialogs/alert.provider';
import { FirestoreProvider } from '../../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../../core/functions/firebase-functions.provider';
import { ShopQuery } from '../../../core/shop/shop.query';
import { UserQuery } from '../../../core/user/user.query';
import { escapeHtml } from '../../../core/utils/escape-html';
import {
  BackButtonComponent,
  NoMyShopComponent,
  PICKUP_LOGO,
  returnToPickupStart,
} from '../../../shell/header';
import { NavDirection } from '../../../shell/history/nav-direction';
import { RoutingHistoryQuery } from '../../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import { EllipsizeDirective, ImgComponent, LoadMoreComponent, NO_IMAGE_SRC } from '../../../shell/widgets';
import {
  CATEGORY_ID_LENGTH,
  DEFAULT_SORT_TYPE,
  ProductSearchItem,
  SearchType,
  SortType,
} from '../product-search';
import { CategoryService } from '../category/category.service';
import { SubCategory } from '../category/category.store';
import { GssManagerProvider } from '../gss-manager.provider';
import { ProductListQuery } from '../product-list.query';
import { ProductListService, ProductSearchHandle } from '../product-list.service';
import { ProductListState, ProductListStore } from '../product-list.store';
import { pickupModeParams } from '../pickup-mode';
import type { ProductListParams } from '../condition/search-condition';
import {
  ListConditions,
  NUMBER_CLASS,
  checkClosedType,
  grouped,
  isSorted,
  logPage,
  narrowingSummary,
  onlineSearchAddress,
  shopCell,
  shownPrice,
  shownTotal,
  spacerHeight,
  tagSearchParams,
} from './product-list.rules';

// The keys are the names under which `ion-icon` finds the pictures: an icon named `sort` gets
// `swapVerticalOutline`.
addIcons({
  sort: swapVerticalOutline,
  'narrow-down': funnelOutline,
  rounded: closeCircle,
  'information-circle-outline': informationCircleOutline,
});

const HOME_URL = '/app/tabs/home';
const PRODUCT_DETAIL_URL = '/app/tabs/products';
/** A product detail page: the app's address is "app/tabs/products/" followed by the product code. */
const PRODUCT_DETAIL_ADDRESS = /app\/tabs\/products\/\d+(?:[/?#]|$)/;
const RESULT_DIALOG_DELAY_MS = 2000;
/**
 * Centring a tab is tried up to five times with a second between tries, because the tabs appear
 * only after their data has loaded.
 */
const CENTRE_DELAY_MS = 1000;
const CENTRE_TRIES = 5;
const PAGING_MARGIN_PX = 100;
const HIDE_FROM_PX = 5;
/**
 * Upper limit for the growing steps of `scrollToTop`. Steps 0 to 500 add up to 125,250 px; a
 * longer list jumps the rest of the way on the last tick.
 */
const SCROLL_TOP_TICKS = 501;
const SCROLL_AREA_ID = 'product-list-scroll-area-wrapper';
const SEARCH_LOG_REF = '/productSearch';
const MY_STORE = 'MyStore';
const ONLINE_SHOP = 'OnlineShop';

/**
 * An empty string counts as missing, just like null and undefined.
 */
const present = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';
/**
 * The router's parameter maps give null for a missing name, while the signals use undefined. An
 * empty string passes through unchanged.
 */
const optional = (value: string | null): string | undefined => (value === null ? undefined : value);
/**
 * The wait cannot be cancelled, so code that continues after it has to check for itself whether
 * the page is still in use.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The product list on which every product search ends: a keyword or category search at the my shop (or
 * at the pickup shop in pickup mode), paged by scrolling, sorted, narrowed and split into sub-category
 * tabs. What the template shows is held in signals.
 */
@Component({
  selector: 'app-product-list',
  templateUrl: './product-list.page.html',
  styleUrl: './product-list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    BackButtonComponent,
    NoMyShopComponent,
    ImgComponent,
    LoadMoreComponent,
    EllipsizeDirective,
  ],
})
export class ProductListPage implements OnDestroy {
  /**
   * Element lookups start here and not at the document, since Ionic keeps earlier pages in the DOM
   * and another list page could hold the same id.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * From here to `sortType` the signals hold the current conditions, with undefined for one that
   * is not set. They start from the address and may then differ from it.
   */
  readonly isKeywordSearch = signal(false);
  readonly categoryId = signal<string | undefined>(undefined);
  readonly subCategoryId = signal<string | undefined>(undefined);
  readonly subCategoryName = signal<string | undefined>(undefined);
  readonly searchKeyword = signal<string | undefined>(undefined);
  readonly priceFrom = signal<string | undefined>(undefined);
  readonly priceTo = signal<string | undefined>(undefined);
  readonly sortType = signal<string | undefined>(undefined);
  /**
   * Stays empty until the first full preparation has read the user. `ionViewWillEnter` relies on
   * that to tell a prepared page from a new one.
   */
  readonly myShopCode = signal('');
  /**
   * Null until the tabs are loaded; a keyword search does not load them.
   */
  readonly subCategories = signal<SubCategory[] | null>(null);
  readonly isEmpty = signal<boolean | null>(null);
  /** The result header is slid away while the user scrolls down. */
  readonly headerHidden = signal(false);
  /** Removed when the preparation failed. */
  readonly showResultHeader = signal(true);

  readonly pickupLogo = PICKUP_LOGO;

  gssPageNumber = 1;
  /**
   * The scroll position at the previous scroll event; comparing with it gives the direction.
   */
  startPos = 0;
  winScrollTop = 0;
  /**
   * Set to 1 when the app moves to a product detail page and used up by the next entry that checks
   * it.
   */
  backFlag = 0;

  /**
   * These five are assigned in the constructor because they need the injected services. The
   * computed values below may still refer to them, since a computed function first runs when it is
   * read.
   */
  readonly result;
  readonly isLoading;
  readonly myShop;
  readonly user;
  readonly queryParams;

  readonly categoryName = computed(() => optional(this.queryParams().get('categoryName')));
  /**
   * Only the exact text `true` switches pickup mode on.
   */
  readonly isPickup = computed(() => this.queryParams().get('isPickup') === 'true');
  readonly pickupShopCode = computed(() => optional(this.queryParams().get('pickupShopCode')));
  readonly pickupShopName = computed(() => optional(this.queryParams().get('pickupShopName')));

  /**
   * One snapshot of the conditions for the rule functions, so they need no access to the page.
   */
  readonly conditions = computed<ListConditions>(() => ({
    isKeywordSearch: this.isKeywordSearch(),
    categoryId: this.categoryId(),
    subCategoryId: this.subCategoryId(),
    subCategoryName: this.subCategoryName(),
    searchKeyword: this.searchKeyword(),
    priceFrom: this.priceFrom(),
    priceTo: this.priceTo(),
    sortType: this.sortType(),
  }));
  readonly hasMyShopCode = computed(() => present(this.user()?.myShopCode));
  /**
   * Undefined means that the user has not arrived yet. Waiting for it keeps the card from flashing
   * up for users who do have a shop.
   */
  readonly showNoMyShop = computed(() => this.user() !== undefined && !this.hasMyShopCode());
  readonly summary = computed(() => narrowingSummary(this.conditions()));
  readonly closed = computed(() => checkClosedType(this.myShop()?.closedType, this.isPickup()));
  /**
   * A closed shop shows no cards even if the store holds hits. The store itself is left as it is.
   */
  readonly items = computed(() => (this.closed() ? [] : (this.result().mystore_list ?? [])));
  readonly hasNextPage = computed(() => this.result().next_mystore_page === true && !this.closed());
  readonly spacer = computed(() => spacerHeight(this.conditions(), this.isPickup()));
  readonly sortMarked = computed(() => isSorted(this.sortType()));
  /**
   * Tabs need a category search, loaded sub-categories and no narrowing; `reset` removes the
   * narrowing and so brings them back.
   */
  readonly showTabs = computed(
    () => !this.isKeywordSearch() && !!this.subCategories()?.length && !this.summary().filtered,
  );
  /** Outside values in texts rendered as markup are escaped first. */
  readonly titleParams = computed(() => ({
    input: escapeHtml(this.searchKeyword() || this.subCategoryName() || ''),
  }));
  readonly resultsParams = computed(() => ({
    store: escapeHtml(this.isPickup() ? this.pickupShopName() : this.myShop()?.shopName),
  }));
  readonly shopCell = computed(() => {
    const cell = shopCell(this.result(), {
      isPickup: this.isPickup(),
      hasMyShop: this.hasMyShopCode(),
      closed: this.closed(),
    });
    // The text key and its parameters stay separate, so the translation decides where the count
    // goes.
    return { key: cell.key, params: { numberClass: NUMBER_CLASS, count: grouped(cell.count) } };
  });
  readonly countParams = computed(() => ({
    numberClass: NUMBER_CLASS,
    count: grouped(shownTotal(this.result(), this.closed())),
  }));

  private readonly subscriptions = new Subscription();
  private emptyFollow: Subscription | null = null;
  /**
   * Set once by `release` and not cleared again.
   */
  private destroyed = false;
  private savedScrollTop = 0;

  constructor(
    private readonly router: Router,
    private readonly route: ActivatedRoute,
    private readonly navController: NavController,
    private readonly productListService: ProductListService,
    private readonly productListStore: ProductListStore,
    private readonly productListQuery: ProductListQuery,
    private readonly categoryService: CategoryService,
    private readonly gssManagerProvider: GssManagerProvider,
    private readonly userQuery: UserQuery,
    private readonly shopQuery: ShopQuery,
    private readonly routingHistoryQuery: RoutingHistoryQuery,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly alertProvider: AlertProvider,
    private readonly googleTagmanagerProvider: GoogleTagmanagerProvider,
    private readonly webViewProvider: WebViewProvider,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly appConfigService: AppConfigService,
  ) {
    // The current store value serves as the initial value, so `result` is defined from the first
    // read on. `toSignal` needs an injection context, which the constructor provides.
    this.result = toSignal(this.productListQuery.state$, { initialValue: this.productListQuery.getValue() });
    this.isLoading = toSignal(this.productListQuery.isLoading$, { initialValue: false });
    this.myShop = toSignal(this.shopQuery.myShop$, { initialValue: undefined });
    this.user = toSignal(this.userQuery.user$, { initialValue: undefined });
    this.queryParams = toSignal(this.route.queryParamMap, {
      initialValue: this.route.snapshot.queryParamMap,
    });
    // There is one product list for the whole app, so a new page resets it before showing its own.
    // The page passes itself along here, as it does for searches and for the release.
    this.productListService.reset(this);
    // The first render already has the address's conditions, so the spacer under the header has its height.
    this.readConditions();
    // Leaving for a product detail page: coming back keeps the list as it is.
    this.subscriptions.add(
      this.router.events
        .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
        .subscribe((event) => {
          // An address such as `/app/tabs/products/4573000000001?isPickup=true` matches. The
          // search pages under `/app/tabs/products/search` do not, because a number must follow
          // `products/`.
          if (PRODUCT_DETAIL_ADDRESS.test(event.urlAfterRedirects)) this.backFlag = 1;
        }),
    );
  }

  async ionViewWillEnter(): Promise<void> {
    try {
      const history = this.routingHistoryQuery.getValue();
      const hasSearch = present(this.searchKeyword()) || present(this.subCategoryName());
      // Going back keeps the list only if this page was prepared before. On a new page
      // `myShopCode` is still empty, so it goes on to a full preparation even when the direction
      // is back.
      if (history.direction === NavDirection.Back && hasSearch && present(this.myShopCode())) {
        this.restoreScroll();
        return;
      }
      if (this.backFlag === 1) {
        // Cleared at once, so that one visit to a detail page spares only one new search.
        this.backFlag = 0;
        this.restoreScroll();
        return;
      }
      this.startPos = 0;
      this.winScrollTop = 0;
      // Read again although the constructor did so, because tabs, sorting or reset may have
      // changed the signals since.
      this.readConditions();
      const user = await firstValueFrom(this.userQuery.user$);
      this.myShopCode.set(user.myShopCode ?? '');
      if (!this.isKeywordSearch()) {
        // If the route names only a sub-category, its leading characters give the category id.
        if (!present(this.categoryId()))
          this.categoryId.set(this.subCategoryId()?.slice(0, CATEGORY_ID_LENGTH));
        const shop = this.isPickup() ? this.pickupShopCode() : this.myShopCode();
        // The callback brings the tabs with their counts. It stores a copy because a signal
        // compares by reference and would not notice the same array with changed contents.
        const list = await this.categoryService.getSubCategoryListWithNumber(
          user.userId,
          this.categoryId(),
          this.queryParams().get('isPickup'),
          shop,
          (counted) => this.subCategories.set([...counted]),
        );
        this.subCategories.set(list);
      }
      // This waits for the search to start, not for its reply. The empty flag is followed only
      // after that.
      await this.performSearch();
      this.followEmptyFlag();
    } catch (error) {
      // A preparation that fails gives the page up: the header goes, subscriptions end, and the
      // user lands on the home tab. Since `destroyed` is then set, a late timer does nothing more.
      console.log('product-list : preparation failed', error);
      this.showResultHeader.set(false);
      this.release();
      void this.navController.navigateRoot(HOME_URL);
    }
  }

  ionViewDidEnter(): void {
    void delay(CENTRE_DELAY_MS).then(() => this.scrollSegmentButtonIntoCenter(this.subCategoryId()));
  }

  ionViewWillLeave(): void {
    // Taken while the page is still visible, because an element that is no longer displayed loses
    // its scroll position. `restoreScroll` puts it back.
    this.savedScrollTop = this.scrollArea()?.scrollTop ?? 0;
  }

  ngOnDestroy(): void {
    this.release();
  }

  /** Starts one search of the current conditions; the tag manager hears of it even without a my shop. */
  async performSearch(offset = 0): Promise<void> {
    const user = await firstValueFrom(this.userQuery.user$);
    if (present(user.myShopCode)) {
      const pickup = this.isPickup();
      // The await ends with a handle while the reply may still be open. `afterReply` waits for
      // `handle.reply` on its own, so callers such as the sort and the tab change go on without
      // it.
      const handle = await this.productListService.search(
        {
          userId: user.userId ?? undefined,
          subcategoryId: this.subCategoryId(),
          subcategoryName: this.subCategoryName(),
          keyword: this.searchKeyword(),
          shopId: pickup ? this.pickupShopCode() : user.myShopCode,
          ...(pickup ? { pickup_enabled: '1' } : {}),
          type: SearchType.myStore,
          offset,
          price_from: this.priceFrom(),
          price_to: this.priceTo(),
          sort: this.sortType(),
        },
        this,
      );
      void this.afterReply(handle, offset);
    }
    this.googleTagmanagerProvider.sendEvent('app.search', {
      searchParams: tagSearchParams(this.conditions(), offset),
    });
  }

  loadMore(): Promise<void> {
    // The stored offset is where the next page begins: 20 after a first page of 20. Without one
    // the search starts at 0.
    return this.performSearch(this.productListQuery.getValue().mystore_offset ?? 0);
  }

  onScroll(event: Event): void {
    const area = event.target as HTMLElement | null;
    if (!area) return;
    try {
      this.winScrollTop = area.scrollTop;
      // Going from 0 to 3 leaves the header alone because of the 5 px threshold, going on to 40
      // hides it, and 20 brings it back. An unchanged position counts as scrolling down.
      if (this.winScrollTop >= this.startPos && this.winScrollTop >= HIDE_FROM_PX)
        this.headerHidden.set(true);
      else if (this.winScrollTop < this.startPos) this.headerHidden.set(false);
      this.startPos = this.winScrollTop;
    } catch {
      // The header only slides; scrolling goes on.
    }
    // With a visible height of 600, a scroll height of 1600 and a margin of 100, the next page is
    // due from a scroll position of 900 on.
    if (area.clientHeight + area.scrollTop >= area.scrollHeight - PAGING_MARGIN_PX) {
      const state = this.productListQuery.getValue();
      // Scroll events come in quick succession. Without the loading check, several of them would
      // ask for the same offset before the first reply is in.
      if (
        state.next_mystore_page === true &&
        !checkClosedType(this.myShop()?.closedType, this.isPickup()) &&
        !this.productListQuery.getLoading()
      ) {
        void this.loadMore();
      }
    }
  }

  /** Runs up in growing steps, a tick a millisecond, as the title and the pickup logo ask. */
  scrollToTop(): void {
    const area = this.scrollArea();
    if (!area) return;
    let step = 0;
    let ticks = 0;
    const timer = setInterval(() => {
      try {
        // The step grows by one each tick, so the distance after n ticks is n(n-1)/2. From 1000
        // px, 45 ticks cover 990 px and the 46th reaches the top.
        area.scrollTop = area.scrollTop - step;
        step++;
        ticks++;
        if (ticks >= SCROLL_TOP_TICKS || area.scrollTop <= 0) {
          area.scrollTop = 0;
          clearInterval(timer);
        }
      } catch {
        clearInterval(timer);
      }
    }, 1);
  }

  onSegmentSelect(subCategoryId: string, subCategoryName: string): void {
    // The reset comes before the new search starts; in the other order it would supersede that
    // search, and its reply would raise neither dialog nor log.
    this.productListService.reset(this);
    this.subCategoryId.set(subCategoryId);
    // The tab whose id equals the category id covers the whole category. Its label is only a
    // caption, so the search uses the category name, or else the sub-category name from the
    // address.
    this.subCategoryName.set(
      subCategoryId === this.categoryId()
        ? (this.categoryName() ?? optional(this.queryParams().get('subCategoryName')))
        : subCategoryName,
    );
    void this.performSearch().then(() => {
      this.followEmptyFlag();
      void this.scrollSegmentButtonIntoCenter(subCategoryId);
    });
  }

  async scrollSegmentButtonIntoCenter(subCategoryId: string | undefined): Promise<void> {
    for (let attempt = 1; attempt <= CENTRE_TRIES; attempt++) {
      // Checked before each try, since the page may have been left or released during the wait.
      if (this.isKeywordSearch() || this.destroyed) return;
      try {
        // The id goes into a selector, so it is escaped; quotes or brackets in it would otherwise
        // break the query.
        const tab = this.host.nativeElement.querySelector(
          `ion-segment-button[data-sub-category-id="${CSS.escape(subCategoryId ?? '')}"]`,
        );
        if (tab) {
          tab.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'center' });
          return;
        }
      } catch {
        return;
      }
      await delay(CENTRE_DELAY_MS);
    }
  }

  async sortProductList(): Promise<void> {
    // The default is filled in first so that the dialog can show a checked entry.
    if (!present(this.sortType())) this.sortType.set(DEFAULT_SORT_TYPE);
    let chosen: SortType;
    try {
      chosen = await this.alertProvider.showSortListPage(this.sortType() as SortType);
    } catch {
      // The dialog ended without a choice. The default goes back to unset and no search starts.
      if (this.sortType() === DEFAULT_SORT_TYPE) this.sortType.set(undefined);
      return;
    }
    this.sortType.set(chosen);
    // Sorting changes the order of the whole result, so loading begins again at offset 0.
    await this.performSearch();
  }

  moveToSearchCondition(): Promise<boolean> {
    // Relative to the current route, so the same call leads to the condition page of either search
    // mode. The router leaves undefined values out of the address.
    return this.router.navigate(['condition'], {
      relativeTo: this.route,
      queryParams: {
        searchType: this.isKeywordSearch() ? 'keyword' : 'category',
        keyword: this.searchKeyword(),
        ...pickupModeParams(this.route.snapshot.queryParams),
        categoryId: this.categoryId(),
        subCategoryId: this.subCategoryId(),
        subCategoryName: this.subCategoryName(),
        priceFrom: this.priceFrom(),
        priceTo: this.priceTo(),
        sortType: this.sortType(),
      },
    });
  }

  isFiltered(): boolean {
    return this.summary().filtered;
  }

  reset(): void {
    // Each mode keeps the condition it is built on: a keyword search drops the categories and
    // keeps its keyword, a category search does the opposite and keeps its tab. The sort type
    // stays in both.
    if (this.isKeywordSearch()) {
      this.categoryId.set(undefined);
      this.subCategoryId.set(undefined);
      this.subCategoryName.set(undefined);
    } else {
      this.searchKeyword.set(undefined);
    }
    this.priceFrom.set(undefined);
    this.priceTo.set(undefined);
    void this.performSearch();
    // The tabs may only now be coming back into the page, which the repeated tries of the centring
    // allow for.
    if (!this.isKeywordSearch()) void this.scrollSegmentButtonIntoCenter(this.subCategoryId());
  }

  moveToDetail(item: ProductSearchItem, kind: string): void {
    // A kind other than the two named here leads nowhere.
    if (kind === MY_STORE) {
      void this.router.navigate([PRODUCT_DETAIL_URL, item.product_code], {
        queryParams: pickupModeParams(this.route.snapshot.queryParams),
      });
    } else if (kind === ONLINE_SHOP) {
      void this.firebaseFunctionsProvider.getProductWebUrl(item.product_code);
    }
  }

  moveToOnlineSearchResult(): void {
    const address = onlineSearchAddress(
      this.appConfigService.config.app,
      !this.isKeywordSearch(),
      this.subCategoryId(),
      optional(this.queryParams().get('searchKeyword')),
    );
    // Without an address nothing is opened.
    if (address) void this.webViewProvider.openSystemBrowser(address);
  }

  /** A card picture that failed: the online shop's picture, else the app's own placeholder. */
  async noImagePush(item: ProductSearchItem): Promise<void> {
    let pictures: string[] | undefined;
    try {
      pictures = await this.firestoreProvider.getProductImageOfEc(item.product_code);
    } catch (error) {
      // A failed lookup is treated like a product without pictures, so the card still gets the
      // placeholder.
      console.log('product-list : no online-shop picture', error);
    }
    if (!pictures?.length) {
      const user = await firstValueFrom(this.userQuery.user$);
      // The reply is not used here and a failure is swallowed, so the placeholder appears either
      // way and does not wait for this request.
      this.firebaseFunctionsProvider
        .getProductDetail(
          {
            product_code: item.product_code,
            shop_id: undefined,
            is_detail: true,
            user_id: user.userId,
            record_history: false,
          },
          false,
        )
        .catch(() => undefined);
      pictures = [NO_IMAGE_SRC];
    }
    const picture = pictures[0];
    // Entries are matched by product code at the time of the update, because the list may have
    // grown during the waits above. Changed entries are new objects; the others keep their
    // identity.
    this.productListStore.update((state) => ({
      mystore_list: state.mystore_list?.map((entry) =>
        entry.product_code === item.product_code ? { ...entry, image_url: picture } : entry,
      ),
    }));
  }

  returnToPickup(): Promise<boolean> {
    return returnToPickupStart(this.router, this.routingHistoryService);
  }

  checkClosedType(closedType: string | null | undefined): boolean {
    // Inside a method the bare name means the imported rule, so this does not call itself. It only
    // adds the page's pickup mode.
    return checkClosedType(closedType, this.isPickup());
  }

  priceOf(item: ProductSearchItem) {
    // A promotion price of 1480 on a regular price of 1980 gives `sale` and the text 1,480;
    // without a promotion the regular price is shown with the plain class.
    const { price, sale } = shownPrice(item);
    return { sale, params: { classPrice: sale ? 'priceH1' : 'price', price: grouped(price) } };
  }

  grouped(value: number | null | undefined): string {
    return grouped(value);
  }

  private readConditions(): void {
    const snapshot = this.route.snapshot;
    const query = snapshot.queryParamMap;
    const keyword = this.isKeywordAddress();
    this.isKeywordSearch.set(keyword);
    // A category search has its ids in the path, a keyword search has them as optional query
    // values. The other conditions come from the query in both modes.
    const ids = keyword ? query : snapshot.paramMap;
    const param = (map: typeof query, name: keyof ProductListParams) => optional(map.get(name));
    this.categoryId.set(param(ids, 'categoryId'));
    this.subCategoryId.set(param(ids, 'subCategoryId'));
    this.subCategoryName.set(param(query, 'subCategoryName'));
    this.sortType.set(param(query, 'sortType'));
    this.searchKeyword.set(param(query, 'searchKeyword'));
    this.priceFrom.set(param(query, 'priceFrom'));
    this.priceTo.set(param(query, 'priceTo'));
  }

  /** The keyword route is the one under "freeword". */
  private isKeywordAddress(): boolean {
    return this.pageAddress().includes('freeword');
  }

  /** The page's own address, without query. */
  private pageAddress(): string {
    // Built from this page's own route and not from the router's current address, because the
    // search log is written after a delay and the user may have moved on by then.
    return (
      '/' + this.route.snapshot.pathFromRoot.flatMap((r) => r.url.map((segment) => segment.path)).join('/')
    );
  }

  private followEmptyFlag(): void {
    // This runs again for each tab change and new preparation, so the former subscription ends
    // first and only one remains.
    this.emptyFollow?.unsubscribe();
    this.emptyFollow = this.productListQuery.isRemoteResultEmpty$
      .pipe(distinctUntilChanged())
      .subscribe((empty) => this.isEmpty.set(empty));
  }

  /**
   * The no-result dialog and the search log wait 2000 ms and go by this search's own reply: a reply
   * that a later search or a reset superseded, or a failed search, raises neither.
   */
  private async afterReply(handle: ProductSearchHandle, offset: number): Promise<void> {
    // Both have to finish: a reply after 500 ms is handled at 2000 ms, one after 3000 ms at 3000
    // ms.
    const [, state] = await Promise.all([delay(RESULT_DIALOG_DELAY_MS), handle.reply]);
    if (!state || this.destroyed) return;
    // An empty later page only means the end of the list, so the dialog is limited to offset 0.
    if (offset === 0 && state.ui.isRemoteResultEmpty === true) {
      // The log below waits until the dialog is closed. An error from the dialog is dropped so
      // that the log is still written.
      await this.alertProvider.showNoProductSearchResultAlert().catch(() => undefined);
    }
    this.sendGssEvent(state);
  }

  private sendGssEvent(state: ProductListState): void {
    // The rule gets the last logged page number and returns the one to log now, or null when
    // nothing should be logged. The result is kept for the next call.
    const page = logPage(state.mystore_offset, this.gssPageNumber);
    if (page === null) return;
    this.gssPageNumber = page;
    const category = this.subCategoryId();
    void this.gssManagerProvider.sendGssEvent({
      action: 'search',
      keyword: this.searchKeyword() ?? '',
      category: present(category) ? category.split('|').join(',') : '',
      page: String(this.gssPageNumber),
      hits: String(state.mystore_search_item_num ?? 0),
      item: '',
      amount: '',
      url: this.pageAddress(),
      ref: SEARCH_LOG_REF,
    });
  }

  private scrollArea(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>('#' + SCROLL_AREA_ID);
  }

  private restoreScroll(): void {
    const area = this.scrollArea();
    // A saved position of 0 needs no restoring, and without the scroll area there is nothing to
    // move.
    if (area && this.savedScrollTop > 0) area.scrollTop = this.savedScrollTop;
  }

  private release(): void {
    // Runs when the page is destroyed and also after a failed preparation, so it can run twice for
    // one page, and each step added here has to bear that.
    this.destroyed = true;
    this.productListService.release(this);
    this.subscriptions.unsubscribe();
    this.emptyFollow?.unsubscribe();
    this.emptyFollow = null;
  }
}
