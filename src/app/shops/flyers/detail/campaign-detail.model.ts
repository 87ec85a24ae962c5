import type { CampaignItemSearchRequest } from '../../../core/functions/records';

export type { CampaignItemSearchRequest };

/** The filter of the flyer detail page in its query, handed to the condition page and back. */
export interface CampaignFilterParams {
  /** The category tab; "all" for every category. */
  selectedCategoryId?: string;
  searchKeyword?: string;
  sortType?: string;
}

/** The filter as the query holds it; an absent value stays absent. */
export function campaignFilterParams(query: { get(name: string): string | null }): CampaignFilterParams {
  const value = (name: keyof CampaignFilterParams) => query.get(name) ?? undefined;
  return {
    selectedCategoryId: value('selectedCategoryId'),
    searchKeyword: value('searchKeyword'),
    sortType: value('sortType'),
  };
}

/** One flyer as the detail page shows it; the two picture fields hold download addresses. */
export interface CampaignDetail {
  id: string;
  title: string;
  start: Date | null;
  stop: Date | null;
  isNew: boolean;
  shopCode: string;
  categoryIds: string[];
  flyerUrlFront: string | null | undefined;
  flyerUrlBack: string | null | undefined;
}

export interface CampaignItem {
  product_code: string;
  product_name: string;
  image_url: string;
  regular_price: number;
  /** The flyer price; shown instead of the regular one when present and not 0. */
  promotion_price?: number | null;
}

export interface CampaignCategoryFacet {
  id: string;
  count: number;
}

export interface CampaignItemSearchResult {
  item_list: CampaignItem[] | null;
  item_num: number | null;
  has_next_page: boolean | null;
  categoryFacet: CampaignCategoryFacet[] | null;
  offset: number;
}

export const DisplayType = { ImgPage: 'ImgPage', ProductsList: 'ProductsList' } as const;
export type DisplayType = (typeof DisplayType)[keyof typeof DisplayType];

/** The values name the `CampaignDetail` fields that hold the two sides' addresses. */
export const FlyerType = { Front: 'flyerUrlFront', Back: 'flyerUrlBack' } as const;
export type FlyerType = (typeof FlyerType)[keyof typeof FlyerType];

export const TouchFlag = { Start: 'Start', Doing: 'Doing', End: 'End' } as const;
export type TouchFlag = (typeof TouchFlag)[keyof typeof TouchFlag];

export const ALL_CATEGORY_STORE_ID = 'all';
