/*
 * Opens the completed page against a fake order store and checks what the user is told and where
 * the way out leads. The store is keyed by user id and then by order id, and it notes each read,
 * so the tests can prove whose documents were asked for. One test covers an order that is found;
 * the table covers the cases without one, which must all look alike to the user.
 */
import { renderPage } from '../../../../testing/render-page';
import type { PickupOrder } from '../../../core/pickup';
import { PickupCompletedSettlementPage } from './pickup-completed-settlement.page';

const ORDER_ID = '010120261228100000001';
/**
 * The cast allows a partial record. That is enough here, because the page only asks whether a
 * record came back.
 */
const PLACED = { orderId: ORDER_ID, pickupStatus: 'Ordered', paymentMethod: 'CashPay' } as PickupOrder;

/** The order documents by user: the signed-in "u1" and another user "u2". */
type Orders = Record<string, Record<string, PickupOrder>>;

/**
 * An Error in place of the orders makes the read reject, which is a different path from a read
 * that finds nothing.
 */
async function openCompleted(queryParams: Record<string, string>, orders: Orders | Error) {
  const reads: string[] = [];
  const view = await renderPage(PickupCompletedSettlementPage, {
    path: 'app/tabs/pickup-settlement/completed-settlement',
    queryParams: { isNewOrder: 'true', ...queryParams },
    user: { userId: 'u1' },
    firestore: {
      getPickupOrder: async (userId: string, orderId: string) => {
        // Noted before the throw, so a failed read still appears in the list.
        reads.push(`${userId}/${orderId}`);
        if (orders instanceof Error) throw orders;
        return orders[userId]?.[orderId];
      },
    },
  });
  // The Ionic hook is called by hand and awaited, so the outcome is set before the view is
  // examined.
  await view.page.ionViewWillEnter();
  await view.settle();
  return { view, reads };
}

describe('PickupCompletedSettlementPage', () => {
  it('confirms the order once the signed-in user’s own record of it is read', async () => {
    const { view } = await openCompleted({ userId: 'u1', orderId: ORDER_ID }, { u1: { [ORDER_ID]: PLACED } });
    expect(view.text('ion-title')).toBe('ご注文完了');
    expect(view.text('.lead')).toBe('ありがとうございますご注文内容を確認中です');
    expect(view.query('.UXG_container')).not.toBeNull();
    expect(view.query('.not-found')).toBeNull();
    await view.click('.order-list-row');
    await view.waitFor(() => expect(view.url()).toBe('/app/tabs/pickup-start'));
  });

  // The last column lists the expected reads. In the second row the address names u2, who does own
  // the order, yet the one read is for u1. Without an order id no read takes place.
  it.each<[string, Record<string, string>, Orders | Error, string[]]>([
    ['an id this user has no order of', { userId: 'u1', orderId: ORDER_ID }, { u1: {} }, [`u1/${ORDER_ID}`]],
    [
      'another user’s order, its user id in the address',
      { userId: 'u2', orderId: ORDER_ID },
      { u2: { [ORDER_ID]: PLACED } },
      [`u1/${ORDER_ID}`],
    ],
    [
      'an order that cannot be read',
      { userId: 'u1', orderId: ORDER_ID },
      new Error('offline'),
      [`u1/${ORDER_ID}`],
    ],
    ['no order id', { userId: 'u1' }, { u1: { [ORDER_ID]: PLACED } }, []],
  ])('%s: says the order was not found and leads to the cart', async (_name, query, orders, reads) => {
    const opened = await openCompleted(query, orders);
    const { view } = opened;
    expect(opened.reads).toEqual(reads);
    expect(view.text('ion-title')).toBe('ご注文を確認できません');
    expect(view.text('.not-found .lead')).toBe('このご注文は見つかりませんでした');
    // Searches the whole page and not just the lead, so no word of completion or thanks may remain
    // anywhere in it.
    expect(view.element.textContent).not.toMatch(/完了|ありがとうございます/);
    expect(view.query('.UXG_container')).toBeNull();
    await view.click('.back-to-cart');
    await view.waitFor(() => expect(view.url()).toBe('/app/tabs/pickup-start'));
  });
});
