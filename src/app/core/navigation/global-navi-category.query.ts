/*
 * Gives readers the navigation categories, as a stream or as a snapshot of the current store
 * state.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PropsQuery } from '../state/props-store';
import {
  GlobalNaviCategory,
  GlobalNaviCategoryState,
  GlobalNaviCategoryStore,
} from './global-navi-category.store';

@Injectable({ providedIn: 'root' })
export class GlobalNaviCategoryQuery extends PropsQuery<GlobalNaviCategoryState> {
  constructor(protected override readonly store: GlobalNaviCategoryStore) {
    super(store);
  }

  /** The categories in display order. */
  selectAll(): Observable<GlobalNaviCategory[]> {
    return this.selectField('entities');
  }

  getAll(): GlobalNaviCategory[] {
    return this.getValue().entities;
  }

  /** The category the user picked last, while the store still has it. */
  getActive(): GlobalNaviCategory | undefined {
    const { entities, activeId } = this.getValue();
    // The id can outlive its category: if 'c2' is active and a new list lacks it, this gives
    // undefined until a later list brings 'c2' back.
    return activeId === null ? undefined : entities.find((c) => c.globalNaviCategoryId === activeId);
  }
}
