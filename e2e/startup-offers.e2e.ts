import { Locator, Page, animationsEnded, expect, pageTimersPast, test } from './support/test';

import {
  becomeQuietReturningUser,
  becomeReturningUser,
  control,
  withoutHomeOffers,
} from './support/returning-user';

const shot = (name: string) => ({ path: `test-results/screens/offers-${name}.png` });

/** Every start-up offer the app can put over the home tab. */
function offers(page: Page) {
  return {
    terms: page.locator('ion-alert.rule-changed-alert'),
    visitingShop: page.locator('app-my-shop-setting'),
    popup: page.locator('ion-popover.promotion-popover'),
    push: page.locator('app-push-setting'),
    toast: page.locator('ion-toast', { hasText: 'いらっしゃいませ' }),
  };
}

type OfferName = keyof ReturnType<typeof offers>;

/** The one offer that is up now, with nothing over or under it; its button must take a real click. */
async function onlyOfferIs(page: Page, name: OfferName): Promise<Locator> {
  const all = offers(page);
  await expect(all[name]).toBeVisible();
  for (const [other, locator] of Object.entries(all)) {
    if (other !== name && other !== 'toast') await expect(locator).toHaveCount(0);
  }
  return all[name];
}

async function closePopup(popover: Locator, page: Page): Promise<void> {
  while (!(await popover.locator('ion-button.close').isVisible())) {
    await popover.locator('ion-button.next').click();
    await animationsEnded(page);
  }
  await popover.locator('ion-button.close').click();
  await expect(popover).toHaveCount(0);
}

/** A later launch of the same day shows no push offer; the visiting-shop sheet only for a shop not yet my shop. */
async function secondLaunch(page: Page, expectSheet: boolean): Promise<void> {
  await page.reload();
  await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  const sheet = offers(page).visitingShop;
  if (expectSheet) await (await onlyOfferIs(page, 'visitingShop')).locator('ion-button.close').click();
  await expect.poll(() => control.requests('api-checkPushPopup').then((calls) => calls.length)).toBe(2);
  await pageTimersPast(page, 1500);
  await expect(offers(page).push).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
}

test.describe('the start-up offers, one at a time', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await control.reset();
  });

  test('a returning member outside the my shop: terms, visiting shop, pop-up, push offer, then the toast', async ({
    page,
  }) => {
    await becomeReturningUser(page, { notificationPopupAllow: true });
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);

    const terms = await onlyOfferIs(page, 'terms');
    await page.screenshot(shot('member-terms'));
    await terms.getByRole('button', { name: '同意してアプリをはじめる' }).click();

    const sheet = await onlyOfferIs(page, 'visitingShop');
    await page.screenshot(shot('member-visiting-shop'));
    await sheet.getByRole('button', { name: 'マイストアに設定する' }).click();

    await closePopup(await onlyOfferIs(page, 'popup'), page);

    const push = await onlyOfferIs(page, 'push');
    await page.screenshot(shot('member-push'));
    await push.getByRole('button', { name: '画面を閉じる' }).click();
    await expect(offers(page).toast).toContainText('いらっしゃいませ');

    await secondLaunch(page, false);
  });

  test('a new user on the next launch: visiting shop, pop-up, push offer in turn', async ({ page }) => {
    await page.goto('/');
    await page.locator('app-tutorial').getByRole('button', { name: 'マイストア登録に進む' }).click();
    // Not the shop the browser stands in, so that the next launch offers that one.
    await page.locator('app-shop-search ion-item.shop').nth(1).click();
    await page.locator('app-shop-detail app-shop .register').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    // The first launch has run no visiting-shop check yet; a pop-up may come.
    await page.waitForTimeout(1500);
    if (await offers(page).popup.isVisible()) await closePopup(offers(page).popup, page);

    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    const sheet = await onlyOfferIs(page, 'visitingShop');
    await page.screenshot(shot('new-user-visiting-shop'));
    await sheet.locator('ion-button.close').click();
    await closePopup(await onlyOfferIs(page, 'popup'), page);
    const push = await onlyOfferIs(page, 'push');
    await push.locator('ion-button.close').click();
    await expect(offers(page).toast).toContainText('いらっしゃいませ');

    await secondLaunch(page, true);
  });

  test('the welcome goes with the page it greeted: a move to another page takes it down at once', async ({
    page,
  }) => {
    await becomeQuietReturningUser(page);
    await withoutHomeOffers(page);
    await page.goto('/app/tabs/home');
    await expect(offers(page).toast).toBeVisible();
    await page.locator('.tab-button[data-tab="/app/tabs/my-page"]').click();
    // Well within its 3000 ms: the toast must not lie over the next page's footer.
    await expect(offers(page).toast).toHaveCount(0, { timeout: 1500 });
    await expect(page).not.toHaveURL(/\/app\/tabs\/home$/);
  });
});
