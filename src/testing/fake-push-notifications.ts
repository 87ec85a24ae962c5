/*
 * Keeps push registrations, channels and listeners in memory and plays push events on demand. The
 * event methods build a payload in the plugin's shape and pass it to a shared `emit`, which
 * reaches the handlers registered under that event name. Nothing is queued: an event played before
 * its listener is added is lost, so listeners must be registered first.
 */
import type {
  ActionPerformed,
  Channel,
  PermissionStatus,
  PushNotificationSchema,
  Token,
} from '@capacitor/push-notifications';

import type { PushNotificationsApi } from '../app/shell/push/push-plugins';

type Listener = (event: unknown) => void;

/**
 * The push service of the phone: records registrations, channels and badge clears, and lets a test
 * report a token, a foreground notice or a tap to whatever listens at that moment.
 */
export class FakePushNotifications {
  permission: PermissionStatus['receive'] = 'granted';
  channels: Channel[] = [];
  registrations = 0;
  permissionRequests = 0;
  badgeClears = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  async register(): Promise<void> {
    this.registrations += 1;
  }

  async checkPermissions(): Promise<PermissionStatus> {
    return { receive: this.permission };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.permissionRequests += 1;
    // Asking does not change the answer: a test sets `permission` beforehand to play a grant or a
    // denial.
    return { receive: this.permission };
  }

  async createChannel(channel: Channel): Promise<void> {
    // A channel with a known id is replaced and moves to the end, so ids stay unique.
    this.channels = [...this.channels.filter((c) => c.id !== channel.id), channel];
  }

  async listChannels(): Promise<{ channels: Channel[] }> {
    return { channels: [...this.channels] };
  }

  async deleteChannel({ id }: { id: string }): Promise<void> {
    this.channels = this.channels.filter((c) => c.id !== id);
  }

  async removeAllDeliveredNotifications(): Promise<void> {
    this.badgeClears += 1;
  }

  async addListener(eventName: string, listener: Listener): Promise<{ remove(): Promise<void> }> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set);
    set.add(listener);
    // The handle closes over this event's set, so removing a listener leaves the same function
    // registered under other events.
    return { remove: async () => void set.delete(listener) };
  }

  /** How many handlers listen to the event now. */
  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  reportToken(value: string): void {
    this.emit('registration', { value } satisfies Token);
  }

  receive(data: unknown): void {
    this.emit('pushNotificationReceived', { id: 'n', data } satisfies PushNotificationSchema);
  }

  tap(data: unknown): void {
    this.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'n', data },
    } satisfies ActionPerformed);
  }

  /** Typed as the plugin token's value. */
  asPlugin(): PushNotificationsApi {
    return this as unknown as PushNotificationsApi;
  }

  private emit(eventName: string, event: unknown): void {
    // The copy fixes who is called: a handler that adds or removes listeners while it runs does
    // not alter the current round.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event);
  }
}
