/*
 * Runs the cart screen of the in-store shopping flow, from opening it to the step into order
 * entry. Entry finds the shop, shows the stored cart, and refreshes or totals it once a kept card
 * payment is settled. A quantity change goes to the stored lines first and is then priced by the
 * back end; the result is saved only while the stored lines are still those priced. Purchase opens
 * only with pieces in the cart and no price error. Scanning works on the same state through
 * TilloCartScan, which is given the page itself.
 */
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
import type { DiscountedCart, TilloCartItem, TilloLineChange } from '../../core/tillo';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { BarcodeScannerProvider } from '../../shell/search/barcode-scanner.provider';
import { ImgComponent } from '../../shell/widgets/img.component';
import { ErrorDisplayComponent } from '../error-display/error-display.component';
import type { TilloKeptOutcome } from '../input-order/tillo-checkout';
import { ModalAlertContent, alertContentOf, openErrorDisplay, quitTillo } from '../error-display/error-modal';
import { checkedInShop, shopOfCode } from '../checked-in-shop';
import { TilloNoCheckInComponent } from '../no-check-in/no-check-in.component';
import { TilloRoute, type TilloShopParams } from '../tillo-values';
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

/** How often a pricing is made again when other pages keep changing the lines under it. */
const PRICING_ROUNDS = 3;

/**
 * The part that modals and alerts have in common, as far as the back key needs it. The last two
 * fields are optional because an alert has no component.
 */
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
    TilloNoCheckInComponent,
  ],
  templateUrl: './tillo-cart.page.html',
  styleUrl: './tillo-cart.page.scss',
})
export class TilloCartPage {
  readonly tilloShopName = signal('');
  readonly itemList = signal<PricedItem[]>([]);
  readonly totalItems = signal('0');
  readonly totalPrice = signal('0');
  /**
   * On while the cart holds pieces; it says nothing about prices, so moveToPurchase checks
   * hasPriceErrorFlg as well.
   */
  readonly enableNext = signal(false);
  /**
   * Starts as true so that purchase is blocked until checkPriceErrorInCart has looked at the
   * priced items and lifted it.
   */
  readonly hasPriceErrorFlg = signal(true);
  readonly couponApiError = signal(true);
  readonly headerHidden = signal(false);
  /** Neither the address nor a check-in names a shop: nothing can be scanned or priced here. */
  readonly noCheckIn = signal(false);

  tilloShopCode = '';
  user: UserState | undefined;
  /**
   * The page's copy of the stored lines. Quantity changes are made to the stored ones through
   * commitLineChanges, which then replaces this list, so it can lag behind a change made on
   * another page.
   */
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
    // Scanning gets the page itself and so works on the same lines and shop. The constructor
    // parameters without `private` are needed just for this call.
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
    // Ionic can keep the page alive between visits, so each entry sets both flags back to the
    // blocking state before anything is read.
    this.hasPriceErrorFlg.set(true);
    this.couponApiError.set(true);
    // The first user is awaited because the shop of the check-in and the stored cart are read by
    // user id; the subscription below then keeps the field current.
    this.user = await firstValueFrom(this.userQuery.user$);
    this.userSubscription?.unsubscribe();
    this.userSubscription = this.userQuery.user$.subscribe((user) => (this.user = user));
    const query = this.route.snapshot.queryParamMap;
    const shop = await this.shopOfVisit(query.get('tilloShopCode') ?? '', query.get('tilloShopName') ?? '');
    this.tilloShopCode = shop?.tilloShopCode ?? '';
    this.tilloShopName.set(shop?.tilloShopName ?? '');
    this.noCheckIn.set(!shop);
    this.totalItems.set('0');
    this.totalPrice.set('0');
    // Started even without a shop, since a lost card payment concerns the member and not the
    // visit. It is not awaited, so the stored cart can appear in the meantime.
    const settled = this.settleKeptAttempt(this.user);
    // Everything below needs a shop: without one the cart is neither read nor priced here, and no
    // coupons are asked for.
    if (!shop) return;
    const read = await this.readStoredCart();
    // Priced and written back only once the kept attempt is settled, so that lines it paid never return.
    void settled.then(async (outcome) => {
      // After a paid outcome the lines read above may still hold what was bought, so the cart is
      // read again; otherwise the first read serves. If the read that counts failed, nothing is
      // refreshed.
      if (outcome === 'paid' ? await this.readStoredCart() : read) await this.cartRefresh();
    });
    void this.getCouponList();
    // A first guess from the stored lines. It runs before the refresh above can, even if settling
    // has already ended, because a then callback waits until the running code returns;
    // updateTilloSummary can set the final value afterwards.
    if (this.productsInCart.length > 0)
      this.enableNext.set(this.productsInCart.some((line) => line.quantity !== 0));
  }

  ionViewDidEnter(): void {
    this.backButtonListener?.unsubscribe();
    // Ionic runs the handler of highest priority and goes on to lower ones only when asked, which
    // this one does not do. The catch keeps a failed dismissal or navigation from ending as an
    // unhandled rejection.
    this.backButtonListener = this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () =>
      this.backKey().catch((error: unknown) => console.log('tillo cart back key', error)),
    );
  }

  ionViewDidLeave(): void {
    // The page may stay in the navigation stack after it is left; a listener kept alive would take
    // the back key from the page then showing.
    this.backButtonListener?.unsubscribe();
    this.backButtonListener = null;
    this.userSubscription?.unsubscribe();
    this.userSubscription = null;
  }

  /**
   * The shop of the address, its name from its document when the address has none; else the shop of the
   * check-in. Nothing when neither names one.
   */
  private async shopOfVisit(code: string, name: string): Promise<TilloShopParams | undefined> {
    if (code && name) return { tilloShopCode: code, tilloShopName: name };
    const named = code ? await shopOfCode(this.firestoreProvider, code) : undefined;
    // Reached with no code in the address, and also when the lookup of the code gives nothing. It
    // goes by user id, so this.user must be set before the call.
    return named ?? checkedInShop(this.firestoreProvider, this.user?.userId ?? '');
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
    // Missing lines count as a cart that was read and is empty, unlike the false of a failed read:
    // the caller goes on to refresh.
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
      // The checkout code is loaded at this point and not with the page. Since the class is known
      // only after the import, it comes from the injector and cannot be a constructor parameter.
      const { TilloCheckout } = await import('../input-order/tillo-checkout');
      return await this.injector.get(TilloCheckout).settleKeptAttempt(user.userId, async (show) => {
        // The word is shown without waiting for it, so taking out the paid lines does not depend
        // on the user closing the alert.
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
      // Coming from the start page forces a full refresh. Coming back from order entry does so
      // only when the stored update time is due, and the time is read in this case alone.
      // Otherwise the stored prices are checked and totalled as they are.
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
      // A copy, because an invalid product leaves the page's lines while other lookups are still
      // running, and each answer is matched to its line by position.
      const lines = [...this.productsInCart];
      const changes: TilloLineChange[] = [];
      // allSettled waits for every lookup, so one failure does not throw away the answers of the
      // others.
      const answers = await Promise.allSettled(
        lines.map((line) =>
          this.scan.lookUp(line.itemCode).catch(async (error: unknown) => {
            const message = errorMessageOf(error) ?? '';
            // Only an error listed as invalid product removes the line, and only if it is still in
            // the cart. With a different failure the line stays with its old price and stock.
            if (INVALID_PRODUCT_ERRORS.has(message) && this.scan.lineOf(line.itemCode)) {
              this.removeInvalidProductFromCart(line.itemCode);
              // Removing it from the page is not enough: commitLineChanges takes over the stored
              // lines afterwards, which would bring the product back.
              changes.push({ kind: 'drop', itemCode: line.itemCode });
              this.analyticsInvalidPrdRemoval(line, message);
              if (!removalShown) {
                // Set before the wait, so that lookups failing side by side bring up one alert
                // between them.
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
        const product = answer.value;
        changes.push({
          kind: 'product',
          itemCode: lines[index].itemCode,
          fields: {
            price: unitPriceOf(product),
            stock: product.stock ?? 0,
            stockError: product.stockError ?? 0,
            productUIType: product.productUIType,
            taxRate: product.taxRate ?? 0,
            isAlcoholic: product.isAlcoholic as boolean | undefined,
          },
        });
      });
      // All drops and new fields go into one save. The page then holds the stored lines and
      // pricing starts from them; when the save fails there is no pricing either.
      if (await this.commitLineChanges(changes)) await this.onCartUpdate();
    } catch (error) {
      console.log('tillo cart refresh failed', error);
    } finally {
      await this.loadingModalProvider.dismiss();
    }
  }

  // Pricing and totals.

  /** Prices the lines and saves the priced cart; lines changed on another page meanwhile are priced anew. */
  async getDiscountedPrice(): Promise<void> {
    // At most three pricings: if the lines change under rounds 1 and 2 the cart is read and priced
    // again, and after round 3 the method ends whatever the result.
    for (let round = 1; ; round++) {
      const stands = await this.priceLines();
      if (stands || round >= PRICING_ROUNDS) return;
      // Without this read the next round would price the same outdated lines and be turned down
      // again.
      if (!(await this.readStoredCart())) return;
    }
  }

  /** False when the stored lines are no longer those priced: nothing of that pricing is kept. */
  private async priceLines(): Promise<boolean> {
    if (this.productsInCart.length === 0) {
      // An empty cart needs no pricing call, but the same rule holds: it is saved as empty only if
      // the stored lines are empty too.
      if (!(await this.setCartDetailsInFirestore([], null))) return false;
      this.discountedProductsInCart = undefined;
      this.itemList.set([]);
      this.updateTilloSummary();
      return true;
    }
    const productsInfoList = getFormattedProducts(this.productsInCart);
    if (productsInfoList.length === 0) return true;
    // Kept as it was sent, because the page's lines can change during the call and are handed to
    // the discount steps afterwards. The save compares this copy with the stored lines.
    const asPriced = structuredClone(this.productsInCart);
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
      // True although nothing was priced: another round is meant for changed lines, not for a
      // failed call.
      return true;
    }
    const priced = answer as PricedCart;
    // Sticker discounts are taken off the back end's amounts at this step: 398 with a sticker of
    // method 03 and value 30 loses 119.4 and becomes 278. An answer without an item list counts as
    // empty.
    priced.items = applyDiscount(Array.isArray(priced.items) ? priced.items : [], this.productsInCart);
    combinedItemsInCartList(priced.items, this.productsInCart);
    // Saved before anything is shown. When another page changed the lines, this result is dropped
    // and the screen keeps the amounts it had until the cart is read again.
    if (!(await this.setCartDetailsInFirestore(asPriced, priced))) return false;
    this.discountedProductsInCart = priced;
    // A new array gives the signal a new reference. It has to be set before checkPriceErrorInCart,
    // which reads itemList, just as the priced cart above has to be set before updateTilloSummary.
    this.itemList.set([...priced.items]);
    this.checkPriceErrorInCart();
    this.updateTilloSummary();
    return true;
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

  /**
   * The priced cart, and the lines as the pricing left them, saved only while the stored lines are those
   * priced (`asPriced`): false when another page changed them meanwhile. A failed write is only logged.
   */
  async setCartDetailsInFirestore(asPriced: CartLine[], priced: PricedCart | null): Promise<boolean> {
    try {
      // asPriced is what the stored lines must still match, while productsInCart is passed as the
      // lines to store, with whatever the discount steps left on them.
      return await this.firestoreProvider.saveTilloPricedCart(
        this.user?.userId ?? '',
        asPriced,
        priced,
        this.productsInCart,
      );
    } catch (error) {
      console.log('Failed to save the tillo cart, error: ', error);
      // A failed write counts as done, so the amounts are still shown and no further round is
      // started; false is kept for lines changed elsewhere.
      return true;
    }
  }

  /**
   * Changes the lines as stored, never as this page holds them, so that a line paid or changed on another
   * page meanwhile is not put back; the page then holds the stored lines. False when it could not be saved.
   */
  async commitLineChanges(changes: TilloLineChange[]): Promise<boolean> {
    try {
      this.productsInCart = (await this.firestoreProvider.changeTilloCartLines(
        this.user?.userId ?? '',
        changes,
      )) as CartLine[];
      return true;
    } catch (error) {
      console.log('Failed to save the tillo cart, error: ', error);
      return false;
    }
  }

  /** Prices the lines; the pricing saves what it priced. */
  async onCartUpdate(): Promise<void> {
    await this.getDiscountedPrice();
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
    // The picked number belongs to one place on the screen, so changedQuantity first turns it into
    // the quantity of the whole line. Only the difference is sent, to be applied to the stored
    // line and not to the page's copy: from 1 to 3 gloves `by` is 2.
    const by = changedQuantity(code, quantity, kind, this.itemList()) - line.quantity;
    if (await this.commitLineChanges([{ kind: 'quantity', itemCode: code, by, toFront: true }]))
      await this.onCartUpdate();
  }

  async removeProductFromCart(code: string, quantity: number): Promise<void> {
    if (this.productsInCart.length === 0) return;
    const confirmed = await this.alertProvider.showConfirmTilloRemove().catch(() => false);
    if (!confirmed) return;
    // Looked up after the question, because the line may have gone while it was open.
    const line = this.scan.lineOf(code);
    if (!line) return;
    // The same difference in the other direction: removing one of two gloves leaves 1, so `by` is
    // -1. The line is not moved to the front, as a picked quantity would be.
    const by = remainingAfterRemoval(code, quantity, this.itemList()) - line.quantity;
    if (await this.commitLineChanges([{ kind: 'quantity', itemCode: code, by, toFront: false }]))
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
    // replaceUrl puts the coupon screen in the cart's place in the history, so going back does not
    // return to this entry.
    void this.router.navigate([TilloRoute.couponList], {
      queryParams: { tilloShopCode: this.tilloShopCode, tilloShopName: this.tilloShopName() },
      replaceUrl: true,
    });
  }

  moveToPurchase(): void {
    // Both checks are needed: a failed pricing can leave pieces in the cart with amounts that do
    // not match them.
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
        // Another modal is passed over here, so an alert open at the same time is found first by
        // the second lookup.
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
    // Closed without data or role, so an open picker counts as not confirmed and changes nothing.
    // When the display means leaving, home is opened before it closes.
    await open.dismiss();
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    try {
      // The header hides from a scroll position of 20 on; at 19 it shows again.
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
      // A display that cannot be opened is only logged, so the pricing or refresh that asked for
      // it still runs to its end.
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
    // With false the user stays in the cart and can still change or remove the line with the price
    // problem.
    return this.showApiErrorModal(alertContentOf(this.translate, 'Tillo.PriceError'), false);
  }
}
