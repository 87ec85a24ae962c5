import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription, filter, take } from 'rxjs';

import { isAddressOf, isChainSite } from '../browsers/browser-addresses';
import { KEYBOARD_CLOSING_SCRIPT, standardWindowOptions } from '../browsers/browser-options';
import {
  IN_APP_BROWSER,
  InAppBrowserApi,
  InAppBrowserWindow,
  PAGE_LOCATION,
  PageLocationApi,
  SYSTEM_BROWSER,
  SystemBrowserApi,
} from '../browsers/browser-plugins';
import { WebViewProvider } from '../browsers/web-view.provider';
import { CipherProvider } from '../cipher/cipher.provider';
import { AppConfigService } from '../config/app-config.service';
import { AppPackageInfo } from '../config/app-package-info';
import { DevicePlatform } from '../device/device-platform';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { LoginProvider } from '../login/login.provider';
import { StorageProvider } from '../storage/storage.provider';
import { isCardMember, isOnlineMember } from '../tables';
import { UserQuery } from '../user/user.query';
import { NATIVE_HTTP, NativeHttpApi } from './dogrun-http';
import {
  autoPostPage,
  dataAddress,
  dogRunPost,
  isDogRunAddress,
  submitInDocument,
  webUrl,
  withParam,
} from './dogrun-page';

/** The User-Agent by which the dog-run site's id service knows the app. */
export const DOGRUN_USER_AGENT = `torvi-shop-app-ver-${AppPackageInfo.version}`;
const ACCOUNT_WIZARD = ['app', 'tabs', 'accountWizard', 'accountWizard'];

/** The dog-run booking site: entered by a form post, then watched for the hand-overs to the app. */
@Injectable({ providedIn: 'root' })
export class DogRunProvider {
  /** The dog-run window last opened. */
  browser: InAppBrowserWindow | null = null;
  /** The watches of `browser`. */
  subscription: Subscription | null = null;
  /** Where an iOS window returns to after the my-page hand-over. */
  previousUrl = '';
  private loginFollow: Subscription | null = null;

  constructor(
    public platform: DevicePlatform,
    @Inject(IN_APP_BROWSER) public inAppBrowser: InAppBrowserApi,
    @Inject(SYSTEM_BROWSER) public systemBrowser: SystemBrowserApi,
    @Inject(PAGE_LOCATION) public pageLocation: PageLocationApi,
    public appConfigService: AppConfigService,
    public firestoreProvider: FirestoreProvider,
    public cipherProvider: CipherProvider,
    public storageProvider: StorageProvider,
    public userQuery: UserQuery,
    public loginProvider: LoginProvider,
    public webViewProvider: WebViewProvider,
    public router: Router,
    @Inject(NATIVE_HTTP) public nativeHttp: NativeHttpApi,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  /** On a phone the watched dog-run window; in the browser build the page posts the form itself. */
  openDogRunUrl(url: string): InAppBrowserWindow | undefined {
    const post = dogRunPost(url);
    if (!post) {
      console.log('openDogRunUrl: not a web address');
      return undefined;
    }
    // The form carries the member's access key: it goes to the dog-run site and nowhere else.
    if (!isDogRunAddress(post.action, this.appConfigService.config.app?.dogrunDomain)) {
      console.log('openDogRunUrl: not the dog-run site, not posted');
      return undefined;
    }
    if (!this.platform.isNative()) {
      // A top-level page may not be sent to a data: address, so the form is posted from this document.
      submitInDocument(this.document, post);
      return undefined;
    }
    const address = dataAddress(autoPostPage(post));
    const shopCode = post.fields.find(([name]) => name === 'store')?.[1] ?? '';
    this.browser = this.inAppBrowser.create(address, standardWindowOptions(this.platform.name()));
    this.setSubscriptionLoadstartExit(address, shopCode);
    return this.browser;
  }

  async addParamDogrunAccesskey(url: string): Promise<string> {
    const user = this.userQuery.getValue();
    if (!isOnlineMember(user) || !user.memberNo) return url;
    if (!isDogRunAddress(url, this.appConfigService.config.app?.dogrunDomain)) {
      console.log('dog-run: not the dog-run site, "a" not added');
      return url;
    }
    const info = await this.firestoreProvider.getDogrunAccesskeyInfo();
    if (!info.accesskey || !info.accesskeyCipherKey || !info.accesskeyCipherIv) {
      console.log('dog-run: no access key settings, "a" not added');
      return url;
    }
    const cipherText = this.cipherProvider.encrypt(
      info.accesskey + user.memberNo,
      info.accesskeyCipherKey,
      info.accesskeyCipherIv,
    );
    return withParam(url, 'a', cipherText);
  }

  async addParamDogrunMemberNo(url: string): Promise<string> {
    const user = this.userQuery.getValue();
    if (!isOnlineMember(user) || !user.memberNo) return url;
    if (!isChainSite(url, this.appConfigService.config)) {
      console.log('dog-run: not a site of the chain, "u" not added');
      return url;
    }
    return withParam(url, 'u', this.cipherProvider.encrypt(user.memberNo));
  }

  async addParamRefreshToken(url: string): Promise<string> {
    const stored = await this.storageProvider.refreshToken();
    if (!stored) return url;
    const token = this.cipherProvider.decrypt(stored);
    if (!token) return url;
    const info = await this.firestoreProvider.getDogrunAccesskeyInfo();
    // Under an empty key the token would travel all but in the clear.
    if (!info.refreshtokenCipherKey || !info.refreshtokenCipherIv) {
      console.log('dog-run: no refresh-token settings, "rft" not added');
      return url;
    }
    const cipherText = this.cipherProvider.encrypt(
      token,
      info.refreshtokenCipherKey,
      info.refreshtokenCipherIv,
    );
    return withParam(url, 'rft', cipherText);
  }

  /** Watches the dog-run window for the site's close, registration, login and my-page addresses. */
  setSubscriptionLoadstartExit(url: string, shopCode: string): void {
    const app = this.appConfigService.config.app;
    const domain = app.dogrunDomain;
    const closeUrl = domain + app.closeDogRunWebView;
    const registUrl = domain + app.dogrunRegist;
    const loginUrl = domain + app.dogrunLogin;
    const myPageUrl = domain + app.dogrunMyPage;

    if (!isAddressOf(url, myPageUrl)) {
      const address = url.startsWith('data:') ? domain : url;
      const booking = new RegExp('^' + escapeRegExp(domain + 'booking') + '/?');
      this.previousUrl = address.replace(booking, domain);
    }

    this.subscription?.unsubscribe();
    const browser = this.browser;
    const subscription = new Subscription();
    this.subscription = subscription;
    if (!browser) return;
    subscription.add(
      browser.on('loadstart').subscribe((event) => {
        if (isAddressOf(event.url, closeUrl)) {
          this.close();
        } else if (isAddressOf(event.url, registUrl)) {
          void this.openRegistration();
        } else if (isAddressOf(event.url, loginUrl)) {
          this.loginAndReturn(shopCode);
        } else if (isAddressOf(event.url, myPageUrl)) {
          void this.openMyPage(browser);
        }
      }),
    );
    if (this.platform.is('ios')) {
      subscription.add(
        browser.on('loadstop').subscribe(() => void browser.executeScript(KEYBOARD_CLOSING_SCRIPT)),
      );
    }
  }

  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.browser?.close();
    this.browser = null;
  }

  /** The member registration in the member-site window; its exit leads to the registration wizard. */
  private async openRegistration(): Promise<void> {
    try {
      const { url, redirecturl } = await this.firestoreProvider.getSystemAppConfig('register');
      const user = this.userQuery.getValue();
      let address: string;
      if (url) {
        address = withParam(url, 'redirecturl', redirecturl);
        if (isCardMember(user) && user.memberNo && isChainSite(address, this.appConfigService.config)) {
          address = withParam(address, 'ziruredozParam', this.cipherProvider.encrypt(user.memberNo));
        }
      } else {
        address = this.appConfigService.config.app.register;
      }
      if (!webUrl(address)) throw new Error('the registration page is not a web address');
      const window = this.webViewProvider.openSalesforceBrowser(address, redirecturl);
      window
        ?.on('exit')
        .pipe(take(1))
        .subscribe(() => {
          const userId = this.userQuery.getValue().userId;
          this.router
            .navigate(ACCOUNT_WIZARD, { queryParams: { slideNo: 0, userId } })
            .catch((error: unknown) => console.log('navigation to the wizard failed', error));
        });
    } catch (error) {
      console.log('dog-run registration not opened', error);
    }
  }

  /** Logs in, then opens the site again as a member once the login has made the user one. */
  private loginAndReturn(shopCode: string): void {
    const userId = this.userQuery.getValue().userId ?? '';
    const window = this.loginProvider.openLoginModal(userId);
    if (!window) return;
    // One hand-over at a time: a newer login replaces a follow that still waits.
    this.loginFollow?.unsubscribe();
    const follow = new Subscription();
    this.loginFollow = follow;
    follow.add(
      window
        .on('exit')
        .pipe(take(1))
        .subscribe(() => {
          follow.add(
            this.userQuery.user$
              .pipe(
                filter((user) => !user.isLoginProcessing && isOnlineMember(user)),
                take(1),
              )
              .subscribe(() => void this.reopenAsMember(shopCode)),
          );
        }),
    );
  }

  private async reopenAsMember(shopCode: string): Promise<void> {
    try {
      let address = await this.addParamDogrunAccesskey(this.appConfigService.config.app.dogrunDomain);
      address = await this.addParamDogrunMemberNo(address);
      if (shopCode) address = withParam(address, 'store', shopCode);
      this.openDogRunUrl(address);
    } catch (error) {
      console.log('dog-run not opened again after the login', error);
    }
  }

  /**
   * The window goes back to where it was, and the my page opens in the system browser with the member's
   * id. The dog-run window stays watched: the system browser reports nothing that could be watched.
   */
  private async openMyPage(browser: InAppBrowserWindow): Promise<void> {
    const back =
      this.platform.is('ios') && webUrl(this.previousUrl)
        ? `window.location.href = ${JSON.stringify(this.previousUrl)};`
        : 'window.history.back();';
    void browser.executeScript(back);

    const app = this.appConfigService.config.app;
    let id = '';
    try {
      const serviceUrl = await this.addParamRefreshToken(app.dogrunMyPageRefreshTokenUrl);
      if (webUrl(serviceUrl)?.search) {
        const reply = await this.nativeHttp.get(serviceUrl, { 'User-Agent': DOGRUN_USER_AGENT });
        if (reply.status < 200 || reply.status >= 300) throw new Error(`HTTP ${reply.status}`);
        id = idOfPage(this.document, String(reply.data ?? ''));
      }
    } catch (error) {
      // Never the address: it carries the refresh token.
      console.log('DogRun get ID value error', error instanceof Error ? error.message : '');
      id = '';
    }
    const myPage = id ? withParam(app.dogrunMyPageUrl, 'id', id) : app.dogrunMyPageUrl;
    if (!webUrl(myPage)) {
      console.log('dog-run: the my page is not a web address');
      return;
    }
    await this.systemBrowser
      .openUrl(myPage)
      .catch((error: unknown) => console.log('dog-run my page not opened', error));
  }
}

/** The value of the element with id "id" of an HTML reply; parsed inert, never put into the page. */
function idOfPage(document: Document, html: string): string {
  const parser = new (document.defaultView?.DOMParser ?? DOMParser)();
  const element = parser.parseFromString(html, 'text/html').getElementById('id');
  if (!element) throw new Error('no element "id"');
  const value = element.getAttribute('value') ?? element.textContent ?? '';
  return value.trim();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
