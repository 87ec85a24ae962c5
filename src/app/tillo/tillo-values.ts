export { TilloStartChoice } from '../core/dialogs/tillo-card-dialogs';

/**
 * A string of its own, so that a cancel stays distinct from undefined, which means no shop was
 * found.
 */
export const TilloScanOutcome = { Cancelled: 'Cancelled' } as const;
export type TilloScanOutcome = (typeof TilloScanOutcome)[keyof typeof TilloScanOutcome];

export const TilloAnalyticsEvent = { TilloCheckIn: 'tillo_check_in' } as const;

/**
 * Only purchaseDetails lacks the leading slash; router.navigate resolves it from the root all the
 * same.
 */
export const TilloRoute = {
  start: '/app/tillo/tillo-start',
  cart: '/app/tillo/tillo-cart',
  inputOrder: '/app/tillo/tillo-input-order',
  couponList: '/app/tillo/tillo-coupon-list',
  purchaseDetails: 'app/tillo/tillo-purchase-details',
} as const;

/** The two shop parameters that travel between the cart and its neighbours. */
export interface TilloShopParams {
  tilloShopCode: string;
  tilloShopName: string;
}
