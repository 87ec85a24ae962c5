import { TestBed } from '@angular/core/testing';

import { pressBackButton } from '../../../testing/fake-back-button';
import { renderPage } from '../../../testing/render-page';
import { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import {
  sameLines,
  withCouponDiscounts,
  type TilloCartItem,
  type TilloCartProducts,
  type TilloOrder,
  type TilloPaymentAttempt,
} from '../../core/tillo';
import { TilloInputOrderPage } from './tillo-input-order.page';

/**
 * Joins the fixtures: the cart line, the priced cart and the coupon's product_ids all carry this
 * code, so a changed value has to stay the same in all three.
 */
const HOSE = '4900000000011';
const MEMBER = '2000000000107';
const KEPT_ID = '081620261228100000001';
const HOSE_LINE = {
  itemCode: HOSE,
  itemName: 'ガーデンホース 20m',
  imageUrlList: [''],
  price: 2480,
  quantity: 1,
  stock: 9,
  taxRate: 10,
};

/** An attempt of the hose cart kept from an earlier page, with what it sent. */
const keptAttempt = (outcome: TilloPaymentAttempt['outcome']): TilloPaymentAttempt => ({
  orderId: KEPT_ID,
  amount: 2480,
  outcome,
  memberNo: MEMBER,
  request: {
    storeCode: '816',
    memberNo: MEMBER,
    cardSeq: '2',
    couponIds: [],
    record: { orderId: KEPT_ID, products: [HOSE_LINE], totalPrice: '2,480', paymentTotalAmount1: 2480 },
  },
});

/** The scanned lines as stored, which another page may change while this one opens. */
interface StoredLines {
  /**
   * Replaced as a whole by the fake's writes and by the tests. An empty list is how a test shows a
   * cart that another page has already emptied.
   */
  lines: TilloCartItem[];
  /** Runs once right after this page read the lines (another page's write landing then). */
  afterRead?: () => void;
  /** The priced cart as stored; the hose at the page's subtotal when not given. */
  priced?: TilloCartProducts;
  /** The newest paid order. */
  latest?: TilloOrder;
}

interface Options {
  /**
   * Price of the hose line and of the default priced cart, 2480 when left out. With stored given,
   * the lines come from there and this reaches only the default priced cart.
   */
  subtotal?: number;
  previous?: TilloOrder;
  deleteBrand?: () => Promise<void>;
  /**
   * Answer prepared for the payment call. When undefined none is registered, so the call stays
   * open until the test answers it through paymentCalls.
   */
  payment?: unknown;
  kept?: TilloPaymentAttempt | null;
  stored?: StoredLines;
  /** The coupon list stays unanswered: the entry is left running for the test to go on. */
  couponsOpen?: boolean;
  /** The address's query in place of the cart's. */
  query?: Record<string, string>;
  /** The shop code of the check-in; none: never checked in. */
  checkIn?: string;
}

async function openOrder(options: Options = {}) {
  // Uses ?? so that a subtotal of 0 stays 0; with || the zero-total test would silently run with
  // 2480.
  const subtotal = options.subtotal ?? 2480;
  const hoseLine = { ...HOSE_LINE, price: subtotal };
  const stored = options.stored;
  const view = await renderPage(TilloInputOrderPage, {
    path: 'app/tillo/tillo-input-order',
    queryParams: options.query ?? {
      tilloShopCode: '816',
      tilloShopName: 'トルビ 刈谷ハイウェイ店',
      fromStart: 'true',
    },
    user: { userId: 'u1', memberNo: MEMBER, userType: 2, userName: 'トルビ 花子' },
    firestore: {
      getCurrentTilloShopCode: async () => options.checkIn,
      getShopDetails: async (code: string) =>
        code === '816'
          ? { shopCode: '816', shopName: 'トルビ 刈谷ハイウェイ店', shopAddress: '' }
          : undefined,
      getTilloUserBasicInfo: async () => ({ memberNo: MEMBER, userName: 'トルビ 花子' }),
      // Hands out a clone, so nothing the page does to the cart it received can reach the stored
      // object that a test compares later.
      fetchTilloProducts: async (): Promise<TilloCartProducts> =>
        structuredClone(
          stored?.priced ?? {
            items: [{ salesType: 0, productCode: HOSE, quantity: 1, subtotalAmount: subtotal }],
          },
        ),
      getLatestOrder: async () => stored?.latest,
      tilloCartProductDetails: async () => {
        if (!stored) return [hoseLine];
        // The copy is taken before afterRead is queued, so the page receives the old lines while
        // the store moves on: it reads one hose at 2480 and the store then holds two at 4960.
        // afterRead is queued on every read, so the write it makes must bear repeating, as
        // twoHoses does.
        const read = structuredClone(stored.lines);
        queueMicrotask(() => stored.afterRead?.());
        return read;
      },
      setTilloCartProducts: async () => undefined,
      // Replaces the stored lines outright. A page that saved its own stale lines through here
      // would wipe another page's change, which the changed-cart tests would notice in
      // stored.lines.
      setTilloCartDetailProducts: async (_userId: string, lines: TilloCartItem[]) => {
        if (stored) stored.lines = structuredClone(lines);
      },
      // Works on the lines stored at this moment, not on those the page read earlier: both go to
      // withCouponDiscounts and its result is kept. The first three arguments are ignored.
      saveTilloCouponDiscounts: async (
        _userId: string,
        _pricedAsRead: unknown,
        _priced: unknown,
        lines: TilloCartItem[],
      ) => {
        if (stored) stored.lines = withCouponDiscounts(stored.lines, lines);
      },
      setTilloInCartProductsTotal: () => undefined,
      setTilloInCartDetailProductsTotal: () => undefined,
      searchCard: async () => [{ creditCardIdx: '1', creditCardType: 'visa' }],
      deleteCard: options.deleteBrand ?? (async () => undefined),
      getTilloOrder: async () => options.previous,
      clearTilloCarts: async () => undefined,
      getTilloPaymentAttempt: async () => options.kept ?? null,
      // Decides in order: a kept attempt wins over any candidate; otherwise a candidate is claimed
      // if no stored cart is given or its products match the stored lines; everything else is
      // 'changed'. A null candidate therefore gives 'changed', and one without a request is
      // compared as an empty list.
      claimTilloPaymentAttempt: async (_userId: string, candidate: TilloPaymentAttempt | null) =>
        options.kept
          ? { kind: 'kept', attempt: options.kept }
          : candidate && (!stored || sameLines(stored.lines, candidate.request?.record.products ?? []))
            ? { kind: 'claimed', attempt: candidate }
            : { kind: 'changed' },
      updateTilloPaymentAttempt: async () => undefined,
      settleTilloPaidAttempt: async () => 0,
    },
    answers: {
      ...(options.couponsOpen ? {} : { 'api-getCouponList': { code: 0, coupons: [] } }),
      'api-getVaviCreditList': [
        { cardSequentialNumber: '1', cardNumber: '************1111', expirationDate: '2810', isDeleted: '0' },
        { cardSequentialNumber: '2', cardNumber: '************0005', expirationDate: '3003', isDeleted: '0' },
      ],
      'api-getPoint': { total_point: 3000, expire_date: '20271231', expire_point: 0 },
      'api-getServerTimestamp': { milliseconds: Date.UTC(2026, 11, 28, 1, 0, 0) },
      'api-logForFrontEnd': {},
      'api-delVaviCredit': { result: 'ok' },
      ...(options.payment === undefined ? {} : { 'api-creditVaviOrder': options.payment }),
    },
  });
  // The hooks are called by hand in Ionic's order, will-enter before did-enter. The promise is
  // kept rather than awaited at once, because with couponsOpen the entry cannot finish until the
  // test answers the coupon call.
  const entered = view.page.ionViewWillEnter().then(async () => {
    view.page.ionViewDidEnter();
    await view.settle();
  });
  // Registered before the entry is awaited, so the page is also left when the entry fails or an
  // expectation throws.
  onTestFinished(() => view.page.ionViewDidLeave());
  if (!options.couponsOpen) await entered;
  // entered travels as a property because an async function returning the promise itself would
  // wait for it, and a couponsOpen test would never get its view.
  return Object.assign(view, { entered });
}

type View = Awaited<ReturnType<typeof openOrder>>;

/** Another page's write: the hose raised to two. */
const twoHoses = (stored: StoredLines) => () =>
  void (stored.lines = [{ ...HOSE_LINE, quantity: 2, price: 4960 }]);

/**
 * Fills all three inputs and asserts that paying is possible, so it rejects on a page that is
 * stopped. Card '2' is also the card in keptAttempt's request.
 */
async function ready(view: View): Promise<void> {
  view.page.onChangePayMethodHandler('CreditPay');
  view.page.onChangeCardHandler('2');
  view.page.onChangeAgreeHandler(true);
  await view.settle();
  expect(view.page.enableNext()).toBe(true);
}

/**
 * pushTilloOrder is not awaited, since the alert it opens has to be answered by the lines below.
 * It returns once the alert is confirmed, not once the payment is over.
 */
async function pay(view: View): Promise<void> {
  void view.page.pushTilloOrder();
  await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
  await view.alerts.top().choose('完了する');
}

const paymentCalls = (view: View) =>
  view.functions.calls.filter((call) => call.name === 'api-creditVaviOrder');
/**
 * Title of the newest modal created, or undefined when there is none, so it can be polled inside
 * waitFor.
 */
const lastDisplay = (view: View) => view.modals.created.at(-1)?.options.componentProps?.['alertTitle'];

describe('TilloInputOrderPage', () => {
  describe('the back key', () => {
    it('closes the payment confirmation and brings the pay button back', async () => {
      const view = await openOrder();
      await ready(view);
      void view.page.pushTilloOrder();
      await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
      // The button is off as soon as the confirmation is open; the check after the back key shows
      // that cancelling turns it on again.
      expect(view.page.enableNext()).toBe(false);
      await pressBackButton();
      await view.waitFor(() => expect(view.alerts.stack).toHaveLength(0));
      expect(view.page.enableNext()).toBe(true);
      expect(paymentCalls(view)).toHaveLength(0);
    });

    it('leaves the network display open, and goes to the cart only before any attempt', async () => {
      const view = await openOrder();
      view.network.emit(false);
      await view.waitFor(() => expect(view.modals.stack).toHaveLength(1));
      await pressBackButton();
      expect(view.modals.stack).toHaveLength(1);
      // The back key leaves this display alone, so the test closes it by hand before the next
      // press can lead to the cart.
      await view.modals.stack[0].close();
      view.network.emit(true);
      await pressBackButton();
      await view.waitFor(() =>
        expect(view.url()).toContain('/app/tillo/tillo-cart?sourcePage=tilloInputOrder'),
      );
    });
  });

  describe('opened by its address without a shop', () => {
    it('takes the shop of the check-in', async () => {
      // An empty query object is not nullish, so openOrder keeps it and the page gets no shop from
      // the address. The shop name then has to come from getShopDetails for the check-in's '816'.
      const view = await openOrder({ query: {}, checkIn: '816' });
      expect(view.text('.sub-title')).toBe('トルビ 刈谷ハイウェイ店｜ご購入手続き');
      expect(view.query('.no-check-in')).toBeNull();
      expect(view.query('.payment')).not.toBeNull();
    });

    it('without a check-in says so and leads to the check-in, with no form to fill', async () => {
      const view = await openOrder({ query: {} });
      expect(view.text('.sub-title')).toBe('ご購入手続き');
      expect(view.text('.no-check-in .headline')).toBe('お買い物をする店舗がまだ選ばれていません');
      expect(view.query('.payment')).toBeNull();
      expect(view.query('ion-footer')).toBeNull();
      expect(view.functions.names()).not.toContain('api-getCouponList');
      expect(view.page.enableNext()).toBe(false);
      await view.click('.no-check-in ion-button.to-check-in');
      await view.waitFor(() => expect(view.url()).toBe('/app/tillo/tillo-start/shopping'));
    });
  });

  describe('the network', () => {
    it('releases an overlay level only when the page holds one', async () => {
      const view = await openOrder();
      const loading = TestBed.inject(LoadingModalProvider);
      // The test takes one overlay level itself. If the page released a level it did not hold when
      // the network drops, the count would fall from 1 to 0.
      await loading.present();
      view.network.emit(false);
      await view.waitFor(() => expect(view.modals.stack).toHaveLength(1));
      expect(loading.count).toBe(1);
      expect(view.page.backDisabled()).toBe(true);
      await loading.dismiss();
    });
  });

  describe('paying', () => {
    it('sends nothing for a cart that totals 0, and shows the price error', async () => {
      const view = await openOrder({ subtotal: 0 });
      // Fills the form directly instead of through ready, so the test does not depend on the pay
      // button's state for a zero total.
      view.page.onChangePayMethodHandler('CreditPay');
      view.page.onChangeCardHandler('1');
      view.page.onChangeAgreeHandler(true);
      await pay(view);
      await view.waitFor(() => expect(lastDisplay(view)).toBe('価格エラーです'));
      expect(paymentCalls(view)).toHaveLength(0);
    });

    it('keeps the pay button off while an attempt runs, even after the network display closed', async () => {
      const view = await openOrder();
      await ready(view);
      await pay(view);
      // No payment answer was prepared, so the attempt is now in flight and stays so until it is
      // answered below.
      await view.waitFor(() => expect(paymentCalls(view)).toHaveLength(1));
      view.network.emit(false);
      await view.waitFor(() => expect(view.modals.stack).toHaveLength(1));
      await view.modals.stack[0].close();
      view.network.emit(true);
      await view.settle();
      expect(view.page.enableNext()).toBe(false);
      expect(view.page.backDisabled()).toBe(true);
      paymentCalls(view)[0].answer({ status: '200', shortOrderId: 'T-0042' });
      await view.waitFor(() => expect(view.url()).toContain('orderIdForCustomer=T-0042'));
    });

    it('sends a kept attempt whose outcome is unknown again under its own id and amount', async () => {
      // The cart is priced at 3000 while the kept attempt holds 2480. Seeing 2480 in the call
      // proves that the amount comes from the attempt and not from the present cart.
      const view = await openOrder({ kept: keptAttempt('unknown'), subtotal: 3000 });
      expect(view.text('.outcome-unknown')).toContain('前回のお支払いの結果をまだ確認できていません');
      await ready(view);
      await pay(view);
      await view.waitFor(() => expect(paymentCalls(view)).toHaveLength(1));
      expect(paymentCalls(view)[0].data).toMatchObject({
        orderId: KEPT_ID,
        totalAmount: 2480,
        cardSequentialNumber: '2',
      });
      paymentCalls(view)[0].answer({ status: '200', shortOrderId: 'T-5501' });
      await view.waitFor(() => expect(view.url()).toContain('orderIdForCustomer=T-5501'));
      expect(view.url()).not.toContain('totalPrice');
    });

    // The priced cart still says one hose; the other page's second one is in the lines only.
    it.each<[string, (stored: StoredLines) => Promise<void> | void]>([
      ['while the coupons load', () => undefined],
      [
        'between this page’s read of the lines and its coupons',
        (stored) => void (stored.afterRead = twoHoses(stored)),
      ],
    ])(
      'a cart changed on another page %s is neither overwritten nor paid as read',
      async (_case, arrange) => {
        const stored: StoredLines = { lines: [HOSE_LINE] };
        await arrange(stored);
        const view = await openOrder({ stored, couponsOpen: true });
        await view.waitFor(() =>
          expect(view.functions.calls.some((call) => call.name === 'api-getCouponList')).toBe(true),
        );
        // In the first case afterRead is unset and the other page's write lands here, after the
        // coupon call went out but before its answer. In the second case it has already landed
        // during the read.
        if (!stored.afterRead) twoHoses(stored)();
        view.functions.calls
          .find((call) => call.name === 'api-getCouponList')
          ?.answer({ code: 0, coupons: [{ id: 'TC1', product_ids: [HOSE], discount_price: 100 }] });
        // openOrder returned before the entry was over, so the test waits here for the coupon
        // answer to be worked through before it looks at the store.
        await view.entered;
        expect(stored.lines).toEqual([{ ...HOSE_LINE, quantity: 2, price: 4960 }]);
        // The form still allows paying; the change is caught only at the claim, where the page's
        // lines no longer match the stored two hoses.
        await ready(view);
        await pay(view);
        await view.waitFor(() => expect(lastDisplay(view)).toBe('カートの内容が変わりました'));
        expect(view.page.backDisabled()).toBe(false);
        expect(paymentCalls(view)).toHaveLength(0);
        expect(stored.lines).toEqual([{ ...HOSE_LINE, quantity: 2, price: 4960 }]);
      },
    );

    it('a cart paid on another page meanwhile: nothing sent, the word says so, no total left to pay', async () => {
      const stored: StoredLines = { lines: [HOSE_LINE] };
      const view = await openOrder({ stored });
      await ready(view);
      // Confirms that the total was shown at first, which gives the later check for its absence a
      // meaning.
      expect(view.text('ion-footer')).toContain('2,480');
      // Lines, priced cart and newest order change together, giving the state another page's
      // completed payment leaves: an empty cart and an order holding the same hose.
      stored.lines = [];
      stored.priced = [];
      stored.latest = { orderId: KEPT_ID, orderIdForCustomer: 'T-7001', products: [HOSE_LINE] };
      await pay(view);
      await view.waitFor(() => expect(lastDisplay(view)).toBe('お会計は別の画面で完了しています'));
      expect(view.page.backDisabled()).toBe(false);
      expect(paymentCalls(view)).toHaveLength(0);
      expect(view.text('ion-footer')).not.toContain('2,480');
      expect(view.page.displayPrice()).toBe(0);
      expect(view.page.totalItems()).toBe(0);
    });

    it('re-reads an attempt that is still settling, then stops this cart with the way out to the cart', async () => {
      // This order has the attempt's id but no orderIdForCustomer, and the attempt is still
      // 'sent'. The test that opens the completed page has the customer number and an 'unknown'
      // outcome.
      const previous: TilloOrder = { orderId: KEPT_ID, products: [HOSE_LINE], paymentTotalAmount1: 2480 };
      const view = await openOrder({ kept: keptAttempt('sent'), previous });
      expect(paymentCalls(view)).toHaveLength(0);
      expect(view.page.paymentStop()).toBe('settling');
      expect(view.page.backDisabled()).toBe(false);
      await view.settle();
      expect(view.text('.payment-stopped .stopped-text')).toContain(
        '前回のお支払いの結果をまだ確認できません',
      );
      // ready is expected to fail on its own check here, so the rejection is swallowed. The form
      // is filled all the same, so the button is off because of the stop and not because of
      // missing input.
      await ready(view).catch(() => undefined);
      expect(view.page.enableNext()).toBe(false);
    }, 10_000);
  });

  describe('a kept attempt', () => {
    it('a cart charged without a record opens stopped: no pay button, the way back open', async () => {
      // Carries no memberNo or request, so there is nothing to send again; the page has only the
      // id, the amount and the outcome to go by.
      const kept: TilloPaymentAttempt = {
        orderId: '081620261228100000001',
        amount: 2480,
        outcome: 'charged',
      };
      const view = await openOrder({ kept });
      view.page.onChangePayMethodHandler('CreditPay');
      view.page.onChangeCardHandler('2');
      view.page.onChangeAgreeHandler(true);
      await view.settle();
      expect(view.page.enableNext()).toBe(false);
      expect(view.page.orderId).toBe(kept.orderId);
      expect(view.text('.payment-stopped .stopped-text')).toContain('お支払いは行われましたが');
      expect(view.page.backDisabled()).toBe(false);
      await view.click('.payment-stopped ion-button.to-cart');
      await view.waitFor(() =>
        expect(view.url()).toContain('/app/tillo/tillo-cart?sourcePage=tilloInputOrder'),
      );
      expect(paymentCalls(view)).toHaveLength(0);
    });

    it('a kept attempt whose own order was paid opens the completed page on entry', async () => {
      const previous: TilloOrder = {
        orderId: KEPT_ID,
        orderIdForCustomer: 'T-7001',
        products: [HOSE_LINE],
        paymentTotalAmount1: 2480,
      };
      // The kept attempt and the previous order share KEPT_ID, which is what ties the payment to
      // this attempt. The test never calls pay, so the move to the completed page comes from the
      // entry alone.
      const view = await openOrder({ kept: keptAttempt('unknown'), previous });
      await view.waitFor(() => expect(view.url()).toContain('orderIdForCustomer=T-7001'));
      expect(paymentCalls(view)).toHaveLength(0);
    });
  });

  describe('deleting a card', () => {
    it('takes the row away even when its brand document stays', async () => {
      // Only the Firestore deletion fails; api-delVaviCredit still answers ok. Of the rows '1' and
      // '2', just '1' must remain.
      const view = await openOrder({ deleteBrand: async () => Promise.reject(new Error('offline')) });
      void view.page.deleteCard(new Event('click'), '2');
      await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
      await view.alerts.top().choose('削除する');
      await view.waitFor(() => expect(view.page.cardList().map((row) => row.creditCardIdx)).toEqual(['1']));
    });
  });
});
