/*
 * Gives end-to-end tests buttons that trigger dialogs, a modal and a back-end call directly,
 * without walking through the pages that normally lead there. The outcome of the pickup
 * confirmation is written into the result paragraph, while a failed function call appears as an
 * alert. The function to call comes from the address, so a test chooses it by the query it opens
 * the page with.
 */
import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular';

import { AlertProvider } from '../../core/dialogs/alert.provider';
import { ExtendedAlertProvider } from '../../core/dialogs/extended-alert.provider';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { LicensesPage } from '../licenses/licenses.page';
import { ModalProvider } from '../modal/modal.provider';

/** Present only in the end-to-end build. */
@Component({
  selector: 'app-harness',
  imports: [IonContent, IonButton],
  template: `
    <ion-content>
      <ion-button id="open-licenses" (click)="openLicenses()">licenses</ion-button>
      <ion-button id="call-function" (click)="callFunction()">call</ion-button>
      <ion-button id="show-version" (click)="alertProvider.showVersionUpAlert()">version</ion-button>
      <ion-button id="confirm-pickup" (click)="confirmPickupOrder()">pickup</ion-button>
      <p id="result">{{ result }}</p>
    </ion-content>
  `,
})
export class HarnessPage {
  result = '';

  constructor(
    private readonly route: ActivatedRoute,
    private readonly modalProvider: ModalProvider,
    private readonly extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    private readonly extendedAlertProvider: ExtendedAlertProvider,
    readonly alertProvider: AlertProvider,
  ) {}

  openLicenses(): void {
    void this.modalProvider.present({ page: LicensesPage });
  }

  async confirmPickupOrder(): Promise<void> {
    // A rejection is turned into a value, so confirming and declining both end as readable text in
    // the result paragraph instead of an unhandled rejection.
    this.result = String(
      await this.alertProvider.showConfirmPickupOrder().catch((reason: unknown) => reason),
    );
  }

  /** Calls the function named by the "name" query parameter and shows a failure as pages do. */
  async callFunction(): Promise<void> {
    // The snapshot is read at the click, and a missing parameter becomes an empty name that is
    // still passed on.
    const name = this.route.snapshot.queryParamMap.get('name') ?? '';
    try {
      await this.extendedFirebaseFunctionsProvider.callWithLoading(name, {});
    } catch (error) {
      // The resolver turns the error into what the alert shows.
      await this.extendedAlertProvider.showApiError(
        this.extendedFirebaseFunctionsProvider.messageResolver(error),
      );
    }
  }
}
