/*
 * Lists the sub-categories of the category in the route with their counts and opens the search
 * result of the one chosen. Each entry of the page shows the stored list first, then the counted
 * lists as the category service reports them, and last the service's final answer, which also
 * decides whether the category counts as unknown. A running entry number keeps a slow earlier
 * entry from overwriting a later one. The pickup mode lives in the query string: signals follow
 * it, while the getters and methods read the route snapshot at the moment of the call, and
 * navigation passes it on.
 */
import { Component, computed, signal } from '@angular/core';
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
import { firstValueFrom } from 'rxjs';

import { FirestoreProvider } from '../../../core/firestore/firestore.provider';
import { UserQuery } from '../../../core/user/user.query';
import { HeaderSearchComponent } from '../../../shell/header/header-search.component';
import { PickupHeaderComponent, returnToPickupStart } from '../../../shell/header/pickup-header.component';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import { CategoryService } from '../category/category.service';
import { SubCategory } from '../category/category.store';
import { CATEGORY_SEARCH_URL, searchShop } from '../condition/search-condition';
import { isPickupMode, isScrolledPast, pickupModeParams } from '../pickup-mode';
import { PickupSearchToolbarComponent } from '../shared/pickup-search-toolbar.component';
import { NoItemsDisplayComponent } from '../../../shell/widgets/no-items-display.component';

const TAG = 'subcategory-search : ';

/** Whether a row shows "(count)": the all entry always, the others once their counts are in. */
export function hasCount(entry: SubCategory): boolean {
  // The test is on the type and not on truthiness, so a count of 0 passes and an undefined one
  // fails.
  return typeof entry.count === 'number';
}

/** The sub-categories of one category with their counts at the shop, the all entry first. */
@Component({
  selector: 'app-subcategory-search',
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
    NoItemsDisplayComponent,
  ],
  templateUrl: './subcategory-search.page.html',
  styleUrl: './subcategory-search.page.scss',
})
export class SubcategorySearchPage {
  categoryId = '';
  /** Undefined while nothing is to be shown; rebuilt on every entry so the counts are fresh. */
  readonly subCategories = signal<SubCategory[] | undefined>(undefined);
  /**
   * Changes in pickup mode alone, because onScroll returns early otherwise.
   */
  readonly scrolled = signal(false);
  /** The address names no category. */
  readonly notFound = signal(false);
  readonly query;
  readonly pickup;
  readonly isPickupPage;
  readonly hasCount = hasCount;

  /** Each entry's lists replace those of an earlier entry that are still on their way. */
  private entry = 0;

  constructor(
    private readonly router: Router,
    private readonly route: ActivatedRoute,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly userQuery: UserQuery,
    private readonly categoryService: CategoryService,
    private readonly routingHistoryService: RoutingHistoryService,
  ) {
    // The snapshot as initial value keeps undefined out of the signal, so the two computed signals
    // below can use it unchecked.
    this.query = toSignal(this.route.queryParams, { initialValue: this.route.snapshot.queryParams });
    this.pickup = computed(() => pickupModeParams(this.query()));
    this.isPickupPage = computed(() => isPickupMode(this.query()));
  }

  get categoryName(): string | undefined {
    // A parameter given twice arrives as an array, which String joins: values "a" and "b" become
    // "a,b". An empty name stays an empty string and does not count as missing.
    const name: unknown = this.route.snapshot.queryParams['categoryName'];
    return name === undefined || name === null ? undefined : String(name);
  }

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
   * Ionic calls this on each entry, also on the return to a page it kept in its stack, where
   * ngOnInit would not run again.
   */
  async ionViewWillEnter(): Promise<void> {
    const entry = ++this.entry;
    // If entry 1 is still waiting when entry 2 starts, its check becomes 1 === 2 and its lists are
    // dropped.
    const current = () => entry === this.entry;
    this.categoryId = String(this.route.snapshot.paramMap.get('categoryId') ?? '');
    // The local copy keeps this run on its own category when a later entry changes the field
    // during an await.
    const categoryId = this.categoryId;
    // A failed read of the stored list is only logged, since the counted list below does not
    // depend on it.
    try {
      const stored = await this.firestoreProvider.getSubCategoryList(categoryId);
      if (current()) this.subCategories.set((stored ?? []).map((s) => ({ ...s, count: 0 })));
    } catch (error) {
      console.log(TAG + 'sub-categories could not be read', error);
    }
    // Takes the first user emitted and stops listening, so a later change of user is picked up at
    // the next entry.
    const user = await firstValueFrom(this.userQuery.user$);
    const pickup = pickupModeParams(this.route.snapshot.queryParams);
    const list = await this.categoryService.getSubCategoryListWithNumber(
      user.userId,
      categoryId,
      pickup.isPickup,
      searchShop(pickup, user),
      (counted) => {
        // A signal compares by identity, so the copy makes it notify even if the same array is
        // reported again.
        if (current()) this.subCategories.set([...counted]);
      },
    );
    if (!current()) return;
    // An unknown category hides the whole content and says so.
    this.subCategories.set(list ? [...list] : undefined);
    // Set on both outcomes, so a category that is found clears the mark of an earlier entry.
    this.notFound.set(!list);
  }

  /**
   * For the all entry both ids are equal, so its own name is not used. If the address has no
   * category name either, subCategoryName is undefined and the router leaves it out of the new
   * address.
   */
  moveToSearchResult(categoryId: string, subCategoryId: string, subCategoryName: string): Promise<boolean> {
    const categoryName = this.categoryName;
    return this.router.navigate([CATEGORY_SEARCH_URL, categoryId, subCategoryId], {
      queryParams: {
        ...(categoryName === undefined ? {} : { categoryName }),
        // The all entry is named after its category.
        subCategoryName: categoryId === subCategoryId ? categoryName : subCategoryName,
        ...pickupModeParams(this.route.snapshot.queryParams),
      },
    });
  }

  returnToPickup(): Promise<boolean> {
    return returnToPickupStart(this.router, this.routingHistoryService);
  }

  /**
   * Scroll events come in quick succession, but the signal notifies only when the boolean flips.
   */
  onScroll(event: CustomEvent<ScrollDetail>): void {
    if (!isPickupMode(this.route.snapshot.queryParams)) return;
    this.scrolled.set(isScrolledPast(event.detail?.scrollTop));
  }
}
