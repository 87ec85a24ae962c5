import { registerPlugin } from '@capacitor/core';

/** The advertising identifier and whether ad tracking is allowed. */
export interface AdvertisingInfo {
  /** null when the OS or the user gives no identifier. */
  id: string | null;
  enabled: boolean;
}

/** The app's own native plugin (iOS: IDFA after the tracking question; Android: the advertising id). */
export interface IdfaPluginApi {
  getInfo(): Promise<AdvertisingInfo>;
}

export const IdfaPlugin = registerPlugin<IdfaPluginApi>('IdfaPlugin', {
  web: () => import('./idfa-plugin.web').then((m) => new m.IdfaPluginWeb()),
});
