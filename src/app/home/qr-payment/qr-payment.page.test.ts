/*
 * Checks the payment app chooser through the rendered page and direct calls of openQrApp, with the
 * Firestore read, the installed-app check and both ways of opening an address replaced by fakes.
 * The two openers write to one shared list, "app " for the platform opener and "web " for the
 * system browser, so a single comparison shows which route an address took and that nothing else
 * was opened. Tables then vary the platform, the check's result and the fields of one sample app.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { SYSTEM_BROWSER } from '../../core/browsers/browser-plugins';
import { catalogueText } from '../../../testing/catalogue';
import { renderPage } from '../../../testing/render-page';
import { INSTALLED_APP_CHECK, QrPaymentType } from './qr-payment';
import { QrPaymentPage } from './qr-payment.page';

/**
 * Each address differs from the others, so the opened one tells which field was chosen. The scheme
 * of iosPackageName matches that of both launch addresses, which is what lets them open as "app".
 */
const PAY: QrPaymentType = {
  name: 'サクペイ',
  icon: 'https://img.test/pay.png',
  url: 'https://qr.test/pay',
  iosPackageName: 'pay://',
  androidPackageName: 'com.example.pay',
  iosLaunchUrl: 'pay://open',
  androidLaunchUrl: 'pay://open-android',
  iosStoreUrl: 'https://apps.test/ios/pay',
  androidStoreUrl: 'https://apps.test/android/pay',
  sort: 1,
};

interface Setup {
  /**
   * An Error here, as in installed, makes the fake reject with it instead of returning a value.
   */
  types?: QrPaymentType[] | Error;
  platform?: 'ios' | 'android' | 'web';
  installed?: boolean | Error;
}

async function setup({ types = [PAY], platform = 'ios', installed = true }: Setup = {}) {
  const opened: string[] = [];
  const systemBrowser = { openUrl: vi.fn(async (url: string) => void opened.push('app ' + url)) };
  const check = {
    canOpen: vi.fn(async () => {
      if (installed instanceof Error) throw installed;
      return installed;
    }),
  };
  const view = await renderPage(QrPaymentPage, {
    platform,
    firestore: {
      getQrPaymentTypes: async () => {
        if (types instanceof Error) throw types;
        return types as never;
      },
    },
    providers: [
      { provide: SYSTEM_BROWSER, useValue: systemBrowser },
      { provide: INSTALLED_APP_CHECK, useValue: check },
    ],
  });
  // The web view fake comes from renderPage, so its behaviour can be set only after the render; no
  // address is opened before a test asks for it.
  view.webView.openSystemBrowser.mockImplementation(async (url: string) => void opened.push('web ' + url));
  const events = () => view.analytics.events;
  return { view, page: view.page, opened, check, events };
}

describe('QrPaymentPage', () => {
  // The numbers are the apps per row: three types fill a row of two and a row of one. A failed
  // read must look like an empty list, with the title and the close button still there.
  it.each<[string, QrPaymentType[] | Error, number[]]>([
    ['three types', [PAY, { ...PAY, name: 'B' }, { ...PAY, name: 'C' }], [2, 1]],
    ['no types', [], []],
    ['a failed read', new Error('unavailable'), []],
  ])('%s give rows of %j', async (_, types, cells) => {
    const { view } = await setup({ types });
    expect(view.queryAll('.row').map((row) => row.querySelectorAll('.app').length)).toEqual(cells);
    expect(view.text('.title')).toBe(catalogueText('Home.QrAlertTitle'));
    expect(view.queryAll('.close')).toHaveLength(1);
  });

  // A failing check counts as "not installed" and leads to the store. An empty Android launch
  // address sends even iOS to the general web address, and a missing store address opens nothing
  // and sends no event.
  it.each<[string, 'ios' | 'android' | 'web', boolean | Error, QrPaymentType, string | null]>([
    ['iOS with the app', 'ios', true, PAY, 'app pay://open'],
    ['iOS without the app', 'ios', false, PAY, 'web https://apps.test/ios/pay'],
    ['iOS when the check fails', 'ios', new Error('no'), PAY, 'web https://apps.test/ios/pay'],
    ['Android with the app', 'android', true, PAY, 'app pay://open-android'],
    [
      'iOS, no Android launch address',
      'ios',
      true,
      { ...PAY, androidLaunchUrl: '' },
      'web https://qr.test/pay',
    ],
    ['the browser build', 'web', true, PAY, 'web https://qr.test/pay'],
    ['a missing store address', 'android', false, { ...PAY, androidStoreUrl: undefined }, null],
  ])('a tap on %s opens %s', async (_, platform, installed, type, expected) => {
    const { page, opened, events } = await setup({ platform, installed });
    await page.openQrApp(type);
    expect(opened).toEqual(expected ? [expected] : []);
    // The event carries the bare address, so the "app " or "web " prefix of the log is cut off
    // before comparing.
    const sent = expected
      ? [
          {
            name: 'select_payment_app',
            params: {
              payment_type: 'QR決済',
              payment_app_name: 'サクペイ',
              payment_url_link: expected.replace(/^\w+ /, ''),
            },
          },
        ]
      : [];
    expect(events()).toEqual(sent);
  });

  it.each<[string, Partial<QrPaymentType>, string | null]>([
    ['the app’s own scheme', { iosLaunchUrl: 'PAY://open?x=1' }, 'app PAY://open?x=1'],
    ['an https store page', { iosLaunchUrl: 'https://apps.test/ios/pay' }, 'web https://apps.test/ios/pay'],
    ['another app’s scheme', { iosLaunchUrl: 'otherpay://open' }, null],
    ['a phone call', { iosLaunchUrl: 'tel:0120000000' }, null],
    ['a message', { iosLaunchUrl: 'sms:0120000000' }, null],
    ['an Android intent', { iosLaunchUrl: 'intent://open#Intent;scheme=pay;end' }, null],
    ['plain http', { iosLaunchUrl: 'http://qr.test/pay' }, null],
    ['script', { iosLaunchUrl: 'javascript:alert(1)' }, null],
    ['a type without a scheme of its own', { iosPackageName: 'com.example.pay' }, null],
    ['a scheme named http', { iosPackageName: 'http://', iosLaunchUrl: 'http://qr.test/pay' }, null],
  ])('only allowed addresses open: %s', async (_, fields, expected) => {
    const { page, opened } = await setup({ platform: 'ios', installed: true });
    await page.openQrApp({ ...PAY, ...fields });
    expect(opened).toEqual(expected ? [expected] : []);
  });

  // The browser build skips the installed-app check and takes the general address, which passes
  // through the same rules.
  it('a web address of the browser build must be https', async () => {
    const { page, opened } = await setup({ platform: 'web' });
    await page.openQrApp({ ...PAY, url: 'http://qr.test/pay' });
    expect(opened).toEqual([]);
  });

  it('asks the check for the package name of the platform, and sends only 100 characters of a long address', async () => {
    // 16 characters plus 120 make 136, beyond the 100 the event may carry; the browser must still
    // get the full address.
    const long = 'https://qr.test/' + 'x'.repeat(120);
    const { view, page, opened, check, events } = await setup({ platform: 'android', installed: false });
    await page.openQrApp({ ...PAY, androidStoreUrl: long });
    expect(check.canOpen).toHaveBeenCalledWith('com.example.pay');
    expect(opened).toEqual(['web ' + long]);
    expect(events()[0].params).toMatchObject({ payment_url_link: long.slice(0, 100) });
    // Replaced before the click, because no modal was really opened that could be dismissed.
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    await view.click('.close');
    expect(dismiss).toHaveBeenCalled();
  });
});
