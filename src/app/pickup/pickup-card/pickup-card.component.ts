import { Component, OnInit, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { dialogText } from '../../core/dialogs/dialog-text';
import type { PickupCartItem } from '../../core/pickup';
import { ImgComponent } from '../../shell/widgets/img.component';
import { PickupStepIndicatorComponent } from '../../shell/widgets/pickup-status/pickup-step-indicator.component';
import { INITIAL_PICKUP_STATUS_VIEW } from '../../shell/widgets/pickup-status/pickup-status-view';
import {
  BackOrderEstimate,
  OrderCardStatus,
  mapOrderCardStatus,
  settingScheduledArrivalDate,
} from './pickup-card-rules';

export const PICKUP_FINISHED_URL = '/app/tabs/pickup-finished';
const MESSAGE_MARK = 'assets/images/pickup-message-mark.svg';

/**
 * One order of the pickup history. Its look is decided once, when the card is made: the list makes new
 * cards from every snapshot, so a changed status shows through a new card.
 */
@Component({
  selector: 'app-pickup-card',
  imports: [ImgComponent, PickupStepIndicatorComponent, TranslatePipe],
  templateUrl: './pickup-card.component.html',
  styleUrl: './pickup-card.component.scss',
})
export class PickupCardComponent implements OnInit {
  readonly userId = input('');
  readonly pickupStatus = input('');
  readonly productImgUrl = input('');
  readonly orderId = input('');
  readonly orderIdForCustomer = input('');
  readonly expireDate = input('');
  readonly pickupShopName = input('');
  /** "yyyy/MM/dd HH:mm". */
  readonly createdAt = input('');
  readonly totalItems = input('');
  readonly totalPrice = input('');
  readonly mailToCustomer = input<string | boolean>('');
  readonly mailConfirmFlag = input(false);
  /** Taken so the list can pass the whole order; the card does not show it. */
  readonly pickDesiredPlace = input('');
  readonly pickupPlace = input('');
  readonly scheduledArrivalDate = input('');
  readonly products = input<PickupCartItem[]>([]);
  /** The compact table of the home page; the order list leaves it unset. */
  readonly isHomePage = input(false);

  readonly messageMark = MESSAGE_MARK;
  readonly status = signal<OrderCardStatus>({
    ...INITIAL_PICKUP_STATUS_VIEW,
    estimatedPickUpDescription: '',
  });
  readonly estimate = signal<BackOrderEstimate>({ isBackOrder: false, date: '' });

  constructor(
    private readonly router: Router,
    private readonly translate: TranslateService,
  ) {}

  ngOnInit(): void {
    this.estimate.set(
      settingScheduledArrivalDate(this.products(), this.scheduledArrivalDate(), this.createdAt()),
    );
    this.status.set(
      mapOrderCardStatus(
        this.pickupStatus(),
        this.pickupPlace(),
        this.expireDate(),
        this.scheduledArrivalDate(),
      ),
    );
  }

  showMessageMark(): boolean {
    const message = this.mailToCustomer();
    return typeof message === 'string'
      ? message !== '' && !this.mailConfirmFlag()
      : !!message && !this.mailConfirmFlag();
  }

  /** The figures go into catalogue markup, so they are escaped first. */
  totalItemsMarkup(): string {
    return dialogText(this.translate, 'Pickup.HomePickupCard.TotalItems', { totalItems: this.totalItems() });
  }

  totalPriceMarkup(): string {
    return dialogText(this.translate, 'Pickup.HomePickupCard.TotalPrice', { totalPrice: this.totalPrice() });
  }

  moveToPickupDetail(userId: string, orderId: string): void {
    void this.router.navigate([PICKUP_FINISHED_URL], { queryParams: { userId, orderId } });
  }
}
