/*
 * Checks where the app lands after a start, how the host page is set up, and what happens when its
 * configuration cannot be read. A user without preparation gets the tutorial, a returning one the
 * default page of the requested tab. `collectErrors` gathers console errors and must be attached
 * before the first navigation.
 */
import { ConsoleMessage, Page, expect, test } from './support/test';

import { becomeQuietReturningUser } from './support/returning-user';

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  // Uncaught exceptions come through a separate event, so both sources feed the same array.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('start-up', () => {
  test('the first navigation lands on the tutorial inside the Ionic shell, without console errors', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tutorial$/);
    await expect(page.locator('ion-app app-tutorial')).toHaveCount(1);
    await expect(page).toHaveTitle('Torvi');
    expect(errors).toEqual([]);
  });

  for (const [from, to, pageSelector] of [
    ['/app/tabs', '/app/tabs/home', 'app-home .home-slide'],
    ['/app/tabs/products', '/app/tabs/products/search/category', 'app-product-search'],
    ['/app/tabs/shops', '/app/tabs/shops/search/list', 'app-shop-search'],
  ]) {
    test(`${from} lands on ${to} for a returning user`, async ({ page }) => {
      await becomeQuietReturningUser(page);
      const errors = collectErrors(page);
      await page.goto(from);
      // The end anchor matters: '/app/tabs' is a prefix of its own target, so a looser match could
      // accept a wrong page.
      await expect(page).toHaveURL(new RegExp(`${to}$`));
      await expect(page.locator(pageSelector).first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('the host page is set up for a phone web view', async ({ page }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toContain('viewport-fit=cover');
    expect(viewport).toContain('user-scalable=no');
    expect(await page.locator('meta[name=format-detection]').getAttribute('content')).toBe('telephone=no');
    expect(await page.evaluate(() => Array.isArray((window as { dataLayer?: unknown }).dataLayer))).toBe(
      true,
    );
  });
});

test.describe('a configuration that cannot be read', () => {
  // Each row gives a reply for the configuration file and the console text that names the failing
  // step; the second is JSON cut off in the middle of a value.
  for (const [name, reply, step] of [
    ['a failed fetch', { status: 404, body: 'not found' }, 'fetch of /assets/config.json failed'],
    ['text that is not JSON', { status: 200, body: '{"production": tru' }, 'configuration is not valid JSON'],
  ] as const) {
    test(`${name} starts nothing and names the step in the console`, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (msg) => lines.push(msg.text()));
      // The route has to be in place before the page opens, because the configuration is fetched
      // during the start.
      await page.route('**/assets/config.json', (route) => route.fulfill(reply));
      await page.goto('/');
      await expect.poll(() => lines.some((l) => l.includes(step))).toBe(true);
      await expect(page.locator('app-root')).toBeEmpty();
      expect(page.url()).toMatch(/\/$/);
      // The broken reply contains this key, so finding it in the console would mean that the
      // configuration's content was printed.
      expect(lines.join('\n')).not.toContain('"production"');
    });
  }
});
