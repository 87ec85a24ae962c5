/*
 * Runs the local back end as a process of its own: it starts it, prints where it listens, and
 * shuts it down on SIGINT or SIGTERM. A failed start or stop ends with exit code 1.
 */
import { MissingEmulatorError, startLocalBackend } from './index';

async function main(): Promise<void> {
  const started = Date.now();
  const backend = await startLocalBackend();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `local back end ready: firestore ${backend.host}:${backend.firestorePort}, auth ${backend.host}:${backend.authPort}, functions+storage ${backend.backendOrigin} (${seconds} s)`,
  );

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // Both signals share this flag, so pressing Ctrl+C again does not cut a running shutdown
    // short.
    if (stopping) return;
    stopping = true;
    // Exits after the shutdown with 128 plus the signal number: 130 for SIGINT (2), 143 for
    // SIGTERM (15).
    backend.stop().then(
      () => process.exit(signal === 'SIGINT' ? 130 : 143),
      (error: unknown) => {
        console.error('local back end: stop failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // One line for the expected problems (missing emulator, busy port); the whole error otherwise.
  if (error instanceof MissingEmulatorError) console.error(`local back end: ${error.message}`);
  else
    console.error(
      'local back end failed to start:',
      error instanceof Error && /^port /.test(error.message) ? error.message : error,
    );
  process.exit(1);
});
