/*
 * Tests how the root component starts the app, reacts to pause and resume, settles kept payments
 * and releases its listeners. setUp() builds the component over fakes that record calls or hold
 * state, beside real stores, the real offer queue and the real start-up log. Two promises, for the
 * sign-in and for the first paint, let a test stop the start at a chosen point; start() carries it
 * past the sign-in. Tests then push events through the subjects and fakes, call settle() so that
 * pending work finishes, and compare the log, the recorded calls and the component's fields.
 */
import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import { Timestamp } from 'firebase/firestore';
import { Subject, Subscription, of } from 'rxjs';

import { AppComponent } from './app.component';
import { AnalyticsService } from './core/analytics/analytics.service';
import { GoogleTagmanagerProvider } from './core/analytics/google-tagmanager.provider';
import { AppConfigService } from './core/config/app-config.service';
import { AppVersionProvider } from './core/device/app-version.provider';
import { ScreenOrientationProvider } from './core/device/screen-orientation.provider';
import { AlertProvider } from './core/dialogs/alert.provider';
import type { ShopDocument } from './core/firestore/records';
import { FirestoreProvider } from './core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from './core/functions/firebase-functions.provider';
import { EventName, EventsService } from './core/navigation/events.service';
import { GlobalNaviCategoryService } from './core/navigation/global-navi-category.service';
import { ShopNaviService } from './core/navigation/shop-navi.service';
import { ShopNaviStore } from './core/navigation/shop-navi.store';
import { ShopService } from './core/shop/shop.service';
import { StorageProvider } from './core/storage/storage.provider';
import { SystemService } from './core/system/system.service';
import { UserType } from './core/tables';
import { UserService } from './core/user/user.service';
import { UserStore } from './core/user/user.store';
import { BackKeyService } from './shell/back-key/back-key.service';
import { SystemGateService } from './shell/gate/system-gate.service';
import { MODAL_URL } from './shell/history/routing-history.state';
import { StartupOffer, StartupOfferQueue } from './shell/modal/startup-offers';
import { RoutingHistoryQuery } from './shell/history/routing-history.query';
import { RoutingHistoryService } from './shell/history/routing-history.service';
import { SideMenuService } from './shell/menu/side-menu.service';
import { PushProvider } from './shell/push/push.provider';
import { FirstScreen } from './shell/root/first-screen';
import { KEYBOARD, SPLASH_SCREEN, STATUS_BAR, TEXT_ZOOM } from './shell/root/root-plugins';
import {
  type KeptPaymentSettler,
  START_DOORS,
  type StartDoor,
  type WordTurn,
} from './shell/root/start-doors';
import { StartUpLog, StartUpStep, StartUpStepName } from './shell/root/start-up-log';
import { SystemAppListener } from './shell/root/system-app-listener';
import { VisitingShopProvider } from './shell/visiting-shop/visiting-shop.provider';
import { catalogueText, provideRealCatalogue } from '../testing/catalogue';
import { FakeNetworkEvents, provideFakeNetworkEvents } from '../testing/fake-network-events';
import { provideFakePlatform } from '../testing/fake-platform';
import {
  loadBackKeyService,
  loadPushProvider,
  loadShopNaviService,
  loadVisitingShopProvider,
} from './shell/root/lazy-services';

const USER_ID = 'anon-uid-1';
/**
 * Has a start date in the past and no end date, which the resume check must take as open.
 */
const OPEN_SHOP: ShopDocument = {
  shopCode: '0101',
  shopName: '名古屋店',
  releaseStartDate: Timestamp.fromDate(new Date(2020, 0, 1)),
};
/**
 * The same shop with an end date in the past, so that nothing but the end date separates it from
 * the open one.
 */
const CLOSED_SHOP: ShopDocument = {
  shopCode: '0101',
  shopName: '名古屋店',
  releaseStartDate: Timestamp.fromDate(new Date(2020, 0, 1)),
  releaseEndDate: Timestamp.fromDate(new Date(2021, 0, 1)),
};

/**
 * Gives a promise together with its resolver, so a test decides when a step completes. The Promise
 * constructor runs its callback synchronously, so resolve is assigned before the return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending promise (and the dynamic imports of the lazy services) settle. */
async function settle(): Promise<void> {
  // Each zero timeout is a new macrotask, and the promise callbacks queued so far run before it.
  // Work that needs more than 20 such turns is not waited for.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * What a test may vary; setUp() supplies the defaults: web platform, tutorial done, not a member,
 * first screen already painted.
 */
interface Options {
  platform?: string;
  didTutorial?: boolean;
  /**
   * The version noted in the user document, not the running one, which the fake version provider
   * fixes at 3.4.10.
   */
  appVer?: string;
  /** Holds the first screen back until the test paints it. */
  firstScreenLater?: boolean;
  /** The first user is an online member. */
  member?: boolean;
  doors?: StartDoor[];
  url?: string;
  providers?: Provider[];
}

/**
 * Builds the fakes and creates the component, but runs no change detection. A test therefore can
 * adjust the returned fakes first and then begin the start itself, with start() or
 * detectChanges().
 */
async function setUp({
  platform = 'web',
  didTutorial = true,
  appVer,
  firstScreenLater = false,
  member = false,
  doors = [],
  url = '/app/tabs/home',
  providers = [],
}: Options = {}) {
  // One list shared by several fakes, so that the order of calls across different services can be
  // compared.
  const calls: string[] = [];
  const note = (name: string) => () => void calls.push(name);
  // Stays pending until the test resolves it, which holds the start at the sign-in.
  const auth = deferred();
  const painted = deferred();
  // Unless a test asks otherwise, the first screen counts as painted from the beginning.
  if (!firstScreenLater) painted.resolve();
  const firstScreen = { preload: vi.fn(async () => undefined), shown: () => painted.promise };
  const platformEvents = { resume: new Subject<void>(), pause: new Subject<void>() };
  const history$ = new Subject<{ currentUrl: string }>();
  const network = new FakeNetworkEvents();
  // Holds the callback that the component hands to the system/app listener; null before listening
  // and after the release.
  let systemApp: ((data: Record<string, unknown>) => void) | null = null;
  // Read anew at each fetch, so setMyShopDocument() can change the shop in the middle of a test.
  let myShopDocument: ShopDocument | undefined = OPEN_SHOP;
  // Addresses are parsed by Angular's real serializer, so query parts are split off as in the
  // running app, and url stays writable for tests that change page.
  const router = {
    url,
    parseUrl: (url: string) => new DefaultUrlSerializer().parse(url),
    navigate: vi.fn(async () => true),
    currentNavigation: () => null,
  };

  // Keeps state like a gate: a check arms a subscription only if none exists. Repeated calls are
  // thus counted by the mock without creating a second subscription.
  const gate = {
    systemSubscription: null as Subscription | null,
    appVersionCheck: vi.fn(() => {
      if (!gate.systemSubscription) gate.systemSubscription = new Subscription();
    }),
    disarm: vi.fn(() => (gate.systemSubscription = null)),
  };
  // Here registrations counts the live handlers, not the calls. Arming twice leaves it at 1
  // because the second call returns early; disarming unsubscribes, and the subscription's teardown
  // takes it back to 0.
  const backKey = {
    resumeSubscription: null as Subscription | null,
    registrations: 0,
    arm: vi.fn(() => {
      if (backKey.resumeSubscription) return;
      backKey.registrations += 1;
      backKey.resumeSubscription = new Subscription(() => (backKey.registrations -= 1));
    }),
    disarm: vi.fn(() => {
      backKey.resumeSubscription?.unsubscribe();
      backKey.resumeSubscription = null;
    }),
  };
  // The typed parameters of showMyShopClosed let tests read the shop name and the OK callback from
  // its recorded calls.
  const alerts = {
    showNetworkError: vi.fn(async () => true as const),
    preloadDialogs: vi.fn(async () => undefined),
    showMyShopClosed: vi.fn(async (_name: string, _onOk: () => void) => undefined),
  };
  const functions = { removeMyShopCode: vi.fn(async () => undefined) };
  const storage = {
    didTutorial: vi.fn(async () => didTutorial),
    removeMyStore: vi.fn(() => calls.push('removeMyStore')),
  };
  const firestore = {
    auth: vi.fn(() => auth.promise),
    updateAppVer: vi.fn(),
    fetchDataById: vi.fn(() => of(myShopDocument)),
  };
  // Writes the user into the real UserStore, which is how the component comes to know the user id,
  // version and my shop. The member option adds the online type and a member number.
  const userService = {
    subscribe: vi.fn(async () => {
      calls.push('user');
      TestBed.inject(UserStore).update({
        userId: USER_ID,
        appVer,
        myShopCode: '0101',
        ...(member ? { userType: UserType.Online, memberNo: '1000000000012' } : {}),
      });
    }),
  };
  const sideMenu = {
    updateMenuUrls: vi.fn(async () => void calls.push('updateMenuUrls')),
    removeTillo: vi.fn(async () => undefined),
    onMenuOpen: vi.fn(async () => undefined),
    pageTop: vi.fn(async () => undefined),
  };
  const appConfig = {
    config: { production: false, app: {} },
    replaceLocalSettings: vi.fn(async () => void calls.push('replaceLocalSettings')),
  };
  const plugins = {
    statusBar: { setDefaultStyle: vi.fn(async () => undefined) },
    splash: { hide: vi.fn(async () => undefined) },
    textZoom: { ignorePreferredSize: vi.fn(async () => undefined) },
    keyboard: { setResizeModeNone: vi.fn(async () => undefined) },
  };
  const visitingShop = { updateAndShowMessage: vi.fn(async () => null) };

  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideFakePlatform(platform),
      provideFakeNetworkEvents(network),
      { provide: Router, useValue: router },
      { provide: Platform, useValue: { ready: async () => 'dom', ...platformEvents } },
      { provide: AlertProvider, useValue: alerts },
      { provide: AppConfigService, useValue: appConfig },
      { provide: AppVersionProvider, useValue: { getVersionNumber: async () => '3.4.10' } },
      { provide: ScreenOrientationProvider, useValue: { lock: vi.fn(async () => undefined) } },
      { provide: FirestoreProvider, useValue: firestore },
      { provide: FirebaseFunctionsProvider, useValue: functions },
      { provide: GlobalNaviCategoryService, useValue: { subscribe: vi.fn(note('categories')) } },
      { provide: ShopNaviService, useValue: { load: vi.fn() } },
      { provide: GoogleTagmanagerProvider, useValue: { loadready: vi.fn() } },
      { provide: AnalyticsService, useValue: { initialize: vi.fn(note('analytics')) } },
      { provide: PushProvider, useValue: { subscribe: vi.fn(async () => undefined) } },
      { provide: RoutingHistoryService, useValue: { startRecording: vi.fn(() => new Subscription()) } },
      { provide: RoutingHistoryQuery, useValue: { history$ } },
      { provide: ShopService, useValue: { subscribe: vi.fn(note('shops')) } },
      { provide: StorageProvider, useValue: storage },
      { provide: SystemService, useValue: { load: vi.fn(note('system')) } },
      { provide: UserService, useValue: userService },
      { provide: VisitingShopProvider, useValue: visitingShop },
      { provide: SideMenuService, useValue: sideMenu },
      { provide: SystemGateService, useValue: gate },
      { provide: BackKeyService, useValue: backKey },
      { provide: FirstScreen, useValue: firstScreen },
      {
        provide: SystemAppListener,
        useValue: {
          listen: vi.fn((onData: (data: Record<string, unknown>) => void) => {
            systemApp = onData;
            return () => (systemApp = null);
          }),
        },
      },
      { provide: STATUS_BAR, useValue: plugins.statusBar },
      { provide: SPLASH_SCREEN, useValue: plugins.splash },
      { provide: TEXT_ZOOM, useValue: plugins.textZoom },
      { provide: KEYBOARD, useValue: plugins.keyboard },
      { provide: START_DOORS, useValue: doors },
      ...providers,
    ],
  });
  // An empty template without imports keeps the child components out, so these tests exercise the
  // class alone. The override has to come before the component is compiled and created.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  // The menu's deferred block gives the component dependencies that load on demand.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppComponent);
  const component = fixture.componentInstance;
  const log = TestBed.inject(StartUpLog);

  return {
    fixture,
    component,
    log,
    calls,
    auth,
    painted,
    firstScreen,
    gate,
    backKey,
    alerts,
    functions,
    storage,
    firestore,
    router,
    network,
    sideMenu,
    appConfig,
    plugins,
    visitingShop,
    history$,
    platformEvents,
    events: TestBed.inject(EventsService),
    // Looks up the callback at the moment of the call, since it is registered during the start;
    // after the release a snapshot is dropped.
    systemApp: (data: Record<string, unknown>) => systemApp?.(data),
    setMyShopDocument: (shop: ShopDocument | undefined) => (myShopDocument = shop),
    /** Runs the start through the sign-in and lets everything after it settle. */
    async start(): Promise<void> {
      // The first settle() brings the start to its wait for the sign-in, the second lets the
      // signed-in steps finish.
      fixture.detectChanges();
      await settle();
      auth.resolve();
      await settle();
    },
  };
}

/** Whether `steps` holds `wanted` in this order (other steps may lie between them). */
function inOrder(steps: readonly string[], wanted: readonly StartUpStepName[]): boolean {
  // Walks the steps once and moves on in wanted at each match. For steps a, x, b and wanted a, b
  // the index goes 1, 1, 2 and the result is true; for b, a it ends at 1 and the result is false.
  let at = 0;
  for (const step of steps) if (step === wanted[at]) at += 1;
  return at === wanted.length;
}

// The lazily loaded services are loaded once up front, so that the start's own imports of them resolve
// within the few turns that `settle` gives, however busy the machine.
beforeAll(
  () =>
    Promise.all([
      loadShopNaviService(),
      loadPushProvider(),
      loadVisitingShopProvider(),
      loadBackKeyService(),
    ]),
  60_000,
);

// The step lines are for the e2e run's console; here the log itself is read.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

describe('AppComponent start-up', () => {
  it('takes its steps in order: catalogue, platform, sign-in, then the signed-in steps', async () => {
    const t = await setUp();
    await t.start();

    expect(
      inOrder(t.log.steps, [
        StartUpStep.Translate,
        StartUpStep.PlatformReady,
        StartUpStep.PortraitLock,
        StartUpStep.StatusBar,
        StartUpStep.SplashHidden,
        StartUpStep.PlatformOs,
        StartUpStep.Analytics,
        StartUpStep.SignIn,
        StartUpStep.SignedIn,
        StartUpStep.Gate,
        StartUpStep.SystemLoad,
        StartUpStep.ActiveApp,
        StartUpStep.TextZoom,
        StartUpStep.UserSubscribe,
        StartUpStep.ShopSubscribe,
        StartUpStep.NaviCategories,
        StartUpStep.Resume,
        StartUpStep.ResumeGate,
        StartUpStep.Lifecycle,
        StartUpStep.MenuWatch,
        StartUpStep.NetworkListener,
        StartUpStep.SystemAppListener,
        StartUpStep.VisitingShop,
        StartUpStep.MyShopClosedHandler,
        StartUpStep.BackKey,
      ]),
    ).toBe(true);
    // Recording and the version run beside the platform branch, before the sign-in.
    expect(t.log.steps.indexOf(StartUpStep.HistoryRecording)).toBeLessThan(
      t.log.steps.indexOf(StartUpStep.SignIn),
    );
    // Checked for presence alone, because its place among the listed steps is not fixed.
    expect(t.log.steps).toContain(StartUpStep.PushSubscribe);
    // The fakes write these names as they are called, so this proves the real order of the calls
    // and not just that of the log lines.
    expect(t.calls.slice(0, 5)).toEqual(['analytics', 'system', 'user', 'shops', 'categories']);
    // At start the resume routine finds the gate armed and arms no second listener.
    expect(t.gate.appVersionCheck).toHaveBeenCalledTimes(2);
    // The gate's fake holds one subscription despite the two checks, and the component exposes it.
    expect(t.component.systemSubscription).not.toBeNull();
    expect(t.backKey.registrations).toBe(1);
    // The closed-shop recheck belongs to a resume and must not run as part of the start.
    expect(t.log.steps).not.toContain(StartUpStep.MyShopClosedRecheck);
  });

  it('starts nothing of the signed-in steps before the sign-in has resolved', async () => {
    const t = await setUp();
    // Begins the start by hand instead of through start(), which would resolve the sign-in as
    // well.
    t.fixture.detectChanges();
    await settle();

    // The last logged step shows that the start is waiting at the sign-in and has gone no further.
    expect(t.log.steps.at(-1)).toBe(StartUpStep.SignIn);
    expect(t.calls).toEqual(['analytics']);
    expect(t.gate.appVersionCheck).not.toHaveBeenCalled();
    expect(t.network.listenerCount).toBe(0);
    expect(t.backKey.arm).not.toHaveBeenCalled();

    t.auth.resolve();
    await settle();
    expect(t.calls).toContain('system');
    expect(t.network.listenerCount).toBe(1);
  });

  // On the web the OS is noted as unknown and the status bar, splash, text zoom and keyboard
  // plugins are left alone; on a device each is called once.
  it.each([
    ['web', 'unknown', 0],
    ['android', 'android', 1],
    ['ios', 'ios', 1],
  ])('on %s notes the OS %s and calls the bridge plugins %i time(s)', async (platform, os, times) => {
    const t = await setUp({ platform });
    await t.start();
    expect(t.component.platformOS).toBe(os);
    expect(t.plugins.statusBar.setDefaultStyle).toHaveBeenCalledTimes(times);
    expect(t.plugins.splash.hide).toHaveBeenCalledTimes(times);
    expect(t.plugins.textZoom.ignorePreferredSize).toHaveBeenCalledTimes(times);
    expect(t.plugins.keyboard.setResizeModeNone).toHaveBeenCalledTimes(times);
  });

  // The running version is 3.4.10. The 3.4.9 row needs a comparison by number, since as text
  // 3.4.10 would sort before 3.4.9. An equal or newer noted version is left as it is.
  it.each([
    [undefined, true],
    ['3.4.9', true],
    ['3.4.10', false],
    ['3.5.0', false],
  ])('with appVer %s in the user document writes the running version: %s', async (appVer, written) => {
    const t = await setUp({ appVer });
    await t.start();
    if (written) {
      expect(t.firestore.updateAppVer).toHaveBeenCalledWith(USER_ID, '3.4.10', 'unknown');
    } else {
      expect(t.firestore.updateAppVer).not.toHaveBeenCalled();
    }
    // The floor-map load does not depend on whether the version was written.
    expect(TestBed.inject(ShopNaviService).load).toHaveBeenCalledWith(USER_ID);
  });

  it('preloads the first screen beside the catalogue and the dialogs at once, and loads push and the back key only once it is painted', async () => {
    const t = await setUp({ firstScreenLater: true });
    t.fixture.detectChanges();
    // Nothing has been awaited since detectChanges(), so the preload must begin synchronously,
    // before the catalogue step is logged.
    expect(t.firstScreen.preload).toHaveBeenCalledTimes(1);
    expect(t.log.steps).not.toContain(StartUpStep.Translate);
    // This runs change detection a second time; the call counts of one further down show that the
    // start is not repeated by it.
    await t.start();
    expect(t.log.steps).toContain(StartUpStep.SystemAppListener);
    expect(t.log.steps).toContain(StartUpStep.PushSubscribe);
    expect(TestBed.inject(PushProvider).subscribe).not.toHaveBeenCalled();
    expect(t.backKey.arm).not.toHaveBeenCalled();
    // The network dialog must show offline, so its script is not held for the paint.
    expect(t.alerts.preloadDialogs).toHaveBeenCalledTimes(1);
    // The home tab takes the visit check's result as it enters: the check does not wait.
    expect(t.visitingShop.updateAndShowMessage).toHaveBeenCalledTimes(1);

    // Painting releases the two waiting loads, push and back key, while the dialogs are not
    // preloaded again.
    t.painted.resolve();
    await settle();
    expect(TestBed.inject(PushProvider).subscribe).toHaveBeenCalledTimes(1);
    expect(t.backKey.registrations).toBe(1);
    expect(t.alerts.preloadDialogs).toHaveBeenCalledTimes(1);
  });

  it('holds the floor-map preload as loading from the first user on, while its start waits for the first screen', async () => {
    const t = await setUp({ firstScreenLater: true });
    await t.start();
    const store = TestBed.inject(ShopNaviStore);
    // The service is a fake whose load does nothing, so the loading state read next cannot come
    // from it. Whoever reads the store before the paint sees a load under way instead of an empty
    // result.
    expect(TestBed.inject(ShopNaviService).load).not.toHaveBeenCalled();
    expect(store.getLoading()).toBe(true);
    t.painted.resolve();
    await settle();
    expect(TestBed.inject(ShopNaviService).load).toHaveBeenCalledWith(USER_ID);
  });

  it('before the tutorial arms no visiting-shop check, closed-shop handler, back key or push', async () => {
    const t = await setUp({ didTutorial: false });
    await t.start();
    // The system gate does not depend on the tutorial and is armed even now.
    expect(t.gate.systemSubscription).not.toBeNull();
    expect(t.visitingShop.updateAndShowMessage).not.toHaveBeenCalled();
    expect(t.backKey.arm).not.toHaveBeenCalled();
    expect(TestBed.inject(PushProvider).subscribe).not.toHaveBeenCalled();
    // With no handler subscribed, the event must pass without a dialog.
    t.events.publish(EventName.MyShopClosed, CLOSED_SHOP);
    await settle();
    expect(t.alerts.showMyShopClosed).not.toHaveBeenCalled();
  });
});

describe('AppComponent start doors of the kept payments', () => {
  /** A payment flow's door whose checkout notes each settlement and holds the turn it was given. */
  function door(kind: string, ownRoute?: string) {
    const turns: WordTurn[] = [];
    // Created anew for each door, so every door has its own injection token and two flows in one
    // test do not share a checkout.
    class Checkout {}
    const settled = vi.fn(async (_userId: string, turn: WordTurn) => void turns.push(turn));
    // Stands for the on-demand import of the checkout and resolves to the class under which the
    // provider below is registered.
    const load = vi.fn(async () => Checkout as Type<KeptPaymentSettler>);
    return {
      door: { kind, load, ownRoute } as StartDoor,
      provider: { provide: Checkout, useValue: { settleKeptAttempt: settled } },
      load,
      turns,
      settled: () => settled,
    };
  }

  it('settles each flow\u2019s kept payment of a member once the first screen is painted, its word in its turn among the offers', async () => {
    const pickup = door('pickup');
    const tillo = door('scan-and-pay');
    const t = await setUp({
      firstScreenLater: true,
      member: true,
      doors: [pickup.door, tillo.door],
      providers: [pickup.provider, tillo.provider],
    });
    await t.start();
    // Neither the checkout's chunk nor the cart is on the path to the first screen.
    expect(pickup.load).not.toHaveBeenCalled();
    expect(tillo.load).not.toHaveBeenCalled();

    t.painted.resolve();
    await settle();
    // Once painted, each flow is settled exactly once, with the user's id and a function through
    // which it can wait for its turn to speak.
    for (const flow of [pickup, tillo]) {
      expect(flow.settled()).toHaveBeenCalledTimes(1);
      expect(flow.settled()).toHaveBeenCalledWith(USER_ID, expect.any(Function));
    }

    const offers = TestBed.inject(StartupOfferQueue);
    // Declares that a push offer is still to come, which makes later words in the queue wait for
    // it.
    offers.expect(StartupOffer.Push);
    const shown: string[] = [];
    // Uses the turn given to the pickup flow to show a word, as a checkout would after settling.
    // It stays unawaited, because it cannot finish before the push offer is through.
    const word = pickup.turns[0](async () => void shown.push('kept payment'));
    await settle();
    expect(shown).toEqual([]);
    await offers.run(StartupOffer.Push, async () => void shown.push('push'));
    // Marks the push offer as decided, which lets the kept payment's word run; the order in shown
    // proves that it came second.
    offers.settle(StartupOffer.Push);
    await word;
    expect(shown).toEqual(['push', 'kept payment']);
  });

  // The second row's address carries a query, so the door's own route has to match without it.
  it.each([
    ['a user who is not an online member: nothing is loaded', false, '/app/tabs/home', 0],
    ['a start on the page that settles it itself: left to it', true, '/app/tillo/tillo-input-order?x=1', 0],
    ['a start elsewhere: settled', true, '/app/tabs/pickup-cart', 1],
  ])('%s', async (_case, member, url, times) => {
    const tillo = door('scan-and-pay', '/app/tillo/tillo-input-order');
    const t = await setUp({ member, url, doors: [tillo.door], providers: [tillo.provider] });
    await t.start();
    await settle();
    // For a member the checkout is loaded in both rows; on its own page just the settling is left
    // out. For a user who is not an online member not even the load happens.
    expect(tillo.load).toHaveBeenCalledTimes(member ? 1 : 0);
    if (member) expect(tillo.settled()).toHaveBeenCalledTimes(times);
  });
});

describe('AppComponent resume and pause', () => {
  it('drops the back key, the gate and the channel on pause and re-arms each once on resume', async () => {
    const t = await setUp();
    await t.start();

    // The expectations on the two fields follow at once, so the pause must release both
    // subscriptions synchronously.
    t.platformEvents.pause.next();
    expect(t.component.resumeSubscription).toBeNull();
    expect(t.component.systemSubscription).toBeNull();
    // Published while paused: the event finds no subscriber and is not kept for later.
    t.events.publish(EventName.MyShopClosed, null);
    await settle();
    expect(t.alerts.showMyShopClosed).not.toHaveBeenCalled();

    t.platformEvents.resume.next();
    await settle();
    // A second resume without a pause between must not double anything.
    t.platformEvents.resume.next();
    await settle();
    // Two resumes in a row leave one back-key handler, since arming does nothing while one is
    // live.
    expect(t.backKey.registrations).toBe(1);
    expect(t.component.systemSubscription).not.toBeNull();
    // One visit check from the start and one from each of the two resumes make three.
    expect(t.visitingShop.updateAndShowMessage).toHaveBeenCalledTimes(3);

    t.events.publish(EventName.MyShopClosed, null);
    await settle();
    // A single event giving a single dialog shows that the second resume did not subscribe to the
    // channel again.
    expect(t.alerts.showMyShopClosed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['done', true],
    ['not done', false],
  ])(
    'a pop-up asked for while the start reads the tutorial flag (%s) waits for the visit check',
    async (_case, didTutorial) => {
      const t = await setUp({ didTutorial });
      Object.assign(t.router, { currentNavigation: () => null });
      const queue = TestBed.inject(StartupOfferQueue);
      // Holds the read of the tutorial flag open, so the pop-up asks for its turn before the start
      // knows whether a visit check will follow.
      const flag = deferred<boolean>();
      t.storage.didTutorial.mockReturnValue(flag.promise);
      // Like the real check: its offers are declared as it is called, its sheet decided later.
      let sheetDecided = (): void => undefined;
      t.visitingShop.updateAndShowMessage.mockImplementation(async () => {
        queue.expect(StartupOffer.VisitingShop);
        // Replaced only when the check is called. In the row without the tutorial it remains the
        // empty function, and calling it later is harmless.
        sheetDecided = () => queue.settle(StartupOffer.VisitingShop);
        return null;
      });
      await t.start();
      let popupShown = false;
      // The promise fulfils when the queue gives the pop-up its turn, so popupShown tells whether
      // it is still waiting.
      void queue.turn(StartupOffer.Popup).then(() => (popupShown = true));
      await settle();
      expect(popupShown).toBe(false);

      flag.resolve(didTutorial);
      await settle();
      // With the tutorial done, the visit check has now announced its sheet and the pop-up goes on
      // waiting. Without it no check runs, and the pop-up is free at once.
      expect(popupShown).toBe(!didTutorial);
      sheetDecided();
      await settle();
      expect(popupShown).toBe(true);
    },
  );

  it('arms nothing when the app is paused again before the resume has read the tutorial flag', async () => {
    const t = await setUp();
    await t.start();
    t.platformEvents.pause.next();
    const flag = deferred<boolean>();
    // Applies to the next read alone, the one made by the resume below; later reads answer at once
    // again.
    t.storage.didTutorial.mockReturnValueOnce(flag.promise);

    t.platformEvents.resume.next();
    // The pause falls between the resume's read and its answer. When the flag then arrives as
    // true, the resume must notice that the app is paused and arm nothing.
    t.platformEvents.pause.next();
    flag.resolve(true);
    await settle();

    expect(t.backKey.registrations).toBe(0);
    t.events.publish(EventName.MyShopClosed, null);
    await settle();
    expect(t.alerts.showMyShopClosed).not.toHaveBeenCalled();
  });

  // A closed shop is named from its document; a shop whose document is gone gets the catalogue's
  // text for an unknown one.
  it.each([
    ['closed while paused', CLOSED_SHOP, '名古屋店'],
    ['gone while paused', undefined, catalogueText('Alert.MyShopClosed.Unknown')],
  ])('shows the closed-shop dialog on resume for a my shop %s', async (_case, shop, name) => {
    const t = await setUp();
    await t.start();
    t.platformEvents.pause.next();
    // The shop service's event falls while the channel is gone.
    t.events.publish(EventName.MyShopClosed, shop ?? null);
    // The missed event is not replayed, so the resume has to find the change by reading the shop
    // document again, which now returns this value.
    t.setMyShopDocument(shop);

    t.platformEvents.resume.next();
    await settle();
    expect(t.alerts.showMyShopClosed).toHaveBeenCalledTimes(1);
    expect(t.alerts.showMyShopClosed.mock.calls[0][0]).toBe(name);

    // Another return while that dialog is still open adds none.
    t.platformEvents.pause.next();
    // A second pause and resume repeats the check with the same shop, and the count must stay at
    // one.
    t.platformEvents.resume.next();
    await settle();
    expect(t.alerts.showMyShopClosed).toHaveBeenCalledTimes(1);
  });

  it('shows no dialog on resume while the my shop is open', async () => {
    const t = await setUp();
    await t.start();
    t.platformEvents.pause.next();
    t.platformEvents.resume.next();
    await settle();
    // Proves that the check did run, so the missing dialog below is its result and not the lack of
    // a check.
    expect(t.firestore.fetchDataById).toHaveBeenCalledWith('shops', '0101');
    expect(t.alerts.showMyShopClosed).not.toHaveBeenCalled();
  });

  it('on OK of the closed-shop dialog clears the my shop and opens the shop search', async () => {
    const t = await setUp();
    await t.start();
    // A null shop carries no name, so the dialog falls back to the catalogue's wording.
    t.events.publish(EventName.MyShopClosed, null);
    await settle();
    const [name, onOk] = t.alerts.showMyShopClosed.mock.calls[0];
    expect(name).toBe('マイストアに登録されていた店舗');

    // Calling the recorded callback stands for the user's tap on OK, as the fake dialog has no
    // button.
    onOk();
    await settle();
    expect(t.functions.removeMyShopCode).toHaveBeenCalledWith(USER_ID);
    expect(t.storage.removeMyStore).toHaveBeenCalled();
    expect(t.router.navigate).toHaveBeenCalledWith(['/app', 'tabs', 'shops', 'search', 'list']);
  });
});

describe('AppComponent listeners', () => {
  // A lost connection brings the dialog on the home tab but not on the order input page, with or
  // without a query; a connected status brings none.
  it.each([
    ['/app/tabs/home', false, 1],
    ['/app/tillo/tillo-input-order', false, 0],
    ['/app/tillo/tillo-input-order?x=1', false, 0],
    ['/app/tabs/home', true, 0],
  ])('on %s a status connected=%s shows %i network dialog(s)', async (url, connected, dialogs) => {
    const t = await setUp();
    await t.start();
    // Changed after the start, so the listener must read the address when the status arrives, not
    // when it was registered.
    t.router.url = url;
    // Loaded beforehand: offline, the dialog's script could no longer be fetched.
    expect(t.alerts.preloadDialogs).toHaveBeenCalledTimes(1);
    t.network.emit(connected);
    expect(t.alerts.showNetworkError).toHaveBeenCalledTimes(dialogs);
  });

  it('takes over each system/app snapshot before the menu rebuilds its links', async () => {
    const t = await setUp();
    await t.start();
    t.systemApp({ contactForm: 'https://example.test/contact' });
    await settle();
    expect(t.appConfig.replaceLocalSettings).toHaveBeenCalledWith({
      contactForm: 'https://example.test/contact',
    });
    // Keeps the two calls in question from the shared list. The exact match also shows that each
    // ran once and that the start had made neither.
    expect(t.calls.filter((c) => c === 'replaceLocalSettings' || c === 'updateMenuUrls')).toEqual([
      'replaceLocalSettings',
      'updateMenuUrls',
    ]);
  });

  it('disables the side menu while a modal layer is the current address', async () => {
    const t = await setUp();
    await t.start();
    // The signal is read straight after the subject emits, so the menu must be switched
    // synchronously, and the next address switches it back on.
    t.history$.next({ currentUrl: MODAL_URL });
    expect(t.component.menuEnabled()).toBe(false);
    t.history$.next({ currentUrl: '/app/tabs/home' });
    expect(t.component.menuEnabled()).toBe(true);
  });

  it('releases its listeners when destroyed', async () => {
    const t = await setUp();
    await t.start();
    t.fixture.destroy();
    await settle();
    expect(t.network.listenerCount).toBe(0);
    // The field is cleared as well as the listener released, so no stale release function stays
    // behind on the destroyed component.
    expect(t.component.unsubscribeSnapshot).toBeNull();
  });
});
