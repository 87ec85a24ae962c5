import { Injectable } from '@angular/core';
import { Observable, distinctUntilChanged, filter } from 'rxjs';

import { PropsQuery } from '../../core/state/props-store';
import { RoutingHistoryState } from './routing-history.state';
import { RoutingHistoryStore } from './routing-history.store';

@Injectable({ providedIn: 'root' })
export class RoutingHistoryQuery extends PropsQuery<RoutingHistoryState> {
  /** The state each time the current address changes to another non-empty one; other changes are not passed on. */
  readonly history$: Observable<RoutingHistoryState> = this.store.select().pipe(
    filter((state) => !!state.currentUrl),
    distinctUntilChanged((a, b) => a.currentUrl === b.currentUrl),
  );

  constructor(store: RoutingHistoryStore) {
    super(store);
  }
}
