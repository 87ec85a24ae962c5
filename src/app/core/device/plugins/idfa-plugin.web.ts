import { WebPlugin } from '@capacitor/core';

import type { AdvertisingInfo, IdfaPluginApi } from './idfa-plugin';

// A browser has no advertising identifier.
export class IdfaPluginWeb extends WebPlugin implements IdfaPluginApi {
  async getInfo(): Promise<AdvertisingInfo> {
    return { id: null, enabled: false };
  }
}
