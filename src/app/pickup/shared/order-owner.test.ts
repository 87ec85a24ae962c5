/*
 * Checks who may see a pickup order on a shared phone by running the ownership rules over a table
 * of named viewers. The first table pairs a stored member number with a viewer and expects shown
 * or hidden; the second checks the member number each viewer counts as. Both look viewers up by
 * name, and the names also appear in the test titles.
 */
import { UserType } from '../../core/tables';
import { isPickupOrderShown, viewerMemberNo, type OrderViewer } from './order-owner';

/**
 * Thirteen digits fit exactly into a JavaScript number, so the row using Number(MEMBER) is hidden
 * because of the strict comparison of types, not because of rounding.
 */
const MEMBER = '2000000000039';
const OTHER = '2000000000046';

const viewers: Record<string, OrderViewer | undefined> = {
  'the member, online': { userType: UserType.Online, memberNo: MEMBER },
  // After logout the back end clears the type; a number left behind in the state must not count.
  'the member, logged out': { userType: UserType.NotMember, memberNo: MEMBER },
  'a card member with the same number': { userType: UserType.Card, memberNo: MEMBER },
  'a guest': { userType: UserType.NotMember, memberNo: '' },
  'an online user without a number': { userType: UserType.Online, memberNo: null },
  'nobody yet (no user state)': undefined,
};

describe('whose pickup orders the installation shows', () => {
  it.each([
    // An order placed under no member number, however it is stored, is the installation's own.
    ['a guest order', '', 'a guest', true],
    ['a guest order', '', 'the member, online', true],
    ['a guest order', '', 'the member, logged out', true],
    ['an order stored without the field', undefined, 'the member, online', true],
    ['an order stored with null', null, 'nobody yet (no user state)', true],
    // A member's order only to that member while logged in online.
    ["the member's order", MEMBER, 'the member, online', true],
    ["another member's order", OTHER, 'the member, online', false],
    ["the member's order", MEMBER, 'the member, logged out', false],
    ["the member's order", MEMBER, 'a guest', false],
    ["the member's order", MEMBER, 'a card member with the same number', false],
    ["the member's order", MEMBER, 'an online user without a number', false],
    ["the member's order", MEMBER, 'nobody yet (no user state)', false],
    ['an order with its member number stored as a number', Number(MEMBER), 'the member, online', false],
  ])('%s (%s) to %s: shown %s', (_case, paidBy, viewer, shown) => {
    // A misspelt viewer name would yield undefined and silently act as 'nobody yet', so the names
    // in the rows must match the keys exactly.
    expect(isPickupOrderShown(paidBy, viewers[viewer])).toBe(shown);
  });

  it.each([
    ['the member, online', MEMBER],
    ['the member, logged out', ''],
    ['a card member with the same number', ''],
    ['a guest', ''],
    ['an online user without a number', ''],
    ['nobody yet (no user state)', ''],
  ])('%s views with the member number "%s"', (viewer, memberNo) => {
    // Whoever is not an online member with a string number comes out as '', which
    // isPickupOrderShown never accepts as an owner.
    expect(viewerMemberNo(viewers[viewer])).toBe(memberNo);
  });
});
