/*
 * Drives the pickup order status page and the parking map page in a real browser, with the order
 * data held by a local backend that the tests steer through `control`. A status test makes a
 * member, places an order for a user id, opens the page on that user and order, then moves the
 * order or presses buttons. It checks both sides: the text on the page and the stored document or
 * logged requests. The uid and order id returned by the helpers tie these steps together, so the
 * member and the order must exist before the page opens. The clock, canned replies and offline
 * switch set up cases that normal use seldom hits.
 */
import { Page, expect, test } from './support/test';
import { toString as qrSvg } from 'qrcode';

import type { PickupOrderMove } from '../local-backend/src/control-client';
import { answerCallable, becomeReturningUser, control, withoutHomeOffers } from './support/returning-user';

// The fixed clocks below are written with +09:00. With the browser in Asia/Tokyo they read as
// 14:00 and 22:00 local time, whatever zone the test machine runs in.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

/** A returning online member with the my shop 0101, nothing else over the page. */
async function member(page: Page): Promise<string> {
  const uid = await becomeReturningUser(page, { notificationPopupAllow: false, myShopCode: '0101' });
  await withoutHomeOffers(page);
  await answerCallable(page, 'api-getVisitingShop', null);
  return uid;
}

/**
 * The id 'new' asks for an order to be created rather than moved. The returned orderId is the one
 * to use in later moves, page addresses and reads.
 */
async function placed(uid: string, move: PickupOrderMove): Promise<string> {
  return (await control.moveOrder(uid, 'new', move)).orderId;
}

/** The pickup notice agreed to just now, so the cart shows its rows. */
async function agreed(uid: string): Promise<void> {
  // The record sits in the same `pickup` collection as the user's orders, under a fixed id. The
  // time is wrapped in `__timestamp` instead of being passed as a bare string.
  await control.setDoc(`users/${uid}/pickup/pickupRecord`, {
    annouceCheckedAt: { __timestamp: new Date().toISOString() },
  });
}

async function openStatus(page: Page, uid: string, orderId: string): Promise<void> {
  await page.goto(`/app/tabs/pickup-finished?userId=${uid}&orderId=${orderId}`);
  // Waiting for the summary means the order is on screen before a test goes on. Without it, a
  // check that something has count 0 could pass on a page that has not drawn yet. Tests that
  // expect "not found" navigate by themselves, since the summary never appears there.
  await expect(page.locator('app-pickup-finished .order-summery')).toBeVisible();
}

/**
 * Locators look the elements up afresh on each use, so the same call reads the new titles after an
 * order has moved.
 */
const titles = (page: Page) => page.locator('app-pickup-finished .status-title');
const indicator = (page: Page) => page.locator('app-pickup-finished .progress-wrapper');
const totals = (page: Page) => page.locator('app-pickup-finished .totals');
/**
 * Not scoped to the page component, because Ionic attaches toasts outside the page that raises
 * them.
 */
const toast = (page: Page) => page.locator('ion-toast');
/**
 * Reads the stored order, not what the page shows. A missing document becomes an empty object, so
 * looking up a field gives undefined instead of throwing.
 */
const order = async (uid: string, orderId: string) =>
  (await control.getDoc(`users/${uid}/pickup/${orderId}`)).data ?? {};

test.describe('the pickup order status page', () => {
  test.beforeEach(async () => {
    // Tests count requests, such as exactly one api-sendParkingInfo, so what earlier tests left in
    // the backend must not leak in.
    await control.reset();
  });

  test('follows an order from "Ordered" through the shop\'s question to a cancel', async ({ page }) => {
    const uid = await member(page);
    const orderId = await placed(uid, { fixture: 'counter' });
    await openStatus(page, uid, orderId);

    await expect(titles(page).first()).toHaveText('ご注文内容を確認中です');
    await expect(indicator(page)).toHaveClass(/progress-step0/);
    await expect(page.locator('.order-number-block .order-id')).toHaveText('確認中');
    await expect(totals(page)).toContainText('合計 2 点');
    await expect(totals(page)).toContainText('2,798');
    await expect(page.locator('.cancel-button')).toHaveText(/注文をキャンセルする/);
    await expect(page.locator('.card-bill')).toHaveCount(0);

    // The quantities go by order line: the first keeps 1, the second drops to 0. The count
    // therefore falls from 2 to 1 and the price from 2,798 to 1,798, so the lost item was worth
    // 1,000.
    await control.moveOrder(uid, orderId, { status: 'CustomerConfirming', securedQty: [1, 0] });
    await expect(titles(page).nth(1)).toHaveText('変更数量を下記よりご確認ください');
    await expect(totals(page)).toContainText('合計 1 点');
    await expect(page.locator('.price-total')).toHaveText('1,798');
    await expect(page.locator('.confirm-button')).toHaveText('確認画面で回答する');
    await expect(page.locator('.quantity.secured').first()).toContainText('変更した数量 0');
    await page.screenshot({ path: 'test-results/pickup-status-confirming.png', fullPage: true });

    await page.locator('.cancel-button').click();
    await expect(page.locator('ion-alert')).toContainText('ご注文をキャンセルしますか？');
    await page.locator('ion-alert button', { hasText: 'はい' }).click();
    await expect(toast(page)).toContainText('ご注文をキャンセルしました。');
    await expect(indicator(page)).toHaveClass(/progress-step-cancelled/);
    await expect(titles(page).first()).toHaveText('商品がキャンセルされました');
    await expect(page.locator('.price-total')).toHaveText('0');
    await expect(page.locator('.no-bill')).toHaveText('請求はありません');
    await expect(page.locator('.cancel-button')).toHaveCount(0);
    // The totals are stored as strings, so '0' is expected rather than 0. Fields not listed here
    // are ignored by toMatchObject.
    expect(await order(uid, orderId)).toMatchObject({
      pickupStatus: 'CancelledFromCustomer',
      totalItems: '0',
      totalPrice: '0',
    });
  });

  test('a cancel that crosses the shop making the order ready writes nothing and says so', async ({
    page,
  }) => {
    const uid = await member(page);
    const orderId = await placed(uid, { fixture: 'card' });
    await openStatus(page, uid, orderId);
    await page.locator('.cancel-button').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // The move comes while the confirmation is already open, so the customer says yes to a
    // question asked when the order was still Ordered. The cancel has to be settled against the
    // stored status at that moment.
    await control.moveOrder(uid, orderId, { status: 'Notified', place: 'ロッカー' });
    await page.locator('ion-alert button', { hasText: 'はい' }).click();
    await expect(toast(page)).toContainText('ご注文をキャンセルできませんでした。');
    await expect(titles(page).first()).toHaveText('店舗へお越しください');
    // Still Notified, so the late cancel did not overwrite the shop's move.
    expect((await order(uid, orderId))['pickupStatus']).toBe('Notified');
  });

  test('offline, a cancel writes nothing and says so', async ({ page, context }) => {
    const uid = await member(page);
    const orderId = await placed(uid, { fixture: 'card' });
    await openStatus(page, uid, orderId);
    await expect(page.locator('.card-bill')).toHaveText(/クレジットカード請求額/);
    // Cut only after the order has loaded, since the page itself could not be fetched offline.
    await context.setOffline(true);
    // The app tells of the lost connection by itself first.
    const networkError = page.locator('ion-alert', { hasText: '通信エラーが発生しました。' });
    // This alert has to be closed and gone before the cancel button is pressed: it lies over the
    // page, and the cancel question is an ion-alert too.
    await expect(networkError).toHaveCount(1);
    await networkError.locator('button').first().click();
    await expect(networkError).toHaveCount(0);
    await page.locator('.cancel-button').click();
    await page.locator('ion-alert button', { hasText: 'はい' }).click();
    await expect(toast(page)).toContainText('ご注文をキャンセルできませんでした。');
    await context.setOffline(false);
    expect((await order(uid, orderId))['pickupStatus']).toBe('Ordered');
  });

  test('at the outside locker: its hours and a QR code of exactly the order number', async ({ page }) => {
    const uid = await member(page);
    const orderId = await placed(uid, { fixture: 'card' });
    const { orderIdForCustomer } = await control.moveOrder(uid, orderId, {
      status: 'Notified',
      place: '店外ロッカー',
      orderIdForCustomer: 'A-7315',
    });
    await openStatus(page, uid, orderId);
    await expect(titles(page).first()).toHaveText('店外ロッカーへお越しください');
    await expect(page.locator('.parking-warning')).toHaveText('お受け取りは9:00〜21:00です');
    await expect(page.locator('.qr-area .outside-locker-label').first()).toHaveText(
      '店外ロッカーのコードリーダーに',
    );
    await expect(page.locator('.qr-area .order-id')).toHaveText(orderIdForCustomer);
    const image = page.locator('.qr-area img.qr-code');
    await expect(image).toBeVisible();
    const src = (await image.getAttribute('src')) ?? '';
    // The image source is a data URL holding percent-encoded SVG. Removing the prefix and decoding
    // it gives plain SVG text that can be compared with the library's own output.
    const drawn = decodeURIComponent(src.replace('data:image/svg+xml;charset=utf-8,', ''));
    // The expected code is drawn from the bare 'A-7315', so a prefix, a link around the number or
    // a different size, margin or correction level would make the strings differ.
    expect(drawn).toBe(
      await qrSvg('A-7315', { type: 'svg', errorCorrectionLevel: 'L', width: 200, margin: 4 }),
    );
    await expect(page.locator('.balloon2-top')).toContainText('お取り置き期間：');
    await page.screenshot({ path: 'test-results/pickup-status-locker.png', fullPage: true });
  });

  test('at the dedicated parking: the bay is handed over once and stored as a number', async ({ page }) => {
    // setFixedTime pins the date the page reads but lets timers run on, so it stays 14:00 while
    // toasts, polling and time-outs still work. It is set before the page opens, so the hours are
    // judged by this time from the start.
    await page.clock.setFixedTime(new Date('2026-12-28T14:00:00+09:00'));
    const uid = await member(page);
    const orderId = await placed(uid, { fixture: 'card' });
    await control.moveOrder(uid, orderId, { status: 'Notified', place: '専用駐車場' });
    await openStatus(page, uid, orderId);
    await expect(page.locator('.parking-warning')).toHaveText('お受け取りは営業時間内です');
    const field = page.locator('.parking-input');
    const send = page.locator('.parking-area .enabled-button');
    await field.fill('abc');
    // Text that is not a number leaves no enabled button, so 'abc' cannot be sent.
    await expect(send).toHaveCount(0);
    await field.fill('12');
    await send.click();
    await expect(page.locator('ion-alert')).toContainText('この駐車場にお届けします');
    const confirm = page.locator('ion-alert button', { hasText: '確定する' });
    // Two quick clicks on the confirm button stand for an impatient tap. The request count below
    // proves that just one of them reached the backend.
    await confirm.dblclick();
    await expect(page.locator('.parking-number')).toHaveText('P12');
    // Polled because the stored value may arrive after the page shows P12. toBe is strict, so the
    // string '12' would fail here.
    await expect.poll(async () => (await order(uid, orderId))['parkingNumber']).toBe(12);
    expect(await control.requests('api-sendParkingInfo')).toHaveLength(1);
    await page.screenshot({ path: 'test-results/pickup-status-parking.png', fullPage: true });

    // The parking map opens over the order and closes back to it.
    await page.locator('.parking-area .map-link').click();
    await expect(page).toHaveURL(/\/pickup\/pickup-parking-map\?shopCode=0101/);
    await page.locator('.outline-button', { hasText: '次へ' }).click();
    await page.locator('.outline-button', { hasText: '閉じる' }).click();
    // The doubled backslash leaves `\?` in the pattern, which matches a literal question mark. The
    // ids in the address show that closing the map returns to this very order.
    await expect(page).toHaveURL(new RegExp(`/app/tabs/pickup-finished\\?userId=${uid}&orderId=${orderId}`));
    await expect(page.locator('.parking-number')).toHaveText('P12');
  });

  test('a wrong echo or an answer past the time-out shows the error toast; each resend carries the same number', async ({
    page,
  }) => {
    // One answer is held back for 31 seconds, which is already longer than Playwright's default
    // limit of 30 seconds for a whole test.
    test.setTimeout(120_000);
    await page.clock.setFixedTime(new Date('2026-12-28T14:00:00+09:00'));
    const uid = await member(page);
    const orderId = await placed(uid, { fixture: 'card' });
    await control.moveOrder(uid, orderId, { status: 'Notified', place: '専用駐車場' });
    await openStatus(page, uid, orderId);
    const send = async () => {
      await page.locator('.parking-area .enabled-button').click();
      await page.locator('ion-alert button', { hasText: '確定する' }).click();
    };
    await page.locator('.parking-input').fill('12');

    // The backend answers normally but echoes 21 for a sent 12. The page must compare the echo
    // with its own number, and a mismatch counts as a failure. `once` leaves the next call
    // unaffected.
    await control.reply('api-sendParkingInfo', { result: '21' }, { once: true });
    await send();
    await expect(toast(page)).toContainText('駐車場番号の送信に失敗しました。');
    expect((await order(uid, orderId))['parkingNumber']).toBeUndefined();

    await control.answerLate('api-sendParkingInfo', 31_000, { once: true });
    await send();
    // The 40 seconds cover the 31-second delay with some margin, as the default wait for an
    // expectation is far shorter.
    await expect(page.locator('ion-toast', { hasText: '駐車場番号の送信に失敗しました。' })).toHaveCount(1, {
      timeout: 40_000,
    });
    // The field keeps 12 after a failure, so the next send() needs no refilling.
    await expect(page.locator('.parking-input')).toHaveValue('12');
    expect((await order(uid, orderId))['parkingNumber']).toBeUndefined();

    // Both canned behaviours were for one call, so the third attempt gets the backend's ordinary
    // answer and succeeds.
    await send();
    await expect(page.locator('.parking-number')).toHaveText('P12');
    const sent = await control.requests('api-sendParkingInfo');
    // All three attempts reached the backend, the two failed ones included, with the same data.
    // The number travels as the string '12' and is stored as the number 12.
    expect(sent.map((call) => call.data)).toEqual(Array(3).fill({ orderId, parkingNo: '12' }));
    await expect.poll(async () => (await order(uid, orderId))['parkingNumber']).toBe(12);
  });

  test('at 22:00 the parking area waits for opening hours', async ({ page }) => {
    // Order and place are the same as in the 14:00 tests. Only the clock differs, so the missing
    // input and the disabled button come from the hour.
    await page.clock.setFixedTime(new Date('2026-12-28T22:00:00+09:00'));
    const uid = await member(page);
    const orderId = await placed(uid, { fixture: 'card' });
    await control.moveOrder(uid, orderId, { status: 'Notified', place: '専用駐車場' });
    await openStatus(page, uid, orderId);
    await expect(page.locator('.parking-area .disabled-button')).toHaveText('営業時間外です');
    await expect(page.locator('.parking-area .please-tap')).toHaveText('駐車場に着いたらこちらをタップ');
    await expect(page.locator('.parking-input')).toHaveCount(0);
  });

  test('a delivered order offers its four reorder answers; one opens the cart with it at the head', async ({
    page,
  }) => {
    const uid = await member(page);
    const orderId = await placed(uid, { fixture: 'delivered' });
    // Needed for the last step, where the reorder opens the cart and its first row is read.
    await agreed(uid);
    await openStatus(page, uid, orderId);
    await expect(titles(page).first()).toHaveText('お渡し完了');
    await expect(page.locator('.status-description').nth(1)).toHaveText('今後ともトルビ 新宿店を');
    await expect(page.locator('.qr-area')).toHaveCount(0);
    const buttons = page.locator('.product-detail-wrapper button');
    // A list here checks the number of buttons and their order as well, which makes the picks by
    // index below reliable: 2 is 取り扱いなし and 0 is 再度注文する.
    await expect(buttons).toHaveText(['再度注文する', '取り寄せ', '取り扱いなし', '取り置き対象外']);
    await page.screenshot({ path: 'test-results/pickup-status-delivered.png', fullPage: true });
    await buttons.nth(2).click();
    await expect(page).toHaveURL(/pickup-finished/);
    await buttons.nth(0).click();
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-start$/);
    await expect(page.locator('app-pickup-cart-row .product-name').first()).toHaveText('素焼き鉢 7号');
  });

  test('a payment error opens its dialog; the mail is sent once, then the dialog tells it is handled', async ({
    page,
  }) => {
    const uid = await member(page);
    const orderId = await placed(uid, { fixture: 'paymentError' });
    await openStatus(page, uid, orderId);
    const dialog = page.locator('ion-alert.pickup-payment-error-alert');
    await expect(dialog).toContainText('エラーコード：G12');
    await dialog.locator('button', { hasText: 'カスタマーセンターにメールする' }).click();
    // The locator is looked up again after the click, so this holds whether the dialog changes its
    // text or a new one replaces it.
    await expect(page.locator('ion-alert.pickup-payment-error-alert')).toContainText(
      'エラー処理を行っています',
    );
    expect(await control.requests('api-mailError')).toHaveLength(1);
    expect((await order(uid, orderId))['paymentErrorMailSent']).toBe('MailSent');
  });

  test("another user's order shows nothing of it: the order is not found", async ({ page }) => {
    const uid = await member(page);
    const other = `status-other-${Date.now()}`;
    // userType 2 is also the value that the logout test writes to bring its member back, while
    // logout leaves 0. The order is thus refused for belonging to someone else, not because its
    // owner is logged out.
    await control.setDoc(`users/${other}`, { userType: 2 });
    const orderId = await placed(other, { fixture: 'card' });
    await page.goto(`/app/tabs/pickup-finished?userId=${other}&orderId=${orderId}`);
    // Checked before the two counts of 0, so those are read from a page that has already made its
    // decision.
    await expect(page.locator('app-pickup-finished .not-found')).toContainText('ご注文を確認できません');
    await expect(page.locator('app-pickup-finished .order-summery')).toHaveCount(0);
    await expect(titles(page)).toHaveCount(0);
    expect(uid).not.toBe(other);
  });

  test("after logout the member's order shows what another user's order shows; the next login shows it again", async ({
    page,
  }) => {
    const uid = await member(page);
    const orderId = await placed(uid, { fixture: 'counter' });
    // Read before the logout because the login at the end has to write the same number back. The
    // 13-digit check stops the test early if the order carries none.
    const memberNo = (await order(uid, orderId))['paymentUsingMemberNo'];
    expect(memberNo).toMatch(/^\d{13}$/);
    await openStatus(page, uid, orderId);
    await expect(titles(page).first()).toHaveText('ご注文内容を確認中です');
    await expect(totals(page)).toContainText('合計 2 点');

    await page.goto('/app/account');
    await page.locator('app-account button.logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'ログアウト' }).click();
    // Logout finishes in the backend some time after the click. Opening the order before userType
    // is 0 could still show it.
    await expect.poll(async () => (await control.getDoc(`users/${uid}`)).data?.['userType']).toBe(0);
    await page.goto(`/app/tabs/pickup-finished?userId=${uid}&orderId=${orderId}`);
    await expect(page.locator('app-pickup-finished .not-found')).toContainText('ご注文を確認できません');
    await expect(titles(page)).toHaveCount(0);
    await expect(totals(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/pickup-status-after-logout.png' });
    // Logging out hides the order but leaves the stored document as it was.
    expect(await order(uid, orderId)).toMatchObject({ pickupStatus: 'Ordered' });

    // The member site's login makes the document the member's again; the open page follows it.
    await control.setDoc(`users/${uid}`, { userType: 2, memberNo }, { merge: true });
    await expect(titles(page).first()).toHaveText('ご注文内容を確認中です');
    await expect(totals(page)).toContainText('2,798');
  });

  test("the shop card: map, floor guides, phones and the web page with the app's referral", async ({
    page,
  }) => {
    const uid = await member(page);
    const orderId = await placed(uid, { fixture: 'card' });
    await openStatus(page, uid, orderId);
    await page.locator('.shop-detail-title').click();
    const card = page.locator('app-pickup-shop');
    await expect(card.locator('.title .name')).toHaveText('トルビ 新宿店');
    await expect(card.locator('.map-canvas img').first()).toBeVisible();
    await expect(card.locator('.phone .tel')).toHaveText(['03-0000-0101', '03-0000-0102']);
    await expect(card.locator('.postal-code')).toHaveText('〒160-0022');
    // The catalogue joins each word's letters (U+2060) so that a narrow label wraps only between words.
    await card.locator('ion-segment-button', { hasText: 'フ\u2060ロ\u2060アガ\u2060イ\u2060ド' }).click();
    await expect(card.locator('app-carousel-slide')).toBeVisible();
    await card.locator('ion-segment-button', { hasText: '店\u2060舗マ\u2060ッ\u2060プ' }).click();
    await expect(card.locator('.map-canvas img').first()).toBeVisible();
    // The wait starts before the click and is awaited afterwards. Started later, it could miss a
    // popup that had already opened.
    const opened = page.waitForEvent('popup');
    await card.locator('.web-site').click();
    // The pattern is open at the start, so the host does not matter, but the end is fixed: nothing
    // may follow the campaign value.
    expect((await opened).url()).toMatch(
      /\/web\/shop\/0101\?utm_source=ap&utm_medium=referral&utm_campaign=app_shop$/,
    );
  });
});

test.describe('the parking map page', () => {
  test('shows the shop\'s maps in name order; opened directly, "閉じる" reaches the order list', async ({
    page,
  }) => {
    await member(page);
    // Opened by address, with no order page before it. Closing therefore leads to pickup-start,
    // whereas the map opened from an order closes back to that order.
    await page.goto('/pickup/pickup-parking-map?shopCode=0101&shopName=トルビ 新宿店&method=parking');
    await expect(page.locator('app-pickup-parking-map .map-kind')).toHaveText('ドライブPickUp専用駐車場');
    const images = page.locator('app-pickup-parking-map .parking-map-image img');
    // The count is settled first, so the two index checks then prove the order, a before b.
    await expect(images).toHaveCount(2);
    await expect(images.nth(0)).toHaveAttribute('src', /0101_a\.jpg/);
    await expect(images.nth(1)).toHaveAttribute('src', /0101_b\.jpg/);
    await page.locator('.outline-button', { hasText: '次へ' }).click();
    const close = page.locator('.outline-button', { hasText: '閉じる' });
    await expect(close).toBeVisible();
    await close.click();
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-start$/);
  });
});
