import { firstValueFrom } from 'rxjs';

import type { AlertProvider } from '../../../core/dialogs/alert.provider';
import type { FirebaseFunctionsProvider } from '../../../core/functions/firebase-functions.provider';
import type { UserService } from '../../../core/user/user.service';
import { CampaignItem, CampaignItemSearchRequest } from './campaign-detail.model';
import { CampaignDetailItemService, CampaignDetailService } from './campaign-detail.service';
import {
  CampaignDetailItemQuery,
  CampaignDetailItemStore,
  CampaignDetailQuery,
  CampaignDetailStore,
} from './campaign-detail.store';

/**
 * The promise executor runs synchronously, so resolve and reject are already assigned when the
 * object is returned; the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const item = (code: string): CampaignItem => ({
  product_code: code,
  product_name: '商品' + code,
  image_url: 'https://img/' + code,
  regular_price: 100,
});
const request = (offset: number, subcategoryId: string | null = null): CampaignItemSearchRequest => ({
  shopId: '0101',
  campaign_id: 'C1',
  offset,
  subcategoryId,
  keyword: '',
  sort: 'score',
});

describe('CampaignDetailItemService', () => {
  let store: CampaignDetailItemStore;
  let query: CampaignDetailItemQuery;
  // One entry per call in call order: replies[0] answers the first search of a test, replies[1]
  // the second. The service calls the stub before its first await, so the entry exists as soon as
  // search() has returned its promise.
  let replies: ReturnType<typeof deferred<unknown>>[];
  let alerts: number;
  let service: CampaignDetailItemService;

  beforeEach(() => {
    // Needed for the 1000 ms dialog delay: a test moves the clock itself, and a timer left over
    // from one test does not fire in real time during another.
    vi.useFakeTimers();
    store = new CampaignDetailItemStore();
    query = new CampaignDetailItemQuery(store);
    replies = [];
    alerts = 0;
    const functions = {
      searchCampaignProduct: () => {
        const reply = deferred<unknown>();
        replies.push(reply);
        return reply.promise;
      },
    } as unknown as FirebaseFunctionsProvider;
    const alertProvider = {
      showNoProductSearchResultAlert: () => (alerts++, Promise.resolve(true)),
    } as unknown as AlertProvider;
    service = new CampaignDetailItemService(store, functions, alertProvider);
  });
  afterEach(() => vi.useRealTimers());

  // Product codes in list order, or null while the store holds no list, which keeps "no list"
  // apart from an empty one.
  const codes = () => query.getValue().item_list?.map((i) => i.product_code) ?? null;
  const loading = () => firstValueFrom(query.isLoading$);

  it('replaces on the first page and appends further pages, keeping the list when a page has none', async () => {
    const first = service.search(request(0));
    replies[0].resolve({ item_list: [item('a'), item('b')], item_num: 3, has_next_page: true, offset: 2 });
    await first;
    // A non-zero offset makes the service append to the list in the store; offset 0 would replace
    // it.
    const next = service.search(request(2));
    replies[1].resolve({
      item_list: [item('c')],
      item_num: 3,
      has_next_page: true,
      offset: 3,
      categoryFacet: [],
    });
    await next;
    expect(codes()).toEqual(['a', 'b', 'c']);
    // This reply has no item_list, so the merge returns the current list, while has_next_page and
    // categoryFacet are still taken from the reply. Its item_num of 3 also keeps the no-result
    // dialog away.
    const empty = service.search(request(3));
    replies[2].resolve({
      item_num: 3,
      has_next_page: false,
      offset: 3,
      categoryFacet: [{ id: '10', count: 3 }],
    });
    await empty;
    expect(codes()).toEqual(['a', 'b', 'c']);
    expect(query.getValue()).toMatchObject({ has_next_page: false, categoryFacet: [{ id: '10', count: 3 }] });
    expect(await loading()).toBe(false);
  });

  // Two overlapping searches: [which reply comes first, products shown at the end, loading after the first reply]
  const cases: [string, number, string[], boolean][] = [
    ['the older reply comes first', 0, ['new'], true],
    ['the newer reply comes first', 1, ['new'], false],
  ];
  for (const [name, firstIndex, shown, loadingAfterFirst] of cases) {
    // The second search raises the service's counter to 2, so the reply to search 1 no longer
    // matches and is dropped, whichever reply arrives first.
    it(`applies only the latest search: ${name}`, async () => {
      const older = service.search(request(0, '10'));
      const newer = service.search(request(0, '20'));
      const answers = [
        { item_list: [item('old')], item_num: 1 },
        { item_list: [item('new')], item_num: 1 },
      ];
      const order = firstIndex === 0 ? [0, 1] : [1, 0];
      replies[order[0]].resolve(answers[order[0]]);
      // Awaits only the search just answered; the other is still pending, so awaiting both here
      // would never finish.
      await (order[0] === 0 ? older : newer);
      // An outdated search also skips the loading reset in its finally block. With the older reply
      // first, loading therefore stays true until the newer one ends; with the newer reply first,
      // it is already false.
      expect(await loading()).toBe(loadingAfterFirst);
      replies[order[1]].resolve(answers[order[1]]);
      await Promise.all([older, newer]);
      expect(codes()).toEqual(shown);
      expect(await loading()).toBe(false);
    });
  }

  it('shows the no-result dialog 1000 ms after an empty reply, only while allowed and latest', async () => {
    let shown = true;
    // The permission is passed as a function, so the service reads `shown` when the timer fires
    // and not when the search starts.
    const done = service.search(request(0), () => shown);
    replies[0].resolve({ item_num: 0 });
    await done;
    expect(codes()).toBeNull();
    // At 999 ms the dialog is still due; the one further millisecond below reaches the delay
    // exactly. The async variant also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(999);
    expect(alerts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(alerts).toBe(1);

    const left = service.search(request(0), () => shown);
    replies[1].resolve({ item_num: 0 });
    await left;
    // Changed after the reply but before the delay ends. This search is still the latest, so only
    // the callback's answer holds the dialog back and the count stays at 1.
    shown = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts).toBe(1);
  });

  it('a failed search keeps the products and ends the loading', async () => {
    const first = service.search(request(0));
    replies[0].resolve({ item_list: [item('a')], item_num: 1 });
    await first;
    const failing = service.search(request(1));
    replies[1].reject(new Error('offline'));
    // Does not throw, because the service catches the rejection. The store update is skipped, so
    // 'a' stays, and the finally block ends the loading.
    await failing;
    expect(codes()).toEqual(['a']);
    expect(await loading()).toBe(false);
  });
});

describe('CampaignDetailService', () => {
  it('maps the flyer, resolves both sides at once and keeps only the last flyer', async () => {
    const store = new CampaignDetailStore();
    const query = new CampaignDetailQuery(store);
    const asked: (string | null | undefined)[] = [];
    const functions = {
      // The two ids give different data on purpose: C1 has a full eight-character start date,
      // while C2's '2026070' has seven and must be mapped to null.
      getCampaignDetail: async (shopCode: string, id: string) => ({
        campaign_id: id,
        campaign_title: '夏のチラシ',
        campaign_start: id === 'C1' ? '20260701' : '2026070',
        campaign_stop: '20260731',
        is_new: true,
        shop_id: shopCode,
        campaign_category_ids: ['10', '20'],
        campaign_flyer_url_front: 'flyers/' + id + '-front.svg',
        campaign_flyer_url_back: id === 'C1' ? 'flyers/broken' : '',
      }),
    } as unknown as FirebaseFunctionsProvider;
    const users = {
      getDownloadURL: async (path: string) => {
        asked.push(path);
        // Gives undefined for the broken path and null when there is no path; the service must
        // hand both on unchanged.
        return path === 'flyers/broken' ? undefined : path ? 'https://img/' + path : null;
      },
    } as unknown as UserService;
    const service = new CampaignDetailService(store, functions, users);
    // The store counts as loading from its creation, before the first loadDetail call.
    expect(await firstValueFrom(query.isLoading$)).toBe(true);

    await service.loadDetail('0101', 'C1');
    // Months count from 0 in the Date constructor, so '20260701' is expected as new Date(2026, 6,
    // 1).
    expect(await firstValueFrom(query.selectEntity('C1'))).toEqual({
      id: 'C1',
      title: '夏のチラシ',
      start: new Date(2026, 6, 1),
      stop: new Date(2026, 6, 31),
      isNew: true,
      shopCode: '0101',
      categoryIds: ['10', '20'],
      flyerUrlFront: 'https://img/flyers/C1-front.svg',
      flyerUrlBack: undefined,
    });
    await service.loadDetail('0101', 'C2');
    // setOne replaces the whole entities record, so loading C2 drops C1.
    expect(await firstValueFrom(query.selectEntity('C1'))).toBeUndefined();
    const second = await firstValueFrom(query.selectEntity('C2'));
    expect(second).toMatchObject({ start: null, flyerUrlBack: null });
    expect(await firstValueFrom(query.isLoading$)).toBe(false);
  });
});
