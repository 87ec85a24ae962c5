/*
 * Explains how to allow push notices, opens the OS settings on request and, on closing, tells the
 * server whether the prompt may come back. The checkbox only changes isRepeat; the value is sent
 * by dismiss, which both the close icon and the close button call. Opening the settings neither
 * sends the choice nor closes the page.
 */
import { Component } from '@angular/core';
import type { CheckboxCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { AppSettingProvider } from '../../core/device/app-setting.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { UserQuery } from '../../core/user/user.query';
import { ModalProvider } from '../modal/modal.provider';
import { ButtonFullComponent } from '../widgets/button-full.component';

// Makes the close drawing available to the ion-icon in the header under that name.
addIcons({ close });

/** Asks the user to allow push notices in the OS settings. */
@Component({
  selector: 'app-push-setting',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCheckbox,
    TranslatePipe,
    ButtonFullComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'PushSetting.Title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" [attr.aria-label]="'Accessibility.Close' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1 class="heading" [innerHTML]="'PushSetting.H1' | translate"></h1>
      <p class="detail" [innerHTML]="'PushSetting.Detail' | translate"></p>
      <ion-checkbox class="not-show-again" labelPlacement="end" (ionChange)="checked($event)">
        {{ 'PushSetting.NotShowAgain' | translate }}
      </ion-checkbox>
      <app-button-full
        class="move-terminal"
        [label]="'PushSetting.MoveTerminal' | translate"
        (action)="moveTerminal()"
      ></app-button-full>
      <ion-button class="close-text" fill="clear" expand="block" (click)="dismiss()">
        {{ 'PushSetting.Close' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .heading,
    .detail {
      text-align: center;
    }
    .not-show-again {
      display: block;
      margin: 16px auto;
      width: fit-content;
    }
  `,
})
export class PushSettingComponent {
  /**
   * The same catalogue key that the template uses for the toolbar title.
   */
  static readonly dialogName = 'PushSetting.Title';

  /** Whether the prompt may be shown again. */
  isRepeat = true;

  constructor(
    private readonly userQuery: UserQuery,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly appSettingProvider: AppSettingProvider,
    private readonly modalProvider: ModalProvider,
  ) {}

  /**
   * The box means "do not show again" while isRepeat means the opposite, hence the negation:
   * ticked gives checked true, isRepeat false, and dismiss later sends false. Nothing is sent from
   * here, so ticking and unticking costs no call.
   */
  checked(event: Pick<CheckboxCustomEvent, 'detail'>): void {
    this.isRepeat = !event.detail.checked;
  }

  /** The app's page in the OS settings; the offer stays open. */
  moveTerminal(): void {
    // Not waited for; the catch keeps a failure from ending as an unhandled rejection.
    this.appSettingProvider
      .showSettings()
      .catch((error: unknown) => console.log('push offer: settings not opened', error));
  }

  /** Sends the choice without waiting for it (the wrapper reports its failures) and closes at once. */
  dismiss(): void {
    // Copied before the asynchronous part starts, so that a later change of the box cannot alter
    // what this closing sends.
    const allowed = this.isRepeat;
    // The catch at the end of the chain covers both reading the user and the call itself.
    firstValueFrom(this.userQuery.user$)
      .then((user) => this.firebaseFunctionsProvider.updateSetting(user.userId as string, allowed))
      .catch((error: unknown) => console.log('push offer: setting not sent', error));
    // Runs beside the sending and not after it, so a slow or failed call does not keep the page
    // open.
    this.modalProvider
      .dismiss()
      .catch((error: unknown) => console.log('push offer: nothing to close', error));
  }
}
