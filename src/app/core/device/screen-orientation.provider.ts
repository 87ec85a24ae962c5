/*
 * Reads, streams, locks and unlocks the screen orientation, asking the platform before each call
 * whether it is native. Off device the plugin is not called: the read gives a fixed true, the
 * stream completes empty, and lock and unlock do nothing. On a device a plugin failure reaches the
 * caller as a rejection or a stream error.
 */
import { Inject, Injectable } from '@angular/core';
import type { ScreenOrientationResult } from '@capacitor/screen-orientation';
import { EMPTY, Observable } from 'rxjs';

import { SCREEN_ORIENTATION_PLUGIN, ScreenOrientationApi } from './device-plugins';
import { DevicePlatform } from './device-platform';

export const SCREEN_ORIENTATION_OFF_DEVICE = { portrait: true } as const;

/** The upright portrait; upside-down portrait does not count. */
const PORTRAIT_PRIMARY = 'portrait-primary';

@Injectable({ providedIn: 'root' })
export class ScreenOrientationProvider {
  constructor(
    private readonly platform: DevicePlatform,
    @Inject(SCREEN_ORIENTATION_PLUGIN) private readonly screenOrientation: ScreenOrientationApi,
  ) {}

  async isPortrait(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return SCREEN_ORIENTATION_OFF_DEVICE.portrait;
    }
    return (await this.screenOrientation.orientation()).type === PORTRAIT_PRIMARY;
  }

  /** Orientation changes while subscribed; off device it completes at once. */
  onChange(): Observable<ScreenOrientationResult> {
    if (!this.platform.isNative()) {
      return EMPTY;
    }
    return new Observable<ScreenOrientationResult>((subscriber) => {
      // addListener answers asynchronously, so unsubscribing can come first. The teardown then
      // finds remove unset and only sets closed, and the late handle removes itself. In the usual
      // order the teardown calls remove. Either way the listener is removed once.
      let closed = false;
      let remove: (() => Promise<void>) | undefined;
      this.screenOrientation
        .addListener('screenOrientationChange', (result) => subscriber.next(result))
        .then(
          (handle) => {
            remove = () => handle.remove();
            // Unsubscribed before the bridge handed back the listener.
            if (closed) void remove();
          },
          (error) => subscriber.error(error),
        );
      return () => {
        closed = true;
        void remove?.();
      };
    });
  }

  async lock(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    await this.screenOrientation.lock({ orientation: 'portrait' });
  }

  async unlock(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    await this.screenOrientation.unlock();
  }
}
