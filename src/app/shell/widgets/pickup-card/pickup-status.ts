import { PickupPlaceLabel, PickupStatus } from '../../../core/tables/pickup';

/** What the pickup status card shows for one order status. */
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

/** "12月24日" becomes "12/24"; other texts stay as they are. */
export function formatKeepingDeadline(expireDate: string): string {
  return expireDate.replace('月', '/').replace('日', '');
}

function notifiedTitle(pickupPlace: string): string {
  switch (pickupPlace) {
    case PickupPlaceLabel.parking:
      return '駐車場へお越しください';
    case PickupPlaceLabel.outsideLocker:
      return '店外ロッカーへお越しください';
    default:
      return '店舗へお越しください';
  }
}

/** The card's look, step and fixed texts for an order status; unknown statuses keep the first look. */
export function mapPickupStatus(
  pickupStatus: string,
  pickupPlace: string,
  expireDate: string,
): PickupStatusView {
  const view = (
    pickupCardClass: string,
    step: number,
    pickupStatusTitle: string,
    pickupStatusDescription1: string,
  ): PickupStatusView => ({
    ...INITIAL_PICKUP_STATUS_VIEW,
    pickupCardClass,
    pickupStatusIndicator: `progress-step${step}`,
    pickupStatusTitle,
    pickupStatusDescription1,
  });
  switch (pickupStatus) {
    case PickupStatus.ordered:
      return view('pickup-detail-card-ordered', 0, 'ご注文内容を確認中です', ' ');
    case PickupStatus.picking:
      return view('pickup-detail-card-picking', 1, '商品を準備しています', ' ');
    case PickupStatus.customerConfirming:
      return view('pickup-detail-card-confirming', 1, 'お客様確認中', '詳細より変更数量をご確認ください');
    case PickupStatus.notified:
      return view(
        'pickup-detail-card-notified',
        2,
        notifiedTitle(pickupPlace),
        `保管期限：${formatKeepingDeadline(expireDate)} まで`,
      );
    default:
      return { ...INITIAL_PICKUP_STATUS_VIEW };
  }
}

/** The order number shown on a card: "確認中" until the shop has given one. */
export function orderIdShown(orderIdForCustomer: string | null | undefined): string {
  return orderIdForCustomer || '確認中';
}
