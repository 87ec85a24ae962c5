/*
 * Puts buttons on one screen that drive the app's dialogs, cloud function calls and login
 * directly. Each handler hands over to a shared service; the pickup confirmation also writes its
 * outcome to a signal shown in the result paragraph. The login depends on a strict order: sign-in,
 * stored id, user subscription, then the modal.
 */
import { Component, Injector, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { AlertProvider } from '../core/dialogs/alert.provider';
import { ExtendedAlertProvider } from '../core/dialogs/extended-alert.provider';
import { FirestoreProvider } from '../core/firestore/firestore.provider';
import { ExtendedFirebaseFunctionsProvider } from '../core/functions/extended-firebase-functions.provider';
import { LoginProvider } from '../core/login/login.provider';
import { StorageProvider } from '../core/storage/storage.provider';
import { UserService } from '../core/user/user.service';
import { LicensesPage } from '../shell/licenses/licenses.page';
import { ModalProvider } from '../shell/modal/modal.provider';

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
      <ion-button id="login-open" (click)="openLogin()">login</ion-button>
      <p id="result">{{ result() }}</p>
    </ion-content>
  `,
})
export class HarnessPage {
  readonly result = signal('');

  /**
   * alertProvider is not private because the template calls it directly.
   */
  constructor(
    private readonly route: ActivatedRoute,
    private readonly modalProvider: ModalProvider,
    private readonly extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    private readonly extendedAlertProvider: ExtendedAlertProvider,
    readonly alertProvider: AlertProvider,
    private readonly injector: Injector,
  ) {}

  /**
   * Starts a member login the way the account pages will: signed in, the user followed, then the login.
   * The stored id makes the start-up follow this user when the app comes back from the member site.
   */
  async openLogin(): Promise<void> {
    // These services are looked up on the tap rather than injected, so opening the page does not
    // ask for them.
    const firestoreProvider = this.injector.get(FirestoreProvider);
    await firestoreProvider.auth();
    // The non-null assertion relies on auth() having finished, because currentUser is null while
    // nobody is signed in.
    const userId = firestoreProvider.afAuth.currentUser!.uid;
    await this.injector.get(StorageProvider).setUserId(userId);
    await this.injector.get(UserService).subscribe();
    // Reached only when the sign-in, the stored id and the subscription have all succeeded, since
    // a rejection above ends the method.
    this.injector.get(LoginProvider).openLoginModal(userId);
  }

  openLicenses(): void {
    void this.modalProvider.present({ page: LicensesPage });
  }

  async confirmPickupOrder(): Promise<void> {
    // The catch turns a rejection into an ordinary value, so the paragraph shows the outcome
    // either way: a resolved true reads "true", a rejection reads as its reason.
    this.result.set(
      String(await this.alertProvider.showConfirmPickupOrder().catch((reason: unknown) => reason)),
    );
  }

  /** Calls the function named by the "name" query parameter and shows a failure as pages do. */
  async callFunction(): Promise<void> {
    const name = this.route.snapshot.queryParamMap.get('name') ?? '';
    try {
      // The call gets an empty payload and its result is dropped, so a success leaves the result
      // paragraph as it was.
      await this.extendedFirebaseFunctionsProvider.callWithLoading(name, {});
    } catch (error) {
      await this.extendedAlertProvider.showApiError(
        this.extendedFirebaseFunctionsProvider.messageResolver(error),
      );
    }
  }
}
