import { InjectionToken, NgZone, inject } from '@angular/core';
import { Observable, Subject, filter } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { pageFocusOf } from '../dialogs/focus-control';
import {
  IN_APP_BROWSER,
  isWebAddress,
  type BrowserWindowEvent,
  type BrowserWindowEventType,
  type BrowserWindowOptions,
  type InAppBrowserApi,
  type InAppBrowserWindow,
} from './browser-plugins';

/** What the local issuer pages post to the frame that holds them. */
export const SECURE_PAGE_MESSAGE_TYPE = 'torvi-3ds';
export const SECURE_FRAME_CLOSE_LABEL = '閉じる';
/** The name of the frame and of the dialog around it, as screen readers announce them. */
export const SECURE_FRAME_TITLE = '本人認証';

/** The 3-D Secure window: no address bar, no navigation; the back key closes it on Android. */
export function secureAuthWindowOptions(platform: string): BrowserWindowOptions {
  switch (platform) {
    case 'android':
      return {
        location: 'no',
        hidenavigationbuttons: 'yes',
        clearsessioncache: 'yes',
        footer: 'no',
        hideurlbar: 'yes',
        hardwareback: 'no',
      };
    case 'ios':
      return {
        location: 'no',
        hidenavigationbuttons: 'yes',
        toolbarposition: 'top',
        toolbarcolor: '#ffffff',
        closebuttoncolor: '#000000',
      };
    default:
      return {};
  }
}

interface SecurePageMessage {
  type: string;
  event?: { type?: unknown; url?: unknown; code?: unknown; message?: unknown };
}

/**
 * The browser build under the local configuration: the issuer page in a full-screen frame over the app.
 * Its load events are the messages the page posts from that frame and its origin; the close button exits.
 */
export class SecureFrameWindow implements InAppBrowserWindow {
  private readonly events = new Subject<BrowserWindowEvent & { code?: number; message?: string }>();
  private readonly overlay: HTMLDivElement;
  private readonly frame: HTMLIFrameElement;
  private readonly origin: string;
  private closed = false;
  /** What the frame made inert, to be given back as it was: what was inert already stays so. */
  private readonly madeInert: HTMLElement[] = [];
  private readonly opener: HTMLElement | null;
  private readonly onMessage = (message: MessageEvent) => this.receive(message);

  constructor(
    url: string,
    private readonly zone: NgZone,
    private readonly doc: Document = document,
  ) {
    this.origin = new URL(url).origin;
    this.overlay = doc.createElement('div');
    this.overlay.className = 'secure-auth-frame';
    this.overlay.setAttribute('role', 'dialog');
    this.overlay.setAttribute('aria-modal', 'true');
    this.overlay.setAttribute('aria-label', SECURE_FRAME_TITLE);
    Object.assign(this.overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      background: '#ffffff',
    });
    const bar = doc.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      justifyContent: 'flex-end',
      padding: 'calc(env(safe-area-inset-top) + 6px) 12px 6px',
      borderBottom: '0.55px solid #d9d9d9',
    });
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'secure-auth-frame-close';
    close.textContent = SECURE_FRAME_CLOSE_LABEL;
    Object.assign(close.style, {
      border: '0',
      background: 'transparent',
      color: '#000000',
      fontSize: '16px',
      padding: '8px',
    });
    close.addEventListener('click', () => this.zone.run(() => this.exit()));
    bar.appendChild(close);
    this.frame = doc.createElement('iframe');
    this.frame.title = SECURE_FRAME_TITLE;
    this.frame.src = url;
    Object.assign(this.frame.style, { flex: '1', border: '0', width: '100%' });
    this.overlay.append(bar, this.frame);
    doc.defaultView?.addEventListener('message', this.onMessage);
    // A modal dialog: the page behind takes no focus and no tap, and the focus starts inside the frame.
    this.opener = pageFocusOf(doc).last();
    for (const child of Array.from(doc.body.children)) {
      if (child instanceof HTMLElement && !child.inert) {
        child.inert = true;
        this.madeInert.push(child);
      }
    }
    doc.body.appendChild(this.overlay);
    close.focus();
  }

  on(type: BrowserWindowEventType): Observable<BrowserWindowEvent> {
    return this.events.pipe(filter((event) => event.type === type));
  }

  executeScript(): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  show(): void {
    this.overlay.style.display = 'flex';
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.doc.defaultView?.removeEventListener('message', this.onMessage);
    for (const element of this.madeInert) element.inert = false;
    this.overlay.remove();
    pageFocusOf(this.doc).giveBack(this.opener, this.overlay);
  }

  private exit(): void {
    const url = this.frame.src;
    this.close();
    this.events.next({ type: 'exit', url });
  }

  private receive(message: MessageEvent): void {
    if (this.closed || message.source !== this.frame.contentWindow || message.origin !== this.origin) return;
    const data = message.data as SecurePageMessage | null;
    if (data?.type !== SECURE_PAGE_MESSAGE_TYPE) return;
    const event = data.event;
    const type = event?.type;
    if ((type !== 'loadstart' && type !== 'loaderror') || typeof event?.url !== 'string') return;
    // The page reports its own address; one of another origin would be a lie.
    if (!isWebAddress(event.url) || new URL(event.url).origin !== this.origin) return;
    this.zone.run(() =>
      this.events.next({
        type,
        url: event.url as string,
        ...(type === 'loaderror'
          ? { code: Number(event.code), message: typeof event.message === 'string' ? event.message : '' }
          : {}),
      }),
    );
  }
}

function hasCordovaBrowser(): boolean {
  return !!(globalThis as { cordova?: { InAppBrowser?: unknown } }).cordova?.InAppBrowser;
}

/**
 * The window of the card issuer's authentication. On the phone the native in-app browser; the browser build
 * under the local configuration frames the stand-in's pages, as a tab would report nothing back.
 */
export const SECURE_AUTH_WINDOW = new InjectionToken<InAppBrowserApi>('SECURE_AUTH_WINDOW', {
  providedIn: 'root',
  factory: () => {
    const browser = inject(IN_APP_BROWSER);
    const config = inject(AppConfigService);
    const zone = inject(NgZone);
    return {
      create: (url, options) => {
        if (!hasCordovaBrowser() && config.config.emulators && isWebAddress(url))
          return new SecureFrameWindow(url, zone);
        return browser.create(url, options);
      },
    };
  },
});
