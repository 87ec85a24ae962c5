import { Injectable } from '@angular/core';
import { Observable, from } from 'rxjs';

import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { ShopSearchRequest, ShopSearchResult } from '../../core/functions/records';
import { ShopSearchStore } from './shop-search.store';

/**
 * Sends shop searches and applies only the answer to the request it keeps: a newer search makes every
 * older answer, first page or next, count for nothing.
 */
@Injectable({ providedIn: 'root' })
export class ShopSearchService {
  request: ShopSearchRequest | null = null;

  constructor(
    private readonly shopSearchStore: ShopSearchStore,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
  ) {}

  load(request: ShopSearchRequest): void {
    this.reset();
    this.shopSearchStore.setLoading(true);
    this.request = request;
    this.callGetShops(request).subscribe({
      next: (answer) => {
        if (this.request !== request) return;
        this.addShops(answer);
        this.shopSearchStore.setLoading(false);
      },
      error: () => {
        // An older search's failure must not end the loading state of the one that replaced it.
        if (this.request === request) this.shopSearchStore.setLoading(false);
      },
    });
  }

  /**
   * The next page of the kept search. The page number is raised only once its answer was applied, so
   * after a failed page the next call asks for that same page again.
   */
  more(): void {
    const request = this.request;
    if (!request) return;
    this.shopSearchStore.setLoading(true);
    const next: ShopSearchRequest = { ...request, page: request.page + 1 };
    this.firebaseFunctionsProvider.getShops(next).then(
      (answer) => {
        if (this.request !== request) return;
        request.page = next.page;
        this.addShops(answer);
        this.shopSearchStore.setLoading(false);
      },
      (error: unknown) => {
        console.log('do nothing.', error);
        if (this.request === request) this.shopSearchStore.setLoading(false);
      },
    );
  }

  reset(): void {
    this.shopSearchStore.reset();
    this.request = null;
  }

  callGetShops(request: ShopSearchRequest): Observable<ShopSearchResult> {
    return from(this.firebaseFunctionsProvider.getShops(request));
  }

  addShops(result: ShopSearchResult): void {
    this.shopSearchStore.update((state) => ({
      nearestShopList: [...state.nearestShopList, ...(result?.nearestShopList ?? [])],
      nextPage: !!result?.nextPage,
    }));
  }
}
