/*
 * Pins the three membership predicates to exact comparison with the stored numbers, for enum
 * members, plain numbers and records without a userType. It also fixes the enum numbers
 * themselves, because existing user documents hold them.
 */
import { isCardMember, isMember, isOnlineMember, MemberType, UserType } from './member';

describe('member predicates', () => {
  it.each([
    { userType: UserType.NotMember, member: false, card: false, online: false },
    { userType: UserType.Card, member: true, card: true, online: false },
    { userType: UserType.Online, member: true, card: false, online: true },
  ])('userType $userType', ({ userType, member, card, online }) => {
    const user = { userType };
    expect([isMember(user), isCardMember(user), isOnlineMember(user)]).toEqual([member, card, online]);
  });

  it('reads the plain numbers a user document holds', () => {
    expect(isCardMember({ userType: 1 })).toBe(true);
    expect(isOnlineMember({ userType: 2 })).toBe(true);
    expect(isMember({ userType: 0 })).toBe(false);
  });

  it('compares exactly, so only NotMember is a non-member', () => {
    // undefined and null both differ from 0, so isMember says true, while the card check needs
    // exactly 1 and says false.
    expect(isMember({})).toBe(true);
    expect(isMember({ userType: null })).toBe(true);
    expect(isCardMember({ userType: null })).toBe(false);
  });

  // Reordering or renumbering the enums would give stored records another meaning; this test fails
  // first.
  it('keeps the stored numbers and spelling of the member types', () => {
    expect([UserType.NotMember, UserType.Card, UserType.Online]).toEqual([0, 1, 2]);
    expect(MemberType.Ordinaly).toBe(1);
    expect([MemberType.Others, MemberType.Pro]).toEqual([0, 2]);
  });
});
