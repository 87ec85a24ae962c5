import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, UrlTree } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { DevicePlatform } from '../../core/device/device-platform';
import { errorMessageOf } from '../../core/functions/api-error';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { LOGIN_TOAST_KEY } from '../../core/login/login.provider';
import { LoginStateStore } from '../../core/login/login-state-store';
import { StorageProvider } from '../../core/storage/storage.provider';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';

/** Local-storage item in which the member site's return page leaves the authorization code. */
export const LOGIN_CODE_ITEM = 'JmIq0ByrI0Fv';

/** Finishes the browser build's member login when the member site sends the browser back to "/callback". */
@Injectable({ providedIn: 'root' })
export class CallbackGuard implements CanActivate {
  constructor(
    public platform: DevicePlatform,
    public router: Router,
    public firebaseFunctionsProvider: FirebaseFunctionsProvider,
    public storageProvider: StorageProvider,
    public userQuery: UserQuery,
    public userService: UserService,
    public loginStateStore: LoginStateStore,
  ) {}

  /** Always answers no with the way to "/"; an accepted hand-over logs in meanwhile. */
  canActivate(route: ActivatedRouteSnapshot): UrlTree {
    const start = this.router.parseUrl('/');
    if (this.platform.isNative()) return start;

    // Both are used up here, whatever follows: a second visit finds nothing.
    // The code of the address counts only when it is the one code beside the one state checked below.
    const codes = route.queryParamMap.getAll('code');
    const code = takeStoredCode() || (codes.length === 1 ? codes[0] : '');
    const expectedState = this.loginStateStore.take();
    if (!code) return start;
    const returnedState = route.queryParamMap.getAll('state');
    if (!expectedState || returnedState.length !== 1 || returnedState[0] !== expectedState) {
      console.log('login callback refused: the state is not the one this tab sent');
      return start;
    }
    void this.login(code);
    return start;
  }

  private async login(code: string): Promise<void> {
    try {
      const user = await firstValueFrom(this.userQuery.user$);
      const result = await this.firebaseFunctionsProvider.login(user.userId!, code);
      await this.storageProvider.setUserName(result.memberName);
      this.userService.setUserName(result.memberName);
      this.userService
        .loadPoint(result.memberNo)
        .catch((error: unknown) => console.log('loadPoint failed', errorMessageOf(error) ?? ''));
      void this.userService.loadLoyalty(result.memberNo);
      await this.firebaseFunctionsProvider.showToast(LOGIN_TOAST_KEY);
    } catch (error) {
      console.log('login callback failed', errorMessageOf(error) ?? '');
    }
    this.router
      .navigate(['app', 'account'])
      .catch((error: unknown) => console.log('navigation to the account page failed', error));
  }
}

function takeStoredCode(): string {
  try {
    const code = localStorage.getItem(LOGIN_CODE_ITEM) ?? '';
    localStorage.removeItem(LOGIN_CODE_ITEM);
    return code;
  } catch {
    return '';
  }
}
