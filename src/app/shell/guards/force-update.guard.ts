import { Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { Subscription, firstValueFrom, skip } from 'rxjs';

import { AppVersionProvider } from '../../core/device/app-version.provider';
import { SystemQuery } from '../../core/system/system.query';
import { SystemState } from '../../core/system/system.store';
import { validVersion } from '../../core/utils/version';

export const FORCE_UPDATE_PATH = '/forceUpdate';

/**
 * Holds the first screen until system/system has a version, and keeps an outdated app on the update
 * page while the back end demands an update, also when the demand comes while the app runs.
 */
@Injectable({ providedIn: 'root' })
export class ForceUpdateGuard implements CanActivate {
  /** Lives as long as the app: it is what moves a running app to the update page later. */
  private follower: Subscription | null = null;

  constructor(
    private readonly systemQuery: SystemQuery,
    private readonly appVersionProvider: AppVersionProvider,
    private readonly router: Router,
  ) {}

  async canActivate(): Promise<boolean | UrlTree> {
    const appVersion = await this.appVersionProvider.getVersionNumber();
    // Both subscribe in the same turn, so the follower skips exactly the state this answer is built on.
    this.follower ??= this.systemQuery.select$.pipe(skip(1)).subscribe((state) => {
      if (mustUpdate(state, appVersion)) {
        void this.router.navigate([FORCE_UPDATE_PATH]);
      }
    });
    const state = await firstValueFrom(this.systemQuery.select$);
    return mustUpdate(state, appVersion) ? this.router.parseUrl(FORCE_UPDATE_PATH) : true;
  }
}

function mustUpdate(state: SystemState, appVersion: string): boolean {
  return !!state.forceUpdateFlag && !validVersion(appVersion, state.version);
}
