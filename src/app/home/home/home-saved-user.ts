import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subscription, concat, of } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { CipherProvider } from '../../core/cipher/cipher.provider';
import { StorageProvider } from '../../core/storage/storage.provider';
import { MemberType, UserType } from '../../core/tables';
import { LogoutEventProvider } from '../../core/user/logout-event.provider';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';

/**
 * The member card and my shop kept on the device: read at each enter, so the card shows its number and
 * points before the user document arrives, and written again from the user of that enter.
 */
@Injectable()
export class HomeSavedUser {
  readonly savedUser$ = signal<Observable<UserState> | null>(null);
  readonly savedMyStore = signal<string | null>(null);
  /** Whether "my_store" has been read once: the header's layout and the slides' spacer wait for it. */
  readonly savedMyStoreRead = signal(false);
  readonly savedMemberNo = signal<string | null | undefined>(undefined);
  readonly savedPoint = signal<number | null | undefined>(undefined);

  private readonly storageProvider = inject(StorageProvider);
  private readonly cipherProvider = inject(CipherProvider);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logoutEventProvider = inject(LogoutEventProvider);
  private readonly userQuery = inject(UserQuery);

  /** A logout takes the saved card away at once. */
  followLogout(): Subscription {
    return this.logoutEventProvider.getLogoutEvent().subscribe(() => this.savedMemberNo.set(null));
  }

  /** The saved my shop, which chooses the header's layout; read at each enter, and as the page is made. */
  readSavedMyStore(): Promise<void> {
    return this.storageProvider
      .myStore()
      .catch(() => null)
      .then((code) => {
        this.savedMyStore.set(code || null);
        this.savedMyStoreRead.set(true);
      });
  }

  /** Read before the same enter's user step writes the key again. */
  async initSavedUserInfo(): Promise<void> {
    void this.readSavedMyStore();
    const stored = await this.storageProvider.memberCardNo().catch(() => null);
    if (!stored) {
      this.savedMemberNo.set(undefined);
      return;
    }
    let memberNo = '';
    try {
      memberNo = this.cipherProvider.decrypt(stored);
    } catch {
      memberNo = '';
    }
    this.savedMemberNo.set(memberNo || undefined);
    if (!memberNo) return;
    const point = await this.storageProvider.userPoint().catch(() => null);
    if (point) this.savedPoint.set(point.totalPoint);
    const userId = await this.storageProvider.userId().catch(() => null);
    const saved = {
      userType: point ? UserType.Online : UserType.Card,
      memberType: point ? MemberType.Ordinaly : MemberType.Pro,
      userId,
      memberNo,
      point: point ?? null,
    } as unknown as UserState;
    this.savedUser$.set(concat(of(saved), this.userQuery.user$));
  }

  /** The card and my shop of this enter's user; without a member number nothing of a card stays. */
  keep(user: UserState): void {
    if (user.memberNo) {
      const encrypted = this.cipherProvider.encrypt(user.memberNo);
      void this.storageProvider.setMemberCardNo(encrypted);
      this.analyticsService.setUserId(encrypted);
    } else {
      this.storageProvider.removeMemberCardNo();
      this.storageProvider.removeRefreshToken();
      this.storageProvider.removeUserPoint();
    }
    if (user.myShopCode) void this.storageProvider.setMyStore(user.myShopCode);
    else this.storageProvider.removeMyStore();
  }
}
