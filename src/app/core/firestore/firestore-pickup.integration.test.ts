import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { backend, clientApp, closeApp, control, hasFirestore } from '../../../testing/local-backend';
import { FakeGoogleTagmanagerProvider } from '../../../testing/fake-tag-manager';
import type { PickupCartItem, PickupOrder } from '../pickup';
import { FirestoreProvider } from './firestore.provider';

const suffix = (): string => Math.random().toString(36).slice(2, 10);
/** A 13-digit member number of this run, so files sharing the emulator never meet. */
const memberNumber = (): string => String(Math.floor(Math.random() * 9e12) + 1e12);

async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const docData = async (path: string): Promise<Record<string, unknown> | null> =>
  (await control().getDoc(path)).data;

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
  const tagManager = new FakeGoogleTagmanagerProvider();

  beforeAll(() => {
    app = clientApp();
    db = getFirestore(app);
    connectFirestoreEmulator(db, backend().host, backend().firestorePort ?? 0);
    // Sign-in, dialogs, texts, the functions transport and the network are no part of these documents.
    provider = new FirestoreProvider(
      {} as Auth,
      () => db,
      {} as never,
      {} as never,
      tagManager as never,
      {} as never,
      {} as never,
    );
  });

  afterEach(() => vi.restoreAllMocks());
  afterAll(() => closeApp(app));

  describe('the cart', () => {
    it('gives no products and a null shop before the cart exists, then an empty list and no shop code', async () => {
      const uid = `pickup-cart-${suffix()}`;
      expect(await provider.fetchPickupProducts(uid)).toBeUndefined();
      expect(await provider.getPickupShopCode(uid)).toBeNull();
      expect(await provider.loadLastPickupInfo(uid)).toEqual({});

      await control().setDoc(`users/${uid}/pickup/pickup-items`, { totalItems: '0' });
      expect(await provider.fetchPickupProducts(uid)).toEqual([]);
      expect(await provider.getPickupShopCode(uid)).toBeUndefined();
    });

    it('stores the list, the shop, the orderer and the totals, the price comma-grouped whoever writes it', async () => {
      const uid = `pickup-cart-${suffix()}`;
      const path = `users/${uid}/pickup/pickup-items`;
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
      const uid = `pickup-cart-${suffix()}`;
      const path = `users/${uid}/pickup/pickup-items`;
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
  });

  describe('orders and their member copies', () => {
    it.each([
      ['copies an order that the installation\u2019s member paid for', (memberNo: string) => memberNo, true],
      ['does not copy a card member\u2019s order', () => '', false],
      ['does not copy an order paid under another member number', () => memberNumber(), false],
    ])('%s', async (_case, paidBy, copied) => {
      const uid = `pickup-order-${suffix()}`;
      const memberNo = memberNumber();
      const orderId = `0101${Date.now()}${suffix().slice(0, 4)}`;
      await control().setDoc(`users/${uid}`, { memberNo, userType: 2 });
      const log = vi.spyOn(console, 'log');

      await provider.placeNewPickupOrder(uid, order(orderId, paidBy(memberNo), '3278'));

      const stored = await docData(`users/${uid}/pickup/${orderId}`);
      expect(stored).toMatchObject({
        orderId,
        pickupStatus: 'Ordered',
        totalPrice: '3,278',
        taxAmount8: null,
      });
      const copyPath = `members/${memberNo}/pickup/${orderId}`;
      if (copied) {
        expect(
          await eventually(
            () => docData(copyPath),
            (data) => data !== null,
          ),
        ).toEqual(stored);
      } else {
        await eventually(
          async () => log.mock.calls.some(([line]) => line === 'Skip backup one pickup data'),
          (skipped) => skipped,
        );
        expect(log).toHaveBeenCalledWith('Skip backup one pickup data');
        expect(await docData(copyPath)).toBeNull();
      }
    });

    it('cancels an order and sends its error mail, following each change with the member copy', async () => {
      const uid = `pickup-order-${suffix()}`;
      const memberNo = memberNumber();
      const orderId = `0101${Date.now()}${suffix().slice(0, 4)}`;
      await control().setDoc(`users/${uid}`, { memberNo });
      await control().setDoc(`users/${uid}/pickup/${orderId}`, { ...order(orderId, memberNo) });

      expect(await provider.cancelPickupOrder(uid, orderId)).toBe(true);
      expect(await provider.sendErrorMail(uid, orderId)).toBe(true);
      expect(await docData(`users/${uid}/pickup/${orderId}`)).toMatchObject({
        totalItems: '0',
        totalPrice: '0',
        pickupStatus: 'CancelledFromCustomer',
        paymentErrorMailSent: 'MailSent',
      });
      const copy = await eventually(
        () => docData(`members/${memberNo}/pickup/${orderId}`),
        (data) => data?.['paymentErrorMailSent'] === 'MailSent',
      );
      expect(copy).toMatchObject({ pickupStatus: 'CancelledFromCustomer', totalPrice: '0' });
    });

    it('writes nothing for an order id without a document', async () => {
      const uid = `pickup-order-${suffix()}`;
      const orderId = `0101${Date.now()}0000`;
      expect(await provider.cancelPickupOrder(uid, orderId)).toBe(false);
      expect(await provider.sendErrorMail(uid, orderId)).toBe(false);
      expect(await provider.getParkingNo(uid, orderId)).toBe('');
      expect((await control().getDoc(`users/${uid}/pickup/${orderId}`)).exists).toBe(false);
    });

    it('keeps the parking number and the mail flag of an order', async () => {
      const uid = `pickup-order-${suffix()}`;
      const orderId = `0101${Date.now()}${suffix().slice(0, 4)}`;
      await control().setDoc(`users/${uid}/pickup/${orderId}`, { orderId, products: [cartItem('1')] });
      expect(await provider.getParkingNo(uid, orderId)).toBeUndefined();

      provider.setParkingNo(uid, orderId, 12);
      provider.setMailConfirmFlag(uid, orderId);
      await eventually(
        () => docData(`users/${uid}/pickup/${orderId}`),
        (data) => data?.['mailConfirmFlag'] === true,
      );
      expect(await provider.getParkingNo(uid, orderId)).toBe(12);
    });

    it('fails the order call when Firestore refuses the write, and starts no copy', async () => {
      const uid = `pickup-order-${suffix()}`;
      const orderId = `0101${Date.now()}${suffix().slice(0, 4)}`;
      const log = vi.spyOn(console, 'log');
      // Past Firestore's 1 MiB limit for one document: the emulator refuses the write as the server does.
      const tooLarge = { ...order(orderId, ''), customerComment: 'x'.repeat(1_100_000) };

      await expect(provider.placeNewPickupOrder(uid, tooLarge)).rejects.toThrow();
      expect(log).not.toHaveBeenCalledWith('backupOnePickupData() in');
      expect((await control().getDoc(`users/${uid}/pickup/${orderId}`)).exists).toBe(false);
    });

    it('never lets an outside id point at another document', async () => {
      const uid = `pickup-order-${suffix()}`;
      await control().setDoc(`users/${uid}/pickup/pickup-items`, { storeCode: '0101' });
      await expect(provider.cancelPickupOrder(uid, 'pickup-items')).rejects.toThrow('invalid order id');
      await expect(provider.cancelPickupOrder(uid, '../pickupRecord')).rejects.toThrow();
      await expect(provider.fetchPickupProducts(`${uid}/pickup/x/y`)).rejects.toThrow('invalid user id');
      expect(await docData(`users/${uid}/pickup/pickup-items`)).toEqual({ storeCode: '0101' });
    });
  });

  describe('the record, the settings and the shop facts', () => {
    it('reads back the record times as dates, null while missing', async () => {
      const uid = `pickup-record-${suffix()}`;
      expect(await provider.getProductUpdatedTime(uid)).toBeNull();
      const before = Date.now();
      provider.setProductUpdatedTime(uid);
      const updated = await eventually(
        () => provider.getProductUpdatedTime(uid),
        (value) => value !== null,
      );
      expect(updated?.getTime()).toBeGreaterThanOrEqual(before - 1000);
      expect(await provider.getPickupAnnouceCheckedTime(uid)).toBeNull();
    });

    it('reads the pickup settings, the announcements and the pickup facts of a shop', async () => {
      expect((await provider.getPickupSettingData()).data()).toMatchObject({ limitTime: 17 });
      expect((await provider.getPickupAnnoucementData()).get('displayEnabled')).toBe(true);
      expect((await provider.getPickupAnnoucementDataToCheck()).exists()).toBe(true);
      expect(await provider.checkIfPickupSupportedShop('0101')).toEqual({
        supportPickup: '1',
        supportPickupPlace: '1',
        supportPickupPlaceParking: '1',
        supportPickupInnerLocker: '1',
      });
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
      const stored = await getDoc(doc(db, 'users/fixture-orders-user/pickup/010120261220103000123'));
      const record = provider.mapFirestoreDocumentToPickupData(stored);
      expect(record?.products[1].imageUrlList).toEqual(['']);
      expect(record).toMatchObject({ totalPrice: '3,278', taxAmount8: '', mailConfirmFlag: false });
      expect(record).not.toHaveProperty('paymentUsingMemberNo');
    });
  });

  it('fails a read on a client that can no longer reach Firestore, and clears nothing', async () => {
    const other = clientApp();
    const closed = getFirestore(other);
    connectFirestoreEmulator(closed, backend().host, backend().firestorePort ?? 0);
    const offline = new FirestoreProvider(
      {} as Auth,
      () => closed,
      {} as never,
      {} as never,
      {} as never,
      {} as never,
      {} as never,
    );
    await terminate(closed);
    try {
      await expect(offline.clearPickupCart('fixture-orders-user')).rejects.toThrow();
      await expect(offline.getParkingNo('fixture-orders-user', '010120261220103000123')).rejects.toThrow();
      expect((await docData('users/fixture-orders-user/pickup/pickup-items'))?.['totalItems']).toBe('2');
    } finally {
      await closeApp(other);
    }
  });
});
