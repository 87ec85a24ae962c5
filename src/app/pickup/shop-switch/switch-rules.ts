import type { ShopDocument } from '../../core/firestore/records';
import type { PickupCartItem } from '../../core/pickup';
import type { Product } from '../../core/product/product';
import { ProductState, getProductState } from '../../core/tables';
import { takesBackOrders } from '../cart/cart-rules';

/** What a shop choice shows before the start page opens with the new shop. */
export type SwitchDecision = 'go' | 'notAvailBackOrder' | 'notDeal' | 'preorder';

/** The cart's products in the states that the rules compare. */
export interface CartStates {
  notDeal: readonly PickupCartItem[];
  stockShortage: readonly PickupCartItem[];
}

export function cartStates(products: readonly PickupCartItem[] | null | undefined): CartStates {
  const list = products ?? [];
  return {
    notDeal: list.filter((item) => getProductState(item) === ProductState.NotDeal),
    stockShortage: list.filter((item) => getProductState(item) === ProductState.StockShortage),
  };
}

/**
 * The first rule that matches decides. Only what is new at the target raises a dialog: a product the
 * current shop already did not handle, or a shortage it already had, was seen before.
 */
export function decideSwitch(
  before: Pick<ShopDocument, 'supportBackOrder'> | null | undefined,
  target: Pick<ShopDocument, 'supportBackOrder'> | null | undefined,
  atCurrentShop: CartStates,
  atTarget: CartStates,
): SwitchDecision {
  if (!before || !takesBackOrders(before)) return 'go';
  if (!takesBackOrders(target)) return 'notAvailBackOrder';
  if (atCurrentShop.notDeal.length === 0 && atTarget.notDeal.length > 0) return 'notDeal';
  if (atCurrentShop.stockShortage.length === 0 && atTarget.stockShortage.length > 0) return 'preorder';
  return 'go';
}

/**
 * The copies with the target shop's answers, matched by position. A product whose read failed counts as
 * out of stock there and keeps its other stored values.
 */
export function rereadAtShop(
  copies: readonly PickupCartItem[],
  results: readonly (Product | undefined)[],
): PickupCartItem[] {
  return copies.map((item, index) => {
    const result = results[index];
    if (!result) return { ...item, stock: 0 };
    return {
      ...item,
      stock: result.stock || 0,
      pickup_enabled: result.pickup_enabled ?? 0,
      productUIType: result.productUIType,
      regularPriceNull: result.regularPriceNull,
    };
  });
}
