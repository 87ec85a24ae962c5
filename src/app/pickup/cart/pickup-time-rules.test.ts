/*
 * Pins the pickup hint to fixed dates passed in as `now`, so no case reads the system clock. The
 * first two tables run the whole chain through `pickupTimeHint`: read the opening times, pick
 * today or tomorrow, then format. The later cases call single helpers, whose results the chain
 * relies on.
 */
import {
  PickupDay,
  getInStoreHoursPickupDate,
  getOpenTime,
  getPickupDateString,
  getPickupDayString,
  getPickupLongDateString,
  pickupTimeHint,
} from './pickup-time-rules';

const WORDS = { today: '本日', tomorrow: '翌日' };
const SINGLE = '9:00～20:00';
const WEEK_AND_SUNDAY = '月～土曜日9:00～20:00／日曜日10:00～19:00';
/**
 * Takes the month as people write it; `Date` counts from 0, hence `m - 1`. The date is built in
 * local time because the rules read local hours and weekdays.
 */
const at = (y: number, m: number, d: number, h: number, min: number, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

describe('pickup time hint', () => {
  // 2026-04-04 is a Saturday, 2026-04-05 a Sunday.
  it.each([
    ['before opening', SINGLE, at(2026, 4, 8, 8, 30), '本日 04/08(水)', '10:00'],
    ['on a multiple of ten', SINGLE, at(2026, 4, 8, 10, 0), '本日 04/08(水)', '11:00'],
    ['rounds 10:01 up', SINGLE, at(2026, 4, 8, 10, 1), '本日 04/08(水)', '11:10'],
    ['keeps 10:50', SINGLE, at(2026, 4, 8, 10, 50), '本日 04/08(水)', '11:50'],
    ['carries 10:51 into the hour', SINGLE, at(2026, 4, 8, 10, 51), '本日 04/08(水)', '12:00'],
    ['at the cut-off second', SINGLE, at(2026, 4, 8, 17, 50, 59), '本日 04/08(水)', '18:50'],
    ['after the cut-off', SINGLE, at(2026, 4, 8, 17, 51, 0), '翌日 04/09(木)', '10:00'],
    ['Saturday night, Sunday hours', WEEK_AND_SUNDAY, at(2026, 4, 4, 19, 0), '翌日 04/05(日)', '11:00'],
    ['Sunday before opening', WEEK_AND_SUNDAY, at(2026, 4, 5, 9, 0), '本日 04/05(日)', '11:00'],
    ['Sunday night, Monday hours', WEEK_AND_SUNDAY, at(2026, 4, 5, 18, 0), '翌日 04/06(月)', '10:00'],
    ['month end rolls over', SINGLE, at(2026, 4, 30, 18, 0), '翌日 05/01(金)', '10:00'],
    ['year end rolls over', SINGLE, at(2026, 12, 31, 18, 0), '翌日 01/01(金)', '10:00'],
    [
      'main building form',
      '本館9:30～20:00／別館10:00～19:00',
      at(2026, 4, 8, 8, 0),
      '本日 04/08(水)',
      '10:30',
    ],
  ])('%s', (_case, hours, now, dateString, time) => {
    // For 10:51 the minutes become 10 * ceil(5.1) = 60, and `setHours(11, 60)` gives 12:00. At
    // 17:51:00 the 17:50:59.999 limit has passed, so the next day's opening plus one hour is used.
    expect(pickupTimeHint(hours, 'on', now, WORDS)).toEqual({
      pickupReceiveDateString: dateString,
      pickupReceiveTime: time,
    });
  });

  it.each([
    ['switch missing', SINGLE, undefined],
    ['switch empty', SINGLE, ''],
    ['switch false', SINGLE, false],
    ['switch "0"', SINGLE, '0'],
    ['switch 0', SINGLE, 0],
    ['no business time', undefined, 'on'],
    ['full-width digits', '９:００～２０:００', 'on'],
    ['full-width colon', '9：00～20：00', 'on'],
    ['a label before the time', '営業時間9:00～20:00', 'on'],
  ])('gives no hint: %s', (_case, hours, description) => {
    // The clock stands at 10:00, well before the cut-off, so null can come from nothing but the
    // switch or the hours. An error thrown while the hours are read is caught inside
    // `pickupTimeHint` and must not reach the caller.
    expect(pickupTimeHint(hours, description, at(2026, 4, 8, 10, 0), WORDS)).toBeNull();
  });

  // The order matters: `getParsedOpenDates` adds the array index to the date as a day offset.
  it('reads the opening times of the day and the next one', () => {
    expect(getOpenTime(WEEK_AND_SUNDAY, at(2026, 4, 4, 10, 0))).toEqual(['9:00', '10:00']);
    expect(getOpenTime(WEEK_AND_SUNDAY, at(2026, 4, 5, 10, 0))).toEqual(['10:00', '9:00']);
    expect(getOpenTime(WEEK_AND_SUNDAY, at(2026, 4, 8, 10, 0))).toEqual(['9:00', '9:00']);
  });

  it('rounds up and carries on the given date object', () => {
    const now = at(2026, 4, 8, 23, 55);
    // `toBe` checks identity: the argument itself is changed, which is why `getPickupDateTime`
    // hands over a copy.
    expect(getInStoreHoursPickupDate(now)).toBe(now);
    // 55 rounds up to 60 and the hour becomes 24, so the date moves to the next day at 01:00.
    expect(now).toEqual(at(2026, 4, 9, 1, 0));
  });

  it('writes the day words and both date forms', () => {
    expect(getPickupDayString(PickupDay.Tomorrow, WORDS)).toBe('翌日');
    // The cast forces a value outside the enum, which gives an empty text instead of an error.
    expect(getPickupDayString(7 as PickupDay, WORDS)).toBe('');
    expect(getPickupDateString(at(2026, 1, 4, 0, 0))).toBe('01/04(日)');
    expect(getPickupLongDateString(at(2026, 1, 4, 0, 0))).toBe('2026/01/04(日)');
  });
});
