import { WebPlugin } from '@capacitor/core';

import type { DecryptPluginApi } from './decrypt-plugin';

// The browser build's configuration file is plain, so nothing calls this off device.
export class DecryptPluginWeb extends WebPlugin implements DecryptPluginApi {
  async decrypt(_options: { data: string }): Promise<{ value: string }> {
    throw this.unimplemented('DecryptPlugin is available on iOS and Android only.');
  }
}
