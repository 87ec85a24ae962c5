/*
 * Drives the pickup order form through counter and card payments and checks what each outcome
 * leaves in the stored records, the ledger of charges and the cart. Tests prepare a cart, fill the
 * form and place the order, with faults set through control or page.route before the tap that
 * should meet them. The order ids of the authorisation requests are then compared with the
 * charges: a repeated id means that the app asked again about the same payment, a new id means a
 * new one. The back end is shared state, so a reset precedes each test.
 */
import { Page, animationsEnded, expect, pageTimersPast, test } from './support/test';

import {
  cartProducts,
  closeAlert,
  fillOrderForm,
  gotoOrderForm,
  keptAttempt,
  openOrder,
  payAndLoseTheAnswer,
  pickupCartLine,
  pickupMember,
  placeOrder,
  storePickupCart,
} from './support/pickup';
import { answerCallable, control } from './support/returning-user';

const SHOP = '0101';
const SHOP_NAME = 'トルビ 新宿店';
const MEMBER = '2000000000015';
const READY_CARD = '************1111';
const SECURE_CARD = '************4444';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

/**
 * Prices and quantities are what the totals below rest on: 2 × 1,000 for the soil alone gives
 * 2,000, and with one pair of gloves at 480 the order comes to 2,480 for 3 pieces.
 */
const SOIL = pickupCartLine('4573000010776', '観葉植物の土 5L', 1000, 2);
const GLOVES = pickupCartLine('4573000010912', '園芸用手袋 M', 480, 1);
/** Three wanted, one on the shelf: the short part of a split order (4,450 yen each in the stand-in's table). */
const HOSE = pickupCartLine('4573000021413', 'ホースリール 30m コンパクト', 4450, 3, 1);

/** The order page opened again on the cart as it is now (nothing written into it). */
async function reopenOrder(page: Page, uid: string): Promise<void> {
  await gotoOrderForm(page, uid);
  // The form is ready for a choice only once its payment buttons show; a caller that filled it
  // earlier would race the page.
  await expect(page.locator('app-pickup-input-order .cash-pay')).toBeVisible();
}

/** Each charge of the ledger has exactly one record under its id, which states that charge's amount. */
async function expectOneRecordPerCharge(uid: string): Promise<void> {
  const charges = await control.charges();
  // A set drops repeated ids, so its size falls below the number of charges as soon as two charges
  // share one id.
  expect(new Set(charges.map((charge) => charge.orderId)).size).toBe(charges.length);
  // An empty ledger passes this loop without a check, so the tests also compare the charges
  // themselves before they call this function.
  for (const charge of charges) {
    const order = await record(uid, charge.orderId);
    expect(order).toMatchObject({
      paymentStatus: 'Paid',
      paymentTotalAmount1: charge.amount,
      paymentUsingMemberNo: charge.memberNo,
    });
    // The record states the lines that were paid for: they add up to the charge.
    const lines = (order?.['products'] as { price: number; quantity: number }[] | undefined) ?? [];
    // For two bags of soil the sum is 1,000 × 2 = 2,000. A record made from a cart that changed
    // after the payment would fail here even if its stated amount were right.
    expect(lines.reduce((sum, line) => sum + line.price * line.quantity, 0)).toBe(charge.amount);
  }
}

/**
 * This alert and the one below separate two outcomes: here the charge may have happened and the
 * attempt is kept, there the card was refused. Tests expect one and often rule out the other.
 */
const notKnownYet = (page: Page) => page.locator('ion-alert', { hasText: 'まだ確認できていません' });

const authError = (page: Page) =>
  page.locator('ion-alert', { hasText: 'クレジットカードの認証が失敗しました。' });

const orderIds = async (uid: string) => {
  const calls = await control.requests('api-execAuthId');
  // Repeats are kept in the order of the requests, because the tests compare by position: [a, a]
  // is one payment asked about twice, [a, b] is two payments. Requests with an empty order id are
  // left out.
  return calls.map((call) => (call.data as { orderId: string }).orderId).filter((id) => id.length > 0 && uid);
};

const logMessages = async () =>
  (await control.requests('api-logForFrontEnd')).map(
    (call) => (call.data as { request: { message: string } }).request.message,
  );

/**
 * This gives only the data. Tests that need to know that no record was written read the document's
 * exists flag instead.
 */
async function record(uid: string, orderId: string) {
  return (await control.getDoc(`users/${uid}/pickup/${orderId}`)).data;
}

test.describe('pickup order entry and payment', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('at the counter: the record field by field; the cart emptied, the orderer kept', async ({ page }) => {
    const uid = await pickupMember(page);
    await control.setDoc(`users/${uid}/pickup/pickup-items`, {
      customerName: 'トルビ 花子',
      customerKana: 'トルビ ハナコ',
      customerPhone: '09000000000',
      customerMail: 'hanako@example.com',
      zirurEdozId: MEMBER,
    });
    await openOrder(page, uid, [SOIL, GLOVES]);
    // openOrder has put products into the same document since the orderer was first written. The
    // merge adds the orderer's fields beside them; without it the lines would be replaced and the
    // total below could not be 2,480.
    await control.setDoc(
      `users/${uid}/pickup/pickup-items`,
      {
        customerName: 'トルビ 花子',
        customerKana: 'トルビ ハナコ',
        customerPhone: '09000000000',
        customerMail: 'hanako@example.com',
        zirurEdozId: MEMBER,
      },
      { merge: true },
    );
    // The page was opened before the last write, so it is loaded again to start from the cart with
    // both the lines and the orderer.
    await page.reload();
    await expect(page.locator('.user-name')).toHaveText('トルビ 花子 様');
    await expect(page.locator('.pay-amount-detail')).toContainText('合計3点');
    await expect(page.locator('.pay-amount-detail .total-price')).toHaveText('2,480');
    await page.screenshot({ path: 'test-results/screens/pickup-order.png', fullPage: true });
    await fillOrderForm(page, null);
    await placeOrder(page, '注文する');
    await expect(page).toHaveURL(
      /pickup-settlement\/completed-settlement\?userId=.*&orderId=0101\d{17}&isNewOrder=true/,
    );
    await page.screenshot({ path: 'test-results/screens/pickup-completed.png' });
    const orderId = new URL(page.url()).searchParams.get('orderId') ?? '';
    const written = await record(uid, orderId);
    // The prices include the tax: 2,480 × 10 / 110 is 225.45, which is stored as 225. Totals for
    // display are strings ('3', '2,480') while the tax and point fields are numbers. The payment
    // amounts stay null and the card fields empty, because nothing is paid before the counter.
    expect(written).toMatchObject({
      systemName: 'ShopApp',
      storeCode: SHOP,
      storeName: SHOP_NAME,
      orderId,
      customerName: 'トルビ 花子',
      customerKana: 'トルビ ハナコ',
      customerPhone: '09000000000',
      customerMail: 'hanako@example.com',
      customerComment: '',
      zirurEdozId: MEMBER,
      totalItems: '3',
      totalPrice: '2,480',
      taxAmount10: 225,
      taxedPrice10: 2480,
      taxAmount8: null,
      taxedPrice8: null,
      totalNonTaxedPrice: null,
      pointGranted: 11,
      paymentCode1: null,
      paymentTotalAmount1: null,
      paymentCode2: null,
      paymentTotalAmount2: null,
      pickupStatus: 'Ordered',
      pickDesiredPlace: 'Inside',
      pickupPlace: '確認中',
      paymentMethod: 'CashPay',
      paymentStatus: 'Unpaid',
      creditCardType: '',
      creditCardMaskNum: '',
      creditCardExpireDate: '',
      paymentErrorCode: '',
      paymentErrorMailSent: '',
      paymentUsingMemberNo: MEMBER,
    });
    expect(written?.['createdAt']).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    expect(written?.['expiredDate']).toMatch(/^\d{4}\/\d{2}\/\d{2}\([日月火水木金土]\) 21:00$/);
    expect(written?.['pickDesiredDate']).toMatch(/^\d{4}\/\d{2}\/\d{2}\([日月火水木金土]\)$/);
    // The cart is cleared separately from the page change, so this waits for it. The read after it
    // then shows that clearing took the lines and left the orderer.
    await expect.poll(() => cartProducts(uid)).toEqual([]);
    const cart = await control.getDoc(`users/${uid}/pickup/pickup-items`);
    expect(cart.data).toMatchObject({ customerName: 'トルビ 花子', zirurEdozId: MEMBER });
    expect(await control.charges()).toEqual([]);
  });

  test('at the counter after five orders within the hour: told, nothing written, the cart kept', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    // Five counter orders of this installation in the last minutes, each with its turn of the quota.
    for (let placed = 0; placed < 5; placed++) await control.moveOrder(uid, 'new', { fixture: 'counter' });
    // The quota is read before the refused order, so that the comparison after it shows that a
    // refusal does not use up a turn.
    const quota = await control.getDoc(`pickupOrderQuotas/${uid}`);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, null);
    await placeOrder(page, '注文する');
    const told = page.locator('ion-alert', { hasText: 'エラーが発生しました' });
    await expect(told).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({
      path: 'test-results/screens/pickup-order-counter-refused.png',
      animations: 'disabled',
    });
    await closeAlert(page, '閉じる');
    await expect(page).toHaveURL(/pickup-input-order/);
    // The refused line must still be in the cart, or the customer would have to collect the goods
    // again to retry.
    expect(await cartProducts(uid)).toEqual([SOIL.itemCode]);
    expect((await control.getDoc(`pickupOrderQuotas/${uid}`)).data).toEqual(quota.data);
    expect(await control.charges()).toEqual([]);
  });

  test('a split counter order at the fifth of the hour: the ready lines ordered, the word names what was not and stays in the cart, no push offer beside it', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    // Four turns are used, so the split order has one left for its two parts. The soil takes the
    // fifth and is ordered; the hose would be the sixth and is refused.
    for (let placed = 0; placed < 4; placed++) await control.moveOrder(uid, 'new', { fixture: 'counter' });
    await openOrder(page, uid, [SOIL, HOSE]);
    await fillOrderForm(page, null);
    await placeOrder(page, '注文する');
    const told = page.locator('ion-alert', { hasText: '一部の商品はご注文できませんでした' });
    await expect(told).toContainText(`ご注文を承った商品${SOIL.itemName} ×2`);
    await expect(told).toContainText(`ご注文できなかった商品（カートに残っています）${HOSE.itemName} ×3`);
    await expect(page).toHaveURL(/completed-settlement/);
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/pickup-order-partly-ordered.png' });
    // One alert means that the push offer does not stand beside the word. It is looked for again
    // after the word is closed and the page's timers have moved on, since an offer could also come
    // late.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await closeAlert(page, '閉じる');
    await pageTimersPast(page, 1000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Only the line that was not ordered remains. If the soil stayed too, the next tap would order
    // it a second time.
    await expect.poll(() => cartProducts(uid)).toEqual([HOSE.itemCode]);
    const orderId = new URL(page.url()).searchParams.get('orderId') ?? '';
    expect((await record(uid, orderId))?.['products']).toEqual([
      expect.objectContaining({ itemCode: SOIL.itemCode, quantity: 2 }),
    ]);
  });

  test('card 1 is authorised at once: paid, code 84, one charge', async ({ page }) => {
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, READY_CARD);
    await placeOrder(page, '完了する');
    await expect(page).toHaveURL(/completed-settlement/);
    const orderId = new URL(page.url()).searchParams.get('orderId') ?? '';
    expect(await record(uid, orderId)).toMatchObject({
      paymentStatus: 'Paid',
      paymentCode1: 84,
      paymentTotalAmount1: 2000,
      creditCardMaskNum: READY_CARD,
      creditCardExpireDate: '08/29',
      creditCardType: 'visa',
    });
    expect((await control.charges()).map((c) => [c.orderId, c.amount])).toEqual([[orderId, 2000]]);
    // The whole list is compared, so a card that needs no challenge must not report the opening of
    // a frame either.
    expect(await logMessages()).toEqual(['NON_3DS_FLOW']);
  });

  test('the challenge in the frame: passed, cancelled, closed', async ({ page }) => {
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, SECURE_CARD);
    // A frame locator is looked up anew at each use, so this one serves both the challenge that is
    // closed and the second one that is passed.
    const frame = page.frameLocator('.secure-auth-frame iframe');

    // Closed: no dialog, nothing charged, the next tap asks under a new id.
    await placeOrder(page, '完了する');
    await expect(frame.locator('button', { hasText: '認証する' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/pickup-3ds.png' });
    // The opening is reported without waiting: let it land before the customer acts.
    await expect.poll(logMessages).toEqual(['3DS_FLOW', 'InAppBrowser_OPENED']);
    await page.locator('.secure-auth-frame-close').click();
    await expect(page.locator('.secure-auth-frame')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // These three messages are the whole first round. The counts and the slice further down start
    // from them.
    await expect.poll(logMessages).toEqual(['3DS_FLOW', 'InAppBrowser_OPENED', 'InAppBrowser_EXIT']);

    // Passed: one charge, then the record.
    await placeOrder(page, '完了する');
    // Three messages from the closed round and two from the new opening make 5. Waiting for them
    // keeps the opening report ahead of the callback, on which the ordered comparison below
    // depends.
    await expect.poll(async () => (await logMessages()).length).toBe(5);
    await frame.locator('button', { hasText: '認証する' }).click();
    await expect(page).toHaveURL(/completed-settlement/);
    const orderId = new URL(page.url()).searchParams.get('orderId') ?? '';
    const ids = await orderIds(uid);
    expect(ids).toHaveLength(2);
    // The closed challenge was never charged, so the next tap starts afresh under a new id, unlike
    // a lost answer, which is asked about again under its old one.
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[1]).toBe(orderId);
    expect((await logMessages()).slice(3)).toEqual([
      '3DS_FLOW',
      'InAppBrowser_OPENED',
      'InAppBrowser_CALLBACK_RECEIVED',
      'SecureAuthId_SUCCESS',
    ]);
    expect(await record(uid, orderId)).toMatchObject({ paymentStatus: 'Paid', paymentTotalAmount1: 2000 });
    expect(await control.charges()).toHaveLength(1);
    const logged = JSON.stringify((await control.requests('api-logForFrontEnd')).map((c) => c.data));
    // The log may carry the order id as a field, but no address with the id in its query.
    expect(logged).not.toContain('?orderId=');
  });

  test('a cancelled challenge: the error dialog, the uncompleted page, no record, no charge', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, SECURE_CARD);
    await placeOrder(page, '完了する');
    await page.frameLocator('.secure-auth-frame iframe').locator('button', { hasText: 'キャンセル' }).click();
    await expect(authError(page)).toBeVisible();
    await closeAlert(page, '閉じる');
    await expect(page).toHaveURL(/uncompleted-settlement/);
    await page.screenshot({ path: 'test-results/screens/pickup-uncompleted.png' });
    // The uncompleted page carries the id of the attempt that failed, which allows the check below
    // that no record exists under it.
    const orderId = new URL(page.url()).searchParams.get('orderId') ?? '';
    // The window's OPENED record is sent without waiting, so it may land after the outcome's.
    await expect.poll(logMessages).toContain('SecureAuthId_FAIL');
    // The poll above has already seen the failure, so one read is enough to show that no success
    // was reported beside it.
    expect(await logMessages()).not.toContain('SecureAuthId_SUCCESS');
    expect((await control.getDoc(`users/${uid}/pickup/${orderId}`)).exists).toBe(false);
    expect(await control.charges()).toEqual([]);
    expect(await cartProducts(uid)).toEqual([SOIL.itemCode]);
  });

  for (const fault of [
    {
      name: 'a back-end code from the authorisation',
      card: READY_CARD,
      log: 'ERROR_FLOW',
      api: 'api-execAuthId',
    },
    { name: 'an authorisation reply without "ok"', card: READY_CARD, log: 'ERROR_FLOW', api: null },
    {
      name: 'a back-end code from the completion',
      card: SECURE_CARD,
      log: 'SecureAuthId_FAIL',
      api: 'api-secureAuthId',
    },
  ]) {
    // The three cases differ in where the refusal arises, but must end alike. A null api marks the
    // case in which no fault is set and the changed cart itself brings the refusal, so that branch
    // writes the cart instead of calling control.fail.
    test(`${fault.name}: its error record, the dialog, the uncompleted page, no record`, async ({ page }) => {
      const uid = await pickupMember(page);
      await openOrder(page, uid, [SOIL]);
      await fillOrderForm(page, fault.card);
      // Refused before anything is booked: the back end's contract says this charges nothing.
      if (fault.api) await control.fail(fault.api, '1035', { once: true, status: 'INVALID_ARGUMENT' });
      // The soil can no longer be picked up (its product read again on another page): the card service
      // prices a cart without it and refuses the amount with its own text.
      else
        await control.setDoc(
          `users/${uid}/pickup/pickup-items`,
          { products: [{ ...SOIL, pickup_enabled: 0 }] },
          { merge: true },
        );
      await placeOrder(page, '完了する');
      // Only the secure card shows a challenge, and it has to be passed: the completion call that
      // should fail is not made before that.
      if (fault.card === SECURE_CARD)
        await page
          .frameLocator('.secure-auth-frame iframe')
          .locator('button', { hasText: '認証する' })
          .click();
      await expect(authError(page)).toBeVisible();
      await closeAlert(page, '閉じる');
      await expect(page).toHaveURL(/uncompleted-settlement/);
      const orderId = new URL(page.url()).searchParams.get('orderId') ?? '';
      const records = (await control.requests('api-logForFrontEnd')).map(
        (call) => (call.data as { request: Record<string, unknown> }).request,
      );
      // With no matching entry find gives undefined, and the next expectation then fails, so a
      // missing log record does not slip through.
      const error = records.find((entry) => entry['message'] === fault.log);
      // The amount is the 2,000 yen that the form asked for, also in the case where the stored
      // cart was changed before the tap.
      expect(error).toMatchObject({ orderId, amount: 2000, memberId: MEMBER, api: expect.any(String) });
      expect(error?.['errorResponse']).toBeDefined();
      expect((await control.getDoc(`users/${uid}/pickup/${orderId}`)).exists).toBe(false);
      expect(await control.charges()).toEqual([]);
    });
  }

  test('the form fades what cannot be chosen yet and checks comment and age', async ({ page }) => {
    const uid = await pickupMember(page);
    // The beer's flag is the number 1 passed through a cast, not true, so the form's age question
    // is tried with a numeric flag.
    await openOrder(page, uid, [
      SOIL,
      {
        ...GLOVES,
        itemCode: '4573000099999',
        itemName: '国産ビール 6缶',
        isAlcoholic: 1 as unknown as boolean,
      },
    ]);
    const order = page.locator('app-pickup-input-order');
    // Before a payment is chosen the places are faded, because the choice decides them: with
    // counter payment the locker stays disabled, as the lines below check.
    await expect(order.locator('.place-body')).toHaveClass(/is-disabled/);
    await expect(order.locator('.in-stock-group .product-list')).toHaveClass(/is-disabled/);
    await order.locator('.cash-pay').click();
    await closeAlert(page, 'OK');
    await expect(order.locator('.place-body')).not.toHaveClass(/is-disabled/);
    await expect(order.locator('.place-locker')).toContainText('ご利用にはクレジット決済が必要です');
    await expect(order.locator('.place-locker')).toBeDisabled();
    await order.locator('.place-inside').click();
    await order.locator('.consent-mark').click();
    // One character over the limit brings the error, and exactly 1,000 below removes it, so both
    // sides of the limit are tried.
    await order.locator('.comment-box').fill('あ'.repeat(1001));
    await expect(order.locator('.comment-error')).toHaveText('1,000文字以内で入力してください。');
    await expect(order.locator('.goto-next-button-disabled')).toBeVisible();
    await order.locator('.comment-box').fill('あ'.repeat(1000));
    await expect(order.locator('.comment-error')).toHaveCount(0);
    const age = order.locator('#user-age');
    // Keys are sent one by one, as a person types, so that the field can drop the letter: 1a9
    // becomes 19. That is under 20, so the order button stays disabled.
    await age.pressSequentially('1a9');
    await expect(age).toHaveValue('19');
    await expect(order.locator('.goto-next-button-disabled')).toBeVisible();
    // Without the clearing, the next digits would be added to the 19 that is already there.
    await age.fill('');
    await age.pressSequentially('20');
    await expect(order.locator('.goto-next-button')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/pickup-order-filled.png' });
  });

  test('a double tap on 完了する makes one authorisation and one record', async ({ page }) => {
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, READY_CARD);
    await page.locator('.goto-next-button').click();
    // The two clicks come faster than a dialog closes, so both may reach its button. The steps are
    // written out here because the confirmation needs a double click.
    await page.locator('ion-alert button', { hasText: '完了する' }).dblclick();
    await expect(page).toHaveURL(/completed-settlement/);
    expect(await control.requests('api-execAuthId')).toHaveLength(1);
    expect(await control.charges()).toHaveLength(1);
  });

  test('a lost reply: the time-out dialog, and the next tap asks again under the same id', async ({
    page,
  }) => {
    // The clock has to be in place before the app sets its timers. Only then can runFor below
    // carry the app past its time limit without a real wait.
    await page.clock.install();
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, READY_CARD);
    await control.answerLate('api-execAuthId', 60_000, { once: true });
    await placeOrder(page, '完了する');
    // The time may move only after the request is on its way, or the test would not show a reply
    // that was lost after the back end had been asked.
    await expect.poll(async () => (await control.requests('api-execAuthId')).length).toBe(1);
    // 31 seconds are enough for the app to give up, while the answer is held back for 60, so the
    // app cannot see it first.
    await page.clock.runFor(31_000);
    await expect(page.locator('ion-alert')).toContainText('通信');
    await closeAlert(page, '閉じる');
    await expect(page).toHaveURL(/pickup-input-order/);
    await placeOrder(page, '完了する');
    await expect(page).toHaveURL(/completed-settlement/);
    const ids = await orderIds(uid);
    expect(ids).toHaveLength(2);
    // The app cannot know whether the first request was charged, so it must ask under the same id.
    // With a new id the ledger could end with two charges for one order.
    expect(ids[1]).toBe(ids[0]);
    expect(await control.charges()).toHaveLength(1);
  });

  // A null answer stands for a broken connection; a number is the status of a gateway's HTML page.
  // In all three cases the app learns nothing about the charge.
  for (const lost of [
    { name: 'a connection reset', answer: null },
    { name: 'a 502 page', answer: 502 },
    { name: 'a 504 page', answer: 504 },
  ]) {
    test(`the answer lost after the charge as ${lost.name}: told, and the next tap settles it under its id`, async ({
      page,
    }) => {
      const uid = await pickupMember(page);
      await openOrder(page, uid, [SOIL]);
      await fillOrderForm(page, READY_CARD);
      // The request reaches the stand-in and is charged; its answer never reaches the app.
      await page.route(
        '**/api-execAuthId',
        async (route) => {
          // The request is carried out before its answer is dropped, so the ledger already holds
          // the charge. The route applies once, so the next tap reaches the back end and gets a
          // real reply.
          await route.fetch();
          if (lost.answer === null) await route.abort('connectionreset');
          else
            await route.fulfill({
              status: lost.answer,
              contentType: 'text/html',
              body: '<html>gateway</html>',
            });
        },
        { times: 1 },
      );
      await placeOrder(page, '完了する');
      await expect(notKnownYet(page)).toBeVisible();
      expect(await control.charges()).toHaveLength(1);
      await closeAlert(page, '閉じる');
      await expect(page).toHaveURL(/pickup-input-order/);
      expect(await keptAttempt(uid)).toMatchObject({ amount: 2000, memberNo: MEMBER });

      await placeOrder(page, '完了する');
      await expect(page).toHaveURL(/completed-settlement/);
      const ids = await orderIds(uid);
      // One comparison covers two facts: there were exactly two requests, and both used the first
      // id.
      expect(ids).toEqual([ids[0], ids[0]]);
      expect((await control.charges()).map((c) => [c.orderId, c.amount])).toEqual([[ids[0], 2000]]);
      await expectOneRecordPerCharge(uid);
      // The attempt must be gone at the end, or it would be settled again when the page next
      // opens.
      expect(await keptAttempt(uid)).toBeUndefined();
    });
  }

  test('a kept attempt whose quantity changed: settled under its id, recorded with its own lines, told, the piece it did not pay left in the cart', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    const keptId = await payAndLoseTheAnswer(page, uid, [SOIL]);

    // 2 → 3 on another page; the kept attempt stays in the cart beside the lines.
    await control.setDoc(
      `users/${uid}/pickup/pickup-items`,
      { products: [{ ...SOIL, quantity: 3, securedQty: 3 }] },
      { merge: true },
    );
    // Settled as the app starts again and the page opens, before any tap.
    await gotoOrderForm(page, uid);
    await expect(
      page.locator('ion-alert', { hasText: '前回のお支払い（2,000円）は完了していました' }),
    ).toContainText('その後にカートで変更された分は、このご注文に含まれていません');
    await closeAlert(page, '閉じる');
    // One request comes from the lost payment and one from the opening of the page. No tap was
    // made, so a third would be a needless repeat.
    expect(await orderIds(uid)).toEqual([keptId, keptId]);
    expect((await control.charges()).map((c) => [c.orderId, c.amount])).toEqual([[keptId, 2000]]);
    await expectOneRecordPerCharge(uid);
    // The cart says 3 by now, but 2,000 yen paid for 2, and the record has to follow the payment.
    expect((await record(uid, keptId))?.['products']).toEqual([expect.objectContaining({ quantity: 2 })]);
    // The third piece was never paid: it stays, and the form offers it alone.
    await expect
      .poll(async () => (await control.getDoc(`users/${uid}/pickup/pickup-items`)).data?.['products'])
      .toEqual([expect.objectContaining({ itemCode: SOIL.itemCode, quantity: 1, securedQty: 1 })]);
    await expect(page.locator('app-pickup-input-order .pay-amount-detail')).toContainText('合計1点');
  });

  test('a kept attempt, logout and another member: never sent under that member, settled at its own next login', async ({
    page,
  }) => {
    const OTHER = '2000000000039';
    const uid = await pickupMember(page);
    const keptId = await payAndLoseTheAnswer(page, uid, [SOIL]);

    // Member A logs out and member B logs in on the same installation: the back end moves the user over.
    await control.setDoc(`users/${uid}`, { memberNo: OTHER }, { merge: true });
    // The page is opened again after the user document changed, so that the form starts with the
    // other member.
    await reopenOrder(page, uid);
    await fillOrderForm(page, READY_CARD);
    await placeOrder(page, '完了する');
    await expect(page).toHaveURL(/completed-settlement/);
    const sent = (await control.requests('api-execAuthId')).map(
      (call) => call.data as { orderId: string; memberId: string },
    );
    // The first request is the first member's own, made before the switch, so it is skipped. What
    // remains must be exactly one request under the new member; a second entry could be the old
    // attempt sent in the wrong name.
    expect(sent.slice(1).map((d) => d.memberId)).toEqual([OTHER]);
    expect(sent[1].orderId).not.toBe(keptId);
    // B's member copy would stay in B's order history for the files that this worker runs next.
    const copyOfB = `members/${OTHER}/pickup/${sent[1].orderId}`;
    await expect.poll(async () => (await control.getDoc(copyOfB)).exists).toBe(true);
    await control.deleteDoc(copyOfB);
    // B's paid cart is cleared after the completed page opens: A's attempt outlives that clear.
    await expect.poll(() => cartProducts(uid)).toEqual([]);
    expect(await keptAttempt(uid)).toMatchObject({ orderId: keptId, memberNo: MEMBER });

    // A again, with a new line in the cart: A's attempt is settled first, then the new line paid.
    await control.setDoc(`users/${uid}`, { memberNo: MEMBER }, { merge: true });
    // One piece with five in stock keeps this line from being split, so it adds a single charge of
    // 4,450 yen.
    const hose = { ...HOSE, quantity: 1, securedQty: 1, stock: 5 };
    // The merge matters here: the first member's kept attempt lives in the same document, and a
    // plain write would drop what this half of the test is about.
    await control.setDoc(`users/${uid}/pickup/pickup-items`, { products: [hose] }, { merge: true });
    await reopenOrder(page, uid);
    await expect(
      page.locator('ion-alert', { hasText: '前回のお支払い（2,000円）は完了していました' }),
    ).toBeVisible();
    await closeAlert(page, '閉じる');
    await fillOrderForm(page, READY_CARD);
    await placeOrder(page, '完了する');
    await expect(page).toHaveURL(/completed-settlement/);
    await expect.poll(() => cartProducts(uid)).toEqual([]);
    // The ids of the two new orders are not known beforehand, so each charge says only whether it
    // has the kept id. The list also proves the order: the kept 2,000, the other member's 2,000,
    // then 4,450 for the new line.
    const charges = (await control.charges()).map((c) => [c.orderId === keptId, c.memberNo, c.amount]);
    expect(charges).toEqual([
      [true, MEMBER, 2000],
      [false, OTHER, 2000],
      [false, MEMBER, 4450],
    ]);
    await expectOneRecordPerCharge(uid);
    expect(await keptAttempt(uid)).toBeUndefined();
  });

  test('two pages of one installation, answers taking 3 s: the second page settles the first one\u2019s attempt', async ({
    page,
    context,
  }) => {
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, READY_CARD);
    // A page in the same context shares its storage, so both pages belong to one signed-in
    // installation and one cart.
    const second = await context.newPage();
    await answerCallable(second, 'api-getVisitingShop', null);
    // The second form is opened and filled before the first is placed. Opened later, it might
    // settle the attempt on opening or find an empty cart, and the two taps would not meet.
    await reopenOrder(second, uid);
    await fillOrderForm(second, READY_CARD);
    // The delay keeps the first request unanswered while the second page is tapped, which is the
    // overlap under test.
    await control.delay('api-execAuthId', 3000);

    await placeOrder(page, '完了する');
    await expect.poll(async () => (await control.requests('api-execAuthId')).length).toBe(1);
    await placeOrder(second, '完了する');
    await expect(page).toHaveURL(/completed-settlement/);
    await expect(second).toHaveURL(/completed-settlement/);
    const ids = await orderIds(uid);
    // Both pages asked, but under one id, so the ledger has a single charge. Two ids would mean
    // that the same cart was paid for twice.
    expect(ids).toEqual([ids[0], ids[0]]);
    expect((await control.charges()).map((c) => [c.orderId, c.amount])).toEqual([[ids[0], 2000]]);
    await expectOneRecordPerCharge(uid);
    await expect.poll(() => cartProducts(uid)).toEqual([]);
    await second.close();
  });

  test('a split order whose second payment is refused pays only the short lines on retry', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL, HOSE]);
    await expect(page.locator('.receive-pickup .mark')).toHaveAttribute('name', 'checkmark-on');
    await fillOrderForm(page, READY_CARD);
    // The first authorisation, for the ready soil, passes and the next one, for the hose, is
    // refused. As the fault applies once, the retry further down can succeed.
    await control.failWith('api-execAuthId', 'ApiError.8101', {
      skipCalls: 1,
      once: true,
      status: 'INVALID_ARGUMENT',
    });
    await placeOrder(page, '完了する');
    await expect(authError(page)).toBeVisible();
    await closeAlert(page, '閉じる');
    await expect(page).toHaveURL(/uncompleted-settlement/);
    expect(await control.charges()).toHaveLength(1);
    // The paid part has left the cart and the refused part has stayed, so the retry cannot charge
    // for the soil again.
    await expect.poll(() => cartProducts(uid)).toEqual([HOSE.itemCode]);
    // The push offer waits for a placement's end, which this refusal never reached.
    await expect(page.locator('ion-alert', { hasText: '通知を送信します' })).toHaveCount(0);
    await page.locator('.order-page-row').click();
    await expect(page).toHaveURL(/pickup-input-order/);
    // Three hoses at 4,450 yen are 13,350; the 2,000 yen of the soil is no longer in the total.
    await expect(page.locator('.pay-amount-detail .total-price')).toHaveText('13,350');
    await fillOrderForm(page, READY_CARD);
    await placeOrder(page, '完了する');
    await expect(page).toHaveURL(/completed-settlement/);
    expect((await control.charges()).map((c) => c.amount)).toEqual([2000, 13350]);
    await expect.poll(() => cartProducts(uid)).toEqual([]);
  });

  test('a split order whose short part lost its answer: the page reopened pays nothing twice', async ({
    page,
  }) => {
    await page.clock.install();
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL, HOSE]);
    await fillOrderForm(page, READY_CARD);
    // The short part is booked, but its answer comes only after the app has given up.
    await control.answerLate('api-execAuthId', 60_000, { skipCalls: 1, once: true });
    await placeOrder(page, '完了する');
    // Two requests show that the ready part is done and the short part has been sent. Moving the
    // clock earlier could time out the wrong one.
    await expect.poll(async () => (await control.requests('api-execAuthId')).length).toBe(2);
    await page.clock.runFor(31_000);
    await expect(page.locator('ion-alert', { hasText: '通信' })).toBeVisible();
    await closeAlert(page, '閉じる');
    await expect.poll(() => cartProducts(uid)).toEqual([HOSE.itemCode]);

    // Settled as the page opens again, before any tap.
    await gotoOrderForm(page, uid);
    await expect(
      page.locator('ion-alert', { hasText: '前回のお支払い（13,350円）は完了していました' }),
    ).toBeVisible();
    await closeAlert(page, '閉じる');

    const ids = await orderIds(uid);
    // The three requests are the soil, the hose, and the hose once more when the page opened. The
    // last two share an id, so the ledger stays at two charges, 2,000 and 13,350.
    expect(ids).toHaveLength(3);
    expect(ids[2]).toBe(ids[1]);
    expect((await control.charges()).map((c) => c.amount)).toEqual([2000, 13350]);
    await expectOneRecordPerCharge(uid);
    // The short part's record has the word backOrder in place of a pickup date, and it must keep
    // it when it is written by the later settlement.
    expect((await record(uid, ids[2]))?.['pickDesiredDate']).toBe('backOrder');
    await expect.poll(() => cartProducts(uid)).toEqual([]);
  });

  test('an "authorised" flag written into the cart is no payment: the back end is asked under its id', async ({
    page,
  }) => {
    await page.clock.install();
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, READY_CARD);
    await control.answerLate('api-execAuthId', 60_000, { once: true });
    await placeOrder(page, '完了する');
    await expect.poll(async () => (await control.requests('api-execAuthId')).length).toBe(1);
    await page.clock.runFor(31_000);
    await closeAlert(page, '閉じる');
    // The first id is taken before the cart is altered, so that the request made afterwards can be
    // compared with it.
    const [keptId] = await orderIds(uid);
    // The customer's own cart is writable: the kept attempt is marked authorised there.
    await control.setDoc(
      `users/${uid}/pickup/pickup-items`,
      { pendingAuthorisations: { [MEMBER]: { ...(await keptAttempt(uid)), authorised: true } } },
      { merge: true },
    );

    // Asked under its id as the page opens again, and written once the back end says it was charged.
    await gotoOrderForm(page, uid);
    await expect(
      page.locator('ion-alert', { hasText: '前回のお支払い（2,000円）は完了していました' }),
    ).toBeVisible();
    await closeAlert(page, '閉じる');
    // The second request is the point: had the flag been believed, the app could have written the
    // record without asking and the list would hold one id.
    expect(await orderIds(uid)).toEqual([keptId, keptId]);
    expect((await control.charges()).map((c) => [c.orderId, c.amount])).toEqual([[keptId, 2000]]);
    await expectOneRecordPerCharge(uid);
  });

  test('a forged "authorised" attempt that the back end refuses: no record under it, the cart paid under its own id', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    // The id has the form of a real one, the shop code and 17 digits, so that it is not turned
    // away for its shape alone.
    const forged = `${SHOP}20261220103000000`;
    await control.setDoc(`users/${uid}/pickup/pickup-items`, {
      products: [SOIL],
      pendingAuthorisations: {
        [MEMBER]: {
          orderId: forged,
          amount: 2000,
          isBackOrder: false,
          memberNo: MEMBER,
          lines: [SOIL],
          authorised: true,
        },
      },
    });
    await reopenOrder(page, uid);
    await fillOrderForm(page, READY_CARD);
    // The refusal applies to one request only. The forged attempt is sent first and meets it, and
    // the cart's own payment then goes through with the same tap.
    await control.fail('api-execAuthId', '8101', { once: true, status: 'INVALID_ARGUMENT' });
    await placeOrder(page, '完了する');
    await expect(page).toHaveURL(/completed-settlement/);
    const ids = await orderIds(uid);
    expect(ids).toHaveLength(2);
    // The forged id was asked about first and refused, so only the second id may appear in the
    // ledger. The amount matches the cart in both, so the id alone tells them apart.
    expect(ids[0]).toBe(forged);
    expect((await control.charges()).map((c) => [c.orderId, c.amount])).toEqual([[ids[1], 2000]]);
    expect((await control.getDoc(`users/${uid}/pickup/${forged}`)).exists).toBe(false);
    await expectOneRecordPerCharge(uid);
  });

  test('the record write failing after the charge: told, and the next tap writes without a new charge', async ({
    page,
    context,
  }) => {
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, READY_CARD);
    // The charge is booked, and the connection drops before the record can be written.
    await page.route(
      '**/api-execAuthId',
      async (route) => {
        // The order of these steps makes the fault: the charge is booked and its reply held, then
        // the connection goes, then the held reply is handed over, which needs no network. Going
        // offline first would stop the charge itself.
        const response = await route.fetch();
        await context.setOffline(true);
        await route.fulfill({ response });
      },
      { times: 1 },
    );
    await placeOrder(page, '完了する');
    const told = page.locator('ion-alert', { hasText: 'ご注文を登録できませんでした' });
    await expect(told).toBeVisible();
    await context.setOffline(false);
    // The app's own offline notice may stand beside it.
    const alerts = page.locator('ion-alert');
    // The number of alerts is not fixed, so they are closed one at a time from the last. Waiting
    // for the count to fall keeps the next turn from clicking an alert that is still closing; the
    // loop ends when none is left.
    for (let open = await alerts.count(); open > 0; open = await alerts.count()) {
      await alerts.last().locator('button', { hasText: '閉じる' }).click();
      await expect(alerts).toHaveCount(open - 1);
    }
    await expect(page).toHaveURL(/pickup-input-order/);
    const [chargedId] = (await control.charges()).map((c) => c.orderId);
    // The charge exists but its record does not, which is the gap that the next tap has to fill.
    expect((await control.getDoc(`users/${uid}/pickup/${chargedId}`)).exists).toBe(false);

    await placeOrder(page, '完了する');
    await expect(page).toHaveURL(/completed-settlement/);
    // The second tap asked again under the charged id, and the back end booked nothing new for it,
    // so the ledger still has one entry while the record now exists.
    expect(await orderIds(uid)).toEqual([chargedId, chargedId]);
    expect(await control.charges()).toHaveLength(1);
    await expectOneRecordPerCharge(uid);
  });

  test('on a slow connection the order page waits for its cart: no empty order, no order button', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    await storePickupCart(uid, [SOIL]);
    // The record carries a fresh time of the checked notice, and the steps below go straight to
    // the order button without agreeing to one.
    await control.setDoc(`users/${uid}/pickup/pickupRecord`, {
      annouceCheckedAt: { __timestamp: new Date().toISOString() },
    });
    await page.goto('/app/tabs/pickup-start');
    await expect(page.locator('app-pickup-start .pickup-select-button')).toBeEnabled();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Every Firestore answer from now on comes late, as on a slow line.
    let slow = true;
    // The route is set only after the cart page has loaded, so that the delay falls on the order
    // page alone. The flag is read at each request, so turning it off frees later ones, while
    // those already waiting still finish their 3 seconds. A request that has gone by then makes
    // continue fail, which is ignored.
    await page.route('**/google.firestore.v1.Firestore/**', async (route) => {
      if (slow) await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue().catch(() => undefined);
    });
    await page.locator('app-pickup-start .pickup-select-button').click();
    const order = page.locator('app-pickup-input-order');
    await expect(order.locator('.order-loading ion-spinner')).toBeVisible();
    // Both forms of the button must be out of sight. Even a disabled one would suggest an order
    // page that had read its cart and found nothing in it.
    await expect(order.locator('.goto-next-button, .goto-next-button-disabled')).toBeHidden();
    await expect(page.locator('.pay-amount-detail')).toHaveCount(0);
    slow = false;
    await expect(order.locator('.product-name')).toHaveText(SOIL.itemName);
    await expect(page.locator('.pay-amount-detail .total-price')).toHaveText('2,000');
    await expect(order.locator('.order-loading')).toHaveCount(0);
  });

  test('offline, nothing reaches the stand-in and the cart stays', async ({ page, context }) => {
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, READY_CARD);
    await context.setOffline(true);
    // Going offline brings up a notice of its own, which has to be closed before the form can be
    // tapped.
    await closeAlert(page, '閉じる');
    await placeOrder(page, '完了する');
    // More than one alert may carry this text, and an expectation on several matches would fail,
    // hence the first.
    await expect(page.locator('ion-alert', { hasText: '通信エラーが発生しました' }).first()).toBeVisible();
    await expect(authError(page)).toHaveCount(0);
    await context.setOffline(false);
    // No request means no charge and no open attempt, so the cart can simply stay as it was. The
    // card error is ruled out above because the card was never asked.
    expect(await control.requests('api-execAuthId')).toEqual([]);
    expect(await cartProducts(uid)).toEqual([SOIL.itemCode]);
  });

  test('returning from the card-add page keeps the choices and selects the new card', async ({ page }) => {
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    const order = page.locator('app-pickup-input-order');
    await fillOrderForm(page, READY_CARD);
    await order.locator('.comment-box').fill('駐車場側の入口で受け取ります');
    await order.locator('.add-card').click();
    await expect(page).toHaveURL(/pickup-credit-card-add\?isMemberRegistered=true&selectedCardIdx=1/);
    await page.locator('#cc-number').pressSequentially('4111111111111111');
    await page.locator('#cc-date').pressSequentially('0529');
    await page.locator('#cc-code').pressSequentially('582');
    await page.locator('ion-footer .add-button').click();
    await expect(page).toHaveURL(/pickup-input-order\?fromAddCard=true&selectedCardIdx=4$/);
    await expect(order.locator('.card-row')).toHaveCount(3);
    // The card typed in ends in 1111 like the one chosen before, so two rows show the same masked
    // number. The last of them is the new one.
    await expect(
      order.locator('.card-row', { hasText: '************1111' }).last().locator('.mark'),
    ).toHaveAttribute('name', 'checkmark-on');
    // Exactly one mark means that the choice moved to the new card and did not stay on the old one
    // as well.
    await expect(order.locator('.card-row .mark[name="checkmark-on"]')).toHaveCount(1);
    await expect(order.locator('.credit-pay .mark')).toHaveAttribute('name', 'checkmark-on');
    await expect(order.locator('.place-inside .mark')).toHaveAttribute('name', 'checkmark-on');
    await expect(order.locator('.comment-box')).toHaveValue('駐車場側の入口で受け取ります');
    await expect(order.locator('.goto-next-button')).toBeVisible();
  });

  test('the locker guide: slides from storage, then back to the order page', async ({ page }) => {
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, READY_CARD);
    await page.locator('.place-locker').click();
    await closeAlert(page, '店外ロッカーの受け取り方法');
    await expect(page).toHaveURL(/pickup-receive-method\?displayType=locker/);
    const slides = page.locator('.guide-slide');
    await expect(slides).toHaveCount(3);
    await expect(slides.first().locator('img')).toHaveAttribute('src', /pickup-locker-come\.png/);
    // The slides are all in the page at once, so a count cannot show which one is open; the second
    // has to lie outside the visible area.
    await expect(slides.nth(1)).not.toBeInViewport();
    await page.screenshot({ path: 'test-results/screens/pickup-guide.png' });
    // Three slides need two steps forward, after which the guide is closed from the last one.
    await page.locator('.guide-next').click();
    await page.locator('.guide-next').click();
    await page.locator('.guide-close').click();
    await expect(page).toHaveURL(/pickup-input-order/);
    await expect(page.locator('ion-alert')).toContainText('「店外ロッカー」指定の商品お受け取りのご注意');
  });
});

test.describe('an answer that a gateway replaced by its own page', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('the charge booked, its answer an HTML 403: told not known yet, and the next tap settles it under its id', async ({
    page,
  }) => {
    const uid = await pickupMember(page);
    await openOrder(page, uid, [SOIL]);
    await fillOrderForm(page, READY_CARD);
    // Unlike the 502 and 504 cases, 403 is a status that could be read as a refusal. The page is
    // not the back end's own answer, though, and the charge is already booked.
    await control.replaceWithPage('api-execAuthId', 403, { once: true });
    await placeOrder(page, '完了する');
    await expect(notKnownYet(page)).toBeVisible();
    // If the app took the 403 for a refused card, it would give up the attempt, and a new try
    // could charge the customer twice.
    await expect(authError(page)).toHaveCount(0);
    const [first] = await control.charges();
    expect(first).toMatchObject({ amount: 2000, memberNo: MEMBER });
    await closeAlert(page, '閉じる');
    await expect(page).toHaveURL(/pickup-input-order/);
    // The kept attempt has to name the same id as the ledger's charge, since that id is what the
    // next tap sends.
    expect(await keptAttempt(uid)).toMatchObject({ orderId: first.orderId, amount: 2000 });

    await placeOrder(page, '完了する');
    await expect(page).toHaveURL(/completed-settlement/);
    // The completed page, both requests and the only charge share one id, so the second tap ended
    // the first payment and did not start another.
    expect(new URL(page.url()).searchParams.get('orderId')).toBe(first.orderId);
    expect(await orderIds(uid)).toEqual([first.orderId, first.orderId]);
    expect((await control.charges()).map((c) => [c.orderId, c.amount])).toEqual([[first.orderId, 2000]]);
    await expectOneRecordPerCharge(uid);
    expect(await keptAttempt(uid)).toBeUndefined();
  });
});
