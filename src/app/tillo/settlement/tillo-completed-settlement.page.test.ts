import { renderPage } from '../../../testing/render-page';
import type { TilloOrder } from '../../core/tillo';
import { TilloCompletedSettlementPage } from './tillo-completed-settlement.page';

const ORDER_ID = '081620261228100000001';
const PAID: TilloOrder = {
  orderId: ORDER_ID,
  orderIdForCustomer: 'T-7001',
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

async function openCompleted(queryParams: Record<string, string>) {
  const view = await renderPage(TilloCompletedSettlementPage, {
    path: 'app/tillo/tillo-completed-settlement',
    queryParams,
    user: { userId: 'u1' },
    firestore: {
      getTilloOrder: async (_userId: string, orderId: string) => (orderId === ORDER_ID ? PAID : undefined),
    },
  });
  await view.page.ionViewWillEnter();
  await view.settle();
  return view;
}

describe('TilloCompletedSettlementPage', () => {
  it('shows the lines and total of the order record, whatever the address says of the cart', async () => {
    const view = await openCompleted({
      userId: 'u1',
      orderId: ORDER_ID,
      orderIdForCustomer: 'T-7001',
      totalItems: '3',
      totalPrice: '2,600',
    });
    expect(view.text('.line1')).toBe('お会計が完了しました');
    expect(view.queryAll('.paid-line')).toHaveLength(1);
    expect(view.text('.paid-line .name')).toBe('作業用手袋 すべり止め付');
    expect(view.text('.paid-total')).toBe('合計1点　1,500円(税込)');
    expect(view.query('.lines-left')).toBeNull();
  });

  it('tells the shopper that lines no payment covered are still in the cart', async () => {
    const view = await openCompleted({
      userId: 'u1',
      orderId: ORDER_ID,
      orderIdForCustomer: 'T-7001',
      linesLeft: '1',
    });
    expect(view.text('.lines-left')).toContain('まだお支払いは済んでいません');
  });
});
