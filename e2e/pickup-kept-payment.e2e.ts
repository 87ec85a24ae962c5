import { expect, test } from './support/test';

import {
  cartProducts,
  closeAlert,
  keptAttempt,
  payAndLoseTheAnswer,
  pickupCartLine,
  pickupMember,
  placeOrder,
} from './support/pickup';
import { control } from './support/returning-user';

// A card payment whose answer was lost after the charge, settled at the doors after the tap: the counter
// order on the same page, the app started again, the cart page opened. Each ends with one charge and one
// record of that charge's own lines, amount and card.

const MEMBER = '2000000000015';
const READY_CARD = '************1111';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

const SOIL = pickupCartLine('4573000010776', '観葉植物の土 5L', 1000, 2);
const KEPT_WORD = '前回のお支払い（2,000円）は完了していました';

/** The ledger holds the one charge of the kept id, and the user its one record: its lines, amount and card. */
async function expectSettled(uid: string, keptId: string): Promise<void> {
  const charges = await control.charges();
  expect(charges.map((charge) => [charge.orderId, charge.amount, charge.memberNo])).toEqual([
    [keptId, 2000, MEMBER],
  ]);
  const order = (await control.getDoc(`users/${uid}/pickup/${keptId}`)).data;
  expect(order).toMatchObject({
    paymentMethod: 'CreditPay',
    paymentStatus: 'Paid',
    paymentTotalAmount1: 2000,
    paymentUsingMemberNo: MEMBER,
    creditCardMaskNum: READY_CARD,
    products: [expect.objectContaining({ itemCode: SOIL.itemCode, quantity: 2, price: 1000 })],
  });
  await expect.poll(() => cartProducts(uid)).toEqual([]);
  await expect.poll(() => keptAttempt(uid)).toBeUndefined();
}

test.describe('a kept pickup card payment at the doors after the tap', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('the answer lost, then a counter order on the same page: the card payment written, nothing ordered twice', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    const keptId = await payAndLoseTheAnswer(page, uid, [SOIL]);

    await page.locator('app-pickup-input-order .cash-pay').click();
    await placeOrder(page, '注文する');
    await expect(page.locator('ion-alert', { hasText: KEPT_WORD })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/pickup-kept-counter.png' });
    await closeAlert(page, '閉じる');
    await expect(page).toHaveURL(/completed-settlement/);
    expect(new URL(page.url()).searchParams.get('orderId')).toBe(keptId);
    await expectSettled(uid, keptId);
    // The push offer comes after the word, never under it.
    await closeAlert(page, '許可しない');
    // Beside the fixture's older order, the list holds the card order alone: no counter order of the soil.
    await page.locator('app-pickup-completed-settlement .done-button').click();
    const soilOrders = page.locator('app-pickup-start app-pickup-card', { hasText: '税込 2,000 円' });
    await expect(soilOrders).toHaveCount(1);
    await expect(soilOrders).toContainText('合計 2 点');
  });

  test('the answer lost, then the app started again on the home tab: settled without a tap, and told', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    const keptId = await payAndLoseTheAnswer(page, uid, [SOIL]);

    await page.goto('/app/tabs/home');
    await expect(page.locator('ion-alert', { hasText: KEPT_WORD })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/pickup-kept-start.png' });
    await closeAlert(page, '閉じる');
    await expectSettled(uid, keptId);
    expect((await control.requests('api-execAuthId')).length).toBe(2);
  });

  test('the answer lost, then back to the cart page: settled as it opens, its lines gone from the cart', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    const keptId = await payAndLoseTheAnswer(page, uid, [SOIL]);

    await page.locator('app-pickup-input-order .back-button').click();
    await expect(page).toHaveURL(/pickup-start/);
    await expect(page.locator('ion-alert', { hasText: KEPT_WORD })).toBeVisible();
    await closeAlert(page, '閉じる');
    await expectSettled(uid, keptId);
    await expect(page.locator('app-pickup-start app-pickup-cart-row')).toHaveCount(0);
  });
});
