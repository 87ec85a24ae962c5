import { Component, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { cartInErrorMessage } from '../../core/analytics/analytics-events';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import { LazyModalController } from '../../core/dialogs/overlay-controllers';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { errorMessageOf } from '../../core/functions/api-error';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { Product } from '../../core/product/product';
import { mapCamelProductResponse } from '../../core/product/product-mapper';
import type { DiscountedCart, TilloCartItem } from '../../core/tillo';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { formatLogTime, japanNow } from '../../core/utils/date-helpers';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { BarcodeScannerProvider } from '../../shell/search/barcode-scanner.provider';
import { ImgComponent } from '../../shell/widgets/img.component';
import { ErrorDisplayComponent } from '../error-display/error-display.component';
import { ModalAlertContent, alertContentOf, openErrorDisplay, quitTillo } from '../error-display/error-modal';
import { TilloRoute } from '../tillo-values';
import { PICKER_DONE, TilloNumberPickerComponent } from './number-picker.component';
import {
  CartLine,
  DiscountSticker,
  PlaceKind,
  PricedCart,
  PricedItem,
  QUANTITY_LIMIT,
  RefreshReason,
  StickerFields,
  applyDiscount,
  cartTotals,
  changedQuantity,
  combinedItemsInCartList,
  getFormattedProducts,
  hasPriceError,
  insertCommaDelimiter,
  isRefreshDue,
  isUsableSticker,
  readScannedText,
  refreshReason,
  remainingAfterRemoval,
  storedPricedCart,
  unitPriceOf,
} from './tillo-cart-rules';

addIcons({ 'chevron-down': chevronDown });

/** The product errors that mean scan-and-pay does not sell the product (not found, price in error). */
const INVALID_PRODUCT_ERRORS = new Set(['ApiError.17002', 'ApiError.17009']);
/** Above the shell's own handler, which leaves this page alone. */
const BACK_KEY_PRIORITY = 10000;

type ScanSticker = StickerFields;

interface Closable {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  componentProps?: Record<string, unknown>;
  component?: unknown;
}

/** The scan-and-pay cart: scans, prices through the back end, and keeps the two cart documents. */
@Component({
  selector: 'app-tillo-cart',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    TranslatePipe,
    ImgComponent,
  ],
  templateUrl: './tillo-cart.page.html',
  styleUrl: './tillo-cart.page.scss',
})
export class TilloCartPage {
  readonly tilloShopName = signal('');
  readonly itemList = signal<PricedItem[]>([]);
  readonly totalItems = signal('0');
  readonly totalPrice = signal('0');
  readonly enableNext = signal(false);
  readonly hasPriceErrorFlg = signal(true);
  readonly couponApiError = signal(true);
  readonly headerHidden = signal(false);

  tilloShopCode = '';
  user: UserState | undefined;
  productsInCart: CartLine[] = [];
  discountedProductsInCart: PricedCart | undefined;
  _cameraLock = false;
  backButtonListener: Subscription | null = null;
  private userSubscription: Subscription | null = null;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly navController: NavController,
    private readonly platform: Platform,
    private readonly translate: TranslateService,
    private readonly userQuery: UserQuery,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    private readonly barcodeScanner: BarcodeScannerProvider,
    private readonly loadingModalProvider: LoadingModalProvider,
    private readonly alertProvider: AlertProvider,
    private readonly alertController: AlertController,
    private readonly modalController: LazyModalController,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly analyticsService: AnalyticsService,
  ) {}

  // Entry and leaving.

  async ionViewWillEnter(): Promise<void> {
    this.hasPriceErrorFlg.set(true);
    this.couponApiError.set(true);
    this.user = await firstValueFrom(this.userQuery.user$);
    this.userSubscription?.unsubscribe();
    this.userSubscription = this.userQuery.user$.subscribe((user) => (this.user = user));
    const query = this.route.snapshot.queryParamMap;
    this.tilloShopCode = query.get('tilloShopCode') ?? '';
    this.tilloShopName.set(query.get('tilloShopName') ?? '');
    this.totalItems.set('0');
    this.totalPrice.set('0');
    await this.loadProductsInCart();
    void this.getCouponList();
    if (this.productsInCart.length > 0)
      this.enableNext.set(this.productsInCart.some((line) => line.quantity !== 0));
  }

  ionViewDidEnter(): void {
    this.backButtonListener?.unsubscribe();
    this.backButtonListener = this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () =>
      this.backKey().catch((error: unknown) => console.log('tillo cart back key', error)),
    );
  }

  ionViewDidLeave(): void {
    this.backButtonListener?.unsubscribe();
    this.backButtonListener = null;
    this.userSubscription?.unsubscribe();
    this.userSubscription = null;
  }

  async loadProductsInCart(): Promise<void> {
    let stored: { lines: TilloCartItem[] | undefined; priced: unknown };
    try {
      stored = await this.getCartsDetailsFromFirestore();
    } catch (error) {
      console.log('Failed to load the tillo cart, error: ', error);
      return;
    }
    this.productsInCart = (stored.lines ?? []) as CartLine[];
    this.discountedProductsInCart = storedPricedCart(stored.priced);
    this.itemList.set(this.discountedProductsInCart?.items ?? []);
    void this.cartRefresh();
  }

  async getCartsDetailsFromFirestore(): Promise<{ lines: TilloCartItem[] | undefined; priced: unknown }> {
    const userId = this.user?.userId ?? '';
    const [lines, priced] = await Promise.all([
      this.firestoreProvider.tilloCartProductDetails(userId),
      this.firestoreProvider.fetchTilloProducts(userId),
    ]);
    return { lines, priced };
  }

  async cartRefresh(): Promise<void> {
    try {
      const reason = refreshReason(this.router.url);
      const refresh =
        reason === RefreshReason.FromStart ||
        (reason === RefreshReason.FromOrderEntry && (await this.checkIfNeedToUpdateProduct()));
      if (refresh) {
        this.setCartUpdateTime();
        await this.updateAllProductsInCart();
      } else {
        this.checkPriceErrorInCart();
        this.updateTilloSummary();
      }
    } catch (error) {
      console.log('tillo cart refresh failed', error);
    }
  }

  async checkIfNeedToUpdateProduct(): Promise<boolean> {
    const userId = this.user?.userId;
    if (!userId) return false;
    try {
      return isRefreshDue(await this.firestoreProvider.getTilloProductUpdatedTime(userId), new Date());
    } catch (error) {
      console.log('Failed to read the tillo product update time, error: ', error);
      return false;
    }
  }

  setCartUpdateTime(): void {
    try {
      this.firestoreProvider.setTilloProductUpdatedTime(this.user?.userId ?? '');
    } catch (error) {
      console.log('Failed to set the tillo product update time, error: ', error);
    }
  }

  // Scanning.

  async scanBarcode(): Promise<void> {
    if (this._cameraLock) return;
    this._cameraLock = true;
    try {
      const result = await this.barcodeScanner.scan({
        title: this.translate.instant('Tillo.ScanBarcode.Title'),
        prompt: this.translate.instant('Tillo.ScanBarcode.Detail'),
        overlayXib: 'scannerOverlay',
      });
      if (!result?.text || result.cancelled) return;
      const { code, sticker } = readScannedText(result.text);
      if (sticker && !isUsableSticker(sticker)) {
        // A method the pricing cannot apply would store amounts that are not numbers.
        await this.showInvalidProductScannedAlert();
        return;
      }
      if (sticker && this.isSameDiscountStickerScanned(code)) {
        await this.showUnwantedDiscountStickerAlert();
        return;
      }
      await this.loadingModalProvider.present();
      try {
        await this.productSearch(code, sticker);
      } finally {
        this.sendScanLog(code, sticker);
      }
    } catch (error) {
      console.log('tillo scan failed', error);
    } finally {
      this._cameraLock = false;
    }
  }

  private sendScanLog(code: string, sticker: ScanSticker | undefined): void {
    this.extendedFirebaseFunctionsProvider
      .logForFrontEnd({
        type: 'TilloCart_ScanBarcode',
        timestamp: formatLogTime(japanNow()),
        userId: this.user?.userId,
        barcodeData: code,
        ...(sticker ? { code128DiscountDetails: { ...sticker, count: 1 } } : {}),
      })
      .catch(() => undefined);
  }

  /** Called with the scan's overlay shown; closes it exactly once. */
  async productSearch(code: string, sticker?: ScanSticker): Promise<void> {
    let product: Product;
    try {
      product = await this.lookUp(code);
    } catch (error) {
      await this.loadingModalProvider.dismiss();
      const message = errorMessageOf(error) ?? '';
      if (INVALID_PRODUCT_ERRORS.has(message)) await this.handleInvalidScannedProduct(code, message);
      return;
    }
    let overlayClosed = false;
    const existing = this.lineOf(code);
    if (!existing) {
      this.productsInCart = [
        this.newLine(product, 1, sticker ? { ...sticker, count: 1 } : null),
        ...this.productsInCart,
      ];
    } else if (existing.quantity < QUANTITY_LIMIT) {
      await this.loadingModalProvider.dismiss();
      overlayClosed = true;
      const confirmed = await this.alertProvider
        .showConfirmChangeQuantity(product.productName, 'scan')
        .catch(() => false);
      if (!confirmed) return;
      const kept = existing.code128DiscountDetails ?? (sticker ? { ...sticker, count: 1 } : null);
      this.productsInCart = [
        this.newLine(product, existing.quantity + 1, kept),
        ...this.productsInCart.filter((line) => line !== existing),
      ];
    }
    try {
      await this.getDiscountedPrice();
    } finally {
      if (!overlayClosed) await this.loadingModalProvider.dismiss();
    }
    this.setCartDetailsInFirestore();
  }

  private lookUp(code: string): Promise<Product> {
    return this.firebaseFunctionsProvider
      .getProductDetailForTillo(
        {
          productCode: code,
          shopId: this.tilloShopCode,
          isDetail: true,
          userId: this.user?.userId ?? '',
          recordHistory: false,
        },
        false,
        true,
      )
      .then((response) =>
        mapCamelProductResponse({ response, shopCode: this.tilloShopCode, isDetail: true }, false),
      );
  }

  private newLine(product: Product, quantity: number, sticker: DiscountSticker | null): CartLine {
    return {
      itemCode: product.productCode ?? '',
      itemName: product.productName ?? '',
      imageUrlList: product.imageUrlList && product.imageUrlList.length > 0 ? product.imageUrlList : [''],
      price: unitPriceOf(product),
      quantity,
      stock: product.stock ?? 0,
      stockError: product.stockError ?? 0,
      productUIType: product.productUIType,
      taxRate: product.taxRate ?? 0,
      isAlcoholic: product.isAlcoholic as boolean | undefined,
      code128DiscountDetails: sticker,
    };
  }

  private lineOf(code: string): CartLine | undefined {
    return this.productsInCart.find((line) => line.itemCode === code);
  }

  isSameDiscountStickerScanned(code: string): boolean {
    return !!this.lineOf(code)?.code128DiscountDetails;
  }

  isUnwantedDiscountSticker(code: string, sticker: ScanSticker): boolean {
    const held = this.lineOf(code)?.code128DiscountDetails;
    return (
      !!held &&
      (held.discountMethod !== sticker.discountMethod || held.discountValue !== sticker.discountValue)
    );
  }

  isInvalidProductAlreadyInCart(code: string): { found: boolean; line: CartLine | undefined } {
    const line = this.lineOf(code);
    return { found: !!line, line };
  }

  removeInvalidProductFromCart(code: string): void {
    this.productsInCart = this.productsInCart.filter((line) => line.itemCode !== code);
  }

  async handleInvalidScannedProduct(code: string, error: string): Promise<void> {
    const { found, line } = this.isInvalidProductAlreadyInCart(code);
    if (found && line) {
      this.removeInvalidProductFromCart(code);
      this.analyticsInvalidPrdRemoval(line, error);
      await this.showInvalidProductRemovalAlert();
      await this.onCartUpdate();
      return;
    }
    this.analyticsScanError(error, code);
    await this.showInvalidProductScannedAlert();
  }

  /** Looks every line up again at once; lines the back end no longer sells leave the cart. */
  async updateAllProductsInCart(): Promise<void> {
    if (!this.user || this.productsInCart.length === 0) return;
    await this.loadingModalProvider.present();
    try {
      let removalShown = false;
      const lines = [...this.productsInCart];
      const answers = await Promise.allSettled(
        lines.map((line) =>
          this.lookUp(line.itemCode).catch(async (error: unknown) => {
            const message = errorMessageOf(error) ?? '';
            if (INVALID_PRODUCT_ERRORS.has(message) && this.lineOf(line.itemCode)) {
              this.removeInvalidProductFromCart(line.itemCode);
              this.analyticsInvalidPrdRemoval(line, message);
              if (!removalShown) {
                removalShown = true;
                await this.showInvalidProductRemovalAlert();
              }
            }
            throw error;
          }),
        ),
      );
      answers.forEach((answer, index) => {
        if (answer.status !== 'fulfilled') return;
        const line = lines[index];
        if (!this.productsInCart.includes(line)) return;
        const product = answer.value;
        line.price = unitPriceOf(product);
        line.stock = product.stock ?? 0;
        line.stockError = product.stockError ?? 0;
        line.productUIType = product.productUIType;
        line.taxRate = product.taxRate ?? 0;
        line.isAlcoholic = product.isAlcoholic as boolean | undefined;
      });
      await this.onCartUpdate();
    } catch (error) {
      console.log('tillo cart refresh failed', error);
    } finally {
      await this.loadingModalProvider.dismiss();
    }
  }

  analyticsScanError(error: string, code: string): void {
    this.analyticsService.sendEvent('cart_in_error', {
      shop_code: this.tilloShopCode,
      shop_name: this.tilloShopName(),
      item_id: code,
      item_name: '-',
      code: error,
      message: cartInErrorMessage(error),
    });
  }

  analyticsInvalidPrdRemoval(line: CartLine, error: string): void {
    this.analyticsService.sendEvent('cart_in_error', {
      shop_code: this.tilloShopCode,
      shop_name: this.tilloShopName(),
      item_id: line.itemCode,
      item_name: line.itemName,
      code: error,
      message: cartInErrorMessage(error),
    });
  }

  // Pricing and totals.

  async getDiscountedPrice(): Promise<void> {
    if (this.productsInCart.length === 0) {
      this.discountedProductsInCart = undefined;
      this.itemList.set([]);
      this.updateTilloSummary();
      return;
    }
    const productsInfoList = getFormattedProducts(this.productsInCart);
    if (productsInfoList.length === 0) return;
    let answer: DiscountedCart;
    try {
      answer = await this.firebaseFunctionsProvider.getDiscountedPrice({
        productsInfoList,
        shopId: this.tilloShopCode,
        userId: this.user?.userId ?? '',
      });
    } catch (error) {
      console.log('tillo pricing failed', error);
      // The stored amounts no longer match the lines: no purchase until a pricing succeeds.
      this.hasPriceErrorFlg.set(true);
      await this.showDiscountAPIFailureAlert();
      return;
    }
    const priced = answer as PricedCart;
    priced.items = applyDiscount(Array.isArray(priced.items) ? priced.items : [], this.productsInCart);
    combinedItemsInCartList(priced.items, this.productsInCart);
    this.discountedProductsInCart = priced;
    this.itemList.set([...priced.items]);
    this.setCartDetailsInFirestore();
    this.checkPriceErrorInCart();
    this.updateTilloSummary();
  }

  checkPriceErrorInCart(): void {
    const error = hasPriceError(this.itemList());
    this.hasPriceErrorFlg.set(error);
    if (error) void this.showPriceErrorAlert();
  }

  updateTilloSummary(): void {
    if (!this.productsInCart) return;
    const { pieces, amount } = cartTotals(this.discountedProductsInCart?.items);
    const items = String(pieces);
    const price = insertCommaDelimiter(String(amount));
    this.totalItems.set(items);
    this.totalPrice.set(price);
    const userId = this.user?.userId ?? '';
    try {
      this.firestoreProvider.setTilloInCartDetailProductsTotal(userId, items, price);
      this.firestoreProvider.setTilloInCartProductsTotal(userId, items, price);
    } catch (error) {
      console.log('Failed to write the tillo totals, error: ', error);
    }
    this.enableNext.set(pieces > 0);
  }

  insertCommaDelimiter(text: string): string {
    return insertCommaDelimiter(text);
  }

  /** Both lists, not awaited; a failed write is only logged. */
  setCartDetailsInFirestore(): void {
    const userId = this.user?.userId ?? '';
    const priced = (this.discountedProductsInCart ?? null) as unknown as DiscountedCart;
    const logged = (error: unknown) => console.log('Failed to save the tillo cart, error: ', error);
    try {
      this.firestoreProvider.setTilloCartProducts(userId, priced).catch(logged);
      this.firestoreProvider.setTilloCartDetailProducts(userId, this.productsInCart).catch(logged);
    } catch (error) {
      logged(error);
    }
  }

  async onCartUpdate(): Promise<void> {
    await this.getDiscountedPrice();
    this.setCartDetailsInFirestore();
  }

  // Quantities and removal.

  async showProductNumberPicker(
    code: string,
    name: string,
    quantity: number,
    kind: PlaceKind,
  ): Promise<void> {
    let chosen: number | undefined;
    try {
      const picker = await this.modalController.create({
        component: TilloNumberPickerComponent,
        componentProps: { quantity },
        cssClass: 'tillo-number-picker',
        breakpoints: [0, 0.4],
        initialBreakpoint: 0.4,
        handle: false,
      });
      await picker.present();
      const { data, role } = await picker.onWillDismiss<number>();
      if (role === PICKER_DONE && typeof data === 'number') chosen = data;
    } catch (error) {
      console.log('tillo number picker failed', error);
      return;
    }
    if (chosen === undefined || chosen === quantity) return;
    if (chosen > quantity && this.lineOf(code)?.code128DiscountDetails) {
      await this.showUnwantedDiscountStickerAlert();
      return;
    }
    const confirmed = await this.alertProvider.showConfirmChangeQuantity(name, 'picker').catch(() => false);
    if (confirmed) await this.changeProductNumber(code, chosen, kind);
  }

  async changeProductNumber(code: string, quantity: number, kind: PlaceKind): Promise<void> {
    const line = this.lineOf(code);
    if (!line) return;
    line.quantity = changedQuantity(code, quantity, kind, this.itemList());
    this.productsInCart = [line, ...this.productsInCart.filter((entry) => entry !== line)];
    await this.onCartUpdate();
  }

  async removeProductFromCart(code: string, quantity: number): Promise<void> {
    if (this.productsInCart.length === 0) return;
    const confirmed = await this.alertProvider.showConfirmTilloRemove().catch(() => false);
    if (!confirmed) return;
    const remaining = remainingAfterRemoval(code, quantity, this.itemList());
    if (remaining !== 0) {
      for (const line of this.productsInCart) if (line.itemCode === code) line.quantity = remaining;
    } else {
      this.productsInCart = this.productsInCart.filter((line) => line.itemCode !== code);
    }
    await this.onCartUpdate();
  }

  // Coupons, order entry and the ways out.

  async getCouponList(): Promise<void> {
    try {
      const answer = await this.firebaseFunctionsProvider.getCouponList({
        memberId: this.user?.memberNo ?? '',
      });
      this.couponApiError.set(answer?.code !== 0);
    } catch (error) {
      console.log('tillo coupon list failed', error);
      this.couponApiError.set(true);
    }
  }

  moveToCouponScreen(): void {
    void this.router.navigate([TilloRoute.couponList], {
      queryParams: { tilloShopCode: this.tilloShopCode, tilloShopName: this.tilloShopName() },
      replaceUrl: true,
    });
  }

  moveToPurchase(): void {
    if (!this.enableNext() || this.hasPriceErrorFlg()) return;
    void this.router.navigate([TilloRoute.inputOrder], {
      queryParams: {
        userId: this.user?.userId ?? '',
        tilloShopCode: this.tilloShopCode,
        tilloShopName: this.tilloShopName(),
        fromStart: true,
        fromLogin: false,
      },
      replaceUrl: true,
    });
  }

  async close(): Promise<void> {
    const confirmed = await this.alertProvider.showConfirmTilloFinish().catch(() => false);
    if (confirmed) this.navigateToHomePage();
  }

  navigateToHomePage(): void {
    quitTillo({ routingHistoryService: this.routingHistoryService, navController: this.navController });
  }

  async navigateToTilloStart(): Promise<void> {
    const confirmed = await this.alertProvider.showConfirmTilloFinish().catch(() => false);
    if (!confirmed) return;
    this.routingHistoryService.reset();
    await this.navController.navigateRoot(`${TilloRoute.start}/shopping`);
  }

  /** The open picker, alert or modal, in that order of search; a failed lookup tries the next. */
  async getOpenedController(): Promise<Closable | undefined> {
    const lookups: (() => Promise<Closable | undefined>)[] = [
      async () => {
        const top = (await this.modalController.getTop()) as Closable | undefined;
        return top?.component === TilloNumberPickerComponent ? top : undefined;
      },
      async () => (await this.alertController.getTop()) as Closable | undefined,
      async () => (await this.modalController.getTop()) as Closable | undefined,
    ];
    for (const lookup of lookups) {
      try {
        const open = await lookup();
        if (open) return open;
      } catch (error) {
        console.log('tillo cart: overlay lookup failed', error);
      }
    }
    return undefined;
  }

  async backKey(): Promise<void> {
    const open = await this.getOpenedController();
    if (!open) {
      await this.navigateToTilloStart();
      return;
    }
    const quitting =
      open.component === ErrorDisplayComponent &&
      open.componentProps?.['alertTitle'] === this.translate.instant('Tillo.RemoveInvalidProductAlert.Title');
    if (quitting) this.navigateToHomePage();
    await open.dismiss();
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    try {
      this.headerHidden.set(event.detail.scrollTop >= 20);
    } catch {
      // A scroll event without its detail changes nothing.
    }
  }

  isBundle(item: PricedItem): boolean {
    return Array.isArray(item.subItems);
  }

  // Error displays.

  async showApiErrorModal(content: ModalAlertContent, quit: boolean): Promise<void> {
    try {
      await openErrorDisplay(this.modalController, content, quit, {
        routingHistoryService: this.routingHistoryService,
        navController: this.navController,
      });
    } catch (error) {
      console.log('tillo error display not shown', error);
    }
  }

  showInvalidProductScannedAlert(): Promise<void> {
    return this.showApiErrorModal(alertContentOf(this.translate, 'Tillo.InvalidProductAlert'), false);
  }

  showInvalidProductRemovalAlert(): Promise<void> {
    return this.showApiErrorModal(alertContentOf(this.translate, 'Tillo.RemoveInvalidProductAlert'), true);
  }

  showUnwantedDiscountStickerAlert(): Promise<void> {
    return this.showApiErrorModal(
      alertContentOf(this.translate, 'Tillo.UnwantedDiscountStickerAlert'),
      false,
    );
  }

  showDiscountAPIFailureAlert(): Promise<void> {
    return this.showApiErrorModal(alertContentOf(this.translate, 'Tillo.DiscountedApiErrorAlert'), true);
  }

  showPriceErrorAlert(): Promise<void> {
    return this.showApiErrorModal(alertContentOf(this.translate, 'Tillo.PriceError'), false);
  }
}
