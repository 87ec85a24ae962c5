/*
 * Checks the shops tab and the shop page by comparing what is drawn with the requests the back end
 * recorded. `control` injects failures and also keeps the log that `shopRequests` reads, so a
 * reset between phases starts a new count. The list test types through `typeAll`, pages on with
 * `loadMore` or by scrolling, and moves page timers forward with `pageTimersPast` before it
 * asserts that no further request came. The shop page tests pick a shop code for the flag, notice,
 * services or crowd card they need.
 */
import { Page, animationsEnded, expect, pageTimersPast, test } from './support/test';

import { becomeQuietReturningUser, control } from './support/returning-user';

/** Recorded "api-getShops" requests since the last clear. */
async function shopRequests(): Promise<Record<string, unknown>[]> {
  return (await control.requests('api-getShops')).map((call) => call.data as Record<string, unknown>);
}

/** The three texts reach the field as three input events of one moment, as quick typing gives them. */
async function typeAll(page: Page, texts: string[]): Promise<void> {
  // The whole loop runs in one task of the page, so no timer can fire between the values. Separate
  // Playwright calls could let the keyword window run out and cause extra searches.
  await page.locator('app-shop-search ion-input.keyword').evaluate((input, values) => {
    for (const value of values) {
      (input as HTMLElement & { value: string }).value = value;
      // Setting `value` from a script raises no input event, so the event is sent by hand with the
      // new value in its detail.
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
    }
  }, texts);
}

/** A tap on the load-more button where it stands, without scrolling to it (which would page by itself). */
async function loadMore(page: Page): Promise<void> {
  // Leaving out the disabled state makes the call wait until a button that accepts a click exists.
  await page
    .locator('app-shop-search app-load-more ion-button:not(.button-disabled)')
    .evaluate((button) => (button as HTMLElement).click());
}

const rows = (page: Page) => page.locator('app-shop-search ion-item.shop');

test.describe('the shops tab', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await becomeQuietReturningUser(page);
    // The reset comes last, so requests made while preparing the user are not counted in the
    // tests.
    await control.reset();
  });

  test('lists shops by position, searches typed keywords once per window, and pages on', async ({ page }) => {
    await page.goto('/app/tabs/shops');
    await expect(page).toHaveURL(/\/app\/tabs\/shops\/search\/list$/);
    const search = page.locator('app-shop-search');
    await expect(search.locator('ion-title')).toHaveText('店舗検索');
    await expect(search.locator('.list-title')).toHaveText('現在地から近い順に表示します');
    await expect(search.locator('.my-store .name')).toHaveText('トルビ 名古屋熱田店');
    await expect(rows(page)).toHaveCount(10);
    // One search for the arrival, even once the history has recorded it (past the keyword window).
    await expect.poll(async () => (await shopRequests()).length).toBe(1);
    // The poll has only shown that one request arrived. Moving the timers past the window gives a
    // late second search the chance to appear before the exact comparison.
    await pageTimersPast(page, 700);
    expect(await shopRequests()).toEqual([{ page: 1, latitude: 35.122043, longitude: 136.91919929999995 }]);
    await page.screenshot({ path: 'test-results/screens/shop-search.png' });

    await control.reset();
    // Three values within one window must lead to a single request that carries only the last,
    // 'abc', and starts at page 1 again.
    await typeAll(page, ['a', 'ab', 'abc']);
    await expect(search.locator('.list-title')).toHaveText('「abc」の検索結果を表示します');
    await pageTimersPast(page, 700);
    const keywordCalls = await shopRequests();
    expect(keywordCalls).toEqual([
      { page: 1, keyword: 'abc', latitude: 35.122043, longitude: 136.91919929999995 },
    ]);
    // Analytics is separate from searching: each typed value leaves its own app.search entry
    // although one request was sent.
    const queries = await page.evaluate(() =>
      (
        (window as unknown as { dataLayer: { event?: string; searchParams?: { query: string } }[] })
          .dataLayer ?? []
      )
        .filter((entry) => entry.event === 'app.search')
        .map((entry) => entry.searchParams?.query),
    );
    // Only the last three entries count, as the arrival may have left entries before them.
    expect(queries.slice(-3)).toEqual(['a', 'ab', 'abc']);

    // Markup typed as a keyword shows as the characters typed.
    await typeAll(page, ['<b>x</b>']);
    const notice = search.locator('app-no-items-display .label');
    await expect(notice).toHaveText('「<b>x</b>」に該当する店舗が見つかりませんでした。');
    // Text alone shows the characters; the missing element confirms that the keyword was not taken
    // as markup.
    await expect(notice.locator('b')).toHaveCount(0);

    // An empty field searches by position again; then pages by the button and by scrolling.
    await control.reset();
    await typeAll(page, ['']);
    await expect(search.locator('.list-title')).toHaveText('現在地から近い順に表示します');
    await expect(rows(page)).toHaveCount(10);
    // Pages hold 10 rows: the button brings page 2 and 20 rows, the scroll below page 3 and 30
    // rows.
    await loadMore(page);
    await expect(rows(page)).toHaveCount(20);
    await search.locator('ion-content').evaluate(async (el) => {
      await (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
    });
    await expect(rows(page)).toHaveCount(30);
    expect((await shopRequests()).map((request) => request['page'])).toEqual([1, 2, 3]);

    // A failed next page keeps the list, and the next load-more asks for that page again.
    await search.locator('ion-content').evaluate(async (el) => {
      // Moves away from the end of the list, where scrolling could load page 4 by itself before
      // the failure is set.
      await (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
    });
    await pageTimersPast(page, 300);
    // Fails a single call, so the second load-more gets a real answer.
    await control.fail('api-getShops', '1035', { once: true });
    await loadMore(page);
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('エラーコード:1035');
    await dialog.getByRole('button', { name: '閉じる' }).click();
    await expect(rows(page)).toHaveCount(30);
    await loadMore(page);
    // The last page holds 8 rows, 30 + 8 = 38.
    await expect(rows(page)).toHaveCount(38);
    // Page 4 appears twice because a failed request does not advance the page number; going on to
    // 5 would lose rows.
    expect((await shopRequests()).map((request) => request['page'])).toEqual([1, 2, 3, 4, 4]);
    await expect(search.locator('app-load-more')).toHaveCount(0);
  });

  test('a shop row opens its shop page, and the back button returns to the same list', async ({ page }) => {
    await page.goto('/app/tabs/shops/search/list');
    await expect(rows(page)).toHaveCount(10);
    await typeAll(page, ['刈谷']);
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/app\/tabs\/shops\/816$/);
    // Clears the log once the shop page is open, so that the empty list expected at the end speaks
    // only for the way back.
    await control.reset();
    await page.locator('app-shop-detail app-back-button .back').click();
    await expect(page).toHaveURL(/\/app\/tabs\/shops\/search\/list$/);
    await expect(rows(page)).toHaveCount(1);
    await expect(page.locator('app-shop-search .list-title')).toHaveText('「刈谷」の検索結果を表示します');
    await pageTimersPast(page, 500);
    expect(await shopRequests()).toEqual([]);
  });
});

test.describe('a shop page', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await becomeQuietReturningUser(page);
    await control.reset();
  });

  // Each row holds a shop code, its flag and part of its notice; null means that the element must
  // be absent.
  for (const [code, flag, notice] of [
    ['0304', '休店中', '設備点検のため'],
    ['0106', '改装中', '全面改装のため'],
    ['0501', '告知', '2027年3月オープン予定'],
    ['0110', null, '駐車場の一部区画'],
    ['0302', null, null],
  ] as const) {
    test(`shop ${code} shows ${flag ?? 'no flag'} and ${notice ? 'its notice' : 'no notice'}`, async ({
      page,
    }) => {
      await page.goto(`/app/tabs/shops/${code}`);
      const body = page.locator('app-shop-detail app-shop');
      // Waiting for the name proves the shop is loaded; the zero counts below would otherwise pass
      // on an empty page.
      await expect(body.locator('.shop-name .name')).not.toBeEmpty();
      if (flag) await expect(body.locator('.closed-flag')).toHaveText(flag);
      else await expect(body.locator('.closed-flag')).toHaveCount(0);
      // The place shows only when flag and notice are both missing: 0302 gives 1, while 0110 has a
      // notice without a flag and gives 0.
      await expect(body.locator('.shop-name .place')).toHaveCount(flag === null && notice === null ? 1 : 0);
      if (notice) await expect(body.locator('.notice-message')).toContainText(notice);
      else await expect(body.locator('.notice')).toHaveCount(0);
      await expect(body.locator('.crowd')).toHaveCount(0);
    });
  }

  test('the my-shop toggle turns once the user document changed; a failed change leaves my_store', async ({
    page,
  }) => {
    await page.goto('/app/tabs/shops/0302');
    const body = page.locator('app-shop-detail app-shop');
    const toggle = body.locator('app-icon-with-label.my-shop');
    await expect(toggle).toHaveText('マイストア登録');
    await animationsEnded(page);
    await page.screenshot({ path: 'test-results/screens/shop-detail.png', fullPage: true });
    // Reads the stored value directly, so the test sees whether a failed change touched it, not
    // just what the toggle says.
    const stored = () => page.evaluate(() => localStorage.getItem('capacitor-storage_my_store'));
    const before = await stored();

    await control.fail('api-updateMyShopCode', '1035', { once: true });
    await toggle.locator('button').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('エラーコード:1035');
    await dialog.getByRole('button', { name: '閉じる' }).click();
    await expect(toggle).toHaveText('マイストア登録');
    expect(await stored()).toBe(before);

    await toggle.locator('button').click();
    await expect(page.locator('ion-toast', { hasText: 'マイストア登録が完了しました。' })).toBeVisible();
    await expect(toggle).toHaveText('マイストア登録済み');
    // The value is stored in Base64, so '0302' is kept as 'MDMwMg=='. Polling allows for a write
    // that finishes after the toggle has turned.
    await expect.poll(stored).toBe(btoa('0302'));
  });

  test('service cards open their addresses, with the member only where the chain allows it', async ({
    page,
    context,
  }) => {
    // The route is set on the context because the card opens a new tab, which a route on `page`
    // would not cover.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ body: 'shop page' }));
    await page.goto('/app/tabs/shops/0101');
    const body = page.locator('app-shop-detail app-shop');
    await expect(body.locator('.service')).toHaveCount(5);
    // Waiting for the tab begins before the click; started afterwards, it could miss the event.
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      body.locator('.service[data-flag="supportCuttingService"]').click(),
    ]);
    // The shop's own cutting page lies outside the chain's sites: no member parameter.
    expect(outside.url()).toBe('https://www.example.com/shops/0101/cutting');
    await outside.close();

    await page.goto('/app/tabs/shops/0302');
    const [reserve] = await Promise.all([
      context.waitForEvent('page'),
      page.locator('app-shop-detail app-shop .service[data-flag="supportDIYReserve"]').click(),
    ]);
    // The address is parsed so that single parameters can be checked: the member is passed on as
    // `u`, but no `store`.
    const reserveUrl = new URL(reserve.url());
    expect(reserveUrl.pathname).toBe('/web/reserve');
    expect(reserveUrl.searchParams.get('u')).toBeTruthy();
    expect(reserveUrl.searchParams.has('store')).toBe(false);
    await reserve.close();

    // This card opens in the same tab, so the address of `page` itself changes, and the target
    // page shows both the store and the member it received.
    await page.locator('app-shop-detail app-shop .service[data-flag="supportDogRun"]').click();
    await expect(page).toHaveURL(/\/dogrun\/booking\/0302$/);
    await expect(page.locator('#field-store')).toHaveText('0302');
    await expect(page.locator('#field-u')).not.toBeEmpty();
  });

  test('the crowd card shows for shop 816 only, with the widget of the crowd-count service', async ({
    page,
  }) => {
    await page.goto('/app/tabs/shops/816');
    const crowd = page.locator('app-shop-detail app-shop .crowd');
    await expect(crowd).toContainText('現在店内の混雑状況');
    // The widget is a document of its own inside the iframe, which ordinary locators of the page
    // do not enter.
    const frame = page.frameLocator('app-shop .crowd iframe');
    await expect(frame.locator('.label')).toHaveText('店内の混雑状況');
    await expect(crowd.locator('iframe')).toHaveAttribute('src', /\/crowd\/#\/widget\/torvi-816$/);
    await page.goto('/app/tabs/shops/0303');
    // The name shows that the second shop has replaced the first before the card's absence is
    // checked.
    await expect(page.locator('app-shop-detail app-shop .shop-name .name')).toHaveText('トルビ 名古屋千種店');
    await expect(page.locator('app-shop-detail app-shop .crowd')).toHaveCount(0);
  });
});
