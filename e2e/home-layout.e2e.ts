import { Page, animationsEnded, devices, expect, test } from './support/test';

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
      // Once the header has taken its final height (the shop card may come in late).
      await animationsEnded(page);
      await expect
        .poll(async () => {
          const { headerBottom, slideTop } = await headerAndSlide(page);
          return slideTop - headerBottom;
        })
        .toBeGreaterThanOrEqual(0);
    });
  }
});

/** The lowest points of the my-shop card's business line and change button, and the top of the tabs. */
function storeCardAndTabs(page: Page) {
  return page.evaluate(() => {
    const header = document.querySelector('app-home ion-header')!;
    const bottom = (selector: string) =>
      Math.round(header.querySelector(selector)!.getBoundingClientRect().bottom);
    return {
      line: bottom('.mystorecard .business-line'),
      change: bottom('.mystorecard ion-button.change'),
      tabsTop: Math.round(header.querySelector('.headertabs')!.getBoundingClientRect().top),
    };
  });
}

test.describe('the my-shop card on an iPhone', () => {
  // The kit's iOS buttons are taller than its Android ones; a phone of this size picks them.
  const { defaultBrowserType: _browser, ...iphone } = devices['iPhone 13'];
  test.use(iphone);

  for (const [name, fields, sheet] of [
    ['outside the my shop', {}, true],
    ['in the my shop', { myShopCode: VISITED_SHOP }, false],
  ] as const) {
    test(`keeps the business line and the change button above the tabs ${name}, with the menu button shown`, async ({
      page,
    }) => {
      await becomeReturningUser(page, { notificationPopupAllow: false, ...fields });
      await withoutHomeOffers(page);
      await page.reload();
      const card = page.locator('app-home ion-header .mystorecard');
      await expect(card.locator('.business-line')).toBeVisible();
      // The visiting-shop sheet hides the menu button; the fault showed once no dialog was open.
      if (sheet) await page.locator('app-my-shop-setting ion-button.close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(card.locator('app-menu-button ion-button')).toBeVisible();
      const { line, change, tabsTop } = await storeCardAndTabs(page);
      expect(line).toBeLessThanOrEqual(tabsTop);
      expect(change).toBeLessThanOrEqual(tabsTop);
      const { headerBottom, slideTop } = await headerAndSlide(page);
      expect(slideTop).toBeGreaterThanOrEqual(headerBottom);
    });
  }
});
