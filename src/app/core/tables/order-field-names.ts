// Both order documents share one field list, so the scan-and-pay list is derived here rather than
// typed out twice.

export const pickupOrderFieldNames = [
  'systemName',
  'orderId',
  'orderIdForCustomer',
  'storeCode',
  'storeName',
  'customerName',
  'customerKana',
  'customerPhone',
  'customerMail',
  'zirurEdozId',
  'postalCode',
  'address',
  'customerComment',
  'pickDesiredDate',
  'pickDesiredPlace',
  'expiredDate',
  'paymentMethod',
  'paymentStatus',
  'paymentUsingMemberNo',
  'creditCardType',
  'creditCardMaskNum',
  'creditCardExpireDate',
  'paymentErrorCode',
  'pickupStatus',
  'paymentErrorMailSent',
  'pickupPlace',
  'createdAt',
  'finishedAt',
  'cancelledAt',
  'products',
  'recipient',
  'recipientPhone',
  'recipientPostalCode',
  'recipientAddress',
  'deliverStatus',
  'totalItems',
  'totalPrice',
  'mailToCustomer',
  'secureCancelURL',
  'cancelledReason',
  'mailConfirmFlag',
  'taxAmount10',
  'taxedPrice10',
  'taxAmount8',
  'taxedPrice8',
  'totalNonTaxedPrice',
  'pointGranted',
  'paymentCode1',
  'paymentTotalAmount1',
  'paymentCode2',
  'paymentTotalAmount2',
  'scheduledArrivalDate',
] as const;

/**
 * The union of the literal names, which `as const` preserves; without it this would be plain
 * string and the checks below would accept any text.
 */
type PickupOrderFieldName = (typeof pickupOrderFieldNames)[number];

/**
 * Excluding a name that is not in the pickup list is no compile error, so a rename of customerKana
 * has to be repeated here and in the flatMap below.
 */
export type TilloOrderFieldName =
  | Exclude<PickupOrderFieldName, 'customerKana'>
  | 'totalPriceBeforeDiscount'
  | 'totalPointUsed'
  | 'returnedDate'
  | 'isReturned';

/**
 * Maps a pickup field to the extra names that follow it directly, which fixes their position in
 * the derived list.
 */
const tilloOnlyAfter: Partial<Record<PickupOrderFieldName, readonly TilloOrderFieldName[]>> = {
  totalPrice: ['totalPriceBeforeDiscount', 'totalPointUsed'],
  scheduledArrivalDate: ['returnedDate', 'isReturned'],
};

/**
 * Each pickup name yields itself plus its extras, and customerKana yields nothing: totalPrice
 * becomes totalPrice, totalPriceBeforeDiscount, totalPointUsed. That gives 52 - 1 + 4 = 55 names.
 */
export const tilloOrderFieldNames: readonly TilloOrderFieldName[] = pickupOrderFieldNames.flatMap(
  (name): readonly TilloOrderFieldName[] =>
    name === 'customerKana' ? [] : [name, ...(tilloOnlyAfter[name] ?? [])],
);
