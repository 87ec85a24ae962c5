/*
 * Shows the outcome of adding a card and offers two ways out. The constructor reads a flag from
 * the navigation that opens the page and keeps it in `registered` for the page's lifetime. Each
 * exit first adjusts the app's own routing history and then starts the router navigation without
 * waiting for it.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { MY_PAGE } from '../info/credit-card-info.page';
import { CARD_REGISTERED, CREDIT_CARD_INFO } from '../mypage-add/credit-card-add.page';

// Registers the icon under its name when the module loads, so that `ion-icon` can find it by that
// name.
addIcons({ 'chevron-back': chevronBack });

/** Confirms a card added from my page; both ways out leave it for good. */
@Component({
  selector: 'app-credit-card-complete',
  templateUrl: './credit-card-complete.page.html',
  styleUrl: './credit-card-complete.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
})
export class CreditCardCompletePage {
  /** Only the add page's navigation says a card was registered; an address or an old link does not. */
  readonly registered: boolean;

  constructor(
    private readonly router: Router,
    private readonly routingHistoryService: RoutingHistoryService,
  ) {
    // The current navigation exists only while the router is still opening the page, so this must
    // be read in the constructor; later it would give false. Without a navigation, state or flag
    // the result is also false.
    this.registered = this.router.currentNavigation()?.extras.state?.[CARD_REGISTERED] === true;
  }

  /**
   * The history service and the router are separate, so both are told: `pop` drops the service's
   * entry and `replaceUrl` overwrites the browser's.
   */
  moveToListCreditCardPage(): void {
    this.routingHistoryService.pop();
    void this.router.navigate([CREDIT_CARD_INFO], { replaceUrl: true });
  }

  /**
   * Resets the routing history before moving on, so entries from the card pages do not linger in
   * it.
   */
  moveToBack(): void {
    this.routingHistoryService.reset();
    void this.router.navigateByUrl(MY_PAGE);
  }
}
