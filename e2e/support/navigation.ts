import { Page, expect } from '@playwright/test';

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
