/*
 * Draws one cart line and reports taps to its parent as item codes. It changes nothing itself:
 * quantity, stock and price come in through the item, and the parent picks the kind that decides
 * frame, warnings and whether more pieces can be added. The computed values below turn these
 * inputs into the class names and texts the template uses.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import type { PickupCartItem } from '../../core/pickup';
import { ImgComponent } from '../../shell/widgets/img.component';
import { insertCommaDelimiter } from '../shared/insert-comma-delimiter';

/** Where a row stands: in stock, short at a shop without back orders, not dealt, or back-ordered. */
export type CartRowKind = 'default' | 'shortage' | 'notDeal' | 'backOrder';

/**
 * The stock_error value at which the template shows an error text instead of the stock number.
 */
const STOCK_ERROR = -1;

/** One cart line with its picture, price, stock and quantity stepper. */
@Component({
  selector: 'app-pickup-cart-row',
  imports: [IonIcon, ImgComponent, TranslatePipe],
  template: `
    @if (dimmed()) {
      <div class="divider"></div>
    }
    <div [class]="frame()">
      <div class="product-row">
        <app-img
          class="product-image"
          [imgSrc]="item().imageUrlList[0] || ''"
          (click)="openProduct.emit(item().itemCode)"
        ></app-img>
        <div class="product-detail">
          <p class="product-name">{{ item().itemName }}</p>
          <p class="product-price">
            <span class="product-price-number">{{ price() }}</span>{{ 'Pickup.PriceUnit' | translate }}
          </p>
          <p class="product-stock">
            {{ 'Pickup.StockLabel' | translate }}
            @if (stockError()) {
              <span [class]="kind() === 'notDeal' ? 'product-stock-number-error' : 'product-stock-number'">{{
                'Pickup.NewOrder.StockError' | translate
              }}</span>
            } @else {
              <span [class]="kind() === 'backOrder' ? 'product-no-stock-number' : 'product-stock-number'">{{
                item().stock
              }}</span>
            }
          </p>
          @if (stockError() && kind() !== 'notDeal') {
            <p class="warning-row stock-error-note">
              <ion-icon name="warning"></ion-icon>{{ 'Pickup.NewOrder.StockErrorNote' | translate }}
            </p>
          }
        </div>
      </div>
      <div class="quantity-row">
        <button type="button" class="remove" (click)="remove.emit(item().itemCode)">
          <img src="/assets/images/pickup-remove.svg" alt="削除" />
        </button>
        <span class="quantity-label">{{ 'Pickup.PickupSubtitle' | translate }}</span>
        <div [class]="warningPill() ? 'order-number-col-warning' : 'order-number-col'">
          <button type="button" class="decrease" (click)="decrease.emit(item().itemCode)">
            <img src="/assets/images/pickup-decrease.svg" alt="減らす" />
          </button>
          <span class="quantity">{{ item().quantity }}</span>
          <button
            type="button"
            class="increase"
            [class.inert]="kind() === 'notDeal'"
            [attr.aria-disabled]="kind() === 'notDeal' ? 'true' : null"
            (click)="kind() !== 'notDeal' && increase.emit(item().itemCode)"
          >
            <img src="/assets/images/pickup-increase.svg" alt="増やす" />
          </button>
        </div>
      </div>
      @if (kind() === 'shortage') {
        <p class="warning-row">
          <ion-icon name="warning"></ion-icon
          ><span [innerHTML]="'Pickup.NewOrder.StockShort' | translate"></span>
        </p>
      }
      @if (kind() === 'notDeal') {
        <p class="warning-row">
          <ion-icon name="warning"></ion-icon
          ><span [innerHTML]="'Pickup.NewOrder.PickupNotSupported' | translate"></span>
        </p>
      }
    </div>
    @if (!dimmed() && !last()) {
      <div class="divider"></div>
    }
  `,
  styleUrl: './pickup-cart-row.component.scss',
})
export class PickupCartRowComponent {
  /**
   * Required, so a parent template that leaves it out does not compile. The computed values below
   * refresh when a new object is bound, not when the old one is changed in place.
   */
  readonly item = input.required<PickupCartItem>();
  /**
   * Given by the parent and not derived from the item, so the two have to agree.
   */
  readonly kind = input<CartRowKind>('default');
  /** The last row of its section closes the panel with rounded corners. */
  readonly last = input(false);
  readonly remove = output<string>();
  /**
   * Emitted for every kind, even at quantity 0; PickupCart stops the stored quantity at 0.
   */
  readonly decrease = output<string>();
  /**
   * Held back for a notDeal row by the click handler's own check: the button is only styled inert
   * and marked aria-disabled, so it still receives clicks.
   */
  readonly increase = output<string>();
  readonly openProduct = output<string>();

  /**
   * A back-ordered row is not dimmed. Dimming also moves the divider: above the row when dimmed,
   * otherwise below it unless the row is the last.
   */
  readonly dimmed = computed(() => this.kind() === 'shortage' || this.kind() === 'notDeal');
  readonly warningPill = computed(() => this.dimmed());
  /**
   * Independent of the kind, though a notDeal row gets a different style for the error text and no
   * extra note.
   */
  readonly stockError = computed(() => this.item().stock_error === STOCK_ERROR);
  /**
   * The price of one piece, not of the line: 2 pieces at 1000 still show 1,000.
   */
  readonly price = computed(() => insertCommaDelimiter(String(this.item().price ?? 0)));
  /**
   * Dimmed is tested first, so a last row that is short of stock keeps the no-stock frame and
   * ignores last.
   */
  readonly frame = computed(() =>
    this.dimmed() ? 'product-frame-no-stock' : this.last() ? 'product-frame' : 'product-list-frame',
  );
}
