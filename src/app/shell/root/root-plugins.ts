import { InjectionToken } from '@angular/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';

// As with the device providers, each token holds a plain object with only the calls the root component
// makes: the bridge's plugin proxies answer every property and must not reach DI. Tests replace them.

export interface StatusBarApi {
  setDefaultStyle(): Promise<void>;
}
export const STATUS_BAR = new InjectionToken<StatusBarApi>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => ({ setDefaultStyle: () => StatusBar.setStyle({ style: Style.Default }) }),
});

export interface SplashScreenApi {
  hide(): Promise<void>;
}
export const SPLASH_SCREEN = new InjectionToken<SplashScreenApi>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => ({ hide: () => SplashScreen.hide() }),
});

export interface TextZoomApi {
  /** The web view keeps its own text size, whatever size the system prefers. */
  ignorePreferredSize(): Promise<void>;
}
export const TEXT_ZOOM = new InjectionToken<TextZoomApi>('TEXT_ZOOM', {
  providedIn: 'root',
  factory: () => ({ ignorePreferredSize: () => TextZoom.set({ value: 1 }) }),
});

export interface KeyboardApi {
  setResizeModeNone(): Promise<void>;
}
export const KEYBOARD = new InjectionToken<KeyboardApi>('KEYBOARD', {
  providedIn: 'root',
  factory: () => ({ setResizeModeNone: () => Keyboard.setResizeMode({ mode: KeyboardResize.None }) }),
});
