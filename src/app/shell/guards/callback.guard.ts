import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, UrlTree } from '@angular/router';
import { filter, firstValueFrom, timeout } from 'rxjs';

import { CipherProvider } from '../../core/cipher/cipher.provider';
import { DevicePlatform } from '../../core/device/device-platform';
import { errorMessageOf } from '../../core/functions/api-error';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { LOGIN_TOAST_KEY } from '../../core/login/login.provider';
import { LoginReturn, LoginStateStore } from '../../core/login/login-state-store';
import { ShopService } from '../../core/shop/shop.service';
import { StorageProvider } from '../../core/storage/storage.provider';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { isOnlineMember } from '../../core/tables';
import { StartupOfferQueue } from '../modal/startup-offers';

// How long the return to a page waits for the user document to show the new member.
const MEMBER_STATE_WAIT_MS = 10_000;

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
    public startupOffers: StartupOfferQueue,
    public cipherProvider: CipherProvider,
    public shopService: ShopService,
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
    const returnTo = this.loginStateStore.takeReturn();
    if (!code) return start;
    const returnedState = route.queryParamMap.getAll('state');
    if (!expectedState || returnedState.length !== 1 || returnedState[0] !== expectedState) {
      console.log('login callback refused: the state is not the one this tab sent');
      return start;
    }
    // The shopper comes back to what they were doing: the sheets and pop-ups of a fresh start stay away.
    if (returnTo) this.startupOffers.holdBack();
    void this.login(code, returnTo);
    return start;
  }

  private async login(code: string, returnTo: LoginReturn | null): Promise<void> {
    let loggedIn = false;
    let userId = '';
    try {
      const user = await firstValueFrom(this.userQuery.user$);
      userId = user.userId ?? '';
      const result = await this.firebaseFunctionsProvider.login(user.userId!, code);
      await this.storageProvider.setUserName(result.memberName);
      // As the phone's login keeps them: the pages that compare the stored number (the order form's card
      // warning) must find the member's, not a card number kept before the login.
      await Promise.all([
        this.storageProvider
          .setMemberCardNo(this.cipherProvider.encrypt(result.memberNo))
          .catch((error: unknown) =>
            console.log('storing the member number failed', errorMessageOf(error) ?? ''),
          ),
        this.storageProvider
          .setRefreshToken(this.cipherProvider.encrypt(result.refreshToken))
          .catch((error: unknown) =>
            console.log('storing the refresh token failed', errorMessageOf(error) ?? ''),
          ),
      ]);
      this.userService.setUserName(result.memberName);
      this.userService
        .loadPoint(result.memberNo)
        .catch((error: unknown) => console.log('loadPoint failed', errorMessageOf(error) ?? ''));
      void this.userService.loadLoyalty(result.memberNo);
      await this.firebaseFunctionsProvider.showToast(LOGIN_TOAST_KEY);
      loggedIn = true;
    } catch (error) {
      console.log('login callback failed', errorMessageOf(error) ?? '');
    }
    const navigation = returnTo
      ? this.returnToPickupOrder(returnTo, userId, loggedIn)
      : this.router.navigate(['app', 'account']);
    navigation.catch((error: unknown) => console.log('navigation after the login failed', error));
  }

  /**
   * As the phone's login prompt does: the order form once the user document shows the online member, whose
   * details the form takes over; after a failed login, the prompt again.
   */
  private async returnToPickupOrder(
    target: LoginReturn,
    userId: string,
    loggedIn: boolean,
  ): Promise<boolean> {
    const shop = { userId, pickupShopCode: target.pickupShopCode, pickupShopName: target.pickupShopName };
    if (!loggedIn)
      return this.router.navigate(['pickup', 'pickup-login-confirmation'], { queryParams: shop });
    // The app started afresh: the pickup shop the cart had loaded is read again for the form.
    const shopRead = this.shopService.load(target.pickupShopCode);
    await firstValueFrom(
      this.userQuery.user$.pipe(filter(isOnlineMember), timeout(MEMBER_STATE_WAIT_MS)),
    ).catch(() => console.log('login callback: the member state is late; the order form opens anyway'));
    await shopRead;
    return this.router.navigate(['app', 'tabs', 'pickup-input-order'], {
      queryParams: { ...shop, fromStart: true, fromLogin: true },
    });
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
