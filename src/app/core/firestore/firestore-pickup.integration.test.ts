/*
 * Runs the provider's pickup cart, order and record methods against a Firestore emulator and
 * checks the documents they leave. A case usually takes a fresh user id, seeds documents through
 * control(), calls the provider as that user and reads the result back through control(), apart
 * from the provider's own client. The provider variable is shared and asNewUser replaces it, so a
 * case must call that before it uses the provider as a user of its own. Where a call is not
 * awaited, or starts a copy that ends later, the case polls with eventually().
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  clientApp,
  closeApp,
  connectFirestoreAs,
  control,
  counterOrderTurn,
  firestoreAs,
  hasFirestore,
  eventually,
} from '../../../testing/local-backend';
import { FakeGoogleTagmanagerProvider } from '../../../testing/fake-tag-manager';
import type { PendingAuthorisation, PickupCartItem, PickupOrder } from '../pickup';
import { boundedWrite } from './bounded-write';
import { PICKUP_CART_CHANGED } from './firestore-pickup';
import { FirestoreProvider } from './firestore.provider';

/** The fixture user whose orders the read-only cases look at. */
const FIXTURE_USER = 'fixture-orders-user';
/**
 * Up to eight base-36 characters from behind the "0." of a random number. Nothing here deletes the
 * seeded documents, so fresh ids are what keep a case clear of the data of earlier cases and runs.
 */
const suffix = (): string => Math.random().toString(36).slice(2, 10);
/** A 13-digit member number of this run, so files sharing the emulator never meet. */
const memberNumber = (): string => String(Math.floor(Math.random() * 9e12) + 1e12);

/**
 * Gives null where there is no document, so a case can tell a missing document from one that lacks
 * a field.
 */
const docData = async (path: string): Promise<Record<string, unknown> | null> =>
  (await control().getDoc(path)).data;

/**
 * Two calls with the same arguments give deeply equal lines, so a case can compare a stored list
 * with fresh calls. securedQty follows the quantity, which lets the commit cases check that both
 * are lowered together.
 */
function cartItem(itemCode: string, quantity = 1): PickupCartItem {
  return {
    itemCode,
    itemName: '園芸用スコップ',
    imageUrlList: [''],
    price: 498,
    quantity,
    securedQty: quantity,
    stock: 12,
    pickup_enabled: 1,
    productUIType: 'パターン2 or 4',
    regularPriceNull: false,
    taxRate: 10,
    isAlcoholic: false,
  };
}

/**
 * The total is a grouped string while the tax figures are numbers, and it is not worked out from
 * the product line: 2 pieces at 498 would be 996, not 3,278. A case that passes "3278" instead
 * tests the grouping. An empty paymentUsingMemberNo stands for an order without a member number.
 */
function order(orderId: string, paymentUsingMemberNo: string, totalPrice = '3,278'): PickupOrder {
  return {
    systemName: 'ShopApp',
    orderId,
    storeCode: '0101',
    storeName: 'トルビ 新宿店',
    customerName: 'トルビ 花子',
    customerKana: '',
    customerPhone: '09000000123',
    customerMail: 'hanako@example.com',
    zirurEdozId: '',
    customerComment: '',
    pickDesiredDate: '2026/12/21',
    pickDesiredPlace: 'Inside',
    expiredDate: '2026/12/28(月)',
    paymentMethod: 'CreditPay',
    paymentStatus: 'Paid',
    paymentUsingMemberNo,
    creditCardType: 'visa',
    creditCardMaskNum: '************1111',
    creditCardExpireDate: '12/29',
    paymentErrorCode: '',
    paymentErrorMailSent: '',
    pickupStatus: 'Ordered',
    pickupPlace: '確認中',
    createdAt: '2026/12/20 10:30',
    products: [{ ...cartItem('4900000000017', 2), isBackOrder: false }],
    totalItems: '2',
    totalPrice,
    taxAmount10: 298,
    taxedPrice10: 3278,
    taxAmount8: null,
    taxedPrice8: null,
    totalNonTaxedPrice: null,
    pointGranted: 32,
    paymentCode1: 84,
    paymentTotalAmount1: 3278,
    paymentCode2: null,
    paymentTotalAmount2: null,
  };
}

describe.skipIf(!hasFirestore())('pickup documents against the Firestore emulator', () => {
  let app: FirebaseApp;
  let db: Firestore;
  let provider: FirestoreProvider;
  // One fake serves the whole suite and its events add up, so a case that checks them must compare
  // from the length it noted beforehand.
  const tagManager = new FakeGoogleTagmanagerProvider();

  const connected = { getStatus: async () => ({ connected: true }) };
  // Sign-in, dialogs, texts and the functions transport are no part of these documents.
  const providerOn = (firestore: Firestore) =>
    new FirestoreProvider(
      {} as Auth,
      () => firestore,
      {} as never,
      {} as never,
      tagManager as never,
      {} as never,
      connected,
    );

  /** A user of its own for one test: the provider then reads and writes as that user, under the rules. */
  const asNewUser = (uid: string): string => {
    // Nothing puts the former provider back after the case, so later cases that do not call this
    // run as whichever user was set last. The id is returned so that the case can build its
    // document paths from it.
    provider = providerOn(firestoreAs(uid));
    return uid;
  };

  beforeAll(() => {
    app = clientApp();
    db = getFirestore(app);
    // The shared client is tied to the fixture user here. asNewUser later swaps the provider but
    // leaves db alone, so a read through db still goes out as the fixture user at the end of the
    // suite.
    connectFirestoreAs(db, FIXTURE_USER);
    provider = providerOn(db);
  });

  // Takes the console.log spies off again, so that the log checks of one case do not count the
  // calls of another.
  afterEach(() => vi.restoreAllMocks());
  afterAll(() => closeApp(app));

  describe('the cart', () => {
    it('gives no products and a null shop before the cart exists, then an empty list and no shop code', async () => {
      const uid = asNewUser(`pickup-cart-${suffix()}`);
      expect(await provider.fetchPickupProducts(uid)).toBeUndefined();
      expect(await provider.getPickupShopCode(uid)).toBeNull();
      expect(await provider.loadLastPickupInfo(uid)).toEqual({});

      // This document has neither a product list nor a shop code. The checks after it are
      // therefore about missing fields, those before it about a missing document, and callers get
      // different values: undefined and null before, an empty list and undefined after.
      await control().setDoc(`users/${uid}/pickup/pickup-items`, { totalItems: '0' });
      expect(await provider.fetchPickupProducts(uid)).toEqual([]);
      expect(await provider.getPickupShopCode(uid)).toBeUndefined();
    });

    it('stores the list, the shop, the orderer and the totals, the price comma-grouped whoever writes it', async () => {
      const uid = asNewUser(`pickup-cart-${suffix()}`);
      const path = `users/${uid}/pickup/pickup-items`;
      // These calls are not awaited, and each must leave the fields of the others in place: the
      // check below wants the list, the shop, the orderer and the totals together in one document.
      // The codes are put in descending order on purpose for the check of the list.
      provider.setInCartProductsData(uid, [cartItem('4900000000024'), cartItem('4900000000017')]);
      provider.setPickupShop(uid, '0101', '');
      provider.savePickupInfo(uid, {
        customerName: 'トルビ 花子',
        customerKana: 'トルビ ハナコ',
        customerPhone: '09000000123',
        customerMail: 'hanako@example.com',
        zirurEdozId: '',
      });
      // The order-status page writes the figure without grouping.
      provider.setInCartProductsTotal(uid, '2', '1234567');

      // Polls for the total because it belongs to the last of the calls above; the cart document
      // appears earlier, with some of its fields still to come.
      const cart = await eventually(
        () => docData(path),
        (data) => data?.['totalPrice'] !== undefined,
      );
      expect(cart).toMatchObject({
        storeCode: '0101',
        storeName: '',
        customerKana: 'トルビ ハナコ',
        totalItems: '2',
        totalPrice: '1,234,567',
      });
      // The higher code comes first, as it was handed in. A list sorted by code on the way in or
      // out would fail here.
      expect((await provider.fetchPickupProducts(uid))?.map((item) => item.itemCode)).toEqual([
        '4900000000024',
        '4900000000017',
      ]);
      expect(await provider.getPickupShopCode(uid)).toBe('0101');
      expect(await provider.loadLastPickupInfo(uid)).toEqual({
        customerName: 'トルビ 花子',
        customerKana: 'トルビ ハナコ',
        customerPhone: '09000000123',
        customerMail: 'hanako@example.com',
        zirurEdozId: '',
      });
    });

    it('clears the products and the order entry but keeps the orderer and the shop', async () => {
      const uid = asNewUser(`pickup-cart-${suffix()}`);
      const path = `users/${uid}/pickup/pickup-items`;
      // The seed mixes fields that must survive (shop, customer, zirurEdozId) with fields of an
      // order entry that must go. It has no pickupStatus, so the "BeforeOrder" polled for below
      // can only come from the clearing.
      await control().setDoc(path, {
        products: [cartItem('4900000000017')],
        storeCode: '0101',
        storeName: 'トルビ 新宿店',
        customerName: 'トルビ 花子',
        customerMail: 'hanako@example.com',
        zirurEdozId: '2900000000123',
        orderId: '010120261220103000123',
        totalItems: '1',
        totalPrice: '498',
        paymentMethod: 'CreditPay',
        creditCardMaskNum: '************1111',
        pickDesiredDate: '2026/12/21',
      });

      await provider.clearPickupCart(uid);
      const cart = await eventually(
        () => docData(path),
        (data) => data?.['pickupStatus'] === 'BeforeOrder',
      );
      // Compares the whole document, so a field left over or newly added fails the case. The order
      // entry is blanked with empty strings and not deleted, and blanks are also written for
      // fields the seed never had, such as expiredDate and pickupPlace.
      expect(cart).toEqual({
        products: [],
        storeCode: '0101',
        storeName: 'トルビ 新宿店',
        customerName: 'トルビ 花子',
        customerMail: 'hanako@example.com',
        zirurEdozId: '2900000000123',
        pickupStatus: 'BeforeOrder',
        orderId: '',
        totalItems: '',
        totalPrice: '',
        customerComment: '',
        expiredDate: '',
        paymentMethod: '',
        paymentStatus: '',
        creditCardType: '',
        creditCardMaskNum: '',
        creditCardExpireDate: '',
        pickDesiredDate: '',
        pickupPlace: '',
        scheduledArrivalDate: '',
      });
    });

    it('after a payment, clears only the lines it paid: one added meanwhile stays', async () => {
      const uid = asNewUser(`pickup-cart-${suffix()}`);
      const path = `users/${uid}/pickup/pickup-items`;
      await control().setDoc(path, {
        products: [cartItem('4900000000017'), cartItem('4900000000024')],
        storeCode: '0101',
        orderId: '010120261220103000123',
      });

      // With a list of codes, just those lines leave the cart: of the two seeded, the one ending
      // in 17 goes and the one ending in 24 stays. The order entry is reset as in a full clearing,
      // which is why orderId ends up empty.
      await provider.clearPickupCart(uid, ['4900000000017']);
      const cart = await eventually(
        () => docData(path),
        (data) => data?.['pickupStatus'] === 'BeforeOrder',
      );
      expect((cart?.['products'] as { itemCode: string }[]).map((item) => item.itemCode)).toEqual([
        '4900000000024',
      ]);
      expect(cart).toMatchObject({ storeCode: '0101', orderId: '' });
    });

    it.each([
      ['another line beside them', [cartItem('4900000000017'), cartItem('4900000000024')]],
      ['the same code in another quantity', [cartItem('4900000000017', 2)]],
    ])(
      'a card claim over lines that the stored cart no longer holds (%s) stores nothing and says so',
      async (_case, stored) => {
        const uid = asNewUser(`pickup-cart-${suffix()}`);
        const memberNo = memberNumber();
        const path = `users/${uid}/pickup/pickup-items`;
        // What the page saw when it worked out the amount: one piece at 498. In the second row the
        // stored cart already holds two pieces, worth 996, so charging 498 would no longer match
        // the cart.
        const read = [cartItem('4900000000017')];
        await control().setDoc(path, { products: stored, storeCode: '0101' });
        const attempt = {
          orderId: '010120261220103000123',
          amount: 498,
          isBackOrder: false,
          memberNo,
          lines: read,
        };
        // Reads whatever is stored as this attempt, and nothing as null. A claim that resolves to
        // null therefore found no earlier attempt in the document.
        const asStored = (stored: unknown) => (stored ? attempt : null);

        // The list given as the last argument is compared with the stored cart. The refusal has to
        // come before anything is kept, since a stored attempt would be handed out to the next
        // claim as one already under way.
        await expect(
          provider.claimPendingAuthorisation(uid, memberNo, attempt, asStored, read),
        ).rejects.toThrow(PICKUP_CART_CHANGED);
        expect((await docData(path))?.['pendingAuthorisations']).toBeUndefined();

        // Read again by the page, the same cart is claimed.
        const reread = (await provider.fetchPickupProducts(uid)) ?? [];
        // The attempt still carries its old lines here and only the last argument has changed, so
        // it is that list, not attempt.lines, which must agree with the stored cart.
        await expect(
          provider.claimPendingAuthorisation(uid, memberNo, attempt, asStored, reread),
        ).resolves.toBeNull();
        // Attempts are kept in a map by member number, so that different members using the same
        // installation do not overwrite each other's.
        expect((await docData(path))?.['pendingAuthorisations']).toEqual({ [memberNo]: attempt });
      },
    );

    describe('an order placed from the cart, in one commit', () => {
      const SOIL = '4900000000017';
      const HOSE = '4900000000024';
      let serial = 0;
      // Shop code, 13 digits of milliseconds and a four-digit serial, 21 digits in all. The serial
      // keeps two ids apart when they are made within the same millisecond: the first call ends in
      // 0001, the next in 0002.
      const orderId = () => `0101${Date.now()}${String(++serial % 10_000).padStart(4, '0')}`;
      const paidFor = (id: string, memberNo: string, quantity: number): PickupOrder => ({
        ...order(id, memberNo),
        products: [{ ...cartItem(SOIL, quantity), isBackOrder: false }],
      });
      // The quantities, 2 for SOIL and 3 for HOSE, are those the split case below puts in its
      // cart, so each order uses up its line completely. The card fields are emptied because the
      // order is paid at the counter.
      const counter = (id: string, itemCode: string): PickupOrder => ({
        ...order(id, ''),
        products: [{ ...cartItem(itemCode, itemCode === SOIL ? 2 : 3), isBackOrder: false }],
        paymentMethod: 'CashPay',
        paymentStatus: 'Unpaid',
        paymentCode1: null,
        paymentTotalAmount1: null,
        creditCardType: '',
        creditCardMaskNum: '',
        creditCardExpireDate: '',
      });

      it('takes out the pieces the card paid (a quantity raised since and a line added stay) and lets its attempt go; placed again, takes out nothing more', async () => {
        const uid = asNewUser(`pickup-commit-${suffix()}`);
        const memberNo = memberNumber();
        // Makes the paying number the user's own, which the rules ask of a card order placed from
        // the app.
        await control().setDoc(`users/${uid}`, { memberNo, userType: 2 });
        const id = orderId();
        const other = memberNumber();
        const path = `users/${uid}/pickup/pickup-items`;
        // The cart has moved on since the payment: SOIL was raised to 3 while the order pays for
        // 1, and HOSE was added. The second attempt belongs to another member number and must
        // outlive the commit.
        await control().setDoc(path, {
          products: [cartItem(SOIL, 3), cartItem(HOSE)],
          storeCode: '0101',
          pendingAuthorisations: { [memberNo]: { orderId: id, amount: 498 }, [other]: { orderId: 'x' } },
        });
        const paid = paidFor(id, memberNo, 1);
        const settles = { memberNo, orderId: id };

        expect(await provider.placeNewPickupOrder(uid, paid, { settles })).toBe('written');
        // Reduces each line to its code and its two counts, so a commit that lowered quantity but
        // forgot securedQty would show up.
        const shape = async () =>
          ((await docData(path))?.['products'] as PickupCartItem[]).map((item) => [
            item.itemCode,
            item.quantity,
            item.securedQty,
          ]);
        // SOIL goes from 3 to 3 - 1 = 2 in both counts, and HOSE, which the order does not
        // contain, keeps its 1.
        const left = [
          [SOIL, 2, 2],
          [HOSE, 1, 1],
        ];
        expect(await shape()).toEqual(left);
        expect((await docData(path))?.['pendingAuthorisations']).toEqual({ [other]: { orderId: 'x' } });
        expect(await docData(`users/${uid}/pickup/${id}`)).toMatchObject({ orderId: id });
        // The id record names the user the order belongs to. It is written along with the order,
        // so an order never stands without its owner.
        expect(await docData(`pickupOrderIds/${id}`)).toEqual({ uid });

        // The next door after a lost answer: the record stands, the pieces went with it.
        expect(await provider.placeNewPickupOrder(uid, paid, { settles })).toBe('before');
        // The repeat answered "before", so nothing may be taken again; a second subtraction would
        // leave SOIL at 1.
        expect(await shape()).toEqual(left);
      });

      it('lets go only the attempt the order records: a newer one of the member stays', async () => {
        const uid = asNewUser(`pickup-commit-${suffix()}`);
        const memberNo = memberNumber();
        await control().setDoc(`users/${uid}`, { memberNo, userType: 2 });
        const id = orderId();
        const path = `users/${uid}/pickup/pickup-items`;
        const newer = { orderId: orderId(), amount: 498 };
        await control().setDoc(path, {
          products: [cartItem(SOIL, 1)],
          pendingAuthorisations: { [memberNo]: newer },
        });
        // The order settles its own id while the cart keeps an attempt under a newer one. Matching
        // by member number alone would delete that newer attempt, and a payment still under way
        // would lose its trace.
        await provider.placeNewPickupOrder(uid, paidFor(id, memberNo, 1), {
          settles: { memberNo, orderId: id },
        });
        expect((await docData(path))?.['pendingAuthorisations']).toEqual({ [memberNo]: newer });
        // The one piece in the cart was paid for, so 1 - 1 = 0 and the line is removed instead of
        // staying with a quantity of zero.
        expect((await docData(path))?.['products']).toEqual([]);
      });

      it('a split counter order: each order takes its own pieces and turn; ordered again from a page that missed the first commit, refused whole', async () => {
        const uid = asNewUser(`pickup-commit-${suffix()}`);
        const path = `users/${uid}/pickup/pickup-items`;
        await control().setDoc(path, { products: [cartItem(SOIL, 2), cartItem(HOSE, 3)] });
        const ready = orderId();
        // An options object, even an empty one, makes the order take its pieces out of the cart.
        // Calls further down that leave it out place orders for users who have no cart document at
        // all. Without settles there is no card attempt to let go.
        await provider.placeNewPickupOrder(uid, counter(ready, SOIL), {});
        expect(((await docData(path))?.['products'] as PickupCartItem[]).map((i) => i.itemCode)).toEqual([
          HOSE,
        ]);
        const turn = await docData(`pickupOrderQuotas/${uid}`);
        expect(turn?.['orderId']).toBe(ready);

        const again = orderId();
        // The first commit has already taken the 2 pieces of SOIL, so this order asks for pieces
        // the cart no longer holds. The checks below look at the three other places a half-done
        // commit would show: the order, its id record and the quota.
        await expect(provider.placeNewPickupOrder(uid, counter(again, SOIL), {})).rejects.toThrow(
          PICKUP_CART_CHANGED,
        );
        expect((await control().getDoc(`users/${uid}/pickup/${again}`)).exists).toBe(false);
        expect((await control().getDoc(`pickupOrderIds/${again}`)).exists).toBe(false);
        expect(await docData(`pickupOrderQuotas/${uid}`)).toEqual(turn);

        const back = orderId();
        // The refusal above must not block the other half of the split. This order takes the 3
        // pieces of HOSE, empties the cart and becomes the latest order in the quota document.
        await provider.placeNewPickupOrder(uid, counter(back, HOSE), {});
        expect((await docData(path))?.['products']).toEqual([]);
        expect((await docData(`pickupOrderQuotas/${uid}`))?.['orderId']).toBe(back);
      });
    });

    it('keeps every one of several quick edits of the list, each made in one transaction', async () => {
      const uid = asNewUser(`pickup-cart-${suffix()}`);
      const path = `users/${uid}/pickup/pickup-items`;
      await control().setDoc(path, { products: [cartItem('4900000000017'), cartItem('4900000000024')] });
      const eventsBefore = tagManager.events.length;

      // All five edits start from the same stored list. If one wrote back a list it had read
      // before another landed, that other edit would be lost; read and write therefore have to
      // share a transaction, which Firestore runs again on a conflict.
      await Promise.all([
        provider.addToPickupList(uid, {
          productCode: '4900000000031',
          productName: '木ネジ',
          regularPrice: 328,
        }),
        provider.addToPickupList(uid, {
          productCode: '4900000000048',
          productName: '軍手',
          regularPrice: 198,
        }),
        // Two steps of one from 1: each starts from the stored quantity, not from what its caller saw.
        provider.changePickupQuantity(uid, '4900000000017', (item) => item.quantity + 1),
        provider.changePickupQuantity(uid, '4900000000017', (item) => item.quantity + 1),
        provider.removePickupProduct(uid, '4900000000024'),
      ]);

      const products = (await docData(path))?.['products'] as PickupCartItem[];
      // The codes are sorted because the order in which the two additions land is not fixed. Two
      // lines to begin with, two added and one removed leave three.
      expect(products.map((item) => item.itemCode).sort()).toEqual([
        '4900000000017',
        '4900000000031',
        '4900000000048',
      ]);
      // 1 + 1 + 1 = 3. Had both steps been worked out from the quantity first seen, the result
      // would be 2.
      expect(products.find((item) => item.itemCode === '4900000000017')?.quantity).toBe(3);
      // Just the two additions are reported; the quantity changes and the removal send no event.
      expect(tagManager.events.slice(eventsBefore).map((event) => event.name)).toEqual([
        'app.addToPickupList',
        'app.addToPickupList',
      ]);
    });

    it('an insert made while a re-pricing is under way survives it, and the re-pricing keeps the quantities', async () => {
      const uid = asNewUser(`pickup-cart-${suffix()}`);
      const path = `users/${uid}/pickup/pickup-items`;
      // The stored quantity is 2 while the re-priced copy below says 1, so the final count shows
      // which of the two was kept.
      await control().setDoc(path, { products: [cartItem('4900000000017', 2), cartItem('4900000000024')] });
      // The re-pricing read its list before the insert and applies its answers after it.
      const repriced = [
        { ...cartItem('4900000000017', 1), price: 480, stock: 0 },
        { ...cartItem('4900000000024', 1), price: 120 },
      ];
      const inserted = await provider.insertPickupProduct(uid, cartItem('4900000000031'));
      const after = await provider.updatePickupProducts(uid, repriced);

      const stored = (await docData(path))?.['products'] as PickupCartItem[];
      // The call returns the list as it was stored, so a page can show the result without reading
      // the cart again.
      expect(stored).toEqual(after);
      // A new line goes to the front and the existing ones keep their order.
      expect(inserted.map((entry) => entry.itemCode)).toEqual([
        '4900000000031',
        '4900000000017',
        '4900000000024',
      ]);
      // Price and stock come from the re-pricing, the quantity from the stored line: 480 and 0,
      // but still 2 pieces. The inserted line is missing from the re-priced list and must be left
      // as it is, not dropped.
      expect(stored.map((entry) => [entry.itemCode, entry.quantity, entry.price, entry.stock])).toEqual([
        ['4900000000031', 1, cartItem('4900000000031').price, cartItem('4900000000031').stock],
        ['4900000000017', 2, 480, 0],
        ['4900000000024', 1, 120, cartItem('4900000000024').stock],
      ]);

      // Run together, either order leaves both results.
      await Promise.all([
        provider.updatePickupProducts(uid, [{ ...cartItem('4900000000024'), price: 150 }]),
        provider.insertPickupProduct(uid, cartItem('4900000000048')),
      ]);
      const both = (await docData(path))?.['products'] as PickupCartItem[];
      expect(both.map((entry) => entry.itemCode)).toEqual([
        '4900000000048',
        '4900000000031',
        '4900000000017',
        '4900000000024',
      ]);
      expect(both.find((entry) => entry.itemCode === '4900000000024')?.price).toBe(150);
    });

    it('a second insert of a code adds no line and keeps its quantity', async () => {
      const uid = asNewUser(`pickup-cart-${suffix()}`);
      const path = `users/${uid}/pickup/pickup-items`;
      await control().setDoc(path, { products: [cartItem('4900000000017', 3)] });
      // The item handed in says 1 piece and the cart holds 3. The stored 3 wins, while the stock
      // is refreshed from 12 to 9, so inserting a known code works as an update of its facts.
      await provider.insertPickupProduct(uid, { ...cartItem('4900000000017'), stock: 9 });
      expect((await docData(path))?.['products']).toEqual([{ ...cartItem('4900000000017', 3), stock: 9 }]);
    });

    it.each([
      ['clearPickupCart', (p: FirestoreProvider, uid: string) => p.clearPickupCart(uid)],
      [
        'changePickupQuantity',
        (p: FirestoreProvider, uid: string) => p.changePickupQuantity(uid, '4900000000017', () => 5),
      ],
      [
        'removePickupProduct',
        (p: FirestoreProvider, uid: string) => p.removePickupProduct(uid, '4900000000017'),
      ],
    ])(
      'offline, %s fails at once with the network error and leaves the cart as it was',
      async (_name, edit) => {
        const uid = asNewUser(`pickup-cart-${suffix()}`);
        const path = `users/${uid}/pickup/pickup-items`;
        await control().setDoc(path, {
          products: [cartItem('4900000000017')],
          orderId: '010120261220103000123',
        });
        // A copy with the same prototype and the same parts, where just network is replaced, so
        // the suite's provider stays connected. This relies on the provider keeping its parts in
        // ordinary properties: "#" private fields would not be copied.
        const offline = Object.assign(
          Object.create(FirestoreProvider.prototype) as FirestoreProvider,
          provider,
          {
            network: { getStatus: async () => ({ connected: false }) },
          },
        );

        // The pattern is anchored at both ends, so the message must be exactly this code and not a
        // text that contains it.
        await expect(edit(offline, uid)).rejects.toThrow(/^ApiError\.Network$/);
        expect(await docData(path)).toEqual({
          products: [cartItem('4900000000017')],
          orderId: '010120261220103000123',
        });
      },
    );

    it('a write to a Firestore that never answers fails with the time-out', async () => {
      const other = clientApp();
      try {
        const unreachable = getFirestore(other);
        // Nothing listens on this port: the client keeps the write pending and retries.
        connectFirestoreEmulator(unreachable, '127.0.0.1', 9);
        // The status says connected, so the check for being offline lets the write start and only
        // the deadline can end it. The 300 ms replace the default time-out to keep the case short.
        const write = boundedWrite(
          { getStatus: async () => ({ connected: true }) },
          () => setDoc(doc(unreachable, 'users/nobody/pickup/pickup-items'), { products: [] }),
          300,
        );
        await expect(write).rejects.toThrow(/^ApiError\.Timeout$/);
      } finally {
        await closeApp(other);
      }
    });

    describe('the kept card attempt', () => {
      const MEMBER = '2000000000015';
      const attempt = (orderId: string): PendingAuthorisation => ({
        orderId,
        amount: 498,
        isBackOrder: false,
        memberNo: MEMBER,
        lines: [cartItem('4900000000017')],
      });
      // The provider's contract only: whether the stored value is an attempt is the checkout's to judge.
      const readKept = (stored: unknown) => (stored as PendingAuthorisation | undefined) ?? null;
      // Gives undefined both when the map is missing and when it has no entry for this member, so
      // the checks do not depend on whether an empty map is left behind.
      const kept = async (uid: string) =>
        (
          (await docData(`users/${uid}/pickup/pickup-items`))?.['pendingAuthorisations'] as
            Record<string, PendingAuthorisation> | undefined
        )?.[MEMBER];

      it('is let go only under its own id: a late release of an older attempt keeps the newer one', async () => {
        const uid = asNewUser(`pickup-attempt-${suffix()}`);
        await control().setDoc(`users/${uid}/pickup/pickup-items`, { products: [cartItem('4900000000017')] });
        const [older, newer] = [attempt('010120261220103000001'), attempt('010120261220103000002')];
        // Null means the claim was stored and the page may go ahead with its own attempt. Any
        // other answer is the attempt already kept there.
        expect(await provider.claimPendingAuthorisation(uid, MEMBER, older, readKept)).toBeNull();
        await provider.releasePendingAuthorisation(uid, MEMBER, older.orderId);
        expect(await provider.claimPendingAuthorisation(uid, MEMBER, newer, readKept)).toBeNull();

        // By now the entry holds the attempt ending in 002, so a release naming 001 finds a
        // foreign id and must leave it. This happens when the answer to an earlier release was
        // lost and the page sends it again.
        await provider.releasePendingAuthorisation(uid, MEMBER, older.orderId);
        expect(await kept(uid)).toEqual(newer);
        await provider.releasePendingAuthorisation(uid, MEMBER, newer.orderId);
        expect(await kept(uid)).toBeUndefined();
      });

      it('claimed by two pages at once, is one attempt: the second page is given the first one’s', async () => {
        const uid = asNewUser(`pickup-attempt-${suffix()}`);
        await control().setDoc(`users/${uid}/pickup/pickup-items`, { products: [cartItem('4900000000017')] });
        // Two providers on separate clients of the same user, like two open pages. They share no
        // memory, so only the transaction on the cart document can decide which attempt is kept.
        const pages = [providerOn(firestoreAs(uid)), providerOn(firestoreAs(uid))];
        const tries = [attempt('010120261220103000011'), attempt('010120261220103000012')];

        const answers = await Promise.all(
          pages.map((page, i) => page.claimPendingAuthorisation(uid, MEMBER, tries[i], readKept)),
        );
        // Either page may win, so the case first reads which attempt was stored and then checks
        // both answers against it.
        const stored = await kept(uid);
        expect(tries).toContainEqual(stored);
        // One page stored its attempt (null); the other was given that one to send again.
        expect(answers.filter((answer) => answer === null)).toHaveLength(1);
        expect(answers.find((answer) => answer !== null)).toEqual(stored);
      });
    });
  });

  describe('orders and their member copies', () => {
    // The payer is given as a function because the member number is drawn inside each case. The
    // third column says whether a copy under members is expected.
    it.each([
      ['copies an order that the installation\u2019s member paid for', (memberNo: string) => memberNo, true],
      ['does not copy a card member\u2019s order', () => '', false],
      ['does not copy an order paid under another member number', () => memberNumber(), false],
    ])('%s', async (_case, paidBy, copied) => {
      const uid = asNewUser(`pickup-order-${suffix()}`);
      const memberNo = memberNumber();
      const orderId = `0101${Date.now()}${String(Math.random()).slice(2, 6)}`;
      await control().setDoc(`users/${uid}`, { memberNo, userType: 2 });
      const log = vi.spyOn(console, 'log');

      // The rules let the app create a card order only under the member's own number; one paid under
      // another number can only be there from elsewhere, and its copy is still left out.
      if (copied) await provider.placeNewPickupOrder(uid, order(orderId, paidBy(memberNo), '3278'));
      else {
        await control().setDoc(`users/${uid}/pickup/${orderId}`, { ...order(orderId, paidBy(memberNo)) });
        await provider.backupOnePickupData(uid, orderId);
      }

      const stored = await docData(`users/${uid}/pickup/${orderId}`);
      // In the copied row the order was handed over with "3278", so the comma shows that placing
      // it groups the total. The tax field without a value is stored as null, not left out.
      expect(stored).toMatchObject({
        orderId,
        pickupStatus: 'Ordered',
        totalPrice: '3,278',
        taxAmount8: null,
      });
      const copyPath = `members/${memberNo}/pickup/${orderId}`;
      if (copied) {
        // Placed with the order in one batch: the id is this user's from now on.
        expect(await docData(`pickupOrderIds/${orderId}`)).toEqual({ uid });
        // The copy is made after the order call and may still be under way when that returns,
        // hence the polling. It has to equal the stored order in full.
        expect(
          await eventually(
            () => docData(copyPath),
            (data) => data !== null,
          ),
        ).toEqual(stored);
      } else {
        // Waits for the log line before looking for the copy: a missing document alone would prove
        // nothing while the copy could still be on its way.
        await eventually(
          async () => log.mock.calls.some(([line]) => line === 'Skip backup one pickup data'),
          (skipped) => skipped,
        );
        expect(log).toHaveBeenCalledWith('Skip backup one pickup data');
        expect(await docData(copyPath)).toBeNull();
      }
    });

    it('cancels an order and sends its error mail, following each change with the member copy', async () => {
      const uid = asNewUser(`pickup-order-${suffix()}`);
      const memberNo = memberNumber();
      const orderId = `0101${Date.now()}${suffix().slice(0, 4)}`;
      await control().setDoc(`users/${uid}`, { memberNo, userType: 2 });
      await control().setDoc(`users/${uid}/pickup/${orderId}`, { ...order(orderId, memberNo) });
      // The seeded order gets its id record too, as an order placed through the provider would
      // have.
      await control().setDoc(`pickupOrderIds/${orderId}`, { uid });

      expect(await provider.cancelPickupOrder(uid, orderId)).toBe(true);
      expect(await provider.sendErrorMail(uid, orderId)).toBe(true);
      expect(await docData(`users/${uid}/pickup/${orderId}`)).toMatchObject({
        totalItems: '0',
        totalPrice: '0',
        pickupStatus: 'CancelledFromCustomer',
        paymentErrorMailSent: 'MailSent',
      });
      // Waits for the mail flag, which belongs to the second change. The copy must then also show
      // the cancelled status and the total of "0" from the first, so neither change may be lost on
      // the way to the copy.
      const copy = await eventually(
        () => docData(`members/${memberNo}/pickup/${orderId}`),
        (data) => data?.['paymentErrorMailSent'] === 'MailSent',
      );
      expect(copy).toMatchObject({ pickupStatus: 'CancelledFromCustomer', totalPrice: '0' });
    });

    it('leaves an order the shop has made ready as it is', async () => {
      const uid = asNewUser(`pickup-order-${suffix()}`);
      const orderId = `0101${Date.now()}${suffix().slice(0, 4)}`;
      await control().setDoc(`users/${uid}/pickup/${orderId}`, {
        ...order(orderId, ''),
        pickupStatus: 'Notified',
      });
      // False tells the caller that nothing was cancelled. A cancellation would have set the total
      // to "0", so the "3,278" checked below shows the order was not half changed.
      expect(await provider.cancelPickupOrder(uid, orderId)).toBe(false);
      expect(await docData(`users/${uid}/pickup/${orderId}`)).toMatchObject({
        pickupStatus: 'Notified',
        totalPrice: '3,278',
      });
    });

    it('writes nothing for an order id without a document', async () => {
      const uid = asNewUser(`pickup-order-${suffix()}`);
      const orderId = `0101${Date.now()}0000`;
      expect(await provider.cancelPickupOrder(uid, orderId)).toBe(false);
      expect(await provider.sendErrorMail(uid, orderId)).toBe(false);
      // An empty string means there is no such order, while an order that has no parking number
      // yet gives undefined, as the next case shows. The last check makes sure that none of these
      // calls created the document.
      expect(await provider.getParkingNo(uid, orderId)).toBe('');
      expect((await control().getDoc(`users/${uid}/pickup/${orderId}`)).exists).toBe(false);
    });

    it('keeps the parking number and the mail flag of an order', async () => {
      const uid = asNewUser(`pickup-order-${suffix()}`);
      const orderId = `0101${Date.now()}${suffix().slice(0, 4)}`;
      await control().setDoc(`users/${uid}/pickup/${orderId}`, { orderId, products: [cartItem('1')] });
      expect(await provider.getParkingNo(uid, orderId)).toBeUndefined();

      provider.setParkingNo(uid, orderId, 12);
      provider.setMailConfirmFlag(uid, orderId);
      // Neither setter is awaited. Polling for the flag of the later call also covers the parking
      // number, which is then read back as the number 12 and not as a string.
      await eventually(
        () => docData(`users/${uid}/pickup/${orderId}`),
        (data) => data?.['mailConfirmFlag'] === true,
      );
      expect(await provider.getParkingNo(uid, orderId)).toBe(12);
    });

    it('fails the order call when Firestore refuses the write, and starts no copy', async () => {
      const uid = asNewUser(`pickup-order-${suffix()}`);
      const orderId = `0101${Date.now()}${suffix().slice(0, 4)}`;
      const log = vi.spyOn(console, 'log');
      // Past Firestore's 1 MiB limit for one document: the emulator refuses the write as the server does.
      const tooLarge = { ...order(orderId, ''), customerComment: 'x'.repeat(1_100_000) };

      // The comment alone has 1,100,000 characters against a limit of 1,048,576 bytes. The error
      // must reach the caller, because a page that took the order as placed would show one that
      // does not exist.
      await expect(provider.placeNewPickupOrder(uid, tooLarge)).rejects.toThrow();
      // This line is logged on entry to the copy, so its absence shows that the copy was never
      // begun, not just that it failed.
      expect(log).not.toHaveBeenCalledWith('backupOnePickupData() in');
      expect((await control().getDoc(`users/${uid}/pickup/${orderId}`)).exists).toBe(false);
    });

    describe('paid at the counter', () => {
      let serial = 0;
      const counterOrderId = () => `0101${Date.now()}${String(++serial % 10_000).padStart(4, '0')}`;
      const counter = (orderId: string): PickupOrder => ({
        ...order(orderId, ''),
        paymentMethod: 'CashPay',
        paymentStatus: 'Unpaid',
        paymentCode1: null,
        paymentTotalAmount1: null,
        creditCardType: '',
        creditCardMaskNum: '',
        creditCardExpireDate: '',
      });
      // One document per user holds the id of the latest counter order and a time for each turn
      // taken, under at0, at1 and so on.
      const quota = (uid: string) => docData(`pickupOrderQuotas/${uid}`);

      it('takes a second order a minute after the first, and no more than five within the hour', async () => {
        const uid = asNewUser(`pickup-counter-${suffix()}`);
        // The first order, as this installation placed it a minute ago.
        const first = counterOrderId();
        await control().setDoc(`users/${uid}/pickup/${first}`, { ...counter(first) });
        await control().setDoc(`pickupOrderIds/${first}`, { uid });
        await counterOrderTurn(uid, first, 1);

        const second = counterOrderId();
        await provider.placeNewPickupOrder(uid, counter(second));
        expect(await docData(`users/${uid}/pickup/${second}`)).toMatchObject({ orderId: second });
        expect(await docData(`pickupOrderIds/${second}`)).toEqual({ uid });
        // Compares the keys exactly: after two orders there are two times, and the id is that of
        // the second.
        expect(await quota(uid)).toEqual({
          orderId: second,
          at0: expect.anything(),
          at1: expect.anything(),
        });

        // Runs for placed = 2, 3 and 4, three more orders on top of the two above, which makes
        // five. The next one is the sixth.
        for (let placed = 2; placed < 5; placed++)
          await provider.placeNewPickupOrder(uid, counter(counterOrderId()));
        const sixth = counterOrderId();
        // The refusal carries Firestore's own error code, so it comes from the rules and would
        // also hold for a client that skips the provider.
        await expect(provider.placeNewPickupOrder(uid, counter(sixth))).rejects.toMatchObject({
          code: 'permission-denied',
        });
        // Nothing of the refused order is left: neither the record nor its id.
        expect((await control().getDoc(`users/${uid}/pickup/${sixth}`)).exists).toBe(false);
        expect((await control().getDoc(`pickupOrderIds/${sixth}`)).exists).toBe(false);
        // The refused order must not have used up a turn either: the quota still names an earlier
        // order.
        expect((await quota(uid))?.['orderId']).not.toBe(sixth);
      });

      it('written again after a lost answer, takes no second turn', async () => {
        const uid = asNewUser(`pickup-counter-${suffix()}`);
        const orderId = counterOrderId();
        await provider.placeNewPickupOrder(uid, counter(orderId));
        const turn = await quota(uid);
        await provider.placeNewPickupOrder(uid, counter(orderId));
        expect(await quota(uid)).toEqual(turn);
        // One time and the id. A second turn for the same order would have added at1, as the
        // second order does in the case above, and brought the user closer to the hourly limit.
        expect(Object.keys(turn ?? {}).sort()).toEqual(['at0', 'orderId']);
      });
    });

    it('never lets an outside id point at another document', async () => {
      const uid = asNewUser(`pickup-order-${suffix()}`);
      // The cart lies in the same collection as the orders, so its name is a well-formed single
      // segment. It has to be refused by name, or cancelling an "order" called pickup-items would
      // overwrite the cart.
      await control().setDoc(`users/${uid}/pickup/pickup-items`, { storeCode: '0101' });
      await expect(provider.cancelPickupOrder(uid, 'pickup-items')).rejects.toThrow('invalid order id');
      await expect(provider.cancelPickupOrder(uid, '../pickupRecord')).rejects.toThrow();
      // The user id is checked as well: with slashes in it the path would lead into a deeper
      // collection.
      await expect(provider.fetchPickupProducts(`${uid}/pickup/x/y`)).rejects.toThrow('invalid user id');
      expect(await docData(`users/${uid}/pickup/pickup-items`)).toEqual({ storeCode: '0101' });
    });
  });

  describe('the record, the settings and the shop facts', () => {
    it('reads back the record times as dates, null while missing', async () => {
      const uid = asNewUser(`pickup-record-${suffix()}`);
      expect(await provider.getProductUpdatedTime(uid)).toBeNull();
      const before = Date.now();
      provider.setProductUpdatedTime(uid);
      await eventually(
        () => docData(`users/${uid}/pickup/pickupRecord`),
        (data) => data?.['productUpdatedAt'] !== undefined,
      );
      const updated = await provider.getProductUpdatedTime(uid);
      // Leaves a second of room for a difference between the time taken here and the stored one.
      expect(updated?.getTime()).toBeGreaterThanOrEqual(before - 1000);
      // The record document exists by now and only this field is missing, so null covers a missing
      // field as well as the missing document checked at the start.
      expect(await provider.getPickupAnnouceCheckedTime(uid)).toBeNull();
    });

    it('reads the pickup settings, the announcements and the pickup facts of a shop', async () => {
      // Nothing is seeded here: the settings, the announcements and shop 0101 must already be in
      // the emulator. These three calls hand out Firestore snapshots, not plain data, hence
      // data(), get() and exists().
      expect((await provider.getPickupSettingData()).data()).toMatchObject({ limitTime: 17 });
      expect((await provider.getPickupAnnoucementData()).get('displayEnabled')).toBe(true);
      expect((await provider.getPickupAnnoucementDataToCheck()).exists()).toBe(true);
      expect(await provider.checkIfPickupSupportedShop('0101')).toEqual({
        supportPickup: '1',
        supportPickupPlace: '1',
        supportPickupPlaceParking: '1',
        supportPickupInnerLocker: '1',
      });
      // An unknown shop counts as one that supports nothing: each flag is "0" and the call does
      // not fail.
      expect(await provider.checkIfPickupSupportedShop(`none-${suffix()}`)).toEqual({
        supportPickup: '0',
        supportPickupPlace: '0',
        supportPickupPlaceParking: '0',
        supportPickupInnerLocker: '0',
      });
      expect(await provider.getPickupBusinessTime('0101')).toBe('9:00～21:00');
      expect(await provider.getPickupBusinessTime(`none-${suffix()}`)).toBeUndefined();
    });

    it('maps a stored order with an image-less product', async () => {
      // Reads through the SDK, not through control(), because the mapping takes a document
      // snapshot.
      const stored = await getDoc(doc(db, 'users/fixture-orders-user/pickup/010120261220103000123'));
      const record = provider.mapFirestoreDocumentToPickupData(stored);
      // Pages can read the first image of a product without checking, since a product without
      // images gets a list with one empty string. An empty tax field comes out as an empty string
      // and a missing mail flag as false, while the paying member number is kept out of the
      // record.
      expect(record?.products[1].imageUrlList).toEqual(['']);
      expect(record).toMatchObject({ totalPrice: '3,278', taxAmount8: '', mailConfirmFlag: false });
      expect(record).not.toHaveProperty('paymentUsingMemberNo');
    });
  });

  it('fails a read on a client that can no longer reach Firestore, and clears nothing', async () => {
    const other = clientApp();
    const closed = getFirestore(other);
    connectFirestoreAs(closed, FIXTURE_USER);
    // Built on an app of its own, because the client is shut down below and the shared one must
    // stay usable.
    const offline = new FirestoreProvider(
      {} as Auth,
      () => closed,
      {} as never,
      {} as never,
      {} as never,
      {} as never,
      {} as never,
    );
    // A terminated client refuses further reads and writes, so the calls below fail at once and do
    // not wait for a connection.
    await terminate(closed);
    try {
      await expect(offline.clearPickupCart(FIXTURE_USER)).rejects.toThrow();
      await expect(offline.getParkingNo(FIXTURE_USER, '010120261220103000123')).rejects.toThrow();
      // Clearing would have blanked this field, so the "2" shows that the fixture user's cart is
      // untouched.
      expect((await docData('users/fixture-orders-user/pickup/pickup-items'))?.['totalItems']).toBe('2');
    } finally {
      await closeApp(other);
    }
  });
});
