/**
 * `npm start`: the local back end, then the browser build on http://127.0.0.1:8100.
 * Ctrl-C stops both.
 */
import { spawn, spawnSync } from 'node:child_process';

import { startLocalBackend } from '../local-backend/src/index';

const address = 'http://127.0.0.1:8100';

async function main(): Promise<void> {
  // `spawnSync` waits, so the list is written before the app is served. A command that cannot
  // start gives the status null, which also stops here.
  if (spawnSync('npx', ['tsx', 'scripts/licenses.ts'], { stdio: 'inherit' }).status !== 0) {
    throw new Error('the licence list could not be generated');
  }
  const backend = await startLocalBackend({});
  // `detached` gives the server its own process group, so the negative pid in `stop` reaches npx
  // and its children together.
  const serve = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '8100'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  let announced = false;
  serve.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    if (!announced && /Local:|localhost|127\.0\.0\.1:8100/.test(chunk.toString())) {
      announced = true;
      console.log(`\nTorvi is served on ${address}  (Ctrl-C stops the app and the local back end)\n`);
    }
  });

  let stopping = false;
  const stop = async (code: number) => {
    // Killing the server fires its `exit` handler, which calls `stop` again; the flag lets the
    // first caller's exit code stand.
    if (stopping) return;
    stopping = true;
    if (serve.pid && serve.exitCode === null) {
      try {
        process.kill(-serve.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await backend.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  // A server ended by a signal has a null code, reported as 1.
  serve.on('exit', (code) => void stop(code ?? 1));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
