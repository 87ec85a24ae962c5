import { formatDate } from '@angular/common';

import {
  AnnouncementRecord,
  isCampaignLabel,
  isImportantLabel,
  isInfoLabel,
  isOtherLabel,
  isPromotionLabel,
} from '../../../core/announcement/announcement.model';
import type { PickupData } from '../../../core/pickup/pickup-records';
import { storedDate } from '../../../core/utils/date-helpers';
import { orderIdShown } from '../pickup-card/pickup-status';

/** Formatting is by digits only, so the built-in locale serves; the phone's time zone applies. */
const DIGITS_LOCALE = 'en-US';

/** The day after `date`, as a new value; the argument is left as it was. */
export function addOneDay(date: Date): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + 1);
  return next;
}

/** `pattern` is a catalogue date pattern ("M/d", "yyyy/MM/dd"); a missing date gives an empty text. */
export function formatTermDate(value: unknown, pattern: string): string {
  const date = storedDate(value);
  return date ? formatDate(date, pattern, DIGITS_LOCALE) : '';
}

/** A flyer runs from the day after its stored start; the record itself is not changed. */
export function flyerTermDates(
  start: Date | null,
  stop: Date | null,
): { from: Date | null; to: Date | null } {
  return { from: start ? addOneDay(start) : null, to: stop };
}

export interface AnnouncementLabel {
  key: string;
  className: string;
}

/** The type tags of an announcement card, in the order they are shown (the unread badge comes apart). */
export function announcementLabels(item: AnnouncementRecord, promotion: boolean): AnnouncementLabel[] {
  const labels: AnnouncementLabel[] = [];
  if (item.isNew) labels.push({ key: 'Home.NewLabel', className: 'label-new' });
  if (promotion) {
    if (isPromotionLabel(item))
      labels.push({ key: 'Announcement.LabelPromotion', className: 'label-promotion' });
    return labels;
  }
  if (isInfoLabel(item)) labels.push({ key: 'Announcement.LabelInfo', className: 'label-info' });
  if (isImportantLabel(item))
    labels.push({ key: 'Announcement.LabelImportant', className: 'label-important' });
  if (isOtherLabel(item)) labels.push({ key: 'Announcement.LabelOther', className: 'label-other' });
  if (isCampaignLabel(item)) labels.push({ key: 'Announcement.LabelCampaign', className: 'label-campaign' });
  return labels;
}

/** What one pickup card is given from an order of the home page's list. */
export interface PickupCardInputs {
  pickupStatus: string;
  orderId: string;
  createdAt: string;
  totalItems: string;
  totalPrice: string;
  mailToCustomer: string | boolean;
  mailConfirmFlag: boolean;
  pickDesiredPlace: string;
  pickupPlace: string;
  productImgUrl: string;
  orderIdForCustomer: string;
  expireDate: string;
  pickupShopName: string;
}

export type PickupOrder = Pick<
  PickupData,
  | 'pickupStatus'
  | 'orderId'
  | 'orderIdForCustomer'
  | 'createdAt'
  | 'totalItems'
  | 'totalPrice'
  | 'mailToCustomer'
  | 'mailConfirmFlag'
  | 'pickDesiredPlace'
  | 'pickupPlace'
  | 'expiredDate'
  | 'storeName'
> & { products?: { imageUrlList?: string[] }[] };

export function pickupCardInputs(order: PickupOrder): PickupCardInputs {
  return {
    pickupStatus: order.pickupStatus ?? '',
    orderId: order.orderId ?? '',
    createdAt: order.createdAt ?? '',
    totalItems: order.totalItems ?? '',
    totalPrice: order.totalPrice ?? '',
    mailToCustomer: order.mailToCustomer ?? '',
    mailConfirmFlag: !!order.mailConfirmFlag,
    pickDesiredPlace: order.pickDesiredPlace ?? '',
    pickupPlace: order.pickupPlace ?? '',
    productImgUrl: order.products?.[0]?.imageUrlList?.[0] ?? '',
    orderIdForCustomer: orderIdShown(order.orderIdForCustomer),
    expireDate: order.expiredDate ?? '',
    pickupShopName: order.storeName ?? '',
  };
}

/** Whether `list` holds the entry's id, as a number or a text of digits alike; absent lists hold nothing. */
export function isOpened(list: readonly unknown[] | null | undefined, id: unknown): boolean {
  return Array.isArray(list) && list.some((entry) => String(entry) === String(id));
}
