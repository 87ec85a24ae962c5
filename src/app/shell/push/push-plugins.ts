/*
 * Puts the push notification and device plugins of Capacitor behind two injection tokens, each
 * with a root factory that builds a thin wrapper object. The wrappers hold no state: a call passes
 * its arguments on and hands back the plugin's own promise.
 */
import { InjectionToken } from '@angular/core';
import { Device, DeviceInfo } from '@capacitor/device';
import { PushNotifications, PushNotificationsPlugin } from '@capacitor/push-notifications';

// The bridge's plugin objects answer every property (a "then" included), so the tokens hold plain
// objects with just the methods the provider calls. Tests replace the tokens.

export type PushNotificationsApi = Pick<
  PushNotificationsPlugin,
  | 'register'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'createChannel'
  | 'listChannels'
  | 'deleteChannel'
  | 'removeAllDeliveredNotifications'
  | 'addListener'
>;

/**
 * Building the wrapper calls no plugin method. addListener is typed per event name, so its wrapper
 * takes `never` parameters and is cast back to the plugin's signature.
 */
export const PUSH_NOTIFICATIONS_PLUGIN = new InjectionToken<PushNotificationsApi>(
  'PUSH_NOTIFICATIONS_PLUGIN',
  {
    providedIn: 'root',
    factory: () => ({
      register: () => PushNotifications.register(),
      checkPermissions: () => PushNotifications.checkPermissions(),
      requestPermissions: () => PushNotifications.requestPermissions(),
      createChannel: (channel) => PushNotifications.createChannel(channel),
      listChannels: () => PushNotifications.listChannels(),
      deleteChannel: (args) => PushNotifications.deleteChannel(args),
      removeAllDeliveredNotifications: () => PushNotifications.removeAllDeliveredNotifications(),
      addListener: ((eventName: never, listener: never) =>
        PushNotifications.addListener(eventName, listener)) as PushNotificationsApi['addListener'],
    }),
  },
);

export interface DeviceInfoApi {
  getInfo(): Promise<Pick<DeviceInfo, 'isVirtual'>>;
}

export const DEVICE_INFO_PLUGIN = new InjectionToken<DeviceInfoApi>('DEVICE_INFO_PLUGIN', {
  providedIn: 'root',
  factory: () => ({ getInfo: () => Device.getInfo() }),
});
