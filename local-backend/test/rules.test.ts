/*
 * Sends client reads and writes to a Firestore emulator as four kinds of user and checks which
 * ones the security rules let through. Starting documents are put in place through `control()`,
 * which can write where the clients are expected to be refused; `attempt` and `place` then turn
 * each client call into 'allowed' or 'denied'. The cases move from single documents to commits
 * that join a pickup order, the holder of its id and a turn of its quota. The seeded documents and
 * the four clients are shared and set up once, so blocks that need an untouched start make their
 * own ids or users.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  collection,
  getFirestore,
  serverTimestamp,
  setDoc,
  Timestamp,
  writeBatch,
  type Firestore,
  type WriteBatch,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { counterOrderSlot } from '../../src/app/core/firestore/firestore-pickup';
import { backend, clientApp, closeApp, control, firestoreAs, hasFirestore } from './support';

/**
 * A random suffix of up to six characters sets the users of this run apart from those an earlier
 * run may have left in the same emulator.
 */
const run = Math.random().toString(36).slice(2, 8);
const OWNER = `rules-owner-${run}`;
const OTHER = `rules-other-${run}`;
const CARD = `rules-card-${run}`;
/** The owner's member number as an online member; the card member typed the same number. */
const MEMBER = String(2_100_000_000_000 + Math.floor(Math.random() * 1e9));

/**
 * The ids are 21 digits: the shop code 0101 and 17 more.
 */
const TILLO_ORDER = '010120261220103000001';
/** An order whose user-side document was lost: recovery puts the member copy back. */
const LOST_ORDER = '010120261220103000002';
/**
 * The same data is seeded as the user's order and as both member copies, so writing it again
 * changes nothing, while any other value is a change.
 */
const TILLO_ORDER_DATA = { orderId: TILLO_ORDER, orderIdForCustomer: 'T1', totalPrice: '1,280' };

/**
 * The names double as keys of `clients` and as words in the test titles.
 */
type Actor = 'owner' | 'other' | 'card member' | 'signed out';
/**
 * 'list' takes its path as a collection, the other three take it as a document.
 */
type Operation = 'read' | 'list' | 'write' | 'delete';

// Without a Firestore the whole block is skipped, not failed, so a passing run does not by itself
// show that the rules were tested.
describe.skipIf(!hasFirestore())('Firestore security rules', () => {
  let anonymousApp: FirebaseApp;
  // Empty until `beforeAll` has run, in spite of the cast. Read it inside a test, not while the
  // tables are being built.
  const clients = {} as Record<Actor, Firestore>;

  beforeAll(async () => {
    anonymousApp = clientApp();
    clients['signed out'] = getFirestore(anonymousApp);
    // The emulator has to be set before the first read or write of this instance. The app has no
    // sign-in, so its requests reach the rules without a user.
    connectFirestoreEmulator(clients['signed out'], backend().host, backend().firestorePort ?? 0);
    clients.owner = firestoreAs(OWNER);
    clients.other = firestoreAs(OTHER);
    clients['card member'] = firestoreAs(CARD);
    // The owner and the card member hold the same member number and differ in `userType`, 2
    // against 1. Cases below expect opposite answers for the two, so the number alone must not
    // open the member area.
    await control().setDoc(`users/${OWNER}`, { userType: 2, memberNo: MEMBER, myShopCode: '0101' });
    await control().setDoc(`users/${CARD}`, { userType: 1, memberNo: MEMBER });
    await control().setDoc(`users/${OWNER}/pickup/pickup-items`, { totalItems: '1' });
    await control().setDoc(`members/${MEMBER}/pickup/010120261220103000000`, { orderIdForCustomer: 'R1' });
    // Clients are expected to be refused this very write below, which is why seeding goes through
    // `control()`.
    await control().setDoc(`members/${MEMBER}`, { name: 'member' });
    await control().setDoc(`users/${OWNER}/tillo/${TILLO_ORDER}`, TILLO_ORDER_DATA);
    await control().setDoc(`members/${MEMBER}/tillo/${TILLO_ORDER}`, TILLO_ORDER_DATA);
    await control().setDoc(`members/${MEMBER}/tillo/${LOST_ORDER}`, TILLO_ORDER_DATA);
    await control().setDoc(`system/dogRun`, { accessKey: 'dog-run-key' });
  });

  afterAll(() => closeApp(anonymousApp));

  // Gives the outcome as a word, so that tables can state it. Reading a document that does not
  // exist still succeeds when the rules allow it: an 'allowed' read speaks of the rule, not of the
  // data. A write merges, so the rules see the stored fields together with the new ones; `data`
  // plays no part in the other operations.
  async function attempt(actor: Actor, operation: Operation, path: string, data: object): Promise<string> {
    const db = clients[actor];
    try {
      if (operation === 'read') await getDoc(doc(db, path));
      else if (operation === 'list') await getDocs(collection(db, path));
      else if (operation === 'write') await setDoc(doc(db, path), data, { merge: true });
      else await deleteDoc(doc(db, path));
      return 'allowed';
    } catch (error) {
      // Only a refusal by the rules counts as 'denied'. Any other error, such as an emulator that
      // cannot be reached, is thrown, as it would otherwise pass every case that expects a
      // refusal.
      if ((error as { code?: string }).code === 'permission-denied') return 'denied';
      throw error;
    }
  }

  const user = `users/${OWNER}`;
  const cart = `users/${OWNER}/pickup/pickup-items`;
  const memberOrders = `members/${MEMBER}/pickup`;
  const memberOrder = `${memberOrders}/010120261220103000000`;
  // Each row gives actor, operation, path, data and expected outcome. The rows share the seeded
  // documents and run in order, so an allowed write is still there for the rows after it. For
  // scan-and-pay orders the outcome turns on the member copy: the lost order has one and may be
  // written back as it stands, while the id ending in 09 has none and is refused with the same
  // data. The content collections expand to four rows a path, which need no seeded document: reads
  // of a missing document are judged too.
  const cases: [Actor, Operation, string, object, 'allowed' | 'denied'][] = [
    // The user document and everything under it: its signed-in owner only.
    ['owner', 'read', user, {}, 'allowed'],
    ['owner', 'write', user, { appVer: '3.5.26', os: 'android', reviewDisable: true }, 'allowed'],
    ['owner', 'write', user, { openedAnnouncementId: ['A0001'], tilloShopCode: '0101' }, 'allowed'],
    ['other', 'read', user, {}, 'denied'],
    ['other', 'write', user, { appVer: '3.5.26' }, 'denied'],
    ['signed out', 'read', user, {}, 'denied'],
    ['signed out', 'write', user, { appVer: '3.5.26' }, 'denied'],
    ['owner', 'delete', user, {}, 'denied'],
    // The fields that only the back end sets.
    ['owner', 'write', user, { memberNo: '2000000000015' }, 'denied'],
    ['owner', 'write', user, { memberType: 2 }, 'denied'],
    ['owner', 'write', user, { userType: 0 }, 'denied'],
    ['owner', 'write', user, { favoritedProducts: [{ productCode: '4900000000011' }] }, 'denied'],
    ['owner', 'write', user, { recentViewedProducts: [] }, 'denied'],
    ['owner', 'write', user, { searchHistory: [{ keyword: 'ホース' }] }, 'denied'],
    ['owner', 'write', user, { point: { total_point: 99999 } }, 'denied'],
    ['other', 'write', `users/${OTHER}`, { userType: 2, memberNo: MEMBER }, 'denied'],
    ['other', 'write', `users/${OTHER}`, { appVer: '3.5.26' }, 'allowed'],
    ['owner', 'read', cart, {}, 'allowed'],
    ['owner', 'write', cart, { totalItems: '2' }, 'allowed'],
    ['other', 'read', cart, {}, 'denied'],
    ['other', 'write', cart, { totalItems: '0' }, 'denied'],
    ['signed out', 'read', cart, {}, 'denied'],
    // The member area: the online member whose own document holds that number.
    ['owner', 'list', memberOrders, {}, 'allowed'],
    ['owner', 'write', memberOrder, { mailConfirmFlag: true }, 'denied'],
    ['card member', 'list', memberOrders, {}, 'denied'],
    ['card member', 'write', memberOrder, { mailConfirmFlag: true }, 'denied'],
    ['other', 'read', memberOrder, {}, 'denied'],
    ['other', 'write', memberOrder, { mailConfirmFlag: true }, 'denied'],
    ['signed out', 'read', memberOrder, {}, 'denied'],
    // Only the named areas under the user and the member.
    ['owner', 'write', `${user}/secrets/x`, { a: 1 }, 'denied'],
    ['owner', 'read', `${user}/secrets/x`, {}, 'denied'],
    ['owner', 'read', `${user}/announcements/A1`, {}, 'allowed'],
    ['owner', 'write', `${user}/announcements/A1`, { title: '当選' }, 'denied'],
    ['owner', 'read', `members/${MEMBER}`, {}, 'denied'],
    ['owner', 'write', `members/${MEMBER}`, { name: 'x' }, 'denied'],
    ['owner', 'write', `members/${MEMBER}/other/x`, { a: 1 }, 'denied'],
    ['owner', 'write', `members/${MEMBER}/cc/1`, { ccSeq: '1', ccdType: 'visa' }, 'allowed'],
    ['owner', 'write', `members/${MEMBER}/tillo/${TILLO_ORDER}`, TILLO_ORDER_DATA, 'denied'],
    ['card member', 'write', `members/${MEMBER}/cc/1`, { ccSeq: '1', ccdType: 'visa' }, 'denied'],
    // Scan-and-pay: the carts and record are the app's, an order only comes back from its member copy.
    ['owner', 'write', `${user}/tillo/tillo-items`, { products: [] }, 'allowed'],
    ['owner', 'write', `${user}/tillo/tillo-cart-details`, { products: [] }, 'allowed'],
    ['owner', 'write', `${user}/tillo/tilloRecord`, { checkInAt: 1 }, 'allowed'],
    ['owner', 'read', `${user}/tillo/${TILLO_ORDER}`, {}, 'allowed'],
    ['owner', 'write', `${user}/tillo/${TILLO_ORDER}`, TILLO_ORDER_DATA, 'allowed'],
    ['owner', 'write', `${user}/tillo/${TILLO_ORDER}`, { isReturned: true }, 'denied'],
    ['owner', 'write', `${user}/tillo/${TILLO_ORDER}`, { totalPrice: '0' }, 'denied'],
    ['owner', 'write', `${user}/tillo/010120261220103000009`, TILLO_ORDER_DATA, 'denied'],
    ['owner', 'write', `${user}/tillo/${LOST_ORDER}`, TILLO_ORDER_DATA, 'allowed'],
    ['owner', 'delete', `${user}/tillo/${TILLO_ORDER}`, {}, 'denied'],
    ['other', 'write', `users/${OTHER}/tillo/${TILLO_ORDER}`, TILLO_ORDER_DATA, 'denied'],
    // The dog-run keys: online members only; the unread card registrations are no longer readable.
    ['owner', 'read', 'system/dogRun', {}, 'allowed'],
    ['card member', 'read', 'system/dogRun', {}, 'denied'],
    ['other', 'read', 'system/dogRun', {}, 'denied'],
    ['other', 'read', 'cardRegisters/x', {}, 'denied'],
    // The content collections: read by signed-in users, never written by clients.
    ...(
      [
        'system/system',
        'shops/0101',
        'products/4900000000017',
        'categories/01',
        'announcements/1000',
        'popup/spring-pickup',
        'pickup/pickupSettings',
        'geomagnetism/geomagnetismAnnouncement',
        'gooTrend/trendWords',
        'broadcastedProducts/2024-spring',
        'announcementByStore/shops/0101/2000',
        'system/qrPayment/types/sakupay',
      ] as const
    ).flatMap((path): [Actor, Operation, string, object, 'allowed' | 'denied'][] => [
      ['other', 'read', path, {}, 'allowed'],
      ['signed out', 'read', path, {}, 'denied'],
      ['owner', 'write', path, { maintenanceFlag: true }, 'denied'],
      ['owner', 'delete', path, {}, 'denied'],
    ]),
    // Everything else.
    ['owner', 'read', 'unknownCollection/x', {}, 'denied'],
    ['owner', 'write', 'unknownCollection/x', { a: 1 }, 'denied'],
  ];

  it.each(cases)('%s: %s %s %j is %s', async (actor, operation, path, data, expected) => {
    expect(await attempt(actor, operation, path, data)).toBe(expected);
  });

  it('lets a new installation create its user document without the back-end fields', async () => {
    // No document is seeded for this user, so the write is judged as a creation and not as a
    // change.
    const fresh = `rules-new-${run}`;
    const db = firestoreAs(fresh);
    await expect(setDoc(doc(db, `users/${fresh}`), { appVer: '3.5.26' }, { merge: true })).resolves.toBe(
      undefined,
    );
    // A second new user is needed: the first one has a document by now, and a refusal there would
    // be about an update.
    const other = `rules-new2-${run}`;
    await expect(
      setDoc(doc(firestoreAs(other), `users/${other}`), { userType: 2, memberNo: MEMBER }, { merge: true }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
  describe('a shopper’s own documents hold only what the app writes', () => {
    const card = `members/${MEMBER}/cc`;
    // Used both for the cart lines and inside the kept card payment below.
    const attemptLine = { itemCode: '4573000010776', itemName: '観葉植物の土 5L', price: 1000, quantity: 2 };
    // A card payment as the cart keeps it. The card number is masked, and the cases further down
    // expect a whole number to be refused.
    const kept = {
      orderId: '010120261220103000077',
      amount: 2000,
      isBackOrder: false,
      memberNo: MEMBER,
      lines: [attemptLine],
      card: {
        creditCardIdx: '1',
        creditCardType: 'visa',
        creditCardMaskNum: '************1111',
        creditCardExpireDate: '12/29',
      },
    };
    // The lines are one object repeated, which is enough where only their count matters. The case
    // of eleven members uses it as a counter too: the indexes 0 to 10 give eleven different member
    // numbers.
    const lines = (count: number) => Array.from({ length: count }, () => attemptLine);
    // The data is built by a function when its test runs, so times are current and the very long
    // strings are not made while the tests are collected. The rows share one user document and one
    // cart, where each allowed write stays. An array in a merge replaces the stored one, so after
    // 200 lines were accepted the next row is judged on 201 lines, not on 401; the two rows
    // together mark the limit.
    const cases: [string, string, () => object, 'allowed' | 'denied'][] = [
      // users/{uid}: each of the app's own writes, then what it never writes.
      [
        'the opened items',
        user,
        () => ({ openedAnnouncementId: ['A1'], openedNotificationId: ['N1'] }),
        'allowed',
      ],
      [
        'the opened articles',
        user,
        () => ({ openedOrumiId: ['O1'], openedYoutubeVideoId: ['Y1'] }),
        'allowed',
      ],
      [
        'a notice area',
        user,
        () => ({ geomagneticNotificationArea: [{ areaId: 'A', shopCode: '0101' }] }),
        'allowed',
      ],
      ['a badge time', user, () => ({ lastCheckAnnouncementTime: serverTimestamp() }), 'allowed'],
      [
        'the badge times',
        user,
        () => ({
          lastCheckCampaignTime: serverTimestamp(),
          lastCheckOrumiTime: serverTimestamp(),
          lastCheckTvTime: serverTimestamp(),
        }),
        'allowed',
      ],
      [
        'the geomagnetic answer',
        user,
        () => ({ geomagneticAgreement: true, geomagneticConfirmationDate: serverTimestamp() }),
        'allowed',
      ],
      ['the review answers', user, () => ({ reviewSkipAt: Timestamp.now(), reviewDisable: true }), 'allowed'],
      ['the app version', user, () => ({ os: 'android', appVer: '3.5.26' }), 'allowed'],
      ['the scan-and-pay shop', user, () => ({ tilloShopCode: '0101' }), 'allowed'],
      ['an admin flag', user, () => ({ isAdmin: true }), 'denied'],
      ['a field of its own', user, () => ({ nickname: 'はなこ' }), 'denied'],
      ['a 900 KB version', user, () => ({ appVer: 'x'.repeat(900_000) }), 'denied'],
      ['a flag as text', user, () => ({ reviewDisable: 'yes' }), 'denied'],
      ['a badge time as text', user, () => ({ lastCheckTvTime: '2026-12-20' }), 'denied'],
      [
        '1,001 opened items',
        user,
        () => ({ openedAnnouncementId: Array.from({ length: 1001 }, (_, n) => `A${n}`) }),
        'denied',
      ],
      ['an opened list as a map', user, () => ({ openedOrumiId: { 0: 'O1' } }), 'denied'],
      // The pickup cart.
      ['the cart’s shop', cart, () => ({ storeCode: '0102', storeName: 'トルビ 横浜港北店' }), 'allowed'],
      [
        'the cart’s lines and totals',
        cart,
        () => ({ products: lines(3), totalItems: '6', totalPrice: '6,000' }),
        'allowed',
      ],
      [
        'the orderer',
        cart,
        () => ({
          customerName: 'トルビ 花子',
          customerKana: '',
          customerPhone: '090-0000-0123',
          customerMail: 'hanako@example.com',
          zirurEdozId: '',
        }),
        'allowed',
      ],
      [
        'the cart emptied after an order',
        cart,
        () => ({
          pickupStatus: 'BeforeOrder',
          products: [],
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
        }),
        'allowed',
      ],
      ['a kept card payment', cart, () => ({ pendingAuthorisations: { [MEMBER]: kept } }), 'allowed'],
      ['an admin flag in the cart', cart, () => ({ isAdmin: true }), 'denied'],
      ['a 300,000-character name in the cart', cart, () => ({ customerName: 'a'.repeat(300_000) }), 'denied'],
      ['the mail as a map in the cart', cart, () => ({ customerMail: { to: 'x' } }), 'denied'],
      ['200 lines in the cart', cart, () => ({ products: lines(200) }), 'allowed'],
      ['201 lines in the cart', cart, () => ({ products: lines(201) }), 'denied'],
      ['the lines as text', cart, () => ({ products: 'many' }), 'denied'],
      ['a card number in the cart', cart, () => ({ creditCardMaskNum: '4111111111111111' }), 'denied'],
      ['a security code in the cart', cart, () => ({ securityCode: '123' }), 'denied'],
      [
        'kept payments of eleven members',
        cart,
        () => ({
          pendingAuthorisations: Object.fromEntries(lines(11).map((_, n) => [`21000000000${n}`, kept])),
        }),
        'denied',
      ],
      // The card brands.
      ['a card’s brand', `${card}/2`, () => ({ ccSeq: '2', ccdType: 'visa' }), 'allowed'],
      [
        'a card’s brand of the account store',
        `${card}/vavi_2`,
        () => ({ ccSeq: '2', ccdType: 'jcb' }),
        'allowed',
      ],
      [
        'a card number beside the brand',
        `${card}/3`,
        () => ({ ccSeq: '3', ccdType: 'visa', cardNumber: '4111111111111111' }),
        'denied',
      ],
      [
        'a security code beside the brand',
        `${card}/3`,
        () => ({ ccSeq: '3', ccdType: 'visa', cvv: '123' }),
        'denied',
      ],
      [
        'a card number as the sequence',
        `${card}/3`,
        () => ({ ccSeq: '4111111111111111', ccdType: 'visa' }),
        'denied',
      ],
      [
        'a card number as the brand',
        `${card}/3`,
        () => ({ ccSeq: '3', ccdType: '4111111111111111' }),
        'denied',
      ],
      ['the sequence as a number', `${card}/3`, () => ({ ccSeq: 3, ccdType: 'visa' }), 'denied'],
      ['another shape', `${card}/3`, () => ({ brand: 'VISA' }), 'denied'],
    ];

    // The columns are reordered so that the title prints the name and the outcome. The data comes
    // last and is not printed, as it can be 900,000 characters long.
    it.each(cases.map(([name, path, data, expected]) => [name, expected, path, data] as const))(
      '%s: %s',
      async (_case, expected, path, data) => {
        expect(await attempt('owner', 'write', path, data())).toBe(expected);
      },
    );

    it('lets the app write a cart that holds a field it no longer writes, and nothing of its own', async () => {
      // A user of its own keeps the old field out of the cart that the table above shares.
      const uid = `rules-old-cart-${run}`;
      const db = firestoreAs(uid);
      const path = `users/${uid}/pickup/pickup-items`;
      // `lastUpdatedBy` stays in the document through a merge. An allowed write below therefore
      // means that the rules judge what a write changes, and not each field that is already
      // stored.
      await control().setDoc(path, { products: [attemptLine], lastUpdatedBy: 'an older app' });
      // Any failure counts as 'denied' here, unlike in `attempt`. The allowed write that comes
      // first shows that the connection itself works.
      const write = (data: object) =>
        setDoc(doc(db, path), data, { merge: true }).then(
          () => 'allowed',
          () => 'denied',
        );
      expect(await write({ totalItems: '2', totalPrice: '2,000' })).toBe('allowed');
      expect(await write({ isAdmin: true })).toBe('denied');
    });

    it('lets a card brand written before be read and removed', async () => {
      // The steps build on each other: the brand has to be stored before the merge can be refused,
      // and the refused merge must leave a document that can still be listed and deleted.
      expect(await attempt('owner', 'write', `${card}/4`, { ccSeq: '4', ccdType: 'master' })).toBe('allowed');
      // A merge adds to what is stored: a number beside a stored brand is refused as well.
      expect(await attempt('owner', 'write', `${card}/4`, { cardNumber: '4111111111111111' })).toBe('denied');
      expect(await attempt('owner', 'list', card, {})).toBe('allowed');
      expect(await attempt('owner', 'delete', `${card}/4`, {})).toBe('allowed');
    });
  });

  describe('an existing pickup order', () => {
    // Gives each row an order of its own, so a cancel accepted in one is not the starting state of
    // the next.
    let serial = 0;
    // The three fields belong together: the same cancel with the total left at '1,280' is expected
    // to be refused.
    const cancel = { pickupStatus: 'CancelledFromCustomer', totalItems: '0', totalPrice: '0' };
    // Each row gives actor, status before the write, change and outcome. The customer may cancel
    // from Ordered, Picking and CustomerConfirming, but no longer from Notified or Delivered. One
    // field that may not change refuses the whole write: a parking number is accepted alone, and
    // refused together with a new `orderIdForCustomer`.
    const orderCases: [Actor, string, object, 'allowed' | 'denied'][] = [
      ['owner', 'Ordered', cancel, 'allowed'],
      ['owner', 'Picking', cancel, 'allowed'],
      ['owner', 'CustomerConfirming', cancel, 'allowed'],
      ['owner', 'Notified', cancel, 'denied'],
      ['owner', 'Delivered', cancel, 'denied'],
      ['owner', 'Ordered', { ...cancel, totalPrice: '1,280' }, 'denied'],
      ['owner', 'Ordered', { pickupStatus: 'Delivered' }, 'denied'],
      ['owner', 'Notified', { mailConfirmFlag: true }, 'allowed'],
      ['owner', 'Notified', { mailConfirmFlag: 'yes' }, 'denied'],
      ['owner', 'Notified', { parkingNumber: 12 }, 'allowed'],
      ['owner', 'Notified', { parkingNumber: '12' }, 'denied'],
      ['owner', 'Ordered', { paymentErrorMailSent: 'MailSent' }, 'allowed'],
      ['owner', 'Ordered', { paymentErrorCode: '' }, 'denied'],
      ['owner', 'Notified', { parkingNumber: 12, orderIdForCustomer: 'X-1' }, 'denied'],
      ['other', 'Ordered', cancel, 'denied'],
      ['other', 'Notified', { parkingNumber: 12 }, 'denied'],
      ['other', 'Notified', { mailConfirmFlag: true }, 'denied'],
    ];

    it.each(orderCases)('%s from %s: %j is %s', async (actor, status, change, expected) => {
      // The serial is padded to five digits, so the id keeps its 21 digits: serial 1 gives
      // 010120261220103000001. The path is always under the owner, also when another user writes.
      const path = `users/${OWNER}/pickup/0101202612201030${String(++serial).padStart(5, '0')}`;
      // The error code starts as 'G12' so that the row which clears it makes a real change;
      // merging an equal value would change nothing.
      await control().setDoc(path, {
        pickupStatus: status,
        totalItems: '2',
        totalPrice: '1,280',
        orderIdForCustomer: 'A-0001',
        paymentErrorCode: 'G12',
        mailConfirmFlag: false,
      });
      expect(await attempt(actor, 'write', path, change)).toBe(expected);
    });

    it('is not created from a few fields, and is never deleted', async () => {
      // The path is empty for the first attempt, which makes it a creation. The order is seeded
      // there afterwards, so that the delete has something to remove.
      const path = `users/${OWNER}/pickup/010120261220103099999`;
      expect(await attempt('owner', 'write', path, { pickupStatus: 'Ordered', totalItems: '1' })).toBe(
        'denied',
      );
      await control().setDoc(path, { pickupStatus: 'Ordered', totalItems: '1' });
      expect(await attempt('owner', 'delete', path, {})).toBe('denied');
      expect(await attempt('other', 'write', `users/${OWNER}/pickup/010120261220103099998`, { a: 1 })).toBe(
        'denied',
      );
    });
  });

  describe('scan-and-pay orders and their member copies', () => {
    const orders = `users/${OWNER}/tillo`;
    const copies = `members/${MEMBER}/tillo`;
    // This id has neither an order under the user nor a member copy, so any write of it is an
    // invention and not a recovery.
    const PAID = { orderId: '010120261220103000042', orderIdForCustomer: 'T-9999', totalPrice: '1' };
    // The two carts live in the same collection as the orders, so several rows try to give a cart
    // the fields of a paid order. When the whole file runs, the first table has already put the
    // lost order back, and the last row writes equal data over it; run alone, that row creates the
    // order.
    const cases: [string, Actor, Operation, string, object, 'allowed' | 'denied'][] = [
      ['the member reads its copies back', 'owner', 'list', copies, {}, 'allowed'],
      ['the member reads one copy', 'owner', 'read', `${copies}/${TILLO_ORDER}`, {}, 'allowed'],
      ['a card member reads none', 'card member', 'list', copies, {}, 'denied'],
      [
        'a copy loses its payment error',
        'owner',
        'write',
        `${copies}/${TILLO_ORDER}`,
        { paymentErrorCode: '' },
        'denied',
      ],
      [
        'a copy gets a short number',
        'owner',
        'write',
        `${copies}/${TILLO_ORDER}`,
        { orderIdForCustomer: 'T-9999' },
        'denied',
      ],
      [
        'a copy gets a total of 1 yen',
        'owner',
        'write',
        `${copies}/${TILLO_ORDER}`,
        { totalPrice: '1' },
        'denied',
      ],
      ['a paid copy is made up', 'owner', 'write', `${copies}/${PAID.orderId}`, PAID, 'denied'],
      ['a copy is deleted', 'owner', 'delete', `${copies}/${TILLO_ORDER}`, {}, 'denied'],
      [
        'an order loses its payment error',
        'owner',
        'write',
        `${orders}/${TILLO_ORDER}`,
        { paymentErrorCode: '' },
        'denied',
      ],
      [
        'an order gets a short number',
        'owner',
        'write',
        `${orders}/${TILLO_ORDER}`,
        { orderIdForCustomer: 'T-9999' },
        'denied',
      ],
      ['a paid order is made up', 'owner', 'write', `${orders}/${PAID.orderId}`, PAID, 'denied'],
      [
        'the priced cart says it was paid',
        'owner',
        'write',
        `${orders}/tillo-items`,
        { orderIdForCustomer: 'T-9999' },
        'denied',
      ],
      [
        'the priced cart poses as the newest order',
        'owner',
        'write',
        `${orders}/tillo-items`,
        { creditOrderProcessedTime: 1 },
        'denied',
      ],
      [
        'the cart lines say they were paid',
        'owner',
        'write',
        `${orders}/tillo-cart-details`,
        { orderIdForCustomer: 'T-9999' },
        'denied',
      ],
      [
        'the priced cart keeps its payment attempt',
        'owner',
        'write',
        `${orders}/tillo-items`,
        { paymentAttempt: { orderId: PAID.orderId, amount: 2480, outcome: 'sent' } },
        'allowed',
      ],
      [
        'a lost order comes back from its copy unchanged',
        'owner',
        'write',
        `${orders}/${LOST_ORDER}`,
        TILLO_ORDER_DATA,
        'allowed',
      ],
    ];

    it.each(cases)('%s: %s %s %s', async (_name, actor, operation, path, data, expected) => {
      expect(await attempt(actor, operation, path, data)).toBe(expected);
    });
  });

  describe('a new pickup order', () => {
    // Shared by the nested blocks too, for order ids as well as for new users, so neither repeats
    // within a run.
    let serial = 0;
    // The shop code, 13 digits of milliseconds and a four-digit serial make 21 digits. The serial
    // separates ids made within one millisecond: the seventh ends in 0007. It takes no arguments,
    // so it can be passed straight to `Array.from`.
    const newId = () => `0101${Date.now()}${String(++serial).padStart(4, '0')}`;
    // The user id that goes into the id holder. A signed-out actor has none and gets the empty
    // string.
    const uidOf = (actor: Actor) =>
      ({ owner: OWNER, other: OTHER, 'card member': CARD, 'signed out': '' })[actor];

    /**
     * As the app places an order: the id taken for the writer and the record, and for a counter order the
     * writer's turn of its quota, in one commit.
     */
    async function place(
      actor: Actor,
      owner: string,
      id: string,
      order: object,
      db = clients[actor],
      writer = uidOf(actor),
    ): Promise<string> {
      try {
        // The record and the holder of its id travel together: a record sent alone under a free id
        // is expected to be refused. `writer` is who claims the id and `owner` is whose area gets
        // the order, and they differ when a case writes under another user.
        const batch = writeBatch(db)
          .set(doc(db, `pickupOrderIds/${id}`), { uid: writer })
          .set(doc(db, `users/${owner}/pickup/${id}`), order, { merge: true });
        // Card orders take no turn, so they add nothing to the quota document.
        if ((order as { paymentMethod?: unknown }).paymentMethod === 'CashPay') {
          const quota = doc(db, `pickupOrderQuotas/${writer}`);
          // Read before the commit and not as part of it. For a first order there is no document,
          // and `turns` is undefined.
          const turns = (await getDoc(quota)).data();
          // The same order sent again finds its own id here and takes no second turn. For a new
          // one `counterOrderSlot` names the slot, and the merge leaves the times in the other
          // slots as they are.
          if (turns?.['orderId'] !== id)
            batch.set(quota, { orderId: id, [counterOrderSlot(turns)]: serverTimestamp() }, { merge: true });
        }
        // The commit is atomic: if the rules refuse one of its documents, none is written.
        await batch.commit();
        return 'allowed';
      } catch (error) {
        if ((error as { code?: string }).code === 'permission-denied') return 'denied';
        throw error;
      }
    }
    const line = {
      itemCode: '4573000010776',
      itemName: '観葉植物の土 5L',
      price: 1000,
      quantity: 2,
      securedQty: 2,
    };
    // A complete record that the rules accept, so that a case can spoil one thing and a refusal
    // points to it. The totals fit the line: two pieces at 1000 give '2' and '2,000'. These two
    // are text, while the tax and point fields are numbers or null.
    const counterOrder = (orderId: string, paymentUsingMemberNo = '') => ({
      systemName: 'ShopApp',
      storeCode: '0101',
      storeName: 'トルビ 新宿店',
      orderId,
      customerName: 'トルビ 花子',
      customerKana: '',
      customerPhone: '09000000123',
      customerMail: 'hanako@example.com',
      customerComment: '',
      zirurEdozId: '',
      products: [line],
      totalItems: '2',
      totalPrice: '2,000',
      createdAt: '2026/12/20 10:40',
      taxAmount10: 181,
      taxedPrice10: 2000,
      taxAmount8: null,
      taxedPrice8: null,
      totalNonTaxedPrice: null,
      pointGranted: 9,
      paymentCode1: null,
      paymentTotalAmount1: null,
      paymentCode2: null,
      paymentTotalAmount2: null,
      expiredDate: '2026/12/26(土) 20:00',
      pickupStatus: 'Ordered',
      pickDesiredDate: '2026/12/20(日)',
      pickDesiredPlace: 'Inside',
      pickupPlace: '確認中',
      paymentMethod: 'CashPay',
      paymentStatus: 'Unpaid',
      creditCardType: '',
      creditCardMaskNum: '',
      creditCardExpireDate: '',
      paymentErrorCode: '',
      paymentErrorMailSent: '',
      paymentUsingMemberNo,
    });
    // Takes over the counter order and replaces what a card payment changes. The member number
    // defaults to the owner's, so a card member has to be refused for its own type and not for the
    // number.
    const cardOrder = (orderId: string, memberNo = MEMBER) => ({
      ...counterOrder(orderId, memberNo),
      paymentCode1: 84,
      paymentTotalAmount1: 2000,
      paymentMethod: 'CreditPay',
      paymentStatus: 'Paid',
      creditCardType: 'visa',
      creditCardMaskNum: '************1111',
      creditCardExpireDate: '12/29',
    });
    type Order = ReturnType<typeof counterOrder>;
    // The key is removed and not set to undefined: the client library rejects undefined with an
    // error other than a refusal, and `place` would throw it.
    const without = (order: Order, name: keyof Order) => {
      const copy: Partial<Order> = { ...order };
      delete copy[name];
      return copy;
    };

    // Each row builds its record from the id it is given, because the id in the record has to
    // match the path. The row with a different id swaps the last digit, 9 for 8 and any other for
    // 9, so it differs for certain and keeps its form. A paid counter order and an unpaid card
    // order are both refused: method and status have to fit each other.
    const createCases: [string, Actor, (id: string) => object, 'allowed' | 'denied'][] = [
      ['a counter order as the page writes it', 'owner', (id) => counterOrder(id), 'allowed'],
      ['a counter order of the online member', 'owner', (id) => counterOrder(id, MEMBER), 'allowed'],
      ['a card order under its own member number', 'owner', (id) => cardOrder(id), 'allowed'],
      ['a card order of a card member', 'card member', (id) => cardOrder(id), 'denied'],
      ['a card order under another member number', 'owner', (id) => cardOrder(id, '2000000000039'), 'denied'],
      [
        'a counter order marked paid',
        'owner',
        (id) => ({ ...counterOrder(id), paymentStatus: 'Paid' }),
        'denied',
      ],
      [
        'a counter order with a card amount',
        'owner',
        (id) => ({ ...counterOrder(id), paymentTotalAmount1: 2000 }),
        'denied',
      ],
      [
        'a counter order at the outside locker',
        'owner',
        (id) => ({ ...counterOrder(id), pickDesiredPlace: 'Outside' }),
        'denied',
      ],
      [
        'a card order marked unpaid',
        'owner',
        (id) => ({ ...cardOrder(id), paymentStatus: 'Unpaid' }),
        'denied',
      ],
      [
        'a card order of a fractional amount',
        'owner',
        (id) => ({ ...cardOrder(id), paymentTotalAmount1: 1999.5 }),
        'denied',
      ],
      [
        'a card order of a negative amount',
        'owner',
        (id) => ({ ...cardOrder(id), paymentTotalAmount1: -2000 }),
        'denied',
      ],
      [
        'a card order with another payment code',
        'owner',
        (id) => ({ ...cardOrder(id), paymentCode1: 85 }),
        'denied',
      ],
      [
        'a second payment',
        'owner',
        (id) => ({ ...cardOrder(id), paymentCode2: 84, paymentTotalAmount2: 1 }),
        'denied',
      ],
      [
        'an order past its first status',
        'owner',
        (id) => ({ ...counterOrder(id), pickupStatus: 'Delivered' }),
        'denied',
      ],
      [
        'an order with a payment error set',
        'owner',
        (id) => ({ ...cardOrder(id), paymentErrorCode: 'G12' }),
        'denied',
      ],
      [
        'an order with the place already set',
        'owner',
        (id) => ({ ...counterOrder(id), pickupPlace: 'ロッカー' }),
        'denied',
      ],
      [
        'a field the shop system sets',
        'owner',
        (id) => ({ ...counterOrder(id), orderIdForCustomer: 'A-0001' }),
        'denied',
      ],
      ['a field left out', 'owner', (id) => without(counterOrder(id), 'paymentStatus'), 'denied'],
      ['an order without lines', 'owner', (id) => ({ ...counterOrder(id), products: [] }), 'denied'],
      [
        'another order id than its own',
        'owner',
        (id) => counterOrder(id.slice(0, -1) + (id.endsWith('9') ? '8' : '9')),
        'denied',
      ],
      ['under another user', 'other', (id) => counterOrder(id), 'denied'],
    ];

    it.each(createCases)('%s: %s', async (_case, actor, build, expected) => {
      const id = newId();
      // A card member writes in its own area, so its refusal is about the card payment. The other
      // actors write in the owner's area. The accepted counter orders count towards the owner's
      // five an hour: two rows of the table and one order in the next block use three, which
      // leaves two for new cases.
      const owner = actor === 'card member' ? CARD : OWNER;
      expect(await place(actor, owner, id, build(id))).toBe(expected);
    });

    describe('its order id, first come', () => {
      // The document that says which user an order id belongs to; its content is that user's id
      // and nothing else.
      const holder = (id: string) => `pickupOrderIds/${id}`;

      it('is taken with the order and then no other installation writes under it', async () => {
        const id = newId();
        // The record is complete and under its own user, but no holder is written with it. The
        // same order is accepted just below once `place` sends both.
        expect(await attempt('owner', 'write', `users/${OWNER}/pickup/${id}`, counterOrder(id))).toBe(
          'denied',
        );
        expect(await place('owner', OWNER, id, counterOrder(id))).toBe('allowed');
        // The id is the owner's: another installation can neither place under it nor move it.
        expect(await place('other', OTHER, id, counterOrder(id))).toBe('denied');
        expect(await attempt('other', 'write', `users/${OTHER}/pickup/${id}`, counterOrder(id))).toBe(
          'denied',
        );
        expect(await attempt('other', 'write', holder(id), { uid: OTHER })).toBe('denied');
        expect(await attempt('owner', 'write', holder(id), { uid: OTHER })).toBe('denied');
        expect(await attempt('owner', 'delete', holder(id), {})).toBe('denied');
        expect(await attempt('other', 'delete', holder(id), {})).toBe('denied');
        // Written again as it stands (a retried batch), it stays the owner's.
        expect(await place('owner', OWNER, id, counterOrder(id))).toBe('allowed');
        // Read past the rules, to see that the refused moves and deletes and the accepted repeat
        // left the holder as it was.
        expect((await control().getDoc(holder(id))).data).toEqual({ uid: OWNER });
      });

      it('is held for the payer once its charge is booked, so the card order follows', async () => {
        const id = newId();
        // The holder is there before any order. It has to shut out another user, and must not
        // stand in the way of its own user's order, whose commit writes the same holder once more.
        await control().setDoc(holder(id), { uid: OWNER });
        expect(await place('other', OTHER, id, counterOrder(id))).toBe('denied');
        expect(await place('owner', OWNER, id, cardOrder(id))).toBe('allowed');
      });

      // Each attempt writes the holder alone under a new id. The first row is right in every field
      // and is still refused, since no order comes with it.
      it.each<[string, Actor, (id: string) => object]>([
        ['without an order', 'owner', () => ({ uid: OWNER })],
        ['for another user', 'owner', () => ({ uid: OTHER })],
        ['with more than its holder', 'owner', () => ({ uid: OWNER, orderId: 'x' })],
        ['signed out', 'signed out', () => ({ uid: '' })],
      ])('is not taken %s', async (_case, actor, data) => {
        const id = newId();
        expect(await attempt(actor, 'write', holder(id), data(id))).toBe('denied');
      });

      it('is not taken for an order already under the user (a recovered copy)', async () => {
        const id = newId();
        // Seeding leaves the order in place without a holder. Claiming the id afterwards is
        // refused, so an order that already exists does not count as one placed together with its
        // id.
        await control().setDoc(`users/${OWNER}/pickup/${id}`, counterOrder(id));
        expect(await attempt('owner', 'write', holder(id), { uid: OWNER })).toBe('denied');
      });
    });

    it('takes back the member copy of an order unchanged, and nothing else under its id', async () => {
      const id = newId();
      // 'Delivered' and an `orderIdForCustomer` are both refused in a new order. If this record is
      // accepted, it is because it equals the member copy.
      const copy = { ...cardOrder(id), pickupStatus: 'Delivered', orderIdForCustomer: 'A-0001' };
      await control().setDoc(`members/${MEMBER}/pickup/${id}`, copy);
      // The holder is a third user, so neither the owner nor the card member can be let through
      // for holding the id.
      await control().setDoc(`pickupOrderIds/${id}`, { uid: `${OWNER}-earlier-phone` });
      // The changed copy has to be tried first: once the true one is stored, the attempt would be
      // judged as an update of an existing order.
      expect(
        await attempt('owner', 'write', `users/${OWNER}/pickup/${id}`, { ...copy, paymentTotalAmount1: 9 }),
      ).toBe('denied');
      expect(await attempt('owner', 'write', `users/${OWNER}/pickup/${id}`, copy)).toBe('allowed');
      expect(await attempt('card member', 'write', `users/${CARD}/pickup/${id}`, copy)).toBe('denied');
    });

    it('takes a member copy only as the member’s own order under the installation, whole', async () => {
      const id = newId();
      // The user's own order is the source here and the member copy the target, the reverse of the
      // case above. Order and holder are seeded, so the member copy is the one document the client
      // writes.
      const order = { ...cardOrder(id), orderIdForCustomer: 'A-0002' };
      await control().setDoc(`users/${OWNER}/pickup/${id}`, order);
      await control().setDoc(`pickupOrderIds/${id}`, { uid: OWNER });
      const copy = `members/${MEMBER}/pickup/${id}`;
      // Both altered copies are tried while no copy exists yet, each differing from the order in a
      // single field. The unaltered one then goes through.
      expect(await attempt('owner', 'write', copy, { ...order, pickupStatus: 'Delivered' })).toBe('denied');
      expect(await attempt('owner', 'write', copy, { ...order, paymentTotalAmount1: 1 })).toBe('denied');
      expect(await attempt('owner', 'write', copy, order)).toBe('allowed');
      expect(await attempt('owner', 'delete', copy, {})).toBe('denied');
      expect(await attempt('card member', 'write', copy, order)).toBe('denied');
      // Here the user has no order under the id, so there is nothing that the copy could be a copy
      // of.
      const madeUp = newId();
      expect(await attempt('owner', 'write', `members/${MEMBER}/pickup/${madeUp}`, cardOrder(madeUp))).toBe(
        'denied',
      );
    });

    it('takes no document under a name that is no order id', async () => {
      // Path and record agree on the name, so the refusal cannot come from a mismatch between the
      // two.
      expect(await attempt('owner', 'write', `users/${OWNER}/pickup/theirs`, counterOrder('theirs'))).toBe(
        'denied',
      );
    });

    it('lets the same record be written again, and nothing in it changed', async () => {
      const id = newId();
      const path = `users/${OWNER}/pickup/${id}`;
      expect(await place('owner', OWNER, id, cardOrder(id))).toBe('allowed');
      // A phone that did not hear the answer sends its order again, so an equal write over the
      // stored documents has to pass, in the whole commit and for the record alone. A changed
      // amount must not pass with it.
      expect(await place('owner', OWNER, id, cardOrder(id))).toBe('allowed');
      expect(await attempt('owner', 'write', path, cardOrder(id))).toBe('allowed');
      expect(await attempt('owner', 'write', path, { ...cardOrder(id), paymentTotalAmount1: 500000 })).toBe(
        'denied',
      );
    });

    it('takes an order, its id, its turn and its pieces out of the cart in one commit', async () => {
      // A new user starts with no quota, so the commit can take the first slot, `at0`, without
      // reading the document first.
      const uid = `rules-commit-${run}`;
      const db = firestoreAs(uid);
      const id = newId();
      // The cart starts with two lines. The order below is for the first, and the cart write in
      // the same commit keeps the second.
      await control().setDoc(`users/${uid}/pickup/pickup-items`, {
        storeCode: '0101',
        storeName: 'トルビ 新宿店',
        products: [line, { ...line, itemCode: '4573000010073' }],
        pendingAuthorisations: {},
      });
      // Four documents that stand or fall together: if the rules refused one, neither the order
      // nor the smaller cart would be stored. The merge replaces `products` as a whole, which is
      // how the ordered line disappears.
      const batch = writeBatch(db)
        .set(doc(db, `pickupOrderIds/${id}`), { uid })
        .set(doc(db, `users/${uid}/pickup/${id}`), counterOrder(id))
        .set(doc(db, `pickupOrderQuotas/${uid}`), { orderId: id, at0: serverTimestamp() })
        .set(
          doc(db, `users/${uid}/pickup/pickup-items`),
          { products: [{ ...line, itemCode: '4573000010073' }], pendingAuthorisations: {} },
          { merge: true },
        );
      await expect(batch.commit()).resolves.toBeUndefined();
      expect((await control().getDoc(`users/${uid}/pickup/pickup-items`)).data?.['products']).toHaveLength(1);
    });

    describe('its content', () => {
      // The last 17 of the 21 digits, which is the id without its shop code.
      const digits = (id: string) => id.slice(-17);
      // Puts another shop in front of the same digits: 0101 followed by 17 digits becomes 0102
      // followed by those 17. The rows can then make the shop in the id and `storeCode` agree or
      // disagree as they need.
      const at = (shop: string, id: string) => shop + digits(id);
      // Copies of the accepted line, with `fields` laid over each, for the rows about the number
      // of lines and the pieces in them.
      const many = (count: number, fields: object = {}) =>
        Array.from({ length: count }, () => ({ ...line, ...fields }));
      // Each builds the order id and the record from a fresh id of the owner's shop.
      const contentCases: [string, (id: string) => { orderId: string } & Record<string, unknown>, string][] =
        [
          ['a hundred lines', (id) => ({ ...counterOrder(id), products: many(100) }), 'allowed'],
          ['the shop code as a number', (id) => ({ ...counterOrder(id), storeCode: 101 }), 'denied'],
          [
            'a shop that does not exist',
            (id) => ({ ...counterOrder(at('9999', id)), storeCode: '9999' }),
            'denied',
          ],
          ['an id of another shop than its own', (id) => counterOrder(at('0102', id)), 'denied'],
          [
            'an id with a 300-letter shop prefix',
            (id) => ({ ...counterOrder(at('A'.repeat(300), id)), storeCode: 'A'.repeat(300) }),
            'denied',
          ],
          [
            'markup in the shop name',
            (id) => ({ ...counterOrder(id), storeName: '<b>トルビ</b>' }),
            'denied',
          ],
          [
            'a 300,000-character name',
            (id) => ({ ...counterOrder(id), customerName: 'ア'.repeat(300_000) }),
            'denied',
          ],
          [
            'a comment past the form’s 1,000',
            (id) => ({ ...counterOrder(id), customerComment: 'a'.repeat(1001) }),
            'denied',
          ],
          [
            'the mail as a map',
            (id) => ({ ...counterOrder(id), customerMail: { to: 'hanako@example.com' } }),
            'denied',
          ],
          ['a total of "-1,000"', (id) => ({ ...counterOrder(id), totalPrice: '-1,000' }), 'denied'],
          ['a total count of none', (id) => ({ ...counterOrder(id), totalItems: '0' }), 'denied'],
          ['10⁹ points', (id) => ({ ...counterOrder(id), pointGranted: 1e9 }), 'denied'],
          ['a negative tax', (id) => ({ ...counterOrder(id), taxAmount10: -181 }), 'denied'],
          [
            'the date as a time stamp',
            (id) => ({ ...counterOrder(id), createdAt: Timestamp.now() }),
            'denied',
          ],
          ['101 lines', (id) => ({ ...counterOrder(id), products: many(101) }), 'denied'],
          [
            '400 lines of 10⁹ pieces',
            (id) => ({ ...counterOrder(id), products: many(400, { quantity: 1e9 }) }),
            'denied',
          ],
          ['the lines as a map', (id) => ({ ...counterOrder(id), products: { 0: line } }), 'denied'],
          [
            'a card order of 3,000,000 yen',
            (id) => ({ ...cardOrder(id), paymentTotalAmount1: 3_000_000 }),
            'denied',
          ],
          [
            'a card order stating the card’s whole number',
            (id) => ({ ...cardOrder(id), creditCardMaskNum: '4111111111111111' }),
            'denied',
          ],
        ];

      // The name and the outcome come first for the title; the builder stays out of it.
      it.each(contentCases.map(([name, build, expected]) => [name, expected, build] as const))(
        '%s: %s',
        async (_case, expected, build) => {
          // A fresh online member's installation each, so that no quota stands in the way.
          const uid = `rules-content-${run}-${++serial}`;
          // The user is seeded as an online member with the number the card orders carry, so a
          // refused card order is refused for its content and not for its member.
          await control().setDoc(`users/${uid}`, { userType: 2, memberNo: MEMBER });
          const order = build(newId());
          // The path takes the id from the built record, not the one handed to the builder, so a
          // row that changes the shop prefix still has path and record in step. Client and writer
          // are given explicitly; 'owner' serves only as the required first argument.
          expect(await place('owner', uid, order.orderId, order, firestoreAs(uid), uid)).toBe(expected);
          if (expected === 'denied')
            expect((await control().getDoc(`users/${uid}/pickup/${order.orderId}`)).exists).toBe(false);
        },
      );
    });

    describe('taken back from the member copies', () => {
      // No client signs in under this id. It stands in the holder documents for the phone that
      // placed the order first.
      const EARLIER = `${OWNER}-earlier-phone`;
      const copyOf = (id: string) => `members/${MEMBER}/pickup/${id}`;
      const recordOf = (uid: string, id: string) => `users/${uid}/pickup/${id}`;
      /** Another installation of the member, each one fresh with a quota of its own. */
      const memberPhone = async () => {
        const uid = `rules-phone-${run}-${++serial}`;
        await control().setDoc(`users/${uid}`, { userType: 2, memberNo: MEMBER });
        return { uid, db: firestoreAs(uid) };
      };
      // Gives the outcome of a commit as a word. Any failure counts as 'denied', so the tests that
      // use it also read back what was stored.
      const committed = (batch: WriteBatch) =>
        batch.commit().then(
          () => 'allowed',
          () => 'denied',
        );

      // The columns are title, whether the id has a holder, what the commit adds and the outcome.
      // A copy may come back under an id that another installation of the member holds. If nobody
      // holds the id, taking it in the same commit is not enough: the counter order then has to
      // pass as a new one and pay with a turn.
      it.each<[string, boolean, 'none' | 'id' | 'id and turn', string]>([
        ['a copy whose id the member’s earlier installation holds', true, 'none', 'allowed'],
        ['a copy whose id nobody holds', false, 'none', 'denied'],
        [
          'a copy whose id nobody holds, the id taken in the same commit without a turn',
          false,
          'id',
          'denied',
        ],
        [
          'a copy whose id nobody holds, taken as a new counter order with its turn',
          false,
          'id and turn',
          'allowed',
        ],
      ])('%s: held %s, with %s, is %s', async (_case, held, extra, expected) => {
        // A new installation for each row, so its quota is empty and no record from another row is
        // in its area.
        const { uid, db } = await memberPhone();
        const id = newId();
        const copy = counterOrder(id, MEMBER);
        await control().setDoc(copyOf(id), copy);
        if (held) await control().setDoc(`pickupOrderIds/${id}`, { uid: EARLIER });
        const batch = writeBatch(db).set(doc(db, recordOf(uid, id)), copy, { merge: true });
        if (extra !== 'none') batch.set(doc(db, `pickupOrderIds/${id}`), { uid });
        if (extra === 'id and turn')
          batch.set(doc(db, `pickupOrderQuotas/${uid}`), { orderId: id, at0: serverTimestamp() });
        expect(await committed(batch)).toBe(expected);
        const holder = (await control().getDoc(`pickupOrderIds/${id}`)).data;
        // A held id keeps its earlier holder even when the copy is taken back. An id nobody held
        // ends with the new user if the commit went through, and with no document, read as null,
        // if it did not.
        expect(holder).toEqual(held ? { uid: EARLIER } : expected === 'allowed' ? { uid } : null);
        expect((await control().getDoc(recordOf(uid, id))).exists).toBe(expected === 'allowed');
        // The quota document appears for the one row that takes a turn; taking back a copy of a
        // held id uses none.
        expect((await control().getDoc(`pickupOrderQuotas/${uid}`)).exists).toBe(extra === 'id and turn');
      });

      it('are followed by a copy only from the installation that holds the id', async () => {
        // Two installations of the same member. They differ in one thing that matters here: which
        // of them the holder document names.
        const holder = await memberPhone();
        const other = await memberPhone();
        const id = newId();
        const order = { ...counterOrder(id, MEMBER), orderIdForCustomer: 'A-0003' };
        await control().setDoc(recordOf(holder.uid, id), order);
        await control().setDoc(`pickupOrderIds/${id}`, { uid: holder.uid });
        await control().setDoc(copyOf(id), order);
        // The other installation takes the copy back and cancels its own record of it.
        const cancel = { pickupStatus: 'CancelledFromCustomer', totalItems: '0', totalPrice: '0' };
        const write = (db: Firestore, path: string, data: object) =>
          setDoc(doc(db, path), data, { merge: true }).then(
            () => 'allowed',
            () => 'denied',
          );
        // The second installation needs a record of its own first, as the copy it writes later has
        // to be compared with something.
        expect(await write(other.db, recordOf(other.uid, id), order)).toBe('allowed');
        // Its backup of every order writes the copy back as it stands: that changes nothing, and is let be.
        expect(await write(other.db, copyOf(id), order)).toBe('allowed');
        expect(await write(other.db, recordOf(other.uid, id), cancel)).toBe('allowed');
        // The data equals the second installation's own record, which it has just cancelled.
        // Matching that record is therefore not enough to change the copy; the installation must
        // also hold the id.
        expect(await write(other.db, copyOf(id), { ...order, ...cancel })).toBe('denied');
        // A look at the stored copy: it still shows the status from before the other phone's
        // cancel.
        expect((await control().getDoc(copyOf(id))).data?.['pickupStatus']).toBe('Ordered');
        // The holder's own cancel is followed.
        expect(await write(holder.db, recordOf(holder.uid, id), cancel)).toBe('allowed');
        expect(await write(holder.db, copyOf(id), { ...order, ...cancel })).toBe('allowed');
      });
    });

    describe('counter orders of one installation', () => {
      // One document a user, with up to five times in `at0` to `at4` and the id of the order that
      // took the latest turn.
      const quotaOf = (uid: string) => `pickupOrderQuotas/${uid}`;
      /** A fresh installation, as an outsider gets one by signing in anew. */
      const installation = (): { uid: string; db: Firestore } => {
        const uid = `rules-flood-${run}-${++serial}`;
        return { uid, db: firestoreAs(uid) };
      };
      // Goes through `place` with the client and writer given, so 'owner' has no effect on who
      // writes.
      const placeAs = (uid: string, db: Firestore, order: { orderId: string }) =>
        place('owner', uid, order.orderId, order, db, uid);
      /** A counter order and its id in the batch, without a turn of the quota. */
      const withOrder = (batch: WriteBatch, db: Firestore, uid: string, id: string): WriteBatch =>
        batch
          .set(doc(db, `pickupOrderIds/${id}`), { uid })
          .set(doc(db, `users/${uid}/pickup/${id}`), counterOrder(id));
      // Counts any failure as 'denied', a commit that lost to a concurrent one included.
      const outcomeOf = (batch: WriteBatch): Promise<string> =>
        batch.commit().then(
          () => 'allowed',
          () => 'denied',
        );
      // Reads past the rules whether the record and the holder exist, to show that a refused
      // commit left neither.
      const left = async (uid: string, id: string) => ({
        order: (await control().getDoc(`users/${uid}/pickup/${id}`)).exists,
        holder: (await control().getDoc(`pickupOrderIds/${id}`)).exists,
      });
      // The form in which these tests hand `control()` a time in the past. A client's
      // `serverTimestamp()` could give no time but the present.
      const minutesAgo = (minutes: number) => ({
        __timestamp: new Date(Date.now() - minutes * 60_000).toISOString(),
      });
      /** Orders as the app placed them that many minutes ago, each with its turn. */
      async function placedBefore(uid: string, minutes: number[]): Promise<void> {
        const turns: Record<string, unknown> = {};
        // The position in the list is the slot, so the list goes from the oldest order to the
        // newest: [50, 30, 10, 1] fills `at0` to `at3` and leaves `at4` free. `orderId` is
        // overwritten in each round and ends as the newest order's.
        for (const [slot, ago] of minutes.entries()) {
          const id = newId();
          await control().setDoc(`users/${uid}/pickup/${id}`, counterOrder(id));
          await control().setDoc(`pickupOrderIds/${id}`, { uid });
          Object.assign(turns, { orderId: id, [`at${slot}`]: minutesAgo(ago) });
        }
        await control().setDoc(quotaOf(uid), turns);
      }

      // Beyond twenty the emulator stops at the rules' limit of document reads a commit anyway.
      it.each<[number, boolean]>([
        [2, false],
        [2, true],
        [20, false],
        [20, true],
        [200, true],
      ])('are refused whole, %i in one commit (with a turn: %s)', async (count, withTurn) => {
        const { uid, db } = installation();
        const ids = Array.from({ length: count }, newId);
        const batch = writeBatch(db);
        for (const id of ids) withOrder(batch, db, uid, id);
        // The single turn names the first order only. The others in the commit have none, so even
        // two orders with one turn are refused together.
        if (withTurn) batch.set(doc(db, quotaOf(uid)), { orderId: ids[0], at0: serverTimestamp() });
        expect(await outcomeOf(batch)).toBe('denied');
        // The first and the last order are enough to look at, as a commit is stored whole or not
        // at all.
        for (const id of [ids[0], ids[count - 1]])
          expect(await left(uid, id)).toEqual({ order: false, holder: false });
        expect((await control().getDoc(quotaOf(uid))).exists).toBe(false);
      });

      it('are taken one by one up to five, then refused, each refusal leaving nothing behind', async () => {
        const { uid, db } = installation();
        // Without its turn, none.
        for (const id of Array.from({ length: 3 }, newId))
          expect(await outcomeOf(withOrder(writeBatch(db), db, uid, id))).toBe('denied');
        const ids = Array.from({ length: 12 }, newId);
        const outcomes: string[] = [];
        // One after the other on purpose: each call reads the quota that the one before it left,
        // and picks its slot from that.
        for (const id of ids) outcomes.push(await placeAs(uid, db, counterOrder(id)));
        // The three refused attempts above used up nothing, so five orders still go through and
        // the other seven of the twelve do not.
        expect(outcomes).toEqual([...Array(5).fill('allowed'), ...Array(7).fill('denied')]);
        for (const id of ids.slice(5)) expect(await left(uid, id)).toEqual({ order: false, holder: false });
        // The fifth order is the last to take a turn. The refused ones after it must not have
        // moved the quota on.
        expect((await control().getDoc(quotaOf(uid))).data?.['orderId']).toBe(ids[4]);
      });

      it('sent twenty at once, each into a slot of its own, are taken five at most, and one at least', async () => {
        const { uid, db } = installation();
        // Twenty commits run at once and spread over the five slots by `n % 5`, four to each slot.
        // They skip `place`, whose read of the quota would let them choose the same slot.
        const ids = Array.from({ length: 20 }, newId);
        const outcomes = await Promise.all(
          ids.map((id, n) =>
            outcomeOf(
              withOrder(writeBatch(db), db, uid, id).set(
                doc(db, quotaOf(uid)),
                { orderId: id, [`at${n % 5}`]: serverTimestamp() },
                { merge: true },
              ),
            ),
          ),
        );
        // The exact number depends on how the concurrent commits meet on the one quota document,
        // so it is bounded and not fixed.
        const taken = outcomes.filter((outcome) => outcome === 'allowed').length;
        expect(taken).toBeLessThanOrEqual(5);
        // Rules that refused every counter order would pass the bound too.
        expect(taken).toBeGreaterThanOrEqual(1);
        const orders = await Promise.all(ids.map((id) => left(uid, id)));
        // The orders found in the store have to match the commits reported as accepted, so none
        // got in behind a refusal.
        expect(orders.filter((order) => order.order).length).toBe(taken);
      });

      // Each row gives the ages of earlier orders in minutes and the outcomes of the orders placed
      // next. With [61, 40, 20, 10, 1] the slot of the oldest is past its hour and can be used
      // again; after that the oldest is 40 minutes old, so a second order is refused. With [59,
      // 40, 20, 10, 1] no slot has come free.
      it.each<[string, number[], string[]]>([
        ['a second order a minute after the first', [1], ['allowed']],
        ['the fifth order within the hour, then no sixth', [50, 30, 10, 1], ['allowed', 'denied']],
        ['nothing while the oldest of five is under an hour old', [59, 40, 20, 10, 1], ['denied']],
        ['one more once the oldest of five is an hour old', [61, 40, 20, 10, 1], ['allowed', 'denied']],
      ])('takes %s', async (_case, minutes, expected) => {
        const { uid, db } = installation();
        await placedBefore(uid, minutes);
        const outcomes: string[] = [];
        // The length of `expected` sets how many orders are placed; its values are compared
        // afterwards.
        for (const _ of expected) outcomes.push(await placeAs(uid, db, counterOrder(newId())));
        expect(outcomes).toEqual(expected);
      });

      it('leave card orders to their charge: a member past the bound still pays by card', async () => {
        const { uid, db } = installation();
        // These numbers start at 2,200,000,000,000 and the shared member's at 2,100,000,000,000,
        // each with less than 1,000,000,000 added, so the two cannot be equal.
        const member = String(2_200_000_000_000 + Math.floor(Math.random() * 1e9));
        await control().setDoc(`users/${uid}`, { userType: 2, memberNo: member });
        // All five slots are under an hour old. The refused counter order shows that the bound is
        // reached, which gives the accepted card order its meaning.
        await placedBefore(uid, [5, 4, 3, 2, 1]);
        expect(await placeAs(uid, db, counterOrder(newId(), member))).toBe('denied');
        expect(await placeAs(uid, db, cardOrder(newId(), member))).toBe('allowed');
      });

      describe('whose quota the installation cannot lift', () => {
        // Fills the batch and leaves the commit to the test. The `void` in the rows drops the
        // batch that `set` and `delete` return.
        type Probe = (batch: WriteBatch, db: Firestore, uid: string, id: string) => void;
        // The three arguments of a `set` on the user's quota document, to be spread into the call.
        // With merge, a probe changes the fields it names and keeps the other slots.
        const turn = (db: Firestore, uid: string, fields: object) =>
          [doc(db, quotaOf(uid)), fields, { merge: true }] as const;
        // Two hours back, well past the hour after which a slot is free, so a quota rewritten with
        // this time would have all five slots open.
        const old = Timestamp.fromMillis(Date.now() - 2 * 3_600_000);
        // Each beside a slot that is free (its order over an hour old): only the probe itself is refused.
        const probes: [string, Probe][] = [
          ['deleted', (batch, db, uid) => void batch.delete(doc(db, quotaOf(uid)))],
          [
            'set back an hour with a new order',
            (batch, db, uid, id) =>
              void withOrder(batch, db, uid, id).set(doc(db, quotaOf(uid)), {
                orderId: id,
                ...Object.fromEntries(['at0', 'at1', 'at2', 'at3', 'at4'].map((slot) => [slot, old])),
              }),
          ],
          [
            'given a time of the phone’s choosing',
            (batch, db, uid, id) =>
              void withOrder(batch, db, uid, id).set(...turn(db, uid, { orderId: id, at0: Timestamp.now() })),
          ],
          [
            'moved on without an order in the commit',
            (batch, db, uid, id) => void batch.set(...turn(db, uid, { orderId: id, at0: serverTimestamp() })),
          ],
          [
            'taken for another order than the one in the commit',
            (batch, db, uid, id) =>
              void withOrder(batch, db, uid, id).set(
                ...turn(db, uid, { orderId: newId(), at0: serverTimestamp() }),
              ),
          ],
          [
            'given two slots at once',
            (batch, db, uid, id) =>
              void withOrder(batch, db, uid, id).set(
                ...turn(db, uid, { orderId: id, at0: serverTimestamp(), at1: serverTimestamp() }),
              ),
          ],
          [
            'given a field of its own',
            (batch, db, uid, id) =>
              void withOrder(batch, db, uid, id).set(
                ...turn(db, uid, { orderId: id, at0: serverTimestamp(), spare: 1 }),
              ),
          ],
          [
            'written for another installation beside its own turn',
            (batch, db, uid, id) =>
              void withOrder(batch, db, uid, id)
                .set(...turn(db, uid, { orderId: id, at0: serverTimestamp() }))
                .set(doc(db, quotaOf(`${uid}-fresh`)), { orderId: id, at0: serverTimestamp() }),
          ],
        ];

        it.each(probes)('is not %s', async (_case, probe) => {
          const { uid, db } = installation();
          // The 70 minutes put `at0` past its hour, so a proper turn there would be accepted. The
          // other four slots are in use.
          await placedBefore(uid, [70, 5, 4, 3, 2]);
          // Kept for comparison: a refused probe has to leave the document exactly as it was.
          const before = (await control().getDoc(quotaOf(uid))).data;
          const id = newId();
          const batch = writeBatch(db);
          probe(batch, db, uid, id);
          // The error code is checked as well, so a commit that fails for another reason does not
          // pass for a refusal by the rules.
          await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
          expect((await control().getDoc(quotaOf(uid))).data).toEqual(before);
          // The free slot is still there for the app's own turn.
          expect(await placeAs(uid, db, counterOrder(newId()))).toBe('allowed');
        });

        it('is read by its installation alone', async () => {
          const { uid, db } = installation();
          await placedBefore(uid, [1]);
          // Read directly, as this new user is not one of the four actors that `attempt` knows.
          await expect(getDoc(doc(db, quotaOf(uid)))).resolves.toBeTruthy();
          expect(await attempt('other', 'read', quotaOf(uid), {})).toBe('denied');
          expect(await attempt('signed out', 'read', quotaOf(uid), {})).toBe('denied');
          expect(await attempt('other', 'write', quotaOf(uid), { orderId: newId() })).toBe('denied');
        });
      });
    });
  });
});
