import { CategoryFacet, ID_SEPARATOR, SUB_CATEGORY_ID_LENGTH } from '../product-search';

/** The sub-category facets of a reply, in reply order; category facets are not offered. */
export function subCategoryFacets(facets: readonly CategoryFacet[] | null | undefined): CategoryFacet[] {
  if (!Array.isArray(facets)) return [];
  return facets.filter(
    (facet) => typeof facet?.id === 'string' && facet.id.length === SUB_CATEGORY_ID_LENGTH,
  );
}

/** A negative count is shown as 0. */
export function facetCount(facet: CategoryFacet): number {
  const count = Number(facet.count);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The offered facets named by the route's "|"-joined ids, in facet order; unknown ids are dropped. */
export function preChosenFacets(
  offered: readonly CategoryFacet[],
  subCategoryId: string | null | undefined,
): CategoryFacet[] {
  if (!subCategoryId) return [];
  const ids = new Set(subCategoryId.split(ID_SEPARATOR));
  return offered.filter((facet) => ids.has(facet.id));
}

export interface JoinedChoice {
  categoryId?: string;
  subCategoryId?: string;
  subCategoryName?: string;
}

/**
 * A choice as the routes carry it, in the order of choosing: one parent per chosen facet, so a category
 * may repeat (01|01|02). Nothing while the all row is ticked.
 */
export function joinedChoice(selected: readonly CategoryFacet[], allItemChecked: boolean): JoinedChoice {
  if (allItemChecked || selected.length === 0) return {};
  return {
    categoryId: selected.map((facet) => facet.parent ?? facet.id.slice(0, 2)).join(ID_SEPARATOR),
    subCategoryId: selected.map((facet) => facet.id).join(ID_SEPARATOR),
    subCategoryName: selected.map((facet) => facet.name).join(ID_SEPARATOR),
  };
}

/** Takes the facet out of the choice when it is in, else appends it. */
export function toggleFacet(selected: readonly CategoryFacet[], facet: CategoryFacet): CategoryFacet[] {
  return selected.some((chosen) => chosen.id === facet.id)
    ? selected.filter((chosen) => chosen.id !== facet.id)
    : [...selected, facet];
}
