/*
 * Runs the same transport tests against both provider classes, so that neither drifts from the
 * shared behaviour. Each test gets a fresh bed with a fake back end, network and loading
 * controller. A test starts a call, lets the fake back end record it, then answers or fails it by
 * hand, or sets `autoAnswer` beforehand. The timing tests use fake timers and read results through
 * `outcome`.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { catalogueText } from '../../../testing/catalogue';
import { type FakeCall, FakeFunctionsBackend } from '../../../testing/fake-functions';
import { FakeLoadingController } from '../../../testing/fake-loading-controller';
import { FakeNetwork } from '../../../testing/fake-network';
import { FunctionsTestBed, configureFunctionsTestBed } from '../../../testing/functions-test-bed';
import { LoadingModalProvider } from '../dialogs/loading-modal.provider';
import { isBackendFailure } from './backend-reply';
import { ExtendedFirebaseFunctionsProvider } from './extended-firebase-functions.provider';
import { FirebaseFunctionsProvider } from './firebase-functions.provider';
import { FunctionsTransport } from './functions-transport';
import { MASK } from './mask-credentials';

/**
 * These four are reassigned before each test, so read them inside a test or hook; a `describe`
 * body runs too early and would see `undefined`.
 */
let bed: FunctionsTestBed;
let backend: FakeFunctionsBackend;
let network: FakeNetwork;
let loading: FakeLoadingController;

function setUp(): void {
  bed = configureFunctionsTestBed();
  ({ backend, network, loading } = bed);
}

/** Settles the promise's outcome into a value, so a test can look at it while timers are fake. */
function outcome<T>(promise: Promise<T>): { value?: T; error?: unknown; settled: boolean } {
  // The same object is filled in later, so a test can hold it while it moves the clock. Handlers
  // are attached at once, which keeps a time-out that fires during an advance from surfacing as an
  // unhandled rejection.
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

const providers: [string, Type<FunctionsTransport>][] = [
  ['FirebaseFunctionsProvider', FirebaseFunctionsProvider],
  ['ExtendedFirebaseFunctionsProvider', ExtendedFirebaseFunctionsProvider],
];

describe.each(providers)('the transport of %s', (_name, providerType) => {
  let transport: FunctionsTransport;

  // The bed has to be configured before `inject`, because TestBed refuses further configuration
  // once it has created a service.
  beforeEach(() => {
    setUp();
    transport = TestBed.inject(providerType);
  });
  afterEach(() => bed.tearDown());

  it('offline: rejects with ApiError.Network without a call, and the overlay comes and goes', async () => {
    network.connected = false;
    // The anchors demand the exact message; a plain string would also accept a longer one that
    // contains it.
    await expect(transport.callWithLoading('api-getShops', {})).rejects.toThrow(/^ApiError\.Network$/);
    expect(backend.calls).toEqual([]);
    // One overlay created and none on screen together show that it appeared and was removed, which
    // an empty screen alone would not prove.
    expect(loading.created).toHaveLength(1);
    expect(loading.onScreen).toEqual([]);
    expect(await TestBed.inject(LoadingModalProvider).isLoadingModalPresent()).toBe(false);
  });

  it('hands back the whole result record and sends the data in the asia-northeast1 callable protocol', async () => {
    // The spy passes calls through to the current `fetch`, so the request still reaches the fake
    // back end and its URL can be read afterwards.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const pending = transport.callFunction('api-getShops', { shopCode: '0301' });
    await vi.waitFor(() => expect(backend.calls).toHaveLength(1));
    backend.last().answer({ shops: [] });
    await expect(pending).resolves.toEqual({ data: { shops: [] } });
    const url = new URL(String(fetchSpy.mock.calls[0][0]));
    // The path is built from project, region and function name, so a wrong region shows up here.
    expect(url.pathname).toBe('/demo-torvi/asia-northeast1/api-getShops');
    expect(backend.last().data).toEqual({ shopCode: '0301' });
  });

  describe('whose reply a failure was', () => {
    // Starts a call, waits until it is recorded, responds to it and returns the rejection as a
    // value. Counting from `before` lets one test use it twice: the second time it waits for 2
    // calls, where a fixed 1 would pass at once and respond to the old call.
    const failure = async (respond: (call: FakeCall) => void) => {
      const before = backend.calls.length;
      const pending = transport.callFunction('api-execAuthId', {});
      await vi.waitFor(() => expect(backend.calls).toHaveLength(before + 1));
      respond(backend.last());
      return pending.catch((e: unknown) => e);
    };

    it('the back end\u2019s own error reply: its code, message and details as sent, and marked as its own', async () => {
      const error = await failure((call) =>
        call.page(
          403,
          JSON.stringify({
            error: { status: 'PERMISSION_DENIED', message: 'ApiError.2001', details: { field: 'orderId' } },
          }),
        ),
      );
      // The code comes from the `status` in the body: `PERMISSION_DENIED` turns into
      // `functions/permission-denied`.
      expect(error).toMatchObject({
        code: 'functions/permission-denied',
        message: 'ApiError.2001',
        details: { field: 'orderId' },
      });
      expect(isBackendFailure(error)).toBe(true);
      const bare = await failure((call) => call.failWith(1035));
      expect(bare).toMatchObject({
        code: 'functions/internal',
        message: 'ApiError.1035',
        details: undefined,
      });
      expect(isBackendFailure(bare)).toBe(true);
    });

    // None of these replies has a `status` in its body, so the code follows from the HTTP status,
    // such as 429 giving `resource-exhausted`, or is `internal` when the connection breaks. The
    // 400 row shows that a message shaped like `ApiError.2001` is not enough to count as the back
    // end's own reply.
    it.each<[string, (call: FakeCall) => void, string]>([
      [
        'an HTML 403 page',
        (call) => call.page(403, '<html><body>403 Forbidden</body></html>'),
        'permission-denied',
      ],
      ['an empty 401', (call) => call.page(401, ''), 'unauthenticated'],
      [
        'a JSON 400 without a status',
        (call) => call.page(400, '{"error":{"message":"ApiError.2001"}}'),
        'invalid-argument',
      ],
      [
        'a JSON 429 of another shape',
        (call) => call.page(429, '{"message":"Too Many Requests"}'),
        'resource-exhausted',
      ],
      ['a connection reset', (call) => call.reset(), 'internal'],
    ])('%s keeps the code the client makes of it, and no mark', async (_kind, respond, code) => {
      const error = await failure(respond);
      expect(error).toMatchObject({ code: `functions/${code}` });
      expect(isBackendFailure(error)).toBe(false);
    });
  });

  it('gives a back-end failure the message the back end sent, on the same error object', async () => {
    const pending = transport.callFunction('api-addFavoriteProduct', {});
    await vi.waitFor(() => expect(backend.calls).toHaveLength(1));
    backend.last().failWith(1035);
    const error = await pending.catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'ApiError.1035', code: 'functions/internal' });
  });

  describe('the 30000 ms race', () => {
    // Fake timers must be in place before a call starts, or its 30000 ms timer would run on the
    // real clock.
    beforeEach(() => vi.useFakeTimers());

    it('an answer at 29999 ms wins, and the later expiry changes nothing', async () => {
      const result = outcome(transport.callFunction('api-getShops', {}));
      // One millisecond before the limit. The async advance also lets pending promises run, so the
      // request has been recorded by the time `last()` is read.
      await vi.advanceTimersByTimeAsync(29_999);
      backend.last().answer('in time');
      // Advancing by 0 lets the answer travel through its promises without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(result).toEqual({ value: { data: 'in time' }, settled: true });
      // The clock is now at 39,999 ms, well past the limit, and the settled result must be
      // unchanged.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(result).toEqual({ value: { data: 'in time' }, settled: true });
    });

    it('an answer at 30001 ms loses to ApiError.Timeout and is dropped', async () => {
      const result = outcome(transport.callFunction('api-getShops', {}));
      await vi.advanceTimersByTimeAsync(29_999);
      expect(result.settled).toBe(false);
      // Reaches exactly 30,000 ms, where the time-out wins; the answer below comes at 30,001 ms.
      await vi.advanceTimersByTimeAsync(1);
      expect((result.error as Error).message).toBe('ApiError.Timeout');
      await vi.advanceTimersByTimeAsync(1);
      backend.last().answer('late');
      await vi.advanceTimersByTimeAsync(0);
      expect((result.error as Error).message).toBe('ApiError.Timeout');
      expect(result.value).toBeUndefined();
    });

    it('gives every call its own timer', async () => {
      const first = outcome(transport.callFunction('api-getShops', {}));
      await vi.advanceTimersByTimeAsync(20_000);
      const second = outcome(transport.callFunction('api-getShops', {}));
      // At 30,000 ms the first call expires, while the second, started at 20,000 ms, has waited
      // just 10,000 ms. A shared timer would have ended both.
      await vi.advanceTimersByTimeAsync(10_000);
      expect((first.error as Error).message).toBe('ApiError.Timeout');
      expect(second.settled).toBe(false);
      backend.calls[1].answer('second');
      await vi.advanceTimersByTimeAsync(0);
      expect(second.value).toEqual({ data: 'second' });
    });

    it('keeps the overlay up for the whole wait and lets the caller see the time-out only after it is gone', async () => {
      const result = outcome(transport.call(true, 'api-getShops', {}));
      await vi.advanceTimersByTimeAsync(29_000);
      expect(loading.onScreen).toHaveLength(1);
      // Completes the 30,000 ms; within this one advance the error must reach the caller and the
      // overlay must be gone.
      await vi.advanceTimersByTimeAsync(1_000);
      expect((result.error as Error).message).toBe('ApiError.Timeout');
      expect(loading.onScreen).toEqual([]);
    });

    it('failAfter rejects with ApiError.Timeout once the time has passed, never before', async () => {
      const result = outcome(transport.failAfter(500));
      await vi.advanceTimersByTimeAsync(499);
      expect(result.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((result.error as Error).message).toBe('ApiError.Timeout');
    });
  });

  it('call without the flag shows no overlay', async () => {
    // The fake back end replies by itself here, so the call can be awaited directly.
    backend.autoAnswer = () => 'ok';
    await transport.call(false, 'api-getShops', {});
    expect(loading.created).toEqual([]);
  });

  it('masks credentials at any depth in the debug lines of data and result', async () => {
    // `vi.mocked` changes the type and installs nothing, so `console.debug` must already be a mock
    // at this point.
    const debug = vi.mocked(console.debug);
    // Each credential value in this test contains the word "secret", so one pattern finds a leak
    // in any field. The plain `name` must come through unmasked.
    backend.autoAnswer = () => ({
      user: { refreshToken: 'r-secret', name: 'n' },
      list: [{ token: 't-secret' }],
    });
    await transport.callFunction('api-login', {
      authorizationCode: 'a-secret',
      card: { token: 't2-secret' },
    });
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).not.toMatch(/secret/);
    expect(debug.mock.calls).toEqual([
      ['func api-login ->', { authorizationCode: MASK, card: { token: MASK } }],
      ['func api-login <-', { data: { user: { refreshToken: MASK, name: 'n' }, list: [{ token: MASK }] } }],
    ]);
  });

  describe('messageResolver and isAppError', () => {
    const appText = catalogueText('Error.App');

    // A known number such as 1035 gives its catalogue text plus a code line. Network and Timeout
    // give text with a null `codeMsg`. An unknown number such as 9999, or a message that is no
    // `ApiError` at all, falls back to the general text and counts as an app error.
    it.each([
      {
        given: 'ApiError.1035',
        errMsg: catalogueText('Error.1035'),
        codeMsg: 'エラーコード:1035',
        appError: false,
      },
      { given: 'ApiError.Network', errMsg: catalogueText('Error.Network'), codeMsg: null, appError: false },
      { given: 'ApiError.Timeout', errMsg: catalogueText('Error.Timeout'), codeMsg: null, appError: false },
      { given: 'ApiError.9999', errMsg: appText, codeMsg: null, appError: true },
      { given: 'ApiError.1051', errMsg: '', codeMsg: 'エラーコード:1051', appError: false },
      { given: 'Error', errMsg: appText, codeMsg: null, appError: true },
      { given: 'Failed to fetch', errMsg: appText, codeMsg: null, appError: true },
    ])('$given gives "$errMsg" / $codeMsg', ({ given, errMsg, codeMsg, appError }) => {
      const message = transport.messageResolver(new Error(given));
      expect(message).toEqual({ errMsg, codeMsg });
      expect(transport.isAppError(message)).toBe(appError);
    });

    // Each value sits in its own array because `it.each` spreads a row into arguments; that is how
    // `null` arrives as the error itself.
    it.each([[new Error()], [{}], [null], ['text']])(
      'an error without a message (%o) gives Error.App and no code field',
      (error) => {
        const message = transport.messageResolver(error);
        expect(message).toEqual({ errMsg: appText });
        // `toEqual` ignores keys whose value is `undefined`, so the absence of `codeMsg` needs its
        // own check.
        expect('codeMsg' in message).toBe(false);
        expect(transport.isAppError(message)).toBe(true);
      },
    );

    // The table above takes its expected texts from the catalogue and would follow a changed
    // entry; this literal pins the wording and its limit of 20.
    it('the 20-favourites text is the catalogue entry', () => {
      expect(catalogueText('Error.1035')).toBe('お気に入りリストに追加できる商品は20点までです。');
    });
  });
});
