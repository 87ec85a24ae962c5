/*
 * Checks when the simulated position is switched on, what its plugin answers over one visit, and
 * which request addresses are redirected. The cases share one two-point track and vary only the
 * configuration around it.
 */
import type { RunTimeConfig } from '../../core/config/run-time-config';
import { SimulatedPositioningPlugin } from './dev-positioning-plugin';
import { devPositioning, noticeAddress } from './dev-positioning';

/**
 * With noticeAt 2 the notice falls on the second and last point, so the third position shows both
 * the wrap to the first point and the notice not coming again.
 */
const SETTINGS = {
  enabled: true,
  noticeAt: 2,
  notice: '17_https://notice.localhost.test/17.html',
  track: [
    { x: 420, y: 260, map: '0101_2F.svg' },
    { x: 600, y: 640, map: '0101_1F.svg' },
  ],
};
/**
 * The cast lets a case give only the fields that devPositioning and noticeAddress read.
 */
const config = (fields: Partial<RunTimeConfig>) => ({ env: 'local', ...fields }) as RunTimeConfig;
const EMULATORS = { functions: '127.0.0.1:5001' };

describe('the simulated position', () => {
  it.each<[string, Partial<RunTimeConfig>, boolean]>([
    ['switched on beside the emulators', { emulators: EMULATORS, devPositioning: SETTINGS }, true],
    ['switched off', { emulators: EMULATORS, devPositioning: { ...SETTINGS, enabled: false } }, false],
    ['without emulators (a phone configuration)', { devPositioning: SETTINGS }, false],
    ['without a track', { emulators: EMULATORS, devPositioning: { ...SETTINGS, track: [] } }, false],
  ])('runs only %s', (_name, fields, on) => {
    expect(devPositioning(config(fields)) !== null).toBe(on);
  });

  it('walks the track, gives the notice at its step, and 0,0 while paused or ended', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const plugin = new SimulatedPositioningPlugin(SETTINGS);
    const position = async () => (await plugin.getUserPosition({ value: 'getUserPositionFromSDK' })).value;
    // Before initializeSdk running is false, so this call must not use up the first point.
    expect(await position()).toBe('0,0');
    await plugin.initializeSdk({ value: {} as never });
    // Asked before the first position, so it names the map of track entry 0; asked after it, it
    // would name 0101_1F.svg.
    expect((await plugin.getMapDetails({ value: 'getMapDetails from Sdk' })).value).toEqual({
      cmapName: '0101_2F.svg',
    });
    expect(await position()).toBe('420,260');
    expect(await position()).toBe('600,640,17_https://notice.localhost.test/17.html');
    await plugin.pause({ value: 'pauseSdk' });
    // A paused answer leaves index and step alone, which is why the walk goes on with 420,260
    // after resume.
    expect(await position()).toBe('0,0');
    await plugin.resume({ value: 'resumeSdk' });
    expect(await position()).toBe('420,260');
    await plugin.finalizeSdk({ value: 'finalizeSdk' });
    expect(await position()).toBe('0,0');
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('authToken');
  });

  // Origins are compared whole, so a host that merely begins with the notice host keeps its
  // address. A redirected address keeps its path: /17.html becomes /geo-notices/17.html.
  it.each<[string, Partial<RunTimeConfig>, string, string]>([
    [
      'sends the notice origin to the stand-in',
      { emulators: EMULATORS, devPositioning: SETTINGS },
      'https://notice.localhost.test/17.html',
      'http://127.0.0.1:5001/geo-notices/17.html',
    ],
    [
      'leaves any other origin alone',
      { emulators: EMULATORS, devPositioning: SETTINGS },
      'https://notice.localhost.test.evil.test/17.html',
      'https://notice.localhost.test.evil.test/17.html',
    ],
    [
      'leaves the notice origin alone when switched off',
      { emulators: EMULATORS, devPositioning: { ...SETTINGS, enabled: false } },
      'https://notice.localhost.test/17.html',
      'https://notice.localhost.test/17.html',
    ],
  ])('%s', (_name, fields, url, sent) => {
    expect(noticeAddress(config(fields), url)).toBe(sent);
  });
});
