/*
 * Reads product records out of the product store: either as a stream that follows later changes of
 * one code's record, or once, as it stands at the moment of the call.
 */
import { Injectable } from '@angular/core';
import { Observable, filter } from 'rxjs';

import type { Product } from '../../core/product/product';
import { PropsQuery } from '../../core/state/props-store';
import { ProductState, ProductStore } from './product.store';

@Injectable({ providedIn: 'root' })
export class ProductQuery extends PropsQuery<ProductState> {
  constructor(protected override readonly store: ProductStore) {
    super(store);
  }

  /** The stored record of one code; silent while the code is not stored. */
  selectEntity(code: string): Observable<Product> {
    return this.store.selectEntity(code).pipe(filter((product): product is Product => product !== undefined));
  }

  getEntity(code: string): Product | undefined {
    const entities = this.store.getValue().entities;
    // The own-key check keeps a code such as "constructor" from returning a member that the plain
    // object inherits.
    return Object.hasOwn(entities, code) ? entities[code] : undefined;
  }
}
