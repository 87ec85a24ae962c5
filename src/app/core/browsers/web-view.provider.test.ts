/*
 * Tests the address matching, the web-view provider and the point-exchange provider on phone and
 * browser platforms, without real windows. setup() builds both providers on one set of fakes; a
 * test opens a window, plays the loaded page by emitting 'loadstart' or 'loadstop' on the fake
 * window, and then reads what the fakes recorded, such as listener counts, scripts, tag-manager
 * events and user-service calls. The window tests repeat the decisive address cases of the first
 * group, so a change to the matching can show in both.
 */
import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { FakeGoogleTagmanagerProvider } from '../../../testing/fake-tag-manager';
import { FakeInAppBrowser } from '../../../testing/fake-in-app-browser';
import { catalogueText } from '../../../testing/catalogue';
import { AppConfigService } from '../config/app-config.service';
import { RunTimeConfig } from '../config/run-time-config';
import { DevicePlatform } from '../device/device-platform';
import { UserService } from '../user/user.service';
import {
  isAddressOf,
  isCloseAddress,
  pickupOrderAddress,
  withdrawalCompleteAddress,
} from './browser-addresses';
import { KEYBOARD_CLOSING_SCRIPT } from './browser-options';
import { PointExchangeProvider } from './point-exchange.provider';
import { WebViewProvider } from './web-view.provider';

const MEMBER_SITE = 'https://member.example.test';
/**
 * Written out in full instead of being built from WITHDRAWAL_COMPLETE_PATH, so that a changed path
 * constant makes these tests fail.
 */
const WITHDRAWN = 'https://member.example.test/mypage/withdraw/complete';
const CLOSE = 'https://member.example.test/app/return';

/**
 * Any name but 'web' counts as native, which is what decides between opening a window and leaving
 * the page.
 */
function platformOf(name: string): DevicePlatform {
  return { name: () => name, isNative: () => name !== 'web', is: (candidate) => candidate === name };
}

/**
 * Fresh fakes for each call, so one test can set up two platforms side by side without their
 * records mixing.
 */
function setup(platformName = 'android') {
  const browser = new FakeInAppBrowser();
  const systemBrowser = { openUrl: vi.fn(() => Promise.resolve()) };
  const pageLocation = { assign: vi.fn() };
  const tagManager = new FakeGoogleTagmanagerProvider();
  const userService = {
    logout: vi.fn(() => Promise.resolve()),
    deleteUserData: vi.fn(() => Promise.resolve()),
  };
  // Looks texts up in the catalogue, so the expected close caption below is the real catalogue
  // text and not a key.
  const translate = { instant: (key: string) => catalogueText(key) };
  // Only the two settings these tests need. The pickup address has a folder and a trailing slash
  // on purpose: the order page must end up below "/shop" without a doubled slash.
  const config = {
    app: { pickupSiteDomain: 'https://pickup.example.test/shop/', memberSiteDomain: MEMBER_SITE },
  } as unknown as RunTimeConfig;
  const platform = platformOf(platformName);
  // UserService is not a constructor argument of its own; it is handed over inside an injector,
  // which here knows that one service alone.
  const provider = new WebViewProvider(
    platform,
    browser,
    systemBrowser,
    pageLocation,
    tagManager.asProvider(),
    translate as unknown as TranslateService,
    { config } as AppConfigService,
    Injector.create({ providers: [{ provide: UserService, useValue: userService }] }),
  );
  // Shares the platform, browser and page location with the web-view provider, so a test can check
  // the calls of both in one record.
  const pointExchange = new PointExchangeProvider(platform, browser, pageLocation);
  return { provider, pointExchange, browser, systemBrowser, pageLocation, tagManager, userService };
}

describe('browser address tests', () => {
  it.each<[string, string, boolean]>([
    [WITHDRAWN, 'the page itself', true],
    [WITHDRAWN + '?from=mail#top', 'with a query and a fragment', true],
    ['https://member.example.test/mypage/withdraw/complete/', 'with a trailing slash', true],
    ['https://evil.example.test/?next=' + encodeURIComponent(WITHDRAWN), 'only in a query value', false],
    ['https://evil.example.test/?next=' + WITHDRAWN, 'only in an unencoded query value', false],
    ['https://evil.example.test/mypage/withdraw/complete', 'on another host', false],
    ['https://member.example.test.evil.test/mypage/withdraw/complete', 'on a host that begins alike', false],
    ['http://member.example.test/mypage/withdraw/complete', 'over another scheme', false],
    ['https://member.example.test/mypage/withdraw/completed', 'a path that only begins alike', false],
    ['https://member.example.test/x' + '/mypage/withdraw/complete', 'the path under another folder', false],
    ['not an address', 'an unparsable text', false],
  ])('withdrawal complete: %s (%s) -> %s', (address, _, expected) => {
    // The target comes out as WITHDRAWN. A trailing slash matches because the path then starts
    // with the target's path plus "/", whereas "/mypage/withdraw/completed" neither equals the
    // target's path nor continues it with a slash. Scheme and host are compared together as the
    // origin, so "http" or a longer host name fails before the path is looked at.
    expect(isAddressOf(address, withdrawalCompleteAddress(MEMBER_SITE))).toBe(expected);
  });

  it.each<[string, boolean]>([
    [CLOSE, true],
    [CLOSE + '?code=1', true],
    [CLOSE + '?redirecturl=' + encodeURIComponent('https://member.example.test/next'), false],
    [CLOSE + '?a=1&redirecturl=', false],
    ['https://member.example.test/login?start=' + encodeURIComponent(CLOSE), false],
    ['https://member.example.test/app', false],
  ])('close address: %s -> %s', (address, expected) => {
    // The mere presence of `redirecturl` rules an address out, even with an empty value as in
    // "?a=1&redirecturl=". Other parameters such as "code" are ignored, and "/app" fails because
    // it lies above "/app/return", not below it.
    expect(isCloseAddress(address, CLOSE)).toBe(expected);
  });

  it('a close address with its own query needs those parameters', () => {
    const close = 'https://member.example.test/return?app=torvi';
    // The order of the parameters and extra ones such as "x=1" do not matter; "app" must be there
    // with the value "torvi".
    expect(isCloseAddress('https://member.example.test/return?x=1&app=torvi', close)).toBe(true);
    expect(isCloseAddress('https://member.example.test/return?app=other', close)).toBe(false);
  });

  it('no setting or an unusable close address matches nothing', () => {
    expect(withdrawalCompleteAddress(undefined)).toBeNull();
    // Without a scheme the text does not parse as a URL, so a bare host name counts as no setting.
    expect(withdrawalCompleteAddress('member.example.test')).toBeNull();
    expect(isCloseAddress(CLOSE, '')).toBe(false);
    expect(isCloseAddress(CLOSE, 'app/return')).toBe(false);
  });

  it('builds the pickup order page below the pickup site, the product code encoded', () => {
    // The bare host has the path "/", which is cut to nothing before "/ec/order/" is added;
    // otherwise the address would hold "//ec/order/".
    expect(pickupOrderAddress('https://pickup.example.test', '4900000000001')).toBe(
      'https://pickup.example.test/ec/order/?g=4900000000001',
    );
    // "/shop/" loses its final slash and becomes "/shop/ec/order/". The "&" and "=" of the code
    // are encoded, so they cannot start a second query parameter.
    expect(pickupOrderAddress('https://pickup.example.test/shop/', 'a&b=c')).toBe(
      'https://pickup.example.test/shop/ec/order/?g=a%26b%3Dc',
    );
    expect(pickupOrderAddress('', '1')).toBeNull();
  });
});

describe('WebViewProvider', () => {
  it('openSystemBrowser sends the tag-manager event, then opens the system browser', async () => {
    const { provider, systemBrowser, tagManager } = setup();
    // The check sits inside the fake because the order matters: the event must already be recorded
    // at the moment the system browser is called, which a check after the await could not tell.
    systemBrowser.openUrl.mockImplementation(() => {
      expect(tagManager.events).toHaveLength(1);
      return Promise.resolve();
    });
    await provider.openSystemBrowser('https://www.example.test/a');
    expect(systemBrowser.openUrl).toHaveBeenCalledWith('https://www.example.test/a');
    expect(tagManager.events).toEqual([
      {
        name: 'app.openBrowser',
        payload: { event: 'app.openBrowser', browserParams: { url: 'https://www.example.test/a' } },
      },
    ]);
  });

  // The first two parse as URLs but are not http or https, the third does not parse at all; the
  // call must still resolve, without an event for a page that was never opened.
  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'not an address'])(
    'openSystemBrowser opens nothing and sends nothing for %s',
    async (url) => {
      const { provider, systemBrowser, tagManager } = setup();
      await provider.openSystemBrowser(url);
      expect(systemBrowser.openUrl).not.toHaveBeenCalled();
      expect(tagManager.events).toEqual([]);
    },
  );

  it.each(['android', 'ios', 'web'])(
    'openInAppBrowser and openPickupModal open a standard window on %s',
    (name) => {
      const { provider, browser, tagManager, pageLocation } = setup(name);
      provider.openInAppBrowser('https://www.example.test/a');
      provider.openPickupModal({ productCode: '4900000000001' });
      // The second address is built from the pickup setting and the product code; the events below
      // must carry the same final addresses as the windows.
      expect(browser.windows.map((w) => w.url)).toEqual([
        'https://www.example.test/a',
        'https://pickup.example.test/shop/ec/order/?g=4900000000001',
      ]);
      expect(tagManager.events.map((e) => e.payload)).toEqual([
        expect.objectContaining({ browserParams: { url: 'https://www.example.test/a' } }),
        expect.objectContaining({
          browserParams: { url: 'https://pickup.example.test/shop/ec/order/?g=4900000000001' },
        }),
      ]);
      // Holds for 'web' too: ordinary pages and the pickup page open a window there, unlike the
      // member site, for which the app's own page leaves.
      expect(pageLocation.assign).not.toHaveBeenCalled();
    },
  );

  it.each<[string, Record<string, string>]>([
    [
      'android',
      {
        location: 'yes',
        hideurlbar: 'yes',
        hidenavigationbuttons: 'yes',
        footer: 'no',
        toolbarcolor: '#ffffff',
        closebuttoncolor: '#000000',
      },
    ],
    [
      'ios',
      {
        location: 'no',
        toolbarposition: 'top',
        hidenavigationbuttons: 'yes',
        toolbarcolor: '#ffffff',
        closebuttoncolor: '#000000',
      },
    ],
    ['web', {}],
  ])('the standard window look on %s', (name, options) => {
    const { provider, browser } = setup(name);
    provider.openInAppBrowser('https://www.example.test/');
    // toEqual compares the whole record, so an option added to the standard look must be added
    // here as well; on 'web' it stays empty.
    expect(browser.last?.options).toEqual(options);
  });

  it.each(['android', 'ios'])('the member-site window look on %s', (name) => {
    const { provider, browser } = setup(name);
    provider.openSalesforceBrowser(MEMBER_SITE + '/mypage', CLOSE);
    // Both phone platforms share one look. The caption has neither "," nor "=", so it comes
    // through the option-text cleaning unchanged.
    expect(browser.last?.options).toEqual({
      location: 'no',
      clearsessioncache: 'yes',
      footer: 'yes',
      closebuttoncaption: '閉じる',
      toolbarcolor: '#000000',
      hidenavigationbuttons: 'yes',
    });
  });

  describe('member-site window', () => {
    it('drops its watches at the close address, and keeps them while the site passes a redirecturl on', () => {
      const { provider, browser } = setup();
      const returned = provider.openSalesforceBrowser(MEMBER_SITE + '/mypage', CLOSE);
      const window = browser.last!;
      // The caller gets the very window that the provider keeps tracking, not a wrapper around it.
      expect(returned).toBe(window);
      expect(provider.browser).toBe(window);

      // Neither address may end the watch: the first holds the close address only as a query
      // value, the second is the close page but carries a `redirecturl`.
      window.emit('loadstart', 'https://member.example.test/login?start=' + encodeURIComponent(CLOSE));
      window.emit('loadstart', CLOSE + '?redirecturl=' + encodeURIComponent('https://member.example.test/n'));
      expect(window.listenerCount('loadstart')).toBe(1);

      // An extra parameter such as "code" does not stop the match, so this one is the real return
      // to the app.
      window.emit('loadstart', CLOSE + '?code=ok');
      expect(window.listenerCount('loadstart')).toBe(0);
      expect(provider.subscription).toBeNull();
      // The window itself stays until the user closes it.
      expect(window.closed).toBe(0);
    });

    it('injects the keyboard-closing script after each page-load end on iOS only', () => {
      const ios = setup('ios');
      ios.provider.openSalesforceBrowser(MEMBER_SITE, CLOSE);
      ios.browser.last!.emit('loadstop', MEMBER_SITE + '/a');
      ios.browser.last!.emit('loadstop', MEMBER_SITE + '/b');
      // Two page loads, two injections: a newly loaded page is a new document without the key
      // listener added to the one before.
      expect(ios.browser.last!.scripts).toEqual([KEYBOARD_CLOSING_SCRIPT, KEYBOARD_CLOSING_SCRIPT]);

      const android = setup('android');
      android.provider.openSalesforceBrowser(MEMBER_SITE, CLOSE);
      android.browser.last!.emit('loadstop', MEMBER_SITE + '/a');
      expect(android.browser.last!.scripts).toEqual([]);
    });

    it('a new window replaces the tracked one and its watches', () => {
      // iOS, because the page-load-end watch matters there for the script, so the sum below covers
      // both kinds of listener.
      const { provider, browser } = setup('ios');
      provider.openSalesforceBrowser(MEMBER_SITE + '/one', CLOSE);
      const first = browser.last!;
      provider.openSalesforceBrowser(MEMBER_SITE + '/two', CLOSE);
      // Listeners left on the first window could still act on its events after the provider has
      // moved on to the second.
      expect(first.listenerCount('loadstart') + first.listenerCount('loadstop')).toBe(0);
      expect(provider.browser).toBe(browser.last);
    });

    it('off device the page leaves for the address and nothing is opened or watched', () => {
      const { provider, pointExchange, browser, pageLocation } = setup('web');
      expect(provider.openSalesforceBrowser(MEMBER_SITE + '/mypage', CLOSE)).toBeUndefined();
      expect(
        provider.openSalesforceBrowserCancel(MEMBER_SITE + '/withdraw', CLOSE, 'u1', '1234'),
      ).toBeUndefined();
      expect(pointExchange.openPointExchangeUrl('https://points.example.test/')).toBeUndefined();
      // Three calls, three page changes in call order; the close address, user id and number given
      // to the withdrawal call play no part here.
      expect(pageLocation.assign.mock.calls).toEqual([
        [MEMBER_SITE + '/mypage'],
        [MEMBER_SITE + '/withdraw'],
        ['https://points.example.test/'],
      ]);
      expect(browser.windows).toEqual([]);
    });
  });

  describe('withdrawal window', () => {
    it('an address that only holds the complete address in a query value logs nobody out', () => {
      const { provider, browser, userService } = setup();
      provider.openSalesforceBrowserCancel(MEMBER_SITE + '/withdraw', CLOSE, 'user-1', '2900000000001');
      const window = browser.last!;
      window.emit('loadstart', 'https://evil.example.test/?next=' + encodeURIComponent(WITHDRAWN));
      // This one is on the member site itself, so the origin matches and only the path "/withdraw"
      // tells it from the complete page.
      window.emit('loadstart', 'https://member.example.test/withdraw?back=' + WITHDRAWN);
      expect(userService.logout).not.toHaveBeenCalled();
      expect(userService.deleteUserData).not.toHaveBeenCalled();
      // The watch must survive these addresses, or the real complete page would later go
      // unnoticed.
      expect(window.listenerCount('loadstart')).toBe(1);
    });

    it('the complete page logs out and deletes the data once, then the watches end', () => {
      const { provider, browser, userService } = setup('ios');
      provider.openSalesforceBrowserCancel(MEMBER_SITE + '/withdraw', CLOSE, 'user-1', '2900000000001');
      const window = browser.last!;
      // The extra query does not prevent the match, so the first event already does the work. The
      // next two find no listener any more, which is what keeps logout and deletion to a single
      // call each.
      window.emit('loadstart', WITHDRAWN + '?done=1');
      window.emit('loadstart', WITHDRAWN);
      window.emit('loadstart', CLOSE);
      // Comparing the full call lists checks both the number of calls and which argument goes
      // where: the user id to logout, the last argument to deleteUserData.
      expect(userService.logout.mock.calls).toEqual([['user-1']]);
      expect(userService.deleteUserData.mock.calls).toEqual([['2900000000001']]);
      expect(window.listenerCount('loadstart') + window.listenerCount('loadstop')).toBe(0);
      // The provider does not close the window itself; the user can still read the complete page.
      expect(window.closed).toBe(0);
    });

    it('a failed logout is only logged', async () => {
      const { provider, browser, userService } = setup();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      userService.logout.mockImplementation(() => Promise.reject(new Error('ApiError.Network')));
      provider.openSalesforceBrowserCancel(MEMBER_SITE, CLOSE, 'user-1', '2900000000001');
      browser.last!.emit('loadstart', WITHDRAWN);
      // The rejection reaches its handler in later microtasks, so the test yields twice before it
      // looks at the log.
      await Promise.resolve();
      await Promise.resolve();
      // The error's message is logged, not the error object, and nothing is thrown back into the
      // window's event.
      expect(log).toHaveBeenCalledWith('logout failed', 'ApiError.Network');
      log.mockRestore();
    });

    it('the close address ends the watches without a logout', () => {
      const { provider, browser, userService } = setup();
      provider.openSalesforceBrowserCancel(MEMBER_SITE, CLOSE, 'user-1', '2900000000001');
      // A `redirecturl` keeps the watch alive in the withdrawal window as well; only the plain
      // close address below ends it.
      browser.last!.emit('loadstart', CLOSE + '?redirecturl=x');
      expect(browser.last!.listenerCount('loadstart')).toBe(1);
      browser.last!.emit('loadstart', CLOSE);
      expect(browser.last!.listenerCount('loadstart')).toBe(0);
      // Coming back through the close address means the withdrawal was not completed, so the
      // member stays logged in.
      expect(userService.logout).not.toHaveBeenCalled();
    });
  });
});

describe('PointExchangeProvider', () => {
  // The second value is the expected `hardwareback`: "no" on Android, where the back key closes
  // the window, and absent on iOS.
  it.each<[string, string | undefined]>([
    ['android', 'no'],
    ['ios', undefined],
  ])('on %s opens and shows a window in the point-exchange look', (name, hardwareback) => {
    const { pointExchange, browser } = setup(name);
    pointExchange.openPointExchangeUrl('https://points.example.test/');
    expect(browser.last?.url).toBe('https://points.example.test/');
    // The window is shown exactly once, by the provider itself; the caller need not call show.
    expect(browser.last?.shown).toBe(1);
    expect(browser.last?.options['hardwareback']).toBe(hardwareback);
    // The colour comes from the standard look, which the Android variant extends instead of
    // replacing.
    expect(browser.last?.options['toolbarcolor']).toBe('#ffffff');
  });
});
