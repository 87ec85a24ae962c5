import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import { isWebAddress } from '../../core/browsers/browser-plugins';

/** The native bridge's browser view: one address over the app, nothing reported back. */
export interface BrowserViewApi {
  open(url: string): Promise<void>;
}

export const BROWSER_VIEW = new InjectionToken<BrowserViewApi>('BROWSER_VIEW', {
  providedIn: 'root',
  factory: () => ({
    open: async (url) => {
      // A script, file or app-scheme address would run in or reach past the view, whoever passed it.
      if (!isWebAddress(url)) {
        console.log('browser view: not a web address, not opened');
        return;
      }
      if (Capacitor.isNativePlatform()) {
        await Browser.open({ url });
        return;
      }
      // The plugin's web version keeps `window.opener` for the page it opens.
      window.open(url, '_blank', 'noopener');
    },
  }),
});
