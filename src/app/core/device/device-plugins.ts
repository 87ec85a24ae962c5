/*
 * Defines the injection tokens through which the device providers reach the native plugins. A
 * token's factory runs when the token is first injected and builds a small object of arrow
 * functions; the native call happens later, when a provider calls one of them. Arguments and
 * results mostly pass through unchanged. The app-state token differs in turning the plugin's
 * asynchronous listener handle into a plain stop function, and the store identifiers are plain
 * data with no plugin behind them.
 */
import { InjectionToken } from '@angular/core';
import { AppPlugin, App } from '@capacitor/app';
import { NativeMarket, NativeMarketPlugin } from '@capacitor-community/native-market';
import { ScreenBrightness, ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import { Geolocation, GeolocationPlugin } from '@capacitor/geolocation';
import { ScreenOrientation, ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { NativeSettings, NativeSettingsPlugin } from 'capacitor-native-settings';

import { DiagnosticPlugin, DiagnosticPluginApi } from './plugins/diagnostic-plugin';
import { FusedLocationPlugin, FusedLocationPluginApi } from './plugins/fused-location-plugin';
import { IdfaPlugin, IdfaPluginApi } from './plugins/idfa-plugin';

// The native bridge's plugin objects are proxies that answer every property (a "then" or "ngOnDestroy"
// included), so they are never handed to DI or awaited themselves: each token holds a plain object
// with just the methods its provider calls. Tests replace the token.

export type AppInfoApi = Pick<AppPlugin, 'getInfo'>;
/**
 * Calling another method of the plugin takes two changes: its name in the Pick above and a
 * forwarding arrow in the factory.
 */
export const APP_INFO_PLUGIN = new InjectionToken<AppInfoApi>('APP_INFO_PLUGIN', {
  providedIn: 'root',
  factory: () => ({ getInfo: () => App.getInfo() }),
});

/** Foreground changes of the app; the returned function stops the listening. */
export interface AppStateApi {
  onChange(listener: (isActive: boolean) => void): () => void;
}
export const APP_STATE_PLUGIN = new InjectionToken<AppStateApi>('APP_STATE_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    onChange: (listener) => {
      // addListener returns a promise of the handle, so registration may still be under way when
      // the caller gets its stop function.
      const handle = App.addListener('appStateChange', (state) => listener(state.isActive));
      // Waiting on the handle lets the stop function work even if it is called before registration
      // has finished; the listener is then removed as soon as the handle arrives. Failures of
      // registering or removing are swallowed here, so the caller never hears of them.
      return () => void handle.then((registered) => registered.remove()).catch(() => undefined);
    },
  }),
});

export interface StoreListingApi {
  /** `appId` is left out on device platforms other than iOS and Android. */
  openStoreListing(options: { appId?: string }): ReturnType<NativeMarketPlugin['openStoreListing']>;
}
export const STORE_LISTING_PLUGIN = new InjectionToken<StoreListingApi>('STORE_LISTING_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    // The plugin's type demands an appId while this token's type lets it be absent. The cast
    // settles that for the compiler alone; at run time the options go through as given, {}
    // included.
    openStoreListing: (options) => NativeMarket.openStoreListing(options as { appId: string }),
  }),
});

export const SCREEN_BRIGHTNESS_PLUGIN = new InjectionToken<ScreenBrightnessPlugin>(
  'SCREEN_BRIGHTNESS_PLUGIN',
  {
    providedIn: 'root',
    // Typed as the plugin's whole interface and not a Pick, so a method that interface requires
    // must be forwarded here for this to compile.
    factory: () => ({
      getBrightness: () => ScreenBrightness.getBrightness(),
      setBrightness: (options) => ScreenBrightness.setBrightness(options),
    }),
  },
);

export type ScreenOrientationApi = Pick<
  ScreenOrientationPlugin,
  'orientation' | 'lock' | 'unlock' | 'addListener'
>;
export const SCREEN_ORIENTATION_PLUGIN = new InjectionToken<ScreenOrientationApi>(
  'SCREEN_ORIENTATION_PLUGIN',
  {
    providedIn: 'root',
    factory: () => ({
      orientation: () => ScreenOrientation.orientation(),
      lock: (options) => ScreenOrientation.lock(options),
      unlock: () => ScreenOrientation.unlock(),
      // The plugin's own handle promise is passed back, unlike in APP_STATE_PLUGIN, so the caller
      // has to remove the listener through it.
      addListener: (eventName, listener) => ScreenOrientation.addListener(eventName, listener),
    }),
  },
);

export const IDFA_PLUGIN = new InjectionToken<IdfaPluginApi>('IDFA_PLUGIN', {
  providedIn: 'root',
  factory: () => ({ getInfo: () => IdfaPlugin.getInfo() }),
});

export const DIAGNOSTIC_PLUGIN = new InjectionToken<DiagnosticPluginApi>('DIAGNOSTIC_PLUGIN', {
  providedIn: 'root',
  // Forwards the whole of DiagnosticPluginApi; a method added to that interface needs its line
  // here too.
  factory: () => ({
    getLocationAuthorizationStatus: () => DiagnosticPlugin.getLocationAuthorizationStatus(),
    requestLocationAuthorization: () => DiagnosticPlugin.requestLocationAuthorization(),
    isLocationAuthorized: () => DiagnosticPlugin.isLocationAuthorized(),
    isLocationEnabled: () => DiagnosticPlugin.isLocationEnabled(),
    getCameraAuthorizationStatus: (options) => DiagnosticPlugin.getCameraAuthorizationStatus(options),
    requestCameraAuthorization: (options) => DiagnosticPlugin.requestCameraAuthorization(options),
    isCameraAuthorized: (options) => DiagnosticPlugin.isCameraAuthorized(options),
    getPermissionAuthorizationStatus: (options) => DiagnosticPlugin.getPermissionAuthorizationStatus(options),
    requestRuntimePermission: (options) => DiagnosticPlugin.requestRuntimePermission(options),
    getRemoteNotificationsAuthorizationStatus: () =>
      DiagnosticPlugin.getRemoteNotificationsAuthorizationStatus(),
    isBluetoothAvailable: () => DiagnosticPlugin.isBluetoothAvailable(),
  }),
});

export type SettingsOpenerApi = Pick<NativeSettingsPlugin, 'open'>;
export const SETTINGS_OPENER_PLUGIN = new InjectionToken<SettingsOpenerApi>('SETTINGS_OPENER_PLUGIN', {
  providedIn: 'root',
  factory: () => ({ open: (options) => NativeSettings.open(options) }),
});

export type GeolocationApi = Pick<GeolocationPlugin, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;
export const GEOLOCATION_PLUGIN = new InjectionToken<GeolocationApi>('GEOLOCATION_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    getCurrentPosition: (options) => Geolocation.getCurrentPosition(options),
    // Resolves with the watch id that clearWatch needs. The callback may run before that id
    // arrives, a case GeolocationProvider handles with its watchDone flag.
    watchPosition: (options, callback) => Geolocation.watchPosition(options, callback),
    clearWatch: (options) => Geolocation.clearWatch(options),
  }),
});

export const FUSED_LOCATION_PLUGIN = new InjectionToken<FusedLocationPluginApi>('FUSED_LOCATION_PLUGIN', {
  providedIn: 'root',
  // GeolocationProvider asks this source on Android and GEOLOCATION_PLUGIN on the other native
  // platforms.
  factory: () => ({ getCurrentPosition: (options) => FusedLocationPlugin.getCurrentPosition(options) }),
});

/** The App Store and Play Store identifiers of this build. */
export interface StoreIdentifiers {
  /** The numeric App Store id. */
  ios: string;
  android: string;
}
/**
 * LaunchReviewProvider picks one of the two by platform and passes it on as the appId of the store
 * listing.
 */
export const STORE_IDENTIFIERS = new InjectionToken<StoreIdentifiers>('STORE_IDENTIFIERS', {
  providedIn: 'root',
  // The App Store id is assigned per release track; the build provides it (empty until it does).
  factory: () => ({ ios: '', android: 'com.torvi.torvi' }),
});
