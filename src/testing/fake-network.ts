/*
 * Answers connectivity queries from a plain field that a test flips, without change events; a call
 * is counted whichever state it reports.
 */
import { Provider } from '@angular/core';

import { NETWORK_STATUS } from '../app/core/functions/network-status';

/** The network-status plugin with a switch; `getStatus` calls are counted. */
export class FakeNetwork {
  connected = true;
  statusCalls = 0;

  async getStatus(): Promise<{ connected: boolean; connectionType: string }> {
    this.statusCalls += 1;
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }
}

export function provideFakeNetwork(fake = new FakeNetwork()): Provider {
  return { provide: NETWORK_STATUS, useValue: fake };
}
