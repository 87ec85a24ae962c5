import { Component, computed, input } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { PickupCartItem } from '../../core/pickup';
import { ImgComponent } from '../../shell/widgets/img.component';
import { PickupCardBase } from '../../shell/widgets/pickup-card/pickup-card-base';
import { PickupStepIndicatorComponent } from '../../shell/widgets/pickup-status/pickup-step-indicator.component';
import {
  BackOrderEstimate,
  OrderCardStatus,
  mapOrderCardStatus,
  settingScheduledArrivalDate,
} from './pickup-card-rules';

export const PICKUP_FINISHED_URL = '/app/tabs/pickup-finished';

/**
 * One order of the pickup history. Its look, texts and estimate follow its inputs: the list may keep a
 * card while the shop changes the order under it (a scheduled date set while the status stays).
 */
@Component({
  selector: 'app-pickup-card',
  imports: [ImgComponent, PickupStepIndicatorComponent, TranslatePipe],
  templateUrl: './pickup-card.component.html',
  styleUrl: './pickup-card.component.scss',
})
export class PickupCardComponent extends PickupCardBase {
  readonly scheduledArrivalDate = input('');
  readonly products = input<PickupCartItem[]>([]);

  readonly status = computed<OrderCardStatus>(() =>
    mapOrderCardStatus(
      this.pickupStatus(),
      this.pickupPlace(),
      this.expireDate(),
      this.scheduledArrivalDate(),
    ),
  );
  readonly estimate = computed<BackOrderEstimate>(() =>
    settingScheduledArrivalDate(this.products(), this.scheduledArrivalDate(), this.createdAt()),
  );

  constructor(
    private readonly router: Router,
    protected readonly translate: TranslateService,
  ) {
    super();
  }

  moveToPickupDetail(userId: string, orderId: string): void {
    void this.router.navigate([PICKUP_FINISHED_URL], { queryParams: { userId, orderId } });
  }
}
