import { Page, expect } from './test';

import { answerCallable, becomeReturningUser, control, withoutHomeOffers } from './returning-user';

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

/** The order form opened on a cart that the product page filled at the my shop (`storePickupCart`). */
export async function openOrder(
  page: Page,
  uid: string,
  products: ReturnType<typeof pickupCartLine>[],
): Promise<void> {
  await storePickupCart(uid, products);
  await gotoOrderForm(page, uid);
  await expect(page.locator('app-pickup-input-order .cash-pay')).toBeVisible();
}

/** A returning member (my shop 0101) on this browser, its start quiet: no offers, in no shop. */
export async function pickupMember(page: Page): Promise<string> {
  const uid = await becomeReturningUser(page, { userName: 'トルビ 花子', notificationPopupAllow: false });
  await withoutHomeOffers(page);
  await answerCallable(page, 'api-getVisitingShop', null);
  return uid;
}

/** Closes the dialog that has this button; the push offer of a completed order may stand beside it. */
export async function closeAlert(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('button', { hasText: button }) });
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/** The order form as the shopper fills it: the payment (the card row, by card), inside the shop, the consent. */
export async function fillOrderForm(page: Page, card: string | null): Promise<void> {
  const order = page.locator('app-pickup-input-order');
  await order.locator(card ? '.credit-pay' : '.cash-pay').click();
  await closeAlert(page, 'OK');
  if (card) await order.locator('.card-row', { hasText: card }).click();
  await order.locator('.place-inside').click();
  await order.locator('.consent-mark').click();
  await expect(order.locator('.goto-next-button')).toBeVisible();
}

/** The order button, then the confirmation's own button. */
export async function placeOrder(page: Page, confirm: '注文する' | '完了する'): Promise<void> {
  await page.locator('app-pickup-input-order .goto-next-button').click();
  await closeAlert(page, confirm);
}

/** The member's card attempt kept in the cart, as stored. */
export async function keptAttempt(
  uid: string,
  memberNo = '2000000000015',
): Promise<Record<string, unknown> | undefined> {
  const cart = await control.getDoc(`users/${uid}/pickup/pickup-items`);
  return (cart.data?.['pendingAuthorisations'] as Record<string, Record<string, unknown>> | undefined)?.[
    memberNo
  ];
}

/** The item codes of the stored cart's lines. */
export async function cartProducts(uid: string): Promise<string[]> {
  const cart = await control.getDoc(`users/${uid}/pickup/pickup-items`);
  return ((cart.data?.['products'] as { itemCode: string }[] | undefined) ?? []).map((p) => p.itemCode);
}

/**
 * Pays `lines` by card 1 from the order form, the charge booked at the stand-in and its answer lost on the
 * way back (a connection reset): the shopper is told that it is not known yet, and the attempt stays kept.
 * Gives the id the ledger charged.
 */
export async function payAndLoseTheAnswer(
  page: Page,
  uid: string,
  lines: ReturnType<typeof pickupCartLine>[],
): Promise<string> {
  await openOrder(page, uid, lines);
  await fillOrderForm(page, '************1111');
  await loseTheNextCardAnswer(page);
  await placeOrder(page, '完了する');
  await expect(page.locator('ion-alert', { hasText: 'まだ確認できていません' })).toBeVisible();
  await closeAlert(page, '閉じる');
  const charges = await control.charges();
  expect(charges).toHaveLength(1);
  expect(await keptAttempt(uid)).toMatchObject({ orderId: charges[0].orderId, amount: charges[0].amount });
  return charges[0].orderId;
}

/** The next "api-execAuthId" request reaches the stand-in, which books it; its answer is lost (a reset). */
export async function loseTheNextCardAnswer(page: Page): Promise<void> {
  await page.route(
    '**/api-execAuthId',
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}
