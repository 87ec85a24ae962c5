/*
 * Mounts the real page with the real stores, texts and barcode component, while Firestore, the
 * browser, the brightness and the log call are fakes. A test pushes state in through setUser or
 * setSystem, calls settle so that the page's promises finish and the view is rendered, then reads
 * the DOM or the fakes. The view hooks that Ionic would call are called by hand, because the page
 * is created without an outlet.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { BrightnessProvider } from '../../core/device/brightness.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { SystemAppFieldQuery } from '../../core/firestore/records';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { SystemState, SystemStore } from '../../core/system/system.store';
import { UserState } from '../../core/user/user-state';
import { UserStore } from '../../core/user/user.store';
import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { stubCanvasTextMeasure } from '../../../testing/fake-canvas-text';
import { provideFakePlatform } from '../../../testing/fake-platform';
import { BRIGHTNESS_DEFAULT_ICON, BRIGHTNESS_FULL_ICON } from '../widgets/member-barcode.component';
import { ForceUpdatePage } from './force-update.page';

@Component({ template: '' })
class BlankPage {}

/**
 * Stands for the configured web-site address, which the page uses when system/app holds no link.
 */
const FALLBACK = 'https://www.torvi.test';
/**
 * The last digit of both numbers completes a check sum with weights 1 and 3 in turn: 2 + 1×3 + 5 =
 * 10 here and 2 + 2×3 + 2 = 10 below, both multiples of ten. A changed last digit gives a number
 * that cannot be drawn.
 */
const VALID_MEMBER_NO = '2000000000015';
const OTHER_MEMBER_NO = '2000000000022';

interface Setup {
  platform?: string;
  appFields?: Record<string, string>;
}

/**
 * Returns only after the page has read its message and begun to follow the stores, so later
 * updates reach it as live changes. The defaults describe an iPhone with an empty system/app.
 */
async function setup({ platform = 'ios', appFields = {} }: Setup = {}) {
  stubCanvasTextMeasure();
  const firestore = {
    getSystemAppFieldValue: vi.fn(async (request: SystemAppFieldQuery, defaultValue: string) => {
      // A field that is not listed gives back the caller's default, which lets the tests see the
      // page's own fallbacks at work.
      return appFields[request.key] ?? defaultValue;
    }),
  };
  const webView = { openSystemBrowser: vi.fn(async () => undefined) };
  // Plays the screen: setBrightness writes it and the next getBrightness returns the written
  // value, so reading at the wrong moment would save 1 instead of 0.4.
  let level = 0.4;
  const brightness = {
    getBrightness: vi.fn(async () => level),
    setBrightness: vi.fn(async (value: number) => {
      level = value;
      return true;
    }),
  };
  const functions = { logForFrontEnd: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideRouter([
        { path: 'forceUpdate', component: BlankPage },
        { path: '**', component: BlankPage },
      ]),
      provideFakePlatform(platform),
      { provide: FirestoreProvider, useValue: firestore },
      { provide: WebViewProvider, useValue: webView },
      { provide: BrightnessProvider, useValue: brightness },
      { provide: ExtendedFirebaseFunctionsProvider, useValue: functions },
      {
        provide: AppConfigService,
        useValue: { config: { env: 'prod', app: { domainTorviCoJp: FALLBACK } } },
      },
    ],
  });
  const router = TestBed.inject(Router);
  await router.navigateByUrl('/forceUpdate');
  const user = TestBed.inject(UserStore);
  const system = TestBed.inject(SystemStore);
  const fixture = TestBed.createComponent(ForceUpdatePage);
  const page = fixture.componentInstance;
  // The first change detection runs ngOnInit, which starts the Firestore read awaited on the next
  // line.
  fixture.detectChanges();
  await vi.waitFor(() => expect(firestore.getSystemAppFieldValue).toHaveBeenCalled());
  // The subscriptions begin only after that read has answered, so the remaining steps must run
  // before a test changes any state.
  await settle(fixture);
  return {
    fixture,
    page,
    router,
    firestore,
    webView,
    brightness,
    functions,
    // The update is partial: fields that are not named keep their earlier values, so a later call
    // can change the member number alone.
    setUser: (state: Partial<UserState>) => user.update(state),
    setSystem: (state: Partial<SystemState>) => system.update(state),
    level: () => level,
  };
}

async function settle(fixture: ComponentFixture<ForceUpdatePage>): Promise<void> {
  // Several turns, because the page's work is a chain of awaits and one step may queue the next.
  // Rendering comes last, or the DOM would still show the old signals.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
}

const el = (fixture: ComponentFixture<ForceUpdatePage>, selector: string): HTMLElement =>
  fixture.nativeElement.querySelector(selector);

afterEach(() => vi.restoreAllMocks());

describe('ForceUpdatePage', () => {
  it('shows the update message of system/app, or the catalogue text when it is empty', async () => {
    const given = await setup({ appFields: { updateNotification: '新しいアプリをどうぞ。' } });
    expect(el(given.fixture, '.update-message').textContent).toBe('新しいアプリをどうぞ。');
    expect(given.firestore.getSystemAppFieldValue).toHaveBeenCalledWith({ key: 'updateNotification' }, '');
    expect(el(given.fixture, '.update-card').textContent).toContain(catalogueText('VersionUpgrade.Title'));
    // setup configures the test module a second time in this test, and Angular refuses that once
    // the module has been instantiated.
    TestBed.resetTestingModule();

    const empty = await setup();
    expect(el(empty.fixture, '.update-message').textContent).toBe(catalogueText('VersionUpgrade.Message'));
  });

  // One row for each platform: the field that must be read and the address that must open. The web
  // row has no field and expects no browser call at all.
  it.each<[string, string, string | null]>([
    ['ios', 'updateiosUrl', 'https://apps.example.com/ios/torvi'],
    ['android', 'updateAndroidUrl', 'https://apps.example.com/android/torvi'],
    ['web', '', null],
  ])('on %s the update button opens %s in the system browser', async (platform, key, url) => {
    const { fixture, page, firestore, webView, setUser } = await setup({
      platform,
      appFields: {
        updateiosUrl: 'https://apps.example.com/ios/torvi',
        updateAndroidUrl: 'https://apps.example.com/android/torvi',
      },
    });
    // The user id has to arrive before the button is pressed, since it becomes part of the query
    // checked below.
    setUser({ userId: 'uid-7' });
    await settle(fixture);
    await page.openStore();
    if (url === null) {
      expect(webView.openSystemBrowser).not.toHaveBeenCalled();
    } else {
      expect(firestore.getSystemAppFieldValue).toHaveBeenCalledWith({ key, userId: 'uid-7' }, FALLBACK);
      expect(webView.openSystemBrowser).toHaveBeenCalledExactlyOnceWith(url);
    }
  });

  it('the help button opens "updateLpUrl", or the web-site top page when system/app has none', async () => {
    const { page, firestore, webView } = await setup();
    await page.openHelp();
    // No user id was set, so the page passes it as undefined; the matcher treats that like an
    // absent property, and the key alone matches.
    expect(firestore.getSystemAppFieldValue).toHaveBeenLastCalledWith({ key: 'updateLpUrl' }, FALLBACK);
    expect(webView.openSystemBrowser).toHaveBeenCalledExactlyOnceWith(FALLBACK);
  });

  it('hides the member part without a member number, and draws the barcode once one arrives', async () => {
    const { fixture, setUser } = await setup();
    setUser({ userId: 'uid-7', memberNo: null });
    await settle(fixture);
    // The section stays in the DOM and is only hidden, so it can be queried both before and after
    // a number arrives.
    expect(el(fixture, 'section.member').hidden).toBe(true);

    setUser({ memberNo: VALID_MEMBER_NO });
    await settle(fixture);
    expect(el(fixture, 'section.member').hidden).toBe(false);
    expect(el(fixture, '.member-no').textContent).toBe(VALID_MEMBER_NO);
    const barcode = el(fixture, 'svg.barcode');
    expect(barcode.classList.contains('failed')).toBe(false);
    // A failed drawing could leave an empty svg behind; counting the bars proves that something
    // was really drawn.
    expect(barcode.querySelectorAll('rect').length).toBeGreaterThan(10);
    expect(barcode.querySelector('g[fill="#000000"]')).not.toBeNull();
    expect(barcode.querySelector('text')?.getAttribute('font-size')).toBe('10');
  });

  it('redraws the barcode for another member number, not for the same one', async () => {
    const { fixture, setUser } = await setup();
    setUser({ userId: 'uid-7', memberNo: VALID_MEMBER_NO });
    await settle(fixture);
    const barcode = el(fixture, 'svg.barcode');
    const first = barcode.innerHTML;
    // A foreign element serves as a marker: drawing again clears the svg and removes it, so its
    // presence tells whether a redraw took place.
    const mark = document.createElementNS('http://www.w3.org/2000/svg', 'g');
    barcode.appendChild(mark);

    // The user record changes through the shop code while the number stays the same, so the page
    // gets news that must not cause a redraw.
    setUser({ memberNo: VALID_MEMBER_NO, myShopCode: '0101' });
    await settle(fixture);
    expect(barcode.contains(mark)).toBe(true);

    setUser({ memberNo: OTHER_MEMBER_NO });
    await settle(fixture);
    expect(barcode.contains(mark)).toBe(false);
    expect(barcode.innerHTML).not.toBe(first);
  });

  it('hides a barcode that cannot be drawn and logs it with the user id', async () => {
    const { fixture, functions, setUser } = await setup();
    // The check sum is 2 + 1×3 + 7 = 12, not a multiple of ten, so the drawing fails. The number
    // must still be readable as text, because a shop can type it in.
    setUser({ userId: 'uid-7', memberNo: '2000000000017' });
    await settle(fixture);
    expect(el(fixture, 'svg.barcode').classList.contains('failed')).toBe(true);
    expect(el(fixture, '.member-no').textContent).toBe('2000000000017');
    expect(functions.logForFrontEnd).toHaveBeenCalledExactlyOnceWith({
      message: 'FORCE_UPDATE_PAGE: error while loading barcode',
      error: { message: expect.any(String) },
      userId: 'uid-7',
    });

    // The failed state must not stick: a good number that arrives later makes the barcode visible
    // again.
    setUser({ memberNo: VALID_MEMBER_NO });
    await settle(fixture);
    expect(el(fixture, 'svg.barcode').classList.contains('failed')).toBe(false);
  });

  it('toggles full brightness and restores the level read on entry when the page is left', async () => {
    const { fixture, page, brightness, level, setUser } = await setup({ platform: 'android' });
    setUser({ userId: 'uid-7', memberNo: VALID_MEMBER_NO });
    // Reads the level on entry, 0.4, which is the value to come back to.
    await page.ionViewWillEnter();
    // The icon shows what a tap would do, not the present state: the full icon while the level is
    // normal, the default icon while it is full.
    const icon = () => el(fixture, '.brightness img').getAttribute('src');
    fixture.detectChanges();
    expect(icon()).toBe(BRIGHTNESS_FULL_ICON);

    await page.toggleBrightness();
    fixture.detectChanges();
    expect(level()).toBe(1);
    expect(icon()).toBe(BRIGHTNESS_DEFAULT_ICON);

    await page.toggleBrightness();
    expect(level()).toBe(0.4);
    await page.toggleBrightness();
    expect(level()).toBe(1);

    // The page starts the restoring write without waiting for it, hence the settle before the
    // level is checked.
    page.ionViewWillLeave();
    await settle(fixture);
    expect(level()).toBe(0.4);
    expect(page.isFullBrightness).toBe(false);
    // One read on entry and one before each of the two switches to full. Switching off and leaving
    // use the saved level and read nothing.
    expect(brightness.getBrightness).toHaveBeenCalledTimes(3);
  });

  it('off the phone turning full brightness on does not read the level again', async () => {
    const { page, brightness } = await setup({ platform: 'web' });
    await page.ionViewWillEnter();
    await page.toggleBrightness();
    // The single read is the one on entry; the web platform keeps that value when the brightness
    // is raised.
    expect(brightness.getBrightness).toHaveBeenCalledTimes(1);
    expect(brightness.setBrightness).toHaveBeenLastCalledWith(1);
  });

  it('leaves for "/" by itself as soon as the flag goes off, and stops once left', async () => {
    const { fixture, page, router, setSystem } = await setup();
    const navigate = vi.spyOn(router, 'navigate');
    // The flag is off here, but no version has been set yet; together with the next update this
    // must not send the page away.
    setSystem({ forceUpdateFlag: false });
    setSystem({ forceUpdateFlag: true, version: '3.5.0' });
    await settle(fixture);
    expect(navigate).not.toHaveBeenCalled();

    setSystem({ forceUpdateFlag: false });
    await settle(fixture);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/']);

    // Left, but still in the outlet's stack: later changes of system/system must not move the app.
    page.ionViewWillLeave();
    setSystem({ maintenanceFlag: true });
    await settle(fixture);
    expect(navigate).toHaveBeenCalledTimes(1);

    // Shown again for a new demand, it leaves again when that is withdrawn.
    setSystem({ forceUpdateFlag: true });
    // Entering clears the mark set by leaving. It does not navigate by itself, so only the
    // withdrawal on the next line adds the second call.
    await page.ionViewWillEnter();
    setSystem({ forceUpdateFlag: false });
    await settle(fixture);
    expect(navigate).toHaveBeenCalledTimes(2);

    fixture.destroy();
    setSystem({ forceUpdateFlag: true });
    setSystem({ forceUpdateFlag: false });
    expect(navigate).toHaveBeenCalledTimes(2);
  });
});
