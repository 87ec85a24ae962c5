import { Page, expect, test } from './support/test';

import { e2eConfigText } from './support/env';
import {
  VISITED_SHOP,
  answerCallable,
  becomeQuietReturningUser,
  becomeReturningUser,
  control,
  setSystem,
  withoutHomeOffers,
} from './support/returning-user';
const STEP_PREFIX = 'app-component : step ';

// These tests change the one system/system document, so they must not overlap each other.
test.describe.configure({ mode: 'serial' });

/** The root component's steps, in the order the console received them. */
function recordSteps(page: Page): string[] {
  const steps: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(STEP_PREFIX)) steps.push(text.slice(STEP_PREFIX.length));
  });
  return steps;
}

function inOrder(steps: readonly string[], wanted: readonly string[]): boolean {
  let at = 0;
  for (const step of steps) if (step === wanted[at]) at += 1;
  return at === wanted.length;
}

/** The titles of the entries the side menu shows once opened. */
async function openedMenuTitles(page: Page): Promise<string[]> {
  const menu = page.locator('ion-menu[menu-id="first"]');
  await expect(menu).toBeAttached();
  await menu.evaluate((el) => (el as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(menu.locator('app-side-menu [data-menu-title]').first()).toBeVisible();
  // The list is recomputed as the menu opens; wait until it has settled.
  let titles: string[] = [];
  await expect
    .poll(async () => {
      const now = await menu
        .locator('app-side-menu [data-menu-title]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-menu-title') ?? ''));
      const settled = now.join('|') === titles.join('|');
      titles = now;
      return settled && now.length > 0;
    })
    .toBe(true);
  return titles;
}

const TILLO_GROUP = ['Menu.TilloTitle', 'Menu.Tillo', 'Menu.UsageDetails'];

/**
 * No offer modal over the page (the menu is off while one is open): the user's my shop is the shop the
 * visiting-shop check finds, and the push offer is declined by the back end.
 */
function withoutOffers(page: Page): Promise<void> {
  return answerCallable(page, 'api-checkPushPopup', { popup: false });
}

test.describe('app start for a returning user', () => {
  let originalSystem: Record<string, unknown> | null = null;

  test.beforeAll(async () => {
    originalSystem = (await control.getDoc('system/system')).data;
  });

  test.afterEach(async () => {
    if (originalSystem) await control.setDoc('system/system', originalSystem);
  });

  test('takes the start-up steps in order and shows home under the tab bar', async ({ page }) => {
    const uid = await becomeReturningUser(page, { appVer: '3.4.9' });
    // The steps are debug lines, which a production configuration does not write.
    await page.route('**/assets/config.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: e2eConfigText(false) }),
    );
    const steps = recordSteps(page);
    await page.reload();

    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
    await expect(page.locator('app-home .home-slide')).toBeVisible();
    await expect.poll(() => steps.includes('back-key')).toBe(true);
    expect(
      inOrder(steps, [
        'translate',
        'platform-ready',
        'portrait-lock',
        'status-bar',
        'splash-hidden',
        'platform-os',
        'analytics',
        'sign-in',
        'signed-in',
        'gate',
        'system-load',
        'active-app',
        'text-zoom',
        'user-subscribe',
        'shop-subscribe',
        'navi-categories',
        'resume',
        'network-listener',
        'system-app-listener',
        'visiting-shop',
        'my-shop-closed-handler',
        'back-key',
      ]),
      steps.join(', '),
    ).toBe(true);
    expect(steps.indexOf('history-recording')).toBeLessThan(steps.indexOf('sign-in'));
    expect(steps).toContain('push-subscribe');

    // The stored version was lower, so the running one and the browser's OS were written.
    await expect
      .poll(async () => (await control.getDoc(`users/${uid}`)).data)
      .toMatchObject({ appVer: '3.4.10', os: 'unknown' });
  });

  test('shows an online member the Tillo group at a scan-and-pay shop once the version allows it', async ({
    page,
  }) => {
    await setSystem({ tilloUsableVersion: '3.4.9' });
    await becomeReturningUser(page, { myShopCode: VISITED_SHOP });
    await withoutOffers(page);
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);

    const titles = await openedMenuTitles(page);
    for (const title of [
      ...TILLO_GROUP,
      'Menu.Home',
      'Menu.MyPage',
      'Menu.AccountEdit',
      'Menu.redeemPoints',
    ]) {
      expect(titles, title).toContain(title);
    }
    expect(titles).toHaveLength(22);
    // The member-info address comes from system/app; the production build shows no user id.
    await expect(page.locator('[data-menu-title="Menu.AccountEdit"]')).not.toHaveAttribute('disabled', /.*/);
    await expect(page.locator('[data-menu-row="version"]')).toContainText('アプリバージョン 3.4.10');
    await expect(page.locator('[data-menu-row="user-id"]')).toHaveCount(0);
  });

  test('shows a card member no Tillo group', async ({ page }) => {
    await setSystem({ tilloUsableVersion: '3.4.9' });
    await becomeReturningUser(page, { userType: 1, myShopCode: VISITED_SHOP });
    await withoutOffers(page);
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);

    const titles = await openedMenuTitles(page);
    expect(titles.filter((title) => TILLO_GROUP.includes(title))).toEqual([]);
    expect(titles).toContain('Menu.ShopSearch');
    expect(titles).toHaveLength(19);
  });

  test('maintenance switched on live gives "/error" under a dialog without button, and off returns', async ({
    page,
  }) => {
    await becomeQuietReturningUser(page);
    await withoutHomeOffers(page);
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);

    await setSystem({ maintenanceFlag: true });
    await expect(page).toHaveURL(/\/error$/);
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('システムメンテナンス中のため、ご利用いただけません。');
    await expect(dialog.locator('.alert-button')).toHaveCount(0);

    await setSystem({ maintenanceFlag: false });
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the optional update gives its dialog with "後で通知", which returns to the app', async ({ page }) => {
    // The visiting-shop offer would otherwise open over the dialog when its check ends late.
    await becomeQuietReturningUser(page);
    await withoutHomeOffers(page);
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);

    await setSystem({ optionalUpdateFlag: true, version: '3.5.0' });
    await expect(page).toHaveURL(/\/error$/);
    const later = page.locator('ion-alert .alert-button', { hasText: '後で通知' });
    await expect(later).toBeVisible();
    await later.click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });
});
