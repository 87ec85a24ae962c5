import { Inject, Injectable } from '@angular/core';

import { IDFA_PLUGIN } from './device-plugins';
import { DevicePlatform } from './device-platform';
import type { AdvertisingInfo, IdfaPluginApi } from './plugins/idfa-plugin';

export const IDFA_OFF_DEVICE: Readonly<AdvertisingInfo> = { id: null, enabled: false };

@Injectable({ providedIn: 'root' })
export class IdfaProvider {
  constructor(
    private readonly platform: DevicePlatform,
    @Inject(IDFA_PLUGIN) private readonly idfaPlugin: IdfaPluginApi,
  ) {}

  /** The advertising identifier ({`id` null} when none may be given). Off device the plugin is not asked. */
  async getInfo(): Promise<AdvertisingInfo> {
    if (!this.platform.isNative()) {
      return { ...IDFA_OFF_DEVICE };
    }
    return this.idfaPlugin.getInfo();
  }
}
