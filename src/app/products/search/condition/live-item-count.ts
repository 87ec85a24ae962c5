import { signal } from '@angular/core';
import { Observable, lastValueFrom } from 'rxjs';

import type { ProductSearchRequest, ProductSearchResult } from '../../../core/functions/records';

export type CountSearch = (request: ProductSearchRequest) => Observable<ProductSearchResult>;
/** Builds the request of the conditions as they stand at the moment it is sent. */
export type CountRequestBuilder = () => Promise<ProductSearchRequest>;

const TAG = 'search-condition : ';

/** The last value of a reply; nothing for a failed one (the search wrapper has shown its dialog). */
const lastReply = <T>(reply: Observable<T>): Promise<T | undefined> =>
  lastValueFrom(reply, { defaultValue: undefined }).catch(() => undefined);

/** The hit count of a reply; a missing total counts as 0. */
export function replyCount(reply: ProductSearchResult | null | undefined): number {
  const count = Number(reply?.mystore_search_item_num);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/**
 * The live count of the search condition and price condition pages: one request at a time. A change
 * made while a count is in flight is remembered and counted as soon as that request ends, and the reply
 * of the older conditions is not shown, so the number on screen always belongs to the conditions on
 * screen. The in-flight flag clears whenever a request ends, also when it ends without a value (the
 * search wrapper has then shown its error dialog); the count then keeps its value.
 */
export class LiveItemCount {
  readonly itemCount = signal(0);
  readonly itemCountLoading = signal(false);

  private pending: CountRequestBuilder | null = null;

  constructor(
    private readonly search: CountSearch,
    private readonly log: (line: string) => void = (line) => console.log(TAG + line),
  ) {}

  count(build: CountRequestBuilder): void {
    if (this.itemCountLoading()) {
      this.log('item count loading');
      this.pending = build;
      return;
    }
    this.log('item count load start');
    this.itemCountLoading.set(true);
    void this.run(build);
  }

  private async run(build: CountRequestBuilder): Promise<void> {
    let reply: ProductSearchResult | undefined;
    try {
      const request = await build();
      reply = await lastReply(this.search(request));
    } catch (error) {
      this.log('item count failed ' + String(error));
    }
    const next = this.pending;
    this.pending = null;
    // A reply for conditions that have changed meanwhile is not shown: the next request counts them.
    if (reply && !next) this.itemCount.set(replyCount(reply));
    this.itemCountLoading.set(false);
    if (next) this.count(next);
  }
}

/**
 * The count of the category condition page, where requests may overlap: each request takes a number,
 * and only the reply of the newest one is applied. `supersede` drops every reply still on its way, for
 * a count that the page sets itself.
 */
export class LatestReply {
  private generation = 0;

  supersede(): void {
    this.generation += 1;
  }

  /** Resolves with the reply, or with nothing when a newer request or `supersede` came since. */
  async latest<T>(reply: Observable<T>): Promise<{ value: T | undefined; current: boolean }> {
    this.generation += 1;
    const mine = this.generation;
    const value = await lastReply(reply);
    return { value, current: mine === this.generation };
  }
}
