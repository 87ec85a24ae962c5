import type { TilloOrder } from '../../core/tillo';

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

/** A status of "200" or 200 means the card was charged. */
export function isPaid(status: unknown): boolean {
  return status === '200' || status === 200;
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

export type RetryDecision =
  | { kind: 'paid'; order: TilloOrder; log: 'DOUBLE_PAYMENT_DETECTED' }
  | { kind: 'settling' }
  | { kind: 'newAttempt'; log: 'LATEST_ORDER_NOT_FOUND' | 'RETRYING_ORDER_PLACEMENT' };

const hasShortNumber = (order: TilloOrder | undefined): boolean =>
  typeof order?.orderIdForCustomer === 'string' && order.orderIdForCustomer !== '';

/**
 * Whether a repeated tap may pay again. The previous attempt's own document decides first: with its
 * short number it was paid even when a newer order stands above it; stored without a short number and
 * without a payment error, the back end is still at work, and paying again could charge twice.
 */
export function retryDecision(
  previousOrderId: string,
  latest: TilloOrder | undefined,
  previous: TilloOrder | undefined,
): RetryDecision {
  if (previous && hasShortNumber(previous))
    return { kind: 'paid', order: previous, log: 'DOUBLE_PAYMENT_DETECTED' };
  if (latest && latest.orderId === previousOrderId && hasShortNumber(latest))
    return { kind: 'paid', order: latest, log: 'DOUBLE_PAYMENT_DETECTED' };
  if (previous && !previous.paymentErrorCode) return { kind: 'settling' };
  if (!latest) return { kind: 'newAttempt', log: 'LATEST_ORDER_NOT_FOUND' };
  return { kind: 'newAttempt', log: 'RETRYING_ORDER_PLACEMENT' };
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
