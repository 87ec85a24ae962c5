import type { TagProductSearchParams } from '../../../core/analytics/tag-manager-events';
import type { AppLinkSettings } from '../../../core/config/run-time-config';
import { isNotTrading } from '../../../core/shop/shop-closed-type';
import { DEFAULT_SORT_TYPE, ID_SEPARATOR, ProductSearchItem, ProductSearchResult } from '../product-search';

/** The conditions of a product-list search, as the page holds them. */
export interface ListConditions {
  isKeywordSearch: boolean;
  categoryId?: string;
  subCategoryId?: string;
  subCategoryName?: string;
  searchKeyword?: string;
  priceFrom?: string;
  priceTo?: string;
  sortType?: string;
}

/** Totals above this show as "99+". */
export const MAX_SHOWN_TOTAL = 99;
/** The search log counts pages of this many items. */
export const LOG_PAGE_SIZE = 20;
export const NUMBER_CLASS = 'alphanumeric';

const present = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

const GROUPING = new Intl.NumberFormat('ja-JP');

/** Digits grouped by commas; a missing value as 0. */
export function grouped(value: number | string | null | undefined): string {
  const number = Number(value ?? 0);
  return GROUPING.format(Number.isFinite(number) ? number : 0);
}

/** "¥1,000"; nothing for a missing bound. */
export function yen(value: string | undefined): string {
  return present(value) ? '¥' + grouped(value) : '';
}

/** The narrowing summary: a keyword search's sub-categories, a category search's keyword, a price range. */
export function narrowingSummary(c: ListConditions): { filtered: boolean; text: string } {
  let text = '';
  if (c.isKeywordSearch && present(c.subCategoryId)) text = c.subCategoryName ?? '';
  else if (!c.isKeywordSearch && present(c.searchKeyword)) text = c.searchKeyword;
  const priced = present(c.priceFrom) || present(c.priceTo);
  if (priced) {
    const range = yen(c.priceFrom) + ' ~ ' + yen(c.priceTo);
    text = text === '' ? range : text + ', ' + range;
  }
  const filtered = priced || (c.isKeywordSearch ? present(c.subCategoryId) : present(c.searchKeyword));
  return { filtered, text };
}

/** The green dot of the sort control: an order other than the default. */
export function isSorted(sortType: string | undefined): boolean {
  return present(sortType) && sortType !== DEFAULT_SORT_TYPE;
}

/** The closed-shop rule: a my shop that is not trading, outside pickup mode. */
export function checkClosedType(closedType: string | null | undefined, isPickup: boolean): boolean {
  return !isPickup && isNotTrading(closedType);
}

/** The count shown for a result: 0 while closed or before a total. */
export function shownTotal(result: ProductSearchResult | null | undefined, closed: boolean): number {
  return closed ? 0 : Number(result?.mystore_search_item_num ?? 0) || 0;
}

/** The catalogue key and count of the shop cell of the result header. */
export function shopCell(
  result: ProductSearchResult | null | undefined,
  opts: { isPickup: boolean; hasMyShop: boolean; closed: boolean },
): { key: string; count: number } {
  const prefix = opts.isPickup ? 'ProductList.SegmentPickup' : 'ProductList.SegmentMyStore';
  if (!opts.hasMyShop) return { key: prefix + 'Blank', count: 0 };
  const count = shownTotal(result, opts.closed);
  if (count > MAX_SHOWN_TOTAL) return { key: prefix + 'GTE100', count };
  return { key: prefix, count };
}

/** The height of the result header over the cards, by case. */
export function spacerHeight(c: ListConditions, isPickup: boolean): number {
  if (!c.isKeywordSearch) return isPickup ? 191 : 166;
  const narrowed = present(c.subCategoryId) || present(c.priceFrom) || present(c.priceTo);
  if (narrowed) return isPickup ? 186 : 159;
  return isPickup ? 145 : 120;
}

/** The sale price counts when it is set, not 0 and not the regular price. */
export function shownPrice(item: ProductSearchItem): { price: number; sale: boolean } {
  const sale = item.promotion_price;
  if (sale !== undefined && sale !== null && sale !== 0 && sale !== item.regular_price) {
    return { price: sale, sale: true };
  }
  return { price: item.regular_price, sale: false };
}

const joinedWithCommas = (value: string | undefined): string | null =>
  present(value) ? value.split(ID_SEPARATOR).join(',') : null;

/** The data of the tag-manager event "app.search". */
export function tagSearchParams(c: ListConditions, offset: number): TagProductSearchParams {
  return {
    query: c.searchKeyword ?? '',
    type: 0,
    offset,
    subCategoryId: joinedWithCommas(c.subCategoryId),
    subCategoryName: joinedWithCommas(c.subCategoryName),
    count: '',
    target: 'Product',
  };
}

/**
 * The page number of a search log from the offset held after the reply, or null when that page above 1
 * was logged already; an offset of 0 keeps the last number.
 */
export function logPage(offset: number | undefined, lastPage: number): number | null {
  if (!offset) return lastPage;
  const page = Math.floor(offset / LOG_PAGE_SIZE) + 1;
  if (page === lastPage && page !== 1) return null;
  return page;
}

/** Only web addresses on the configured online shop's own origin are opened. */
function onShop(address: URL, base: string): URL | null {
  try {
    const shop = new URL(base);
    return address.origin === shop.origin && /^https?:$/.test(address.protocol) ? address : null;
  } catch {
    return null;
  }
}

/**
 * The online shop's page of the same search: its category listing in a category search, else its keyword
 * search. Values are encoded; the configured parts are joined as they are set.
 */
export function onlineSearchAddress(
  app: AppLinkSettings,
  isCategorySearch: boolean,
  subCategoryId: string | undefined,
  keyword: string | undefined,
): string | null {
  const base = app.domainTorviCom ?? '';
  try {
    if (isCategorySearch) {
      const address = new URL(base + (app.categoryPrefix ?? '') + encodeURIComponent(subCategoryId ?? ''));
      return onShop(address, base)?.toString() ?? null;
    }
    const address = new URL(base + (app.searchParameter ?? ''));
    const name = (app.searchParameterKeyword ?? '').replace(/=$/, '');
    address.searchParams.set(name, keyword ?? '');
    return onShop(address, base)?.toString() ?? null;
  } catch {
    return null;
  }
}
