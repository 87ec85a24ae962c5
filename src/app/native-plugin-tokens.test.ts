/*
 * Resolves each native plugin token through Angular's injector and checks that the value lacks two
 * property names which a catch-all bridge object would answer. The table of tokens drives one
 * parameterised test, so a new token is covered only once it is added there. No providers are
 * configured, so every token has to supply its own default.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { IN_APP_BROWSER, SYSTEM_BROWSER } from './core/browsers/browser-plugins';
import {
  APP_INFO_PLUGIN,
  DIAGNOSTIC_PLUGIN,
  FUSED_LOCATION_PLUGIN,
  GEOLOCATION_PLUGIN,
  IDFA_PLUGIN,
  SCREEN_BRIGHTNESS_PLUGIN,
  SCREEN_ORIENTATION_PLUGIN,
  SETTINGS_OPENER_PLUGIN,
  STORE_LISTING_PLUGIN,
} from './core/device/device-plugins';
import { NATIVE_HTTP } from './core/dogrun/dogrun-http';
import { NETWORK_STATUS } from './core/functions/network-status';
import { NATIVE_STORAGE, SECURE_STORAGE } from './core/storage/storage-plugins';
import { INDOOR_POSITIONING_PLUGIN } from './instore-map/positioning/indoor-positioning-plugins';
import { APP_EXIT_PLUGIN } from './shell/back-key/app-exit-plugin';
import { BROWSER_VIEW } from './shell/menu/browser-view';
import { DEVICE_INFO_PLUGIN, PUSH_NOTIFICATIONS_PLUGIN } from './shell/push/push-plugins';
import { KEYBOARD, SPLASH_SCREEN, STATUS_BAR, TEXT_ZOOM } from './shell/root/root-plugins';
import { BARCODE_SCANNER_PLUGIN } from './shell/search/barcode-scanner-plugin';
import { SPEECH_RECOGNIZER_PLUGIN } from './shell/search/speech-recognizer-plugin';

// The bridge's plugin objects answer every property with a method: handed to DI, "ngOnDestroy" would be
// called on them when the injector goes; awaited, "then" would never settle.
const tokens: Record<string, InjectionToken<object>> = {
  APP_INFO_PLUGIN,
  STORE_LISTING_PLUGIN,
  SCREEN_BRIGHTNESS_PLUGIN,
  SCREEN_ORIENTATION_PLUGIN,
  IDFA_PLUGIN,
  DIAGNOSTIC_PLUGIN,
  SETTINGS_OPENER_PLUGIN,
  GEOLOCATION_PLUGIN,
  FUSED_LOCATION_PLUGIN,
  NETWORK_STATUS,
  SECURE_STORAGE,
  NATIVE_STORAGE,
  NATIVE_HTTP,
  IN_APP_BROWSER,
  SYSTEM_BROWSER,
  APP_EXIT_PLUGIN,
  BROWSER_VIEW,
  DEVICE_INFO_PLUGIN,
  PUSH_NOTIFICATIONS_PLUGIN,
  STATUS_BAR,
  SPLASH_SCREEN,
  TEXT_ZOOM,
  KEYBOARD,
  BARCODE_SCANNER_PLUGIN,
  SPEECH_RECOGNIZER_PLUGIN,
  INDOOR_POSITIONING_PLUGIN,
};

describe('native plugin tokens', () => {
  // Each table entry becomes a name and token pair; the name fills the %s in the title, so a
  // failure points at its token.
  it.each(Object.entries(tokens))('%s holds a plain adapter, never the bridge object', (_name, token) => {
    // Injecting runs the token's own factory, and a token without one makes this line throw before
    // either check.
    const value = TestBed.inject(token) as Record<string, unknown>;
    // Bracket access on a plain record reads the property without the adapter's type having to
    // declare it.
    expect(value['then']).toBeUndefined();
    expect(value['ngOnDestroy']).toBeUndefined();
  });
});
