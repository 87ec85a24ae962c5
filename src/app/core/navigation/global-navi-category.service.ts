/*
 * Copies the live category list from Firestore into the store, sorted by sequence, and records
 * which category is picked. The loading flag goes up when the follow starts and down with each
 * list.
 */
import { Injectable, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';

import { FirestoreProvider } from '../firestore/firestore.provider';
import { FirestoreCollection } from '../tables';
import { GlobalNaviCategory, GlobalNaviCategoryStore } from './global-navi-category.store';

/** A category without a usable sequence goes last rather than breaking the order of the others. */
function sequenceOf(category: GlobalNaviCategory): number {
  // Numeric text is accepted too, so '10' sorts after 9; a missing field gives NaN.
  const sequence = Number(category.globalNaviCategorySequence);
  return Number.isNaN(sequence) ? Number.POSITIVE_INFINITY : sequence;
}

@Injectable({ providedIn: 'root' })
export class GlobalNaviCategoryService implements OnDestroy {
  private follow: Subscription | null = null;

  constructor(
    private readonly firestoreProvider: FirestoreProvider,
    private readonly globalNaviCategoryStore: GlobalNaviCategoryStore,
  ) {}

  /** Follows the categories live; called once per app run. */
  subscribe(): void {
    // A repeated call drops the former follow, so two listeners do not write to the store side by
    // side.
    this.follow?.unsubscribe();
    this.globalNaviCategoryStore.setLoading(true);
    this.follow = this.firestoreProvider
      .fetchAllData<GlobalNaviCategory>(FirestoreCollection.GlobalNaviCategory)
      .subscribe({
        next: (list) => {
          // Sorts a copy, because sort works in place and would reorder the emitted array.
          // Infinity - Infinity is NaN, which sort takes as equal, so categories without a
          // sequence keep their incoming order.
          this.globalNaviCategoryStore.set([...list].sort((a, b) => sequenceOf(a) - sequenceOf(b)));
          this.globalNaviCategoryStore.setLoading(false);
        },
        // The store keeps the last list.
        error: (error: unknown) => console.log('globalNaviCategories: the follow ended', error),
      });
  }

  select(id: string): void {
    this.globalNaviCategoryStore.setActive(id);
  }

  ngOnDestroy(): void {
    this.follow?.unsubscribe();
    this.follow = null;
  }
}
