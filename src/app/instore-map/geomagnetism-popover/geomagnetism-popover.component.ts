/*
 * Fetches a notice page as text, shows its body and offers the page's first link button as a
 * button of its own. The text is parsed into a separate document, from which the body markup and
 * the link go into signals for the template. A tap on the link replaces the current page in the
 * browser build, or opens an in-app browser with platform options and counts the opening on a
 * device. The inputs must be set before init, since the fetch happens once there.
 */
import { HttpClient } from '@angular/common/http';
import { Component, ErrorHandler, Inject, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import {
  BrowserWindowOptions,
  IN_APP_BROWSER,
  InAppBrowserApi,
  PAGE_LOCATION,
  PageLocationApi,
} from '../../core/browsers/browser-plugins';
import { LazyPopoverController } from '../../core/dialogs/overlay-controllers';
import { DevicePlatform } from '../../core/device/device-platform';

const ANDROID_BROWSER: BrowserWindowOptions = {
  location: 'yes',
  hideurlbar: 'yes',
  hidenavigationbuttons: 'yes',
  footer: 'no',
  toolbarcolor: '#ffffff',
  closebuttoncolor: '#000000',
};
const IOS_BROWSER: BrowserWindowOptions = {
  location: 'no',
  toolbarposition: 'top',
  hidenavigationbuttons: 'yes',
  toolbarcolor: '#ffffff',
  closebuttoncolor: '#000000',
};

/** The link of a notice page: its first link button, read from the page text and never run. */
export function parseNoticeLink(page: Document): { url: string; text: string } {
  // Only the first match counts: if it has no usable address, a later link button is not tried.
  const element = page.querySelector('.button-native');
  if (!element) return { url: '', text: '' };
  // Captures the text between the first pair of single quotes. From go('a', 'b') it takes a;
  // without a quoted part the match is null and the url stays empty.
  const quoted = /'([^']*)'/.exec(element.getAttribute('onclick') ?? '');
  return {
    url: quoted && isSecureAddress(quoted[1]) ? quoted[1] : '',
    text: element.textContent?.trim() ?? '',
  };
}

function isSecureAddress(text: string): boolean {
  try {
    // The URL constructor throws on text that is not an absolute address, and that counts as a
    // refusal. An http or javascript address parses but fails the comparison.
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** An in-store notice from the positioning: the page, its link button and a close button. */
@Component({
  selector: 'app-geomagnetism-popover',
  imports: [IonButton, TranslatePipe],
  templateUrl: './geomagnetism-popover.component.html',
  styleUrl: './geomagnetism-popover.component.scss',
})
export class GeomagnetismPopoverComponent implements OnInit {
  @Input() url = '';
  @Input() notificationId = '';
  @Input() shopCode = '';
  @Input() mapName = '';

  /**
   * Copied from the input at init; a later change of the input neither updates it nor fetches
   * again.
   */
  webUrl = '';
  /** Shown through Angular's sanitiser: no scripts, event attributes or script addresses survive it. */
  readonly torviHtml = signal('');
  readonly torviUrl = signal('');
  readonly webButtonText = signal('');

  constructor(
    private readonly http: HttpClient,
    private readonly popoverController: LazyPopoverController,
    private readonly devicePlatform: DevicePlatform,
    @Inject(IN_APP_BROWSER) private readonly inAppBrowser: InAppBrowserApi,
    @Inject(PAGE_LOCATION) private readonly pageLocation: PageLocationApi,
    private readonly analyticsService: AnalyticsService,
    private readonly errorHandler: ErrorHandler,
  ) {}

  ngOnInit(): void {
    this.webUrl = this.url;
    // A failure reaches the console through the app's error handling; the popover keeps its close button.
    this.http.get(this.url, { responseType: 'text' }).subscribe({
      next: (text) => this.parseUrlFromHTML(text),
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
  }

  parseUrlFromHTML(html: string): void {
    // Parsed, never run; the page's head (title, styles) is no content to show.
    const page = new DOMParser().parseFromString(html, 'text/html');
    this.torviHtml.set(page.body.innerHTML);
    const link = parseNoticeLink(page);
    // With neither label nor address the signals keep their empty start values. A label alone is
    // still stored, with an empty url that makes openTorviWebsite return early.
    if (!link.text && !link.url) return;
    this.torviUrl.set(link.url);
    this.webButtonText.set(link.text);
    console.log('Button TEXT', link.text);
    console.log('WEBURL', link.url);
  }

  openTorviWebsite(): void {
    const url = this.torviUrl();
    if (!url) return;
    if (!this.devicePlatform.isNative()) {
      this.pageLocation.assign(url);
      return;
    }
    // A native platform that is neither of the two gets no options.
    const options = this.devicePlatform.is('android')
      ? ANDROID_BROWSER
      : this.devicePlatform.is('ios')
        ? IOS_BROWSER
        : {};
    this.inAppBrowser.create(url, options).show();
    this.analyticsService.sendEvent('in_shop_geo_notification_open', {
      shop_code: this.shopCode,
      notification_id: this.mapName + '-' + this.notificationId,
    });
  }

  async close(): Promise<void> {
    await this.popoverController.dismiss();
  }
}
