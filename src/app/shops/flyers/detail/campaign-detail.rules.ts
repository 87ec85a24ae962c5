import type { Category, UserCategoryOrder } from '../../../products/search/category/category.store';
import { ALL_CATEGORY_STORE_ID, CampaignCategoryFacet, CampaignItem } from './campaign-detail.model';

export const HOME_URL = '/app/tabs/home';

/** The flyer's own address: the page path without its query and without "/filtered". */
export function flyerPath(url: string): string {
  const path = url.split('?')[0].split('#')[0];
  return path.replace(/\/filtered$/, '');
}

/** An address path as router commands: its segments, each decoded (the router encodes them again). */
export function pathSegments(path: string): string[] {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .map(decodeURIComponent);
}

/** A category tab with its count once counted. */
export type FlyerCategory = Category & { count?: number };

/** Counts from the facets (a negative count reads as 0); a category without a facet keeps none. */
export function withCounts(categories: FlyerCategory[], facets: CampaignCategoryFacet[]): FlyerCategory[] {
  return categories.map((category) => {
    const facet = facets.find((entry) => entry.id === category.categoryId);
    return facet ? { ...category, count: Math.max(0, Number(facet.count) || 0) } : category;
  });
}

/**
 * Tab order: by the global navigation category's sequence, then by the user's own order within it (an
 * ordered category before one without a place), then by the category's own sequence. A global category
 * without a sequence goes last.
 */
export function sortCategories(
  categories: FlyerCategory[],
  globalNavSequence: ReadonlyMap<string, number>,
  userCategory: UserCategoryOrder,
): FlyerCategory[] {
  const globalOf = (c: Category) => globalNavSequence.get(c.globalCategoryNaviId) ?? Number.POSITIVE_INFINITY;
  const userIndexOf = (c: Category): number | undefined => {
    const root = Object.hasOwn(userCategory, c.globalCategoryNaviId)
      ? userCategory[c.globalCategoryNaviId]
      : null;
    return root && Object.hasOwn(root, c.categoryId) ? root[c.categoryId] : undefined;
  };
  return [...categories].sort((a, b) => {
    const byGlobal = globalOf(a) - globalOf(b);
    if (byGlobal !== 0 && !Number.isNaN(byGlobal)) return byGlobal;
    const ia = userIndexOf(a);
    const ib = userIndexOf(b);
    if (ia !== undefined && ib !== undefined) return ia - ib;
    if (ia !== undefined) return -1;
    if (ib !== undefined) return 1;
    return (a.categorySequence ?? 0) - (b.categorySequence ?? 0);
  });
}

/** The category tabs shown: a category with the id "1" has none. */
export const shownCategories = (categories: FlyerCategory[]) =>
  categories.filter((c) => c.categoryId !== '1');

export function categoryIdsForTabSwipe(categories: FlyerCategory[]): string[] {
  return [ALL_CATEGORY_STORE_ID, ...categories.map((c) => c.categoryId)];
}

/** The price a card shows: the flyer price when there is one, else the regular one. */
export function shownPrice(item: CampaignItem): { price: number; classPrice: 'priceH1' | 'price' } {
  return item.promotion_price
    ? { price: item.promotion_price, classPrice: 'priceH1' }
    : { price: item.regular_price, classPrice: 'price' };
}

/** The category sent with a search: none while filtered or on the all tab. */
export function subcategoryFor(selectedCategoryId: string, filtered: boolean): string | null {
  return filtered || selectedCategoryId === ALL_CATEGORY_STORE_ID ? null : selectedCategoryId;
}
