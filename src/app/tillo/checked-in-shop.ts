import { FirestoreProvider } from '../core/firestore/firestore.provider';
import type { TilloShopParams } from './tillo-values';

/** The shop of the shopper's check-in; nothing without one, or when that shop is no longer listed. */
export async function checkedInShop(
  firestoreProvider: FirestoreProvider,
  userId: string,
): Promise<TilloShopParams | undefined> {
  if (!userId) return undefined;
  const code = await firestoreProvider.getCurrentTilloShopCode(userId);
  if (!code) return undefined;
  return shopOfCode(firestoreProvider, code);
}

/** The shop of a code as its document names it; nothing when no shop has the code. */
export async function shopOfCode(
  firestoreProvider: FirestoreProvider,
  code: string,
): Promise<TilloShopParams | undefined> {
  const shop = await firestoreProvider.getShopDetails(code);
  return shop?.shopCode && shop.shopName
    ? { tilloShopCode: shop.shopCode, tilloShopName: shop.shopName }
    : undefined;
}
