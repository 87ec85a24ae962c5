/*
 * Renders the shop detail page and the my-shop tab with a faked user, shop list and Firestore
 * read, and checks the shop body they have in common. Each test gets its page from `render`,
 * awaits the view and then polls with `waitFor`, because shop data and pictures arrive
 * asynchronously. What a test varies is mostly the user: none at all, one whose shop is another,
 * one whose shop is this one, or one without a shop.
 */
import { Observable, of, throwError } from 'rxjs';

import { renderPage } from '../../../testing/render-page';
import type { ShopDocument } from '../../core/firestore/records';
import { UserService } from '../../core/user/user.service';
import { MyShopRegistrationService } from '../shop/my-shop-registration.service';
import { ShopComponent } from '../shop/shop.component';
import { MyShopDetailPage } from './my-shop-detail.page';
import { ShopDetailPage } from './shop-detail.page';

/**
 * Several values are chosen for a test: the postal code holds markup that must stay text, the web
 * address has both a query and a fragment, there are two floor guides, and a single service flag
 * is set.
 */
const SHOP: ShopDocument = {
  shopCode: '0302',
  shopName: 'トルビ 名古屋港店',
  postalCode: '<i>455</i>-0018',
  address: '愛知県名古屋市港区港明2-3-10',
  latitude: 35.095,
  longitude: 136.885,
  businessTime: '9:00～21:00',
  closedType: '',
  webUrl: 'https://www.example.jp/shop/0302?from=app#access',
  telNumberList: [{ contactName: '代表', telNumber: '052-000-0302' }],
  floorGuideList: [
    { floorGuideName: '1F 資材', floorGuideUrl: 'https://storage.example.jp/1f.svg' },
    { floorGuideName: '2F 家庭用品', floorGuideUrl: 'https://storage.example.jp/2f.svg' },
  ],
  supportToolRental: '1',
};

/**
 * Not async, so a test gets the registration spies at once and awaits `view` by itself; a promise
 * for the whole object would settle only after the page had rendered.
 */
function render(
  options: {
    user?: object;
    shop?: ShopDocument;
    path?: string;
    page?: 'mine';
    fetchDataById?: <T>() => Observable<T | undefined>;
  } = {},
) {
  // Used both for the shop list and for the route parameter, so the page is opened on the code of
  // the shop it was given.
  const shop = options.shop ?? SHOP;
  const registration = {
    selectMyStore: vi.fn(async () => undefined),
    addMyShop: vi.fn(),
    removeMyShop: vi.fn(),
  };
  // With its own `fetchDataById` a test gets an empty shop list, so the outcome hangs on that read
  // alone.
  const common = {
    user: options.user,
    shops: options.fetchDataById ? [] : [shop],
    firestore: { fetchDataById: options.fetchDataById ?? vi.fn() },
    providers: [
      { provide: MyShopRegistrationService, useValue: registration },
      // Cloud Storage knows only the tool-rental picture.
      {
        provide: UserService,
        useValue: {
          getDownloadURL: async (path: string) =>
            path.endsWith('toolrental.png') ? `https://storage.example.jp/${path}` : undefined,
        },
      },
    ],
  };
  return {
    registration,
    view:
      options.page === 'mine'
        ? renderPage(MyShopDetailPage, { ...common, path: 'app/tabs/shop' })
        : renderPage(ShopDetailPage, {
            ...common,
            path: options.path ?? 'app/tabs/shops/:shopCode',
            routeParams: { shopCode: shop.shopCode },
          }),
  };
}

describe('ShopDetailPage and the shop body', () => {
  it('in the first run shows "マイストア選択", the register card and none of the member sections', async () => {
    // No user is passed, which together with the tutorial path makes this the first run.
    const { registration, view: rendering } = render({ path: 'tutorialShop/:shopCode' });
    const view = await rendering;
    await view.waitFor(() => expect(view.text('app-shop .shop-name .name')).toBe('トルビ 名古屋港店'));
    expect(view.text('ion-title')).toBe('マイストア選択');
    expect(view.query('app-header-search')).toBeNull();
    for (const section of ['.button-row', '.phones', '.basic-info', '.services', '.crowd'])
      expect(view.query(`app-shop ${section}`), section).toBeNull();
    await view.click('app-shop .register');
    expect(registration.selectMyStore).toHaveBeenCalledWith('0302');
  });

  it('for a user: the search header, the map first, postal code as text, and the web page with its referral', async () => {
    // The user's shop is 0101 and the page shows 0302, so the button offers registration.
    const { view: rendering } = render({ user: { userId: 'u1', myShopCode: '0101' } });
    const view = await rendering;
    await view.waitFor(() => expect(view.query('app-shop .basic-info')).not.toBeNull());
    expect(view.query('app-header-search')).not.toBeNull();
    expect(view.query('app-shop .map-area')).not.toBeNull();
    expect(view.text('app-shop .my-shop')).toBe('マイストア登録');
    const postal = view.query('app-shop .postal-code') as HTMLElement;
    // The tags appear as characters, and the next check makes sure that no element came of them.
    expect(postal.textContent).toBe('〒<i>455</i>-0018');
    expect(postal.querySelector('i')).toBeNull();
    expect(postal.querySelector('span.alphanumeric')).not.toBeNull();
    expect(view.text('app-shop .business-hours')).toBe('営業時間:9:00～21:00');
    expect(view.queryAll('app-shop .service').map((card) => card.dataset['flag'])).toEqual([
      'supportToolRental',
    ]);
    expect(view.query('app-shop .pickup-methods')).toBeNull();
    // The download address is resolved by a promise, so the picture gets its source later than the
    // card appears.
    await view.waitFor(() =>
      expect(view.query<HTMLImageElement>('app-shop .service img')?.getAttribute('src')).toBe(
        'https://storage.example.jp/torvi/images/shopservice-toolrental.png',
      ),
    );

    // The referral parameters are joined with `&`, since the address already has a query, and go
    // in front of `#access`; behind it they would be part of the fragment.
    await view.click('app-shop .web-site ion-button');
    expect(view.webView.openSystemBrowser).toHaveBeenCalledWith(
      'https://www.example.jp/shop/0302?from=app&utm_source=ap&utm_medium=referral&utm_campaign=app_shop#access',
    );
  });

  it('opens the my shop on its floor guides, and a tapped guide in the floor viewer', async () => {
    const { view: rendering } = render({ user: { userId: 'u1', myShopCode: '0302' } });
    const view = await rendering;
    await view.waitFor(() => expect(view.query('app-shop app-carousel-slide')).not.toBeNull());
    expect(view.text('app-shop .my-shop')).toBe('マイストア登録済み');
    // The carousel reports the tapped slide's index; one past the list opens nothing.
    const instance = view.fixture.debugElement.query((el) => el.componentInstance instanceof ShopComponent)
      .componentInstance as ShopComponent;
    // Index 1 is the second guide, "2F 家庭用品", whose address and name end up in the URL,
    // percent-encoded.
    instance.ontappedOnSlideEvent({ index: 1, carouselType: 2 });
    // The list has two entries, so index 5 finds none, and the URL has to stay that of the tap
    // before.
    instance.ontappedOnSlideEvent({ index: 5, carouselType: 2 });
    await view.waitFor(() =>
      expect(view.url()).toBe(
        '/app/floorMap?imageUrl=https:%2F%2Fstorage.example.jp%2F2f.svg&imageName=2F%20%E5%AE%B6%E5%BA%AD%E7%94%A8%E5%93%81',
      ),
    );
  });

  it('MyShopDetailPage shows the no-my-shop card until the my shop is known, then its body', async () => {
    const { view: rendering } = render({ user: { userId: 'u1', myShopCode: '' }, page: 'mine' });
    const view = await rendering;
    await view.waitFor(() => expect(view.query('app-no-my-shop')).not.toBeNull());
    expect(view.text('app-no-my-shop')).toContain('登録したマイストアの情報が表示されます。');
    // The shop was in the list from the start; only the user's code changes, and the open page has
    // to follow without being rendered again.
    view.setUser({ userId: 'u1', myShopCode: '0302' });
    await view.waitFor(() => expect(view.text('app-shop .shop-name .name')).toBe('トルビ 名古屋港店'));
    expect(view.query('app-no-my-shop')).toBeNull();
  });

  // The two reads differ in what they prove: `of(undefined)` answers that there is no such shop,
  // while an error leaves that open, so only the first may show the message.
  it.each([
    ['a code that leads to no shop says so under the header', () => of(undefined), true],
    ['a read that failed says nothing of the shop', () => throwError(() => new Error('unavailable')), false],
  ])('%s', async (_name, fetchDataById, notFound) => {
    const { view: rendering } = render({
      user: { userId: 'u1', myShopCode: '0101' },
      shop: { ...SHOP, shopCode: '9999' },
      fetchDataById,
    });
    const view = await rendering;
    // In the failing case the expected null already holds before anything is loaded, so the read
    // has to be over before the check means something.
    await view.settle();
    await view.waitFor(() =>
      expect(view.text('app-no-items-display')).toBe(
        notFound ? 'ご指定の店舗の情報を表示できません。' : null,
      ),
    );
    expect(view.query('app-header-search')).not.toBeNull();
    // Neither outcome may leave a shop body with a name on the page.
    expect(view.query('app-shop .shop-name')).toBeNull();
  });
});
