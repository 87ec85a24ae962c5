import { Injectable } from '@angular/core';

import type { ShopSearchResult } from '../../core/functions/records';
import { PropsStore } from '../../core/state/props-store';

/** The kind of list on screen. */
export enum ShopSearchType {
  Local = 0,
  Prefectures = 1,
  Text = 2,
}

export const initialShopSearchState = (): ShopSearchResult => ({ nearestShopList: [], nextPage: false });

/** The one list of shops that every shop-search screen shows: the latest search of any of them. */
@Injectable({ providedIn: 'root' })
export class ShopSearchStore extends PropsStore<ShopSearchResult> {
  constructor() {
    super('shopSearch', initialShopSearchState());
  }
}
