import { Injectable, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription, firstValueFrom } from 'rxjs';

import { AppVersionProvider } from '../../core/device/app-version.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { DialogHandle } from '../../core/dialogs/dialog-handle';
import { SystemQuery } from '../../core/system/system.query';
import { SystemState } from '../../core/system/system.store';
import { validVersion } from '../../core/utils/version';
import { routePath } from './route-path';

export const GATE_ERROR_PATH = '/error';
export const GATE_FORCE_UPDATE_PATH = '/forceUpdate';

/**
 * Turns the live switches of system/system into the force-update page, the error page under the
 * optional-update or maintenance dialog, or the way back into the app.
 */
@Injectable({ providedIn: 'root' })
export class SystemGateService {
  /** The gate's listener while it is armed. */
  systemSubscription: Subscription | null = null;
  /** The optional-update dialog whose closing is already being watched. */
  private watchedVersionDialog: DialogHandle | null = null;
  /** The optional-update dialog that this gate showed is (or may still be) open. */
  private optionalDialogShown = false;

  constructor(
    private readonly systemQuery: SystemQuery,
    private readonly alertProvider: AlertProvider,
    private readonly appVersionProvider: AppVersionProvider,
    private readonly router: Router,
    private readonly zone: NgZone,
  ) {}

  /** Arms the gate; the current state is evaluated at once. A second call while armed does nothing. */
  appVersionCheck(): void {
    if (this.systemSubscription) return;
    this.systemSubscription = this.systemQuery.select$.subscribe((state) => {
      this.evaluate(state).catch((error: unknown) => console.log('system gate failed', error));
    });
  }

  /** Releases the listener (at pause), so that the next `appVersionCheck` arms the gate again. */
  disarm(): void {
    this.systemSubscription?.unsubscribe();
    this.systemSubscription = null;
  }

  /** Leaves the gate's screens when nothing applies any more; `appVersion` is the one just evaluated. */
  private async closeSystemAlert(appVersion: string): Promise<void> {
    const state = await firstValueFrom(this.systemQuery.select$);
    const closedVersionDialog = !mayUpdate(state, appVersion) && (await this.closeOptionalDialog());
    const path = routePath(this.router);
    if (path !== GATE_ERROR_PATH && path !== GATE_FORCE_UPDATE_PATH) return;
    if (closedVersionDialog || !mustUpdate(state, appVersion)) {
      await this.navigate('/');
    }
    if (!state.maintenanceFlag && (await this.alertProvider.closeMaintenanceAlert())) {
      await this.navigate('/');
    }
  }

  /**
   * One state of system/system. `updateLater` is set once the user has put the optional update off:
   * the optional update is then skipped, so that a maintenance stop still shows.
   */
  private async evaluate(state: SystemState, updateLater = false): Promise<void> {
    const appVersion = await this.appVersionProvider.getVersionNumber();
    const outdated = !validVersion(appVersion, state.version);
    if (state.forceUpdateFlag && outdated) {
      await this.navigate(GATE_FORCE_UPDATE_PATH);
      return;
    }
    if (!updateLater && state.optionalUpdateFlag && outdated) {
      void this.navigate(GATE_ERROR_PATH);
      await this.alertProvider.showOptinalVersionUpAlert();
      this.optionalDialogShown = true;
      this.watchUpdateLater(this.alertProvider.versionUpAlert);
      return;
    }
    if (state.maintenanceFlag) {
      void this.navigate(GATE_ERROR_PATH);
      if (!updateLater) await this.closeOptionalDialog();
      await this.alertProvider.showMaintenanceAlert();
      return;
    }
    // After "後で通知" the dialog itself leads to "/".
    if (!updateLater) {
      await this.closeSystemAlert(appVersion);
    }
  }

  /**
   * "後で通知" closes the dialog and leads to "/"; "アップデート" closes it and shows a new one. Only in
   * the first case is the current state looked at again, without the optional update.
   */
  private watchUpdateLater(dialog: DialogHandle | null): void {
    if (!dialog || dialog === this.watchedVersionDialog) return;
    this.watchedVersionDialog = dialog;
    void dialog.onDidDismiss().then(async () => {
      // The button's own navigation to "/" starts right after the closing; ours must come after it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.watchedVersionDialog === dialog) this.watchedVersionDialog = null;
      if (this.alertProvider.versionUpAlert === null) this.optionalDialogShown = false;
      if (!this.systemSubscription || this.alertProvider.versionUpAlert !== null) return;
      await this.evaluate(this.systemQuery.getValue(), true);
    });
  }

  /**
   * A withdrawn optional update takes its dialog along, as a withdrawn forced one takes its page. Only the
   * dialog this gate showed: a version dialog of another flow stays.
   */
  private async closeOptionalDialog(): Promise<boolean> {
    if (!this.optionalDialogShown) return false;
    this.optionalDialogShown = false;
    return this.alertProvider.closeVersionUpAlert();
  }

  private navigate(path: string): Promise<boolean> {
    return this.zone
      .run(() => this.router.navigateByUrl(path))
      .catch((error: unknown) => {
        console.log('gate navigation failed', error);
        return false;
      });
  }
}

function mayUpdate(state: SystemState, appVersion: string): boolean {
  return !!state.optionalUpdateFlag && !validVersion(appVersion, state.version);
}

function mustUpdate(state: SystemState, appVersion: string): boolean {
  return !!state.forceUpdateFlag && !validVersion(appVersion, state.version);
}
