/*
 * Lists QR-code payment apps in rows of two and opens the one that is tapped. The list is read
 * once when the page starts, and a failed read leaves it empty. A tap first settles the platform,
 * then either opens the type's general web address or asks whether the app is installed and goes
 * on to its launch address or store page. Platform, package name and event parameters are kept in
 * fields that later steps read, so identifyPlatform has to run before assignPackageName and
 * loadQrUrl.
 */
import { Component, Inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { paymentUrlLink } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { SYSTEM_BROWSER, SystemBrowserApi } from '../../core/browsers/browser-plugins';
import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { LazyModalController } from '../../core/dialogs/overlay-controllers';
import { DevicePlatform } from '../../core/device/device-platform';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { ImgComponent } from '../../shell/widgets';
import {
  INSTALLED_APP_CHECK,
  InstalledAppCheck,
  QrPaymentType,
  paymentAddressKind,
  launchOrStore,
  perLine,
} from './qr-payment';

/** The chooser of QR-code payment apps, opened over the home tab as a modal. */
@Component({
  selector: 'app-qr-payment',
  imports: [IonContent, IonButtons, IonButton, TranslatePipe, ImgComponent],
  templateUrl: './qr-payment.page.html',
  styleUrl: './qr-payment.page.scss',
})
export class QrPaymentPage implements OnInit {
  /**
   * Undefined until the read has ended, then a list, which is empty after a failure.
   */
  qrPaymentTypes: QrPaymentType[] | undefined;
  readonly qrPaymentTypesPerLine = signal<QrPaymentType[][]>([]);
  readonly urlLength = 100;
  readonly eventName = 'select_payment_app';
  readonly paymentType = 'QR決済';
  platformOS: 'ios' | 'android' | 'others' | undefined;
  appPackageName: string | undefined;
  params: { payment_type: 'QR決済'; payment_app_name: string; payment_url_link: string } | undefined;

  constructor(
    private readonly firestoreProvider: FirestoreProvider,
    private readonly modalController: LazyModalController,
    private readonly webViewProvider: WebViewProvider,
    @Inject(INSTALLED_APP_CHECK) private readonly appAvailability: InstalledAppCheck,
    private readonly platform: DevicePlatform,
    private readonly analyticsService: AnalyticsService,
    @Inject(SYSTEM_BROWSER) private readonly systemBrowser: SystemBrowserApi,
  ) {}

  ngOnInit(): void {
    void this.loadQrPaymentsInfos();
  }

  async loadQrPaymentsInfos(): Promise<void> {
    try {
      // The cast checks nothing at run time, so fields a document lacks are simply undefined; the
      // optional members of the type allow for that.
      this.qrPaymentTypes = (await this.firestoreProvider.getQrPaymentTypes()) as unknown as QrPaymentType[];
    } catch (error) {
      console.log('qr-payment: the payment apps could not be read', error);
      this.qrPaymentTypes = [];
    }
    this.qrPaymentTypesPerLine.set(perLine(this.qrPaymentTypes));
  }

  identifyPlatform(): void {
    // A browser matches neither test and becomes "others", for which there is no launch or store
    // address.
    this.platformOS = this.platform.is('ios') ? 'ios' : this.platform.is('android') ? 'android' : 'others';
  }

  assignPackageName(type: QrPaymentType): void {
    this.appPackageName = this.platformOS === 'ios' ? type.iosPackageName : type.androidPackageName;
  }

  async openQrApp(type: QrPaymentType): Promise<void> {
    this.identifyPlatform();
    // The Android launch address decides for iOS too: a type without one opens its general address
    // on both platforms, and a type that also lacks that address does nothing.
    if (!type.androidLaunchUrl || this.platformOS === 'others') {
      if (!type.url) return;
      await this.open(type.url, type);
      this.sendEvent(type, type.url);
      return;
    }
    this.assignPackageName(type);
    // Stays false when the package name is empty or the check throws, so the tap still leads to
    // the store page instead of ending in an error.
    let installed = false;
    try {
      installed = !!this.appPackageName && (await this.appAvailability.canOpen(this.appPackageName));
    } catch (error) {
      console.log('qr-payment: the installed-app check failed', error);
    }
    await this.loadQrUrl(installed, type);
  }

  async loadQrUrl(installed: boolean, type: QrPaymentType): Promise<string | undefined> {
    // Undefined when the type lacks the chosen address or the platform is "others"; then nothing
    // is opened and no event is sent.
    const address = launchOrStore(type, this.platformOS ?? 'others', installed);
    if (!address) return undefined;
    this.sendEvent(type, address);
    await this.open(address, type);
    // Names the address that was chosen, not a success: open() catches its own errors.
    return address;
  }

  dismiss(): void {
    void this.modalController.dismiss();
  }

  private sendEvent(type: QrPaymentType, address: string): void {
    this.params = {
      payment_type: this.paymentType,
      payment_app_name: type.name,
      payment_url_link: paymentUrlLink(address),
    };
    this.analyticsService.sendEvent(this.eventName, this.params);
  }

  /** Web pages through the system browser; a payment app's own launch address straight to the platform. */
  private async open(address: string, type: QrPaymentType): Promise<void> {
    try {
      const kind = paymentAddressKind(address, type);
      if (kind === 'web') await this.webViewProvider.openSystemBrowser(address);
      else if (kind === 'app') await this.systemBrowser.openUrl(address);
      else console.log('qr-payment: not an address to open');
    } catch (error) {
      console.log('qr-payment: the address could not be opened', error);
    }
  }
}
