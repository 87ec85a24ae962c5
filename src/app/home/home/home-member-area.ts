/*
 * Decides what the member card area shows and controls the screen's brightness while the barcode
 * is enlarged. Raising the brightness stores the user's level first, and lowering it puts that
 * level back; listenAppState raises it again when the app becomes visible. The scan-and-pay button
 * follows the user state and is judged from the app version, the shop's document and the kind of
 * member. The page has to end both follows: with releaseTillo, and with the function
 * listenAppState returns.
 */
import { Injectable, inject, signal } from '@angular/core';
import { Subscription, firstValueFrom } from 'rxjs';

import { AppVersionProvider } from '../../core/device/app-version.provider';
import { BrightnessProvider } from '../../core/device/brightness.provider';
import { DevicePlatform } from '../../core/device/device-platform';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { SystemQuery } from '../../core/system/system.query';
import { isCardMember } from '../../core/tables';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { validVersion } from '../../core/utils/version';
import { loyaltyJudgingTerm } from './home-rules';

/** The member card area: the loyalty term, the barcode's full brightness and the scan-and-pay button. */
@Injectable()
export class HomeMemberArea {
  readonly isJudgingPeriod = signal(false);
  readonly judgingTerm = signal('');
  readonly maxBrightnessFlag = signal(false);
  brightnessLevel = 0;
  readonly showTilloButton = signal(false);
  /** Whether the scan-and-pay button has been judged once, either way. */
  readonly tilloJudged = signal(false);

  private readonly brightnessProvider = inject(BrightnessProvider);
  private readonly platform = inject(DevicePlatform);
  private readonly appVersionProvider = inject(AppVersionProvider);
  private readonly systemQuery = inject(SystemQuery);
  private readonly firestoreProvider = inject(FirestoreProvider);
  private readonly userQuery = inject(UserQuery);
  private readonly userService = inject(UserService);
  private tilloUserSub: Subscription | null = null;

  /** The back end's copies of the member's scan-and-pay orders, asked for at each enter. */
  recoverHistory(): void {
    // Nothing waits for this call and a failure is dropped, so entering the page does not depend
    // on it.
    void this.userService.recoverTilloHistory().catch(() => undefined);
  }

  /** Ends the follow of the scan-and-pay button. */
  releaseTillo(): void {
    this.tilloUserSub?.unsubscribe();
    this.tilloUserSub = null;
  }

  judgeLoyalty(user: UserState): void {
    if (!user.loyalty) return;
    const term = loyaltyJudgingTerm(user.loyalty.term, new Date());
    // Outside the period the flag goes false but the old text stays in judgingTerm, so the flag
    // has to be checked before the text is shown.
    this.isJudgingPeriod.set(term !== null);
    if (term) this.judgingTerm.set(term);
  }

  async setBrightness(on: boolean, fromResume = false): Promise<void> {
    // Set before the first await, so the visibility handler sees the new state at once. It keeps
    // that value even when the device call fails.
    this.maxBrightnessFlag.set(on);
    try {
      if (on) {
        // iOS puts the screen back to the user's level in the background, so the level is read again.
        if (!fromResume || this.platform.is('ios'))
          this.brightnessLevel = await this.brightnessProvider.getBrightness();
        // Has to come after the level is read: with a level of 0.4, reading after this line would
        // store 1, and switching off would leave the screen bright.
        await this.brightnessProvider.setBrightness(1);
      } else {
        await this.brightnessProvider.setBrightness(this.brightnessLevel);
      }
    } catch (error) {
      console.log('home: brightness not set', error);
    }
  }

  async restoreDefaultBrightness(): Promise<void> {
    // Cleared first, so that a return to the app in the meantime does not raise the brightness
    // again.
    this.maxBrightnessFlag.set(false);
    await this.brightnessProvider.setBrightness(this.brightnessLevel).catch(() => undefined);
  }

  listenAppState(): () => void {
    const onVisible = (): void => {
      // Acts only while the barcode is at full brightness. The second argument marks a resume,
      // which outside iOS keeps the stored level instead of reading the raised one.
      if (document.visibilityState === 'visible' && this.maxBrightnessFlag())
        void this.setBrightness(true, true);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }

  judgeTilloButtonDisplay(): void {
    // Ends an earlier follow, so repeated calls leave one subscription.
    this.tilloUserSub?.unsubscribe();
    let judged: string | null = null;
    const sub = this.userQuery.user$.subscribe((user) => {
      if (!user.memberNo) {
        this.showTilloButton.set(false);
        // A known user without a member number is a final no. Without a userId the user is not
        // known yet, so the question stays open.
        if (user.userId) this.tilloJudged.set(true);
        return;
      }
      if (user.memberNo === judged) return;
      // Noted before the reads start, so another emission with the same number, even while they
      // run, does not repeat them.
      judged = user.memberNo;
      void (async () => {
        try {
          const [valid, shop] = await Promise.all([this.isAppVersionValid(), this.getMyShopDetails(user)]);
          // The shop field has to be the string '1'. A missing shop code or document gives
          // undefined and so hides the button.
          this.showTilloButton.set(valid && shop?.['supportTillo'] === '1' && !isCardMember(user));
        } catch (error) {
          console.log('Cannot determine if Tillo Button needs to be displayed; error: ', error);
          // Stops following after a failure; the next judgeTilloButtonDisplay call starts anew.
          // `sub` is already assigned here even if user$ emitted during subscribe, because the
          // catch runs only after an await.
          sub.unsubscribe();
          this.showTilloButton.set(false);
        }
        this.tilloJudged.set(true);
      })();
    });
    this.tilloUserSub = sub;
  }

  async isAppVersionValid(): Promise<boolean> {
    const [version, required] = await Promise.all([
      this.appVersionProvider.getVersionNumber(),
      this.getTilloCompatibleVersion(),
    ]);
    return validVersion(version, required);
  }

  async getTilloCompatibleVersion(): Promise<string> {
    const system = await firstValueFrom(this.systemQuery.select$);
    const version = system.tilloUsableVersion;
    // Throwing sends a missing or empty setting to the catch in judgeTilloButtonDisplay, which
    // hides the button, so no version is compared with nothing.
    if (typeof version !== 'string' || version === '') throw new Error('no tilloUsableVersion');
    return version;
  }

  async getMyShopDetails(user: UserState): Promise<Record<string, unknown> | undefined> {
    if (!user.myShopCode) return undefined;
    const snapshot = await this.firestoreProvider.getPickupShowInfo(user.myShopCode);
    return snapshot.exists() ? (snapshot.data() as Record<string, unknown>) : undefined;
  }
}
