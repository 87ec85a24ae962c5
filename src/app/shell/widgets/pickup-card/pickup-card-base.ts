import { Directive, input } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';

import { dialogText } from '../../../core/dialogs/dialog-text';

export const PICKUP_MESSAGE_MARK = 'assets/images/pickup-message-mark.svg';

/** The order fields and figures that the pickup cards of the home page and of the order list share. */
@Directive()
export abstract class PickupCardBase {
  /** The signed-in user's back-end id, passed on to the status page. */
  readonly userId = input('');
  readonly pickupStatus = input('');
  readonly productImgUrl = input('');
  readonly orderId = input('');
  /** Shown as the order number ("確認中" when the shop has given none). */
  readonly orderIdForCustomer = input('');
  /** Keeping deadline of a Notified order, "M月d日" style. */
  readonly expireDate = input('');
  readonly pickupShopName = input('');
  /** "yyyy/MM/dd HH:mm", Japan time. */
  readonly createdAt = input('');
  readonly totalItems = input('');
  readonly totalPrice = input('');
  /** True on the home page: the compact table. */
  readonly isHomePage = input(false);
  readonly mailToCustomer = input<string | boolean>('');
  readonly mailConfirmFlag = input(false);
  /** Not shown; taken so that hosts can pass the whole order. */
  readonly pickDesiredPlace = input('');
  /** Where a Notified order waits; decides its title. */
  readonly pickupPlace = input('');

  readonly messageMark = PICKUP_MESSAGE_MARK;

  protected abstract readonly translate: TranslateService;

  /** A message from the shop that the customer has not read yet. */
  showMessageMark(): boolean {
    return !!this.mailToCustomer() && !this.mailConfirmFlag();
  }

  /** The order's figures go into catalogue markup, so they are escaped first. */
  totalItemsMarkup(): string {
    return dialogText(this.translate, 'Pickup.HomePickupCard.TotalItems', { totalItems: this.totalItems() });
  }

  totalPriceMarkup(): string {
    return dialogText(this.translate, 'Pickup.HomePickupCard.TotalPrice', { totalPrice: this.totalPrice() });
  }
}
