/*
 * Loads one product for one shop and turns it into the signals the template draws. An entry waits
 * for the user, picks the shop, subscribes to the product and shop stores and only then asks the
 * service to load, so what is shown comes from the stores and not from the call's result. A live
 * productSubscription marks the product as held; dropProduct ends it and is triggered by a root
 * move, a changed my shop, a failed load or the page's end. The description and the category path
 * are read beside the main load, and a failure there leaves the product standing.
 */
import { Component, DestroyRef, ElementRef, OnDestroy, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  checkmarkCircle,
  chevronDown,
  chevronForward,
  chevronUp,
  closeCircle,
  informationCircleOutline,
  locationOutline,
  storefrontOutline,
  warning,
} from 'ionicons/icons';
import { Subscription, filter, firstValueFrom, take } from 'rxjs';

import { GoogleTagmanagerProvider } from '../../../core/analytics/google-tagmanager.provider';
import { WebViewProvider } from '../../../core/browsers/web-view.provider';
import { GeolocationProvider } from '../../../core/device/geolocation.provider';
import { AlertProvider } from '../../../core/dialogs/alert.provider';
import type { ShopDocument } from '../../../core/firestore/records';
import { FirestoreProvider } from '../../../core/firestore/firestore.provider';
import { errorMessageOf } from '../../../core/functions/api-error';
import { FirebaseFunctionsProvider } from '../../../core/functions/firebase-functions.provider';
import type { LabelValue } from '../../../core/functions/records';
import { GlobalNaviCategoryService } from '../../../core/navigation/global-navi-category.service';
import type { Product, RelatedItem } from '../../../core/product/product';
import { ShopQuery } from '../../../core/shop/shop.query';
import { ShopService } from '../../../core/shop/shop.service';
import { SystemQuery } from '../../../core/system/system.query';
import { ProductState, ProductUIType, getProductState } from '../../../core/tables';
import type { UserState } from '../../../core/user/user-state';
import { UserQuery } from '../../../core/user/user.query';
import { escapeHtml } from '../../../core/utils/escape-html';
import { CarouselSlideComponent } from '../../../shell/widgets/carousel/carousel-slide.component';
import { CarouselType, SlideTapEvent, singleSliderOpts } from '../../../shell/widgets/carousel/carousel-type';
import { GeomagneticConsentRule } from '../../../instore-map/positioning/geomagnetic-consent-rule';
import { BackButtonComponent, PICKUP_LOGO, PICKUP_START_URL, SHOP_SEARCH_URL } from '../../../shell/header';
import { NavDirection } from '../../../shell/history/nav-direction';
import { RoutingHistoryQuery } from '../../../shell/history/routing-history.query';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import { ModalProvider } from '../../../shell/modal/modal.provider';
import { MyShopSettingComponent } from '../../../shell/visiting-shop/my-shop-setting.component';
import {
  AutoShrinkDirective,
  ButtonFullComponent,
  ButtonTwoComponent,
  EllipsizeDirective,
  ImgComponent,
  LoadMoreComponent,
} from '../../../shell/widgets';
import { CategoryService } from '../../search/category/category.service';
import type { CategoryTreeInfo } from '../../search/category/category.store';
import { GssManagerProvider } from '../../search/gss-manager.provider';
import { IconWithLabelComponent } from '../../search/icon-with-label/icon-with-label.component';
import {
  CODE_CLASS,
  PriceDisplayType,
  RECOMMEND_LIST,
  checkPickupEnabled,
  hasFigure,
  hasStock,
  isFavorite,
  isShopClosed,
  isStockError,
  pageImpressions,
  priceDisplayType,
  productParams,
  productStockNumber,
  relatedPage,
  reviewDue,
  sanitizeCaution,
  withDecorativePictures,
  shouldShowOutOfStockMessage,
  stockcheckParams,
  unitParams,
  videoIds,
  webAddressOf,
  withUtm,
  pickupDisabledKey,
  showsStar,
} from '../product-detail.rules';
import { ProductQuery } from '../product.query';
import { NOT_HANDLED_ERROR, ProductService } from '../product.service';
import { VideoFrameComponent } from './video-frame.component';

// Icons are registered under the names on the left, which is how markup refers to them: 'rounded'
// draws the filled close circle. The registry is shared by the whole app, so a changed name can
// affect other screens.
addIcons({
  rounded: closeCircle,
  error: alertCircleOutline,
  checked: checkmarkCircle,
  place: locationOutline,
  shop: storefrontOutline,
  'chevron-forward': chevronForward,
  'chevron-down': chevronDown,
  'chevron-up': chevronUp,
  'information-circle-outline': informationCircleOutline,
  'ios-warning': warning,
});

const TAG = 'product-detail : ';
/**
 * Counted from the end of the page's entry.
 */
const IMPRESSION_DELAY_MS = 5000;
/**
 * The line under the header appears from this offset on: 19 hides it, 20 shows it.
 */
const SCROLL_HAIRLINE_PX = 20;
const NO_IMAGE_GREY = 'assets/images/no_image_grey.svg';
const NAVI_MAP_URL = '/app/tabs/navi-map';
const PRODUCT_IMAGE_URL = '/app/product-image';
const CATEGORY_URL = '/app/tabs/products/search/category';

/** The input of the add-to-pickup checks, filled by each load. */
export interface PickupProduct {
  /**
   * 1 means that pickup is allowed; a load whose product lacks the value stores 0.
   */
  pickup_enabled?: number | null;
  productUIType?: ProductUIType;
  regularPriceNull?: boolean;
  quantity: number;
  /**
   * A missing figure is stored as 0, and a failed load sets 0 as well.
   */
  stock: number;
  /**
   * A rate that is missing or not a number becomes 0: '10' gives 10, 'abc' gives 0.
   */
  taxRate?: number;
}

/**
 * Treats an empty string like a missing value, so an empty shop code in the route falls through to
 * the my shop. As a type guard it also spares the callers a cast.
 */
const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/**
 * One product at one shop: the my shop, a flyer's shop or the pickup shop. The product is held while the
 * page stays in the stack and dropped on a root move or a my-shop change; the next entry loads it again.
 * What the template shows is held in signals.
 */
@Component({
  selector: 'app-product-detail',
  templateUrl: './product-detail.page.html',
  styleUrl: './product-detail.page.scss',
  providers: [BackButtonComponent],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
    BackButtonComponent,
    ImgComponent,
    CarouselSlideComponent,
    ButtonFullComponent,
    ButtonTwoComponent,
    LoadMoreComponent,
    EllipsizeDirective,
    AutoShrinkDirective,
    IconWithLabelComponent,
    VideoFrameComponent,
  ],
})
export class ProductDetailPage implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly productService = inject(ProductService);
  private readonly productQuery = inject(ProductQuery);
  private readonly userQuery = inject(UserQuery);
  private readonly shopQuery = inject(ShopQuery);
  private readonly shopService = inject(ShopService);
  private readonly systemQuery = inject(SystemQuery);
  private readonly firestoreProvider = inject(FirestoreProvider);
  private readonly consentRule = inject(GeomagneticConsentRule);
  private readonly functions = inject(FirebaseFunctionsProvider);
  private readonly tagManager = inject(GoogleTagmanagerProvider);
  private readonly alertProvider = inject(AlertProvider);
  private readonly routingHistoryQuery = inject(RoutingHistoryQuery);
  private readonly routingHistoryService = inject(RoutingHistoryService);
  /**
   * Taken from this page's own providers and never from a parent, so the failure path goes back
   * through this page's object.
   */
  private readonly backButton = inject(BackButtonComponent, { self: true });
  private readonly categoryService = inject(CategoryService);
  private readonly globalNaviCategoryService = inject(GlobalNaviCategoryService);
  private readonly gssManager = inject(GssManagerProvider);
  private readonly geolocation = inject(GeolocationProvider);
  private readonly webViewProvider = inject(WebViewProvider);
  private readonly modalProvider = inject(ModalProvider);

  /**
   * Templates can reach class members but not imports, so the enums and constants they compare
   * with are repeated here.
   */
  readonly CarouselType = CarouselType;
  readonly ProductUIType = ProductUIType;
  readonly PriceDisplayType = PriceDisplayType;
  readonly sliderOpts = singleSliderOpts;
  readonly pickupLogo = PICKUP_LOGO;

  /**
   * Undefined means that nothing is held, which the template shows as loading.
   */
  readonly product = signal<Product | undefined>(undefined);
  readonly shop = signal<ShopDocument | undefined>(undefined);
  /**
   * Cleared as a load begins and raised when it fails. It turns the pickup button off and, for a
   * placeholder product, hides the star unless the product is a favourite.
   */
  readonly errorFlag = signal(false);
  readonly pickupProduct = signal<PickupProduct>({ quantity: 1, stock: 0 });
  /**
   * Counted from 1; with three items a page, 2 shows up to six.
   */
  readonly relatedPageNumber = signal(1);
  readonly productImages = signal<string[]>([]);
  readonly productDetailHTML = signal<string | undefined>(undefined);
  readonly cautionHTML = signal<string | undefined>(undefined);
  readonly specs = signal<LabelValue[]>([]);
  readonly sizes = signal<LabelValue[]>([]);
  /**
   * Video ids, not addresses or markup.
   */
  readonly youtubes = signal<string[]>([]);
  readonly productDetailFromEcAvailable = signal(false);
  /**
   * Set when the description request has ended, by a reply or by an error, so the template can
   * tell "none" from "not yet".
   */
  readonly productDetailFromEcFinished = signal(false);
  readonly showProductDetail = signal(false);
  readonly showSpecs = signal(false);
  readonly showSizes = signal(false);
  readonly categoryTree = signal<CategoryTreeInfo | null | undefined>(undefined);
  /** The breadcrumb's row is kept while its category is read, so the pictures below it stay in place. */
  readonly categoryTreePending = signal(false);
  /**
   * Stays undefined unless the announcement document holds a list with entries.
   */
  readonly announceTitles = signal<string[] | undefined>(undefined);
  readonly announceDescriptions = signal<string[] | undefined>(undefined);
  readonly showAgreement = signal(false);
  readonly headerHairline = signal(false);

  readonly user = toSignal(this.userQuery.user$, { initialValue: undefined });
  private readonly userLoading = toSignal(this.userQuery.isLoading$, { initialValue: false });
  /**
   * Starts as loading, so nothing is drawn before the store has spoken for the first time.
   */
  private readonly productLoading = toSignal(this.productQuery.isLoading$, { initialValue: true });
  /**
   * Starts from the snapshot, so pickup mode is right from the first read and a load cannot choose
   * the wrong shop.
   */
  private readonly queryParams = toSignal(this.route.queryParamMap, {
    initialValue: this.route.snapshot.queryParamMap,
  });

  /**
   * Compares with the text 'true': a query value is a string, and 'false' would otherwise count as
   * set.
   */
  readonly isPickup = computed(() => this.queryParams().get('isPickup') === 'true');
  readonly pickupShopCode = computed(() => this.queryParams().get('pickupShopCode') ?? undefined);
  readonly pickupShopName = computed(() => this.queryParams().get('pickupShopName') ?? undefined);

  /**
   * The last part covers a dropped product, when neither store need be loading.
   */
  readonly isLoading = computed(() => this.userLoading() || this.productLoading() || !this.product());
  /**
   * Together with showPanel this splits the loaded state in two: the agreement panel replaces the
   * content, and the two are never true at once.
   */
  readonly showContent = computed(() => !this.isLoading() && !!this.user() && !this.showAgreement());
  readonly showPanel = computed(() => !this.isLoading() && !!this.user() && this.showAgreement());
  /**
   * With seven items, page 2 shows six and reports more, while page 3 shows seven and reports
   * none.
   */
  readonly related = computed(() => relatedPage(this.product()?.relatedItems, this.relatedPageNumber()));
  readonly priceForm = computed(() => priceDisplayType(this.product()));
  readonly isTypeE = computed(() => this.product()?.productUIType === ProductUIType.DisplayTypeE);
  /**
   * In pickup mode the name comes from the address, so it is there even before the shop record is
   * read.
   */
  readonly shopName = computed(() => (this.isPickup() ? this.pickupShopName() : this.shop()?.shopName) ?? '');
  /** The price line: its label key and parameters and the figure's markup parameters, or nothing. */
  readonly price = computed(() => priceLine(this.product(), this.priceForm(), this.shopName()));
  /** The code is an outside value inside a markup text: escaped. */
  readonly codeParams = computed(() => ({
    numberClass: CODE_CLASS,
    productCode: escapeHtml(this.product()?.productCode),
  }));
  readonly pickupEnabled = computed(() => {
    const product = this.product();
    return !!product && checkPickupEnabled(product, this.errorFlag());
  });
  /**
   * The pickup mark is read from the record each load fills, not from the product. With a price of
   * 1798, stock 0, mark 1 and no error the notice shows; a price of 0 suppresses it.
   */
  readonly outOfStockNotice = computed(() => {
    const product = this.product();
    return (
      !!product &&
      shouldShowOutOfStockMessage(
        product.regularPrice,
        product.stock,
        this.pickupProduct().pickup_enabled,
        this.errorFlag(),
      )
    );
  });
  /**
   * Follows the user's favourites list, so the star turns when the user state changes and not on
   * the tap itself.
   */
  readonly favorite = computed(() => {
    const user = this.user();
    const product = this.product();
    return !!user && !!product && isFavorite(user, product);
  });
  readonly starShown = computed(() => {
    const product = this.product();
    return !!product && showsStar(product, this.errorFlag(), this.favorite());
  });
  readonly pickupDisabledKey = pickupDisabledKey;
  /**
   * A closed shop gives figure 0 and no stock even if the product says 4. At an open shop a stock
   * error counts as in stock, with error set so the template can tell the two apart.
   */
  readonly stock = computed(() => {
    const product = this.product();
    if (!product) return undefined;
    const shop = this.shop();
    return {
      inStock: hasStock(product, shop),
      error: isStockError(product),
      closed: isShopClosed(shop),
      figure: productStockNumber(product, shop),
    };
  });
  /**
   * The two display types priced by the shop itself: promotion and regular.
   */
  readonly shopPriced = computed(() => {
    const type = this.product()?.productUIType;
    return type === ProductUIType.DisplayTypeB || type === ProductUIType.DisplayTypeC;
  });
  readonly showDetailAreas = computed(() => this.product()?.isDetail === true && !this.isTypeE());

  /**
   * Doubles as the mark that a product is held: initializeComponent does nothing while it is set,
   * and a failed load compares it to see whether it is still the current one.
   */
  private productSubscription: Subscription | null = null;
  /**
   * Subscriptions belonging to one load, ended with it; the next field holds those that live as
   * long as the page.
   */
  private loadSubscriptions = new Subscription();
  private readonly subscriptions = new Subscription();
  /** The shop code of the current load; a my-shop value equal to it drops nothing. */
  private loadedShopCode: string | null | undefined = undefined;
  private active = false;
  /**
   * Covers the gap between the start of a load and its product subscription, while the user is
   * awaited; without it a second entry in that gap would start a second load.
   */
  private starting = false;
  private ownUrl = '';
  /**
   * Never reset, so one page instance reports at most one click even over several loads.
   */
  private gssSent = false;

  constructor() {
    this.subscriptions.add(
      this.routingHistoryQuery.history$.subscribe((state) => {
        // The page's own entry after a reset is the load that has just begun, not a move away.
        const ownEntry = this.active && pathOf(state.currentUrl) === pathOf(this.ownUrl);
        // While the page is out of view, any root move drops the product, even one to this page's
        // address, because only an active page can claim the entry as its own.
        if (state.direction === NavDirection.Root && !ownEntry) this.dropProduct();
      }),
    );
    this.subscriptions.add(
      this.userQuery
        .select((user) => user.myShopCode)
        .subscribe((code) => {
          // Null and undefined count as the same "no shop". Before a load has subscribed there is
          // nothing to lose, so dropping then is harmless.
          if (!this.productSubscription || (code ?? null) !== (this.loadedShopCode ?? null))
            this.dropProduct();
        }),
    );
    // Runs once per page instance, beside the product load; a failure is logged and leaves the
    // announcement out.
    this.firestoreProvider.getGeomagneticData().then(
      (snapshot) => {
        const titles: unknown = snapshot.get('title');
        // Descriptions are looked at only when there are titles, so they never appear alone.
        if (Array.isArray(titles) && titles.length > 0) {
          this.announceTitles.set(titles.map(String));
          const descriptions: unknown = snapshot.get('description');
          if (Array.isArray(descriptions) && descriptions.length > 0)
            this.announceDescriptions.set(descriptions.map(String));
        }
      },
      (error: unknown) => console.log(TAG + 'announcement read failed', error),
    );
  }

  ionViewWillEnter(): void {
    this.active = true;
    // Noted before the load starts, because the history listener compares against it to recognise
    // the page's own entry.
    this.ownUrl = this.router.url;
  }

  ionViewDidEnter(): void {
    this.active = true;
    // Does nothing when the product is still held, so an entry after a simple step back shows it
    // at once.
    void this.initializeComponent();
    void this.sendGssEvent();
    // Not cancelled by an early leave: the items of the page reached by then are reported.
    setTimeout(() => this.sendImpressions(this.relatedPageNumber()), IMPRESSION_DELAY_MS);
  }

  /**
   * The product is kept on purpose here; only the page's activity ends, which stops a late failure
   * from going back on a screen the user has moved on from. The review prompt is not awaited and
   * cannot hold up the leave.
   */
  ionViewWillLeave(): void {
    this.active = false;
    void this.offerReview();
    this.stopVideos();
    this.showAgreement.set(false);
  }

  /**
   * Ends the page's own listeners first and then the load. With the product cleared, an
   * impressions timer that is still running finds nothing to send.
   */
  ngOnDestroy(): void {
    this.active = false;
    this.subscriptions.unsubscribe();
    this.dropProduct();
  }

  /**
   * Starts a load unless one is held or starting, which makes it fit to call from every entry and
   * from the closing modal. Everything after the wait for the user runs in one go, so no my-shop
   * change can slip in between subscribing and noting the loaded shop.
   */
  async initializeComponent(): Promise<void> {
    if (this.productSubscription || this.starting) return;
    this.starting = true;
    this.errorFlag.set(false);
    const productCode = this.route.snapshot.paramMap.get('productCode') ?? '';
    const routeShop = this.route.snapshot.paramMap.get('shopCode');
    // The user first: its arrival brings the first my-shop value, which must not drop this load.
    let user: UserState;
    // If the user stream fails or ends without a value, the mark is still taken back, so a later
    // entry can try again.
    try {
      user = await firstValueFrom(this.userQuery.user$);
    } finally {
      this.starting = false;
    }
    this.productSubscription = this.productQuery
      .selectEntity(productCode)
      .subscribe((product) => this.product.set(product));
    this.relatedPageNumber.set(1);
    const pickup = this.isPickup();
    // Pickup shop first, then the route's shop, then the my shop. A route shop of 0101 beats a my
    // shop of 0301.
    const shopCode = pickup ? this.pickupShopCode() : present(routeShop) ? routeShop : user.myShopCode;
    // In that example the two codes differ and the result is false; with no shop on either side
    // they count as equal and it is true.
    const isDetail = pickup || (shopCode ?? null) === (user.myShopCode ?? null);
    // Later my-shop values are compared with this, so it has to be the code actually sent and not
    // simply the user's own.
    this.loadedShopCode = shopCode;
    this.followShop(shopCode);
    // Remembers which subscription this load belongs to. After a drop and a new start the field
    // holds another object, and a late failure of the old load must not go back or drop the new
    // product.
    const held = this.productSubscription;
    this.productService
      .loadProductDetail({
        productCode,
        shopCode,
        isDetail,
        userId: user.userId ?? '',
        callInventoryFlg: true,
      })
      .then(
        (product) => {
          // The result fills only the input of the pickup checks; the product on screen arrives
          // through the store subscription above.
          this.pickupProduct.set({
            pickup_enabled: product.pickup_enabled ?? 0,
            productUIType: product.productUIType,
            regularPriceNull: product.regularPriceNull,
            quantity: 1,
            stock: product.stock ?? 0,
            taxRate: Number(product.taxRate ?? 0) || 0,
          });
        },
        (error: unknown) => {
          console.log(TAG + 'load failed', errorMessageOf(error));
          // A later load may have taken over; and only the page still shown goes back.
          if (errorMessageOf(error) !== NOT_HANDLED_ERROR && held === this.productSubscription) {
            // Goes back before the drop, and only if the page is in view.
            if (this.active) this.backButton.onBack();
            // Without this the failed load would still count as held and no later entry would try
            // again. The "not handled" error skips it, so the placeholder product stays on the
            // page.
            this.dropProduct();
          }
          this.errorFlag.set(true);
          this.pickupProduct.update((record) => ({ ...record, quantity: 1, stock: 0 }));
        },
      );
    this.getCategoryInfo(productCode);
    void this.getProductDetailFromEc(productCode);
  }

  /**
   * Raises the page first and reports the items just added: from page 1 to 2 that is positions 4
   * to 6.
   */
  loadRelatedItems(): void {
    this.relatedPageNumber.update((page) => page + 1);
    this.sendImpressions(this.relatedPageNumber());
  }

  /**
   * Finds a replacement for a related item whose picture is missing: the first picture in the
   * online shop's record, or the grey image.
   */
  async noImagePush(item: RelatedItem): Promise<void> {
    const code = item.productCode ?? '';
    let pictures: string[] | undefined;
    // A failed read leaves the list undefined and then takes the same path as an empty one.
    try {
      pictures = await this.firestoreProvider.getProductImageOfEc(code);
    } catch (error) {
      console.log(TAG + 'picture read failed', error);
    }
    if (!pictures?.length) {
      const userId = this.user()?.userId;
      // Neither awaited nor read: the reply is ignored, a failure is swallowed, and the grey
      // picture is shown meanwhile. The request asks for no history entry and no inventory call,
      // as the user has not opened this item.
      void this.functions
        .getProductDetail(
          {
            product_code: code,
            shop_id: undefined,
            is_detail: true,
            user_id: userId,
            record_history: false,
            callInventoryFlg: false,
          },
          false,
        )
        .catch(() => undefined);
    }
    const imageUrl = pictures?.[0] ?? NO_IMAGE_GREY;
    this.replaceRelatedImage(code, imageUrl);
  }

  /**
   * Closes the three folding areas and clears the old texts before asking, since a reply may lack
   * any of its parts and the previous text would otherwise remain.
   */
  async getProductDetailFromEc(productCode: string): Promise<void> {
    this.showProductDetail.set(false);
    this.showSpecs.set(false);
    this.showSizes.set(false);
    // Waits for the first stored product with a picture list and takes it once, so later store
    // changes do not disturb the carousel. As part of the load's subscriptions the wait ends when
    // the product is dropped.
    this.loadSubscriptions.add(
      this.productQuery
        .selectEntity(productCode)
        .pipe(
          filter((product) => Array.isArray(product.imageUrlList)),
          take(1),
        )
        .subscribe((product) => this.productImages.set(product.imageUrlList ?? [])),
    );
    this.productDetailHTML.set(undefined);
    this.specs.set([]);
    this.sizes.set([]);
    this.cautionHTML.set(undefined);
    this.youtubes.set([]);
    try {
      const reply = await this.functions.getProductDescription(productCode);
      if (reply) {
        this.productDetailFromEcAvailable.set(true);
        if (reply.description) this.productDetailHTML.set(withDecorativePictures(reply.description));
        // Unlike the description, this text is cut down to a short list of tags, with links kept
        // only for web addresses.
        if (reply.caution) this.cautionHTML.set(sanitizeCaution(reply.caution));
        if (reply.spec?.length) this.specs.set(reply.spec);
        if (reply.size?.length) this.sizes.set(reply.size);
        // Only ids found in embed addresses are kept; the reply's own player markup is not used.
        this.youtubes.set(videoIds(reply.youtube));
      } else {
        this.productDetailFromEcAvailable.set(false);
      }
    } catch (error) {
      console.log('GetProductDetailDescription:', error);
    }
    // Reached after an error too, because the catch above does not pass it on.
    this.productDetailFromEcFinished.set(true);
  }

  /**
   * Waits for a stored product that names a subcategory and reads its path once; a product without
   * one never starts the request.
   */
  getCategoryInfo(productCode: string): void {
    this.loadSubscriptions.add(
      this.productQuery
        .selectEntity(productCode)
        .pipe(
          filter((product) => present(product.subcategory)),
          take(1),
        )
        .subscribe((product) => {
          // Raised before the request and taken back on success and on failure alike, so the
          // reserved row cannot stay for good.
          this.categoryTreePending.set(true);
          this.categoryService
            .getCategoryTreeInfo(product.subcategory ?? '')
            .then(
              (tree) => this.categoryTree.set(tree ? plainTree(tree) : undefined),
              (error: unknown) => console.log(TAG + 'category read failed', error),
            )
            .finally(() => this.categoryTreePending.set(false));
        }),
    );
  }

  // ---- actions ----

  addFavorite(user: UserState, product: Product): Promise<void> {
    // Sent before the back-end call and regardless of its outcome; taking a favourite off sends no
    // event.
    this.tagManager.sendEvent('app.addFavoriteProduct', { productParams: productParams(product) });
    return this.functions.addFavoriteProduct(user.userId ?? '', product.productCode, product.productName);
  }

  async removeFavorite(user: UserState, product: Product): Promise<void> {
    await this.functions.removeFavoriteProduct(user.userId ?? '', product.productCode);
  }

  /**
   * Checks the product against the shop and then hands it to the pickup start screen. A shortage
   * may stop the hand-over, while a product not dealt in only brings a notice.
   */
  async addToPickupList(user: UserState, product: Product): Promise<void> {
    // In pickup mode the shop named in the address counts, otherwise the page's shop, provided the
    // user has a my shop. With no shop found the checks are skipped.
    const shop = this.isPickup()
      ? this.shopQuery.getEntity(this.pickupShopCode())
      : present(user.myShopCode)
        ? this.shop()
        : undefined;
    if (shop) {
      // Stays in force when the check throws, so a failed check does not block the user.
      let state = ProductState.Default;
      try {
        state = getProductState(this.pickupProduct());
      } catch (error) {
        console.log(TAG + 'product state failed', error);
      }
      // Asked only when stock falls short and the shop takes back orders. Declining stops here; a
      // dialog that fails counts as declining.
      if (state === ProductState.StockShortage && shop.supportBackOrder === '1') {
        const added = await this.alertProvider
          .showConfirmPickupPreorder(shop.shopName ?? '')
          .catch(() => false);
        if (!added) return;
      } else if (state === ProductState.NotDeal) {
        // Not awaited: the notice appears while the navigation goes on.
        void this.alertProvider.showConfirmPickupNotDeal();
      }
    }
    // Clears the history before the move, so the pickup flow begins a stack of its own.
    this.routingHistoryService.reset();
    // The user and the product travel in the navigation state and not in the address; the pickup
    // mark is sent as text.
    await this.router.navigate([PICKUP_START_URL], {
      state: {
        displayMode: 'newOrder',
        user,
        newAddedProduct: product,
        addedFromPickup: this.isPickup() ? 'true' : 'false',
      },
    });
  }

  /**
   * Decides between the consent panel and the map. 'none' changes nothing, 'ask' opens the panel,
   * and any other outcome closes it and moves on to the map.
   */
  async switchGeomagnetismAgreeent(
    showPanel: boolean,
    user: UserState,
    product: Product,
    answer: boolean,
  ): Promise<void> {
    const outcome = await this.consentRule.decide({
      shop: this.shop(),
      userId: user.userId ?? '',
      showOnly: showPanel,
      answer,
    });
    if (outcome === 'none') return;
    this.showAgreement.set(outcome === 'ask');
    if (outcome !== 'ask') await this.moveToShopNaviPage(user, product);
  }

  moveToShopNaviPage(user: UserState, product: Product): Promise<boolean> {
    // Without a picture the parameter is left out altogether and not sent empty.
    const thumbnailUrl = product.imageUrlList?.[0];
    return this.router.navigate([NAVI_MAP_URL], {
      queryParams: {
        shopCode: user.myShopCode,
        productCode: product.productCode,
        productName: product.productName,
        ...(thumbnailUrl ? { thumbnailUrl } : {}),
      },
    });
  }

  async openProductInfo(product: Product): Promise<void> {
    // The app's utm parameters go before any fragment, joined by "?" or, if the address has a
    // query, by "&". An address that already names such a parameter stays as it is.
    const address = withUtm(product.productUrl);
    this.tagManager.sendEvent('app.openOnlinestore', { productParams: productParams(product) });
    await this.webViewProvider.openSystemBrowser(address);
  }

  async openStocksAtNearbyShopsModal(product: Product): Promise<void> {
    // Without permission no event is sent and the screen does not change; the user is shown how to
    // allow it.
    if (await this.geolocation.isAllow()) {
      this.tagManager.sendEvent('app.stockcheck', { productParams: stockcheckParams(product) });
      // Relative to this route, so it works under the plain path and under a flyer's path alike.
      await this.router.navigate(['stock'], { relativeTo: this.route });
    } else {
      await this.alertProvider.showLocationConfig();
    }
  }

  moveToProductDetail(item: RelatedItem, index: number): Promise<boolean> {
    // The position counts from 1 over the whole list, as in the impressions: index 3 is position
    // 4.
    this.tagManager.sendEvent('app.productListClick', {
      ecommerce: {
        currencyCode: 'JPY',
        click: {
          actionField: { list: RECOMMEND_LIST },
          products: [
            {
              name: item.productName ?? null,
              id: item.productCode ?? '',
              price: item.regularPrice ?? null,
              position: index + 1,
            },
          ],
        },
      },
    });
    // Replaces the last part of the address, so a product opened from a flyer leads to another
    // under the same flyer. The pickup parameters are passed along, or the next page would fall
    // out of pickup mode.
    return this.router.navigate(['..', item.productCode], {
      relativeTo: this.route,
      queryParams: this.pickupQuery(),
    });
  }

  moveToCategorySearchResult(): void {
    const tree = this.categoryTree();
    // The path may be unread or incomplete; without both ids the tap does nothing.
    if (!tree?.categoryId || !tree.globalNaviCategoryId) return;
    // Selected before the move, so the target screen opens with this category as the current one.
    this.globalNaviCategoryService.select(tree.globalNaviCategoryId);
    void this.router.navigate([CATEGORY_URL, tree.globalNaviCategoryId], {
      queryParams: { id: tree.globalNaviCategoryId, ...this.pickupQuery() },
    });
  }

  moveToSubCategorySearchPage(): void {
    const tree = this.categoryTree();
    // Here the category id is part of the address as well, so a missing one would give a broken
    // path.
    if (!tree?.categoryId || !tree.globalNaviCategoryId) return;
    this.globalNaviCategoryService.select(tree.globalNaviCategoryId);
    void this.router.navigate([CATEGORY_URL, 'subcategory', tree.globalNaviCategoryId, tree.categoryId], {
      queryParams: { categoryName: tree.categoryName, ...this.pickupQuery() },
    });
  }

  moveToSearchResult(): void {
    const tree = this.categoryTree();
    // Needs the subcategory's id and name and the parent's id; the name goes along as a parameter.
    if (!tree?.subCategoryId || !tree.subCategoryName || !tree.categoryId) return;
    void this.router.navigate([CATEGORY_URL, tree.categoryId, tree.subCategoryId], {
      queryParams: { subCategoryName: tree.subCategoryName, ...this.pickupQuery() },
    });
  }

  moveToSearchShop(): Promise<boolean> {
    return this.router.navigate([SHOP_SEARCH_URL]);
  }

  async openMyShopSetModal(_product?: Product): Promise<void> {
    await this.modalProvider.present({
      page: MyShopSettingComponent,
      // Runs however the modal was closed. If the my shop is unchanged the product is still held
      // and nothing is loaded.
      didDismiss: () => void this.initializeComponent(),
    });
  }

  ontappedOnSlideEvent(event: SlideTapEvent): void {
    const images = this.productImages();
    // Other carousels and slides without an item id are ignored, as is a tap when there are no
    // pictures.
    if (images.length === 0 || event.carouselType !== CarouselType.product || !('itemId' in event)) return;
    // All pictures go in one parameter joined by ";", with the tapped one named separately.
    void this.router.navigate([PRODUCT_IMAGE_URL], {
      queryParams: { imageUrls: images.join(';'), currentImage: event.itemId },
    });
  }

  returnToPickupStart(): Promise<boolean> {
    this.routingHistoryService.reset();
    return this.router.navigate([PICKUP_START_URL], { state: { displayMode: 'newOrder' } });
  }

  switchDisplayProductDetail(): void {
    this.showProductDetail.update((open) => !open);
  }

  switchDisplaySpecs(): void {
    this.showSpecs.update((open) => !open);
  }

  switchDisplaySizes(): void {
    this.showSizes.update((open) => !open);
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    // Outside pickup mode the header line is left untouched.
    if (!this.isPickup()) return;
    try {
      this.headerHairline.set(event.detail.scrollTop >= SCROLL_HAIRLINE_PX);
    } catch {
      // A scroll event without its offset changes nothing.
    }
  }

  /** Links inside the online shop's markup open in the system browser, and only web addresses. */
  onMarkupClick(event: MouseEvent): void {
    // The tap may land on an element inside the link, so the nearest enclosing link is looked up.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    // Stops the web view from following the link itself, also when the address is then refused and
    // nothing opens.
    event.preventDefault();
    const address = webAddressOf(link.getAttribute('href'));
    if (address) void this.webViewProvider.openSystemBrowser(address);
  }

  /**
   * Reports the click once a product with a regular price is stored. A price of 0 or none keeps it
   * waiting until the page is destroyed.
   */
  async sendGssEvent(): Promise<void> {
    if (this.gssSent) return;
    // Read before the wait, because by the time the product arrives the user may have moved on and
    // the history would name other pages.
    const history = this.routingHistoryQuery.getValue();
    const forward = history.direction === NavDirection.Forward;
    const url = forward ? pathOf(history.currentUrl) : '';
    const ref = forward ? pathOf(history.prevUrl) : '';
    const code = this.route.snapshot.paramMap.get('productCode') ?? '';
    // A page closed before its product came must not report the product a later page stores.
    const product = await firstValueFrom(
      this.productQuery.selectEntity(code).pipe(
        filter((stored) => hasFigure(stored.regularPrice)),
        takeUntilDestroyed(this.destroyRef),
      ),
      { defaultValue: undefined },
    );
    // No product means the page was destroyed during the wait. The mark is checked again because
    // two entries may both have been waiting for the same product.
    if (!product || this.gssSent) return;
    // Set before sending and never taken back, so a failed send is not repeated.
    this.gssSent = true;
    void this.gssManager.sendGssEvent({
      action: 'click',
      keyword: '',
      category: '',
      page: '',
      hits: '',
      item: product.productCode,
      amount: String(product.regularPrice),
      url,
      ref,
    });
  }

  relatedPriceParams(item: RelatedItem) {
    return unitParams(item.regularPrice, 'relatedunit');
  }

  /**
   * The index keeps keys distinct when a code is missing or appears twice: ':0' and ':1' instead
   * of two empty keys.
   */
  trackByCode(index: number, item: RelatedItem): string {
    return `${item.productCode ?? ''}:${index}`;
  }

  /**
   * Sends nothing without related items or for a page past the end. Of seven items, page 3 reports
   * position 7 alone and page 4 nothing.
   */
  private sendImpressions(page: number): void {
    const product = this.product();
    if (!product?.relatedItems?.length) return;
    const impressions = pageImpressions(product.relatedItems, page);
    if (impressions.length === 0) return;
    this.tagManager.sendEvent('app.productListImpression', {
      ecommerce: { currencyCode: 'JPY', impressions },
    });
  }

  /**
   * Subscribes first and reads the shop only if the store lacks it, so the record reaches the page
   * by the same subscription once it is stored.
   */
  private followShop(code: string | null | undefined): void {
    this.loadSubscriptions.add(this.shopQuery.selectEntity(code).subscribe((shop) => this.shop.set(shop)));
    if (present(code) && !this.shopQuery.getEntity(code)) {
      this.shopService.load(code).catch((error: unknown) => console.log(TAG + 'shop read failed', error));
    }
  }

  /**
   * The single place that returns the page to "nothing held". Subscriptions end before the signals
   * are cleared, so no store value can refill them. Calling it with nothing held does no harm.
   */
  private dropProduct(): void {
    this.productSubscription?.unsubscribe();
    this.productSubscription = null;
    this.loadSubscriptions.unsubscribe();
    // A closed Subscription ends anything added to it at once, so the next load needs a new one.
    this.loadSubscriptions = new Subscription();
    this.product.set(undefined);
    this.categoryTree.set(undefined);
    this.categoryTreePending.set(false);
    this.loadedShopCode = undefined;
  }

  private replaceRelatedImage(code: string, imageUrl: string): void {
    const product = this.product();
    if (!product) return;
    // Builds new objects because a signal ignores the same reference. Only the page's copy
    // changes; the store is not written. A code that occurs twice gets the picture in both places.
    this.product.set({
      ...product,
      relatedItems: product.relatedItems.map((item) =>
        item.productCode === code ? { ...item, imageUrl } : item,
      ),
    });
  }

  /**
   * Copies the pickup parameters as they are and leaves out missing or empty ones, so an ordinary
   * page adds nothing to its links.
   */
  private pickupQuery(): Record<string, string> {
    const params = this.queryParams();
    const query: Record<string, string> = {};
    for (const name of ['isPickup', 'pickupShopCode', 'pickupShopName']) {
      const value = params.get(name);
      if (present(value)) query[name] = value;
    }
    return query;
  }

  private async offerReview(): Promise<void> {
    try {
      const system = await firstValueFrom(this.systemQuery.select$);
      // The system-wide switch comes first, so nothing about the user is read while the prompt is
      // off.
      if (!system.reviewPopFlag) return;
      const user = await firstValueFrom(this.userQuery.user$);
      // Not due once the user has settled the matter; after a "later", 6.9 days is too early and
      // 7.0 is due.
      if (reviewDue(user, Date.now())) await this.alertProvider.showReviewAlert();
    } catch {
      // The prompt is a courtesy; the leave goes on without it.
    }
  }

  /** Setting a player's address again reloads it, which stops a playing video. */
  private stopVideos(): void {
    // Looks through the whole document and not just this page, so the address test below is what
    // limits it to video players.
    for (const frame of Array.from(this.host.nativeElement.ownerDocument.querySelectorAll('iframe'))) {
      const address = frame.src;
      if (/youtube(-nocookie)?\.com\/embed/.test(address)) frame.src = address;
    }
  }
}

/** Category names may hold line breaks for other screens; the pills show them on one line. */
function plainTree(tree: CategoryTreeInfo): CategoryTreeInfo {
  // Removes the break without putting a space in its place: '園芸<br>用品' becomes '園芸用品'. A missing
  // name becomes empty and so gets no pill.
  const plain = (name: string) => name.replace(/<br\s*\/?>/gi, '');
  return {
    ...tree,
    globalNaviCategoryName: plain(tree.globalNaviCategoryName ?? ''),
    categoryName: plain(tree.categoryName ?? ''),
    subCategoryName: plain(tree.subCategoryName ?? ''),
  };
}

/** The address without its query. */
function pathOf(url: string | null | undefined): string {
  // '/a/b?x=1' gives '/a/b'; a missing address gives an empty string.
  return (url ?? '').split('?')[0];
}

interface PriceLine {
  labelKey: string;
  labelParams: Record<string, string>;
  /**
   * True for the promotion form alone.
   */
  sale: boolean;
  /**
   * Null means that the label stands without a figure.
   */
  figure: ReturnType<typeof unitParams> | null;
}

/** The label and figure by price form; a price of 0 or none leaves the label alone. */
export function priceLine(
  product: Product | undefined,
  form: PriceDisplayType,
  shopName: string,
): PriceLine | null {
  if (!product) return null;
  // A missing price and a price of 0 both give null, so "0" is never printed as a price.
  const figure = (price: number | null | undefined, unitClass: string) =>
    hasFigure(price) ? unitParams(price, unitClass) : null;
  switch (form) {
    case PriceDisplayType.MyStorePromotion:
      return {
        labelKey: 'ProductDetail.Promotion',
        labelParams: { shopName },
        sale: true,
        figure: figure(product.promotionPrice, 'newunit'),
      };
    case PriceDisplayType.MyStoreRegular:
      // Here the whole line goes, label included, while a regular price of 0 without this mark
      // keeps the label.
      if (product.regularPriceNull) return null;
      return {
        labelKey: 'ProductDetail.Regular',
        labelParams: { shopName },
        sale: false,
        figure: figure(product.regularPrice, 'unit'),
      };
    // The label names no shop, so it takes no parameters.
    case PriceDisplayType.OnlineShop:
      return {
        labelKey: 'ProductDetail.Online',
        labelParams: {},
        sale: false,
        figure: figure(product.onlinestorePrice, 'unit'),
      };
    // Products without a price form, the placeholder among them, get no line at all.
    default:
      return null;
  }
}
