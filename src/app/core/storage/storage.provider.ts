import { Inject, Injectable } from '@angular/core';

import { DevicePlatform } from '../device/device-platform';
import { ExtendedFirebaseFunctionsProvider } from '../functions/extended-firebase-functions.provider';
import { formatLogTime, japanNow, parseYmd } from '../utils/date-helpers';
import type { NativeStoragePluginApi } from './native-storage-plugin';
import { NATIVE_STORAGE, PLAIN_STORAGE, PlainStore, SECURE_STORAGE, SecureStore } from './storage-plugins';
import { UserCategoryOrder, UserPoint } from './storage-records';

const KEYS = {
  didTutorial: 'did_tutorial',
  userCategory: 'user_category',
  currentLanguage: 'current_language',
  userId: 'tsa_user_id',
  userName: 'tsa_user_name',
  memberCardNo: 'member_card_no',
  refreshToken: 'refresh_token',
  myStore: 'my_store',
  migrationCardNo: 'tsa_card_no',
  totalPoint: 'userpoint_totalPoint',
  expireDate: 'userpoint_expiredate',
  expirePoint: 'userpoint_expirepoint',
  lastDisplay: 'last_display_date',
  ruleChanged: 'RULE_OF_USE_CHANGED',
  oldCardNoIos: 'CARD_USER_CARDNO',
  oldCardNoAndroid: 'key_loading_card_no',
} as const;

/**
 * What Base64-decoding "null" gives. An earlier generation of the secure-store bridge stored a missing
 * value this way, so it still turns up and means "no value".
 */
export const NULL_SENTINEL = '\u009e\u00e9e';

export type RuleChangedStatus = 'needDisplay' | 'displayed';
const RULE_CHANGED_STATUSES: readonly string[] = ['needDisplay', 'displayed'] satisfies RuleChangedStatus[];
const INTRO_SHOWN = 'yes';

function encode(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** null for what is not Base64 of UTF-8. */
function decode(stored: string): string | null {
  try {
    const binary = atob(stored);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The whole number at the start of the text, like parseInt; null when there is none or it is negative. */
function leadingCount(text: string | null): number | null {
  if (text === null) return null;
  const value = parseInt(text, 10);
  return Number.isNaN(value) || value < 0 ? null : value;
}

/** yyyymmdd of the local date; empty without a valid date, which reads back as no point. */
function ymd(date: Date | null | undefined): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return pad(date.getFullYear(), 4) + pad(date.getMonth() + 1, 2) + pad(date.getDate(), 2);
}

/** Work started and not awaited; its failure must not go unhandled. */
function background(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => console.log(`${what} failed`, error));
}

/**
 * The one keeper of what the app remembers between runs: the plain store (flags and objects), the
 * secure store (ids, member data, marks of things shown) and, on the phone, the native backup store.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  constructor(
    private readonly extendedFirebaseFunctions: ExtendedFirebaseFunctionsProvider,
    private readonly platform: DevicePlatform,
    @Inject(PLAIN_STORAGE) private readonly plainStore: PlainStore,
    @Inject(SECURE_STORAGE) private readonly secureStore: SecureStore,
    @Inject(NATIVE_STORAGE) private readonly nativeStore: NativeStoragePluginApi,
  ) {}

  /**
   * Resolves once every store is empty, so that what the caller writes next is not cleared away by a clear
   * still running; fails, after all have settled, when one of them could not be cleared.
   */
  async clearStorage(): Promise<void> {
    const clears: [Promise<unknown>, string][] = [
      [this.plainStore.clear(), 'plain store clear'],
      [this.secureStore.clear(), 'secure store clear'],
    ];
    if (this.platform.isNative()) clears.push([this.nativeStore.clear(), 'native store clear']);
    const results = await Promise.allSettled(clears.map(([clear]) => clear));
    const failed = results.flatMap((result, index) => {
      if (result.status === 'fulfilled') return [];
      console.log(`${clears[index][1]} failed`, result.reason);
      return [result.reason as unknown];
    });
    if (failed.length > 0) throw failed[0];
  }

  // Plain store: failures reach the caller.

  async didTutorial(): Promise<boolean | null> {
    return (await this.plainStore.get(KEYS.didTutorial)) as boolean | null;
  }

  setDidTutorial(flag: boolean): Promise<unknown> {
    return this.plainStore.set(KEYS.didTutorial, flag);
  }

  async userCategory(): Promise<UserCategoryOrder> {
    return ((await this.plainStore.get(KEYS.userCategory)) as UserCategoryOrder | null) ?? {};
  }

  setUserCategory(order: UserCategoryOrder): Promise<unknown> {
    return this.plainStore.set(KEYS.userCategory, order);
  }

  async currentLanguage(): Promise<string | null> {
    return (await this.plainStore.get(KEYS.currentLanguage)) as string | null;
  }

  setCurrentLanguage(language: string): Promise<unknown> {
    return this.plainStore.set(KEYS.currentLanguage, language);
  }

  // The installation's user id, mirrored into the backup store on the phone.

  /**
   * Null only when no store holds an id. An unreadable secure store with nothing in the backup rejects:
   * taken for "no id", it would send a returning user back to the tutorial as a new one.
   */
  async userId(): Promise<string | null> {
    let stored: string | null = null;
    let failure: unknown = null;
    try {
      stored = this.noValue(await this.secureStore.get(KEYS.userId));
    } catch (error) {
      failure = error ?? new Error('secure storage read failed');
    }
    if (!this.platform.isNative()) {
      if (failure) throw failure;
      return stored;
    }
    if (stored) {
      background(this.nativeStore.set({ key: KEYS.userId, value: stored }), 'user id backup');
      return stored;
    }
    const backup = await this.nativeStore.get({ key: KEYS.userId }).then(
      (result) => this.noValue(result.value),
      () => null,
    );
    if (backup) {
      background(this.secureStore.set(KEYS.userId, backup), 'user id restore');
    } else if (failure) {
      throw failure;
    }
    return backup;
  }

  /** Resolves once the secure write is done; a failure of the backup copy is only logged. */
  async setUserId(id: string): Promise<void> {
    const secureWrite = this.secureStore.set(KEYS.userId, id);
    if (this.platform.isNative()) {
      this.nativeStore
        .set({ key: KEYS.userId, value: id })
        .catch((error: unknown) =>
          this.logSetUserIdFailure('StorageProvider_setUserId_NativeStoragePlugin_set', id, error),
        );
    }
    try {
      await secureWrite;
    } catch (error) {
      this.logSetUserIdFailure('StorageProvider_setUserId_SecureStoragePlugin_set', id, error);
      throw error;
    }
  }

  // Encoded secure keys. Member number and refresh token arrive already enciphered by the caller.

  userName(): Promise<string | null> {
    return this.readEncoded(KEYS.userName);
  }

  setUserName(name: string | null | undefined): Promise<string> {
    return this.writeEncoded(KEYS.userName, name);
  }

  removeUserName(): void {
    this.removeSecure(KEYS.userName);
  }

  memberCardNo(): Promise<string | null> {
    return this.readEncoded(KEYS.memberCardNo);
  }

  setMemberCardNo(cipherText: string | null | undefined): Promise<string> {
    return this.writeEncoded(KEYS.memberCardNo, cipherText);
  }

  removeMemberCardNo(): void {
    this.removeSecure(KEYS.memberCardNo);
  }

  refreshToken(): Promise<string | null> {
    return this.readEncoded(KEYS.refreshToken);
  }

  setRefreshToken(cipherText: string | null | undefined): Promise<string> {
    return this.writeEncoded(KEYS.refreshToken, cipherText);
  }

  removeRefreshToken(): void {
    this.removeSecure(KEYS.refreshToken);
  }

  myStore(): Promise<string | null> {
    return this.readEncoded(KEYS.myStore);
  }

  setMyStore(shopCode: string | null | undefined): Promise<string> {
    return this.writeEncoded(KEYS.myStore, shopCode);
  }

  removeMyStore(): void {
    this.removeSecure(KEYS.myStore);
  }

  migrationCardNo(): Promise<string | null> {
    return this.readEncoded(KEYS.migrationCardNo);
  }

  setMigrationCardNo(cardNo: string | null | undefined): Promise<string> {
    return this.writeEncoded(KEYS.migrationCardNo, cardNo);
  }

  removeMigrationCardNo(): void {
    this.removeSecure(KEYS.migrationCardNo);
  }

  // The point cache.

  /** Three writes in turn; false when one of them gave back no value. */
  async setUserPoint(point: UserPoint): Promise<boolean> {
    const written = [
      await this.secureStore.set(KEYS.totalPoint, String(point.totalPoint)),
      await this.secureStore.set(KEYS.expireDate, ymd(point.expireDate)),
      await this.secureStore.set(KEYS.expirePoint, String(point.expirePoint)),
    ];
    return written.every((value) => value !== undefined && value !== null);
  }

  /** null unless all three parts read back whole. */
  async userPoint(): Promise<UserPoint | null> {
    const totalPoint = leadingCount(await this.readSecure(KEYS.totalPoint));
    if (totalPoint === null) return null;
    const expireDate = parseYmd(await this.readSecure(KEYS.expireDate));
    if (expireDate === null) return null;
    const expirePoint = leadingCount(await this.readSecure(KEYS.expirePoint));
    if (expirePoint === null) return null;
    return { totalPoint, expireDate, expirePoint };
  }

  /** Without the balance the cache reads as empty, whatever else is left. */
  removeUserPoint(): void {
    this.removeSecure(KEYS.totalPoint);
  }

  // Marks of things already shown.

  async getLastDisplay(): Promise<string | null | undefined> {
    return this.secureStore.get(KEYS.lastDisplay).catch(() => undefined);
  }

  async setLastDisplay(date: string): Promise<boolean> {
    const result = await this.secureStore.set(KEYS.lastDisplay, date);
    return result !== undefined && result !== null;
  }

  async getRuleChangedStatus(): Promise<RuleChangedStatus | ''> {
    const stored = await this.secureStore.get(KEYS.ruleChanged).catch(() => null);
    return stored !== null && RULE_CHANGED_STATUSES.includes(stored) ? (stored as RuleChangedStatus) : '';
  }

  setRuleChangedStatus(status: RuleChangedStatus | string): Promise<string> {
    return this.secureStore.set(KEYS.ruleChanged, status);
  }

  async promotionDisplayed(id: string): Promise<boolean> {
    return (await this.secureStore.get(id).catch(() => null)) === id;
  }

  setPromotionDisplayed(id: string): Promise<string> {
    return this.secureStore.set(id, id);
  }

  async isIntroDisplayed(key: string): Promise<boolean> {
    return (await this.secureStore.get(key).catch(() => null)) === INTRO_SHOWN;
  }

  setIntroDisplayed(key: string): Promise<string> {
    return this.secureStore.set(key, INTRO_SHOWN);
  }

  /** The card number the previous app generation left, as it left it; null off the phone. */
  async oldAppCardno(): Promise<string | null> {
    const key = this.platform.is('ios')
      ? KEYS.oldCardNoIos
      : this.platform.is('android')
        ? KEYS.oldCardNoAndroid
        : undefined;
    if (key === undefined) {
      return null;
    }
    return (await this.nativeStore.get({ key })).value ?? null;
  }

  private noValue(stored: string | null | undefined): string | null {
    return stored === undefined || stored === null || stored === '' || stored === NULL_SENTINEL
      ? null
      : stored;
  }

  /** A failed read counts as no value. */
  private async readSecure(key: string): Promise<string | null> {
    return this.noValue(await this.secureStore.get(key).catch(() => null));
  }

  private async readEncoded(key: string): Promise<string | null> {
    const stored = await this.readSecure(key);
    return stored === null ? null : this.noValue(decode(stored));
  }

  /** An empty or missing text is written as the empty value, which reads back as none. */
  private writeEncoded(key: string, text: string | null | undefined): Promise<string> {
    return this.secureStore.set(key, text ? encode(text) : '');
  }

  private removeSecure(key: string): void {
    background(this.secureStore.remove(key), `secure store remove of ${key}`);
  }

  private logSetUserIdFailure(type: string, id: string, error: unknown): void {
    const failure = (error ?? {}) as { name?: unknown; message?: unknown; stack?: unknown };
    background(
      this.extendedFirebaseFunctions.logForFrontEnd({
        type,
        timestamp: formatLogTime(japanNow()),
        id,
        errorName: failure.name,
        errorMessage: failure.message,
        errorStack: failure.stack,
      }),
      'logForFrontEnd',
    );
  }
}
