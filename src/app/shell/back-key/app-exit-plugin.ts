import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

/** The native bridge's way out of the app. */
export interface AppExitApi {
  exitApp(): Promise<void>;
}

// The bridge's plugin object is a proxy that answers every property, so only a plain adapter is handed out.
export const APP_EXIT_PLUGIN = new InjectionToken<AppExitApi>('APP_EXIT_PLUGIN', {
  providedIn: 'root',
  factory: () => ({ exitApp: () => App.exitApp() }),
});
