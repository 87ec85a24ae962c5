import { Injectable } from '@angular/core';

import { PropsStore } from '../../core/state/props-store';
import type { ProductSearchResult } from './product-search';

export interface ProductListUi {
  /** True when the last first-page reply had no hits; null before one and after a reset. */
  isRemoteResultEmpty: boolean | null;
}

/** The result of the current product-list search: its first page plus every later page appended. */
export interface ProductListState extends ProductSearchResult {
  ui: ProductListUi;
}

export const INITIAL_PRODUCT_LIST_STATE: Readonly<ProductListState> = {
  mystore_search_item_num: null,
  mystore_list: null,
  next_mystore_page: null,
  mystore_offset: 0,
  ui: { isRemoteResultEmpty: null },
};

/** The one app-wide product list; its loading flag is the store base's own. */
@Injectable({ providedIn: 'root' })
export class ProductListStore extends PropsStore<ProductListState> {
  constructor() {
    super('productList', { ...INITIAL_PRODUCT_LIST_STATE, ui: { ...INITIAL_PRODUCT_LIST_STATE.ui } });
  }

  updateUi(ui: Partial<ProductListUi>): void {
    this.update((state) => ({ ui: { ...state.ui, ...ui } }));
  }
}
