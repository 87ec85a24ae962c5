import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

/** The native bridge's way out of the app. */
export interface AppExitApi {
  exitApp(): Promise<void>;
}

export const APP_EXIT_PLUGIN = new InjectionToken<AppExitApi>('APP_EXIT_PLUGIN', {
  providedIn: 'root',
  factory: () => App,
});
