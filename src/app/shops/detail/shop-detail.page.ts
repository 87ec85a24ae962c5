/*
 * Shows a single shop: the code in the route selects an entity stream whose values feed the shop
 * signal, while a separate load reports whether that code exists. The stream is subscribed before
 * the load starts, and the not-found notice depends on both: on the load's answer and on the
 * signal still being empty. The header depends on the user signal alone, with the search header
 * for a user and a plain title bar with a back button otherwise.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import type { ShopDocument } from '../../core/firestore/records';
import { ShopQuery } from '../../core/shop/shop.query';
import { ShopService } from '../../core/shop/shop.service';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { BackButtonComponent } from '../../shell/header/back-button.component';
import { HeaderSearchComponent } from '../../shell/header/header-search.component';
import { NoItemsDisplayComponent } from '../../shell/widgets/no-items-display.component';
import { ShopComponent } from '../shop/shop.component';

/** One shop by the code of its route; in the first run the page where the my shop is chosen. */
@Component({
  selector: 'app-shop-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    TranslatePipe,
    BackButtonComponent,
    HeaderSearchComponent,
    NoItemsDisplayComponent,
    ShopComponent,
  ],
  template: `
    @if (user()) {
      <app-header-search isPage="true"></app-header-search>
    } @else {
      <ion-header class="user-blank">
        <ion-toolbar>
          <ion-buttons slot="start"><app-back-button></app-back-button></ion-buttons>
          <ion-title>{{ 'Tutorial.ShopDetail' | translate }}</ion-title>
        </ion-toolbar>
      </ion-header>
    }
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
    .not-found {
      display: block;
      padding: 96px 24px 0;
    }
  `,
})
export class ShopDetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly shopQuery = inject(ShopQuery);
  private readonly shopService = inject(ShopService);
  private readonly destroyRef = inject(DestroyRef);

  readonly user$: Observable<UserState> = inject(UserQuery).user$;
  /**
   * Null until the stream's first value, so the template starts with the plain title bar unless
   * the state is there at once.
   */
  readonly user = toSignal(this.user$, { initialValue: null });
  shopCodeParam = '';
  shop$: Observable<ShopDocument | undefined> = of(undefined);
  readonly shop = signal<ShopDocument | undefined>(undefined);
  /** The code leads to no shop (an old link, a typed address); a read that failed is not this. */
  readonly notFound = signal(false);

  /** The code is read once: a page kept in the stack shows the shop it was opened for. */
  ngOnInit(): void {
    // A route without the parameter gives an empty code, which is selected and loaded like any
    // other.
    this.shopCodeParam = this.route.snapshot.paramMap.get('shopCode') ?? '';
    this.shop$ = this.shopQuery.selectEntity(this.shopCodeParam);
    // ngOnInit runs outside the injection context, so takeUntilDestroyed needs the DestroyRef
    // handed to it; without the argument it would throw here.
    this.shop$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((shop) => this.shop.set(shop));
    void this.shopService.load(this.shopCodeParam).then((exists) => {
      // The strict comparison keeps an undefined answer from counting as a missing shop. A shop
      // that the stream has already delivered also wins over a false answer, so the notice does
      // not replace a shop on show.
      if (exists === false && !this.shop()) this.notFound.set(true);
    });
  }
}
