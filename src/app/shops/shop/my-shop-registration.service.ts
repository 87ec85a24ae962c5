import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { AnnouncementService } from '../../core/announcement/announcement.service';
import { AppSettingProvider } from '../../core/device/app-setting.provider';
import { AppVersionProvider } from '../../core/device/app-version.provider';
import { DevicePlatform } from '../../core/device/device-platform';
import { GeolocationProvider } from '../../core/device/geolocation.provider';
import { IdfaProvider } from '../../core/device/idfa.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import type { RegistUserRequest } from '../../core/functions/records';
import { StorageProvider } from '../../core/storage/storage.provider';
import type { UserState } from '../../core/user/user-state';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import type { RoutingHistoryService } from '../../shell/history/routing-history.service';
import { PushProvider } from '../../shell/push/push.provider';
import { VisitingShopProvider } from '../../shell/visiting-shop/visiting-shop.provider';

export const HOME_TAB = ['/app/tabs/home'];

/** The close button of the my-shop change pages: home, with an empty history behind it. */
export async function closeToHome(
  routingHistoryService: RoutingHistoryService,
  navCtrl: NavController,
): Promise<void> {
  routingHistoryService.reset();
  await navCtrl
    .navigateForward(HOME_TAB)
    .catch((error: unknown) => console.log('shop: navigation home failed', error));
}

/**
 * The my-shop choices of the shop body: the first-run registration that ends the tutorial, and the
 * my-shop toggle of a registered user.
 */
@Injectable({ providedIn: 'root' })
export class MyShopRegistrationService {
  constructor(
    private readonly pushProvider: PushProvider,
    private readonly appSettingProvider: AppSettingProvider,
    private readonly platform: DevicePlatform,
    private readonly idfaProvider: IdfaProvider,
    private readonly geolocationProvider: GeolocationProvider,
    private readonly appVersionProvider: AppVersionProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly storageProvider: StorageProvider,
    private readonly userService: UserService,
    private readonly userQuery: UserQuery,
    private readonly navCtrl: NavController,
    private readonly visitingShopProvider: VisitingShopProvider,
    private readonly announcementService: AnnouncementService,
    private readonly googleTagmanagerProvider: GoogleTagmanagerProvider,
  ) {}

  /**
   * The first-run registration with `shopCode` as the my shop. Resolves once the call has started;
   * the steps after it run when its answer comes. A failure before the call ends the attempt, so the
   * card can be tapped again.
   */
  async selectMyStore(shopCode: string): Promise<void> {
    this.agreePushNotifications();
    let request: RegistUserRequest;
    try {
      await this.appSettingProvider.waitNotificationsRequest();
      request = await this.registrationRequest(shopCode);
    } catch (error) {
      console.log('selectMyStore: the device facts could not be read', error);
      return;
    }
    const registered = this.firebaseFunctionsProvider.registUser(request, (id) => {
      this.onRegistered(id).catch((error: unknown) =>
        console.log('selectMyStore: after the registration', error),
      );
    });
    registered.catch((error: unknown) => console.log('selectMyStore: registUser', error));
    await this.storageProvider
      .setMyStore(shopCode)
      .catch((error: unknown) => console.log('selectMyStore: storing the my shop failed', error));
  }

  agreePushNotifications(): void {
    this.pushProvider.subscribe().catch((error: unknown) => console.log('push subscribe failed', error));
  }

  async registrationRequest(shopCode: string): Promise<RegistUserRequest> {
    const os = this.platform.is('android') ? 'android' : this.platform.is('ios') ? 'ios' : 'unknown';
    const [deviceToken, advertising, notificationAllow, locationAllow, appVer] = await Promise.all([
      this.pushProvider.deviceToken ?? null,
      this.idfaProvider.getInfo(),
      this.pushProvider.isAuthorized(),
      this.geolocationProvider.isAuthorized(),
      this.appVersionProvider.getVersionNumber(),
    ]);
    return {
      myShopCode: shopCode,
      device_token: deviceToken ?? null,
      advertise_id: advertising?.id ?? null,
      notification_allow: notificationAllow,
      location_allow: locationAllow,
      appVer,
      os,
    };
  }

  /** Each step waits for the one before; a failed user-id write stops the chain (it is logged by the store). */
  async onRegistered(id: string): Promise<void> {
    await this.storageProvider.setUserId(id);
    await this.storageProvider.setDidTutorial(true);
    this.userService.load().catch((error: unknown) => console.log('selectMyStore: user load failed', error));
    await this.navCtrl.navigateRoot(HOME_TAB);
    await this.visitingShopProvider
      .updateAndShowMessage()
      .catch((error: unknown) => console.log('selectMyStore: visiting-shop check failed', error));
    await this.migration();
  }

  /** Registers the member card carried over from the previous app; kept for a later try when that fails. */
  async migration(): Promise<void> {
    const cardNo = await this.storageProvider.migrationCardNo();
    if (!cardNo) return;
    const user = await firstValueFrom(this.userQuery.user$);
    try {
      await this.firebaseFunctionsProvider.registCard(user.userId as string, cardNo);
    } catch (error) {
      console.log('do nothing.', error);
      return;
    }
    this.storageProvider.removeMigrationCardNo();
  }

  /** The toggle turns by itself once the user document changes; only a change that succeeded is stored. */
  async addMyShop(user: UserState, shopCode: string): Promise<void> {
    this.googleTagmanagerProvider.sendEvent('app.addMyShop', { shopParams: { shopCode } });
    // The wrapper tells whether the change succeeded.
    const changed: unknown = await this.firebaseFunctionsProvider.updateMyShopCode(
      user.userId as string,
      shopCode,
    );
    if (changed !== true) return;
    await this.storageProvider.setMyStore(shopCode);
    this.renewAnnouncements();
  }

  async removeMyShop(user: UserState, shownShopCode: string | null): Promise<void> {
    this.googleTagmanagerProvider.sendEvent('app.removeMyShop', { shopParams: { shopCode: shownShopCode } });
    const changed = await this.firebaseFunctionsProvider.removeMyShopCode(user.userId as string);
    if (!changed) return;
    this.storageProvider.removeMyStore();
    this.renewAnnouncements();
  }

  private renewAnnouncements(): void {
    this.announcementService.unsubscribe();
    this.announcementService.subscribe();
  }
}
