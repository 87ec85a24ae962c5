/**
 * The start-up budget, checked over the stats of the production build that the end-to-end suite runs
 * (`ng build --configuration production,e2e --stats-json`; the test command builds it so).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { bundleReport, kB } from './bundle-stats';

/**
 * Relative to the working directory, so the suite has to be started from the folder that holds the
 * build.
 */
const BUILD = 'www';
/**
 * Counted in bytes and compared with the sum of each script's own gzip size, not one archive of
 * them all; kB divides by 1000, so the test title reads "300.0 kB".
 */
const MAX_INITIAL_GZIP = 300_000;

/** Nothing of these is needed before the first screen. */
const NOT_AT_START: [string, RegExp][] = [
  ['Firebase Storage', /node_modules\/@firebase\/storage\//],
  ['Firebase Functions', /node_modules\/@firebase\/functions\//],
  ['Firebase Analytics', /node_modules\/@firebase\/analytics\//],
  ['crypto-js', /node_modules\/crypto-js\//],
  ['lottie', /node_modules\/lottie-web\//],
  ['jsbarcode', /node_modules\/jsbarcode\//],
  ['dompurify', /node_modules\/dompurify\//],
  ['swiper', /node_modules\/swiper\//],
  ['svg-pan-zoom', /node_modules\/svg-pan-zoom\//],
  ['the alert component', /node_modules\/@ionic\/core\/components\/ion-alert\.js$/],
  ['the action-sheet component', /node_modules\/@ionic\/core\/components\/ion-action-sheet\.js$/],
  ['the toast component', /node_modules\/@ionic\/core\/components\/ion-toast\.js$/],
  ['the popover component', /node_modules\/@ionic\/core\/components\/ion-popover\.js$/],
  ['the modal component', /node_modules\/@ionic\/core\/components\/ion-modal\.js$/],
];

const built = existsSync(join(BUILD, 'stats.json'));

describe.skipIf(!built)('initial scripts of the production build', () => {
  // Vitest runs the body of a skipped describe to collect its tests, so without this guard a
  // missing stats file would throw here. The tests may use report! because they run only when it
  // was made.
  const report = built ? bundleReport(BUILD) : null;

  it(`weigh at most ${kB(MAX_INITIAL_GZIP)} gzip`, () => {
    const { initial } = report!;
    expect(initial.gzip, `initial: ${kB(initial.raw)} raw, ${kB(initial.gzip)} gzip`).toBeLessThanOrEqual(
      MAX_INITIAL_GZIP,
    );
  });

  // Each pair is spread over the arguments: the name fills %s and the pattern arrives as input.
  it.each(NOT_AT_START)('carry nothing of %s', (_name, input) => {
    const found = Object.entries(report!.initialInputs).flatMap(([file, inputs]) =>
      inputs.filter((path) => input.test(path)).map((path) => `${file}: ${path}`),
    );
    // Comparing the list itself, not its length, makes a failure print each script with the source
    // path it carries.
    expect(found).toEqual([]);
  });
});

if (!built) {
  describe('initial scripts of the production build', () => {
    it.skip(`are checked after "ng build --configuration production,e2e --stats-json" (no ${BUILD}/stats.json)`, () => {});
  });
}
