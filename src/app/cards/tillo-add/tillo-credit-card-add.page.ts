/*
 * Binds the shared card entry page to the account card store for a member who is paying with
 * Tillo. It uses the same store calls as the my-page variant, but returns to the Tillo order page
 * instead of a complete page or card list. Back, success and an unknown outcome share one
 * navigation, which carries the form's selected card as a query parameter.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { AlertProvider } from '../../core/dialogs/alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { UserQuery } from '../../core/user/user.query';
import { CARD_ADD_PAGE_IMPORTS, CardAddKind, CardAddPage } from '../entry/card-add-page';
import { CreditCardEntryForm } from '../entry/credit-card-entry-form';
import { accountStoreRegistration } from '../account-store-registration';
import { TilloCreditService } from '../tillo-credit.service';

export const TILLO_INPUT_ORDER = '/app/tillo/tillo-input-order';

/** Adds a card at the account card store during a Tillo payment, and returns it selected. */
@Component({
  selector: 'app-tillo-credit-card-add',
  templateUrl: '../entry/card-add-page.html',
  styleUrl: '../entry/card-add-page.scss',
  providers: [CreditCardEntryForm],
  imports: CARD_ADD_PAGE_IMPORTS,
})
export class TilloCreditCardAddPage extends CardAddPage {
  /**
   * Tells the shared entry page to behave as its Tillo variant.
   */
  readonly kind: CardAddKind = 'tillo';

  constructor(
    readonly userQuery: UserQuery,
    readonly firestoreProvider: FirestoreProvider,
    readonly alertProvider: AlertProvider,
    readonly tilloCreditService: TilloCreditService,
    private readonly router: Router,
  ) {
    super();
  }

  back(): void {
    this.moveToInputOrder();
  }

  registerCard(token: string): Promise<void> {
    // Member number and expiry are not passed here: the form receives the token, the registration
    // flag from the page parameters and the callbacks below.
    return this.form.registerWith(token, this.params.isMemberRegistered, {
      ...accountStoreRegistration(this.tilloCreditService, this.firestoreProvider),
      registered: () => this.moveToInputOrder(),
      // An unknown outcome is no error page: the order page reads its cards again, so a card that
      // did get stored appears there.
      outcomeUnknown: () => this.moveToInputOrder(),
    });
  }

  /** Back to the order page in place of this one; it re-reads its cards and selects the one named here. */
  moveToInputOrder(): void {
    // Sends `fromAddCard` on the way back too, even when no card was added. Replacing the entry
    // keeps the browser's back button from reopening this form.
    void this.router.navigate([TILLO_INPUT_ORDER], {
      queryParams: { fromAddCard: true, selectedCardIdx: this.form.selectedCardIdx() },
      replaceUrl: true,
    });
  }
}
