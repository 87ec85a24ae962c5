import { accessSync, constants, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { DATA_DIR, DEFAULT_FIRESTORE_EMULATOR, HOST, PROJECT_ID, REPO_DIR } from './config';
import { startGroup, waitForHttp, type GroupProcess } from './processes';

export class MissingEmulatorError extends Error {}

/** The Firestore emulator script: FIRESTORE_EMULATOR_CMD first, then the Google Cloud CLI's standard place. */
export function findFirestoreEmulator(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env['FIRESTORE_EMULATOR_CMD'];
  const command = configured || DEFAULT_FIRESTORE_EMULATOR;
  try {
    accessSync(command, constants.X_OK);
    return command;
  } catch {
    const where = configured ? `FIRESTORE_EMULATOR_CMD (${configured})` : DEFAULT_FIRESTORE_EMULATOR;
    throw new MissingEmulatorError(
      `Cloud Firestore emulator missing: no executable at ${where}; install the Google Cloud CLI component cloud-firestore-emulator or set FIRESTORE_EMULATOR_CMD to its cloud_firestore_emulator script`,
    );
  }
}

/** The app's security rules: every client read and write here goes through them, as it would in production. */
export const FIRESTORE_RULES = join(REPO_DIR, 'firestore.rules');

export interface FirestoreEmulatorOptions {
  logDir?: string;
  /** `-Xmx` of the emulator's JVM; put after any JAVA_TOOL_OPTIONS of the caller, so it wins. */
  maxHeap?: string;
}

export async function startFirestoreEmulator(
  command: string,
  port: number,
  options: FirestoreEmulatorOptions = {},
): Promise<GroupProcess> {
  const args = ['start', `--host=${HOST}`, `--port=${port}`, `--rules=${FIRESTORE_RULES}`];
  const env = { ...process.env };
  if (options.maxHeap)
    env['JAVA_TOOL_OPTIONS'] = [env['JAVA_TOOL_OPTIONS'], `-Xmx${options.maxHeap}`].filter(Boolean).join(' ');
  const proc = startGroup('Firestore emulator', command, args, {
    cwd: DATA_DIR,
    env,
    logFile: join(options.logDir ?? DATA_DIR, `firestore-${port}.log`),
  });
  await waitOrStop(proc, `http://${HOST}:${port}/`);
  return proc;
}

export interface AuthEmulatorOptions {
  logDir?: string;
  hubPort?: number;
  loggingPort?: number;
}

/** firebase-tools reads its ports from a config file, so each port gets its own copy of the root firebase.json. */
function writeAuthConfig(port: number, options: AuthEmulatorOptions): string {
  const root = JSON.parse(readFileSync(join(REPO_DIR, 'firebase.json'), 'utf8')) as {
    emulators?: Record<string, unknown>;
  };
  // Unset hub and logging ports are picked free by firebase-tools; back ends started at the same moment
  // can race for the same one, so those pass their own.
  const emulators: Record<string, unknown> = {
    ...root.emulators,
    auth: { host: HOST, port },
    ui: { enabled: false },
  };
  if (options.hubPort !== undefined) emulators['hub'] = { host: HOST, port: options.hubPort };
  if (options.loggingPort !== undefined) emulators['logging'] = { host: HOST, port: options.loggingPort };
  const file = join(DATA_DIR, `firebase-auth-${port}.json`);
  writeFileSync(file, JSON.stringify({ ...root, emulators }, null, 2));
  return file;
}

export async function startAuthEmulator(
  port: number,
  options: AuthEmulatorOptions = {},
): Promise<GroupProcess> {
  mkdirSync(DATA_DIR, { recursive: true });
  const config = writeAuthConfig(port, options);
  const cli = resolve(
    createRequire(join(REPO_DIR, 'package.json')).resolve('firebase-tools/package.json'),
    '..',
    'lib/bin/firebase.js',
  );
  const args = [
    cli,
    'emulators:start',
    '--only',
    'auth',
    '--project',
    PROJECT_ID,
    '--config',
    config,
    '--non-interactive',
  ];
  const proc = startGroup('Auth emulator', process.execPath, args, {
    cwd: DATA_DIR,
    // Offline machine: CI skips the message-of-the-day fetch, NO_UPDATE_NOTIFIER the npm update check.
    env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' },
    logFile: join(options.logDir ?? DATA_DIR, `auth-${port}.log`),
  });
  await waitOrStop(proc, `http://${HOST}:${port}/`);
  return proc;
}

async function waitOrStop(proc: GroupProcess, url: string): Promise<void> {
  try {
    await waitForHttp(url, proc);
  } catch (error) {
    await proc.stop();
    throw error;
  }
}
