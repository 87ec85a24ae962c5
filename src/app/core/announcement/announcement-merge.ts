import { isSameOrEarlierDate, isWithinDays, storedDate } from '../utils/date-helpers';
import { AnnouncementPost, AnnouncementRecord } from './announcement.model';

const NEW_WITHIN_DAYS = 2;

/**
 * The back end's texts are markup: the two-character sequence backslash-n becomes a line break, a real
 * line-break character is left alone. The pages bind them as HTML through Angular's sanitizer, which keeps the
 * formatting and drops scripts and handlers.
 */
export function announcementMarkup(text: string): string {
  return text.replaceAll('\\n', '<br>');
}

function withMarkup(announcement: AnnouncementRecord, start: Date): AnnouncementRecord {
  const merged: AnnouncementRecord = {
    ...announcement,
    isNew: isWithinDays(start, NEW_WITHIN_DAYS),
    isAllAnnounce: true,
  };
  if (typeof announcement.text === 'string') {
    merged.text = announcementMarkup(announcement.text);
  }
  if (Array.isArray(announcement.postUrlList)) {
    merged.postUrlList = announcement.postUrlList.map((post: AnnouncementPost) =>
      typeof post?.introduction === 'string'
        ? { ...post, introduction: announcementMarkup(post.introduction) }
        : post,
    );
  }
  return merged;
}

/**
 * One list from the general, shop and user lists (in that order): today's only, latest start first,
 * ties by the larger id; repeated ids are dropped only when a my shop is stored.
 */
export function mergeAnnouncements(
  lists: readonly (readonly AnnouncementRecord[])[],
  hasMyShop: boolean,
  today: Date,
): AnnouncementRecord[] {
  const current: { announcement: AnnouncementRecord; start: number }[] = [];
  for (const announcement of lists.flat()) {
    const start = storedDate(announcement.startDate);
    const end = storedDate(announcement.endDate);
    if (start && end && isSameOrEarlierDate(start, today) && isSameOrEarlierDate(today, end)) {
      current.push({ announcement: withMarkup(announcement, start), start: start.getTime() });
    }
  }
  current.sort(
    (a, b) =>
      b.start - a.start || Number(b.announcement.announcementId) - Number(a.announcement.announcementId),
  );
  const sorted = current.map((entry) => entry.announcement);
  if (!hasMyShop) {
    return sorted;
  }
  const seen = new Set<string>();
  return sorted.filter((announcement) => {
    const id = String(announcement.announcementId);
    if (seen.has(id)) {
      return false;
    }
    seen.add(id);
    return true;
  });
}
