import { InjectionToken, NgZone, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Observable } from 'rxjs';

/** What a window event carries; `url` is the address being loaded (or left, for "exit"). */
export interface BrowserWindowEvent {
  type: string;
  url: string;
}

export type BrowserWindowEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

/** An in-app browser window. Its events arrive inside Angular's zone, on the UI event loop. */
export interface InAppBrowserWindow {
  on(type: BrowserWindowEventType): Observable<BrowserWindowEvent>;
  executeScript(code: string): Promise<unknown>;
  show(): void;
  close(): void;
}

/** Window options as name and value; a platform without options gets the empty record. */
export type BrowserWindowOptions = Readonly<Record<string, string>>;

export interface InAppBrowserApi {
  /** Opens `url` in a new window (never inside the app's own page). */
  create(url: string, options: BrowserWindowOptions): InAppBrowserWindow;
}

// The native window of cordova-plugin-inappbrowser, as far as it is used here.
interface CordovaBrowserRef {
  addEventListener(type: string, listener: (event: BrowserWindowEvent) => void): void;
  removeEventListener(type: string, listener: (event: BrowserWindowEvent) => void): void;
  executeScript(script: { code: string }, callback: (result: unknown) => void): void;
  show(): void;
  close(): void;
}
interface CordovaGlobal {
  InAppBrowser?: { open(url: string, target: string, options: string): CordovaBrowserRef };
}

/** An http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The plugin's option text: "name=value" pairs joined by ",", no spaces. */
export function optionText(options: BrowserWindowOptions): string {
  return Object.entries(options)
    .map(([name, value]) => `${name}=${value}`)
    .join(',');
}

class NativeWindow implements InAppBrowserWindow {
  constructor(
    private readonly ref: CordovaBrowserRef,
    private readonly zone: NgZone,
  ) {}

  on(type: BrowserWindowEventType): Observable<BrowserWindowEvent> {
    return new Observable<BrowserWindowEvent>((subscriber) => {
      const listener = (event: BrowserWindowEvent) =>
        this.zone.run(() => subscriber.next({ type: event.type, url: event.url }));
      this.ref.addEventListener(type, listener);
      return () => this.ref.removeEventListener(type, listener);
    });
  }

  executeScript(code: string): Promise<unknown> {
    return new Promise((resolve) => this.ref.executeScript({ code }, resolve));
  }

  show(): void {
    this.ref.show();
  }

  close(): void {
    this.ref.close();
  }
}

/** The browser build's stand-in: a browser tab, which reports no events and takes no scripts. */
class TabWindow implements InAppBrowserWindow {
  constructor(private readonly tab: Window | null) {}

  on(): Observable<BrowserWindowEvent> {
    return new Observable<BrowserWindowEvent>();
  }

  executeScript(): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  show(): void {
    this.tab?.focus();
  }

  close(): void {
    this.tab?.close();
  }
}

/**
 * The page that the app itself builds to post a form (the dog-run entry): a Base64 HTML document, which
 * holds nothing from outside but escaped field values.
 */
const OWN_POST_PAGE = /^data:text\/html;base64,[A-Za-z0-9+/=]*$/;

/** What a phone window may load: web addresses, and the app's own post page. */
export function opensInWindow(url: string): boolean {
  return isWebAddress(url) || OWN_POST_PAGE.test(url);
}

function createWindow(zone: NgZone, url: string, options: BrowserWindowOptions): InAppBrowserWindow {
  const cordova = (globalThis as { cordova?: CordovaGlobal }).cordova;
  if (cordova?.InAppBrowser) {
    // A "javascript:", "file:" or app-scheme address would run or read with the app's rights.
    if (!opensInWindow(url)) {
      console.log('in-app browser: not a web address, not opened');
      return new TabWindow(null);
    }
    return new NativeWindow(cordova.InAppBrowser.open(url, '_blank', optionText(options)), zone);
  }
  // Only web addresses open a tab: a "javascript:" address would run in the app's own origin.
  return new TabWindow(isWebAddress(url) ? window.open(url, '_blank', 'noopener') : null);
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserApi>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => {
    const zone = inject(NgZone);
    return { create: (url, options) => createWindow(zone, url, options) };
  },
});

export interface SystemBrowserApi {
  openUrl(url: string): Promise<unknown>;
}
export const SYSTEM_BROWSER = new InjectionToken<SystemBrowserApi>('SYSTEM_BROWSER', {
  providedIn: 'root',
  factory: () => ({ openUrl: (url) => AppLauncher.openUrl({ url }) }),
});

/** The page's own location, which the browser build replaces to leave the app for an outside page. */
export interface PageLocationApi {
  assign(url: string): void;
}
export const PAGE_LOCATION = new InjectionToken<PageLocationApi>('PAGE_LOCATION', {
  providedIn: 'root',
  factory: () => ({
    assign: (url) => {
      if (!isWebAddress(url)) {
        console.log('page location not changed: not a web address');
        return;
      }
      window.location.assign(url);
    },
  }),
});
