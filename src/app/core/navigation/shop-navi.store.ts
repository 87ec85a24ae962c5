import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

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

class ShopNaviStoreFlags extends PropsStore<{ loading: boolean }> {
  constructor() {
    super('shopNavi-flags', { loading: false });
  }
}

/** The loading flag is kept apart, so that readers of the state are not woken by it. */
@Injectable({ providedIn: 'root' })
export class ShopNaviStore extends PropsStore<ShopNaviState> {
  private readonly flags = new ShopNaviStoreFlags();

  constructor() {
    super('shopNavi', initialShopNaviState());
  }

  setLoading(loading: boolean): void {
    this.flags.update({ loading });
  }

  selectLoading(): Observable<boolean> {
    return this.flags.select((flags) => flags.loading);
  }

  getLoading(): boolean {
    return this.flags.getValue().loading;
  }
}
