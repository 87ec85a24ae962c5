/*
 * Tests how ShopNaviService turns snapshots of a user document into a navigation list with its
 * SVGs. A subclass replaces the Firestore listener, so the tests push snapshots and errors by
 * hand, and getNavigation is a mock. resolveSvg is stubbed too, except in the last group, which
 * tests it directly. Fake timers drive the promise steps and the polling wait, after which the
 * tests read the store's value, its loading flag and the calls made.
 */
import type { DocumentData, Unsubscribe } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';

import type { DevicePlatform } from '../device/device-platform';
import type { FirestoreProvider } from '../firestore/firestore.provider';
import type { FirebaseFunctionsProvider } from '../functions/firebase-functions.provider';
import type { NavigationResult } from '../functions/records';
import { NAVI_LOADING_POLL_MS, ShopNaviService } from './shop-navi.service';
import { NaviEntry, ShopNaviStore, initialShopNaviState } from './shop-navi.store';

/** The user-document listener replaced by one the test drives. */
class TestShopNaviService extends ShopNaviService {
  readonly watched: string[] = [];
  /**
   * Takes the callback of the newest watch. It does nothing until load is called, so a snapshot
   * pushed too early goes nowhere; fail works the same way.
   */
  next: (data: DocumentData | undefined) => void = () => undefined;
  fail: (error: unknown) => void = () => undefined;
  stopped = 0;

  protected override watchUser(
    uid: string,
    next: (data: DocumentData | undefined) => void,
    error: (error: unknown) => void,
  ): Unsubscribe {
    this.watched.push(uid);
    this.next = next;
    this.fail = error;
    // Only counts the stop; next can still be called afterwards, as there is no real listener to
    // end.
    return () => this.stopped++;
  }
}

const entry = (floor: string): NaviEntry => ({
  title: floor,
  map_url: `torvi/navMap/${floor}.svg`,
  product_list: [],
});
/**
 * addedAt is filler: the tests expect just the productCode of each favourite in the call and in
 * the store.
 */
const favourites = (...codes: string[]) => codes.map((productCode) => ({ productCode, addedAt: 'x' }));

function setUp() {
  const store = new ShopNaviStore();
  // Answers with two floors by default; the Once overrides in the tests replace a single reply,
  // and later calls fall back to this one.
  const getNavigation = vi.fn<
    (shop: string, codes: string[], showError?: boolean) => Promise<NavigationResult>
  >(async () => ({ navi_list: [entry('1f'), entry('2f')] }));
  const functions = { getNavigation } as unknown as FirebaseFunctionsProvider;
  const platform = { isNative: () => false } as DevicePlatform;
  const service = new TestShopNaviService(
    store,
    {} as FirestoreProvider,
    functions,
    async () => ({}) as FirebaseStorage,
    platform,
  );
  // Keeps these tests from fetching, and makes each SVG traceable to its floor: '1f' gives
  // '<svg>1f</svg>'.
  const resolveSvg = vi.spyOn(service, 'resolveSvg').mockImplementation(async (e) => `<svg>${e.title}</svg>`);
  return { store, getNavigation, service, resolveSvg };
}

/** Lets the listener's work (the call, the SVGs, the store update) run to its end. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('ShopNaviService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('makes the list once per real change of the my shop or the favourites', async () => {
    const { store, getNavigation, service } = setUp();
    service.load('u1');
    expect(service.watched).toEqual(['u1']);

    service.next({ myShopCode: '0301', favoritedProducts: favourites('A', 'B'), userName: 'x' });
    await settle();
    expect(getNavigation.mock.calls).toEqual([['0301', ['A', 'B'], false]]);
    expect(store.getValue()).toEqual({
      navi_list: [entry('1f'), entry('2f')],
      myShopCode: '0301',
      favoritedProducts: ['A', 'B'],
      svgs: ['<svg>1f</svg>', '<svg>2f</svg>'],
    });
    expect(store.getLoading()).toBe(false);

    // Another field of the user document, and the favourites reordered: nothing to make.
    service.next({ myShopCode: '0301', favoritedProducts: favourites('A', 'B'), userName: 'y' });
    service.next({ myShopCode: '0301', favoritedProducts: favourites('B', 'A'), userName: 'y' });
    await settle();
    expect(getNavigation).toHaveBeenCalledTimes(1);

    // A third code is a real change. The call has to carry the snapshot's own order, B, A, C, and
    // not the stored A, B with C added.
    service.next({ myShopCode: '0301', favoritedProducts: favourites('B', 'A', 'C') });
    await settle();
    // The favourites stay as they were; the other shop code alone is enough for a new call.
    service.next({ myShopCode: '0302', favoritedProducts: favourites('B', 'A', 'C') });
    await settle();
    expect(getNavigation.mock.calls.slice(1)).toEqual([
      ['0301', ['B', 'A', 'C'], false],
      ['0302', ['B', 'A', 'C'], false],
    ]);
  });

  it.each([
    ['the last favourite removed', { myShopCode: '0301', favoritedProducts: [] }],
    ['the favourites field gone', { myShopCode: '0301' }],
    ['the my shop removed', { myShopCode: null, favoritedProducts: favourites('A') }],
  ])('returns to the initial state on %s, without a call', async (_name, data) => {
    const { store, getNavigation, service } = setUp();
    service.load('u1');
    // Fills the store first, so that the return to the initial state is a visible change. On a
    // fresh store the last check would pass without any reset. This snapshot also accounts for the
    // one call expected below.
    service.next({ myShopCode: '0301', favoritedProducts: favourites('A') });
    await settle();
    service.next(data);
    await settle();
    expect(getNavigation).toHaveBeenCalledTimes(1);
    expect(store.getValue()).toEqual(initialShopNaviState());
  });

  it('lets a snapshot that arrives during a run wait, then compare with what that run left', async () => {
    const { store, getNavigation, service } = setUp();
    let answer: (result: NavigationResult) => void = () => undefined;
    // Holds the reply back until the test calls answer, which keeps the first run open while the
    // next snapshot comes in.
    getNavigation.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    service.load('u1');
    service.next({ myShopCode: '0301', favoritedProducts: favourites('A') });
    await settle();
    expect(store.getLoading()).toBe(true);

    // The running call has stored no result yet, so a comparison made now would see a change and
    // ask for the same list twice.
    service.next({ myShopCode: '0301', favoritedProducts: favourites('A'), point: 1 });
    // Three poll periods without a reply show that the wait lasts beyond a single check.
    await vi.advanceTimersByTimeAsync(3 * NAVI_LOADING_POLL_MS);
    expect(getNavigation).toHaveBeenCalledTimes(1);

    answer({ navi_list: [entry('1f')] });
    // One more period wakes the waiting snapshot, which now finds shop 0301 and favourite A in the
    // store and needs no call.
    await vi.advanceTimersByTimeAsync(NAVI_LOADING_POLL_MS);
    expect(getNavigation).toHaveBeenCalledTimes(1);
    expect(store.getValue().svgs).toEqual(['<svg>1f</svg>']);
  });

  it('holds the loading flag from the watch on until the newest snapshot is judged', async () => {
    const { store, service } = setUp();
    service.load('u1');
    // A map page opened before the first snapshot waits instead of finding no floors.
    expect(store.getLoading()).toBe(true);
    service.next({ myShopCode: '0301', favoritedProducts: favourites('A') });
    await settle();
    expect(store.getLoading()).toBe(false);

    // Another field: nothing to renew, the flag stays clear.
    service.next({ myShopCode: '0301', favoritedProducts: favourites('A'), point: 2 });
    // Read without settling, as is the check after the next snapshot: the flag is decided within
    // the listener's call itself, not in a later promise step.
    expect(store.getLoading()).toBe(false);
    // A new favourite makes the held floors stale at once.
    service.next({ myShopCode: '0301', favoritedProducts: favourites('A', 'B') });
    expect(store.getLoading()).toBe(true);
    await settle();
    expect(store.getLoading()).toBe(false);
    expect(store.getValue().favoritedProducts).toEqual(['A', 'B']);

    // A listener error before any snapshot does not leave the pages waiting.
    service.load('u2');
    expect(store.getLoading()).toBe(true);
    // load has raised the flag and no run has started, so the error path has to clear it.
    service.fail(new Error('permission-denied'));
    expect(store.getLoading()).toBe(false);
  });

  // Each row breaks one stage of the first run with a Once mock: the call, an SVG or the shape of
  // the reply. The second run gets the normal mocks again, so it succeeds if it is tried at all.
  it.each([
    [
      'the call fails',
      (s: ReturnType<typeof setUp>) => s.getNavigation.mockRejectedValueOnce(new Error('ApiError.9999')),
    ],
    ['one SVG fails', (s: ReturnType<typeof setUp>) => s.resolveSvg.mockRejectedValueOnce(new Error('404'))],
    [
      'the reply has no list',
      (s: ReturnType<typeof setUp>) => s.getNavigation.mockResolvedValueOnce({} as never),
    ],
  ])('resets when %s, and tries again on the next snapshot', async (_name, breakIt) => {
    const setup = setUp();
    const { store, getNavigation, service } = setup;
    breakIt(setup);
    service.load('u1');
    service.next({ myShopCode: '0301', favoritedProducts: favourites('A') });
    await settle();
    expect(store.getValue()).toEqual(initialShopNaviState());
    expect(store.getLoading()).toBe(false);

    // The same data as before. It counts as changed because the failed run left the initial state;
    // had the shop and favourites been kept, this snapshot would look like no change and the list
    // would stay missing.
    service.next({ myShopCode: '0301', favoritedProducts: favourites('A') });
    await settle();
    expect(getNavigation).toHaveBeenCalledTimes(2);
    expect(store.getValue().myShopCode).toBe('0301');
  });

  it('resets on a listener error, and load of another user stops the watch before', async () => {
    const { store, service } = setUp();
    service.load('u1');
    service.next({ myShopCode: '0301', favoritedProducts: favourites('A') });
    await settle();
    // The error comes after a completed run, so a filled store has to be cleared, not just an
    // empty one left alone.
    service.fail(new Error('permission-denied'));
    expect(store.getValue()).toEqual(initialShopNaviState());

    service.load('u2');
    // Exactly one stop by now: the watch of 'u1' has ended once, and that of 'u2' is still open.
    expect(service.stopped).toBe(1);
    expect(service.watched).toEqual(['u1', 'u2']);
  });
});

describe('ShopNaviService.resolveSvg', () => {
  // Among the rows are a full web address, an address that names another bucket, and one that
  // takes its scheme from the page.
  it.each(['https://evil.example/map.svg', 'gs://other-bucket/map.svg', '//evil.example/map.svg', ''])(
    'refuses the map_url %j before anything is fetched',
    async (mapUrl) => {
      // Has no reply prepared, as it must not be reached. Replacing the global also keeps a
      // request from leaving the test.
      const fetchSpy = vi.fn();
      vi.stubGlobal('fetch', fetchSpy);
      // Built directly, because setUp stubs the very method under test here.
      const service = new ShopNaviService(
        new ShopNaviStore(),
        {} as FirestoreProvider,
        {} as FirebaseFunctionsProvider,
        async () => ({}) as FirebaseStorage,
        { isNative: () => false } as DevicePlatform,
      );
      await expect(service.resolveSvg({ title: '1F', map_url: mapUrl, product_list: [] })).rejects.toThrow();
      expect(fetchSpy).not.toHaveBeenCalled();
      vi.unstubAllGlobals();
    },
  );
});
