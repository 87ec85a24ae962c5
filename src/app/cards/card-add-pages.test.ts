/*
 * Runs one table of three card-add pages through two checks: where the back arrow leads, and how
 * the security code field is set up. Each case is rendered at its own path with fake services, so
 * the expected address, history handling and field type sit beside the query that produced them.
 * The first check spies on the router only once the page is up, then clicks and waits for the
 * address to settle before looking at the recorded calls.
 */
import type { Type } from '@angular/core';

import { renderPage } from '../../testing/render-page';
import { RoutingHistoryService } from '../shell/history/routing-history.service';
import { CreditCardAddPage } from './mypage-add/credit-card-add.page';
import { PickupCreditCardAddPage } from './pickup-add/pickup-credit-card-add.page';
import { TilloCreditCardAddPage } from './tillo-add/tillo-credit-card-add.page';

/**
 * Holds what goes in (`page`, `path`, `query`) and what must come out (`url`, `replaceUrl`,
 * `pops`, `codeType`), so a further page needs only a further entry.
 */
interface BackCase {
  page: Type<{ ionViewWillEnter(): void }>;
  path: string;
  query: Record<string, string>;
  url: string;
  replaceUrl: boolean;
  pops: number;
  /** Only the my-page page masks the security code; the payment flows show it as typed. */
  codeType: 'text' | 'password';
}

/**
 * The pickup case sends `selectedCardIdx` 3 and expects `selectedCardIdx=3` back along with an
 * added `fromAddCard=true`, while `isMemberRegistered` and `memberName` appear in no return
 * address.
 */
const CASES: [string, BackCase][] = [
  [
    'pickup',
    {
      page: PickupCreditCardAddPage,
      path: 'app/tabs/pickup-credit-card-add',
      query: { isMemberRegistered: 'true', selectedCardIdx: '3' },
      url: '/app/tabs/pickup-input-order?fromAddCard=true&selectedCardIdx=3',
      replaceUrl: false,
      pops: 0,
      codeType: 'text',
    },
  ],
  [
    'my page',
    {
      page: CreditCardAddPage,
      path: 'app/tabs/credit-card-add',
      query: { isMemberRegistered: 'false' },
      url: '/app/tabs/credit-card-info',
      replaceUrl: true,
      pops: 1,
      codeType: 'password',
    },
  ],
  [
    'Tillo',
    {
      page: TilloCreditCardAddPage,
      path: 'app/tillo/tillo-credit-card-add',
      query: { isMemberRegistered: 'true', selectedCardIdx: '', memberName: '山田 花子' },
      url: '/app/tillo/tillo-input-order?fromAddCard=true&selectedCardIdx=',
      replaceUrl: true,
      pops: 0,
      codeType: 'text',
    },
  ],
];

describe('the card-add pages', () => {
  it.each(CASES)('the %s page’s back arrow returns what it was given', async (_name, spec) => {
    const history = { pop: vi.fn(), reset: vi.fn() };
    const view = await renderPage(spec.page, {
      path: spec.path,
      queryParams: spec.query,
      user: { userId: 'uid-1', userType: 2, memberNo: '2000000000015' },
      firestore: { getGmoConfig: async () => ({ gmoTokenUrl: '', gmoShopId: '' }) },
      providers: [{ provide: RoutingHistoryService, useValue: history }],
      routes: [
        { path: 'app/tabs/pickup-input-order', children: [] },
        { path: 'app/tabs/credit-card-info', children: [] },
        { path: 'app/tillo/tillo-input-order', children: [] },
      ],
    });
    // The hook is called directly on the page instance, before the click, so the arrow is tried on
    // a page that has been entered.
    view.page.ionViewWillEnter();
    // Spying after the render keeps earlier navigations out of the record, so `calls[0]` below is
    // the first one made from here on.
    const navigate = vi.spyOn(view.router, 'navigate');
    await view.click('ion-toolbar .back');
    // Navigation is asynchronous, so the address is polled; the checks after it rely on the
    // navigation having finished.
    await view.waitFor(() => expect(view.url()).toBe(spec.url));
    // Omitted extras count as false, so the pickup page passes whether it leaves `replaceUrl` out
    // or sets it to false.
    expect(navigate.mock.calls[0][1]?.replaceUrl ?? false).toBe(spec.replaceUrl);
    // Only the my-page case expects a pop; the other two must leave the routing history alone.
    expect(history.pop).toHaveBeenCalledTimes(spec.pops);
    // Going back must not have called any back-end function, such as a card registration.
    expect(view.functions.calls).toEqual([]);
  });

  it.each(CASES)(
    'the %s page masks the code or shows it as typed, and turns autofill off',
    async (_name, spec) => {
      const view = await renderPage(spec.page, {
        path: spec.path,
        firestore: { getGmoConfig: async () => ({ gmoTokenUrl: '', gmoShopId: '' }) },
      });
      const code = view.query<HTMLInputElement>('#cc-code');
      expect(code?.type).toBe(spec.codeType);
      expect(code?.inputMode).toBe('numeric');
      // The list fixes the number of inputs at three as well; an input without the attribute would
      // give null and fail.
      expect(view.queryAll('input').map((input) => input.getAttribute('autocomplete'))).toEqual([
        'off',
        'off',
        'off',
      ]);
    },
  );
});
