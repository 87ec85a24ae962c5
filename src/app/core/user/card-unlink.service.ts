import { Injectable } from '@angular/core';

import { FirebaseFunctionsProvider } from '../functions/firebase-functions.provider';
import { StorageProvider } from '../storage/storage.provider';
import { LogoutEventProvider } from './logout-event.provider';

/** The card unlink of the member cards (home and the member card page). */
@Injectable({ providedIn: 'root' })
export class CardUnlinkService {
  constructor(
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly storageProvider: StorageProvider,
    private readonly logoutEventProvider: LogoutEventProvider,
  ) {}

  /** The local clean-up does not wait for the call: the card leaves the screen whatever it answers. */
  unlink(userId: string | null | undefined): void {
    void this.firebaseFunctionsProvider.disconnect(userId ?? '');
    this.storageProvider.removeMemberCardNo();
    this.storageProvider.removeRefreshToken();
    this.logoutEventProvider.sendLogoutEvent();
    this.storageProvider.removeUserPoint();
  }
}
