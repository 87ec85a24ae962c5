/** How far back the order lists reach. */
export const ORDER_LIST_DAYS = 180;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** yyyyMMddHHmmssSSS of a local time, the form order ids end in. */
export function formatOrderIdTime(time: Date): string {
  return (
    pad(time.getFullYear(), 4) +
    pad(time.getMonth() + 1) +
    pad(time.getDate()) +
    pad(time.getHours()) +
    pad(time.getMinutes()) +
    pad(time.getSeconds()) +
    pad(time.getMilliseconds(), 3)
  );
}

/** The oldest order-id time still listed: local now, 180 calendar days back, same time of day. */
export function oldestOrderIdLimit(now: Date = new Date()): string {
  const limit = new Date(now.getTime());
  limit.setDate(limit.getDate() - ORDER_LIST_DAYS);
  return formatOrderIdTime(limit);
}

const ORDER_TIME = /^\d{17}$/;

/**
 * Whether an order id's time (its last 17 digits) is later than the limit. The 17-digit values exceed
 * 2^53, so they are compared as digit strings of equal length, which orders them as whole numbers do.
 */
export function isOrderIdWithinLimit(orderId: string | null | undefined, limit: string): boolean {
  if (typeof orderId !== 'string' || !ORDER_TIME.test(limit)) return false;
  const time = orderId.slice(-17);
  return ORDER_TIME.test(time) && time > limit;
}

/** The pickup lists also leave out the cart (no status, or "BeforeOrder") and the record document. */
export function isListedPickupOrder(
  order: { orderId?: string | null; pickupStatus?: string | null },
  limit: string,
): boolean {
  return (
    !!order.pickupStatus && order.pickupStatus !== 'BeforeOrder' && isOrderIdWithinLimit(order.orderId, limit)
  );
}
