/*
 * Fixes the rules of the home feeds with tables of cases: when an entry counts as new, how its day
 * is shown, how queries join addresses, how a period reads and when an id counts as opened. The
 * functions take plain values, so nothing is rendered and the cases share no state that changes.
 */
import {
  announcementPeriod,
  articleAddress,
  feedEntry,
  isOpened,
  newThreshold,
  termDate,
  withQuery,
} from './feed-rules';

describe('feed entries', () => {
  // Months count from 0, so this is 10 April. The cases below put the border at the start of 8
  // April, two days earlier: the time 15:30 plays no part.
  const threshold = newThreshold(new Date(2021, 3, 10, 15, 30));

  // The shown day is the given text with slashes, not a reformatted date: "2021-4-1" stays without
  // padding.
  it.each<[unknown, boolean, string]>([
    ['2021-04-10', true, '2021/04/10'],
    ['2021-04-09T23:59:59+09:00', true, '2021/04/09'],
    ['2021-04-08T00:00:00+09:00', true, '2021/04/08'],
    ['2021-04-07T23:59:59+09:00', false, '2021/04/07'],
    ['2021-4-1', false, '2021/4/1'],
    [undefined, false, ''],
  ])('dated %s: new %s, shown as "%s"', (day, isNew, displayDate) => {
    expect(feedEntry('a1', { title: '特集' }, day, threshold)).toEqual({
      id: 'a1',
      isNew,
      displayDate,
      title: '特集',
    });
  });

  // Computed alone, the id would be "doc-id" and an entry from 2000 would not be new; the day is
  // still filled in because the document has none.
  it("the document's own fields win over the computed ones", () => {
    expect(feedEntry('doc-id', { id: 'own', isNew: true }, '2000-01-01', threshold)).toMatchObject({
      id: 'own',
      isNew: true,
      displayDate: '2000/01/01',
    });
  });
});

describe('addresses', () => {
  // The query goes before the fragment, joined by "?" or "&". In "#s?x" the question mark belongs
  // to the fragment, so it does not count as an existing query.
  it.each([
    ['https://orumi.test/a/1', 'https://orumi.test/a/1?utm_source=ap&utm_medium=article&utm_campaign=A%201'],
    [
      'https://orumi.test/a?p=2',
      'https://orumi.test/a?p=2&utm_source=ap&utm_medium=article&utm_campaign=A%201',
    ],
    ['https://orumi.test/a#s', 'https://orumi.test/a?utm_source=ap&utm_medium=article&utm_campaign=A%201#s'],
    [
      'https://orumi.test/a#s?x',
      'https://orumi.test/a?utm_source=ap&utm_medium=article&utm_campaign=A%201#s?x',
    ],
  ])('the article %s opens as %s', (link, opened) => {
    // A space may be written as "+" or "%20" in a query; folding them accepts both.
    expect(articleAddress(link, 'A 1').replaceAll('+', '%20')).toBe(opened);
  });

  it('joins a query to an address that ends in "?" without a second joiner', () => {
    expect(withQuery('https://x.test/a?', 'u=1')).toBe('https://x.test/a?u=1');
  });

  // Takes text with either separator or an object with `toDate`; what cannot be read as a day
  // gives null instead of an invalid date.
  it.each<[unknown, string | null]>([
    ['2024/04/01', '2024-04-01'],
    ['2024-04-01', '2024-04-01'],
    [{ toDate: () => new Date(2024, 3, 1) }, '2024-04-01'],
    ['いつか', null],
    [undefined, null],
  ])('the term day %j', (value, day) => {
    const date = termDate(value);
    // Year and day are read in local time, so a day parsed as UTC midnight would fail west of
    // Greenwich, where it is still 31 March. A null passes through unchanged.
    expect(date && `${date.getFullYear()}-04-0${date.getDate()}`).toBe(day);
  });
});

describe('the announcement period', () => {
  // Stands in for the translation service: one key returns the date pattern, the others the
  // finished line.
  const catalogue = {
    instant: (key: string, params?: Record<string, unknown>) =>
      key === 'DateTemplate.DatePadding' ? 'yyyy/MM/dd' : `${params?.['from']} 〜 ${params?.['to']}`,
  };

  // One readable end is enough for a line, with the other side left blank; with none there is no
  // line at all.
  it.each<[unknown, unknown, string | null]>([
    ['2024-04-01', '2024-04-30', '2024/04/01 〜 2024/04/30'],
    ['2024-04-01', undefined, '2024/04/01 〜 '],
    [undefined, 'いつか', null],
  ])('from %j to %j reads %j', (start, end, line) => {
    expect(announcementPeriod(catalogue, { announcementStartDate: start, announcementEndDate: end })).toBe(
      line,
    );
  });
});

describe('opened ids', () => {
  // Ids match across number and text but as a whole: 1020 does not hold 102, as a search in joined
  // text would claim. A missing list counts as nothing opened.
  it.each([
    [[102, 7], 102, true],
    [['102'], 102, true],
    [[102], '102', true],
    [[1020], 102, false],
    [[], 102, false],
    [undefined, 102, false],
  ])('opened %j holds %j: %s', (opened, id, expected) => {
    expect(isOpened(opened as (string | number)[] | undefined, id)).toBe(expected);
  });
});
