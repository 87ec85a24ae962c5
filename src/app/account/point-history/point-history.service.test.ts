/*
 * Checks how the service turns answers of the back end into the list, the loading flag and the
 * error in the user store. Each request to the fake back end stays open in calls until the test
 * resolves or rejects it, which lets a test answer late, out of order or not at all. The real
 * UserStore is used, and state() reads the three values together so that whole outcomes can be
 * compared.
 */
import { TestBed } from '@angular/core/testing';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { PointHistoryRecord, PointHistoryRequest } from '../../core/functions/records';
import type { UserState } from '../../core/user/user-state';
import { UserStore } from '../../core/user/user.store';
import { PointHistoryService } from './point-history.service';

const record = (storeCode: string, extra: Partial<PointHistoryRecord> = {}): PointHistoryRecord => ({
  cashRegisterNumber: '012',
  pointType: '01',
  storeCode,
  date: '2026-12-01',
  operationType: '01',
  points: 10,
  ...extra,
});

function setup() {
  // The offset is copied at call time because the service keeps one request object and raises its
  // offset in place; reading request.offset later would give the newest value for every call.
  const calls: {
    request: PointHistoryRequest;
    offset: number;
    resolve(rows: unknown): void;
    reject(e: unknown): void;
  }[] = [];
  const functions = {
    getPointHistory: vi.fn(
      (request: PointHistoryRequest) =>
        new Promise((resolve, reject) => calls.push({ request, offset: request.offset, resolve, reject })),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FirebaseFunctionsProvider, useValue: functions },
      { provide: FirestoreProvider, useValue: {} },
    ],
  });
  const service = TestBed.inject(PointHistoryService);
  const store = TestBed.inject(UserStore);
  // With the shop query replaced, Firestore is not touched and an empty object will do as its
  // provider. Only 0101 has a name; other codes act like a shop that was not found.
  const names = vi
    .spyOn(service, 'queryShopName')
    .mockImplementation(async (code) => (code === '0101' ? 'トルビ 新宿店' : ''));
  const user = { memberNo: '2000000000022' } as UserState;
  // A zero timeout runs after the pending promise callbacks, so a resolved answer has passed
  // through mapping and store by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Reads the current flag synchronously: it subscribes, takes the value delivered at once and
  // unsubscribes.
  const loading = () => {
    let flag = false;
    store
      .selectLoading()
      .subscribe((value) => (flag = value))
      .unsubscribe();
    return flag;
  };
  const state = () => ({ list: store.getValue().pointHistory, loading: loading(), error: store.getError() });
  return { service, store, calls, user, settle, state, names, functions };
}

describe('PointHistoryService', () => {
  it('asks for the first page under the overlay and keeps the rows in answer order', async () => {
    const { service, calls, user, settle, state, functions } = setup();
    await service.load(user);
    expect(functions.getPointHistory).toHaveBeenCalledWith(
      expect.objectContaining({ offset: 0, limit: 20 }),
      true,
    );
    // load has already resolved although the back end has not answered, hence the flag is still
    // set.
    expect(state().loading).toBe(true);
    calls[0].resolve([record('0101'), record('888'), record('0999', { operationType: '07' })]);
    await settle();
    expect(state().list?.map((entry) => entry.description)).toEqual([
      'トルビ 新宿店',
      'オンラインショップ・その他利用',
      'ポイント訂正',
    ]);
    expect(state().loading).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    ['an empty first page is no history', [], null],
    ['a failed first page leaves the list empty', new Error('ApiError.Network'), []],
  ])('%s', async (_, answer, list) => {
    const { service, calls, user, settle, state } = setup();
    await service.load(user);
    if (answer instanceof Error) calls[0].reject(answer);
    else calls[0].resolve(answer);
    await settle();
    expect(state().list).toEqual(list);
    expect(state().loading).toBe(false);
    expect(state().error).toEqual(list === null ? false : { text: 'unable to load data' });
  });

  it.each<[string, 'first' | 'further']>([
    ['the first page', 'first'],
    ['a further page', 'further'],
  ])('one unreadable booking date on %s leaves out (and logs) that row only', async (_, page) => {
    const { service, calls, user, settle, state } = setup();
    const log = vi.spyOn(console, 'log');
    // The unreadable row sits between two good ones, so the expected dates show both that it is
    // gone and that its neighbours keep their order.
    const rows = [record('0101', { date: '2026-11-30' }), record('888', { date: 'soon' }), record('0101')];
    await service.load(user);
    if (page === 'further') {
      calls[0].resolve([record('888', { date: '2026-11-01' })]);
      await settle();
      const more = service.fetchMorePointHistories();
      // No await is needed before this: fetchMorePointHistories runs synchronously up to the back
      // end call, so calls[1] exists already.
      calls[1].resolve(rows);
      await more;
    } else {
      calls[0].resolve(rows);
      await settle();
    }
    // A further page is appended to the one row loaded before it, which the slice skips.
    expect(
      state()
        .list?.map((entry) => entry.date)
        .slice(page === 'further' ? 1 : 0),
    ).toEqual(['2026/11/30', '2026/12/01']);
    expect(state()).toMatchObject({ loading: false, error: false });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('left out'), 'soon');
  });

  it('a first page of unreadable rows only is no history', async () => {
    const { service, calls, user, settle, state } = setup();
    await service.load(user);
    calls[0].resolve([record('0101', { date: 'soon' })]);
    await settle();
    // Null, not an empty list: when no row can be kept, the result is the same as for an empty
    // answer.
    expect(state()).toMatchObject({ list: null, loading: false, error: false });
  });

  it.each<[string, unknown]>([
    ['rows', [record('0101')]],
    ['an empty list', []],
    ['a failure', new Error('ApiError.Timeout')],
  ])('ignores %s of a load that another replaced, loading flag included', async (_, late) => {
    const { service, calls, user, settle, state } = setup();
    await service.load(user);
    // The second load replaces the first while both requests are open. The newer one is answered
    // first, and the older outcome must then leave rows, flag and error as they are.
    await service.load(user);
    calls[1].resolve([record('888'), record('0')]);
    await settle();
    const shown = state();
    expect(shown.list).toHaveLength(2);
    if (late instanceof Error) calls[0].reject(late);
    else calls[0].resolve(late);
    await settle();
    expect(state()).toEqual(shown);
  });

  it('pages on with the same request and only logs a failed further page', async () => {
    const { service, calls, user, settle, state } = setup();
    await service.load(user);
    calls[0].resolve(Array.from({ length: 20 }, () => record('888')));
    await settle();
    const more = service.fetchMorePointHistories();
    // The same object, not an equal one: the service tells a current answer from a stale one by
    // identity.
    expect(calls[1].request).toBe(calls[0].request);
    expect(calls[1].offset).toBe(20);
    expect(state().loading).toBe(true);
    calls[1].resolve([record('0101')]);
    await more;
    expect(state().list).toHaveLength(21);
    const failing = service.fetchMorePointHistories();
    // The offset counts pages asked for, not rows held: the list has 21 rows, yet the third
    // request starts at 40.
    expect(calls[2].offset).toBe(40);
    calls[2].reject(new Error('ApiError.2041'));
    await failing;
    // A failed further page leaves the rows in place and sets no error, unlike a failed first
    // page.
    expect(state()).toMatchObject({ loading: false, error: false });
    expect(state().list).toHaveLength(21);
  });

  it('falls back when the shop query fails', async () => {
    const { service, names } = setup();
    names.mockRejectedValue(new Error('offline'));
    // The failed query counts as an empty name, and the operation type then picks the text: 07
    // gives the correction label, 01 the general one.
    expect(await service.getDescription('0101', '01', '07', '012')).toBe('ポイント訂正');
    expect(await service.getDescription('0101', '01', '01', '012')).toBe('その他');
  });
});
