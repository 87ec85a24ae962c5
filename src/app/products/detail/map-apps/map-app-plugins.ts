import { InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

import { AppConfigService } from '../../../core/config/app-config.service';

/** The maps site and the static-map service (settings). */
export interface MapServiceSettings {
  /** Secure web address of the maps site's searches. */
  search: string;
  /** Secure web address of the maps site's routes. */
  route: string;
  /** Secure web address of the static-map service. */
  staticMap: string;
}
export const MAP_SERVICE_SETTINGS = new InjectionToken<MapServiceSettings>('MAP_SERVICE_SETTINGS', {
  providedIn: 'root',
  factory: () => ({
    search: 'https://www.google.com',
    route: 'https://www.google.com',
    staticMap: inject(AppConfigService).config.google?.staticMapHost || 'https://maps.googleapis.com',
  }),
});

/** Whether an app that takes the address's scheme is installed (iOS). */
export interface InstalledAppCheckApi {
  canOpenUrl(url: string): Promise<boolean>;
}
export const INSTALLED_APP_CHECK = new InjectionToken<InstalledAppCheckApi>('INSTALLED_APP_CHECK', {
  providedIn: 'root',
  factory: () => ({ canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value }),
});

/** The page's top-level address: the web view hands an app scheme or the maps site to the system. */
export interface TopLevelAddressApi {
  set(address: string): void;
}
export const TOP_LEVEL_ADDRESS = new InjectionToken<TopLevelAddressApi>('TOP_LEVEL_ADDRESS', {
  providedIn: 'root',
  factory: () => ({
    set: (address) => {
      window.location.href = address;
    },
  }),
});

/** The phone's dialler (the call-number device plugin, present on the phone only). */
export interface PhoneCallApi {
  /** `bypassAppChooser`: the default dialler places the call without asking which app to use. */
  callNumber(number: string, bypassAppChooser: boolean): Promise<void>;
}

interface CallNumberPlugin {
  callNumber(success: () => void, failure: (error: unknown) => void, number: string, bypass: boolean): void;
}

export const PHONE_CALL = new InjectionToken<PhoneCallApi>('PHONE_CALL', {
  providedIn: 'root',
  factory: () => ({
    callNumber: (number, bypassAppChooser) =>
      new Promise<void>((resolve, reject) => {
        const plugin = (window as { plugins?: { CallNumber?: CallNumberPlugin } }).plugins?.CallNumber;
        if (!plugin) {
          reject(new Error('the call-number plugin is not installed'));
          return;
        }
        plugin.callNumber(() => resolve(), reject, number, bypassAppChooser);
      }),
  }),
});
