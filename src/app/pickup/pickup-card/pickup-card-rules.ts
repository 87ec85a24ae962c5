import type { PickupCartItem } from '../../core/pickup';
import { PickupStatus } from '../../core/tables/pickup';
import {
  INITIAL_PICKUP_STATUS_VIEW,
  PickupStatusView,
  notifiedTitle,
  statusView,
} from '../../shell/widgets/pickup-status/pickup-status-view';

/** Days from the order to the usual arrival of back-ordered goods. */
export const BACK_ORDER_ESTIMATE_DAYS = 10;

const ESTIMATE = 'お受け取りの目安';
const SCHEDULED = 'お受け取り予定日';

export interface OrderCardStatus extends PickupStatusView {
  /** The label of the back-order date row; empty where the status names none. */
  estimatedPickUpDescription: string;
}

/** The order card's look, step and texts for a status; unknown statuses keep the first look. */
export function mapOrderCardStatus(
  pickupStatus: string,
  pickupPlace: string,
  expireDate: string,
  scheduledArrivalDate: string,
): OrderCardStatus {
  const row = (view: PickupStatusView, estimatedPickUpDescription = ''): OrderCardStatus => ({
    ...view,
    estimatedPickUpDescription,
  });
  switch (pickupStatus) {
    case PickupStatus.ordered:
      return row(statusView('pickup-detail-card-ordered', 0, 'ご注文内容を確認中です', ''), ESTIMATE);
    case PickupStatus.picking:
      return row(
        statusView('pickup-detail-card-picking', 1, '商品を準備しています', ''),
        scheduledArrivalDate ? SCHEDULED : ESTIMATE,
      );
    case PickupStatus.customerConfirming:
      return row(
        statusView('pickup-detail-card-confirming', 1, 'お客様確認中', '詳細より変更数量をご確認ください'),
      );
    case PickupStatus.notified:
      return row(
        statusView(
          'pickup-detail-card-notified',
          2,
          notifiedTitle(pickupPlace),
          '保管期限：' + expireDate + ' まで',
        ),
        SCHEDULED,
      );
    case PickupStatus.delivered:
      return row(statusView('pickup-detail-card-delivered', 3, 'お渡し完了', ''));
    case PickupStatus.cancelledFromCustomer:
    case PickupStatus.cancelled:
      // A cancelled back order still lists its date; it says which date that was.
      return row(
        statusView('pickup-detail-card-cancelled', 'cancelled', 'キャンセル', ''),
        scheduledArrivalDate ? SCHEDULED : ESTIMATE,
      );
    default:
      return row({ ...INITIAL_PICKUP_STATUS_VIEW });
  }
}

const CREATED_AT = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{2}))?/;
const pad = (value: number): string => String(value).padStart(2, '0');

/** `createdAt` ("yyyy/MM/dd HH:mm", local) plus whole calendar days, as yyyy/MM/dd; "" when unreadable. */
export function addDaysToDate(createdAt: string, days: number): string {
  const match = CREATED_AT.exec(createdAt ?? '');
  if (!match) return '';
  const [, year, month, day, hours = '0', minutes = '0'] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes));
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

export interface BackOrderEstimate {
  isBackOrder: boolean;
  date: string;
}

/** Back-ordered when any line says so exactly; the date is the shop's, else ten days after ordering. */
export function settingScheduledArrivalDate(
  products: readonly Pick<PickupCartItem, 'isBackOrder'>[] | null | undefined,
  scheduledArrivalDate: string,
  createdAt: string,
): BackOrderEstimate {
  return {
    isBackOrder: (products ?? []).some((product) => product?.isBackOrder === true),
    date: scheduledArrivalDate || addDaysToDate(createdAt, BACK_ORDER_ESTIMATE_DAYS),
  };
}
