/*
 * Follows the ways of finding a product: by category, by keyword, and through the pages that
 * narrow a search by price, sub-category or typed word. Expected counts are not written down but
 * worked out from the fixture catalogue with the same conditions that a test sets on the screen,
 * so hits and the page must agree at each step. The router keeps earlier pages in the document,
 * which is why pages are looked up through shown. Addresses are compared through path and query,
 * as they carry the search conditions and the pickup shop from one page to the next.
 */
import { readFileSync } from 'node:fs';

import { Locator, Page, animationsEnded, expect, test } from './support/test';

import { VISITED_SHOP, becomeReturningUser, control, putPlainValue } from './support/returning-user';

/**
 * Just the fields of a fixture product that the conditions below need. The promotion price may be
 * absent.
 */
interface Product {
  product_name: string;
  subCategoryId: string;
  regular_price: number;
  promotion_price?: number;
  pickup: boolean;
}

/**
 * Read once when the module loads. The path is relative, so the tests must be started from the
 * directory that holds local-backend.
 */
const catalogue = (
  JSON.parse(readFileSync('local-backend/fixtures/functions/api-searchProductUseGoo.json', 'utf8')) as {
    products: Product[];
  }
).products;
/**
 * The price that a range is compared with. A promotion price counts when it is present and not 0:
 * 598 with a promotion of 518 gives 518, while 598 without one stays 598.
 */
const price = (p: Product) =>
  p.promotion_price && p.promotion_price !== p.regular_price ? p.promotion_price : p.regular_price;
/** What the stand-in counts for a condition, from the same fixture. */
const hits = (match: (p: Product) => boolean) => catalogue.filter(match).length;

const SEARCH = 'api-searchProductUseGoo';
const quiet = { myShopCode: VISITED_SHOP, notificationPopupAllow: false };

/** The page of this tag that the router outlet shows (the pages behind it stay in the document). */
const shown = (page: Page, tag: string): Locator => page.locator(`${tag}:not(.ion-page-hidden)`);
/**
 * The values come back decoded, so they can be compared with plain Japanese text. A parameter
 * given twice would keep its last value.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);
/**
 * The pathname stays percent-encoded in a URL object, hence the decoding.
 */
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

async function screen(page: Page, name: string): Promise<void> {
  // Without this wait the picture could show two pages in the middle of a transition.
  await animationsEnded(page);
  await page.screenshot({ path: `test-results/screens/product-search-${name}.png` });
}

test.use({ viewport: { width: 390, height: 844 } });
// Runs after a test even when it has failed, so a forced search failure does not reach the next
// one.
test.afterEach(() => control.reset());

test.describe('category search', () => {
  test('a user without history sees three trend categories and walks a root down to its list', async ({
    page,
  }) => {
    // The empty list of viewed sub-categories is what brings up the trend list; with entries the
    // history takes its place, as the next test shows.
    await becomeReturningUser(page, { ...quiet, recentViewedSubcategories: [] });
    // Root 01 in the user's own order: 電材・照明, 工具, then 塗料・補修 without an index.
    await putPlainValue(page, 'user_category', { '01': { '06': 0, '02': 1 } });
    await page.goto('/app/tabs/products');
    const entry = shown(page, 'app-product-search');
    await expect(entry.locator('.trend-list ion-list-header')).toHaveText('注目のカテゴリー');
    // An array here checks the number, the order and the full text of the items in one go.
    await expect(entry.locator('.trend-list ion-item')).toHaveText([
      'ホース・散水',
      'LED電球',
      '収納ボックス',
    ]);
    await expect(entry.locator('.history-list')).toHaveCount(0);
    await expect(entry.locator('.root-list ion-item')).toHaveCount(3);
    await expect(entry.locator('.root-list .root-name').first()).toHaveText('工具・DIY用品');
    await screen(page, 'entry-trend');

    await entry.locator('.root-list ion-item').first().click();
    await expect(page).toHaveURL(/\/app\/tabs\/products\/search\/category\/01\?id=01$/);
    const categories = shown(page, 'app-category-search');
    await expect(categories.locator('.root-name')).toHaveText('工具・DIY用品');
    await expect(categories.locator('.category-list ion-item')).toHaveText([
      '電材・照明',
      '工具',
      '塗料・補修',
    ]);
    await screen(page, 'categories');

    await categories.locator('.category-list ion-item', { hasText: '工具' }).click();
    await expect(page).toHaveURL(/\/category\/subcategory\/01\/02\?/);
    const subcategories = shown(page, 'app-subcategory-search');
    // Sub-category ids begin with the id of their category, so the prefix 02 takes in 0203 and
    // 0204 alike, while the next line counts 0203 alone.
    const all = hits((p) => p.subCategoryId.startsWith('02'));
    const drivers = hits((p) => p.subCategoryId === '0203');
    await expect(subcategories.locator('.category-name')).toHaveText('工具');
    await expect(subcategories.locator('ion-item').first()).toContainText('すべて');
    await expect(subcategories.locator('ion-item').first()).toContainText(`(${all})`);
    await expect(subcategories.locator('ion-item', { hasText: 'ドライバー・ビット' })).toContainText(
      `(${drivers})`,
    );
    await screen(page, 'subcategories');

    // The newest search asks for the whole category at offset 0 and in the user's own shop.
    const counted = (await control.requests(SEARCH)).at(-1)?.data as Record<string, unknown>;
    expect(counted).toMatchObject({ subcategoryId: '02', shopId: VISITED_SHOP, offset: 0 });

    await subcategories.locator('ion-item').first().click();
    // The row for everything repeats the category id in place of a sub-category. The address is
    // polled because page.url() gives just the state of the moment and does not wait for the
    // navigation.
    await expect.poll(() => path(page)).toBe('/app/tabs/products/search/category/02/02');
    expect(query(page)).toEqual({ categoryName: '工具', subCategoryName: '工具' });
    await expect(shown(page, 'app-product-list').locator('.result-count')).toHaveText(`${all}件`);
  });

  test('a user with history sees it instead of the trend list and opens a list from it', async ({ page }) => {
    await becomeReturningUser(page, quiet);
    await page.goto('/app/tabs/products/search/category');
    const entry = shown(page, 'app-product-search');
    await expect(entry.locator('.history-list ion-list-header')).toHaveText('カテゴリー検索履歴');
    await expect(entry.locator('.history-list ion-item')).toHaveText([
      'ドライバー・ビット',
      '植木鉢・プランター',
    ]);
    await expect(entry.locator('.trend-list')).toHaveCount(0);
    await screen(page, 'entry-history');
    // The second history entry leads straight to its list. The address must name the parent
    // category too, although the entry shows only the sub-category.
    await entry.locator('.history-list ion-item').nth(1).click();
    await expect.poll(() => path(page)).toBe('/app/tabs/products/search/category/01/0101');
    expect(query(page)).toEqual({ categoryName: '園芸用品', subCategoryName: '植木鉢・プランター' });
  });

  test('in pickup mode the whole road keeps the pickup shop', async ({ page }) => {
    await becomeReturningUser(page, quiet);
    // Used twice over: to build the first address and, spread into each expected query, to prove
    // that no step loses or changes the pickup shop.
    const pickup = { isPickup: 'true', pickupShopCode: '0101', pickupShopName: 'トルビ 新宿店' };
    await page.goto(`/app/tabs/pickup-search?${new URLSearchParams(pickup)}`);
    const entry = shown(page, 'app-product-search');
    await expect(entry.locator('app-pickup-header')).toBeVisible();
    await expect(entry.locator('.sub-title')).toHaveText('商品検索');
    await screen(page, 'entry-pickup');
    await entry.locator('.root-list ion-item').nth(1).click();
    // An exact comparison, so a parameter beyond the root id and the pickup shop would fail as
    // well.
    await expect.poll(() => query(page)).toEqual({ id: '02', ...pickup });
    await shown(page, 'app-category-search')
      .locator('.category-list ion-item', { hasText: '園芸用品' })
      .click();
    await expect.poll(() => query(page)).toEqual({ categoryName: '園芸用品', ...pickup });
    const subcategories = shown(page, 'app-subcategory-search');
    // In pickup mode only products that can be picked up are counted. The request says so with
    // pickup_enabled '1' and names the pickup shop instead of the my shop.
    const pickable = hits((p) => p.subCategoryId.startsWith('01') && p.pickup);
    await expect(subcategories.locator('ion-item').first()).toContainText(`(${pickable})`);
    const counted = (await control.requests(SEARCH)).at(-1)?.data as Record<string, unknown>;
    expect(counted).toMatchObject({ subcategoryId: '01', shopId: '0101', pickup_enabled: '1' });
    await subcategories.locator('ion-item', { hasText: '肥料・用土' }).click();
    await expect.poll(() => path(page)).toBe('/app/tabs/products/search/category/01/0102');
    expect(query(page)).toEqual({ categoryName: '園芸用品', subCategoryName: '肥料・用土', ...pickup });
  });
});

test.describe('narrowing conditions', () => {
  const keywordCondition = '/app/tabs/products/search/freeword/list/condition';

  test('a keyword search is narrowed by price and sub-category with live counts', async ({ page }) => {
    // Four pages, four screenshots and 150 key presses: on a loaded machine this takes over 20 s.
    test.slow();
    await becomeReturningUser(page, quiet);
    // The base condition of this test. Further down inRange adds the price to it and chosen the
    // sub-category, so each expected count narrows the one before.
    const matches = (p: Product) => p.product_name.includes('ドライバー');
    await page.goto(
      `/app/tabs/products/search/freeword/list?${new URLSearchParams({ searchKeyword: 'ドライバー' })}`,
    );
    const list = shown(page, 'app-product-list');
    await expect(list.locator('.result-count')).toHaveText(`${hits(matches)}件`);
    await list.locator('.narrow-control').click();
    await expect.poll(() => path(page)).toBe(keywordCondition);
    expect(query(page)).toMatchObject({ searchType: 'keyword', keyword: 'ドライバー' });
    const condition = shown(page, 'app-search-condition');
    // A search that began with a keyword offers no field for one, only category and price. The
    // next test shows the reverse for a category search.
    await expect(condition.locator('.keyword-row')).toHaveCount(0);
    await expect(condition.locator('.category-row .value')).toHaveText('指定なし');
    await expect(condition.locator('.price-row .value')).toHaveText('¥0 〜 上限なし');
    await expect(condition.locator('.result .count')).toHaveText(`${hits(matches)}件`);
    await screen(page, 'condition-keyword');

    await condition.locator('.price-row').click();
    await expect.poll(() => path(page)).toBe(`${keywordCondition}/price`);
    const pricePage = shown(page, 'app-search-condition-price');
    await expect(pricePage.locator('.result .count')).toHaveText(`${hits(matches)}件`);
    // The lower knob moved by the keyboard, 10 yen a step.
    const lowerKnob = pricePage.locator('ion-range [role=slider]').first();
    // The range reacts to arrow keys only while its knob has the focus.
    await lowerKnob.focus();
    for (let step = 0; step < 150; step++) await lowerKnob.press('ArrowRight');
    await expect(pricePage.locator('.price-values .lower')).not.toHaveText('¥0');
    // The limit is read from the page and not computed from the number of key presses, so the rest
    // of the test holds whatever value the knob ended on. '¥1,500' becomes 1500.
    const lower = Number((await pricePage.locator('.price-values .lower').innerText()).replace(/[¥,]/g, ''));
    expect(lower % 10).toBe(0);
    await expect(pricePage.locator('.price-values .upper')).toHaveText('上限なし');
    // The lower limit belongs to the range: a product that costs exactly this much still counts.
    const inRange = (p: Product) => matches(p) && price(p) >= lower;
    await expect(pricePage.locator('.result .count')).toHaveText(`${hits(inRange)}件`);
    await screen(page, 'condition-price');

    await pricePage.locator('ion-button.complete').click();
    await expect.poll(() => path(page)).toBe(keywordCondition);
    // An upper knob left at its end travels between the condition pages as 10000, yet the row
    // below still reads as having no upper limit.
    expect(query(page)).toMatchObject({ priceFrom: String(lower), priceTo: '10000', keyword: 'ドライバー' });
    await expect(condition.locator('.price-row .value')).toHaveText(
      `¥${lower.toLocaleString('ja-JP')} 〜 上限なし`,
    );
    await expect(condition.locator('.result .count')).toHaveText(`${hits(inRange)}件`);

    await condition.locator('.category-row').click();
    await expect.poll(() => path(page)).toBe(`${keywordCondition}/category`);
    const categoryPage = shown(page, 'app-search-condition-category');
    // The row for everything counts within the chosen price range, so the price condition has
    // carried over to this page.
    await expect(categoryPage.locator('.all-row')).toContainText(`すべて（${hits(inRange)}件）`);
    const facet = categoryPage.locator('.facet-row', { hasText: 'ドライバー・ビット' });
    await facet.click();
    // Adds the sub-category of the row just tapped, and the live count must follow before the
    // choice is completed.
    const chosen = (p: Product) => inRange(p) && p.subCategoryId === '0203';
    await expect(categoryPage.locator('.result .count')).toHaveText(`${hits(chosen)}件`);
    await expect(facet.locator('ion-icon.check.on')).toHaveCount(1);
    await screen(page, 'condition-category');

    // Completing returns to the condition page with the choice applied; the list itself opens only
    // with the search button further down.
    await categoryPage.locator('ion-button.complete').click();
    await expect.poll(() => path(page)).toBe(keywordCondition);
    await expect(condition.locator('.category-row .value')).toHaveText('ドライバー・ビット');
    await expect(condition.locator('.result .count')).toHaveText(`${hits(chosen)}件`);

    await condition.locator('ion-button.search').click();
    await expect.poll(() => path(page)).toBe('/app/tabs/products/search/freeword/list');
    expect(query(page)).toMatchObject({
      searchKeyword: 'ドライバー',
      categoryId: '02',
      subCategoryId: '0203',
      subCategoryName: 'ドライバー・ビット',
      priceFrom: String(lower),
    });
    // The open upper end is left out of the list's address, although the condition page carried it
    // as 10000.
    expect(query(page)).not.toHaveProperty('priceTo');
    await expect(shown(page, 'app-product-list').locator('.result-count')).toHaveText(`${hits(chosen)}件`);
    await screen(page, 'narrowed-list');
  });

  test('a category search is narrowed by a typed keyword and opens its list again', async ({ page }) => {
    await becomeReturningUser(page, quiet);
    const base = '/app/tabs/products/search/category/02/0203/condition';
    // What the condition page must receive from the list. Most of it is expected again in the
    // list's address at the end.
    const params = {
      searchType: 'category',
      categoryId: '02',
      subCategoryId: '0203',
      subCategoryName: 'ドライバー・ビット',
    };
    await page.goto(
      `/app/tabs/products/search/category/02/0203?${new URLSearchParams({ categoryName: '工具', subCategoryName: 'ドライバー・ビット' })}`,
    );
    await shown(page, 'app-product-list').locator('.narrow-control').click();
    await expect.poll(() => path(page)).toBe(base);
    expect(query(page)).toMatchObject(params);
    const condition = shown(page, 'app-search-condition');
    // The sub-category is already given here, so its row is missing and a keyword can be typed
    // instead.
    await expect(condition.locator('.keyword-row input')).toBeVisible();
    await expect(condition.locator('.category-row')).toHaveCount(0);
    await expect(condition.locator('.result .count')).toHaveText(
      `${hits((p) => p.subCategoryId === '0203')}件`,
    );
    // Filling in the field is enough to get a new count; nothing has to be submitted.
    await condition.locator('.keyword-row input').fill('ボール');
    const balls = hits((p) => p.subCategoryId === '0203' && p.product_name.includes('ボール'));
    await expect(condition.locator('.result .count')).toHaveText(`${balls}件`);
    await screen(page, 'condition-category-search');
    await condition.locator('ion-button.search').click();
    await expect.poll(() => path(page)).toBe('/app/tabs/products/search/category/02/0203');
    // searchType belongs to the condition page, so it is taken out before the remaining parameters
    // are compared with the list's address.
    const { searchType, ...listParams } = params;
    expect(searchType).toBe('category');
    expect(query(page)).toMatchObject({ searchKeyword: 'ボール', ...listParams });
    await expect(shown(page, 'app-product-list').locator('.result-count')).toHaveText(`${balls}件`);
  });

  test('a failed count shows the error and the next change counts again; offline shows the network error', async ({
    page,
  }) => {
    await becomeReturningUser(page, quiet);
    // Has to be set before the page opens, since the page counts at once. With once, only that
    // first count fails and the next change gets a real answer.
    await control.fail(SEARCH, 1035, { once: true });
    const base = '/app/tabs/products/search/category/02/0203/condition';
    await page.goto(
      `${base}?${new URLSearchParams({ searchType: 'category', categoryId: '02', subCategoryId: '0203' })}`,
    );
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('エラーコード:1035');
    await alert.locator('button').first().click();
    const condition = shown(page, 'app-search-condition');
    // After the failure the page falls back to 0 and stays usable: the text typed next brings up a
    // correct count without a reload.
    await expect(condition.locator('.result .count')).toHaveText('0件');
    await condition.locator('.keyword-row input').fill('ドライバー');
    await expect(condition.locator('.result .count')).toHaveText(
      `${hits((p) => p.subCategoryId === '0203' && p.product_name.includes('ドライバー'))}件`,
    );

    await page.context().setOffline(true);
    await condition.locator('.keyword-row input').fill('精密');
    // The locator matches whichever alert is open, so it is the text that tells the network
    // message from the back-end error closed above.
    await expect(alert).toContainText('通信エラーが発生しました。');
    await page.context().setOffline(false);
  });
});

test.describe('keyword search', () => {
  test('a member with history sees it with the recently viewed products, and a tap searches it', async ({
    page,
  }) => {
    await becomeReturningUser(page, quiet);
    await page.goto('/app/tabs/products/search/freeword');
    const keyword = shown(page, 'app-keyword-search');
    await expect(keyword.locator('.recent-title')).toHaveText('最近見た商品');
    await expect(keyword.locator('.slider .slide')).toHaveCount(6);
    // The third thumbnail is not there: the online shop's picture takes its place.
    await expect(keyword.locator('.slider .slide').nth(2).locator('img')).toHaveAttribute(
      'src',
      /4573000012879_ec\.svg/,
    );
    // The saved words appear in this exact order, which the tap on the third one below relies on.
    await expect(keyword.locator('.keyword-history ion-item')).toHaveText([
      'ドライバー',
      '植木鉢',
      '乾電池',
      'ガーデンホース',
    ]);
    // The trend words are shown only in place of a history, never beside it.
    await expect(keyword.locator('.trend-words')).toHaveCount(0);
    await screen(page, 'keyword-history');
    await keyword.locator('.keyword-history ion-item').nth(2).click();
    await expect.poll(() => path(page)).toBe('/app/tabs/products/search/freeword/list');
    // Outside pickup mode the keyword is the only parameter; the exact comparison would catch a
    // stray pickup shop.
    expect(query(page)).toEqual({ searchKeyword: '乾電池' });
  });

  test('a member without history sees the trend words; Enter searches the typed word in pickup mode', async ({
    page,
  }) => {
    // Both lists are emptied: without a search history the trend words appear, and without viewed
    // products the slider is left out.
    await becomeReturningUser(page, { ...quiet, searchHistory: [], recentViewedProducts: [] });
    const pickup = { isPickup: 'true', pickupShopCode: '0101', pickupShopName: 'トルビ 新宿店' };
    await page.goto(`/app/tabs/products/search/freeword?${new URLSearchParams(pickup)}`);
    const keyword = shown(page, 'app-keyword-search');
    await expect(keyword.locator('.trend-words ion-list-header')).toHaveText('注目のキーワード');
    await expect(keyword.locator('.trend-words ion-item')).toHaveCount(10);
    await expect(keyword.locator('.recent')).toHaveCount(0);
    await expect(keyword.locator('app-pickup-header')).toBeVisible();
    await screen(page, 'keyword-trend');
    const field = keyword.locator('app-search-bar input');
    await field.fill('防草シート');
    // Typing hides the trend words before the search is even sent.
    await expect(keyword.locator('.trend-words')).toHaveCount(0);
    await field.press('Enter');
    await expect.poll(() => path(page)).toBe('/app/tabs/products/search/freeword/list');
    // The typed word joins the pickup parameters and does not replace them, so the list still
    // searches for the pickup shop.
    expect(query(page)).toEqual({ searchKeyword: '防草シート', ...pickup });
  });
});
