/*
 * Checks how boundedWrite settles when offline, when a write hangs, lands or fails, and that its
 * timer is gone afterwards. Fake timers stand in for the deadline, so a promise is not awaited
 * directly: outcome() records its result and the case looks at that record after moving the clock.
 */
import { NETWORK_ERROR, TIMEOUT_ERROR } from '../functions/api-error';
import { CALL_TIMEOUT_MS } from '../functions/functions-transport';
import { boundedWrite } from './bounded-write';

/** Settles the promise's outcome into a value, so a test can look at it while timers are fake. */
function outcome<T>(promise: Promise<T>): { value?: T; error?: unknown; settled: boolean } {
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Passing both handlers also marks a rejection as handled, so it does not surface as an
  // unhandled one while the clock is being moved.
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

const network = (connected: boolean) => ({ getStatus: async () => ({ connected }) });
type Write = () => Promise<unknown>;
const never: Write = () => new Promise<never>(() => undefined);
const lands: Write = async () => 'written';
const fails: Write = async () => Promise.reject(new Error('permission-denied'));

describe('boundedWrite', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // case, connected, the write, ms waited, settled then, the outcome
    ['offline: fails at once with the network error, writing nothing', false, never, 0, true, NETWORK_ERROR],
    [
      'a write that hangs is still pending a moment before the deadline',
      true,
      never,
      CALL_TIMEOUT_MS - 1,
      false,
      null,
    ],
    [
      'a write that hangs fails with the time-out at the deadline',
      true,
      never,
      CALL_TIMEOUT_MS,
      true,
      TIMEOUT_ERROR,
    ],
    ['a write that lands resolves with its value', true, lands, 0, true, 'written'],
    ['a write that fails fails with its own error', true, fails, 0, true, 'permission-denied'],
  ] as [string, boolean, Write, number, boolean, string | null][])(
    '%s',
    async (_case, connected, write, waitMs, settled, expected) => {
      const started = vi.fn(write);
      const state = outcome(boundedWrite(network(connected), started));
      // The async form also runs pending promise callbacks, which even the rows with 0 ms need:
      // the status read and the race settle in microtasks.
      await vi.advanceTimersByTimeAsync(waitMs);
      expect(state.settled).toBe(settled);
      if (!settled) return;
      if (expected === 'written') expect(state.value).toBe('written');
      else expect((state.error as Error).message).toBe(expected);
      // Offline the write must not even start, since the client would keep it queued and send it
      // later.
      expect(started).toHaveBeenCalledTimes(connected ? 1 : 0);
    },
  );

  it('leaves no timer behind once the write has landed', async () => {
    await boundedWrite(network(true), async () => undefined);
    expect(vi.getTimerCount()).toBe(0);
  });
});
