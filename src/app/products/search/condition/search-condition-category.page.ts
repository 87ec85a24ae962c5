/*
 * Lets the user narrow a keyword search to sub-categories and shows the hit count of the choice.
 * On entry it sends the search without sub-categories; that reply supplies both the rows and the
 * total of the all row, and the choice in the route is then applied to the rows. Each later change
 * counts again, except an emptied choice, which reuses the stored total. Requests may overlap, so
 * replies pass through `LatestReply` before they reach the signals. Both exits build their address
 * from the choice and the route parameters read on entry.
 */
import { Component, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle, closeCircle, ellipseOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { FirebaseFunctionsProvider } from '../../../core/functions/firebase-functions.provider';
import { UserQuery } from '../../../core/user/user.query';
import { CategoryFacet, ID_SEPARATOR, ProductSearchRequest } from '../product-search';
import { pickupModeParams } from '../pickup-mode';
import {
  JoinedChoice,
  facetCount,
  joinedChoice,
  preChosenFacets,
  subCategoryFacets,
  toggleFacet,
} from './category-choice';
import { ConditionNavigation } from './condition-navigation';
import { LatestReply, replyCount } from './live-item-count';
import {
  SearchConditionParams,
  conditionQuery,
  countRequest,
  narrowedListRoute,
  searchConditionParams,
} from './search-condition';

// Runs once when the module loads, so the names are registered before the page is first rendered.
addIcons({
  rounded: closeCircle,
  'condition-back': arrowBack,
  'checkmark-on': checkmarkCircle,
  'checkmark-off': ellipseOutline,
});

/** Narrows a keyword search to sub-categories chosen from the reply's facets, with a live count. */
@Component({
  selector: 'app-search-condition-category',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './search-condition-category.page.html',
  styleUrl: './search-condition-category.page.scss',
})
export class SearchConditionCategoryPage {
  /**
   * Read again on each entry. Keyword and prices go into every request, and both exits hand the
   * object on for what this page does not edit, such as the sort type.
   */
  queryParams: SearchConditionParams = {};
  /** Kept from the previous entry until a new facet reply replaces it. */
  readonly subCategories = signal<CategoryFacet[]>([]);
  /**
   * In the order of choosing, not of the rows. Changes set a new array, which is what makes the
   * signal notify.
   */
  readonly selectedSubCategories = signal<CategoryFacet[]>([]);
  /**
   * Kept in step with the choice: true while it is empty, false as soon as it has one facet.
   */
  readonly allItemChecked = signal(true);
  /**
   * Total of the search without sub-categories, kept so that the all row can be restored without a
   * request.
   */
  readonly allItemCount = signal(0);
  readonly itemCount = signal(0);

  /**
   * Templates reach only members of the class, so the imported function is exposed here.
   */
  readonly facetCount = facetCount;

  /** Only the newest facet reply and the newest count reply are applied. */
  private readonly facetReplies = new LatestReply();
  /**
   * Numbered apart from the facet requests; with one shared counter, a count would make a facet
   * reply still on its way look outdated.
   */
  private readonly countReplies = new LatestReply();

  constructor(
    private readonly route: ActivatedRoute,
    private readonly userQuery: UserQuery,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly conditionNavigation: ConditionNavigation,
  ) {}

  /** Each entry starts from the all row and rebuilds the choice from the route. */
  ionViewWillEnter(): Promise<void> {
    this.selectedSubCategories.set([]);
    this.allItemChecked.set(true);
    this.allItemCount.set(0);
    this.itemCount.set(0);
    // Without this, a count left over from the previous entry could overwrite the 0 just set.
    this.countReplies.supersede();
    // Has to come before the call below, which builds its request from these parameters.
    this.queryParams = searchConditionParams(this.route.snapshot.queryParams);
    return this.initializeSubCategories();
  }

  /**
   * Both arguments are null, so the reply covers the whole search and its total is that of the all
   * row.
   */
  async initializeSubCategories(): Promise<void> {
    const request = await this.request(null, null);
    const { value, current } = await this.facetReplies.latest(
      this.firebaseFunctionsProvider.searchProduct(request, false),
    );
    // A failed request has shown its dialog; the page keeps what it shows.
    if (!value || !current) return;
    const offered = subCategoryFacets(value.categoryFacet);
    this.subCategories.set(offered);
    this.allItemCount.set(replyCount(value));
    this.itemCount.set(replyCount(value));
    // The choice was emptied on entry, so each toggle adds a facet. They are selected quietly
    // because each would otherwise send a count of its own; the single count after the loop covers
    // them together.
    for (const facet of preChosenFacets(offered, this.queryParams.subCategoryId)) {
      this.selectSubCategory(facet, true);
    }
    // Also runs when nothing was pre-chosen; the ids and names are then empty strings.
    await this.setItemCount();
  }

  isChosen(facet: CategoryFacet): boolean {
    return this.selectedSubCategories().some((chosen) => chosen.id === facet.id);
  }

  /**
   * Toggles one row. With 0101 chosen, selecting 0102 counts "0101|0102"; selecting both once more
   * empties the choice, which then acts like ticking the all row. `quiet` holds back only the
   * request, not the change of the signals.
   */
  selectSubCategory(facet: CategoryFacet, quiet = false): void {
    const selected = toggleFacet(this.selectedSubCategories(), facet);
    this.selectedSubCategories.set(selected);
    if (selected.length === 0) {
      this.showAllCount();
      return;
    }
    this.allItemChecked.set(false);
    if (!quiet) void this.setItemCount();
  }

  selectAllSubCatecory(): void {
    this.selectedSubCategories.set([]);
    this.showAllCount();
  }

  /**
   * Takes the selection before the first wait, so ids and names come from the same choice even if
   * the user taps again meanwhile.
   */
  async setItemCount(): Promise<void> {
    const selected = this.selectedSubCategories();
    const request = await this.request(
      selected.map((facet) => facet.id).join(ID_SEPARATOR),
      selected.map((facet) => facet.name).join(ID_SEPARATOR),
    );
    const { value, current } = await this.countReplies.latest(
      this.firebaseFunctionsProvider.searchProduct(request, false),
    );
    // A failed request has no value and an overtaken one is not current; in both cases the number
    // shown stays.
    if (value && current) this.itemCount.set(replyCount(value));
  }

  /** "決定": back to the search condition page with the choice. */
  moveToSearchCondition(): Promise<boolean> {
    return this.conditionNavigation.openSibling(
      this.route,
      '../',
      conditionQuery(this.values(), this.queryParams),
    );
  }

  /** The page serves keyword searches only. */
  search(): Promise<boolean> {
    // `searchType` stands after the spread so that it overrides the one from the route.
    return this.conditionNavigation.openList(
      narrowedListRoute({ ...this.values(), searchType: 'keyword' }, this.queryParams),
    );
  }

  moveToBack(): Promise<void> {
    return this.conditionNavigation.moveToBack();
  }

  /**
   * Empty while the all row is ticked, so the spread in `values` then adds no category keys.
   */
  choice(): JoinedChoice {
    return joinedChoice(this.selectedSubCategories(), this.allItemChecked());
  }

  /**
   * The category comes only from the current choice. The ids of the route are deliberately not
   * copied, or a choice the user has cleared would return on the way out.
   */
  private values() {
    return {
      searchType: this.queryParams.searchType,
      keyword: this.queryParams.keyword,
      ...this.choice(),
      priceFrom: this.queryParams.priceFrom,
      priceTo: this.queryParams.priceTo,
    };
  }

  /** The all row's count needs no request; a count still on its way is dropped. */
  private showAllCount(): void {
    this.allItemChecked.set(true);
    this.itemCount.set(this.allItemCount());
    this.countReplies.supersede();
  }

  /**
   * Takes the user anew for each request. Null for both arguments asks for the unnarrowed search;
   * otherwise they are ids and names joined in the same order.
   */
  private async request(
    subcategoryId: string | null,
    subcategoryName: string | null,
  ): Promise<ProductSearchRequest> {
    const user = await firstValueFrom(this.userQuery.user$);
    const base = countRequest(
      {
        keyword: this.queryParams.keyword,
        priceFrom: this.queryParams.priceFrom,
        priceTo: this.queryParams.priceTo,
      },
      pickupModeParams(this.queryParams),
      user,
    );
    // The two fields come last, so they win over whatever the base request holds.
    return { ...base, subcategoryId, subcategoryName };
  }
}
