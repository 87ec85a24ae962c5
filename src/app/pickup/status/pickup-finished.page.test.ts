/*
 * Feeds hand-made order snapshots to the pickup order page and checks the signals, dialogs and
 * Firestore calls that follow. The enter helper renders the page with a stubbed Firestore and
 * returns a handle function that passes a snapshot straight to the page's private handler, so a
 * test decides how handlings overlap instead of waiting for a live listener. Stubs made with
 * record note their arguments in calls, which lets a test count writes. Tests that change the user
 * or the shop go through the rendered view, so the page's own subscriptions react.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ShopDocument } from '../../core/firestore/records';
import type { OrderSnapshot } from '../../core/pickup';
import { toPickupData } from '../../core/pickup';
import { UserType } from '../../core/tables';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { PickupFinishedPage } from './pickup-finished.page';

const MEMBER_NO = '2000000000039';
const USER = { userId: 'uid-signed-in', myShopCode: '0101', userType: UserType.Online, memberNo: MEMBER_NO };

/**
 * The given fields are spread last, so a test can override a default or add a mark such as
 * isBackOrder.
 */
const line = (itemCode: string, fields: Record<string, unknown> = {}) => ({
  itemCode,
  itemName: '素焼き鉢 7号',
  imageUrlList: [''],
  price: 800,
  quantity: 1,
  securedQty: 1,
  stock: 3,
  taxRate: 10,
  ...fields,
});

/**
 * The order carries no pickupStatus of its own; a test that cares about the status passes it in
 * the fields, which win over the defaults.
 */
const snapshot = (fields: Record<string, unknown>): OrderSnapshot => ({
  exists: () => true,
  data: () => ({
    orderId: '010120261228100000000',
    storeCode: '0101',
    storeName: 'トルビ 新宿店',
    createdAt: '2026/12/25 10:00',
    products: [line('4573000010141')],
    ...fields,
  }),
});

/**
 * A promise the test settles by hand. The executor runs synchronously inside the constructor, so
 * resolve is already assigned when the pair is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

interface Handle {
  view: RenderedPage<PickupFinishedPage>;
  handle: (order: OrderSnapshot) => Promise<void>;
  calls: Record<string, unknown[][]>;
}

const SHOP = { shopCode: '0101', shopName: 'トルビ 新宿店', businessTime: '9:00～21:00' } as ShopDocument;

/**
 * Renders the page for the signed-in member. Entries in firestore replace the default stubs of the
 * same name, and an empty shops list stands for a shop that has not been read yet.
 */
async function enter(
  firestore: Record<string, (...args: never[]) => unknown> = {},
  queryParams = { userId: 'uid-signed-in', orderId: '010120261228100000000' },
  shops: ShopDocument[] = [SHOP],
): Promise<Handle> {
  const calls: Record<string, unknown[][]> = {};
  const record =
    (name: string, answer: (...args: unknown[]) => unknown = () => undefined) =>
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    (...args: unknown[]): any => {
      // The entry for a name is created at its first call, so a stub that was not called leaves
      // undefined in calls and not an empty array.
      (calls[name] ??= []).push(args);
      return answer(...args);
    };
  const view = await renderPage(PickupFinishedPage, {
    path: 'app/tabs/pickup-finished',
    queryParams,
    user: USER,
    shops,
    firestore: {
      // The real mapper is used, so the snapshots pass through the same conversion as stored
      // orders.
      mapFirestoreDocumentToPickupData: (doc: OrderSnapshot) => toPickupData(doc),
      getParkingNo: record('getParkingNo', async () => ''),
      setMailConfirmFlag: record('setMailConfirmFlag'),
      backupOnePickupData: record('backupOnePickupData', async () => undefined),
      getPickupShopCode: record('getPickupShopCode', async () => null),
      cancelPickupOrder: record('cancelPickupOrder', async () => true),
      ...(firestore as object),
    },
  });
  // The handler is private, so the cast through unknown gives the test a typed way to reach it.
  const page = view.page as unknown as {
    onSnapshot(order: OrderSnapshot, userId: string, orderId: string): Promise<void>;
  };
  return {
    view,
    calls,
    // The returned promise settles when the whole handling ends, including its wait for the
    // parking number.
    handle: (order) => page.onSnapshot(order, queryParams.userId, queryParams.orderId),
  };
}

describe('PickupFinishedPage', () => {
  it('a snapshot whose handling resumes after a newer one began leaves the newer state', async () => {
    const first = deferred<number | ''>();
    // The first handling gets the answer that is held back, the second gets 7 at once.
    const answers = [first.promise, Promise.resolve(7)];
    const { view, handle } = await enter({ getParkingNo: () => answers.shift() });
    // Not awaited on purpose: this handling stops at its parking number read while the next one
    // runs to its end.
    const older = handle(snapshot({ pickupStatus: 'Notified', pickupPlace: '専用駐車場' }));
    await handle(snapshot({ pickupStatus: 'Notified', pickupPlace: '専用駐車場', parkingNumber: 7 }));
    expect(view.page.confirmedParkingNo()).toBe(7);
    // The older handling resumes here with an empty answer. Its sequence number is no longer the
    // latest, so it returns before writing and the 7 stays.
    first.resolve('');
    await older;
    expect(view.page.confirmedParkingNo()).toBe(7);
  });

  it('lowers the areas an earlier status raised, and marks the shop message read once', async () => {
    const { view, handle, calls } = await enter();
    await handle(snapshot({ pickupStatus: 'CustomerConfirming', mailToCustomer: '数量をご確認ください' }));
    expect(view.page.showConfirmation()).toBe(true);
    await handle(
      snapshot({ pickupStatus: 'Notified', pickupPlace: 'ロッカー', mailToCustomer: '数量をご確認ください' }),
    );
    expect(view.page.showConfirmation()).toBe(false);
    expect(view.page.showQRCode()).toBe(true);
    await handle(snapshot({ pickupStatus: 'Delivered', mailToCustomer: '数量をご確認ください' }));
    expect(view.page.showQRCode()).toBe(false);
    // All three snapshots carry a message and none carries mailConfirmFlag, so the single write
    // comes from the page's own memory of the order id.
    expect(calls['setMailConfirmFlag']).toHaveLength(1);
  });

  it('does not write the mail flag again once the order holds it', async () => {
    const { handle, calls } = await enter();
    await handle(
      snapshot({
        pickupStatus: 'Ordered',
        mailToCustomer: 'ご来店お待ちしております',
        mailConfirmFlag: true,
      }),
    );
    expect(calls['setMailConfirmFlag']).toBeUndefined();
  });

  it('shows a mixed order with a back-ordered line its estimate, whatever the last line is', async () => {
    const { view, handle } = await enter();
    await handle(
      snapshot({
        pickupStatus: 'Ordered',
        products: [line('a', { isBackOrder: 1 }), line('b')],
      }),
    );
    // The back-ordered line comes first and the normal one last, so a flag taken from the last
    // line alone would fail here.
    expect(view.page.backOrderProductsList().map((l) => l.itemCode)).toEqual(['a']);
    expect(view.page.showBackOrderEstimate()).toBe(true);
    // No shop date is set, so the estimate is 2026/12/25 plus ten days, which crosses the year end
    // to 2027/01/04.
    expect(view.page.schDate()).toBe('2027/01/04');
  });

  it('keeps one payment-error dialog open per order and code, and asks again once it is closed', async () => {
    const { view, handle } = await enter();
    const failed = snapshot({ pickupStatus: 'Ordered', paymentErrorCode: 'G12' });
    // The first snapshot, the one the page's own mail-flag write brings and a later shop edit.
    await handle(failed);
    // A copy gives a new object with the same content, so the page has to compare order and code,
    // not object identity.
    await handle({ ...failed });
    await handle(snapshot({ pickupStatus: 'Picking', paymentErrorCode: 'G12' }));
    await view.settle();
    expect(view.alerts.stack).toHaveLength(1);
    expect(String(view.alerts.top().options.message)).toContain('G12');

    await view.alerts.top().choose('閉じる');
    await handle(failed);
    await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
    // The stack holds the dialogs open now, while created counts every one opened: one before the
    // close and one after it.
    expect(view.alerts.created).toHaveLength(2);
  });

  describe('the parking hand-over judges the hours once the order and the shop are both known', () => {
    const atParking = snapshot({ pickupStatus: 'Notified', pickupPlace: '専用駐車場' });
    // The two answers are read separately because both are false while the hours are still
    // unjudged.
    const area = (view: RenderedPage<PickupFinishedPage>) => ({
      field: view.query('.parking-area .parking-input') !== null,
      closed: view.text('.parking-area .disabled-button') === '営業時間外です',
    });

    afterEach(() => vi.useRealTimers());

    it.each([
      ['at 22:00, the shop known first', 22, 'first', { field: false, closed: true }],
      ['at 22:00, the shop read after the parking number', 22, 'late', { field: false, closed: true }],
      ['at 14:00, the shop read after the parking number', 14, 'late', { field: true, closed: false }],
    ] as const)('%s', async (_case, hour, shopComes, expected) => {
      // Only Date is replaced; real timers keep running, so settle and waitFor still work. Month
      // 11 is December.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, hour, 0) });
      // Passing undefined selects the default query parameters.
      const { view, handle } = await enter({}, undefined, shopComes === 'first' ? [SHOP] : []);
      await handle(atParking);
      await view.settle();
      if (shopComes === 'late') {
        // Neither the field nor the closed notice before the hours are known.
        expect(area(view)).toEqual({ field: false, closed: false });
        view.setShop(SHOP);
      }
      await view.waitFor(() => expect(area(view)).toEqual(expected));
    });

    it('judges again when the shop changes its hours', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, 22, 0) });
      const { view, handle } = await enter();
      await handle(atParking);
      await view.waitFor(() => expect(area(view)).toEqual({ field: false, closed: true }));
      // The clock still says 22:00, which is outside 9:00～21:00 but inside 9:00～23:00, so the
      // field must open without a new snapshot.
      view.setShop({ ...SHOP, businessTime: '9:00～23:00' });
      await view.waitFor(() => expect(area(view)).toEqual({ field: true, closed: false }));
    });
  });

  it('a cancel before the order is read does nothing', async () => {
    const { view, calls } = await enter();
    // No snapshot was handled, so the method returns before it opens the confirmation dialog.
    await view.page.cancelPickupOrder();
    expect(view.alerts.created).toHaveLength(0);
    expect(calls['cancelPickupOrder']).toBeUndefined();
  });

  // The middle value is the member number stored with the payment; an empty one marks a guest
  // order, which the online member may also see.
  it.each([
    ["another member's order", '2000000000046', false],
    ["the member's own order", MEMBER_NO, true],
    ["the installation's guest order", '', true],
  ])('%s shows its details to the online member: %s', async (_case, paidBy, shown) => {
    const { view, handle } = await enter();
    await handle(
      snapshot({
        pickupStatus: 'Ordered',
        orderIdForCustomer: 'P-0001',
        customerName: 'トルビ 太郎',
        creditCardMaskNum: '************4242',
        paymentUsingMemberNo: paidBy,
      }),
    );
    expect(view.page.customerName()).toBe(shown ? 'トルビ 太郎' : '');
    expect(view.page.creditCardMaskNum()).toBe(shown ? '************4242' : '');
    expect(view.page.orderIdForCustomer()).toBe(shown ? 'P-0001' : '確認中');
  });

  it("empties the member's order at a logout while it is shown and fills it again at the next login", async () => {
    const { view, handle } = await enter();
    await handle(
      snapshot({
        pickupStatus: 'Notified',
        pickupPlace: 'ロッカー',
        orderIdForCustomer: 'P-0002',
        customerName: 'トルビ 太郎',
        customerPhone: '090-1234-5678',
        paymentUsingMemberNo: MEMBER_NO,
      }),
    );
    expect(view.page.showQRCode()).toBe(true);

    // No snapshot is handed in here: the change of user alone makes the page judge its last
    // snapshot again and empty the display.
    view.setUser({ userType: UserType.NotMember, memberNo: '' });
    await view.settle();
    expect(view.page.customerName()).toBe('');
    expect(view.page.customerPhone()).toBe('');
    expect(view.page.showQRCode()).toBe(false);
    expect(view.page.pickupItem()).toBeNull();
    expect(view.page.orderIdForCustomer()).toBe('確認中');
    expect(view.page.statusLines()[0]).toBe('');

    // The page kept that snapshot while hidden, so the login fills the display from it without a
    // new one.
    view.setUser({ userType: UserType.Online, memberNo: MEMBER_NO });
    await view.waitFor(() => expect(view.page.customerName()).toBe('トルビ 太郎'));
    expect(view.page.showQRCode()).toBe(true);
    expect(view.page.orderIdForCustomer()).toBe('P-0002');
  });

  it('follows no order of another user', async () => {
    const log = vi.spyOn(console, 'log');
    const { view } = await enter({}, { userId: 'someone-else', orderId: '010120261228100000000' });
    // Called directly, as the guard sits in this method and not in the snapshot handler; the log
    // line is the visible sign that it returned early.
    view.page.loadPickupDetail();
    expect(log).toHaveBeenCalledWith(
      'PickupFinishedPage: the order belongs to another user; nothing is shown',
    );
  });
});
