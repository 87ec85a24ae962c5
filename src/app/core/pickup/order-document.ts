import type { DocumentData } from 'firebase/firestore';

/** What the order mappers need of a one-time document read. */
export interface OrderSnapshot {
  exists(): boolean;
  data(): DocumentData | undefined;
}

/** Stored values that count as missing: the page shows the field's default instead. */
function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/**
 * Maps a stored order into its page record: `defaults` gives the fields in their order and the value of
 * each missing one. Null for a missing document or one without products; products without images get [""].
 */
export function mapOrderSnapshot<T extends { products: unknown[] }>(
  snapshot: OrderSnapshot,
  defaults: Omit<T, 'products'> & { products: [] },
): T | null {
  if (!snapshot.exists()) return null;
  const stored = snapshot.data() ?? {};
  const products: unknown = stored['products'];
  if (!Array.isArray(products) || products.length === 0) {
    console.log('check firestore products: no products is found');
    return null;
  }
  const amended = products.map((product: Record<string, unknown>) => {
    const images = product?.['imageUrlList'];
    if (Array.isArray(images) && images.length > 0) return product;
    console.log('check firestore products: no product image list');
    return { ...product, imageUrlList: [''] };
  });
  const record: Record<string, unknown> = {};
  for (const [field, fallback] of Object.entries(defaults)) {
    record[field] = field === 'products' ? amended : isFilled(stored[field]) ? stored[field] : fallback;
  }
  return record as T;
}
