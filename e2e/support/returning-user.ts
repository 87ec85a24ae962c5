import { Page, expect } from '@playwright/test';

import { backendControl } from './env';

export const control = backendControl();
const REGISTERED_FIXTURE = 'users/demo-registered-user';
/**
 * Past the start's own bounded wait (15 s), with a margin: on a busy machine a whole start, from the first
 * request to the sign-in, can take longer than a single check's 10 s, and the app only gives its word at 15 s.
 */
const SIGN_IN_WAIT_MS = 20_000;

/** The uid the app signed in with, as the Auth SDK keeps it in the browser. */
export async function signedInUid(page: Page): Promise<string> {
  let uid: string | null = null;
  await expect
    .poll(
      async () => {
        uid = await page.evaluate(
          () =>
            new Promise<string | null>((resolve) => {
              const open = indexedDB.open('firebaseLocalStorageDb');
              open.onerror = () => resolve(null);
              open.onsuccess = () => {
                const db = open.result;
                if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
                const all = db
                  .transaction('firebaseLocalStorage')
                  .objectStore('firebaseLocalStorage')
                  .getAll();
                all.onerror = () => resolve(null);
                all.onsuccess = () => {
                  const entry = (all.result as { fbase_key: string; value: { uid?: string } }[]).find(
                    (item) => item.fbase_key.startsWith('firebase:authUser:'),
                  );
                  resolve(entry?.value.uid ?? null);
                };
              };
            }),
        );
        return uid;
      },
      { timeout: SIGN_IN_WAIT_MS },
    )
    .not.toBeNull();
  return uid as unknown as string;
}

/**
 * Makes this browser a returning registered user: the fixture member's document under the signed-in uid
 * (with `fields` over it), and the installation's user id and tutorial flag stored where the browser build
 * keeps them. It stands for the first start's registration of the my shop 0101 and a member-site login
 * (the roads of `e2e/first-run.e2e.ts` and `e2e/pickup-journey.e2e.ts`).
 */
export async function becomeReturningUser(page: Page, fields: Record<string, unknown> = {}): Promise<string> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tutorial$/);
  // The tutorial clears the stores when it opens; what is written here must come after that.
  await expect(page.locator('app-tutorial ion-content[data-storage="migrated"]')).toHaveCount(1);
  const uid = await signedInUid(page);
  const fixture = await control.getDoc(REGISTERED_FIXTURE);
  expect(fixture.exists).toBe(true);
  await control.setDoc(`users/${uid}`, { ...(fixture.data ?? {}), ...fields });

  await page.evaluate((storedUid) => localStorage.setItem('capacitor-storage_tsa_user_id', storedUid), uid);
  await putPlainValue(page, 'did_tutorial', true);
  return uid;
}

/** Puts a value into the plain key-value store of the browser build, as the app's storage keeps it. */
export async function putPlainValue(page: Page, key: string, value: unknown): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ({ key, value }) =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('_ionicstorage');
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('_ionickv')) {
                db.close();
                return resolve(false);
              }
              const tx = db.transaction('_ionickv', 'readwrite');
              tx.objectStore('_ionickv').put(value, key);
              tx.oncomplete = () => {
                db.close();
                resolve(true);
              };
              tx.onerror = () => resolve(false);
            };
          }),
        { key, value },
      ),
    )
    .toBe(true);
}

/** Answers the callable `name` in this page with `result`, in place of the local back end. */
export async function answerCallable(page: Page, name: string, result: unknown): Promise<void> {
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
  await page.route(`**/${name}`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: cors })
      : route.fulfill({ status: 200, headers: cors, json: { result } }),
  );
}

export async function setSystem(fields: Record<string, unknown>): Promise<void> {
  await control.setDoc('system/system', fields, { merge: true });
}

/** The shop the stand-in reports near the browser's fixed position. */
export const VISITED_SHOP = '0301';

/** The pop-ups of the home fixtures that are current. */
const CURRENT_POPUPS = ['home-animation', 'home-spring-fair', 'home-video', 'spring-pickup'];

/**
 * Stores what keeps the home tab from putting its own dialogs over a test of something else: the terms
 * status, and every current pop-up as closed before. Call after `becomeReturningUser`, before a reload.
 */
export async function withoutHomeOffers(page: Page): Promise<void> {
  await page.evaluate((ids) => {
    localStorage.setItem('capacitor-storage_RULE_OF_USE_CHANGED', 'displayed');
    for (const id of ids) localStorage.setItem(`capacitor-storage_${id}`, id);
  }, CURRENT_POPUPS);
}

/**
 * A returning user whose start shows no offer over the page: the my shop is the shop the visiting-shop
 * check finds, and the push offer was declined before.
 */
export function becomeQuietReturningUser(page: Page): Promise<string> {
  return becomeReturningUser(page, { myShopCode: VISITED_SHOP, notificationPopupAllow: false });
}
