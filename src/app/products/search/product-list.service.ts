import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import {
  ALL_SUB_CATEGORY_KEY,
  CATEGORY_ID_LENGTH,
  ProductSearchItem,
  ProductSearchRequest,
  ProductSearchResult,
} from './product-search';
import { ProductListState, ProductListStore } from './product-list.store';

const TAG = 'product-list-service : ';

/**
 * What `search` hands back once its request is with the search wrapper. `reply` settles with the store's
 * state right after this search's reply was stored, or with null when there was none to store: the call
 * failed (its dialog was shown) or a later search or a reset superseded this one. It never rejects.
 */
export interface ProductSearchHandle {
  readonly reply: Promise<ProductListState | null>;
}

/** The state after a first page: what the reply carries replaces, what it lacks stays. */
export function applyFirstPage(state: ProductListState, reply: ProductSearchResult): ProductListState {
  const total = reply.mystore_search_item_num;
  return {
    ...state,
    ...reply,
    mystore_list: reply.mystore_list ?? null,
    ui: { ...state.ui, isRemoteResultEmpty: total === undefined || total === null || total === 0 },
  };
}

/** The state after a later page: its items appended, its paging taken, its total only when it has one. */
export function applyLaterPage(state: ProductListState, reply: ProductSearchResult): ProductListState {
  const total = reply.mystore_search_item_num;
  return {
    ...state,
    mystore_list: mergeProductList(state.mystore_list, reply.mystore_list),
    next_mystore_page: reply.next_mystore_page,
    mystore_offset: reply.mystore_offset,
    ...(total !== undefined && total !== null ? { mystore_search_item_num: total } : {}),
  };
}

/** `current` followed by `next`; `next` when there is no current list. */
export function mergeProductList(
  current: ProductSearchItem[] | null | undefined,
  next: ProductSearchItem[] | null | undefined,
): ProductSearchItem[] | null | undefined {
  if (!current) return next;
  return next ? current.concat(next) : current;
}

/**
 * Runs the searches of the product list page and keeps one result list in `ProductListStore`: a first
 * page replaces it, later pages are appended. Each `search` and each `reset` starts a new generation;
 * a reply is stored only while its search is still the latest, so an older result never replaces or
 * joins the current list.
 */
@Injectable({ providedIn: 'root' })
export class ProductListService {
  private generation = 0;
  /** The page that started the current generation: only it may clear the list as it goes away. */
  private owner: object | null = null;

  constructor(
    private readonly productListStore: ProductListStore,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly translateService: TranslateService,
  ) {}

  /**
   * Starts a search and resolves once its request is with the search wrapper (after the look-up of the
   * category name for an "all" entry). The reply reaches the store later; read it through
   * `ProductListQuery`, or through the handle. Never rejects.
   */
  async search(request: ProductSearchRequest, owner: object | null = null): Promise<ProductSearchHandle> {
    const generation = ++this.generation;
    this.owner = owner;
    this.productListStore.setLoading(true);
    try {
      await this.resolveAllEntryName(request);
    } catch (error) {
      console.log(TAG + 'category name look-up failed', error);
    }
    if (generation !== this.generation) {
      // Superseded while the name was looked up: the newer search or the reset owns the store now.
      return { reply: Promise.resolve(null) };
    }
    let reply: Promise<ProductListState | null>;
    try {
      const first = firstValueFrom(this.firebaseFunctionsProvider.searchProduct(request), {
        defaultValue: null,
      });
      reply = first.then(
        (result) => this.apply(generation, request.offset, result),
        (error: unknown) => this.apply(generation, request.offset, null, error),
      );
    } catch (error) {
      reply = Promise.resolve(this.apply(generation, request.offset, null, error));
    }
    return { reply };
  }

  /** Back to the initial state, loading flag included; replies still under way are dropped. */
  reset(owner: object | null = null): void {
    this.generation++;
    this.owner = owner;
    this.productListStore.reset();
  }

  /**
   * A page that goes away clears the list only while it owns it: a list page that was left behind is
   * destroyed after the next one has started its own search, whose reply must stay.
   */
  release(owner: object): void {
    if (this.owner === owner) this.reset();
  }

  mergeProductList(
    current: ProductSearchItem[] | null | undefined,
    next: ProductSearchItem[] | null | undefined,
  ): ProductSearchItem[] | null | undefined {
    return mergeProductList(current, next);
  }

  private apply(
    generation: number,
    offset: number,
    result: ProductSearchResult | null,
    error?: unknown,
  ): ProductListState | null {
    if (generation !== this.generation) return null;
    this.productListStore.setLoading(false);
    if (error !== undefined) console.log(TAG + 'search failed', error);
    if (!result) return null;
    this.productListStore.update((state) =>
      offset === 0 ? applyFirstPage(state, result) : applyLaterPage(state, result),
    );
    return this.productListStore.getValue();
  }

  /** The "all" entry of a category searches under the category's own name, where it has one. */
  private async resolveAllEntryName(request: ProductSearchRequest): Promise<void> {
    const id = request.subcategoryId;
    if (typeof id !== 'string' || id.length !== CATEGORY_ID_LENGTH) return;
    if (request.subcategoryName !== this.translateService.instant(ALL_SUB_CATEGORY_KEY)) return;
    const name = await this.firestoreProvider.getSubCategoryInfo(id);
    if (typeof name === 'string' && name !== '') request.subcategoryName = name;
  }
}
