import { registerPlugin } from '@capacitor/core';

export interface DecryptPluginApi {
  /** Opens the enciphered configuration file; `data` is the file's text. */
  decrypt(options: { data: string }): Promise<{ value: string }>;
}

export const DecryptPlugin = registerPlugin<DecryptPluginApi>('DecryptPlugin', {
  web: () => import('./decrypt-plugin.web').then((m) => new m.DecryptPluginWeb()),
});
