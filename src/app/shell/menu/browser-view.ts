import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** The native bridge's browser view: one address over the app, nothing reported back. */
export interface BrowserViewApi {
  open(url: string): Promise<void>;
}

export const BROWSER_VIEW = new InjectionToken<BrowserViewApi>('BROWSER_VIEW', {
  providedIn: 'root',
  factory: () => ({
    open: async (url) => {
      if (Capacitor.isNativePlatform()) {
        await Browser.open({ url });
        return;
      }
      // The plugin's web version keeps `window.opener` for the page it opens.
      window.open(url, '_blank', 'noopener');
    },
  }),
});
