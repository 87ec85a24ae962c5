const FULL_WIDTH_SLASH = '／';
const FULL_WIDTH_TILDE = '～';
const WEEKDAYS_MARK = '月～土曜日';
const SUNDAY_MARK = '日曜日';
const MAIN_BUILDING_MARK = '本館';
const SUNDAY = 0;
const SATURDAY = 6;

/** Today's and tomorrow's business hours. */
export type BusinessTimePair = [today: string, tomorrow: string];

/** The pair for a business-hours text on a weekday (Sunday 0 to Saturday 6). */
export function businessTimePair(text: string, weekday: number): BusinessTimePair {
  if (!text.includes(FULL_WIDTH_SLASH)) return [text, text];
  const [first, second = ''] = text.split(FULL_WIDTH_SLASH);
  if (first.includes(WEEKDAYS_MARK)) {
    const weekdays = first.split(WEEKDAYS_MARK).join('');
    const sunday = second.split(SUNDAY_MARK).join('');
    if (weekday === SUNDAY) return [sunday, weekdays];
    if (weekday === SATURDAY) return [weekdays, sunday];
    return [weekdays, weekdays];
  }
  const main = first.split(MAIN_BUILDING_MARK).join('');
  return [main, main];
}

/** Whether the time lies within the hours "9:00～20:00"; both ends count as open, and so does a text without range. */
export function isWithinBusinessTime(text: string, now: Date): boolean {
  if (!text.includes(FULL_WIDTH_TILDE)) return true;
  const [opening, closing = ''] = text.split(FULL_WIDTH_TILDE);
  const digits = (part: string) => Number(part.replace(/[^0-9]/g, ''));
  const current = now.getHours() * 100 + now.getMinutes();
  return digits(opening) <= current && current <= digits(closing);
}
