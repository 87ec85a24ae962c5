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

export async function startFirestoreEmulator(command: string, port: number): Promise<GroupProcess> {
  const args = ['start', `--host=${HOST}`, `--port=${port}`, `--rules=${FIRESTORE_RULES}`];
  const proc = startGroup('Firestore emulator', command, args, {
    cwd: DATA_DIR,
    env: process.env,
    logFile: join(DATA_DIR, `firestore-${port}.log`),
  });
  await waitOrStop(proc, `http://${HOST}:${port}/`);
  return proc;
}

/** firebase-tools reads its ports from a config file, so each port gets its own copy of the root firebase.json. */
function writeAuthConfig(port: number): string {
  const root = JSON.parse(readFileSync(join(REPO_DIR, 'firebase.json'), 'utf8')) as {
    emulators?: Record<string, unknown>;
  };
  // The hub and logging ports stay unset: firebase-tools then picks free ones, so two back ends never collide.
  const emulators = { ...root.emulators, auth: { host: HOST, port }, ui: { enabled: false } };
  const file = join(DATA_DIR, `firebase-auth-${port}.json`);
  writeFileSync(file, JSON.stringify({ ...root, emulators }, null, 2));
  return file;
}

export async function startAuthEmulator(port: number): Promise<GroupProcess> {
  mkdirSync(DATA_DIR, { recursive: true });
  const config = writeAuthConfig(port);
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
    logFile: join(DATA_DIR, `auth-${port}.log`),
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
