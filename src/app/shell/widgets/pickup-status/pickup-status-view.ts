import { PickupPlaceLabel } from '../../../core/tables/pickup';

/** What a pickup status card shows for one order status. */
export interface PickupStatusView {
  pickupCardClass: string;
  pickupStatusIndicator: string;
  pickupStatusTitle: string;
  pickupStatusDescription1: string;
  pickupStatusDescription2: string;
  pickupStatusDescription3: string;
}

export const INITIAL_PICKUP_STATUS_VIEW: PickupStatusView = {
  pickupCardClass: 'pickup-detail-card-ordered',
  pickupStatusIndicator: 'progress-step0',
  pickupStatusTitle: '',
  pickupStatusDescription1: '',
  pickupStatusDescription2: '',
  pickupStatusDescription3: '',
};

export const CANCELLED_INDICATOR = 'progress-step-cancelled';

/** The look, step and first two texts of a status row; the other lines stay empty. */
export function statusView(
  pickupCardClass: string,
  step: number | 'cancelled',
  pickupStatusTitle: string,
  pickupStatusDescription1: string,
): PickupStatusView {
  return {
    ...INITIAL_PICKUP_STATUS_VIEW,
    pickupCardClass,
    pickupStatusIndicator: step === 'cancelled' ? CANCELLED_INDICATOR : `progress-step${step}`,
    pickupStatusTitle,
    pickupStatusDescription1,
  };
}

/** Where a notified order waits decides what the customer is asked to come to. */
export function notifiedTitle(pickupPlace: string): string {
  switch (pickupPlace) {
    case PickupPlaceLabel.parking:
      return '駐車場へお越しください';
    case PickupPlaceLabel.outsideLocker:
      return '店外ロッカーへお越しください';
    default:
      return '店舗へお越しください';
  }
}

/** The order number shown on a card: "確認中" until the shop has given one. */
export function orderIdShown(orderIdForCustomer: string | null | undefined): string {
  return orderIdForCustomer || '確認中';
}
