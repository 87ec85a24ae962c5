/*
 * Tests the assembled home tab: header, business line, tab badges, member card, product sliders
 * and the dialogs at the start. Most tests follow one path: create the returning user, fix what
 * the back end will answer, reload so the app starts under those conditions, then clear the
 * rule-change notice and the promotion pop-up in that order. Documents are shared by the tests, so
 * the system document is restored after each one, and tests that edit a shop put it back
 * themselves. Opening hours are read in Japan time.
 */
import { Page, expect, pageTimersPast, test } from './support/test';

import { closePromotionPopup } from './support/navigation';

import {
  VISITED_SHOP,
  answerCallable,
  becomeReturningUser,
  control,
  setSystem,
} from './support/returning-user';

const home = (page: Page) => page.locator('app-home');
const shot = (name: string) => ({ path: `test-results/screens/home-${name}.png` });

/** The rule-change notice that the guard asked for, then the one pop-up of this page object. */
async function acceptRuleChange(page: Page): Promise<void> {
  // The button is found by its label within this alert only, so another dialog cannot be accepted
  // by mistake.
  const accept = page.locator('ion-alert.rule-changed-alert button', { hasText: '同意してアプリをはじめる' });
  await expect(accept).toBeVisible();
  await accept.click();
  // Waits until the alert has left the DOM, because callers go straight on to the pop-up that
  // follows it.
  await expect(page.locator('ion-alert.rule-changed-alert')).toHaveCount(0);
}

/** No shop near the browser's fixed position: the member stays outside the my shop. */
function outsideAnyShop(page: Page): Promise<void> {
  // Call it before a reload, so that the next start of the app already receives the null answer.
  return answerCallable(page, 'api-getVisitingShop', null);
}

/** The line's text with the blanks around its pieces left out. */
const lineText = (page: Page) =>
  home(page)
    .locator('ion-header .business-line')
    .innerText()
    .then((text) => text.replace(/\s+/g, ''));

test.describe('the home tab', () => {
  // The shops' hours are Japanese local times.
  test.use({ timezoneId: 'Asia/Tokyo' });
  let originalSystem: Record<string, unknown> | null = null;

  test.beforeAll(async () => {
    originalSystem = (await control.getDoc('system/system')).data;
  });

  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Clears answers, failures and recorded requests before the test sets its own.
    await control.reset();
  });

  test.afterEach(async () => {
    await control.reset();
    // Needed for tests that call setSystem; a raised version would otherwise stay in force for the
    // following ones.
    if (originalSystem) await control.setDoc('system/system', originalSystem);
  });

  test('a returning member outside the shop: my-shop card, member card, orders, sliders, flyers; the rule notice before the one pop-up', async ({
    page,
  }) => {
    await becomeReturningUser(page, { notificationPopupAllow: false });
    await outsideAnyShop(page);
    // Restarts the app so that the answer set just above is in place from its first call.
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);

    // The rule-change notice comes first; the pop-up only after it was accepted.
    await acceptRuleChange(page);
    await expect(page.locator('ion-popover.promotion-popover')).toContainText('アプリがパワーアップ');
    await closePromotionPopup(page);

    const header = home(page).locator('ion-header');
    await expect(header.locator('.logo-toolbar')).toBeVisible();
    await expect(header.locator('.dynamic-storecard .shop-name')).toHaveText('トルビ 新宿店');
    // The clock is the real one here, so both the open and the closed wording are accepted.
    // lineText reads only once, which is why it is polled.
    await expect.poll(() => lineText(page)).toMatch(/^(営業中・9:00～21:00|営業時間外・営業開始：9:00)$/);
    await expect(header.locator('ion-segment-button')).toHaveCount(5);

    const slide = home(page).locator('.home-slide');
    await expect(slide.locator('app-card-no')).toHaveCount(1);
    await expect(slide.locator('app-card-no canvas, app-card-no svg').first()).toBeVisible();
    await expect(slide.locator('app-card-no')).toContainText('pt');
    // The sign-up card belongs to users without membership; the last test checks the opposite
    // case.
    await expect(slide.locator('.register-card')).toHaveCount(0);
    await expect(slide.locator('.qr-card')).toContainText('QRコードで支払う');
    // The member's order, copied from the member's own history, in the pickup section.
    await expect(slide.locator('.pickup-section')).toContainText('店舗在庫をお取り置き');
    await expect(slide.locator('.pickup-section app-pickup-card-home')).toHaveCount(1);
    // The broadcast, recent and favourite sliders, each with its prices.
    await expect(slide.locator('app-media-products')).toHaveCount(3);
    await expect(slide.locator('.broadcast-products')).toContainText('テレビで紹介された商品');
    await expect(slide.locator('.broadcast-products')).toContainText('円');
    await expect(slide.locator('.favorite-products')).toContainText('お気に入り商品');
    await expect(slide.locator('.shop-services .service-card').first()).toBeVisible();
    await expect(slide.locator('.flyer-section')).toContainText('マイストアの新着チラシ');
    await expect(slide.locator('.promotion-section')).toBeVisible();
    await page.screenshot(shot('member-outside'));

    // Scrolling a slide by 10 collapses the card and the tabs; back to 9 brings them back.
    await slide.evaluate((element) => {
      element.scrollTop = 10;
      // The event is sent by hand so the scroll listener runs at once with the new position,
      // without waiting for the browser's own event.
      element.dispatchEvent(new Event('scroll'));
    });
    await expect(header.locator('.dynamic-storecard')).toHaveClass(/hide/);
    await expect(header.locator('.dynamic-headertabs')).toHaveClass(/hide/);
    await page.screenshot(shot('member-collapsed'));
    // Together with the step above this pins the limit: at 10 the header parts are hidden, at 9
    // they are shown.
    await slide.evaluate((element) => {
      element.scrollTop = 9;
      element.dispatchEvent(new Event('scroll'));
    });
    await expect(header.locator('.dynamic-storecard')).not.toHaveClass(/hide/);

    // Leaving the tab and coming back does not open a second pop-up for this page.
    await page.locator('.tab-button[data-tab="/app/tabs/products/search/category"]').click();
    // Without this check the address test after the return would pass even if the tab had never
    // been left.
    await expect(page).not.toHaveURL(/\/app\/tabs\/home$/);
    await page.locator('.tab-button[data-tab="/app/tabs/home"]').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    // Gives a delayed pop-up the time to appear; a count of zero read straight away would prove
    // nothing.
    await pageTimersPast(page, 1500);
    await expect(page.locator('ion-popover.promotion-popover')).toHaveCount(0);
  });

  test('the business line follows the clock and the closed types', async ({ page }) => {
    await becomeReturningUser(page, { notificationPopupAllow: false });
    await outsideAnyShop(page);

    // The three times sit on the edges of the 9:00 to 21:00 day. 08:59 is still closed, 21:00
    // still counts as open, and 21:01 is closed, so the closing minute is included.
    for (const [time, text] of [
      ['2026-12-23T08:59:00+09:00', '営業時間外・営業開始：9:00'],
      ['2026-12-23T21:00:00+09:00', '営業中・9:00～21:00'],
      ['2026-12-23T21:01:00+09:00', '営業時間外・営業開始：9:00'],
    ]) {
      // Fixes what the page reads as the current time while its timers go on running. The reload
      // then computes the line afresh for that time.
      await page.clock.setFixedTime(new Date(time));
      await page.reload();
      // The notice comes only at the first start. Accepting it stores the status, so waiting for
      // it in the later rounds would time out.
      if (time.includes('08:59')) await acceptRuleChange(page);
      await expect.poll(() => lineText(page)).toBe(text);
    }

    // The complete document is kept, both to build the changed versions from it and to write it
    // back at the end.
    const shop = (await control.getDoc('shops/0101')).data ?? {};
    try {
      await control.setDoc('shops/0101', { ...shop, closedType: 'kyuten' });
      // No reload is needed: the open page follows the shop document. Blanks are stripped by
      // lineText, so the comparison can be exact.
      await expect.poll(() => lineText(page)).toBe('休店中・営業開始：未定');
      await expect(home(page).locator('.flyer-section')).toHaveCount(0);
      await control.setDoc('shops/0101', { ...shop, closedType: 'preopen' });
      // The clock still stands at 21:01 from the loop, so the pre-opening mark is followed by the
      // out-of-hours text.
      await expect.poll(() => lineText(page)).toBe('告知営業時間外・営業開始：9:00');
    } finally {
      // Runs after a failed assertion too, because other tests use the same shop and its opening
      // hours.
      await control.setDoc('shops/0101', shop);
    }
  });

  test('a member in the my shop sees the in-shop header, the visit card and the floor guides', async ({
    page,
  }) => {
    // The my shop is set to the visited shop and outsideAnyShop is left out, so the user counts as
    // being inside the my shop.
    await becomeReturningUser(page, { myShopCode: VISITED_SHOP, notificationPopupAllow: false });
    await page.reload();
    await acceptRuleChange(page);
    await closePromotionPopup(page);
    const header = home(page).locator('ion-header');
    await expect(header).toHaveClass(/header-isInShop/);
    await expect(header.locator('.inshopbar')).toContainText('お気に入り商品のマップを見る');
    await expect(header.locator('.mystorecard .shop-name')).toHaveText('トルビ 名古屋熱田店');
    await expect(home(page).locator('.slide-scroll > .spacer')).toHaveCount(0);
    const slide = home(page).locator('.home-slide');
    await expect(slide.locator('.visit-card')).toContainText('店内モードをご利用中です');
    await expect(slide.locator('.floor-guide-card')).toContainText('トルビ 名古屋熱田店 フロアガイド');
    await page.screenshot(shot('member-in-shop'));

    // Switching the in-shop mode off brings the outside header.
    await slide.locator('.visit-card ion-toggle').click();
    await expect(header.locator('.dynamic-storecard')).toBeVisible();
    // The visit card does not vanish with the mode; it changes to asking whether the user is in
    // the shop.
    await expect(slide.locator('.visit-card')).toContainText('ご来店中ですか？');
  });

  test('tab badges count new items, clear when opened and record the time', async ({ page }) => {
    // The last check lies far in the past, so existing announcements count as new. The returned
    // uid is needed to read the user document later.
    const uid = await becomeReturningUser(page, {
      notificationPopupAllow: false,
      lastCheckAnnouncementTime: { __timestamp: '2020-01-01T00:00:00+09:00' },
    });
    await outsideAnyShop(page);
    await page.reload();
    await acceptRuleChange(page);
    await closePromotionPopup(page);
    const tabs = home(page).locator('ion-header ion-segment-button');
    // Announcements since 2020 are counted; the article tab counts every article (no last check).
    await expect(tabs.nth(1).locator('.badge')).toBeVisible();
    // More than nine new items are shown as "9+", not as the exact number.
    await expect(tabs.nth(3).locator('.badge')).toHaveText('9+');
    await expect(tabs.nth(0).locator('.badge')).toHaveCount(0);

    await tabs.nth(3).click();
    await expect(tabs.nth(3).locator('.badge')).toHaveCount(0);
    await expect(home(page).locator('app-orumi-list')).toBeVisible();
    // Opening the tab also stores the time of this check. The write goes on after the badge is
    // gone, so the document is polled.
    await expect
      .poll(async () => (await control.getDoc(`users/${uid}`)).data?.['lastCheckOrumiTime'])
      .toBeTruthy();
    // The usage event is looked up in the page's global dataLayer array. An empty array stands in
    // while it does not exist, so the poll can try again instead of throwing.
    await expect
      .poll(() =>
        page.evaluate(() =>
          ((window as unknown as { dataLayer?: { event?: string }[] }).dataLayer ?? []).some(
            (entry) => entry.event === 'app.home.tab',
          ),
        ),
      )
      .toBe(true);
    await page.screenshot(shot('orumi-tab'));
  });

  test('the Tillo button appears by version and shop, never for a card member', async ({ page }) => {
    const shop = (await control.getDoc('shops/0101')).data ?? {};
    // Spreading the shop first keeps its other fields while the one flag is added.
    await control.setDoc('shops/0101', { ...shop, supportTillo: '1' });
    try {
      // With the shop's flag set, the version decides: 3.4.10 is reached by the running app and
      // shows the button, 3.5.0 is not and hides it.
      await setSystem({ tilloUsableVersion: '3.4.10' });
      await becomeReturningUser(page, { notificationPopupAllow: false });
      await outsideAnyShop(page);
      await page.reload();
      await acceptRuleChange(page);
      await closePromotionPopup(page);
      await expect(home(page).locator('.tillo-card')).toContainText('あなたのスマホがレジになる。');

      await setSystem({ tilloUsableVersion: '3.5.0' });
      await page.reload();
      // Only the pop-up is closed this time: the rule notice was accepted before the reload, while
      // the pop-up returns with every new start.
      await closePromotionPopup(page);
      // The card beside it is awaited first, so the missing button is not just a page that has yet
      // to be drawn.
      await expect(home(page).locator('.qr-card')).toBeVisible();
      await expect(home(page).locator('.tillo-card')).toHaveCount(0);
    } finally {
      // The common clean-up restores only the system document, so the shop has to be put back
      // here.
      await control.setDoc('shops/0101', shop);
    }
  });

  test('a failing price call leaves the sliders without prices and shows no dialog', async ({ page }) => {
    await becomeReturningUser(page, { notificationPopupAllow: false });
    await outsideAnyShop(page);
    // Set before the reload, so the first price call of the new start already fails.
    await control.fail('api-getMultipleProductsDetailByGoo', '2041');
    await page.reload();
    await acceptRuleChange(page);
    await closePromotionPopup(page);
    const slide = home(page).locator('.home-slide');
    await expect(slide.locator('app-card-no')).toHaveCount(1);
    await expect(slide.locator('.broadcast-products')).toContainText('テレビで紹介された商品');
    // Checked once the slider is on screen, so a dialog raised during loading would have had its
    // chance to show.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the member card from storage is the one card shown while a stored number is held', async ({
    page,
  }) => {
    await becomeReturningUser(page, { notificationPopupAllow: false });
    await outsideAnyShop(page);
    await page.reload();
    await acceptRuleChange(page);
    await closePromotionPopup(page);
    // These sections wait for the user, so once they are visible the first start is complete and
    // the next one can use what it stored.
    await expect(home(page).locator('.home-slide .sections')).toBeVisible();

    // The next start: when did the card from storage and the sections (which wait for the user) appear?
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on the following load, so the observer
      // is in place before the app adds its first element.
      const seen: Record<string, number> = {};
      (window as unknown as { seen: Record<string, number> }).seen = seen;
      new MutationObserver(() => {
        for (const [name, selector] of [
          ['saved', 'app-home app-card-no.saved-card'],
          ['live', 'app-home app-card-no.live-card'],
        ]) {
          // Only the first sighting is kept, in milliseconds since the load began. A name that
          // stays undefined was not found at any change of the DOM.
          if (!seen[name] && document.querySelector(selector)) seen[name] = performance.now();
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    const slide = home(page).locator('.home-slide');
    await expect(slide.locator('.sections')).toBeVisible();
    await expect(slide.locator('app-card-no.saved-card')).toBeVisible();
    await expect(slide.locator('app-card-no.live-card')).toHaveCount(0);
    // Read after the sections have appeared, since that is when the user is known and a live card
    // could have come in.
    const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);
    // The live card never took the stored card's place.
    expect(seen['saved']).toBeGreaterThan(0);
    // This catches what the count of zero above cannot: a live card that appeared briefly and was
    // removed again.
    expect(seen['live']).toBeUndefined();
    await page.screenshot(shot('saved-card'));
  });

  test('a new user after the first-run road sees the home without member sections', async ({ page }) => {
    // No returning user is prepared, so the start leads through the tutorial, the shop search and
    // the registration of a shop.
    await page.goto('/');
    await page.locator('app-tutorial').getByRole('button', { name: 'マイストア登録に進む' }).click();
    await page.locator('app-shop-search ion-item.shop').first().click();
    await expect(page).toHaveURL(/\/tutorialShop\/0301$/);
    await page.locator('app-shop-detail app-shop .register').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    // The road stored the terms status, so only the pop-up comes.
    await expect(page.locator('ion-popover.promotion-popover')).toBeVisible();
    await expect(page.locator('ion-alert.rule-changed-alert')).toHaveCount(0);

    const slide = home(page).locator('.home-slide');
    // A user without membership gets the sign-up card in place of the member area and the member
    // card.
    await expect(slide.locator('.register-card')).toContainText('登録・ログイン');
    await expect(slide.locator('.member-area')).toHaveCount(0);
    await expect(slide.locator('app-card-no')).toHaveCount(0);
    await expect(slide.locator('.no-my-shop-card')).toHaveCount(0);
    // This is the shop registered a few steps earlier, so the choice made on the first-run road
    // has reached the home header.
    await expect(home(page).locator('ion-header .mystorecard .shop-name')).toHaveText('トルビ 名古屋熱田店');
    await page.screenshot(shot('new-user'));
  });
});
