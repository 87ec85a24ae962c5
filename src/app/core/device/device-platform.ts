import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The one test of where the app runs, so that every device provider decides "off device" alike. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  /** "ios", "android", or "web" for the browser build. */
  name(): string {
    return Capacitor.getPlatform();
  }

  /** Inside the native shell, as opposed to the browser build. */
  isNative(): boolean {
    return this.name() !== 'web';
  }

  is(platform: 'ios' | 'android'): boolean {
    return this.name() === platform;
  }
}
