/*
 * Checks that analytics calls reach the SDK where it can run and otherwise end up in the console.
 * Each test builds the service around a fake SDK and a spied loader, makes its calls
 * synchronously, and waits with `settle` before looking at the result, because the service
 * delivers through promises. The spied `console.log` serves as evidence as well as silence: it
 * shows what the fallback wrote and that the user id is not in it.
 */
import { TestBed } from '@angular/core/testing';

import { AppConfigService } from '../config/app-config.service';
import { FIREBASE_APP } from '../firebase/firebase.providers';
import { paymentUrlLink } from './analytics-events';
import { ANALYTICS_SDK_LOADER, AnalyticsSdk, AnalyticsService } from './analytics.service';

const APP = { name: 'test-app' };
const ANALYTICS = { app: APP };

/**
 * `supported` decides the answer of `isSupported`, and with it whether the service goes on to
 * `initializeAnalytics`.
 */
function fakeSdk(supported: boolean) {
  return {
    isSupported: vi.fn(async () => supported),
    initializeAnalytics: vi.fn(() => ANALYTICS),
    setUserId: vi.fn(),
    logEvent: vi.fn(),
  };
}

/**
 * The default configuration has no `emulators`, which lets the service go as far as loading the
 * SDK. The loader is returned so that tests can count its calls or make it fail.
 */
function setup(sdk: ReturnType<typeof fakeSdk>, config: object = { firebase: {} }) {
  const loader = vi.fn(async () => sdk as unknown as AnalyticsSdk);
  TestBed.configureTestingModule({
    providers: [
      { provide: AppConfigService, useValue: { config } },
      { provide: FIREBASE_APP, useValue: APP },
      { provide: ANALYTICS_SDK_LOADER, useValue: loader },
    ],
  });
  return { service: TestBed.inject(AnalyticsService), loader };
}

/**
 * A timer callback runs after the pending promise callbacks, so the chain of loader, support check
 * and delivery has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AnalyticsService', () => {
  // Replaced before each test, so the recorded calls belong to that test alone.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('sends events and the user id through the SDK where analytics is supported, also those sent early', async () => {
    const sdk = fakeSdk(true);
    const { service } = setup(sdk);

    service.initialize();
    // Sent while the SDK is still loading: the call waits on the sink's promise and goes out once
    // that resolves.
    service.sendEvent('in_shop', { shop_code: '0101' });
    service.setUserId('enciphered-member-no');
    // The second call must not start another SDK instance; the count of one below proves it.
    service.initialize();
    await settle();

    expect(sdk.initializeAnalytics).toHaveBeenCalledTimes(1);
    expect(sdk.initializeAnalytics).toHaveBeenCalledWith(APP);
    expect(sdk.logEvent).toHaveBeenCalledWith(ANALYTICS, 'in_shop', { shop_code: '0101' });
    expect(sdk.setUserId).toHaveBeenCalledWith(ANALYTICS, 'enciphered-member-no');
  });

  // The last column says whether the SDK gets loaded: an unsupported browser is found out by
  // asking the loaded SDK, whereas a configuration with emulators stops before loading.
  it.each([
    ['an unsupported browser', fakeSdk(false), { firebase: {} }, true],
    [
      'the local configuration with emulators',
      fakeSdk(true),
      { firebase: {}, emulators: { firestore: 'h:1' } },
      false,
    ],
  ])('on %s sends nothing out and only logs, without the user id', async (_, sdk, config, loads) => {
    const { service, loader } = setup(sdk, config);

    service.initialize();
    service.setUserId('enciphered-member-no');
    service.sendEvent('tillo_check_in', { shop_code: '0101', shop_name: '新宿店' });
    await settle();

    expect(loader).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(sdk.initializeAnalytics).not.toHaveBeenCalled();
    expect(sdk.logEvent).not.toHaveBeenCalled();
    expect(sdk.setUserId).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('analytics (not sent):', 'tillo_check_in', {
      shop_code: '0101',
      shop_name: '新宿店',
    });
    // Searches all logged arguments as one text, so the id would be found even inside a nested
    // object.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('enciphered-member-no');
  });

  it('sends nothing out before it is initialised, and survives an SDK that fails to load', async () => {
    const sdk = fakeSdk(true);
    const { service, loader } = setup(sdk);
    // Makes the one load of this test fail; the service catches that and falls back to the
    // console.
    loader.mockRejectedValueOnce(new Error('chunk failed'));

    // Sent before `initialize`, so it goes to the console and is not kept for later delivery.
    service.sendEvent('in_shop', { shop_code: '0101' });
    service.initialize();
    service.sendEvent('out_shop', { shop_code: '0101' });
    await settle();

    expect(sdk.logEvent).not.toHaveBeenCalled();
    // The event sent after the failed start is still logged, so the failure did not break
    // delivery.
    expect(console.log).toHaveBeenCalledWith('analytics (not sent):', 'out_shop', { shop_code: '0101' });
  });

  it('cuts the payment address to 100 characters', () => {
    // 24 characters plus 200 make 224, so the cut leaves the 24 and the first 76 of the repeated
    // letter. The bare 24 characters are under the limit and come back unchanged.
    const address = 'https://pay.example.com/' + 'a'.repeat(200);
    expect(paymentUrlLink(address)).toBe(address.slice(0, 100));
    expect(paymentUrlLink('https://pay.example.com/')).toBe('https://pay.example.com/');
  });
});
