import { Page, expect, pageTimersPast, test } from './support/test';

import { RecordedCall } from '../local-backend/src/control-client';
import { backendControl, backendOrigin, webOrigin } from './support/env';
import { VISITED_SHOP, becomeReturningUser } from './support/returning-user';

const control = backendControl();
const MEMBER_NO = '2000000000015';
const THANKS = 'ありがとうございます。トルヴィカードとしてご利用いただけます。';
const LOGIN_UNAVAILABLE = 'エラーが発生しました。現在ログイン機能はご利用いただけません。';
const STATE_KEY = 'login_state';
const AUTHORIZE = `${backendOrigin}/member-site/services/oauth2/authorize`;

test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await control.reset();
});

/**
 * As a user past the first run who is no member yet, signs in from the harness and leaves for the member
 * site; resolves on its login form. (Before the first run ends, the tutorial would clear the stores.)
 */
async function leaveForLogin(page: Page): Promise<string> {
  await becomeReturningUser(page, {
    myShopCode: VISITED_SHOP,
    notificationPopupAllow: false,
    userType: 0,
    memberNo: null,
    memberType: null,
  });
  await page.goto('/__harness');
  await page.locator('#login-open').click();
  await page.waitForURL((url) => url.toString().startsWith(AUTHORIZE));
  const authorize = new URL(page.url());
  expect(authorize.searchParams.get('redirect_uri')).toBe(`${webOrigin}/callback`);
  expect(authorize.searchParams.get('scope')).toBe('full refresh_token');
  const state = authorize.searchParams.get('state') ?? '';
  expect(state).toMatch(/^[A-Za-z0-9_-]{10}$/);
  await expect(page.locator('h1')).toHaveText('トルヴィ会員ログイン');
  return state;
}

async function logins(): Promise<RecordedCall[]> {
  return control.requests('api-login');
}

/** The member's name, points and loyalty were asked for, with the toast shown, ending on the account page. */
async function expectLoggedIn(page: Page, code: string): Promise<void> {
  await expect(page).toHaveURL(/\/app\/account$/);
  await expect(page.locator('app-account .member-no .digits')).toHaveText('2-000000-000015');
  await expect(page.locator('ion-toast', { hasText: THANKS })).toBeVisible();
  const [login] = await logins();
  expect(login.data).toEqual({ userId: login.uid, authorizationCode: code });
  // The login asks for points and loyalty, and the member card page refreshes them as it enters.
  for (const name of ['api-getPoint', 'api-getLoyalty']) {
    await expect
      .poll(async () => (await control.requests(name)).map((c) => c.data))
      .toContainEqual(expect.objectContaining({ memberNo: MEMBER_NO }));
    for (const call of await control.requests(name)) expect(call.data).toMatchObject({ memberNo: MEMBER_NO });
  }
  expect((await control.getDoc(`users/${login.uid}`)).data).toMatchObject({
    userType: 2,
    memberNo: MEMBER_NO,
  });
}

test.describe('member login in the browser build', () => {
  test('leaves for the member site and comes back through "/callback" logged in, once per code', async ({
    page,
  }) => {
    const state = await leaveForLogin(page);
    await page.locator('#login').click();
    await expect.poll(logins).toHaveLength(1);
    const code = ((await logins())[0].data as { authorizationCode: string }).authorizationCode;
    expect(code).toMatch(/==$/);
    await expectLoggedIn(page, code);

    // The same code again, even with the state this tab kept: the member site issued it for one login.
    await page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [STATE_KEY, state]);
    await page.goto(`/callback?${new URLSearchParams({ code, state })}`);
    // The home tab behind it may show its own notice (the terms of use) beside this dialog.
    await expect(page.locator('ion-alert', { hasText: LOGIN_UNAVAILABLE })).toBeVisible();
    expect(await logins()).toHaveLength(2);
  });

  for (const [name, query] of [
    ['a wrong state', '?code=any-code&state=WrongState'],
    ['no state', '?code=any-code'],
  ]) {
    test(`a callback with ${name} makes no "api-login" call`, async ({ page }) => {
      await page.goto('/__harness');
      await page.evaluate(([key]) => sessionStorage.setItem(key, 'KeptState0'), [STATE_KEY]);
      await page.goto(`/callback${query}`);
      await expect(page).not.toHaveURL(/\/callback/);
      await pageTimersPast(page, 1000);
      expect(await logins()).toEqual([]);
    });
  }
});

test.describe('the local member site', () => {
  for (const [name, redirect] of [
    ['another host', 'https://evil.example.test/callback'],
    ['another path', `${webOrigin}/app/tabs/home`],
    ['a query of its own', `${webOrigin}/callback?next=https://evil.example.test`],
  ]) {
    test(`never redirects to ${name}`, async ({ request }) => {
      const query = new URLSearchParams({
        response_type: 'code',
        client_id: 'local-client',
        redirect_uri: redirect,
        state: 'AnyState00',
      });
      for (const response of [
        await request.get(`${AUTHORIZE}?${query}`, { maxRedirects: 0 }),
        await request.post(AUTHORIZE, { form: Object.fromEntries(query), maxRedirects: 0 }),
      ]) {
        expect(response.status()).toBe(400);
        expect(response.headers()['location']).toBeUndefined();
      }
    });
  }

  test('a registered return address gets the code and the same state', async ({ request }) => {
    const form = {
      response_type: 'code',
      client_id: 'local-client',
      redirect_uri: `${webOrigin}/callback`,
      state: 'Same-State',
    };
    const response = await request.post(AUTHORIZE, { form, maxRedirects: 0 });
    expect(response.status()).toBe(302);
    const location = new URL(response.headers()['location']);
    expect(location.origin + location.pathname).toBe(`${webOrigin}/callback`);
    expect(location.searchParams.get('state')).toBe('Same-State');
    expect(location.searchParams.get('code')).toBeTruthy();
  });
});
