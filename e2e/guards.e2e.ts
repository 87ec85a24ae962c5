import { Page, expect, test } from '@playwright/test';

import { BackendControl } from '../local-backend/src/control-client';
import { backendOrigin } from './support/env';

const control = new BackendControl(backendOrigin);
const REGISTERED_FIXTURE = 'users/demo-registered-user';

// These tests change the one system/system document, so they must not overlap each other.
test.describe.configure({ mode: 'serial' });

/** The uid the app signed in with, as the Auth SDK keeps it in the browser. */
async function signedInUid(page: Page): Promise<string> {
  let uid: string | null = null;
  await expect
    .poll(async () => {
      uid = await page.evaluate(
        () =>
          new Promise<string | null>((resolve) => {
            const open = indexedDB.open('firebaseLocalStorageDb');
            open.onerror = () => resolve(null);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
              const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
              all.onerror = () => resolve(null);
              all.onsuccess = () => {
                const entry = (all.result as { fbase_key: string; value: { uid?: string } }[]).find((item) =>
                  item.fbase_key.startsWith('firebase:authUser:'),
                );
                resolve(entry?.value.uid ?? null);
              };
            };
          }),
      );
      return uid;
    })
    .not.toBeNull();
  return uid as unknown as string;
}

/**
 * Makes this browser a returning registered user: the fixture member's document under the signed-in uid,
 * and the installation's user id and tutorial flag stored where the app keeps them in the browser build.
 */
async function becomeReturningUser(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tutorial$/);
  const uid = await signedInUid(page);
  const fixture = await control.getDoc(REGISTERED_FIXTURE);
  expect(fixture.exists).toBe(true);
  await control.setDoc(`users/${uid}`, fixture.data ?? {});

  // The plain store exists once the app has written its first flag (the start-up marks a new installation).
  await expect
    .poll(() =>
      page.evaluate(
        (storedUid) =>
          new Promise<boolean>((resolve) => {
            localStorage.setItem('capacitor-storage_tsa_user_id', storedUid);
            const open = indexedDB.open('_ionicstorage');
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('_ionickv')) {
                db.close();
                return resolve(false);
              }
              const tx = db.transaction('_ionickv', 'readwrite');
              tx.objectStore('_ionickv').put(true, 'did_tutorial');
              tx.oncomplete = () => {
                db.close();
                resolve(true);
              };
              tx.onerror = () => resolve(false);
            };
          }),
        uid,
      ),
    )
    .toBe(true);
  return uid;
}

async function setSystem(fields: Record<string, unknown>): Promise<void> {
  await control.setDoc('system/system', fields, { merge: true });
}

test.describe('route guards', () => {
  let originalSystem: Record<string, unknown> | null = null;

  test.beforeAll(async () => {
    originalSystem = (await control.getDoc('system/system')).data;
  });

  test.afterEach(async () => {
    if (originalSystem) await control.setDoc('system/system', originalSystem);
  });

  test('a first-time user lands on the tutorial', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tutorial$/);
    await expect(page.locator('.placeholder-page[data-page="TutorialPage"]')).toBeVisible();
  });

  test('a returning user lands on the home tab, also when asking for the tutorial', async ({ page }) => {
    await becomeReturningUser(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    await page.goto('/tutorial');
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    // No rule-change status was stored yet, so the guard asked the home page to show the notice.
    const ruleStatus = await page.evaluate(() =>
      localStorage.getItem('capacitor-storage_RULE_OF_USE_CHANGED'),
    );
    expect(ruleStatus).toBe('needDisplay');
  });

  test('with the update demanded every move into "/app" ends on "/forceUpdate", and withdrawing it brings the app back', async ({
    page,
  }) => {
    await becomeReturningUser(page);
    await setSystem({ forceUpdateFlag: true, version: '3.5.0' });

    for (const target of ['/', '/app/tabs/home', '/app/tabs/shops/search/list', '/app/account']) {
      await page.goto(target);
      await expect(page, `from ${target}`).toHaveURL(/\/forceUpdate$/);
    }
    await expect(page.locator('app-force-update .update-message')).toHaveText(
      '新しいバージョンのアプリをご利用いただけます。',
    );

    await setSystem({ forceUpdateFlag: false });
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);

    // Turned on while the app runs: it moves to the update page wherever it is.
    await setSystem({ forceUpdateFlag: true });
    await expect(page).toHaveURL(/\/forceUpdate$/);
    await setSystem({ forceUpdateFlag: false });
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });

  test('an app at the required version is let in while the update is demanded', async ({ page }) => {
    await becomeReturningUser(page);
    await setSystem({ forceUpdateFlag: true, version: '3.4.10' });
    await page.goto('/app/tabs/home');
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });
});
