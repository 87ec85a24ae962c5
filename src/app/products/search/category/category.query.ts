/*
 * Read access to the category store, as a live stream or as a one-time value. Both come from the
 * same `entities` array, whose order is the display order set by whoever filled the store.
 */
import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { PropsQuery } from '../../../core/state/props-store';
import { Category, CategoryState, CategoryStore } from './category.store';

@Injectable({ providedIn: 'root' })
export class CategoryQuery extends PropsQuery<CategoryState> {
  constructor(protected override readonly store: CategoryStore) {
    super(store);
  }

  /** The categories in display order. */
  selectAll(): Observable<Category[]> {
    return this.selectField('entities');
  }

  /** The stored categories among `ids`, in the order of `ids`. */
  selectMany(ids: string[]): Observable<Category[]> {
    // Follows `ids`, not the store: with "12" stored, the ids "12", "99", "12" give that category
    // twice and drop "99".
    return this.selectAll().pipe(
      map((all) => ids.map((id) => all.find((c) => c.categoryId === id)).filter((c) => c !== undefined)),
    );
  }

  getAll(): Category[] {
    return this.getValue().entities;
  }
}
