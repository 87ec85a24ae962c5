/*
 * Checks the product list as reached by keyword and by category: paging on scroll, sorting,
 * sub-category tabs, the empty result, the return from a product, and failures. Each test starts
 * from a reset back end and a fresh returning user, then opens the list by its address. What the
 * user sees is read from the cards, and what the app asked for from the recorded searches, so a
 * test can tell a list that was kept from one that was loaded again.
 */
import { Page, expect, test } from './support/test';

import { becomeQuietReturningUser, control } from './support/returning-user';

const KEYWORD_LIST = '/app/tabs/products/search/freeword/list';
const SEARCH = 'api-searchProductUseGoo';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await control.reset();
  await becomeQuietReturningUser(page);
});

const list = (page: Page) => page.locator('app-product-list');
const cards = (page: Page) => list(page).locator('.product-card');
/**
 * The list scrolls inside this wrapper, so scroll positions are read and set here and not on the
 * window.
 */
const area = (page: Page) => list(page).locator('#product-list-scroll-area-wrapper');

/**
 * The payloads come in the order they were sent: the last entry is the newest search, and the
 * length tells whether a step searched at all.
 */
async function searchesSent(): Promise<Record<string, unknown>[]> {
  return (await control.requests(SEARCH)).map((call) => call.data as Record<string, unknown>);
}

function keywordList(keyword: string): string {
  // The encoding matters for keywords with markup or Japanese text, which would otherwise not
  // reach the page unchanged.
  return `${KEYWORD_LIST}?${new URLSearchParams({ searchKeyword: keyword })}`;
}

async function scrollToBottom(page: Page): Promise<void> {
  await area(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('the product list', () => {
  test('a keyword search shows its results with prices and stock, and loads the next page on scroll', async ({
    page,
  }) => {
    await page.goto(keywordList('ドライバー'));
    await expect(list(page).locator('ion-title')).toHaveText('検索結果：ドライバー');
    // The search has 31 hits and a page holds 20, so the first page is full while the counters
    // already give the total.
    await expect(cards(page)).toHaveCount(20);
    await expect(list(page).locator('.shop-cell')).toHaveText('マイストア（31）');
    await expect(list(page).locator('.result-count')).toHaveText('31件');
    await expect(list(page).locator('.search-results')).toHaveText(
      'トルビ 名古屋熱田店の検索結果を表示します。',
    );
    const first = cards(page).first();
    await expect(first.locator('.product-name')).toContainText('ドライバー');
    await expect(first.locator('.product-price')).toHaveText(/^[\d,]+円\(税込\)$/);
    // Each card shows either a stock figure or a stock error, so exactly one of the two must be
    // there.
    await expect(first.locator('.stock-count, .stock-error')).toHaveCount(1);
    // Waits until the browser has finished with the picture, so that the screenshot does not catch
    // it half loaded.
    await expect(first.locator('app-img img.img')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/product-list-keyword.png' });

    await scrollToBottom(page);
    // The second page adds the remaining 11 cards. With all 31 shown the load-more element
    // disappears, and the offsets confirm that two requests were enough.
    await expect(cards(page)).toHaveCount(31);
    await expect(list(page).locator('app-load-more')).toHaveCount(0);
    expect((await searchesSent()).map((s) => s['offset'])).toEqual([0, 20]);
  });

  test('a sort searches again from the first page in the chosen order', async ({ page }) => {
    await page.goto(keywordList('ドライバー'));
    await expect(cards(page)).toHaveCount(20);
    await list(page).locator('.sort-control').click();
    const dialog = page.locator('ion-alert.sortlist-page');
    await expect(dialog.locator('.alert-title')).toHaveText('並び替え');
    await dialog.locator('button', { hasText: '価格が安い順' }).click();
    // Polled because the search goes out some time after the tap in the dialog.
    await expect.poll(async () => (await searchesSent()).at(-1)?.['sort']).toBe('price:asc');
    await expect(list(page).locator('.sort-control .dot')).toBeVisible();
    // Dropping everything but digits turns '1,798円(税込)' into 1798, which can be compared as a
    // number.
    const prices = async () =>
      (await cards(page).locator('.product-price').allTextContents()).map((t) =>
        Number(t.replace(/\D/g, '')),
      );
    await expect
      .poll(async () => {
        const shown = await prices();
        // The length is checked first because every is true for an empty list, which the page may
        // show while the new results load. Equal neighbours are allowed, so 498, 498, 598 passes.
        return shown.length === 20 && shown.every((p, i) => i === 0 || shown[i - 1] <= p);
      })
      .toBe(true);
  });

  test('a category list shows its sub-category tabs, whose counts fill in', async ({ page }) => {
    // The category id given twice, 02/02, stands for the whole category, which is why the tab for
    // everything is the selected one.
    await page.goto('/app/tabs/products/search/category/02/02?categoryName=工具&subCategoryName=工具');
    await expect(list(page).locator('ion-title')).toHaveText('検索結果：工具');
    const tabs = list(page).locator('ion-segment-button');
    // The pattern demands a number in brackets, so the check is retried until the count has filled
    // in.
    await expect(tabs.first()).toHaveText(/すべて\s*\(\d+\)/);
    await expect(tabs.filter({ hasText: 'ドライバー・ビット' })).toHaveText(/ドライバー・ビット\s*\(25\)/);
    await expect(list(page).locator('ion-segment-button.selected')).toContainText('すべて');
    await expect(cards(page)).toHaveCount(20);
    await page.screenshot({ path: 'test-results/product-list-category.png' });

    await tabs.filter({ hasText: '計測・測定' }).click();
    await expect(list(page).locator('ion-segment-button.selected')).toContainText('計測・測定');
    await expect(list(page).locator('.result-count')).toHaveText('7件');
    await expect(cards(page)).toHaveCount(7);
    // Choosing a tab runs a new search for that sub-category, here 0204, and does not filter the
    // cards already loaded.
    expect((await searchesSent()).at(-1)).toMatchObject({
      subcategoryId: '0204',
      subcategoryName: '計測・測定',
    });
  });

  test('a keyword with no product shows the no-result dialog; markup in it stays text', async ({ page }) => {
    // A native dialog appears only if the markup in the keyword runs its alert(1). The handler
    // notes that and dismisses the dialog, since an open one would block the page and hang the
    // test.
    let scriptDialog = false;
    page.on('dialog', (d) => {
      scriptDialog = true;
      void d.dismiss();
    });
    await page.goto(keywordList('<img src=x onerror=alert(1)>'));
    await expect(list(page).locator('ion-title')).toHaveText('検索結果：<img src=x onerror=alert(1)>');
    // The title must contain the markup as characters; an img element in it would mean that it had
    // been parsed as HTML.
    await expect(list(page).locator('ion-title img')).toHaveCount(0);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(
      '該当する商品が見つかりません。検索条件を変更してください。',
    );
    await expect(list(page).locator('.result-count')).toHaveText('0件');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    expect(scriptDialog).toBe(false);
  });

  test('going to a product and back keeps the list and its scroll position', async ({ page }) => {
    await page.goto(keywordList('ドライバー'));
    await expect(cards(page)).toHaveCount(20);
    await area(page).evaluate((el) => el.scrollTo({ top: 900 }));
    // The position has to have settled at 900 before leaving, because the same figure is expected
    // after the return.
    await expect.poll(() => area(page).evaluate((el) => el.scrollTop)).toBe(900);
    // The number of searches so far. It must not have grown after going back, which shows that the
    // list was kept and not fetched again.
    const before = await searchesSent();
    const picked = cards(page).nth(6);
    const name = await picked.locator('.product-name').textContent();
    await picked.click();
    // Product codes have 13 digits, which tells this address from those of the search pages.
    await expect(page).toHaveURL(/\/app\/tabs\/products\/\d{13}$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/freeword\/list\?searchKeyword=/);
    await expect(list(page)).toBeVisible();
    await expect.poll(() => area(page).evaluate((el) => el.scrollTop)).toBe(900);
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).nth(6).locator('.product-name')).toHaveText(name ?? '');
    expect(await searchesSent()).toHaveLength(before.length);
  });

  test('a back-end failure shows its error and keeps the page usable', async ({ page }) => {
    await control.fail(SEARCH, 3011);
    await page.goto(keywordList('ドライバー'));
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('エラーが発生しました。現在商品検索機能はご利用いただけません。');
    await expect(alert).toContainText('エラーコード:3011');
    await alert.locator('button', { hasText: '閉じる' }).click();
    await expect(list(page).locator('.result-count')).toHaveText('0件');
    await expect(cards(page)).toHaveCount(0);

    // The reset lifts the forced failure. Choosing a sort order then searches again on the same
    // page, without a reload.
    await control.reset();
    await list(page).locator('.sort-control').click();
    await page.locator('ion-alert.sortlist-page button', { hasText: 'おすすめ順' }).click();
    await expect(cards(page)).toHaveCount(20);
  });

  test('offline, a sort tells the user and the list keeps what it shows', async ({ page, context }) => {
    await page.goto(keywordList('ドライバー'));
    await expect(cards(page)).toHaveCount(20);
    // A card picture that fails asks the back end for its fallback, and that call fails offline with a
    // network dialog of its own: the connection goes only once every picture has loaded.
    await expect
      .poll(() =>
        cards(page)
          .locator('app-img img')
          .evaluateAll((pictures) =>
            pictures.every(
              (picture) =>
                (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      )
      .toBe(true);
    const networkError = page.locator('ion-alert', {
      hasText: '通信エラーが発生しました。電波状況をお確かめください。',
    });
    await context.setOffline(true);
    try {
      // The app says so as soon as the connection goes.
      await expect(networkError).toHaveCount(1);
      await networkError.locator('button').first().click();
      // The first alert must be gone before the sort, or it would satisfy the check for the second
      // one below.
      await expect(networkError).toHaveCount(0);
      await list(page).locator('.sort-control').click();
      await page.locator('ion-alert.sortlist-page button', { hasText: '価格が高い順' }).click();
      await expect(networkError).toHaveCount(1);
      await expect(cards(page)).toHaveCount(20);
      // Only the search from opening the list is on record: the one for the sort never reached the
      // back end, and the 20 cards stayed as they were.
      expect(await searchesSent()).toHaveLength(1);
    } finally {
      await context.setOffline(false);
    }
  });
});
