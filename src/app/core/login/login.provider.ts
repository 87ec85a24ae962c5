import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { isAddressOf } from '../browsers/browser-addresses';
import { KEYBOARD_CLOSING_SCRIPT, memberSiteWindowOptions } from '../browsers/browser-options';
import {
  IN_APP_BROWSER,
  InAppBrowserApi,
  InAppBrowserWindow,
  PAGE_LOCATION,
  PageLocationApi,
} from '../browsers/browser-plugins';
import { CipherProvider } from '../cipher/cipher.provider';
import { AppConfigService } from '../config/app-config.service';
import { DevicePlatform } from '../device/device-platform';
import { errorMessageOf } from '../functions/api-error';
import { FirebaseFunctionsProvider } from '../functions/firebase-functions.provider';
import { StorageProvider } from '../storage/storage.provider';
import { UserService } from '../user/user.service';
import { authorizeAddress, carriesState, codeFromAddress, randomState } from './login-addresses';
import { LoginReturn, LoginStateStore } from './login-state-store';

const MEMBER_CHANGED_ERROR = 'ApiError.2027';
export const LOGIN_TOAST_KEY = 'ToastMessage.RegistCard';

/** The member-site login (authorization code) and what a completed login leaves behind. */
@Injectable({ providedIn: 'root' })
export class LoginProvider {
  /** The login window last opened. */
  browser: InAppBrowserWindow | null = null;
  /** The watches of `browser`. */
  subscription: Subscription | null = null;

  constructor(
    public platform: DevicePlatform,
    @Inject(IN_APP_BROWSER) public inAppBrowser: InAppBrowserApi,
    @Inject(PAGE_LOCATION) public pageLocation: PageLocationApi,
    public appConfigService: AppConfigService,
    public translate: TranslateService,
    public firebaseFunctionsProvider: FirebaseFunctionsProvider,
    public storageProvider: StorageProvider,
    public cipherProvider: CipherProvider,
    public userService: UserService,
    public loginStateStore: LoginStateStore,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  /**
   * On a phone the watched login window; in the browser build the page leaves for the member site, and
   * `returnTo` names the page its callback goes back to (the phone's caller watches the window instead).
   */
  openLoginModal(userId: string, returnTo?: LoginReturn): InAppBrowserWindow | undefined {
    const settings = this.appConfigService.config.salesforce;
    const state = this.makeState();
    if (!this.platform.isNative()) {
      const address = this.authorizationAddress(
        this.document.location.origin + settings.authorize.callbackWeb,
        state,
      );
      if (!address) return undefined;
      // Kept before leaving: the callback guard accepts only a code that comes back with this state.
      // The page to come back to goes with it: the app starts afresh at the callback.
      this.loginStateStore.save(state, returnTo);
      this.pageLocation.assign(address);
      return undefined;
    }

    const callbackAddress = settings.rootUrl + settings.authorize.callback;
    const address = this.authorizationAddress(callbackAddress, state);
    if (!address) return undefined;
    this.close();
    const platform = this.platform.name();
    const browser = this.inAppBrowser.create(
      address,
      memberSiteWindowOptions(platform, this.translate.instant('App.Close') as string),
    );
    this.browser = browser;
    const subscription = new Subscription();
    this.subscription = subscription;
    subscription.add(
      browser.on('loadstart').subscribe((event) => {
        if (!isAddressOf(event.url, callbackAddress) || !this.hasCorrectState(event.url, state)) return;
        this.close();
        this.appLogin(userId, event.url);
      }),
    );
    if (platform === 'ios') {
      subscription.add(
        browser.on('loadstop').subscribe(() => void browser.executeScript(KEYBOARD_CLOSING_SCRIPT)),
      );
    }
    return browser;
  }

  /** Exchanges the callback's code; returns at once, the login runs on. */
  appLogin(userId: string, url: string): void {
    void this.exchange(userId, url);
  }

  /** Closes the login window and drops its watches. */
  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.browser?.close();
    this.browser = null;
  }

  getCodeFromUrl(url: string): string {
    return codeFromAddress(url);
  }

  makeState(): string {
    return randomState();
  }

  /** The address's own `state` parameter is compared, whole; text elsewhere in the address never counts. */
  hasCorrectState(url: string, state: string): boolean {
    return carriesState(url, state);
  }

  private authorizationAddress(redirectUri: string, state: string): string | null {
    const settings = this.appConfigService.config.salesforce;
    const address = authorizeAddress({
      rootUrl: settings.rootUrl,
      endpoint: settings.authorize.endpoint,
      clientId: settings.clientId,
      redirectUri,
      state,
    });
    if (!address) console.log('login: the member site address is not configured');
    return address;
  }

  private async exchange(userId: string, url: string): Promise<void> {
    const code = this.getCodeFromUrl(url);
    this.userService.setLoginProcessing(true);
    try {
      const result = await this.firebaseFunctionsProvider.login(userId, code);
      await this.storageProvider.setUserName(result.memberName);
      // The toast tells the member the login is done: only once the number and the token are kept. A
      // failed store is logged; the login itself has happened at the back end.
      const stores = [
        this.started(
          this.storageProvider.setMemberCardNo(this.cipherProvider.encrypt(result.memberNo)),
          'storing the member number',
        ),
        this.started(
          this.storageProvider.setRefreshToken(this.cipherProvider.encrypt(result.refreshToken)),
          'storing the refresh token',
        ),
      ];
      this.userService.setUserName(result.memberName);
      void this.started(this.userService.loadPoint(result.memberNo, true, true), 'loadPoint');
      void this.started(this.userService.loadLoyalty(result.memberNo), 'loadLoyalty');
      await Promise.all(stores);
      await this.firebaseFunctionsProvider.showToast(LOGIN_TOAST_KEY);
    } catch (error) {
      // The wrapper has shown or logged every failure of the call itself.
      if (errorMessageOf(error) === MEMBER_CHANGED_ERROR) {
        this.openLoginModal(userId);
      } else {
        console.log('login failed', errorMessageOf(error) ?? '');
      }
    } finally {
      this.userService.setLoginProcessing(false);
    }
  }

  /** The work with its failure only logged (never the value, which may be a token); settles either way. */
  private started(work: Promise<unknown>, what: string): Promise<void> {
    return work.then(
      () => undefined,
      (error: unknown) => console.log(what + ' failed', errorMessageOf(error) ?? ''),
    );
  }
}
