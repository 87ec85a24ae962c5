import { Component, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { FirebaseFunctionsProvider } from '../../../core/functions/firebase-functions.provider';
import { UserQuery } from '../../../core/user/user.query';
import { pickupModeParams } from '../pickup-mode';
import { ConditionNavigation } from './condition-navigation';
import { LiveItemCount } from './live-item-count';
import {
  ConditionValues,
  PriceLimit,
  SearchConditionParams,
  conditionQuery,
  countRequest,
  dispSubCategoryName,
  lowerBoundText,
  narrowedListRoute,
  searchConditionParams,
  upperBoundText,
} from './search-condition';

addIcons({ rounded: closeCircle, 'condition-search': searchOutline });

/** Narrows the search of a product list: keyword or sub-categories, and the price range. */
@Component({
  selector: 'app-search-condition',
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
    IonNote,
    IonInput,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './search-condition.page.html',
  styleUrl: './search-condition.page.scss',
})
export class SearchConditionPage {
  readonly MIN_PRICE = PriceLimit.MIN;
  readonly MAX_PRICE = PriceLimit.MAX;

  readonly searchType = signal<string | undefined>(undefined);
  readonly keyword = signal<string | undefined>(undefined);
  readonly categoryId = signal<string | undefined>(undefined);
  readonly subCategoryId = signal<string | undefined>(undefined);
  readonly subCategoryName = signal<string | undefined>(undefined);
  readonly priceFrom = signal<string | number | undefined>(undefined);
  readonly priceTo = signal<string | number | undefined>(undefined);

  readonly dispSubCategoryName = dispSubCategoryName;
  readonly lowerBoundText = lowerBoundText;
  readonly upperBoundText = upperBoundText;

  private readonly liveCount: LiveItemCount;
  readonly itemCount;
  readonly itemCountLoading;

  constructor(
    private readonly router: Router,
    private readonly route: ActivatedRoute,
    private readonly userQuery: UserQuery,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly conditionNavigation: ConditionNavigation,
  ) {
    this.liveCount = new LiveItemCount((request) =>
      this.firebaseFunctionsProvider.searchProduct(request, false),
    );
    this.itemCount = this.liveCount.itemCount;
    this.itemCountLoading = this.liveCount.itemCountLoading;
  }

  private get params(): SearchConditionParams {
    return searchConditionParams(this.route.snapshot.queryParams);
  }

  /** The values of the route in force: a back move from a sub-page drops the edits made here before. */
  ionViewWillEnter(): void {
    const params = this.params;
    this.searchType.set(params.searchType);
    this.keyword.set(params.keyword);
    this.categoryId.set(params.categoryId);
    this.subCategoryId.set(params.subCategoryId);
    this.subCategoryName.set(params.subCategoryName);
    this.priceFrom.set(params.priceFrom);
    this.priceTo.set(params.priceTo);
    this.setItemCount();
  }

  changeKeyword(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.keyword.set(value ?? '');
    this.setItemCount();
  }

  reset(): void {
    if (this.searchType() === 'keyword') {
      this.categoryId.set('');
      this.subCategoryId.set('');
      this.subCategoryName.set('');
    } else {
      this.keyword.set('');
    }
    this.priceFrom.set(undefined);
    this.priceTo.set(undefined);
    this.setItemCount();
  }

  moveToCategory(): Promise<boolean> {
    return this.openSubPage('category');
  }

  moveToPrice(): Promise<boolean> {
    return this.openSubPage('price');
  }

  search(): Promise<boolean> {
    return this.conditionNavigation.openList(narrowedListRoute(this.values(), this.params));
  }

  moveToBack(): Promise<void> {
    return this.conditionNavigation.moveToBack();
  }

  setItemCount(): void {
    this.liveCount.count(async () => {
      const user = await firstValueFrom(this.userQuery.user$);
      return countRequest(this.values(), pickupModeParams(this.route.snapshot.queryParams), user);
    });
  }

  /** The conditions as they stand now. */
  values(): ConditionValues {
    return {
      searchType: this.searchType(),
      keyword: this.keyword(),
      categoryId: this.categoryId(),
      subCategoryId: this.subCategoryId(),
      subCategoryName: this.subCategoryName(),
      priceFrom: this.priceFrom(),
      priceTo: this.priceTo(),
    };
  }

  private openSubPage(page: 'category' | 'price'): Promise<boolean> {
    return this.router.navigate([page], {
      relativeTo: this.route,
      queryParams: conditionQuery(this.values(), this.params),
    });
  }
}
