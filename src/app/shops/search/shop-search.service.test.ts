/*
 * Drives the shop search service with a faked shop call whose answers are released by hand, so a
 * test decides when and in which order they arrive. `setUp` joins a real store, query and service,
 * and records each request with its resolve and reject. A test answers a call by its index, lets
 * the promises settle, then reads the codes and the loading flag through the query.
 */
import type { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { ShopSearchRequest, ShopSearchResult } from '../../core/functions/records';
import { ShopSearchQuery } from './shop-search.query';
import { ShopSearchService } from './shop-search.service';
import { ShopSearchStore } from './shop-search.store';

interface Pending {
  request: ShopSearchRequest;
  resolve(result: ShopSearchResult): void;
  reject(error: unknown): void;
}

const page = (...codes: string[]): ShopSearchResult => ({
  nearestShopList: codes.map((code) => ({ shopCode: code, shopName: `店 ${code}`, address: '住所' })),
  nextPage: true,
});

function setUp() {
  const calls: Pending[] = [];
  // The request is copied because `more` writes the new page number into the kept request once its
  // answer is applied. Without the copy, the recorded first request would later read page 2.
  const getShops = vi.fn(
    (request: ShopSearchRequest) =>
      new Promise<ShopSearchResult>((resolve, reject) =>
        calls.push({ request: { ...request }, resolve, reject }),
      ),
  );
  const store = new ShopSearchStore();
  const query = new ShopSearchQuery(store);
  const service = new ShopSearchService(store, { getShops } as unknown as FirebaseFunctionsProvider);
  const codes = () => query.getValue().nearestShopList.map((shop) => shop.shopCode);
  // A zero timeout runs after the promise callbacks already queued, so the service has applied a
  // released answer by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { calls, store, query, service, codes, settle };
}

describe('ShopSearchService', () => {
  // Keeps the failure log out of the output and turns it into a spy, which the failed-page test
  // asserts on.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('replaces the list with a first page and appends later pages, each asking for the next page', async () => {
    const { calls, query, service, codes, settle } = setUp();
    service.load({ page: 1, keyword: '新宿' });
    expect(query.getLoading()).toBe(true);
    calls[0].resolve(page('1', '2'));
    await settle();
    expect(codes()).toEqual(['1', '2']);
    expect(query.getLoading()).toBe(false);

    service.more();
    expect(calls[1].request).toEqual({ page: 2, keyword: '新宿' });
    calls[1].resolve({ ...page('3'), nextPage: false });
    await settle();
    expect(codes()).toEqual(['1', '2', '3']);
    expect(query.getValue().nextPage).toBe(false);

    // The kept request rose to page 2 with the second answer, so this asks for 3. `nextPage` is
    // false by now, but the service does not look at it: that check lies with the caller.
    service.more();
    expect(calls[2].request.page).toBe(3);
  });

  it('ignores the answer and the failure of a search that a newer one replaced', async () => {
    const { calls, query, service, codes, settle } = setUp();
    service.load({ page: 1 });
    service.load({ page: 1, keyword: 'abc' });
    // The second search is still open here, so the loading flag has to stay on although the first
    // one has ended.
    calls[0].reject(new Error('ApiError.Network'));
    await settle();
    expect(query.getLoading()).toBe(true);
    calls[0].resolve(page('old'));
    calls[1].resolve(page('new'));
    await settle();
    expect(codes()).toEqual(['new']);
    expect(query.getLoading()).toBe(false);
  });

  it('drops a next page that arrives after a new search began', async () => {
    const { calls, service, codes, settle } = setUp();
    service.load({ page: 1 });
    calls[0].resolve(page('1'));
    await settle();
    service.more();
    service.load({ page: 1, keyword: 'x' });
    // `calls[1]` is page 2 of the first search and `calls[2]` the keyword search. The late page is
    // answered first, yet it is dropped because `load` has already put another request object in
    // place.
    calls[1].resolve(page('late'));
    calls[2].resolve(page('x1'));
    await settle();
    expect(codes()).toEqual(['x1']);
  });

  it('asks for a failed next page again, keeping the list, and ends the loading state', async () => {
    const { calls, query, service, codes, settle } = setUp();
    service.load({ page: 1, latitude: 35.6, longitude: 139.7 });
    calls[0].resolve(page('1'));
    await settle();
    service.more();
    calls[1].reject(new Error('ApiError.1035'));
    await settle();
    expect(codes()).toEqual(['1']);
    expect(query.getLoading()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('do nothing.', expect.any(Error));

    service.more();
    // The failed answer left the kept request at page 1, so 1 + 1 gives page 2 again, with the
    // same coordinates.
    expect(calls[2].request).toEqual({ page: 2, latitude: 35.6, longitude: 139.7 });
  });

  it('asks for nothing more without a kept search, and reset forgets it', async () => {
    const { calls, service, query, settle } = setUp();
    // No search is kept yet, so nothing is sent. The same holds after the reset, which leaves the
    // one `load` as the only recorded call.
    service.more();
    service.load({ page: 1 });
    calls[0].resolve(page('1'));
    await settle();
    service.reset();
    service.more();
    expect(calls).toHaveLength(1);
    expect(query.getValue()).toEqual({ nearestShopList: [], nextPage: false });
  });
});
