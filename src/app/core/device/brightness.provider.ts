/*
 * Reads and sets the screen brightness through the injected plugin on a device; in the browser
 * build fixed values are returned and the plugin is not called.
 */
import { Inject, Injectable } from '@angular/core';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';

import { SCREEN_BRIGHTNESS_PLUGIN } from './device-plugins';
import { DevicePlatform } from './device-platform';

export const BRIGHTNESS_OFF_DEVICE = { mockValue: 0.3, mockResult: true } as const;

/** Screen brightness from 0 to 1. Callers keep the level they found and restore it; nothing is kept here. */
@Injectable({ providedIn: 'root' })
export class BrightnessProvider {
  readonly mockValue = BRIGHTNESS_OFF_DEVICE.mockValue;
  readonly mockResult = BRIGHTNESS_OFF_DEVICE.mockResult;

  constructor(
    private readonly platform: DevicePlatform,
    @Inject(SCREEN_BRIGHTNESS_PLUGIN) private readonly screenBrightness: ScreenBrightnessPlugin,
  ) {}

  async getBrightness(): Promise<number> {
    if (!this.platform.isNative()) {
      return this.mockValue;
    }
    return (await this.screenBrightness.getBrightness()).brightness;
  }

  /**
   * Resolves with true off device but with no value on a device, so a falsy result does not mean
   * failure. Off device nothing is stored: getBrightness() still gives 0.3 after
   * setBrightness(0.8).
   */
  async setBrightness(level: number): Promise<boolean | void> {
    if (!this.platform.isNative()) {
      return this.mockResult;
    }
    return this.screenBrightness.setBrightness({ brightness: level });
  }
}
