import type { Type } from '@angular/core';

import type { ShopNaviService } from '../../core/navigation/shop-navi.service';
import type { BackKeyService } from '../back-key/back-key.service';
import type { PushProvider } from '../push/push.provider';
import type { VisitingShopProvider } from '../visiting-shop/visiting-shop.provider';

// Services the first screen does not need, loaded when the start reaches them so that they stay out of
// the initial bundle: the floor-map preload (with its SVG sanitiser), push, the visiting-shop check with
// its offer dialogs, and the back key. The payment flows' checkouts come through their start doors.

export const loadShopNaviService = (): Promise<Type<ShopNaviService>> =>
  import('../../core/navigation/shop-navi.service').then((m) => m.ShopNaviService);

export const loadPushProvider = (): Promise<Type<PushProvider>> =>
  import('../push/push.provider').then((m) => m.PushProvider);

export const loadVisitingShopProvider = (): Promise<Type<VisitingShopProvider>> =>
  import('../visiting-shop/visiting-shop.provider').then((m) => m.VisitingShopProvider);

export const loadBackKeyService = (): Promise<Type<BackKeyService>> =>
  import('../back-key/back-key.service').then((m) => m.BackKeyService);
