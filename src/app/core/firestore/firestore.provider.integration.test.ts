/*
 * Runs a real `FirestoreProvider` against local emulators for Auth and Firestore and a local
 * functions back end, with dialogs, version, analytics and network replaced by stubs. Cases put
 * documents in place through `control()`, call the provider as a signed-in client, then compare
 * what it returns, what ended up stored, what was logged and which log requests reached the back
 * end. The client, its signed-in user and the stored documents are shared by the cases, so their
 * order matters where one deletes or replaces a seeded document. Writes and streams that give
 * nothing to await are polled with `until`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { FirebaseApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth, signInAnonymously, signOut } from 'firebase/auth';
import {
  type Firestore,
  Timestamp,
  connectFirestoreEmulator,
  getFirestore,
  query,
  terminate,
  where,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { Observable, Subscription } from 'rxjs';

import {
  REGION,
  backend,
  clientApp,
  closeApp,
  control,
  hasFirestore,
  until,
} from '../../../testing/local-backend';
import type { GoogleTagmanagerProvider } from '../analytics/google-tagmanager.provider';
import type { AppVersionProvider } from '../device/app-version.provider';
import type { ExtendedAlertProvider } from '../dialogs/extended-alert.provider';
import type { LoadingModalProvider } from '../dialogs/loading-modal.provider';
import { ExtendedFirebaseFunctionsProvider } from '../functions/extended-firebase-functions.provider';
import { FirestoreProvider } from './firestore.provider';

/**
 * The app's own Japanese texts, found from the working directory, so the run has to start at the
 * project root.
 */
const catalogue = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/ja.json'), 'utf8')) as Record<
  string,
  unknown
>;

let app: FirebaseApp;
let auth: Auth;
/**
 * Stays undefined when there is no Firestore emulator, which the type does not show; teardown
 * checks for it.
 */
let db: Firestore;
let injector: EnvironmentInjector;
let retries: string[];
let provider: FirestoreProvider;

/**
 * Base 36 text with the leading "0." cut off, at most eight characters long. It keeps shop codes
 * and member numbers of one run apart from those of another.
 */
const suffix = () => Math.random().toString(36).slice(2, 10);
/**
 * For proving that something does not happen: `until` can wait for a change, but not for the
 * absence of one.
 */
const realSleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function realTranslate(): TranslateService {
  // Builds the service without a component or test bed. The null parent means that nothing beyond
  // the translation providers can be resolved from it.
  injector = createEnvironmentInjector(
    [provideTranslateService({ fallbackLang: 'ja' })],
    Injector.NULL as EnvironmentInjector,
  );
  const translate = injector.get(TranslateService);
  // Hands the texts over directly, so no loader has to fetch them before the language is selected.
  translate.setTranslation('ja', catalogue as never);
  translate.use('ja');
  return translate;
}

/** Every value of a stream, kept until the test ends it. */
function collect<T>(stream: Observable<T>): { values: T[]; errors: unknown[]; subscription: Subscription } {
  const values: T[] = [];
  const errors: unknown[] = [];
  // The returned arrays go on filling as the stream emits, so callers poll their length. An error
  // is collected instead of thrown, and one raised during the subscription is already there when
  // `collect` returns.
  const subscription = stream.subscribe({
    next: (value) => values.push(value),
    error: (e) => errors.push(e),
  });
  return { values, errors, subscription };
}

/**
 * Reads through `control()` instead of the provider, so a check on a write does not depend on the
 * client that made it. A missing document gives null, and timestamps come back as objects with a
 * `__timestamp` text.
 */
async function storedUser(id: string): Promise<Record<string, unknown> | null> {
  return (await control().getDoc(`users/${id}`)).data;
}

// Each client service is pointed at its emulator before its first use; Firestore refuses the
// switch once it has started. The provider is built last because it takes the finished services
// and stubs.
beforeAll(() => {
  app = clientApp();
  auth = getAuth(app);
  connectAuthEmulator(auth, `http://${backend().host}:${backend().authPort}`, { disableWarnings: true });
  // Without the emulator only the Firestore part is left out; the Auth group still runs.
  if (hasFirestore()) {
    db = getFirestore(app);
    connectFirestoreEmulator(db, backend().host, backend().firestorePort ?? 0);
  }
  const functions = getFunctions(app, REGION);
  connectFunctionsEmulator(functions, backend().host, backend().backendPort);
  const loading = {
    present: async () => undefined,
    dismiss: async () => undefined,
  } as unknown as LoadingModalProvider;
  const appVersion = { getVersionNumber: async () => '3.4.10' } as AppVersionProvider;
  // Retry dialogs are recorded as texts, which lets a case assert that none appeared. The stub
  // looks up `retries` at the time of the call, so the new array of each case is the one that
  // fills.
  const alerts = {
    showRetry: async (text: string) => void retries.push(text),
  } as unknown as ExtendedAlertProvider;
  const translate = realTranslate();
  // Reports a connection at each call, so no case here takes an offline path.
  const network = { getStatus: async () => ({ connected: true }) };
  const functionsProvider = new ExtendedFirebaseFunctionsProvider(
    loading,
    translate,
    appVersion,
    alerts,
    async () => functions,
    network,
  );
  provider = new FirestoreProvider(
    auth,
    () => db,
    alerts,
    translate,
    {} as GoogleTagmanagerProvider,
    functionsProvider,
    network,
  );
});

/** Signs the client in as a new anonymous user and gives its id. */
async function newAnonymousUser(): Promise<string> {
  // Signing out first is what makes the user new, since Firebase returns the current anonymous
  // user when one is already signed in. The sign-in is shared, so from here on the rules see the
  // new user and no longer the previous one.
  await signOut(auth);
  return (await signInAnonymously(auth)).user.uid;
}

// The injector and the database may be unset if the setup stopped early, and a failure here would
// then hide the real cause. Firestore is terminated before the app that owns it is closed.
afterAll(async () => {
  injector?.destroy();
  if (db) await terminate(db);
  await closeApp(app);
});

beforeEach(() => {
  retries = [];
  // Silences the log and also records it, as several cases assert exact log lines. It is installed
  // anew for each case because the spies are restored after each one.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('auth against the Auth emulator', () => {
  it('signs in anonymously without a dialog, and a second call keeps the same user', async () => {
    await provider.auth();
    const uid = auth.currentUser?.uid;
    expect(auth.currentUser?.isAnonymous).toBe(true);
    expect(uid).toEqual(expect.any(String));

    // Signing in again must not replace the user: a new uid would cut the client off from the
    // documents stored under the old one.
    await provider.auth();
    expect(auth.currentUser?.uid).toBe(uid);
    expect(retries).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('..............Success', uid);
  });
});

// The condition is evaluated while the tests are collected, before `beforeAll` runs, so it cannot
// depend on anything set up there.
describe.skipIf(!hasFirestore())('FirestoreProvider against the Firestore emulator', () => {
  // Signs in once for the cases that do not create a user of their own. The promise is returned so
  // that the hook waits for it.
  beforeAll(() => provider.auth());

  describe('the user document', () => {
    let userId: string;
    // A new anonymous user for each case: the rules let it reach its own document only.
    beforeEach(async () => {
      userId = await newAnonymousUser();
    });

    it('getUserBasicInfo: no value without a document; the eight fields, missing ones undefined, with one', async () => {
      await expect(provider.getUserBasicInfo(userId)).resolves.toBeUndefined();
      await control().setDoc(`users/${userId}`, {
        userName: 'トルビ 太郎',
        memberNo: '2000000000001',
        locationAllow: false,
        myShopCode: '0101',
      });
      const info = await provider.getUserBasicInfo(userId);
      // The stored `myShopCode` is not one of the fields and must not appear. `toEqual` treats an
      // undefined field like an absent one, so the count of keys below is what proves that all
      // eight are present.
      expect(info).toEqual({
        userName: 'トルビ 太郎',
        userKana: undefined,
        memberNo: '2000000000001',
        userEmail: undefined,
        userPhone: undefined,
        locationAllow: false,
        notificationAllow: undefined,
        notificationPopupAllow: undefined,
      });
      expect(Object.keys(info ?? {})).toHaveLength(8);
    });

    it('setGeomagneticAgreementValue(false) stores false with the server time, keeping the other fields', async () => {
      await control().setDoc(`users/${userId}`, { geomagneticUserId: 'geo-1', myShopCode: '0101' });
      // Local clock reading to compare with the stored time. The tolerance of 60,000 ms leaves
      // room for clock differences while still ruling out a fixed or missing date.
      const before = Date.now();
      provider.setGeomagneticAgreementValue(userId, false);
      // The setter gives no promise, so its result is watched for in the stored document.
      await until(
        async () => (await storedUser(userId))?.['geomagneticAgreement'] === false,
        'the agreement',
      );

      const stored = (await storedUser(userId)) ?? {};
      expect(stored).toMatchObject({
        geomagneticAgreement: false,
        geomagneticUserId: 'geo-1',
        myShopCode: '0101',
      });
      const confirmed = Date.parse(
        (stored['geomagneticConfirmationDate'] as { __timestamp: string }).__timestamp,
      );
      expect(Math.abs(confirmed - before)).toBeLessThan(60_000);

      const snapshot = await provider.getGeomagneticAgreementValue(userId);
      expect(snapshot.get('geomagneticAgreement')).toBe(false);
      expect(snapshot.get('geomagneticConfirmationDate')).toBeInstanceOf(Timestamp);
      await expect(provider.getGeoMagneticSonyId(userId)).resolves.toBe('geo-1');
      // A user without a document has no id to give. This has to come last, because creating that
      // user changes the sign-in and the client can then no longer reach `userId`.
      await expect(provider.getGeoMagneticSonyId(await newAnonymousUser())).resolves.toBeUndefined();
    });

    it('the review and version setters merge their fields and return at once', async () => {
      await control().setDoc(`users/${userId}`, { userType: 1 });
      // An undefined return shows that the caller gets no promise to wait for or to handle a
      // rejection from.
      expect(provider.setReviewSkipAt(userId)).toBeUndefined();
      provider.setReviewDisable(userId);
      provider.updateAppVer(userId, '3.4.10', 'android');
      await until(async () => (await storedUser(userId))?.['appVer'] === '3.4.10', 'the app version');
      await until(async () => (await storedUser(userId))?.['reviewDisable'] === true, 'the review flag');

      // `userType` was stored beforehand and must still be there, which shows that the setters
      // merge instead of replacing the document.
      expect(await storedUser(userId)).toMatchObject({
        userType: 1,
        reviewDisable: true,
        reviewSkipAt: { __timestamp: expect.any(String) },
        os: 'android',
        appVer: '3.4.10',
      });
    });

    it('a setter with an id that is not one path segment writes nothing and does not throw', async () => {
      // Used unchecked, this id would turn the user path into users/{id}/pickup/pickup-items, four
      // segments and so a valid path to another document. It has to be refused before a reference
      // is built.
      expect(() => provider.setReviewDisable(`${userId}/pickup/pickup-items`)).not.toThrow();
      expect(() => provider.setReviewDisable('')).not.toThrow();
      // Gives a stray write 200 ms to arrive before its absence is checked.
      await realSleep(200);
      expect((await control().getDoc(`users/${userId}/pickup/pickup-items`)).exists).toBe(false);
    });
  });

  describe('generic live reads', () => {
    it('fetchDataById gives the data at each change and no value once the document is deleted', async () => {
      const id = await newAnonymousUser();
      await control().setDoc(`users/${id}`, { myShopCode: '0101', deviceToken: 'push-token-secret' });
      const seen = collect(provider.fetchDataById('users', id));
      try {
        await until(() => seen.values.length >= 1, 'the first value');
        expect(seen.values[0]).toEqual({ myShopCode: '0101', deviceToken: 'push-token-secret' });
        // The caller gets the push token; the log line does not.
        expect(console.log).toHaveBeenCalledWith('fetch users:' + id + ' <-', {
          myShopCode: '0101',
          deviceToken: '***',
        });

        // Each change waits for the value before it. Two quick writes could reach the listener as
        // one snapshot, and the indexes checked here would shift. This write replaces the whole
        // document, hence no `deviceToken` in the second value.
        await control().setDoc(`users/${id}`, { myShopCode: '0102' });
        await until(() => seen.values.length >= 2, 'the change');
        expect(seen.values[1]).toEqual({ myShopCode: '0102' });

        await control().deleteDoc(`users/${id}`);
        await until(() => seen.values.length >= 3, 'the deletion');
        // Deletion is a normal value of undefined: the stream neither fails nor has to be opened
        // again.
        expect(seen.values[2]).toBeUndefined();
        expect(seen.errors).toEqual([]);
        expect(console.log).toHaveBeenCalledWith('fetch users:' + id + ' ->');
      } finally {
        // Runs even when a check fails; otherwise the listener would stay open during the
        // following cases.
        seen.subscription.unsubscribe();
      }
    });

    it('fetchAllData and fetchData give the data of all and of the matching documents, without ids', async () => {
      // A content collection that the rules let clients only read; the fixtures' own documents in it are
      // left out of the comparison.
      const name = 'globalNaviCategories';
      // The test's own documents are the ones with a `kind` field, so that field must be kept on
      // each document added here.
      const mine = (list: Record<string, unknown>[] | undefined) => (list ?? []).filter((d) => 'kind' in d);
      await control().setDoc(`${name}/a`, { kind: 'x', n: 1 });
      await control().setDoc(`${name}/b`, { kind: 'y', n: 2 });
      const all = collect(provider.fetchAllData(name));
      // The callback receives the collection reference and returns the narrowed query to listen
      // to.
      const narrowed = collect(provider.fetchData(name, (ref) => query(ref, where('kind', '==', 'y'))));
      try {
        await until(() => all.values.length >= 1 && narrowed.values.length >= 1, 'both lists');
        expect(mine(all.values.at(-1))).toEqual([
          { kind: 'x', n: 1 },
          { kind: 'y', n: 2 },
        ]);
        // Needs no filtering by `mine`: a document without `kind` cannot match the condition.
        expect(narrowed.values.at(-1)).toEqual([{ kind: 'y', n: 2 }]);

        // One write that concerns both streams: the matches go from one to two, and the test's own
        // documents from two to three.
        await control().setDoc(`${name}/c`, { kind: 'y', n: 3 });
        await until(() => (narrowed.values.at(-1) ?? []).length === 2, 'the new match');
        await until(() => mine(all.values.at(-1)).length === 3, 'all three');
      } finally {
        all.subscription.unsubscribe();
        narrowed.subscription.unsubscribe();
        for (const id of ['a', 'b', 'c']) await control().deleteDoc(`${name}/${id}`);
      }
    });

    it('an id that is not one path segment ends the stream with an error', async () => {
      const seen = collect(provider.fetchDataById('users', 'a/pickup/pickup-items'));
      // Checked without waiting, so the error has to arrive during the subscription itself and not
      // from a later answer of the server.
      expect(seen.errors).toHaveLength(1);
      expect(seen.values).toEqual([]);
    });
  });

  describe('system documents', () => {
    // The cases below delete and replace system documents, and later groups read seeded data, so
    // the seed is put back once the group ends.
    afterAll(() => control().reset({ reseed: true }));

    it('getSystemAppConfig: the key and the redirect; an empty url for a missing key; the app scheme without the document', async () => {
      const origin = backend().backendOrigin;
      await expect(provider.getSystemAppConfig('register')).resolves.toEqual({
        url: `${origin}/member/register`,
        redirecturl: `${origin}/member/return`,
      });
      await expect(provider.getSystemAppConfig('noSuchPage')).resolves.toEqual({
        url: '',
        redirecturl: `${origin}/member/return`,
      });
      // Leaves the document missing at the end of the case; the next one reseeds before it reads.
      await control().deleteDoc('system/app');
      await expect(provider.getSystemAppConfig('register')).resolves.toEqual({
        url: '',
        redirecturl: 'com.torvi.torvi://',
      });
    });

    it('getSystemAppFieldValue gives the value, or the default with one log record naming system/app and the key', async () => {
      // Brings back `system/app` and starts from an empty list of requests, which the exact counts
      // below rely on.
      await control().reset({ reseed: true });
      await expect(provider.getSystemAppFieldValue({ key: 'updateiosUrl' }, 'back')).resolves.toBe(
        'https://apps.example.com/ios/torvi',
      );
      await control().setDoc('system/app', { updateNotification: '' }, { merge: true });
      await expect(provider.getSystemAppFieldValue({ key: 'updateNotification' }, '')).resolves.toBe('');
      // The log request travels apart from the returned value, so it is polled for. Waiting for
      // the first record before causing the second also fixes the order compared at the end.
      await until(async () => (await control().requests('api-logForFrontEnd')).length === 1, 'the record');

      await control().deleteDoc('system/app');
      await expect(
        provider.getSystemAppFieldValue({ key: 'updateLpUrl', userId: 'u-1' }, 'back'),
      ).resolves.toBe('back');
      await until(
        async () => (await control().requests('api-logForFrontEnd')).length === 2,
        'the second record',
      );

      const records = (await control().requests('api-logForFrontEnd')).map(
        ({ data }) => (data as { request: unknown }).request,
      );
      // The two messages tell a missing value from a missing document. `userId` appears only in
      // the record whose caller passed one.
      expect(records).toEqual([
        { message: 'Value not found in firestore/system/app', key: 'updateNotification' },
        { message: 'Data does not exist in firestore/system/app', key: 'updateLpUrl', userId: 'u-1' },
      ]);
    });

    it('getDogrunAccesskeyInfo with only the access key gives it and four empty texts', async () => {
      // The keys are an online member's only.
      await control().setDoc(`users/${await newAnonymousUser()}`, { userType: 2, memberNo: `d${suffix()}` });
      // Written without merge, so it replaces the seeded document and the four cipher fields
      // really are absent.
      await control().setDoc('system/dogRun', { accessKey: 'only-the-key' });
      await expect(provider.getDogrunAccesskeyInfo()).resolves.toEqual({
        accesskey: 'only-the-key',
        accesskeyCipherKey: '',
        accesskeyCipherIv: '',
        refreshtokenCipherKey: '',
        refreshtokenCipherIv: '',
      });
    });

    it('QR payment: the switch, and the types by sort without those that have none', async () => {
      await control().reset({ reseed: true });
      await control().setDoc('system/qrPayment/types/nosort', { name: 'ソート無し' });
      await control().setDoc('system/qrPayment/types/aaa-first', { name: '先頭', sort: 0 });
      await expect(provider.getIsQrPaymentEnable()).resolves.toBe(true);
      const names = (await provider.getQrPaymentTypes()).map((type) => type['name']);
      // Seven types are stored and six are expected: the added one with sort 0 comes ahead of the
      // five seeded ones, and the one without a sort value is left out.
      expect(names).toEqual(['先頭', 'サクペイ', 'ミドリペイ', 'ハナペイ', 'ソラペイ', 'ツバメペイ']);
      await control().deleteDoc('system/qrPayment');
      // With the document gone the switch is undefined, not false, so a caller can tell "not
      // configured" from "turned off".
      await expect(provider.getIsQrPaymentEnable()).resolves.toBeUndefined();
    });

    it('getBrodcastProducts gives the newest by createdAt, and no value for an empty collection', async () => {
      await control().reset({ reseed: true });
      await expect(provider.getIsBroadcastProductsEnable()).resolves.toBe(true);
      await expect(provider.getBrodcastProducts()).resolves.toEqual({
        title: 'テレビで紹介された商品',
        products: [
          expect.objectContaining({
            productCode: '4900000000017',
            productName: 'ガーデンホース 15m リール付き',
          }),
          expect.objectContaining({
            productCode: '4900000000024',
            productName: '充電式インパクトドライバー 10.8V',
          }),
        ],
      });
      // Both seeded documents have to go: with the newest alone removed, the older one would be
      // returned.
      await control().deleteDoc('broadcastedProducts/2024-spring');
      await control().deleteDoc('broadcastedProducts/2023-winter');
      await expect(provider.getBrodcastProducts()).resolves.toBeUndefined();
    });
  });

  describe('shops, content and card brands', () => {
    it('getShopDetails finds a shop by its shopCode field, not its document id; no value for an unknown code', async () => {
      // The document id and the code are made different on purpose, so a lookup by id would find
      // nothing and the case would fail.
      const docId = `h5a-shop-${suffix()}`;
      const code = `9${suffix()}`;
      await control().setDoc(`shops/${docId}`, {
        shopCode: code,
        shopName: 'トルビ 試験店',
        address: '東京都',
      });
      try {
        // The stored `address` comes back as `shopAddress`, so the result is a mapped object and
        // not the raw document.
        await expect(provider.getShopDetails(code)).resolves.toEqual({
          shopName: 'トルビ 試験店',
          shopCode: code,
          shopAddress: '東京都',
        });
        await expect(provider.getShopDetails(`${code}-none`)).resolves.toBeUndefined();
        expect(console.log).toHaveBeenCalledWith('Data not found for Shop: (' + code + '-none)');
      } finally {
        await control().deleteDoc(`shops/${docId}`);
      }
    });

    it('reads products, categories and trends with their defaults for missing documents', async () => {
      // The slashes of the storage object's name are expected as %2F; unescaped they would be read
      // as parts of the URL path.
      await expect(provider.getProductImageOfEc('4900000000024')).resolves.toEqual([
        `${backend().backendOrigin}/v0/b/demo-torvi.appspot.com/o/torvi%2Fimages%2Fproducts%2F4900000000024.svg?alt=media`,
      ]);
      await expect(provider.getProductImageOfEc('4900000000031')).resolves.toBeUndefined();
      await expect(provider.getSubCategoryList('01')).resolves.toHaveLength(2);
      await expect(provider.getSubCategoryInfo('01')).resolves.toBe('園芸用品');
      // Missing categories give null, while a missing product image or pop-up gives undefined. The
      // exact matchers keep the two apart for callers that compare strictly.
      await expect(provider.getSubCategoryList('zz')).resolves.toBeNull();
      await expect(provider.getSubCategoryInfo('zz')).resolves.toBeNull();
      await expect(provider.getTrendWords()).resolves.toHaveLength(11);
      await expect(provider.getTrendCategories()).resolves.toHaveLength(4);
      await expect(provider.getPopUpInfoDetail('spring-pickup')).resolves.toMatchObject({
        specialSettingCondition: 'PickUpType',
      });
      await expect(provider.getPopUpInfoDetail('none')).resolves.toBeUndefined();
      // This reader gives the snapshot itself, not its data, hence the `get` on the result.
      expect((await provider.getGeomagneticData()).get('title')).toEqual(
        expect.arrayContaining(['店内ナビのご利用について']),
      );
    });

    it('card brands: none at first, each store apart, replaced on a second registration, and deleted', async () => {
      // The member area is the signed-in online member's own.
      const memberNo = `h5a${suffix()}`;
      // The new user is signed in before the document is written, as the id is part of its path.
      // That document ties the user to the member number whose cards are used below.
      await control().setDoc(`users/${await newAnonymousUser()}`, { userType: 2, memberNo });
      await expect(provider.searchCard(memberNo)).resolves.toEqual([]);
      await provider.registerCard(memberNo, {
        creditCardIdx: '2',
        creditCardType: 'visa',
        creditCardMaskNum: '*1234',
      });
      await provider.registerCardFromVavi(memberNo, '1', 'jcb');
      await provider.registerCardFromVavi(memberNo, '2', 'visa');
      // Second registration of number 2, in the default store. It must turn visa into master there
      // and leave the visa of the same number in the other store alone.
      await provider.registerCard(memberNo, { creditCardIdx: '2', creditCardType: 'master' });
      // An account-store brand written before it had its own id, under the bare number.
      await control().setDoc(`members/${memberNo}/cc/3`, { ccSeq: '3', ccdType: 'visa' });
      await expect(provider.searchCard(memberNo)).resolves.toEqual([
        { creditCardIdx: '2', creditCardType: 'master' },
        { creditCardIdx: '3', creditCardType: 'visa' },
      ]);
      // Bare documents 2 and 3 and the prefixed vavi_1 and vavi_2 are stored. Number 3 has no
      // prefixed document, so the bare one is used; number 2 has both and the prefixed visa wins
      // over the bare master. The result is 3, 1, 2.
      await expect(provider.searchCard(memberNo, 'vavi')).resolves.toEqual([
        { creditCardIdx: '3', creditCardType: 'visa' },
        { creditCardIdx: '1', creditCardType: 'jcb' },
        { creditCardIdx: '2', creditCardType: 'visa' },
      ]);
      expect((await control().getDoc(`members/${memberNo}/cc/2`)).data).toEqual({
        ccSeq: '2',
        ccdType: 'master',
      });
      expect((await control().getDoc(`members/${memberNo}/cc/vavi_2`)).data).toEqual({
        ccSeq: '2',
        ccdType: 'visa',
      });
      // Removes vavi_2 but not the bare 2. With the prefixed document gone, the account-store
      // search falls back to the bare one, so number 2 is listed below as master where it was visa
      // before.
      await provider.deleteCard(memberNo, '2', 'vavi');
      await provider.deleteCard(memberNo, '3');
      await expect(provider.searchCard(memberNo)).resolves.toEqual([
        { creditCardIdx: '2', creditCardType: 'master' },
      ]);
      // Only the account store's own document went; the bare one is the pickup card's.
      await expect(provider.searchCard(memberNo, 'vavi')).resolves.toEqual([
        { creditCardIdx: '2', creditCardType: 'master' },
        { creditCardIdx: '1', creditCardType: 'jcb' },
      ]);
      // A card number becomes part of a document path, so one containing a slash is rejected
      // instead of reaching another document.
      await expect(provider.deleteCard(memberNo, '../x')).rejects.toThrow();
    });
  });

  describe('failed reads', () => {
    let closedApp: FirebaseApp;
    let failing: FirestoreProvider;

    beforeAll(async () => {
      // A terminated client fails every read, as a refused or broken connection would.
      closedApp = clientApp();
      const closedDb = getFirestore(closedApp);
      connectFirestoreEmulator(closedDb, backend().host, backend().firestorePort ?? 0);
      await terminate(closedDb);
      // A copy of the working provider: methods come from the prototype, fields from the original,
      // and only `firestore` differs. The functions provider is still the working one, so failures
      // can be reported to the back end. Fields must be ordinary properties for this copy to carry
      // them over.
      failing = Object.assign(Object.create(FirestoreProvider.prototype) as FirestoreProvider, provider, {
        firestore: () => closedDb,
      });
    });

    afterAll(() => closeApp(closedApp));

    it('the readers that never fail give their defaults; the others pass the failure on', async () => {
      // Drops the requests of earlier cases, so that exactly one record can be expected below.
      await control().reset();
      await expect(failing.getSystemAppFieldValue({ key: 'updateiosUrl' }, 'back')).resolves.toBe('back');
      await expect(failing.getDogrunAccesskeyInfo()).resolves.toEqual({
        accesskey: '',
        accesskeyCipherKey: '',
        accesskeyCipherIv: '',
        refreshtokenCipherKey: '',
        refreshtokenCipherIv: '',
      });
      // The same result as for an unknown shop code; the log line checked below is what tells a
      // failed read from a missing shop.
      await expect(failing.getShopDetails('0101')).resolves.toBeUndefined();
      // These two pass the failure on, so their callers can tell it from a missing document, for
      // which the provider gives a value instead.
      await expect(failing.getSystemAppConfig('register')).rejects.toThrow();
      await expect(failing.getUserBasicInfo('someone')).rejects.toThrow();

      expect(console.log).toHaveBeenCalledWith('getDogrunAccesskeyInfo is error: ', expect.anything());
      expect(console.log).toHaveBeenCalledWith(
        "Couldn't fetch Shop Details (0101) from Firestore, error: ",
        expect.anything(),
      );
      await until(async () => (await control().requests('api-logForFrontEnd')).length === 1, 'the record');
      const [{ data }] = await control().requests('api-logForFrontEnd');
      // Pins the fixed message and the key, but of the error just that it carries some text, as
      // its wording belongs to the Firestore library.
      expect((data as { request: unknown }).request).toEqual({
        message: 'Error while fetching value from firestore/system/app',
        error: expect.objectContaining({ message: expect.any(String) }),
        key: 'updateiosUrl',
      });
    });
  });

  describe('announcement streams', () => {
    it('a user announcement ending today 00:00 is delivered; one that ended yesterday 12:00 is not', async () => {
      const userId = await newAnonymousUser();
      const today = new Date();
      // Midnight in the time zone of the test process. Twelve hours earlier, 43,200,000 ms, is
      // noon of the day before, so the two end dates lie on either side of the limit: an
      // announcement counts until its end date is before today's start.
      today.setHours(0, 0, 0, 0);
      const yesterdayNoon = new Date(today.getTime() - 12 * 3_600_000);
      await control().setDoc(`users/${userId}/announcements/1`, {
        announcementId: 1,
        endDate: { __timestamp: today.toISOString() },
      });
      await control().setDoc(`users/${userId}/announcements/2`, {
        announcementId: 2,
        endDate: { __timestamp: yesterdayNoon.toISOString() },
      });
      const seen = collect(provider.fetchIndividualAnnouncement(userId));
      try {
        await until(() => seen.values.length >= 1, 'the list');
        // Announcement 2 is stored before the stream opens, so its absence from the first list
        // shows that it was filtered out and not merely late.
        expect(seen.values[0].map((item) => item['announcementId'])).toEqual([1]);

        await control().setDoc(`users/${userId}/announcements/3`, {
          announcementId: 3,
          endDate: { __timestamp: '2099-01-01T00:00:00Z' },
        });
        await until(() => seen.values.length >= 2, 'the new list');
        // The stream delivers the whole list again, not just the addition, and the one that ended
        // yesterday is still left out.
        expect(seen.values[1].map((item) => item['announcementId'])).toEqual([1, 3]);
        expect(console.log).toHaveBeenCalledWith('fetch users/' + userId + '/announcements ->');
      } finally {
        seen.subscription.unsubscribe();
      }
    });

    it('fetchAnnouncementByStore gives the current announcements of the shop, and no stream for an empty code', async () => {
      const stream = provider.fetchAnnouncementByStore('0101');
      expect(stream).toBeDefined();
      const seen = collect(stream!);
      try {
        await until(() => seen.values.length >= 1, 'the list');
        // 2001 comes from the seeded data, which the system documents group restores when it ends.
        expect(seen.values[0].map((item) => item['announcementId'])).toEqual([2001]);
      } finally {
        seen.subscription.unsubscribe();
      }
      // An empty code is logged and gives undefined instead of a stream or an exception, so
      // callers have to check the result before subscribing.
      expect(provider.fetchAnnouncementByStore('')).toBeUndefined();
      expect(console.log).toHaveBeenCalledWith('fetchAnnouncementByStore is error', expect.anything());
    });
  });
});
