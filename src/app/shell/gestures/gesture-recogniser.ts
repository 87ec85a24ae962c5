import { InjectionToken } from '@angular/core';
import Hammer from 'hammerjs';

import type { ZoomPanGesture } from './zoom-pan-core';

/** A gesture recogniser attached to one element. */
export interface GestureRecogniser {
  on(events: string, handler: (event: ZoomPanGesture & { direction?: number }) => void): void;
  off(events: string): void;
  destroy(): void;
}

export interface GestureRecogniserOptions {
  /** Switches pinch on (it is off by default, as it blocks scrolling). */
  pinch?: boolean;
}

/** Makes the recogniser with its default recognisers; tests put their own in its place. */
export const GESTURE_RECOGNISER = new InjectionToken<
  (element: HTMLElement, options?: GestureRecogniserOptions) => GestureRecogniser
>('GESTURE_RECOGNISER', {
  providedIn: 'root',
  factory: () => (element, options) => {
    const manager = new Hammer(element);
    if (options?.pinch) {
      manager.get('pinch').set({ enable: true });
      // A zoomed picture moves every way, not only sideways.
      manager.get('pan').set({ direction: Hammer.DIRECTION_ALL });
    }
    return {
      on: (events, handler) => manager.on(events, handler as unknown as HammerListener),
      off: (events) => manager.off(events),
      destroy: () => manager.destroy(),
    };
  },
});
