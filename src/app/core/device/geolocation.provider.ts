import { Inject, Injectable } from '@angular/core';
import type { Position, PositionOptions } from '@capacitor/geolocation';

import { AppSettingProvider } from './app-setting.provider';
import { FUSED_LOCATION_PLUGIN, GEOLOCATION_PLUGIN, GeolocationApi } from './device-plugins';
import { DevicePlatform } from './device-platform';
import { BROWSER_POSITION, FusedLocationPluginApi } from './plugins/fused-location-plugin';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the browser build stands. */
export const GEOLOCATION_OFF_DEVICE: { mockLocation: Readonly<LatLng> } = { mockLocation: BROWSER_POSITION };

/** Longest wait for a position once the permission check has answered. */
const POSITION_RACE_MS = 10000;
/** Longer than the race on purpose: the race decides, the OS limit only stops the request. */
const POSITION_REQUEST_TIMEOUT_MS = 20000;

const latLng = (position: Position): LatLng => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

@Injectable({ providedIn: 'root' })
export class GeolocationProvider {
  readonly mockLocation: Readonly<LatLng> = GEOLOCATION_OFF_DEVICE.mockLocation;
  /** The running position watch (iOS), shared by overlapping calls. */
  positionWatchId: string | undefined;

  constructor(
    private readonly appSettingProvider: AppSettingProvider,
    private readonly platform: DevicePlatform,
    @Inject(GEOLOCATION_PLUGIN) private readonly geolocation: GeolocationApi,
    @Inject(FUSED_LOCATION_PLUGIN) private readonly fusedLocation: FusedLocationPluginApi,
  ) {}

  requestAuthorization(): void {
    this.appSettingProvider.requestLocationAuthorization();
  }

  isAllow(): Promise<boolean> {
    return this.appSettingProvider.isLocationAllow();
  }

  isAuthorized(): Promise<boolean> {
    return this.appSettingProvider.isLocationAuthorized();
  }

  /** The current position, or null without permission or when none comes within 10000 ms. Never rejects. */
  async getCurrentLatLng(maximumAge: number): Promise<LatLng | null> {
    if (!this.platform.isNative()) {
      return { ...this.mockLocation };
    }
    if (!(await this.isAllow().catch(() => false))) {
      return null;
    }
    this.stopWatch(this.positionWatchId);

    const options: PositionOptions = {
      enableHighAccuracy: true,
      timeout: POSITION_REQUEST_TIMEOUT_MS,
      maximumAge,
    };
    const timeout = new Promise<null>((resolve) =>
      setTimeout(() => {
        // Also fires after a position won; it only logs then.
        console.log('getCurrentLatLng: timeout');
        resolve(null);
      }, POSITION_RACE_MS),
    );
    const position = this.platform.is('android')
      ? this.fusedPosition(options)
      : this.watchedPosition(options);
    return Promise.race([timeout, position]);
  }

  /** A failed request never settles, so the timer decides. */
  private fusedPosition(options: PositionOptions): Promise<LatLng> {
    return new Promise<LatLng>((resolve) => {
      this.fusedLocation.getCurrentPosition(options).then(
        (position) => resolve(latLng(position)),
        () => undefined,
      );
    });
  }

  /** A watch and a one-shot request side by side: whichever delivers first. */
  private watchedPosition(options: PositionOptions): Promise<LatLng | null> {
    return new Promise<LatLng | null>((resolve) => {
      let watchId: string | undefined;
      let watchDone = false;
      const stop = () => {
        watchDone = true;
        this.stopWatch(watchId);
      };

      this.geolocation
        .watchPosition(options, (position) => {
          if (!position) return;
          stop();
          resolve(latLng(position));
        })
        .then(
          (id) => {
            watchId = id;
            this.positionWatchId = id;
            // The watch delivered, or the one-shot ended, before the bridge returned the id.
            if (watchDone) this.stopWatch(id);
          },
          () => undefined,
        );

      this.geolocation
        .getCurrentPosition(options)
        .then(
          (position) => resolve(latLng(position)),
          () => resolve(null),
        )
        .finally(stop);
    });
  }

  private stopWatch(id: string | undefined): void {
    if (id === undefined) return;
    if (this.positionWatchId === id) {
      this.positionWatchId = undefined;
    }
    this.geolocation.clearWatch({ id }).catch(() => undefined);
  }
}
