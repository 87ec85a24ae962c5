/*
 * Gives the shop detail page another frame: a toolbar with a title, a back button and a close
 * button in place of the parent's template. The state it shows (`shop`, `user`, `notFound`) is
 * inherited from `ShopDetailPage`, so a change to those members there also changes this page. What
 * it adds itself is the way out, which it hands to a shared helper.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { BackButtonComponent } from '../../shell/header/back-button.component';
import { NoItemsDisplayComponent } from '../../shell/widgets/no-items-display.component';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { closeToHome } from '../shop/my-shop-registration.service';
import { ShopComponent } from '../shop/shop.component';
import { ShopDetailPage } from './shop-detail.page';

// Runs once, when the module is loaded, and registers the icon under the name that the template's
// `name="close"` looks up.
addIcons({ close });

/** One shop under "マイストアを変更", reached only by addresses from data; its close button goes home. */
@Component({
  selector: 'app-shop-detail-mycard',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    BackButtonComponent,
    ShopComponent,
    NoItemsDisplayComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button></app-back-button></ion-buttons>
        <ion-title>{{ 'ShopSearch.ChangeMyStore' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="close"
            [attr.aria-label]="'Accessibility.Close' | translate"
            (click)="exitPage()"
          >
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (notFound()) {
        <app-no-items-display class="not-found" [label]="'ShopDetail.NotFound' | translate" />
      } @else {
        <app-shop [shop]="shop()" [user]="user()"></app-shop>
        <div class="bottom-spacer"></div>
      }
    </ion-content>
  `,
  styles: `
    .bottom-spacer {
      height: 40px;
    }
  `,
})
export class ShopDetailMycardPage extends ShopDetailPage {
  /**
   * Injected as fields, so this class declares no constructor and the parent's stays in force with
   * its own parameters.
   */
  private readonly routingHistoryService = inject(RoutingHistoryService);
  private readonly navCtrl = inject(NavController);

  /**
   * Leaves by way of `closeToHome`, which gets both the routing history and the navigation
   * controller; the back button in the same toolbar does not pass through here. The promise is
   * returned, so a caller can wait for the helper to finish.
   */
  exitPage(): Promise<void> {
    return closeToHome(this.routingHistoryService, this.navCtrl);
  }
}
