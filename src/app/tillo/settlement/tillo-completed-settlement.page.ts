import { Component, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ImgComponent } from '../../shell/widgets/img.component';

/** The card payment went through; the checkout check at the shop is still to come. */
@Component({
  selector: 'app-tillo-completed-settlement',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe, ImgComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="tillo-header" mode="ios">
        <ion-title><app-img class="logo" imgSrc="assets/images/logo-tillo.svg"></app-img></ion-title>
      </ion-toolbar>
      <div class="sub-title">
        {{ tilloShopName() }}{{ 'Tillo.Settlement.Complete.Vertical' | translate }}
        {{ 'Tillo.Settlement.Complete.CompletedTitle' | translate }}
      </div>
    </ion-header>
    <ion-content>
      <div class="completed">
        <p class="line1" [innerHTML]="'Tillo.Settlement.Complete.NewOrderDescription1' | translate"></p>
        <p class="line2" [innerHTML]="'Tillo.Settlement.Complete.NewOrderDescription2' | translate"></p>
        <p class="line3" [innerHTML]="'Tillo.Settlement.Complete.NewOrderDescription3' | translate"></p>
        <app-img class="picture" imgSrc="assets/images/tillo-settlement-complete.png"></app-img>
        <ion-button class="purchase-details" expand="block" fill="outline" (click)="purchaseDetails()">
          {{ 'Tillo.Settlement.Complete.PurchaseDetails' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: './tillo-settlement.scss',
})
export class TilloCompletedSettlementPage {
  readonly tilloShopName = signal('');
  userId = '';
  orderId = '';
  orderIdForCustomer = '';

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly routingHistoryService: RoutingHistoryService,
  ) {}

  ionViewWillEnter(): void {
    const query = this.route.snapshot.queryParamMap;
    this.userId = query.get('userId') ?? '';
    this.orderId = query.get('orderId') ?? '';
    this.orderIdForCustomer = query.get('orderIdForCustomer') ?? '';
    this.tilloShopName.set(query.get('tilloShopName') ?? '');
  }

  purchaseDetails(): void {
    this.routingHistoryService.reset();
    void this.router.navigate(['app/tillo/tillo-purchase-details'], {
      queryParams: {
        userId: this.userId,
        orderId: this.orderId,
        orderIdForCustomer: this.orderIdForCustomer,
      },
    });
  }
}
