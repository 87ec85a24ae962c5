import { Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CipherProvider } from '../../core/cipher/cipher.provider';
import { AppVersionProvider } from '../../core/device/app-version.provider';
import { ExtendedAlertProvider } from '../../core/dialogs/extended-alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { isOnlineMember } from '../../core/tables';
import {
  sameLines,
  type TilloAttemptClaim,
  type TilloOrder,
  type TilloPaymentAttempt,
} from '../../core/tillo';
import { UserQuery } from '../../core/user/user.query';
import type { WordTurn } from '../../shell/root/start-doors';
import {
  type RetryDecision,
  type TilloAnswer,
  type TilloCallResult,
  attemptLines,
  classifyTilloAnswer,
  doublePaymentLog,
  failureAction,
  hasShortNumber,
  isAttemptOrder,
  retryDecision,
} from './tillo-payment-rules';
import { TilloPaymentService } from './tillo-payment.service';

/** How often a stored attempt without its short number is read again before the shopper is sent to staff. */
const SETTLE_READS = 3;
const SETTLE_PAUSE_MS = 1000;

export const SYSTEM_DISPLAY = 'Tillo.SystemErrorAlert';
export const NETWORK_DISPLAY = 'Tillo.NetworkErrorAlert';
export const PRICE_DISPLAY = 'Tillo.PriceError';
export const CART_CHANGED_DISPLAY = 'Tillo.CartChangedAlert';
export const PAID_ELSEWHERE_DISPLAY = 'Tillo.CartPaidElsewhereAlert';

/**
 * Why this cart can no longer be paid from the page: the card was charged without an order or its short
 * number ("charged"), an order of the last attempt is stored and has not settled ("settling"), or the
 * kept attempt is another member's, whose outcome is not known yet ("otherMember").
 */
export type TilloPaymentStop = 'charged' | 'settling' | 'otherMember';

export type TilloCheckoutPhase = 'resuming' | 'ready' | 'confirming' | 'paying' | 'stopped' | 'paid';

/**
 * How settling the member's kept attempt away from the order page ended: none kept (or the session's member
 * changed meanwhile); charged, its lines out of the cart and the shopper told; let go on the back end's
 * refusal (or an order of another cart under its id); kept for the next door (outcome not known, charged
 * without an order, lines not cleared); or another member's, left whole for that member.
 */
export type TilloKeptOutcome = 'none' | 'paid' | 'released' | 'stay' | 'otherMember';

const inTurnNow: WordTurn = (show) => show();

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
  /** The member of this session. */
  readonly memberNo: string;
  confirm(): Promise<boolean>;
  /** Builds the record under a new order id (the page's order build). */
  buildOrder(): Promise<TilloPaymentRequest>;
  isConnected(): Promise<boolean>;
  showOverlay(): Promise<void>;
  releaseOverlay(): Promise<void>;
  /** Opens the error display whose catalogue texts start with the prefix. */
  showDisplay(prefix: string): Promise<void>;
  /** Reads the cart again after it changed on another page. */
  reloadCart(): Promise<void>;
  checkInput(): void;
  disablePay(): void;
  lockBack(): void;
  /** The attempt ended without a charge (nothing sent, or refused): the way back is open again. */
  releaseBack(): void;
  /** The completed page of the order, with how many cart lines no payment covered. */
  completed(orderId: string, orderIdForCustomer: string, linesLeft: number): void;
}

const attemptOf = (
  request: TilloPaymentRequest,
  outcome: TilloPaymentAttempt['outcome'],
): TilloPaymentAttempt => ({
  orderId: request.orderId,
  amount: request.amount,
  outcome,
  memberNo: request.memberNo,
  request: {
    storeCode: request.storeCode,
    memberNo: request.memberNo,
    cardSeq: request.cardSeq,
    couponIds: request.couponIds,
    record: request.record,
  },
});

/**
 * The scan-and-pay payment from the tap to the cleared lines. The attempt (order id, member, amount,
 * lines, outcome) is claimed on the priced cart at the tap, so that another page, a reopened page or a
 * restarted app finds it, and it is sent again under its own id and amount until the back end gives a
 * definite answer. One instance for the app: an attempt still running when its page went away keeps the
 * next page from paying beside it.
 */
@Injectable({ providedIn: 'root' })
export class TilloCheckout {
  readonly phase = signal<TilloCheckoutPhase>('ready');
  readonly stop = signal<TilloPaymentStop | null>(null);
  /** An attempt is kept whose outcome is not known: the next tap asks again under its id. */
  readonly outcomeUnknown = signal(false);
  /** Empty until the first attempt of this cart; afterwards the kept attempt's id. */
  orderId = '';
  orderIdForCustomer = '';
  /** An attempt passed the network check on this page. */
  isPaymentConfirmationBtnClicked = false;
  private attempt: TilloPaymentAttempt | null = null;
  /** The newest paid order when the page opened: "" for none, null when it could not be read. */
  private latestAtEntry: string | null = null;
  private payingFor = '';
  private settling: Promise<TilloKeptOutcome> | null = null;

  constructor(
    private readonly firestoreProvider: FirestoreProvider,
    private readonly tilloPaymentService: TilloPaymentService,
    private readonly extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    private readonly cipherProvider: CipherProvider,
    private readonly appVersionProvider: AppVersionProvider,
    private readonly userQuery: UserQuery,
    private readonly extendedAlert: ExtendedAlertProvider,
    private readonly translate: TranslateService,
  ) {}

  /** Whether a tap may start a payment now. */
  canStart(): boolean {
    return this.phase() === 'ready';
  }

  /**
   * On each entry from the cart: a kept attempt is settled from its own order first. Resolves "paid" when
   * it was paid (the completed page is open), "stopped" when this cart must not be paid now, else "ready".
   */
  async resume(host: TilloCheckoutHost): Promise<TilloCheckoutPhase> {
    // An attempt of an earlier page is still out: its answer decides, not a second request.
    if (this.phase() === 'paying' && this.payingFor === host.userId) return 'paying';
    // No tap may make a new order id before the kept attempt is read.
    this.phase.set('resuming');
    // Another door is settling it: this entry reads what that one left.
    if (this.settling) await this.settling;
    this.stop.set(null);
    this.outcomeUnknown.set(false);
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
    this.latestAtEntry = await this.latestPaidOrder(host.userId).then(
      (order) => order?.orderId ?? '',
      () => null,
    );
    if (!kept?.orderId || kept.outcome === 'failed') return this.ready();
    return this.settleKept(host, kept, false);
  }

  private ready(): TilloCheckoutPhase {
    this.phase.set('ready');
    return 'ready';
  }

  /** The pay button: confirmation, network check, then the claim and the request. */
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
      void this.pay(host)
        .catch(async (error: unknown) => {
          console.log('tillo payment failed unexpectedly', error);
          await this.show(host, SYSTEM_DISPLAY);
        })
        .finally(async () => {
          await host.releaseOverlay();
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

  /** A kept attempt goes again under its own id; without one, this cart's new attempt. */
  private pay(host: TilloCheckoutHost): Promise<void> {
    return this.attempt ? this.retryExistingOrderPlacement(host) : this.placeNewOrder(host);
  }

  async placeNewOrder(host: TilloCheckoutHost): Promise<void> {
    const request = await host.buildOrder();
    if (request.totalItems <= 0 || request.amount <= 0) {
      // Nothing sound to charge: the shop staff must look at the cart first.
      host.releaseBack();
      await this.show(host, PRICE_DISPLAY);
      return;
    }
    await this.tradeRegistrationConfirmation(host, request);
  }

  /** Claims this request's attempt at the tap, unless another is kept: that one is sent instead. */
  async tradeRegistrationConfirmation(host: TilloCheckoutHost, request: TilloPaymentRequest): Promise<void> {
    await this.claimAndSend(host, attemptOf(request, 'sent'));
  }

  async retryExistingOrderPlacement(host: TilloCheckoutHost): Promise<void> {
    await this.claimAndSend(host, null);
  }

  private async claimAndSend(host: TilloCheckoutHost, candidate: TilloPaymentAttempt | null): Promise<void> {
    // A door settling the kept attempt meanwhile: the claim then finds what it left.
    if (this.settling) await this.settling;
    let claim: TilloAttemptClaim;
    try {
      claim = await this.firestoreProvider.claimTilloPaymentAttempt(host.userId, candidate);
    } catch (error) {
      console.log('tillo attempt not claimed, nothing sent', error);
      // A kept attempt of this page may still have charged: only a fresh one leaves nothing open.
      if (!this.attempt) host.releaseBack();
      await this.show(host, SYSTEM_DISPLAY);
      return;
    }
    if (claim.kind === 'changed') {
      this.attempt = null;
      this.orderId = '';
      this.outcomeUnknown.set(false);
      const elsewhere = await this.paidElsewhere(host.userId, candidate);
      host.releaseBack();
      await host.reloadCart();
      await this.show(host, elsewhere ? PAID_ELSEWHERE_DISPLAY : CART_CHANGED_DISPLAY);
      return;
    }
    if (claim.kind === 'kept' && claim.attempt.outcome !== 'sent' && claim.attempt.outcome !== 'unknown') {
      // Settled by another page meanwhile ("charged", "paid"): its outcome decides here too.
      await this.settleKept(host, claim.attempt, true);
      return;
    }
    await this.send(host, claim.attempt, claim.kind === 'claimed');
  }

  private async latestPaidOrder(userId: string): Promise<TilloOrder | undefined> {
    const order = await this.firestoreProvider.getLatestOrder(userId);
    return hasShortNumber(order) ? order : undefined;
  }

  /**
   * Whether the cart this page would have paid was paid on another page since it opened: an order of the
   * back end's, newer than the page, for these very lines. Unknown counts as not.
   */
  private async paidElsewhere(userId: string, candidate: TilloPaymentAttempt | null): Promise<boolean> {
    if (!candidate || this.latestAtEntry === null) return false;
    try {
      const latest = await this.latestPaidOrder(userId);
      return (
        !!latest &&
        latest.orderId !== this.latestAtEntry &&
        Array.isArray(latest.products) &&
        sameLines(latest.products, attemptLines(candidate))
      );
    } catch (error) {
      console.log('tillo latest order not read', error);
      return false;
    }
  }

  /** Sends the attempt as it was claimed; a kept one goes again under its own id and amount. */
  private async send(host: TilloCheckoutHost, attempt: TilloPaymentAttempt, fresh: boolean): Promise<void> {
    this.attempt = attempt;
    this.orderId = attempt.orderId;
    if (!ownedBy(host.memberNo, attempt)) {
      this.stopWith('otherMember');
      await this.show(host, SYSTEM_DISPLAY);
      return;
    }
    const request = attempt.request;
    if (!request) {
      // An attempt that cannot be sent again as it was: only its stored order can tell.
      await this.settleKept(host, attempt, true);
      return;
    }
    if (!fresh)
      this.log({ message: 'RETRYING_ORDER_PLACEMENT', latestOrderId: attempt.orderId, userId: host.userId });
    const appVer = await this.appVersionProvider.getVersionNumber();
    let result: TilloCallResult;
    try {
      result = {
        reply: await this.tilloPaymentService.callCreditVaviOrder(
          attempt.orderId,
          request.storeCode,
          request.memberNo,
          this.cipherProvider.encrypt(request.memberNo),
          attempt.amount,
          '1',
          request.cardSeq,
          request.couponIds,
          appVer,
          request.record,
        ),
      };
    } catch (error) {
      result = { error };
    }
    await this.answered(host, attempt, classifyTilloAnswer(result), fresh);
  }

  private async answered(
    host: TilloCheckoutHost,
    attempt: TilloPaymentAttempt,
    answer: TilloAnswer,
    fresh: boolean,
  ): Promise<void> {
    if (answer.kind === 'charged' && answer.shortOrderId !== null) {
      // A kept attempt's id may name an order of another cart (a forged attempt): its record must be ours.
      if (!fresh && !(await this.ownOrder(host, attempt))) return;
      await this.paid(host, attempt, answer.shortOrderId);
      return;
    }
    const online = await host.isConnected().catch(() => false);
    const action = failureAction(answer.code, online);
    if (answer.kind === 'charged') {
      await this.mark(host, attempt, { outcome: 'charged', errorCode: answer.code });
      this.stopWith('charged');
    } else if (answer.kind === 'notCharged') {
      await this.letGo(host, attempt);
    } else {
      await this.mark(host, attempt, {
        outcome: 'unknown',
        ...(answer.code ? { errorCode: answer.code } : {}),
      });
      this.outcomeUnknown.set(true);
    }
    const display = answer.kind === 'unknown' && online ? SYSTEM_DISPLAY : action.display;
    if (display) await this.show(host, display);
    else host.checkInput();
  }

  /** Whether the order stored under a kept attempt's id is the attempt's own; a foreign one lets it go. */
  private async ownOrder(host: TilloCheckoutHost, attempt: TilloPaymentAttempt): Promise<boolean> {
    let order: TilloOrder | undefined;
    try {
      order = await this.firestoreProvider.getTilloOrder(host.userId, attempt.orderId);
    } catch (error) {
      console.log('tillo order of the kept attempt not read', error);
      return true;
    }
    if (!order || isAttemptOrder(attempt, order)) return true;
    await this.notOwn(host, attempt);
    await this.show(host, SYSTEM_DISPLAY);
    return false;
  }

  /**
   * A kept attempt read from the cart: paid when its own order stands with a short number, let go on a
   * refusal, else kept, and the next tap sends it again.
   */
  private async settleKept(
    host: TilloCheckoutHost,
    kept: TilloPaymentAttempt,
    tapped: boolean,
  ): Promise<TilloCheckoutPhase> {
    this.attempt = kept;
    this.orderId = kept.orderId;
    // Whatever its order says, another member's attempt is left as it stands for its member to settle:
    // this session neither shows it as paid nor takes its lines out of this cart.
    if (!ownedBy(host.memberNo, kept)) {
      if (tapped) await this.show(host, SYSTEM_DISPLAY);
      return this.stopWith('otherMember');
    }
    if (kept.outcome === 'charged') {
      if (tapped) await this.show(host, SYSTEM_DISPLAY);
      return this.stopWith('charged');
    }
    const decision = await this.settle(host.userId, kept);
    if (decision?.kind === 'paid') {
      this.log(doublePaymentLog(decision.order, host.userId));
      await this.paid(host, kept, decision.order.orderIdForCustomer ?? '');
      return 'paid';
    }
    if (decision?.kind === 'notOwn') {
      await this.notOwn(host, kept);
      return this.ready();
    }
    if (decision?.kind === 'newAttempt') {
      await this.letGo(host, kept);
      return this.ready();
    }
    if (decision?.kind === 'settling') {
      if (tapped) await this.show(host, SYSTEM_DISPLAY);
      return this.stopWith('settling');
    }
    if (!kept.request) {
      // Neither sendable nor settled by an order: it stands until staff look at it.
      if (tapped) await this.show(host, SYSTEM_DISPLAY);
      return this.stopWith('settling');
    }
    this.outcomeUnknown.set(true);
    if (tapped) await this.send(host, kept, false);
    return this.phase() === 'resuming' || this.phase() === 'paying' ? this.ready() : this.phase();
  }

  /** A display over the page, the payment overlay gone first. */
  private async show(host: TilloCheckoutHost, prefix: string): Promise<void> {
    await host.releaseOverlay();
    await host.showDisplay(prefix);
  }

  /** The guard's reading, with a few pauses while the attempt's order is still settling. */
  private async settle(userId: string, kept: TilloPaymentAttempt): Promise<RetryDecision | undefined> {
    let decision = await this.readRetryDecision(userId, kept);
    for (let read = 1; decision?.kind === 'settling' && read < SETTLE_READS; read++) {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_PAUSE_MS));
      decision = await this.readRetryDecision(userId, kept);
    }
    return decision;
  }

  /** Nothing when the order cannot be read. */
  private async readRetryDecision(
    userId: string,
    kept: TilloPaymentAttempt,
  ): Promise<RetryDecision | undefined> {
    try {
      return retryDecision(kept, await this.firestoreProvider.getTilloOrder(userId, kept.orderId));
    } catch (error) {
      console.log('tillo order not read for the retry', error);
      return undefined;
    }
  }

  /** Charged for this attempt: its lines leave the cart, the lines added meanwhile stay. */
  private async paid(host: TilloCheckoutHost, attempt: TilloPaymentAttempt, orderIdForCustomer: string) {
    this.phase.set('paid');
    this.stop.set(null);
    this.outcomeUnknown.set(false);
    this.attempt = null;
    this.orderIdForCustomer = orderIdForCustomer;
    let left = 0;
    try {
      left = await this.clearPaid(host.userId, attempt);
    } catch (error) {
      // Kept as paid: the next entry settles the lines again, and no request goes out for it.
      console.log('paid tillo lines not cleared', error);
    }
    host.completed(attempt.orderId, orderIdForCustomer, left);
  }

  /** Noted as paid first, then its lines out of both carts with the attempt; gives the lines left. */
  private async clearPaid(userId: string, attempt: TilloPaymentAttempt): Promise<number> {
    await this.firestoreProvider.updateTilloPaymentAttempt(userId, attempt.orderId, { outcome: 'paid' });
    return this.firestoreProvider.settleTilloPaidAttempt(userId, attempt);
  }

  /** A definite "not charged" for its id: the attempt is let go, the cart stays to be paid anew. */
  private async letGo(host: TilloCheckoutHost, attempt: TilloPaymentAttempt): Promise<void> {
    this.attempt = null;
    this.orderId = '';
    this.outcomeUnknown.set(false);
    host.releaseBack();
    await this.mark(host, attempt, { outcome: 'failed' });
  }

  /** The order under the attempt's id is another cart's: this attempt charged nothing of this cart. */
  private async notOwn(host: TilloCheckoutHost, attempt: TilloPaymentAttempt): Promise<void> {
    this.log({ message: 'FOREIGN_ORDER_IN_ATTEMPT', latestOrderId: attempt.orderId, userId: host.userId });
    this.attempt = null;
    this.orderId = '';
    this.outcomeUnknown.set(false);
    host.releaseBack();
    await this.firestoreProvider
      .updateTilloPaymentAttempt(host.userId, attempt.orderId, null)
      .catch((error: unknown) => console.log('tillo attempt not let go', error));
  }

  private async mark(
    host: TilloCheckoutHost,
    attempt: TilloPaymentAttempt,
    change: Partial<TilloPaymentAttempt>,
  ): Promise<void> {
    if (this.attempt) this.attempt = { ...this.attempt, ...change };
    await this.firestoreProvider
      .updateTilloPaymentAttempt(host.userId, attempt.orderId, change)
      .catch((error: unknown) => console.log('tillo attempt not kept', error));
  }

  /**
   * Settles the signed-in member's kept attempt in the background: at the app's start and when the cart
   * page opens. One at a time, and never beside a tap or the order page's entry, which settle it
   * themselves. Only its own order decides, as on the order page's entry; when it was charged, its lines
   * leave the cart and the shopper is told, in the turn `turn` gives. Nothing is shown otherwise.
   */
  async settleKeptAttempt(userId: string, turn: WordTurn = inTurnNow): Promise<TilloKeptOutcome> {
    // A second door meanwhile (the start's and the cart page's) takes the first one's outcome.
    if (this.settling) return this.settling;
    if (!userId || ['resuming', 'confirming', 'paying'].includes(this.phase())) return 'none';
    const settling = this.settleInBackground(userId, turn).catch((error: unknown): TilloKeptOutcome => {
      console.log('tillo kept attempt not settled', error);
      return 'stay';
    });
    this.settling = settling;
    try {
      return await settling;
    } finally {
      this.settling = null;
    }
  }

  private async settleInBackground(userId: string, turn: WordTurn): Promise<TilloKeptOutcome> {
    const memberNo = await this.sessionMember();
    if (!memberNo) return 'none';
    const kept = await this.firestoreProvider.getTilloPaymentAttempt(userId);
    if (!kept?.orderId || kept.outcome === 'failed') return 'none';
    // The owner before anything else: another member's attempt is left whole for that member.
    if (!ownedBy(memberNo, kept)) return 'otherMember';
    if (kept.outcome === 'charged') return 'stay';
    const decision = await this.settle(userId, kept);
    if (decision?.kind === 'newAttempt') {
      await this.firestoreProvider
        .updateTilloPaymentAttempt(userId, kept.orderId, { outcome: 'failed' })
        .catch((error: unknown) => console.log('tillo attempt not let go', error));
      return 'released';
    }
    if (decision?.kind === 'notOwn') {
      this.log({ message: 'FOREIGN_ORDER_IN_ATTEMPT', latestOrderId: kept.orderId, userId });
      await this.firestoreProvider
        .updateTilloPaymentAttempt(userId, kept.orderId, null)
        .catch((error: unknown) => console.log('tillo attempt not let go', error));
      return 'released';
    }
    if (decision?.kind !== 'paid') return 'stay';
    // A logout or another login while the order was read: it stays for its member.
    if ((await this.sessionMember()) !== memberNo) return 'none';
    this.log(doublePaymentLog(decision.order, userId));
    try {
      await this.clearPaid(userId, kept);
    } catch (error) {
      // Kept as paid: the next door or entry clears its lines, and no request goes out for it.
      console.log('paid tillo lines not cleared', error);
      return 'stay';
    }
    await turn(() => this.tellKeptPaid(decision.order));
    return 'paid';
  }

  /** The member number of an online member signed in now, else "". */
  private async sessionMember(): Promise<string> {
    const user = await firstValueFrom(this.userQuery.user$);
    return isOnlineMember(user) ? (user.memberNo ?? '') : '';
  }

  /** The word states what the back end's own order says was paid. */
  private async tellKeptPaid(order: TilloOrder): Promise<void> {
    await this.extendedAlert.showApiErrorWithoutCode({
      errMsg: this.translate.instant('Tillo.InputOrder.KeptPaymentConfirmed', {
        totalPrice: order.totalPrice ?? '',
        orderIdForCustomer: order.orderIdForCustomer ?? '',
      }) as string,
    });
  }

  private stopWith(reason: TilloPaymentStop): TilloCheckoutPhase {
    this.stop.set(reason);
    this.phase.set('stopped');
    return 'stopped';
  }

  private log(record: Record<string, unknown>): void {
    this.extendedFirebaseFunctionsProvider.logForFrontEnd(record).catch(() => undefined);
  }
}

/** An attempt kept without any member is no one's in particular; the request names one where it has it. */
function ownedBy(memberNo: string, attempt: TilloPaymentAttempt): boolean {
  const owner = attempt.memberNo || attempt.request?.memberNo;
  return !owner || owner === memberNo;
}
