/*
 * Binds the shared card entry page to the account card store for a member coming from my page. The
 * inherited form runs the registration with the token it is given, using the store calls from
 * `accountStoreRegistration` and the two outcomes defined here. A confirmed card leads to the
 * complete page; an unknown outcome, like the back button, leads to the card list. Both ways out
 * first pop the app's own routing history and then replace the browser entry, so the two histories
 * stay in step.
 */
import { Component } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { AppConfigService } from '../../core/config/app-config.service';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { UserQuery } from '../../core/user/user.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { CARD_ADD_PAGE_IMPORTS, CardAddKind, CardAddPage } from '../entry/card-add-page';
import { CreditCardEntryForm } from '../entry/credit-card-entry-form';
import { TilloCreditService } from '../tillo-credit.service';
import { accountStoreRegistration } from '../account-store-registration';

export const CREDIT_CARD_INFO = '/app/tabs/credit-card-info';
export const CREDIT_CARD_COMPLETE = '/app/tabs/credit-card-complete';
/** The navigation state that the complete page says "registered" on; its address alone registers nothing. */
export const CARD_REGISTERED = 'cardRegistered';

/** Adds a card at the account card store from my page; it never stays behind the page that follows. */
@Component({
  selector: 'app-credit-card-add',
  templateUrl: '../entry/card-add-page.html',
  styleUrl: '../entry/card-add-page.scss',
  providers: [CreditCardEntryForm],
  imports: CARD_ADD_PAGE_IMPORTS,
})
export class CreditCardAddPage extends CardAddPage {
  readonly kind: CardAddKind = 'mypage';

  constructor(
    readonly route: ActivatedRoute,
    private readonly router: Router,
    readonly translate: TranslateService,
    readonly alertProvider: AlertProvider,
    readonly appConfigService: AppConfigService,
    readonly firestoreProvider: FirestoreProvider,
    readonly userQuery: UserQuery,
    readonly tilloCreditService: TilloCreditService,
    private readonly routingHistoryService: RoutingHistoryService,
  ) {
    // The base constructor runs before the parameter properties above are assigned, so base class
    // code can use these services in its methods but not in its constructor.
    super();
  }

  back(): void {
    this.moveToCreditCardListPage();
  }

  registerCard(token: string): Promise<void> {
    // The spread supplies the store calls; the callbacks after it would win over properties of the
    // same name, so the order matters.
    return this.form.registerWith(token, this.params.isMemberRegistered, {
      ...accountStoreRegistration(this.tilloCreditService, this.firestoreProvider),
      registered: () => this.moveToCompletePage(),
      // The list re-reads the store on entry, so a card stored after all shows there.
      outcomeUnknown: () => this.moveToCreditCardListPage(),
    });
  }

  moveToCompletePage(): void {
    // The pop concerns the app's own history, while `replaceUrl` below handles the browser's;
    // leaving out either would keep this page reachable by going back.
    this.routingHistoryService.pop();
    void this.router.navigate([CREDIT_CARD_COMPLETE], {
      replaceUrl: true,
      state: { [CARD_REGISTERED]: true },
    });
  }

  /**
   * Serves both the back button and an unknown outcome, so it passes no sign that a card was
   * added.
   */
  moveToCreditCardListPage(): void {
    this.routingHistoryService.pop();
    void this.router.navigate([CREDIT_CARD_INFO], { replaceUrl: true });
  }
}
