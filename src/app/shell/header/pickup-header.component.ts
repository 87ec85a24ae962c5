import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import type { Product } from '../../core/product/product';
import { RoutingHistoryService } from '../history/routing-history.service';
import { ImgComponent } from '../widgets/img.component';
import { BackButtonComponent } from './back-button.component';

addIcons({ rounded: closeCircle });

/** The navigation state the pickup cart page reads; "newOrder" opens it for a new order. */
export interface PickupStartState {
  displayMode?: 'newOrder' | 'orderList' | string;
  /** A pickup shop the user has just chosen. */
  pickupShopCode?: string;
  /** A product to put at the head of the cart. */
  newAddedProduct?: Product;
  /** "true" when the product's data already belongs to the pickup shop. */
  addedFromPickup?: 'true' | 'false' | string;
}

export const PICKUP_START_URL = '/app/tabs/pickup-start';
export const PICKUP_LOGO = 'assets/images/pickup-logo-orange.svg';

/** The cart becomes the first history entry, so its back button offers the menu. */
export function returnToPickupStart(
  router: Router,
  routingHistoryService: RoutingHistoryService,
): Promise<boolean> {
  routingHistoryService.reset();
  const state: PickupStartState = { displayMode: 'newOrder' };
  return router.navigate([PICKUP_START_URL], { state: { ...state } });
}

@Component({
  selector: 'app-pickup-header',
  imports: [
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    ImgComponent,
    BackButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-toolbar class="pickup-header">
      <ion-buttons slot="start">
        <app-back-button></app-back-button>
      </ion-buttons>
      <ion-title>
        <app-img class="logo" [imgSrc]="logo"></app-img>
      </ion-title>
      <ion-buttons slot="end">
        <ion-button
          class="close"
          fill="clear"
          shape="round"
          [attr.aria-label]="'Accessibility.Close' | translate"
          (click)="returnToPickup()"
        >
          <ion-icon slot="icon-only" name="rounded"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    .pickup-header {
      --border-width: 0;
    }
    .logo {
      display: inline-block;
      height: 20px;
    }
  `,
})
export class PickupHeaderComponent {
  readonly logo = PICKUP_LOGO;

  constructor(
    private readonly router: Router,
    private readonly routingHistoryService: RoutingHistoryService,
  ) {}

  returnToPickup(): Promise<boolean> {
    return returnToPickupStart(this.router, this.routingHistoryService);
  }
}
