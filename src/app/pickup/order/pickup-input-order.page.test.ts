import { FakeInAppBrowser } from '../../../testing/fake-in-app-browser';
import {
  cardOrderPageOptions,
  cartLine as line,
  orderPageOptions,
  ORDER_SECURE_RETURN as RETURN,
} from '../../../testing/pickup-order-page';
import { renderPage } from '../../../testing/render-page';
import type { PendingAuthorisation, PickupCartItem, PickupOrder } from '../../core/pickup';
import { PickupInputOrderPage } from './pickup-input-order.page';

const ISSUER = 'https://acs.example/challenge?orderId=1';

async function render(lines: PickupCartItem[], pending: PendingAuthorisation | null = null) {
  const browser = new FakeInAppBrowser();
  const written: PickupOrder[] = [];
  const stored: (PendingAuthorisation | null)[] = [];
  const view = await renderPage(
    PickupInputOrderPage,
    cardOrderPageOptions(browser, {
      fetchPickupProducts: async () => lines.map((l) => ({ ...l })),
      getPendingAuthorisation: async () => pending,
      setPendingAuthorisation: async (_uid: string, value: PendingAuthorisation | null) =>
        void stored.push(value),
      placeNewPickupOrder: async (_uid: string, order: PickupOrder) => void written.push(order),
      removePickupProducts: async () => [],
      clearPickupCart: async () => undefined,
    }),
  );
  await view.page.ionViewWillEnter();
  await view.settle();
  const page = view.page;
  page.onChangePayMethodHandler('CreditPay');
  page.onChangeCardHandler('1');
  page.onChangePlaceHandler('Inside');
  page.onChangeAgreeHandler(true);
  const logs = () =>
    view.functions.calls
      .filter((call) => call.name === 'api-logForFrontEnd')
      .map((call) => (call.data as { request: { message: string } }).request.message);
  const execCalls = () => view.functions.calls.filter((call) => call.name === 'api-execAuthId');
  return { view, page, browser, written, stored, logs, execCalls };
}

describe('the card placement', () => {
  it('takes the 3-D Secure path when the reply also says ok, and returns only on the return address', async () => {
    const { view, page, browser, written, logs } = await render([line('A', 1000, 1)]);
    view.functions.answers.set('api-execAuthId', { redirectUrl: ISSUER, result: 'ok' });
    view.functions.answers.set('api-secureAuthId', { result: 'ok' });
    const placing = page.authenticateAndResolveCreditCardOrder();
    await view.waitFor(() => expect(browser.last?.url).toBe(ISSUER));
    const window = browser.last!;
    window.emit('loadstart', ISSUER);
    // The issuer may carry the return address in its own query: that is no return.
    window.emit('loadstart', 'https://acs.example/next?ret=' + encodeURIComponent(RETURN));
    expect(window.closed).toBe(0);
    window.emit('loadstart', RETURN + '?orderId=1');
    await placing;
    expect(window.closed).toBe(1);
    expect(window.listenerCount('loadstart')).toBe(0);
    expect(logs()).toEqual([
      '3DS_FLOW',
      'InAppBrowser_OPENED',
      'InAppBrowser_CALLBACK_RECEIVED',
      'SecureAuthId_SUCCESS',
    ]);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({ paymentStatus: 'Paid', paymentCode1: 84, paymentTotalAmount1: 1000 });
  });

  it('a lost reply keeps the attempt; the next placement asks under the same id and amount', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const { view, page, written, stored, execCalls } = await render([line('A', 1000, 1)]);
      const first = page.authenticateAndResolveCreditCardOrder();
      await vi.advanceTimersByTimeAsync(30_001);
      await view.waitFor(() => expect(view.alerts.top()).toBeDefined());
      await view.alerts.top().choose('閉じる');
      await first;
      expect(written).toHaveLength(0);
      expect(stored.at(-1)).toMatchObject({ amount: 1000, isBackOrder: false, itemCodes: ['A'] });
      const firstId = (execCalls()[0].data as { orderId: string }).orderId;

      view.functions.answers.set('api-execAuthId', { result: 'ok' });
      await vi.advanceTimersByTimeAsync(5);
      await page.authenticateAndResolveCreditCardOrder();
      expect(execCalls().map((call) => (call.data as { orderId: string }).orderId)).toEqual([
        firstId,
        firstId,
      ]);
      expect(written.map((order) => order.orderId)).toEqual([firstId]);
      expect(stored.at(-1)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a kept attempt marked authorised is confirmed under its id before its record is written', async () => {
    const pending = {
      orderId: '010120260408100000000',
      amount: 1000,
      isBackOrder: false,
      itemCodes: ['A'],
      authorised: true,
    };
    const { view, page, written, execCalls } = await render([line('A', 1000, 1)], pending);
    view.functions.answers.set('api-execAuthId', { result: 'ok' });
    await page.authenticateAndResolveCreditCardOrder();
    expect(execCalls().map((call) => call.data)).toEqual([
      expect.objectContaining({ orderId: pending.orderId, amount: 1000 }),
    ]);
    expect(written.map((order) => order.orderId)).toEqual([pending.orderId]);
  });

  it('a split order pays each part under its own id, the short part as a back order', async () => {
    const { view, page, written, execCalls } = await render([line('A', 1000, 1), line('B', 500, 3, 1)]);
    view.functions.answers.set('api-execAuthId', { result: 'ok' });
    await page.assignInputDesiredDate();
    await page.authenticateAndResolveCreditCardOrder();
    const sent = execCalls().map(
      (call) => call.data as { orderId: string; amount: number; isBackOrder: boolean },
    );
    expect(sent.map((d) => [d.amount, d.isBackOrder])).toEqual([
      [1000, false],
      [1500, true],
    ]);
    expect(new Set(sent.map((d) => d.orderId)).size).toBe(2);
    expect(written.map((order) => order.pickDesiredDate)).toEqual([
      expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}\([日月火水木金土]\)$/),
      'backOrder',
    ]);
    expect(written[1].products[0].isBackOrder).toBe(true);
  });
});

describe('the order page before its cart is read', () => {
  async function renderSlow(read: () => Promise<PickupCartItem[] | undefined>) {
    const view = await renderPage(
      PickupInputOrderPage,
      orderPageOptions({
        firestore: {
          getUserBasicInfo: async () => undefined,
          fetchPickupProducts: read,
          getPendingAuthorisation: async () => null,
          searchCard: async () => [],
        },
        answers: { 'api-searchCredit': {} },
      }),
    );
    const entering = view.page.ionViewWillEnter();
    return { view, entering };
  }

  it('shows its spinner, no totals and no order button until the lines arrive', async () => {
    let arrive!: (lines: PickupCartItem[]) => void;
    const { view, entering } = await renderSlow(() => new Promise((resolve) => (arrive = resolve)));
    await view.waitFor(() => expect(view.query('.order-loading ion-spinner')).not.toBeNull());
    view.page.onChangePayMethodHandler('CashPay');
    view.page.onChangePlaceHandler('Inside');
    view.page.onChangeAgreeHandler(true);
    await view.settle();
    expect(view.query('.pay-amount-detail')).toBeNull();
    expect(view.query('.goto-next-button')).toBeNull();
    expect(view.page.checkInput()).toBe(false);

    arrive([line('A', 1000, 1)]);
    await entering;
    await view.settle();
    expect(view.query('.order-loading')).toBeNull();
    expect(view.text('.pay-amount-detail')).toContain('1,000');
    expect(view.text('.product-name')).toBe('品目A');
  });

  it('tells a cart found empty and goes back to it, never offering an order of no lines', async () => {
    const { view, entering } = await renderSlow(async () => []);
    await view.waitFor(() => expect(view.alerts.stack.length).toBe(1));
    expect(view.alerts.top().header).toBe('カートに商品がありません。カートに戻って商品をお確かめください。');
    expect(view.query('.pay-amount-detail')).toBeNull();
    expect(view.query('.goto-next-button')).toBeNull();
    expect(view.query('.order-loading')).not.toBeNull();
    await view.alerts.top().choose('閉じる');
    await entering;
    await view.waitFor(() => expect(view.url()).toContain('pickup-start'));
  });

  it('tells a failed read and goes back, never showing an empty order', async () => {
    const { view, entering } = await renderSlow(async () => {
      throw new Error('unavailable');
    });
    await view.waitFor(() => expect(view.alerts.stack.length).toBe(1));
    expect(view.query('.pay-amount-detail')).toBeNull();
    await view.alerts.top().choose(view.alerts.top().buttons.at(-1)!.text!);
    await entering;
    await view.waitFor(() => expect(view.url()).toContain('pickup-start'));
  });
});
