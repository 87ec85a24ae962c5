/*
 * The specs cover the swipe rules on their own and then the flyer directives inside a small host
 * component. The host turns emitted tab ids into an array and shows a flyer image only while a
 * side is set. Gestures reach the swipe directive by two routes: DOM touch events where the page
 * supports them, otherwise the injected recogniser, whose stub keeps the handlers so that a test
 * can call them. Which route is taken is settled during rendering, so touch support, container id
 * and providers must be in place before render() runs.
 */
import { Component, InjectionToken, inject, signal, viewChild } from '@angular/core';

import { RenderedPage, renderPage } from '../../../../testing/render-page';
import { GESTURE_RECOGNISER, GestureRecogniser } from '../../../shell/gestures/gesture-recogniser';
import { TRANSFORM_ZOOMED } from '../../../shell/gestures/zoom-pan-core';
import { ZOOM_PAN_HOST } from '../../../shell/gestures/zoom-pan-gesture.directive';
import { SwipeTabDirective } from './swipe-tab.directive';
import { TabCursor, touchSwipe } from './swipe-rules';
import { ZoomPanFlyerDirective } from './zoom-pan-flyer.directive';

describe('swipe rules', () => {
  // A touch point as the rules read it: page position in pixels and time in milliseconds.
  const at = (pageX: number, pageY: number, time: number) => ({ pageX, pageY, time });

  // The rows sit on both sides of each limit. A move of 50 px is too short and 51 px is enough;
  // 999 ms is quick enough and 1000 ms is not; 30 px of vertical drift on 90 px sideways is
  // rejected, while 29 on 91 passes.
  it.each([
    ['left, quick', at(300, 100, 0), at(200, 110, 300), 'forward'],
    ['right, quick', at(100, 100, 0), at(220, 90, 999), 'backward'],
    ['exactly 50 px', at(100, 100, 0), at(50, 100, 100), null],
    ['51 px', at(100, 100, 0), at(49, 100, 100), 'forward'],
    ['1000 ms', at(300, 100, 0), at(100, 100, 1000), null],
    ['vertical a third', at(300, 100, 0), at(210, 130, 100), null],
    ['vertical under a third', at(300, 100, 0), at(209, 129, 100), 'forward'],
  ])('%s: %s', (_, start, end, step) => {
    expect(touchSwipe(start, end)).toBe(step);
  });

  it('stops at both ends, and an unknown tab lets only a forward swipe reach the first', () => {
    const cursor = new TabCursor(['all', '01', '02']);
    expect(cursor.step('backward')).toBeNull();
    // Only two steps exist from 'all' to '02'; the third gives null and the cursor does not wrap
    // round.
    expect([cursor.step('forward'), cursor.step('forward'), cursor.step('forward')]).toEqual([
      '01',
      '02',
      null,
    ]);
    // An unknown id sets the index to -1. One step forward from there is index 0, the 'all' tab,
    // and there is nothing behind it.
    cursor.setCurrentTabIndexByTabId('99');
    expect(cursor.currentTabIndex).toBe(-1);
    expect(cursor.step('backward')).toBeNull();
    expect(cursor.step('forward')).toBe('all');
  });
});

/**
 * Lets a test choose the container id through the providers, since the host reads it while it is
 * being created.
 */
const CONTAINER_ID = new InjectionToken<string>('CONTAINER_ID');

@Component({
  imports: [SwipeTabDirective, ZoomPanFlyerDirective],
  template: `
    <div appSwipetab [tabIds]="tabs" [containerId]="containerId" (swipeTabContentArea)="emitted.push($event)">
      <div id="tabContainer"></div>
    </div>
    @if (side()) {
      <img appZoomPanFlyer [src]="side()" alt="" />
    }
  `,
})
class HostComponent {
  tabs = ['all', '01', '02'];
  /**
   * Read from the injector once per host, so changing the test's variable after render() has no
   * effect.
   */
  containerId = inject(CONTAINER_ID);
  side = signal('');
  emitted: string[] = [];
  readonly swipe = viewChild.required(SwipeTabDirective);
}

describe('flyer directives', () => {
  let view: RenderedPage<HostComponent>;
  let containerId: string;
  let handlers: Map<string, (event: { direction: number }) => void>;
  let offs: string[];

  beforeEach(() => {
    handlers = new Map();
    offs = [];
    containerId = 'tabContainer';
  });

  // Builds the providers at call time, so a containerId set earlier in the same test is the one
  // used.
  const render = async () => {
    view = await renderPage(HostComponent, {
      providers: [
        {
          provide: GESTURE_RECOGNISER,
          useValue: (): GestureRecogniser => ({
            // Keeps the handler under its event name instead of listening to anything; swipe()
            // calls it later.
            on: (events, handler) => handlers.set(events, handler as never),
            off: (events) => offs.push(events),
            destroy: () => undefined,
          }),
        },
        { provide: ZOOM_PAN_HOST, useValue: { computedTransform: () => 'none', later: () => undefined } },
        { provide: CONTAINER_ID, useValue: containerId },
      ],
    });
  };

  // Throws when no 'swipe' handler was registered, so it works only after a render without touch
  // events.
  const swipe = (direction: number) => handlers.get('swipe')!({ direction });

  /** Runs `body` as on a page without touch events. */
  async function withoutTouchEvents(body: () => Promise<void>): Promise<void> {
    let owner: object | null = document.documentElement;
    // The property may sit on a prototype and not on the element itself, so the loop climbs the
    // chain to the object that owns it, or ends with null when none does. Deleting it anywhere
    // else would leave it visible through inheritance.
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'ontouchstart'))
      owner = Object.getPrototypeOf(owner);
    // The descriptor is saved before the delete, so the property can be put back exactly as it
    // was.
    const descriptor = owner ? Object.getOwnPropertyDescriptor(owner, 'ontouchstart') : undefined;
    if (owner) delete (owner as Record<string, unknown>)['ontouchstart'];
    try {
      await body();
    } finally {
      // Restored even when `body` throws; otherwise later tests would run without touch support
      // too.
      if (owner && descriptor) Object.defineProperty(owner, 'ontouchstart', descriptor);
    }
  }

  it('without touch events, recogniser swipes step through the tabs and stop at the ends', async () => {
    await withoutTouchEvents(render);
    expect(console.log).toHaveBeenCalledWith('[SwipeTabDirective] adding swipe area');
    expect(view.query('#tabContainer')!.classList).toContain('swipe-area');
    // At the first tab direction 4 emits nothing. Three swipes of direction 2 then give '01', '02'
    // and nothing at the end, and direction 8 emits nothing either.
    swipe(4);
    swipe(2);
    swipe(2);
    swipe(2);
    swipe(8);
    // Moves the cursor back to the first tab without emitting, so the next swipe gives '01' again.
    view.page.swipe().setCurrentTabIndexByTabId('all');
    swipe(2);
    expect(view.page.emitted).toEqual(['01', '02', '01']);
    view.fixture.destroy();
    // Destroying the directive must take its handler off the recogniser under the same event name.
    expect(offs).toEqual(['swipe']);
  });

  it('with touch events, a quick sideways touch emits the next tab; listeners go with the directive', async () => {
    await render();
    const container = view.query('#tabContainer')!;
    const touch = (type: string, pageX: number, pageY: number) => {
      const event = new Event(type);
      // A plain Event has no changedTouches, so the property is defined by hand with a single
      // touch.
      Object.defineProperty(event, 'changedTouches', { value: [{ pageX, pageY }] });
      container.dispatchEvent(event);
    };
    // The first touch moves 150 px left with 10 px of drift and steps to '01'. The second moves
    // only 20 px and emits nothing.
    touch('touchstart', 300, 100);
    touch('touchend', 150, 110);
    touch('touchstart', 300, 100);
    touch('touchend', 280, 100);
    expect(view.page.emitted).toEqual(['01']);
    // With touch events present the recogniser gets no swipe handler; with both routes active, one
    // gesture could step twice.
    expect(handlers.has('swipe')).toBe(false);
    view.fixture.destroy();
    // A 200 px move would step on to '02' if the listeners were still attached to the container.
    touch('touchstart', 300, 100);
    touch('touchend', 100, 100);
    expect(view.page.emitted).toEqual(['01']);
  });

  it('throws when the container is not inside the host', async () => {
    // Must be set before render(), which passes it to the host.
    containerId = 'missing';
    await expect(render()).rejects.toThrow('Make sure the containerId is correct');
  });

  it('each flyer side shown starts at scale 2', async () => {
    await render();
    view.page.side.set('front.png');
    await view.settle();
    // Queries anew on each call, because the image element is replaced between the two sides.
    const image = () => view.query('img[appZoomPanFlyer]')!;
    expect([image().style.transform.trim(), image().getAttribute('zoomed')]).toEqual([
      TRANSFORM_ZOOMED.trim(),
      'true',
    ]);
    image().style.transform = 'none';
    view.page.side.set('');
    await view.settle();
    view.page.side.set('back.png');
    await view.settle();
    expect(image().style.transform.trim()).toBe(TRANSFORM_ZOOMED.trim());
  });
});
