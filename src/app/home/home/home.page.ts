import {
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, location, storefrontOutline } from 'ionicons/icons';
import {
  Observable,
  Subscription,
  concat,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  of,
  skip,
  take,
} from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { AnnouncementQuery } from '../../core/announcement/announcement.query';
import { AnnouncementService } from '../../core/announcement/announcement.service';
import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { CipherProvider } from '../../core/cipher/cipher.provider';
import { escapeHtml } from '../../core/utils/escape-html';
import { AppConfigService } from '../../core/config/app-config.service';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LazyModalController } from '../../core/dialogs/overlay-controllers';
import { AppVersionProvider } from '../../core/device/app-version.provider';
import { BrightnessProvider } from '../../core/device/brightness.provider';
import { ScreenOrientationProvider } from '../../core/device/screen-orientation.provider';
import { DogRunProvider } from '../../core/dogrun/dogrun.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { ShopDocument, ShopFloorGuide } from '../../core/firestore/records';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { Product } from '../../core/product/product';
import { ShopQuery } from '../../core/shop/shop.query';
import { ShopService } from '../../core/shop/shop.service';
import { StorageProvider } from '../../core/storage/storage.provider';
import { SystemQuery } from '../../core/system/system.query';
import { MemberType, UserType, isMember, isOnlineMember } from '../../core/tables';
import { LogoutEventProvider } from '../../core/user/logout-event.provider';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { NavDirection } from '../../shell/history/nav-direction';
import { RoutingHistoryQuery } from '../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ModalProvider } from '../../shell/modal/modal.provider';
import { PushProvider } from '../../shell/push/push.provider';
import { MyPageRouteService } from '../../shell/scroll/my-page-route.service';
import { ScrollToTopEventProvider } from '../../shell/scroll/scroll-to-top-event.provider';
import { SearchBarComponent } from '../../shell/search/search-bar.component';
import { ColorType, MenuButtonComponent } from '../../shell/tabs/menu-button.component';
import { MyShopSettingComponent } from '../../shell/visiting-shop/my-shop-setting.component';
import { ImgComponent } from '../../shell/widgets/img.component';
import { SliderDirective, SliderOptions } from '../../shell/widgets/slider/slider.directive';
import type { CampaignListParams } from '../../shops/flyers/list/campaign-list.rules';
import {
  AnnouncementsListComponent,
  SlideType,
  entriesOf,
} from '../announcements-list/announcements-list.component';
import { CardNoComponent } from '../card-no/card-no.component';
import { CarouselSlideComponent } from '../../shell/widgets/carousel/carousel-slide.component';
import { CarouselType, SlideTapEvent } from '../../shell/widgets/carousel/carousel-type';
import { FeedService } from '../feeds/feed.service';
import { BroadcastedProducts, MediaProductsComponent } from '../media-products/media-products.component';
import { OrumiListComponent } from '../orumi-list/orumi-list.component';
import { YoutubeListComponent } from '../youtube-list/youtube-list.component';
import {
  BusinessLine,
  LOYALTY_ICONS,
  SLIDE_ORDER,
  STAGE_UNSET_ICON,
  SlideDisplayMode,
  TAB_PAGE_VIEWS,
  badgeText,
  countDatedAfter,
  countStartedAfter,
  nextTermMonth,
  pickupOrdersShown,
  stageLine,
  type PickupOrderDocument,
} from './home-rules';
import { HomeHeader } from './home-header';
import { HomeMemberArea } from './home-member-area';
import { HomeProductSliders } from './home-product-sliders';
import { HomeShopServices, PICKUP_START } from './home-shop-services';
import { HomeStartupOffers } from './home-startup-offers';

export { SlideDisplayMode } from './home-rules';

addIcons({ location, 'storefront-outline': storefrontOutline, 'chevron-forward': chevronForward });

/**
 * The home tab: the my shop, the member card, the member's orders and the feeds. Everything a template
 * shows is a signal or a stream read through the async pipe; the rules live in `home-rules.ts`.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  // The page's regions, one instance per page.
  providers: [HomeHeader, HomeMemberArea, HomeStartupOffers, HomeProductSliders, HomeShopServices],
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonGrid,
    IonRow,
    IonCol,
    IonSegment,
    IonSegmentButton,
    IonToggle,
    MenuButtonComponent,
    SearchBarComponent,
    ImgComponent,
    SliderDirective,
    CardNoComponent,
    CarouselSlideComponent,
    MediaProductsComponent,
    AnnouncementsListComponent,
    OrumiListComponent,
    YoutubeListComponent,
  ],
})
export class HomePage implements OnInit, OnDestroy {
  readonly SlideDisplayMode = SlideDisplayMode;
  readonly SlideType = SlideType;
  readonly CarouselType = CarouselType;
  readonly ColorType = ColorType;
  readonly isMember = isMember;
  readonly isOnlineMember = isOnlineMember;

  readonly user$: Observable<UserState>;
  readonly isUserLoading$: Observable<boolean>;
  readonly myShop$: Observable<ShopDocument | undefined>;
  readonly visitShop$: Observable<ShopDocument | undefined>;
  readonly allAnnouncements$;
  readonly allCampaignsList$;
  readonly campaignsList$;
  readonly savedUser$ = signal<Observable<UserState> | null>(null);

  readonly user;
  readonly isUserLoading;
  readonly myShop;
  readonly visitShop;

  readonly displayMode = signal<SlideDisplayMode>(SlideDisplayMode.Home);
  readonly announcementTimeBadge = signal(0);
  readonly campaignTimeBadge = signal(0);
  readonly orumiTimeBadge = signal(0);
  readonly tvTimeBadge = signal(0);
  readonly isPortrait = signal(true);
  private readonly header = inject(HomeHeader);
  readonly isInShop = this.header.isInShop;
  readonly showCampaignSlides = signal(false);
  readonly savedMyStore = signal<string | null>(null);
  readonly savedMemberNo = signal<string | null | undefined>(undefined);
  readonly savedPoint = signal<number | null | undefined>(undefined);
  userId = '';
  private readonly sliders = inject(HomeProductSliders);
  readonly initFavoriteProducts = this.sliders.initFavoriteProducts;
  readonly favouriteProducts = this.sliders.favouriteProducts;
  readonly recentVisitedProducts = this.sliders.recentVisitedProducts;
  readonly broadcastedProductsAvailableInDB = this.sliders.broadcastedProductsAvailableInDB;
  readonly broadcastProductPrices = this.sliders.broadcastProductPrices;
  readonly recentViewedProductPrices = this.sliders.recentViewedProductPrices;
  readonly favoritedProductPrices = this.sliders.favoritedProductPrices;
  readonly pickupHistoryList = signal<unknown[]>([]);
  readonly openedAnnouncementId = signal<string[]>([]);
  readonly isQrPaymentEnable = signal(false);
  readonly isBroadcastProductsEnable = this.sliders.isBroadcastProductsEnable;
  readonly supportYoutube = signal(false);
  private readonly member = inject(HomeMemberArea);
  readonly isJudgingPeriod = this.member.isJudgingPeriod;
  readonly judgingTerm = this.member.judgingTerm;
  readonly isMemberFlag = signal(false);
  userLoaded = false;
  readonly maxBrightnessFlag = this.member.maxBrightnessFlag;
  readonly adsInner = signal('');
  readonly showTilloButton = this.member.showTilloButton;
  private readonly services = inject(HomeShopServices);
  readonly shopServices = this.services.shopServices;

  readonly smallSliderOpts: SliderOptions = {
    zoom: false,
    slidesPerView: 2.8,
    spaceBetween: 18,
    passiveListeners: false,
  };
  readonly sliderOpts: SliderOptions = {
    zoom: false,
    slidesPerView: 1,
    spaceBetween: 0,
    passiveListeners: false,
  };
  readonly contentSliderOpts: SliderOptions = {
    zoom: false,
    slidesPerView: 1,
    spaceBetween: 0,
    passiveListeners: false,
  };

  readonly contentRef = viewChild<IonContent>('content');
  readonly contentSlides = viewChild<SliderDirective>('contentSlides');
  readonly floorGuideSlides = viewChild<CarouselSlideComponent>('floorGuideSlides');
  readonly pickupSlides = viewChild<CarouselSlideComponent>('pickupSlides');
  readonly campaignSlide = viewChild<CarouselSlideComponent>('campaignSlide');
  readonly favlistSlides = viewChild<SliderDirective>('favlistSlides');
  readonly ads = viewChild<ElementRef<HTMLElement>>('ads');

  /** The scroll-to-top channel scrolls this. */
  get content(): IonContent | null {
    return this.contentRef() ?? null;
  }

  private readonly pageSubs = new Subscription();
  private enterSubs: Subscription | null = null;
  private stopPickupListener: (() => void) | null = null;
  private appStateListener: (() => void) | null = null;
  private badgeRefs: { announcements: unknown; campaigns: unknown } = {
    announcements: null,
    campaigns: null,
  };
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  private readonly offers = inject(HomeStartupOffers);

  constructor(
    private readonly alertProvider: AlertProvider,
    private readonly announcementQuery: AnnouncementQuery,
    private readonly announcementService: AnnouncementService,
    private readonly myPageRouteService: MyPageRouteService,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly router: Router,
    private readonly screenOrientationProvider: ScreenOrientationProvider,
    private readonly scrollToTopEventProvider: ScrollToTopEventProvider,
    private readonly shopQuery: ShopQuery,
    private readonly userQuery: UserQuery,
    private readonly userService: UserService,
    private readonly zone: NgZone,
    private readonly storageProvider: StorageProvider,
    private readonly translate: TranslateService,
    private readonly modalController: LazyModalController,
    private readonly modalProvider: ModalProvider,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly routingHistoryQuery: RoutingHistoryQuery,
    private readonly pushProvider: PushProvider,
    private readonly shopService: ShopService,
    private readonly cipherProvider: CipherProvider,
    private readonly logoutEventProvider: LogoutEventProvider,
    private readonly tagManager: GoogleTagmanagerProvider,
    private readonly webViewProvider: WebViewProvider,
    private readonly systemQuery: SystemQuery,
    private readonly dogRunProvider: DogRunProvider,
    private readonly appConfigService: AppConfigService,
    private readonly analyticsService: AnalyticsService,
    private readonly brightnessProvider: BrightnessProvider,
    private readonly appVersionProvider: AppVersionProvider,
    private readonly host: ElementRef<HTMLElement>,
    private readonly feedService: FeedService,
  ) {
    this.user$ = this.userQuery.user$;
    this.isUserLoading$ = this.userQuery.isLoading$;
    this.myShop$ = this.shopQuery.myShop$;
    this.visitShop$ = this.shopQuery.visitShop$;
    this.allAnnouncements$ = this.announcementQuery
      .selectAll()
      .pipe(map((list) => entriesOf(list, SlideType.announcement)));
    this.allCampaignsList$ = this.announcementQuery
      .selectAll()
      .pipe(map((list) => entriesOf(list, SlideType.promotion)));
    this.campaignsList$ = this.allCampaignsList$.pipe(map((list) => list.slice(0, 4)));
    afterNextRender(() => this.header.follow(this.host.nativeElement));
    this.sliders.attach({ knownUser: () => this.knownUser() });
    this.offers.attach({ savedMyStore: () => this.savedMyStore(), isDestroyed: () => this.destroyed });
    this.user = toSignal(this.user$);
    this.isUserLoading = toSignal(this.isUserLoading$, { initialValue: true });
    this.myShop = toSignal(this.myShop$);
    this.visitShop = toSignal(this.visitShop$);
  }

  // Life cycle.

  ngOnInit(): void {
    this.appStateListener = this.member.listenAppState();
    this.checkSupportYoutube();
    this.scrollToTopEventProvider.subscribe(this, () => this.slidesToTop());
    void this.knownUser().then(() => this.announcementService.subscribe());
    this.pageSubs.add(
      this.screenOrientationProvider.onChange().subscribe(async () => {
        if (!(await this.screenOrientationProvider.isPortrait())) return;
        this.isPortrait.set(false);
        this.later(300, () => this.zone.run(() => this.isPortrait.set(true)));
      }),
    );
    this.pageSubs.add(
      this.logoutEventProvider.getLogoutEvent().subscribe(() => this.savedMemberNo.set(null)),
    );
    this.pageSubs.add(this.myShop$.subscribe((shop) => this.getShopServicePics(shop)));
    this.pageSubs.add(this.followVisitedShop());
    void this.getOpenedAnnouncementId();
  }

  /**
   * A visiting-shop check that ends while the page is shown records its shop as a visit (in-shop on);
   * the in-shop judgement of the enter is made again then, so the card's text, its switch and the floor
   * guide keep to one state. The switch itself changes only `inshop`, which is left alone here.
   */
  private followVisitedShop(): Subscription {
    return this.user$
      .pipe(
        filter((user) => !!user.userId),
        map((user) => `${user.location?.shopCode ?? ''}|${user.myShopCode ?? ''}`),
        distinctUntilChanged(),
        skip(1),
      )
      .subscribe(() => {
        const user = this.userQuery.getValue();
        const myShopCode = user.myShopCode ?? '';
        const inshop = !!user.location?.shopCode && user.location.shopCode === myShopCode;
        this.userService.setLocationInshop(inshop);
        this.isInShop.set(inshop && myShopCode !== '');
      });
  }

  async ionViewWillEnter(): Promise<void> {
    this.judgeTilloButtonDisplay();
    this.brightnessLevel = await this.brightnessProvider.getBrightness().catch(() => this.brightnessLevel);
    void this.initSavedUserInfo();
    void this.checkHistoryBack();
    void this.showBadge();
    void this.knownUser().then((user) => this.userStep(user));
    this.announcementService.load();
    void this.copyOpenedAnnounceData();
    await this.loadBroadcastProductsInfos();
    void this.loadProductPrices();
    await this.loadQrPaymentsInfos();
  }

  ionViewDidEnter(): void {
    if (!this.enterSubs) {
      this.enterSubs = new Subscription();
      this.enterSubs.add(this.user$.subscribe((user) => this.member.judgeLoyalty(user)));
      this.enterSubs.add(this.isUserLoading$.subscribe((loading) => (this.userLoaded ||= !loading)));
      this.enterSubs.add(
        this.user$.subscribe((user) => this.isMemberFlag.set(this.userLoaded && isMember(user))),
      );
    } else {
      const user = this.userQuery.getValue();
      if (user.userId) {
        this.member.judgeLoyalty(user);
        this.isMemberFlag.set(this.userLoaded && isMember(user));
      }
    }
    this.presentAds();
    void this.checkRuleChangedAlert();
    this.pushProvider.clearBadge();
    this.showCampaignSlides.set(false);
    this.later(500, () => this.showCampaignSlides.set(true));
  }

  ionViewWillLeave(): void {
    void this.restoreDefaultBrightness();
    this.stopPickupListener?.();
    this.stopPickupListener = null;
  }

  ionViewDidLeave(): void {
    this.member.releaseTillo();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.header.release();
    this.offers.detach();
    this.scrollToTopEventProvider.unsubscribe(this);
    this.pageSubs.unsubscribe();
    this.enterSubs?.unsubscribe();
    this.member.releaseTillo();
    this.stopPickupListener?.();
    this.appStateListener?.();
    for (const timer of this.timers) clearTimeout(timer);
  }

  // Enter work.

  private async userStep(user: UserState): Promise<void> {
    if (this.destroyed) return;
    this.initFavoriteProducts.set(user.favoritedProducts ?? []);
    this.userId = user.userId ?? '';
    this.loadPickupHistoryList(this.userId);
    void this.userService.recoverPickupHistory().catch(() => undefined);
    void this.userService.recoverTilloHistory().catch(() => undefined);
    const myShopCode = user.myShopCode ?? '';
    this.favouriteProducts.set({
      title: this.translate.instant('Home.FavoriteProducts'),
      products: this.initFavoriteProducts() as BroadcastedProducts['products'],
    });
    this.recentVisitedProducts.set({
      title: this.translate.instant('Home.ProductRecentViewed'),
      products: (user.recentViewedProducts ?? []) as BroadcastedProducts['products'],
    });
    const visited = await firstValueFrom(this.visitShop$.pipe(take(1)), { defaultValue: undefined });
    const inshop = !!visited && visited.shopCode === myShopCode;
    this.userService.setLocationInshop(inshop);
    this.isInShop.set(inshop && myShopCode !== '');
    if (user.memberNo) {
      const encrypted = this.cipherProvider.encrypt(user.memberNo);
      void this.storageProvider.setMemberCardNo(encrypted);
      this.analyticsService.setUserId(encrypted);
    } else {
      this.storageProvider.removeMemberCardNo();
      this.storageProvider.removeRefreshToken();
      this.storageProvider.removeUserPoint();
    }
    if (myShopCode) void this.storageProvider.setMyStore(myShopCode);
    else this.storageProvider.removeMyStore();
  }

  /** The saved member card, read before this enter's user step writes the key again. */
  async initSavedUserInfo(): Promise<void> {
    void this.storageProvider
      .myStore()
      .catch(() => null)
      .then((code) => this.savedMyStore.set(code || null));
    const stored = await this.storageProvider.memberCardNo().catch(() => null);
    if (!stored) {
      this.savedMemberNo.set(undefined);
      return;
    }
    let memberNo = '';
    try {
      memberNo = this.cipherProvider.decrypt(stored);
    } catch {
      memberNo = '';
    }
    this.savedMemberNo.set(memberNo || undefined);
    if (!memberNo) return;
    const point = await this.storageProvider.userPoint().catch(() => null);
    if (point) this.savedPoint.set(point.totalPoint);
    const userId = await this.storageProvider.userId().catch(() => null);
    const saved = {
      userType: point ? UserType.Online : UserType.Card,
      memberType: point ? MemberType.Ordinaly : MemberType.Pro,
      userId,
      memberNo,
      point: point ?? null,
    } as unknown as UserState;
    this.savedUser$.set(concat(of(saved), this.user$));
  }

  async checkHistoryBack(): Promise<void> {
    try {
      const direction = this.routingHistoryQuery.getValue().direction;
      if (direction === NavDirection.Forward || direction === NavDirection.Root) {
        this.displayMode.set(SlideDisplayMode.Home);
        this.changeSlides(0);
      }
    } catch {
      // The slide the user left stays.
    }
  }

  loadPickupHistoryList(userId: string): void {
    if (this.stopPickupListener || !userId) return;
    try {
      this.stopPickupListener = this.firestoreProvider.listenPickupOrders(
        userId,
        (docs) => {
          const limit = this.firestoreProvider.generateOldestOrderIdLitmit();
          const list = pickupOrdersShown(
            docs.map((doc) => ({ doc, ...((doc.data() ?? {}) as PickupOrderDocument) })),
            limit,
            (entry) => this.firestoreProvider.mapFirestoreDocumentToPickupData(entry.doc),
          );
          this.pickupHistoryList.set(list);
        },
        (error) => {
          console.log('home: the pickup listener failed', error);
          this.stopPickupListener = null;
        },
      );
    } catch (error) {
      console.log('home: the pickup listener did not start', error);
    }
  }

  loadBroadcastProductsInfos(): Promise<void> {
    return this.sliders.loadBroadcastProductsInfos();
  }

  async loadQrPaymentsInfos(): Promise<void> {
    this.isQrPaymentEnable.set(!!(await this.firestoreProvider.getIsQrPaymentEnable().catch(() => false)));
  }

  loadProductPrices(): Promise<void> {
    return this.sliders.loadProductPrices();
  }

  checkProductChanges(doc: { title?: string; products?: { productCode: string }[] }): boolean {
    return this.sliders.checkProductChanges(doc);
  }

  loadMediaProducts(codes: string[], user: UserState): Promise<Product[]> {
    return this.sliders.loadMediaProducts(codes, user);
  }

  checkSupportYoutube(): void {
    this.systemQuery.select$
      .pipe(take(1))
      .subscribe((system) => this.supportYoutube.set(system.supportYoutube === true));
  }

  async getOpenedAnnouncementId(): Promise<void> {
    try {
      const user = await firstValueFrom(this.user$);
      const announcements = user.openedAnnouncementId;
      const notifications = user.openedNotificationId;
      if (!announcements && !notifications) this.openedAnnouncementId.set(['0']);
      else this.openedAnnouncementId.set([...(announcements ?? []), ...(notifications ?? [])]);
    } catch {
      this.openedAnnouncementId.set(['0']);
    }
  }

  async copyOpenedAnnounceData(): Promise<void> {
    const user = await this.knownUser();
    if (user.openedAnnouncements && !user.openedAnnouncementId && user.userId) {
      await this.userService.setOpenedAnnouncements(user.userId).catch(() => undefined);
    }
  }

  // Member card area.

  setBrightness(on: boolean, fromResume = false): Promise<void> {
    return this.member.setBrightness(on, fromResume);
  }

  restoreDefaultBrightness(): Promise<void> {
    return this.member.restoreDefaultBrightness();
  }

  get brightnessLevel(): number {
    return this.member.brightnessLevel;
  }

  set brightnessLevel(level: number) {
    this.member.brightnessLevel = level;
  }

  judgeTilloButtonDisplay(): void {
    this.member.judgeTilloButtonDisplay();
  }

  isAppVersionValid(): Promise<boolean> {
    return this.member.isAppVersionValid();
  }

  getTilloCompatibleVersion(): Promise<string> {
    return this.member.getTilloCompatibleVersion();
  }

  getMyShopDetails(user: UserState): Promise<Record<string, unknown> | undefined> {
    return this.member.getMyShopDetails(user);
  }

  /** Takes over what an outside script wrote into the banner slot within half a second. */
  presentAds(): void {
    const started = Date.now();
    const poll = setInterval(() => {
      const slot = this.ads()?.nativeElement;
      if (slot && slot.innerHTML.trim() !== '') {
        // Shown through [innerHTML], which Angular's sanitizer cleans.
        this.adsInner.set(slot.innerHTML);
        slot.innerHTML = '';
        clearInterval(poll);
      } else if (Date.now() - started >= 500) {
        clearInterval(poll);
      }
    }, 100);
  }

  async updateCampaignList(): Promise<void> {
    const user = await this.knownUser();
    if (user.myShopCode) await this.userService.loadCampaign(user.myShopCode, 10).catch(() => undefined);
    else this.userService.resetCampaigns();
  }

  // Header tabs and slides.

  changeSlides(index: number): void {
    try {
      this.initHeader();
      this.contentSlides()?.slideTo(index, 500);
    } catch (error) {
      console.log('changeSlides is error', error);
    }
  }

  onSlideChangeStart(index: number): void {
    try {
      void this.restoreDefaultBrightness();
      this.initHeader();
      const mode = SLIDE_ORDER[index] ?? SlideDisplayMode.Home;
      this.displayMode.set(mode);
      if ((index === 0 || index === 4) && this.supportYoutube()) {
        this.host.nativeElement
          .querySelector(index === 0 ? '#segment-btn-Home' : '#segment-btn-TorviTv')
          ?.scrollIntoView({ behavior: 'auto', block: 'start', inline: 'nearest' });
      }
      this.segmentChanged(mode);
    } catch (error) {
      console.log('onSlideChangeStart is error', error);
    }
  }

  /** A tap on a tab button: the header comes back and the slides move; the slide change sets the tab. */
  tapTab(mode: SlideDisplayMode): void {
    const index = SLIDE_ORDER.indexOf(mode);
    if (mode !== this.displayMode()) {
      this.displayMode.set(mode);
      this.segmentChanged(mode);
    }
    this.changeSlides(index);
  }

  private lastSegment: SlideDisplayMode | null = null;

  segmentChanged(mode: SlideDisplayMode): void {
    if (mode === this.lastSegment) return;
    this.lastSegment = mode;
    this.displayMode.set(mode);
    void this.getOpenedAnnouncementId();
    if (this.userId) void this.userService.updateBadgeTime(this.userId, mode);
    this.badgeOf(mode)?.set(0);
    this.sendTabEvent();
  }

  sendTabEvent(): void {
    const mode = this.displayMode();
    this.later(1000, () => {
      const page = TAB_PAGE_VIEWS[mode];
      if (this.displayMode() === mode && page)
        this.tagManager.sendEvent('app.home.tab', { homeTabParams: page });
    });
  }

  moveToNotices(mode: SlideDisplayMode): void {
    if (mode === SlideDisplayMode.Announcements || mode === SlideDisplayMode.Promotion) {
      this.displayMode.set(mode);
      this.changeSlides(mode === SlideDisplayMode.Announcements ? 1 : 2);
    }
  }

  readonly tabLabels: Readonly<Record<SlideDisplayMode, string>> = {
    [SlideDisplayMode.Home]: 'Home.HeaderTabs.Home',
    [SlideDisplayMode.Announcements]: 'Home.HeaderTabs.Announcement',
    [SlideDisplayMode.Promotion]: 'Home.HeaderTabs.Campaign',
    [SlideDisplayMode.Orumi]: 'Home.HeaderTabs.Column',
    [SlideDisplayMode.TorviTv]: 'Home.HeaderTabs.TV',
  };

  /** The header's tabs: the fifth only with the video switch. */
  tabModes(): readonly SlideDisplayMode[] {
    return this.supportYoutube() ? SLIDE_ORDER : SLIDE_ORDER.slice(0, 4);
  }

  badgeOfMode(mode: SlideDisplayMode): string | null {
    return badgeText(this.badgeOf(mode)?.() ?? 0);
  }

  /** Shop names from outside go into catalogue texts that are shown as markup. */
  escape(text: string | null | undefined): string {
    return escapeHtml(text);
  }

  private badgeOf(mode: SlideDisplayMode): ReturnType<typeof signal<number>> | null {
    switch (mode) {
      case SlideDisplayMode.Announcements:
        return this.announcementTimeBadge;
      case SlideDisplayMode.Promotion:
        return this.campaignTimeBadge;
      case SlideDisplayMode.Orumi:
        return this.orumiTimeBadge;
      case SlideDisplayMode.TorviTv:
        return this.tvTimeBadge;
      default:
        return null;
    }
  }

  async showBadge(): Promise<void> {
    try {
      const user = await this.knownUser();
      this.badgeRefs = {
        announcements: user.lastCheckAnnouncementTime,
        campaigns: user.lastCheckCampaignTime,
      };
      if (!this.pageSubs.closed && !this.badgeSubscribed) {
        this.badgeSubscribed = true;
        this.pageSubs.add(
          this.allAnnouncements$.subscribe((list) =>
            this.announcementTimeBadge.set(countStartedAfter(list, this.badgeRefs.announcements)),
          ),
        );
        this.pageSubs.add(
          this.allCampaignsList$.subscribe((list) =>
            this.campaignTimeBadge.set(countStartedAfter(list, this.badgeRefs.campaigns)),
          ),
        );
      } else {
        this.announcementTimeBadge.set(
          countStartedAfter(await firstValueFrom(this.allAnnouncements$), this.badgeRefs.announcements),
        );
        this.campaignTimeBadge.set(
          countStartedAfter(await firstValueFrom(this.allCampaignsList$), this.badgeRefs.campaigns),
        );
      }
      const articles = await this.feedService.latestArticles();
      this.orumiTimeBadge.set(
        countDatedAfter(
          articles.map((article) => article.data['date']),
          user.lastCheckOrumiTime,
        ),
      );
      if (this.supportYoutube()) {
        const videos = await this.feedService.latestVideos();
        this.tvTimeBadge.set(
          countDatedAfter(
            videos.map((video) => video.data['publishedAt']),
            user.lastCheckTvTime,
          ),
        );
      }
    } catch (error) {
      console.log('showBadge is error', error);
    }
  }

  private badgeSubscribed = false;

  // Header.

  onScroll(event: Event): Promise<void> {
    return this.header.onScroll(event);
  }

  initHeader(): Promise<void> {
    return this.header.initHeader();
  }

  businessLineOf(shop: ShopDocument): BusinessLine {
    return this.header.businessLineOf(shop);
  }

  checkBusinessTime(shop: ShopDocument | undefined = this.myShop()): string | null {
    return this.header.checkBusinessTime(shop);
  }

  checkClosedType(closedType: string | null | undefined): boolean {
    return this.header.checkClosedType(closedType);
  }

  // Visit mode.

  toggleIsVisit(on: boolean, shop: ShopDocument | undefined, user: UserState): void {
    this.isInShop.set(on);
    if (!shop?.shopCode) return;
    if (on && shop.shopCode !== user.myShopCode) {
      void this.modalProvider
        .presentModal(
          { page: MyShopSettingComponent, didDismiss: () => void this.ionViewWillEnter() },
          undefined,
          false,
        )
        .then((modal) => {
          if (!modal) void this.ionViewWillEnter();
        })
        .catch(() => void this.ionViewWillEnter());
      return;
    }
    this.userService.setInshop(on, shop.shopCode);
  }

  // Carousel taps.

  ontappedOnSlideEvent(event: SlideTapEvent, shop: ShopDocument | null | undefined): void {
    if (event.carouselType === CarouselType.campaign && 'itemId' in event)
      this.moveToFlyer(String(event.itemId));
    else if (event.carouselType === CarouselType.announcement && 'itemId' in event) {
      this.recordOpenedAnnouncement(String(event.itemId));
      this.moveToNotice(String(event.itemId));
    } else if (event.carouselType === CarouselType.floorGuide && 'index' in event) {
      const list = shop?.floorGuideList ?? [];
      if (event.index >= 0 && event.index < list.length) this.openFloorGuide(list[event.index]);
    }
  }

  /** Written to the user document, so the unread mark stays away after the next tab change. */
  private recordOpenedAnnouncement(announcementId: string): void {
    const userId = this.userQuery.getValue().userId;
    if (!userId) return;
    this.userService
      .setOpenedAnnouncements(userId, { announcementId })
      .catch((error: unknown) => console.log('home: the opened announcement was not recorded', error));
  }

  // Loyalty.

  getLoyaltyIcon(rankName: string): string | null {
    return Object.hasOwn(LOYALTY_ICONS, rankName) ? LOYALTY_ICONS[rankName] : null;
  }

  getStageUnsetIcon(): string {
    return STAGE_UNSET_ICON;
  }

  getLoyaltyterm(term: string): string {
    return nextTermMonth(term);
  }

  getTotalUpToNextRank(amount: number): string {
    return Number(amount ?? 0).toLocaleString();
  }

  stageLine = stageLine;

  // Shop services.

  getShopServicePics(shop: ShopDocument | null | undefined): void {
    this.services.getShopServicePics(shop);
  }

  getImageUrl(name: string): Promise<string | null> {
    return this.services.getImageUrl(name);
  }

  onServicePictureError(event: Event): void {
    this.services.onServicePictureError(event);
  }

  moveShopService(shop: ShopDocument | undefined, id: string): void {
    this.services.moveShopService(shop, id);
  }

  openBrowser(address: string, inApp: boolean, shop?: ShopDocument | null, isDogRun = false): Promise<void> {
    return this.services.openBrowser(address, inApp, shop, isDogRun);
  }

  // Rule change and promotion pop-up.

  get ruleChangedAlertStatus(): string {
    return this.offers.ruleChangedAlertStatus;
  }

  get disablePromotionPopover(): boolean {
    return this.offers.disablePromotionPopover;
  }

  checkRuleChangedAlert(): Promise<void> {
    return this.offers.checkRuleChangedAlert();
  }

  showPromotionPopup(): Promise<void> {
    return this.offers.showPromotionPopup();
  }

  checkMyStore(): ReturnType<HomeStartupOffers['checkMyStore']> {
    return this.offers.checkMyStore();
  }

  // Navigation.

  openMyShopDetailPage(): void {
    this.go(['/app/tabs/shop']);
  }

  moveToShopSearchPage(): void {
    this.go(['/app/tabs/shops/search/mylist']);
  }

  moveToShopSearch(): void {
    this.go(['/app/tabs/shops/search/list']);
  }

  openItemMap(): void {
    this.go(['/app/tabs/item-map']);
  }

  moveToCampaign(): void {
    this.go(['/app/tabs/shop/flyers'], { queryParams: { canBack: true } satisfies CampaignListParams });
  }

  moveToFlyer(id: string): void {
    this.go(['/app/tabs/shop/flyers', id]);
  }

  moveToNotice(id: string): void {
    this.go(['/app/tabs/announcement/announcement-detail', id]);
  }

  openFloorGuide(guide: ShopFloorGuide): void {
    this.go(['/app/floorMap'], {
      queryParams: { imageUrl: guide.floorGuideUrl, imageName: guide.floorGuideName },
    });
  }

  moveToPickup(user: UserState): void {
    this.routingHistoryService.reset();
    this.go([PICKUP_START], { state: { user, displayMode: 'newOrder' } });
  }

  moveToPickupList(user: UserState): void {
    this.go([PICKUP_START], { state: { user, displayMode: 'orderList' } });
  }

  moveToMyPage(): void {
    void this.myPageRouteService.resolveMyPageRouting().catch(() => false);
  }

  moveToTillo(): void {
    this.go(['/app/tillo/tillo-start/shopping'], { replaceUrl: true });
  }

  async openQrCodePayments(): Promise<void> {
    try {
      const { QrPaymentPage } = await import('../qr-payment/qr-payment.page');
      const modal = await this.modalController.create({
        component: QrPaymentPage,
        cssClass: 'modal-transparency',
        showBackdrop: true,
      });
      await modal.present();
    } catch (error) {
      console.log('home: the QR chooser did not open', error);
    }
  }

  private go(commands: string[], extras: Parameters<Router['navigate']>[1] = {}): void {
    this.router
      .navigate(commands, extras)
      .catch((error: unknown) => console.log('home: navigation failed', error));
  }

  // Helpers.

  private slidesToTop(): void {
    this.favlistSlides()?.slideTo(0);
    this.floorGuideSlides()?.slideToTop();
    this.campaignSlide()?.slideToTop();
    this.pickupSlides()?.slideToTop();
    this.contentSlides()?.slideTo(0);
    for (const area of this.host.nativeElement.querySelectorAll<HTMLElement>('.slide-scroll'))
      area.scrollTop = 0;
  }

  /** The user once known: at once when the state has a user id, else on the first document. */
  private knownUser(): Promise<UserState> {
    return firstValueFrom(this.user$.pipe(filter((user) => !!user.userId)));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
  }
}
