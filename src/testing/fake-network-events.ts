/*
 * Answers connectivity queries and plays status changes to listeners. `emit` stores the new state
 * before it calls them, so a listener that asks `getStatus` in response reads the state it was
 * just told. A test that wants to drive the changes passes its own instance to the provider
 * function.
 */
import { Provider } from '@angular/core';
import type { ConnectionStatus } from '@capacitor/network';

import { NETWORK_STATUS } from '../app/core/functions/network-status';

/** The network-status plugin with its change event: `emit` plays a status change to the listeners. */
export class FakeNetworkEvents {
  connected = true;
  private readonly listeners = new Set<(status: ConnectionStatus) => void>();

  async getStatus(): Promise<ConnectionStatus> {
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }

  async addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove: () => Promise<void> }> {
    void eventName;
    // The Set holds a function once: added twice, it still runs once per `emit`, and either handle
    // removes it.
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(connected: boolean): void {
    this.connected = connected;
    const status: ConnectionStatus = { connected, connectionType: connected ? 'wifi' : 'none' };
    for (const listener of this.listeners) listener(status);
  }
}

export function provideFakeNetworkEvents(fake = new FakeNetworkEvents()): Provider {
  return { provide: NETWORK_STATUS, useValue: fake };
}
