import { InjectionToken } from '@angular/core';

import type { GestureRecogniser, GestureRecogniserOptions } from '../../shell/gestures/gesture-recogniser';
import type { ZoomPanGesture } from '../../shell/gestures/zoom-pan-core';
import { MARKER_HEIGHT, MARKER_WIDTH, markerOffset } from './floor-svg';
import { MarkerType } from './shop-floor';

export interface PanPoint {
  x: number;
  y: number;
}

export interface PanZoomSizes {
  width: number;
  height: number;
  realZoom: number;
  viewBox: { x: number; y: number; width: number; height: number };
}

/** What the floor map uses of the pan-and-zoom component. */
export interface PanZoomInstance {
  getSizes(): PanZoomSizes;
  getZoom(): number;
  zoomIn(): unknown;
  zoom(scale: number): unknown;
  panBy(point: PanPoint): unknown;
  updateBBox(): unknown;
  destroy(): void;
}

export interface PanZoomEventsHandler {
  haltEventListeners: string[];
  init(options: { svgElement: SVGSVGElement; instance: PanZoomInstance }): void;
  destroy(): void;
}

export interface PanZoomOptions {
  panEnabled: boolean;
  zoomEnabled: boolean;
  dblClickZoomEnabled: boolean;
  mouseWheelZoomEnabled: boolean;
  preventMouseEventsDefault: boolean;
  zoomScaleSensitivity: number;
  maxZoom: number;
  minZoom: number;
  beforePan: (oldPan: PanPoint, newPan: PanPoint) => PanPoint | boolean;
  customEventsHandler: PanZoomEventsHandler;
}

export type PanZoomFactory = (svg: SVGSVGElement, options: PanZoomOptions) => PanZoomInstance;

/** The pan-and-zoom library, loaded with the first map; tests give their own. */
export const SVG_PAN_ZOOM = new InjectionToken<() => Promise<PanZoomFactory>>('SVG_PAN_ZOOM', {
  providedIn: 'root',
  factory: () => () => import('svg-pan-zoom').then((m) => (m.default ?? m) as unknown as PanZoomFactory),
});

export type RecogniserFactory = (
  element: HTMLElement,
  options?: GestureRecogniserOptions,
) => GestureRecogniser;

/** After a pinch ends, the finger that stays down would otherwise fling the map. */
export const PINCH_PAN_BLOCK_MS = 100;
/** The edge strips (px) a larger map may leave inside its area. */
const PAN_EDGE = 4;

/**
 * Keeps the pins 24 screen px large at any zoom and shifts them with it. Symbols and markers are looked up in
 * the whole document: markers of another page's map move too.
 */
export function markerRescale(doc: Document, realZoom: number, baseRealZoom: number): void {
  const k = 1 / realZoom;
  for (const kind of [MarkerType.main, MarkerType.sub, MarkerType.user]) {
    doc.getElementById('marker' + kind)?.setAttribute('transform', `scale(${k},${k})`);
  }
  const offset = markerOffset(realZoom, baseRealZoom);
  for (const use of Array.from(doc.querySelectorAll('use[id^="marker"], use[id^="user"]'))) {
    const ix = parseFloat(use.getAttribute('ix') ?? '');
    const iy = parseFloat(use.getAttribute('iy') ?? '');
    use.setAttribute('x', String(ix + MARKER_WIDTH * offset));
    use.setAttribute('y', String(iy + MARKER_HEIGHT * offset));
  }
}

/** The pan to apply: a larger map keeps covering its area but for 4 px strips; a smaller one stands centred. */
export function limitPan(sizes: PanZoomSizes, proposed: PanPoint): PanPoint {
  const { width: W, height: H, realZoom: z } = sizes;
  const { x: vx, y: vy, width: vw, height: vh } = sizes.viewBox;
  const marginW = Math.min(W, vw) - PAN_EDGE;
  const marginH = Math.min(H, vh) - PAN_EDGE;
  const right = (vx + vw) * z;
  const x =
    right <= W
      ? 0.5 * (W - right - vx * z)
      : Math.max(-(vx + vw) * z + marginW, Math.min(W - marginW - vx * z, proposed.x));
  const bottom = (vy + vh) * z;
  const y =
    bottom <= H
      ? 0.5 * (H - bottom - vy * z)
      : Math.max(-(vy + vh) * z + marginH, Math.min(H - marginH - vy * z, proposed.y));
  return { x, y };
}

/** The app's own gestures for one drawn map: double tap, one-finger pan and pinch, through the recogniser. */
export class FloorMapGestures implements PanZoomEventsHandler {
  readonly haltEventListeners = [
    'touchstart',
    'touchend',
    'touchmove',
    'touchleave',
    'touchcancel',
    'doubletap',
  ];
  baseRealZoom = 1;
  private gestureStartZoom = 1;
  private lastDeltaX = 0;
  private lastDeltaY = 0;
  private panBlocked = false;
  private recogniser: GestureRecogniser | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly createRecogniser: RecogniserFactory,
    private readonly doc: Document,
  ) {}

  init({ svgElement, instance }: { svgElement: SVGSVGElement; instance: PanZoomInstance }): void {
    const recogniser = this.createRecogniser(svgElement as unknown as HTMLElement, { pinch: true });
    this.recogniser = recogniser;
    this.baseRealZoom = instance.getSizes().realZoom;
    recogniser.on('doubletap', () => {
      this.gestureStartZoom = instance.getZoom();
      instance.zoomIn();
      this.rescale(instance);
    });
    recogniser.on('panstart panmove', (event: ZoomPanGesture) => {
      if (this.panBlocked) return;
      if (event.type === 'panstart') {
        this.lastDeltaX = 0;
        this.lastDeltaY = 0;
      }
      instance.panBy({ x: event.deltaX - this.lastDeltaX, y: event.deltaY - this.lastDeltaY });
      this.lastDeltaX = event.deltaX;
      this.lastDeltaY = event.deltaY;
    });
    recogniser.on('pinchstart pinchmove pinchend', (event: ZoomPanGesture) => {
      if (event.type === 'pinchstart') this.gestureStartZoom = instance.getZoom();
      if (event.type === 'pinchend') this.blockPan();
      instance.zoom(this.gestureStartZoom * event.scale);
    });
    // The page must not scroll under the map.
    svgElement.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
    instance.updateBBox();
  }

  rescale(instance: PanZoomInstance): void {
    markerRescale(this.doc, instance.getSizes().realZoom, this.baseRealZoom);
  }

  destroy(): void {
    this.recogniser?.destroy();
    this.recogniser = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Each pinch end starts its own timer; the first one to fire lifts the block. */
  private blockPan(): void {
    this.panBlocked = true;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.panBlocked = false;
    }, PINCH_PAN_BLOCK_MS);
    this.timers.add(timer);
  }
}
