/*
 * Walks a new user from the tutorial through the shop list to the choice of a shop, and checks
 * that registering it leads to the home tab and is remembered. The first journey looks at each
 * page on the way, then at the registration call, the user's document and the id saved in local
 * storage. The second takes the short way to the shop page and lets the first registration fail,
 * so that only the repeated tap may save the id and move on.
 */
import { Page, expect, test } from './support/test';

import { control, signedInUid } from './support/returning-user';

/** The road as a new user takes it, up to the first shop of the list. */
async function walkToTheShopPage(page: Page): Promise<void> {
  // Does without the tutorial's start button: the button for the shop list is on the second slide,
  // and Playwright scrolls it into view before clicking.
  await page.goto('/');
  await page.locator('app-tutorial').getByRole('button', { name: 'マイストア登録に進む' }).click();
  await page.locator('app-shop-search ion-item.shop').first().click();
  await expect(page).toHaveURL(/\/tutorialShop\/0301$/);
}

test.describe('the first-run road', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('tutorial, shop search and the choice of a my shop end on the home tab, for good', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/');
    await expect(page).toHaveURL(/\/tutorial$/);
    const tutorial = page.locator('app-tutorial');
    await expect(tutorial.locator('.slide')).toHaveCount(2);
    await expect(tutorial.locator('.first .title')).toHaveText(
      'マイストアの「在庫」や「陳列位置」が見えるようになりました',
    );
    await expect(tutorial.locator('.first video')).toHaveAttribute('src', 'assets/videos/tutorial.mp4');

    await tutorial.getByRole('button', { name: 'スタート' }).click();
    const secondSlide = tutorial.locator('.second');
    // Both slides are in the page from the start, so only being in the viewport shows that the tap
    // moved to the second.
    await expect(secondSlide.locator('img')).toBeInViewport();
    await expect(secondSlide.locator('img')).toHaveAttribute('alt', 'トルヴィ店舗画像');
    await page.screenshot({ path: 'test-results/screens/tutorial-2.png' });
    await secondSlide.getByRole('button', { name: 'マイストア登録に進む' }).click();

    await expect(page).toHaveURL(/\/tutorialShop\/search$/);
    const search = page.locator('app-shop-search');
    await expect(search.locator('ion-title')).toHaveText('マイストア検索');
    // No shop has been chosen yet, so the search offers neither a way back nor a current shop. The
    // detail page that follows does have a back button.
    await expect(search.locator('app-back-button')).toHaveCount(0);
    await expect(search.locator('.my-store')).toHaveCount(0);
    await expect(search.locator('.list-title')).toHaveText('現在地から近い順に表示します');
    const rows = search.locator('ion-item.shop');
    await expect(rows.first().locator('.shop-name')).toHaveText('トルビ 名古屋熱田店');
    await page.screenshot({ path: 'test-results/screens/tutorial-shop-search.png' });
    // The terms status was written after the tutorial's clearing, so the home page shows no terms notice.
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_RULE_OF_USE_CHANGED'))).toBe(
      'displayed',
    );

    await rows.first().click();
    await expect(page).toHaveURL(/\/tutorialShop\/0301$/);
    const detail = page.locator('app-shop-detail');
    await expect(detail.locator('ion-title')).toHaveText('マイストア選択');
    await expect(detail.locator('app-back-button .back')).toBeVisible();
    const register = detail.locator('app-shop .register');
    await expect(register).toContainText('マイストアはいつでも変更可能です。');
    await expect(detail.locator('app-shop .basic-info')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/tutorial-shop-detail.png' });

    // Read before the tap, so that the call, the document and the saved id can all be compared
    // with the user who was signed in before registering.
    const uid = await signedInUid(page);
    await register.click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);

    const [call] = await control.requests('api-registUser');
    expect(call.uid).toBe(uid);
    // An exact match: the token and the advertising id must be sent as null, not left out.
    expect(call.data).toEqual({
      myShopCode: '0301',
      device_token: null,
      advertise_id: null,
      notification_allow: true,
      location_allow: true,
      appVer: '3.4.10',
      os: 'unknown',
    });
    // Compares only the shop code, so the document may hold further fields.
    expect((await control.getDoc(`users/${uid}`)).data).toMatchObject({ myShopCode: '0301' });
    // Polled, because the id may be written a moment after the address has changed.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('capacitor-storage_tsa_user_id')))
      .toBe(uid);

    // With the id saved, the start address must lead to the home tab instead of the tutorial, on a
    // new visit as well as after a reload.
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });

  test('a failed registration keeps the user on the shop page, and a second tap succeeds', async ({
    page,
  }) => {
    await walkToTheShopPage(page);
    // Arranged for one call only, so the same button can succeed on the second tap without any
    // clearing in between.
    await control.fail('api-registUser', '1035', { once: true });
    const register = page.locator('app-shop-detail app-shop .register');
    await register.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('エラーコード:1035');
    await dialog.getByRole('button', { name: '閉じる' }).click();
    await expect(page).toHaveURL(/\/tutorialShop\/0301$/);
    // A failed registration must leave no id behind; a saved one would mark the user as registered
    // although no shop was stored.
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_tsa_user_id'))).toBeNull();

    await register.click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });
});
