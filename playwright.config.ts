import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, webOrigin } from './e2e/support/env';
import { startWorkerBackend } from './e2e/support/worker-backend';

// Each worker loads this file before its first test, so every test file gets its worker's back end
// without importing anything for it. The runner itself loads it too, outside any worker.
if (process.env['TEST_PARALLEL_INDEX'] !== undefined) await startWorkerBackend();

/** Half the cores, 2 to 6; each worker runs a browser, two emulators and the stand-in. */
function workers(): number {
  const given = process.env['TORVI_E2E_WORKERS'];
  if (given) {
    const count = Number(given);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`TORVI_E2E_WORKERS is not a worker count: ${given}`);
    return count;
  }
  return Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  // Files spread over the workers; the tests of one file keep their order in one worker.
  fullyParallel: false,
  workers: workers(),
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    // In a worker, that worker's own web server.
    baseURL: webOrigin,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
  },
});
