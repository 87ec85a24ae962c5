import { registerPlugin } from '@capacitor/core';

/**
 * The app's own native key-value store, outside the secure store: it keeps a second copy of the
 * installation's user id, and the previous app generation left its card number in it.
 */
export interface NativeStoragePluginApi {
  /** An absent key resolves without `value`; it does not fail. */
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  clear(): Promise<void>;
}

export const NativeStoragePlugin = registerPlugin<NativeStoragePluginApi>('NativeStoragePlugin', {
  web: () => import('./native-storage-plugin.web').then((m) => new m.NativeStoragePluginWeb()),
});
