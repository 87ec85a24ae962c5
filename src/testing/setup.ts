import '@angular/compiler';

import { loadLazyLibraries } from './lazy-libraries';

// Tests that render the UI kit's real components in jsdom can take seconds when every file runs at once.
vi.setConfig({
  testTimeout: 20_000,
  hookTimeout: 30_000,
  // Animation frames stay real: the UI kit's render queue of the window every file shares waits for one, and
  // a frame queued on a faked clock is dropped when the clock is restored, which stalls every later render.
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
});

beforeAll(() => loadLazyLibraries());

// jsdom has no element scrolling; the kit's scrollable segment scrolls its active button into view.
if (typeof Element !== 'undefined' && !Element.prototype.scrollTo) {
  Element.prototype.scrollTo = function scrollTo(): void {};
}
