/*
 * Drives the search bar through a small host component and judges it mostly by the addresses the
 * router reaches. The router, routing history, event service, translations and the scanner and
 * speech providers are the real ones, while modals, alerts, storage, user data and the waveform
 * are replaced. A start helper moves to an address, empties the list of recorded visits and then
 * renders the host, so a test sees just the navigation it caused itself. Calls the bar starts
 * without awaiting are given time by a settle helper before the addresses are checked. Spies on
 * the field's focus and on the providers cover the outcomes that leave the address alone.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { AlertController, IonInput } from '@ionic/angular';
import { BehaviorSubject, filter } from 'rxjs';

import { catalogueText, provideRealCatalogue } from '../../../testing/catalogue';
import { FakeAlertController } from '../../../testing/fake-alert-controller';
import { FakeModalController, provideFakeModalController } from '../../../testing/fake-modal-controller';
import { provideFakePlatform } from '../../../testing/fake-platform';
import { fakeVoiceWaveformFactory } from '../../../testing/fake-voice-waveform';
import { AppSettingProvider } from '../../core/device/app-setting.provider';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { createDialog } from '../../core/dialogs/dialog-handle';
import { EventName, EventsService } from '../../core/navigation/events.service';
import { StorageProvider } from '../../core/storage/storage.provider';
import { UserQuery } from '../../core/user/user.query';
import { NavDirection } from '../history/nav-direction';
import { RoutingHistoryStore } from '../history/routing-history.store';
import { BarcodeScannerProvider } from './barcode-scanner.provider';
import { FlagInput, SearchBarComponent } from './search-bar.component';
import { SpeechPermissionStatus, SpeechRecognitionProvider } from './speech-recognition.provider';
import { SpeechRecognitionPage } from './speech-recognition.page';
import { VOICE_WAVEFORM } from './voice-waveform';

/**
 * Target for the routes below. The host has no router outlet, so a navigation changes the address
 * without replacing the bar under test.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * Passes the bar its inputs the way a page would. The class names tell the two bars apart in
 * queries, and the second bar takes no inputs and so runs on its defaults.
 */
@Component({
  imports: [SearchBarComponent],
  template: `
    @if (showFirst) {
      <app-search-bar
        class="first"
        [isHome]="isHome"
        [isPickup]="isPickup"
        [pickupShopCode]="pickupShopCode"
        [pickupShopName]="pickupShopName"
        [isSearchByVoice]="isSearchByVoice"
        [isBackDouble]="isBackDouble"
      ></app-search-bar>
    }
    @if (showSecond()) {
      <app-search-bar class="second"></app-search-bar>
    }
  `,
})
class HostComponent {
  showFirst = true;
  /**
   * A signal, because tests flip it after the first render, and a signal write marks the view for
   * another check. The plain fields are set before that render.
   */
  readonly showSecond = signal(false);
  isHome?: boolean;
  /**
   * False is a set value for the bar, unlike null or undefined, so tests that leave it alone still
   * find isPickup=false in the address.
   */
  isPickup: FlagInput = false;
  pickupShopCode?: string | null;
  pickupShopName?: string | null;
  isSearchByVoice: FlagInput = false;
  isBackDouble: FlagInput = false;
}

/**
 * Texts throughout, so the same object serves as the bar's inputs and as the expected query. The
 * "&" in the shop name would split the parameter in two if the address were built without
 * encoding.
 */
const PICKUP = { isPickup: 'true', pickupShopCode: '0123', pickupShopName: '名古屋&栄店' };

describe('SearchBarComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let router: Router;
  let visited: string[];
  let user: BehaviorSubject<{ userId: string; searchHistory: { keyword: string }[] }>;
  let alerts: FakeAlertController;
  let modals: FakeModalController;
  let dialogs: { showSpeechConfig: ReturnType<typeof vi.fn>; showMicConfig: ReturnType<typeof vi.fn> };
  let focus: ReturnType<typeof vi.spyOn>;

  const bar = (selector = '.first') =>
    fixture.debugElement.query(By.css(`app-search-bar${selector}`)).componentInstance as SearchBarComponent;
  // The bar starts several navigations without returning their promise, so a test cannot await
  // them directly. Repeated rounds let a finished navigation trigger rendering, and that rendering
  // trigger further work, before anything is checked.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  // The base address is there because URL rejects a bare path. Values come back decoded, so they
  // compare directly with the inputs.
  const params = (url: string) => Object.fromEntries(new URL(url, 'http://app').searchParams);
  const path = (url: string) => new URL(url, 'http://app').pathname;

  // The order matters: the opening navigation is finished before visited is emptied, so it is not
  // counted, and setup runs before the first change detection, so the bar's ngOnInit already sees
  // its inputs.
  async function start(url: string, setup: (h: HostComponent) => void = () => undefined) {
    await router.navigateByUrl(url);
    visited = [];
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    setup(host);
    fixture.detectChanges();
    await settle();
  }

  beforeEach(() => {
    // The bar logs failed scans and permission requests, which several tests provoke on purpose.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    alerts = new FakeAlertController();
    modals = new FakeModalController();
    // A BehaviorSubject hands its current value over on subscription, so the bar's take(1) fills
    // the field at once. The first entry counts as the latest keyword.
    user = new BehaviorSubject({
      userId: 'uid-1',
      searchHistory: [{ keyword: 'ペンキ' }, { keyword: '釘' }],
    });
    // Both must return promises: the bar chains catch onto the result, which would throw on a
    // plain undefined.
    dialogs = { showSpeechConfig: vi.fn(async () => undefined), showMicConfig: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideRealCatalogue(),
        provideFakePlatform('web'),
        provideFakeModalController(modals),
        provideRouter([
          { path: 'app/tabs/home', component: BlankPage },
          { path: 'app/tabs/products/search/freeword', component: BlankPage },
          { path: 'app/tabs/products/search/freeword/list', component: BlankPage },
          { path: 'app/tabs/products/search/category', component: BlankPage },
          { path: 'app/tabs/products/:productCode', component: BlankPage },
        ]),
        { provide: UserQuery, useValue: { user$: user.asObservable() } },
        { provide: AppSettingProvider, useValue: {} },
        {
          provide: AlertProvider,
          useValue: {
            ...dialogs,
            // The real dialog wrapper runs over the fake controller, so a test can read a dialog's
            // message and press its buttons through alerts.
            create: (options: object) => createDialog(alerts as unknown as AlertController, options),
          },
        },
        {
          provide: StorageProvider,
          useValue: { currentLanguage: async () => 'ja-JP', setCurrentLanguage: async () => undefined },
        },
        { provide: VOICE_WAVEFORM, useValue: fakeVoiceWaveformFactory() },
      ],
    });
    router = TestBed.inject(Router);
    visited = [];
    // Records finished navigations alone. The callback reads the variable at the time of each
    // event, so it keeps working after start puts a new array there.
    router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => visited.push(event.urlAfterRedirects));
    // Placed on the prototype, so one spy counts the calls of both bars. It resolves because the
    // bar chains catch onto the returned promise.
    focus = vi.spyOn(IonInput.prototype, 'setFocus').mockResolvedValue(undefined);
  });

  // Restores the clock even when a test with fake timers fails before its own reset.
  afterEach(() => vi.useRealTimers());

  describe('barcode', () => {
    // The scanner provider is not stubbed here: on the web platform it answers with its fixed
    // off-device code.
    it('the browser build scan leads through the free-word page to the list with its 13 digits', async () => {
      await start('/app/tabs/home', (h) => Object.assign(h, { isHome: true }, PICKUP));
      await bar().searchByScanBarcode();
      // Both stops are expected in this order, because going back from the list has to land on the
      // free-word page.
      expect(visited.map(path)).toEqual([
        '/app/tabs/products/search/freeword',
        '/app/tabs/products/search/freeword/list',
      ]);
      expect(params(visited[0])).toEqual(PICKUP);
      expect(params(visited[1])).toEqual({ searchKeyword: '4901234567894', ...PICKUP });
      expect(bar()._cameraLock).toBe(false);
    });

    // Codes are padded on the left to 13 characters: the 8 digits of "49012345" gain five zeros. A
    // 13-digit code stays as it is, and so does one of 14, since padding never shortens a text.
    it.each([
      { text: '49012345', keyword: '0000049012345' },
      { text: '4901234567894', keyword: '4901234567894' },
      { text: '49012345678945', keyword: '49012345678945' },
    ])('reads "$text" as the keyword "$keyword"', async ({ text, keyword }) => {
      await start('/app/tabs/products/search/category');
      vi.spyOn(TestBed.inject(BarcodeScannerProvider), 'scan').mockResolvedValue({
        text,
        format: 'EAN_8',
        cancelled: false,
      });
      await bar().searchByScanBarcode();
      expect(params(visited.at(-1)!)).toEqual({ searchKeyword: keyword, isPickup: 'false' });
    });

    // The first two outcomes turn into an empty text, which ends the search before any navigation.
    // The rejection is caught and logged, and the lock is released in a finally block, so it opens
    // on that path too.
    it.each([
      { name: 'a cancelled scan', outcome: () => Promise.resolve({ text: '', format: '', cancelled: true }) },
      { name: 'no camera permission', outcome: () => Promise.resolve(undefined) },
      { name: 'a failed scan', outcome: () => Promise.reject(new Error('scanner failed')) },
    ])('$name leads nowhere and releases the lock', async ({ outcome }) => {
      await start('/app/tabs/home', (h) => (h.isHome = true));
      const scan = vi.spyOn(TestBed.inject(BarcodeScannerProvider), 'scan').mockImplementation(outcome);
      await bar().searchByScanBarcode();
      expect(visited).toEqual([]);
      expect(bar()._cameraLock).toBe(false);
      // A second call has to reach the provider again, which a lock left closed would prevent.
      await bar().searchByScanBarcode();
      expect(scan).toHaveBeenCalledTimes(2);
    });

    it('a second tap while the scanner is open does nothing', async () => {
      await start('/app/tabs/home', (h) => (h.isHome = true));
      let finish!: (value: undefined) => void;
      // A promise left pending keeps the scanner open until finish is called.
      const scan = vi
        .spyOn(TestBed.inject(BarcodeScannerProvider), 'scan')
        .mockReturnValue(new Promise((resolve) => (finish = resolve)));
      // Not awaited, since it cannot end yet. The lock is set before the first await inside the
      // method, so it already holds when the button is clicked on the next line.
      const first = bar().searchByScanBarcode();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.first .barcode')!.click();
      expect(scan).toHaveBeenCalledTimes(1);
      finish(undefined);
      await first;
      // Orientation and formats are absent here because the provider adds them itself, after the
      // bar's call.
      expect(scan).toHaveBeenCalledWith({
        title: catalogueText('BarcodeItemScanner.Title'),
        prompt: 'バーコードを写すと、\n商品の詳しい説明ページへ移動します。',
        overlayXib: 'scannerOverlay',
      });
    });
  });

  describe('voice', () => {
    it('on the home page the browser build phrase reaches the list after 3000 ms', async () => {
      await start('/app/tabs/home', (h) => (h.isHome = true));
      // Switched on after start, so the first rendering and navigation run on the real clock.
      vi.useFakeTimers();
      // Left unawaited, as it resolves only after the modal is closed further down.
      const searching = bar().searchByVoice();
      // The voice page is its own chunk, loaded on this first use.
      await vi.waitFor(() => expect(modals.created).toHaveLength(1));
      const modal = modals.created[0];
      expect(modal.options).toMatchObject({
        component: SpeechRecognitionPage,
        cssClass: 'modal-transparency',
        showBackdrop: false,
      });
      expect(modal.options.componentProps).toBeUndefined();
      // Without isBackDouble the bar hands BackForce to the modal provider, and the direction
      // shows up in the routing history.
      expect(TestBed.inject(RoutingHistoryStore).getValue().direction).toBe(NavDirection.BackForce);

      // The test creates the voice page itself and calls its enter hook by hand, which starts the
      // listening that the timer step below completes.
      const page = TestBed.createComponent(SpeechRecognitionPage).componentInstance;
      await page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(3000);
      const dialog = alerts.top();
      expect(dialog.options.message).toBe('洗濯洗剤');
      await dialog.choose(catalogueText('SpeechRecognition.Done'));
      await vi.advanceTimersByTimeAsync(10);
      // Real time returns before the final await, so the closing navigation cannot hang on a clock
      // that nobody advances.
      vi.useRealTimers();
      await searching;
      expect(path(visited.at(-1)!)).toBe('/app/tabs/products/search/freeword/list');
      expect(params(visited.at(-1)!)).toEqual({ searchKeyword: '洗濯洗剤', isPickup: 'false' });
    });

    // The category page is neither the home nor a free-word page, so the bar hands the job over
    // through the address. Asking for permission is left to the free-word page's own bar, hence
    // the check that no request was made.
    it('elsewhere it goes to the free-word page first, asking that page to start voice input', async () => {
      await start('/app/tabs/products/search/category', (h) => Object.assign(h, PICKUP));
      const request = vi.spyOn(TestBed.inject(SpeechRecognitionProvider), 'requestPermission');
      await bar().searchByVoice();
      await settle();
      expect(request).not.toHaveBeenCalled();
      expect(path(visited[0])).toBe('/app/tabs/products/search/freeword');
      expect(params(visited[0])).toEqual({ isSearchByVoice: 'true', isBackDouble: 'true', ...PICKUP });
    });

    // The bar reads isBackDouble from its input and not from the address, so the host has to set
    // it as well.
    it('on the free-word page with isBackDouble the modal gets BackDouble; closed without text, the field is focused', async () => {
      await start('/app/tabs/products/search/freeword?isBackDouble=true', (h) => (h.isBackDouble = 'true'));
      const searching = bar().searchByVoice();
      // The modal's frame is loaded with the first modal: poll until it is up.
      await vi.waitFor(() =>
        expect(TestBed.inject(RoutingHistoryStore).getValue().direction).toBe(NavDirection.BackDouble),
      );
      // Drops earlier focus calls, so the check below can be met only by the closing of the modal.
      // The empty text counts as no result, which sends the bar to its field instead of the list.
      focus.mockClear();
      await modals.dismiss('');
      await searching;
      expect(focus).toHaveBeenCalled();
      expect(visited).toEqual([]);
    });

    // showPermission decides first: when the system's question has just been shown and not
    // granted, the field gets the focus and no dialog follows. With it false, the status picks the
    // speech or the microphone dialog. A rejected request is logged and does neither.
    it.each([
      {
        name: 'just declined',
        answer: { showPermission: true, status: SpeechPermissionStatus.DENIED },
        dialog: null,
        focused: true,
      },
      {
        name: 'speech refused before',
        answer: { showPermission: false, status: SpeechPermissionStatus.DENIED },
        dialog: 'showSpeechConfig',
        focused: false,
      },
      {
        name: 'microphone refused before',
        answer: { showPermission: false, status: SpeechPermissionStatus.DENIED_MICROPHONE },
        dialog: 'showMicConfig',
        focused: false,
      },
      { name: 'a failed request', answer: new Error('odd'), dialog: null, focused: false },
    ] as const)('$name: no modal, dialog $dialog', async ({ answer, dialog, focused }) => {
      await start('/app/tabs/home', (h) => (h.isHome = true));
      const provider = TestBed.inject(SpeechRecognitionProvider);
      vi.spyOn(provider, 'requestPermission').mockImplementation(() =>
        answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ ...answer }),
      );
      focus.mockClear();
      await bar().searchByVoice();
      expect(modals.created).toHaveLength(0);
      expect(dialogs.showSpeechConfig).toHaveBeenCalledTimes(dialog === 'showSpeechConfig' ? 1 : 0);
      expect(dialogs.showMicConfig).toHaveBeenCalledTimes(dialog === 'showMicConfig' ? 1 : 0);
      expect(focus.mock.calls.length > 0).toBe(focused);
    });
  });

  describe('field', () => {
    // Null and undefined values stay out of the query and the rest become text: the flag true
    // arrives as "true", and the shop name left unset in the last case is missing altogether.
    it.each([
      { name: 'home page, isPickup null', url: '/app/tabs/home', inputs: { isPickup: null }, query: {} },
      {
        name: 'inside the pickup flow',
        url: '/app/tabs/products/search/category',
        inputs: PICKUP,
        query: PICKUP,
      },
      {
        name: 'pickup given as flags',
        url: '/app/tabs/home',
        inputs: { isPickup: true, pickupShopCode: '7' },
        query: { isPickup: 'true', pickupShopCode: '7' },
      },
    ])(
      'focus on the $name opens the free-word page with exactly its pickup values',
      async ({ url, inputs, query }) => {
        await start(url, (h) => Object.assign(h, inputs));
        bar().searchFocus();
        await settle();
        expect(path(visited[0])).toBe('/app/tabs/products/search/freeword');
        expect(params(visited[0])).toEqual(query);
      },
    );

    // The check compares the first five path segments, so the list, which has a sixth, still
    // counts as a search page, and a query makes no difference.
    it('focus on the free-word page or its list navigates nowhere', async () => {
      for (const url of [
        '/app/tabs/products/search/freeword?isPickup=true',
        '/app/tabs/products/search/freeword/list',
      ]) {
        await start(url);
        bar().searchFocus();
        await settle();
        expect(visited).toEqual([]);
      }
    });

    // A pointerdown marks the next focus as a tap, and pointercancel, click or the focus itself
    // removes the mark. A marked focus opens the page at once, while an unmarked one waits for a
    // key that does not merely move the focus. In the sixth case the first focus uses up the mark,
    // so the second focus followed by Tab adds no further visit.
    it.each([
      { how: 'a tap', steps: ['pointerdown', 'ionFocus'], opens: true },
      { how: 'Tab passing through', steps: ['ionFocus', 'key:Tab'], opens: false },
      { how: 'Shift+Tab passing back', steps: ['ionFocus', 'key:Shift', 'key:Tab'], opens: false },
      { how: 'Tab, then typing', steps: ['ionFocus', 'key:d'], opens: true },
      { how: 'Tab, then Enter', steps: ['ionFocus', 'key:Enter'], opens: true },
      {
        how: 'a tap, back to the home, then Tab passing through',
        steps: ['pointerdown', 'ionFocus', 'click', 'ionFocus', 'key:Tab'],
        opens: true,
      },
      {
        how: 'a touch that scrolled instead, then Tab',
        steps: ['pointerdown', 'pointercancel', 'ionFocus', 'key:Tab'],
        opens: false,
      },
      {
        how: 'a tap on the focused field, then Tab',
        steps: ['pointerdown', 'click', 'ionFocus', 'key:Tab'],
        opens: false,
      },
    ])('the home field reached by $how opens the free-word page (once): $opens', async ({ steps, opens }) => {
      await start('/app/tabs/home', (h) => (h.isHome = true));
      const field = (fixture.nativeElement as HTMLElement).querySelector('.first ion-input')!;
      for (const step of steps) {
        // "key:Tab" gives the kind "key" and the key "Tab". A step without a colon is itself the
        // event name and leaves key undefined.
        const [kind, key] = step.split(':');
        field.dispatchEvent(
          kind === 'key'
            ? new KeyboardEvent('keydown', { key, bubbles: true })
            : new Event(kind, { bubbles: true }),
        );
      }
      await settle();
      expect(visited.map(path)).toEqual(opens ? ['/app/tabs/products/search/freeword'] : []);
    });

    it('shows the clear button while it holds text, and the barcode and microphone buttons while empty', async () => {
      await start('/app/tabs/products/search/freeword');
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.first .clear')).toBeNull();
      bar().changeInput(new CustomEvent('ionInput', { detail: { value: '電球' } }));
      fixture.detectChanges();
      expect(el.querySelector('.first .barcode')).toBeNull();
      el.querySelector<HTMLElement>('.first .clear')!.click();
      fixture.detectChanges();
      expect(bar().inputValue()).toBe('');
      expect(el.querySelector('.first .mic')).not.toBeNull();
      // The host binds no placeholder, so the bar took this text from the catalogue in ngOnInit.
      expect(bar().placeholder).toBe('キーワードで探す');
    });
  });

  describe('history refill', () => {
    // The navigation has to finish before the direction is set. With Back set first, the bar would
    // react while the old address is still current, and leaving the free-word page would refill
    // the field.
    const backTo = async (url: string) => {
      await router.navigateByUrl(url);
      TestBed.inject(RoutingHistoryStore).update({ direction: NavDirection.Back });
      fixture.detectChanges();
    };

    // The list sets inputValueFlag to 0. Returning with direction Back fills the field and sets
    // the flag to 1, so the text cleared by the user does not come back until the list has been
    // visited again.
    it('coming back to the free-word page fills the latest keyword once per visit', async () => {
      await start('/app/tabs/products/search/freeword/list');
      await backTo('/app/tabs/products/search/freeword');
      expect(bar().inputValue()).toBe('ペンキ');

      bar().clearInput();
      fixture.detectChanges();
      expect(bar().inputValue()).toBe('');

      // Through the list again: the next visit refills.
      await backTo('/app/tabs/products/search/freeword/list');
      await backTo('/app/tabs/products/search/freeword');
      expect(bar().inputValue()).toBe('ペンキ');
    });

    it('a forward visit, a product detail page in between, or an empty history leave the field empty', async () => {
      await start('/app/tabs/products/search/freeword');
      expect(bar().inputValue()).toBe('');

      // A product address sets the flag to 1, so the return to the free-word page is treated as
      // already filled.
      await backTo('/app/tabs/products/4901234567894');
      await backTo('/app/tabs/products/search/freeword');
      expect(bar().inputValue()).toBe('');

      user.next({ userId: 'uid-1', searchHistory: [] });
      // Passing through the list resets the flag to 0, which leaves the empty history as the one
      // reason for the field to stay empty.
      await backTo('/app/tabs/products/search/freeword/list');
      await backTo('/app/tabs/products/search/freeword');
      expect(bar().inputValue()).toBe('');
    });
  });

  describe('"page:loaded"', () => {
    it('a destroyed bar ends only its own subscription', async () => {
      await start('/app/tabs/products/search/freeword', (h) => h.showSecond.set(true));
      const events = TestBed.inject(EventsService);
      host.showSecond.set(false);
      fixture.detectChanges();
      focus.mockClear();
      events.publish(EventName.PageLoaded);
      // Exactly one call is the point: two would mean the destroyed bar still listens, and none
      // that its removal also ended the first bar's subscription.
      expect(focus).toHaveBeenCalledTimes(1);
      expect(visited).toEqual([]);
    });

    it('starts voice input instead when isSearchByVoice is set, each time the page is shown', async () => {
      await start('/app/tabs/products/search/freeword', (h) => (h.isSearchByVoice = 'true'));
      // Replacing the method on the instance works because the event handler looks it up when the
      // event arrives. The stub also keeps the permission request and the modal out of this test.
      const voice = vi.spyOn(bar(), 'searchByVoice').mockResolvedValue(undefined);
      const events = TestBed.inject(EventsService);
      events.publish(EventName.PageLoaded);
      events.publish(EventName.PageLoaded);
      // Two events give two starts, as the handler keeps no record of having run before.
      expect(voice).toHaveBeenCalledTimes(2);
    });
  });
});
