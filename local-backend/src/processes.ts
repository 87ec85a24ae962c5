import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname } from 'node:path';

/** A child started in its own process group, so that stopping it also ends whatever it started (java, node). */
export interface GroupProcess {
  readonly name: string;
  readonly logFile: string;
  readonly exited: Promise<number | null>;
  isRunning(): boolean;
  stop(): Promise<void>;
}

const live = new Set<ChildProcess>();

// Last resort if the owner exits without calling stop(): no emulator outlives us.
process.on('exit', () => {
  for (const child of live) killGroup(child, 'SIGKILL');
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

export function startGroup(
  name: string,
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string },
): GroupProcess {
  mkdirSync(dirname(options.logFile), { recursive: true });
  // Output goes straight to a file: an unread pipe would block the child once full.
  const out = openSync(options.logFile, 'w');
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', out, out],
  });
  closeSync(out);
  live.add(child);
  let running = true;
  const exited = new Promise<number | null>((resolveExit) => {
    const done = (code: number | null) => {
      running = false;
      live.delete(child);
      resolveExit(code);
    };
    child.once('exit', (code) => done(code));
    child.once('error', () => done(null));
  });
  return {
    name,
    logFile: options.logFile,
    exited,
    isRunning: () => running,
    async stop() {
      if (!running) {
        killGroup(child, 'SIGKILL'); // grandchildren of a leader that already left
        return;
      }
      killGroup(child, 'SIGTERM');
      const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      // The leader may exit before the rest of its group (the emulator script before java).
      killGroup(child, 'SIGKILL');
    },
  };
}

export function logTail(file: string, lines = 15): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/** Refuse a busy port up front: otherwise we would silently talk to a stale emulator from an earlier run. */
export function assertPortFree(host: string, port: number, setting: string): Promise<void> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(
        new Error(
          `port ${host}:${port} is in use (another local back end still running?); free it or set ${setting}`,
        ),
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolvePort()));
  });
}

/** Polls an address until it answers with any HTTP status, or fails when the process dies or time runs out. */
export async function waitForHttp(url: string, proc: GroupProcess, timeoutMs = 60000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (!proc.isRunning())
      throw new Error(
        `${proc.name} exited before it was ready; log ${proc.logFile}:\n${logTail(proc.logFile)}`,
      );
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline)
      throw new Error(
        `${proc.name} did not answer at ${url} within ${timeoutMs} ms; log ${proc.logFile}:\n${logTail(proc.logFile)}`,
      );
    await new Promise((r) => setTimeout(r, 100));
  }
}
