import { Inject, Injectable, InjectionToken } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';

import { AppConfigService } from '../config/app-config.service';
import { FIREBASE_APP } from '../firebase/firebase.providers';
import { AnalyticsEventName, AnalyticsEvents } from './analytics-events';

/** The part of the analytics SDK the service uses. */
export interface AnalyticsSdk {
  isSupported(): Promise<boolean>;
  initializeAnalytics(app: FirebaseApp, options?: { config?: Record<string, unknown> }): Analytics;
  setUserId(analytics: Analytics, id: string | null): void;
  logEvent(analytics: Analytics, name: string, params?: Record<string, unknown>): void;
}

/** Loads the SDK on demand, so that it stays out of the first bundle. */
export const ANALYTICS_SDK_LOADER = new InjectionToken<() => Promise<AnalyticsSdk>>('ANALYTICS_SDK_LOADER', {
  providedIn: 'root',
  factory: () => () => import('firebase/analytics') as Promise<AnalyticsSdk>,
});

/** Where events go: the SDK, or the console where the browser cannot run analytics. */
interface AnalyticsSink {
  setUserId(id: string): void;
  logEvent(name: string, params: Record<string, unknown>): void;
}

const loggingSink: AnalyticsSink = {
  // The id stands for a member, so it is not written out.
  setUserId: () => console.log('analytics (not sent): user id set'),
  logEvent: (name, params) => console.log('analytics (not sent):', name, params),
};

function sdkSink(sdk: AnalyticsSdk, analytics: Analytics): AnalyticsSink {
  return {
    setUserId: (id) => sdk.setUserId(analytics, id),
    logEvent: (name, params) => sdk.logEvent(analytics, name, params),
  };
}

/** Firebase Analytics where the browser supports it; every call is fire and forget. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private sink: Promise<AnalyticsSink> | null = null;

  constructor(
    private readonly appConfigService: AppConfigService,
    @Inject(FIREBASE_APP) private readonly firebaseApp: FirebaseApp,
    @Inject(ANALYTICS_SDK_LOADER) private readonly loadSdk: () => Promise<AnalyticsSdk>,
  ) {}

  /** Starts analytics once; calls made before it settles wait for it. */
  initialize(): void {
    this.sink ??= this.start();
  }

  /** The id as given: the home page passes the enciphered member number. */
  setUserId(id: string): void {
    this.deliver((sink) => sink.setUserId(id));
  }

  sendEvent<K extends AnalyticsEventName>(name: K, params: AnalyticsEvents[K]): void {
    this.deliver((sink) => sink.logEvent(name, { ...params }));
  }

  private deliver(send: (sink: AnalyticsSink) => void): void {
    (this.sink ?? Promise.resolve(loggingSink))
      .then(send)
      .catch((error: unknown) => console.log('analytics: not sent', error));
  }

  private async start(): Promise<AnalyticsSink> {
    try {
      // The local configuration runs against emulators; there is no analytics receiver to send to.
      if (this.appConfigService.config.emulators) {
        return loggingSink;
      }
      const sdk = await this.loadSdk();
      if (!(await sdk.isSupported())) {
        return loggingSink;
      }
      return sdkSink(sdk, sdk.initializeAnalytics(this.firebaseApp));
    } catch (error) {
      console.log('analytics: could not start', error);
      return loggingSink;
    }
  }
}
