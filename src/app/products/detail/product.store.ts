import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import type { Product } from '../../core/product/product';
import { PropsStore } from '../../core/state/props-store';

export interface ProductState {
  /** Keyed by `productCode`. */
  entities: Record<string, Product>;
}

/**
 * The products the detail page has shown; never reset while the app runs. A later load of the same
 * code replaces the record field by field, whichever shop it was for.
 */
@Injectable({ providedIn: 'root' })
export class ProductStore extends PropsStore<ProductState> {
  constructor() {
    super('product', { entities: {} });
    // Loading until the first load has ended.
    this.setLoading(true);
  }

  upsert(code: string, patch: Partial<Product>): void {
    this.update((state) => {
      const stored = Object.hasOwn(state.entities, code) ? state.entities[code] : undefined;
      return { entities: { ...state.entities, [code]: { ...stored, ...patch } as Product } };
    });
  }

  selectEntity(code: string): Observable<Product | undefined> {
    return this.select((state) => (Object.hasOwn(state.entities, code) ? state.entities[code] : undefined));
  }
}
