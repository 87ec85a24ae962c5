/*
 * Holds the state of the pickup order screen in signals and decides, on entry, whether the query
 * parameters mean keeping the filled form or rebuilding it from stored customer data, cards, shop
 * and cart. The choice handlers change one signal and then call checkInput, which works out
 * whether the order button may be used. Placing the order is left to PickupCheckout, which gets a
 * host object of callbacks to read the form, dates and expiry and to drive the spinners. The cart
 * signal tells unread (null) from empty ([]), and both send the shopper away on a fresh start. A
 * payment kept from before is settled while the cart loads, and an order tap waits for that.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  cardOutline,
  checkmarkCircle,
  chevronForward,
  ellipseOutline,
  storefrontOutline,
  trashOutline,
  warning,
} from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';

import { SYSTEM_BROWSER } from '../../core/browsers';
import { CipherProvider } from '../../core/cipher/cipher.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import { LazyAlertController, LazyLoadingController } from '../../core/dialogs/overlay-controllers';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { CreditCardRecord, ShopDocument } from '../../core/firestore/records';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { PickupCartItem } from '../../core/pickup';
import { ShopQuery } from '../../core/shop/shop.query';
import { StorageProvider } from '../../core/storage/storage.provider';
import { PickupDesiredPlace, PickupPaymentMethod, ReceiveMethod, isOnlineMember } from '../../core/tables';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ImgComponent } from '../../shell/widgets/img.component';
import { buildCardRows, mergeCardBrands, pickupCardEntries } from '../../cards/card-rows';
import { PickupCreditService } from '../../cards/pickup-credit.service';
import { PickupTimeRules } from '../cart/pickup-time-rules';
import type { PickupInputInfoParams } from '../input-info/input-info-rules';
import { insertCommaDelimiter } from '../shared/insert-comma-delimiter';
import {
  BACK_ORDER_DATE,
  generateExpireDate,
  localDateWithWeekday,
  orderTotals,
} from './pickup-order-record';
import {
  MAX_CARDS,
  cartGroups,
  helpAddress,
  initialReceiveMethod,
  isUserNameMatching,
  isValidComment,
  onlyDigits,
  orderInputPasses,
  pickupEntry,
  type PickupInputOrderParams,
} from './pickup-order-rules';
import {
  type BrowserOutcome,
  type KeptOutcome,
  PickupCheckout,
  type PickupCheckoutHost,
  type PickupOrderForm,
} from './pickup-checkout';

// Registers the icon names at module load, before a template can ask for them. The names map
// either to imported SVG data or to a path under assets, which is fetched when the icon is shown.
addIcons({
  'arrow-back': arrowBack,
  shop: storefrontOutline,
  'credit-card': cardOutline,
  'pickup-counter': 'assets/icons/pickup/md-pickup-sv-counter.svg',
  'md-outdoor-locker': 'assets/icons/pickup/md-pickup-sv-out-locker.svg',
  'md-parking': 'assets/icons/pickup/md-pickup-sv-parking.svg',
  'checkmark-on': checkmarkCircle,
  'checkmark-off': ellipseOutline,
  delete: trashOutline,
  'ios-arrow-forward': chevronForward,
  'ios-warning': warning,
});

const TAG = 'PickupInputOrderPage: ';
const SCROLL_MARK_OFFSET = 20;
/**
 * Handed to the spinner as its duration: it closes itself after 5 seconds even if the request
 * behind it is still running.
 */
const SPINNER_LIMIT_MS = 5000;
/** Above the shell's own handler, which still closes the dialog afterwards. */
const BACK_KEY_PRIORITY = 10000;
const INFO_SPINNER = 'pickup-loading-class';
const PAYMENT_SPINNER = 'pickup-payment-loading-class';

type HelpKind = 'PAY' | 'PAYMENT-METHOD' | 'PLACE' | 'DATE' | 'TERMS';
/**
 * The Record type makes the compiler demand an entry for each HelpKind, so a new kind can't be
 * added without its config key. PAY and PAYMENT-METHOD open the same help page.
 */
const HELP_KEYS: Record<HelpKind, 'pickupHelpPay' | 'pickupHelpPlace' | 'pickupHelpDate' | 'termsOfService'> =
  {
    PAY: 'pickupHelpPay',
    'PAYMENT-METHOD': 'pickupHelpPay',
    PLACE: 'pickupHelpPlace',
    DATE: 'pickupHelpDate',
    TERMS: 'termsOfService',
  };

/** The order form of a pickup order: choices, checks, the card payment and the record. */
@Component({
  selector: 'app-pickup-input-order',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    ImgComponent,
  ],
  templateUrl: './pickup-input-order.page.html',
  styleUrl: './pickup-input-order.page.scss',
})
export class PickupInputOrderPage {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);
  private readonly alertProvider = inject(AlertProvider);
  private readonly alertCtrl = inject(LazyAlertController);
  private readonly loadingCtrl = inject(LazyLoadingController);
  private readonly appConfig = inject(AppConfigService);
  private readonly routingHistory = inject(RoutingHistoryService);
  private readonly functions = inject(FirebaseFunctionsProvider);
  private readonly firestore = inject(FirestoreProvider);
  private readonly userQuery = inject(UserQuery);
  private readonly shopQuery = inject(ShopQuery);
  private readonly creditService = inject(PickupCreditService);
  private readonly cipher = inject(CipherProvider);
  private readonly storage = inject(StorageProvider);
  private readonly platform = inject(Platform);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly loadingModal = inject(LoadingModalProvider);

  /**
   * These tables are re-exposed as fields because a template can only reach members of its
   * component, not the module's imports.
   */
  readonly PickupPaymentMethod = PickupPaymentMethod;
  readonly PickupDesiredPlace = PickupDesiredPlace;
  readonly ReceiveMethod = ReceiveMethod;
  readonly isOnlineMember = isOnlineMember;

  readonly pageContent = viewChild(IonContent);
  readonly userAgeField = viewChild<ElementRef<HTMLInputElement>>('userAgeField');
  readonly userInfoLabel = viewChild<ElementRef<HTMLElement>>('userInfoLabel');

  /**
   * An empty user id means the page was opened without an order behind it; freshStart checks for
   * that before it reads anything.
   */
  userId = '';
  pickupShopCode = '';
  pickupShopName = '';
  readonly inputName = signal('');
  readonly inputPhone = signal('');
  readonly inputEmail = signal('');
  readonly inputCardNumber = signal('');
  readonly userKana = signal('');
  readonly savedMemberNo = signal<string | null>(null);
  /**
   * null means the lines are not read yet or the read failed; an empty array means the cart was
   * read and holds nothing. orderRead and freshStart depend on the difference, so don't replace
   * null by [].
   */
  readonly productsInCart = signal<PickupCartItem[] | null>(null);
  readonly totalItems = signal(0);
  readonly totalPrice = signal(0);
  readonly showConsentWarning = signal(false);
  readonly inputPayMethod = signal('');
  readonly inputDesiredPlace = signal('');
  readonly receiveMethod = signal<ReceiveMethod>(ReceiveMethod.afterAll);
  /**
   * Kept in step with receiveMethod by freshStart and onChangeReceieveHandler. It decides in
   * assignInputDesiredDate whether the order gets the fixed back-order date or a computed pickup
   * date.
   */
  readonly isBackOrder = signal(false);
  inputDesiredDate = '';
  readonly inputComment = signal('');
  readonly errorComment = signal<string | null>(null);
  readonly inputAgree = signal(false);
  readonly age = signal('');
  readonly cardList = signal<CreditCardRecord[]>([]);
  /**
   * Set once a card search returns entries, even if no card row comes out of them, and handed to
   * the add-card page. Nothing on this page sets it back to false.
   */
  isMemberRegistered = false;
  readonly enableNext = signal(false);
  /**
   * One-time switches: each notice is shown at the first matching choice and then turned off.
   * freshStart arms these three again, while showAlert is armed again in ionViewDidEnter.
   */
  enableOutsideLockerAlert = true;
  enableParkingAlert = true;
  enablePickupPriceAlert = true;
  showAlert = true;
  /**
   * Filled by checkPickupTime as the computed pickup day; inputDesiredDate is what the order
   * takes, and it is copied from here only at placement.
   */
  pickupDate = '';
  readonly pickupReceiveDateString = signal('');
  readonly pickupReceiveTime = signal<string | null>(null);
  expireDate = '';
  readonly user = signal<UserState | undefined>(undefined);
  readonly shop = signal<ShopDocument | undefined>(undefined);
  readonly headerScrolled = signal(false);

  private backButtonListener: Subscription | null = null;
  private shopSubscription: Subscription | null = null;
  private readonly checkout = inject(PickupCheckout);
  /** The expiry computation that the next record waits for. */
  private expiry: Promise<void> = Promise.resolve();
  /** The page as the checkout reads it: the form at the tap and the page's own steps. */
  private readonly checkoutHost = (userId: string): PickupCheckoutHost => ({
    userId,
    // Read through a function, so the checkout sees the form as it is at the moment it asks, while
    // userId stays the one the host was built with.
    orderForm: () => this.orderForm(),
    desiredDates: async () => {
      await this.assignInputDesiredDate();
      return { assigned: this.inputDesiredDate, pickupDate: this.pickupDate };
    },
    // Computes the expiry anew for the placement instead of using the value from when the page
    // opened, which may be long ago by then.
    orderExpiry: async () => {
      this.expiry = this.generateDesiredDates();
      await this.expiry;
      return this.expireDate;
    },
    presentLoading: () => this.presentLoading(PAYMENT_SPINNER),
    dismissLoading: () => this.dismissLoading(),
    showOverlay: () => this.showOverlay(),
    releaseOverlay: () => this.releaseOverlay(),
    reloadCart: () => this.reloadCart(),
  });
  /** The overlays this page holds over the checkout's requests, and whether it is the page shown. */
  private overlaysHeld = 0;
  /**
   * Follows the Ionic enter and leave hooks. While it is false, showOverlay does nothing and a
   * queued price notice is skipped.
   */
  private shown = false;
  /** The settlement of a kept attempt that this entry started; a tap waits for it. */
  private entrySettle: Promise<void> = Promise.resolve();
  /** The card's price notice, open or waiting for its turn. */
  private priceAlert: Promise<void> = Promise.resolve();

  /**
   * Derived from the list's selected flags rather than stored, so deleting or reloading cards
   * can't leave a card chosen that is no longer listed. It is null when no row is flagged, and the
   * last one wins if several are.
   */
  readonly inputCredit = computed(
    () =>
      this.cardList()
        .filter((card) => card.selected === '1')
        .at(-1) ?? null,
  );
  readonly groups = computed(() => cartGroups(this.productsInCart() ?? []));
  readonly productsInCartDefault = computed(() => this.groups().defaults);
  readonly productsInCartStockShortage = computed(() => this.groups().shortages);
  /**
   * Keeps the group order: default lines first, then the shortage lines.
   */
  readonly totalproductsInCart = computed(() => [...this.groups().defaults, ...this.groups().shortages]);
  readonly hasBothKinds = computed(
    () => this.productsInCartDefault().length > 0 && this.productsInCartStockShortage().length > 0,
  );
  readonly online = computed(() => {
    const user = this.user();
    return !!user && isOnlineMember(user);
  });
  /**
   * Also true while the shop is not read yet, because undefined differs from '1'. Card payment
   * stays closed until the shop is known to support it.
   */
  readonly creditUnavailable = computed(() => this.shop()?.supportCredit !== '1');
  /** The place section and the ready lines wait for a payment (and a card when paying by card). */
  readonly placeDisabled = computed(
    () =>
      this.inputPayMethod() === '' ||
      (this.inputPayMethod() === PickupPaymentMethod.creditPay && !this.inputCredit()),
  );
  /**
   * Adds one step to placeDisabled: payment first, then the place, then the in-stock lines.
   */
  readonly inStockDisabled = computed(() => this.placeDisabled() || this.inputDesiredPlace() === '');
  /**
   * Without a saved member number there is nothing to compare, so this is false. With one, an
   * empty card number in the form counts as a mismatch.
   */
  readonly memberMismatch = computed(() => {
    const saved = this.savedMemberNo();
    return !!saved && saved !== this.inputCardNumber();
  });
  /** The cart's lines (one at least) and the pickup shop are read; until then the page shows its loading state. */
  readonly orderRead = computed(() => !!this.productsInCart()?.length && this.shop() !== undefined);
  readonly totalPriceText = computed(() => insertCommaDelimiter(String(this.totalPrice())));

  /** The warning of an outside row: the first that applies, or null when it can be chosen. */
  outsideWarning(kind: 'locker' | 'parking'): string | null {
    // The checks run from what the shopper can change least here to what is one tap away. For a
    // logged-in member whose shop has supportPickupPlace '1' but who chose counter payment, the
    // locker row gets NeedSelectCreditPay; the same member without shop support sees
    // UnableOutside, whatever the payment.
    const prefix = 'Pickup.OrderProcedure.DesiredPlace.';
    if (!this.online()) return prefix + 'NeedLogin';
    const flag = kind === 'locker' ? this.shop()?.supportPickupPlace : this.shop()?.supportPickupPlaceParking;
    if (flag !== '1') return prefix + (kind === 'locker' ? 'UnableOutside' : 'UnableOutsideParking');
    if (this.inputPayMethod() !== PickupPaymentMethod.creditPay) return prefix + 'NeedSelectCreditPay';
    return null;
  }

  creditWarning(): string | null {
    // Login is checked before the shop's support, so a guest is asked to log in even at a shop
    // that takes no cards.
    if (!this.online()) return 'Pickup.OrderProcedure.PayMethod.NeedLogin';
    if (this.creditUnavailable()) return 'Pickup.OrderProcedure.PayMethod.UnableCreditPay';
    return null;
  }

  // Entry.

  async ionViewWillEnter(): Promise<void> {
    // Set before any awaited work, since overlays asked for during the entry would otherwise be
    // refused.
    this.shown = true;
    const params = this.route.snapshot.queryParams as PickupInputOrderParams;
    const entry = pickupEntry(params);
    // Coming back from adding a card keeps the form as it was and only reads the cards again. The
    // list is rebuilt by that read, so the earlier choice has to be applied afterwards, by its
    // index.
    if (entry.kind === 'addCard') {
      await this.getCreditCardList();
      if (entry.selectedCardIdx) this.onChangeCardHandler(entry.selectedCardIdx);
      this.checkInput();
      return;
    }
    // Both kinds bring the customer details in the query parameters. The keep kind stops after
    // taking them, so payment, place, comment and consent survive; the fresh kind goes on to
    // freshStart, which clears those but not the details.
    if (entry.kind === 'inputInfoKeep' || entry.kind === 'inputInfoFresh') {
      this.takeRouteShop(params);
      this.inputName.set(params.inputName ?? '');
      this.inputPhone.set(params.inputPhone ?? '');
      this.inputEmail.set(params.inputEmail ?? '');
      this.inputCardNumber.set(params.inputCardNumber ?? '');
      this.userKana.set(params.userKana ?? '');
      if (entry.kind === 'inputInfoKeep') {
        this.checkInput();
        return;
      }
    }
    // The route values come first because loadUserInfo reads its records by this.userId. A kind
    // not handled above goes straight to freshStart with the user id the page already holds.
    if (entry.kind === 'start') {
      this.takeRouteShop(params);
      await this.loadUserInfo(params.fromLogin === 'true');
    }
    await this.freshStart();
  }

  async ionViewDidEnter(): Promise<void> {
    await this.checkPickupTime();
    // The receive-method notice may be shown once more after each entry, including returns that
    // keep the form.
    this.showAlert = true;
    // Drops an earlier subscription first, so entering twice doesn't leave two handlers answering
    // one key press.
    this.backButtonListener?.unsubscribe();
    // onBackKey has to look at the open dialog before the next handler closes it, so next runs
    // only when it is done. Using finally passes the key on even if the look-up fails.
    this.backButtonListener = this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, (next) => {
      void this.onBackKey().finally(next);
    });
  }

  ionViewDidLeave(): void {
    this.backButtonListener?.unsubscribe();
    this.backButtonListener = null;
  }

  /** A request still out keeps its answer, but not its overlay over the page the shopper went to. */
  ionViewWillLeave(): void {
    this.shown = false;
    void this.dismissLoading();
    // The loop ends because releaseOverlay lowers the counter before its first await. Moving that
    // decrement behind the await would make this spin forever.
    while (this.overlaysHeld > 0) void this.releaseOverlay();
  }

  private takeRouteShop(params: PickupInputOrderParams): void {
    this.userId = params.userId ?? '';
    this.pickupShopCode = params.pickupShopCode ?? '';
    this.pickupShopName = params.pickupShopName ?? '';
  }

  private async freshStart(): Promise<void> {
    // A duration of 0 jumps to the top without animation.
    void this.pageContent()?.scrollToTop(0);
    this.inputPayMethod.set('');
    this.inputDesiredPlace.set('');
    this.inputDesiredDate = '';
    this.pickupDate = '';
    this.inputComment.set('');
    this.errorComment.set(null);
    this.expireDate = '';
    this.inputAgree.set(false);
    // Back to unread, which makes orderRead false and puts the page in its loading state until the
    // cart arrives.
    this.productsInCart.set(null);
    this.totalItems.set(0);
    this.totalPrice.set(0);
    this.enableNext.set(false);
    this.enableOutsideLockerAlert = true;
    this.enableParkingAlert = true;
    this.enablePickupPriceAlert = true;
    this.age.set('');
    // The input element is emptied along with the age signal, so the text shown and the value
    // checked don't drift apart.
    const field = this.userAgeField()?.nativeElement;
    if (field) field.value = '';

    if (!this.userId) {
      // Opened by its address alone: no cart names the order, so nothing is read and nothing offered.
      await this.alertProvider.showAppError(this.translate.instant('Pickup.OrderProcedure.EmptyCart'));
      await this.moveToBack();
      return;
    }
    const user = await firstValueFrom(this.userQuery.user$);
    // Must be set before the cards and warnings are used: online, and with it the card payment
    // row, is derived from this signal.
    this.user.set(user);
    // A failed card list leaves the form usable for counter payment; a new entry asks again.
    if (isOnlineMember(user)) await this.getCreditCardList();
    // Ends the stream of the shop from an earlier entry, which could otherwise overwrite the
    // signal with the wrong shop.
    this.shopSubscription?.unsubscribe();
    this.shopSubscription = this.shopQuery
      .selectEntity(this.pickupShopCode)
      .subscribe((shop) => this.shop.set(shop));
    // Beside the cart's read: a kept payment of the member may take lines out of it.
    const settled = this.checkout.settleKeptAttempt(this.userId);
    // A tap made while the cart is still loading already waits for the settlement through this
    // promise. Further down it is replaced by a longer one that also covers reading the cart
    // again.
    this.entrySettle = settled.then(() => undefined);
    await this.calculateOrderSummery();
    if (this.productsInCart() === null) {
      // Nothing may be ordered over lines that were never read: told, and back to the cart.
      await this.alertProvider.showTimeoutError();
      await this.moveToBack();
      return;
    }
    if (this.productsInCart()?.length === 0) {
      // An empty cart may be the result of the kept payment having just gone through, so its
      // outcome is awaited before the cart is called empty. Only 'paid' leads to the order list.
      if ((await settled) === 'paid') {
        await this.toOrderList();
        return;
      }
      // No order of no lines: the cart's last insert may not have been stored yet.
      await this.alertProvider.showAppError(this.translate.instant('Pickup.OrderProcedure.EmptyCart'));
      await this.moveToBack();
      return;
    }
    // Started but not awaited, so the form can be used while it runs; the placement makes its own
    // computation through the host's orderExpiry.
    this.expiry = this.generateDesiredDates();
    try {
      // The number is stored encrypted. Nothing stored, an empty result and a failed read or
      // decryption all end as null, which switches the mismatch check off instead of blocking the
      // page.
      const stored = await this.storage.memberCardNo();
      this.savedMemberNo.set(stored ? this.cipher.decrypt(stored) || null : null);
    } catch {
      this.savedMemberNo.set(null);
    }
    // Needs the cart lines, since the starting choice follows from which groups they fall into.
    const { receiveMethod, isBackOrder } = initialReceiveMethod(this.groups());
    this.receiveMethod.set(receiveMethod);
    this.isBackOrder.set(isBackOrder);
    // Runs after cart, saved member number and receive method are set, because checkInput reads a
    // snapshot of the signals and doesn't follow later changes by itself.
    this.checkInput();
    this.entrySettle = this.afterKeptSettled(settled);
  }

  /** A kept payment of the member settled as the page opened: what it paid leaves the form. */
  private async afterKeptSettled(settled: Promise<KeptOutcome>): Promise<void> {
    // Other outcomes leave the cart as already read. After 'paid' the lines are fetched again:
    // those left over stay as a smaller order with new totals, and if none are left the shopper
    // goes to the order list.
    if ((await settled) !== 'paid') return;
    await this.calculateOrderSummery();
    if ((this.productsInCart() ?? []).length > 0) this.checkInput();
    else await this.toOrderList();
  }

  /** All of the cart was paid by a kept payment: the order it was paid as is in the order list. */
  private async toOrderList(): Promise<void> {
    this.routingHistory.reset();
    await this.router.navigate(['/app/tabs/pickup-start'], { state: { displayMode: 'orderList' } });
  }

  private async reloadCart(): Promise<void> {
    // The line count is one of the inputs of checkInput, so the button state has to be worked out
    // again after each reload.
    await this.calculateOrderSummery();
    this.checkInput();
  }

  async loadUserInfo(fromLogin: boolean): Promise<void> {
    // The two reads run side by side, and each has its own fallback, so one failing doesn't lose
    // the other. The details are then taken from the basic info right after a login, else from the
    // last pickup order, else from the online member's data.
    const [basicInfo, last] = await Promise.all([
      this.firestore.getUserBasicInfo(this.userId).catch(() => undefined),
      this.firestore.loadLastPickupInfo(this.userId).catch(() => ({})),
    ]);
    // A missing record stays undefined, while a record that exists gives "" for fields it lacks.
    // The assignments below can therefore copy fields without checking them.
    const basic = basicInfo ? texts(basicInfo) : undefined;
    const saved = texts(last);
    if (fromLogin && basic) {
      this.inputName.set(basic['userName']);
      this.inputPhone.set(basic['userPhone']);
      this.inputEmail.set(basic['userEmail']);
      this.inputCardNumber.set(basic['memberNo']);
      this.userKana.set(basic['userKana']);
      return;
    }
    // The customer name stands for the whole saved record: if it is empty, none of the last
    // order's details are used.
    if (saved['customerName']) {
      this.inputName.set(saved['customerName']);
      this.inputPhone.set(saved['customerPhone']);
      this.inputEmail.set(saved['customerMail']);
      this.inputCardNumber.set(saved['zirurEdozId']);
      // The kana must belong to the saved customer name, so after the last order's own value the
      // basic info counts only if its name matches, and the member lookup applies the same test.
      // An order saved for a relative thus doesn't get the member's own kana.
      if (saved['customerKana']) this.userKana.set(saved['customerKana']);
      else if (basic?.['userKana'] && isUserNameMatching(basic['userName'], saved['customerName']))
        this.userKana.set(basic['userKana']);
      else this.userKana.set(await this.memberKana(basic?.['memberNo'] ?? '', saved['customerName']));
      return;
    }
    const user = await firstValueFrom(this.userQuery.user$);
    if (!isOnlineMember(user)) return;
    // Not awaited, so the page goes on loading meanwhile. That is why the called method ends with
    // its own checkInput.
    void this.loadOnlineMemberInfo(basic, user);
  }

  private async memberKana(memberNo: string, name: string): Promise<string> {
    await this.presentLoading(INFO_SPINNER);
    try {
      const info = await this.functions.getMemberInfo({ zirurEdozId: memberNo });
      // A name that doesn't match gives "", the same as a failed request: the field is left blank
      // rather than filled with someone else's kana.
      return isUserNameMatching(info.userName, name) ? (info.userKana ?? '') : '';
    } catch (error) {
      console.log('failed to get member info: ', error);
      return '';
    } finally {
      await this.dismissLoading();
    }
  }

  private async loadOnlineMemberInfo(
    basic: Record<string, string> | undefined,
    user: UserState,
  ): Promise<void> {
    // The request is saved only if all four values are stored. With just the kana missing, for
    // example, the fields are all taken from the member service instead.
    if (basic?.['userName'] && basic['userPhone'] && basic['userEmail'] && basic['userKana']) {
      this.inputName.set(basic['userName']);
      this.inputPhone.set(basic['userPhone']);
      this.inputEmail.set(basic['userEmail']);
      this.userKana.set(basic['userKana']);
    } else {
      try {
        const info = await this.functions.getMemberInfo({ zirurEdozId: user.memberNo ?? '' });
        this.inputName.set(info.userName ?? '');
        this.inputPhone.set(info.userPhone ?? '');
        this.inputEmail.set(info.userEmail ?? '');
        this.userKana.set(info.userKana ?? '');
      } catch (error) {
        console.log('failed to get member info: ', error);
      }
    }
    // Covers both a failed request and a reply without a name. The card number is taken from the
    // signed-in user in either case, as the stored info is not consulted for it here.
    if (!this.inputName()) this.inputName.set(user.userName ?? '');
    this.inputCardNumber.set(user.memberNo ?? '');
    this.checkInput();
  }

  // Cards.

  async getCreditCardList(): Promise<void> {
    // Emptied before the request, so a failed search leaves no cards and no selected card instead
    // of the rows of an earlier read.
    this.cardList.set([]);
    const memberNo = (await firstValueFrom(this.userQuery.user$)).memberNo ?? '';
    try {
      const entries = pickupCardEntries(await this.creditService.callSearchCredit(memberNo));
      if (!entries) return;
      this.isMemberRegistered = true;
      const rows = buildCardRows(entries);
      // Fills in the brands on the rows in place, so it has to happen before they are put in the
      // signal. If the stored card records can't be read, an empty list is merged and the cards
      // are still shown.
      if (rows.length > 0) mergeCardBrands(rows, await this.firestore.searchCard(memberNo).catch(() => []));
      this.cardList.set(rows);
    } catch (error) {
      console.log(TAG + 'card list failed', error);
    }
  }

  async deleteCard(event: Event, creditCardIdx: string): Promise<boolean> {
    // Keeps the tap on the delete icon from also reaching handlers on the elements around it.
    event.stopPropagation();
    if (!(await this.alertProvider.showConfirmDeleteCreditCard())) return false;
    const memberNo = this.user()?.memberNo ?? '';
    try {
      // The payment service comes first: if it refuses, neither the stored record nor the list is
      // touched. A failure to delete the stored record afterwards is only logged, because the card
      // itself is already gone.
      await this.creditService.callDeleteCredit(memberNo, creditCardIdx);
      await this.firestore
        .deleteCard(memberNo, creditCardIdx)
        .catch((error: unknown) => console.log(TAG, error));
      this.cardList.update((cards) => cards.filter((card) => card.creditCardIdx !== creditCardIdx));
      // The deleted card may have been the selected one. inputCredit is then null, and a form set
      // to card payment no longer passes.
      this.checkInput();
    } catch (error) {
      console.log(TAG + 'card not deleted', error);
    }
    return false;
  }

  async moveToAddCard(): Promise<void> {
    if (this.cardList().length >= MAX_CARDS) {
      await this.alertProvider.showMaxCreditCard();
      return;
    }
    // The selected index travels along so that the addCard entry can select the same card again on
    // return.
    await this.router.navigate(['/app/tabs/pickup-credit-card-add'], {
      queryParams: {
        isMemberRegistered: this.cardList().length > 0 || this.isMemberRegistered,
        selectedCardIdx: this.inputCredit()?.creditCardIdx ?? '',
      },
    });
  }

  // Choices.

  checkInput(): boolean {
    // The one place where the form's inputs are judged together. It stores the verdict for the
    // button and also returns it, so orderForm can repeat the check at the moment of placing.
    const passes = orderInputPasses({
      inputPayMethod: this.inputPayMethod(),
      hasSelectedCard: !!this.inputCredit(),
      inputDesiredPlace: this.inputDesiredPlace(),
      lineCount: (this.productsInCart() ?? []).length,
      inputAgree: this.inputAgree(),
      inputComment: this.inputComment(),
      showConsentWarning: this.showConsentWarning(),
      age: this.age(),
      savedMemberNo: this.savedMemberNo(),
      inputCardNumber: this.inputCardNumber(),
    });
    this.enableNext.set(passes);
    return passes;
  }

  onChangePayMethodHandler(method: string): void {
    this.inputPayMethod.set(method);
    // Locker and parking are offered only with card payment, as outsideWarning shows, so switching
    // to cashPay clears such a place. A place of another kind is kept.
    if (
      method === PickupPaymentMethod.cashPay &&
      (this.inputDesiredPlace() === PickupDesiredPlace.outsideLocker ||
        this.inputDesiredPlace() === PickupDesiredPlace.parking)
    )
      this.inputDesiredPlace.set('');
    if (this.enablePickupPriceAlert) {
      this.enablePickupPriceAlert = false;
      if (this.checkout.phase() === 'settling') {
        // One dialog at a time: a kept payment being settled as the page opened tells its word first,
        // and a tap meanwhile waits for this notice too.
        this.priceAlert = this.entrySettle
          .catch(() => undefined)
          .then(() => (this.shown ? this.alertProvider.showPickupPriceAlert() : undefined))
          .catch(() => undefined);
      } else void this.alertProvider.showPickupPriceAlert();
    }
    this.checkInput();
  }

  onChangeCardHandler(creditCardIdx: string): void {
    // Makes new card objects with one flag set and the others cleared: choosing '2' among '1', '2'
    // and '3' leaves only '2' with selected '1'. An index not in the list leaves none selected.
    this.cardList.update((cards) =>
      cards.map((card) => ({ ...card, selected: card.creditCardIdx === creditCardIdx ? '1' : '' })),
    );
    this.checkInput();
  }

  onChangePlaceHandler(place: string): void {
    this.inputDesiredPlace.set(place);
    // The notice offers a way to the explanation page, opened only if the shopper picks that
    // answer. The choice itself stands at once, and checkInput below doesn't wait for the dialog.
    if (place === PickupDesiredPlace.outsideLocker && this.enableOutsideLockerAlert) {
      this.enableOutsideLockerAlert = false;
      void this.alertProvider.showPickupOutsideAlert().then((answer) => {
        if (answer === 'locker') void this.openReceiveMethod('locker');
      });
    } else if (place === PickupDesiredPlace.parking && this.enableParkingAlert) {
      this.enableParkingAlert = false;
      void this.alertProvider.showPickupOutsideParkingAlert().then((answer) => {
        if (answer === 'parking') void this.openReceiveMethod('parking');
      });
    }
    this.checkInput();
  }

  private openReceiveMethod(displayType: 'locker' | 'parking'): Promise<boolean> {
    return this.router.navigate(['/pickup/pickup-receive-method'], {
      queryParams: { displayType, fromPopUp: true },
    });
  }

  onChangeReceieveHandler(method: ReceiveMethod): void {
    this.receiveMethod.set(method);
    // Set together with the method, because the desired date is chosen from this flag and not from
    // receiveMethod.
    this.isBackOrder.set(method === ReceiveMethod.afterAll);
    if (this.showAlert) {
      this.showAlert = false;
      void this.alertProvider.showReceiveMethodAlert();
    }
    this.checkInput();
  }

  onChangeAgreeHandler(agree: boolean): void {
    this.inputAgree.set(agree);
    this.checkInput();
  }

  onChangeCommentHandler(event: Event): void {
    this.inputComment.set((event.target as HTMLTextAreaElement).value);
    // This step sets or clears the error text under the comment. checkInput runs after it and
    // writes enableNext last, so its verdict is the one that holds.
    this.checkCommentInput();
    this.checkInput();
  }

  validateComment(): boolean {
    if (!isValidComment(this.inputComment())) {
      this.errorComment.set(this.translate.instant('Pickup.UserInfo.ErrorCommentChar'));
      return false;
    }
    this.errorComment.set(null);
    return true;
  }

  checkCommentInput(): void {
    if (!this.validateComment()) this.enableNext.set(false);
  }

  allowOnlyNumbers(event: Event): void {
    const input = event.target as HTMLInputElement;
    const digits = onlyDigits(input.value);
    // The filtered text is written back to the element as well as to the signal, so characters
    // that were dropped disappear from the field while typing.
    input.value = digits;
    this.age.set(digits);
    this.checkInput();
  }

  async moveToHelp(kind: HelpKind): Promise<void> {
    const app = this.appConfig.config.app;
    // Without a usable address nothing is opened and no message is shown.
    const address = helpAddress(app[HELP_KEYS[kind]], app.domainTorviCoJp);
    if (address) await this.systemBrowser.openUrl(address);
  }

  scrollToUserInfo(): void {
    this.userInfoLabel()?.nativeElement.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    // The header counts as scrolled from 20 on: 19 gives false, 20 gives true. An event without
    // detail counts as the top.
    this.headerScrolled.set((event.detail?.scrollTop ?? 0) >= SCROLL_MARK_OFFSET);
  }

  /** The spans of the catalogue texts pass their taps to the hidden buttons. */
  onMarkupTap(event: Event): void {
    // The texts come from the translation catalogue, so their spans have no handlers of their own.
    // The tap is caught further out, and closest searches upwards from the tapped element for the
    // class that says what to do.
    const target = event.target as HTMLElement | null;
    if (target?.closest('.terms')) void this.moveToHelp('TERMS');
    else if (target?.closest('.user-info')) this.scrollToUserInfo();
  }

  // Ways back.

  async moveToInputUserInfo(back: boolean): Promise<void> {
    // Carries the current details along, so edits start from what this page holds. The flags are
    // sent as the texts 'true' and 'false' because query parameters are compared as strings on
    // arrival.
    const queryParams: PickupInputInfoParams = {
      userId: this.userId,
      pickupShopCode: this.pickupShopCode,
      pickupShopName: this.pickupShopName,
      inputName: this.inputName(),
      inputPhone: this.inputPhone(),
      inputEmail: this.inputEmail(),
      inputCardNumber: this.inputCardNumber() || '',
      userKana: this.userKana() || '',
      fromInputOrderBack: String(back),
      fromInputOrder: 'true',
    };
    await this.router.navigate(['/app/tabs/pickup-input-info'], { queryParams });
  }

  async moveToBack(): Promise<void> {
    const params = this.route.snapshot.queryParams as PickupInputOrderParams;
    // Goes back to the details page only if the shopper came from there and not by its own way
    // back. Otherwise the history is reset and the start page opens in its new-order mode.
    if (params.fromInputInfo === 'true' && params.fromInputInfoBack !== 'true') {
      await this.moveToInputUserInfo(true);
      return;
    }
    this.routingHistory.reset();
    await this.router.navigate(['/app/tabs/pickup-start'], { state: { displayMode: 'newOrder' } });
  }

  /** The order confirmations closed by the back key give no answer: the placement is dropped. */
  private async onBackKey(): Promise<void> {
    // The dialog is recognised by its translated header, so these two keys must stay the ones the
    // confirmations are opened with. With another dialog on top, or none, the checkout's guard is
    // left alone.
    const top = await this.alertCtrl.getTop();
    const header = top?.header;
    if (
      header === this.translate.instant('Pickup.PaymentAlert.Title') ||
      header === this.translate.instant('Pickup.ConfirmPickupOrderAlert.Title')
    )
      this.checkout.releaseGuard();
  }

  // Totals, time rules, expiry.

  async calculateOrderSummery(refresh = true): Promise<void> {
    // With refresh false the totals are worked out again from the lines already held, without a
    // read.
    if (refresh) {
      // A cart that cannot be read leaves the lines unread (null), never an empty order.
      const lines = await this.firestore.fetchPickupProducts(this.userId).then(
        (read) => read ?? [],
        (error: unknown) => (console.log(TAG + 'cart not read', error), null),
      );
      this.productsInCart.set(lines);
    }
    const lines = this.productsInCart() ?? [];
    // Nothing to add up for an empty or unread cart, so the totals keep their values; freshStart
    // has set items and price to 0 before its call.
    if (lines.length === 0) return;
    const totals = orderTotals(lines);
    this.totalItems.set(totals.totalItems);
    this.totalPrice.set(totals.totalPrice);
    this.showConsentWarning.set(totals.showConsentWarning);
  }

  calculateOrderAmount(lines: readonly PickupCartItem[]): number {
    return orderTotals(lines).totalPrice;
  }

  async checkPickupTime(): Promise<void> {
    // Any failure in here ends with a null receive time and a log entry, so the caller can await
    // it without handling errors.
    try {
      const [businessTime, settings] = await Promise.all([
        this.firestore.getPickupBusinessTime(this.pickupShopCode),
        this.firestore.getPickupSettingData(),
      ]);
      // Thrown into the catch below on purpose: a shop without a business time is treated like one
      // whose data couldn't be read.
      if (typeof businessTime !== 'string' || businessTime === '') throw new Error('no business time');
      // One moment is used for all the steps, so open hours, pickup day and description can't
      // disagree when midnight passes in between.
      const now = new Date();
      const openDates = PickupTimeRules.getParsedOpenDates(
        PickupTimeRules.getOpenTime(businessTime, now),
        now,
      );
      // With the hint switched off, pickupDate is not filled either. An order for in-stock pickup
      // then gets whatever pickupDate held before, which is "" when assignInputDesiredDate makes
      // the call.
      if (!PickupTimeRules.isPickupTimeHintOn(settings.data()?.orderTimeDescription)) {
        this.pickupReceiveTime.set(null);
        return;
      }
      const { pickupDateTime, pickupDay } = PickupTimeRules.getPickupDateTime(openDates, now);
      this.pickupDate = localDateWithWeekday(pickupDateTime);
      this.pickupReceiveDateString.set(
        PickupTimeRules.getPickupDateDescription(pickupDay, pickupDateTime, {
          today: this.translate.instant('Pickup.TimeDescription.Today'),
          tomorrow: this.translate.instant('Pickup.TimeDescription.Tomorrow'),
        }),
      );
      this.pickupReceiveTime.set(PickupTimeRules.getPickupTime(pickupDateTime));
    } catch (error) {
      console.log(TAG + 'pickup time', error);
      this.pickupReceiveTime.set(null);
    }
  }

  async generateDesiredDates(): Promise<void> {
    // Missing settings or shop data go on as undefined and leave the rest to generateExpireDate.
    // The time has no such fallback: if serverNow rejects, this method rejects and expireDate
    // keeps its former value.
    const [settings, now, shop] = await Promise.all([
      this.firestore.getPickupSettingData().then(
        (snapshot) => (snapshot.exists() ? snapshot.data() : undefined),
        () => undefined,
      ),
      this.checkout.serverNow(),
      this.firestore.getPickupShowInfo(this.pickupShopCode).then(
        (snapshot) => snapshot.data(),
        () => undefined,
      ),
    ]);
    this.expireDate = generateExpireDate(now, settings, shop?.businessTime);
  }

  // Placement: the checkout owns the attempt from the first tap to the cleared cart.

  async pushPickupOrder(): Promise<void> {
    // The order of the waits matters: a kept payment may still take lines out of the cart, and the
    // price notice may be queued behind it. The checkout starts only when both are over, so it
    // reads the final cart with no dialog in front.
    await this.entrySettle;
    await this.priceAlert;
    await this.checkout.pushPickupOrder(this.checkoutHost(this.userId));
  }

  async assignInputDesiredDate(): Promise<void> {
    if (this.isBackOrder()) {
      this.inputDesiredDate = BACK_ORDER_DATE;
      return;
    }
    // Blanked first because checkPickupTime swallows its errors. If it fails, the order gets an
    // empty date instead of one left from an earlier computation.
    this.pickupDate = '';
    await this.checkPickupTime();
    this.inputDesiredDate = this.pickupDate;
  }

  /** The form as the order is placed from it; null when its inputs do not pass. */
  private orderForm(): PickupOrderForm | null {
    // Checks again at the tap instead of relying on enableNext, which only reflects the last time
    // checkInput ran.
    if (!this.checkInput()) return null;
    // The lines are copied one level deep, so setting a field on them in the checkout doesn't
    // change the cart shown here. The selected card is included whatever the payment method is, so
    // a reader has to look at payMethod too.
    return {
      shopCode: this.pickupShopCode,
      shopName: this.pickupShopName,
      customerName: this.inputName(),
      customerKana: this.userKana(),
      customerPhone: this.inputPhone(),
      customerMail: this.inputEmail(),
      customerComment: this.inputComment(),
      cardNumber: this.inputCardNumber(),
      desiredPlace: this.inputDesiredPlace(),
      payMethod: this.inputPayMethod(),
      card: this.inputCredit(),
      lines: (this.productsInCart() ?? []).map((line) => ({ ...line })),
      receiveMethod: this.receiveMethod(),
    };
  }

  /**
   * From here to creditPayAmount the members only pass on to the checkout, which holds the state
   * of the attempt; the page keeps no copy that could go stale.
   */
  openInAppBrowser(url: string): Promise<BrowserOutcome> {
    return this.checkout.openInAppBrowser(url);
  }

  closeInAppBrowser(): void {
    this.checkout.closeInAppBrowser();
  }

  callLogForFrontEndApi(message: string, source: string, response: unknown): Promise<void> {
    return this.checkout.callLogForFrontEndApi(message, source, response);
  }

  handleCreditCardPaymentError(message: string, api: string, reply: unknown): Promise<void> {
    return this.checkout.handleCreditCardPaymentError(message, api, reply);
  }

  moveToCompletedSettlement(userId: string, orderId: string): Promise<void> {
    return this.checkout.moveToCompletedSettlement(userId, orderId);
  }

  moveToUncompletedSettlement(userId: string, orderId: string): Promise<void> {
    return this.checkout.moveToUncompletedSettlement(userId, orderId);
  }

  get isPickupButtonClickable(): boolean {
    return this.checkout.canStart();
  }

  get orderId(): string {
    return this.checkout.orderId;
  }

  get creditPayAmount(): number {
    return this.checkout.creditPayAmount;
  }

  // Spinners.

  private async showOverlay(): Promise<void> {
    // A request that goes on after the page was left must not cover the next page. The count goes
    // up before the await, so leaving while the overlay is still opening releases it as well.
    if (!this.shown) return;
    this.overlaysHeld += 1;
    await this.loadingModal.present();
  }

  private async releaseOverlay(): Promise<void> {
    // Pairs with showOverlay. If two are held when the page is left, that releases both, and the
    // checkout's own two releases later find 0 and do nothing, so they can't close an overlay held
    // by someone else.
    if (this.overlaysHeld === 0) return;
    this.overlaysHeld -= 1;
    await this.loadingModal.dismiss();
  }

  private loading: HTMLIonLoadingElement | null = null;

  async presentLoading(cssClass: string): Promise<void> {
    // At most one spinner is tracked, so the former one is closed before its reference is
    // replaced.
    await this.dismissLoading();
    const loading = await this.loadingCtrl.create({
      spinner: 'crescent',
      cssClass,
      duration: SPINNER_LIMIT_MS,
    });
    // Stored before it is presented, so dismissLoading can find a spinner that is still opening.
    this.loading = loading;
    await loading.present();
  }

  async dismissLoading(): Promise<void> {
    const loading = this.loading;
    // Cleared before the await, so a second call meanwhile finds nothing to close. A spinner that
    // has already timed out may fail to dismiss, and that is ignored.
    this.loading = null;
    await loading?.dismiss().catch(() => undefined);
  }
}

/** Stored texts as texts; anything else as "". */
function texts(record: object): Record<string, string> {
  // Checks the type at each read instead of copying the record: for { userName: 'A', userPhone: 5
  // } it gives 'A' for userName and "" for both userPhone and the absent userKana. Callers can
  // thus treat "" as the one sign of a missing value.
  return new Proxy(record as Record<string, unknown>, {
    get: (target, name) => {
      const value = target[name as string];
      return typeof value === 'string' ? value : '';
    },
  }) as unknown as Record<string, string>;
}
