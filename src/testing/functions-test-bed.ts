import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AppVersionProvider } from '../app/core/device/app-version.provider';
import { provideRealCatalogue } from './catalogue';
import { FakeAlertController, provideFakeAlertController } from './fake-alert-controller';
import { FakeFunctionsBackend, provideFakeFunctions } from './fake-functions';
import { FakeLoadingController, provideFakeLoadingController } from './fake-loading-controller';
import { FakeNetwork, provideFakeNetwork } from './fake-network';

export interface FunctionsTestBed {
  backend: FakeFunctionsBackend;
  network: FakeNetwork;
  loading: FakeLoadingController;
  alerts: FakeAlertController;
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
  };
  TestBed.configureTestingModule({
    providers: [
      provideRealCatalogue(),
      provideRouter([]),
      provideFakeFunctions(bed.backend),
      provideFakeNetwork(bed.network),
      provideFakeLoadingController(bed.loading),
      provideFakeAlertController(bed.alerts),
      { provide: AppVersionProvider, useValue: { getVersionNumber: async () => appVersion } },
    ],
  });
  return {
    ...bed,
    tearDown: async () => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      await bed.backend.close();
    },
  };
}
