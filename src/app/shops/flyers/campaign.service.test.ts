/*
 * Checks how loadCampaign and reset fill the campaign store, read back through a real query on a
 * real store. The back end is faked by promises held per shop code, so a test decides when and in
 * which order the replies arrive. A test starts a load, settles its promise, awaits the load and
 * then compares the list and the loading flag.
 */
import { firstValueFrom } from 'rxjs';

import { CampaignQuery } from '../../core/campaign/campaign.query';
import { CampaignStore } from '../../core/campaign/campaign.store';
import type { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import type { UserService } from '../../core/user/user.service';
import { CampaignService } from './campaign.service';

/**
 * The promise executor runs synchronously, so both functions are assigned before the object is
 * returned; that is what the two definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const reply = (...ids: string[]) =>
  ids.map((id) => ({
    id,
    title: 'チラシ' + id,
    start: '',
    stop: '',
    isNew: false,
    thumbnail: 'flyers/' + id,
  }));

describe('CampaignService', () => {
  let store: CampaignStore;
  let query: CampaignQuery;
  // Keyed by shop code, so a second load of the same shop within one test would replace the first
  // promise; the tests use different codes for parallel loads.
  let calls: Map<string, ReturnType<typeof deferred<unknown>>>;
  let service: CampaignService;

  beforeEach(() => {
    store = new CampaignStore();
    query = new CampaignQuery(store);
    calls = new Map();
    const functions = {
      getCampaignList: (shopCode: string) => {
        const call = deferred<unknown>();
        calls.set(shopCode, call);
        return call.promise;
      },
    } as unknown as ExtendedFirebaseFunctionsProvider;
    // Covers three outcomes: no path gives null, the broken path gives undefined, and other paths
    // give an address.
    const users = {
      getDownloadURL: async (path: string | null) =>
        path === 'flyers/broken' ? undefined : path ? 'https://img/' + path : null,
    } as unknown as UserService;
    service = new CampaignService(store, functions, users);
  });

  const ids = async () => (await firstValueFrom(query.selectAll())).map((campaign) => campaign.id);
  const loading = () => firstValueFrom(query.isLoading$);

  it('empties the list at once, then stores the reply in order with resolved thumbnails', async () => {
    store.set([{ id: 'old', title: '', start: null, stop: null, isNew: false, thumbnail: null }]);
    const done = service.loadCampaign('0101');
    // loadCampaign runs synchronously up to its first await, so the old list is gone and the
    // promise is already in the map before any reply.
    expect(await ids()).toEqual([]);
    expect(await loading()).toBe(true);
    calls.get('0101')!.resolve(reply('b', 'broken', 'a'));
    await done;
    const stored = await firstValueFrom(query.selectAll());
    expect(stored.map((c) => [c.id, c.thumbnail])).toEqual([
      ['b', 'https://img/flyers/b'],
      ['broken', undefined],
      ['a', 'https://img/flyers/a'],
    ]);
    expect(await loading()).toBe(false);
  });

  // [order in which the replies arrive, list shown after each, loading after each]
  const cases: [string, ('0101' | '0102')[], string[][], boolean[]][] = [
    ['the later load answers last', ['0101', '0102'], [[], ['y']], [true, false]],
    ['the earlier load answers last', ['0102', '0101'], [['y'], ['y']], [false, false]],
  ];
  // In the first case load 1 answers while load 2 is the latest: its list is dropped and loading
  // stays true, then load 2 stores y. In the second case y is stored first and the late reply x
  // changes nothing.
  for (const [name, order, lists, flags] of cases) {
    it(`keeps the latest load's list only: ${name}`, async () => {
      const first = service.loadCampaign('0101');
      const second = service.loadCampaign('0102');
      const replies = { '0101': reply('x'), '0102': reply('y') };
      for (const [i, shop] of order.entries()) {
        calls.get(shop)!.resolve(replies[shop]);
        await (shop === '0101' ? first : second);
        expect(await ids()).toEqual(lists[i]);
        expect(await loading()).toBe(flags[i]);
      }
    });
  }

  it('a failed call leaves the list empty and ends the loading', async () => {
    const done = service.loadCampaign('0101');
    calls.get('0101')!.reject(new Error('offline'));
    // Resolves although the call was rejected, because loadCampaign catches the error itself.
    await done;
    expect(await ids()).toEqual([]);
    expect(await loading()).toBe(false);
  });

  it('reset drops a load still running and counts as loading until the next load', async () => {
    const done = service.loadCampaign('0101');
    service.reset();
    calls.get('0101')!.resolve(reply('x'));
    await done;
    expect(await ids()).toEqual([]);
    // reset raised the load number from 1 to 2, so the finally block of load 1 no longer matches
    // and leaves the flag on.
    expect(await loading()).toBe(true);
  });
});
