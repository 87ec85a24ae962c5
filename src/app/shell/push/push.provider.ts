import { Inject, Injectable, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import type { ActionPerformed, PushNotificationSchema, Token } from '@capacitor/push-notifications';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GoogleTagmanagerProvider } from '../../core/analytics/google-tagmanager.provider';
import { AnnouncementService } from '../../core/announcement/announcement.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { DevicePlatform } from '../../core/device/device-platform';
import { GeolocationProvider } from '../../core/device/geolocation.provider';
import { IdfaProvider } from '../../core/device/idfa.provider';
import { DogRunProvider } from '../../core/dogrun/dogrun.provider';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { UserQuery } from '../../core/user/user.query';
import { UserService } from '../../core/user/user.service';
import { FLYER_LIST_PATTERN, RoutingHistoryService } from '../history';
import { ModalProvider } from '../modal';
import {
  PushEventName,
  PushNotificationData,
  PushType,
  isAnnouncementId,
  isDogRunAddress,
  isOrderId,
  isProductCode,
  readPushData,
  routedFields,
} from './push-notice';
import {
  DEVICE_INFO_PLUGIN,
  DeviceInfoApi,
  PUSH_NOTIFICATIONS_PLUGIN,
  PushNotificationsApi,
} from './push-plugins';

/** The app's only notification channel (Android). */
export const PUSH_CHANNEL_ID = 'PushPluginChannel';
/** Importance "default". */
const PUSH_CHANNEL_IMPORTANCE = 3;
/** Between a tapped notice and its routing, so the resumed app has settled. */
export const PUSH_TAP_DELAY_MS = 1000;

const LOG_TAG = 'push : ';

@Injectable({ providedIn: 'root' })
export class PushProvider {
  /** The registered push service, made once per app run. */
  pushObject: PushNotificationsApi | null = null;
  /** The last device token reported in this app run. */
  registrationId: string | null = null;
  /** Absent before any `subscribe`; null after `unsubscribe`. */
  deviceToken: Promise<string | null> | null | undefined = undefined;
  /** The watches on the push service of the last `subscribe`. */
  subscription: Subscription | null = null;
  /** Shared by overlapping first calls, so the handle is made and registered once. */
  private pushObjectMade: Promise<PushNotificationsApi> | null = null;

  constructor(
    private readonly platform: DevicePlatform,
    @Inject(PUSH_NOTIFICATIONS_PLUGIN) private readonly pushNotifications: PushNotificationsApi,
    @Inject(DEVICE_INFO_PLUGIN) private readonly deviceInfo: DeviceInfoApi,
    private readonly translateService: TranslateService,
    private readonly userQuery: UserQuery,
    private readonly userService: UserService,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly googleTagmanagerProvider: GoogleTagmanagerProvider,
    private readonly analyticsService: AnalyticsService,
    private readonly announcementService: AnnouncementService,
    private readonly modalProvider: ModalProvider,
    private readonly routingHistoryService: RoutingHistoryService,
    private readonly router: Router,
    private readonly dogRunProvider: DogRunProvider,
    private readonly appConfigService: AppConfigService,
    private readonly geolocationProvider: GeolocationProvider,
    private readonly idfaProvider: IdfaProvider,
    private readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    private readonly ngZone: NgZone,
  ) {}

  /** Makes the channel (Android) and the push service handle. */
  async init(): Promise<PushNotificationsApi> {
    const push = this.pushNotifications;
    if (this.platform.is('android')) {
      const description = await firstValueFrom(this.translateService.get('Push.description'));
      await push.createChannel({
        id: PUSH_CHANNEL_ID,
        // The OS settings show the name; the channel has no other text.
        name: description,
        description,
        importance: PUSH_CHANNEL_IMPORTANCE,
      });
      void push
        .listChannels()
        .then(({ channels }) =>
          channels
            .filter((channel) => channel.id !== PUSH_CHANNEL_ID)
            .forEach((channel) => void push.deleteChannel({ id: channel.id }).catch(() => undefined)),
        )
        .catch((error: unknown) => console.log(LOG_TAG + 'channel list failed', error));
    }
    return push;
  }

  /** Registers for notices and arms the handlers; the token arrives later through `deviceToken`. */
  async subscribe(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    this.unsubscribe();
    const firstRegistration = !this.pushObjectMade;
    this.pushObjectMade ??= this.init().catch((error: unknown) => {
      this.pushObjectMade = null;
      throw error;
    });
    const push = (this.pushObject = await this.pushObjectMade);
    // A subscribe that overlapped this one's wait may have armed its own set; one set at a time.
    this.unsubscribe();

    let resolveToken!: (token: string | null) => void;
    this.deviceToken = new Promise<string | null>((resolve) => (resolveToken = resolve));
    if (this.registrationId) {
      resolveToken(this.registrationId);
    }
    void this.deviceInfo
      .getInfo()
      .then((info) => info.isVirtual && resolveToken(null))
      .catch((error: unknown) => console.log(LOG_TAG + 'device info failed', error));

    const subscription = new Subscription();
    this.subscription = subscription;
    const armed: Promise<unknown>[] = [];
    const watch = (handle: Promise<{ remove(): Promise<void> }>) =>
      armed.push(
        handle
          // A watch armed after an unsubscribe is removed at once by the closed subscription.
          .then((h) => subscription.add(() => void h.remove()))
          .catch((error: unknown) => console.log(LOG_TAG + 'watch failed', error)),
      );

    watch(
      push.addListener('registration', (token: Token) => {
        this.registrationId = token.value;
        resolveToken(token.value);
      }),
    );
    if (this.platform.is('android')) {
      // Notices that arrive while the app is in the foreground route at once.
      watch(
        push.addListener('pushNotificationReceived', (notice: PushNotificationSchema) => {
          const data = readPushData(notice.data);
          this.notifyPushEvent(PushEventName.pushOpened, data);
          if (data) this.ngZone.run(() => void this.handlePushData(routedFields(data)));
        }),
      );
    }
    watch(
      push.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => {
        const data = readPushData(action.notification?.data);
        this.notifyPushEvent(PushEventName.pushOpened, data);
        if (data) {
          setTimeout(
            () => this.ngZone.run(() => void this.handlePushData(routedFields(data))),
            PUSH_TAP_DELAY_MS,
          );
        }
      }),
    );

    await Promise.all(armed);
    // After the watches, so that the first token cannot pass before anyone listens. The OS prompt
    // that registration may show is not waited for.
    if (firstRegistration) {
      void this.register(push);
    }
  }

  unsubscribe(): void {
    if (!this.platform.isNative()) {
      return;
    }
    this.deviceToken = null;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** Whether notices are allowed for the app. */
  async isAuthorized(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return true;
    }
    try {
      return (await this.pushNotifications.checkPermissions()).receive === 'granted';
    } catch (error) {
      console.log(LOG_TAG + 'permission check failed', error);
      return false;
    }
  }

  /** Whether the push-permission prompt of the visiting-shop check should be shown. Never rejects. */
  async needPopup(): Promise<boolean> {
    try {
      const [user, notificationAllow, locationAllow, deviceToken, advertising] = await Promise.all([
        firstValueFrom(this.userQuery.user$),
        this.isAuthorized(),
        this.geolocationProvider.isAuthorized(),
        this.deviceToken,
        this.idfaProvider.getInfo(),
      ]);
      return await this.firebaseFunctionsProvider.checkPushPopup({
        user_id: user.userId as string,
        notification_allow: notificationAllow,
        location_allow: locationAllow,
        device_token: deviceToken,
        advertise_id: advertising.id,
      });
    } catch (error) {
      console.log(LOG_TAG + 'needPopup failed', error);
      return false;
    }
  }

  clearBadge(): void {
    // The plugin has no badge setter; clearing the delivered notices also sets the iOS badge to 0.
    this.pushObject
      ?.removeAllDeliveredNotifications()
      .catch((error: unknown) => console.log(LOG_TAG + 'badge clear failed', error));
  }

  /** Records an opened notice; returns at once, the records go on in the background. */
  notifyPushEvent(eventName: PushEventName, data: PushNotificationData | null | undefined): void {
    if (!data) {
      console.log('received notification, but no data is attached');
      return;
    }
    void this.recordOpened(eventName, data);
  }

  /** Routes to the page a notice is about. */
  async handlePushData(data: PushNotificationData): Promise<void> {
    this.clearBadge();
    const { type, announcementId, orderId, userId, productCode, url } = data;

    if (productCode) {
      // A product code decides alone; one of another form opens nothing rather than the type's page.
      if (!isProductCode(productCode)) {
        return this.refuse('productCode');
      }
      await this.router.navigate(['/app/tabs/products', productCode]);
      return;
    }

    switch (type) {
      case PushType.announcement: {
        if (announcementId && !isAnnouncementId(announcementId)) {
          return this.refuse('announcementId');
        }
        this.announcementService.reunsubscribe();
        await this.modalProvider.dismissAll();
        await (announcementId
          ? this.router.navigate(['/app/tabs/announcement/announcement-detail', announcementId])
          : this.router.navigate(['/app/tabs/announcement/announcement-list']));
        return;
      }
      case PushType.campaign:
        await this.modalProvider.dismissAll();
        await this.routingHistoryService.popBefore(FLYER_LIST_PATTERN);
        await this.router.navigate(['/app/tabs/shop/flyers'], { queryParams: { canBack: true } });
        return;
      case PushType.pickup: {
        await this.firestoreProvider.auth();
        if (!userId || !orderId) {
          return;
        }
        if (!isOrderId(orderId)) {
          return this.refuse('orderId');
        }
        // Another user's order is never opened, whatever the notice names.
        if (userId !== this.firestoreProvider.afAuth.currentUser?.uid) {
          return this.refuse('userId');
        }
        await this.router.navigate(['/app/tabs/pickup-finished'], { queryParams: { userId, orderId } });
        return;
      }
      case PushType.dogrun: {
        if (!url) {
          return;
        }
        if (!isDogRunAddress(url, this.appConfigService.config.app?.dogrunDomain)) {
          return this.refuse('url');
        }
        const address = await this.dogRunProvider.addParamDogrunAccesskey(url);
        this.dogRunProvider.openDogRunUrl(address);
        return;
      }
      default:
        return;
    }
  }

  private async register(push: PushNotificationsApi): Promise<void> {
    try {
      // The OS asks once; the token is registered either way.
      const permission = await push.requestPermissions();
      console.log(LOG_TAG + 'permission ' + permission.receive);
      await push.register();
    } catch (error) {
      console.log(LOG_TAG + 'registration failed', error);
    }
  }

  private async recordOpened(eventName: PushEventName, data: PushNotificationData): Promise<void> {
    const uid = this.firestoreProvider.afAuth.currentUser?.uid ?? null;
    const memberNo = this.userQuery.getValue().memberNo || '0';
    const { type = null, label = null, announcementId = null, orderId = null } = data;

    if (uid && announcementId && isAnnouncementId(announcementId)) {
      void this.userService
        .setOpenedNotifications(uid, announcementId)
        .catch((error: unknown) => console.log(LOG_TAG + 'opened notice not recorded', error));
    }
    this.googleTagmanagerProvider.sendEvent(PushEventName.pushOpened, {
      notificationParams: { type, label, announcementId, orderId },
    });
    try {
      this.analyticsService.sendEvent(eventName, { type, label, announcementId, orderId, uid, memberNo });
    } catch (error) {
      console.log(LOG_TAG + 'analytics event failed', error);
    }
  }

  private refuse(field: keyof PushNotificationData): void {
    console.log(LOG_TAG + 'notice refused: unexpected ' + field);
  }
}
