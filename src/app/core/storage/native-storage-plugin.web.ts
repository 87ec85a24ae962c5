import { WebPlugin } from '@capacitor/core';

import type { NativeStoragePluginApi } from './native-storage-plugin';

// The browser build does not use the backup store; this keeps the contract for anything that calls it.
export class NativeStoragePluginWeb extends WebPlugin implements NativeStoragePluginApi {
  private readonly values = new Map<string, string>();

  async get(options: { key: string }): Promise<{ value?: string | null }> {
    return this.values.has(options.key) ? { value: this.values.get(options.key) } : {};
  }

  async set(options: { key: string; value: string }): Promise<void> {
    this.values.set(options.key, options.value);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
