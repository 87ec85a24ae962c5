import { Inject, Injectable } from '@angular/core';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';

import { DIAGNOSTIC_PLUGIN, SETTINGS_OPENER_PLUGIN, SettingsOpenerApi } from './device-plugins';
import { DevicePlatform } from './device-platform';
import { DiagnosticPluginApi, PermissionStatus } from './plugins/diagnostic-plugin';

export const APP_SETTING_OFF_DEVICE = {
  notSupported: 'not supported yet',
  bluetoothNotSupported: 'this platform is not supported',
  /** Every permission counts as given; only Bluetooth is missing. */
  allowed: true,
  bluetoothAvailable: false,
} as const;

/** Android runtime permission of the shop and stock pages' call button. */
const CALL_PHONE = 'CALL_PHONE';
const NOTIFICATION_POLL_MS = 300;
const BLUETOOTH_RECHECK_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** OS permissions that features need, and the OS settings pages. */
@Injectable({ providedIn: 'root' })
export class AppSettingProvider {
  /** Keeps the camera question from also asking for storage. */
  readonly useExternalStorage = false;

  constructor(
    private readonly platform: DevicePlatform,
    @Inject(DIAGNOSTIC_PLUGIN) private readonly diagnostic: DiagnosticPluginApi,
    @Inject(SETTINGS_OPENER_PLUGIN) private readonly settingsOpener: SettingsOpenerApi,
  ) {}

  /** Puts the OS location question on the screen; its answer is not waited for. */
  requestLocationAuthorization(): void {
    if (!this.platform.isNative()) {
      console.log(APP_SETTING_OFF_DEVICE.notSupported);
      return;
    }
    this.diagnostic
      .requestLocationAuthorization()
      .catch((error) => console.log('requestLocationAuthorization failed', error));
  }

  async requestCallPhoneAuthorization(): Promise<PermissionStatus | undefined> {
    if (!this.platform.isNative()) {
      return undefined;
    }
    return (await this.diagnostic.requestRuntimePermission({ permission: CALL_PHONE })).status;
  }

  async requestCameraAuthorization(): Promise<PermissionStatus | undefined> {
    if (!this.platform.isNative()) {
      return undefined;
    }
    const options = { externalStorage: this.useExternalStorage };
    return (await this.diagnostic.requestCameraAuthorization(options)).status;
  }

  /** Authorised and switched on. On iOS a first call asks the user and answers false meanwhile. */
  async isLocationAllow(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return APP_SETTING_OFF_DEVICE.allowed;
    }
    if (this.platform.is('ios')) {
      const status = await this.diagnostic
        .getLocationAuthorizationStatus()
        .then((result) => result.status)
        .catch(() => undefined);
      if (status === PermissionStatus.NOT_REQUESTED) {
        this.requestLocationAuthorization();
      }
    }
    const [authorized, enabled] = await Promise.all([this.isLocationAuthorized(), this.isLocationEnabled()]);
    return authorized && enabled;
  }

  async isLocationAuthorized(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return APP_SETTING_OFF_DEVICE.allowed;
    }
    return this.diagnostic.isLocationAuthorized().then(
      (result) => result.value,
      () => false,
    );
  }

  async isLocationEnabled(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return APP_SETTING_OFF_DEVICE.allowed;
    }
    return this.diagnostic.isLocationEnabled().then(
      (result) => result.value,
      () => false,
    );
  }

  async isCameraAuthorized(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return APP_SETTING_OFF_DEVICE.allowed;
    }
    return this.diagnostic.isCameraAuthorized({ externalStorage: this.useExternalStorage }).then(
      (result) => result.value,
      () => false,
    );
  }

  /** Passes a failing check on: the call button reports it. */
  async isCallPhoneAuthorized(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return APP_SETTING_OFF_DEVICE.allowed;
    }
    return (await this.callPhoneStatus()) === PermissionStatus.GRANTED;
  }

  async shouldRequestCallPhonePermission(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return APP_SETTING_OFF_DEVICE.allowed;
    }
    return (await this.callPhoneStatus()) === PermissionStatus.NOT_REQUESTED;
  }

  async shouldRequestCameraPermission(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return APP_SETTING_OFF_DEVICE.allowed;
    }
    return this.diagnostic.getCameraAuthorizationStatus({ externalStorage: this.useExternalStorage }).then(
      (result) => result.status === PermissionStatus.NOT_REQUESTED,
      () => false,
    );
  }

  /**
   * iOS: resolves once the notification question has been answered, however long that takes.
   * Elsewhere there is no question to wait for.
   */
  waitNotificationsRequest(): Promise<void> {
    if (!this.platform.is('ios')) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        this.diagnostic.getRemoteNotificationsAuthorizationStatus().then(
          ({ status }) => {
            if (status !== PermissionStatus.NOT_REQUESTED) {
              clearInterval(timer);
              resolve();
            }
          },
          // A failed read is retried on the next tick.
          () => undefined,
        );
      }, NOTIFICATION_POLL_MS);
    });
  }

  /** The app's own page in the OS settings. */
  async showSettings(): Promise<void> {
    if (!this.platform.isNative()) {
      console.log(APP_SETTING_OFF_DEVICE.notSupported);
      return;
    }
    await this.settingsOpener.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  /** Bluetooth often reports itself off for a moment after it was switched on, hence one re-check. */
  async isBluetoothAvailable(): Promise<boolean> {
    if (!this.platform.isNative()) {
      console.log(APP_SETTING_OFF_DEVICE.bluetoothNotSupported);
      return APP_SETTING_OFF_DEVICE.bluetoothAvailable;
    }
    if (await this.bluetoothAvailableNow()) {
      return true;
    }
    await wait(BLUETOOTH_RECHECK_MS);
    return this.bluetoothAvailableNow();
  }

  async switchToBluetoothSettings(): Promise<void> {
    if (!this.platform.isNative()) {
      console.log(APP_SETTING_OFF_DEVICE.bluetoothNotSupported);
      return;
    }
    await this.settingsOpener.open({
      optionAndroid: AndroidSettings.Bluetooth,
      optionIOS: IOSSettings.Bluetooth,
    });
  }

  private async callPhoneStatus(): Promise<PermissionStatus> {
    return (await this.diagnostic.getPermissionAuthorizationStatus({ permission: CALL_PHONE })).status;
  }

  private bluetoothAvailableNow(): Promise<boolean> {
    return this.diagnostic.isBluetoothAvailable().then(
      (result) => result.value,
      () => false,
    );
  }
}
