import type {
  DocumentData,
  DocumentReference,
  FieldPath,
  DocumentSnapshot,
  FirestoreDataConverter,
} from 'firebase/firestore';

import type { TagProductParams } from '../analytics/tag-manager-events';
import {
  oldestOrderIdLimit,
  pickupCopyMemberNo,
  toPickupData,
  toStoredPriceText,
  type OrderSnapshot,
  type PickupAnnouncement,
  type PickupCart,
  type PickupCartItem,
  type PickupData,
  type PickupOrder,
  type PickupOrderer,
  type PendingAuthorisation,
  type PickupProductInput,
  type PickupRecord,
  type PickupSettings,
  type PickupServiceFlags,
} from '../pickup';
import { holdsPieces, withoutPaidPieces } from '../pickup/paid-pieces';
import {
  FirestoreCollection,
  MailSentStatus,
  PickupConfigPath,
  PickupOrderField,
  PickupPath,
  PickupPaymentMethod,
  PickupRecordField,
  PickupStatus,
  ShopCollection,
} from '../tables';
import { boundedWrite } from './bounded-write';
import { ContentPath, segment } from './firestore-paths';
import type { FirestoreProvider } from './firestore.provider';
import type { MixedMethods } from './mixed-methods';
import { storedDate } from '../utils/date-helpers';
import type { ShopDocument, UserDocument } from './records';
import { firestoreSdk } from './firestore-sdk';

declare module '../analytics/tag-manager-events' {
  interface TagManagerEvents {
    'app.addToPickupList': { productParams: TagProductParams };
  }
}

/** The claim of a card payment found the cart's lines changed since the page read them. */
export const PICKUP_CART_CHANGED = 'PickupCartChanged';

/** The same products in the same quantities, in any order. */
export function sameCartLines(
  stored: readonly PickupCartItem[] | undefined,
  expected: readonly PickupCartItem[],
): boolean {
  const key = (lines: readonly PickupCartItem[]) =>
    lines
      .map((line) => `${String(line?.itemCode)}×${Number(line?.quantity)}`)
      .sort()
      .join(',');
  return key(Array.isArray(stored) ? stored : []) === key(expected);
}

/** Reads documents as the given record type; the stored data is taken as it is. */
export function recordConverter<T>(): FirestoreDataConverter<T, DocumentData> {
  return {
    toFirestore: (value) => value as DocumentData,
    fromFirestore: (snapshot) => snapshot.data() as T,
  };
}

/**
 * An order id from outside (a push notice, a page's state) may only name an order: never the cart or
 * record documents that share the collection, and never another path.
 */
export function orderSegment(orderId: unknown, reserved: readonly string[]): string {
  const id = segment(orderId, 'order id');
  if (reserved.includes(id)) throw new Error('invalid order id');
  return id;
}

/** Who holds each pickup order id (the rules let the first order under an id create it). */
const PICKUP_ORDER_IDS = 'pickupOrderIds';

const RESERVED_PICKUP_IDS = [PickupPath.docCartName, PickupPath.docRecord];

/** Each installation's newest counter order and the server times of its last five: five an hour at most. */
const PICKUP_ORDER_QUOTAS = 'pickupOrderQuotas';

const COUNTER_ORDER_SLOTS = ['at0', 'at1', 'at2', 'at3', 'at4'] as const;

/**
 * The slot a new counter order takes: an empty one, else that of the oldest order. Only stored server times
 * are compared, so the phone's clock plays no part; the rules refuse the slot while its order is recent.
 */
export function counterOrderSlot(quota: DocumentData | undefined): string {
  let oldest: string = COUNTER_ORDER_SLOTS[0];
  let oldestMs = Infinity;
  for (const slot of COUNTER_ORDER_SLOTS) {
    const at = quota?.[slot] as { toMillis?: () => number } | undefined;
    if (typeof at?.toMillis !== 'function') return slot;
    const ms = at.toMillis();
    if (ms < oldestMs) [oldest, oldestMs] = [slot, ms];
  }
  return oldest;
}

/**
 * What an order placed from the cart settles there in its own commit: its pieces leave the cart, and the
 * kept attempt it records (`settles`) is let go while the cart still names it.
 */
export interface PickupOrderCommit {
  settles?: { memberNo: string; orderId: string };
}

/** Whether a stored record is of the same payment as this order: method, amount and payer. */
function samePayment(stored: PickupOrder, order: PickupOrder): boolean {
  return (
    stored.paymentMethod === order.paymentMethod &&
    stored.paymentTotalAmount1 === order.paymentTotalAmount1 &&
    stored.paymentUsingMemberNo === order.paymentUsingMemberNo
  );
}

/** The statuses from which the customer may still cancel an order. */
export const CANCELLABLE_STATUSES: readonly string[] = [
  PickupStatus.ordered,
  PickupStatus.picking,
  PickupStatus.customerConfirming,
];

const CART_ORDERER_FIELDS = [
  PickupOrderField.customerName,
  PickupOrderField.customerKana,
  PickupOrderField.customerPhone,
  PickupOrderField.customerMail,
  PickupOrderField.zirurEdozId,
] as const;

/** The order-entry fields of the cart that a clear empties; the orderer and the shop stay. */
const CART_ORDER_ENTRY_FIELDS = [
  PickupOrderField.orderId,
  PickupOrderField.totalItems,
  PickupOrderField.totalPrice,
  PickupOrderField.customerComment,
  PickupOrderField.expiredDate,
  PickupOrderField.paymentMethod,
  PickupOrderField.paymentStatus,
  PickupOrderField.creditCardType,
  PickupOrderField.creditCardMaskNum,
  PickupOrderField.creditCardExpireDate,
  PickupOrderField.pickDesiredDate,
  PickupOrderField.pickupPlace,
  PickupOrderField.scheduledArrivalDate,
] as const;

const SHOP_SUPPORT_FIELDS = [
  'supportPickup',
  'supportPickupPlace',
  'supportPickupPlaceParking',
  'supportPickupInnerLocker',
] as const satisfies readonly (keyof PickupServiceFlags)[];

function pickupDoc(provider: FirestoreProvider, userId: string, documentId: string): DocumentReference {
  return firestoreSdk().doc(
    provider.afs,
    PickupPath.collection,
    segment(userId, 'user id'),
    PickupPath.subCollection,
    documentId,
  );
}

const cartRef = (provider: FirestoreProvider, userId: string): DocumentReference =>
  pickupDoc(provider, userId, PickupPath.docCartName);

const recordRef = (provider: FirestoreProvider, userId: string): DocumentReference =>
  pickupDoc(provider, userId, PickupPath.docRecord);

const orderRef = (provider: FirestoreProvider, userId: string, orderId: string): DocumentReference =>
  pickupDoc(provider, userId, orderSegment(orderId, RESERVED_PICKUP_IDS));

/** One read of a document as the given record type. */
export const readRecord = <T>(ref: DocumentReference): Promise<DocumentSnapshot<T>> =>
  firestoreSdk().getDoc(ref.withConverter(recordConverter<T>()));

const read = readRecord;

/** Starts a merge that nobody waits for: a failure, also one in building the path, is only logged. */
function mergeUnawaited(
  provider: FirestoreProvider,
  method: string,
  ref: () => DocumentReference,
  fields: DocumentData,
  then?: () => void,
): void {
  const failed = (error: unknown): void => console.log(provider.logTag + method + ': write failed', error);
  try {
    firestoreSdk()
      .setDoc(ref(), fields, { merge: true })
      .then(() => then?.())
      .catch(failed);
  } catch (error) {
    failed(error);
  }
}

/**
 * Changes the cart's products in one transaction: `change` gets the stored list (and whether the cart
 * exists) and gives the new list, or null to write nothing. Gives the list written, or null.
 */
async function editCartProducts(
  provider: FirestoreProvider,
  userId: string,
  change: (products: PickupCartItem[], exists: boolean) => PickupCartItem[] | null,
): Promise<PickupCartItem[] | null> {
  const ref = cartRef(provider, userId);
  return boundedWrite(provider.network, () =>
    firestoreSdk().runTransaction(provider.afs, async (transaction) => {
      const snapshot = await transaction.get(ref.withConverter(recordConverter<PickupCart>()));
      const exists = snapshot.exists();
      const products = change([...((exists && snapshot.data().products) || [])], exists);
      if (!products) return null;
      transaction.set(ref, { [PickupOrderField.products]: products }, { merge: true });
      return products;
    }),
  );
}

/** What a re-read at the pickup shop may change of a stored item; the wanted quantity is the user's. */
const REPRICED_FIELDS = [
  'price',
  'stock',
  'stock_error',
  'productUIType',
  'regularPriceNull',
  'taxRate',
  'pickup_enabled',
  'isAlcoholic',
] as const satisfies readonly (keyof PickupCartItem)[];

function repriced(stored: PickupCartItem, fresh: PickupCartItem): PickupCartItem {
  const item = { ...stored };
  for (const field of REPRICED_FIELDS) {
    if (fresh[field] !== undefined) (item as unknown as Record<string, unknown>)[field] = fresh[field];
  }
  return item;
}

/** The member copy runs on its own; the caller goes on without it. */
function startBackup(provider: FirestoreProvider, userId: string, orderId: string): void {
  void provider.backupOnePickupData(userId, orderId);
}

/** Methods of `FirestoreProvider` for the pickup documents. */
export const pickupDocuments = {
  // Cart: users/{userId}/pickup/pickup-items.

  async getInCartProductsData(
    this: FirestoreProvider,
    userId: string,
  ): Promise<DocumentSnapshot<PickupCart>> {
    const ref = cartRef(this, userId);
    console.log(this.logTag + 'getInCartProductsData: ' + ref.path);
    return read<PickupCart>(ref);
  },

  async fetchPickupProducts(this: FirestoreProvider, userId: string): Promise<PickupCartItem[] | undefined> {
    const snapshot = await read<PickupCart>(cartRef(this, userId));
    if (!snapshot.exists()) return undefined;
    return [...(snapshot.data().products ?? [])];
  },

  async getPickupShopCode(this: FirestoreProvider, userId: string): Promise<string | null | undefined> {
    const snapshot = await read<PickupCart>(cartRef(this, userId));
    return snapshot.exists() ? snapshot.data().storeCode : null;
  },

  setPickupShop(this: FirestoreProvider, userId: string, shopCode: string, shopName: string): void {
    mergeUnawaited(this, 'setPickupShop', () => cartRef(this, userId), {
      [PickupOrderField.storeCode]: shopCode,
      [PickupOrderField.storeName]: shopName,
    });
  },

  setInCartProductsData(this: FirestoreProvider, userId: string, products: PickupCartItem[]): void {
    mergeUnawaited(this, 'setInCartProductsData', () => cartRef(this, userId), {
      [PickupOrderField.products]: products,
    });
  },

  setInCartProductsTotal(
    this: FirestoreProvider,
    userId: string,
    totalItems: string,
    totalPrice: string,
  ): void {
    mergeUnawaited(this, 'setInCartProductsTotal', () => cartRef(this, userId), {
      [PickupOrderField.totalItems]: String(totalItems),
      [PickupOrderField.totalPrice]: toStoredPriceText(totalPrice),
    });
  },

  savePickupInfo(this: FirestoreProvider, userId: string, orderer: PickupOrderer): void {
    const fields: DocumentData = {};
    for (const field of CART_ORDERER_FIELDS) fields[field] = orderer[field];
    mergeUnawaited(this, 'savePickupInfo', () => cartRef(this, userId), fields);
  },

  async loadLastPickupInfo(
    this: FirestoreProvider,
    userId: string,
  ): Promise<{ [K in keyof PickupOrderer]?: string }> {
    const snapshot = await read<PickupCart>(cartRef(this, userId));
    const info: { [K in keyof PickupOrderer]?: string } = {};
    if (!snapshot.exists()) return info;
    const cart = snapshot.data();
    for (const field of CART_ORDERER_FIELDS) info[field] = cart[field];
    return info;
  },

  /**
   * Empties the products and the order entry in one write that the caller waits for: a clear that failed
   * after an order must be seen, or the ordered items would stay in the cart. After a payment only the
   * lines it covered leave (`paidItemCodes`): a line added on another page meanwhile was never paid.
   */
  async clearPickupCart(
    this: FirestoreProvider,
    userId: string,
    paidItemCodes?: readonly string[],
  ): Promise<void> {
    const ref = cartRef(this, userId);
    if (paidItemCodes) await this.removePickupProducts(userId, paidItemCodes);
    else await firestoreSdk().getDoc(ref);
    const emptied: DocumentData = { [PickupOrderField.pickupStatus]: PickupStatus.beforeOrder };
    if (!paidItemCodes) emptied[PickupOrderField.products] = [];
    for (const field of CART_ORDER_ENTRY_FIELDS) emptied[field] = '';
    await boundedWrite(this.network, () => firestoreSdk().setDoc(ref, emptied, { merge: true }));
  },

  // Cart edits: each reads and writes the list in one transaction, so two quick edits cannot overwrite
  // each other; each is awaited and fails to the caller.

  async addToPickupList(this: FirestoreProvider, userId: string, product: PickupProductInput): Promise<void> {
    const added = await editCartProducts(this, userId, (products, exists) => {
      if (exists && products.some((item) => item.itemCode === product.productCode)) {
        console.log(this.logTag + 'addToPickupList: duplicated');
        return null;
      }
      const item: PickupCartItem = {
        itemCode: product.productCode ?? '',
        itemName: product.productName ?? '',
        imageUrlList: product.imageUrlList?.length ? product.imageUrlList : [''],
        price: product.regularPrice ?? 0,
        quantity: 1,
        stock: product.stock ?? 0,
        taxRate: product.taxRate ?? 0,
      };
      if (exists) item.pickup_enabled = product.pickup_enabled ?? 0;
      return [item, ...products];
    });
    if (added === null) return;
    this.googleTagmanagerProvider.sendEvent('app.addToPickupList', {
      productParams: {
        productCode: product.productCode ?? '',
        productName: product.productName ?? null,
        regularPrice: product.regularPrice ?? null,
        promotionPrice: product.promotionPrice ?? null,
        onlinestorePrice: product.onlinestorePrice ?? null,
      },
    });
  },

  /**
   * Sets the first stored item of the code to the quantity `next` makes of it, inside the transaction,
   * so a step always starts from what is stored; the pieces to secure follow. `next` may run more than
   * once (a transaction is retried on a conflict) and gives null to leave the cart unwritten. Gives the
   * stored list after it, or null when nothing was written.
   */
  async changePickupQuantity(
    this: FirestoreProvider,
    userId: string,
    itemCode: string,
    next: (stored: Readonly<PickupCartItem>) => number | null,
  ): Promise<PickupCartItem[] | null> {
    return editCartProducts(this, userId, (products) => {
      const index = products.findIndex((item) => item.itemCode === itemCode);
      if (index < 0) return null;
      const quantity = next(products[index]);
      if (quantity === null) return null;
      products[index] = { ...products[index], quantity, securedQty: quantity };
      return products;
    });
  },

  async removePickupProduct(
    this: FirestoreProvider,
    userId: string,
    itemCode: string,
  ): Promise<PickupCartItem[] | null> {
    return editCartProducts(this, userId, (products) =>
      products.length === 0 ? null : products.filter((item) => item.itemCode !== itemCode),
    );
  },

  /** Removes every item whose code is given, in one write. Gives the stored list after it. */
  async removePickupProducts(
    this: FirestoreProvider,
    userId: string,
    itemCodes: readonly string[],
  ): Promise<PickupCartItem[] | null> {
    return editCartProducts(this, userId, (products) =>
      products.length === 0 ? null : products.filter((item) => !itemCodes.includes(item.itemCode)),
    );
  },

  /**
   * Puts the item at the head of the stored list unless an item of its code is there; that one takes
   * the item's shop fields and keeps its quantity. Gives the stored list after it.
   */
  async insertPickupProduct(
    this: FirestoreProvider,
    userId: string,
    newItem: PickupCartItem,
  ): Promise<PickupCartItem[]> {
    const written = await editCartProducts(this, userId, (products) =>
      products.some((item) => item.itemCode === newItem.itemCode)
        ? products.map((item) => (item.itemCode === newItem.itemCode ? repriced(item, newItem) : item))
        : [newItem, ...products],
    );
    return written ?? [];
  },

  /**
   * Applies re-read shop fields to the stored items by code, so an item added or removed meanwhile is
   * neither lost nor brought back. Gives the stored list after it.
   */
  async updatePickupProducts(
    this: FirestoreProvider,
    userId: string,
    updates: readonly PickupCartItem[],
  ): Promise<PickupCartItem[]> {
    const byCode = new Map(updates.map((item) => [item.itemCode, item]));
    const written = await editCartProducts(this, userId, (products) =>
      products.map((item) => {
        const fresh = byCode.get(item.itemCode);
        return fresh ? repriced(item, fresh) : item;
      }),
    );
    return written ?? [];
  },

  /**
   * Claims the card payment of the member's cart in one transaction on the cart document, so that a second
   * page finds what the first one sent: an attempt of this member kept there (as `readKept` reads it) is
   * given back to be settled; without one, `fresh` (when given) is stored and null is given. With
   * `expected`, the lines the page pays from, a cart whose lines differ claims nothing and fails with
   * `PICKUP_CART_CHANGED`: the back end prices the cart as stored.
   */
  async claimPendingAuthorisation(
    this: FirestoreProvider,
    userId: string,
    memberNo: string,
    fresh: PendingAuthorisation | null,
    readKept: (stored: unknown, memberNo: string) => PendingAuthorisation | null,
    expected?: readonly PickupCartItem[],
  ): Promise<PendingAuthorisation | null> {
    const ref = cartRef(this, userId);
    return boundedWrite(this.network, () =>
      firestoreSdk().runTransaction(this.afs, async (transaction) => {
        const snapshot = await transaction.get(ref.withConverter(recordConverter<PickupCart>()));
        const stored = snapshot.exists() ? snapshot.data().pendingAuthorisations?.[memberNo] : undefined;
        const kept = readKept(stored, memberNo);
        if (kept || !fresh) return kept;
        if (expected && !sameCartLines(snapshot.exists() ? snapshot.data().products : [], expected))
          throw new Error(PICKUP_CART_CHANGED);
        // Set whole: a merge would keep the keys of an earlier attempt beside the new ones.
        transaction.set(
          ref,
          { pendingAuthorisations: { [memberNo]: fresh } },
          { mergeFields: [new (firestoreSdk().FieldPath)('pendingAuthorisations', memberNo)] },
        );
        return null;
      }),
    );
  },

  /** Lets the member's kept attempt go, only while it is still the one of this order id. */
  async releasePendingAuthorisation(
    this: FirestoreProvider,
    userId: string,
    memberNo: string,
    orderId: string,
  ): Promise<void> {
    const ref = cartRef(this, userId);
    await boundedWrite(this.network, () =>
      firestoreSdk().runTransaction(this.afs, async (transaction) => {
        const snapshot = await transaction.get(ref.withConverter(recordConverter<PickupCart>()));
        const stored = snapshot.exists() ? snapshot.data().pendingAuthorisations?.[memberNo] : undefined;
        if ((stored as { orderId?: unknown } | undefined)?.orderId !== orderId) return;
        transaction.update(
          ref,
          new (firestoreSdk().FieldPath)('pendingAuthorisations', memberNo),
          firestoreSdk().deleteField(),
        );
      }),
    );
  },

  // Orders: users/{userId}/pickup/{orderId}.

  /**
   * Places one order in one transaction: its record, its id document and, for a counter order, its turn of
   * the quota; with `commit`, also what the order settles in the cart, so that a cut leaves all of it or
   * none. "before" when this user's record of the id already stands for the same payment: the commit that
   * wrote it took its pieces out, so nothing is written again.
   */
  async placeNewPickupOrder(
    this: FirestoreProvider,
    userId: string,
    order: PickupOrder,
    commit?: PickupOrderCommit,
  ): Promise<'written' | 'before'> {
    // Every writer stores the total in the one comma-grouped form the pages show.
    const stored: PickupOrder = { ...order, totalPrice: toStoredPriceText(order.totalPrice) };
    const sdk = firestoreSdk();
    const ref = orderRef(this, userId, order.orderId);
    // The order id is taken for this user with the order, so no other installation can write under it.
    const claim = sdk.doc(this.afs, PICKUP_ORDER_IDS, ref.id);
    const byCounter = order.paymentMethod === PickupPaymentMethod.cashPay;
    const quota = sdk.doc(this.afs, PICKUP_ORDER_QUOTAS, segment(userId, 'user id'));
    const cart = cartRef(this, userId);
    const outcome = await boundedWrite(this.network, () =>
      sdk.runTransaction(this.afs, async (transaction) => {
        const placed = await transaction.get(ref.withConverter(recordConverter<PickupOrder>()));
        if (placed.exists() && !samePayment(placed.data(), order))
          throw Object.assign(new Error('order id already placed'), { code: 'permission-denied' });
        const held = byCounter && !placed.exists() ? await transaction.get(quota) : undefined;
        const stock = commit
          ? await transaction.get(cart.withConverter(recordConverter<PickupCart>()))
          : undefined;
        const kept = commit?.settles;
        const keptId = kept
          ? (stock?.data()?.pendingAuthorisations?.[kept.memberNo] as { orderId?: unknown } | undefined)
              ?.orderId
          : undefined;
        const release = kept && keptId === kept.orderId ? kept.memberNo : null;
        const settled = (memberNo: string) => [
          new sdk.FieldPath('pendingAuthorisations', memberNo),
          sdk.deleteField(),
        ];
        if (placed.exists()) {
          // Its pieces went with the commit that wrote it; an attempt still kept beside it is let go.
          if (release) transaction.update(cart, ...(settled(release) as [FieldPath, unknown]));
          return 'before' as const;
        }
        const products = stock?.exists() ? [...(stock.data().products ?? [])] : [];
        // A counter order pays nothing: ordered again from a page that missed the last commit, its pieces
        // would be ordered twice.
        if (commit && byCounter && !holdsPieces(products, order.products))
          throw new Error(PICKUP_CART_CHANGED);
        const turns = held?.exists() ? held.data() : undefined;
        if (held)
          transaction.set(
            quota,
            { orderId: ref.id, [counterOrderSlot(turns)]: sdk.serverTimestamp() },
            { merge: true },
          );
        transaction.set(claim, { uid: userId }).set(ref, stored, { merge: true });
        if (stock?.exists())
          transaction.update(
            cart,
            PickupOrderField.products,
            withoutPaidPieces(products, order.products),
            ...(release ? settled(release) : []),
          );
        return 'written' as const;
      }),
    );
    if (outcome === 'written') startBackup(this, userId, order.orderId);
    return outcome;
  },

  /**
   * Cancels in one transaction, and only from a status the shop has not moved past: a cancel that
   * crosses the shop's own change must not overwrite it. True only when the cancel was written.
   */
  async cancelPickupOrder(this: FirestoreProvider, userId: string, orderId: string): Promise<boolean> {
    const ref = orderRef(this, userId, orderId);
    const written = await boundedWrite(this.network, () =>
      firestoreSdk().runTransaction(this.afs, async (transaction) => {
        const snapshot = await transaction.get(ref.withConverter(recordConverter<PickupOrder>()));
        if (!snapshot.exists()) return false;
        if (!CANCELLABLE_STATUSES.includes(String(snapshot.data().pickupStatus ?? ''))) return false;
        transaction.set(
          ref,
          {
            [PickupOrderField.totalItems]: '0',
            [PickupOrderField.totalPrice]: '0',
            [PickupOrderField.pickupStatus]: PickupStatus.cancelledFromCustomer,
          },
          { merge: true },
        );
        return true;
      }),
    );
    if (written) startBackup(this, userId, orderId);
    return written;
  },

  async sendErrorMail(this: FirestoreProvider, userId: string, orderId: string): Promise<boolean> {
    const ref = orderRef(this, userId, orderId);
    if (!(await firestoreSdk().getDoc(ref)).exists()) return false;
    await boundedWrite(this.network, () =>
      firestoreSdk().setDoc(
        ref,
        { [PickupOrderField.paymentErrorMailSent]: MailSentStatus.mail },
        { merge: true },
      ),
    );
    startBackup(this, userId, orderId);
    return true;
  },

  setMailConfirmFlag(this: FirestoreProvider, userId: string, orderId: string): void {
    mergeUnawaited(
      this,
      'setMailConfirmFlag',
      () => orderRef(this, userId, orderId),
      { [PickupOrderField.mailConfirmFlag]: true },
      () => startBackup(this, userId, orderId),
    );
  },

  setParkingNo(this: FirestoreProvider, userId: string, orderId: string, parkingNumber: number): void {
    mergeUnawaited(
      this,
      'setParkingNo',
      () => orderRef(this, userId, orderId),
      { parkingNumber },
      () => startBackup(this, userId, orderId),
    );
  },

  /** The user's own order of that id, or nothing when it has none. */
  async getPickupOrder(
    this: FirestoreProvider,
    userId: string,
    orderId: string,
  ): Promise<PickupOrder | undefined> {
    const snapshot = await read<PickupOrder>(orderRef(this, userId, orderId));
    return snapshot.exists() ? snapshot.data() : undefined;
  },

  async getParkingNo(
    this: FirestoreProvider,
    userId: string,
    orderId: string,
  ): Promise<number | '' | undefined> {
    const snapshot = await read<PickupOrder>(orderRef(this, userId, orderId));
    return snapshot.exists() ? snapshot.data().parkingNumber : '';
  },

  /**
   * Copies one order under the member number, only when the installation's member placed it: an order
   * paid under another member number must not land in that member's history. Never fails.
   */
  async backupOnePickupData(this: FirestoreProvider, userId: string, orderId: string): Promise<void> {
    console.log('backupOnePickupData() in');
    try {
      const user = await read<UserDocument>(
        firestoreSdk().doc(this.afs, FirestoreCollection.User, segment(userId, 'user id')),
      );
      const order = await read<PickupOrder>(orderRef(this, userId, orderId));
      if (!user.exists() || !order.exists()) return;
      const data = order.data();
      const memberNo = pickupCopyMemberNo(user.data().memberNo, data.paymentUsingMemberNo);
      if (memberNo === null) {
        console.log('Skip backup one pickup data');
        return;
      }
      const copy = firestoreSdk().doc(
        this.afs,
        ContentPath.members,
        segment(memberNo, 'member number'),
        PickupPath.subCollection,
        order.id,
      );
      firestoreSdk()
        .setDoc(copy, data, { merge: true })
        .catch((error: unknown) => console.log(this.logTag + 'backupOnePickupData: write failed', error));
    } catch (error) {
      console.log(this.logTag + 'backupOnePickupData: failed', error);
    }
  },

  mapFirestoreDocumentToPickupData(this: FirestoreProvider, snapshot: OrderSnapshot): PickupData | null {
    return toPickupData(snapshot);
  },

  /**
   * Follows users/{userId}/pickup newest first; each snapshot gives its documents in that order. Returns
   * the function that stops it.
   */
  listenPickupOrders(
    this: FirestoreProvider,
    userId: string,
    next: (docs: OrderSnapshot[]) => void,
    failed: (error: unknown) => void,
  ): () => void {
    const sdk = firestoreSdk();
    const orders = sdk.query(
      sdk.collection(this.afs, PickupPath.collection, segment(userId, 'user id'), PickupPath.subCollection),
      sdk.orderBy(PickupOrderField.createdAt, 'desc'),
    );
    return sdk.onSnapshot(orders, (snapshot) => next(snapshot.docs), failed);
  },

  generateOldestOrderIdLitmit(this: FirestoreProvider): string {
    return oldestOrderIdLimit();
  },

  // Record: users/{userId}/pickup/pickupRecord.

  setPickupAnnouceCheckedTime(this: FirestoreProvider, userId: string): void {
    mergeUnawaited(this, 'setPickupAnnouceCheckedTime', () => recordRef(this, userId), {
      [PickupRecordField.annouceCheckedAt]: firestoreSdk().Timestamp.now(),
    });
  },

  async getPickupAnnouceCheckedTime(this: FirestoreProvider, userId: string): Promise<Date | null> {
    return storedDate((await read<PickupRecord>(recordRef(this, userId))).data()?.annouceCheckedAt);
  },

  setProductUpdatedTime(this: FirestoreProvider, userId: string): void {
    mergeUnawaited(this, 'setProductUpdatedTime', () => recordRef(this, userId), {
      [PickupRecordField.productUpdatedAt]: firestoreSdk().Timestamp.now(),
    });
  },

  async getProductUpdatedTime(this: FirestoreProvider, userId: string): Promise<Date | null> {
    return storedDate((await read<PickupRecord>(recordRef(this, userId))).data()?.productUpdatedAt);
  },

  setPickupCurrentTime(this: FirestoreProvider, userId: string): void {
    mergeUnawaited(this, 'setPickupCurrentTime', () => recordRef(this, userId), {
      [PickupRecordField.currentTime]: firestoreSdk().serverTimestamp(),
    });
  },

  async getPickupCurrentTime(this: FirestoreProvider, userId: string): Promise<Date | null> {
    return storedDate((await read<PickupRecord>(recordRef(this, userId))).data()?.currentTime);
  },

  // Pickup configuration and the pickup facts of a shop, written outside the app.

  getPickupSettingData(this: FirestoreProvider): Promise<DocumentSnapshot<PickupSettings>> {
    return read<PickupSettings>(
      firestoreSdk().doc(this.afs, PickupConfigPath.collection, PickupConfigPath.docSettings),
    );
  },

  getPickupAnnoucementData(this: FirestoreProvider): Promise<DocumentSnapshot<PickupAnnouncement>> {
    return read<PickupAnnouncement>(
      firestoreSdk().doc(this.afs, PickupConfigPath.collection, PickupConfigPath.docAnouncement),
    );
  },

  getPickupAnnoucementDataToCheck(this: FirestoreProvider): Promise<DocumentSnapshot<PickupAnnouncement>> {
    return read<PickupAnnouncement>(
      firestoreSdk().doc(this.afs, PickupConfigPath.collection, PickupConfigPath.docAnouncementToCheck),
    );
  },

  async checkIfPickupSupportedShop(this: FirestoreProvider, shopCode: string): Promise<PickupServiceFlags> {
    const snapshot = await this.getPickupShowInfo(shopCode);
    const shop = snapshot.data();
    const support = {} as PickupServiceFlags;
    for (const field of SHOP_SUPPORT_FIELDS) support[field] = shop ? shop[field] : '0';
    return support;
  },

  async getPickupBusinessTime(this: FirestoreProvider, shopCode: string): Promise<string | undefined> {
    return (await this.getPickupShowInfo(shopCode)).data()?.businessTime;
  },

  getPickupShowInfo(this: FirestoreProvider, shopCode: string): Promise<DocumentSnapshot<ShopDocument>> {
    return read<ShopDocument>(
      firestoreSdk().doc(this.afs, ShopCollection.collection, segment(shopCode, 'shop code')),
    );
  },
} satisfies Record<string, (this: FirestoreProvider, ...args: never[]) => unknown>;

export type PickupDocuments = MixedMethods<typeof pickupDocuments>;
