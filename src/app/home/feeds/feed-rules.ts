import { formatDate } from '@angular/common';

import { parseYmd } from '../../core/utils/date-helpers';
export { isOpened } from '../../shell/widgets/carousel/carousel-rules';

/** The beginning (local midnight) of the day two days before `now`: entries from then on are new. */
export function newThreshold(now = new Date()): Date {
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() - 2);
  return start;
}

/** An entry as the feed lists keep it: computed fields first, the document's own fields over them. */
export type FeedEntry<T> = { id: string; isNew: boolean; displayDate: string } & T;

/**
 * `day` is the first ten characters of the document's date (year-month-day with hyphens). A missing or
 * unreadable day only loses the NEW tag (and, when missing, the shown date).
 */
export function feedEntry<T extends object>(
  id: string,
  data: T,
  day: unknown,
  threshold: Date,
): FeedEntry<T> {
  let isNew = false;
  let displayDate = '';
  if (typeof day === 'string') {
    const ymd = day.slice(0, 10);
    displayDate = ymd.replaceAll('-', '/');
    const published = parseYmd(ymd.replaceAll('-', ''));
    if (published) isNew = threshold.getTime() <= published.getTime();
    else console.log('feed: unreadable date of', id);
  } else {
    console.log('feed: no date for', id);
  }
  return { id, isNew, displayDate, ...data } as FeedEntry<T>;
}

/**
 * Adds `query` (already encoded "k=v&…") to an address: with "&" when the address has a query, else "?",
 * always before any "#" fragment.
 */
export function withQuery(address: string, query: string): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return base + joiner + query + fragment;
}

/** The campaign parameters that tell the article site an article came from the app. */
export function articleAddress(articleLink: string, id: string): string {
  return withQuery(
    articleLink,
    new URLSearchParams({ utm_source: 'ap', utm_medium: 'article', utm_campaign: id }).toString(),
  );
}

/** A day of an announcement's term as a date; null when absent or unreadable. */
export function termDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (value && typeof (value as { toDate?: unknown }).toDate === 'function')
    date = (value as { toDate(): Date }).toDate();
  // "2024-04-01" alone would be read as UTC midnight; the slashed form is the local day.
  else if (typeof value === 'string' && value)
    date = new Date(/^\d{4}-\d{2}-\d{2}$/.test(value) ? value.replace(/-/g, '/') : value);
  else if (typeof value === 'number') date = new Date(value);
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** The catalogue's `instant`, all that the period line needs of the translate service. */
export interface InstantTranslator {
  instant(key: string, params?: Record<string, unknown>): string;
}

/**
 * An announcement's term as the lists and the detail show it ("DateTemplate.FromTo" of padded days);
 * null when neither day is readable, an open end left blank.
 */
export function announcementPeriod(
  translate: InstantTranslator,
  record: { announcementStartDate?: unknown; announcementEndDate?: unknown },
): string | null {
  const from = termDate(record.announcementStartDate);
  const to = termDate(record.announcementEndDate);
  if (!from && !to) return null;
  const pattern = translate.instant('DateTemplate.DatePadding');
  const day = (date: Date | null) => (date ? formatDate(date, pattern, 'en-US') : '');
  return translate.instant('DateTemplate.FromTo', { from: day(from), to: day(to) });
}
