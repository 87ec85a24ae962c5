/*
 * Checks the loyalty rules with tables of inputs and expected results: judging a term, the amount
 * line, number formats, icons, and the rate texts made by the record mapper. The rules take the
 * date as an argument, so the judging cases pass fixed dates and need no fake clock.
 */
import { mapLoyaltyResponse } from '../../core/user/user-mappers';
import {
  amountLine,
  grouped,
  judgeLoyaltyTerm,
  loyaltyIcon,
  NEW_GOLD_ICON,
  remainingAmount,
  yen,
} from './loyalty-rules';

/** The 15th of a month of 2026 (month 1 to 12). */
const inMonth = (month: number, day = 15) => new Date(2026, month - 1, day, 12);

describe('the judging rule', () => {
  // Every end month: its judging month and the coming term's last month.
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))('a term ending in month %i', (end) => {
    // The remainder wraps the year: an end of 9 gives judging month 10 and last month 12, an end
    // of 12 gives 1 and 3.
    const judging = (end % 12) + 1;
    const last = ((end + 2) % 12) + 1;
    // The first number only has to be present, since the rule calculates from the second.
    const term = `${end === 1 ? 12 : end - 1}～${end}月`;
    expect(judgeLoyaltyTerm(term, 'myPage', inMonth(judging))).toEqual({
      nextTerm: `${judging}〜${last}月`,
      judgingEndDate: `${judging}/5`,
      judgingTerm: `${judging}/1〜${judging}/5`,
    });
    expect(judgeLoyaltyTerm(term, 'memberCard', inMonth(judging))).toEqual({
      nextTerm: `${judging}～${last}月`,
    });
    expect(judgeLoyaltyTerm(term, 'homeCard', inMonth(judging))).toEqual({
      judgingTerm: `${judging}/1～${judging}/5`,
    });
    // The other eleven months must give null.
    for (let month = 1; month <= 12; month++) {
      if (month !== judging) expect(judgeLoyaltyTerm(term, 'loyalty', inMonth(month))).toBeNull();
    }
  });

  it('uses the wave dash on the stage pages and the full-width tilde on the cards', () => {
    // An end of 1 is judged in February and the coming term ends in April. The dashes are written
    // as escapes below because they look alike.
    const page = judgeLoyaltyTerm('11～1月', 'loyalty', inMonth(2));
    const card = judgeLoyaltyTerm('11～1月', 'memberCard', inMonth(2));
    expect(page?.nextTerm).toBe('2\u301c4月');
    expect(card?.nextTerm).toBe('2\uff5e4月');
  });

  it.each([1, 29, 31])('looks at the month alone (day %i)', (day) => {
    // Date counts months from 0, so 9 is October, the month after the term's end; 2031 shows that
    // the year plays no part.
    expect(judgeLoyaltyTerm('7～9月', 'loyalty', new Date(2031, 9, day))?.nextTerm).toBe('10〜12月');
  });

  // The last column holds the expected log arguments; an empty list marks an accepted term.
  // "2024年7～9月" splits into 20, 24, 7 and 9, four numbers where two are required.
  it.each<[string, string | null, unknown[]]>([
    ['empty', '', ['loyalty term is invalid']],
    ['no second number', '7月', ['loyalty term is invalid', '7月']],
    ['a year as well', '2024年7～9月', ['loyalty term is invalid', '2024年7～9月']],
    ['a run of three digits counts as two numbers', '123', []],
  ])('a term with %s', (_, term, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // "123" reads as 12 and 3: a term ending in March, judged in April.
    const result = judgeLoyaltyTerm(term, 'loyalty', inMonth(4));
    if (logged.length) {
      expect(result).toBeNull();
      expect(log).toHaveBeenCalledWith(...logged);
    } else {
      expect(result?.nextTerm).toBe('4〜6月');
      expect(log).not.toHaveBeenCalled();
    }
    log.mockRestore();
  });
});

describe('the amount line', () => {
  // The rows step over the limit of 20000 yen, which itself counts as confirmed. An unknown stage
  // or a total of NaN gives no line at all.
  it.each<[string, number, ReturnType<typeof amountLine>]>([
    ['レギュラー', 19999, { rank: 'regular', confirmed: false }],
    ['レギュラー', 20000, { rank: 'regular', confirmed: true }],
    ['レギュラー', 20001, { rank: 'regular', confirmed: true }],
    ['ゴールド', 19999, { rank: 'gold', confirmed: false }],
    ['ゴールド', 20000, { rank: 'gold', confirmed: true }],
    ['ゴールド', 20001, { rank: 'gold', confirmed: true }],
    ['プラチナ', 100, null],
    ['', 30000, null],
    ['ゴールド', NaN, null],
  ])('%s at %d yen', (rank, total, line) => {
    expect(amountLine(rank, total)).toEqual(line);
  });
});

describe('formats and icons', () => {
  // The fraction is cut off: rounding 1234567.8 would end in 568.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [12345, '12,345'],
    [1234567.8, '1,234,567'],
  ])('%d yen reads %s', (amount, text) => {
    expect(yen(amount)).toBe(text);
  });

  it('groups a count and keeps up to three decimals', () => {
    expect(grouped(1200)).toBe('1,200');
    // Unlike yen, this rounds, at the third decimal.
    expect(grouped(1234.56789)).toBe('1,234.568');
  });

  it('never leaves a negative remainder', () => {
    expect(remainingAmount(20000, 25800)).toBe(0);
    expect(remainingAmount(20000, 15000)).toBe(5000);
  });

  // The trailing space in the third row makes the name unknown, as names must match exactly.
  it.each<[string, string | null, string | null]>([
    ['レギュラー', 'assets/images/regular.svg', 'assets/images/regular.svg'],
    ['ゴールド', 'assets/images/gold.svg', NEW_GOLD_ICON],
    ['ゴールド ', null, null],
    ['', null, null],
  ])('the icon of %j', (rank, icon, myPageIcon) => {
    expect(loyaltyIcon(rank)).toBe(icon);
    expect(loyaltyIcon(rank, NEW_GOLD_ICON)).toBe(myPageIcon);
  });
});

describe('the loyalty mapping', () => {
  it.each<[unknown, string]>([
    ['1.0', '1.0'],
    ['1.5', '1.5'],
    [1, '1.0'],
    [1.5, '1.5'],
    [undefined, '0.0'],
    ['', '0.0'],
  ])('keeps the rate %j as %j', (rate, shown) => {
    // Both rate fields get the same input, so one table covers both.
    const record = mapLoyaltyResponse({ totalPointRate: rate, nextTotalPointRate: rate });
    expect([record.totalPointRate, record.nextTotalPointRate]).toEqual([shown, shown]);
  });
});
