/*
 * Drives PickupShopSwitch through a small host component rendered on the shop detail route, with
 * the cart, the shops, the function answers and the dialogs supplied by the test harness. A
 * typical test builds the page with host(), runs prepare() to load the cart and read its products
 * at the target, then calls selectPickupStore() and checks which dialog appears and where the
 * router ends. The order matters, because the choice compares the states that prepare() left in
 * the service.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { ShopDocument } from '../../core/firestore/records';
import type { PickupCartItem } from '../../core/pickup';
import { ShopQuery } from '../../core/shop/shop.query';
import { ProductUIType } from '../../core/tables';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { PickupShopSwitch } from './pickup-shop-switch';

/**
 * Matches both the default cart shop and the user's own shop code. It takes back orders, so
 * decideSwitch gets past its first rule and compares the shops.
 */
const CURRENT: ShopDocument = {
  shopCode: '0101',
  shopName: 'トルビ 新宿店',
  supportBackOrder: '1',
} as ShopDocument;
const TARGET: ShopDocument = {
  shopCode: '0302',
  shopName: 'トルビ 名古屋港店',
  supportBackOrder: '1',
} as ShopDocument;
/**
 * With the flag at '0' as the target, decideSwitch stops at the back-order rule before it looks at
 * the cart.
 */
const NO_BACK_ORDER: ShopDocument = {
  shopCode: '0102',
  shopName: 'トルビ 横浜港北店',
  supportBackOrder: '0',
} as ShopDocument;

/** The checks as the detail page wires them: the target is the route's shop, read there with inventory. */
@Component({ template: '', providers: [PickupShopSwitch] })
class DetailLikeHost {
  readonly shopSwitch = inject(PickupShopSwitch);
  /**
   * Left mutable because both closures given to attach() read it when they are called, so host()
   * can still change it after construction.
   */
  target = TARGET.shopCode;
  private readonly shopQuery = inject(ShopQuery);

  constructor() {
    // Has to happen before prepare(): without a setup the products would be read with an empty
    // shop code and the target would be undefined.
    this.shopSwitch.attach({
      target: () => this.shopQuery.selectEntity(this.target),
      evaluationShopCode: () => this.target,
      callInventoryFlg: true,
    });
  }
}

/**
 * By default 2 pieces are wanted from a stock of 10 and pickup is enabled, so the item lands in
 * neither the not-handled nor the shortage list.
 */
const item = (itemCode: string, fields: Partial<PickupCartItem> = {}): PickupCartItem => ({
  itemCode,
  itemName: '腐葉土 20L',
  imageUrlList: [''],
  price: 500,
  quantity: 2,
  securedQty: 2,
  stock: 10,
  pickup_enabled: 1,
  productUIType: ProductUIType.DisplayTypeC,
  regularPriceNull: false,
  taxRate: 8,
  ...fields,
});

/**
 * A stock of 1 against the cart's quantity of 2 yields a shortage; pickupEnabled 0 yields a
 * product that is not handled.
 */
const reply = (stock: number, pickupEnabled = 1) => ({
  product_code: 'x',
  product_name: '腐葉土 20L',
  regular_price: 500,
  onlinestore_price: 480,
  stock,
  stock_error: 0,
  pickup_enabled: pickupEnabled,
});

interface Setup {
  /**
   * Left out, the cart shop is '0101'; an Error makes the read reject; null is handed on as it is.
   */
  cartShop?: string | null | Error;
  products?: PickupCartItem[];
  /**
   * When left out, no automatic answer is registered: the test answers the calls itself, marks the
   * function as failing, or leaves the call open.
   */
  answer?: (data: { product_code: string }) => unknown;
  target?: ShopDocument;
}

async function host(setup: Setup = {}): Promise<RenderedPage<DetailLikeHost>> {
  const view = await renderPage(DetailLikeHost, {
    path: 'app/tabs/pickup-shop-detail/:shopCode',
    routeParams: { shopCode: (setup.target ?? TARGET).shopCode },
    user: { userId: 'uid-1', myShopCode: '0101' },
    shops: [CURRENT, TARGET, NO_BACK_ORDER],
    firestore: {
      getPickupShopCode: async () => {
        if (setup.cartShop instanceof Error) throw setup.cartShop;
        return setup.cartShop === undefined ? '0101' : setup.cartShop;
      },
      // Hands out copies, so the items a test declared are not shared with the service. Without
      // products the result is undefined and loading ends early.
      fetchPickupProducts: async () => setup.products?.map((entry) => ({ ...entry })),
    },
    ...(setup.answer
      ? { answers: { 'api-getProductDetailByGoo': setup.answer as (data: unknown) => unknown } }
      : {}),
  });
  // Early enough although the page already exists, since nothing reads the target before prepare()
  // or a choice.
  if (setup.target) view.page.target = setup.target.shopCode;
  return view;
}

describe('pickup shop switch checks', () => {
  it('reads every product at once at the target, with inventory, under one overlay', async () => {
    const view = await host({ products: [item('A'), item('B')] });
    // Not awaited here, because the promise stays open until both product calls are answered
    // further down.
    const prepared = view.page.shopSwitch.prepare();
    // Two calls before any answer show that the reads start together and not one after the other.
    await view.waitFor(() => expect(view.functions.names()).toHaveLength(2));
    expect(view.loading.onScreen).toHaveLength(1);
    expect(view.functions.calls.map((call) => call.data)).toEqual([
      expect.objectContaining({
        product_code: 'A',
        shop_id: '0302',
        callInventoryFlg: true,
        record_history: false,
      }),
      expect.objectContaining({
        product_code: 'B',
        shop_id: '0302',
        callInventoryFlg: true,
        record_history: false,
      }),
    ]);
    view.functions.calls.forEach((call) => call.answer(reply(10)));
    await prepared;
    expect(view.loading.onScreen).toHaveLength(0);
  });

  it('asks before a new shortage; もどる stays with the history reset, 追加する hands the shop on', async () => {
    const view = await host({
      products: [item('A'), item('B')],
      // B has 1 in stock for a quantity of 2 at the target, while its stored stock of 10 covers it
      // at the current shop. The shortage list grows from empty to one item, which gives
      // 'preorder'.
      answer: (data) => reply(data.product_code === 'B' ? 1 : 10),
    });
    await view.page.shopSwitch.prepare();
    const before = view.url();
    // Spied on after prepare(), so the single call counted below comes from the first choice. The
    // reset runs before the dialog opens and therefore stands even when the user declines.
    const reset = vi.spyOn(TestBed.inject(RoutingHistoryService), 'reset');

    const first = view.page.shopSwitch.selectPickupStore('0302');
    await view.waitFor(() => view.alerts.top());
    expect(view.alerts.top().options.message).toBe(
      'トルビ 名古屋港店の在庫が不足しています。不足分はトルビ 名古屋港店に\u00a0“取り寄せ”\u00a0となります。',
    );
    await view.alerts.top().choose('もどる');
    await first;
    expect(view.url()).toBe(before);
    expect(reset).toHaveBeenCalledTimes(1);

    // No second prepare() is needed: the service still holds the states from the first one, so the
    // same dialog comes up again.
    const second = view.page.shopSwitch.selectPickupStore('0302');
    await view.waitFor(() => view.alerts.top());
    await view.alerts.top().choose('追加する');
    await second;
    expect(view.url()).toBe('/app/tabs/pickup-start');
    expect(view.router.lastSuccessfulNavigation()?.extras.state).toEqual({
      displayMode: 'newOrder',
      pickupShopCode: '0302',
    });
  });

  // In the first case A is not handled and B is short; the not-handled rule is tested first, so
  // the shortage is not mentioned. In the second the failed read sets the stock to 0, which is
  // below the quantity of 2.
  it.each([
    [
      'a product the target does not handle, another short there: only the not-handled dialog',
      [item('A'), item('B')],
      (data: { product_code: string }) => (data.product_code === 'A' ? reply(10, 0) : reply(1)),
      '指定店舗で取り扱いのない商品が含まれます。確認してください。',
    ],
    [
      'a failed read counts as out of stock there',
      [item('A')],
      undefined,
      'トルビ 名古屋港店の在庫が不足しています。不足分はトルビ 名古屋港店に\u00a0“取り寄せ”\u00a0となります。',
    ],
  ])('%s', async (_case, products, answer, message) => {
    const view = await host({ products, answer });
    if (!answer) view.functions.failing.set('api-getProductDetailByGoo', 3052);
    const prepared = view.page.shopSwitch.prepare();
    if (!answer) {
      // The read's own error dialog comes once the overlay is gone.
      await view.waitFor(() => expect(view.loading.onScreen).toHaveLength(0));
      await view.waitFor(() => view.alerts.top());
      // Closes the error dialog, so that the top alert checked below is the one raised by the
      // choice.
      await view.alerts.top().choose(view.alerts.top().buttons[0].text ?? '');
    }
    await prepared;
    const chosen = view.page.shopSwitch.selectPickupStore('0302');
    await view.waitFor(() => expect(view.alerts.top().options.message).toBe(message));
    // In both dialogs the last button is the one that goes on to the start page.
    await view.alerts.top().choose(view.alerts.top().buttons.at(-1)?.text ?? '');
    await chosen;
    expect(view.url()).toBe('/app/tabs/pickup-start');
  });

  it('a choice before the re-read ends shows at most the back-order dialog', async () => {
    const view = await host({ products: [item('A', { stock: 10 })] });
    // The product call is never answered, so this promise stays pending for the whole test and
    // must not be awaited.
    void view.page.shopSwitch.prepare();
    // Once the call is out, the stored cart has been kept as both the current and the target
    // values. The two sides are equal, so no rule finds anything new.
    await view.waitFor(() => expect(view.functions.names()).toHaveLength(1));
    await view.page.shopSwitch.selectPickupStore('0302');
    expect(view.alerts.created).toHaveLength(0);
    expect(view.url()).toBe('/app/tabs/pickup-start');
  });

  it('names the target that takes no back orders, then goes on', async () => {
    // An empty cart is enough, because the back-order rule comes before the product comparisons;
    // prepare() then reads no product at all.
    const view = await host({ products: [], target: NO_BACK_ORDER });
    await view.page.shopSwitch.prepare();
    const chosen = view.page.shopSwitch.selectPickupStore('0102');
    await view.waitFor(() =>
      expect(view.alerts.top().options.message).toBe('トルビ 横浜港北店は”店舗取り寄せ”非対応です。'),
    );
    await view.alerts.top().choose('閉じる');
    await chosen;
    expect(view.url()).toBe('/app/tabs/pickup-start');
  });

  // Either way the shop before the change is undefined, and decideSwitch answers 'go' at its first
  // rule. The target without back orders and the stock of 0 would otherwise each raise a dialog.
  it.each([
    ['the cart shop cannot be read', new Error('offline')],
    ['the current shop is not in the store', '0999'],
  ])('%s: the choice goes on unchecked', async (_case, cartShop) => {
    const view = await host({
      cartShop,
      products: [item('A')],
      target: NO_BACK_ORDER,
      answer: () => reply(0),
    });
    await view.page.shopSwitch.prepare();
    await view.page.shopSwitch.selectPickupStore('0102');
    expect(view.alerts.created).toHaveLength(0);
    expect(view.url()).toBe('/app/tabs/pickup-start');
  });
});
