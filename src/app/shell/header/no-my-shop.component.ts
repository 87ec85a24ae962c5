/*
 * Offers a way on to a user without a my shop: a card of translated texts and, below it, buttons
 * chosen by the user state. The template subscribes to the user stream through the async pipe, and
 * `location.inshop` decides between two buttons and one. Searching leaves the current page through
 * the router, while setting a near shop opens a modal over it. The component keeps no state of its
 * own, so a new user value is enough to switch the buttons.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input } from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { storefrontOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';

import { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { ModalProvider } from '../modal/modal.provider';
import { MyShopSettingComponent } from '../visiting-shop/my-shop-setting.component';
import { ButtonFullComponent } from '../widgets/button-full.component';
import { ButtonTwoComponent } from '../widgets/button-two.component';

// Runs once when the module loads, so the name "shop" is registered before the template's
// `ion-icon` asks for it.
addIcons({ shop: storefrontOutline });

/**
 * The leading slash makes the address absolute, so the search opens the same way from whichever
 * page shows the card.
 */
export const SHOP_SEARCH_URL = '/app/tabs/shops/search/list';

/** Stands in for shop-bound content while the user has no my shop. */
@Component({
  selector: 'app-no-my-shop',
  imports: [
    AsyncPipe,
    TranslatePipe,
    IonCard,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonIcon,
    ButtonTwoComponent,
    ButtonFullComponent,
  ],
  template: `
    @if (description) {
      <p class="description">{{ description | translate }}</p>
    }
    <ion-card class="no-my-shop">
      <ion-card-content class="card-body">
        <div class="texts">
          <ion-card-title class="title">{{ 'NoMyShop.CardTitle' | translate }}</ion-card-title>
          <ion-card-subtitle class="subtitle">{{ 'NoMyShop.CardSubtitle' | translate }}</ion-card-subtitle>
        </div>
        <ion-icon class="icon" name="shop"></ion-icon>
      </ion-card-content>
    </ion-card>
    @if (user$ | async; as user) {
      @if (user.location.inshop) {
        <app-button-two
          [labelLeft]="'NoMyShop.ButtonSearch' | translate"
          [labelRight]="'NoMyShop.ButtonSetNear' | translate"
          (actionLeft)="moveToShopSearch()"
          (actionRight)="setMyShopNear()"
        ></app-button-two>
      } @else {
        <app-button-full
          [label]="'NoMyShop.ButtonSearch' | translate"
          (action)="moveToShopSearch()"
        ></app-button-full>
      }
    }
  `,
  styles: `
    .description {
      margin: 16px;
      text-align: center;
    }
    .card-body {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .texts {
      flex: 1;
    }
    .icon {
      font-size: 48px;
      color: var(--ion-color-medium, #92949c);
    }
  `,
})
export class NoMyShopComponent {
  /** A catalogue key or a text; shown as text. */
  @Input() description?: string | null;

  readonly user$: Observable<UserState>;

  constructor(
    private readonly router: Router,
    private readonly modalProvider: ModalProvider,
    private readonly userQuery: UserQuery,
  ) {
    this.user$ = this.userQuery.user$;
  }

  /**
   * Both button variants call this. The promise gives the router's result, which is false when a
   * guard refuses the navigation.
   */
  moveToShopSearch(): Promise<boolean> {
    return this.router.navigate([SHOP_SEARCH_URL]);
  }

  /**
   * Reachable only from the right-hand button, which is rendered while `inshop` is truthy. The
   * modal's result is not used, but awaiting it passes a rejection on to the caller.
   */
  async setMyShopNear(): Promise<void> {
    await this.modalProvider.present({ page: MyShopSettingComponent });
  }
}
