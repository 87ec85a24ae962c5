/** What a notice is about. */
export enum PushType {
  announcement = '1',
  campaign = '2',
  pickup = '3',
  dogrun = '4',
}

export enum PushEventName {
  pushOpened = 'push_open_event',
}

/** The data part of a notice as the back end sends it: every field a text, each may be missing. */
export interface PushNotificationData {
  type?: string;
  label?: string;
  announcementId?: string;
  orderId?: string;
  userId?: string;
  productCode?: string;
  url?: string;
}

const FIELDS = ['type', 'label', 'announcementId', 'orderId', 'userId', 'productCode', 'url'] as const;

/** The fields the routing reads; `label` only goes to analytics. */
const ROUTED_FIELDS = ['type', 'announcementId', 'orderId', 'userId', 'productCode', 'url'] as const;

/**
 * The known fields of a notice's data, as texts. The data comes from outside: anything else it carries
 * is dropped, and so are values that are neither texts nor numbers (the iOS payload may carry numbers).
 */
export function readPushData(raw: unknown): PushNotificationData | null {
  if (!raw || typeof raw !== 'object') {
    return null;
  }
  const source = raw as Record<string, unknown>;
  const data: PushNotificationData = {};
  for (const field of FIELDS) {
    const value = source[field];
    if (typeof value === 'string') {
      data[field] = value;
    } else if (typeof value === 'number' && Number.isFinite(value)) {
      data[field] = String(value);
    }
  }
  return data;
}

export function routedFields(data: PushNotificationData): PushNotificationData {
  const picked: PushNotificationData = {};
  for (const field of ROUTED_FIELDS) {
    if (data[field] !== undefined) picked[field] = data[field];
  }
  return picked;
}

// The forms a notice's values must have before they name a page.
const PRODUCT_CODE = /^[0-9]{1,20}$/;
const ANNOUNCEMENT_ID = /^[0-9]{1,20}$/;
const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const isProductCode = (value: string): boolean => PRODUCT_CODE.test(value);
export const isAnnouncementId = (value: string): boolean => ANNOUNCEMENT_ID.test(value);
export const isOrderId = (value: string): boolean => ORDER_ID.test(value);

export { isDogRunAddress } from '../../core/dogrun/dogrun-page';
