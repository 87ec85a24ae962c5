import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { CONTROL_TOKEN_ENV } from '../../local-backend/src/control-client';
import { startLocalBackend } from '../../local-backend/src/index';
import { e2eConfigText, e2ePorts } from './env';
import { serveBuild } from './static-server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync('www/index.html'))
    execSync('npx ng build --configuration production,e2e', { stdio: 'inherit' });
  const backend = await startLocalBackend({
    firestorePort: e2ePorts.firestore,
    authPort: e2ePorts.auth,
    backendPort: e2ePorts.backend,
  });
  // The test workers start after this and take the token with the rest of the environment.
  process.env[CONTROL_TOKEN_ENV] = backend.controlToken;
  const web = await serveBuild('www', e2ePorts.web, e2eConfigText());
  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    await backend.stop();
  };
}
