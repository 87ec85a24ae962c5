import { Observable, Subscription, filter, take } from 'rxjs';

import type { InAppBrowserWindow } from '../../core/browsers/browser-plugins';
import { isOnlineMember } from '../../core/tables';
import type { UserState } from '../../core/user/user-state';

/**
 * After the login window has closed, for whatever reason, follows the user state until the login has
 * made the user an online member, then hands over once. A closed window without a login leaves the
 * follow waiting, so a later login from the same page still completes. The caller ends the returned
 * subscription to stop both watches.
 */
export function followLoginThenOrder(
  window: InAppBrowserWindow,
  user$: Observable<UserState>,
  onOnline: () => void,
): Subscription {
  const follow = new Subscription();
  follow.add(
    window
      .on('exit')
      .pipe(take(1))
      .subscribe(() => {
        follow.add(
          user$
            .pipe(
              filter((user) => !user.isLoginProcessing && isOnlineMember(user)),
              take(1),
            )
            .subscribe(() => onOnline()),
        );
      }),
  );
  return follow;
}
