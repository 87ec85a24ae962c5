/*
 * Backs the entry screen for finding products by category: it offers recently viewed or trend
 * sub-categories beside the root categories, and turns a tap on a row into navigation. The user,
 * the history and the query parameters become signals in the constructor, and the list to show is
 * computed from them together with the trend list. The trend list is read anew on each entry of
 * the view, while the scroll-to-top registration lasts from ngOnInit to ngOnDestroy. Navigation
 * and the scroll handler read the pickup values from the route snapshot at the moment of the call,
 * so a pickup visit carries on to the next page.
 */
import { Component, OnDestroy, OnInit, ViewChild, computed, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import type { ScrollDetail } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { FirestoreProvider } from '../../../core/firestore/firestore.provider';
import { GlobalNaviCategoryQuery } from '../../../core/navigation/global-navi-category.query';
import { GlobalNaviCategoryService } from '../../../core/navigation/global-navi-category.service';
import { GlobalNaviCategory } from '../../../core/navigation/global-navi-category.store';
import { UserQuery } from '../../../core/user/user.query';
import { HeaderSearchComponent } from '../../../shell/header/header-search.component';
import { PickupHeaderComponent, returnToPickupStart } from '../../../shell/header/pickup-header.component';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import { ScrollToTopEventProvider } from '../../../shell/scroll/scroll-to-top-event.provider';
import { ImgComponent } from '../../../shell/widgets/img.component';
import { CATEGORY_SEARCH_URL } from '../condition/search-condition';
import { isPickupMode, isScrolledPast, pickupModeParams } from '../pickup-mode';
import { PickupSearchToolbarComponent } from '../shared/pickup-search-toolbar.component';
import { SearchEntry, entryListKind, entryListRoute, historyEntries, trendEntries } from './search-entry';

const TAG = 'product-search : ';

/** The products tab: trend or recently viewed sub-categories, and the roots of the category tree. */
@Component({
  selector: 'app-product-search',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    TranslatePipe,
    HeaderSearchComponent,
    PickupHeaderComponent,
    PickupSearchToolbarComponent,
    ImgComponent,
  ],
  templateUrl: './product-search.page.html',
  styleUrl: './product-search.page.scss',
})
export class ProductSearchPage implements OnInit, OnDestroy {
  /**
   * Stays undefined until the view has been rendered, so a reader has to allow for that.
   */
  @ViewChild(IonContent) content?: IonContent;

  /**
   * Null stands for not loaded or failed and differs from an empty list: for a known user without
   * history, null gives the kind 'none' and [] gives 'trend'.
   */
  readonly trend = signal<SearchEntry[] | null>(null);
  /**
   * Changes in pickup mode only; onScroll returns early otherwise and leaves the last value.
   */
  readonly scrolled = signal(false);

  /**
   * These fields take their types from the assignments in the constructor, which is also the
   * injection context that toSignal needs.
   */
  private readonly user;
  readonly history;
  readonly listKind;
  readonly roots;
  readonly query;
  readonly pickup;
  readonly isPickupPage;

  constructor(
    private readonly router: Router,
    private readonly route: ActivatedRoute,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly userQuery: UserQuery,
    private readonly globalNaviCategoryQuery: GlobalNaviCategoryQuery,
    private readonly globalNaviCategoryService: GlobalNaviCategoryService,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly scrollToTopEventProvider: ScrollToTopEventProvider,
  ) {
    // Has no initial value, so it is undefined until user$ emits. Until then the history is empty
    // and listKind is 'none', even if the trend list has already arrived.
    this.user = toSignal(this.userQuery.user$);
    this.history = computed(() => historyEntries(this.user()?.recentViewedSubcategories));
    this.listKind = computed(() => entryListKind(!!this.user(), this.history(), this.trend()));
    this.roots = toSignal(this.globalNaviCategoryQuery.selectAll(), { initialValue: [] });
    // Starting from the snapshot gives the two computed values below real parameters at their
    // first evaluation.
    this.query = toSignal(this.route.queryParams, { initialValue: this.route.snapshot.queryParams });
    this.pickup = computed(() => pickupModeParams(this.query()));
    this.isPickupPage = computed(() => isPickupMode(this.query()));
  }

  /**
   * Reads the snapshot at each access and is not tracked as a signal, so a computed value built on
   * it would not rerun when the query changes.
   */
  get isPickup(): string | undefined {
    return pickupModeParams(this.route.snapshot.queryParams).isPickup;
  }

  get pickupShopCode(): string | undefined {
    return pickupModeParams(this.route.snapshot.queryParams).pickupShopCode;
  }

  get pickupShopName(): string | undefined {
    return pickupModeParams(this.route.snapshot.queryParams).pickupShopName;
  }

  ngOnInit(): void {
    // Registers the page object itself; ngOnDestroy must hand over the same object to end the
    // registration.
    this.scrollToTopEventProvider.subscribe(this);
  }

  /**
   * Ionic can keep a page alive in its stack, where ngOnInit does not run again on return, so the
   * reading is done here. The previous list stays visible until the new answer arrives.
   */
  async ionViewWillEnter(): Promise<void> {
    try {
      this.trend.set(trendEntries(await this.firestoreProvider.getTrendCategories()));
    } catch (error) {
      console.log(TAG + 'trend categories could not be read', error);
      // Drops a list from an earlier entry as well, so a failed reading shows no outdated trends.
      this.trend.set(null);
    }
  }

  ngOnDestroy(): void {
    this.scrollToTopEventProvider.unsubscribe(this);
  }

  moveToCategorySearch(root: GlobalNaviCategory): Promise<boolean> {
    // The category page takes its root from the store, not from the address.
    this.globalNaviCategoryService.select(root.globalNaviCategoryId);
    return this.router.navigate([CATEGORY_SEARCH_URL, root.globalNaviCategoryId], {
      queryParams: { id: root.globalNaviCategoryId, ...pickupModeParams(this.route.snapshot.queryParams) },
    });
  }

  async moveToCategorySearchResult(entry: SearchEntry): Promise<boolean> {
    // Remains undefined when the look-up throws. The name is only an extra: the navigation still
    // takes place, and entryListRoute then leaves categoryName out of the query.
    let categoryName: string | null | undefined;
    try {
      categoryName = await this.firestoreProvider.getSubCategoryInfo(entry.subCategoryId.slice(0, 2));
    } catch (error) {
      console.log(TAG + 'category name could not be read', error);
    }
    const { commands, queryParams } = entryListRoute(
      entry,
      categoryName,
      pickupModeParams(this.route.snapshot.queryParams),
    );
    return this.router.navigate(commands, { queryParams });
  }

  returnToPickup(): Promise<boolean> {
    return returnToPickupStart(this.router, this.routingHistoryService);
  }

  onScroll(event: CustomEvent<ScrollDetail>): void {
    if (!isPickupMode(this.route.snapshot.queryParams)) return;
    this.scrolled.set(isScrolledPast(event.detail?.scrollTop));
  }
}
