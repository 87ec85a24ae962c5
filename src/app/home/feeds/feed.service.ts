import { Inject, Injectable } from '@angular/core';
import { DocumentData, Firestore, collection, getDocs, limit, orderBy, query } from 'firebase/firestore';

import { FIRESTORE } from '../../core/firebase/firebase.providers';
import { FirestoreCollection } from '../../core/tables';

/** A document of a feed collection with its id. */
export interface FeedDocument<T = DocumentData> {
  id: string;
  data: T;
}

export const FEED_SIZE = 20;

/** One read of the newest entries of the article and video collections, which the app only reads. */
@Injectable({ providedIn: 'root' })
export class FeedService {
  constructor(@Inject(FIRESTORE) private readonly afs: Firestore) {}

  latestArticles(): Promise<FeedDocument[]> {
    return this.newest(FirestoreCollection.OrumiArticles, 'date');
  }

  latestVideos(): Promise<FeedDocument[]> {
    return this.newest(FirestoreCollection.Youtube, 'publishedAt');
  }

  private async newest(name: string, field: string): Promise<FeedDocument[]> {
    const snapshot = await getDocs(
      query(collection(this.afs, name), orderBy(field, 'desc'), limit(FEED_SIZE)),
    );
    return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
  }
}
