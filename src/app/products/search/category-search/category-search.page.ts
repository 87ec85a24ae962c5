/*
 * Shows the categories of one root and lets the user reorder them or go on to the sub-categories
 * of one. Entering the page subscribes to the category store and then settles the root, either the
 * active one or the one whose id is in the address. The root's id goes to CategoryService, and the
 * fetched list comes back through the store into `categories`, not as a return value. A reorder
 * takes the same way round: service, store, signal. The subscription must exist only once per
 * page, so `categories$` also serves as the mark that the page was initialized.
 */
import { Component, OnDestroy, computed, signal } from '@angular/core';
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
import { Subscription, filter, take } from 'rxjs';

import { AppConfigService } from '../../../core/config/app-config.service';
import { GlobalNaviCategoryQuery } from '../../../core/navigation/global-navi-category.query';
import { GlobalNaviCategory } from '../../../core/navigation/global-navi-category.store';
import { HeaderSearchComponent } from '../../../shell/header/header-search.component';
import { PickupHeaderComponent, returnToPickupStart } from '../../../shell/header/pickup-header.component';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import { ImgComponent } from '../../../shell/widgets/img.component';
import { NoItemsDisplayComponent } from '../../../shell/widgets/no-items-display.component';
import { Category } from '../category/category.store';
import { CategoryQuery } from '../category/category.query';
import { CategoryService } from '../category/category.service';
import { CATEGORY_SEARCH_URL } from '../condition/search-condition';
import { isPickupMode, isScrolledPast, pickupModeParams } from '../pickup-mode';
import { PickupSearchToolbarComponent } from '../shared/pickup-search-toolbar.component';
import { categoryIconUrl, moveItem, plainText } from './category-icon';

/** A finished reorder gesture, as the UI kit's reorder group reports it. */
export interface ReorderGesture {
  /**
   * `from` and `to` are positions in the displayed list; `doReorder` hands them to `moveItem`
   * together with that same list.
   */
  from: number;
  to: number;
  complete(data?: boolean | unknown[]): unknown;
}

/** The categories of the chosen root, in the user's order; fetched once per page instance. */
@Component({
  selector: 'app-category-search',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    HeaderSearchComponent,
    PickupHeaderComponent,
    PickupSearchToolbarComponent,
    ImgComponent,
    NoItemsDisplayComponent,
    TranslatePipe,
  ],
  templateUrl: './category-search.page.html',
  styleUrl: './category-search.page.scss',
})
export class CategorySearchPage implements OnDestroy {
  /**
   * Stays undefined until a root is settled, and for good when `notFound` is set; `doReorder`
   * stores nothing while it is undefined.
   */
  readonly targetGlobalNavi = signal<GlobalNaviCategory | undefined>(undefined);
  /** Null until the store's list stream has given a list. */
  readonly categories = signal<Category[] | null>(null);
  /**
   * Changes only in pickup mode; elsewhere `onScroll` returns early and this stays false.
   */
  readonly scrolled = signal(false);
  /** The address names no root of the category tree. */
  readonly notFound = signal(false);
  /**
   * Held as a member because a template can reach only what its component class exposes.
   */
  readonly plainText = plainText;
  /**
   * Assigned in the constructor, since these three need the injected route; their types are
   * inferred from there.
   */
  readonly query;
  readonly pickup;
  readonly isPickupPage;

  /**
   * Non-null means already initialized. It is not set back to null, so a later entry cannot fetch
   * again.
   */
  private categories$: Subscription | null = null;
  /**
   * Stays null when the active root could be used at once.
   */
  private roots$: Subscription | null = null;

  constructor(
    private readonly router: Router,
    private readonly route: ActivatedRoute,
    private readonly categoryService: CategoryService,
    private readonly categoryQuery: CategoryQuery,
    private readonly globalNaviCategoryQuery: GlobalNaviCategoryQuery,
    private readonly appConfigService: AppConfigService,
    private readonly routingHistoryService: RoutingHistoryService,
  ) {
    // Starting from the snapshot gives the signal real parameters from its first read, so `pickup`
    // and `isPickupPage` need no undefined case.
    this.query = toSignal(this.route.queryParams, { initialValue: this.route.snapshot.queryParams });
    this.pickup = computed(() => pickupModeParams(this.query()));
    this.isPickupPage = computed(() => isPickupMode(this.query()));
  }

  /**
   * This getter and the two below read the route snapshot at the moment of the call, so unlike
   * `pickup` they do not make a computed or a template signal-dependent.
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

  /**
   * Ionic keeps a page alive under the ones pushed on top and fires this hook on each return,
   * which is why the guard in `initializeComponent` is needed.
   */
  ionViewDidEnter(): void {
    this.initializeComponent();
  }

  /** Only the first entry fetches: a return from a sub-category shows the list as it was. */
  initializeComponent(): void {
    if (this.categories$) return;
    // The store is shared by the whole app, so the reset comes before the subscription; the other
    // way round, a list left by another root could reach `categories` first.
    this.categoryService.reset();
    this.categories$ = this.categoryQuery.selectAll().subscribe((list) => this.categories.set(list));
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    const active = this.globalNaviCategoryQuery.getActive();
    // An address without an id accepts whatever root is active. With "05" active, the address "05"
    // or none uses it directly, while "07" goes on to the lookup below.
    if (active && (!id || active.globalNaviCategoryId === id)) {
      this.showRoot(active);
      return;
    }
    // Opened by its address rather than from the entry page: the root the address names, once the roots came.
    this.roots$ = this.globalNaviCategoryQuery
      .selectAll()
      .pipe(
        filter((roots) => roots.length > 0),
        take(1),
      )
      .subscribe((roots) => {
        // Runs once, on the first non-empty list of roots; a root that appears in a later list
        // does not clear `notFound`.
        const root = roots.find((candidate) => candidate.globalNaviCategoryId === id);
        if (root) this.showRoot(root);
        else this.notFound.set(true);
      });
  }

  ngOnDestroy(): void {
    // Either field can still be null here. Ending the root lookup also keeps a late list of roots
    // from starting a fetch for a destroyed page.
    this.categories$?.unsubscribe();
    this.roots$?.unsubscribe();
  }

  /**
   * Sets the root before the fetch, which returns at once; the list arrives later through the
   * `categories$` subscription.
   */
  private showRoot(root: GlobalNaviCategory): void {
    this.targetGlobalNavi.set(root);
    this.categoryService.fetchCategory(root.globalNaviCategoryId);
  }

  moveToSubCategorySearchPage(category: Category): Promise<boolean> {
    const rootId = this.targetGlobalNavi()?.globalNaviCategoryId ?? '';
    // The pickup parameters travel along so that the next page stays in the same mode. Root "05"
    // and category "12" give the path parts "subcategory", "05", "12".
    return this.router.navigate([CATEGORY_SEARCH_URL, 'subcategory', rootId, category.categoryId], {
      queryParams: {
        categoryName: category.categoryName,
        ...pickupModeParams(this.route.snapshot.queryParams),
      },
    });
  }

  getSubCategoryImage(categoryId: string, fallback: string | null | undefined): string {
    return categoryIconUrl(this.appConfigService.config.app.imageCategoryIcon, categoryId, fallback);
  }

  /**
   * `shown` must be the root's full list as displayed: the service writes the result as the whole
   * store content and numbers the stored order from it.
   */
  doReorder(gesture: ReorderGesture, shown: readonly Category[]): void {
    const root = this.targetGlobalNavi();
    const reordered = moveItem(shown, gesture.from, gesture.to);
    if (root) this.categoryService.updateCategoryOrder(root.globalNaviCategoryId, reordered);
    // Called even without a root, because Ionic's reorder group holds the gesture open until it is
    // completed.
    gesture.complete();
  }

  returnToPickup(): Promise<boolean> {
    return returnToPickupStart(this.router, this.routingHistoryService);
  }

  onScroll(event: CustomEvent<ScrollDetail>): void {
    if (!isPickupMode(this.route.snapshot.queryParams)) return;
    this.scrolled.set(isScrolledPast(event.detail?.scrollTop));
  }
}
