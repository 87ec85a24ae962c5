/*
 * Fills the home tab's product sliders and looks up their prices for the user's shop. takeUser
 * puts the favourite and recently viewed products in place, while loadProductPrices reads the
 * broadcast document, fetches details when it or the shop has changed, and then asks for the
 * prices the other two sliders lack. Prices are kept by product code, and priceSearchStore
 * remembers the shop they belong to. attach has to come before loadProductPrices can go on, since
 * it waits for the host's user.
 */
import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { Product } from '../../core/product/product';
import { mapProductResponse } from '../../core/product/product-mapper';
import type { UserState } from '../../core/user/user-state';
import type { BroadcastedProducts } from '../media-products/media-products.component';
import { shownPrice } from './home-rules';

/**
 * A null price still counts as fetched, because loadPricesInto tests for the key and not for the
 * value.
 */
type Prices = Record<string, number | null>;
/**
 * A function, so that each signal and field starts with an object of its own.
 */
const emptyGroup = (): BroadcastedProducts => ({ title: '', products: [] });

/** What the sliders read of the page. */
export interface ProductsHost {
  knownUser(): Promise<UserState>;
}

/**
 * The home tab's product sliders: the broadcast products, the recently viewed and the favourite ones,
 * each with the my shop's prices, fetched once per product and shop.
 */
@Injectable()
export class HomeProductSliders {
  readonly initFavoriteProducts = signal<UserState['favoritedProducts']>([]);
  readonly favouriteProducts = signal<BroadcastedProducts>(emptyGroup());
  readonly recentVisitedProducts = signal<BroadcastedProducts>(emptyGroup());
  /**
   * The broadcast document's full list, kept to compare with the next read. The slider's list,
   * without products that have no details, is in broadcastedProductsAvailableInDB.
   */
  broadcastedProducts: BroadcastedProducts = emptyGroup();
  readonly broadcastedProductsAvailableInDB = signal<BroadcastedProducts>(emptyGroup());
  readonly broadcastProductPrices = signal<Prices>({});
  readonly recentViewedProductPrices = signal<Prices>({});
  readonly favoritedProductPrices = signal<Prices>({});
  priceSearchStore = '';
  readonly isBroadcastProductsEnable = signal(false);

  private readonly firestoreProvider = inject(FirestoreProvider);
  private readonly firebaseFunctionsProvider = inject(FirebaseFunctionsProvider);
  private readonly translate = inject(TranslateService);
  /**
   * Until attach is called this promise never settles, so loadProductPrices waits instead of
   * failing.
   */
  private host: ProductsHost = { knownUser: () => new Promise(() => undefined) };

  attach(host: ProductsHost): void {
    this.host = host;
  }

  /** The favourite and recently viewed sliders of the user of this enter. */
  takeUser(user: UserState): void {
    this.initFavoriteProducts.set(user.favoritedProducts ?? []);
    this.favouriteProducts.set({
      title: this.translate.instant('Home.FavoriteProducts'),
      products: this.initFavoriteProducts() as BroadcastedProducts['products'],
    });
    this.recentVisitedProducts.set({
      title: this.translate.instant('Home.ProductRecentViewed'),
      products: (user.recentViewedProducts ?? []) as BroadcastedProducts['products'],
    });
  }

  async loadBroadcastProductsInfos(): Promise<void> {
    // A failed read counts as switched off.
    this.isBroadcastProductsEnable.set(
      !!(await this.firestoreProvider.getIsBroadcastProductsEnable().catch(() => false)),
    );
  }

  async loadProductPrices(): Promise<void> {
    const user = await this.host.knownUser();
    const shop = user.myShopCode ?? '';
    let forceBroadcast = false;
    // Prices belong to one shop. Moving from shop '001' to '002' empties both maps, so that
    // loadPricesInto finds every code missing, and has the broadcast details fetched again even if
    // the document is the same.
    if (shop !== this.priceSearchStore) {
      this.recentViewedProductPrices.set({});
      this.favoritedProductPrices.set({});
      forceBroadcast = true;
    }
    const doc = await this.firestoreProvider.getBrodcastProducts().catch(() => undefined);
    const products = (doc?.products ?? []) as { productCode: string }[];
    // checkProductChanges stands first because it also resets the kept list and prices. A failed
    // read or an empty document leaves the broadcast slider as it was.
    if (doc && products.length > 0 && (this.checkProductChanges(doc) || forceBroadcast)) {
      if (forceBroadcast) this.broadcastProductPrices.set({});
      this.broadcastedProducts = {
        title: doc.title,
        products: [...products] as BroadcastedProducts['products'],
      };
      const details = await this.loadMediaProducts(
        products.map((product) => product.productCode),
        user,
      );
      // The filter works on a copy. With A and B broadcast and details only for B, the slider
      // shows B while the kept list stays A, B; filtering the kept list would make its first code
      // differ from the document's at each load.
      const shown = structuredClone(this.broadcastedProducts);
      // With no details at all, as after a failed call, the whole list is shown without new
      // prices.
      if (details.length > 0) {
        const codes = new Set(details.map((detail) => detail.productCode));
        shown.products = (shown.products ?? []).filter((product) => codes.has(product.productCode));
      }
      const prices: Prices = { ...this.broadcastProductPrices() };
      for (const detail of details) {
        // Products of this type get no entry, so the slider finds no price under their code.
        if (detail.productUIType !== 'パターン7') prices[detail.productCode] = shownPrice(detail);
      }
      this.broadcastProductPrices.set(prices);
      this.broadcastedProductsAvailableInDB.set(shown);
    }
    // Neither load is awaited: both pick their missing codes now and fill their signals when the
    // replies arrive.
    this.loadPricesInto(user, user.recentViewedProducts ?? [], this.recentViewedProductPrices);
    this.loadPricesInto(user, user.favoritedProducts ?? [], this.favoritedProductPrices);
    this.priceSearchStore = shop;
  }

  /** True, and the kept list emptied under the new title, when the broadcast document has changed. */
  checkProductChanges(doc: { title?: string; products?: { productCode: string }[] }): boolean {
    const kept = this.broadcastedProducts;
    // Compares the title and the first product code only. Kept A, B against a document with A, C
    // under the same title is no change; B, A is one.
    const changed =
      doc.title !== kept.title ||
      !kept.products?.length ||
      doc.products?.[0]?.productCode !== kept.products[0]?.productCode;
    if (changed) {
      this.broadcastedProducts = { title: doc.title, products: [] };
      this.broadcastProductPrices.set({});
    }
    return changed;
  }

  async loadMediaProducts(codes: string[], user: UserState): Promise<Product[]> {
    try {
      return await this.productDetails(codes, user);
    } catch {
      // An empty list lets loadProductPrices go on to the other two sliders.
      return [];
    }
  }

  private loadPricesInto(
    user: UserState,
    entries: readonly { productCode: string }[],
    prices: ReturnType<typeof signal<Prices>>,
  ): void {
    // Only codes without an entry are asked for. One that gets no reply stays absent and is tried
    // again at the next load.
    const wanted = entries.map((entry) => entry.productCode).filter((code) => !(code in prices()));
    if (wanted.length === 0) return;
    this.productDetails(wanted, user)
      .then((products) => {
        // The map is read again on arrival, so prices added while the call ran are kept. Copying
        // it gives the signal a new object, without which it would not notify its readers.
        const next = { ...prices() };
        for (const product of products) next[String(product.productCode)] = shownPrice(product);
        prices.set(next);
      })
      .catch((error: unknown) => console.log('home: product prices failed', error));
  }

  /** The my shop's details of the products, as the sliders show them; no history is recorded. */
  private async productDetails(codes: string[], user: UserState): Promise<Product[]> {
    const shopCode = user.myShopCode ?? '';
    const replies = await this.firebaseFunctionsProvider.getMultipleProductsDetail(
      {
        productsList: codes,
        shop_id: shopCode,
        is_detail: true,
        user_id: user.userId ?? '',
        record_history: false,
        callInventoryFlg: false,
      },
      false,
      false,
    );
    // A missing reply becomes an empty list, so callers always get an array when the call
    // succeeds.
    return (replies ?? []).map((response) => mapProductResponse({ response, shopCode, isDetail: true }));
  }
}
