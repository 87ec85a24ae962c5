/*
 * Drives the login confirmation page with a fake browser window and a fake slider, and checks
 * where each way out of it leads. Before each test the page is rendered for a card member and
 * entered once. The tests then emit the window's "exit" event and change the user state by hand,
 * because the page moves on after a login only when both have happened in that order.
 */
import { TestBed } from '@angular/core/testing';

import { LoginProvider } from '../../core/login/login.provider';
import { UserType } from '../../core/tables';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { SLIDER_FACTORY } from '../../shell/widgets/slider/slider.directive';
import { FakeBrowserWindow, FakeInAppBrowser } from '../../../testing/fake-in-app-browser';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { PickupLoginConfirmationPage } from './pickup-login-confirmation.page';

/**
 * The shop name holds a space and non-ASCII letters, so the URL checks also cover encoding.
 */
const QUERY = { userId: 'uid-1', pickupShopCode: '0101', pickupShopName: 'トルビ 新宿店' };

/**
 * Stands in for the slider and keeps its position, so that a test can read which sheet is showing.
 */
class FakeSheets {
  readonly moves: number[] = [];
  activeIndex = 0;
  slideTo(index: number): void {
    this.activeIndex = index;
    this.moves.push(index);
  }
  /**
   * Goes through `slideTo`, so that `moves` records this step as well.
   */
  slideNext(): void {
    this.slideTo(this.activeIndex + 1);
  }
  /**
   * Present because the slider's owner may call it; there is nothing to release.
   */
  destroy(): void {}
}

describe('PickupLoginConfirmationPage', () => {
  let view: RenderedPage<PickupLoginConfirmationPage>;
  let browser: FakeInAppBrowser;
  let sheets: FakeSheets;
  /** null: the browser build, where the page leaves for the member site. */
  let opensWindow: boolean;

  beforeEach(async () => {
    browser = new FakeInAppBrowser();
    sheets = new FakeSheets();
    // Read when `openLoginModal` is called, not when the page is rendered, so a test can still
    // switch to the browser build.
    opensWindow = true;
    view = await renderPage(PickupLoginConfirmationPage, {
      path: 'pickup/pickup-login-confirmation',
      queryParams: QUERY,
      user: { userId: 'uid-1', userType: UserType.Card, memberNo: '2000000000022' },
      providers: [
        { provide: SLIDER_FACTORY, useValue: () => sheets },
        {
          provide: LoginProvider,
          useValue: {
            openLoginModal: vi.fn(() =>
              opensWindow ? browser.create('https://members.example/login', {}) : undefined,
            ),
          },
        },
      ],
    });
    // Reads user and shop from the query; without it the later navigations would carry empty
    // values.
    view.page.ionViewWillEnter();
  });

  const exit = (window: FakeBrowserWindow | undefined) => window?.emit('exit', '');
  // Counts navigations to the order form alone; other `navigate` calls do not disturb the counts.
  const orderNavigations = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter(([commands]) => String(commands) === '/app/tabs/pickup-input-order');

  it('after the login window closes, opens the order form once the user is an online member', async () => {
    const navigate = vi.spyOn(view.router, 'navigate');
    view.page.doLogin();
    exit(browser.last);
    // Already an online member but still processing the login: the page has to wait for both
    // conditions.
    view.setUser({ isLoginProcessing: true, userType: UserType.Online });
    await view.settle();
    expect(orderNavigations(navigate)).toHaveLength(0);

    view.setUser({ isLoginProcessing: false });
    await view.waitFor(() => expect(view.url()).toMatch(/^\/app\/tabs\/pickup-input-order\?/));
    expect(Object.fromEntries(new URL(view.url(), 'http://app').searchParams)).toEqual({
      ...QUERY,
      fromStart: 'true',
      fromLogin: 'true',
    });
    // A further user state and a second exit come after the hand-over; neither may open the form
    // again.
    view.setUser({ point: null });
    exit(browser.last);
    await view.settle();
    expect(orderNavigations(navigate)).toHaveLength(1);
  });

  it('a window closed without a login leaves the page; a later login still leads on, once', async () => {
    const navigate = vi.spyOn(view.router, 'navigate');
    view.page.doLogin();
    const first = browser.last;
    // Closed while the user is still a card member, so the watch goes on waiting for the user
    // state.
    exit(first);
    await view.settle();
    expect(orderNavigations(navigate)).toHaveLength(0);

    view.page.doLogin();
    // The earlier watch ended when the new window opened.
    expect(first?.listenerCount('exit')).toBe(0);
    // One login now has to give one navigation, although two windows were opened.
    exit(browser.last);
    view.setUser({ userType: UserType.Online, isLoginProcessing: false });
    await view.waitFor(() => expect(orderNavigations(navigate)).toHaveLength(1));
    await view.settle();
    expect(orderNavigations(navigate)).toHaveLength(1);
  });

  // Without a window there is no exit to wait for, so no watch may start, and even a user who
  // becomes an online member stays on this page.
  it('in the browser build the page only hands over to the member site', async () => {
    opensWindow = false;
    view.page.doLogin();
    view.setUser({ userType: UserType.Online });
    await view.settle();
    expect(view.page.loginSubscription).toBeUndefined();
    expect(view.url()).toMatch(/^\/pickup\/pickup-login-confirmation/);
  });

  it('the guest link passes exactly the user and the shop; every entry starts at sheet 1', async () => {
    view.page.nextSheet();
    expect(sheets.activeIndex).toBe(1);
    // The page instance is entered a second time, as when Ionic shows a kept page again; the sheet
    // left at index 1 has to go back to 0.
    view.page.ionViewWillEnter();
    expect(sheets.activeIndex).toBe(0);
    await view.page.moveToInputInfo();
    // Compared as a whole string, so any further parameter would fail the test.
    expect(view.url()).toBe(
      '/app/tabs/pickup-input-info?userId=uid-1&pickupShopCode=0101&pickupShopName=' +
        encodeURIComponent('トルビ 新宿店'),
    );
  });

  it('close empties the history and opens the pickup start page without a state', async () => {
    const reset = vi.spyOn(TestBed.inject(RoutingHistoryService), 'reset');
    await view.page.exitPage();
    expect(reset).toHaveBeenCalled();
    expect(view.url()).toBe('/app/tabs/pickup-start');
    // `lastSuccessfulNavigation` is called as a function here, because it is a signal.
    expect(view.router.lastSuccessfulNavigation()?.extras.state).toBeUndefined();
  });
});
