/*
 * Calls the local back end through the Firebase SDK and compares the answers with the fixtures and
 * with what the control endpoint recorded. One SDK client serves all tests here, while the control
 * endpoint is reset before each test, so that records, failures and delays don't reach the next
 * one. The sign-in is not part of that reset: a test that signs in also signs out at its end,
 * because a later test expects a null uid. Plain `fetch` is used where a test has to choose the
 * raw method and headers itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURES_DIR } from '../src/config';
import { backend, callableClient, closeApp, control, hasFirestore, REGION } from './support';

let app: FirebaseApp;
let auth: Auth;
let functions: Functions;

beforeAll(() => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app, auth, functions } = callableClient());
});

afterAll(() => closeApp(app));

beforeEach(() => control().reset());

/**
 * `functions` is read when a call is made, so this can be defined before `beforeAll` has filled
 * it.
 */
const call = (name: string, data: unknown = {}) => httpsCallable(functions, name)(data);

async function failureOf(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    return error as { code: string; message: string };
  }
  // This stands outside the try on purpose: inside it, the catch would hand this error back as if
  // the call had failed.
  throw new Error('the call succeeded');
}

describe('stand-in callables', () => {
  it('answers with the fixture and records the call with the caller uid', async () => {
    const { user } = await signInAnonymously(auth);
    const result = await call('api-getCampaignDetailItem', { memberNo: '1234567890' });
    // The fixture holds a placeholder for the origin, while the answer carries the real one, so it
    // is replaced in the text before parsing.
    const fixture: unknown = JSON.parse(
      readFileSync(join(FIXTURES_DIR, 'functions/api-getCampaignDetailItem.json'), 'utf8').replaceAll(
        '{{origin}}',
        backend().backendOrigin,
      ),
    );
    expect(result.data).toEqual(fixture);
    const [recorded] = await control().requests('api-getCampaignDetailItem');
    expect(recorded).toMatchObject({
      name: 'api-getCampaignDetailItem',
      data: { memberNo: '1234567890' },
      uid: user.uid,
    });
    await signOut(auth);
  });

  it('records a call without a user as uid null, and filters by name', async () => {
    await call('api-logForFrontEnd', { request: { message: 'hello' } });
    await call('api-getCampaignDetailItem');
    const logs = await control().requests('api-logForFrontEnd');
    expect(logs).toEqual([expect.objectContaining({ data: { request: { message: 'hello' } }, uid: null })]);
    // Without a name the list holds both calls, in the order they were made.
    expect((await control().requests()).map((r) => r.name)).toEqual([
      'api-logForFrontEnd',
      'api-getCampaignDetailItem',
    ]);
  });

  it('answers an unknown function with not-found', async () => {
    expect((await failureOf(call('api-noSuchFunction'))).code).toBe('functions/not-found');
  });

  it('refuses a call with a bad ID token as unauthenticated', async () => {
    // The SDK attaches the token of its own signed-in user, so a bad one has to be sent by hand.
    // The callable protocol wraps the argument in `data`.
    const response = await fetch(
      `${backend().backendOrigin}/${backend().projectId}/${REGION}/api-getCampaignDetailItem`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer not-a-token' },
        body: JSON.stringify({ data: {} }),
      },
    );
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' },
    });
  });

  it('answers the CORS preflight with the headers the SDKs send', async () => {
    const response = await fetch(
      `${backend().backendOrigin}/${backend().projectId}/${REGION}/api-getCampaignDetailItem`,
      {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:4200',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      },
    );
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
    // Header names are case-insensitive, so both sides are compared in lower case. A missing
    // header becomes an empty string, which fails the first `toContain`.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of [
      'authorization',
      'content-type',
      'x-firebase-appcheck',
      'firebase-instance-id-token',
      'x-firebase-gmpid',
    ]) {
      expect(allowed).toContain(header);
    }
  });
});

describe('failures and delays set through the control endpoint', () => {
  it('delivers a back-end failure as ApiError.<code> with status internal', async () => {
    await control().fail('api-getCampaignDetailItem', '1035');
    const error = await failureOf(call('api-getCampaignDetailItem'));
    // The SDK code names only the general status; the specific number travels in the message, so
    // '1035' is found there and not in `code`.
    expect(error.code).toBe('functions/internal');
    // SDK 12 appends the HTTP status to the message the back end sent.
    expect(error.message).toBe('ApiError.1035 [500]');
  });

  // With `once` the first call uses up the failure, giving failed, ok, ok. Without it the failure
  // stays set, giving failed three times.
  it.each([
    { once: true, failures: 1 },
    { once: false, failures: 3 },
  ])('fails $failures of 3 calls when once is $once', async ({ once, failures }) => {
    await control().fail('api-getCampaignDetailItem', 2041, { once });
    const outcomes = [];
    // Each call is awaited before the next starts, so the position in `outcomes` is the order in
    // which the back end was called.
    for (let i = 0; i < 3; i++)
      outcomes.push(
        await call('api-getCampaignDetailItem').then(
          () => 'ok',
          () => 'failed',
        ),
      );
    expect(outcomes.filter((o) => o === 'failed')).toHaveLength(failures);
    // The count alone would also accept ok, failed, ok; this requires the failures to come first.
    expect(outcomes.slice(0, failures).every((o) => o === 'failed')).toBe(true);
  });

  it('stops failing when cleared, and fails only the named function', async () => {
    await control().fail('api-getCampaignDetailItem', 1035);
    await expect(call('api-logForFrontEnd')).resolves.toBeDefined();
    await expect(call('api-getCampaignDetailItem')).rejects.toThrow();
    await control().clear('api-getCampaignDetailItem');
    await expect(call('api-getCampaignDetailItem')).resolves.toBeDefined();
  });

  it('answers after the delay, and still records the call at once', async () => {
    await control().delay('api-getCampaignDetailItem', 400, { once: true });
    const started = Date.now();
    const pending = call('api-getCampaignDetailItem');
    // Polls, because the request may not have reached the back end yet when the records are first
    // read.
    await vi.waitFor(async () =>
      expect(await control().requests('api-getCampaignDetailItem')).toHaveLength(1),
    );
    await pending;
    // The bound is 10 ms below the 400 ms delay, so slight differences between the timer and the
    // clock don't fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect((await control().requests('api-getCampaignDetailItem'))[0].answered).toBeDefined();
  });

  it('reset forgets the records and the overrides', async () => {
    await control().fail('api-getCampaignDetailItem', 1035);
    await call('api-logForFrontEnd');
    await control().reset();
    expect(await control().requests()).toEqual([]);
    await expect(call('api-getCampaignDetailItem')).resolves.toBeDefined();
  });
});

describe.skipIf(!hasFirestore())('favourites of the caller', () => {
  it("adds a product once and removes it from the caller's own user document; another user is refused", async () => {
    const { user } = await signInAnonymously(auth);
    const path = `users/${user.uid}`;
    // Starting with one known product fixes the order: the added product must come second, which
    // the checks below rely on.
    await control().setDoc(path, { favoritedProducts: [{ productCode: '4900000000028' }] });
    const favorites = async () =>
      ((await control().getDoc(path)).data?.['favoritedProducts'] as { productCode: string }[]).map(
        (entry) => entry.productCode,
      );

    const product = { userId: user.uid, productCode: '4900000000017', productName: 'ガーデンホース' };
    // The same product is added twice. The second call must resolve, as a rejection would fail the
    // test here, and must not create a second entry.
    await call('api-addFavoriteProduct', product);
    await call('api-addFavoriteProduct', product);
    expect(await favorites()).toEqual(['4900000000028', '4900000000017']);
    // The entry keeps the product's own picture, which the item map and the home slider show.
    const [, added] = (await control().getDoc(path)).data?.['favoritedProducts'] as {
      thumbnailUrl: string;
    }[];
    // The slashes of the storage path appear as %2F because the whole path is a single segment of
    // the address.
    expect(added.thumbnailUrl).toMatch(/torvi%2Fimages%2Fproducts%2F4900000000017\.svg/);
    expect((await fetch(added.thumbnailUrl)).status).toBe(200);

    await call('api-removeFavoriteProduct', { userId: user.uid, productCode: '4900000000028' });
    expect(await favorites()).toEqual(['4900000000017']);

    // The caller is still signed in as `user`; the later `userId` key overrides the one spread
    // from `product`, so only the claimed owner differs.
    const other = await failureOf(call('api-addFavoriteProduct', { ...product, userId: 'someone-else' }));
    expect(other.code).toBe('functions/permission-denied');
    await signOut(auth);
  });

  it('refuses a 21st favourite with the limit error', async () => {
    const { user } = await signInAnonymously(auth);
    // The codes run from 4900000001000 to 4900000001019. None equals 4900000000017, so the next
    // call asks for a genuine 21st entry and not for a duplicate.
    const full = Array.from({ length: 20 }, (_, i) => ({ productCode: String(4900000001000 + i) }));
    await control().setDoc(`users/${user.uid}`, { favoritedProducts: full });
    const failure = await failureOf(
      call('api-addFavoriteProduct', {
        userId: user.uid,
        productCode: '4900000000017',
        productName: 'ホース',
      }),
    );
    expect(failure.message).toBe('ApiError.1035 [500]');
    await signOut(auth);
  });
});
