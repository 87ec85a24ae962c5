import { Observable, Subject, filter } from 'rxjs';

import type {
  BrowserWindowEvent,
  BrowserWindowEventType,
  BrowserWindowOptions,
  InAppBrowserApi,
  InAppBrowserWindow,
} from '../app/core/browsers/browser-plugins';

/** A window of the fake browser: tests drive its events and read what was done to it. */
export class FakeBrowserWindow implements InAppBrowserWindow {
  readonly scripts: string[] = [];
  shown = 0;
  closed = 0;
  private readonly events = new Subject<BrowserWindowEvent>();
  private readonly listeners = new Map<BrowserWindowEventType, number>();

  constructor(
    readonly url: string,
    readonly options: BrowserWindowOptions,
  ) {}

  on(type: BrowserWindowEventType): Observable<BrowserWindowEvent> {
    return new Observable<BrowserWindowEvent>((subscriber) => {
      this.listeners.set(type, this.listenerCount(type) + 1);
      const subscription = this.events.pipe(filter((event) => event.type === type)).subscribe(subscriber);
      return () => {
        this.listeners.set(type, this.listenerCount(type) - 1);
        subscription.unsubscribe();
      };
    });
  }

  /** The window reports an event, as the native window would. */
  emit(type: BrowserWindowEventType, url: string): void {
    this.events.next({ type, url });
  }

  /** How many watches are on an event type now. */
  listenerCount(type: BrowserWindowEventType): number {
    return this.listeners.get(type) ?? 0;
  }

  executeScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    return Promise.resolve([]);
  }

  show(): void {
    this.shown++;
  }

  close(): void {
    this.closed++;
  }
}

/** Stands in for the in-app browser plugin; every window it opens is kept in `windows`. */
export class FakeInAppBrowser implements InAppBrowserApi {
  readonly windows: FakeBrowserWindow[] = [];

  create(url: string, options: BrowserWindowOptions): FakeBrowserWindow {
    const window = new FakeBrowserWindow(url, options);
    this.windows.push(window);
    return window;
  }

  get last(): FakeBrowserWindow | undefined {
    return this.windows.at(-1);
  }
}
