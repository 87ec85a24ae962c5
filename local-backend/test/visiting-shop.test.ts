/*
 * Calls the local back end's functions through the Firebase client SDK and compares their answers
 * with fixture files, stored documents and error codes. One client app serves the whole file,
 * while a reset before each test and a sign-out after it keep back-end data and users from
 * carrying over. The tests that need Firestore are skipped when it is absent.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURES_DIR } from '../src/config';
import { PUSH_POPUP_INTERVAL_MS } from '../src/functions/visiting-shop';
import { callableClient, closeApp, control, hasFirestore } from './support';

/** Where the app's browser build stands. */
const FIXED_POSITION = { latitude: 35.122043, longitude: 136.91919929999995 };

let app: FirebaseApp;
let auth: Auth;
let functions: Functions;

beforeAll(() => {
  ({ app, auth, functions } = callableClient());
});

afterAll(() => closeApp(app));

beforeEach(() => control().reset());

afterEach(() => signOut(auth));

const call = (name: string, data: unknown) => httpsCallable(functions, name)(data);
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(join(FIXTURES_DIR, 'functions', `${name}.json`), 'utf8'));

/**
 * Turns an expected rejection into its error code. The final throw stands outside the try, so a
 * call that unexpectedly succeeds fails the test instead of being read as a code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code: string }).code;
  }
  throw new Error('the call succeeded');
}

describe('the visiting-shop stand-in', () => {
  it.each([
    { name: 'the fixed position', position: FIXED_POSITION, shop: true },
    { name: 'about 100 m away', position: { latitude: 35.1229, longitude: 136.9192 }, shop: true },
    { name: 'another town', position: { latitude: 35.6909, longitude: 139.7003 }, shop: false },
  ])('at $name answers the shop: $shop', async ({ position, shop }) => {
    const result = await call('api-getVisitingShop', position);
    expect(result.data).toEqual(shop ? fixture('api-getVisitingShop') : null);
  });

  // An empty object, a latitude given as text, and a latitude of 135, beyond the limit of 90
  // degrees.
  it.each([{}, { latitude: '35.1', longitude: 136.9 }, { latitude: 135, longitude: 136.9 }])(
    'refuses the position %j',
    async (position) => {
      expect(await codeOf(call('api-getVisitingShop', position))).toBe('functions/invalid-argument');
    },
  );

  // The skip condition is evaluated while tests are collected, before beforeAll runs, so it cannot
  // depend on the client made there.
  it.skipIf(!hasFirestore())('has the shop it answers in Firestore, so the app can show it', async () => {
    const shop = fixture('api-getVisitingShop') as { shopCode: string; shopName: string };
    const stored = await control().getDoc(`shops/${shop.shopCode}`);
    expect(stored.data).toMatchObject({ shopCode: shop.shopCode, shopName: shop.shopName });
  });
});

describe.skipIf(!hasFirestore())('the push-offer stand-ins', () => {
  it('offer the prompt once a day, until the user has asked not to see it again', async () => {
    const { user } = await signInAnonymously(auth);
    const ask = () => call('api-checkPushPopup', { user_id: user.uid, notification_allow: true });
    // Backdates the last offer instead of waiting out the interval. The merge keeps the user's
    // other fields, such as a stored setting.
    const offeredAgo = (ms: number) =>
      control().setDoc(`users/${user.uid}`, { pushPopupOfferedAt: Date.now() - ms }, { merge: true });

    expect((await ask()).data).toEqual({ popup: true });
    expect((await ask()).data).toEqual({ popup: false });
    // The minute of margin covers the time that passes before the call reads the clock. Past the
    // interval 1 ms is enough, as delay only adds to the age.
    await offeredAgo(PUSH_POPUP_INTERVAL_MS - 60_000);
    expect((await ask()).data).toEqual({ popup: false });
    await offeredAgo(PUSH_POPUP_INTERVAL_MS + 1);
    expect((await ask()).data).toEqual({ popup: true });

    // The offer just made restarted the interval, so it is backdated again. Otherwise the next
    // refusal could come from the interval and not from the setting.
    await offeredAgo(PUSH_POPUP_INTERVAL_MS + 1);
    await call('api-updateSetting', { userId: user.uid, notificationPopupAllow: false });
    expect((await ask()).data).toEqual({ popup: false });
    await call('api-updateSetting', { userId: user.uid, notificationPopupAllow: true });
    // No new backdating is needed: a refused prompt leaves the offer time as it was.
    expect((await ask()).data).toEqual({ popup: true });
  });

  it("refuse to change another user's setting", async () => {
    // Signing in first makes the refusal depend on the foreign user id, not on a missing user.
    await signInAnonymously(auth);
    const failure = call('api-updateSetting', { userId: 'someone-else', notificationPopupAllow: false });
    expect(await codeOf(failure)).toBe('functions/permission-denied');
  });
});
