/*
 * Checks GeolocationProvider against fake plugins and a fake clock. setup() builds the provider on
 * a chosen platform with requests that stay pending until a test settles them, and it collects the
 * watch callbacks so that a test can report positions itself. track() then shows whether a call
 * has settled at a given moment. Tests advance the clock by 0 ms to let pending promise steps run,
 * and by 9999 and 1 ms to stand on either side of the 10000 ms limit.
 */
import { TestBed } from '@angular/core/testing';
import type { Position, WatchPositionCallback } from '@capacitor/geolocation';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { AppSettingProvider } from './app-setting.provider';
import { FUSED_LOCATION_PLUGIN, GEOLOCATION_PLUGIN } from './device-plugins';
import { GeolocationProvider } from './geolocation.provider';

const HERE = { latitude: 35.17, longitude: 136.88 };
/**
 * Differs from HERE so that a late answer could be told apart from a winning one.
 */
const THERE = { latitude: 35.2, longitude: 136.9 };

function position(at: { latitude: number; longitude: number }): Position {
  return {
    timestamp: 0,
    coords: { ...at, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
  };
}

/** A promise with its settle functions, for answers that come when the test says. */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor synchronously: both functions are
  // assigned before deferred() returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(platform: string) {
  // Permission is granted by default; a test that needs a refusal overrides the mock before it
  // calls the provider.
  const appSetting = {
    isLocationAllow: vi.fn(async () => true),
    isLocationAuthorized: vi.fn(async () => true),
    requestLocationAuthorization: vi.fn(),
  };
  // One promise per setup, so repeated calls of the provider within a test share the same pending
  // answer.
  const oneShot = deferred<Position>();
  const fused = deferred<Position>();
  const watchers: WatchPositionCallback[] = [];
  let nextWatch = 0;
  const geolocation = {
    getCurrentPosition: vi.fn(() => oneShot.promise),
    watchPosition: vi.fn(async (_options: unknown, callback: WatchPositionCallback) => {
      // The callback is stored before the id is handed out, so watchers[0] belongs to "watch-1",
      // watchers[1] to "watch-2".
      watchers.push(callback);
      return `watch-${++nextWatch}`;
    }),
    clearWatch: vi.fn(async () => undefined),
  };
  const fusedLocation = { getCurrentPosition: vi.fn(() => fused.promise) };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      { provide: AppSettingProvider, useValue: appSetting },
      { provide: GEOLOCATION_PLUGIN, useValue: geolocation },
      { provide: FUSED_LOCATION_PLUGIN, useValue: fusedLocation },
    ],
  });
  return {
    appSetting,
    geolocation,
    fusedLocation,
    oneShot,
    fused,
    watchers,
    provider: TestBed.inject(GeolocationProvider),
  };
}

/** Starts the call and records when and how it settles. */
function track<T>(promise: Promise<T>) {
  // Starts as unsettled, so a null result can be told from no result yet. Only fulfilment is
  // recorded: a rejected call would leave settled false.
  const outcome: { settled: boolean; value?: T } = { settled: false };
  promise.then((value) => Object.assign(outcome, { settled: true, value }));
  return outcome;
}

/**
 * What the provider should send for a maximum age of 600000; the 20000 ms timeout is its own
 * constant.
 */
const OPTIONS = { enableHighAccuracy: true, timeout: 20000, maximumAge: 600000 };

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Must come before the provider is called, or its 10000 ms timer would run on the real clock.
  vi.useFakeTimers();
  // Keeps the timeout message out of the test output and records it for the assertions.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GeolocationProvider', () => {
  it('off device gives the mock position at once, without asking anything', async () => {
    const { appSetting, geolocation, fusedLocation, provider } = setup('web');
    expect(await provider.getCurrentLatLng(0)).toEqual({
      latitude: 35.122043,
      longitude: 136.91919929999995,
    });
    expect(provider.mockLocation).toEqual({ latitude: 35.122043, longitude: 136.91919929999995 });
    expect(appSetting.isLocationAllow).not.toHaveBeenCalled();
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(fusedLocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each(['ios', 'android'])(
    'on %s without permission gives null and makes no request',
    async (platform) => {
      const { appSetting, geolocation, fusedLocation, provider } = setup(platform);
      appSetting.isLocationAllow.mockResolvedValue(false);
      expect(await provider.getCurrentLatLng(0)).toBeNull();
      expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
      expect(geolocation.watchPosition).not.toHaveBeenCalled();
      expect(fusedLocation.getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  it('passes the location checks of AppSettingProvider through', async () => {
    const { appSetting, provider } = setup('ios');
    // The two checks now answer differently, true and false, so mixing them up in the provider
    // would fail the test.
    appSetting.isLocationAuthorized.mockResolvedValue(false);
    provider.requestAuthorization();
    expect(await provider.isAllow()).toBe(true);
    expect(await provider.isAuthorized()).toBe(false);
    expect(appSetting.requestLocationAuthorization).toHaveBeenCalledTimes(1);
  });

  describe('the 10000 ms race', () => {
    type Answer = (t: ReturnType<typeof setup>) => void;
    const fusedAnswers: Answer = (t) => t.fused.resolve(position(HERE));
    const oneShotAnswers: Answer = (t) => t.oneShot.resolve(position(HERE));
    // Looked up when the answer is given, not when the table is built: the watch starts only after
    // the permission check has resolved.
    const watchAnswers: Answer = (t) => t.watchers[0](position(HERE));

    it.each<[string, string, Answer]>([
      ['android', 'the fused request', fusedAnswers],
      ['ios', 'the one-shot request', oneShotAnswers],
      ['ios', 'the watch', watchAnswers],
    ])('on %s, %s answering at 9999 ms wins', async (platform, _, answer) => {
      const t = setup(platform);
      const outcome = track(t.provider.getCurrentLatLng(600000));
      // The permission mock resolves without using up fake time, so the race timer starts at 0 and
      // is due at 10000, 1 ms after this point.
      await vi.advanceTimersByTimeAsync(9999);
      expect(outcome.settled).toBe(false);

      answer(t);
      // Runs the waiting promise callbacks without moving the clock, which proves the answer
      // itself settled the call and not the timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toEqual({ settled: true, value: HERE });

      // The timer is left to run out; it only logs.
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toHaveBeenCalledWith('getCurrentLatLng: timeout');
      expect(outcome.value).toEqual(HERE);
    });

    it.each([
      ['android', (t: ReturnType<typeof setup>) => t.fused.reject(new Error('no fix'))],
      ['ios', () => undefined],
    ])('on %s with no position by 10000 ms gives null and drops a late one', async (platform, fail) => {
      const t = setup(platform);
      const outcome = track(t.provider.getCurrentLatLng(600000));
      fail(t);
      await vi.advanceTimersByTimeAsync(9999);
      expect(outcome.settled).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ settled: true, value: null });
      expect(log).toHaveBeenCalledWith('getCurrentLatLng: timeout');

      t.fused.resolve(position(THERE));
      // On iOS this reaches the provider after the race is over; a settled promise keeps its first
      // value, so the result stays null.
      t.oneShot.resolve(position(THERE));
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome.value).toBeNull();
    });

    it('asks with high accuracy, a 20000 ms OS limit and the caller’s maximum age', async () => {
      const android = setup('android');
      // Not awaited, because no answer is given and the promise would stay pending.
      void android.provider.getCurrentLatLng(600000);
      await vi.advanceTimersByTimeAsync(0);
      expect(android.fusedLocation.getCurrentPosition).toHaveBeenCalledWith(OPTIONS);
      expect(android.geolocation.watchPosition).not.toHaveBeenCalled();

      // TestBed refuses new configuration once something has been injected, so it is reset before
      // the second setup.
      TestBed.resetTestingModule();
      const ios = setup('ios');
      void ios.provider.getCurrentLatLng(600000);
      await vi.advanceTimersByTimeAsync(0);
      expect(ios.geolocation.getCurrentPosition).toHaveBeenCalledWith(OPTIONS);
      expect(ios.geolocation.watchPosition).toHaveBeenCalledWith(OPTIONS, expect.any(Function));
      expect(ios.fusedLocation.getCurrentPosition).not.toHaveBeenCalled();
    });
  });

  describe('on iOS', () => {
    it('a failed one-shot request gives null at once and stops the watch', async () => {
      const t = setup('ios');
      const outcome = track(t.provider.getCurrentLatLng(0));
      // Lets the watch start and its id arrive, so that the failure below has "watch-1" to clear.
      await vi.advanceTimersByTimeAsync(0);
      // Unlike on Android, this failure resolves the call with null straight away, without waiting
      // for the timer.
      t.oneShot.reject(new Error('denied'));
      await vi.advanceTimersByTimeAsync(0);

      expect(outcome).toEqual({ settled: true, value: null });
      expect(t.geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
      expect(t.provider.positionWatchId).toBeUndefined();
    });

    it('ignores a watch report without a position', async () => {
      const t = setup('ios');
      const outcome = track(t.provider.getCurrentLatLng(0));
      await vi.advanceTimersByTimeAsync(0);
      // The provider returns early on a null position, leaving both the watch and the call open
      // for the next report.
      t.watchers[0](null, new Error('kCLErrorLocationUnknown'));
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome.settled).toBe(false);
      expect(t.geolocation.clearWatch).not.toHaveBeenCalled();

      t.watchers[0](position(HERE));
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome.value).toEqual(HERE);
      expect(t.geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
    });

    it('a later call stops the watch an earlier call left running', async () => {
      const t = setup('ios');
      void t.provider.getCurrentLatLng(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.provider.positionWatchId).toBe('watch-1');

      // After its permission check the second call clears the stored "watch-1" before it starts
      // its own watch, which gets the id "watch-2".
      void t.provider.getCurrentLatLng(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
      expect(t.provider.positionWatchId).toBe('watch-2');
    });
  });
});
