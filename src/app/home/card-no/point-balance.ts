import { groupDigits } from '../../core/dialogs/account-dialogs';
import { UserPoint } from '../../core/user/user-state';

/**
 * The point balance of the member card: the live total, else a non-zero cached total, else null (the
 * card then shows the dash of the catalogue).
 */
export function pointBalanceText(
  point: Pick<UserPoint, 'totalPoint'> | null | undefined,
  savedPoint: number | null | undefined,
): string | null {
  if (point && typeof point.totalPoint === 'number') return groupDigits(point.totalPoint);
  if (savedPoint) return groupDigits(savedPoint);
  return null;
}
