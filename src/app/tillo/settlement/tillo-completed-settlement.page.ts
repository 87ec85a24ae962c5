import { Component, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { TilloCartItem } from '../../core/tillo';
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
        @if (paidLines().length > 0) {
          <section class="paid">
            <h2 class="paid-title">{{ 'Tillo.Settlement.Complete.PaidLines' | translate }}</h2>
            <ul class="paid-lines">
              @for (line of paidLines(); track line.itemCode) {
                <li class="paid-line">
                  <span class="name">{{ line.itemName }}</span>
                  <span class="quantity">×{{ line.quantity }}</span>
                </li>
              }
            </ul>
            <p class="paid-total">
              {{
                'Tillo.Settlement.Complete.PaidTotal'
                  | translate: { totalItems: totalItems(), totalPrice: totalPrice() }
              }}
            </p>
          </section>
        }
        @if (linesLeft()) {
          <p class="lines-left" role="status">{{ 'Tillo.Settlement.Complete.LinesLeft' | translate }}</p>
        }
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
  /** What the order's own record says was paid, never the cart as the order page held it. */
  readonly paidLines = signal<TilloCartItem[]>([]);
  readonly totalItems = signal('');
  readonly totalPrice = signal('');
  readonly linesLeft = signal(false);
  userId = '';
  orderId = '';
  orderIdForCustomer = '';

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly firestoreProvider: FirestoreProvider,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    const query = this.route.snapshot.queryParamMap;
    this.userId = query.get('userId') ?? '';
    this.orderId = query.get('orderId') ?? '';
    this.orderIdForCustomer = query.get('orderIdForCustomer') ?? '';
    this.tilloShopName.set(query.get('tilloShopName') ?? '');
    this.linesLeft.set(Number(query.get('linesLeft')) > 0);
    try {
      const order = await this.firestoreProvider.getTilloOrder(this.userId, this.orderId);
      this.paidLines.set(Array.isArray(order?.products) ? order.products : []);
      this.totalItems.set(String(order?.totalItems ?? ''));
      this.totalPrice.set(String(order?.totalPrice ?? ''));
    } catch (error) {
      console.log('tillo paid order not read', error);
    }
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
