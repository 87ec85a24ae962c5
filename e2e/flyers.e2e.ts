import { Page, expect, test } from '@playwright/test';

import { becomeQuietReturningUser, control } from './support/returning-user';

const LIST_CALL = 'api-getCampaignList';

async function listRequests(): Promise<unknown[]> {
  return (await control.requests(LIST_CALL)).map((call) => call.data);
}

const list = (page: Page) => page.locator('app-campaign');
const cards = (page: Page) => list(page).locator('li.flyer');

// The fixture terms are dates in Japan; the phone shows them in its own zone.
test.use({ timezoneId: 'Asia/Tokyo' });

test.describe('the flyer list', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await becomeQuietReturningUser(page);
    await control.reset();
  });

  test("lists the my shop's flyers and opens one", async ({ page }) => {
    await page.goto('/app/tabs/shop/flyers');
    await expect(list(page).locator('ion-title')).toHaveText(/^チラシ：トルビ/);
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).locator('.title')).toHaveText([
      '夏のガーデニングフェア 7/2 〜 7/31',
      '梅雨の住まい応援チラシ 6/16 〜 7/15',
      '週末限定 工具セール 7/3 〜 7/9',
      '夏の快適生活 家電・寝具 6/21 〜 7/20',
    ]);
    await expect(cards(page).nth(0).locator('.label-new')).toHaveText('NEW!');
    await expect(cards(page).nth(1).locator('.label-new')).toHaveCount(0);
    await expect(cards(page).nth(2).locator('.label-new')).toHaveText('NEW!');
    await expect(cards(page).nth(0).locator('app-img img.img')).toHaveAttribute(
      'src',
      /C20260701-front\.svg/,
    );
    // A flyer without a picture shows the no-image one.
    await expect(cards(page).nth(1).locator('app-img img.no-image')).toBeVisible();
    await expect(cards(page).first().locator('ion-button.detail')).toHaveText('詳細を見る');
    // Opened from the menu: the menu button, not the back arrow.
    await expect(list(page).locator('app-menu-button')).toBeVisible();
    await expect(list(page).locator('ion-button.back')).toHaveCount(0);
    expect(await listRequests()).toEqual([{ shop_id: '0301' }]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/screens/flyer-list.png' });

    await cards(page).nth(2).click();
    await expect(page).toHaveURL(/\/app\/tabs\/shop\/flyers\/C20260702$/);
  });

  test('a closed shop shows no flyers, and the back arrow leads home', async ({ page }) => {
    await page.goto('/app/tabs/shops/0304');
    await page.locator('app-shop .campaign').click();
    await expect(page).toHaveURL(/\/app\/tabs\/shops\/0304\/flyers/);
    await expect(list(page).locator('app-no-items-display')).toHaveText('現在、チラシの情報がありません。');
    await expect(cards(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/screens/flyer-list-closed.png' });
    await list(page).locator('ion-button.back').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });

  test('a failed load tells the user once, then shows no flyers', async ({ page }) => {
    await control.fail(LIST_CALL, '1035');
    await page.goto('/app/tabs/shop/flyers?canBack=true');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('エラーコード:1035');
    await alert.locator('button').click();
    await expect(list(page).locator('app-no-items-display')).toHaveText('現在、チラシの情報がありません。');
    await expect(list(page).locator('ion-button.back')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
