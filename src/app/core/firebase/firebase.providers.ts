import { EnvironmentProviders, InjectionToken, inject, makeEnvironmentProviders } from '@angular/core';
import { FirebaseApp, initializeApp } from 'firebase/app';
import { Auth, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { Firestore, connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { Functions, connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { FirebaseStorage, connectStorageEmulator, getStorage } from 'firebase/storage';

import { AppConfigService } from '../config/app-config.service';

/** The region of the chain's callable functions. */
export const FUNCTIONS_REGION = 'asia-northeast1';

export const FIREBASE_APP = new InjectionToken<FirebaseApp>('FIREBASE_APP');
export const FIREBASE_AUTH = new InjectionToken<Auth>('FIREBASE_AUTH');
export const FIRESTORE = new InjectionToken<Firestore>('FIRESTORE');
export const FIREBASE_FUNCTIONS = new InjectionToken<Functions>('FIREBASE_FUNCTIONS');
export const FIREBASE_STORAGE = new InjectionToken<FirebaseStorage>('FIREBASE_STORAGE');

/** "host:port" → [host, port]; the local configuration names emulators this way. */
export function splitHostPort(address: string): [string, number] {
  const url = new URL(address.includes('://') ? address : `http://${address}`);
  return [url.hostname, Number(url.port)];
}

function emulators(): NonNullable<AppConfigService['config']['emulators']> {
  return inject(AppConfigService).config.emulators ?? {};
}

export function provideFirebase(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: FIREBASE_APP,
      useFactory: () => initializeApp(inject(AppConfigService).config.firebase),
    },
    {
      provide: FIREBASE_AUTH,
      useFactory: () => {
        // initializeAuth instead of getAuth: no popup/redirect resolver, so no hidden iframe is loaded.
        const auth = initializeAuth(inject(FIREBASE_APP), { persistence: indexedDBLocalPersistence });
        const host = emulators().auth;
        if (host) connectAuthEmulator(auth, host, { disableWarnings: true });
        return auth;
      },
    },
    {
      provide: FIRESTORE,
      useFactory: () => {
        const db = getFirestore(inject(FIREBASE_APP));
        const host = emulators().firestore;
        if (host) connectFirestoreEmulator(db, ...splitHostPort(host));
        return db;
      },
    },
    {
      provide: FIREBASE_FUNCTIONS,
      useFactory: () => {
        const functions = getFunctions(inject(FIREBASE_APP), FUNCTIONS_REGION);
        const host = emulators().functions;
        if (host) connectFunctionsEmulator(functions, ...splitHostPort(host));
        return functions;
      },
    },
    {
      provide: FIREBASE_STORAGE,
      useFactory: () => {
        const bucket = inject(AppConfigService).config.firebase.storageBucket;
        const storage = getStorage(inject(FIREBASE_APP), `gs://${bucket}`);
        const host = emulators().storage;
        if (host) connectStorageEmulator(storage, ...splitHostPort(host));
        return storage;
      },
    },
  ]);
}
