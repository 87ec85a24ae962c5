import { Page, expect, test } from './support/test';

import { backendOrigin } from './support/env';
import { closePromotionPopup } from './support/navigation';
import { closeAlert } from './support/pickup';
import { answerCallable, control, signedInUid } from './support/returning-user';

// Each journey starts from an empty installation and goes through the screens alone: nothing is written into
// the back end but what the app itself writes, so the cart is the one the product page makes at the my shop
// (which keeps no shop code of its own).

const SHOP = '0101';
const SHOP_NAME = 'トルビ 新宿店';
/** The member the member site's login gives (`fixtures/functions/api-login.json`). */
const MEMBER = '2000000000015';
/** 1,000 yen at 0101 in the stand-in's table, two on the shelf. */
const SOIL = { itemCode: '4573000010776', itemName: '観葉植物の土 5L', price: 1000 };
/** Card 3 of the member asks for 3-D Secure. */
const SECURE_CARD = { seq: '3', masked: '************4444' };

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page }) => {
  await control.reset();
  // The shopper stands in no shop: the start's suggestion of the shop around them stays away.
  await answerCallable(page, 'api-getVisitingShop', null);
});

/** The first start: the tutorial, then トルビ 新宿店 found by name and registered as the my shop. */
async function firstStartAtMyShop(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tutorial$/);
  await page.locator('app-tutorial').getByRole('button', { name: 'マイストア登録に進む' }).click();
  await expect(page).toHaveURL(/\/tutorialShop\/search$/);
  await page.locator('app-shop-search ion-input.keyword input').fill('新宿');
  await page.locator('app-shop-search ion-item.shop', { hasText: SHOP_NAME }).click();
  await expect(page).toHaveURL(new RegExp(`/tutorialShop/${SHOP}$`));
  const uid = await signedInUid(page);
  await page.locator('app-shop-detail app-shop .register').click();
  await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  expect((await control.getDoc(`users/${uid}`)).data).toMatchObject({ myShopCode: SHOP });
  await closeHomeOffers(page);
  return uid;
}

/** The home tab's offers of a first start, closed as the shopper closes them: the pop-up, then the push offer. */
async function closeHomeOffers(page: Page): Promise<void> {
  await closePromotionPopup(page);
  const push = page.locator('ion-modal', { hasText: 'プッシュ通知設定' });
  await push.getByRole('button', { name: '画面を閉じる' }).click();
  await expect(push).toHaveCount(0);
}

/** The member site's login page of the browser build, answered as the member would. */
async function logInAtMemberSite(page: Page): Promise<void> {
  await page.waitForURL((url) => url.toString().startsWith(`${backendOrigin}/member-site/`));
  await page.locator('#login').click();
}

/** From the product page into the pickup cart, agreeing to the notice that a first visit shows. */
async function putSoilInTheCart(page: Page): Promise<void> {
  await page.goto(`/app/tabs/products/${SOIL.itemCode}`);
  await page.locator('app-product-detail .pickup-button').click();
  await expect(page).toHaveURL(/\/app\/tabs\/pickup-start$/);
  const items = page.locator('.agreementSelectionCard');
  await expect(items).toHaveCount(3);
  for (const index of [0, 1, 2]) await items.nth(index).click();
  await page.locator('.agree-button-enabled').click();
  await expect(page.locator('app-pickup-start .shop-card .shop-name')).toHaveText(SHOP_NAME);
  await expect(page.locator('app-pickup-cart-row .product-name')).toHaveText([SOIL.itemName]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The order form filled as the shopper fills it: the payment, the card, inside the shop, the consent. */
async function fillAndPlace(page: Page, card: string | null): Promise<void> {
  const order = page.locator('app-pickup-input-order');
  await expect(order.locator('.user-info-lines p').first()).toHaveText('トルビ 花子 様');
  await order.locator(card ? '.credit-pay' : '.cash-pay').click();
  await closeAlert(page, 'OK');
  if (card) await order.locator('.card-row', { hasText: card }).click();
  await order.locator('.place-inside').click();
  await order.locator('.consent-mark').click();
  await order.locator('.goto-next-button').click();
  await closeAlert(page, card ? '完了する' : '注文する');
}

/** The completed page, and the id of the order it completed. */
async function completedOrderId(page: Page, uid: string): Promise<string> {
  await expect(page).toHaveURL(
    new RegExp(
      `pickup-settlement/completed-settlement\\?userId=${uid}&orderId=${SHOP}\\d{17}&isNewOrder=true`,
    ),
  );
  await expect(page.locator('app-pickup-completed-settlement ion-title')).toHaveText('ご注文完了');
  return new URL(page.url()).searchParams.get('orderId') ?? '';
}

/** The record of `orderId` states the soil at its price, at the my shop, for the member. */
async function expectSoilRecord(uid: string, orderId: string): Promise<Record<string, unknown>> {
  const written = (await control.getDoc(`users/${uid}/pickup/${orderId}`)).data ?? {};
  expect(written).toMatchObject({
    orderId,
    storeCode: SHOP,
    pickupStatus: 'Ordered',
    paymentUsingMemberNo: MEMBER,
    totalItems: '1',
    totalPrice: '1,000',
  });
  expect(written['products']).toEqual([
    expect.objectContaining({ itemCode: SOIL.itemCode, price: SOIL.price, quantity: 1 }),
  ]);
  return written;
}

async function expectCartEmptied(uid: string): Promise<void> {
  await expect
    .poll(async () => (await control.getDoc(`users/${uid}/pickup/pickup-items`)).data?.['products'])
    .toEqual([]);
}

test.describe('a pickup order from an empty installation, through the screens', () => {
  test('by card 3 with 3-D Secure: the login on the way, one charge of the soil and its record', async ({
    page,
  }) => {
    const uid = await firstStartAtMyShop(page);
    await putSoilInTheCart(page);
    // The cart at the my shop holds no shop of its own, as the app leaves it.
    expect((await control.getDoc(`users/${uid}/pickup/pickup-items`)).data?.['storeCode']).toBeUndefined();

    // Not yet a member: the order button offers the login, whose road comes back to the order form.
    await page.locator('.pickup-select-button').click();
    await expect(page).toHaveURL(/\/pickup\/pickup-login-confirmation\?/);
    await page.locator('.sheet-1 ion-button.next').click();
    await page.locator('.sheet-2 ion-button.login').click();
    await logInAtMemberSite(page);
    await expect(page).toHaveURL(
      new RegExp(`/app/tabs/pickup-input-order\\?userId=${uid}&pickupShopCode=${SHOP}&.*fromLogin=true$`),
    );

    await fillAndPlace(page, SECURE_CARD.masked);
    const frame = page.frameLocator('.secure-auth-frame iframe');
    await frame.locator('button', { hasText: '認証する' }).click();
    const orderId = await completedOrderId(page, uid);

    const charges = await control.charges();
    expect(charges.map((c) => [c.orderId, c.amount, c.memberNo, c.cardSeq])).toEqual([
      [orderId, SOIL.price, MEMBER, SECURE_CARD.seq],
    ]);
    expect(await expectSoilRecord(uid, orderId)).toMatchObject({
      paymentMethod: 'CreditPay',
      paymentStatus: 'Paid',
      paymentTotalAmount1: SOIL.price,
      creditCardMaskNum: SECURE_CARD.masked,
    });
    await expectCartEmptied(uid);
  });

  test('at the counter, logged in from the my-page tab first: the record of the soil, nothing charged', async ({
    page,
  }) => {
    const uid = await firstStartAtMyShop(page);
    await page.locator('.tab-button[data-tab="/app/tabs/my-page"]').click();
    await page.locator('app-account-wizard .login ion-button').click();
    await logInAtMemberSite(page);
    await expect(page).toHaveURL(/\/app\/account$/);
    await expect.poll(async () => (await control.getDoc(`users/${uid}`)).data?.['userType']).toBe(2);

    await putSoilInTheCart(page);
    await page.locator('.pickup-select-button').click();
    await expect(page).toHaveURL(
      new RegExp(`/app/tabs/pickup-input-order\\?userId=${uid}&pickupShopCode=${SHOP}&.*fromLogin=false$`),
    );
    await fillAndPlace(page, null);
    const orderId = await completedOrderId(page, uid);

    expect(await expectSoilRecord(uid, orderId)).toMatchObject({
      paymentMethod: 'CashPay',
      paymentStatus: 'Unpaid',
      paymentTotalAmount1: null,
    });
    expect(await control.charges()).toEqual([]);
    await expectCartEmptied(uid);
  });
});
