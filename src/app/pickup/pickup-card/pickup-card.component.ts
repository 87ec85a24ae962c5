import { Component, OnInit, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { PickupCartItem } from '../../core/pickup';
import { ImgComponent } from '../../shell/widgets/img.component';
import { PickupCardBase } from '../../shell/widgets/pickup-card/pickup-card-base';
import { PickupStepIndicatorComponent } from '../../shell/widgets/pickup-status/pickup-step-indicator.component';
import { INITIAL_PICKUP_STATUS_VIEW } from '../../shell/widgets/pickup-status/pickup-status-view';
import {
  BackOrderEstimate,
  OrderCardStatus,
  mapOrderCardStatus,
  settingScheduledArrivalDate,
} from './pickup-card-rules';

export const PICKUP_FINISHED_URL = '/app/tabs/pickup-finished';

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
export class PickupCardComponent extends PickupCardBase implements OnInit {
  readonly scheduledArrivalDate = input('');
  readonly products = input<PickupCartItem[]>([]);

  readonly status = signal<OrderCardStatus>({
    ...INITIAL_PICKUP_STATUS_VIEW,
    estimatedPickUpDescription: '',
  });
  readonly estimate = signal<BackOrderEstimate>({ isBackOrder: false, date: '' });

  constructor(
    private readonly router: Router,
    protected readonly translate: TranslateService,
  ) {
    super();
  }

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

  moveToPickupDetail(userId: string, orderId: string): void {
    void this.router.navigate([PICKUP_FINISHED_URL], { queryParams: { userId, orderId } });
  }
}
