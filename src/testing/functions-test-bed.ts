import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { WebViewProvider } from '../app/core/browsers/web-view.provider';
import { CipherProvider } from '../app/core/cipher/cipher.provider';
import { AppVersionProvider } from '../app/core/device/app-version.provider';
import { AlertProvider } from '../app/core/dialogs/alert.provider';
import { StorageProvider } from '../app/core/storage/storage.provider';
import { provideRealCatalogue } from './catalogue';
import { FakeAlertController, provideFakeAlertController } from './fake-alert-controller';
import { FakeFunctionsBackend, provideFakeCloudStorage, provideFakeFunctions } from './fake-functions';
import { FakeLoadingController, provideFakeLoadingController } from './fake-loading-controller';
import { FakeNetwork, provideFakeNetwork } from './fake-network';
import { FakeToastController, provideFakeToastController } from './fake-toast-controller';

/** What the wrappers did through their other collaborators, in order. */
export interface FunctionsSideEffects {
  /** "browser <url>", "stored <cipher text>", "catalogue <dialog>", "toast created", "toast shown". */
  events: string[];
}

export interface FunctionsTestBed {
  backend: FakeFunctionsBackend;
  network: FakeNetwork;
  loading: FakeLoadingController;
  alerts: FakeAlertController;
  toasts: FakeToastController;
  effects: FunctionsSideEffects;
  /** Restores timers, stubs and spies and closes the fake back end's client; call in afterEach. */
  tearDown(): Promise<void>;
}

/** The functions providers with their real overlay and dialogs over fakes of the UI kit, network and back end. */
export function configureFunctionsTestBed(appVersion = '3.4.10'): FunctionsTestBed {
  // The transport's diagnostic lines would drown the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const bed = {
    backend: new FakeFunctionsBackend().install(),
    network: new FakeNetwork(),
    loading: new FakeLoadingController(),
    alerts: new FakeAlertController(),
    effects: { events: [] } as FunctionsSideEffects,
  };
  // The controller gets the very array that `record` pushes to; with a list of its own, the order
  // of toasts relative to the other effects would be lost.
  const toasts = new FakeToastController(bed.effects.events);
  const record = (event: string) => bed.effects.events.push(event);
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideRouter([]),
      provideFakeFunctions(bed.backend),
      provideFakeNetwork(bed.network),
      provideFakeLoadingController(bed.loading),
      provideFakeAlertController(bed.alerts),
      { provide: AppVersionProvider, useValue: { getVersionNumber: async () => appVersion } },
      provideFakeToastController(toasts),
      provideFakeCloudStorage(bed.backend),
      { provide: CipherProvider, useValue: { encrypt: (text: string) => `cipher(${text})` } },
      {
        provide: StorageProvider,
        useValue: {
          setMemberCardNo: async (cipherText: string) => (record(`stored ${cipherText}`), cipherText),
        },
      },
      {
        provide: WebViewProvider,
        useValue: { openSystemBrowser: async (url: string) => record(`browser ${url}`) },
      },
      {
        provide: AlertProvider,
        useValue: {
          showMemberNotComplete: async (message: { errMsg: string }) =>
            record(`catalogue showMemberNotComplete ${message.errMsg}`),
          showGeoMagnetismErrorAlert: async () => (record('catalogue showGeoMagnetismErrorAlert'), true),
        },
      },
    ],
  });
  // The spread copies references, so events recorded after this return still show up in
  // `effects.events`.
  return {
    ...bed,
    toasts,
    tearDown: async () => {
      // Real timers come back before the awaited close below, since a timer needed there would
      // stand still under a faked clock.
      vi.useRealTimers();
      vi.unstubAllGlobals();
      // Undoes the console spies from the setup and also any spies the test made itself.
      vi.restoreAllMocks();
      await bed.backend.close();
    },
  };
}
