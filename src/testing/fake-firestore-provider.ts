import type { DocumentData } from 'firebase/firestore';
import { Observable, Subject } from 'rxjs';

import type { FirestoreProvider } from '../app/core/firestore/firestore.provider';

/**
 * The live document reads and the signed-in user of `FirestoreProvider`. A test pushes document values
 * with `emit` (undefined: the document does not exist) or ends a follow with `fail`.
 */
export class FakeFirestoreProvider {
  /** The uid of the signed-in anonymous user; null: nobody is signed in. */
  signedInUid: string | null = 'uid-signed-in';
  /** The paths ("collection/id") of every follow started, in order. */
  readonly followed: string[] = [];
  private readonly documents = new Map<string, Subject<DocumentData | undefined>>();

  get afAuth(): { currentUser: { uid: string } | null } {
    return { currentUser: this.signedInUid ? { uid: this.signedInUid } : null };
  }

  fetchDataById<T = DocumentData>(collectionName: string, id: string): Observable<T | undefined> {
    const path = `${collectionName}/${id}`;
    this.followed.push(path);
    return this.document(path).asObservable() as Observable<T | undefined>;
  }

  emit(path: string, data: DocumentData | undefined): void {
    this.document(path).next(data);
  }

  fail(path: string, error: unknown): void {
    this.document(path).error(error);
    this.documents.delete(path);
  }

  /** Whether anything still follows the document. */
  isFollowed(path: string): boolean {
    return this.documents.get(path)?.observed ?? false;
  }

  /** Typed as the real provider, for constructors and test beds. */
  asProvider(): FirestoreProvider {
    return this as unknown as FirestoreProvider;
  }

  private document(path: string): Subject<DocumentData | undefined> {
    let subject = this.documents.get(path);
    if (!subject) {
      subject = new Subject<DocumentData | undefined>();
      this.documents.set(path, subject);
    }
    return subject;
  }
}
