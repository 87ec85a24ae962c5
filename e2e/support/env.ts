import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { BackendControl, CONTROL_TOKEN_ENV } from '../../local-backend/src/control-client';

/** Ports of the end-to-end run; apart from `npm start`'s, so both can run at once. */
export const e2ePorts = {
  web: Number(process.env['TORVI_E2E_WEB_PORT'] ?? 14200),
  firestore: Number(process.env['TORVI_E2E_FIRESTORE_PORT'] ?? 18086),
  auth: Number(process.env['TORVI_E2E_AUTH_PORT'] ?? 19098),
  backend: Number(process.env['TORVI_E2E_BACKEND_PORT'] ?? 15002),
};

export const webOrigin = `http://127.0.0.1:${e2ePorts.web}`;
export const backendOrigin = `http://127.0.0.1:${e2ePorts.backend}`;

/** The control endpoint of this run's back end; global setup hands its token to the workers. */
export function backendControl(): BackendControl {
  const token = process.env[CONTROL_TOKEN_ENV];
  if (!token)
    throw new Error(`${CONTROL_TOKEN_ENV} is not set: run the tests through playwright's global setup`);
  return new BackendControl(backendOrigin, token);
}

/**
 * The local configuration, pointed at this run's emulators and stand-in; `production` false keeps the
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
  const text = JSON.stringify(config).replaceAll('127.0.0.1:5001', `127.0.0.1:${e2ePorts.backend}`);
  return text;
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
