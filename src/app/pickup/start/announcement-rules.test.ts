/*
 * Checks the pure rules behind the pickup notice against a fixed noon, so that no case depends on
 * the real clock. The two fixtures are a notice whose window opens a day before that instant and
 * closes a day after it, and an agreement document with three items. The table cases spread a
 * fixture and change only the fields they are about, so a failing row points at one condition. The
 * remaining cases look at the panel's content and at the tick rule.
 */
import { Timestamp } from 'firebase/firestore';

import type { PickupAnnouncement } from '../../core/pickup';
import { allTicked, decideAnnouncement, isAgreementCurrent } from './announcement-rules';

const NOW = new Date(2026, 3, 8, 12, 0);
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000);
/**
 * Timestamps, because the window fields hold those rather than dates; a negative offset lies in
 * the past.
 */
const days = (offset: number) => Timestamp.fromMillis(NOW.getTime() + offset * 86_400_000);

const NOTICE: PickupAnnouncement = {
  displayEnabled: true,
  displayStart: days(-1),
  displayEnd: days(1),
  title: ['店舗受け取りサービスについて'],
  description: ['ご注文の商品は店舗でお受け取りいただけます。'],
  title1: ['ご注意'],
};
const TO_CHECK: PickupAnnouncement = {
  title: ['ご注文前にご確認ください'],
  description: [
    '取り寄せ商品はお時間をいただきます。',
    '酒類は年齢確認が必要です。',
    '大型商品はロッカー不可です。',
  ],
};

describe('announcement gate rules', () => {
  // The two ages lie on either side of the 24-hour period: 23 hours is 82,800,000 ms, below the
  // 86,400,000 allowed, and 25 hours is 90,000,000, above it.
  it.each([
    ['23 hours ago', hoursAgo(23), true],
    ['25 hours ago', hoursAgo(25), false],
    ['never', null, false],
  ])('an agreement made %s keeps the notice away: %s', (_case, checkedAt, current) => {
    expect(isAgreementCurrent(checkedAt, NOW)).toBe(current);
  });

  // The string 'true' is truthy, so that row fails as soon as the rule tests for truthiness
  // instead of the exact boolean.
  it.each([
    ['both allow', NOTICE, TO_CHECK, true],
    ['display switched off', { ...NOTICE, displayEnabled: false }, TO_CHECK, false],
    [
      'display flag not exactly true',
      { ...NOTICE, displayEnabled: 'true' as unknown as boolean },
      TO_CHECK,
      false,
    ],
    ['start in the future', { ...NOTICE, displayStart: days(1) }, TO_CHECK, false],
    ['end in the past', { ...NOTICE, displayEnd: days(-1) }, TO_CHECK, false],
    ['no window at all', { ...NOTICE, displayStart: undefined, displayEnd: undefined }, TO_CHECK, true],
    ['notice without title', { ...NOTICE, title: [] }, TO_CHECK, false],
    ['no notice document', undefined, TO_CHECK, false],
    ['agreement document without title', NOTICE, { ...TO_CHECK, title: undefined }, false],
  ])('%s', (_case, notice, toCheck, shown) => {
    expect(decideAnnouncement(notice, toCheck, NOW).showAnnoucement).toBe(shown);
  });

  // The notice has a title1 but no description1, so the missing field must come out as an empty
  // list while its heading is kept.
  it('fills the panel, every item unticked; a second heading without points stays', () => {
    const { content } = decideAnnouncement(NOTICE, TO_CHECK, NOW);
    expect(content.announceSelectTitles).toEqual(['ご注文前にご確認ください']);
    expect(content.announceUserSelectDescriptions.map((entry) => entry.selected)).toEqual([
      false,
      false,
      false,
    ]);
    expect(content.announceTitles1).toEqual(['ご注意']);
    expect(content.announceDescriptions1).toEqual([]);
  });

  it('uses the agreement items as points when the notice has none', () => {
    const { content } = decideAnnouncement({ ...NOTICE, description: [] }, TO_CHECK, NOW);
    expect(content.announceDescriptions).toEqual(TO_CHECK.description);
  });

  // The empty list needs its own check, because every() on an empty array is true.
  it('agrees only with every item ticked, never with none', () => {
    expect(allTicked([])).toBe(false);
    expect(
      allTicked([
        { value: 'a', selected: true },
        { value: 'b', selected: false },
      ]),
    ).toBe(false);
    expect(
      allTicked([
        { value: 'a', selected: true },
        { value: 'b', selected: true },
      ]),
    ).toBe(true);
  });
});
