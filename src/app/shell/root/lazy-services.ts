import type { Type } from '@angular/core';

import type { ShopNaviService } from '../../core/navigation/shop-navi.service';
import type { PickupCheckout } from '../../pickup/order/pickup-checkout';
import type { TilloCheckout } from '../../tillo/input-order/tillo-checkout';
import type { BackKeyService } from '../back-key/back-key.service';
import type { PushProvider } from '../push/push.provider';
import type { VisitingShopProvider } from '../visiting-shop/visiting-shop.provider';

// Services the first screen does not need, loaded when the start reaches them so that they stay out of
// the initial bundle: the floor-map preload (with its SVG sanitiser), push, the visiting-shop check with
// its offer dialogs, the back key, and the pickup and scan-and-pay checkouts that settle a kept card payment.

export const loadShopNaviService = (): Promise<Type<ShopNaviService>> =>
  import('../../core/navigation/shop-navi.service').then((m) => m.ShopNaviService);

export const loadPushProvider = (): Promise<Type<PushProvider>> =>
  import('../push/push.provider').then((m) => m.PushProvider);

export const loadVisitingShopProvider = (): Promise<Type<VisitingShopProvider>> =>
  import('../visiting-shop/visiting-shop.provider').then((m) => m.VisitingShopProvider);

export const loadBackKeyService = (): Promise<Type<BackKeyService>> =>
  import('../back-key/back-key.service').then((m) => m.BackKeyService);

export const loadPickupCheckout = (): Promise<Type<PickupCheckout>> =>
  import('../../pickup/order/pickup-checkout').then((m) => m.PickupCheckout);

export const loadTilloCheckout = (): Promise<Type<TilloCheckout>> =>
  import('../../tillo/input-order/tillo-checkout').then((m) => m.TilloCheckout);
