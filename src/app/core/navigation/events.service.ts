import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

/** The channels that parts of the app which do not know each other talk over. */
export const EventName = {
  MyShopClosed: 'myShopClosed',
  PageLoaded: 'page:loaded',
} as const;

/**
 * Named broadcast channels without memory: a value reaches only the handlers subscribed when it is
 * published, so a listener that was away (the app paused) never gets a stale event.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly channels = new Map<string, Subject<unknown>>();

  subscribe<T = unknown>(name: string, handler: (value: T) => void): Subscription {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(name, channel);
    }
    return channel.subscribe((value) => handler(value as T));
  }

  /** Lost silently when nobody has opened the channel. */
  publish(name: string, value?: unknown): void {
    this.channels.get(name)?.next(value);
  }

  /** Ends every subscription of the channel; a later `subscribe` opens a fresh one. */
  destroy(name: string): void {
    const channel = this.channels.get(name);
    if (!channel) return;
    this.channels.delete(name);
    channel.complete();
  }
}
