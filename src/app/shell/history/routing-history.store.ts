/*
 * A single app-wide store that hands its base class the name routingHistory and a freshly built
 * empty history.
 */
import { Injectable } from '@angular/core';

import { PropsStore } from '../../core/state/props-store';
import { RoutingHistoryState, initialRoutingHistoryState } from './routing-history.state';

@Injectable({ providedIn: 'root' })
export class RoutingHistoryStore extends PropsStore<RoutingHistoryState> {
  constructor() {
    super('routingHistory', initialRoutingHistoryState());
  }
}
