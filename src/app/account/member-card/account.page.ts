/*
 * Runs the member card screen: it turns the current user into a card picture, a barcode number and
 * point and stage texts, and carries out the actions below the card, from login and unlinking to
 * logout. An entry reads the screen brightness and starts a follower that holds it at full for a
 * member while the app is active; leaving, or starting a login, ends the follower and restores the
 * level found. A second subscription watches the term of the loyalty record. Both are renewed on
 * entry, while the app-state and scroll listeners last from construction to destruction.
 * Background failures are logged, but a failed logout is shown to the user.
 */
import { formatDate } from '@angular/common';
import { Component, Inject, OnDestroy, Signal, ViewChild, computed, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, close, refreshOutline, warningOutline } from 'ionicons/icons';
import { BehaviorSubject, Subscription, combineLatest, firstValueFrom } from 'rxjs';

import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { BrightnessProvider } from '../../core/device/brightness.provider';
import { APP_STATE_PLUGIN, AppStateApi } from '../../core/device/device-plugins';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { ExtendedAlertProvider } from '../../core/dialogs/extended-alert.provider';
import { LazyActionSheetController } from '../../core/dialogs/overlay-controllers';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { errorMessageOf } from '../../core/functions/api-error';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { LoginProvider } from '../../core/login/login.provider';
import { MemberType, isCardMember, isMember, isOnlineMember } from '../../core/tables';
import { escapeHtml } from '../../core/utils/escape-html';
import { CardUnlinkService } from '../../core/user/card-unlink.service';
import { mapLoyaltyResponse } from '../../core/user/user-mappers';
import { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { memberInfoAddress } from '../../shell/menu/side-menu.service';
import { ScrollToTopEventProvider } from '../../shell/scroll/scroll-to-top-event.provider';
import { ButtonFullComponent } from '../../shell/widgets/button-full.component';
import { EllipsizeDirective } from '../../shell/widgets/ellipsize.directive';
import { ImgComponent } from '../../shell/widgets/img.component';
import { MemberBarcodeComponent } from '../../shell/widgets/member-barcode.component';
import { MemberNoPipe } from '../../shell/widgets/member-no.pipe';
import { STAGE_UNSET_ICON, grouped, judgeLoyaltyTerm, loyaltyIcon } from '../loyalty/loyalty-rules';

// Registers the icons under the names an ion-icon can ask for. The key is the name, so the refresh
// arrow answers to cached here and not to its own name.
addIcons({
  close,
  cached: refreshOutline,
  'chevron-forward': chevronForward,
  'warning-outline': warningOutline,
});

/**
 * Has thirteen digits like a real member number such as 2000000000039, so the barcode of a user
 * without a number has the same length.
 */
export const NO_MEMBER_NO = '0000000000000';
export const BARCODE_HEIGHT = 100;
export const MEMBER_BAR_COLOUR = '#000000';
export const NON_MEMBER_BAR_COLOUR = '#cacaca';

/** The digital member card on a screen of its own, with what the member state allows below it. */
@Component({
  selector: 'app-account',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    TranslatePipe,
    MemberBarcodeComponent,
    MemberNoPipe,
    ImgComponent,
    ButtonFullComponent,
    EllipsizeDirective,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage implements OnDestroy {
  /**
   * Null until the user store has emitted, so readers have to cope with a missing user, as
   * onlineTitle does.
   */
  readonly user: Signal<UserState | null>;
  readonly isLoading: Signal<boolean>;
  readonly isJudgingPeriod = signal(false);
  readonly nextTerm = signal('');
  /**
   * Starts as true because combineLatest waits for a value from both sources; without it the
   * brightness would stay untouched until the first app-state change.
   */
  readonly isActive = new BehaviorSubject<boolean>(true);
  /**
   * The level to go back to. The 0.5 counts until a reading succeeds, and a failed reading keeps
   * the previous value.
   */
  brightness = 0.5;
  /**
   * Is set while the page controls the brightness and null otherwise; stopBrightnessFollower
   * relies on this to restore the level once.
   */
  subscription: Subscription | null = null;
  private termSubscription: Subscription | null = null;
  private readonly stopAppState: () => void;

  /**
   * A template reaches members of its component and not the imports of the module, so the
   * functions and constants it needs are repeated as fields.
   */
  readonly isMember = isMember;
  readonly isCardMember = isCardMember;
  readonly isOnlineMember = isOnlineMember;
  readonly barcodeHeight = BARCODE_HEIGHT;
  readonly memberColour = MEMBER_BAR_COLOUR;
  readonly nonMemberColour = NON_MEMBER_BAR_COLOUR;

  @ViewChild(IonContent) content?: IonContent;

  /** The name is the member's own text: escaped before it goes into the markup of the catalogue. */
  readonly onlineTitle = computed(() => {
    const name = this.user()?.userName;
    return name ? this.translate.instant('Account.Online.Title', { name: escapeHtml(name) }) : '';
  });

  constructor(
    private readonly userQuery: UserQuery,
    private readonly userService: UserService,
    private readonly router: Router,
    private readonly brightnessProvider: BrightnessProvider,
    private readonly alertProvider: AlertProvider,
    private readonly extendedAlertProvider: ExtendedAlertProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly loginProvider: LoginProvider,
    private readonly webViewProvider: WebViewProvider,
    private readonly appConfigService: AppConfigService,
    private readonly cardUnlinkService: CardUnlinkService,
    private readonly actionSheetController: LazyActionSheetController,
    private readonly scrollToTopEventProvider: ScrollToTopEventProvider,
    private readonly translate: TranslateService,
    @Inject(APP_STATE_PLUGIN) appState: AppStateApi,
  ) {
    // toSignal needs an injection context, which the constructor provides; it also ends its
    // subscription when the page is destroyed.
    this.user = toSignal(this.userQuery.user$, { initialValue: null });
    this.isLoading = toSignal(this.userQuery.isLoading$, { initialValue: false });
    this.scrollToTopEventProvider.subscribe(this);
    // onChange returns the function that removes the listener; ngOnDestroy has to call it, or the
    // listener would keep the page alive.
    this.stopAppState = appState.onChange((active) => this.isActive.next(active));
  }

  async ionViewWillEnter(): Promise<void> {
    try {
      // Has to come before the follower starts. Read afterwards, the level could be the page's own
      // 1, and leaving would then restore full brightness.
      this.brightness = await this.brightnessProvider.getBrightness();
    } catch (error) {
      console.log('account: brightness not read', error);
    }
    const user = await firstValueFrom(this.userQuery.user$);
    // Not awaited, so a slow back end does not hold up the brightness; the record reaches the page
    // through the user store.
    void this.userService.loadLoyalty(user.memberNo);
    // Drops a follower left from an earlier entry, so two of them cannot set the level side by
    // side.
    this.subscription?.unsubscribe();
    // Emits on a change of the user as well as of the app state, and hands over the latest of both
    // each time.
    this.subscription = combineLatest([this.userQuery.user$, this.isActive]).subscribe(([state, active]) => {
      // Nothing is set in the background; the next change to active emits again and catches up
      // with the user of that moment.
      if (!active) return;
      // With 0.3 found, a member gets 1 and a non-member 0.3, so a user who stops being a member
      // on this page also goes back to 0.3.
      this.setBrightness(isMember(state) ? 1 : this.brightness);
    });
  }

  ionViewDidEnter(): void {
    this.termSubscription?.unsubscribe();
    this.termSubscription = this.userQuery.user$.subscribe((user) => {
      // A user without a loyalty record leaves both the flag and the next term as they were.
      if (user.loyalty) this.isJudgingPeriod.set(this.isLoyaltyJudgingPeriod(user.loyalty.term));
    });
  }

  ionViewDidLeave(): void {
    // Goes through the helper and not a bare unsubscribe, because the level found has to be put
    // back as well.
    this.stopBrightnessFollower();
    this.termSubscription?.unsubscribe();
    this.termSubscription = null;
  }

  ngOnDestroy(): void {
    this.scrollToTopEventProvider.unsubscribe(this);
    this.stopAppState();
    // Ends the subscription without touching the brightness; putting the level back is the work of
    // ionViewDidLeave.
    this.subscription?.unsubscribe();
    this.termSubscription?.unsubscribe();
  }

  /**
   * Does more than answer: when the term is being judged it also stores the coming term. On 20
   * October the term 7～9月 gives true and sets 10～12月; a false result leaves nextTerm alone.
   */
  isLoyaltyJudgingPeriod(term: string): boolean {
    const texts = judgeLoyaltyTerm(term, 'memberCard');
    if (!texts) return false;
    this.nextTerm.set(texts.nextTerm ?? '');
    return true;
  }

  getMemberTerm(): void {
    // Renews the subscription, so the term is judged again by the date of now even if the user has
    // not changed.
    this.ionViewDidEnter();
  }

  // Pictures and titles.

  getCardImgSrc(user: UserState): string {
    // A missing member type counts as 0 and gives torvi-card-0.png.
    return `assets/images/torvi-card-${user.memberType ?? 0}.png`;
  }

  /**
   * Returns a key of the translation catalogue, not a finished text; a type other than the two
   * known ones gives an empty string.
   */
  getCardTitle(user: UserState): string {
    if (user.memberType === MemberType.Ordinaly) return 'Account.OrdinaryCardTitle';
    if (user.memberType === MemberType.Pro) return 'Account.ProCardTitle';
    return '';
  }

  getLoyaltyIcon(rankName: string): string | null {
    return loyaltyIcon(rankName);
  }

  getStageUnsetIcon(): string {
    return STAGE_UNSET_ICON;
  }

  barcodeNumber(user: UserState): string {
    // Uses || and not ??, because a non-member's number can be an empty string, which has to give
    // the zeros too.
    return user.memberNo || NO_MEMBER_NO;
  }

  pointText(user: UserState): string {
    return grouped(user.point?.totalPoint);
  }

  expireText(user: UserState): { expireDate: string; expirePoint: string } {
    const date = user.point?.expireDate;
    // The order of year, month and day comes from the catalogue. The fixed en-US locale is built
    // into Angular, so formatDate needs no registered locale data.
    const pattern = this.translate.instant('DateTemplate.YearMonthDate');
    return {
      expireDate: date ? formatDate(date, pattern, 'en-US') : '',
      expirePoint: grouped(user.point?.expirePoint),
    };
  }

  // Actions.

  moveToHomePage(): void {
    this.navigate(this.router.navigateByUrl('/app/tabs/home'));
  }

  openAccountWizardModal(user: UserState): void {
    this.navigate(
      this.router.navigate(['/app', 'tabs', 'accountWizard', 'accountWizard'], {
        queryParams: { slideNo: 0, userId: user.userId },
      }),
    );
  }

  async selectTransitionDestination(user: UserState): Promise<void> {
    try {
      // Creating and presenting are both awaited inside the try, so a rejection from either ends
      // in the log.
      const sheet = await this.actionSheetController.create({
        header: this.translate.instant('Account.Card.ActionSheet.Title'),
        mode: 'ios',
        buttons: [
          { text: this.translate.instant('Account.Card.ActionSheet.Login'), handler: () => this.login(user) },
          {
            text: this.translate.instant('Account.Card.ActionSheet.RegistNew'),
            // Ionic waits for a promise returned by a handler before it closes the sheet; void
            // drops the promise, so the sheet does not wait for the registration dialog.
            handler: () => void this.moveToRegister(),
          },
          { text: this.translate.instant('Account.Card.ActionSheet.Cancel'), role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (error) {
      console.log('account: action sheet not shown', error);
    }
  }

  /** The member site takes the screen: the page lets go of the brightness until its next entry. */
  login(user: UserState): void {
    // Comes before the modal opens, so user changes caused by the login can no longer raise the
    // level.
    this.stopBrightnessFollower();
    if (user.userId) this.loginProvider.openLoginModal(user.userId);
  }

  async moveToRegister(): Promise<void> {
    try {
      await this.alertProvider.showRegister();
    } catch (error) {
      // A rejection with the plain value false is expected and passed over; other errors are
      // logged, by their message if they have one.
      if (error !== false) console.log('account: registration not opened', errorMessageOf(error) ?? error);
    }
  }

  disconnectCard(user: UserState): void {
    this.alertProvider
      .showDisconnectCard(() => this.cardUnlinkService.unlink(user.userId))
      .catch((error: unknown) => console.log('account: unlink dialog failed', error));
  }

  pointRefresh(user: UserState): void {
    const memberNo = user.memberNo ?? '';
    // The two loads are independent: a failure of one does not stop the other.
    void this.userService.loadLoyalty(memberNo);
    this.userService
      .loadPoint(memberNo)
      .catch((error: unknown) => console.log('account: point refresh failed', errorMessageOf(error)));
  }

  /**
   * Fetches a fresh loyalty record, puts it in the store and then navigates, in that order, so the
   * loyalty page opens on current figures. If fetching or mapping fails, the method returns early
   * and the user stays on the card.
   */
  async moveToLoyalty(user: UserState): Promise<void> {
    try {
      const data = await this.extendedFirebaseFunctionsProvider.getLoyalty(user.memberNo ?? '', true);
      this.userService.setLoyalty(mapLoyaltyResponse(data));
    } catch (error) {
      console.log('update Loyalty failed.', errorMessageOf(error));
      return;
    }
    this.navigate(this.router.navigate(['/app', 'loyalty'], { queryParams: { userId: user.userId } }));
  }

  async moveToMemberInfo(): Promise<void> {
    try {
      // The built-in address is the fallback for a setting without a url. A url from the settings
      // is completed with its return address by memberInfoAddress.
      const configured = this.appConfigService.config.app.memberInfo;
      const { url, redirecturl } = await this.firestoreProvider.getSystemAppConfig('memberInfo');
      const address = url ? memberInfoAddress(url, redirecturl) : configured;
      // Neither source gave a usable address, so no browser is opened.
      if (!address) return;
      this.webViewProvider.openSalesforceBrowser(address, redirecturl);
    } catch (error) {
      console.log('openSalesforceBrowser error', error);
    }
  }

  logout(user: UserState): void {
    this.alertProvider
      .showLogout(() => void this.callLogout(user))
      .catch((error: unknown) => console.log('account: logout dialog failed', error));
  }

  async callLogout(user: UserState): Promise<void> {
    try {
      await this.userService.logout(user.userId ?? '');
    } catch (error) {
      // Waits until the error alert has been dealt with, then returns without lowering the
      // brightness, since the user is still logged in.
      await this.extendedAlertProvider.showApiError(this.firebaseFunctionsProvider.messageResolver(error));
      return;
    }
    // Sets the level directly and leaves the follower running, so a member who logs in again on
    // this page gets full brightness once more.
    this.setBrightness(this.brightness);
  }

  private stopBrightnessFollower(): void {
    // Makes a second call harmless: a login followed by leaving the page restores the level once,
    // giving the levels 1 and 0.3.
    if (!this.subscription) return;
    this.subscription.unsubscribe();
    this.subscription = null;
    this.setBrightness(this.brightness);
  }

  private setBrightness(level: number): void {
    // Callers do not wait for the result, so a rejection has to be caught here or it would go
    // unhandled.
    this.brightnessProvider
      .setBrightness(level)
      .catch((error: unknown) => console.log('account: brightness not set', error));
  }

  private navigate(navigation: Promise<boolean>): void {
    navigation.catch((error: unknown) => console.log('account: navigation failed', error));
  }
}
