/*
 * Drives LoginProvider from the opened login page to the stored member, with a fake in-app browser
 * and backend but the real cipher and login state store. A test builds its parts with setup(),
 * calls openLoginModal, reads the state from the opened address and emits a page load on the
 * window to play the member site's answer. Stores, user service calls, backend calls, the toast
 * and the processing flag all write into one `events` list, so a single comparison checks their
 * order. The phone tests come first, then the browser build, which leaves the page instead of
 * opening a window, and last the reading of callback addresses.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { catalogueText } from '../../../testing/catalogue';
import { FakeInAppBrowser } from '../../../testing/fake-in-app-browser';
import { FunctionsTestBed, configureFunctionsTestBed } from '../../../testing/functions-test-bed';
import { KEYBOARD_CLOSING_SCRIPT, memberSiteWindowOptions } from '../browsers/browser-options';
import { CipherProvider } from '../cipher/cipher.provider';
import { AppConfigService } from '../config/app-config.service';
import { RunTimeConfig } from '../config/run-time-config';
import { DevicePlatform } from '../device/device-platform';
import { FirebaseFunctionsProvider } from '../functions/firebase-functions.provider';
import { FunctionName } from '../functions/function-name';
import { StorageProvider } from '../storage/storage.provider';
import { UserService } from '../user/user.service';
import { LOGIN_STATE_KEY, LoginStateStore } from './login-state-store';
import { LoginProvider } from './login.provider';

const ROOT = 'https://member.example.test/site';
/**
 * Must equal the configured rootUrl plus authorize.callback, or no emitted address would count as
 * the callback.
 */
const CALLBACK = ROOT + '/services/oauth2/success';
/**
 * The backend's answer to a login. The card number and refresh token are distinctive texts, so
 * tests can search stored values and console output for them.
 */
const MEMBER = { memberName: 'トルビ ハナコ', memberNo: '2000000000015', refreshToken: 'refresh-secret' };

/**
 * The client id holds a space and an ampersand on purpose: unencoded, `client id&x` would end the
 * parameter early, and the test expects `client%20id%26x`.
 */
const config = {
  cipher: { key: 'test-key-0123456789abcdef0123456', iv: 'test-iv-01234567' },
  salesforce: {
    rootUrl: ROOT,
    clientId: 'client id&x',
    authorize: {
      endpoint: '/services/oauth2/authorize',
      callback: '/services/oauth2/success',
      callbackWeb: '/callback',
    },
    notAvailableUrls: [ROOT + '/not-available'],
  },
} as unknown as RunTimeConfig;

function platformOf(name: string): DevicePlatform {
  return { name: () => name, isNative: () => name !== 'web', is: (candidate) => candidate === name };
}

interface Setup {
  provider: LoginProvider;
  browser: FakeInAppBrowser;
  pageLocation: { assign: ReturnType<typeof vi.fn> };
  cipher: CipherProvider;
  stored: Record<string, string>;
  /** Side effects in order, shared with the toast controller of the bed. */
  events: string[];
  userService: { loadPoint: ReturnType<typeof vi.fn> };
  storage: Record<'setUserName' | 'setMemberCardNo' | 'setRefreshToken', ReturnType<typeof vi.fn>>;
}

/**
 * Replaced before each test, and setup() reads it when called, so setup() has to run inside a test
 * and not in a describe body.
 */
let bed: FunctionsTestBed;

beforeEach(() => {
  bed = configureFunctionsTestBed();
});

afterEach(async () => {
  // The state store writes to the real session storage, so a state kept by one test would
  // otherwise still be there in the next.
  sessionStorage.clear();
  await bed.tearDown();
});

function setup(platformName = 'android'): Setup {
  // The same array the bed's toasts write to, not a copy; this is what lets a test compare the
  // toast's place with that of the stores.
  const events = bed.effects.events;
  const browser = new FakeInAppBrowser();
  const pageLocation = { assign: vi.fn() };
  const appConfig = { config } as AppConfigService;
  const cipher = new CipherProvider(appConfig);
  const stored: Record<string, string> = {};
  // Keeps the value as the provider handed it over, so `stored` shows whether it was encrypted
  // before the store.
  const write = (key: string) => async (value: string) => {
    stored[key] = value;
    events.push(`stored ${key}`);
    return value;
  };
  const storage = {
    setUserName: vi.fn(write('userName')),
    setMemberCardNo: vi.fn(write('memberCardNo')),
    setRefreshToken: vi.fn(write('refreshToken')),
  };
  const userService = {
    setLoginProcessing: (flag: boolean) => events.push(`processing ${flag}`),
    setUserName: (name: string) => events.push(`user name ${name}`),
    loadPoint: vi.fn(async (...args: unknown[]) => void events.push(`loadPoint ${args.join(' ')}`)),
    loadLoyalty: async (memberNo: string) => void events.push(`loadLoyalty ${memberNo}`),
  };
  bed.backend.autoAnswer = (name, data) => {
    const window = browser.last;
    // Records how often the window had been closed at the moment of the call. "window closed 1" in
    // the expected list thus proves that closing came before the exchange; a check afterwards
    // could not tell.
    events.push(`${name} ${JSON.stringify(data)} window closed ${window?.closed ?? '-'}`);
    return name === FunctionName.Login ? MEMBER : undefined;
  };
  // Built by hand so that the platform, browser and page location can differ per test; the
  // translation and functions services come from the test bed, which must be configured first.
  const provider = new LoginProvider(
    platformOf(platformName),
    browser,
    pageLocation,
    appConfig,
    TestBed.inject(TranslateService),
    TestBed.inject(FirebaseFunctionsProvider),
    storage as unknown as StorageProvider,
    cipher,
    userService as unknown as UserService,
    new LoginStateStore(),
    document,
  );
  return { provider, browser, pageLocation, cipher, stored, events, userService, storage };
}

const stateOf = (address: string) => new URL(address).searchParams.get('state') ?? '';
/**
 * Copies the state from the opened address, since it is random and cannot be written down in a
 * test. The code comes first in the query, the state last.
 */
const callbackWith = (address: string, query: string) => `${CALLBACK}?${query}&state=${stateOf(address)}`;
/**
 * A short real wait before asserting that nothing happened: work started by mistake gets time to
 * show up in `events`, where an immediate check would pass too early.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('LoginProvider on a phone', () => {
  it('opens the member site with the parameters in order, the redirect encoded and a fresh state', () => {
    const { provider, browser } = setup();
    const returned = provider.openLoginModal('u1');
    const window = browser.last!;
    expect(returned).toBe(window);
    const state = stateOf(window.url);
    expect(state).toMatch(/^[A-Za-z0-9_-]{10}$/);
    expect(window.url).toBe(
      ROOT +
        '/services/oauth2/authorize?response_type=code&display=touch&scope=full%20refresh_token' +
        '&client_id=client%20id%26x&redirect_uri=' +
        encodeURIComponent(CALLBACK) +
        `&prompt=login&state=${state}`,
    );
    expect(window.options).toEqual(memberSiteWindowOptions('android', catalogueText('App.Close')));
    // A second login replaces the first. The old window must lose its listener, or two windows
    // could answer for one user.
    provider.openLoginModal('u1');
    expect(stateOf(browser.last!.url)).not.toBe(state);
    expect(window.listenerCount('loadstart')).toBe(0);
  });

  // The rows are near misses of a valid callback: a wrong page or host, or a state that is
  // foreign, absent, longer, doubled or buried in another value. They take the window's address
  // because most need its real state, which leaves the remaining difference as the sole reason to
  // refuse.
  it.each<[string, (window: string) => string]>([
    ['another page carrying a code', (w) => `${ROOT}/login?code=abc&state=${stateOf(w)}`],
    ['the callback with another state', () => `${CALLBACK}?code=abc&state=AAAAAAAAAA`],
    ['the callback without a state', () => `${CALLBACK}?code=abc`],
    ['the callback with a longer state', (w) => `${CALLBACK}?code=abc&state=${stateOf(w)}x`],
    ['the callback with the state twice', (w) => `${CALLBACK}?code=abc&state=${stateOf(w)}&state=x`],
    ['the state only inside another value', (w) => `${CALLBACK}?code=abc&next=state%3D${stateOf(w)}`],
    [
      'the callback path on another host',
      (w) => `https://evil.example.test/site/services/oauth2/success?code=a&state=${stateOf(w)}`,
    ],
    [
      'the callback inside a query value',
      (w) => `https://evil.example.test/?u=${CALLBACK}&code=a&state=${stateOf(w)}`,
    ],
    ['a page that is not available', (w) => `${ROOT}/not-available?code=abc&state=${stateOf(w)}`],
  ])('%s leaves the window open and calls nothing', async (_, address) => {
    const { provider, browser, events } = setup();
    provider.openLoginModal('u1');
    const window = browser.last!;
    window.emit('loadstart', address(window.url));
    await settled();
    expect(window.closed).toBe(0);
    expect(bed.backend.calls).toEqual([]);
    expect(events).toEqual([]);
    // The listener has to stay, so that the genuine callback can still complete the login after
    // such a page.
    expect(window.listenerCount('loadstart')).toBe(1);
  });

  it('this window’s callback: the window closes, then the code is exchanged and the member stored', async () => {
    const { provider, browser, events, cipher, stored } = setup();
    provider.openLoginModal('u1');
    const window = browser.last!;
    window.emit('loadstart', callbackWith(window.url, 'code=aP%3D%3D'));
    // Checked without waiting: the window closes inside the event handler itself, before any
    // asynchronous work.
    expect(window.closed).toBe(1);
    expect(window.listenerCount('loadstart')).toBe(0);
    // The falling flag is the last event of a login, whether it succeeded or failed, so the tests
    // wait for it as the end mark.
    await vi.waitFor(() => expect(events.at(-1)).toBe('processing false'));
    expect(events).toEqual([
      'processing true',
      'api-login {"userId":"u1","authorizationCode":"aP=="} window closed 1',
      'stored userName',
      'stored memberCardNo',
      'stored refreshToken',
      `user name ${MEMBER.memberName}`,
      `loadPoint ${MEMBER.memberNo} true true`,
      `loadLoyalty ${MEMBER.memberNo}`,
      'toast created',
      'toast shown',
      'processing false',
    ]);
    expect(stored['userName']).toBe(MEMBER.memberName);
    // The name is stored as plain text, the card number and refresh token encrypted. Decrypting
    // them below shows that the stored text is the real value and not just something different.
    expect(stored['memberCardNo']).not.toContain(MEMBER.memberNo);
    expect(stored['refreshToken']).not.toContain(MEMBER.refreshToken);
    expect(cipher.decrypt(stored['memberCardNo'])).toBe(MEMBER.memberNo);
    expect(cipher.decrypt(stored['refreshToken'])).toBe(MEMBER.refreshToken);
    expect(bed.toasts.shown()[0].options).toMatchObject({
      message: catalogueText('ToastMessage.RegistCard'),
      duration: 3000,
      color: 'dark',
      cssClass: 'custom-toast',
      mode: 'md',
      buttons: [{ text: catalogueText('ToastMessage.Close'), role: 'cancel' }],
    });
  });

  it('the refresh token never reaches the console', async () => {
    const { provider, browser, events } = setup();
    // Only the type changes here; `log.mock` exists because console.log is already a mock when the
    // test runs.
    const log = vi.mocked(console.log);
    provider.openLoginModal('u1');
    browser.last!.emit('loadstart', callbackWith(browser.last!.url, 'code=c1'));
    await vi.waitFor(() => expect(events.at(-1)).toBe('processing false'));
    expect(JSON.stringify(log.mock.calls)).not.toContain(MEMBER.refreshToken);
  });

  // setUserName is absent from this list because its failure ends the login without a toast, as a
  // later test shows.
  it.each(['setMemberCardNo', 'setRefreshToken'] as const)(
    'the toast waits until %s has stored its value, and still comes when that store fails',
    async (store) => {
      const { provider, browser, events, storage } = setup();
      let settle: (ok: boolean) => void = () => undefined;
      // The store stays pending until the test calls `settle`. This replaces the recording
      // version, so no "stored" event appears for it.
      storage[store].mockImplementation(
        () =>
          new Promise<string>(
            (resolve, reject) => (settle = (ok) => (ok ? resolve('') : reject(new Error('x')))),
          ),
      );
      provider.openLoginModal('u1');
      browser.last!.emit('loadstart', callbackWith(browser.last!.url, 'code=c1'));
      // Reaching loadLoyalty while the store is still pending shows that loading does not wait for
      // it; the toast does.
      await vi.waitFor(() => expect(events).toContain(`loadLoyalty ${MEMBER.memberNo}`));
      await settled();
      expect(events).not.toContain('toast created');
      settle(false);
      await vi.waitFor(() => expect(events.at(-1)).toBe('processing false'));
      expect(events).toContain('toast shown');
    },
  );

  it('a failed point query is only logged: the login still ends with the toast', async () => {
    const { provider, browser, events, userService } = setup();
    userService.loadPoint.mockRejectedValue(new Error('ApiError.2041'));
    provider.openLoginModal('u1');
    browser.last!.emit('loadstart', callbackWith(browser.last!.url, 'code=c1'));
    await vi.waitFor(() => expect(events.at(-1)).toBe('processing false'));
    expect(events).toContain('toast shown');
  });

  it('a failed store is a failed login: no toast, and the flag falls', async () => {
    const { provider, browser, events, storage } = setup();
    storage.setUserName.mockRejectedValue(new Error('secure storage unavailable'));
    provider.openLoginModal('u1');
    browser.last!.emit('loadstart', callbackWith(browser.last!.url, 'code=c1'));
    await vi.waitFor(() => expect(events.at(-1)).toBe('processing false'));
    expect(events).not.toContain('toast created');
    // The user service must not learn a name that could not be stored.
    expect(events).not.toContain(`user name ${MEMBER.memberName}`);
  });

  it('2027: after the member dialog’s button a fresh window opens with a fresh state', async () => {
    const { provider, browser, events } = setup();
    bed.backend.failing.set(FunctionName.Login, 2027);
    provider.openLoginModal('u1');
    const first = browser.last!;
    first.emit('loadstart', callbackWith(first.url, 'code=c1'));
    await vi.waitFor(() => expect(bed.alerts.stack).toHaveLength(1));
    await settled();
    expect(browser.windows).toHaveLength(1);
    // While the dialog is open the flag stays up and no second window appears; both wait for the
    // button.
    expect(events).toEqual(['processing true']);
    await bed.alerts.top().choose(catalogueText('Alert.Login'));
    await vi.waitFor(() => expect(events.at(-1)).toBe('processing false'));
    expect(browser.windows).toHaveLength(2);
    const second = browser.last!;
    expect(stateOf(second.url)).not.toBe(stateOf(first.url));
    expect(second.closed).toBe(0);
    expect(events).not.toContain('toast created');
    // The new window answers only to its own state.
    second.emit('loadstart', callbackWith(first.url, 'code=c2'));
    expect(second.closed).toBe(0);
  });

  // Compared with the 2027 case, another error number also shows a dialog, but its button ends the
  // login and the window count stays at one.
  it('another failure ends the login without a new window', async () => {
    const { provider, browser, events } = setup();
    bed.backend.failing.set(FunctionName.Login, 2028);
    provider.openLoginModal('u1');
    browser.last!.emit('loadstart', callbackWith(browser.last!.url, 'code=c1'));
    await vi.waitFor(() => expect(bed.alerts.stack).toHaveLength(1));
    await bed.alerts.top().choose(bed.alerts.top().buttons[0].text!);
    await vi.waitFor(() => expect(events.at(-1)).toBe('processing false'));
    expect(browser.windows).toHaveLength(1);
  });

  it('the user closing the window changes nothing', async () => {
    const { provider, browser, events } = setup();
    provider.openLoginModal('u1');
    browser.last!.emit('exit', ROOT);
    await settled();
    // The flag is raised by a callback, not by opening the window, so an abandoned login has
    // nothing to undo.
    expect(events).toEqual([]);
    expect(bed.backend.calls).toEqual([]);
  });

  it.each([
    ['ios', [KEYBOARD_CLOSING_SCRIPT]],
    ['android', []],
  ])('on %s a page-load end injects %j', (platform, scripts) => {
    const { provider, browser } = setup(platform);
    provider.openLoginModal('u1');
    browser.last!.emit('loadstop', ROOT + '/login');
    expect(browser.last!.scripts).toEqual(scripts);
  });
});

describe('LoginProvider in the browser build', () => {
  it('leaves for the member site with the page’s own return address, keeping the state in the tab', () => {
    const { provider, browser, pageLocation } = setup('web');
    // There is no window to return here. The faked page location records the address, where a real
    // assign would navigate away from the test.
    expect(provider.openLoginModal('u1')).toBeUndefined();
    expect(browser.windows).toEqual([]);
    const address = pageLocation.assign.mock.calls[0][0] as string;
    const url = new URL(address);
    expect(url.searchParams.get('redirect_uri')).toBe(`${location.origin}/callback`);
    expect(url.searchParams.get('state')).toMatch(/^[A-Za-z0-9_-]{10}$/);
    // The page is unloaded during the trip, so the state must already be in session storage when
    // the address is assigned, and must be the one sent.
    expect(sessionStorage.getItem(LOGIN_STATE_KEY)).toBe(url.searchParams.get('state'));
  });
});

// The code is taken from whichever part carries the state, so a code in the other part gives an
// empty result. In `ab%2Fcd/ef` the cut at the last "/" comes before decoding, so the encoded
// slash does not count and `ef` remains. `%E0%A4%A` ends in a broken escape, which makes decoding
// throw and also gives an empty result.
describe('callback addresses', () => {
  it.each([
    ['?code=aP%3D%3D&state=x', 'aP=='],
    ['?code=ab%2Fcd/ef&state=x', 'ef'],
    ['#code=x', 'x'],
    ['#code=x&state=s', 'x'],
    // Exactly one code, from the same parameters as the state.
    ['?state=x&code=c&code=d', ''],
    ['?code=&state=x&code=later', ''],
    ['?state=x#code=planted', ''],
    ['?code=planted#state=x', ''],
    ['?state=x&code=c#code=d', 'c'],
    ['?state=x', ''],
    ['?xcode=1', ''],
    ['?code=%E0%A4%A', ''],
  ])('%s gives the code "%s"', (query, code) => {
    const { provider } = setup();
    expect(provider.getCodeFromUrl(CALLBACK + query)).toBe(code);
  });

  it('the state must be the address’s own parameter, exactly', () => {
    const { provider } = setup();
    expect(provider.hasCorrectState(`${CALLBACK}?code=1&state=AbC-_12345`, 'AbC-_12345')).toBe(true);
    expect(provider.hasCorrectState(`${CALLBACK}#code=1&state=AbC-_12345`, 'AbC-_12345')).toBe(true);
    expect(provider.hasCorrectState(`${CALLBACK}?code=1&state=AbC-_123456`, 'AbC-_12345')).toBe(false);
    expect(provider.hasCorrectState(`${CALLBACK}?code=1&xstate=AbC-_12345`, 'AbC-_12345')).toBe(false);
    // An empty expected state matches nothing, not even an address whose state is empty too; plain
    // equality would accept this pair.
    expect(provider.hasCorrectState(`${CALLBACK}?code=1&state=`, '')).toBe(false);
  });
});
