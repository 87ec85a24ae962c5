/*
 * Drives BackKeyService through simulated presses, with the router and the navigation history in
 * place and fakes for the overlay controllers, the menu, page navigation and the way out of the
 * app. The fakes share mutable state, which beforeEach resets before it builds the test bed and
 * arms the service. A case first stands on a page, then opens overlays, presses the key and reads
 * what was closed or which way back was taken.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import {
  ActionSheetController,
  AlertController,
  MenuController,
  ModalController,
  NavController,
  PopoverController,
} from '@ionic/angular';

import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { pressBackButton } from '../../../testing/fake-back-button';
import { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import { NavDirection } from '../history/nav-direction';
import { RoutingHistoryQuery } from '../history/routing-history.query';
import { RoutingHistoryService } from '../history/routing-history.service';
import { RoutingHistoryStore } from '../history/routing-history.store';
import { SideMenuService } from '../menu/side-menu.service';
import { ModalProvider } from '../modal/modal.provider';
import { APP_EXIT_PLUGIN } from './app-exit-plugin';
import { BACK_KEY_PRIORITY, BackKeyService, HOME_URL } from './back-key.service';

@Component({ template: '' })
class BlankPage {}

interface Overlay {
  kind: string;
  message?: string;
  dismiss(): Promise<boolean>;
}

/** Every overlay on screen, bottom first, whatever its kind; each controller sees only its own. */
let screen: Overlay[];
let menuOpen: boolean;
/**
 * Kinds whose getTop throws, to play a controller that cannot answer.
 */
let failingKinds: Set<string>;
let loadingShown: boolean;

/**
 * The list is filtered anew at each call, because closing an overlay replaces the screen array.
 * The last one opened of a kind is its top, and dismissing with none open gives false.
 */
function controllerOf(kind: string) {
  const own = () => screen.filter((overlay) => overlay.kind === kind);
  return {
    getTop: async () => {
      if (failingKinds.has(kind)) throw new Error(`${kind} query failed`);
      return own().at(-1);
    },
    dismiss: async () => own().at(-1)?.dismiss() ?? false,
  };
}

function open(kind: string, message?: string): Overlay {
  const overlay: Overlay = {
    kind,
    message,
    dismiss: async () => {
      // Removes by identity, so two overlays of the same kind stay apart, and assigns a new array
      // instead of changing the old one.
      screen = screen.filter((shown) => shown !== overlay);
      return true;
    },
  };
  screen.push(overlay);
  return overlay;
}

let service: BackKeyService;
let router: Router;
let history: RoutingHistoryService;
let navigateBack: ReturnType<typeof vi.fn>;
let exitApp: ReturnType<typeof vi.fn>;
let pageTop: ReturnType<typeof vi.fn>;
let modalDismiss: ReturnType<typeof vi.fn>;
let modalPop: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  screen = [];
  menuOpen = false;
  failingKinds = new Set();
  loadingShown = false;
  // Navigates for real, so a case can check the address reached. The router is looked up when the
  // fake is called, as it is injected only further down.
  navigateBack = vi.fn((url: string) => router.navigateByUrl(url));
  exitApp = vi.fn(async () => undefined);
  pageTop = vi.fn(async () => undefined);
  modalDismiss = vi.fn(async () => true);
  modalPop = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: AlertController, useValue: controllerOf('alert') },
      { provide: ActionSheetController, useValue: controllerOf('actionSheet') },
      { provide: PopoverController, useValue: controllerOf('popover') },
      { provide: ModalController, useValue: controllerOf('modal') },
      {
        provide: MenuController,
        useValue: {
          isOpen: async () => menuOpen,
          // Clears the flag and resolves to true through the comma expression.
          close: async () => ((menuOpen = false), true),
        },
      },
      { provide: NavController, useValue: { navigateBack } },
      { provide: ModalProvider, useValue: { dismiss: modalDismiss, pop: modalPop } },
      { provide: SideMenuService, useValue: { pageTop } },
      { provide: LoadingModalProvider, useValue: { isLoadingModalPresent: async () => loadingShown } },
      { provide: APP_EXIT_PLUGIN, useValue: { exitApp } },
    ],
  });
  service = TestBed.inject(BackKeyService);
  router = TestBed.inject(Router);
  history = TestBed.inject(RoutingHistoryService);
  service.arm();
});

afterEach(() => {
  // Ends this case's registration before the next case arms a service of its own.
  service.disarm();
  vi.restoreAllMocks();
});

/** The router on the last of `urls`, which are also the navigation history. */
async function standOn(...urls: string[]): Promise<void> {
  // The history gets every address but the router visits just the last one. With the home page and
  // the search page, the router stands on search and the history has one step back to home.
  for (const url of urls) history.push(url);
  await router.navigateByUrl(urls.at(-1) as string);
}

describe('the back key', () => {
  // The last address carries a query string, which must not keep the route from matching.
  it.each(['/error', '/forceUpdate', '/app/tillo/tillo-cart', '/app/tillo/tillo-input-order?shopCode=0101'])(
    'does nothing on %s',
    async (url) => {
      // The home page beneath, the open alert and the open menu each give the press something to
      // do, so a page that was not ignored would show it.
      await standOn(HOME_URL, url);
      open('alert');
      menuOpen = true;

      await pressBackButton();

      expect(screen).toHaveLength(1);
      expect(menuOpen).toBe(true);
      expect(navigateBack).not.toHaveBeenCalled();
      expect(pageTop).not.toHaveBeenCalled();
      expect(exitApp).not.toHaveBeenCalled();
    },
  );

  it('closes one overlay per press, alert first and the side menu last, before it walks the history', async () => {
    await standOn(HOME_URL, '/app/tabs/search');
    menuOpen = true;
    open('modal');
    open('popover');
    open('actionSheet');
    open('alert');

    const closed: string[] = [];
    for (let press = 0; press < 5; press++) {
      const before = [...screen];
      const menuBefore = menuOpen;
      await pressBackButton();
      const gone = before.find((overlay) => !screen.includes(overlay));
      // An overlay that vanished names the press; failing that, a menu that went from open to
      // closed does. A press without effect adds "nothing" and breaks the expected list.
      closed.push(gone ? gone.kind : menuBefore && !menuOpen ? 'side menu' : 'nothing');
      expect(navigateBack).not.toHaveBeenCalled();
    }
    expect(closed).toEqual(['alert', 'actionSheet', 'popover', 'modal', 'side menu']);

    // With everything closed, the sixth press is the first to reach the history and goes from
    // search to home.
    await pressBackButton();
    expect(navigateBack).toHaveBeenCalledWith(HOME_URL);
  });

  it('skips an overlay kind whose query fails and closes the next one', async () => {
    await standOn(HOME_URL, '/app/tabs/search');
    open('alert');
    open('popover');
    failingKinds.add('alert');

    await pressBackButton();

    // The alert stays because its query threw. The loop then found no action sheet and closed the
    // popover, which used up the press.
    expect(screen.map((overlay) => overlay.kind)).toEqual(['alert']);
    expect(console.log).toHaveBeenCalledWith('back_key : Error: alert query failed');
  });

  it('walks the history back to the previous page with its query string', async () => {
    await standOn(
      HOME_URL,
      '/app/tabs/search?keyword=%E6%B4%97%E5%89%A4&isPickup=false',
      '/app/tabs/product/49',
    );

    await pressBackButton();

    // The address is handed over still percent-encoded, exactly as it was pushed; parsing the
    // router's address then yields the decoded keyword.
    expect(navigateBack).toHaveBeenCalledWith('/app/tabs/search?keyword=%E6%B4%97%E5%89%A4&isPickup=false');
    expect(router.parseUrl(router.url).queryParams).toEqual({ keyword: '洗剤', isPickup: 'false' });
    expect(history.parse(TestBed.inject(RoutingHistoryQuery).getValue().currentUrl ?? '')).toBe(
      '/app/tabs/search',
    );
  });

  it('leaves a modal layer marked for two steps and then goes back a page', async () => {
    await standOn(HOME_URL, '/app/tabs/search');
    history.push('/app/tabs/search/free-word');
    // BackDouble makes the press pop twice: first the modal layer, then the free-word page, which
    // leaves search as the current page. The modal is dismissed because the pressed state was
    // modal and the one after it is not.
    history.pushModal(NavDirection.BackDouble);

    await pressBackButton();

    expect(modalDismiss).toHaveBeenCalledTimes(1);
    expect(modalPop).not.toHaveBeenCalled();
    expect(navigateBack).toHaveBeenCalledWith('/app/tabs/search');
  });

  it('pops the modal frame when the history still shows a modal layer after the pop', async () => {
    await standOn(HOME_URL);
    // Two layers, so one pop still leaves a modal state and the press ends inside the modal,
    // before any page navigation.
    history.pushModal();
    history.pushModal();

    await pressBackButton();

    expect(modalPop).toHaveBeenCalledTimes(1);
    expect(navigateBack).not.toHaveBeenCalled();
    // The press starts the loading state before it pops. As no navigation follows here, the modal
    // branch has to end it itself.
    expect(TestBed.inject(RoutingHistoryStore).getLoading()).toBe(false);
  });

  // A single address in the history leaves no step back. Only the path is compared with the home
  // address, so a query string still exits, while the campaign page below home is another path and
  // leads to the home tab.
  it.each([
    { url: HOME_URL, exits: true },
    { url: `${HOME_URL}?from=push`, exits: true },
    { url: '/app/tabs/shops', exits: false },
    { url: `${HOME_URL}/campaign`, exits: false },
  ])('without a step back on $url: exit $exits, otherwise the home tab afresh', async ({ url, exits }) => {
    await standOn(url);

    await pressBackButton();

    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(pageTop.mock.calls).toEqual(exits ? [] : [[HOME_URL]]);
  });
});

describe('the back key on the pickup input-order page', () => {
  const page = '/app/tabs/pickup-input-order';

  // The dialog is recognised by its text, so the alert carries the catalogue's translation of the
  // key. Ignored means it stays on screen; the other dialog is closed like any overlay.
  it.each([
    {
      what: 'the card-verification error dialog',
      message: 'Pickup.CreditCardVerificationErrorAlert.Description',
      ignored: true,
    },
    { what: 'another dialog', message: 'Error.App', ignored: false },
  ])('with $what open: ignored $ignored', async ({ message, ignored }) => {
    await standOn(HOME_URL, page);
    open('alert', catalogueText(message));

    await pressBackButton();

    expect(screen).toHaveLength(ignored ? 1 : 0);
    // Holds in both cases, since closing the other dialog already uses up the press.
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('does nothing while the loading overlay is shown', async () => {
    await standOn(HOME_URL, page);
    // No overlay is put on screen, so the loading check alone can stop the step back to home.
    loadingShown = true;

    await pressBackButton();

    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('ends the press when the modal query fails, and the next press starts afresh', async () => {
    await standOn(HOME_URL, page);
    open('alert');
    // On this page the modal query comes first and its failure ends the press before any overlay
    // is closed. That is why the alert stays here, whereas elsewhere a failed kind is skipped.
    failingKinds.add('modal');

    await pressBackButton();
    expect(screen).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('ModalController error: ', expect.any(Error));

    failingKinds.clear();
    await pressBackButton();
    expect(screen).toHaveLength(0);
  });

  it('goes back a page when nothing is open', async () => {
    await standOn(HOME_URL, page);

    await pressBackButton();

    expect(navigateBack).toHaveBeenCalledWith(HOME_URL);
  });
});

describe('arming the back key', () => {
  it('registers once at priority 9999 however often it is armed, and not at all once disarmed', async () => {
    await standOn(HOME_URL);
    // The service was already armed in beforeEach, so this second call must return without
    // registering again.
    service.arm();

    expect((await pressBackButton()).filter((priority) => priority === BACK_KEY_PRIORITY)).toHaveLength(1);
    expect(exitApp).toHaveBeenCalledTimes(1);

    service.disarm();
    expect(await pressBackButton()).not.toContain(BACK_KEY_PRIORITY);
    // Still one: the press after disarming did not reach the service.
    expect(exitApp).toHaveBeenCalledTimes(1);

    // Disarming also clears the stored subscription; were it still set, this call would return
    // early and the key would stay dead.
    service.arm();
    await pressBackButton();
    expect(exitApp).toHaveBeenCalledTimes(2);
  });
});
