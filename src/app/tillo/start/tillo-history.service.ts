import { Injectable } from '@angular/core';
import type { QueryDocumentSnapshot } from 'firebase/firestore';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { firestoreSdk } from '../../core/firestore/firestore-sdk';
import { segment } from '../../core/firestore/firestore-paths';
import { TilloOrderField, TilloPath } from '../../core/tables';

/** The live usage history: users/{uid}/tillo by `createdAt`, newest first (the carts have none). */
@Injectable({ providedIn: 'root' })
export class TilloHistoryService {
  constructor(private readonly firestoreProvider: FirestoreProvider) {}

  /** Returns the function that stops the listener. */
  listen(
    userId: string,
    next: (docs: QueryDocumentSnapshot[]) => void,
    failed: (error: unknown) => void,
  ): () => void {
    const sdk = firestoreSdk();
    const orders = sdk.query(
      sdk.collection(
        this.firestoreProvider.afs,
        TilloPath.collection,
        segment(userId, 'user id'),
        TilloPath.subCollection,
      ),
      sdk.orderBy(TilloOrderField.createdAt, 'desc'),
    );
    return sdk.onSnapshot(orders, (snapshot) => next(snapshot.docs), failed);
  }
}
