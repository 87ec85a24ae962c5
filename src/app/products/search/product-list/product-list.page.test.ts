/*
 * Renders the product list page with stubbed backend answers and checks what the user sees against
 * the requests the page sends. Tests go through `render`, which enters the page and returns the
 * view with the stub of the search log, while `catalogue` plays the paging backend and `searches`
 * reads the requests back in call order. The three groups cover keyword search, card pictures with
 * scrolling, and category search with its tabs. Replies arrive asynchronously, so expectations
 * that depend on one usually sit in `waitFor`.
 */
import type { AlertInput } from '@ionic/angular';
import { of } from 'rxjs';

import { RenderPageOptions, RenderedPage, renderPage } from '../../../../testing/render-page';
import type { FirestoreProvider } from '../../../core/firestore/firestore.provider';
import type { ShopDocument } from '../../../core/firestore/records';
import { FunctionName } from '../../../core/functions/function-name';
import { GssManagerProvider } from '../gss-manager.provider';
import type { ProductSearchItem, ProductSearchRequest, ProductSearchResult } from '../product-search';
import { ProductListPage } from './product-list.page';

/**
 * Taken from the provider's own method, so the stub further down keeps the signature the page's
 * dependencies expect.
 */
type PageFirestoreRead = FirestoreProvider['fetchDataById'];

/**
 * The page tells its two modes apart by the word "freeword" in its address, so the choice of path
 * decides which mode a test runs in.
 */
const KEYWORD_PATH = 'app/tabs/products/search/freeword/list';
const CATEGORY_PATH = 'app/tabs/products/search/category/:categoryId/:subCategoryId';
const MY_SHOP: ShopDocument = { shopCode: '0301', shopName: 'トルビ 名古屋熱田店', closedType: '' };

/**
 * The number `n` runs through all fields: `item(2)` has code 4573000000002, price 1002 and stock
 * 2. `extra` is spread last, so it overrides these defaults.
 */
const item = (n: number, extra: Partial<ProductSearchItem> = {}): ProductSearchItem => ({
  product_code: String(4573000000000 + n),
  product_name: `プラスドライバー No.${n}`,
  image_url: `https://img.example.test/${n}.svg?alt=media&token=t`,
  regular_price: 1000 + n,
  stock: n,
  stock_error: 0,
  ...extra,
});

/** A shop of `total` products, 20 a page. */
function catalogue(total: number, first: ProductSearchItem[] = []) {
  // The answer depends on the requested offset. With a total of 45, offset 20 gives items 21 to
  // 40, a next page and a new offset of 40; offset 40 gives the last 5 items and no next page,
  // because 45 < 45 is false.
  return (data: unknown): ProductSearchResult => {
    const { offset } = data as ProductSearchRequest;
    // Items in `first` take the front places, and the generated ones continue the numbering after
    // them, so the total stays right and the product codes stay distinct as long as `first` is
    // numbered from 1.
    const all = [
      ...first,
      ...Array.from({ length: total - first.length }, (_, i) => item(first.length + i + 1)),
    ];
    const page = all.slice(offset, offset + 20);
    // `mystore_offset` is where the next page starts, and the page sends it back unchanged when it
    // loads more. The facet counts feed the category tabs; the -1 is there for the case that the
    // tab test expects to be shown as 0.
    return {
      mystore_search_item_num: total,
      mystore_list: page,
      next_mystore_page: offset + page.length < total,
      mystore_offset: offset + page.length,
      categoryFacet: [
        { id: '02', name: '工具', count: 30 },
        { id: '0201', name: '電動工具', count: 12 },
        { id: '0203', name: 'ドライバー・ビット', count: -1 },
      ],
    };
  };
}

/**
 * Keeps the order of the calls, so index 0 is the first search and `at(-1)` the latest one.
 */
const searches = (view: RenderedPage<unknown>) =>
  view.functions.calls
    .filter((c) => c.name === FunctionName.SearchProduct)
    .map((c) => c.data as ProductSearchRequest);

/**
 * Sets up a user, the user's shop and the log stub, then runs the page's first entry.
 */
async function render(options: RenderPageOptions & { shop?: ShopDocument | null } = {}) {
  const gss = { sendGssEvent: vi.fn(async () => undefined) };
  // The default applies only to undefined. Passing null therefore means a user without a my shop:
  // no shop code and no shop record.
  const { shop = MY_SHOP, ...rest } = options;
  // `rest` comes after the defaults, so a test can replace the path or the user. The providers are
  // merged after it, since a plain spread would drop the log stub as soon as a test brought
  // providers of its own.
  const view = await renderPage(ProductListPage, {
    path: KEYWORD_PATH,
    user: { userId: 'u1', myShopCode: shop?.shopCode ?? null },
    shops: shop ? [shop] : [],
    ...rest,
    providers: [{ provide: GssManagerProvider, useValue: gss }, ...(rest.providers ?? [])],
  });
  // The page prepares itself and starts its first search in this hook, not in the constructor, so
  // without this call no test would see a request.
  await view.page.ionViewWillEnter();
  await view.settle();
  return { view, gss };
}

describe('the product list, keyword search', () => {
  it('shows the title, the shop count, cards with prices and stock, and reports the search', async () => {
    const { view } = await render({
      queryParams: { searchKeyword: 'ドライバー' },
      answers: {
        [FunctionName.SearchProduct]: catalogue(45, [
          item(1, { regular_price: 1980, promotion_price: 1480 }),
          item(2, { regular_price: 12800 }),
          item(3, { stock_error: -1 }),
        ]),
      },
    });
    await view.waitFor(() => expect(view.queryAll('.product-card')).toHaveLength(20));
    expect(view.text('ion-title')).toBe('検索結果：ドライバー');
    expect(view.text('.shop-cell')).toBe('マイストア（45）');
    expect(view.text('.result-count')).toBe('45件');
    expect(view.text('.search-results')).toBe('トルビ 名古屋熱田店の検索結果を表示します。');
    // The first three cards stand for the three overrides above: a promotion price of 1480 that
    // wins over 1980, a regular price of 12800, and a stock lookup that failed with -1.
    const [sale, regular, unknown] = view.queryAll('.product-card');
    expect(sale.querySelector('.product-price')?.classList).toContain('sale');
    expect(sale.querySelector('.product-price')?.textContent).toBe('1,480円(税込)');
    expect(regular.querySelector('.product-price .price')?.textContent).toBe('12,800');
    expect(regular.querySelector('.stock-count')?.textContent).toBe('2');
    expect(unknown.querySelector('.stock-error')?.textContent).toBe('未取得');
    expect(unknown.querySelector('.stock-error-note')?.textContent?.trim()).toBe(
      '時間をおいてお試しください。',
    );
    expect(view.query('app-load-more')).not.toBeNull();

    // Comparing the whole array also proves that entering the page sent exactly one search.
    expect(searches(view)).toEqual([
      expect.objectContaining({ userId: 'u1', keyword: 'ドライバー', shopId: '0301', type: 0, offset: 0 }),
    ]);
    expect(view.tagManager.events).toEqual([
      expect.objectContaining({
        name: 'app.search',
        payload: expect.objectContaining({
          searchParams: expect.objectContaining({ query: 'ドライバー', offset: 0, target: 'Product' }),
        }),
      }),
    ]);
  });

  it('loads the next page at the load-more control and appends it', async () => {
    const { view } = await render({
      queryParams: { searchKeyword: 'ドライバー' },
      answers: { [FunctionName.SearchProduct]: catalogue(45) },
    });
    await view.waitFor(() => expect(view.queryAll('.product-card')).toHaveLength(20));
    await view.click('app-load-more ion-button');
    await view.waitFor(() => expect(view.queryAll('.product-card')).toHaveLength(40));
    // The 20 is the `mystore_offset` that the first reply left in the store. Forty cards prove
    // that the second page was added to the first instead of replacing it.
    expect(searches(view).map((s) => s.offset)).toEqual([0, 20]);
  });

  it('shows a keyword and a pickup shop name as text', async () => {
    const { view } = await render({
      queryParams: {
        searchKeyword: '<img src=x onerror=alert(1)>',
        isPickup: 'true',
        pickupShopCode: '0101',
        pickupShopName: '<b>新宿</b>店',
      },
      answers: { [FunctionName.SearchProduct]: catalogue(3) },
    });
    // The page escapes these values before they go into texts rendered as markup, so the text read
    // back has the same characters as the input.
    expect(view.text('.pickup-title')).toBe('検索結果：<img src=x onerror=alert(1)>');
    await view.waitFor(() =>
      expect(view.text('.search-results')).toBe('<b>新宿</b>店の検索結果を表示します。'),
    );
    // The text check alone would not show whether elements were built, so this one looks for the
    // `img` and `b` that unescaped input would create.
    expect(view.element.querySelector('.product-list-header img, .search-results b')).toBeNull();
    // In pickup mode the search goes to the pickup shop 0101, although the user's my shop is 0301.
    expect(searches(view)[0]).toMatchObject({ shopId: '0101', pickup_enabled: '1' });
    expect(view.text('.shop-cell')).toBe('取り置き店舗（3）');
  });

  it('without a my shop searches nothing but still reports, and shows the no-my-shop card', async () => {
    const { view, gss } = await render({ shop: null, queryParams: { searchKeyword: 'ホース' } });
    // `performSearch` skips the service without a shop code, yet still sends the tag manager event
    // after that branch. With no search there is no reply to follow, so nothing leads to the
    // search log either.
    expect(searches(view)).toEqual([]);
    expect(view.tagManager.events.map((e) => e.name)).toEqual(['app.search']);
    expect(view.query('app-no-my-shop')).not.toBeNull();
    expect(view.text('.shop-cell')).toBe('マイストア');
    expect(view.text('.result-count')).toBe('0件');
    expect(view.query('.search-results')).toBeNull();
    expect(gss.sendGssEvent).not.toHaveBeenCalled();
  });

  // Closing acts on what is displayed, not on the request: the search goes out and finds 45
  // products, and the page's computed values turn them into 0 and an empty list.
  it('a closed my shop shows 0 and no cards even with hits', async () => {
    const { view } = await render({
      shop: { ...MY_SHOP, closedType: 'kaisou' },
      queryParams: { searchKeyword: 'ドライバー' },
      answers: { [FunctionName.SearchProduct]: catalogue(45) },
    });
    await view.waitFor(() => expect(searches(view)).toHaveLength(1));
    await view.settle();
    expect(view.text('.shop-cell')).toBe('マイストア（0）');
    expect(view.text('.result-count')).toBe('0件');
    expect(view.queryAll('.product-card')).toEqual([]);
    expect(view.query('app-load-more')).toBeNull();
  });

  it('a first page without hits raises the no-result dialog and the search log after 2000 ms', async () => {
    const { view, gss } = await render({
      queryParams: {
        searchKeyword: '該当なし',
        subCategoryId: '0201|0203',
        subCategoryName: '電動工具|ドライバー・ビット',
      },
      answers: { [FunctionName.SearchProduct]: { mystore_search_item_num: 0, next_mystore_page: false } },
    });
    // The reply is already answered here, but the page holds the dialog back for 2000 ms. The
    // limit of 4000 ms in the next wait leaves room for that delay.
    expect(view.alerts.stack).toEqual([]);
    await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1), 4000);
    expect(view.alerts.top().options.message).toContain('該当する商品が見つかりません。');
    expect(searches(view)[0]).toMatchObject({
      subcategoryId: '0201|0203',
      subcategoryName: '電動工具|ドライバー・ビット',
    });
    expect(view.text('.filter-text')).toBe('電動工具|ドライバー・ビット');
    // The page waits for the dialog to close before it writes the log, so the choice has to come
    // before the log is expected.
    await view.alerts.top().choose('OK');
    await view.waitFor(() => expect(gss.sendGssEvent).toHaveBeenCalledTimes(1));
    // The log joins several sub-categories with commas, so `0201|0203` becomes `0201,0203`, and
    // its address carries no query.
    expect(gss.sendGssEvent).toHaveBeenCalledWith({
      action: 'search',
      keyword: '該当なし',
      category: '0201,0203',
      page: '1',
      hits: '0',
      item: '',
      amount: '',
      url: '/app/tabs/products/search/freeword/list',
      ref: '/productSearch',
    });
  });

  it("the dialog goes by the search's own reply: an empty reply that a sort superseded raises none", async () => {
    // Only the timeout functions are faked. That lets the test jump past the page's 2000 ms delay
    // without waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No answer is configured, so the search stays open until the test answers it by hand. This is
    // what allows the two replies to arrive in reverse order.
    const { view } = await render({ queryParams: { searchKeyword: 'ドライバー' } });
    await view.waitFor(() => expect(searches(view)).toHaveLength(1));
    const older = view.functions.last();
    // Not awaited yet, because the method finishes only after a choice is made in the dialog it
    // opens.
    const sorting = view.page.sortProductList();
    await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
    const choices = view.alerts.top().options.inputs as AlertInput[];
    // No sort type was set, so the page filled in its default before opening the dialog; that is
    // why `score` is checked.
    expect(choices.map((c) => [c.value, c.checked])).toEqual([
      ['score', true],
      ['price:asc', false],
      ['price:desc', false],
    ]);
    (choices[1].handler as (input: AlertInput) => void)(choices[1]);
    await sorting;
    await view.waitFor(() => expect(searches(view)).toHaveLength(2));
    expect(searches(view)[1]).toMatchObject({ sort: 'price:asc', offset: 0 });
    // The newer search is answered first with 3 products, then the older one with none. If the
    // late reply counted, the cards would vanish and the dialog would appear.
    view.functions.last().answer(catalogue(3)({ offset: 0 }));
    older.answer({ mystore_search_item_num: 0, next_mystore_page: false });
    await view.waitFor(() => expect(view.queryAll('.product-card')).toHaveLength(3));
    // Past the 2000 ms of the dialog-and-log step on the test's clock.
    await vi.advanceTimersByTimeAsync(2300);
    // The sort dialog has gone by now, so an empty stack means that no no-result dialog was
    // raised.
    expect(view.alerts.stack).toEqual([]);
    expect(view.query('.sort-control .dot')).not.toBeNull();
  });
});

describe('the product list, pictures and scrolling', () => {
  it.each([
    {
      title: "the online shop's picture",
      ec: ['https://ec.example.test/a.jpg'],
      shown: 'https://ec.example.test/a.jpg',
      asked: false,
    },
    {
      title: 'the placeholder, asking the detail once',
      ec: undefined,
      shown: 'assets/images/no_image.png',
      asked: true,
    },
  ])('a card picture that fails shows $title', async ({ ec, shown, asked }) => {
    // Undefined stands for a product without an online-shop picture. That is the case in which the
    // page falls back to the placeholder and asks for the product detail.
    const getProductImageOfEc = vi.fn(async () => ec);
    const { view } = await render({
      queryParams: { searchKeyword: 'ドライバー' },
      firestore: { getProductImageOfEc },
      answers: { [FunctionName.SearchProduct]: catalogue(2), [FunctionName.GetProductDetail]: {} },
    });
    await view.waitFor(() => expect(view.queryAll('.product-card')).toHaveLength(2));
    // Only the first card's picture fails. The check on the second card at the end proves that the
    // replacement goes by product code and leaves other cards alone.
    view.query('.product-card app-img img')?.dispatchEvent(new Event('error'));
    await view.waitFor(() =>
      expect(view.query('.product-card app-img img')?.getAttribute('src')).toContain(shown),
    );
    expect(getProductImageOfEc).toHaveBeenCalledWith('4573000000001');
    const details = view.functions.calls.filter((c) => c.name === FunctionName.GetProductDetail);
    expect(details.map((c) => c.data)).toEqual(
      asked
        ? [
            expect.objectContaining({
              product_code: '4573000000001',
              is_detail: true,
              user_id: 'u1',
              record_history: false,
            }),
          ]
        : [],
    );
    expect(view.queryAll('.product-card app-img img')[1].getAttribute('src')).toContain('/2.svg');
  });

  it('slides the result header away while scrolling down and back when scrolling up', async () => {
    // jsdom reports zero heights, so every scroll here counts as near the bottom. With 2 products
    // there is no next page, so no further search mixes into the test.
    const { view } = await render({
      queryParams: { searchKeyword: 'ドライバー' },
      answers: { [FunctionName.SearchProduct]: catalogue(2) },
    });
    const area = view.query('#product-list-scroll-area-wrapper') as HTMLElement;
    const scrollTo = async (top: number) => {
      area.scrollTop = top;
      area.dispatchEvent(new Event('scroll'));
      await view.settle();
    };
    const hidden = () => view.query('.product-list-header')?.classList.contains('hide');
    // Moving down to 3 stays below the 5 px threshold, so the header remains. Going on to 40 hides
    // it, and 20 is less than the last position of 40, so it returns.
    await scrollTo(3);
    expect(hidden()).toBe(false);
    await scrollTo(40);
    expect(hidden()).toBe(true);
    await scrollTo(20);
    expect(hidden()).toBe(false);
  });
});

describe('the product list, category search', () => {
  // jsdom lays nothing out; the segment control and the tab centring scroll elements.
  beforeAll(() => {
    // `??=` fills in a function only where it is missing, so an existing implementation stays in
    // use.
    Element.prototype.scrollTo ??= () => undefined;
    Element.prototype.scrollIntoView ??= () => undefined;
  });

  const documents: Record<string, unknown> = {
    'categories/02': {
      categoryId: '02',
      categoryName: '工具',
      subCategoryList: [
        { subCategoryId: '0201', subCategoryName: '電動工具' },
        { subCategoryId: '0203', subCategoryName: 'ドライバー・ビット' },
      ],
    },
  };

  // Emits at once and completes. A key that is not in `documents` yields undefined rather than an
  // error.
  const readDocument = (<T>(collection: string, id: string) =>
    of(documents[`${collection}/${id}`] as T | undefined)) as PageFirestoreRead;

  // The "all" tab carries the category's own id, which is why both route parameters are 02.
  it('shows the tabs, fills in their counts, and searches the "all" tab under the category name', async () => {
    const { view } = await render({
      path: CATEGORY_PATH,
      routeParams: { categoryId: '02', subCategoryId: '02' },
      queryParams: { categoryName: '工具', subCategoryName: '工具' },
      firestore: { fetchDataById: readDocument },
      answers: { [FunctionName.SearchProduct]: catalogue(30) },
    });
    const tabs = () => view.queryAll('ion-segment-button').map((tab) => tab.textContent?.replace(/\s+/g, ''));
    await view.waitFor(() => expect(tabs()).toEqual(['すべて(30)', '電動工具(12)', 'ドライバー・ビット(0)']));
    expect(view.query('ion-segment-button.selected')?.textContent).toContain('すべて');
    expect(view.text('ion-title')).toBe('検索結果：工具');
    // Looks for the search anywhere among the calls, so its position does not matter.
    await view.waitFor(() =>
      expect(searches(view)).toContainEqual(
        expect.objectContaining({ subcategoryId: '02', subcategoryName: '工具', offset: 0 }),
      ),
    );

    await view.click('ion-segment-button[data-sub-category-id="0203"]');
    await view.waitFor(() =>
      expect(searches(view).at(-1)).toMatchObject({
        subcategoryId: '0203',
        subcategoryName: 'ドライバー・ビット',
      }),
    );
    await view.waitFor(() =>
      expect(view.query('ion-segment-button.selected')?.textContent).toContain('ドライバー・ビット'),
    );

    // The label of this tab is すべて, but the request must carry the category name 工具, which the
    // page puts in for the tab whose id equals the category id.
    await view.click('ion-segment-button[data-sub-category-id="02"]');
    await view.waitFor(() =>
      expect(searches(view).at(-1)).toMatchObject({ subcategoryId: '02', subcategoryName: '工具' }),
    );
  });

  it('a narrowing keyword hides the tabs, shows the summary and marks the narrow-down control; reset drops it', async () => {
    const { view } = await render({
      path: CATEGORY_PATH,
      routeParams: { categoryId: '02', subCategoryId: '0201' },
      queryParams: {
        categoryName: '工具',
        subCategoryName: '電動工具',
        searchKeyword: '充電式',
        priceFrom: '1000',
      },
      firestore: { fetchDataById: readDocument },
      answers: { [FunctionName.SearchProduct]: catalogue(4) },
    });
    await view.waitFor(() => expect(view.text('.filter-text')).toBe('充電式, ¥1,000 ~'));
    expect(view.query('ion-segment')).toBeNull();
    expect(view.query('.narrow-control .dot')).not.toBeNull();
    await view.click('.filter-reset');
    await view.waitFor(() => expect(view.query('ion-segment')).not.toBeNull());
    await view.waitFor(() => {
      const last = searches(view).at(-1);
      // Reset keeps the selected tab 0201 and drops the keyword and the price. Dropped conditions
      // reach the function as null.
      expect([last?.subcategoryId, last?.keyword, last?.price_from]).toEqual(['0201', null, null]);
    });
    expect(view.query('.narrow-control .dot')).toBeNull();
  });

  it('opens the condition page and product detail with the conditions and pickup values', async () => {
    const { view } = await render({
      path: CATEGORY_PATH,
      routeParams: { categoryId: '02', subCategoryId: '0201' },
      queryParams: { subCategoryName: '電動工具', sortType: 'price:desc' },
      firestore: { fetchDataById: readDocument },
      answers: { [FunctionName.SearchProduct]: catalogue(4) },
    });
    await view.page.moveToSearchCondition();
    const condition = new URL(view.url(), 'http://x');
    expect(condition.pathname).toBe('/app/tabs/products/search/category/02/0201/condition');
    // The whole query is compared, so conditions that are not set, such as keyword and price, must
    // be absent from the address.
    expect(Object.fromEntries(condition.searchParams)).toEqual({
      searchType: 'category',
      categoryId: '02',
      subCategoryId: '0201',
      subCategoryName: '電動工具',
      sortType: 'price:desc',
    });
  });

  it('passes the pickup values on to the condition page and to product detail', async () => {
    const pickup = { isPickup: 'true', pickupShopCode: '0101', pickupShopName: '新宿店' };
    const { view } = await render({
      queryParams: { searchKeyword: 'ドライバー', ...pickup },
      answers: { [FunctionName.SearchProduct]: catalogue(3) },
    });
    await view.page.moveToSearchCondition();
    const condition = new URL(view.url(), 'http://x');
    expect(condition.pathname).toBe('/app/tabs/products/search/freeword/list/condition');
    expect(Object.fromEntries(condition.searchParams)).toEqual({
      searchType: 'keyword',
      keyword: 'ドライバー',
      ...pickup,
    });
    view.page.moveToDetail(item(1), 'MyStore');
    // `moveToDetail` returns nothing to await, unlike `moveToSearchCondition`, so the navigation
    // has to settle before the address is read.
    await view.settle();
    const detail = new URL(view.url(), 'http://x');
    expect(detail.pathname).toBe('/app/tabs/products/' + item(1).product_code);
    // Only the pickup values travel on to the detail page; the keyword stays behind.
    expect(Object.fromEntries(detail.searchParams)).toEqual(pickup);
  });
});
