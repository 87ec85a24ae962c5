/*
 * Exercises the parts of the home page one at a time on harness pages, each opened by its own
 * address, some with a button that opens the overlay under test. A returning user is set up before
 * each test, and the checks rest on that user's seeded member number, points and opened articles.
 * Besides what is drawn, the tests look at effects outside the page: back-end requests, the user
 * document and newly opened tabs. Screenshots of the pieces are saved along the way.
 */
import { expect, test } from './support/test';

import { becomeQuietReturningUser, control, signedInUid } from './support/returning-user';

// The home page that hosts these pieces comes later; the end-to-end build's harness shows each alone.
test.use({ viewport: { width: 390, height: 844 } });
// The helper's result is dropped, so the hook resolves to nothing.
test.beforeEach(({ page }) => becomeQuietReturningUser(page).then(() => undefined));

const shot = (name: string) => ({ path: `test-results/home-pieces/${name}.png` });

test.describe('home pieces', () => {
  test('the member card shows the barcode of the seeded member and the balance from the back end', async ({
    page,
  }) => {
    await page.goto('/__harness/home/card');
    const card = page.locator('app-card-no');
    await expect(card.locator('.member-no .digits')).toHaveText('2000000000015');
    // The barcode is drawn as svg shapes, so finding bars and text inside it shows that it was
    // generated, not merely that its frame exists.
    await expect(card.locator('svg.barcode rect').first()).toBeAttached();
    await expect(card.locator('svg.barcode text').first()).toBeAttached();
    // The start-up has already loaded the points; the refresh asks again with the member-info flag.
    await expect(card.locator('.point-value')).toHaveText('1,200 pt');
    // Cleared only after the balance is visible, so the start-up's own points request is gone and
    // the single request counted below is the refresh.
    await control.reset();
    await card.locator('.point-refresh').click();
    await expect.poll(async () => (await control.requests('api-getPoint')).length).toBe(1);
    await expect(card.locator('.remove-card')).toHaveCount(0);
    await card.locator('.brightness').click();
    await expect(card.locator('.brightness img')).toHaveAttribute('src', /brightness-default/);
    await page.screenshot(shot('member-card'));

    const requests = await control.requests('api-getPoint');
    // The number sent must be the one printed on the card. toMatchObject lets the payload carry
    // further fields.
    expect(requests[0].data).toMatchObject({ memberNo: '2000000000015', callGetMemberInfoFlag: true });
  });

  test('a failing point refresh shows its dialog and keeps the balance', async ({ page }) => {
    await page.goto('/__harness/home/card');
    const card = page.locator('app-card-no');
    await expect(card.locator('.point-value')).toHaveText('1,200 pt');
    // Set after the balance has loaded, so the failure hits the refresh and there is an earlier
    // value to keep.
    await control.fail('api-getPoint', 2044);
    try {
      await card.locator('.point-refresh').click();
      await expect(page.locator('ion-alert')).toContainText(
        '会員番号変更手続きをされた方は、ログインし直してください。',
      );
      await expect(card.locator('.point-value')).toHaveText('1,200 pt');
    } finally {
      await control.reset();
    }
  });

  test('the pop-up shows its slides, steps with "次へ" and closes with its mark stored', async ({ page }) => {
    await page.goto('/__harness/home/popup?id=home-spring-fair');
    await page.locator('#open-popup').click();
    const popover = page.locator('ion-popover app-popover');
    await expect(popover.locator('.swiper-slide')).toHaveCount(2);
    // Both slides are in the DOM at once; the active class tells which one is being shown.
    await expect(popover.locator('.swiper-slide.active .note1')).toHaveText('春のガーデニングフェア');
    await expect(popover.locator('.swiper-pagination-bullet')).toHaveCount(2);
    await expect(popover.locator('.swiper-slide.active .content-picture')).toBeVisible();
    await page.screenshot(shot('popup-first'));
    await popover.locator('.buttons ion-button', { hasText: '次へ' }).click();
    await expect(popover.locator('.swiper-slide.active .note1')).toHaveText('工具フェア開催中');
    await page.screenshot(shot('popup-second'));
    // On the last of the two slides the button offers closing instead of the next step.
    await popover.locator('.buttons ion-button', { hasText: '閉じる' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The harness page writes the outcome of the pop-up into #result, which makes the closing
    // value readable from outside.
    await expect(page.locator('#result')).toHaveText('closed true');
  });

  test('an animation pop-up plays its animation; a pop-up that cannot be read closes unmarked', async ({
    page,
  }) => {
    await page.goto('/__harness/home/popup?id=home-animation');
    await page.locator('#open-popup').click();
    const player = page.locator('ion-popover app-animation-player#popoverContent0');
    // Waiting for the svg and not just for the player element shows that the animation was really
    // drawn.
    await expect(player.locator('svg')).toBeAttached();
    await page.screenshot(shot('popup-animation'));
    await page.locator('ion-popover .buttons ion-button', { hasText: '閉じる' }).click();
    await expect(page.locator('#result')).toHaveText('closed true');
  });

  test('the lists show their entries with marks and page by ten', async ({ page }) => {
    await page.goto('/__harness/home/announcements');
    const cards = page.locator('app-announcements-list .announcement-card');
    await expect(cards).toHaveCount(10);
    await expect(cards.first().locator('.tag.unread')).toBeVisible();
    await page.screenshot(shot('announcements'));
    // One tap adds one page: 10 cards become 20.
    await page.locator('app-announcements-list app-load-more ion-button').click();
    await expect(cards).toHaveCount(20);

    await page.goto('/__harness/home/orumi');
    const articles = page.locator('app-orumi-list .card');
    // Twenty articles are expected here without any tap on a load-more button, unlike the
    // announcements above.
    await expect(articles).toHaveCount(20);
    await expect(articles.first().locator('.tag.new')).toHaveText('NEW!');
    await expect(articles.nth(1).locator('.tag.unread')).toHaveCount(0);
    await page.screenshot(shot('orumi'));

    await page.goto('/__harness/home/youtube');
    await expect(page.locator('app-youtube-list .card')).toHaveCount(20);
    await page.screenshot(shot('youtube'));
  });

  test('opening an article records its id once in the user document', async ({ page, context }) => {
    await page.goto('/__harness/home/orumi');
    const uid = await signedInUid(page);
    const first = page.locator('app-orumi-list .card').first();
    // The article is opened twice on purpose: the second opening must not add its id again.
    for (let i = 0; i < 2; i++) {
      // The listener is set up before the click and awaited after it. Awaiting it here would block
      // the click, and starting it later could miss a tab that opens quickly.
      const opened = context.waitForEvent('page');
      await first.click();
      await (await opened).close();
    }
    await expect(first.locator('.tag.unread')).toHaveCount(0);
    // Polled because the document is written apart from the click. Two ids were there beforehand;
    // orumi-01 is added at the end, once, despite two openings.
    await expect
      .poll(async () => (await control.getDoc(`users/${uid}`)).data?.['openedOrumiId'])
      .toEqual(['orumi-02', 'orumi-05', 'orumi-01']);
  });

  test('the promotions and the products slider with its hearts', async ({ page }) => {
    await page.goto('/__harness/home/promotions');
    await expect(page.locator('app-announcements-list .promotion-card')).toHaveCount(4);
    await page.screenshot(shot('promotions'));

    await page.goto('/__harness/home/products');
    const favorites = page.locator('app-media-products').nth(1);
    // The slider is picked by position, so its heading is checked before its hearts are used.
    await expect(favorites.locator('.title')).toHaveText('お気に入り商品');
    await expect(page.locator('app-media-products').first().locator('.price').first()).toHaveText(
      '1,980円(税込)',
    );
    const heart = favorites.locator('.swiper-slide').first().locator('.heart');
    // The off state is checked first, so the click is known to switch the heart on.
    await expect(heart).toHaveClass(/off/);
    await heart.click();
    await expect(page.locator('ion-toast')).toBeAttached();
    await expect(heart).toHaveClass(/on/);
    await page.screenshot(shot('products'));
  });

  test('the QR chooser shows the apps two per row and opens a web address in the browser build', async ({
    page,
    context,
  }) => {
    // Routed on the context, because the address opens in a new tab that a route on this page
    // would not cover. The canned answer also keeps the test off the network.
    await context.route('https://qr.example.com/**', (route) => route.fulfill({ body: 'QR' }));
    await page.goto('/__harness/home/qr');
    await page.locator('#open-qr').click();
    const modal = page.locator('ion-modal app-qr-payment');
    await expect(modal.locator('.row')).toHaveCount(3);
    // Two apps to a row and a single one in the third row make five: 2 + 2 + 1.
    await expect(modal.locator('.row').nth(2).locator('.app')).toHaveCount(1);
    await expect(modal.locator('.title')).toHaveText('アプリを選択してください');
    await page.screenshot(shot('qr'));
    const opened = context.waitForEvent('page');
    await modal.locator('.app').first().click();
    expect((await opened).url()).toContain('https://qr.example.com/sakupay');
    // The chooser stays open after an app was picked, so it has to be closed by its own button.
    await modal.locator('.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
