/*
 * Drives the pickup shop search, the shop detail, the login prompt and the contact form in a real
 * browser against a back end that each test resets first. A test makes a member, stores a cart for
 * the returned uid and only then opens a page, because the pages read both on arrival. Results are
 * checked on the screen, in the address, in the stored documents and in the log of calls the back
 * end received. That log starts empty after the reset, so the tests can compare exact request
 * counts as well as the latest call.
 */
import { Page, expect, pageTimersPast, test } from './support/test';

import { backendOrigin } from './support/env';
import { pickupCartLine, storePickupCart } from './support/pickup';
import { answerCallable, becomeReturningUser, control, withoutHomeOffers } from './support/returning-user';

/**
 * The three paths are given to toHaveURL as plain strings, which match the whole address, so a
 * check against one of them also fails when a query is left behind. Where a query is expected,
 * ORDER is put into a pattern instead.
 */
const SELECT = '/app/tabs/pickup-shop-select';
const START = '/app/tabs/pickup-start';
const ORDER = '/app/tabs/pickup-input-order';
// The fixture member is 2000000000015; this is someone else's card.
const OTHER_MEMBER_NO = '2000000000022';

// Catalogue products given other forms at 0302 by the stand-in's detail variants.
const LEAF_MOULD = ['4573000010912', '腐葉土 20L', 500] as const; // stock 1 at 0302
const KANUMA = ['4573000010981', '鹿沼土 中粒 14L', 1018] as const; // not handled at 0302

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

/**
 * The last argument is the count on the shelf. At 10 it covers the quantities used here, so a line
 * of 2 is stored as in stock and turns short only when a shop's own stock is read.
 */
const item = ([itemCode, itemName, price]: readonly [string, string, number], quantity = 1) =>
  pickupCartLine(itemCode, itemName, price, quantity, 10);

/** A returning member with the my shop 0101, nothing else over the page. */
async function member(page: Page, fields: Record<string, unknown> = {}): Promise<string> {
  // The caller's fields are spread last, so they win over the default: a test makes a card member
  // with userType 1 or a guest with userType 0 without a helper of its own.
  const uid = await becomeReturningUser(page, { notificationPopupAllow: false, ...fields });
  await withoutHomeOffers(page);
  // A null answer means the member stands in no shop, so the app has no other shop to suggest over
  // the page under test.
  await answerCallable(page, 'api-getVisitingShop', null);
  return uid;
}

/**
 * A cart that the product page filled (`storePickupCart`: at the my shop unless `chosenShop` was chosen over
 * it), after the notice was agreed to and its prices read at the shop, as the pickup start page records both.
 */
async function storeCart(
  uid: string,
  products: ReturnType<typeof item>[],
  chosenShop?: string,
): Promise<void> {
  // With both times set to now, the notice counts as agreed to and the prices as freshly read. The
  // pickup start tests leave productUpdatedAt out on purpose, to make the page price the cart
  // again on entry.
  await storePickupCart(uid, products, chosenShop);
  await control.setDoc(`users/${uid}/pickup/pickupRecord`, {
    annouceCheckedAt: { __timestamp: new Date().toISOString() },
    productUpdatedAt: { __timestamp: new Date().toISOString() },
  });
}

/**
 * Reads the log anew on each call, so a test can note the length before a step and compare it
 * afterwards. The last entry is taken as the newest search.
 */
const shopRequests = async () =>
  (await control.requests('api-getShops')).map((call) => call.data as Record<string, unknown>);
/**
 * Ionic wraps a native input in its own element, and fill works on the native one, hence the inner
 * selector.
 */
const keyword = (page: Page) => page.locator('app-pickup-shop-select ion-input.keyword input');
/**
 * The name is matched as part of the row's text, and the page's tag keeps the search off other
 * pages that the router leaves in the document.
 */
const row = (page: Page, name: string) =>
  page.locator('app-pickup-shop-select ion-item.shop', { hasText: name });

/**
 * The heading shows that the search by position is the one on display, and waiting for the loading
 * overlay to go keeps it from catching the taps that follow.
 */
async function openSelect(page: Page): Promise<void> {
  await page.goto(SELECT);
  await expect(page.locator('app-pickup-shop-select .list-title')).toHaveText('現在地から近い順に表示します');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('choosing the pickup shop', () => {
  test.beforeEach(async () => {
    // Also clears what earlier tests left behind, on which the exact request counts below depend.
    await control.reset();
  });

  test('the list: my store with four marks, only pickup shops, one search per keyword, paging', async ({
    page,
  }) => {
    const uid = await member(page);
    await storeCart(uid, []);
    await openSelect(page);
    const myStore = page.locator('.my-store');
    await expect(myStore.locator('.name')).toHaveText('トルビ 新宿店');
    await expect(myStore.locator('.pickup-sv-icon')).toHaveCount(4);
    // A page of results is ten rows. The count is taken on the outer rows, because a shop without
    // pickup keeps its outer row but has no item inside it.
    await expect(page.locator('.shop-row')).toHaveCount(10);
    // Shops without pickup keep an empty row.
    await expect(page.locator('.shop-row ion-item')).not.toHaveCount(10);
    await expect(row(page, 'トルビ 名古屋港店').locator('.pickup-sv-icon')).toHaveCount(4);
    await page.screenshot({ path: 'test-results/pickup-shop-select.png' });

    await page.locator('app-load-more ion-button, app-load-more button').first().click();
    // The next page arrives after the tap, so the count is polled. It only has to grow, since the
    // size of the second page is not the point here.
    await expect.poll(async () => page.locator('.shop-row').count()).toBeGreaterThan(10);

    // Taken once the second page has arrived, so that paging does not count as a keyword search.
    // If it reads 2, the search for the word must bring it to 3 and clearing the word to 4.
    const before = (await shopRequests()).length;
    // The whole word in one input event: key presses spaced by a loaded machine can straddle two windows.
    await keyword(page).fill('名古屋');
    await expect(page.locator('.list-title')).toHaveText('「名古屋」の検索結果を表示します');
    await expect.poll(async () => (await shopRequests()).length).toBe(before + 1);
    // Page 1 shows that a new keyword starts the paging over, although the list had already gone
    // on to its second page.
    expect((await shopRequests()).at(-1)).toMatchObject({ page: 1, keyword: '名古屋' });
    await keyword(page).fill('名古屋');
    // A repeated search would wait for the keyword window first, so the count proves nothing until
    // that window has passed.
    await pageTimersPast(page, 700);
    expect((await shopRequests()).length).toBe(before + 1);

    await keyword(page).fill('');
    await expect(page.locator('.list-title')).toHaveText('現在地から近い順に表示します');
    await expect.poll(async () => (await shopRequests()).length).toBe(before + 2);
    // An emptied box leaves the keyword out of the request altogether; it is not sent as an empty
    // text.
    expect((await shopRequests()).at(-1)).not.toHaveProperty('keyword');

    await keyword(page).fill('<b>x</b>');
    await expect(page.locator('app-no-items-display')).toContainText(
      '「<b>x</b>」に該当する店舗が見つかりませんでした。',
    );
    // The notice repeats what was typed as text. A b element here would mean that the typed markup
    // had been taken into the page as HTML.
    await expect(page.locator('app-no-items-display b')).toHaveCount(0);
  });

  test('a failed first page shows the error dialog and the empty notice', async ({ page }) => {
    const uid = await member(page);
    await storeCart(uid, []);
    // Set before the page opens, because the search on arrival is the very request that has to
    // fail.
    await control.fail('api-getShops', 9999);
    await page.goto(SELECT);
    // One search by position for the arrival, so one dialog.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert button').last().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // No keyword was typed, so only the fixed end of the sentence is compared.
    await expect(page.locator('app-no-items-display')).toContainText(
      'に該当する店舗が見つかりませんでした。',
    );
    // Past the keyword window, in which a second search of the same arrival would have gone out.
    await pageTimersPast(page, 1000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The absolute number works because the reset emptied the log: the failed search on arrival is
    // neither repeated nor doubled.
    expect(await shopRequests()).toHaveLength(1);
  });

  test('a row opens the detail; back keeps the list; a shop without back orders is named', async ({
    page,
  }) => {
    const uid = await member(page);
    await storeCart(uid, [item(LEAF_MOULD)]);
    await openSelect(page);
    await keyword(page).fill('横浜');
    await expect(row(page, 'トルビ 横浜港北店')).toBeVisible();
    // Counted once the row is visible, so the search for the keyword is already in it. The same
    // number after the way back proves that the list was kept and not fetched again.
    const searches = (await shopRequests()).length;
    await row(page, 'トルビ 横浜港北店').click();
    await expect(page).toHaveURL('/app/tabs/pickup-shop-detail/0102');
    const choose = page.locator('app-pickup-shop-detail ion-button.select-shop');
    await expect(choose).toHaveText('この店舗で受取る');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/pickup-shop-detail.png' });

    await page.locator('app-pickup-shop-detail app-back-button').click();
    await expect(page).toHaveURL(SELECT);
    await expect(keyword(page)).toHaveValue('横浜');
    await expect(row(page, 'トルビ 横浜港北店')).toBeVisible();
    expect((await shopRequests()).length).toBe(searches);

    // The detail was left by the back button, so it is opened a second time to make the choice.
    await row(page, 'トルビ 横浜港北店').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-pickup-shop-detail ion-button.select-shop').click();
    // The dialog informs and does not refuse: once it is closed, the shopper lands on the start
    // page and the cart's stored shop is 0102.
    await expect(page.locator('ion-alert')).toContainText('トルビ 横浜港北店は”店舗取り寄せ”非対応です。');
    await page.locator('ion-alert button', { hasText: '閉じる' }).click();
    await expect(page).toHaveURL(START);
    // The page can change before the write has reached the back end, so the document is polled.
    await expect
      .poll(async () => (await control.getDoc(`users/${uid}/pickup/pickup-items`)).data?.['storeCode'])
      .toBe('0102');
  });

  // In the first case the shelf at 0302 is short as well, with two wanted and one there, yet the
  // dialog for a product not handled is the one shown. In the second case the shortage of one
  // piece stands alone.
  for (const [name, products, dialog] of [
    [
      'a product not handled there',
      [item(KANUMA), item(LEAF_MOULD, 2)],
      '指定店舗で取り扱いのない商品が含まれます。確認してください。',
    ],
    [
      'a product short there',
      [item(LEAF_MOULD, 2)],
      'トルビ 名古屋港店の在庫が不足しています。不足分はトルビ 名古屋港店に\u00a0“取り寄せ”\u00a0となります。',
    ],
  ] as const) {
    // The table is read-only through its const assertion, while storeCart takes a plain array, so
    // the products are copied.
    test(`choosing 0302 with ${name} warns; the re-reads go to the right shop`, async ({ page }) => {
      const uid = await member(page);
      await storeCart(uid, [...products]);
      await openSelect(page);
      // On arrival the cart is still at the my shop, so its products are read there, without the
      // inventory flag. Opening the detail of 0302 must then read them at that shop with the flag
      // set.
      await expect
        .poll(async () => (await control.requests('api-getProductDetailByGoo')).map((call) => call.data))
        .toContainEqual(expect.objectContaining({ shop_id: '0101', callInventoryFlg: false }));
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await keyword(page).fill('名古屋港');
      await row(page, 'トルビ 名古屋港店').click();
      await expect(page).toHaveURL('/app/tabs/pickup-shop-detail/0302');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect
        .poll(async () => (await control.requests('api-getProductDetailByGoo')).map((call) => call.data))
        .toContainEqual(expect.objectContaining({ shop_id: '0302', callInventoryFlg: true }));
      // The tap comes only after the read at 0302 was requested and the overlay has gone, since
      // the warning depends on what that shop has.
      await page.locator('app-pickup-shop-detail ion-button.select-shop').click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText(dialog);
      // The name from the table also picks the ending. Going back from the shortage dialog keeps
      // the shopper on the detail, while closing the other one leads on to the start page.
      if (name === 'a product short there') {
        await page.locator('ion-alert button', { hasText: 'もどる' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(page).toHaveURL('/app/tabs/pickup-shop-detail/0302');
      } else {
        await page.locator('ion-alert button', { hasText: '閉じる' }).click();
        await expect(page).toHaveURL(START);
      }
    });
  }
});

test.describe('the login prompt and the orderer’s details', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  // The shop's name is encoded just as the expected addresses below encode it, so the query can be
  // compared character by character after it has been handed on.
  const prompt = (uid: string) =>
    `/pickup/pickup-login-confirmation?userId=${uid}&pickupShopCode=0101&pickupShopName=${encodeURIComponent('トルビ 新宿店')}`;

  test('as a card member: two sheets, the guest link, close, and a login that returns online', async ({
    page,
  }) => {
    // The type 1 makes this a card member. The login at the end of the test turns the stored type
    // into 2, an online member.
    const uid = await member(page, { userType: 1 });
    await storeCart(uid, []);
    await page.goto(prompt(uid));
    const sheet1 = page.locator('.sheet-1');
    await expect(sheet1.locator('.sheet-title')).toHaveText('クレジットカード決済／店頭でのお支払い');
    await page.screenshot({ path: 'test-results/pickup-login-sheet1.png' });
    await sheet1.locator('ion-button.next').click();
    const sheet2 = page.locator('.sheet-2');
    // Both sheets are slides of one swiper, so the second can be in the document before it is
    // reached. Being in the viewport is what shows that the slide moved.
    await expect(sheet2).toBeInViewport();
    await page.screenshot({ path: 'test-results/pickup-login-sheet2.png' });
    await sheet2.locator('.dont-login').click();
    await expect(page).toHaveURL(
      `/app/tabs/pickup-input-info?userId=${uid}&pickupShopCode=0101&pickupShopName=${encodeURIComponent('トルビ 新宿店')}`,
    );

    // The guest link has left the prompt, so each further way out begins by opening it again.
    await page.goto(prompt(uid));
    await page.locator('.login-confirmation-header .close-button').click();
    await expect(page).toHaveURL(START);

    await page.goto(prompt(uid));
    await page.locator('.sheet-1 ion-button.next').click();
    await page.locator('.sheet-2 ion-button.login').click();
    await page.waitForURL((url) => url.toString().startsWith(`${backendOrigin}/member-site/`));
    await page.locator('#login').click();
    // The way back keeps the prompt's query and changes only the path: what began with
    // /pickup/pickup-login-confirmation?userId= now begins with the order form's path, and the two
    // flags follow at the end.
    await expect(page).toHaveURL(
      `${prompt(uid).replace('/pickup/pickup-login-confirmation', ORDER)}&fromStart=true&fromLogin=true`,
    );
    await expect.poll(async () => (await control.getDoc(`users/${uid}`)).data?.['userType']).toBe(2);
  });

  test('the login road of the browser build comes back to the order form, with no start-up offer over it and its total, terms and price note legible', async ({
    page,
  }) => {
    // A card member whose document holds no name, phone or e-mail (the login brings them), whose my shop is
    // not the pickup shop (the fresh start must read that again). The home tab's terms notice and pop-ups
    // are all due, and must stay away from the form too.
    const cardMember = (await control.getDoc('users/demo-card-member')).data ?? {};
    // The member helper is passed over here, because it silences the very offers that must be due.
    // The four nulls follow the spread, so they replace the details that the demo member's
    // document has.
    const uid = await becomeReturningUser(page, {
      ...cardMember,
      userName: null,
      userKana: null,
      userPhone: null,
      userEmail: null,
    });
    // Local storage belongs to an origin, so this runs while a page of the app is still open,
    // before the login leads away to the member site.
    await page.evaluate(() => localStorage.setItem('capacitor-storage_RULE_OF_USE_CHANGED', 'needDisplay'));
    await answerCallable(page, 'api-getVisitingShop', null);
    await answerCallable(page, 'api-checkPushPopup', false);
    // The pickup shop is named explicitly because this member's my shop is another one; without it
    // the cart would be at that shop.
    await storeCart(uid, [item(LEAF_MOULD, 1)], '0101');
    await page.goto(prompt(uid));
    await page.locator('.sheet-1 ion-button.next').click();
    await page.locator('.sheet-2 ion-button.login').click();
    // The fixed answers are lifted while the browser stands on the member site. Earlier, the
    // prompt itself could receive the real ones; after the login tap, the app's fresh start might
    // still receive the fixed ones.
    await page.waitForURL((url) => url.toString().startsWith(`${backendOrigin}/member-site/`));
    // From here the stand-in answers with its shop, not the my shop, and asks for push: a plain start would
    // offer both.
    await page.unroute('**/api-getVisitingShop');
    await page.unroute('**/api-checkPushPopup');
    await page.locator('#login').click();
    await expect(page).toHaveURL(
      new RegExp(`^[^?]*${ORDER}\\?userId=${uid}&pickupShopCode=0101&.*fromLogin=true$`),
    );
    // The form takes the member's details over from the document the login changed.
    await expect(page.locator('app-pickup-input-order .user-info-lines p')).toHaveText([
      'トルビ 花子 様',
      '09000000000',
      'hanako@example.com',
      '2000000000015',
    ]);
    // The fixed answer was given inside the browser, so a logged request shows that the fresh
    // start really asked. Only then does the absence of an offer after the next wait mean
    // anything.
    await expect.poll(async () => (await control.requests('api-getVisitingShop')).length).toBeGreaterThan(0);
    await pageTimersPast(page, 2500);
    await expect(page.locator('ion-modal, ion-popover, ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-toast', { hasText: '店内モード' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/pickup-login-return.png' });
    // The catalogue's spans are styled from the page's sheet: the heavy total and the underlined terms.
    const style = (selector: string) =>
      page.locator(`app-pickup-input-order ${selector}`).evaluate((el) => {
        const css = getComputedStyle(el);
        // The browser reports computed values as text, with sizes in px. The line decoration is
        // not inherited, so it has to be read on the very element that draws it.
        return [css.fontSize, css.fontWeight, css.textDecorationLine];
      });
    expect(await style('.amount-bar .total-price')).toEqual(['22px', '900', 'none']);
    expect((await style('.consent .terms'))[2]).toBe('underline');
    // The note on payment amounts is read whole, with no inner scroll hiding its card half.
    await page.locator('app-pickup-input-order .credit-pay').click();
    const note = page.locator('ion-alert.pickup-price-alert .alert-message');
    await expect(note).toContainText('ご請求額はアプリ表示価格の金額です。');
    // Text that fits gives a difference of 0, and one pixel is allowed for rounding. A text of 340
    // px in a box of 300 px would give 40 and fail.
    expect(await note.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
  });

  test("the second sheet's 無料会員登録 is clear of the page dots and opens the registration dialog", async ({
    page,
  }) => {
    const uid = await member(page, { userType: 1 });
    await storeCart(uid, []);
    await page.goto(prompt(uid));
    await page.locator('.sheet-1 ion-button.next').click();
    const join = page.locator('.sheet-2 .join-free');
    // The slide has settled when the second sheet stands at the left edge.
    await expect.poll(async () => Math.round((await page.locator('.sheet-2').boundingBox())!.x)).toBe(0);
    await page.screenshot({ path: 'test-results/pickup-login-join-free.png' });
    const dots = await page.locator('.swiper-pagination').boundingBox();
    const link = await join.boundingBox();
    // Compares the link's lower edge with the dots' upper edge: a link at 600 with a height of 24
    // ends at 624 and is clear of dots that begin at 640.
    expect(link!.y + link!.height).toBeLessThanOrEqual(dots!.y);
    await join.click();
    await expect(page.locator('ion-alert')).toContainText('オンライン会員登録後');
    await page.locator('ion-alert button', { hasText: 'キャンセル' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(join).toBeInViewport();
  });

  test('as a guest: fill, save, hand on; unchanged details ask nothing; change mode closes with the old values', async ({
    page,
  }) => {
    // A guest has no member number or type, so both are emptied along with the user type.
    const uid = await member(page, { userType: 0, memberNo: null, memberType: null });
    await storeCart(uid, [item(LEAF_MOULD)]);
    const info = `/app/tabs/pickup-input-info?userId=${uid}&pickupShopCode=0101&pickupShopName=${encodeURIComponent('トルビ 新宿店')}`;
    await page.goto(info);
    const next = page.locator('app-pickup-input-info ion-button.next');
    // The button is greyed by a class, so the test looks at the class and not at a disabled
    // attribute.
    await expect(next).toHaveClass(/disabled/);
    // A name in Latin letters is refused with a message, and the Japanese name typed next is
    // accepted.
    await page.locator('ion-input.name input').fill('Torvi');
    await expect(page.locator('.name-error')).toHaveText('氏名を正しく入力してください。');
    await page.locator('ion-input.name input').fill('トルビ 太郎');
    await page.locator('ion-input.phone input').fill('090-1234-5678');
    await page.locator('ion-input.email input').fill('taro@example.com');
    await page.screenshot({ path: 'test-results/pickup-input-info.png' });
    await next.click();
    await expect(page.locator('ion-alert')).toContainText('入力内容を保存しますか？');
    // Anchored at both ends, because the button that declines, 保存しない, contains the same word.
    await page.locator('ion-alert button', { hasText: /^保存$/ }).click();
    await expect(page).toHaveURL(new RegExp(`^[^?]*${ORDER}\\?`));
    const query = Object.fromEntries(new URL(page.url()).searchParams);
    // Compared for equality, so an additional parameter fails the test as much as a missing one.
    // Reading through searchParams has already decoded the Japanese values.
    expect(query).toEqual({
      userId: uid,
      pickupShopCode: '0101',
      pickupShopName: 'トルビ 新宿店',
      inputName: 'トルビ 太郎',
      inputPhone: '090-1234-5678',
      inputEmail: 'taro@example.com',
      inputCardNumber: '',
      userKana: '',
      fromInputInfo: 'true',
    });
    await expect
      .poll(async () => (await control.getDoc(`users/${uid}/pickup/pickup-items`)).data)
      .toMatchObject({
        customerName: 'トルビ 太郎',
        customerKana: '',
        customerPhone: '090-1234-5678',
        customerMail: 'taro@example.com',
        zirurEdozId: '',
      });

    await page.goto(info);
    await expect(page.locator('ion-input.name input')).toHaveValue('トルビ 太郎');
    // Typing the same number again touches the field without changing its value, so the details
    // count as unchanged and the form goes on without asking to save.
    await page.locator('ion-input.phone input').fill('090-1234-5678');
    await next.click();
    await expect(page).toHaveURL(new RegExp(`^[^?]*${ORDER}\\?`));
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The query with which the order page opens this form to change details. With fromInputOrder
    // set, the button reads 変更する.
    const opened = new URLSearchParams({
      userId: uid,
      pickupShopCode: '0101',
      pickupShopName: 'トルビ 新宿店',
      inputName: 'トルビ 太郎',
      inputPhone: '090-1234-5678',
      inputEmail: 'taro@example.com',
      inputCardNumber: '',
      userKana: '',
      fromInputOrder: 'true',
      fromInputOrderBack: 'false',
    });
    await page.goto(`/app/tabs/pickup-input-info?${opened}`);
    await expect(next).toHaveText('変更する');
    await page.locator('ion-input.name input').fill('トルビ 次郎');
    await page.locator('.pickup-input-info-header .close-button').click();
    await expect(page).toHaveURL(new RegExp(`^[^?]*${ORDER}\\?`));
    // The name typed just before closing is dropped: the order page gets back the one the form was
    // opened with, and fromInputInfoBack marks the return.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({
      inputName: 'トルビ 太郎',
      fromInputInfoBack: 'true',
      fromInputOrder: 'true',
    });
  });

  test('an online member typing a number not their own sends no member lookup', async ({ page }) => {
    const uid = await member(page);
    await storeCart(uid, []);
    await page.goto(`/app/tabs/pickup-input-info?userId=${uid}&pickupShopCode=0101&pickupShopName=x`);
    await page.locator('ion-input.name input').fill('トルビ 太郎');
    await page.locator('ion-input.phone input').fill('0312345678');
    await page.locator('ion-input.email input').fill('taro@example.com');
    await page.locator('ion-input.card input').fill(OTHER_MEMBER_NO);
    await page.locator('app-pickup-input-info ion-button.next').click();
    await page.locator('ion-alert button', { hasText: '保存しない' }).click();
    await expect(page).toHaveURL(new RegExp(`^[^?]*${ORDER}\\?`));
    // Read after the order page has been reached, when the form has finished its work, so a lookup
    // made on the way would already be in the log.
    expect(await control.requests('api-getMemberInfo')).toEqual([]);
  });
});
