/*
 * Renders the member card inside a small host and checks what it draws, shows and sends. The tests
 * steer the card through the module-level `given`: they push users into its stream, set its
 * signals and read back what the card asked for. `setup` resets that object and then renders with
 * fake storage, cipher, clipboard and back end, so it has to run first in each test; changes to
 * `given` made after it act on the living card. Bars are compared as SVG markup with a drawing
 * made directly by JsBarcode.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import JsBarcode from 'jsbarcode';
import { BehaviorSubject, EMPTY, Observable, concat, defer, of } from 'rxjs';

import { CipherProvider } from '../../core/cipher/cipher.provider';
import { SystemStore } from '../../core/system/system.store';
import { UserType } from '../../core/tables';
import { LogoutEventProvider } from '../../core/user/logout-event.provider';
import { UserState } from '../../core/user/user-state';
import { UserService } from '../../core/user/user.service';
import { BARCODE_OPTIONS } from '../../shell/widgets/member-barcode.component';
import { catalogueText } from '../../../testing/catalogue';
import { stubCanvasTextMeasure } from '../../../testing/fake-canvas-text';
import { renderPage } from '../../../testing/render-page';
import { CLIPBOARD, CardNoComponent } from './card-no.component';

/**
 * Valid EAN-13 numbers, since the barcode is drawn in that format: for the first, 2×1 + 1×3 = 5,
 * and the check digit that fills this up to 10 is 5.
 */
const STORED_NO = '2000000000015';
const GIVEN_NO = '2000000000022';
const OTHER_NO = '2000000000039';

/**
 * Gives an online member with a number and no points unless a test overrides a field; the cast
 * covers the fields left out.
 */
function user(fields: Partial<UserState>): UserState {
  return {
    userId: 'uid-1',
    userType: UserType.Online,
    memberNo: GIVEN_NO,
    point: null,
    ...fields,
  } as UserState;
}

/** What the home page gives the card, changed by the tests. */
const given = {
  users: new BehaviorSubject<UserState>(user({})),
  /** As the home page gives a saved card: the saved user first, then the live ones. */
  replayed: null as Observable<UserState> | null,
  /** How often the card subscribed `replayed`; past a few, it gets nothing, so a loop ends and shows. */
  replays: 0,
  memberNo: signal(GIVEN_NO),
  savedPoint: signal(0),
  maxBrightness: signal(false),
  asked: [] as boolean[],
};

/**
 * `replayed` wins over `users` when a test sets it. The brightness output is collected in `asked`,
 * and the flag does not follow it by itself: a test has to set it.
 */
@Component({
  imports: [CardNoComponent],
  template: `<app-card-no
    [localUser$]="given.replayed ?? given.users"
    [memberNo]="given.memberNo()"
    [savedPoint]="given.savedPoint()"
    [maxBrightnessFlag]="given.maxBrightness()"
    (needMaxBrightness)="given.asked.push($event)"
  />`,
})
class CardHost {
  /**
   * The template can read nothing but members of the class, so the shared object is handed over as
   * a field.
   */
  readonly given = given;
}

/**
 * `stored` is the plain number, enciphered by `setup`; null leaves the secure storage empty.
 * `memberNo` feeds both the card's input and the first user, unless `first` replaces that user
 * whole.
 */
interface Setup {
  stored?: string | null;
  memberNo?: string;
  savedPoint?: number;
  first?: UserState;
  savedCard?: UserState;
  clipboardFails?: boolean;
}

async function setup({
  stored = null,
  memberNo = GIVEN_NO,
  savedPoint = 0,
  first,
  savedCard,
  clipboardFails,
}: Setup = {}) {
  // Has to be in place before the render, because the bars are drawn during it.
  stubCanvasTextMeasure();
  // A new subject per test, made before the render because the host's template picks it up there;
  // a value left from an earlier test cannot leak in.
  given.users = new BehaviorSubject<UserState>(first ?? user({ memberNo }));
  given.replays = 0;
  // Each subscription runs the factory and is counted. The first five get the saved card followed
  // at once by the live user; from the sixth on the stream ends empty, so a card that keeps
  // subscribing stops instead of hanging the test.
  given.replayed = savedCard
    ? defer(() => (++given.replays > 5 ? EMPTY : concat(of(savedCard), given.users)))
    : null;
  given.memberNo.set(memberNo);
  given.savedPoint.set(savedPoint);
  given.maxBrightness.set(false);
  given.asked = [];
  const clipboard = {
    write: vi.fn(async () => {
      if (clipboardFails) throw new Error('refused');
    }),
  };
  const view = await renderPage(CardHost, {
    user: { userId: 'uid-1' },
    answers: {
      'api-getPoint': { total_point: 300, expire_date: '20271231', expire_point: 0 },
      'api-getLoyalty': {},
    },
    // The stored number is the enciphered one, kept Base64-encoded.
    stored: { secure: stored === null ? {} : { member_card_no: btoa('enc:' + stored) } },
    providers: [
      { provide: CipherProvider, useValue: { decrypt: (text: string) => text.replace(/^enc:/, '') } },
      { provide: CLIPBOARD, useValue: clipboard },
    ],
  });
  await view.settle();
  // `card` is a function so that the element is looked up when asked for, not fixed at setup.
  return { view, clipboard, card: () => view.element.querySelector('app-card-no')! };
}

/** What the drawing facility itself makes of the digits. */
function expectedBars(digits: string): string {
  // Uses the same options as the card's barcode, so a difference in markup comes down to the
  // number drawn.
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  JsBarcode(svg, digits, BARCODE_OPTIONS);
  return svg.innerHTML;
}

describe('CardNoComponent', () => {
  it.each([
    ['the stored number, not the given one', STORED_NO, STORED_NO],
    ['the given number when storage has none', null, GIVEN_NO],
  ])('draws %s as EAN-13', async (_, stored, drawn) => {
    const { view } = await setup({ stored });
    // Waits because the given number is drawn first and the stored one replaces it after an
    // asynchronous read. The digits below stay the given number in both cases: storage affects the
    // bars alone.
    await view.waitFor(() => expect(view.query('svg.barcode')!.innerHTML).toBe(expectedBars(drawn)));
    expect(view.text('.member-no .digits')).toBe(GIVEN_NO);
  });

  it('a live value with another number replaces digits and bars; the same number again changes nothing', async () => {
    const { view } = await setup({ stored: GIVEN_NO });
    const svg = view.query('svg.barcode')!;
    await view.waitFor(() => expect(svg.innerHTML).toBe(expectedBars(GIVEN_NO)));
    // A foreign element works as a tripwire: a redraw replaces the content of the svg, so the mark
    // survives only if nothing was drawn again.
    const mark = document.createElementNS('http://www.w3.org/2000/svg', 'g');
    svg.appendChild(mark);
    given.users.next(user({ memberNo: GIVEN_NO, myShopCode: '0101' }));
    await view.settle();
    expect(svg.contains(mark)).toBe(true);

    given.users.next(user({ memberNo: OTHER_NO }));
    await view.settle();
    expect(view.text('.member-no .digits')).toBe(OTHER_NO);
    expect(svg.innerHTML).toBe(expectedBars(OTHER_NO));
  });

  // The saved card comes first in every subscription. If the card subscribed again after taking
  // the new number, the old number would come back, differ from the current one and be set, and so
  // on until the cap in `setup`.
  it('a saved card member who logs in with another number: the new number is drawn and the card settles', async () => {
    const card = user({ userType: UserType.Card, memberNo: GIVEN_NO });
    const { view } = await setup({ stored: GIVEN_NO, savedCard: card, first: card });
    const svg = view.query('svg.barcode')!;
    await view.waitFor(() => expect(svg.innerHTML).toBe(expectedBars(GIVEN_NO)));

    given.users.next(user({ memberNo: OTHER_NO }));
    await view.settle();
    expect(view.text('.member-no .digits')).toBe(OTHER_NO);
    expect(svg.innerHTML).toBe(expectedBars(OTHER_NO));
    expect(view.query('.point')).not.toBeNull();
    // One subscription for the whole test proves that setting the number did not run the card's
    // effect again.
    expect(given.replays).toBe(1);
  });

  // A live number replaces an existing one and never fills a missing one: with '' as the current
  // number the comparison in `onUser` is skipped.
  it('with an empty number given, live values never set the number', async () => {
    const { view } = await setup({ memberNo: '', first: user({ memberNo: '' }) });
    given.users.next(user({ memberNo: OTHER_NO }));
    await view.settle();
    expect(view.text('.member-no .digits')).toBe('');
    expect(view.query('svg.barcode')!.childElementCount).toBe(0);
  });

  // Walks one card through three user types in a row, so it also proves that the areas switch when
  // the type changes, not just at the first render.
  it('shows the point area to online members and the unlink button to card members', async () => {
    const { view } = await setup();
    expect(view.query('.point')).not.toBeNull();
    expect(view.query('.remove-card')).toBeNull();
    expect(view.query('app-member-barcode .brightness')).not.toBeNull();

    given.users.next(user({ userType: UserType.Card }));
    await view.settle();
    expect(view.query('.point')).toBeNull();
    expect(view.text('.remove-card')).toBe(catalogueText('Account.Buttons.RemoveCard'));
    expect(view.query('app-member-barcode .brightness')).not.toBeNull();

    given.users.next(user({ userType: UserType.NotMember }));
    await view.settle();
    expect(view.query('.point')).toBeNull();
    expect(view.query('.remove-card')).toBeNull();
  });

  // The two zeros differ: a live 0 is a real balance and beats the cached 500, while a cached 0
  // counts as no value and leaves the dash.
  it.each<[string, UserState['point'], number, string]>([
    ['the live total', { totalPoint: 12345, expireDate: null, expirePoint: 0 }, 500, '12,345 pt'],
    ['a live total of 0', { totalPoint: 0, expireDate: null, expirePoint: 0 }, 500, '0 pt'],
    ['the cached total without a live one', null, 1280, '1,280 pt'],
    ['the dash without either', null, 0, '- pt'],
  ])('the balance shows %s', async (_, point, savedPoint, shown) => {
    const { view } = await setup({ savedPoint, first: user({ point }) });
    // Whitespace is folded because the markup may break the line between number and unit.
    expect(view.text('.point-value')?.replace(/\s+/g, ' ')).toBe(shown);
    expect(view.text('.point-label')).toBe(catalogueText('Home.PointStock'));
  });

  it('refresh starts the loyalty load, then the point load with the overlay and the member-info flag', async () => {
    const { view } = await setup();
    TestBed.inject(SystemStore).update({ version: '3.0.0', supportLoyaltyVersion: '3.0.0' });
    const service = TestBed.inject(UserService);
    const started: string[] = [];
    // The stubs note their name as soon as they are called, so `started` holds the order in which
    // the loads begin, not the order in which they end.
    vi.spyOn(service, 'loadLoyalty').mockImplementation(async () => void started.push('loyalty'));
    vi.spyOn(service, 'loadPoint').mockImplementation(async () => void started.push('point'));
    await view.click('.point-refresh');
    expect(started).toEqual(['loyalty', 'point']);
    expect(service.loadLoyalty).toHaveBeenCalledWith(GIVEN_NO);
    expect(service.loadPoint).toHaveBeenCalledWith(GIVEN_NO, true, true);
    // Puts the real methods back; without it the second click would reach the stubs and no call
    // would get to the back end.
    vi.restoreAllMocks();

    // Through the real services both calls reach the back end, the point call with the flag.
    await view.click('.point-refresh');
    // Sorted, because the order of arrival is not what this part checks.
    await view.waitFor(() =>
      expect([...view.functions.names()].sort()).toEqual(['api-getLoyalty', 'api-getPoint']),
    );
    const point = view.functions.calls.find((call) => call.name === 'api-getPoint');
    expect(point?.data).toMatchObject({ memberNo: GIVEN_NO, callGetMemberInfoFlag: true });
    expect(view.loading.created.length).toBeGreaterThan(0);
  });

  it('unlinks after "解除する": the call, then the stored member data and the logout notice, without waiting', async () => {
    const { view } = await setup({
      stored: GIVEN_NO,
      first: user({ userType: UserType.Card, userId: 'uid-card' }),
    });
    // Seeded so that their absence at the end proves a removal; a key that was never there would
    // pass just as well.
    view.storage.secure.values.set('refresh_token', 'token');
    view.storage.secure.values.set('userpoint_totalPoint', '100');
    let notices = 0;
    TestBed.inject(LogoutEventProvider)
      .getLogoutEvent()
      .subscribe(() => notices++);
    await view.click('.remove-card');
    // The button opens the dialog and no more; the call has to wait for the member's choice.
    expect(view.functions.names()).toEqual([]);
    await view.alerts.top().choose('解除する');
    // "api-logout" is still unanswered.
    await view.waitFor(() => expect(view.functions.names()).toEqual(['api-logout']));
    expect(view.functions.last().data).toEqual({ userId: 'uid-card' });
    // The key is passed as the message too, so a failure names the entry that was left behind.
    for (const key of ['member_card_no', 'refresh_token', 'userpoint_totalPoint'])
      expect(view.storage.secure.values.has(key), key).toBe(false);
    expect(notices).toBe(1);
  });

  it('copies the number and shows one toast at a time; a refused copy shows none', async () => {
    const { view, clipboard } = await setup();
    await view.click('.member-no');
    await view.waitFor(() => expect(view.toasts.shown()).toHaveLength(1));
    expect(clipboard.write).toHaveBeenCalledWith(GIVEN_NO);
    expect(view.toasts.created[0].options).toMatchObject({
      message: catalogueText('Home.CopyMemberNo'),
      duration: 3000,
      position: 'top',
      cssClass: 'toast-copyMemberNo',
      mode: 'md',
    });
    // With the first toast still up, the number is copied again but no second toast is made.
    await view.click('.member-no');
    expect(clipboard.write).toHaveBeenCalledTimes(2);
    expect(view.toasts.created).toHaveLength(1);

    // The card clears its "toast present" flag in the dismissal promise; settling lets that run
    // before the next click, which would otherwise show nothing.
    await view.toasts.created[0].dismiss();
    await view.settle();
    await view.click('.member-no');
    await view.waitFor(() => expect(view.toasts.created).toHaveLength(2));
  });

  it('a clipboard that refuses the number gets no toast', async () => {
    const { view, clipboard } = await setup({ clipboardFails: true });
    await view.click('.member-no');
    // The missing toast cannot be waited for, so everything pending is run first and the count
    // checked afterwards.
    await view.settle();
    expect(clipboard.write).toHaveBeenCalled();
    expect(view.toasts.created).toHaveLength(0);
  });

  it('the toggle asks for full brightness, then for the level from before', async () => {
    const { view } = await setup();
    // Read anew on each call, because the image changes with the flag.
    const icon = () => view.query('.brightness img')!.getAttribute('src');
    expect(icon()).toBe('assets/images/brightness-full.svg');
    await view.click('.brightness');
    // Plays the host's part: the click just emits the wish, and the icon and the next request
    // follow the input. Without this line the second click would ask for full brightness again.
    given.maxBrightness.set(true);
    await view.settle();
    expect(icon()).toBe('assets/images/brightness-default.svg');
    await view.click('.brightness');
    expect(given.asked).toEqual([true, false]);
  });
});
