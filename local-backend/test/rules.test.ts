import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  collection,
  getFirestore,
  setDoc,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backend, clientApp, closeApp, control, firestoreAs, hasFirestore } from './support';

const run = Math.random().toString(36).slice(2, 8);
const OWNER = `rules-owner-${run}`;
const OTHER = `rules-other-${run}`;
const CARD = `rules-card-${run}`;
/** The owner's member number as an online member; the card member typed the same number. */
const MEMBER = String(2_100_000_000_000 + Math.floor(Math.random() * 1e9));

const TILLO_ORDER = '010120261220103000001';
/** An order whose user-side document was lost: recovery puts the member copy back. */
const LOST_ORDER = '010120261220103000002';
const TILLO_ORDER_DATA = { orderId: TILLO_ORDER, orderIdForCustomer: 'T1', totalPrice: '1,280' };

type Actor = 'owner' | 'other' | 'card member' | 'signed out';
type Operation = 'read' | 'list' | 'write' | 'delete';

describe.skipIf(!hasFirestore())('Firestore security rules', () => {
  let anonymousApp: FirebaseApp;
  const clients = {} as Record<Actor, Firestore>;

  beforeAll(async () => {
    anonymousApp = clientApp();
    clients['signed out'] = getFirestore(anonymousApp);
    connectFirestoreEmulator(clients['signed out'], backend().host, backend().firestorePort ?? 0);
    clients.owner = firestoreAs(OWNER);
    clients.other = firestoreAs(OTHER);
    clients['card member'] = firestoreAs(CARD);
    await control().setDoc(`users/${OWNER}`, { userType: 2, memberNo: MEMBER, myShopCode: '0101' });
    await control().setDoc(`users/${CARD}`, { userType: 1, memberNo: MEMBER });
    await control().setDoc(`users/${OWNER}/pickup/pickup-items`, { totalItems: '1' });
    await control().setDoc(`members/${MEMBER}/pickup/010120261220103000000`, { orderIdForCustomer: 'R1' });
    await control().setDoc(`members/${MEMBER}`, { name: 'member' });
    await control().setDoc(`users/${OWNER}/tillo/${TILLO_ORDER}`, TILLO_ORDER_DATA);
    await control().setDoc(`members/${MEMBER}/tillo/${TILLO_ORDER}`, TILLO_ORDER_DATA);
    await control().setDoc(`members/${MEMBER}/tillo/${LOST_ORDER}`, TILLO_ORDER_DATA);
    await control().setDoc(`system/dogRun`, { accessKey: 'dog-run-key' });
  });

  afterAll(() => closeApp(anonymousApp));

  async function attempt(actor: Actor, operation: Operation, path: string, data: object): Promise<string> {
    const db = clients[actor];
    try {
      if (operation === 'read') await getDoc(doc(db, path));
      else if (operation === 'list') await getDocs(collection(db, path));
      else if (operation === 'write') await setDoc(doc(db, path), data, { merge: true });
      else await deleteDoc(doc(db, path));
      return 'allowed';
    } catch (error) {
      if ((error as { code?: string }).code === 'permission-denied') return 'denied';
      throw error;
    }
  }

  const user = `users/${OWNER}`;
  const cart = `users/${OWNER}/pickup/pickup-items`;
  const memberOrders = `members/${MEMBER}/pickup`;
  const memberOrder = `${memberOrders}/010120261220103000000`;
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
    ['owner', 'write', memberOrder, { mailConfirmFlag: true }, 'allowed'],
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
    ['owner', 'write', `members/${MEMBER}/cc/1`, { brand: 'VISA' }, 'allowed'],
    ['owner', 'write', `members/${MEMBER}/tillo/${TILLO_ORDER}`, TILLO_ORDER_DATA, 'allowed'],
    ['card member', 'write', `members/${MEMBER}/cc/1`, { brand: 'VISA' }, 'denied'],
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
    const fresh = `rules-new-${run}`;
    const db = firestoreAs(fresh);
    await expect(setDoc(doc(db, `users/${fresh}`), { appVer: '3.5.26' }, { merge: true })).resolves.toBe(
      undefined,
    );
    const other = `rules-new2-${run}`;
    await expect(
      setDoc(doc(firestoreAs(other), `users/${other}`), { userType: 2, memberNo: MEMBER }, { merge: true }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
  describe('an existing pickup order', () => {
    let serial = 0;
    const cancel = { pickupStatus: 'CancelledFromCustomer', totalItems: '0', totalPrice: '0' };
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
      const path = `users/${OWNER}/pickup/0101202612201030${String(++serial).padStart(5, '0')}`;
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

    it('may still be created, and is never deleted', async () => {
      const path = `users/${OWNER}/pickup/010120261220103099999`;
      expect(await attempt('owner', 'write', path, { pickupStatus: 'Ordered', totalItems: '1' })).toBe(
        'allowed',
      );
      expect(await attempt('owner', 'delete', path, {})).toBe('denied');
      expect(await attempt('other', 'write', `users/${OWNER}/pickup/010120261220103099998`, { a: 1 })).toBe(
        'denied',
      );
    });
  });
});
