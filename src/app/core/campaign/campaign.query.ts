/*
 * Turns the campaign store's state into observables for readers: the flyer list and the next page
 * number are selected live from what CampaignStore writes, and no copy is kept here.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PropsQuery } from '../state/props-store';
import { Campaign } from '../user/user-state';
import { CampaignState, CampaignStore } from './campaign.store';

@Injectable({ providedIn: 'root' })
export class CampaignQuery extends PropsQuery<CampaignState> {
  readonly nextPage$: Observable<number | null>;

  constructor(protected override readonly store: CampaignStore) {
    super(store);
    this.nextPage$ = this.select((state) => state.ui.nextPage);
  }

  /** All flyers in store order. */
  selectAll(): Observable<Campaign[]> {
    return this.selectField('campaigns');
  }
}
