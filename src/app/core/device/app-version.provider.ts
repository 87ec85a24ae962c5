/*
 * Reads the app version from the native plugin on a device, and returns a fixed number in the
 * browser build without calling the plugin.
 */
import { Inject, Injectable } from '@angular/core';

import { APP_INFO_PLUGIN, AppInfoApi } from './device-plugins';
import { DevicePlatform } from './device-platform';

/** What the browser build reports. */
export const APP_VERSION_OFF_DEVICE = { mockVersionNumber: '3.4.10' } as const;

@Injectable({ providedIn: 'root' })
export class AppVersionProvider {
  readonly mockVersionNumber = APP_VERSION_OFF_DEVICE.mockVersionNumber;

  constructor(
    private readonly platform: DevicePlatform,
    @Inject(APP_INFO_PLUGIN) private readonly appInfo: AppInfoApi,
  ) {}

  /** The installed app's version, e.g. "3.4.10". */
  async getVersionNumber(): Promise<string> {
    if (!this.platform.isNative()) {
      return this.mockVersionNumber;
    }
    // A failing plugin call is not caught here, so its rejection reaches the caller.
    return (await this.appInfo.getInfo()).version;
  }
}
