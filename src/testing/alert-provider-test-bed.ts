import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, filter } from 'rxjs';

import { WebViewProvider } from '../app/core/browsers/web-view.provider';
import { AppConfigService } from '../app/core/config/app-config.service';
import { RunTimeConfig } from '../app/core/config/run-time-config';
import { AppSettingProvider } from '../app/core/device/app-setting.provider';
import { LaunchReviewProvider } from '../app/core/device/launch-review.provider';
import { AlertProvider } from '../app/core/dialogs/alert.provider';
import { FirestoreProvider } from '../app/core/firestore/firestore.provider';
import { ExtendedFirebaseFunctionsProvider } from '../app/core/functions/extended-firebase-functions.provider';
import { UserType } from '../app/core/tables';
import { UserQuery } from '../app/core/user/user.query';
import { UserState } from '../app/core/user/user-state';
import { provideRealCatalogue } from './catalogue';
import { FakeAlert, FakeAlertController, provideFakeAlertController } from './fake-alert-controller';

/** What a dialog's promise has done so far. */
export type Outcome = { resolved: unknown } | { rejected: unknown } | 'pending';

export interface AlertProviderTestBed {
  dialogs: AlertProvider;
  alerts: FakeAlertController;
  config: RunTimeConfig;
  /** The user state that `user$` passes on (only once it has a user id, as the real query does). */
  user: BehaviorSubject<Partial<UserState>>;
  webView: {
    openSalesforceBrowser: ReturnType<typeof vi.fn>;
    openSalesforceBrowserCancel: ReturnType<typeof vi.fn>;
    openSystemBrowser: ReturnType<typeof vi.fn>;
  };
  firestore: {
    getSystemAppConfig: ReturnType<typeof vi.fn>;
    setReviewDisable: ReturnType<typeof vi.fn>;
    setReviewSkipAt: ReturnType<typeof vi.fn>;
  };
  settings: { showSettings: ReturnType<typeof vi.fn> };
  review: { launch: ReturnType<typeof vi.fn> };
  functions: { logForFrontEnd: ReturnType<typeof vi.fn> };
  /** The dialog on top, once one is shown. */
  shown(): Promise<FakeAlert>;
}

/** A run-time configuration with the member site and the chain's web site on their own hosts. */
export function dialogTestConfig(): RunTimeConfig {
  return {
    env: 'test',
    cipher: { key: 'test-key-0123456789abcdefghijklm', iv: 'test-iv-01234567' },
    salesforce: {
      rootUrl: 'https://member.torvi.test',
      clientId: 'client',
      authorize: { endpoint: '/authorize', callback: '/success', callbackWeb: '/callback' },
      notAvailableUrls: [],
    },
    app: {
      register: 'https://member.torvi.test/register',
      memberInfo: 'https://member.torvi.test/member-info',
      termsOfService: 'https://www.torvi.test/terms',
      domainTorviCoJp: 'https://www.torvi.test',
      domainTorviCom: 'https://shop.torvi.test',
    },
  } as unknown as RunTimeConfig;
}

/**
 * `AlertProvider` with its real catalogue and dialog building over the fake alert controller, and
 * recording fakes of the browsers, Firestore, the user state, the OS settings, the store page and the log.
 */
export function configureAlertProviderTestBed(
  user: Partial<UserState> = { userId: 'uid-1', userType: UserType.NotMember, memberNo: null },
): AlertProviderTestBed {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const alerts = new FakeAlertController();
  const config = dialogTestConfig();
  const userState = new BehaviorSubject<Partial<UserState>>(user);
  const bed = {
    alerts,
    config,
    user: userState,
    webView: {
      openSalesforceBrowser: vi.fn(),
      openSalesforceBrowserCancel: vi.fn(),
      openSystemBrowser: vi.fn(async () => undefined),
    },
    firestore: {
      getSystemAppConfig: vi.fn(async () => ({ url: '', redirecturl: 'com.torvi.torvi://' })),
      setReviewDisable: vi.fn(),
      setReviewSkipAt: vi.fn(),
    },
    settings: { showSettings: vi.fn(async () => undefined) },
    review: { launch: vi.fn(async () => undefined) },
    functions: { logForFrontEnd: vi.fn(async () => undefined) },
  };
  const user$: Observable<Partial<UserState>> = userState.pipe(filter((state) => !!state.userId));
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideFakeAlertController(alerts),
      { provide: AppConfigService, useValue: { config } },
      { provide: UserQuery, useValue: { user$ } },
      { provide: WebViewProvider, useValue: bed.webView },
      { provide: FirestoreProvider, useValue: bed.firestore },
      { provide: AppSettingProvider, useValue: bed.settings },
      { provide: LaunchReviewProvider, useValue: bed.review },
      { provide: ExtendedFirebaseFunctionsProvider, useValue: bed.functions },
    ],
  });
  return {
    ...bed,
    dialogs: TestBed.inject(AlertProvider),
    shown: async () => {
      await vi.waitFor(() => expect(alerts.stack.length).toBeGreaterThan(0));
      return alerts.top();
    },
  };
}

/** Whether the promise has settled by now, and how; a rejection is observed and so never unhandled. */
export async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  let result: Outcome = 'pending';
  promise.then(
    (value) => (result = { resolved: value }),
    (reason) => (result = { rejected: reason }),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return result;
}

/** The dialog's options hold these values; an undefined one means the part is left out. */
export function expectLook(options: object, look: Record<string, unknown>): void {
  const shown = options as Record<string, unknown>;
  expect(shown['backdropDismiss']).toBe(false);
  for (const [name, value] of Object.entries(look)) expect(shown[name], name).toEqual(value);
}
