/*
 * Checks, from the scripts a start fetches, that the home tab's code is loaded on the root but not
 * on a product address. `scriptsLoaded` listens to responses and recognises that code by a marker
 * in the script text, so it must be attached before the page is opened.
 */
import { Page, expect, test } from './support/test';

import { becomeQuietReturningUser, control } from './support/returning-user';

/** The scripts the page loads from now on, with whether each holds the home tab's page. */
function scriptsLoaded(page: Page): { url: string; home: boolean }[] {
  const scripts: { url: string; home: boolean }[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    // An unreadable body counts as one without the home page instead of failing the listener.
    const body = await response.text().catch(() => '');
    scripts.push({ url: response.url(), home: body.includes('"app-home"') });
  });
  // The array is returned empty and fills as responses arrive.
  return scripts;
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('a start on an address', () => {
  test.beforeEach(async ({ page }) => {
    await control.reset();
    await becomeQuietReturningUser(page);
  });

  for (const [name, address, shown] of [
    ['a product detail', '/app/tabs/products/4573000010141', 'app-product-detail .product-name'],
    [
      'a product list',
      `/app/tabs/products/search/freeword/list?${new URLSearchParams({ searchKeyword: 'ドライバー' })}`,
      'app-product-list .product-card',
    ],
  ] as const) {
    test(`of ${name} loads no home tab`, async ({ page }) => {
      const scripts = scriptsLoaded(page);
      await page.goto(address);
      await expect(page.locator(shown).first()).toBeVisible();
      // With no scripts recorded, the next check would pass without proving anything.
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.filter((script) => script.home).map((script) => script.url)).toEqual([]);
    });
  }

  test('on the root loads the home tab', async ({ page }) => {
    const scripts = scriptsLoaded(page);
    await page.goto('/');
    await expect(page.locator('app-home app-member-barcode svg.barcode').first()).toBeVisible();
    // Also proves that the marker still occurs in the built scripts, on which the tests above
    // depend.
    expect(scripts.some((script) => script.home)).toBe(true);
  });
});
