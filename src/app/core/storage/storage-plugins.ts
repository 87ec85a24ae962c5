import { InjectionToken } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Storage } from '@ionic/storage';

import { NativeStoragePlugin, NativeStoragePluginApi } from './native-storage-plugin';

/** The UI kit's key-value storage: structured values (flags, objects, texts). */
export interface PlainStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  clear(): Promise<void>;
}

/** Text values by key in the OS keychain / keystore (the browser form keeps them in local storage). */
export interface SecureStore {
  /** null for an absent key. */
  get(key: string): Promise<string | null>;
  /** Resolves with the key once written. */
  set(key: string, value: string): Promise<string>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const PLAIN_STORAGE = new InjectionToken<PlainStore>('PLAIN_STORAGE', {
  providedIn: 'root',
  factory: () => {
    let ready: Promise<Storage> | undefined;
    const db = () =>
      (ready ??= new Storage().create().catch((error: unknown) => {
        ready = undefined;
        throw error;
      }));
    return {
      get: async (key) => (await db()).get(key),
      set: async (key, value) => (await db()).set(key, value),
      clear: async () => (await db()).clear(),
    };
  },
});

// The bridge's plugin object is a proxy that answers every property, so only a plain adapter is handed out.
export const SECURE_STORAGE = new InjectionToken<SecureStore>('SECURE_STORAGE', {
  providedIn: 'root',
  factory: () => ({
    get: (key) => SecureStorage.getItem(key),
    set: async (key, value) => {
      await SecureStorage.setItem(key, value);
      return key;
    },
    remove: (key) => SecureStorage.removeItem(key),
    clear: () => SecureStorage.clear(),
  }),
});

export const NATIVE_STORAGE = new InjectionToken<NativeStoragePluginApi>('NATIVE_STORAGE', {
  providedIn: 'root',
  factory: () => ({
    get: (options) => NativeStoragePlugin.get(options),
    set: (options) => NativeStoragePlugin.set(options),
    clear: () => NativeStoragePlugin.clear(),
  }),
});
