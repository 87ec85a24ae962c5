import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { RoutingHistoryQuery } from '../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';

/** How the full-screen viewers close: back to the previous address, or the home tab as the new root. */
@Injectable({ providedIn: 'root' })
export class FullScreenExit {
  constructor(
    private readonly navCtrl: NavController,
    private readonly router: Router,
    private readonly routingHistoryQuery: RoutingHistoryQuery,
    private readonly routingHistoryService: RoutingHistoryService,
  ) {}

  async leave(): Promise<void> {
    const { prevUrl } = this.routingHistoryQuery.getValue();
    if (prevUrl) {
      const navigation = this.navCtrl.navigateBack(this.router.parseUrl(prevUrl));
      // Dropped before the navigation ends, so that its end finds the previous entry current again.
      this.routingHistoryService.pop();
      await navigation;
      return;
    }
    this.routingHistoryService.reset();
    await this.navCtrl.navigateRoot(['/app/tabs/home']);
  }
}
