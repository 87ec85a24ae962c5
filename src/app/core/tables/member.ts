/** The user document's `userType`. */
export enum UserType {
  NotMember = 0,
  Card = 1,
  Online = 2,
}

/** The user document's `memberType`; "Ordinaly" is the stored spelling. */
export enum MemberType {
  Others = 0,
  Ordinaly = 1,
  Pro = 2,
}

/** Any record that carries the user document's `userType` (the user state among them). */
export interface MemberRecord {
  userType?: UserType | number | null;
}

// A record without a `userType` is not `NotMember`, so it counts as a member: the check is exact.
export function isMember(user: MemberRecord): boolean {
  return user.userType !== UserType.NotMember;
}

export function isCardMember(user: MemberRecord): boolean {
  return user.userType === UserType.Card;
}

export function isOnlineMember(user: MemberRecord): boolean {
  return user.userType === UserType.Online;
}
