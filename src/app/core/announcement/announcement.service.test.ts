/*
 * Drives the announcement service by hand: three subjects play the general, shop and personal
 * streams, and a fake auth object plays the sign-in. The store and query are the real ones, so
 * `stored()` gives the ids a page would see. A test has to call `subscribe` and await `settle`
 * before it emits, because a subject does not replay values to a later subscriber.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { FIREBASE_AUTH } from '../firebase/firebase.providers';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { StorageProvider } from '../storage/storage.provider';
import { AnnouncementRecord } from './announcement.model';
import { AnnouncementQuery } from './announcement.query';
import { AnnouncementService } from './announcement.service';

const NOW = new Date(2025, 5, 15, 12, 0);
const day = (d: number) => new Date(2025, 5, d, 10, 0);
const item = (id: number, start = 14): AnnouncementRecord => ({
  announcementId: id,
  announcementType: 0,
  startDate: day(start),
  endDate: day(30),
});

function setup(myShop: string | null, signedIn = true) {
  const general$ = new Subject<AnnouncementRecord[]>();
  const shop$ = new Subject<AnnouncementRecord[]>();
  const user$ = new Subject<AnnouncementRecord[]>();
  // Each fetch returns the same subject every time, so a second subscription in a test can be fed
  // through the same variables.
  const firestore = {
    fetchAllData: vi.fn(() => general$),
    fetchAnnouncementByStore: vi.fn(() => shop$),
    fetchIndividualAnnouncement: vi.fn(() => user$),
  };
  let authListener: ((user: { uid: string } | null) => void) | null = null;
  const auth = {
    currentUser: signedIn ? { uid: 'uid-1' } : null,
    onAuthStateChanged: vi.fn((listener: (user: { uid: string } | null) => void) => {
      // Keeps the latest listener only; the returned function clears it, so `signIn` reaches
      // nobody once the service has stopped waiting.
      authListener = listener;
      return () => (authListener = null);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FirestoreProvider, useValue: firestore },
      { provide: StorageProvider, useValue: { myStore: vi.fn(async () => myShop) } },
      { provide: FIREBASE_AUTH, useValue: auth },
    ],
  });
  const service = TestBed.inject(AnnouncementService);
  const query = TestBed.inject(AnnouncementQuery);
  let stored: (string | number)[] = [];
  query.selectAll().subscribe((list) => (stored = list.map((a) => a.announcementId)));
  // `currentUser` is set before the listener runs, because the service reads the uid from there
  // after it has read the my shop.
  const signIn = (user: { uid: string } | null) => {
    auth.currentUser = user;
    authListener?.(user);
  };
  return { service, firestore, general$, shop$, user$, stored: () => stored, signIn };
}

/**
 * A timer callback runs after the pending promise callbacks, so by then the service has read the
 * my shop and opened its streams.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AnnouncementService', () => {
  beforeEach(() => {
    // Only `Date` is faked; a faked `setTimeout` would leave `settle` waiting forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('puts the first merged list into the store at once and keeps later ones for load', async () => {
    const { service, firestore, general$, shop$, user$, stored } = setup('0101');
    service.subscribe();
    await settle();
    expect(firestore.fetchAllData).toHaveBeenCalledWith('announcements');
    expect(firestore.fetchAnnouncementByStore).toHaveBeenCalledWith('0101');
    expect(firestore.fetchIndividualAnnouncement).toHaveBeenCalledWith('uid-1');

    general$.next([item(1, 10)]);
    shop$.next([item(2, 12), item(1, 10)]);
    // Two of three streams have emitted, and the combination gives nothing until each has a value.
    expect(stored()).toEqual([]);
    user$.next([item(3, 14)]);
    expect(stored()).toEqual([3, 2, 1]);

    // The shop and personal streams need not emit again: their last values are combined with this
    // new general list, and the result goes to the cache only.
    general$.next([item(1, 10), item(4, 15)]);
    expect(stored()).toEqual([3, 2, 1]);
    service.load();
    expect(stored()).toEqual([4, 3, 2, 1]);
  });

  it('without a stored my shop combines only the general and personal lists', async () => {
    const { service, firestore, general$, user$, stored } = setup(null);
    service.subscribe();
    await settle();
    expect(firestore.fetchAnnouncementByStore).not.toHaveBeenCalled();

    general$.next([item(1)]);
    user$.next([item(1)]);
    // Both copies of id 1 stay, since repeated ids are dropped only when a my shop is stored.
    expect(stored()).toEqual([1, 1]);
  });

  it('waits for the sign-in before it opens any stream', async () => {
    const { service, firestore, general$, user$, stored, signIn } = setup(null, false);
    service.subscribe();
    await settle();
    // A call with no user must leave the listener in place, or the real sign-in below would go
    // unnoticed.
    signIn(null);
    await settle();
    expect(firestore.fetchAllData).not.toHaveBeenCalled();

    signIn({ uid: 'uid-2' });
    await settle();
    expect(firestore.fetchIndividualAnnouncement).toHaveBeenCalledWith('uid-2');
    general$.next([item(1)]);
    user$.next([]);
    expect(stored()).toEqual([1]);
  });

  it('forgets the cache on unsubscribe, so the next subscription’s first list reaches the store', async () => {
    const { service, general$, user$, stored } = setup(null);
    service.subscribe();
    await settle();
    general$.next([item(1)]);
    user$.next([]);
    // This second result is cached but not stored. If `unsubscribe` kept it, the `load` below
    // would bring in 2 and 1 instead of leaving the store at 1.
    general$.next([item(1), item(2, 15)]);

    service.unsubscribe();
    expect(general$.observed).toBe(false);
    service.load();
    expect(stored()).toEqual([1]);

    service.subscribe();
    await settle();
    // With the cache empty again, the first combined result goes straight to the store: 2 starts
    // on the 15th and 3 on the 13th.
    general$.next([item(2, 15)]);
    user$.next([item(3, 13)]);
    expect(stored()).toEqual([2, 3]);
  });

  it('keeps the store and the cache when a stream fails', async () => {
    const { service, general$, user$, stored } = setup(null);
    service.subscribe();
    await settle();
    general$.next([item(1)]);
    user$.next([]);
    general$.next([item(1), item(2, 15)]);
    // The error ends the combination without touching the cache, so `load` can still bring in the
    // list of 2 and 1 that came before it.
    user$.error(new Error('permission-denied'));

    expect(stored()).toEqual([1]);
    service.load();
    expect(stored()).toEqual([2, 1]);
  });
});
