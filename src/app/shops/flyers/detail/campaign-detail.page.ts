/*
 * Presents a flyer in two modes, as a picture of its front or back and as a product list with
 * category tabs. On entry the query sets the filter, initializeComponent connects the shop and
 * flyer streams to signals and starts the detail load, and loadProducts waits for both streams
 * before it searches. The streams double as the sign that the page is initialised: forgetting them
 * makes the next forward entry start over, while a return by Back keeps everything. Tab counts run
 * separately, whenever the product mode is on and the flyer's categories deliver records.
 */
import { DecimalPipe } from '@angular/common';
import { Component, DestroyRef, ElementRef, computed, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, searchOutline, swapVerticalOutline } from 'ionicons/icons';
import {
  Observable,
  Subscription,
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  of,
  switchMap,
  take,
} from 'rxjs';

import { AlertProvider } from '../../../core/dialogs/alert.provider';
import type { ShopDocument } from '../../../core/firestore/records';
import { FirestoreProvider } from '../../../core/firestore/firestore.provider';
import { isNotFoundReply } from '../../../core/functions/api-error';
import { FirebaseFunctionsProvider } from '../../../core/functions/firebase-functions.provider';
import { GlobalNaviCategoryQuery } from '../../../core/navigation/global-navi-category.query';
import { ShopQuery } from '../../../core/shop/shop.query';
import { StorageProvider } from '../../../core/storage/storage.provider';
import { UserQuery } from '../../../core/user/user.query';
import type { SortType } from '../../../products/search/product-search';
import { CategoryQuery } from '../../../products/search/category/category.query';
import { CategoryService } from '../../../products/search/category/category.service';
import type { UserCategoryOrder } from '../../../products/search/category/category.store';
import { BackButtonComponent } from '../../../shell/header';
import { NavDirection } from '../../../shell/history/nav-direction';
import { RoutingHistoryQuery } from '../../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import {
  EllipsizeDirective,
  LoadMoreComponent,
  NO_IMAGE_SRC,
  NoItemsDisplayComponent,
} from '../../../shell/widgets';
import { SwipeTabDirective } from '../gestures/swipe-tab.directive';
import { ZoomPanFlyerDirective } from '../gestures/zoom-pan-flyer.directive';
import {
  ALL_CATEGORY_STORE_ID,
  CampaignDetail,
  CampaignFilterParams,
  CampaignItem,
  CampaignItemSearchResult,
  DisplayType,
  FlyerType,
  TouchFlag,
  campaignFilterParams,
} from './campaign-detail.model';
import { CampaignListParams, FLYER_LIST_URL, flyerTerm } from '../list/campaign-list.rules';
import {
  FlyerCategory,
  HOME_URL,
  categoryIdsForTabSwipe,
  flyerPath,
  pathSegments,
  shownCategories,
  shownPrice,
  sortCategories,
  subcategoryFor,
  withCounts,
} from './campaign-detail.rules';
import { CampaignDetailItemService, CampaignDetailService } from './campaign-detail.service';
import {
  CampaignDetailItemQuery,
  CampaignDetailItemStore,
  CampaignDetailQuery,
  CampaignDetailStore,
} from './campaign-detail.store';

addIcons({ 'arrow-back': arrowBack, search: searchOutline, sort: swapVerticalOutline });

const SCORE: SortType = 'score';
/**
 * With a view of 600 px over a content of 2000 px, the next products are requested from a scroll
 * position of 1300, as 600 + 1300 reaches 2000 - 100.
 */
const PAGING_MARGIN_PX = 100;
const HIDE_FROM_PX = 5;
const TOUCH_SHOW_AFTER_S = 2;
/**
 * A failed attempt is followed by a wait of one second, so the search for a tab button ends after
 * about five seconds.
 */
const CENTRING_ATTEMPTS = 5;

/** One flyer of a shop: its printed sides, and its products by category, keyword and sort. */
@Component({
  selector: 'app-campaign-detail',
  imports: [
    DecimalPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonInput,
    TranslatePipe,
    BackButtonComponent,
    LoadMoreComponent,
    EllipsizeDirective,
    SwipeTabDirective,
    ZoomPanFlyerDirective,
    NoItemsDisplayComponent,
  ],
  templateUrl: './campaign-detail.page.html',
  styleUrl: './campaign-detail.page.scss',
})
export class CampaignDetailPage {
  readonly DisplayType = DisplayType;
  readonly FlyerType = FlyerType;
  readonly ALL_CATEGORY_STORE_ID = ALL_CATEGORY_STORE_ID;

  readonly shopCodeParam: string | null;
  readonly campaignId: string;

  readonly displayMode = signal<DisplayType>(DisplayType.ImgPage);
  readonly flyerMode = signal<FlyerType>(FlyerType.Front);
  /**
   * Goes from Start to End on a touch, to Doing when the finger lifts, and back to Start after the
   * delay. touchStart acts in Start and touchEnd in End, so touches during the delay change
   * nothing.
   */
  touchFlag: TouchFlag = TouchFlag.Start;
  readonly selectedCategoryId = signal(ALL_CATEGORY_STORE_ID);
  readonly inputValue = signal<string | null>(null);
  readonly sortType = signal<string | null>(null);
  readonly totalItems = signal(0);
  readonly filterText = signal('');
  /**
   * The scroll position of the previous event, against which scrollHide tells down from up.
   */
  startPos = 0;
  winScrollTop = 0;
  globalNavSequence = new Map<string, number>();
  userCategory: UserCategoryOrder = {};

  /**
   * Null means not initialised: initializeComponent returns at once when this is set, and
   * loadProducts does nothing while it is null.
   */
  shop$: Observable<ShopDocument> | null = null;
  readonly shop = signal<ShopDocument | undefined>(undefined);
  readonly campaign = signal<CampaignDetail | undefined>(undefined);
  /** The flyer's categories in tab order; none until the product tab has first shown them. */
  readonly categories = signal<FlyerCategory[] | null>(null);
  readonly productList: ReturnType<typeof toSignal<CampaignItemSearchResult>>;
  readonly isLoading;
  readonly isCategoryLoading;
  readonly isCamapginDetailItemsLoading;
  /** The header block and the footer are slid out of view. */
  readonly headerHidden = signal(false);
  /** The back end has no flyer of the address's id. */
  readonly notFound = signal(false);

  /**
   * Null and the empty string both count as no keyword.
   */
  readonly isFiltered = computed(() => !!this.inputValue());
  readonly tabs = computed(() => shownCategories(this.categories() ?? []));
  readonly swipeTabIds = computed(() => categoryIdsForTabSwipe(this.categories() ?? []));
  /**
   * The mode's value is itself the name of the flyer's field, so changing a FlyerType value
   * without renaming the field would break this lookup.
   */
  readonly flyerImage = computed(() => this.campaign()?.[this.flyerMode()] ?? null);
  readonly title = computed(() => this.titleOf(this.campaign(), this.shop()));
  /**
   * Score is the default order, so it counts as unsorted just like an empty or missing sort.
   */
  readonly isSorted = computed(() => !!this.sortType() && this.sortType() !== SCORE);
  readonly shownPrice = shownPrice;

  /** The flyer stream of the current initialisation, for the products and the tab counts. */
  private readonly flyerStream = signal<Observable<CampaignDetail> | null>(null);
  private readonly content = viewChild(IonContent);
  private readonly swipe = viewChild(SwipeTabDirective);
  /**
   * Lives as long as the page, unlike initSubscriptions, which is replaced at every new
   * initialisation.
   */
  private readonly productRecords$ = new Subscription();
  private initSubscriptions = new Subscription();
  /**
   * Number of the latest count. A reply compares its own number with this one, so a slow older
   * count cannot overwrite the tabs of a newer one.
   */
  private countRequest = 0;
  private isShown = false;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly navController: NavController,
    private readonly shopQuery: ShopQuery,
    private readonly userQuery: UserQuery,
    private readonly campaignDetailQuery: CampaignDetailQuery,
    private readonly campaignDetailService: CampaignDetailService,
    private readonly itemService: CampaignDetailItemService,
    private readonly itemStore: CampaignDetailItemStore,
    private readonly categoryQuery: CategoryQuery,
    private readonly categoryService: CategoryService,
    private readonly globalNaviCategoryQuery: GlobalNaviCategoryQuery,
    private readonly storageProvider: StorageProvider,
    private readonly functions: FirebaseFunctionsProvider,
    private readonly alertProvider: AlertProvider,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly routingHistoryQuery: RoutingHistoryQuery,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly host: ElementRef<HTMLElement>,
    private readonly translate: TranslateService,
    private readonly destroyRef: DestroyRef,
    itemQuery: CampaignDetailItemQuery,
    detailStore: CampaignDetailStore,
  ) {
    this.shopCodeParam = route.snapshot.paramMap.get('shopCode');
    this.campaignId = route.snapshot.paramMap.get('campaignId') ?? '';
    // Comes before productList is created, because requireSync reads the state right at
    // subscription and throws if nothing is emitted then.
    this.itemService.reset();
    this.productList = toSignal(itemQuery.selectState(), { requireSync: true });
    // True while either the shop or the flyer detail is loading: flags of false and true give
    // true.
    this.isLoading = toSignal(
      combineLatest([shopQuery.isLoading$, detailStore.selectLoading()]).pipe(
        map((flags) => flags.some(Boolean)),
      ),
      { initialValue: true },
    );
    this.isCategoryLoading = toSignal(categoryQuery.isLoading$, { initialValue: true });
    this.isCamapginDetailItemsLoading = toSignal(itemQuery.isLoading$, { initialValue: true });

    // Reaching the flyer list by anything but Back, or reaching home in any direction, ends the
    // current initialisation. The next forward entry then builds the streams again, even if Ionic
    // kept this page instance.
    routingHistoryQuery.history$.pipe(takeUntilDestroyed()).subscribe((history) => {
      const url = history.currentUrl ?? '';
      if ((FLYER_LIST_URL.test(url) && history.direction !== NavDirection.Back) || url === HOME_URL)
        this.forgetInitialisation();
    });

    // The tabs are counted and ordered while the product tab shows them, for every new list of records.
    const records$ = combineLatest([toObservable(this.displayMode), toObservable(this.flyerStream)]).pipe(
      switchMap(([mode, campaign$]) =>
        mode === DisplayType.ProductsList && campaign$
          ? campaign$.pipe(
              map((campaign) => campaign.categoryIds),
              distinctUntilChanged((a, b) => a.join() === b.join()),
              switchMap((ids) => this.categoryQuery.selectMany(ids)),
            )
          : of(null),
      ),
    );
    // Outside the product mode the stream yields null, which is dropped here, so the tabs last
    // computed stay in place while the picture is shown.
    this.productRecords$.add(
      records$
        .pipe(filter((records) => records !== null))
        .subscribe((records) => void this.countCategories(records)),
    );
    // isShown is cleared as well, because a search still under way asks for it through the
    // callback it was given.
    this.destroyRef.onDestroy(() => {
      this.productRecords$.unsubscribe();
      this.initSubscriptions.unsubscribe();
      this.isShown = false;
    });
  }

  async ionViewWillEnter(): Promise<void> {
    this.isShown = true;
    // Back returns to the page as it was left, so filter, scroll position and products are not
    // touched; the flag above is set first because it must be true in either case.
    if (this.routingHistoryQuery.getValue().direction === NavDirection.Back) return;
    this.startPos = this.winScrollTop = 0;
    const query = this.route.snapshot.queryParamMap;
    const filter = campaignFilterParams(query);
    this.selectedCategoryId.set(filter.selectedCategoryId || ALL_CATEGORY_STORE_ID);
    this.inputValue.set(filter.searchKeyword ?? null);
    this.sortType.set(filter.sortType ?? SCORE);
    // Has to follow the lines that set inputValue, since a keyword decides whether the display is
    // reset.
    this.checkRoutingHistory();
    // loadProducts needs the streams that this call creates and would return without a search if
    // it ran earlier.
    await this.initializeComponent();
    this.loadProducts();
    this.filterText.set(this.inputValue() ?? '');
  }

  ionViewWillLeave(): void {
    this.isShown = false;
  }

  async initializeComponent(): Promise<void> {
    if (this.shop$) return;
    this.globalNavSequence = new Map(
      this.globalNaviCategoryQuery
        .getAll()
        .map((c) => [c.globalNaviCategoryId, Number(c.globalNaviCategorySequence)] as const),
    );
    // A failed read gives an empty order, so the user's saved category order is optional and
    // cannot stop the page from opening.
    this.userCategory = await this.storageProvider.userCategory().catch(() => ({}));
    const shopCode = this.shopCodeParam ?? this.userQuery.getValue().myShopCode ?? '';
    // With a shop code in the route that shop is followed, otherwise the user's own shop. Missing
    // shops are filtered out, so consumers wait until one is there.
    const shop$ = (this.shopCodeParam ? this.shopQuery.selectEntity(shopCode) : this.shopQuery.myShop$).pipe(
      filter((shop): shop is ShopDocument => !!shop),
    );
    const campaign$ = this.campaignDetailQuery
      .selectEntity(this.campaignId)
      .pipe(filter((campaign): campaign is CampaignDetail => !!campaign));
    this.shop$ = shop$;
    // The subscriptions of an earlier initialisation end here and not in forgetInitialisation, so
    // the shop and flyer last shown stay visible until new streams take over.
    this.initSubscriptions.unsubscribe();
    this.initSubscriptions = new Subscription();
    this.initSubscriptions.add(shop$.subscribe((shop) => this.shop.set(shop)));
    this.initSubscriptions.add(campaign$.subscribe((campaign) => this.campaign.set(campaign)));
    // Taken once: later updates of the flyer set the campaign signal but do not load the
    // categories again.
    this.initSubscriptions.add(
      campaign$.pipe(take(1)).subscribe((campaign) => void this.categoryService.load(campaign.categoryIds)),
    );
    this.flyerStream.set(campaign$);
    // Not awaited, so the entry goes on to loadProducts, which waits for the flyer through its
    // stream. On failure the initialisation is forgotten before anything else, so another entry
    // can try again; a not-found reply shows the notice, and other errors leave the page.
    this.campaignDetailService.loadDetail(shopCode, this.campaignId).catch((error: unknown) => {
      this.forgetInitialisation();
      if (isNotFoundReply(error)) this.notFound.set(true);
      else this.goBack();
    });
  }

  /**
   * The check works at run time, where a value from the template can be something else than the
   * declared type; such a value leaves the mode as it is.
   */
  changePages(type: DisplayType): void {
    if (type !== DisplayType.ImgPage && type !== DisplayType.ProductsList) return;
    this.displayMode.set(type);
  }

  changeFlyers(type: FlyerType): void {
    this.flyerMode.set(type);
  }

  touchStart(): void {
    if (this.touchFlag !== TouchFlag.Start) return;
    this.headerHidden.set(true);
    this.touchFlag = TouchFlag.End;
  }

  /**
   * The header returns two seconds after the finger lifts. The flag becomes Doing before the wait,
   * so a second touchEnd cannot start another timer.
   */
  async touchEnd(): Promise<void> {
    if (this.touchFlag !== TouchFlag.End) return;
    this.touchFlag = TouchFlag.Doing;
    await this.sleepProcess(TOUCH_SHOW_AFTER_S);
    this.headerHidden.set(false);
    this.touchFlag = TouchFlag.Start;
  }

  async onScroll(event: CustomEvent<{ scrollTop: number }>): Promise<void> {
    try {
      this.scrollHide(event.detail.scrollTop);
      // Read anew from the element, because the near-end test needs its height and content height,
      // which the event detail does not carry here.
      const element = await this.content()?.getScrollElement();
      if (!element) return;
      const nearEnd = element.clientHeight + element.scrollTop >= element.scrollHeight - PAGING_MARGIN_PX;
      // Null also stops the paging: has_next_page must be exactly true.
      if (!nearEnd || this.productList().has_next_page !== true) return;
      // Scroll events come in quick succession, and without this check several of them would
      // request the same offset.
      if (this.itemStore.getLoading()) {
        console.log('Loading');
        return;
      }
      console.log('Load More');
      this.loadMore();
    } catch {
      // A scroll over a page being torn down has nothing to do.
    }
  }

  /**
   * Starting from 0, a scroll to 3 changes nothing, as it is below 5 px; a scroll to 40 hides the
   * header and one back to 30 shows it again. An unchanged position counts as downward.
   */
  scrollHide(scrollTop: number): void {
    this.winScrollTop = scrollTop;
    if (this.winScrollTop >= this.startPos) {
      if (this.winScrollTop >= HIDE_FROM_PX) this.headerHidden.set(true);
    } else {
      this.headerHidden.set(false);
    }
    this.startPos = this.winScrollTop;
  }

  async scrollToTop(): Promise<void> {
    if (this.displayMode() !== DisplayType.ProductsList) return;
    try {
      const element = await this.content()?.getScrollElement();
      if (!element) return;
      let position = element.scrollTop;
      let step = 0;
      // The steps grow by one pixel per tick, so the movement speeds up: from 100 px the position
      // falls by 0, 1, 2 and so on, and passes 0 on the fifteenth tick. After 501 ticks the rest
      // is skipped with a jump to the top, which bounds the run on very long lists.
      const timer = setInterval(() => {
        position -= step;
        step += 1;
        element.scrollTop = position;
        if (step > 500 || position <= 0) {
          element.scrollTop = 0;
          clearInterval(timer);
        }
      }, 1);
    } catch {
      // Nothing to scroll.
    }
  }

  searchFocus(): void {
    // The router drops undefined parameters, so an unset keyword or sort is absent from the
    // address, and the condition page reads it as not given.
    void this.router.navigate([...this.flyerSegments(), 'condition'], {
      queryParams: {
        selectedCategoryId: this.selectedCategoryId(),
        searchKeyword: this.inputValue() ?? undefined,
        sortType: this.sortType() ?? undefined,
      } satisfies CampaignFilterParams,
    });
  }

  clearInput(): void {
    // Emptied before onSegmentSelect, whose search reads this signal; the call without a category
    // also returns to the tab for all categories.
    this.inputValue.set('');
    this.filterText.set('');
    this.onSegmentSelect();
  }

  onSegmentSelect(category?: FlyerCategory): void {
    // Set first, because the swipe index, the centring and the search below all use it. No
    // category, or a swiped id that matches none in onSwipeTab, means all categories.
    this.selectedCategoryId.set(category?.categoryId ?? ALL_CATEGORY_STORE_ID);
    this.swipe()?.setCurrentTabIndexByTabId(this.selectedCategoryId());
    void this.scrollSegmentButtonIntoCenter(this.selectedCategoryId());
    this.loadProducts();
  }

  /** A swipe over the products selects the tab next to the current one. */
  onSwipeTab(tabId: string): void {
    this.onSegmentSelect(this.categories()?.find((c) => c.categoryId === tabId));
  }

  async sortProductList(): Promise<void> {
    // The dialog needs a current choice to start from, so an empty sort is shown as score.
    if (!this.sortType()) this.sortType.set(SCORE);
    try {
      const chosen = await this.alertProvider.showSortListPage(this.sortType() as SortType);
      this.sortType.set(String(chosen));
      this.loadProducts();
    } catch {
      // Without a choice, score goes back to empty while another sort stays. isSorted is false for
      // both, and no new search is started.
      if (this.sortType() === SCORE) this.sortType.set('');
    }
  }

  loadMore(): void {
    // The offset is the one held in the item store, so the search goes on from there instead of
    // starting at 0.
    this.loadProducts(this.itemStore.getValue().offset);
  }

  moveToProductDetail(item: CampaignItem): void {
    void this.router.navigate([...this.flyerSegments(), 'products', item.product_code]);
  }

  moveToCampaign(): void {
    this.routingHistoryService.pop();
    void this.router.navigate(['/app/tabs/shop/flyers'], {
      queryParams: { canBack: true } satisfies CampaignListParams,
    });
  }

  /** The online shop's first picture, else the placeholder, through the store (held records stay as they are). */
  async noImagePush(item: CampaignItem): Promise<void> {
    let pictures: string[] | undefined;
    try {
      pictures = await this.firestoreProvider.getProductImageOfEc(item.product_code);
    } catch {
      pictures = undefined;
    }
    // The || operator also replaces an empty address, so a failed read, an empty list and an empty
    // first entry all end with the placeholder.
    this.itemStore.replaceImage(item.product_code, pictures?.[0] || NO_IMAGE_SRC);
  }

  sleepProcess(seconds: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  }

  private loadProducts(offset = 0): void {
    const shop$ = this.shop$;
    const campaign$ = this.flyerStream();
    if (!shop$ || !campaign$) return;
    // Category, keyword and sort are read now, before the wait for shop and flyer, so the search
    // uses the values of the moment it was asked for even if the user changes them meanwhile.
    const subcategoryId = subcategoryFor(this.selectedCategoryId(), this.isFiltered());
    const keyword = this.inputValue();
    const sort = this.sortType() ?? '';
    // If both streams already hold a value this resolves at once; on a first entry it waits until
    // the detail load has delivered the flyer. isShown goes along as a function, so the service
    // gets its value at the time it asks and not the one from now.
    void firstValueFrom(combineLatest([shop$, campaign$])).then(([shop, campaign]) =>
      this.itemService.search(
        { shopId: shop.shopCode, campaign_id: campaign.id, offset, subcategoryId, keyword, sort },
        () => this.isShown,
      ),
    );
  }

  /**
   * Puts the tabs in order, with product numbers when the back end gives them. Suppose list 2
   * arrives while list 1 is being counted: countRequest is 2, so the reply for 1 is dropped and 2
   * alone sets the tabs. Without a flyer id or a shop code the request is skipped and the records
   * are sorted without numbers.
   */
  private async countCategories(records: FlyerCategory[]): Promise<void> {
    const request = ++this.countRequest;
    this.totalItems.set(0);
    let list: FlyerCategory[] = records;
    const shopCode = this.shopCodeParam ?? this.userQuery.getValue().myShopCode;
    if (this.campaignId && shopCode) {
      try {
        // The request names no category, keyword or sort, so the total and the facets do not
        // follow the filter chosen on the page.
        const reply = await this.functions.searchCampaignProduct(
          { shopId: shopCode, campaign_id: this.campaignId, offset: 0 },
          false,
        );
        if (request !== this.countRequest) return;
        this.totalItems.set(reply.item_num ?? 0);
        // Thrown into the catch below on purpose: a reply without facets shows the plain records
        // in the order received, just like a failed call, though the total set above remains.
        if (!reply.categoryFacet) throw new Error('no facets');
        list = withCounts(records, reply.categoryFacet);
      } catch {
        console.log('getCampaignCategoryListWithNumber is error');
        if (request === this.countRequest) this.categories.set(records);
        return;
      }
    }
    if (request === this.countRequest)
      this.categories.set(sortCategories(list, this.globalNavSequence, this.userCategory));
  }

  private async scrollSegmentButtonIntoCenter(id: string): Promise<void> {
    // The tab may not be rendered yet when it is selected, as the categories arrive
    // asynchronously, so the lookup is repeated.
    for (let attempt = 1; attempt <= CENTRING_ATTEMPTS; attempt++) {
      console.log('Scroll Count : ' + attempt);
      // The value is compared in code and not built into the selector, so an id with characters
      // special to CSS needs no escaping.
      const button = [
        ...this.host.nativeElement.querySelectorAll<HTMLElement>('ion-segment-button.category'),
      ].find((element) => element.getAttribute('value') === id);
      if (button) {
        button.scrollIntoView?.({ behavior: 'smooth', block: 'center', inline: 'center' });
        return;
      }
      await this.sleepProcess(1);
    }
    console.log('Quit Do Scroll Function');
  }

  /**
   * Coming from home without a keyword opens the flyer on its front picture and ends any touch
   * phase. With a keyword, or from another page such as the condition page, the mode stays, so a
   * search returns to the product list it began in.
   */
  private checkRoutingHistory(): void {
    if (this.inputValue()) return;
    if (this.routingHistoryQuery.getValue().prevUrl !== HOME_URL) return;
    this.displayMode.set(DisplayType.ImgPage);
    this.flyerMode.set(FlyerType.Front);
    this.touchFlag = TouchFlag.Start;
  }

  /**
   * Both are cleared together because loadProducts needs both. Clearing flyerStream also switches
   * the category records to null, so no new count starts until the next initialisation.
   */
  private forgetInitialisation(): void {
    this.shop$ = null;
    this.flyerStream.set(null);
  }

  private goBack(): void {
    // The state is read before pop changes the history, so the target is still the previous
    // address. Without one, the entry is removed but no navigation follows.
    const state = this.routingHistoryQuery.getValue();
    if (state.prevUrl) void this.navController.navigateBack(this.router.parseUrl(state.prevUrl));
    this.routingHistoryService.pop();
  }

  private flyerSegments(): string[] {
    return pathSegments(flyerPath(this.router.url));
  }

  private titleOf(campaign: CampaignDetail | undefined, shop: ShopDocument | undefined): string | null {
    // Both parts are needed, so the title stays null until shop and flyer have arrived; the term
    // of the flyer then stands before the shop's name.
    if (!shop || !campaign) return null;
    const pattern = this.translate.instant('DateTemplate.Date') as string;
    const range = this.translate.instant(
      'DateTemplate.FromTo',
      flyerTerm(campaign.start, campaign.stop, pattern),
    ) as string;
    return (
      range + ' ' + (this.translate.instant('CampaignDetail.Title', { shopName: shop.shopName }) as string)
    );
  }
}
