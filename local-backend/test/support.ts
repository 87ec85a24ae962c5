import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { inject } from 'vitest';
import { BackendControl } from '../src/control-client';

export interface BackendInfo {
  host: string;
  projectId: string;
  /** null: the Firestore emulator is missing and the tests that need it skip. */
  firestorePort: number | null;
  authPort: number;
  backendPort: number;
  backendOrigin: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    localBackend: BackendInfo;
  }
}

export const BUCKET = 'demo-torvi.appspot.com';
export const REGION = 'asia-northeast1';

export const backend = (): BackendInfo => inject('localBackend');
export const control = (): BackendControl => new BackendControl(backend().backendOrigin);
export const hasFirestore = (): boolean => backend().firestorePort !== null;

let apps = 0;

/** A client app as the Torvi app configures it locally; each test file gets its own. */
export function clientApp(): FirebaseApp {
  return initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: backend().projectId,
      appId: '1:000000000000:web:0000000000000000',
      storageBucket: BUCKET,
    },
    `client-${process.pid}-${++apps}`,
  );
}

export const closeApp = (app: FirebaseApp): Promise<void> => deleteApp(app);
