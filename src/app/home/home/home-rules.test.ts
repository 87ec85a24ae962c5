/*
 * Exercises the pure functions of the home page's rules through tables of inputs and expected
 * results, with the clock passed in as a fixed `Date` wherever a rule depends on it. The pickup
 * cases feed generated orders through filter, mapper, ranking and cut, and read back a marker
 * number to see which survived. The business-hours cases first turn an hours text into a
 * today/tomorrow pair and hand that pair to the next-opening rule, so they cover the two steps
 * together. Dates are built in local time, which keeps the expectations the same in any time zone.
 */
import {
  badgeText,
  businessLine,
  countDatedAfter,
  countStartedAfter,
  loyaltyJudgingTerm,
  nextOpeningTime,
  nextTermMonth,
  pickupOrdersShown,
  shopServiceCards,
  shownPrice,
  stageLine,
} from './home-rules';
import { businessTimePair } from '../../core/shop/business-time';

/**
 * Seventeen digits, year down to millisecond, the same width as the time part of the order ids
 * below.
 */
const LIMIT = '20260701000000000';
/**
 * An order id is the prefix 0101 followed by the 17-digit time. `n` plays no part in the rules; it
 * marks a document so that a test can tell which ones came back.
 */
const order = (id: string, pickupStatus: string | null, n = 0) => ({
  orderId: `0101${id}`,
  pickupStatus,
  n,
});

describe('pickupOrdersShown', () => {
  // A mapper that never returns null, so nothing is dropped by mapping.
  const keep = <T>(doc: T) => doc;

  it('ranks customer-confirming, then notified, then the rest, newest first within a rank, at most ten', () => {
    // Twelve qualifying orders, newest first as the listener delivers them.
    const docs = Array.from({ length: 12 }, (_, i) => {
      // Index 7 gets the top rank and 3 and 9 the second; the other odd and even indexes mix two
      // statuses that share the lowest rank, so those must stay in arrival order.
      const status =
        i === 7 ? 'CustomerConfirming' : i === 3 || i === 9 ? 'Notified' : i % 2 ? 'Picking' : 'Ordered';
      return order(`202612${String(20 - i).padStart(2, '0')}100000000`, status, i);
    });
    const shown = pickupOrdersShown(docs, LIMIT, keep).map((doc) => doc.n);
    // Rank 3 gives 7, rank 2 gives 3 and 9, and the remaining seven places go to 0, 1, 2, 4, 5, 6
    // and 8. Orders 10 and 11 qualify too but fall past the ten.
    expect(shown).toEqual([7, 3, 9, 0, 1, 2, 4, 5, 6, 8]);
  });

  it.each([
    ['the cart', 'BeforeOrder', true],
    ['no status', null, true],
    ['a finished order', 'Received', true],
    ['a cancelled order', 'Cancel', true],
    ['an ordered one', 'Ordered', false],
    ['a picking one', 'Picking', false],
    ['a notified one', 'Notified', false],
    ['a customer-confirming one', 'CustomerConfirming', false],
  ])('drops %s: %s', (_name, status, dropped) => {
    // The id is well after the limit, so the status alone decides.
    expect(pickupOrdersShown([order('20261220100000000', status)], LIMIT, keep)).toHaveLength(
      dropped ? 0 : 1,
    );
  });

  it.each([
    ['one millisecond after the limit', '20260701000000001', 1],
    ['at the limit', LIMIT, 0],
    ['before the limit, whatever its status', '20260630235959999', 0],
  ])('keeps an order id %s only when later', (_name, time, count) => {
    // The highest-ranked status is used on purpose: rank does not rescue an order that is too old,
    // and an id equal to the limit is already out.
    expect(pickupOrdersShown([order(time, 'CustomerConfirming')], LIMIT, keep)).toHaveLength(count);
  });

  it('drops documents the mapper refuses (no products), without taking a place of the ten', () => {
    // Eleven documents, one more than the list holds. Index 10 repeats the id of index 0, which is
    // harmless because ids are not compared with each other.
    const docs = Array.from({ length: 11 }, (_, i) => order(`2026122010000000${i % 10}`, 'Ordered', i));
    // Refusing document 0 leaves exactly ten. If the cut to ten came before the mapping, document
    // 10 would be missing and nine would remain.
    const shown = pickupOrdersShown(docs, LIMIT, (doc) => (doc.n === 0 ? null : doc));
    expect(shown.map((doc) => doc.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('loyalty', () => {
  // Months are given as 1 to 12 and the day is the 20th throughout, so the rows differ by month
  // alone.
  const at = (month: number) => new Date(2026, month - 1, 20);

  it.each([
    ['7～9月', 10, '10/1～10/5'],
    ['10～12月', 1, '1/1～1/5'],
    ['10～12月', 12, null],
    ['1～3月', 3, null],
    ['', 4, null],
    ['四月～六月', 7, null],
    ['1～3～5月', 4, null],
  ])('a term %s judged in month %i gives %s', (term, month, expected) => {
    // October follows a term ending in September, and January follows one ending in December. The
    // last month of a term itself gives null, as do an empty term, kanji numerals and a term with
    // two tildes.
    expect(loyaltyJudgingTerm(term, at(month))).toBe(expected);
  });

  it.each([
    ['7～9月', '10'],
    ['10～12月', '1'],
    ['1～3月', '4'],
  ])('the next term after %s starts in month %s', (term, month) => {
    // For "10～12月" the part after the tilde is read as 12, plus one is 13, which wraps to "1".
    expect(nextTermMonth(term)).toBe(month);
  });

  it.each([
    ['レギュラー', 19999, 'regularAmount'],
    ['レギュラー', 20001, 'regularMonth'],
    ['ゴールド', 19999, 'goldAmount'],
    ['ゴールド', 20001, 'goldMonth'],
    ['ゴールド', 20000, 'goldMonth'],
    ['プラチナ', 100, null],
  ] as const)('%s at %i yen shows %s', (rank, total, line) => {
    // The gold rows pin the boundary: 19999 still shows the amount line, while exactly 20000
    // already shows the month line.
    expect(stageLine(rank, total)).toBe(line);
  });
});

describe('the business line', () => {
  const at = (hhmm: string, day = 3) => {
    // Takes four digits without a colon, such as "0859", and splits them into hour 8 and minute
    // 59.
    const date = new Date(2026, 11, 20 + day - 0, Number(hhmm.slice(0, 2)), Number(hhmm.slice(2)));
    return date;
  };
  // 2026-12-20 is a Sunday; day 3 is a Wednesday.
  const pair = (text: string, now: Date) => businessTimePair(text, now.getDay());

  it.each([
    ['08:59', '9:00～20:00', '9:00'],
    ['09:00', '9:00～20:00', null],
    ['12:00', '9:00～20:00', null],
    ['20:00', '9:00～20:00', null],
    ['20:01', '9:00～20:00', '9:00'],
    ['06:30', '07:00～21:00', '07:00'],
    ['12:00', '24時間営業', null],
    ['05:00', '９時～２０時', null],
  ])('at %s with %s the next opening is %s', (time, hours, next) => {
    const now = at(time.replace(':', ''));
    // At 20:00 the closing minute still counts as open, although `hasClosedToday` would already be
    // true, so the open check has to come first. At 20:01 the answer comes from tomorrow's hours.
    // Full-width hours without a colon give null because no opening time can be read from them.
    expect(nextOpeningTime(pair(hours, now), now)).toBe(next);
  });

  // Hours that differ by weekday, so today's and tomorrow's texts are not interchangeable as they
  // are in the table above.
  const split = '月～土曜日9:00～20:00／日曜日10:00～19:00';
  it.each([
    ['Saturday evening: Sunday opens at 10', 6, '2030', '10:00'],
    ['Sunday morning: Sunday hours', 0, '0930', '10:00'],
    ['Sunday evening: Monday opens at 9', 0, '1930', '9:00'],
    ['Sunday noon: open', 0, '1200', null],
  ])('%s', (_name, weekday, time, next) => {
    const now = new Date(2026, 11, 20 + weekday, Number(time.slice(0, 2)), Number(time.slice(2)));
    // Checks the calendar arithmetic itself: offset 6 from Sunday the 20th must land on a
    // Saturday, or the row would test the wrong day.
    expect(now.getDay()).toBe(weekday);
    // On Sunday at 19:30 the closing 1900 is past, so Monday's 9:00 is shown; at 9:30 that day
    // Sunday's own 10:00 is still ahead.
    expect(nextOpeningTime(pair(split, now), now)).toBe(next);
  });

  it.each([
    [undefined, null, { kind: 'open', flag: false, hours: '9:00～20:00' }],
    ['', '9:00', { kind: 'outside', flag: false, next: '9:00' }],
    ['message', null, { kind: 'open', flag: true, hours: '9:00～20:00' }],
    ['preopen', '9:00', { kind: 'outside', flag: true, next: '9:00' }],
    ['kyuten', null, { kind: 'closed', flagKey: 'Home.MyStoreCard.BusinessCloseKyuten' }],
    ['kaisou', '9:00', { kind: 'closed', flagKey: 'Home.MyStoreCard.BusinessCloseKaisou' }],
    ['unknown', null, { kind: 'none' }],
  ])('closedType %s with next %s', (closedType, next, line) => {
    // A missing and an empty `closedType` behave alike. The two closed kinds win over any next
    // opening time, and an unrecognised type shows no line at all.
    expect(businessLine({ closedType, businessTime: '9:00～20:00' }, next)).toEqual(line);
  });
});

describe('badges', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // Imitates a stored timestamp through its `toDate` method. The texts carry no zone, so they are
  // read as local time.
  const stamp = (iso: string) => ({ toDate: () => new Date(iso) });

  it('counts entries that started after the last check, none without one', () => {
    const records = [
      { startDate: stamp('2026-12-20T10:00:00') },
      { startDate: stamp('2026-12-19T10:00:00') },
      { startDate: stamp('2026-12-18T10:00:00') },
      { startDate: null },
    ];
    // The entry stamped exactly at the last check is not counted, and the null start date counts
    // as infinitely old.
    expect(countStartedAfter(records, stamp('2026-12-19T10:00:00'))).toBe(1);
    expect(countStartedAfter(records, stamp('2026-12-01T00:00:00'))).toBe(3);
    expect(countStartedAfter(records, null)).toBe(0);
  });

  it('counts articles by their day read as local midnight, all without a last check', () => {
    const dates = ['2026-12-20', '2026-12-19', '2026-12-18T09:00:00Z', 'bad'];
    // The third text is cut to its day, so it becomes midnight of the 18th and lies before 23:00
    // that evening; "bad" has no day and is skipped.
    expect(countDatedAfter(dates, stamp('2026-12-18T23:00:00'))).toBe(2);
    // Midnight of the 19th is not later than itself, leaving the 20th. This also passes a plain
    // `Date` as the last check.
    expect(countDatedAfter(dates, new Date(2026, 11, 19, 0, 0))).toBe(1);
    // Without a last check the texts are not parsed, so even "bad" counts.
    expect(countDatedAfter(dates, null)).toBe(4);
  });
});

describe('shown prices and shop services', () => {
  // Three different prices, so the number returned reveals which field was chosen.
  const product = { productCode: '1', onlinestorePrice: 1, promotionPrice: 2, regularPrice: 3 };
  it.each([
    ['パターン1', 1],
    ['パターン6', 1],
    ['パターン2 or 4', 2],
    ['パターン3 or 5', 3],
    ['パターン7', null],
    [undefined, null],
  ])('type %s shows %s', (productUIType, price) => {
    expect(shownPrice({ ...product, productUIType })).toBe(price);
  });

  it('lists the services whose flag is exactly "1", in their order; none without a shop', () => {
    const shop = {
      shopCode: '0101',
      supportToolRental: '1',
      supportPickup: '1',
      supportDogRun: '0',
      supportCuttingService: 1 as unknown as string,
    };
    // Tool rental is set first in the object yet comes out second, because the order is that of
    // the service table. The number 1 is refused since the comparison is strict.
    expect(shopServiceCards(shop, (key) => key)?.map((card) => card.id)).toEqual(['pickup', 'toolRental']);
    expect(shopServiceCards(undefined, (key) => key)).toBeNull();
    // An empty shop code is treated like no shop, which gives null rather than an empty list.
    expect(shopServiceCards({ shopCode: '' }, (key) => key)).toBeNull();
  });
});
