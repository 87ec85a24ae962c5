/*
 * Runs the small device providers against fake plugins, with the platform name deciding which path
 * they take. Each test calls setup once, which builds new fakes, registers them under the plugin
 * tokens and injects the real providers. The tests then compare the providers' answers and the
 * calls that reached the fakes. Console output is replaced by a spy for every test.
 */
import { TestBed } from '@angular/core/testing';
import type { ScreenOrientationResult } from '@capacitor/screen-orientation';
import { firstValueFrom, toArray } from 'rxjs';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { AppVersionProvider } from './app-version.provider';
import { BrightnessProvider } from './brightness.provider';
import {
  APP_INFO_PLUGIN,
  IDFA_PLUGIN,
  SCREEN_BRIGHTNESS_PLUGIN,
  SCREEN_ORIENTATION_PLUGIN,
  STORE_IDENTIFIERS,
  STORE_LISTING_PLUGIN,
} from './device-plugins';
import { IdfaProvider } from './idfa.provider';
import { LaunchReviewProvider } from './launch-review.provider';
import { ScreenOrientationProvider } from './screen-orientation.provider';

/**
 * The fake values differ from the off-device ones (version 4.0.1 against 3.4.10, brightness 0.55
 * against 0.3), so an answer shows which path produced it.
 */
function fakePlugins() {
  const orientationListeners: ((result: ScreenOrientationResult) => void)[] = [];
  const removeListener = vi.fn(async () => undefined);
  return {
    appInfo: { getInfo: vi.fn(async () => ({ version: '4.0.1', build: '401', id: 'x', name: 'Torvi' })) },
    storeListing: { openStoreListing: vi.fn(async () => undefined) },
    brightness: {
      getBrightness: vi.fn(async () => ({ brightness: 0.55 })),
      setBrightness: vi.fn(async () => undefined),
    },
    orientation: {
      orientation: vi.fn(async (): Promise<ScreenOrientationResult> => ({ type: 'portrait-primary' })),
      lock: vi.fn(async () => undefined),
      unlock: vi.fn(async () => undefined),
      addListener: vi.fn(async (_event: string, listener: (result: ScreenOrientationResult) => void) => {
        orientationListeners.push(listener);
        // Every handle shares one spy, and removing does not take the listener out of the array.
        // Tests can therefore count removals, but a later emitOrientation would still call the old
        // listener.
        return { remove: removeListener };
      }),
    },
    idfa: { getInfo: vi.fn(async () => ({ id: 'AD-ID-1', enabled: true })) },
    emitOrientation: (type: OrientationType) => orientationListeners.forEach((l) => l({ type })),
    removeListener,
  };
}

/**
 * Call this once per test and before any other inject, because TestBed refuses new configuration
 * once its injector exists.
 */
function setup(platform: string) {
  const plugins = fakePlugins();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      { provide: APP_INFO_PLUGIN, useValue: plugins.appInfo },
      { provide: STORE_LISTING_PLUGIN, useValue: plugins.storeListing },
      { provide: STORE_IDENTIFIERS, useValue: { ios: '123456789', android: 'com.torvi.torvi' } },
      { provide: SCREEN_BRIGHTNESS_PLUGIN, useValue: plugins.brightness },
      { provide: SCREEN_ORIENTATION_PLUGIN, useValue: plugins.orientation },
      { provide: IDFA_PLUGIN, useValue: plugins.idfa },
    ],
  });
  return {
    plugins,
    version: TestBed.inject(AppVersionProvider),
    review: TestBed.inject(LaunchReviewProvider),
    brightness: TestBed.inject(BrightnessProvider),
    orientation: TestBed.inject(ScreenOrientationProvider),
    idfa: TestBed.inject(IdfaProvider),
  };
}

let log: ReturnType<typeof vi.spyOn>;
// A new spy per test starts with no calls, which the "not called" check on log in the store
// listing test depends on.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('small device providers off device', () => {
  it('answer the fixed values without touching a plugin', async () => {
    const { plugins, version, review, brightness, orientation, idfa } = setup('web');

    expect(await version.getVersionNumber()).toBe('3.4.10');
    expect(await brightness.getBrightness()).toBe(0.3);
    expect(await brightness.setBrightness(1)).toBe(true);
    expect(await orientation.isPortrait()).toBe(true);
    await expect(orientation.lock()).resolves.toBeUndefined();
    await expect(orientation.unlock()).resolves.toBeUndefined();
    // toArray emits only on completion, so an empty array proves that the stream ended without a
    // value. A stream that stayed open would leave this await hanging.
    expect(await firstValueFrom(orientation.onChange().pipe(toArray()))).toEqual([]);
    expect(await idfa.getInfo()).toEqual({ id: null, enabled: false });
    await review.launch();

    expect(log).toHaveBeenCalledWith('not supported platform');
    // Must come after all the provider calls above, since it looks back over them. emitOrientation
    // is left out because it is a plain function, which the matcher would reject.
    for (const plugin of [
      plugins.appInfo,
      plugins.storeListing,
      plugins.brightness,
      plugins.orientation,
      plugins.idfa,
    ]) {
      for (const method of Object.values(plugin)) {
        expect(method).not.toHaveBeenCalled();
      }
    }
  });
});

describe('small device providers on a phone', () => {
  it('pass the plugins’ answers through', async () => {
    const { plugins, version, brightness, idfa } = setup('android');

    expect(await version.getVersionNumber()).toBe('4.0.1');
    expect(await brightness.getBrightness()).toBe(0.55);
    await brightness.setBrightness(1);
    expect(plugins.brightness.setBrightness).toHaveBeenCalledWith({ brightness: 1 });
    expect(await idfa.getInfo()).toEqual({ id: 'AD-ID-1', enabled: true });
  });

  it('passes a plugin failure on unchanged', async () => {
    const { plugins, version, idfa } = setup('ios');
    const failure = new Error('bridge down');
    // Replaces the answer for one call only. The later toBe checks compare by identity, so a
    // provider that wrapped the error would fail.
    plugins.appInfo.getInfo.mockRejectedValueOnce(failure);
    plugins.idfa.getInfo.mockRejectedValueOnce(failure);

    await expect(version.getVersionNumber()).rejects.toBe(failure);
    await expect(idfa.getInfo()).rejects.toBe(failure);
  });

  // Electron counts as a platform with a store listing but has no identifier, so the options are
  // empty. Only the web case above ends in the log message.
  it.each([
    ['ios', { appId: '123456789' }],
    ['android', { appId: 'com.torvi.torvi' }],
    ['electron', {}],
  ])('launch on %s opens the store listing with %o', async (platform, options) => {
    const { plugins, review } = setup(platform);
    await review.launch();
    expect(plugins.storeListing.openStoreListing).toHaveBeenCalledWith(options);
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[OrientationType, boolean]>([
    ['portrait-primary', true],
    ['portrait-secondary', false],
    ['landscape-primary', false],
    ['landscape-secondary', false],
  ])('isPortrait for %s is %s', async (type, expected) => {
    // A native platform is needed here: off device isPortrait answers true without asking, and the
    // three false rows would fail.
    const { plugins, orientation } = setup('ios');
    plugins.orientation.orientation.mockResolvedValueOnce({ type });
    expect(await orientation.isPortrait()).toBe(expected);
  });

  it('locks to portrait, unlocks, and streams changes until unsubscribed', async () => {
    const { plugins, orientation } = setup('android');
    await orientation.lock();
    await orientation.unlock();
    expect(plugins.orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(plugins.orientation.unlock).toHaveBeenCalledTimes(1);

    const seen: string[] = [];
    const subscription = orientation.onChange().subscribe((result) => seen.push(result.type));
    // Gives the pending addListener promise a turn before the event. The fake has already stored
    // the listener during subscribe.
    await Promise.resolve();
    plugins.emitOrientation('landscape-primary');
    subscription.unsubscribe();

    expect(seen).toEqual(['landscape-primary']);
    // The removal may come from the teardown or from a handle that arrives after it, hence the
    // wait. A count of one shows that the two paths do not both remove.
    await vi.waitFor(() => expect(plugins.removeListener).toHaveBeenCalledTimes(1));
  });
});
