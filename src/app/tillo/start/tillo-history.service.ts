import { Injectable } from '@angular/core';
import type { DocumentSnapshot, QueryDocumentSnapshot } from 'firebase/firestore';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { firestoreSdk } from '../../core/firestore/firestore-sdk';
import { segment } from '../../core/firestore/firestore-paths';
import { TilloOrderField, TilloPath } from '../../core/tables';

/** The live scan-and-pay orders under users/{uid}/tillo. */
@Injectable({ providedIn: 'root' })
export class TilloHistoryService {
  constructor(private readonly firestoreProvider: FirestoreProvider) {}

  /** The usage history by `createdAt`, newest first (the carts have none); returns the stop function. */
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

  /** One order document, live; returns the function that stops the listener. */
  listenOrder(
    userId: string,
    orderId: string,
    next: (doc: DocumentSnapshot) => void,
    failed: (error: unknown) => void,
  ): () => void {
    const sdk = firestoreSdk();
    const order = sdk.doc(
      this.firestoreProvider.afs,
      TilloPath.collection,
      segment(userId, 'user id'),
      TilloPath.subCollection,
      segment(orderId, 'order id'),
    );
    return sdk.onSnapshot(order, next, failed);
  }
}
