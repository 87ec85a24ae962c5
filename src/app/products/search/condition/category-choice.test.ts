/*
 * Checks the plain functions that turn the facets of a search reply into a category choice: which
 * facets are offered, what count they show, which ones a route pre-chooses and how a choice is
 * joined. The cases share three facets in reply order, so each result shows whether it follows
 * that order or the order of choosing.
 */
import type { CategoryFacet } from '../product-search';
import { facetCount, joinedChoice, preChosenFacets, subCategoryFacets, toggleFacet } from './category-choice';

/**
 * The parent defaults to the first two characters of the id, so '0203' gets '02'.
 */
const facet = (id: string, name: string, count = 1, parent = id.slice(0, 2)): CategoryFacet => ({
  id,
  name,
  count,
  parent,
});
const offered = [facet('0101', '植木鉢'), facet('0102', '肥料'), facet('0203', 'ドライバー')];

describe('category choice', () => {
  it('offers only sub-category facets, in reply order', () => {
    expect(
      subCategoryFacets([facet('01', '園芸'), ...offered, facet('02', '工具')]).map((f) => f.id),
    ).toEqual(['0101', '0102', '0203']);
    expect(subCategoryFacets(undefined)).toEqual([]);
  });

  it.each([
    [-1, 0],
    [0, 0],
    [42, 42],
  ])('shows a count of %d as %d', (count, shown) => {
    expect(facetCount(facet('0101', 'x', count))).toBe(shown);
  });

  it.each<[string | undefined, string[]]>([
    ['0203|0101', ['0101', '0203']],
    ['0101|9999', ['0101']],
    ['', []],
    [undefined, []],
  ])('pre-chooses %o as %o, in facet order', (route, chosen) => {
    expect(preChosenFacets(offered, route).map((f) => f.id)).toEqual(chosen);
  });

  it('joins a choice in the order of choosing, one parent per facet', () => {
    let selected = toggleFacet([], offered[2]);
    selected = toggleFacet(selected, offered[0]);
    selected = toggleFacet(selected, offered[1]);
    expect(joinedChoice(selected, false)).toEqual({
      categoryId: '02|01|01',
      subCategoryId: '0203|0101|0102',
      subCategoryName: 'ドライバー|植木鉢|肥料',
    });
    // Toggling a chosen facet again removes it and keeps the order of the others.
    expect(toggleFacet(selected, offered[0]).map((f) => f.id)).toEqual(['0203', '0102']);
    expect(joinedChoice(selected, true)).toEqual({});
  });
});
