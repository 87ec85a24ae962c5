/*
 * Runs the real store, query and service together over a Subject that plays the live Firestore
 * list: list.next is one snapshot, list.error a broken follow. What the service wrote is then read
 * back through the query and the loading flag.
 */
import { Subject } from 'rxjs';

import type { FirestoreProvider } from '../firestore/firestore.provider';
import { GlobalNaviCategoryQuery } from './global-navi-category.query';
import { GlobalNaviCategoryService } from './global-navi-category.service';
import { GlobalNaviCategory, GlobalNaviCategoryStore } from './global-navi-category.store';

const category = (id: string, sequence: number): GlobalNaviCategory => ({
  globalNaviCategoryId: id,
  globalNaviCategoryName: `<b>${id}</b>`,
  globalNaviCategorySequence: sequence,
  thumbnailUrl: `https://img.example/${id}.png`,
});

/**
 * The fake fetchAllData records the collection it was asked for; no list arrives until the test
 * emits one.
 */
function setUp() {
  const list = new Subject<GlobalNaviCategory[]>();
  const collections: string[] = [];
  const firestore = {
    fetchAllData: (name: string) => {
      collections.push(name);
      return list.asObservable();
    },
  } as unknown as FirestoreProvider;
  const store = new GlobalNaviCategoryStore();
  const query = new GlobalNaviCategoryQuery(store);
  const service = new GlobalNaviCategoryService(firestore, store);
  return { list, collections, store, query, service };
}

describe('GlobalNaviCategoryService', () => {
  it('stores every list in display order and is loading only until the first', () => {
    const { list, collections, store, query, service } = setUp();
    service.subscribe();
    expect(collections).toEqual(['globalNaviCategories']);
    expect(store.getLoading()).toBe(true);

    list.next([category('c3', 3), category('c1', 1), category('c2', 2)]);
    expect(query.getAll().map((c) => c.globalNaviCategoryId)).toEqual(['c1', 'c2', 'c3']);
    expect(store.getLoading()).toBe(false);

    // 9 and 10 tell a numeric sort from a text sort, which would put '10' first. The three earlier
    // categories vanish, as a list replaces and does not merge.
    list.next([category('c10', 10), category('c9', 9)]);
    expect(query.getAll().map((c) => c.globalNaviCategoryId)).toEqual(['c9', 'c10']);
    service.ngOnDestroy();
    expect(list.observed).toBe(false);
  });

  it('keeps the picked category active across lists, and the last list when the follow fails', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { list, query, service } = setUp();
    service.subscribe();
    list.next([category('c1', 1), category('c2', 2)]);
    service.select('c2');
    // 'c2' moves from second place to first, so an active category remembered by position would
    // now come out as 'c1'.
    list.next([category('c2', 1), category('c1', 2)]);
    expect(query.getActive()?.globalNaviCategoryId).toBe('c2');

    list.error(new Error('permission-denied'));
    expect(query.getAll()).toHaveLength(2);
    vi.restoreAllMocks();
  });
});
