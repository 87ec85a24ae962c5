/*
 * Loads one product from the back end, reports it to analytics and files it in the product store,
 * while the store's loading flag is up. When the back end answers that it no longer gives the
 * product, a placeholder record is stored, named from the user's own lists. The caller still gets
 * the rejection in that case, so a failed load can leave a changed record behind. Other failures
 * leave the records as they were.
 */
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { errorMessageOf } from '../../core/functions/api-error';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { Product } from '../../core/product/product';
import { mapProductResponse } from '../../core/product/product-mapper';
import { ProductUIType } from '../../core/tables';
import { UserQuery } from '../../core/user/user.query';
import { productParams } from './product-detail.rules';
import { ProductStore } from './product.store';

/** The back end no longer gives this product: a placeholder record says so on screen. */
export const NOT_HANDLED_ERROR = 'ApiError.3052';

export interface ProductLoadRequest {
  productCode: string;
  /** Absent for a user without a my shop. */
  shopCode?: string | null;
  /** The product is shown for the my shop or the pickup shop. */
  isDetail: boolean;
  userId: string;
  callInventoryFlg: boolean;
}

@Injectable({ providedIn: 'root' })
export class ProductService {
  constructor(
    private readonly productStore: ProductStore,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly googleTagmanagerProvider: GoogleTagmanagerProvider,
    private readonly userQuery: UserQuery,
  ) {}

  /**
   * Resolves with the mapped product after it has been stored, and rejects with the original error
   * of a failed call.
   */
  async loadProductDetail(request: ProductLoadRequest): Promise<Product> {
    this.productStore.setLoading(true);
    try {
      const reply = await this.firebaseFunctionsProvider.getProductDetail(
        {
          product_code: request.productCode,
          shop_id: request.shopCode ?? undefined,
          is_detail: request.isDetail,
          user_id: request.userId,
          callInventoryFlg: request.callInventoryFlg,
        },
        true,
        false,
      );
      const product = mapProductResponse({
        response: reply,
        shopCode: request.shopCode,
        isDetail: request.isDetail,
      });
      // Sent once for every mapped reply, also when the code is already stored. It comes before
      // the storing, so an error thrown here would keep the record out of the store.
      this.googleTagmanagerProvider.sendEvent('app.showProductDetail', {
        productParams: productParams(product),
      });
      this.productStore.upsert(product.productCode, product);
      return product;
    } catch (error) {
      if (errorMessageOf(error) === NOT_HANDLED_ERROR) {
        // Awaited before the error is thrown on, so the placeholder is already in the store when
        // the caller sees the rejection.
        const productName = await this.productName(request.productCode);
        // Merged over a stored record: a regular price of 1798 and a stock of 4 from an earlier
        // load stay. Without an earlier record these fields are all there is.
        this.productStore.upsert(request.productCode, {
          productCode: request.productCode,
          productName: productName as string,
          productUIType: ProductUIType.DisplayTypeE,
          isDetail: request.isDetail,
        });
      }
      // Thrown on after the placeholder too, since callers tell the cases apart by the error's
      // message.
      throw error;
    } finally {
      // Runs after success and failure alike; otherwise a failed load would leave the flag up.
      this.productStore.setLoading(false);
    }
  }

  /** The name the user's favourites, then recently viewed products, know the code by. */
  async productName(productCode: string): Promise<string | undefined> {
    // Takes the first value the user stream gives and then lets go of it; later changes of the
    // user play no part.
    const user = await firstValueFrom(this.userQuery.user$);
    // Favourites stand first, so their name wins when both lists hold the code.
    const pairs = [...(user.favoritedProducts ?? []), ...(user.recentViewedProducts ?? [])];
    const name = pairs.find((entry) => entry?.productCode === productCode)?.['productName'];
    // An entry whose name is not a string counts as having no name.
    return typeof name === 'string' ? name : undefined;
  }
}
