import type { DocumentData, Timestamp } from 'firebase/firestore';

import type { UserBasicField } from '../tables';

/**
 * The user document users/{userId}, as far as this provider reads or writes it. The back end writes
 * many more fields; they reach the user state unchanged.
 */
export interface UserDocument {
  userName?: string;
  userKana?: string;
  memberNo?: string;
  userEmail?: string;
  userPhone?: string;
  locationAllow?: boolean;
  notificationAllow?: boolean;
  notificationPopupAllow?: boolean;
  geomagneticAgreement?: boolean;
  geomagneticConfirmationDate?: Timestamp;
  geomagneticUserId?: string;
  reviewSkipAt?: Timestamp;
  reviewDisable?: boolean;
  os?: string;
  appVer?: string;
  tilloShopCode?: string;
  [field: string]: unknown;
}

/** The eight basic fields of the user document; a field the document lacks maps to undefined. */
export type UserBasicInfo = { [K in UserBasicField]?: unknown };

/** The member-site and update pages of system/app. */
export type SystemAppPageKey =
  | 'register'
  | 'memberInfo'
  | 'withDraw'
  | 'updateNotification'
  | 'updateiosUrl'
  | 'updateAndroidUrl'
  | 'updateLpUrl';

/** system/app: one address (or text) per page key and the member site's way back into the app. */
export type SystemAppConfig = { [K in SystemAppPageKey]?: string } & { redirecturl?: string };

/** One page of system/app with the way back. */
export interface SystemAppUrl {
  url: string;
  redirecturl: string;
}

export interface SystemAppFieldQuery {
  key: SystemAppPageKey | string;
  userId?: string;
}

/** system/dogRun as stored. */
export interface DogRunDocument {
  accessKey?: string;
  accessKeyCipherKey?: string;
  accessKeyCipherIv?: string;
  refreshTokenCipherKey?: string;
  refreshTokenCipherIv?: string;
}

/** The dog-run keys as callers take them; every field "" when missing. */
export interface DogrunAccesskeyInfo {
  accesskey: string;
  accesskeyCipherKey: string;
  accesskeyCipherIv: string;
  refreshtokenCipherKey: string;
  refreshtokenCipherIv: string;
}

/** system/qrPayment and system/broadcastedProducts. */
export interface SwitchDocument {
  isEnable?: boolean;
}

/** One document of system/qrPayment/types; the chooser reads fields beyond `sort`. */
export interface QrPaymentTypeDocument extends DocumentData {
  sort: number;
}

export interface BroadcastProductEntry {
  productCode: string;
  [field: string]: unknown;
}

/** broadcastedProducts/{id}. */
export interface BroadcastProductsDocument {
  title?: string;
  products?: BroadcastProductEntry[];
  createdAt?: Timestamp;
}

export interface BroadcastProducts {
  title: string | undefined;
  products: BroadcastProductEntry[] | undefined;
}

/** The card gateway's settings out of pickup/pickupSettings. */
export interface GmoConfig {
  gmoTokenUrl: string | undefined;
  gmoShopId: string | undefined;
}

export interface ShopTelNumber {
  contactName: string;
  telNumber: string;
}

export interface ShopFloorGuide {
  floorGuideName: string;
  floorGuideUrl: string;
}

/** A "1"/"0" flag of a shop document; anything but "1" is off. */
export type ShopFlag = string;

/** shops/{shopCode}, written outside the app. */
export interface ShopDocument {
  shopCode: string;
  shopName?: string;
  postalCode?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  businessTime?: string;
  businessTimeNote?: string;
  regularHoliday?: string;
  regularHolidayNote?: string;
  closedType?: string;
  closedMessage?: string;
  telNumberList?: ShopTelNumber[];
  floorGuideList?: ShopFloorGuide[];
  webCuttingServiceUrl?: string;
  webDIYReserveUrl?: string;
  webDogRunUrl?: string;
  webToolRentalUrl?: string;
  releaseStartDate?: Timestamp;
  releaseEndDate?: Timestamp;
  supportPickup?: ShopFlag;
  supportPickupPlace?: ShopFlag;
  supportPickupPlaceParking?: ShopFlag;
  supportPickupInnerLocker?: ShopFlag;
  supportBackOrder?: ShopFlag;
  supportCredit?: ShopFlag;
  supportTillo?: ShopFlag;
  supportGeomagnetism?: ShopFlag;
  supportCuttingService?: ShopFlag;
  supportDIYReserve?: ShopFlag;
  supportDogRun?: ShopFlag;
  supportToolRental?: ShopFlag;
  [field: string]: unknown;
}

export interface ShopDetails {
  shopName: string | undefined;
  shopCode: string | undefined;
  shopAddress: string | undefined;
  /** "1" when the shop offers scan-and-pay. */
  supportTillo?: string;
}

/** products/{productCode}, as far as the app reads it. */
export interface ProductDocument {
  imageUrlsFromEcSite?: string[];
}

export interface SubCategoryEntry {
  subCategoryId: string;
  subCategoryName: string;
  [field: string]: unknown;
}

/** categories/{categoryId}. */
export interface CategoryDocument {
  categoryName?: string;
  subCategoryList?: SubCategoryEntry[];
}

export interface TrendWord {
  word: string;
  [field: string]: unknown;
}

export interface TrendCategory {
  categoryId: string;
  categoryName: string;
  [field: string]: unknown;
}

/** gooTrend/trendWords and gooTrend/trendCategory. */
export interface TrendDocument<T> {
  trendMap?: T[];
}

/** geomagnetism/geomagnetismAnnouncement. */
export interface GeomagnetismAnnouncementDocument {
  title?: string[];
  description?: string[];
}

/** geomagnetism/geomagneticSettings, read by the in-store map pages. */
export interface GeomagneticSettingsDocument {
  paramAccountId?: string;
  paramApiKey?: string;
  paramProfile?: string;
  uuidTorvi?: string;
  correctionX?: number;
  correctionY?: number;
  daysOfReconfirmationFalse?: number;
  daysOfReconfirmationTrue?: number;
}

/** members/{memberNo}/cc/{cardSeq}: the brand of one registered card, written by the app. */
export interface CreditCardBrandDocument {
  ccSeq: string;
  ccdType: string;
}

/** A registered card as the card pages hold it. */
export interface CreditCardRecord {
  creditCardIdx: string;
  creditCardMaskNum?: string;
  creditCardType: string;
  creditCardExpireDate?: string;
  /** "1" for the row chosen on a card list. */
  selected?: string;
}

/** Whose brand documents: the pickup card store's, or the account ("vavi") store's. */
export type CardStore = 'pickup' | 'vavi';

/** What `searchCard` gives per stored brand document. */
export type CreditCardBrand = Pick<CreditCardRecord, 'creditCardIdx' | 'creditCardType'>;

/** An announcement of a user or of a shop; the announcement service reads the other fields. */
export interface AnnouncementDocument extends DocumentData {
  endDate?: Timestamp;
}
