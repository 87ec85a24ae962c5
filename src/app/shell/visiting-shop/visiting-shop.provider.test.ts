/*
 * Runs the visiting-shop check against a fake backend, modal controller and toasts, and follows it
 * from the position to the recorded location and the greeting. The order under test is the my-shop
 * offer, then the push offer, then the welcome toast, each waiting for the one before to close.
 * updateAndShowMessage does not wait for the greeting, so tests settle or poll before they look at
 * modals and toasts. The variables below are built anew before each test; user() puts a signed-in
 * user into the store.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import standInShop from '../../../../local-backend/fixtures/functions/api-getVisitingShop.json';
import { catalogueText } from '../../../testing/catalogue';
import { FakeAnalyticsService } from '../../../testing/fake-analytics-service';
import { FakeModalController, provideFakeModalController } from '../../../testing/fake-modal-controller';
import { provideFakePlatform } from '../../../testing/fake-platform';
import { FakeGoogleTagmanagerProvider } from '../../../testing/fake-tag-manager';
import { FunctionsTestBed, configureFunctionsTestBed } from '../../../testing/functions-test-bed';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { GeolocationProvider } from '../../core/device/geolocation.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { FunctionName } from '../../core/functions/function-name';
import { UserState, emptyLocation } from '../../core/user/user-state';
import { UserStore } from '../../core/user/user.store';
import { MODAL_FULL_CSS, MODAL_HALF_CSS, ModalProvider } from '../modal/modal.provider';
import { StartupOfferQueue } from '../modal/startup-offers';
import { PushProvider } from '../push/push.provider';
import { MyShopSettingComponent } from './my-shop-setting.component';
import { PushSettingComponent } from './push-setting.component';
import { VisitingShopProvider } from './visiting-shop.provider';

/** Where the browser build stands; the stand-in's shop lies around it. */
const FIXED_POSITION = { latitude: 35.122043, longitude: 136.91919929999995 };
/**
 * The location expected in the store once the fixture's shop has been found.
 */
const STAND_IN_LOCATION = {
  shopCode: standInShop.shopCode,
  shopName: standInShop.shopName,
  floorGuideList: standInShop.floorGuideList,
  inshop: true,
};
/**
 * Serves as the shop the user was in before, so that finding the fixture's shop counts as a new
 * visit. Its code equals the default myShopCode in user().
 */
const OTHER_SHOP = { shopCode: '0101', shopName: 'トルビ 新宿店', floorGuideList: [], inshop: true };

let fx: FunctionsTestBed;
let modals: FakeModalController;
let needPopup: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let store: UserStore;
let provider: VisitingShopProvider;

beforeEach(() => {
  fx = configureFunctionsTestBed();
  modals = new FakeModalController();
  needPopup = vi.fn(async () => true);
  // FirestoreProvider is an empty object, so a check that called one of its methods would fail.
  // needPopup is a mock that says yes unless a test decides otherwise.
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform('web'),
      provideFakeModalController(modals),
      { provide: PushProvider, useValue: { needPopup } },
      { provide: FirestoreProvider, useValue: {} },
      { provide: AnalyticsService, useValue: new FakeAnalyticsService() },
      { provide: GoogleTagmanagerProvider, useValue: new FakeGoogleTagmanagerProvider() },
    ],
  });
  // Only the shop look-up has an answer; any other function gets null.
  fx.backend.autoAnswer = (name) => (name === FunctionName.GetVisitingShop ? standInShop : null);
  // Injected after the providers are set, because the first inject fixes the test module's
  // configuration.
  store = TestBed.inject(UserStore);
  provider = TestBed.inject(VisitingShopProvider);
});

afterEach(() => fx.tearDown());

/**
 * The given fields are spread last and win over the defaults. Without them the user has my shop
 * 0101 and stands in no shop, so the fixture's shop is both a new visit and worth offering.
 */
function user(state: Partial<UserState>): void {
  store.update({ userId: 'uid-1', myShopCode: '0101', location: emptyLocation(), ...state });
}

async function settle(): Promise<void> {
  // Each turn lets the waiting promise callbacks run and the due timers fire; several turns are
  // needed because the greeting is a chain of awaits.
  for (let turn = 0; turn < 8; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Closes each modal the check opens, in turn; gives what was opened, as "half/full page". */
async function closeEachOffer(): Promise<string[]> {
  const opened: string[] = [];
  // The greeting opens its next modal only after the last one has closed, so the loop settles,
  // notes and closes until none is left. A greeting that offers nothing gives an empty list.
  for (;;) {
    await settle();
    const modal = modals.stack.at(-1);
    if (!modal) return opened;
    const page = modal.options.componentProps?.['page'] as { name: string };
    opened.push(`${modal.options.cssClass === MODAL_HALF_CSS ? 'half' : 'full'} ${page.name}`);
    await modals.dismiss();
  }
}

/**
 * Leaves other toasts out, so that a message about a failed look-up is not taken for the welcome.
 */
const inshopToasts = () =>
  fx.toasts.shown().filter((toast) => toast.options.message === catalogueText('ToastMessage.Inshop'));

describe('the visiting-shop check', () => {
  it('finds the stand-in shop at the fixed position, offers it as my shop in a half modal, then push, then the toast', async () => {
    user({});

    const position = await provider.updateAndShowMessage();

    expect(position).toEqual(FIXED_POSITION);
    expect(fx.backend.calls.map((call) => [call.name, call.data])).toEqual([
      [FunctionName.GetVisitingShop, FIXED_POSITION],
    ]);
    expect(fx.loading.created).toEqual([]);
    expect(store.getValue().location).toEqual(STAND_IN_LOCATION);

    // The modal's frame is loaded with the first modal: poll until it is up.
    await vi.waitFor(() =>
      expect(
        modals.stack.map((modal) => [modal.options.cssClass, modal.options.componentProps?.['page']]),
      ).toEqual([[MODAL_HALF_CSS, MyShopSettingComponent]]),
    );
    // Whether push is needed is not even asked while the first offer is open.
    expect(needPopup).not.toHaveBeenCalled();

    await modals.dismiss();
    await settle();
    expect(
      modals.stack.map((modal) => [modal.options.cssClass, modal.options.componentProps?.['page']]),
    ).toEqual([[MODAL_FULL_CSS, PushSettingComponent]]);
    // The welcome still has to wait for the push offer to close.
    expect(inshopToasts()).toEqual([]);

    await modals.dismiss();
    await settle();
    expect(inshopToasts().map((toast) => toast.options)).toEqual([
      {
        message: 'いらっしゃいませ。店内モードでお買い物をお楽しみください',
        color: 'dark',
        duration: 3000,
        cssClass: 'custom-toast',
        mode: 'md',
        buttons: [{ text: '閉じる', role: 'cancel' }],
      },
    ]);
  });

  it.each([
    { bar: 'shown', hidden: false, anchored: true },
    { bar: 'on a page the stack hides', hidden: true, anchored: false },
  ])('puts the welcome above the tab bar when it is $bar: $anchored', async ({ hidden, anchored }) => {
    // The provider searches the real document for the tab bar, so the page has to be attached to
    // the body.
    const page = document.body.appendChild(document.createElement('div'));
    page.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
    const tabBar = page.appendChild(document.createElement('ion-tab-bar'));
    try {
      // The found shop is already the my shop and push is not needed, which leaves the toast as
      // the whole greeting.
      user({ myShopCode: standInShop.shopCode });
      needPopup.mockResolvedValue(false);
      await provider.updateAndShowMessage();
      await vi.waitFor(() => expect(inshopToasts()).toHaveLength(1));
      const [toast] = inshopToasts() as unknown as { positionAnchor?: Element }[];
      // On the hidden page no anchor is set, so the comparison gives false.
      expect(toast.positionAnchor === tabBar).toBe(anchored);
    } finally {
      // Removed even when an expectation fails, or later tests would find this tab bar too.
      page.remove();
    }
  });

  // A visit is new when a shop was found and its code differs from the previous one. "The same
  // shop again" has equal codes, so neither the my-shop offer nor the toast comes. With no shop
  // found or a failed look-up there is no new visit either, but the push offer does not depend on
  // one and is still made. The last two rows differ in the location: null clears it, a failure
  // leaves OTHER_SHOP in place.
  it.each([
    {
      name: 'the same shop again',
      before: { location: STAND_IN_LOCATION },
      offers: [`full ${PushSettingComponent.name}`],
      toast: false,
      location: STAND_IN_LOCATION,
    },
    {
      name: 'a new visit to the own my shop',
      before: { myShopCode: standInShop.shopCode },
      offers: [`full ${PushSettingComponent.name}`],
      toast: true,
      location: STAND_IN_LOCATION,
    },
    {
      name: 'a new visit without the push offer',
      before: {},
      popup: false,
      offers: [`half ${MyShopSettingComponent.name}`],
      toast: true,
      location: STAND_IN_LOCATION,
    },
    {
      name: 'no shop at the position',
      before: { location: OTHER_SHOP },
      answer: null,
      offers: [`full ${PushSettingComponent.name}`],
      toast: false,
      location: emptyLocation(),
    },
    {
      name: 'a failed shop look-up, which keeps the last known location',
      before: { location: OTHER_SHOP },
      fails: true,
      offers: [`full ${PushSettingComponent.name}`],
      toast: false,
      location: OTHER_SHOP,
    },
  ])(
    '$name: offers $offers, toast $toast',
    async ({ before, answer, fails, popup, offers, toast, location }) => {
      user(before);
      // Compared with undefined because null is a real answer, "no shop here"; a row without an
      // answer keeps the fixture's shop.
      if (answer !== undefined) fx.backend.autoAnswer = () => answer;
      if (fails) fx.backend.failing.set(FunctionName.GetVisitingShop, '9999');
      needPopup.mockResolvedValue(popup ?? true);

      await provider.updateAndShowMessage();

      expect(store.getValue().location).toEqual(location);
      expect(await closeEachOffer()).toEqual(offers);
      expect(inshopToasts()).toHaveLength(toast ? 1 : 0);
    },
  );

  // The previous location decides the age, not the argument: with a shop code it is 3600000 even
  // when 0 or 1000 was asked. Without one the argument counts, and undefined brings in the default
  // of 600000. The row with 0 makes sure that zero is not mistaken for "no value".
  it.each([
    { name: 'default age, not in a shop', location: emptyLocation(), asked: undefined, used: 600000 },
    { name: 'default age, in a shop', location: OTHER_SHOP, asked: undefined, used: 3600000 },
    { name: 'fresh position, not in a shop', location: emptyLocation(), asked: 0, used: 0 },
    { name: 'fresh position, in a shop', location: OTHER_SHOP, asked: 0, used: 3600000 },
    { name: 'a shorter age, in a shop', location: OTHER_SHOP, asked: 1000, used: 3600000 },
  ])('$name: asks for a position at most $used ms old', async ({ location, asked, used }) => {
    user({ location });
    // The spy only records and lets the real method run, so the check goes on as usual.
    const geolocation = vi.spyOn(TestBed.inject(GeolocationProvider), 'getCurrentLatLng');

    await provider.updateAndShowMessage(asked);

    expect(geolocation.mock.calls).toEqual([[used]]);
  });

  it('takes the welcome down as soon as the user moves to another page, and only then', async () => {
    // Coming from 0101 makes the visit new, while owning the found shop skips the my-shop offer.
    // With no push offer either, the welcome comes up without a modal to close first.
    user({ location: OTHER_SHOP, myShopCode: standInShop.shopCode });
    needPopup.mockResolvedValue(false);
    await provider.updateAndShowMessage();
    await settle();
    const [welcome] = inshopToasts();
    expect(welcome.dismissedByCode).toBe(false);

    // The start of the navigation is what takes the toast down, so it does not matter here whether
    // the route can be reached.
    await TestBed.inject(Router)
      .navigateByUrl('/app/tillo/tillo-start/shopping')
      .catch(() => undefined);
    expect(welcome.dismissedByCode).toBe(true);
  });

  it('after a failed look-up inside the shop, the next answer naming it is no new visit', async () => {
    user({ location: STAND_IN_LOCATION });
    needPopup.mockResolvedValue(false);
    // Had the failure cleared the location, the second look-up would see no previous shop and
    // greet the user again.
    fx.backend.failing.set(FunctionName.GetVisitingShop, '9999');
    await provider.updateAndShowMessage();
    expect(store.getValue().location).toEqual(STAND_IN_LOCATION);

    fx.backend.failing.delete(FunctionName.GetVisitingShop);
    await provider.updateAndShowMessage();
    await settle();
    expect(store.getValue().location).toEqual(STAND_IN_LOCATION);
    expect(modals.created).toEqual([]);
    expect(inshopToasts()).toHaveLength(0);
  });

  it('without a position asks no shop and clears the location', async () => {
    user({ location: OTHER_SHOP });
    // Null means that no position could be had. Unlike a failed look-up this does clear the
    // location, because the shop then stays null and not undefined.
    vi.spyOn(TestBed.inject(GeolocationProvider), 'getCurrentLatLng').mockResolvedValue(null);

    expect(await provider.updateAndShowMessage()).toBeNull();

    expect(fx.backend.calls).toEqual([]);
    expect(store.getValue().location).toEqual(emptyLocation());
  });

  it('without a signed-in user only gives the position', async () => {
    // Without a user ID the check returns right after the position, so the old location stays and
    // no greeting begins.
    store.update({ userId: null, location: OTHER_SHOP });

    expect(await provider.updateAndShowMessage()).toEqual(FIXED_POSITION);
    await settle();

    expect(fx.backend.calls).toEqual([]);
    expect(store.getValue().location).toEqual(OTHER_SHOP);
    expect(needPopup).not.toHaveBeenCalled();
    expect(modals.created).toEqual([]);
  });

  it('waits for the user state to finish loading', async () => {
    store.setLoading(true);
    let done = false;
    // Not awaited, since the promise cannot resolve before loading ends.
    void provider.updateAndShowMessage().then(() => (done = true));
    await settle();
    expect(done).toBe(false);

    // The user is filled in first: the check reads the state as soon as loading turns false.
    user({});
    store.setLoading(false);
    await settle();
    expect(done).toBe(true);
    expect(store.getValue().location).toEqual(STAND_IN_LOCATION);
  });

  it('stops when the my-shop offer is already open: no push offer and no toast', async () => {
    user({});
    // The host refuses a page that is already open, so the greeting's own attempt gets no modal
    // and the run ends there.
    await TestBed.inject(ModalProvider).present({ page: MyShopSettingComponent }, undefined, false);

    await provider.updateAndShowMessage();
    await settle();
    // Closing the earlier modal must not wake the stopped run.
    await modals.dismiss();
    await settle();

    expect(modals.created).toHaveLength(1);
    expect(needPopup).not.toHaveBeenCalled();
    expect(inshopToasts()).toEqual([]);
  });

  it('a held-back start notes the shop but offers nothing; the next check offers again', async () => {
    user({});
    // Holding back works for one greeting only: the check takes the mark and clears it, though it
    // records the location as usual.
    TestBed.inject(StartupOfferQueue).holdBack();

    await provider.updateAndShowMessage();
    expect(store.getValue().location).toEqual(STAND_IN_LOCATION);
    expect(await closeEachOffer()).toEqual([]);
    expect(needPopup).not.toHaveBeenCalled();
    expect(inshopToasts()).toEqual([]);

    // Empties the location again. Otherwise the second check would find the same shop as before
    // and make only the push offer.
    user({});
    await provider.updateAndShowMessage();
    expect(await closeEachOffer()).toEqual([
      `half ${MyShopSettingComponent.name}`,
      `full ${PushSettingComponent.name}`,
    ]);
  });
});
