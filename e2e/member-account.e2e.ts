/*
 * Drives what members and non-members see around their account: the my-page tab, the registration
 * wizard, the member card page and the loyalty pages. Each test starts from a reseeded backend,
 * takes on a kind of user through becomeMember, and then checks the page, the calls the backend
 * recorded or the documents it stores. Tests that read the gauge route it before opening the page
 * that draws it, so that its draws can be compared as data. Failures, delays and a lost connection
 * are staged before the tap they concern.
 */
import { Page, expect, pageTimersPast, test } from './support/test';

import { GaugeDraw, becomeMember, gaugeDraws, routeGauge } from './support/members';
import { pickupCartLine, storePickupCart } from './support/pickup';
import { control, setSystem } from './support/returning-user';

const MY_PAGE_TAB = '.tab-button[data-tab="/app/tabs/my-page"]';
const NOTICE = 'マイページの表示にはトルヴィアプリへの';
const THANKS = 'ありがとうございます。トルヴィカードとしてご利用いただけます。';
/** The garden hose as the product page's pickup button stores it. */
const HOSE = pickupCartLine('4900000000011', 'ガーデンホース 20m', 2480, 1);
const REFUSED_CARD = 'バーコードを認識できません。会員カードの裏側をスキャンしてください。';

// The tests share one backend that is reset before each of them, so they run one after another; in
// this mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

test.beforeEach(async () => {
  await control.reset({ reseed: true });
});

async function openHome(page: Page): Promise<void> {
  await page.goto('/app/tabs/home');
  await expect(page.locator('app-home')).toBeVisible();
}

/**
 * Enters through the tab bar, so the app is already running when my page opens, unlike in the
 * tests that load its address directly.
 */
async function openMyPage(page: Page): Promise<void> {
  await openHome(page);
  await page.locator(MY_PAGE_TAB).click();
  await expect(page).toHaveURL(/\/app\/tabs\/my-page$/);
  await expect(page.locator('app-my-page .point-card')).toBeVisible();
}

/** The gauge draws of the shown page, once the one expected has come. */
async function oneDraw(page: Page): Promise<GaugeDraw> {
  // Waits for exactly one draw: with none yet the poll goes on, and with a second one already
  // there it runs into its timeout, so a double draw can fail the test too.
  await expect.poll(() => gaugeDraws(page).then((draws) => draws.length)).toBe(1);
  return (await gaugeDraws(page))[0];
}

test.describe('the my-page tab', () => {
  test('gives a non-member the wizard, with the notice once a day', async ({ page }) => {
    await becomeMember(page, 'non-member');
    await openHome(page);
    await page.locator(MY_PAGE_TAB).click();
    await expect(page).toHaveURL(/\/app\/tabs\/accountWizard\/accountWizard\?slideNo=0&userId=/);
    await expect(page.locator('app-account-wizard .step-one h2')).toHaveText(/登録はお済みですか？/);
    await expect(page.locator('ion-toast', { hasText: NOTICE })).toBeVisible();

    // Leaving and coming back on the same day is the case in which the notice has to stay away.
    await page.locator('.tab-button[data-tab="/app/tabs/home"]').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    await page.locator(MY_PAGE_TAB).click();
    await expect(page.locator('app-account-wizard .step-one')).toBeVisible();
    // A missing toast could be reported too early, so the page first gets time in which a second
    // notice could still appear.
    await pageTimersPast(page, 800);
    await expect(page.locator('ion-toast', { hasText: NOTICE })).toHaveCount(0);
  });

  // The amounts fit together around 20,000: 12,480 leaves 7,520 to gold and 16,300 leaves 3,700 to
  // keep it, while 23,650 is past it and shows the next stage as settled.
  for (const [kind, stage, amountLine, drawn] of [
    ['online-regular', '7～9月のステージ：レギュラー 1.0%付与', 'ゴールドステージまで 7,520円', 12480],
    [
      'online-regular-confirmed',
      '7～9月のステージ：レギュラー 1.0%付与',
      '次のステージ ゴールド 確定',
      23650,
    ],
    ['online-gold', '7～9月のステージ：ゴールド 1.5%付与', 'ゴールド会員キープまで 3,700円', 16300],
  ] as const) {
    test(`shows ${kind} the stage, the gauge and the balance`, async ({ page }) => {
      await routeGauge(page);
      await becomeMember(page, kind);
      await openMyPage(page);
      const section = page.locator('app-my-page .loyalty.normal');
      await expect(section.locator('.stage')).toHaveText(stage, { useInnerText: true });
      await expect(section.locator('.amount-line')).toHaveText(amountLine, { useInnerText: true });
      // The amount goes to the gauge as it is, even above the maximum: 23650 is expected together
      // with a max of 20000.
      expect(await oneDraw(page)).toEqual({
        canvas: 'canvas-preview',
        angle: 0.005,
        min: 0,
        max: 20000,
        speed: 6,
        value: drawn,
      });
      await expect(page.locator('#total_value')).toHaveText(drawn.toLocaleString('en-US'));
      await expect(page.locator('.point-live .point-value')).toContainText('pt');
      await expect(page.locator('.my-account ion-item')).toHaveCount(5);
    });
  }

  test('shows the judging member the coming term as undetermined, the gauge at 0', async ({ page }) => {
    await routeGauge(page, { delayMs: 600 });
    await becomeMember(page, 'online-judging');
    await openMyPage(page);
    // The month is taken in Tokyo time explicitly, because this runs in the test process, whose
    // own time zone is not changed by the browser's timezoneId.
    const month = Number(
      new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Tokyo', month: 'numeric' }).format(new Date()),
    );
    // The term spans three months and wraps over the year's end: 7 gives (8 % 12) + 1 = 9, and 11
    // gives (12 % 12) + 1 = 1.
    const last = ((month + 1) % 12) + 1;
    await expect(page.locator('app-my-page .loyalty.judging .stage')).toContainText(
      `${month}〜${last}月 のステージ：未確定`,
    );
    await expect(page.locator('.judging-term')).toHaveText(`ステージ判定期間（${month}/1〜${month}/5）`);
    expect((await oneDraw(page)).value).toBe(0);
    await expect(page.locator('#total_value')).toHaveCount(0);
  });

  test('keeps every text when the gauge script fails', async ({ page }) => {
    await routeGauge(page, { abort: true });
    await becomeMember(page, 'online-regular');
    await openMyPage(page);
    await expect(page.locator('.amount-line')).toContainText('7,520');
    // An empty list of draws would hold from the start, so time is given in which a draw could
    // still have come.
    await pageTimersPast(page, 1800);
    expect(await gaugeDraws(page)).toEqual([]);
  });

  test('refreshes the balance, and shows "2041" without a code line and offline as a network error', async ({
    page,
    context,
  }) => {
    await routeGauge(page);
    await becomeMember(page, 'online-gold');
    await openMyPage(page);
    await expect(page.locator('.point-live .point-value')).toHaveText('15,420pt');
    // Keeps the calls that carry the flag, so balance requests made without it do not count as a
    // refresh.
    const refreshes = async () =>
      (await control.requests('api-getPoint'))
        .map((call) => call.data as { memberNo: string; callGetMemberInfoFlag: boolean })
        .filter((data) => data.callGetMemberInfoFlag);
    await page.locator('.point-live .refresh').click();
    await expect.poll(refreshes).toEqual([expect.objectContaining({ memberNo: '2000000000039' })]);

    await control.fail('api-getPoint', '2041');
    await page.locator('.point-live .refresh').click();
    const busy = page.locator('ion-alert', { hasText: 'サーバーは混み合っています' });
    await expect(busy).toBeVisible();
    await expect(busy).not.toContainText('エラーコード');
    await busy.getByRole('button', { name: '閉じる' }).click();

    const networkError = page.locator('ion-alert', { hasText: '通信エラーが発生しました。' });
    await context.setOffline(true);
    // The finally block brings the connection back even when a check fails, and the balance check
    // after it runs online again.
    try {
      // The app says so as soon as the connection goes, and again for the refresh.
      await expect(networkError).toHaveCount(1);
      // The first dialog has to be gone before the tap, or the single dialog expected next could
      // still be the old one.
      await networkError.locator('button').first().click();
      await expect(networkError).toHaveCount(0);
      // The backend's record is read by the test process, which stays online, so an unchanged
      // count shows that the offline tap got no request through.
      const calls = (await control.requests('api-getPoint')).length;
      await page.locator('.point-live .refresh').click();
      await expect(networkError).toHaveCount(1);
      expect(await control.requests('api-getPoint')).toHaveLength(calls);
      await networkError.locator('button').first().click();
    } finally {
      await context.setOffline(false);
    }
    await expect(page.locator('.point-live .point-value')).toHaveText('15,420pt');
  });

  test('logout lands home at once; the carts and the scan-and-pay entries go only once "api-logout" answers', async ({
    page,
  }) => {
    await setSystem({ tilloUsableVersion: '3.0.0' });
    const uid = await becomeMember(page, 'online-regular');
    await storePickupCart(uid, [HOSE]);
    await control.setDoc(`users/${uid}/tillo/tillo-items`, {
      products: { items: [{ itemCode: '4900000000011' }] },
    });
    await routeGauge(page);
    await page.goto('/app/tabs/my-page');
    await expect(page.locator('app-my-page .point-card')).toBeVisible();
    const menu = page.locator('ion-menu[menu-id="first"]');
    // Reads attributes from the document and does not ask whether the rows are visible, so it can
    // also be used after the menu is closed.
    const menuTitles = () =>
      menu
        .locator('app-side-menu [data-menu-title]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-menu-title')));
    await menu.evaluate((el) => (el as HTMLIonMenuElement).open());
    await expect.poll(menuTitles).toContain('Menu.UsageDetails');
    // Closed without its animation, so the menu is out of the way before the logout row is tapped.
    await menu.evaluate((el) => (el as HTMLIonMenuElement).close(false));

    // The answer is held back for 3 seconds, which opens a window for the two checks made right
    // after landing home: one line still in the cart and the usage entry still in the menu.
    // Without the delay both could already be gone.
    await control.delay('api-logout', 3000);
    await page.locator('.my-account ion-item[data-title="MyPage.Logout"]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'ログアウト' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    const cart = () =>
      control.getDoc(`users/${uid}/pickup/pickup-items`).then((doc) => doc.data?.['products']);
    expect(await cart()).toHaveLength(1);
    expect(await menuTitles()).toContain('Menu.UsageDetails');
    // Ten seconds leave room for the 3-second delay and for the clearing that follows it.
    await expect.poll(cart, { timeout: 10_000 }).toEqual([]);
    await expect.poll(menuTitles).not.toContain('Menu.UsageDetails');
    // The items were stored as an object holding a nested list; after the logout a plain empty
    // list is expected in its place.
    expect((await control.getDoc(`users/${uid}/tillo/tillo-items`)).data).toEqual({ products: [] });
    expect((await control.getDoc(`users/${uid}/tillo/tillo-cart-details`)).data).toEqual({ products: [] });
  });

  test('my page by its address right after a logout gives the wizard, not a member view of no member', async ({
    page,
  }) => {
    const uid = await becomeMember(page, 'online-regular');
    await routeGauge(page);
    await openMyPage(page);
    await page.locator('.my-account ion-item[data-title="MyPage.Logout"]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'ログアウト' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    // The address is opened only once the record holds userType 0; earlier, the new start could
    // still find the member's type there.
    await expect.poll(async () => (await control.getDoc(`users/${uid}`)).data?.['userType']).toBe(0);
    await page.goto('/app/tabs/my-page');
    await expect(page).toHaveURL(/\/app\/tabs\/accountWizard\/accountWizard\?slideNo=0&userId=/);
    await expect(page.locator('app-account-wizard .step-one h2')).toHaveText(/登録はお済みですか？/);
    await expect(page.locator('app-my-page .my-account')).toHaveCount(0);
  });

  for (const code of ['2031', '9999']) {
    test(`a logout failing with "${code}" keeps the carts`, async ({ page }) => {
      const uid = await becomeMember(page, 'online-regular');
      await storePickupCart(uid, [HOSE]);
      await routeGauge(page);
      await openMyPage(page);
      await control.fail('api-logout', code);
      await page.locator('.my-account ion-item[data-title="MyPage.Logout"]').click();
      await page.locator('ion-alert').getByRole('button', { name: 'ログアウト' }).click();
      await expect(page).toHaveURL(/\/app\/tabs\/home$/);
      await expect.poll(async () => (await control.requests('api-logout')).length).toBe(1);
      // A recorded call does not mean that the app has already handled its answer, so time is
      // given in which a wrong clearing of the cart would show.
      await pageTimersPast(page, 1000);
      expect((await control.getDoc(`users/${uid}/pickup/pickup-items`)).data?.['products']).toHaveLength(1);
    });
  }
});

test.describe('the wizard', () => {
  test('a card member goes from the register button straight to the registration dialog', async ({
    page,
  }) => {
    await becomeMember(page, 'card-member');
    await openHome(page);
    await page.locator(MY_PAGE_TAB).click();
    await page.locator('.step-one .register').click();
    await expect(page.locator('ion-alert', { hasText: 'オンライン会員登録後' })).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'キャンセル' }).click();
    // No progress bar means that the card member was not taken into the steps a non-member goes
    // through.
    await expect(page.locator('.progress')).toHaveCount(0);
  });

  test('the scan registers the card and lands home with the thanks; "2013" shows its dialog', async ({
    page,
  }) => {
    const uid = await becomeMember(page, 'non-member');
    await openHome(page);
    await page.locator(MY_PAGE_TAB).click();
    await page.locator('.step-one .register').click();
    await expect(page.locator('.progress.progress-step1')).toBeVisible();
    // The two answers stand apart as two buttons.
    const yes = await page.locator('.step-two .yes ion-button').boundingBox();
    const no = await page.locator('.step-two .no ion-button').boundingBox();
    // The gap runs from the bottom edge of the first button to the top of the second: with the
    // first at y 300 and 44 high, the second has to start at 356 or lower.
    expect(no!.y - (yes!.y + yes!.height)).toBeGreaterThanOrEqual(12);
    await page.locator('.step-two .yes ion-button').click();
    await expect(page.locator('.progress.progress-step2')).toBeVisible();

    // Refuses a single registration, so the second round through the wizard can succeed with the
    // same card.
    await control.fail('api-registCard', '2013', { once: true });
    await page.locator('.step-three .scan ion-button').click();
    const refused = page.locator('ion-alert', { hasText: REFUSED_CARD });
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: '閉じる' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);

    await page.locator(MY_PAGE_TAB).click();
    await page.locator('.step-one .register').click();
    await page.locator('.step-two .yes ion-button').click();
    await page.locator('.step-three .scan ion-button').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    await expect(page.locator('ion-toast', { hasText: THANKS })).toBeVisible();
    const calls = await control.requests('api-registCard');
    // The refused call is recorded as well, hence two entries with the same number.
    expect(calls.map((call) => call.data)).toEqual([
      { userId: uid, memberNo: '4901234567894' },
      { userId: uid, memberNo: '4901234567894' },
    ]);
    await expect
      .poll(async () => (await control.getDoc(`users/${uid}`)).data)
      .toMatchObject({ userType: 1, memberNo: '4901234567894' });
  });
});

test.describe('the member card page', () => {
  test('a non-member sees the grey zeros and the wizard button', async ({ page }) => {
    await becomeMember(page, 'non-member');
    await page.goto('/app/account');
    await expect(page.locator('app-account .member-no')).toHaveText('会員番号：未登録');
    // The fill tells the two states of the barcode apart: grey here without a number, black for
    // the online member. The negated count waits until at least one such group is drawn.
    await expect(page.locator('app-account app-member-barcode svg g[fill="#cacaca"]')).not.toHaveCount(0);
    await expect(page.locator('.not-member-notice')).toBeVisible();
    await page.locator('.wizard-start ion-button').click();
    await expect(page).toHaveURL(/\/app\/tabs\/accountWizard\/accountWizard\?slideNo=0&userId=/);
  });

  test('an online member sees the number, the balance and the stage, and reaches the loyalty page', async ({
    page,
  }) => {
    await routeGauge(page);
    await becomeMember(page, 'online-gold');
    await page.goto('/app/account');
    await expect(page.locator('app-account .member-no .digits')).toHaveText('2-000000-000039');
    await expect(page.locator('app-account app-member-barcode svg g[fill="#000000"]')).not.toHaveCount(0);
    await expect(page.locator('.online-head .name')).toHaveText('トルビ 美咲 様');
    await expect(page.locator('.balance')).toHaveText('現在のポイント残高 15,420 ポイント');
    // Opening the card page may already have asked for the loyalty, so the later check compares
    // with this count and does not expect a fixed number.
    const before = (await control.requests('api-getLoyalty')).length;
    await page.locator('.loyalty-line').click();
    await expect(page).toHaveURL(/\/app\/loyalty\?userId=/);
    expect((await control.requests('api-getLoyalty')).length).toBeGreaterThan(before);
    await expect(page.locator('app-loyalty .stage-line')).toContainText('ステージキープまで');
    // The angle tells this page's gauge from the one on my page: 0.25 here against 0.005 there.
    expect((await oneDraw(page)).angle).toBe(0.25);
    await page.locator('app-loyalty .back').click();
    await expect(page).toHaveURL(/\/app\/account$/);
  });

  test('a card member gets the login sheet and can unlink the card', async ({ page }) => {
    const uid = await becomeMember(page, 'card-member');
    await page.goto('/app/account');
    await page.locator('.register-or-login ion-button').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('すでにトルヴィオンラインショップ会員の方はログインしてください');
    await sheet.getByRole('button', { name: 'キャンセル' }).click();
    // The sheet has to be gone before the next tap, since it would lie over the page.
    await expect(sheet).toHaveCount(0);

    await page.locator('.remove-card').click();
    await page.locator('ion-alert').getByRole('button', { name: '解除する' }).click();
    // Unlinking the card goes through the same call as a logout, and exactly one is expected.
    await expect
      .poll(async () => (await control.requests('api-logout')).map((call) => call.data))
      .toEqual([{ userId: uid }]);
    await expect(page.locator('app-account .member-no')).toHaveText('会員番号：未登録');
  });

  test('the loyalty pages opened by their address right after a start wait for the record, not zeros', async ({
    page,
  }) => {
    await becomeMember(page, 'online-regular');
    await page.goto('/app/loyalty');
    const stage = page.locator('app-loyalty .stage');
    await expect(stage).toContainText('レギュラー');
    await expect(stage.locator('.rate')).toHaveText('1.0%付与');
    await expect(page.locator('app-loyalty .caption')).toHaveText('累計購入額（7～9月）');
    // This is a second full load, so the gold page has to get the record by itself and cannot
    // reuse what the loyalty page held in memory.
    await page.goto('/app/loyalty/gold');
    await expect(page.locator('app-loyalty-gold .rank')).toHaveText('レギュラー');
    await expect(page.locator('app-loyalty-gold .rate')).toHaveText('1.0%付与');
  });

  test('the gold route reads the record at each entry; its back arrow leads to the member card', async ({
    page,
  }) => {
    await becomeMember(page, 'online-regular');
    await page.goto('/app/loyalty/gold');
    await expect(page.locator('app-loyalty-gold .badge')).toBeVisible();
    await page.locator('app-loyalty-gold .back').click();
    await expect(page).toHaveURL(/\/app\/account$/);
    await expect(page.locator('.loyalty-line .rank')).toHaveText('レギュラー');
    // History leads back to the gold page without a new load by address, and rank and rate have to
    // stand there on this entry too.
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/loyalty\/gold$/);
    await expect(page.locator('app-loyalty-gold .rank')).toHaveText('レギュラー');
    await expect(page.locator('app-loyalty-gold .rate')).toHaveText('1.0%付与');
  });
});
