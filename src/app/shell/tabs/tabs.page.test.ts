import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';

import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { RoutingHistoryQuery, RoutingHistoryService } from '../history';
import { MyPageRouteService } from '../scroll/my-page-route.service';
import { ScrollToTopEventProvider } from '../scroll/scroll-to-top-event.provider';
import { TabUrl } from './tab-url';
import { TabsPage } from './tabs.page';

@Component({ template: `<p class="stub-page">page</p>` })
class StubPage {}

const stub = (path: string) => ({ path, component: StubPage });

const routes: Routes = [
  {
    path: 'app/tabs',
    component: TabsPage,
    children: [
      stub('home'),
      stub('pickup-start'),
      stub('pickup-input-order'),
      stub('products/search/category'),
      stub('item-map'),
      stub('my-page'),
      stub('accountWizard/accountWizard'),
      stub('shops/search/list'),
      stub('announcement/announcement-list'),
    ],
  },
];

describe('TabUrl', () => {
  it.each([
    ['home', TabUrl.home],
    ['pickup-settlement', TabUrl.pickup],
    ['pickup-shop-detail', TabUrl.pickup],
    ['navi-map', TabUrl.products],
    ['item-map', TabUrl.productsmap],
    ['credit-card-complete', TabUrl.myPage],
    ['shops', TabUrl.home],
    ['announcement', TabUrl.home],
    ['constructor', TabUrl.home],
  ])('gives segment %s its tab', (segment, tab) => {
    expect(TabUrl.getTabByKey(segment)).toBe(tab);
  });

  it('takes a tab from its exact address only', () => {
    expect(TabUrl.getTabByUrl('/app/tabs/shops/search/list')).toBe(TabUrl.shops);
    expect(TabUrl.getTabByUrl('/app/tabs/item-map')).toBe(TabUrl.productsmap);
    expect(TabUrl.getTabByUrl('/app/tabs/item-map?shopCode=1')).toBe(TabUrl.home);
    expect(TabUrl.getTabByUrl('/app/tabs/my-page/x')).toBe(TabUrl.home);
  });
});

describe('TabsPage', () => {
  let harness: RouterTestingHarness;
  const publish = vi.fn();
  const resolveMyPageRouting = vi.fn();

  const root = () => harness.routeNativeElement?.ownerDocument ?? document;
  const buttons = () =>
    Array.from(harness.fixture.nativeElement.querySelectorAll('.tab-button')) as HTMLButtonElement[];
  const marked = () =>
    buttons()
      .filter((b) => b.classList.contains('selected'))
      .map((b) => b.dataset['tab']);
  const history = () =>
    TestBed.inject(RoutingHistoryQuery)
      .getValue()
      .routes.map((route) => route.url);

  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(20);
      harness.detectChanges();
    }
  }

  async function open(url: string): Promise<void> {
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    await settle();
  }

  async function press(label: string): Promise<void> {
    buttons()
      .find((b) => b.textContent?.includes(catalogueText(label)))!
      .click();
    harness.detectChanges();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    publish.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter(routes),
        provideRealCatalogue(),
        { provide: ScrollToTopEventProvider, useValue: { publish } },
        { provide: MyPageRouteService, useValue: { resolveMyPageRouting } },
      ],
    });
    const router = TestBed.inject(Router);
    // As a non-member: the my-page tab leads to the account wizard.
    resolveMyPageRouting.mockReset().mockImplementation(() =>
      router.navigate(['/app/tabs/accountWizard/accountWizard'], {
        queryParams: { slideNo: 0, userId: 'u1' },
      }),
    );
    TestBed.inject(RoutingHistoryService).startRecording();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the five tabs in order, the product map wrapper with its hint id', async () => {
    await open('/app/tabs/home');

    expect(buttons().map((b) => b.textContent?.trim())).toEqual(
      ['Tabs.Home', 'Tabs.PickUp', 'Tabs.Search', 'Tabs.ProductMap', 'Tabs.MyPage'].map(catalogueText),
    );
    expect(buttons().map((b) => b.querySelector('ion-icon')?.getAttribute('name'))).toEqual([
      'home',
      'cart-pickup',
      'search',
      'pin-on-map',
      'icon-my-page',
    ]);
    expect(root().getElementById('intro-product-2')?.textContent).toContain(catalogueText('Tabs.ProductMap'));
  });

  it.each([
    ['/app/tabs/home', TabUrl.home],
    ['/app/tabs/pickup-input-order', TabUrl.pickup],
    ['/app/tabs/item-map', TabUrl.productsmap],
    ['/app/tabs/accountWizard/accountWizard', TabUrl.myPage],
    ['/app/tabs/shops/search/list', TabUrl.home],
    ['/app/tabs/announcement/announcement-list', TabUrl.home],
  ])('marks the tab of the page shown: %s', async (url, tab) => {
    await open(url);
    expect(marked()).toEqual([tab]);
  });

  it('follows the page when it is reached without the tab bar', async () => {
    await open('/app/tabs/home');

    await TestBed.inject(Router).navigateByUrl('/app/tabs/pickup-input-order');
    await settle();

    expect(marked()).toEqual([TabUrl.pickup]);
  });

  it('marks a pressed tab at once and starts it afresh 100 ms later', async () => {
    await open('/app/tabs/home');
    await TestBed.inject(Router).navigateByUrl('/app/tabs/announcement/announcement-list');
    await settle();
    expect(history()).toEqual(['/app/tabs/home', '/app/tabs/announcement/announcement-list']);
    publish.mockClear();

    await press('Tabs.ProductMap');
    expect(marked()).toEqual([TabUrl.productsmap]);
    await vi.advanceTimersByTimeAsync(99);
    expect(TestBed.inject(Router).url).toBe('/app/tabs/announcement/announcement-list');

    await vi.advanceTimersByTimeAsync(1);
    await settle();

    expect(TestBed.inject(Router).url).toBe('/app/tabs/item-map');
    expect(history()).toEqual(['/app/tabs/item-map']);
    expect(publish).toHaveBeenCalledTimes(1);
    expect(marked()).toEqual([TabUrl.productsmap]);
  });

  it('pressing the home tab on the home page leaves home alone in the history and scrolls up', async () => {
    await open('/app/tabs/home');
    publish.mockClear();

    await press('Tabs.Home');
    await settle();

    expect(history()).toEqual(['/app/tabs/home']);
    expect(publish).toHaveBeenCalledTimes(1);
  });

  it('leads a non-member from the my-page tab to the wizard, the my-page tab marked', async () => {
    await open('/app/tabs/home');

    await press('Tabs.MyPage');
    await settle();

    expect(resolveMyPageRouting).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(Router).url).toBe('/app/tabs/accountWizard/accountWizard?slideNo=0&userId=u1');
    expect(history()).toEqual(['/app/tabs/accountWizard/accountWizard']);
    expect(marked()).toEqual([TabUrl.myPage]);
  });

  it('runs quick presses in turn, the later one last', async () => {
    await open('/app/tabs/home');

    await press('Tabs.PickUp');
    await vi.advanceTimersByTimeAsync(50);
    await press('Tabs.Search');
    await settle();

    expect(TestBed.inject(Router).url).toBe('/app/tabs/products/search/category');
    expect(history()).toEqual(['/app/tabs/products/search/category']);
    expect(publish).toHaveBeenCalledTimes(2);
  });
});
