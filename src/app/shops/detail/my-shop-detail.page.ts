/*
 * Shows the user's chosen shop in a tab and keeps it current. The constructor turns the user and
 * shop streams into signals, which the template reads, so a new emission switches between the shop
 * body and the card without any further code. Between init and destroy the page is registered with
 * the scroll-to-top provider, to which it offers its scroll container through `content`.
 */
import { Component, OnDestroy, OnInit, Signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import type { ShopDocument } from '../../core/firestore/records';
import { ShopQuery } from '../../core/shop/shop.query';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { HeaderSearchComponent } from '../../shell/header/header-search.component';
import { NoMyShopComponent } from '../../shell/header/no-my-shop.component';
import { ScrollToTopEventProvider, ScrollToTopPage } from '../../shell/scroll/scroll-to-top-event.provider';
import { ShopComponent } from '../shop/shop.component';

/** The my-shop tab: the my shop followed live, or the card that offers to choose one. */
@Component({
  selector: 'app-my-shop-detail',
  imports: [IonContent, TranslatePipe, HeaderSearchComponent, NoMyShopComponent, ShopComponent],
  template: `
    <app-header-search></app-header-search>
    <ion-content>
      @if (myShop(); as shop) {
        <app-shop [shop]="shop" [user]="user()" canBack="true"></app-shop>
        <div class="bottom-spacer"></div>
      } @else {
        <app-no-my-shop [description]="'NoMyShop.Description' | translate"></app-no-my-shop>
      }
    </ion-content>
  `,
  styles: `
    .bottom-spacer {
      height: 40px;
    }
  `,
})
export class MyShopDetailPage implements OnInit, OnDestroy, ScrollToTopPage {
  readonly user$: Observable<UserState>;
  readonly myShop$: Observable<ShopDocument | undefined>;
  readonly user: Signal<UserState | null>;
  readonly myShop: Signal<ShopDocument | undefined>;
  private readonly contentRef = viewChild(IonContent);

  constructor(
    private readonly scrollToTopEventProvider: ScrollToTopEventProvider,
    userQuery: UserQuery,
    shopQuery: ShopQuery,
  ) {
    this.user$ = userQuery.user$;
    this.myShop$ = shopQuery.myShop$;
    // `toSignal` needs an injection context, which the constructor gives, and ends its
    // subscription when the page is destroyed. Until the first emission the user reads as null.
    this.user = toSignal(this.user$, { initialValue: null });
    // Undefined stands both for "nothing emitted yet" and "no shop", so the card is shown in
    // either case.
    this.myShop = toSignal(this.myShop$, { initialValue: undefined });
  }

  get content(): IonContent | null {
    // The query has no result until the view is created, so `content` can be null.
    return this.contentRef() ?? null;
  }

  ngOnInit(): void {
    this.scrollToTopEventProvider.subscribe(this);
  }

  ngOnDestroy(): void {
    // Has to pass the same instance that was subscribed in `ngOnInit`.
    this.scrollToTopEventProvider.unsubscribe(this);
  }
}
