/*
 * Exercises CategoryService with the real CategoryStore and CategoryQuery, while Firestore, the
 * functions, storage, user, shop and translation are in-memory fakes. `build` wires one such set
 * and hands back the service together with the logs of reads, searches and writes. A test seeds
 * documents or a stored order, calls the service, then looks at the query, the returned value or
 * those logs. Search replies wait in a Subject until the test sends them, so a list can be checked
 * both before and after its counts arrive.
 */
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, firstValueFrom, of } from 'rxjs';

import type { FirestoreProvider } from '../../../core/firestore/firestore.provider';
import type { FirebaseFunctionsProvider } from '../../../core/functions/firebase-functions.provider';
import type { ShopQuery } from '../../../core/shop/shop.query';
import type { StorageProvider } from '../../../core/storage/storage.provider';
import type { UserState } from '../../../core/user/user-state';
import type { UserQuery } from '../../../core/user/user.query';
import { catalogueText } from '../../../../testing/catalogue';
import type { ProductSearchRequest, ProductSearchResult } from '../product-search';
import { CategoryQuery } from './category.query';
import { CategoryService } from './category.service';
import { Category, CategoryStore, UserCategoryOrder } from './category.store';

/**
 * The label the catalogue must give for the "all" entry's key; the service gets it through the
 * faked `instant`.
 */
const ALL = 'すべて';

/**
 * Root "05" is fixed, so tests that sort or reorder use that root. By default `category('10', 1)`
 * has the sub-categories "1001" and "1002"; an empty `subIds` makes a category without any.
 */
const category = (id: string, sequence: number, subIds: string[] = [`${id}01`, `${id}02`]): Category => ({
  categoryId: id,
  categoryName: `カテゴリ${id}`,
  categorySequence: sequence,
  globalCategoryNaviId: '05',
  subCategoryList: subIds.map((s) => ({ subCategoryId: s, subCategoryName: `サブ${s}` })),
});

interface Setup {
  /**
   * Keyed by collection and id, as in "categories/12"; a path that is absent acts as a document
   * that does not exist.
   */
  documents?: Record<string, unknown>;
  rootQuery?: Category[];
  /**
   * An Error makes reading the stored order reject instead of giving a value.
   */
  stored?: UserCategoryOrder | Error;
  /**
   * Left out, the user has the trading shop "0301"; null means the user has no my shop at all.
   */
  myShop?: { shopCode: string; closedType?: string } | null;
}

/**
 * Each call makes a new store and new logs, so no order, loading flag or remembered `closedType`
 * passes from one test to the next.
 */
function build(setup: Setup = {}) {
  const documents = setup.documents ?? {};
  // Reassigned by `setUserCategory`, so a read after a write sees the new order as real storage
  // would show it.
  let stored = setup.stored ?? {};
  const writes: UserCategoryOrder[] = [];
  // Keeps the reply Subject beside each request, which leaves it to the test when, and whether,
  // the counts arrive.
  const searches: { request: ProductSearchRequest; loading: unknown; reply: Subject<ProductSearchResult> }[] =
    [];
  const firestore = {
    reads: [] as string[],
    fetchDataById: (collection: string, id: string): Observable<unknown> => {
      const path = `${collection}/${id}`;
      firestore.reads.push(path);
      // Emits undefined for an unknown path rather than failing; the service turns that into a
      // missing category.
      return of(documents[path]);
    },
    // Ignores the collection and the query callback, so the filter by root is not exercised;
    // `rootQuery` must already hold just the root's categories.
    fetchData: () => of(setup.rootQuery ?? []),
  };
  const functions = {
    searchProduct: (request: ProductSearchRequest, loading: unknown) => {
      const reply = new Subject<ProductSearchResult>();
      searches.push({ request, loading, reply });
      return reply.asObservable();
    },
  };
  const storage = {
    // Being async, it answers only after the caller has gone on, which lets a test tell an
    // immediate store change from the later write.
    userCategory: async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
    setUserCategory: async (order: UserCategoryOrder) => {
      writes.push(order);
      stored = order;
    },
  };
  const shop = setup.myShop === undefined ? { shopCode: '0301', closedType: '' } : setup.myShop;
  // A BehaviorSubject replays its value, so the service's `firstValueFrom` on the user resolves
  // without further help.
  const user$ = new BehaviorSubject({ userId: 'u1', myShopCode: shop?.shopCode ?? null } as UserState);
  // Knows the my shop only; another code gives undefined, and with it no `closedType`.
  const shopQuery = { getEntity: (code: string) => (shop && code === shop.shopCode ? shop : undefined) };
  const store = new CategoryStore();
  // The casts go through `unknown` because each fake has only the members the service calls; a new
  // call in the service needs its counterpart here.
  const service = new CategoryService(
    firestore as unknown as FirestoreProvider,
    functions as unknown as FirebaseFunctionsProvider,
    store,
    storage as unknown as StorageProvider,
    { user$ } as unknown as UserQuery,
    shopQuery as unknown as ShopQuery,
    { instant: (key: string) => catalogueText(key) } as unknown as TranslateService,
  );
  return { service, store, query: new CategoryQuery(store), firestore, searches, writes };
}

const ids = (list: { categoryId: string }[]) => list.map((c) => c.categoryId);

describe('CategoryService ordering', () => {
  // Shared by several tests of this block, so the service must not change these objects; the "all"
  // entry test checks that.
  const categories = [category('10', 1), category('11', 2), category('12', 3)];

  // In the first case only "12" has an index, so it leads, and "10" and "11" follow by their
  // sequences 1 and 2. In the last two cases there is no order for root "05", so the list stays as
  // passed in.
  it.each<{ title: string; stored: UserCategoryOrder | Error; order: string[] }>([
    {
      title: 'a stored index for one category puts it first',
      stored: { '05': { '12': 0 } },
      order: ['12', '10', '11'],
    },
    {
      title: 'both indexed go by index',
      stored: { '05': { '11': 0, '10': 1, '12': 2 } },
      order: ['11', '10', '12'],
    },
    {
      title: 'no entry for the root keeps the sequence',
      stored: { '01': { '12': 0 } },
      order: ['10', '11', '12'],
    },
    {
      title: 'an unreadable order keeps the sequence',
      stored: new Error('corrupt'),
      order: ['10', '11', '12'],
    },
  ])('$title', async ({ stored, order }) => {
    const { service, query } = build({ stored });
    await service.sortAndUpdateCategoryStore('05', categories);
    expect(ids(query.getAll())).toEqual(order);
  });

  it('neither indexed: by sequence, equal sequences keep their order', async () => {
    const { service, query } = build({ stored: { '05': { '13': 0 } } });
    // "13" leads through its index 0 despite its sequence 9. Then "21" comes with sequence 1, and
    // "20" stays before "22" because both have 2 and the sort is stable.
    await service.sortAndUpdateCategoryStore('05', [
      category('20', 2),
      category('21', 1),
      category('22', 2),
      category('13', 9),
    ]);
    expect(ids(query.getAll())).toEqual(['13', '21', '20', '22']);
  });

  it('every category with sub-categories gets exactly one "all" entry first, none without; loading ends', async () => {
    const { service, query, store } = build();
    // A new store starts as loading, so the false at the end of this test comes from filling the
    // store; the sorting method sets no flag itself.
    expect(store.getLoading()).toBe(true);
    const withAllAlready = category('14', 4);
    // This entry has the category's own id, as an "all" entry does. The service filters that id
    // out before putting its own entry first, so it cannot appear twice.
    withAllAlready.subCategoryList.unshift({ subCategoryId: '14', subCategoryName: ALL });
    await service.sortAndUpdateCategoryStore('05', [...categories, category('13', 5, []), withAllAlready]);
    for (const c of query.getAll()) {
      // An "all" entry is recognized by its id being equal to the category's id, not by its name.
      const all = c.subCategoryList.filter((s) => s.subCategoryId === c.categoryId);
      expect(all).toHaveLength(c.subCategoryList.length === 0 ? 0 : 1);
      if (c.subCategoryList.length)
        expect(c.subCategoryList[0]).toEqual({ subCategoryId: c.categoryId, subCategoryName: ALL });
    }
    // Still the two original sub-categories: the "all" entry went into a copied list, not into the
    // caller's objects.
    expect(categories[0].subCategoryList).toHaveLength(2);
    expect(store.getLoading()).toBe(false);
  });

  it("fetchCategory sorts the root's documents by sequence before the stored order", async () => {
    const { service, query } = build({
      rootQuery: [category('12', 3), category('10', 1), category('11', 2)],
    });
    service.fetchCategory('05');
    // `fetchCategory` returns nothing to await, so the store is polled until the list is there.
    // With no stored order, what remains visible is the sort by sequence 1, 2, 3.
    await vi.waitFor(() => expect(ids(query.getAll())).toEqual(['10', '11', '12']));
  });

  it('updateCategoryOrder sets the store at once and replaces only its root in storage', async () => {
    const { service, query, writes } = build({ stored: { '01': { '02': 0, '03': 1 }, '05': { '10': 0 } } });
    const reordered = [category('11', 2), category('10', 1), category('12', 3)];
    service.updateCategoryOrder('05', reordered);
    // Checked without waiting, since the store must already show the new order while storage is
    // still being read.
    expect(ids(query.getAll())).toEqual(['11', '10', '12']);
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    // The root "05" gets a complete new map, with "10" moving from 0 to 1, while the entry for
    // "01" is carried over untouched.
    expect(writes[0]).toEqual({ '01': { '02': 0, '03': 1 }, '05': { '11': 0, '10': 1, '12': 2 } });
  });
});

describe('CategoryService.getCategoryTreeInfo', () => {
  const documents = {
    'categories/01': category('01', 1, ['0101', '0102']),
    'globalNaviCategories/05': { globalNaviCategoryId: '05', globalNaviCategoryName: '園芸・エクステリア' },
    'categories/02': category('02', 2, ['0201']),
  };

  // "0101" is cut to category "01", which leads to root "05". "0109" finds the same category but
  // is not in its list, so only its name is empty. "0901" has no category document, so just the
  // ids cut from the input are filled. Three characters or none give null.
  it.each([
    {
      id: '0101',
      info: {
        globalNaviCategoryId: '05',
        globalNaviCategoryName: '園芸・エクステリア',
        categoryId: '01',
        categoryName: 'カテゴリ01',
        subCategoryId: '0101',
        subCategoryName: 'サブ0101',
      },
    },
    {
      id: '0109',
      info: {
        globalNaviCategoryId: '05',
        globalNaviCategoryName: '園芸・エクステリア',
        categoryId: '01',
        categoryName: 'カテゴリ01',
        subCategoryId: '0109',
        subCategoryName: '',
      },
    },
    {
      id: '0901',
      info: {
        globalNaviCategoryId: '',
        globalNaviCategoryName: '',
        categoryId: '09',
        categoryName: '',
        subCategoryId: '0901',
        subCategoryName: '',
      },
    },
    { id: '010', info: null },
    { id: '', info: null },
  ])('of "$id"', async ({ id, info }) => {
    const { service } = build({ documents });
    await expect(service.getCategoryTreeInfo(id)).resolves.toEqual(info);
  });
});

describe('CategoryService.getSubCategoryListWithNumber', () => {
  const documents = { 'categories/12': category('12', 1, ['1201', '1202', '1203']) };
  // Reduces a list to pairs of id and count; an undefined count means no reply has been applied
  // yet, which differs from 0.
  const names = (list: { subCategoryId: string; count?: number }[] | null) =>
    list?.map((s) => [s.subCategoryId, s.count]);

  it('gives the list with the "all" entry at 0 at once, then the facet counts in place', async () => {
    const { service, searches } = build({ documents });
    const counted = vi.fn();
    // Resolves although no reply was sent, which shows that the search is not awaited.
    const list = await service.getSubCategoryListWithNumber('u1', '12', 'false', '0301', counted);
    expect(names(list)).toEqual([
      ['12', 0],
      ['1201', undefined],
      ['1202', undefined],
      ['1203', undefined],
    ]);
    expect(searches).toHaveLength(1);
    expect(searches[0].loading).toBe(false);
    // The category's own two-character id goes out as `subcategoryId`, and `pickup_enabled` is
    // null because the mode is "false".
    expect(searches[0].request).toEqual({
      userId: 'u1',
      subcategoryId: '12',
      subcategoryName: null,
      keyword: null,
      shopId: '0301',
      type: 0,
      offset: 0,
      pickup_enabled: null,
      price_from: null,
      price_to: null,
    });
    // Covers a count for the "all" entry, a plain count, a negative one, and no facet at all for
    // "1203".
    searches[0].reply.next({
      categoryFacet: [
        { id: '12', name: 'x', count: 30 },
        { id: '1201', name: 'x', count: 12 },
        { id: '1202', name: 'x', count: -1 },
      ],
    });
    // Reads the same array as before the reply: the counts are written into its entries, so -1 and
    // the missing facet both show as 0.
    expect(names(list)).toEqual([
      ['12', 30],
      ['1201', 12],
      ['1202', 0],
      ['1203', 0],
    ]);
    expect(counted).toHaveBeenCalledWith(list);
  });

  it('a reply without the category\'s own facet leaves the "all" entry at 0', async () => {
    const { service, searches } = build({ documents });
    // An empty mode string counts as outside pickup mode, and no callback is passed, which the
    // service allows.
    const list = await service.getSubCategoryListWithNumber('u1', '12', '', '0301');
    searches[0].reply.next({ categoryFacet: [{ id: '1201', name: 'x', count: 4 }] });
    expect(names(list)?.slice(0, 2)).toEqual([
      ['12', 0],
      ['1201', 4],
    ]);
  });

  // Being closed suppresses the count only outside pickup mode. The second case therefore still
  // sends a search, marked "1", and the third sends one because "message" is not a closed type.
  it.each([
    {
      title: 'a closed my shop outside pickup mode sends nothing',
      closedType: 'kaisou',
      isPickup: 'false',
      sent: null,
    },
    {
      title: 'a closed my shop in pickup mode still counts, pickup only',
      closedType: 'kaisou',
      isPickup: 'true',
      sent: '1',
    },
    { title: 'a trading my shop counts', closedType: 'message', isPickup: undefined, sent: null },
  ])('$title', async ({ closedType, isPickup, sent }) => {
    const { service, searches } = build({ documents, myShop: { shopCode: '0301', closedType } });
    const list = await service.getSubCategoryListWithNumber('u1', '12', isPickup, '0301');
    // The list comes back with its "all" entry at 0 whether or not a search was sent.
    expect(list?.[0]).toEqual({ subCategoryId: '12', subCategoryName: ALL, count: 0 });
    const counts = closedType !== 'kaisou' || isPickup === 'true';
    expect(searches).toHaveLength(counts ? 1 : 0);
    if (counts) expect(searches[0].request.pickup_enabled).toBe(sent);
  });

  it.each([
    { title: 'a 1-character id', id: '1', reads: [] },
    { title: 'a 3-character id', id: '120', reads: [] },
    { title: 'an unknown category', id: '99', reads: ['categories/99'] },
  ])('$title gives null', async ({ id, reads }) => {
    const { service, firestore, searches } = build({ documents });
    await expect(service.getSubCategoryListWithNumber('u1', id, 'false', '0301')).resolves.toBeNull();
    // An id of the wrong length is turned down before any read, while "99" has the right length
    // and costs one read before it proves unknown.
    expect(firestore.reads).toEqual(reads);
    expect(searches).toEqual([]);
  });

  it('a category without sub-categories gives the "all" entry alone and counts nothing', async () => {
    // The document has neither an id nor a sub-category list. The service takes the id from the
    // document's name and treats the absent list as empty, so there is nothing to count.
    const { service, searches } = build({ documents: { 'categories/13': { categoryName: '空' } } });
    await expect(service.getSubCategoryListWithNumber('u1', '13', 'false', '0301')).resolves.toEqual([
      { subCategoryId: '13', subCategoryName: ALL, count: 0 },
    ]);
    expect(searches).toEqual([]);
  });
});

describe('CategoryService.load', () => {
  it('upserts only the categories that exist and clears the loading flag', async () => {
    const { service, query } = build({
      documents: { 'categories/01': category('01', 1), 'categories/03': category('03', 3) },
    });
    // "02" has no document, so it drops out while its neighbours keep the order in which they were
    // asked for.
    await service.load(['01', '02', '03']);
    expect(ids(query.getAll())).toEqual(['01', '03']);
    // The first sub-category is "0101", not "01": `load` stores documents as read, without the
    // "all" entry that the sorting path adds.
    expect(query.getAll()[0].subCategoryList[0].subCategoryId).toBe('0101');
    await expect(firstValueFrom(query.isLoading$)).resolves.toBe(false);
  });
});
