import type { AlertButton } from '@ionic/angular';

import {
  AlertProviderTestBed,
  configureAlertProviderTestBed,
} from '../../../../testing/alert-provider-test-bed';
import { FakeGoogleTagmanagerProvider } from '../../../../testing/fake-tag-manager';
import type { GoogleTagmanagerProvider } from '../../../core/analytics/google-tagmanager.provider';
import type { AppSettingProvider } from '../../../core/device/app-setting.provider';
import type { DevicePlatform } from '../../../core/device/device-platform';
import { PermissionStatus } from '../../../core/device/plugins/diagnostic-plugin';
import { CallNumberProvider } from './call-number.provider';
import { CheckAndOpenAvailableAppProvider } from './check-and-open-available-app.provider';
import { MapServiceSettings } from './map-app-plugins';
import {
  MapAppType,
  MapIntent,
  MapPosition,
  dialableNumber,
  isMapAppAddress,
  mapAddress,
} from './map-addresses';

/**
 * Search and route have different origins here, so an address built from the wrong setting fails
 * its comparison. The defaults in MAP_SERVICE_SETTINGS are equal and could not show that.
 * staticMap is filled because the type demands it; the maps addresses do not use it.
 */
const hosts: MapServiceSettings = {
  search: 'https://maps.search.test',
  route: 'https://maps.route.test',
  staticMap: 'https://static.map.test',
};
const shop: MapPosition = { lat: 35.0837256, lng: 136.8812074 };

/**
 * Any name but "web" counts as native, and is() matches one exact name, so "ios" and "android"
 * exclude each other as the providers' branches expect.
 */
const platformOf = (name: string): DevicePlatform => ({
  name: () => name,
  isNative: () => name !== 'web',
  is: (candidate) => candidate === name,
});

describe('map addresses', () => {
  // The iOS rows come in pairs with the same address, since the intent changes the result on
  // Android alone. The comma between the two values appears as %2C because URLSearchParams encodes
  // it.
  it.each([
    [
      MapAppType.iOSGoogleMaps,
      MapIntent.search,
      'comgooglemaps://?q=35.0837256%2C136.8812074&directionsmode=driving',
    ],
    [
      MapAppType.iOSGoogleMaps,
      MapIntent.direction,
      'comgooglemaps://?q=35.0837256%2C136.8812074&directionsmode=driving',
    ],
    [MapAppType.iOSMaps, MapIntent.search, 'maps://?daddr=35.0837256%2C136.8812074&dirflg=d'],
    [MapAppType.iOSMaps, MapIntent.direction, 'maps://?daddr=35.0837256%2C136.8812074&dirflg=d'],
    [
      MapAppType.android,
      MapIntent.search,
      'https://maps.search.test/maps/search/?api=1&query=35.0837256%2C136.8812074',
    ],
    [
      MapAppType.android,
      MapIntent.direction,
      'https://maps.route.test/maps/dir/?api=1&destination=35.0837256%2C136.8812074&travelmode=driving',
    ],
  ])('app %s, intent %s: %s', (appType, intent, address) => {
    expect(mapAddress(appType, intent, shop, hosts)).toBe(address);
    // Each built address must also pass the check made before the hand-over; a new address form
    // that isMapAppAddress does not know would make the dialog's button do nothing.
    expect(isMapAppAddress(address, hosts)).toBe(true);
  });

  // Number('35.08&dirflg=w') is NaN, so the text yields null and cannot add a parameter to the
  // address. The empty row matters because Number('') is 0: without its own test in positionText,
  // two empty texts would open the map at 0,0.
  it.each([
    ['texts of numbers', { lat: '35.08', lng: '136.88' }, 'maps://?daddr=35.08%2C136.88&dirflg=d'],
    ['a text with more', { lat: '35.08&dirflg=w', lng: 136.88 }, null],
    ['not a number', { lat: Number.NaN, lng: 136.88 }, null],
    ['infinite', { lat: Infinity, lng: 136.88 }, null],
    ['missing', { lat: undefined, lng: 136.88 }, null],
    ['empty', { lat: '', lng: '' }, null],
  ])('a position of %s gives %s', (_, position, address) => {
    expect(mapAddress(MapAppType.iOSMaps, MapIntent.search, position as MapPosition, hosts)).toBe(address);
  });

  // The rows fail for different reasons: a scheme other than https, a foreign origin, plain http
  // on a known host, and a scheme that merely begins like the Google Maps one. The last shows why
  // the prefix is compared together with "://?".
  it.each([
    ['javascript:alert(1)', false],
    ['https://evil.test/maps/search/?api=1', false],
    ['http://maps.search.test/maps/search/', false],
    ['comgooglemapsx://?q=1', false],
  ])('%s is not handed over', (address, allowed) => {
    expect(isMapAppAddress(address, hosts)).toBe(allowed);
  });

  // Characters are removed one by one and the number is not cut at the first bad one. In
  // '052-000-1234;ext=9#*21' the digits 9 and 21 therefore stay and join the end, giving
  // 052-000-1234921.
  it.each([
    ['052-000-1234', '052-000-1234'],
    ['+81 (52) 000 1234', '+81 (52) 000 1234'],
    ['052-000-1234;ext=9#*21', '052-000-1234921'],
    ['tel:110?x', '110'],
  ])('dials %s as %s', (number, dialled) => {
    expect(dialableNumber(number)).toBe(dialled);
  });
});

describe('CheckAndOpenAvailableAppProvider', () => {
  let bed: AlertProviderTestBed;
  let opened: string[];
  // Takes the install check as a function, so a row can answer yes, answer no or reject. The
  // address setter records into opened, which leaves the test page where it is.
  const provider = (platform: string, installed: () => Promise<boolean>) =>
    new CheckAndOpenAvailableAppProvider(
      bed.dialogs,
      platformOf(platform),
      { canOpenUrl: vi.fn(installed) },
      { set: (address) => opened.push(address) },
      hosts,
    );

  beforeEach(() => {
    bed = configureAlertProviderTestBed();
    opened = [];
  });

  // A rejected install check must end like a "no", in Apple's maps, because the provider catches
  // it. The Android row answers false to show that the check has no say there.
  it.each([
    [
      'ios',
      async () => true,
      MapIntent.search,
      'comgooglemaps://?q=35.0837256%2C136.8812074&directionsmode=driving',
    ],
    ['ios', async () => false, MapIntent.direction, 'maps://?daddr=35.0837256%2C136.8812074&dirflg=d'],
    [
      'ios',
      () => Promise.reject(new Error('no check')),
      MapIntent.search,
      'maps://?daddr=35.0837256%2C136.8812074&dirflg=d',
    ],
    [
      'android',
      async () => false,
      MapIntent.direction,
      'https://maps.route.test/maps/dir/?api=1&destination=35.0837256%2C136.8812074&travelmode=driving',
    ],
  ])('%s: the dialog, then "移動" opens the maps address', async (platform, installed, intent, address) => {
    // This resolves once the dialog is presented, without waiting for a choice; otherwise the test
    // would hang here before it could tap a button.
    await provider(platform, installed).handleTappedOnMapButton(intent, shop);
    const dialog = await bed.shown();
    expect(dialog.options.header).toBe('マップを表示します');
    expect(dialog.options.message).toBe('マップアプリを開こうとしています。');
    expect(dialog.options.backdropDismiss).toBe(false);
    expect(dialog.buttons.map((button: AlertButton) => button.text)).toEqual(['キャンセル', '移動']);
    // Nothing may open before the tap, as the address is built inside the button's handler.
    expect(opened).toEqual([]);
    await dialog.choose('移動');
    expect(opened).toEqual([address]);
  });

  it('"キャンセル" opens nothing', async () => {
    await provider('android', async () => false).handleTappedOnMapButton(MapIntent.search, shop);
    await (await bed.shown()).choose('キャンセル');
    expect(opened).toEqual([]);
  });

  // The two cases stop at different points: the browser passes the position check and finds no
  // platform branch, while 'abc' ends the flow on iOS before the install check.
  it('the browser build and a position that is not a pair of numbers show nothing', async () => {
    await provider('web', async () => true).handleTappedOnMapButton(MapIntent.search, shop);
    await provider('ios', async () => true).handleTappedOnMapButton(MapIntent.search, { lat: 'abc', lng: 1 });
    expect(bed.alerts.created).toHaveLength(0);
  });
});

describe('CallNumberProvider', () => {
  let bed: AlertProviderTestBed;
  let tagManager: FakeGoogleTagmanagerProvider;
  let dialled: string[];
  let dial: (number: string) => Promise<void>;
  // status is what the phone currently holds, answer is what the permission prompt will return.
  let permission: { status: PermissionStatus; answer: PermissionStatus };
  let settings: Record<string, ReturnType<typeof vi.fn>>;

  const provider = (platform: string) =>
    new CallNumberProvider(
      bed.dialogs,
      settings as unknown as AppSettingProvider,
      tagManager as unknown as GoogleTagmanagerProvider,
      platformOf(platform),
      { callNumber: (number, bypass) => (expect(bypass).toBe(true), dial(number)) },
    );

  beforeEach(() => {
    bed = configureAlertProviderTestBed();
    tagManager = new FakeGoogleTagmanagerProvider();
    dialled = [];
    dial = async (number) => void dialled.push(number);
    permission = { status: PermissionStatus.GRANTED, answer: PermissionStatus.GRANTED };
    // Object.assign extends bed.settings itself and returns it, so settings and bed.settings are
    // one object. The request stores its answer in status, which lets a later tap see the earlier
    // refusal.
    settings = Object.assign(bed.settings, {
      isCallPhoneAuthorized: vi.fn(async () => permission.status === PermissionStatus.GRANTED),
      shouldRequestCallPhonePermission: vi.fn(
        async () => permission.status === PermissionStatus.NOT_REQUESTED,
      ),
      requestCallPhoneAuthorization: vi.fn(async () => (permission.status = permission.answer)),
    });
  });

  const calls = () =>
    tagManager.events.filter((event) => event.name === 'app.call').map((event) => event.payload);

  it('the browser build writes its console line only', async () => {
    await provider('web').callTel('052-000-1234');
    expect(console.log).toHaveBeenCalledWith('not supported yet. call 052-000-1234');
    expect(bed.alerts.created).toHaveLength(0);
    expect(dialled).toEqual([]);
  });

  // The event goes out before the dial, so the failing second call leaves two events but one
  // dialled number. callTel still resolves, because callPhone catches the rejection.
  it('iOS dials at once after "app.call", also when the dial fails', async () => {
    await provider('ios').callTel('052-000-1234');
    dial = () => Promise.reject(new Error('no dialler'));
    await provider('ios').callTel('052-000-9999');
    expect(dialled).toEqual(['052-000-1234']);
    expect(calls()).toEqual([
      { event: 'app.call', phoneParams: { telNumber: '052-000-1234' } },
      { event: 'app.call', phoneParams: { telNumber: '052-000-9999' } },
    ]);
    expect(console.log).toHaveBeenCalledWith('callNumber Error:', expect.any(Error));
    expect(bed.alerts.created).toHaveLength(0);
  });

  it('Android, granted: the number as the only text; "キャンセル" sends nothing, "発信" sends "app.call" and dials', async () => {
    await provider('android').callTel('052-000-1234');
    let dialog = await bed.shown();
    expect(dialog.options.header).toBeUndefined();
    expect(dialog.options.message).toBe('052-000-1234');
    expect(dialog.buttons.map((button: AlertButton) => button.text)).toEqual(['キャンセル', '発信']);
    await dialog.choose('キャンセル');
    expect(calls()).toEqual([]);
    await provider('android').callTel('052-000-1234');
    dialog = await bed.shown();
    await dialog.choose('発信');
    // The button's handler starts callPhone without handing its promise back, so choosing the
    // button does not guarantee that the dial is over; hence the wait.
    await vi.waitFor(() => expect(dialled).toEqual(['052-000-1234']));
    expect(calls()).toEqual([{ event: 'app.call', phoneParams: { telNumber: '052-000-1234' } }]);
  });

  // The provider goes on only when the prompt returns GRANTED. A refusal at the prompt ends the
  // flow silently, without the settings dialog on that same tap.
  it.each([
    ['granted at the prompt', PermissionStatus.GRANTED, 'confirm'],
    ['refused at the prompt', PermissionStatus.DENIED_ONCE, 'nothing'],
  ])('Android, never asked, %s: %s', async (_, answer, shown) => {
    permission = { status: PermissionStatus.NOT_REQUESTED, answer };
    await provider('android').callTel('052-000-1234');
    expect(settings['requestCallPhoneAuthorization']).toHaveBeenCalledTimes(1);
    expect(bed.alerts.created.map((alert) => alert.options.message ?? '')).toEqual(
      shown === 'confirm' ? ['052-000-1234'] : [],
    );
  });

  it('Android, refused before: the settings dialog on this and every later tap, no call', async () => {
    permission = { status: PermissionStatus.NOT_REQUESTED, answer: PermissionStatus.DENIED_ALWAYS };
    await provider('android').callTel('052-000-1234');
    await provider('android').callTel('052-000-1234');
    await provider('android').callTel('052-000-1234');
    // Three taps give two dialogs. The first tap shows the prompt, which stores DENIED_ALWAYS and
    // ends quietly; the second and third find the call neither authorized nor open to a request,
    // and so reach the settings dialog.
    expect(bed.alerts.created.map((alert) => alert.options.header)).toEqual([
      '電話へのアクセスを許可してください',
      '電話へのアクセスを許可してください',
    ]);
    await bed.alerts.created[0].choose('移動');
    expect(bed.settings.showSettings).toHaveBeenCalledTimes(1);
    expect(dialled).toEqual([]);
    expect(calls()).toEqual([]);
  });
});
