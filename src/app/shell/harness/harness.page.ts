import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular';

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
    </ion-content>
  `,
})
export class HarnessPage {
  constructor(
    private readonly route: ActivatedRoute,
    private readonly modalProvider: ModalProvider,
    private readonly extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    private readonly extendedAlertProvider: ExtendedAlertProvider,
  ) {}

  openLicenses(): void {
    void this.modalProvider.present({ page: LicensesPage });
  }

  /** Calls the function named by the "name" query parameter and shows a failure as pages do. */
  async callFunction(): Promise<void> {
    const name = this.route.snapshot.queryParamMap.get('name') ?? '';
    try {
      await this.extendedFirebaseFunctionsProvider.callWithLoading(name, {});
    } catch (error) {
      await this.extendedAlertProvider.showApiError(
        this.extendedFirebaseFunctionsProvider.messageResolver(error),
      );
    }
  }
}
