import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PropsQuery, PropsStore } from '../../../core/state/props-store';
import { CampaignDetail, CampaignItemSearchResult } from './campaign-detail.model';

export interface CampaignDetailState {
  /** At most the one flyer loaded last. */
  entities: Record<string, CampaignDetail>;
}

@Injectable({ providedIn: 'root' })
export class CampaignDetailStore extends PropsStore<CampaignDetailState> {
  constructor() {
    super('campaignDetail', { entities: {} });
    this.setLoading(true);
  }

  /** Replaces the whole content with one flyer. */
  setOne(detail: CampaignDetail): void {
    this.update({ entities: { [detail.id]: detail } });
  }
}

@Injectable({ providedIn: 'root' })
export class CampaignDetailQuery extends PropsQuery<CampaignDetailState> {
  constructor(protected override readonly store: CampaignDetailStore) {
    super(store);
  }

  selectEntity(id: string | null | undefined): Observable<CampaignDetail | undefined> {
    return this.select((state) => (id && Object.hasOwn(state.entities, id) ? state.entities[id] : undefined));
  }
}

export const INITIAL_ITEM_STATE: CampaignItemSearchResult = {
  item_list: null,
  item_num: null,
  has_next_page: null,
  categoryFacet: null,
  offset: 0,
};

/** The flyer's products found so far; counts as loading from creation or a reset until a search ends. */
@Injectable({ providedIn: 'root' })
export class CampaignDetailItemStore extends PropsStore<CampaignItemSearchResult> {
  constructor() {
    super('campaignDetailItem', INITIAL_ITEM_STATE);
    this.setLoading(true);
  }

  override reset(): void {
    super.reset();
    this.setLoading(true);
  }

  /** One product's picture replaced, as a new list and a new record (held records are never changed). */
  replaceImage(productCode: string, imageUrl: string): void {
    this.update((state) => ({
      item_list:
        state.item_list?.map((item) =>
          item.product_code === productCode ? { ...item, image_url: imageUrl } : item,
        ) ?? null,
    }));
  }
}

@Injectable({ providedIn: 'root' })
export class CampaignDetailItemQuery extends PropsQuery<CampaignItemSearchResult> {
  constructor(protected override readonly store: CampaignDetailItemStore) {
    super(store);
  }

  /** The whole state, on every change. */
  selectState(): Observable<CampaignItemSearchResult> {
    return this.select((state) => state);
  }
}
