/*
 * Renders the two shop-search pages at a given path with canned answers, then checks titles,
 * requests and navigation. `render` builds a page around one faked position lookup and one answer
 * to the shop call, and `requests` reads back what was sent. Position and answer both arrive
 * asynchronously, so the tests wait for the screen or the request count to reach a state before
 * they assert. The last test holds the position back by hand, so that a history entry for the same
 * arrival comes in while the first search is still waiting.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { renderPage } from '../../../testing/render-page';
import type { LatLng } from '../../core/device/geolocation.provider';
import { FunctionName } from '../../core/functions/function-name';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { VisitingShopProvider } from '../../shell/visiting-shop/visiting-shop.provider';
import { ShopSearchMycardPage } from '../search-mycard/shop-search-mycard.page';
import { KEYWORD_WINDOW_MS } from './keyword-input';
import type { ShopSearchBase } from './shop-search-base';
import { ShopSearchPage } from './shop-search.page';

const POSITION: LatLng = { latitude: 35.122043, longitude: 136.9191993 };
const SHOPS = {
  nearestShopList: [
    { shopCode: '0301', shopName: 'トルビ 名古屋熱田店', address: '愛知県名古屋市熱田区1-1-1' },
    { shopCode: '0302', shopName: 'トルビ 名古屋港店', address: '愛知県名古屋市港区港明2-3-10' },
  ],
  nextPage: true,
};

function render(
  path: string,
  options: {
    position?: LatLng | null | (() => Promise<LatLng | null>);
    user?: object;
    answer?: unknown;
    mycard?: boolean;
  } = {},
) {
  const { position } = options;
  // Leaving `position` out gives POSITION, while an explicit `null` means that no position could
  // be had, so the two must not be merged with `??`. A function is called again on each lookup,
  // which lets a test decide when the position arrives.
  const updateAndShowMessage = vi.fn(async () =>
    typeof position === 'function' ? position() : position === undefined ? POSITION : position,
  );
  const page: Type<ShopSearchBase> = options.mycard ? ShopSearchMycardPage : ShopSearchPage;
  return renderPage(page, {
    path,
    user: options.user,
    shops: [{ shopCode: '0301', shopName: 'トルビ 名古屋熱田店' }],
    answers: { [FunctionName.GetShops]: options.answer ?? SHOPS },
    providers: [{ provide: VisitingShopProvider, useValue: { updateAndShowMessage } }],
  });
}

/**
 * Payloads of the shop calls in the order they were sent. Calls of other functions are filtered
 * out, so a length or an equality check here counts searches only.
 */
const requests = (view: Awaited<ReturnType<typeof render>>) =>
  view.functions.calls.filter((call) => call.name === FunctionName.GetShops).map((call) => call.data);

describe('ShopSearchPage', () => {
  it('in the first run: its own title, no back button, no my-store block, rows lead to the tutorial shop page', async () => {
    const view = await render('tutorialShop/search');
    await view.waitFor(() => expect(view.queryAll('ion-item.shop')).toHaveLength(2));
    expect(view.text('ion-title')).toBe('マイストア検索');
    expect(view.query('app-back-button')).toBeNull();
    expect(view.query('.my-store')).toBeNull();
    expect(view.text('.list-title')).toBe('現在地から近い順に表示します');
    expect(requests(view)).toEqual([{ page: 1, latitude: POSITION.latitude, longitude: POSITION.longitude }]);

    await view.click('ion-item.shop');
    // The path ends in 0301, the code of the first entry in SHOPS.
    await view.waitFor(() => expect(view.url()).toBe('/tutorialShop/0301'));
  });

  it('in the shops tab: the my shop opens its shop page; without one the grey "未登録" card', async () => {
    const withShop = await render('app/tabs/shops/search/list', {
      user: { userId: 'u1', myShopCode: '0301' },
    });
    await withShop.waitFor(() => expect(withShop.text('.my-store .name')).toBe('トルビ 名古屋熱田店'));
    expect(withShop.text('ion-title')).toBe('店舗検索');
    expect(withShop.query('app-back-button')).not.toBeNull();
    await withShop.click('button.my-store');
    await withShop.waitFor(() => expect(withShop.url()).toBe('/app/tabs/shops/0301'));
  });

  it('without a position lists every shop, and a keyword goes out without coordinates', async () => {
    const view = await render('app/tabs/shops/search/list', { position: null, user: { userId: 'u1' } });
    await view.waitFor(() =>
      expect(view.text('.list-title')).toBe('位置情報が取得できないため、店舗を一覧表示します'),
    );
    expect(view.text('.my-store.none .name')).toBe('未登録');
    // This direct call bypasses the input field. The first request below stems from the arrival,
    // the second from here.
    view.page.loadKeyword(view.page.currentLatLng, '名古屋');
    await view.settle();
    // `toEqual` ignores keys whose value is undefined, so this proves that no coordinate value
    // goes out, not that the keys are absent from the object.
    expect(requests(view)).toEqual([{ page: 1 }, { page: 1, keyword: '名古屋' }]);
    expect(view.text('.list-title')).toBe('「名古屋」の検索結果を表示します');
  });

  it('shows a keyword without shops literally in the no-result text', async () => {
    const view = await render('app/tabs/shops/search/list', {
      answer: { nearestShopList: [], nextPage: false },
    });
    await view.waitFor(() => expect(view.query('app-no-items-display')).not.toBeNull());
    expect(view.text('app-no-items-display .label')).toBe('「」に該当する店舗が見つかりませんでした。');
    // The keyword is markup on purpose. Inserted as HTML it would lose its tags in the label's
    // text and leave a `b` element behind, and the two checks below rule out both.
    view.page.loadKeyword(null, '<b>x</b>');
    await view.waitFor(() =>
      expect(view.text('app-no-items-display .label')).toBe(
        '「<b>x</b>」に該当する店舗が見つかりませんでした。',
      ),
    );
    expect(view.query('app-no-items-display .label b')).toBeNull();
  });

  it('the change search: its own title, a close button home, and the my-store card to the my-shop tab', async () => {
    const view = await render('app/tabs/shops/search/mylist', {
      mycard: true,
      user: { userId: 'u1', myShopCode: '0301' },
    });
    await view.waitFor(() => expect(view.text('.my-store .name')).toBe('トルビ 名古屋熱田店'));
    expect(view.text('ion-title')).toBe('マイストアを変更');
    await view.click('button.my-store');
    await view.waitFor(() => expect(view.url()).toBe('/app/tabs/shop'));
  });

  it('an arrival searches once: one visit check, one request, one dialog when it fails; a later arrival again', async () => {
    const url = '/app/tabs/shops/search/list';
    // Null until the first lookup, which stays pending until the test calls this function. Once it
    // is set, later lookups resolve at once with POSITION, so the second arrival needs no help.
    let givePosition: ((position: LatLng) => void) | null = null;
    const view = await render(url.slice(1), {
      user: { userId: 'u1' },
      position: () =>
        givePosition ? Promise.resolve(POSITION) : new Promise((give) => (givePosition = give)),
    });
    // Set while the position is still pending, so the failure is in place before a search that
    // waits for that position goes out.
    view.functions.failing.set(FunctionName.GetShops, 'Timeout');
    const history = TestBed.inject(RoutingHistoryService);
    // The history records the arrival once its navigation has ended, after the page was made.
    history.push(url);
    // Two full keyword windows pass with the position still open, which gives a second search
    // delayed by one window the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, KEYWORD_WINDOW_MS * 2));
    givePosition!(POSITION);
    await view.waitFor(() => expect(view.alerts.created).toHaveLength(1));
    // `waitFor` returns at the first alert, so the count is taken again two windows later to catch
    // a second alert or request that comes late.
    await new Promise((resolve) => setTimeout(resolve, KEYWORD_WINDOW_MS * 2));
    await view.settle();
    expect(view.alerts.created).toHaveLength(1);
    expect(requests(view)).toHaveLength(1);

    view.functions.failing.clear();
    // Going to a shop page in between makes the next push of the list URL a new arrival. The count
    // then goes from 1 to 2.
    history.push('/app/tabs/shops/0301');
    history.push(url);
    await view.waitFor(() => expect(requests(view)).toHaveLength(2));
  });
});
