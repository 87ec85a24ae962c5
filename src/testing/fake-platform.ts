import { Provider } from '@angular/core';

import { DevicePlatform } from '../app/core/device/device-platform';

/** `DevicePlatform` answering as if running on `name` ("ios", "android" or "web"). */
export function provideFakePlatform(name: string): Provider {
  const platform: DevicePlatform = {
    name: () => name,
    isNative: () => name !== 'web',
    is: (candidate) => candidate === name,
  };
  return { provide: DevicePlatform, useValue: platform };
}
