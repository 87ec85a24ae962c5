/*
 * Opens addresses that lead to nothing, or name something the back end does not have, and checks
 * what the app shows instead. A new installation ends on the tutorial, a returning one on the home
 * tab, and an unknown shop, product or order gets a message within its own page. Each test first
 * resets the back end through control; those that need a returning user set one up next, and only
 * then open the address. The last tests cover the in-store map, whose query may name a shop or be
 * absent.
 */
import { expect, test } from './support/test';

import {
  VISITED_SHOP,
  becomeQuietReturningUser,
  becomeReturningUser,
  control,
  signedInUid,
} from './support/returning-user';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('an address that matches no page', () => {
  // The arrow function returns the promise of the reset, so Playwright waits for it before the
  // test body starts.
  test.beforeEach(() => control.reset());

  test('a new installation starts on the tutorial, as at "/"', async ({ page }) => {
    await page.goto('/no/such/route');
    // The pattern is tied to the end of the address, so the unknown path must really have been
    // replaced, not just covered by the tutorial.
    await expect(page).toHaveURL(/\/tutorial$/);
    await expect(page.locator('app-tutorial .slide').first()).toBeVisible();
  });

  // One test is registered per address: the first matches nothing from the root, the second fails
  // only below the tabs path.
  for (const address of ['/no/such/route', '/app/tabs/no-such-route']) {
    test(`${address}: a returning installation starts on the home tab with its tab bar`, async ({ page }) => {
      await becomeQuietReturningUser(page);
      await page.goto(address);
      await expect(page).toHaveURL(/\/app\/tabs\/home$/);
      await expect(page.locator('app-home .home-slide').first()).toBeVisible();
      await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
    });
  }
});

test.describe('a parent address without a page of its own', () => {
  test.beforeEach(() => control.reset());

  test('a returning installation starts on the home tab from each, as at "/"', async ({ page }) => {
    await becomeQuietReturningUser(page);
    // All the addresses share one page and one user. Each pass starts with a new goto, so the home
    // address left by the pass before cannot satisfy the check.
    for (const address of [
      '/app',
      '/app/',
      '/app/tillo',
      '/app/tabs/products/search',
      '/pickup',
      '/tutorialShop',
    ]) {
      await page.goto(address);
      // The address is passed as the message, since a failure inside the loop would otherwise not
      // tell which one caused it.
      await expect(page, address).toHaveURL(/\/app\/tabs\/home$/);
      await expect(page.locator('app-home .home-slide').first()).toBeVisible();
    }
  });

  test('a new installation starts on the tutorial from one', async ({ page }) => {
    await page.goto('/app/tillo');
    await expect(page).toHaveURL(/\/tutorial$/);
    await expect(page.locator('app-tutorial .slide').first()).toBeVisible();
  });
});

test.describe('a page opened with a code that leads to nothing', () => {
  test.beforeEach(async ({ page }) => {
    // The reset must come before the user is set up, because the user's data has to be there when
    // the test opens its page.
    await control.reset();
    await becomeQuietReturningUser(page);
  });

  test('an unknown shop says so under the header, with its way back', async ({ page }) => {
    await page.goto('/app/tabs/shops/9999');
    const shopPage = page.locator('app-shop-detail');
    await expect(shopPage.locator('app-no-items-display')).toHaveText('ご指定の店舗の情報を表示できません。');
    await expect(shopPage.locator('app-header-search app-back-button')).toBeVisible();
    // A count of zero also holds on a page that has drawn nothing yet. It means something here
    // because the message and the back button were awaited first.
    await expect(shopPage.locator('app-shop .shop-name')).toHaveCount(0);
  });

  test("an unknown shop's flyer list says so, with its back arrow, and shows no other shop's flyers", async ({
    page,
  }) => {
    await page.goto('/app/tabs/shops/9999/flyers');
    const list = page.locator('app-campaign');
    await expect(list.locator('app-no-items-display')).toHaveText('ご指定の店舗の情報を表示できません。');
    await expect(list.locator('ion-button.back')).toBeVisible();
    await expect(list.locator('.flyer')).toHaveCount(0);
  });

  for (const code of ['0000000000000', 'abc']) {
    test(`product code "${code}": the no-handling box and nothing of another product`, async ({ page }) => {
      await page.goto(`/app/tabs/products/${code}`);
      const detail = page.locator('app-product-detail');
      await expect(detail.locator('.no-handling')).toHaveText('ご指定の商品の情報を表示できません。');
      await expect(detail.locator('ion-footer .pickup-button.disabled')).toBeVisible();
      // The online shop's description, had it come, would have drawn its cards by now.
      await expect(detail.locator('.sizes, .specs')).toHaveCount(0);
      await expect(detail.locator('.star')).toHaveCount(0);
    });
  }

  test('the status page of an order the user does not have says so, with no cancel link or totals', async ({
    page,
  }) => {
    // The user id is the one really signed in, so the order id is the only part of the query that
    // matches nothing.
    const uid = await signedInUid(page);
    await page.goto(`/app/tabs/pickup-finished?${new URLSearchParams({ userId: uid, orderId: 'nope' })}`);
    const status = page.locator('app-pickup-finished');
    await expect(status.locator('.not-found')).toContainText('ご注文を確認できません');
    await expect(status.locator('.not-found')).toContainText('このご注文は見つかりませんでした');
    await expect(status.locator('.close-button')).toBeVisible();
    // The comma joins three selectors into one locator, so a single count of zero rules out all of
    // them.
    await expect(status.locator('.cancel-button, .totals, app-pickup-step-indicator')).toHaveCount(0);
  });

  test('the in-store map without a query shows the map of the my shop, with no error', async ({ page }) => {
    // The expected title is read from the shop's document rather than written out, so the test
    // follows a change of the fixture's shop name.
    const myShop = await control.getDoc(`shops/${VISITED_SHOP}`);
    const errors: string[] = [];
    // The listener has to be in place before goto, or the first responses would be missed. It
    // collects answers with status 400 and above; a request that gets no answer at all raises no
    // response event and is not listed.
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    });
    await page.goto('/app/tabs/navi-map');
    const map = page.locator('app-shop-navi');
    await expect(map.locator('ion-title')).toHaveText(String(myShop.data?.['shopName']));
    await expect(map.locator('app-floor-map')).toBeVisible();
    await expect(map.locator('app-floor-map ion-spinner')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-footer.product-footer')).toHaveCount(0);
    // This expect looks once and does not retry, so it stands after the checks that wait for the
    // map to be drawn.
    expect(errors).toEqual([]);
  });
});

test.describe('the in-store map of a shop without a product', () => {
  test.beforeEach(async ({ page }) => {
    await control.reset();
    await becomeQuietReturningUser(page);
  });

  test("draws the shop's first floor, with no word of a product that cannot be shown", async ({ page }) => {
    await page.goto('/app/tabs/navi-map?shopCode=0101');
    const map = page.locator('app-shop-navi');
    await expect(map.locator('ion-title')).toHaveText('トルビ 新宿店');
    await expect(map.locator('#map-area svg')).toBeVisible();
    // Exactly one floor may be marked: none or two would both fail.
    await expect(map.locator('.floor.selected')).toHaveCount(1);
    await expect(map.locator('.notice')).toHaveCount(0);
    await expect(page.locator('ion-footer.product-footer')).toHaveCount(0);
  });
});

test('the in-store map without a query, for a user without a my shop, says that no shop was given', async ({
  page,
}) => {
  // The hooks of the groups above do not reach this top-level test, so it does its own reset
  // before making its user.
  await control.reset();
  await becomeReturningUser(page, { myShopCode: '', notificationPopupAllow: false });
  await page.goto('/app/tabs/navi-map');
  const map = page.locator('app-shop-navi');
  await expect(map.locator('ion-title')).toHaveText('マイストア未登録');
  await expect(map.locator('app-no-items-display')).toHaveText('マイストアを登録してください');
});
