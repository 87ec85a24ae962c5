/*
 * Walks a phone-sized browser through the point history page and checks its rows, its closing
 * cautions, its paging by offset and its error block. Tests come in through openHistory, which
 * takes on a fixture member and taps through from my page; the kind of member decides how many
 * bookings there are to show. The control object steers the back end with delays and failures and
 * records its calls, and offsets reads from that record which pages were asked for. Because this
 * state is shared, the tests run one after another and each starts from a reset.
 */
import { Page, animationsEnded, expect, pageTimersPast, test } from './support/test';

import { FixtureMember, becomeMember, routeGauge } from './support/members';
import { control } from './support/returning-user';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

test.beforeEach(async () => {
  await control.reset({ reseed: true });
});

const rows = (page: Page) => page.locator('app-point-history .row');
const cautions = (page: Page) => page.locator('app-point-history .cautions');

/** From my page to the point history, as a member of the kind. */
async function openHistory(page: Page, kind: FixtureMember): Promise<void> {
  await routeGauge(page);
  await becomeMember(page, kind);
  await page.goto('/app/tabs/my-page');
  await page.locator('.history ion-item[data-title="MyPage.PointHistory"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/point-history$/);
  // The page's entering transition; nobody scrolls before it has ended.
  await animationsEnded(page);
}

/** Scrolls the list to its end, once the content has been laid out so far. */
async function scrollToEnd(page: Page): Promise<void> {
  // The scroll is repeated until it holds, because scrollHeight grows while rows are still being
  // laid out. The test for scrollTop above 0 refuses a list that is too short to scroll yet, and
  // the 1 px tolerance takes in fractional positions: with a height of 2000 and a window of 700
  // the end is at 1300, and 1299 is enough.
  await expect
    .poll(() =>
      page.locator('app-point-history ion-content').evaluate(async (content) => {
        // ion-content scrolls an inner element, not itself, so that element has to be asked for
        // first.
        const element = await (content as HTMLIonContentElement).getScrollElement();
        element.scrollTop = element.scrollHeight;
        return element.scrollTop > 0 && element.scrollTop >= element.scrollHeight - element.clientHeight - 1;
      }),
    )
    .toBe(true);
}

async function offsets(): Promise<number[]> {
  return (await control.requests('api-getPointHistory')).map(
    (call) => (call.data as { offset: number }).offset,
  );
}

test('a member without bookings reads that there is no history, with the way back', async ({ page }) => {
  await openHistory(page, 'online-unranked');
  await expect(page.locator('.unavailable')).toHaveText('ポイントの履歴はございません。');
  await page.locator('ion-footer .to-my-page ion-button').click();
  await expect(page).toHaveURL(/\/app\/tabs\/my-page$/);
});

test('seven bookings: the rows, then the cautions', async ({ page }) => {
  await openHistory(page, 'online-judging');
  await expect(rows(page)).toHaveCount(7);
  await expect(cautions(page)).toBeVisible();
  await expect(rows(page).first().locator('.description')).toHaveText('トルビ 新宿店');
  await expect(rows(page).nth(2).locator('.description')).toHaveText('オンラインショップ・その他利用');
  await expect(rows(page).nth(3).locator('.description')).toHaveText('ポイント失効');
  // Only the first call matters here. It shows the page size of 20 that the later tests build on.
  const [request] = (await control.requests('api-getPointHistory')).map((call) => call.data);
  expect(request).toMatchObject({ memberNo: '2000000000046', offset: 0, limit: 20 });

  // The notes keep off the screen's edges and clear of the button under them.
  const notes = await cautions(page).locator('tr').nth(1).boundingBox();
  const back = await cautions(page).locator('.to-my-page ion-button').boundingBox();
  // With a 390 px viewport and a 16 px margin, the notes must lie between x = 16 and x = 374.
  expect(notes!.x).toBeGreaterThanOrEqual(16);
  expect(notes!.x + notes!.width).toBeLessThanOrEqual(390 - 16);
  expect(back!.y - (notes!.y + notes!.height)).toBeGreaterThanOrEqual(12);
});

test('twenty bookings: the busy load-more at the end, then the cautions', async ({ page }) => {
  await openHistory(page, 'online-gold');
  await expect(rows(page)).toHaveCount(20);
  // Twenty rows fill a page exactly, so the end of the list is not known yet and the cautions have
  // to wait for the answer at offset 20.
  await expect(cautions(page)).toHaveCount(0);
  // Set after the first page has arrived, so that only the next one is slow and the spinner stays
  // long enough to be seen.
  await control.delay('api-getPointHistory', 1500);
  await scrollToEnd(page);
  await expect(page.locator('app-load-more ion-spinner')).toBeVisible();
  await expect(page.locator('app-load-more ion-button')).toHaveClass(/button-disabled/);
  await expect(cautions(page)).toBeVisible();
  expect(await offsets()).toEqual([0, 20]);
  await expect(rows(page)).toHaveCount(20);
});

test('forty-five bookings: pages at 0, 20 and 40, and no more', async ({ page }) => {
  await openHistory(page, 'online-regular');
  await expect(rows(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(45);
  await expect(cautions(page)).toBeVisible();
  await scrollToEnd(page);
  // The page at offset 40 brought only 5 rows, which ends the paging. The wait gives an unwanted
  // fourth request time to show before the offsets are read.
  await pageTimersPast(page, 600);
  expect(await offsets()).toEqual([0, 20, 40]);
});

test('more than 2000 bookings stop at 2000 rows, the last page at offset 1980', async ({ page }) => {
  test.setTimeout(240_000);
  await openHistory(page, 'online-regular-confirmed');
  // Waiting for the count before each scroll keeps the pages in step. The loop scrolls 99 times,
  // for 20 up to 1980 rows, which with the first load makes the 100 requests expected below.
  for (let shown = 20; shown < 2000; shown += 20) {
    await expect(rows(page)).toHaveCount(shown);
    await scrollToEnd(page);
  }
  await expect(rows(page)).toHaveCount(2000);
  // One more scroll at the limit must bring the cautions and no request at offset 2000.
  await scrollToEnd(page);
  await expect(cautions(page)).toBeVisible();
  const asked = await offsets();
  expect(asked).toHaveLength(100);
  expect(asked.at(-1)).toBe(1980);
});

test('"2041" and offline show the error block', async ({ page, context }) => {
  await control.fail('api-getPointHistory', '2041');
  await openHistory(page, 'online-regular');
  await expect(page.locator('.error-block')).toContainText('ポイントサーバーへ接続できません。');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.locator('ion-footer .to-my-page ion-button').click();
  await expect(page).toHaveURL(/\/app\/tabs\/my-page$/);

  // The forced failure is lifted first, so that the second error block can only come from the lost
  // connection.
  await control.clear('api-getPointHistory');
  await context.setOffline(true);
  try {
    const networkError = page.locator('ion-alert', { hasText: '通信エラーが発生しました。' });
    // The app raises this alert when the connection goes, and it has to be closed before the menu
    // row can be tapped.
    await expect(networkError).toHaveCount(1);
    await networkError.locator('button').first().click();
    await page.locator('.history ion-item[data-title="MyPage.PointHistory"]').click();
    await expect(page.locator('.error-block')).toBeVisible();
  } finally {
    await context.setOffline(false);
  }
});

test('a delayed first page, left and entered again, gives only the second load its rows', async ({
  page,
}) => {
  // With once, only the first request is held back; the one from the second visit is answered
  // without the delay.
  await control.delay('api-getPointHistory', 2500, { once: true });
  await openHistory(page, 'online-judging');
  // The loading overlay covers the page; the back key still leaves it.
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/tabs\/my-page$/);
  await page.locator('.history ion-item[data-title="MyPage.PointHistory"]').click();
  await expect(rows(page)).toHaveCount(7);
  // 3000 ms reaches past the 2500 ms delay, so the late first answer has had its chance to add
  // rows. A count of 7 and not 14 shows that it was dropped.
  await pageTimersPast(page, 3000);
  await expect(rows(page)).toHaveCount(7);
  expect(await offsets()).toEqual([0, 0]);
});
