/*
 * Runs the provider's scan-and-pay methods against a Firestore emulator and compares both what
 * they return and what ends up stored. `control()` reads and writes documents apart from the
 * provider, to prepare a state, play the part of another page or inspect the result. The provider
 * acts as one signed-in user, held in a shared variable that `asNewUser` replaces, so a test must
 * switch user before it calls the provider. Writing tests take a user id with a random suffix,
 * which keeps their documents apart, while the fixture user serves reads. Without an emulator the
 * whole suite is skipped.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { doc, getDoc, getFirestore, type Firestore } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  clientApp,
  closeApp,
  connectFirestoreAs,
  control,
  firestoreAs,
  hasFirestore,
  eventually,
} from '../../../testing/local-backend';
import type { DiscountedCart, TilloCartItem, TilloPaymentAttempt } from '../tillo';
import { FirestoreProvider } from './firestore.provider';

/** The fixture user whose orders the read-only cases look at. */
const FIXTURE_USER = 'fixture-orders-user';
/**
 * Cuts "0." off a base-36 fraction and keeps up to eight characters. It separates users between
 * tests and between runs on the same emulator by chance alone; nothing checks that an id is
 * unused.
 */
const suffix = (): string => Math.random().toString(36).slice(2, 10);

/**
 * Goes round the provider, so assertions see the stored fields themselves and not the provider's
 * reading of them.
 */
const docData = async (path: string): Promise<Record<string, unknown> | null> =>
  (await control().getDoc(path)).data;

/**
 * Two pieces at 328 make 656, the amount used by the payment attempts and the starting point of
 * the coupon sums below.
 */
const line: TilloCartItem = {
  itemCode: '4900000000031',
  itemName: '木ネジ 100本入',
  imageUrlList: [''],
  price: 328,
  quantity: 2,
  stock: 40,
  stockError: 0,
  productUIType: 'パターン3 or 5',
  taxRate: 10,
  isAlcoholic: false,
  code128DiscountDetails: null,
};

/**
 * Holds a plain line and a bundle, whose item codes sit in `subItems` rather than at the top
 * level. The pieces add up to 2 + 3 = 5, the item total the tests pass; the price total is an
 * input of its own, not worked out from this cart.
 */
const pricedCart: DiscountedCart = {
  items: [
    { itemCode: '4900000000031', salesType: 0, price: 328, quantity: 2 },
    { salesType: 2, bundlePrice: 980, subItems: [{ itemCode: '4900000000017', quantity: 3 }] },
  ],
};

/** Firestore refuses every read and write under a document id of the reserved form __…__. */
const refusedUser = (): string => `__refused${suffix()}__`;

describe.skipIf(!hasFirestore())('scan-and-pay documents against the Firestore emulator', () => {
  let app: FirebaseApp;
  let db: Firestore;
  let provider: FirestoreProvider;

  // Reports a connection at every call, so these cases exercise writes as they run online.
  const connected = { getStatus: async () => ({ connected: true }) };
  // Sign-in, dialogs, texts, tags, and the functions transport are no part of these documents.
  const providerOn = (firestore: Firestore) =>
    new FirestoreProvider(
      {} as Auth,
      () => firestore,
      {} as never,
      {} as never,
      {} as never,
      {} as never,
      connected,
    );

  /** A user of its own for one test: the provider then reads and writes as that user, under the rules. */
  const asNewUser = (uid: string): string => {
    provider = providerOn(firestoreAs(uid));
    return uid;
  };

  // The fixture user's connection stays open in `db` for the whole suite. The provider set here
  // lasts only until a test calls `asNewUser`; nothing puts it back, so a later case that needs
  // the fixture user must build it again.
  beforeAll(() => {
    app = clientApp();
    db = getFirestore(app);
    connectFirestoreAs(db, FIXTURE_USER);
    provider = providerOn(db);
  });

  // Removes the `console.log` spies, so a test that counts log calls starts from zero and silenced
  // output returns for the next one.
  afterEach(() => vi.restoreAllMocks());
  afterAll(() => closeApp(app));

  describe('the carts', () => {
    // Before the first write the answer is `undefined`, not an empty list; a cleared cart gives []
    // instead, as a later case shows.
    it('gives no products before a cart exists', async () => {
      const uid = asNewUser(`tillo-cart-${suffix()}`);
      expect(await provider.fetchTilloProducts(uid)).toBeUndefined();
      expect(await provider.tilloCartProductDetails(uid)).toBeUndefined();
    });

    it('stores the priced cart unchanged and the scanned lines, with comma-grouped totals', async () => {
      const uid = asNewUser(`tillo-cart-${suffix()}`);
      await provider.setTilloCartProducts(uid, pricedCart);
      await provider.setTilloCartDetailProducts(uid, [line]);
      // Neither total is awaited, hence the polling below until `totalPrice` appears. '1656' must
      // be stored as '1,656', and the already grouped '1,656' of the next call must stay as it is.
      // The totals also have to join the products already stored, since the expected documents
      // hold both.
      provider.setTilloInCartProductsTotal(uid, '5', '1656');
      provider.setTilloInCartDetailProductsTotal(uid, '5', '1,656');

      const items = await eventually(
        () => docData(`users/${uid}/tillo/tillo-items`),
        (data) => data?.['totalPrice'] !== undefined,
      );
      expect(items).toEqual({ products: pricedCart, totalItems: '5', totalPrice: '1,656' });
      const details = await eventually(
        () => docData(`users/${uid}/tillo/tillo-cart-details`),
        (data) => data?.['totalPrice'] !== undefined,
      );
      expect(details).toEqual({ products: [line], totalItems: '5', totalPrice: '1,656' });
      expect(await provider.fetchTilloProducts(uid)).toEqual(pricedCart);
      expect(await provider.tilloCartProductDetails(uid)).toEqual([line]);
    });

    it('overwrites both carts with empty lists, dropping their totals', async () => {
      const uid = asNewUser(`tillo-cart-${suffix()}`);
      // Seeded with totals on purpose: the exact comparison after clearing would fail if an old
      // total were left beside the empty list.
      await control().setDoc(`users/${uid}/tillo/tillo-items`, {
        products: pricedCart,
        totalItems: '5',
        totalPrice: '1,656',
      });
      await control().setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: [line], totalItems: '5' });

      await provider.clearTilloCarts(uid);
      expect(await docData(`users/${uid}/tillo/tillo-items`)).toEqual({ products: [] });
      expect(await docData(`users/${uid}/tillo/tillo-cart-details`)).toEqual({ products: [] });
      expect(await provider.fetchTilloProducts(uid)).toEqual([]);
    });

    // The functions look up `provider` when they run, not when the table is built; at that earlier
    // moment it is still unset, so a direct method reference here would fail.
    it.each([
      ['setTilloCartProducts', (uid: string) => provider.setTilloCartProducts(uid, pricedCart)],
      ['setTilloCartDetailProducts', (uid: string) => provider.setTilloCartDetailProducts(uid, [line])],
      ['clearTilloCartProducts', (uid: string) => provider.clearTilloCartProducts(uid)],
      ['clearTilloCartDetailProducts', (uid: string) => provider.clearTilloCartDetailProducts(uid)],
      ['clearTilloCarts', (uid: string) => provider.clearTilloCarts(uid)],
    ])('%s fails when Firestore refuses the write, rather than completing as saved', async (_name, write) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The reserved id makes Firestore itself refuse the write, so the case shows that the
      // refusal reaches the caller through each of the five methods.
      await expect(write(refusedUser())).rejects.toMatchObject({ code: 'invalid-argument' });
      // The same log label is expected for all five writes; changing that text in the provider
      // breaks these cases.
      expect(log).toHaveBeenCalledWith('setMobile is error', expect.anything());
    });

    it('fails to store a priced cart past the size limit of one document', async () => {
      const uid = asNewUser(`tillo-cart-${suffix()}`);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // 1,100,000 one-byte characters exceed Firestore's limit of 1 MiB, 1,048,576 bytes, before
      // field names are even counted.
      const tooLarge: DiscountedCart = { items: [{ note: 'x'.repeat(1_100_000) }] };
      await expect(provider.setTilloCartProducts(uid, tooLarge)).rejects.toThrow();
      expect((await control().getDoc(`users/${uid}/tillo/tillo-items`)).exists).toBe(false);
    });
  });

  describe('the order page’s coupon discounts', () => {
    // The coupon takes 100 off the two pieces: 2 × 328 = 656, and 656 − 100 = 556. The bundle is
    // left without a discount.
    const couponed: DiscountedCart = {
      items: [
        { ...pricedCart.items[0], discountPriceFromCoupon: 100, couponDiscountedPrice: 556 },
        pricedCart.items[1],
      ],
    };
    // The same line in the cart-details document: here the reduced 556 stands in `price` itself,
    // so both documents must agree on one discount.
    const discounted: TilloCartItem = { ...line, price: 556, discountPriceFromCoupon: 100 };
    const other: TilloCartItem = {
      ...line,
      itemCode: '4901111100022',
      itemName: '素焼き鉢 7号',
      price: 1100,
    };

    /** A cart as this page read it, then what another page wrote before the discounts went in. */
    async function saved(meanwhile: { priced?: DiscountedCart; lines?: TilloCartItem[] }) {
      const uid = asNewUser(`tillo-coupons-${suffix()}`);
      await control().setDoc(`users/${uid}/tillo/tillo-items`, { products: pricedCart, totalItems: '5' });
      await control().setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: [line] });
      // Must be read before the other page's writes below, because the save compares against the
      // cart as this page knew it. Reading later would hide the change the cases are about.
      const asRead = await provider.fetchTilloProducts(uid);
      // Merged, so that only the products change and the item total stays, as when another page
      // saves a new pricing. The lines below replace their whole document.
      if (meanwhile.priced)
        await control().setDoc(
          `users/${uid}/tillo/tillo-items`,
          { products: meanwhile.priced },
          { merge: true },
        );
      if (meanwhile.lines)
        await control().setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: meanwhile.lines });
      // The provider gets a clone of the priced cart, so nothing it does to its argument can alter
      // `couponed`, which the table also uses as the expected value.
      await provider.saveTilloCouponDiscounts(uid, asRead, structuredClone(couponed), [discounted]);
      return {
        priced: (await docData(`users/${uid}/tillo/tillo-items`))?.['products'],
        lines: await provider.tilloCartProductDetails(uid),
      };
    }

    // One more piece than was read, 3 instead of 2; the matching line in the table costs 3 × 328 =
    // 984. A discount worked out for two pieces must not land on it.
    const raised: DiscountedCart = { items: [{ ...pricedCart.items[0], quantity: 3 }, pricedCart.items[1]] };
    // The columns are the case name, what the other page wrote, the expected priced cart and the
    // expected lines. An empty second column means no write came in between.
    it.each<[string, { priced?: DiscountedCart; lines?: TilloCartItem[] }, unknown, TilloCartItem[]]>([
      ['a cart nobody changed takes them in both documents', {}, couponed, [discounted]],
      [
        'a line raised on another page keeps its pieces and takes none',
        { priced: raised, lines: [{ ...line, quantity: 3, price: 984 }] },
        raised,
        [{ ...line, quantity: 3, price: 984 }],
      ],
      [
        'a line added on another page stays beside the discounted one',
        { lines: [line, other] },
        couponed,
        [discounted, other],
      ],
      [
        'a line removed on another page does not come back',
        { priced: { items: [] }, lines: [] },
        { items: [] },
        [],
      ],
    ])('%s', async (_case, meanwhile, priced, lines) => {
      // Both documents are checked in each case, since a discount applied to one and withheld from
      // the other would leave the order page with two different prices.
      const stored = await saved(meanwhile);
      expect(stored.priced).toEqual(priced);
      expect(stored.lines).toEqual(lines);
    });
  });

  describe('the payment attempt on the priced cart', () => {
    // The order id stands both on the attempt and inside its record. The lines in
    // `request.record.products` are those the attempt pays for: the cart is held against them when
    // it is claimed and loses them when it is settled.
    const attempt = (orderId: string, lines: TilloCartItem[]): TilloPaymentAttempt => ({
      orderId,
      amount: 656,
      outcome: 'sent',
      memberNo: '2000000000107',
      request: {
        storeCode: '816',
        memberNo: '2000000000107',
        cardSeq: '1',
        couponIds: [],
        record: { orderId, products: lines },
      },
    });
    const POTS: TilloCartItem = { ...line, itemCode: '4901111100022', itemName: '素焼き鉢 7号', price: 1100 };

    // Seeds a cart without a payment attempt. The priced cart is the same whatever the lines, so
    // the cases differ only in their cart details.
    async function cartOf(lines: TilloCartItem[]): Promise<string> {
      const uid = asNewUser(`tillo-attempt-${suffix()}`);
      await control().setDoc(`users/${uid}/tillo/tillo-items`, { products: pricedCart });
      await control().setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: lines });
      return uid;
    }

    it('is claimed once: a second claim gets the first attempt back, a stale cart gets none', async () => {
      const uid = await cartOf([line]);
      const first = attempt('081620261228100000001', [line]);
      // Started together so that two pages compete for one cart; one claim must win even though
      // neither has seen the other.
      const claims = await Promise.all([
        provider.claimTilloPaymentAttempt(uid, first),
        provider.claimTilloPaymentAttempt(uid, attempt('081620261228100000002', [line])),
      ]);
      // Either call may win, so the kinds are sorted before comparing; the test must not expect
      // the first to be the claimed one.
      expect(claims.map((claim) => claim.kind).sort()).toEqual(['claimed', 'kept']);
      const kept = (await docData(`users/${uid}/tillo/tillo-items`))?.[
        'paymentAttempt'
      ] as TilloPaymentAttempt;
      // The losing page also receives the stored attempt, so both carry on with one order id and
      // can't pay under two.
      expect(
        claims.every((claim) => claim.kind !== 'changed' && claim.attempt.orderId === kept.orderId),
      ).toBe(true);

      // This cart has gained the pots since the attempt was built from the screws alone, so the
      // claim is turned down and nothing is written to the cart.
      const stale = await cartOf([line, POTS]);
      expect(await provider.claimTilloPaymentAttempt(stale, first)).toEqual({ kind: 'changed' });
      expect((await docData(`users/${stale}/tillo/tillo-items`))?.['paymentAttempt']).toBeUndefined();
    });

    it('once paid, takes only its own lines out of the cart, and itself with them', async () => {
      const uid = await cartOf([line]);
      const paid = attempt('081620261228100000001', [line]);
      await provider.claimTilloPaymentAttempt(uid, paid);
      // Another page adds the pots after the claim. Settling has to keep them, because they are
      // not among the paid lines.
      await control().setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: [line, POTS] });

      // The result is 1 here and again on the repeated call below, which takes nothing out, so it
      // is no count of the lines removed; both times one line remains in the cart.
      expect(await provider.settleTilloPaidAttempt(uid, paid)).toBe(1);
      expect(await provider.tilloCartProductDetails(uid)).toEqual([POTS]);
      expect((await docData(`users/${uid}/tillo/tillo-items`))?.['paymentAttempt']).toBeUndefined();
      // Settled once: a second page settling it again takes nothing more.
      expect(await provider.settleTilloPaidAttempt(uid, paid)).toBe(1);
      expect(await provider.tilloCartProductDetails(uid)).toEqual([POTS]);
    });

    it('survives a cleared cart while its outcome is unknown, and changes only under its own id', async () => {
      const uid = await cartOf([line]);
      const kept = attempt('081620261228100000001', [line]);
      await provider.claimTilloPaymentAttempt(uid, kept);
      // The id ends in 9 while the stored attempt ends in 1, so this change must have no effect;
      // had it gone through, the attempt expected below would be gone.
      await provider.updateTilloPaymentAttempt(uid, '081620261228100000009', null);
      // While the outcome is 'unknown' the payment may have gone through, so clearing the cart
      // empties the products but has to leave the attempt for a later check.
      await provider.updateTilloPaymentAttempt(uid, kept.orderId, { outcome: 'unknown' });
      await provider.clearTilloCarts(uid);
      expect(await docData(`users/${uid}/tillo/tillo-items`)).toEqual({
        products: [],
        paymentAttempt: { ...kept, outcome: 'unknown' },
      });
      // Once the outcome is known to be 'failed', nothing is left to follow up, and the next
      // clearing removes the attempt together with the products.
      await provider.updateTilloPaymentAttempt(uid, kept.orderId, { outcome: 'failed' });
      await provider.clearTilloCarts(uid);
      expect(await docData(`users/${uid}/tillo/tillo-items`)).toEqual({ products: [] });
    });
  });

  describe("the cart page's line changes, against the cart as stored", () => {
    const PAID_ID = '081620261228100000001';
    const POTS: TilloCartItem = { ...line, itemCode: '4901111100022', itemName: '素焼き鉢 7号', price: 1100 };
    // A fresh lookup may leave a flag undefined; Firestore takes no undefined field.
    const scannedPots: TilloCartItem = { ...POTS, quantity: 1, isAlcoholic: undefined };
    // The expected stored form: taking the flag out leaves an object without that key, as it must
    // come back from Firestore.
    const { isAlcoholic: _flag, ...storedPots } = scannedPots;
    // Marks the name as used, so checks for unused variables stay quiet.
    void _flag;
    // The attempt covers only the screws, 2 × 328 = 656; the pots scanned later are no part of it.
    const paid: TilloPaymentAttempt = {
      orderId: PAID_ID,
      amount: 656,
      outcome: 'sent',
      memberNo: '2000000000107',
      request: {
        storeCode: '816',
        memberNo: '2000000000107',
        cardSeq: '1',
        couponIds: [],
        record: { orderId: PAID_ID, products: [line] },
      },
    };

    /** The screws are being paid on another page; this page holds them too. */
    async function paying(): Promise<string> {
      // Both documents have to exist before the claim, which compares the attempt with the stored
      // lines and would answer 'changed' if they differed.
      const uid = asNewUser(`tillo-lines-${suffix()}`);
      await control().setDoc(`users/${uid}/tillo/tillo-items`, { products: pricedCart });
      await control().setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: [line] });
      await provider.claimTilloPaymentAttempt(uid, paid);
      return uid;
    }

    // The first row fixes the order, the second lets the two updates race. Both must end with the
    // pots alone, so the result can't depend on which update reaches Firestore first.
    it.each([
      ['the settlement first', true],
      ['the settlement and the scan at once', false],
    ])('%s: the scan adds the pots and never puts the paid screws back', async (_case, settledFirst) => {
      const uid = await paying();
      const scan = [{ kind: 'scan' as const, line: scannedPots }];
      if (settledFirst) {
        await provider.settleTilloPaidAttempt(uid, paid);
        expect(await provider.changeTilloCartLines(uid, scan)).toEqual([storedPots]);
      } else {
        // The scan's own return value isn't checked here: if it got in before the settlement it
        // may still list the screws. Only the lines stored after both have finished are certain.
        await Promise.all([
          provider.settleTilloPaidAttempt(uid, paid),
          provider.changeTilloCartLines(uid, scan),
        ]);
      }
      expect(await provider.tilloCartProductDetails(uid)).toEqual([storedPots]);
    });

    it('keeps a pricing only while the stored lines are those priced', async () => {
      const uid = await paying();
      const asPriced = await provider.changeTilloCartLines(uid, [{ kind: 'scan', line: scannedPots }]);
      // The newly scanned line goes to the front, ahead of the screws that were already in the
      // cart.
      expect(asPriced).toEqual([storedPots, line]);
      const pricedBoth: DiscountedCart = {
        items: [...pricedCart.items, { itemCode: POTS.itemCode, salesType: 0 }],
      };
      // Settling takes the screws out behind the page's back, so `asPriced`, which still lists
      // both lines, no longer matches what is stored.
      await provider.settleTilloPaidAttempt(uid, paid);

      // The second argument is the lines the pricing was made for. They differ from the stored
      // ones, so the save answers false and writes neither document; otherwise the paid screws
      // would return to the cart.
      expect(await provider.saveTilloPricedCart(uid, asPriced, pricedBoth, asPriced)).toBe(false);
      expect(await provider.tilloCartProductDetails(uid)).toEqual([storedPots]);
      expect((await docData(`users/${uid}/tillo/tillo-items`))?.['products']).not.toEqual(pricedBoth);

      const pricedPots: DiscountedCart = { items: [{ itemCode: POTS.itemCode, salesType: 0 }] };
      // Priced again from the lines as they now stand, the save goes through and answers true.
      expect(await provider.saveTilloPricedCart(uid, [storedPots], pricedPots, [storedPots])).toBe(true);
      expect((await docData(`users/${uid}/tillo/tillo-items`))?.['products']).toEqual(pricedPots);

      // The last line deleted: the lines empty and no priced cart.
      const empty = await provider.changeTilloCartLines(uid, [
        { kind: 'quantity', itemCode: POTS.itemCode, by: -1, toFront: false },
      ]);
      expect(empty).toEqual([]);
      expect(await provider.saveTilloPricedCart(uid, empty, null, empty)).toBe(true);
      // The priced cart is stored as an explicit null; only `products` is compared, so other
      // fields may remain in the document.
      expect(await docData(`users/${uid}/tillo/tillo-items`)).toMatchObject({ products: null });
      expect(await provider.tilloCartProductDetails(uid)).toEqual([]);
    });
  });

  describe('the latest order', () => {
    it('is the order processed last, whatever the order ids say; the carts and the record are no orders', async () => {
      const uid = asNewUser(`tillo-order-${suffix()}`);
      const base = `users/${uid}/tillo`;
      // The carts and the check-in record share a collection with the orders. Reading the latest
      // order while only these three exist shows that they are not taken for orders.
      await control().setDoc(`${base}/tillo-items`, { products: pricedCart, totalPrice: '1,656' });
      await control().setDoc(`${base}/tillo-cart-details`, { products: [line] });
      await control().setDoc(`${base}/tilloRecord`, {
        checkInAt: { __timestamp: '2026-12-26T18:00:00+09:00' },
      });
      expect(await provider.getLatestOrder(uid)).toBeUndefined();

      // Writes a bare order with a given processing time; `control()` takes a timestamp as an
      // object with a `__timestamp` text.
      const paid = (orderId: string, processed: string) =>
        control().setDoc(`${base}/${orderId}`, {
          orderId,
          products: [line],
          creditOrderProcessedTime: { __timestamp: processed },
        });
      // This order was processed last, on 26 December at 18:16:02. The next one has the highest id
      // but the time of 25 December, so sorting by id would pick the wrong order.
      await paid('010120261226181500250', '2026-12-26T18:16:02+09:00');
      // A later id whose payment was processed earlier.
      await paid('010120261227090000000', '2026-12-25T09:00:00+09:00');
      await paid('010120261101120000000', '2026-11-01T12:00:40+09:00');

      expect((await provider.getLatestOrder(uid))?.orderId).toBe('010120261226181500250');
    });

    it('fails when Firestore refuses the read, so that a payment retry cannot take it for no order', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // A user without orders gives `undefined`, so a refused read has to reject: swallowing the
      // error would make the two cases look the same to a payment retry.
      await expect(provider.getLatestOrder(refusedUser())).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      expect(log).toHaveBeenCalledWith('Failed to fetch the latest tillo order, error: ', expect.anything());
    });

    it('maps the stored orders for the purchase pages', async () => {
      // Read through the fixture user's own connection, so the mapping gets a real client
      // snapshot, as the pages would pass it. The expectations rest on orders that are already
      // stored for that user.
      const returned = await getDoc(doc(db, 'users/fixture-orders-user/tillo/010120261110120000000'));
      const record = provider.mapFirestoreDocumentToTilloData(returned);
      // The points used are the text '0' here and the number 100 in the second order, so whoever
      // reads the mapped record must be ready for both types.
      expect(record).toMatchObject({ isReturned: true, totalPointUsed: '0', orderIdForCustomer: 'T-4410' });
      expect(record?.returnedDate?.toDate().toISOString()).toBe('2026-11-12T01:00:00.000Z');
      expect(record?.products[0].imageUrlList).toEqual(['']);

      const paid = await getDoc(doc(db, 'users/fixture-orders-user/tillo/010120261226181500250'));
      // An order that was not returned has a null `returnedDate` and false for `isReturned`, not
      // missing fields.
      expect(provider.mapFirestoreDocumentToTilloData(paid)).toMatchObject({
        returnedDate: null,
        isReturned: false,
        totalPointUsed: 100,
        totalPriceBeforeDiscount: '656',
      });
    });
  });

  describe('check-in and the user document', () => {
    it('keeps the check-in time and the shop of the check-in', async () => {
      const uid = asNewUser(`tillo-user-${suffix()}`);
      // Before a check-in the time is null while the shop code is `undefined`; callers comparing
      // strictly need to know which is which.
      expect(await provider.getTilloCheckInTime(uid)).toBeNull();
      expect(await provider.getCurrentTilloShopCode(uid)).toBeUndefined();

      const before = Date.now();
      // Nothing is awaited here, hence the polling for `checkInAt` below. The shop code is
      // awaited, and both values must survive, whichever is stored first.
      provider.setTilloCheckInTime(uid);
      await provider.setCurrentTilloShopCode(uid, '0101');
      await eventually(
        () => docData(`users/${uid}/tillo/tilloRecord`),
        (data) => data?.['checkInAt'] !== undefined,
      );
      const checkedIn = await provider.getTilloCheckInTime(uid);
      // One second of slack, so a stored time up to 1000 ms earlier than the test's own reading
      // still passes.
      expect(checkedIn?.getTime()).toBeGreaterThanOrEqual(before - 1000);
      expect(await provider.getCurrentTilloShopCode(uid)).toBe('0101');
    });

    it('gives the basic user fields, and reads nothing for an empty user id', async () => {
      // The spy has no replacement function, so the message is recorded and still printed.
      const log = vi.spyOn(console, 'log');
      expect(await provider.getTilloUserBasicInfo('')).toBeUndefined();
      expect(log).toHaveBeenCalledWith('firestore-provider : loadUserBasicInfo: userId is incorrect');
      const newUser = asNewUser(`tillo-user-${suffix()}`);
      expect(await provider.getTilloUserBasicInfo(newUser)).toBeUndefined();
      // The new user set above has to be swapped for the fixture user again, because the provider
      // reads as whoever it is connected as.
      provider = providerOn(db);
      expect(await provider.getTilloUserBasicInfo(FIXTURE_USER)).toEqual({
        userName: 'トルビ 花子',
        memberNo: '2900000000123',
        userEmail: 'hanako@example.com',
        userPhone: '09000000123',
        locationAllow: true,
        notificationAllow: true,
        notificationPopupAllow: true,
      });
    });

    // Unlike the cart writes, a refused shop-code write resolves, so a caller can't learn from the
    // promise that nothing was saved; the log is the only sign.
    it('logs a refused shop-code read or write and gives no value', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const uid = refusedUser();
      expect(await provider.getCurrentTilloShopCode(uid)).toBeUndefined();
      await expect(provider.setCurrentTilloShopCode(uid, '0101')).resolves.toBeUndefined();
      // One message for the read and one for the write; an additional log line in either method
      // would break this count.
      expect(log).toHaveBeenCalledTimes(2);
    });
  });
});
