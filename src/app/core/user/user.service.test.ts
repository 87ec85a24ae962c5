/*
 * Checks how the user state is loaded from a Firestore document, filled in from device storage and
 * back-end functions, and cleared at logout. Before each test the setup puts fakes in place of the
 * outside services, and Angular's injector then supplies the service, store and query under test.
 * A typical test prepares the stored values, calls the service, pushes a user document through the
 * Firestore fake, and then reads the store, the recorded back-end calls or the emitted values. The
 * shared variables are reassigned before each test, so a test must adjust them in its own body or
 * in a nested setup. The last group calls mapping and list helpers directly, without the service.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { combineLatest } from 'rxjs';

import { FakeAnalyticsService } from '../../../testing/fake-analytics-service';
import { FakeFirestoreProvider } from '../../../testing/fake-firestore-provider';
import { FakeStorageProvider } from '../../../testing/fake-storage-provider';
import { FakeGoogleTagmanagerProvider } from '../../../testing/fake-tag-manager';
import { FunctionsTestBed, configureFunctionsTestBed } from '../../../testing/functions-test-bed';
import { AnalyticsService } from '../analytics/analytics.service';
import { GoogleTagmanagerProvider } from '../analytics/google-tagmanager.provider';
import { AppVersionProvider } from '../device/app-version.provider';
import { FIREBASE_STORAGE } from '../firebase/firebase.providers';
import { FirestoreProvider } from '../firestore/firestore.provider';
import { StorageProvider } from '../storage/storage.provider';
import { SystemStore } from '../system/system.store';
import { UserType } from '../tables';
import { LogoutEventProvider } from './logout-event.provider';
import { mapCampaignListResponse } from './user-mappers';
import { PointHistoryEntry, UserLoyalty, UserPoint, UserState } from './user-state';
import { UserQuery } from './user.query';
import {
  UserService,
  currentOpenedAnnouncements,
  openedAnnouncementParams,
  withOpenedId,
} from './user.service';
import { UserStore } from './user.store';

const MEMBER_NO = '1234567890123';
const UID = 'uid-signed-in';
const USER_PATH = `users/${UID}`;

/**
 * Raw answer of the point call, with a compact date string and snake_case names. The state holds
 * it as totalPoint, expireDate and expirePoint, so a test that compares points has to use the
 * mapped form, while the loyalty record below is compared unchanged.
 */
const BACKEND_POINT = { total_point: 1200, expire_date: '20271231', expire_point: 100 };
const BACKEND_LOYALTY = {
  rankName: 'ゴールド',
  term: '7～9月',
  totalPriceDay: 25800,
  totalPointRate: '1.5',
  nextRankName: 'ゴールド',
  nextTotalPointRate: '1.5',
  totalUpToNextRank: 0,
  nextRankAmount: 20000,
  url: 'https://www.example.com/loyalty',
};
/**
 * Deliberately differs from the back-end point (300 against 1200), so a test can tell which source
 * a value came from. Months in the Date constructor count from zero, which makes this 31 January
 * 2027.
 */
const STORED_POINT: UserPoint = { totalPoint: 300, expireDate: new Date(2027, 0, 31), expirePoint: 10 };
/**
 * Differs from the back-end record in the rank name alone, which is enough to show whether a
 * loaded record has replaced the one held before.
 */
const OLD_LOYALTY = { ...BACKEND_LOYALTY, rankName: 'ブロンズ' } as UserLoyalty;

let bed: FunctionsTestBed;
let firestore: FakeFirestoreProvider;
let storage: FakeStorageProvider;
let analytics: FakeAnalyticsService;
let tagManager: FakeGoogleTagmanagerProvider;
let service: UserService;
let store: UserStore;
let query: UserQuery;
let navigate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  bed = configureFunctionsTestBed('3.5.26');
  // Only the point and loyalty calls get real content; any other function name is answered with an
  // empty object, so calls such as logout succeed unless a test marks them as failing.
  bed.backend.autoAnswer = (name) =>
    ({ 'api-getPoint': BACKEND_POINT, 'api-getLoyalty': BACKEND_LOYALTY })[name] ?? {};
  firestore = new FakeFirestoreProvider();
  // The stored id equals the id in USER_PATH, so load() succeeds by default. Tests of a failed
  // match replace the stored values.
  storage = new FakeStorageProvider({ userId: UID });
  analytics = new FakeAnalyticsService();
  tagManager = new FakeGoogleTagmanagerProvider();
  TestBed.configureTestingModule({
    providers: [
      { provide: FirestoreProvider, useValue: firestore.asProvider() },
      { provide: StorageProvider, useValue: storage.asProvider() },
      { provide: AnalyticsService, useValue: analytics.asService() },
      { provide: GoogleTagmanagerProvider, useValue: tagManager.asProvider() },
      { provide: FIREBASE_STORAGE, useValue: async () => ({}) },
    ],
  });
  // Stubbed so that the reset path of load() can be observed without a real route change; the
  // promise resolves to true, as for a completed navigation.
  navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
  service = TestBed.inject(UserService);
  store = TestBed.inject(UserStore);
  query = TestBed.inject(UserQuery);
  // With app version 3.5.26 and a required 3.5.0, loyalty loading is allowed by default. The
  // version field must be set too, because loadLoyalty holds its request back while it is null.
  TestBed.inject(SystemStore).update({ version: '3.0.0', supportLoyaltyVersion: '3.5.0' });
});
afterEach(() => bed.tearDown());

const calls = (name: string) => bed.backend.calls.filter((call) => call.name === name);
/**
 * Used before asserting that something did not happen, where there is no event to wait for. It
 * relies on real timers, so under fake timers the promise would stay pending until they are
 * advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Returns the live array, which goes on growing after the call, so one recording can be checked
 * several times during a test. A value emitted synchronously on subscribing is included as the
 * first entry. The subscription is not ended here.
 */
function record<T>(source: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): T[] {
  const seen: T[] = [];
  source.subscribe((value) => seen.push(value));
  return seen;
}

/** Loads with the matching stored id and delivers the first document value. */
async function follow(document: Partial<UserState> | undefined): Promise<void> {
  // Loading has to finish first, because the document path is followed only once the stored id has
  // been accepted; a value emitted earlier would have no listener.
  await expect(service.load()).resolves.toBe(true);
  firestore.emit(USER_PATH, document);
}

describe('the user state', () => {
  it('passes no state on until the user id is set, and keeps its own flags apart', () => {
    const users = record(query.user$);
    const errors = record(query.hasError$);
    service.setUserName('トルビ 太郎');
    store.setLoading(true);
    // Neither the name nor the loading flag gets through while the user id is unset. The name is
    // not lost, though: it arrives with the first emission below.
    expect(users).toEqual([]);

    store.update({ userId: 'u1' });
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ userId: 'u1', userName: 'トルビ 太郎', pointHistory: [] });

    store.setError({ text: 'unable to load data' });
    store.setError(false);
    // The error stream gives nothing on subscribing, so the list starts with the error itself, and
    // clearing it emits false. The user stream stays at one entry, which shows that error changes
    // do not emit a user again.
    expect(errors).toEqual([{ text: 'unable to load data' }, false]);
    expect(users).toHaveLength(1);
  });

  it('setLocation with nothing empties the whole location; setInshop switches only `inshop` and reports it', () => {
    service.setLocation({ shopCode: '0101', shopName: 'トルビ 名古屋店', floorGuideList: [{ floor: '1F' }] });
    service.setInshop(false, '0101');
    expect(store.getValue().location).toEqual({
      shopCode: '0101',
      shopName: 'トルビ 名古屋店',
      floorGuideList: [{ floor: '1F' }],
      inshop: false,
    });
    service.setInshop(true, '0101');
    expect(analytics.events).toEqual([
      { name: 'out_shop', params: { shop_code: '0101' } },
      { name: 'in_shop', params: { shop_code: '0101' } },
    ]);
    // The tag manager gets the shop code as visit_id on entering and null on leaving, while
    // shopParams carries the code both times.
    expect(tagManager.events).toEqual([
      {
        name: 'app.outshop',
        payload: { shopParams: { shopCode: '0101' }, visit_id: null, event: 'app.outshop' },
      },
      {
        name: 'app.inshop',
        payload: { shopParams: { shopCode: '0101' }, visit_id: '0101', event: 'app.inshop' },
      },
    ]);

    // The preceding call left inshop at true, so the false expected here proves that clearing the
    // location resets that flag as well as the shop fields.
    service.setLocation(null);
    expect(store.getValue().location).toEqual({
      shopCode: null,
      shopName: null,
      floorGuideList: [],
      inshop: false,
    });
  });
});

describe('load', () => {
  it.each([
    ['no stored id (a fresh installation)', undefined],
    ['a stored id of another user', 'uid-of-an-earlier-install'],
  ])(
    'with %s resets the tutorial flag, goes to the start route and leaves the state alone',
    async (_, storedId) => {
      // Replaces the whole stored record, so the matching id from the common setup is gone. The
      // tutorial flag starts as true to make its reset visible.
      storage.values = { userId: storedId, didTutorial: true };
      store.update({ memberNo: MEMBER_NO, userName: 'トルビ 太郎' });
      const before = store.getValue();

      await expect(service.load()).resolves.toBe(false);

      expect(storage.values.didTutorial).toBe(false);
      expect(navigate).toHaveBeenCalledWith(['']);
      expect(firestore.followed).toEqual([]);
      expect(store.getLoading()).toBe(false);
      // Compares by identity: the state object must not even be replaced by an equal copy. The
      // member number and name set above therefore survive a refused load.
      expect(store.getValue()).toBe(before);
    },
  );

  it('with an unreadable secure store fails, and a returning user keeps the tutorial flag', async () => {
    storage.values = { userId: UID, didTutorial: true };
    // A failed read is not the same as an absent id. The error must reach the caller, because
    // treating it as a new installation would send a returning user through the tutorial again.
    vi.spyOn(storage, 'userId').mockRejectedValue(new Error('keystore locked'));

    await expect(service.load()).rejects.toThrow('keystore locked');

    expect(storage.values.didTutorial).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    expect(store.getLoading()).toBe(false);
  });

  it('follows users/{stored id}: a missing document gives the id alone, later values merge shallowly', async () => {
    const users = record(query.user$);
    await service.load();
    expect(firestore.followed).toEqual([USER_PATH]);
    // The promise of load() resolves once the follow is set up, not when data is there. The
    // loading flag stays on until the first document value arrives, and a missing document counts
    // as such a value.
    expect(store.getLoading()).toBe(true);
    expect(users).toEqual([]);

    firestore.emit(USER_PATH, undefined);
    expect(store.getLoading()).toBe(false);
    expect(users).toEqual([{ ...store.getValue(), userId: UID }]);
    expect(users[0].userType).toBe(UserType.NotMember);

    firestore.emit(USER_PATH, {
      userType: 1,
      memberNo: MEMBER_NO,
      myShopCode: '0101',
      openedOrumiId: ['a1'],
    });
    // The back end drops `myShopCode` and `openedOrumiId`: the state keeps their last values.
    firestore.emit(USER_PATH, {
      userType: 1,
      memberNo: MEMBER_NO,
      favoritedProducts: [{ productCode: 'p1' }],
    });
    expect(store.getValue()).toMatchObject({
      userId: UID,
      userType: 1,
      memberNo: MEMBER_NO,
      myShopCode: '0101',
      openedOrumiId: ['a1'],
      favoritedProducts: [{ productCode: 'p1' }],
    });
  });

  it('ends the earlier follow on a new load; a stream error ends the follow and keeps the state', async () => {
    await follow({ memberNo: MEMBER_NO });
    await service.load();
    expect(firestore.followed).toEqual([USER_PATH, USER_PATH]);
    expect(firestore.isFollowed(USER_PATH)).toBe(true);

    // The failure is not thrown to the caller, since load() has long resolved. The value emitted
    // afterwards must be ignored, so the state stays at the last good member number until another
    // load.
    firestore.fail(USER_PATH, new Error('permission-denied'));
    expect(store.getValue().memberNo).toBe(MEMBER_NO);
    firestore.emit(USER_PATH, { memberNo: '9999999999999' });
    expect(store.getValue().memberNo).toBe(MEMBER_NO);
  });
});

describe('subscribe', () => {
  it("fills in an online member's stored name and point, then the back end's point and loyalty, without overlay", async () => {
    storage.values = { userId: UID, userName: 'トルビ 太郎', userPoint: STORED_POINT };
    const points = record(query.select((state) => state.point));

    await service.subscribe();
    // The fill-in starts from the user type and member number in the document, so nothing can be
    // requested before this emission.
    firestore.emit(USER_PATH, { userType: UserType.Online, memberNo: MEMBER_NO });

    await vi.waitFor(() => expect(store.getValue().loyalty).toEqual(BACKEND_LOYALTY));
    await vi.waitFor(() => expect(points).toHaveLength(3));
    // The order matters to a reader: null at first, then the stored 300 points as a quick
    // stand-by, then the back end's 1200. The string 20271231 becomes month index 11, which is
    // December.
    expect(points).toEqual([
      null,
      STORED_POINT,
      { totalPoint: 1200, expireDate: new Date(2027, 11, 31), expirePoint: 100 },
    ]);
    expect(store.getValue().userName).toBe('トルビ 太郎');
    expect(calls('api-getPoint').map((call) => call.data)).toEqual([
      { memberNo: MEMBER_NO, callGetMemberInfoFlag: false, versionName: '3.5.26' },
    ]);
    expect(calls('api-getLoyalty').map((call) => call.data)).toEqual([{ memberNo: MEMBER_NO }]);
    // The fill-in runs in the background, so no loading overlay may be created, unlike in logout.
    expect(bed.loading.created).toEqual([]);
  });

  it.each([
    ['an online member', { userType: UserType.Online, memberNo: MEMBER_NO }, true],
    ['a non-member', { userType: UserType.NotMember }, false],
  ])(
    'counts the loyalty as on its way from the start until %s is filled in, for readers that came first',
    async (_, document, gotOne) => {
      storage.values = { userId: UID };
      // A page that asks before the session has begun: it must not take the empty state for the answer.
      const seen: [boolean, boolean][] = [];
      // combineLatest emits nothing until user$ has a value, and that needs the user id from the
      // document. By then subscribe() must already have raised the loading flag; otherwise the
      // first pair would be [false, false] and a page would take the missing loyalty for the final
      // answer.
      const watch = combineLatest([query.user$, service.loyaltyLoading$]).subscribe(([user, loading]) =>
        seen.push([loading, user.loyalty !== null]),
      );
      await service.subscribe();
      firestore.emit(USER_PATH, document);
      // The flag has to drop for a non-member too, although no loyalty is requested, or a waiting
      // page would never stop waiting.
      await vi.waitFor(() => expect(seen.at(-1)?.[0]).toBe(false));
      watch.unsubscribe();
      expect(seen[0]).toEqual([true, false]);
      expect(seen.at(-1)).toEqual([false, gotOne]);
    },
  );

  it.each([
    ['a card member', { userType: UserType.Card, memberNo: MEMBER_NO }, {}],
    ['a non-member', { userType: UserType.NotMember }, {}],
    [
      'an online member who has it all already',
      { userType: UserType.Online, memberNo: MEMBER_NO },
      { userName: '既存', point: STORED_POINT, loyalty: OLD_LOYALTY },
    ],
  ])('fills in nothing for %s', async (_, document, held) => {
    // The stored point has a total of 1 and the held one 300, so copying the stored value over a
    // held one would show up in the comparison.
    storage.values = { userId: UID, userName: 'トルビ 太郎', userPoint: { ...STORED_POINT, totalPoint: 1 } };
    store.update(held);
    await service.subscribe();
    firestore.emit(USER_PATH, document);
    await settle();

    expect(bed.backend.calls).toEqual([]);
    // The nulls are the expected defaults and the held values are spread over them. The first two
    // rows therefore expect null throughout, the third its own name, point and loyalty unchanged.
    expect(store.getValue()).toMatchObject({
      userName: null,
      point: null,
      loyalty: null,
      ...held,
    });
  });
});

describe('loadLoyalty', () => {
  // Versions are compared part by part as numbers: 3.10.0 passes against 3.9.5 because 10 exceeds
  // 9, although a text comparison would order them the other way. In 3.4.99 the large last part
  // cannot make up for 4 being below 5. A required version of null refuses loading.
  it.each([
    ['3.5.26', '3.5.26', true],
    ['3.10.0', '3.9.5', true],
    ['3.4.99', '3.5.0', false],
    ['3.5.26', null, false],
  ])('app %s with supportLoyaltyVersion %s: loaded %s', async (appVersion, supported, loaded) => {
    vi.spyOn(TestBed.inject(AppVersionProvider), 'getVersionNumber').mockResolvedValue(appVersion);
    TestBed.inject(SystemStore).update({ supportLoyaltyVersion: supported });
    service.setLoyalty(OLD_LOYALTY);

    await service.loadLoyalty(MEMBER_NO);

    // A refused load does more than skip the request: it also removes the stage held before. An
    // allowed one replaces the old rank name with the one from the back end.
    await vi.waitFor(() => expect(store.getValue().loyalty).toEqual(loaded ? BACKEND_LOYALTY : null));
    expect(calls('api-getLoyalty')).toHaveLength(loaded ? 1 : 0);
  });

  it('waits for system/system to give a version, and does nothing without a member number', async () => {
    const system = TestBed.inject(SystemStore);
    system.update({ version: null });
    await service.loadLoyalty('');
    // This promise resolves although the system version is still unknown, so awaiting loadLoyalty
    // does not mean that the record is there. The request stays pending and goes out once the
    // version is set below.
    await service.loadLoyalty(MEMBER_NO);
    await settle();
    expect(calls('api-getLoyalty')).toEqual([]);

    system.update({ version: '3.0.0' });
    await vi.waitFor(() => expect(calls('api-getLoyalty')).toHaveLength(1));
  });

  it.each([
    ['the record is stored', '3.5.0', 'loyalty'],
    ['the version is too old and none is kept', '9.0.0', null],
  ])('tells a load under way from its start until %s', async (_, supported, held) => {
    vi.spyOn(TestBed.inject(AppVersionProvider), 'getVersionNumber').mockResolvedValue('3.5.26');
    TestBed.inject(SystemStore).update({ supportLoyaltyVersion: supported });
    const seen: [boolean, boolean][] = [];
    const watch = service.loyaltyLoading$.subscribe((loading) =>
      seen.push([loading, store.getValue().loyalty !== null]),
    );

    await service.loadLoyalty(MEMBER_NO);
    // Under way at once, before the version check has answered.
    expect(seen.at(-1)).toEqual([true, false]);
    await vi.waitFor(() => expect(seen.at(-1)?.[0]).toBe(false));
    watch.unsubscribe();
    // The record is in the store by the time the load counts as ended.
    expect(seen).toEqual([
      [false, false],
      [true, false],
      [false, held !== null],
    ]);
  });

  it('keeps the loyalty stage when the call fails', async () => {
    bed.backend.failing.set('api-getLoyalty', 9999);
    service.setLoyalty(OLD_LOYALTY);
    // Resolves despite the failing call, unlike loadPoint, which rejects. The held stage must
    // remain the very same object.
    await service.callGetLoyalty(MEMBER_NO, false);
    expect(store.getValue().loyalty).toBe(OLD_LOYALTY);
    // A code without a catalogue text goes to the back-end log.
    await vi.waitFor(() => expect(calls('api-logForFrontEnd')).toHaveLength(1));
  });
});

describe('loadPoint', () => {
  // Only the plain eight-digit form gives a date; separators or a seventh digit as the last one
  // lead to null. A bad date does not spoil the rest: the total and the expiring points are still
  // taken over.
  it.each([
    ['20271231', new Date(2027, 11, 31)],
    ['2027-12-31', null],
    ['2027123', null],
  ])('puts the point into the state and the store (expire_date %s)', async (expireDate, expected) => {
    bed.backend.autoAnswer = () => ({ ...BACKEND_POINT, expire_date: expireDate });
    await service.loadPoint(MEMBER_NO, false);
    const point = { totalPoint: 1200, expireDate: expected, expirePoint: 100 };
    expect(store.getValue().point).toEqual(point);
    // The stored point is the mapped one, not the raw answer, so a later session can put it into
    // the state as it is.
    expect(storage.pointsStored).toEqual([point]);
  });

  it('rejects with the error of a failed call and keeps the point', async () => {
    bed.backend.failing.set('api-getPoint', 9999);
    service.setPoint(STORED_POINT);
    // The error is passed on to the caller, and neither the state nor the storage may be touched,
    // so the last known 300 points remain available.
    await expect(service.loadPoint(MEMBER_NO, false)).rejects.toThrow('ApiError.9999');
    expect(store.getValue().point).toBe(STORED_POINT);
    expect(storage.pointsStored).toEqual([]);
    await vi.waitFor(() => expect(calls('api-logForFrontEnd')).toHaveLength(1));
  });
});

describe('logout', () => {
  // Runs after the common setup and fills both storage and state, so that a field logout forgets
  // to clear would be noticed in either place.
  beforeEach(() => {
    storage.values = {
      userId: UID,
      userName: 'トルビ 太郎',
      memberCardNo: 'ciphered-no',
      refreshToken: 'ciphered-token',
      userPoint: STORED_POINT,
    };
    store.update({
      userId: UID,
      userType: UserType.Online,
      memberNo: MEMBER_NO,
      userName: 'トルビ 太郎',
      point: STORED_POINT,
      loyalty: OLD_LOYALTY,
      pointHistory: [{ date: '2026/12/01', description: 'その他', pointValue: 10 } as PointHistoryEntry],
    });
  });

  it('after "api-logout" removes the stored member data, sends the notice and resets the member fields', async () => {
    const notices = record(TestBed.inject(LogoutEventProvider).getLogoutEvent());
    await service.logout(UID);

    expect(calls('api-logout').map((call) => call.data)).toEqual([{ userId: UID }]);
    expect(bed.loading.created).toHaveLength(1);
    expect(storage.removed).toEqual(['userName', 'memberCardNo', 'refreshToken', 'userPoint']);
    // The user id stays behind on purpose of the check: load() compares it at the next start, and
    // without it the user would be treated as a new installation.
    expect(storage.values).toEqual({ userId: UID });
    expect(notices).toHaveLength(1);
    // Only the name, point, loyalty and history go back to their initial values, the history to an
    // empty list rather than null. The user type and member number, which the followed document
    // supplies, are left as they are.
    expect(store.getValue()).toMatchObject({
      userName: null,
      point: null,
      loyalty: null,
      pointHistory: [],
      userType: UserType.Online,
      memberNo: MEMBER_NO,
    });
  });

  it('when "api-logout" fails rejects with its error and clears nothing', async () => {
    const notices = record(TestBed.inject(LogoutEventProvider).getLogoutEvent());
    const before = store.getValue();
    bed.backend.failing.set('api-logout', 1035);

    // The back-end call has to succeed before anything local is cleared. After a failure the
    // stored tokens, the state object and the silence of the logout event are all as before, so
    // the user can try again.
    await expect(service.logout(UID)).rejects.toThrow('ApiError.1035');

    expect(storage.removed).toEqual([]);
    expect(storage.values.memberCardNo).toBe('ciphered-no');
    expect(notices).toEqual([]);
    expect(store.getValue()).toBe(before);
  });

  it('deleteUserData resolves also when the call fails', async () => {
    bed.backend.failing.set('api-deleteUserData', 1035);
    // A failure here is swallowed, in contrast to logout, so a caller cannot tell from the promise
    // whether the deletion went through.
    await expect(service.deleteUserData(MEMBER_NO)).resolves.toBeUndefined();
    expect(calls('api-deleteUserData').map((call) => call.data)).toEqual([{ memberNo: MEMBER_NO }]);
  });
});

describe('records without documents', () => {
  it('maps the flyer list: a missing thumbnail path is null, dates parse, anything but a list gives none', () => {
    // Midnight at +09:00 on 1 July is 15:00 UTC on 30 June, so the expected date is the same
    // instant. Text that is no date gives null instead of an invalid Date, and a missing isNew
    // becomes false.
    expect(
      mapCampaignListResponse([
        {
          id: 'C1',
          title: 'フェア',
          start: '2026-07-01T00:00:00+09:00',
          stop: 'later',
          isNew: true,
          thumbnail: 'a.png',
        },
        { id: 'C2', title: 'チラシ', thumbnail: '' },
      ]),
    ).toEqual([
      {
        id: 'C1',
        title: 'フェア',
        start: new Date('2026-06-30T15:00:00Z'),
        stop: null,
        isNew: true,
        thumbnail: 'a.png',
      },
      { id: 'C2', title: 'チラシ', start: null, stop: null, isNew: false, thumbnail: null },
    ]);
    expect(mapCampaignListResponse({ campaigns: [] })).toEqual([]);
  });

  it('keeps announcements that ended less than three calendar months ago', () => {
    // The 31st is chosen because February has no such day. Letting the date roll over would put
    // the limit at 3 March and lose the entry of 1 March, so the limit must stay at the end of
    // February: 1 March is kept, 27 February is dropped.
    const now = new Date(2026, 4, 31, 12, 0);
    // End dates come as a Date, as an object with toDate like a Firestore timestamp, or as ISO
    // text, and all three must be understood. An entry without an end date is dropped.
    const list = [
      { announcementId: 'recent', announcementEndDate: new Date(2026, 2, 1) },
      { announcementId: 'old', announcementEndDate: new Date(2026, 1, 27) },
      { announcementId: 'stamp', announcementEndDate: { toDate: () => new Date(2026, 4, 1) } },
      { announcementId: 'text', announcementEndDate: '2026-05-01T00:00:00+09:00' },
      { announcementId: 'none' },
    ];
    expect(currentOpenedAnnouncements(list, now).map((entry) => entry.announcementId)).toEqual([
      'recent',
      'stamp',
      'text',
    ]);
  });

  // A missing list starts a new one, a new id goes to the end, and an id already present leaves
  // the order alone, so opening an announcement twice adds no duplicate.
  it.each<[string[] | undefined, string[]]>([
    [undefined, ['a7']],
    [['a1'], ['a1', 'a7']],
    [
      ['a7', 'a1'],
      ['a7', 'a1'],
    ],
  ])('an opened id joins %j once', (list, expected) => {
    expect(withOpenedId(list, 'a7')).toEqual(expected);
  });

  it('reports an opened announcement of a non-member with memberNo "0"', () => {
    // The user id is sent under the name uid, and a null member number is replaced by the text 0,
    // so the parameter is present for non-members too.
    expect(openedAnnouncementParams({ announcementId: 'a1' }, { userId: UID, memberNo: null })).toEqual({
      announcementId: 'a1',
      uid: UID,
      memberNo: '0',
    });
  });
});
