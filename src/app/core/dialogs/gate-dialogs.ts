import { Router } from '@angular/router';
import type { AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import type { WebViewProvider } from '../browsers/web-view.provider';
import { DialogHandle, showErrorOnce } from './dialog-handle';
import { DialogMarkup, dialogText, dialogValue } from './dialog-text';

const HOME_TAB_PATH = ['app', 'tabs', 'home'];

/** What the error, version and maintenance dialogs need of the catalogue class they are mixed into. */
export interface GateDialogHost {
  /** Shared by every dialog catalogue, so that one error dialog is never stacked over its twin. */
  alertCtrl: object;
  translate: TranslateService;
  platform: { is(name: 'ios' | 'android'): boolean };
  router: Router;
  webViewProvider: Pick<WebViewProvider, 'openSystemBrowser'>;
  /** The version dialog shown last (either kind). */
  versionUpAlert: DialogHandle | null;
  /** The maintenance dialog shown last. */
  maintenanceAlert: DialogHandle | null;
  create(options: AlertOptions): Promise<DialogHandle>;
}

export interface GateDialogs {
  showNetworkError(): Promise<true>;
  showTimeoutError(): Promise<true>;
  showAppError(header?: string | null, message?: string | DialogMarkup | null): Promise<true | void>;
  showVersionUpAlert(): Promise<void>;
  showOptinalVersionUpAlert(): Promise<void>;
  closeVersionUpAlert(): Promise<boolean>;
  showMaintenanceAlert(): Promise<void>;
  closeMaintenanceAlert(): Promise<boolean>;
}

type Gate = GateDialogHost & GateDialogs;

/** Shows an error dialog whose one button "閉じる" resolves true; never two of one text at once. */
function untilClosed(host: GateDialogHost, options: AlertOptions): Promise<true> {
  return showErrorOnce(
    host.alertCtrl,
    (built) => host.create(built),
    { ...options, mode: 'ios' },
    host.translate.instant('Alert.Close'),
  );
}

/** Whether the current address is on the home tab, by its path segments (the query does not count). */
function isOnHomeTab(router: Router): boolean {
  const segments: string[] = [];
  for (let group = router.parseUrl(router.url).root.children['primary']; group;) {
    segments.push(...group.segments.map((segment) => segment.path));
    group = group.children['primary'];
  }
  return segments.some((_, start) =>
    HOME_TAB_PATH.every((part, offset) => segments[start + offset] === part),
  );
}

/** The app's store page in the system browser; other platforms have none. */
function openStore(host: GateDialogHost): void {
  const key = host.platform.is('ios')
    ? 'Alert.Version.iosUrl'
    : host.platform.is('android')
      ? 'Alert.Version.androidUrl'
      : null;
  if (!key) return;
  host.webViewProvider
    .openSystemBrowser(host.translate.instant(key))
    .catch((error: unknown) => console.log('openSystemBrowser error', error));
}

/** Holds a newly built version dialog; one built meanwhile by an overlapping show is closed, never left behind. */
function holdVersionDialog(host: GateDialogHost, dialog: DialogHandle): void {
  const earlier = host.versionUpAlert;
  host.versionUpAlert = dialog;
  if (earlier) void earlier.dismiss();
}

function versionDialogOptions(host: GateDialogHost): AlertOptions {
  return {
    header: host.translate.instant('Alert.Version.Title'),
    message: dialogText(host.translate, 'Alert.Version.Message'),
    mode: 'ios',
  };
}

/** The error, version and maintenance dialogs of the catalogue; mixed into `AlertProvider`. */
export const gateDialogs: {
  [K in keyof GateDialogs]: (this: Gate, ...args: Parameters<GateDialogs[K]>) => ReturnType<GateDialogs[K]>;
} = {
  showNetworkError(this: Gate): Promise<true> {
    return untilClosed(this, { header: this.translate.instant('Error.Network') });
  },

  showTimeoutError(this: Gate): Promise<true> {
    return untilClosed(this, { header: this.translate.instant('Error.Timeout') });
  },

  /** Without a header nothing is shown over the home tab, and the promise resolves with no value. */
  async showAppError(
    this: Gate,
    header?: string | null,
    message?: string | DialogMarkup | null,
  ): Promise<true | void> {
    if (!header && isOnHomeTab(this.router)) return;
    return untilClosed(this, {
      header: header || this.translate.instant('Error.App'),
      message: message instanceof DialogMarkup ? message.html : message ? dialogValue(message) : undefined,
    });
  },

  /** The forced kind: "アップデート" opens the store and shows the dialog again, so it never goes away. */
  async showVersionUpAlert(this: Gate): Promise<void> {
    await this.closeVersionUpAlert();
    const dialog = await this.create({
      ...versionDialogOptions(this),
      buttons: [
        {
          text: this.translate.instant('Alert.Version.Update'),
          handler: () => {
            openStore(this);
            void this.showVersionUpAlert();
          },
        },
      ],
    });
    holdVersionDialog(this, dialog);
    await dialog.present();
  },

  /** The optional kind: it goes away only through "後で通知", which leads to "/". */
  async showOptinalVersionUpAlert(this: Gate): Promise<void> {
    await this.closeVersionUpAlert();
    const dialog = await this.create({
      ...versionDialogOptions(this),
      buttons: [
        {
          text: this.translate.instant('Alert.Version.Cancel'),
          handler: async () => {
            await this.closeVersionUpAlert();
            await this.router.navigate(['/']);
          },
        },
        {
          text: this.translate.instant('Alert.Version.Update'),
          handler: () => {
            openStore(this);
            void this.showOptinalVersionUpAlert();
          },
        },
      ],
    });
    holdVersionDialog(this, dialog);
    await dialog.present();
  },

  async closeVersionUpAlert(this: Gate): Promise<boolean> {
    const held = this.versionUpAlert;
    if (!held) return false;
    const closed = await held.dismiss();
    // A dialog shown while this one was closing stays held.
    if (closed && this.versionUpAlert === held) this.versionUpAlert = null;
    return closed;
  },

  /** Without a title and without buttons: the user cannot close it. */
  async showMaintenanceAlert(this: Gate): Promise<void> {
    await this.closeMaintenanceAlert();
    const dialog = await this.create({
      message: dialogText(this.translate, 'Alert.Maintenance.Message'),
      buttons: [],
    });
    const earlier = this.maintenanceAlert;
    this.maintenanceAlert = dialog;
    if (earlier) void earlier.dismiss();
    await dialog.present();
  },

  closeMaintenanceAlert(this: Gate): Promise<boolean> {
    const held = this.maintenanceAlert;
    if (!held) return Promise.resolve(false);
    this.maintenanceAlert = null;
    return held.dismiss();
  },
};
