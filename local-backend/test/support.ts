import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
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
  controlToken: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    localBackend: BackendInfo;
  }
}

export const BUCKET = 'demo-torvi.appspot.com';
export const REGION = 'asia-northeast1';

export const backend = (): BackendInfo => inject('localBackend');
export const control = (): BackendControl =>
  new BackendControl(backend().backendOrigin, backend().controlToken);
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

/** A client app whose Auth and Functions clients talk to the emulator and the stand-in, as the app's do. */
export function callableClient(): { app: FirebaseApp; auth: Auth; functions: Functions } {
  const app = clientApp();
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${backend().host}:${backend().authPort}`, { disableWarnings: true });
  const functions = getFunctions(app, REGION);
  connectFunctionsEmulator(functions, backend().host, backend().backendPort);
  return { app, auth, functions };
}

/** A fresh anonymous installation on `auth`, signed in as the online member `memberNo`; its uid. */
export async function signInOnlineMember(auth: Auth, memberNo: string): Promise<string> {
  await signOut(auth);
  const { user } = await signInAnonymously(auth);
  await control().setDoc(`users/${user.uid}`, { userType: 2, memberNo });
  return user.uid;
}

/**
 * The turn of the installation's counter-order quota that the app's order commit takes with a counter order
 * (firestore.rules), for a seed that stands for one placed `minutesAgo` before.
 */
export const counterOrderTurn = (uid: string, orderId: string, minutesAgo = 0): Promise<void> =>
  control().setDoc(`pickupOrderQuotas/${uid}`, {
    orderId,
    at0: { __timestamp: new Date(Date.now() - minutesAgo * 60_000).toISOString() },
  });

/** What a callable did with `data`: "answered", or the code of the error it refused with. */
export const callOutcome = (functions: Functions, name: string, data: unknown): Promise<string | undefined> =>
  httpsCallable(
    functions,
    name,
  )(data).then(
    () => 'answered',
    (error: { code?: string }) => error.code,
  );

/**
 * Connects a client to the Firestore emulator as the signed-in user `uid` (the emulator's mock token), so
 * its reads and writes go through the security rules as that user's would.
 */
export function connectFirestoreAs(db: Firestore, uid: string): void {
  connectFirestoreEmulator(db, backend().host, backend().firestorePort ?? 0, {
    mockUserToken: { user_id: uid },
  });
}

const userApps: FirebaseApp[] = [];

/** A Firestore client of its own, signed in as `uid`; closed when the test file ends (integration setup). */
export function firestoreAs(uid: string): Firestore {
  const app = clientApp();
  userApps.push(app);
  const db = getFirestore(app);
  connectFirestoreAs(db, uid);
  return db;
}

export async function closeUserApps(): Promise<void> {
  await Promise.all(userApps.splice(0).map((app) => deleteApp(app)));
}
