import { Page, animationsEnded, expect } from './test';

/**
 * The home tab runs the app's start (and its streams); the page is then reached inside the app, as the
 * side menu or a push notice reaches it.
 */
export async function openFromHome(page: Page, path: string): Promise<void> {
  await page.goto('/app/tabs/home');
  await expect(page.locator('app-home')).toHaveCount(1);
  await page.evaluate((address) => {
    history.pushState({}, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(new RegExp(path + '$'));
}

/** The promotion pop-up over the home tab, closed as the shopper closes it: "next" up to its last slide. */
export async function closePromotionPopup(page: Page): Promise<void> {
  const popover = page.locator('ion-popover.promotion-popover');
  await expect(popover).toBeVisible();
  while (!(await popover.locator('ion-button.close').isVisible())) {
    await popover.locator('ion-button.next').click();
    await animationsEnded(page);
  }
  await popover.locator('ion-button.close').click();
  await expect(popover).toHaveCount(0);
}
