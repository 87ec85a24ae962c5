import { isBackendFailure } from '../../core/functions/backend-reply';
import { sameLines, type TilloCartItem, type TilloOrder, type TilloPaymentAttempt } from '../../core/tillo';

export const TilloOrderApiError = {
  CommonError: 'APIError.8001',
  GmoPaymentError: 'APIError.8002',
  PointSystemError: 'APIError.8003',
  SystemError: 'APIError.8004',
  PaymentErrorSavingError: 'APIError.8005',
  OrderPlacementError: 'APIError.8006',
  OrderIdForCustomerError: 'APIError.8007',
  SilentError: 'APIError.8008',
} as const;

/**
 * The refusals after which the back end has charged nothing for that order id: the request refused whole
 * (8001), the card or the points refused (8002, 8003), a failure before the booking (8004, 8005, 8008).
 */
export const TILLO_NO_CHARGE_REFUSALS: readonly string[] = [
  TilloOrderApiError.CommonError,
  TilloOrderApiError.GmoPaymentError,
  TilloOrderApiError.PointSystemError,
  TilloOrderApiError.SystemError,
  TilloOrderApiError.PaymentErrorSavingError,
  TilloOrderApiError.SilentError,
];

/** Refusals that come after the charge: the order or its short number could not be kept. */
export const TILLO_CHARGED_REFUSALS: readonly string[] = [
  TilloOrderApiError.OrderPlacementError,
  TilloOrderApiError.OrderIdForCustomerError,
];

/** A status of "200" or 200 means the card was charged. */
export function isPaid(status: unknown): boolean {
  return status === '200' || status === 200;
}

/**
 * What an answer of the payment call says of its order id. `shortOrderId` is null when the back end
 * charged but could not keep the order or its short number.
 */
export type TilloAnswer =
  | { kind: 'charged'; shortOrderId: string | null; code?: string }
  | { kind: 'notCharged'; code: string }
  | { kind: 'unknown'; code?: string };

/** The call's outcome as it came: its reply, or what it rejected with. */
export type TilloCallResult = { reply: unknown } | { error: unknown };

const messageOf = (error: unknown): string | undefined => {
  if (error === null || typeof error !== 'object') return undefined;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
};

/**
 * One reading for every answer. Only the back end's success and the refusals it names as charging nothing,
 * in an error reply it wrote itself, are definite; a time-out, a reset, a 5xx, a page on the way, offline in
 * the middle, an empty or odd reply or an unknown code leave the charge unknown.
 */
export function classifyTilloAnswer(result: TilloCallResult): TilloAnswer {
  if ('reply' in result) {
    const reply = result.reply as { status?: unknown; shortOrderId?: unknown } | null | undefined;
    const shortOrderId = reply?.shortOrderId;
    if (isPaid(reply?.status) && typeof shortOrderId === 'string' && shortOrderId !== '')
      return { kind: 'charged', shortOrderId };
    return { kind: 'unknown' };
  }
  const code = messageOf(result.error);
  if (code === undefined) return { kind: 'unknown' };
  if (TILLO_NO_CHARGE_REFUSALS.includes(code))
    return isBackendFailure(result.error) ? { kind: 'notCharged', code } : { kind: 'unknown', code };
  if (TILLO_CHARGED_REFUSALS.includes(code)) return { kind: 'charged', shortOrderId: null, code };
  return { kind: 'unknown', code };
}

export interface FailureAction {
  /** The prefix of the error display's texts; none for a failure shown nowhere. */
  display: string | undefined;
  /**
   * The back end charged the card but could not keep the order (8006) or its short number (8007): the
   * guard would find nothing paid, so another tap would charge again.
   */
  stopsPayment: boolean;
}

const shown = (display: string, stopsPayment = false): FailureAction => ({ display, stopsPayment });

/** What a failed payment call shows, by its message and the network at that moment. */
export function failureAction(message: string | undefined, online: boolean): FailureAction {
  switch (message) {
    case TilloOrderApiError.GmoPaymentError:
      return shown('Tillo.GMOPaymentErrorAlert');
    case TilloOrderApiError.PointSystemError:
      return shown('Tillo.PointSystemError');
    case TilloOrderApiError.CommonError:
    case TilloOrderApiError.SystemError:
      return shown('Tillo.SystemErrorAlert');
    case TilloOrderApiError.PaymentErrorSavingError:
      return shown('Tillo.PaymentErrorSavingError');
    case TilloOrderApiError.OrderPlacementError:
      return shown('Tillo.OrderPlacementError', true);
    case TilloOrderApiError.OrderIdForCustomerError:
      return shown('Tillo.OrderIdForCustomerError', true);
    case TilloOrderApiError.SilentError:
      return { display: undefined, stopsPayment: false };
    default:
      // Offline, the network display of the page has said it already.
      return online ? shown('Tillo.SystemErrorAlert') : { display: undefined, stopsPayment: false };
  }
}

const yen = (value: unknown): number | undefined => {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value === '') return undefined;
  const number = Number(value.replace(/,/g, ''));
  return Number.isFinite(number) ? number : undefined;
};

/** The lines an attempt pays for: those of the record it sends. */
export const attemptLines = (attempt: TilloPaymentAttempt): TilloCartItem[] =>
  attempt.request?.record.products ?? [];

/** A stored order is an attempt's own only with its id, its amount and its lines. */
export function isAttemptOrder(attempt: TilloPaymentAttempt, order: TilloOrder): boolean {
  if (order.orderId !== attempt.orderId) return false;
  const amount = yen(order.paymentTotalAmount1) ?? yen(order.totalPrice);
  if (amount !== attempt.amount) return false;
  return Array.isArray(order.products) && sameLines(order.products, attemptLines(attempt));
}

export type RetryDecision =
  /** Charged for this attempt: its own record stands with its short number. */
  | { kind: 'paid'; order: TilloOrder; log: 'DOUBLE_PAYMENT_DETECTED' }
  /** Stored without a short number and without an error: the back end is still at work. */
  | { kind: 'settling' }
  /** The back end refused it and charged nothing: a new attempt may follow. */
  | { kind: 'newAttempt'; log: 'RETRYING_ORDER_PLACEMENT' }
  /** The order under its id is another cart's payment: this attempt paid nothing. */
  | { kind: 'notOwn'; order: TilloOrder }
  /** Nothing tells yet: the attempt is sent again under its own id and amount. */
  | { kind: 'resend'; log: 'LATEST_ORDER_NOT_FOUND' | 'RETRYING_ORDER_PLACEMENT' };

/** Only the back end writes an order's short number, and only once it charged for it. */
export const hasShortNumber = (
  order: TilloOrder | undefined,
): order is TilloOrder & { orderIdForCustomer: string } =>
  typeof order?.orderIdForCustomer === 'string' && order.orderIdForCustomer !== '';

/**
 * What the kept attempt's own order document says. A missing order proves nothing while a request may be
 * in flight, so it never makes a new attempt; only a refusal the back end stored does.
 */
export function retryDecision(attempt: TilloPaymentAttempt, previous: TilloOrder | undefined): RetryDecision {
  if (!previous) return { kind: 'resend', log: 'LATEST_ORDER_NOT_FOUND' };
  if (hasShortNumber(previous)) {
    return isAttemptOrder(attempt, previous)
      ? { kind: 'paid', order: previous, log: 'DOUBLE_PAYMENT_DETECTED' }
      : { kind: 'notOwn', order: previous };
  }
  if (!previous.paymentErrorCode) return { kind: 'settling' };
  if (TILLO_NO_CHARGE_REFUSALS.includes(previous.paymentErrorCode))
    return { kind: 'newAttempt', log: 'RETRYING_ORDER_PLACEMENT' };
  return { kind: 'resend', log: 'RETRYING_ORDER_PLACEMENT' };
}

/** The fields of the double-payment log: ids and status, never the whole order (names, card, lines). */
export function doublePaymentLog(order: TilloOrder, userId: string): Record<string, unknown> {
  return {
    message: 'DOUBLE_PAYMENT_DETECTED',
    latestOrderId: order.orderId,
    userId,
    latestOrder: {
      orderId: order.orderId,
      orderIdForCustomer: order.orderIdForCustomer,
      paymentStatus: order['paymentStatus'],
      paymentErrorCode: order.paymentErrorCode,
    },
  };
}
