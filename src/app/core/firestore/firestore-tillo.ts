import type { DocumentData, DocumentReference, DocumentSnapshot } from 'firebase/firestore';

import type { OrderSnapshot } from '../pickup';
import { toStoredPriceText } from '../pickup';
import {
  FirestoreCollection,
  TilloOrderField,
  TilloPath,
  TilloRecordField,
  TilloUserBasicField,
} from '../tables';
import {
  linesLeft,
  piecesByCode,
  sameLines,
  toTilloData,
  withCouponDiscounts,
  withLineChanges,
  type DiscountedCart,
  type DiscountedCartItem,
  type TilloAttemptClaim,
  type TilloCart,
  type TilloCartDetails,
  type TilloCartItem,
  type TilloCartProducts,
  type TilloData,
  type TilloLineChange,
  type TilloOrder,
  type TilloPaymentAttempt,
  type TilloRecord,
  type TilloUserBasicInfo,
} from '../tillo';
import { storedDate } from '../utils/date-helpers';
import { orderSegment, readRecord, recordConverter } from './firestore-pickup';
import { ContentPath, segment } from './firestore-paths';
import { boundedWrite } from './bounded-write';
import type { FirestoreProvider } from './firestore.provider';
import type { MixedMethods } from './mixed-methods';
import type { UserDocument } from './records';
import { firestoreSdk } from './firestore-sdk';

/** When the back end took the card payment; only paid orders carry it. */
const PROCESSED_TIME = 'creditOrderProcessedTime';
const TILLO_SHOP_CODE = 'tilloShopCode';

const RESERVED_TILLO_IDS = [TilloPath.docCartName, TilloPath.docCartDetails, TilloPath.docRecord];

/** The order-entry fields of the priced cart that `clearTilloCart` empties. */
const CART_ORDER_ENTRY_FIELDS = [
  TilloOrderField.orderId,
  TilloOrderField.totalItems,
  TilloOrderField.totalPrice,
  TilloOrderField.customerComment,
  TilloOrderField.expiredDate,
  TilloOrderField.paymentMethod,
  TilloOrderField.paymentStatus,
  TilloOrderField.creditCardType,
  TilloOrderField.creditCardMaskNum,
  TilloOrderField.creditCardExpireDate,
] as const;

function tilloDoc(provider: FirestoreProvider, userId: string, documentId: string): DocumentReference {
  return firestoreSdk().doc(
    provider.afs,
    TilloPath.collection,
    segment(userId, 'user id'),
    TilloPath.subCollection,
    documentId,
  );
}

const itemsRef = (provider: FirestoreProvider, userId: string): DocumentReference =>
  tilloDoc(provider, userId, TilloPath.docCartName);

const detailsRef = (provider: FirestoreProvider, userId: string): DocumentReference =>
  tilloDoc(provider, userId, TilloPath.docCartDetails);

const recordRef = (provider: FirestoreProvider, userId: string): DocumentReference =>
  tilloDoc(provider, userId, TilloPath.docRecord);

const orderRef = (provider: FirestoreProvider, userId: string, orderId: string): DocumentReference =>
  tilloDoc(provider, userId, orderSegment(orderId, RESERVED_TILLO_IDS));

const userRef = (provider: FirestoreProvider, userId: string): DocumentReference =>
  firestoreSdk().doc(provider.afs, FirestoreCollection.User, segment(userId, 'user id'));

const read = readRecord;

/**
 * A cart write that the pages wait for. A failure is logged and passed on: a cart that reads as saved
 * but is not would send the shopper on to pay for a cart the back end never sees.
 */
async function writeCart(
  provider: FirestoreProvider,
  ref: () => DocumentReference,
  fields: DocumentData,
  merge: boolean,
  failureLine: string,
): Promise<void> {
  try {
    await boundedWrite(provider.network, () => firestoreSdk().setDoc(ref(), fields, { merge }));
  } catch (error) {
    console.log(failureLine, error);
    throw error;
  }
}

/** Starts a merge that nobody waits for; a failure is only logged. */
function mergeUnawaited(
  provider: FirestoreProvider,
  method: string,
  ref: () => DocumentReference,
  fields: DocumentData,
): void {
  const failed = (error: unknown): void => console.log(provider.logTag + method + ': write failed', error);
  try {
    firestoreSdk().setDoc(ref(), fields, { merge: true }).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Stored values alike, whatever the order of their fields. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left).filter((key) => left[key] !== undefined);
  if (keys.length !== Object.keys(right).filter((key) => right[key] !== undefined).length) return false;
  return keys.every((key) => sameValue(left[key], right[key]));
}

/** A value as Firestore takes it: fields left undefined (a lookup without the flag) are left out. */
function storable<T>(value: T): T {
  if (Array.isArray(value)) return value.map((entry: unknown) => storable(entry)) as T;
  if (value === null || typeof value !== 'object') return value;
  const kept: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) if (entry !== undefined) kept[key] = storable(entry);
  return kept as T;
}

/** Methods of `FirestoreProvider` for the tillo documents. */
export const tilloDocuments = {
  // Carts: the priced cart (tillo-items) and the scanned lines (tillo-cart-details).

  async getInCartTilloProductsData(
    this: FirestoreProvider,
    userId: string,
  ): Promise<DocumentSnapshot<TilloCart>> {
    const ref = itemsRef(this, userId);
    console.log(this.logTag + 'getInCartTilloProductsData: ' + ref.path);
    return read<TilloCart>(ref);
  },

  async fetchTilloProducts(this: FirestoreProvider, userId: string): Promise<TilloCartProducts | undefined> {
    const snapshot = await read<TilloCart>(itemsRef(this, userId));
    if (!snapshot.exists()) return undefined;
    const products = snapshot.data().products;
    if (products === undefined) return [];
    return Array.isArray(products) ? ([...products] as []) : { ...products };
  },

  async tilloCartProductDetails(
    this: FirestoreProvider,
    userId: string,
  ): Promise<TilloCartItem[] | undefined> {
    const snapshot = await read<TilloCartDetails>(detailsRef(this, userId));
    return snapshot.exists() ? snapshot.data().products : undefined;
  },

  setTilloCartProducts(this: FirestoreProvider, userId: string, pricedCart: DiscountedCart): Promise<void> {
    return writeCart(
      this,
      () => itemsRef(this, userId),
      { products: pricedCart },
      true,
      'setMobile is error',
    );
  },

  setTilloCartDetailProducts(
    this: FirestoreProvider,
    userId: string,
    products: TilloCartItem[],
  ): Promise<void> {
    return writeCart(this, () => detailsRef(this, userId), { products }, true, 'setMobile is error');
  },

  /**
   * The order page's coupons into both carts in one transaction, as a change of what it read: the priced
   * cart only while it stands as the page read it, and on the lines only the discounts of those that still
   * hold the pieces the page pays for. What another page wrote meanwhile stays.
   */
  async saveTilloCouponDiscounts(
    this: FirestoreProvider,
    userId: string,
    pricedAsRead: TilloCartProducts | undefined,
    pricedCart: DiscountedCart | undefined,
    lines: TilloCartItem[],
  ): Promise<void> {
    const items = itemsRef(this, userId);
    const details = detailsRef(this, userId);
    try {
      await boundedWrite(this.network, () =>
        firestoreSdk().runTransaction(this.afs, async (transaction) => {
          const cart = (await transaction.get(items.withConverter(recordConverter<TilloCart>()))).data();
          const stored = (
            await transaction.get(details.withConverter(recordConverter<TilloCartDetails>()))
          ).data()?.products;
          if (pricedCart && sameValue(cart?.products, pricedAsRead) && !sameValue(cart?.products, pricedCart))
            transaction.set(items, { products: pricedCart }, { merge: true });
          if (!stored) return;
          const discounted = withCouponDiscounts(stored, lines);
          if (!sameValue(discounted, stored))
            transaction.set(details, { products: discounted }, { merge: true });
        }),
      );
    } catch (error) {
      console.log('setMobile is error', error);
      throw error;
    }
  },

  /**
   * The cart page's change of its lines, in one transaction on the lines as stored: a settlement or a change
   * made on another page meanwhile stays. Gives the lines as they stand after it.
   */
  async changeTilloCartLines(
    this: FirestoreProvider,
    userId: string,
    changes: TilloLineChange[],
  ): Promise<TilloCartItem[]> {
    const details = detailsRef(this, userId);
    try {
      return await boundedWrite(this.network, () =>
        firestoreSdk().runTransaction(this.afs, async (transaction) => {
          const stored =
            (await transaction.get(details.withConverter(recordConverter<TilloCartDetails>()))).data()
              ?.products ?? [];
          const changed = storable(withLineChanges(stored, changes));
          if (!sameValue(changed, stored)) transaction.set(details, { products: changed }, { merge: true });
          return changed;
        }),
      );
    } catch (error) {
      console.log('setMobile is error', error);
      throw error;
    }
  },

  /**
   * The cart page's pricing of the lines `asPriced`, kept only while the stored lines are still those: the
   * priced cart (null for an empty cart) and the lines as the pricing left them (their stickers' counts).
   * False when another page changed the lines meanwhile; nothing is written then.
   */
  async saveTilloPricedCart(
    this: FirestoreProvider,
    userId: string,
    asPriced: TilloCartItem[],
    pricedCart: DiscountedCart | null,
    lines: TilloCartItem[],
  ): Promise<boolean> {
    const items = itemsRef(this, userId);
    const details = detailsRef(this, userId);
    try {
      return await boundedWrite(this.network, () =>
        firestoreSdk().runTransaction(this.afs, async (transaction) => {
          const stored =
            (await transaction.get(details.withConverter(recordConverter<TilloCartDetails>()))).data()
              ?.products ?? [];
          if (!sameValue(stored, storable(asPriced))) return false;
          transaction.set(items, { products: storable(pricedCart) }, { merge: true });
          const priced = storable(lines);
          if (!sameValue(priced, stored)) transaction.set(details, { products: priced }, { merge: true });
          return true;
        }),
      );
    } catch (error) {
      console.log('setMobile is error', error);
      throw error;
    }
  },

  setTilloInCartProductsTotal(
    this: FirestoreProvider,
    userId: string,
    totalItems: string,
    totalPrice: string,
  ): void {
    mergeUnawaited(this, 'setTilloInCartProductsTotal', () => itemsRef(this, userId), {
      [TilloOrderField.totalItems]: String(totalItems),
      [TilloOrderField.totalPrice]: toStoredPriceText(totalPrice),
    });
  },

  setTilloInCartDetailProductsTotal(
    this: FirestoreProvider,
    userId: string,
    totalItems: string,
    totalPrice: string,
  ): void {
    mergeUnawaited(this, 'setTilloInCartDetailProductsTotal', () => detailsRef(this, userId), {
      [TilloOrderField.totalItems]: String(totalItems),
      [TilloOrderField.totalPrice]: toStoredPriceText(totalPrice),
    });
  },

  /** Overwrites the priced cart; an attempt whose outcome is not known yet stays with it. */
  async clearTilloCartProducts(this: FirestoreProvider, userId: string): Promise<void> {
    const ref = itemsRef(this, userId);
    try {
      await boundedWrite(this.network, () =>
        firestoreSdk().runTransaction(this.afs, async (transaction) => {
          const kept = (await transaction.get(ref.withConverter(recordConverter<TilloCart>()))).data()
            ?.paymentAttempt;
          const unsettled = kept?.orderId && (kept.outcome === 'sent' || kept.outcome === 'unknown');
          transaction.set(ref, unsettled ? { products: [], paymentAttempt: kept } : { products: [] });
        }),
      );
    } catch (error) {
      console.log('setMobile is error', error);
      throw error;
    }
  },

  clearTilloCartDetailProducts(this: FirestoreProvider, userId: string): Promise<void> {
    return writeCart(this, () => detailsRef(this, userId), { products: [] }, false, 'setMobile is error');
  },

  /** Both overwrites at once; completes when both are done and fails when either failed. */
  async clearTilloCarts(this: FirestoreProvider, userId: string): Promise<void> {
    const results = await Promise.allSettled([
      this.clearTilloCartProducts(userId),
      this.clearTilloCartDetailProducts(userId),
    ]);
    const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failure) throw failure.reason;
  },

  clearTilloCart(this: FirestoreProvider, userId: string): Promise<void> {
    const emptied: DocumentData = {};
    for (const field of CART_ORDER_ENTRY_FIELDS) emptied[field] = '';
    return writeCart(this, () => itemsRef(this, userId), emptied, true, 'Failed to clear tillo-items: ');
  },

  clearTilloCartDetails(this: FirestoreProvider, userId: string): Promise<void> {
    return writeCart(
      this,
      () => detailsRef(this, userId),
      { [TilloOrderField.totalItems]: '', [TilloOrderField.totalPrice]: '' },
      true,
      'Failed to clear tillo-cart-details: ',
    );
  },

  /**
   * The tap's claim, in one transaction on the priced cart: a kept attempt (of this page or another) is
   * given back instead, and a cart whose lines are not the candidate's is not claimed.
   */
  async claimTilloPaymentAttempt(
    this: FirestoreProvider,
    userId: string,
    candidate: TilloPaymentAttempt | null,
  ): Promise<TilloAttemptClaim> {
    const items = itemsRef(this, userId);
    const details = detailsRef(this, userId);
    return boundedWrite(this.network, () =>
      firestoreSdk().runTransaction(this.afs, async (transaction): Promise<TilloAttemptClaim> => {
        const cart = await transaction.get(items.withConverter(recordConverter<TilloCart>()));
        const lines = await transaction.get(details.withConverter(recordConverter<TilloCartDetails>()));
        const kept = cart.data()?.paymentAttempt;
        if (kept?.orderId && kept.outcome !== 'failed') return { kind: 'kept', attempt: kept };
        if (!candidate || !sameLines(lines.data()?.products ?? [], candidate.request?.record.products ?? []))
          return { kind: 'changed' };
        transaction.set(items, { paymentAttempt: candidate }, { merge: true });
        return { kind: 'claimed', attempt: candidate };
      }),
    );
  },

  /** Changes the kept attempt only while it is the one of that id; null lets it go. */
  async updateTilloPaymentAttempt(
    this: FirestoreProvider,
    userId: string,
    orderId: string,
    change: Partial<TilloPaymentAttempt> | null,
  ): Promise<void> {
    const items = itemsRef(this, userId);
    await boundedWrite(this.network, () =>
      firestoreSdk().runTransaction(this.afs, async (transaction) => {
        const kept = (await transaction.get(items.withConverter(recordConverter<TilloCart>()))).data()
          ?.paymentAttempt;
        if (kept?.orderId !== orderId) return;
        transaction.set(
          items,
          { paymentAttempt: change ? { ...kept, ...change } : firestoreSdk().deleteField() },
          { merge: true },
        );
      }),
    );
  },

  /**
   * A paid attempt's lines out of both carts, and the attempt with them, in one transaction; lines added
   * meanwhile stay. Gives how many lines are left unpaid.
   */
  async settleTilloPaidAttempt(
    this: FirestoreProvider,
    userId: string,
    attempt: TilloPaymentAttempt,
  ): Promise<number> {
    const items = itemsRef(this, userId);
    const details = detailsRef(this, userId);
    const paid = attempt.request?.record.products ?? [];
    return boundedWrite(this.network, () =>
      firestoreSdk().runTransaction(this.afs, async (transaction) => {
        const cart = (await transaction.get(items.withConverter(recordConverter<TilloCart>()))).data();
        const lines = (
          await transaction.get(details.withConverter(recordConverter<TilloCartDetails>()))
        ).data();
        // Settled already (by another page): its lines are out, whatever the cart holds now.
        if (cart?.paymentAttempt?.orderId !== attempt.orderId) return (lines?.products ?? []).length;
        const left = linesLeft(lines?.products ?? [], paid);
        const paidCodes = piecesByCode(paid);
        const codesOf = (item: DiscountedCartItem): string[] =>
          Array.isArray(item.subItems)
            ? item.subItems.map((sub) => String(sub['productCode'] ?? ''))
            : [String(item['productCode'] ?? '')];
        const priced = cart?.products;
        // Entries of paid products are priced again by the cart; the others stand.
        const pricedLeft =
          left.length > 0 && priced && !Array.isArray(priced)
            ? {
                ...priced,
                items: priced.items.filter((item) => !codesOf(item).some((c) => paidCodes.has(c))),
              }
            : [];
        transaction.set(
          items,
          { products: pricedLeft, paymentAttempt: firestoreSdk().deleteField() },
          { merge: true },
        );
        transaction.set(details, { products: left }, { merge: true });
        return left.length;
      }),
    );
  },

  async getTilloPaymentAttempt(this: FirestoreProvider, userId: string): Promise<TilloPaymentAttempt | null> {
    const snapshot = await read<TilloCart>(itemsRef(this, userId));
    return (snapshot.exists() && snapshot.data().paymentAttempt) || null;
  },

  // Check-in and record: users/{userId}/tillo/tilloRecord and `tilloShopCode` of the user document.

  setTilloCheckInTime(this: FirestoreProvider, userId: string): void {
    try {
      firestoreSdk()
        .setDoc(
          recordRef(this, userId),
          { [TilloRecordField.checkInAt]: firestoreSdk().Timestamp.now() },
          { merge: true },
        )
        .catch((error: unknown) => console.log(this.logTag + 'setTilloCheckInTime: write failed', error));
    } catch (error) {
      console.log('Failed to set Tillo Check in time: ', error);
    }
  },

  async getTilloCheckInTime(this: FirestoreProvider, userId: string): Promise<Date | null> {
    return storedDate((await read<TilloRecord>(recordRef(this, userId))).data()?.checkInAt);
  },

  setTilloProductUpdatedTime(this: FirestoreProvider, userId: string): void {
    mergeUnawaited(this, 'setTilloProductUpdatedTime', () => recordRef(this, userId), {
      [TilloRecordField.productUpdatedAt]: firestoreSdk().Timestamp.now(),
    });
  },

  async getTilloProductUpdatedTime(this: FirestoreProvider, userId: string): Promise<Date | null> {
    return storedDate((await read<TilloRecord>(recordRef(this, userId))).data()?.productUpdatedAt);
  },

  async setCurrentTilloShopCode(this: FirestoreProvider, userId: string, shopCode: string): Promise<void> {
    try {
      await boundedWrite(this.network, () =>
        firestoreSdk().setDoc(userRef(this, userId), { [TILLO_SHOP_CODE]: shopCode }, { merge: true }),
      );
    } catch (error) {
      console.log(this.logTag + 'setCurrentTilloShopCode: write failed', error);
    }
  },

  async getCurrentTilloShopCode(this: FirestoreProvider, userId: string): Promise<string | undefined> {
    try {
      return (await read<UserDocument>(userRef(this, userId))).data()?.tilloShopCode;
    } catch (error) {
      console.log(this.logTag + 'getCurrentTilloShopCode: read failed', error);
      return undefined;
    }
  },

  async getTilloUserBasicInfo(
    this: FirestoreProvider,
    userId: string,
  ): Promise<TilloUserBasicInfo | undefined> {
    if (!userId) {
      console.log(this.logTag + 'loadUserBasicInfo: userId is incorrect');
      return undefined;
    }
    const data = (await read<UserDocument>(userRef(this, userId))).data();
    if (!data) return undefined;
    const info: TilloUserBasicInfo = {};
    for (const field of Object.values(TilloUserBasicField)) info[field] = data[field];
    return info;
  },

  // Orders: users/{userId}/tillo/{orderId}, written by the back end.

  /**
   * The newest paid order (carts and record carry no processed time, so the ordered query skips them).
   * A failed read is passed on: reading it as "no order" would let the order page charge the card again.
   */
  async getLatestOrder(this: FirestoreProvider, userId: string): Promise<TilloOrder | undefined> {
    try {
      const orders = firestoreSdk().collection(
        this.afs,
        TilloPath.collection,
        segment(userId, 'user id'),
        TilloPath.subCollection,
      );
      const result = await firestoreSdk().getDocs(
        firestoreSdk().query(orders, firestoreSdk().orderBy(PROCESSED_TIME, 'desc'), firestoreSdk().limit(1)),
      );
      return result.empty ? undefined : (result.docs[0].data() as TilloOrder);
    } catch (error) {
      console.log('Failed to fetch the latest tillo order, error: ', error);
      throw error;
    }
  },

  /** One order document, or nothing when there is none; a failed read is passed on. */
  async getTilloOrder(
    this: FirestoreProvider,
    userId: string,
    orderId: string,
  ): Promise<TilloOrder | undefined> {
    const snapshot = await read<TilloOrder>(orderRef(this, userId, orderId));
    return snapshot.exists() ? snapshot.data() : undefined;
  },

  mapFirestoreDocumentToTilloData(this: FirestoreProvider, snapshot: OrderSnapshot): TilloData | null {
    return toTilloData(snapshot);
  },

  async placeNewTilloOrder(this: FirestoreProvider, userId: string, order: TilloOrder): Promise<void> {
    const stored: TilloOrder =
      order.totalPrice === undefined ? order : { ...order, totalPrice: toStoredPriceText(order.totalPrice) };
    await boundedWrite(this.network, () =>
      firestoreSdk().setDoc(orderRef(this, userId, order.orderId), stored, { merge: true }),
    );
  },

  async placeTilloOrderIdForCustomer(
    this: FirestoreProvider,
    userId: string,
    orderId: string,
    orderIdForCustomer: string,
  ): Promise<void> {
    await boundedWrite(this.network, () =>
      firestoreSdk().setDoc(
        orderRef(this, userId, orderId),
        { [TilloOrderField.orderIdForCustomer]: orderIdForCustomer },
        { merge: true },
      ),
    );
  },

  /** Copies one order under the installation's member number; never fails. */
  async backupOneTilloData(this: FirestoreProvider, userId: string, orderId: string): Promise<void> {
    console.log('backupOneTilloData() in');
    try {
      const user = await read<UserDocument>(userRef(this, userId));
      const order = await read<TilloOrder>(orderRef(this, userId, orderId));
      if (!user.exists() || !order.exists()) return;
      const memberNo = user.data().memberNo;
      if (!memberNo) {
        console.log('Skip backup one Tillo data');
        return;
      }
      const copy = firestoreSdk().doc(
        this.afs,
        ContentPath.members,
        segment(memberNo, 'member number'),
        TilloPath.subCollection,
        order.id,
      );
      firestoreSdk()
        .setDoc(copy, order.data(), { merge: true })
        .catch((error: unknown) => console.log(this.logTag + 'backupOneTilloData: write failed', error));
    } catch (error) {
      console.log(this.logTag + 'backupOneTilloData: failed', error);
    }
  },
} satisfies Record<string, (this: FirestoreProvider, ...args: never[]) => unknown>;

export type TilloDocuments = MixedMethods<typeof tilloDocuments>;
