/*
 * Sends oversized, malformed and oddly shaped requests to each callable in the handler table and
 * checks the answers. Requests go out through plain fetch, not the callable client, so that the
 * test decides the exact body. Most tests walk all names and collect the wrong answers in an
 * object that must stay empty, so one run lists each failing callable. The last two look at the
 * request log: first through the running back end, then on a BackendState of their own.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { handlers } from '../src/functions';
import { BackendState, MAX_LOG_CHARS } from '../src/state';
import {
  backend,
  callableClient,
  closeApp,
  control,
  hasFirestore,
  REGION,
  signInOnlineMember,
} from './support';

// What anyone may send with the app's public configuration: the stand-in answers each with a 4xx of its
// own and neither dies nor grows without bound.

const NAMES = Object.keys(handlers).sort();
const MB = 1024 * 1024;

/** Every field name the stand-in's callables read, so that each meets the bad text wherever it looks. */
const FIELDS = [
  'productCode',
  'myShopCode',
  'orderID',
  'orderId',
  'orderIdForCustomer',
  'parkingNo',
  'memberNo',
  'memberId',
  'userId',
  'zirurEdozId',
  'shopCode',
  'shop_id',
  'storeCode',
  'keyword',
  'word',
  'categoryId',
  'cardSeq',
  'token',
  'method',
  'retUrl',
  'message',
  'source',
  'couponId',
  'itemId',
  'customerName',
  'versionName',
  'callGetMemberInfoFlag',
  'lat',
  'lng',
  'email',
  'password',
  'code',
  'id',
  'type',
  'page',
  'limit',
];

describe('the stand-in under hostile requests', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let idToken = '';
  // The body is taken as finished text and sent as it stands. Without a token the Authorization
  // header is left out altogether, which is the case when Firestore is missing.
  const post = (name: string, body: string) =>
    fetch(`${backend().backendOrigin}/${backend().projectId}/${REGION}/${name}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
      },
      body,
    });

  beforeAll(async () => {
    ({ app, auth } = callableClient());
    if (hasFirestore()) {
      // Signing in as a member is done only with Firestore; the token then lets requests get past
      // a sign-in check to the code that reads their fields.
      await signInOnlineMember(auth, '2000000000015');
      idToken = (await auth.currentUser?.getIdToken()) ?? '';
    }
  });
  afterAll(() => closeApp(app));
  beforeEach(() => control().reset());

  it('answers 413 to an 11 MB body at every callable, and goes on answering', async () => {
    // Spaces alone are not valid JSON, so a 413 rather than a 400 shows that the size is judged
    // before the text is parsed.
    const body = ' '.repeat(11 * MB);
    // A connection that breaks is noted as text in place of a status, so the comparison still
    // names the callable and the loop goes on.
    const statuses: Record<string, number | string> = {};
    for (const name of NAMES)
      statuses[name] = await post(name, body).then(
        (response) => response.status,
        (error: unknown) => String(error),
      );
    expect(statuses).toEqual(Object.fromEntries(NAMES.map((name) => [name, 413])));
    expect((await post('api-logForFrontEnd', JSON.stringify({ data: { message: 'after' } }))).status).toBe(
      200,
    );
  }, 120_000);

  it.each<[string, Record<string, unknown>]>([
    ['api-getProductDetailForTillo', { productCode: '\ud800', shopCode: '0101' }],
    ['api-addFavoriteProduct', { productCode: '\ud800' }],
    ['api-updateMyShopCode', { myShopCode: '\ud800' }],
    ['api-mailError', { orderID: '\ud800', orderIdForCustomer: 'R1' }],
    ['api-sendParkingInfo', { orderId: '\ud800', parkingNo: '12' }],
  ])('refuses a lone surrogate sent to %s as bad input', async (name, data) => {
    const response = await post(name, JSON.stringify({ data }));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
  });

  it('answers a lone surrogate in any text, or in a key, with a 4xx of the callable protocol at every callable', async () => {
    // A high half alone, a low half after sound text, and two high halves in a row.
    const bad = ['\ud800', 'トルビ\udfff', '\udbff\ud800'];
    const answers: Record<string, string> = {};
    for (const name of NAMES)
      for (const [n, text] of bad.entries()) {
        // The first text goes into each known field by name; the other two go into a nested value
        // and also serve as a key.
        const data =
          n === 0
            ? Object.fromEntries(FIELDS.map((field) => [field, text]))
            : { nested: [{ deeper: { text } }], [text]: 1 };
        const response = await post(name, JSON.stringify({ data }));
        const body = (await response.json()) as { error?: { status?: string; message?: string } };
        const answer = `${response.status} ${body.error?.status ?? 'no error'}`;
        // Only answers outside 400 to 499, or without a status in the error body, are kept.
        if (response.status < 400 || response.status > 499 || !body.error?.status)
          answers[`${name} ${n}`] = answer;
      }
    expect(answers).toEqual({});
    // Scan-and-pay's order answers bad fields with its own code.
    const order = await post('api-creditVaviOrder', JSON.stringify({ data: { orderId: '\ud800' } }));
    expect(await order.json()).toMatchObject({
      error: { status: 'FAILED_PRECONDITION', message: 'APIError.8001' },
    });
  }, 120_000);

  it('answers odd shapes of data with an answer of its own, never a fault, at every callable', async () => {
    let deep: unknown = 'x';
    // Even rounds wrap the value in an array and odd ones in an object, giving 200 levels of
    // alternating nesting.
    for (let n = 0; n < 200; n++) deep = n % 2 ? { a: deep } : [deep];
    const shapes: unknown[] = [
      null,
      [],
      'text',
      1e308,
      { '': 1 },
      { __name__: 'x', 'a.b': 1, 'a/b': 2 },
      deep,
      Object.fromEntries(FIELDS.map((field) => [field, { nested: ['x'] }])),
      Object.fromEntries(FIELDS.map((field) => [field, -1e21])),
    ];
    const faults: Record<string, string> = {};
    for (const name of NAMES)
      for (const [n, data] of shapes.entries()) {
        const response = await post(name, JSON.stringify({ data }));
        // Read as text, not JSON, so that a fault answered with some other page can still be
        // reported.
        const text = await response.text();
        // A refusal in the chain's own codes ("ApiError.3051" for a missing product code) is an answer.
        if (response.status >= 500 && !/"message":"ApiError\.\d{4}"/.test(text))
          faults[`${name} ${n}`] = `${response.status} ${text}`;
      }
    expect(faults).toEqual({});
  }, 120_000);

  it('keeps a bounded log under a flood of large bodies, and small requests whole', async () => {
    // The 100 characters left over make room for the JSON around the message, so the whole body
    // stays below 10 MB.
    const large = JSON.stringify({ data: { message: 'x'.repeat(10 * MB - 100) } });
    for (let round = 0; round < 6; round++)
      await Promise.all(Array.from({ length: 5 }, () => post('api-logForFrontEnd', large)));
    await post('api-logForFrontEnd', JSON.stringify({ data: { message: 'small', source: 'app' } }));
    const logged = await control().requests('api-logForFrontEnd');
    // Six rounds of five large requests and the small one make 31. All are recorded, yet together
    // they take less than 1 MB, so the large bodies cannot be held whole.
    expect(logged).toHaveLength(31);
    expect(JSON.stringify(logged).length).toBeLessThan(MB);
    expect(logged.at(-1)?.data).toEqual({ message: 'small', source: 'app' });
  }, 120_000);

  it('keeps at most its bound of characters, however many large records come', () => {
    // Filled directly, without HTTP, as 20,000 records of 4,096 characters come to about 82
    // million characters.
    const state = new BackendState();
    const body = 'x'.repeat(4096);
    for (let n = 0; n < 20_000; n++)
      state.record({
        name: null,
        method: 'POST',
        address: '/x',
        body,
        bodyLength: 60_000,
        data: undefined,
        uid: null,
        time: '',
      });
    expect(state.logSize()).toBeLessThanOrEqual(MAX_LOG_CHARS);
    expect(state.requests().length).toBeLessThanOrEqual(5000);
    // The lower limit keeps a log that simply drops its records from passing the two checks above.
    expect(state.requests().length).toBeGreaterThan(100);
  });
});
