/*
 * Gives the scan-and-pay code fixed names for stored document fields, paths and payment methods,
 * so that callers don't repeat the strings. Each `as const` table is paired with a type of the
 * same name built from its values, so one import works both as a lookup and as a union.
 */
import { nameTable } from './name-table';
import { tilloOrderFieldNames } from './order-field-names';

/** User-document fields read for scan-and-pay. */
export const TilloUserBasicField = {
  userName: 'userName',
  memberNo: 'memberNo',
  userEmail: 'userEmail',
  userPhone: 'userPhone',
  locationAllow: 'locationAllow',
  notificationAllow: 'notificationAllow',
  notificationPopupAllow: 'notificationPopupAllow',
} as const;
/**
 * A union of the table's values, not its keys; a string outside the table is a compile error where
 * this type is asked for.
 */
export type TilloUserBasicField = (typeof TilloUserBasicField)[keyof typeof TilloUserBasicField];

/** users/{uid}/tillo holds the priced cart, the scanned lines, the record and the orders. */
export const TilloPath = {
  collection: 'users',
  subCollection: 'tillo',
  docCartName: 'tillo-items',
  docRecord: 'tilloRecord',
  docCartDetails: 'tillo-cart-details',
} as const;

export const TilloRecordField = {
  currentTime: 'currentTime',
  checkInAt: 'checkInAt',
  productUpdatedAt: 'productUpdatedAt',
} as const;
export type TilloRecordField = (typeof TilloRecordField)[keyof typeof TilloRecordField];

export const TilloOrderField = nameTable(tilloOrderFieldNames);
export type TilloOrderField = (typeof TilloOrderField)[keyof typeof TilloOrderField];

export const TilloCartProductField = {
  itemCode: 'itemCode',
  itemName: 'itemName',
  price: 'price',
  quantity: 'quantity',
  stock: 'stock',
  stockError: 'stockError',
  pickup_enabled: 'pickup_enabled',
  taxRate: 'taxRate',
  couponDiscountedPrice: 'couponDiscountedPrice',
} as const;
export type TilloCartProductField = (typeof TilloCartProductField)[keyof typeof TilloCartProductField];

/**
 * Keys and values differ here: `cashPay` reads as 'CashPay', and the type below accepts only the
 * capitalised values.
 */
export const TilloPaymentMethod = {
  cashPay: 'CashPay',
  creditPay: 'CreditPay',
  deferredPayment: 'DeferredPayment',
} as const;
export type TilloPaymentMethod = (typeof TilloPaymentMethod)[keyof typeof TilloPaymentMethod];
