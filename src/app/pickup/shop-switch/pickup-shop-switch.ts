import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, firstValueFrom, of } from 'rxjs';

import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { ShopDocument } from '../../core/firestore/records';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { PickupCartItem } from '../../core/pickup';
import { mapProductResponse } from '../../core/product/product-mapper';
import type { Product } from '../../core/product/product';
import { ShopQuery } from '../../core/shop/shop.query';
import { UserQuery } from '../../core/user/user.query';
import type { PickupStartState } from '../../shell/header/pickup-header.component';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { CartStates, cartStates, decideSwitch, rereadAtShop } from './switch-rules';

const TAG = 'PickupShopSwitch: ';
export const PICKUP_START_ROUTE = '/app/tabs/pickup-start';

/** What differs between the pages that choose a pickup shop. */
export interface ShopSwitchSetup {
  /** The shop being chosen. */
  target(): Observable<ShopDocument | undefined>;
  /** Where the cart's products are read again. */
  evaluationShopCode(): string | null | undefined;
  callInventoryFlg: boolean;
}

/**
 * The checks before a new pickup shop is handed to the start page. Nothing is written: the start page
 * makes the switch. One instance per page, each with its own copies of the cart.
 */
@Injectable()
export class PickupShopSwitch {
  /** The current pickup shop as the shop store holds it. */
  shopBeforeChange$: Observable<ShopDocument | undefined> = of(undefined);
  storeProducts: PickupCartItem[] = [];
  /** Fixed at entry, on the stored values: the states at the current pickup shop. */
  cartProducts: CartStates = cartStates([]);

  private setup: ShopSwitchSetup | undefined;
  /** Each entry replaces the last; answers of an older entry are dropped. */
  private entry = 0;

  constructor(
    private readonly userQuery: UserQuery,
    private readonly shopQuery: ShopQuery,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly loadingModalProvider: LoadingModalProvider,
    private readonly alertProvider: AlertProvider,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly router: Router,
  ) {}

  attach(setup: ShopSwitchSetup): void {
    this.setup = setup;
  }

  /** Runs on every entry; nothing waits for it. */
  async prepare(): Promise<void> {
    const entry = ++this.entry;
    this.shopBeforeChange$ = of(undefined);
    const user = await firstValueFrom(this.userQuery.user$);
    let cartShopCode: string | null | undefined;
    try {
      cartShopCode = await this.firestoreProvider.getPickupShopCode(user.userId ?? '');
    } catch (error) {
      // Without the current shop the choice goes on unchecked; the products need not be read.
      console.log(TAG + 'pickup shop code not read', error);
      return;
    }
    if (entry !== this.entry) return;
    this.shopBeforeChange$ = this.shopQuery.selectEntity(cartShopCode || user.myShopCode);
    await this.loadProductsInCart(entry);
  }

  async loadProductsInCart(entry = this.entry): Promise<void> {
    const user = await firstValueFrom(this.userQuery.user$);
    const userId = user.userId ?? '';
    this.storeProducts = [];
    this.cartProducts = cartStates([]);
    let stored: PickupCartItem[] | undefined;
    try {
      stored = await this.firestoreProvider.fetchPickupProducts(userId);
    } catch (error) {
      console.log(TAG + 'cart not read', error);
      return;
    }
    if (entry !== this.entry || !stored) return;
    this.storeProducts = stored;
    this.cartProducts = cartStates(stored);
    if (stored.length === 0) return;

    const shopId = this.setup?.evaluationShopCode() ?? '';
    let failure: unknown;
    await this.loadingModalProvider.present();
    try {
      const results = await Promise.all(
        stored.map((item) =>
          this.readAt(item.itemCode, shopId, userId).catch((error: unknown) => {
            failure ??= error;
            return undefined;
          }),
        ),
      );
      if (entry === this.entry) this.storeProducts = rereadAtShop(stored, results);
    } catch (error) {
      console.log(TAG + 'products not read again', error);
    } finally {
      await this.loadingModalProvider.dismiss();
    }
    // Told once the overlay is gone, so the dialog is not hidden behind it.
    if (failure !== undefined) await this.firebaseFunctionsProvider.showError(failure);
  }

  async selectPickupStore(shopCode: string): Promise<void> {
    this.routingHistoryService.reset();
    const state: PickupStartState = { displayMode: 'newOrder', pickupShopCode: shopCode };
    const target = await firstValueFrom(this.setup?.target() ?? of(undefined));
    const before = await firstValueFrom(this.shopBeforeChange$);
    const decision = decideSwitch(before, target, this.cartProducts, cartStates(this.storeProducts));
    const shopName = target?.shopName ?? '';
    switch (decision) {
      case 'notAvailBackOrder':
        await this.alertProvider.showConfirmNotAvailBackOrder(shopName).catch(() => undefined);
        break;
      case 'notDeal':
        await this.alertProvider.showConfirmPickupNotDeal().catch(() => undefined);
        break;
      case 'preorder':
        await this.showConfirmPickupPreorder(state, shopName);
        return;
    }
    await this.goToStart(state);
  }

  async showConfirmPickupPreorder(state: PickupStartState, shopName: string): Promise<void> {
    const added = await this.alertProvider.showConfirmPickupPreorder(shopName).catch(() => false);
    if (added) await this.goToStart(state);
  }

  private async goToStart(state: PickupStartState): Promise<void> {
    try {
      await this.router.navigate([PICKUP_START_ROUTE], { state });
    } catch (error) {
      console.log(TAG + 'navigation failed', error);
    }
  }

  private async readAt(code: string, shopId: string, userId: string): Promise<Product> {
    const response = await this.firebaseFunctionsProvider.getProductDetail(
      {
        product_code: code,
        shop_id: shopId,
        is_detail: true,
        user_id: userId,
        record_history: false,
        callInventoryFlg: this.setup?.callInventoryFlg ?? false,
      },
      false,
      false,
    );
    return mapProductResponse({ response, shopCode: shopId, isDetail: true });
  }
}
