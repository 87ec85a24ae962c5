/*
 * Renders the header components against the real routing history store and a real router, with
 * fakes for the modal provider, the navigation controller and the user. A test first puts a
 * history or user state in place, then creates the component, and checks which buttons appear or
 * what a click does to the fakes, the address and the stored history. The search bar inside the
 * search header is replaced by a stub that only records its inputs, so its own behaviour plays no
 * part here.
 */
import { Component, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, of } from 'rxjs';

import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { AnnouncementQuery } from '../../core/announcement/announcement.query';
import { UserQuery } from '../../core/user/user.query';
import { NavDirection } from '../history/nav-direction';
import { RoutingHistoryState } from '../history/routing-history.state';
import { RoutingHistoryStore } from '../history/routing-history.store';
import { ModalProvider } from '../modal/modal.provider';
import { FlagInput, SearchBarComponent } from '../search/search-bar.component';
import { MyShopSettingComponent } from '../visiting-shop/my-shop-setting.component';
import { BackButtonComponent } from './back-button.component';
import { HeaderSearchComponent } from './header-search.component';
import { NoMyShopComponent } from './no-my-shop.component';
import { PickupHeaderComponent } from './pickup-header.component';

/**
 * Shares the real search bar's selector and takes the inputs the header binds, so the header's
 * template works unchanged and the test can read what arrived.
 */
@Component({ selector: 'app-search-bar', template: '' })
class SearchBarStub {
  @Input() isSearchByVoice: FlagInput;
  @Input() isBackDouble: FlagInput;
  @Input() isPickup: FlagInput;
  @Input() pickupShopCode?: string | null;
  @Input() pickupShopName?: string | null;
}

@Component({ template: '' })
class BlankPage {}

const entry = (url: string, queryParams = {}) => ({ url, queryParams });

/**
 * A page reached from the home tab, with a way back. The patch is spread last and wins, but
 * nothing is derived from it: a case that changes routes must also set prevUrl, currentUrl or
 * canBack where they matter.
 */
function historyState(patch: Partial<RoutingHistoryState>): Partial<RoutingHistoryState> {
  return {
    routes: [entry('/app/tabs/home'), entry('/app/tabs/products/search/freeword', { isPickup: 'true' })],
    currentUrl: '/app/tabs/products/search/freeword?isPickup=true',
    prevUrl: '/app/tabs/home',
    isModal: false,
    canBack: true,
    direction: NavDirection.Forward,
    ...patch,
  };
}

describe('header widgets', () => {
  let navCtrl: { navigateBack: ReturnType<typeof vi.fn> };
  let modal: { pop: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
  let user: BehaviorSubject<{ userId: string; location: { inshop: boolean } }>;
  let store: RoutingHistoryStore;

  beforeEach(() => {
    navCtrl = { navigateBack: vi.fn(async () => true) };
    modal = { pop: vi.fn(async () => true), present: vi.fn(async () => undefined) };
    // A subject that keeps its latest value, so a test can move the user into a shop with next()
    // and a component created afterwards sees that at once.
    user = new BehaviorSubject<{ userId: string; location: { inshop: boolean } }>({
      userId: 'uid-1',
      location: { inshop: false },
    });
    TestBed.configureTestingModule({
      providers: [
        provideRealCatalogue(),
        provideRouter([
          { path: 'app/tabs/pickup-start', component: BlankPage },
          { path: 'app/tabs/shops/search/list', component: BlankPage },
        ]),
        { provide: NavController, useValue: navCtrl },
        { provide: ModalProvider, useValue: modal },
        { provide: UserQuery, useValue: { user$: user.asObservable() } },
        { provide: AnnouncementQuery, useValue: { selectAll: () => of([]) } },
      ],
    });
    // Has to come before the first inject: once the test module is instantiated, TestBed refuses
    // further overrides.
    TestBed.overrideComponent(HeaderSearchComponent, {
      remove: { imports: [SearchBarComponent] },
      add: { imports: [SearchBarStub] },
    });
    store = TestBed.inject(RoutingHistoryStore);
  });

  const shows = (fixture: ComponentFixture<unknown>, selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector) !== null;

  describe('app-back-button', () => {
    // The menu button stands in for the arrow only outside a modal. So the forced-back layer,
    // which has isModal false here, shows the menu although canBack is true, while the modal
    // without history shows neither.
    it.each([
      { name: 'loading', state: {}, loading: true, arrow: false, menu: false },
      { name: 'a page with history', state: {}, arrow: true, menu: false },
      { name: 'the first entry of a page', state: { canBack: false }, arrow: false, menu: true },
      {
        name: 'a forced-back layer (voice modal)',
        state: { direction: NavDirection.BackForce },
        arrow: false,
        menu: true,
      },
      {
        name: 'a modal without history',
        state: { canBack: false, isModal: true },
        arrow: false,
        menu: false,
      },
      {
        name: 'a page inside a modal',
        state: { isModal: true, currentUrl: 'modal' },
        arrow: true,
        menu: false,
      },
    ])('$name: arrow $arrow, menu $menu', ({ state, loading, arrow, menu }) => {
      store.update(historyState(state));
      // Rows that leave loading out give undefined, which becomes false here. That explicit false
      // is needed, since the component draws nothing until loading is exactly false.
      store.setLoading(loading === true);
      const fixture = TestBed.createComponent(BackButtonComponent);
      fixture.detectChanges();
      expect(shows(fixture, 'ion-button.back')).toBe(arrow);
      expect(shows(fixture, 'app-menu-button')).toBe(menu);
    });

    it('goes back to the previous address with its query and drops the last entry', () => {
      store.update(
        historyState({
          routes: [
            entry('/app/tabs/products/search/category', { isPickup: 'true' }),
            entry('/app/tabs/products/1'),
          ],
          prevUrl: '/app/tabs/products/search/category?isPickup=true',
          currentUrl: '/app/tabs/products/1',
        }),
      );
      const fixture = TestBed.createComponent(BackButtonComponent);
      fixture.detectChanges();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.back')!.click();
      // The component passes a parsed address, so it is turned back into text to show that the
      // query survived.
      const target = TestBed.inject(Router).serializeUrl(navCtrl.navigateBack.mock.calls[0][0]);
      expect(target).toBe('/app/tabs/products/search/category?isPickup=true');
      // Of the two entries only the first is left; its url field holds the path alone, with the
      // query kept beside it.
      expect(store.getValue().routes.map((r) => r.url)).toEqual(['/app/tabs/products/search/category']);
      expect(modal.pop).not.toHaveBeenCalled();
    });

    it('inside a modal pops the modal page instead of navigating', () => {
      // The default prevUrl stays set, so this also proves that the modal branch takes precedence
      // over navigating.
      store.update(
        historyState({ isModal: true, routes: [entry('/app/tabs/home'), entry('modal'), entry('modal')] }),
      );
      const fixture = TestBed.createComponent(BackButtonComponent);
      // Called directly, without rendering, because only the choice between the two ways back is
      // of interest.
      fixture.componentInstance.onBack();
      expect(modal.pop).toHaveBeenCalled();
      expect(navCtrl.navigateBack).not.toHaveBeenCalled();
      expect(store.getValue().routes).toHaveLength(2);
    });
  });

  describe('app-header-search', () => {
    function header(inputs: Partial<HeaderSearchComponent>) {
      store.update(historyState({}));
      const fixture = TestBed.createComponent(HeaderSearchComponent);
      // The inputs are assigned before the first change detection, so the first rendering already
      // uses them.
      Object.assign(fixture.componentInstance, inputs);
      fixture.detectChanges();
      return fixture;
    }

    // Covers the text and boolean forms of the flag: "true" and true remove both buttons even when
    // isPage is set, while "false", null and undefined leave the choice to isPage.
    it.each([
      { isPickup: 'true', isPage: undefined, back: false, menu: false },
      { isPickup: true, isPage: true, back: false, menu: false },
      { isPickup: 'false', isPage: undefined, back: false, menu: true },
      { isPickup: null, isPage: true, back: true, menu: false },
      { isPickup: undefined, isPage: undefined, back: false, menu: true },
    ] as const)('isPickup $isPickup, isPage $isPage', ({ isPickup, isPage, back, menu }) => {
      const fixture = header({ isPickup, isPage });
      expect(shows(fixture, 'app-back-button')).toBe(back);
      // The child selector counts only a menu button placed by the header itself, not one that the
      // back button component might draw inside its own element.
      expect(shows(fixture, 'ion-buttons > app-menu-button')).toBe(menu);
      expect(shows(fixture, '.search-box app-search-bar')).toBe(true);
    });

    it('hands its inputs to the search bar unchanged', () => {
      const inputs = {
        isSearchByVoice: 'true',
        isBackDouble: true,
        isPickup: 'true',
        pickupShopCode: '0123',
        pickupShopName: '栄店',
      };
      const fixture = header(inputs);
      const bar = fixture.debugElement.query(By.directive(SearchBarStub)).componentInstance as SearchBarStub;
      // Spreading copies the stub's fields into a plain object for the comparison. The texts must
      // stay texts: "true" is not turned into a boolean, and the shop code "0123" keeps its
      // leading zero.
      expect({ ...bar }).toMatchObject(inputs);
    });
  });

  describe('app-pickup-header', () => {
    it('the close button empties the history and opens the pickup cart for a new order', async () => {
      store.update(historyState({}));
      const router = TestBed.inject(Router);
      // The spy still calls the real method, so both the arguments and the address reached can be
      // checked.
      const navigate = vi.spyOn(router, 'navigate');
      const fixture = TestBed.createComponent(PickupHeaderComponent);
      fixture.detectChanges();
      expect(shows(fixture, 'app-back-button')).toBe(true);
      expect(fixture.debugElement.query(By.css('app-img')).componentInstance.src).toContain(
        'assets/images/pickup-logo-orange.svg',
      );
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.close')!.click();
      // The click only starts the navigation; the address and the emptied history are read after
      // it has finished.
      await fixture.whenStable();
      expect(navigate).toHaveBeenCalledWith(['/app/tabs/pickup-start'], {
        state: { displayMode: 'newOrder' },
      });
      expect(router.url).toBe('/app/tabs/pickup-start');
      // With the routes emptied, the new order starts without entries that would lead back into
      // the flow just closed.
      expect(store.getValue().routes).toEqual([]);
    });
  });

  describe('app-no-my-shop', () => {
    // The description is set before the first rendering; left out, it stays undefined and its
    // element is not drawn.
    function card(description?: string) {
      const fixture = TestBed.createComponent(NoMyShopComponent);
      fixture.componentInstance.description = description;
      fixture.detectChanges();
      return fixture;
    }
    const text = (fixture: ComponentFixture<unknown>) =>
      (fixture.nativeElement as HTMLElement).textContent ?? '';

    it('outside a shop offers only the shop search', async () => {
      const fixture = card('NoMyShop.Description');
      expect(text(fixture)).toContain('登録したマイストアの情報が表示されます。');
      expect(text(fixture)).toContain(catalogueText('NoMyShop.CardTitle'));
      expect(text(fixture)).toContain(catalogueText('NoMyShop.CardSubtitle'));
      expect(shows(fixture, 'app-button-two')).toBe(false);
      const full = fixture.debugElement.query(By.css('app-button-full'));
      expect(full.componentInstance.label).toBe('店舗を探す');
      // The click goes to the ion-button inside the shared button component, as a user's would, so
      // the label and the wiring of the click are both covered.
      (full.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button')!.click();
      await fixture.whenStable();
      expect(TestBed.inject(Router).url).toBe('/app/tabs/shops/search/list');
    });

    it('inside a shop also offers to register it, in a full-height modal', () => {
      // Sent before the card is created, so its first rendering already offers both actions.
      user.next({ userId: 'uid-1', location: { inshop: true } });
      const fixture = card();
      expect(shows(fixture, '.description')).toBe(false);
      const two = fixture.debugElement.query(By.css('app-button-two'));
      expect([two.componentInstance.labelLeft, two.componentInstance.labelRight]).toEqual([
        '店舗を探す',
        '今いる店舗を登録',
      ]);
      (two.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.right')!.click();
      // The modal is asked for with the page alone; any extra option in the call would fail this
      // check.
      expect(modal.present).toHaveBeenCalledWith({ page: MyShopSettingComponent });
    });

    it('shows a description with markup as text', () => {
      // Interpolated text is escaped by Angular, so the tags appear literally and no b element is
      // created. Binding the description as HTML would break both checks.
      const fixture = card('<b>太字</b>');
      expect((fixture.nativeElement as HTMLElement).querySelector('.description b')).toBeNull();
      expect(text(fixture)).toContain('<b>太字</b>');
    });
  });
});
