/*
 * Follows the pickup cart from the notice through pricing, quantities and totals to the order
 * button, and then the list of past orders. Tests store a member, an agreement and a cart directly
 * in the back end and open the page afterwards, since its entry decides between notice, warnings
 * and cart from those documents. The agreement and the time of the last pricing share one record,
 * so the order of the helpers matters. Changes made on the page are checked on the screen and,
 * where they must last, in the stored documents or after a reload.
 */
import { Page, expect, test } from './support/test';

import { gotoOrderForm, pickupCartLine, storePickupCart } from './support/pickup';
import { answerCallable, becomeReturningUser, control, withoutHomeOffers } from './support/returning-user';

const PICKUP = '/app/tabs/pickup-start';
// A member number whose copies hold 25 listed orders, one too old to list and a left-over cart.
const HISTORY_MEMBER_NO = '2000000000039';

/** "yyyyMMddHHmmssSSS" of a moment in Japan, as an order id ends. */
const japanTimeDigits = (time: number) =>
  new Date(time + 9 * 3_600_000).toISOString().replace(/\D/g, '').slice(0, 17);

// Catalogue products given pickup forms by the stand-in's detail variants.
const SOIL = ['4573000010776', '観葉植物の土 5L', 1000] as const; // 1,000 yen, stock 2
const LEAF_MOULD = ['4573000010912', '腐葉土 20L', 500] as const; // 500 yen, reduced rate
/**
 * Priced so that two pieces make exactly 1,000,000 yen, the sum at which the cart refuses the
 * order.
 */
const JIGSAW = ['4573000011827', 'ジグソー 400W', 500_000] as const; // 500,000 yen
const UNKNOWN = ['4573999999990', '廃番の園芸ばさみ', 2480] as const; // the back end knows no such product

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

/**
 * No shelf count is passed, unlike in the shop choice tests: these carts are priced again on
 * entry, which reads the stock at their shop.
 */
const item = ([itemCode, itemName, price]: readonly [string, string, number], quantity = 1) =>
  pickupCartLine(itemCode, itemName, price, quantity);

/** A returning online member with the my shop 0101, nothing else over the page. */
async function member(page: Page, fields: Record<string, unknown> = {}): Promise<string> {
  // Fields from the caller come last and override the default, which is how the history tests give
  // the member another number.
  const uid = await becomeReturningUser(page, { notificationPopupAllow: false, ...fields });
  await withoutHomeOffers(page);
  // Standing in no shop: no my-shop suggestion over the page.
  await answerCallable(page, 'api-getVisitingShop', null);
  return uid;
}

/**
 * The notice agreed to at `at`, as the page's agreement button records it; prices never read, so the cart is
 * re-priced at its shop on entry.
 */
async function agreedAt(uid: string, at: number): Promise<void> {
  await control.setDoc(`users/${uid}/pickup/pickupRecord`, {
    annouceCheckedAt: { __timestamp: new Date(at).toISOString() },
  });
}

/** The member's my shop. */
const MY_SHOP = '0101';

/**
 * A cart at `shop` that the product page filled (`storePickupCart`: it names the shop only when the shopper
 * chose it over the my shop) and whose prices were never read, so the entry re-prices it at its shop.
 */
async function storeCart(uid: string, shop: string, products: ReturnType<typeof item>[]): Promise<void> {
  // Passing no shop for the my shop stores the cart as the product page would, without naming one.
  // A cart for 0102 or 0304 does name it.
  await storePickupCart(uid, products, shop === MY_SHOP ? undefined : shop);
  // Sets the agreement to the real present time, so a test that fixes the page's clock has to call
  // agreedAt again after this, or the agreement would carry a time foreign to that clock.
  await agreedAt(uid, Date.now());
}

/** The page of this tag that the router outlet shows (the pages behind it stay in the document). */
const shownPage = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
/**
 * Matches on the product's name inside the row, so that other text of a row cannot select it. The
 * name may be a part of the full one.
 */
const row = (page: Page, name: string) =>
  page.locator('app-pickup-cart-row', { has: page.locator('.product-name', { hasText: name }) });
const quantity = (page: Page, name: string) => row(page, name).locator('.quantity');

async function openCart(page: Page): Promise<void> {
  // Works only with an agreement that still holds: without one the notice stands in place of the
  // shop title, and the wait runs out.
  await page.goto(PICKUP);
  await expect(page.locator('app-pickup-start .shop-title')).toBeVisible();
}

/** Opens the cart and waits until its entry has re-priced it at the shop. */
async function openRepricedCart(page: Page, uid: string): Promise<void> {
  // The entry writes productUpdatedAt once the prices are read, and that is the signal waited for.
  // It tells something only if the field was absent before, so a cart stored by storeCart has to
  // come first.
  await openCart(page);
  await expect
    .poll(async () => !!(await control.getDoc(`users/${uid}/pickup/pickupRecord`)).data?.['productUpdatedAt'])
    .toBe(true);
  // The record can be written while the overlay still covers the page, where it would catch the
  // next tap.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('the pickup start page', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('the notice needs every item ticked; the agreement lasts a day', async ({ page }) => {
    const start = Date.now();
    // The clock is fixed before the first page opens, so the agreement gets a known time and the
    // jump below can be counted from it.
    await page.clock.setFixedTime(start);
    const uid = await member(page);
    // Goes to the page directly, because openCart waits for the cart and no agreement exists yet.
    await page.goto(PICKUP);
    const items = page.locator('.agreementSelectionCard');
    await expect(items).toHaveCount(3);
    await expect(page.locator('.agree-button-disabled')).toHaveText('同意して注文へ進む');
    await items.nth(0).click();
    await items.nth(1).click();
    // Two of the three items are ticked at this point, which must not be enough.
    await expect(page.locator('.agree-button-enabled')).toHaveCount(0);
    await items.nth(2).click();
    await page.screenshot({ path: 'test-results/pickup-notice.png' });
    await page.locator('.agree-button-enabled').click();
    await expect(page.locator('.shop-title')).toHaveText('どちらの店舗で受け取りますか？');
    // The screen moves on before the write is known to have landed. A reload without this wait
    // could find no agreement and show the notice again.
    await expect
      .poll(async () => (await control.getDoc(`users/${uid}/pickup/pickupRecord`)).exists)
      .toBe(true);

    await page.reload();
    await expect(page.locator('.shop-card .shop-name')).toHaveText('トルビ 新宿店');
    await expect(page.locator('.agreementSelectionCard')).toHaveCount(0);

    // Twenty-five hours after the agreement is one hour past the day it lasts, so the notice
    // returns with its three items.
    await page.clock.setFixedTime(start + 25 * 3_600_000);
    await page.reload();
    await expect(page.locator('.agreementSelectionCard')).toHaveCount(3);
  });

  test('product detail puts the product at the head once; at 10:01 the earliest pickup is 11:10', async ({
    page,
  }) => {
    // The offset is part of the text, so the moment is the same whatever zone the test machine
    // runs in.
    const tenOhOne = new Date('2026-04-08T10:01:00+09:00').getTime();
    await page.clock.setFixedTime(tenOhOne);
    const uid = await member(page);
    await storeCart(uid, '0101', [item(SOIL, 1)]);
    // One hour before the fixed time, so the agreement is within its day. It replaces the real
    // time that storeCart has just recorded and has to stay after it.
    await agreedAt(uid, tenOhOne - 3_600_000);
    await openCart(page);
    await expect(page.locator('.product-title .pickup-receipt')).toHaveText(
      '本日 04/08(水) 最短11:10以降受取可',
    );

    await page.goto(`/app/tabs/products/${LEAF_MOULD[0]}`);
    await page.locator('app-product-detail .pickup-button').click();
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-start$/);
    // A list of texts checks both number and order: the product just added stands first, and the
    // one stored before follows it.
    await expect(page.locator('app-pickup-cart-row .product-name')).toHaveText([LEAF_MOULD[1], SOIL[1]]);
    await expect(quantity(page, LEAF_MOULD[1])).toHaveText('1');

    // Again, through the app: the row's picture opens the product, whose button comes back to this page.
    await row(page, LEAF_MOULD[1]).locator('.product-image').click();
    await expect(page).toHaveURL(new RegExp(`/app/tabs/products/${LEAF_MOULD[0]}$`));
    await page.locator('app-product-detail .pickup-button').click();
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-start$/);
    // Adding the same product again neither makes a second row nor raises the quantity, so there
    // are still two rows and the count is 1.
    await expect(page.locator('app-pickup-cart-row .product-name')).toHaveText([LEAF_MOULD[1], SOIL[1]]);
    await expect(quantity(page, LEAF_MOULD[1])).toHaveText('1');
    // The screen could be right while the stored cart holds the product twice, so the document is
    // compared too, once its write has landed.
    await expect
      .poll(async () =>
        (
          (await control.getDoc(`users/${uid}/pickup/pickup-items`)).data?.['products'] as {
            itemCode: string;
          }[]
        ).map((entry) => entry.itemCode),
      )
      .toEqual([LEAF_MOULD[0], SOIL[0]]);
    await expect(page.locator('.product-title .pickup-receipt')).toHaveText(
      '本日 04/08(水) 最短11:10以降受取可',
    );
  });

  test('plus stops at the stock without back orders, asks once with them; the totals follow', async ({
    page,
  }) => {
    const uid = await member(page);
    await agreedAt(uid, Date.now());
    // Shop 0102 takes no back orders and the stock is 2, so a line of 2 is already at its limit
    // and plus has no effect, not even a question.
    await storeCart(uid, '0102', [item(SOIL, 2)]);
    await openRepricedCart(page, uid);
    await expect(quantity(page, SOIL[1])).toHaveText('2');
    await row(page, SOIL[1]).locator('.increase').click();
    await expect(quantity(page, SOIL[1])).toHaveText('2');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The same soil at a shop that does take back orders. Two at 1,000 yen and one at 500 yen give
    // 3 pieces and 2,500 yen.
    await storeCart(uid, '0101', [item(SOIL, 2), item(LEAF_MOULD, 1)]);
    await openRepricedCart(page, uid);
    await expect(page.locator('.total-items')).toHaveText('合計 3 点');
    await expect(page.locator('ion-footer .total-price')).toHaveText('2,500');
    // The first question is declined and must leave the quantity at 2; the second is accepted and
    // makes it 3, one more than the stock.
    await row(page, SOIL[1]).locator('.increase').click();
    await page.locator('ion-alert button', { hasText: 'もどる' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(quantity(page, SOIL[1])).toHaveText('2');
    await row(page, SOIL[1]).locator('.increase').click();
    await page.locator('ion-alert button', { hasText: '追加する' }).click();
    await expect(page.locator('.back-order .product-no-stock-title')).toHaveText(
      '7〜10日ほどのお日にちを頂戴する場合があります',
    );
    // The line moves to the back-order part as a whole: it shows all 3 pieces there, not just the
    // one that is missing.
    await expect(page.locator('.back-order app-pickup-cart-row .quantity')).toHaveText('3');
    await expect(page.locator('.pickup-select-button')).toBeEnabled();
    await page.screenshot({ path: 'test-results/pickup-cart.png' });
  });

  test('a cart of 1,000,000 yen names the group and greys the order button', async ({ page }) => {
    const uid = await member(page);
    await agreedAt(uid, Date.now());
    // Two at 500,000 yen reach the limit exactly, which shows that the sum of 1,000,000 itself is
    // already refused.
    await storeCart(uid, '0101', [item(JIGSAW, 2)]);
    await openCart(page);
    await expect(page.locator('ion-alert')).toContainText('10%');
    await page.locator('ion-alert button').click();
    await expect(page.locator('.pickup-select-button')).toBeDisabled();
  });

  test('the order button reaches order entry for an online member and the login for a card member', async ({
    page,
  }) => {
    const uid = await member(page);
    await agreedAt(uid, Date.now());
    await storeCart(uid, '0101', [item(SOIL, 1)]);
    await openCart(page);
    await page.locator('.pickup-select-button').click();
    await expect(page).toHaveURL(
      `/app/tabs/pickup-input-order?userId=${uid}&pickupShopCode=0101&pickupShopName=${encodeURIComponent('トルビ 新宿店')}&fromStart=true&fromLogin=false`,
    );

    // Merged, so the rest of the member's document stays. The cart is then opened by a full page
    // load, which reads the changed type.
    await control.setDoc(`users/${uid}`, { userType: 1 }, { merge: true });
    await openCart(page);
    await page.locator('.pickup-select-button').click();
    await expect(page).toHaveURL(/\/pickup\/pickup-login-confirmation\?userId=.*&pickupShopCode=0101/);
  });

  test("on a slow connection the order tap waits for the cart's stored insert: the order has the line", async ({
    page,
  }) => {
    // No cart and no agreement are stored: the product has to come in through its own page, and
    // the notice has to be passed on the way.
    await member(page);
    // The cart's writes are transactions: their requests come back late, its reads do not.
    await page.route(
      (url) => /:(commit|batchGet|beginTransaction)$/.test(url.pathname),
      async (route) => {
        // Holds back each matching request by 1.5 seconds, so a transaction that needs two of them
        // in turn takes at least 3 seconds, long enough for the order tap to overtake it.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        // The page may have gone on or closed while the request was held, and continuing it then
        // fails. That failure says nothing about the cart and is dropped.
        await route.continue().catch(() => undefined);
      },
    );
    await page.goto(`/app/tabs/products/${SOIL[0]}`);
    const keep = page.locator('app-product-detail .pickup-button');
    await expect(keep).toHaveText('在庫を取り置く');
    await keep.click();
    const items = page.locator('.agreementSelectionCard');
    await expect(items).toHaveCount(3);
    // Ticked one after the other, since the button becomes usable only with the last of them.
    for (const index of [0, 1, 2]) await items.nth(index).click();
    await page.locator('.agree-button-enabled').click();
    await expect(row(page, SOIL[1])).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The row and the total can appear while the insert is still on its way, so they do not show
    // that it was stored. The tap that follows falls into that gap.
    await expect(page.locator('.total-items')).toHaveText('合計 1 点');
    await page.locator('.pickup-select-button').click();
    const order = page.locator('app-pickup-input-order');
    // The order page shows the line only after the held-back requests have finished, so it gets
    // more time than the default.
    await expect(order.locator('.product-name')).toHaveText(SOIL[1], { timeout: 20_000 });
    await expect(page.locator('.pay-amount-detail .total-price')).toHaveText('1,000');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the order page opened on an empty stored cart says so and leads back to the cart', async ({
    page,
  }) => {
    const uid = await member(page);
    // The cart document exists but has no lines, which the order page has to tell from a cart it
    // can order.
    await storeCart(uid, '0101', []);
    await gotoOrderForm(page, uid);
    const told = page.locator('ion-alert', { hasText: 'カートに商品がありません。' });
    await expect(told).toBeVisible();
    // No amount may stand behind the dialog, as there is nothing to pay for.
    await expect(page.locator('app-pickup-input-order .pay-amount-detail')).toHaveCount(0);
    await told.locator('button', { hasText: '閉じる' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-start$/);
  });

  test('商品を追加する stays above the footer, scrolled to the end, and opens the search', async ({
    page,
  }) => {
    const uid = await member(page);
    // Three lines make the list long enough to be scrolled, which puts its end near the footer.
    await storeCart(uid, '0101', [item(SOIL, 1), item(LEAF_MOULD, 1), item(JIGSAW, 1)]);
    await openRepricedCart(page, uid);
    // The method belongs to Ionic's content element, hence the cast. A duration of 0 jumps without
    // animation, and evaluate waits for the promise it returns, so the positions read below are
    // final.
    await page
      .locator('app-pickup-start ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    const add = page.locator('.fab-reorder-btn');
    await expect(add).toBeInViewport();
    await page.screenshot({ path: 'test-results/pickup-add-product.png' });
    const button = await add.boundingBox();
    const footer = await page.locator('app-pickup-start ion-footer').boundingBox();
    // The button's lower edge may touch the footer's upper edge but not pass it: one that ends at
    // 700 is clear of a footer that starts at 700.
    expect(button!.y + button!.height).toBeLessThanOrEqual(footer!.y);
    // A plain click: the footer's order button must not take it.
    await add.click();
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-search\?isPickup=true&pickupShopCode=0101/);
  });

  test('a product added from one trend category, the next trend category still lists its products', async ({
    page,
  }) => {
    const uid = await member(page, { recentViewedSubcategories: [] });
    await storeCart(uid, '0101', [item(SOIL, 1)]);
    await openRepricedCart(page, uid);
    // Goes from the cart through the search to a category and returns the list on display. The
    // locator is looked up again at each use, so it follows whichever list page is shown at that
    // moment.
    const openTrend = async (name: string) => {
      await page.locator('app-pickup-start .fab-reorder-btn').click();
      const entry = shownPage(page, 'app-product-search');
      await expect(entry.locator('.trend-list ion-list-header')).toHaveText('注目のカテゴリー');
      await entry.locator('.trend-list ion-item', { hasText: name }).click();
      return shownPage(page, 'app-product-list');
    };

    const hoses = await openTrend('ホース・散水');
    await expect(hoses.locator('.result-count')).toHaveText('5件');
    await hoses.locator('.product-card', { hasText: 'ホースリール 30m' }).click();
    // Pages visited earlier stay in the document, so the tap is limited to the detail that is not
    // hidden.
    await page.locator('app-product-detail:not(.ion-page-hidden) .pickup-button').click();
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-start$/);
    // Waits for the first product to be in the cart before the second category is opened from
    // there.
    await expect(row(page, 'ホースリール 30m')).toHaveCount(1);

    const bulbs = await openTrend('LED電球');
    await expect(bulbs.locator('.result-count')).toHaveText('5件');
    await expect(bulbs.locator('.product-card')).toHaveCount(5);
    // The list page left behind goes away after the new search: its reply must stay.
    await page.waitForTimeout(2000);
    // The same count as before the pause: a late clean-up by the first list would have emptied or
    // changed this one in the meantime.
    await expect(bulbs.locator('.product-card')).toHaveCount(5);
    await expect(bulbs.locator('.shop-cell')).toContainText('5');
  });

  test('a closed shop without pickup shows two warnings and no cart', async ({ page }) => {
    const uid = await member(page);
    await agreedAt(uid, Date.now());
    await storeCart(uid, '0304', [item(SOIL, 1)]);
    await openCart(page);
    // Both reasons are told, in this order. The comparison takes the whole list, so a third
    // message or a missing one fails.
    await expect(page.locator('.error-message-label')).toHaveText([
      '休店中のためご利用できません。店舗を変更してください。',
      '店舗取り置きサービス非対応の店舗です。店舗を変更してください。',
    ]);
    await expect(page.locator('app-pickup-cart-row')).toHaveCount(0);
    await expect(page.locator('ion-footer')).toHaveCount(0);
  });

  test('a product the back end does not know alerts and turns short', async ({ page }) => {
    const uid = await member(page);
    await agreedAt(uid, Date.now());
    // Chosen at the shop without back orders, so a product with no stock to be read ends as short
    // and cannot become an order from elsewhere.
    await storeCart(uid, '0102', [item(UNKNOWN, 1)]);
    await openCart(page);
    await expect(page.locator('ion-alert')).toContainText('エラーが発生しました。');
    await page.locator('ion-alert button').first().click();
    await expect(row(page, UNKNOWN[1]).locator('.warning-row')).toContainText('在庫が足りません。');
    // The button changes its class and its text here, so it is found by the class and not by a
    // disabled state.
    await expect(page.locator('.pickup-select-button-disabled')).toHaveText(
      '在庫不足の商品は取り置きできません',
    );
  });

  test('offline, plus shows the network dialog and the quantity stays', async ({ page, context }) => {
    const uid = await member(page);
    await agreedAt(uid, Date.now());
    await storeCart(uid, '0101', [item(LEAF_MOULD, 1)]);
    // The pricing on entry has to be finished while still online, or its own failure could be
    // mistaken for that of the plus button.
    await openRepricedCart(page, uid);
    await expect(quantity(page, LEAF_MOULD[1])).toHaveText('1');
    await context.setOffline(true);
    // The app tells of the lost connection by itself first.
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('通信エラーが発生しました。');
    await alert.locator('button').first().click();
    // The first dialog has to be gone, because its message begins like the one expected from the
    // tap and could pass for it.
    await expect(alert).toHaveCount(0);
    await row(page, LEAF_MOULD[1]).locator('.increase').click();
    await expect(alert).toContainText('通信エラーが発生しました。電波状況をお確かめください。');
    await expect(quantity(page, LEAF_MOULD[1])).toHaveText('1');
    await context.setOffline(false);
    await page.reload();
    // Read again from the back end after the connection is back: the refused step was not kept and
    // sent later.
    await expect(quantity(page, LEAF_MOULD[1])).toHaveText('1');
  });

  test('the order list pages through 25 orders and follows a status change', async ({ page }) => {
    const uid = await member(page, { memberNo: HISTORY_MEMBER_NO });
    await agreedAt(uid, Date.now());
    await openCart(page);
    await page.locator('ion-segment-button[value="orderList"]').click();
    const cards = page.locator('app-pickup-card');
    // Ten orders to a page: 10, then 20, then 25 with the last five, after which nothing is left
    // to load and the button goes.
    await expect(cards).toHaveCount(10);
    await page.locator('app-load-more ion-button').click();
    await expect(cards).toHaveCount(20);
    await page.locator('app-load-more ion-button').click();
    await expect(cards).toHaveCount(25);
    await expect(page.locator('app-load-more')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/pickup-orders.png' });

    // The newest order's id, from the status page it opens.
    await cards.first().click();
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-finished\?/);
    const orderId = new URL(page.url()).searchParams.get('orderId') ?? '';
    // Four digits of the shop and seventeen of the time, 21 in all. A missing parameter becomes an
    // empty text and fails here, before it could form a document path.
    expect(orderId).toMatch(/^0101\d{17}$/);
    await page.goBack();
    await expect(cards.first().locator('.pickup-status-title')).toHaveText('駐車場へお越しください');
    // The shop's side changes the order and its member copy alike. The entry's own recovery of the member
    // copies may still be landing and write the old status back, so the change is made until it holds.
    await expect(async () => {
      for (const path of [
        `members/${HISTORY_MEMBER_NO}/pickup/${orderId}`,
        `users/${uid}/pickup/${orderId}`,
      ]) {
        // Merged, so only the status changes and the rest of the order stays as it was.
        await control.setDoc(path, { pickupStatus: 'Delivered' }, { merge: true });
      }
      // Kept shorter than the 20 seconds of the whole attempt, so that a status written over can
      // be set again several times.
      await expect(cards.first().locator('.pickup-status-title')).toHaveText('お渡し完了', {
        timeout: 2_000,
      });
    }).toPass({ timeout: 20_000 });
    // Back from the status page the list stands at its first ten again, and the changed status
    // neither adds a card nor removes one.
    await expect(cards).toHaveCount(10);
  });

  test("logout takes the member's orders out of the list and keeps a guest's; the next login brings them back", async ({
    page,
  }) => {
    const uid = await member(page, { memberNo: HISTORY_MEMBER_NO });
    await agreedAt(uid, Date.now());
    // An order this installation placed before as a guest: under no member number, and the newest in the list.
    const guestId = '0101' + japanTimeDigits(Date.now());
    await control.setDoc(`users/${uid}/pickup/${guestId}`, {
      orderId: guestId,
      orderIdForCustomer: 'G-0001',
      storeCode: '0101',
      storeName: 'トルビ 新宿店',
      customerName: 'ゲスト 花子',
      paymentUsingMemberNo: '',
      pickupStatus: 'Ordered',
      createdAt: '2026/12/01 10:00',
      products: [item(SOIL, 1)],
      totalItems: '1',
      totalPrice: '1,000',
    });
    const cards = page.locator('app-pickup-card');
    const openList = async () => {
      await openCart(page);
      await page.locator('ion-segment-button[value="orderList"]').click();
    };
    await openList();
    // The guest's order is the newest and takes the first place, so the card opened next, the
    // second one, is the first that belongs to the member.
    await expect(cards).toHaveCount(10);
    await expect(page.locator('app-load-more')).toHaveCount(1);
    // One of the member's orders, by the status page its card opens.
    await cards.nth(1).click();
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-finished\?/);
    const memberOrder = `users/${uid}/pickup/${new URL(page.url()).searchParams.get('orderId')}`;
    // The recovery's writes land in the back end a moment after the list shows them.
    await expect
      .poll(async () => (await control.getDoc(memberOrder)).data?.['paymentUsingMemberNo'])
      .toBe(HISTORY_MEMBER_NO);
    // Taken once the recovery has written the member's order, so that it is a full copy to compare
    // with after the logout.
    const before = (await control.getDoc(memberOrder)).data;

    await page.goto('/app/account');
    await page.locator('app-account button.logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'ログアウト' }).click();
    // The type 0 marks a guest. Waiting for it makes sure that the list opened next is the one
    // after the logout.
    await expect
      .poll(async () => (await control.getDoc(`users/${uid}`)).data?.['userType'], { timeout: 10_000 })
      .toBe(0);
    await openList();
    // Of 26 orders only the guest's is left, and with a single page there is nothing more to load.
    await expect(cards).toHaveCount(1, { timeout: 10_000 });
    await expect(cards.first()).toContainText('ご注文内容を確認中です');
    await expect(page.locator('app-load-more')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/pickup-orders-after-logout.png' });
    // Only the view changed: the shop system still reads and updates both orders as they were.
    expect((await control.getDoc(memberOrder)).data).toEqual(before);
    expect((await control.getDoc(`users/${uid}/pickup/${guestId}`)).exists).toBe(true);

    // The member site's login makes the document a member's again; the open list follows it.
    await control.setDoc(`users/${uid}`, { userType: 2, memberNo: HISTORY_MEMBER_NO }, { merge: true });
    // The page is not opened again: the change of the document alone fills the list back up to its
    // first ten, with more to load.
    await expect(cards).toHaveCount(10);
    await expect(page.locator('app-load-more')).toHaveCount(1);
  });
});
