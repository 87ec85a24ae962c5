/*
 * Checks the cut-off of the order lists: how the limit is computed from the local clock, how an
 * id's last 17 digits compare with it, and which orders are listed.
 */
import {
  formatOrderIdTime,
  isListedPickupOrder,
  isOrderIdWithinLimit,
  oldestOrderIdLimit,
} from './order-age';

// Zones with and without summer time, on both sides of UTC; 180 days back from December is in summer.
const ZONES = [
  'Asia/Tokyo',
  'UTC',
  'America/Los_Angeles',
  'Europe/Berlin',
  'Pacific/Chatham',
  'Australia/Sydney',
];

describe('the 180-day limit of the order lists', () => {
  const zone = process.env['TZ'];

  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it.each(ZONES)('is local now 180 calendar days back, same time of day, in %s', (tz) => {
    // The zone comes first, because the Date below reads its parts as local time.
    process.env['TZ'] = tz;
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 3, 7));
    expect(oldestOrderIdLimit()).toBe('20260701090503007');
  });

  it('pads every part of the time', () => {
    expect(formatOrderIdTime(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('09870102030405006');
  });

  const limit = '20260701090503007';
  // Only the last 17 characters count, whatever the shop code. In the row with too short a time,
  // the final 1 of the shop code slides into them: 12026070109050300 is all digits, yet sorts
  // below the limit.
  it.each<[string, string, boolean]>([
    ['exactly at the limit', '0101' + limit, false],
    // As numbers these two round to the same double; only a whole-number comparison tells them apart.
    ['a millisecond inside', '0101' + '20260701090503008', true],
    ['a millisecond outside', '0101' + '20260701090503006', false],
    ['a year inside', '0102' + '20261220103000123', true],
    ['ten years outside', '9999' + '20160701090503007', false],
    ['the cart document', 'pickup-items', false],
    ['the record document', 'tilloRecord', false],
    ['too short a time', '0101' + '2026070109050300', false],
  ])('keeps an order id %s: %s → %s', (_case, orderId, kept) => {
    expect(isOrderIdWithinLimit(orderId, limit)).toBe(kept);
  });

  it('leaves out the cart of a pickup list even under a listed id', () => {
    // The id is within the limit in all three checks, so the status alone decides.
    const orderId = '010120261220103000123';
    expect(isListedPickupOrder({ orderId, pickupStatus: 'Ordered' }, limit)).toBe(true);
    expect(isListedPickupOrder({ orderId, pickupStatus: 'BeforeOrder' }, limit)).toBe(false);
    expect(isListedPickupOrder({ orderId }, limit)).toBe(false);
  });
});
