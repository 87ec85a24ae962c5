/*
 * Checks the floor map's gesture handling: pin rescaling, pan limits, and how double tap, pan and
 * pinch reach the map. The tests emit gestures on a fake recogniser, which FloorMapGestures turns
 * into calls on a fake pan-and-zoom instance; the results are read from that instance and from
 * pins placed in the document. The pins must be in the document before a rescale, because
 * markerRescale looks them up there.
 */
import {
  FloorMapGestures,
  PINCH_PAN_BLOCK_MS,
  PanPoint,
  PanZoomOptions,
  PanZoomSizes,
  limitPan,
  markerRescale,
} from './floor-pan-zoom';
import { FakePanZoom, FakeRecogniser, fakeRecogniser } from '../../../testing/fake-pan-zoom';

/**
 * At zoom 1 the map is 3000 × 0.2 = 600 px each way: wider than the area, exactly as high.
 */
const SIZES: PanZoomSizes = {
  width: 400,
  height: 600,
  realZoom: 0.2,
  viewBox: { x: 0, y: 0, width: 3000, height: 3000 },
};

function markers(): void {
  // The symbols are g elements and the pins use elements, so only the pins are shifted; "other" is
  // a use whose id has neither prefix.
  document.body.innerHTML =
    '<svg><defs><g id="markermain"></g><g id="markeruser"></g></defs>' +
    '<use id="marker0" ix="992" iy="432"></use><use id="user" ix="1200.5" iy="640"></use><use id="other" ix="1"></use></svg>';
}

/** One drawn map: the fake component with the app's gesture handler, as the provider sets them up. */
function setUp(sizes = SIZES) {
  // Filled when init() calls the factory, so it may be read only after that.
  const recogniser = { current: null as FakeRecogniser | null };
  const handler = new FloorMapGestures(() => (recogniser.current = fakeRecogniser()), document);
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  const options = {
    maxZoom: 4,
    minZoom: 0.5,
    // Refers to `instance`, declared further down; this works only because no pan happens before
    // the constructor has returned.
    beforePan: (_old: PanPoint, proposed: PanPoint) => {
      handler.rescale(instance);
      return limitPan(instance.getSizes(), proposed);
    },
    customEventsHandler: handler,
  } as unknown as PanZoomOptions;
  const instance = new FakePanZoom(svg, options, sizes);
  handler.init({ svgElement: svg, instance });
  return { instance, handler, recogniser: recogniser.current! };
}

describe('floor map gestures', () => {
  beforeEach(markers);
  afterEach(() => document.body.replaceChildren());

  it('rescales the symbols and shifts every product and user pin by the clamped offset', () => {
    // 0.9 − 0.2 = 0.7 exceeds 0.6, so the offset is 0.62: marker0 moves by 29.76 across and 54.56
    // down.
    markerRescale(document, 0.9, 0.2);
    expect(document.getElementById('markermain')!.getAttribute('transform')).toBe(
      `scale(${1 / 0.9},${1 / 0.9})`,
    );
    expect(document.getElementById('markeruser')!.getAttribute('transform')).toBe(
      `scale(${1 / 0.9},${1 / 0.9})`,
    );
    const at = (id: string) => ['x', 'y'].map((name) => document.getElementById(id)!.getAttribute(name));
    expect(at('marker0')).toEqual([String(992 + 48 * 0.62), String(432 + 88 * 0.62)]);
    expect(at('user')).toEqual([String(1200.5 + 48 * 0.62), String(640 + 88 * 0.62)]);
    expect(at('other')).toEqual([null, null]);
  });

  it('measures its base at set-up, and a double tap at the maximum still rescales', () => {
    const { instance, handler, recogniser } = setUp({ ...SIZES, realZoom: 0.25 });
    expect(handler.baseRealZoom).toBe(0.25);
    // The real zoom becomes 0.25 × 4 = 1, hence scale(1,1), and the offset 0.75 is cut to 0.62.
    // The tap handler rescales after zoomIn whether or not the zoom changed.
    instance.zoom(4);
    recogniser.emit('doubletap');
    expect(instance.getZoom()).toBe(4);
    expect(document.getElementById('markermain')!.getAttribute('transform')).toBe('scale(1,1)');
    expect(document.getElementById('marker0')!.getAttribute('x')).toBe(String(992 + 48 * 0.62));
  });

  it('pans by the change of the accumulated delta, and not within 100 ms of a pinch end', async () => {
    vi.useFakeTimers();
    const { instance, recogniser } = setUp();
    instance.zoom(2);
    // panstart clears the remembered delta and pans by (−10, −20); panmove adds only the
    // difference, (−5, −10).
    recogniser.emit('panstart', { deltaX: -10, deltaY: -20 });
    recogniser.emit('panmove', { deltaX: -15, deltaY: -30 });
    expect(instance.pan).toEqual({ x: -15, y: -30 });

    recogniser.emit('pinchstart', { scale: 1 });
    // The scale counts from the zoom at pinchstart: 2 × 1.5 = 3.
    recogniser.emit('pinchmove', { scale: 1.5 });
    expect(instance.getZoom()).toBe(3);
    recogniser.emit('pinchend', { scale: 1.5 });
    // One millisecond before the block lifts, both pan events are dropped without touching the
    // remembered delta.
    await vi.advanceTimersByTimeAsync(PINCH_PAN_BLOCK_MS - 1);
    recogniser.emit('panstart', { deltaX: -40, deltaY: 0 });
    recogniser.emit('panmove', { deltaX: -50, deltaY: 0 });
    expect(instance.pan).toEqual({ x: -15, y: -30 });

    await vi.advanceTimersByTimeAsync(1);
    // The new panstart begins again from zero, giving (−15 − 5, −30 − 5). Measured from the old
    // delta of −15 it would have jumped 10 px to the right.
    recogniser.emit('panstart', { deltaX: -5, deltaY: -5 });
    expect(instance.pan).toEqual({ x: -20, y: -35 });
  });

  it('keeps a zoomed-out map centred across, whatever the finger does', () => {
    const { instance, recogniser } = setUp({ ...SIZES, realZoom: 0.25 });
    instance.zoom(0.5);
    // 3000 units at 0.125 px each: 375 px, narrower than the 400 px area.
    for (const deltaX of [-300, 500]) {
      recogniser.emit('panstart', { deltaX, deltaY: 0 });
      // Half of the 25 px left over; the proposed x plays no part while the map is narrower than
      // its area.
      expect(instance.pan.x).toBe(12.5);
    }
  });

  // With 4 px strips the margins are 396 and 596, so x stays between −804 and 4, and y between
  // −604 and 4.
  it.each<[string, { x: number; y: number }, { x: number; y: number }]>([
    ['within the limits', { x: -100, y: -200 }, { x: -100, y: -200 }],
    ['past the left and top edges', { x: -9999, y: -9999 }, { x: -1200 + 396, y: -1200 + 596 }],
    ['past the right and bottom edges', { x: 9999, y: 9999 }, { x: 4, y: 4 }],
  ])('limits a pan of a larger map %s', (_name, proposed, applied) => {
    // 3000 units at 0.4 px each: 1200 px, larger than the 400 × 600 area both ways.
    expect(limitPan({ ...SIZES, realZoom: 0.4 }, proposed)).toEqual(applied);
  });

  it('ends its recogniser and its timers with the map', () => {
    vi.useFakeTimers();
    const { handler, recogniser, instance } = setUp();
    const destroy = vi.spyOn(recogniser, 'destroy');
    // Leaves a block timer pending, so the zero count below shows that destroying the map cleared
    // it.
    recogniser.emit('pinchend', { scale: 1 });
    instance.destroy();
    expect(destroy).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(handler.haltEventListeners).toEqual([
      'touchstart',
      'touchend',
      'touchmove',
      'touchleave',
      'touchcancel',
      'doubletap',
    ]);
  });
});
