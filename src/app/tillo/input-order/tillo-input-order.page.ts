/*
 * Drives the payment screen of a shop visit: entry loads the shop, coupons, member data and cart,
 * and the order request is built from them. Coupons are put on the cart items first, totals follow
 * from items and discount, and points are then taken off the displayed price. Input handlers end
 * in checkInput, which alone turns the pay button on. The payment sequence itself lives in
 * TilloCheckout, which calls back through the host object made here for dialogs, overlay, order
 * building and navigation. Overlay and display counters keep the back key, network events and
 * payment steps from disturbing each other.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, Inject, OnDestroy, computed, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  checkmarkCircle,
  ellipseOutline,
  card as cardIcon,
  ticket,
  trashOutline,
  warning,
  removeCircle,
} from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';

import { sameCardSeq } from '../../cards/card-rows';
import { TilloCreditService } from '../../cards/tillo-credit.service';
import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import { LazyModalController } from '../../core/dialogs/overlay-controllers';
import type { CreditCardRecord } from '../../core/firestore/records';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { NetworkStatusSource } from '../../core/functions/functions-transport';
import { NETWORK_STATUS } from '../../core/functions/network-status';
import type { TilloCoupon } from '../../core/functions/records';
import { toStoredPriceText } from '../../core/pickup/price-text';
import { TilloPaymentMethod, isOnlineMember } from '../../core/tables';
import type { TilloCartProducts, TilloOrder } from '../../core/tillo';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { KEYBOARD, KeyboardApi } from '../../shell/root/root-plugins';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { EllipsizeDirective, ImgComponent } from '../../shell/widgets';
import {
  CartLine,
  PricedCart,
  PricedItem,
  insertCommaDelimiter,
  storedPricedCart,
} from '../cart/tillo-cart-rules';
import { ErrorDisplayComponent } from '../error-display/error-display.component';
import { ModalAlertContent, createModalAlertContent, errorDisplayName } from '../error-display/error-modal';
import { checkedInShop } from '../checked-in-shop';
import { TilloRoute } from '../tillo-values';
import { TilloNoCheckInComponent } from '../no-check-in/no-check-in.component';
import {
  MAX_TILLO_CARDS,
  applyCoupons,
  canPay,
  carryCouponDiscounts,
  chosenCard,
  pointsMessage,
  readPointEntry,
  termsAddress,
  tilloCardRows,
} from './tillo-input-rules';
import {
  buildTilloOrder,
  generateTilloCreatedAt,
  generateTilloOrderId,
  mergeDuplicateItems,
  orderTotals,
  pointsCap,
  replaceQuanityAndPrice,
} from './tillo-order-record';
import {
  NETWORK_DISPLAY,
  SYSTEM_DISPLAY,
  TilloCheckout,
  TilloCheckoutHost,
  TilloPaymentRequest,
} from './tillo-checkout';

// Runs once when the module loads, so the names are registered before an ion-icon on this page
// looks them up.
addIcons({
  'arrow-back': arrowBack,
  'checkmark-on': checkmarkCircle,
  'checkmark-off': ellipseOutline,
  'icon-on-check-ol': removeCircle,
  'tillo-coupon-applied': ticket,
  'ios-warning': warning,
  delete: trashOutline,
  'credit-card': cardIcon,
});

const COMPLETED_SETTLEMENT = '/app/tillo/tillo-completed-settlement';
const UNCOMPLETED_SETTLEMENT = 'app/tillo/tillo-uncompleted-settlement';
const CARD_ADD = '/app/tillo/tillo-credit-card-add';
/**
 * Ionic runs the back button handler with the highest priority, and lower ones run just when that
 * handler passes the event on. backKey does not pass it on.
 */
const BACK_KEY_PRIORITY = 10000;
const PAYMENT_ALERT_TITLE = 'Pickup.PaymentAlert.Title';
const TILLO_HOME = '/app/tabs/home';

/**
 * The common part of modals and alerts that backKey needs: componentProps identifies a modal,
 * header identifies an alert.
 */
interface Closable {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  componentProps?: Record<string, unknown>;
  header?: string;
}

/** The checkout of a scan-and-pay visit: card, points and coupons, the age and terms, and the payment. */
@Component({
  selector: 'app-tillo-input-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonCheckbox,
    NgTemplateOutlet,
    TranslatePipe,
    ImgComponent,
    EllipsizeDirective,
    TilloNoCheckInComponent,
  ],
  templateUrl: './tillo-input-order.page.html',
  styleUrl: './tillo-input-order.page.scss',
})
export class TilloInputOrderPage implements OnDestroy {
  readonly TilloPaymentMethod = TilloPaymentMethod;

  readonly tilloShopName = signal('');
  /**
   * A plain field that survives re-entry of a kept page instance, so a return without fromStart
   * still knows its shop.
   */
  tilloShopCode = '';
  user: UserState | undefined;
  inputName = '';
  inputPhone = '';
  inputEmail = '';
  /**
   * Holds the member number of the stored orderer info, not a payment card number. payingMemberNo
   * prefers it over the session's own member number.
   */
  inputCardNumber = '';

  readonly cardList = signal<CreditCardRecord[]>([]);
  /**
   * The selection is stored in the rows themselves, so replacing cardList also replaces the chosen
   * card.
   */
  readonly inputCredit = computed(() => chosenCard(this.cardList()));
  readonly creditCardListError = signal(false);
  /**
   * Set once a card list was answered, even an empty one. The card add page receives it as a query
   * parameter.
   */
  isMemberRegistered = false;
  readonly inputPayMethod = signal('');

  /**
   * Undefined means the balance was not loaded, which differs from a loaded balance of 0: at 0
   * pointsLoaded is true while canUsePoints is false, at undefined both are false.
   */
  readonly userPointsFetched = signal<number | undefined>(undefined);
  readonly canUsePoints = computed(() => (this.userPointsFetched() ?? 0) > 0);
  /**
   * The number of characters in the balance: 1250 gives 4, an unloaded balance gives 0.
   */
  readonly userPointsFetchedLength = computed(() => String(this.userPointsFetched() ?? '').length);
  readonly pointsMessageKey = computed(() => pointsMessage(this.userPointsFetched()));
  readonly pointsLoaded = computed(() => {
    const balance = this.userPointsFetched();
    return typeof balance === 'number' && balance >= 0;
  });
  readonly inputUsePoints = signal(false);
  /**
   * Holds a translated message after a rejected entry and null after an accepted one or after
   * points are switched off. False is the state before any entry.
   */
  readonly errorPointNum = signal<string | null | false>(false);
  readonly userPointsUsed = signal(0);
  /**
   * The entry that canPay judges, kept apart from userPointsUsed so that a missing entry
   * (undefined) differs from an entered 0.
   */
  private pointText: string | undefined;

  coupons: TilloCoupon[] = [];
  readonly couponApiError = signal(false);
  readonly appliedCoupons = signal<TilloCoupon[]>([]);
  readonly isCouponDiscountPresent = signal(false);
  readonly totalDiscount = signal(0);

  tilloItems: PricedCart | undefined;
  /** The priced cart as stored when this page read it, before its coupons went on. */
  private pricedAsRead: TilloCartProducts | undefined;
  /**
   * What the screen lists and what calculateOrderSummary adds up. These are the priced items,
   * while productsInCart holds the cart lines that go into the order record.
   */
  readonly displayTilloProducts = signal<PricedItem[]>([]);
  productsInCart: CartLine[] = [];
  readonly showConsentWarning = signal(false);
  private ageText = '';
  readonly inputAgree = signal(false);
  /**
   * A stored result rather than a computed one, because checkInput also reads plain fields such as
   * pointText, ageText and productsInCart. Code that changes one of them has to call checkInput
   * again.
   */
  readonly enableNext = signal(false);

  readonly totalItems = signal(0);
  readonly totalPriceBeforeDiscount = signal(0);
  readonly totalPrice = signal(0);
  readonly displayPrice = signal(0);

  /** The connection is lost. */
  private readonly networkDown = signal(false);
  /** A payment was attempted on this page and may have charged. */
  private readonly attemptLocked = signal(false);
  /**
   * The way back: off while offline and while an attempt may have charged; open again once the attempt ended
   * without a charge or this cart can no longer be paid.
   */
  readonly backDisabled = computed(
    () => this.networkDown() || (this.attemptLocked() && this.checkout.stop() === null),
  );
  /** Why this cart can no longer be paid here; the page then offers the way out. */
  readonly paymentStop = computed(() => this.checkout.stop());
  /** A kept attempt's outcome is not known yet: the pay button asks again under its id. */
  readonly outcomeUnknown = computed(() => this.checkout.outcomeUnknown());
  readonly headerHidden = signal(false);
  /** Neither the address nor a check-in names a shop. */
  readonly noCheckIn = signal(false);

  newTilloItem: TilloOrder | undefined;
  /** Overlay levels this page presented and has not released. */
  private overlaysHeld = 0;
  /**
   * The number of error displays on screen. checkInput refuses payment until it is back at 0, so
   * with two open, closing one keeps the button off.
   */
  private displaysOpen = 0;

  readonly userAgeField = viewChild<ElementRef<HTMLInputElement>>('userAge');
  readonly pointNumberField = viewChild<ElementRef<HTMLInputElement>>('pointNumber');

  private backButtonListener: Subscription | null = null;
  private userSubscription: Subscription | null = null;
  private networkHandle: PluginListenerHandle | undefined;
  /**
   * Lets a network listener handle that arrives after destruction be removed at once.
   */
  private destroyed = false;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly platform: Platform,
    private readonly translate: TranslateService,
    private readonly userQuery: UserQuery,
    private readonly userService: UserService,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    private readonly tilloCreditService: TilloCreditService,
    private readonly checkout: TilloCheckout,
    private readonly appConfigService: AppConfigService,
    private readonly webViewProvider: WebViewProvider,
    private readonly loadingModalProvider: LoadingModalProvider,
    private readonly alertProvider: AlertProvider,
    private readonly alertController: AlertController,
    private readonly modalController: LazyModalController,
    private readonly routingHistoryService: RoutingHistoryService,
    @Inject(NETWORK_STATUS) private readonly network: NetworkStatusSource,
    @Inject(KEYBOARD) private readonly keyboard: KeyboardApi,
  ) {
    // Starts in the constructor and ends in ngOnDestroy, so connection changes are followed even
    // while the view is not the active one.
    this.listenToNetwork();
    // The network display must open without the network: its code is fetched while there is one.
    void this.modalController.preload?.();
  }

  // Life cycle.

  async ionViewWillEnter(): Promise<void> {
    // Entry can happen many times on one page instance. The guard keeps it at a single
    // subscription.
    if (!this.userSubscription) {
      this.userSubscription = this.userQuery.user$.subscribe((user) => (this.user = user));
    }
    // Waits for a user before going on, because userId and memberNo read this.user and give an
    // empty string without one.
    this.user = await firstValueFrom(this.userQuery.user$);
    this.creditCardListError.set(false);
    const query = this.route.snapshot.queryParamMap;
    if (query.get('fromStart') === 'true') {
      this.tilloShopName.set(query.get('tilloShopName') ?? '');
      this.tilloShopCode = query.get('tilloShopCode') ?? '';
    }
    // The check-in is looked up just when neither the address nor an earlier entry gave a shop
    // code.
    if (!this.tilloShopCode) {
      const shop = await checkedInShop(this.firestoreProvider, this.userId);
      this.tilloShopCode = shop?.tilloShopCode ?? '';
      this.tilloShopName.set(shop?.tilloShopName ?? '');
    }
    // Nothing to order without a shop: the page says so and leads to the check-in.
    this.noCheckIn.set(!this.tilloShopCode);
    if (this.noCheckIn()) {
      this.enableNext.set(false);
      return;
    }
    // Coming back from adding a card refreshes cards and points and keeps the cart, coupons and
    // inputs already on the page.
    if (query.get('fromAddCard') === 'true') {
      await this.fetchVaviCreditAndPoints();
      // The choice has to come after the fetch, since the fetch replaces the rows and any
      // selection in them.
      const selected = query.get('selectedCardIdx');
      if (selected) this.onChangeCardHandler(selected);
      this.checkInput();
      return;
    }
    // The order matters from here. Coupons must be there before the cart load applies them, the
    // orderer info sets the paying member that the resume uses, and the summary needs the discount
    // the cart load found. The resume comes last, once the page state is complete.
    await this.getCouponList();
    if (this.user && isOnlineMember(this.user)) await this.fetchVaviCreditAndPoints();
    await this.getTilloUserBasicInfo();
    await this.loadProductsInCart();
    this.calculateOrderSummary();
    this.checkInput();
    await this.resumeCheckout();
  }

  /** A kept attempt of this cart is settled before anything can be paid again. */
  private async resumeCheckout(): Promise<void> {
    // Starts unlocked on each full load and locks again if the resumed attempt is still in the
    // paying phase. For other phases the lock stays as the host callbacks left it during the
    // resume.
    this.attemptLocked.set(false);
    const phase = await this.checkout.resume(this.host);
    if (phase === 'paying') this.attemptLocked.set(true);
    this.checkInput();
  }

  /**
   * The order ids and the confirmation flag belong to the checkout. These accessors pass through,
   * so no second copy on the page can drift from it.
   */
  get orderId(): string {
    return this.checkout.orderId;
  }

  set orderId(value: string) {
    this.checkout.orderId = value;
  }

  get orderIdForCustomer(): string {
    return this.checkout.orderIdForCustomer;
  }

  get isPaymentConfirmationBtnClicked(): boolean {
    return this.checkout.isPaymentConfirmationBtnClicked;
  }

  /**
   * Clears the point entry on each entry of the view. Going through changePointText also resets
   * the points used, the error and the price, which emptying the field alone would leave behind.
   */
  ionViewDidEnter(): void {
    const points = this.pointNumberField()?.nativeElement;
    if (points) {
      points.value = '';
      this.changePointText('');
    }
    // A new start also drops the payment method, the agreement and the age, so that a kept page
    // instance does not carry consent over from an earlier visit.
    if (this.router.url.includes('fromStart=true')) {
      this.inputPayMethod.set('');
      this.inputAgree.set(false);
      const age = this.userAgeField()?.nativeElement;
      if (age) age.value = '';
      this.ageText = '';
      this.checkInput();
    }
    if (this.platform.is('capacitor')) {
      this.keyboard.setResizeModeNone().catch((error: unknown) => console.log('keyboard mode', error));
    }
    // Removes an earlier handler first, so a repeated enter event cannot leave two back key
    // handlers registered.
    this.backButtonListener?.unsubscribe();
    this.backButtonListener = this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () =>
      this.backKey().catch((error: unknown) => console.log('tillo order back key', error)),
    );
  }

  /**
   * The back key handler would otherwise keep acting for this page while another one is shown. The
   * user and network subscriptions stay until destruction.
   */
  ionViewDidLeave(): void {
    this.backButtonListener?.unsubscribe();
    this.backButtonListener = null;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.backButtonListener?.unsubscribe();
    this.userSubscription?.unsubscribe();
    void this.networkHandle?.remove();
  }

  private get userId(): string {
    return this.user?.userId ?? '';
  }

  private get memberNo(): string {
    return this.user?.memberNo ?? '';
  }

  /** The member a payment of this session is made by. */
  private get payingMemberNo(): string {
    // An empty stored number falls back to the session's member number, which is why this uses ||
    // and not ??.
    return this.inputCardNumber || this.memberNo;
  }

  // Overlay levels of this page.

  private async showOverlay(): Promise<void> {
    // Counted before the wait, so a release that comes while the overlay is still opening already
    // finds a level to give back.
    this.overlaysHeld += 1;
    await this.loadingModalProvider.present();
  }

  private async releaseOverlay(): Promise<void> {
    // Makes an extra release harmless. If the connection drops during fetchVaviCreditAndPoints,
    // the count goes from 1 to 0 there, and the later release in its finally block returns here
    // instead of dismissing a level that somebody else presented.
    if (this.overlaysHeld === 0) return;
    this.overlaysHeld -= 1;
    await this.loadingModalProvider.dismiss();
  }

  // Orderer, cards and points.

  async getTilloUserBasicInfo(): Promise<void> {
    try {
      const info = await this.firestoreProvider.getTilloUserBasicInfo(this.userId);
      // Turns missing or non-text values into an empty string, so the orderer fields stay strings.
      // If the read itself fails, the fields keep their earlier values.
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      this.inputName = text(info?.['userName']);
      this.inputPhone = text(info?.['userPhone']);
      this.inputEmail = text(info?.['userEmail']);
      this.inputCardNumber = text(info?.['memberNo']);
    } catch (error) {
      console.log('tillo orderer not read', error);
    }
  }

  async fetchVaviCreditAndPoints(): Promise<void> {
    await this.showOverlay();
    try {
      // Started before the points and awaited after them, so both loads overlap under one overlay.
      // getCreditCardList handles its own failures, so a points failure does not cost the card
      // list, nor the other way round.
      const cards = this.getCreditCardList();
      try {
        await this.userService.loadPoint(this.memberNo, false, false, true);
        this.userPointsFetched.set(await this.currentPoint());
      } catch (error) {
        console.log('tillo points not loaded', error);
      }
      await cards;
    } finally {
      await this.releaseOverlay();
    }
  }

  private async currentPoint(): Promise<number | undefined> {
    return (await firstValueFrom(this.userQuery.user$)).point?.totalPoint;
  }

  async getCreditCardList(): Promise<void> {
    this.cardList.set([]);
    const memberNo = this.memberNo;
    try {
      const list = await this.firebaseFunctionsProvider.getVaviCreditList(memberNo, false);
      // No answer object leaves an empty list without raising the error flag. Just a thrown error
      // sets creditCardListError, which blocks payment until the next entry resets it.
      if (list === null || list === undefined) return;
      this.isMemberRegistered = true;
      const rows = tilloCardRows(list);
      if (rows.length > 0) {
        // The brand comes from a second source. If that read fails, the cards are still offered
        // with the type they came with.
        const brands = await this.firestoreProvider.searchCard(memberNo, 'vavi').catch((error: unknown) => {
          console.log('tillo card brands not read', error);
          return [];
        });
        for (const row of rows) {
          // With several brand entries for one card the last one wins. The pop works on the
          // filtered array, so brands keeps its entries for the next row.
          const brand = brands.filter((entry) => sameCardSeq(entry.creditCardIdx, row.creditCardIdx)).pop();
          if (brand) row.creditCardType = brand.creditCardType;
        }
      }
      // A single card needs no choice by the user. It is marked before the list is published, so
      // inputCredit finds it straight away.
      if (rows.length === 1) rows[0].selected = '1';
      this.cardList.set(rows);
      if (rows.length === 1) this.checkInput();
    } catch (error) {
      console.log('tillo card list failed', error);
      this.creditCardListError.set(true);
      this.checkInput();
    }
  }

  onChangePayMethodHandler(method: string): void {
    this.inputPayMethod.set(method);
    this.checkInput();
  }

  onChangeCardHandler(creditCardIdx: string): void {
    // Builds new rows with at most the matching card marked, which clears the earlier choice in
    // the same step. An index that matches no row leaves no card selected.
    this.cardList.update((rows) =>
      rows.map((row) => ({
        ...row,
        selected: sameCardSeq(row.creditCardIdx, creditCardIdx) ? '1' : '',
      })),
    );
    this.checkInput();
  }

  /**
   * Stops the tap from also reaching the elements around the button. The result is false on each
   * path, whether or not the card was deleted.
   */
  async deleteCard(event: Event, creditCardIdx: string): Promise<false> {
    event.stopPropagation();
    const memberNo = (await firstValueFrom(this.userQuery.user$)).memberNo ?? '';
    // A dialog that fails counts as a refusal, so no card is deleted without a clear yes.
    if (!(await this.alertProvider.showConfirmDeleteCreditCard().catch(() => false))) return false;
    try {
      // The card service comes first. If it fails, the brand entry and the row stay, so the screen
      // does not hide a card that still exists.
      await this.tilloCreditService.callDeleteCredit(memberNo, creditCardIdx);
    } catch (error) {
      console.log('tillo card delete failed', error);
      return false;
    }
    try {
      await this.firestoreProvider.deleteCard(memberNo, creditCardIdx, 'vavi');
    } catch (error) {
      // The store no longer lists the card; a left-over brand is never read for it again.
      console.log('tillo card brand delete failed', error);
    }
    // Removing the selected row also removes the choice, so the pay button has to be judged again.
    this.cardList.update((rows) => rows.filter((row) => !sameCardSeq(row.creditCardIdx, creditCardIdx)));
    this.checkInput();
    return false;
  }

  async moveToAddCard(): Promise<void> {
    if (this.cardList().length >= MAX_TILLO_CARDS) {
      await this.alertProvider.showMaxCreditCard().catch(() => undefined);
      return;
    }
    await this.router.navigate([CARD_ADD], {
      queryParams: {
        memberName: this.inputName || (this.user?.userName ?? ''),
        isMemberRegistered: this.cardList().length > 0 || this.isMemberRegistered,
        selectedCardIdx: this.inputCredit()?.creditCardIdx ?? '',
      },
    });
  }

  /**
   * Switching either way sets the points used to 0, and the displayed price returns to the total
   * until a number is entered. Switching off also drops the entry and its error, so a stale
   * message cannot block payment.
   */
  onChangeUsePointsHandler(event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
    this.inputUsePoints.set(checked);
    if (!checked) {
      this.errorPointNum.set(null);
      this.pointText = undefined;
    }
    this.userPointsUsed.set(0);
    this.calculateOrderSummary();
    this.checkInput();
  }

  changeInputPointNum(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    this.changePointText(input?.value ?? '', input ?? undefined);
  }

  /**
   * Takes the text from the input event or from code, and falls back to the field on screen. An
   * accepted entry is normalised: if readPointEntry reports 50 used, both pointText and the field
   * become "50". A rejected one stays as typed next to its message.
   */
  private changePointText(text: string, input = this.pointNumberField()?.nativeElement): void {
    const entry = readPointEntry(text);
    this.errorPointNum.set(entry.error === null ? null : this.translate.instant(entry.error));
    this.userPointsUsed.set(entry.used);
    this.pointText = entry.error === null ? String(entry.used) : text;
    if (entry.error === null && input) input.value = this.pointText;
    // May lower the number just accepted to the points cap, so it has to run before checkInput.
    this.calculateOrderSummary();
    this.checkInput();
  }

  /**
   * Strips what is not a digit while typing, so "2a5" becomes "25", and keeps the cleaned text for
   * canPay. A maxed or implausible age is not judged here.
   */
  allowOnlyNumbers(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    if (input) {
      input.value = input.value.replace(/\D/g, '');
      this.ageText = input.value;
    }
    this.checkInput();
  }

  onChangeAgreeHandler(value: boolean): void {
    this.inputAgree.set(value);
    this.checkInput();
  }

  moveToHelp(kind: string): void {
    if (kind !== 'TERMS') return;
    const app = this.appConfigService.config.app;
    this.webViewProvider
      .openSystemBrowser(termsAddress(app.termsOfService, app.domainTorviCoJp))
      .catch((error: unknown) => console.log('terms not opened', error));
  }

  /** The terms words inside the agreement text open the terms; the row's own tap still agrees. */
  onAgreementClick(event: Event): void {
    // The target can be something without closest, hence the optional call. Such a tap then counts
    // as plain agreement.
    if ((event.target as HTMLElement | null)?.closest?.('span.terms')) this.moveToHelp('TERMS');
    this.onChangeAgreeHandler(true);
  }

  // Coupons and the cart.

  async getCouponList(): Promise<void> {
    this.coupons = [];
    try {
      const answer = await this.firebaseFunctionsProvider.getCouponList({ memberId: this.memberNo });
      this.coupons = Array.isArray(answer?.coupons) ? answer.coupons : [];
      // An answer with code 2 raises the error flag but its coupons are still taken. A coupon
      // error does not block payment, because checkInput does not look at this flag.
      this.couponApiError.set(answer?.code === 2);
    } catch (error) {
      console.log('tillo coupon list failed', error);
      this.couponApiError.set(true);
    }
  }

  async loadProductsInCart(): Promise<void> {
    try {
      this.productsInCart = await this.formatProductsInCart();
      const priced = await this.firestoreProvider.fetchTilloProducts(this.userId);
      // A separate deep copy, because the items of tilloItems go through applyCoupons next and the
      // save below needs the state before and after.
      this.pricedAsRead = structuredClone(priced);
      this.tilloItems = storedPricedCart(priced);
    } catch (error) {
      console.log('tillo cart not read', error);
      // A failed read is treated as an empty cart, so the summary falls to 0 and no line of an
      // earlier read can be paid.
      this.productsInCart = [];
      this.tilloItems = undefined;
      this.pricedAsRead = undefined;
    }
    this.displayTilloProducts.set(this.tilloItems?.items ?? []);
    this.applyCoupon();
    // One line marked 1, as number or as text, is enough to make canPay ask for the age.
    this.showConsentWarning.set(this.productsInCart.some((line) => Number(line.isAlcoholic) === 1));
  }

  /**
   * Merges repeated items of the priced cart, then brings the merged quantities and prices onto
   * the detail lines. Missing details count as no lines. The log call is not awaited and its
   * failure is ignored, so it cannot hold up the cart.
   */
  async formatProductsInCart(): Promise<CartLine[]> {
    const priced = storedPricedCart(await this.firestoreProvider.fetchTilloProducts(this.userId));
    const merged = mergeDuplicateItems(priced?.items ?? []);
    const lines = ((await this.firestoreProvider.tilloCartProductDetails(this.userId)) ?? []) as CartLine[];
    const rewritten = replaceQuanityAndPrice(merged, lines);
    this.extendedFirebaseFunctionsProvider
      .logForFrontEnd({
        message: 'Tillo : log to check replaceQuanityAndPrice process',
        uniqueProducts: JSON.stringify(merged),
        productCartItems: JSON.stringify(lines),
        cartProducts: JSON.stringify(rewritten),
      })
      .catch(() => undefined);
    return rewritten;
  }

  /**
   * Works on the items of tilloItems and the coupons last fetched, so both have to be loaded
   * before. A cart without items still resets the applied coupons and the flag.
   */
  applyCoupon(): void {
    const items = this.tilloItems?.items ?? [];
    const { appliedCoupons, totalDiscount } = applyCoupons(items, this.coupons);
    this.appliedCoupons.set(appliedCoupons);
    this.totalDiscount.set(totalDiscount);
    this.isCouponDiscountPresent.set(appliedCoupons.length > 0);
    // A new array is needed: a signal compares by identity, and setting the same array again would
    // not refresh the screen.
    this.displayTilloProducts.set([...items]);
    this.addingDiscountPriceInFirestore();
  }

  addingDiscountPriceInFirestore(): void {
    const items = this.tilloItems?.items ?? [];
    // Done before the save and independent of its result, since the order record is built from
    // these lines.
    this.productsInCart = carryCouponDiscounts(this.productsInCart, items);
    const logged = (error: unknown) => console.log('tillo cart not saved', error);
    // The save is not awaited. A rejected save is just logged, while an error thrown before the
    // promise exists also opens the cart update display.
    try {
      // Only the coupons are this page's change: what another page wrote since the read stays.
      this.firestoreProvider
        .saveTilloCouponDiscounts(this.userId, this.pricedAsRead, this.tilloItems, this.productsInCart)
        .catch(logged);
    } catch (error) {
      logged(error);
      void this.showApiErrorModal(this.content('Tillo.CartUpdateErrorAlert'));
    }
  }

  /**
   * Expects the discount and the points used to be current, so callers run it after applying
   * coupons and after each change of points.
   */
  calculateOrderSummary(): void {
    const items = this.displayTilloProducts();
    if (items.length === 0) {
      // A cart emptied on another page (paid there, or cleared) leaves nothing to pay here; nothing is written.
      this.totalItems.set(0);
      this.totalPriceBeforeDiscount.set(0);
      this.totalPrice.set(0);
      this.userPointsUsed.set(0);
      this.displayPrice.set(0);
      return;
    }
    const totals = orderTotals(items, this.totalDiscount());
    this.totalItems.set(totals.totalItems);
    this.totalPriceBeforeDiscount.set(totals.totalPriceBeforeDiscount);
    this.totalPrice.set(totals.totalPrice);
    const balance = this.userPointsFetched();
    if (balance !== undefined) {
      // Without a known balance no cap applies. With a cap of 300 and 500 entered, the points
      // used, pointText and the field all become 300, and a total of 1000 is then displayed as
      // 700.
      const cap = pointsCap(balance, totals.totalPrice);
      if (this.userPointsUsed() > cap) {
        this.userPointsUsed.set(cap);
        this.pointText = String(cap);
        const input = this.pointNumberField()?.nativeElement;
        if (input) input.value = this.pointText;
      }
    }
    this.displayPrice.set(totals.totalPrice - this.userPointsUsed());
    const userId = this.userId;
    // Stores the total before points, not the displayed price. The writes are not awaited, and an
    // error thrown here must not stop the summary.
    try {
      const items = String(totals.totalItems);
      const price = toStoredPriceText(totals.totalPrice);
      this.firestoreProvider.setTilloInCartDetailProductsTotal(userId, items, price);
      this.firestoreProvider.setTilloInCartProductsTotal(userId, items, price);
    } catch (error) {
      console.log('tillo totals not saved', error);
    }
  }

  /**
   * The single place that turns payment on. Besides the inputs it needs a shop, a checkout that
   * may start, no open error display and a card list without error. It returns the result as well
   * as storing it.
   */
  checkInput(): boolean {
    const enabled =
      !this.noCheckIn() &&
      this.checkout.canStart() &&
      this.displaysOpen === 0 &&
      !this.creditCardListError() &&
      canPay({
        payMethod: this.inputPayMethod(),
        card: this.inputCredit(),
        lineCount: this.productsInCart.length,
        usePoints: this.inputUsePoints(),
        pointText: this.pointText,
        pointError: this.errorPointNum(),
        pointsUsed: this.userPointsUsed(),
        agreed: this.inputAgree(),
        needsAge: this.showConsentWarning(),
        age: this.ageText,
      });
    this.enableNext.set(enabled);
    return enabled;
  }

  // The order and its payment.

  async generateOrderInformation(): Promise<void> {
    const byCard = this.inputPayMethod() === TilloPaymentMethod.creditPay;
    // The id is set on the checkout first, so the record and the request built later carry the
    // same one.
    this.orderId = generateTilloOrderId(this.tilloShopCode, new Date());
    // Refreshes the totals before they are copied, because the cart may have been read again since
    // the last summary.
    this.calculateOrderSummary();
    const totals = {
      totalItems: this.totalItems(),
      totalPriceBeforeDiscount: this.totalPriceBeforeDiscount(),
      totalDiscount: this.totalDiscount(),
      totalPrice: this.totalPrice(),
    };
    if (!totals.totalItems || !totals.totalPrice || !totals.totalPriceBeforeDiscount) {
      this.extendedFirebaseFunctionsProvider
        .logForFrontEnd({
          message: 'Tillo : Order_Summary_0_Error',
          totalItems: totals.totalItems,
          totalPrice: totals.totalPrice,
          totalPriceBeforeDiscount: totals.totalPriceBeforeDiscount,
        })
        .catch(() => undefined);
    }
    // The device clock is the fallback when the server time call fails or answers without a
    // number, so an order can still be built.
    let milliseconds = Date.now();
    try {
      const server = await this.firebaseFunctionsProvider.getServerTimestamp();
      if (typeof server?.milliseconds === 'number') milliseconds = server.milliseconds;
    } catch (error) {
      console.log('server time not read', error);
    }
    const card = this.inputCredit();
    this.newTilloItem = buildTilloOrder({
      orderId: this.orderId,
      shop: { code: this.tilloShopCode, name: this.tilloShopName() },
      orderer: {
        userName: this.inputName,
        userPhone: this.inputPhone,
        userEmail: this.inputEmail,
        memberNo: this.inputCardNumber,
      },
      lines: this.productsInCart,
      totals,
      pointsUsed: this.userPointsUsed(),
      paymentMethod: this.inputPayMethod(),
      card:
        byCard && card
          ? {
              creditCardType: card.creditCardType,
              creditCardMaskNum: card.creditCardMaskNum ?? '',
              creditCardExpireDate: card.creditCardExpireDate ?? '',
            }
          : null,
      createdAt: generateTilloCreatedAt(milliseconds),
    });
  }

  /** What the checkout drives: the dialogs, the overlay, the displays and the way out of this page. */
  private readonly host: TilloCheckoutHost = this.checkoutHost();

  /**
   * The two ids are getters on the final object, so the checkout reads the current user each time.
   * Putting them into the spread object would fix their values when the page is constructed,
   * before a user is loaded.
   */
  private checkoutHost(): TilloCheckoutHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const page = this;
    return {
      get userId() {
        return page.userId;
      },
      get memberNo() {
        return page.payingMemberNo;
      },
      ...this.checkoutActions(),
    };
  }

  private checkoutActions(): Omit<TilloCheckoutHost, 'userId' | 'memberNo'> {
    return {
      confirm: () => this.alertProvider.showConfirmTilloPaymentOrder(this.userId),
      // The record has to be built first, because paymentRequest reads newTilloItem and the new
      // order id.
      buildOrder: async () => {
        await this.generateOrderInformation();
        return this.paymentRequest();
      },
      isConnected: () => this.isConnected(),
      showOverlay: () => this.showOverlay(),
      releaseOverlay: () => this.releaseOverlay(),
      showDisplay: (prefix) => this.showApiErrorModal(this.content(prefix)),
      checkInput: () => void this.checkInput(),
      disablePay: () => this.enableNext.set(false),
      lockBack: () => this.attemptLocked.set(true),
      releaseBack: () => this.attemptLocked.set(false),
      reloadCart: () => this.reloadCart(),
      completed: (orderId, orderIdForCustomer, linesLeft) =>
        this.moveToCompletedSettlement(this.userId, orderId, orderIdForCustomer, linesLeft),
    };
  }

  /** The request of the record last built. */
  private paymentRequest(): TilloPaymentRequest {
    // Valid just after generateOrderInformation has set newTilloItem. The amount is the total
    // before points; the points used were handed to buildTilloOrder for the record.
    return {
      orderId: this.orderId,
      storeCode: this.tilloShopCode,
      memberNo: this.payingMemberNo,
      amount: this.totalPrice(),
      totalItems: this.totalItems(),
      cardSeq: this.inputCredit()?.creditCardIdx ?? '',
      couponIds: this.appliedCoupons().map((coupon) => String(coupon['id'] ?? '')),
      record: this.newTilloItem as TilloOrder,
    };
  }

  pushTilloOrder(): Promise<void> {
    // A tap that arrives while the button is disabled ends here without starting the checkout.
    if (!this.enableNext()) return Promise.resolve();
    return this.checkout.pushTilloOrder(this.host);
  }

  placeNewOrder(): Promise<void> {
    return this.checkout.placeNewOrder(this.host);
  }

  tradeRegistrationConfirmation(): Promise<void> {
    return this.checkout.tradeRegistrationConfirmation(this.host, this.paymentRequest());
  }

  retryExistingOrderPlacement(): Promise<void> {
    return this.checkout.retryExistingOrderPlacement(this.host);
  }

  /** The completed page shows the order's own record; the cart on this page may hold more than it paid. */
  moveToCompletedSettlement(
    userId: string,
    orderId: string,
    orderIdForCustomer: string,
    linesLeft = 0,
  ): void {
    // Clears the page's history and replaces its address, so going back from the completed page
    // does not lead into the paid checkout.
    this.routingHistoryService.reset();
    void this.router.navigate([COMPLETED_SETTLEMENT], {
      queryParams: {
        userId,
        orderId,
        orderIdForCustomer,
        linesLeft,
        isNewOrder: 'true',
        tilloShopName: this.tilloShopName(),
      },
      replaceUrl: true,
    });
  }

  /** The cart as another page left it, read again before anything is paid. */
  private async reloadCart(): Promise<void> {
    // Applies the coupons fetched on entry again, since they are not fetched here. The summary
    // follows, as the load may change both items and discount.
    await this.loadProductsInCart();
    this.calculateOrderSummary();
  }

  /** The way out once this cart can no longer be paid: home, the visit ended. */
  quitToHome(): void {
    this.routingHistoryService.reset();
    void this.router.navigate([TILLO_HOME], { replaceUrl: true });
  }

  moveToUncompletedSettlement(userId: string, orderId: string): void {
    void userId;
    void orderId;
    this.routingHistoryService.reset();
    void this.router.navigate([UNCOMPLETED_SETTLEMENT], { replaceUrl: true });
  }

  // Leaving, the back key and the network.

  moveToBack(): void {
    // Guards the on-screen way back as well as the back key, since both end up here.
    if (this.backDisabled()) return;
    this.routingHistoryService.pop();
    void this.router.navigate([TilloRoute.cart], {
      queryParams: {
        sourcePage: 'tilloInputOrder',
        tilloShopCode: this.tilloShopCode,
        tilloShopName: this.tilloShopName(),
      },
      replaceUrl: true,
    });
  }

  /**
   * Handles one layer per press: an open modal, then an alert, then the page itself. If the lookup
   * of overlays fails, the press does nothing, because leaving under an unknown dialog could
   * interrupt it.
   */
  async backKey(): Promise<void> {
    let open: Closable | undefined;
    try {
      open = ((await this.modalController.getTop()) as Closable | undefined) ?? undefined;
      if (open) {
        // The network display stays open on the back key. It is recognised by its translated
        // description, so content() and this test must use the same key.
        if (
          open.componentProps?.['alertDescription'] ===
          this.translate.instant(`${NETWORK_DISPLAY}.Description`)
        )
          return;
        await open.dismiss();
        return;
      }
      open = (await this.alertController.getTop()) as Closable | undefined;
      if (open) {
        // Closing the payment confirmation counts as cancelling, and checkInput then brings the
        // pay button back if the inputs still allow it.
        const confirmation = open.header === this.translate.instant(PAYMENT_ALERT_TITLE);
        await open.dismiss(undefined, 'cancel');
        if (confirmation) this.checkInput();
        return;
      }
    } catch (error) {
      console.log('tillo order: overlay lookup failed', error);
      return;
    }
    // A running load, a locked way back or a missing connection each keeps the user on the page.
    if (await this.loadingModalProvider.isLoadingModalPresent()) return;
    if (this.backDisabled()) return;
    if (await this.isConnected()) this.moveToBack();
  }

  private listenToNetwork(): void {
    const source = this.network as NetworkStatusSource & {
      addListener?: (
        name: 'networkStatusChange',
        listener: (status: ConnectionStatus) => void,
      ) => Promise<PluginListenerHandle>;
    };
    // A source without addListener skips the whole chain, and the page then works without
    // connection events.
    source
      .addListener?.('networkStatusChange', (status) => void this.onNetworkStatus(status))
      .then((handle) => {
        if (this.destroyed) void handle.remove();
        else this.networkHandle = handle;
      })
      .catch((error: unknown) => console.log('tillo order network listener', error));
  }

  private async onNetworkStatus(status: ConnectionStatus): Promise<void> {
    // Being online again just lifts the back lock. The open network display stays until it is
    // closed.
    if (status.connected) {
      this.networkDown.set(false);
      return;
    }
    // The lock comes first, before the waits below, so the way back is shut while the overlays are
    // being cleared. The alert and the modal on top are closed so that the network display is not
    // stacked on them.
    this.networkDown.set(true);
    await this.releaseOverlay();
    try {
      const alert = await this.alertController.getTop();
      if (alert) await alert.dismiss(undefined, 'cancel');
      const modal = await this.modalController.getTop();
      if (modal) await modal.dismiss();
    } catch (error) {
      console.log('tillo order: overlays not closed', error);
    }
    await this.showNetworkErrorAlert();
  }

  private async isConnected(): Promise<boolean> {
    return (await this.network.getStatus()).connected;
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    try {
      // At 19 the header is shown, from 20 on it is hidden.
      this.headerHidden.set(event.detail.scrollTop >= 20);
    } catch {
      // A scroll event without its detail changes nothing.
    }
  }

  // What the screen shows.

  isBundle(item: PricedItem): boolean {
    // An empty list of sub items still counts as a bundle.
    return Array.isArray(item.subItems);
  }

  insertCommaDelimiter(value: number | string): string {
    return insertCommaDelimiter(String(value));
  }

  brandPicture(card: CreditCardRecord): string {
    return `/assets/images/${card.creditCardType}.svg`;
  }

  // Error displays.

  createModalAlertContent(titleKey: string, descriptionKey: string, buttonKey: string): ModalAlertContent {
    return createModalAlertContent(this.translate, titleKey, descriptionKey, buttonKey);
  }

  private content(prefix: string): ModalAlertContent {
    // Displays other than the network one share the system button text, while title and
    // description come from their own prefix.
    const button =
      prefix === NETWORK_DISPLAY ? `${NETWORK_DISPLAY}.ButtonText` : `${SYSTEM_DISPLAY}.ButtonText`;
    return this.createModalAlertContent(`${prefix}.Title`, `${prefix}.Description`, button);
  }

  async showApiErrorModal(content: ModalAlertContent): Promise<void> {
    // Payment goes off before the modal is created, so no tap gets through in between. The method
    // resolves once the display is shown, not when it is closed.
    this.enableNext.set(false);
    try {
      const modal = await this.modalController.create({
        component: ErrorDisplayComponent,
        componentProps: {
          alertTitle: content.title,
          alertDescription: content.description,
          alertButtonText: content.buttonText,
        },
        cssClass: 'modal-transparency',
        showBackdrop: true,
        ...errorDisplayName(content),
      });
      // The flag makes the count drop once per display, even if a failed present is also followed
      // by a dismiss event. Without it the count could fall below 0 and checkInput would keep
      // refusing payment.
      let open = true;
      this.displaysOpen += 1;
      const closed = () => {
        if (open) this.displaysOpen -= 1;
        open = false;
      };
      void modal.onDidDismiss().then(() => {
        closed();
        this.checkInput();
      });
      // A display that could not be shown gives its count back first and then goes to the outer
      // catch, where checkInput can allow payment again.
      await modal.present().catch((error: unknown) => {
        closed();
        throw error;
      });
    } catch (error) {
      console.log('tillo error display not shown', error);
      this.checkInput();
    }
  }

  showNetworkErrorAlert(): Promise<void> {
    return this.showApiErrorModal(this.content(NETWORK_DISPLAY));
  }

  showSystemErrorAlert(): Promise<void> {
    return this.showApiErrorModal(this.content(SYSTEM_DISPLAY));
  }
}
