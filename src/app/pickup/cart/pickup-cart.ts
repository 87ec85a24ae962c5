import { Injectable, computed, signal } from '@angular/core';

import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { ShopDocument } from '../../core/firestore/records';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { PickupCartItem } from '../../core/pickup';
import { mapProductResponse } from '../../core/product/product-mapper';
import type { Product } from '../../core/product/product';
import { ProductState, getProductState } from '../../core/tables';
import {
  cartTagProducts,
  increaseStep,
  isEnableNext,
  needsRepricing,
  priceLimitExceeded,
  repricedItem,
  splitByState,
  summarizeCart,
  takesBackOrders,
  toCartItem,
} from './cart-rules';

const TAG = 'PickupCart: ';

/** What the cart operations need of the page at the time of each call. */
export interface PickupCartContext {
  userId(): string | null | undefined;
  pickupShopCode(): string | null | undefined;
  /** The pickup shop's document as the shop store holds it now. */
  pickupShop(): ShopDocument | null | undefined;
  showLoading(): boolean;
}

/**
 * The pickup cart of the start page. The stored list is the truth: every edit is made by item code in
 * one transaction on the stored list and the page then shows what was written, so two edits (an insert
 * during a re-pricing, say) never overwrite each other.
 */
@Injectable()
export class PickupCart {
  readonly productsInCart = signal<PickupCartItem[] | undefined>(undefined);
  readonly totalItems = signal('0');
  readonly totalPrice = signal('0');
  readonly quantityZeroProductExist = signal(false);
  readonly isLimitExceeded = signal(false);

  private readonly byState = computed(() => splitByState(this.productsInCart()));
  readonly productsInCartDefault = computed(() => this.byState().productsInCartDefault);
  readonly productsInCartStockShortage = computed(() => this.byState().productsInCartStockShortage);
  readonly productsInCartNotDeal = computed(() => this.byState().productsInCartNotDeal);

  private context: PickupCartContext | undefined;
  private edits: Promise<unknown> = Promise.resolve();
  /** Edits begun and not yet landed, an insert counted from its first step (its re-read). */
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly firestoreProvider: FirestoreProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly loadingModalProvider: LoadingModalProvider,
    private readonly googleTagmanagerProvider: GoogleTagmanagerProvider,
    private readonly alertProvider: AlertProvider,
  ) {}

  attach(context: PickupCartContext): void {
    this.context = context;
  }

  resetTotals(): void {
    this.totalItems.set('0');
    this.totalPrice.set('0');
  }

  /**
   * `handedOver` is the product another page sent; `forceRepricing` is set when a shop was handed over
   * or the cart had no shop of its own.
   */
  async loadProductsInCart(
    handedOver: { product: Product; addedFromPickup: string | undefined } | undefined,
    forceRepricing: boolean,
  ): Promise<void> {
    const userId = this.userId();
    if (!userId) return;
    let stored: PickupCartItem[] | undefined;
    try {
      stored = await this.firestoreProvider.fetchPickupProducts(userId);
    } catch (error) {
      console.log(TAG + 'cart read failed', error);
    }
    if (handedOver) {
      this.productsInCart.set(stored);
      void this.insertNewProduct(handedOver.product, handedOver.addedFromPickup);
    } else if (stored) {
      this.productsInCart.set(stored);
    }
    const refresh = forceRepricing || (await this.checkIfNeedToUpdateProduct());
    if (refresh) void this.updateAllProductsInCart();
    if (!this.productsInCart()) return;
    this.updatePickupSummary();
    this.isUnderLimitPrice(this.productsInCart() ?? []);
  }

  async checkIfNeedToUpdateProduct(): Promise<boolean> {
    const userId = this.userId();
    if (!userId) return false;
    try {
      return needsRepricing(await this.firestoreProvider.getProductUpdatedTime(userId), new Date());
    } catch (error) {
      console.log(TAG + 'price age read failed', error);
      return true;
    }
  }

  /**
   * Resolves once every edit begun so far, and any it led to, has landed or failed: the order page reads
   * the stored cart, which may still lack a line the page already shows.
   */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  /** The memory list changes at once (the load counts the new line); the stored list follows. */
  insertNewProduct(product: Product, addedFromPickup: string | undefined): Promise<void> {
    return this.hold(this.insertNow(product, addedFromPickup));
  }

  private async insertNow(product: Product, addedFromPickup: string | undefined): Promise<void> {
    const userId = this.userId();
    if (!userId) return;
    const newItem = toCartItem(product);
    const current = this.productsInCart() ?? [];
    const list = current.some((item) => item.itemCode === newItem.itemCode) ? current : [newItem, ...current];
    this.productsInCart.set(list);
    this.googleTagmanagerProvider.sendEvent('app.pickupCartList', {
      cartParams: { operation: 'pickup', checkoutStep: 1, products: cartTagProducts(list) },
    });
    // Data from the ordinary product pages is the my shop's: it is read again at the pickup shop.
    if (addedFromPickup !== 'true') await this.updateOneProductInCart(newItem.itemCode);
    const toStore = this.productsInCart()?.find((item) => item.itemCode === newItem.itemCode) ?? newItem;
    await this.edit(() => this.firestoreProvider.insertPickupProduct(userId, toStore));
  }

  /** Re-reads the items of one code at the pickup shop, in memory only. */
  async updateOneProductInCart(productCode: string): Promise<void> {
    const shopCode = this.context?.pickupShopCode();
    const items = this.productsInCart();
    if (!items?.length || !shopCode) return;
    if (!items.some((entry) => entry.itemCode === productCode)) return;
    const product = await this.readAtShop(productCode, shopCode, true);
    if (!product) return;
    this.productsInCart.update((list) =>
      list?.map((entry) => (entry.itemCode === productCode ? repricedItem(entry, product) : entry)),
    );
  }

  /**
   * Every item read again at once under one overlay; answers are matched to items by position. A failed
   * read is told once the overlay is gone, so its dialog is never hidden behind the overlay.
   */
  updateAllProductsInCart(): Promise<void> {
    return this.hold(this.updateAllNow());
  }

  private async updateAllNow(): Promise<void> {
    const userId = this.userId();
    const shopCode = this.context?.pickupShopCode();
    const items = this.productsInCart();
    if (!userId || !items?.length) return;
    let updates: PickupCartItem[] | undefined;
    let failure: unknown;
    await this.loadingModalProvider.present();
    try {
      const answers = await Promise.all(
        items.map((item) =>
          shopCode
            ? this.readAtShop(item.itemCode, shopCode, false).catch((error: unknown) => {
                failure ??= error;
                return undefined;
              })
            : undefined,
        ),
      );
      updates = items.map((item, index) => {
        const product = answers[index];
        return product ? repricedItem(item, product) : { ...item, stock: 0 };
      });
    } catch (error) {
      console.log(TAG + 're-pricing failed', error);
    } finally {
      await this.loadingModalProvider.dismiss();
    }
    if (failure !== undefined) await this.firebaseFunctionsProvider.showError(failure);
    if (!updates) return;
    const written = await this.edit(() => this.firestoreProvider.updatePickupProducts(userId, updates));
    if (written) this.firestoreProvider.setProductUpdatedTime(userId);
  }

  async removePickupProduct(productCode: string): Promise<void> {
    const userId = this.userId();
    if (this.context?.showLoading() || !userId || !this.productsInCart()?.length) return;
    await this.edit(() => this.firestoreProvider.removePickupProduct(userId, productCode));
    this.isUnderLimitPrice(this.productsInCart() ?? []);
  }

  /** Drops the items at 0 and those the shop does not deal in. */
  async removeStockZeroInCart(): Promise<void> {
    const userId = this.userId();
    const items = this.productsInCart();
    if (!userId || !items?.length) return;
    const codes = items
      .filter((item) => item.quantity === 0 || getProductState(item) === ProductState.NotDeal)
      .map((item) => item.itemCode);
    await this.edit(() => this.firestoreProvider.removePickupProducts(userId, codes));
    this.isUnderLimitPrice(this.productsInCart() ?? []);
  }

  /**
   * One more piece of the stored quantity. The step just beyond the stock of a back-order shop asks
   * first; when the stored quantity reaches that step only inside the write, the write is left out, the
   * question asked and the step made again.
   */
  async increasePickupNumber(productCode: string): Promise<void> {
    const userId = this.userId();
    if (this.context?.showLoading() || !userId) return;
    const shop = this.context?.pickupShop();
    if (!shop) {
      console.log(TAG + 'increase failed: the pickup shop is not loaded');
      return;
    }
    const backOrder = takesBackOrders(shop);
    const step = async (confirmed: boolean): Promise<{ asks: boolean; changed: boolean }> => {
      let asks = false;
      const changed = await this.edit(() =>
        this.firestoreProvider.changePickupQuantity(userId, productCode, (stored) => {
          const next = increaseStep(stored, backOrder);
          asks = next.kind === 'ask' && !confirmed;
          return asks ? null : next.quantity;
        }),
      );
      return { asks, changed };
    };
    let outcome = await step(false);
    if (outcome.asks) {
      const added = await this.alertProvider
        .showConfirmPickupPreorder(shop.shopName ?? '')
        .catch(() => false);
      if (!added) return;
      outcome = await step(true);
    }
    if (outcome.changed) this.isUnderLimitPrice(this.productsInCart() ?? []);
  }

  async decreasePickupNumber(productCode: string): Promise<void> {
    const userId = this.userId();
    if (this.context?.showLoading() || !userId) return;
    const changed = await this.edit(() =>
      this.firestoreProvider.changePickupQuantity(userId, productCode, (stored) =>
        Math.max(0, stored.quantity - 1),
      ),
    );
    if (changed) this.isUnderLimitPrice(this.productsInCart() ?? [], false);
  }

  /** Totals of the list in memory, also written to the cart. */
  updatePickupSummary(): void {
    const items = this.productsInCart();
    const userId = this.userId();
    if (!items) return;
    const summary = summarizeCart(items);
    this.totalItems.set(summary.totalItems);
    this.totalPrice.set(summary.totalPrice);
    this.quantityZeroProductExist.set(summary.quantityZeroProductExist);
    if (userId) this.firestoreProvider.setInCartProductsTotal(userId, summary.totalItems, summary.totalPrice);
  }

  /** Sets the limit flag; with `alert`, names the groups over it. True when within the limit. */
  isUnderLimitPrice(items: readonly PickupCartItem[], alert = true): boolean {
    const over = priceLimitExceeded(items);
    this.isLimitExceeded.set(over.length > 0);
    if (over.length > 0 && alert)
      void this.alertProvider.showPriceLimitAlert(over.join(', ')).catch(() => undefined);
    return over.length === 0;
  }

  isEnableNext(shop: ShopDocument | null | undefined): boolean {
    return isEnableNext(this.totalItems(), this.productsInCart(), shop);
  }

  private userId(): string | null | undefined {
    return this.context?.userId();
  }

  /**
   * One product at the pickup shop. The single re-read has the call's own overlay and dialog and gives
   * nothing on a failure; the batch read fails to its caller, which tells the failure itself.
   */
  private async readAtShop(code: string, shopCode: string, single: boolean): Promise<Product | undefined> {
    try {
      const response = await this.firebaseFunctionsProvider.getProductDetail(
        {
          product_code: code,
          shop_id: shopCode,
          is_detail: true,
          user_id: this.userId(),
          callInventoryFlg: true,
          ...(single ? {} : { record_history: false }),
        },
        single,
        single,
      );
      return mapProductResponse({ response, shopCode, isDetail: true });
    } catch (error) {
      console.log(TAG + 'product read failed: ' + code, error);
      if (single) return undefined;
      throw error;
    }
  }

  /**
   * Runs one stored edit and shows its result. A failed edit shows the transport's dialog and the cart
   * is read again, so the page never shows a change that was not stored. Edits run one after the
   * other, so the list shown is always the one the latest edit stored.
   */
  private edit(write: () => Promise<PickupCartItem[] | null>): Promise<boolean> {
    const done = this.edits.then(() => this.editNow(write));
    this.edits = done.then(
      () => undefined,
      () => undefined,
    );
    return this.hold(done);
  }

  private hold<T>(work: Promise<T>): Promise<T> {
    this.pending.add(work);
    const release = () => void this.pending.delete(work);
    work.then(release, release);
    return work;
  }

  private async editNow(write: () => Promise<PickupCartItem[] | null>): Promise<boolean> {
    try {
      const written = await write();
      if (written) this.productsInCart.set(written);
      this.updatePickupSummary();
      return true;
    } catch (error) {
      console.log(TAG + 'cart edit failed', error);
      await this.firebaseFunctionsProvider.showError(error);
      await this.reread();
      return false;
    }
  }

  private async reread(): Promise<void> {
    const userId = this.userId();
    if (!userId) return;
    try {
      const stored = await this.firestoreProvider.fetchPickupProducts(userId);
      if (stored) this.productsInCart.set(stored);
      this.updatePickupSummary();
    } catch (error) {
      console.log(TAG + 'cart read failed', error);
    }
  }
}
