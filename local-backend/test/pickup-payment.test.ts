import { signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { backend, callableClient, closeApp, control, hasFirestore } from './support';

const MEMBER = '2000000000015';
const OTHER = '2000000000039';

const line = (itemCode: string, price: number, quantity: number, stock: number) => ({
  itemCode,
  itemName: '品目' + itemCode,
  imageUrlList: [''],
  price,
  quantity,
  securedQty: quantity,
  stock,
  pickup_enabled: 1,
  taxRate: 10,
});

describe.skipIf(!hasFirestore())('pickup card payment', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let functions: Functions;
  const call = async (name: string, data: unknown) => (await httpsCallable(functions, name)(data)).data;
  const auth1 = (orderId: string, amount: number, cardSeq = 1, isBackOrder = false) =>
    call('api-execAuthId', {
      orderId,
      amount,
      method: '1',
      memberId: MEMBER,
      cardSeq,
      isBackOrder,
      retUrl: 'x',
    });

  beforeAll(() => {
    ({ app, auth, functions } = callableClient());
  });
  afterAll(() => closeApp(app));

  beforeEach(async () => {
    await control().reset();
    await signOut(auth);
    const { user } = await signInAnonymously(auth);
    await control().setDoc(`users/${user.uid}`, { userType: 2, memberNo: MEMBER });
    // 1,000 ready and 1,500 short (3 wanted, 1 held).
    await control().setDoc(`users/${user.uid}/pickup/pickup-items`, {
      products: [line('A', 1000, 1, 5), line('B', 500, 3, 1)],
    });
  });

  it('charges once per order id, whatever the number of requests', async () => {
    expect(await auth1('o-1', 1000)).toEqual({ result: 'ok' });
    expect(await auth1('o-1', 1000)).toEqual({ result: 'ok' });
    expect(await auth1('o-2', 1500, 1, true)).toEqual({ result: 'ok' });
    expect((await control().charges()).map((c) => [c.orderId, c.amount])).toEqual([
      ['o-1', 1000],
      ['o-2', 1500],
    ]);
  });

  it.each([
    ['an amount the cart does not hold', () => auth1('o-1', 999)],
    ['the whole cart as a back-order part', () => auth1('o-1', 2500, 1, true)],
    ['a deleted card', () => auth1('o-1', 1000, 2)],
  ])('refuses %s without a charge', async (_case, run) => {
    expect(await run()).toEqual({ result: expect.not.stringMatching(/^ok$/) });
    expect(await control().charges()).toEqual([]);
  });

  it('refuses a known id under another amount, and another member number', async () => {
    await auth1('o-1', 1000);
    expect(await auth1('o-1', 2500)).toEqual({ result: expect.stringContaining('ErrCode') });
    await expect(
      call('api-execAuthId', { orderId: 'o-3', amount: 1000, method: '1', memberId: OTHER, cardSeq: 1 }),
    ).rejects.toMatchObject({ code: 'functions/permission-denied' });
    expect(await control().charges()).toHaveLength(1);
  });

  it('asks for 3-D Secure on the secure card and charges once after a passed challenge', async () => {
    const reply = (await auth1('o-1', 2500, 3)) as { redirectUrl: string };
    expect(reply.redirectUrl).toBe(`${backend().backendOrigin}/3ds/challenge?orderId=o-1`);
    expect(await call('api-secureAuthId', { orderId: 'o-1', amount: 2500, memberId: MEMBER })).toEqual({
      result: expect.stringContaining('ErrCode'),
    });

    const page = await fetch(reply.redirectUrl);
    expect(page.headers.get('content-security-policy')).toContain(
      'frame-ancestors http://127.0.0.1:* http://localhost:*',
    );
    const html = await page.text();
    expect(html).toContain('認証する');
    expect(html).toContain('キャンセル');

    const answer = await fetch(`${backend().backendOrigin}/3ds/challenge`, {
      method: 'POST',
      body: new URLSearchParams({ orderId: 'o-1', answer: 'pass' }),
      redirect: 'manual',
    });
    expect(answer.headers.get('location')).toBe('/3ds/return?orderId=o-1');
    for (let i = 0; i < 2; i++)
      expect(await call('api-secureAuthId', { orderId: 'o-1', amount: 2500, memberId: MEMBER })).toEqual({
        result: 'ok',
      });
    expect((await control().charges()).map((c) => [c.name, c.amount])).toEqual([['api-secureAuthId', 2500]]);
  });

  it('a cancelled challenge is a refusal that stays', async () => {
    await auth1('o-1', 1000, 3);
    await fetch(`${backend().backendOrigin}/3ds/challenge`, {
      method: 'POST',
      body: new URLSearchParams({ orderId: 'o-1', answer: 'cancel' }),
      redirect: 'manual',
    });
    expect(await call('api-secureAuthId', { orderId: 'o-1', amount: 1000, memberId: MEMBER })).not.toEqual({
      result: 'ok',
    });
    expect(await auth1('o-1', 1000, 3)).not.toEqual({ result: 'ok' });
    expect(await control().charges()).toEqual([]);
  });
});

describe('test control of the clock and of failures', () => {
  let app: FirebaseApp;
  let functions: Functions;
  beforeAll(() => {
    ({ app, functions } = callableClient());
  });
  afterAll(() => closeApp(app));
  beforeEach(() => control().reset());

  it('pins the server clock', async () => {
    await control().pinClock(1716166800000);
    expect(await httpsCallable(functions, 'api-getServerTimestamp')({})).toMatchObject({
      data: { milliseconds: 1716166800000 },
    });
  });

  it('lets calls pass before failing with an exact message', async () => {
    await control().failWith('api-getServerTimestamp', 'ApiError.Custom', { skipCalls: 1, once: true });
    const ts = () => httpsCallable(functions, 'api-getServerTimestamp')({});
    await expect(ts()).resolves.toBeDefined();
    await expect(ts()).rejects.toMatchObject({ message: expect.stringContaining('ApiError.Custom') });
    await expect(ts()).resolves.toBeDefined();
  });
});
