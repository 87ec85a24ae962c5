import type { DocumentData, DocumentReference, Query, Unsubscribe } from 'firebase/firestore';
import { Observable } from 'rxjs';
import { firestoreSdk } from './firestore-sdk';

import { deepMask } from '../logging/logger';

/** A copy of a document's data for the log, through the logger's one deep mask. */
export function loggableData(data: unknown): unknown {
  return deepMask(data);
}

/**
 * A live document: its data at every change, undefined once the server says it does not exist. The listener
 * is attached on subscribe and removed on unsubscribe; a listener error ends the stream with it.
 *
 * A missing document that only the local cache reports (offline, or before the server has answered) is not
 * passed on: the cache may simply never have held it, and taking that for a deletion would close the my
 * shop or drop a followed shop on a bad network. A second listener then waits for the server's answer,
 * which the first one does not report when nothing changed.
 */
export function liveDocument<T = DocumentData>(
  ref: DocumentReference,
  path: string,
): Observable<T | undefined> {
  console.log('fetch ' + path + ' ->');
  return new Observable<T | undefined>((subscriber) => {
    const emit = (data: T | undefined): void => {
      console.log('fetch ' + path + ' <-', loggableData(data));
      subscriber.next(data);
    };
    let confirmation: Unsubscribe | null = null;
    const stopConfirmation = (): void => {
      confirmation?.();
      confirmation = null;
    };
    const awaitServer = (): void => {
      confirmation ??= firestoreSdk().onSnapshot(
        ref,
        { includeMetadataChanges: true },
        (snapshot) => {
          if (snapshot.metadata.fromCache) return;
          stopConfirmation();
          // A document that exists reaches the main listener as a change.
          if (!snapshot.exists()) emit(undefined);
        },
        (error) => subscriber.error(error),
      );
    };
    const main = firestoreSdk().onSnapshot(
      ref,
      (snapshot) => {
        if (!snapshot.exists() && snapshot.metadata.fromCache) {
          awaitServer();
          return;
        }
        stopConfirmation();
        emit(snapshot.data() as T | undefined);
      },
      (error) => subscriber.error(error),
    );
    return () => {
      main();
      stopConfirmation();
    };
  });
}

/** A live query: the data of every matching document (without ids) at every change. */
export function liveQuery<T = DocumentData>(query: Query, path: string): Observable<T[]> {
  console.log('fetch ' + path + ' ->');
  return new Observable<T[]>((subscriber) =>
    firestoreSdk().onSnapshot(
      query,
      (snapshot) => {
        const list = snapshot.docs.map((document) => document.data() as T);
        console.log('fetch ' + path + ' <-', list.map(loggableData));
        subscriber.next(list);
      },
      (error) => subscriber.error(error),
    ),
  );
}
