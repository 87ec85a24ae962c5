/*
 * Checks the navigation history in two settings: fed by real router navigations, and driven by
 * direct calls to the service. Both build a fresh TestBed per test, in which service, query and
 * store share one injector, so what the service writes is what the query reads. The first group
 * subscribes the recording before any navigation and ends it afterwards. The second never starts
 * it, so its entries come only from explicit pushes. Expected states cover the entries, the
 * derived addresses, `canBack`, the direction and the loading flag.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { Subscription } from 'rxjs';

import { NavDirection } from './nav-direction';
import { RoutingHistoryQuery } from './routing-history.query';
import { FLYER_LIST_PATTERN, RoutingHistoryService } from './routing-history.service';
import { RoutingHistoryState, initialRoutingHistoryState } from './routing-history.state';
import { RoutingHistoryStore } from './routing-history.store';

/**
 * The flag is read from the store at the moment of the call, so it must be called after the step
 * under test, not kept in a variable.
 */
const historyLoading = () => TestBed.inject(RoutingHistoryStore).getLoading();

/**
 * One empty page serves all routes, since only the addresses matter here.
 */
@Component({ template: '' })
class BlankPage {}

const FREEWORD_LIST = '/app/tabs/products/search/freeword/list';

/**
 * Call it once per test, before anything is injected, because TestBed cannot be configured after
 * its first injection.
 */
function setUp() {
  // Order matters: the router takes the first match, so the catch-all must stay last or it would
  // swallow the redirect and the guarded path.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'old-home', redirectTo: 'app/tabs/home' },
        { path: 'locked', component: BlankPage, canActivate: [() => false] },
        { path: '**', component: BlankPage },
      ]),
    ],
  });
  return {
    router: TestBed.inject(Router),
    history: TestBed.inject(RoutingHistoryService),
    query: TestBed.inject(RoutingHistoryQuery),
  };
}

/**
 * Gives the bare paths; query values are kept apart in each entry and are not compared by this
 * helper.
 */
const urls = (state: RoutingHistoryState) => state.routes.map((route) => route.url);

describe('navigation recording through the router', () => {
  let router: Router;
  let history: RoutingHistoryService;
  let query: RoutingHistoryQuery;
  let recording: Subscription;
  // Holds the current address as it stood each time the hook ran, which shows whether the hook
  // came before or after the push.
  const seenBeforePush: (string | null)[] = [];

  beforeEach(() => {
    ({ router, history, query } = setUp());
    // The array is shared by the tests of this group, so it is emptied in place before each one.
    seenBeforePush.length = 0;
    recording = history.startRecording((event: NavigationEnd) => {
      // At the end of a navigation the router already reports the final address, so hook code may
      // rely on `router.url`.
      expect(event.urlAfterRedirects).toBe(router.url);
      seenBeforePush.push(query.getValue().currentUrl);
    });
  });
  // The caller of `startRecording` owns the subscription and has to end it.
  afterEach(() => recording.unsubscribe());

  it('records the address after redirects, the first as root and the next forward', async () => {
    await router.navigateByUrl('/old-home');
    // "/old-home" must not show up: the push uses the address after redirects. With no earlier
    // entry the direction falls to Root and there is nothing to go back to.
    expect(query.getValue()).toMatchObject({
      routes: [{ url: '/app/tabs/home', queryParams: {} }],
      currentUrl: '/app/tabs/home',
      prevUrl: null,
      direction: NavDirection.Root,
      canBack: false,
    });
    expect(historyLoading()).toBe(false);

    // The query value named `canBack` is plain data of the page. The state's own `canBack` is true
    // because there are now two entries.
    await router.navigate(['/app/tabs/shop/flyers'], { queryParams: { canBack: true } });
    expect(query.getValue()).toMatchObject({
      currentUrl: '/app/tabs/shop/flyers?canBack=true',
      prevUrl: '/app/tabs/home',
      direction: NavDirection.Forward,
      canBack: true,
    });
    // The hook runs before the address is recorded.
    expect(seenBeforePush).toEqual([null, '/app/tabs/home']);
  });

  it('adds no entry for the same path with other query values and keeps the first ones', async () => {
    await router.navigateByUrl('/app/tabs/home');
    await router.navigate([FREEWORD_LIST], { queryParams: { searchKeyword: 'ねじ' } });
    await router.navigate([FREEWORD_LIST], { queryParams: { searchKeyword: 'くぎ' } });

    const state = query.getValue();
    expect(state.routes).toEqual([
      { url: '/app/tabs/home', queryParams: {} },
      { url: FREEWORD_LIST, queryParams: { searchKeyword: 'ねじ' } },
    ]);
    // The address is rebuilt from the kept entry, so it still carries the first keyword although
    // the router already shows the second.
    expect(state.currentUrl).toBe(`${FREEWORD_LIST}?searchKeyword=${encodeURIComponent('ねじ')}`);
    // No state is written for the repeated path, so the flag has to be cleared on that branch
    // separately.
    expect(historyLoading()).toBe(false);
  });

  // Each value holds characters with a meaning in an address. They survive only if the key and the
  // value are both encoded when the address is rebuilt: "a&b=c" has to become "a%26b%3Dc", or it
  // would split into two parameters.
  it.each([
    ['ampersand and equals', 'a&b=c'],
    ['percent', '100%'],
    ['percent escape lookalike', '%41%2F'],
    ['hash', '#top'],
    ['plus and spaces', ' x + y '],
    ['Japanese text', '電動ドリル 18V'],
    ['question mark and comma', 'why?,now'],
  ])('gives %s back unchanged on a back move', async (_name, value) => {
    await router.navigate(['/app/tabs/products/search/freeword/list'], {
      queryParams: { searchKeyword: value, 'k&=y': value, page: 2, isPickup: true },
    });
    await router.navigateByUrl('/app/tabs/products/detail');

    // A back move has two steps: `pop` shortens the history first, then the page navigates to the
    // address that became current. In the other order the navigation would be pushed as a new
    // forward entry.
    history.pop();
    const target = query.getValue().currentUrl!;
    await router.navigateByUrl(target);

    // Numbers and flags come back as texts.
    expect(router.routerState.snapshot.root.queryParams).toEqual({
      searchKeyword: value,
      'k&=y': value,
      page: '2',
      isPickup: 'true',
    });
    // The navigation that ends the back move adds nothing.
    expect(urls(query.getValue())).toEqual([FREEWORD_LIST]);
    expect(query.getValue().direction).toBe(NavDirection.Back);
  });

  it('writes a repeated key as its values joined by commas', async () => {
    await router.navigateByUrl('/list?tag=a&tag=b%2Cc');
    // The entry keeps the values as a list, already decoded; joining happens only when the address
    // is written.
    expect(query.getValue().currentRoute).toEqual({ url: '/list', queryParams: { tag: ['a', 'b,c'] } });
    // The joined text is "a,b,c", and encoding turns both commas into "%2C", the joining one and
    // the one inside the second value.
    expect(query.getValue().currentUrl).toBe('/list?tag=a%2Cb%2Cc');
  });

  it('sets the loading flag on router events and leaves it set when a navigation fails', async () => {
    const flags: boolean[] = [];
    const sub = query.isLoading$.subscribe((flag) => flags.push(flag));
    await router.navigateByUrl('/app/tabs/home');
    // The first false is the value at subscription. Several router events set the flag during one
    // navigation, yet a single true is expected, so repeated values do not reach the subscriber.
    expect(flags).toEqual([false, true, false]);

    // The guard refuses, so the router never sends the end event that leads to a push. The earlier
    // events have already set the flag, and nothing clears it.
    await router.navigateByUrl('/locked');
    expect(historyLoading()).toBe(true);
    expect(urls(query.getValue())).toEqual(['/app/tabs/home']);
    sub.unsubscribe();
  });
});

describe('history operations', () => {
  let history: RoutingHistoryService;
  let query: RoutingHistoryQuery;
  let router: Router;

  // Recording is not started here, so a router navigation in these tests leaves the history alone.
  beforeEach(() => ({ router, history, query } = setUp()));

  // A plain string leaves the direction to the service: Root for the first entry, Forward later.
  // The word "modal" goes through `pushModal`; a pair gives the direction explicitly.
  const pushAll = (...steps: (string | [string, NavDirection])[]) => {
    for (const step of steps) {
      const [url, direction] = Array.isArray(step) ? step : [step, undefined];
      if (url === 'modal') {
        history.pushModal(direction);
      } else {
        history.push(url, direction);
      }
    }
  };

  // `canBack` normally needs two entries, but on a modal layer it needs another modal layer
  // directly below. So "/a" then "modal" gives false despite two entries, while BackDouble and
  // BackForce make it true regardless.
  it.each<[string, (string | [string, NavDirection])[], Partial<RoutingHistoryState>]>([
    ['one page', ['/a'], { canBack: false, direction: NavDirection.Root, prevUrl: null }],
    ['two pages', ['/a', '/b'], { canBack: true, direction: NavDirection.Forward, prevUrl: '/a' }],
    ['a modal layer on a page', ['/a', 'modal'], { canBack: false, isModal: true, currentUrl: 'modal' }],
    [
      'a modal layer pushed with BackDouble',
      ['/a', ['modal', NavDirection.BackDouble]],
      { canBack: true, isModal: true, direction: NavDirection.BackDouble },
    ],
    [
      'a modal layer pushed with BackForce',
      ['/a', ['modal', NavDirection.BackForce]],
      { canBack: true, isModal: true, direction: NavDirection.BackForce },
    ],
    ['a modal layer on a modal layer', ['/a', 'modal', 'modal'], { canBack: true, prevUrl: 'modal' }],
    ['a modal layer alone', ['modal'], { canBack: false, isModal: true, direction: NavDirection.Root }],
    [
      'a page inside a modal layer',
      ['/a', 'modal', '/a'],
      { canBack: true, isModal: false, prevUrl: 'modal' },
    ],
    [
      'a given direction on a page',
      ['/a', ['/b', NavDirection.Root]],
      { canBack: true, direction: NavDirection.Root },
    ],
  ])('%s', (_name, steps, expected) => {
    pushAll(...steps);
    expect(query.getValue()).toMatchObject(expected);
    expect(historyLoading()).toBe(false);
    // One entry per step, even for two modal layers in a row: the check for a repeated path is
    // skipped while a modal layer is on top.
    expect(query.getValue().routes).toHaveLength(steps.length);
  });

  // On an empty history the whole state must stay initial, direction included, so a stray pop is
  // not recorded as a back move.
  it('pops one entry as a back move, and does nothing on an empty history', () => {
    history.pop();
    expect(query.getValue()).toEqual(initialRoutingHistoryState());

    pushAll('/a', '/b');
    history.pop();
    expect(query.getValue()).toMatchObject({
      routes: [{ url: '/a' }],
      currentUrl: '/a',
      prevUrl: null,
      canBack: false,
      direction: NavDirection.Back,
    });
  });

  // Seven entries shrink to three. The previous address becomes "/b", which shows that the derived
  // fields are worked out again from the filtered list.
  it('removes every modal layer wherever it stands and keeps the pages in order', () => {
    pushAll('/a', 'modal', '/b', 'modal', 'modal', '/c', 'modal');
    history.clearModal();
    expect(query.getValue()).toMatchObject({
      routes: [{ url: '/a' }, { url: '/b' }, { url: '/c' }],
      currentUrl: '/c',
      prevUrl: '/b',
      isModal: false,
      canBack: true,
      direction: NavDirection.Close,
    });
  });

  describe('deleteByUrl', () => {
    // The addresses overlap on purpose: one differs from "/a/1.5" only where the dot stands,
    // another continues it.
    const routes = ['/a/125', '/a/1.5', '/a/1.5/edit', '/b'];

    // The cut keeps everything up to and including the first match, and nothing at all without
    // one. Plain mode accepts a part of an address, pattern mode only the whole. "/a/(1" also
    // checks the escaping, as a bare "(" would make the regular expression throw.
    it.each<[string, boolean, string[]]>([
      ['/a/1.5', false, ['/a/125', '/a/1.5']],
      // As a pattern the address is taken literally: "." must not match the "2" of "/a/125".
      ['/a/1.5', true, ['/a/125', '/a/1.5']],
      // The whole address: neither a part of it nor a longer one.
      ['1.5/ed', true, []],
      ['/a/1', true, []],
      ['/b', true, routes],
      ['/a/(1', true, []],
      ['/a/1+5', true, []],
      ['/zzz', false, []],
    ])('%s (pattern %s) keeps %j', (url, isPattern, kept) => {
      pushAll(...routes);
      history.deleteByUrl(url, isPattern);
      expect(urls(query.getValue())).toEqual(kept);
      // The direction is Forward even when the history ends up empty.
      expect(query.getValue().direction).toBe(NavDirection.Forward);
    });

    // An empty history has no current entry, and that alone makes the next push choose Root.
    it('makes the next navigation the root entry when nothing matched', () => {
      pushAll('/a', '/b');
      history.deleteByUrl('/not-there', true);
      expect(query.getValue()).toMatchObject({ routes: [], currentUrl: null, canBack: false });

      history.push(FREEWORD_LIST + '?searchKeyword=x');
      expect(query.getValue()).toMatchObject({
        routes: [{ url: FREEWORD_LIST, queryParams: { searchKeyword: 'x' } }],
        direction: NavDirection.Root,
        canBack: false,
      });
    });
  });

  // Unlike `deleteByUrl`, the matching entry goes too. In the first case the match is at index 1,
  // so only index 0 stays. "/app/tabs/shop/flyers/9" is no list, because the pattern allows no
  // further slash after "flyers".
  describe('popBefore with the flyer pattern', () => {
    it.each<[string, string[], string[], string | null]>([
      [
        'cuts before the first flyer list and goes to what remains',
        ['/app/tabs/home', '/app/tabs/shops/0123/flyers', '/app/tabs/shop/flyers', '/app/tabs/shop/flyers/9'],
        ['/app/tabs/home'],
        '/app/tabs/home',
      ],
      ['empties the history when the first entry is a flyer list', ['/app/tabs/shop/flyers', '/x'], [], null],
      [
        'cuts nothing without a flyer list',
        ['/app/tabs/home', '/app/tabs/shop/flyers/9', '/app/tabs/shops/1/flyers/9/products/4'],
        ['/app/tabs/home', '/app/tabs/shop/flyers/9', '/app/tabs/shops/1/flyers/9/products/4'],
        null,
      ],
    ])('%s', async (_name, before, after, navigatedTo) => {
      // Replaces the real navigation, so the history seen afterwards is the work of `popBefore`
      // alone.
      const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
      pushAll(...before);
      const directionBefore = query.getValue().direction;
      // Set beforehand so that the later check proves `popBefore` clears the flag, also when it
      // cuts nothing.
      history.startLoading();

      await history.popBefore(FLYER_LIST_PATTERN);

      expect(urls(query.getValue())).toEqual(after);
      expect(historyLoading()).toBe(false);
      // Equal lengths mean nothing was cut, and then the earlier direction must stand.
      expect(query.getValue().direction).toBe(
        after.length === before.length ? directionBefore : NavDirection.Forward,
      );
      if (navigatedTo) {
        expect(navigate).toHaveBeenCalledExactlyOnceWith(navigatedTo);
      } else {
        expect(navigate).not.toHaveBeenCalled();
      }
    });
  });

  // Empty addresses are filtered out before the comparison with the last one, so the null after a
  // reset does not count as a change. "/a?x=1" brings nothing either, because the same path leaves
  // the current address as it was.
  it('delivers the state only when the current address changes to a non-empty one', () => {
    const seen: (string | null)[] = [];
    const sub = query.history$.subscribe((state) => seen.push(state.currentUrl));
    pushAll('/a', '/a?x=1', 'modal');
    history.clearModal();
    history.stopLoading();
    history.reset();
    pushAll('/a');
    sub.unsubscribe();
    // After the reset the same address as the one delivered last is not delivered again.
    expect(seen).toEqual(['/a', 'modal', '/a']);
  });

  // Compares the whole state, so a field left over from the modal layer would fail it.
  it('resets to the initial state', () => {
    pushAll('/a', '/b', 'modal');
    history.reset();
    expect(query.getValue()).toEqual(initialRoutingHistoryState());
  });

  // The navigation itself records nothing here, so the entry comes from `push` reading the router
  // at the time of the call. "%26" is stored decoded.
  it('pushes the router address when none is given', async () => {
    await router.navigateByUrl('/app/tabs/home?x=%26');
    history.push();
    expect(query.getValue().currentRoute).toEqual({ url: '/app/tabs/home', queryParams: { x: '&' } });
  });
});
