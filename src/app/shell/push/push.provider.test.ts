/*
 * Exercises PushProvider against fakes: where a notice leads, what a tap records, how registration
 * and listeners behave, and what the push offer check sends. build() makes a fresh provider for
 * each test and gathers the routing calls of several collaborators in one ordered list, while the
 * push, tag manager and analytics fakes keep records of their own. The signed-in user comes from
 * the real UserStore, filled before each test. Tests of the delayed tap switch to fake timers
 * first and then move the clock by hand.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { FakeAnalyticsService } from '../../../testing/fake-analytics-service';
import { FakeFirestoreProvider } from '../../../testing/fake-firestore-provider';
import { FakePushNotifications } from '../../../testing/fake-push-notifications';
import { FakeGoogleTagmanagerProvider } from '../../../testing/fake-tag-manager';
import { AnnouncementService } from '../../core/announcement/announcement.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { DevicePlatform } from '../../core/device/device-platform';
import { GeolocationProvider } from '../../core/device/geolocation.provider';
import { IdfaProvider } from '../../core/device/idfa.provider';
import { DogRunProvider } from '../../core/dogrun/dogrun.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { UserStore } from '../../core/user/user.store';
import { FLYER_LIST_PATTERN, RoutingHistoryService } from '../history';
import { ModalProvider } from '../modal';
import { PushNotificationData } from './push-notice';
import { PUSH_CHANNEL_ID, PushProvider } from './push.provider';

/**
 * Ends in a slash, so the cases below append a path directly. The provider gets the same value
 * through the config stub in build().
 */
const DOGRUN_DOMAIN = 'https://dogrun.example.test/';
/**
 * Both the store's user and the user id in the order cases: an order notice is expected to open
 * only when the two agree.
 */
const SIGNED_IN_UID = 'uid-signed-in';

interface Setup {
  os?: 'android' | 'ios' | 'web';
  isVirtual?: boolean;
}

/**
 * Without arguments this is a physical Android phone; a test names just what differs.
 */
function build({ os = 'android', isVirtual = false }: Setup = {}) {
  /** Every collaborator call that matters to the routing, in order. */
  const calls: unknown[][] = [];
  // Makes a stub that notes its name and arguments and then returns `result`. The result is made
  // once, so repeated calls to a stub share the same promise.
  const log =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      // One list for all stubs keeps the order across collaborators, so a test can tell that
      // dismissAll came before navigate.
      calls.push([name, ...args]);
      return result;
    };

  const push = new FakePushNotifications();
  // auth is the one Firestore call that goes into the shared list, which lets the order cases show
  // that sign-in comes before navigation.
  const firestore = Object.assign(new FakeFirestoreProvider(), {
    auth: vi.fn(log('auth', Promise.resolve())),
  });
  const tagManager = new FakeGoogleTagmanagerProvider();
  const analytics = new FakeAnalyticsService();
  const userService = { setOpenedNotifications: vi.fn(log('setOpenedNotifications', Promise.resolve())) };
  const announcementService = { reunsubscribe: vi.fn(log('reunsubscribe')) };
  const modalProvider = { dismissAll: vi.fn(log('dismissAll', Promise.resolve())) };
  const history = { popBefore: vi.fn(log('popBefore', Promise.resolve())) };
  const router = { navigate: vi.fn(log('navigate', Promise.resolve(true))) };
  // Adding the access key is left out of the shared list; it shows in the address instead. The
  // stub simply appends, so `booking?x=1` becomes `booking?x=1?a=KEY`, with two question marks.
  const dogRun = {
    addParamDogrunAccesskey: vi.fn(async (url: string) => `${url}?a=KEY`),
    openDogRunUrl: vi.fn(log('openDogRunUrl')),
  };
  // These three answers feed the push offer tests: location not allowed, an advertising id of
  // 'adv-id', and a back end that says yes.
  const geolocation = { isAuthorized: vi.fn().mockResolvedValue(false) };
  const idfa = { getInfo: vi.fn().mockResolvedValue({ id: 'adv-id', enabled: true }) };
  const functions = { checkPushPopup: vi.fn().mockResolvedValue(true) };
  // isNative() is true for both phone systems, while is() matches just the exact name, so 'web' is
  // the one setup that counts as off device.
  const platform = { isNative: () => os !== 'web', is: (name: string) => name === os, name: () => os };
  const config = { config: { app: { dogrunDomain: DOGRUN_DOMAIN } } };
  // Runs the callback on the spot and returns its result, so no real Angular zone is needed.
  const zone = { run: <T>(fn: () => T): T => fn() };

  // Built by hand, with the arguments in constructor order. The casts through `unknown` let
  // partial stubs compile, so a method missing from a stub shows up only when it is called. The
  // translations and the user query are the real ones from TestBed.
  const provider = new PushProvider(
    platform as unknown as DevicePlatform,
    push.asPlugin(),
    { getInfo: async () => ({ isVirtual }) },
    TestBed.inject(TranslateService),
    TestBed.inject(UserQuery),
    userService as unknown as UserService,
    firestore.asProvider() as FirestoreProvider & { auth: typeof firestore.auth },
    tagManager.asProvider(),
    analytics.asService(),
    announcementService as unknown as AnnouncementService,
    modalProvider as unknown as ModalProvider,
    history as unknown as RoutingHistoryService,
    router as unknown as Router,
    dogRun as unknown as DogRunProvider,
    config as unknown as AppConfigService,
    geolocation as unknown as GeolocationProvider,
    idfa as unknown as IdfaProvider,
    functions as unknown as FirebaseFunctionsProvider,
    zone as unknown as NgZone,
  );
  return { provider, push, calls, firestore, tagManager, analytics, userService, dogRun, functions, router };
}

/** Lets the promise chains of the provider and its fakes run out. */
const settle = async () => {
  // Awaiting resolved promises moves no timer, so under fake timers this finishes pending promise
  // work without starting the delayed routing.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // Must come before the first inject: TestBed cannot be configured any more once its injector
  // exists.
  TestBed.configureTestingModule({ providers: [provideRealCatalogue()] });
  // The order cases compare against this user id, and the analytics test expects both values in
  // its event.
  TestBed.inject(UserStore).update({ userId: SIGNED_IN_UID, memberNo: '1234567890123' });
});

afterEach(() => {
  // Done here rather than in the tests, so that a failed test does not leave fake timers on for
  // the next one.
  vi.useRealTimers();
});

describe('PushProvider routing', () => {
  const announcement = (id: string) => ['navigate', ['/app/tabs/announcement/announcement-detail', id]];
  const list = ['navigate', ['/app/tabs/announcement/announcement-list']];

  // Each row gives a name, the notice data and the complete list of expected calls. The list is
  // compared whole, so a missing, extra or misplaced call fails: type 2, for instance, must close
  // the modals, cut the history and navigate, in that order. An empty list means that the notice
  // touches none of the logged collaborators.
  it.each<[string, PushNotificationData, unknown[][]]>([
    [
      'a product code wins over the type',
      { type: '1', announcementId: '12', productCode: '4901234567894' },
      [['navigate', ['/app/tabs/products', '4901234567894']]],
    ],
    [
      'an empty product code leaves the type to decide',
      { type: '1', announcementId: '12', productCode: '' },
      [['reunsubscribe'], ['dismissAll'], announcement('12')],
    ],
    [
      'type 1 opens its announcement',
      { type: '1', announcementId: '12' },
      [['reunsubscribe'], ['dismissAll'], announcement('12')],
    ],
    ['type 1 without an id opens the list', { type: '1' }, [['reunsubscribe'], ['dismissAll'], list]],
    [
      'type 2 cuts the history before the flyers and opens the flyer list',
      { type: '2' },
      [
        ['dismissAll'],
        ['popBefore', FLYER_LIST_PATTERN],
        ['navigate', ['/app/tabs/shop/flyers'], { queryParams: { canBack: true } }],
      ],
    ],
    [
      "type 3 opens the signed-in user's order once signed in",
      { type: '3', userId: SIGNED_IN_UID, orderId: '012320240501123045123' },
      [
        ['auth'],
        [
          'navigate',
          ['/app/tabs/pickup-finished'],
          { queryParams: { userId: SIGNED_IN_UID, orderId: '012320240501123045123' } },
        ],
      ],
    ],
    ['type 3 without an order id opens nothing', { type: '3', userId: SIGNED_IN_UID }, [['auth']]],
    ['type 3 without a user id opens nothing', { type: '3', orderId: '0123' }, [['auth']]],
    [
      'type 4 opens the dog-run address with the access key',
      { type: '4', url: `${DOGRUN_DOMAIN}booking?x=1` },
      [['openDogRunUrl', `${DOGRUN_DOMAIN}booking?x=1?a=KEY`]],
    ],
    ['type 4 without an address opens nothing', { type: '4' }, []],
    ['an unknown type opens nothing', { type: '9', announcementId: '12' }, []],
  ])('%s', async (_name, data, expected) => {
    const { provider, push, calls } = build();
    // These cases never subscribe, so the plugin object is handed over directly. The badge count
    // below is read from the same fake.
    provider.pushObject = push.asPlugin();

    await provider.handlePushData(data);

    expect(calls).toEqual(expected);
    // Holds for the rows that open nothing too: the badge is cleared once per handled notice,
    // whatever its type.
    expect(push.badgeClears).toBe(1);
  });

  // Values of a wrong form or for another target must open nothing. A malformed product code does
  // not fall back to the type as an empty one does: with type '1' that would have logged
  // reunsubscribe. In the user name case the text before the @ is only user information, so the
  // host is evil.test.
  it.each<[string, PushNotificationData]>([
    ['a product code that is not digits', { type: '1', productCode: '../../my-page' }],
    ['a product code with a query', { productCode: '4901234567894?canBack=true' }],
    ['an announcement id with a path', { type: '1', announcementId: '12/../../../my-page' }],
    ["another user's order", { type: '3', userId: 'someone-else', orderId: '0123' }],
    ['an order id of two segments', { type: '3', userId: SIGNED_IN_UID, orderId: '0123/../x' }],
    ['a dog-run address of another site', { type: '4', url: 'https://evil.example.test/booking' }],
    [
      'a host that only begins like the dog-run site',
      { type: '4', url: 'https://dogrun.example.test.evil.test/' },
    ],
    ['the dog-run host as a user name', { type: '4', url: 'https://dogrun.example.test@evil.test/' }],
    ['the dog-run site over plain http', { type: '4', url: 'http://dogrun.example.test/' }],
    ['a script address', { type: '4', url: 'javascript:alert(1)' }],
  ])('refuses %s', async (_name, data) => {
    const { provider, calls } = build();

    await provider.handlePushData(data);

    // Sign-in is left out because an order notice may sign in before it is refused. Everything
    // else counts, so a refused notice must not close modals or cut the history either.
    expect(calls.filter(([name]) => name !== 'auth')).toEqual([]);
  });

  it('does not record an announcement id of another form as opened', async () => {
    const { provider, userService, tagManager } = build();

    // The id '1; drop' holds more than digits. The opening is still reported as one event, but
    // nothing is stored for the user. The cast lets a plain text pass for the enum value.
    provider.notifyPushEvent('push_open_event' as never, { type: '1', announcementId: '1; drop' });
    await settle();

    expect(userService.setOpenedNotifications).not.toHaveBeenCalled();
    expect(tagManager.events).toHaveLength(1);
  });
});

describe('PushProvider notices', () => {
  it('records a tap at once and routes it after 1000 ms', async () => {
    vi.useFakeTimers();
    const { provider, push, router, userService, tagManager, analytics } = build({ os: 'ios' });
    await provider.subscribe();

    // `extra` is no known field, so it must be missing from both events below; the absent orderId
    // is expected as null rather than left out.
    push.tap({ type: '1', announcementId: '12', label: 'spring', extra: { nested: true } });
    await settle();

    expect(userService.setOpenedNotifications).toHaveBeenCalledWith(SIGNED_IN_UID, '12');
    expect(tagManager.events).toEqual([
      {
        name: 'push_open_event',
        payload: {
          event: 'push_open_event',
          notificationParams: { type: '1', label: 'spring', announcementId: '12', orderId: null },
        },
      },
    ]);
    // The analytics event carries the same fields as the tag manager's, plus the user id and the
    // member number from the store.
    expect(analytics.events).toEqual([
      {
        name: 'push_open_event',
        params: {
          type: '1',
          label: 'spring',
          announcementId: '12',
          orderId: null,
          uid: SIGNED_IN_UID,
          memberNo: '1234567890123',
        },
      },
    ]);
    // Stopping 1 ms short and then adding it pins the delay to exactly 1000 ms: 999 must not
    // navigate, 1000 must.
    await vi.advanceTimersByTimeAsync(999);
    expect(router.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(router.navigate).toHaveBeenCalledWith(['/app/tabs/announcement/announcement-detail', '12']);
  });

  it('routes a foreground notice on Android at once', async () => {
    vi.useFakeTimers();
    const { provider, push, router } = build({ os: 'android' });
    await provider.subscribe();

    push.receive({ productCode: '4901234567894' });
    // The clock is not moved here, so the navigation has to come from promise work alone, without
    // the delay that a tap has.
    await settle();

    expect(router.navigate).toHaveBeenCalledWith(['/app/tabs/products', '4901234567894']);
  });

  it('only logs a tap without data', async () => {
    vi.useFakeTimers();
    const { provider, push, router, tagManager } = build();
    await provider.subscribe();

    push.tap(undefined);
    // Lets the whole tap delay pass, so that the missing navigation cannot just be one still
    // waiting on its timer.
    await vi.advanceTimersByTimeAsync(1000);

    expect(tagManager.events).toEqual([]);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('registers once and routes a tap once when two subscribes overlap', async () => {
    vi.useFakeTimers();
    const { provider, push, router, tagManager } = build();
    // Both calls start before either has finished, so the second cannot rely on the first one's
    // completed registration.
    await Promise.all([provider.subscribe(), provider.subscribe()]);
    await settle();

    push.tap({ type: '1' });
    await vi.advanceTimersByTimeAsync(1000);

    expect(push.registrations).toBe(1);
    expect(router.navigate).toHaveBeenCalledTimes(1);
    expect(tagManager.events).toHaveLength(1);
  });

  it('routes and records a tap once after a second subscribe', async () => {
    vi.useFakeTimers();
    const { provider, push, router, tagManager } = build();
    // Here the second call starts after the first has finished; leftover listeners from the first
    // would double both counts below.
    await provider.subscribe();
    await provider.subscribe();

    push.tap({ type: '1' });
    await vi.advanceTimersByTimeAsync(1000);

    expect(router.navigate).toHaveBeenCalledTimes(1);
    expect(tagManager.events).toHaveLength(1);
  });
});

describe('PushProvider registration', () => {
  it('makes the one channel on Android, registers once and keeps the token', async () => {
    const { provider, push } = build({ os: 'android' });
    // A channel already on the device, which the whole-list comparison below expects to be gone
    // after subscribing.
    push.channels = [{ id: 'fcm_fallback_notification_channel', name: 'Misc' }];

    await provider.subscribe();
    await settle();

    expect(push.channels).toEqual([
      {
        id: PUSH_CHANNEL_ID,
        name: catalogueText('Push.description'),
        description: catalogueText('Push.description'),
        importance: 3,
      },
    ]);
    expect(push.permissionRequests).toBe(1);
    expect(push.registrations).toBe(1);

    // The token arrives some time after registration. Until then deviceToken is a pending promise,
    // which this report resolves; registrationId then holds the same text.
    push.reportToken('device-token-1');
    await expect(provider.deviceToken).resolves.toBe('device-token-1');
    expect(provider.registrationId).toBe('device-token-1');

    // A later subscribe re-arms the handlers and reuses the token without registering again.
    await provider.subscribe();
    await settle();
    expect(push.registrations).toBe(1);
    await expect(provider.deviceToken).resolves.toBe('device-token-1');
    // One listener after two subscribes: the handlers are replaced, not added to.
    expect(push.listenerCount('pushNotificationActionPerformed')).toBe(1);
  });

  it('makes no channel on iOS', async () => {
    const { provider, push } = build({ os: 'ios' });
    await provider.subscribe();
    expect(push.channels).toEqual([]);
    // On iOS there is no listener for notices received in the foreground, only the one for taps.
    expect(push.listenerCount('pushNotificationReceived')).toBe(0);
    expect(push.listenerCount('pushNotificationActionPerformed')).toBe(1);
  });

  it('answers a null token on a virtual device', async () => {
    const { provider } = build({ isVirtual: true });
    await provider.subscribe();
    // No token is ever reported here, so the promise has to resolve by itself or its readers would
    // wait forever.
    await expect(provider.deviceToken).resolves.toBeNull();
  });

  it('drops the handlers and the token on unsubscribe', async () => {
    const { provider, push } = build();
    await provider.subscribe();

    provider.unsubscribe();
    // unsubscribe is not awaited, so this gives the removal of the listeners time to finish.
    await settle();

    // The field itself is null here, unlike the promise of null on a virtual device and the
    // undefined of a provider that never registered.
    expect(provider.deviceToken).toBeNull();
    expect(push.listenerCount('registration')).toBe(0);
    expect(push.listenerCount('pushNotificationActionPerformed')).toBe(0);
  });

  it('does nothing off device and answers that notices are allowed', async () => {
    const { provider, push } = build({ os: 'web' });

    await provider.subscribe();

    expect(push.registrations).toBe(0);
    expect(push.listenerCount('registration')).toBe(0);
    expect(provider.deviceToken).toBeUndefined();
    // There is no notice permission to ask for off device, so the answer is true and not a
    // refusal.
    await expect(provider.isAuthorized()).resolves.toBe(true);
  });

  it('answers the permission check on a phone', async () => {
    const { provider, push } = build({ os: 'ios' });
    push.permission = 'denied';
    await expect(provider.isAuthorized()).resolves.toBe(false);
  });
});

describe('PushProvider push offer', () => {
  it('asks the back end with the states, the token and the advertising id', async () => {
    const { provider, push, functions } = build();
    await provider.subscribe();
    // Reported before the check, so that the request can carry the token.
    push.reportToken('device-token-1');

    await expect(provider.needPopup()).resolves.toBe(true);

    expect(functions.checkPushPopup).toHaveBeenCalledWith({
      user_id: SIGNED_IN_UID,
      notification_allow: true,
      location_allow: false,
      device_token: 'device-token-1',
      advertise_id: 'adv-id',
    });
  });

  it('answers false when the check fails', async () => {
    const { provider, functions } = build();
    // Replaces the yes from build(). The failure must turn into a plain false, so the caller gets
    // an answer instead of a rejected promise.
    functions.checkPushPopup.mockRejectedValue(new Error('ApiError.Network'));
    await expect(provider.needPopup()).resolves.toBe(false);
  });
});
