/*
 * Checks the item map page in a phone-sized viewport, from the member's stored fields to the
 * cards, floors and pins that get drawn. Every test starts through one helper, which prepares the
 * member and the backend's answers and only then navigates, so the page finds them on its first
 * load. The assertions then read the page, and two tests also ask the backend through `control`
 * what a tap left there. For those, the user id returned by the helper picks out this test's own
 * member.
 */
import { Page, expect, test } from './support/test';

import { answerCallable, becomeReturningUser, control, withoutHomeOffers } from './support/returning-user';

test.use({ viewport: { width: 390, height: 844 } });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env['TORVI_E2E_SCREENS'] ?? 'test-results'}/${name}.png` });

const favourite = (productCode: string, productName: string) => ({
  productCode,
  productName,
  thumbnailUrl: '',
});
/** On 2F, on 1F, and on no floor of 0101. */
const FAVOURITES = [
  favourite('4573000013579', 'ボールグリップドライバー プラス No.2'),
  favourite('4900000000011', 'ガーデンホース 20m'),
  favourite('4900000000035', '缶ビール 350ml'),
];

/** A member of `myShopCode` with these favourites, whose start opens nothing over the page. */
async function openItemMap(page: Page, fields: Record<string, unknown>): Promise<string> {
  // The spread comes last, so a test that passes its own `notificationPopupAllow` overrides the
  // default.
  const uid = await becomeReturningUser(page, { notificationPopupAllow: false, ...fields });
  await withoutHomeOffers(page);
  // Set before `goto`, so a call made while the page is loading already gets this answer.
  await answerCallable(page, 'api-getVisitingShop', null);
  await page.goto('/app/tabs/item-map');
  return uid;
}

/**
 * Lookups start from the component, so an element with the same class on another page kept in the
 * document cannot match.
 */
const itemMap = (page: Page) => page.locator('app-item-map');

test.describe('the item map', () => {
  test('shows the favourites one card at a time on their floors, and one star call per quick double tap', async ({
    page,
  }) => {
    // A refusal dated now still lets the map be shown. The consent test leaves both geomagnetic
    // fields out and gets the question instead.
    const uid = await openItemMap(page, {
      myShopCode: '0101',
      favoritedProducts: FAVOURITES,
      geomagneticAgreement: false,
      geomagneticConfirmationDate: new Date().toISOString(),
    });
    const view = itemMap(page);
    // The cards follow the order of the stored list: the first favourite stands on 2F at G2-03, so
    // the page opens on 2F rather than on the lowest floor.
    await expect(view.locator('.position')).toHaveText('1/3');
    await expect(view.locator('.count')).toHaveText('お気に入り商品： 3 点');
    await expect(view.locator('.floor.selected')).toHaveText('2F');
    await expect(view.locator('#map-area #G2-03')).toHaveAttribute('fill', 'RGB(249,167,55)');
    await expect(view.locator('.arrow.prev')).toHaveCount(0);
    await shot(page, 'item-map-first');

    await view.locator('.arrow.next').click();
    await expect(view.locator('.position')).toHaveText('2/3');
    await expect(view.locator('.floor.selected')).toHaveText('1F');
    await expect(view.locator('#map-area #G1-05')).toHaveAttribute('fill', 'RGB(249,167,55)');

    // Two quick taps on the current card's star make one call.
    const star = view.locator('.swiper-slide.current .star');
    // `dispatchEvent` skips the checks that `click()` makes for a still, uncovered element, so the
    // second tap follows the first at once.
    await star.dispatchEvent('click');
    await star.dispatchEvent('click');
    await expect(view.locator('.swiper-slide.current .star ion-icon')).toHaveAttribute(
      'name',
      'star-outline',
    );
    // Taking the star away leaves the card in place: the list keeps its three cards and its count
    // until the page is left or reloaded in some way this test does not try.
    await expect(view.locator('.position')).toHaveText('2/3');
    await expect(view.locator('.count')).toHaveText('お気に入り商品： 3 点');
    const calls = (await control.requests('api-removeFavoriteProduct')).filter(
      (call) => (call.data as { userId?: string }).userId === uid,
    );
    // This count is taken once, not retried. It can be, because the star has already turned to its
    // outline, and the filter drops calls logged for other users.
    expect(calls).toHaveLength(1);

    // The favourite on no floor: the notice over the dimmed first file, every pin grey.
    await view.locator('.arrow.next').click();
    await expect(view.locator('.position')).toHaveText('3/3');
    await expect(view.locator('.notice.no-item')).toHaveText('この商品は、商品マップに表示できません。');
    // One pin for each of the three favourites, the one that has just lost its star included.
    await expect(view.locator('.pin.invalid')).toHaveCount(3);
    await shot(page, 'item-map-not-on-map');
  });

  test('over the notice of a favourite on no floor, the floor buttons stay whole and a tap shows that floor', async ({
    page,
  }) => {
    // The favourite on no floor comes first, so the page opens with the notice and no card has to
    // be turned.
    await openItemMap(page, {
      myShopCode: '0101',
      favoritedProducts: [FAVOURITES[2], FAVOURITES[0]],
      geomagneticAgreement: false,
      geomagneticConfirmationDate: new Date().toISOString(),
    });
    const view = itemMap(page);
    const notice = view.locator('.notice.no-item');
    await expect(notice).toBeVisible();
    await expect(view.locator('.floor')).toHaveText(['1F', '2F']);
    await shot(page, 'item-map-floor-over-notice');

    // Neither button lies under the notice, and each label shows whole inside its button.
    const noticeBox = (await notice.boundingBox())!;
    // `all()` does not wait for matches; the check of the two labels above makes sure that both
    // buttons are there.
    for (const floor of await view.locator('.floor').all()) {
      const button = (await floor.boundingBox())!;
      // Half a pixel is allowed for fractional layout: with the notice's top at 200, a button may
      // end at 200.5.
      expect(button.y + button.height).toBeLessThanOrEqual(noticeBox.y + 0.5);
      const label = (await floor.locator('span').boundingBox())!;
      expect(label.y).toBeGreaterThanOrEqual(button.y);
      expect(label.y + label.height).toBeLessThanOrEqual(button.y + button.height);
    }

    // A real tap (it fails when anything covers the button), then the loading state, then the floor.
    await view.locator('.floor', { hasText: '2F' }).click();
    await expect(view.locator('.floor.selected')).toHaveText('2F');
    // While the switch is pending the map area is the spinner alone: neither the notice nor the old floor.
    const switching = view.locator('.stage .spinner.reloading');
    // The spinner has to be seen before its absence is checked, or the next count of 0 could pass
    // before the switch had begun.
    await expect(switching).toBeVisible();
    await shot(page, 'item-map-floor-switching');
    await expect(switching).toHaveCount(0);
    await expect(notice).toHaveCount(0);
    await expect(view.locator('#map-area #G2-03')).toBeVisible();
    // Choosing 2F by its button leaves both pins grey, even that of the favourite which stands on
    // 2F.
    await expect(view.locator('.pin.invalid')).toHaveCount(2);
    await shot(page, 'item-map-floor-after-tap');
  });

  test('without favourites: the prompt and the still picture', async ({ page }) => {
    await openItemMap(page, { myShopCode: '0101', favoritedProducts: [] });
    const view = itemMap(page);
    await expect(view.locator('.prompt')).toHaveText('お気に入り商品がありません');
    await expect(view.locator('img.demo')).toHaveAttribute('src', 'assets/images/item-map.png');
    await expect(view.locator('.shop-line')).toHaveText('トルビ 新宿店');
    await shot(page, 'item-map-empty');
  });

  test('favourites without a my shop: the my-shop prompt', async ({ page }) => {
    // The favourites are there, so the missing shop alone decides which prompt appears.
    await openItemMap(page, { myShopCode: '', favoritedProducts: FAVOURITES });
    const view = itemMap(page);
    await expect(view.locator('.shop-line')).toHaveText('マイストア未登録');
    await expect(view.locator('.prompt')).toHaveText('マイストアを登録してください');
  });

  test('asks for positioning consent; "同意する" stores the answer and shows the map', async ({ page }) => {
    // A single favourite, so that the position reads 1/1 and neither arrow is drawn.
    const uid = await openItemMap(page, { myShopCode: '0101', favoritedProducts: FAVOURITES.slice(0, 1) });
    const view = itemMap(page);
    await expect(view.locator('.consent-header')).toHaveText('ご注意事項');
    await expect(view.locator('.consent-title').first()).toHaveText('店内ナビのご利用について');
    await shot(page, 'item-map-consent');
    await view.locator('ion-button.agree').click();
    await expect(view.locator('#map-area #G2-03')).toHaveAttribute('fill', 'RGB(249,167,55)');
    await expect(view.locator('.position')).toHaveText('1/1');
    await expect(view.locator('.arrow')).toHaveCount(0);
    // Polled, since the answer may be stored after the map is drawn; a field not yet there reads
    // as `undefined` and is tried again.
    await expect
      .poll(async () => (await control.getDoc(`users/${uid}`)).data?.['geomagneticAgreement'])
      .toBe(true);
  });

  test('a closed my shop shows its message with the favourites footer', async ({ page }) => {
    await openItemMap(page, {
      myShopCode: '0198',
      favoritedProducts: FAVOURITES,
      geomagneticAgreement: false,
      geomagneticConfirmationDate: new Date().toISOString(),
    });
    const view = itemMap(page);
    await expect(view.locator('app-no-items-display .label')).toHaveText(
      '改装工事のため休業中です。再開は6月を予定しております。',
    );
    // `toHaveText` above ignores tags, so this line is what shows that the message's bold part is
    // rendered as an element.
    await expect(view.locator('app-no-items-display .label b')).toHaveText('改装工事');
    await shot(page, 'item-map-closed');
    await expect(view.locator('.floors')).toHaveCount(0);
    await expect(view.locator('.position')).toHaveText('1/3');
  });
});
