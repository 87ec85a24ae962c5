import { type Observable, distinctUntilChanged, map } from 'rxjs';

import { isOnlineMember, type MemberRecord } from '../../core/tables';

/** The part of the user state that decides whose orders the installation shows. */
export interface OrderViewer extends MemberRecord {
  memberNo?: string | null;
}

/** The member number the current user is logged in online with; '' for a guest or a card member. */
export function viewerMemberNo(viewer: OrderViewer | null | undefined): string {
  if (!viewer || !isOnlineMember(viewer)) return '';
  return typeof viewer.memberNo === 'string' ? viewer.memberNo : '';
}

/**
 * Whether an order's name, phone, e-mail and card digits may be shown to the installation's current user.
 * A phone is shared: an order placed under a member number stays on it after that member logs out (the
 * shop system keeps updating it), and is shown again only while that member is logged in. An order
 * placed under no member number is the installation's own, shown to whoever uses it.
 */
export function isPickupOrderShown(
  paymentUsingMemberNo: unknown,
  viewer: OrderViewer | null | undefined,
): boolean {
  if (paymentUsingMemberNo === undefined || paymentUsingMemberNo === null || paymentUsingMemberNo === '') {
    return true;
  }
  const own = viewerMemberNo(viewer);
  return own !== '' && paymentUsingMemberNo === own;
}

/** The viewer of each user state that changes whose orders are shown (a point update does not). */
export function viewerChanges(users: Observable<OrderViewer>): Observable<OrderViewer> {
  return users.pipe(
    map((user): OrderViewer => ({ userType: user.userType, memberNo: viewerMemberNo(user) })),
    distinctUntilChanged((a, b) => a.memberNo === b.memberNo),
  );
}
