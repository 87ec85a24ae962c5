/*
 * Exercises the product list service against the real store and query, with only the search call,
 * the category look-up and the translations faked. Searches stay pending until a test answers them
 * by index, which lets replies arrive late, out of order or not at all. The usual path is to seed
 * the store, await search for its handle, answer the call, await the handle's reply and then read
 * the store. The cases cover paging, superseded searches, category names and which page may clear
 * the list.
 */
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscriber, firstValueFrom } from 'rxjs';

import type { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { catalogueText } from '../../../testing/catalogue';
import type { ProductSearchItem, ProductSearchRequest, ProductSearchResult } from './product-search';
import { ProductListQuery } from './product-list.query';
import { ProductListService, mergeProductList } from './product-list.service';
import { ProductListStore } from './product-list.store';

const item = (code: string): ProductSearchItem => ({
  product_code: code,
  product_name: `商品${code}`,
  image_url: `https://img.example/${code}.png`,
  regular_price: 980,
  stock: 3,
});

/** Each search is one pending call that the test answers, fails or leaves open. */
class FakeSearch {
  /**
   * The index is the order in which searches were subscribed to, so 0 is the oldest request of the
   * test.
   */
  readonly calls: { request: ProductSearchRequest; reply: Subscriber<ProductSearchResult> }[] = [];

  searchProduct(request: ProductSearchRequest): Observable<ProductSearchResult> {
    // The call is recorded on subscription, not when the observable is created. The request is
    // copied because the service writes a resolved category name into the object it was given; the
    // copy shows what was sent at that moment.
    return new Observable((reply) => void this.calls.push({ request: { ...request }, reply }));
  }

  answer(index: number, result: ProductSearchResult): void {
    this.calls[index].reply.next(result);
    this.calls[index].reply.complete();
  }

  /** What the wrapper does after its error dialog: it ends without a value. */
  endEmpty(index: number): void {
    // Without a value firstValueFrom falls back to its default null, so the service takes the path
    // for a failed search.
    this.calls[index].reply.complete();
  }
}

/**
 * Each call builds its own store and service, so neither list nor generation count carries over
 * between tests. The category name is a function so that a case can return null or reject.
 */
function build(categoryName: () => Promise<string | null | undefined> = async () => '園芸用品') {
  const search = new FakeSearch();
  const firestore = { getSubCategoryInfo: vi.fn(categoryName) };
  // The service compares a subcategory name with the translated "all" text, so the fake must
  // return real catalogue text for the look-up cases to match.
  const translate = { instant: (key: string) => catalogueText(key) } as unknown as TranslateService;
  const store = new ProductListStore();
  const query = new ProductListQuery(store);
  const service = new ProductListService(
    store,
    search as unknown as FirebaseFunctionsProvider,
    firestore as unknown as FirestoreProvider,
    translate,
  );
  return { search, firestore, store, query, service };
}

/**
 * Offset 0 makes the reply a first page, any other offset a later one. A fresh object per call
 * keeps a name written by the service out of other requests.
 */
const request = (offset = 0, extra: Partial<ProductSearchRequest> = {}): ProductSearchRequest => ({
  userId: 'u1',
  shopId: '0301',
  type: 0,
  offset,
  keyword: 'ドライバー',
  ...extra,
});

describe('ProductListService.search', () => {
  it.each([
    {
      name: 'a first page replaces the list and marks hits',
      reply: {
        mystore_search_item_num: 45,
        mystore_list: [item('b')],
        next_mystore_page: true,
        mystore_offset: 20,
      },
      expected: { total: 45, codes: ['b'], next: true, offset: 20, facet: 'kept', empty: false },
    },
    {
      name: 'a first page without a list leaves none and keeps the fields it lacks',
      reply: { mystore_search_item_num: 0, next_mystore_page: false },
      expected: { total: 0, codes: null, next: false, offset: 20, facet: 'kept', empty: true },
    },
    {
      name: 'a first page without a total counts as empty',
      reply: { mystore_list: [], mystore_offset: 0, categoryFacet: [] },
      expected: { total: 3, codes: [], next: true, offset: 0, facet: 'replaced', empty: true },
    },
  ])('$name', async ({ reply, expected }) => {
    const { search, store, service } = build();
    // Filled beforehand so that kept and replaced fields can be told apart: the total of 3
    // survives a reply without a total, while the list does not survive one without a list.
    store.update({
      mystore_search_item_num: 3,
      mystore_list: [item('a')],
      next_mystore_page: true,
      mystore_offset: 20,
      categoryFacet: [{ id: '01', name: '園芸', count: 3 }],
    });
    // The handle arrives only after the request was subscribed to, so calls[0] exists from here
    // on.
    const handle = await service.search(request());
    search.answer(0, reply);
    // The store is written in a promise callback; reading it before this settles would show the
    // seeded values.
    await handle.reply;
    const state = store.getValue();
    expect(state.mystore_search_item_num).toBe(expected.total);
    expect(state.mystore_list?.map((i) => i.product_code) ?? null).toEqual(expected.codes);
    expect(state.next_mystore_page).toBe(expected.next);
    expect(state.mystore_offset).toBe(expected.offset);
    expect(state.categoryFacet).toEqual(
      expected.facet === 'kept' ? [{ id: '01', name: '園芸', count: 3 }] : [],
    );
    // The flag follows the reply's total, not the stored one: in the third case 3 is still stored,
    // yet the flag is true.
    expect(state.ui.isRemoteResultEmpty).toBe(expected.empty);
  });

  it.each([
    { name: 'without a total keeps the stored total', total: undefined, expectedTotal: 45 },
    { name: 'with a total replaces it', total: 46, expectedTotal: 46 },
  ])('a later page appends; $name; the empty flag stays', async ({ total, expectedTotal }) => {
    const { search, store, service } = build();
    store.update({ mystore_search_item_num: 45, mystore_list: [item('a')], mystore_offset: 20 });
    // Set against the total of 45 on purpose: a later page that recalculated the flag would turn
    // it to false.
    store.updateUi({ isRemoteResultEmpty: true });
    const handle = await service.search(request(20));
    search.answer(0, {
      mystore_list: [item('b'), item('c')],
      next_mystore_page: false,
      mystore_offset: 40,
      ...(total === undefined ? {} : { mystore_search_item_num: total }),
    });
    await handle.reply;
    const state = store.getValue();
    expect(state.mystore_list?.map((i) => i.product_code)).toEqual(['a', 'b', 'c']);
    expect(state.mystore_search_item_num).toBe(expectedTotal);
    expect([state.next_mystore_page, state.mystore_offset]).toEqual([false, 40]);
    expect(state.ui.isRemoteResultEmpty).toBe(true);
  });

  it('resolves once the request is under way; the store shows the reply afterwards', async () => {
    const { search, query, service } = build();
    const handle = await service.search(request());
    // The request is out while the list is still null: the handle does not wait for the reply.
    expect(search.calls).toHaveLength(1);
    expect(query.getLoading()).toBe(true);
    expect(query.getValue().mystore_list).toBeNull();
    search.answer(0, { mystore_search_item_num: 1, mystore_list: [item('a')], mystore_offset: 1 });
    const replied = await handle.reply;
    expect(replied?.mystore_list?.map((i) => i.product_code)).toEqual(['a']);
    expect(query.getLoading()).toBe(false);
    await expect(firstValueFrom(query.isRemoteResultEmpty$)).resolves.toBe(false);
  });

  it('a failed search clears the loading flag and keeps the list', async () => {
    const { search, store, query, service } = build();
    store.update({ mystore_list: [item('a')], mystore_search_item_num: 1 });
    // Offset 1 would append, but a null result returns before either page rule is applied.
    const handle = await service.search(request(1));
    search.endEmpty(0);
    await expect(handle.reply).resolves.toBeNull();
    expect(query.getLoading()).toBe(false);
    expect(store.getValue().mystore_list?.map((i) => i.product_code)).toEqual(['a']);
  });

  it.each([
    {
      name: 'a newer search',
      // Not awaited: the generation rises synchronously inside the call, so the older search is
      // superseded at once.
      supersede: (s: ProductListService) => void s.search(request(0, { sort: 'price:asc' })),
    },
    { name: 'a reset', supersede: (s: ProductListService) => s.reset() },
  ])('drops the reply of a search that $name has superseded', async ({ supersede }) => {
    const { search, store, service } = build();
    const older = await service.search(request(0));
    supersede(service);
    await vi.waitFor(() => expect(search.calls.length).toBeGreaterThanOrEqual(1));
    // Index 0 is the older search. Its generation no longer matches, so the reply gives null and
    // leaves list and flag at their initial null.
    search.answer(0, { mystore_search_item_num: 9, mystore_list: [item('old')], mystore_offset: 9 });
    await expect(older.reply).resolves.toBeNull();
    expect(store.getValue().mystore_list ?? null).toBeNull();
    expect(store.getValue().ui.isRemoteResultEmpty).toBeNull();
  });

  it('an older later page that arrives after a new first page does not join it', async () => {
    const { search, store, query, service } = build();
    store.update({ mystore_list: [item('a')], mystore_offset: 20, next_mystore_page: true });
    const page2 = await service.search(request(20));
    const sorted = await service.search(request(0, { sort: 'price:desc' }));
    // Answered out of order: the sorted first page, call 1, is stored before the older page 2,
    // call 0.
    search.answer(1, { mystore_search_item_num: 2, mystore_list: [item('x'), item('y')], mystore_offset: 2 });
    await sorted.reply;
    expect(query.getLoading()).toBe(false);
    search.answer(0, { mystore_list: [item('b')], mystore_offset: 40 });
    await expect(page2.reply).resolves.toBeNull();
    expect(store.getValue().mystore_list?.map((i) => i.product_code)).toEqual(['x', 'y']);
    // Still the sorted reply's offset; taking 40 from the stale page would make the next request
    // skip items.
    expect(store.getValue().mystore_offset).toBe(2);
  });

  it('the loading flag stays on while the newest search is still under way', async () => {
    const { search, query, service } = build();
    await service.search(request(0));
    await service.search(request(0, { sort: 'price:asc' }));
    search.answer(0, { mystore_search_item_num: 1 });
    // The stale reply's callback was queued before this await resumes, so it has already run when
    // the flag is checked.
    await Promise.resolve();
    expect(query.getLoading()).toBe(true);
    search.answer(1, { mystore_search_item_num: 1 });
    await vi.waitFor(() => expect(query.getLoading()).toBe(false));
  });

  // The look-up needs both an id of category length, such as "01", and the translated "all" name.
  // Where it must not happen, found is "x", so a wrong look-up would also show in the name sent.
  it.each([
    {
      title: 'an "all" entry takes the category name',
      id: '01',
      name: 'すべて',
      found: '園芸用品',
      sent: '園芸用品',
      looked: true,
    },
    {
      title: 'an "all" entry without a name keeps "すべて"',
      id: '01',
      name: 'すべて',
      found: null,
      sent: 'すべて',
      looked: true,
    },
    {
      title: 'an empty category name keeps "すべて"',
      id: '01',
      name: 'すべて',
      found: '',
      sent: 'すべて',
      looked: true,
    },
    {
      title: 'a 4-character id is sent unchanged',
      id: '0101',
      name: 'すべて',
      found: 'x',
      sent: 'すべて',
      looked: false,
    },
    {
      title: 'several ids are sent unchanged',
      id: '01|02',
      name: 'すべて',
      found: 'x',
      sent: 'すべて',
      looked: false,
    },
    {
      title: 'another name is sent unchanged',
      id: '01',
      name: '植木鉢',
      found: 'x',
      sent: '植木鉢',
      looked: false,
    },
  ])('$title', async ({ id, name, found, sent, looked }) => {
    const { search, firestore, service } = build(async () => found);
    await service.search(request(0, { subcategoryId: id, subcategoryName: name }));
    expect(search.calls[0].request.subcategoryId).toBe(id);
    expect(search.calls[0].request.subcategoryName).toBe(sent);
    expect(firestore.getSubCategoryInfo).toHaveBeenCalledTimes(looked ? 1 : 0);
  });

  it('a failed name look-up never stops the search', async () => {
    // The rejection is caught inside search, which goes on with the name it was given.
    const { search, service } = build(() => Promise.reject(new Error('offline')));
    await service.search(request(0, { subcategoryId: '01', subcategoryName: 'すべて' }));
    expect(search.calls[0].request.subcategoryName).toBe('すべて');
  });
});

describe('ProductListService.reset', () => {
  it('returns the store, its empty flag and its loading flag to their initial values', async () => {
    const { store, query, service } = build();
    // Left unanswered so that the loading flag is on and reset has something to turn off.
    await service.search(request());
    store.update({ mystore_search_item_num: 5, mystore_list: [item('a')], mystore_offset: 5 });
    store.updateUi({ isRemoteResultEmpty: false });
    service.reset();
    expect(query.getLoading()).toBe(false);
    // toEqual ignores properties that are undefined, so only fields with a value have to match
    // here.
    expect(store.getValue()).toEqual({
      mystore_search_item_num: null,
      mystore_list: null,
      next_mystore_page: null,
      mystore_offset: 0,
      ui: { isRemoteResultEmpty: null },
    });
  });
});

describe('ProductListService.release', () => {
  it('a page left behind, released after the next page started its search, keeps that search and its reply', async () => {
    const { search, store, query, service } = build();
    // Owners are compared by identity, so two empty objects are enough to stand for two pages.
    const oldPage = {};
    const newPage = {};
    await service.search(request(), oldPage);
    service.reset(newPage);
    const newer = await service.search(request(0, { subcategoryId: '0301' }), newPage);
    // By now the generation has gone from 1 to 3 and newPage is the owner, so this release does
    // nothing. A reset here would make it 4 and drop the reply answered next as call 1.
    service.release(oldPage);
    search.answer(1, { mystore_search_item_num: 5, mystore_list: [item('led')], mystore_offset: 5 });
    await expect(newer.reply).resolves.not.toBeNull();
    expect(store.getValue().mystore_list?.map((i) => i.product_code)).toEqual(['led']);
    expect(query.getLoading()).toBe(false);
  });

  it('the page that owns the list clears it, and drops its reply still under way', async () => {
    const { search, store, service } = build();
    const page = {};
    const pending = await service.search(request(), page);
    // The owner matches, so release resets: the generation moves from 1 to 2 and the pending
    // reply, still carrying 1, resolves to null.
    service.release(page);
    search.answer(0, { mystore_search_item_num: 5, mystore_list: [item('a')], mystore_offset: 5 });
    await expect(pending.reply).resolves.toBeNull();
    expect(store.getValue().mystore_list ?? null).toBeNull();
  });
});

describe('mergeProductList', () => {
  it.each([
    { current: null, next: [item('b')], codes: ['b'] },
    { current: [item('a')], next: [item('b')], codes: ['a', 'b'] },
    { current: [item('a')], next: null, codes: ['a'] },
    { current: undefined, next: undefined, codes: undefined },
  ])('$current + $next', ({ current, next, codes }) => {
    // A missing next page keeps the current list, and undefined on both sides comes back as
    // undefined, not as an empty list.
    expect(mergeProductList(current, next)?.map((i) => i.product_code)).toEqual(codes);
  });
});
