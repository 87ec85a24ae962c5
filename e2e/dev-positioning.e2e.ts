import { ConsoleMessage, INLINE_HANDLER_REFUSED, Page, expect, pageTimersPast, test } from './support/test';

import { e2eConfigText } from './support/env';
import { answerCallable, becomeReturningUser, control, withoutHomeOffers } from './support/returning-user';

test.use({ viewport: { width: 390, height: 844 } });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env['TORVI_E2E_SCREENS'] ?? 'test-results'}/${name}.png` });

/** On 2F of 0101 near the driver's shelf, then walking; the notice comes with the third answer. */
const TRACK = [
  { x: 420, y: 260, map: '0101_2F.svg' },
  { x: 520, y: 260, map: '0101_2F.svg' },
  { x: 620, y: 260, map: '0101_2F.svg' },
  { x: 600, y: 640, map: '0101_1F.svg' },
];
const DRIVER = {
  productCode: '4573000013579',
  productName: 'ボールグリップドライバー プラス No.2',
  thumbnailUrl: '',
};
const HOSE = { productCode: '4900000000011', productName: 'ガーデンホース 20m', thumbnailUrl: '' };

/** The local configuration with the simulated position switched on, and its debug lines kept. */
async function withSimulatedPosition(page: Page, extra: Record<string, unknown> = {}) {
  const config = JSON.parse(e2eConfigText(false));
  config.devPositioning = {
    enabled: true,
    bluetooth: true,
    noticeAt: 3,
    notice: '17_https://notice.localhost.test/17.html',
    track: TRACK,
    ...extra,
  };
  await page.route('**/assets/config.json', (route) =>
    route.fulfill({ body: JSON.stringify(config), contentType: 'application/json' }),
  );
}

function sdkLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (/ SDK|^Initialize SDK/.test(text)) lines.push(text.split(' {')[0]);
  });
  return lines;
}

/** An agreed member of 0101 with the driver and the hose as favourites. */
async function agreedMember(page: Page, positioning: Record<string, unknown> = {}) {
  await becomeReturningUser(page, {
    myShopCode: '0101',
    notificationPopupAllow: false,
    favoritedProducts: [DRIVER, HOSE],
    geomagneticAgreement: true,
    geomagneticConfirmationDate: new Date().toISOString(),
    geomagneticUserId: 'sim-user-0101',
  });
  await withoutHomeOffers(page);
  await answerCallable(page, 'api-getVisitingShop', null);
  await withSimulatedPosition(page, positioning);
}

const naviMap = (page: Page) =>
  page.goto(`/app/tabs/navi-map?${new URLSearchParams({ shopCode: '0101', ...DRIVER })}`);

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('with the simulated position', () => {
  // The notice page names its link in an onclick attribute, which the pop-up reads as text from the parsed page.
  test.use({ policyViolationsAllowed: INLINE_HANDLER_REFUSED });

  test('the red pin stands at the reported point, hides on another floor, and the notice opens once', async ({
    page,
  }) => {
    await agreedMember(page);
    await naviMap(page);
    const user = page.locator('app-shop-navi #map-area #user');
    await expect(user).toHaveAttribute('transform', 'scale(1, 1)');
    await expect(user).toHaveAttribute('ix', /^(420|520|620)$/);
    await expect(user).toHaveAttribute('iy', '260');

    const notice = page.locator('ion-popover app-geomagnetism-popover');
    await expect(notice.locator('.page h1')).toHaveText('春の園芸フェア開催中');
    await expect(notice.locator('.buttons ion-button')).toHaveText(['フェアの詳細を見る', '閉じる']);
    await shot(page, 'dev-positioning-notice');
    await notice.locator('ion-button.close').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // The walk reaches 1F while 2F is drawn: the pin hides; the notice does not come again.
    await expect(user).toHaveAttribute('transform', 'scale(0, 0)', { timeout: 16_000 });
    await pageTimersPast(page, 2500);
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });

  test('hiding the page finalizes and stops the position calls; showing it starts them again', async ({
    page,
  }) => {
    const log = sdkLog(page);
    // No notice: whether the third answer comes before the close button is tapped depends on the timing,
    // and the notice's popover would cover the button.
    await agreedMember(page, { notice: '' });
    await naviMap(page);
    const positionCalls = () => log.filter((line) => line.startsWith('getUserPosition SDK')).length;
    // The start (Bluetooth check, the SDK, the map) first, then the poll's next call.
    await expect.poll(positionCalls).toBeGreaterThan(0);
    await expect.poll(positionCalls).toBeGreaterThan(1);
    await setHidden(page, true);
    await expect.poll(() => log.at(-1)).toBe('finalizeSDK SDK');
    const calls = log.length;
    // Two and a half poll periods on the page's clock: a poll left running would have asked meanwhile.
    await pageTimersPast(page, 2500);
    expect(log.length).toBe(calls);
    await setHidden(page, false);
    await expect.poll(() => log.slice(calls)).toContain('Initialize SDK');
    await expect
      .poll(() => log.slice(calls).filter((line) => line.startsWith('getUserPosition SDK')).length)
      .toBeGreaterThan(0);

    // Leaving ends them.
    await page.locator('app-shop-navi ion-button.close').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    const afterLeave = log.length;
    await pageTimersPast(page, 2500);
    expect(log.length).toBe(afterLeave);
  });

  test('a card change of the item map pauses and resumes the positioning', async ({ page }) => {
    const log = sdkLog(page);
    // No notice, whose popover could cover the arrow, as above.
    await agreedMember(page, { notice: '' });
    await page.goto('/app/tabs/item-map');
    await expect(page.locator('app-item-map .position')).toHaveText('1/2');
    await expect.poll(() => log).toContain('Initialize SDK');
    await page.locator('app-item-map .arrow.next').click();
    await expect(page.locator('app-item-map .position')).toHaveText('2/2');
    await expect
      .poll(() => log.filter((line) => /^(Pause|Resume) SDK/.test(line)))
      .toEqual(['Pause SDK', 'Resume SDK']);
  });

  test('"api-requestGeomagneticAuth" failing shows the positioning error, and the map works on', async ({
    page,
  }) => {
    await agreedMember(page);
    await control.fail('api-requestGeomagneticAuth', '1035');
    try {
      await naviMap(page);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('エラーが発生しました。商品の現在地が表示できません。');
      await alert.locator('button', { hasText: '閉じる' }).first().click();
      await expect(page.locator('app-shop-navi #map-area #G2-03')).toHaveAttribute('fill', 'RGB(249,167,55)');
      await expect(page.locator('app-shop-navi #map-area #user')).toHaveAttribute('transform', 'scale(0,0)');
    } finally {
      await control.clear('api-requestGeomagneticAuth');
    }
  });
});
