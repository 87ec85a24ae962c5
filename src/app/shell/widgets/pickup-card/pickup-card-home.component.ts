import { Component, OnInit, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ImgComponent } from '../img.component';
import { PickupStepIndicatorComponent } from '../pickup-status/pickup-step-indicator.component';
import { SafeHtmlPipe } from '../safe-html.pipe';
import { PickupCardBase } from './pickup-card-base';
import { INITIAL_PICKUP_STATUS_VIEW, PickupStatusView, mapPickupStatus } from './pickup-status';

export { PICKUP_MESSAGE_MARK } from './pickup-card-base';

/**
 * One open pickup order as a card: picture, status words, the four-step indicator and the order table.
 * The status is mapped once, when the card starts; a host that wants a new status makes a new card.
 * A tap opens the order's live status page.
 */
@Component({
  selector: 'app-pickup-card-home',
  imports: [ImgComponent, PickupStepIndicatorComponent, TranslatePipe, SafeHtmlPipe],
  templateUrl: './pickup-card-home.component.html',
  styleUrl: './pickup-card-home.component.scss',
})
export class PickupCardHomeComponent extends PickupCardBase implements OnInit {
  readonly status = signal<PickupStatusView>({ ...INITIAL_PICKUP_STATUS_VIEW });

  constructor(
    private readonly navCtrl: NavController,
    protected readonly translate: TranslateService,
  ) {
    super();
  }

  ngOnInit(): void {
    this.mapPickupStatus();
  }

  mapPickupStatus(): void {
    this.status.set(mapPickupStatus(this.pickupStatus(), this.pickupPlace(), this.expireDate()));
  }

  moveToPickupDetail(userId: string, orderId: string): void {
    void this.navCtrl.navigateForward(['/app/tabs/pickup-finished'], { queryParams: { userId, orderId } });
  }
}
