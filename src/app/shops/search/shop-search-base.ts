/*
 * Runs the shop searches by position and by keyword and keeps the signals from which the pages
 * show title, results and spinner. Typed texts pass through one stream that thins them out; an
 * empty text leads to a position search, any other to a keyword search. Arriving on the page by a
 * history move feeds an empty text into the same stream, while the first search and the location
 * button call the position search directly. Both kinds end in a first-page request to the search
 * service, which also loads further pages. Subclasses supply the page address and the my-shop
 * navigation.
 */
import { Directive, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject, Subscription } from 'rxjs';

import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import type { LatLng } from '../../core/device/geolocation.provider';
import { GeolocationProvider } from '../../core/device/geolocation.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import type { ShopSearchRequest } from '../../core/functions/records';
import { ShopQuery } from '../../core/shop/shop.query';
import { UserQuery } from '../../core/user/user.query';
import { escapeHtml } from '../../core/utils/escape-html';
import { NavDirection } from '../../shell/history/nav-direction';
import { RoutingHistoryQuery } from '../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import type { RoutingHistoryState } from '../../shell/history/routing-history.state';
import {
  DEFAULT_MAXIMUM_AGE_MS,
  VisitingShopProvider,
} from '../../shell/visiting-shop/visiting-shop.provider';
import { keywordSearches } from './keyword-input';
import { ShopSearchQuery } from './shop-search.query';
import { ShopSearchService } from './shop-search.service';
import { ShopSearchStore, ShopSearchType, initialShopSearchState } from './shop-search.store';

export const SHOP_ROUTE = '/app/tabs/shops';
export const TUTORIAL_SHOP_ROUTE = '/tutorialShop';
export const TUTORIAL_SHOP_SEARCH_URL = '/tutorialShop/search';
/** Asked for by the location button: a fresh position. */
const FRESH_POSITION_MS = 0;

/**
 * What the shop search and the my-shop change search share: the searches, the list and its paging.
 * Each page names its own address, by which the history decides when to search again.
 */
@Directive()
export abstract class ShopSearchBase implements OnInit, OnDestroy {
  /**
   * Compared for equality with the history's current route, so it must be the full path, as in
   * '/app/tabs/shops/search/mylist'.
   */
  abstract readonly pageUrl: string;

  protected readonly alertProvider = inject(AlertProvider);
  protected readonly geolocationProvider = inject(GeolocationProvider);
  protected readonly userQuery = inject(UserQuery);
  protected readonly shopQuery = inject(ShopQuery);
  protected readonly googleTagmanagerProvider = inject(GoogleTagmanagerProvider);
  protected readonly visitingShopProvider = inject(VisitingShopProvider);
  protected readonly routingHistoryQuery = inject(RoutingHistoryQuery);
  protected readonly routingHistoryService = inject(RoutingHistoryService);
  protected readonly shopSearchStore = inject(ShopSearchStore);
  protected readonly shopSearchQuery = inject(ShopSearchQuery);
  protected readonly shopSearchService = inject(ShopSearchService);
  protected readonly router = inject(Router);
  protected readonly navCtrl = inject(NavController);
  protected readonly translate = inject(TranslateService);

  readonly content = viewChild(IonContent);
  /**
   * Null means no search has settled yet and hides the results; an empty text stands for a
   * position search, anything else is the keyword.
   */
  readonly inputValue = signal<string | null>(null);
  readonly searchType = signal<ShopSearchType | null>(null);
  /**
   * The outcome of the latest position request, null when it failed. Keyword searches send it
   * along.
   */
  currentLatLng: LatLng | null = null;
  readonly loadMoreButtonHeight = 80;
  /** Set where a keyword typed while a position search still waits for its position should win. */
  protected readonly keywordOvertakesPosition: boolean = false;
  /**
   * Goes up with each search, by position or keyword, so a position search can tell after its wait
   * whether another has begun.
   */
  private searchGeneration = 0;
  /**
   * The page searches by position as it is made; the history's record of that same arrival comes
   * later and must not start a second search (a second visit check, a second error dialog).
   */
  private arrivalSearched = false;

  readonly result = toSignal(this.shopSearchQuery.state$, { initialValue: initialShopSearchState() });
  readonly loading = toSignal(this.shopSearchQuery.isLoading$, { initialValue: false });
  readonly user = toSignal(this.userQuery.user$, { initialValue: null });
  readonly myShop = toSignal(this.shopQuery.myShop$, { initialValue: undefined });

  /** A first page is loading: the spinner stands in for the results. */
  readonly showResults = computed(
    () => this.inputValue() !== null && !(this.loading() && !this.result().nextPage),
  );
  readonly listTitle = computed(() => {
    switch (this.searchType()) {
      case ShopSearchType.Local:
        return this.translate.instant('ShopSearch.ListTitle.Local');
      case ShopSearchType.Prefectures:
        return this.translate.instant('ShopSearch.ListTitle.Prefectures');
      case ShopSearchType.Text: {
        const input = this.inputValue();
        return input === null ? '' : this.translate.instant('ShopSearch.ListTitle.Text', { input });
      }
      default:
        return '';
    }
  });
  /** Rendered as markup, so the typed keyword goes in escaped. */
  readonly noItemLabel = computed(() =>
    this.translate.instant('ShopSearch.NoItem', { input: escapeHtml(this.inputValue() ?? '') }),
  );

  /**
   * Takes in typed texts and the empty text of a new arrival, so both go through the same windows.
   */
  private readonly input$ = new Subject<string>();
  protected readonly subscriptions = new Subscription();

  ngOnInit(): void {
    this.subscriptions.add(
      keywordSearches(this.input$).subscribe((text) => {
        if (text === '') void this.loadCurrentLocation();
        else this.loadKeyword(this.currentLatLng, text);
      }),
    );
    // Set before the history is subscribed to below, since a record may be delivered during that
    // very call.
    this.arrivalSearched = true;
    void this.loadCurrentLocation();
    this.subscriptions.add(this.routingHistoryQuery.history$.subscribe((state) => this.onHistory(state)));
  }

  ngOnDestroy(): void {
    // Ends the keyword stream and the history together, as both were added to this one
    // subscription.
    this.subscriptions.unsubscribe();
  }

  /** Arriving by a forward or root move searches by position again; a back move keeps the list. */
  protected onHistory(state: RoutingHistoryState): void {
    const onThisPage = state.currentRoute?.url === this.pageUrl;
    if (onThisPage && this.arrivalSearched) {
      // Used up by the first record for this page, so the next arrival searches again.
      this.arrivalSearched = false;
      return;
    }
    if (!onThisPage && state.direction === NavDirection.Root) {
      // A root move to another page hides the old results, so they don't flash up on return.
      this.inputValue.set(null);
    } else if (
      onThisPage &&
      state.direction !== NavDirection.Back &&
      state.direction !== NavDirection.Close
    ) {
      // Going through the stream means the search starts when the current window closes. An empty
      // text is never dropped as a repeat, so each arrival counts, and a keyword typed before can
      // be searched again after it.
      this.input$.next('');
    }
  }

  search(event: Event): void {
    // A cleared field may report null or nothing at all; both become the empty text and so a
    // position search.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.googleTagmanagerProvider.sendEvent('app.search', {
      searchParams: { query: value, count: '', target: 'Shop' },
    });
    this.input$.next(value);
  }

  closeKeyboard(): void {
    // Taking the focus off the field is what makes the on-screen keyboard go away.
    (document.activeElement as HTMLElement | null)?.blur();
  }

  async searchCurrentLocation(): Promise<void> {
    // Permission is checked first, so a refusal leads to the settings dialog instead of a search.
    // An age of 0 rules out a remembered position.
    if (await this.geolocationProvider.isAllow()) await this.loadCurrentLocation(FRESH_POSITION_MS);
    else await this.showAppConfig();
  }

  showAppConfig(): Promise<void> {
    return this.alertProvider.showLocationConfig();
  }

  async loadCurrentLocation(maximumAge = DEFAULT_MAXIMUM_AGE_MS): Promise<void> {
    // Remembers its own number, clears the old list and turns loading on before asking for the
    // position, so the wait already counts as loading. A failure is logged and treated like a
    // missing position: the request then goes out without coordinates and the list is titled by
    // prefectures.
    const generation = ++this.searchGeneration;
    this.shopSearchService.reset();
    this.shopSearchStore.setLoading(true);
    let position: LatLng | null = null;
    try {
      position = await this.visitingShopProvider.updateAndShowMessage(maximumAge);
    } catch (error) {
      console.log('shop search: no position', error);
    }
    // Stored before the overtaking check, so even a search that gives way leaves its position for
    // later keywords.
    this.currentLatLng = position ?? null;
    // Example: this search is number 1, a keyword typed during the wait makes it 2, and the
    // numbers differ. Where keywordOvertakesPosition is set, the late position then leaves the
    // keyword's results alone.
    if (this.keywordOvertakesPosition && generation !== this.searchGeneration) return;
    // Set after the wait, together with the search type, so the title and the text change at the
    // same time.
    this.inputValue.set('');
    const request = this.createInitialRequest();
    if (position) {
      this.searchType.set(ShopSearchType.Local);
      request.latitude = position.latitude;
      request.longitude = position.longitude;
    } else {
      this.searchType.set(ShopSearchType.Prefectures);
    }
    this.shopSearchService.load(request);
  }

  loadKeyword(latLng: LatLng | null, keyword: string): void {
    // Tells a position search that is still waiting that it has been overtaken.
    this.searchGeneration++;
    this.inputValue.set(keyword);
    this.searchType.set(ShopSearchType.Text);
    const request: ShopSearchRequest = { ...this.createInitialRequest(), keyword };
    // Without a known position the keyword is searched on its own; the coordinates are optional in
    // the request.
    if (latLng) {
      request.latitude = latLng.latitude;
      request.longitude = latLng.longitude;
    }
    this.shopSearchService.load(request);
  }

  /**
   * Returns a new object on each call, because the callers add their own fields to it. Page 1
   * makes it a new search rather than a continuation.
   */
  createInitialRequest(): ShopSearchRequest {
    return { page: 1 };
  }

  loadMore(): void {
    this.shopSearchService.more();
  }

  isLocal(): boolean {
    return this.searchType() === ShopSearchType.Local;
  }

  isPrefectures(): boolean {
    return this.searchType() === ShopSearchType.Prefectures;
  }

  isText(): boolean {
    return this.searchType() === ShopSearchType.Text;
  }

  /** Whether this is not the first-run variant. */
  tutorialShopSearch(): boolean {
    return !this.router.url.includes('tutorialShop');
  }

  /** The grey "未登録" card: no my shop, outside the first run. */
  showNoMyShop(): boolean {
    // Both sources are asked: the user may already have a my-shop code while the shop's record has
    // not arrived, and then the card must stay away.
    return !this.myShop() && !this.user()?.myShopCode && this.tutorialShopSearch();
  }

  openShopDetailPage(shopCode: string): void {
    // For the code '0101' the first-run search leads to '/tutorialShop/0101', any other address to
    // '/app/tabs/shops/0101'.
    const base = this.router.url === TUTORIAL_SHOP_SEARCH_URL ? TUTORIAL_SHOP_ROUTE : SHOP_ROUTE;
    this.navigate([base, shopCode]);
  }

  /**
   * The page decides the target and may ignore the code: the change search goes to the my-shop tab
   * whatever it is given.
   */
  abstract openMyShopDetailPage(shopCode: string): void;

  /**
   * Callers don't wait for the move, so a failed one is caught and logged here instead of
   * surfacing as an unhandled rejection.
   */
  protected navigate(commands: string[]): void {
    this.navCtrl
      .navigateForward(commands)
      .catch((error: unknown) => console.log('shop search: navigation failed', error));
  }
}
