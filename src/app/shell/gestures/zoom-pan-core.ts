/** One event of the gesture recogniser, as far as the zoom rules read it. */
export interface ZoomPanGesture {
  type: string;
  /** Movement since the gesture began, in px. */
  deltaX: number;
  deltaY: number;
  /** Scale factor since a pinch began (1 for other gestures). */
  scale: number;
}

/** What sets the three zoomable pictures apart; everything else is one behaviour. */
export interface ZoomPanRules {
  /** Factor applied to a pan's movement (4 for pictures laid out at four times their shown size). */
  panFactor: number;
  maxScale: number;
  /**
   * `identity`: a double tap zooms to 2 around the centre while the picture shows no transform, else back to
   * 1 (product images). `wholeScale`: the whole-number part of the current scale decides, 2 zooms out,
   * anything else in, to the fixed corner-anchored transforms (floor and flyer pictures).
   */
  doubleTap: 'identity' | 'wholeScale';
  /** Starts at scale 2 with the zoomed transform applied at once (flyer pictures). */
  startZoomed: boolean;
}

export const MINIMUM_SCALE = 0.999;
export const DEFAULT_MULTIPLY = 4;
export const MAXIMUM_SCALE = 10;
/** Doubles the picture with its top-left corner in place (trailing blank as stored). */
export const TRANSFORM_ZOOMED = 'translate3d(50%, 50%, 0) scale3d(2, 2, 1) ';
/** Back to scale 1; 1 px, not 0, as stored. */
export const TRANSFORM_THUMBNAIL = 'translate3d(1px, 1px, 0) scale3d(1, 1, 1) ';
/** A product image's zoom out. */
export const TRANSFORM_IDENTITY = 'translate3d(0, 0, 0) scale3d(1, 1, 1) ';
/** When the offsets are read back from the picture after a start or a double tap. */
export const READ_OFFSETS_MS = 500;

export const PRODUCT_IMAGE_RULES: ZoomPanRules = {
  panFactor: 1,
  maxScale: 4,
  doubleTap: 'identity',
  startZoomed: false,
};
export const FLOOR_IMAGE_RULES: ZoomPanRules = {
  panFactor: DEFAULT_MULTIPLY,
  maxScale: MAXIMUM_SCALE,
  doubleTap: 'wholeScale',
  startZoomed: false,
};
export const FLYER_IMAGE_RULES: ZoomPanRules = { ...FLOOR_IMAGE_RULES, startZoomed: true };

/** How the core reaches the page; tests give their own. */
export interface ZoomPanHost {
  /** The transform as the web view computes it ("none" or "matrix(a, b, c, d, e, f)"). */
  computedTransform(element: HTMLElement): string;
  later(action: () => void, ms: number): void;
}

export const browserZoomPanHost: ZoomPanHost = {
  computedTransform: (element) => getComputedStyle(element).transform,
  later: (action, ms) => void setTimeout(action, ms),
};

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * Pinch, pan and double-tap zoom of one picture by a single style transform: a translation in px and an
 * equal scale around the picture's centre, the translation bounded so that the picture keeps covering its box.
 * Field names are the ones the pictures' rules are written in.
 */
export class ZoomPanCore {
  scale = 1;
  last_scale = 1;
  posX = 0;
  posY = 0;
  last_posX = 0;
  last_posY = 0;
  max_pos_x = 0;
  max_pos_y = 0;
  /** The last transform built; empty until one is. */
  transform = '';

  constructor(
    private readonly element: HTMLElement,
    private readonly rules: ZoomPanRules,
    private readonly host: ZoomPanHost = browserZoomPanHost,
  ) {}

  /** The starting state; call once when the picture is attached. */
  start(): void {
    if (this.rules.startZoomed) {
      this.transform = TRANSFORM_ZOOMED;
      this.scale = this.last_scale = 2;
      this.element.style.transform = TRANSFORM_ZOOMED;
    }
    this.markZoomed();
    if (this.rules.doubleTap === 'wholeScale') this.readOffsetsLater();
  }

  /** Back to scale 1 with no offsets, for a picture that was scrolled away (the caller clears its style). */
  reset(): void {
    this.scale = this.last_scale = 1;
    this.posX = this.posY = this.last_posX = this.last_posY = 0;
    this.element.setAttribute('zoomed', 'false');
  }

  handle(event: ZoomPanGesture): void {
    const doubleTap = event.type === 'doubletap';
    if (doubleTap) this.doubleTap();

    if (this.scale !== 1) {
      this.posX = this.last_posX + event.deltaX * this.rules.panFactor;
      this.posY = this.last_posY + event.deltaY * this.rules.panFactor;
      this.max_pos_x = Math.ceil((this.element.offsetWidth * (this.scale - 1)) / 2);
      this.max_pos_y = Math.ceil((this.element.offsetHeight * (this.scale - 1)) / 2);
      this.posX = clamp(this.posX, -this.max_pos_x, this.max_pos_x);
      this.posY = clamp(this.posY, -this.max_pos_y, this.max_pos_y);
    }
    if (event.type === 'pinch') {
      this.scale = clamp(this.last_scale * event.scale, MINIMUM_SCALE, this.rules.maxScale);
    }
    if (event.type === 'pinchend') this.last_scale = this.scale;
    if (event.type === 'panend') {
      this.last_posX = this.posX;
      this.last_posY = this.posY;
    }

    if (this.rules.doubleTap === 'identity') {
      if (this.scale !== 1) {
        this.transform = this.built();
        this.element.style.transform = this.transform;
      }
    } else {
      if (this.scale !== 1 && !doubleTap) this.transform = this.built();
      // The last transform goes on again with every event, also at scale 1.
      if (this.transform) this.element.style.transform = this.transform;
    }
    this.markZoomed();
  }

  private doubleTap(): void {
    if (this.rules.doubleTap === 'identity') {
      const shown = this.host.computedTransform(this.element);
      if (!shown || shown === 'none' || shown === 'matrix(1, 0, 0, 1, 0, 0)') {
        this.scale = this.last_scale = 2;
      } else {
        this.scale = this.last_scale = 1;
        this.element.style.transform = TRANSFORM_IDENTITY;
      }
      return;
    }
    if (this.getCurrentScale(this.element) === 2) {
      this.transform = TRANSFORM_THUMBNAIL;
      this.scale = this.last_scale = 1;
    } else {
      this.transform = TRANSFORM_ZOOMED;
      this.scale = this.last_scale = 2;
    }
    this.readOffsetsLater();
  }

  private built(): string {
    return `translate3d(${this.posX}px,${this.posY}px, 0) scale3d(${this.scale}, ${this.scale}, 1)`;
  }

  private markZoomed(): void {
    this.element.setAttribute('zoomed', this.scale > 1 ? 'true' : 'false');
  }

  /** Never cancelled: a reading after the page has gone has no effect. */
  private readOffsetsLater(): void {
    this.host.later(() => {
      this.posX = this.last_posX = this.getPosX(this.element);
      this.posY = this.last_posY = this.getPosY(this.element);
    }, READ_OFFSETS_MS);
  }

  /** The computed transform's values: "matrix(", ")" and the name taken off, split at ",". */
  getTranformMatrix(element: HTMLElement): string[] {
    return this.host
      .computedTransform(element)
      .replace('matrix', '')
      .replace('(', '')
      .replace(')', '')
      .split(',');
  }

  /** The whole-number part of the scale the picture shows. */
  getCurrentScale(element: HTMLElement): number {
    try {
      return wholeNumber(this.getTranformMatrix(element)[0]);
    } catch (error) {
      console.log('getCurrentScale error: ', error);
      return 1;
    }
  }

  getPosX(element: HTMLElement): number {
    return this.readPosition(element, 4, 'getPosX error: ');
  }

  getPosY(element: HTMLElement): number {
    return this.readPosition(element, 5, 'getPosY error: ');
  }

  private readPosition(element: HTMLElement, index: number, errorLine: string): number {
    try {
      if (this.host.computedTransform(element) === 'none') return 0;
      const value = wholeNumber(this.getTranformMatrix(element)[index]);
      // A transform the reading does not understand counts as no translation, not as NaN offsets.
      return Number.isNaN(value) ? 0 : value;
    } catch (error) {
      console.log(errorLine, error);
      return 1;
    }
  }
}

/** "195.75" → 195, "-12.5" → -12 (the digits before the decimal point, with the sign). */
function wholeNumber(text: string | undefined): number {
  return parseInt(String(text).trim(), 10);
}
