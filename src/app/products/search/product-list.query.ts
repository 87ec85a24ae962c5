import { Injectable } from '@angular/core';
import { Observable, distinctUntilChanged } from 'rxjs';

import { PropsQuery } from '../../core/state/props-store';
import { ProductListState, ProductListStore } from './product-list.store';

/** The read side of the product list: the whole state, the loading flag and the empty-result flag. */
@Injectable({ providedIn: 'root' })
export class ProductListQuery extends PropsQuery<ProductListState> {
  /** Every state as it changes, the current one first. */
  readonly state$: Observable<ProductListState>;
  /** Repeated equal values are not passed on. */
  readonly isRemoteResultEmpty$: Observable<boolean | null>;

  constructor(protected override readonly store: ProductListStore) {
    super(store);
    this.state$ = store.select();
    this.isRemoteResultEmpty$ = this.select((state) => state.ui.isRemoteResultEmpty).pipe(
      distinctUntilChanged(),
    );
  }

  getLoading(): boolean {
    return this.store.getLoading();
  }
}
