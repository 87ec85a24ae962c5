import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import type { AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { ApiErrorMessage, APP_ERROR_KEY } from '../functions/api-error';
import { DialogHandle, createDialog, showErrorOnce } from './dialog-handle';
import { dialogText } from './dialog-text';
import { LazyAlertController } from './overlay-controllers';

const HOME_TAB_PATH = ['app', 'tabs', 'home'];
const RETRY_DELAY_MS = 300;
const LOGIN_DELAY_MS = 1;

/** The dialogs of the back-end layer; it needs no functions provider, so that layer can use it. */
@Injectable({ providedIn: 'root' })
export class ExtendedAlertProvider {
  constructor(
    public alertCtrl: LazyAlertController,
    public translate: TranslateService,
    public router: Router,
  ) {}

  create(options: AlertOptions): Promise<DialogHandle> {
    return createDialog(this.alertCtrl, options);
  }

  /** Resolves true on "閉じる"; shows nothing for an empty text, nor the generic text over the home tab. */
  async showApiError(message: ApiErrorMessage): Promise<true | void> {
    if (!message?.errMsg) return;
    if (message.errMsg === this.translate.instant(APP_ERROR_KEY) && this.isOnHomeTab()) return;
    return this.untilClosed({ header: message.errMsg, subHeader: message.codeMsg ?? undefined, mode: 'ios' });
  }

  async showApiErrorWithoutCode(message: ApiErrorMessage): Promise<true | void> {
    if (!message?.errMsg) return;
    return this.untilClosed({ header: message.errMsg, mode: 'ios' });
  }

  /** Settles when shown; the login call-back runs 1 ms after "ログインする". */
  async showMemberAlert(message: ApiErrorMessage, login?: () => void): Promise<void> {
    const dialog = await this.create({
      header: message.errMsg,
      subHeader: message.codeMsg ?? undefined,
      buttons: [
        {
          text: this.translate.instant('Alert.Login'),
          handler: () => {
            if (login) setTimeout(login, LOGIN_DELAY_MS);
          },
        },
      ],
    });
    await dialog.present();
  }

  /** Resolves with no value on "OK". */
  loadPointError(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.create({
        message: dialogText(this.translate, 'Tillo.InputOrder.GetPointApiError'),
        mode: 'ios',
        buttons: [{ text: this.translate.instant('Tillo.InputOrder.Close'), handler: () => resolve() }],
      })
        .then((dialog) => dialog.present())
        .catch(reject);
    });
  }

  /** Settles when shown; the retry call-back runs 300 ms after "再試行", once the dialog has closed. */
  async showRetry(text: string, retry: () => void): Promise<void> {
    const dialog = await this.create({
      header: text,
      buttons: [
        {
          text: this.translate.instant('Alert.Retry'),
          handler: () => void setTimeout(retry, RETRY_DELAY_MS),
        },
      ],
    });
    await dialog.present();
  }

  /** Never two of one text at once, also beside the app catalogue's error dialogs. */
  private untilClosed(options: AlertOptions): Promise<true> {
    return showErrorOnce(
      this.alertCtrl,
      (built) => this.create(built),
      options,
      this.translate.instant('Alert.Close'),
    );
  }

  /** Whether the current address is on the home tab, by its path segments (the query does not count). */
  private isOnHomeTab(): boolean {
    const segments: string[] = [];
    for (let group = this.router.parseUrl(this.router.url).root.children['primary']; group;) {
      segments.push(...group.segments.map((segment) => segment.path));
      group = group.children['primary'];
    }
    return segments.some((_, start) =>
      HOME_TAB_PATH.every((part, offset) => segments[start + offset] === part),
    );
  }
}
