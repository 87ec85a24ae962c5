import type { Timestamp } from 'firebase/firestore';

import type {
  CancelReason,
  MailSentStatus,
  PaymentStatus,
  PickupDesiredPlace,
  PickupPaymentMethod,
  PickupStatus,
  ProductUIType,
} from '../tables';

/** One entry of a pickup cart's (or order's) `products`. */
export interface PickupCartItem {
  itemCode: string;
  itemName: string;
  /** [""] when the product has no image. */
  imageUrlList: string[];
  /** Whole yen: the promotion price when there is one, else the regular price. */
  price: number;
  quantity: number;
  /** What the shop secured for the order; the cart page keeps it equal to `quantity`. */
  securedQty?: number;
  stock: number;
  /** −1 when the back end gave no stock figure, else 0. */
  stock_error?: number;
  /** 1 when the product may be picked up. */
  pickup_enabled?: number;
  productUIType?: ProductUIType | string;
  regularPriceNull?: boolean;
  /** 0 (tax-exempt), 8 or 10. */
  taxRate: number;
  isAlcoholic?: boolean;
  /** Only on the items of a placed order that were short in stock. */
  isBackOrder?: boolean;
}

/** The orderer's details as the cart keeps them for the next order. */
export interface PickupOrderer {
  customerName: string;
  customerKana: string;
  customerPhone: string;
  customerMail: string;
  /** The member card number typed in, or "". */
  zirurEdozId: string;
}

/** users/{userId}/pickup/pickup-items. */
export interface PickupCart extends Partial<PickupOrderer> {
  products?: PickupCartItem[];
  storeCode?: string;
  storeName?: string;
  /** Text of a whole number. */
  totalItems?: string;
  /** Comma-grouped text, e.g. "12,345". */
  totalPrice?: string;
  pickupStatus?: PickupStatus | string;
  orderId?: string;
  customerComment?: string;
  expiredDate?: string;
  paymentMethod?: PickupPaymentMethod | string;
  paymentStatus?: PaymentStatus | string;
  creditCardType?: string;
  creditCardMaskNum?: string;
  creditCardExpireDate?: string;
  pickDesiredDate?: string;
  pickupPlace?: string;
  scheduledArrivalDate?: string;
  /** The card payment attempts kept in the cart, one per member number. */
  pendingAuthorisations?: Record<string, PendingAuthorisation>;
}

/**
 * A card payment attempt, claimed in the cart at the tap and kept there until the back end has answered
 * for its id (and, when charged, its record is written). It proves nothing: the next placement of its member
 * sends it again under its own id and amount, and only the back end's answer counts.
 */
export interface PendingAuthorisation {
  orderId: string;
  amount: number;
  isBackOrder: boolean;
  /** The member who made it: only a session of that member sends it. */
  memberNo: string;
  /** The lines as they were paid for, written as the record's lines once the back end confirms the id. */
  lines: PickupCartItem[];
  /** The card it was made with, sent again with it and stated by its record; absent in older attempts. */
  card?: PendingCard;
  /**
   * The order form as it stood at the tap, which the record states: a door without a form (the app's start,
   * the cart page) writes the record from it. Absent in older attempts.
   */
  order?: PendingOrder;
}

/** A card as an attempt keeps it: never its number, only what the card list shows of it. */
export interface PendingCard {
  creditCardIdx: string;
  creditCardType: string;
  creditCardMaskNum: string;
  creditCardExpireDate: string;
}

/** What the record of an attempt states besides its lines, amount and card. */
export interface PendingOrder {
  storeCode: string;
  storeName: string;
  customerName: string;
  customerKana: string;
  customerPhone: string;
  customerMail: string;
  customerComment: string;
  zirurEdozId: string;
  pickDesiredDate: string;
  pickDesiredPlace: string;
  expiredDate: string;
}

/** users/{userId}/pickup/{orderId}; the shop side adds and changes fields after creation. */
export interface PickupOrder extends PickupOrderer {
  systemName: string;
  /** The shop code padded to 4 digits, then the local time yyyyMMddHHmmssSSS; also the document id. */
  orderId: string;
  orderIdForCustomer?: string;
  storeCode: string;
  storeName: string;
  customerComment: string;
  postalCode?: string;
  address?: string;
  recipient?: string;
  recipientPhone?: string;
  recipientPostalCode?: string;
  recipientAddress?: string;
  deliverStatus?: string;
  pickDesiredDate: string;
  pickDesiredPlace: PickupDesiredPlace;
  expiredDate: string;
  paymentMethod: PickupPaymentMethod;
  paymentStatus: PaymentStatus;
  /** The member number of an online member, else "". */
  paymentUsingMemberNo: string;
  creditCardType: string;
  creditCardMaskNum: string;
  creditCardExpireDate: string;
  paymentErrorCode: string;
  paymentErrorMailSent: MailSentStatus | '';
  pickupStatus: PickupStatus;
  /** "確認中" at creation, later a `PickupPlaceLabel` text. */
  pickupPlace: string;
  /** yyyy/MM/dd HH:mm, Japan time of the server's clock. */
  createdAt: string;
  finishedAt?: string;
  cancelledAt?: string;
  cancelledReason?: CancelReason;
  mailToCustomer?: boolean | string;
  secureCancelURL?: string;
  scheduledArrivalDate?: string;
  products: PickupCartItem[];
  /** Text of a whole number. */
  totalItems: string;
  /** Comma-grouped text. */
  totalPrice: string;
  mailConfirmFlag?: boolean;
  taxAmount10: number | null;
  taxedPrice10: number | null;
  taxAmount8: number | null;
  taxedPrice8: number | null;
  totalNonTaxedPrice: number | null;
  pointGranted: number | null;
  paymentCode1: number | null;
  paymentTotalAmount1: number | null;
  paymentCode2: number | null;
  paymentTotalAmount2: number | null;
  parkingNumber?: number;
}

/** users/{userId}/pickup/pickupRecord. */
export interface PickupRecord {
  annouceCheckedAt?: Timestamp;
  productUpdatedAt?: Timestamp;
  currentTime?: Timestamp;
}

/** pickup/pickupSettings, written outside the app. */
export interface PickupSettings {
  /** The Japan-time hour from which the first desired date moves to the next day. */
  limitTime?: number;
  /** yyyy/MM/dd texts that are no desired dates. */
  skipDates?: string[];
  orderTime?: string;
  receiveTime?: string;
  orderTimeDescription?: string;
  gmoTokenUrl?: string;
  gmoShopId?: string;
}

/** pickup/pickupAnnouncementAfter3.4.11 and pickup/pickupAnnouncementToCheck. */
export interface PickupAnnouncement {
  displayEnabled?: boolean;
  displayStart?: Timestamp;
  displayEnd?: Timestamp;
  title?: string[];
  description?: string[];
  title1?: string[];
  description1?: string[];
}

/** The pickup facts of a shop: "1" on, "0" off; undefined when the shop document lacks the field. */
export interface PickupServiceFlags {
  supportPickup: string | undefined;
  supportPickupPlace: string | undefined;
  supportPickupPlaceParking: string | undefined;
  supportPickupInnerLocker: string | undefined;
}

/** A product record as far as the unused cart edits read it. */
export interface PickupProductInput {
  productCode?: string;
  productName?: string;
  imageUrlList?: string[];
  regularPrice?: number | null;
  promotionPrice?: number | null;
  onlinestorePrice?: number | null;
  stock?: number | null;
  pickup_enabled?: number | null;
  taxRate?: number | null;
}

type OrEmpty<T> = T | '';

/** An order as the pages show it: every missing or empty field is "" (see the few exceptions). */
export interface PickupData {
  systemName: string;
  orderId: string;
  orderIdForCustomer: string;
  storeCode: string;
  storeName: string;
  customerName: string;
  customerKana: string;
  customerPhone: string;
  customerMail: string;
  zirurEdozId: string;
  customerComment: string;
  postalCode: string;
  address: string;
  pickDesiredDate: string;
  paymentMethod: OrEmpty<PickupPaymentMethod>;
  paymentStatus: OrEmpty<PaymentStatus>;
  creditCardType: string;
  creditCardMaskNum: string;
  creditCardExpireDate: string;
  paymentErrorCode: string;
  pickupStatus: OrEmpty<PickupStatus>;
  paymentErrorMailSent: OrEmpty<MailSentStatus>;
  pickupPlace: string;
  createdAt: string;
  expiredDate: string;
  finishedAt: string;
  cancelledAt: string;
  products: PickupCartItem[];
  totalItems: string;
  totalPrice: string;
  recipient: string;
  recipientPhone: string;
  recipientPostalCode: string;
  recipientAddress: string;
  deliverStatus: string;
  mailToCustomer: OrEmpty<boolean | string>;
  secureCancelURL: string;
  cancelledReason: OrEmpty<CancelReason>;
  mailConfirmFlag: boolean;
  pickDesiredPlace: OrEmpty<PickupDesiredPlace>;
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
  scheduledArrivalDate: string;
}
