import { Page, Route, expect, test } from './support/test';

import { e2ePorts } from './support/env';
import { becomeQuietReturningUser, control, withoutHomeOffers } from './support/returning-user';

const NETWORK_WORD = '通信エラーが発生しました。電波状況をお確かめください。';
const SIGN_IN_WORD = 'エラーが発生しました。SignInできませんでした。リトライをお願いします。';
/** The start's bounded wait (15 s from the root component's start) with room for a busy machine. */
const WORD_WITHIN_MS = 25_000;

/** The back end's hosts: the Auth and Firestore emulators and the stand-in (functions, storage). */
const BACKEND_PORTS = new Set([e2ePorts.auth, e2ePorts.firestore, e2ePorts.backend].map(String));
const toBackend = (url: URL) => url.hostname === '127.0.0.1' && BACKEND_PORTS.has(url.port);

type Kind = 'refused' | 'silent' | 'wifi-login';

/** Puts the back end out of reach as the shopper's phone meets it; the returned call brings it back. */
async function unreachable(page: Page, kind: Kind): Promise<() => Promise<void>> {
  const held: Route[] = [];
  const handler = async (route: Route): Promise<void> => {
    if (kind === 'refused') await route.abort('connectionrefused');
    else if (kind === 'wifi-login')
      await route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><h1>Free Wi-Fi</h1><form><button>ログイン</button></form></body></html>',
      });
    else held.push(route);
  };
  await page.route(toBackend, handler);
  return async () => {
    await page.unroute(toBackend, handler);
    // A connection that hung gives up once the line changes; the SDKs then try again.
    await Promise.all(held.splice(0).map((route) => route.abort('connectionreset').catch(() => undefined)));
  };
}

function retryWord(page: Page) {
  return page.locator('ion-alert').filter({ has: page.getByRole('button', { name: '再試行' }) });
}

/**
 * From one tap of 再試行 to the next screen: the page, or another word when the start still cannot go on
 * (a sign-in refused meanwhile has its own). Without a restart the document streams would wait out their
 * back-off, which grows past this bound within the start's first minute.
 */
const NEXT_SCREEN_AFTER_TAP_MS = 5_000;

/** Taps the top 再試行, each tap bringing the page or another word within the bound, until the page. */
async function retryOn(page: Page, landing: string): Promise<void> {
  const shown = page.locator(landing).first();
  const next = page.locator(landing).or(retryWord(page)).first();
  for (let tap = 0; tap < 3; tap++) {
    // The held requests given up as the line came back may have brought the page by themselves.
    await expect(next).toBeVisible();
    if (await shown.isVisible()) return;
    const words = retryWord(page);
    const tapped = await words
      .last()
      .getByRole('button', { name: '再試行' })
      .click({ timeout: 2_000 })
      .then(() => true)
      .catch(() => false);
    if (!tapped) continue;
    await expect(words).toHaveCount(0);
    await expect(next).toBeVisible({ timeout: NEXT_SCREEN_AFTER_TAP_MS });
  }
  await expect(shown).toBeVisible({ timeout: 1 });
}

test.use({ viewport: { width: 390, height: 844 } });
test.setTimeout(180_000);

const installations = [
  {
    name: 'a new installation',
    prepare: async () => undefined,
    landing: 'app-tutorial .slide',
  },
  {
    name: 'an installation that signed in before',
    prepare: async (page: Page) => {
      await becomeQuietReturningUser(page);
      await withoutHomeOffers(page);
    },
    landing: 'app-home .home-slide',
  },
] as const;

/** The word each start gets: a sign-in refused by a reachable host has its own word. */
function expectedWord(kind: Kind, installation: string): string {
  return installation === 'a new installation' && kind !== 'silent' ? SIGN_IN_WORD : NETWORK_WORD;
}

test.describe('a start that the back end does not answer', () => {
  test.beforeEach(() => control.reset());

  for (const kind of ['refused', 'silent', 'wifi-login'] as const) {
    for (const installation of installations) {
      test(`${kind} back end, ${installation.name}: the start screen, the word with 再試行, again on a retry, on once it answers`, async ({
        page,
      }) => {
        await installation.prepare(page);
        const reachable = await unreachable(page, kind);
        const word = retryWord(page);

        await page.goto('/');
        await expect(page.locator('#start-screen')).toBeVisible({ timeout: 3_000 });
        await expect(word.first()).toBeVisible({ timeout: WORD_WITHIN_MS });
        await expect(word.last().locator('.alert-title')).toHaveText(expectedWord(kind, installation.name));
        await expect(page.locator('#start-screen')).toBeVisible();

        // Still out of reach: the retry waits again and says so again.
        await word.last().getByRole('button', { name: '再試行' }).click();
        await expect(word).toHaveCount(0);
        await expect(word.first()).toBeVisible({ timeout: WORD_WITHIN_MS });

        await reachable();
        await retryOn(page, installation.landing);
        await expect(word).toHaveCount(0);
        await expect(page.locator('#start-screen')).toHaveCount(0);
      });
    }
  }

  test('a back end that answers late: the start goes on by itself and its word closes', async ({ page }) => {
    await becomeQuietReturningUser(page);
    await withoutHomeOffers(page);
    const held: Route[] = [];
    const hold = (route: Route) => void held.push(route);
    await page.route(toBackend, hold);

    await page.goto('/');
    await expect(retryWord(page)).toBeVisible({ timeout: WORD_WITHIN_MS });
    await page.unroute(toBackend, hold);
    await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));

    await expect(page.locator('app-home .home-slide').first()).toBeVisible({ timeout: 60_000 });
    await expect(retryWord(page)).toHaveCount(0);
  });

  test('the start screen is painted while a script of the head is still loading', async ({ page }) => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/tag-manager/loader.js', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length), {
        timeout: 15_000,
      })
      .toBe(1);
    release();
    await expect(page.locator('app-tutorial .slide').first()).toBeVisible({ timeout: 30_000 });
  });
});
