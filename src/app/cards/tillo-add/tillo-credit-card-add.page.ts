import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AlertProvider } from '../../core/dialogs/alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { UserQuery } from '../../core/user/user.query';
import { ImgComponent } from '../../shell/widgets';
import { CardAddPage } from '../entry/card-add-page';
import { CreditCardEntryForm } from '../entry/credit-card-entry-form';
import { CreditCardFieldsComponent } from '../entry/credit-card-fields.component';
import { accountStoreRegistration } from '../account-store-registration';
import { TilloCreditService } from '../tillo-credit.service';

export const TILLO_INPUT_ORDER = '/app/tillo/tillo-input-order';

/** Adds a card at the account card store during a Tillo payment, and returns it selected. */
@Component({
  selector: 'app-tillo-credit-card-add',
  templateUrl: './tillo-credit-card-add.page.html',
  styleUrl: '../entry/card-add-page.scss',
  providers: [CreditCardEntryForm],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
    ImgComponent,
    CreditCardFieldsComponent,
  ],
})
export class TilloCreditCardAddPage extends CardAddPage {
  constructor(
    readonly userQuery: UserQuery,
    readonly firestoreProvider: FirestoreProvider,
    readonly alertProvider: AlertProvider,
    readonly tilloCreditService: TilloCreditService,
    private readonly router: Router,
  ) {
    super();
  }

  registerCard(token: string): Promise<void> {
    return this.form.registerWith(token, this.params.isMemberRegistered, {
      ...accountStoreRegistration(this.tilloCreditService, this.firestoreProvider),
      registered: () => this.moveToInputOrder(),
      outcomeUnknown: () => this.moveToInputOrder(),
    });
  }

  /** Back to the order page in place of this one; it re-reads its cards and selects the one named here. */
  moveToInputOrder(): void {
    void this.router.navigate([TILLO_INPUT_ORDER], {
      queryParams: { fromAddCard: true, selectedCardIdx: this.form.selectedCardIdx() },
      replaceUrl: true,
    });
  }
}
