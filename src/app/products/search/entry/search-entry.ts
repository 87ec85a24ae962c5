import { Params } from '@angular/router';

import type { TrendCategory } from '../../../core/firestore/records';
import { CATEGORY_SEARCH_URL } from '../condition/search-condition';
import { PickupModeParams } from '../pickup-mode';

/** How many trend categories the entry page offers. */
export const TREND_CATEGORY_LIMIT = 3;

/** A row of the trend or history list: a sub-category, with its category when known. */
export interface SearchEntry {
  categoryId?: string;
  subCategoryId: string;
  subCategoryName: string;
  count?: number;
}

/** The first trend entries as sub-category rows; null when the document or its list is missing. */
export function trendEntries(trendMap: TrendCategory[] | null | undefined): SearchEntry[] | null {
  if (!Array.isArray(trendMap)) return null;
  return trendMap.slice(0, TREND_CATEGORY_LIMIT).map((trend) => ({
    subCategoryId: String(trend.categoryId ?? ''),
    subCategoryName: String(trend.categoryName ?? ''),
    count: 0,
  }));
}

/** The back end's history entries; anything without a sub-category id is not a row. */
export function historyEntries(recent: readonly unknown[] | null | undefined): SearchEntry[] {
  if (!Array.isArray(recent)) return [];
  return recent.flatMap((item): SearchEntry[] => {
    if (typeof item !== 'object' || item === null) return [];
    const { subCategoryId, subCategoryName, categoryId } = item as Record<string, unknown>;
    if (typeof subCategoryId !== 'string' || subCategoryId === '') return [];
    const entry: SearchEntry = { subCategoryId, subCategoryName: String(subCategoryName ?? '') };
    if (typeof categoryId === 'string' && categoryId !== '') entry.categoryId = categoryId;
    return [entry];
  });
}

export type EntryListKind = 'history' | 'trend' | 'none';

/** The history whenever there is one; the trend list only for a known user without history. */
export function entryListKind(
  userKnown: boolean,
  history: readonly SearchEntry[],
  trend: readonly SearchEntry[] | null,
): EntryListKind {
  if (history.length > 0) return 'history';
  return userKnown && trend !== null ? 'trend' : 'none';
}

/** A sub-category's category: its own when given, else the first 2 characters of its id. */
export function entryCategoryId(entry: SearchEntry): string {
  return entry.categoryId || entry.subCategoryId.slice(0, 2);
}

/** The product list of a trend or history entry. */
export function entryListRoute(
  entry: SearchEntry,
  categoryName: string | null | undefined,
  pickup: PickupModeParams,
): { commands: string[]; queryParams: Params } {
  return {
    commands: [CATEGORY_SEARCH_URL, entryCategoryId(entry), entry.subCategoryId],
    queryParams: {
      ...(categoryName ? { categoryName } : {}),
      subCategoryName: entry.subCategoryName,
      ...pickup,
    },
  };
}
