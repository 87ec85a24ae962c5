import {
  AfterViewInit,
  Directive,
  ElementRef,
  OnDestroy,
  effect,
  inject,
  input,
  output,
} from '@angular/core';

import { GESTURE_RECOGNISER, GestureRecogniser } from '../../../shell/gestures/gesture-recogniser';
import { SwipeStep, TabCursor, TouchPoint, recogniserSwipe, touchSwipe } from './swipe-rules';

/**
 * Turns a quick horizontal swipe over the element `containerId` inside the host into the id of the next or
 * previous tab of `tabIds` (`swipeTabContentArea`). Touch events where the page has them, else the
 * gesture recogniser's swipe.
 */
@Directive({ selector: '[appSwipetab]' })
export class SwipeTabDirective implements AfterViewInit, OnDestroy {
  /** The tab ids in the order of the tabs. */
  readonly tabIds = input<readonly string[]>([]);
  /** The id of the element inside the host that receives the swipes. */
  readonly containerId = input('');
  /** The id of the tab to show. */
  readonly swipeTabContentArea = output<string>();

  private readonly cursor = new TabCursor();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly createRecogniser = inject(GESTURE_RECOGNISER);
  private removers: (() => void)[] = [];
  private recogniser?: GestureRecogniser;

  constructor() {
    effect(() => (this.cursor.tabIds = this.tabIds()));
  }

  /** The position of the current tab; −1 after an id that is not in `tabIds`. */
  get currentTabIndex(): number {
    return this.cursor.currentTabIndex;
  }

  ngAfterViewInit(): void {
    this.cursor.tabIds = this.tabIds();
    const id = this.containerId();
    const container = [...this.host.querySelectorAll<HTMLElement>('[id]')].find(
      (element) => element.id === id,
    );
    if (!container) throw new Error('Make sure the containerId is correct');
    if (container.querySelector('.swipe-area')) return;
    console.log('[SwipeTabDirective] adding swipe area');
    container.classList.add('swipe-area');
    if ('ontouchstart' in document.documentElement) {
      this.listenToTouches(container);
    } else {
      this.recogniser = this.createRecogniser(container);
      this.recogniser.on('swipe', (event) => this.go(recogniserSwipe(event.direction)));
    }
  }

  ngOnDestroy(): void {
    if (this.removers.length) {
      for (const remove of this.removers) remove();
      this.removers = [];
    } else {
      this.recogniser?.off('swipe');
    }
  }

  /** Keeps the index in step with the page's own tab choice; emits nothing. */
  setCurrentTabIndexByTabId(tabId: string): void {
    this.cursor.setCurrentTabIndexByTabId(tabId);
  }

  private listenToTouches(container: HTMLElement): void {
    let start: TouchPoint | null = null;
    const point = (event: TouchEvent): TouchPoint | null => {
      const touch = event.changedTouches[0];
      return touch ? { pageX: touch.pageX, pageY: touch.pageY, time: Date.now() } : null;
    };
    const onStart = (event: TouchEvent) => (start = point(event));
    const onEnd = (event: TouchEvent) => {
      const end = point(event);
      if (start && end) this.go(touchSwipe(start, end));
      start = null;
    };
    container.addEventListener('touchstart', onStart, { passive: true });
    container.addEventListener('touchend', onEnd, { passive: true });
    this.removers = [
      () => container.removeEventListener('touchstart', onStart),
      () => container.removeEventListener('touchend', onEnd),
    ];
  }

  private go(step: SwipeStep | null): void {
    if (!step) return;
    const tabId = this.cursor.step(step);
    if (tabId !== null) this.swipeTabContentArea.emit(tabId);
  }
}
