import { FirestoreCollection } from '../tables';

/** Documents of the `system` collection and the collection under system/qrPayment. */
export const SystemDocument = {
  app: 'app',
  dogRun: 'dogRun',
  qrPayment: 'qrPayment',
  qrPaymentTypes: 'types',
  broadcastedProducts: 'broadcastedProducts',
} as const;

/** Content collections outside the table of top-level collections, and their documents. */
export const ContentPath = {
  broadcastedProducts: 'broadcastedProducts',
  trendWords: 'trendWords',
  trendCategory: 'trendCategory',
  geomagneticSettings: 'geomagneticSettings',
  members: 'members',
  creditCards: 'cc',
  announcementByStore: 'announcementByStore',
  announcementByStoreShops: 'shops',
  userAnnouncements: 'announcements',
} as const;

/** Fields this provider queries or orders by. */
export const QueryField = {
  sort: 'sort',
  createdAt: 'createdAt',
  shopCode: 'shopCode',
  endDate: 'endDate',
} as const;

export const SYSTEM_APP_PATH = `${FirestoreCollection.System}/${SystemDocument.app}`;

/** Where the member site returns to when system/app names no address: the app's own scheme. */
export const DEFAULT_REDIRECT_URL = 'com.torvi.torvi://';

/**
 * A document id or path segment taken from outside: it must stay one segment, so that a "/" in it can
 * never point a read or write at another document.
 */
export function segment(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '' || value.includes('/') || value === '.' || value === '..') {
    throw new Error(`invalid ${what}`);
  }
  return value;
}
