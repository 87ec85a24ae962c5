import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { SYSTEM_BROWSER } from '../../core/browsers/browser-plugins';
import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { provideFakePlatform } from '../../../testing/fake-platform';
import { INSTALLED_APP_CHECK, QrPaymentType } from './qr-payment';
import { QrPaymentPage } from './qr-payment.page';

const PAY: QrPaymentType = {
  name: 'ペイペイ',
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
  types?: QrPaymentType[] | Error;
  platform?: string;
  installed?: boolean | Error;
}

async function setup({ types = [PAY], platform = 'ios', installed = true }: Setup = {}) {
  const opened: string[] = [];
  const webView = { openSystemBrowser: vi.fn(async (url: string) => void opened.push('web ' + url)) };
  const systemBrowser = { openUrl: vi.fn(async (url: string) => void opened.push('app ' + url)) };
  const check = {
    canOpen: vi.fn(async () => {
      if (installed instanceof Error) throw installed;
      return installed;
    }),
  };
  const analytics = { sendEvent: vi.fn() };
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideFakePlatform(platform),
      {
        provide: FirestoreProvider,
        useValue: {
          getQrPaymentTypes: async () => {
            if (types instanceof Error) throw types;
            return types;
          },
        },
      },
      { provide: WebViewProvider, useValue: webView },
      { provide: SYSTEM_BROWSER, useValue: systemBrowser },
      { provide: INSTALLED_APP_CHECK, useValue: check },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ModalController, useValue: modal },
    ],
  });
  const fixture = TestBed.createComponent(QrPaymentPage);
  fixture.detectChanges();
  await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
  const all = (selector: string): HTMLElement[] => [...fixture.nativeElement.querySelectorAll(selector)];
  return { fixture, page: fixture.componentInstance, all, opened, check, analytics, modal };
}

afterEach(() => vi.restoreAllMocks());

describe('QrPaymentPage', () => {
  it.each<[string, QrPaymentType[] | Error, number[]]>([
    ['three types', [PAY, { ...PAY, name: 'B' }, { ...PAY, name: 'C' }], [2, 1]],
    ['no types', [], []],
    ['a failed read', new Error('unavailable'), []],
  ])('%s give rows of %j', async (_, types, cells) => {
    const { all } = await setup({ types });
    expect(all('.row').map((row) => row.querySelectorAll('.app').length)).toEqual(cells);
    expect(all('.title')[0].textContent).toBe(catalogueText('Home.QrAlertTitle'));
    expect(all('.close')).toHaveLength(1);
  });

  it.each<[string, string, boolean | Error, QrPaymentType, string | null]>([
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
    const { page, opened, analytics } = await setup({ platform, installed });
    await page.openQrApp(type);
    expect(opened).toEqual(expected ? [expected] : []);
    if (expected) {
      expect(analytics.sendEvent).toHaveBeenCalledExactlyOnceWith('select_payment_app', {
        payment_type: 'QR決済',
        payment_app_name: 'ペイペイ',
        payment_url_link: expected.replace(/^\w+ /, ''),
      });
    } else {
      expect(analytics.sendEvent).not.toHaveBeenCalled();
    }
  });

  it('asks the check for the package name of the platform, and sends only 100 characters of a long address', async () => {
    const long = 'https://qr.test/' + 'x'.repeat(120);
    const { page, opened, check, analytics, all, modal } = await setup({
      platform: 'android',
      installed: false,
    });
    await page.openQrApp({ ...PAY, androidStoreUrl: long });
    expect(check.canOpen).toHaveBeenCalledWith('com.example.pay');
    expect(opened).toEqual(['web ' + long]);
    expect(analytics.sendEvent.mock.calls[0][1].payment_url_link).toBe(long.slice(0, 100));
    all('.close')[0].click();
    expect(modal.dismiss).toHaveBeenCalled();
  });
});
