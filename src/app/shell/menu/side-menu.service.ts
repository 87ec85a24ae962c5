import { Inject, Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { isWebAddress } from '../../core/browsers/browser-plugins';
import { PointExchangeProvider } from '../../core/browsers/point-exchange.provider';
import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { AppVersionProvider } from '../../core/device/app-version.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { ShopQuery } from '../../core/shop/shop.query';
import { SystemQuery } from '../../core/system/system.query';
import { isCardMember } from '../../core/tables';
import { UserQuery } from '../../core/user/user.query';
import { validVersion } from '../../core/utils/version';
import { RoutingHistoryService } from '../history/routing-history.service';
import { ModalProvider } from '../modal/modal.provider';
import { MyPageRouteService } from '../scroll/my-page-route.service';
import { ScrollToTopEventProvider } from '../scroll/scroll-to-top-event.provider';
import { ActionType } from './action-type';
import { BROWSER_VIEW, BrowserViewApi } from './browser-view';
import {
  LICENSES_URL,
  MY_PAGE_URL,
  MenuEntry,
  MenuTitle,
  TILLO_GROUP,
  buildMenuPages,
  isDisabledEntry,
} from './menu-entry';

/** The system/app keys of the member-site pages. */
const MEMBER_INFO_KEY = 'memberInfo';
const WITHDRAW_KEY = 'withDraw';

/** `url` with the member site's "no menu" flag and its return address, keeping what `url` already asks. */
export function memberInfoAddress(url: string, redirectUrl: string): string | null {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  const extra = new URLSearchParams({ menu: 'off', redirecturl: redirectUrl }).toString();
  address.search = address.search.length > 1 ? `${address.search}&${extra}` : `?${extra}`;
  return address.toString();
}

/** A full address as it stands; a path is taken on the chain's web site. */
function siteAddress(value: string | undefined, base: string | undefined): string | undefined {
  if (!value) return undefined;
  if (isWebAddress(value)) return value;
  if (!base) return undefined;
  try {
    const joined = new URL(value, base.endsWith('/') ? base : base + '/').toString();
    return isWebAddress(joined) ? joined : undefined;
  } catch {
    return undefined;
  }
}

function withoutTillo(list: readonly MenuEntry[]): MenuEntry[] {
  return list.filter((entry) => !TILLO_GROUP.includes(entry.title));
}

/** The side menu's entries, which of them are shown, their addresses and what a tap does. */
@Injectable({ providedIn: 'root' })
export class SideMenuService {
  /** Every entry; only the URLs change later. */
  readonly pages: MenuEntry[];
  /** The entries shown: empty until the menu first opens. A signal, so that the menu redraws when it changes. */
  private readonly shown = signal<MenuEntry[]>([]);
  /** Return address of the member-site browser; empty until system/app has been read. */
  memberInfoRedirectUrl = '';

  constructor(
    public userQuery: UserQuery,
    public appVersionProvider: AppVersionProvider,
    public systemQuery: SystemQuery,
    public shopQuery: ShopQuery,
    public appConfigService: AppConfigService,
    public firestoreProvider: FirestoreProvider,
    public routingHistoryService: RoutingHistoryService,
    public navCtrl: NavController,
    public scrollToTopEventProvider: ScrollToTopEventProvider,
    public myPageRouteService: MyPageRouteService,
    public webViewProvider: WebViewProvider,
    public pointExchangeProvider: PointExchangeProvider,
    public alertProvider: AlertProvider,
    public modalProvider: ModalProvider,
    @Inject(BROWSER_VIEW) public browserView: BrowserViewApi,
  ) {
    this.pages = buildMenuPages(this.appConfigService.config.app);
    this.fillConfiguredLinks();
  }

  get pagesOrg(): MenuEntry[] {
    return this.shown();
  }

  set pagesOrg(list: MenuEntry[]) {
    this.shown.set(list);
  }

  entry(title: string): MenuEntry | undefined {
    return this.pages.find((page) => page.title === title);
  }

  async onMenuOpen(): Promise<void> {
    await this.checkIfNeedToDisplayTillo();
  }

  /** Recomputes the shown list from the user, the my shop, the app version and the system switches. */
  async checkIfNeedToDisplayTillo(): Promise<void> {
    const user = await firstValueFrom(this.userQuery.user$);
    const appVersion = await this.appVersionProvider.getVersionNumber();
    const { tilloUsableVersion } = await firstValueFrom(this.systemQuery.select$);
    const { veskoPointFlag } = await firstValueFrom(this.systemQuery.select$);

    const versionPasses = validVersion(appVersion, tilloUsableVersion);
    const myShop = user.myShopCode ? this.shopQuery.getEntity(user.myShopCode) : undefined;
    const shopPasses = !!myShop && myShop.supportTillo === '1';
    const hasMemberNo = user.memberNo !== null && user.memberNo !== undefined;
    const showTillo = versionPasses && hasMemberNo && !isCardMember(user) && shopPasses;

    const list = showTillo ? [...this.pages] : withoutTillo(this.pages);
    if (veskoPointFlag === 0 || veskoPointFlag === '0') {
      this.removeRedeemPoints(list);
    } else {
      this.pagesOrg = list;
    }
  }

  removeRedeemPoints(list: MenuEntry[]): void {
    this.pagesOrg = list.filter((entry) => entry.title !== MenuTitle.redeemPoints);
  }

  /** After a logout: the scan-and-pay rows go until the next opening recomputes the list. */
  async removeTillo(): Promise<void> {
    await firstValueFrom(this.userQuery.user$);
    this.pagesOrg = withoutTillo(this.pages);
  }

  /**
   * Fills in the addresses. The configured links are filled whatever system/app holds; the member-info
   * address only when system/app names both member-site pages.
   */
  async updateMenuUrls(): Promise<void> {
    this.fillConfiguredLinks();
    const memberInfo = await this.firestoreProvider.getSystemAppConfig(MEMBER_INFO_KEY);
    this.memberInfoRedirectUrl = memberInfo.redirecturl;
    if (!memberInfo.url) return;
    const address = memberInfoAddress(memberInfo.url, memberInfo.redirecturl);
    const withDraw = await this.firestoreProvider.getSystemAppConfig(WITHDRAW_KEY);
    if (!withDraw.url || !address) return;
    this.setUrl(MenuTitle.AccountEdit, address);
  }

  /** What a tap on `entry` does; a row without the address it needs does nothing. */
  async open(entry: MenuEntry): Promise<void> {
    if (isDisabledEntry(entry)) return;
    const url = entry.url ?? '';
    switch (entry.actionType) {
      case ActionType.PageTop:
        return this.pageTop(url);
      case ActionType.WebView:
        return this.openWebView(url);
      case ActionType.SystemBrowser:
        return this.openSystemBrowser(url);
      case ActionType.SalesforceBrowser:
        return this.openSalesforceBrowser(url);
      case ActionType.redeemPoints:
        return this.openPointExchangeSite(url);
      case ActionType.PushConfig:
        return this.pushConfig();
      default:
        if (entry.isModal) return this.showModal(url);
    }
  }

  /** A top-level destination: a fresh history, the page, and the page back at its top. */
  async pageTop(url: string): Promise<void> {
    if (url === MY_PAGE_URL) {
      await this.myPageRouteService.resolveMyPageRouting();
      return;
    }
    this.routingHistoryService.reset();
    let navigated: boolean | null = null;
    try {
      navigated = await this.navCtrl.navigateRoot(url);
    } catch (error) {
      console.log('pageTop: navigation failed', error);
    }
    // Already there: the router reports no navigation, and so records nothing itself.
    if (!navigated) {
      this.routingHistoryService.push(url);
    }
    this.scrollToTopEventProvider.publish();
  }

  async openWebView(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      console.log('openWebView: not a web address');
      return;
    }
    try {
      await this.browserView.open(url);
    } catch (error) {
      console.log('openWebView error', error);
    }
  }

  async openSystemBrowser(url: string): Promise<void> {
    try {
      await this.webViewProvider.openSystemBrowser(url);
    } catch (error) {
      console.log('openSystemBrowser error', error);
    }
  }

  openSalesforceBrowser(url: string): void {
    try {
      this.webViewProvider.openSalesforceBrowser(url, this.memberInfoRedirectUrl);
    } catch (error) {
      console.log('openSalesforceBrowser error', error);
    }
  }

  openPointExchangeSite(url: string): void {
    this.pointExchangeProvider.openPointExchangeUrl(url);
  }

  async pushConfig(): Promise<void> {
    await this.alertProvider.showPushConfig();
  }

  async showModal(url: string): Promise<void> {
    if (url !== LICENSES_URL) return;
    // Loaded on first use: the list is not needed at start.
    const { LicensesPage } = await import('../licenses/licenses.page');
    await this.modalProvider.present({ page: LicensesPage });
  }

  /** The links read from the configuration at this moment, so that settings taken over apply. */
  private fillConfiguredLinks(): void {
    const app = this.appConfigService.config.app;
    this.setUrl(MenuTitle.FrequentlyQuestions, siteAddress(app.frequentlyQuestions, app.domainTorviCoJp));
    this.setUrl(MenuTitle.Contact, siteAddress(app.contactForm, app.domainTorviCoJp));
    this.setUrl(MenuTitle.TermsOfService, siteAddress(app.termsOfService, app.domainTorviCoJp));
    this.setUrl(MenuTitle.OnlineShop, siteAddress(app.onlineShop, app.domainTorviCoJp));
  }

  private setUrl(title: string, url: string | undefined): void {
    const entry = this.entry(title);
    if (entry && url) {
      entry.url = url;
      // The shown rows are these very entries: a new list lets the menu redraw their addresses.
      this.shown.update((list) => [...list]);
    }
  }
}
