/*
 * Feeds a horizontal row of product cards from a list the host passes in, with prices looked up by
 * product code in a second input. Computed signals derive the products, the favourites mode and
 * the set of favourite codes, so they follow the inputs without copies to keep in step. Card taps
 * leave through the router, heart taps go to the Firebase functions, and a failed picture is
 * replaced by way of Firestore. From init to destroy the component is registered with the
 * scroll-to-top channel.
 */
import { Component, Input, OnDestroy, OnInit, computed, input, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { groupDigits } from '../../core/dialogs/account-dialogs';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { UserState } from '../../core/user/user-state';
import { ScrollContent, ScrollToTopEventProvider } from '../../shell/scroll/scroll-to-top-event.provider';
import { EllipsizeDirective, ImgComponent } from '../../shell/widgets';
import { SliderDirective, SliderOptions } from '../../shell/widgets/slider/slider.directive';

// The hearts are app icons, registered at start with the others.
addIcons({ 'chevron-forward': chevronForward });

/**
 * Only the code is required, because it keys the prices, the favourites, the fallback pictures and
 * the route. The index signature lets a product carry further fields, which must be narrowed from
 * unknown before use.
 */
export interface MediaProduct {
  productCode: string;
  productName?: string;
  thumbnailUrl?: string;
  [field: string]: unknown;
}

export interface BroadcastedProducts {
  title?: string;
  products?: MediaProduct[];
}

export const NO_IMAGE_GREY = 'assets/images/no_image_grey.svg';

/** The price line of a card: grouped digits, or null for no price (nothing, or 0). */
export function priceText(price: number | null | undefined): string | null {
  // The number check turns away null and undefined, and isFinite turns away NaN and the
  // infinities. So 1200 is grouped, while 0 and NaN give null; a negative number would still be
  // grouped.
  return typeof price === 'number' && price !== 0 && Number.isFinite(price) ? groupDigits(price) : null;
}

/** The horizontal product slider of the home tab; with the favourites title it carries hearts. */
@Component({
  selector: 'app-media-products',
  imports: [TranslatePipe, IonButton, IonIcon, ImgComponent, EllipsizeDirective, SliderDirective],
  templateUrl: './media-products.component.html',
  styleUrl: './media-products.component.scss',
})
export class MediaProductsComponent implements OnInit, OnDestroy {
  readonly broadcastedProducts = input<BroadcastedProducts | null | undefined>(null);
  readonly broadcastProductPrices = input<Readonly<Record<string, number | null | undefined>> | null>(null);
  readonly user = input<UserState | null | undefined>(null);
  /** The host's scrollable content, which the scroll-to-top channel scrolls. */
  @Input() content: ScrollContent | null = null;

  readonly products = computed(() => this.broadcastedProducts()?.products ?? []);
  readonly isFavoriteMode = computed(() => this.checkProductTitle(this.broadcastedProducts()?.title));
  /**
   * A user without favourites, or no user at all, gives an empty set. The set is rebuilt when the
   * host passes another user object, not when an array inside the old one is changed.
   */
  readonly favoriteCodes = computed(
    () => new Set((this.user()?.favoritedProducts ?? []).map((product) => product.productCode)),
  );
  readonly sliderOpts: SliderOptions = {
    slidesPerView: 2.8,
    spaceBetween: 18,
    zoom: false,
    passiveListeners: false,
  };
  readonly noImage = NO_IMAGE_GREY;
  /** Pictures put in for cards whose own picture failed. */
  readonly fallbacks = signal<Readonly<Partial<Record<string, string>>>>({});

  private readonly slider = viewChild<SliderDirective>('slider');

  constructor(
    private readonly router: Router,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly scrollToTopEventProvider: ScrollToTopEventProvider,
    private readonly translate: TranslateService,
  ) {}

  ngOnInit(): void {
    // The callback reads the view query when it is called, since the slider does not exist yet
    // during init. The component itself is the subscription key, so ngOnDestroy has to pass the
    // same object.
    this.scrollToTopEventProvider.subscribe(this, () => this.slider()?.slideTo(0));
  }

  ngOnDestroy(): void {
    this.scrollToTopEventProvider.unsubscribe(this);
  }

  checkProductTitle(title: string | null | undefined): boolean {
    // An empty or missing title is turned away first, so it cannot match whatever the catalogue
    // returns.
    return !!title && title === this.translate.instant('Home.FavoriteProducts');
  }

  price(product: MediaProduct): string | null {
    return priceText(this.broadcastProductPrices()?.[product.productCode]);
  }

  moveToProduct(product: MediaProduct): void {
    void this.router.navigate(['/app/tabs/products', product.productCode]);
  }

  openItemMap(): void {
    void this.router.navigate(['/app/tabs/item-map']);
  }

  /**
   * Takes the first online-shop picture of the product. A failed read leaves the list undefined
   * and so ends at the grey picture as well, which means that the card gets a replacement in
   * either case.
   */
  async noImagePush(product: MediaProduct): Promise<void> {
    let pictures: string[] | undefined;
    try {
      pictures = await this.firestoreProvider.getProductImageOfEc(product.productCode);
    } catch (error) {
      console.log('media-products: the online-shop pictures could not be read', error);
    }
    // The || also replaces an empty address, which ?? would let through.
    const picture = pictures?.[0] || NO_IMAGE_GREY;
    product.thumbnailUrl = picture;
    // The entry is the host's and changes in place; the signal tells the card.
    this.fallbacks.update((shown) => ({ ...shown, [product.productCode]: picture }));
  }

  // The hearts are disabled until the user is known: a favourite of nobody is refused by the back end.
  addFavoriteProduct(event: Event, user: UserState | null | undefined, product: MediaProduct): void {
    // Keeps the tap on the heart from bubbling up to click handlers of the elements around it.
    event.stopPropagation();
    if (!user?.userId) return;
    void this.firebaseFunctionsProvider.addFavoriteProduct(
      user?.userId ?? '',
      product.productCode,
      product.productName ?? '',
    );
  }

  removeFavoriteProduct(event: Event, user: UserState | null | undefined, product: MediaProduct): void {
    event.stopPropagation();
    if (!user?.userId) return;
    void this.firebaseFunctionsProvider.removeFavoriteProduct(user?.userId ?? '', product.productCode);
  }
}
