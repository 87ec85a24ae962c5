import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import type { ShopDocument } from '../firestore/records';
import { PropsStore } from '../state/props-store';

export interface ShopState {
  /** Keyed by `shopCode`. */
  entities: Record<string, ShopDocument>;
}

/** Every shop document the app has seen; nothing is removed while the app runs. */
@Injectable({ providedIn: 'root' })
export class ShopStore extends PropsStore<ShopState> {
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
}
