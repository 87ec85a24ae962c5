import type { Router } from '@angular/router';
import type { Platform } from '@ionic/angular/platform';
import type { TranslateService } from '@ngx-translate/core';
import { type Subscription, firstValueFrom } from 'rxjs';

import type { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { secureAuthWindowOptions } from '../../core/browsers';
import type { BrowserWindowEvent, InAppBrowserApi, InAppBrowserWindow } from '../../core/browsers';
import type { AppConfigService } from '../../core/config/app-config.service';
import type { AlertProvider } from '../../core/dialogs/alert.provider';
import type { ExtendedAlertProvider } from '../../core/dialogs/extended-alert.provider';
import type { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import type { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { CreditCardRecord } from '../../core/firestore/records';
import { NETWORK_ERROR, TIMEOUT_ERROR } from '../../core/functions/api-error';
import type { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import type { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { PendingAuthorisation, PickupCartItem, PickupOrder } from '../../core/pickup';
import { PickupDesiredPlace, PickupPaymentMethod, ReceiveMethod, isOnlineMember } from '../../core/tables';
import type { UserQuery } from '../../core/user/user.query';
import type { RoutingHistoryService } from '../../shell/history/routing-history.service';
import type { PaymentErrorRecord, PickupPaymentService } from '../../cards/pickup-payment.service';
import {
  BACK_ORDER_DATE,
  buildPickupOrder,
  generatePickupCreatedAt,
  generatePickupOrderId,
  isShortLine,
  orderTotals,
} from './pickup-order-record';
import type { PickupInputOrderPage } from './pickup-input-order.page';
import { isSecureReturn, loggedAddress } from './secure-return';

const TAG = 'PickupCheckout: ';
const CLICK_TIMEOUT_MS = 200;
const PAYMENT_SPINNER = 'pickup-payment-loading-class';
const CREDIT_PAY_METHOD = '1';

/** How one part of a placement ended: paid and written, refused (told), or left open on the page. */
export type AuthOutcome = 'ok' | 'failed' | 'stay';

export interface BrowserOutcome {
  isCallBackReceived: boolean;
  event: BrowserWindowEvent;
}

/** One order of a placement: its lines, the amount they cost and whether it is the back-order part. */
export interface OrderPart {
  lines: PickupCartItem[];
  amount: number;
  isBackOrder: boolean;
}

/** What the checkout reads of its order page: the customer's inputs and the page's own steps. */
export type CheckoutHost = Pick<
  PickupInputOrderPage,
  | 'userId'
  | 'pickupShopCode'
  | 'pickupShopName'
  | 'inputName'
  | 'inputPhone'
  | 'inputEmail'
  | 'inputCardNumber'
  | 'userKana'
  | 'inputComment'
  | 'inputPayMethod'
  | 'inputDesiredPlace'
  | 'receiveMethod'
  | 'productsInCart'
  | 'totalPrice'
  | 'inputCredit'
  | 'inputDesiredDate'
  | 'pickupDate'
  | 'expireDate'
  | 'checkInput'
  | 'assignInputDesiredDate'
  | 'generateDesiredDates'
  | 'presentLoading'
  | 'dismissLoading'
>;

/**
 * A kept attempt as stored in the cart, or null when the stored value is not one: the cart is the
 * customer's own document, so what it holds is checked before it is sent anywhere.
 */
export function readKeptAttempt(value: unknown): PendingAuthorisation | null {
  if (value === null || typeof value !== 'object') return null;
  const kept = value as Partial<PendingAuthorisation>;
  const lines = Array.isArray(kept.lines) ? kept.lines : undefined;
  if (
    typeof kept.orderId !== 'string' ||
    kept.orderId === '' ||
    typeof kept.amount !== 'number' ||
    !Number.isInteger(kept.amount) ||
    kept.amount <= 0 ||
    typeof kept.isBackOrder !== 'boolean' ||
    !Array.isArray(kept.itemCodes) ||
    kept.itemCodes.length === 0 ||
    !kept.itemCodes.every((code) => typeof code === 'string') ||
    (lines && !lines.every((line) => typeof line?.itemCode === 'string'))
  )
    return null;
  return {
    orderId: kept.orderId,
    amount: kept.amount,
    isBackOrder: kept.isBackOrder,
    itemCodes: [...kept.itemCodes],
    ...(lines ? { lines } : {}),
  };
}

/**
 * The lines a kept attempt paid for, when they are all still in the cart as they were paid (same product,
 * same quantity) and add up to its amount; null once one of them has left or changed, and the attempt no
 * longer matches the order.
 */
export function keptLinesInCart(
  kept: PendingAuthorisation,
  cart: readonly PickupCartItem[],
): PickupCartItem[] | null {
  const byCode = new Map(cart.map((line) => [line.itemCode, line]));
  const paid = kept.lines ?? kept.itemCodes.map((code) => byCode.get(code)).filter((line) => !!line);
  if (paid.length !== kept.itemCodes.length) return null;
  const unchanged = paid.every((line) => {
    const now = byCode.get(line.itemCode);
    return !!now && Number(now.quantity) === Number(line.quantity);
  });
  // The record states what was charged: lines that do not add up to the kept amount cannot be its lines.
  if (!unchanged || orderTotals(paid).totalPrice !== kept.amount) return null;
  return paid.map((line) => ({ ...line }));
}

/** The orders that the lines make: one for "AfterAll", else the ready part and then the short part. */
export function orderParts(lines: readonly PickupCartItem[], receiveMethod: ReceiveMethod): OrderPart[] {
  const part = (of: PickupCartItem[], isBackOrder: boolean): OrderPart[] =>
    of.length > 0 ? [{ lines: of, amount: orderTotals(of).totalPrice, isBackOrder }] : [];
  if (receiveMethod === ReceiveMethod.afterAll) return part([...lines], false);
  return [
    ...part(
      lines.filter((line) => !isShortLine(line)),
      false,
    ),
    ...part(lines.filter(isShortLine), true),
  ];
}

/** The desired date of one order: "backOrder" for a part that waits for short lines, else the pickup date. */
export function partDesiredDate(part: OrderPart, assigned: string, pickupDate: string): string {
  if (part.isBackOrder || part.lines.some(isShortLine)) return BACK_ORDER_DATE;
  return assigned === BACK_ORDER_DATE ? pickupDate : assigned;
}

/**
 * The pickup order's payment, from the first tap to the cleared cart. It owns the attempt (order id,
 * amount, lines, outcome) and keeps an attempt whose outcome is not known, or whose record is not written,
 * in the cart, where a reopened page or a restarted app finds it. A kept attempt is settled before any new
 * order id is made: it is sent again under its own id and amount, and only the back end's answer for that
 * id counts as proof of payment.
 */
export class PickupCheckout {
  isPickupButtonClickable = true;
  clickTimeout = true;
  orderId = '';
  creditPayAmount = 0;
  creditPayMethod = CREDIT_PAY_METHOD;
  creditPayCard: CreditCardRecord | null = null;
  creditPayCardSeq = 0;
  creditPayMemberID = '';
  instockPrice = 0;
  backStockPrice = 0;
  pendingAuthorisation: PendingAuthorisation | null = null;
  /** The expiry computation that the next record waits for. */
  expiry: Promise<void> = Promise.resolve();

  private browser: InAppBrowserWindow | null = null;
  private browserSubscriptions: Subscription[] = [];
  /** True once a completed page of this placement is in the history. */
  private completedShown = false;
  /** The record built for an order id, written again unchanged when its write is retried. */
  private built: PickupOrder | null = null;
  /** The time of the last order id made: two parts made within one millisecond must not share an id. */
  private lastIdTime = 0;
  /** The push offer comes once a placement, however many orders it writes. */
  private pushOffered = false;

  constructor(
    private readonly page: CheckoutHost,
    private readonly router: Router,
    private readonly translate: TranslateService,
    private readonly alertProvider: AlertProvider,
    private readonly extendedAlert: ExtendedAlertProvider,
    private readonly appConfig: AppConfigService,
    private readonly routingHistory: RoutingHistoryService,
    private readonly tagManager: GoogleTagmanagerProvider,
    private readonly functions: FirebaseFunctionsProvider,
    private readonly extendedFunctions: ExtendedFirebaseFunctionsProvider,
    private readonly firestore: FirestoreProvider,
    private readonly userQuery: UserQuery,
    private readonly paymentService: PickupPaymentService,
    private readonly secureWindow: InAppBrowserApi,
    private readonly platform: Platform,
    private readonly loadingModal: LoadingModalProvider,
  ) {}

  /** A fresh start of the page: no attempt under way, the kept one (if any) read from the cart. */
  async load(): Promise<void> {
    this.orderId = '';
    this.built = null;
    const stored = await this.firestore.getPendingAuthorisation(this.page.userId).catch(() => null);
    this.pendingAuthorisation = readKeptAttempt(stored);
  }

  // Placement.

  async pushPickupOrder(): Promise<void> {
    if (!this.isPickupButtonClickable) return;
    this.isPickupButtonClickable = false;
    this.pushOffered = false;
    try {
      if (!this.page.checkInput()) {
        console.log('input error');
        return;
      }
      await this.page.assignInputDesiredDate();
      this.expiry = this.page.generateDesiredDates();
      if (this.page.inputPayMethod() === PickupPaymentMethod.creditPay) {
        const card = this.page.inputCredit();
        this.creditPayAmount = this.page.totalPrice();
        this.creditPayMethod = CREDIT_PAY_METHOD;
        this.creditPayCard = card;
        this.creditPayCardSeq = Number(card?.creditCardIdx);
        this.creditPayMemberID = (await firstValueFrom(this.userQuery.user$)).memberNo ?? '';
        const confirmed = await this.alertProvider.showConfirmPickupPaymentOrder().catch(() => false);
        if (!confirmed || !this.clickTimeout) return;
        this.setClickTimeout();
        await this.authenticateAndResolveCreditCardOrder();
      } else {
        const confirmed = await this.alertProvider.showConfirmPickupOrder().catch(() => false);
        if (!confirmed || !this.clickTimeout) return;
        this.setClickTimeout();
        await this.resolveOverTheCounterOrder();
      }
    } catch (error) {
      console.log(TAG + 'placement ended', error);
    } finally {
      this.isPickupButtonClickable = true;
    }
  }

  /** The order confirmation was closed without an answer: the placement is dropped, the button works again. */
  releaseGuard(): void {
    this.isPickupButtonClickable = true;
  }

  setClickTimeout(): void {
    this.clickTimeout = false;
    setTimeout(() => (this.clickTimeout = true), CLICK_TIMEOUT_MS);
  }

  async resolveOverTheCounterOrder(): Promise<void> {
    this.completedShown = false;
    const pickupDate = this.page.inputDesiredDate;
    for (const part of orderParts(this.page.productsInCart() ?? [], this.page.receiveMethod())) {
      this.page.inputDesiredDate =
        this.page.receiveMethod() === ReceiveMethod.afterAll
          ? pickupDate
          : partDesiredDate(part, pickupDate, this.page.pickupDate);
      this.orderId = this.newOrderId();
      this.built = null;
      if (!(await this.sendPickupOrder(part.lines))) return;
    }
    await this.clearCart();
  }

  async authenticateAndResolveCreditCardOrder(): Promise<void> {
    this.completedShown = false;
    const assigned = this.page.inputDesiredDate;
    let remaining = this.page.productsInCart() ?? [];
    const kept = this.pendingAuthorisation;
    if (kept) {
      const paid = keptLinesInCart(kept, remaining);
      if (!paid) {
        // Its lines have left the cart: what it was for is no longer ordered.
        await this.dropPending();
      } else {
        const part = { lines: paid, amount: kept.amount, isBackOrder: kept.isBackOrder };
        if ((await this.payAndWrite(part, assigned, kept)) !== 'ok') return;
        remaining = remaining.filter((line) => !kept.itemCodes.includes(line.itemCode));
      }
    }
    for (const part of orderParts(remaining, this.page.receiveMethod())) {
      if (part.isBackOrder) this.backStockPrice = part.amount;
      else this.instockPrice = part.amount;
      if ((await this.payAndWrite(part, assigned, null)) !== 'ok') return;
    }
    await this.clearCart();
  }

  /** One order: authorised (a kept attempt under its own id), then written with the lines it paid for. */
  private async payAndWrite(
    part: OrderPart,
    assigned: string,
    kept: PendingAuthorisation | null,
  ): Promise<AuthOutcome> {
    const outcome = await this.isPaymentSuccessful(part.amount, part.isBackOrder, part.lines, kept);
    if (outcome !== 'ok') return outcome;
    this.page.inputDesiredDate = partDesiredDate(part, assigned, this.page.pickupDate);
    return (await this.sendPickupOrder(part.lines)) ? 'ok' : 'stay';
  }

  /** One authorisation; a kept attempt is asked again under its id and amount, never under a new one. */
  async isPaymentSuccessful(
    amount: number,
    isBackOrder: boolean,
    lines: PickupCartItem[],
    kept: PendingAuthorisation | null = null,
  ): Promise<AuthOutcome> {
    const reply = kept
      ? await this.resendExecAuthId(kept)
      : await this.execAuthIdApiCall(amount, isBackOrder, lines);
    if (isUnanswered(reply, kept)) return this.unknownOutcome();
    const record = reply as { redirectUrl?: string; result?: string; error?: unknown };
    if (record.redirectUrl) {
      await this.callLogForFrontEndApi('3DS_FLOW', 'api-execAuthId', {
        ...record,
        redirectUrl: loggedAddress(record.redirectUrl),
      });
      const browser = await this.openInAppBrowser(record.redirectUrl);
      if (!browser.isCallBackReceived) {
        await this.callLogForFrontEndApi(
          'InAppBrowser_EXIT',
          'exit event-device back button pressed',
          loggedEvent(browser.event),
        );
        // Closed by the customer before the challenge was answered: the next tap asks under a new id.
        await this.dropPending();
        return 'stay';
      }
      await this.callLogForFrontEndApi(
        'InAppBrowser_CALLBACK_RECEIVED',
        'loadstart event',
        loggedEvent(browser.event),
      );
      const result = await this.paymentService.callSecureAuthId(
        this.orderId,
        this.creditPayAmount,
        this.creditPayMemberID,
      );
      if (isUnanswered(result, this.pendingAuthorisation)) return this.unknownOutcome();
      if (result === 'ok') {
        await this.callLogForFrontEndApi('SecureAuthId_SUCCESS', 'api-secureAuthId', result);
        return 'ok';
      }
      await this.dropPending();
      await this.handleCreditCardPaymentError('SecureAuthId_FAIL', 'api-secureAuthId', result);
      return 'failed';
    }
    if (record.result === 'ok') {
      await this.callLogForFrontEndApi('NON_3DS_FLOW', 'api-execAuthId', reply);
      return 'ok';
    }
    await this.dropPending();
    await this.handleCreditCardPaymentError('ERROR_FLOW', 'api-execAuthId', reply);
    return 'failed';
  }

  /** A new attempt: kept in the cart before it is sent, so that a lost answer is asked about again. */
  async execAuthIdApiCall(amount: number, isBackOrder: boolean, lines: PickupCartItem[]): Promise<unknown> {
    this.orderId = this.newOrderId();
    this.creditPayAmount = amount;
    this.built = null;
    this.pendingAuthorisation = {
      orderId: this.orderId,
      amount,
      isBackOrder,
      itemCodes: lines.map((line) => line.itemCode),
      lines: lines.map((line) => ({ ...line })),
    };
    await this.storePending();
    return this.paymentService.callExecAuthId(
      this.orderId,
      this.creditPayAmount,
      this.creditPayMethod,
      this.creditPayMemberID,
      this.creditPayCardSeq,
      isBackOrder,
      this.returnUrl(),
    );
  }

  private newOrderId(): string {
    const time = Math.max(Date.now(), this.lastIdTime + 1);
    this.lastIdTime = time;
    return generatePickupOrderId(this.page.pickupShopCode, new Date(time));
  }

  private resendExecAuthId(kept: PendingAuthorisation): Promise<unknown> {
    if (this.orderId !== kept.orderId) this.built = null;
    this.orderId = kept.orderId;
    this.creditPayAmount = kept.amount;
    return this.paymentService.callExecAuthId(
      kept.orderId,
      kept.amount,
      this.creditPayMethod,
      this.creditPayMemberID,
      this.creditPayCardSeq,
      kept.isBackOrder,
      this.returnUrl(),
    );
  }

  private returnUrl(): string {
    return this.appConfig.config.app.pickupSecureReturnUrl ?? '';
  }

  /** The answer may have charged, or a kept attempt could not be asked: it stays, and the customer may tap again. */
  private async unknownOutcome(): Promise<AuthOutcome> {
    await this.alertProvider.showTimeoutError();
    return 'stay';
  }

  private async dropPending(): Promise<void> {
    this.pendingAuthorisation = null;
    await this.storePending();
  }

  private async storePending(): Promise<void> {
    await this.firestore
      .setPendingAuthorisation(this.page.userId, this.pendingAuthorisation)
      .catch((error: unknown) => console.log(TAG + 'attempt not stored', error));
  }

  // 3-D Secure window.

  openInAppBrowser(url: string): Promise<BrowserOutcome> {
    return new Promise<BrowserOutcome>((resolve) => {
      let settled = false;
      const settle = (outcome: BrowserOutcome) => {
        if (settled) return;
        settled = true;
        this.closeInAppBrowser();
        resolve(outcome);
      };
      const returnUrl = this.returnUrl();
      const browser = this.secureWindow.create(url, secureAuthWindowOptions(this.platformName()));
      this.browser = browser;
      this.browserSubscriptions = [
        browser.on('loadstart').subscribe((event) => {
          if (event.url === url)
            void this.callLogForFrontEndApi('InAppBrowser_OPENED', 'loadstart event', loggedEvent(event));
          if (isSecureReturn(event.url, returnUrl)) settle({ isCallBackReceived: true, event });
        }),
        browser.on('loaderror').subscribe((event) => {
          void this.callLogForFrontEndApi('InAppBrowser_LOAD_ERROR', 'loaderror event', loggedEvent(event));
        }),
        browser.on('exit').subscribe((event) => settle({ isCallBackReceived: false, event })),
      ];
    });
  }

  closeInAppBrowser(): void {
    for (const subscription of this.browserSubscriptions) subscription.unsubscribe();
    this.browserSubscriptions = [];
    this.browser?.close();
    this.browser = null;
  }

  private platformName(): string {
    if (this.platform.is('android')) return 'android';
    if (this.platform.is('ios')) return 'ios';
    return 'web';
  }

  // Log records.

  async callLogForFrontEndApi(message: string, source: string, response: unknown): Promise<void> {
    await this.sendLog({ message, source, response, ...this.attemptFields() });
  }

  async handleCreditCardPaymentError(message: string, api: string, reply: unknown): Promise<void> {
    const failure = reply as PaymentErrorRecord | undefined;
    await this.sendLog({ message, api, errorResponse: failure?.error ?? reply, ...this.attemptFields() });
    await this.alertProvider.showCreditCardAuthErrorAlert();
    await this.moveToUncompletedSettlement(this.page.userId, this.orderId);
  }

  private attemptFields() {
    return {
      orderId: this.orderId,
      amount: this.creditPayAmount,
      memberId: this.creditPayMemberID,
      cardSeq: this.creditPayCardSeq,
    };
  }

  private async sendLog(record: Record<string, unknown>): Promise<void> {
    await this.loadingModal.present();
    try {
      await this.extendedFunctions.logForFrontEnd(record);
    } catch (error) {
      console.log(TAG + 'log record not sent', error);
    } finally {
      await this.loadingModal.dismiss();
    }
  }

  // The record.

  async serverNow(): Promise<number> {
    try {
      return (await this.functions.getServerTimestamp()).milliseconds;
    } catch {
      return Date.now();
    }
  }

  /** Writes one order; false leaves the placement on the page with everything kept. */
  async sendPickupOrder(lines: PickupCartItem[]): Promise<boolean> {
    if (!this.page.checkInput()) {
      console.log('input error');
      return false;
    }
    await this.page.presentLoading(PAYMENT_SPINNER);
    const byCard = this.page.inputPayMethod() === PickupPaymentMethod.creditPay;
    const order = this.built?.orderId === this.orderId ? this.built : await this.buildRecord(lines, byCard);
    this.built = order;
    if (!(await this.writeOrder(order, byCard))) {
      await this.page.dismissLoading();
      return false;
    }
    this.built = null;
    if (byCard) await this.dropPending();
    // Written lines leave the cart, so that a later refusal leaves only what is still to pay.
    await this.firestore
      .removePickupProducts(
        this.page.userId,
        lines.map((line) => line.itemCode),
      )
      .catch((error: unknown) => console.log(TAG + 'written lines stay in the cart', error));
    this.tagManager.sendEvent('app.pickupComplete', {
      transactionParams: {
        orderId: order.orderId,
        pickDesiredDate: order.pickDesiredDate,
        shop: order.storeCode,
        products: order.products.map((line) => ({
          productCode: line.itemCode,
          productName: line.itemName,
          price: line.price,
          quantity: line.quantity,
          securedQty: line.securedQty,
        })),
      } as never,
    });
    if (!this.pushOffered) {
      const basic = await this.firestore.getUserBasicInfo(this.page.userId).catch(() => undefined);
      if (!(basic?.notificationAllow && basic.notificationPopupAllow)) {
        this.pushOffered = true;
        void this.alertProvider.showPickupPushConfig();
      }
    }
    await this.page.dismissLoading();
    await this.moveToCompletedSettlement(this.page.userId, order.orderId);
    return true;
  }

  private async buildRecord(lines: PickupCartItem[], byCard: boolean): Promise<PickupOrder> {
    await this.expiry;
    const user = await firstValueFrom(this.userQuery.user$);
    const createdAt = generatePickupCreatedAt({ milliseconds: await this.serverNow() });
    return buildPickupOrder({
      orderId: this.orderId,
      storeCode: this.page.pickupShopCode,
      storeName: this.page.pickupShopName,
      customerName: this.page.inputName(),
      customerKana: this.page.userKana(),
      customerPhone: this.page.inputPhone(),
      customerMail: this.page.inputEmail(),
      customerComment: this.page.inputComment(),
      zirurEdozId: this.page.inputCardNumber(),
      lines,
      createdAt,
      expireDate: this.page.expireDate,
      pickDesiredDate: this.page.inputDesiredDate,
      pickDesiredPlace: this.page.inputDesiredPlace() as PickupDesiredPlace,
      paymentMethod: (byCard
        ? PickupPaymentMethod.creditPay
        : PickupPaymentMethod.cashPay) as PickupPaymentMethod,
      card: byCard ? this.creditPayCard : null,
      paymentUsingMemberNo: isOnlineMember(user) ? (user.memberNo ?? '') : '',
    });
  }

  /** A card order is retried once under its id; a second failure is told, and the next tap only writes. */
  private async writeOrder(order: PickupOrder, byCard: boolean): Promise<boolean> {
    const attempts = byCard ? 2 : 1;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        await this.firestore.placeNewPickupOrder(this.page.userId, order);
        return true;
      } catch (error) {
        console.log(TAG + 'order not written', error);
      }
    }
    if (byCard) {
      await this.sendLog({
        message: 'ORDER_WRITE_FAILED',
        api: 'placeNewPickupOrder',
        errorResponse: 'write failed',
        ...this.attemptFields(),
      });
      await this.page.dismissLoading();
      await this.extendedAlert.showApiErrorWithoutCode({
        errMsg: this.translate.instant('Pickup.OrderProcedure.OrderWriteFailed', { orderId: order.orderId }),
      });
    }
    return false;
  }

  private async clearCart(): Promise<void> {
    await this.firestore
      .clearPickupCart(this.page.userId)
      .catch((error: unknown) => console.log(TAG + 'cart not cleared', error));
  }

  // Result pages.

  async moveToCompletedSettlement(userId: string, orderId: string): Promise<void> {
    this.routingHistory.reset();
    this.completedShown = true;
    await this.router.navigate(['/app/tabs/pickup-settlement/completed-settlement'], {
      queryParams: { userId, orderId, isNewOrder: 'true' },
    });
  }

  async moveToUncompletedSettlement(userId: string, orderId: string): Promise<void> {
    this.routingHistory.reset();
    // After a first part's completed page, going back must reach the order page, not that page.
    await this.router.navigate(['/app/tabs/pickup-settlement/uncompleted-settlement'], {
      queryParams: { userId, orderId, isNewOrder: 'true' },
      replaceUrl: this.completedShown,
    });
  }
}

/**
 * No answer to go by: the reply was lost (the request may have charged), or a kept attempt could not be
 * asked at all. A new attempt that never left the phone is a plain failure: nothing can have been charged.
 */
function isUnanswered(reply: unknown, kept: PendingAuthorisation | null): boolean {
  const message = (reply as PaymentErrorRecord | undefined)?.error?.message;
  return message === TIMEOUT_ERROR || (!!kept && message === NETWORK_ERROR);
}

/** The event as the log keeps it: the address without its query and fragment. */
function loggedEvent(event: BrowserWindowEvent): BrowserWindowEvent {
  return { ...event, url: loggedAddress(event.url) };
}
