/*
 * Renders the keyword search page with stubbed user, Firestore and suggestion data and checks
 * which lists it shows, where a search or a product tap leads and how broken thumbnails are
 * replaced. The tests go through one helper that renders the page and enters it, then they call
 * page methods or click and read the DOM or the address. Options of the helper vary the history,
 * the query parameters and the suggestion source.
 */
import { EventName, EventsService } from '../../../core/navigation/events.service';
import { GssManagerProvider } from '../gss-manager.provider';
import { TestBed } from '@angular/core/testing';
import { renderPage } from '../../../../testing/render-page';
import { KeywordSearchPage } from './keyword-search.page';

/**
 * Twelve words are more than the ten the page shows, so the cut becomes visible.
 */
const trendMap = Array.from({ length: 12 }, (_, i) => ({ word: `ワード${i + 1}` }));
const recent = [
  { productCode: '4573000010073', thumbnailUrl: 'https://img.example/a.svg' },
  { productCode: '4573000012879', thumbnailUrl: 'https://img.example/b.svg' },
];

/**
 * Calls ionViewWillEnter itself and lets the view settle, so a test starts with the lists already
 * loaded.
 */
async function keyword(
  options: {
    /**
     * Left out, the history is empty, which is the case that brings up the trend words.
     */
    history?: { keyword: string }[];
    queryParams?: Record<string, string>;
    /**
     * Left out, each request resolves to undefined, as the provider does off the phone or on a
     * failure.
     */
    suggest?: GssManagerProvider['getSuggest'];
  } = {},
) {
  const view = await renderPage(KeywordSearchPage, {
    path: 'app/tabs/products/search/freeword',
    queryParams: options.queryParams,
    user: { userId: 'uid-1', searchHistory: options.history ?? [], recentViewedProducts: recent },
    firestore: {
      getTrendWords: async () => trendMap,
      // Only the second recent product has a shop picture; the empty list for the other one leads
      // to the placeholder.
      getProductImageOfEc: async (code: string) =>
        code === '4573000012879' ? ['https://ec.example/b.jpg'] : [],
    },
    providers: [
      { provide: GssManagerProvider, useValue: { getSuggest: options.suggest ?? (async () => undefined) } },
    ],
  });
  await view.page.ionViewWillEnter();
  await view.settle();
  return view;
}

/**
 * The trimmed row texts of the list with the given class, in page order.
 */
const rows = (view: { queryAll: (s: string) => HTMLElement[] }, list: string) =>
  view.queryAll(`.${list} ion-item ion-label`).map((l) => l.textContent?.trim());

describe('KeywordSearchPage', () => {
  it('shows the recently viewed products and the first ten trend words to a user without history', async () => {
    const view = await keyword();
    expect(view.text('.recent-title')).toBe('最近見た商品');
    expect(view.queryAll('.slider .slide')).toHaveLength(2);
    expect(rows(view, 'trend-words')).toEqual(trendMap.slice(0, 10).map((t) => t.word));
    expect(view.query('.keyword-history')).toBeNull();
  });

  it('shows the keyword history and never the trend words to a user with history', async () => {
    const view = await keyword({ history: [{ keyword: 'ドライバー' }, { keyword: '植木鉢' }] });
    expect(rows(view, 'keyword-history')).toEqual(['ドライバー', '植木鉢']);
    expect(view.query('.trend-words')).toBeNull();
  });

  it('publishes "page:loaded" once it has entered', async () => {
    const view = await keyword();
    const heard = vi.fn();
    TestBed.inject(EventsService).subscribe(EventName.PageLoaded, heard);
    view.page.ionViewDidEnter();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('shows only the suggestions of the current text, and the lists again once the text is gone', async () => {
    // Keeps the resolver of each request under its text, so the test decides in which order the
    // replies arrive.
    const replies = new Map<string, (value: { q_list: { q: string }[] }) => void>();
    const view = await keyword({
      suggest: (text) => new Promise((resolve) => replies.set(text, resolve)),
    });
    const type = (value: string) => view.page.searchInput(new CustomEvent('ionInput', { detail: { value } }));
    // Not awaited, because the reply comes only when the test releases it further down.
    void type('ド');
    void type('ドラ');
    await view.settle();
    // The trend words disappear as soon as there is text, before any reply.
    expect(view.query('.trend-words')).toBeNull();
    replies.get('ドラ')?.({ q_list: [{ q: 'ドライバー' }, { q: 'ドライバーセット' }] });
    await view.settle();
    // The reply to the older text arrives last and must not replace the suggestions for 'ドラ'.
    replies.get('ド')?.({ q_list: [{ q: 'ドア' }] });
    await view.settle();
    expect(rows(view, 'suggestions')).toEqual(['ドライバー', 'ドライバーセット']);
    void type('');
    await view.settle();
    expect(rows(view, 'trend-words')).toHaveLength(10);
  });

  // Only the empty text is refused; two spaces count as text and are searched unchanged.
  it.each<[string, string | null]>([
    ['', null],
    ['  ', '  '],
    ['ホース', 'ホース'],
  ])('the Enter key with %o searches %o, keeping the pickup values', async (text, searched) => {
    const pickup = { isPickup: 'true', pickupShopCode: '0301', pickupShopName: '名古屋店' };
    const view = await keyword({ queryParams: pickup });
    view.page.setInput(text);
    view.page.handleKeywordSearch();
    await view.settle();
    if (searched === null) {
      // The question mark directly after the path shows that the page has not moved on to the
      // list.
      expect(view.url()).toContain('/app/tabs/products/search/freeword?');
      return;
    }
    // The router's address is relative, so URL needs some base; only the path and the query are
    // read from it.
    const url = new URL(view.url(), 'http://app');
    expect(url.pathname).toBe('/app/tabs/products/search/freeword/list');
    expect(Object.fromEntries(url.searchParams)).toEqual({ searchKeyword: searched, ...pickup });
  });

  it('opens a recently viewed product without the pickup values', async () => {
    const view = await keyword({ queryParams: { isPickup: 'true', pickupShopCode: '0301' } });
    await view.click('.slider .slide');
    // An exact comparison, so a leftover query parameter would fail it.
    expect(view.url()).toBe('/app/tabs/products/4573000010073');
  });

  it("replaces a thumbnail that fails with the online shop's picture, else the grey placeholder", async () => {
    const view = await keyword();
    await view.page.noImagePush(recent[1]);
    await view.page.noImagePush(recent[0]);
    await view.settle();
    expect(view.page.thumbnailOf(recent[1])).toBe('https://ec.example/b.jpg');
    // The rendered address carries an added ?c= parameter, whereas thumbnailOf gives the plain
    // one.
    expect(view.queryAll('.slider .slide img')[1].getAttribute('src')).toMatch(
      /^https:\/\/ec\.example\/b\.jpg\?c=/,
    );
    expect(view.page.thumbnailOf(recent[0])).toBe('assets/images/no_image_grey.svg');
    // The online shop's picture failing too leaves the placeholder, without a second look-up.
    await view.page.noImagePush(recent[1]);
    expect(view.page.thumbnailOf(recent[1])).toBe('assets/images/no_image_grey.svg');
    // Three failures but two look-ups, one for each product: the repeated failure of the second
    // product goes straight to the placeholder.
    expect(view.firestore.getProductImageOfEc).toHaveBeenCalledTimes(2);
  });
});
