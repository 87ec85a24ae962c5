import { mapOrderSnapshot, type OrderSnapshot } from '../pickup/order-document';
import type { TilloData } from './tillo-records';

// Field order is the record's order; the values are what a missing or empty stored field reads as.
const TILLO_DATA_DEFAULTS: Omit<TilloData, 'products'> & { products: [] } = {
  systemName: '',
  orderId: '',
  orderIdForCustomer: '',
  storeCode: '',
  storeName: '',
  customerName: '',
  customerPhone: '',
  customerMail: '',
  zirurEdozId: '',
  paymentMethod: '',
  creditCardType: '',
  creditCardMaskNum: '',
  creditCardExpireDate: '',
  paymentErrorCode: '',
  paymentErrorMailSent: '',
  createdAt: '',
  products: [],
  totalItems: '0',
  totalPrice: '0',
  totalPriceBeforeDiscount: '0',
  totalPointUsed: '0',
  mailToCustomer: '',
  secureCancelURL: '',
  cancelledReason: '',
  mailConfirmFlag: false,
  taxAmount10: '',
  taxedPrice10: '',
  taxAmount8: '',
  taxedPrice8: '',
  totalNonTaxedPrice: '',
  pointGranted: '',
  paymentCode1: '',
  paymentTotalAmount1: '',
  paymentCode2: '',
  paymentTotalAmount2: '',
  returnedDate: null,
  isReturned: false,
};

/** The page record of a scan-and-pay order document; null when it is missing or has no products. */
export function toTilloData(snapshot: OrderSnapshot): TilloData | null {
  return mapOrderSnapshot<TilloData>(snapshot, TILLO_DATA_DEFAULTS);
}
