import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HOST, PROJECT_ID } from './config';

export interface Admin {
  readonly db: Firestore | null;
  readonly auth: Auth;
  close(): Promise<void>;
}

let instances = 0;

/**
 * The admin SDK reads the Auth emulator's address only from FIREBASE_AUTH_EMULATOR_HOST, so it is set for this
 * process while the back end runs; Firestore takes its address from settings and needs no variable.
 */
export function connectAdmin(ports: { firestore: number | null; auth: number }): Admin {
  const previousAuthHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] = `${HOST}:${ports.auth}`;
  const app: App = initializeApp({ projectId: PROJECT_ID }, `local-backend-${++instances}`);
  let db: Firestore | null = null;
  if (ports.firestore !== null) {
    db = getFirestore(app);
    db.settings({ host: `${HOST}:${ports.firestore}`, ssl: false, ignoreUndefinedProperties: true });
  }
  return {
    db,
    auth: getAuth(app),
    async close() {
      await deleteApp(app);
      if (previousAuthHost === undefined) delete process.env['FIREBASE_AUTH_EMULATOR_HOST'];
      else process.env['FIREBASE_AUTH_EMULATOR_HOST'] = previousAuthHost;
    },
  };
}
