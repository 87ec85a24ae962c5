// The app's providers are plain classes here, built by hand; their library decorators need the JIT compiler.
import '@angular/compiler';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createEnvironmentInjector, EnvironmentInjector, Injector } from '@angular/core';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { FirebaseApp } from 'firebase/app';
import { signInAnonymously, type Auth } from 'firebase/auth';
import type { Functions } from 'firebase/functions';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { REPO_DIR } from '../src/config';
import type { AppVersionProvider } from '../../src/app/core/device/app-version.provider';
import type { ExtendedAlertProvider } from '../../src/app/core/dialogs/extended-alert.provider';
import type { LoadingModalProvider } from '../../src/app/core/dialogs/loading-modal.provider';
import type { ApiErrorMessage } from '../../src/app/core/functions/api-error';
import { isBackendFailure } from '../../src/app/core/functions/backend-reply';
import { ExtendedFirebaseFunctionsProvider } from '../../src/app/core/functions/extended-firebase-functions.provider';
import { callableClient, closeApp, control, hasFirestore, signInOnlineMember } from './support';

/**
 * The expected texts come from the repository's own catalogue, so rewording an entry there needs
 * no change here; only the text of 1035 and the code lines are also written out below.
 */
const catalogue = JSON.parse(readFileSync(join(REPO_DIR, 'src/assets/i18n/ja.json'), 'utf8')) as Record<
  string,
  unknown
>;
/**
 * A code the catalogue lacks gives undefined rather than an error, and toEqual treats an undefined
 * property as absent. The written-out text in the 1035 test keeps such a gap from passing
 * unnoticed.
 */
const errorText = (code: string) => (catalogue['Error'] as Record<string, string>)[code];

let app: FirebaseApp;
let auth: Auth;
let functions: Functions;
let injector: EnvironmentInjector;
/**
 * Filled by the alert double's showApiError and emptied before each test, so a test sees only the
 * dialogs it caused itself.
 */
let shown: ApiErrorMessage[];
let provider: ExtendedFirebaseFunctionsProvider;

/** The real translation service over the real catalogue, as the app has it once the catalogue is loaded. */
function realTranslate(): TranslateService {
  // With the null injector as parent, only the listed providers can be resolved; the service is
  // built without an Angular application or a test bed.
  injector = createEnvironmentInjector(
    [provideTranslateService({ fallbackLang: 'ja' })],
    Injector.NULL as EnvironmentInjector,
  );
  const translate = injector.get(TranslateService);
  // The catalogue goes in before the language is selected: use() then finds the language already
  // present and has nothing to load.
  translate.setTranslation('ja', catalogue as never);
  translate.use('ja');
  return translate;
}

beforeAll(async () => {
  // The parentheses are needed, since a statement that begins with a brace would be read as a
  // block.
  ({ app, auth, functions } = callableClient());
  await signInAnonymously(auth);
});

afterAll(async () => {
  // The injector is first assigned in beforeEach. When beforeAll fails no test has run, and the
  // optional call keeps this cleanup from hiding the first error behind a second one.
  injector?.destroy();
  await closeApp(app);
});

beforeEach(async () => {
  // Counts such as "one api-logForFrontEnd request" hold only when the back end's request log
  // starts empty for each test.
  await control().reset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  shown = [];
  const loading = {
    present: async () => undefined,
    dismiss: async () => undefined,
  } as unknown as LoadingModalProvider;
  // The same version must turn up as versionName in the api-getPoint request checked further down.
  const appVersion = { getVersionNumber: async () => '3.4.10' } as AppVersionProvider;
  const alerts = {
    // The void drops the new length that push returns, so the promise resolves to undefined.
    showApiError: async (message: ApiErrorMessage) => void shown.push(message),
  } as ExtendedAlertProvider;
  // The functions instance is handed over through an async getter, and the status double reports a
  // connection at all times, so no test here takes an offline path.
  provider = new ExtendedFirebaseFunctionsProvider(
    loading,
    realTranslate(),
    appVersion,
    alerts,
    async () => functions,
    {
      getStatus: async () => ({ connected: true }),
    },
  );
});

afterEach(() => {
  // Undone here rather than at the end of the timeout test, so that a failure halfway through it
  // does not leave later tests waiting on a clock nobody moves.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the transport against the local back end', () => {
  it('a front-end log record reaches the stand-in with the caller, and its reply comes back', async () => {
    await expect(provider.logForFrontEnd({ message: 'integration', userId: 'u-1' })).resolves.toEqual({});
    const [recorded] = await control().requests('api-logForFrontEnd');
    // The wrapper nests its argument under "request", and the uid is the one the back end recorded
    // for the call, not a field the test sent.
    expect(recorded).toMatchObject({
      data: { request: { message: 'integration', userId: 'u-1' } },
      uid: auth.currentUser?.uid,
    });
  });

  it('logErrorToGCP sends an API_Failure record with the error as data', async () => {
    provider.logErrorToGCP(
      'api-getPoint',
      Object.assign(new Error('ApiError.9999'), { code: 'functions/internal' }),
    );
    // Nothing above waits for the sending, so the record arrives some time later; waitFor repeats
    // the check until exactly one is there.
    await vi.waitFor(async () => expect(await control().requests('api-logForFrontEnd')).toHaveLength(1));
    const [{ data }] = await control().requests('api-logForFrontEnd');
    // The message of an Error is not an enumerable property and would vanish in JSON, so its
    // presence here shows that it was copied into plain data. The time is four groups of two
    // digits.
    expect(data).toMatchObject({
      request: {
        type: 'API_Failure',
        apiName: 'api-getPoint',
        errorMessage: 'ApiError.9999',
        error: { message: 'ApiError.9999', code: 'functions/internal' },
        timestamp: expect.stringMatching(/^\d\d-\d\d-\d\d-\d\d$/),
      },
    });
  });

  it('a stand-in failing with 1035 gives ApiError.1035, resolved to the 20-favourites text and its code line', async () => {
    await control().fail('api-getLoyalty', 1035);
    // The catch turns the rejection into a value, so the very same error can go to
    // messageResolver. Had the call succeeded, the message check would fail instead.
    const error = await provider
      .callFunction('api-getLoyalty', { memberNo: '2000000000001' })
      .catch((e: unknown) => e);
    expect((error as Error).message).toBe('ApiError.1035');
    expect(provider.messageResolver(error)).toEqual({
      errMsg: errorText('1035'),
      codeMsg: 'エラーコード:1035',
    });
    expect(errorText('1035')).toBe('お気に入りリストに追加できる商品は20点までです。');
  });

  it('a wrapper with the log-or-dialog policy shows that message and rejects with the same error', async () => {
    await control().fail('api-getLoyalty', 1035);
    await expect(provider.getLoyalty('2000000000001', false)).rejects.toThrow('ApiError.1035');
    // Compared without waiting: the dialog must already have been asked for when the wrapper's
    // promise rejects.
    expect(shown).toEqual([{ errMsg: errorText('1035'), codeMsg: 'エラーコード:1035' }]);
  });

  it('the session stand-ins answer with their fixtures as the wrappers send them', async () => {
    // The stand-ins keyed by a member number take only the caller's own.
    if (hasFirestore())
      await control().setDoc(`users/${auth.currentUser!.uid}`, { userType: 2, memberNo: '2000000000001' });
    await expect(provider.getPoint(false, '2000000000001')).resolves.toMatchObject({
      total_point: expect.any(Number),
    });
    await expect(provider.getLoyalty('2000000000001', false)).resolves.toMatchObject({
      rankName: expect.any(String),
    });
    // The second argument caps the list: 0301 has four campaigns, and a cap of 1 leaves one. A
    // shop without campaigns gives an empty list, not an error.
    await expect(provider.getCampaignList('0301', 1)).resolves.toHaveLength(1);
    await expect(provider.getCampaignList('0301')).resolves.toHaveLength(4);
    await expect(provider.getCampaignList('0102')).resolves.toEqual([]);
    // Here the wrapper gives back the whole callable reply with its data property, whereas
    // getPoint and getLoyalty above give the payload itself.
    await expect(provider.deleteUserData('2000000000001')).resolves.toEqual({ data: {} });
    await expect(provider.logout(auth.currentUser!.uid)).resolves.toEqual({ data: {} });
    await expect(provider.logout('someone-else')).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    if (hasFirestore()) {
      // The user document then no longer shows a member.
      expect((await control().getDoc(`users/${auth.currentUser!.uid}`)).data).toMatchObject({
        userType: 0,
        memberNo: '',
      });
    }
    // Reduced to name and data because toContainEqual compares whole elements, and a record also
    // carries values such as the uid.
    const sent = (await control().requests()).map(({ name, data }) => ({ name, data }));
    // callGetMemberInfoFlag is the false given to getPoint as its first argument; versionName was
    // added by the transport from the version double.
    expect(sent).toContainEqual({
      name: 'api-getPoint',
      data: { memberNo: '2000000000001', callGetMemberInfoFlag: false, versionName: '3.4.10' },
    });
    expect(sent).toContainEqual({ name: 'api-getCampaignList', data: { shop_id: '0301' } });
  });

  it('a stand-in slower than 30 s loses to ApiError.Timeout, and its late answer changes nothing', async () => {
    // The back end holds the answer for 3 s of real time while the transport's clock is moved past 30 s.
    await control().delay('api-getPoint', 3000, { once: true });
    // Taken before the fake timers replace the global, so that realSleep still lets real time pass
    // and network traffic come in.
    const realSetTimeout = globalThis.setTimeout;
    const realSleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The result is noted by handlers instead of awaited: an await here would wait for a timeout
    // that only the clock moves below can bring.
    const outcome: { settled?: 'resolved' | 'rejected'; error?: unknown } = {};
    provider.callFunction('api-getPoint', { memberNo: '2000000000001' }).then(
      () => (outcome.settled = 'resolved'),
      (error: unknown) => Object.assign(outcome, { settled: 'rejected', error }),
    );
    // Not vi.waitFor: under fake timers it moves the clock itself.
    for (let tries = 0; (await control().requests('api-getPoint')).length === 0 && tries < 40; tries++)
      await realSleep(50);
    // The loop above gives the request up to 40 × 50 ms = 2 s to reach the back end, so the
    // transport's timer is running before the clock moves. This step stops one millisecond short
    // of the limit.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({
      settled: 'rejected',
      error: expect.objectContaining({ message: 'ApiError.Timeout' }),
    });
    // 3,500 ms of real time outlasts the 3,000 ms delay, so the late answer has come in before the
    // outcome is compared again.
    await realSleep(3500);
    expect(outcome).toMatchObject({
      settled: 'rejected',
      error: expect.objectContaining({ message: 'ApiError.Timeout' }),
    });
    // One request in all: the transport does not send the call again after its timeout.
    expect(await control().requests('api-getPoint')).toHaveLength(1);
  });
});

describe.skipIf(!hasFirestore())('whose reply a card failure was', () => {
  const MEMBER = '2000000000015';
  const OTHER = '2000000000039';
  const SOIL = { itemCode: '4573000010776', itemName: '観葉植物の土 5L', imageUrlList: [''], price: 1000 };

  it('a charge whose answer a gateway replaced by an HTML 403 is no refusal; the stand-in\u2019s own 403 is', async () => {
    const uid = await signInOnlineMember(auth, MEMBER);
    await control().setDoc(`users/${uid}/pickup/pickup-items`, {
      storeCode: '0101',
      products: [{ ...SOIL, quantity: 1, securedQty: 1, stock: 5, pickup_enabled: 1, taxRate: 10 }],
    });
    // Shop code, 13 digits of milliseconds and four random digits give an id that earlier runs are
    // unlikely to have used.
    const orderId = `0101${Date.now()}${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
    const request = { orderId, amount: 1000, method: '1', memberId: MEMBER, cardSeq: 1, isBackOrder: false };
    await control().replaceWithPage('api-execAuthId', 403, { once: true });

    const page = await provider.callFunction('api-execAuthId', request).catch((e: unknown) => e);
    // Page and genuine refusal reach the client under the same code, so the code cannot tell them
    // apart; isBackendFailure has to.
    expect(page).toMatchObject({ code: 'functions/permission-denied' });
    expect(isBackendFailure(page)).toBe(false);
    // The charge was booked although the client saw a failure, which is why a replaced answer must
    // not be taken for a refusal.
    expect((await control().charges()).map((charge) => [charge.orderId, charge.amount])).toEqual([
      [orderId, 1000],
    ]);

    // Asked again under its id, the booked charge answers; the stand-in refuses another member itself.
    await expect(provider.callFunction('api-execAuthId', request)).resolves.toEqual({
      data: { result: 'ok' },
    });
    const refusal = await provider
      .callFunction('api-execAuthId', { ...request, orderId: `${orderId.slice(0, -1)}9`, memberId: OTHER })
      .catch((e: unknown) => e);
    expect(refusal).toMatchObject({ code: 'functions/permission-denied' });
    expect(isBackendFailure(refusal)).toBe(true);
    // Neither the repeated request nor the refused one added a second charge.
    expect(await control().charges()).toHaveLength(1);
  });
});
