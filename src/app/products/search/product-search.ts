/**
 * The records of a product search ("api-searchProductUseGoo") and their enumerations. The request and
 * reply are typed at the search wrapper of the core; the product-search pages import them from here.
 */
export type {
  CategoryFacet,
  ProductSearchItem,
  ProductSearchRequest,
  ProductSearchResult,
} from '../../core/functions/records';
export type { SortType } from '../../core/dialogs/account-dialogs';

/** The values of `sort` and of the route parameter `sortType`, in the order the sort dialog offers them. */
export const SortTypes = {
  RecommendedOrder: 'score',
  PriceAscendingOrder: 'price:asc',
  PriceDescendingOrder: 'price:desc',
} as const;

/** The default order of a search. */
export const DEFAULT_SORT_TYPE = SortTypes.RecommendedOrder;

/** Which shops a search covers; only myStore is ever sent. */
export enum SearchType {
  myStore = 0,
  allStore = 1,
}

/** The catalogue key of the "all" entry of a category, whose sub-category id is the category id. */
export const ALL_SUB_CATEGORY_KEY = 'ProductSearch.AllSubCategory';

/** Several category ids or names travel joined by this character. */
export const ID_SEPARATOR = '|';

/** Ids of 2 characters are categories, of 4 sub-categories. */
export const CATEGORY_ID_LENGTH = 2;
export const SUB_CATEGORY_ID_LENGTH = 4;
