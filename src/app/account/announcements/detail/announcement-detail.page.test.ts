/*
 * Renders the announcement page with a stubbed announcement service and drives it by store
 * changes, clicks and image events. Most tests go through `render`, which puts records into
 * `AnnouncementStore` after the page is up; the page finds its own by the route id. The checks
 * then follow the data outwards: to the shown text, the tag manager, the thumbnail calls and the
 * browser that opens links. Thumbnail answers are held back by hand where the order of requests
 * matters.
 */
import { TestBed } from '@angular/core/testing';

import { AnnouncementRecord, AnnouncementType } from '../../../core/announcement/announcement.model';
import { AnnouncementService } from '../../../core/announcement/announcement.service';
import { AnnouncementStore } from '../../../core/announcement/announcement.store';
import { CipherProvider, loadCipherLibrary } from '../../../core/cipher/cipher.provider';
import { FirebaseFunctionsProvider } from '../../../core/functions/firebase-functions.provider';
import type { OrumiArticleInfo } from '../../../core/functions/records';
import { UserQuery } from '../../../core/user/user.query';
import type { UserState } from '../../../core/user/user-state';
import { dialogTestConfig } from '../../../../testing/alert-provider-test-bed';
import { renderPage } from '../../../../testing/render-page';
import { AnnouncementDetailPage } from './announcement-detail.page';
import { NO_IMAGE_GREY } from './announcement-detail-rules';

const SHOP = 'https://shop.torvi.test';
const ORUMI = 'https://www.torvi.test/orumi/';
const THUMBNAIL = 'https://img.torvi.test/products/JanCode.jpg';
const PRODUCT = `${SHOP}/product/4573000010073`;

/**
 * The test addresses come after the spread so that they replace the defaults of the dialog
 * configuration. `SHOP` and `productLinkPrefix` together form the beginning of `PRODUCT`.
 */
const config = {
  app: {
    ...dialogTestConfig().app,
    domainTorviCom: SHOP,
    productLinkPrefix: '/product/',
    orumiPrefix: ORUMI,
    imageProductThumbnail: THUMBNAIL,
  },
} as never;

/**
 * The id 7 matches the default route id of `render`. `extra` is spread last, so a test names only
 * the fields it cares about.
 */
const record = (extra: Partial<AnnouncementRecord> = {}): AnnouncementRecord => ({
  announcementId: 7,
  announcementType: AnnouncementType.Promotion,
  announcementTitle: '冬のあったか用品フェア',
  announcementStartDate: '2026/12/01',
  announcementEndDate: '2026/12/31',
  thumbnailUrl: '',
  detailUrl: '',
  text: 'お買い得です。<br>ポイント2倍。',
  isNew: true,
  postUrlList: [],
  ...extra,
});

/**
 * A promise the test settles itself, to look at the page while an answer is still pending.
 * `resolve` is set before the return because a promise runs its executor at once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * By default the user has no member number and the shop lookup knows no pictures. The stubbed
 * `subscribe` brings no records, so the store holds just what the test sets.
 */
async function render(entries: AnnouncementRecord[], user: Partial<UserState> = {}, id = '7') {
  const images = vi.fn(async (_code: string) => undefined as string[] | undefined);
  const view = await renderPage(AnnouncementDetailPage, {
    path: 'app/tabs/announcement/announcement-detail/:id',
    routeParams: { id },
    user: { userId: 'uid-1', memberNo: null, ...user },
    config,
    firestore: { getProductImageOfEc: images },
    providers: [{ provide: AnnouncementService, useValue: { subscribe: vi.fn() } }],
  });
  TestBed.inject(AnnouncementStore).set(entries);
  await view.settle();
  return { view, page: view.page, images };
}

describe('AnnouncementDetailPage', () => {
  it('shows the record found by the text id; without it, once a list has come, says the announcement is unknown', async () => {
    const { view } = await render([record()]);
    expect(view.text('.title')).toBe('冬のあったか用品フェア');
    expect(view.text('.kind')).toBe('キャンペーン');
    expect(view.text('.new')).toBe('NEW!');
    expect(view.text('.period')).toBe('2026/12/01 〜 2026/12/31');
    expect(view.query('.text')?.innerHTML).toBe('お買い得です。<br>ポイント2倍。');

    // A list has now come, but without id 7: the announcement must vanish and the message take its
    // place.
    TestBed.inject(AnnouncementStore).set([record({ announcementId: 8 })]);
    await view.settle();
    expect(view.query('.announcement')).toBeNull();
    expect(view.text('ion-title')).toBe('トルヴィからのお知らせ');
    expect(view.text('.not-found')).toBe('ご指定のお知らせを表示できません。');
  });

  it('opened before any list has come: starts following them, and says nothing of the id until one comes', async () => {
    const follow = { subscribe: vi.fn() };
    // Rendered without the helper, because `render` would fill the store and hide the state before
    // the first list.
    const view = await renderPage(AnnouncementDetailPage, {
      path: 'app/tabs/announcement/announcement-detail/:id',
      routeParams: { id: '7' },
      user: { userId: 'uid-1', memberNo: null },
      config,
      providers: [{ provide: AnnouncementService, useValue: follow }],
    });
    await view.settle();
    expect(follow.subscribe).toHaveBeenCalledTimes(1);
    expect(view.query('.not-found')).toBeNull();
    TestBed.inject(AnnouncementStore).set([record()]);
    await view.settle();
    expect(view.text('.title')).toBe('冬のあったか用品フェア');
  });

  it('tells the data layer the id at every entry, the event only with the record, and null on close', async () => {
    const { view, page } = await render([record({ detailUrl: `${SHOP}/sale` })]);
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    // Two entries give two pushes, each with the id as the text from the route, while the event
    // below carries the type as a number.
    expect(view.tagManager.pushes.filter((push) => 'announce_id' in push)).toEqual([
      { announce_id: '7' },
      { announce_id: '7' },
    ]);
    expect(view.tagManager.events.map((event) => event.payload)).toContainEqual({
      event: 'app.announcement',
      announcementParams: { id: '7', type: 1, title: '冬のあったか用品フェア', detailUrl: `${SHOP}/sale` },
    });

    // With the record gone, a further entry must add no event, so the count before it is kept for
    // comparison.
    TestBed.inject(AnnouncementStore).set([]);
    const before = view.tagManager.events.length;
    await page.ionViewWillEnter();
    expect(view.tagManager.events).toHaveLength(before);

    await view.click('.close');
    // The null comes as the last push, so the id does not linger in the data layer after the page
    // is left.
    expect(view.tagManager.pushes.at(-1)).toEqual({ announce_id: null });
    expect(view.url()).toBe('/app/tabs/home');
  });

  it('runs no script of hostile markup in the text or an introduction', async () => {
    const hostile =
      '<img src="x" onerror="window.__hostile=1"><script>window.__hostile=1</script><b>太字</b>';
    const { view } = await render([
      record({ text: hostile, postUrlList: [{ url: `${SHOP}/news`, introduction: hostile }] }),
    ]);
    // The bold element must survive while the script and the `onerror` attribute go. This shows
    // that the text is still rendered as markup, not merely escaped or dropped.
    for (const cell of view.queryAll('.text, .introduction')) {
      expect(cell.querySelector('script')).toBeNull();
      expect(cell.querySelector('img')?.getAttribute('onerror')).toBeNull();
      expect(cell.querySelector('b')?.textContent).toBe('太字');
    }
    expect((window as { __hostile?: number }).__hostile).toBeUndefined();
  });

  it('finds the post thumbnails in post order once the list comes into view, with their fallbacks', async () => {
    const posts = [
      { url: PRODUCT, introduction: '▼おすすめ■剪定ばさみ■180mm' },
      { url: `${ORUMI}a-100?utm_source=app`, introduction: '夏の庭づくり' },
      { url: '', introduction: 'リンクなし' },
      { url: `${SHOP}/news#schedule`, introduction: 'DIY教室' },
      { url: `${ORUMI}a-320#tools`, introduction: 'はじめての工具' },
    ];
    const { view, images } = await render([record({ postUrlList: posts })]);
    const functions = TestBed.inject(FirebaseFunctionsProvider);
    const articles = [deferred<OrumiArticleInfo>(), deferred<OrumiArticleInfo>()];
    const articleKeys: string[] = [];
    // Notes each key and answers with the deferred at the same position: the first call gets
    // `articles[0]`, the second `articles[1]`. Any later call gets an empty answer at once, which
    // the retry further down relies on.
    vi.spyOn(functions, 'getOrumiArticleInfo').mockImplementation((key) => {
      articleKeys.push(key);
      return articles[articleKeys.length - 1]?.promise ?? Promise.resolve({} as OrumiArticleInfo);
    });
    const page = deferred<string>();
    const pages = vi.spyOn(functions, 'getWebPageThumbnail').mockReturnValue(page.promise);

    const cards = () => view.queryAll('.post');
    // Gives one entry per card: the picture's address, "spinner" while it is pending, or null for
    // neither. An empty address stays '' because `??` replaces only null and undefined.
    const pictures = () =>
      cards().map(
        (card) =>
          card.querySelector('img')?.getAttribute('src') ??
          (card.querySelector('ion-spinner') ? 'spinner' : null),
      );
    expect(cards()).toHaveLength(4);
    // `data-index` is the position in `postUrlList`, not among the cards. The post without an
    // address gets no card, so 2 is left out.
    expect(cards().map((card) => card.dataset['index'])).toEqual(['0', '1', '3', '4']);
    expect(view.text('.post[data-index="0"] .introduction')).toBe('おすすめ剪定ばさみ■180mm');
    expect(pictures()).toEqual(['spinner', 'spinner', 'spinner', 'spinner']);
    // Nothing may be requested before the list comes into view.
    expect(articleKeys).toEqual([]);

    // The load event of the trigger image plays the part of the list coming into view.
    view.query('img.links-trigger')!.dispatchEvent(new Event('load'));
    await view.settle();
    const productPicture = THUMBNAIL.replace('JanCode', '4573000010073');
    // The product picture needs no answer, since its address comes from putting the code into the
    // template. The first article is then asked for, and the posts after it wait.
    expect(pictures()).toEqual([productPicture, 'spinner', 'spinner', 'spinner']);
    expect(articleKeys).toEqual(['a-100']);

    articles[0].resolve({ titleImageUrl: 'https://img.torvi.test/a-100.svg' } as OrumiArticleInfo);
    // The web page is asked for only after the first article has its answer, so the lookups run
    // one after another in post order.
    await view.waitFor(() => expect(pages).toHaveBeenCalledWith(`${SHOP}/news#schedule`));
    expect(pages).toHaveBeenCalledTimes(1);
    expect(pictures()).toEqual([productPicture, 'https://img.torvi.test/a-100.svg', 'spinner', 'spinner']);

    // An empty answer ends the wait for the normal card, and the second article is requested next.
    page.resolve('');
    await view.waitFor(() => expect(articleKeys).toEqual(['a-100', 'a-320#tools']));
    articles[1].resolve({} as OrumiArticleInfo);
    await view.waitFor(() => expect(view.page.thumbnailUrls()).toHaveLength(5));
    await view.settle();
    // The post without an address still takes a place in `thumbnailUrls`, which keeps the
    // positions equal to those of the posts.
    expect(view.page.thumbnailUrls()[2]).toBe(NO_IMAGE_GREY);
    // The article answered without a picture address, so its card holds '' and no longer a
    // spinner.
    expect(pictures()).toEqual([productPicture, 'https://img.torvi.test/a-100.svg', NO_IMAGE_GREY, '']);

    // A product picture gives way to the shop's first picture, then to grey: no loop.
    images.mockResolvedValue(['https://img.torvi.test/ec-1.svg', 'https://img.torvi.test/ec-2.svg']);
    // Takes the `data-index` of a card, whereas `pictures()` counts cards: `fail(4)` concerns
    // `pictures()[3]`, and `fail(3)` concerns `pictures()[2]`.
    const fail = async (index: number) => {
      view.query(`.post[data-index="${index}"] img`)!.dispatchEvent(new Event('error'));
      await view.settle();
      await view.settle();
    };
    await fail(0);
    await view.waitFor(() => expect(pictures()[0]).toBe('https://img.torvi.test/ec-1.svg'));
    expect(images).toHaveBeenCalledWith('4573000010073');
    // The second failure goes straight to grey: the shop is not asked again, and its second
    // picture is not tried.
    await fail(0);
    await view.waitFor(() => expect(pictures()[0]).toBe(NO_IMAGE_GREY));
    expect(images).toHaveBeenCalledTimes(1);

    // An article without a picture is asked once more, then grey; a normal card keeps its picture.
    await fail(4);
    await view.waitFor(() => expect(pictures()[3]).toBe(NO_IMAGE_GREY));
    expect(articleKeys).toEqual(['a-100', 'a-320#tools', 'a-320#tools']);
    // A failing picture on a normal card starts no new lookup, so the number of page calls stays
    // at one.
    await fail(3);
    expect(pictures()[2]).toBe(NO_IMAGE_GREY);
    expect(pages).toHaveBeenCalledTimes(1);
  });

  it('leaves an article picture grey when the second answer names the address that failed', async () => {
    const { view, page } = await render([
      record({ postUrlList: [{ url: `${ORUMI}a-430`, introduction: '収納' }] }),
    ]);
    // Both calls give the same address. Setting it again after the failure would only fail once
    // more, so the page must settle on grey after the second call.
    const articles = vi
      .spyOn(TestBed.inject(FirebaseFunctionsProvider), 'getOrumiArticleInfo')
      .mockResolvedValue({ titleImageUrl: 'https://img.torvi.test/removed.svg' } as OrumiArticleInfo);
    // Called directly in place of the trigger image's load event.
    await page.prepareLinks();
    await view.settle();
    view.query('.post img')!.dispatchEvent(new Event('error'));
    await view.waitFor(() => expect(view.query('.post img')?.getAttribute('src')).toBe(NO_IMAGE_GREY));
    expect(articles).toHaveBeenCalledTimes(2);
  });

  it('makes no call for a record without posts', async () => {
    const { view, page } = await render([record({ postUrlList: undefined })]);
    const functions = TestBed.inject(FirebaseFunctionsProvider);
    const pages = vi.spyOn(functions, 'getWebPageThumbnail');
    // A record whose `postUrlList` is undefined counts as one with no posts, and the result is an
    // empty array.
    await expect(page.prepareLinks()).resolves.toEqual([]);
    expect(pages).not.toHaveBeenCalled();
    expect(view.queryAll('.post')).toHaveLength(0);
  });

  it('opens the thumbnail and the posts with the member number only on the chain sites', async () => {
    const { view } = await render(
      [
        record({
          detailUrl: `${SHOP}/sale#top`,
          postUrlList: [
            { url: 'https://partner.example/c?x=1#e', introduction: '提携先' },
            { url: 'javascript:alert(1)', introduction: '危険' },
          ],
        }),
      ],
      { memberNo: '2000000000084' },
    );
    // The library has to be loaded before the test can encrypt the number for its own comparison.
    await loadCipherLibrary();
    // Comparing with a freshly encrypted value works only while the same number gives the same
    // text each time.
    const u = encodeURIComponent(TestBed.inject(CipherProvider).encrypt('2000000000084'));
    await view.click('.thumbnail-card');
    await view.click('.post[data-index="0"]');
    await view.click('.post[data-index="1"]');
    // Three clicks lead to two openings, because the `javascript:` address opens nothing.
    await view.waitFor(() => expect(view.webView.openSystemBrowser).toHaveBeenCalledTimes(2));
    // "u" is placed before "#top"; behind it, the number would be part of the fragment and not
    // reach the site as a query. The partner's address below stays unchanged.
    expect(view.webView.openSystemBrowser).toHaveBeenNthCalledWith(1, `${SHOP}/sale?u=${u}#top`);
    expect(view.webView.openSystemBrowser).toHaveBeenNthCalledWith(2, 'https://partner.example/c?x=1#e');
  });

  it('does nothing on a thumbnail without a detail address', async () => {
    // `detailUrl` is empty by default, so the picture is shown without the card around it, and a
    // click on it has nothing to open.
    const { view } = await render([record({ thumbnailUrl: 'https://img.torvi.test/t.png' })]);
    expect(view.query('.thumbnail-card')).toBeNull();
    await view.click('app-img.thumbnail');
    expect(view.webView.openSystemBrowser).not.toHaveBeenCalled();
  });

  describe('a product link', () => {
    const productRecord = record({ postUrlList: [{ url: PRODUCT, introduction: '剪定ばさみ' }] });
    // Answers the dialog as a user would: it waits for the alert, finds the button by its text and
    // passes the ticked values, `['save']` or none. The handler is called by hand, so the alert is
    // dismissed as a separate step.
    const choose = async (
      view: Awaited<ReturnType<typeof render>>['view'],
      text: string,
      ticked: boolean,
    ) => {
      await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
      const button = view.alerts.top().buttons.find((candidate) => candidate.text === text)!;
      await button.handler?.(ticked ? ['save'] : []);
      await view.alerts.top().dismiss();
    };
    // An unset mode becomes null so that it can be compared with the table's last column.
    const mode = () => TestBed.inject(UserQuery).getValue().productDisplayMode ?? null;

    // The tick counts only together with a choice: closing the dialog keeps no mode even when it
    // is ticked.
    it.each<[string, boolean, string | null, 'app' | 'online' | null]>([
      ['アプリで開く', false, 'app', null],
      ['アプリで開く', true, 'app', 'app'],
      ['オンラインショップで開く', false, 'online', null],
      ['オンラインショップで開く', true, 'online', 'online'],
      ['閉じる', false, null, null],
      ['閉じる', true, null, null],
    ])('"%s" with the tick %s opens %s and keeps %s', async (text, ticked, opened, kept) => {
      const { view } = await render([productRecord]);
      await view.click('.post[data-index="0"]');
      await choose(view, text, ticked);
      await view.settle();
      expect(view.url()).toBe(
        opened === 'app'
          ? '/app/tabs/products/4573000010073'
          : '/app/tabs/announcement/announcement-detail/7',
      );
      if (opened === 'online') {
        // The user has no member number here, so the shop address opens without "u".
        await view.waitFor(() => expect(view.webView.openSystemBrowser).toHaveBeenCalledWith(PRODUCT));
      } else {
        expect(view.webView.openSystemBrowser).not.toHaveBeenCalled();
      }
      expect(mode()).toBe(kept);
    });

    // A kept mode answers the question in advance: no dialog appears, "app" goes to the product
    // route, and "online" leaves the page where it is and opens the browser.
    it.each<['app' | 'online', string]>([
      ['app', '/app/tabs/products/4573000010073'],
      ['online', '/app/tabs/announcement/announcement-detail/7'],
    ])('opens at once in the kept mode "%s"', async (kept, url) => {
      const { view } = await render([productRecord], { productDisplayMode: kept });
      await view.click('.post[data-index="0"]');
      await view.settle();
      expect(view.alerts.stack).toHaveLength(0);
      expect(view.url()).toBe(url);
      if (kept === 'online') expect(view.webView.openSystemBrowser).toHaveBeenCalledWith(PRODUCT);
    });
  });
});
