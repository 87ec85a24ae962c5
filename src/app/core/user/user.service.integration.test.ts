/*
 * Runs a real `UserService` against local emulators for sign-in, documents, functions and storage,
 * with fakes for device storage, analytics, dialogs and navigation. The Firebase app, the
 * signed-in anonymous user and the providers are built once; the store, query and service are new
 * for each test. Tests write documents through `control()`, let the service act, then poll either
 * the store or the document, because changes arrive through a listener and writes aren't awaited.
 * All tests share one user id, so its document is deleted before each of them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import type { Router } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { FirebaseApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import {
  type Firestore,
  Timestamp,
  connectFirestoreEmulator,
  doc,
  getDocFromServer,
  getFirestore,
} from 'firebase/firestore';
import { type Functions, connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { type FirebaseStorage, connectStorageEmulator, getStorage } from 'firebase/storage';
import { firstValueFrom } from 'rxjs';

import { REPO_DIR } from '../../../../local-backend/src/config';
import { FakeAnalyticsService } from '../../../testing/fake-analytics-service';
import { FakeStorageProvider } from '../../../testing/fake-storage-provider';
import { FakeGoogleTagmanagerProvider } from '../../../testing/fake-tag-manager';
import {
  BUCKET,
  REGION,
  backend,
  clientApp,
  closeApp,
  control,
  hasFirestore,
  LISTEN_RECOVERY_MS,
} from '../../../testing/local-backend';
import type { AppVersionProvider } from '../device/app-version.provider';
import type { ExtendedAlertProvider } from '../dialogs/extended-alert.provider';
import type { LoadingModalProvider } from '../dialogs/loading-modal.provider';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { ExtendedFirebaseFunctionsProvider } from '../functions/extended-firebase-functions.provider';
import { SystemQuery } from '../system/system.query';
import { SystemService } from '../system/system.service';
import { SystemStore } from '../system/system.store';
import { UserType, isOnlineMember } from '../tables';
import { LogoutEventProvider } from './logout-event.provider';
import { UserState } from './user-state';
import { UserQuery } from './user.query';
import { UserService } from './user.service';
import { UserStore } from './user.store';

const REGISTERED_USER_ID = 'demo-registered-user';
/**
 * Maps a document path to that document's fields, so a seeded document is looked up by its full
 * path.
 */
const registeredFixture = JSON.parse(
  readFileSync(join(REPO_DIR, 'local-backend/fixtures/firestore/registered-user.json'), 'utf8'),
) as Record<string, Record<string, unknown>>;
const catalogue = JSON.parse(readFileSync(join(REPO_DIR, 'src/assets/i18n/ja.json'), 'utf8')) as object;

/**
 * The connection check given to both providers; it always reports a connection.
 */
const online = { getStatus: async () => ({ connected: true }) };

/**
 * From here to `systemQuery`, values are set once in `beforeAll` and shared; the group after it is
 * replaced before every test.
 */
let app: FirebaseApp;
let auth: Auth;
let db: Firestore;
let functions: Functions;
let storage: FirebaseStorage;
let injector: EnvironmentInjector;
let uid: string;
let firestoreProvider: FirestoreProvider;
let functionsProvider: ExtendedFirebaseFunctionsProvider;
let systemService: SystemService;
let systemQuery: SystemQuery;

let storedValues: FakeStorageProvider;
let store: UserStore;
let query: UserQuery;
let service: UserService;
let navigate: ReturnType<typeof vi.fn>;

function realTranslate(): TranslateService {
  // With the null injector as parent, only the translation providers are available. The injector
  // is kept in a shared variable so that `afterAll` can destroy it.
  injector = createEnvironmentInjector(
    [provideTranslateService({ fallbackLang: 'ja' })],
    Injector.NULL as EnvironmentInjector,
  );
  const translate = injector.get(TranslateService);
  // The catalogue is put in by hand before the language is chosen, so no loader has to fetch it.
  translate.setTranslation('ja', catalogue as never);
  translate.use('ja');
  return translate;
}

/** A 13-digit member number of this run alone, so other files never see its copies. */
const ownMemberNo = () => '9' + String(Math.floor(Math.random() * 1e12)).padStart(12, '0');
/**
 * The prefix stays in front, as with a store code before an order id; time and a random number
 * keep ids of different tests and runs apart.
 */
const ownId = (prefix: string) => `${prefix}${Date.now()}${Math.floor(Math.random() * 1e6)}`;

/** Polls the emulator until the document reads as expected (the service does not wait for its writes). */
async function documentOf(path: string, exists = true): Promise<Record<string, unknown> | null> {
  // This first read gives `last` a value, so there is something to return even if the polling
  // below gives up.
  let last = await control().getDoc(path);
  await vi
    .waitFor(async () => {
      last = await control().getDoc(path);
      // Only existence is waited for, not content; a caller that expects a later change of an
      // existing document needs another wait.
      expect(last.exists).toBe(exists);
    })
    .catch(() => undefined);
  // A timeout was swallowed above, so the caller's own expectation fails and shows the data last
  // read instead of a bare timeout.
  return last.data;
}

async function untilState(check: (state: UserState) => boolean): Promise<UserState> {
  // `waitFor` retries as long as the callback throws, so an unmet check must throw rather than
  // return false. The long limit leaves time for a document listener to recover, and the cut to
  // 800 characters keeps the failure message readable.
  await vi.waitFor(
    () => {
      if (!check(store.getValue()))
        throw new Error('state not reached: ' + JSON.stringify(store.getValue()).slice(0, 800));
    },
    { timeout: LISTEN_RECOVERY_MS, interval: 20 },
  );
  return store.getValue();
}

// Without a Firestore emulator the whole suite is skipped rather than failed.
describe.skipIf(!hasFirestore())('UserService against the local back end', () => {
  beforeAll(async () => {
    app = clientApp();
    auth = getAuth(app);
    // Each service must be pointed at its emulator before its first use; that is why the sign-in
    // comes after all four connections.
    connectAuthEmulator(auth, `http://${backend().host}:${backend().authPort}`, { disableWarnings: true });
    db = getFirestore(app);
    connectFirestoreEmulator(db, backend().host, backend().firestorePort ?? 0);
    functions = getFunctions(app, REGION);
    connectFunctionsEmulator(functions, backend().host, backend().backendPort);
    storage = getStorage(app, `gs://${BUCKET}`);
    connectStorageEmulator(storage, backend().host, backend().backendPort);
    // The anonymous user's id becomes the `users/` document id in every test below.
    uid = (await signInAnonymously(auth)).user.uid;

    const translate = realTranslate();
    const loading = {
      present: async () => undefined,
      dismiss: async () => undefined,
    } as unknown as LoadingModalProvider;
    const alerts = {
      showApiError: async () => undefined,
      showApiErrorWithoutCode: async () => undefined,
      showRetry: async () => undefined,
    } as unknown as ExtendedAlertProvider;
    const appVersion = { getVersionNumber: async () => '3.4.10' } as AppVersionProvider;
    functionsProvider = new ExtendedFirebaseFunctionsProvider(
      loading,
      translate,
      appVersion,
      alerts,
      async () => functions,
      online,
    );
    // Takes the functions provider as an argument, so that one has to be built first.
    firestoreProvider = new FirestoreProvider(
      auth,
      () => db,
      alerts,
      translate,
      new FakeGoogleTagmanagerProvider().asProvider(),
      functionsProvider,
      online,
    );
    // Query and service must share this one store: what the service loads into it is what
    // `UserService` later reads through the query.
    const systemStore = new SystemStore();
    systemQuery = new SystemQuery(systemStore);
    systemService = new SystemService(firestoreProvider, systemStore);
    // `beforeEach` hasn't run yet, so the log is silenced here separately for the system load.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The seeded system/system names supportLoyaltyVersion 3.4.0; the app here is 3.4.10.
    systemService.load();
  });

  afterAll(async () => {
    // The optional calls keep the clean-up going when `beforeAll` failed before these were set.
    systemService?.ngOnDestroy();
    injector?.destroy();
    await closeApp(app);
  });

  beforeEach(async () => {
    // `restoreAllMocks` in `afterEach` takes the spies off again, so they are set anew for each
    // test.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Removed before the new service exists, so no follow starts from a document that the previous
    // test left.
    await control().deleteDoc(`users/${uid}`);
    // By default the stored id equals the signed-in user, the state of a normal start; a test that
    // needs another start replaces `values`.
    storedValues = new FakeStorageProvider({ userId: uid });
    store = new UserStore();
    query = new UserQuery(store);
    navigate = vi.fn(async () => true);
    // Built by hand without Angular's injection, so the arguments have to follow the constructor's
    // order.
    service = new UserService(
      store,
      query,
      firestoreProvider,
      storedValues.asProvider(),
      functionsProvider,
      systemQuery,
      { getVersionNumber: async () => '3.4.10' } as AppVersionProvider,
      new FakeAnalyticsService().asService(),
      new FakeGoogleTagmanagerProvider().asProvider(),
      new LogoutEventProvider(),
      async () => storage,
      { navigate } as unknown as Router,
    );
  });

  afterEach(async () => {
    // A new load ends the follow of the earlier one; a stored id of nobody makes it stop there.
    storedValues.values.userId = undefined;
    await service.load();
    vi.restoreAllMocks();
  });

  it('follows the user document: silent until it arrives, and a removed field keeps its value', async () => {
    await control().setDoc(`users/${uid}`, { userType: 1, memberNo: ownMemberNo(), myShopCode: '0101' });
    const seen: UserState[] = [];
    // Subscribed before `load`, so that a state sent too early would be recorded in `seen`.
    query.user$.subscribe((state) => seen.push(state));

    await expect(service.load()).resolves.toBe(true);
    // `load` has resolved, yet nothing was sent: `user$` holds states back until the user id is
    // known, and that comes with the document.
    expect(seen).toEqual([]);
    const first = await firstValueFrom(query.user$);
    expect(first).toMatchObject({ userId: uid, userType: UserType.Card, myShopCode: '0101', campaigns: [] });

    // The back end rewrites the document without `myShopCode`.
    await control().setDoc(`users/${uid}`, {
      userType: 1,
      memberNo: first.memberNo,
      searchHistory: [{ keyword: '釘' }],
    });
    // The new history entry shows that the second version was merged. Without this wait, the shop
    // code check would pass on the old state and prove nothing.
    const later = await untilState((state) => state.searchHistory.length === 1);
    expect(later.myShopCode).toBe('0101');
    expect(store.getLoading()).toBe(false);
  });

  // A stored id that differs from the signed-in one makes `load` answer false, reset the tutorial
  // flag and navigate to the root; the state's user id stays null, so `user$` remains silent.
  it('sends an installation whose stored id is not the signed-in user to the tutorial', async () => {
    storedValues.values = { userId: 'uid-of-an-earlier-install', didTutorial: true };
    await expect(service.load()).resolves.toBe(false);
    expect(storedValues.values.didTutorial).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['']);
    expect(store.getValue().userId).toBeNull();
  });

  it('brings a registered online member to a full state: document, stored name, point, loyalty, flyers', async () => {
    // The seeded member's document, under this run's anonymous user.
    const memberDocument = registeredFixture[`users/${REGISTERED_USER_ID}`];
    await control().setDoc(`users/${uid}`, memberDocument);
    storedValues.values = { userId: uid, userName: 'トルビ 花子' };
    // The client still caches this document as an earlier test left it; a fresh start has no such copy.
    await getDocFromServer(doc(db, 'users', uid));
    await control().reset();

    await service.subscribe();
    // Point and loyalty come from calls of their own after the document, so both are waited for
    // before anything is compared.
    const user = await untilState((state) => state.point !== null && state.loyalty !== null);

    expect(isOnlineMember(user)).toBe(true);
    // The month in `new Date` counts from 0, so 11 is December. `toMatchObject` ignores the
    // state's other fields.
    expect(user).toMatchObject({
      userId: uid,
      memberNo: '2000000000015',
      memberType: 1,
      myShopCode: '0101',
      userName: 'トルビ 花子',
      favoritedProducts: [{ productCode: '4900000000028' }],
      point: { totalPoint: 1200, expireDate: new Date(2027, 11, 31), expirePoint: 100 },
      loyalty: { rankName: 'ゴールド', nextRankAmount: 20000, url: 'https://www.example.com/loyalty' },
    });
    expect(user.lastApplicationStartDate).toBeInstanceOf(Timestamp);
    const pointCalls = await control().requests('api-getPoint');
    // Arrays must match in length too, so this also checks that the point was requested exactly
    // once.
    expect(pointCalls).toMatchObject([
      { uid, data: { memberNo: '2000000000015', callGetMemberInfoFlag: false, versionName: '3.4.10' } },
    ]);
    // The point in the state was also saved to device storage, once and with the same values.
    expect(storedValues.pointsStored).toEqual([user.point]);

    // The home page's flyers of the my shop: the thumbnail path becomes its download address.
    await service.loadCampaign(user.myShopCode ?? '', 10);
    const [withPicture, without] = store.getValue().campaigns;
    expect(withPicture).toMatchObject({ id: 'C20260701', isNew: true });
    // Only the origin is compared, since the rest of a download address is up to the storage back
    // end. A null thumbnail would make `new URL` throw and fail the test.
    expect(new URL(String(withPicture.thumbnail)).origin).toBe(backend().backendOrigin);
    expect(without).toMatchObject({ id: 'C20260615', thumbnail: null });
    expect((await control().requests('api-getCampaignList'))[0].data).toEqual({ shop_id: '0101', limit: 10 });

    // Its seeded order copies come back into this installation.
    await service.recoverPickupHistory();
    await service.recoverTilloHistory();
    // The recover calls don't wait for their writes, hence the polling read.
    expect(await documentOf(`users/${uid}/pickup/010120261220103000000`)).toMatchObject({
      orderIdForCustomer: 'A1234',
      paymentUsingMemberNo: '2000000000015',
    });
    expect(await documentOf(`users/${uid}/tillo/010120261221120000000`)).toMatchObject({
      orderIdForCustomer: 'T5678',
    });
  });

  it('copies the order histories of a 13-character member number between members/ and users/', async () => {
    const memberNo = ownMemberNo();
    const pickupId = ownId('0101');
    const tilloId = ownId('0102');
    const order = {
      orderId: pickupId,
      orderIdForCustomer: 'P1',
      paymentUsingMemberNo: memberNo,
      totalPrice: '1,980',
    };
    await control().setDoc(`members/${memberNo}/pickup/${pickupId}`, order);
    // Placed on the member's earlier phone, which holds its id.
    await control().setDoc(`pickupOrderIds/${pickupId}`, { uid: `${uid}-earlier` });
    await control().setDoc(`members/${memberNo}/tillo/${tilloId}`, { orderId: tilloId, totalPrice: '330' });
    await control().setDoc(`users/${uid}`, { userType: UserType.Online, memberNo });
    // No follow runs in this test, so the member number and type are put into the state by hand;
    // the copy methods take no arguments.
    store.update({ userId: uid, memberNo, userType: UserType.Online });

    await service.recoverPickupHistory();
    await service.recoverTilloHistory();
    // An exact comparison: the copy is the whole order with nothing added, and it arrives although
    // the order's id is registered to another user id.
    expect(await documentOf(`users/${uid}/pickup/${pickupId}`)).toEqual(order);
    expect(await documentOf(`users/${uid}/tillo/${tilloId}`)).toEqual({
      orderId: tilloId,
      totalPrice: '330',
    });

    // Back the other way: only a placed order of this member number.
    const ownOrder = ownId('0103');
    const otherMember = ownId('0104');
    const cart = ownId('cart');
    // Of the three documents written here, only this one should be copied: it has both a customer
    // order id and this member's number. The second carries another number, the third has no
    // customer order id.
    await control().setDoc(`users/${uid}/pickup/${ownOrder}`, {
      orderIdForCustomer: 'P2',
      paymentUsingMemberNo: memberNo,
    });
    await control().setDoc(`pickupOrderIds/${ownOrder}`, { uid });
    await control().setDoc(`users/${uid}/pickup/${otherMember}`, {
      orderIdForCustomer: 'P3',
      paymentUsingMemberNo: '1111111111111',
    });
    await control().setDoc(`users/${uid}/pickup/${cart}`, { paymentUsingMemberNo: memberNo });
    await service.backupPickupHistory();
    // Waiting for the expected copy first gives the backup time to run, so the two absence checks
    // after it mean something.
    expect(await documentOf(`members/${memberNo}/pickup/${ownOrder}`)).toMatchObject({
      orderIdForCustomer: 'P2',
    });
    expect((await control().getDoc(`members/${memberNo}/pickup/${otherMember}`)).exists).toBe(false);
    expect((await control().getDoc(`members/${memberNo}/pickup/${cart}`)).exists).toBe(false);
  });

  // Each row breaks the conditions for a copy differently: a number cut to 12 characters, a card
  // member with a full 13, and a non-member with a full 13.
  it.each([
    ['an online member whose number is not 13 characters long', UserType.Online, 12],
    ['a card member, who only typed a number from a card', UserType.Card, 13],
    ['a user who is no member', UserType.NotMember, 13],
  ])('copies nothing back for %s', async (_case, userType, length) => {
    const memberNo = ownMemberNo().slice(0, length);
    const orderId = ownId('0105');
    // A copy does exist under the member number, so an empty result comes from the refusal and not
    // from a lack of orders.
    await control().setDoc(`members/${memberNo}/pickup/${orderId}`, { orderIdForCustomer: 'P4' });
    await control().setDoc(`users/${uid}`, { userType, memberNo });
    store.update({ userId: uid, memberNo, userType });

    await expect(service.recoverPickupHistory()).resolves.toBeUndefined();
    await expect(service.recoverTilloHistory()).resolves.toBeUndefined();
    // An absence can't be polled for, so the test leaves 300 ms in which an unwanted write would
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await control().getDoc(`users/${uid}/pickup/${orderId}`)).exists).toBe(false);
  });

  it('records opened items and badge times in the user document, which the follow brings back', async () => {
    // Opened announcements start in two lists that overlap: objects for a and b, plain ids for b
    // and c.
    await control().setDoc(`users/${uid}`, {
      openedAnnouncements: [{ announcementId: 'a' }, { announcementId: 'b' }],
      openedAnnouncementId: ['b', 'c'],
      openedYoutubeVideoId: [],
      openedOrumiId: [],
    });
    await service.load();
    // The lists have to be in the state before the first item is recorded, so the followed
    // document is awaited.
    await untilState((state) => state.userId === uid);

    await service.setOpenedAnnouncements(uid, { announcementId: 'd' });
    // The expected four are a, b and c from both lists, with b counted once, plus the new d.
    await untilState((state) => state.openedAnnouncementId?.length === 4);
    expect(store.getValue().openedAnnouncementId).toEqual(['a', 'b', 'c', 'd']);

    await service.setOpenedNotifications(uid, 'n1');
    // The first id must be back in the state before it is sent again, so that the second call
    // meets a known id.
    await untilState((state) => state.openedNotificationId?.length === 1);
    await service.setOpenedNotifications(uid, 'n1');
    await service.setOpenedYoutubeVideo('v1');
    await untilState((state) => state.openedYoutubeVideoId?.length === 1);
    // An id already there is not added again: the document must not grow with every open.
    await service.setOpenedYoutubeVideo('v1');
    await service.setOpenedOrumiArticle('o1');
    await untilState((state) => state.openedOrumiId?.length === 1);

    await service.updateBadgeTime(uid, 'Home');
    await service.updateBadgeTime(uid, 'Promotion');
    // The field starts as null, so any value means that the follow has brought the Promotion time
    // back.
    const state = await untilState((s) => s.lastCheckCampaignTime !== null);
    expect(state.lastCheckCampaignTime).toBeInstanceOf(Timestamp);
    expect(state.openedNotificationId).toEqual(['n1']);
    expect(state.openedYoutubeVideoId).toEqual(['v1']);
    expect(state.openedOrumiId).toEqual(['o1']);
    const stored = (await control().getDoc(`users/${uid}`)).data ?? {};
    // Read from the emulator rather than the state, whose initial values hold every badge field as
    // null. Only the Promotion call leaves a `lastCheck` field; the Home call adds none.
    expect(Object.keys(stored).filter((key) => key.startsWith('lastCheck'))).toEqual([
      'lastCheckCampaignTime',
    ]);
  });
});
