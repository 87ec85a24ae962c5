import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AppConfigService } from '../../core/config/app-config.service';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { UserQuery } from '../../core/user/user.query';
import { ImgComponent } from '../../shell/widgets';
import { CardAddPage } from '../entry/card-add-page';
import { toGatewayExpire } from '../entry/card-entry-rules';
import { CreditCardEntryForm } from '../entry/credit-card-entry-form';
import { CreditCardFieldsComponent } from '../entry/credit-card-fields.component';
import { PickupCreditService } from '../pickup-credit.service';

export const PICKUP_INPUT_ORDER = '/app/tabs/pickup-input-order';

/** Adds a card at the pickup card store in the middle of a pickup order, and returns it selected. */
@Component({
  selector: 'app-credit-card-add',
  templateUrl: './pickup-credit-card-add.page.html',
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
export class PickupCreditCardAddPage extends CardAddPage {
  constructor(
    private readonly router: Router,
    readonly userQuery: UserQuery,
    readonly translate: TranslateService,
    readonly firestoreProvider: FirestoreProvider,
    readonly pickupCreditService: PickupCreditService,
    readonly appConfigService: AppConfigService,
    readonly alertProvider: AlertProvider,
  ) {
    super();
  }

  registerCard(token: string): Promise<void> {
    return this.form.registerWith(token, this.params.isMemberRegistered, {
      registerMember: (memberNo) => this.pickupCreditService.callRegistCreditMemberId(memberNo),
      registerCard: (memberNo, cardToken) =>
        this.pickupCreditService.callRegistCredit(
          memberNo,
          cardToken,
          toGatewayExpire(this.form.inputValidDate()),
        ),
      writeBrand: (memberNo, card) => this.firestoreProvider.registerCard(memberNo, card),
      registered: () => this.moveToInputOrder(),
      outcomeUnknown: () => this.moveToInputOrder(),
    });
  }

  /** Back to the order page, which re-reads its cards and selects the one named here. */
  moveToInputOrder(): void {
    void this.router.navigate([PICKUP_INPUT_ORDER], {
      queryParams: { fromAddCard: true, selectedCardIdx: this.form.selectedCardIdx() },
    });
  }
}
