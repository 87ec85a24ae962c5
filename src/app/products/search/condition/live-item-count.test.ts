/*
 * Tests the two ways of keeping a live count correct, without a page or a backend. `LiveItemCount`
 * runs on fake timers against a delayed search, so a test can stop while a request is in flight
 * and make a change there. `LatestReply` is fed by subjects, which lets the replies arrive in a
 * chosen order.
 */
import { Observable, Subject, filter, map, timer } from 'rxjs';

import type { ProductSearchRequest, ProductSearchResult } from '../product-search';
import { LatestReply, LiveItemCount } from './live-item-count';

/** A search stand-in that answers each request after `delay` ms with the total the test chose. */
function delayedSearch(total: (request: ProductSearchRequest) => number | undefined, delay = 100) {
  const requests: ProductSearchRequest[] = [];
  const search = (request: ProductSearchRequest): Observable<ProductSearchResult> => {
    requests.push(request);
    // Decided when the request is sent, not when the timer fires, so changing the test's variables
    // later does not alter a reply on its way.
    const count = total(request);
    // A wrapper that failed completes without a value.
    return timer(delay).pipe(
      filter(() => count !== undefined),
      map(() => ({ mystore_search_item_num: count })),
    );
  };
  return { requests, search };
}

describe('LiveItemCount', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts a change made while a count is in flight once that reply is in, and shows only its number', async () => {
    let keyword = 'ホース';
    const { requests, search } = delayedSearch((request) => (request.keyword === 'ホース' ? 12 : 3));
    const count = new LiveItemCount(search, () => undefined);
    // Reads `keyword` when it is called, so a builder kept as pending sends the value of that
    // later moment.
    const build = async () => ({ offset: 0, keyword });

    count.count(build);
    // Advancing by 0 ms lets the builder's promise resolve, so that the search is really called.
    await vi.advanceTimersByTimeAsync(0);
    expect(count.itemCountLoading()).toBe(true);
    keyword = 'ホースリール';
    count.count(build);
    // A second change in flight replaces the pending builder, so the two changes lead to one
    // further request.
    count.count(build);
    await vi.advanceTimersByTimeAsync(100);
    // The first reply belongs to the old keyword: it is not shown, the new keyword is counted at once.
    expect(requests.map((r) => r.keyword)).toEqual(['ホース', 'ホースリール']);
    expect(count.itemCount()).toBe(0);
    expect(count.itemCountLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(count.itemCount()).toBe(3);
    expect(count.itemCountLoading()).toBe(false);
  });

  it('clears the in-flight flag when a count ends without a value, keeping the number', async () => {
    let fail = false;
    const { search } = delayedSearch(() => (fail ? undefined : 7));
    const count = new LiveItemCount(search, () => undefined);
    count.count(async () => ({ offset: 0 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(count.itemCount()).toBe(7);
    fail = true;
    count.count(async () => ({ offset: 0 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(count.itemCountLoading()).toBe(false);
    expect(count.itemCount()).toBe(7);
    // The next change counts again.
    fail = false;
    count.count(async () => ({ offset: 0 }));
    // The flag is set within `count` itself, so no timer has to advance first.
    expect(count.itemCountLoading()).toBe(true);
  });

  it('reads a reply without a total as 0', async () => {
    const count = new LiveItemCount(
      () => timer(10).pipe(map(() => ({}))),
      () => undefined,
    );
    count.count(async () => ({ offset: 0 }));
    await vi.advanceTimersByTimeAsync(10);
    expect(count.itemCount()).toBe(0);
  });
});

describe('LatestReply', () => {
  it('applies only the reply of the newest request, whatever the order of arrival', async () => {
    const latest = new LatestReply();
    const first = new Subject<number>();
    const second = new Subject<number>();
    const a = latest.latest(first);
    const b = latest.latest(second);
    second.next(2);
    // The reply is read with `lastValueFrom`, which resolves only on completion; `next` alone
    // would leave the promise open.
    second.complete();
    first.next(1);
    first.complete();
    expect(await a).toEqual({ value: 1, current: false });
    expect(await b).toEqual({ value: 2, current: true });
  });

  it('drops a reply still on its way once the count is set without a request', async () => {
    const latest = new LatestReply();
    const reply = new Subject<number>();
    const pending = latest.latest(reply);
    // Moves the generation from 1 to 2 while the pending request holds 1, so its reply is no
    // longer current.
    latest.supersede();
    reply.next(5);
    reply.complete();
    expect((await pending).current).toBe(false);
  });
});
