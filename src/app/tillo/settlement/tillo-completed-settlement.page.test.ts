/*
 * Checks that the completed-settlement page believes the signed-in user's order record and not the
 * address. openCompleted renders the page for user "u1" over a fake Firestore, runs its entry hook
 * and returns the view together with a log of the order reads. The first tests cover a paid order,
 * its leftover-lines notice and the link to its details; the rest cover payments that cannot be
 * confirmed and where the way back to the cart leads.
 */
import { renderPage } from '../../../testing/render-page';
import type { TilloOrder } from '../../core/tillo';
import { TilloCompletedSettlementPage } from './tillo-completed-settlement.page';

const ORDER_ID = '081620261228100000001';
const SHOP_NAME = 'トルビ 刈谷ハイウェイ店';
/**
 * A paid order: it carries the short number orderIdForCustomer, which REFUSED below lacks.
 */
const PAID: TilloOrder = {
  orderId: ORDER_ID,
  orderIdForCustomer: 'T-7001',
  storeName: SHOP_NAME,
  products: [
    {
      itemCode: '4900000000042',
      itemName: '作業用手袋 すべり止め付',
      imageUrlList: [''],
      price: 1500,
      quantity: 1,
      stock: 9,
      taxRate: 10,
    },
  ],
  totalItems: '1',
  totalPrice: '1,500',
};

/** The order documents by user: the signed-in "u1" and another user "u2". */
type Orders = Record<string, Record<string, TilloOrder>>;

/**
 * By default "u1" owns the paid order and is checked in at shop 816. Passing an Error as orders
 * makes the order read fail; passing null as checkIn means no check-in.
 */
async function openCompleted(
  queryParams: Record<string, string>,
  orders: Orders | Error = { u1: { [ORDER_ID]: PAID } },
  checkIn: string | null = '816',
) {
  const reads: string[] = [];
  const view = await renderPage(TilloCompletedSettlementPage, {
    path: 'app/tillo/tillo-completed-settlement',
    queryParams,
    user: { userId: 'u1' },
    firestore: {
      // Answers for "u1" alone, so a lookup under the address's user id would find no check-in.
      getCurrentTilloShopCode: async (userId: string) =>
        userId === 'u1' ? (checkIn ?? undefined) : undefined,
      getShopDetails: async (code: string) =>
        code === '816' ? { shopCode: '816', shopName: SHOP_NAME, shopAddress: '' } : undefined,
      getTilloOrder: async (userId: string, orderId: string) => {
        // Logged before the possible throw, so a failed read is counted too.
        reads.push(`${userId}/${orderId}`);
        if (orders instanceof Error) throw orders;
        return orders[userId]?.[orderId];
      },
    },
  });
  // Awaiting the hook lets the order read and any check-in lookup finish before the assertions
  // run.
  await view.page.ionViewWillEnter();
  await view.settle();
  return { view, reads };
}

describe('TilloCompletedSettlementPage', () => {
  // The address claims 3 items, 2,600 yen and another shop; the record says 1 item, 1,500 yen and
  // SHOP_NAME, and the record has to win.
  it('shows the shop, lines and total of the order record, whatever the address says', async () => {
    const { view } = await openCompleted({
      userId: 'u1',
      orderId: ORDER_ID,
      orderIdForCustomer: 'T-7001',
      totalItems: '3',
      totalPrice: '2,600',
      tilloShopName: '偽の店',
    });
    expect(view.text('.sub-title')).toBe(`${SHOP_NAME}｜ 購入完了`);
    expect(view.text('.line1')).toBe('お会計が完了しました');
    expect(view.queryAll('.paid-line')).toHaveLength(1);
    expect(view.text('.paid-line .name')).toBe('作業用手袋 すべり止め付');
    expect(view.text('.paid-total')).toBe('合計1点　1,500円(税込)');
    expect(view.query('.lines-left')).toBeNull();
    expect(view.query('.not-found')).toBeNull();
  });

  it('tells the shopper that lines no payment covered are still in the cart', async () => {
    const { view } = await openCompleted({
      userId: 'u1',
      orderId: ORDER_ID,
      orderIdForCustomer: 'T-7001',
      linesLeft: '1',
    });
    expect(view.text('.lines-left')).toContain('まだお支払いは済んでいません');
  });

  // The address carries "u2" and T-9999, yet the link must be built from the signed-in "u1" and
  // the record's T-7001.
  it('opens the details of the signed-in user’s own order, under its own short number', async () => {
    const { view } = await openCompleted({ userId: 'u2', orderId: ORDER_ID, orderIdForCustomer: 'T-9999' });
    await view.click('.purchase-details');
    await view.waitFor(() =>
      expect(view.url()).toBe(
        `/app/tillo/tillo-purchase-details?userId=u1&orderId=${ORDER_ID}&orderIdForCustomer=T-7001`,
      ),
    );
  });

  // Here the address gives neither a shop name nor a known order, so the title must not start with
  // a shop or a separator.
  it('an address typed without a shop name: the title is the not-found word alone', async () => {
    const { view } = await openCompleted({ orderId: 'nope' }, { u1: {} });
    expect(view.text('.sub-title')).toBe('お支払いを確認できません');
    expect(view.text('.not-found .headline')).toBe('このお会計のお支払いは見つかりませんでした');
  });

  // Its shop 301 differs from the check-in's 816, which shows that the record's shop takes
  // precedence for the way back.
  const REFUSED: TilloOrder = {
    ...PAID,
    orderIdForCustomer: undefined,
    paymentErrorCode: 'APIError.8002',
    storeCode: '301',
    storeName: 'トルビ 名古屋店',
  };
  // The expected way back when no record names a shop: the cart of the checked-in shop, its name
  // encoded as it appears in the URL.
  const CHECKED_IN = `/app/tillo/tillo-cart?tilloShopCode=816&tilloShopName=${encodeURIComponent(SHOP_NAME)}`;
  // Each row holds the test name, the query, the stored orders or read error, the one expected
  // read, the check-in and the URL of the way back.
  it.each<[string, Record<string, string>, Orders | Error, string, string | null, string]>([
    [
      'an id this user has no order of',
      { userId: 'u1', orderId: '081620261228100000002' },
      { u1: {} },
      'u1/081620261228100000002',
      '816',
      CHECKED_IN,
    ],
    [
      'another user’s paid order, its user id in the address',
      { userId: 'u2', orderId: ORDER_ID },
      { u2: { [ORDER_ID]: PAID } },
      `u1/${ORDER_ID}`,
      '816',
      CHECKED_IN,
    ],
    [
      'an order the back end refused, stored without its short number: back to the cart of its shop',
      { userId: 'u1', orderId: ORDER_ID },
      { u1: { [ORDER_ID]: REFUSED } },
      `u1/${ORDER_ID}`,
      '816',
      `/app/tillo/tillo-cart?tilloShopCode=301&tilloShopName=${encodeURIComponent('トルビ 名古屋店')}`,
    ],
    [
      'an order that cannot be read',
      { userId: 'u1', orderId: ORDER_ID },
      new Error('offline'),
      `u1/${ORDER_ID}`,
      '816',
      CHECKED_IN,
    ],
    [
      'an id this user has no order of, without a check-in: to the cart, which offers one',
      { userId: 'u1', orderId: '081620261228100000002' },
      { u1: {} },
      'u1/081620261228100000002',
      null,
      '/app/tillo/tillo-cart',
    ],
  ])(
    '%s: says the payment was not found and leads to the cart, never of the address’s shop',
    async (_name, query, orders, read, checkIn, back) => {
      const { view, reads } = await openCompleted(
        { orderIdForCustomer: 'T-7001', tilloShopName: '偽の店', ...query },
        orders,
        checkIn,
      );
      // Exactly one read, under "u1" even in the row whose address names "u2".
      expect(reads).toEqual([read]);
      // Nothing the page could not confirm: no shop of the address, no separator before the word.
      expect(view.text('.sub-title')).toBe('お支払いを確認できません');
      expect(view.text('.not-found .headline')).toBe('このお会計のお支払いは見つかりませんでした');
      // No wording of a completed payment or of the checkout check may appear anywhere on the
      // page.
      expect(view.element.textContent).not.toMatch(/完了|お会計チェック/);
      expect(view.query('.purchase-details')).toBeNull();
      await view.click('.back-to-cart');
      // Navigation finishes asynchronously after the click, so the URL is polled.
      await view.waitFor(() => expect(view.url()).toBe(back));
    },
  );
});
