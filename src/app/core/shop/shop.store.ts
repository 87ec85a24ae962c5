import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import type { ShopDocument } from '../firestore/records';
import { PropsStore } from '../state/props-store';

export interface ShopState {
  /** Keyed by `shopCode`. */
  entities: Record<string, ShopDocument>;
}

class ShopStoreFlags extends PropsStore<{ loading: boolean }> {
  constructor() {
    super('shop-flags', { loading: false });
  }
}

/** Every shop document the app has seen; nothing is removed while the app runs. */
@Injectable({ providedIn: 'root' })
export class ShopStore extends PropsStore<ShopState> {
  private readonly flags = new ShopStoreFlags();

  constructor() {
    super('shop', { entities: {} });
  }

  /** A known code takes the new document's top-level fields; fields it lacks keep their stored value. */
  upsert(shop: ShopDocument): void {
    this.update((state) => {
      const stored = this.getEntity(shop.shopCode);
      // A computed key defines an own property, so even a code like "__proto__" stays an entry.
      return { entities: { ...state.entities, [shop.shopCode]: { ...stored, ...shop } } };
    });
  }

  getEntity(code: string | null | undefined): ShopDocument | undefined {
    const entities = this.getValue().entities;
    return code && Object.hasOwn(entities, code) ? entities[code] : undefined;
  }

  selectEntity(code: string | null | undefined): Observable<ShopDocument | undefined> {
    return this.select((state) =>
      code && Object.hasOwn(state.entities, code) ? state.entities[code] : undefined,
    );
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
