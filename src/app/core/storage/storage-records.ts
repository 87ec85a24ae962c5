/** The member's point balance as the app keeps it. */
export interface UserPoint {
  totalPoint: number;
  /** Local date on which `expirePoint` points expire; none when the back end gave no valid date. */
  expireDate: Date | null;
  expirePoint: number;
}

/** Per global-navigation category id: category id → display position. */
export type UserCategoryOrder = Record<string, Record<string, number>>;
