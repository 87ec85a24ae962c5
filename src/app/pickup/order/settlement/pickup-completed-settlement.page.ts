import { Component, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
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
import { checkmarkSharp, chevronForward } from 'ionicons/icons';

import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import {
  ScrollToTopEventProvider,
  type ScrollToTopPage,
} from '../../../shell/scroll/scroll-to-top-event.provider';

addIcons({ 'settlement-checkmark': checkmarkSharp, 'chevron-forward': chevronForward });

/** The order was placed: an animated check mark and the way to the order list. */
@Component({
  selector: 'app-pickup-completed-settlement',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonIcon, TranslatePipe],
  templateUrl: './pickup-completed-settlement.page.html',
  styleUrl: './settlement.scss',
})
export class PickupCompletedSettlementPage implements OnInit, OnDestroy, ScrollToTopPage {
  private readonly router = inject(Router);
  private readonly routingHistory = inject(RoutingHistoryService);
  private readonly scrollToTop = inject(ScrollToTopEventProvider);
  private readonly contentRef = viewChild(IonContent);

  get content(): IonContent | null {
    return this.contentRef() ?? null;
  }

  ngOnInit(): void {
    this.scrollToTop.subscribe(this);
  }

  ngOnDestroy(): void {
    this.scrollToTop.unsubscribe(this);
  }

  async transitionToPickuplist(): Promise<void> {
    this.routingHistory.reset();
    await this.router.navigate(['/app/tabs/pickup-start'], { state: { displayMode: 'orderList' } });
  }
}
