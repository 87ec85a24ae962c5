/*
 * Logs a card member in at the member site from the my-page tab, then walks on through the account
 * page, home and my-page. The uid from becomeMember ties the screens to the stored user, whose
 * type and card number must have changed with the login. After the page changes expectPainting
 * asks whether the renderer still answers, since an address can be right while the page is frozen.
 * The tests share the back end's state, so they run serially after a reset.
 */
import { Page, expect, test } from './support/test';

import { becomeMember } from './support/members';
import { control } from './support/returning-user';

const AUTHORIZE = '/member-site/services/oauth2/authorize';
const MY_PAGE_TAB = '.tab-button[data-tab="/app/tabs/my-page"]';
const HOME_TAB = '.tab-button[data-tab="/app/tabs/home"]';
const LOGGED_IN_NO = '2000000000015';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

test.beforeEach(async () => {
  await control.reset({ reseed: true });
});

/** The page still paints: a frozen renderer answers no script within the time. */
async function expectPainting(page: Page): Promise<void> {
  const frame = page.evaluate(
    () => new Promise<string>((resolve) => requestAnimationFrame(() => resolve('painted'))),
  );
  // This timer runs in the test process, not in the page, so it fires even when the renderer is
  // stuck. Without it the unanswered evaluate would hold the test until its own time-out.
  const late = new Promise<string>((resolve) => setTimeout(() => resolve('no answer'), 3000));
  expect(await Promise.race([frame, late])).toBe('painted');
}

test.describe('a card member logging in from the my-page tab', () => {
  test('comes back logged in and taps on through the tabs', async ({ page }) => {
    const uid = await becomeMember(page, 'card-member');
    // The home tab first, so that the device keeps the card number the login then replaces.
    await page.goto('/app/tabs/home');
    await expect(page.locator('app-card-no .member-no .digits')).toHaveText('2000000000053');
    await page.locator(MY_PAGE_TAB).click();
    await page.locator('app-account-wizard .login ion-button').click();
    await page.waitForURL((url) => url.pathname.endsWith(AUTHORIZE));
    await page.locator('#login').click();

    await expect(page).toHaveURL(/\/app\/account$/);
    // The account page shows the number in groups: 2000000000015 becomes 2-000000-000015, while
    // the home tab shows it unbroken.
    await expect(page.locator('app-account .member-no .digits')).toHaveText('2-000000-000015');
    expect((await control.getDoc(`users/${uid}`)).data).toMatchObject({
      userType: 2,
      memberNo: LOGGED_IN_NO,
    });
    await expectPainting(page);

    await page.locator('app-account ion-button.close').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    await expect(page.locator('app-card-no .member-no .digits')).toHaveText(LOGGED_IN_NO);
    await expectPainting(page);
    await page.locator(MY_PAGE_TAB).click();
    await expect(page).toHaveURL(/\/app\/tabs\/my-page$/);
    await expect(page.locator('app-my-page .point-card')).toBeVisible();
    await expectPainting(page);
    await page.locator(HOME_TAB).click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    await expectPainting(page);
  });
});
