/*
 * Checks the parsers with tables of inputs, then the browser plugin, both directly and through its
 * injection token. The parser cases pin down what counts as no answer, since the polling code
 * drops such readings. The plugin cases replace `console.log`, which also keeps the test output
 * quiet.
 */
import { TestBed } from '@angular/core/testing';

import type { GeoMagneticSetting } from './geomagnetic-setting';
import { GetVersionWeb } from './indoor-positioning-plugin.web';
import {
  INDOOR_POSITIONING_PLUGIN,
  hasPosition,
  MapDetails,
  parseMapName,
  parsePositionReading,
} from './indoor-positioning-plugins';

const SETTING: GeoMagneticSetting = {
  authToken: 'secret-token',
  accountId: 'acc',
  apiKey: 'secret-key',
  profile: 'p',
  uuid: 'u',
  sonyId: 's',
  correctionX: 0,
  correctionY: 0,
  daysOfReconfirmationFalse: 1,
  daysOfReconfirmationTrue: 30,
};

describe('indoor positioning plugin', () => {
  // In the second case the text splits into three pieces; the second is cut after its first "=",
  // giving `0101_1F=a`, and the later `cmapName=x` is ignored. The ".svg" ending stays on, so a
  // caller comparing names has to strip it.
  it.each<[string, MapDetails | undefined, string]>([
    ['an object', { cmapName: '0101_2F.svg', other: 1 } as MapDetails, '0101_2F.svg'],
    ['name=value pieces, the first holding cmapName', 'id=7,cmapName=0101_1F=a,cmapName=x', '0101_1F=a'],
    ['pieces without it', 'id=7,floor=2', ''],
    ['nothing', undefined, ''],
  ])('reads the map name from %s', (_name, value, name) => {
    expect(parseMapName(value)).toBe(name);
  });

  // Only the first two commas separate fields: the notice case splits into four pieces, and the
  // last two are joined again so the address keeps its `1,2`. A 0 coordinate is still returned as
  // read; `hasPosition` is what rejects it.
  it.each<[unknown, { x: string; y: string; notification: string }, boolean]>([
    ['1200,640', { x: '1200', y: '640', notification: '' }, true],
    [
      '1200,640,17_https://notice.test/17.html?a=1,2',
      { x: '1200', y: '640', notification: '17_https://notice.test/17.html?a=1,2' },
      true,
    ],
    ['0,640', { x: '0', y: '640', notification: '' }, false],
    ['1200,', { x: '1200', y: '', notification: '' }, false],
    ['getUserPositionFromSDK', { x: 'getUserPositionFromSDK', y: '', notification: '' }, false],
    [{ value: 1 }, { x: '', y: '', notification: '' }, false],
  ])('reads the position %j', (value, reading, placed) => {
    expect(parsePositionReading(value)).toEqual(reading);
    expect(hasPosition(parsePositionReading(value))).toBe(placed);
  });

  it('falls back in the browser to echoing each call under its label, never the credentials', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const web = new GetVersionWeb();
    expect(await web.initializeSdk({ value: SETTING })).toEqual({ value: SETTING });
    expect(await web.pause({ value: 'pauseSdk' })).toEqual({ value: 'pauseSdk' });
    await web.resume({ value: 'resumeSdk' });
    await web.finalizeSdk({ value: 'finalizeSdk' });
    await web.getMapDetails({ value: 'getMapDetails from Sdk' });
    await web.getUserPosition({ value: 'getUserPositionFromSDK' });
    await web.getVer({ value: 1 });
    // Whole argument lists are compared in call order, so printing the settings beside 'Initialize
    // SDK' would fail here.
    expect(log.mock.calls).toEqual([
      ['Initialize SDK'],
      ['Pause SDK', { value: 'pauseSdk' }],
      ['Resume SDK', { value: 'resumeSdk' }],
      ['finalizeSDK SDK', { value: 'finalizeSdk' }],
      ['getMapDetails SDK', { value: 'getMapDetails from Sdk' }],
      ['getUserPosition SDK', { value: 'getUserPositionFromSDK' }],
      ['Sdk Version', { value: 1 }],
    ]);
  });

  it('reaches the web fallback through its token in the browser build', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No provider is overridden, so the call runs through the token's own factory, the adapter and
    // the lazily imported web class.
    const plugin = TestBed.inject(INDOOR_POSITIONING_PLUGIN);
    expect(await plugin.getMapDetails({ value: 'getMapDetails from Sdk' })).toEqual({
      value: 'getMapDetails from Sdk',
    });
  });
});
