import { Inject, Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DocumentData, DocumentSnapshot } from 'firebase/firestore';
import { EMPTY, Observable, Subscription, filter, firstValueFrom, from, fromEvent, switchMap } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { AppSettingProvider } from '../../core/device/app-setting.provider';
import { DevicePlatform } from '../../core/device/device-platform';
import { AlertProvider } from '../../core/dialogs/alert.provider';
import { LazyPopoverController } from '../../core/dialogs/overlay-controllers';
import type { ShopDocument } from '../../core/firestore/records';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { plainError } from '../../core/functions/api-error';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { FirebaseFunctionsProvider } from '../../core/functions/firebase-functions.provider';
import { UserQuery } from '../../core/user/user.query';
import { GeomagnetismPopoverComponent } from '../geomagnetism-popover/geomagnetism-popover.component';
import { ShopNaviProvider } from '../shop-navi/shop-navi.provider';
import { configuredDevPositioning } from './dev-positioning';
import type { GeoMagneticSetting } from './geomagnetic-setting';
import {
  INDOOR_POSITIONING_PLUGIN,
  IndoorPositioningPluginApi,
  PluginValue,
  hasPosition,
  parseMapName,
  parsePositionReading,
} from './indoor-positioning-plugins';

export const POSITION_POLL_MS = 1000;
export const OTHER_PAGE = 'OTHER';

/** The app going to the background and coming back; only the device has them. */
export interface AppStateEvents {
  pause: Observable<unknown>;
  resume: Observable<unknown>;
}

const currentConfig = (service: AppConfigService) => () => service.config;

/** Whether Bluetooth is on, as the routine asks it before a start. */
export const POSITIONING_BLUETOOTH = new InjectionToken<() => Promise<boolean>>('POSITIONING_BLUETOOTH', {
  providedIn: 'root',
  factory: () => {
    const simulated = configuredDevPositioning(currentConfig(inject(AppConfigService)));
    if (simulated) return () => Promise.resolve(simulated.bluetooth ?? true);
    const appSettingProvider = inject(AppSettingProvider);
    return () => appSettingProvider.isBluetoothAvailable();
  },
});

export const POSITIONING_APP_STATE = new InjectionToken<AppStateEvents>('POSITIONING_APP_STATE', {
  providedIn: 'root',
  factory: () => {
    // The simulated position takes the page's visibility for the app's pause and resume.
    if (configuredDevPositioning(currentConfig(inject(AppConfigService)))) {
      const visibility = fromEvent(document, 'visibilitychange');
      return {
        pause: visibility.pipe(filter(() => document.hidden)),
        resume: visibility.pipe(filter(() => !document.hidden)),
      };
    }
    if (!inject(DevicePlatform).isNative()) return { pause: EMPTY, resume: EMPTY };
    const platform = inject(Platform);
    const ready = from(platform.ready());
    return {
      pause: ready.pipe(switchMap(() => platform.pause)),
      resume: ready.pipe(switchMap(() => platform.resume)),
    };
  },
});

/** What a map page gives the routine. */
export interface GeomagnetismPage {
  /** "NAVI" or "MAP". */
  marker: string;
  /** Put before every log message ("Navi_component_Page -"). */
  logPrefix: string;
  /** The shop record as the shop store holds it now, taken once per step. */
  shop(): Pick<ShopDocument, 'shopCode' | 'supportGeomagnetism'> | null | undefined;
  /** The page's shop code, for notices and analytics. */
  shopCode(): string;
  /** The map name of the floor drawn last. */
  mapName(): string;
  /** The item map stops and finalizes a running positioning before every start. */
  finalizeBeforeStart?: boolean;
}

/** A fault of the setting check: the message and the field, never the field's value. */
export interface SettingFault {
  errorMessage: string;
  property?: string;
}

const TEXT_FIELDS = ['accountId', 'apiKey', 'profile', 'uuid', 'sonyId', 'authToken'] as const;
const NUMBER_FIELDS = [
  'correctionX',
  'correctionY',
  'daysOfReconfirmationFalse',
  'daysOfReconfirmationTrue',
] as const;

/** The setting check in its field order; 0 is a valid number. */
export function checkGeoMagneticSetting(settings: GeoMagneticSetting | null | undefined): true {
  if (!settings) throw { errorMessage: 'GeoMagneticSetting is invalid' } satisfies SettingFault;
  const record = settings as unknown as Record<string, unknown>;
  for (const property of TEXT_FIELDS) {
    const value = record[property];
    if (typeof value !== 'string' || value === '')
      throw {
        errorMessage: property + ' value in geoMagneticSettings is not string',
        property,
      } satisfies SettingFault;
  }
  for (const property of NUMBER_FIELDS) {
    const value = record[property];
    if (typeof value !== 'number' || Number.isNaN(value))
      throw {
        errorMessage: property + ' value in geoMagneticSettings is not number',
        property,
      } satisfies SettingFault;
  }
  return true;
}

/** A notice that came with a position: its id and its secure address, or the error line for a bad one. */
export function parseNotification(text: string): { id: string; url: string } | { error: string } {
  const trimmed = text.trim();
  const at = trimmed.indexOf('_');
  if (at < 0) return { error: 'Geomagnetic_Notification: No underscore.' };
  if (!/^[0-9]/.test(trimmed))
    return { error: 'Geomagnetic_Notification: Notification string format error.' };
  const url = trimmed.slice(at + 1);
  if (!url.startsWith('https://')) return { error: `Geomagnetic_Notification: Invalid htmlUrl. [${url}]` };
  return { id: trimmed.slice(0, at), url };
}

/** The SDK's answer is its version; the browser fallback echoes the call, which must not reach a log. */
const versionOf = (answer: PluginValue | undefined) =>
  typeof answer?.value === 'string' ? answer.value : '';

/** Everything the routine uses, gathered once; each page makes its own session from it. */
@Injectable({ providedIn: 'root' })
export class GeomagnetismSessionFactory {
  constructor(
    readonly firestoreProvider: FirestoreProvider,
    readonly firebaseFunctionsProvider: FirebaseFunctionsProvider,
    readonly extendedFunctions: ExtendedFirebaseFunctionsProvider,
    readonly appSettingProvider: AppSettingProvider,
    readonly alertProvider: AlertProvider,
    readonly analyticsService: AnalyticsService,
    readonly userQuery: UserQuery,
    readonly devicePlatform: DevicePlatform,
    readonly popoverController: LazyPopoverController,
    readonly shopNaviProvider: ShopNaviProvider,
    @Inject(INDOOR_POSITIONING_PLUGIN) readonly plugin: IndoorPositioningPluginApi,
    @Inject(POSITIONING_APP_STATE) readonly appState: AppStateEvents,
    @Inject(POSITIONING_BLUETOOTH) readonly isBluetoothOn: () => Promise<boolean>,
  ) {}

  create(page: GeomagnetismPage): GeomagnetismSession {
    return new GeomagnetismSession(this, page);
  }
}

/** The indoor positioning of one map page: consent, settings, start, poll, notices, pause and end. */
export class GeomagnetismSession {
  currentPage = '';
  isGeomagneticAgreement: unknown;
  geoMagneticSettings: GeoMagneticSetting | null = null;
  isGeomagnetismSupport = '';
  notificationString = '';
  registResult: unknown;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Bumped by every start, leave and pause: a chain that began before does nothing more. */
  private epoch = 0;
  private readonly subscription = new Subscription();

  constructor(
    private readonly deps: GeomagnetismSessionFactory,
    private readonly page: GeomagnetismPage,
  ) {
    this.subscription.add(deps.appState.pause.subscribe(() => this.appPaused()));
    this.subscription.add(deps.appState.resume.subscribe(() => this.resumeBackground()));
  }

  /** Whether a poll runs now. */
  get polling(): boolean {
    return this.timer !== null;
  }

  /** The page is shown: from now on its starts and its resume handler act. */
  show(): void {
    this.currentPage = this.page.marker;
  }

  /** Consent read, settings and start with the Bluetooth prompt allowed; nobody waits for it. */
  checkTheAgreementAndOperateGeomagnetism(allowPrompt = true): void {
    if (this.currentPage !== this.page.marker) return;
    const epoch = ++this.epoch;
    void this.agreementAndStart(epoch, allowPrompt);
  }

  /** The device's resume event: the same, without the prompt, only while this page is shown. */
  resumeBackground(): void {
    if (this.currentPage !== this.page.marker) return;
    this.checkTheAgreementAndOperateGeomagnetism(false);
  }

  /** The page is left: no start, tick or notice of this visit goes on. */
  leave(): void {
    this.currentPage = OTHER_PAGE;
    this.epoch++;
    this.stopPoll();
    this.finalizeSdk();
    this.notificationString = '';
  }

  /** The app goes to the background. */
  appPaused(): void {
    this.epoch++;
    this.stopPoll();
    this.finalizeSdk();
  }

  destroy(): void {
    this.subscription.unsubscribe();
    this.epoch++;
    this.stopPoll();
  }

  async getAppSettings(epoch = this.epoch): Promise<boolean> {
    const { firestoreProvider, firebaseFunctionsProvider, alertProvider } = this.deps;
    const uid = await this.userId();
    let doc: DocumentSnapshot<DocumentData>;
    try {
      doc = await firestoreProvider.getGeomagneticAccountInforamtion();
      if (!doc.exists()) throw new Error('the positioning settings document does not exist');
    } catch (error) {
      this.log('Error while fetching data from geomagnetism collection', plainError(error), uid);
      void alertProvider.showGeoMagnetismErrorAlert();
      return false;
    }
    if (!this.live(epoch)) return false;
    let sonyId: string | undefined;
    try {
      sonyId = await firestoreProvider.getGeoMagneticSonyId(uid);
    } catch (error) {
      this.log('Error while fetching geomagneticUserId from users collection', plainError(error), uid);
    }
    if (!this.live(epoch)) return false;
    if (!sonyId) {
      try {
        const reply = await firebaseFunctionsProvider.registGeomagneticUser();
        this.registResult = reply;
        sonyId = reply?.sonyUserId;
      } catch (error) {
        this.log('api-registGeomagneticUser error', plainError(error), uid);
        return false;
      }
      if (!this.live(epoch)) return false;
    }
    let auth: { token?: string } | null | undefined;
    try {
      auth = await firebaseFunctionsProvider.requestGeomagneticAuth();
    } catch (error) {
      this.log('api-requestGeomagneticAuth error', plainError(error), uid);
      return false;
    }
    if (!this.live(epoch)) return false;
    if (auth) {
      this.geoMagneticSettings = {
        authToken: auth.token as string,
        accountId: doc.get('paramAccountId'),
        apiKey: doc.get('paramApiKey'),
        profile: doc.get('paramProfile'),
        uuid: doc.get('uuidTorvi'),
        sonyId: sonyId as string,
        correctionX: doc.get('correctionX'),
        correctionY: doc.get('correctionY'),
        daysOfReconfirmationFalse: doc.get('daysOfReconfirmationFalse'),
        daysOfReconfirmationTrue: doc.get('daysOfReconfirmationTrue'),
      };
    }
    try {
      this.checkGeoMagneticSettingValid();
    } catch (error) {
      const fault = error as SettingFault;
      this.log(
        'Invalid GeoMagneticSetting',
        { errorMessage: fault.errorMessage, property: fault.property },
        uid,
      );
      void alertProvider.showGeoMagnetismErrorAlert();
      return false;
    }
    return true;
  }

  checkGeoMagneticSettingValid(): true {
    return checkGeoMagneticSetting(this.geoMagneticSettings);
  }

  /** Starts positioning after the Bluetooth check; returns at once, the work goes on. */
  initializeSdk(settings: GeoMagneticSetting, allowPrompt: boolean, epoch = this.epoch): void {
    const shop = this.page.shop();
    const flag = shop?.supportGeomagnetism;
    if (!flag) return;
    if (this.page.finalizeBeforeStart) {
      this.stopPoll();
      this.finalizeSdk();
    }
    this.isGeomagnetismSupport = flag;
    if (flag !== '1') return;
    void this.startWhenBluetooth(shop.shopCode, settings, allowPrompt, epoch);
  }

  /** One poll tick: floor and position from the plugin, the user's pin shown on the floor drawn. */
  async getUserPositionFromSDK(epoch = this.epoch): Promise<void> {
    if (this.page.shop()?.supportGeomagnetism !== '1') return;
    const { plugin, shopNaviProvider } = this.deps;
    try {
      const details = await plugin.getMapDetails({ value: 'getMapDetails from Sdk' });
      // A tick under way when the page is left or the app paused asks the finalized SDK nothing more.
      if (!this.live(epoch)) return;
      const position = await plugin.getUserPosition({ value: 'getUserPositionFromSDK' });
      if (!this.live(epoch)) return;
      const reading = parsePositionReading(position?.value);
      if (!hasPosition(reading)) return;
      const sdkMap = parseMapName(details?.value);
      if (!sdkMap) return;
      const mapName = this.page.mapName();
      const same = sdkMap.replace('.svg', '') === mapName;
      console.log(`IPP_A_MAP[${same}],App:${mapName},SDK:${sdkMap}`);
      shopNaviProvider.getUserPosition(reading.x, reading.y, same ? 'scale(1, 1)' : 'scale(0, 0)');
      if (same) this.checkNotificationMessage(reading.notification);
    } catch (error) {
      console.log('IPP tick ended', error);
    }
  }

  checkNotificationMessage(text: string | null | undefined): void {
    if (!text || text === this.notificationString) return;
    console.log(`Geomagnetic_Notification: [${text}]`);
    this.notificationString = text;
    const notice = parseNotification(text);
    if ('error' in notice) {
      console.error(notice.error);
      return;
    }
    console.log(`Geomagnetic_notificationId: [${notice.id}]`);
    console.log(`Geomagnetic_htmlUrl: [${notice.url}]`);
    void this.showPromotionPopup(notice.id, notice.url);
    this.deps.analyticsService.sendEvent('in_shop_geo_notification_send', {
      shop_code: this.page.shopCode(),
      notification_id: this.page.mapName() + '-' + notice.id,
    });
  }

  async showPromotionPopup(notificationId: string, url: string): Promise<void> {
    try {
      const popover = await this.deps.popoverController.create({
        component: GeomagnetismPopoverComponent,
        componentProps: { url, shopCode: this.page.shopCode(), notificationId, mapName: this.page.mapName() },
        cssClass: 'promotion-popover',
        backdropDismiss: false,
      });
      await popover.present();
    } catch (error) {
      console.log('the notice popover could not be shown', error);
    }
  }

  /** Ends positioning, only after a stored true in a shop with positioning. */
  finalizeSdk(): void {
    if (this.isGeomagneticAgreement !== true) return;
    if (this.page.shop()?.supportGeomagnetism !== '1') return;
    console.log('IPP_FINALIZE_SDK');
    this.deps.plugin
      .finalizeSdk({ value: 'finalizeSdk' })
      .then((answer) =>
        console.log('SDK version from Indoor Postioning Plugin finalizeSdk', versionOf(answer)),
      )
      .catch(() => undefined);
  }

  /** The item map's card change and floor choice: pause, then resume at once. */
  pauseAndResume(): void {
    if (this.isGeomagneticAgreement !== true) return;
    if (this.page.shop()?.supportGeomagnetism !== '1') return;
    const { plugin } = this.deps;
    plugin
      .pause({ value: 'pauseSdk' })
      .then((answer) => console.log('IPP_PAUSE_SDK', answer?.value))
      .catch(() => undefined);
    plugin
      .resume({ value: 'resumeSdk' })
      .then((answer) => console.log('IPP_RESUME_SDK', answer?.value))
      .catch(() => undefined);
  }

  stopPoll(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private live(epoch: number): boolean {
    return epoch === this.epoch && this.currentPage === this.page.marker;
  }

  private async userId(): Promise<string> {
    return (await firstValueFrom(this.deps.userQuery.user$)).userId ?? '';
  }

  private async agreementAndStart(epoch: number, allowPrompt: boolean): Promise<void> {
    try {
      const snapshot = await this.deps.firestoreProvider.getGeomagneticAgreementValue(await this.userId());
      if (!this.live(epoch) || !snapshot.exists()) return;
      this.isGeomagneticAgreement = snapshot.get('geomagneticAgreement');
    } catch (error) {
      console.log('the stored agreement could not be read', error);
      return;
    }
    if (this.isGeomagneticAgreement !== true) return;
    if (!(await this.getAppSettings(epoch)) || !this.live(epoch) || !this.geoMagneticSettings) return;
    this.initializeSdk(this.geoMagneticSettings, allowPrompt, epoch);
  }

  private async startWhenBluetooth(
    shopCode: string,
    settings: GeoMagneticSetting,
    allowPrompt: boolean,
    epoch: number,
  ): Promise<void> {
    const { appSettingProvider, alertProvider, plugin, analyticsService, devicePlatform } = this.deps;
    try {
      console.log('IPP_INITIALIZE_SDK');
      const on = await this.deps.isBluetoothOn();
      if (!this.live(epoch)) return;
      if (on) {
        plugin
          .initializeSdk({ value: settings })
          .then((answer) =>
            console.log('SDK version from Indoor Postioning Plugin initializeSdk', versionOf(answer)),
          )
          .catch(() => undefined);
        analyticsService.sendEvent('in_shop_geo', { shop_code: shopCode });
        this.startPoll(epoch);
      } else if (allowPrompt && devicePlatform.isNative()) {
        if (await alertProvider.showBluetoothSetting()) await appSettingProvider.switchToBluetoothSettings();
      }
    } catch (error) {
      this.log('Error while calling initializeSdk', plainError(error), await this.userId());
      void alertProvider.showGeoMagnetismErrorAlert();
    }
  }

  private startPoll(epoch: number): void {
    this.stopPoll();
    this.timer = setInterval(() => void this.getUserPositionFromSDK(epoch), POSITION_POLL_MS);
  }

  private log(message: string, error: Record<string, unknown>, userId: string): void {
    this.deps.extendedFunctions
      .logForFrontEnd({ message: this.page.logPrefix + message, error, userId })
      .catch(() => undefined);
  }
}
