/*
 * Opens the purchase details page on a fake history service that records each `listenOrder` call
 * instead of reading a database. `open` renders the page, enters it and returns `push`, which
 * hands a document to the newest listener and waits for the view to settle. The tests then read
 * the rendered text, so a change of the order while the page is open is simply a second `push`.
 */
import { Timestamp } from 'firebase/firestore';

import { renderPage } from '../../../testing/render-page';
import { toTilloData, type TilloOrder } from '../../core/tillo';
import { TilloHistoryService } from '../start/tillo-history.service';
import { TilloPurchaseDetailsPage } from './tillo-purchase-details.page';

type Next = (doc: { exists(): boolean; data(): TilloOrder | undefined }) => void;

/**
 * The total is stored as text with a comma and the points as a number. The expected charge is
 * 12,800 − 1,500 = 11,300 yen.
 */
const ORDER: TilloOrder = {
  orderId: '081620270104101500123',
  orderIdForCustomer: 'T-5501',
  storeName: 'トルビ 刈谷ハイウェイ店',
  createdAt: '2027/01/04 10:15',
  totalItems: '3',
  totalPrice: '12,800',
  totalPointUsed: 1500,
  creditCardType: 'visa',
  creditCardMaskNum: '**** **** **** **34',
  creditCardExpireDate: '08/29',
  products: [
    {
      itemCode: '4900000000011',
      itemName: 'ガーデンホース 20m',
      imageUrlList: [''],
      price: 12800,
      quantity: 3,
      stock: 1,
      taxRate: 10,
    },
  ],
};

/**
 * A given `query` replaces the default whole, so `{}` opens the page without an order id. An empty
 * `queryUserId` leaves `userId` out of the address altogether.
 */
async function open(
  queryUserId: string,
  query: Record<string, string> = { orderId: ORDER.orderId, orderIdForCustomer: 'T-5501' },
) {
  const listeners: { uid: string; orderId: string; next: Next; stop: ReturnType<typeof vi.fn> }[] = [];
  const history = {
    listenOrder: (uid: string, orderId: string, next: Next) => {
      const stop = vi.fn();
      listeners.push({ uid, orderId, next, stop });
      // Stands for the unsubscribe function; being a spy, it shows whether the page ended its
      // listening.
      return stop;
    },
  };
  // Documents go through the real `toTilloData`, so the figures checked below include its
  // conversion.
  const view = await renderPage(TilloPurchaseDetailsPage, {
    path: 'app/tillo/tillo-purchase-details',
    queryParams: { ...(queryUserId ? { userId: queryUserId } : {}), ...query },
    firestore: { mapFirestoreDocumentToTilloData: (doc) => toTilloData(doc) },
    providers: [{ provide: TilloHistoryService, useValue: history }],
  });
  // Called by hand, as Ionic would on entering; the listener has to be registered before `push`
  // can reach it.
  view.page.ionViewWillEnter();
  await view.settle();
  const push = async (data: TilloOrder | undefined) => {
    // If the page never listened, nothing is delivered and `push` only settles the view.
    listeners.at(-1)?.next({ exists: () => data !== undefined, data: () => data });
    await view.settle();
  };
  return { view, listeners, push };
}

describe('TilloPurchaseDetailsPage', () => {
  it('follows the order under the signed-in user, whatever user the address names', async () => {
    const { view, listeners } = await open('someone-else');
    // Comparing the whole list also proves that the page listens just once.
    expect(listeners.map((entry) => [entry.uid, entry.orderId])).toEqual([['uid-signed-in', ORDER.orderId]]);
    // No document has been pushed yet, so this number comes from the address.
    expect(view.text('.order-number')).toBe('T-5501');
    view.page.ionViewWillLeave();
    expect(listeners[0].stop).toHaveBeenCalled();
  });

  it('shows the charge net of points, then the returned form the moment the shop cancels', async () => {
    const { view, push } = await open('uid-signed-in');
    await push(ORDER);
    expect(view.text('.total-amount')).toBe('11,300円');
    expect(view.text('.subtotal .figure')).toBe('12,800円(税込)');
    expect(view.text('.point-use .figure')).toBe('-1,500円');

    // Months count from 0 in `Date`, so this is 5 January. The amounts stay those of `ORDER`: the
    // 11,300 yen charged moves to the refund and the 1,500 points are given back.
    await push({ ...ORDER, isReturned: true, returnedDate: Timestamp.fromDate(new Date(2027, 0, 5, 9, 0)) });
    expect(view.text('.returned-date')).toBe('2027/01/05');
    expect(view.text('.total-amount')).toBe('0円');
    expect(view.text('.refund .figure')).toBe('11,300円');
    expect(view.text('.return-point .figure')).toBe('1,500pt');
    // The points row has to be gone, not merely show zero, since the same points now stand in the
    // return row.
    expect(view.query('.point-use')).toBeNull();
  });

  it('keeps what it shows for a missing document, and "利用なし" without points', async () => {
    const { view, push } = await open('uid-signed-in');
    await push({ ...ORDER, totalPointUsed: 0 });
    // The missing document comes after a good one, so the figures already shown must stay: 12,800
    // yen with no points to take off.
    await push(undefined);
    expect(view.text('.point-use .figure')).toBe('利用なし');
    expect(view.text('.total-amount')).toBe('12,800円');
  });

  // Unlike the case above, no document came before, so a missing one means not found.
  it.each<[string, string, Record<string, string>]>([
    ['an order the user does not have', 'uid-signed-in', { orderId: 'nope', orderIdForCustomer: 'T-1' }],
    ['no order in the address', '', {}],
  ])(
    '%s: says the payment was not found, with no order number, shop or figures',
    async (_case, user, query) => {
      const { view, push } = await open(user, query);
      await push(undefined);
      expect(view.text('.not-found')).toContain('お支払いを確認できません');
      expect(view.text('.not-found')).toContain('このお会計のお支払いは見つかりませんでした');
      // Even the number given in the address, T-1, has to disappear once the order is known to be
      // missing.
      expect(view.queryAll('.order-number, .shop-name, .total-amount, .payment')).toEqual([]);
      expect(view.text('.sub-title')).toBe('ご利用明細');
      expect(view.query('ion-button.back')).not.toBeNull();
    },
  );
});
