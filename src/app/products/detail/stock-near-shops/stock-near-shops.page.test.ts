/*
 * Renders the nearby stock page with a fake position and a fake map opener, and follows it from
 * the request to the shop cards, the empty note, the way back or the not-found text. The fake back
 * end either replies from a configured answer or keeps the call open until the test fails it by
 * hand. That open phase is what lets a test look at the page before the call has ended.
 */
import { RenderPageOptions, RenderedPage, renderPage } from '../../../../testing/render-page';
import type { NearShopStock } from '../../../core/functions/records';
import { VisitingShopProvider } from '../../../shell/visiting-shop/visiting-shop.provider';
import { CheckAndOpenAvailableAppProvider } from '../map-apps/check-and-open-available-app.provider';
import { MapIntent } from '../map-apps/map-addresses';
import { NearShopsStore } from './near-shops.store';
import { StockNearShopsPage } from './stock-near-shops.page';

const STOCKS = 'api-getStocksByShops';
/**
 * A complete shop with valid figures; a test passes just the fields that matter to it.
 */
const shop = (extra: Partial<NearShopStock>): NearShopStock => ({
  shopCode: '0101',
  shopName: 'トルビ 新宿店',
  tel: '03-0000-0101',
  stock: 1234,
  stock_error: 0,
  latitude: 35.6909,
  longitude: 139.7003,
  ...extra,
});

type Page = RenderedPage<StockNearShopsPage>;

/**
 * A null position plays a user whose place is not known. The test's options are spread after the
 * defaults and so replace them, but its providers are appended to the two fakes, where a later
 * provider of the same token wins.
 */
async function render(
  position: { latitude: number; longitude: number } | null,
  options: RenderPageOptions = {},
) {
  const maps = { handleTappedOnMapButton: vi.fn(async () => undefined) };
  const view = (await renderPage(StockNearShopsPage, {
    path: 'app/tabs/products/:productCode/stock',
    routeParams: { productCode: '4573000010141' },
    user: { userId: 'u1', myShopCode: '0301' },
    ...options,
    providers: [
      { provide: VisitingShopProvider, useValue: { updateAndShowMessage: async () => position } },
      { provide: CheckAndOpenAvailableAppProvider, useValue: maps },
      ...(options.providers ?? []),
    ],
  })) as Page;
  return { view, maps };
}

describe('stock at nearby shops', () => {
  it('lists the shops in reply order with grouped figures, "未取得" for a missing one, and routes by number', async () => {
    const { view, maps } = await render(
      { latitude: 35.1, longitude: 136.9 },
      {
        answers: {
          [STOCKS]: {
            nearestShopStockList: [
              shop({}),
              shop({ shopCode: '0103', shopName: 'トルビ 中野店', stock: 0 }),
              shop({
                shopCode: '0104',
                shopName: 'トルビ 練馬店',
                stock: 8,
                stock_error: -1,
                latitude: '35.7356',
                longitude: '139.6517',
              }),
            ],
          },
        },
      },
    );
    await view.waitFor(() => expect(view.queryAll('.shop-card')).toHaveLength(3));
    // The request carries the code from the route and the visiting position; the user's my shop
    // has no part in it.
    expect(view.functions.last().data).toEqual({
      productCode: '4573000010141',
      latitude: 35.1,
      longitude: 136.9,
    });
    // The third shop does have a stock of 8, but its stock_error of -1 makes the page show the
    // text for a missing figure instead. A real stock of 0 stays "0".
    expect(view.queryAll('.stock-value').map((el) => el.textContent?.trim())).toEqual([
      '1,234',
      '0',
      '未取得',
    ]);
    expect(view.queryAll('.stock-error-note')).toHaveLength(1);
    // The coordinates are given as strings here, and the map opener must still receive numbers.
    await view.page.handleNavi(shop({ latitude: '35.7356', longitude: '139.6517' }));
    expect(maps.handleTappedOnMapButton).toHaveBeenCalledWith(MapIntent.direction, {
      lat: 35.7356,
      lng: 139.6517,
    });
  });

  // Without a position the load still goes ahead: the keys are sent with null, not left out.
  it('asks with null coordinates without a position, and shows the note alone for an empty list', async () => {
    const { view } = await render(null, { answers: { [STOCKS]: { nearestShopStockList: [] } } });
    await view.waitFor(() => expect(view.query('.note')).not.toBeNull());
    expect(view.functions.last().data).toEqual({
      productCode: '4573000010141',
      latitude: null,
      longitude: null,
    });
    expect(view.queryAll('.shop-card')).toHaveLength(0);
  });

  it('never shows the previous product list, and goes back and empties the store on a failure', async () => {
    // Builds the state an earlier page would leave behind: a filled list and no loading in
    // progress.
    const store = new NearShopsStore();
    store.update({ shops: [shop({ shopName: '前の商品の店' })] });
    store.setLoading(false);
    const { view } = await render(null, { providers: [{ provide: NearShopsStore, useValue: store }] });
    // The page's back button is private, hence the cast. The spy must be in place before the call
    // fails.
    const onBack = vi.spyOn(
      (view.page as unknown as { backButton: { onBack(): void } }).backButton,
      'onBack',
    );
    await view.settle();
    // Checked while the call is still open, when the old list could most easily show through.
    expect(view.query('.shop-card')).toBeNull();
    view.functions.last().failWith('1035');
    await view.waitFor(() => expect(view.alerts.top()).toBeTruthy());
    // The rejection reaches the page only after the dialog is closed, so the way back is expected
    // after this choice and not before.
    await view.alerts.top().choose('閉じる');
    await view.waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    // The list must be null again and not empty, because an empty list would count as a reply
    // without shops.
    expect(store.getValue().shops).toBeNull();
  });

  it('a product the back end does not give: says so on the page, with no dialog, and stays', async () => {
    // No answer is configured for the call, so it stays open until the test fails it below.
    const { view } = await render(null, { routeParams: { productCode: '9999' } });
    const onBack = vi.spyOn(
      (view.page as unknown as { backButton: { onBack(): void } }).backButton,
      'onBack',
    );
    await view.settle();
    view.functions.last().failWith('3052');
    await view.waitFor(() => expect(view.text('.not-found')).toBe('ご指定の商品の情報を表示できません。'));
    // Code 3052 is told on the page itself. A dialog or a step back would take the user away from
    // that text.
    expect(view.alerts.stack).toEqual([]);
    expect(onBack).not.toHaveBeenCalled();
    expect(view.query('.note, .shop-card')).toBeNull();
  });
});
