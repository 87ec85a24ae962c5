/*
 * Drives a ZoomPanCore with hand-made gesture events and checks the style transform, the offsets
 * and the zoomed attribute it leaves on a bare div. The stub host closes the loop: it computes the
 * matrix from the style the core has just written, so a double tap or a reading sees the effect of
 * earlier events. Delayed readings are collected in a list and run on demand, so no test waits on
 * a clock.
 */
import {
  FLOOR_IMAGE_RULES,
  FLYER_IMAGE_RULES,
  PRODUCT_IMAGE_RULES,
  READ_OFFSETS_MS,
  TRANSFORM_IDENTITY,
  TRANSFORM_THUMBNAIL,
  TRANSFORM_ZOOMED,
  ZoomPanCore,
  ZoomPanGesture,
  ZoomPanHost,
  ZoomPanRules,
} from './zoom-pan-core';

/**
 * At scale 2 these sizes bound the offsets at 400 * (2 - 1) / 2 = 200 and 300 * (2 - 1) / 2 = 150,
 * the same lengths as the 50% of the zoomed transform.
 */
const WIDTH = 400;
const HEIGHT = 300;

/** The matrix a web view computes for the transforms the pictures get. */
function computed(element: HTMLElement): string {
  const text = element.style.transform;
  if (!text) return 'none';
  // Takes px, % and bare numbers, as the core writes all three; a transform of another shape
  // throws instead of passing as none.
  const match = /translate3d\(([-\d.]+)(px|%)?,\s*([-\d.]+)(px|%)?,\s*0\)\s*scale3d\(([-\d.]+),/.exec(text);
  if (!match) throw new Error(`unexpected transform ${text}`);
  const length = (value: string, unit: string | undefined, size: number) =>
    unit === '%' ? (Number(value) * size) / 100 : Number(value);
  const scale = Number(match[5]);
  // The spacing matters: a product image's double tap compares the text with "matrix(1, 0, 0, 1,
  // 0, 0)", and the offsets are read from places 4 and 5.
  return `matrix(${scale}, 0, 0, ${scale}, ${length(match[1], match[2], WIDTH)}, ${length(match[3], match[4], HEIGHT)})`;
}

function picture(rules: ZoomPanRules) {
  const element = document.createElement('div');
  // The div is never put in the document, so its own size would be 0 and the bounds would hold the
  // offsets at 0.
  Object.defineProperty(element, 'offsetWidth', { value: WIDTH });
  Object.defineProperty(element, 'offsetHeight', { value: HEIGHT });
  const later: { action: () => void; ms: number }[] = [];
  const host: ZoomPanHost = {
    computedTransform: computed,
    later: (action, ms) => later.push({ action, ms }),
  };
  const core = new ZoomPanCore(element, rules, host);
  core.start();
  const runLater = () => {
    for (const timer of later.splice(0)) {
      expect(timer.ms).toBe(READ_OFFSETS_MS);
      timer.action();
    }
  };
  const fire = (type: string, deltaX = 0, deltaY = 0, scale = 1) =>
    core.handle({ type, deltaX, deltaY, scale } as ZoomPanGesture);
  // Only pinchend commits the scale to last_scale, from which the next pinch is multiplied; the
  // factor on pinchend itself is not applied again.
  const pinch = (factor: number) => {
    fire('pinch', 0, 0, factor);
    fire('pinchend', 0, 0, factor);
  };
  // Both events carry the whole movement since the gesture began; it is added to the last
  // committed offset, so it counts once.
  const pan = (dx: number, dy: number) => {
    fire('pan', dx, dy);
    fire('panend', dx, dy);
  };
  return { element, core, fire, pinch, pan, runLater, zoomed: () => element.getAttribute('zoomed') };
}

describe('floor picture', () => {
  it('a double tap zooms to the top-left quarter, a second returns with the 1 px offset', () => {
    const { core, element, fire, runLater, zoomed } = picture(FLOOR_IMAGE_RULES);
    runLater();
    expect([core.posX, core.posY, zoomed()]).toEqual([0, 0, 'false']);
    fire('doubletap');
    expect(core.transform).toBe('translate3d(50%, 50%, 0) scale3d(2, 2, 1) ');
    expect(element.style.transform.trim()).toBe(TRANSFORM_ZOOMED.trim());
    expect([core.scale, zoomed()]).toEqual([2, 'true']);
    runLater();
    // The reading finds the translation of half the picture, which is the bound.
    expect([core.posX, core.last_posX, core.posY, core.last_posY]).toEqual([200, 200, 150, 150]);
    fire('doubletap');
    expect(core.transform).toBe('translate3d(1px, 1px, 0) scale3d(1, 1, 1) ');
    expect(element.style.transform.trim()).toBe(TRANSFORM_THUMBNAIL.trim());
    expect([core.scale, zoomed()]).toEqual([1, 'false']);
  });

  it('a pan moves by four times the movement, within the bounds', () => {
    const { core, element, fire, pan, runLater } = picture(FLOOR_IMAGE_RULES);
    fire('doubletap');
    // Without this reading the pan would start from offset 0 instead of 200 and 150.
    runLater();
    // 200 - 30 * 4 = 80 and 150 - 10 * 4 = 110.
    pan(-30, -10);
    expect([core.posX, core.posY]).toEqual([80, 110]);
    expect(element.style.transform).toBe('translate3d(80px,110px, 0) scale3d(2, 2, 1)');
    // 80 - 200 * 4 = -720, held at the bound of -200.
    pan(-200, 0);
    expect(core.posX).toBe(-200);
  });

  // The whole-number part decides: 2.5 counts as 2 and zooms out, 3.5 counts as 3 and zooms in,
  // and 0.5 is first held at 0.999, which counts as 0 and zooms in.
  it.each([
    [2.5, 1, TRANSFORM_THUMBNAIL],
    [3.5, 2, TRANSFORM_ZOOMED],
    [0.5, 2, TRANSFORM_ZOOMED],
  ])('pinched to %s, a double tap goes to scale %s', (factor, scale, transform) => {
    const { core, fire, pinch } = picture(FLOOR_IMAGE_RULES);
    pinch(factor);
    fire('doubletap');
    expect(core.scale).toBe(scale);
    expect(core.transform).toBe(transform);
  });

  it.each([
    [20, 10],
    [0.2, 0.999],
    [3, 3],
  ])('a pinch by %s gives scale %s', (factor, scale) => {
    const { core, pinch, zoomed } = picture(FLOOR_IMAGE_RULES);
    pinch(factor);
    expect(core.scale).toBe(scale);
    expect(zoomed()).toBe(scale > 1 ? 'true' : 'false');
  });

  it("a pinch before any double tap zooms from the picture's own position", () => {
    const { element, pinch } = picture(FLOOR_IMAGE_RULES);
    pinch(1.5);
    expect(element.style.transform).toBe('translate3d(0px,0px, 0) scale3d(1.5, 1.5, 1)');
  });

  it('a reading that fails gives 1 and writes its line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const element = document.createElement('div');
    const core = new ZoomPanCore(element, FLOOR_IMAGE_RULES, {
      computedTransform: () => {
        throw new Error('no style');
      },
      later: () => undefined,
    });
    expect([core.getCurrentScale(element), core.getPosX(element), core.getPosY(element)]).toEqual([1, 1, 1]);
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'getCurrentScale error: ',
      'getPosX error: ',
      'getPosY error: ',
    ]);
  });
});

describe('flyer picture', () => {
  it('starts at scale 2, zoomed, and a double tap brings it to 1, a second back to 2', () => {
    const { core, element, fire, runLater, zoomed } = picture(FLYER_IMAGE_RULES);
    expect([core.scale, core.last_scale, core.transform, zoomed()]).toEqual([2, 2, TRANSFORM_ZOOMED, 'true']);
    expect(element.style.transform.trim()).toBe(TRANSFORM_ZOOMED.trim());
    runLater();
    expect([core.posX, core.posY]).toEqual([200, 150]);
    fire('doubletap');
    expect([core.scale, core.transform]).toEqual([1, TRANSFORM_THUMBNAIL]);
    fire('doubletap');
    expect([core.scale, core.transform]).toEqual([2, TRANSFORM_ZOOMED]);
  });
});

describe('product image', () => {
  it('a double tap zooms to 2 around the centre, a second back to 1 without offset', () => {
    const { core, element, fire, zoomed } = picture(PRODUCT_IMAGE_RULES);
    fire('doubletap');
    expect(element.style.transform).toBe('translate3d(0px,0px, 0) scale3d(2, 2, 1)');
    expect(zoomed()).toBe('true');
    fire('doubletap');
    expect(element.style.transform.trim()).toBe(TRANSFORM_IDENTITY.trim());
    expect([core.scale, zoomed()]).toEqual([1, 'false']);
  });

  it('comes back where it was moved to after zooming out and in again', () => {
    const { core, element, fire, pan } = picture(PRODUCT_IMAGE_RULES);
    fire('doubletap');
    pan(60, -40);
    expect(element.style.transform).toBe('translate3d(60px,-40px, 0) scale3d(2, 2, 1)');
    // Zooming out writes the identity transform but keeps the last offsets, so the next tap builds
    // its transform from 60 and -40 again.
    fire('doubletap');
    fire('doubletap');
    expect(element.style.transform).toBe('translate3d(60px,-40px, 0) scale3d(2, 2, 1)');
    expect(core.scale).toBe(2);
  });

  it.each([
    [9, 4],
    [0.1, 0.999],
  ])('a pinch by %s gives scale %s', (factor, scale) => {
    const { core, pinch } = picture(PRODUCT_IMAGE_RULES);
    pinch(factor);
    expect(core.scale).toBe(scale);
  });

  it('at 0.999 and at 1 a pan does not move it', () => {
    const { core, element, pan, pinch, zoomed } = picture(PRODUCT_IMAGE_RULES);
    pan(50, 50);
    expect(element.style.transform).toBe('');
    pinch(0.5);
    pan(50, 50);
    // At 0.999 the bound is Math.ceil(400 * -0.001 / 2), which is -0, so the pan is held at -0;
    // toEqual tells that from 0, hence Math.abs.
    expect([Math.abs(core.posX), Math.abs(core.posY), zoomed()]).toEqual([0, 0, 'false']);
  });

  it('a reset picture starts from scale 1 with no old offsets', () => {
    const { core, element, fire, pan } = picture(PRODUCT_IMAGE_RULES);
    fire('doubletap');
    pan(60, 40);
    core.reset();
    // reset leaves the style alone; with the old transform still there, the next double tap would
    // zoom out instead of in.
    element.style.transform = '';
    pan(10, 0);
    expect(element.style.transform).toBe('');
    fire('doubletap');
    expect(element.style.transform).toBe('translate3d(0px,0px, 0) scale3d(2, 2, 1)');
  });
});
