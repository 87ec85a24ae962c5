import { Component, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, closeCircle } from 'ionicons/icons';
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
  isBoundSet,
  lowerBoundText,
  narrowedListRoute,
  searchConditionParams,
  upperBoundText,
} from './search-condition';

addIcons({ rounded: closeCircle, 'condition-back': arrowBack });

/** What the two-knob slider reports. */
type RangeValue = number | { lower: number; upper: number };

export const PRICE_STEP = 10;
/** The slider reports a range this long after the knobs stop. */
export const RANGE_DEBOUNCE_MS = 50;

/** A bound of the route as a slider value; the limit when it is unset or not a number. */
export function sliderBound(bound: string | number | null | undefined, limit: number): number {
  if (!isBoundSet(bound)) return limit;
  const value = Number(bound);
  return Number.isFinite(value) ? value : limit;
}

/** The price range of the search, with a live count. */
@Component({
  selector: 'app-search-condition-price',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonRange,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './search-condition-price.page.html',
  styleUrl: './search-condition-price.page.scss',
})
export class SearchConditionPricePage {
  readonly MIN_PRICE = PriceLimit.MIN;
  readonly MAX_PRICE = PriceLimit.MAX;
  readonly PRICE_STEP = PRICE_STEP;
  readonly RANGE_DEBOUNCE_MS = RANGE_DEBOUNCE_MS;

  queryParams: SearchConditionParams = {};
  readonly priceFrom = signal<number>(PriceLimit.MIN);
  readonly priceTo = signal<number>(PriceLimit.MAX);
  /** Where the knobs stand; set on entry, then moved by the user. */
  readonly knobs = signal<{ lower: number; upper: number }>({ lower: PriceLimit.MIN, upper: PriceLimit.MAX });

  readonly lowerBoundText = lowerBoundText;
  readonly upperBoundText = upperBoundText;

  private readonly liveCount: LiveItemCount;
  readonly itemCount;
  readonly itemCountLoading;

  constructor(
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

  /** Each entry starts from the route's bounds: a back move from here discards the range. */
  ionViewWillEnter(): void {
    this.queryParams = searchConditionParams(this.route.snapshot.queryParams);
    this.priceFrom.set(sliderBound(this.queryParams.priceFrom, PriceLimit.MIN));
    this.priceTo.set(sliderBound(this.queryParams.priceTo, PriceLimit.MAX));
    this.knobs.set({ lower: this.priceFrom(), upper: this.priceTo() });
    this.setItemCount();
  }

  onChangeRange(event: Event): void {
    const value = (event as CustomEvent<{ value: RangeValue }>).detail?.value;
    if (typeof value !== 'object' || value === null) return;
    // The slider also reports the knobs that the page itself has just put in place.
    if (value.lower === this.priceFrom() && value.upper === this.priceTo()) return;
    this.priceFrom.set(value.lower);
    this.priceTo.set(value.upper);
    this.knobs.set({ lower: value.lower, upper: value.upper });
    this.setItemCount();
  }

  setItemCount(): void {
    this.liveCount.count(async () => {
      const user = await firstValueFrom(this.userQuery.user$);
      return countRequest(this.values(), pickupModeParams(this.queryParams), user);
    });
  }

  /** "決定": the range as it stands, bounds at their limits included. */
  moveToSearchCondition(): Promise<boolean> {
    return this.conditionNavigation.openSibling(
      this.route,
      '../',
      conditionQuery(this.values(), this.queryParams),
    );
  }

  search(): Promise<boolean> {
    return this.conditionNavigation.openList(narrowedListRoute(this.values(), this.queryParams));
  }

  moveToBack(): Promise<void> {
    return this.conditionNavigation.moveToBack();
  }

  values(): ConditionValues {
    return {
      searchType: this.queryParams.searchType,
      keyword: this.queryParams.keyword,
      categoryId: this.queryParams.categoryId,
      subCategoryId: this.queryParams.subCategoryId,
      subCategoryName: this.queryParams.subCategoryName,
      priceFrom: this.priceFrom(),
      priceTo: this.priceTo(),
    };
  }

  pinFormatter = (value: number): string => lowerBoundText(value);
}
