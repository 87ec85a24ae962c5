import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, e2eWorkerCount, webOrigin } from './e2e/support/env';
import { startWorkerBackend } from './e2e/support/worker-backend';

// Each worker loads this file before its first test, so every test file gets its worker's back end
// without importing anything for it. The runner itself loads it too, outside any worker.
if (process.env['TEST_PARALLEL_INDEX'] !== undefined) await startWorkerBackend();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  // Files spread over the workers; the tests of one file keep their order in one worker.
  fullyParallel: false,
  workers: e2eWorkerCount(),
  retries: 0,
  // Sized for a machine twice as busy as its cores: a wait ends as soon as what it waits for holds.
  timeout: 60_000,
  expect: { timeout: 10_000 },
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
