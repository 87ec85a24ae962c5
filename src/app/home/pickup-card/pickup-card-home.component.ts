import { Component, OnInit, input, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { dialogText } from '../../core/dialogs/dialog-text';
import { ImgComponent } from '../../shell/widgets/img.component';
import { PickupStepIndicatorComponent } from '../../shell/widgets/pickup-status/pickup-step-indicator.component';
import { INITIAL_PICKUP_STATUS_VIEW, PickupStatusView, mapPickupStatus } from './pickup-status';

export const PICKUP_MESSAGE_MARK = 'assets/images/pickup-message-mark.svg';

/**
 * One open pickup order as a card: picture, status words, the four-step indicator and the order table.
 * The status is mapped once, when the card starts; a host that wants a new status makes a new card.
 * A tap opens the order's live status page.
 */
@Component({
  selector: 'app-pickup-card-home',
  imports: [ImgComponent, PickupStepIndicatorComponent, TranslatePipe],
  templateUrl: './pickup-card-home.component.html',
  styleUrl: './pickup-card-home.component.scss',
})
export class PickupCardHomeComponent implements OnInit {
  /** The signed-in user's back-end id, passed on to the status page. */
  readonly userId = input('');
  readonly pickupStatus = input('');
  readonly productImgUrl = input('');
  readonly orderId = input('');
  /** Shown as the order number ("確認中" when the shop has given none; the carousel substitutes it). */
  readonly orderIdForCustomer = input('');
  /** Keeping deadline of a Notified order, "M月d日" style. */
  readonly expireDate = input('');
  readonly pickupShopName = input('');
  /** "yyyy/MM/dd HH:mm", Japan time. */
  readonly createdAt = input('');
  readonly totalItems = input('');
  readonly totalPrice = input('');
  /** True on the home page: the compact table without item count and total. */
  readonly isHomePage = input(false);
  readonly mailToCustomer = input<string | boolean>('');
  readonly mailConfirmFlag = input(false);
  /** Not shown; taken so that hosts can pass the whole order. */
  readonly pickDesiredPlace = input('');
  /** Where a Notified order waits; decides its title. */
  readonly pickupPlace = input('');

  readonly messageMark = PICKUP_MESSAGE_MARK;
  readonly status = signal<PickupStatusView>({ ...INITIAL_PICKUP_STATUS_VIEW });

  constructor(
    private readonly navCtrl: NavController,
    private readonly translate: TranslateService,
  ) {}

  ngOnInit(): void {
    this.mapPickupStatus();
  }

  mapPickupStatus(): void {
    this.status.set(mapPickupStatus(this.pickupStatus(), this.pickupPlace(), this.expireDate()));
  }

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

  moveToPickupDetail(userId: string, orderId: string): void {
    void this.navCtrl.navigateForward(['/app/tabs/pickup-finished'], { queryParams: { userId, orderId } });
  }
}
