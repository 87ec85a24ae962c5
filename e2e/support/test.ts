import { ConsoleMessage, Page, test as base, expect } from '@playwright/test';

export * from '@playwright/test';

/**
 * Outside markup with event attributes (a notice page's link, hostile product texts): Chromium refuses them
 * already in the inert document that the app or a sanitizer parses it into, where they would never run.
 */
export const INLINE_HANDLER_REFUSED = /Executing inline event handler/;

/** Chromium's console line for anything the page's content policy refused (or could not apply). */
const POLICY_LINE = /Content Security Policy/i;

export interface PolicyFixtures {
  /**
   * A test that provokes refusals on purpose sets this: true lets every line through (the test checks them
   * itself), a pattern only the lines it matches.
   */
  policyViolationsAllowed: boolean | RegExp;
  /** The policy lines of every page and frame of the test's browser context so far. */
  policyViolations: string[];
}

/**
 * Playwright's test with one check after every test: no page of its context wrote a content-policy line to
 * the console, so a journey that only works because a refused request did not matter still fails.
 */
export const test = base.extend<PolicyFixtures>({
  policyViolationsAllowed: [false, { option: true }],
  policyViolations: [
    async ({ context, policyViolationsAllowed }, use) => {
      const lines: string[] = [];
      const listen = (message: ConsoleMessage) => {
        if (POLICY_LINE.test(message.text())) lines.push(`${message.page()?.url() ?? ''}: ${message.text()}`);
      };
      context.on('console', listen);
      await use(lines);
      context.off('console', listen);
      if (policyViolationsAllowed === true) return;
      const unexpected = policyViolationsAllowed
        ? lines.filter((line) => !policyViolationsAllowed.test(line))
        : lines;
      expect(unexpected, "lines of the page's content policy").toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Lets `ms` pass on the page's own clock before a check that something did not happen: every timer of the
 * app due within that time (a poll, a debounce window, a delayed dialog) has run by then, however busy the
 * machine. Not for pages under `page.clock`.
 */
export async function pageTimersPast(page: Page, ms: number): Promise<void> {
  await page.evaluate((wait) => new Promise<void>((resolve) => setTimeout(resolve, wait)), ms);
}

/**
 * Waits until the page's finite animations (a page transition, an overlay or a slide moving) have ended,
 * counting those started by the last action: the check begins two frames later.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          (!animation.pending && animation.playState !== 'running') ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}
