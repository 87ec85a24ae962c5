import { HttpInterceptorFn } from '@angular/common/http';

import { DevPositioningSettings, RunTimeConfig, runTimeConfig } from '../../core/config/run-time-config';

/** The simulated position runs only in a local configuration that switches it on. */
export function devPositioning(config: RunTimeConfig): DevPositioningSettings | null {
  const settings = config.devPositioning;
  return config.emulators &&
    settings?.enabled === true &&
    Array.isArray(settings.track) &&
    settings.track.length > 0
    ? settings
    : null;
}

/** The same, for a configuration that may not be published yet (tests that start no app): none then. */
export function configuredDevPositioning(read: () => RunTimeConfig): DevPositioningSettings | null {
  try {
    return devPositioning(read());
  } catch {
    return null;
  }
}

function noticeOrigin(settings: DevPositioningSettings): string | null {
  const address = (settings.notice ?? '').slice((settings.notice ?? '').indexOf('_') + 1);
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The address a request goes to: the simulated notice origin is the stand-in's /geo-notices/. */
export function noticeAddress(config: RunTimeConfig, address: string): string {
  const settings = devPositioning(config);
  const backend = config.emulators?.functions;
  if (!settings || !backend) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.origin !== noticeOrigin(settings)) return address;
  return new URL('/geo-notices' + url.pathname, `http://${backend}`).toString();
}

/** With the simulated position, the simulated notice pages come from the stand-in. */
export const devNoticeInterceptor: HttpInterceptorFn = (request, next) => {
  let config: RunTimeConfig;
  try {
    config = runTimeConfig();
  } catch {
    return next(request);
  }
  const url = noticeAddress(config, request.url);
  return next(url === request.url ? request : request.clone({ url }));
};
