/*
 * Checks who may reach the local back end and whose data its callables act on. The first group
 * sends raw HTTP requests to test the control token, the Host header and CORS. The second signs in
 * anonymous users, ties each to a member number through a document written over the control
 * endpoint, and compares what the callables answer for own, foreign and signed-out callers. Its
 * tests share one client app, so each signs out before it ends.
 */
import { request } from 'node:http';
import { signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER } from '../src/control-client';
import {
  backend,
  callableClient,
  callOutcome,
  closeApp,
  control,
  counterOrderTurn,
  hasFirestore,
  REGION,
} from './support';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

/** A raw request, so that the Host header can be set as a page under another name would send it. */
function send(method: string, path: string, headers: Record<string, string>): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Node's own request sends a Host given in the headers, which fetch does not let a caller
    // choose.
    const req = request(
      { host: backend().host, port: backend().backendPort, method, path, headers },
      (res) => {
        // The body is thrown away, but it must be consumed: "end" does not fire on a response
        // nobody reads, and the promise would stay open.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const callablePath = () => `/${backend().projectId}/${REGION}/api-getShops`;
/**
 * What a browser sends before a cross-origin POST that carries a token and JSON.
 */
const preflight = (origin: string) => ({
  Origin: origin,
  'Access-Control-Request-Method': 'POST',
  'Access-Control-Request-Headers': 'authorization,content-type',
});

describe('the stand-in server is a local tool', () => {
  it.each([
    ['no token', undefined, 403],
    ['a wrong token', 'not-the-token', 403],
    ['a token one character short', () => backend().controlToken.slice(1), 403],
    ['the run token', () => backend().controlToken, 200],
  ])('the control endpoint with %s answers %i', async (_case, token, status) => {
    // Tokens that depend on the running back end are given as functions, so they are read when the
    // case runs and not while the table is built.
    const value = typeof token === 'function' ? token() : token;
    // With no token the header is left out altogether, which is a different case from a wrong
    // value.
    const headers: Record<string, string> = value === undefined ? {} : { [CONTROL_TOKEN_HEADER]: value };
    expect((await send('GET', '/__control/requests', headers)).status).toBe(status);
  });

  // The look-alike begins with the allowed address, so a check that compared only the start of the
  // name would let it through.
  it.each([
    ['127.0.0.1 with the port', () => `127.0.0.1:${backend().backendPort}`, 204],
    ['localhost with the port', () => `localhost:${backend().backendPort}`, 204],
    ['localhost', () => 'localhost', 204],
    ['a rebound name', () => `attacker.example:${backend().backendPort}`, 421],
    ['a look-alike', () => `127.0.0.1.attacker.example:${backend().backendPort}`, 421],
    ['another address', () => `192.168.0.10:${backend().backendPort}`, 421],
  ])('a request whose Host is %s answers %i', async (_case, host, status) => {
    // A preflight is enough here: the server checks the Host before routing, and answers OPTIONS
    // with 204 before it would run the callable.
    const reply = await send('OPTIONS', callablePath(), {
      ...preflight('http://127.0.0.1:4200'),
      Host: host(),
    });
    expect(reply.status).toBe(status);
  });

  // The last origin is the text "null", which browsers send for pages with an opaque origin, such
  // as sandboxed frames.
  it.each([
    ['the app served on 127.0.0.1', 'http://127.0.0.1:8100', true],
    ['the app served on localhost', 'http://localhost:4200', true],
    ['a foreign site', 'https://attacker.example', false],
    ['a look-alike of the loopback name', 'http://127.0.0.1.attacker.example', false],
    ['a page without an origin', 'null', false],
  ])('CORS for %s: %s', async (_case, origin, allowed) => {
    const reply = await send('OPTIONS', callablePath(), preflight(origin));
    // An allowed origin must come back exactly as sent, so a wildcard would fail too. For the
    // others the header must be absent.
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('gives no CORS answer on the control endpoint, even to a loopback page', async () => {
    const reply = await send('OPTIONS', '/__control/requests', preflight('http://127.0.0.1:8100'));
    // No token is sent: the server refuses OPTIONS on control paths before the control handler
    // looks at one.
    expect(reply.status).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe.skipIf(!hasFirestore())('stand-ins keyed by a member number', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let functions: Functions;
  const OWN = '2000000000022';

  beforeAll(() => {
    ({ app, auth, functions } = callableClient());
  });

  afterAll(() => closeApp(app));

  const outcome = (name: string, data: unknown) => callOutcome(functions, name, data);

  // The field that carries the member number is spelled differently between callables, so each row
  // names its own.
  it.each([
    ['api-getPoint', 'memberNo'],
    ['api-getPointHistory', 'memberNo'],
    ['api-getLoyalty', 'memberNo'],
    ['api-deleteUserData', 'memberNo'],
    ['api-searchCredit', 'memberID'],
    ['api-getVaviCreditList', 'memberId'],
    ['api-getCouponList', 'memberId'],
  ])('%s answers for the caller’s own number only', async (name, field) => {
    const { user } = await signInAnonymously(auth);
    // This document is what makes OWN the caller's number; a fresh anonymous user has none.
    await control().setDoc(`users/${user.uid}`, { userType: 2, memberNo: OWN });
    expect(await outcome(name, { [field]: OWN })).toBe('answered');
    expect(await outcome(name, { [field]: '2000000000015' })).toBe('functions/permission-denied');
    await signOut(auth);
    expect(await outcome(name, { [field]: OWN })).toBe('functions/unauthenticated');
  });

  const CARD = '2000000000039';
  const vaviOrder = (memberNo: string) => ({
    zirurEdozNumber: memberNo,
    orderId: `0101${Date.now()}`,
    cardSequentialNumber: '1',
    tilloItem: { storeName: 'トルビ 本店' },
  });

  // Each row builds its request from a member number, so the same request can be sent for the
  // caller's own number and for another.
  it.each<[string, (memberNo: string) => object]>([
    ['api-creditOrder', (memberNo) => ({ memberID: memberNo, orderID: 'o1', amount: 1280 })],
    ['api-execAuthId', (memberNo) => ({ memberId: memberNo, orderId: 'o1', amount: 1280 })],
    ['api-secureAuthId', (memberNo) => ({ memberId: memberNo, orderId: 'o1' })],
    ['api-deleteUserData', (memberNo) => ({ memberNo })],
    ['api-creditVaviOrder', vaviOrder],
  ])('%s: the online member for its own number only, never a card member', async (name, request) => {
    const { user } = await signInAnonymously(auth);
    await control().setDoc(`users/${user.uid}`, { userType: 2, memberNo: OWN });
    // Past the caller check; a payment may still refuse the made-up order itself.
    expect(await outcome(name, request(OWN))).not.toMatch(/permission-denied|unauthenticated/);
    expect(await outcome(name, request(CARD))).toBe('functions/permission-denied');
    // Now CARD is the caller's own number, so a refusal can no longer come from a mismatch: it
    // must come from userType 1.
    await control().setDoc(`users/${user.uid}`, { userType: 1, memberNo: CARD });
    expect(await outcome(name, request(CARD))).toBe('functions/permission-denied');
    await signOut(auth);
    expect(await outcome(name, request(OWN))).toBe('functions/unauthenticated');
  });

  it('api-getMemberInfo gives the caller’s own details and nothing for another number', async () => {
    // Gives back the bare data or lets the error through, as the cases below need the value itself
    // and not just the outcome's name.
    const info = (zirurEdozId: string) =>
      httpsCallable(functions, 'api-getMemberInfo')({ zirurEdozId }).then((reply) => reply.data);
    const { user } = await signInAnonymously(auth);
    await control().setDoc(`users/${user.uid}`, { userType: 1, memberNo: CARD });
    // The user document written above holds no name, so the test asks only that some text comes
    // back.
    await expect(info(CARD)).resolves.toMatchObject({ userName: expect.any(String) });
    // Another member's number gives null rather than an error, unlike the callables above that
    // answer permission-denied.
    await expect(info(OWN)).resolves.toBeNull();
    await signOut(auth);
    await expect(info(CARD)).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  });

  it.each([
    ['api-sendParkingInfo', (orderId: string) => ({ orderId, parkingNo: '12' })],
    ['api-mailError', (orderId: string) => ({ orderID: orderId, orderIdForCustomer: 'R1' })],
  ])('%s acts only on an order under the caller’s own user', async (name, request) => {
    const other = (await signInAnonymously(auth)).user.uid;
    // The foreign order really exists, so the refusal below is about whose it is and not about a
    // missing document.
    await control().setDoc(`users/${other}/pickup/010120261220103000000`, { orderId: 'theirs' });
    // Without this, signInAnonymously would return the same anonymous user again, and both orders
    // would belong to one caller.
    await signOut(auth);
    const { user } = await signInAnonymously(auth);
    // Four digits, the 13 of the current milliseconds and four zeros make 21, the length of the
    // foreign id above; the time keeps ids of separate runs apart.
    const mine = '0101' + Date.now() + '0000';
    await control().setDoc(`users/${user.uid}/pickup/${mine}`, {
      orderId: mine,
      pickupStatus: 'Ordered',
      paymentMethod: 'CashPay',
      products: [{ itemCode: '4573000010776', price: 1000, quantity: 1, securedQty: 1, taxRate: 10 }],
      totalItems: '1',
      totalPrice: '1,000',
    });
    // Placed as the app places it: the id is taken for the user with the order.
    await control().setDoc(`pickupOrderIds/${mine}`, { uid: user.uid });
    await counterOrderTurn(user.uid, mine);
    expect(await outcome(name, request(mine))).toBe('answered');
    expect(await outcome(name, request('010120261220103000000'))).toBe('functions/permission-denied');
    // An id that is not well formed gets its own error, so a path step such as ".." is told apart
    // from a foreign order.
    expect(await outcome(name, request('../x'))).toBe('functions/invalid-argument');
    await signOut(auth);
    expect(await outcome(name, request(mine))).toBe('functions/unauthenticated');
  });

  it('api-getMemberInfo answers from the caller’s own user document', async () => {
    const { user } = await signInAnonymously(auth);
    // Unlike the earlier test of this callable, the names are written here, so the answer must
    // repeat exactly these.
    await control().setDoc(`users/${user.uid}`, {
      userType: 2,
      memberNo: OWN,
      userName: '山田 花子',
      userKana: 'ヤマダ ハナコ',
    });
    const reply = await httpsCallable(functions, 'api-getMemberInfo')({ zirurEdozId: OWN });
    expect(reply.data).toMatchObject({ userName: '山田 花子', userKana: 'ヤマダ ハナコ' });
    await signOut(auth);
  });
});
