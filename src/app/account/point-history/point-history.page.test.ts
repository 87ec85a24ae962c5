/*
 * Checks when the point history page asks for a further page, when its closing cautions appear and
 * what a visit lets go of. PointHistoryService is a stub whose two methods resolve at once, so
 * rows reach the page only through view.setUser and no request changes the list by itself. The
 * cautions come in through a 400 ms timeout, which the tests step through with fake timers.
 */
import { TestBed } from '@angular/core/testing';

import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { PointHistoryEntry, UserState } from '../../core/user/user-state';
import { UserStore } from '../../core/user/user.store';
import { renderPage } from '../../../testing/render-page';
import { PointHistoryPage } from './point-history.page';
import { PointHistoryService } from './point-history.service';

const row = (n: number): PointHistoryEntry => ({
  cashRegisterNumber: '012',
  pointType: '01',
  icon: { iconName: 'shop', iconColor: 'green-color', iconAreaColor: 'green-bg' },
  date: '2026/12/01',
  description: `トルビ 新宿店 ${n}`,
  earningUsageLabel: '獲得',
  pointValue: 10 + n,
});
const rows = (count: number) => Array.from({ length: count }, (_, i) => row(i));

/**
 * Only the timer functions are faked; promises and Date stay real, so awaits inside the page still
 * settle. The faking comes first so that a timeout set by the page lands on the fake clock.
 */
async function render() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const service = {
    load: vi.fn(async () => undefined),
    fetchMorePointHistories: vi.fn(async () => undefined),
  };
  const view = await renderPage(PointHistoryPage, {
    path: 'app/tabs/point-history',
    user: { userId: 'uid-1', userType: 2, memberNo: '2000000000022' } as Partial<UserState>,
    providers: [{ provide: PointHistoryService, useValue: service }],
  });
  return { view, page: view.page, service };
}

describe('PointHistoryPage', () => {
  // [rows in the list, rows noted after the last further page, asks for a page, cautions at once, after 400 ms];
  // the cap of the list is a case of the rule's table, so the page never draws thousands of rows here.
  it.each<[number, number, boolean, boolean, boolean]>([
    [0, 0, false, false, false],
    [7, 0, false, false, true],
    [20, 0, true, false, false],
    [20, 20, false, true, true],
    [45, 40, false, false, true],
  ])('at the end of a list of %i rows (%i before)', async (length, before, asks, atOnce, later) => {
    const { view, page, service } = await render();
    view.setUser({ pointHistory: rows(length) });
    page.currentListLength = before;
    // With 20 rows and 0 noted, a page is asked for and 20 is noted. With 20 rows and 20 noted,
    // the last page brought nothing, so the cautions show at once. 7 rows, or 45 after 40, end in
    // a short page and only start the timer.
    await page.determineLoadMore();
    expect(service.fetchMorePointHistories).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(page.showFooter()).toBe(atOnce);
    await vi.advanceTimersByTimeAsync(400);
    expect(page.showFooter()).toBe(later);
    if (asks) expect(page.currentListLength).toBe(length);
  });

  it('only logs "Loading" while a page loads, keeping the load-more widget', async () => {
    const { view, page, service } = await render();
    view.setUser({ pointHistory: rows(40) });
    page.currentListLength = 20;
    // 40 rows against 20 noted would ask for a page; the loading flag alone holds the request
    // back.
    TestBed.inject(UserStore).setLoading(true);
    await page.determineLoadMore();
    expect(service.fetchMorePointHistories).not.toHaveBeenCalled();
    expect(page.showLoadMoreBtn()).toBe(true);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('Loading');
  });

  it('finishes the list 400 ms after a short count, hears one listener per visit and lets go on leave', async () => {
    const { view, page, service } = await render();
    await page.ionViewWillEnter();
    expect(service.load).toHaveBeenCalledTimes(1);
    const counts = TestBed.inject(FirebaseFunctionsProvider).recordLength;
    view.setUser({ pointHistory: rows(20) });
    // A full page: 20 is not below the page size of 20, so this count starts no timer, whereas the
    // 5 further down does.
    counts.next(20);
    await vi.advanceTimersByTimeAsync(400);
    expect(page.showFooter()).toBe(false);
    counts.next(5);
    await vi.advanceTimersByTimeAsync(399);
    expect(page.showFooter()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.showFooter()).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    await view.settle();
    expect(view.queryAll('.cautions tr')).toHaveLength(3);

    page.ionViewWillLeave();
    // Leaving has to drop the listener, or a later short count would start the footer timer on a
    // page that is no longer shown.
    expect(counts.observed).toBe(false);
    expect(page.showFooter()).toBe(false);
  });

  it.each<[string, Partial<UserState>, boolean, boolean, string]>([
    ['no history', { pointHistory: null }, false, true, '.unavailable'],
    ['a failed load', { pointHistory: [] }, true, true, '.error-block'],
    ['rows', { pointHistory: rows(3) }, false, false, '.row'],
  ])('shows %s', async (_, state, failed, footer, selector) => {
    const { view } = await render();
    view.setUser(state);
    if (failed) TestBed.inject(UserStore).setError({ text: 'unable to load data' });
    await view.settle();
    expect(view.query(selector)).not.toBeNull();
    expect(view.query('ion-footer') !== null).toBe(footer);
  });
});
