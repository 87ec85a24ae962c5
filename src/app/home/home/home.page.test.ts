/*
 * Exercises the home page as a rendered whole, with its stores real and its services and Firestore
 * reads replaced by stubs. Each test builds its page through `render`, which hands back the view
 * together with handles on the stubs: a spied user service, a logout subject and a way to push
 * order snapshots. The tests then call the Ionic life-cycle hooks by hand, change the user with
 * `setUser`, and look at the drawn elements, the page's signals or the recorded calls. Much of the
 * enter work is not awaited by the hooks, so many expectations sit in `waitFor` and poll until it
 * has landed.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';

import { renderPage } from '../../../testing/render-page';
import { AnnouncementService } from '../../core/announcement/announcement.service';
import { CipherProvider } from '../../core/cipher/cipher.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { BrightnessProvider } from '../../core/device/brightness.provider';
import type { OrderSnapshot } from '../../core/pickup/order-document';
import { toPickupData } from '../../core/pickup/pickup-data';
import { StorageProvider } from '../../core/storage/storage.provider';
import { LogoutEventProvider } from '../../core/user/logout-event.provider';
import { UserService } from '../../core/user/user.service';
import { SystemStore } from '../../core/system/system.store';
import { UserStore } from '../../core/user/user.store';
import { PushProvider } from '../../shell/push/push.provider';
import { FeedService } from '../feeds/feed.service';
import { HomePage } from './home.page';
import { SlideDisplayMode } from './home-rules';

/**
 * The same number is put encrypted into storage and plain into the user state, so the saved card
 * and the live card can be compared as one member's.
 */
const MEMBER_NO = '2000000000015';
const SHOP = { shopCode: '0101', shopName: 'トルビ 新宿店', businessTime: '9:00～21:00', closedType: '' };
/**
 * The order id is the shop code followed by the given id, so `slice(4, 12)` in the tests cuts the
 * date out: `010120261227100000000` gives `20261227`.
 */
const order = (id: string, pickupStatus: string): OrderSnapshot => ({
  exists: () => true,
  data: () => ({
    orderId: `0101${id}`,
    pickupStatus,
    storeName: 'トルビ 新宿店',
    products: [{ itemCode: '4900000000017', itemName: '園芸用スコップ', imageUrlList: [''], price: 498 }],
  }),
});

/**
 * A null user becomes a state whose `userId` is null, so the page's user-dependent enter work
 * waits until the test calls `setUser`. The `extra` providers are spread in last, and Angular
 * takes the last provider given for a token, so a test can replace a default with them.
 */
async function render(
  user: object | null,
  platform: 'ios' | 'android' | 'web' = 'web',
  extra: unknown[] = [],
) {
  // Holds the callback of the order listener while one is running. Null means that no listener is
  // running, which is what `listening` reports.
  let pickupNext: ((docs: OrderSnapshot[]) => void) | null = null;
  const logout = new Subject<void>();
  // `loyaltyLoading$` reports false from the start, so the loyalty part of `cardsKnown` is met and
  // the tests of the waiting cards depend on the other flags.
  const userService = {
    recoverPickupHistory: vi.fn(async () => undefined),
    recoverTilloHistory: vi.fn(async () => undefined),
    setLocationInshop: vi.fn(),
    setInshop: vi.fn(),
    updateBadgeTime: vi.fn(async () => undefined),
    setOpenedAnnouncements: vi.fn(async () => undefined),
    loadCampaign: vi.fn(async () => undefined),
    resetCampaigns: vi.fn(),
    getDownloadURL: vi.fn(async (_path: string): Promise<string | null> => null),
    loyaltyLoading$: of(false),
  };
  const view = await renderPage(HomePage, {
    path: 'app/tabs/home',
    platform,
    user: user ?? { userId: null },
    shops: [SHOP],
    firestore: {
      listenPickupOrders: (_uid: string, next: (docs: OrderSnapshot[]) => void) => {
        pickupNext = next;
        // Stopping the listener clears the callback, so a test can see that the page really called
        // the function it was given and not just that it ignored later snapshots.
        return () => (pickupNext = null);
      },
      // The lower limit for order ids. The rank-order test pushes an order of 20260101, which lies
      // below 20260701 and is missing from its expected list.
      generateOldestOrderIdLitmit: () => '20260701000000000',
      mapFirestoreDocumentToPickupData: toPickupData,
      getIsBroadcastProductsEnable: async () => false,
      getIsQrPaymentEnable: async () => true,
      getBrodcastProducts: async () => undefined,
      // With no pop-up documents the promotion loop has nothing to go through, so no start-up
      // pop-up gets in the way of a test.
      getPopUpInfo: async () => ({ docs: [] }) as never,
      getPickupShowInfo: async () => ({ exists: () => false, data: () => undefined }) as never,
    },
    answers: { 'api-getMultipleProductsDetailByGoo': [] },
    providers: [
      { provide: AnnouncementService, useValue: { subscribe: vi.fn(), load: vi.fn() } },
      { provide: UserService, useValue: userService },
      { provide: FeedService, useValue: { latestArticles: async () => [], latestVideos: async () => [] } },
      { provide: PushProvider, useValue: { clearBadge: vi.fn() } },
      { provide: LogoutEventProvider, useValue: { getLogoutEvent: () => logout.asObservable() } },
      ...(extra as never[]),
    ],
  });
  return {
    view,
    userService,
    logout,
    // Does nothing when no listener is running, so a test has to wait for `listening()` before it
    // pushes orders.
    pickup: (docs: OrderSnapshot[]) => pickupNext?.(docs),
    listening: () => pickupNext !== null,
  };
}

describe('HomePage', () => {
  it('shows the member card from storage before the user document, keeps it as the only card, drops it at a logout', async () => {
    const { view, logout } = await render(null);
    const storage = TestBed.inject(StorageProvider);
    await storage.setMemberCardNo(TestBed.inject(CipherProvider).encrypt(MEMBER_NO));
    // There is no user id yet, so `knownUser` stays pending. The card that appears can only come
    // from storage.
    await view.page.ionViewWillEnter();
    await view.waitFor(() => expect(view.query('app-card-no.saved-card')).not.toBeNull());
    expect(view.query('.sections')).toBeNull();

    TestBed.inject(UserStore).setLoading(false);
    view.setUser({ userId: 'uid-1', userType: 2, memberNo: MEMBER_NO });
    view.page.ionViewDidEnter();
    await view.waitFor(() => expect(view.query('.sections')).not.toBeNull());
    // The user document has arrived and the card is still the single one on the page: the live
    // data must not add a second card beside the saved one.
    expect(view.queryAll('app-card-no')).toHaveLength(1);
    expect(view.query('.register-card')).toBeNull();
    expect(view.query('.qr-card')).not.toBeNull();

    // Only the logout event is sent and the user state is left alone, so the change from the saved
    // card to the live one is the event's own effect.
    logout.next();
    await view.waitFor(() => expect(view.query('app-card-no.live-card')).not.toBeNull());
    expect(view.query('app-card-no.saved-card')).toBeNull();
  });

  it.each(['read late', 'never read'] as const)(
    'shows the cards under the member card together once the QR flag is read, or after a moment without it (%s)',
    async (flag) => {
      // Receives the resolver of the pending flag read. In the "never read" case it is not called,
      // so that read hangs for the whole test.
      let answer: (enabled: boolean) => void = () => undefined;
      const { view } = await render({
        userId: 'uid-1',
        userType: 2,
        memberNo: MEMBER_NO,
        myShopCode: '0101',
      });
      TestBed.inject(UserStore).setLoading(false);
      TestBed.inject(SystemStore).update({ version: '3.0.0', tilloUsableVersion: '3.0.0' });
      // The stub is swapped after the render but before the enter, because `ionViewWillEnter` is
      // what starts the flag read.
      Object.assign(TestBed.inject(FirestoreProvider), {
        getIsQrPaymentEnable: () => new Promise<boolean>((resolve) => (answer = resolve)),
      });
      const entered = Date.now();
      // Not awaited, since the hook ends by waiting for the QR flag. Awaiting it here would block
      // the test before it could answer, and for good in the "never read" case.
      void view.page.ionViewWillEnter();
      await view.waitFor(() => expect(view.query('.search-card')).not.toBeNull());
      await view.settle();
      expect(view.query('.sections')).toBeNull();
      if (flag === 'read late') {
        answer(true);
        await view.waitFor(() => expect(view.query('.sections')).not.toBeNull());
        expect(view.query('.qr-card')).not.toBeNull();
        // Less than 1500 ms shows that the answer released the cards and not the page's waiting
        // limit, which would have shown them by itself later.
        expect(Date.now() - entered).toBeLessThan(1500);
      } else {
        // The longer limit leaves room for the page's own 1500 ms wait. The cards then appear
        // without the QR card, because the flag still has its initial false.
        await view.waitFor(() => expect(view.query('.sections')).not.toBeNull(), 3000);
        expect(view.query('.qr-card')).toBeNull();
        expect(Date.now() - entered).toBeGreaterThanOrEqual(1500);
      }
    },
  );

  it("asks for each service picture's address once, however often the my shop's document comes; a failed one again", async () => {
    const { view, userService } = await render({ userId: 'uid-1', myShopCode: '0101' });
    // A null address for the pickup picture plays the failed read, while every other path gets an
    // address. One shop document thus covers both outcomes.
    userService.getDownloadURL.mockImplementation(async (path: string) =>
      path.endsWith('pickup-service.png') ? null : `https://pictures.example/${path}`,
    );
    const shop = { ...SHOP, supportPickup: '1', supportDogRun: '1' };
    view.page.getShopServicePics(shop as never);
    // A copy with equal values is a new object, so the single request expected below cannot come
    // from comparing object identity.
    view.page.getShopServicePics({ ...shop } as never);
    await view.waitFor(() =>
      expect(view.page.shopServices()?.find((card) => card.id === 'dogrun')?.imageUrl).toMatch(/dogrun/),
    );
    const asked = () => userService.getDownloadURL.mock.calls.map(([path]) => String(path));
    expect(asked().filter((path) => path.includes('dogrun'))).toHaveLength(1);
    expect(asked().filter((path) => path.includes('pickup-service'))).toHaveLength(1);

    // A changed document asks again for the picture that failed, taking its count from 1 to 2,
    // while the dog run picture keeps its address and its count of 1.
    view.page.getShopServicePics({ ...shop, supportCuttingService: '1' } as never);
    await view.waitFor(() =>
      expect(asked().filter((path) => path.includes('pickup-service'))).toHaveLength(2),
    );
    expect(asked().filter((path) => path.includes('dogrun'))).toHaveLength(1);
    expect(view.page.shopServices()?.find((card) => card.id === 'dogrun')?.imageUrl).toMatch(/dogrun/);
  });

  it('writes the member card and my shop to storage at the enter, and removes them without a member', async () => {
    const { view } = await render({ userId: 'uid-1', userType: 2, memberNo: MEMBER_NO, myShopCode: '0101' });
    const storage = TestBed.inject(StorageProvider);
    await view.page.ionViewWillEnter();
    // Polled because the enter hook starts the user's step without awaiting it, so the values can
    // reach storage after the hook has returned.
    await view.waitFor(async () => expect(await storage.myStore()).toBe('0101'));
    // The card number is stored encrypted, so it has to be decrypted before it is compared.
    expect(TestBed.inject(CipherProvider).decrypt((await storage.memberCardNo()) ?? '')).toBe(MEMBER_NO);

    view.setUser({ memberNo: null, userType: 0, myShopCode: null });
    await view.page.ionViewWillEnter();
    await view.waitFor(async () => expect(await storage.memberCardNo()).toBeNull());
    expect(await storage.myStore()).toBeNull();
  });

  it('follows the live orders in rank order and stops the listener when the page leaves', async () => {
    const { view, pickup, listening } = await render({ userId: 'uid-1', userType: 2, memberNo: MEMBER_NO });
    await view.page.ionViewWillEnter();
    await view.waitFor(() => expect(listening()).toBe(true));
    // Four orders go in and three are expected out: the confirming one of 20261225, the notified
    // one of 20261226 and the ordered one of 20261227. The confirming order of 20260101 falls to
    // the id limit, not to its status.
    pickup([
      order('20261227100000000', 'Ordered'),
      order('20261226100000000', 'Notified'),
      order('20260101100000000', 'CustomerConfirming'),
      order('20261225100000000', 'CustomerConfirming'),
    ]);
    const ids = (view.page.pickupHistoryList() as { orderId: string }[]).map((entry) =>
      entry.orderId.slice(4, 12),
    );
    expect(ids).toEqual(['20261225', '20261226', '20261227']);
    view.page.ionViewWillLeave();
    expect(listening()).toBe(false);
  });

  it("shows the current user's orders only: a logout takes the member's off, even on the left page; a login brings them back", async () => {
    const { view, pickup, listening } = await render({ userId: 'uid-1', userType: 2, memberNo: MEMBER_NO });
    await view.page.ionViewWillEnter();
    await view.waitFor(() => expect(listening()).toBe(true));
    // Wraps a snapshot and adds the paying member's number to its data, leaving the other fields
    // as `order` made them.
    const paidBy = (snapshot: OrderSnapshot, paymentUsingMemberNo: string): OrderSnapshot => ({
      exists: () => true,
      data: () => ({ ...snapshot.data(), paymentUsingMemberNo }),
    });
    pickup([
      paidBy(order('20261227100000000', 'Ordered'), MEMBER_NO),
      paidBy(order('20261226100000000', 'Ordered'), '2000000000046'),
      paidBy(order('20261225100000000', 'Ordered'), ''),
    ]);
    const shown = () =>
      (view.page.pickupHistoryList() as { orderId: string }[]).map((entry) => entry.orderId.slice(4, 12));
    // Of three orders, the one paid with another member's number is hidden. The one with an empty
    // number belongs to no particular member and stays.
    expect(shown()).toEqual(['20261227', '20261225']);

    // The listener is stopped by the leave, so the changes below come from the user state alone,
    // applied to the orders already received.
    view.page.ionViewWillLeave();
    view.setUser({ userType: 0, memberNo: '' });
    expect(shown()).toEqual(['20261225']);
    view.setUser({ userType: 2, memberNo: MEMBER_NO });
    expect(shown()).toEqual(['20261227', '20261225']);
  });

  it('a carousel tap on an announcement records it as opened, then opens it; a flyer tap records nothing', async () => {
    const { view, userService } = await render({ userId: 'uid-1', userType: 2, memberNo: MEMBER_NO });
    view.page.ontappedOnSlideEvent({ itemId: 0, carouselType: 0 } as never, null);
    view.page.ontappedOnSlideEvent({ itemId: 1042, carouselType: 1 } as never, null);
    // The whole call list is compared, which proves both halves: one record for the announcement,
    // with its id turned into a string, and none for the flyer tapped before it.
    expect(userService.setOpenedAnnouncements.mock.calls).toEqual([['uid-1', { announcementId: '1042' }]]);
    await view.waitFor(() => expect(view.url()).toBe('/app/tabs/announcement/announcement-detail/1042'));
  });

  it.each([
    ['iOS', 'ios', 0.5],
    ['Android', 'android', 0.3],
  ] as const)(
    'on %s a resume at full brightness keeps the level to go back to as the system has it then',
    async (_, platform, restored) => {
      let level = 0.3;
      const brightness = {
        getBrightness: vi.fn(async () => level),
        setBrightness: vi.fn(async (value: number) => void value),
      };
      const { view } = await render({ userId: 'uid-1' }, platform, [
        { provide: BrightnessProvider, useValue: brightness },
      ]);
      await view.page.setBrightness(true);
      // Meanwhile in the background the system has put the user's own level back.
      level = 0.5;
      await view.page.setBrightness(true, true);
      await view.page.setBrightness(false);
      // Both switches to full brightness write 1, and the last call writes the level to go back
      // to. On iOS that is the 0.5 found at the resume, on Android the 0.3 found at first.
      expect(brightness.setBrightness.mock.calls.map(([value]) => value)).toEqual([1, 1, restored]);
    },
  );

  it('a visit recorded while the page is shown is judged again, so the card and its switch agree', async () => {
    const location = (shopCode: string | null) => ({
      shopCode,
      shopName: '',
      floorGuideList: [],
      inshop: !!shopCode,
    });
    const { view, userService } = await render({
      userId: 'uid-1',
      myShopCode: '0101',
      location: location(null),
    });
    // The visited shop 0301 differs from my shop 0101, so the judgement is false. The expectations
    // follow without a wait because the store's change reaches the page's subscription
    // synchronously.
    view.setUser({ location: location('0301') });
    expect(userService.setLocationInshop.mock.calls.at(-1)).toEqual([false]);
    expect(view.page.isInShop()).toBe(false);
    view.setUser({ location: location('0101') });
    expect(userService.setLocationInshop.mock.calls.at(-1)).toEqual([true]);
    expect(view.page.isInShop()).toBe(true);
    // The switch's own change of in-shop mode is not undone.
    const calls = userService.setLocationInshop.mock.calls.length;
    // The shop code and my shop are unchanged, so the compared key is `0101|0101` as before and
    // `distinctUntilChanged` drops the update. Were `inshop` part of that key, the page would
    // overrule the user's own switch.
    view.setUser({ location: { ...location('0101'), inshop: false } });
    expect(userService.setLocationInshop.mock.calls.length).toBe(calls);
  });

  it('writes the tab time and clears its count at once, and sends the tab event only for a tab kept 1000 ms', async () => {
    // Installed before the render, so that timers started while the page is being made also run on
    // the fake clock.
    vi.useFakeTimers();
    try {
      const { view, userService } = await render({ userId: 'uid-1', userType: 2, memberNo: MEMBER_NO });
      await view.page.ionViewWillEnter();
      // Lets the promise steps of the enter finish. One of them hands the user id to the tabs, and
      // the badge times below are expected under `uid-1`.
      await vi.advanceTimersByTimeAsync(10);
      view.page.announcementTimeBadge.set(12);
      view.page.segmentChanged(SlideDisplayMode.Announcements);
      expect(view.page.announcementTimeBadge()).toBe(0);
      // Announcements is left after 500 ms and so sends no event. Orumi then stays for exactly
      // 1000 ms, which is enough.
      await vi.advanceTimersByTimeAsync(500);
      view.page.segmentChanged(SlideDisplayMode.Orumi);
      await vi.advanceTimersByTimeAsync(1000);
      view.page.segmentChanged(SlideDisplayMode.Home);
      await vi.advanceTimersByTimeAsync(1500);

      // Times are written at each change of tab, including the one left early, whereas the events
      // below hold Orumi alone.
      expect(userService.updateBadgeTime.mock.calls).toEqual([
        ['uid-1', 'Announcements'],
        ['uid-1', 'Orumi'],
        ['uid-1', 'Home'],
      ]);
      const tabs = view.tagManager.events.filter((event) => event.name === 'app.home.tab');
      expect(
        tabs.map(
          (event) => (event.payload as { homeTabParams: { vpv_title: string } }).homeTabParams.vpv_title,
        ),
      ).toEqual(['オルミ tab']);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for the tests
      // after this one.
      vi.useRealTimers();
    }
  });

  it('draws the blocks below the card only after the painted card, at an idle moment; a feed slide shown before then is drawn at once', async () => {
    // Idle callbacks and animation frames are only collected here and run when the test says so.
    // That lets it stop between the first screen, the frame after it and the idle moment.
    const idle: (() => void)[] = [];
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    try {
      const { view, pickup, listening } = await render(null);
      const storage = TestBed.inject(StorageProvider);
      const announcements = TestBed.inject(AnnouncementService);
      await storage.setMemberCardNo(TestBed.inject(CipherProvider).encrypt(MEMBER_NO));
      // Has to be in storage before the enter, as the start-up check reads this status to decide
      // whether the notice is due.
      await storage.setRuleChangedStatus('needDisplay');
      const ruleAlert = vi
        .spyOn(TestBed.inject(AlertProvider), 'showRuleChangedAlert')
        .mockImplementation(async () => 'ok' as const);
      TestBed.inject(UserStore).setLoading(false);
      view.setUser({ userId: 'uid-1', userType: 2, memberNo: MEMBER_NO });
      await view.page.ionViewWillEnter();
      view.page.ionViewDidEnter();
      // One queued idle callback means that the render callback has run. The frame it asked for is
      // still held in `frames`, so the first screen does not yet count as shown.
      await view.waitFor(() => expect(idle).toHaveLength(1));
      // The frame of the first screen: the header's bar and the card, with neither what the bar holds nor
      // the feed segment or the search bar yet, no dialog, and none of the content listeners and reads started.
      await view.settle();
      expect(view.query('app-card-no.saved-card')).not.toBeNull();
      expect(view.query('ion-header ion-toolbar')).not.toBeNull();
      expect(view.query('ion-header app-menu-button')).toBeNull();
      expect(view.query('ion-header ion-icon.logo')).toBeNull();
      expect(view.query('ion-header ion-segment')).toBeNull();
      expect(view.query('app-search-bar')).toBeNull();
      expect(ruleAlert).not.toHaveBeenCalled();
      expect(listening()).toBe(false);
      expect(announcements.subscribe).not.toHaveBeenCalled();
      expect(announcements.load).not.toHaveBeenCalled();

      // Goes on until the queue is empty, because a frame callback may ask for another frame while
      // it runs.
      while (frames.length) frames.shift()?.(performance.now());
      await view.waitFor(() => expect(view.query('ion-header ion-segment')).not.toBeNull());
      expect(view.query('app-search-bar')).not.toBeNull();
      expect(view.query('ion-header app-menu-button')).not.toBeNull();
      expect(view.query('ion-header ion-icon.logo')).not.toBeNull();
      await view.waitFor(() => expect(ruleAlert).toHaveBeenCalledTimes(1));
      await view.waitFor(() => expect(listening()).toBe(true));
      expect(announcements.subscribe).toHaveBeenCalledTimes(1);
      expect(announcements.load).toHaveBeenCalledTimes(1);
      pickup([order('20261227100000000', 'Ordered')]);
      await view.settle();
      // The card and the cards beside it are there; the sections below them and the feed lists wait.
      expect(view.query('app-card-no.saved-card')).not.toBeNull();
      await view.waitFor(() => expect(view.query('.no-my-shop-card')).not.toBeNull());
      // The order has already reached the page's signal although its section is not drawn: the
      // idle moment holds back the drawing, not the data.
      expect(view.page.pickupHistoryList()).toHaveLength(1);
      expect(view.query('.pickup-section')).toBeNull();
      // The four slides exist from the start, so the carousel has its full length while their
      // lists are still empty.
      expect(view.queryAll('.content-slides > .swiper-wrapper > .swiper-slide')).toHaveLength(4);
      expect(view.query('app-announcements-list')).toBeNull();

      // Showing a feed slide draws its list at once without the idle callback, and the
      // announcements list still waits.
      view.page.displayMode.set(SlideDisplayMode.Orumi);
      await view.waitFor(() => expect(view.query('app-orumi-list')).not.toBeNull());
      expect(view.query('app-announcements-list')).toBeNull();

      idle[0]();
      await view.waitFor(() => expect(view.query('.pickup-section')).not.toBeNull());
      expect(view.queryAll('app-announcements-list')).toHaveLength(2);
      // The scroll-to-top channel still reaches the carousel drawn later.
      expect(view.page.pickupSlides()).toBeDefined();
      // A later enter keeps what is drawn.
      await view.page.ionViewWillEnter();
      // The reveal is scheduled once per page, so the count stays at 1 after a second enter.
      expect(idle).toHaveLength(1);
      expect(view.query('.pickup-section')).not.toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps one segment through the change to the in-shop header, and a collapse does not outlive it', async () => {
    const location = (shopCode: string | null) => ({
      shopCode,
      shopName: '',
      floorGuideList: [],
      inshop: !!shopCode,
    });
    const { view } = await render({ userId: 'uid-1', myShopCode: '0101', location: location(null) });
    await view.page.ionViewWillEnter();
    await view.waitFor(() => expect(view.query('ion-header .dynamic-storecard')).not.toBeNull());
    await view.waitFor(() => expect(view.query('ion-header ion-segment')).not.toBeNull());
    // Keeps the element itself, so the `toBe` further down can tell the same segment from a newly
    // built one that looks alike.
    const segment = view.query('ion-header ion-segment');
    expect(view.queryAll('ion-header ion-segment')).toHaveLength(1);

    const scrolled = (scrollTop: number) => ({ target: { scrollTop } }) as unknown as Event;
    // The limits the header is tested at: a scroll position of 10 hides the store card and the
    // tabs, and 9 brings them back.
    await view.page.onScroll(scrolled(10));
    await view.settle();
    expect(view.query('ion-header .dynamic-storecard')?.classList.contains('hide')).toBe(true);
    expect(view.query('ion-header .dynamic-headertabs')?.classList.contains('hide')).toBe(true);
    await view.page.onScroll(scrolled(9));
    await view.settle();
    expect(view.query('ion-header .hide')).toBeNull();
    // Collapses the header again just before the shop is entered. Without this step the check that
    // no `hide` class is left would prove nothing.
    await view.page.onScroll(scrolled(40));

    view.setUser({ location: location('0101') });
    await view.waitFor(() => expect(view.query('ion-header .inshopbar')).not.toBeNull());
    expect(view.queryAll('ion-header ion-segment')).toHaveLength(1);
    expect(view.query('ion-header ion-segment')).toBe(segment);
    expect(view.query('ion-header .dynamic-headertabs')).toBeNull();
    expect(view.query('ion-header .hide')).toBeNull();
    // Inside the shop a scroll moves nothing.
    await view.page.onScroll(scrolled(40));
    await view.settle();
    expect(view.query('ion-header .hide')).toBeNull();
  });
});
