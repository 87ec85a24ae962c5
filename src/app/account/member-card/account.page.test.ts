/*
 * Renders the member card page with fakes for the brightness, app-state, login and action-sheet
 * services, then drives it through clicks, user changes and back-end answers. The render helper
 * builds the page and hands out the fakes, and its enter function runs the two Ionic entry hooks
 * by hand, so a test decides when the page becomes visible. Results are read from the DOM, the
 * router address, the recorded brightness levels, the stored values and the list of function
 * calls. A back-end call stays pending until the test answers or fails it, which is how the order
 * of steps is checked.
 */
import { BrightnessProvider } from '../../core/device/brightness.provider';
import { APP_STATE_PLUGIN } from '../../core/device/device-plugins';
import { LoginProvider } from '../../core/login/login.provider';
import type { UserLoyalty, UserState } from '../../core/user/user-state';
import {
  FakeActionSheetController,
  provideFakeActionSheetController,
} from '../../../testing/fake-action-sheet-controller';
import { stubCanvasTextMeasure } from '../../../testing/fake-canvas-text';
import { renderPage } from '../../../testing/render-page';
import { AccountPage } from './account.page';

/**
 * The amounts agree with each other: 16300 spent plus 3700 to go makes the 20000 of
 * nextRankAmount.
 */
const LOYALTY: UserLoyalty = {
  rankName: 'ゴールド',
  term: '7～9月',
  totalPriceDay: 16300,
  totalPointRate: '1.5',
  nextRankName: 'ゴールド',
  nextTotalPointRate: '1.5',
  totalUpToNextRank: 3700,
  nextRankAmount: 20000,
  url: '',
};
/**
 * Months count from 0 in the Date constructor, so new Date(2027, 8, 30) is 30 September, the date
 * the expiry test expects.
 */
const ONLINE: Partial<UserState> = {
  userId: 'uid-1',
  userType: 2,
  memberType: 2,
  memberNo: '2000000000039',
  userName: 'トルビ 美咲',
  point: { totalPoint: 15420, expireDate: new Date(2027, 8, 30), expirePoint: 1250 },
  loyalty: LOYALTY,
};
const CARD: Partial<UserState> = { userId: 'uid-1', userType: 1, memberType: 1, memberNo: '2000000000053' };
/**
 * The empty member number makes barcodeNumber fall back to the thirteen zeros.
 */
const NON_MEMBER: Partial<UserState> = { userId: 'uid-1', userType: 0, memberNo: '' };

async function render(user: Partial<UserState>) {
  // Keeps the levels in the order they were requested, so a test can compare the whole sequence
  // and notice a superfluous or missing call.
  const levels: number[] = [];
  // The level found is 0.3, which differs from the page's initial 0.5 and from full brightness, so
  // a 0.3 in levels proves that the value read was used.
  const brightness = {
    getBrightness: vi.fn(async () => 0.3),
    setBrightness: vi.fn(async (level: number) => void levels.push(level)),
  };
  // Replaced by the page's own listener when its constructor subscribes; setActive then plays the
  // platform's part.
  let appState: (active: boolean) => void = () => undefined;
  const stopAppState = vi.fn();
  const login = { openLoginModal: vi.fn() };
  const sheets = new FakeActionSheetController();
  const view = await renderPage(AccountPage, {
    path: 'app/account',
    user,
    firestore: {
      getSystemAppConfig: async () => ({ url: '', redirecturl: 'torvi://return' }),
    },
    providers: [
      { provide: BrightnessProvider, useValue: brightness },
      {
        provide: APP_STATE_PLUGIN,
        useValue: {
          onChange: (listener: (active: boolean) => void) => {
            appState = listener;
            return stopAppState;
          },
        },
      },
      { provide: LoginProvider, useValue: login },
      provideFakeActionSheetController(sheets),
    ],
  });
  const enter = async () => {
    // Has to be awaited: the brightness follower starts after the level has been read and the
    // first user has arrived, and assertions made earlier would find no levels.
    await view.page.ionViewWillEnter();
    view.page.ionViewDidEnter();
    await view.settle();
  };
  return {
    view,
    page: view.page,
    levels,
    enter,
    login,
    sheets,
    setActive: (active: boolean) => appState(active),
  };
}

describe('AccountPage', () => {
  beforeEach(() => stubCanvasTextMeasure());
  afterEach(() => vi.restoreAllMocks());

  describe('the card area', () => {
    it('shows a non-member a grey barcode of zeros under a dimmed layer, with the wizard panel', async () => {
      const { view, enter } = await render(NON_MEMBER);
      await enter();
      const barcode = view.query('app-member-barcode svg');
      // The svg element is looked up once and its content polled, so the bars may be drawn into it
      // some time after the entry.
      await view.waitFor(() => expect(barcode?.innerHTML).toContain('#cacaca'));
      expect(barcode?.querySelector('rect[height="100"]')).not.toBeNull();
      expect(view.query('app-member-barcode .brightness')).toBeNull();
      expect(view.text('.member-no')).toBe('会員番号：未登録');
      expect(view.text('.not-member-notice')).toBe('カードが登録されていません');
      expect(view.text('.panel-title')).toBe('登録・ログイン');
      await view.click('.wizard-start ion-button');
      // The address carries the query parameters set by openAccountWizardModal: the first slide
      // and the id of the user clicked for.
      expect(view.url()).toBe('/app/tabs/accountWizard/accountWizard?slideNo=0&userId=uid-1');
    });

    it('draws a member number in black and writes it 1-6-6, under the card title', async () => {
      const { view, enter } = await render(ONLINE);
      await enter();
      await view.waitFor(() => expect(view.query('app-member-barcode svg')?.innerHTML).toContain('#000000'));
      // The thirteen digits 2000000000039 are cut after the first and the seventh: 2, 000000,
      // 000039.
      expect(view.text('.member-no .digits')).toBe('2-000000-000039');
      expect(view.text('ion-title')).toBe('トルヴィプロカード');
      expect(view.query('.dimmer')).toBeNull();
    });

    it('shows only the header while a login is processed, and rebuilds the card after it', async () => {
      const { view, enter } = await render({ ...NON_MEMBER, isLoginProcessing: true });
      await enter();
      expect(view.query('.card-area')).toBeNull();
      // ONLINE says nothing about isLoginProcessing, so the flag has to be cleared explicitly for
      // the card to come back.
      view.setUser({ ...ONLINE, isLoginProcessing: false });
      await view.settle();
      await view.waitFor(() => expect(view.query('app-member-barcode svg')?.innerHTML).toContain('#000000'));
    });
  });

  describe('the brightness', () => {
    it('goes to full for a member while the app is active, and back to the level found on leave', async () => {
      const { view, page, levels, enter, setActive } = await render(ONLINE);
      await enter();
      // A member goes straight to 1; the 0.3 found is remembered and not written first.
      expect(levels).toEqual([1]);
      setActive(false);
      view.setUser({ userName: 'トルビ 美咲' });
      // The user change does reach the follower, but it returns early while the app is inactive,
      // so no level is added.
      expect(levels).toEqual([1]);
      setActive(true);
      // Becoming active emits again with the latest user, which sets full brightness a second
      // time.
      expect(levels).toEqual([1, 1]);
      page.ionViewDidLeave();
      expect(levels).toEqual([1, 1, 0.3]);
      view.setUser({ userName: 'x' });
      // Leaving has ended the subscription, so a later user change cannot brighten the next
      // screen.
      expect(levels).toEqual([1, 1, 0.3]);
    });

    it('keeps a non-member at the level found', async () => {
      const { levels, enter } = await render(NON_MEMBER);
      await enter();
      // For a non-member the follower writes the level found back, so one call is expected here
      // and not none.
      expect(levels).toEqual([0.3]);
    });

    it('lets go for the card member’s login and starts the member login', async () => {
      const { view, levels, enter, login, sheets } = await render(CARD);
      await enter();
      await view.click('.register-or-login ion-button');
      await view.waitFor(() => expect(sheets.top()?.presented).toBe(true));
      expect(sheets.top()?.buttonTexts()).toEqual(['ログインする', '新規会員登録する', 'キャンセル']);
      expect(sheets.top()?.options).toMatchObject({ mode: 'ios' });
      await sheets.top()?.choose('ログインする');
      expect(login.openLoginModal).toHaveBeenCalledWith('uid-1');
      // The 0.3 comes from login itself, which stops the follower before the modal opens; the page
      // has not been left at this point.
      expect(levels).toEqual([1, 0.3]);
      view.setUser({ userName: 'later' });
      // A user change during the login adds nothing, because the follower is gone until the next
      // entry.
      expect(levels).toEqual([1, 0.3]);
    });
  });

  describe('the online panel', () => {
    it('escapes the member’s name before it goes into the markup', async () => {
      const { view, enter } = await render({ ...ONLINE, userName: '<img src=x onerror="alert(1)">花子' });
      await enter();
      // If the name went in as markup, an img element would exist here. The next check sees the
      // same characters as plain text.
      expect(view.query('.online-head .name img')).toBeNull();
      expect(view.text('.online-head .name')).toBe('<img src=x onerror="alert(1)">花子 様');
    });

    it('shows the balance, the expiry and the stage line', async () => {
      const { view, enter } = await render(ONLINE);
      await enter();
      expect(view.text('.balance')).toBe('現在のポイント残高 15,420 ポイント');
      expect(view.text('.expire')).toBe('※ 2027年09月30日に1,250ポイント失効します');
      expect(view.text('.loyalty-line .term')).toBe('7～9月のステージ');
      expect(view.query<HTMLImageElement>('.loyalty-line .stage-icon')?.getAttribute('src')).toBe(
        'assets/images/gold.svg',
      );
    });

    it('shows the coming term as undetermined in the judging month, with the full-width tilde', async () => {
      // Fakes Date alone, so the timers behind waitFor keep running. Month 9 is October, the month
      // after the 7～9月 term has ended, which makes that term the one being judged.
      vi.useFakeTimers({ now: new Date(2026, 9, 20), toFake: ['Date'] });
      const { view, page, enter } = await render(ONLINE);
      await enter();
      expect(page.isJudgingPeriod()).toBe(true);
      await view.waitFor(() => expect(view.text('.loyalty-line .term')).toBe('10～12月のステージ'));
      expect(view.text('.loyalty-line .rank')).toBe('未確定');
    });

    it.each<[string, Partial<UserState>]>([
      ['no record', { loyalty: null }],
      ['an empty stage', { loyalty: { ...LOYALTY, rankName: '' } }],
    ])('has no stage line with %s', async (_, change) => {
      // The change is spread last and so replaces the loyalty record of ONLINE.
      const { view, enter } = await render({ ...ONLINE, ...change });
      await enter();
      expect(view.query('.loyalty-line')).toBeNull();
    });

    it('opens the loyalty page only once the record has been refreshed; a failure stays', async () => {
      const { view, enter } = await render(ONLINE);
      await enter();
      // Taken as a baseline, so calls made during the entry do not matter: the first click makes
      // one more, the second click two more.
      const loads = view.functions.calls.length;
      await view.click('.loyalty-line');
      expect(view.functions.last()).toMatchObject({
        name: 'api-getLoyalty',
        data: { memberNo: '2000000000039' },
      });
      // The failed refresh makes moveToLoyalty return before it navigates, so the address is still
      // that of the card page.
      view.functions.last().failWith('2041');
      await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
      await view.alerts.top().choose('閉じる');
      expect(view.url()).toBe('/app/account');

      await view.click('.loyalty-line');
      expect(view.functions.calls.length).toBe(loads + 2);
      // The answer gives the rate as a number, while the user state holds it as text.
      view.functions.last().answer({ ...LOYALTY, totalPointRate: 1 });
      await view.waitFor(() => expect(view.url()).toBe('/app/loyalty?userId=uid-1'));
    });

    it('shows the server-error text without a balance', async () => {
      const { view, enter } = await render({ ...ONLINE, point: null });
      await enter();
      expect(view.text('.point-error p')).toBe(
        'ポイントの表示に失敗しました「更新」をタップしてもう一度お試しください',
      );
    });
  });

  it('unlinks a card at once, without waiting for the back end', async () => {
    const { view, enter } = await render(CARD);
    // Both keys are filled in before the entry, so their absence at the end shows a real deletion.
    view.storage.secure.values.set('member_card_no', 'stored');
    view.storage.secure.values.set('refresh_token', 'token');
    await enter();
    await view.click('.remove-card');
    await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
    await view.alerts.top().choose('解除する');
    // The test gives this call no answer, so the stored values checked next must disappear while
    // the request is still open.
    await view.waitFor(() => expect(view.functions.names()).toContain('api-logout'));
    await view.waitFor(() => expect(view.storage.secure.values.has('member_card_no')).toBe(false));
    expect(view.storage.secure.values.has('refresh_token')).toBe(false);
  });

  it('restores the brightness after a logout, and shows a failed one', async () => {
    const { view, levels, enter } = await render(ONLINE);
    await enter();
    await view.click('.logout');
    await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
    await view.alerts.top().choose('ログアウト');
    // The whole list is compared, so this also shows that nothing else was sent to the back end
    // before.
    await view.waitFor(() => expect(view.functions.names()).toEqual(['api-logout']));
    view.functions.last().failWith('2031');
    await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
    expect(view.alerts.top().options.subHeader).toBe('エラーコード:2031');
    await view.alerts.top().choose('閉じる');
    // Compared as a set because full brightness may be requested several times; what matters is
    // that 0.3 was not requested after the failed logout.
    expect(new Set(levels)).toEqual(new Set([1]));

    await view.click('.logout');
    await view.waitFor(() => expect(view.alerts.stack).toHaveLength(1));
    await view.alerts.top().choose('ログアウト');
    await view.waitFor(() => expect(view.functions.names()).toEqual(['api-logout', 'api-logout']));
    view.functions.last().answer({});
    // Once the logout succeeds, callLogout writes the level found, although the page is still
    // open.
    await view.waitFor(() => expect(levels.at(-1)).toBe(0.3));
  });
});
