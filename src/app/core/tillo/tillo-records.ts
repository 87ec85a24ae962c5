import type { Timestamp } from 'firebase/firestore';

import type { ProductUIType, TilloPaymentMethod, TilloUserBasicField } from '../tables';

/** A discount sticker scanned for a line. */
export interface Code128DiscountDetails {
  count: number;
  [field: string]: unknown;
}

/** One scanned line of users/{userId}/tillo/tillo-cart-details. */
export interface TilloCartItem {
  itemCode: string;
  itemName: string;
  /** [""] when the product has no image. */
  imageUrlList: string[];
  /** Whole yen, lowered by the coupon discount once coupons are applied. */
  price: number;
  quantity: number;
  stock: number;
  stockError?: number;
  productUIType?: ProductUIType | string;
  /** 0, 8 or 10. */
  taxRate: number;
  isAlcoholic?: boolean;
  code128DiscountDetails?: Code128DiscountDetails | null;
  discountPriceFromCoupon?: number;
}

/** One entry of the priced cart: a single item (sales type 0 or 1) or a bundle (2 or 3) with `subItems`. */
export interface DiscountedCartItem {
  subItems?: DiscountedCartItem[];
  [field: string]: unknown;
}

/** The priced cart as the back end's discount calculation returns it; stored unchanged. */
export interface DiscountedCart {
  items: DiscountedCartItem[];
  [field: string]: unknown;
}

/** `products` of tillo-items: the priced cart, or an empty list after a clear. */
export type TilloCartProducts = DiscountedCart | [];

/** users/{userId}/tillo/tillo-cart-details. */
export interface TilloCartDetails {
  products?: TilloCartItem[];
  /** Text of a whole number. */
  totalItems?: string;
  /** Comma-grouped text. */
  totalPrice?: string;
}

/** users/{userId}/tillo/tillo-items. */
export interface TilloCart {
  products?: TilloCartProducts;
  totalItems?: string;
  totalPrice?: string;
  orderId?: string;
  customerComment?: string;
  expiredDate?: string;
  paymentMethod?: string;
  paymentStatus?: string;
  creditCardType?: string;
  creditCardMaskNum?: string;
  creditCardExpireDate?: string;
  /** The payment attempt of this cart, kept until the cart is emptied. */
  paymentAttempt?: TilloPaymentAttempt | null;
}

/**
 * One payment attempt of a scan-and-pay cart: "sent" once claimed, before the request leaves; "unknown"
 * without a definite answer; "failed" when refused without a charge; "charged" when charged without an
 * order or its short number; "paid" once charged, until its lines are out of the cart.
 */
export interface TilloPaymentAttempt {
  orderId: string;
  /** Yen asked for, after coupons and before points. */
  amount: number;
  outcome: 'sent' | 'unknown' | 'failed' | 'charged' | 'paid';
  errorCode?: string;
  /** The member it is paid by: no session of another member sends it. */
  memberNo?: string;
  /** What is sent, again the same under the same id until the back end answers. */
  request?: TilloAttemptRequest;
}

/** The payment request of an attempt, as sent (the card travels only as its sequence number). */
export interface TilloAttemptRequest {
  storeCode: string;
  memberNo: string;
  cardSeq: string;
  couponIds: string[];
  record: TilloOrder;
}

/** What a claim at the tap found on the priced cart. */
export type TilloAttemptClaim =
  /** None was kept: this one is stored now. */
  | { kind: 'claimed'; attempt: TilloPaymentAttempt }
  /** One was kept (perhaps by another page): that one is settled first. */
  | { kind: 'kept'; attempt: TilloPaymentAttempt }
  /** The cart's lines are no longer the ones this attempt was built from. */
  | { kind: 'changed' };

/** users/{userId}/tillo/tilloRecord. */
export interface TilloRecord {
  checkInAt?: Timestamp;
  productUpdatedAt?: Timestamp;
  currentTime?: Timestamp;
}

/** The seven basic user fields for scan-and-pay; a field the document lacks maps to undefined. */
export type TilloUserBasicInfo = { [K in TilloUserBasicField]?: unknown };

/** users/{userId}/tillo/{orderId}: built by the order page, stored and extended by the back end. */
export interface TilloOrder {
  systemName?: string;
  orderId: string;
  orderIdForCustomer?: string;
  storeCode?: string;
  storeName?: string;
  customerName?: string;
  customerPhone?: string;
  customerMail?: string;
  zirurEdozId?: string;
  customerComment?: string;
  paymentMethod?: TilloPaymentMethod | string;
  paymentStatus?: string;
  creditCardType?: string;
  creditCardMaskNum?: string;
  creditCardExpireDate?: string;
  paymentErrorCode?: string;
  paymentErrorMailSent?: string;
  createdAt?: string;
  products?: TilloCartItem[];
  totalItems?: string;
  totalPrice?: string;
  totalPriceBeforeDiscount?: string;
  totalCouponDiscountedPrice?: string;
  totalPointUsed?: number;
  mailToCustomer?: boolean | string;
  secureCancelURL?: string;
  cancelledReason?: string;
  mailConfirmFlag?: boolean;
  taxAmount10?: number | null;
  taxedPrice10?: number | null;
  taxAmount8?: number | null;
  taxedPrice8?: number | null;
  totalNonTaxedPrice?: number | null;
  pointGranted?: number;
  paymentCode1?: number | null;
  paymentTotalAmount1?: number | null;
  paymentCode2?: number | null;
  paymentTotalAmount2?: number | null;
  creditOrderProcessedTime?: Timestamp;
  returnedDate?: Timestamp;
  isReturned?: boolean;
  [field: string]: unknown;
}

type OrEmpty<T> = T | '';

/** An order as the purchase pages show it: missing or empty fields read as their defaults. */
export interface TilloData {
  systemName: string;
  orderId: string;
  orderIdForCustomer: string;
  storeCode: string;
  storeName: string;
  customerName: string;
  customerPhone: string;
  customerMail: string;
  zirurEdozId: string;
  paymentMethod: string;
  creditCardType: string;
  creditCardMaskNum: string;
  creditCardExpireDate: string;
  paymentErrorCode: string;
  paymentErrorMailSent: string;
  createdAt: string;
  products: TilloCartItem[];
  totalItems: string;
  totalPrice: string;
  totalPriceBeforeDiscount: string;
  /** "0" when none was used; the stored number otherwise. */
  totalPointUsed: number | string;
  mailToCustomer: OrEmpty<boolean | string>;
  secureCancelURL: string;
  cancelledReason: string;
  mailConfirmFlag: boolean;
  taxAmount10: OrEmpty<number>;
  taxedPrice10: OrEmpty<number>;
  taxAmount8: OrEmpty<number>;
  taxedPrice8: OrEmpty<number>;
  totalNonTaxedPrice: OrEmpty<number>;
  pointGranted: OrEmpty<number>;
  paymentCode1: OrEmpty<number>;
  paymentTotalAmount1: OrEmpty<number>;
  paymentCode2: OrEmpty<number>;
  paymentTotalAmount2: OrEmpty<number>;
  returnedDate: Timestamp | null;
  isReturned: boolean;
}
