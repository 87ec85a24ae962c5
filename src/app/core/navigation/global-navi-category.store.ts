import { Injectable } from '@angular/core';

import { PropsStore } from '../state/props-store';

/** A document of "globalNaviCategories": the top level of the product category tree. */
export interface GlobalNaviCategory {
  globalNaviCategoryId: string;
  /** May contain markup. */
  globalNaviCategoryName: string;
  globalNaviCategorySequence: number;
  thumbnailUrl: string;
  [field: string]: unknown;
}

export interface GlobalNaviCategoryState {
  /** In display order, one per `globalNaviCategoryId`. */
  entities: GlobalNaviCategory[];
  activeId: string | null;
}

@Injectable({ providedIn: 'root' })
export class GlobalNaviCategoryStore extends PropsStore<GlobalNaviCategoryState> {
  constructor() {
    super('globalNaviCategory', { entities: [], activeId: null });
  }

  /** Replaces every category; a repeated id keeps its first place and takes the later document. */
  set(categories: GlobalNaviCategory[]): void {
    const byId = new Map<string, GlobalNaviCategory>();
    for (const category of categories) byId.set(category.globalNaviCategoryId, category);
    this.update({ entities: [...byId.values()] });
  }

  setActive(activeId: string | null): void {
    this.update({ activeId });
  }
}
