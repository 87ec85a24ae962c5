/*
 * Drives the signed-in member's page. On each entry it follows the user state, reads the
 * member-site settings, the stored balance and the point switch, and puts the results into signals
 * for the template. User updates flow through loadUser, which redraws the gauge and restarts the
 * count when the loyalty data has changed. The gauge depends on a script that the constructor
 * starts loading, so drawing waits for a flag that the load callback sets. Row taps are dispatched
 * by action type to navigation, browsers, the cancellation dialog or logout, and the user
 * subscription is dropped on leaving.
 */
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { Component, Inject, Signal, computed, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  cartOutline,
  chevronForward,
  giftOutline,
  logOutOutline,
  personOutline,
  personRemoveOutline,
  ribbonOutline,
  warningOutline,
} from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';

import { PointExchangeProvider } from '../../core/browsers/point-exchange.provider';
import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { CipherProvider } from '../../core/cipher/cipher.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { ExtendedAlertProvider } from '../../core/dialogs/extended-alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { errorMessageOf } from '../../core/functions/api-error';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { StorageProvider } from '../../core/storage/storage.provider';
import { SystemQuery } from '../../core/system/system.query';
import { UserLoyalty, UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { ActionType } from '../../shell/menu/action-type';
import type { MenuEntry } from '../../shell/menu/menu-entry';
import { SideMenuService } from '../../shell/menu/side-menu.service';
import { ColorType, MenuButtonComponent } from '../../shell/tabs/menu-button.component';
import { countStart, countUp, drawDonut, drawWhenLoaded, loadGaugeScript } from '../loyalty/gauge';
import {
  NEW_GOLD_ICON,
  STAGE_UNSET_ICON,
  amountLine,
  grouped,
  judgeLoyaltyTerm,
  loyaltyIcon,
  yen,
} from '../loyalty/loyalty-rules';
import {
  MyPageTitle,
  POINT_HISTORY_URL,
  accountAddresses,
  expireDateText,
  historyList,
  isSwitchOn,
  myAccountList,
} from './my-page-rules';

// Registered once when the module loads, so ion-icon can find the drawings by these names. The
// keys are aliases: a drawing can be swapped here while the names used elsewhere stay the same.
addIcons({
  'icon-point': ribbonOutline,
  'icon-cart': cartOutline,
  'icon-credit-card': cardOutline,
  'icon-account-default': personOutline,
  'icon-redeem-points': giftOutline,
  'icon-account-deleted': personRemoveOutline,
  'icon-logout': logOutOutline,
  'chevron-forward': chevronForward,
  'warning-outline': warningOutline,
});

/** Checks for the gauge library after each drawing starts; the sixteenth tick only stops. */
const GAUGE_CHANCES = 15;
const GAUGE_ANGLE = 0.005;
/** Back from the point history, the user state is followed a little later, once that page has let go. */
const AFTER_POINT_HISTORY_MS = 800;

/** The previous page's path, as the router knows it at entry. */
export function previousPath(router: Router): string | null {
  // While a navigation is running it is the current one; after it has ended only the last
  // successful one is left. Taking either makes the result independent of which moment the entry
  // hook fires.
  const navigation = router.currentNavigation() ?? router.lastSuccessfulNavigation();
  const previous = navigation?.previousNavigation?.finalUrl;
  if (!previous) return null;
  // The query and fragment are cut off so that the result can be compared with a bare path:
  // "/a/b?x=1#top" becomes "/a/b".
  return router.serializeUrl(previous).split(/[?#]/)[0];
}

/** The online member's own page: loyalty stage with the purchase gauge, point balance and account menus. */
@Component({
  selector: 'app-my-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    NgTemplateOutlet,
    TranslatePipe,
    MenuButtonComponent,
  ],
  templateUrl: './my-page.page.html',
  styleUrl: './my-page.page.scss',
})
export class MyPagePage {
  readonly ColorType = ColorType;
  readonly user = signal<UserState | null>(null);
  readonly isLoading: Signal<boolean>;
  /**
   * The loyalty data the gauge was last started for. loadUser compares each update with it, and
   * logout empties it so that the next member's data counts as new even if it is equal.
   */
  userLoyalty: UserLoyalty | null = null;
  /**
   * While true, loadAmountGauge draws zero instead of the purchase total.
   */
  readonly isJudgingPeriod = signal(true);
  readonly nextTerm = signal('');
  readonly judgingEndDate = signal('');
  readonly judgingTerm = signal('');
  previousUrl: string | null = null;
  memberInfoRedirectUrl = '';
  withDrawUrl = '';
  savedMemberNo: string | null = null;
  /**
   * Null means that no balance is known, which differs from a stored balance of 0.
   */
  readonly savedPoint = signal<number | null>(null);
  readonly savedExpirePoint = signal<number | null>(null);
  readonly savedExpireDate = signal('');
  readonly pointFlag = signal(false);
  readonly history = signal<MenuEntry[]>(historyList());
  /**
   * Empty until the constructor fills it, because the rows need an address from the app
   * configuration.
   */
  readonly myAccount = signal<MenuEntry[]>([]);
  /** The purchase total as the count shows it. */
  readonly totalShown = signal('0');
  /**
   * The redeem row stays hidden until the system switch has been read as on, since pointFlag
   * starts false. The list recomputes when either the rows or the flag change.
   */
  readonly shownAccountRows = computed(() =>
    this.myAccount().filter((entry) => entry.title !== MyPageTitle.redeemPoints || this.pointFlag()),
  );
  userSubscription: Subscription | null = null;
  isScriptGaugeLoaded = false;

  /**
   * Stops the count that is running, if there is one; numerator calls it before starting another.
   */
  private stopCount: (() => void) | null = null;

  constructor(
    private readonly userQuery: UserQuery,
    private readonly userService: UserService,
    private readonly systemQuery: SystemQuery,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly storageProvider: StorageProvider,
    private readonly cipherProvider: CipherProvider,
    private readonly alertProvider: AlertProvider,
    private readonly extendedAlertProvider: ExtendedAlertProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly webViewProvider: WebViewProvider,
    private readonly pointExchangeProvider: PointExchangeProvider,
    private readonly sideMenuService: SideMenuService,
    private readonly appConfigService: AppConfigService,
    private readonly router: Router,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {
    this.isLoading = toSignal(this.userQuery.isLoading$, { initialValue: false });
    this.myAccount.set(myAccountList(this.appConfigService.config.app.veskoPointExchangeUrl ?? ''));
    // Started here, ahead of the first entry, to give the script a head start on the first
    // drawing.
    this.loadScript();
  }

  loadScript(): void {
    loadGaugeScript(
      this.document,
      () => {
        this.isScriptGaugeLoaded = true;
        console.log('my-page: gauge script loaded');
      },
      () => console.log('my-page: gauge script failed to load'),
    );
  }

  /**
   * Ionic keeps pages alive in its stack, so this hook, unlike the constructor, runs on each
   * return to the page and refreshes what may have changed meanwhile.
   */
  ionViewWillEnter(): void {
    this.previousUrl = previousPath(this.router);
    if (this.previousUrl === POINT_HISTORY_URL) {
      setTimeout(() => this.loadUser(), AFTER_POINT_HISTORY_MS);
    } else {
      this.loadUser();
    }
    // These three run side by side without being awaited. Each writes its own fields, so the order
    // in which they finish does not matter.
    void this.getAccountDetails();
    void this.initSavedInfo();
    void this.checkIfNeedToDisplayPoint();
  }

  ionViewWillLeave(): void {
    this.userSubscription?.unsubscribe();
    this.userSubscription = null;
  }

  loadUser(): void {
    // An earlier subscription is dropped first, so repeated calls never leave two subscriptions
    // both writing the user and restarting the gauge.
    this.userSubscription?.unsubscribe();
    this.userSubscription = this.userQuery.user$.subscribe((user) => {
      this.user.set(user);
      const loyalty = user.loyalty;
      // Without a rank there is nothing to draw; the user signal is already updated, while the
      // gauge and the texts stay as they were.
      if (!loyalty || loyalty.rankName === '') return;
      // Compared by content, because an update may bring a new object with equal values. A change
      // elsewhere in the user state, such as the points, therefore does not restart the animation.
      if (JSON.stringify(loyalty) === JSON.stringify(this.userLoyalty)) return;
      this.userLoyalty = loyalty;
      // Must come before loadAmountGauge, which reads this flag to choose the amount. The user
      // signal is set earlier for the same reason.
      this.isJudgingPeriod.set(this.isLoyaltyJudgingPeriod(loyalty.term));
      this.loadAmountGauge();
    });
  }

  /**
   * Besides answering the question, this fills the three term texts. When the rules give no texts
   * the answer is false and the earlier texts stay untouched.
   */
  isLoyaltyJudgingPeriod(term: string): boolean {
    const texts = judgeLoyaltyTerm(term, 'myPage');
    if (!texts) return false;
    this.nextTerm.set(texts.nextTerm ?? '');
    this.judgingEndDate.set(texts.judgingEndDate ?? '');
    this.judgingTerm.set(texts.judgingTerm ?? '');
    return true;
  }

  loadAmountGauge(): void {
    const loyalty = this.user()?.loyalty;
    if (!loyalty) return;
    // With a total of 12000 and a next rank at 30000, the gauge shows 12000 of 30000; in the
    // judging period it shows 0 of 30000.
    const amount = this.isJudgingPeriod() ? 0 : loyalty.totalPriceDay;
    const maximum = loyalty.nextRankAmount;
    drawWhenLoaded(
      () => this.isScriptGaugeLoaded,
      GAUGE_CHANCES,
      () => {
        // Looked up at drawing time, not when the wait begins, as the template may not have
        // rendered the canvas yet. The type check also covers a missing element.
        const canvas = this.document.getElementById('canvas-preview');
        if (canvas instanceof HTMLCanvasElement) drawDonut(canvas, GAUGE_ANGLE, maximum, amount);
      },
      (line) => console.log(line),
    );
    this.numerator(amount);
  }

  /** The figure counts up from what it shows now; when it is not on screen it simply takes the value. */
  numerator(amount: number): void {
    // Two counts running together would write totalShown in turn and make the figure flicker
    // between them.
    this.stopCount?.();
    this.stopCount = null;
    const figure = this.document.getElementById('total_value');
    if (!figure) {
      this.totalShown.set(yen(amount));
      return;
    }
    // Starting from the displayed text lets an interrupted count carry on from where it stood. If
    // the figure reads 5000 and the new amount is 8000, it runs from 5000 to 8000.
    this.stopCount = countUp(countStart(figure.textContent), amount, (value) =>
      this.totalShown.set(yen(value)),
    );
  }

  async initSavedInfo(): Promise<void> {
    try {
      const stored = await this.storageProvider.memberCardNo();
      // Decryption is attempted only when something is stored. Both a missing number and an empty
      // result lead to the same cleared state below.
      const memberNo = stored ? this.cipherProvider.decrypt(stored) : '';
      if (!memberNo) {
        this.savedMemberNo = null;
        this.clearSavedPoint();
        return;
      }
      this.savedMemberNo = memberNo;
      const point = await this.storageProvider.userPoint();
      // The member number is kept even when no balance is stored with it; only the three point
      // fields are cleared.
      if (!point) {
        this.clearSavedPoint();
        return;
      }
      this.savedPoint.set(point.totalPoint);
      this.savedExpirePoint.set(point.expirePoint);
      this.savedExpireDate.set(expireDateText(point.expireDate));
    } catch (error) {
      // A number that no longer deciphers is as good as none: no stale balance may stand for it.
      console.log('my-page: the saved balance could not be read', errorMessageOf(error));
      this.savedMemberNo = null;
      this.clearSavedPoint();
    }
  }

  async checkIfNeedToDisplayPoint(): Promise<void> {
    // Takes the first value and unsubscribes, so a later change of the switch shows at the next
    // entry.
    const system = await firstValueFrom(this.systemQuery.select$);
    this.pointFlag.set(isSwitchOn(system.veskoPointFlag));
  }

  async getAccountDetails(): Promise<void> {
    try {
      const memberInfo = await this.firestoreProvider.getSystemAppConfig('memberInfo');
      // Stored before the address check because openSalesforceBrowser passes it on, whatever
      // becomes of the rows.
      this.memberInfoRedirectUrl = memberInfo.redirecturl;
      // Without a member-site address the rows keep the addresses they have, and the withdrawal
      // settings are not read.
      if (!memberInfo.url) return;
      const withDraw = await this.firestoreProvider.getSystemAppConfig('withDraw');
      this.withDrawUrl = withDraw.redirecturl;
      const addresses = accountAddresses(memberInfo, withDraw);
      if (!addresses) return;
      // Rows are matched by title and replaced by copies, giving the signal a new array to
      // announce. The other rows pass through as the same objects.
      this.myAccount.update((rows) =>
        rows.map((row) =>
          row.title === MyPageTitle.Information
            ? { ...row, url: addresses.information }
            : row.title === MyPageTitle.Withdraw
              ? { ...row, url: addresses.withdraw }
              : row,
        ),
      );
    } catch (error) {
      console.log('my-page: the member-site settings could not be read', errorMessageOf(error));
    }
  }

  // The screen.

  getLoyaltyIcon(rankName: string): string | null {
    return loyaltyIcon(rankName, NEW_GOLD_ICON);
  }

  getStageUnsetIcon(): string {
    return STAGE_UNSET_ICON;
  }

  getTotalUpToNextRank(amount: number): string {
    return yen(amount);
  }

  getExpireDate(date: Date | null | undefined): string {
    return expireDateText(date);
  }

  /**
   * Template expressions reach only members of the component, so the imported functions are
   * exposed as fields.
   */
  grouped = grouped;
  amountLine = amountLine;

  // Rows and links.

  onHistoryRow(entry: MenuEntry): void {
    // Entries with another action type do nothing here.
    if (entry.actionType === ActionType.Blank) this.moveToPointHistory(entry.url ?? '');
    else if (entry.actionType === ActionType.PageTop) this.goToOrderList(entry.url ?? '');
  }

  onAccountRow(entry: MenuEntry, user: UserState): void {
    const url = entry.url ?? '';
    // The same action types mean something else than in onHistoryRow: PageTop logs out here but
    // opens the order list there, and Blank leads to the card page instead of the point history.
    switch (entry.actionType) {
      case ActionType.Blank:
        return this.moveToCreditCardInfo(url);
      case ActionType.SalesforceBrowser:
        return this.openSalesforceBrowser(url);
      case ActionType.redeemPoints:
        return this.openPointExchangeSite(url);
      case ActionType.SalesforceBrowserCancel:
        void this.openAccountCancel(url);
        return;
      case ActionType.PageTop:
        return this.logout(user);
    }
  }

  moveToPointHistory(address: string): void {
    this.navigate(this.router.navigateByUrl(address));
  }

  goToOrderList(address: string): void {
    // The id and display mode travel in the navigation state, so they do not appear in the
    // address.
    this.navigate(this.router.navigateByUrl(address, { state: { id: 1, displayMode: 'orderList' } }));
  }

  moveToCreditCardInfo(address: string): void {
    this.navigate(this.router.navigateByUrl(address));
  }

  openSalesforceBrowser(address: string): void {
    if (!address) return;
    try {
      this.webViewProvider.openSalesforceBrowser(address, this.memberInfoRedirectUrl);
    } catch (error) {
      console.log('openSalesforceBrowser error', error);
    }
  }

  openPointExchangeSite(address: string): void {
    if (!address) return;
    this.pointExchangeProvider.openPointExchangeUrl(address);
  }

  async openAccountCancel(address: string): Promise<void> {
    try {
      // The user is read afresh at the tap, so the dialog gets the present balance. A missing
      // balance counts as 0, while a missing address, user id or member number ends the action
      // silently.
      const user = await firstValueFrom(this.userQuery.user$);
      const balance = user.point?.totalPoint ?? 0;
      if (!address || !user.userId || !user.memberNo) return;
      await this.alertProvider.cancelMembership(
        address,
        balance,
        this.withDrawUrl,
        user.userId,
        user.memberNo,
      );
    } catch (error) {
      console.log('openSalesforceBrowser error :', error);
    }
  }

  logout(user: UserState): void {
    this.alertProvider
      .showLogout(() => {
        void this.callLogout(user.userId ?? '');
        // Forgotten here so that the next loyalty data to arrive passes the comparison in loadUser
        // and is drawn.
        this.userLoyalty = null;
        this.navigate(this.router.navigateByUrl('/app/tabs/home'));
      })
      .catch((error: unknown) => console.log('my-page: logout dialog failed', error));
  }

  /** The side menu and the carts are cleared only once the back end has ended the session. */
  async callLogout(userId: string): Promise<void> {
    try {
      await this.userService.logout(userId);
    } catch (error) {
      // A failed logout ends here after showing the error, leaving the saved number, the balance
      // and the carts in place.
      await this.extendedAlertProvider.showApiError(this.firebaseFunctionsProvider.messageResolver(error));
      return;
    }
    this.savedMemberNo = null;
    this.clearSavedPoint();
    // Gives each clean-up its own error handler, so one failing is logged under its name and does
    // not hold back the others. None of them is awaited.
    const started = (work: Promise<unknown>, what: string) =>
      work.catch((error: unknown) => console.log(`my-page: ${what} failed`, errorMessageOf(error) ?? error));
    started(this.sideMenuService.removeTillo(), 'removeTillo');
    started(this.firestoreProvider.clearPickupCart(userId), 'clearPickupCart');
    started(this.firestoreProvider.clearTilloCarts(userId), 'clearTilloCarts');
  }

  pointRefresh(user: UserState): void {
    this.userService
      .loadPoint(user.memberNo ?? '', true, true)
      .catch((error: unknown) => console.log('my-page: point refresh failed', errorMessageOf(error)));
  }

  /**
   * Returning false from an Angular event handler prevents the default action, so a link that
   * calls this does not also navigate.
   */
  moveToLoyaltyCampaign(): boolean {
    const url = this.user()?.loyalty?.url;
    if (url) {
      this.webViewProvider
        .openSystemBrowser(url)
        .catch((error: unknown) => console.log('my-page: loyalty page not opened', error));
    }
    return false;
  }

  /**
   * The three fields are cleared together, so an expiry date never remains beside a balance that
   * is gone.
   */
  private clearSavedPoint(): void {
    this.savedPoint.set(null);
    this.savedExpirePoint.set(null);
    this.savedExpireDate.set('');
  }

  /**
   * Only a rejected navigation is logged; one that resolves to false, such as a cancelled one,
   * passes quietly.
   */
  private navigate(navigation: Promise<boolean>): void {
    navigation.catch((error: unknown) => console.log('my-page: navigation failed', error));
  }
}
