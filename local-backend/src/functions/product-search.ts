import { downloadToken } from '../storage';
import { field, requiredText } from './fields';
import { readFixture, type CallableContext } from './types';

/** A product of the search catalogue (fixtures/functions/api-searchProductUseGoo.json). */
export interface CatalogueProduct {
  product_code: string;
  product_name: string;
  subCategoryId: string;
  regular_price: number;
  promotion_price?: number;
  /** Can be picked up at a shop. */
  pickup: boolean;
  /** "missing": the search reply names a picture that is not there. */
  picture?: string;
}

interface CatalogueCategory {
  categoryName: string;
  subCategoryList: { subCategoryId: string; subCategoryName: string }[];
}

export const PAGE_SIZE = 20;
const BUCKET = 'demo-torvi.appspot.com';

export function catalogue(): CatalogueProduct[] {
  return (readFixture('api-searchProductUseGoo.json') as { products: CatalogueProduct[] }).products;
}

/** The category tree comes from the Firestore fixtures, so that names and facets match what the app reads. */
function categories(): Record<string, CatalogueCategory> {
  const documents = readFixture('../firestore/catalogue.json') as Record<string, unknown>;
  const found: Record<string, CatalogueCategory> = {};
  for (const [path, data] of Object.entries(documents)) {
    const match = /^categories\/(\w{2})$/.exec(path);
    if (match) found[match[1]] = data as CatalogueCategory;
  }
  return found;
}

/** FNV-1a: the same stock for the same product and shop at every call. */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (const char of text) {
    value ^= char.codePointAt(0) ?? 0;
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

/** Width and case variants of a word compare equal, as a shop search would have them. */
const normalise = (text: string) => text.normalize('NFKC').toLowerCase();

export const salePrice = (p: CatalogueProduct) =>
  p.promotion_price && p.promotion_price !== p.regular_price ? p.promotion_price : p.regular_price;

function bound(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

export function matchesKeyword(product: CatalogueProduct, keyword: string): boolean {
  if (!keyword.trim()) return true;
  const name = normalise(product.product_name);
  if (product.product_code === keyword.trim()) return true;
  return normalise(keyword)
    .split(/\s+/u)
    .filter((word) => word !== '')
    .every((word) => name.includes(word));
}

function matchesCategories(product: CatalogueProduct, ids: string[]): boolean {
  return ids.length === 0 || ids.some((id) => product.subCategoryId.startsWith(id));
}

/** Names that begin with the word first, then the catalogue's own order. */
function score(product: CatalogueProduct, keyword: string): number {
  const word = normalise(keyword.trim().split(/\s+/u)[0] ?? '');
  return word && normalise(product.product_name).startsWith(word) ? 0 : 1;
}

export function pictureOf(product: CatalogueProduct, origin: string): string {
  const name = `torvi/images/products/${product.product_code}${product.picture === 'missing' ? '_search' : ''}.svg`;
  const url = new URL(`/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`, origin);
  url.searchParams.set('alt', 'media');
  url.searchParams.set('token', downloadToken(name));
  return url.toString();
}

/** How a product's detail reply differs from the plain one (fixtures/functions/product-detail-variants.json). */
export interface DetailVariant {
  set?: Record<string, unknown>;
  absent?: string[];
  /** Fields that differ at one shop, by shop code. */
  atShop?: Record<string, Record<string, unknown>>;
}

export function detailVariant(productCode: string): DetailVariant {
  const variants = readFixture('product-detail-variants.json') as Record<string, DetailVariant>;
  return Object.hasOwn(variants, productCode) ? variants[productCode] : {};
}

/** The variant's fields at one shop: its own, then the shop's. */
export function variantAtShop(variant: DetailVariant, shopId: string): Record<string, unknown> {
  const atShop = variant.atShop && Object.hasOwn(variant.atShop, shopId) ? variant.atShop[shopId] : {};
  return { ...variant.set, ...atShop };
}

/** The stock of a product at a shop, the same in the search list and on the product page. */
function stockAt(product: CatalogueProduct, shopId: string): { stock: unknown; stock_error: unknown } {
  const seed = hash(`${product.product_code}:${shopId}`);
  const unknownStock = seed % 13 === 0;
  const variant = variantAtShop(detailVariant(product.product_code), shopId);
  return {
    stock: 'stock' in variant ? variant['stock'] : unknownStock ? 0 : seed % 7 === 0 ? 0 : (seed >>> 3) % 36,
    stock_error: 'stock_error' in variant ? variant['stock_error'] : unknownStock ? -1 : 0,
  };
}

export function item(product: CatalogueProduct, shopId: string, origin: string): Record<string, unknown> {
  return {
    product_code: product.product_code,
    product_name: product.product_name,
    image_url: pictureOf(product, origin),
    regular_price: product.regular_price,
    ...(product.promotion_price === undefined ? {} : { promotion_price: product.promotion_price }),
    ...stockAt(product, shopId),
  };
}

/** The "offset" of a paged request: a whole number from 0, and 0 for anything else. */
export function pageOffset(data: unknown): number {
  return Math.max(0, Math.floor(Number(field(data, 'offset') ?? 0)) || 0);
}

/** The hits in the asked price order; any other sort by `otherwise`, or as they are without it. */
export function inOrder(
  hits: CatalogueProduct[],
  sort: unknown,
  otherwise?: (a: CatalogueProduct, b: CatalogueProduct) => number,
): CatalogueProduct[] {
  if (sort === 'price:asc') return [...hits].sort((a, b) => salePrice(a) - salePrice(b));
  if (sort === 'price:desc') return [...hits].sort((a, b) => salePrice(b) - salePrice(a));
  return otherwise ? [...hits].sort(otherwise) : hits;
}

/** Hits per category and sub-category among the matching products. */
function facets(hits: CatalogueProduct[]): Record<string, unknown>[] {
  const tree = categories();
  const counts = new Map<string, number>();
  for (const product of hits) {
    for (const id of [product.subCategoryId.slice(0, 2), product.subCategoryId]) {
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  const list: Record<string, unknown>[] = [];
  for (const [id, category] of Object.entries(tree)) {
    if (!counts.has(id)) continue;
    list.push({ id, name: category.categoryName, count: counts.get(id) });
    for (const sub of category.subCategoryList) {
      if (counts.has(sub.subCategoryId))
        list.push({
          id: sub.subCategoryId,
          name: sub.subCategoryName,
          parent: id,
          count: counts.get(sub.subCategoryId),
        });
    }
  }
  return list;
}

/** "api-searchProductUseGoo" over the fixture catalogue: 20 items a page at the asked shop. */
export function searchProduct(data: unknown, ctx: CallableContext): unknown {
  const shopId = requiredText(data, 'shopId');
  const keyword = String(field(data, 'keyword') ?? '');
  const ids = String(field(data, 'subcategoryId') ?? '')
    .split('|')
    .filter((id) => id !== '');
  const from = bound(field(data, 'price_from'));
  const to = bound(field(data, 'price_to'));
  const pickupOnly = field(data, 'pickup_enabled') === '1';
  const offset = pageOffset(data);
  const sort = field(data, 'sort');

  const hits = catalogue().filter(
    (p) =>
      matchesKeyword(p, keyword) &&
      matchesCategories(p, ids) &&
      (!pickupOnly || p.pickup) &&
      (from === null || salePrice(p) >= from) &&
      (to === null || salePrice(p) <= to),
  );
  const ordered = inOrder(hits, sort, (a, b) => score(a, keyword) - score(b, keyword));
  const page = ordered.slice(offset, offset + PAGE_SIZE);
  const origin = ctx.origin ?? 'http://127.0.0.1:5001';
  return {
    mystore_search_item_num: hits.length,
    mystore_list: page.map((p) => item(p, shopId, origin)),
    next_mystore_page: offset + page.length < hits.length,
    mystore_offset: offset + page.length,
    categoryFacet: facets(hits),
  };
}
