import { Injectable } from '@angular/core';

import { markStart } from '../../core/logging/start-mark';

/** The steps of the root component's start, resume and pause, named as the log shows them. */
export const StartUpStep = {
  Translate: 'translate',
  PlatformReady: 'platform-ready',
  PortraitLock: 'portrait-lock',
  StatusBar: 'status-bar',
  SplashHidden: 'splash-hidden',
  PlatformOs: 'platform-os',
  AppVersion: 'app-version',
  HistoryRecording: 'history-recording',
  KeyboardResize: 'keyboard-resize',
  Analytics: 'analytics',
  SignIn: 'sign-in',
  SignedIn: 'signed-in',
  Gate: 'gate',
  SystemLoad: 'system-load',
  ActiveApp: 'active-app',
  TextZoom: 'text-zoom',
  UserSubscribe: 'user-subscribe',
  ShopNaviLoad: 'shop-navi-load',
  AppVersionWrite: 'app-version-write',
  ShopSubscribe: 'shop-subscribe',
  NaviCategories: 'navi-categories',
  PushSubscribe: 'push-subscribe',
  Lifecycle: 'lifecycle',
  MenuWatch: 'menu-watch',
  NetworkListener: 'network-listener',
  SystemAppListener: 'system-app-listener',
  Resume: 'resume',
  ResumeGate: 'resume-gate',
  VisitingShop: 'visiting-shop',
  MyShopClosedHandler: 'my-shop-closed-handler',
  MyShopClosedRecheck: 'my-shop-closed-recheck',
  BackKey: 'back-key',
  Pause: 'pause',
} as const;
export type StartUpStepName = (typeof StartUpStep)[keyof typeof StartUpStep];

export const STEP_LOG_PREFIX = 'app-component : step ';

/**
 * The order in which the root component took its steps, kept so that tests can read it without timing;
 * each step is also a debug line of the console.
 */
@Injectable({ providedIn: 'root' })
export class StartUpLog {
  readonly steps: StartUpStepName[] = [];

  record(step: StartUpStepName): void {
    this.steps.push(step);
    markStart('root: ' + step);
    console.debug(STEP_LOG_PREFIX + step);
  }

  count(step: StartUpStepName): number {
    return this.steps.filter((taken) => taken === step).length;
  }
}
