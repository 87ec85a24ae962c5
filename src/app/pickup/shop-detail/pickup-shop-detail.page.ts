/*
 * Shows a single shop, named by the shop code in the route, and lets the user take it as the
 * pickup shop. The constructor selects the shop from the store, ties the shop switch to it and
 * then asks the shop service to load it, so the page fills in once the store has the document.
 * Choosing the shop, confirming and loading the cart are all handed to the switch, which is
 * prepared each time the view is entered.
 */
import { Component, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import type { ShopDocument } from '../../core/firestore/records';
import { ShopQuery } from '../../core/shop/shop.query';
import { ShopService } from '../../core/shop/shop.service';
import { UserQuery } from '../../core/user/user.query';
import { BackButtonComponent } from '../../shell/header/back-button.component';
import { NoItemsDisplayComponent } from '../../shell/widgets/no-items-display.component';
import {
  PICKUP_LOGO,
  type PickupStartState,
  returnToPickupStart,
} from '../../shell/header/pickup-header.component';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ImgComponent } from '../../shell/widgets/img.component';
import { PickupShopComponent } from '../shop/pickup-shop.component';
import { PickupShopSwitch } from '../shop-switch/pickup-shop-switch';

/**
 * Scroll offset in CSS pixels from which the header counts as scrolled.
 */
const SCROLL_MARK_OFFSET = 20;

/** One shop found on the pickup shop search, to be taken as the pickup shop. */
@Component({
  selector: 'app-pickup-shop-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
    BackButtonComponent,
    ImgComponent,
    PickupShopComponent,
    NoItemsDisplayComponent,
  ],
  providers: [PickupShopSwitch],
  templateUrl: './pickup-shop-detail.page.html',
  styleUrl: './pickup-shop-detail.page.scss',
})
export class PickupShopDetailPage {
  readonly logo = PICKUP_LOGO;
  readonly shop$: Observable<ShopDocument | undefined>;
  /**
   * Its type is inferred from the toSignal call in the constructor, which needs the injected
   * query; the same holds for user.
   */
  readonly shop;
  readonly user;
  readonly headerScrolled = signal(false);
  /** The code leads to no shop; a read that failed is not this. */
  readonly notFound = signal(false);

  constructor(
    private readonly route: ActivatedRoute,
    private readonly userQuery: UserQuery,
    private readonly shopQuery: ShopQuery,
    private readonly shopService: ShopService,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly router: Router,
    readonly shopSwitch: PickupShopSwitch,
  ) {
    // The code is read once here, so shop$ stays with the shop the page was created for.
    this.shop$ = this.shopQuery.selectEntity(this.shopCodeParam());
    // toSignal needs an injection context, which the constructor provides, and it ends its
    // subscription when the page is destroyed. Until the store has the shop the signal is
    // undefined.
    this.shop = toSignal(this.shop$, { initialValue: undefined });
    this.user = toSignal(this.userQuery.user$, { initialValue: undefined });
    // The component provides its own PickupShopSwitch, so attaching does not affect another page's
    // switch. The target and the code are passed as functions and are read when the switch asks
    // for them.
    this.shopSwitch.attach({
      target: () => this.shop$,
      evaluationShopCode: () => this.shopCodeParam(),
      callInventoryFlg: true,
    });
    void this.shopService.load(this.shopCodeParam()).then((exists) => {
      // Only an explicit false counts as not found; an undefined answer does not. A shop that the
      // store already holds also keeps the notice away.
      if (exists === false && !this.shop()) this.notFound.set(true);
    });
  }

  shopCodeParam(): string {
    return this.route.snapshot.paramMap.get('shopCode') ?? '';
  }

  ionViewWillEnter(): void {
    // Ionic calls this on every entry, also on coming back to a page kept in the stack, where the
    // constructor does not run again.
    void this.shopSwitch.prepare();
  }

  /** The user id the button passes is not needed: the checks read the user themselves. */
  selectPickupStore(_userId: string | null | undefined, shopCode: string): Promise<void> {
    return this.shopSwitch.selectPickupStore(shopCode);
  }

  showConfirmPickupPreorder(state: PickupStartState): Promise<void> {
    // The name is empty while the shop is not loaded.
    return this.shopSwitch.showConfirmPickupPreorder(state, this.shop()?.shopName ?? '');
  }

  loadProductsInCart(): Promise<void> {
    return this.shopSwitch.loadProductsInCart();
  }

  returnToPickupStart(): Promise<boolean> {
    // The bare name refers to the imported function, not to this method, so there is no recursion.
    return returnToPickupStart(this.router, this.routingHistoryService);
  }

  onScroll(event: Event): void {
    const offset = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop;
    // An offset of 19 clears the mark and 20 sets it; an event without a numeric offset leaves it
    // as it was.
    if (typeof offset === 'number') this.headerScrolled.set(offset >= SCROLL_MARK_OFFSET);
  }
}
