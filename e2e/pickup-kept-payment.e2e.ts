/*
 * Brings a card payment to the point where the app cannot know its outcome, then returns by
 * another way and checks how the attempt ends. The id from payAndLoseTheAnswer runs through the
 * tests: the alert, the ledger, the stored record and the kept attempt in the cart are compared
 * against that one payment. Where the whole cart was paid, expectSettled makes the closing checks;
 * where the cart changed or nothing was charged, the test spells them out. Back-end state is
 * shared, so a reset comes before each test.
 */
import { expect, test } from './support/test';

import {
  cartProducts,
  closeAlert,
  fillOrderForm,
  keptAttempt,
  loseTheNextCardAnswer,
  openOrder,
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
const SECURE_CARD = '************4444';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

/**
 * Two pieces at 1,000 yen make the 2,000 yen that KEPT_WORD names and expectSettled looks for, so
 * the quantity, the price and both of those must change together.
 */
const SOIL = pickupCartLine('4573000010776', '観葉植物の土 5L', 1000, 2);
const KEPT_WORD = '前回のお支払い（2,000円）は完了していました';

/** The ledger holds the one charge of the kept id, and the user its one record: its lines, amount and card. */
async function expectSettled(uid: string, keptId: string): Promise<void> {
  // The ledger is compared as a whole list, so a second charge fails the check even if it has the
  // right amount. It is read once, without polling: callers wait for the alert first, which says
  // that the payment was complete.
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
  // The cart's lines and the kept attempt are polled, because they may be cleared a little after
  // the alert or the completed page shows.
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
    // The tap asks for a counter order, yet the completed page must carry the card payment's id.
    // If the kept payment were not settled first, the same two pieces would be ordered once by
    // card and once at the counter.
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
    // The price text picks out orders of 2,000 yen. A counter order of the same soil would show
    // that price too, so a count of one rules it out.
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
    // Two requests are expected: the payment whose answer was lost, and one more that settles it
    // when the app starts. A third would mean that the app had asked again after it was told.
    expect((await control.requests('api-execAuthId')).length).toBe(2);
  });

  test('the answer lost, then back to the cart page: settled as it opens, its lines gone from the cart', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    const keptId = await payAndLoseTheAnswer(page, uid, [SOIL]);

    // This goes back inside the running app, while the home tab test loads an address afresh. Both
    // ways have to find the kept attempt.
    await page.locator('app-pickup-input-order .back-button').click();
    await expect(page).toHaveURL(/pickup-start/);
    await expect(page.locator('ion-alert', { hasText: KEPT_WORD })).toBeVisible();
    await closeAlert(page, '閉じる');
    await expectSettled(uid, keptId);
    await expect(page.locator('app-pickup-start app-pickup-cart-row')).toHaveCount(0);
  });

  test('the answer lost again as the cart opens, a piece added there, then the order page: the charged piece settled, the added one left in the cart', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    // A single piece is paid here, so that the one added later can be told apart: 1,000 yen is
    // charged while the cart grows to 2,000.
    const one = pickupCartLine(SOIL.itemCode, SOIL.itemName, 1000, 1);
    const keptId = await payAndLoseTheAnswer(page, uid, [one]);

    // The cart page's own settlement loses its answer as well: the attempt stays kept, and nothing is said.
    await loseTheNextCardAnswer(page);
    await page.locator('app-pickup-input-order .back-button').click();
    await expect(page).toHaveURL(/pickup-start/);
    // The second request shows that the cart page did try to settle. Without this wait the piece
    // could be added before that try, and the test would no longer cover an answer lost twice.
    await expect.poll(async () => (await control.requests('api-execAuthId')).length).toBe(2);
    // The cart's notice, as a first visit to it shows it.
    const items = page.locator('.agreementSelectionCard');
    await expect(items).toHaveCount(3);
    for (const index of [0, 1, 2]) await items.nth(index).click();
    await page.locator('.agree-button-enabled').click();
    await page.locator('app-pickup-cart-row .increase').click();
    await expect.poll(() => cartQuantities(uid)).toEqual([2]);
    // The cart now holds 2 pieces, but the attempt still states 1,000 yen. It must keep the amount
    // that was sent, not follow the cart.
    expect(await keptAttempt(uid)).toMatchObject({ orderId: keptId, amount: 1000 });

    await page.locator('.pickup-select-button').click();
    await expect(page).toHaveURL(/pickup-input-order/);
    // The amount in the alert is that of the charge. A word naming 2,000 yen would count the added
    // piece as paid.
    const word = page.locator('ion-alert', { hasText: '前回のお支払い（1,000円）は完了していました' });
    await expect(word).toContainText('注文番号：確認中');
    await expect(word).toContainText('その後にカートで変更された分は、このご注文に含まれていません');
    await page.screenshot({ path: 'test-results/screens/pickup-kept-piece-left.png' });
    await closeAlert(page, '閉じる');

    const charges = await control.charges();
    expect(charges.map((charge) => [charge.orderId, charge.amount, charge.memberNo])).toEqual([
      [keptId, 1000, MEMBER],
    ]);
    // The record lists quantity 1 although the cart held 2 when it was settled, so its lines come
    // from the attempt and agree with the charge.
    expect((await control.getDoc(`users/${uid}/pickup/${keptId}`)).data).toMatchObject({
      paymentTotalAmount1: 1000,
      products: [expect.objectContaining({ itemCode: SOIL.itemCode, quantity: 1 })],
    });
    // The piece no charge covers is still in the cart, and the form offers it.
    await expect.poll(() => cartQuantities(uid)).toEqual([1]);
    await expect.poll(() => keptAttempt(uid)).toBeUndefined();
    await expect(page.locator('app-pickup-input-order .pay-amount-detail')).toContainText('合計1点');
    await expect(page.locator('app-pickup-input-order .pay-amount-detail')).toContainText('1,000');
  });

  test('the challenge shown, the app started again before it was answered, then a counter order: dropped, ordered at the counter, nothing charged', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, SECURE_CARD);
    await placeOrder(page, '完了する');
    await expect(
      page.frameLocator('.secure-auth-frame iframe').locator('button', { hasText: '認証する' }),
    ).toBeVisible();
    // The id is read while the challenge is still open, since the attempt is gone from the cart by
    // the end of the test.
    const challenged = (await keptAttempt(uid))?.['orderId'];
    // A missing id has to fail here. Later it is put into a document path, where undefined would
    // become the word "undefined", and the check that no such record exists would pass for
    // nothing.
    expect(challenged).toEqual(expect.any(String));

    await page.reload();
    await expect(page.locator('app-pickup-input-order .cash-pay')).toBeVisible();
    // The reload has emptied the form, so payment, place and consent are chosen again, this time
    // for the counter.
    await page.locator('app-pickup-input-order .cash-pay').click();
    await closeAlert(page, 'OK');
    await page.locator('app-pickup-input-order .place-inside').click();
    await page.locator('app-pickup-input-order .consent-mark').click();
    await placeOrder(page, '注文する');
    const ask = page.locator('ion-alert', { hasText: '本人認証の済んでいないお支払いがあります' });
    await expect(ask).toContainText('このお支払いはまだ請求されていません');
    await page.screenshot({ path: 'test-results/screens/pickup-kept-challenge-counter.png' });
    await closeAlert(page, '取り消して注文する');

    await expect(page).toHaveURL(/completed-settlement/);
    // An unanswered challenge has charged nothing, so the app must not speak of it as a payment
    // whose outcome is open.
    await expect(page.locator('ion-alert', { hasText: 'まだ確認できていません' })).toHaveCount(0);
    const orderId = new URL(page.url()).searchParams.get('orderId') ?? '';
    // The counter order needs an id of its own. Under the dropped attempt's id, the order and the
    // abandoned payment could not be told apart.
    expect(orderId).not.toBe(challenged);
    expect((await control.getDoc(`users/${uid}/pickup/${orderId}`)).data).toMatchObject({
      paymentMethod: 'CashPay',
      products: [expect.objectContaining({ itemCode: SOIL.itemCode, quantity: 2 })],
    });
    expect(await control.charges()).toEqual([]);
    expect((await control.getDoc(`users/${uid}/pickup/${challenged}`)).exists).toBe(false);
    await expect.poll(() => keptAttempt(uid)).toBeUndefined();
    await expect.poll(() => cartProducts(uid)).toEqual([]);
  });
});

/** The quantities of the stored cart's lines. */
async function cartQuantities(uid: string): Promise<number[]> {
  const cart = await control.getDoc(`users/${uid}/pickup/pickup-items`);
  // A cart without a products field counts as empty. The order of the lines is kept, so a cart of
  // one line with two pieces gives [2], not [1, 1].
  return ((cart.data?.['products'] as { quantity: number }[] | undefined) ?? []).map((p) => p.quantity);
}
