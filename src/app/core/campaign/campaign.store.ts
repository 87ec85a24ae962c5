import { Injectable } from '@angular/core';

import { PropsStore } from '../state/props-store';
import { Campaign } from '../user/user-state';

export interface CampaignUi {
  /** Always null: the flyer list comes in one page. */
  nextPage: number | null;
}

export interface CampaignState {
  /** The flyers of the last shop loaded, in store order, one per `id`. */
  campaigns: Campaign[];
  ui: CampaignUi;
}

/** The app-wide list of the current shop's flyers. */
@Injectable({ providedIn: 'root' })
export class CampaignStore extends PropsStore<CampaignState> {
  constructor() {
    // The loading flag (false before the first load, so that a page without a my shop does not wait on it)
    // is the store's own.
    super('campaign', { campaigns: [], ui: { nextPage: null } });
  }

  /** Replaces all flyers. Keyed by `id`: a repeated id keeps its first place and takes the later record. */
  set(campaigns: Campaign[]): void {
    const byId = new Map<string, Campaign>();
    for (const campaign of campaigns) byId.set(campaign.id, campaign);
    this.update({ campaigns: [...byId.values()] });
  }

  updateNextPage(nextPage: number | null): void {
    this.update((state) => ({ ui: { ...state.ui, nextPage } }));
  }
}
