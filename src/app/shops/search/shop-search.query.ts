import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import type { ShopSearchResult } from '../../core/functions/records';
import { PropsQuery } from '../../core/state/props-store';
import { ShopSearchStore } from './shop-search.store';

@Injectable({ providedIn: 'root' })
export class ShopSearchQuery extends PropsQuery<ShopSearchResult> {
  readonly state$: Observable<ShopSearchResult>;
  readonly isLoading$: Observable<boolean>;

  constructor(protected override readonly store: ShopSearchStore) {
    super(store);
    this.state$ = store.select();
    this.isLoading$ = store.selectLoading();
  }

  getLoading(): boolean {
    return this.store.getLoading();
  }
}
