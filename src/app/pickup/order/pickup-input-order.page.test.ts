/*
 * Drives the pickup order page through whole placements, with fakes standing in for the browser
 * window, the back end and the cloud functions. The first group enters the page with a filled cart
 * and a card payment already chosen, then presses the order button and compares the function calls
 * sent with the records written and the pending attempts kept. The second group holds, empties or
 * fails the cart read to see what the page shows before it has lines. Alerts pause the page, so
 * the tests start an action without awaiting it, answer the alert, and only then await the action.
 */
import { FakeInAppBrowser } from '../../../testing/fake-in-app-browser';
import { FakePickupBackEnd } from '../../../testing/fake-pickup-back-end';
import {
  cardOrderPageOptions,
  cartLine as line,
  orderPageOptions,
  ORDER_MEMBER,
  ORDER_SECURE_RETURN as RETURN,
} from '../../../testing/pickup-order-page';
import { renderPage } from '../../../testing/render-page';
import type { PickupCartItem } from '../../core/pickup';
import { PickupInputOrderPage } from './pickup-input-order.page';

/**
 * Has an orderId query just as the return address does in the placement below, so the query alone
 * cannot tell the two pages apart.
 */
const ISSUER = 'https://acs.example/challenge?orderId=1';

/**
 * Brings the page to the point where only the order button is left to press. Function answers are
 * not set here: each test sets its own on view.functions before placing.
 */
async function render(lines: PickupCartItem[], stored: Record<string, unknown> = {}) {
  const browser = new FakeInAppBrowser();
  const back = new FakePickupBackEnd(lines);
  // Must be set before ionViewWillEnter, so that an attempt kept from earlier is already there
  // when the page enters.
  back.pending = stored;
  const view = await renderPage(PickupInputOrderPage, cardOrderPageOptions(browser, back.firestore()));
  await view.page.ionViewWillEnter();
  await view.settle();
  const page = view.page;
  page.onChangePayMethodHandler('CreditPay');
  page.onChangeCardHandler('1');
  page.onChangePlaceHandler('Inside');
  page.onChangeAgreeHandler(true);
  // The note on card amounts that the card choice opens.
  while (view.alerts.stack.length > 0)
    await view.alerts.top().choose(view.alerts.top().buttons.at(-1)!.text!);
  // A function rather than a list, as is execCalls: the calls are read afresh each time, so a test
  // can ask again after a later step.
  const logs = () =>
    view.functions.calls
      .filter((call) => call.name === 'api-logForFrontEnd')
      .map((call) => (call.data as { request: { message: string } }).request.message);
  const execCalls = () => view.functions.calls.filter((call) => call.name === 'api-execAuthId');
  /** The order button, its payment confirmation accepted. */
  const place = async () => {
    // Not awaited yet: the placement stops at its confirmation alert, and awaiting it here would
    // leave nobody to press the button.
    const placing = page.pushPickupOrder();
    // With no alert open the optional chain gives undefined, which is not true, so the wait simply
    // tries again.
    await view.waitFor(() =>
      expect(view.alerts.top()?.buttons.some((b) => b.text === '完了する')).toBe(true),
    );
    await view.alerts.top().choose('完了する');
    return placing;
  };
  return { view, page, browser, back, written: back.records, logs, execCalls, place };
}

describe('the card placement', () => {
  it('takes the 3-D Secure path when the reply also says ok, and returns only on the return address', async () => {
    const { view, browser, written, logs, place } = await render([line('A', 1000, 1)]);
    // Both fields are set on purpose. Taking result 'ok' alone as paid would skip the issuer's
    // page, and the wait for the opened window below would fail.
    view.functions.answers.set('api-execAuthId', { redirectUrl: ISSUER, result: 'ok' });
    view.functions.answers.set('api-secureAuthId', { result: 'ok' });
    const placing = place();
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
    // The whole list is compared, so an extra, missing or reordered log entry fails too.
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
    // Date is faked along with the timeouts, so elapsed time read from the clock agrees with the
    // timers as the test advances them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const { view, page, back, written, execCalls } = await render([line('A', 1000, 1)]);
      // The handler never calls call.answer, so the request stays open and only the passing of
      // time can end the attempt.
      view.functions.handlers.set('api-execAuthId', () => undefined);
      /** A tap followed with the clock running: the payment confirmed, the other notes closed. */
      const tapThrough = async () => {
        const placing = page.pushPickupOrder();
        let done = false;
        void placing.finally(() => (done = true));
        // At most 200 steps of 250 ms, 50 seconds of faked time. The loop stops early once the
        // placement settles, whether it succeeds or throws.
        for (let step = 0; step < 200 && !done; step++) {
          await vi.advanceTimersByTimeAsync(250);
          const top = view.alerts.stack.at(-1);
          // The confirmation is matched by its text because pressing it is what pays; other notes
          // are closed by their last button.
          if (top?.buttons.some((b) => b.text === '完了する')) await top.choose('完了する');
          else if (top) await top.choose(top.buttons.at(-1)!.text!);
        }
        await placing;
      };
      await tapThrough();
      expect(view.alerts.created.some((alert) => alert.header?.includes('まだ確認できていません'))).toBe(
        true,
      );
      expect(written).toHaveLength(0);
      // With nothing written, this kept entry is the only trace of the attempt, and it holds what
      // the next placement needs to ask again.
      expect(back.pending[ORDER_MEMBER]).toMatchObject({
        amount: 1000,
        isBackOrder: false,
        memberNo: ORDER_MEMBER,
        lines: [expect.objectContaining({ itemCode: 'A', quantity: 1 })],
      });
      const firstId = (execCalls()[0].data as { orderId: string }).orderId;

      view.functions.handlers.set('api-execAuthId', (call) => call.answer({ result: 'ok' }));
      await vi.advanceTimersByTimeAsync(5);
      await tapThrough();
      // Two calls in all, one for each tap, both under the first id. A new id on the second tap
      // could charge the customer twice if the lost request had in fact gone through.
      expect(execCalls().map((call) => (call.data as { orderId: string }).orderId)).toEqual([
        firstId,
        firstId,
      ]);
      expect(written.map((order) => order.orderId)).toEqual([firstId]);
      // The attempt is dropped once its order is written; if it stayed, a later order could be
      // taken for this one.
      expect(back.pending).toEqual({});
    } finally {
      // In finally, so a failed expectation does not leave the faked clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a kept attempt marked authorised is confirmed under its id before its record is written', async () => {
    // Matches the cart given to render: one A at 1000. The authorised mark does not let the page
    // skip the payment call, which still goes out once, under this id.
    const pending = {
      orderId: '010120260408100000000',
      amount: 1000,
      isBackOrder: false,
      memberNo: ORDER_MEMBER,
      lines: [line('A', 1000, 1)],
      authorised: true,
    };
    const { view, written, execCalls, place } = await render([line('A', 1000, 1)], {
      [ORDER_MEMBER]: pending,
    });
    view.functions.answers.set('api-execAuthId', { result: 'ok' });
    await place();
    expect(execCalls().map((call) => call.data)).toEqual([
      expect.objectContaining({ orderId: pending.orderId, amount: 1000 }),
    ]);
    expect(written.map((order) => order.orderId)).toEqual([pending.orderId]);
  });

  it('a split order pays each part under its own id, the short part as a back order', async () => {
    // A comes to 1000 × 1 = 1000. B, with a fourth argument of 1 against a quantity of 3, goes to
    // the back order whole: 500 × 3 = 1500, not just the part that is short.
    const { view, written, execCalls, place } = await render([line('A', 1000, 1), line('B', 500, 3, 1)]);
    view.functions.answers.set('api-execAuthId', { result: 'ok' });
    const placing = place();
    // The first order's push offer stands over the page while the second part is paid.
    await view.waitFor(() => expect(written).toHaveLength(2));
    await placing;
    const sent = execCalls().map(
      (call) => call.data as { orderId: string; amount: number; isBackOrder: boolean },
    );
    expect(sent.map((d) => [d.amount, d.isBackOrder])).toEqual([
      [1000, false],
      [1500, true],
    ]);
    // Two different ids: a shared one would make the second payment look like a repeat of the
    // first.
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
          searchCard: async () => [],
        },
        answers: { 'api-searchCredit': {} },
      }),
    );
    const entering = view.page.ionViewWillEnter();
    // Wrapped in an object because an async function that returned the bare promise would wait for
    // it, and the caller could never look at the page while it is still entering.
    return { view, entering };
  }

  it('shows its spinner, no totals and no order button until the lines arrive', async () => {
    // Assigned when the page calls the read, so the test decides when the lines come.
    let arrive!: (lines: PickupCartItem[]) => void;
    const { view, entering } = await renderSlow(() => new Promise((resolve) => (arrive = resolve)));
    await view.waitFor(() => expect(view.query('.order-loading ion-spinner')).not.toBeNull());
    // Every choice is made first, so the missing lines are the only thing left to hold back the
    // button and checkInput.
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

  it('opened by its address alone, reads no cart, says so and goes back', async () => {
    // The read would give a real line if called, so the empty-cart note here can only come from
    // the missing query parameters.
    const read = vi.fn(async () => [line('A', 1000, 1)]);
    const view = await renderPage(
      PickupInputOrderPage,
      orderPageOptions({ queryParams: {}, firestore: { fetchPickupProducts: read } }),
    );
    const entering = view.page.ionViewWillEnter();
    await view.waitFor(() => expect(view.alerts.stack.length).toBe(1));
    expect(view.alerts.top().header).toBe('カートに商品がありません。カートに戻って商品をお確かめください。');
    await view.alerts.top().choose('閉じる');
    await entering;
    await view.waitFor(() => expect(view.url()).toContain('pickup-start'));
    // Checked after the page has gone back, so a read begun late during entry would be caught as
    // well.
    expect(read).not.toHaveBeenCalled();
    expect(view.query('.goto-next-button')).toBeNull();
  });

  it('tells a failed read and goes back, never showing an empty order', async () => {
    // Thrown inside an async function, so the page gets a rejected promise, as from a failed
    // request, and not an exception at the call itself.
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
