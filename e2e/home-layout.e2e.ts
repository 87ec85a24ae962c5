import { Page, expect, test } from '@playwright/test';

import { VISITED_SHOP, becomeReturningUser, withoutHomeOffers } from './support/returning-user';

/** The header's bottom and the top of the first thing on the home slide, in page pixels. */
function headerAndSlide(page: Page) {
  return page.evaluate(() => {
    const header = document.querySelector('app-home ion-header')!.getBoundingClientRect();
    const first = document.querySelector('app-home .home-slide app-search-bar')!.getBoundingClientRect();
    return { headerBottom: Math.round(header.bottom), slideTop: Math.round(first.top) };
  });
}

test.describe('the home header', () => {
  test.beforeEach(async ({ page }) => page.setViewportSize({ width: 390, height: 844 }));

  for (const [name, fields, forgetMyStore] of [
    ['outside the my shop', {}, false],
    ['on the first launch, before the my shop is stored', {}, true],
    ['in the my shop', { myShopCode: VISITED_SHOP }, false],
  ] as const) {
    test(`leaves the slide's first row clear ${name}`, async ({ page }) => {
      await becomeReturningUser(page, { notificationPopupAllow: false, ...fields });
      await withoutHomeOffers(page);
      if (forgetMyStore) await page.evaluate(() => localStorage.removeItem('capacitor-storage_my_store'));
      await page.reload();
      await expect(page).toHaveURL(/\/app\/tabs\/home$/);
      await expect(page.locator('app-home ion-header .shop-name').first()).toBeVisible();
      await page.waitForTimeout(500);
      const { headerBottom, slideTop } = await headerAndSlide(page);
      expect(slideTop).toBeGreaterThanOrEqual(headerBottom);
    });
  }
});
