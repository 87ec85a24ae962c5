import { businessTimePair } from '../../core/shop/business-time';

/** The day of the earliest pickup; order entry uses the same values. */
export enum PickupDay {
  Today = 0,
  Tomorrow = 1,
}

/** Minutes to which an in-hours pickup time is rounded up. */
export const pickupHourInterval = 10;

const FULL_WIDTH_TILDE = '～';
const LEAD_TIME_HOURS = 1;
const CUT_OFF = { hours: 17, minutes: 50, seconds: 59 };
const WEEKDAY_LETTERS = ['日', '月', '火', '水', '木', '金', '土'];
// Only ASCII digits and colon are read; any other form gives no hint rather than a guessed time.
const OPENING_TIME = /^(\d{1,2}):(\d{2})$/;

export interface PickupDateTime {
  pickupDateTime: Date;
  pickupDay: PickupDay;
}

/** What the page shows; null when the hint is off or cannot be worked out. */
export interface PickupTimeHint {
  pickupReceiveDateString: string;
  pickupReceiveTime: string;
}

/** The catalogue's day words. */
export interface PickupDayWords {
  today: string;
  tomorrow: string;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** [today's opening, tomorrow's opening] as written ("9:00"), for the weekday of `now`. */
export function getOpenTime(businessTime: string, now: Date): [string, string] {
  const [today, tomorrow] = businessTimePair(businessTime, now.getDay());
  const opening = (range: string) => range.split(FULL_WIDTH_TILDE)[0].trim();
  return [opening(today), opening(tomorrow)];
}

/** Today at today's opening and tomorrow at tomorrow's; throws on a time it cannot read. */
export function getParsedOpenDates(openTimes: readonly string[] | null | undefined, now: Date): Date[] {
  if (!openTimes || openTimes.length === 0) return [];
  return openTimes.slice(0, 2).map((text, dayOffset) => {
    const match = OPENING_TIME.exec(text);
    const hours = match ? Number(match[1]) : NaN;
    const minutes = match ? Number(match[2]) : NaN;
    if (!match || hours > 23 || minutes > 59) throw new Error('unreadable opening time: ' + text);
    const date = new Date(now.getTime());
    date.setDate(date.getDate() + dayOffset);
    date.setHours(hours, minutes, 0, 0);
    return date;
  });
}

export function roundToPickupHourInterval(minutes: number): number {
  return pickupHourInterval * Math.ceil(minutes / pickupHourInterval);
}

/** One hour on, minutes rounded up to the interval; a minute of 60 carries into the hour. */
export function getInStoreHoursPickupDate(now: Date): Date {
  const minutes = now.getMinutes();
  const rounded = minutes % pickupHourInterval === 0 ? minutes : roundToPickupHourInterval(minutes);
  now.setHours(now.getHours() + LEAD_TIME_HOURS, rounded, 0, 0);
  return now;
}

function cutOff(now: Date): Date {
  const limit = new Date(now.getTime());
  // The whole last second still counts as before the cut-off.
  limit.setHours(CUT_OFF.hours, CUT_OFF.minutes, CUT_OFF.seconds, 999);
  return limit;
}

/** The earliest pickup for an order placed at `now`; the closing time is not consulted. */
export function getPickupDateTime(openDates: Date[], now: Date): PickupDateTime {
  const [todayOpening, tomorrowOpening] = openDates;
  if (now < todayOpening) {
    todayOpening.setHours(todayOpening.getHours() + LEAD_TIME_HOURS);
    return { pickupDateTime: todayOpening, pickupDay: PickupDay.Today };
  }
  if (now <= cutOff(now)) {
    return { pickupDateTime: getInStoreHoursPickupDate(new Date(now.getTime())), pickupDay: PickupDay.Today };
  }
  tomorrowOpening.setHours(tomorrowOpening.getHours() + LEAD_TIME_HOURS);
  return { pickupDateTime: tomorrowOpening, pickupDay: PickupDay.Tomorrow };
}

export function getPickupDayString(day: PickupDay, words: PickupDayWords): string {
  if (day === PickupDay.Today) return words.today;
  if (day === PickupDay.Tomorrow) return words.tomorrow;
  return '';
}

/** "04/05(土)". */
export function getPickupDateString(date: Date): string {
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}(${WEEKDAY_LETTERS[date.getDay()]})`;
}

/** "2026/04/05(土)", the form order entry keeps beside the short one. */
export function getPickupLongDateString(date: Date): string {
  return `${date.getFullYear()}/${getPickupDateString(date)}`;
}

export function getPickupDateDescription(day: PickupDay, date: Date, words: PickupDayWords): string {
  return getPickupDayString(day, words) + ' ' + getPickupDateString(date);
}

/** "09:05". */
export function getPickupTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The settings switch is off when missing, empty, false or zero (as text or number). */
export function isPickupTimeHintOn(orderTimeDescription: unknown): boolean {
  return !(
    orderTimeDescription === undefined ||
    orderTimeDescription === null ||
    orderTimeDescription === '' ||
    orderTimeDescription === false ||
    orderTimeDescription === '0' ||
    orderTimeDescription === 0
  );
}

/** The hint for a shop's hours at `now`; null when it is off or the hours cannot be read. */
export function pickupTimeHint(
  businessTime: string | null | undefined,
  orderTimeDescription: unknown,
  now: Date,
  words: PickupDayWords,
): PickupTimeHint | null {
  if (typeof businessTime !== 'string' || businessTime.trim() === '') return null;
  if (!isPickupTimeHintOn(orderTimeDescription)) return null;
  try {
    const openDates = getParsedOpenDates(getOpenTime(businessTime, now), now);
    if (openDates.length < 2) return null;
    const { pickupDateTime, pickupDay } = getPickupDateTime(openDates, now);
    return {
      pickupReceiveDateString: getPickupDateDescription(pickupDay, pickupDateTime, words),
      pickupReceiveTime: getPickupTime(pickupDateTime),
    };
  } catch (error) {
    console.log('pickup time: no hint', error);
    return null;
  }
}

/**
 * The rule set that the pickup cart and order entry both apply to their pickup shop, so that the two pages
 * never promise different times; order entry also keeps the full date.
 */
export const PickupTimeRules = {
  pickupHourInterval,
  getOpenTime,
  getParsedOpenDates,
  getPickupDateTime,
  getInStoreHoursPickupDate,
  roundToPickupHourInterval,
  getPickupDateDescription,
  getPickupDayString,
  getPickupDateString,
  getPickupLongDateString,
  getPickupTime,
  isPickupTimeHintOn,
  pickupTimeHint,
} as const;
