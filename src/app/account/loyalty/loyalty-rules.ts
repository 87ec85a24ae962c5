import type { UserLoyalty } from '../../core/user/user-state';

/** The stage names, compared as exact texts. */
export enum LoyaltyRank {
  Regular = 'レギュラー',
  Gold = 'ゴールド',
  None = '',
}

export const REGULAR_ICON = 'assets/images/regular.svg';
export const GOLD_ICON = 'assets/images/gold.svg';
/** The my page draws the gold stage with its own picture. */
export const NEW_GOLD_ICON = 'assets/images/new-gold.svg';
export const STAGE_UNSET_ICON = 'assets/images/stage-icon-unset.svg';

/** The purchase total at which the amount line turns to the confirmed stage. */
export const CONFIRMED_TOTAL = 20000;

/** A record before any is read: what the loyalty page shows for a user without one. */
export function defaultLoyalty(): UserLoyalty {
  return {
    rankName: '',
    totalPriceDay: 0,
    totalPointRate: '0.0',
    nextRankName: '',
    nextTotalPointRate: '0.0',
    totalUpToNextRank: 0,
    nextRankAmount: 0,
    url: '',
    term: '',
  };
}

/** The stage icon; the gold picture differs on the my page. Null for any other name. */
export function loyaltyIcon(rankName: string | null | undefined, gold = GOLD_ICON): string | null {
  if (rankName === LoyaltyRank.Regular) return REGULAR_ICON;
  if (rankName === LoyaltyRank.Gold) return gold;
  return null;
}

/**
 * The screens that judge a term; each keeps its own texts, and they differ in the dash: the loyalty page
 * and the my page use the wave dash (U+301C), the member card page and the home card the full-width tilde.
 */
export type JudgingScreen = 'loyalty' | 'myPage' | 'memberCard' | 'homeCard';

export interface JudgingTexts {
  nextTerm?: string;
  judgingEndDate?: string;
  judgingTerm?: string;
}

const WAVE_DASH = '\u301c';
const FULL_WIDTH_TILDE = '\uff5e';

/** Every run of digits, cut from the left into pieces of at most two digits ("123" is 12 and 3). */
function termNumbers(term: string): number[] {
  return (term.match(/\d{1,2}/g) ?? []).map(Number);
}

/**
 * Whether `now` falls in the judging month of `term` (the month after its last month), with the texts
 * the screen shows then; null outside it and for a term that does not hold exactly two numbers. Only the
 * month counts: the day and the year are ignored.
 */
export function judgeLoyaltyTerm(
  term: string | null | undefined,
  screen: JudgingScreen,
  now: Date = new Date(),
): JudgingTexts | null {
  if (!term) {
    console.log('loyalty term is invalid');
    return null;
  }
  const numbers = termNumbers(term);
  if (numbers.length !== 2) {
    console.log('loyalty term is invalid', term);
    return null;
  }
  const end = numbers[1];
  const judging = (end % 12) + 1;
  if (now.getMonth() + 1 !== judging) return null;
  const last = ((end + 2) % 12) + 1;
  switch (screen) {
    case 'loyalty':
    case 'myPage':
      return {
        nextTerm: `${judging}${WAVE_DASH}${last}月`,
        judgingEndDate: `${judging}/5`,
        judgingTerm: `${judging}/1${WAVE_DASH}${judging}/5`,
      };
    case 'memberCard':
      return { nextTerm: `${judging}${FULL_WIDTH_TILDE}${last}月` };
    case 'homeCard':
      return { judgingTerm: `${judging}/1${FULL_WIDTH_TILDE}${judging}/5` };
  }
}

/** The amount line of a stage: what is still needed below 20000 yen, the confirmed stage from it on. */
export interface AmountLine {
  rank: 'regular' | 'gold';
  confirmed: boolean;
}

export function amountLine(rankName: string | null | undefined, totalPriceDay: number): AmountLine | null {
  const rank = rankName === LoyaltyRank.Regular ? 'regular' : rankName === LoyaltyRank.Gold ? 'gold' : null;
  if (!rank || !Number.isFinite(totalPriceDay)) return null;
  return { rank, confirmed: totalPriceDay >= CONFIRMED_TOTAL };
}

/** Whole yen with a comma between groups of three digits (12,345); no unit. */
export function yen(amount: number | null | undefined): string {
  const value = Number(amount ?? 0);
  return Math.trunc(Number.isFinite(value) ? value : 0).toLocaleString('en-US');
}

/** Comma groups of a count; a fraction keeps up to three decimals. */
export function grouped(value: number | null | undefined): string {
  const number = Number(value ?? 0);
  return (Number.isFinite(number) ? number : 0).toLocaleString('en-US', { maximumFractionDigits: 3 });
}

/** What is still needed for the next stage on the loyalty page: never below 0. */
export function remainingAmount(nextRankAmount: number, value: number): number {
  return Math.max(0, nextRankAmount - value);
}
