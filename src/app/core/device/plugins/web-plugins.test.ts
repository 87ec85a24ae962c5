/*
 * Calls the browser versions of the three plugins directly, without registerPlugin, and compares
 * their fixed answers.
 */
import { DiagnosticPluginWeb } from './diagnostic-plugin.web';
import { FusedLocationPluginWeb } from './fused-location-plugin.web';
import { IdfaPluginWeb } from './idfa-plugin.web';

describe("the app's own plugins in the browser", () => {
  it('give the browser values', async () => {
    const diagnostic = new DiagnosticPluginWeb();
    const position = await new FusedLocationPluginWeb().getCurrentPosition({});

    expect(await new IdfaPluginWeb().getInfo()).toEqual({ id: null, enabled: false });
    // toMatchObject checks only the two coordinates, so accuracy and the null fields may change
    // without failing here. The numbers are written out rather than taken from BROWSER_POSITION,
    // so changing that constant fails this test.
    expect(position.coords).toMatchObject({ latitude: 35.122043, longitude: 136.91919929999995 });
    expect(await diagnostic.getLocationAuthorizationStatus()).toEqual({ status: 'GRANTED' });
    expect(await diagnostic.isLocationEnabled()).toEqual({ value: true });
    expect(await diagnostic.getRemoteNotificationsAuthorizationStatus()).toEqual({ status: 'GRANTED' });
    expect(await diagnostic.isBluetoothAvailable()).toEqual({ value: false });
  });
});
