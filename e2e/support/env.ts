import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

import { BackendControl, CONTROL_TOKEN_ENV } from '../../local-backend/src/control-client';

/**
 * Worker k of a run (Playwright's TEST_PARALLEL_INDEX) has a back end and web server of its own, on worker 0's
 * ports plus k × E2E_PORT_STRIDE; outside a worker (global setup, the bench) k is 0. Worker 0's ports are
 * TORVI_E2E_*_PORT, and its Auth emulator's hub and logging servers take the two ports after the stand-in's.
 * As the base ports end in different digits (0, 2, 3, 4, 6, 8 by default), no two workers' ports meet, and
 * six workers stay within 60 ports of the bases.
 */
export const E2E_PORT_STRIDE = 10;

/** Ports of the end-to-end run for the given worker; apart from `npm start`'s, so both can run at once. */
export function e2ePortsOf(slot: number, env: NodeJS.ProcessEnv = process.env) {
  const offset = slot * E2E_PORT_STRIDE;
  const base = (name: string, fallback: number) => Number(env[name] ?? fallback) + offset;
  const backend = base('TORVI_E2E_BACKEND_PORT', 15002);
  return {
    web: base('TORVI_E2E_WEB_PORT', 14200),
    firestore: base('TORVI_E2E_FIRESTORE_PORT', 18086),
    auth: base('TORVI_E2E_AUTH_PORT', 19098),
    backend,
    authHub: backend + 1,
    authLogging: backend + 2,
  };
}

/** This worker's ports. */
export const e2ePorts = e2ePortsOf(Number(process.env['TEST_PARALLEL_INDEX'] ?? 0));

/** Half the cores, 2 to 6 (each worker runs a browser, two emulators and the stand-in); TORVI_E2E_WORKERS overrides. */
export function e2eWorkerCount(cores = availableParallelism(), env: NodeJS.ProcessEnv = process.env): number {
  const given = env['TORVI_E2E_WORKERS'];
  if (given === undefined || given === '') return Math.min(6, Math.max(2, Math.floor(cores / 2)));
  const count = Number(given);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`TORVI_E2E_WORKERS is not a worker count: ${given}`);
  return count;
}

export const webOrigin = `http://127.0.0.1:${e2ePorts.web}`;
export const backendOrigin = `http://127.0.0.1:${e2ePorts.backend}`;

/** The control endpoint of this worker's back end; global setup hands the run's token to the workers. */
export function backendControl(): BackendControl {
  const token = process.env[CONTROL_TOKEN_ENV];
  if (!token)
    throw new Error(`${CONTROL_TOKEN_ENV} is not set: run the tests through playwright's global setup`);
  return new BackendControl(backendOrigin, token);
}

/**
 * Text that names the local back end's fixed ports (`src/assets/config.json`, and the page's content policy
 * that the build writes from the same hosts) with this worker's ports in their place.
 */
export function withWorkerPorts(text: string, ports = e2ePorts): string {
  return text
    .replaceAll('127.0.0.1:5001', `127.0.0.1:${ports.backend}`)
    .replaceAll('127.0.0.1:8085', `127.0.0.1:${ports.firestore}`)
    .replaceAll('127.0.0.1:9099', `127.0.0.1:${ports.auth}`);
}

/**
 * The local configuration, pointed at this worker's emulators and stand-in; `production` false keeps the
 * debug lines that the logger otherwise silences.
 */
export function e2eConfigText(production = true): string {
  const config = JSON.parse(readFileSync('src/assets/config.json', 'utf8'));
  config.production = production;
  config.emulators = {
    firestore: `127.0.0.1:${e2ePorts.firestore}`,
    auth: `http://127.0.0.1:${e2ePorts.auth}`,
    functions: `127.0.0.1:${e2ePorts.backend}`,
    storage: `127.0.0.1:${e2ePorts.backend}`,
  };
  return withWorkerPorts(JSON.stringify(config));
}

/** Chromium's flags for the end-to-end run and the bench alike: no background traffic or GPU work to skew them. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}
