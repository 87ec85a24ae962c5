import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { CONTROL_TOKEN_ENV } from '../../local-backend/src/control-client';
import { makeControlToken } from '../../local-backend/src/control';

/** The back ends start in the workers (worker-backend.ts); here only what they share: the build and the token. */
export default function globalSetup(): void {
  if (!existsSync('www/index.html'))
    execSync('npx ng build --configuration production,e2e', { stdio: 'inherit' });
  // The workers start after this and take the token with the rest of the environment.
  process.env[CONTROL_TOKEN_ENV] = makeControlToken();
}
