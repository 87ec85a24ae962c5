/*
 * Opens a live Firestore listener on a single order document and passes its snapshots and errors
 * to the caller's callbacks.
 */
import type { DocumentSnapshot } from 'firebase/firestore';

import { orderSegment } from '../../core/firestore/firestore-pickup';
import { firestoreSdk } from '../../core/firestore/firestore-sdk';
import { segment } from '../../core/firestore/firestore-paths';
import type { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { PickupPath } from '../../core/tables';

/** Follows one order document; gives the function that stops it. */
export function listenPickupOrder(
  provider: FirestoreProvider,
  userId: string,
  orderId: string,
  next: (snapshot: DocumentSnapshot) => void,
  failed: (error: unknown) => void,
): () => void {
  const sdk = firestoreSdk();
  const ref = sdk.doc(
    provider.afs,
    PickupPath.collection,
    segment(userId, 'user id'),
    PickupPath.subCollection,
    orderSegment(orderId, [PickupPath.docCartName, PickupPath.docRecord]),
  );
  // Firestore ends a listener after an error, so following again needs a new call. Until then the
  // caller has to run the returned function, or the listener stays open.
  return sdk.onSnapshot(ref, next, failed);
}
