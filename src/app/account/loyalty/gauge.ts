/**
 * The purchase gauge of the stage pages: the gauge library is an asset of the app, copied from its package
 * by the build and loaded from that one same-origin address, by a script element per page object.
 */
export const GAUGE_SCRIPT = 'assets/gauge/gauge.min.js';

/** What the pages use of the library's donut gauge. */
export interface DonutGauge {
  setOptions(options: object): DonutGauge;
  setMinValue(value: number): void;
  set(value: number): void;
  maxValue: number;
  animationSpeed: number;
}
type DonutConstructor = new (canvas: HTMLCanvasElement) => DonutGauge;

/** Adds a script element for the gauge library; `loaded` follows this element's own load. */
export function loadGaugeScript(doc: Document, loaded: () => void, failed: () => void): void {
  const script = doc.createElement('script');
  script.src = GAUGE_SCRIPT;
  script.addEventListener('load', loaded);
  script.addEventListener('error', failed);
  doc.head.appendChild(script);
}

function gaugeOptions(angle: number): object {
  return {
    angle,
    lineWidth: 0.045,
    radiusScale: 1,
    pointer: { length: 0.6, strokeWidth: 0.035, color: '#000000' },
    limitMax: false,
    limitMin: false,
    colorStart: '#006634',
    colorStop: '#006634',
    strokeColor: '#e7f6ed',
    generateGradient: true,
    highDpiSupport: true,
  };
}

/**
 * Draws `value` of `maximum` on the canvas. A maximum of 0 or less has nothing to measure against: it
 * draws the empty track rather than 0 of 0.
 */
export function drawDonut(canvas: HTMLCanvasElement, angle: number, maximum: number, value: number): boolean {
  const Donut = (globalThis as { Donut?: DonutConstructor }).Donut;
  if (typeof Donut !== 'function') return false;
  const measurable = Number.isFinite(maximum) && maximum > 0;
  const gauge = new Donut(canvas).setOptions(gaugeOptions(angle));
  gauge.maxValue = measurable ? maximum : 1;
  gauge.setMinValue(0);
  gauge.animationSpeed = 6;
  gauge.set(measurable ? Math.max(0, value) : 0);
  return true;
}

/**
 * Checks every 100 ms whether the library has loaded and draws on the first tick that finds it: `chances`
 * ticks look, the next one only stops the timer. Returns the stop.
 */
export function drawWhenLoaded(
  isLoaded: () => boolean,
  chances: number,
  draw: () => void,
  log: (line: string) => void,
): () => void {
  let times = 0;
  const timer = setInterval(() => {
    log('loyalty draw indicator: times: ' + times);
    times += 1;
    if (times > chances) {
      clearInterval(timer);
      return;
    }
    if (isLoaded()) {
      clearInterval(timer);
      draw();
    }
  }, 100);
  return () => clearInterval(timer);
}

const COUNT_STEP_MS = 16;

/** The leading digits of a shown figure ("12,345" starts from 12); 0 when it has none. */
export function countStart(text: string | null | undefined): number {
  const digits = /^\d+/.exec((text ?? '').trim());
  return digits ? Number(digits[0]) : 0;
}

/**
 * Counts from `from` to `to` at constant speed over the duration, handing each step's whole number to
 * `show`. Returns the stop, which a new count on the same figure calls first.
 */
export function countUp(
  from: number,
  to: number,
  show: (value: number) => void,
  durationMs = 600,
): () => void {
  const end = Number.isFinite(to) ? to : 0;
  const began = Date.now();
  show(Math.trunc(from));
  const timer = setInterval(() => {
    const progress = Math.min(1, (Date.now() - began) / durationMs);
    show(Math.trunc(from + (end - from) * progress));
    if (progress >= 1) clearInterval(timer);
  }, COUNT_STEP_MS);
  return () => clearInterval(timer);
}
