/*
 * Checks where the app sends a user, depending on two inputs: whether the browser belongs to a
 * returning user, and what the shared system document says about a forced update. The tests change
 * that document through setSystem while pages are open and watch the address for the result. The
 * original document is read once at the start and written back after each test, so no test
 * inherits another's demand.
 */
import { expect, test } from './support/test';

import { becomeReturningUser, control, setSystem } from './support/returning-user';

// These tests change the one system/system document, so they must not overlap each other.
test.describe.configure({ mode: 'serial' });

test.describe('route guards', () => {
  let originalSystem: Record<string, unknown> | null = null;

  test.beforeAll(async () => {
    originalSystem = (await control.getDoc('system/system')).data;
  });

  test.afterEach(async () => {
    // Skipped when nothing was read at the start, as there is then nothing to put back.
    if (originalSystem) await control.setDoc('system/system', originalSystem);
  });

  test('a first-time user lands on the tutorial', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tutorial$/);
    await expect(page.locator('app-tutorial .search-shop')).toHaveCount(1);
  });

  test('a returning user lands on the home tab, also when asking for the tutorial', async ({ page }) => {
    await becomeReturningUser(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    await page.goto('/tutorial');
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    // No rule-change status was stored yet, so the guard asked the home page to show the notice.
    const ruleStatus = await page.evaluate(() =>
      localStorage.getItem('capacitor-storage_RULE_OF_USE_CHANGED'),
    );
    expect(ruleStatus).toBe('needDisplay');
  });

  test('with the update demanded every move into "/app" ends on "/forceUpdate", and withdrawing it brings the app back', async ({
    page,
  }) => {
    await becomeReturningUser(page);
    // The demand applies only to apps below the given version. 3.5.0 is above the running app,
    // while 3.4.10 in the last test lets the same app in.
    await setSystem({ forceUpdateFlag: true, version: '3.5.0' });

    for (const target of ['/', '/app/tabs/home', '/app/tabs/shops/search/list', '/app/account']) {
      await page.goto(target);
      // The message names the starting address, so a failure inside the loop shows which target
      // was let through.
      await expect(page, `from ${target}`).toHaveURL(/\/forceUpdate$/);
    }
    await expect(page.locator('app-force-update .update-message')).toHaveText(
      '新しいバージョンのアプリをご利用いただけます。',
    );

    // No navigation follows: the open page reacts to the changed document by itself.
    await setSystem({ forceUpdateFlag: false });
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);

    // Turned on while the app runs: it moves to the update page wherever it is.
    await setSystem({ forceUpdateFlag: true });
    await expect(page).toHaveURL(/\/forceUpdate$/);
    await setSystem({ forceUpdateFlag: false });
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });

  test('an app at the required version is let in while the update is demanded', async ({ page }) => {
    await becomeReturningUser(page);
    await setSystem({ forceUpdateFlag: true, version: '3.4.10' });
    await page.goto('/app/tabs/home');
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });
});
