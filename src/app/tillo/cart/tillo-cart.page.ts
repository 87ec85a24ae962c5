import { Component, Injector, signal } from '@angular/core';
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
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import { LazyModalController } from '../../core/dialogs/overlay-controllers';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { errorMessageOf } from '../../core/functions/api-error';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { isOnlineMember } from '../../core/tables';
import type { DiscountedCart, TilloCartItem } from '../../core/tillo';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { BarcodeScannerProvider } from '../../shell/search/barcode-scanner.provider';
import { ImgComponent } from '../../shell/widgets/img.component';
import { ErrorDisplayComponent } from '../error-display/error-display.component';
import type { TilloKeptOutcome } from '../input-order/tillo-checkout';
import { ModalAlertContent, alertContentOf, openErrorDisplay, quitTillo } from '../error-display/error-modal';
import { TilloRoute } from '../tillo-values';
import { PICKER_DONE, TilloNumberPickerComponent } from './number-picker.component';
import { INVALID_PRODUCT_ERRORS, TilloCartScan } from './tillo-cart-scan';
import {
  CartLine,
  PlaceKind,
  PricedCart,
  PricedItem,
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
  refreshReason,
  remainingAfterRemoval,
  storedPricedCart,
  unitPriceOf,
} from './tillo-cart-rules';

addIcons({ 'chevron-down': chevronDown });

/** Above the shell's own handler, which leaves this page alone. */
const BACK_KEY_PRIORITY = 10000;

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
  private readonly scan: TilloCartScan;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly navController: NavController,
    private readonly platform: Platform,
    private readonly translate: TranslateService,
    private readonly userQuery: UserQuery,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    barcodeScanner: BarcodeScannerProvider,
    private readonly loadingModalProvider: LoadingModalProvider,
    private readonly alertProvider: AlertProvider,
    private readonly alertController: AlertController,
    private readonly modalController: LazyModalController,
    private readonly routingHistoryService: RoutingHistoryService,
    analyticsService: AnalyticsService,
    private readonly injector: Injector,
  ) {
    this.scan = new TilloCartScan(
      this,
      translate,
      firebaseFunctionsProvider,
      extendedFirebaseFunctionsProvider,
      barcodeScanner,
      loadingModalProvider,
      alertProvider,
      analyticsService,
    );
  }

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
    const settled = this.settleKeptAttempt(this.user);
    const read = await this.readStoredCart();
    // Priced and written back only once the kept attempt is settled, so that lines it paid never return.
    void settled.then(async (outcome) => {
      if (outcome === 'paid' ? await this.readStoredCart() : read) await this.cartRefresh();
    });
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
    if (await this.readStoredCart()) void this.cartRefresh();
  }

  /** The stored cart on the screen as it stands; false when it could not be read. */
  private async readStoredCart(): Promise<boolean> {
    let stored: { lines: TilloCartItem[] | undefined; priced: unknown };
    try {
      stored = await this.getCartsDetailsFromFirestore();
    } catch (error) {
      console.log('Failed to load the tillo cart, error: ', error);
      return false;
    }
    this.productsInCart = (stored.lines ?? []) as CartLine[];
    this.discountedProductsInCart = storedPricedCart(stored.priced);
    this.itemList.set(this.discountedProductsInCart?.items ?? []);
    return true;
  }

  /**
   * A card payment of the member whose answer was lost is settled as the cart opens. When it was charged
   * the word shows over the cart at once, while the paid lines leave it; another member's is left alone.
   */
  private async settleKeptAttempt(user: UserState | undefined): Promise<TilloKeptOutcome> {
    if (!user?.userId || !isOnlineMember(user)) return 'none';
    try {
      const { TilloCheckout } = await import('../input-order/tillo-checkout');
      return await this.injector.get(TilloCheckout).settleKeptAttempt(user.userId, async (show) => {
        show().catch((error: unknown) => console.log('tillo kept payment word not shown', error));
      });
    } catch (error) {
      console.log('tillo kept payment not settled', error);
      return 'stay';
    }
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

  // Scanning: the road itself lives in TilloCartScan.

  scanBarcode(): Promise<void> {
    return this.scan.scanBarcode();
  }

  productSearch(code: string, sticker?: StickerFields): Promise<void> {
    return this.scan.productSearch(code, sticker);
  }

  isSameDiscountStickerScanned(code: string): boolean {
    return this.scan.isSameDiscountStickerScanned(code);
  }

  isUnwantedDiscountSticker(code: string, sticker: StickerFields): boolean {
    return this.scan.isUnwantedDiscountSticker(code, sticker);
  }

  isInvalidProductAlreadyInCart(code: string): { found: boolean; line: CartLine | undefined } {
    return this.scan.isInvalidProductAlreadyInCart(code);
  }

  removeInvalidProductFromCart(code: string): void {
    this.scan.removeInvalidProductFromCart(code);
  }

  handleInvalidScannedProduct(code: string, error: string): Promise<void> {
    return this.scan.handleInvalidScannedProduct(code, error);
  }

  analyticsScanError(error: string, code: string): void {
    this.scan.analyticsScanError(error, code);
  }

  analyticsInvalidPrdRemoval(line: CartLine, error: string): void {
    this.scan.analyticsInvalidPrdRemoval(line, error);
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
          this.scan.lookUp(line.itemCode).catch(async (error: unknown) => {
            const message = errorMessageOf(error) ?? '';
            if (INVALID_PRODUCT_ERRORS.has(message) && this.scan.lineOf(line.itemCode)) {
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
        htmlAttributes: { 'aria-label': this.translate.instant('Accessibility.NumberPicker') as string },
      });
      await picker.present();
      const { data, role } = await picker.onWillDismiss<number>();
      if (role === PICKER_DONE && typeof data === 'number') chosen = data;
    } catch (error) {
      console.log('tillo number picker failed', error);
      return;
    }
    if (chosen === undefined || chosen === quantity) return;
    if (chosen > quantity && this.scan.lineOf(code)?.code128DiscountDetails) {
      await this.showUnwantedDiscountStickerAlert();
      return;
    }
    const confirmed = await this.alertProvider.showConfirmChangeQuantity(name, 'picker').catch(() => false);
    if (confirmed) await this.changeProductNumber(code, chosen, kind);
  }

  async changeProductNumber(code: string, quantity: number, kind: PlaceKind): Promise<void> {
    const line = this.scan.lineOf(code);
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
    return this.scan.showInvalidProductScannedAlert();
  }

  showInvalidProductRemovalAlert(): Promise<void> {
    return this.scan.showInvalidProductRemovalAlert();
  }

  showUnwantedDiscountStickerAlert(): Promise<void> {
    return this.scan.showUnwantedDiscountStickerAlert();
  }

  showDiscountAPIFailureAlert(): Promise<void> {
    return this.showApiErrorModal(alertContentOf(this.translate, 'Tillo.DiscountedApiErrorAlert'), true);
  }

  showPriceErrorAlert(): Promise<void> {
    return this.showApiErrorModal(alertContentOf(this.translate, 'Tillo.PriceError'), false);
  }
}
