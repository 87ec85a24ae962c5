import { defineConfig } from 'vitest/config';

// Tests that run in Node rather than in the app's jsdom build: build scripts and the local back end.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'scripts',
          environment: 'node',
          include: ['scripts/**/*.test.ts', 'e2e/support/**/*.test.ts'],
          exclude: ['scripts/bundle/**'],
        },
      },
      {
        test: {
          // Over the production build's stats: run after the build (the test command does).
          name: 'bundle',
          environment: 'node',
          include: ['scripts/bundle/**/*.test.ts'],
        },
      },
      {
        test: {
          // The local back end itself, and app services that run against it (`*.integration.test.ts`).
          name: 'integration',
          environment: 'node',
          globals: true,
          include: ['local-backend/**/*.test.ts', 'src/**/*.integration.test.ts'],
          setupFiles: ['src/testing/integration-setup.ts'],
          globalSetup: ['local-backend/test/global-setup.ts'],
          // Past the longest wait for a listen stream that the emulator garbled (LISTEN_RECOVERY_MS).
          testTimeout: 150000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
