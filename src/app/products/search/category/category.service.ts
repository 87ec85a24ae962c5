import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { query, where } from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';

import { FirestoreProvider } from '../../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../../core/functions/firebase-functions.provider';
import { GlobalNaviCategory } from '../../../core/navigation/global-navi-category.store';
import { isNotTrading } from '../../../core/shop/shop-closed-type';
import { ShopQuery } from '../../../core/shop/shop.query';
import { StorageProvider } from '../../../core/storage/storage.provider';
import { FirestoreCollection } from '../../../core/tables';
import { UserQuery } from '../../../core/user/user.query';
import {
  ALL_SUB_CATEGORY_KEY,
  CATEGORY_ID_LENGTH,
  CategoryFacet,
  SUB_CATEGORY_ID_LENGTH,
  SearchType,
} from '../product-search';
import { Category, CategoryStore, CategoryTreeInfo, SubCategory, UserCategoryOrder } from './category.store';

const TAG = 'category-service : ';
const GLOBAL_CATEGORY_FIELD = 'globalCategoryNaviId';

const sequenceOf = (category: Category): number => {
  const sequence = Number(category.categorySequence);
  return Number.isNaN(sequence) ? Number.POSITIVE_INFINITY : sequence;
};

/**
 * The display order of a root's categories: both indexed, the smaller index first; one indexed, that one
 * first; neither, the smaller `categorySequence` first. Equal keys keep their order (the sort is stable).
 */
export function orderCategories(
  categories: Category[],
  order: Record<string, number> | undefined,
): Category[] {
  if (!order) return [...categories];
  const indexOf = (c: Category) => (Object.hasOwn(order, c.categoryId) ? order[c.categoryId] : undefined);
  return [...categories].sort((a, b) => {
    const ia = indexOf(a);
    const ib = indexOf(b);
    if (ia !== undefined && ib !== undefined) return ia - ib;
    if (ia !== undefined) return -1;
    if (ib !== undefined) return 1;
    return sequenceOf(a) - sequenceOf(b);
  });
}

/** The map category id → display index of a list in its new order. */
export function categoryOrderOf(categories: Category[]): Record<string, number> {
  return Object.fromEntries(categories.map((c, index) => [c.categoryId, index]));
}

/** Each entry takes the count of the facet of its id; negative and missing counts become 0. */
export function applyFacetCounts(list: SubCategory[], facets: CategoryFacet[]): void {
  const counts = new Map<string, number>();
  for (const facet of facets) {
    if (facet && typeof facet.id === 'string') counts.set(facet.id, Number(facet.count));
  }
  for (const entry of list) {
    const count = counts.get(entry.subCategoryId);
    entry.count = count !== undefined && Number.isFinite(count) && count > 0 ? count : 0;
  }
}

/**
 * The middle and lower levels of the category tree: the categories of one root in the user's own order,
 * the full path of a sub-category, and the sub-categories of a category with live item counts.
 */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  /** The my shop's `closedType` as last seen; it outlives one call. */
  private closedType: string | null | undefined;

  constructor(
    private readonly firestoreProvider: FirestoreProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly categoryStore: CategoryStore,
    private readonly storageProvider: StorageProvider,
    private readonly userQuery: UserQuery,
    private readonly shopQuery: ShopQuery,
    private readonly translateService: TranslateService,
  ) {}

  /** Adds the documents of `categoryIds` that exist to the store, as read. */
  async load(categoryIds: string[]): Promise<void> {
    this.categoryStore.setLoading(true);
    try {
      const found = await Promise.all(categoryIds.map((id) => this.getCategoryById(id)));
      this.categoryStore.upsertMany(found.filter((c): c is Category => !!c));
    } finally {
      this.categoryStore.setLoading(false);
    }
  }

  /** Returns at once; the store is filled with the root's categories when they arrive. */
  fetchCategory(globalNaviCategoryId: string): void {
    firstValueFrom(
      this.firestoreProvider.fetchData<Category>(FirestoreCollection.Category, (ref) =>
        query(ref, where(GLOBAL_CATEGORY_FIELD, '==', globalNaviCategoryId)),
      ),
    ).then(
      (documents) =>
        this.sortAndUpdateCategoryStore(
          globalNaviCategoryId,
          [...documents].sort((a, b) => sequenceOf(a) - sequenceOf(b)),
        ),
      (error: unknown) => console.log(TAG + 'fetchCategory failed', error),
    );
  }

  /** Puts the "all" entries in and sets the store in the user's order for the root. */
  async sortAndUpdateCategoryStore(globalNaviCategoryId: string, categories: Category[]): Promise<void> {
    const withAll = categories.map((c) => ({ ...c, subCategoryList: this.withAllEntry(c) }));
    let order: UserCategoryOrder | null = null;
    try {
      order = await this.storageProvider.userCategory();
    } catch (error) {
      console.log(TAG + 'stored category order unreadable', error);
    }
    const rootOrder =
      order && Object.hasOwn(order, globalNaviCategoryId) ? order[globalNaviCategoryId] : undefined;
    this.categoryStore.set(orderCategories(withAll, rootOrder));
  }

  /** `categories` is the root's full list in its new order; the store changes at once, storage later. */
  updateCategoryOrder(globalNaviCategoryId: string, categories: Category[]): void {
    const rootOrder = categoryOrderOf(categories);
    this.categoryStore.set(categories);
    this.storageProvider
      .userCategory()
      .then((order) => this.storageProvider.setUserCategory({ ...order, [globalNaviCategoryId]: rootOrder }))
      .catch((error: unknown) => console.log(TAG + 'category order not stored', error));
  }

  /** The root, category and names of a sub-category; null for an id that is not 4 characters long. */
  async getCategoryTreeInfo(subCategoryId: string): Promise<CategoryTreeInfo | null> {
    if (!subCategoryId || subCategoryId.length !== SUB_CATEGORY_ID_LENGTH) return null;
    const categoryId = subCategoryId.slice(0, CATEGORY_ID_LENGTH);
    const info: CategoryTreeInfo = {
      globalNaviCategoryId: '',
      globalNaviCategoryName: '',
      categoryId,
      categoryName: '',
      subCategoryId,
      subCategoryName: '',
    };
    const category = await this.getCategoryById(categoryId);
    if (!category || !Array.isArray(category.subCategoryList) || category.subCategoryList.length === 0) {
      return info;
    }
    const rootId = category.globalCategoryNaviId ?? '';
    const root = rootId ? await this.getGlobalCategoryById(rootId) : undefined;
    return {
      ...info,
      globalNaviCategoryId: rootId,
      globalNaviCategoryName: root?.globalNaviCategoryName ?? '',
      categoryName: category.categoryName ?? '',
      subCategoryName:
        category.subCategoryList.find((s) => s.subCategoryId === subCategoryId)?.subCategoryName ?? '',
    };
  }

  /**
   * The sub-categories of a category, "all" entry first (count 0), or null for a wrong or unknown id.
   * Counts at `shopId` are asked for but not awaited: when they arrive they are written into the
   * returned entries themselves, and then `onCounted` is told, so a view held in signals can refresh.
   * Outside pickup mode (`isPickup` other than "true") nothing is counted while the my shop is closed.
   */
  async getSubCategoryListWithNumber(
    userId: string | null | undefined,
    categoryId: string | null | undefined,
    isPickup: string | null | undefined,
    shopId: string | null | undefined,
    onCounted?: (list: SubCategory[]) => void,
  ): Promise<SubCategory[] | null> {
    const category =
      categoryId && categoryId.length === CATEGORY_ID_LENGTH
        ? await this.getCategoryById(categoryId)
        : undefined;
    if (!categoryId || !category) {
      console.error(TAG + 'no category ' + (categoryId ?? ''));
      return null;
    }
    const pickup = isPickup === 'true';
    const user = await firstValueFrom(this.userQuery.user$);
    if (user.myShopCode) this.closedType = this.shopQuery.getEntity(user.myShopCode)?.closedType;

    const subCategories = Array.isArray(category.subCategoryList) ? category.subCategoryList : [];
    const list: SubCategory[] = [
      { ...this.allEntry(categoryId), count: 0 },
      ...subCategories.filter((s) => s.subCategoryId !== categoryId).map((s) => ({ ...s })),
    ];
    if (!pickup && isNotTrading(this.closedType)) {
      console.log(TAG + 'my shop closed: ' + this.closedType);
    } else if (subCategories.length > 0 && userId && shopId) {
      this.firebaseFunctionsProvider
        .searchProduct(
          {
            userId,
            subcategoryId: categoryId,
            subcategoryName: null,
            keyword: null,
            shopId,
            type: SearchType.myStore,
            offset: 0,
            pickup_enabled: pickup ? '1' : null,
            price_from: null,
            price_to: null,
          },
          false,
        )
        .subscribe((reply) => {
          if (!Array.isArray(reply?.categoryFacet)) return;
          applyFacetCounts(list, reply.categoryFacet);
          onCounted?.(list);
        });
    }
    return list;
  }

  reset(): void {
    this.categoryStore.reset();
  }

  async getCategoryById(categoryId: string): Promise<Category | undefined> {
    const data = await firstValueFrom(
      this.firestoreProvider.fetchDataById<Category>(FirestoreCollection.Category, categoryId),
      { defaultValue: undefined },
    );
    // The id is the document's name; the data need not repeat it.
    return data ? { ...data, categoryId: data.categoryId ?? categoryId } : undefined;
  }

  getGlobalCategoryById(globalNaviCategoryId: string): Promise<GlobalNaviCategory | undefined> {
    return firstValueFrom(
      this.firestoreProvider.fetchDataById<GlobalNaviCategory>(
        FirestoreCollection.GlobalNaviCategory,
        globalNaviCategoryId,
      ),
      { defaultValue: undefined },
    );
  }

  private allEntry(categoryId: string): SubCategory {
    return {
      subCategoryId: categoryId,
      subCategoryName: this.translateService.instant(ALL_SUB_CATEGORY_KEY),
    };
  }

  /** The "all" entry once at the front of a non-empty list. */
  private withAllEntry(category: Category): SubCategory[] {
    const list = Array.isArray(category.subCategoryList) ? category.subCategoryList : [];
    if (list.length === 0) return list;
    return [
      this.allEntry(category.categoryId),
      ...list.filter((s) => s.subCategoryId !== category.categoryId),
    ];
  }
}
