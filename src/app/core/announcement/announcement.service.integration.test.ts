/*
 * Runs the announcement service with the real Firebase client against local auth and Firestore
 * emulators. The personal documents are written once for the signed-in user, then `start` wires a
 * new service and store for each test, with only the stored my shop faked. Lists are compared
 * through `own`, which ignores documents outside this suite's ids. The tests share the back end's
 * data and depend on their order: the second adds a document that would change the first one's
 * result.
 */
import type { FirebaseApp } from 'firebase/app';
import { Auth, connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { Firestore, connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import { backend, clientApp, closeApp, control, hasFirestore, until } from '../../../testing/local-backend';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { StorageProvider } from '../storage/storage.provider';
import { AnnouncementRecord } from './announcement.model';
import { AnnouncementService } from './announcement.service';
import { AnnouncementStore } from './announcement.store';

// The merge fixture's documents (announcements-merge.json) and this suite's personal ones.
const OWN_IDS = new Set(['1120', '990', '1121', '2901', '2900', '3901', '3900', '3902']);
const MERGE_SHOP = '9901';

/**
 * The dates carry an explicit +09:00 offset, so the instants do not depend on the machine's time
 * zone.
 */
function personal(id: number, start: string, end: string): Record<string, unknown> {
  return {
    announcementId: id,
    announcementType: 0,
    announcementTitle: `個別のお知らせ ${id}`,
    startDate: { __timestamp: start },
    endDate: { __timestamp: end },
    text: '',
  };
}

// Without a Firestore emulator the whole suite is skipped instead of failing.
describe.skipIf(!hasFirestore())('AnnouncementService against the Firestore emulator', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let db: Firestore;
  let uid: string;
  let service: AnnouncementService | null = null;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app = clientApp();
    db = getFirestore(app);
    // The emulator has to be connected before the first read or write on this Firestore instance.
    connectFirestoreEmulator(db, backend().host, backend().firestorePort ?? 0);
    auth = getAuth(app);
    connectAuthEmulator(auth, `http://${backend().host}:${backend().authPort}`, { disableWarnings: true });
    // The sign-in comes before the writes because their paths contain the uid. It also means that
    // `subscribe` finds a current user and need not wait for one.
    uid = (await signInAnonymously(auth)).user.uid;
    await control().setDoc(
      `users/${uid}/announcements/3901`,
      personal(3901, '2024-09-01T00:00:00+09:00', '2099-12-31T23:59:59+09:00'),
    );
    // Ended in 2020, so the merge has to leave it out of every expected list.
    await control().setDoc(
      `users/${uid}/announcements/3900`,
      personal(3900, '2020-01-01T00:00:00+09:00', '2020-01-02T00:00:00+09:00'),
    );
  });

  afterEach(() => {
    // Ends the listeners of this test's service, so that they do not run on into the next test.
    service?.ngOnDestroy();
    service = null;
  });

  afterAll(async () => {
    // `app` is still undefined when the setup failed before creating it.
    if (app) await closeApp(app);
    vi.restoreAllMocks();
  });

  function start(myShop: string | null) {
    const unused = null as never;
    const firestore = new FirestoreProvider(auth, () => db, unused, unused, unused, unused, unused);
    const storage = { myStore: async () => myShop } as unknown as StorageProvider;
    const store = new AnnouncementStore();
    service = new AnnouncementService(firestore, store, storage, auth);
    let results = 0;
    // The service sets loading once for each merged list, so this counts results even when they
    // are only cached and the store's list stays as it was.
    store.selectLoading().subscribe((loading) => (results += loading ? 1 : 0));
    service.subscribe();
    const own = () =>
      (store.getValue().announcements as AnnouncementRecord[]).filter((a) =>
        OWN_IDS.has(String(a.announcementId)),
      );
    return { service, store, own, results: () => results };
  }

  it('merges the general, my-shop and personal lists: today’s only, latest first, each id once', async () => {
    const { own, store } = start(MERGE_SHOP);
    await until(() => store.getValue().announcements.length > 0, 'the first list');

    expect(own().map((a) => a.announcementId)).toEqual([3901, 2901, 1120, '990']);
    const fair = own().find((a) => a.announcementId === 1120);
    expect(fair).toMatchObject({
      announcementTitle: '夏の工具フェア開催中',
      text: '電動工具が<最大30%オフ>！<br>数量限定です。',
      postUrlList: [{ url: 'https://www.example.com/fair/tools', introduction: '対象商品<br>一覧はこちら' }],
      isNew: false,
      isAllAnnounce: true,
    });
  });

  it('brings a later announcement into the store only on load; without a my shop repeated ids stay', async () => {
    const { service, own, results, store } = start(null);
    await until(() => store.getValue().announcements.length > 0, 'the first list');
    expect(own().map((a) => a.announcementId)).toEqual([3901, 1120, '990']);

    // Taken before the write: waiting for a higher count shows that the changed list has reached
    // the service, so the unchanged store below is not merely a matter of timing.
    const before = results();
    // Document 3902 carries the id 1120, which makes a repeated id. Its start in October 2024 is
    // later than the September start of 3901, so it leads the list after `load`.
    await control().setDoc(`users/${uid}/announcements/3902`, {
      ...personal(3902, '2024-10-01T00:00:00+09:00', '2099-12-31T23:59:59+09:00'),
      announcementId: 1120,
    });
    await until(() => results() > before, 'the changed list');
    expect(own().map((a) => a.announcementId)).toEqual([3901, 1120, '990']);

    service.load();
    expect(own().map((a) => a.announcementId)).toEqual([1120, 3901, 1120, '990']);
  });
});
