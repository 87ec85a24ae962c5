import { Injectable } from '@angular/core';

import type { NavigationResult } from '../functions/records';
import { PropsStore } from '../state/props-store';

export type NaviEntry = NavigationResult['navi_list'][number];

/** The in-store navigation to the favourite products, made ahead for the item map. */
export interface ShopNaviState {
  navi_list: NaviEntry[] | null;
  /** The shop the list was made for. */
  myShopCode: string | null;
  /** The product codes the list was made for, in the order of the favourites. */
  favoritedProducts: string[] | null;
  /** The sanitised SVG text of each floor map, in the order of `navi_list`. */
  svgs: string[] | null;
}

export function initialShopNaviState(): ShopNaviState {
  return { navi_list: null, myShopCode: null, favoritedProducts: null, svgs: null };
}

@Injectable({ providedIn: 'root' })
export class ShopNaviStore extends PropsStore<ShopNaviState> {
  constructor() {
    super('shopNavi', initialShopNaviState());
  }
}
