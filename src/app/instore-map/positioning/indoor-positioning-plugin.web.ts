/*
 * Browser implementation of the positioning plugin, loaded on first use through Capacitor's
 * `registerPlugin`. It keeps no state, so calls may come in any order. Its answers are the
 * callers' own labels, which the parsers read as no position and no map name, so a poll tick in
 * the browser ends without moving the pin.
 */
import { WebPlugin } from '@capacitor/core';

import type { GeoMagneticSetting } from './geomagnetic-setting';
import type { IndoorPositioningPluginApi, MapDetails, PluginValue } from './indoor-positioning-plugins';

// Where the bridge has no native plugin (the browser build): each call is written to the console and echoed.
export class GetVersionWeb extends WebPlugin implements IndoorPositioningPluginApi {
  async getVer(options: PluginValue): Promise<PluginValue> {
    console.log('Sdk Version', options);
    return options;
  }

  async initializeSdk(options: PluginValue<GeoMagneticSetting>): Promise<PluginValue> {
    // The argument holds credentials.
    console.log('Initialize SDK');
    // The echo still holds the settings, so callers must not log this answer whole.
    return options;
  }

  async finalizeSdk(options: PluginValue<string>): Promise<PluginValue> {
    console.log('finalizeSDK SDK', options);
    return options;
  }

  async getUserPosition(options: PluginValue<string>): Promise<PluginValue> {
    console.log('getUserPosition SDK', options);
    return options;
  }

  async getMapDetails(options: PluginValue<string>): Promise<PluginValue<MapDetails>> {
    console.log('getMapDetails SDK', options);
    return options;
  }

  async pause(options: PluginValue<string>): Promise<PluginValue> {
    console.log('Pause SDK', options);
    return options;
  }

  async resume(options: PluginValue<string>): Promise<PluginValue> {
    console.log('Resume SDK', options);
    return options;
  }
}
