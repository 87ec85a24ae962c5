import { Inject, Injectable } from '@angular/core';

import { DevicePlatform } from '../device/device-platform';
import { pointExchangeWindowOptions } from './browser-options';
import {
  IN_APP_BROWSER,
  InAppBrowserApi,
  InAppBrowserWindow,
  PAGE_LOCATION,
  PageLocationApi,
} from './browser-plugins';

/** The point-exchange partner's site. */
@Injectable({ providedIn: 'root' })
export class PointExchangeProvider {
  constructor(
    public platform: DevicePlatform,
    @Inject(IN_APP_BROWSER) public inAppBrowser: InAppBrowserApi,
    @Inject(PAGE_LOCATION) public pageLocation: PageLocationApi,
  ) {}

  /** On a phone a shown window; in the browser build the page leaves for the address. */
  openPointExchangeUrl(url: string): InAppBrowserWindow | undefined {
    if (!this.platform.isNative()) {
      this.pageLocation.assign(url);
      return undefined;
    }
    const browser = this.inAppBrowser.create(url, pointExchangeWindowOptions(this.platform.name()));
    browser.show();
    return browser;
  }
}
