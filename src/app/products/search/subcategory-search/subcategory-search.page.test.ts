/*
 * Renders the sub-category page against a stubbed store and counting service, then checks its
 * rows, the arguments of the count request and the address a tapped row opens. The service stub
 * captures the callback the page passes in, so a test decides when counts arrive. That lets it
 * compare the labels before and after.
 */
import { renderPage } from '../../../../testing/render-page';
import { CategoryService } from '../category/category.service';
import { SubCategory } from '../category/category.store';
import { SubcategorySearchPage } from './subcategory-search.page';

const stored = [
  { subCategoryId: '1201', subCategoryName: '電球' },
  { subCategoryId: '1203', subCategoryName: '延長コード' },
];

async function subcategories(
  queryParams: Record<string, string>,
  user = { userId: 'uid-1', myShopCode: '0101' },
) {
  let counted: ((list: SubCategory[]) => void) | undefined;
  // The callback is taken by position, so it must stay the fifth argument of the service call. The
  // immediate reply has an "all" entry whose id is the category's own, followed by copies of the
  // stored rows, so changes to those rows don't reach the shared array.
  const withNumber = vi.fn(async (...args: unknown[]) => {
    counted = args[4] as (list: SubCategory[]) => void;
    return [{ subCategoryId: '12', subCategoryName: 'すべて', count: 0 }, ...stored.map((s) => ({ ...s }))];
  });
  const view = await renderPage(SubcategorySearchPage, {
    path: 'app/tabs/products/search/category/subcategory/:id/:categoryId',
    routeParams: { id: '01', categoryId: '12' },
    queryParams,
    user,
    firestore: { getSubCategoryList: async () => stored },
    providers: [{ provide: CategoryService, useValue: { getSubCategoryListWithNumber: withNumber } }],
  });
  await view.page.ionViewWillEnter();
  await view.settle();
  // Until the page has called the service there is no callback, and count does nothing.
  return { view, withNumber, count: (list: SubCategory[]) => counted?.(list) };
}

/**
 * A row without a count element yields its name alone, as the final trim drops the joining space.
 */
const labels = (view: { queryAll: (s: string) => HTMLElement[] }) =>
  view.queryAll('.subcategory-list ion-item ion-label').map((label) =>
    ['.name', '.count']
      .map((part) => label.querySelector(part)?.textContent?.trim() ?? '')
      .join(' ')
      .trim(),
  );

describe('SubcategorySearchPage', () => {
  it('shows the all entry at (0), then the counts as they arrive, in full', async () => {
    const { view, withNumber, count } = await subcategories({ categoryName: '電材・照明' });
    expect(withNumber).toHaveBeenCalledWith('uid-1', '12', undefined, '0101', expect.any(Function));
    expect(view.text('.category-name')).toBe('電材・照明');
    // A count of 0 is shown as (0), while a row whose count hasn't arrived shows none.
    expect(labels(view)).toEqual(['すべて (0)', '電球', '延長コード']);
    count([
      { subCategoryId: '12', subCategoryName: 'すべて', count: 150 },
      { subCategoryId: '1201', subCategoryName: '電球', count: 120 },
      { subCategoryId: '1203', subCategoryName: '延長コード', count: 0 },
    ]);
    await view.settle();
    expect(labels(view)).toEqual(['すべて (150)', '電球 (120)', '延長コード (0)']);
  });

  it('counts at the pickup shop in pickup mode', async () => {
    const { withNumber } = await subcategories({
      categoryName: '電材・照明',
      isPickup: 'true',
      pickupShopCode: '0301',
    });
    // The pickup shop 0301 replaces the user's own 0101, and the flag is passed on as the query
    // string's text, not as a boolean.
    expect(withNumber).toHaveBeenCalledWith('uid-1', '12', 'true', '0301', expect.any(Function));
  });

  // Row 0 is the "all" entry: it opens the category's own id, 12, under the category name instead
  // of its label. It also shifts the stored rows by one, so row 2 is 1203.
  it.each<[number, string, string]>([
    [0, '12', '電材・照明'],
    [2, '1203', '延長コード'],
  ])('row %d opens the list of %s named %s', async (row, subCategoryId, name) => {
    const { view } = await subcategories({ categoryName: '電材・照明' });
    view.queryAll('.subcategory-list ion-item')[row].click();
    await view.waitFor(() =>
      expect(view.url()).toContain(`/app/tabs/products/search/category/12/${subCategoryId}?`),
    );
    // Comparing the whole query also proves that no further parameters are added outside pickup
    // mode.
    const query = Object.fromEntries(new URL(view.url(), 'http://app').searchParams);
    expect(query).toEqual({ categoryName: '電材・照明', subCategoryName: name });
  });

  it('hides the whole content for an unknown category and says so', async () => {
    // Both the store and the service answer null here, and the page must replace the list with its
    // message.
    const view = await renderPage(SubcategorySearchPage, {
      path: 'sub/:id/:categoryId',
      routeParams: { id: '01', categoryId: '1' },
      queryParams: { categoryName: 'x' },
      user: { userId: 'uid-1' },
      firestore: { getSubCategoryList: async () => null },
      providers: [{ provide: CategoryService, useValue: { getSubCategoryListWithNumber: async () => null } }],
    });
    await view.page.ionViewWillEnter();
    await view.settle();
    expect(view.query('.subcategory-list')).toBeNull();
    expect(view.text('.not-found')).toBe('ご指定のカテゴリーの情報を表示できません。');
  });
});
