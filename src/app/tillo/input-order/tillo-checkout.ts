import { Injectable, signal } from '@angular/core';

import { CipherProvider } from '../../core/cipher/cipher.provider';
import { AppVersionProvider } from '../../core/device/app-version.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { errorMessageOf } from '../../core/functions/api-error';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import type { TilloOrder, TilloPaymentAttempt } from '../../core/tillo';
import {
  TilloOrderApiError,
  doublePaymentLog,
  failureAction,
  isPaid,
  retryDecision,
} from './tillo-payment-rules';
import { TilloPaymentService } from './tillo-payment.service';

/** How often a stored attempt without its short number is read again before the shopper is sent to staff. */
const SETTLE_READS = 3;
const SETTLE_PAUSE_MS = 1000;

export const SYSTEM_DISPLAY = 'Tillo.SystemErrorAlert';
export const NETWORK_DISPLAY = 'Tillo.NetworkErrorAlert';
export const PRICE_DISPLAY = 'Tillo.PriceError';

/** The refusals after which the back end has charged nothing. */
const REFUSALS = new Set<string>([
  TilloOrderApiError.CommonError,
  TilloOrderApiError.GmoPaymentError,
  TilloOrderApiError.PointSystemError,
  TilloOrderApiError.SystemError,
  TilloOrderApiError.PaymentErrorSavingError,
  TilloOrderApiError.SilentError,
]);

/**
 * Why this cart can no longer be paid from the page: the card was charged without an order or its short
 * number ("charged"), or an order of the last attempt is stored and has not settled ("settling").
 */
export type TilloPaymentStop = 'charged' | 'settling';

export type TilloCheckoutPhase = 'resuming' | 'ready' | 'confirming' | 'paying' | 'stopped' | 'paid';

/** What one attempt sends, built by the page under a fresh order id. */
export interface TilloPaymentRequest {
  orderId: string;
  storeCode: string;
  memberNo: string;
  /** After coupons, before points. */
  amount: number;
  totalItems: number;
  cardSeq: string;
  couponIds: string[];
  record: TilloOrder;
}

/** The order page as the checkout drives it. */
export interface TilloCheckoutHost {
  readonly userId: string;
  confirm(): Promise<boolean>;
  /** Builds the record under a new order id (the page's order build). */
  buildOrder(): Promise<TilloPaymentRequest>;
  isConnected(): Promise<boolean>;
  showOverlay(): Promise<void>;
  releaseOverlay(): Promise<void>;
  /** Opens the error display whose catalogue texts start with the prefix. */
  showDisplay(prefix: string): Promise<void>;
  checkInput(): void;
  disablePay(): void;
  lockBack(): void;
  completed(orderId: string, orderIdForCustomer: string): void;
}

/**
 * The scan-and-pay payment from the tap to the cleared cart. The attempt (order id, amount, outcome) is
 * kept with the priced cart, so that a reopened page or a restarted app settles it through the guard
 * before any new order id is made, and a charge without a record never lets the same cart be paid again.
 * One instance for the app: an attempt still running when its page went away keeps the next page from
 * paying beside it.
 */
@Injectable({ providedIn: 'root' })
export class TilloCheckout {
  readonly phase = signal<TilloCheckoutPhase>('ready');
  readonly stop = signal<TilloPaymentStop | null>(null);
  /** Empty until the first attempt of this cart; afterwards the last attempt's id. */
  orderId = '';
  orderIdForCustomer = '';
  /** An attempt passed the network check on this page. */
  isPaymentConfirmationBtnClicked = false;
  private attempt: TilloPaymentAttempt | null = null;
  private payingFor = '';

  constructor(
    private readonly firestoreProvider: FirestoreProvider,
    private readonly tilloPaymentService: TilloPaymentService,
    private readonly extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    private readonly cipherProvider: CipherProvider,
    private readonly appVersionProvider: AppVersionProvider,
  ) {}

  /** Whether a tap may start a payment now. */
  canStart(): boolean {
    return this.phase() === 'ready';
  }

  /**
   * On each entry from the cart: a kept attempt goes through the guard first. Resolves "paid" when it
   * was paid (the completed page is open), "stopped" when this cart must not be paid again, else "ready".
   */
  async resume(host: TilloCheckoutHost): Promise<TilloCheckoutPhase> {
    // An attempt of an earlier page is still out: its answer decides, not a second request.
    if (this.phase() === 'paying' && this.payingFor === host.userId) return 'paying';
    // No tap may make a new order id before the kept attempt is read.
    this.phase.set('resuming');
    this.stop.set(null);
    this.orderId = '';
    this.orderIdForCustomer = '';
    this.isPaymentConfirmationBtnClicked = false;
    this.attempt = null;
    let kept: TilloPaymentAttempt | null = null;
    try {
      kept = await this.firestoreProvider.getTilloPaymentAttempt(host.userId);
    } catch (error) {
      console.log('tillo kept attempt not read', error);
    }
    if (!kept?.orderId) return this.ready();
    this.attempt = kept;
    this.orderId = kept.orderId;
    if (kept.outcome === 'charged') return this.stopWith('charged');
    const decision = await this.settle(host.userId, kept.orderId);
    if (decision?.kind === 'paid') {
      this.logDoublePayment(decision.order, host.userId);
      this.paid(host, decision.order.orderId, decision.order.orderIdForCustomer ?? '');
      return 'paid';
    }
    if (decision?.kind === 'settling') return this.stopWith('settling');
    return this.ready();
  }

  private ready(): TilloCheckoutPhase {
    this.phase.set('ready');
    return 'ready';
  }

  /** The pay button: confirmation, network check, then a first or a guarded repeated attempt. */
  async pushTilloOrder(host: TilloCheckoutHost): Promise<void> {
    if (!this.canStart()) return;
    host.disablePay();
    this.phase.set('confirming');
    let confirmed: boolean;
    try {
      confirmed = await host.confirm();
    } catch (error) {
      console.log('payment confirmation not shown', error);
      this.phase.set('ready');
      await host.showDisplay(SYSTEM_DISPLAY);
      return;
    }
    if (!confirmed) {
      this.phase.set('ready');
      host.checkInput();
      return;
    }
    await host.showOverlay();
    try {
      if (!(await host.isConnected())) {
        this.phase.set('ready');
        await host.releaseOverlay();
        await host.showDisplay(NETWORK_DISPLAY);
        return;
      }
      this.isPaymentConfirmationBtnClicked = true;
      host.lockBack();
      this.phase.set('paying');
      this.payingFor = host.userId;
      const run = this.orderId ? this.retryExistingOrderPlacement(host) : this.placeNewOrder(host);
      void run
        .catch(async (error: unknown) => {
          console.log('tillo payment failed unexpectedly', error);
          await host.releaseOverlay();
          await host.showDisplay(SYSTEM_DISPLAY);
        })
        .finally(() => {
          if (this.phase() === 'paying') this.phase.set('ready');
          host.checkInput();
        });
    } catch (error) {
      console.log('tillo payment not started', error);
      this.phase.set('ready');
      await host.releaseOverlay();
      await host.showDisplay(SYSTEM_DISPLAY);
    }
  }

  async placeNewOrder(host: TilloCheckoutHost): Promise<void> {
    try {
      const request = await host.buildOrder();
      this.orderId = request.orderId;
      if (request.totalItems <= 0 || request.amount <= 0) {
        // Nothing sound to charge: the shop staff must look at the cart first.
        await host.releaseOverlay();
        await host.showDisplay(PRICE_DISPLAY);
        return;
      }
      await this.tradeRegistrationConfirmation(host, request);
    } finally {
      await host.releaseOverlay();
    }
  }

  async tradeRegistrationConfirmation(host: TilloCheckoutHost, request: TilloPaymentRequest): Promise<void> {
    const attempt: TilloPaymentAttempt = {
      orderId: request.orderId,
      amount: request.amount,
      outcome: 'sent',
    };
    try {
      // Kept before the request leaves: a restart in the middle finds it and asks the guard.
      await this.keep(host.userId, attempt);
    } catch (error) {
      console.log('tillo attempt not kept, nothing sent', error);
      await host.releaseOverlay();
      await host.showDisplay(SYSTEM_DISPLAY);
      return;
    }
    const appVer = await this.appVersionProvider.getVersionNumber();
    let reply: Awaited<ReturnType<TilloPaymentService['callCreditVaviOrder']>>;
    try {
      reply = await this.tilloPaymentService.callCreditVaviOrder(
        request.orderId,
        request.storeCode,
        request.memberNo,
        this.cipherProvider.encrypt(request.memberNo),
        request.amount,
        '1',
        request.cardSeq,
        request.couponIds,
        appVer,
        request.record,
      );
    } catch (error) {
      await this.answerFailure(host, attempt, errorMessageOf(error));
      return;
    }
    if (isPaid(reply?.status)) {
      this.orderIdForCustomer = String(reply?.shortOrderId ?? '');
      this.paid(host, request.orderId, this.orderIdForCustomer);
      return;
    }
    // Neither paid nor refused: the guard decides at the next tap; the staff hear of it now.
    await this.keepQuietly(host.userId, { ...attempt, outcome: 'unknown' });
    await host.releaseOverlay();
    await host.showDisplay(SYSTEM_DISPLAY);
  }

  async retryExistingOrderPlacement(host: TilloCheckoutHost): Promise<void> {
    const previousId = this.orderId;
    const decision = await this.settle(host.userId, previousId);
    if (!decision) {
      // The orders cannot be read: paying blind could charge twice.
      await host.releaseOverlay();
      await host.showDisplay(SYSTEM_DISPLAY);
      return;
    }
    if (decision.kind === 'settling') {
      this.stopWith('settling');
      await host.releaseOverlay();
      await host.showDisplay(SYSTEM_DISPLAY);
      return;
    }
    if (decision.kind === 'paid') {
      this.logDoublePayment(decision.order, host.userId);
      this.paid(host, decision.order.orderId, decision.order.orderIdForCustomer ?? '');
      await host.releaseOverlay();
      return;
    }
    if (decision.log === 'LATEST_ORDER_NOT_FOUND') {
      await this.placeNewOrder(host);
      this.log({ message: 'LATEST_ORDER_NOT_FOUND', orderId: this.orderId, userId: host.userId });
      return;
    }
    this.log({
      message: 'RETRYING_ORDER_PLACEMENT',
      latestOrderId: previousId,
      userId: host.userId,
      orderIdMatch: decision.latest?.orderId === previousId,
      isLatestPaymentSuccessful: !!decision.latest?.orderIdForCustomer,
    });
    await this.placeNewOrder(host);
  }

  private async answerFailure(
    host: TilloCheckoutHost,
    attempt: TilloPaymentAttempt,
    message: string | undefined,
  ): Promise<void> {
    const online = await host.isConnected().catch(() => false);
    const action = failureAction(message, online);
    const outcome = action.stopsPayment
      ? 'charged'
      : message !== undefined && REFUSALS.has(message)
        ? 'failed'
        : 'unknown';
    await this.keepQuietly(host.userId, { ...attempt, outcome, ...(message ? { errorCode: message } : {}) });
    if (outcome === 'charged') this.stopWith('charged');
    await host.releaseOverlay();
    if (action.display) await host.showDisplay(action.display);
    else host.checkInput();
  }

  /** The guard's reading, with a few pauses while the last attempt's order is still settling. */
  private async settle(userId: string, previousId: string) {
    let decision = await this.readRetryDecision(userId, previousId);
    for (let read = 1; decision?.kind === 'settling' && read < SETTLE_READS; read++) {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_PAUSE_MS));
      decision = await this.readRetryDecision(userId, previousId);
    }
    return decision;
  }

  /** Nothing when the orders cannot be read. */
  private async readRetryDecision(
    userId: string,
    previousId: string,
  ): Promise<(ReturnType<typeof retryDecision> & { latest?: TilloOrder }) | undefined> {
    try {
      const [latest, previous] = await Promise.all([
        this.firestoreProvider.getLatestOrder(userId),
        this.firestoreProvider.getTilloOrder(userId, previousId),
      ]);
      return { ...retryDecision(previousId, latest, previous), latest };
    } catch (error) {
      console.log('tillo orders not read for the retry', error);
      return undefined;
    }
  }

  /** A paid cart is never continued: both cart documents, and the attempt with them, are emptied. */
  private paid(host: TilloCheckoutHost, orderId: string, orderIdForCustomer: string): void {
    this.phase.set('paid');
    const userId = host.userId;
    void this.keepQuietly(userId, { orderId, amount: this.attempt?.amount ?? 0, outcome: 'paid' })
      .then(() => this.firestoreProvider.clearTilloCarts(userId))
      .catch((error: unknown) => console.log('paid tillo cart not cleared', error));
    host.completed(orderId, orderIdForCustomer);
  }

  private stopWith(reason: TilloPaymentStop): TilloCheckoutPhase {
    this.stop.set(reason);
    this.phase.set('stopped');
    return 'stopped';
  }

  private async keep(userId: string, attempt: TilloPaymentAttempt): Promise<void> {
    this.attempt = attempt;
    await this.firestoreProvider.setTilloPaymentAttempt(userId, attempt);
  }

  private async keepQuietly(userId: string, attempt: TilloPaymentAttempt): Promise<void> {
    await this.keep(userId, attempt).catch((error: unknown) => console.log('tillo attempt not kept', error));
  }

  private logDoublePayment(order: TilloOrder, userId: string): void {
    this.log(doublePaymentLog(order, userId));
  }

  private log(record: Record<string, unknown>): void {
    this.extendedFirebaseFunctionsProvider.logForFrontEnd(record).catch(() => undefined);
  }
}
