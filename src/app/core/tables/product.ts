/** Display type of a product record; the text is what cart items store. */
export const ProductUIType = {
  DisplayTypeA: 'パターン1',
  DisplayTypeB: 'パターン2 or 4',
  DisplayTypeC: 'パターン3 or 5',
  DisplayTypeD: 'パターン6',
  DisplayTypeE: 'パターン7',
} as const;
export type ProductUIType = (typeof ProductUIType)[keyof typeof ProductUIType];

/** State of one pickup-cart product. */
export enum ProductState {
  Default = 0,
  StockShortage = 1,
  NotDeal = 2,
}

/** The fields of a pickup-cart item that decide its state. */
export interface ProductStateInput {
  // Loosely typed on purpose: stored data may hold "1" or nothing, and only the number 1 counts.
  pickup_enabled?: number | string | null;
  productUIType?: ProductUIType | string | null;
  regularPriceNull?: boolean | null;
  quantity: number;
  stock: number;
}

export function getProductState(product: ProductStateInput): ProductState {
  const shopPriced =
    product.productUIType === ProductUIType.DisplayTypeB ||
    product.productUIType === ProductUIType.DisplayTypeC;
  if (product.pickup_enabled !== 1 || (shopPriced && product.regularPriceNull === true)) {
    return ProductState.NotDeal;
  }
  if (product.quantity > product.stock) {
    return ProductState.StockShortage;
  }
  return ProductState.Default;
}
