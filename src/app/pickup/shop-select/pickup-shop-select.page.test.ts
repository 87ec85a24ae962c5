/*
 * Drives the pickup shop search page against canned shop answers, flag reads and positions. The
 * render helper builds the page with my shop 0101 and three search results, then enters the view
 * so that the flag reads start. The first tests check which rows and marks appear; the last two
 * hold the position back and release it by hand to check the order of competing searches.
 */
import { TestBed } from '@angular/core/testing';

import type { LatLng } from '../../core/device/geolocation.provider';
import type { ShopDocument } from '../../core/firestore/records';
import { FunctionName } from '../../core/functions/function-name';
import type { PickupServiceFlags } from '../../core/pickup';
import { ShopService } from '../../core/shop/shop.service';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { KEYWORD_WINDOW_MS } from '../../shops/search/keyword-input';
import { VisitingShopProvider } from '../../shell/visiting-shop/visiting-shop.provider';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { PickupShopSelectPage } from './pickup-shop-select.page';

const POSITION: LatLng = { latitude: 35.122043, longitude: 136.9191993 };
/**
 * The inner locker is the one service left off, so a shop with these flags should show three
 * marks.
 */
const ON: PickupServiceFlags = {
  supportPickup: '1',
  supportPickupInnerLocker: '0',
  supportPickupPlace: '1',
  supportPickupPlaceParking: '1',
};
const OFF: PickupServiceFlags = { ...ON, supportPickup: '0' };
const SHOPS = {
  nearestShopList: [
    { shopCode: '0301', shopName: 'トルビ 名古屋熱田店', address: '愛知県名古屋市熱田区1-1-1' },
    { shopCode: '0304', shopName: 'トルビ 名古屋緑店', address: '愛知県名古屋市緑区1-1-1' },
    // The search answer carries a flag of its own; only a failed read leaves it standing.
    {
      shopCode: '0302',
      shopName: 'トルビ 名古屋港店',
      address: '愛知県名古屋市港区1-1-1',
      supportPickup: '1',
    },
  ],
  nextPage: false,
};

/**
 * Each field replaces one default of render: the position answer, the flag read per shop, or parts
 * of the my shop document.
 */
interface Setup {
  position?: () => Promise<LatLng | null>;
  flags?: (shopCode: string) => Promise<PickupServiceFlags>;
  myShop?: Partial<ShopDocument>;
}

/**
 * By default shop 0304 is read as not supporting pickup and the other shops as supporting it. The
 * ShopService stub loads nothing, so my shop comes from the shops given here.
 */
async function render(setup: Setup = {}): Promise<RenderedPage<PickupShopSelectPage>> {
  const view = await renderPage(PickupShopSelectPage, {
    path: 'app/tabs/pickup-shop-select',
    user: { userId: 'uid-1', myShopCode: '0101' },
    shops: [
      { shopCode: '0101', shopName: 'トルビ 新宿店', supportPickup: '1', ...setup.myShop } as ShopDocument,
    ],
    answers: { [FunctionName.GetShops]: SHOPS },
    firestore: {
      checkIfPickupSupportedShop: setup.flags ?? (async (code: string) => (code === '0304' ? OFF : ON)),
      getPickupShopCode: async () => '0101',
      fetchPickupProducts: async () => [],
    },
    providers: [
      {
        provide: VisitingShopProvider,
        useValue: { updateAndShowMessage: setup.position ?? (async () => POSITION) },
      },
      { provide: ShopService, useValue: { load: async () => undefined } },
    ],
  });
  // Entering the view subscribes the page to the search results; until then its shop list stays
  // empty.
  view.page.ionViewWillEnter();
  return view;
}

/**
 * Returns only the request data of the shop searches, so a test can check both their number and
 * their content.
 */
const shopCalls = (view: RenderedPage<unknown>) =>
  view.functions.calls.filter((call) => call.name === FunctionName.GetShops).map((call) => call.data);

describe('PickupShopSelectPage', () => {
  it('fills only the rows of pickup shops, with their marks in the fixed order', async () => {
    const view = await render();
    // Shops 0301 and 0302 qualify, and 0304 is switched off by its flag read.
    await view.waitFor(() => expect(view.queryAll('ion-item.shop')).toHaveLength(2));
    // The shop without pickup still keeps its row element, only without content, so three rows
    // remain.
    expect(view.queryAll('.shop-row')).toHaveLength(3);
    expect(view.queryAll('ion-item.shop .shop-name').map((name) => name.textContent?.trim())).toEqual([
      'トルビ 名古屋熱田店',
      'トルビ 名古屋港店',
    ]);
    const marks = view.queryAll('ion-item.shop')[0].querySelectorAll('.pickup-sv-icon');
    expect([...marks].map((icon) => icon.getAttribute('name'))).toEqual([
      'md-pickup-sv-counter',
      'md-pickup-sv-out-locker',
      'md-pickup-sv-parking',
    ]);
    expect(view.text('.my-store .name')).toBe('トルビ 新宿店');
    expect(view.text('.list-title')).toBe('現在地から近い順に表示します');
  });

  it('a failed flag read keeps what the search gave: shown with its flag, hidden without', async () => {
    // Only 0301 gets an answer. 0302 stays visible through the '1' from the search, while 0304 has
    // no flag at all and stays hidden.
    const view = await render({
      flags: async (code) => {
        if (code === '0301') return ON;
        throw new Error('offline');
      },
    });
    await view.waitFor(() =>
      expect(view.queryAll('ion-item.shop .shop-name').map((name) => name.textContent?.trim())).toEqual([
        'トルビ 名古屋熱田店',
        'トルビ 名古屋港店',
      ]),
    );
  });

  it('shows no my-store card for a my shop without pickup', async () => {
    // These fields are spread last in render, so the '0' overrides the default '1'.
    const view = await render({ myShop: { supportPickup: '0' } });
    await view.waitFor(() => expect(view.queryAll('ion-item.shop')).toHaveLength(2));
    expect(view.query('.my-store')).toBeNull();
  });

  it('a keyword typed while the position is awaited wins over the late position search', async () => {
    // Collects the resolvers, so the position stays pending until the test releases it.
    const positions: ((position: LatLng | null) => void)[] = [];
    const view = await render({ position: () => new Promise((resolve) => positions.push(resolve)) });
    view.page.search(new CustomEvent('ionInput', { detail: { value: '名古屋' } }));
    await view.waitFor(() => expect(shopCalls(view)).toEqual([{ page: 1, keyword: '名古屋' }]));
    // The position arrives only after the keyword search went out; a search by position would now
    // appear as a second call.
    positions.forEach((resolve) => resolve(POSITION));
    await view.settle();
    expect(shopCalls(view)).toEqual([{ page: 1, keyword: '名古屋' }]);
    // The late position must not clear the typed keyword either.
    expect(view.page.inputValue()).toBe('名古屋');
    expect(view.text('.list-title')).toBe('「名古屋」の検索結果を表示します');
  });

  it('the arrival the history records after the page was made starts no second search nor dialog', async () => {
    const positions: ((position: LatLng | null) => void)[] = [];
    const view = await render({ position: () => new Promise((resolve) => positions.push(resolve)) });
    // The failing search makes each attempt visible as an alert, so a repeated search would show
    // up as a second dialog.
    view.functions.failing.set(FunctionName.GetShops, 'Timeout');
    // Records the arrival at the page's own URL after the page exists, which must not count as a
    // new visit.
    TestBed.inject(RoutingHistoryService).push('/app/tabs/pickup-shop-select');
    // Waits two keyword windows before the position is released, so a search delayed by one window
    // has had time to start.
    await new Promise((resolve) => setTimeout(resolve, KEYWORD_WINDOW_MS * 2));
    positions.forEach((resolve) => resolve(POSITION));
    await view.waitFor(() => expect(view.alerts.created).toHaveLength(1));
    // One more window gives a late second search or dialog the chance to appear before the counts
    // are checked.
    await new Promise((resolve) => setTimeout(resolve, KEYWORD_WINDOW_MS));
    await view.settle();
    // One resolver means that the position was asked for just once.
    expect(positions).toHaveLength(1);
    expect(shopCalls(view)).toHaveLength(1);
    expect(view.alerts.created).toHaveLength(1);
  });
});
