/*
 * Checks which stored orders reach the list and how many rows each page shows. The age of an order
 * is carried by its id, a fixed prefix followed by the formatted time; createdAt is the same in
 * all the fixtures and decides nothing here.
 */
import type { OrderSnapshot } from '../../core/pickup';
import { formatOrderIdTime, oldestOrderIdLimit } from '../../core/pickup';
import { displayedOrders, listedOrders } from './order-history-rules';

const NOW = new Date(2026, 11, 28, 12, 0);
/**
 * Works on a copy, so NOW stays unchanged; setDate rolls back over month ends.
 */
const daysAgo = (days: number) => {
  const date = new Date(NOW.getTime());
  date.setDate(date.getDate() - days);
  return date;
};
/**
 * The given fields are spread last, so a case can replace any default, the order id included.
 */
const order = (id: string, fields: Record<string, unknown> = {}): OrderSnapshot => ({
  exists: () => true,
  data: () => ({
    orderId: id,
    pickupStatus: 'Ordered',
    createdAt: '2026/12/01 10:00',
    products: [{ itemCode: '4573000010073', imageUrlList: ['a.png'] }],
    ...fields,
  }),
});
const idAt = (days: number) => '0101' + formatOrderIdTime(daysAgo(days));

describe('order history rules', () => {
  const limit = oldestOrderIdLimit(NOW);

  // The limit itself is not listed: an id must be greater than it, if only by one.
  it.each([
    ['179 days old', order(idAt(179)), true],
    ['181 days old', order(idAt(181)), false],
    ['a cart after an order', order(idAt(1), { pickupStatus: 'BeforeOrder' }), false],
    ['no status', order(idAt(1), { pickupStatus: '' }), false],
    ['no order id', order('', {}), false],
    ['no products', order(idAt(1), { products: [] }), false],
    // Past 2^53 the numbers would round; the digits decide.
    ['one millisecond past the limit', order('0101' + String(BigInt(limit) + 1n)), true],
    ['exactly the limit', order('0101' + limit), false],
  ])('%s', (_case, doc, listed) => {
    expect(listedOrders([doc], limit)).toHaveLength(listed ? 1 : 0);
  });

  it.each([
    [0, 10],
    [1, 20],
    [2, 25],
    [3, 25],
  ])('after %i more pages of 25 orders, %i are shown', (pageIndex, shown) => {
    // The orders are 1 to 25 days old, so the limit removes none and only paging counts: page
    // index 2 would allow 30 rows, but 25 exist.
    const docs = Array.from({ length: 25 }, (_unused, index) => order(idAt(index + 1)));
    expect(displayedOrders(listedOrders(docs, limit), pageIndex)).toHaveLength(shown);
  });
});
