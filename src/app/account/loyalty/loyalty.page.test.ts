/*
 * Renders the two loyalty pages and checks their texts, timers, gauge drawing and navigation. For
 * the loyalty page the render helper fixes the clock, puts a recording fake in place of the gauge
 * library and finds the script element the page added; tests then enter the page and advance fake
 * time past the count and the load checks. The last group holds the loyalty load open through a
 * subject, to see the spinner before the record or its absence is known.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import type { UserLoyalty, UserState } from '../../core/user/user-state';
import { UserService } from '../../core/user/user.service';
import { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { renderPage } from '../../../testing/render-page';
import { LoyaltyGoldPage } from './gold/loyalty-gold.page';
import { GAUGE_SCRIPT } from './gauge';
import { LoyaltyPage } from './loyalty.page';

/**
 * The amounts agree: 12480 + 7520 = 20000. Tests that change totalPriceDay leave totalUpToNextRank
 * at 7520, so their expected remainders show that the page works from nextRankAmount and the total
 * instead.
 */
const REGULAR: UserLoyalty = {
  rankName: 'レギュラー',
  term: '7～9月',
  totalPriceDay: 12480,
  totalPointRate: '1.0',
  nextRankName: 'ゴールド',
  nextTotalPointRate: '1.5',
  totalUpToNextRank: 7520,
  nextRankAmount: 20000,
  url: 'https://www.example.test/step-up',
};
const user = (loyalty: UserLoyalty | null): Partial<UserState> => ({ userId: 'uid-1', userType: 2, loyalty });

/**
 * Records each gauge built, with its last options and value, so a test can tell whether and what
 * the page drew.
 */
class FakeDonut {
  static made: FakeDonut[] = [];
  options: Record<string, unknown> = {};
  maxValue = 0;
  animationSpeed = 0;
  value: number | null = null;
  constructor() {
    FakeDonut.made.push(this);
  }
  /**
   * Must return the instance, because the drawing code goes on with the result of this call.
   */
  setOptions(options: Record<string, unknown>): this {
    this.options = options;
    return this;
  }
  setMinValue(): void {}
  set(value: number): void {
    this.value = value;
  }
}

/**
 * Date is faked along with the timers because the count measures its progress with Date.now; with
 * a real clock, advancing the timers would not move it on. The fixed 15th of the month also
 * decides whether a term is being judged.
 */
async function render(loyalty: UserLoyalty | null, month = 12, providers: Provider[] = []) {
  vi.useFakeTimers({
    now: new Date(2026, month - 1, 15, 10),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  // The list is static and would otherwise carry gauges over from an earlier test.
  FakeDonut.made = [];
  vi.stubGlobal('Donut', FakeDonut);
  const view = await renderPage(LoyaltyPage, { path: 'app/loyalty', user: user(loyalty), providers });
  // Each page object appends its own script element to the head, so the last match belongs to the
  // page just rendered.
  const script = [...document.head.querySelectorAll('script')]
    .filter((s) => s.getAttribute('src') === GAUGE_SCRIPT)
    .at(-1);
  const enter = async () => {
    await view.page.ionViewDidEnter();
    // The count ticks every 16 ms and reaches its end at the first tick from 600 ms on, which is
    // 608 ms; 700 ms covers it.
    await vi.advanceTimersByTimeAsync(700);
    await view.settle();
  };
  return { view, page: view.page, script, enter };
}

const squash = (text: string | null) => text?.replace(/\s+/g, '') ?? null;

describe('LoyaltyPage', () => {
  // Each row changes the regular record and gives the expected stage line and next-stage line. The
  // clock stands in December, while a term ending in September is judged in October, so no row
  // falls in a judging month. For the gold row, 20000 - 16300 leaves 3,700.
  it.each<[string, Partial<UserLoyalty>, string, string]>([
    [
      'a Regular member short of the next stage',
      {},
      'ゴールドステージまであと7,520円',
      'ゴールドステージでは1.5%付与',
    ],
    [
      'a Regular member at the next stage',
      { totalPriceDay: 20000 },
      'ゴールドステージ確定',
      'ゴールドステージ1.5%付与',
    ],
    [
      'a Regular member past it, never negative',
      { totalPriceDay: 25800 },
      'ゴールドステージ確定',
      'ゴールドステージ1.5%付与',
    ],
    [
      'a Gold member short of keeping it',
      { rankName: 'ゴールド', totalPriceDay: 16300 },
      'ステージキープまであと3,700円',
      'ステージキープなら1.5%付与',
    ],
    ['an unknown stage', { rankName: 'プラチナ' }, '', 'ゴールドステージでは1.5%付与'],
  ])('%s', async (_, change, stageLine, nextLine) => {
    const { view, enter } = await render({ ...REGULAR, ...change });
    await enter();
    expect(squash(view.text('.stage-line'))).toBe(stageLine);
    expect(squash(view.text('.next'))).toBe(nextLine);
    expect(view.text('.total')).toBe(((change.totalPriceDay ?? 12480) as number).toLocaleString('en-US'));
    expect(view.text('.maximum')).toBe('/20,000');
  });

  it('counts the total up from 0 in 600 ms', async () => {
    const { view, page } = await render(REGULAR);
    await page.ionViewDidEnter();
    await view.settle();
    expect(view.text('.total')).toBe('0');
    // The last tick by now is at 288 ms: 12480 * 288 / 600 gives 5990 after cutting the fraction.
    // The wide bounds below do not depend on the exact tick.
    await vi.advanceTimersByTimeAsync(300);
    await view.settle();
    const halfway = Number(view.text('.total')?.replace(/,/g, ''));
    expect(halfway).toBeGreaterThan(4000);
    expect(halfway).toBeLessThan(8500);
    await vi.advanceTimersByTimeAsync(400);
    await view.settle();
    expect(view.text('.total')).toBe('12,480');
  });

  // The term ends in month 11, so it is judged in 12 and the coming term runs to month 2. The
  // stage line must be gone although 25000 is above the confirmed total.
  it('shows the judging month as undetermined, with the notice and no stage line', async () => {
    const { view, enter } = await render(
      { ...REGULAR, rankName: 'ゴールド', term: '9～11月', totalPriceDay: 25000 },
      12,
    );
    await enter();
    expect(squash(view.text('.stage'))).toBe('12〜2月のステージ未確定9～11月のステージゴールド');
    expect(view.query('.stage-line')).toBeNull();
    expect(view.text('.judging-end')).toBe('12/5に表示されます');
    expect(view.text('.judging-term')).toBe('ステージ判定期間12/1〜12/5');
    expect(view.query('.precaution')).not.toBeNull();
  });

  // Amount and total are both 0 here, so nothing remains, and the next-stage line takes the same
  // wording as for a member who has reached the amount.
  it('shows the defaults without a record', async () => {
    const { view, enter } = await render(null);
    await enter();
    expect(squash(view.text('.stage'))).toBe('のステージ0.0%付与');
    expect(view.query('.stage-line p')).toBeNull();
    expect(squash(view.text('.next'))).toBe('ゴールドステージ0.0%付与');
  });

  // The checks run at 100, 200 and so on up to 1000 ms. A load at 950 is seen by the tenth; one at
  // 1050 comes too late, as the tick at 1100 only stops the timer.
  it.each<[string, boolean, number]>([
    ['draws with angle 0.25 when loaded by the tenth check', true, 1],
    ['never draws when the script has not loaded by then', false, 0],
  ])('%s', async (_, loads, drawn) => {
    const { page, script } = await render(REGULAR);
    // Not awaited, since the test is about the timers started by the entry; advancing the fake
    // time also lets the pending promises run.
    void page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(950);
    if (loads) script?.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(100);
    if (!loads) script?.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(500);
    expect(FakeDonut.made).toHaveLength(drawn);
    if (drawn) expect([FakeDonut.made[0].options['angle'], FakeDonut.made[0].value]).toEqual([0.25, 12480]);
  });

  it('goes back to the previous page, or home as the new root', async () => {
    const { view, page } = await render(REGULAR);
    const history = TestBed.inject(RoutingHistoryService);
    // Starts from an empty history, so there is no previous address and home is the target.
    history.reset();
    await page.goBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.url()).toBe('/app/tabs/home');

    history.reset();
    // The second entry is the page being left, the first the one to return to.
    history.push('/app/account');
    history.push('/app/loyalty?userId=uid-1');
    await page.goBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.url()).toBe('/app/account');
  });
});

describe('LoyaltyGoldPage', () => {
  // The columns after the record are the expected stage name, rate and whether a stage icon is
  // shown. The badge checked at the end is the same in all three cases.
  it.each<[string, UserLoyalty | null, string, string, boolean]>([
    ['without a record', null, 'ゴールド', '0.0', true],
    ['with a Regular record', REGULAR, 'レギュラー', '1.0', true],
    ['with an empty stage', { ...REGULAR, rankName: '' }, '', '1.0', false],
  ])('%s shows the stage and rate of the record or the defaults', async (_, loyalty, rank, rate, icon) => {
    const view = await renderPage(LoyaltyGoldPage, { path: 'app/loyalty/gold', user: user(loyalty) });
    await view.page.ionViewDidEnter();
    await view.settle();
    expect(view.text('.rank b')).toBe(rank);
    expect(view.text('.rate b')).toBe(rate);
    expect(view.query('.rank img') !== null).toBe(icon);
    expect(view.query('.badge')?.getAttribute('src')).toBe('assets/images/gold-badge.svg');
  });

  it('opens the explanation only when the record names one, and always goes back to the member card', async () => {
    const view = await renderPage(LoyaltyGoldPage, { path: 'app/loyalty/gold', user: user(null) });
    await view.page.ionViewDidEnter();
    expect(view.page.moveToLoyaltyCampaign()).toBe(false);
    expect(view.webView.openSystemBrowser).not.toHaveBeenCalled();
    view.setUser({ loyalty: REGULAR });
    // The page reads the record once per entry, so the new one takes effect only after entering
    // again.
    await view.page.ionViewDidEnter();
    view.page.moveToLoyaltyCampaign();
    expect(view.webView.openSystemBrowser).toHaveBeenCalledWith('https://www.example.test/step-up');
    await view.click('.back');
    expect(view.url()).toBe('/app/account');
  });
});

describe('the loyalty pages opened while the start’s loyalty load is under way', () => {
  // The service is replaced by its loading flag alone. It starts as true, which together with an
  // empty record keeps the pages waiting.
  const whileLoading = () => {
    const loading = new BehaviorSubject(true);
    return { loading, providers: [{ provide: UserService, useValue: { loyaltyLoading$: loading } }] };
  };

  it.each<[string, UserLoyalty | null, string, string]>([
    ['the record comes', REGULAR, '7～9月のステージレギュラー1.0%付与', '/20,000'],
    ['the load ends without one', null, 'のステージ0.0%付与', '/0'],
  ])(
    'LoyaltyPage: its spinner instead of the zero defaults, until %s',
    async (_, loyalty, stage, maximum) => {
      const { loading, providers } = whileLoading();
      const { view, page } = await render(null, 12, providers);
      // The promise is kept and awaited only after the load has ended; awaiting it here would
      // block the test for good.
      const entered = page.ionViewDidEnter();
      await view.settle();
      expect(view.query('.loading ion-spinner')).not.toBeNull();
      expect(view.query('.stage')).toBeNull();
      expect(view.query('.gauge')).toBeNull();

      // The record has to come before the flag drops: a finished load without a record resolves
      // the wait with null, and a later record would go unnoticed.
      if (loyalty) view.setUser({ loyalty });
      loading.next(false);
      await entered;
      await vi.advanceTimersByTimeAsync(700);
      await view.settle();
      expect(view.query('.loading')).toBeNull();
      expect(squash(view.text('.stage'))).toBe(stage);
      expect(view.text('.maximum')).toBe(maximum);
    },
  );

  it.each<[string, UserLoyalty | null, string]>([
    ['the record comes', REGULAR, '1.0'],
    ['the load ends without one', null, '0.0'],
  ])('LoyaltyGoldPage: its spinner instead of the defaults, until %s', async (_, loyalty, rate) => {
    const { loading, providers } = whileLoading();
    const view = await renderPage(LoyaltyGoldPage, { path: 'app/loyalty/gold', user: user(null), providers });
    // As on the loyalty page, the entry stays pending until the flag drops below.
    const entered = view.page.ionViewDidEnter();
    await view.settle();
    expect(view.query('.loading ion-spinner')).not.toBeNull();
    expect(view.query('.rate')).toBeNull();

    if (loyalty) view.setUser({ loyalty });
    loading.next(false);
    await entered;
    await view.settle();
    expect(view.query('.loading')).toBeNull();
    expect(view.text('.rate b')).toBe(rate);
  });
});
