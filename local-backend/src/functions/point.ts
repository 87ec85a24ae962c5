/*
 * Answers balance requests from fixtures: the member number that ownMemberNo yields picks the
 * total put into an otherwise shared reply.
 */
import { ownMemberNo } from './fields';
import { readFixture, type HandlerGroup } from './types';

/** The member's balance: its own entry of member-points.json, else the registered fixture user's. */
export function pointBalance(memberNo: string): number {
  const balances = readFixture('member-points.json') as Record<string, unknown>;
  const own = balances[memberNo];
  // The type check lets a balance of 0 count; a missing or non-number entry falls through.
  if (typeof own === 'number') return own;
  return (readFixture('api-getPoint.json') as { total_point: number }).total_point;
}

export const pointHandlers: HandlerGroup = {
  'api-getPoint': async (data, ctx) => {
    const memberNo = await ownMemberNo(data, 'memberNo', ctx);
    // total_point must follow the spread to override the fixture's own.
    return { ...(readFixture('api-getPoint.json') as object), total_point: pointBalance(memberNo) };
  },
};
