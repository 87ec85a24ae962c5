/**
 * The member number to copy a pickup order under, or null. Only an order that the installation's own
 * member paid for is copied: one paid under another number (or by a card member, "") must not land in
 * this member's history.
 */
export function pickupCopyMemberNo(memberNo: unknown, paymentUsingMemberNo: unknown): string | null {
  if (typeof memberNo !== 'string' || memberNo === '') return null;
  return paymentUsingMemberNo === memberNo ? memberNo : null;
}
