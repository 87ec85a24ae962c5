/*
 * Runs the home tab: it gives the template its signals and streams, and passes the life-cycle
 * hooks and user actions on to a set of region services created for each page. The constructor
 * connects the regions to the page, `ngOnInit` starts what lasts as long as the page, and every
 * enter reads the flags, the saved card and the user again. Heavier work waits in
 * `afterFirstScreen` for a promise that is resolved after the first painted frame, and the lower
 * blocks wait for an idle moment. Most calls are started without being awaited, so late callbacks
 * check `destroyed`, `entered` or the user id before they act.
 */
import {
  Component,
  ElementRef,
  computed,
  Injector,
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
import { Observable, Subscription, filter, firstValueFrom } from 'rxjs';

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
import { isMember, isOnlineMember } from '../../core/tables';
import { LogoutEventProvider } from '../../core/user/logout-event.provider';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { NavDirection } from '../../shell/history/nav-direction';
import { RoutingHistoryQuery } from '../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { PushProvider } from '../../shell/push/push.provider';
import { MyPageRouteService } from '../../shell/scroll/my-page-route.service';
import { ScrollToTopEventProvider } from '../../shell/scroll/scroll-to-top-event.provider';
import { SearchBarComponent } from '../../shell/search/search-bar.component';
import { ColorType, MenuButtonComponent } from '../../shell/tabs/menu-button.component';
import { ImgComponent } from '../../shell/widgets/img.component';
import { SafeHtmlPipe } from '../../shell/widgets/safe-html.pipe';
import { SliderDirective, SliderOptions } from '../../shell/widgets/slider/slider.directive';
import type { CampaignListParams } from '../../shops/flyers/list/campaign-list.rules';
import { AnnouncementsListComponent, SlideType } from '../announcements-list/announcements-list.component';
import { CardNoComponent } from '../card-no/card-no.component';
import { CarouselSlideComponent } from '../../shell/widgets/carousel/carousel-slide.component';
import { CarouselType, SlideTapEvent } from '../../shell/widgets/carousel/carousel-type';
import { MediaProductsComponent } from '../media-products/media-products.component';
import { OrumiListComponent } from '../orumi-list/orumi-list.component';
import { YoutubeListComponent } from '../youtube-list/youtube-list.component';
import {
  BusinessLine,
  LOYALTY_ICONS,
  STAGE_UNSET_ICON,
  SlideDisplayMode,
  nextTermMonth,
  stageLine,
} from './home-rules';
import { HomeHeader } from './home-header';
import { HomeMemberArea } from './home-member-area';
import { HomeProductSliders } from './home-product-sliders';
import { HomeFeedTabs } from './home-feed-tabs';
import { HomePickupSection } from './home-pickup-section';
import { HomeSavedUser } from './home-saved-user';
import { HomeShopServices } from './home-shop-services';
import { HomeVisitMode } from './home-visit-mode';
import { HomeStartupOffers } from './home-startup-offers';

export { SlideDisplayMode } from './home-rules';

/** The longest the cards under the member card wait for the flags that choose them. */
const CARDS_WAIT_MS = 1500;

// The keys are the names by which `ion-icon` finds these icons. Within this module `location` is
// the imported icon and hides the browser's global of that name.
addIcons({ location, 'storefront-outline': storefrontOutline, 'chevron-forward': chevronForward });

/**
 * The home tab: the my shop, the member card, the member's orders and the feeds. Everything a template
 * shows is a signal or a stream read through the async pipe; the rules live in `home-rules.ts`.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  // The slider's own rules lay the slides out side by side before the slider starts.
  styleUrls: ['./home.page.scss', '../../shell/widgets/slider/slider.scss'],
  // The page's regions, one instance per page.
  providers: [
    HomeHeader,
    HomeVisitMode,
    HomeFeedTabs,
    HomeMemberArea,
    HomeSavedUser,
    HomePickupSection,
    HomeStartupOffers,
    HomeProductSliders,
    HomeShopServices,
  ],
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    SafeHtmlPipe,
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
  /**
   * Templates can reach only members of their component, so the enums and the two member checks
   * are exposed as fields.
   */
  readonly SlideDisplayMode = SlideDisplayMode;
  readonly SlideType = SlideType;
  readonly CarouselType = CarouselType;
  readonly ColorType = ColorType;
  readonly isMember = isMember;
  readonly isOnlineMember = isOnlineMember;

  /**
   * The regions have to stay above the fields that alias their signals, since field initialisers
   * run from top to bottom and `this.tabs` would otherwise still be undefined.
   */
  private readonly header = inject(HomeHeader);
  private readonly member = inject(HomeMemberArea);
  private readonly saved = inject(HomeSavedUser);
  private readonly visit = inject(HomeVisitMode);
  private readonly pickup = inject(HomePickupSection);
  private readonly sliders = inject(HomeProductSliders);
  private readonly services = inject(HomeShopServices);
  private readonly tabs = inject(HomeFeedTabs);
  private readonly offers = inject(HomeStartupOffers);

  readonly user$: Observable<UserState>;
  readonly isUserLoading$: Observable<boolean>;
  readonly myShop$: Observable<ShopDocument | undefined>;
  readonly visitShop$: Observable<ShopDocument | undefined>;
  readonly allAnnouncements$ = this.tabs.allAnnouncements$;
  readonly allCampaignsList$ = this.tabs.allCampaignsList$;
  readonly campaignsList$ = this.tabs.campaignsList$;

  /**
   * The types of these four are taken from the `toSignal` assignments in the constructor, where
   * the streams they read are set first.
   */
  readonly user;
  readonly isUserLoading;
  readonly myShop;
  readonly visitShop;

  // Header, tabs and feeds.
  readonly isInShop = this.visit.isInShop;
  /**
   * This and the aliases below are the region's own signals and not copies: setting one here
   * changes what the region sees, and the reverse.
   */
  readonly displayMode = this.tabs.displayMode;
  readonly announcementTimeBadge = this.tabs.announcementTimeBadge;
  readonly campaignTimeBadge = this.tabs.campaignTimeBadge;
  readonly orumiTimeBadge = this.tabs.orumiTimeBadge;
  readonly tvTimeBadge = this.tabs.tvTimeBadge;
  readonly supportYoutube = this.tabs.supportYoutube;
  readonly openedAnnouncementId = this.tabs.openedAnnouncementId;
  readonly tabLabels = this.tabs.tabLabels;

  // Member card area.
  readonly savedUser$ = this.saved.savedUser$;
  readonly savedMyStore = this.saved.savedMyStore;
  readonly savedMemberNo = this.saved.savedMemberNo;
  readonly savedPoint = this.saved.savedPoint;
  readonly isJudgingPeriod = this.member.isJudgingPeriod;
  readonly judgingTerm = this.member.judgingTerm;
  /**
   * Set from `ionViewDidEnter`, and true only when the user state has finished loading and its
   * user is a member.
   */
  readonly isMemberFlag = signal(false);
  /**
   * Goes from false to true when loading first ends and stays there, so a later reload does not
   * make a known member look unknown.
   */
  userLoaded = false;
  readonly maxBrightnessFlag = this.member.maxBrightnessFlag;
  readonly showTilloButton = this.member.showTilloButton;
  readonly isQrPaymentEnable = signal(false);
  /**
   * Kept apart from the flag's value, because a false `isQrPaymentEnable` can mean either
   * "switched off" or "not read yet".
   */
  private readonly qrPaymentRead = signal(false);
  /**
   * Once true it is not reset, so the cards do not wait again on a later enter.
   */
  private readonly cardsWaitOver = signal(false);
  /** The loyalty row under the member card, still on its way. */
  private readonly loyaltyLoading = toSignal(inject(UserService).loyaltyLoading$, { initialValue: true });
  /**
   * The cards under the member card (registration, QR payment, scan and pay, visit, no my shop) show
   * together once the flags that choose them are read, so a flag read later pushes none of them down; a
   * read that hangs holds them back for a moment at most.
   */
  readonly cardsKnown = computed(
    () =>
      (this.qrPaymentRead() && this.member.tilloJudged() && !this.loyaltyLoading()) || this.cardsWaitOver(),
  );
  /** The header's bars and the slides' spacer take their layout once the saved my shop is read. */
  readonly layoutKnown = this.saved.savedMyStoreRead;

  // Body sections.
  readonly pickupHistoryList = this.pickup.pickupHistoryList;
  readonly initFavoriteProducts = this.sliders.initFavoriteProducts;
  readonly favouriteProducts = this.sliders.favouriteProducts;
  readonly recentVisitedProducts = this.sliders.recentVisitedProducts;
  readonly broadcastedProductsAvailableInDB = this.sliders.broadcastedProductsAvailableInDB;
  readonly broadcastProductPrices = this.sliders.broadcastProductPrices;
  readonly recentViewedProductPrices = this.sliders.recentViewedProductPrices;
  readonly favoritedProductPrices = this.sliders.favoritedProductPrices;
  readonly isBroadcastProductsEnable = this.sliders.isBroadcastProductsEnable;
  /**
   * Goes to false for 300 ms after a turn back to portrait, then to true again, so whatever is
   * bound to it sees a change even though the page ends up in the same orientation.
   */
  readonly isPortrait = signal(true);
  readonly shopServices = this.services.shopServices;
  /**
   * Turned off at each enter and on again 500 ms later.
   */
  readonly showCampaignSlides = signal(false);
  readonly adsInner = signal('');
  /**
   * The blocks below the fold and the other slides' lists are drawn once the first screen (the member card
   * from storage, when one is held) has been painted and the main thread is idle: drawn with it, they held
   * the card back. Their data loads as before; only the drawing waits.
   */
  readonly bodyReady = signal(false);
  /**
   * Set in the task after the frame that shows the first screen (the header, the member card, the tab bar):
   * the search bar and the feed segment are drawn from then on, in the places kept for them, and the
   * content listeners and reads start then, so that neither their drawing nor their snapshots hold the card.
   */
  readonly firstScreenShown = signal(false);
  /**
   * Must be declared before the promise below. The promise's executor runs at once and replaces
   * this function with the resolver; in the opposite order this initialiser would overwrite the
   * resolver, and no work waiting for the first screen would ever start.
   */
  private markFirstScreenShown: () => void = () => undefined;
  /**
   * Resolved once in the life of the page. Work that waits for it on a later enter therefore goes
   * ahead without waiting for another frame.
   */
  private readonly firstScreenPainted = new Promise<void>((resolve) => (this.markFirstScreenShown = resolve));
  readonly headerCollapsed = this.header.collapsed;

  /**
   * A fractional 2.8 slides per view leaves the third one cut off at the edge, which shows that
   * there is more to swipe to.
   */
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

  /**
   * These queries give undefined until their element is drawn, and several of the blocks are drawn
   * late or only under a condition. Callers have to allow for that, as `slidesToTop` does with
   * `?.`.
   */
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

  /** The user of the last enter, for whom the tab times are written. */
  get userId(): string {
    // The value is held by the tabs region. `userStep` writes it at each enter and compares it
    // later to notice that another user has taken over.
    return this.tabs.userId;
  }

  set userId(userId: string) {
    this.tabs.userId = userId;
  }

  /**
   * Subscriptions that last from `ngOnInit` until the page is destroyed, whether or not it is on
   * screen.
   */
  private readonly pageSubs = new Subscription();
  /**
   * Created at the first completed enter and kept through later leaves, until the page is
   * destroyed. Null means that the page has not been entered yet.
   */
  private enterSubs: Subscription | null = null;
  private appStateListener: (() => void) | null = null;
  /**
   * Timers started by `later` that have not fired yet, so that `ngOnDestroy` can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  /**
   * Keeps the reveal after the first paint to one run, although every enter asks for it.
   */
  private bodyScheduled = false;
  /**
   * True between `ionViewWillEnter` and `ionViewWillLeave`. It stops delayed work from starting
   * the order listener on a page the user has already left.
   */
  private entered = false;
  /**
   * Needed by the `afterNextRender` in `revealBodyAfterPaint`, which is called after asynchronous
   * work and so outside an injection context.
   */
  private readonly injector = inject(Injector);

  /**
   * `toSignal` and `afterNextRender` are called here without an injector, so they have to stay in
   * the constructor, where an injection context exists.
   */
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
  ) {
    this.user$ = this.userQuery.user$;
    this.isUserLoading$ = this.userQuery.isLoading$;
    this.myShop$ = this.shopQuery.myShop$;
    this.visitShop$ = this.shopQuery.visitShop$;
    afterNextRender(() => this.header.follow(this.host.nativeElement));
    // The regions get functions and not values, so each call reads the page as it is then:
    // `destroyed` changes later, and `contentSlides()` has no value until the view exists.
    this.sliders.attach({ knownUser: () => this.knownUser() });
    this.offers.attach({ savedMyStore: () => this.savedMyStore(), isDestroyed: () => this.destroyed });
    // Closing the my-shop sheet repeats the work of the will-enter hook only. What
    // `ionViewDidEnter` does is not repeated.
    this.visit.attach({ reenter: () => void this.ionViewWillEnter() });
    this.tabs.attach({ contentSlides: () => this.contentSlides(), root: () => this.host.nativeElement });
    this.user = toSignal(this.user$);
    // Starts as true, so the user counts as loading until the stream says otherwise.
    this.isUserLoading = toSignal(this.isUserLoading$, { initialValue: true });
    this.myShop = toSignal(this.myShop$);
    this.visitShop = toSignal(this.visitShop$);
  }

  // Life cycle.

  ngOnInit(): void {
    // The header's layout is known before the first enter's other work (the brightness read) is done.
    void this.saved.readSavedMyStore();
    // Returns the function that removes the listener, which `ngOnDestroy` calls.
    this.appStateListener = this.member.listenAppState();
    this.checkSupportYoutube();
    this.scrollToTopEventProvider.subscribe(this, () => this.slidesToTop());
    void this.afterFirstScreen(() => this.tabs.listenAnnouncements());
    this.pageSubs.add(
      this.screenOrientationProvider.onChange().subscribe(async () => {
        // Only a change that ends in portrait goes on. The orientation is asked for
        // asynchronously, and `later` drops the second half if the page goes away within the 300
        // ms.
        if (!(await this.screenOrientationProvider.isPortrait())) return;
        this.isPortrait.set(false);
        this.later(300, () => this.zone.run(() => this.isPortrait.set(true)));
      }),
    );
    this.pageSubs.add(this.saved.followLogout());
    // Runs for every delivery of the shop document, including those that change nothing about its
    // services.
    this.pageSubs.add(this.myShop$.subscribe((shop) => this.getShopServicePics(shop)));
    this.pageSubs.add(this.visit.follow());
    void this.getOpenedAnnouncementId();
  }

  /**
   * Runs at every enter, including a return to a page Ionic has kept, and again when the my-shop
   * sheet closes. The returned promise covers the brightness and QR flag reads; the saved card,
   * the user's step and the feeds go on by themselves and may end later.
   */
  async ionViewWillEnter(): Promise<void> {
    this.entered = true;
    this.judgeTilloButtonDisplay();
    // Started before the brightness read and awaited at the end, so the two reads run side by
    // side.
    const qrPayment = this.loadQrPaymentsInfos();
    // Counted from the start of the enter. If a flag read hangs, the cards appear after 1500 ms
    // with the values known by then.
    this.later(CARDS_WAIT_MS, () => this.cardsWaitOver.set(true));
    // The level to go back to is read before the later steps. If the read fails, the level already
    // held is kept.
    this.brightnessLevel = await this.brightnessProvider.getBrightness().catch(() => this.brightnessLevel);
    // In `finally`, so that a failed read of the saved user still leads to the reveal. Without it
    // `firstScreenPainted` would stay pending, and the listeners and feeds that wait for it would
    // not start.
    void this.initSavedUserInfo().finally(() => this.revealBodyAfterPaint());
    void this.checkHistoryBack();
    // Waits for a state with a user id, so nothing in `userStep` runs while the user is still
    // unknown.
    void this.knownUser().then((user) => this.userStep(user));
    void this.afterFirstScreen(async () => {
      void this.showBadge();
      this.announcementService.load();
      void this.copyOpenedAnnounceData();
      // Awaited, so that the prices are asked for only after the broadcast products have been
      // dealt with.
      await this.loadBroadcastProductsInfos();
      void this.loadProductPrices();
    });
    await qrPayment;
  }

  /**
   * The first enter subscribes to the user and those subscriptions stay. On later enters nothing
   * may have changed to make them fire, so the same judgements are made by hand from the current
   * state.
   */
  ionViewDidEnter(): void {
    if (!this.enterSubs) {
      this.enterSubs = new Subscription();
      this.enterSubs.add(this.user$.subscribe((user) => this.member.judgeLoyalty(user)));
      // Stands before the member flag's subscription, because that one reads `userLoaded` as soon
      // as it receives a user.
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
    // Starts a short poll at every enter, as the banner slot may be filled at any point within it.
    this.presentAds();
    // A dialog built before the card's frame is painted holds that frame back.
    void this.afterFirstScreen(() => this.checkRuleChangedAlert());
    this.pushProvider.clearBadge();
    this.showCampaignSlides.set(false);
    this.later(500, () => this.showCampaignSlides.set(true));
  }

  /**
   * Clears `entered` before stopping the listener, so work still waiting for the first screen
   * cannot start it again. The enter subscriptions are left running.
   */
  ionViewWillLeave(): void {
    this.entered = false;
    void this.restoreDefaultBrightness();
    this.pickup.stop();
  }

  ionViewDidLeave(): void {
    this.member.releaseTillo();
  }

  /**
   * Sets `destroyed` first, since the regions read it through the functions given to them and
   * pending callbacks check it before touching the page. Detaching the offers settles those still
   * undecided, so the app's start-up queue does not wait for a page that is gone.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.header.release();
    this.offers.detach();
    this.tabs.release();
    this.scrollToTopEventProvider.unsubscribe(this);
    this.pageSubs.unsubscribe();
    this.enterSubs?.unsubscribe();
    this.member.releaseTillo();
    this.pickup.stop();
    this.appStateListener?.();
    for (const timer of this.timers) clearTimeout(timer);
  }

  // Enter work.

  /** Each region takes the user of this enter; the in-shop judgement before the card is stored. */
  private async userStep(user: UserState): Promise<void> {
    // The wait for a user id can outlast the page, so this has to be checked before any region is
    // touched.
    if (this.destroyed) return;
    this.sliders.takeUser(user);
    this.userId = user.userId ?? '';
    // A copy for the callback below, which runs later and compares it with the id then current. If
    // the user has changed from A to B meanwhile, A's callback does nothing and B's own starts the
    // listener.
    const userId = this.userId;
    void this.afterFirstScreen(() => {
      // Left meanwhile, or a later enter's user has started its own listener.
      if (this.entered && this.userId === userId) this.loadPickupHistoryList(userId);
    });
    this.pickup.recoverHistory();
    this.member.recoverHistory();
    // Awaited so that the in-shop judgement is settled before `keep` writes the user to storage.
    await this.visit.judge(user);
    this.saved.keep(user);
  }

  initSavedUserInfo(): Promise<void> {
    return this.saved.initSavedUserInfo();
  }

  async checkHistoryBack(): Promise<void> {
    try {
      const direction = this.routingHistoryQuery.getValue().direction;
      // A forward or root navigation starts on the home slide. For any other direction, such as
      // going back, the user finds the slide they left.
      if (direction === NavDirection.Forward || direction === NavDirection.Root) this.tabs.showHomeSlide();
    } catch {
      // The slide the user left stays.
    }
  }

  loadPickupHistoryList(userId: string): void {
    this.pickup.loadPickupHistoryList(userId);
  }

  loadBroadcastProductsInfos(): Promise<void> {
    return this.sliders.loadBroadcastProductsInfos();
  }

  async loadQrPaymentsInfos(): Promise<void> {
    // A failed read counts as switched off. The value is set before `qrPaymentRead`, so the cards
    // are not released by this read while they still hold the old value.
    this.isQrPaymentEnable.set(!!(await this.firestoreProvider.getIsQrPaymentEnable().catch(() => false)));
    this.qrPaymentRead.set(true);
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
    this.tabs.checkSupportYoutube();
  }

  getOpenedAnnouncementId(): Promise<void> {
    return this.tabs.getOpenedAnnouncementId();
  }

  copyOpenedAnnounceData(): Promise<void> {
    return this.tabs.copyOpenedAnnounceData();
  }

  // Member card area.

  setBrightness(on: boolean, fromResume = false): Promise<void> {
    return this.member.setBrightness(on, fromResume);
  }

  restoreDefaultBrightness(): Promise<void> {
    return this.member.restoreDefaultBrightness();
  }

  /**
   * The level is kept in the member region, which needs it to restore the screen. The page only
   * fills it at each enter.
   */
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
    // Looks every 100 ms and gives up after 500 ms. The slot's content is checked before the time,
    // so markup found on the last round is still taken.
    const started = Date.now();
    const poll = setInterval(() => {
      // Undefined while the slot is not drawn, in which case the poll just tries again on its next
      // round.
      const slot = this.ads()?.nativeElement;
      if (slot && slot.innerHTML.trim() !== '') {
        // Shown through [innerHTML], which Angular's sanitizer cleans.
        this.adsInner.set(slot.innerHTML);
        // Emptied after its markup has been taken over, so that the banner does not stand on the
        // page twice and the next enter does not pick up the same markup as new.
        slot.innerHTML = '';
        clearInterval(poll);
      } else if (Date.now() - started >= 500) {
        clearInterval(poll);
      }
    }, 100);
  }

  async updateCampaignList(): Promise<void> {
    // Stays pending while there is no user id, so the campaigns are neither loaded nor reset for
    // an unknown user.
    const user = await this.knownUser();
    if (user.myShopCode) await this.userService.loadCampaign(user.myShopCode, 10).catch(() => undefined);
    else this.userService.resetCampaigns();
  }

  // Header tabs, slides and badges.

  changeSlides(index: number): void {
    this.tabs.changeSlides(index);
  }

  onSlideChangeStart(index: number): void {
    this.tabs.onSlideChangeStart(index);
  }

  tapTab(mode: SlideDisplayMode): void {
    this.tabs.tapTab(mode);
  }

  segmentChanged(mode: SlideDisplayMode): void {
    this.tabs.segmentChanged(mode);
  }

  sendTabEvent(): void {
    this.tabs.sendTabEvent();
  }

  moveToNotices(mode: SlideDisplayMode): void {
    this.tabs.moveToNotices(mode);
  }

  tabModes(): readonly SlideDisplayMode[] {
    return this.tabs.tabModes();
  }

  badgeOfMode(mode: SlideDisplayMode): string | null {
    return this.tabs.badgeOfMode(mode);
  }

  showBadge(): Promise<void> {
    return this.tabs.showBadge();
  }

  /** Shop names from outside go into catalogue texts that are shown as markup. */
  escape(text: string | null | undefined): string {
    return escapeHtml(text);
  }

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

  /**
   * Without an argument, or with undefined, the current my shop is used. A template can therefore
   * pass a shop that has not loaded yet.
   */
  checkBusinessTime(shop: ShopDocument | undefined = this.myShop()): string | null {
    return this.header.checkBusinessTime(shop);
  }

  checkClosedType(closedType: string | null | undefined): boolean {
    return this.header.checkClosedType(closedType);
  }

  // Visit mode.

  toggleIsVisit(on: boolean, shop: ShopDocument | undefined, user: UserState): void {
    this.visit.toggleIsVisit(on, shop, user);
  }

  // Carousel taps.

  ontappedOnSlideEvent(event: SlideTapEvent, shop: ShopDocument | null | undefined): void {
    // The `in` checks narrow the event type to the variant that carries the field. An event with
    // another type, or without its field, falls through and does nothing.
    if (event.carouselType === CarouselType.campaign && 'itemId' in event)
      this.moveToFlyer(String(event.itemId));
    else if (event.carouselType === CarouselType.announcement && 'itemId' in event) {
      // The announcement is recorded as opened before the navigation leaves for its page.
      this.tabs.recordOpenedAnnouncement(String(event.itemId));
      this.moveToNotice(String(event.itemId));
    } else if (event.carouselType === CarouselType.floorGuide && 'index' in event) {
      const list = shop?.floorGuideList ?? [];
      // With three guides only the indexes 0 to 2 open one. A missing shop gives an empty list, so
      // then no index passes.
      if (event.index >= 0 && event.index < list.length) this.openFloorGuide(list[event.index]);
    }
  }

  // Loyalty.

  getLoyaltyIcon(rankName: string): string | null {
    // A plain lookup would also find inherited members, so a rank named `constructor` would give a
    // function. `hasOwn` lets only the table's own names through, and any other gives null.
    return Object.hasOwn(LOYALTY_ICONS, rankName) ? LOYALTY_ICONS[rankName] : null;
  }

  getStageUnsetIcon(): string {
    return STAGE_UNSET_ICON;
  }

  getLoyaltyterm(term: string): string {
    return nextTermMonth(term);
  }

  getTotalUpToNextRank(amount: number): string {
    // A null or undefined amount shows as 0. Grouping follows the device's locale, so 12500
    // becomes "12,500" in Japanese or English.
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
    // Read-only here: the start-up offers region changes the status itself as it shows the notice.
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
    // `satisfies` has the compiler check the parameters against what the flyer list accepts, so a
    // renamed field there fails the build here.
    this.go(['/app/tabs/shop/flyers'], { queryParams: { canBack: true } satisfies CampaignListParams });
  }

  moveToFlyer(id: string): void {
    // The id is passed as a separate command, so the router encodes it as one path segment. Joined
    // into the string, a slash in it would split the path.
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
    this.pickup.moveToPickup(user);
  }

  moveToPickupList(user: UserState): void {
    this.pickup.moveToPickupList(user);
  }

  moveToMyPage(): void {
    void this.myPageRouteService.resolveMyPageRouting().catch(() => false);
  }

  moveToTillo(): void {
    // Replaces the current history entry, so going back from there does not lead to the entry this
    // was opened from.
    this.go(['/app/tillo/tillo-start/shopping'], { replaceUrl: true });
  }

  async openQrCodePayments(): Promise<void> {
    try {
      // The chooser's code is loaded at the first opening and taken from the module cache
      // afterwards. A failed load lands in the same catch as a failed presentation: it is logged
      // and the home page stays as it is.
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

  /**
   * Shared by the page's own navigations, so that a rejected one is logged and not left unhandled.
   * A navigation refused by a guard resolves to false and is not logged.
   */
  private go(commands: string[], extras: Parameters<Router['navigate']>[1] = {}): void {
    this.router
      .navigate(commands, extras)
      .catch((error: unknown) => console.log('home: navigation failed', error));
  }

  // Helpers.

  private slidesToTop(): void {
    // Each slider may be missing, because its block is not drawn yet or has nothing to show, and
    // those are passed over.
    this.favlistSlides()?.slideTo(0);
    this.floorGuideSlides()?.slideToTop();
    this.campaignSlide()?.slideToTop();
    this.pickupSlides()?.slideToTop();
    this.contentSlides()?.slideTo(0);
    // The slides scroll in areas of their own, so moving the carousels to their first slide would
    // leave each area where the user had scrolled it.
    for (const area of this.host.nativeElement.querySelectorAll<HTMLElement>('.slide-scroll'))
      area.scrollTop = 0;
  }

  /** The user once known: at once when the state has a user id, else on the first document. */
  private knownUser(): Promise<UserState> {
    // Takes the first state that has a user id and then ends its subscription. While nobody is
    // known the promise stays pending, so callers must not rely on it settling.
    return firstValueFrom(this.user$.pipe(filter((user) => !!user.userId)));
  }

  /** After the render that shows the saved card (or shows that none is held), at the next idle moment. */
  private revealBodyAfterPaint(): void {
    // Every enter ends up here, but only the first gets past this line, so what has been drawn
    // stays drawn on later enters.
    if (this.bodyScheduled || this.destroyed) return;
    this.bodyScheduled = true;
    afterNextRender(
      () => {
        // An animation frame callback runs before its frame is painted. The zero timer inside it
        // puts the rest into a task after that callback, so the work waiting there does not delay
        // the frame with the card.
        requestAnimationFrame(() =>
          this.later(0, () => {
            // The signal is set before the promise is resolved, so work released by the promise
            // already finds `firstScreenShown` true.
            this.firstScreenShown.set(true);
            this.markFirstScreenShown();
          }),
        );
        const reveal = (): void => {
          // Checked here because an idle callback is not among the timers that `ngOnDestroy`
          // cancels, so it can still fire after the page has gone.
          if (!this.destroyed) this.bodyReady.set(true);
        };
        // Some web views have no `requestIdleCallback`; there a zero timer does the same job
        // without waiting for idleness. This is queued from the same render callback as the frame
        // above and does not wait for it.
        if (typeof requestIdleCallback === 'function') requestIdleCallback(reveal);
        else this.later(0, reveal);
      },
      { injector: this.injector },
    );
  }

  /** Runs `work` once the first screen has been shown (at once on every later enter). */
  private async afterFirstScreen(work: () => void | Promise<void>): Promise<void> {
    await this.firstScreenPainted;
    // The page may have been destroyed during the wait, in which case the work is dropped. Whether
    // the page is still the entered one is left to the work itself to check.
    if (!this.destroyed) await work();
  }

  /**
   * A timeout tied to the page: it removes itself from the set when it fires and does not run its
   * work after the page is destroyed. Use it in place of a bare `setTimeout` for work that touches
   * the page.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
  }
}
