/*
 * Renders the category page with a stubbed service and a category list that the test feeds by
 * hand, while the store of root categories is real. The tests cover which root gets fetched, given
 * the address and the active root, what the page shows for it, and what a tap on a category passes
 * on. The stub stores nothing, so categories appear only when a test pushes them into the list.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { GlobalNaviCategoryStore } from '../../../core/navigation/global-navi-category.store';
import { renderPage } from '../../../../testing/render-page';
import { CategoryQuery } from '../category/category.query';
import { CategoryService } from '../category/category.service';
import { Category } from '../category/category.store';
import { CategorySearchPage } from './category-search.page';

const category = (id: string, name: string): Category => ({
  categoryId: id,
  categoryName: name,
  categorySequence: 1,
  globalCategoryNaviId: '01',
  subCategoryList: [],
});

/**
 * Opens the page at the root named by `id`. With `activeRoot` false the roots are known but none
 * is active, as when the page is opened straight from its address.
 */
async function categories(queryParams: Record<string, string> = {}, activeRoot = true, id = '01') {
  // Starts empty, so the page is first rendered without categories, and a later `next` plays the
  // arriving reply.
  const list = new BehaviorSubject<Category[]>([]);
  const service = { reset: vi.fn(), fetchCategory: vi.fn(), updateCategoryOrder: vi.fn() };
  const view = await renderPage(CategorySearchPage, {
    path: 'app/tabs/products/search/category/:id',
    routeParams: { id },
    queryParams,
    config: { app: { imageCategoryIcon: 'https://img.example/categoryID/categoryID.png' } } as never,
    providers: [
      { provide: CategoryService, useValue: service },
      { provide: CategoryQuery, useValue: { selectAll: () => list.asObservable() } },
    ],
  });
  // The roots are stored after rendering but before the enter event, which is called by hand and
  // must find them there.
  const roots = TestBed.inject(GlobalNaviCategoryStore);
  roots.set([
    {
      globalNaviCategoryId: '01',
      globalNaviCategoryName: '工具・<br>DIY用品',
      globalNaviCategorySequence: 1,
      thumbnailUrl: 'https://img.example/root01.png',
    },
  ]);
  if (activeRoot) roots.setActive('01');
  view.page.ionViewDidEnter();
  await view.settle();
  return { view, list, service };
}

describe('CategorySearchPage', () => {
  it('fetches the active root once and shows its categories with their icons', async () => {
    const { view, list, service } = await categories();
    // Old categories are dropped once, and the fetch gets the id of the root.
    expect(service.reset).toHaveBeenCalledTimes(1);
    expect(service.fetchCategory).toHaveBeenCalledWith('01');
    list.next([category('12', '電動工具'), category('10', '手作業工具')]);
    await view.settle();
    expect(view.text('.root-name')).toBe('工具・DIY用品');
    expect(view.queryAll('.category-list ion-item ion-label').map((l) => l.textContent?.trim())).toEqual([
      '電動工具',
      '手作業工具',
    ]);
    // The configured address names the category twice, as folder and as file, and both places must
    // be filled. The fallback is not used while an address is configured.
    expect(view.page.getSubCategoryImage('12', 'fallback')).toBe('https://img.example/12/12.png');

    // A return from a sub-category page fetches nothing again.
    view.page.ionViewDidEnter();
    // Still one call in total after the second enter event.
    expect(service.fetchCategory).toHaveBeenCalledTimes(1);
  });

  it('opened by its address, without an active root: the root the address names', async () => {
    // The id then comes from the route, and the name from the stored root with that id.
    const { view, service } = await categories({}, false);
    expect(service.fetchCategory).toHaveBeenCalledWith('01');
    expect(view.text('.root-name')).toBe('工具・DIY用品');
    expect(view.query('.not-found')).toBeNull();
  });

  // Root "01" is stored in both cases and also active in the first. An unknown id in the address
  // must not fall back to it.
  it.each([true, false])(
    'an address of no root (active root %s): says so, fetches nothing and shows no other root',
    async (activeRoot) => {
      const { view, service } = await categories({}, activeRoot, '9999');
      expect(service.fetchCategory).not.toHaveBeenCalled();
      expect(view.text('.not-found')).toBe('ご指定のカテゴリーの情報を表示できません。');
      expect(view.query('.root-name')).toBeNull();
    },
  );

  // Pickup details in the page's own query have to travel on to the sub-categories. Without them
  // only the category name is added, with no empty pickup keys.
  it.each<[Record<string, string>, Record<string, string>]>([
    [{}, { categoryName: '電動工具' }],
    [
      { isPickup: 'true', pickupShopCode: '0301', pickupShopName: '名古屋店' },
      { categoryName: '電動工具', isPickup: 'true', pickupShopCode: '0301', pickupShopName: '名古屋店' },
    ],
  ])('with the query %o opens the sub-categories with %o', async (query, expected) => {
    const { view, list } = await categories(query);
    list.next([category('12', '電動工具')]);
    await view.settle();
    await view.click('.category-list ion-item');
    // The path holds the root first and then the tapped category.
    await view.waitFor(() => expect(view.url()).toContain('/subcategory/01/12'));
    // The router's address is relative, so a base is needed to parse it; only the query is
    // compared, as a whole, so an extra key would fail the test.
    expect(Object.fromEntries(new URL(view.url(), 'http://app').searchParams)).toEqual(expected);
  });
});
