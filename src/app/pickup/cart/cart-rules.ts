import type { TagCartProduct } from '../../core/analytics/tag-manager-events';
import type { ShopDocument } from '../../core/firestore/records';
import type { PickupCartItem } from '../../core/pickup';
import type { Product } from '../../core/product/product';
import { ProductState, getProductState } from '../../core/tables';
import { insertCommaDelimiter } from '../shared/insert-comma-delimiter';

/** The most one tax group of a pickup order may come to, in yen. */
export const PICKUP_PRICE_LIMIT = 999_999;
/** Prices older than this are read again at the pickup shop. */
export const REPRICING_AGE_MS = 60 * 60 * 1000;

const ON = '1';

/** The promotion price when there is one other than 0, else the regular price. */
export function pickupPrice(product: Pick<Product, 'promotionPrice' | 'regularPrice'>): number {
  return product.promotionPrice ? product.promotionPrice : (product.regularPrice ?? 0);
}

/** A handed-over product as a new cart line of one piece. */
export function toCartItem(product: Product): PickupCartItem {
  return {
    itemCode: product.productCode || '',
    itemName: product.productName || '',
    imageUrlList: product.imageUrlList?.length ? [...product.imageUrlList] : [''],
    price: pickupPrice(product),
    quantity: 1,
    securedQty: 1,
    stock: product.stock || 0,
    stock_error: product.stock_error || 0,
    pickup_enabled: product.pickup_enabled || 0,
    productUIType: product.productUIType,
    regularPriceNull: product.regularPriceNull,
    taxRate: product.taxRate || 0,
    isAlcoholic: product.isAlcoholic ?? undefined,
  };
}

/** The item with the shop fields of a fresh read; the wanted quantity stays. */
export function repricedItem(item: PickupCartItem, product: Product): PickupCartItem {
  return {
    ...item,
    price: pickupPrice(product),
    stock: product.stock || 0,
    stock_error: product.stock_error || 0,
    productUIType: product.productUIType,
    regularPriceNull: product.regularPriceNull,
    taxRate: product.taxRate || 0,
    pickup_enabled: product.pickup_enabled || 0,
    isAlcoholic: product.isAlcoholic ?? undefined,
  };
}

export interface CartSummary {
  totalItems: string;
  totalPrice: string;
  quantityZeroProductExist: boolean;
}

/** Not-dealt items count nowhere; an item at 0 counts nowhere but is marked. */
export function summarizeCart(items: readonly PickupCartItem[]): CartSummary {
  let pieces = 0;
  let total = 0;
  let quantityZeroProductExist = false;
  for (const item of items) {
    if (getProductState(item) === ProductState.NotDeal) continue;
    if (item.quantity === 0) {
      quantityZeroProductExist = true;
      continue;
    }
    pieces += item.quantity;
    total += item.quantity * item.price;
  }
  return {
    totalItems: String(pieces),
    totalPrice: insertCommaDelimiter(String(total)),
    quantityZeroProductExist,
  };
}

/** Quantity times price over every item, whatever its state. */
export function costCalculation(items: readonly PickupCartItem[]): number {
  return items.reduce((sum, item) => sum + item.quantity * item.price, 0);
}

/** The labels of the tax groups over the limit, in the alert's order. */
export function checkPriceLimit(nonTaxed: number, reduced: number, standard: number): string[] {
  const labels: string[] = [];
  if (reduced > PICKUP_PRICE_LIMIT) labels.push('8%');
  if (standard > PICKUP_PRICE_LIMIT) labels.push('10%');
  if (nonTaxed > PICKUP_PRICE_LIMIT) labels.push('非課税');
  return labels;
}

/** The groups over the limit: exactly 0 is not taxed, exactly 8 the reduced rate, anything else 10 %. */
export function priceLimitExceeded(items: readonly PickupCartItem[]): string[] {
  const group = (match: (rate: number) => boolean) =>
    costCalculation(items.filter((item) => match(item.taxRate)));
  return checkPriceLimit(
    group((rate) => rate === 0),
    group((rate) => rate === 8),
    group((rate) => rate !== 0 && rate !== 8),
  );
}

export interface CartByState {
  productsInCartDefault: PickupCartItem[];
  productsInCartStockShortage: PickupCartItem[];
  productsInCartNotDeal: PickupCartItem[];
}

export function splitByState(items: readonly PickupCartItem[] | undefined): CartByState {
  const split: CartByState = {
    productsInCartDefault: [],
    productsInCartStockShortage: [],
    productsInCartNotDeal: [],
  };
  for (const item of items ?? []) {
    const state = getProductState(item);
    if (state === ProductState.NotDeal) split.productsInCartNotDeal.push(item);
    else if (state === ProductState.StockShortage) split.productsInCartStockShortage.push(item);
    else split.productsInCartDefault.push(item);
  }
  return split;
}

export const takesBackOrders = (shop: Pick<ShopDocument, 'supportBackOrder'> | null | undefined): boolean =>
  shop?.supportBackOrder === ON;

/** The order button: something counted, and no shortage unless the shop orders it in. */
export function isEnableNext(
  totalItems: string,
  items: readonly PickupCartItem[] | undefined,
  shop: Pick<ShopDocument, 'supportBackOrder'> | null | undefined,
): boolean {
  if (totalItems === '0') return false;
  return takesBackOrders(shop) || splitByState(items).productsInCartStockShortage.length === 0;
}

/** Prices are read again when never read or at least one whole hour old. */
export function needsRepricing(productUpdatedAt: Date | null | undefined, now: Date): boolean {
  if (!productUpdatedAt) return true;
  return Math.floor((now.getTime() - productUpdatedAt.getTime()) / REPRICING_AGE_MS) >= 1;
}

export type IncreaseStep =
  { kind: 'set'; quantity: number } | { kind: 'ask'; quantity: number } | { kind: 'keep'; quantity: number };

/**
 * One more piece: a back-order shop goes past the stock, asking once on the step just beyond it; any
 * other shop stops at the stock.
 */
export function increaseStep(
  item: Pick<PickupCartItem, 'quantity' | 'stock'>,
  backOrder: boolean,
): IncreaseStep {
  const { quantity, stock } = item;
  if (backOrder) {
    const next = quantity + 1;
    return next === stock + 1 ? { kind: 'ask', quantity: next } : { kind: 'set', quantity: next };
  }
  return quantity < stock ? { kind: 'set', quantity: quantity + 1 } : { kind: 'keep', quantity };
}

export function cartTagProducts(items: readonly PickupCartItem[]): TagCartProduct[] {
  return items.map((item) => ({
    productCode: item.itemCode,
    productName: item.itemName,
    price: item.price,
    quantity: item.quantity,
    securedQty: item.securedQty ?? item.quantity,
  }));
}
