import { Injectable } from '@angular/core';

import { PickupDocuments, pickupDocuments } from './firestore-pickup';
import { SystemDocuments, systemDocuments } from './firestore-system';
import { TilloDocuments, tilloDocuments } from './firestore-tillo';

/**
 * The app's one door to Firebase Authentication and Cloud Firestore. Its method groups live in files
 * by document area (system and content, pickup, scan-and-pay) and are mixed into this one class.
 */
@Injectable({ providedIn: 'root' })
export class FirestoreProvider {
  readonly logTag = 'firestore-provider : ';
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface FirestoreProvider extends SystemDocuments, PickupDocuments, TilloDocuments {}
Object.assign(FirestoreProvider.prototype, systemDocuments, pickupDocuments, tilloDocuments);
