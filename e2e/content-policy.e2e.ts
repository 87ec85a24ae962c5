/*
 * Checks in a real browser what the page's content policy refuses and what it lets through. A
 * helper first makes a foreign host answer properly and puts two records on the window: which
 * scripts ran, and which violations the browser reported. The first test then adds forbidden
 * scripts, pictures, frames and requests to the running app and compares both records with what
 * the policy should refuse. The second loads the one permitted script and expects no violation at
 * all.
 */
import { Page, expect, test } from './support/test';

import { backendOrigin } from './support/env';

/**
 * The name need not resolve, because the route below answers its requests before they reach the
 * network.
 */
const FOREIGN = 'https://foreign.example.test';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Violation {
  directive: string;
  blocked: string;
}

/**
 * Types the values that the helper's script puts on the window. Multipayment is optional, as it
 * exists only after the token script has run.
 */
type ProbeWindow = Window & {
  __violations: Violation[];
  __ran: Record<string, boolean>;
  Multipayment?: unknown;
};

/**
 * Every address of the foreign host answers as a real server would (a script, a picture, a page, CORS
 * data), so that what does not arrive was refused by the page's policy, not missing.
 */
async function openWithForeignHost(page: Page): Promise<void> {
  await page.context().route(`${FOREIGN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    // A foreign script that got through would leave its own path in __ran, for example /script.js,
    // and so break the exact comparison in the first test.
    if (path.endsWith('.js'))
      return route.fulfill({ contentType: 'text/javascript', body: `window.__ran['${path}'] = true;` });
    if (path.endsWith('.png')) return route.fulfill({ contentType: 'image/png', body: PNG });
    // The header allows any origin to read the answer. Without it the browser's cross-origin rules
    // would refuse the fetch too, and the test could not tell that from the policy.
    if (path.startsWith('/data'))
      return route.fulfill({ json: { leaked: true }, headers: { 'access-control-allow-origin': '*' } });
    return route.fulfill({ contentType: 'text/html', body: '<p id="foreign">foreign page</p>' });
  });
  // The app's own origin serves what a library of the build could run: a script that tries eval.
  await page.route('**/probe-eval.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: [
        "try { eval('window.__ran.eval = true'); } catch {}",
        "try { new Function('window.__ran.function = true')(); } catch {}",
        "try { setTimeout('window.__ran.timeout = true'); } catch {}",
        'window.__ran.probe = true;',
      ].join('\n'),
    }),
  );
  // An init script runs before the page's own scripts on every load, so the listener also catches
  // violations of the app's start. It must be added before the navigation, and a new load begins
  // with empty records.
  await page.addInitScript(() => {
    const w = window as unknown as ProbeWindow;
    w.__violations = [];
    w.__ran = {};
    document.addEventListener('securitypolicyviolation', (event) =>
      w.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/tutorial$/);
}

test.describe("the page's content policy", () => {
  // These tests cause violations on purpose or inspect the list themselves, so the shared check
  // for them is told to allow them.
  test.use({ policyViolationsAllowed: true });

  test('refuses inline script, eval, foreign scripts, pictures, requests and frames', async ({
    page,
    policyViolations,
  }) => {
    await openWithForeignHost(page);
    // The function runs in the browser and cannot see this module's constants, so both addresses
    // are handed over as an argument.
    const fetched = await page.evaluate(
      ([foreign, backend]) => {
        const add = (element: HTMLElement) => document.body.append(element);
        const inline = document.createElement('script');
        inline.textContent = 'window.__ran.inline = true';
        add(inline);
        // The source is not a readable picture, so the error event is sure to come and would run
        // the handler attribute if the policy allowed it.
        const handler = document.createElement('img');
        handler.setAttribute('src', 'data:image/png;base64,AA');
        handler.setAttribute('onerror', 'window.__ran.handler = true');
        add(handler);
        for (const src of [
          '/probe-eval.js',
          `${foreign}/script.js`,
          // The stand-in's origin, but not the token script's address.
          `${backend}/card-gateway/other.js`,
        ]) {
          const script = document.createElement('script');
          script.src = src;
          add(script);
        }
        const picture = document.createElement('img');
        picture.id = 'foreign-picture';
        picture.src = `${foreign}/picture.png`;
        add(picture);
        const frame = document.createElement('iframe');
        frame.id = 'foreign-frame';
        frame.src = `${foreign}/page`;
        add(frame);
        // Both outcomes become words; a rejected fetch would otherwise make the whole evaluate
        // fail.
        return fetch(`${foreign}/data`).then(
          () => 'answered',
          () => 'refused',
        );
      },
      [FOREIGN, backendOrigin],
    );

    expect(fetched).toBe('refused');
    // Read repeatedly, because the added scripts load after evaluate has returned.
    const probe = () => page.evaluate(() => (window as unknown as ProbeWindow).__ran);
    // The app's own script ran; nothing it tried to evaluate, nor any other script, did.
    await expect.poll(probe).toEqual({ probe: true });
    // An image that never loaded has a natural width of 0.
    await expect
      .poll(() =>
        page.evaluate(() => (document.getElementById('foreign-picture') as HTMLImageElement).naturalWidth),
      )
      .toBe(0);
    await expect(page.frameLocator('#foreign-frame').locator('#foreign')).toHaveCount(0);

    // Read after the polls above, so the reports of the scripts, the picture and the frame have
    // had time to arrive.
    const violations = await page.evaluate(() => (window as unknown as ProbeWindow).__violations);
    for (const [directive, blocked] of [
      ['script-src-elem', 'inline'],
      ['script-src-attr', 'inline'],
      ['script-src', 'eval'],
      ['script-src-elem', `${FOREIGN}/script.js`],
      ['script-src-elem', `${backendOrigin}/card-gateway/other.js`],
      ['img-src', `${FOREIGN}/picture.png`],
      ['connect-src', `${FOREIGN}/data`],
      // A refused frame's address is reported as its origin only.
      ['frame-src', FOREIGN],
    ]) {
      // The list may hold more than these pairs, as eval alone is tried in three ways. The message
      // names the pair, so a failure shows which refusal is absent.
      expect(violations, `${directive} ${blocked}`).toContainEqual({ directive, blocked });
    }
    // Chromium names each refusal on the console too, which every other journey's check relies on.
    expect(policyViolations.some((line) => line.includes(`${FOREIGN}/script.js`))).toBe(true);
  });

  test("lets in the token script's own address and the worker's back end", async ({
    page,
    policyViolations,
  }) => {
    await openWithForeignHost(page);
    // Resolves on error as well as on load, so a refused script gives false at once instead of a
    // test that waits until its time-out.
    const loaded = await page.evaluate(
      (backend) =>
        new Promise<boolean>((resolve) => {
          const script = document.createElement('script');
          script.src = `${backend}/card-gateway/token.js`;
          script.onload = () => resolve(true);
          script.onerror = () => resolve(false);
          document.head.append(script);
        }),
      backendOrigin,
    );
    expect(loaded).toBe(true);
    // Loading alone does not prove that the script ran; the object it leaves on the window does.
    expect(await page.evaluate(() => typeof (window as unknown as ProbeWindow).Multipayment)).toBe('object');
    expect(policyViolations).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).__violations)).toEqual([]);
  });
});
