/*
 * Offers two ways on after a payment that failed. The page reads nothing from its address and
 * holds no state of its own. Both exits clear the app's routing history before they move: one
 * steps back in the browser history, the other opens a fixed route. From init to destroy the page
 * is registered with the scroll-to-top provider.
 */
import { Location } from '@angular/common';
import { Component, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import {
  ScrollToTopEventProvider,
  type ScrollToTopPage,
} from '../../../shell/scroll/scroll-to-top-event.provider';
import { ImgComponent } from '../../../shell/widgets/img.component';

addIcons({ 'chevron-forward': chevronForward });

/** The card payment did not go through: back to the order form, or home. */
@Component({
  selector: 'app-pickup-uncompleted-settlement',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, TranslatePipe, ImgComponent],
  templateUrl: './pickup-uncompleted-settlement.page.html',
  styleUrl: './settlement.scss',
})
export class PickupUncompletedSettlementPage implements OnInit, OnDestroy, ScrollToTopPage {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly routingHistory = inject(RoutingHistoryService);
  private readonly scrollToTop = inject(ScrollToTopEventProvider);
  private readonly contentRef = viewChild(IonContent);

  /**
   * Null until the view holds its ion-content, so a caller has to allow for that.
   */
  get content(): IonContent | null {
    return this.contentRef() ?? null;
  }

  ngOnInit(): void {
    this.scrollToTop.subscribe(this);
  }

  ngOnDestroy(): void {
    this.scrollToTop.unsubscribe(this);
  }

  /** One step back in the web history: the order page with the query it had. */
  orderPage(): void {
    this.routingHistory.reset();
    // The target comes from the browser's own history and not from routingHistory, which is why
    // the latter can be cleared first.
    this.location.back();
  }

  /**
   * Names its route, so unlike orderPage it does not depend on which entry lies before this page.
   */
  async exitPage(): Promise<void> {
    this.routingHistory.reset();
    await this.router.navigate(['/app/tabs/home']);
  }
}
