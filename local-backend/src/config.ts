/*
 * Fixes the project name, folders and ports the local back end runs with. The folders are worked
 * out from this module's own location, so they hold whatever the working directory is.
 * resolvePorts settles each port separately, so one may come from an option and another from the
 * environment.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ID = 'demo-torvi';
export const REGION = 'asia-northeast1';
export const HOST = '127.0.0.1';

const here = dirname(fileURLToPath(import.meta.url));
export const BACKEND_DIR = resolve(here, '..');
export const REPO_DIR = resolve(BACKEND_DIR, '..');
export const FIXTURES_DIR = resolve(BACKEND_DIR, 'fixtures');
export const DATA_DIR = resolve(BACKEND_DIR, '.data');

export const DEFAULT_FIRESTORE_EMULATOR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

export interface Ports {
  firestore: number;
  auth: number;
  backend: number;
}

export const DEFAULT_PORTS: Ports = { firestore: 8085, auth: 9099, backend: 5001 };

function portFrom(value: string | undefined, name: string): number | undefined {
  // An empty setting counts as unset, so the default applies; Number('') would otherwise give 0
  // and be refused.
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  // Text such as "80a" becomes NaN and fails the integer test, so a mistyped setting stops the
  // start.
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} is not a port number: ${value}`);
  return port;
}

/** Ports from explicit options, then the TORVI_* settings, then the defaults the app's local configuration names. */
export function resolvePorts(options: Partial<Ports> = {}, env: NodeJS.ProcessEnv = process.env): Ports {
  return {
    firestore:
      options.firestore ??
      portFrom(env['TORVI_FIRESTORE_PORT'], 'TORVI_FIRESTORE_PORT') ??
      DEFAULT_PORTS.firestore,
    auth: options.auth ?? portFrom(env['TORVI_AUTH_PORT'], 'TORVI_AUTH_PORT') ?? DEFAULT_PORTS.auth,
    backend:
      options.backend ?? portFrom(env['TORVI_BACKEND_PORT'], 'TORVI_BACKEND_PORT') ?? DEFAULT_PORTS.backend,
  };
}
