/*
 * Fetches the stock of one product at nearby shops into the store, with the loading flag up during
 * the call. A failed call leaves the stored list untouched, so the caller decides whether to
 * reset.
 */
import { Injectable } from '@angular/core';

import { FirebaseFunctionsProvider } from '../../../core/functions/firebase-functions.provider';
import type { StocksByShopsRequest } from '../../../core/functions/records';
import { NearShopsStore } from './near-shops.store';

export type NearShopsRequest = StocksByShopsRequest;

@Injectable({ providedIn: 'root' })
export class NearShopsService {
  constructor(
    private readonly store: NearShopsStore,
    private readonly functions: FirebaseFunctionsProvider,
  ) {}

  /** Replaces the list with the reply's; rejects with the back end's error after its dialog. */
  async load(request: NearShopsRequest): Promise<void> {
    this.store.setLoading(true);
    try {
      const reply = await this.functions.getStocksByShops(request);
      // A reply without a proper list is stored as an empty one. Null would be held back by the
      // query, and its listeners would never learn that the load had ended.
      this.store.update({
        shops: Array.isArray(reply?.nearestShopStockList) ? reply.nearestShopStockList : [],
      });
    } finally {
      this.store.setLoading(false);
    }
  }

  reset(): void {
    this.store.reset();
  }
}
