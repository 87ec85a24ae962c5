import { InjectionToken, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { AppConfigService } from '../../core/config/app-config.service';
import { configuredDevPositioning } from './dev-positioning';

import type { GeoMagneticSetting } from './geomagnetic-setting';

/** Every operation of the plugin takes and gives one record {value}. */
export interface PluginValue<T = unknown> {
  value: T;
}

/**
 * What `getMapDetails` answers: an object whose `cmapName` names the floor map the user is on, or a text of
 * comma-separated "name=value" pieces, one of them `cmapName`. The name may end in ".svg".
 */
export type MapDetails = { cmapName?: unknown } | string;

/** The app's own plugin around the vendor's geomagnetic positioning SDK; its native side is not ours to build. */
export interface IndoorPositioningPluginApi {
  initializeSdk(options: PluginValue<GeoMagneticSetting>): Promise<PluginValue>;
  getMapDetails(options: PluginValue<string>): Promise<PluginValue<MapDetails>>;
  getUserPosition(options: PluginValue<string>): Promise<PluginValue>;
  pause(options: PluginValue<string>): Promise<PluginValue>;
  resume(options: PluginValue<string>): Promise<PluginValue>;
  finalizeSdk(options: PluginValue<string>): Promise<PluginValue>;
  getVer(options: PluginValue): Promise<PluginValue>;
}

const IndoorPositioningPlugin = registerPlugin<IndoorPositioningPluginApi>('IndoorPositioningPlugin', {
  web: () => import('./indoor-positioning-plugin.web').then((m) => new m.GetVersionWeb()),
});

const OPERATIONS = [
  'initializeSdk',
  'getMapDetails',
  'getUserPosition',
  'pause',
  'resume',
  'finalizeSdk',
  'getVer',
] as const satisfies readonly (keyof IndoorPositioningPluginApi)[];

/**
 * A plain adapter over `plugin()`. The bridge object answers every property, "then" included, so it is
 * called, never awaited; a simulation arrives as a promise of a plain object.
 */
function adapter(plugin: () => IndoorPositioningPluginApi | Promise<IndoorPositioningPluginApi>) {
  const api = {} as Record<string, (options: PluginValue<never>) => Promise<PluginValue>>;
  for (const name of OPERATIONS) {
    api[name] = (options) => {
      const target = plugin();
      return target instanceof Promise
        ? target.then((loaded) => loaded[name](options as never))
        : target[name](options as never);
    };
  }
  return api as unknown as IndoorPositioningPluginApi;
}

const currentConfig = (service: AppConfigService) => () => service.config;

export const INDOOR_POSITIONING_PLUGIN = new InjectionToken<IndoorPositioningPluginApi>(
  'INDOOR_POSITIONING_PLUGIN',
  {
    providedIn: 'root',
    factory: () => {
      const simulated = configuredDevPositioning(currentConfig(inject(AppConfigService)));
      if (!simulated) return adapter(() => IndoorPositioningPlugin);
      let loaded: Promise<IndoorPositioningPluginApi> | null = null;
      return adapter(
        () =>
          (loaded ??= import('./dev-positioning-plugin').then(
            (m) => new m.SimulatedPositioningPlugin(simulated),
          )),
      );
    },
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
 * The floor map the user is on, from `MapDetails`: the object's `cmapName`, or in the text the first piece
 * holding `cmapName`, the part after its first "=". "" when there is none (or the answer is neither form).
 */
export function parseMapName(value: MapDetails | null | undefined): string {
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
