/*
 * Checks the product detail page in its different forms: with the user's my shop, without one, for
 * a flyer of another shop, in pickup mode, and for products that lack a price, a stock figure or
 * any handling at all. A test picks a fixture product by its code, loads it through open and reads
 * the page below app-product-detail. The control object prepares shop and user documents
 * beforehand, and afterwards yields the stored documents and the requests sent. The tests in the
 * describe block share a uid that is renewed before each of them, while the last test sets up its
 * own user.
 */
import { INLINE_HANDLER_REFUSED, Page, expect, test } from './support/test';

import {
  VISITED_SHOP,
  becomeQuietReturningUser,
  becomeReturningUser,
  control,
} from './support/returning-user';

const DETAIL = '/app/tabs/products';
const DETAIL_CALL = 'api-getProductDetailByGoo';

// Products of the search catalogue, one for each price form (see the local back end's fixtures).
const PROMOTION = '4573000011193'; // 苦土石灰 5kg, promotion 518
const REGULAR = '4573000010141'; // 素焼き鉢 7号, stock 1234, description, videos, caution
const REGULAR_NULL = '4573000010219'; // no regular price at the shop
const ONLINE_ONLY = '4573000010288'; // an explicit null regular price
const NO_ONLINE = '4573000010356'; // no online price
const PREORDER = '4573000010707'; // stock 0, pickup allowed
const HOSTILE = '4573000010639'; // hostile description and caution
const GONE = '4573000099990'; // not handled: its name comes from the recently viewed products
const NO_STOCK_FIGURE = '4573000010844'; // 赤玉土 小粒 14L: no stock figure, no pickup

test.use({ viewport: { width: 390, height: 844 } });

const detail = (page: Page) => page.locator('app-product-detail');

/**
 * Loads the page and waits for the product name, so that the checks that follow, above all those
 * for a count of 0, run on a page that has its data. The path is replaced for flyer and pickup
 * addresses; the code alone gives the plain detail page.
 */
async function open(page: Page, code: string, path = `${DETAIL}/${code}`): Promise<void> {
  await page.goto(path);
  await expect(detail(page).locator('.product-name')).toBeVisible();
}

test.describe('the product detail', () => {
  // Set anew before each test. It addresses the document users/uid, which some tests prepare and
  // others read back.
  let uid = '';
  test.beforeEach(async ({ page }) => {
    await control.reset();
    uid = await becomeQuietReturningUser(page);
  });

  test('shows the title, name, breadcrumb, pictures and the promotion price of the my shop', async ({
    page,
  }) => {
    await open(page, PROMOTION);
    const view = detail(page);
    await expect(view.locator('ion-title')).toHaveText('商品詳細');
    await expect(view.locator('.product-name')).toHaveText('苦土石灰 5kg');
    await expect(view.locator('.breadcrumb .pill')).toHaveCount(3);
    await expect(view.locator('app-carousel-slide img').first()).toBeVisible();
    await expect(view.locator('.price-label')).toHaveText('トルビ 名古屋熱田店特別価格');
    await expect(view.locator('.price-figure')).toHaveText('518円 (税込)');
    await expect(view.locator('.product-code')).toHaveText(`商品コード：${PROMOTION}`);
    await expect(view.locator('.stock-card .stock-label')).toContainText('マイストアの在庫数');
    await expect(view.locator('.pickup-button')).toBeVisible();
    await page.screenshot({ path: 'test-results/product-detail-promotion.png' });
  });

  test('shows each price form by display type', async ({ page }) => {
    // Each entry holds the code, the expected label and the expected figure. A null label means
    // that the price block must be missing altogether, not merely empty.
    const cases: [string, string | null, string | null][] = [
      [REGULAR, 'トルビ 名古屋熱田店標準価格', '1,798円 (税込)'],
      [REGULAR_NULL, null, null],
      [ONLINE_ONLY, 'オンラインショップ価格', '3,480円 (税込)'],
      [NO_ONLINE, null, null],
    ];
    for (const [code, label, figure] of cases) {
      await open(page, code);
      const view = detail(page);
      if (label) {
        await expect(view.locator('.price-label')).toHaveText(label);
        await expect(view.locator('.price-figure')).toHaveText(figure ?? '');
      } else {
        await expect(view.locator('.price')).toHaveCount(0);
      }
    }
    // No regular price at the shop: the not-dealt card and the grey pickup button.
    await open(page, REGULAR_NULL);
    // The product is opened a second time because the loop above ended on a different one.
    await expect(detail(page).locator('.not-dealt')).toContainText('マイストアでは取り扱いがありません');
    await expect(detail(page).locator('.pickup-button.disabled')).toHaveText('取り置き対象外の商品です');
    // No online price: the no-handling box in place of the pictures.
    await open(page, NO_ONLINE);
    // A missing online price counts as not handled, so the box replaces the whole carousel,
    // whereas a missing shop price only greys out the pickup.
    await expect(detail(page).locator('.no-handling')).toHaveText('ご指定の商品の情報を表示できません。');
    await expect(detail(page).locator('app-carousel-slide')).toHaveCount(0);
  });

  test('shows the lower areas: stock figure, description, videos, spec, caution, online shop, related items', async ({
    page,
  }) => {
    await open(page, REGULAR);
    const view = detail(page);
    await expect(view.locator('.stock-value')).toHaveText('1234');
    await expect(view.locator('.description .card-title')).toHaveText('商品特徴');
    await expect(view.locator('app-video-frame iframe')).toHaveCount(2);
    await expect(view.locator('app-video-frame iframe').first()).toHaveAttribute(
      'src',
      'https://www.youtube.com/embed/Ab12Cd34Ef5',
    );
    await expect(view.locator('.specs .label-value')).toHaveCount(1);
    // Folded, the specification shows a single row; the toggle opens it to all four.
    await view.locator('.specs .toggle').click();
    await expect(view.locator('.specs .label-value')).toHaveCount(4);
    await expect(view.locator('.caution .m-btn')).toHaveText('取扱説明書');
    await expect(view.locator('.online-button')).toContainText('オンラインショップで商品情報を見る');
    await expect(view.locator('.related-row')).toHaveCount(3);
    // Related items come three at a time, so one tap takes the list from 3 to 6.
    await view.locator('app-load-more').click();
    await expect(view.locator('.related-row')).toHaveCount(6);
    // A screenshot takes in only the viewport, so the part of interest is scrolled into it first.
    await view.locator('.description').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/product-detail-lower.png' });
    await view.locator('.related').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/product-detail-related.png' });
  });

  test('the star follows the favourites the stand-in stores, with the toast', async ({ page }) => {
    await open(page, REGULAR);
    const view = detail(page);
    await view.locator('.star.outline button').click();
    await expect(page.locator('ion-toast', { hasText: 'お気に入りリストに保存しました。' })).toHaveCount(1);
    await expect(view.locator('.star.filled')).toBeVisible();
    // The user's document is read back to prove that the star stands for a stored favourite and
    // not just for a state of the page. The entry may carry further fields beside the code and the
    // name.
    const stored = await control.getDoc(`users/${uid}`);
    expect(stored.data?.['favoritedProducts']).toContainEqual(
      expect.objectContaining({ productCode: REGULAR, productName: '素焼き鉢 7号' }),
    );
    // The star is looked up again by its filled class, since the outline locator no longer matches
    // after the first tap.
    await view.locator('.star.filled button').click();
    await expect(view.locator('.star.outline')).toBeVisible();
  });

  test('the pickup button opens the pickup cart with the product', async ({ page }) => {
    // This product has a stock of 0 but allows pickup, so the button stays usable and offers to
    // order the item in, with a notice about the shortage.
    await open(page, PREORDER);
    const view = detail(page);
    await expect(page.locator('.out-of-stock')).toHaveText(
      'マイストアの在庫が不足しています。不足分は “取り寄せ” となります。',
    );
    await expect(view.locator('.pickup-button')).toHaveText('店舗に取り寄せ');
    await view.locator('.pickup-button').click();
    // The shop takes back orders: the preorder confirmation first.
    await page.locator('ion-alert button', { hasText: '追加する' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/pickup-start$/);
    // The product travels to the cart in the history state and not in the address, so it is read
    // inside the page. Note that addedFromPickup is the text 'false', not a boolean.
    const state = await page.evaluate(() => history.state as Record<string, unknown>);
    expect(state['displayMode']).toBe('newOrder');
    expect(state['addedFromPickup']).toBe('false');
    expect((state['newAddedProduct'] as { productCode: string }).productCode).toBe(PREORDER);
  });

  test('the in-store map asks for positioning consent first and stores the answer', async ({ page }) => {
    // Merging keeps the shop's other fields, and the write comes before open so that the page
    // loads the shop with the flag already set.
    await control.setDoc(`shops/${VISITED_SHOP}`, { supportGeomagnetism: '1' }, { merge: true });
    await open(page, REGULAR);
    await detail(page).locator('.link-line', { hasText: '売場を探す' }).click();
    const panel = detail(page).locator('.consent');
    await expect(panel.locator('.consent-header')).toHaveText('ご注意事項');
    await expect(panel.locator('.consent-title').first()).toHaveText('店内ナビのご利用について');
    // The footer has to give way while the consent panel is open.
    await expect(page.locator('ion-footer.detail-footer')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/product-detail-consent.png' });
    await panel.locator('.disagree').click();
    // Refusing still leads to the map. The address carries the shop and the product, and the
    // refusal itself is stored as false, as the poll below checks.
    await expect(page).toHaveURL(/\/app\/tabs\/navi-map\?shopCode=0301&productCode=4573000010141/);
    // The answer is merged without waiting for the write.
    await expect
      .poll(async () => (await control.getDoc(`users/${uid}`)).data?.['geomagneticAgreement'])
      .toBe(false);
  });

  test('a product the back end no longer handles shows the no-handling box under its remembered name', async ({
    page,
  }) => {
    // The back end gives no name for this code, so the user's recently viewed products are the
    // only source for the title shown. They must be in place before the page loads.
    await control.setDoc(
      `users/${uid}`,
      { recentViewedProducts: [{ productCode: GONE, productName: '木製ガーデンチェア（販売終了）' }] },
      { merge: true },
    );
    await open(page, GONE);
    const view = detail(page);
    await expect(view.locator('ion-title')).toHaveText('商品詳細');
    await expect(view.locator('.product-name')).toHaveText('木製ガーデンチェア（販売終了）');
    await expect(view.locator('.no-handling')).toBeVisible();
    await expect(view.locator('.price')).toHaveCount(0);
    await expect(view.locator('.pickup-button.disabled')).toBeVisible();
    // A product that is not handled keeps its own page, unlike a failed load, which returns to the
    // list.
    await expect(page).toHaveURL(new RegExp(`${GONE}$`));
  });

  test('a product without a stock figure says 未取得 and asks to try later on its grey button', async ({
    page,
  }) => {
    // No figure is not the same as a stock of 0: zero lets the user order the item in, while an
    // unknown stock greys the button out.
    await open(page, NO_STOCK_FIGURE);
    const view = detail(page);
    await expect(view.locator('.stock-card .stock-value')).toHaveText('未取得');
    await expect(view.locator('.pickup-button.disabled')).toHaveText('時間をおいてお試しください。');
  });

  test('nearby stock lists the shops with their figures', async ({ page }) => {
    await open(page, REGULAR);
    await detail(page).locator('.link-line.nearby').click();
    await expect(page).toHaveURL(new RegExp(`${REGULAR}/stock$`));
    const stock = page.locator('app-stock-near-shops');
    await expect(stock.locator('ion-title')).toHaveText('近隣店舗在庫状況');
    await expect(stock.locator('.shop-card')).toHaveCount(4);
    await expect(stock.locator('.shop-card').first()).toContainText('トルビ 新宿店');
    // The nearby list groups thousands, so the stock that the detail page shows as 1234 reads
    // 1,234 here.
    await expect(stock.locator('.shop-card').first().locator('.stock-value')).toHaveText('1,234');
    // The third shop has no figure. Its card stays in the list and says so, instead of showing 0
    // or dropping out.
    await expect(stock.locator('.shop-card').nth(2).locator('.stock-value')).toHaveText('未取得');
    await expect(stock.locator('.shop-card').nth(2)).toContainText('時間をおいてお試しください。');
    await page.screenshot({ path: 'test-results/stock-near-shops.png' });
    // The record holds the requests in the order they were made, so the last one belongs to the
    // page just opened.
    const sent = (await control.requests('api-getStocksByShops')).at(-1)?.data as Record<string, unknown>;
    expect(sent['productCode']).toBe(REGULAR);
  });

  test('a flyer product of another shop shows the flyer title and the reduced form', async ({ page }) => {
    // The shop comes from the address here. The same product that showed the price of the my shop
    // in the first test now shows the one of shop 0101.
    await open(page, PROMOTION, `/app/tabs/shops/0101/flyers/c1/products/${PROMOTION}`);
    const view = detail(page);
    await expect(view.locator('ion-title')).toHaveText('チラシ商品詳細');
    await expect(view.locator('.price-label')).toHaveText('トルビ 新宿店特別価格');
    await expect(view.locator('.stock-card')).toHaveCount(0);
    await expect(view.locator('.description')).toHaveCount(0);
    await expect(view.locator('.pickup-button')).toBeVisible();
    const sent = (await control.requests(DETAIL_CALL)).at(-1)?.data as Record<string, unknown>;
    // The reduced form is visible in the request too: is_detail is false for a flyer, while the
    // pickup test below expects true for the same shop.
    expect(sent).toMatchObject({ product_code: PROMOTION, shop_id: '0101', is_detail: false });
    await page.screenshot({ path: 'test-results/product-detail-flyer.png' });
  });

  test('in pickup mode the pickup shop names the price and the stock', async ({ page }) => {
    // URLSearchParams encodes the Japanese shop name for the address. The page takes the pickup
    // shop from these three parameters in place of the user's my shop.
    const query = new URLSearchParams({
      isPickup: 'true',
      pickupShopCode: '0101',
      pickupShopName: 'トルビ 新宿店',
    });
    await open(page, PREORDER, `${DETAIL}/${PREORDER}?${query}`);
    const view = detail(page);
    await expect(view.locator('.pickup-product-detail-header app-img')).toBeVisible();
    await expect(view.locator('.pickup-subtitle')).toHaveText('商品詳細');
    await expect(view.locator('.price-label')).toHaveText('トルビ 新宿店標準価格');
    await expect(view.locator('.stock-card .stock-label')).toContainText('取り置き店舗の在庫数');
    // With the pickup shop already fixed, the link to other shops' stock is left out, and the
    // shortage notice speaks of the pickup shop instead of the my shop.
    await expect(view.locator('.link-line.nearby')).toHaveCount(0);
    await expect(page.locator('.out-of-stock')).toHaveText(
      '取り置き店舗の在庫が不足しています。不足分は “取り寄せ” となります。',
    );
    const sent = (await control.requests(DETAIL_CALL)).at(-1)?.data as Record<string, unknown>;
    expect(sent).toMatchObject({ shop_id: '0101', is_detail: true });
    await page.screenshot({ path: 'test-results/product-detail-pickup.png' });
  });

  test.describe('with hostile markup', () => {
    // Set on a nested describe so that refused inline handlers are tolerated for this one test
    // only; the other tests keep the default.
    test.use({ policyViolationsAllowed: INLINE_HANDLER_REFUSED });

    test('hostile markup runs nothing and opens no script link', async ({ page }) => {
      await open(page, HOSTILE);
      const view = detail(page);
      await expect(view.locator('.description-body')).toContainText('鉢皿です。');
      await expect(view.locator('.caution-body')).toContainText('ご注意ください。');
      // The links are clicked and the paragraph is hovered before the flag is read, because
      // handlers of this kind would run only on such an action.
      await view.locator('.description-body a').click();
      await view.locator('.caution-body a').click();
      await view.locator('.caution-body p').hover();
      expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
      await expect(view.locator('iframe')).toHaveCount(0);
      // Covers the whole detail view and not just the two bodies, so neither a handler attribute
      // nor a script or style element may be left anywhere in it.
      await expect(view.locator('[onclick], [onerror], [onmouseover], script, style')).toHaveCount(0);
      // The unchanged address shows that neither of the clicked links led away from the product.
      await expect(page).toHaveURL(new RegExp(`${HOSTILE}$`));
    });
  });

  test('a failed load goes back to the list it came from', async ({ page }) => {
    // The test starts from a real list, so that the failed detail page has an entry in the history
    // to return to.
    await page.goto(
      `/app/tabs/products/search/freeword/list?${new URLSearchParams({ searchKeyword: '素焼き鉢' })}`,
    );
    await expect(page.locator('app-product-list .product-card').first()).toBeVisible();
    // Only the detail call is made to fail; the search behind the list goes on working.
    await control.fail(DETAIL_CALL, '1035');
    await page.locator('app-product-list .product-card').first().click();
    await expect(page).toHaveURL(/\/freeword\/list/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

// Stands outside the describe block because the setup there creates its own user, while this test
// needs one with myShopCode null. Without a shop there is no promotion to apply, so the product
// with a promotion price falls back to its online price.
test('without a my shop the online price shows with the shop search card', async ({ page }) => {
  await control.reset();
  await becomeReturningUser(page, { myShopCode: null, notificationPopupAllow: false });
  await open(page, PROMOTION);
  const view = detail(page);
  await expect(view.locator('.price-label')).toHaveText('オンラインショップ価格');
  await expect(view.locator('.no-my-shop')).toContainText('マイストア登録すると');
  // The visiting-shop check puts the user inside a shop: both buttons.
  await expect(view.locator('.no-my-shop app-button-two')).toContainText('店舗を探す');
  await expect(view.locator('.no-my-shop app-button-two')).toContainText('今いる店舗を登録');
  await expect(view.locator('.stock-card')).toHaveCount(0);
});
