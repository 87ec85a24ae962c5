import { Inject, Injectable } from '@angular/core';
import { DocumentData, Firestore, Unsubscribe, doc, onSnapshot } from 'firebase/firestore';

import { FIRESTORE } from '../../core/firebase/firebase.providers';
import { SystemDocument } from '../../core/firestore/firestore-paths';
import { FirestoreCollection } from '../../core/tables';

/** The live document system/app, read directly: only snapshots that carry data are handed on. */
@Injectable({ providedIn: 'root' })
export class SystemAppListener {
  constructor(@Inject(FIRESTORE) private readonly afs: Firestore) {}

  listen(onData: (data: DocumentData) => void): Unsubscribe {
    return onSnapshot(
      doc(this.afs, FirestoreCollection.System, SystemDocument.app),
      (snapshot) => {
        const data = snapshot.data();
        if (data) onData(data);
      },
      (error) => console.log('system/app: the listener ended', error),
    );
  }
}
