/*
 * Plays reads and live values, settled by hand, against aheadOfLive and FirstReads. Each table row
 * is a list of steps fed one at a time into a fresh promise and Subject, and the values that reach
 * the subscriber are then compared in order. FirstReads is built by TestBed with a fake
 * FIRST_READ, so its calls can be counted and no Firestore client is loaded.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { FIRST_READ, FirstReads } from './first-read';
import { aheadOfLive } from './firestore-streams';

/** A promise settled by the test, for a read that answers when the case says. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the pending promise callbacks have run, so awaiting this lets a settled
 * read reach the subscriber.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A value of a class of the SDK: equal fields, yet not plain data. */
class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

type Doc = Record<string, unknown> | undefined;
/**
 * The first entry selects the tuple, so `step[1]` is typed as a Doc once 'read fails' is ruled
 * out.
 */
type Step = ['read', Doc] | ['live', Doc] | ['read fails'];

describe('aheadOfLive', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<{ name: string; steps: Step[]; seen: Doc[] }>([
    {
      name: 'the read first, then the same data live: passed on once',
      steps: [
        ['read', { memberNo: '2000000000015', opened: ['a1'] }],
        ['live', { memberNo: '2000000000015', opened: ['a1'] }],
      ],
      seen: [{ memberNo: '2000000000015', opened: ['a1'] }],
    },
    {
      name: 'a change between the read and the first live value reaches the follower',
      steps: [
        ['read', { memberNo: '2000000000015' }],
        ['live', { memberNo: '2000000000015', myShopCode: '0101' }],
      ],
      seen: [{ memberNo: '2000000000015' }, { memberNo: '2000000000015', myShopCode: '0101' }],
    },
    {
      name: 'the live value first: the read that answers later is dropped',
      steps: [
        ['live', { version: '3.7.0' }],
        ['read', { version: '3.6.0' }],
        ['live', { version: '3.7.0' }],
      ],
      seen: [{ version: '3.7.0' }, { version: '3.7.0' }],
    },
    {
      name: 'a missing document read first counts as an answer',
      steps: [
        ['read', undefined],
        ['live', undefined],
        ['live', { userType: 1 }],
      ],
      seen: [undefined, { userType: 1 }],
    },
    {
      name: 'an SDK value is never taken as the same: the live one replaces it',
      steps: [
        ['read', { reviewSkipAt: new Timestamp(1, 0) }],
        ['live', { reviewSkipAt: new Timestamp(1, 0) }],
      ],
      seen: [{ reviewSkipAt: new Timestamp(1, 0) }, { reviewSkipAt: new Timestamp(1, 0) }],
    },
    {
      name: 'a failed read leaves the live follow alone',
      steps: [['read fails'], ['live', { version: '3.6.0' }]],
      seen: [{ version: '3.6.0' }],
    },
  ])('$name', async ({ steps, seen: expected }) => {
    const read = deferred<Doc>();
    const live = new Subject<Doc>();
    const seen: Doc[] = [];
    aheadOfLive(read.promise, live, 'users:u1').subscribe((value) => seen.push(value));
    // The listener is attached at once, as without the read.
    expect(live.observed).toBe(true);
    for (const step of steps) {
      // A promise settles only once, so a row can hold one read step at most; a second would
      // change nothing.
      if (step[0] === 'read') read.resolve(step[1]);
      else if (step[0] === 'read fails') read.reject(new Error('unavailable'));
      else live.next(step[1]);
      // Subject.next delivers synchronously but a promise does not. Without this wait, the live
      // value of the first row would overtake the read resolved just before it.
      await turn();
    }
    expect(seen).toEqual(expected);
  });

  it('passes nothing on after the follow has ended, and ends the listener with it', async () => {
    const read = deferred<Doc>();
    const live = new Subject<Doc>();
    const seen: Doc[] = [];
    // Unsubscribes while the read is still pending, so the value resolved below arrives after the
    // follow has ended.
    aheadOfLive(read.promise, live, 'system:system')
      .subscribe((value) => seen.push(value))
      .unsubscribe();
    read.resolve({ version: '3.6.0' });
    await turn();
    expect(seen).toEqual([]);
    expect(live.observed).toBe(false);
  });
});

describe('FirstReads', () => {
  it('reads each document once, hands the read out once, and starts none for a follow already begun', async () => {
    // The answer is built from the arguments, so the result shows which document was asked for.
    const read = vi.fn(async (collection: string, id: string) => ({ path: `${collection}/${id}` }));
    TestBed.configureTestingModule({ providers: [{ provide: FIRST_READ, useValue: read }] });
    const reads = TestBed.inject(FirstReads);

    reads.start('users', 'u1');
    reads.start('users', 'u1');
    expect(read).toHaveBeenCalledTimes(1);
    await expect(reads.take('users', 'u1')).resolves.toEqual({ path: 'users/u1' });
    expect(reads.take('users', 'u1')).toBeNull();

    // Taking before any start gives null and marks the follow as begun: the start after it makes
    // no read, and the count stays at the 1 from users/u1.
    expect(reads.take('system', 'system')).toBeNull();
    reads.start('system', 'system');
    expect(read).toHaveBeenCalledTimes(1);
  });
});
