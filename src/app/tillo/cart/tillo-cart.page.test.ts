/*
 * Exercises the cart page through its rendered template, with a faked tillo backend, scanner and
 * cloud functions. Each test opens the page with openCart, which seeds the stored lines, runs the
 * Ionic entry hooks by hand and registers the leaving hook for the end. A test then scans, presses
 * the back key or answers an alert, and checks the screen, the stored lines or the functions
 * called. Page and test share one FakeTilloBackend, so a test can change stored lines behind the
 * page's back while a pricing is under way.
 */
import { TestBed } from '@angular/core/testing';

import { pressBackButton } from '../../../testing/fake-back-button';
import { FakeTilloBackend } from '../../../testing/fake-tillo-backend';
import { renderPage } from '../../../testing/render-page';
import { LoadingModalProvider } from '../../core/dialogs/loading-modal.provider';
import type { DiscountedCart, TilloCartItem, TilloOrder } from '../../core/tillo';
import { BarcodeScannerProvider } from '../../shell/search/barcode-scanner.provider';
import { ErrorDisplayComponent } from '../error-display/error-display.component';
import { TilloNumberPickerComponent } from './number-picker.component';
import { TilloCartPage } from './tillo-cart.page';
import type { CartLine, PricedCart } from './tillo-cart-rules';

const HOSE = '4900000000011';
const GLOVES = '4900000000042';

/**
 * A stored line at 398 with 10 in stock. With `sticker` it already carries a discount of method 02
 * and value 50, which makes a further sticker on the same product refusable.
 */
const line = (itemCode: string, quantity: number, sticker = false): CartLine => ({
  itemCode,
  itemName: itemCode === HOSE ? 'ガーデンホース 20m' : '作業用手袋',
  imageUrlList: [''],
  price: 398,
  quantity,
  stock: 10,
  taxRate: 10,
  code128DiscountDetails: sticker ? { discountMethod: '02', discountValue: 50, count: 1 } : null,
});

/**
 * Prices lines without any discount: two pieces at 398 give a subtotal of 796. A lower amount on
 * the screen therefore comes from the page's own sticker arithmetic.
 */
const priced = (lines: CartLine[]): PricedCart => ({
  items: lines.map((entry) => ({
    salesType: 0,
    productCode: entry.itemCode,
    quantity: entry.quantity,
    unitPrice: entry.price,
    subtotalAmount: entry.price * entry.quantity,
  })),
});

/**
 * The signed-in member of openCart; an attempt kept under another number must be left alone.
 */
const MEMBER = '2000000000015';

/**
 * The tillo documents of `backend` (its cart lines live there), holding a card attempt of `memberNo` for
 * the hose whose answer was lost after the charge: its order stands with its short number.
 */
function chargedWhileAway(memberNo: string): FakeTilloBackend {
  const backend = new FakeTilloBackend();
  const paid = [line(HOSE, 1)];
  // The gloves are not part of the paid order, so they show whether settling removes just what was
  // paid.
  backend.lines = [...paid, line(GLOVES, 1)];
  const orderId = '0816202612281000000001';
  const record: TilloOrder = {
    orderId,
    products: paid,
    totalItems: '1',
    totalPrice: '398',
    paymentTotalAmount1: 398,
  };
  // The stored order carries the short number, while the attempt below still says unknown:
  // settling has to learn from the order that the charge went through.
  backend.orders.set(orderId, { ...record, orderIdForCustomer: 'T-7001', processed: 1 });
  backend.attempt = {
    orderId,
    amount: 398,
    outcome: 'unknown',
    memberNo,
    request: { storeCode: '816', memberNo, cardSeq: '1', couponIds: [], record },
  };
  return backend;
}

/** `backend` holds the tillo documents when given; `fromStart` opens the cart as the start page does. */
async function openCart(
  lines: CartLine[],
  scans: string[] = [],
  {
    backend,
    fromStart = false,
    query,
    checkIn,
  }: {
    backend?: FakeTilloBackend;
    fromStart?: boolean;
    /** The address's query in place of the start page's. */
    query?: Record<string, string>;
    /** The shop code of the check-in; none: never checked in. */
    checkIn?: string;
  } = {},
) {
  const queue = [...scans];
  // The lines are cloned so that writes by the page cannot reach the arrays a test passed in. A
  // given `backend` brings its own lines, and `lines` is then ignored.
  const tillo = backend ?? Object.assign(new FakeTilloBackend(), { lines: structuredClone(lines) });
  const scanner = {
    scan: vi.fn(async () => ({ text: queue.shift() ?? '', format: 'EAN_13', cancelled: false })),
  };
  const view = await renderPage(TilloCartPage, {
    path: 'app/tillo/tillo-cart',
    queryParams: query ?? {
      tilloShopCode: '816',
      tilloShopName: 'トルビ 刈谷ハイウェイ店',
      ...(fromStart ? { fromStart: 'true' } : {}),
    },
    user: { userId: 'u1', memberNo: MEMBER, userType: 2 },
    firestore: {
      getCurrentTilloShopCode: async () => checkIn,
      getShopDetails: async (code: string) =>
        code === '816'
          ? { shopCode: '816', shopName: 'トルビ 刈谷ハイウェイ店', shopAddress: '' }
          : undefined,
      ...tillo.firestore,
      // Entries after the spread win over those of the fake backend with the same name. Both reads
      // hand out clones, so the page cannot change a stored line by editing its own copy.
      tilloCartProductDetails: async () => structuredClone(tillo.lines),
      fetchTilloProducts: async () => structuredClone(tillo.priced ?? priced(tillo.lines as CartLine[])),
      // Whole lists from memory, as a page that writes them would: what the transactions must not do.
      setTilloCartProducts: async (_userId: string, cart: DiscountedCart) => {
        tillo.priced = structuredClone(cart);
      },
      setTilloCartDetailProducts: async (_userId: string, products: TilloCartItem[]) => {
        tillo.lines = structuredClone(products);
      },
      setTilloInCartProductsTotal: () => undefined,
      setTilloInCartDetailProductsTotal: () => undefined,
    },
    answers: {
      'api-getCouponList': { code: 0, coupons: [] },
      'api-getProductDetailForTillo': (data: { productCode: string }) => ({
        productCode: data.productCode,
        productName: '作業用手袋',
        regularPrice: 398,
        onlineStorePrice: 378,
        stock: 5,
        taxRate: 10,
      }),
      'api-getDiscountedPrice': (data: { productsInfoList: { productCode: string; quantity: number }[] }) =>
        priced(data.productsInfoList.map((entry) => line(entry.productCode, entry.quantity))),
      'api-logForFrontEnd': {},
    },
    providers: [{ provide: BarcodeScannerProvider, useValue: scanner }],
  });
  await view.page.ionViewWillEnter();
  view.page.ionViewDidEnter();
  await view.settle();
  // Leaving drops the back key and user subscriptions; without it a back press in a later test
  // could still reach this page.
  onTestFinished(() => view.page.ionViewDidLeave());
  return { view, scanner, tillo };
}

describe('TilloCartPage', () => {
  describe('scanning', () => {
    it('refuses a second sticker for a product before any lookup or log', async () => {
      const { view } = await openCart([line(GLOVES, 1, true)], [`${GLOVES}020001000`]);
      await view.page.scanBarcode();
      expect(view.modals.created.at(-1)?.options.componentProps).toMatchObject({
        alertTitle: '2点以上購入いただけない商品です',
        quitTillo: false,
      });
      // The refusal is decided from the cart alone, so neither the product lookup nor the scan log
      // may have been called.
      expect(view.functions.names()).not.toContain('api-getProductDetailForTillo');
      expect(view.functions.names()).not.toContain('api-logForFrontEnd');
    });

    it('refuses a sticker of an unknown method as a product it does not sell', async () => {
      const { view } = await openCart([], [`${GLOVES}070000500`]);
      await view.page.scanBarcode();
      expect(view.modals.created.at(-1)?.options.componentProps?.['alertTitle']).toBe(
        'サービス対象外の商品です',
      );
      expect(view.page.productsInCart).toEqual([]);
    });

    it('puts a new line in front and logs the scan with its sticker', async () => {
      const { view } = await openCart([line(HOSE, 1)], [`${GLOVES}030000300`]);
      await view.page.scanBarcode();
      expect(view.page.productsInCart.map((entry) => entry.itemCode)).toEqual([GLOVES, HOSE]);
      expect(view.page.productsInCart[0].code128DiscountDetails).toEqual({
        discountMethod: '03',
        discountValue: 30,
        count: 1,
      });
      // 398 − 119.4, rounded down.
      await view.waitFor(() => expect(view.text('.single-card .amount')).toBe('278'));
      expect(TestBed.inject(LoadingModalProvider).count).toBe(0);
      const log = view.functions.calls.find((call) => call.name === 'api-logForFrontEnd');
      expect(log?.data).toMatchObject({
        request: {
          type: 'TilloCart_ScanBarcode',
          barcodeData: GLOVES,
          code128DiscountDetails: { discountMethod: '03', discountValue: 30 },
        },
      });
    });

    it('changes nothing for a line of 99 and asks nothing', async () => {
      // At 99 the scan ends without the question that a product already in the cart otherwise
      // brings up, as in the last test below.
      const { view } = await openCart([line(GLOVES, 99)], [GLOVES]);
      await view.page.scanBarcode();
      expect(view.alerts.created).toHaveLength(0);
      expect(view.page.productsInCart[0].quantity).toBe(99);
    });
  });

  describe('opened by its address without a shop', () => {
    it.each<[string, Record<string, string>]>([
      ['no shop at all', {}],
      ['only the shop code', { tilloShopCode: '816' }],
    ])('%s: named after the shop of the check-in, and scans there', async (_case, query) => {
      // Both rows must end at the same shop: the empty query falls through to the check-in, while
      // the code alone gets its name from the shop's document. An empty query is used as it is,
      // since only null or undefined selects openCart's default address.
      const { view } = await openCart([], [GLOVES], { query, checkIn: '816' });
      expect(view.text('.sub-title')).toBe('トルビ 刈谷ハイウェイ店｜商品カート');
      await view.page.scanBarcode();
      const lookup = view.functions.calls.find((call) => call.name === 'api-getProductDetailForTillo');
      expect(lookup?.data).toMatchObject({ shopId: '816' });
    });

    it('without a check-in says so and leads to the check-in; nothing can be scanned', async () => {
      const { view, tillo } = await openCart([line(HOSE, 1)], [], { query: {} });
      expect(view.text('.sub-title')).toBe('商品カート');
      expect(view.text('.no-check-in .headline')).toBe('お買い物をする店舗がまだ選ばれていません');
      expect(view.text('.no-check-in .note')).toBe('店舗QRコードを読み込んでお買い物をはじめてください');
      expect(view.query('ion-button.scan')).toBeNull();
      expect(view.query('.single-card')).toBeNull();
      // With no shop the entry stops before the coupon list is asked for, so no function at all
      // has been called.
      expect(view.functions.names()).toEqual([]);
      expect(tillo.lines.map((entry) => entry.itemCode)).toEqual([HOSE]);
      await view.click('.no-check-in ion-button.to-check-in');
      await view.waitFor(() => expect(view.url()).toBe('/app/tillo/tillo-start/shopping'));
    });
  });

  describe('the back key', () => {
    it('closes the picker, then an alert, and leaves for home only under a quitting display', async () => {
      const { view } = await openCart([line(HOSE, 2)]);
      // Not awaited, since the call ends only when the picker closes, which is what the back key
      // brings about next.
      void view.page.showProductNumberPicker(HOSE, 'ガーデンホース 20m', 2, 'item');
      await view.waitFor(() => expect(view.modals.stack).toHaveLength(1));
      expect(view.modals.stack[0].component).toBe(TilloNumberPickerComponent);
      await pressBackButton();
      await view.waitFor(() => expect(view.modals.stack).toHaveLength(0));
      expect(view.url()).toContain('/app/tillo/tillo-cart');

      // This display is opened with quit set to false, so closing it leaves the cart on the
      // screen.
      await view.page.showPriceErrorAlert();
      await pressBackButton();
      await view.waitFor(() => expect(view.modals.stack).toHaveLength(0));
      expect(view.url()).toContain('/app/tillo/tillo-cart');

      await view.page.showDiscountAPIFailureAlert();
      expect(view.modals.stack[0].component).toBe(ErrorDisplayComponent);
      await pressBackButton();
      await view.waitFor(() => expect(view.url()).toBe('/app/tabs/home'));
      expect(view.modals.stack).toHaveLength(0);
    });

    it('asks the finish question with nothing open and then opens the start page as root', async () => {
      const { view } = await openCart([line(HOSE, 1)]);
      // The press is not awaited because the page's handler stays pending until the question is
      // answered.
      void pressBackButton();
      await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
      // A second press closes the question itself.
      await pressBackButton();
      await view.waitFor(() => expect(view.alerts.stack).toHaveLength(0));
      expect(view.url()).toContain('/app/tillo/tillo-cart');

      void pressBackButton();
      await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
      await view.alerts.top().choose('終了する');
      await view.waitFor(() => expect(view.url()).toBe('/app/tillo/tillo-start/shopping'));
    });
  });

  describe('a card payment whose answer was lost, settled as the cart opens', () => {
    it('charged: the word over the cart, whose paid lines leave it before it is looked up and priced', async () => {
      const backend = chargedWhileAway(MEMBER);
      // The start page's address makes the page look up and price the whole cart again, which
      // would give a paid line the chance to come back if settling did not finish first. The empty
      // list of lines is ignored because `backend` is given.
      const { view } = await openCart([], [], { backend, fromStart: true });
      await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
      expect(view.alerts.top().options.header).toBe(
        '前回のお支払い（398円）は完了していました（注文番号：T-7001）。お支払いの済んだ商品はカートから除きました。お会計チェックを行ってください。',
      );
      await view.waitFor(() => expect(view.queryAll('.single-card')).toHaveLength(1));
      await view.settle();
      expect(backend.lines.map((entry) => entry.itemCode)).toEqual([GLOVES]);
      expect(backend.attempt).toBeNull();
      // Joins the data of all calls of one function into one text, so a single search shows
      // whether a product code was sent in any of them.
      const asked = (name: string) =>
        view.functions.calls
          .filter((call) => call.name === name)
          .map((call) => JSON.stringify(call.data))
          .join();
      // The paid hose must be gone before the refresh starts, not just removed afterwards: neither
      // the lookup nor the pricing may mention it.
      expect(asked('api-getProductDetailForTillo')).not.toContain(HOSE);
      expect(asked('api-getDiscountedPrice')).not.toContain(HOSE);
      expect(view.functions.names()).not.toContain('api-creditVaviOrder');
    });

    it('another member’s: the cart and the attempt stay as they are, and nothing is said', async () => {
      const backend = chargedWhileAway('2000000000091');
      const attempt = structuredClone(backend.attempt);
      const { view } = await openCart([], [], { backend });
      await view.settle();
      expect(view.alerts.created).toHaveLength(0);
      expect(view.queryAll('.single-card')).toHaveLength(2);
      expect(backend.lines.map((entry) => entry.itemCode)).toEqual([HOSE, GLOVES]);
      expect(backend.attempt).toEqual(attempt);
      expect(view.functions.names()).not.toContain('api-logForFrontEnd');
    });
  });

  describe('a change while another page takes the hose out of the cart (its payment settled)', () => {
    const rows: [
      string,
      CartLine[],
      (view: Awaited<ReturnType<typeof openCart>>['view']) => Promise<void>,
      number,
    ][] = [
      ['a scan of the gloves', [line(HOSE, 1)], (view) => view.page.scanBarcode(), 1],
      [
        'the gloves picked up to 3',
        [line(HOSE, 1), line(GLOVES, 1)],
        (view) => view.page.changeProductNumber(GLOVES, 3, 'item'),
        3,
      ],
      [
        'one of two gloves deleted',
        [line(HOSE, 1), line(GLOVES, 2)],
        async (view) => {
          // The removal waits for the answer to its question, so it is started first and awaited
          // after the button is chosen.
          const removal = view.page.removeProductFromCart(GLOVES, 1);
          await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
          await view.alerts.top().choose('削除する');
          await removal;
        },
        1,
      ],
    ];
    it.each(rows)(
      '%s: the hose is not written back, the gloves are priced as stored',
      async (_, lines, act, gloves) => {
        const { view, tillo } = await openCart(lines, [GLOVES]);
        // Taken over only after the cart has opened, so the first pricing caught here is the one
        // the user's change causes.
        const answer = view.functions.answers.get('api-getDiscountedPrice') as (data: unknown) => unknown;
        let settled = false;
        view.functions.answers.set('api-getDiscountedPrice', (data: unknown) => {
          if (!settled) {
            settled = true;
            // The hose leaves the stored lines while the pricing that still contains it is being
            // answered. The page must then find its priced lines outdated, read the cart again and
            // price the gloves alone.
            tillo.lines = tillo.lines.filter((entry) => entry.itemCode !== HOSE);
          }
          return answer(data);
        });
        await act(view);
        await view.settle();
        expect(tillo.lines.map((entry) => [entry.itemCode, entry.quantity])).toEqual([[GLOVES, gloves]]);
        expect((tillo.priced as PricedCart).items.map((item) => item.productCode)).toEqual([GLOVES]);
        expect(view.queryAll('.single-card')).toHaveLength(1);
        // The expected text has a comma only from four digits on: three pieces give 1194 and so
        // 1,194, while one piece stays 398.
        expect(view.text('.total-price')).toBe(String(398 * gloves).replace(/(\d)(\d{3})$/, '$1,$2'));
      },
    );
  });

  it('keeps the purchase button off after a failed pricing until one succeeds', async () => {
    const { view } = await openCart([line(HOSE, 1)], [GLOVES, GLOVES]);
    expect(view.query('ion-button.purchase')).not.toBeNull();
    view.functions.failing.set('api-getDiscountedPrice', '9001');
    await view.page.scanBarcode();
    await view.settle();
    // The new line is in the cart but has no amount yet, so purchase must be off even though there
    // are pieces to buy.
    expect(view.query('ion-button.purchase')).toBeNull();
    expect(view.query('.purchase-disabled')).not.toBeNull();
    expect(view.modals.created.at(-1)?.options.componentProps?.['quitTillo']).toBe(true);

    view.functions.failing.delete('api-getDiscountedPrice');
    // The gloves are in the cart since the first scan, so this one asks before raising the
    // quantity and ends only after the answer.
    void view.page.scanBarcode();
    await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
    await view.alerts.top().choose('変更する');
    await view.waitFor(() => expect(view.query('ion-button.purchase')).not.toBeNull());
  });
});
