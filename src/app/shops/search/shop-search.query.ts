/*
 * Gives read access to the shop-search store: the state as a stream selected once at construction,
 * and the loading flag as it stands at the moment of the call.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import type { ShopSearchResult } from '../../core/functions/records';
import { PropsQuery } from '../../core/state/props-store';
import { ShopSearchStore } from './shop-search.store';

@Injectable({ providedIn: 'root' })
export class ShopSearchQuery extends PropsQuery<ShopSearchResult> {
  readonly state$: Observable<ShopSearchResult>;

  constructor(protected override readonly store: ShopSearchStore) {
    super(store);
    this.state$ = store.select();
  }

  getLoading(): boolean {
    return this.store.getLoading();
  }
}
