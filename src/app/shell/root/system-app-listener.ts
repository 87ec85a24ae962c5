/*
 * Opens a Firestore snapshot listener on one document and passes its data to the caller's
 * callback. The caller owns the returned function and must call it to stop listening.
 */
import { Inject, Injectable } from '@angular/core';
import type { DocumentData, Unsubscribe } from 'firebase/firestore';

import { FIRESTORE, FirestoreClient } from '../../core/firebase/firebase.providers';
import { SystemDocument } from '../../core/firestore/firestore-paths';
import { FirestoreCollection } from '../../core/tables';
import { firestoreSdk } from '../../core/firestore/firestore-sdk';

/** The live document system/app, read directly: only snapshots that carry data are handed on. */
@Injectable({ providedIn: 'root' })
export class SystemAppListener {
  constructor(@Inject(FIRESTORE) private readonly firestore: FirestoreClient) {}

  listen(onData: (data: DocumentData) => void): Unsubscribe {
    return firestoreSdk().onSnapshot(
      firestoreSdk().doc(this.firestore(), FirestoreCollection.System, SystemDocument.app),
      (snapshot) => {
        // data() is undefined while the document does not exist, so such a snapshot never reaches
        // the callback. After an error Firestore sends no more snapshots.
        const data = snapshot.data();
        if (data) onData(data);
      },
      (error) => console.log('system/app: the listener ended', error),
    );
  }
}
