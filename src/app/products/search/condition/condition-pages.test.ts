/*
 * Renders the three search condition pages against a fake functions backend and checks the
 * requests they send, the texts they show and the address they lead to. Each group has a helper
 * that renders its page, calls `ionViewWillEnter` by hand and returns once the first search
 * request is out but still unanswered. A test then answers or fails the requests by their index,
 * which lets it choose the order of arrival and look at the page between two replies.
 */
import { TestBed } from '@angular/core/testing';

import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import { FakeCall, FakeFunctionsBackend } from '../../../../testing/fake-functions';
import { RenderPageOptions, renderPage } from '../../../../testing/render-page';
import { SearchConditionCategoryPage } from './search-condition-category.page';
import { SearchConditionPricePage } from './search-condition-price.page';
import { SearchConditionPage } from './search-condition.page';

const SEARCH = 'api-searchProductUseGoo';
const user = { userId: 'uid-1', myShopCode: '0101' };
const base: RenderPageOptions = { path: 'list/condition', user };

/**
 * Returns with the first count still in flight, so a change made straight after it is held back
 * until the test answers that request.
 */
async function condition(queryParams: Record<string, string>) {
  const view = await renderPage(SearchConditionPage, { ...base, queryParams });
  view.page.ionViewWillEnter();
  await view.waitFor(() => expect(searches(view)).toHaveLength(1));
  return view;
}

/**
 * Reads the calls anew each time, so a `waitFor` around it sees requests sent later. The filter by
 * name keeps calls to other functions out of the indexes.
 */
const searches = (view: { functions: FakeFunctionsBackend }): FakeCall[] =>
  view.functions.calls.filter((call) => call.name === SEARCH);

describe('SearchConditionPage', () => {
  it('offers the category row for a keyword search and counts without the bounds at their limits', async () => {
    const view = await condition({
      searchType: 'keyword',
      keyword: 'ホース',
      subCategoryName: '植木鉢|肥料|工具',
      subCategoryId: '0101|0102|0201',
      priceFrom: '0',
      priceTo: '10000',
    });
    expect(view.query('.keyword-row')).toBeNull();
    // The row shows the first name and the number of the others: three joined names give "+2".
    expect(view.text('.category-row .value')).toBe('植木鉢 +2');
    // 0 and 10000 are the two ends of the range: the upper one reads as no limit, and both go into
    // the request below as null.
    expect(view.text('.price-row .value')).toBe('¥0 〜 上限なし');
    expect(searches(view)[0].data).toMatchObject({
      keyword: 'ホース',
      subcategoryId: '0101|0102|0201',
      shopId: '0101',
      price_from: null,
      price_to: null,
      offset: 0,
    });
    view.functions.last().answer({ mystore_search_item_num: 128 });
    await view.waitFor(() => expect(view.text('.result .count')).toBe('128件'));
  });

  it('offers the keyword field for a category search, and "指定なし" never shows there', async () => {
    const view = await condition({ searchType: 'category', categoryId: '01', subCategoryId: '0101' });
    expect(view.query('.keyword-row ion-input')).not.toBeNull();
    expect(view.query('.category-row')).toBeNull();
    expect(view.text('.price-row .value')).toBe('¥0 〜 上限なし');
  });

  it('counts a keyword typed during a count once that count is in, and shows only the new number', async () => {
    const view = await condition({
      searchType: 'category',
      categoryId: '01',
      subCategoryId: '0101',
      keyword: '鉢',
    });
    // The first count is unanswered here, so the page only remembers this change. The search count
    // stays at one and the flag stays set.
    view.page.changeKeyword(new CustomEvent('ionInput', { detail: { value: '鉢カバー' } }));
    await view.settle();
    expect(searches(view)).toHaveLength(1);
    expect(view.page.itemCountLoading()).toBe(true);
    searches(view)[0].answer({ mystore_search_item_num: 40 });
    await view.waitFor(() => expect(searches(view)).toHaveLength(2));
    expect(searches(view)[1].data).toMatchObject({ keyword: '鉢カバー' });
    // The 40 belonged to the old keyword and was dropped, so the signal still has its initial 0
    // while the second count is under way.
    expect(view.page.itemCount()).toBe(0);
    searches(view)[1].answer({ mystore_search_item_num: 6 });
    await view.waitFor(() => expect(view.text('.result .count')).toBe('6件'));
    expect(view.page.itemCountLoading()).toBe(false);
  });

  it('clears the in-flight mark after a failed count and shows the error dialog', async () => {
    const view = await condition({ searchType: 'keyword', keyword: 'ホース' });
    searches(view)[0].failWith('9001');
    const dialog = await view.waitFor(() => view.alerts.top());
    await dialog.choose(dialog.buttons[0].text ?? '');
    await view.waitFor(() => expect(view.page.itemCountLoading()).toBe(false));
    expect(view.text('.result .count')).toBe('0件');
    // A flag left set would only park this change as pending, with no running request left to pick
    // it up. The second request therefore proves that the flag was cleared.
    view.page.changeKeyword(new CustomEvent('ionInput', { detail: { value: 'ホースリール' } }));
    await view.waitFor(() => expect(searches(view)).toHaveLength(2));
  });

  // Each row gives the search type, the query on entry and the values expected after the reset. A
  // keyword search keeps its keyword and loses category and prices; a category search keeps its
  // ids and loses keyword and prices.
  it.each<[string, Record<string, string>, Record<string, string | undefined>]>([
    [
      'keyword',
      {
        searchType: 'keyword',
        keyword: 'ホース',
        categoryId: '01',
        subCategoryId: '0101',
        subCategoryName: 'A',
        priceFrom: '500',
      },
      { keyword: 'ホース', categoryId: '', subCategoryId: '', subCategoryName: '', priceFrom: undefined },
    ],
    [
      'category',
      { searchType: 'category', keyword: 'ホース', categoryId: '01', subCategoryId: '0101', priceTo: '3000' },
      { keyword: '', categoryId: '01', subCategoryId: '0101', priceTo: undefined },
    ],
  ])('reset on a %s search keeps its own condition and counts again', async (_, query, after) => {
    const view = await condition(query);
    // The first count has to end before the reset, or the count of the reset would wait behind it
    // and the total would stay at one request.
    searches(view)[0].answer({ mystore_search_item_num: 1 });
    await view.waitFor(() => expect(view.page.itemCountLoading()).toBe(false));
    view.page.reset();
    await view.settle();
    expect(view.page.values()).toMatchObject(after);
    expect(searches(view)).toHaveLength(2);
    // The reset changes the values in place and does not leave the page.
    expect(view.url()).toContain('/list/condition');
  });

  it('"検索する" trims the history to the list and opens it with the narrowed conditions', async () => {
    const view = await condition({
      searchType: 'keyword',
      keyword: 'ホース',
      priceFrom: '500',
      priceTo: '10000',
      sortType: 'price:asc',
      isPickup: 'true',
      pickupShopCode: '0301',
      pickupShopName: '名古屋店',
    });
    // The spy still calls the real method, so the navigation runs as usual.
    const trim = vi.spyOn(TestBed.inject(RoutingHistoryService), 'deleteByUrl');
    await view.click('ion-button.search');
    await view.waitFor(() => expect(view.url()).toContain('/app/tabs/products/search/freeword/list?'));
    const url = new URL(view.url(), 'http://app');
    // Comparing the whole query also proves what is absent: `searchType` is not carried over, and
    // the `priceTo` of 10000 is left out as the open end. The keyword travels under the name
    // `searchKeyword`.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      searchKeyword: 'ホース',
      priceFrom: '500',
      sortType: 'price:asc',
      isPickup: 'true',
      pickupShopCode: '0301',
      pickupShopName: '名古屋店',
    });
    // The history is trimmed by the bare path of the list, without its query.
    expect(trim).toHaveBeenCalledWith('/app/tabs/products/search/freeword/list');
  });

  it('the close button without a previous address leads home as a new root', async () => {
    const view = await condition({ searchType: 'keyword', keyword: 'ホース' });
    await view.click('ion-button.close');
    await view.waitFor(() => expect(view.url()).toBe('/app/tabs/home'));
  });
});

describe('SearchConditionCategoryPage', () => {
  // One category facet and three sub-category facets. 0203 stands before 0102, so reply order
  // differs from id order, and the count of -1 covers the display of negative counts.
  const facets = [
    { id: '01', name: '園芸用品', count: 30 },
    { id: '0101', name: '植木鉢', parent: '01', count: 12 },
    { id: '0203', name: 'ドライバー', parent: '02', count: -1 },
    { id: '0102', name: '肥料', parent: '01', count: 5 },
  ];

  async function category(queryParams: Record<string, string>) {
    const view = await renderPage(SearchConditionCategoryPage, {
      ...base,
      path: 'list/condition/category',
      queryParams,
    });
    // Not awaited: the promise settles only after the facet reply and the count that follows it,
    // and the test gives both later.
    void view.page.ionViewWillEnter();
    await view.waitFor(() => expect(searches(view)).toHaveLength(1));
    return view;
  }

  it("pre-chooses the route's sub-categories in facet order and counts once, with no facet of a category", async () => {
    const view = await category({
      searchType: 'keyword',
      keyword: 'ホース',
      subCategoryId: '0203|0101',
      priceTo: '10000',
    });
    // The ids of the route stay out of the first request, so its facets and its total describe the
    // search before any narrowing.
    expect(searches(view)[0].data).toMatchObject({
      subcategoryId: null,
      subcategoryName: null,
      keyword: 'ホース',
      price_to: null,
    });
    searches(view)[0].answer({ mystore_search_item_num: 30, categoryFacet: facets });
    // Two facets are pre-chosen but only one request follows the facet request, because the page
    // selects them quietly and counts once at the end.
    await view.waitFor(() => expect(searches(view)).toHaveLength(2));
    expect(searches(view)[1].data).toMatchObject({
      subcategoryId: '0101|0203',
      subcategoryName: '植木鉢|ドライバー',
    });
    // The category facet 01 gets no row, and the -1 shows as 0.
    expect(view.queryAll('.facet-row ion-label').map((l) => l.textContent?.trim())).toEqual([
      '植木鉢（12件）',
      'ドライバー（0件）',
      '肥料（5件）',
    ]);
    expect(view.text('.all-row ion-label')).toBe('すべて（30件）');
    expect(view.page.allItemChecked()).toBe(false);
    // The route named 0203 first; the choice follows the facets instead, and each facet brings its
    // own parent.
    expect(view.page.choice()).toEqual({
      categoryId: '01|02',
      subCategoryId: '0101|0203',
      subCategoryName: '植木鉢|ドライバー',
    });
  });

  it('shows only the count of the newest choice, and the all count without a request', async () => {
    const view = await category({ searchType: 'keyword', keyword: 'ホース' });
    searches(view)[0].answer({ mystore_search_item_num: 30, categoryFacet: facets });
    // A count follows the facet reply even when nothing is pre-chosen. It has to be answered here
    // so that the later indexes line up.
    await view.waitFor(() => expect(searches(view)).toHaveLength(2));
    searches(view)[1].answer({ mystore_search_item_num: 30 });
    await view.settle();
    // Rows 0 and 2 are 0101 and 0102. Unlike the other two pages, this one does not hold back the
    // second count, so requests 2 and 3 are in flight together.
    view.page.selectSubCategory(view.page.subCategories()[0]);
    view.page.selectSubCategory(view.page.subCategories()[2]);
    await view.waitFor(() => expect(searches(view)).toHaveLength(4));
    // The newer request is answered first. The 12 of the older one arrives afterwards and must not
    // replace the 17.
    searches(view)[3].answer({ mystore_search_item_num: 17 });
    searches(view)[2].answer({ mystore_search_item_num: 12 });
    await view.waitFor(() => expect(view.text('.result .count')).toBe('17件'));
    await view.settle();
    expect(view.text('.result .count')).toBe('17件');

    // Taking out 0101 leaves 0102 and sends a fifth request. Taking out 0102 as well empties the
    // choice, so the page returns to the stored total of 30, sends nothing and ignores the 5 that
    // arrives later.
    view.page.selectSubCategory(view.page.subCategories()[0]);
    await view.waitFor(() => expect(searches(view)).toHaveLength(5));
    view.page.selectSubCategory(view.page.subCategories()[2]);
    searches(view)[4].answer({ mystore_search_item_num: 5 });
    await view.settle();
    expect(searches(view)).toHaveLength(5);
    expect(view.page.allItemChecked()).toBe(true);
    expect(view.text('.result .count')).toBe('30件');
  });

  it('"決定" with the all row ticked goes back without a category', async () => {
    const view = await category({
      searchType: 'keyword',
      keyword: 'ホース',
      subCategoryId: '0101',
      priceFrom: '0',
      sortType: 'score',
    });
    searches(view)[0].answer({ mystore_search_item_num: 30, categoryFacet: facets });
    await view.waitFor(() => expect(searches(view)).toHaveLength(2));
    // Clears the pre-chosen 0101, so the query below has no category keys at all.
    view.page.selectAllSubCatecory();
    await view.page.moveToSearchCondition();
    await view.settle();
    const url = new URL(view.url(), 'http://app');
    // The sibling path "../" is resolved from list/condition/category and ends at list/condition.
    expect(url.pathname).toBe('/list/condition');
    // The lower bound of 0 is still passed between the condition pages, although a count request
    // would leave it out.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      searchType: 'keyword',
      keyword: 'ホース',
      priceFrom: '0',
      sortType: 'score',
    });
  });
});

describe('SearchConditionPricePage', () => {
  // Like the other helpers, it returns with the first count unanswered.
  async function price(queryParams: Record<string, string>) {
    const view = await renderPage(SearchConditionPricePage, {
      ...base,
      path: 'list/condition/price',
      queryParams,
    });
    view.page.ionViewWillEnter();
    await view.waitFor(() => expect(searches(view)).toHaveLength(1));
    return view;
  }

  it('starts from the whole range and counts it without bounds', async () => {
    const view = await price({ searchType: 'keyword', keyword: 'ホース' });
    expect(view.page.knobs()).toEqual({ lower: 0, upper: 10000 });
    // White space is stripped, so line breaks and indentation in the template do not affect the
    // comparison.
    expect(view.text('.price-values')?.replace(/\s+/g, '')).toBe('¥0〜上限なし');
    expect(searches(view)[0].data).toMatchObject({ price_from: null, price_to: null });
  });

  it('counts both knobs at 0 as an upper bound of 0', async () => {
    const view = await price({ searchType: 'keyword', keyword: 'ホース' });
    // Ends the first count, so that the change below is sent directly instead of waiting behind
    // it.
    searches(view)[0].answer({ mystore_search_item_num: 3 });
    await view.waitFor(() => expect(view.page.itemCountLoading()).toBe(false));
    view.page.onChangeRange(new CustomEvent('ionInput', { detail: { value: { lower: 0, upper: 0 } } }));
    await view.waitFor(() => expect(searches(view)).toHaveLength(2));
    // A lower 0 is the end of its range and becomes null. An upper 0 is not the end of its range,
    // which is 10000, so it stays a real bound and must not be lost as a falsy value.
    expect(searches(view)[1].data).toMatchObject({ price_from: null, price_to: 0 });
    expect(view.text('.price-values')?.replace(/\s+/g, '')).toBe('¥0〜¥0');
  });

  it('"検索する" leaves the open upper bound out of the list; "決定" passes it on', async () => {
    const view = await price({
      searchType: 'category',
      categoryId: '02',
      subCategoryId: '0201',
      keyword: '',
    });
    // The first count is still open, so this change sends no request yet; the test only looks at
    // the addresses.
    view.page.onChangeRange(
      new CustomEvent('ionInput', { detail: { value: { lower: 1000, upper: 10000 } } }),
    );
    await view.page.moveToSearchCondition();
    await view.settle();
    expect(new URL(view.url(), 'http://app').searchParams.get('priceTo')).toBe('10000');
    // Called on the same page instance after the first navigation, so both exits start from the
    // same knobs.
    await view.page.search();
    await view.settle();
    const url = new URL(view.url(), 'http://app');
    // A category search carries its two ids in the path of the list, not in the query.
    expect(url.pathname).toBe('/app/tabs/products/search/category/02/0201');
    expect(url.searchParams.get('priceFrom')).toBe('1000');
    expect(url.searchParams.has('priceTo')).toBe(false);
  });
});
