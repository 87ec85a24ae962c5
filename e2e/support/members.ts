import { readFileSync } from 'node:fs';

import { Page, expect } from '@playwright/test';

import { becomeReturningUser, control, withoutHomeOffers } from './returning-user';

/** The fixture users of the member pages (`local-backend/fixtures/firestore/member-users.json`). */
export type FixtureMember =
  | 'non-member'
  | 'card-member'
  | 'online-regular'
  | 'online-regular-confirmed'
  | 'online-gold'
  | 'online-judging'
  | 'online-unranked';

/** The names a member-site login leaves in the app for the online fixture members. */
const MEMBER_NAMES: Partial<Record<FixtureMember, string>> = {
  'online-regular': 'トルビ 太郎',
  'online-regular-confirmed': 'トルビ 次郎',
  'online-gold': 'トルビ 美咲',
  'online-judging': 'トルビ 健太',
  'online-unranked': 'トルビ 結衣',
};

/**
 * Makes this browser a returning user of the fixture kind: its document under the signed-in uid (with
 * `fields` over it), the name a login would have stored, and no home-tab offers over the pages. It stands
 * for a first start and, for an online kind, a member-site login (`becomeReturningUser`).
 */
export async function becomeMember(
  page: Page,
  kind: FixtureMember,
  fields: Record<string, unknown> = {},
): Promise<string> {
  const fixture = await control.getDoc(`users/demo-${kind}`);
  expect(fixture.exists).toBe(true);
  const uid = await becomeReturningUser(page, { ...(fixture.data ?? {}), ...fields });
  const name = MEMBER_NAMES[kind];
  await page.evaluate((text) => {
    if (text === null) return;
    const bytes = new TextEncoder().encode(text);
    localStorage.setItem('capacitor-storage_tsa_user_name', btoa(String.fromCharCode(...bytes)));
  }, name ?? null);
  await withoutHomeOffers(page);
  return uid;
}

export const GAUGE_ASSET = '**/assets/gauge/gauge.min.js';
const GAUGE_STUB = readFileSync(new URL('./gauge-stub.js', import.meta.url), 'utf8');

export interface GaugeDraw {
  canvas: string;
  angle: number;
  min: number;
  max: number;
  speed: number;
  value: number;
}

/** The gauge script as the pages load it: the recording stub (after `delayMs`), or a failed load. */
export async function routeGauge(page: Page, how: { delayMs?: number; abort?: boolean } = {}): Promise<void> {
  await page.route(GAUGE_ASSET, async (route) => {
    if (how.abort) return route.abort();
    if (how.delayMs) await new Promise((resolve) => setTimeout(resolve, how.delayMs));
    await route.fulfill({ status: 200, contentType: 'text/javascript', body: GAUGE_STUB });
  });
}

export function gaugeDraws(page: Page): Promise<GaugeDraw[]> {
  return page.evaluate(() => (window as unknown as { __gaugeDraws?: GaugeDraw[] }).__gaugeDraws ?? []);
}
