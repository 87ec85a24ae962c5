import { Inject, Injectable, OnDestroy } from '@angular/core';
import type { Auth, Unsubscribe } from 'firebase/auth';
import { Observable, Subscription, combineLatest } from 'rxjs';

import { FIREBASE_AUTH } from '../firebase/firebase.providers';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { StorageProvider } from '../storage/storage.provider';
import { FirestoreCollection } from '../tables';
import { mergeAnnouncements } from './announcement-merge';
import { AnnouncementRecord } from './announcement.model';
import { AnnouncementStore } from './announcement.store';

/**
 * Follows the general, my-shop and personal announcements as one list. The first merged list goes to
 * the store at once; later ones are only cached until a page calls `load`, so a list does not change
 * under the user's eyes.
 */
@Injectable({ providedIn: 'root' })
export class AnnouncementService implements OnDestroy {
  private cached: AnnouncementRecord[] | null = null;
  private combination: Subscription | null = null;
  private stopWaitingForUser: Unsubscribe | null = null;
  /** Tells a `subscribeAnnouncement` still reading the my shop that it has been overtaken. */
  private generation = 0;

  constructor(
    private readonly firestoreProvider: FirestoreProvider,
    private readonly announcementStore: AnnouncementStore,
    private readonly storageProvider: StorageProvider,
    @Inject(FIREBASE_AUTH) private readonly afAuth: Auth,
  ) {}

  /** Starts following once a signed-in back-end user exists. */
  subscribe(): void {
    this.endWaitForUser();
    if (this.afAuth.currentUser) {
      void this.subscribeAnnouncement();
      return;
    }
    const generation = this.generation;
    this.stopWaitingForUser = this.afAuth.onAuthStateChanged((user) => {
      if (user && generation === this.generation) {
        this.endWaitForUser();
        void this.subscribeAnnouncement();
      }
    });
  }

  unsubscribe(): void {
    this.generation++;
    this.endWaitForUser();
    this.cached = null;
    this.endCombination();
  }

  reunsubscribe(): void {
    this.unsubscribe();
    this.subscribe();
  }

  /** Brings the newest merged list, if any, into the store. */
  load(): void {
    if (this.cached !== null) {
      this.announcementStore.set(this.cached);
    }
  }

  async subscribeAnnouncement(): Promise<void> {
    const generation = ++this.generation;
    this.endCombination();
    // The stored code, not the user state's: a change of my shop takes effect through unsubscribe and subscribe.
    const myShopCode = await this.storageProvider.myStore().catch((error: unknown) => {
      console.log('announcements: the stored my shop could not be read', error);
      return null;
    });
    const uid = this.afAuth.currentUser?.uid;
    if (generation !== this.generation || !uid) {
      return;
    }
    const streams: Observable<AnnouncementRecord[]>[] = [
      this.firestoreProvider.fetchAllData<AnnouncementRecord>(FirestoreCollection.Announcement),
    ];
    if (myShopCode) {
      const shopStream = this.firestoreProvider.fetchAnnouncementByStore(myShopCode);
      if (shopStream) {
        streams.push(shopStream as Observable<unknown[]> as Observable<AnnouncementRecord[]>);
      }
    }
    streams.push(
      this.firestoreProvider.fetchIndividualAnnouncement(uid) as Observable<unknown[]> as Observable<
        AnnouncementRecord[]
      >,
    );
    const hasMyShop = !!myShopCode;
    this.combination = combineLatest(streams).subscribe({
      next: (lists) => this.receive(lists, hasMyShop),
      // The store and the cache keep their lists until the next subscribe.
      error: (error: unknown) => console.log('announcements: the follow ended', error),
    });
  }

  ngOnDestroy(): void {
    this.unsubscribe();
  }

  private receive(lists: AnnouncementRecord[][], hasMyShop: boolean): void {
    this.announcementStore.setLoading(true);
    const list = mergeAnnouncements(lists, hasMyShop, new Date());
    if (this.cached === null) {
      this.announcementStore.set(list);
    }
    this.cached = list;
    this.announcementStore.setLoading(false);
  }

  private endCombination(): void {
    this.combination?.unsubscribe();
    this.combination = null;
  }

  private endWaitForUser(): void {
    this.stopWaitingForUser?.();
    this.stopWaitingForUser = null;
  }
}
