import { Inject, Injectable } from '@angular/core';

import { GoogleTagmanagerProvider } from '../../../core/analytics/google-tagmanager.provider';
import { AlertProvider } from '../../../core/dialogs/alert.provider';
import { AppSettingProvider } from '../../../core/device/app-setting.provider';
import { DevicePlatform } from '../../../core/device/device-platform';
import { PermissionStatus } from '../../../core/device/plugins/diagnostic-plugin';
import { PHONE_CALL, PhoneCallApi } from './map-app-plugins';
import { dialableNumber } from './map-addresses';

/** Dials a phone number: at once on iOS, after the call permission and a confirmation on Android. */
@Injectable({ providedIn: 'root' })
export class CallNumberProvider {
  constructor(
    private readonly alertProvider: AlertProvider,
    private readonly appSettingProvider: AppSettingProvider,
    private readonly googleTagmanagerProvider: GoogleTagmanagerProvider,
    private readonly platform: DevicePlatform,
    @Inject(PHONE_CALL) private readonly phoneCall: PhoneCallApi,
  ) {}

  /** True in the browser build, where a call only writes a console line. */
  get unSupportedPlatform(): boolean {
    return !this.platform.isNative();
  }

  /** Resolves once the flow has reached a dialog, the dialler or its end; a dialog's button acts later. */
  async callTel(number: string): Promise<void> {
    if (this.unSupportedPlatform) {
      console.log('not supported yet. call ' + number);
      return;
    }
    if (this.platform.is('ios')) {
      await this.callPhone(number);
      return;
    }
    if (await this.appSettingProvider.isCallPhoneAuthorized()) {
      await this.showConfirmDialog(number);
    } else if (await this.appSettingProvider.shouldRequestCallPhonePermission()) {
      const status = await this.appSettingProvider.requestCallPhoneAuthorization();
      if (status === PermissionStatus.GRANTED) {
        await this.showConfirmDialog(number);
      }
    } else {
      await this.alertProvider.showCallPhoneConfig();
    }
  }

  /** The number alone as the message; "発信" dials it. */
  showConfirmDialog(number: string): Promise<void> {
    return this.alertProvider.showCallNumber(number, () => void this.callPhone(number));
  }

  /** Sends "app.call", then dials; a failed dial is only written to the console. */
  async callPhone(number: string): Promise<void> {
    this.googleTagmanagerProvider.sendEvent('app.call', { phoneParams: { telNumber: number } });
    try {
      await this.phoneCall.callNumber(dialableNumber(number), true);
    } catch (error) {
      console.log('callNumber Error:', error);
    }
  }
}
