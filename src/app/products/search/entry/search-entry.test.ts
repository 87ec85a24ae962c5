/*
 * Checks the pure rules that turn trend and history records into rows, choose the list to show and
 * build the route behind a row. The rules are called directly with literal data, so no Angular
 * set-up is needed.
 */
import { entryListKind, entryListRoute, historyEntries, trendEntries } from './search-entry';

/**
 * Ids run '0101', '0102' and so on, which keeps them at four digits for up to nine entries.
 */
const trend = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ categoryId: `010${i + 1}`, categoryName: `トレンド${i + 1}` }));

describe('search entry rules', () => {
  it('keeps the first three trend entries as sub-category rows, and tells a missing list from an empty one', () => {
    expect(trendEntries(trend(5))).toEqual([
      { subCategoryId: '0101', subCategoryName: 'トレンド1', count: 0 },
      { subCategoryId: '0102', subCategoryName: 'トレンド2', count: 0 },
      { subCategoryId: '0103', subCategoryName: 'トレンド3', count: 0 },
    ]);
    // An empty list still lets entryListKind answer 'trend', while null leads to 'none'; the two
    // must not be merged.
    expect(trendEntries([])).toEqual([]);
    expect(trendEntries(null)).toBeNull();
  });

  it.each<[boolean, number, boolean, string]>([
    // user known, history entries, trend loaded → list shown
    [true, 1, true, 'history'],
    [true, 0, true, 'trend'],
    [true, 0, false, 'none'],
    [false, 0, true, 'none'],
  ])('user known %s, %d history entries, trend loaded %s: %s', (known, history, loaded, kind) => {
    // The id is moved to subCategoryId because historyEntries drops records without one.
    const entries = historyEntries(
      trend(history).map((t) => ({ subCategoryId: t.categoryId, subCategoryName: 'x' })),
    );
    // An empty array is enough for "loaded", as the rule only compares the trend list with null.
    expect(entryListKind(known, entries, loaded ? [] : null)).toBe(kind);
  });

  it('reads only history entries that carry a sub-category id', () => {
    expect(
      historyEntries([
        { subCategoryId: '1203', subCategoryName: '電球', categoryId: '12' },
        { subCategoryName: 'x' },
        null,
      ]),
    ).toEqual([{ subCategoryId: '1203', subCategoryName: '電球', categoryId: '12' }]);
  });

  // Without a category the path takes the first two characters of the id, '0101' giving '01'; a
  // given '07' wins over them.
  it.each<[{ subCategoryId: string; categoryId?: string }, string[]]>([
    [{ subCategoryId: '0101' }, ['/app/tabs/products/search/category', '01', '0101']],
    [{ subCategoryId: '0101', categoryId: '07' }, ['/app/tabs/products/search/category', '07', '0101']],
  ])('opens the list of %o at %o', (entry, commands) => {
    expect(entryListRoute({ ...entry, subCategoryName: '植木鉢' }, '園芸用品', {}).commands).toEqual(
      commands,
    );
  });

  it('passes the pickup values on and leaves out a category name that was not found', () => {
    expect(
      entryListRoute({ subCategoryId: '0101', subCategoryName: '植木鉢' }, undefined, {
        isPickup: 'true',
        pickupShopCode: '0301',
        pickupShopName: '名古屋店',
      }).queryParams,
    ).toEqual({
      subCategoryName: '植木鉢',
      isPickup: 'true',
      pickupShopCode: '0301',
      pickupShopName: '名古屋店',
    });
  });
});
