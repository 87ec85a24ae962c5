import { Observable, combineLatest, filter, firstValueFrom, map } from 'rxjs';

import type { UserLoyalty, UserState } from '../../core/user/user-state';

/**
 * The user's loyalty record once it is known: at once when the user state holds one or none is on its way,
 * otherwise when the load under way has ended (null when it brought none). A page opened by its address
 * right after a start thus waits for the record instead of showing the zero defaults as the member's.
 */
export function knownLoyalty(
  user$: Observable<UserState>,
  loyaltyLoading$: Observable<boolean>,
): Promise<UserLoyalty | null> {
  return firstValueFrom(
    combineLatest([user$, loyaltyLoading$]).pipe(
      filter(([user, loading]) => !!user.loyalty || !loading),
      map(([user]) => user.loyalty ?? null),
    ),
  );
}
