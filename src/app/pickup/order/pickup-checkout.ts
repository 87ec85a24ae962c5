import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { type Subscription, firstValueFrom } from 'rxjs';

import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { SECURE_AUTH_WINDOW, secureAuthWindowOptions } from '../../core/browsers';
import type { BrowserWindowEvent, InAppBrowserWindow } from '../../core/browsers';
import { AppConfigService } from '../../core/config/app-config.service';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { ExtendedAlertProvider } from '../../core/dialogs/extended-alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { PICKUP_CART_CHANGED, sameCartLines } from '../../core/firestore/firestore-pickup';
import type { CreditCardRecord } from '../../core/firestore/records';
import { NETWORK_ERROR, TIMEOUT_ERROR, errorMessageOf } from '../../core/functions/api-error';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import {
  type PendingAuthorisation,
  type PendingOrder,
  type PickupCartItem,
  type PickupOrder,
  withoutPaidPieces,
} from '../../core/pickup';
import { PickupDesiredPlace, PickupPaymentMethod, ReceiveMethod, isOnlineMember } from '../../core/tables';
import { UserQuery } from '../../core/user/user.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { orderIdShown } from '../../shell/widgets/pickup-status/pickup-status-view';
import type { WordTurn } from '../../shell/root/start-doors';
import { type PaymentErrorRecord, PickupPaymentService } from '../../cards/pickup-payment.service';
import { escapeHtml } from '../../core/utils/escape-html';
import { insertCommaDelimiter } from '../shared/insert-comma-delimiter';
import { pickupAnswer } from './pickup-answer';
import { keptLinesChanged, pendingCard, readKeptAttempt } from './pickup-kept-attempt';
import { type OrderPart, orderParts, partDesiredDate } from './pickup-order-parts';
import {
  buildPickupOrder,
  generatePickupCreatedAt,
  generatePickupOrderId,
  orderTotals,
} from './pickup-order-record';
import { isSecureReturn, loggedAddress } from './secure-return';

const TAG = 'PickupCheckout: ';
const CREDIT_PAY_METHOD = '1';

/**
 * Where a placement stands: the button works only when it is "ready"; "settling" is a kept attempt being
 * settled in the background, which a tap waits for.
 */
export type PickupCheckoutPhase = 'ready' | 'settling' | 'confirming' | 'placing';

/**
 * How settling the member's kept attempt ended: none kept (or none of this session's member); charged, and
 * its record written; let go on the back end's refusal of its id; or kept for the next door (outcome not
 * known, or its record not written).
 */
export type KeptOutcome = 'none' | 'paid' | 'released' | 'stay';

/**
 * How one order of a placement ended: paid and written; refused and told; a kept attempt let go on the back
 * end's refusal of its id, so the cart is paid afresh; or left open on the page (outcome not known, window
 * closed, record not written).
 */
export type AuthOutcome = 'ok' | 'failed' | 'released' | 'stay';

export interface BrowserOutcome {
  isCallBackReceived: boolean;
  event: BrowserWindowEvent;
}

/** The order form as it stands at the tap. */
export interface PickupOrderForm {
  shopCode: string;
  shopName: string;
  customerName: string;
  customerKana: string;
  customerPhone: string;
  customerMail: string;
  customerComment: string;
  cardNumber: string;
  desiredPlace: string;
  payMethod: string;
  card: CreditCardRecord | null;
  lines: PickupCartItem[];
  receiveMethod: ReceiveMethod;
}

/** The order page as the checkout drives it. */
export interface PickupCheckoutHost {
  readonly userId: string;
  /** The form, or null when its inputs do not pass. */
  orderForm(): PickupOrderForm | null;
  /** The placement's desired date ("backOrder" in the back-order state) and the pickup date. */
  desiredDates(): Promise<{ assigned: string; pickupDate: string }>;
  /** A fresh expiry computation; the records wait for it. */
  orderExpiry(): Promise<string>;
  presentLoading(): Promise<void>;
  dismissLoading(): Promise<void>;
  /** The overlay over a payment request; the page takes it down when the shopper leaves it. */
  showOverlay(): Promise<void>;
  releaseOverlay(): Promise<void>;
  /** Reads the cart again after it changed on another page. */
  reloadCart(): Promise<void>;
}

/**
 * What the word of a charged kept attempt says: nothing (the completed page tells it); that it was paid as
 * it was made; that, and that the cart's later changes are not in it; or to be read from the cart.
 */
type KeptWord = 'none' | 'as paid' | 'cart changed' | 'read the cart';

/** The word for a kept attempt settled over these lines: they changed when they are not its own. */
function cartWord(kept: PendingAuthorisation, lines: readonly PickupCartItem[]): KeptWord {
  return sameCartLines(lines, kept.lines) ? 'as paid' : 'cart changed';
}

/** What one placement works from: the form and the dates at the tap, and the paying member and card. */
interface Placement {
  host: PickupCheckoutHost;
  form: PickupOrderForm;
  assigned: string;
  pickupDate: string;
  expiry: Promise<string>;
}

/**
 * A door at which the member's kept attempt is settled: the card tap (which may open the issuer's window),
 * the counter order, or one without a placement (the app's start, the cart and order pages opening).
 */
interface Door {
  kind: 'card' | 'counter' | 'background';
  userId: string;
  /** The member of this session when the door opened. */
  memberNo: string;
  run: Placement | null;
  turn: WordTurn;
}

const inTurnNow: WordTurn = (show) => show();

/**
 * The pickup order's payment, from the first tap to the cleared cart. A card attempt (order id, member,
 * amount, lines, card, order form) is claimed in the cart at the tap, in one transaction, before it is sent:
 * a kept attempt of the member, from this page, another page or an earlier run, is settled under its own id
 * and amount before money can move or a paid screen show (at the card tap, the counter order, the app's
 * start and the cart and order pages opening), and only the back end's answer for that id decides. An
 * attempt is let go only when the back end says that id charged nothing, or once its record is written.
 */
@Injectable({ providedIn: 'root' })
export class PickupCheckout {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly alertProvider = inject(AlertProvider);
  private readonly extendedAlert = inject(ExtendedAlertProvider);
  private readonly appConfig = inject(AppConfigService);
  private readonly routingHistory = inject(RoutingHistoryService);
  private readonly tagManager = inject(GoogleTagmanagerProvider);
  private readonly functions = inject(FirebaseFunctionsProvider);
  private readonly extendedFunctions = inject(ExtendedFirebaseFunctionsProvider);
  private readonly firestore = inject(FirestoreProvider);
  private readonly userQuery = inject(UserQuery);
  private readonly paymentService = inject(PickupPaymentService);
  private readonly secureWindow = inject(SECURE_AUTH_WINDOW);
  private readonly platform = inject(Platform);

  readonly phase = signal<PickupCheckoutPhase>('ready');
  orderId = '';
  creditPayAmount = 0;
  creditPayMethod = CREDIT_PAY_METHOD;
  creditPayCard: CreditCardRecord | null = null;
  creditPayCardSeq = 0;
  creditPayMemberID = '';
  instockPrice = 0;
  backStockPrice = 0;

  private browser: InAppBrowserWindow | null = null;
  private browserSubscriptions: Subscription[] = [];
  /** The user of the placement under way. */
  private currentUser = '';
  /** Counts the taps, so that the answer of an abandoned confirmation never continues. */
  private placements = 0;
  /** True once a completed page of this placement is in the history. */
  private completedShown = false;
  /** The orders this placement has written so far: what a later refusal tells as ordered. */
  private placed: PickupOrder[] = [];
  /** The record built for an order id, written again unchanged when its write is retried. */
  private built: PickupOrder | null = null;
  /** The last order id made: two parts of one placement must not share an id. */
  private lastOrderId = '';
  /** The push offer comes once a placement, however many orders it writes. */
  private pushOffered = false;
  /** The page whose overlay covers the requests under way; none in the background. */
  private overlayHost: PickupCheckoutHost | null = null;
  /** The background settlement under way, which a tap waits for. */
  private settling: Promise<KeptOutcome> | null = null;

  /** Whether a tap may start a placement now. */
  canStart(): boolean {
    return this.phase() === 'ready';
  }

  // Placement.

  async pushPickupOrder(host: PickupCheckoutHost): Promise<void> {
    if (this.settling) await this.afterSettling(host);
    if (!this.canStart()) return;
    const placement = ++this.placements;
    this.phase.set('confirming');
    this.currentUser = host.userId;
    this.pushOffered = false;
    this.placed = [];
    this.overlayHost = host;
    try {
      const form = host.orderForm();
      if (!form) {
        console.log('input error');
        return;
      }
      const { assigned, pickupDate } = await host.desiredDates();
      const expiry = host.orderExpiry();
      expiry.catch(() => undefined);
      const byCard = form.payMethod === PickupPaymentMethod.creditPay;
      const memberNo = await this.sessionMember();
      this.creditPayMemberID = memberNo;
      this.creditPayCard = form.card;
      this.creditPayCardSeq = Number(form.card?.creditCardIdx ?? 0) || 0;
      if (byCard) {
        this.creditPayAmount = orderTotals(form.lines).totalPrice;
        this.creditPayMethod = CREDIT_PAY_METHOD;
      }
      const confirmed = await (
        byCard
          ? this.alertProvider.showConfirmPickupPaymentOrder()
          : this.alertProvider.showConfirmPickupOrder()
      ).catch(() => false);
      // A confirmation closed by the back key was released: its late answer starts nothing.
      if (!confirmed || this.placements !== placement || this.phase() !== 'confirming') return;
      this.phase.set('placing');
      const run: Placement = { host, form, assigned, pickupDate, expiry };
      if (byCard) await this.authenticateAndResolveCreditCardOrder(run);
      else await this.resolveOverTheCounterOrder(run);
    } catch (error) {
      console.log(TAG + 'placement ended', error);
    } finally {
      if (this.placements === placement) this.phase.set('ready');
    }
  }

  /** The order confirmation was closed without an answer: the placement is dropped, the button works again. */
  releaseGuard(): void {
    if (this.phase() === 'confirming') this.phase.set('ready');
  }

  /** A tap during a background settlement waits for its answer under the page's overlay. */
  private async afterSettling(host: PickupCheckoutHost): Promise<void> {
    await host.showOverlay();
    try {
      await this.settling;
    } finally {
      await host.releaseOverlay();
    }
  }

  /**
   * Orders paid at the shop. The member's kept card attempt is settled first: its lines, when charged,
   * are not ordered again; while its outcome is not known, nothing is ordered.
   */
  async resolveOverTheCounterOrder(run: Placement): Promise<void> {
    this.completedShown = false;
    let lines = run.form.lines;
    const memberNo = this.creditPayMemberID;
    if (memberNo) {
      let kept: PendingAuthorisation | null;
      try {
        kept = await this.firestore.claimPendingAuthorisation(
          run.host.userId,
          memberNo,
          null,
          readKeptAttempt,
        );
      } catch (error) {
        // A kept attempt that cannot be read may have been charged: nothing is ordered beside it.
        await this.claimFailed(run, error, null);
        return;
      }
      if (kept) {
        const door = this.door('counter', run, memberNo);
        const outcome = await this.settleKept(door, kept, cartWord(kept, run.form.lines));
        if (outcome === 'stay' || outcome === 'none') return;
        if (outcome === 'paid') lines = withoutPaidPieces(lines, kept.lines);
      }
    }
    for (const part of orderParts(lines, run.form.receiveMethod)) {
      const desired =
        run.form.receiveMethod === ReceiveMethod.afterAll
          ? run.assigned
          : partDesiredDate(part, run.assigned, run.pickupDate);
      this.orderId = this.newOrderId(run.form.shopCode);
      this.built = null;
      if (!(await this.sendPickupOrder(run, part.lines, desired, null))) return;
    }
    await this.clearCart(run.host.userId);
    await this.offerPush(run.host.userId);
  }

  /**
   * One order at a time: the attempt claimed at the tap is this member's kept one when there is one (settled
   * under its own id first), else a new one for the next part of what is left to pay.
   */
  async authenticateAndResolveCreditCardOrder(run: Placement): Promise<void> {
    this.completedShown = false;
    const userId = run.host.userId;
    const memberNo = this.creditPayMemberID;
    if (!memberNo) {
      // An attempt belongs to its member: without one, nothing is claimed or sent.
      await this.handleCreditCardPaymentError('ERROR_FLOW', 'api-execAuthId', {
        error: { message: 'no member number', status: 'not sent' },
      });
      return;
    }
    const door = this.door('card', run, memberNo);
    let remaining = run.form.lines;
    const settled = new Set<string>();
    // Each order of the cart meets at most one kept attempt before its own, and one claim finds nothing
    // left: past that, something keeps giving the same lines back.
    const claimsAtMost = 2 * orderParts(run.form.lines, run.form.receiveMethod).length + 2;
    for (let claims = 0; ; claims++) {
      if (claims >= claimsAtMost) {
        console.log(TAG + 'placement ended after ' + String(claims) + ' claims');
        await this.alertProvider.showAppError();
        return;
      }
      const next = orderParts(remaining, run.form.receiveMethod)[0];
      const fresh = next ? await this.newAttempt(run, next, memberNo) : null;
      let kept: PendingAuthorisation | null;
      try {
        // The first claim pays the cart the page shows; later ones what this placement left of it.
        kept = await this.firestore.claimPendingAuthorisation(
          userId,
          memberNo,
          fresh,
          readKeptAttempt,
          claims === 0 ? run.form.lines : undefined,
        );
      } catch (error) {
        await this.claimFailed(run, error, fresh);
        return;
      }
      const attempt = kept ?? fresh;
      if (!attempt) break;
      if (settled.has(attempt.orderId)) {
        // Its release did not land: asking again would only loop.
        await this.unknownOutcome();
        return;
      }
      settled.add(attempt.orderId);
      if (kept) {
        const outcome = await this.settleKept(
          door,
          kept,
          keptLinesChanged(kept, remaining) ? 'cart changed' : 'none',
        );
        if (outcome === 'released') continue;
        if (outcome !== 'paid') return;
      } else if (next) {
        if (next.isBackOrder) this.backStockPrice = next.amount;
        else this.instockPrice = next.amount;
        if ((await this.isPaymentSuccessful(run, attempt, false)) !== 'ok') return;
        const desired = attempt.order?.pickDesiredDate ?? partDesiredDate(next, run.assigned, run.pickupDate);
        if (!(await this.sendPickupOrder(run, attempt.lines, desired, attempt))) return;
      }
      remaining = withoutPaidPieces(remaining, attempt.lines);
    }
    await this.clearCart(userId);
    await this.offerPush(userId);
  }

  /** The claim could not be stored: nothing was sent, and the word says why. */
  private async claimFailed(
    run: Placement,
    error: unknown,
    fresh: PendingAuthorisation | null,
  ): Promise<void> {
    console.log(TAG + 'attempt not claimed', error);
    if (fresh) this.orderId = fresh.orderId;
    const message = errorMessageOf(error) ?? String(error);
    await this.handleCreditCardPaymentError(
      'ERROR_FLOW',
      'claimPendingAuthorisation',
      { error: { message, status: 'not claimed' } },
      false,
    );
    if (message === PICKUP_CART_CHANGED) {
      await run.host.reloadCart();
      await this.alertProvider.showAppError(
        this.translate.instant('Pickup.CartChangedAlert.Title'),
        this.translate.instant('Pickup.CartChangedAlert.Description'),
      );
    } else if (isOffline(error)) {
      await this.alertProvider.showNetworkError();
    } else {
      await this.alertProvider.showAppError();
    }
  }

  private async newAttempt(run: Placement, part: OrderPart, memberNo: string): Promise<PendingAuthorisation> {
    const { form } = run;
    const card = pendingCard(form.card);
    const order: PendingOrder = {
      storeCode: form.shopCode,
      storeName: form.shopName,
      customerName: form.customerName,
      customerKana: form.customerKana,
      customerPhone: form.customerPhone,
      customerMail: form.customerMail,
      customerComment: form.customerComment,
      zirurEdozId: form.cardNumber,
      pickDesiredDate: partDesiredDate(part, run.assigned, run.pickupDate),
      pickDesiredPlace: form.desiredPlace,
      expiredDate: await run.expiry,
    };
    return {
      orderId: this.newOrderId(run.form.shopCode),
      amount: part.amount,
      isBackOrder: part.isBackOrder,
      memberNo,
      lines: part.lines.map((line) => ({ ...line })),
      ...(card ? { card } : {}),
      order,
    };
  }

  // Kept attempts: every door settles them the same way.

  /**
   * Settles the signed-in member's kept attempt in the background: at the app's start and when the cart or
   * order page opens. One at a time and never beside a placement, which settles it itself; a tap waits for
   * it. When it was charged, its record is written and the shopper told, in the turn `turn` gives.
   */
  async settleKeptAttempt(userId: string, turn: WordTurn = inTurnNow): Promise<KeptOutcome> {
    // A second door meanwhile (the start's and the cart page's) takes the first one's outcome.
    if (this.settling) return this.settling;
    if (!userId || !this.canStart()) return 'none';
    this.phase.set('settling');
    const settling = this.settleInBackground(userId, turn).catch((error: unknown): KeptOutcome => {
      console.log(TAG + 'kept attempt not settled', error);
      return 'stay';
    });
    this.settling = settling;
    try {
      return await settling;
    } finally {
      this.settling = null;
      if (this.phase() === 'settling') this.phase.set('ready');
    }
  }

  private async settleInBackground(userId: string, turn: WordTurn): Promise<KeptOutcome> {
    const memberNo = await this.sessionMember();
    if (!memberNo) return 'none';
    const kept = await this.firestore.claimPendingAuthorisation(userId, memberNo, null, readKeptAttempt);
    // Its record states the order as it was made: an older attempt waits for a placement's form.
    if (!kept?.order) return kept ? 'stay' : 'none';
    this.overlayHost = null;
    this.currentUser = userId;
    this.creditPayMemberID = memberNo;
    this.creditPayCard = null;
    this.creditPayCardSeq = 0;
    return this.settleKept({ kind: 'background', userId, memberNo, run: null, turn }, kept, 'read the cart');
  }

  private door(kind: Door['kind'], run: Placement, memberNo: string): Door {
    return { kind, userId: run.host.userId, memberNo, run, turn: inTurnNow };
  }

  /**
   * One kept attempt, asked again under its own id and amount. The owner comes first, before and after the
   * answer (which may come after a logout): another member's attempt never touches this session's cart,
   * screen or records, and stays for that member. Charged: its own record, its pieces out of the cart, and the
   * word unless `told` is "none" (or the record not written: kept, and the next door writes it).
   */
  private async settleKept(door: Door, kept: PendingAuthorisation, told: KeptWord): Promise<KeptOutcome> {
    if (!(await this.stillOwner(door, kept))) return 'none';
    const outcome = await this.isPaymentSuccessful(door.run, kept, true, door.kind);
    if (outcome === 'released') return 'released';
    if (outcome !== 'ok') return 'stay';
    if (!(await this.stillOwner(door, kept))) return 'none';
    if (told === 'read the cart') told = await this.cartWordNow(door.userId, kept);
    const changed = told === 'cart changed';
    const word =
      told === 'none'
        ? undefined
        : (order: PickupOrder) => door.turn(() => this.tellKeptPaid(kept, order, changed));
    if (door.run) {
      const part = { lines: kept.lines, amount: kept.amount, isBackOrder: kept.isBackOrder };
      const desired =
        kept.order?.pickDesiredDate ?? partDesiredDate(part, door.run.assigned, door.run.pickupDate);
      return (await this.sendPickupOrder(door.run, kept.lines, desired, kept, word)) ? 'paid' : 'stay';
    }
    const order = await this.buildRecord(null, kept.lines, kept.order?.pickDesiredDate ?? '', kept);
    if (!(await this.placeRecord(door.userId, null, order, kept))) return 'stay';
    await word?.(order);
    return 'paid';
  }

  /** Whether the attempt is still the member's of this session. */
  private async stillOwner(door: Door, kept: PendingAuthorisation): Promise<boolean> {
    return kept.memberNo === door.memberNo && (await this.sessionMember()) === door.memberNo;
  }

  /** The member number of an online member signed in now, else "". */
  private async sessionMember(): Promise<string> {
    const user = await firstValueFrom(this.userQuery.user$);
    return isOnlineMember(user) ? (user.memberNo ?? '') : '';
  }

  /**
   * One authorisation under the attempt's own id and amount. A kept attempt (`kept`) may have been sent
   * before, so only the back end's answer for its id lets it go; a new one that never left the phone is let
   * go at once. Only a card tap opens the issuer's window: outside a placement a kept attempt still waiting
   * for its challenge stays (another window may yet pass it), for the next card tap; the counter order asks
   * the shopper to finish it by card or drop it. Outside a placement nothing is told.
   */
  async isPaymentSuccessful(
    run: Placement | null,
    attempt: PendingAuthorisation,
    kept: boolean,
    door: Door['kind'] = 'card',
  ): Promise<AuthOutcome> {
    const userId = run?.host.userId ?? this.currentUser;
    const stay = (): Promise<AuthOutcome> => (run ? this.unknownOutcome() : Promise.resolve('stay'));
    const reply = await this.execAuthIdApiCall(attempt);
    const answer = pickupAnswer(reply);
    if (answer === 'unknown' || (answer === 'not sent' && kept)) return stay();
    if (answer === 'not sent' || answer === 'not charged') {
      await this.release(userId, attempt);
      await this.handleCreditCardPaymentError('ERROR_FLOW', 'api-execAuthId', reply, !kept);
      return kept ? 'released' : 'failed';
    }
    if (answer === 'charged') {
      await this.callLogForFrontEndApi('NON_3DS_FLOW', 'api-execAuthId', reply);
      return 'ok';
    }
    const redirectUrl = (reply as { redirectUrl: string }).redirectUrl;
    await this.callLogForFrontEndApi('3DS_FLOW', 'api-execAuthId', {
      ...(reply as object),
      redirectUrl: loggedAddress(redirectUrl),
    });
    // Waiting for its challenge, the attempt has charged nothing: the completion call alone charges it.
    if (door === 'background') return stay();
    if (door === 'counter') {
      if ((await this.finishOrDrop(attempt)) === 'finish') return 'stay';
      await this.release(userId, attempt);
      return 'released';
    }
    const browser = await this.openInAppBrowser(redirectUrl);
    if (!browser.isCallBackReceived) {
      await this.callLogForFrontEndApi(
        'InAppBrowser_EXIT',
        'exit event-device back button pressed',
        loggedEvent(browser.event),
      );
      // Closed before the challenge was answered: nothing can charge this id, and the next tap asks anew.
      await this.release(userId, attempt);
      return 'stay';
    }
    await this.callLogForFrontEndApi(
      'InAppBrowser_CALLBACK_RECEIVED',
      'loadstart event',
      loggedEvent(browser.event),
    );
    const claim = await this.claimForCompletion(userId, attempt);
    if (claim !== 'kept') {
      if (claim === 'let go')
        await this.extendedAlert.showApiErrorWithoutCode({
          errMsg: this.translate.instant('Pickup.OrderProcedure.PaymentCancelled'),
        });
      else await this.alertProvider.showNetworkError();
      return 'failed';
    }
    const result = await this.withOverlay(() =>
      this.paymentService.callSecureAuthId(attempt.orderId, attempt.amount, this.creditPayMemberID),
    );
    const completion = pickupAnswer(typeof result === 'object' ? result : { result });
    if (completion === 'charged') {
      await this.callLogForFrontEndApi('SecureAuthId_SUCCESS', 'api-secureAuthId', result);
      return 'ok';
    }
    if (completion !== 'not charged') return stay();
    await this.release(userId, attempt);
    await this.handleCreditCardPaymentError('SecureAuthId_FAIL', 'api-secureAuthId', result);
    return 'failed';
  }

  /**
   * Sends the attempt under its own id and amount, with the card it was made with (an older attempt that
   * does not name its card goes with the card chosen now, if any); gives the reply.
   */
  async execAuthIdApiCall(attempt: PendingAuthorisation): Promise<unknown> {
    if (this.orderId !== attempt.orderId) this.built = null;
    this.orderId = attempt.orderId;
    this.creditPayAmount = attempt.amount;
    if (attempt.card) this.creditPayCardSeq = Number(attempt.card.creditCardIdx);
    return this.withOverlay(() =>
      this.paymentService.callExecAuthId(
        attempt.orderId,
        attempt.amount,
        this.creditPayMethod,
        this.creditPayMemberID,
        this.creditPayCardSeq,
        attempt.isBackOrder,
        this.returnUrl(),
      ),
    );
  }

  private newOrderId(shopCode: string): string {
    let orderId: string;
    do orderId = generatePickupOrderId(shopCode, new Date());
    while (orderId === this.lastOrderId);
    this.lastOrderId = orderId;
    return orderId;
  }

  private returnUrl(): string {
    return this.appConfig.config.app.pickupSecureReturnUrl ?? '';
  }

  /**
   * The counter order meets a card attempt waiting for its challenge: back to the page, to finish it by a
   * card tap, or dropped, so that the counter order goes on.
   */
  private async finishOrDrop(attempt: PendingAuthorisation): Promise<'finish' | 'drop'> {
    const text = (key: string) => this.translate.instant(`Pickup.OrderProcedure.KeptChallenge.${key}`);
    const dialog = await this.extendedAlert.create({
      header: text('Title'),
      message: this.translate.instant('Pickup.OrderProcedure.KeptChallenge.Description', {
        amount: insertCommaDelimiter(String(attempt.amount)),
      }),
      mode: 'ios',
      buttons: [
        { text: text('Back'), role: 'cancel' },
        { text: text('Drop'), role: 'drop' },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    return role === 'drop' ? 'drop' : 'finish';
  }

  /**
   * The completion charges the attempt, so it first claims it as still kept in the cart for its id and
   * member: one let go meanwhile (a counter order on another page dropped it) is never completed.
   */
  private async claimForCompletion(
    userId: string,
    attempt: PendingAuthorisation,
  ): Promise<'kept' | 'let go' | 'unread'> {
    try {
      const kept = await this.firestore.claimPendingAuthorisation(
        userId,
        attempt.memberNo,
        null,
        readKeptAttempt,
      );
      return kept?.orderId === attempt.orderId && attempt.memberNo === this.creditPayMemberID
        ? 'kept'
        : 'let go';
    } catch (error) {
      console.log(TAG + 'attempt not claimed for its completion', error);
      return 'unread';
    }
  }

  /** The request may have charged, or a kept attempt could not be asked: it stays for the next tap. */
  private async unknownOutcome(): Promise<AuthOutcome> {
    await this.extendedAlert.showApiErrorWithoutCode({
      errMsg: this.translate.instant('Pickup.OrderProcedure.OutcomeUnknown'),
    });
    return 'stay';
  }

  /**
   * A kept attempt was charged as it was made: its own lines were ordered. The order is named by the number
   * the order list and status pages show; the cart's later changes are mentioned only when there were some.
   */
  private async tellKeptPaid(
    attempt: PendingAuthorisation,
    order: PickupOrder,
    changed: boolean,
  ): Promise<void> {
    const paid = this.translate.instant('Pickup.OrderProcedure.KeptPaymentConfirmed', {
      amount: insertCommaDelimiter(String(attempt.amount)),
      orderId: orderIdShown(order.orderIdForCustomer),
    });
    await this.extendedAlert.showApiErrorWithoutCode({
      errMsg: changed ? paid + this.translate.instant('Pickup.OrderProcedure.KeptPaymentCartChanged') : paid,
    });
  }

  /** The word as the cart stands now, read outside a placement; unread, it says nothing of the cart. */
  private async cartWordNow(userId: string, kept: PendingAuthorisation): Promise<KeptWord> {
    const cart = await this.firestore.fetchPickupProducts(userId).catch(() => undefined);
    return cart ? cartWord(kept, cart) : 'as paid';
  }

  private async release(userId: string, attempt: PendingAuthorisation): Promise<void> {
    await this.firestore
      .releasePendingAuthorisation(userId, attempt.memberNo, attempt.orderId)
      .catch((error: unknown) => console.log(TAG + 'attempt not released', error));
  }

  /** The page's overlay over a request of a placement; none in the background. */
  private async withOverlay<T>(work: () => Promise<T>): Promise<T> {
    const host = this.overlayHost;
    await host?.showOverlay();
    try {
      return await work();
    } finally {
      await host?.releaseOverlay();
    }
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

  /** The error record; then, unless `tell` is false, the error dialog and the uncompleted page. */
  async handleCreditCardPaymentError(
    message: string,
    api: string,
    reply: unknown,
    tell = true,
  ): Promise<void> {
    const failure = reply as PaymentErrorRecord | undefined;
    await this.sendLog({ message, api, errorResponse: failure?.error ?? reply, ...this.attemptFields() });
    if (!tell) return;
    await this.alertProvider.showCreditCardAuthErrorAlert();
    await this.moveToUncompletedSettlement(this.currentUser, this.orderId);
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
    try {
      await this.withOverlay(() => this.extendedFunctions.logForFrontEnd(record));
    } catch (error) {
      console.log(TAG + 'log record not sent', error);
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

  /**
   * Writes one order of a placement with the lines given (for a card order, the attempt's own); false leaves
   * the placement on the page with everything kept. A `word` (a kept payment told) comes on the completed
   * page; the push offer waits for the placement's end, so that it never opens beside a word.
   */
  async sendPickupOrder(
    run: Placement,
    lines: PickupCartItem[],
    desiredDate: string,
    attempt: PendingAuthorisation | null,
    word?: (order: PickupOrder) => Promise<unknown>,
  ): Promise<boolean> {
    const { host } = run;
    if (!host.orderForm()) {
      console.log('input error');
      return false;
    }
    await host.presentLoading();
    const order =
      this.built?.orderId === this.orderId
        ? this.built
        : await this.buildRecord(run, lines, desiredDate, attempt);
    this.built = order;
    if (!(await this.placeRecord(host.userId, run, order, attempt))) {
      await host.dismissLoading();
      return false;
    }
    await host.dismissLoading();
    await this.moveToCompletedSettlement(host.userId, order.orderId);
    await word?.(order);
    return true;
  }

  /**
   * Writes the record, and in the same commit its pieces leave the cart and its attempt is let go, so that
   * a cut anywhere leaves only what is still to pay. False when it was not written.
   */
  private async placeRecord(
    userId: string,
    run: Placement | null,
    order: PickupOrder,
    attempt: PendingAuthorisation | null,
  ): Promise<boolean> {
    const written = await this.writeOrder(userId, run, order, attempt);
    if (!written) return false;
    this.built = null;
    if (run) this.placed.push(order);
    // Another page of this installation wrote this charge's record first, in the commit that took its pieces out.
    if (written === 'before') return true;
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
    return true;
  }

  /** The push offer, once a placement, unless the user allowed the notices already. */
  private async offerPush(userId: string): Promise<void> {
    if (this.pushOffered) return;
    const basic = await this.firestore.getUserBasicInfo(userId).catch(() => undefined);
    if (!(basic?.notificationAllow && basic.notificationPopupAllow)) {
      this.pushOffered = true;
      void this.alertProvider.showPickupPushConfig();
    }
  }

  /**
   * The record of a placement's form, or of a kept attempt's own order as it was made (`run` null outside
   * a placement). A card record states the attempt's card, and no card when the attempt names none.
   */
  private async buildRecord(
    run: Placement | null,
    lines: PickupCartItem[],
    desiredDate: string,
    attempt: PendingAuthorisation | null,
  ): Promise<PickupOrder> {
    const made = attempt?.order;
    const expireDate = made?.expiredDate ?? (run ? await run.expiry : '');
    const user = await firstValueFrom(this.userQuery.user$);
    const createdAt = generatePickupCreatedAt({ milliseconds: await this.serverNow() });
    const form = run?.form;
    const card = attempt?.card;
    return buildPickupOrder({
      orderId: attempt?.orderId ?? this.orderId,
      storeCode: made?.storeCode ?? form?.shopCode ?? '',
      storeName: made?.storeName ?? form?.shopName ?? '',
      customerName: made?.customerName ?? form?.customerName ?? '',
      customerKana: made?.customerKana ?? form?.customerKana ?? '',
      customerPhone: made?.customerPhone ?? form?.customerPhone ?? '',
      customerMail: made?.customerMail ?? form?.customerMail ?? '',
      customerComment: made?.customerComment ?? form?.customerComment ?? '',
      zirurEdozId: made?.zirurEdozId ?? form?.cardNumber ?? '',
      lines,
      createdAt,
      expireDate,
      pickDesiredDate: desiredDate,
      pickDesiredPlace: (made?.pickDesiredPlace ?? form?.desiredPlace ?? '') as PickupDesiredPlace,
      paymentMethod: (attempt
        ? PickupPaymentMethod.creditPay
        : PickupPaymentMethod.cashPay) as PickupPaymentMethod,
      card: card ? { ...card } : null,
      // A card order is paid by the attempt's member, whoever is signed in now.
      paymentUsingMemberNo: attempt ? attempt.memberNo : isOnlineMember(user) ? (user.memberNo ?? '') : '',
    });
  }

  /**
   * A card order is retried once under its id; a second failure is told on the page, and the next tap or
   * door only writes.
   */
  private async writeOrder(
    userId: string,
    run: Placement | null,
    order: PickupOrder,
    paidBy: PendingAuthorisation | null,
  ): Promise<'written' | 'before' | false> {
    const byCard = !!paidBy;
    const attempts = byCard ? 2 : 1;
    const settles = paidBy ? { memberNo: paidBy.memberNo, orderId: paidBy.orderId } : undefined;
    let failure: unknown;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        return await this.firestore.placeNewPickupOrder(userId, order, { settles });
      } catch (error) {
        failure = error;
        console.log(TAG + 'order not written', error);
      }
      // A placed order is never written over: a record of this charge that another page wrote stands.
      if (byCard && (await this.writtenBefore(userId, order))) return 'before';
    }
    // A counter order refused (offline, past what one installation may place in a while, or its pieces
    // ordered already by a commit whose answer was lost) is told.
    if (!byCard && run) {
      await run.host.dismissLoading();
      await this.tellCounterRefused(run, failure);
    }
    if (byCard) {
      await this.sendLog({
        message: 'ORDER_WRITE_FAILED',
        api: 'placeNewPickupOrder',
        errorResponse: 'write failed',
        ...this.attemptFields(),
      });
      if (!run) return false;
      await run.host.dismissLoading();
      await this.extendedAlert.showApiErrorWithoutCode({
        errMsg: this.translate.instant('Pickup.OrderProcedure.OrderWriteFailed', { orderId: order.orderId }),
      });
    }
    return false;
  }

  /**
   * A refused counter order: a cart that no longer holds its pieces is read again; refused after an order of
   * the same placement went through, the word says which lines were ordered and which stay in the cart.
   */
  private async tellCounterRefused(run: Placement, failure: unknown): Promise<void> {
    if (errorMessageOf(failure) === PICKUP_CART_CHANGED) {
      await run.host.reloadCart();
      await this.alertProvider.showAppError(
        this.translate.instant('Pickup.CartChangedAlert.Title'),
        this.translate.instant('Pickup.CartChangedAlert.Description'),
      );
      return;
    }
    // Offline, the commit may have landed: only the cart read again can say what was ordered.
    if (isOffline(failure)) {
      await this.alertProvider.showNetworkError();
      return;
    }
    if (this.placed.length > 0) {
      const ordered = this.placed.flatMap((placed) => placed.products);
      await this.tellPartlyOrdered(ordered, withoutPaidPieces(run.form.lines, ordered));
      return;
    }
    await this.alertProvider.showAppError();
  }

  /** The lines one placement ordered, and those it did not, which stay in the cart; one dialog. */
  private async tellPartlyOrdered(
    ordered: readonly PickupCartItem[],
    left: readonly PickupCartItem[],
  ): Promise<void> {
    const text = (key: string) => this.translate.instant(`Pickup.OrderProcedure.PartlyOrdered.${key}`);
    const list = (lines: readonly PickupCartItem[]) =>
      lines.map((line) => `${escapeHtml(line.itemName)} ×${escapeHtml(line.quantity)}`).join('<br>');
    const dialog = await this.extendedAlert.create({
      header: text('Title'),
      message: [text('Ordered'), list(ordered), '', text('NotOrdered'), list(left)].join('<br>'),
      mode: 'ios',
      buttons: [{ text: this.translate.instant('Alert.Close'), role: 'cancel' }],
    });
    await dialog.present();
    await dialog.onDidDismiss();
  }

  /** This user's own record of the order's id, written for the same card payment. */
  private async writtenBefore(userId: string, order: PickupOrder): Promise<boolean> {
    const stored = await this.firestore.getPickupOrder(userId, order.orderId).catch(() => undefined);
    return (
      stored?.paymentMethod === order.paymentMethod &&
      stored.paymentTotalAmount1 === order.paymentTotalAmount1 &&
      stored.paymentUsingMemberNo === order.paymentUsingMemberNo
    );
  }

  /**
   * The order entry reset at a placement's end. Each record took its own pieces out in its commit; taking
   * any out here would drop pieces that no order covered.
   */
  private async clearCart(userId: string): Promise<void> {
    await this.firestore
      .clearPickupCart(userId, [])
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

/** The event as the log keeps it: the address without its query and fragment. */
function loggedEvent(event: BrowserWindowEvent): BrowserWindowEvent {
  return { ...event, url: loggedAddress(event.url) };
}

/** A failure that says the phone could not reach the back end: offline, or no answer in time. */
function isOffline(error: unknown): boolean {
  const message = errorMessageOf(error);
  const code = (error as { code?: unknown } | null)?.code;
  return message === NETWORK_ERROR || message === TIMEOUT_ERROR || code === 'unavailable';
}
