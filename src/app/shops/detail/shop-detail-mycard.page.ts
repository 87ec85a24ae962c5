import { Component, DestroyRef, OnInit, Signal, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Observable, of } from 'rxjs';

import type { ShopDocument } from '../../core/firestore/records';
import { ShopQuery } from '../../core/shop/shop.query';
import { ShopService } from '../../core/shop/shop.service';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { BackButtonComponent } from '../../shell/header/back-button.component';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ShopComponent } from '../shop/shop.component';

addIcons({ close });

export const HOME_TAB = ['/app/tabs/home'];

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
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button></app-back-button></ion-buttons>
        <ion-title>{{ 'ShopSearch.ChangeMyStore' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="close" (click)="exitPage()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-shop [shop]="shop()" [user]="user()"></app-shop>
      <div class="bottom-spacer"></div>
    </ion-content>
  `,
  styles: `
    .bottom-spacer {
      height: 40px;
    }
  `,
})
export class ShopDetailMycardPage implements OnInit {
  readonly user$: Observable<UserState>;
  readonly user: Signal<UserState | null>;
  shopCodeParam = '';
  shop$: Observable<ShopDocument | undefined> = of(undefined);
  readonly shop = signal<ShopDocument | undefined>(undefined);

  constructor(
    private readonly route: ActivatedRoute,
    private readonly shopQuery: ShopQuery,
    private readonly shopService: ShopService,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly navCtrl: NavController,
    private readonly destroyRef: DestroyRef,
    userQuery: UserQuery,
  ) {
    this.user$ = userQuery.user$;
    this.user = toSignal(this.user$, { initialValue: null });
  }

  ngOnInit(): void {
    this.shopCodeParam = this.route.snapshot.paramMap.get('shopCode') ?? '';
    this.shop$ = this.shopQuery.selectEntity(this.shopCodeParam);
    this.shop$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((shop) => this.shop.set(shop));
    void this.shopService.load(this.shopCodeParam);
  }

  async exitPage(): Promise<void> {
    this.routingHistoryService.reset();
    await this.navCtrl
      .navigateForward(HOME_TAB)
      .catch((error: unknown) => console.log('shop: navigation home failed', error));
  }
}
