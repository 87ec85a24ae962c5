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

/**
 * A live follow whose first value may come from a first read started ahead of it (`FirstReads`). The live
 * stream is subscribed at once, as without the read. The read's value is passed on when it arrives before the
 * live stream's first value, and is dropped when it arrives after; the live stream's first value, which the
 * server gives at or after the read, is then passed on too, unless it is the same plain data (no second
 * evaluation of the same switches, no second redraw). A failed read leaves the live stream alone.
 */
export function aheadOfLive<T>(
  first: Promise<T | undefined> | null,
  live: Observable<T | undefined>,
  path: string,
): Observable<T | undefined> {
  if (!first) return live;
  return new Observable<T | undefined>((subscriber) => {
    let liveArrived = false;
    let read: { value: T | undefined } | null = null;
    first.then(
      (value) => {
        if (liveArrived || subscriber.closed) return;
        console.log('first read ' + path + ' <-', loggableData(value));
        read = { value };
        subscriber.next(value);
      },
      // Already logged where it was started; the live follow brings the value.
      () => undefined,
    );
    return live.subscribe({
      next: (value) => {
        const repeat = !liveArrived && read !== null && samePlainData(read.value, value);
        liveArrived = true;
        if (!repeat) subscriber.next(value);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
  });
}

/**
 * Equal plain data: texts, numbers, flags, null, arrays and plain objects. Anything else (a timestamp, a
 * reference) counts as different, so that the live value, with the full SDK's own classes, replaces it.
 */
function samePlainData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (!Array.isArray(a) && (!isPlainObject(a) || !isPlainObject(b))) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      samePlainData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
