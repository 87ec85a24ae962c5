import { Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import type { AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { WebViewProvider } from '../browsers/web-view.provider';
import { CipherProvider } from '../cipher/cipher.provider';
import { AppConfigService } from '../config/app-config.service';
import { AppSettingProvider } from '../device/app-setting.provider';
import { DevicePlatform } from '../device/device-platform';
import { LaunchReviewProvider } from '../device/launch-review.provider';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { ExtendedFirebaseFunctionsProvider } from '../functions/extended-firebase-functions.provider';
import { UserQuery } from '../user/user.query';
import { AccountDialogs, accountDialogs } from './account-dialogs';
import { DialogHandle, createDialog } from './dialog-handle';
import { GateDialogs, gateDialogs } from './gate-dialogs';
import { LazyAlertController } from './overlay-controllers';
import { PickupDialogs, pickupDialogs } from './pickup-dialogs';
import { TilloCardDialogs, tilloCardDialogs } from './tillo-card-dialogs';

/** A dialog settled by its buttons: the options are built with the two ends of the caller's promise. */
export type ButtonSettledDialog<T> = (
  resolve: (value: T) => void,
  reject: (reason?: unknown) => void,
) => AlertOptions;

/**
 * The app's dialog catalogue; every dialog of it is built through `create`. Its named dialogs live in
 * files by area and are mixed into this one class.
 */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  /** The version dialog shown last (either kind). */
  versionUpAlert: DialogHandle | null = null;
  /** The maintenance dialog shown last. */
  maintenanceAlert: DialogHandle | null = null;

  constructor(
    public alertCtrl: LazyAlertController,
    public platform: DevicePlatform,
    public translate: TranslateService,
    public router: Router,
    public appConfigService: AppConfigService,
    public appSettingProvider: AppSettingProvider,
    public userQuery: UserQuery,
    public cipherProvider: CipherProvider,
    public launchReviewProvider: LaunchReviewProvider,
    private readonly injector: Injector,
  ) {}

  /** The network-error dialog has to show offline, when its script can no longer be fetched. */
  preloadDialogs(): Promise<void> {
    return this.alertCtrl.preload();
  }

  // Reached at the moment of use: they stand on the Firebase clients, and the functions layer, which
  // itself takes this class, must be buildable without them.
  get webViewProvider(): WebViewProvider {
    return this.injector.get(WebViewProvider);
  }

  get firestoreProvider(): FirestoreProvider {
    return this.injector.get(FirestoreProvider);
  }

  get extendedFirebaseFunctionsProvider(): ExtendedFirebaseFunctionsProvider {
    return this.injector.get(ExtendedFirebaseFunctionsProvider);
  }

  create(options: AlertOptions): Promise<DialogHandle> {
    return createDialog(this.alertCtrl, options);
  }

  /** A catalogue text for a title, a button or a label: shown as text, so nothing is escaped. */
  text(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** Shows the dialog without waiting for the showing; a dialog that cannot be built rejects. */
  settledByButton<T>(build: ButtonSettledDialog<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.create(build(resolve, reject))
        .then((dialog) => dialog.present())
        .catch(reject);
    });
  }

  /** Resolves once the dialog is shown; its buttons act only through their own handlers. */
  async settledWhenShown(options: AlertOptions): Promise<void> {
    const dialog = await this.create(options);
    await dialog.present();
  }
}

export interface AlertProvider extends GateDialogs, AccountDialogs, PickupDialogs, TilloCardDialogs {}
Object.assign(AlertProvider.prototype, gateDialogs, accountDialogs, pickupDialogs, tilloCardDialogs);
