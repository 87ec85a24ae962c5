import type { DocumentData, DocumentReference, Query } from 'firebase/firestore';
import { Observable } from 'rxjs';
import { firestoreSdk } from './firestore-sdk';

/** Document fields that never reach a log line (the push token of the user document among them). */
const SECRET_FIELDS: ReadonlySet<string> = new Set(['deviceToken', 'token', 'refreshToken', 'idToken']);

/** A copy of a document's data for the log, with its token fields masked. */
export function loggableData(data: unknown): unknown {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data;
  const copy: Record<string, unknown> = { ...(data as Record<string, unknown>) };
  for (const field of Object.keys(copy)) if (SECRET_FIELDS.has(field)) copy[field] = '***';
  return copy;
}

/**
 * A live document: its data at every change, undefined while it does not exist. The listener is attached
 * on subscribe and removed on unsubscribe; a listener error ends the stream with it.
 */
export function liveDocument<T = DocumentData>(
  ref: DocumentReference,
  path: string,
): Observable<T | undefined> {
  console.log('fetch ' + path + ' ->');
  return new Observable<T | undefined>((subscriber) =>
    firestoreSdk().onSnapshot(
      ref,
      (snapshot) => {
        const data = snapshot.data() as T | undefined;
        console.log('fetch ' + path + ' <-', loggableData(data));
        subscriber.next(data);
      },
      (error) => subscriber.error(error),
    ),
  );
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
