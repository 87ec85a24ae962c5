import { Page } from '@playwright/test';

import { control } from './returning-user';

/** A line of the stored pickup cart, as the product pages put it there; `stock` below `quantity` makes it short. */
export const pickupCartLine = (
  itemCode: string,
  itemName: string,
  price: number,
  quantity: number,
  stock = 5,
) => ({
  itemCode,
  itemName,
  imageUrlList: [''],
  price,
  quantity,
  securedQty: quantity,
  stock,
  stock_error: 0,
  pickup_enabled: 1,
  productUIType: 'パターン3 or 5',
  regularPriceNull: false,
  taxRate: 10,
  isAlcoholic: false,
});

/**
 * Stores the pickup cart as the app's own road leaves it: the lines as the product page's pickup button adds
 * them. A cart at the my shop keeps no shop of its own; `chosenShop` stands for a shop the shopper chose over
 * the my shop, which the pickup start page writes as `storeCode` with an empty `storeName`.
 */
export async function storePickupCart(
  uid: string,
  products: ReturnType<typeof pickupCartLine>[],
  chosenShop?: string,
): Promise<void> {
  const shop = chosenShop === undefined ? {} : { storeCode: chosenShop, storeName: '' };
  await control.setDoc(`users/${uid}/pickup/pickup-items`, { ...shop, products });
}

/** The order form at 0101, opened from the pickup cart as the cart's button opens it. */
export async function gotoOrderForm(page: Page, uid: string): Promise<void> {
  const query = new URLSearchParams({
    userId: uid,
    pickupShopCode: '0101',
    pickupShopName: 'トルビ 新宿店',
    fromStart: 'true',
    fromLogin: 'false',
  });
  await page.goto(`/app/tabs/pickup-input-order?${query}`);
}
