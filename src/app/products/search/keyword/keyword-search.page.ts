/*
 * Drives the free-word entry screen: typed text is sent for suggestions, and a submitted word
 * becomes a navigation to the product list. State lives in signals; the user record, the route
 * query and the replacement thumbnails feed computed values, so a change to one reaches the cards
 * or parameters without further calls. Subscriptions last from ngOnInit to ngOnDestroy, while
 * trend words are read again each time Ionic enters the view. Suggestion replies and picture
 * look-ups finish later and write back into the same signals.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, computed, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';

import { ScreenOrientationProvider } from '../../../core/device/screen-orientation.provider';
import { FirestoreProvider } from '../../../core/firestore/firestore.provider';
import { EventName, EventsService } from '../../../core/navigation/events.service';
import { UserProductEntry } from '../../../core/user/user-state';
import { UserQuery } from '../../../core/user/user.query';
import { HeaderSearchComponent } from '../../../shell/header/header-search.component';
import { PickupHeaderComponent } from '../../../shell/header/pickup-header.component';
import { ScrollToTopEventProvider } from '../../../shell/scroll/scroll-to-top-event.provider';
import { ImgComponent } from '../../../shell/widgets/img.component';
import { FREEWORD_LIST_URL, type ProductListParams } from '../condition/search-condition';
import { GssManagerProvider } from '../gss-manager.provider';
import { isPickupMode, pickupModeParams } from '../pickup-mode';
import {
  KeywordSearchParams,
  LatestRequest,
  NO_IMAGE_GREY,
  TrendWord,
  fallbackThumbnail,
  firstTrendWords,
  slidesPerView,
} from './keyword-search';

addIcons({ 'suggest-search': searchOutline });

const TAG = 'keyword-search : ';
const PRODUCT_URL = '/app/tabs/products';
/** The recently viewed block is built anew at the new width after a turn to portrait. */
export const REBUILD_DELAY_MS = 300;

/** The free-word entry: recently viewed products, trend words or history, and live suggestions. */
@Component({
  selector: 'app-keyword-search',
  imports: [
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    HeaderSearchComponent,
    PickupHeaderComponent,
    ImgComponent,
  ],
  templateUrl: './keyword-search.page.html',
  styleUrl: './keyword-search.page.scss',
})
export class KeywordSearchPage implements OnInit, OnDestroy {
  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('slider') slider?: ElementRef<HTMLElement>;

  readonly input = signal('');
  /**
   * Null until a usable reply arrives and again after one without a list; an empty array means the
   * service answered with no suggestions.
   */
  readonly suggests = signal<{ q: string }[] | null>(null);
  readonly trendWords = signal<TrendWord[] | null>(null);
  /**
   * Does not follow the device: it stays true in landscape and is false only for REBUILD_DELAY_MS
   * after a turn to portrait.
   */
  readonly isPortrait = signal(true);
  readonly slideOptions = signal({ zoom: false, spaceBetween: 0, slidesPerView: 4.1 });
  /** Thumbnails put in place of ones that failed to load, by product code. */
  readonly thumbnails = signal<Record<string, string>>({});

  readonly user;
  readonly isUserLoading;
  readonly searchHistory;
  readonly recentViewedProducts;
  /** The cards with the address each shows; a new address gives a new card (and picture widget). */
  readonly recentCards;
  readonly query;
  readonly params;
  readonly isPickupPage;

  private readonly suggestRequests = new LatestRequest();
  /**
   * Codes whose online-shop picture was already requested; they are kept as long as this page
   * instance lives.
   */
  private readonly lookedUp = new Set<string>();
  private orientation: Subscription | null = null;
  private rebuildTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly router: Router,
    private readonly route: ActivatedRoute,
    private readonly platform: Platform,
    private readonly userQuery: UserQuery,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly gssManagerProvider: GssManagerProvider,
    private readonly eventsService: EventsService,
    private readonly screenOrientationProvider: ScreenOrientationProvider,
    private readonly scrollToTopEventProvider: ScrollToTopEventProvider,
  ) {
    // toSignal needs an injection context, which the constructor provides. The signal is undefined
    // until user$ first emits, hence the empty-list defaults below.
    this.user = toSignal(this.userQuery.user$);
    this.isUserLoading = toSignal(this.userQuery.isLoading$, { initialValue: false });
    this.searchHistory = computed(() => this.user()?.searchHistory ?? []);
    this.recentViewedProducts = computed(() => this.user()?.recentViewedProducts ?? []);
    // thumbnailOf reads the thumbnails signal inside this computation, so replacing one picture
    // recalculates the cards.
    this.recentCards = computed(() =>
      this.recentViewedProducts().map((product) => ({ product, src: this.thumbnailOf(product) })),
    );
    this.query = toSignal(this.route.queryParams, { initialValue: this.route.snapshot.queryParams });
    this.params = computed((): KeywordSearchParams => {
      const query = this.query();
      // An absent key stays undefined instead of becoming the text "undefined".
      const text = (key: string) => (query[key] === undefined ? undefined : String(query[key]));
      return {
        isSearchByVoice: text('isSearchByVoice'),
        isBackDouble: text('isBackDouble'),
        ...pickupModeParams(query),
      };
    });
    this.isPickupPage = computed(() => isPickupMode(this.query()));
  }

  ngOnInit(): void {
    this.orientation = this.screenOrientationProvider
      .onChange()
      .subscribe(() => void this.rebuildOnPortrait());
    this.scrollToTopEventProvider.subscribe(this, () => this.slider?.nativeElement.scrollTo({ left: 0 }));
  }

  async ionViewWillEnter(): Promise<void> {
    try {
      const words = firstTrendWords(await this.firestoreProvider.getTrendWords());
      // Only null stops here. An empty array is truthy, so it goes on and clears the words held
      // before.
      if (!words) return;
      this.trendWords.set(words);
      // The width is measured on entry, so a turn alone does not change the count; 768 pixels give
      // 768 / 90, about 8.53 cards.
      this.slideOptions.update((options) => ({
        ...options,
        slidesPerView: slidesPerView(this.platform.width()),
      }));
    } catch (error) {
      console.log(TAG + 'trend words could not be read', error);
    }
  }

  /** The search bar of this page then starts voice input or takes the focus. */
  ionViewDidEnter(): void {
    this.eventsService.publish(EventName.PageLoaded);
  }

  /**
   * The scroll handler is registered under the page instance, so the same object must be passed to
   * remove it. Clearing the timer keeps it from writing to a signal after the page is gone.
   */
  ngOnDestroy(): void {
    this.scrollToTopEventProvider.unsubscribe(this);
    this.orientation?.unsubscribe();
    if (this.rebuildTimer) clearTimeout(this.rebuildTimer);
  }

  async searchInput(event: Event): Promise<void> {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.input.set(value);
    // Taken before the first await, so ticket order is typing order: with "a" as 1 and "ab" as 2,
    // a late reply to 1 is dropped. Clearing the field takes a ticket too.
    const ticket = this.suggestRequests.next();
    // Typing can start before the user record is there; the request then waits for the first
    // emission.
    const user = this.user() ?? (await firstValueFrom(this.userQuery.user$));
    const reply = await this.gssManagerProvider.getSuggest(value, user.userId ?? '');
    // An answer to an older text would show suggestions that do not belong to the field.
    if (!this.suggestRequests.isLatest(ticket)) return;
    this.suggests.set(Array.isArray(reply?.q_list) ? reply.q_list : null);
  }

  handleKeywordSearch(): void {
    if (this.isInput()) void this.moveToSearchResult(this.input());
  }

  /** The text goes as it is: blanks alone are a search the search service answers with no hits. */
  moveToSearchResult(word: string): Promise<boolean> {
    // Only the pickup values travel on; isSearchByVoice and isBackDouble stay behind with this
    // page.
    return this.router.navigate([FREEWORD_LIST_URL], {
      queryParams: {
        searchKeyword: word,
        ...pickupModeParams(this.route.snapshot.queryParams),
      } satisfies ProductListParams,
    });
  }

  /** Product detail without the pickup values, also in pickup mode. */
  moveToProduct(product: UserProductEntry): Promise<boolean> {
    return this.router.navigate([PRODUCT_URL, product.productCode]);
  }

  /**
   * Handles a picture that failed to load in two stages: the first failure of a code fetches the
   * online-shop picture, a further one sets the placeholder.
   */
  async noImagePush(product: UserProductEntry): Promise<void> {
    const code = product.productCode;
    // The online shop's picture is asked for once; when that fails too, the placeholder stays.
    if (this.lookedUp.has(code)) {
      this.setThumbnail(code, NO_IMAGE_GREY);
      return;
    }
    // Marked before the await, so a second failure during the look-up does not start another
    // request.
    this.lookedUp.add(code);
    let images: string[] | undefined;
    try {
      images = await this.firestoreProvider.getProductImageOfEc(code);
    } catch (error) {
      console.log(TAG + 'online-shop images could not be read', error);
    }
    // Also reached after a failed read: images is then undefined, which yields the placeholder.
    this.setThumbnail(code, fallbackThumbnail(images));
  }

  thumbnailOf(product: UserProductEntry): string {
    // A replacement wins over the user's stored address; a product with neither gives an empty
    // text.
    return this.thumbnails()[product.productCode] ?? String(product['thumbnailUrl'] ?? '');
  }

  isInput(): boolean {
    return this.input() !== '';
  }

  setInput(text: string): void {
    this.input.set(text);
  }

  private setThumbnail(code: string, address: string): void {
    // The copy is needed because a signal compares by identity: changing the held object in place
    // would notify nobody.
    this.thumbnails.update((current) => ({ ...current, [code]: address }));
  }

  private async rebuildOnPortrait(): Promise<void> {
    if (!(await this.screenOrientationProvider.isPortrait())) return;
    // The false-then-true change is what makes the block build again; setting true alone would
    // change nothing.
    this.isPortrait.set(false);
    // A second turn within the delay restarts it, so the earlier timer cannot bring the block back
    // too soon.
    if (this.rebuildTimer) clearTimeout(this.rebuildTimer);
    this.rebuildTimer = setTimeout(() => {
      this.rebuildTimer = null;
      this.isPortrait.set(true);
    }, REBUILD_DELAY_MS);
  }
}
