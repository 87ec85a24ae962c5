/*
 * Tests the account page with faked timers, a recording gauge class and a back end whose calls the
 * test answers. The render helper fixes the clock in December and builds the page; a test then
 * calls ionViewWillEnter itself and moves time forward, because the gauge checks, the delayed user
 * subscription and many pending steps wait on those timers. What the page did is read from the
 * DOM, the router, the recorded gauge objects, the log lines and the fakes for the menu and the
 * carts. The groups cover the gauge, the stage section, the point card, the menus and the logout.
 */
import { TestBed } from '@angular/core/testing';

import { CipherProvider } from '../../core/cipher/cipher.provider';
import { SystemStore } from '../../core/system/system.store';
import type { UserLoyalty, UserState } from '../../core/user/user-state';
import { SideMenuService } from '../../shell/menu/side-menu.service';
import { renderPage } from '../../../testing/render-page';
import { GAUGE_SCRIPT } from '../loyalty/gauge';
import { MyPagePage } from './my-page.page';

const MEMBER_NO = '2000000000022';
/**
 * The amounts add up: 12480 spent and 7520 to go make the 20000 of the next stage. Cases below
 * change single fields, so there the sum may no longer hold.
 */
const REGULAR: UserLoyalty = {
  rankName: 'レギュラー',
  term: '7～9月',
  totalPriceDay: 12480,
  totalPointRate: '1.0',
  nextRankName: 'ゴールド',
  nextTotalPointRate: '1.5',
  totalUpToNextRank: 7520,
  nextRankAmount: 20000,
  url: 'https://www.example.test/step-up',
};
/**
 * Month 2 is March, so the 120 points expire on 31 March 2027.
 */
const ONLINE: Partial<UserState> = {
  userId: 'uid-1',
  userType: 2,
  memberNo: MEMBER_NO,
  userName: 'トルビ 太郎',
  loyalty: REGULAR,
  point: { totalPoint: 1280, expireDate: new Date(2027, 2, 31), expirePoint: 120 },
};
/** December: the July to September term is not being judged, the September to November one is. */
const DECEMBER = new Date(2026, 11, 15, 10);

/** A stand-in of the gauge library's donut, recording what the page asks of it. */
class FakeDonut {
  /**
   * Shared by all tests in this file, so render empties it before a page is built.
   */
  static made: FakeDonut[] = [];
  options: Record<string, unknown> = {};
  maxValue = 0;
  /**
   * Null means that the setter has not been called, which a 0 could not show.
   */
  minValue: number | null = null;
  animationSpeed = 0;
  value: number | null = null;

  constructor(readonly canvas: HTMLCanvasElement) {
    // Recording in the constructor makes the length of made the number of drawings started.
    FakeDonut.made.push(this);
  }

  /**
   * Returns the object itself, so calls can be chained on it.
   */
  setOptions(options: Record<string, unknown>): this {
    this.options = options;
    return this;
  }

  setMinValue(value: number): void {
    this.minValue = value;
  }

  set(value: number): void {
    this.value = value;
  }
}

/**
 * The firestore argument is spread after the defaults, so a test can replace a single lookup and
 * keep the others.
 */
async function render(user: Partial<UserState> = ONLINE, firestore = {}) {
  // The faked timers move only when a test advances them. Promise callbacks are not faked, but
  // code waiting on a timeout stands still until then.
  vi.useFakeTimers({
    now: DECEMBER,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  FakeDonut.made = [];
  // The class is available globally before the script has loaded, so a missing drawing shows that
  // the page waits for the load event and not merely for the name to exist.
  vi.stubGlobal('Donut', FakeDonut);
  const sideMenu = { removeTillo: vi.fn(async () => undefined) };
  const clearPickupCart = vi.fn(async () => undefined);
  const clearTilloCarts = vi.fn(async () => undefined);
  const view = await renderPage(MyPagePage, {
    path: 'app/tabs/my-page',
    user,
    firestore: {
      // The empty url leaves the two member-site rows without an address unless a test supplies
      // its own settings.
      getSystemAppConfig: async (key: string) => ({ url: '', redirecturl: `torvi://${key}` }),
      clearPickupCart,
      clearTilloCarts,
      ...firestore,
    },
    providers: [{ provide: SideMenuService, useValue: sideMenu }],
  });
  // Reads recorded calls, so console.log has to be a spy already when render gets here.
  const logs = vi.mocked(console.log);
  // Looks the element up at call time and takes the last match, since script elements of earlier
  // renders may still be in the document head.
  const script = () =>
    [...document.head.querySelectorAll<HTMLScriptElement>('script')]
      .filter((s) => s.getAttribute('src') === GAUGE_SCRIPT)
      .at(-1);
  // The page logs one line per check for the gauge, so the matching lines serve as a count of its
  // timer ticks.
  const ticks = () => logs.mock.calls.filter(([line]) => String(line).startsWith('loyalty draw indicator'));
  return { view, page: view.page, sideMenu, clearPickupCart, clearTilloCarts, script, ticks };
}

describe('MyPagePage', () => {
  it.each([
    { who: 'an online member', user: ONLINE, stays: true },
    { who: 'a user after a logout', user: { userId: 'uid-1', userType: 0, memberNo: '' }, stays: false },
  ])('opened by its address, keeps $who: $stays, else gives the wizard', async ({ user, stays }) => {
    const { view, page } = await render(user as Partial<UserState>);
    page.ionViewWillEnter();
    // Advancing by 0 ms lets pending promises and zero-delay timers finish, so a redirect would
    // have happened before the address is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(view.url()).toBe(
      stays ? '/app/tabs/my-page' : '/app/tabs/accountWizard/accountWizard?slideNo=0&userId=uid-1',
    );
  });

  describe('the gauge', () => {
    it('adds its own script element from the one asset address, and draws on the first tick after it loads', async () => {
      const { view, page, script, ticks } = await render();
      expect(script()?.getAttribute('src')).toBe('assets/gauge/gauge.min.js');
      page.ionViewWillEnter();
      // Time for the ticks numbered 0 and 1. Both find the script not loaded, so nothing is drawn.
      await vi.advanceTimersByTimeAsync(250);
      expect(FakeDonut.made).toHaveLength(0);
      script()?.dispatchEvent(new Event('load'));
      // Brings tick number 2, the first after the load event, and with it the drawing.
      await vi.advanceTimersByTimeAsync(100);
      expect(FakeDonut.made).toHaveLength(1);
      const [donut] = FakeDonut.made;
      expect(donut.canvas.id).toBe('canvas-preview');
      expect(donut.options).toMatchObject({ angle: 0.005, colorStart: '#006634', strokeColor: '#e7f6ed' });
      // The maximum is nextRankAmount, and the value is totalPriceDay, the 12480 of the record.
      expect([donut.maxValue, donut.minValue, donut.animationSpeed, donut.value]).toEqual([
        20000, 0, 6, 12480,
      ]);
      expect(ticks().map(([line]) => line)).toEqual(
        [0, 1, 2].map((n) => 'loyalty draw indicator: times: ' + n),
      );
      // Lets far more time pass than one tick needs, to show that no second drawing follows.
      await vi.advanceTimersByTimeAsync(2000);
      expect(FakeDonut.made).toHaveLength(1);
      await view.settle();
      expect(view.text('#total_value')).toBe('12,480');
    });

    it('gives up after fifteen checks when the script never loads: sixteen ticks, no drawing', async () => {
      const { page, ticks } = await render();
      page.ionViewWillEnter();
      // Much longer than sixteen ticks take, so a count of 16 means that the checking stopped and
      // not that the test ended too early.
      await vi.advanceTimersByTimeAsync(3000);
      expect(ticks()).toHaveLength(16);
      // The count in the log starts at 0, so the sixteenth tick carries the number 15.
      expect(ticks().at(-1)?.[0]).toBe('loyalty draw indicator: times: 15');
      expect(FakeDonut.made).toHaveLength(0);
    });

    it.each<[string, Partial<UserLoyalty>, number, number]>([
      ['a maximum of 0 draws the empty track', { nextRankAmount: 0 }, 1, 0],
      ['the judging month draws 0 of the maximum', { term: '9～11月' }, 20000, 0],
    ])('%s', async (_, change, maximum, value) => {
      const { page, script } = await render({ ...ONLINE, loyalty: { ...REGULAR, ...change } });
      // Here the script loads before the page is entered, so the first tick can already draw.
      script()?.dispatchEvent(new Event('load'));
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(100);
      expect(FakeDonut.made.map((donut) => [donut.maxValue, donut.value])).toEqual([[maximum, value]]);
    });

    it('draws a record once, however often it arrives, and afresh after a logout from the page', async () => {
      const { view, page } = await render(ONLINE);
      // A prepared answer, so the logout further down completes without the test answering it by
      // hand.
      view.functions.answers.set('api-logout', {});
      // The spy counts the calls and still lets the real method run.
      const draws = vi.spyOn(page, 'loadAmountGauge');
      page.ionViewWillEnter();
      // A new object with equal contents: the page must compare records by their values, because a
      // comparison by reference would draw again.
      view.setUser({ loyalty: { ...REGULAR } });
      view.setUser({ userName: 'トルビ 太郎' });
      expect(draws).toHaveBeenCalledTimes(1);
      // One changed amount makes it a different record, hence the second drawing.
      view.setUser({ loyalty: { ...REGULAR, totalPriceDay: 15000 } });
      expect(draws).toHaveBeenCalledTimes(2);

      page.logout(page.user() as UserState);
      await vi.advanceTimersByTimeAsync(0);
      await view.alerts.top().choose('ログアウト');
      // The same amounts as the last record drawn. A third drawing shows that the logout made the
      // page forget what it had drawn.
      view.setUser({ userId: 'uid-1', loyalty: { ...REGULAR, totalPriceDay: 15000 } });
      expect(draws).toHaveBeenCalledTimes(3);
    });
  });

  describe('the stage section', () => {
    // The last column is the expected amount line, with null for a stage that has none.
    it.each<[string, Partial<UserLoyalty>, string | null]>([
      ['a Regular member below 20000 yen', { totalPriceDay: 19999 }, 'ゴールドステージまで 7,520円'],
      ['a Regular member at 20000 yen', { totalPriceDay: 20000 }, '次のステージ ゴールド 確定'],
      [
        'a Gold member above 20000 yen',
        { rankName: 'ゴールド', totalPriceDay: 20001 },
        'ゴールド会員キープ 確定',
      ],
      ['an unknown stage', { rankName: 'プラチナ' }, null],
    ])('%s', async (_, change, line) => {
      const { view, page } = await render({ ...ONLINE, loyalty: { ...REGULAR, ...change } });
      page.ionViewWillEnter();
      await view.settle();
      // Line breaks in the template are folded into single spaces, and a missing element becomes
      // null so that it can match the table.
      expect(view.text('.amount-line')?.replace(/\s+/g, ' ') ?? null).toBe(line);
      expect(view.query('.loyalty.normal')).not.toBeNull();
      // The two ends of the scale, 0 and 20,000, stand next to each other without a space in the
      // element's text.
      expect(view.text('.scale')).toBe('020,000');
    });

    it('shows the coming term as undetermined in the judging month, with the judging texts', async () => {
      // The term 9～11月 ends in November, so in the December of the fake clock it is being judged,
      // and the coming term runs over the turn of the year, 12〜2月.
      const { view, page } = await render({ ...ONLINE, loyalty: { ...REGULAR, term: '9～11月' } });
      page.ionViewWillEnter();
      await view.settle();
      expect(view.query('.loyalty.judging')).not.toBeNull();
      expect(view.text('.stage-line .stage')).toContain('12〜2月');
      expect(view.text('.judging-end')).toBe('12/5に表示されます');
      expect(view.text('.judging-term')).toBe('ステージ判定期間（12/1〜12/5）');
      // The running total is not shown at all while the stage is being judged.
      expect(view.query('#total_value')).toBeNull();
      expect(view.query('.judging-note')).not.toBeNull();
    });

    it('leaves only a spacer without a stage', async () => {
      const { view, page } = await render({ ...ONLINE, loyalty: { ...REGULAR, rankName: '' } });
      page.ionViewWillEnter();
      await view.settle();
      expect(view.query('.loyalty')).toBeNull();
      expect(view.query('.loyalty-spacer')).not.toBeNull();
      // The account rows do not depend on the stage and have to remain.
      expect(view.queryAll('.my-account ion-item').length).toBeGreaterThan(0);
    });
  });

  describe('the point card', () => {
    // Enters the page without a live balance, so it has to fall back on the values in secure
    // storage. The entries are written before the entry, and null removes a key altogether.
    async function withStored(entries: Record<string, string | null>) {
      const rendered = await render({ ...ONLINE, point: null });
      const cipher = TestBed.inject(CipherProvider);
      const values = rendered.view.storage.secure.values;
      for (const [key, value] of Object.entries(entries)) {
        // The member number is stored encrypted and then in Base64, so the test has to write it
        // the same way; the balance fields are plain text.
        if (value === null) values.delete(key);
        else values.set(key, key === 'member_card_no' ? btoa(cipher.encrypt(value)) : value);
      }
      rendered.page.ionViewWillEnter();
      // Awaited directly so that the stored values have been read before the DOM is checked.
      await rendered.page.initSavedInfo();
      await rendered.view.settle();
      return rendered;
    }
    // Each case below spoils one entry of this set, which shows that all the parts tried are
    // needed for the saved card.
    const COMPLETE = {
      member_card_no: MEMBER_NO,
      userpoint_totalPoint: '3000',
      userpoint_expiredate: '20270331',
      userpoint_expirepoint: '250',
    };

    it.each<[string, Record<string, string | null>, string]>([
      ['a complete saved balance', COMPLETE, '.point-saved'],
      ['a saved balance of 0', { ...COMPLETE, userpoint_totalPoint: '0' }, '.point-error'],
      ['no stored member number', { ...COMPLETE, member_card_no: null }, '.point-error'],
      ['an incomplete saved balance', { ...COMPLETE, userpoint_expiredate: '2027' }, '.point-error'],
    ])('%s shows %s', async (_, entries, card) => {
      const { view } = await withStored(entries);
      // The slice drops the dot of the selector, and the comparison demands that the card has
      // exactly this one class.
      expect(view.query('.point-card > div')?.className).toBe(card.slice(1));
      if (card === '.point-saved')
        expect(view.text('.point-saved .expire')).toBe('2027年03月31日に250pt失効します');
    });

    it('forgets a saved balance once the member number is gone', async () => {
      const { view, page } = await withStored(COMPLETE);
      expect(view.query('.point-saved')).not.toBeNull();
      view.storage.secure.values.delete('member_card_no');
      // Reading again has to clear the values kept from the first reading, not just skip setting
      // new ones.
      await page.initSavedInfo();
      await view.settle();
      expect(view.query('.point-error')).not.toBeNull();
    });

    it('shows the live balance and refreshes it with the overlay and the member-info flag', async () => {
      const { view, page } = await render();
      page.ionViewWillEnter();
      await view.settle();
      expect(view.text('.point-live .point-value')).toBe('1,280pt');
      expect(view.text('.point-live .expire')).toBe('2027年03月31日に120pt失効します');
      await view.click('.point-live .refresh');
      // Compared in part, so further fields in the request data do not matter here.
      expect(view.functions.last()).toMatchObject({
        name: 'api-getPoint',
        data: expect.objectContaining({ memberNo: MEMBER_NO, callGetMemberInfoFlag: true }),
      });
      // The answer uses the back end's field names and an eight-digit date; the 1300 shown
      // afterwards proves that it was mapped into the user state.
      view.functions.last().answer({ total_point: 1300, expire_date: '20270331', expire_point: 120 });
      await vi.advanceTimersByTimeAsync(10);
      await view.settle();
      expect(view.text('.point-live .point-value')).toBe('1,300pt');
    });
  });

  describe('the menus', () => {
    // The number 1 and the text '1' count as on; 0, an empty text and null count as off.
    it.each<[unknown, number]>([
      [1, 5],
      ['1', 5],
      [0, 4],
      ['', 4],
      [null, 4],
    ])('the exchange switch %j gives %i account rows', async (flag, rows) => {
      const { view, page } = await render();
      page.ionViewWillEnter();
      // The cast lets text and null through the number type, so values of those kinds can be tried
      // as well.
      TestBed.inject(SystemStore).update({ version: '1', veskoPointFlag: flag as number });
      await vi.advanceTimersByTimeAsync(0);
      await view.settle();
      // myAccountList has five rows; with the switch off the exchange row is missing and four
      // remain.
      expect(view.queryAll('.my-account ion-item')).toHaveLength(rows);
    });

    // This url already has a query, so the added parameters follow with an ampersand, while the
    // withdrawal url below starts its query with a question mark. The return address is
    // percent-encoded in both.
    const INFO = { url: 'https://member.example.test/info?lang=ja', redirecturl: 'torvi://return' };
    const WITHDRAW = { url: 'https://member.example.test/withdraw', redirecturl: 'torvi://bye' };
    it.each<[string, Record<string, { url: string; redirecturl: string }>, (string | undefined)[]]>([
      [
        'both settings',
        { memberInfo: INFO, withDraw: WITHDRAW },
        [
          'https://member.example.test/info?lang=ja&menu=off&redirecturl=torvi%3A%2F%2Freturn',
          'https://member.example.test/withdraw?menu=off&redirecturl=torvi%3A%2F%2Fbye',
        ],
      ],
      [
        'no withdrawal page',
        { memberInfo: INFO, withDraw: { url: '', redirecturl: 'x' } },
        [undefined, undefined],
      ],
      [
        'no member-info page',
        { memberInfo: { url: '', redirecturl: 'x' }, withDraw: WITHDRAW },
        [undefined, undefined],
      ],
    ])('the member-site rows with %s', async (_, settings, [information, withdraw]) => {
      const { page } = await render(ONLINE, { getSystemAppConfig: async (key: string) => settings[key] });
      await page.getAccountDetails();
      // Keyed by title, so the check does not depend on the position of the rows.
      const urls = Object.fromEntries(page.myAccount().map((row) => [row.title, row.url]));
      expect([urls['MyPage.Information'], urls['MyPage.Withdraw']]).toEqual([information, withdraw]);
    });

    it('opens the order history with its state', async () => {
      const { view, page } = await render();
      page.ionViewWillEnter();
      await view.settle();
      // The row is found by its translation key, which stays the same whatever the translated text
      // says.
      await view.click('.history ion-item[data-title="MyPage.LayawayOrderHistory"]');
      await vi.advanceTimersByTimeAsync(0);
      expect(view.url()).toBe('/app/tabs/pickup-start');
      // The display mode travels in the navigation state and not in the address, so the url check
      // above could not notice its absence.
      expect(view.router.lastSuccessfulNavigation()?.extras.state).toEqual({
        id: 1,
        displayMode: 'orderList',
      });
    });
  });

  describe('logout', () => {
    // Confirms the logout dialog and returns while the api-logout call is still open, so each test
    // decides how it ends.
    async function confirm() {
      const rendered = await render();
      rendered.page.ionViewWillEnter();
      await rendered.view.settle();
      rendered.page.logout(rendered.page.user() as UserState);
      await vi.advanceTimersByTimeAsync(0);
      await rendered.view.alerts.top().choose('ログアウト');
      await vi.advanceTimersByTimeAsync(0);
      return rendered;
    }

    it('goes home at once and clears the menu and the carts only once the back end has answered', async () => {
      const { view, sideMenu, clearPickupCart, clearTilloCarts } = await confirm();
      // The back end has not answered yet, so this shows that going home does not wait for it.
      expect(view.url()).toBe('/app/tabs/home');
      expect(view.functions.last().name).toBe('api-logout');
      expect(sideMenu.removeTillo).not.toHaveBeenCalled();
      expect(clearPickupCart).not.toHaveBeenCalled();
      view.functions.last().answer({});
      // A few milliseconds for the steps behind the answer: the menu entry is removed and both
      // carts are cleared for the user.
      await vi.advanceTimersByTimeAsync(10);
      expect(sideMenu.removeTillo).toHaveBeenCalledTimes(1);
      expect(clearPickupCart).toHaveBeenCalledWith('uid-1');
      expect(clearTilloCarts).toHaveBeenCalledWith('uid-1');
    });

    it('shows a failure and clears nothing', async () => {
      const { view, sideMenu, clearTilloCarts } = await confirm();
      // The failure arrives when the page has already gone home, and the alert still has to appear
      // there.
      view.functions.last().failWith('2031');
      await vi.advanceTimersByTimeAsync(10);
      await view.waitFor(() => expect(view.alerts.stack.at(-1)?.options.subHeader).toBe('エラーコード:2031'));
      expect(sideMenu.removeTillo).not.toHaveBeenCalled();
      expect(clearTilloCarts).not.toHaveBeenCalled();
    });
  });

  it('follows the user 800 ms late when coming back from the point history', async () => {
    const { view, page } = await render();
    // A real navigation, so that the router knows the point history as the page visited before
    // this one.
    await view.router.navigateByUrl('/app/tabs/point-history');
    await view.router.navigateByUrl('/app/tabs/my-page');
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(700);
    // After 700 ms the subscription must not exist yet; the next 100 ms reach the 800 and create
    // it.
    expect(page.userSubscription).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(page.userSubscription).not.toBeNull();
  });
});
