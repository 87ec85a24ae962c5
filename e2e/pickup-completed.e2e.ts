/*
 * Places a counter order in one browser context and then opens its completed address in a second
 * one, which must not be told that the order was placed. The order id read from the first page's
 * address is the link between the two halves. Both contexts talk to the same back end, so what
 * differs is the signed-in installation, not the data.
 */
import { Page, animationsEnded, expect, test } from './support/test';

import { webOrigin } from './support/env';
import { closeAlert, gotoOrderForm, pickupCartLine, pickupMember } from './support/pickup';
import { control } from './support/returning-user';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

const completed = (page: Page) => page.locator('app-pickup-completed-settlement');

test.beforeEach(async () => {
  await control.reset();
});

test('a completed page by address says the order was placed only from this installation’s own record', async ({
  page,
  browser,
}) => {
  // An order at the counter, placed through the order form: its record is the installation's own.
  const uid = await pickupMember(page);
  // The cart is stored before the form opens, so that the form has a line to order.
  await control.setDoc(`users/${uid}/pickup/pickup-items`, {
    storeCode: '0101',
    storeName: 'トルビ 新宿店',
    products: [pickupCartLine('4573000010776', '観葉植物の土 5L', 1000, 1)],
  });
  await gotoOrderForm(page, uid);
  const form = page.locator('app-pickup-input-order');
  await form.locator('.cash-pay').click();
  await closeAlert(page, 'OK');
  await form.locator('.place-inside').click();
  await form.locator('.consent-mark').click();
  await form.locator('.goto-next-button').click();
  await closeAlert(page, '注文する');
  await expect(page).toHaveURL(/pickup-settlement\/completed-settlement\?/);
  const orderId = new URL(page.url()).searchParams.get('orderId') ?? '';
  await expect(completed(page).locator('ion-title')).toHaveText('ご注文完了');
  await expect(completed(page).locator('.UXG_container')).toBeVisible();

  // Someone on another phone types that order's address, with the orderer's user id and with its own.
  const phone = await browser.newContext({ baseURL: webOrigin, viewport: { width: 390, height: 844 } });
  // A context made by hand needs its own close, so the finally block ends it even when an
  // expectation fails.
  try {
    const other = await phone.newPage();
    const otherUid = await pickupMember(other);
    // The first pass uses the orderer's id and the second the visitor's own. Neither a right
    // userId nor isNewOrder=true in the address may be enough to show the order.
    for (const userId of [uid, otherUid]) {
      await other.goto(
        `/app/tabs/pickup-settlement/completed-settlement?userId=${userId}&orderId=${orderId}&isNewOrder=true`,
      );
      await expect(completed(other).locator('.not-found .lead')).toHaveText(
        'このご注文は見つかりませんでした',
      );
      await expect(completed(other).locator('ion-title')).toHaveText('ご注文を確認できません');
      await expect(completed(other)).not.toContainText('ご注文完了');
      await expect(completed(other).locator('.UXG_container')).toHaveCount(0);
    }
    await animationsEnded(other);
    await other.screenshot({ path: 'test-results/screens/pickup-completed-not-found.png' });
    await completed(other).locator('.back-to-cart').click();
    await expect(other).toHaveURL(/\/app\/tabs\/pickup-start$/);
  } finally {
    await phone.close();
  }
});
