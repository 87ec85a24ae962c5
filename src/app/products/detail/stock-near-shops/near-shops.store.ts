import { Injectable } from '@angular/core';
import { Observable, filter } from 'rxjs';

import type { NearShopStock } from '../../../core/functions/records';
import { PropsQuery, PropsStore } from '../../../core/state/props-store';

export interface NearShopsState {
  /** The reply's list in its order; null until a reply is stored. */
  shops: NearShopStock[] | null;
}

/** The stock of one product at the shops near the user; reset before every load. */
@Injectable({ providedIn: 'root' })
export class NearShopsStore extends PropsStore<NearShopsState> {
  constructor() {
    super('nearShops', { shops: null });
    this.setLoading(true);
  }

  override reset(): void {
    super.reset();
    this.setLoading(true);
  }
}

@Injectable({ providedIn: 'root' })
export class NearShopsQuery extends PropsQuery<NearShopsState> {
  /** Silent until a list is stored. */
  readonly shops$: Observable<NearShopStock[]>;

  constructor(protected override readonly store: NearShopsStore) {
    super(store);
    this.shops$ = store
      .select((state) => state.shops)
      .pipe(filter((shops): shops is NearShopStock[] => shops !== null));
  }
}
