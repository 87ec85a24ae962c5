/*
 * Holds the member and session values in one plain object that getters, setters and removals
 * share. Absent entries read as null, and removals go through one helper that also logs the key,
 * so a test can check both the remaining state and the order of clearing.
 */
import type { StorageProvider } from '../app/core/storage/storage.provider';
import type { UserPoint } from '../app/core/storage/storage-records';

/** What the fake keeps; a missing entry reads as nothing stored. */
export interface FakeStoredValues {
  userId?: string;
  didTutorial?: boolean;
  userName?: string;
  memberCardNo?: string;
  refreshToken?: string;
  userPoint?: UserPoint;
}

/** The member and session keys of `StorageProvider`, kept in memory; `removed` lists the removals in order. */
export class FakeStorageProvider {
  readonly removed: (keyof FakeStoredValues)[] = [];
  readonly pointsStored: UserPoint[] = [];

  /**
   * The object passed in is kept, not copied: later writes and removals show in the caller's
   * object too.
   */
  constructor(public values: FakeStoredValues = {}) {}

  async userId(): Promise<string | null> {
    return this.values.userId ?? null;
  }

  async setUserId(id: string): Promise<void> {
    this.values.userId = id;
  }

  async didTutorial(): Promise<boolean | null> {
    // `??` replaces only null and undefined, so a stored `false` stays distinct from "never
    // stored".
    return this.values.didTutorial ?? null;
  }

  async setDidTutorial(flag: boolean): Promise<unknown> {
    this.values.didTutorial = flag;
    return flag;
  }

  async userName(): Promise<string | null> {
    return this.values.userName ?? null;
  }

  async setUserName(name: string | null | undefined): Promise<string> {
    // A null name is stored as an empty string, which `userName` then returns as such; it reads
    // null only after `removeUserName`.
    this.values.userName = name ?? '';
    return this.values.userName;
  }

  async memberCardNo(): Promise<string | null> {
    return this.values.memberCardNo ?? null;
  }

  async refreshToken(): Promise<string | null> {
    return this.values.refreshToken ?? null;
  }

  async userPoint(): Promise<UserPoint | null> {
    return this.values.userPoint ?? null;
  }

  async setUserPoint(point: UserPoint): Promise<boolean> {
    this.values.userPoint = point;
    // `values` keeps only the latest point, while this list keeps every one set, in order.
    this.pointsStored.push(point);
    return true;
  }

  removeUserName(): void {
    this.remove('userName');
  }

  removeMemberCardNo(): void {
    this.remove('memberCardNo');
  }

  removeRefreshToken(): void {
    this.remove('refreshToken');
  }

  removeUserPoint(): void {
    this.remove('userPoint');
  }

  /** Typed as the real provider, for constructors and test beds. */
  asProvider(): StorageProvider {
    return this as unknown as StorageProvider;
  }

  private remove(key: keyof FakeStoredValues): void {
    delete this.values[key];
    // The key is logged even if nothing was stored under it, so repeated removals appear
    // repeatedly.
    this.removed.push(key);
  }
}
