/*
 * Runs CallbackGuard against stubs that write their calls, in order, to one shared list, so a test
 * can check the sequence of a login as well as the absence of calls. The kept state and the stored
 * code go through session and local storage, and the user arrives through a subject that the test
 * fires when the sign-in is to happen. canActivate answers at once while the login runs on
 * afterwards, so the tests wait for the last expected entry or for a short pause.
 */
import { ActivatedRouteSnapshot, Params, Router, UrlTree, convertToParamMap } from '@angular/router';
import { ReplaySubject } from 'rxjs';
import type { Mock } from 'vitest';

import { CipherProvider } from '../../core/cipher/cipher.provider';
import { DevicePlatform } from '../../core/device/device-platform';
import { ShopService } from '../../core/shop/shop.service';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { LOGIN_STATE_KEY, LoginReturn, LoginStateStore } from '../../core/login/login-state-store';
import { StorageProvider } from '../../core/storage/storage.provider';
import { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { UserType } from '../../core/tables';
import { StartupOfferQueue } from '../modal/startup-offers';
import { CallbackGuard, LOGIN_CODE_ITEM } from './callback.guard';

const MEMBER = { memberName: 'トルビ ハナコ', memberNo: '2000000000015', refreshToken: 'refresh-secret' };
const STATE = 'Ab-_012345';

function setup(platformName = 'web') {
  const events: string[] = [];
  // Hands the latest user to a late subscriber too, so a test may sign in before or after
  // canActivate; until the first value, nobody is signed in.
  const users = new ReplaySubject<UserState>(1);
  const offers = { holdBack: vi.fn() } as unknown as StartupOfferQueue & { holdBack: Mock };
  const shops = { load: vi.fn(async () => undefined) };
  // A test that makes this reject replaces the whole function, so a failed login leaves no entry
  // in the list.
  const login = vi.fn(async (userId: string, code: string) => {
    events.push(`login ${userId} ${code}`);
    return MEMBER;
  });
  // parseUrl gives a plain object that can be compared directly; navigate writes its query through
  // URLSearchParams, so a blank shows as + and the order of the parameters counts.
  const router = {
    parseUrl: (url: string) => ({ url }) as unknown as UrlTree,
    navigate: vi.fn(
      async (commands: string[], extras?: { queryParams?: Params }) => (
        events.push(
          `navigate ${commands.join('/')}` +
            (extras?.queryParams ? ' ' + new URLSearchParams(extras.queryParams).toString() : ''),
        ),
        true
      ),
    ),
  };
  const guard = new CallbackGuard(
    { name: () => platformName, isNative: () => platformName !== 'web', is: () => false } as DevicePlatform,
    router as unknown as Router,
    {
      login,
      showToast: async (key: string) => void events.push(`toast ${key}`),
    } as unknown as FirebaseFunctionsProvider,
    {
      setUserName: async (name: string) => (events.push(`stored ${name}`), name),
      setMemberCardNo: async (text: string) => (events.push(`stored number ${text}`), text),
      setRefreshToken: async (text: string) => (events.push(`stored token ${text}`), text),
    } as unknown as StorageProvider,
    { user$: users.asObservable() } as unknown as UserQuery,
    {
      setUserName: (name: string) => events.push(`user name ${name}`),
      loadPoint: async (memberNo: string, ...rest: unknown[]) =>
        void events.push(`loadPoint ${[memberNo, ...rest].join(' ')}`),
      loadLoyalty: async (memberNo: string) => void events.push(`loadLoyalty ${memberNo}`),
    } as unknown as UserService,
    new LoginStateStore(),
    offers,
    { encrypt: (text: string) => `enc(${text})` } as unknown as CipherProvider,
    shops as unknown as ShopService,
  );
  const signIn = () => users.next({ userId: 'u1' } as UserState);
  const becomeOnline = () => users.next({ userId: 'u1', userType: UserType.Online } as UserState);
  return { guard, events, login, router, signIn, becomeOnline, offers, shops };
}

/**
 * A query value given as an array stands for a parameter repeated in the address; get() on the map
 * returns just the first of them.
 */
const route = (query: Params) => ({ queryParamMap: convertToParamMap(query) }) as ActivatedRouteSnapshot;
/**
 * For checks that nothing happens: waiting for a condition cannot show that, so pending promises
 * get 10 ms to run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

// A state or code left behind could let the next test's guard accept a login that the test expects
// to be refused.
afterEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe('CallbackGuard', () => {
  // Each row spoils one thing in a combination that would pass: web, one code, a kept state and
  // one equal returned state. In the two repeated cases the first value is a good one, so looking
  // at it alone would let them through.
  it.each<[string, string, string | null, Params]>([
    ['on the phone', 'android', STATE, { code: 'c1', state: STATE }],
    ['without a code', 'web', STATE, { state: STATE }],
    ['without a kept state', 'web', null, { code: 'c1', state: STATE }],
    ['without a returned state', 'web', STATE, { code: 'c1' }],
    ['with another state', 'web', STATE, { code: 'c1', state: 'Zb-_012345' }],
    ['with a state that only begins alike', 'web', STATE, { code: 'c1', state: STATE + 'x' }],
    ['with the state twice', 'web', STATE, { code: 'c1', state: [STATE, 'other'] }],
    ['with the code twice', 'web', STATE, { code: ['c1', 'c2'], state: STATE }],
  ])('%s: back to "/" without any call', async (_, platform, kept, query) => {
    const { guard, events, signIn } = setup(platform);
    if (kept) sessionStorage.setItem(LOGIN_STATE_KEY, kept);
    expect(guard.canActivate(route(query))).toEqual({ url: '/' });
    // Signing in matters here: without a user a login would wait, and the empty list would prove
    // nothing.
    signIn();
    await settled();
    expect(events).toEqual([]);
  });

  it('a code with this tab’s state: "/" at once, the login after the sign-in, then the account page', async () => {
    const { guard, events, signIn } = setup();
    sessionStorage.setItem(LOGIN_STATE_KEY, STATE);
    expect(guard.canActivate(route({ code: 'aP==', state: STATE }))).toEqual({ url: '/' });
    await settled();
    expect(events).toEqual([]);
    signIn();
    await vi.waitFor(() => expect(events.at(-1)).toBe('navigate app/account'));
    // Number and token are stored encrypted, but points and loyalty are loaded with the plain
    // number; the toast and the page come after the storing and the loading.
    expect(events).toEqual([
      'login u1 aP==',
      `stored ${MEMBER.memberName}`,
      `stored number enc(${MEMBER.memberNo})`,
      `stored token enc(${MEMBER.refreshToken})`,
      `user name ${MEMBER.memberName}`,
      `loadPoint ${MEMBER.memberNo}`,
      `loadLoyalty ${MEMBER.memberNo}`,
      'toast ToastMessage.RegistCard',
      'navigate app/account',
    ]);
  });

  it('the return page’s stored code is taken once, with the state of the return address', async () => {
    const { guard, events, signIn } = setup();
    signIn();
    localStorage.setItem(LOGIN_CODE_ITEM, 'stored-code');
    sessionStorage.setItem(LOGIN_STATE_KEY, STATE);
    guard.canActivate(route({ state: STATE }));
    await vi.waitFor(() => expect(events.at(-1)).toBe('navigate app/account'));
    expect(events[0]).toBe('login u1 stored-code');
    expect(localStorage.getItem(LOGIN_CODE_ITEM)).toBeNull();
    expect(sessionStorage.getItem(LOGIN_STATE_KEY)).toBeNull();

    // Emptied in place, as the stubs hold on to this same array.
    events.length = 0;
    // Even with a fresh code this is refused, as the first call used up the kept state.
    guard.canActivate(route({ code: 'again', state: STATE }));
    await settled();
    expect(events).toEqual([]);
  });

  it('a refused state still uses up the kept state and the stored code', async () => {
    const { guard, events, signIn } = setup();
    signIn();
    localStorage.setItem(LOGIN_CODE_ITEM, 'stored-code');
    sessionStorage.setItem(LOGIN_STATE_KEY, STATE);
    guard.canActivate(route({ state: 'wrong' }));
    // Checked before any wait, so both must be gone by the time canActivate returns.
    expect(localStorage.getItem(LOGIN_CODE_ITEM)).toBeNull();
    expect(sessionStorage.getItem(LOGIN_STATE_KEY)).toBeNull();
    await settled();
    expect(events).toEqual([]);
  });

  it('a failed login stores nothing and still ends on the account page', async () => {
    const { guard, events, login, signIn } = setup();
    login.mockRejectedValue(new Error('ApiError.2030'));
    signIn();
    sessionStorage.setItem(LOGIN_STATE_KEY, STATE);
    guard.canActivate(route({ code: 'c1', state: STATE }));
    await vi.waitFor(() => expect(events).toEqual(['navigate app/account']));
  });

  describe('from the pickup login prompt', () => {
    const ORDER_SHOP: LoginReturn = {
      page: 'pickupInputOrder',
      pickupShopCode: '0101',
      pickupShopName: 'トルビ 新宿店',
    };
    // The user id comes from the signed-in user, the shop from the saved return; the blank in the
    // name is written as +.
    const SHOP_QUERY =
      'userId=u1&pickupShopCode=0101&pickupShopName=%E3%83%88%E3%83%AB%E3%83%93+%E6%96%B0%E5%AE%BF%E5%BA%97';

    it('holds the start-up offers back and opens the order form once the member shows', async () => {
      const { guard, events, signIn, becomeOnline, offers, shops } = setup();
      // The guard has its own LoginStateStore, so the return must reach it through storage and not
      // through this object.
      new LoginStateStore().save(STATE, ORDER_SHOP);
      guard.canActivate(route({ code: 'c1', state: STATE }));
      expect(offers.holdBack).toHaveBeenCalledOnce();
      signIn();
      await vi.waitFor(() => expect(events.at(-1)).toBe('toast ToastMessage.RegistCard'));
      await settled();
      // The form takes over the member's details: not before the document says who logged in.
      expect(events.some((event) => event.startsWith('navigate'))).toBe(false);
      becomeOnline();
      await vi.waitFor(() =>
        expect(events.at(-1)).toBe(
          `navigate app/tabs/pickup-input-order ${SHOP_QUERY}&fromStart=true&fromLogin=true`,
        ),
      );
      expect(sessionStorage.length).toBe(0);
      // The form shows the pickup shop, which this fresh start has not read yet.
      expect(shops.load).toHaveBeenCalledWith('0101');
    });

    it('after a failed login, back to the prompt', async () => {
      const { guard, events, login, signIn } = setup();
      login.mockRejectedValue(new Error('ApiError.2030'));
      signIn();
      new LoginStateStore().save(STATE, ORDER_SHOP);
      guard.canActivate(route({ code: 'c1', state: STATE }));
      // No becomeOnline here: the way back to the prompt does not wait for an online member, and
      // carries no fromStart or fromLogin.
      await vi.waitFor(() =>
        expect(events).toEqual([`navigate pickup/pickup-login-confirmation ${SHOP_QUERY}`]),
      );
    });

    // keep fills the store before the guard runs. In the first row the later save has no return,
    // so the older shop must not survive it; in the second the kept state is 'other', so STATE is
    // refused.
    it.each<[string, (store: LoginStateStore) => void, string[]]>([
      [
        'a later login without a return ends on the account page',
        (store) => (store.save('other', ORDER_SHOP), store.save(STATE)),
        ['navigate app/account'],
      ],
      ['a refused state goes nowhere', (store) => store.save('other', ORDER_SHOP), []],
    ])('%s, and holds no offer back', async (_, keep, navigations) => {
      const { guard, events, signIn, offers } = setup();
      keep(new LoginStateStore());
      signIn();
      guard.canActivate(route({ code: 'c1', state: STATE }));
      await vi.waitFor(() =>
        expect(events.filter((event) => event.startsWith('navigate'))).toEqual(navigations),
      );
      expect(offers.holdBack).not.toHaveBeenCalled();
      expect(sessionStorage.length).toBe(0);
    });
  });
});
