import { Injectable } from '@angular/core';

import { AlertProvider } from '../../../core/dialogs/alert.provider';
import { FirebaseFunctionsProvider } from '../../../core/functions/firebase-functions.provider';
import { UserService } from '../../../core/user/user.service';
import { parseYmd } from '../../../core/utils/date-helpers';
import {
  CampaignDetail,
  CampaignItem,
  CampaignItemSearchRequest,
  CampaignItemSearchResult,
} from './campaign-detail.model';
import { CampaignDetailItemStore, CampaignDetailStore } from './campaign-detail.store';

const NO_RESULT_DELAY_MS = 1000;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const ymd = (value: unknown): Date | null =>
  typeof value === 'string' && value.length === 8 ? parseYmd(value) : null;

/** The flyer of the detail page. */
@Injectable({ providedIn: 'root' })
export class CampaignDetailService {
  constructor(
    private readonly store: CampaignDetailStore,
    private readonly functions: FirebaseFunctionsProvider,
    private readonly userService: UserService,
  ) {}

  /** Resolves once the store holds the flyer; rejects with the call's error (its dialog already shown). */
  async loadDetail(shopCode: string, campaignId: string): Promise<void> {
    this.store.setLoading(true);
    try {
      const data = await this.functions.getCampaignDetail(shopCode, campaignId);
      if (!data || typeof data !== 'object') throw new Error('api-getCampaignDetail gave no data');
      const [flyerUrlFront, flyerUrlBack] = await Promise.all([
        this.userService.getDownloadURL(text(data['campaign_flyer_url_front'])),
        this.userService.getDownloadURL(text(data['campaign_flyer_url_back'])),
      ]);
      const ids = data['campaign_category_ids'];
      const detail: CampaignDetail = {
        id: text(data['campaign_id']),
        title: text(data['campaign_title']),
        start: ymd(data['campaign_start']),
        stop: ymd(data['campaign_stop']),
        isNew: data['is_new'] === true,
        shopCode: text(data['shop_id']),
        categoryIds: Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [],
        flyerUrlFront,
        flyerUrlBack,
      };
      this.store.setOne(detail);
    } finally {
      this.store.setLoading(false);
    }
  }
}

/** The flyer's products, page by page. */
@Injectable({ providedIn: 'root' })
export class CampaignDetailItemService {
  // Searches overlap (a tab change while a page loads); only the latest one's reply is applied, and the
  // loading flag and the no-result dialog are its own, so an older tab's products never replace newer ones.
  private latestSearch = 0;

  constructor(
    private readonly store: CampaignDetailItemStore,
    private readonly functions: FirebaseFunctionsProvider,
    private readonly alertProvider: AlertProvider,
  ) {}

  /** `showNoResult` is asked again when the dialog is due, so a page that was left can decline it. */
  async search(
    request: CampaignItemSearchRequest,
    showNoResult: boolean | (() => boolean) = true,
  ): Promise<void> {
    const search = ++this.latestSearch;
    this.store.setLoading(true);
    try {
      const reply = await this.functions.searchCampaignProduct(request);
      if (search !== this.latestSearch) return;
      const result = reply as unknown as Partial<CampaignItemSearchResult>;
      this.store.update((state) => ({
        item_list:
          request.offset === 0
            ? (result.item_list ?? null)
            : this.mergeProductList(state.item_list, result.item_list),
        item_num: result.item_num ?? null,
        has_next_page: result.has_next_page ?? null,
        categoryFacet: result.categoryFacet ?? null,
        offset: result.offset ?? 0,
      }));
      if (!result.item_num) {
        setTimeout(() => {
          const allowed = typeof showNoResult === 'function' ? showNoResult() : showNoResult;
          if (allowed && search === this.latestSearch)
            this.alertProvider.showNoProductSearchResultAlert().catch(() => undefined);
        }, NO_RESULT_DELAY_MS);
      }
    } catch (error) {
      console.log('do nothing.', error);
    } finally {
      if (search === this.latestSearch) this.store.setLoading(false);
    }
  }

  /** Back to the initial state; a search still running is dropped. */
  reset(): void {
    this.latestSearch++;
    this.store.reset();
  }

  mergeProductList(
    current: CampaignItem[] | null,
    next: CampaignItem[] | null | undefined,
  ): CampaignItem[] | null {
    if (!current) return next ?? null;
    return next ? [...current, ...next] : current;
  }
}
