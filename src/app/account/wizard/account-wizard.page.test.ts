/*
 * Runs the account wizard page through its slides, registration dialog, daily notice and card
 * scan, and judges it by what it leaves outside itself: register events, slider moves, toasts,
 * alerts, back end calls and the URL. The slider and the scanner are replaced through their
 * providers, while renderPage supplies the page and the recorded surroundings. A test first
 * renders, then calls enter, since entering the view is what starts the wizard; the scan tests
 * also have to walk to the third slide before scanning.
 */
import { BarcodeScannerProvider, BarcodeScanResult } from '../../shell/search/barcode-scanner.provider';
import { SLIDER_FACTORY } from '../../shell/widgets/slider/slider.directive';
import type { UserState } from '../../core/user/user-state';
import { renderPage } from '../../../testing/render-page';
import { AccountWizardPage } from './account-wizard.page';

const NON_MEMBER: Partial<UserState> = { userId: 'uid-1', userType: 0, memberNo: null };
const VALID_SCAN: BarcodeScanResult = { text: '4901234567894', format: 'EAN_13', cancelled: false };

/** The slider's moves, with whether swiping was unlocked at the time. */
function fakeSlider() {
  // The unlocked state is recorded at the moment of the move, as the page locks the slider again
  // afterwards and a later look would miss it.
  const moves: { index: number; speed: number | undefined; unlocked: boolean }[] = [];
  const handlers = new Map<string, Set<() => void>>();
  const swiper = {
    activeIndex: 0,
    destroyed: false,
    params: { speed: 300 },
    allowTouchMove: true,
    allowSlideNext: true,
    allowSlidePrev: true,
    on(name: string, handler: () => void) {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)?.add(handler);
    },
    off(name: string, handler: () => void) {
      handlers.get(name)?.delete(handler);
    },
    slideTo(index: number, speed?: number) {
      // A move to the slide already shown records nothing and fires no transitionEnd. The card
      // member who goes on to register returns to slide 0 while still on it, so the page has to
      // finish there without that event.
      if (index === swiper.activeIndex) return;
      moves.push({ index, speed, unlocked: swiper.allowTouchMove && swiper.allowSlideNext });
      swiper.activeIndex = index;
      // The event comes after slideTo has returned, so a handler attached right after the call is
      // still heard.
      queueMicrotask(() => handlers.get('transitionEnd')?.forEach((handler) => handler()));
    },
    destroy() {},
  };
  return { swiper, moves };
}

async function render(
  user: Partial<UserState> = NON_MEMBER,
  options: {
    scan?: BarcodeScanResult | undefined;
    slideNo?: string | null;
    stored?: Record<string, string>;
  } = {},
) {
  const slider = fakeSlider();
  // The in check keeps an explicit undefined, meaning the scanner gave no result, apart from an
  // option left out, which yields the valid scan. A ?? default would merge the two.
  const scan = vi.fn(async () => ('scan' in options ? options.scan : VALID_SCAN));
  const queryParams: Record<string, string> = { userId: 'query-uid' };
  // Null leaves the parameter out of the URL altogether; without the option the wizard starts at
  // slide 0.
  if (options.slideNo !== null) queryParams['slideNo'] = options.slideNo ?? '0';
  const view = await renderPage(AccountWizardPage, {
    path: 'app/tabs/accountWizard/accountWizard',
    queryParams,
    user,
    stored: { secure: options.stored ?? {} },
    firestore: {
      getSystemAppConfig: async () => ({
        url: 'http://127.0.0.1:5001/member/register',
        redirecturl: 'torvi://r',
      }),
    },
    providers: [
      { provide: SLIDER_FACTORY, useValue: () => slider.swiper },
      { provide: BarcodeScannerProvider, useValue: { scan } },
    ],
  });
  // Reduces the tag manager's log to the parameters of the register events, so the tests can
  // compare order and content directly.
  const events = () =>
    view.tagManager.events
      .filter((event) => event.name === 'app.register')
      .map((event) => (event.payload as { registerParams: unknown }).registerParams);
  // Calls the lifecycle hook by hand and then lets the resulting work settle. Tests call it again
  // to stand for a second visit.
  const enter = async () => {
    await view.page.ionViewWillEnter();
    await view.settle();
  };
  return { view, page: view.page, slider, scan, events, enter };
}

describe('AccountWizardPage', () => {
  it('sends an online member on to the my page, without the notice', async () => {
    const { view, enter } = await render({ userId: 'uid-1', userType: 2, memberNo: '2000000000022' });
    await enter();
    await view.waitFor(() => expect(view.url()).toBe('/app/tabs/my-page'));
    expect(view.toasts.created).toHaveLength(0);
  });

  it('opens the first slide with its event and gives way as soon as the user logs in', async () => {
    const { view, slider, events, enter } = await render();
    await enter();
    expect(events()).toEqual([{ slideId: '0', indicator: 'progress-step0', functionName: 'openStep1' }]);
    expect(slider.swiper.allowTouchMove).toBe(false);
    // The change comes after entry, with no second call of enter, so the page has to keep
    // following the user state while it is open.
    view.setUser({ userType: 2, memberNo: '2000000000022' });
    await view.waitFor(() => expect(view.url()).toBe('/app/tabs/my-page'));
  });

  it.each<[string, string | null]>([
    ['without slideNo', null],
    ['with another slide number', '2'],
  ])('makes no move %s', async (_, slideNo) => {
    const { events, enter } = await render(NON_MEMBER, { slideNo });
    await enter();
    // Neither a missing slide number nor 2 sends an event on entry; the tests above enter with 0
    // and get openStep1.
    expect(events()).toEqual([]);
  });

  it('moves slide by slide, unlocked only while moving, each move then sending its event', async () => {
    const { page, slider, events, enter, view } = await render();
    await enter();
    await page.openStep2();
    await page.openStep3();
    // The indicator counts from zero like the slider, so the third step is progress-step2.
    expect(page.progressIndicator()).toBe('progress-step2');
    await view.settle();
    expect(view.query('.progress')?.className).toContain('progress-step2');
    await page.returnToStepTwo();
    await page.returnToStepOne();
    // The way there and back gives indexes 1, 2, 1, 0, each made while swiping was allowed. The
    // check after it shows that the slider is locked again once the moves are over.
    expect(slider.moves.map((move) => [move.index, move.unlocked])).toEqual([
      [1, true],
      [2, true],
      [1, true],
      [0, true],
    ]);
    expect(slider.swiper.allowTouchMove).toBe(false);
    expect(events().map((event) => (event as { functionName: string }).functionName)).toEqual([
      'openStep1',
      'openStep2',
      'openStep3',
      'returnToStepTwo',
      'returnToStepOne',
    ]);
  });

  describe('the registration dialog', () => {
    it.each<[string, Partial<UserState>, string, string[]]>([
      [
        'a card member cancelling skips the card slide',
        { ...NON_MEMBER, userType: 1, memberNo: '2000000000053' },
        'キャンセル',
        ['openStep1', 'moveToRegister'],
      ],
      [
        'a card member going on returns to the first slide',
        { ...NON_MEMBER, userType: 1, memberNo: '2000000000053' },
        '会員登録へ進む',
        ['openStep1', 'returnToStepOne', 'moveToRegister'],
      ],
    ])('%s', async (_, user, button, names) => {
      const { view, page, events, enter } = await render(user);
      await enter();
      // Not awaited yet: the promise stays open until a button of the dialog is chosen, so
      // awaiting it here would block the test.
      const asked = page.openStep2();
      await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
      await view.alerts.top().choose(button);
      await asked;
      // openStep2 is missing from both lists: for a card member the dialog takes the place of the
      // move to the second slide.
      expect(events().map((event) => (event as { functionName: string }).functionName)).toEqual(names);
      expect(events().at(-1)).toEqual({ indicator: 'to-register', functionName: 'moveToRegister' });
      // No slide was changed in either case, so the indicator still stands on the first step.
      expect(page.progressIndicator()).toBe('progress-step0');
    });
  });

  describe('the once-a-day notice', () => {
    it('shows on the first entry of a day only, and again the next day', async () => {
      // Only Date is faked, so waits that rely on timers go on working. Months count from zero, so
      // 11 is December and the stored day reads 20261228.
      vi.useFakeTimers({ now: new Date(2026, 11, 28, 9), toFake: ['Date'] });
      const { view, page, enter } = await render();
      await enter();
      await view.waitFor(() => expect(view.toasts.shown()).toHaveLength(1));
      expect(view.toasts.shown()[0].options).toMatchObject({
        duration: 3000,
        position: 'top',
        cssClass: 'toast-my-page',
        mode: 'md',
      });
      expect(view.storage.secure.values.get('last_display_date')).toBe('20261228');
      page.ionViewWillLeave();
      await enter();
      await view.settle();
      // The second entry falls on the stored day, so the count stays at one.
      expect(view.toasts.shown()).toHaveLength(1);
      // One minute past midnight is just 15 hours and 1 minute after the first entry. The notice
      // returns all the same, so the calendar day decides and not a span of 24 hours.
      vi.setSystemTime(new Date(2026, 11, 29, 0, 1));
      page.ionViewWillLeave();
      await enter();
      await view.waitFor(() => expect(view.toasts.shown()).toHaveLength(2));
    });

    it('counts a failed read as not shown', async () => {
      const { view, enter } = await render(NON_MEMBER, { stored: { last_display_date: '20000101' } });
      // The read of the stored day rejects. Entering must still complete, and the notice must
      // appear.
      view.storage.secure.get.mockRejectedValue(new Error('locked'));
      await enter();
      await view.waitFor(() => expect(view.toasts.shown()).toHaveLength(1));
    });
  });

  describe('the card scan', () => {
    // Brings the page to the scan slide and starts the scan with the given result.
    async function scanned(result: BarcodeScanResult | undefined) {
      const rendered = await render(NON_MEMBER, { scan: result });
      await rendered.enter();
      await rendered.page.openStep2();
      await rendered.page.openStep3();
      const done = rendered.page.openScanModal();
      // The pending promise is wrapped in an object on purpose. Returned by itself from an async
      // function it would be awaited by the caller, and the tests could not answer the back end or
      // an alert before it ends.
      return { ...rendered, done };
    }

    it('does nothing without a scan result', async () => {
      const { view, done, events } = await scanned(undefined);
      await done;
      expect(view.functions.calls).toHaveLength(0);
      // The last event is still the one from reaching the scan slide, so the page has not moved
      // on.
      expect(events().at(-1)).toMatchObject({ functionName: 'openStep3' });
    });

    it('returns to the first slide when the scan is cancelled', async () => {
      const { done, events } = await scanned({ text: '', format: '', cancelled: true });
      await done;
      // A cancelled result is told apart from a missing one: here the wizard goes back to the
      // start, above it stays where it is.
      expect(events().at(-1)).toMatchObject({ functionName: 'returnToStepOne' });
    });

    it.each<[string, BarcodeScanResult]>([
      ['a QR code', { text: 'https://example.test', format: 'QR_CODE', cancelled: false }],
      ['a wrong check digit', { text: '4901234567890', format: 'EAN_13', cancelled: false }],
    ])('refuses %s on the scan slide without asking the back end', async (_, result) => {
      // The second case fails on its last digit alone. For 490123456789 the weighted sum is 24 + 3
      // × 34 = 126, so the EAN-13 check digit is 4, as in VALID_SCAN, and not 0.
      const { view, done } = await scanned(result);
      await done;
      await view.settle();
      // The refusal is decided on the device: no function is called, the message appears on the
      // slide and the wizard stays open.
      expect(view.functions.calls).toHaveLength(0);
      expect(view.text('.scan-error')).toBe(
        'バーコードを認識できません。会員カードの裏側をスキャンしてください。',
      );
      expect(view.url()).toContain('accountWizard');
    });

    it.each<[string, string | null]>([
      ['registered', null],
      ['refused', '2013'],
    ])('registers the card for the signed-in user and lands home when %s', async (_, failure) => {
      const { view, done } = await scanned(VALID_SCAN);
      // The scan cannot finish before the back end answers, so the test waits for the call,
      // answers it and only then awaits done.
      await view.waitFor(() => expect(view.functions.calls).toHaveLength(1));
      // The user id comes from the user state; the URL carries query-uid, which must not be sent.
      expect(view.functions.last()).toMatchObject({
        name: 'api-registCard',
        data: { userId: 'uid-1', memberNo: '4901234567894' },
      });
      if (failure) {
        view.functions.last().failWith(failure);
        await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
        expect(view.alerts.top().options.header).toBe(
          'バーコードを認識できません。会員カードの裏側をスキャンしてください。',
        );
        // The alert has to be closed before done is awaited, as the way home comes after it.
        await view.alerts.top().choose('閉じる');
      } else {
        view.functions.last().answer({});
      }
      await done;
      // Both outcomes end on the home tab; a refused card does not lead back into the wizard.
      expect(view.url()).toBe('/app/tabs/home');
      // The first toast is the daily notice from entering, the second follows the successful
      // registration.
      if (!failure) await view.waitFor(() => expect(view.toasts.shown()).toHaveLength(2));
    });
  });
});
