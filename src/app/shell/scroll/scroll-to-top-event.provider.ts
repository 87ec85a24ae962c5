import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** What a page's content area offers (`IonContent` does). */
export interface ScrollContent {
  scrollToTop(duration?: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement | null | undefined>;
}

/** A page that scrolls to its top with the others keeps its content area as `content`. */
export interface ScrollToTopPage {
  content?: ScrollContent | null;
}

export interface ScrollToTopEntry {
  key: ScrollToTopPage;
  func?: () => void;
  subject: Subject<void>;
  /** Repeat scrolls done since the last publish. */
  count: number;
}

export const SCROLL_REPEAT_MS = 100;
/** A momentum scroll can carry the page off the top again, so the scroll is repeated a few times. */
export const SCROLL_REPEAT_LIMIT = 5;

@Injectable({ providedIn: 'root' })
export class ScrollToTopEventProvider {
  readonly scrollToTop: ScrollToTopEntry[] = [];

  /** Registers the page once; the action runs with every scroll of it. */
  subscribe(page: ScrollToTopPage, func?: () => void): void {
    if (this.scrollToTop.some((entry) => entry.key === page)) return;
    const entry: ScrollToTopEntry = { key: page, func, subject: new Subject<void>(), count: 0 };
    entry.subject.subscribe(() => this.scroll(entry));
    this.scrollToTop.push(entry);
  }

  unsubscribe(page: ScrollToTopPage): void {
    const index = this.scrollToTop.findIndex((entry) => entry.key === page);
    if (index < 0) return;
    const [entry] = this.scrollToTop.splice(index, 1);
    entry.subject.complete();
  }

  /** Scrolls every registered page back to its top. */
  publish(): void {
    for (const entry of [...this.scrollToTop]) entry.subject.next();
  }

  private scroll(entry: ScrollToTopEntry): void {
    entry.count = 0;
    const content = entry.key.content;
    if (!content) return;
    const toTop = () =>
      content.scrollToTop().catch((error: unknown) => console.log('scroll-to-top: scroll failed', error));
    void toTop();
    const timer = setInterval(() => {
      void content
        .getScrollElement()
        .catch(() => null)
        .then((element) => {
          if (!element || element.scrollTop === 0 || entry.count === SCROLL_REPEAT_LIMIT)
            clearInterval(timer);
          void toTop();
          entry.count += 1;
        });
    }, SCROLL_REPEAT_MS);
    entry.func?.();
  }
}
