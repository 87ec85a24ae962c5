/*
 * Tells the shopper that the card payment did not go through and offers three ways out. The page
 * reads no order and holds no state of its own: its text is fixed and each button runs one method.
 * Each method first resets the routing history and then navigates, either to the home tab or back
 * to the page the shopper came from.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ImgComponent } from '../../shell/widgets/img.component';

/** The card payment did not go through. */
@Component({
  selector: 'app-tillo-uncompleted-settlement',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe, ImgComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="tillo-header" mode="ios">
        <ion-title><app-img class="logo" imgSrc="assets/images/logo-tillo.svg"></app-img></ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" (click)="close()">{{ 'Tillo.Close' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <div class="sub-title">{{ 'Tillo.Settlement.Uncomplete.Title' | translate }}</div>
    </ion-header>
    <ion-content>
      <div class="uncompleted">
        <p class="headline" [innerHTML]="'Tillo.Settlement.Uncomplete.UncompletedPayment' | translate"></p>
        <p class="description" [innerHTML]="'Tillo.Settlement.Uncomplete.PaymentDescription' | translate"></p>
        <ion-button class="order-page" expand="block" fill="outline" (click)="orderPage()">
          {{ 'Tillo.Settlement.Uncomplete.OrderPage' | translate }}
        </ion-button>
        <ion-button
          class="exit"
          fill="clear"
          (click)="exitPage()"
          [innerHTML]="'Tillo.Settlement.Uncomplete.Close' | translate"
        ></ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: './tillo-settlement.scss',
})
export class TilloUncompletedSettlementPage {
  constructor(
    private readonly router: Router,
    private readonly navController: NavController,
    private readonly location: Location,
    private readonly routingHistoryService: RoutingHistoryService,
  ) {}

  /**
   * Goes home through Ionic's NavController as a root navigation, so the pages stacked up to here
   * are not kept to go back to.
   */
  close(): void {
    this.routingHistoryService.reset();
    void this.navController.navigateRoot('/app/tabs/home');
  }

  orderPage(): void {
    this.routingHistoryService.reset();
    // Takes one step back in the browser history instead of naming a route, so the target is
    // whichever page led here, with the address it had.
    this.location.back();
  }

  /**
   * Reaches the same home tab as close(), but by a plain router navigation; the returned promise
   * settles when that navigation has ended.
   */
  async exitPage(): Promise<void> {
    this.routingHistoryService.reset();
    await this.router.navigate(['app/tabs/home']);
  }
}
