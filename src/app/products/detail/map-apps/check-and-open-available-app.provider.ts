import { Inject, Injectable } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';

import { AlertProvider } from '../../../core/dialogs/alert.provider';
import { dialogText } from '../../../core/dialogs/dialog-text';
import { DevicePlatform } from '../../../core/device/device-platform';
import {
  INSTALLED_APP_CHECK,
  InstalledAppCheckApi,
  MAP_SERVICE_SETTINGS,
  MapServiceSettings,
  TOP_LEVEL_ADDRESS,
  TopLevelAddressApi,
} from './map-app-plugins';
import {
  MapAppType,
  MapIntent,
  MapPosition,
  iosGoogleMapsUrl,
  isMapAppAddress,
  mapAddress,
  positionText,
} from './map-addresses';

/** Hands a position over to the phone's maps app, after asking the user. Nothing happens off iOS and Android. */
@Injectable({ providedIn: 'root' })
export class CheckAndOpenAvailableAppProvider {
  constructor(
    private readonly alertProvider: AlertProvider,
    private readonly platform: DevicePlatform,
    @Inject(INSTALLED_APP_CHECK) private readonly installedAppCheck: InstalledAppCheckApi,
    @Inject(TOP_LEVEL_ADDRESS) private readonly topLevelAddress: TopLevelAddressApi,
    @Inject(MAP_SERVICE_SETTINGS) private readonly mapSettings: MapServiceSettings,
  ) {}

  /**
   * Chooses the maps app for the platform and shows the dialog before leaving; does not wait for the
   * user's choice. A position that is not a pair of numbers offers nothing.
   */
  async handleTappedOnMapButton(intent: MapIntent, position: MapPosition): Promise<void> {
    if (positionText(position) === null) {
      console.log('map hand-over: the position is not a pair of numbers');
      return;
    }
    let appType: MapAppType;
    if (this.platform.is('ios')) {
      const installed = await this.installedAppCheck.canOpenUrl(iosGoogleMapsUrl).catch(() => false);
      appType = installed ? MapAppType.iOSGoogleMaps : MapAppType.iOSMaps;
    } else if (this.platform.is('android')) {
      appType = MapAppType.android;
    } else {
      return;
    }
    await this.showAlert(appType, intent, position);
  }

  async showAlert(appType: MapAppType, intent: MapIntent, position: MapPosition): Promise<void> {
    const dialog = await this.alertProvider.create(this.createAlertOptions(appType, intent, position));
    await dialog.present();
  }

  /** The address is built only when "移動" is tapped. */
  createAlertOptions(appType: MapAppType, intent: MapIntent, position: MapPosition): AlertOptions {
    return {
      header: this.alertProvider.text('Alert.Map.Header'),
      message: dialogText(this.alertProvider.translate, 'Alert.Map.Message'),
      buttons: [
        { text: this.alertProvider.text('Alert.Cancel'), role: 'cancel' },
        {
          text: this.alertProvider.text('Alert.Move'),
          handler: () => {
            const address = mapAddress(appType, intent, position, this.mapSettings);
            if (address) this.moveToApplication(address);
          },
        },
      ],
    };
  }

  /** Only the maps apps' schemes and the maps site's own addresses are handed to the system. */
  moveToApplication(address: string): void {
    if (!isMapAppAddress(address, this.mapSettings)) {
      console.log('map hand-over: not a maps address');
      return;
    }
    this.topLevelAddress.set(address);
  }
}
