/*
 * Checks the merge on its own: which records count as current on a given day, how they are
 * ordered, when repeated ids are dropped and how texts become markup. Each case builds records
 * through `announcement`, passes `NOW` as today and compares ids or fields of the result. The
 * clock is faked to the same instant because the merge works out `isNew` without being given its
 * `today` argument.
 */
import { mergeAnnouncements } from './announcement-merge';
import { AnnouncementRecord } from './announcement.model';

// Local times, so the calendar-day rules hold in any time zone.
const NOW = new Date(2025, 5, 15, 12, 0);
/**
 * Has only the `toDate` part of a stored timestamp; the month index 5 is June.
 */
const at = (day: number, hour = 10, minute = 0) => {
  const date = new Date(2025, 5, day, hour, minute);
  return { toDate: () => date };
};

/**
 * `extra` is spread last, so it can override the defaults as well as add fields.
 */
function announcement(id: number | string, start: number | null, end: number | null, extra = {}) {
  return {
    announcementId: id,
    announcementType: 0,
    startDate: start === null ? null : at(start),
    endDate: end === null ? null : at(end),
    ...extra,
  } as AnnouncementRecord;
}

const ids = (list: AnnouncementRecord[]) => list.map((a) => a.announcementId);

describe('mergeAnnouncements', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // In the first case 3 leads with its start at 23:30 today; 2 and 1 both start on the 10th at
  // 10:00, so the larger id goes first. Records 6 and 7 drop out because one of their dates is
  // null.
  it.each<[string, AnnouncementRecord[], (string | number)[]]>([
    [
      'keeps today’s only: an end today counts all day, a start later today counts, a start tomorrow does not',
      [
        announcement(1, 10, 15),
        { ...announcement(2, 10, null), endDate: at(15, 0, 0) },
        { ...announcement(3, null, 20), startDate: at(15, 23, 30) },
        announcement(4, 16, 20),
        { ...announcement(5, 10, null), endDate: at(14, 23, 59) },
        announcement(6, null, 20),
        announcement(7, 10, null),
      ],
      [3, 2, 1],
    ],
    [
      'orders the latest start first, equal starts by the larger id as a number',
      [
        announcement(9, 12, 20),
        announcement('990', 12, 20),
        announcement(12, 12, 20),
        announcement(3, 14, 20),
      ],
      [3, '990', 12, 9],
    ],
  ])('%s', (_, list, expected) => {
    expect(ids(mergeAnnouncements([list], false, NOW))).toEqual(expected);
  });

  it.each([
    ['with a stored my shop, keeps only the first of an id (the general one)', true, [5, 'general']],
    ['without one, keeps repeated ids', false, [5, 'general', 'shop-copy', 'user']],
  ])('%s', (_, hasMyShop, expected) => {
    // The three records of id 7 tie on start and id, and the sort is stable, so they stay in the
    // order general, shop, user. That is why the general one is the first seen.
    const general = [announcement(7, 12, 20, { announcementTitle: 'general' }), announcement(5, 13, 20)];
    const shop = [announcement(7, 12, 20, { announcementTitle: 'shop-copy' })];
    const user = [announcement(7, 12, 20, { announcementTitle: 'user' })];

    const merged = mergeAnnouncements([general, shop, user], hasMyShop, NOW);

    const labels = merged.map((a) => (a.announcementId === 7 ? a.announcementTitle : a.announcementId));
    expect(labels).toEqual(expected);
  });

  it('keeps the back end’s markup for the sanitised binding, backslash-n made a line break; a real line break stays', () => {
    const source = announcement(1, 15, 20, {
      text: '<b>セール</b>\\n"本日" & 明日\nまで',
      postUrlList: [
        { url: 'https://www.example.com/a', introduction: 'こちら\\n<img src=x onerror=alert(1)>' },
        { url: 'u' },
      ],
    });

    const [merged] = mergeAnnouncements([[source], [announcement(2, 14, 20)]], false, NOW);

    expect(merged.text).toBe('<b>セール</b><br>"本日" & 明日\nまで');
    expect(merged.postUrlList).toEqual([
      { url: 'https://www.example.com/a', introduction: 'こちら<br><img src=x onerror=alert(1)>' },
      { url: 'u' },
    ]);
    // The merge must work on copies, since the source records belong to the caller.
    expect(source.text).toBe('<b>セール</b>\\n"本日" & 明日\nまで');
    const other = mergeAnnouncements([[announcement(2, 14, 20)]], false, NOW)[0];
    expect('text' in other).toBe(false);
  });

  // The 13th at 10:00 lies 50 hours before `NOW` and still counts as new, so calendar days are
  // compared and not spans of 48 hours.
  it.each([
    ['today', 15, true],
    ['yesterday', 14, true],
    ['two days ago', 13, true],
    ['three days ago', 12, false],
  ])('marks an announcement that started %s as new: %s', (_, day, isNew) => {
    const [merged] = mergeAnnouncements([[announcement(1, day, 20)]], false, NOW);
    expect(merged).toMatchObject({ isNew, isAllAnnounce: true });
  });
});
