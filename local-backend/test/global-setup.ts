/*
 * Starts the local back end once before the tests and hands its addresses and control token to
 * them under the key "localBackend".
 */
import type { TestProject } from 'vitest/node';
import { startLocalBackend } from '../src/index';
import type { BackendInfo } from './support';

function testPort(name: string, fallback: number): number {
  const value = process.env[name];
  // An unset or empty variable gives the fallback; a text that is no number gives NaN, which is
  // passed on.
  return value ? Number(value) : fallback;
}

/** One back end for the whole run, on ports of its own so that a running `npm start` is left alone. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = await startLocalBackend({
    firestorePort: testPort('TORVI_TEST_FIRESTORE_PORT', 18085),
    authPort: testPort('TORVI_TEST_AUTH_PORT', 19099),
    backendPort: testPort('TORVI_TEST_BACKEND_PORT', 15001),
    firestoreMode: 'optional',
  });
  if (backend.firestoreMissing)
    console.warn(`local back end: ${backend.firestoreMissing}; Firestore tests are skipped`);
  const info: BackendInfo = {
    host: backend.host,
    projectId: backend.projectId,
    firestorePort: backend.firestorePort,
    authPort: backend.authPort,
    backendPort: backend.backendPort,
    backendOrigin: backend.backendOrigin,
    controlToken: backend.controlToken,
  };
  project.provide('localBackend', info);
  // Vitest calls the returned function after the run, which stops the back end again.
  return () => backend.stop();
}
