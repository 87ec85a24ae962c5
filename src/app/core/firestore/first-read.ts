import { InjectionToken, inject } from '@angular/core';
import type { DocumentData } from 'firebase/firestore/lite';

import { AppConfigService } from '../config/app-config.service';
import { FIREBASE_APP, splitHostPort } from '../firebase/firebase.providers';

/**
 * Reads one document once through the lite client: plain HTTPS requests under the same security rules and
 * with the same signed-in user, without the full SDK's weight, cache and listen channel. Undefined when the
 * document does not exist. Only for a first screen's first value: the full SDK's live follow takes over.
 */
export type FirstRead = (collection: string, id: string) => Promise<DocumentData | undefined>;

type Lite = typeof import('firebase/firestore/lite');

export const loadLiteClient = (): Promise<Lite> => import('firebase/firestore/lite');

export const FIRST_READ = new InjectionToken<FirstRead>('FIRST_READ', {
  providedIn: 'root',
  factory: (): FirstRead => {
    const app = inject(FIREBASE_APP);
    const host = inject(AppConfigService).config.emulators?.firestore;
    let client: Promise<{ lite: Lite; db: ReturnType<Lite['getFirestore']> }> | null = null;
    return async (collection, id) => {
      client ??= loadLiteClient().then(
        (lite) => {
          const db = lite.getFirestore(app);
          if (host) lite.connectFirestoreEmulator(db, ...splitHostPort(host));
          return { lite, db };
        },
        (error: unknown) => {
          client = null;
          throw error;
        },
      );
      const { lite, db } = await client;
      const snapshot = await lite.getDoc(lite.doc(db, collection, id));
      return snapshot.exists() ? snapshot.data() : undefined;
    };
  },
});
