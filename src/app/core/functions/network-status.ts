import { InjectionToken } from '@angular/core';
import { Network, NetworkPlugin } from '@capacitor/network';

import { NetworkStatusSource } from './functions-transport';

/** What the app uses of the plugin: the status, and its change event (the root component). */
type NetworkPluginApi = NetworkStatusSource & Pick<NetworkPlugin, 'addListener'>;

// The bridge's plugin object is a proxy that answers every property, so only a plain adapter is handed out.
/** The native bridge's network-status plugin (off device it follows the browser's online state). */
export const NETWORK_STATUS = new InjectionToken<NetworkStatusSource>('NETWORK_STATUS', {
  providedIn: 'root',
  factory: (): NetworkPluginApi => ({
    getStatus: () => Network.getStatus(),
    addListener: (eventName, listener) => Network.addListener(eventName, listener),
  }),
});
