import { Injectable } from '@angular/core';
import { Observable, filter } from 'rxjs';

import { PropsQuery } from '../state/props-store';
import { SystemState, SystemStore } from './system.store';

@Injectable({ providedIn: 'root' })
export class SystemQuery extends PropsQuery<SystemState> {
  /** Silent until system/system has delivered a `version`, so that readers of the switches wait for it. */
  readonly select$: Observable<SystemState>;

  constructor(protected override readonly store: SystemStore) {
    super(store);
    this.select$ = store.select().pipe(filter((state) => !!state.version));
  }
}
