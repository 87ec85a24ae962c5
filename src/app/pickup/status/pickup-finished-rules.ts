import type { ShopDocument } from '../../core/firestore/records';
import type { PickupCartItem } from '../../core/pickup';
import type { Product } from '../../core/product/product';
import { CancelReason, PickupPlaceLabel, PickupStatus } from '../../core/tables';
import { insertCommaDelimiter } from '../shared/insert-comma-delimiter';

export const ORDER_NUMBER_PENDING = '確認中';
export const INDICATOR_NONE = 'progress-step-none';
export const INDICATOR_CANCELLED = 'progress-step-cancelled';

/** An order line as the status page shows it, with the marks of the reorder checks. */
export interface PickupStatusLine extends PickupCartItem {
  isBackOrder?: boolean;
  checkPickupEnable?: boolean;
  responseStock?: number;
  checkProductUIType?: boolean;
}

/** The six status lines, in the order title 1..3, description 1..3. */
export type StatusTexts = readonly [string, string, string, string, string, string];

export interface StatusRow {
  pickupStatusIndicator: string;
  /** The catalogue group of the six lines, or none for the empty lines. */
  textGroup: string | null;
  showCancelButton: boolean;
  securedTotals: boolean;
  cancelled: boolean;
  /** Only the rows that name a flag raise it; every other application lowers it. */
  showQRCode: boolean;
  showParking: boolean;
  showConfirmation: boolean;
}

const TEXT_MEMBERS = ['Title1', 'Title2', 'Title3', 'Description1', 'Description2', 'Description3'];

const row = (indicator: string, textGroup: string | null, extra: Partial<StatusRow> = {}): StatusRow => ({
  pickupStatusIndicator: indicator,
  textGroup,
  showCancelButton: false,
  securedTotals: false,
  cancelled: false,
  showQRCode: false,
  showParking: false,
  showConfirmation: false,
  ...extra,
});

const CANCEL_TEXTS: Readonly<Record<string, string>> = {
  [CancelReason.customerRequested]: 'Pickup.StatusCancelCustomerRequestDetail',
  [CancelReason.stockShortage]: 'Pickup.StatusCancelStockShortageDetail',
  [CancelReason.expired]: 'Pickup.StatusCancelExpireDetail',
};

function notifiedRow(place: string): StatusRow {
  const notified = { securedTotals: true };
  switch (place) {
    case PickupPlaceLabel.parking:
      return row('progress-step2', 'Pickup.StatusNotifiedDetailParking', { ...notified, showParking: true });
    case PickupPlaceLabel.outsideLocker:
      return row('progress-step2', 'Pickup.StatusNotifiedDetailOutsideLocker', {
        ...notified,
        showQRCode: true,
      });
    case PickupPlaceLabel.locker:
      return row('progress-step2', 'Pickup.StatusNotifiedDetail', { ...notified, showQRCode: true });
    default:
      return row('progress-step2', 'Pickup.StatusNotifiedDetail', notified);
  }
}

/** The status table: what one order status (with its place or cancel reason) shows. */
export function statusRow(
  order: { pickupStatus: string; pickupPlace: string; cancelledReason: string } | null | undefined,
): StatusRow {
  switch (order?.pickupStatus) {
    case PickupStatus.ordered:
      return row('progress-step0', 'Pickup.StatusOrderedDetail', { showCancelButton: true });
    case PickupStatus.picking:
      return row('progress-step1', 'Pickup.StatusPickingDetail', { showCancelButton: true });
    case PickupStatus.customerConfirming:
      return row('progress-step1', 'Pickup.StatusCustomerConfirmingDetail', {
        showCancelButton: true,
        securedTotals: true,
        showConfirmation: true,
      });
    case PickupStatus.notified:
      return notifiedRow(order.pickupPlace);
    case PickupStatus.delivered:
      return row('progress-step3', 'Pickup.StatusNotifiedDelivered', { securedTotals: true });
    case PickupStatus.cancelledFromCustomer:
      return row(INDICATOR_CANCELLED, 'Pickup.StatusCancelledFromCustomer', { cancelled: true });
    case PickupStatus.cancelled:
      return row(INDICATOR_CANCELLED, CANCEL_TEXTS[order.cancelledReason] ?? null, { cancelled: true });
    default:
      return row(INDICATOR_NONE, null);
  }
}

/**
 * The six lines of a row, translated; the delivered text names the order's shop. The shop name is
 * plain text here: the screen shows these lines as text, never as markup.
 */
export function statusTexts(
  textGroup: string | null,
  translate: (key: string) => string,
  storeName: string,
): StatusTexts {
  if (!textGroup) return ['', '', '', '', '', ''];
  const lines = TEXT_MEMBERS.map((member) => {
    const key = `${textGroup}.${member}`;
    const text = translate(key);
    return text === key ? '' : text;
  });
  if (textGroup === 'Pickup.StatusNotifiedDelivered') lines[4] = lines[4].replace('storeName', storeName);
  return lines as unknown as StatusTexts;
}

/** The totals of what the shop secured; null when the order has no lines (the stored totals stay). */
export function securedTotals(
  products: readonly Pick<PickupCartItem, 'securedQty' | 'price'>[] | null | undefined,
): { productTotal: string; priceTotal: string } | null {
  if (!products?.length) return null;
  let items = 0;
  let price = 0;
  for (const line of products) {
    const secured = Number(line.securedQty ?? 0) || 0;
    items += secured;
    price += secured * (Number(line.price ?? 0) || 0);
  }
  return { productTotal: String(items), priceTotal: insertCommaDelimiter(String(price)) };
}

const pad = (value: number) => String(value).padStart(2, '0');

export function addDaysToDate(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

const CREATED_AT = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{2}))?/;

/** The back-order date: the shop's date when set, else ten days after the order; null when neither reads. */
export function scheduledArrivalDate(createdAt: string, scheduled: string): string | null {
  if (scheduled) return scheduled;
  const match = CREATED_AT.exec(createdAt ?? '');
  if (!match) return null;
  const [, year, month, day, hours, minutes] = match;
  const created = new Date(+year, +month - 1, +day, +(hours ?? 0), +(minutes ?? 0));
  const due = addDaysToDate(created, 10);
  return `${due.getFullYear()}/${pad(due.getMonth() + 1)}/${pad(due.getDate())}`;
}

/** "09:00" → "9:00"; a time without a leading zero stays as it is. */
export function formatLockerTime(text: string): string {
  return text.startsWith('0') ? text.substring(1, 5) : text;
}

/** The outside locker's hours line: both times, else the all-day line; none until the shop is known. */
export function lockerHours(
  shop: ShopDocument | null | undefined,
): { key: string; start?: string; end?: string } | null {
  if (!shop) return null;
  const start = shop['outSideLockerStart'];
  const end = shop['outSideLockerEnd'];
  if (typeof start === 'string' && start && typeof end === 'string' && end) {
    return {
      key: 'Pickup.PickupStatusPage.PickupOutSideLockerWarning',
      start: formatLockerTime(start),
      end: formatLockerTime(end),
    };
  }
  return { key: 'Pickup.PickupStatusPage.PickupOutSideLockerAllTime' };
}

/** A line on back order: marked true or 1. */
export function isBackOrderLine(line: { isBackOrder?: unknown }): boolean {
  return line.isBackOrder === true || line.isBackOrder === 1;
}

/** The lines for pickup and those on back order, each in the order's own order. */
export function splitLines<T extends { isBackOrder?: unknown }>(
  products: readonly T[],
): { pickUp: T[]; backOrder: T[]; anyBackOrder: boolean } {
  const pickUp = products.filter((line) => !isBackOrderLine(line));
  const backOrder = products.filter((line) => isBackOrderLine(line));
  return { pickUp, backOrder, anyBackOrder: backOrder.length > 0 };
}

/**
 * The parking field's value as a bay number: its leading digits; null for a value without them. An
 * emptied field gives null too, so the send button follows what the field holds.
 */
export function parkingNumberOf(value: unknown): number | null {
  const text = String(value ?? '').trim();
  const match = /^\d+/.exec(text);
  return match ? parseInt(match[0], 10) : null;
}

/** The send button is live for a real bay number inside business hours. */
export function canSendParkingNo(inputed: number | null | undefined, isOpenTime: boolean): boolean {
  return typeof inputed === 'number' && inputed !== 0 && isOpenTime;
}

export type ReorderKind = 'reorder' | 'backOrder' | 'noHandling' | 'excluded';

export const REORDER_BUTTONS: Readonly<Record<ReorderKind, { key: string; cls: string }>> = {
  reorder: { key: 'Pickup.PickupStatusPage.ReorderPickup', cls: 'reorder-btn' },
  backOrder: { key: 'Pickup.PickupStatusPage.ReorderBackOrder', cls: 'reorder-backorder-btn' },
  noHandling: { key: 'Pickup.PickupStatusPage.NoHandling', cls: 'reorder-btn-disabled' },
  excluded: { key: 'Pickup.PickupStatusPage.ExcludedFromReserve', cls: 'reorder-btn-disabled' },
};

export function reorderKind(line: PickupStatusLine): ReorderKind {
  if (line.checkPickupEnable === true) return line.responseStock ? 'reorder' : 'backOrder';
  return line.checkProductUIType === true ? 'noHandling' : 'excluded';
}

/** The marks one product-detail answer puts on its line. */
export function reorderMarks(
  detail: Product | unknown,
  pickupEnabled: (product: Product) => boolean,
): Pick<PickupStatusLine, 'checkPickupEnable' | 'responseStock' | 'checkProductUIType'> {
  const product = detail as Partial<Product> | null | undefined;
  if (product && typeof product === 'object' && product.productName) {
    return {
      checkPickupEnable: pickupEnabled(product as Product),
      responseStock: Number(product.stock ?? 0) || 0,
      checkProductUIType: false,
    };
  }
  if (detail instanceof Error && detail.message === 'ApiError.3052') return { checkProductUIType: true };
  return { checkPickupEnable: false };
}

/** The product handed to the pickup cart for a new order of a delivered line. */
export function reorderRecord(line: PickupStatusLine): Product {
  return {
    productCode: line.itemCode,
    productName: line.itemName,
    imageUrlList: line.imageUrlList,
    regularPrice: line.price ?? 0,
    quantity: 1,
    securedQty: 1,
    stock: line.stock ?? 0,
    pickup_enabled: line.pickup_enabled ?? 0,
    productUIType: line.productUIType,
    regularPriceNull: line.regularPriceNull,
    taxRate: line.taxRate ?? 0,
  } as unknown as Product;
}

/** The confirmation form opens only as a secure web address. */
export function secureAddress(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
