import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import type { GeoMagneticSetting } from './geomagnetic-setting';

/** Every operation of the plugin takes and gives one record {value}. */
export interface PluginValue<T = unknown> {
  value: T;
}

/** The app's own plugin around the vendor's geomagnetic positioning SDK; its native side is not ours to build. */
export interface IndoorPositioningPluginApi {
  initializeSdk(options: PluginValue<GeoMagneticSetting>): Promise<PluginValue>;
  getMapDetails(options: PluginValue<string>): Promise<PluginValue>;
  getUserPosition(options: PluginValue<string>): Promise<PluginValue>;
  pause(options: PluginValue<string>): Promise<PluginValue>;
  resume(options: PluginValue<string>): Promise<PluginValue>;
  finalizeSdk(options: PluginValue<string>): Promise<PluginValue>;
  getVer(options: PluginValue): Promise<PluginValue>;
}

const IndoorPositioningPlugin = registerPlugin<IndoorPositioningPluginApi>('IndoorPositioningPlugin', {
  web: () => import('./indoor-positioning-plugin.web').then((m) => new m.GetVersionWeb()),
});

/** The one way to the plugin: a plain adapter, never the bridge object itself. */
export const INDOOR_POSITIONING_PLUGIN = new InjectionToken<IndoorPositioningPluginApi>(
  'INDOOR_POSITIONING_PLUGIN',
  {
    providedIn: 'root',
    factory: () => ({
      initializeSdk: (options) => IndoorPositioningPlugin.initializeSdk(options),
      getMapDetails: (options) => IndoorPositioningPlugin.getMapDetails(options),
      getUserPosition: (options) => IndoorPositioningPlugin.getUserPosition(options),
      pause: (options) => IndoorPositioningPlugin.pause(options),
      resume: (options) => IndoorPositioningPlugin.resume(options),
      finalizeSdk: (options) => IndoorPositioningPlugin.finalizeSdk(options),
      getVer: (options) => IndoorPositioningPlugin.getVer(options),
    }),
  },
);

/** A position as the plugin reports it: x and y in floor-SVG units (0 or empty: no position). */
export interface PositionReading {
  x: string;
  y: string;
  /** The in-store notice that came with the position, or "". */
  notification: string;
}

/** The text "x,y" or "x,y,notification"; anything else reads as no position. */
export function parsePositionReading(value: unknown): PositionReading {
  if (typeof value !== 'string') return { x: '', y: '', notification: '' };
  const [x = '', y = '', ...rest] = value.split(',');
  return { x: x.trim(), y: y.trim(), notification: rest.join(',') };
}

/** Whether the reading places the user: neither coordinate 0 nor empty. */
export function hasPosition(reading: PositionReading): boolean {
  return [reading.x, reading.y].every(
    (text) => text !== '' && Number.isFinite(Number(text)) && Number(text) !== 0,
  );
}

/**
 * The floor map the user is on, from `MapDetails`: an object with `cmapName`, or a text of "name=value" pieces
 * where the first piece holding `cmapName` gives the text after its first "=". "" when there is none.
 */
export function parseMapName(value: unknown): string {
  if (value && typeof value === 'object') {
    const name = (value as { cmapName?: unknown }).cmapName;
    return name === undefined || name === null ? '' : String(name);
  }
  if (typeof value !== 'string') return '';
  const piece = value.split(',').find((part) => part.includes('cmapName'));
  if (piece === undefined) return '';
  const equals = piece.indexOf('=');
  return equals < 0 ? '' : piece.slice(equals + 1);
}
