/*
 * Exposes the shop navigation state and its loading flag to readers, passing each call on to the
 * store.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PropsQuery } from '../state/props-store';
import { ShopNaviState, ShopNaviStore } from './shop-navi.store';

@Injectable({ providedIn: 'root' })
export class ShopNaviQuery extends PropsQuery<ShopNaviState> {
  constructor(protected override readonly store: ShopNaviStore) {
    super(store);
  }

  /** The whole state, as it changes. */
  override select(): Observable<ShopNaviState>;
  override select<R>(project: (state: ShopNaviState) => R): Observable<R>;
  override select<R>(project?: (state: ShopNaviState) => R): Observable<ShopNaviState | R> {
    // Without project the observable carries the state itself, otherwise the projected value; the
    // overloads tell callers which of the two they get.
    return project ? this.store.select(project) : this.store.select();
  }

  selectLoading(): Observable<boolean> {
    return this.store.selectLoading();
  }

  getLoading(): boolean {
    return this.store.getLoading();
  }
}
