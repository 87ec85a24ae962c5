/*
 * Drives the whole pickup start page through its rendered elements, over a fake store kept in
 * memory. Each case describes a shop, a cart, a user and an announcement state, and enter()
 * renders the page, calls its entry hook and lets it settle. The fakes of one page share a single
 * stored list, so a test can compare what the page shows with what was saved. Cases that need
 * another timing replace single cart writes over that same list. Results are mostly awaited with
 * waitFor, since the page reaches them through several asynchronous steps.
 */
import { TestBed } from '@angular/core/testing';

import type { ShopDocument } from '../../core/firestore/records';
import type { OrderSnapshot, PickupCartItem } from '../../core/pickup';
import type { Product } from '../../core/product/product';
import { formatOrderIdTime, oldestOrderIdLimit, toPickupData } from '../../core/pickup';
import { ProductUIType, UserType } from '../../core/tables';
import { UserService } from '../../core/user/user.service';
import { RenderPageOptions, RenderedPage, renderPage } from '../../../testing/render-page';
import { PickupCheckout } from '../order/pickup-checkout';
import { PickupStartPage } from './pickup-start.page';

const USER = { userId: 'uid-1', myShopCode: '0101', userType: UserType.Online };
const BACK_ORDER_SHOP: ShopDocument = {
  shopCode: '0101',
  shopName: 'トルビ 新宿店',
  closedType: '',
  supportPickup: '1',
  supportBackOrder: '1',
  supportPickupInnerLocker: '1',
} as ShopDocument;
/**
 * Differs from the shop above only in back orders, so a different result between the two comes
 * from that flag.
 */
const PLAIN_SHOP = { ...BACK_ORDER_SHOP, supportBackOrder: '0' } as ShopDocument;

/**
 * By default one piece is ordered and two are in stock: a quantity of 2 is still covered, and 3 is
 * one short.
 */
const item = (fields: Partial<PickupCartItem>): PickupCartItem => ({
  itemCode: '4573000010776',
  itemName: '観葉植物の土 5L',
  imageUrlList: [''],
  price: 1000,
  quantity: 1,
  securedQty: 1,
  stock: 2,
  stock_error: 0,
  pickup_enabled: 1,
  productUIType: ProductUIType.DisplayTypeC,
  regularPriceNull: false,
  taxRate: 10,
  ...fields,
});

/**
 * Everything is optional; an empty setup gives an empty cart at the plain shop, an online member
 * and an agreement made just now.
 */
interface Setup {
  shop?: ShopDocument;
  products?: PickupCartItem[];
  checkedAt?: Date | null;
  toCheck?: string[];
  user?: RenderPageOptions['user'];
  orders?: OrderSnapshot[];
  /** The read of the announcement that fails. */
  failingRead?: 'getPickupAnnouceCheckedTime' | 'getPickupAnnoucementData';
  /** Cart writes that replace the fakes below, over the same stored list. */
  writes?: (cart: StoredCart) => Record<string, unknown>;
  /** Settles the member's kept card payment as the cart opens, over the same stored list. */
  settleKept?: (cart: StoredCart) => Promise<string>;
}

/**
 * Gives replacement writes separate read and write steps, so that a test can put a delay between
 * them.
 */
interface StoredCart {
  read(): PickupCartItem[];
  write(list: PickupCartItem[]): PickupCartItem[];
}

/** The page after its first entry, over a stored cart at `shop` with prices just read. */
async function enter(setup: Setup = {}): Promise<RenderedPage<PickupStartPage>> {
  const shop = setup.shop ?? PLAIN_SHOP;
  // The one list behind all the cart fakes of this page; it is replaced on each write and not
  // changed in place.
  let stored = setup.products ?? [];
  // The list is looked up when the returned function runs, not when it is built, so a change
  // applies to whatever is stored by then.
  const edit = (change: (list: PickupCartItem[]) => PickupCartItem[]) => async () =>
    (stored = change(stored));
  // Both hand out copies of the array, so sorting or pushing into a result cannot alter the stored
  // list; the items inside are shared.
  const cart: StoredCart = { read: () => [...stored], write: (list) => [...(stored = list)] };
  const view = await renderPage(PickupStartPage, {
    path: 'app/tabs/pickup-start',
    user: setup.user ?? USER,
    shops: [shop],
    firestore: {
      getPickupShopCode: async () => shop.shopCode,
      fetchPickupProducts: async () => [...stored],
      getProductUpdatedTime: async () => new Date(),
      // Undefined and null differ here: left out, the agreement was made just now and the notice
      // stays away; null means no agreement was ever made. A ?? would merge the two.
      getPickupAnnouceCheckedTime: async () => (setup.checkedAt === undefined ? new Date() : setup.checkedAt),
      // The title and the flag are enough for this document to allow the notice, and without a
      // window it holds at any time the tests run.
      getPickupAnnoucementData: async () =>
        ({
          exists: () => true,
          data: () => ({ displayEnabled: true, title: ['店舗受け取りについて'] }),
        }) as never,
      getPickupAnnoucementDataToCheck: async () =>
        ({
          exists: () => true,
          data: () => ({ title: ['ご確認ください'], description: setup.toCheck ?? [] }),
        }) as never,
      getPickupBusinessTime: async () => '9:00～21:00',
      getPickupSettingData: async () =>
        ({ exists: () => true, data: () => ({ orderTimeDescription: 'on' }) }) as never,
      setInCartProductsTotal: () => undefined,
      setPickupAnnouceCheckedTime: () => undefined,
      // As a transaction: the stored item is read and written in one step, after the call returned.
      changePickupQuantity: async (
        _uid: string,
        code: string,
        next: (stored: PickupCartItem) => number | null,
      ) => {
        // A timer rather than a resolved promise: quick taps all happen before the first change is
        // made, which is what the tests on quick taps need.
        await new Promise((resolve) => setTimeout(resolve));
        // From here to the write nothing waits, so no other edit can come in between and the
        // identity check below still finds the same item.
        const current = stored.find((entry) => entry.itemCode === code);
        const quantity = current ? next(current) : null;
        // A null from the callback refuses the change: nothing is written, and the caller gets
        // null instead of a list.
        if (quantity === null) return null;
        return edit((list) =>
          list.map((entry) => (entry === current ? { ...entry, quantity, securedQty: quantity } : entry)),
        )();
      },
      removePickupProduct: async (_uid: string, code: string) =>
        edit((list) => list.filter((entry) => entry.itemCode !== code))(),
      generateOldestOrderIdLitmit: () => oldestOrderIdLimit(),
      mapFirestoreDocumentToPickupData: (doc: OrderSnapshot) => toPickupData(doc),
      listenPickupOrders: (_uid: string, next: (docs: OrderSnapshot[]) => void) => {
        // Delivers a single snapshot at once, before the function to stop listening has been
        // returned; no later one follows.
        next(setup.orders ?? []);
        return () => undefined;
      },
      ...setup.writes?.(cart),
    },
    providers: [
      { provide: UserService, useValue: { recoverPickupHistory: async () => undefined } },
      {
        provide: PickupCheckout,
        useValue: {
          settleKeptAttempt: vi.fn(async () => (setup.settleKept ? setup.settleKept(cart) : 'none')),
        },
      },
    ],
  });
  // Has to come after the rendering, which provides the mocks, and before the entry hook, which
  // starts the reads.
  if (setup.failingRead)
    view.firestore[setup.failingRead].mockRejectedValue(
      Object.assign(new Error('unavailable'), { code: 'unavailable' }),
    );
  // The hook is called by hand, so the test decides when the first entry happens.
  view.page.ionViewWillEnter();
  await view.settle();
  return view;
}

/**
 * Names of the cart rows inside one section, in the order shown, so a test can tell in-stock lines
 * from back orders.
 */
const rows = (view: RenderedPage<PickupStartPage>, section: string) =>
  view.queryAll(`${section} app-pickup-cart-row .product-name`).map((row) => row.textContent?.trim());

describe('PickupStartPage', () => {
  it('a closed shop without pickup shows both warnings, closure first, and neither rows nor footer', async () => {
    const view = await enter({
      shop: {
        ...PLAIN_SHOP,
        shopName: 'トルビ 名古屋緑店',
        closedType: 'kyuten',
        supportPickup: '0',
      } as ShopDocument,
      products: [item({})],
    });
    // Comparing the whole array checks the order of the two warnings and that there is no third.
    await view.waitFor(() =>
      expect(view.queryAll('.error-message-label').map((line) => line.textContent?.trim())).toEqual([
        '休店中のためご利用できません。店舗を変更してください。',
        '店舗取り置きサービス非対応の店舗です。店舗を変更してください。',
      ]),
    );
    expect(view.text('.shop-card-unavailable .shop-name')).toBe('トルビ 名古屋緑店');
    expect(view.query('app-pickup-cart-row')).toBeNull();
    expect(view.query('ion-footer')).toBeNull();
    expect(view.query('.select-card-disabled')).not.toBeNull();
  });

  it('an empty cart at an open shop shows the pickup time, the product choice and zero totals', async () => {
    const view = await enter();
    await view.waitFor(() => expect(view.query('.select-card')).not.toBeNull());
    // The pattern accepts today or tomorrow and any date and time, because the page is entered at
    // the real time of the test run.
    expect(view.text('.pickup-time-description-default')).toMatch(
      /^(本日|翌日) \d\d\/\d\d\(.\) 最短\d\d:\d\d以降受取可$/,
    );
    expect(view.text('.total-items')).toBe('合計 0 点');
    // Neither form of the order button may appear, not even the greyed one.
    expect(view.query('.pickup-select-button, .pickup-select-button-disabled')).toBeNull();
  });

  // The same cart is used at both shops: 3 pieces with 2 in stock, so one is missing, next to a
  // line that is fully covered.
  it.each([
    [
      'without back orders a shortage is greyed in stock and blocks ordering',
      PLAIN_SHOP,
      '.in-stock',
      '.pickup-select-button-disabled',
    ],
    [
      'with back orders a shortage is listed apart and may be ordered',
      BACK_ORDER_SHOP,
      '.back-order',
      '.pickup-select-button',
    ],
  ])('%s', async (_case, shop, section, button) => {
    const view = await enter({
      shop,
      products: [item({ quantity: 3 }), item({ itemCode: 'b', itemName: '腐葉土 20L', price: 500 })],
    });
    await view.waitFor(() => expect(rows(view, section)).toContain('観葉植物の土 5L'));
    expect(view.query(button)).not.toBeNull();
    // 3 × 1,000 + 500 = 3,500 at both shops, so the missing piece counts in the total even where
    // it blocks the order.
    expect(view.text('.total-price')).toBe('3,500');
  });

  it.each([
    [
      'a member: settled as the cart opens, the cart read again with the pieces the charge left',
      USER,
      1,
      '合計 1 点',
    ],
    ['a card member: nothing of theirs to settle', { ...USER, userType: UserType.Card }, 0, '合計 2 点'],
  ])('%s', async (_case, user, settled, total) => {
    // The stored cart drops from 2 pieces to 1 before the answer arrives, so a total of 1 proves
    // that the page read the cart again after settling.
    const settleKept = vi.fn(async (cart: StoredCart) => {
      cart.write([item({ quantity: 1 })]);
      return 'paid';
    });
    const view = await enter({ user, products: [item({ quantity: 2 })], settleKept });
    await view.waitFor(() => expect(view.text('.total-items')).toBe(total));
    // For the card member the fake would also have written 1 piece; the total of 2 and the zero
    // calls together show that settling was not started.
    expect(settleKept).toHaveBeenCalledTimes(settled);
    if (settled) expect(TestBed.inject(PickupCheckout).settleKeptAttempt).toHaveBeenCalledWith(USER.userId);
  });

  // Three lines are removed in turn. Removing the middle one moves the focus to the third, which
  // takes its place; removing that one, now last, moves it to the first; removing the last
  // remaining line leaves only the heading.
  it('a line removed from the keyboard hands the focus to the line in its place, the one before, then the heading', async () => {
    const view = await enter({
      products: [
        item({}),
        item({ itemCode: 'b', itemName: '腐葉土 20L' }),
        item({ itemCode: 'c', itemName: '赤玉土 14L' }),
      ],
    });
    await view.waitFor(() => expect(rows(view, '.in-stock')).toHaveLength(3));
    // Gives an empty string when the focus is outside the cart rows, so a lost focus fails the
    // comparison instead of throwing.
    const focusedRow = () =>
      (
        document.activeElement?.closest('app-pickup-cart-row')?.querySelector('.product-name')?.textContent ??
        ''
      ).trim();
    // Clicks whatever holds the focus, as a key press would. If the focus had gone elsewhere, the
    // next removal would not happen and the chain would stop there.
    const removeFocused = async () => {
      (document.activeElement as HTMLElement).click();
      await view.settle();
    };
    view.queryAll<HTMLElement>('app-pickup-cart-row button.remove')[1].focus();
    await removeFocused();
    await view.waitFor(() => expect(focusedRow()).toBe('赤玉土 14L'));
    // Being somewhere in the right row is not enough: the focus must be on its remove button, so
    // the next removal needs no further move.
    expect(document.activeElement?.classList.contains('remove')).toBe(true);
    await removeFocused();
    await view.waitFor(() => expect(focusedRow()).toBe('観葉植物の土 5L'));
    await removeFocused();
    await view.waitFor(() =>
      expect(document.activeElement?.textContent?.trim()).toBe('取り置き可能な商品はこちら'),
    );
  });

  // One step takes the quantity from 3 to 2, exactly the stock, which no longer counts as a
  // shortage.
  it('lowering a shortage to the stock brings the order button back', async () => {
    const view = await enter({ products: [item({ quantity: 3 })] });
    await view.waitFor(() => expect(view.query('.pickup-select-button-disabled')).not.toBeNull());
    await view.click('app-pickup-cart-row .decrease');
    await view.waitFor(() => expect(view.query('.pickup-select-button')).not.toBeNull());
    expect(view.query('.product-frame-no-stock')).toBeNull();
  });

  describe('quick taps on the steps', () => {
    // Clicks once per character without waiting in between, so the later taps arrive while the
    // first change is still unsaved.
    const tap = (view: RenderedPage<PickupStartPage>, taps: string) => {
      for (const step of taps)
        view.query(`app-pickup-cart-row .${step === '+' ? 'increase' : 'decrease'}`)?.click();
    };
    const shown = (view: RenderedPage<PickupStartPage>) => view.text('app-pickup-cart-row .quantity');
    // Asks the store and not the page, so a quantity that is only displayed cannot pass for a
    // saved one.
    const storedQuantity = (view: RenderedPage<PickupStartPage>) =>
      view.firestore.fetchPickupProducts('uid-1').then((list) => list?.[0]?.quantity);

    // With 2 in stock, three taps from 1 reach 2 and the other two have no effect, as the default
    // shop takes no back orders. Two taps down from 1 give 0 and stay there, and the line remains
    // in the cart.
    it.each([
      ['two "+" from 1', 1, 5, '++', 3],
      ['"+" then "−" from 2', 2, 5, '+-', 2],
      ['three "+" from 1 with 2 in stock stop at the stock', 1, 2, '+++', 2],
      ['two "−" from 1 stop at 0', 1, 5, '--', 0],
    ])('%s: each tap moves the stored quantity by one', async (_case, quantity, stock, taps, expected) => {
      const view = await enter({ products: [item({ quantity, stock })] });
      await view.waitFor(() => expect(shown(view)).toBe(String(quantity)));
      tap(view, taps);
      await view.waitFor(() => expect(shown(view)).toBe(String(expected)));
      // For "+" then "−" from 2 the expected 2 is already on the page before any tap takes effect,
      // so the wait above can pass too early. Settling and comparing again catches a change that
      // lands late.
      await view.settle();
      expect(shown(view)).toBe(String(expected));
      expect(await storedQuantity(view)).toBe(expected);
    });

    // The first tap goes from 1 to 2, which the stock covers. The second would make 3, one more
    // than the stock, so it has to wait for the customer's answer.
    it('at a back-order shop, a second quick "+" that reaches one past the stock asks first', async () => {
      const view = await enter({ shop: BACK_ORDER_SHOP, products: [item({ quantity: 1, stock: 2 })] });
      await view.waitFor(() => expect(shown(view)).toBe('1'));
      tap(view, '++');
      await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
      // While the question is open only the first tap counts.
      expect(shown(view)).toBe('2');
      await view.alerts.top().choose('追加する');
      await view.waitFor(() => expect(shown(view)).toBe('3'));
      expect(await storedQuantity(view)).toBe(3);
    });
  });

  // The quantity of the first line and the removal of the second are started back to back, and
  // both must survive.
  it('two quick edits never undo each other, also where the store lets them interleave', async () => {
    const view = await enter({
      products: [
        item({ quantity: 1, stock: 5 }),
        item({ itemCode: 'b', itemName: '腐葉土 20L', price: 500 }),
      ],
      // Read, then written a moment later outside any transaction: an edit in between is lost unless
      // the cart's edits wait for each other.
      writes: (cart) => ({
        changePickupQuantity: async (
          _uid: string,
          code: string,
          next: (line: PickupCartItem) => number | null,
        ) => {
          const list = cart.read();
          // Longer than the removal's wait below. If the two ran side by side, the removal would
          // write first, and this write would then put back the old list with the removed line in
          // it.
          await new Promise((resolve) => setTimeout(resolve, 20));
          const current = list.find((entry) => entry.itemCode === code);
          const quantity = current ? next(current) : null;
          if (quantity === null) return null;
          return cart.write(
            list.map((entry) => (entry === current ? { ...entry, quantity, securedQty: quantity } : entry)),
          );
        },
        removePickupProduct: async (_uid: string, code: string) => {
          const list = cart.read();
          await new Promise((resolve) => setTimeout(resolve));
          return cart.write(list.filter((entry) => entry.itemCode !== code));
        },
      }),
    });
    await view.waitFor(() => expect(rows(view, '.in-stock')).toEqual(['観葉植物の土 5L', '腐葉土 20L']));
    view.queryAll('app-pickup-cart-row .increase')[0].click();
    view.queryAll('app-pickup-cart-row .remove')[1].click();
    await view.waitFor(() => expect(rows(view, '.in-stock')).toEqual(['観葉植物の土 5L']));
    await view.settle();
    expect(view.text('app-pickup-cart-row .quantity')).toBe('2');
    // Reads the store as well: one line is left, and it has the raised quantity of 2. If either
    // edit had been undone, the line count or the quantity would differ.
    expect(
      (await view.firestore.fetchPickupProducts('uid-1'))?.map((line) => [line.itemCode, line.quantity]),
    ).toEqual([['4573000010776', 2]]);
  });

  it('the order tap waits with the spinner until a handed-over line is stored, then opens the order', async () => {
    // Set once the fake insert has started; calling it lets that write finish. The "!" is needed
    // because the compiler cannot see the assignment inside the callback.
    let land!: () => void;
    const view = await enter({
      writes: (cart) => ({
        insertPickupProduct: async (_uid: string, line: PickupCartItem) => {
          await new Promise<void>((resolve) => (land = resolve));
          return cart.write([line, ...cart.read()]);
        },
      }),
    });
    const soil = {
      productCode: '4573000010776',
      productName: '観葉植物の土 5L',
      regularPrice: 1000,
      stock: 2,
      pickup_enabled: 1,
      productUIType: ProductUIType.DisplayTypeC,
      taxRate: 10,
    } as Product;
    // Not awaited, because the insert stays open until land() is called and waiting here would
    // block the test.
    void view.page.cart.loadProductsInCart({ product: soil, addedFromPickup: 'true' }, false);
    await view.waitFor(() => expect(view.query('.pickup-select-button')).not.toBeNull());
    // The line is already counted although the store does not have it yet.
    expect(view.text('.total-items')).toBe('合計 1 点');
    await view.click('.pickup-select-button');
    await view.waitFor(() => expect(view.query('.cart ion-spinner')).not.toBeNull());
    // The tap has been taken, as the spinner shows, but the page must not move on while the write
    // is open.
    expect(view.url()).toContain('pickup-start');
    land();
    await view.waitFor(() => expect(view.url()).toContain('pickup-input-order'));
  });

  // The first line comes to 2 × 500,000 = 1,000,000 at tax rate 10, and the message must name that
  // group by its percentage. The second line has pickup switched off, so its controls must do
  // nothing.
  it('a cart over the limit names the group and greys the order button; a not-dealt item is inert', async () => {
    const view = await enter({
      products: [
        item({ price: 500_000, quantity: 2, stock: 5 }),
        item({ itemCode: 'n', itemName: '鹿沼土', pickup_enabled: 0 }),
      ],
    });
    await view.waitFor(() => expect(String(view.alerts.top()?.options.message)).toContain('10%'));
    // Here the button keeps its normal class and is disabled by its attribute, unlike the shortage
    // case, which shows a different class.
    const button = view.query<HTMLButtonElement>('.pickup-select-button');
    expect(button?.disabled).toBe(true);
    // Compares the number of calls before and after the click, so an earlier call would not
    // disturb the result.
    const before = view.firestore.changePickupQuantity.mock.calls.length;
    await view.click('app-pickup-cart-row .increase.inert');
    expect(view.firestore.changePickupQuantity.mock.calls.length).toBe(before);
  });

  it.each([
    ['the agreement time', 'getPickupAnnouceCheckedTime', null],
    ['the notice', 'getPickupAnnoucementData', null],
  ] as const)(
    'a failed read of %s is told, then the cart is shown',
    async (_case, failingRead, checkedAt) => {
      // In the notice case the null matters: with a current agreement the notice would not be read
      // at all, and the failure would not occur.
      const view = await enter({ failingRead, checkedAt, products: [item({})] });
      await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
      // While the error dialog is open the gate is still undecided, so the cart must not be there
      // yet.
      expect(view.query('app-pickup-cart-row')).toBeNull();
      const dialog = view.alerts.top();
      await dialog.choose(String(dialog.buttons[0].text));
      await view.waitFor(() => expect(rows(view, '.in-stock')).toEqual(['観葉植物の土 5L']));
      // The cart is shown in place of the notice, not together with it.
      expect(view.query('.agreementSelectionCard')).toBeNull();
    },
  );

  it('the notice agrees only with all three items ticked, and a tab switch unticks them', async () => {
    const view = await enter({ checkedAt: null, toCheck: ['一つ目', '二つ目', '三つ目'] });
    await view.waitFor(() => expect(view.queryAll('.agreementSelectionCard')).toHaveLength(3));
    const tick = async (index: number) => {
      view.queryAll('.agreementSelectionCard')[index].click();
      await view.settle();
    };
    await tick(0);
    await tick(1);
    // Two of three ticks are not enough; the enabled button has to wait for the last one.
    expect(view.query('.agree-button-enabled')).toBeNull();
    await tick(2);
    expect(view.query('.agree-button-enabled')).not.toBeNull();
    // The same card also takes its tick back, and one missing tick is enough to disable the button
    // again.
    await tick(1);
    expect(view.query('.agree-button-disabled')).not.toBeNull();
    // Ticks the item again, so all three are set before the switch; otherwise the disabled button
    // at the end would prove nothing.
    await tick(1);

    view.page.segmentChanged('orderList');
    view.page.segmentChanged('newOrder');
    await view.waitFor(() => expect(view.queryAll('.agreementSelectionCard.selected')).toHaveLength(0));
    expect(view.query('.agree-button-disabled')).not.toBeNull();
  });

  // The whole address is compared, so the order of the parameters and the encoding of the shop
  // name count too. Only the way to order entry carries the two flags about where the customer
  // came from.
  it.each([
    [
      'an online member goes to order entry',
      UserType.Online,
      '/app/tabs/pickup-input-order?userId=uid-1&pickupShopCode=0101&pickupShopName=%E3%83%88%E3%83%AB%E3%83%93%20%E6%96%B0%E5%AE%BF%E5%BA%97&fromStart=true&fromLogin=false',
    ],
    [
      'a card member confirms the login',
      UserType.Card,
      '/pickup/pickup-login-confirmation?userId=uid-1&pickupShopCode=0101&pickupShopName=%E3%83%88%E3%83%AB%E3%83%93%20%E6%96%B0%E5%AE%BF%E5%BA%97',
    ],
  ])('%s', async (_case, userType, url) => {
    const view = await enter({ products: [item({})], user: { ...USER, userType } });
    await view.waitFor(() => expect(view.query('.pickup-select-button')).not.toBeNull());
    await view.click('.pickup-select-button');
    await view.waitFor(() => expect(view.url()).toBe(url));
  });

  it('lists ten orders and loads ten more per tap', async () => {
    const orders = Array.from({ length: 25 }, (_unused, index): OrderSnapshot => {
      // Counted back from the real time, because the age limit used by the page is taken from it
      // too; 1 to 25 days old, all the orders are recent enough to be listed.
      const placed = new Date();
      placed.setDate(placed.getDate() - index - 1);
      const orderId = '0101' + formatOrderIdTime(placed);
      return {
        exists: () => true,
        data: () => ({
          orderId,
          orderIdForCustomer: index === 0 ? '' : `P-${index}`,
          pickupStatus: 'Ordered',
          storeName: 'トルビ 新宿店',
          createdAt: '2026/12/01 10:00',
          products: [item({})],
        }),
      };
    });
    const view = await enter({ orders });
    view.page.segmentChanged('orderList');
    await view.waitFor(() => expect(view.queryAll('app-pickup-card')).toHaveLength(10));
    // The first order has no customer-facing id yet, so its card shows the text for "being
    // confirmed" instead of an empty field.
    expect(view.text('app-pickup-card .order-id')).toBe('確認中');
    await view.click('app-load-more ion-button');
    await view.waitFor(() => expect(view.queryAll('app-pickup-card')).toHaveLength(20));
    await view.click('app-load-more ion-button');
    await view.waitFor(() => expect(view.queryAll('app-pickup-card')).toHaveLength(25));
    // All 25 are shown after the second tap, so there is nothing left to load and the control
    // disappears.
    expect(view.query('app-load-more')).toBeNull();
  });

  it("lists the current user's orders only: a logout takes the member's out, a guest's stay; a login brings them back", async () => {
    const memberNo = '2000000000039';
    // The number of days is also used in the visible id, so P-4 is the order placed four days ago.
    const placed = (days: number, paidBy: string): OrderSnapshot => {
      const at = new Date();
      at.setDate(at.getDate() - days);
      return {
        exists: () => true,
        data: () => ({
          orderId: '0101' + formatOrderIdTime(at),
          orderIdForCustomer: `P-${days}`,
          pickupStatus: 'Ordered',
          storeName: 'トルビ 新宿店',
          createdAt: '2026/12/01 10:00',
          paymentUsingMemberNo: paidBy,
          products: [item({})],
        }),
      };
    };
    // Four orders: two paid with the member's number, one without a number and one with another
    // member's number. That last one, P-3, must stay out in all three states.
    const view = await enter({
      user: { ...USER, memberNo },
      orders: [placed(1, memberNo), placed(2, ''), placed(3, '2000000000046'), placed(4, memberNo)],
    });
    view.page.segmentChanged('orderList');
    const listed = () => view.queryAll('app-pickup-card .order-id').map((id) => id.textContent?.trim());
    await view.waitFor(() => expect(listed()).toEqual(['P-1', 'P-2', 'P-4']));

    // The user changes while the page stays open and no new snapshot arrives, so the list has to
    // be filtered again from the orders it already holds.
    view.setUser({ userType: UserType.NotMember, memberNo: '' });
    await view.waitFor(() => expect(listed()).toEqual(['P-2']));
    view.setUser({ userType: UserType.Online, memberNo });
    await view.waitFor(() => expect(listed()).toEqual(['P-1', 'P-2', 'P-4']));
  });

  // 20 and 19 lie on either side of the threshold, and going from 20 down to 19 shows that the
  // mark is also taken away again.
  it('marks the header from a scroll offset of exactly 20 px and clears it below', async () => {
    const view = await enter();
    const scroll = async (scrollTop: number) => {
      view.page.onScroll(new CustomEvent('ionScroll', { detail: { scrollTop } }));
      await view.settle();
      // Without a header the result is undefined, which fails the check for false as well as the
      // one for true.
      return view.query('.pickup-start-header')?.classList.contains('hide');
    };
    expect(await scroll(20)).toBe(true);
    expect(await scroll(19)).toBe(false);
    expect(await scroll(300)).toBe(true);
  });
});
