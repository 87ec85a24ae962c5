import { Page, expect, test } from './support/test';

import { becomeQuietReturningUser, becomeReturningUser, control } from './support/returning-user';

/** What counts as good for a page's cumulative layout shift. */
const GOOD = 0.1;
/** A page with nothing above its content that comes late: nothing on it moves at all. */
const STILL = 0.005;

interface Shift {
  value: number;
  at: number;
  sources: string[];
}

/**
 * Records every layout shift of the page from its first paint on, with the elements that moved, as the
 * browser reports them (shifts right after an input do not count, as in the browsers' own score).
 */
const RECORD_SHIFTS = `(() => {
  const shifts = (window.__shifts = []);
  const name = (node) => {
    if (!node || !node.localName) return String(node && node.nodeName);
    const path = [];
    for (let el = node; el && el.localName && path.length < 4; el = el.parentElement) {
      path.unshift(el.localName + (el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : ''));
    }
    return path.join(' > ');
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      shifts.push({
        value: entry.value,
        at: Math.round(entry.startTime),
        sources: (entry.sources || []).map(
          (s) => name(s.node) + ' ' + Math.round(s.previousRect.y) + '/' + Math.round(s.previousRect.height) +
            ' -> ' + Math.round(s.currentRect.y) + '/' + Math.round(s.currentRect.height),
        ),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

async function shiftsOf(page: Page): Promise<Shift[]> {
  return page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);
}

/** Loads `path` cold with the CPU slowed, as a phone starts it, and lets the page settle. */
async function openSlowed(page: Page, path: string, ready: string, settled: string): Promise<Shift[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.addInitScript(RECORD_SHIFTS);
    await page.goto(path);
    await expect(page.locator(ready).first()).toBeVisible({ timeout: 30_000 });
    await expect(page.locator(settled).first()).toBeAttached({ timeout: 30_000 });
    // Late pictures and the lower blocks' data: a shift they cause lands within this.
    await page.waitForTimeout(3_000);
    return await shiftsOf(page);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

function total(shifts: Shift[]): number {
  return shifts.reduce((sum, shift) => sum + shift.value, 0);
}

test.use({ viewport: { width: 390, height: 844 } });
test.setTimeout(90_000);

test.describe('the layout of a starting page', () => {
  test.beforeEach(() => control.reset());

  for (const [name, become] of [
    ['in the my shop', becomeQuietReturningUser],
    ['outside the my shop', (page: Page) => becomeReturningUser(page, { notificationPopupAllow: false })],
  ] as const) {
    test(`the member's home does not move while it starts, ${name}`, async ({ page }) => {
      await become(page);
      // Opened once, so the member card is stored as on a member's phone.
      await page.goto('/');
      await expect(page.locator('app-home app-member-barcode svg.barcode rect').first()).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('member_card_no'))),
        )
        .toBe(true);
      const shifts = await openSlowed(
        page,
        '/',
        'app-home app-member-barcode svg.barcode rect',
        'app-home .shop-services .service-card',
      );
      expect(total(shifts), JSON.stringify(shifts)).toBeLessThan(GOOD);
    });
  }

  test("the new user's tutorial does not move while it starts", async ({ page }) => {
    const shifts = await openSlowed(page, '/', 'app-tutorial .slide', 'app-tutorial .first video');
    expect(total(shifts), JSON.stringify(shifts)).toBeLessThan(GOOD);
  });

  test('the product list opened by its address does not move while it starts', async ({ page }) => {
    await becomeQuietReturningUser(page);
    const shifts = await openSlowed(
      page,
      `/app/tabs/products/search/freeword/list?${new URLSearchParams({ searchKeyword: 'ドライバー' })}`,
      'app-product-list .product-card',
      'app-product-list .result-count',
    );
    expect(total(shifts), JSON.stringify(shifts)).toBeLessThan(STILL);
  });

  test('the product detail opened by its address does not move while it starts', async ({ page }) => {
    await becomeQuietReturningUser(page);
    const shifts = await openSlowed(
      page,
      '/app/tabs/products/4573000010141',
      'app-product-detail .product-name',
      'app-product-detail ion-footer',
    );
    expect(total(shifts), JSON.stringify(shifts)).toBeLessThan(STILL);
  });
});
