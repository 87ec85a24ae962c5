import '@angular/compiler';

import { abandonFakeAlertsLeftOpen } from './fake-alert-controller';
import { loadLazyLibraries } from './lazy-libraries';
import './wait-for-default';

// jsdom runs animation frames on the window's own timers, so a test that fakes the clock while the UI kit
// renders would hold the kit's render-queue frame on the faked clock; restoring the clock drops it, and no
// kit component of the window that every file shares renders again. Frames run on the real clock instead.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);
globalThis.requestAnimationFrame = (run: FrameRequestCallback): number =>
  realSetTimeout(() => run(performance.now()), 16) as unknown as number;
globalThis.cancelAnimationFrame = (handle: number): void => realClearTimeout(handle);

// Tests that render the UI kit's real components in jsdom can take seconds when every file runs at once.
vi.setConfig({
  testTimeout: 20_000,
  hookTimeout: 30_000,
  // Animation frames stay real (see above).
  fakeTimers: {
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'Date',
    ],
  },
});

// The test files share their workers (no isolation between files): a clock left faked by one test would
// stop every timer of the tests that follow it, in whatever file they are.
afterEach(() => {
  vi.useRealTimers();
  abandonFakeAlertsLeftOpen();
});

beforeAll(() => loadLazyLibraries());

// jsdom has no element scrolling; the kit's scrollable segment scrolls its active button into view.
if (typeof Element !== 'undefined' && !Element.prototype.scrollTo) {
  Element.prototype.scrollTo = function scrollTo(): void {};
}
