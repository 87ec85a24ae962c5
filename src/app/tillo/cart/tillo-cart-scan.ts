/*
 * Carries a scan from the camera to a change in the cart. The scanned text is split into a product
 * code and perhaps a sticker, stickers that cannot be accepted are refused, and the product is
 * then looked up under a loading overlay. A found product becomes a line change that is committed
 * before the cart is priced again. A lookup refused with one of the known product errors instead
 * drops the product's line or just tells the user. The cart lines and the camera lock live on the
 * cart page, so this class keeps no state of its own.
 */
import { TranslateService } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { cartInErrorMessage } from '../../core/analytics/analytics-events';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import { errorMessageOf } from '../../core/functions/api-error';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { Product } from '../../core/product/product';
import { mapCamelProductResponse } from '../../core/product/product-mapper';
import { formatLogTime, japanNow } from '../../core/utils/date-helpers';
import type { TilloLineChange } from '../../core/tillo';
import { BarcodeScannerProvider } from '../../shell/search/barcode-scanner.provider';
import { alertContentOf } from '../error-display/error-modal';
import type { TilloCartPage } from './tillo-cart.page';
import {
  CartLine,
  DiscountSticker,
  QUANTITY_LIMIT,
  StickerFields,
  isUsableSticker,
  readScannedText,
  unitPriceOf,
} from './tillo-cart-rules';

/** The product errors that mean scan-and-pay does not sell the product (not found, price in error). */
export const INVALID_PRODUCT_ERRORS = new Set(['ApiError.17002', 'ApiError.17009']);

type ScanSticker = StickerFields;

/** What the scan road reads and changes on its cart page. */
type TilloCartScanHost = Pick<
  TilloCartPage,
  | 'productsInCart'
  | 'user'
  | 'tilloShopCode'
  | 'tilloShopName'
  | '_cameraLock'
  | 'getDiscountedPrice'
  | 'commitLineChanges'
  | 'onCartUpdate'
  | 'showApiErrorModal'
>;

/** The cart's scan road: scanner, product lookup, stickers, and what a failed scan shows. */
export class TilloCartScan {
  constructor(
    private readonly cart: TilloCartScanHost,
    private readonly translate: TranslateService,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    private readonly barcodeScanner: BarcodeScannerProvider,
    private readonly loadingModalProvider: LoadingModalProvider,
    private readonly alertProvider: AlertProvider,
    private readonly analyticsService: AnalyticsService,
  ) {}

  async scanBarcode(): Promise<void> {
    // The lock is tested and set with no await in between, so a second call cannot slip past while
    // the scanner is opening.
    if (this.cart._cameraLock) return;
    this.cart._cameraLock = true;
    try {
      const result = await this.barcodeScanner.scan({
        title: this.translate.instant('Tillo.ScanBarcode.Title'),
        prompt: this.translate.instant('Tillo.ScanBarcode.Detail'),
        overlayXib: 'scannerOverlay',
      });
      // A cancelled or empty scan ends silently; the outer finally still frees the lock.
      if (!result?.text || result.cancelled) return;
      const { code, sticker } = readScannedText(result.text);
      if (sticker && !isUsableSticker(sticker)) {
        // A method the pricing cannot apply would store amounts that are not numbers.
        await this.showInvalidProductScannedAlert();
        return;
      }
      // Both sticker checks come before the overlay is presented, so these early returns have
      // nothing to close.
      if (sticker && this.isSameDiscountStickerScanned(code)) {
        await this.showUnwantedDiscountStickerAlert();
        return;
      }
      // Must come before productSearch, which dismisses the overlay on its own paths.
      await this.loadingModalProvider.present();
      try {
        await this.productSearch(code, sticker);
      } finally {
        // Standing in a finally, the log goes out whether the search succeeds or throws. It is not
        // awaited, so logging cannot delay the end of the scan.
        this.sendScanLog(code, sticker);
      }
    } catch (error) {
      // Scanner, alert and search failures all stop here, so the caller gets a resolved promise.
      console.log('tillo scan failed', error);
    } finally {
      // Released only after the awaited alerts, confirmation and pricing have settled, so no new
      // scan starts in the middle of one.
      this.cart._cameraLock = false;
    }
  }

  /**
   * The sticker key is left out entirely for a plain scan. A scanned sticker has no count, so 1 is
   * added, as on the new line.
   */
  private sendScanLog(code: string, sticker: ScanSticker | undefined): void {
    this.extendedFirebaseFunctionsProvider
      .logForFrontEnd({
        type: 'TilloCart_ScanBarcode',
        timestamp: formatLogTime(japanNow()),
        userId: this.cart.user?.userId,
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
      // Closed first, so that an alert that follows does not have to share the screen with the
      // loading overlay.
      await this.loadingModalProvider.dismiss();
      const message = errorMessageOf(error) ?? '';
      // Any other error, or one without a message, ends the search with the cart untouched.
      if (INVALID_PRODUCT_ERRORS.has(message)) await this.handleInvalidScannedProduct(code, message);
      return;
    }
    // Tells the finally below whether the overlay was already closed for the confirmation.
    let overlayClosed = false;
    const existing = this.lineOf(code);
    // Built with one piece even when the product already has a line; the existing quantity is not
    // added here.
    const scanned = this.newLine(product, 1, sticker ? { ...sticker, count: 1 } : null);
    // Stays undefined when the existing line has reached the quantity limit. Nothing is committed
    // then, but the cart is still priced again.
    let change: TilloLineChange | undefined;
    if (!existing) {
      change = { kind: 'scan', line: scanned };
    } else if (existing.quantity < QUANTITY_LIMIT) {
      // The overlay has to go before the user can answer the confirmation.
      await this.loadingModalProvider.dismiss();
      overlayClosed = true;
      // A rejected dialog counts as "no". The return below sits outside the try, which is fine for
      // the overlay because it is already closed.
      const confirmed = await this.alertProvider
        .showConfirmChangeQuantity(product.productName, 'scan')
        .catch(() => false);
      if (!confirmed) return;
      change = { kind: 'scan', line: scanned };
    }
    try {
      // The change must be committed before pricing is asked for. A falsy result skips pricing,
      // while the finally still closes an open overlay.
      if (change && !(await this.cart.commitLineChanges([change]))) return;
      await this.cart.getDiscountedPrice();
    } finally {
      if (!overlayClosed) await this.loadingModalProvider.dismiss();
    }
  }

  /**
   * The same shop code goes into the request and the mapping. A failure in either rejects the
   * promise, which productSearch turns into its error path.
   */
  lookUp(code: string): Promise<Product> {
    return this.firebaseFunctionsProvider
      .getProductDetailForTillo(
        {
          productCode: code,
          shopId: this.cart.tilloShopCode,
          isDetail: true,
          userId: this.cart.user?.userId ?? '',
          recordHistory: false,
        },
        false,
        true,
      )
      .then((response) =>
        mapCamelProductResponse({ response, shopCode: this.cart.tilloShopCode, isDetail: true }, false),
      );
  }

  /**
   * Missing product fields get neutral values so the line is complete. An empty picture list
   * becomes one empty string, so the list has at least one entry. A promotion price of 0 or none
   * gives way to the regular price.
   */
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

  lineOf(code: string): CartLine | undefined {
    return this.cart.productsInCart.find((line) => line.itemCode === code);
  }

  /**
   * True for a line holding any sticker, whatever its method or value. With 50 yen off already
   * attached, a scanned 30 % sticker for the same product is refused as well.
   */
  isSameDiscountStickerScanned(code: string): boolean {
    return !!this.lineOf(code)?.code128DiscountDetails;
  }

  /**
   * Compares method and value but not count. A held "02"/50 against a scanned "03"/30 gives true;
   * an identical sticker, or a line with none, gives false.
   */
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
    // Assigns a new array and touches just the page's list; the handler commits the matching
    // 'drop' change afterwards.
    this.cart.productsInCart = this.cart.productsInCart.filter((line) => line.itemCode !== code);
  }

  /**
   * The line is fetched before it is removed because the analytics event still needs its name. The
   * user is told before the drop is committed, and onCartUpdate runs only if that commit succeeds.
   */
  async handleInvalidScannedProduct(code: string, error: string): Promise<void> {
    const { found, line } = this.isInvalidProductAlreadyInCart(code);
    if (found && line) {
      this.removeInvalidProductFromCart(code);
      this.analyticsInvalidPrdRemoval(line, error);
      await this.showInvalidProductRemovalAlert();
      if (await this.cart.commitLineChanges([{ kind: 'drop', itemCode: code }]))
        await this.cart.onCartUpdate();
      return;
    }
    // The product has no line to remove, so an event and an alert are enough.
    this.analyticsScanError(error, code);
    await this.showInvalidProductScannedAlert();
  }

  /**
   * The lookup failed, so only the code is known and a dash takes the place of the name.
   */
  analyticsScanError(error: string, code: string): void {
    this.analyticsService.sendEvent('cart_in_error', {
      shop_code: this.cart.tilloShopCode,
      shop_name: this.cart.tilloShopName(),
      item_id: code,
      item_name: '-',
      code: error,
      message: cartInErrorMessage(error),
    });
  }

  /**
   * Works from the line handed in, since it is already gone from the cart by this point.
   */
  analyticsInvalidPrdRemoval(line: CartLine, error: string): void {
    this.analyticsService.sendEvent('cart_in_error', {
      shop_code: this.cart.tilloShopCode,
      shop_name: this.cart.tilloShopName(),
      item_id: line.itemCode,
      item_name: line.itemName,
      code: error,
      message: cartInErrorMessage(error),
    });
  }

  /**
   * Serves two cases: a sticker that scanBarcode finds unusable, and a refused product that is not
   * in the cart.
   */
  showInvalidProductScannedAlert(): Promise<void> {
    return this.cart.showApiErrorModal(alertContentOf(this.translate, 'Tillo.InvalidProductAlert'), false);
  }

  showInvalidProductRemovalAlert(): Promise<void> {
    return this.cart.showApiErrorModal(
      alertContentOf(this.translate, 'Tillo.RemoveInvalidProductAlert'),
      true,
    );
  }

  /**
   * scanBarcode awaits this promise, so the camera stays locked until it settles.
   */
  showUnwantedDiscountStickerAlert(): Promise<void> {
    return this.cart.showApiErrorModal(
      alertContentOf(this.translate, 'Tillo.UnwantedDiscountStickerAlert'),
      false,
    );
  }
}
