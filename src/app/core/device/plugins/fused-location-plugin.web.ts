/*
 * Stands in for the native location call in the browser by resolving one fixed position.
 */
import { WebPlugin } from '@capacitor/core';
import type { Position, PositionOptions } from '@capacitor/geolocation';

import { BROWSER_POSITION, FusedLocationPluginApi } from './fused-location-plugin';

export class FusedLocationPluginWeb extends WebPlugin implements FusedLocationPluginApi {
  /**
   * The options are ignored. Only the timestamp differs between calls, so the position looks
   * freshly taken each time.
   */
  async getCurrentPosition(_options: PositionOptions): Promise<Position> {
    return {
      timestamp: Date.now(),
      coords: {
        ...BROWSER_POSITION,
        accuracy: 0,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
    };
  }
}
