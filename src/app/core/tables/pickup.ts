/*
 * Gathers the document paths, field names and stored values of the pickup data, so that other code
 * refers to members instead of repeating strings. Most tables are paired with a type of the same
 * name that is the union of their values, which lets a parameter accept exactly those strings. The
 * order fields are built by nameTable from the shared list and frozen at run time; the tables
 * marked `as const` are read-only for the compiler alone.
 */
import { nameTable } from './name-table';
import { pickupOrderFieldNames } from './order-field-names';

/** Pickup configuration documents; the announcement document name is stored with that spelling. */
export const PickupConfigPath = {
  collection: 'pickup',
  docAnouncement: 'pickupAnnouncementAfter3.4.11',
  docAnouncementToCheck: 'pickupAnnouncementToCheck',
  docSettings: 'pickupSettings',
} as const;

/** Fields of an announcement document (pickup and positioning alike). */
export const PickupAnnouncementField = {
  displayEnabled: 'displayEnabled',
  displayStart: 'displayStart',
  displayEnd: 'displayEnd',
  title: 'title',
  description: 'description',
  title1: 'title1',
  description1: 'description1',
} as const;
export type PickupAnnouncementField = (typeof PickupAnnouncementField)[keyof typeof PickupAnnouncementField];

/**
 * Member names and values must stay identical here; tables.test.ts compares them pair by pair.
 */
export const PickupSettingsField = {
  limitTime: 'limitTime',
  orderTimeDescription: 'orderTimeDescription',
  orderTime: 'orderTime',
  receiveTime: 'receiveTime',
  skipDates: 'skipDates',
} as const;
export type PickupSettingsField = (typeof PickupSettingsField)[keyof typeof PickupSettingsField];

/**
 * annouceCheckedAt is the field's spelling in stored data, so a corrected value would address a
 * different field.
 */
export const PickupRecordField = {
  currentTime: 'currentTime',
  annouceCheckedAt: 'annouceCheckedAt',
  productUpdatedAt: 'productUpdatedAt',
} as const;
export type PickupRecordField = (typeof PickupRecordField)[keyof typeof PickupRecordField];

/**
 * The same text as FirestoreCollection.Shop, but written separately, so a change to one does not
 * reach the other.
 */
export const ShopCollection = {
  collection: 'shops',
} as const;

/** users/{uid}/pickup holds the cart, the record and the orders (under their order id). */
export const PickupPath = {
  collection: 'users',
  subCollection: 'pickup',
  docCartName: 'pickup-items',
  docRecord: 'pickupRecord',
} as const;

/** User-document fields read for pickup. */
export const UserBasicField = {
  userName: 'userName',
  userKana: 'userKana',
  memberNo: 'memberNo',
  userEmail: 'userEmail',
  userPhone: 'userPhone',
  locationAllow: 'locationAllow',
  notificationAllow: 'notificationAllow',
  notificationPopupAllow: 'notificationPopupAllow',
} as const;
/**
 * tables.test.ts expects the scan-and-pay user fields to equal this table without userKana, so a
 * field added here is needed there too.
 */
export type UserBasicField = (typeof UserBasicField)[keyof typeof UserBasicField];

/** Fields of a pickup order document; the cart document uses the same names for its order-entry fields. */
export const PickupOrderField = nameTable(pickupOrderFieldNames);
/**
 * nameTable keeps the literal names in its return type, so this union follows
 * pickupOrderFieldNames without being edited.
 */
export type PickupOrderField = (typeof PickupOrderField)[keyof typeof PickupOrderField];

/**
 * The names mix camel case and underscores and must stay that way. getProductState reads
 * pickup_enabled, quantity and stock under these same names.
 */
export const PickupCartProductField = {
  itemCode: 'itemCode',
  itemName: 'itemName',
  price: 'price',
  quantity: 'quantity',
  securedQty: 'securedQty',
  stock: 'stock',
  stock_error: 'stock_error',
  pickup_enabled: 'pickup_enabled',
  taxRate: 'taxRate',
} as const;
export type PickupCartProductField = (typeof PickupCartProductField)[keyof typeof PickupCartProductField];

/** `pickupStatus` of an order or of the cart document. `ShortageContact` and `exppired` are shared names. */
export const PickupStatus = {
  beforeOrder: 'BeforeOrder',
  ordered: 'Ordered',
  picking: 'Picking',
  checking: 'Checking',
  picked: 'Picked',
  notified: 'Notified',
  delivered: 'Delivered',
  cancelledFromShop: 'CancelledFromShop',
  cancelledFromCustomer: 'CancelledFromCustomer',
  cancelled: 'Cancelled',
  backOrder: 'BackOrder',
  ShortageContact: 'ShortageContact',
  exppired: 'Expired',
  customerConfirming: 'CustomerConfirming',
} as const;
/**
 * The union holds the values, not the member names: 'Expired' fits and 'exppired' does not, and
 * 'BeforeOrder' differs from beforeOrder in its first letter.
 */
export type PickupStatus = (typeof PickupStatus)[keyof typeof PickupStatus];

export const PickupPaymentMethod = {
  cashPay: 'CashPay',
  creditPay: 'CreditPay',
  deferredPayment: 'DeferredPayment',
} as const;
export type PickupPaymentMethod = (typeof PickupPaymentMethod)[keyof typeof PickupPaymentMethod];

export const CancelReason = {
  stockShortage: 'StockShortage',
  customerRequested: 'CustomerRequested',
  expired: 'Expired',
} as const;
/**
 * 'Expired' is also the value of PickupStatus.exppired, so the compiler accepts that one value for
 * either type; the field it is stored in tells them apart.
 */
export type CancelReason = (typeof CancelReason)[keyof typeof CancelReason];

/**
 * Both values are non-empty strings and therefore truthy, so a check has to compare with a member:
 * 'Unpaid' would pass a bare truth test.
 */
export const PaymentStatus = {
  unpaid: 'Unpaid',
  paid: 'Paid',
} as const;
export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];

export const MailSentStatus = {
  mail: 'MailSent',
} as const;
export type MailSentStatus = (typeof MailSentStatus)[keyof typeof MailSentStatus];

/**
 * Compare whole values: 'OutsideParking' begins with 'Outside', so a prefix test for the locker
 * would match parking as well.
 */
export const PickupDesiredPlace = {
  inside: 'Inside',
  outsideLocker: 'Outside',
  parking: 'OutsideParking',
} as const;
export type PickupDesiredPlace = (typeof PickupDesiredPlace)[keyof typeof PickupDesiredPlace];

/** The order-entry page's choice; never stored. */
export const ReceiveMethod = {
  pickUp: 'PickUp',
  afterAll: 'AfterAll',
} as const;
export type ReceiveMethod = (typeof ReceiveMethod)[keyof typeof ReceiveMethod];

/** `pickupPlace` as the shop side writes it. */
export const PickupPlaceLabel = {
  locker: 'ロッカー',
  parking: '専用駐車場',
  outsideLocker: '店外ロッカー',
} as const;
/**
 * These labels are different strings from the PickupDesiredPlace values, although two member names
 * are the same. The locker label is also the ending of the outsideLocker label, so only an exact
 * comparison separates them.
 */
export type PickupPlaceLabel = (typeof PickupPlaceLabel)[keyof typeof PickupPlaceLabel];
