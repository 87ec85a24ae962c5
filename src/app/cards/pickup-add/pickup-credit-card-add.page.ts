/*
 * Binds the shared card entry page to the pickup card store, so that a card can be added without
 * abandoning the order. The inherited form is handed the store calls for member, card and brand,
 * plus what to do afterwards. Back, success and an unknown outcome all return to the order page,
 * and the form's `selectedCardIdx` is what tells that page which card to select.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { AppConfigService } from '../../core/config/app-config.service';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { UserQuery } from '../../core/user/user.query';
import { CARD_ADD_PAGE_IMPORTS, CardAddKind, CardAddPage } from '../entry/card-add-page';
import { toGatewayExpire } from '../entry/card-entry-rules';
import { CreditCardEntryForm } from '../entry/credit-card-entry-form';
import { PickupCreditService } from '../pickup-credit.service';

export const PICKUP_INPUT_ORDER = '/app/tabs/pickup-input-order';

/** Adds a card at the pickup card store in the middle of a pickup order, and returns it selected. */
@Component({
  selector: 'app-credit-card-add',
  templateUrl: '../entry/card-add-page.html',
  styleUrl: '../entry/card-add-page.scss',
  providers: [CreditCardEntryForm],
  imports: CARD_ADD_PAGE_IMPORTS,
})
export class PickupCreditCardAddPage extends CardAddPage {
  /**
   * Tells the shared entry page which of its variants this is; the sibling pages set "mypage" and
   * "tillo".
   */
  readonly kind: CardAddKind = 'pickup';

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

  back(): void {
    this.moveToInputOrder();
  }

  registerCard(token: string): Promise<void> {
    return this.form.registerWith(token, this.params.isMemberRegistered, {
      // Gives true when the store replies "ok" and no value otherwise, while a failed call
      // rejects; the form has to deal with all three.
      registerMember: (memberNo) => this.pickupCreditService.callRegistCreditMemberId(memberNo),
      // This store takes the expiry date besides the token, unlike the account store. It is read
      // from the form when the call is made and converted to the gateway's format at that moment.
      registerCard: (memberNo, cardToken) =>
        this.pickupCreditService.callRegistCredit(
          memberNo,
          cardToken,
          toGatewayExpire(this.form.inputValidDate()),
        ),
      // Called without a store name, whereas the account store's brands are searched and deleted
      // with "vavi".
      writeBrand: (memberNo, card) => this.firestoreProvider.registerCard(memberNo, card),
      registered: () => this.moveToInputOrder(),
      // Takes the same path as success, because the order page reads its cards anew and so shows a
      // card that was stored after all.
      outcomeUnknown: () => this.moveToInputOrder(),
    });
  }

  /** Back to the order page, which re-reads its cards and selects the one named here. */
  moveToInputOrder(): void {
    // The selected index is read here, at navigation time, so the form must have set it before
    // `registered` is called. The back button sends the same parameters, with whatever the form
    // holds by then.
    void this.router.navigate([PICKUP_INPUT_ORDER], {
      queryParams: { fromAddCard: true, selectedCardIdx: this.form.selectedCardIdx() },
    });
  }
}
