/*
 * Plants script in a running page in three ways (an inline element, an `eval` call and an
 * expression inside an animation file) and checks that none of it takes effect. Each planted piece
 * would leave a mark on `window`, which the test reads back from the page. Because a missing mark
 * could also mean that nothing was loaded, each test also checks something that must work: the
 * build's own stylesheet or the drawn animations.
 */
import { expect, test } from './support/test';

import { backendOrigin } from './support/env';

/**
 * Object names follow `/o/` as a single path segment, so the slashes inside them are written as
 * `%2F`.
 */
const STORAGE = `${backendOrigin}/v0/b/demo-torvi.appspot.com/o/`;
const PULSE = `${STORAGE}torvi%2Fimages%2Fhome%2Fpopup-pulse.json?alt=media`;
const HOSTILE = `${STORAGE}torvi%2Fimages%2Fhome%2Fhostile.json?alt=media`;

/** One shape layer whose position carries an expression, the way an exported file would. */
const hostileAnimation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 100,
  h: 100,
  assets: [],
  layers: [
    {
      ty: 4,
      ind: 1,
      ip: 0,
      op: 60,
      st: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [50, 50, 0], x: 'window.__animationRan = true; var $bm_rt = [50, 50, 0];' },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      shapes: [
        { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [40, 40] } },
        { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 } },
      ],
    },
  ],
};

test.describe('script the app did not ship', () => {
  // The refusals these provoke are what they check.
  test.use({ policyViolationsAllowed: true });

  test('an injected inline script and eval are refused by the host page', async ({ page }) => {
    // A script of the app's own origin that tries eval, as a library of the build would.
    await page.route('**/probe-eval.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: "try { window.__evalRan = eval('true'); } catch { window.__evalRan = false; }",
      }),
    );
    // The route for the probe has to exist before its script element is added; this load and the
    // URL check come first, so the elements land in the page that stays.
    await page.goto('/');
    await expect(page).toHaveURL(/\/tutorial$/);
    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.body.append(inline);
      const own = document.createElement('script');
      own.src = '/probe-eval.js';
      document.body.append(own);
    });
    const ran = () =>
      page.evaluate(() => {
        const w = window as { __inlineRan?: boolean; __evalRan?: boolean };
        // Only `inline` gets a default, as a refused script leaves nothing behind. `eval` stays
        // undefined until the probe has run, so `false` can come only from its `catch`.
        return { inline: w.__inlineRan ?? false, eval: w.__evalRan };
      });
    // Polled because the probe loads asynchronously: the first reads may give `eval` as undefined,
    // which does not equal `false`.
    await expect.poll(ran).toEqual({ inline: false, eval: false });
    // The build's own inline stylesheet loader is let through.
    await expect(page.locator('head link[rel=stylesheet]')).toHaveAttribute('media', 'all');
  });

  test('an animation file runs none of its expressions, and the shipped animation still draws', async ({
    page,
  }) => {
    await page.route(HOSTILE.replace('?alt=media', '*'), (route) =>
      route.fulfill({
        json: hostileAnimation,
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await page.goto('/');
    await expect(page).toHaveURL(/\/tutorial$/);
    // The function runs in the page and cannot see the constants of the test, so both addresses
    // are passed as its argument.
    await page.evaluate(
      ([pulse, hostile]) => {
        for (const [id, src] of [
          ['pulse', pulse],
          ['hostile', hostile],
        ]) {
          // Attributes are set before the element is attached, so they are already there when it
          // connects.
          const player = document.createElement('app-animation-player');
          player.id = id;
          player.setAttribute('src', src);
          player.setAttribute('autoplay', '');
          document.body.append(player);
        }
      },
      [PULSE, HOSTILE],
    );
    await expect(page.locator('#pulse svg')).toHaveCount(1);
    // The hostile file has to be drawn too; otherwise the missing mark below would prove nothing.
    await expect(page.locator('#hostile svg path').first()).toBeAttached();
    // Twenty frames, in each of which the players draw (and an expression would run).
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let frames = 0;
          const next = () => (++frames >= 20 ? resolve() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    expect(
      await page.evaluate(() => (window as { __animationRan?: boolean }).__animationRan),
    ).toBeUndefined();
  });
});
