import { Inject, Injectable } from '@angular/core';
import type { DocumentData } from 'firebase/firestore';

import { firstValueFrom } from 'rxjs';

import { FIRESTORE, FirestoreClient } from '../../core/firebase/firebase.providers';
import { loadFirestoreSdk } from '../../core/firestore/firestore-sdk';
import { FirestoreCollection } from '../../core/tables';
import { UserQuery } from '../../core/user/user.query';

/** A document of a feed collection with its id. */
export interface FeedDocument<T = DocumentData> {
  id: string;
  data: T;
}

export const FEED_SIZE = 20;

/** One read of the newest entries of the article and video collections, which the app only reads. */
@Injectable({ providedIn: 'root' })
export class FeedService {
  constructor(
    @Inject(FIRESTORE) private readonly firestore: FirestoreClient,
    private readonly userQuery: UserQuery,
  ) {}

  latestArticles(): Promise<FeedDocument[]> {
    return this.newest(FirestoreCollection.OrumiArticles, 'date');
  }

  latestVideos(): Promise<FeedDocument[]> {
    return this.newest(FirestoreCollection.Youtube, 'publishedAt');
  }

  private async newest(name: string, field: string): Promise<FeedDocument[]> {
    // Content is readable only once the installation has signed in, which the user state follows.
    await firstValueFrom(this.userQuery.user$);
    const sdk = await loadFirestoreSdk();
    const snapshot = await sdk.getDocs(
      sdk.query(sdk.collection(this.firestore(), name), sdk.orderBy(field, 'desc'), sdk.limit(FEED_SIZE)),
    );
    return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
  }
}
