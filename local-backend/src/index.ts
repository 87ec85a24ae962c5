import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { connectAdmin } from './admin';
import { DATA_DIR, HOST, PROJECT_ID, resolvePorts } from './config';
import {
  findFirestoreEmulator,
  MissingEmulatorError,
  startAuthEmulator,
  startFirestoreEmulator,
} from './emulators';
import { handlers } from './functions';
import { assertPortFree, type GroupProcess } from './processes';
import { makeControlToken } from './control';
import { seedFirestore } from './seed';
import { createBackendServer } from './server';
import { BackendState } from './state';

export { MissingEmulatorError } from './emulators';
export { PROJECT_ID, REGION } from './config';

export interface LocalBackendOptions {
  /** Each port falls back to its TORVI_* setting, then to the port the app's local configuration names. */
  firestorePort?: number;
  authPort?: number;
  backendPort?: number;
  /** "optional" lets the rest run when the Firestore emulator is missing (tests then skip what needs it). */
  firestoreMode?: 'required' | 'optional';
  /** The token of /__control/; made at random when absent. One run's back ends can then share one. */
  controlToken?: string;
  /** Where the emulators' logs go; `.data/` when absent. */
  logDir?: string;
  /** The Firestore emulator's Java heap limit (`-Xmx`), such as "512m". */
  firestoreMaxHeap?: string;
  /** Fixed ports for the Auth emulator's hub and logging servers; firebase-tools picks free ones when absent. */
  authHubPort?: number;
  authLoggingPort?: number;
}

export interface LocalBackend {
  readonly projectId: string;
  readonly host: string;
  /** null when the Firestore emulator was optional and is missing. */
  readonly firestorePort: number | null;
  readonly authPort: number;
  readonly backendPort: number;
  /** http://127.0.0.1:PORT of the stand-in server (callables, Storage, /__control/). */
  readonly backendOrigin: string;
  readonly firestoreMissing: string | null;
  /** The per-run token of /__control/ (header X-Torvi-Control-Token); also in `controlTokenFile`. */
  readonly controlToken: string;
  readonly controlTokenFile: string;
  stop(): Promise<void>;
}

function listen(server: ReturnType<typeof createBackendServer>, port: number): Promise<number> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolveListen((server.address() as AddressInfo).port));
  });
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const ports = resolvePorts({
    firestore: options.firestorePort,
    auth: options.authPort,
    backend: options.backendPort,
  });
  mkdirSync(DATA_DIR, { recursive: true });

  let firestoreCommand: string | null = null;
  let firestoreMissing: string | null = null;
  try {
    firestoreCommand = findFirestoreEmulator();
  } catch (error) {
    if (!(error instanceof MissingEmulatorError) || options.firestoreMode !== 'optional') throw error;
    firestoreMissing = error.message;
  }

  await Promise.all([
    firestoreCommand ? assertPortFree(HOST, ports.firestore, 'TORVI_FIRESTORE_PORT') : undefined,
    assertPortFree(HOST, ports.auth, 'TORVI_AUTH_PORT'),
    assertPortFree(HOST, ports.backend, 'TORVI_BACKEND_PORT'),
    ...[options.authHubPort, options.authLoggingPort].map((port) =>
      port === undefined ? undefined : assertPortFree(HOST, port, 'authHubPort and authLoggingPort'),
    ),
  ]);

  const processes: GroupProcess[] = [];
  const stopProcesses = () => Promise.all(processes.map((proc) => proc.stop()));
  const starts = await Promise.allSettled([
    firestoreCommand
      ? startFirestoreEmulator(firestoreCommand, ports.firestore, {
          logDir: options.logDir,
          maxHeap: options.firestoreMaxHeap,
        })
      : Promise.resolve(null),
    startAuthEmulator(ports.auth, {
      logDir: options.logDir,
      hubPort: options.authHubPort,
      loggingPort: options.authLoggingPort,
    }),
  ]);
  for (const start of starts) if (start.status === 'fulfilled' && start.value) processes.push(start.value);
  const failed = starts.find((start) => start.status === 'rejected');
  if (failed) {
    await stopProcesses();
    throw failed.reason;
  }

  const firestorePort = firestoreCommand ? ports.firestore : null;
  const admin = connectAdmin({ firestore: firestorePort, auth: ports.auth });
  const state = new BackendState();
  const origin = `http://${HOST}:${ports.backend}`;
  const reseed = () =>
    admin.db && firestorePort ? seedFirestore(admin.db, firestorePort, origin) : Promise.resolve(0);
  const controlToken = options.controlToken ?? makeControlToken();
  const controlTokenFile = join(DATA_DIR, `control-token-${ports.backend}`);
  const server = createBackendServer({
    handlers,
    state,
    auth: admin.auth,
    db: admin.db,
    origin,
    reseed,
    controlToken,
  });

  try {
    await listen(server, ports.backend);
    writeFileSync(controlTokenFile, controlToken, { mode: 0o600 });
    await reseed();
  } catch (error) {
    server.close();
    await admin.close();
    await stopProcesses();
    throw error;
  }

  let stopping: Promise<void> | null = null;
  return {
    projectId: PROJECT_ID,
    host: HOST,
    firestorePort,
    authPort: ports.auth,
    backendPort: ports.backend,
    backendOrigin: origin,
    firestoreMissing,
    controlToken,
    controlTokenFile,
    stop() {
      stopping ??= (async () => {
        server.closeAllConnections();
        await new Promise<void>((r) => server.close(() => r()));
        rmSync(controlTokenFile, { force: true });
        await admin.close();
        await stopProcesses();
      })();
      return stopping;
    },
  };
}
