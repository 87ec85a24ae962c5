/*
 * Lists shops for pickup by position or keyword and offers my shop as a direct choice. The
 * inherited search fills the search store; the first view entry subscribes to it, and each state
 * it publishes is copied into shopList and completed with pickup flags read shop by shop. A
 * publication counter keeps slow reads of an older list away from the current one. Taking a shop,
 * confirming and loading the cart go through the page's own shop switch, which targets my shop.
 */
import { Component, inject, signal } from '@angular/core';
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
import { chevronForward, locate, search, storefront, storefrontOutline } from 'ionicons/icons';
import { Subscription, distinctUntilChanged, map } from 'rxjs';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { ShopDocument } from '../../core/firestore/records';
import type { PickupServiceFlags } from '../../core/pickup';
import type { ShopSearchResult } from '../../core/functions/records';
import { ShopService } from '../../core/shop/shop.service';
import { BackButtonComponent } from '../../shell/header/back-button.component';
import {
  PICKUP_LOGO,
  type PickupStartState,
  returnToPickupStart,
} from '../../shell/header/pickup-header.component';
import { ScrollToTopEventProvider, ScrollToTopPage } from '../../shell/scroll/scroll-to-top-event.provider';
import { EllipsizeDirective } from '../../shell/widgets/ellipsize.directive';
import { ImgComponent } from '../../shell/widgets/img.component';
import { LoadMoreComponent } from '../../shell/widgets/load-more.component';
import { NoItemsDisplayComponent } from '../../shell/widgets/no-items-display.component';
import { ShopSearchBase } from '../../shops/search/shop-search-base';
import { PickupShopSwitch } from '../shop-switch/pickup-shop-switch';
import { pickupServiceIcons } from '../start/shop-state';

// Registers the icons under the names used in templates when the module loads; 'my-location' is a
// second name for the locate icon.
addIcons({
  search,
  locate,
  'my-location': locate,
  shop: storefrontOutline,
  storefront,
  'chevron-forward': chevronForward,
});

export const PICKUP_SHOP_SELECT_URL = '/app/tabs/pickup-shop-select';
export const PICKUP_SHOP_DETAIL_ROUTE = '/app/tabs/pickup-shop-detail';
const SCROLL_MARK_OFFSET = 20;
/**
 * Flags are strings, so a '0' would be truthy; they have to be compared with this value.
 */
const ON = '1';

/** A listed shop with the pickup flags read from its document. */
export type PickupShopEntry = ShopSearchResult['nearestShopList'][number] & Partial<PickupServiceFlags>;

/** The shop search of the pickup tab: my shop as a one-tap choice, the pickup shops with their marks. */
@Component({
  selector: 'app-pickup-shop-select',
  imports: [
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
    ImgComponent,
    LoadMoreComponent,
    NoItemsDisplayComponent,
  ],
  providers: [PickupShopSwitch],
  templateUrl: './pickup-shop-select.page.html',
  styleUrl: './pickup-shop-select.page.scss',
})
export class PickupShopSelectPage extends ShopSearchBase {
  readonly pageUrl = PICKUP_SHOP_SELECT_URL;
  /**
   * While the position is still awaited, a typed keyword wins and the late position starts no
   * search of its own.
   */
  protected override readonly keywordOvertakesPosition = true;
  readonly logo = PICKUP_LOGO;
  /**
   * Holds copies of the store's entries, so merging flags does not touch the search store.
   */
  readonly shopList = signal<PickupShopEntry[]>([]);
  readonly headerScrolled = signal(false);
  /**
   * The cast lets a list entry, which carries only part of a shop document, use the same icon
   * rules as a full one.
   */
  readonly serviceIcons = (shop: Partial<ShopDocument> | undefined) =>
    pickupServiceIcons(shop as ShopDocument | undefined);

  private readonly shopService = inject(ShopService);
  private readonly firestoreProvider = inject(FirestoreProvider);
  private readonly scrollToTopEventProvider = inject(ScrollToTopEventProvider);
  readonly shopSwitch = inject(PickupShopSwitch);
  /**
   * Kept in a field because unsubscribing needs the same object that was subscribed.
   */
  private readonly scrollTarget: ScrollToTopPage;
  private shopListSubscription: Subscription | undefined;
  /**
   * Number of the latest list; a flag read remembers the number it started under.
   */
  private publication = 0;

  constructor() {
    super();
    // Inside the getter below, this is the scroll target and not the page, so the signal is
    // captured here.
    const content = this.content;
    this.scrollTarget = {
      // Read on each access, because the content element does not exist yet while the constructor
      // runs.
      get content() {
        return content() ?? null;
      },
    };
    this.shopSwitch.attach({
      target: () => this.shopQuery.myShop$,
      // Reads the user state at the time of the call, so a changed my shop is picked up without
      // attaching again.
      evaluationShopCode: () => this.userQuery.getValue().myShopCode,
      callInventoryFlg: false,
    });
  }

  override ngOnInit(): void {
    // Loads the my shop document at the start and whenever its code changes. distinctUntilChanged
    // keeps other user updates, such as new points, from loading it again.
    this.subscriptions.add(
      this.userQuery.user$
        .pipe(
          map((user) => user.myShopCode),
          distinctUntilChanged(),
        )
        .subscribe((code) => {
          // A user without a my shop has nothing to load.
          if (code) void this.shopService.load(code);
        }),
    );
    this.scrollToTopEventProvider.subscribe(this.scrollTarget);
    super.ngOnInit();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // The list subscription lives until the page is destroyed, not just until the view is left, so
    // the list stays current in the background.
    this.shopListSubscription?.unsubscribe();
    this.scrollToTopEventProvider.unsubscribe(this.scrollTarget);
  }

  ionViewWillEnter(): void {
    // Runs on every entry but has an effect only on the first.
    this.checkShopsPickupSuppored();
    void this.shopSwitch.prepare();
  }

  /** My shop is offered only when it takes pickup orders. */
  pickupMyShop(): ShopDocument | undefined {
    const shop = this.myShop();
    // A document alone is not enough: the user state must also name a my shop. With supportPickup
    // '0' or unset the result is undefined and no card is offered.
    return shop && this.user()?.myShopCode && shop.supportPickup === ON ? shop : undefined;
  }

  /** Every publication of the store reads the flags of its shops anew, all at once. */
  checkShopsPickupSuppored(): void {
    // A second subscription would read all flags twice for each publication.
    if (this.shopListSubscription) return;
    this.shopListSubscription = this.shopSearchQuery.state$.subscribe((state) => {
      // Raised before the reads start, which makes every read still pending from the former list
      // outdated.
      const publication = ++this.publication;
      // The copies start without the flags read earlier, so until its read returns each row goes
      // by whatever flag the search itself gave.
      this.shopList.set(state.nearestShopList.map((shop) => ({ ...shop })));
      // The reads are not awaited, so rows complete in the order the answers arrive. The index
      // ties each answer to its row.
      state.nearestShopList.forEach(
        (shop, index) => void this.isPickupSupported(shop.shopCode, index, publication),
      );
    });
  }

  /** A failed read keeps the entry as the search gave it; a newer publication has reads of its own. */
  async isPickupSupported(shopCode: string, index: number, publication = this.publication): Promise<void> {
    let flags: PickupServiceFlags;
    try {
      flags = await this.firestoreProvider.checkIfPickupSupportedShop(shopCode);
    } catch (error) {
      console.log('pickup shop select: flags not read for ' + shopCode, error);
      // One failed read affects only its own row; the other reads go on.
      return;
    }
    // If list 3 arrives while a read from list 2 is pending, 2 differs from 3 and the answer is
    // dropped. Otherwise its index could put the flags on a different shop.
    if (publication !== this.publication) return;
    // Builds a new array and a new entry so that the signal reports a change. The flags are spread
    // last and win over those from the search.
    this.shopList.update((list) => list.map((entry, at) => (at === index ? { ...entry, ...flags } : entry)));
  }

  isPickupShop(entry: PickupShopEntry): boolean {
    // An entry with no flag yet counts as not a pickup shop.
    return entry.supportPickup === ON;
  }

  override openShopDetailPage(shopCode: string): void {
    // The code becomes the last path segment, and the shop is taken on the detail page rather than
    // here.
    this.navigate([PICKUP_SHOP_DETAIL_ROUTE, shopCode]);
  }

  openMyShopDetailPage(shopCode: string): void {
    // Despite its name it opens no page itself: my shop goes straight to the switch, which is the
    // one-tap choice.
    void this.selectPickupStore(shopCode);
  }

  selectPickupStore(shopCode: string): Promise<void> {
    return this.shopSwitch.selectPickupStore(shopCode);
  }

  showConfirmPickupPreorder(state: PickupStartState): Promise<void> {
    // The name is empty when my shop is not offered for pickup.
    return this.shopSwitch.showConfirmPickupPreorder(state, this.pickupMyShop()?.shopName ?? '');
  }

  loadProductsInCart(): Promise<void> {
    return this.shopSwitch.loadProductsInCart();
  }

  returnToPickupStart(): Promise<boolean> {
    // Calls the imported function of the same name, with the router and history held by the base
    // class.
    return returnToPickupStart(this.router, this.routingHistoryService);
  }

  showPickupSvAlert(): Promise<void> {
    return this.alertProvider.showPickupSvAlert();
  }

  onScroll(event: Event): void {
    const offset = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop;
    // Scrolling to 20 marks the header and going back to 19 clears it; events without a numeric
    // offset change nothing.
    if (typeof offset === 'number') this.headerScrolled.set(offset >= SCROLL_MARK_OFFSET);
  }
}
