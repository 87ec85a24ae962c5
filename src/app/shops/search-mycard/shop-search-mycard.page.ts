import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { GeolocationProvider } from '../../core/device/geolocation.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { ShopQuery } from '../../core/shop/shop.query';
import { UserQuery } from '../../core/user/user.query';
import { RoutingHistoryQuery } from '../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { VisitingShopProvider } from '../../shell/visiting-shop/visiting-shop.provider';
import { ShopSearchBase } from '../search/shop-search-base';
import { SHOP_SEARCH_IMPORTS } from '../search/shop-search.page';
import { ShopSearchQuery } from '../search/shop-search.query';
import { ShopSearchService } from '../search/shop-search.service';
import { ShopSearchStore } from '../search/shop-search.store';

export const SHOP_SEARCH_MYLIST_URL = '/app/tabs/shops/search/mylist';
export const MY_SHOP_TAB = ['/app/tabs/shop'];
export const HOME_TAB = ['/app/tabs/home'];

/** The shop search that the home page opens to change the my shop; paging by the button only. */
@Component({
  selector: 'app-shop-search-mycard',
  imports: SHOP_SEARCH_IMPORTS,
  templateUrl: '../search/shop-search.page.html',
  styleUrl: '../search/shop-search.page.scss',
})
export class ShopSearchMycardPage extends ShopSearchBase {
  readonly pageUrl = SHOP_SEARCH_MYLIST_URL;
  readonly mycard = true;
  readonly titleKey = () => 'ShopSearch.ChangeMyStore';

  constructor(
    alertProvider: AlertProvider,
    geolocationProvider: GeolocationProvider,
    userQuery: UserQuery,
    shopQuery: ShopQuery,
    googleTagmanagerProvider: GoogleTagmanagerProvider,
    visitingShopProvider: VisitingShopProvider,
    routingHistoryQuery: RoutingHistoryQuery,
    routingHistoryService: RoutingHistoryService,
    shopSearchStore: ShopSearchStore,
    shopSearchQuery: ShopSearchQuery,
    shopSearchService: ShopSearchService,
    router: Router,
    navCtrl: NavController,
    translate: TranslateService,
  ) {
    super(
      alertProvider,
      geolocationProvider,
      userQuery,
      shopQuery,
      googleTagmanagerProvider,
      visitingShopProvider,
      routingHistoryQuery,
      routingHistoryService,
      shopSearchStore,
      shopSearchQuery,
      shopSearchService,
      router,
      navCtrl,
      translate,
    );
  }

  currentLocation(): Promise<void> {
    return this.serchCurrentLocation();
  }

  serchCurrentLocation(): Promise<void> {
    return this.searchCurrentLocation();
  }

  /** The content sends no scroll events here: paging is by the button only. */
  onScrollToBottom(): void {
    // Nothing to do.
  }

  /** The my-store card leads to the my-shop tab, whatever shop it shows. */
  openMyShopDetailPage(_shopCode?: string): void {
    this.navigate(MY_SHOP_TAB);
  }

  async exitPage(): Promise<void> {
    this.routingHistoryService.reset();
    await this.navCtrl
      .navigateForward(HOME_TAB)
      .catch((error: unknown) => console.log('shop search: navigation failed', error));
  }
}
