import { join } from 'node:path';

import { CONTROL_TOKEN_ENV } from '../../local-backend/src/control-client';
import { startLocalBackend } from '../../local-backend/src/index';
import { e2eConfigText, e2ePorts, withWorkerPorts } from './env';
import { serveBuild } from './static-server';

/** With this heap, six workers' emulators fit in 24 GB beside their browsers. */
const FIRESTORE_MAX_HEAP = '512m';

/**
 * Starts this worker's local back end and its web server on the worker's ports, with the run's control token.
 * Nothing stops them on purpose: they live as long as the worker, whose exit ends the emulators' process
 * groups (local-backend/src/processes.ts) and closes the servers of its own.
 */
export async function startWorkerBackend(): Promise<void> {
  const token = process.env[CONTROL_TOKEN_ENV];
  if (!token)
    throw new Error(`${CONTROL_TOKEN_ENV} is not set: run the tests through playwright's global setup`);
  // By worker index, not slot: a worker that replaces a failed one keeps the failed one's logs readable.
  const logDir = join('test-results', `backend-worker-${process.env['TEST_WORKER_INDEX'] ?? 0}`);
  await startLocalBackend({
    firestorePort: e2ePorts.firestore,
    authPort: e2ePorts.auth,
    backendPort: e2ePorts.backend,
    authHubPort: e2ePorts.authHub,
    authLoggingPort: e2ePorts.authLogging,
    controlToken: token,
    logDir,
    firestoreMaxHeap: FIRESTORE_MAX_HEAP,
  });
  await serveBuild('www', e2ePorts.web, e2eConfigText(), withWorkerPorts);
}
