import { Component } from '@angular/core';

import { ShopSearchBase } from '../search/shop-search-base';
import { closeToHome } from '../shop/my-shop-registration.service';
import { SHOP_SEARCH_IMPORTS } from '../search/shop-search.page';

export const SHOP_SEARCH_MYLIST_URL = '/app/tabs/shops/search/mylist';
export const MY_SHOP_TAB = ['/app/tabs/shop'];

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

  exitPage(): Promise<void> {
    return closeToHome(this.routingHistoryService, this.navCtrl);
  }
}
