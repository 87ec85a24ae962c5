import { CDPSession, INLINE_HANDLER_REFUSED, Page, expect, test } from './support/test';

import { backendOrigin } from './support/env';
import { becomeQuietReturningUser } from './support/returning-user';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
test.beforeEach(({ page }) => becomeQuietReturningUser(page).then(() => undefined));

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env['TORVI_E2E_SCREENS'] ?? 'test-results'}/${name}.png` });

type Point = { x: number; y: number };

/** Touch input as the device sends it, through the DevTools protocol (one or two fingers). */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((point, id) => ({ ...point, id })),
  });
}

async function drag(cdp: CDPSession, from: Point, by: Point) {
  await touch(cdp, 'touchStart', [from]);
  for (let step = 1; step <= 10; step++)
    await touch(cdp, 'touchMove', [{ x: from.x + (by.x * step) / 10, y: from.y + (by.y * step) / 10 }]);
  await touch(cdp, 'touchEnd', []);
}

async function pinch(cdp: CDPSession, centre: Point, fromGap: number, toGap: number) {
  const at = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await touch(cdp, 'touchStart', at(fromGap));
  for (let step = 1; step <= 10; step++)
    await touch(cdp, 'touchMove', at(fromGap + ((toGap - fromGap) * step) / 10));
  await touch(cdp, 'touchEnd', []);
}

/** Where the map's content stands on screen, relative to the map area, and the map's real zoom. */
async function viewOnScreen(page: Page) {
  return page.evaluate(() => {
    const svg = document.querySelector('#map-area svg') as SVGSVGElement;
    const viewport = svg.querySelector('.svg-pan-zoom_viewport') as SVGGElement;
    const matrix = viewport.transform.baseVal.consolidate()!.matrix;
    // The box that the gestures measure the map by, in map units.
    const box = viewport.getBBox();
    return {
      zoom: matrix.a,
      left: box.x * matrix.a + matrix.e,
      right: (box.x + box.width) * matrix.a + matrix.e,
      top: box.y * matrix.d + matrix.f,
      bottom: (box.y + box.height) * matrix.d + matrix.f,
      width: svg.clientWidth,
      height: svg.clientHeight,
    };
  });
}

/** The symbol scale that keeps a pin 24 px wide at the map's zoom. */
async function expectPinScale(page: Page, zoom: number) {
  const transform = (await page.locator('#markermain').getAttribute('transform')) ?? '';
  const [, k] = /^scale\(([^,]+),\1\)$/.exec(transform) ?? [];
  expect(Number(k)).toBeCloseTo(1 / zoom, 4);
}

/** A map larger than its area keeps covering it but for 4 px strips; a smaller one stands centred. */
function expectWithinLimits(view: Awaited<ReturnType<typeof viewOnScreen>>) {
  for (const [start, end, size] of [
    [view.left, view.right, view.width],
    [view.top, view.bottom, view.height],
  ]) {
    if (end - start > size) {
      expect(start).toBeLessThanOrEqual(4.5);
      expect(end).toBeGreaterThanOrEqual(size - 4.5);
    } else {
      expect(Math.abs((start + end) / 2 - size / 2)).toBeLessThan(1);
    }
  }
}

test.describe('the floor map', () => {
  test('draws the 0101 floor from Storage with orange gondolas and the pulsing green pin', async ({
    page,
  }) => {
    await page.goto('/__harness/instore/map');
    await expect(page.locator('#result')).toHaveText('drawn 1F');
    const map = page.locator('#map-area svg');
    await expect(map.locator('title')).toHaveText('トルビ 新宿店 1F');
    for (const id of ['G1-07', 'G1-08'])
      await expect(map.locator(`#${id}`)).toHaveAttribute('fill', 'RGB(249,167,55)');
    await expect(map.locator('#G1-05')).toHaveAttribute('fill', '#d7dee3');
    await expect(map.locator('#markermain path')).toHaveAttribute('fill', 'green');
    await expect(map.locator('#markermain animate')).toHaveAttribute('attributeName', 'r');
    await expect(map.locator('use[id^="marker"]')).toHaveCount(2);
    await expect(map.locator('#user')).toHaveAttribute('transform', 'scale(0,0)');

    // The pins are drawn 24 px wide on screen from the start, over the product's gondolas.
    const view = await viewOnScreen(page);
    await expectPinScale(page, view.zoom);
    const area = (await page.locator('#map-area').boundingBox())!;
    const pin = (await map.locator('#marker0').first().boundingBox())!;
    expect(pin.width).toBeGreaterThan(10);
    expect(pin.width).toBeLessThan(40);
    expect(pin.x).toBeGreaterThan(area.x);
    expect(pin.x + pin.width).toBeLessThan(area.x + area.width);
    expectWithinLimits(view);
    await shot(page, 'instore-map-1f');

    await page.getByRole('button', { name: '2F' }).click();
    await expect(page.locator('#result')).toHaveText('drawn 2F');
    await expect(map.locator('#G2-11')).toHaveAttribute('fill', 'RGB(249,167,55)');
    await expect(map.locator('#G1-07')).toHaveCount(0);
  });

  test('pinch, pan and double tap keep the map within its limits', async ({ page }) => {
    // Some hundred touch events, each one protocol round trip: on a loaded machine this outlasts 30 s.
    test.slow();
    await page.goto('/__harness/instore/map');
    await expect(page.locator('#result')).toHaveText('drawn 1F');
    const cdp = await page.context().newCDPSession(page);
    const area = (await page.locator('#map-area').boundingBox())!;
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    const start = await viewOnScreen(page);

    await pinch(cdp, centre, 60, 200);
    const zoomedIn = await viewOnScreen(page);
    expect(zoomedIn.zoom).toBeGreaterThan(start.zoom * 1.5);
    expectWithinLimits(zoomedIn);

    // Pans far beyond each edge are held at the edge. The pauses between gestures are part of the input
    // (the gesture library tells a new gesture from the last by the time between them), not waits.
    await page.waitForTimeout(150);
    for (const by of [
      { x: 1500, y: 0 },
      { x: -3000, y: 0 },
      { x: 0, y: 1500 },
      { x: 0, y: -3000 },
    ]) {
      await drag(cdp, centre, { x: by.x / 10, y: by.y / 10 });
      for (let i = 0; i < 9; i++) await drag(cdp, centre, { x: by.x / 10, y: by.y / 10 });
      expectWithinLimits(await viewOnScreen(page));
    }
    const panned = await viewOnScreen(page);
    expect(panned.left).not.toBeCloseTo(zoomedIn.left, 0);

    // Pinched out to the least zoom, the map stands centred across whatever the finger does.
    await pinch(cdp, centre, 300, 20);
    await page.waitForTimeout(150);
    await drag(cdp, centre, { x: 120, y: 40 });
    const zoomedOut = await viewOnScreen(page);
    expect(zoomedOut.zoom).toBeCloseTo(start.zoom * (2 / 3), 3);
    expectWithinLimits(zoomedOut);

    // Double taps double the zoom up to the maximum; the pins keep their screen size.
    for (let tap = 0; tap < 4; tap++) {
      await page.touchscreen.tap(centre.x, centre.y);
      await page.touchscreen.tap(centre.x, centre.y);
      await page.waitForTimeout(400);
    }
    await expect.poll(async () => (await viewOnScreen(page)).zoom).toBeCloseTo(start.zoom * (800 / 390), 3);
    const atMost = await viewOnScreen(page);
    await expectPinScale(page, atMost.zoom);
    await shot(page, 'instore-map-zoomed');
  });
});

test.describe('the notice popover', () => {
  // A notice page names its link in an onclick attribute, which the pop-up reads as text from the parsed page.
  test.use({ policyViolationsAllowed: INLINE_HANDLER_REFUSED });

  /** The notice addresses are outside ones: the stand-in serves their pages. */
  async function serveNotices(page: Page) {
    await page.route('https://notice.torvi.test/**', async (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      const response = await fetch(`${backendOrigin}/geo-notices/${name}`);
      await route.fulfill({
        status: response.status,
        body: await response.text(),
        headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' },
      });
    });
    await page.route('https://www.torvi.example/**', (route) =>
      route.fulfill({
        body: '<h1>春の園芸フェア</h1>',
        headers: { 'content-type': 'text/html; charset=utf-8' },
      }),
    );
  }

  test('shows the notice page with its link button, and closes', async ({ page }) => {
    await serveNotices(page);
    await page.goto('/__harness/instore/notice');
    await page.locator('#open-notice').click();
    const popover = page.locator('ion-popover.promotion-popover app-geomagnetism-popover');
    await expect(popover.locator('.page h1')).toHaveText('春の園芸フェア開催中');
    await expect(popover.locator('.buttons ion-button')).toHaveText(['フェアの詳細を見る', '閉じる']);
    await shot(page, 'instore-notice');

    // A tap outside does not close it; its close button does.
    await page.mouse.click(10, 10);
    await expect(popover).toBeVisible();
    await popover.locator('ion-button.close').click();
    await expect(page.locator('#result')).toHaveText('closed');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await page.locator('#open-notice').click();
    await popover.locator('ion-button.link').click();
    await expect(page).toHaveURL('https://www.torvi.example/fair/spring-garden');
  });

  test('runs nothing of a hostile notice page and offers no button for its script link', async ({ page }) => {
    await serveNotices(page);
    await page.goto('/__harness/instore/notice?url=https://notice.torvi.test/hostile.html');
    await page.locator('#open-notice').click();
    const popover = page.locator('ion-popover app-geomagnetism-popover');
    await expect(popover.locator('.page h1')).toHaveText('本日のお知らせ');
    await popover.locator('.page p').hover();
    await popover.locator('.page a').click();
    await expect(popover.locator('.buttons ion-button')).toHaveText(['閉じる']);
    expect(await page.evaluate(() => (window as { noticeRan?: unknown }).noticeRan)).toBeUndefined();
    expect(page.url()).toContain('/__harness/instore/notice');
  });
});
