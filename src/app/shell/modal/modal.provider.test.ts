/*
 * Checks how page modals are opened, refused, labelled and closed, and what each step leaves in
 * the routing history. A fake modal controller stands in for the UI kit and records what was
 * created and what is still open, while the history service, store and query are real. Every test
 * starts with one page in the history, so each open modal layer shows up as a further 'modal'
 * entry behind it. Work that goes on after a call has resolved is waited for with settle before
 * the history is read.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { provideRealCatalogue } from '../../../testing/catalogue';
import { FakeModalController, provideFakeModalController } from '../../../testing/fake-modal-controller';
import { NavDirection } from '../history/nav-direction';
import { RoutingHistoryQuery } from '../history/routing-history.query';
import { RoutingHistoryService } from '../history/routing-history.service';
import { RoutingHistoryStore } from '../history/routing-history.store';
import { ModalBaseComponent } from './modal-base.component';
import { ModalProvider } from './modal.provider';

class LicensesPage {
  /**
   * Catalogue key of the modal's accessible name; the naming test expects it to come out as ライセンス.
   * The other two page classes have no such key.
   */
  static readonly dialogName = 'Menu.License';
}
class MyShopSettingPage {}
class SpeechRecognitionPage {}

const PAGE_URL = '/app/tabs/products/search/freeword';
/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn, so chained follow-up work is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ModalProvider', () => {
  let controller: FakeModalController;
  let modals: ModalProvider;
  let query: RoutingHistoryQuery;
  const urls = () => query.getValue().routes.map((route) => route.url);

  beforeEach(() => {
    // The test keeps this instance to read the created modals and to plant failures; a new one for
    // each test keeps the open stack from carrying over.
    controller = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideFakeModalController(controller), provideRealCatalogue()],
    });
    modals = TestBed.inject(ModalProvider);
    query = TestBed.inject(RoutingHistoryQuery);
    TestBed.inject(RoutingHistoryService).push(PAGE_URL);
  });

  it.each([
    [true, 'modalCss'],
    [false, 'modalHalfCss'],
  ])(
    'opens the page in the frame (full %s: %s) and marks a modal layer once shown',
    async (full, cssClass) => {
      // The page is not the modal's component: it is handed to the frame component as `page`, with
      // these props as `data`.
      const props = { shopCode: '0123' };
      await modals.present({ page: MyShopSettingPage, props }, undefined, full);
      await settle();

      expect(controller.created.map((m) => m.options)).toEqual([
        {
          component: ModalBaseComponent,
          cssClass,
          componentProps: { page: MyShopSettingPage, data: props },
          backdropDismiss: false,
        },
      ]);
      expect(query.getValue()).toMatchObject({ isModal: true, canBack: false });
      expect(TestBed.inject(RoutingHistoryStore).getLoading()).toBe(false);
      expect(urls()).toEqual([PAGE_URL, 'modal']);
    },
  );

  // The override touches backdropDismiss alone: showBackdrop false, given in the same call,
  // arrives unchanged.
  it('never lets the backdrop close a modal, whatever the caller asks', async () => {
    await modals.create({ component: SpeechRecognitionPage, backdropDismiss: true, showBackdrop: false });
    expect(controller.created[0].options).toMatchObject({ backdropDismiss: false, showBackdrop: false });
  });

  it('names the modal of a page by its own catalogue key, and leaves a page without one as the kit makes it', async () => {
    await modals.present({ page: LicensesPage });
    await modals.present({ page: MyShopSettingPage });
    await settle();
    expect(controller.created[0].options.htmlAttributes).toEqual({ 'aria-label': 'ライセンス' });
    expect(controller.created[1].options.htmlAttributes).toBeUndefined();
  });

  it('ignores a second request for an open page type without calling its callback', async () => {
    // The expectation runs inside the callback, so it sees the history at that moment. Checked
    // after the dismissal, it would also pass if the callback came before the clean-up.
    const first = vi.fn(() => expect(urls()).toEqual([PAGE_URL]));
    const second = vi.fn();
    // Both requests start before either is awaited, so the page type has to count as taken from
    // the moment of the first request, not from when its modal is on screen.
    const [opened, refused] = await Promise.all([
      modals.present({ page: LicensesPage, didDismiss: first }),
      modals.present({ page: LicensesPage, didDismiss: second }),
    ]);
    await settle();
    expect(opened).toBeDefined();
    expect(refused).toBeUndefined();
    expect(controller.created).toHaveLength(1);
    expect(await modals.present({ page: LicensesPage, didDismiss: second })).toBeUndefined();

    await modals.dismiss({ ok: 1 }, 'close');
    await settle();
    // Called after the clean-up: the modal layer is already gone.
    expect(first).toHaveBeenCalledExactlyOnceWith({ data: { ok: 1 }, role: 'close' });
    expect(second).not.toHaveBeenCalled();

    // Closing frees the page type, so the same page opens again as a second created modal.
    await modals.present({ page: LicensesPage });
    expect(controller.created).toHaveLength(2);
  });

  it('removes every modal layer when any modal closes, and keeps a page modal that stays open registered', async () => {
    const pageClosed = vi.fn();
    await modals.present({ page: MyShopSettingPage, didDismiss: pageClosed });
    // Opened through create, without the page frame, and presented by the test itself. BackForce
    // makes canBack true, where the default opening above gives false.
    const voice = await modals.create(
      { component: SpeechRecognitionPage, cssClass: 'modal-transparency', showBackdrop: false },
      NavDirection.BackForce,
    );
    voice.present();
    const voiceResult = voice.onDidDismiss<string>();
    await settle();
    expect(urls()).toEqual([PAGE_URL, 'modal', 'modal']);
    expect(query.getValue()).toMatchObject({ canBack: true, direction: NavDirection.BackForce });

    // Closes the top modal, the voice one. The history drops from three entries to one although
    // the page modal is still open, and that modal keeps its registration: its callback stays
    // silent and another request for its page is refused.
    await modals.dismiss('ねじ');
    expect(await voiceResult).toEqual({ data: 'ねじ', role: undefined });
    expect(urls()).toEqual([PAGE_URL]);
    expect(query.getValue().direction).toBe(NavDirection.Close);
    expect(pageClosed).not.toHaveBeenCalled();
    expect(await modals.present({ page: MyShopSettingPage })).toBeUndefined();
    expect(controller.created).toHaveLength(2);
  });

  // Each row picks the list of planted errors for one step. The single error is used up by the
  // first attempt, so the second attempt goes through.
  it.each([
    ['create', (c: FakeModalController) => c.createFailures],
    ['present', (c: FakeModalController) => c.presentFailures],
  ])('lets a page open again after the UI kit failed to %s it', async (step, failures) => {
    const failure = new Error(`${step} failed`);
    failures(controller).push(failure);
    const closed = vi.fn();

    const attempt = modals.present({ page: LicensesPage, didDismiss: closed });
    // The two failures reach the caller differently: a failed create rejects the request, while a
    // failed present lets it resolve. Both must leave no modal layer, no loading state and no
    // registration behind.
    if (step === 'create') {
      await expect(attempt).rejects.toBe(failure);
    } else {
      await attempt;
    }
    await settle();
    expect(query.getValue()).toMatchObject({ isModal: false });
    expect(TestBed.inject(RoutingHistoryStore).getLoading()).toBe(false);
    expect(urls()).toEqual([PAGE_URL]);

    expect(await modals.present({ page: LicensesPage, didDismiss: closed })).toBeDefined();
    await settle();
    expect(controller.stack).toHaveLength(1);
    expect(urls()).toEqual([PAGE_URL, 'modal']);
    // Neither the failed attempt nor the modal that is still open counts as a close.
    expect(closed).not.toHaveBeenCalled();
  });

  it.each([
    { from: 'a control of the page', throughMenu: false },
    { from: 'an entry of the side menu, gone with the menu', throughMenu: true },
  ])(
    'gives the focus back on close to the page control that opened it, from $from',
    async ({ throughMenu }) => {
      // Elements have to be attached to the document to take the focus, hence the appends and the
      // removal in the finally block.
      const opener = document.body.appendChild(document.createElement('button'));
      const menu = document.body.appendChild(document.createElement('ion-menu'));
      const entry = menu.appendChild(document.createElement('button'));
      try {
        opener.focus();
        // The entry now holds the focus, but it leaves the document together with the menu before
        // the modal closes. The focus must then go to the page control that had it earlier.
        if (throughMenu) entry.focus();
        await modals.present({ page: LicensesPage });
        // Takes the focus away from the opener, so the last check can pass only if closing the
        // modal gives it back.
        (document.activeElement as HTMLElement | null)?.blur();
        menu.remove();
        await modals.dismiss();
        await settle();
        await settle();
        expect(document.activeElement).toBe(opener);
      } finally {
        opener.remove();
        menu.remove();
      }
    },
  );

  it('dismissAll closes every presented page modal, top first, and resolves when they are closed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With nothing open the call still resolves, and it logs no dismissal.
    await modals.dismissAll();
    expect(log).not.toHaveBeenCalled();

    const closed = vi.fn();
    await modals.present({ page: LicensesPage, didDismiss: closed });
    await modals.present({ page: MyShopSettingPage, didDismiss: closed }, undefined, false);
    await settle();
    expect(urls()).toEqual([PAGE_URL, 'modal', 'modal']);

    await modals.dismissAll();
    await settle();
    expect(controller.stack).toHaveLength(0);
    // The page opened last is closed first: two modals opened as licences, then shop setting, are
    // logged in the reverse order.
    expect(log.mock.calls).toEqual([
      ['dismiss', MyShopSettingPage.name],
      ['dismiss', LicensesPage.name],
    ]);
    expect(closed).toHaveBeenCalledTimes(2);
    expect(urls()).toEqual([PAGE_URL]);
    log.mockRestore();
  });
});
