import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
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

/**
 * First reads started ahead of the live follows that will want them: the start routine begins them as soon as
 * the user is signed in, and the service that follows the document takes its read when it starts its follow,
 * so that its first value need not wait for the full SDK's listen channel.
 */
@Injectable({ providedIn: 'root' })
export class FirstReads {
  private readonly injector = inject(Injector);
  private readonly started = new Map<string, Promise<DocumentData | undefined>>();
  /** Documents whose follow has begun: a read started for them now would be of no use. */
  private readonly followed = new Set<string>();

  /** Starts the read of collection/id, once; a failed read is left to the live follow. */
  start(collection: string, id: string): void {
    const key = collection + '/' + id;
    if (this.started.has(key) || this.followed.has(key)) return;
    const pending = this.injector.get(FIRST_READ)(collection, id);
    // Whoever takes it may come late: its failure must not go unhandled meanwhile.
    pending.catch((error: unknown) => console.log('first read of ' + key + ' failed', error));
    this.started.set(key, pending);
  }

  /** The read started for collection/id, handed out once, when its follow begins; later follows read live only. */
  take(collection: string, id: string): Promise<DocumentData | undefined> | null {
    const key = collection + '/' + id;
    const pending = this.started.get(key) ?? null;
    this.started.delete(key);
    this.followed.add(key);
    return pending;
  }
}
