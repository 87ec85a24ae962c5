/**
 * The one way to render a page or component in a unit test.
 *
 * Render (the page is routed for real, so `ActivatedRoute` carries the params):
 *   const view = await renderPage(ShopDetailPage, {
 *     path: 'shops/:shopCode',                      // optional; default "page/:name" per route param
 *     routeParams: { shopCode: '0301' },
 *     queryParams: { tab: 'flyer' },
 *     user: { userId: 'uid-1', myShopCode: '0101' },  // UserStore state before the page starts
 *     shops: [{ shopCode: '0301', shopName: 'トルビ名古屋店' }],
 *     firestore: { getSystemAppFieldValue: async () => '' },  // methods the page reads
 *     answers: { 'api-getShopList': { shops: [] } },          // callable results, by function name
 *   });
 *
 * Replace a fake: everything of the default set is replaceable, `providers` come last and win:
 *   renderPage(Page, { providers: [{ provide: ShopService, useValue: fakeShops }] })
 *   Firestore reads are faked per method (`firestore`); a method not given fails, naming itself. A
 *   service that takes a raw SDK client (e.g. `AnnouncementService`) is replaced in `providers`.
 *   Callables run through the real functions providers and SDK against `view.functions`
 *   (`answers`, `failing.set(name, code)`, or leave a call open and answer `view.functions.last()`).
 *   Offline: `online: false` or `view.network.emit(false)`. Platform: `platform: 'ios'`.
 *
 * State while rendered: `view.setUser({...})`, `view.setShop(shop)`; then `await view.settle()`.
 *
 * Read the DOM: `view.element` (the page's host), `view.query('.title')`, `view.queryAll('ion-item')`,
 *   `view.text('.title')`, `view.click('ion-button.close')`; dialogs, overlays and toasts are fakes:
 *   `view.alerts.top().choose('閉じる')`, `view.loading.onScreen`, `view.toasts.shown()`,
 *   `view.modals.created`; where it navigated: `view.url()`; browsers opened: `view.webView`.
 *
 * Wait for the view: change detection is zoneless, as in the app, so nothing redraws behind the test's
 *   back and nothing forces a redraw either: what a template shows must come from signals or the async
 *   pipe. `await view.settle()` waits until the app is stable and the view is drawn (call it after any
 *   change from outside the view); `await view.waitFor(() => expect(view.text('h1')).toBe('…'))` polls
 *   an assertion. With fake timers, move the clock yourself (`await vi.advanceTimersByTimeAsync(ms)`);
 *   settle then only runs what is due now. The UI kit's transitions never end in jsdom: poll the page,
 *   never wait on an overlay's animation.
 *
 * Clean-up is automatic at the end of each test (fetch stub, console silencing, fake back end).
 */
import {
  Component,
  EnvironmentProviders,
  InjectionToken,
  Provider,
  Type,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';

import { AnalyticsService } from '../app/core/analytics/analytics.service';
import { GoogleTagmanagerProvider } from '../app/core/analytics/google-tagmanager.provider';
import { WebViewProvider } from '../app/core/browsers/web-view.provider';
import { AppConfigService } from '../app/core/config/app-config.service';
import { RunTimeConfig } from '../app/core/config/run-time-config';
import { AppSettingProvider } from '../app/core/device/app-setting.provider';
import { AppVersionProvider } from '../app/core/device/app-version.provider';
import { LaunchReviewProvider } from '../app/core/device/launch-review.provider';
import type { ShopDocument } from '../app/core/firestore/records';
import { FIREBASE_APP, FIREBASE_AUTH, FIRESTORE } from '../app/core/firebase/firebase.providers';
import { FirestoreProvider } from '../app/core/firestore/firestore.provider';
import { ShopStore } from '../app/core/shop/shop.store';
import { UserState } from '../app/core/user/user-state';
import { UserStore } from '../app/core/user/user.store';
import { dialogTestConfig } from './alert-provider-test-bed';
import { provideRealCatalogue } from './catalogue';
import { FakeAlertController, provideFakeAlertController } from './fake-alert-controller';
import { FakeAnalyticsService } from './fake-analytics-service';
import { FakeFirestoreProvider } from './fake-firestore-provider';
import { FakeFunctionsBackend, provideFakeCloudStorage, provideFakeFunctions } from './fake-functions';
import { FakeLoadingController, provideFakeLoadingController } from './fake-loading-controller';
import { FakeModalController, provideFakeModalController } from './fake-modal-controller';
import { FakeNetworkEvents, provideFakeNetworkEvents } from './fake-network-events';
import { provideFakePlatform } from './fake-platform';
import { FakeGoogleTagmanagerProvider } from './fake-tag-manager';
import { FakeToastController, provideFakeToastController } from './fake-toast-controller';
import { MemoryStores, memoryStores, provideMemoryStores } from './memory-storage';
import { WAIT_FOR_TIMEOUT_MS } from './wait-for-default';

type AnyFunction = (...args: never[]) => unknown;
type MethodsOf<T> = { [K in keyof T as T[K] extends AnyFunction ? K : never]: T[K] };

/** A recording fake of a class: every method is a mock; those not given answer `fallback(name)`. */
export type Recording<T> = { [K in keyof MethodsOf<T>]: T[K] & ReturnType<typeof vi.fn> };

/** `FirestoreProvider` as rendered pages see it: live documents by `emit`, and the methods the test gave. */
export type PageFirestore = FakeFirestoreProvider &
  Recording<Omit<FirestoreProvider, keyof FakeFirestoreProvider>>;

export interface RenderPageOptions {
  /** The route the page is mounted on; default "page" plus "/:name" for each route param. */
  path?: string;
  routeParams?: Record<string, string>;
  queryParams?: Record<string, string>;
  /** The navigation's state, as `router.navigate(…, { state })` gives it to the page. */
  state?: Record<string, unknown>;
  /** Further routes the page navigates to; any other address lands on an empty page. */
  routes?: Routes;
  /** Last in the list, so each replaces the default of its token. */
  providers?: (Provider | EnvironmentProviders)[];
  /** The user state before the page starts (merged into the initial state). */
  user?: Partial<UserState>;
  /** Shop documents known before the page starts. */
  shops?: ShopDocument[];
  /** The methods of `FirestoreProvider` the page uses; others fail when called, naming themselves. */
  firestore?: Partial<MethodsOf<FirestoreProvider>>;
  /** Results of callables by function name ("api-…"); the others stay open until the test answers. */
  answers?: Record<string, unknown>;
  /** "ios", "android" or "web" (default). */
  platform?: 'ios' | 'android' | 'web';
  /** Default true. */
  online?: boolean;
  /** Values in the key-value stores before the page starts, by stored key. */
  stored?: { plain?: Record<string, unknown>; secure?: Record<string, string> };
  /** Merged over the test configuration. */
  config?: Partial<RunTimeConfig>;
  /** Default "3.4.10". */
  appVersion?: string;
}

export interface RenderedPage<T> {
  page: T;
  /** The page's host element. */
  element: HTMLElement;
  /** The root fixture that holds the router outlet. */
  fixture: ComponentFixture<unknown>;
  harness: RouterTestingHarness;
  router: Router;
  /** Requests through `HttpClient` (asset files): `view.http.expectOne(url).flush(body)`. */
  http: HttpTestingController;
  firestore: PageFirestore;
  functions: FakeFunctionsBackend;
  network: FakeNetworkEvents;
  alerts: FakeAlertController;
  loading: FakeLoadingController;
  toasts: FakeToastController;
  modals: FakeModalController;
  storage: MemoryStores;
  webView: Recording<WebViewProvider>;
  appSettings: Recording<AppSettingProvider>;
  review: Recording<LaunchReviewProvider>;
  tagManager: FakeGoogleTagmanagerProvider;
  analytics: FakeAnalyticsService;
  setUser(state: Partial<UserState>): void;
  setShop(shop: ShopDocument): void;
  /** Waits until the app is stable and the view is drawn. */
  settle(): Promise<void>;
  /** Polls the assertion until it passes or the time runs out (the view redraws by itself meanwhile). */
  waitFor<R>(assertion: () => R, timeout?: number): Promise<R>;
  query<E extends Element = HTMLElement>(selector: string): E | null;
  queryAll<E extends Element = HTMLElement>(selector: string): E[];
  /** The trimmed text of the first match; null when nothing matches. */
  text(selector: string): string | null;
  /** Clicks the first match (failing when nothing matches) and settles. */
  click(selector: string): Promise<void>;
  /** The router's current address, e.g. "/shops/0301?tab=flyer". */
  url(): string;
}

@Component({ template: '' })
class EmptyPage {}

/** Every method name of the class and its bases. */
function methodNames(type: Type<unknown>): string[] {
  const names = new Set<string>();
  for (
    let proto = type.prototype;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (name !== 'constructor' && typeof descriptor?.value === 'function') names.add(name);
    }
  }
  return [...names];
}

/**
 * Puts a mock on `target` for each method of `type` that `target` lacks: the given implementation, or
 * `fallback(name)` for the rest. Mocks let tests check calls and change answers (`mockResolvedValue`).
 */
export function recordingFake<T, B extends object = object>(
  type: Type<T>,
  given: Partial<Record<string, unknown>> = {},
  fallback: (name: string) => (...args: unknown[]) => unknown = () => async () => undefined,
  target: B = {} as B,
): B & Recording<T> {
  const fake = target as Record<string, unknown>;
  for (const name of methodNames(type)) {
    const impl = given[name];
    if (typeof impl === 'function') fake[name] = vi.fn(impl as (...args: unknown[]) => unknown);
    else if (!(name in fake)) fake[name] = vi.fn(fallback(name));
  }
  return fake as B & Recording<T>;
}

function notFaked(owner: string): (name: string) => () => never {
  return (name) => () => {
    throw new Error(`${owner}.${name} is not faked in this test: give it in renderPage's options`);
  };
}

/** The raw SDK clients are never reached in a page test: a service that takes one is replaced. */
function unreachable(token: InjectionToken<unknown>): Provider {
  return {
    provide: token,
    useFactory: () => {
      throw new Error(
        `renderPage: ${token.toString()} is not faked; replace the service that takes it in providers`,
      );
    },
  };
}

function pagePath(options: RenderPageOptions): string {
  if (options.path !== undefined) return options.path;
  return ['page', ...Object.keys(options.routeParams ?? {}).map((name) => `:${name}`)].join('/');
}

/** The address of the page's route with the params filled in and the query added. */
function pageUrl(options: RenderPageOptions): string {
  const params = options.routeParams ?? {};
  const path = pagePath(options)
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part;
      const value = params[part.slice(1)];
      if (value === undefined) throw new Error(`renderPage: no value for route param ${part}`);
      return encodeURIComponent(value);
    })
    .join('/');
  const query = new URLSearchParams(options.queryParams ?? {}).toString();
  return `/${path}${query ? `?${query}` : ''}`;
}

function isFakeTimers(): boolean {
  return vi.isFakeTimers();
}

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Renders `type` on its own route with the app's providers over fakes; see the top of this file. */
export async function renderPage<T>(
  type: Type<T>,
  options: RenderPageOptions = {},
): Promise<RenderedPage<T>> {
  // The transport's and the providers' diagnostic lines would drown the test output.
  const quiet = [
    vi.spyOn(console, 'debug').mockImplementation(() => undefined),
    vi.spyOn(console, 'log').mockImplementation(() => undefined),
  ];
  const functions = new FakeFunctionsBackend().install();
  onTestFinished(async () => {
    quiet.forEach((spy) => spy.mockRestore());
    vi.unstubAllGlobals();
    await functions.close();
  });
  for (const [name, result] of Object.entries(options.answers ?? {})) functions.answers.set(name, result);
  const network = new FakeNetworkEvents();
  network.connected = options.online ?? true;
  const alerts = new FakeAlertController();
  const loading = new FakeLoadingController();
  const toasts = new FakeToastController();
  const modals = new FakeModalController();
  const storage = memoryStores();
  for (const [key, value] of Object.entries(options.stored?.plain ?? {}))
    storage.plain.values.set(key, value);
  for (const [key, value] of Object.entries(options.stored?.secure ?? {}))
    storage.secure.values.set(key, value);
  const firestore = recordingFake(
    FirestoreProvider,
    options.firestore as Record<string, unknown>,
    notFaked('FirestoreProvider'),
    new FakeFirestoreProvider(),
  ) as PageFirestore;
  const webView = recordingFake(WebViewProvider);
  const appSettings = recordingFake(AppSettingProvider);
  const review = recordingFake(LaunchReviewProvider);
  const tagManager = new FakeGoogleTagmanagerProvider();
  const analytics = new FakeAnalyticsService();
  const config = { ...dialogTestConfig(), ...options.config } as RunTimeConfig;

  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([
        { path: pagePath(options), component: type },
        ...(options.routes ?? []),
        { path: '**', component: EmptyPage },
      ]),
      provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRealCatalogue(),
      provideFakePlatform(options.platform ?? 'web'),
      provideFakeNetworkEvents(network),
      provideFakeFunctions(functions),
      provideFakeAlertController(alerts),
      provideFakeLoadingController(loading),
      provideFakeToastController(toasts),
      provideFakeModalController(modals),
      ...provideMemoryStores(storage),
      provideFakeCloudStorage(functions),
      { provide: FirestoreProvider, useValue: firestore },
      unreachable(FIREBASE_APP),
      unreachable(FIREBASE_AUTH),
      unreachable(FIRESTORE),
      { provide: WebViewProvider, useValue: webView },
      { provide: AppSettingProvider, useValue: appSettings },
      { provide: LaunchReviewProvider, useValue: review },
      { provide: GoogleTagmanagerProvider, useValue: tagManager },
      { provide: AnalyticsService, useValue: analytics },
      {
        provide: AppVersionProvider,
        useValue: { getVersionNumber: async () => options.appVersion ?? '3.4.10' },
      },
      { provide: AppConfigService, useValue: { config, replaceLocalSettings: async () => undefined } },
      ...(options.providers ?? []),
    ],
  });

  const userStore = TestBed.inject(UserStore);
  const shopStore = TestBed.inject(ShopStore);
  if (options.user) userStore.update(options.user);
  for (const shop of options.shops ?? []) shopStore.upsert(shop);

  const harness = await RouterTestingHarness.create();
  const fixture = harness.fixture as ComponentFixture<unknown>;
  const page = options.state
    ? await navigateWithState(harness, pageUrl(options), options.state, type)
    : await harness.navigateByUrl(pageUrl(options), type);
  const element = harness.routeNativeElement as HTMLElement;
  const router = TestBed.inject(Router);

  // No forced redraw here: the view must update by itself, as it does in the zoneless app.
  const settle = async () => {
    for (let round = 0; round < 3; round++) {
      if (isFakeTimers()) {
        // Runs what is due now (the scheduler's zero-delay turn) without moving the clock.
        await vi.advanceTimersByTimeAsync(0);
      } else {
        await fixture.whenStable();
        await macrotask();
      }
    }
  };

  const query = <E extends Element = HTMLElement>(selector: string) => element.querySelector<E>(selector);
  const rendered: RenderedPage<T> = {
    page,
    element,
    fixture,
    harness,
    router,
    http: TestBed.inject(HttpTestingController),
    firestore,
    functions,
    network,
    alerts,
    loading,
    toasts,
    modals,
    storage,
    webView,
    appSettings,
    review,
    tagManager,
    analytics,
    setUser: (state) => userStore.update(state),
    setShop: (shop) => shopStore.upsert(shop),
    settle,
    waitFor: (assertion, timeout = WAIT_FOR_TIMEOUT_MS) => vi.waitFor(assertion, { timeout, interval: 20 }),
    query,
    queryAll: <E extends Element = HTMLElement>(selector: string) =>
      Array.from(element.querySelectorAll<E>(selector)),
    text: (selector) => query(selector)?.textContent?.trim() ?? null,
    click: async (selector) => {
      const target = query(selector);
      if (!target) throw new Error(`renderPage: nothing matches "${selector}"`);
      target.click();
      await settle();
    },
    url: () => router.url,
  };
  await settle();
  return rendered;
}

/** As the harness's own navigation, with the state that only `Router.navigateByUrl` carries. */
async function navigateWithState<T>(
  harness: RouterTestingHarness,
  url: string,
  state: Record<string, unknown>,
  type: Type<T>,
): Promise<T> {
  await TestBed.inject(Router).navigateByUrl(url, { state });
  await harness.fixture.whenStable();
  const page: unknown = harness.routeDebugElement?.componentInstance;
  if (!(page instanceof type)) throw new Error(`the route did not show ${type.name}`);
  return page;
}
