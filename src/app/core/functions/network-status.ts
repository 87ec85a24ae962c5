import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';

import { NetworkStatusSource } from './functions-transport';

/** The native bridge's network-status plugin (off device it follows the browser's online state). */
export const NETWORK_STATUS = new InjectionToken<NetworkStatusSource>('NETWORK_STATUS', {
  providedIn: 'root',
  factory: () => Network,
});
