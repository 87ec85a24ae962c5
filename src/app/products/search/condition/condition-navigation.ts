import { Injectable } from '@angular/core';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { RoutingHistoryQuery } from '../../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import { ListRoute } from './search-condition';

export const HOME_URL = '/app/tabs/home';

/** The moves that the three condition pages share. */
@Injectable({ providedIn: 'root' })
export class ConditionNavigation {
  constructor(
    private readonly router: Router,
    private readonly navCtrl: NavController,
    private readonly routingHistoryQuery: RoutingHistoryQuery,
    private readonly routingHistoryService: RoutingHistoryService,
  ) {}

  /** Back to the previous address; without one, the home tab as a new root with an empty history. */
  async moveToBack(): Promise<void> {
    const { prevUrl } = this.routingHistoryQuery.getValue();
    if (prevUrl) {
      await this.navCtrl.navigateBack(this.router.parseUrl(prevUrl));
      this.routingHistoryService.pop();
      return;
    }
    this.routingHistoryService.reset();
    await this.navCtrl.navigateRoot(HOME_URL);
  }

  /** Another condition page, relative to this one ("../" is the search condition page). */
  openSibling(route: ActivatedRoute, path: string, queryParams: Params): Promise<boolean> {
    return this.router.navigate([path], { relativeTo: route, queryParams });
  }

  /** The list entry becomes the last history entry, so the list sees a forward move and searches anew. */
  openList(route: ListRoute): Promise<boolean> {
    this.routingHistoryService.deleteByUrl(route.historyText);
    return this.router.navigate(route.commands, { queryParams: route.queryParams });
  }
}
