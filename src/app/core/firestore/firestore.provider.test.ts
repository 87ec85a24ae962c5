/*
 * Exercises the provider's anonymous sign-in, with its retry dialogs, and the empty-id guard of
 * its user lookup against fakes for the auth backend, network and alerts. The module-level
 * variables are rebuilt before each test, so backend counters, dialogs and log calls start fresh.
 * A sign-in test starts `auth()` without awaiting it, settles pending work, then inspects dialogs,
 * sign-up counts and completion. To retry, it chooses the button, advances the fake clock by 300
 * ms and settles again, because the new run starts only after that delay.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import type { Firestore } from 'firebase/firestore';

import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { FakeAlertController } from '../../../testing/fake-alert-controller';
import { FakeAuthBackend } from '../../../testing/fake-auth';
import { FakeNetwork } from '../../../testing/fake-network';
import type { GoogleTagmanagerProvider } from '../analytics/google-tagmanager.provider';
import { ExtendedAlertProvider } from '../dialogs/extended-alert.provider';
import type { LazyAlertController } from '../dialogs/overlay-controllers';
import type { ExtendedFirebaseFunctionsProvider } from '../functions/extended-firebase-functions.provider';
import { FirestoreProvider } from './firestore.provider';

/**
 * The provider translates the keys `Error.Network` and `Error.SignIn` itself, so the expected
 * headers come from the same catalogue that the test module provides.
 */
const RETRY = catalogueText('Alert.Retry');
const NETWORK_TEXT = catalogueText('Error.Network');
const SIGN_IN_TEXT = catalogueText('Error.SignIn');

let alerts: FakeAlertController;
let authBackend: FakeAuthBackend;
let network: FakeNetwork;
let logForFrontEnd: ReturnType<typeof vi.fn<(record: Record<string, unknown>) => Promise<unknown>>>;
let consoleLog: ReturnType<typeof vi.spyOn>;
let provider: FirestoreProvider;

/** Lets the SDK's requests and the dialogs' promises run, without moving the clock. */
async function settle(): Promise<void> {
  // Advancing by zero fires timers already due and lets promise callbacks run. One round may stop
  // partway through a chain in which each step queues the next, hence the repetition; a 300 ms
  // retry delay stays pending throughout.
  for (let round = 0; round < 20; round++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Awaiting `auth()` directly would hang a test while a dialog is open, since it stays pending
 * until a retry succeeds. Only fulfilment sets the flag.
 */
function track(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

/**
 * Dialogs already answered stay in the list, in creation order, so a second entry means a second
 * dialog was opened.
 */
function headers(): unknown[] {
  return alerts.created.map((alert) => alert.options.header);
}

beforeEach(() => {
  // Faked before the objects below are built, so that the timers they start obey the test's clock.
  vi.useFakeTimers();
  alerts = new FakeAlertController();
  TestBed.configureTestingModule({
    providers: [provideRealCatalogue(), provideRouter([])],
  });
  authBackend = new FakeAuthBackend().install();
  network = new FakeNetwork();
  // Has to return a promise, because the provider chains `.catch` straight onto the call.
  logForFrontEnd = vi.fn(async () => ({}));
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const translate = TestBed.inject(TranslateService);
  // Built by hand, so the arguments must follow the constructor's order. The Firestore argument is
  // a function returning the client, not the client itself.
  provider = new FirestoreProvider(
    authBackend.auth,
    () => ({}) as Firestore,
    new ExtendedAlertProvider(alerts as unknown as LazyAlertController, translate, TestBed.inject(Router)),
    translate,
    {} as GoogleTagmanagerProvider,
    { logForFrontEnd } as unknown as ExtendedFirebaseFunctionsProvider,
    network,
  );
});

afterEach(async () => {
  // The real clock returns before the await below; a timer-based wait would otherwise never fire.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await authBackend.close();
});

describe('auth', () => {
  it('signs in anonymously and logs the user id only, never the tokens', async () => {
    const signIn = track(provider.auth());
    await settle();

    expect(signIn.done).toBe(true);
    expect(authBackend.auth.currentUser?.isAnonymous).toBe(true);
    expect(alerts.created).toHaveLength(0);
    expect(consoleLog).toHaveBeenCalledWith('..............Success', authBackend.uid);
    // Flattens the arguments of every log call into text, so a token nested inside a logged object
    // is found too. Values that JSON cannot serialise, such as circular ones, fall back to
    // `String`.
    const logged = consoleLog.mock.calls.flat().map((arg: unknown) => {
      try {
        return typeof arg === 'string' ? arg : JSON.stringify(arg);
      } catch {
        return String(arg);
      }
    });
    expect(logged.join(' ')).not.toContain(authBackend.idToken);
    expect(logged.join(' ')).not.toContain(authBackend.refreshToken);
  });

  it('offline at start: network dialog, no sign-in, and nothing goes on until a retry while online succeeds', async () => {
    network.connected = false;
    const signIn = track(provider.auth());
    await settle();

    expect(headers()).toEqual([NETWORK_TEXT]);
    expect(authBackend.signUps).toBe(0);

    // Still offline at the retry: a fresh run, so the network dialog again and still no attempt.
    await alerts.top().choose(RETRY);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(headers()).toEqual([NETWORK_TEXT, NETWORK_TEXT]);
    expect(authBackend.signUps).toBe(0);
    expect(signIn.done).toBe(false);

    network.connected = true;
    await alerts.top().choose(RETRY);
    // Pins the delay from both sides: at 299 ms no sign-up has been sent, and the one further
    // millisecond completes the 300 that starts the new run.
    await vi.advanceTimersByTimeAsync(299);
    await settle();
    expect(authBackend.signUps).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(authBackend.signUps).toBe(1);
    expect(signIn.done).toBe(true);
    // Still the two offline dialogs: the successful run opened none.
    expect(alerts.created).toHaveLength(2);
  });

  it('two failed sign-ins send two SignIn_Failure records and show the sign-in dialog twice', async () => {
    // Each attempt uses up one queued failure, so the first two fail and the third succeeds.
    authBackend.failNext.push('OPERATION_NOT_ALLOWED', 'OPERATION_NOT_ALLOWED');
    const signIn = track(provider.auth());
    await settle();
    expect(headers()).toEqual([SIGN_IN_TEXT]);
    expect(logForFrontEnd).toHaveBeenCalledTimes(1);

    await alerts.top().choose(RETRY);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(headers()).toEqual([SIGN_IN_TEXT, SIGN_IN_TEXT]);
    expect(logForFrontEnd).toHaveBeenCalledTimes(2);
    expect(signIn.done).toBe(false);

    // The error must arrive as a plain record that keeps its `code`, and the timestamp as four
    // two-digit groups joined by hyphens.
    for (const [record] of logForFrontEnd.mock.calls) {
      expect(record).toEqual({
        type: 'SignIn_Failure',
        timestamp: expect.stringMatching(/^\d\d-\d\d-\d\d-\d\d$/),
        error: expect.objectContaining({ code: 'auth/operation-not-allowed' }),
        errorMessage: expect.stringContaining('auth/operation-not-allowed'),
      });
    }

    await alerts.top().choose(RETRY);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    // Failed attempts count as well: two failures plus the final success.
    expect(authBackend.signUps).toBe(3);
    expect(signIn.done).toBe(true);
  });

  it('a failing log call during a failed sign-in still offers the retry', async () => {
    authBackend.failNext.push('OPERATION_NOT_ALLOWED');
    // The provider does not await the log call, so its rejection is caught and logged separately
    // while the retry dialog opens regardless.
    logForFrontEnd.mockRejectedValueOnce(new Error('ApiError.Network'));
    const signIn = track(provider.auth());
    await settle();

    expect(headers()).toEqual([SIGN_IN_TEXT]);
    expect(consoleLog).toHaveBeenCalledWith('logForFrontEnd failure during sign-in', expect.any(Error));

    await alerts.top().choose(RETRY);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(signIn.done).toBe(true);
  });

  it('a connection lost between two attempts leads to the network dialog', async () => {
    authBackend.failNext.push('OPERATION_NOT_ALLOWED');
    const signIn = track(provider.auth());
    await settle();
    // Takes effect because a retry runs `auth()` from the start, connection check included. The
    // sign-up count therefore stays at the one failed attempt.
    network.connected = false;
    await alerts.top().choose(RETRY);
    await vi.advanceTimersByTimeAsync(300);
    await settle();

    expect(headers()).toEqual([SIGN_IN_TEXT, NETWORK_TEXT]);
    expect(authBackend.signUps).toBe(1);
    expect(signIn.done).toBe(false);
  });

  // Concurrent calls share no attempt: each holds its own completion callback, which only the
  // retry chosen in its own dialog can reach.
  it('two callers while offline each get a dialog and go on only after their own retry', async () => {
    network.connected = false;
    const first = track(provider.auth());
    const second = track(provider.auth());
    await settle();
    expect(headers()).toEqual([NETWORK_TEXT, NETWORK_TEXT]);
    const [firstDialog, secondDialog] = alerts.created;

    network.connected = true;
    await firstDialog.choose(RETRY);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(first.done).toBe(true);
    expect(second.done).toBe(false);

    await secondDialog.choose(RETRY);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(second.done).toBe(true);
  });
});

describe('getUserBasicInfo', () => {
  // Both values are falsy and stop at the guard; the cast is needed because the parameter is typed
  // as a plain string.
  it.each([[''], [undefined as unknown as string]])(
    'with user id %j reads nothing and gives no value',
    async (id) => {
      // The Firestore stand-in is an empty object: any read would throw.
      await expect(provider.getUserBasicInfo(id)).resolves.toBeUndefined();
      expect(consoleLog).toHaveBeenCalledWith('firestore-provider : loadUserBasicInfo: userId is incorrect');
    },
  );
});
