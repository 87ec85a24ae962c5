/*
 * Exercises the side menu service with its real stores and queries, while navigation, browsers,
 * dialogs and the remote configuration are replaced by fakes. Each test calls setUp for a new
 * service, feeds the stores or the fake system/app, then calls the service and reads back the
 * entry list, the addresses or the recorded calls. Three groups follow the service's work: which
 * entries are shown, how addresses are filled in, and what a tap does. The history, navigation and
 * scroll fakes write to one shared array, so a test can assert the order across them as well as
 * the calls themselves.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { PointExchangeProvider } from '../../core/browsers/point-exchange.provider';
import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { AppVersionProvider } from '../../core/device/app-version.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { ShopStore } from '../../core/shop/shop.store';
import { SystemStore } from '../../core/system/system.store';
import { UserType } from '../../core/tables';
import { UserStore } from '../../core/user/user.store';
import { RoutingHistoryService } from '../history/routing-history.service';
import { ModalProvider } from '../modal/modal.provider';
import { MyPageRouteService } from '../scroll/my-page-route.service';
import { ScrollToTopEventProvider } from '../scroll/scroll-to-top-event.provider';
import { ActionType } from './action-type';
import { BROWSER_VIEW } from './browser-view';
import { MenuTitle, TILLO_GROUP, isDisabledEntry } from './menu-entry';
import { SideMenuService, memberInfoAddress } from './side-menu.service';

/**
 * All are full addresses except termsOfService, which is a path and so has to be joined to
 * domainTorviCoJp before the entry can open it.
 */
const LINKS = {
  veskoPointExchangeUrl: 'https://points.example.test/exchange',
  frequentlyQuestions: 'https://web.example.test/faq',
  contactForm: 'https://web.example.test/contact',
  termsOfService: '/terms',
  onlineShop: 'https://shop.example.test/',
  domainTorviCoJp: 'https://web.example.test',
};

interface SystemApp {
  memberInfo?: string;
  withDraw?: string;
  redirecturl?: string;
}

/**
 * Builds the service on fakes and returns it with the fakes and stores a test needs. Store values
 * must be set before the call that recomputes the list, because the service reads them at that
 * moment and does not follow later changes.
 */
function setUp(systemApp: SystemApp = {}) {
  const order: string[] = [];
  const history = {
    reset: vi.fn(() => order.push('reset')),
    push: vi.fn((url: string) => order.push('push ' + url)),
  };
  // The comma expression records the call and still resolves to true, which the service reads as
  // "the router navigated", so by default it pushes nothing to the history itself.
  const navCtrl = { navigateRoot: vi.fn(async (url: string) => (order.push('navigate ' + url), true)) };
  const scroll = { publish: vi.fn(() => order.push('scroll')) };
  // Does not write to the order array, so an empty array after a my-page tap shows that history,
  // navigation and scroll were left alone.
  const myPage = { resolveMyPageRouting: vi.fn(async () => true) };
  const webView = { openSystemBrowser: vi.fn(async () => undefined), openSalesforceBrowser: vi.fn() };
  const firestore = {
    getSystemAppConfig: vi.fn(async (key: string) => ({
      url: (systemApp as Record<string, string | undefined>)[key] ?? '',
      redirecturl: systemApp.redirecturl ?? 'com.torvi.torvi://',
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppVersionProvider, useValue: { getVersionNumber: async () => '3.4.10' } },
      { provide: AppConfigService, useValue: { config: { production: false, app: { ...LINKS } } } },
      { provide: FirestoreProvider, useValue: firestore },
      { provide: RoutingHistoryService, useValue: history },
      { provide: NavController, useValue: navCtrl },
      { provide: ScrollToTopEventProvider, useValue: scroll },
      { provide: MyPageRouteService, useValue: myPage },
      { provide: WebViewProvider, useValue: webView },
      { provide: PointExchangeProvider, useValue: { openPointExchangeUrl: vi.fn() } },
      { provide: AlertProvider, useValue: { showPushConfig: vi.fn(async () => undefined) } },
      { provide: ModalProvider, useValue: { present: vi.fn(async () => undefined) } },
      { provide: BROWSER_VIEW, useValue: { open: vi.fn(async () => undefined) } },
    ],
  });
  // The constructor already copies the configured links into the entries, so the configuration has
  // to be provided before this line.
  const menu = TestBed.inject(SideMenuService);
  return {
    menu,
    order,
    history,
    navCtrl,
    myPage,
    webView,
    firestore,
    users: TestBed.inject(UserStore),
    system: TestBed.inject(SystemStore),
    shops: TestBed.inject(ShopStore),
    // A function, because each recomputation replaces the shown list; an array taken here would
    // stay empty.
    titles: () => menu.pagesOrg.map((entry) => entry.title),
    url: (title: string) => menu.entry(title)?.url,
  };
}

describe('SideMenuService entries', () => {
  it('holds the 22 entries in order, each address action disabled until it has an address', () => {
    const { menu } = setUp();
    expect(menu.pages).toHaveLength(22);
    expect(menu.pages[0]).toMatchObject({ title: MenuTitle.Home, actionType: ActionType.PageTop });
    expect(menu.pages[20]).toMatchObject({ title: MenuTitle.License, url: '/licenses', isModal: true });
    // The last entry has an empty title and the Blank action, yet it does not count as disabled in
    // the check below.
    expect(menu.pages[21]).toMatchObject({ title: '', actionType: ActionType.Blank });
    // Only the member-info page waits for system/app; the configured links are there from the start.
    expect(menu.pages.filter(isDisabledEntry).map((entry) => entry.title)).toEqual([MenuTitle.AccountEdit]);
    // Filling the links in the constructor also refreshes the shown list, but a copy of an empty
    // list is still empty: nothing shows before the first opening.
    expect(menu.pagesOrg).toEqual([]);
  });

  const member = (userType: UserType, memberNo: string | null) => ({
    userType,
    memberNo,
    myShopCode: '0101',
  });
  // The first row meets every condition and each later row breaks exactly one. The app version is
  // 3.4.10, so the first row also needs version parts compared as numbers: as plain text, 3.4.10
  // would sort before 3.4.9 and the group would be hidden. A usable version of null hides the
  // group too.
  it.each([
    ['an online member at a scan-and-pay shop', member(UserType.Online, '1234'), '1', '3.4.9', true],
    ['a card member', member(UserType.Card, '1234'), '1', '3.4.9', false],
    ['a user without member number', member(UserType.Online, null), '1', '3.4.9', false],
    ['an online member at another shop', member(UserType.Online, '1234'), '0', '3.4.9', false],
    ['an online member below the usable version', member(UserType.Online, '1234'), '1', '3.5.0', false],
    ['an online member without a usable version set', member(UserType.Online, '1234'), '1', null, false],
  ])('shows the Tillo group to %s: %s', async (_who, user, supportTillo, tilloUsableVersion, shown) => {
    const t = setUp();
    t.users.update({ userId: 'u1', ...user });
    t.shops.upsert({ shopCode: '0101', supportTillo });
    t.system.update({ version: '3.0.0', tilloUsableVersion });
    await t.menu.onMenuOpen();
    const titles = t.titles();
    // Both checks are needed for the hidden case: "not every title" would also accept a group that
    // is partly shown, while "not some" demands that none is left.
    expect(TILLO_GROUP.every((title) => titles.includes(title))).toBe(shown);
    expect(TILLO_GROUP.some((title) => titles.includes(title))).toBe(shown);
    expect(titles).toContain(MenuTitle.MyPage);
  });

  // Only the number 0 and the string '0' hide the entry. A flag of null counts as not switched
  // off, so a loose falsy test in the service would break the last row.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [null, true],
  ])('with veskoPointFlag %s shows the redeem-points entry: %s', async (veskoPointFlag, shown) => {
    const t = setUp();
    // A card member never gets the Tillo group, so the redeem-points filter is tested here on the
    // list that is already shortened.
    t.users.update({ userId: 'u1', userType: UserType.Card, memberNo: '1' });
    t.system.update({ version: '3.0.0', veskoPointFlag });
    await t.menu.checkIfNeedToDisplayTillo();
    expect(t.titles().includes(MenuTitle.redeemPoints)).toBe(shown);
  });

  it('removeTillo leaves out the group and keeps the redeem-points entry', async () => {
    const t = setUp();
    t.users.update({ userId: 'u1' });
    await t.menu.removeTillo();
    // 22 entries less the three of the Tillo group. The point flag is not consulted on this path,
    // so redeem-points stays.
    expect(t.titles()).toHaveLength(19);
    expect(t.titles()).toContain(MenuTitle.redeemPoints);
  });
});

describe('SideMenuService addresses', () => {
  // The rows cover no query (joined with "?"), an existing query (joined with "&"), a fragment
  // that must stay behind the added parameters, and text that does not parse as a URL, which gives
  // null instead of throwing. The return address is percent-encoded, so "://" becomes %3A%2F%2F.
  it.each([
    [
      'https://m.example.test/info',
      'https://m.example.test/info?menu=off&redirecturl=com.torvi.torvi%3A%2F%2F',
    ],
    [
      'https://m.example.test/info?a=1',
      'https://m.example.test/info?a=1&menu=off&redirecturl=com.torvi.torvi%3A%2F%2F',
    ],
    [
      'https://m.example.test/info?a=1#top',
      'https://m.example.test/info?a=1&menu=off&redirecturl=com.torvi.torvi%3A%2F%2F#top',
    ],
    ['not an address', null],
  ])('the member-info address of %s is %s', (url, address) => {
    expect(memberInfoAddress(url, 'com.torvi.torvi://')).toBe(address);
  });

  it('fills every address when system/app names both member-site pages', async () => {
    const t = setUp({
      memberInfo: 'https://m.example.test/info',
      withDraw: 'https://m.example.test/out',
      redirecturl: 'app://back',
    });
    await t.menu.updateMenuUrls();
    expect(t.menu.memberInfoRedirectUrl).toBe('app://back');
    expect(t.url(MenuTitle.AccountEdit)).toBe(
      'https://m.example.test/info?menu=off&redirecturl=app%3A%2F%2Fback',
    );
    expect(t.url(MenuTitle.TermsOfService)).toBe('https://web.example.test/terms');
    expect(t.menu.pages.filter(isDisabledEntry)).toEqual([]);
  });

  // The two cases stop at different points: without memberInfo the service returns before it reads
  // withDraw, and without withDraw it has already built the address but does not store it.
  it.each([
    ['without a member-info page', { withDraw: 'https://m.example.test/out' }],
    ['without a withdrawal page', { memberInfo: 'https://m.example.test/info' }],
  ])(
    '%s leaves the member-info entry disabled but still takes the configured links',
    async (_case, systemApp) => {
      const t = setUp(systemApp);
      const config = TestBed.inject(AppConfigService).config.app;
      // Changed after the service was built, so the new address can reach the entry only if
      // updateMenuUrls reads the configuration again. setUp spreads LINKS into a new object, which
      // keeps this change out of the other tests.
      config.contactForm = 'https://web.example.test/contact-new';
      await t.menu.updateMenuUrls();
      expect(t.url(MenuTitle.AccountEdit)).toBeUndefined();
      expect(isDisabledEntry(t.menu.entry(MenuTitle.AccountEdit)!)).toBe(true);
      expect(t.url(MenuTitle.Contact)).toBe('https://web.example.test/contact-new');
    },
  );
});

describe('SideMenuService taps', () => {
  it('a page-top entry empties the history, and pushes the address by hand when the router stays', async () => {
    const t = setUp();
    // Replaces the recording fake for one call, which is why no "navigate" appears in the first
    // expected order. The false result makes the service push the address itself.
    t.navCtrl.navigateRoot.mockResolvedValueOnce(false);
    await t.menu.open(t.menu.entry(MenuTitle.Home)!);
    expect(t.order).toEqual(['reset', 'push /app/tabs/home', 'scroll']);

    // Emptied in place because the fakes hold this same array; assigning a new one would leave
    // them writing to the old.
    t.order.length = 0;
    await t.menu.open(t.menu.entry(MenuTitle.ShopSearch)!);
    expect(t.order).toEqual(['reset', 'navigate /app/tabs/shops/search/list', 'scroll']);
  });

  it('the my-page entry leaves the routing to the my-page route and the history as it was', async () => {
    const t = setUp();
    await t.menu.open(t.menu.entry(MenuTitle.MyPage)!);
    expect(t.myPage.resolveMyPageRouting).toHaveBeenCalled();
    expect(t.order).toEqual([]);
  });

  it('opens each kind of address its own way and does nothing for an entry without one', async () => {
    const t = setUp();
    // updateMenuUrls has not run, so this entry has no address and open returns before it chooses
    // an action.
    await t.menu.open(t.menu.entry(MenuTitle.AccountEdit)!);
    expect(t.webView.openSalesforceBrowser).not.toHaveBeenCalled();

    await t.menu.open(t.menu.entry(MenuTitle.Contact)!);
    expect(TestBed.inject(BROWSER_VIEW).open).toHaveBeenCalledWith(LINKS.contactForm);
    await t.menu.open(t.menu.entry(MenuTitle.OnlineShop)!);
    expect(t.webView.openSystemBrowser).toHaveBeenCalledWith(LINKS.onlineShop);
    await t.menu.open(t.menu.entry(MenuTitle.redeemPoints)!);
    expect(TestBed.inject(PointExchangeProvider).openPointExchangeUrl).toHaveBeenCalledWith(
      LINKS.veskoPointExchangeUrl,
    );
    await t.menu.open(t.menu.entry(MenuTitle.PushConfig)!);
    expect(TestBed.inject(AlertProvider).showPushConfig).toHaveBeenCalled();
    await t.menu.open(t.menu.entry(MenuTitle.License)!);
    // The page class is imported on first use inside the service, so the test accepts any
    // constructor here.
    expect(TestBed.inject(ModalProvider).present).toHaveBeenCalledWith({ page: expect.any(Function) });
  });

  it('keeps the menu usable when a browser fails', async () => {
    // Both pages are named so that the member-info entry gets its address; a disabled entry would
    // never reach the failing browser.
    const t = setUp({ memberInfo: 'https://m.example.test/info', withDraw: 'https://m.example.test/out' });
    await t.menu.updateMenuUrls();
    // One browser call throws synchronously and the other returns a rejected promise. The service
    // has to catch both, otherwise the awaited open calls below would reject and fail the test.
    t.webView.openSalesforceBrowser.mockImplementation(() => {
      throw new Error('no window');
    });
    t.webView.openSystemBrowser.mockRejectedValue(new Error('no browser'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await t.menu.open(t.menu.entry(MenuTitle.AccountEdit)!);
    await t.menu.open(t.menu.entry(MenuTitle.OnlineShop)!);
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'openSalesforceBrowser error',
      'openSystemBrowser error',
    ]);
  });
});
