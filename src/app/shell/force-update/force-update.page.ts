/*
 * Shows the update notice with the member's barcode and two buttons that open links in the system
 * browser. At the start the page loads its message, then follows the user for the barcode and the
 * system state for the flag; once the flag is off it navigates to "/". Signals carry these values
 * into the template. The enter, leave and toggle methods share one saved brightness level, and
 * enter and leave also decide whether the page may still navigate.
 */
import { Component, OnDestroy, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Subscription } from 'rxjs';

import { WebViewProvider } from '../../core/browsers/web-view.provider';
import { AppConfigService } from '../../core/config/app-config.service';
import { BrightnessProvider } from '../../core/device/brightness.provider';
import { DevicePlatform } from '../../core/device/device-platform';
import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { plainError } from '../../core/functions/api-error';
import { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { SystemQuery } from '../../core/system/system.query';
import { UserQuery } from '../../core/user/user.query';
import { MemberBarcodeComponent } from '../widgets/member-barcode.component';

// Its own name: registering the app-wide logo name here would swap that logo on every screen after this one.
addIcons({ 'torvi-app-logo': 'assets/images/torvi-app-logo.svg' });

/** Shown while the back end demands a newer app; leaves by itself when the demand is withdrawn. */
@Component({
  selector: 'app-force-update',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    MemberBarcodeComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title><ion-icon class="logo" name="torvi-app-logo" aria-label="Torvi"></ion-icon></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <section class="member" [hidden]="!memberNo()">
        <h2 class="member-heading">{{ 'VersionUpgrade.MemberId' | translate }}</h2>
        <ion-card class="member-card">
          <!-- Only with a member number, so that a hidden card loads no icon. -->
          @if (memberNo()) {
            <app-member-barcode
              barsOnly
              [memberNo]="memberNo()"
              [fullBrightness]="isFullBrightness()"
              (brightnessToggle)="toggleBrightness()"
              (drawFailed)="logBarcodeFailure($event)"
            />
          }
          <p class="member-no">{{ memberNo() }}</p>
        </ion-card>
      </section>
      <ion-card class="update-card">
        <ion-card-header>
          <ion-card-title>{{ 'VersionUpgrade.Title' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <p class="update-message">{{ message() }}</p>
          <ion-button class="update" expand="block" (click)="openStore()">
            {{ 'VersionUpgrade.Update' | translate }}
          </ion-button>
          <ion-button class="help" expand="block" fill="outline" (click)="openHelp()">
            {{ 'VersionUpgrade.AlternateLink' | translate }}
          </ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .logo {
      width: 120px;
      height: 32px;
    }
    .member-heading {
      font-size: 16px;
      font-weight: bold;
      margin: 8px 0;
    }
    .member-card {
      position: relative;
      margin: 0 0 16px;
      padding: 16px 8px 8px;
      text-align: center;
    }
    app-member-barcode {
      --brightness-top: -12px;
      --brightness-right: -4px;
    }
    .member-no {
      margin: 4px 0 0;
      letter-spacing: 2px;
    }
    .update-message {
      white-space: pre-wrap;
      margin-bottom: 16px;
    }
  `,
})
export class ForceUpdatePage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  /**
   * Empty until system/app has answered; ngOnInit then fills it once.
   */
  readonly message = signal('');
  /** The member number shown; null hides the member part. */
  readonly memberNo = signal<string | null>(null);
  /**
   * Copied from the user state for the link queries and the barcode log; null until a user has
   * arrived.
   */
  userId: string | null = null;
  /** The level to restore when full brightness is turned off or the page is left. */
  brightness = 0;
  /**
   * Records what this page has asked for, not what the device reports: only the toggle and leaving
   * the page change it.
   */
  readonly isFullBrightness = signal(false);

  /**
   * Both subscriptions stay null until the message has been read, which is why ngOnDestroy uses
   * optional calls.
   */
  private userFollow: Subscription | null = null;
  private systemFollow: Subscription | null = null;
  /**
   * The page stays in the outlet's stack after it is left; without this it would keep sending a running
   * app to "/" on every change of system/system.
   */
  private isLeft = false;

  constructor(
    private readonly extendedFirebaseFunctionsProvider: ExtendedFirebaseFunctionsProvider,
    private readonly firestoreProvider: FirestoreProvider,
    private readonly userQuery: UserQuery,
    private readonly systemQuery: SystemQuery,
    private readonly webViewProvider: WebViewProvider,
    private readonly brightnessProvider: BrightnessProvider,
    private readonly platform: DevicePlatform,
    private readonly appConfigService: AppConfigService,
    private readonly translate: TranslateService,
    private readonly router: Router,
  ) {}

  /**
   * The message is awaited first, so the member part and the automatic return to "/" begin only
   * after that read has finished.
   */
  async ngOnInit(): Promise<void> {
    const notification = await this.firestoreProvider.getSystemAppFieldValue(
      { key: 'updateNotification' },
      '',
    );
    // The test is for an empty text, not just null: '' is the default passed above and must also
    // lead to the catalogue text.
    this.message.set(notification || this.translate.instant('VersionUpgrade.Message'));
    this.userFollow = this.userQuery.user$.subscribe((user) => {
      this.userId = user.userId;
      // An empty member number becomes null too, so the template has a single value that means
      // "hide".
      this.memberNo.set(user.memberNo || null);
    });
    this.systemFollow = this.systemQuery.select$.subscribe((state) => {
      // The mark is set before the navigation starts. Another state with the flag off, arriving
      // while the router is still working, then finds isLeft true and does not navigate again.
      if (!state.forceUpdateFlag && !this.isLeft) {
        this.isLeft = true;
        void this.router.navigate(['/']);
      }
    });
  }

  /**
   * The mark is cleared before the await, so a demand withdrawn while the level is still being
   * read already moves the page on. The level is read on each entry, since it may have changed
   * while the page was away.
   */
  async ionViewWillEnter(): Promise<void> {
    this.isLeft = false;
    this.brightness = await this.brightnessProvider.getBrightness();
  }

  /**
   * Puts back the saved level even if full brightness was never turned on; that is then the level
   * read on entry. The hook does not wait for the write.
   */
  ionViewWillLeave(): void {
    this.isLeft = true;
    void this.brightnessProvider.setBrightness(this.brightness);
    this.isFullBrightness.set(false);
  }

  ngOnDestroy(): void {
    this.userFollow?.unsubscribe();
    this.systemFollow?.unsubscribe();
  }

  /**
   * The state flips before the first await, so the icon follows the tap at once and a second tap
   * takes the other branch. Example: the level is 0.4, turning on saves 0.4 and sets 1, turning
   * off sets 0.4 again.
   */
  async toggleBrightness(): Promise<void> {
    this.isFullBrightness.update((full) => !full);
    if (this.isFullBrightness()) {
      if (this.platform.is('ios') || this.platform.is('android')) {
        // Read again because the user may have changed the level since entry. This has to come
        // before the write of 1, or 1 would be saved as the level to restore.
        this.brightness = await this.brightnessProvider.getBrightness();
      }
      await this.brightnessProvider.setBrightness(1);
    } else {
      await this.brightnessProvider.setBrightness(this.brightness);
    }
  }

  async openStore(): Promise<void> {
    // Only the two phone platforms have a store field. Elsewhere the key is null and the button
    // does nothing.
    const key = this.platform.is('ios')
      ? 'updateiosUrl'
      : this.platform.is('android')
        ? 'updateAndroidUrl'
        : null;
    if (!key) return;
    // The link is resolved first, so the browser opens only once the address is known.
    await this.webViewProvider.openSystemBrowser(await this.link(key));
  }

  async openHelp(): Promise<void> {
    await this.webViewProvider.openSystemBrowser(await this.link('updateLpUrl'));
  }

  /**
   * Shared by both buttons. The configured site address is handed over as the default for a
   * missing field, or '' if the configuration has none; a null user id is passed on as undefined.
   */
  private link(key: string): Promise<string> {
    const fallback = this.appConfigService.config.app.domainTorviCoJp ?? '';
    return this.firestoreProvider.getSystemAppFieldValue({ key, userId: this.userId ?? undefined }, fallback);
  }

  /**
   * Called when the barcode component reports that it could not draw. The log call is not awaited
   * and its own failure ends in the console, so a lost log entry does not disturb the page.
   */
  logBarcodeFailure(error: unknown): void {
    this.extendedFirebaseFunctionsProvider
      .logForFrontEnd({
        message: 'FORCE_UPDATE_PAGE: error while loading barcode',
        error: plainError(error),
        userId: this.userId,
      })
      .catch((failure: unknown) => console.log('FORCE_UPDATE_PAGE: the barcode log failed', failure));
  }
}
