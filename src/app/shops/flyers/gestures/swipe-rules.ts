export type SwipeStep = 'forward' | 'backward';

export interface TouchPoint {
  pageX: number;
  pageY: number;
  /** ms */
  time: number;
}

export const SWIPE_MAX_MS = 1000;
export const SWIPE_MIN_DX = 50;

/** A quick, clearly horizontal move: to the right goes back, to the left forward. */
export function touchSwipe(start: TouchPoint, end: TouchPoint): SwipeStep | null {
  const dx = end.pageX - start.pageX;
  const dy = end.pageY - start.pageY;
  if (
    end.time - start.time < SWIPE_MAX_MS &&
    Math.abs(dx) > SWIPE_MIN_DX &&
    Math.abs(dx) > 3 * Math.abs(dy)
  ) {
    return dx > 0 ? 'backward' : 'forward';
  }
  return null;
}

/** The recogniser's swipe directions: 2 left, 4 right. */
export function recogniserSwipe(direction: number | undefined): SwipeStep | null {
  if (direction === 2) return 'forward';
  if (direction === 4) return 'backward';
  return null;
}

/** The tab after a step, or null at either end; `currentTabIndex` moves with it. */
export class TabCursor {
  currentTabIndex = 0;

  constructor(public tabIds: readonly string[] = []) {}

  step(step: SwipeStep): string | null {
    if (step === 'forward' && this.currentTabIndex < this.tabIds.length - 1) {
      return this.tabIds[++this.currentTabIndex];
    }
    if (step === 'backward' && this.currentTabIndex > 0) {
      return this.tabIds[--this.currentTabIndex];
    }
    return null;
  }

  setCurrentTabIndexByTabId(tabId: string): void {
    this.currentTabIndex = this.tabIds.indexOf(tabId);
  }
}
