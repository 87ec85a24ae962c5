import { Page, animationsEnded, expect, test } from './support/test';

import { becomeQuietReturningUser, control } from './support/returning-user';

const LIST_CALL = 'api-getCampaignList';

/**
 * Returns the payloads recorded since the last control.reset(), oldest first, so a test can check
 * both how often the list was asked for and with what.
 */
async function listRequests(): Promise<unknown[]> {
  return (await control.requests(LIST_CALL)).map((call) => call.data);
}

/**
 * Locators start at the page's own element, because Ionic keeps earlier pages in the DOM and a
 * bare class name could match one of those.
 */
const list = (page: Page) => page.locator('app-campaign');
const cards = (page: Page) => list(page).locator('li.flyer');

// The fixture terms are dates in Japan; the phone shows them in its own zone.
test.use({ timezoneId: 'Asia/Tokyo' });

/** M/D of the Japan-time day that many days from now. */
function day(days: number): string {
  // The clock is moved nine hours ahead and then read through the UTC getters, so the result does
  // not depend on the time zone of the machine running the tests. For example, 16:00 UTC on July 1
  // with days = 0 becomes 01:00 on July 2 and gives "7/2". Japan has no summer time, so the fixed
  // shift holds all year.
  const date = new Date(Date.now() + days * 86_400_000 + 9 * 3_600_000);
  return `${date.getUTCMonth() + 1}/${date.getUTCDate()}`;
}

/** A term as the pages show it for a flyer the stand-in dates from the call: from the day after its start. */
const term = (startDays: number, stopDays: number): string => `${day(startDays + 1)} 〜 ${day(stopDays)}`;

test.describe('the flyer list', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await becomeQuietReturningUser(page);
    // Reset comes last, so calls made while the user was being set up are not counted by the
    // tests.
    await control.reset();
  });

  test("lists the my shop's flyers and opens one", async ({ page }) => {
    await page.goto('/app/tabs/shop/flyers');
    await expect(list(page).locator('ion-title')).toHaveText(/^チラシ：トルビ/);
    await expect(cards(page)).toHaveCount(4);
    // An array checks the number of cards, their order and the full text of each. If today is July
    // 10 in Japan, term(-2, 28) runs from day(-1) to day(28) and reads "7/9 〜 8/7".
    await expect(cards(page).locator('.title')).toHaveText([
      `夏のガーデニングフェア ${term(-2, 28)}`,
      `梅雨の住まい応援チラシ ${term(-18, 12)}`,
      `週末限定 工具セール ${term(-1, 6)}`,
      `夏の快適生活 家電・寝具 ${term(-13, 17)}`,
    ]);
    // The flyers that started two days and one day ago carry the label; the one that started 18
    // days ago does not.
    await expect(cards(page).nth(0).locator('.label-new')).toHaveText('NEW!');
    await expect(cards(page).nth(1).locator('.label-new')).toHaveCount(0);
    await expect(cards(page).nth(2).locator('.label-new')).toHaveText('NEW!');
    await expect(cards(page).nth(0).locator('app-img img.img')).toHaveAttribute(
      'src',
      /C20260701-front\.svg/,
    );
    // A flyer without a picture shows the no-image one.
    await expect(cards(page).nth(1).locator('app-img img.no-image')).toBeVisible();
    await expect(cards(page).first().locator('ion-button.detail')).toHaveText('詳細を見る');
    // Opened from the menu: the menu button, not the back arrow.
    await expect(list(page).locator('app-menu-button')).toBeVisible();
    await expect(list(page).locator('ion-button.back')).toHaveCount(0);
    // toEqual on the whole array also proves that the list was asked for just once. It needs no
    // polling, because the cards above could not have been shown before the answer came.
    expect(await listRequests()).toEqual([{ shop_id: '0301' }]);
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/flyer-list.png' });

    await cards(page).nth(2).click();
    await expect(page).toHaveURL(/\/app\/tabs\/shop\/flyers\/C20260702$/);
  });

  test('a closed shop shows no flyers, and the back arrow leads home', async ({ page }) => {
    // Entered through the shop's own page instead of the menu path, which is why a back arrow is
    // expected here.
    await page.goto('/app/tabs/shops/0304');
    await page.locator('app-shop .campaign').click();
    await expect(page).toHaveURL(/\/app\/tabs\/shops\/0304\/flyers/);
    // Waiting for the empty message first gives the next check its meaning: zero cards would also
    // be true while the list is still loading.
    await expect(list(page).locator('app-no-items-display')).toHaveText('現在、チラシの情報がありません。');
    await expect(cards(page)).toHaveCount(0);
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/flyer-list-closed.png' });
    await list(page).locator('ion-button.back').click();
    // The arrow leads to the home tab, not back to the shop page from which the list was opened.
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });

  test('a failed load tells the user once, then shows no flyers', async ({ page }) => {
    // The failure has to be set before the page opens, since the list is requested on opening.
    await control.fail(LIST_CALL, '1035');
    // canBack=true asks for the back arrow; the same path without it shows the menu button, as the
    // first test checks.
    await page.goto('/app/tabs/shop/flyers?canBack=true');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('エラーコード:1035');
    await alert.locator('button').click();
    await expect(list(page).locator('app-no-items-display')).toHaveText('現在、チラシの情報がありません。');
    await expect(list(page).locator('ion-button.back')).toBeVisible();
    // Checked after the empty message has appeared, when the failed load is over, so a second
    // dialog for the same error would be caught.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

const detail = (page: Page) => page.locator('app-campaign-detail');
const PRODUCTS_CALL = 'api-getCampaignByGoo';

async function productRequests(): Promise<Record<string, unknown>[]> {
  return (await control.requests(PRODUCTS_CALL)).map((call) => call.data as Record<string, unknown>);
}

test.describe('a flyer', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await becomeQuietReturningUser(page);
    await control.reset();
  });

  test('opens zoomed on its front, switches sides, and its products tab counts, sorts and opens a product', async ({
    page,
  }) => {
    await page.goto('/app/tabs/shop/flyers');
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/app\/tabs\/shop\/flyers\/C20260701$/);
    const view = detail(page);
    // The term holds only digits, slashes, spaces and the wave dash, none of them special in a
    // regular expression, so it can go into the pattern unescaped.
    await expect(view.locator('ion-title')).toHaveText(new RegExp(`^${term(-2, 28)} ：トルビ`));
    const front = view.locator('img.flyer-image.front');
    await expect(front).toHaveAttribute('src', /C20260701-front\.svg/);
    // The zoom is an inline transform, so the starting factor of 2 can be read from the style
    // attribute.
    await expect(front).toHaveAttribute('style', /scale3d\(2, 2, 1\)/);
    await expect(view.locator('ion-footer .thumbnail')).toHaveCount(2);
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/flyer-image.png' });
    await view.locator('ion-footer .thumbnail.back').click();
    await expect(view.locator('img.flyer-image.back')).toHaveAttribute('src', /C20260701-back\.svg/);
    // The first product page was asked for at once; the counts only once the product tab shows.
    await expect.poll(async () => (await productRequests()).length).toBe(1);
    // The full payload is compared: the first page starts at offset 0, and no category or keyword
    // is sent as null, not left out.
    expect((await productRequests())[0]).toEqual({
      shopId: '0301',
      campaign_id: 'C20260701',
      offset: 0,
      subcategoryId: null,
      keyword: null,
      sort: 'score',
    });

    await view.locator('ion-segment-button', { hasText: '商品一覧' }).click();
    const tabs = view.locator('ion-segment-button.category');
    // 園芸用品 (17) and エクステリア (16) under the second root, 工具 (61) under the first: roots in order.
    await expect(tabs).toHaveText(['すべて (94)', '工具 (61)', '園芸用品 (17)', 'エクステリア (16)']);
    await expect(view.locator('.sort-row .count')).toHaveText('94件');
    // Only the first page of 20 is drawn, while the count above it covers all 94 products.
    await expect(view.locator('.product-card')).toHaveCount(20);
    await expect(view.locator('.product-card').first().locator('.price-line')).toContainText('円(税込)');
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/flyer-products.png' });

    await tabs.nth(2).click();
    // Waiting for 17 makes sure the category change has taken effect before the recorded requests
    // are cleared.
    await expect(view.locator('.sort-row .count')).toHaveText('17件');
    await control.reset();
    await view.locator('.sort-row .sort').click();
    await page.locator('ion-alert button', { hasText: '価格が安い順' }).click();
    // Until the new request arrives the last entry is undefined or an older one, so the poll keeps
    // trying. The new sort must keep the chosen category and start again from offset 0.
    await expect
      .poll(async () => (await productRequests()).at(-1))
      .toMatchObject({
        subcategoryId: '01',
        sort: 'price:asc',
        offset: 0,
      });
    await expect(view.locator('.sort-row .dot')).toBeVisible();

    await view.locator('.product-card').first().click();
    await expect(page).toHaveURL(/\/app\/tabs\/shop\/flyers\/C20260701\/products\/\d+$/);
  });

  test('a flyer that cannot be loaded goes back to the list', async ({ page }) => {
    await page.goto('/app/tabs/shop/flyers');
    await expect(cards(page)).toHaveCount(4);
    // Set only once the list is on screen, so that it is the flyer's own call that fails, after
    // the tap on the card.
    await control.fail('api-getCampaignDetail', '1035');
    await cards(page).first().click();
    await expect(page.locator('ion-alert')).toContainText('エラーコード:1035');
    await page.locator('ion-alert button').click();
    // The closing $ matters: the flyer's own address begins with the same path and would match
    // without it.
    await expect(page).toHaveURL(/\/app\/tabs\/shop\/flyers$/);
  });

  test('the condition page returns a history keyword applied, and the back button then skips it', async ({
    page,
  }) => {
    await page.goto('/app/tabs/shop/flyers');
    await cards(page).first().click();
    const view = detail(page);
    await view.locator('ion-segment-button', { hasText: '商品一覧' }).click();
    await expect(view.locator('.product-card')).toHaveCount(20);
    // Focus alone opens the condition page; nothing is typed. The current category and sort travel
    // along in the address.
    await view.locator('ion-input.search input').focus();
    await expect(page).toHaveURL(/\/flyers\/C20260701\/condition\?selectedCategoryId=all&sortType=score$/);
    const condition = page.locator('app-campaign-search-condition');
    await expect(condition.locator('ion-title')).toHaveText('チラシ商品絞り込み');
    await expect(condition.locator('ion-list-header')).toHaveText('キーワード検索履歴');
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/flyer-condition.png' });
    // Cleared here so that the last product request read further down comes from the keyword
    // search.
    await control.reset();
    await condition.locator('.history ion-item', { hasText: 'ガーデンホース' }).click();

    // The browser percent-encodes the Japanese keyword in the address, so the pattern accepts any
    // non-empty value; the filter text below checks the keyword itself.
    await expect(page).toHaveURL(
      /\/app\/tabs\/shop\/flyers\/C20260701\?selectedCategoryId=all&searchKeyword=.+&sortType=score$/,
    );
    await expect(view.locator('.filter-row .filter-text')).toHaveText('ガーデンホース');
    // While a keyword is applied the category tabs are gone, which fits the null subcategoryId in
    // the request below.
    await expect(view.locator('ion-segment-button.category')).toHaveCount(0);
    await expect(view.locator('.sort-row .count')).toHaveText('1件');
    await expect(view.locator('.product-card')).toHaveCount(1);
    // Read without polling, because the single product shown above already proves that the search
    // was answered.
    expect((await productRequests()).at(-1)).toMatchObject({
      keyword: 'ガーデンホース',
      subcategoryId: null,
    });

    // The arrow in the filtered header clears the filter on the page.
    await view.locator('ion-button.clear-filter').click();
    await expect(view.locator('.sort-row .count')).toHaveText('94件');
    // The back button leads to the list below the flyer, not to the condition page, and the list reloads.
    await control.reset();
    await view.locator('app-back-button ion-button.back').click();
    await expect(page).toHaveURL(/\/app\/tabs\/shop\/flyers$/);
    await expect(cards(page)).toHaveCount(4);
    // The four cards may be the ones drawn earlier, so the reload is proved by the one request
    // recorded since the reset.
    await expect.poll(async () => (await listRequests()).length).toBe(1);
  });

  test("another shop's flyer product opens as a flyer product", async ({ page }) => {
    await page.goto('/app/tabs/shops/0303');
    await page.locator('app-shop .campaign').click();
    await expect(cards(page)).toHaveCount(4);
    await cards(page).nth(2).click();
    // The address keeps the shops/0303 prefix through the list, the flyer and the product, where
    // the user's own shop has the plain shop path.
    await expect(page).toHaveURL(/\/app\/tabs\/shops\/0303\/flyers\/C20260702$/);
    // Taking the last match keeps the locator unambiguous even if the DOM holds more than one
    // flyer page.
    const view = detail(page).last();
    await expect(view.locator('ion-title')).toHaveText(`${term(-1, 6)} ：トルビ 名古屋千種店`);
    await view.locator('ion-segment-button', { hasText: '商品一覧' }).click();
    await view.locator('.product-card').first().click();
    await expect(page).toHaveURL(/\/app\/tabs\/shops\/0303\/flyers\/C20260702\/products\/\d+$/);
    await expect(page.locator('app-product-detail ion-title')).toHaveText('チラシ商品詳細');
  });
});
