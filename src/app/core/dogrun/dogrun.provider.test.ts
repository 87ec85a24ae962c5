/*
 * Drives DogRunProvider through its public methods and through events emitted on its windows, then
 * checks what reached the browser, login, registration, HTTP and router collaborators. A test
 * calls `setup`, which builds a new provider over in-memory collaborators, and changes the
 * returned objects to arrange a case. The entry form is read back from the opened window's data:
 * address by `pageOf` and `postOf`. Expected ciphertexts come from the same CipherProvider the
 * provider uses, so the tests fix which plaintext and key go into a parameter, not the cipher's
 * output. Hand-overs run asynchronously after an event, so a test waits before it looks at their
 * result.
 */
import { Router } from '@angular/router';
import { Subject } from 'rxjs';

import { FakeInAppBrowser } from '../../../testing/fake-in-app-browser';
import { KEYBOARD_CLOSING_SCRIPT, standardWindowOptions } from '../browsers/browser-options';
import { WebViewProvider } from '../browsers/web-view.provider';
import { CipherProvider } from '../cipher/cipher.provider';
import { AppConfigService } from '../config/app-config.service';
import { RunTimeConfig } from '../config/run-time-config';
import { DevicePlatform } from '../device/device-platform';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { LoginProvider } from '../login/login.provider';
import { StorageProvider } from '../storage/storage.provider';
import { UserType } from '../tables';
import { UserState } from '../user/user-state';
import { UserQuery } from '../user/user.query';
import { DogRunProvider } from './dogrun.provider';
import { CHAIN_SITES, CHAIN_SITE_CASES } from '../../../testing/chain-sites';

const DOMAIN = 'https://dogrun.example.test/';
const MEMBER_NO = '2000000000015';
const TOKEN = 'refresh-secret';
/**
 * The two key and iv pairs differ, so a value enciphered under the wrong pair fails the
 * comparison.
 */
const KEYS = {
  accesskey: 'access-key',
  accesskeyCipherKey: 'dogrun0key000000',
  accesskeyCipherIv: 'dogrun0iv0000000',
  refreshtokenCipherKey: 'refresh0key00000',
  refreshtokenCipherIv: 'refresh0iv000000',
};

/**
 * `closeDogRunWebView`, `dogrunRegist`, `dogrunLogin` and `dogrunMyPage` are suffixes appended to
 * `dogrunDomain`, while `dogrunMyPageRefreshTokenUrl` and `dogrunMyPageUrl` are whole addresses
 * used as they stand. The cast through unknown lets the object hold just a part of the
 * configuration.
 */
const config = {
  cipher: { key: 'test-key-0123456789abcdef0123456', iv: 'test-iv-01234567' },
  salesforce: CHAIN_SITES.salesforce,
  app: {
    ...CHAIN_SITES.app,
    register: 'https://member.example.test/register-fallback',
    dogrunDomain: DOMAIN,
    closeDogRunWebView: 'close',
    dogrunRegist: 'regist',
    dogrunLogin: 'login',
    dogrunMyPage: 'mypage',
    dogrunMyPageRefreshTokenUrl: 'https://dogrun.example.test/api/token',
    dogrunMyPageUrl: 'https://dogrun.example.test/member/top',
  },
} as unknown as RunTimeConfig;

/**
 * Without arguments this gives an Android phone and an online member with a number, the case in
 * which both "a" and "u" are added. `user` overrides single fields of that member.
 */
function setup(platformName = 'android', user: Partial<UserState> = {}) {
  const browser = new FakeInAppBrowser();
  // Login and registration windows are created here, apart from `browser`, so `browser.windows`
  // counts dog-run windows alone.
  const members = new FakeInAppBrowser();
  const appConfig = { config } as AppConfigService;
  const cipher = new CipherProvider(appConfig);
  let state = {
    userId: 'u1',
    userType: UserType.Online,
    memberNo: MEMBER_NO,
    isLoginProcessing: false,
    ...user,
  };
  // A plain Subject does not replay: a subscriber sees just the changes made after it subscribed.
  // The login test depends on this when it changes the user before the login window exits.
  const users = new Subject<UserState>();
  const userQuery = { getValue: () => state, user$: users.asObservable() };
  const setUser = (patch: Partial<UserState>) => {
    // The state is replaced before it is emitted, so a subscriber that calls `getValue` in
    // reaction reads the new user, not the previous one.
    state = { ...state, ...patch };
    users.next(state as UserState);
  };
  // Held in an object and read at call time, so a test can still clear the token after the
  // provider is built. It is enciphered without an explicit key because the provider deciphers it
  // the same way.
  const stored: { refreshToken: string | null } = { refreshToken: cipher.encrypt(TOKEN) };
  const firestore = {
    getDogrunAccesskeyInfo: vi.fn(async () => ({ ...KEYS })),
    getSystemAppConfig: vi.fn(async () => ({
      url: 'https://member.example.test/regist?from=app',
      redirecturl: 'https://member.example.test/return?to=app',
    })),
  };
  const loginWindow = members.create('login', {});
  const login = { openLoginModal: vi.fn(() => loginWindow) };
  const webView = {
    openSalesforceBrowser: vi.fn((url: string, closeUrl: string) => members.create(url, { closeUrl })),
  };
  const router = { navigate: vi.fn(async () => true) };
  // The id is written with an HTML entity: parsing turns `ID&amp;1` into `ID&1`, which must then
  // appear in the my-page query as `ID%261`.
  const http = {
    get: vi.fn(async () => ({ status: 200, data: '<p>x</p><input type="hidden" id="id" value="ID&amp;1">' })),
  };
  const systemBrowser = { openUrl: vi.fn(async () => undefined) };
  const pageLocation = { assign: vi.fn() };
  // The arguments are positional and must follow the constructor's order; the casts to unknown
  // keep the type checker from noticing two swapped ones.
  const provider = new DogRunProvider(
    {
      name: () => platformName,
      isNative: () => platformName !== 'web',
      is: (p) => p === platformName,
    } as DevicePlatform,
    browser,
    systemBrowser,
    pageLocation,
    appConfig,
    firestore as unknown as FirestoreProvider,
    cipher,
    { refreshToken: async () => stored.refreshToken } as unknown as StorageProvider,
    userQuery as unknown as UserQuery,
    login as unknown as LoginProvider,
    webView as unknown as WebViewProvider,
    router as unknown as Router,
    http,
    document,
  );
  return {
    provider,
    browser,
    members,
    cipher,
    setUser,
    stored,
    firestore,
    login,
    loginWindow,
    webView,
    router,
    http,
    systemBrowser,
    pageLocation,
  };
}

/** The auto-posting page of a window's data: address, decoded from its UTF-8 Base64. */
function pageOf(address: string): string {
  expect(address.startsWith('data:text/html;base64,')).toBe(true);
  // `atob` yields one character per byte, so 犬 comes back as three characters; the TextDecoder
  // joins them again. Without that step, text outside ASCII would come out garbled.
  const binary = atob(address.slice('data:text/html;base64,'.length));
  return new TextDecoder().decode(Uint8Array.from(binary, (ch) => ch.charCodeAt(0)));
}

function postOf(html: string) {
  // A document made by DOMParser runs no scripts, so the page's own submit call does nothing here.
  // The action is read as an attribute, since the property would be resolved against a base
  // address.
  const form = new DOMParser()
    .parseFromString(html, 'text/html')
    .getElementById('paramForm') as HTMLFormElement;
  return {
    method: form.getAttribute('method'),
    action: form.getAttribute('action'),
    fields: [...form.querySelectorAll('input')].map((input) => [input.name, input.value]),
  };
}

/**
 * Gives pending promise steps 10 ms to finish before a test asserts that nothing happened. Where
 * something is expected to happen, the tests use `vi.waitFor` instead.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('DogRunProvider entry post', () => {
  it('posts a, u and store, in that order, to the address without its query, every value escaped', () => {
    const { provider, browser } = setup();
    // The query is deliberately out of order: `x` must be dropped, the second `a` must win over
    // `first`, and `U%2B%3D` must arrive decoded as `U+=`. The fragment must be missing from the
    // action.
    const window = provider.openDogRunUrl(
      `${DOMAIN}booking/entry?x=1&store=0101&u=U%2B%3D&a=first&a=${encodeURIComponent('"><script>x</script>犬')}#top`,
    );
    expect(window).toBe(browser.last);
    expect(browser.last!.options).toEqual(standardWindowOptions('android'));
    const html = pageOf(browser.last!.url);
    // The page has a script of its own, so the check looks for the start of the one inside the
    // value of "a", which may appear only in escaped form.
    expect(html).not.toContain('<script>x');
    expect(html).toContain("document.getElementById('paramForm').submit()");
    expect(postOf(html)).toEqual({
      method: 'post',
      action: `${DOMAIN}booking/entry`,
      fields: [
        ['a', '"><script>x</script>犬'],
        ['u', 'U+='],
        ['store', '0101'],
      ],
    });
  });

  it('an address without any of the fields is posted to as a whole, without fields', () => {
    const { provider, browser } = setup();
    provider.openDogRunUrl(`${DOMAIN}shops/0101`);
    expect(postOf(pageOf(browser.last!.url))).toMatchObject({ action: `${DOMAIN}shops/0101`, fields: [] });
  });

  it('only a web address is posted to', () => {
    const { provider, browser } = setup();
    // This string parses as a URL, so it is the protocol check in `webUrl` that rejects it, not a
    // parse error.
    expect(provider.openDogRunUrl('javascript:alert(1)//?a=1')).toBeUndefined();
    expect(browser.windows).toEqual([]);
  });

  it('in the browser build the form is built in this document and posted from it', () => {
    const { provider, browser, pageLocation } = setup('web');
    // The form is checked inside the replaced `submit`, at the moment of posting, when its fields
    // must already be in place. It is a `function`, not an arrow, because `this` has to be the
    // form.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (
      this: HTMLFormElement,
    ) {
      expect(postOf(this.outerHTML)).toEqual({
        method: 'post',
        action: `${DOMAIN}entry`,
        fields: [
          ['a', 'a"<'],
          ['store', '0101'],
        ],
      });
    });
    // The browser build returns undefined after a successful post too, as it does for a refused
    // address, so only the call count of `submit` tells the two apart.
    expect(
      provider.openDogRunUrl(`${DOMAIN}entry?store=0101&a=${encodeURIComponent('a"<')}`),
    ).toBeUndefined();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(browser.windows).toEqual([]);
    expect(pageLocation.assign).not.toHaveBeenCalled();
    // `submitInDocument` leaves its form in the document, which the tests share; a leftover would
    // give a later lookup of `paramForm` the wrong element.
    document.getElementById('paramForm')?.remove();
  });
});

describe('DogRunProvider parameters', () => {
  it('an online member gets "a" and "u", each enciphered and encoded, in the query', async () => {
    const { provider, cipher } = setup();
    const a = cipher.encrypt(KEYS.accesskey + MEMBER_NO, KEYS.accesskeyCipherKey, KEYS.accesskeyCipherIv);
    const u = cipher.encrypt(MEMBER_NO);
    // The fragment shows that a parameter goes into the query: `entry#top` becomes
    // `entry?a=…#top`, and the next one is joined with `&` before `#top`.
    const withA = await provider.addParamDogrunAccesskey(`${DOMAIN}entry#top`);
    expect(withA).toBe(`${DOMAIN}entry?a=${encodeURIComponent(a)}#top`);
    expect(await provider.addParamDogrunMemberNo(withA)).toBe(
      `${DOMAIN}entry?a=${encodeURIComponent(a)}&u=${encodeURIComponent(u)}#top`,
    );
  });

  it.each<[string, Partial<UserState>]>([
    ['a card member', { userType: UserType.Card }],
    ['a user who is no member', { userType: UserType.NotMember }],
    ['an online member without a member number', { memberNo: null }],
  ])('%s gets neither "a" nor "u"', async (_, user) => {
    const { provider, firestore } = setup('android', user);
    expect(await provider.addParamDogrunAccesskey(`${DOMAIN}?x=1`)).toBe(`${DOMAIN}?x=1`);
    expect(await provider.addParamDogrunMemberNo(`${DOMAIN}?x=1`)).toBe(`${DOMAIN}?x=1`);
    // The user is checked before the settings are fetched, so someone who gets no "a" causes no
    // Firestore read.
    expect(firestore.getDogrunAccesskeyInfo).not.toHaveBeenCalled();
  });

  it.each(CHAIN_SITE_CASES)('"u" only on the chain’s own sites: %s', async (_case, address, own) => {
    const { provider, cipher } = setup();
    // The base address lets a case that is no absolute URL still be parsed and inspected for "u".
    const added = new URL(
      await provider.addParamDogrunMemberNo(address).catch(() => address),
      'https://x.test',
    );
    expect(added.searchParams.get('u')).toBe(own ? cipher.encrypt(MEMBER_NO) : null);
  });

  // An origin is scheme, host and port together, so a different port or plain http counts as
  // another site even with the same host name.
  it.each<[string, string, boolean]>([
    ['the dog-run site', `${DOMAIN}booking?store=0101`, true],
    ['a foreign host', 'https://evil.example.test/dogrun?store=0101', false],
    ['a host that starts like the site', 'https://dogrun.example.test.evil.test/entry', false],
    ['the site named in the path', 'https://evil.example.test/https://dogrun.example.test/', false],
    ['another port of the site', 'https://dogrun.example.test:8443/entry', false],
    ['plain http to the site', 'http://dogrun.example.test/entry', false],
  ])('"a" and the entry post only for the dog-run origin: %s', async (_, address, own) => {
    const { provider, browser, firestore } = setup();
    const withA = await provider.addParamDogrunAccesskey(address);
    expect(new URL(withA).searchParams.has('a')).toBe(own);
    if (!own) expect(firestore.getDogrunAccesskeyInfo).not.toHaveBeenCalled();
    // For a foreign address `withA` carries no "a", yet it still must not open: `openDogRunUrl`
    // checks the origin itself and does not rely on the parameter step.
    provider.openDogRunUrl(withA);
    expect(browser.windows.length).toBe(own ? 1 : 0);
  });

  it('empty access-key settings add no "a"', async () => {
    const { provider, firestore } = setup();
    // One empty setting of the three is enough to leave "a" out; the accesskey and its iv are
    // still filled here.
    firestore.getDogrunAccesskeyInfo.mockResolvedValue({ ...KEYS, accesskeyCipherKey: '' });
    expect(await provider.addParamDogrunAccesskey(DOMAIN)).toBe(DOMAIN);
  });

  it('the refresh token is handed on re-enciphered under the site’s key; none stored, none added', async () => {
    const { provider, cipher, stored, firestore } = setup();
    // The expected plaintext is TOKEN itself, not its stored form: the provider first deciphers
    // the stored value, then enciphers it under the refresh-token pair.
    const rft = cipher.encrypt(TOKEN, KEYS.refreshtokenCipherKey, KEYS.refreshtokenCipherIv);
    expect(await provider.addParamRefreshToken(config.app.dogrunMyPageRefreshTokenUrl)).toBe(
      `${config.app.dogrunMyPageRefreshTokenUrl}?rft=${encodeURIComponent(rft)}`,
    );
    stored.refreshToken = null;
    // The first half of the test has already fetched the settings; clearing the count makes the
    // last assertion speak for the call without a token alone.
    firestore.getDogrunAccesskeyInfo.mockClear();
    expect(await provider.addParamRefreshToken(config.app.dogrunMyPageRefreshTokenUrl)).toBe(
      config.app.dogrunMyPageRefreshTokenUrl,
    );
    expect(firestore.getDogrunAccesskeyInfo).not.toHaveBeenCalled();
  });
});

describe('DogRunProvider watches', () => {
  it.each([
    [
      'a page that only names the close address in its query',
      `https://evil.example.test/?next=${DOMAIN}close`,
    ],
    ['a path that only begins alike', `${DOMAIN}closed`],
    ['an ordinary page of the site', `${DOMAIN}booking/list`],
  ])('%s changes nothing', async (_, address) => {
    const { provider, browser, login, webView, systemBrowser } = setup();
    provider.openDogRunUrl(`${DOMAIN}?store=0101`);
    browser.last!.emit('loadstart', address);
    await settled();
    expect(browser.last!.closed).toBe(0);
    expect(
      [login.openLoginModal, webView.openSalesforceBrowser, systemBrowser.openUrl].map((f) => f.mock.calls),
    ).toEqual([[], [], []]);
  });

  it('the close address closes the window and ends its watches', () => {
    const { provider, browser } = setup();
    provider.openDogRunUrl(`${DOMAIN}?store=0101`);
    const window = browser.last!;
    // A query does not stop the match, so `close?from=site` still closes the window, whereas the
    // path `closed` in the cases above does not.
    window.emit('loadstart', `${DOMAIN}close?from=site`);
    expect(window.closed).toBe(1);
    expect(window.listenerCount('loadstart')).toBe(0);
  });

  it('login: the site opens again only once the login is done and the user an online member', async () => {
    const { provider, browser, login, loginWindow, setUser, cipher } = setup('android', {
      userType: UserType.NotMember,
      memberNo: null,
    });
    provider.openDogRunUrl(`${DOMAIN}?store=0101`);
    browser.last!.emit('loadstart', `${DOMAIN}login`);
    expect(login.openLoginModal).toHaveBeenCalledWith('u1');
    // The user is already an online member here, but the login window has not exited, and the
    // provider starts listening to the user only after that exit.
    setUser({ isLoginProcessing: false, userType: UserType.Online, memberNo: MEMBER_NO });
    await settled();
    expect(browser.windows).toHaveLength(1);
    loginWindow.emit('exit', '');
    setUser({ isLoginProcessing: true });
    // The login has finished without making the user an online member, so the filter keeps waiting
    // instead of reopening the site.
    setUser({ isLoginProcessing: false, userType: UserType.NotMember });
    await settled();
    expect(browser.windows).toHaveLength(1);
    setUser({ userType: UserType.Online, memberNo: MEMBER_NO });
    await vi.waitFor(() => expect(browser.windows).toHaveLength(2));
    // The shop code comes from the first entry post and is carried through the login, while "a"
    // and "u" are computed from the user as it is after it.
    expect(postOf(pageOf(browser.last!.url))).toEqual({
      method: 'post',
      action: DOMAIN,
      fields: [
        ['a', cipher.encrypt(KEYS.accesskey + MEMBER_NO, KEYS.accesskeyCipherKey, KEYS.accesskeyCipherIv)],
        ['u', cipher.encrypt(MEMBER_NO)],
        ['store', '0101'],
      ],
    });
    // The wait ends with the first matching user, so a later change to the same member must not
    // open a third window.
    setUser({ pointHistory: [] });
    await settled();
    expect(browser.windows).toHaveLength(2);
  });

  it('registration: the member-site window with the return address and, for a card member, the card; its exit opens the wizard', async () => {
    const { provider, browser, webView, members, router, cipher } = setup('android', {
      userType: UserType.Card,
    });
    provider.openDogRunUrl(`${DOMAIN}?store=0101`);
    browser.last!.emit('loadstart', `${DOMAIN}regist`);
    await vi.waitFor(() => expect(webView.openSalesforceBrowser).toHaveBeenCalledTimes(1));
    const [address, closeUrl] = webView.openSalesforceBrowser.mock.calls[0];
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe('https://member.example.test/regist');
    // The return address has a query of its own; it comes back whole because it was encoded as one
    // value. Unencoded, an `&` in such an address would split it into further parameters.
    expect([...url.searchParams]).toEqual([
      ['from', 'app'],
      ['redirecturl', 'https://member.example.test/return?to=app'],
      ['ziruredozParam', cipher.encrypt(MEMBER_NO)],
    ]);
    expect(closeUrl).toBe('https://member.example.test/return?to=app');
    expect(router.navigate).not.toHaveBeenCalled();
    members.last!.emit('exit', '');
    expect(router.navigate).toHaveBeenCalledWith(['app', 'tabs', 'accountWizard', 'accountWizard'], {
      queryParams: { slideNo: 0, userId: 'u1' },
    });
  });

  // Addresses that do not parse are left out: `withParam` returns them unchanged and the `webUrl`
  // check then stops the registration, so no window would open to wait for.
  it.each(CHAIN_SITE_CASES.filter(([, address]) => URL.canParse(address)))(
    'registration adds the card member’s number only on the chain’s own sites: %s',
    async (_case, address, own) => {
      const { provider, browser, webView, firestore, cipher } = setup('android', { userType: UserType.Card });
      firestore.getSystemAppConfig.mockResolvedValue({
        url: address,
        redirecturl: 'https://member.example.test/return',
      });
      provider.openDogRunUrl(`${DOMAIN}?store=0101`);
      browser.last!.emit('loadstart', `${DOMAIN}regist`);
      await vi.waitFor(() => expect(webView.openSalesforceBrowser).toHaveBeenCalledTimes(1));
      const opened = new URL(webView.openSalesforceBrowser.mock.calls[0][0]);
      expect(opened.searchParams.get('ziruredozParam')).toBe(own ? cipher.encrypt(MEMBER_NO) : null);
    },
  );

  it('registration without a page in system/app opens the configured one', async () => {
    const { provider, browser, webView, firestore } = setup();
    firestore.getSystemAppConfig.mockResolvedValue({
      url: '',
      redirecturl: 'https://member.example.test/return',
    });
    provider.openDogRunUrl(DOMAIN);
    browser.last!.emit('loadstart', `${DOMAIN}regist`);
    await vi.waitFor(() => expect(webView.openSalesforceBrowser).toHaveBeenCalledTimes(1));
    // The configured page is opened exactly as it stands: the return address is added only to a
    // page that comes from system/app.
    expect(webView.openSalesforceBrowser.mock.calls[0][0]).toBe(config.app.register);
  });

  it('my page: the id service with the app’s User-Agent, then the my page with the id in the system browser', async () => {
    const { provider, browser, http, systemBrowser, cipher } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    provider.openDogRunUrl(`${DOMAIN}?store=0101`);
    const window = browser.last!;
    window.emit('loadstart', `${DOMAIN}mypage`);
    await vi.waitFor(() => expect(systemBrowser.openUrl).toHaveBeenCalledTimes(1));
    // On Android the window goes back through its history; only iOS with a usable `previousUrl`
    // gets an explicit address.
    expect(window.scripts).toEqual(['window.history.back();']);
    const rft = cipher.encrypt(TOKEN, KEYS.refreshtokenCipherKey, KEYS.refreshtokenCipherIv);
    // The User-Agent is spelled out instead of taken from `DOGRUN_USER_AGENT`, so a new package
    // version needs a change here as well.
    expect(http.get).toHaveBeenCalledWith(
      `${config.app.dogrunMyPageRefreshTokenUrl}?rft=${encodeURIComponent(rft)}`,
      {
        'User-Agent': 'torvi-shop-app-ver-3.5.26',
      },
    );
    expect(systemBrowser.openUrl).toHaveBeenCalledWith(`${config.app.dogrunMyPageUrl}?id=ID%261`);
    // The window stays watched.
    expect(window.listenerCount('loadstart')).toBe(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
  });

  // The last column is the expected number of requests. Without a token the service address has no
  // query, so it is not asked. The 500 reply does contain an element with id "id", so only the
  // status check can reject it.
  it.each<[string, (s: ReturnType<typeof setup>) => void, number]>([
    ['no stored token: the service is not asked', (s) => (s.stored.refreshToken = null), 0],
    ['a failed service', (s) => s.http.get.mockRejectedValue(new Error('offline')), 1],
    ['an error reply', (s) => s.http.get.mockResolvedValue({ status: 500, data: '<p id="id">x</p>' }), 1],
    [
      'a reply without the element',
      (s) => s.http.get.mockResolvedValue({ status: 200, data: '<p>none</p>' }),
      1,
    ],
  ])('my page with %s opens without an id', async (_, arrange, asked) => {
    const s = setup();
    arrange(s);
    s.provider.openDogRunUrl(DOMAIN);
    s.browser.last!.emit('loadstart', `${DOMAIN}mypage`);
    await vi.waitFor(() => expect(s.systemBrowser.openUrl).toHaveBeenCalledWith(config.app.dogrunMyPageUrl));
    expect(s.http.get).toHaveBeenCalledTimes(asked);
  });

  it('on iOS the window returns to the booking page it came from and closes the keyboard after each load', async () => {
    const { provider, browser, systemBrowser } = setup('ios');
    provider.openDogRunUrl(DOMAIN);
    const window = browser.last!;
    // Called directly because `openDogRunUrl` passes on a data: address, which says nothing about
    // the booking page. The `booking/` part is cut out, so `booking/slot?d=1` is remembered as
    // `slot?d=1`.
    provider.setSubscriptionLoadstartExit(`${DOMAIN}booking/slot?d=1`, '0101');
    expect(provider.previousUrl).toBe(`${DOMAIN}slot?d=1`);
    window.emit('loadstop', `${DOMAIN}slot`);
    // Exactly one script is expected although the watches were set twice: the second call must end
    // the first ones, or the keyboard script would run twice per load.
    expect(window.scripts).toEqual([KEYBOARD_CLOSING_SCRIPT]);
    window.emit('loadstart', `${DOMAIN}mypage`);
    await vi.waitFor(() => expect(systemBrowser.openUrl).toHaveBeenCalled());
    expect(window.scripts[1]).toBe(`window.location.href = ${JSON.stringify(`${DOMAIN}slot?d=1`)};`);
  });

  it('a data: address returns to the site’s own address', () => {
    const { provider } = setup('ios');
    provider.openDogRunUrl(DOMAIN);
    // A data: address is replaced by the configured domain, since the window cannot usefully
    // return to the page that posts the form.
    expect(provider.previousUrl).toBe(DOMAIN);
  });
});
