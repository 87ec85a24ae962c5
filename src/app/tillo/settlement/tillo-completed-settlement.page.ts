/*
 * Tells the shopper whether a card payment is confirmed by the order record of the signed-in user.
 * On entry the page takes the order id from the query, reads that order from Firestore and moves
 * `found` from "reading" to "paid" or "none"; the template and the subtitle follow that signal. A
 * paid order shows its lines and total and leads to the purchase details. An order that is absent,
 * unreadable or without a short number leads back to a cart, whose shop comes from the record or
 * the check-in.
 */
import { Component, computed, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { TilloCartItem, TilloOrder } from '../../core/tillo';
import { UserQuery } from '../../core/user/user.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { ImgComponent } from '../../shell/widgets/img.component';
import { hasShortNumber } from '../input-order/tillo-payment-rules';
import { checkedInShop } from '../checked-in-shop';
import { TilloRoute, type TilloShopParams } from '../tillo-values';

/**
 * Translation keys by the state of `found`; a new state needs an entry here, since subTitle looks
 * its key up by that value. While reading there is no subtitle.
 */
const SUB_TITLES = {
  reading: '',
  paid: 'Tillo.Settlement.Complete.CompletedTitle',
  none: 'Tillo.Settlement.NotFound.Title',
} as const;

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
        {{ titleShop() ? titleShop() + ('Tillo.Settlement.Complete.Vertical' | translate) : '' }}
        {{ subTitle() | translate }}
      </div>
    </ion-header>
    <ion-content>
      @if (found() === 'paid') {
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
      } @else if (found() === 'none') {
        <div class="not-found" role="status">
          <p class="headline" [innerHTML]="'Tillo.Settlement.NotFound.Description' | translate"></p>
          <p class="description" [innerHTML]="'Tillo.Settlement.NotFound.Note' | translate"></p>
          <ion-button class="back-to-cart" expand="block" fill="outline" (click)="backToCart()">
            {{ 'Tillo.Settlement.NotFound.BackToCart' | translate }}
          </ion-button>
        </div>
      }
    </ion-content>
  `,
  styleUrl: './tillo-settlement.scss',
})
export class TilloCompletedSettlementPage {
  /** The shop of the title: the paid record's own, never the address's. */
  readonly titleShop = signal('');
  /** Whether this user's own paid record of the order was read: "completed" is said only then. */
  readonly found = signal<'reading' | 'paid' | 'none'>('reading');
  readonly subTitle = computed(() => SUB_TITLES[this.found()]);
  /** What the order's own record says was paid, never the cart as the order page held it. */
  readonly paidLines = signal<TilloCartItem[]>([]);
  /**
   * Kept as texts in the record's own format, such as "1,500", and passed unchanged into the
   * translated total line.
   */
  readonly totalItems = signal('');
  readonly totalPrice = signal('');
  /**
   * Comes from the address, unlike the paid data, and is shown solely within the paid view.
   */
  readonly linesLeft = signal(false);
  userId = '';
  orderId = '';
  orderIdForCustomer = '';
  /** The way back: the cart of the record's shop or of the check-in, never the shop the address names. */
  private backShop: TilloShopParams = { tilloShopCode: '', tilloShopName: '' };
  /**
   * Number of the latest entry; a run that finds a different number after an await has been
   * overtaken and must not write its results.
   */
  private entry = 0;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly userQuery: UserQuery,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    // Taken before the first await, so each run keeps its own number: if entry 2 starts while
    // entry 1 is still reading, entry 1 sees 1 against 2 and stops.
    const entry = ++this.entry;
    const query = this.route.snapshot.queryParamMap;
    this.orderId = query.get('orderId') ?? '';
    this.orderIdForCustomer = '';
    // A missing parameter counts as 0 and a non-numeric one as NaN; neither is above 0, so the
    // notice stays off.
    this.linesLeft.set(Number(query.get('linesLeft')) > 0);
    // Back to "reading" at once, so a result from an earlier entry is not shown for the new order.
    // The old lines and totals need no clearing, because the template shows them just in the
    // "paid" state.
    this.found.set('reading');
    // The header shows the shop in every state, so the former name has to be cleared here.
    this.titleShop.set('');
    // The address's user id and short number are anyone's to type: the record of the signed-in user says.
    const userId = (await firstValueFrom(this.userQuery.user$)).userId ?? '';
    let order: TilloOrder | undefined;
    try {
      // An empty order id skips the read and ends as not found.
      if (this.orderId) order = await this.firestoreProvider.getTilloOrder(userId, this.orderId);
    } catch (error) {
      // A failed read leaves order undefined and is handled below like a missing order, so nothing
      // is claimed as paid.
      console.log('tillo paid order not read', error);
    }
    // Checked before any further state is written, because a newer entry may have started during
    // the awaits above.
    if (entry !== this.entry) return;
    this.userId = userId;
    // A record alone is no proof of payment: a refused order is stored without its short number
    // and takes this branch. The check also narrows the type, so order is defined below.
    if (!hasShortNumber(order)) {
      // Both code and name are needed; with one of them missing the check-in decides.
      const recorded =
        order?.storeCode && order.storeName
          ? { tilloShopCode: String(order.storeCode), tilloShopName: String(order.storeName) }
          : undefined;
      // The check-in is looked up just when the record names no shop.
      const shop = recorded ?? (await checkedInShop(this.firestoreProvider, userId));
      // Checked again because the lookup is another await during which the page may have been
      // entered anew.
      if (entry !== this.entry) return;
      // Without a check-in the cart says so and offers one.
      this.backShop = shop ?? { tilloShopCode: '', tilloShopName: '' };
      this.found.set('none');
      return;
    }
    this.orderIdForCustomer = order.orderIdForCustomer;
    // Stored fields may be missing or of another type, so the shop falls back to an empty text,
    // the lines to an empty list and the totals to empty texts.
    this.titleShop.set(typeof order.storeName === 'string' ? order.storeName : '');
    this.paidLines.set(Array.isArray(order.products) ? order.products : []);
    this.totalItems.set(String(order.totalItems ?? ''));
    this.totalPrice.set(String(order.totalPrice ?? ''));
    // Set after the values it reveals, with no await in between, so the paid view appears with its
    // own data.
    this.found.set('paid');
  }

  /**
   * Hands on the signed-in user's id and the record's short number, not those of the address. The
   * details page needs both userId and orderId to be non-empty.
   */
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

  /** No payment of this user under that id: the cart, to pay from there. */
  backToCart(): void {
    this.routingHistoryService.reset();
    const { tilloShopCode, tilloShopName } = this.backShop;
    // Without a shop code both parameters are dropped and the plain cart opens. replaceUrl puts
    // the cart in place of this page in the history, so going back does not return to the
    // not-found message.
    void this.router.navigate([TilloRoute.cart], {
      queryParams: tilloShopCode ? { tilloShopCode, tilloShopName } : {},
      replaceUrl: true,
    });
  }
}
