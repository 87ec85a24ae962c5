import { isOrderIdWithinLimit } from '../../core/pickup/order-age';
import type { OrderSnapshot } from '../../core/pickup/order-document';
import type { TilloData } from '../../core/tillo';
import { insertCommaDelimiter } from '../cart/tillo-cart-rules';

/** A continued cart is offered for less than this many hours after the check-in. */
export const CONTINUE_HOURS = 3;

/**
 * The shop code of a shop QR text: in the query part (up to a second "?"), the first "&" item that holds
 * "shopcode" gives its value between the first and the next "=". Not decoded: the code is only compared.
 */
export function retrieveShopCodeFromQRText(text: string): string | undefined {
  const query = text.split('?')[1];
  if (query === undefined) return undefined;
  const item = query.split('&').find((entry) => entry.includes('shopcode'));
  if (item === undefined) return undefined;
  return item.split('=')[1];
}

export function truncateLeadingZeroes(text: string): string {
  return text.replace(/^0+/, '');
}

/** Hours since the check-in; nothing without one. */
export function hoursSince(checkInAt: Date | null | undefined, now: Date): number | undefined {
  if (!checkInAt) return undefined;
  return (now.getTime() - checkInAt.getTime()) / 3_600_000;
}

/** A priced cart carries an `items` member (an empty list counts); an empty list or none does not. */
export function isPricedCart(products: unknown): boolean {
  return !!products && typeof products === 'object' && !Array.isArray(products) && 'items' in products;
}

export function canOfferContinue(hours: number | undefined, products: unknown): boolean {
  return typeof hours === 'number' && hours < CONTINUE_HOURS && isPricedCart(products);
}

export type TilloHistoryRow = TilloData & { returnedDateDisplay?: string };

const two = (value: number): string => String(value).padStart(2, '0');

/** `totalPrice` less the points used, comma-grouped. */
export function getFormattedTotalPrice(order: Pick<TilloData, 'totalPrice' | 'totalPointUsed'>): string {
  const total = parseInt(String(order.totalPrice).replaceAll(',', ''), 10) || 0;
  const points = Number(order.totalPointUsed) || 0;
  return insertCommaDelimiter(String(total - points));
}

interface HistoryDocument extends OrderSnapshot {
  data(): { orderId?: unknown } | undefined;
}

/**
 * The history rows of one snapshot, in its order: orders of the last 180 days that map to a record,
 * without a payment error, their amounts net of points; none when no order is left before the error filter.
 */
export function tilloHistoryRows(
  docs: readonly HistoryDocument[],
  limit: string,
  map: (doc: HistoryDocument) => TilloData | null,
): TilloHistoryRow[] | null {
  const rows: TilloHistoryRow[] = [];
  for (const doc of docs) {
    const orderId = doc.data()?.orderId;
    if (typeof orderId !== 'string' || !isOrderIdWithinLimit(orderId, limit)) continue;
    const record = map(doc);
    if (!record) continue;
    const row: TilloHistoryRow = { ...record };
    const returned = record.returnedDate?.toDate?.();
    if (returned) row.returnedDateDisplay = `${two(returned.getMonth() + 1)}/${two(returned.getDate())}`;
    rows.push(row);
  }
  if (rows.length === 0) return null;
  return rows
    .filter((row) => row.paymentErrorCode === '')
    .map((row) => ({ ...row, totalPrice: getFormattedTotalPrice(row) }));
}
