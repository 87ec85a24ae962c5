import { ConsoleMessage, test as base, expect } from '@playwright/test';

export * from '@playwright/test';

/** Chromium's console line for anything the page's content policy refused (or could not apply). */
const POLICY_LINE = /Content Security Policy/i;

export interface PolicyFixtures {
  /** A test that provokes refusals on purpose sets this, and checks them itself. */
  policyViolationsAllowed: boolean;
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
      if (!policyViolationsAllowed) expect(lines, "lines of the page's content policy").toEqual([]);
    },
    { auto: true },
  ],
});
