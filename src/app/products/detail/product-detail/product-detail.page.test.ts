/*
 * Exercises the product detail page by rendering it with canned back-end replies and then calling
 * its view hooks by hand, since the load starts in those hooks and not at rendering. The cases
 * share render, which fills in defaults that a case can override, and enter, which runs one entry
 * and lets the page settle. Assertions then read the recorded back-end calls, the tag events, the
 * stores or the drawn text. Anything that must influence a load, such as a failure code or a
 * history entry, has to be set between render and enter.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { RenderPageOptions, RenderedPage, renderPage } from '../../../../testing/render-page';
import type { ProductDetailResponse } from '../../../core/product/product';
import { ProductUIType } from '../../../core/tables';
import { NavDirection } from '../../../shell/history/nav-direction';
import { RoutingHistoryService } from '../../../shell/history/routing-history.service';
import { MyShopSettingComponent } from '../../../shell/visiting-shop/my-shop-setting.component';
import { GssManagerProvider } from '../../search/gss-manager.provider';
import { ProductQuery } from '../product.query';
import { ProductDetailPage } from './product-detail.page';

/**
 * Serves three purposes: the key of the canned reply, the key for switching on a failure, and the
 * filter for counting loads.
 */
const DETAIL = 'api-getProductDetailByGoo';
const CODE = '4573000010141';
/**
 * Carries no shopCode, so the page falls back to the user's my shop.
 */
const PLAIN_PATH = 'app/tabs/products/:productCode';
/**
 * Carries a shopCode, which the page prefers over the my shop unless it is in pickup mode.
 */
const FLYER_PATH = 'app/tabs/shops/:shopCode/flyers/:campaignId/products/:productCode';

/**
 * The back end's reply in its own field names. The extra fields are spread last and so win:
 * reply({ regular_price: 0 }) is the same product with a price of 0.
 */
const reply = (extra: Partial<ProductDetailResponse> = {}): ProductDetailResponse => ({
  product_code: CODE,
  product_name: '素焼き鉢 7号',
  regular_price: 1798,
  onlinestore_price: 1710,
  stock: 4,
  stock_error: 0,
  image_url_list: [],
  related_items: [],
  pickup_enabled: 1,
  subcategory: '0101',
  tax_rate: '10',
  ...extra,
});

/**
 * Imitates the one method the page calls on the announcement document. A name that is not in the
 * data gives undefined, which fails the page's array check, so no announcement is set.
 */
const snapshot = (data: Record<string, unknown>) => ({ get: (name: string) => data[name] });

type Page = RenderedPage<ProductDetailPage>;

/**
 * Options replace the defaults one level deep: a case that passes its own user or answers loses
 * the default ones completely and must repeat what it still needs. That is why cases with their
 * own answers name the description call again. The firestore stubs alone are merged one by one.
 */
async function render(options: RenderPageOptions = {}): Promise<Page> {
  const view = (await renderPage(ProductDetailPage, {
    path: PLAIN_PATH,
    routeParams: { productCode: CODE },
    user: { userId: 'u1', myShopCode: '0301', favoritedProducts: [], recentViewedProducts: [] },
    shops: [{ shopCode: '0301', shopName: 'トルビ 名古屋熱田店', closedType: '' }],
    answers: { [DETAIL]: reply(), 'api-getProductDescription': null },
    ...options,
    firestore: {
      // The page's constructor calls then on this result, so a stub without a promise would break
      // the rendering itself.
      getGeomagneticData: async () => snapshot({}) as never,
      fetchDataById: (() => of(undefined)) as never,
      ...options.firestore,
    },
  })) as Page;
  return view;
}

/**
 * Keeps the order of a real entry: the first hook notes the page's own address, the second starts
 * the load. Calling it again without a leave is a second entry of the same instance.
 */
async function enter(view: Page): Promise<void> {
  view.page.ionViewWillEnter();
  view.page.ionViewDidEnter();
  await view.settle();
}

/**
 * Oldest call first, so index 0 is the first load and at(-1) the latest.
 */
const detailCalls = (view: Page) => view.functions.calls.filter((call) => call.name === DETAIL);

describe('the product detail page: which shop it loads for', () => {
  // Each row gives the route, the query, the my shop and the part of the request it must lead to.
  // is_detail is true in pickup mode or when the shop loaded for is the my shop; a flyer of 0101
  // under my shop 0301 therefore sends false.
  it.each([
    ['my shop', PLAIN_PATH, { productCode: CODE }, {}, '0301', { shop_id: '0301', is_detail: true }],
    ['no my shop', PLAIN_PATH, { productCode: CODE }, {}, null, { is_detail: true }],
    [
      'flyer of the my shop',
      FLYER_PATH,
      { shopCode: '0301', campaignId: 'c1', productCode: CODE },
      {},
      '0301',
      { shop_id: '0301', is_detail: true },
    ],
    [
      'flyer of another shop',
      FLYER_PATH,
      { shopCode: '0101', campaignId: 'c1', productCode: CODE },
      {},
      '0301',
      { shop_id: '0101', is_detail: false },
    ],
    [
      'pickup mode',
      PLAIN_PATH,
      { productCode: CODE },
      { isPickup: 'true', pickupShopCode: '0102', pickupShopName: '横浜港北店' },
      '0301',
      { shop_id: '0102', is_detail: true },
    ],
    [
      'isPickup "false" is not pickup mode',
      PLAIN_PATH,
      { productCode: CODE },
      { isPickup: 'false', pickupShopCode: '0102' },
      '0301',
      { shop_id: '0301', is_detail: true },
    ],
  ])('%s', async (_name, path, routeParams, queryParams, myShopCode, sent) => {
    const view = await render({ path, routeParams, queryParams, user: { userId: 'u1', myShopCode } });
    await enter(view);
    const data = detailCalls(view)[0].data as Record<string, unknown>;
    expect(data).toMatchObject({ product_code: CODE, user_id: 'u1', callInventoryFlg: true, ...sent });
    // Without a my shop the request may leave the field out or send it empty; both pass.
    if (!('shop_id' in sent)) expect(data['shop_id'] ?? null).toBeNull();
    // That field belongs to the request noImagePush makes for a related item; the page's main load
    // must not carry it.
    expect(data).not.toHaveProperty('record_history');
  });
});

describe('the product detail page: keeping and dropping the product', () => {
  // A leave does not release the product, so the second entry finds it held and sends nothing. A
  // root move to another address releases it, and the entry after that sends the second request.
  it('keeps the product over a re-entry and loads again after a root move', async () => {
    const view = await render();
    await enter(view);
    await view.waitFor(() => expect(view.text('.product-name')).toBe('素焼き鉢 7号'));
    view.page.ionViewWillLeave();
    await enter(view);
    expect(detailCalls(view)).toHaveLength(1);

    const history = TestBed.inject(RoutingHistoryService);
    // The address must differ from the page's own, because a root entry for the page itself is
    // taken as its fresh start and drops nothing.
    history.update([{ url: '/app/tabs/home', queryParams: {} }], NavDirection.Root);
    await view.settle();
    expect(view.page.product()).toBeUndefined();
    await enter(view);
    expect(detailCalls(view)).toHaveLength(2);
    // Three entries but two loads: the event count follows the loads, not the entries.
    expect(view.tagManager.events.filter((event) => event.name === 'app.showProductDetail')).toHaveLength(2);
  });

  // The flyer loads for shop 0101 while the my shop is 0301. Moving to 0999 differs from the
  // loaded 0101 and drops the product; moving to 0101 matches it and leaves the product alone.
  it.each([
    ['a change to another shop drops it', '0999', true],
    ['the value the load used drops nothing', '0101', false],
  ])('my shop on a flyer of another shop: %s', async (_name, newMyShop, dropped) => {
    const view = await render({
      path: FLYER_PATH,
      routeParams: { shopCode: '0101', campaignId: 'c1', productCode: CODE },
    });
    await enter(view);
    await view.waitFor(() => expect(view.page.product()).toBeDefined());
    view.setUser({ myShopCode: newMyShop });
    await view.settle();
    expect(view.page.product() === undefined).toBe(dropped);
  });
});

describe('the product detail page: failed loads', () => {
  it('"ApiError.3052" shows the placeholder under the remembered name and stays', async () => {
    const view = await render({
      user: {
        userId: 'u1',
        myShopCode: '0301',
        favoritedProducts: [],
        recentViewedProducts: [{ productCode: CODE, productName: '素焼き鉢 7号（旧）' }],
      },
    });
    // Set after rendering but before the entry, which is early enough because the entry sends the
    // request.
    view.functions.failing.set(DETAIL, '3052');
    // The cast reaches a private field. The page calls this very object, so spying on it catches a
    // move back.
    const onBack = vi.spyOn(
      (view.page as unknown as { backButton: { onBack(): void } }).backButton,
      'onBack',
    );
    await enter(view);
    await view.waitFor(() => expect(view.query('.no-handling')).not.toBeNull());
    expect(view.text('.product-name')).toBe('素焼き鉢 7号（旧）');
    // The placeholder's display type has no price form, so the whole price line is left out and
    // not merely the figure.
    expect(view.query('.price')).toBeNull();
    // The placeholder has no stock error mark, so the button says "not eligible" and does not ask
    // to try later.
    expect(view.text('.pickup-button.disabled')).toBe('取り置き対象外の商品です');
    expect(TestBed.inject(ProductQuery).getEntity(CODE)).toEqual({
      productCode: CODE,
      productName: '素焼き鉢 7号（旧）',
      productUIType: ProductUIType.DisplayTypeE,
      isDetail: true,
    });
    expect(onBack).not.toHaveBeenCalled();
  });

  // No reply is set for the detail call here, so it stays open until the test fails it at a chosen
  // moment: first after a leave, then while the page is shown.
  it('another failure goes back, but only while the page is still shown', async () => {
    const view = await render({ answers: { 'api-getProductDescription': null } });
    const onBack = vi.spyOn(
      (view.page as unknown as { backButton: { onBack(): void } }).backButton,
      'onBack',
    );
    await enter(view);
    view.page.ionViewWillLeave();
    detailCalls(view)[0].failWith('1035');
    await view.settle();
    expect(onBack).not.toHaveBeenCalled();

    // The first failure released the product, so this entry sends a new request, which at(-1)
    // picks out.
    await enter(view);
    detailCalls(view).at(-1)?.failWith('1035');
    await view.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(view.page.errorFlag()).toBe(true);
  });
});

describe('the product detail page: a cold start', () => {
  // The load waits for the user. The user's arrival also brings the first my-shop value, and that
  // change must not cancel the load it has just set free.
  it('keeps the load that was waiting for the user when the user and its my shop arrive', async () => {
    const view = await render({ user: { userId: null, myShopCode: null } });
    await enter(view);
    expect(detailCalls(view)).toHaveLength(0);
    view.setUser({ userId: 'u1', myShopCode: '0301' });
    await view.waitFor(() => expect(view.text('.product-name')).toBe('素焼き鉢 7号'));
    expect((detailCalls(view)[0].data as Record<string, unknown>)['shop_id']).toBe('0301');
  });
});

describe('the product detail page: the site-search click event', () => {
  const LIST = '/app/tabs/products/search/list';
  // Has to equal the page's real address, because the event reports the path taken from the
  // history.
  const OWN = `/app/tabs/products/${CODE}`;

  // Swaps the sender for a spy. Its providers are spread last, so they replace any that the
  // options bring.
  async function renderWithGss(options: RenderPageOptions = {}) {
    const gss = { sendGssEvent: vi.fn(async () => undefined) };
    const view = await render({ ...options, providers: [{ provide: GssManagerProvider, useValue: gss }] });
    return { view, gss };
  }

  it.each([
    ['a forward move gives both addresses without their query', NavDirection.Forward, OWN, LIST],
    ['any other move gives neither', NavDirection.Back, '', ''],
  ])('%s', async (_name, direction, url, ref) => {
    const { view, gss } = await renderWithGss();
    // Comes before the entry because the page reads the history at the start of the entry, not
    // when the product arrives.
    TestBed.inject(RoutingHistoryService).update(
      [
        { url: LIST, queryParams: { searchKeyword: '植木鉢' } },
        { url: OWN, queryParams: { isPickup: 'false' } },
      ],
      direction,
    );
    await enter(view);
    await view.waitFor(() => expect(gss.sendGssEvent).toHaveBeenCalledTimes(1));
    // The amount is the regular price as text: 1798 becomes '1798'. The query parts of both
    // history entries must be gone.
    expect(gss.sendGssEvent).toHaveBeenCalledWith({
      action: 'click',
      keyword: '',
      category: '',
      page: '',
      hits: '',
      item: CODE,
      amount: '1798',
      url,
      ref,
    });
  });

  // Goes through a re-entry with the product held and then a real reload. The waitFor on two loads
  // proves the reload happened, so a single event is not just a missing second load.
  it('is sent once per page instance, also over a re-entry after a reload', async () => {
    const { view, gss } = await renderWithGss();
    await enter(view);
    await view.waitFor(() => expect(gss.sendGssEvent).toHaveBeenCalledTimes(1));
    view.page.ionViewWillLeave();
    await enter(view);
    TestBed.inject(RoutingHistoryService).update(
      [{ url: '/app/tabs/home', queryParams: {} }],
      NavDirection.Root,
    );
    await enter(view);
    await view.waitFor(() => expect(detailCalls(view)).toHaveLength(2));
    await view.settle();
    expect(gss.sendGssEvent).toHaveBeenCalledTimes(1);
  });

  // The first page is left waiting for a product that never came. Destroying it must end that
  // wait; otherwise both it and the new page would report once the product is stored.
  it('is not sent by a page closed before its product came, when the product opens again', async () => {
    const { view, gss } = await renderWithGss();
    view.functions.failing.set(DETAIL, '1035');
    await enter(view);
    await view.waitFor(() => expect(view.page.errorFlag()).toBe(true));
    await view.router.navigateByUrl('/app/tabs/home');

    view.functions.failing.delete(DETAIL);
    const again = await view.harness.navigateByUrl(`/app/tabs/products/${CODE}`, ProductDetailPage);
    // Proves a new instance was made; with the old one, its own once-only mark could hide the
    // error.
    expect(again).not.toBe(view.page);
    again.ionViewWillEnter();
    again.ionViewDidEnter();
    await view.waitFor(() => expect(gss.sendGssEvent).toHaveBeenCalled());
    await view.settle();
    expect(gss.sendGssEvent).toHaveBeenCalledTimes(1);
  });

  it('is not sent for a product without a regular price', async () => {
    const { view, gss } = await renderWithGss({
      answers: { [DETAIL]: reply({ regular_price: 0 }), 'api-getProductDescription': null },
    });
    await enter(view);
    // Waits for the product to be drawn first, so the missing event cannot be explained by
    // checking too early.
    await view.waitFor(() => expect(view.text('.product-name')).toBe('素焼き鉢 7号'));
    await view.settle();
    expect(gss.sendGssEvent).not.toHaveBeenCalled();
  });
});

describe('the product detail page: the related items impressions after entry', () => {
  // Seven items make pages of 3, 3 and 1. With three shown at first, page two covers positions 4
  // to 6.
  const related = Array.from({ length: 7 }, (_, index) => ({
    product_code: `49010000000${index + 1}`,
    product_name: `鉢皿 ${index + 1}号`,
    regular_price: 300 + index * 100,
  }));
  // One inner list of positions per event, so both the number of events and their content can be
  // compared.
  const impressions = (view: Page) =>
    view.tagManager.events
      .filter((event) => event.name === 'app.productListImpression')
      .map((event) =>
        (
          event.payload as { ecommerce: { impressions: { id: string; position: number }[] } }
        ).ecommerce.impressions.map((item) => item.position),
      );

  // The middle entry runs one second after the page entry. Showing more items reports positions 4
  // to 6 at once, and the timer then reads the page number as it stands, 2, and reports the same
  // three again. Destroying the page clears the product, so the timer finds nothing to send.
  it.each([
    ['the page stays', async () => undefined, [[1, 2, 3]]],
    // The timer runs on after a leave: the items reached are still reported.
    ['the page is left before the delay', async (view: Page) => view.page.ionViewWillLeave(), [[1, 2, 3]]],
    [
      'more items are shown before the delay',
      async (view: Page) => view.page.loadRelatedItems(),
      [
        [4, 5, 6],
        [4, 5, 6],
      ],
    ],
    [
      'the page is destroyed before the delay',
      async (view: Page) => {
        await view.router.navigateByUrl('/app/tabs/home');
      },
      [],
    ],
  ])('sent once 5000 ms after entry: %s', async (_name, meanwhile, expected) => {
    // Must precede the rendering and the entry, or the page's delay would run on the real clock.
    vi.useFakeTimers();
    const view = await render({
      answers: { [DETAIL]: reply({ related_items: related }), 'api-getProductDescription': null },
    });
    await enter(view);
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.page.product()?.relatedItems).toHaveLength(7);
    await meanwhile(view);
    const early = impressions(view).length;
    // 1000 + 3999 = 4999 ms, one short of the delay, so nothing new may have been sent; the next
    // single millisecond completes the 5000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(impressions(view)).toHaveLength(early);
    await vi.advanceTimersByTimeAsync(1);
    expect(impressions(view)).toEqual(expected);
    // A long further wait shows that the timer fires once and does not repeat.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(impressions(view)).toEqual(expected);
  });
});

describe('the product detail page: the my-shop modal', () => {
  // Closing the modal asks the page to load in both rows. Only after a changed my shop has the
  // product been dropped, so only then does a second request go out.
  it.each([
    ['a my shop set in the modal loads the product for it', '0102', 2, '0102'],
    ['a close without a change keeps the product', '0301', 1, '0301'],
  ])('%s', async (_name, chosen, loads, lastShop) => {
    const view = await render({
      shops: [
        { shopCode: '0301', shopName: 'トルビ 名古屋熱田店', closedType: '' },
        { shopCode: '0102', shopName: 'トルビ 横浜港北店', closedType: '' },
      ],
    });
    // The modal layer goes on top of the page's own history entry, as in the app.
    TestBed.inject(RoutingHistoryService).update(
      [
        { url: '/app/tabs/home', queryParams: {} },
        { url: `/app/tabs/products/${CODE}`, queryParams: {} },
      ],
      NavDirection.Forward,
    );
    await enter(view);
    await view.waitFor(() => expect(view.text('.product-name')).toBe('素焼き鉢 7号'));
    await view.page.openMyShopSetModal(view.page.product());
    await view.waitFor(() => expect(view.modals.stack).toHaveLength(1));
    expect(view.modals.created[0].options.componentProps?.['page']).toBe(MyShopSettingComponent);

    view.setUser({ myShopCode: chosen });
    await view.settle();
    await view.modals.created[0].close();
    await view.settle();
    await view.waitFor(() => expect(detailCalls(view)).toHaveLength(loads));
    await view.waitFor(() => expect(view.text('.product-name')).toBe('素焼き鉢 7号'));
    // Settles once more and counts again, to catch an extra load that starts late.
    await view.settle();
    expect(detailCalls(view)).toHaveLength(loads);
    expect((detailCalls(view).at(-1)?.data as Record<string, unknown>)['shop_id']).toBe(lastShop);
    expect(view.page.shop()?.shopCode).toBe(lastShop);
  });
});

describe('the product detail page: the breadcrumb', () => {
  // An empty name must leave no blank pill, and with no names at all the row itself disappears.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a full tree',
      { globalNaviCategoryName: '園芸', categoryName: '植木鉢', subCategoryName: '素焼き鉢' },
      ['園芸', '植木鉢', '素焼き鉢'],
    ],
    [
      'a tree with one name missing',
      { globalNaviCategoryName: '園芸', categoryName: '', subCategoryName: '素焼き鉢' },
      ['園芸', '素焼き鉢'],
    ],
    ['a tree without names', { globalNaviCategoryName: '', categoryName: '', subCategoryName: '' }, []],
  ])('%s shows a pill for each name only', async (_, tree, pills) => {
    const view = await render();
    await enter(view);
    // Sets the signal directly, past the category service, so the row depends on the tree given
    // here. The cast is needed because the rows carry names without ids.
    view.page.categoryTree.set(tree as never);
    await view.settle();
    expect(view.queryAll('.breadcrumb .pill').map((pill) => pill.textContent?.trim())).toEqual(pills);
    expect(view.query('.breadcrumb') === null).toBe(pills.length === 0);
  });
});

describe('the product detail page: the favourite star', () => {
  it('keeps the focus on its button as the product is added and taken off again', async () => {
    const view = await render({
      answers: {
        [DETAIL]: reply(),
        'api-getProductDescription': null,
        'api-addFavoriteProduct': {},
        'api-removeFavoriteProduct': {},
      },
    });
    await enter(view);
    await view.waitFor(() => expect(view.query('.star button')).not.toBeNull());
    // Taken once and used in both rounds: if the template swapped the button for a new one on a
    // change, the focus would be lost and the check below would fail.
    const star = view.query<HTMLButtonElement>('.star button')!;
    for (const [favorited, name] of [
      [[{ productCode: CODE, productName: '素焼き鉢 7号' }], 'お気に入りから外す'],
      [[], 'お気に入りに登録'],
    ] as const) {
      star.focus();
      star.click();
      // Stands for the user record's update. The page does not change the favourites itself on a
      // tap, so the label turns only when the user state does.
      view.setUser({ favoritedProducts: [...favorited] });
      await view.settle();
      expect(view.query('.star button')?.getAttribute('aria-label')).toBe(name);
      expect(document.activeElement).toBe(view.query('.star button'));
    }
  });
});
