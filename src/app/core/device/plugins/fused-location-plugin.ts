import { registerPlugin } from '@capacitor/core';
import type { Position, PositionOptions } from '@capacitor/geolocation';

/** Where the browser build stands. */
export const BROWSER_POSITION = { latitude: 35.122043, longitude: 136.91919929999995 } as const;

/** The app's own Android plugin over the fused location provider, which answers faster indoors than GPS. */
export interface FusedLocationPluginApi {
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}

export const FusedLocationPlugin = registerPlugin<FusedLocationPluginApi>('FusedLocationPlugin', {
  web: () => import('./fused-location-plugin.web').then((m) => new m.FusedLocationPluginWeb()),
});
