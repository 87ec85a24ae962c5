import {
  Component,
  ElementRef,
  Inject,
  Injector,
  NgZone,
  OnDestroy,
  OnInit,
  Signal,
  Type,
  inject,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import type { Unsubscribe } from 'firebase/firestore';
import { Subscription, firstValueFrom } from 'rxjs';

import { AnalyticsService } from './core/analytics/analytics.service';
import { GoogleTagmanagerProvider } from './core/analytics/google-tagmanager.provider';
import { AppConfigService } from './core/config/app-config.service';
import { AppVersionProvider } from './core/device/app-version.provider';
import { DevicePlatform } from './core/device/device-platform';
import { ScreenOrientationProvider } from './core/device/screen-orientation.provider';
import { AlertProvider } from './core/dialogs/alert.provider';
import { FirestoreProvider } from './core/firestore/firestore.provider';
import { NetworkStatusSource } from './core/functions/functions-transport';
import { NETWORK_STATUS } from './core/functions/network-status';
import { GlobalNaviCategoryService } from './core/navigation/global-navi-category.service';
import { ShopNaviStore } from './core/navigation/shop-navi.store';
import { ShopService } from './core/shop/shop.service';
import { StorageProvider } from './core/storage/storage.provider';
import { SystemService } from './core/system/system.service';
import { isOnlineMember } from './core/tables';
import type { UserState } from './core/user/user-state';
import { UserQuery } from './core/user/user.query';
import { UserService } from './core/user/user.service';
import { validVersion } from './core/utils/version';
import type { BackKeyService } from './shell/back-key/back-key.service';
import { SystemGateService } from './shell/gate/system-gate.service';
import { routeContains } from './shell/gate/route-path';
import { MODAL_URL } from './shell/history/routing-history.state';
import { StartupOffer, StartupOfferQueue } from './shell/modal/startup-offers';
import { RoutingHistoryQuery } from './shell/history/routing-history.query';
import { RoutingHistoryService } from './shell/history/routing-history.service';
import { SideMenuComponent } from './shell/menu/side-menu.component';
import { MenuFocusReturn } from './shell/menu/menu-focus';
import { SideMenuService } from './shell/menu/side-menu.service';
import { FirstScreen } from './shell/root/first-screen';
import { keepHiddenPagesInert } from './shell/root/hidden-pages';
import {
  loadBackKeyService,
  loadPushProvider,
  loadShopNaviService,
  loadVisitingShopProvider,
} from './shell/root/lazy-services';
import { MyShopClosedHandler } from './shell/root/my-shop-closed.handler';
import {
  KEYBOARD,
  KeyboardApi,
  SPLASH_SCREEN,
  STATUS_BAR,
  SplashScreenApi,
  StatusBarApi,
  TEXT_ZOOM,
  TextZoomApi,
} from './shell/root/root-plugins';
import { START_DOORS, type StartDoor } from './shell/root/start-doors';
import { StartUpLog, StartUpStep } from './shell/root/start-up-log';
import { StartWatch } from './shell/root/start-watch';
import { SystemAppListener } from './shell/root/system-app-listener';

/** The network-status plugin as the root component uses it: the status, and its change event. */
export type NetworkEventsSource = NetworkStatusSource & {
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
};

/** The scan-and-pay order page: it reports the loss of the connection and settles a kept payment itself. */
export const NETWORK_SILENT_ROUTE = '/app/tillo/tillo-input-order';
export const MENU_ID = 'first';

/** The root of the page tree: the side menu and the page area, and the start, resume and pause of the app. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonRouterOutlet, SideMenuComponent],
  template: `
    <ion-app>
      <!-- Loaded once the user is known: the menu exists only from then on. -->
      @defer (when menuUserId()) {
        <ion-menu
          [menuId]="menuId"
          side="start"
          contentId="content"
          type="overlay"
          [disabled]="!menuEnabled()"
          (ionWillOpen)="menuFocus.remember(); onMenuOpen()"
          (ionDidClose)="menuFocus.restore($any($event.target))"
          (keydown)="menuFocus.holdTab($event)"
        >
          <app-side-menu [versionNumber]="versionNumber()" [isProduction]="isProduction"></app-side-menu>
        </ion-menu>
      }
      <ion-router-outlet id="content"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent implements OnInit, OnDestroy {
  readonly menuId = MENU_ID;
  /** The app's own version; empty until it has arrived. */
  readonly versionNumber = signal('');
  /** "android" or "ios" once the platform is ready; "unknown" in the browser build. */
  platformOS = 'unknown';
  readonly isProduction: boolean;
  networkHandle: PluginListenerHandle | null = null;
  unsubscribeSnapshot: Unsubscribe | null = null;
  /** The long-lived subscriptions, released together when the component goes. */
  readonly subscription = new Subscription();

  /** The menu exists only once the user state carries a user id. */
  readonly menuUserId: Signal<string | null>;
  /** Off while a page of the modal host is on top. */
  readonly menuEnabled = signal(true);

  /** Loaded at the first resume with the tutorial done. */
  private backKey: BackKeyService | null = null;
  private versionArrived: Promise<string> | null = null;
  /** Counts pauses, so that a resume overtaken by a pause arms nothing. */
  private pauses = 0;
  private destroyed = false;
  private readonly firstScreen = inject(FirstScreen);
  private readonly startupOffers = inject(StartupOfferQueue);
  private readonly shopNaviStore = inject(ShopNaviStore);
  private readonly startWatch = inject(StartWatch);
  private readonly startDoors = inject(START_DOORS);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private hiddenPages: MutationObserver | null = null;
  /** Follows the focus from the start: the menu and the error displays give it back to their openers. */
  readonly menuFocus = new MenuFocusReturn(inject(DOCUMENT));

  constructor(
    public alertProvider: AlertProvider,
    public appConfigService: AppConfigService,
    public appVersionProvider: AppVersionProvider,
    public screenOrientationProvider: ScreenOrientationProvider,
    public firestoreProvider: FirestoreProvider,
    public globalNaviCategoryService: GlobalNaviCategoryService,
    public googleTagmanagerProvider: GoogleTagmanagerProvider,
    public analyticsService: AnalyticsService,
    public routingHistoryService: RoutingHistoryService,
    public routingHistoryQuery: RoutingHistoryQuery,
    public shopService: ShopService,
    public storageProvider: StorageProvider,
    public systemService: SystemService,
    public userService: UserService,
    public userQuery: UserQuery,
    public translate: TranslateService,
    public router: Router,
    public platform: Platform,
    public devicePlatform: DevicePlatform,
    public zone: NgZone,
    public sideMenu: SideMenuService,
    public systemGate: SystemGateService,
    public myShopClosed: MyShopClosedHandler,
    public systemAppListener: SystemAppListener,
    public startUpLog: StartUpLog,
    public injector: Injector,
    @Inject(STATUS_BAR) public statusBar: StatusBarApi,
    @Inject(SPLASH_SCREEN) public splashScreen: SplashScreenApi,
    @Inject(TEXT_ZOOM) public textZoom: TextZoomApi,
    @Inject(KEYBOARD) public keyboard: KeyboardApi,
    @Inject(NETWORK_STATUS) public network: NetworkStatusSource,
  ) {
    this.isProduction = !!this.appConfigService.config.production;
    this.menuUserId = toSignal(
      this.userQuery.select((state) => state.userId),
      { initialValue: null },
    );
  }

  /** The gate's listener, or none. */
  get systemSubscription(): Subscription | null {
    return this.systemGate.systemSubscription;
  }

  /** The back-key registration, or none. */
  get resumeSubscription(): Subscription | null {
    return this.backKey?.resumeSubscription ?? null;
  }

  ngOnInit(): void {
    this.hiddenPages = keepHiddenPagesInert(this.host.nativeElement);
    this.start().catch((error: unknown) => console.log('app-component : start failed', error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.hiddenPages?.disconnect();
    this.subscription.unsubscribe();
    void this.networkHandle?.remove();
    this.networkHandle = null;
    this.unsubscribeSnapshot?.();
    this.unsubscribeSnapshot = null;
  }

  /** Called by the my page after a logout. */
  removeTillo(): Promise<void> {
    return this.sideMenu.removeTillo();
  }

  onMenuOpen(): Promise<void> {
    return this.sideMenu.onMenuOpen();
  }

  validVersion(version: string | null | undefined, required: string | null | undefined): boolean {
    return validVersion(version, required);
  }

  private async start(): Promise<void> {
    this.startWatch.begin();
    // Beside the catalogue rather than after it: the first screen's chunks (and the SDK, for the home tab)
    // are what the first screen waits on next. Only loads; the sign-in itself keeps its place.
    void this.firstScreen.preload();
    if (!(await this.initializeTranslate())) return;
    await this.initializeApp();
    this.initializeFirebase().catch((error: unknown) => console.log('app-component : sign-in failed', error));
    if (this.devicePlatform.isNative()) {
      this.step(StartUpStep.KeyboardResize);
      this.keyboard.setResizeModeNone().catch((error: unknown) => console.log('keyboard', error));
    }
  }

  /** Without the catalogue nothing can be shown: the start goes no further. */
  private async initializeTranslate(): Promise<boolean> {
    this.translate.setFallbackLang('ja');
    try {
      await firstValueFrom(this.translate.use('ja'));
    } catch (error) {
      console.log('app-component : the catalogue could not be loaded', error);
      return false;
    }
    this.step(StartUpStep.Translate);
    return true;
  }

  private async initializeApp(): Promise<void> {
    const ready = this.platform.ready().then(() => this.preparePlatform());
    this.versionArrived = this.appVersionProvider.getVersionNumber().then((version) => {
      this.versionNumber.set(version);
      this.step(StartUpStep.AppVersion);
      return version;
    });
    this.versionArrived.catch((error: unknown) => console.log('app version', error));
    this.subscribeRouterEvents();
    await ready;
  }

  private async preparePlatform(): Promise<void> {
    this.step(StartUpStep.PlatformReady);
    await this.attempt('portrait lock', () => this.screenOrientationProvider.lock());
    this.step(StartUpStep.PortraitLock);
    // The bridge's status bar and splash screen have no browser version.
    if (this.devicePlatform.isNative()) {
      await this.attempt('status bar', () => this.statusBar.setDefaultStyle());
    }
    this.step(StartUpStep.StatusBar);
    if (this.devicePlatform.isNative()) {
      await this.attempt('splash screen', () => this.splashScreen.hide());
    }
    this.step(StartUpStep.SplashHidden);
    if (this.devicePlatform.is('android')) {
      this.platformOS = 'android';
    } else if (this.devicePlatform.is('ios')) {
      this.platformOS = 'ios';
    }
    this.step(StartUpStep.PlatformOs);
  }

  private subscribeRouterEvents(): void {
    this.subscription.add(
      this.routingHistoryService.startRecording(() => this.googleTagmanagerProvider.loadready()),
    );
    this.step(StartUpStep.HistoryRecording);
  }

  private async initializeFirebase(): Promise<void> {
    this.analyticsService.initialize();
    this.step(StartUpStep.Analytics);
    this.step(StartUpStep.SignIn);
    await this.firestoreProvider.auth();
    this.startWatch.markSignedIn();
    this.step(StartUpStep.SignedIn);
    if (this.destroyed) return;

    this.systemGate.appVersionCheck();
    this.step(StartUpStep.Gate);
    this.systemService.load();
    this.step(StartUpStep.SystemLoad);
    this.activeApp();
    this.listenToNetwork();
    this.updateAppConfigSettings();
  }

  private activeApp(): void {
    this.step(StartUpStep.ActiveApp);
    if (this.devicePlatform.isNative()) {
      this.textZoom.ignorePreferredSize().catch((error: unknown) => console.log('text zoom', error));
    }
    this.step(StartUpStep.TextZoom);

    this.userService
      .subscribe()
      .then(() => this.afterFirstUser())
      .catch((error: unknown) => console.log('app-component : user at start', error));
    this.step(StartUpStep.UserSubscribe);

    this.shopService.subscribe();
    this.step(StartUpStep.ShopSubscribe);
    this.globalNaviCategoryService.subscribe();
    this.step(StartUpStep.NaviCategories);

    this.storageProvider
      .didTutorial()
      .then(async (didTutorial) => {
        if (!didTutorial) return;
        this.step(StartUpStep.PushSubscribe);
        await (await this.service(loadPushProvider)).subscribe();
      })
      .catch((error: unknown) => console.log('app-component : push at start', error));

    this.resumeApp().catch((error: unknown) => console.log('app-component : resume at start', error));

    this.subscription.add(this.platform.resume.subscribe(() => this.onResume()));
    this.subscription.add(this.platform.pause.subscribe(() => this.pauseApp()));
    this.step(StartUpStep.Lifecycle);

    this.subscription.add(
      this.routingHistoryQuery.history$.subscribe((state) =>
        this.menuEnabled.set(state.currentUrl !== MODAL_URL),
      ),
    );
    this.step(StartUpStep.MenuWatch);
  }

  /**
   * Once the user is known: the floor-map preload, the running version noted in the user document, and a
   * member's kept card payments settled, one door per payment flow.
   */
  private async afterFirstUser(): Promise<void> {
    const user = await firstValueFrom(this.userQuery.user$);
    const userId = user.userId as string;
    for (const door of this.startDoors) {
      this.settleKeptPayment(door, user).catch((error: unknown) =>
        console.log(`app-component : kept ${door.kind} payment`, error),
      );
    }
    // The preload itself waits for the first screen; a floor map opened meanwhile waits for it too, instead
    // of taking the store, empty so far, for a shop without floors.
    this.shopNaviStore.setLoading(true);
    try {
      (await this.service(loadShopNaviService)).load(userId);
    } catch (error) {
      this.shopNaviStore.setLoading(false);
      throw error;
    }
    this.step(StartUpStep.ShopNaviLoad);
    // Compared with the version itself, never with the empty text it starts as.
    const running = await (this.versionArrived ?? this.appVersionProvider.getVersionNumber());
    if (!user.appVer || !validVersion(user.appVer, running)) {
      this.firestoreProvider.updateAppVer(userId, running, this.platformOS);
      this.step(StartUpStep.AppVersionWrite);
    }
  }

  /**
   * After the first screen, in the background: a checkout's chunk and the cart are not on the start's path.
   * Its word takes its turn among the start-up offers.
   */
  private async settleKeptPayment(door: StartDoor, user: UserState): Promise<void> {
    if (!isOnlineMember(user) || !user.userId) return;
    const checkout = await this.service(() => door.load());
    if (door.ownRoute && this.router.url.startsWith(door.ownRoute)) return;
    await checkout.settleKeptAttempt(user.userId, (show) =>
      this.startupOffers.run(StartupOffer.KeptPayment, show),
    );
  }

  private onResume(): void {
    this.resumeApp(true).catch((error: unknown) => console.log('app-component : resume failed', error));
  }

  /** At start and on every return to the foreground. */
  private async resumeApp(returning = false): Promise<void> {
    this.step(StartUpStep.Resume);
    const pausesBefore = this.pauses;
    this.systemGate.appVersionCheck();
    this.step(StartUpStep.ResumeGate);

    // The visit check's sheet is expected from here, before the flag is read and the check's chunk has
    // loaded, so that a pop-up decided meanwhile waits for it; the check declares its own offers as it starts.
    this.startupOffers.expect(StartupOffer.VisitingShop);
    try {
      if (!(await this.storageProvider.didTutorial())) return;
      // The home tab reads the visit check's result when it enters, so the check does not wait for it.
      const visitingShopProvider = await this.service(loadVisitingShopProvider, false);
      // Paused again meanwhile: the next resume arms.
      if (this.pauses !== pausesBefore || this.destroyed) return;

      visitingShopProvider
        .updateAndShowMessage()
        .catch((error: unknown) => console.log('app-component : visiting-shop check', error));
      this.step(StartUpStep.VisitingShop);
    } finally {
      this.startupOffers.settle(StartupOffer.VisitingShop);
    }

    this.myShopClosed.arm();
    this.step(StartUpStep.MyShopClosedHandler);
    if (returning) {
      this.step(StartUpStep.MyShopClosedRecheck);
      this.myShopClosed
        .checkAgain()
        .catch((error: unknown) => console.log('app-component : my-shop check on resume', error));
    }

    const backKey = await this.service(loadBackKeyService);
    if (this.pauses !== pausesBefore || this.destroyed) return;
    this.backKey = backKey;
    backKey.arm();
    this.step(StartUpStep.BackKey);
  }

  private pauseApp(): void {
    this.pauses += 1;
    this.step(StartUpStep.Pause);
    this.backKey?.disarm();
    this.systemGate.disarm();
    this.myShopClosed.drop();
  }

  private listenToNetwork(): void {
    const network = this.network as NetworkEventsSource;
    this.step(StartUpStep.NetworkListener);
    network
      .addListener('networkStatusChange', (status) => this.zone.run(() => this.onNetworkStatus(status)))
      .then((handle) => {
        if (this.destroyed) {
          void handle.remove();
          return;
        }
        this.networkHandle = handle;
        // At once, while the app is online: a connection lost in the first seconds is still told.
        void this.alertProvider.preloadDialogs();
      })
      .catch((error: unknown) => console.log('app-component : network listener', error));
  }

  private onNetworkStatus(status: ConnectionStatus): void {
    if (status.connected) return;
    if (routeContains(this.router, NETWORK_SILENT_ROUTE)) return;
    this.alertProvider.showNetworkError().catch((error: unknown) => console.log('network dialog', error));
  }

  /** The settings of system/app, live; after each has been taken over, the menu's links follow. */
  private updateAppConfigSettings(): void {
    this.unsubscribeSnapshot?.();
    this.unsubscribeSnapshot = this.systemAppListener.listen((data) => {
      this.zone.run(() => {
        this.appConfigService
          .replaceLocalSettings(data)
          .then(() => this.sideMenu.updateMenuUrls())
          .catch((error: unknown) => console.log('app-component : system/app settings', error));
      });
    });
    this.step(StartUpStep.SystemAppListener);
  }

  /** Services of the later start (push, the floor-map preload, back key) load once the first screen is painted. */
  private async service<T>(load: () => Promise<Type<T>>, afterFirstScreen = true): Promise<T> {
    if (afterFirstScreen) await this.firstScreen.shown();
    return this.injector.get(await load());
  }

  private async attempt(what: string, action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      console.log('app-component : ' + what, error);
    }
  }

  private step(step: Parameters<StartUpLog['record']>[0]): void {
    this.startUpLog.record(step);
  }
}
