/*
 * Drives the scan-and-pay check-in, the cart, the usage list and the coupon list in a phone-sized
 * page, with the back end steered through `control`. Before each test the back end is reset and a
 * returning user is made, whose id leads to the stored documents that the tests seed and read
 * back. A scan is queued before the button that takes it is tapped, so the test decides what the
 * camera reads. The checks look at the page first and then at the stored carts, polling where a
 * write may still be on its way when the page already shows its result.
 */
import { Page, expect, pageTimersPast, test } from './support/test';

import { becomeQuietReturningUser, control } from './support/returning-user';

// Scan-and-pay products of the stand-in (fixtures/functions/api-getProductDetailForTillo.json).
const HOSE = '4900000000011'; // 2,480 yen (promotion)
const GLOVES = '4900000000042'; // 398 yen; three make a set of 980
const PRICE_ERROR = '4900000000059'; // its lookup fails with 17009
/**
 * The code names the shop as 0816, while the page addresses and the stored tilloShopCode hold 816:
 * the check-in has to drop the leading zero.
 */
const SHOP_QR = 'https://www.torvi.example/tillo/checkin?shopcode=0816';
const SHOP_NAME = 'トルビ 刈谷ハイウェイ店';

test.use({ viewport: { width: 390, height: 844 } });

const HOUR = 3_600_000;
/**
 * A time `ms` before now, as an ISO string under `__timestamp`, the form in which returnedDate is
 * seeded too. It counts from the clock at the moment of the call, so the age has grown a little by
 * the time the page reads it.
 */
const ago = (ms: number) => ({ __timestamp: new Date(Date.now() - ms).toISOString() });
/**
 * Fills up to the width and never cuts: pad(7) gives 07 and pad(7, 3) gives 007. The order ids
 * depend on it for their fixed length.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** An order id of shop 816 whose time is `days` days before now, as the order page makes them. */
function orderIdDaysAgo(days: number): string {
  // The parts are local time, and getMonth counts from 0, hence the + 1 below. For 5 March 2027,
  // 09:07:02.045 the id is 081620270305090702045: four digits of shop, then seventeen of time.
  // Because the width is fixed, sorting the ids of one shop as text also sorts them by time.
  const d = new Date(Date.now() - days * 24 * HOUR);
  return (
    '0816' +
    `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}` +
    `${pad(d.getSeconds())}${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * A locator is resolved anew at each use, so these two helpers stay valid after the page has moved
 * to another address.
 */
const cart = (page: Page) => page.locator('app-tillo-cart');
const errorDisplay = (page: Page) => page.locator('app-error-display');

/**
 * Returns only when the segment is on screen, so that a following tap meets a rendered page.
 * `panel` goes into the address unchecked, which lets a test ask for a panel that does not exist.
 */
async function openStart(page: Page, panel = 'shopping'): Promise<void> {
  await page.goto(`/app/tillo/tillo-start/${panel}`);
  await expect(page.locator('app-tillo-start ion-segment')).toBeVisible();
}

/**
 * Goes straight to the cart's address without a check-in; the tests that use it have the shop code
 * stored by their beforeEach. The wait for the shop's name in the title keeps a scan from being
 * tapped before the page has taken its shop.
 */
async function openCart(page: Page): Promise<void> {
  await page.goto(
    `/app/tillo/tillo-cart?tilloShopCode=816&tilloShopName=${encodeURIComponent(SHOP_NAME)}&fromStart=true`,
  );
  await expect(cart(page).locator('.sub-title')).toContainText(SHOP_NAME);
}

/**
 * Queues the text first, because the tap takes the next scan at once. The length picks the format:
 * a product code has 13 digits and goes as EAN_13, while a discount sticker is that code plus nine
 * digits, 13 + 9 = 22, and goes as CODE_128. It returns after the tap, so the caller has to wait
 * for the line, the question or the error.
 */
async function scan(page: Page, text: string): Promise<void> {
  await control.queueScans([{ text, format: text.length === 22 ? 'CODE_128' : 'EAN_13' }]);
  await cart(page).locator('ion-button.scan').click();
}

/**
 * Reads one document of the user's tillo collection. One without data comes back as an empty
 * object, so a polled field is just undefined until the page has written it, instead of the read
 * throwing.
 */
async function tillo(uid: string, document: string) {
  return (await control.getDoc(`users/${uid}/tillo/${document}`)).data ?? {};
}

/**
 * Waits until the display has left the page; otherwise the next check of a title could be met by
 * the display just closed.
 */
async function closeErrorDisplay(page: Page): Promise<void> {
  await errorDisplay(page).locator('ion-button').click();
  await expect(errorDisplay(page)).toHaveCount(0);
}

test.describe('scan-and-pay check-in', () => {
  // Filled by beforeEach, so it may be read inside the test bodies only: while the describe block
  // itself runs it is still empty.
  let uid = '';
  test.beforeEach(async ({ page }) => {
    await control.reset();
    uid = await becomeQuietReturningUser(page);
  });

  test('an address of no panel opens the start panel, not a blank page', async ({ page }) => {
    await openStart(page, 'history');
    await expect(page.locator('app-tillo-start .intro')).toHaveText('トルヴィアプリがレジになる');
    await expect(page.locator('app-tillo-start .start-shopping')).toBeVisible();
    // The intro text alone would not show which segment button is marked, so the button's own
    // state is checked as well.
    await expect(page.locator('app-tillo-start ion-segment-button[value="shopping"]')).toHaveClass(
      /segment-button-checked/,
    );
  });

  test('checks in with the shop QR and opens an empty cart', async ({ page }) => {
    // A leftover cart in another shape: products is an object with items, and totalItems says 3.
    // After the check-in products has to be an empty list and totalItems has to be gone, so
    // clearing the products alone would not be enough.
    await control.setDoc(`users/${uid}/tillo/tillo-items`, { products: { items: [] }, totalItems: '3' });
    await openStart(page);
    await expect(page.locator('app-tillo-start .intro')).toHaveText('トルヴィアプリがレジになる');
    await page.screenshot({ path: 'test-results/tillo-start.png' });
    await control.queueScans([{ text: SHOP_QR, format: 'QR_CODE' }]);
    await page.locator('.start-shopping').click();

    await expect(page).toHaveURL(
      /\/app\/tillo\/tillo-cart\?tilloShopCode=816&tilloShopName=.+&fromStart=true/,
    );
    await expect(cart(page).locator('.scan-item')).toHaveText('商品をスキャンしてください');
    await expect(cart(page).locator('.purchase-disabled')).toBeVisible();
    await page.screenshot({ path: 'test-results/tillo-cart-empty.png' });
    // Read once, without polling: both carts must already be stored empty by the time the cart
    // page shows.
    expect((await tillo(uid, 'tillo-items'))['products']).toEqual([]);
    expect((await tillo(uid, 'tillo-items'))['totalItems']).toBeUndefined();
    expect((await tillo(uid, 'tillo-cart-details'))['products']).toEqual([]);
    // Polled, unlike the carts above, since the check-in time and the user's shop code may still
    // be on their way while the cart is already on screen.
    await expect.poll(async () => (await tillo(uid, 'tilloRecord'))['checkInAt']).toBeTruthy();
    await expect.poll(async () => (await control.getDoc(`users/${uid}`)).data?.['tilloShopCode']).toBe('816');
  });

  test('shows the invalid-shop display for unusable QR texts, and nothing for a cancel', async ({ page }) => {
    await openStart(page);
    // One text with a shop code the page must refuse, one whose code is all zeros and one with no
    // code: the three have to end at the same display and leave the page on the start panel, ready
    // for the next round.
    for (const text of [
      'https://www.torvi.example/tillo/checkin?shopcode=0101',
      'https://www.torvi.example/tillo/checkin?shopcode=000',
      'https://www.torvi.example/tillo/checkin',
    ]) {
      await control.queueScans([{ text, format: 'QR_CODE' }]);
      await page.locator('.start-shopping').click();
      await expect(errorDisplay(page).locator('.title')).toHaveText('読み込みができませんでした');
      await expect(errorDisplay(page).locator('.description')).toHaveText(
        'もう一度店舗のQRコードを読み込んでください。',
      );
      // The picture stands centred under the centred title.
      const card = (await errorDisplay(page).locator('.card').boundingBox())!;
      const picture = (await errorDisplay(page).locator('.picture img').boundingBox())!;
      // Compares the middle of the picture with the middle of the card. A precision of 0 lets them
      // differ by less than half a pixel, which absorbs rounding in the layout.
      expect(picture.x + picture.width / 2).toBeCloseTo(card.x + card.width / 2, 0);
      await closeErrorDisplay(page);
      await expect(page).toHaveURL(/tillo-start\/shopping$/);
    }
    await control.queueScans([{ text: '', cancelled: true }]);
    await page.locator('.start-shopping').click();
    // A count of zero passes at once, even if a display were about to open. Half a second on the
    // page's clock gives a late one the time to appear before its absence is checked.
    await pageTimersPast(page, 500);
    await expect(errorDisplay(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/tillo-start\/shopping$/);
  });

  test('offers to continue a priced cart for less than three hours', async ({ page }) => {
    const priced = {
      items: [{ salesType: 0, productCode: HOSE, quantity: 1, unitPrice: 2480, subtotalAmount: 2480 }],
    };
    await control.setDoc(`users/${uid}`, { tilloShopCode: '816' }, { merge: true });
    await control.setDoc(`users/${uid}/tillo/tillo-items`, { products: priced });
    // One minute short of three hours, 10,800,000 − 60,000 = 10,740,000 ms, so the cart is still
    // offered. The minute is also the room for the test's own running time before the page
    // compares the times.
    await control.setDoc(`users/${uid}/tillo/tilloRecord`, { checkInAt: ago(3 * HOUR - 60_000) });
    await openStart(page);
    // No scan is queued for this tap: a cart that may be continued has to be offered without
    // reading a QR code.
    await page.locator('.start-shopping').click();
    const question = page.locator('ion-alert.confirm-tillo-start-alert');
    await expect(question).toContainText(`${SHOP_NAME}で`);
    await question.locator('button', { hasText: '続ける' }).click();
    await expect(page).toHaveURL(/tillo-cart\?tilloShopCode=816/);
    expect((await tillo(uid, 'tillo-items'))['products']).toMatchObject(priced);

    // Exactly three hours is already too old. No question comes, the shop's QR code is needed
    // again, and the cart starts empty although the priced line was still stored.
    await control.setDoc(`users/${uid}/tillo/tilloRecord`, { checkInAt: ago(3 * HOUR) });
    await openStart(page);
    await control.queueScans([{ text: SHOP_QR, format: 'QR_CODE' }]);
    await page.locator('.start-shopping').click();
    await expect(page).toHaveURL(/tillo-cart\?tilloShopCode=816/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await tillo(uid, 'tillo-items'))['products']).toEqual([]);
  });

  test('lists the orders of 180 days without payment errors, a returned one in red', async ({ page }) => {
    // Seeds one order. `fields` is spread last, so it replaces the defaults: a test names only
    // what makes its order special. The customer's number is taken from the last four digits of
    // the id unless it is given.
    const order = (orderId: string, fields: Record<string, unknown>) =>
      control.setDoc(`users/${uid}/tillo/${orderId}`, {
        orderId,
        orderIdForCustomer: `T-${orderId.slice(-4)}`,
        storeName: SHOP_NAME,
        createdAt: '2026/12/20 10:15',
        totalItems: '3',
        totalPrice: '3,980',
        totalPointUsed: 100,
        products: [{ itemCode: HOSE, itemName: 'ガーデンホース 20m', price: 2480, quantity: 1 }],
        ...fields,
      });
    // 179 and 181 days stand one day to each side of the limit of 180, so the running time of the
    // test cannot push an order across it.
    const recent = orderIdDaysAgo(179);
    const returned = orderIdDaysAgo(2);
    await order(recent, { createdAt: '2026/07/02 09:00' });
    await order(orderIdDaysAgo(181), { orderIdForCustomer: 'T-OLD' });
    // Recent enough to be listed; only its paymentErrorCode keeps it out. The order of 181 days
    // above is left out by the time inside its id alone, as its createdAt text is the default one.
    await order(orderIdDaysAgo(5), { orderIdForCustomer: 'T-FAIL', paymentErrorCode: 'APIError.8002' });
    await order(returned, {
      createdAt: '2026/12/26 18:00',
      isReturned: true,
      returnedDate: { __timestamp: '2026-12-27T11:00:00+09:00' },
    });
    await openStart(page, 'usageDetails');
    const cards = page.locator('.usage-card');
    // Four orders are stored and two remain. The newer one comes first, so nth(0) is the returned
    // order of two days ago and nth(1) the one of 179 days.
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).locator('.returned-tag')).toHaveText('取消済み 12/27');
    await expect(cards.nth(0).locator('.totals')).toHaveClass(/return-text-color/);
    await expect(cards.nth(0).locator('.amount strong')).toHaveText('0');
    await expect(cards.nth(1).locator('.order-number')).toHaveText(`T-${recent.slice(-4)}`);
    // The amount is the price less the points used: 3,980 − 100 = 3,880. The returned order above
    // shows 0 instead.
    await expect(cards.nth(1).locator('.amount strong')).toHaveText('3,880');
    await expect(cards.nth(1).locator('.returned-tag')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/tillo-usage-details.png' });

    await cards.nth(1).click();
    await expect(page).toHaveURL(/tillo-purchase-details\?userId=.+&orderId=\d+&orderIdForCustomer=T-/);
    const details = page.locator('app-tillo-purchase-details');
    await expect(details.locator('.order-number')).toHaveText(`T-${recent.slice(-4)}`);
    await expect(details.locator('.created-at')).toHaveText('2026/07/02 09:00');
    await expect(details.locator('.total-amount')).toHaveText('3,880円');
    await expect(details.locator('.point-use .figure')).toHaveText('-100円');
    await expect(details.locator('.line .name')).toHaveText('ガーデンホース 20m');
    await page.screenshot({ path: 'test-results/tillo-purchase-details.png' });

    // The shop cancels the purchase while the page is open.
    await control.setDoc(
      `users/${uid}/tillo/${recent}`,
      { isReturned: true, returnedDate: { __timestamp: '2027-01-04T10:00:00+09:00' } },
      { merge: true },
    );
    // There is no reload between the write and these checks: the open page has to follow the
    // stored order by itself. The total falls to 0, the 3,880 yen move to the refund, the 100
    // points are shown as given back, and the line for points used disappears.
    await expect(details.locator('.returned-tag')).toContainText('取消済み');
    await expect(details.locator('.total-amount')).toHaveText('0円');
    await expect(details.locator('.refund .figure')).toHaveText('3,880円');
    await expect(details.locator('.return-point .figure')).toHaveText('100pt');
    await expect(details.locator('.point-use')).toHaveCount(0);
    await details.locator('.back').click();
    // The back arrow has to return to the usage list the order was opened from, not to the
    // shopping panel that the start page falls back to.
    await expect(page).toHaveURL(/tillo-start\/usageDetails$/);
  });
});

test.describe('the scan-and-pay cart', () => {
  let uid = '';
  test.beforeEach(async ({ page }) => {
    await control.reset();
    uid = await becomeQuietReturningUser(page);
    // Puts the user where a check-in leaves them: the shop's code on the user and two empty carts.
    // The tests can then open the cart by its address and skip the QR code.
    await control.setDoc(`users/${uid}`, { tilloShopCode: '816' }, { merge: true });
    await control.setDoc(`users/${uid}/tillo/tillo-items`, { products: [] });
    await control.setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: [] });
  });

  test('scans products and stickers into priced lines', async ({ page }) => {
    await openCart(page);
    await scan(page, HOSE);
    const cards = cart(page).locator('.card');
    await expect(cards).toHaveCount(1);
    await expect(cards.first().locator('.name')).toHaveText('ガーデンホース 20m');
    await expect(cart(page).locator('.total-price')).toHaveText('2,480');

    // The same code again must not make a second line: the page asks whether to change the
    // quantity, and only the confirmation raises it to 2, for 2 × 2,480 = 4,960 yen.
    await scan(page, HOSE);
    const question = page.locator('ion-alert.add-quantity-alert');
    await expect(question).toContainText('ガーデンホース 20m');
    await question.locator('button', { hasText: '変更する' }).click();
    await expect(cards.first().locator('.quantity .number')).toHaveText('2');
    await expect(cart(page).locator('.total-price')).toHaveText('4,960');

    // 30 % off one pair of gloves: 398 − 119.4, rounded down.
    await scan(page, `${GLOVES}030000300`);
    // The newest line stands on top, so from here first() means the gloves and nth(1) the hose,
    // which carries no discount label.
    await expect(cards).toHaveCount(2);
    await expect(cards.first().locator('.discount-label')).toHaveText('お値引き価格');
    await expect(cards.first().locator('.price-row')).toHaveClass(/discounted/);
    await expect(cards.first().locator('.amount')).toHaveText('278');
    await expect(cards.nth(1).locator('.discount-label')).toHaveCount(0);
    await expect(cart(page).locator('.pay-items')).toHaveText('合計3点');
    // Two hoses and the discounted pair: 4,960 + 278 = 5,238 yen for three items.
    await expect(cart(page).locator('.total-price')).toHaveText('5,238');
    await expect(cart(page).locator('ion-button.purchase')).toBeVisible();
    await page.screenshot({ path: 'test-results/tillo-cart-lines.png' });

    // Another sticker of the same gloves, with other digits after the product code. It has to be
    // refused while a discounted pair is in the cart, and the totals checked below stay those of
    // three items.
    await scan(page, `${GLOVES}020000500`);
    await expect(errorDisplay(page).locator('.title')).toHaveText('2点以上購入いただけない商品です');
    await closeErrorDisplay(page);

    // The browser build's own code is no scan-and-pay product.
    await cart(page).locator('ion-button.scan').click();
    await expect(errorDisplay(page).locator('.title')).toHaveText('サービス対象外の商品です');
    await closeErrorDisplay(page);

    // The stored total arrives after the screen, hence the poll. Once it is there, the remaining
    // fields are read a single time.
    await expect.poll(async () => (await tillo(uid, 'tillo-cart-details'))['totalPrice']).toBe('5,238');
    expect((await tillo(uid, 'tillo-items'))['totalItems']).toBe('3');
    const lines = (await tillo(uid, 'tillo-cart-details'))['products'] as { itemCode: string }[];
    // The stored lines keep the order of the screen, newest first, although the hose was scanned
    // before the gloves.
    expect(lines.map((line) => line.itemCode)).toEqual([GLOVES, HOSE]);
    const logs = await control.requests('api-logForFrontEnd');
    const scans = logs.filter((call) => JSON.stringify(call.data).includes('TilloCart_ScanBarcode'));
    // The scan button was tapped five times in this test, and four entries with this text are
    // expected: one of the taps leaves none. A scan added above may change this number.
    expect(scans).toHaveLength(4);
  });

  test('quits to home when a cart line is no longer sold', async ({ page }) => {
    await control.setDoc(`users/${uid}/tillo/tillo-cart-details`, {
      products: [
        {
          itemCode: PRICE_ERROR,
          itemName: 'LED電球 60形相当 昼白色',
          imageUrlList: [''],
          price: 698,
          quantity: 1,
          stock: 0,
          stockError: 0,
          taxRate: 10,
          isAlcoholic: 0,
          code128DiscountDetails: null,
        },
      ],
    });
    // Nothing is scanned here: opening the cart is enough to meet the failing lookup of the stored
    // line, so a restored cart is checked again and not shown as it was saved.
    await openCart(page);
    await expect(errorDisplay(page).locator('.title')).toHaveText('カート内の商品が購入できなくなりました');
    await expect(errorDisplay(page).locator('ion-button')).toHaveText('Tilloを終了する');
    await page.screenshot({ path: 'test-results/tillo-cart-removed.png' });
    await errorDisplay(page).locator('ion-button').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });

  test('keeps the purchase button grey after a failed pricing', async ({ page }) => {
    await openCart(page);
    // Set after the cart has opened, so that the opening cannot use up the failure, and before the
    // scan whose pricing has to meet it.
    await control.fail('api-getDiscountedPrice', '9001');
    await scan(page, HOSE);
    await expect(errorDisplay(page).locator('.title')).toHaveText('カート内の商品が購入できなくなりました');
    // The grey button and the live one are separate elements. Both checks are needed: that the
    // first is there and that the second is not.
    await expect(cart(page).locator('.purchase-disabled')).toBeVisible();
    await expect(cart(page).locator('ion-button.purchase')).toHaveCount(0);
  });

  test('changes a quantity in the picker, removes a line, and opens the coupons', async ({
    page,
    context,
  }) => {
    await openCart(page);
    await scan(page, GLOVES);
    const card = cart(page).locator('.card').first();
    await expect(card.locator('.quantity .number')).toHaveText('1');

    await card.locator('.quantity').click();
    const picker = page.locator('app-tillo-number-picker');
    await expect(picker).toBeVisible();
    // The anchors select the option 3 alone; the plain text 3 would match an option such as 13 as
    // well.
    await picker.locator('ion-picker-column-option', { hasText: /^3$/ }).click();
    // The column takes the value once its scroll has settled, and tells the picker then.
    await expect
      .poll(() =>
        picker.locator('ion-picker-column').evaluate((column) => (column as { value?: unknown }).value),
      )
      .toBe(3);
    await picker.locator('.picker-done').click();
    await page.locator('ion-alert.add-quantity-alert button', { hasText: '変更する' }).click();
    // Three pairs make the set of 980 yen.
    await expect(cart(page).locator('.bundle-card .amount')).toHaveText('980');
    await expect(cart(page).locator('.bundle-card .discount-label')).toHaveText('お値引き価格');
    // Three single pairs would cost 3 × 398 = 1,194 yen. The total has to follow the set's price
    // of 980 instead.
    await expect(cart(page).locator('.total-price')).toHaveText('980');
    await page.screenshot({ path: 'test-results/tillo-cart-bundle.png' });

    await expect(cart(page).locator('.coupon-button')).toBeVisible();
    // Counted before leaving the cart, so that the check after the return can show that coming
    // back from the coupons looks no product up again.
    const lookups = (await control.requests('api-getProductDetailForTillo')).length;
    await cart(page).locator('.coupon-button').click();
    await expect(page).toHaveURL(/tillo-coupon-list\?tilloShopCode=816/);
    const list = page.locator('app-tillo-coupon-list');
    await expect(list.locator('.coupon')).toHaveCount(2);
    await expect(list.locator('.coupon').nth(1).locator('.discount')).toHaveText('1,000円オフ');
    await page.screenshot({ path: 'test-results/tillo-coupon-list.png' });
    await list.locator('.back').click();
    // The pattern allows nothing after the shop's name: the way back from the coupons carries no
    // fromStart=true, unlike the address the cart was first opened with.
    await expect(page).toHaveURL(/tillo-cart\?tilloShopCode=816&tilloShopName=[^&]+$/);
    await expect(cart(page).locator('.total-price')).toHaveText('980');
    expect((await control.requests('api-getProductDetailForTillo')).length).toBe(lookups);

    await expect(cart(page).locator('.coupon-button')).toBeVisible();
    await context.setOffline(true);
    // The shell tells of the lost network first.
    await page.locator('ion-alert button', { hasText: '閉じる' }).click();
    await cart(page).locator('.coupon-button').click();
    await expect(list.locator('.error-message')).toContainText(
      '大変申し訳ございません。エラーが発生しています。',
    );
    // The two coupons seen a moment ago must not be shown from the earlier visit beside the error.
    await expect(list.locator('.coupon')).toHaveCount(0);
    // The network has to be back before the line is deleted, as the deletion is checked in the
    // stored documents.
    await context.setOffline(false);
    await list.locator('.back').click();
    await expect(page).toHaveURL(/tillo-cart\?tilloShopCode=816/);

    await cart(page).locator('.bundle-card .delete').click();
    await page.locator('ion-alert.confirm-tillo-delete-alert button', { hasText: '削除する' }).click();
    await expect(cart(page).locator('.scan-item')).toBeVisible();
    await expect(cart(page).locator('.total-price')).toHaveText('0');
    await expect(cart(page).locator('.purchase-disabled')).toBeVisible();
    // The totals are stored as text, so the check asks for '0' and a number 0 would fail it. The
    // same holds for totalItems below.
    await expect.poll(async () => (await tillo(uid, 'tillo-items'))['totalPrice']).toBe('0');
    expect((await tillo(uid, 'tillo-cart-details'))['totalItems']).toBe('0');
    expect((await tillo(uid, 'tillo-cart-details'))['products']).toEqual([]);
  });
});
