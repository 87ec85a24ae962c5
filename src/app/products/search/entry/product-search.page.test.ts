import { TestBed } from '@angular/core/testing';

import { GlobalNaviCategoryStore } from '../../../core/navigation/global-navi-category.store';
import { RoutingHistoryStore } from '../../../shell/history/routing-history.store';
import { renderPage } from '../../../../testing/render-page';
import { ProductSearchPage } from './product-search.page';

const roots = [
  {
    globalNaviCategoryId: '01',
    globalNaviCategoryName: '園芸・<b>エクステリア</b>',
    globalNaviCategorySequence: 1,
    thumbnailUrl: 'https://img.example/01.png',
  },
  {
    globalNaviCategoryId: '02',
    globalNaviCategoryName: '<img src=x onerror="window.hacked=1">工具',
    globalNaviCategorySequence: 2,
    thumbnailUrl: '',
  },
];
const trendMap = [
  { categoryId: '0101', categoryName: '植木鉢・プランター' },
  { categoryId: '0201', categoryName: '電動工具' },
  { categoryId: '0301', categoryName: '洗剤' },
  { categoryId: '0401', categoryName: '収納ケース' },
  { categoryId: '0501', categoryName: '電球' },
];

async function entry(
  options: { history?: unknown[]; queryParams?: Record<string, string>; trend?: unknown } = {},
) {
  const view = await renderPage(ProductSearchPage, {
    path: 'app/tabs/products/search/category',
    queryParams: options.queryParams,
    user: { userId: 'uid-1', myShopCode: '0101', recentViewedSubcategories: options.history ?? [] },
    firestore: {
      getTrendCategories: async () => ('trend' in options ? options.trend : trendMap) as never,
      getSubCategoryInfo: async (id: string) => (id === '01' ? '園芸用品' : null),
    },
  });
  TestBed.inject(GlobalNaviCategoryStore).set(roots);
  await view.page.ionViewWillEnter();
  await view.settle();
  return view;
}

const rows = (view: { queryAll: (s: string) => HTMLElement[] }, list: string) =>
  view.queryAll(`.${list} ion-item ion-label`).map((label) => label.textContent?.trim());

describe('ProductSearchPage', () => {
  it('shows the first three trend categories to a user without history, and the roots as sanitized markup', async () => {
    const view = await entry();
    expect(view.text('.trend-list ion-list-header')).toBe('注目のカテゴリー');
    expect(rows(view, 'trend-list')).toEqual(['植木鉢・プランター', '電動工具', '洗剤']);
    expect(view.query('.history-list')).toBeNull();
    expect(rows(view, 'root-list')).toEqual(['園芸・エクステリア', '工具']);
    expect(view.query('.root-list b')?.textContent).toBe('エクステリア');
    expect(view.query('.root-list img[onerror]')).toBeNull();
  });

  it('shows the history instead of the trend list', async () => {
    const history = await entry({
      history: [{ subCategoryId: '1203', subCategoryName: 'LED電球', categoryId: '12' }],
    });
    expect(rows(history, 'history-list')).toEqual(['LED電球']);
    expect(history.query('.trend-list')).toBeNull();
  });

  it('shows the trend header alone for an empty trend list', async () => {
    const empty = await entry({ trend: [] });
    expect(empty.text('.trend-list ion-list-header')).toBe('注目のカテゴリー');
    expect(rows(empty, 'trend-list')).toEqual([]);
  });

  it('hides the trend list when the trend document is missing', async () => {
    const missing = await entry({ trend: null });
    expect(missing.query('.trend-list')).toBeNull();
  });

  it('hides the trend list when the trend document cannot be read', async () => {
    const view = await renderPage(ProductSearchPage, {
      user: { userId: 'uid-1' },
      firestore: { getTrendCategories: async () => Promise.reject(new Error('unavailable')) },
    });
    await view.page.ionViewWillEnter();
    await view.settle();
    expect(view.query('.trend-list')).toBeNull();
  });

  it.each<[unknown, string]>([
    [
      { subCategoryId: '0101', subCategoryName: '植木鉢' },
      '/app/tabs/products/search/category/01/0101?categoryName=園芸用品&subCategoryName=植木鉢',
    ],
    [
      { subCategoryId: '1203', subCategoryName: 'LED電球', categoryId: '12' },
      '/app/tabs/products/search/category/12/1203?subCategoryName=LED電球',
    ],
  ])('opens the list of history entry %o', async (history, address) => {
    const view = await entry({ history: [history] });
    await view.click('.history-list ion-item');
    await view.waitFor(() => expect(decodeURIComponent(view.url())).toBe(address));
  });

  it('in pickup mode selects the root and passes the pickup values on', async () => {
    const pickup = { isPickup: 'true', pickupShopCode: '0301', pickupShopName: '名古屋店' };
    const view = await entry({ queryParams: pickup });
    expect(view.query('app-pickup-header')).not.toBeNull();
    expect(view.text('.sub-title')).toBe('商品検索');
    await view.click('.root-list ion-item:nth-of-type(2)');
    await view.waitFor(() => expect(view.url()).toContain('/app/tabs/products/search/category/02?'));
    expect(TestBed.inject(GlobalNaviCategoryStore).getValue().activeId).toBe('02');
    expect(Object.fromEntries(new URL(view.url(), 'http://app').searchParams)).toEqual({
      id: '02',
      ...pickup,
    });
  });

  it('leaves the pickup values out of the address outside pickup mode', async () => {
    const view = await entry();
    expect(view.query('app-header-search')).not.toBeNull();
    await view.click('.root-list ion-item');
    await view.waitFor(() => expect(view.url()).toBe('/app/tabs/products/search/category/01?id=01'));
  });

  it.each([
    [10, true],
    [9, false],
  ])('in pickup mode a scroll offset of %d px hides the sub-title: %s', async (offset, scrolled) => {
    const view = await entry({ queryParams: { isPickup: 'true', pickupShopCode: '0301' } });
    view.page.onScroll(new CustomEvent('ionScroll', { detail: { scrollTop: offset } }) as never);
    await view.settle();
    expect(view.query('.pickup-search-header')?.classList.contains('scrolled')).toBe(scrolled);
  });

  it('the circular button empties the history before opening the pickup cart for a new order', async () => {
    const view = await entry({ queryParams: { isPickup: 'true', pickupShopCode: '0301' } });
    TestBed.inject(RoutingHistoryStore).update({
      routes: [{ url: '/app/tabs/pickup-start', queryParams: {} }],
    });
    await view.page.returnToPickup();
    expect(view.url()).toBe('/app/tabs/pickup-start');
    expect(view.router.lastSuccessfulNavigation()?.extras.state).toEqual({ displayMode: 'newOrder' });
    expect(TestBed.inject(RoutingHistoryStore).getValue().routes.length).toBeLessThanOrEqual(1);
  });
});
