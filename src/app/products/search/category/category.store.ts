import { Injectable } from '@angular/core';

import { PropsStore } from '../../../core/state/props-store';
import type { UserCategoryOrder } from '../../../core/storage/storage-records';

export type { UserCategoryOrder };

/** An entry of a category's `subCategoryList`. */
export interface SubCategory {
  /** 4 characters, the first 2 its category's id; the "all" entry carries the category id itself. */
  subCategoryId: string;
  subCategoryName: string;
  /** Items found at the shop; attached by `getSubCategoryListWithNumber`, never stored in Firestore. */
  count?: number;
  [field: string]: unknown;
}

/** categories/{categoryId}, written outside the app. */
export interface Category {
  categoryId: string;
  categoryName: string;
  /** Default display order, ascending. */
  categorySequence: number;
  /** The root it belongs to (spelled unlike `globalNaviCategoryId` of the root documents). */
  globalCategoryNaviId: string;
  subCategoryList: SubCategory[];
  [field: string]: unknown;
}

/** The full path of a sub-category; each field empty when not found. */
export interface CategoryTreeInfo {
  globalNaviCategoryId: string;
  globalNaviCategoryName: string;
  categoryId: string;
  categoryName: string;
  subCategoryId: string;
  subCategoryName: string;
}

export interface CategoryState {
  /** In display order, one per `categoryId`. */
  entities: Category[];
}

/**
 * The categories of one root in the user's order (or those of a flyer). A new or reset store counts as
 * loading until it is first set or `load` clears the flag.
 */
@Injectable({ providedIn: 'root' })
export class CategoryStore extends PropsStore<CategoryState> {
  constructor() {
    super('category', { entities: [] });
    this.setLoading(true);
  }

  override reset(): void {
    super.reset();
    this.setLoading(true);
  }

  /** Replaces every category; a repeated id keeps its first place and takes the later document. */
  set(categories: Category[]): void {
    const byId = new Map<string, Category>();
    for (const category of categories) byId.set(category.categoryId, category);
    this.update({ entities: [...byId.values()] });
    this.setLoading(false);
  }

  /** Replaces the categories of the same id in place and adds the others at the end. */
  upsertMany(categories: Category[]): void {
    this.update((state) => {
      const byId = new Map(state.entities.map((c) => [c.categoryId, c] as const));
      for (const category of categories) byId.set(category.categoryId, category);
      return { entities: [...byId.values()] };
    });
  }
}
