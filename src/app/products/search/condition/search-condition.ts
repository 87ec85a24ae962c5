import { Params } from '@angular/router';

import { type ProductSearchRequest, SearchType } from '../product-search';
import { PickupModeParams, isPickupMode, pickupModeParams } from '../pickup-mode';

export const FREEWORD_LIST_URL = '/app/tabs/products/search/freeword/list';
export const CATEGORY_SEARCH_URL = '/app/tabs/products/search/category';
/** With the final slash: only the category list pages below the search entry match it. */
export const CATEGORY_LIST_URL = CATEGORY_SEARCH_URL + '/';

export type SearchConditionType = 'keyword' | 'category';

/** The values of the conditions that a page edits. */
export interface ConditionValues {
  searchType?: SearchConditionType | string;
  keyword?: string;
  categoryId?: string;
  subCategoryId?: string;
  subCategoryName?: string;
  priceFrom?: string | number;
  priceTo?: string | number;
}

/** The query of the three condition routes; several category values travel joined by "|". */
export interface SearchConditionParams extends PickupModeParams, ConditionValues {
  sortType?: string;
}

/**
 * The parameters of the two product-list routes, all texts; on the category route `categoryId` and
 * `subCategoryId` come from the path. Several ids or names travel joined by "|".
 */
export interface ProductListParams extends PickupModeParams {
  categoryId?: string;
  subCategoryId?: string;
  subCategoryName?: string;
  categoryName?: string;
  searchKeyword?: string;
  priceFrom?: string;
  priceTo?: string;
  sortType?: string;
}

/** The ends of the price range in yen; a bound at its end stands for no bound. */
export const PriceLimit = { MIN: 0, MAX: 10000 } as const;

const CONDITION_KEYS = [
  'searchType',
  'keyword',
  'categoryId',
  'subCategoryId',
  'subCategoryName',
  'priceFrom',
  'priceTo',
  'sortType',
] as const;

/** The route's values as texts; absent ones stay absent. */
export function searchConditionParams(params: Params | null | undefined): SearchConditionParams {
  const picked: SearchConditionParams = { ...pickupModeParams(params) };
  for (const key of CONDITION_KEYS) {
    const value: unknown = params?.[key];
    if (value !== undefined && value !== null) picked[key] = String(value);
  }
  return picked;
}

/** A route value "" is no bound at all, like an absent one. */
export function isBoundSet(bound: string | number | null | undefined): bound is string | number {
  return bound !== undefined && bound !== null && bound !== '';
}

/** By value: a text from the route and a number from the slider compare alike. */
export function isAtLimit(bound: string | number, limit: number): boolean {
  return Number(bound) === limit;
}

/** How the count request carries a bound: unset stays out, a bound at its limit is null. */
export function requestBound(
  bound: string | number | null | undefined,
  limit: number,
): string | number | null | undefined {
  if (!isBoundSet(bound)) return undefined;
  return isAtLimit(bound, limit) ? null : bound;
}

/** How the list's address carries a bound: left out when unset or at its limit. */
export function listBound(bound: string | number | null | undefined, limit: number): string | undefined {
  if (!isBoundSet(bound) || isAtLimit(bound, limit)) return undefined;
  return String(bound);
}

const YEN = new Intl.NumberFormat('ja-JP', { maximumFractionDigits: 0 });

/** "¥" and the whole number with comma grouping: ¥1,000. */
export function yen(amount: string | number): string {
  const value = Number(amount);
  return '¥' + YEN.format(Number.isFinite(value) ? Math.trunc(value) : 0);
}

export function lowerBoundText(priceFrom: string | number | null | undefined): string {
  return yen(isBoundSet(priceFrom) ? priceFrom : PriceLimit.MIN);
}

/** The upper bound as an amount, or null where the page shows "上限なし". */
export function upperBoundText(priceTo: string | number | null | undefined): string | null {
  return isBoundSet(priceTo) && !isAtLimit(priceTo, PriceLimit.MAX) ? yen(priceTo) : null;
}

/** One name as it is; several as the first, a blank, "+" and how many more: "A +2". */
export function dispSubCategoryName(subCategoryName: string | null | undefined): string {
  const names = (subCategoryName ?? '').split('|');
  return names.length > 1 ? `${names[0]} +${names.length - 1}` : names[0];
}

export interface CountUser {
  userId?: string | null;
  myShopCode?: string | null;
}

/** The shop searched at: the pickup shop in pickup mode, else the my shop. */
export function searchShop(pickup: PickupModeParams, user: CountUser): string | undefined {
  return (isPickupMode(pickup) ? pickup.pickupShopCode : user.myShopCode) ?? undefined;
}

/**
 * The live count of the condition and price pages. Bounds at their limits go as null; what is unset
 * stays out of the request.
 */
export function countRequest(
  values: ConditionValues,
  pickup: PickupModeParams,
  user: CountUser,
): ProductSearchRequest {
  const request: ProductSearchRequest = {
    userId: user.userId ?? undefined,
    subcategoryId: values.subCategoryId,
    subcategoryName: values.subCategoryName,
    keyword: values.keyword,
    shopId: searchShop(pickup, user),
    type: SearchType.myStore,
    offset: 0,
    pickup_enabled: isPickupMode(pickup) ? '1' : null,
  };
  const priceFrom = requestBound(values.priceFrom, PriceLimit.MIN);
  const priceTo = requestBound(values.priceTo, PriceLimit.MAX);
  if (priceFrom !== undefined) request.price_from = priceFrom;
  if (priceTo !== undefined) request.price_to = priceTo;
  return request;
}

/** Keys with no value are left out of an address. */
function compact<T extends Params = Params>(params: Record<string, string | number | null | undefined>): T {
  const kept: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null && value !== '') kept[key] = String(value);
  }
  return kept as T;
}

export interface ListRoute {
  /** What the history is trimmed to before the list opens. */
  historyText: string;
  commands: string[];
  queryParams: ProductListParams;
}

/** The product list that a narrowed search opens, with its conditions in the address. */
export function narrowedListRoute(
  values: ConditionValues,
  route: Pick<SearchConditionParams, 'isPickup' | 'pickupShopCode' | 'pickupShopName' | 'sortType'>,
): ListRoute {
  const isKeyword = values.searchType === 'keyword';
  return {
    historyText: isKeyword ? FREEWORD_LIST_URL : CATEGORY_LIST_URL,
    commands: isKeyword
      ? [FREEWORD_LIST_URL]
      : [CATEGORY_SEARCH_URL, values.categoryId ?? '', values.subCategoryId ?? ''],
    queryParams: compact<ProductListParams>({
      searchKeyword: values.keyword,
      categoryId: values.categoryId,
      subCategoryId: values.subCategoryId,
      subCategoryName: values.subCategoryName,
      isPickup: route.isPickup,
      pickupShopCode: route.pickupShopCode,
      pickupShopName: route.pickupShopName,
      priceFrom: listBound(values.priceFrom, PriceLimit.MIN),
      priceTo: listBound(values.priceTo, PriceLimit.MAX),
      sortType: route.sortType,
    }),
  };
}

/** The query with which a condition page opens another one; bounds at their limits included. */
export function conditionQuery(values: ConditionValues, route: SearchConditionParams): Params {
  return compact({
    searchType: route.searchType,
    keyword: values.keyword,
    categoryId: values.categoryId,
    subCategoryId: values.subCategoryId,
    subCategoryName: values.subCategoryName,
    priceFrom: values.priceFrom,
    priceTo: values.priceTo,
    sortType: route.sortType,
    isPickup: route.isPickup,
    pickupShopCode: route.pickupShopCode,
    pickupShopName: route.pickupShopName,
  });
}
