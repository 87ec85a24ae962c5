import { Inject, Injectable, Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { GoogleTagmanagerProvider } from '../analytics/google-tagmanager.provider';
import { AppConfigService } from '../config/app-config.service';
import { AppLinkSettings } from '../config/run-time-config';
import { DevicePlatform } from '../device/device-platform';
import { errorMessageOf } from '../functions/api-error';
import { UserService } from '../user/user.service';
import {
  isAddressOf,
  isCloseAddress,
  pickupOrderAddress,
  withdrawalCompleteAddress,
} from './browser-addresses';
import { KEYBOARD_CLOSING_SCRIPT, memberSiteWindowOptions, standardWindowOptions } from './browser-options';
import {
  IN_APP_BROWSER,
  InAppBrowserApi,
  isWebAddress,
  InAppBrowserWindow,
  PAGE_LOCATION,
  PageLocationApi,
  SYSTEM_BROWSER,
  SystemBrowserApi,
} from './browser-plugins';

/** Settings of the `app` block that only the browsers read. */
export interface BrowserLinkSettings {
  /** Base address of the pickup site; its order page lies below it. */
  pickupSiteDomain?: string;
  /** Base address of the member site's pages (not its login); the withdrawal-complete page lies below it. */
  memberSiteDomain?: string;
}

/** A product as far as the pickup order page needs it. */
export interface PickupProduct {
  productCode: string;
}

/** The system browser, the in-app windows and the member-site window with its end-address watches. */
@Injectable({ providedIn: 'root' })
export class WebViewProvider {
  /** The member-site window last opened. */
  browser: InAppBrowserWindow | null = null;
  /** The watches of `browser`. */
  subscription: Subscription | null = null;

  constructor(
    public platform: DevicePlatform,
    @Inject(IN_APP_BROWSER) public inAppBrowser: InAppBrowserApi,
    @Inject(SYSTEM_BROWSER) public systemBrowser: SystemBrowserApi,
    @Inject(PAGE_LOCATION) public pageLocation: PageLocationApi,
    public googleTagmanagerProvider: GoogleTagmanagerProvider,
    public translate: TranslateService,
    public appConfigService: AppConfigService,
    private readonly injector: Injector,
  ) {}

  // Reached at the moment of use: it stands on the Firebase clients, while the functions provider and
  // the dialog catalogue, which take this class, must be buildable without them.
  get userService(): UserService {
    return this.injector.get(UserService);
  }

  /** Only web addresses: a reply or a setting must not make the device open some other app. */
  async openSystemBrowser(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      console.log('openSystemBrowser: not a web address');
      return;
    }
    this.sendOpenBrowser(url);
    await this.systemBrowser.openUrl(url);
  }

  openInAppBrowser(url: string): InAppBrowserWindow {
    const window = this.inAppBrowser.create(url, standardWindowOptions(this.platform.name()));
    this.sendOpenBrowser(url);
    return window;
  }

  /** Nothing opens while the pickup site's address is not configured. */
  openPickupModal(product: PickupProduct): InAppBrowserWindow | undefined {
    const url = pickupOrderAddress(this.links().pickupSiteDomain, product.productCode);
    if (!url) {
      console.log('openPickupModal: no pickup site configured');
      return undefined;
    }
    const window = this.inAppBrowser.create(url, standardWindowOptions(this.platform.name()));
    this.sendOpenBrowser(url);
    return window;
  }

  /** On a phone the watched member-site window; in the browser build the page leaves for the address. */
  openSalesforceBrowser(url: string, closeUrl: string): InAppBrowserWindow | undefined {
    if (!this.platform.isNative()) {
      this.pageLocation.assign(url);
      return undefined;
    }
    const browser = this.openMemberSiteWindow(url);
    this.subscription!.add(
      browser.on('loadstart').subscribe((event) => {
        if (isCloseAddress(event.url, closeUrl)) this.close();
      }),
    );
    return browser;
  }

  /** The member-site window of the withdrawal: its complete page logs out and deletes the member's data. */
  openSalesforceBrowserCancel(
    url: string,
    closeUrl: string,
    userId: string,
    memberNo: string,
  ): InAppBrowserWindow | undefined {
    if (!this.platform.isNative()) {
      this.pageLocation.assign(url);
      return undefined;
    }
    const browser = this.openMemberSiteWindow(url);
    const completeUrl = withdrawalCompleteAddress(this.links().memberSiteDomain);
    this.subscription!.add(
      browser.on('loadstart').subscribe((event) => {
        if (isAddressOf(event.url, completeUrl)) {
          // Started together and not awaited: the watches end at once.
          this.userService
            .logout(userId)
            .catch((error) => console.log('logout failed', errorMessageOf(error)));
          void this.userService.deleteUserData(memberNo);
          this.close();
        } else if (isCloseAddress(event.url, closeUrl)) {
          this.close();
        }
      }),
    );
    return browser;
  }

  /** Drops the member-site window's watches; the window stays until the user closes it. */
  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** Replaces the tracked window and its watches with a new member-site window. */
  private openMemberSiteWindow(url: string): InAppBrowserWindow {
    this.close();
    const platform = this.platform.name();
    const browser = this.inAppBrowser.create(
      url,
      memberSiteWindowOptions(platform, this.translate.instant('App.Close')),
    );
    this.browser = browser;
    this.subscription = new Subscription();
    if (platform === 'ios') {
      this.subscription.add(
        browser.on('loadstop').subscribe(() => void browser.executeScript(KEYBOARD_CLOSING_SCRIPT)),
      );
    }
    return browser;
  }

  private links(): AppLinkSettings & BrowserLinkSettings {
    return this.appConfigService.config.app;
  }

  private sendOpenBrowser(url: string): void {
    this.googleTagmanagerProvider.sendEvent('app.openBrowser', { browserParams: { url } });
  }
}
