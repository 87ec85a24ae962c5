import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** The native bridge's browser view: one address over the app, nothing reported back. */
export interface BrowserViewApi {
  open(url: string): Promise<void>;
}

/** Only web pages: a script, file or app-scheme address would run or reach outside the page. */
export function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export const BROWSER_VIEW = new InjectionToken<BrowserViewApi>('BROWSER_VIEW', {
  providedIn: 'root',
  factory: () => ({
    open: async (url) => {
      if (!isWebPage(url)) {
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
