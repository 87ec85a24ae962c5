/*
 * Tests the announcement list and the detail page as a user whose announcements are known exactly.
 * Before each test the back end is reseeded and the announcements in GENERAL are deleted;
 * becomeReader then copies the fixture reader's fields and 21 announcements to the user of this
 * browser. The pages are reached through openFromHome, and openedTab captures the address of any
 * link that opens a new tab. Since the tests rewrite data that they share, they run one after
 * another, and a last reseed puts the fixtures back.
 */
import { readFileSync, readdirSync } from 'node:fs';

import { BrowserContext, Page, expect, test } from './support/test';

import { backendOrigin } from './support/env';
import { openFromHome } from './support/navigation';
import { becomeReturningUser, control, withoutHomeOffers } from './support/returning-user';

// In serial mode a failing test also makes Playwright skip the ones after it.
test.describe.configure({ mode: 'serial' });
// The fixed time zone makes the browser work out dates the same way on every machine.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

const READER = 'users/demo-announcement-reader';
/**
 * The closing slash is needed: without it, resolving a file name against this URL would replace
 * "firestore" instead of going into it.
 */
const FIXTURES = new URL('../local-backend/fixtures/firestore/', import.meta.url);
/** Every general and per-shop announcement of the fixtures: only the reader's own stay. */
const GENERAL = readdirSync(FIXTURES)
  .filter((file) => file.endsWith('.json'))
  .flatMap((file) => Object.keys(JSON.parse(readFileSync(new URL(file, FIXTURES), 'utf8')) as object))
  .filter((path) => path.startsWith('announcements/') || path.startsWith('announcementByStore/'));
/**
 * Gives 3001 to 3021, one more than the twenty cards the list shows at first, so that the
 * load-more step has something to fetch.
 */
const READER_IDS = Array.from({ length: 21 }, (_, i) => 3001 + i);

test.beforeEach(async () => {
  // Reseeding comes before the deletions, as it would otherwise bring the deleted documents back.
  await control.reset({ reseed: true });
  for (const path of GENERAL) await control.deleteDoc(path);
});

test.afterAll(async () => {
  await control.reset({ reseed: true });
});

/** This browser becomes the fixture reader: its user document and its own 21 announcements. */
async function becomeReader(page: Page): Promise<string> {
  const reader = await control.getDoc(READER);
  // Stops here if the fixture is missing; the fallback to an empty object below would otherwise
  // let the test go on with a user without fields.
  expect(reader.exists).toBe(true);
  // The fixture's own userId is split off, because the remaining fields are given to a user with a
  // different id.
  const { userId: _fixtureUid, ...fields } = reader.data ?? {};
  const uid = await becomeReturningUser(page, fields);
  for (const id of READER_IDS) {
    const own = await control.getDoc(`${READER}/announcements/${id}`);
    // The ids stay the same under the new user, which lets the tests name cards and detail
    // addresses by fixture id.
    await control.setDoc(`users/${uid}/announcements/${id}`, own.data ?? {});
  }
  await withoutHomeOffers(page);
  return uid;
}

const cards = (page: Page) => page.locator('app-announcement-list .card');
const posts = (page: Page) => page.locator('app-announcement-detail .post');

async function dataLayerIds(page: Page): Promise<unknown[]> {
  // The filter asks whether the key is present, not whether it has a value, so an entry with a
  // null announce_id is kept. The detail test relies on this after closing the page. A page
  // without a dataLayer gives an empty list.
  return page.evaluate(() =>
    ((window as unknown as { dataLayer?: object[] }).dataLayer ?? [])
      .filter((entry) => 'announce_id' in entry)
      .map((entry) => (entry as { announce_id: unknown }).announce_id),
  );
}

/** Foreign pages are answered here: the test never leaves the machine. */
async function answerForeignPages(context: BrowserContext): Promise<void> {
  // The route is set on the context, not on the page, so that it also answers the tabs a link
  // opens.
  await context.route('https://www.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>提携先</title><h1>提携先</h1>' }),
  );
}

async function openedTab(context: BrowserContext, tap: () => Promise<void>): Promise<URL> {
  // Waiting for the tab starts before the tap; the other way round, a tab that opens quickly could
  // be missed.
  const [tab] = await Promise.all([context.waitForEvent('page'), tap()]);
  // A new tab may still be at a blank address, so its URL is read only once the document has
  // loaded.
  await tab.waitForLoadState('domcontentloaded');
  const url = new URL(tab.url());
  await tab.close();
  return url;
}

test('the list: twenty cards, then the last one, with kind labels, NEW! and unread marks', async ({
  page,
}) => {
  await becomeReader(page);
  await openFromHome(page, '/app/tabs/announcement/announcement-list');
  await expect(cards(page)).toHaveCount(20);
  const more = page.locator('app-announcement-list app-load-more');
  await expect(more).toBeVisible();

  // Cards are found by id rather than by position, so these checks do not depend on the order of
  // the list.
  const card = (id: number) => page.locator(`app-announcement-list .card[data-id="${id}"]`);
  await expect(card(3001).locator('.kind')).toHaveText('キャンペーン');
  await expect(card(3001).locator('.new')).toHaveText('NEW!');
  await expect(card(3002).locator('.kind')).toHaveText('重要');
  await expect(card(3003).locator('.kind')).toHaveText('チラシ');
  await expect(card(3005).locator('.kind')).toHaveText('お知らせ');
  await expect(card(3005).locator('.new')).toHaveCount(0);
  await expect(card(3004).locator('.kind')).toHaveCount(0);
  await expect(card(3004).locator('.period')).toHaveCount(0);
  // This period has no start date: the text begins with the separator and only the end date
  // follows.
  await expect(card(3008).locator('.period')).toHaveText(/^ 〜 \d{4}\/\d{2}\/\d{2}$/);
  // Opened from the home lists (3019) and from push notices (3018 as text, 3017 as a number).
  for (const id of [3017, 3018, 3019]) await expect(card(id).locator('.unread')).toHaveCount(0);
  await expect(card(3001).locator('.unread')).toHaveText('未読');

  await more.locator('ion-button, button').first().click();
  await expect(cards(page)).toHaveCount(21);
  // With the 21st card shown nothing is left to load, so the control must be gone.
  await expect(more).toHaveCount(0);

  await card(3005).click();
  await expect(page).toHaveURL(/\/app\/tabs\/announcement\/announcement-detail\/3005$/);
  await expect(page.locator('app-announcement-detail .title')).toHaveText('ポイント制度改定のお知らせ');
});

test('the detail: post thumbnails in order, links with "u" only on the chain sites, the kept product choice', async ({
  page,
  context,
}) => {
  await answerForeignPages(context);
  await becomeReader(page);
  await openFromHome(page, '/app/tabs/announcement/announcement-detail/3001');
  const detail = page.locator('app-announcement-detail');
  await expect(detail.locator('.title')).toHaveText('ガーデニング特集：おすすめ商品と読みもの');
  // The entry can arrive after the title is drawn, hence the poll. The id is expected as text, not
  // as a number.
  await expect.poll(() => dataLayerIds(page)).toEqual(['3001']);

  await expect(posts(page)).toHaveCount(10);
  await posts(page).last().scrollIntoViewIfNeeded();
  // data-index is not the place on the page: the ten posts carry 0, 1 and 3 to 10, so the post
  // with index 3 is the third one.
  const picture = (index: number) => detail.locator(`.post[data-index="${index}"] .frame img`);
  const storage = (name: string) => `${backendOrigin}/v0/b/demo-torvi.appspot.com/o/torvi%2Fimages%2F${name}`;
  const grey = /assets\/images\/no_image_grey\.svg$/;
  const expected: [number, string | RegExp][] = [
    [0, storage('products%2F4573000010073.jpg?alt=media')],
    [1, storage('announcements%2Forumi-a-100.svg?alt=media')],
    [3, storage('products%2F4573000010424_ec.svg?alt=media')],
    [4, grey],
    [5, /torvi%2Fimages%2Fannouncements%2Fweb-workshop\.svg/],
    [6, grey],
    [7, /torvi%2Fimages%2Fannouncements%2Fweb-partner\.svg/],
    [8, grey],
    [9, grey],
    [10, grey],
  ];
  for (const [index, src] of expected) {
    // The src alone proves little, as it stays set when a picture fails to load. naturalWidth is
    // above zero only once the picture has really been decoded.
    await expect(picture(index)).toHaveAttribute('src', src);
    await expect
      .poll(() => picture(index).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
  // Each post is looked up in post order; a failed picture is asked for once more, whenever it fails.
  const asked = (await control.requests())
    .filter((call) => ['api-getOrumiArticleInfo', 'api-getWebPageThumbnail'].includes(call.name ?? ''))
    .map((call) => JSON.stringify(call.data));
  // A Set keeps the order of first appearance, so repeated requests drop out while the post order
  // can still be compared. Turning the data into JSON text lets strings and objects be compared by
  // value.
  expect([...new Set(asked)]).toEqual(
    [
      '/a-100',
      '/a-320#tools',
      { webUrl: `${backendOrigin}/web/news/workshop#schedule` },
      { webUrl: 'https://www.example.com/partner/campaign?ref=torvi#entry' },
      '/a-430',
      '/a-999',
      { webUrl: `${backendOrigin}/web/news/no-picture` },
    ].map((data) => JSON.stringify(data)),
  );
  // The inner quotes belong to the JSON form of the string. Two entries mean the first request and
  // one repeat.
  expect(asked.filter((data) => data === '"/a-430"')).toHaveLength(2);

  const workshop = await openedTab(context, () => detail.locator('.post[data-index="5"]').click());
  expect(workshop.pathname).toBe('/web/news/workshop');
  // Both a missing "u", read as null, and an empty one fail this check.
  expect(workshop.searchParams.get('u')).toBeTruthy();
  expect(workshop.hash).toBe('#schedule');
  const partner = await openedTab(context, () => detail.locator('.post[data-index="7"]').click());
  // The whole address is compared, which shows that nothing was added and that the query and the
  // fragment were kept.
  expect(partner.toString()).toBe('https://www.example.com/partner/campaign?ref=torvi#entry');
  const article = await openedTab(context, () => detail.locator('.post[data-index="1"]').click());
  expect(article.pathname).toBe('/web/orumi/a-100');
  // The order counts: the article's existing parameter stays first and "u" is appended after it.
  expect([...article.searchParams.keys()]).toEqual(['utm_source', 'u']);

  // The product link asks how to open it; the kept answer lasts until the app starts again.
  const dialog = page.locator('ion-alert');
  await detail.locator('.post[data-index="0"]').click();
  await expect(dialog.locator('.alert-title')).toHaveText('表示方法を選択してください');
  // The box must be ticked before a button is chosen, since the choice closes the dialog.
  await dialog.locator('.alert-checkbox-button').click();
  const online = await openedTab(context, () =>
    dialog.locator('button', { hasText: 'オンラインショップで開く' }).click(),
  );
  expect(online.pathname).toBe('/web/online-shop/product/4573000010073');
  expect(online.searchParams.get('u')).toBeTruthy();
  await expect(dialog).toHaveCount(0);
  // This is a different product from the one asked about, so the kept answer applies to product
  // links in general. The tab opens straight from the tap, with no dialog to answer.
  const again = await openedTab(context, () => detail.locator('.post[data-index="3"]').click());
  expect(again.pathname).toBe('/web/online-shop/product/4573000010424');
  await expect(dialog).toHaveCount(0);

  // A new start of the app forgets the answer.
  await openFromHome(page, '/app/tabs/announcement/announcement-detail/3001');
  await expect(detail.locator('.title')).toHaveText('ガーデニング特集：おすすめ商品と読みもの');
  await detail.locator('.post[data-index="0"]').click();
  await expect(dialog.locator('.alert-title')).toHaveText('表示方法を選択してください');
  // The box is left unticked this time, so after going back the same link must ask again.
  await dialog.locator('button', { hasText: 'アプリで開く' }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/products\/4573000010073$/);
  await page.goBack();
  await detail.locator('.post[data-index="0"]').click();
  await expect(dialog.locator('.alert-title')).toHaveText('表示方法を選択してください');
  await dialog.locator('button', { hasText: '閉じる' }).click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog chooses nothing, so the detail page stays open.
  await expect(page).toHaveURL(/announcement-detail\/3001$/);

  await detail.locator('ion-button.close').click();
  await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  // Leaving the detail must add an entry whose id is null. Had no entry been found, at(-1) would
  // give undefined, which toBeNull does not accept.
  await expect.poll(async () => (await dataLayerIds(page)).at(-1)).toBeNull();
});

test('an announcement’s markup takes effect, sanitised: no tag shows as text and nothing hostile runs', async ({
  page,
}) => {
  await becomeReader(page);
  await openFromHome(page, '/app/tabs/announcement/announcement-detail/3002');
  const text = page.locator('app-announcement-detail .text');
  // The full text is compared, so a tag shown as plain characters would already fail here; the
  // next checks confirm that b and br became real elements.
  await expect(text).toHaveText(
    'トルヴィを名乗る不審なメールが届いています。メール内のリンクは開かないでください。',
  );
  await expect(text.locator('b')).toHaveText('トルヴィを名乗る不審なメール');
  await expect(text.locator('br')).toHaveCount(1);
  await expect(text.locator('script, [onerror]')).toHaveCount(0);
  // Reads a mark on the window that has to be undefined. It is read once, after the text has been
  // drawn, so that markup which ran during drawing would have left it.
  expect(await page.evaluate(() => (window as { __hostileRan?: number }).__hostileRan)).toBeUndefined();
  await page.screenshot({
    path: `${process.env['TORVI_E2E_SCREENS'] ?? 'test-results'}/announcement-3002.png`,
  });
});
