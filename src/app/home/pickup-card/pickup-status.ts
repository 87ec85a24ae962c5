import { PickupStatus } from '../../core/tables/pickup';
import {
  INITIAL_PICKUP_STATUS_VIEW,
  PickupStatusView,
  notifiedTitle,
  orderIdShown,
  statusView as view,
} from '../../shell/widgets/pickup-status/pickup-status-view';

export { INITIAL_PICKUP_STATUS_VIEW, orderIdShown, type PickupStatusView };

/** "12月24日" becomes "12/24"; other texts stay as they are. */
export function formatKeepingDeadline(expireDate: string): string {
  return expireDate.replace('月', '/').replace('日', '');
}

/** The card's look, step and fixed texts for an order status; unknown statuses keep the first look. */
export function mapPickupStatus(
  pickupStatus: string,
  pickupPlace: string,
  expireDate: string,
): PickupStatusView {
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
