import { mkdirSync, writeFileSync } from 'node:fs';

import axe from 'axe-core';

import { Page, expect, test } from './support/test';

import { becomeMember, routeGauge } from './support/members';
import { openFromHome } from './support/navigation';
import { gotoOrderForm, pickupCartLine, storePickupCart } from './support/pickup';
import {
  answerCallable,
  becomeQuietReturningUser,
  becomeReturningUser,
  control,
  withoutHomeOffers,
} from './support/returning-user';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Tokyo' });

/**
 * Findings the scan does not fail on: the brand orange on white (3.6:1) is the chosen colour of the
 * texts and buttons, and the phone build needs its viewport fixed against zoom.
 */
const ACCEPTED_RULES = new Set(['color-contrast', 'meta-viewport']);
const BLOCKING = new Set(['critical', 'serious']);
const REPORT_DIR = 'test-results/accessibility';
/** Where each scanned state is also photographed, to compare the looks of two builds. */
const SCREENS_DIR = process.env['TORVI_E2E_SCREENS'];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  html: string[];
}

/** The critical and serious findings of the page as it stands, over every node of each rule. */
async function scan(page: Page): Promise<Finding[]> {
  // The page's content policy refuses a script element; the debugger protocol's evaluation is not bound by it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ['violations'],
    });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => JSON.stringify(node.target)),
      html: violation.nodes.map((node) => `${node.html.slice(0, 240)} :: ${node.failureSummary ?? ''}`),
    }));
  });
  return violations.filter(
    (violation) => BLOCKING.has(violation.impact) && !ACCEPTED_RULES.has(violation.rule),
  );
}

/** The findings of the screen's states, one line per node (a node found in two states once). */
function report(screen: string, findings: Finding[]): string[] {
  const lines = [
    ...new Set(
      findings.flatMap((finding) =>
        finding.targets.map((target) => `${finding.impact} ${finding.rule} ${target}`),
      ),
    ),
  ];
  mkdirSync(REPORT_DIR, { recursive: true });
  writeFileSync(`${REPORT_DIR}/${screen}.json`, JSON.stringify(lines, null, 2));
  const details = findings.flatMap((finding) => finding.html.map((html) => `${finding.rule} ${html}`));
  writeFileSync(`${REPORT_DIR}/${screen}-nodes.json`, JSON.stringify([...new Set(details)], null, 2));
  return lines;
}

/** The one line of the pickup cart and the order form: a catalogue product that takes pickup orders. */
const SOIL = pickupCartLine('4573000010776', '観葉植物の土 5L', 1000, 1);

/** A returning member with a pickup cart at 0101, the notice agreed to, no offer over the pages. */
async function pickupMember(page: Page): Promise<string> {
  const uid = await becomeReturningUser(page, { userName: 'トルビ 花子', notificationPopupAllow: false });
  await withoutHomeOffers(page);
  await answerCallable(page, 'api-getVisitingShop', null);
  await storePickupCart(uid, [SOIL]);
  await control.setDoc(`users/${uid}/pickup/pickupRecord`, {
    annouceCheckedAt: { __timestamp: new Date().toISOString() },
  });
  return uid;
}

const noLoading = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/** Each screen on its real route, in the states a shopper meets there; each state is scanned. */
const SCREENS: Record<string, (page: Page, scanState: () => Promise<void>) => Promise<void>> = {
  tutorial: async (page, scanState) => {
    await page.goto('/');
    await expect(page.locator('app-tutorial ion-content[data-storage="migrated"]')).toHaveCount(1);
    await scanState();
  },
  home: async (page, scanState) => {
    await becomeReturningUser(page, { notificationPopupAllow: false });
    await answerCallable(page, 'api-getVisitingShop', null);
    await page.reload();
    const terms = page.locator('ion-alert.rule-changed-alert');
    await expect(terms.locator('.rule-changed-logo')).toBeVisible();
    await scanState();
    await terms.locator('button', { hasText: '同意してアプリをはじめる' }).click();
    const popover = page.locator('ion-popover.promotion-popover');
    await expect(popover).toBeVisible();
    await scanState();
    while (!(await popover.locator('ion-button.close').isVisible())) {
      await popover.locator('ion-button.next').click();
      await page.waitForTimeout(400);
    }
    await popover.locator('ion-button.close').click();
    await expect(popover).toHaveCount(0);
    await expect(page.locator('app-home app-card-no').first()).toBeVisible();
    await scanState();
  },
  'member-card': async (page, scanState) => {
    await routeGauge(page);
    await becomeMember(page, 'online-gold');
    await page.goto('/app/account');
    await expect(page.locator('app-account .balance')).toContainText('15,420');
    await scanState();
  },
  'product-list': async (page, scanState) => {
    await becomeQuietReturningUser(page);
    await page.goto(
      `/app/tabs/products/search/freeword/list?${new URLSearchParams({ searchKeyword: 'ドライバー' })}`,
    );
    await expect(page.locator('app-product-list .product-card')).toHaveCount(20);
    await scanState();
  },
  'product-detail': async (page, scanState) => {
    await becomeQuietReturningUser(page);
    await page.goto('/app/tabs/products/4573000010141');
    await expect(page.locator('app-product-detail .product-name')).toBeVisible();
    await noLoading(page);
    await scanState();
  },
  'shop-list': async (page, scanState) => {
    await becomeQuietReturningUser(page);
    await page.goto('/app/tabs/shops');
    await expect(page.locator('app-shop-search ion-item.shop')).toHaveCount(10);
    await scanState();
  },
  flyers: async (page, scanState) => {
    await becomeQuietReturningUser(page);
    await page.goto('/app/tabs/shop/flyers');
    await expect(page.locator('app-campaign li.flyer')).toHaveCount(4);
    await scanState();
  },
  'pickup-cart': async (page, scanState) => {
    await pickupMember(page);
    await page.goto('/app/tabs/pickup-start');
    await expect(page.locator('app-pickup-cart-row')).toHaveCount(1);
    await noLoading(page);
    await scanState();
  },
  'pickup-order-form': async (page, scanState) => {
    const uid = await pickupMember(page);
    await gotoOrderForm(page, uid);
    await expect(page.locator('app-pickup-input-order .cash-pay')).toBeVisible();
    await noLoading(page);
    await scanState();
  },
  'scan-and-pay-cart': async (page, scanState) => {
    const uid = await becomeQuietReturningUser(page);
    await control.setDoc(`users/${uid}`, { tilloShopCode: '816' }, { merge: true });
    await control.setDoc(`users/${uid}/tillo/tillo-items`, { products: [] });
    await control.setDoc(`users/${uid}/tillo/tillo-cart-details`, { products: [] });
    const shopName = 'トルビ 刈谷ハイウェイ店';
    await page.goto(
      `/app/tillo/tillo-cart?tilloShopCode=816&tilloShopName=${encodeURIComponent(shopName)}&fromStart=true`,
    );
    const cart = page.locator('app-tillo-cart');
    await expect(cart.locator('.sub-title')).toContainText(shopName);
    await scanState();
    await control.queueScans([{ text: '4900000000011', format: 'EAN_13' }]);
    await cart.locator('ion-button.scan').click();
    await expect(cart.locator('.card .name')).toHaveText('ガーデンホース 20m');
    await noLoading(page);
    await scanState();
  },
  'my-page': async (page, scanState) => {
    await routeGauge(page);
    await becomeMember(page, 'online-regular');
    await page.goto('/app/tabs/home');
    await page.locator('.tab-button[data-tab="/app/tabs/my-page"]').click();
    await expect(page.locator('app-my-page .point-card')).toBeVisible();
    await scanState();
  },
  announcements: async (page, scanState) => {
    const reader = await control.getDoc('users/demo-announcement-reader');
    const { userId: _fixtureUid, ...fields } = reader.data ?? {};
    const uid = await becomeReturningUser(page, fields);
    for (const id of [3001, 3002, 3003, 3004, 3005]) {
      const own = await control.getDoc(`users/demo-announcement-reader/announcements/${id}`);
      await control.setDoc(`users/${uid}/announcements/${id}`, own.data ?? {});
    }
    await withoutHomeOffers(page);
    await openFromHome(page, '/app/tabs/announcement/announcement-list');
    await expect(page.locator('app-announcement-list .card').first()).toBeVisible();
    await scanState();
  },
};

test.describe('the screens under a screen reader', () => {
  test.beforeEach(async () => {
    await control.reset({ reseed: true });
  });

  test.afterAll(async () => {
    await control.reset({ reseed: true });
  });

  for (const [screen, open] of Object.entries(SCREENS)) {
    test(`${screen}: no critical or serious finding of axe`, async ({ page }) => {
      const findings: Finding[] = [];
      let state = 0;
      await open(page, async () => {
        // Ionic's transitions settle before what they show is read.
        await page.waitForTimeout(500);
        if (SCREENS_DIR) await page.screenshot({ path: `${SCREENS_DIR}/${screen}-${++state}.png` });
        findings.push(...(await scan(page)));
      });
      expect(report(screen, findings)).toEqual([]);
    });
  }
});
