/*
 * Turns the two stored announcement documents and a given time into one decision: whether the
 * notice is shown, and which texts fill it. The functions keep no state and read no clock, and
 * each decision builds its own content. The notice is shown only if both documents have a title,
 * the display flag is exactly true and the time lies inside the window. The content may be filled
 * even when the decision is not to show it.
 */
import type { PickupAnnouncement } from '../../core/pickup';
import { storedDate } from '../../core/utils/date-helpers';

/** How long one agreement keeps the notice away. */
export const AGREEMENT_PERIOD_MS = 24 * 60 * 60 * 1000;

export interface AgreementItem {
  value: string;
  selected: boolean;
}

/** What the notice panel shows. */
export interface AnnouncementContent {
  announceSelectTitles: string[];
  announceUserSelectDescriptions: AgreementItem[];
  announceTitles: string[];
  announceDescriptions: string[];
  announceTitles1: string[];
  announceDescriptions1: string[];
}

export const EMPTY_ANNOUNCEMENT: AnnouncementContent = {
  announceSelectTitles: [],
  announceUserSelectDescriptions: [],
  announceTitles: [],
  announceDescriptions: [],
  announceTitles1: [],
  announceDescriptions1: [],
};

export interface AnnouncementDecision {
  showAnnoucement: boolean;
  content: AnnouncementContent;
}

/**
 * No stored time counts as no agreement. The comparison is strict, so at exactly 24 hours the
 * agreement has lapsed.
 */
export function isAgreementCurrent(checkedAt: Date | null | undefined, now: Date): boolean {
  return !!checkedAt && now.getTime() - checkedAt.getTime() < AGREEMENT_PERIOD_MS;
}

/**
 * Stored fields are not trusted to match their type: anything but an array gives an empty list,
 * and entries that are not strings are dropped, so ['a', 1] becomes ['a'].
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/** Decides from both documents together, so the order in which they arrived cannot matter. */
export function decideAnnouncement(
  notice: PickupAnnouncement | undefined,
  toCheck: PickupAnnouncement | undefined,
  now: Date,
): AnnouncementDecision {
  const content: AnnouncementContent = {
    announceSelectTitles: [],
    announceUserSelectDescriptions: [],
    announceTitles: [],
    announceDescriptions: [],
    announceTitles1: [],
    announceDescriptions1: [],
  };
  const selectTitles = texts(toCheck?.title);
  const checkAllows = selectTitles.length > 0;
  if (checkAllows) content.announceSelectTitles = selectTitles;
  const items = texts(toCheck?.description);
  content.announceUserSelectDescriptions = items.map((value) => ({ value, selected: false }));

  // Runs at once and fills the content on its way, so it must stay above the fallback for the
  // points. The texts are set before the window is checked: a notice outside its window still
  // returns them.
  const noticeAllows = ((): boolean => {
    if (!notice) return false;
    if (notice.displayEnabled !== true) return false;
    const titles = texts(notice.title);
    if (titles.length === 0) return false;
    content.announceTitles = titles;
    content.announceDescriptions = texts(notice.description);
    content.announceTitles1 = texts(notice.title1);
    content.announceDescriptions1 = texts(notice.description1);
    const start = storedDate(notice.displayStart);
    // A missing start leaves the window open on that side, while one that gives no date refuses
    // the notice. A start equal to now is already inside; the end below works the same way.
    if (notice.displayStart !== undefined && notice.displayStart !== null && (!start || start > now)) {
      return false;
    }
    const end = storedDate(notice.displayEnd);
    if (notice.displayEnd !== undefined && notice.displayEnd !== null && (!end || end < now)) return false;
    return true;
  })();
  // Also applies when the notice was refused early, since its points are then still empty.
  if (content.announceDescriptions.length === 0) content.announceDescriptions = [...items];
  return { showAnnoucement: checkAllows && noticeAllows, content };
}

/** The agree button needs every item ticked, so with no items it never enables. */
export function allTicked(items: readonly AgreementItem[]): boolean {
  return items.length > 0 && items.every((item) => item.selected);
}
