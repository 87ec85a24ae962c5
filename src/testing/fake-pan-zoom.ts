/*
 * Keeps pan and zoom as plain numbers and plays gestures without a real SVG library. Zoom and pan
 * requests go through the caller's own options, so its limits and its `beforePan` decide what is
 * kept. The recogniser stores handlers and runs the matching ones synchronously on `emit`.
 */
import type {
  PanPoint,
  PanZoomInstance,
  PanZoomOptions,
  PanZoomSizes,
} from '../app/instore-map/shop-navi/floor-pan-zoom';
import type { GestureRecogniser } from '../app/shell/gestures/gesture-recogniser';

/** The pan-and-zoom component as far as the map uses it: a pan, a zoom factor and its sizes. */
export class FakePanZoom implements PanZoomInstance {
  pan: PanPoint = { x: 0, y: 0 };
  zoomFactor = 1;
  destroyed = 0;

  constructor(
    readonly svg: SVGSVGElement,
    readonly options: PanZoomOptions,
    public sizes: PanZoomSizes,
  ) {}

  getSizes(): PanZoomSizes {
    // `sizes.realZoom` is the scale at factor 1: a base of 0.5 at factor 4 reports 2, and `sizes`
    // itself stays unchanged.
    return { ...this.sizes, realZoom: this.sizes.realZoom * this.zoomFactor };
  }
  getZoom(): number {
    return this.zoomFactor;
  }
  zoomIn(): void {
    this.zoom(this.zoomFactor * 2);
  }
  zoom(scale: number): void {
    // With limits 1 and 4, a request for 8 is stored as 4.
    this.zoomFactor = Math.min(this.options.maxZoom, Math.max(this.options.minZoom, scale));
  }
  panBy(point: PanPoint): void {
    const proposed = { x: this.pan.x + point.x, y: this.pan.y + point.y };
    const applied = this.options.beforePan(this.pan, proposed);
    // Only a returned point moves the pan; a boolean leaves it where it was.
    if (typeof applied === 'object') this.pan = applied;
  }
  updateBBox(): void {}
  destroy(): void {
    this.destroyed++;
    this.options.customEventsHandler.destroy();
  }
}

export interface FakeRecogniser extends GestureRecogniser {
  emit(type: string, event?: Partial<{ deltaX: number; deltaY: number; scale: number }>): void;
}

export function fakeRecogniser(): FakeRecogniser {
  const handlers: [string[], (event: never) => void][] = [];
  return {
    on: (events, handler) => handlers.push([events.split(' '), handler as (event: never) => void]),
    off: () => undefined,
    destroy: () => (handlers.length = 0),
    emit: (type, event = {}) => {
      for (const [events, handler] of handlers)
        if (events.includes(type)) handler({ type, deltaX: 0, deltaY: 0, scale: 1, ...event } as never);
    },
  };
}
