/*
 * Opens the shop navigation page by address and checks the map, the floor buttons and the messages
 * that replace them. The shop code in the query chooses the case: 0101 has two floors, 0299 one,
 * 0198 is closed, 0102 has no floor files, and an empty code leads to the my shop. `naviMap`
 * builds the address with a default product, and `floorButtons` finds the buttons in floor order.
 * One test injects a back-end failure and clears it again itself.
 */
import { Page, expect, test } from './support/test';

import { VISITED_SHOP, becomeQuietReturningUser, control } from './support/returning-user';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * TORVI_E2E_SCREENS moves the pictures to another folder; when it is unset they go to
 * test-results.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env['TORVI_E2E_SCREENS'] ?? 'test-results'}/${name}.png` });

const DRIVER = { productCode: '4573000013579', productName: 'ボールグリップドライバー プラス No.2' };

/** A returning member who never answered the positioning question; the page takes its shop from the query. */
test.beforeEach(({ page }) => becomeQuietReturningUser(page).then(() => undefined));

/**
 * URLSearchParams encodes the Japanese name and its space. An empty shop code is still sent, as
 * `shopCode=`, instead of being left out.
 */
function naviMap(page: Page, shopCode: string, product = DRIVER) {
  const query = new URLSearchParams({ shopCode, ...product, thumbnailUrl: '' });
  return page.goto(`/app/tabs/navi-map?${query}`);
}

const floorButtons = (page: Page) => page.locator('app-shop-navi .floors .floor');

test.describe('the shop navigation page', () => {
  test('marks the floor of a product on 2F; 1F shows the notice over the dimmed file, 2F the map again', async ({
    page,
  }) => {
    await naviMap(page, '0101');
    const navi = page.locator('app-shop-navi');
    await expect(navi.locator('.shop-title')).toHaveText('トルビ 新宿店');
    await expect(floorButtons(page)).toHaveText(['1F', '2F']);
    await expect(navi.locator('.floor.selected')).toHaveText('2F');
    // The attribute is compared as written, including capitals and missing spaces, not as a
    // computed colour.
    await expect(navi.locator('#map-area #G2-03')).toHaveAttribute('fill', 'RGB(249,167,55)');
    await expect(navi.locator('.product-name')).toHaveText(DRIVER.productName);
    // The map is drawn at the size of its area: the product's pin stands inside it.
    const area = (await navi.locator('#map-area').boundingBox())!;
    // A box is measured once, without the retries of `expect`, so the checks above must first have
    // seen the map drawn.
    const pin = (await navi.locator('#map-area use[id^="marker"]').first().boundingBox())!;
    expect(area.height).toBeGreaterThan(400);
    expect(pin.width).toBeGreaterThan(10);
    // Coordinates run from the top left, so y plus height is the pin's lower edge. This pair
    // checks the left and lower sides.
    expect(pin.x).toBeGreaterThan(area.x);
    expect(pin.y + pin.height).toBeLessThan(area.y + area.height);
    await expect(navi.locator('.note')).toHaveText('売場表示が間違っていた際は係員までお声がけください');
    await shot(page, 'shop-navi-2f');

    await floorButtons(page).first().click();
    // The spinner is temporary, so it has to be looked for directly after the tap.
    await expect(navi.locator('ion-spinner')).toBeVisible();
    const notice = navi.locator('.notice.no-item');
    await expect(notice).toHaveText('この商品は、商品マップに表示できません。');
    // A line break leaves no trace in the compared text, so it is counted as an element.
    await expect(notice.locator('p br')).toHaveCount(1);
    await expect(notice).toHaveCSS('background-image', /0101_1F\.svg/);
    await shot(page, 'shop-navi-1f-notice');

    await floorButtons(page).nth(1).click();
    await expect(notice).toHaveCount(0);
    await expect(navi.locator('#map-area #G2-03')).toHaveAttribute('fill', 'RGB(249,167,55)');
  });

  test('a single floor spans the width, its empty title named 本館', async ({ page }) => {
    await naviMap(page, '0299');
    await expect(floorButtons(page)).toHaveText(['本館']);
    const bar = (await page.locator('app-shop-navi .floors').boundingBox())!;
    const button = (await floorButtons(page).boundingBox())!;
    // Zero decimal digits accept a difference below half a pixel, which absorbs layout rounding.
    expect(button.width).toBeCloseTo(bar.width, 0);
  });

  test('a closed shop shows only its message, its markup in effect', async ({ page }) => {
    await naviMap(page, '0198');
    const navi = page.locator('app-shop-navi');
    await expect(navi.locator('app-no-items-display .label')).toHaveText(
      '改装工事のため休業中です。再開は6月を予定しております。',
    );
    // The text check above would also pass for plain text; finding the element proves that the
    // message was inserted as markup.
    await expect(navi.locator('app-no-items-display .label b')).toHaveText('改装工事');
    await expect(navi.locator('app-no-items-display .label br')).toHaveCount(1);
    await shot(page, 'shop-navi-closed');
    // The absence checks come after the message is seen, since on a page not yet drawn they would
    // pass at once.
    await expect(navi.locator('.floors')).toHaveCount(0);
    await expect(page.locator('ion-footer.product-footer')).toHaveCount(0);
  });

  test('a shop without floor files shows the no-map text', async ({ page }) => {
    await naviMap(page, '0102');
    await expect(page.locator('app-shop-navi .notice.no-map')).toHaveText(
      'こちらの店舗では、現在商品マップをご利用いただけません。',
    );
    await expect(page.locator('ion-footer.product-footer')).toHaveCount(0);
  });

  test('without a shop code it reads the my shop, as the product page asks for it, and close goes home', async ({
    page,
  }) => {
    // The expected name comes from the shop's document, so the test holds whatever name that
    // document carries.
    const myShop = await control.getDoc(`shops/${VISITED_SHOP}`);
    await naviMap(page, '');
    await expect(page.locator('app-shop-navi .shop-title')).toHaveText(String(myShop.data?.['shopName']));
    await expect(page.locator('app-shop-navi app-floor-map')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator('app-shop-navi ion-button.close').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });

  test('"api-getNavigation" failing shows its alert and the notice', async ({ page }) => {
    await control.fail('api-getNavigation', '1035');
    try {
      await naviMap(page, '0101');
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('エラーコード:1035');
      await alert.locator('button').click();
      await expect(page.locator('app-shop-navi .notice.no-item')).toBeVisible();
      await expect(floorButtons(page)).toHaveCount(0);
    } finally {
      // Clears this one failure by name, even when an expectation above fails.
      await control.clear('api-getNavigation');
    }
  });
});
