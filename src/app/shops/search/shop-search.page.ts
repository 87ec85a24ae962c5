/*
 * Adds to the shared search base what the list page needs: a title that depends on whether there
 * is a user, further pages on scrolling, and a place in the scroll-to-top channel. The scroll
 * target is made in the constructor, subscribed before the base initialises and unsubscribed after
 * the base is destroyed. A scroll to the bottom has to pass three checks in turn, next page,
 * position and loading flag, before more is loaded. Entering the page also tidies the history.
 * Loading the module registers the icons as a side effect.
 */
import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, close, locate, search, storefront, storefrontOutline } from 'ionicons/icons';

import { BackButtonComponent } from '../../shell/header/back-button.component';
import { ScrollToTopEventProvider, ScrollToTopPage } from '../../shell/scroll/scroll-to-top-event.provider';
import { EllipsizeDirective } from '../../shell/widgets/ellipsize.directive';
import { LoadMoreComponent } from '../../shell/widgets/load-more.component';
import { NoItemsDisplayComponent } from '../../shell/widgets/no-items-display.component';
import { SHOP_ROUTE, ShopSearchBase } from './shop-search-base';

addIcons({
  search,
  locate,
  storefront,
  'storefront-outline': storefrontOutline,
  'chevron-forward': chevronForward,
  close,
});

export const SHOP_SEARCH_LIST_URL = '/app/tabs/shops/search/list';
/** A shop page (or one below it) of a code of three or more digits. */
const SHOP_PAGE_PATTERN = /^\/app\/tabs\/shops\/+[0-9]{3,}/;

export const SHOP_SEARCH_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonTitle,
  IonIcon,
  IonContent,
  IonInput,
  IonList,
  IonItem,
  IonLabel,
  IonSpinner,
  TranslatePipe,
  BackButtonComponent,
  EllipsizeDirective,
  LoadMoreComponent,
  NoItemsDisplayComponent,
];

/** The shop search of the shops tab, and in the first run the choice of a my shop. */
@Component({
  selector: 'app-shop-search',
  imports: SHOP_SEARCH_IMPORTS,
  templateUrl: './shop-search.page.html',
  styleUrl: './shop-search.page.scss',
})
export class ShopSearchPage extends ShopSearchBase {
  readonly pageUrl = SHOP_SEARCH_LIST_URL;
  readonly mycard = false;
  readonly titleKey = computed(() => (this.user() ? 'ShopSearch.Title' : 'Tutorial.ShopSearchTitle'));
  private readonly scrollToTopEventProvider = inject(ScrollToTopEventProvider);
  /** What the scroll-to-top channel scrolls. */
  private readonly scrollTarget: ScrollToTopPage;

  constructor() {
    super();
    // Copied to a local because `this` inside the getter below is the target object, not the page.
    const content = this.content;
    this.scrollTarget = {
      // A getter, not a stored value: the content may not be there yet when the constructor runs,
      // so it is looked up on each read, with null for none.
      get content() {
        return content() ?? null;
      },
    };
  }

  override ngOnInit(): void {
    this.scrollToTopEventProvider.subscribe(this.scrollTarget);
    super.ngOnInit();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.scrollToTopEventProvider.unsubscribe(this.scrollTarget);
  }

  /** A return to the list that did not go through the back button leaves the shop page in the history. */
  ionViewWillEnter(): void {
    const current = this.routingHistoryQuery.getValue().currentRoute;
    // At least three digits must follow the slash, so `/app/tabs/shops/0301` is popped, while
    // `/app/tabs/shops/search/list` and `/app/tabs/shops/12` stay.
    if (current && SHOP_PAGE_PATTERN.test(current.url)) this.routingHistoryService.pop();
  }

  currentLocation(): Promise<void> {
    return this.searchCurrentLocation();
  }

  async onScrollToBottom(): Promise<void> {
    if (!this.shopSearchQuery.getValue().nextPage) {
      console.log('NextPage is not existed');
      return;
    }
    if (!(await this.isReachedBottom())) return;
    // Read after the await, so a load that began in the meantime is seen. Overlapping calls of the
    // service's `more` would ask for the same page twice, as its page number rises only with an
    // applied answer.
    if (this.shopSearchQuery.getLoading()) {
      console.log('Loading');
      return;
    }
    console.log('Load More');
    this.loadMore();
  }

  async isReachedBottom(): Promise<boolean> {
    const element = await this.content()?.getScrollElement();
    if (!element) return false;
    // The button height is an allowance. With a scrollHeight of 2000, a clientHeight of 600 and a
    // button height of 50, the bottom counts as reached from a scrollTop of 1350 on.
    return element.scrollTop >= element.scrollHeight - element.clientHeight - this.loadMoreButtonHeight;
  }

  openMyShopDetailPage(shopCode: string): void {
    this.navigate([SHOP_ROUTE, shopCode]);
  }

  exitPage(): void {
    // The list page has no close button.
  }
}
