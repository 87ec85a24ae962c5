import { EnvironmentProviders, InjectionToken, inject, makeEnvironmentProviders } from '@angular/core';
import { FirebaseApp, initializeApp } from 'firebase/app';
import { Auth, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';

import { AppConfigService } from '../config/app-config.service';
import type { RunTimeConfig } from '../config/run-time-config';
import { firestoreSdk } from '../firestore/firestore-sdk';
import { FUNCTIONS_REGION } from './functions-region';

export { FUNCTIONS_REGION };

export const FIREBASE_APP = new InjectionToken<FirebaseApp>('FIREBASE_APP');
export const FIREBASE_AUTH = new InjectionToken<Auth>('FIREBASE_AUTH');
/** The Firestore client, made at its first use, which comes after the sign-in and so after its SDK has loaded. */
export type FirestoreClient = () => Firestore;

export const FIRESTORE = new InjectionToken<FirestoreClient>('FIRESTORE');
/**
 * A client made, with its part of the SDK loaded, when first asked for: nothing calls a function or reads a
 * stored file before the first screen, so those parts of the SDK stay out of the start.
 */
export type LazyClient<T> = () => Promise<T>;

export const FIREBASE_FUNCTIONS = new InjectionToken<LazyClient<Functions>>('FIREBASE_FUNCTIONS');
export const FIREBASE_STORAGE = new InjectionToken<LazyClient<FirebaseStorage>>('FIREBASE_STORAGE');

/** Made once; a failed load (a chunk not reached offline) is tried again at the next call. */
export function lazyClient<T>(create: () => Promise<T>): LazyClient<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= create().catch((error: unknown) => {
      made = null;
      throw error;
    }));
}

/** "host:port" → [host, port]; the local configuration names emulators this way. */
export function splitHostPort(address: string): [string, number] {
  const url = new URL(address.includes('://') ? address : `http://${address}`);
  return [url.hostname, Number(url.port)];
}

function emulators(): NonNullable<AppConfigService['config']['emulators']> {
  return inject(AppConfigService).config.emulators ?? {};
}

/** The Firebase app and its Auth client. */
export interface FirebaseClients {
  app: FirebaseApp;
  auth: Auth;
}

/** Makes the app and its Auth client from a configuration, connected to the Auth emulator when it names one. */
export function makeFirebaseClients(config: Pick<RunTimeConfig, 'firebase' | 'emulators'>): FirebaseClients {
  const app = initializeApp(config.firebase);
  return { app, auth: makeAuth(app, config.emulators?.auth) };
}

function makeAuth(app: FirebaseApp, emulatorHost: string | undefined): Auth {
  // initializeAuth instead of getAuth: no popup/redirect resolver, so no hidden iframe is loaded.
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (emulatorHost) connectAuthEmulator(auth, emulatorHost, { disableWarnings: true });
  return auth;
}

/**
 * Clients made before the root starts, in place of the ones `provideFirebase` makes at their first use: Auth
 * then reads its stored user while the framework boots, instead of after it, when the sign-in waits for it.
 */
export function provideFirebaseClients({ app, auth }: FirebaseClients): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: FIREBASE_APP, useValue: app },
    { provide: FIREBASE_AUTH, useValue: auth },
  ]);
}

export function provideFirebase(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: FIREBASE_APP,
      useFactory: () => initializeApp(inject(AppConfigService).config.firebase),
    },
    {
      provide: FIREBASE_AUTH,
      useFactory: () => makeAuth(inject(FIREBASE_APP), emulators().auth),
    },
    {
      provide: FIRESTORE,
      useFactory: (): FirestoreClient => {
        const app = inject(FIREBASE_APP);
        const host = emulators().firestore;
        let db: Firestore | null = null;
        return () => {
          if (db) return db;
          const { connectFirestoreEmulator, getFirestore } = firestoreSdk();
          db = getFirestore(app);
          if (host) connectFirestoreEmulator(db, ...splitHostPort(host));
          return db;
        };
      },
    },
    {
      provide: FIREBASE_FUNCTIONS,
      useFactory: () => {
        const app = inject(FIREBASE_APP);
        const host = emulators().functions;
        return lazyClient(async () => {
          const { connectFunctionsEmulator, getFunctions } = await import('firebase/functions');
          const functions = getFunctions(app, FUNCTIONS_REGION);
          if (host) connectFunctionsEmulator(functions, ...splitHostPort(host));
          return functions;
        });
      },
    },
    {
      provide: FIREBASE_STORAGE,
      useFactory: () => {
        const bucket = inject(AppConfigService).config.firebase.storageBucket;
        const app = inject(FIREBASE_APP);
        const host = emulators().storage;
        return lazyClient(async () => {
          const { connectStorageEmulator, getStorage } = await import('firebase/storage');
          const storage = getStorage(app, `gs://${bucket}`);
          if (host) connectStorageEmulator(storage, ...splitHostPort(host));
          return storage;
        });
      },
    },
  ]);
}
