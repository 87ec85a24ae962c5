/*
 * Exercises interface pieces in a phone-sized window: carousels and widgets on harness pages, then
 * the floor image and product image pages at their own addresses. Each test starts as a quiet
 * returning user. On the harness pages a tap writes its report into `#result`, which the next
 * report replaces, so each one is checked before the next tap. The image pages get their pictures
 * through the query, and their state is read from attributes, classes and the inline transform.
 */
import { Page, expect, pageTimersPast, test } from './support/test';

import { backendOrigin, e2eConfigText } from './support/env';
import { becomeQuietReturningUser } from './support/returning-user';

// Without touch, clicks arrive as mouse input; the floor image tests turn touch back on for their
// finger drag.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: false });
// The trailing `then` drops whatever the helper resolves to, so the hook itself yields nothing.
test.beforeEach(({ page }) => becomeQuietReturningUser(page).then(() => undefined));

/**
 * Encoding the whole path turns `torvi/images/a.svg` into `torvi%2Fimages%2Fa.svg`, a single
 * segment after `/o/`.
 */
const stored = (path: string) =>
  `${backendOrigin}/v0/b/demo-torvi.appspot.com/o/${encodeURIComponent(path)}?alt=media`;
/**
 * Pictures are only saved, not compared, so a changed look fails no test here.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env['TORVI_E2E_SCREENS'] ?? 'test-results'}/${name}.png` });
const result = (page: Page) => page.locator('#result');

test.describe('the slide carousel', () => {
  test('draws each kind from its list and reports taps', async ({ page }) => {
    await page.goto('/__harness/shared/carousels');
    const campaign = page.locator('#campaign .campaign-slide');
    await expect(campaign).toHaveCount(2);
    await expect(campaign.first().locator('.label-new')).toHaveText('NEW!');
    // Only the shape of the term is checked, such as `4/1 〜 4/30`, so the fixture's days may
    // change.
    await expect(campaign.first().locator('.card-term')).toHaveText(
      /^\s*\d{1,2}\/\d{1,2} 〜 \d{1,2}\/\d{1,2}\s*$/,
    );
    // Waits until loading has ended, so that the screenshot is not taken halfway through it.
    await expect(campaign.first().locator('app-img img.img')).toHaveJSProperty('complete', true);
    await shot(page, 'carousel-top');
    await campaign.first().click();
    // The report is compared as text, so the order of its keys counts as well as their values.
    await expect(result(page)).toHaveText('{"itemId":"cp-spring","carouselType":0}');

    // Promotions: the unread badge of the tapped slide goes at once; the other was opened before.
    const promotion = page.locator('#promotion .announcement-slide');
    await expect(promotion).toHaveCount(2);
    await expect(page.locator('#promotion .unread-badge')).toHaveCount(1);
    await promotion.first().click();
    await expect(result(page)).toHaveText('{"itemId":1,"carouselType":1}');
    await expect(page.locator('#promotion .unread-badge')).toHaveCount(0);
    await expect(page.locator('#announcement .card-title')).toHaveText([
      '年末年始の営業時間のお知らせ',
      '電動工具の自主回収について',
    ]);

    const floor = page.locator('#floor-guide .floor-guide-slide');
    await floor.first().scrollIntoViewIfNeeded();
    await expect(floor.locator('.floor-guide-name')).toHaveText([
      '1F 園芸・資材',
      '2F 家庭用品',
      '3F 準備中',
    ]);
    // The third floor, counted from zero as 2, offers nothing to expand.
    await expect(floor.nth(2).locator('.expand-button')).toHaveCount(0);
    await floor.first().locator('.expand-button').click();
    // A floor guide slide is reported by its position, where the campaign and promotion slides
    // above give an `itemId`.
    await expect(result(page)).toHaveText('{"index":0,"carouselType":2}');
    await shot(page, 'carousel-floor-guide');
  });

  test('product images: arrows follow the slide, a tap reports the address', async ({ page }) => {
    await page.goto('/__harness/shared/carousels');
    const product = page.locator('#product');
    await product.scrollIntoViewIfNeeded();
    await expect(product.locator('.product-slide')).toHaveCount(3);
    // An array of patterns also fixes the number of arrows and their order. With three slides the
    // first shows only `next`, the middle one `prev` and `next`, the last only `prev`.
    await expect(product.locator('.slide-arrow')).toHaveClass([/next/]);
    await product.locator('.slide-arrow.next').click();
    await expect(product.locator('.slide-arrow')).toHaveClass([/prev/, /next/]);
    await product.locator('.slide-arrow.next').click();
    await expect(product.locator('.slide-arrow')).toHaveClass([/prev/]);
    await expect(product.locator('.swiper-pagination-bullet')).toHaveCount(3);
    await shot(page, 'carousel-product');
    // Two steps forward have made the third slide the active one, hence `drill-case.svg` in the
    // report.
    await product.locator('.swiper-slide-active app-img').click();
    await expect(result(page)).toContainText('drill-case.svg');
    await expect(result(page)).toContainText('"carouselType":3');
  });

  test('pickup cards show their status and follow a changed list', async ({ page }) => {
    await page.goto('/__harness/shared/carousels');
    const cards = page.locator('#pickup app-pickup-card-home');
    await cards.first().scrollIntoViewIfNeeded();
    await expect(cards.locator('.status-title')).toHaveText([
      '商品を準備しています',
      '駐車場へお越しください',
    ]);
    await expect(cards.locator('.order-id')).toHaveText(['P-2412', '確認中']);
    await expect(cards.first().locator('.message-mark')).toBeVisible();
    await shot(page, 'carousel-pickup');
    // The button changes the list while the carousel is on screen: two cards with different states
    // must both move to the locker text without a reload.
    await page.locator('#advance-pickup').click();
    await expect(cards.locator('.status-title')).toHaveText([
      '店外ロッカーへお越しください',
      '店外ロッカーへお越しください',
    ]);
    await cards.first().click();
    // The address carries the order's own id, `0101Picking`, and not the `P-2412` printed on the
    // card.
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-finished\?userId=harness-user&orderId=0101Picking$/);
  });
});

test.describe('icon buttons, static map and hand-overs', () => {
  test('the icon buttons report taps; the static map shows the shop; the browser build hands nothing over', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The hand-over's console line is a debug line, which a production configuration keeps silent.
    await page.route('**/assets/config.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: e2eConfigText(false) }),
    );
    // The console listener and the config route are both in place before this load, since neither
    // acts on anything that happened earlier.
    await page.goto('/__harness/shared/widgets');
    await expect(page.locator('app-icon-with-label .label')).toHaveText([
      'お気に入り',
      '登録済み',
      '取り置き',
    ]);
    await expect(page.locator('#icon-star button')).toHaveClass(/not-pushed/);
    await page.locator('#icon-basket button').click();
    await expect(result(page)).toHaveText('basket');

    const map = page.locator('#static-map');
    const image = map.locator('img.static-map-image');
    // The comma between latitude and longitude arrives encoded as `%2C`. The pattern stops after
    // `key=`, so any key will do.
    await expect(image).toHaveAttribute(
      'src',
      /\/maps\/api\/staticmap\?center=35\.6909%2C139\.7003&zoom=17&size=600x450&key=/,
    );
    // A failed image has a natural width of 0; 600 matches the width asked for in `size=600x450`,
    // which shows that the picture was really decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await expect(map.locator('.static-map-marker img')).toBeVisible();
    await shot(page, 'widgets');

    await map.locator('.static-map-zoom-out').click();
    await map.locator('.static-map-marker').click();
    await page.locator('#route').click();
    await page.locator('#call').click();
    // `lines` is filled by the listener while the poll runs. Waiting for this line first also
    // means that the call has been handled before the absence of an alert is checked.
    await expect.poll(() => lines).toContain('not supported yet. call 03-0000-0101');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('the floor image page', () => {
  test.use({ hasTouch: true });
  test('shows the stored floor guide with its name, zooms on a double tap and follows a finger', async ({
    page,
  }) => {
    const imageUrl = stored('torvi/images/floor-guides/0101-1f.svg');
    // `URLSearchParams` encodes the picture's address, so its own `?alt=media` stays part of
    // `imageUrl` instead of mixing with the page's query.
    await page.goto(`/app/floorMap?${new URLSearchParams({ imageUrl, imageName: '1F 園芸・資材' })}`);
    await expect(page.locator('app-image ion-title')).toHaveText('1F 園芸・資材');
    const picture = page.locator('app-image app-img[appZoomPanFloorImage]');
    await expect(picture.locator('img.img')).toHaveJSProperty('complete', true);
    // `complete` is also true after a failed load, so a natural width above zero is needed to know
    // that there is a picture.
    await expect
      .poll(() => picture.locator('img.img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(picture).toHaveAttribute('zoomed', 'false');
    await shot(page, 'floor-map');

    await picture.dblclick();
    await expect(picture).toHaveAttribute('zoomed', 'true');
    expect(await picture.evaluate((el) => (el as HTMLElement).style.transform)).toBe(
      'translate3d(50%, 50%, 0px) scale3d(2, 2, 1)',
    );
    await shot(page, 'floor-map-zoomed');
    // Half a second later the offsets are read back from the picture: half its laid-out size (4 × 390 px).
    await pageTimersPast(page, 600);
    // A finger on the screen, as on the phone.
    const touch = await page.context().newCDPSession(page);
    // A `touchEnd` must list no points, so the `x` passed with it has no effect. The constant id
    // makes all moves belong to one finger, and the fixed `y` keeps the drag horizontal.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500, id: 1 }],
      });
    await finger('touchStart', 200);
    // Moves to 192, 184, 176, 168 and 160. The horizontal offset starts at half of 4 × 390 px,
    // which is 780, and loses 4 × 40 px, leaving the 620 expected below.
    for (let step = 1; step <= 5; step++) await finger('touchMove', 200 - step * 8);
    await finger('touchEnd', 160);
    // A 40 px drag moves the picture laid out at four times its size by 160 px: it follows the finger.
    expect(await picture.evaluate((el) => (el as HTMLElement).style.transform)).toMatch(
      /^translate3d\(620px, \d+px, 0px\) scale3d\(2, 2, 1\)$/,
    );
    await picture.dblclick();
    await expect(picture).toHaveAttribute('zoomed', 'false');
    // Zooming out also drops the dragged offset: nothing of the 620 px remains.
    expect(await picture.evaluate((el) => (el as HTMLElement).style.transform)).toBe(
      'translate3d(1px, 1px, 0px) scale3d(1, 1, 1)',
    );

    // Opened as the first page: closing makes the home tab the root.
    await page.locator('app-image .close-button').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });

  test('a picture that cannot be loaded shows the placeholder under its name', async ({ page }) => {
    const imageUrl = stored('torvi/images/floor-guides/missing.svg');
    await page.goto(`/app/floorMap?${new URLSearchParams({ imageUrl, imageName: '3F 準備中' })}`);
    await expect(page.locator('app-image ion-title')).toHaveText('3F 準備中');
    // The attribute is compared as written in the element, not as a resolved address, hence the
    // relative path.
    await expect(page.locator('app-image app-img img.no-image')).toHaveAttribute(
      'src',
      'assets/images/no_image.png',
    );
  });
});

test.describe('the product image page', () => {
  test('marks the chosen thumbnail and follows the slides', async ({ page }) => {
    const [a, b, c] = ['drill-front', 'drill-side', 'drill-case'].map((name) =>
      stored(`torvi/images/products/${name}.svg`),
    );
    // The addresses travel as one value joined by semicolons. Encoding leaves none in a stored
    // path, so the separator stays unambiguous.
    await page.goto(
      `/app/product-image?${new URLSearchParams({ imageUrls: [a, b, c].join(';'), currentImage: b })}`,
    );
    const thumbnails = page.locator('app-product-image .thumbnail');
    await expect(thumbnails).toHaveCount(3);
    // `currentImage` is `b`, the second of the list, so index 1 must be marked; the count that
    // follows makes sure that no other thumbnail is.
    await expect(thumbnails.nth(1)).toHaveClass(/active/);
    await expect(page.locator('app-product-image .thumbnail.active')).toHaveCount(1);
    await expect(page.locator('app-product-image .swiper-slide-active img')).toHaveAttribute('src', b);
    await shot(page, 'product-image');

    await thumbnails.nth(2).click();
    await expect(thumbnails.nth(2)).toHaveClass(/active/);
    // Has to hold before the double click below: the locator there looks up the active slide anew
    // on each use and could still find `b` while the slides move.
    await expect(page.locator('app-product-image .swiper-slide-active img')).toHaveAttribute('src', c);

    const image = page.locator('app-product-image .swiper-slide-active img');
    await image.dblclick();
    // Here the image itself carries `zoomed`; on the floor image page it is the `app-img` around
    // it.
    await expect(image).toHaveAttribute('zoomed', 'true');
  });
});
