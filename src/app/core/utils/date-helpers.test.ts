/*
 * Pins down the edge cases of the date helpers: parsing, formatting, comparing and shifting dates.
 * Most cases are table rows that end in one assertion, with expected dates built from local fields
 * or from UTC, depending on which calendar the helper under test reads. The groups that depend on
 * the current time freeze the clock first and restore it after each test, so the order of tests
 * does not matter.
 */
import {
  addToDate,
  DateAmounts,
  diffInDays,
  formatIsoDate,
  formatLogTime,
  isSameOrEarlierDate,
  isWithinDays,
  japanNow,
  parseYmd,
  StoredTimestamp,
  storedDate,
} from './date-helpers';

const DAY = 86_400_000;

describe('parseYmd', () => {
  // Length alone does not decide: "2024-2-9" has eight characters like a valid text, yet it is
  // refused because they are not all digits.
  it.each([['2024022'], [''], [null], [undefined], ['202402290'], ['2024-2-9']])(
    '%j gives no date',
    (text) => {
      expect(parseYmd(text)).toBeNull();
    },
  );

  // Eight digits that name no real day roll forward instead of giving null: 30 February 2024
  // becomes 1 March, and month 13 becomes January 2025. Months in the Date constructor count from
  // 0.
  it.each<[string, Date]>([
    ['20240229', new Date(2024, 1, 29)],
    ['20240230', new Date(2024, 2, 1)],
    ['20241301', new Date(2025, 0, 1)],
  ])('%s is %s at local midnight', (text, expected) => {
    expect(parseYmd(text)?.getTime()).toBe(expected.getTime());
  });

  // The Date constructor maps years 0 to 99 onto 1900 to 1999, so passing it 50 directly would
  // give 1950.
  it('does not read a two-digit year as 19xx', () => {
    expect(parseYmd('00500101')?.getFullYear()).toBe(50);
  });
});

describe('formatLogTime', () => {
  // The last field is the final two digits of the milliseconds, not hundredths of a second: 123
  // gives 23, where hundredths would give 12, and 7 is padded to 07.
  it.each<[Date, string]>([
    [new Date(2024, 0, 1, 9, 5, 3, 7), '09-05-03-07'],
    [new Date(2024, 0, 1, 9, 5, 3, 123), '09-05-03-23'],
    [new Date(2024, 0, 1, 23, 59, 59, 999), '23-59-59-99'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '00-00-00-00'],
  ])('%s', (time, text) => {
    expect(formatLogTime(time)).toBe(text);
  });
});

describe('japanNow', () => {
  afterEach(() => vi.useRealTimers());

  // The result is meant to be read through local getters. On a device outside Japan's offset, its
  // getTime is therefore not the real instant.
  it('reads Japan time in its local fields whatever the device zone', () => {
    vi.useFakeTimers();
    // 14:30:05.120 UTC is 23:30:05.120 the same day in Japan.
    vi.setSystemTime(Date.UTC(2024, 4, 1, 14, 30, 5, 120));
    const now = japanNow();
    expect(formatLogTime(now)).toBe('23-30-05-20');
    expect(now.getDate()).toBe(1);
  });

  // Japan is nine hours ahead of UTC, so 15:00 UTC on 1 May is 00:00 on 2 May there; month 4 is
  // May.
  it('moves past midnight into the next Japanese day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 4, 1, 15, 0, 0, 0));
    const now = japanNow();
    expect([now.getMonth(), now.getDate(), now.getHours()]).toEqual([4, 2, 0]);
  });
});

describe('storedDate', () => {
  const when = new Date(2024, 4, 10, 15, 0);

  // A timestamp is recognised by its toDate method, so an object with only seconds gives no date.
  // Numbers count as milliseconds.
  it.each<[string, unknown, number | null]>([
    ['a Firestore timestamp', { toDate: () => when, seconds: 1 }, when.getTime()],
    ['a date', when, when.getTime()],
    ['epoch milliseconds', when.getTime(), when.getTime()],
    ['a date text', '2024-05-10T06:00:00.000Z', Date.UTC(2024, 4, 10, 6)],
    ['an invalid date', new Date(NaN), null],
    ['a text that is no date', 'いつか', null],
    ['a timestamp giving no valid date', { toDate: () => new Date(NaN) }, null],
    ['a plain object', { seconds: 1 }, null],
    ['a flag', true, null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('%s', (_label, value, expected) => {
    // An Invalid Date returned by the helper would fail here, since its NaN time is not replaced
    // by null.
    expect(storedDate(value)?.getTime() ?? null).toBe(expected);
  });
});

describe('isWithinDays', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 10, 15, 0));
  });
  afterEach(() => vi.useRealTimers());

  const startOf8th = new Date(2024, 4, 8);
  const justBefore = new Date(startOf8th.getTime() - 1);

  // The limit is local midnight n days before today, and it is included. With the clock at 10 May
  // 15:00 and n = 2, that is 8 May 00:00, not 8 May 15:00.
  it.each<[string, StoredTimestamp | null | undefined, number, boolean]>([
    ['start of the day before yesterday', startOf8th, 2, true],
    ['a millisecond earlier', justBefore, 2, false],
    ['as milliseconds', startOf8th.getTime(), 2, true],
    ['as a Firestore timestamp', { toDate: () => startOf8th }, 2, true],
    ['an earlier Firestore timestamp', { toDate: () => justBefore }, 2, false],
    ['this morning with n = 0', new Date(2024, 4, 10, 0, 0), 0, true],
    ['last night with n = 0', new Date(2024, 4, 9, 23, 59), 0, false],
    ['across a month start', new Date(2024, 3, 30), 10, true],
    ['missing', null, 2, false],
    ['undefined', undefined, 2, false],
  ])('%s', (_label, timestamp, days, expected) => {
    expect(isWithinDays(timestamp, days)).toBe(expected);
  });
});

describe('isSameOrEarlierDate', () => {
  const morning = new Date(2024, 5, 15, 8, 0);
  const evening = new Date(2024, 5, 15, 21, 0);

  // Only the calendar day counts, and a missing date on either side gives false. The row with 31
  // May and 1 June fails if day numbers are compared without the month.
  it.each<[string, Date | null | undefined, Date | null | undefined, boolean]>([
    ['same day, later time first', evening, morning, true],
    ['same day, earlier time first', morning, evening, true],
    ['31 Dec 2023 then 1 Jan 2024', new Date(2023, 11, 31), new Date(2024, 0, 1), true],
    ['1 Jan 2024 then 31 Dec 2023', new Date(2024, 0, 1), new Date(2023, 11, 31), false],
    ['earlier month, later day', new Date(2024, 4, 31), new Date(2024, 5, 1), true],
    ['later day in the same month', new Date(2024, 5, 16), morning, false],
    ['a missing', null, morning, false],
    ['b missing', morning, undefined, false],
  ])('%s', (_label, a, b, expected) => {
    expect(isSameOrEarlierDate(a, b)).toBe(expected);
  });
});

describe('addToDate', () => {
  // Amounts apply as days, then months, then years, and each step rolls over before the next. 31
  // January 2024 plus a day is 1 February, plus a month 1 March; months first would end on 3
  // March.
  it.each<[string, Date, DateAmounts | undefined, string]>([
    ['two years back', new Date(2024, 2, 15), { years: -2 }, '2022-03-15'],
    ['a day back into a leap February', new Date(2024, 2, 1), { days: -1 }, '2024-02-29'],
    ['31 Jan + 1 month, leap year', new Date(2024, 0, 31), { months: 1 }, '2024-03-02'],
    ['31 Jan + 1 month, common year', new Date(2023, 0, 31), { months: 1 }, '2023-03-03'],
    ['29 Feb + 1 year', new Date(2024, 1, 29), { years: 1 }, '2025-03-01'],
    ['days before months', new Date(2024, 0, 31), { days: 1, months: 1 }, '2024-03-01'],
    ['months before years', new Date(2024, 0, 30), { months: 1, years: -1 }, '2023-03-01'],
    ['across a year end', new Date(2024, 11, 31, 23, 30), { days: 1 }, '2025-01-01'],
    ['no amounts', new Date(2024, 6, 4, 12), undefined, '2024-07-04'],
    ['empty amounts', new Date(2024, 6, 4, 12), {}, '2024-07-04'],
  ])('%s', (_label, date, amounts, expected) => {
    expect(addToDate(date, amounts)).toBe(expected);
  });

  // Date setters change their object in place, so the helper has to work on a copy.
  it('leaves the given date alone', () => {
    const date = new Date(2024, 0, 31);
    addToDate(date, { days: 3, months: 1, years: 1 });
    expect(date.getTime()).toBe(new Date(2024, 0, 31).getTime());
  });
});

describe('formatIsoDate', () => {
  // A Date is read by its UTC day. An omitted separator means a slash, while an empty one is
  // honoured and joins the digits.
  it.each<[string, Date | string, string | undefined, string]>([
    ['a YYYY-MM-DD text', '2024-05-01', undefined, '2024/05/01'],
    ['another separator', '2024-05-01', '.', '2024.05.01'],
    ['no separator', '2024-05-01', '', '20240501'],
    ['the UTC day of a late instant', new Date(Date.UTC(2024, 11, 31, 23, 30)), undefined, '2024/12/31'],
    ['the UTC day of an early instant', new Date(Date.UTC(2025, 0, 1, 0, 30)), '-', '2025-01-01'],
  ])('%s', (_label, date, separator, expected) => {
    expect(formatIsoDate(date, separator)).toBe(expected);
  });

  // addToDate returns text, so the day passes through unchanged. A Date at local midnight would
  // show the previous day in zones ahead of UTC.
  it('gives back the day of an addToDate result', () => {
    expect(formatIsoDate(addToDate(new Date(2024, 0, 31), { months: 1 }))).toBe('2024/03/02');
  });
});

describe('diffInDays', () => {
  const b = new Date(Date.UTC(2024, 4, 10, 12));
  const at = (ms: number) => new Date(b.getTime() + ms);

  // Part days round up towards the later side, and the absolute value is taken before rounding:
  // -0.5 gives 0, but 0.5 gives 1. Rounding first would turn the absolute half day into 0.
  it.each<[string, Date, boolean | undefined, number]>([
    ['a 1 ms after b', at(1), undefined, 1],
    ['equal times', at(0), undefined, 0],
    ['a half day before b', at(-DAY / 2), undefined, 0],
    ['a half day before b, absolute', at(-DAY / 2), true, 1],
    ['a one day before b', at(-DAY), undefined, -1],
    ['a one day before b, absolute', at(-DAY), true, 1],
    ['a a day and a bit after b', at(DAY + 1), false, 2],
  ])('%s', (_label, a, absolute, expected) => {
    // toBe tells 0 from -0.
    expect(diffInDays(a, b, absolute)).toBe(expected);
  });
});
