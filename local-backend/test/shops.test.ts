import { signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { handleCrowdPage } from '../src/crowd-site';
import { SHOPS_PAGE_SIZE } from '../src/functions/shops';
import { readBody } from '../src/http';
import { backend, callableClient, closeApp, control, hasFirestore } from './support';

const NAGOYA = { latitude: 35.122043, longitude: 136.91919929999995 };

let app: FirebaseApp;
let auth: Auth;
let functions: Functions;

interface ShopsReply {
  nearestShopList: { shopCode: string; shopName: string; address: string }[];
  nextPage: boolean;
}

beforeAll(() => {
  ({ app, auth, functions } = callableClient());
});

afterAll(() => closeApp(app));
afterEach(() => signOut(auth));

const getShops = async (data: unknown) =>
  (await httpsCallable<unknown, ShopsReply>(functions, 'api-getShops')(data)).data;

describe.skipIf(!hasFirestore())('the shop-search stand-in', () => {
  it('pages through every shop, nearest first with a position and by code without', async () => {
    const seen: string[] = [];
    let page = 1;
    // Ends only when a reply says there is no next page, so a `nextPage` stuck at true shows up as
    // a test timeout.
    for (;;) {
      const reply = await getShops({ page, ...NAGOYA });
      expect(reply.nearestShopList.length).toBeLessThanOrEqual(SHOPS_PAGE_SIZE);
      seen.push(...reply.nearestShopList.map((shop) => shop.shopCode));
      if (!reply.nextPage) break;
      page += 1;
    }
    expect(seen.length).toBeGreaterThanOrEqual(30);
    // A set drops repeats, so equal sizes mean that no shop came back on two pages.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen[0]).toBe('0301');
    expect(seen).toContain('816');

    const byCode = await getShops({ page: 1 });
    const codes = byCode.nearestShopList.map((shop) => shop.shopCode);
    // The default sort compares codes as text, so leading zeros count.
    expect(codes).toEqual([...codes].sort());
    // The exact key list makes a reply with an additional field fail too.
    expect(Object.keys(byCode.nearestShopList[0]).sort()).toEqual(['address', 'shopCode', 'shopName']);
  });

  it.each([
    ['a shop name', '刈谷', ['816']],
    ['an address', '札幌市', ['0201', '0202']],
    ['two words', '名古屋 港区', ['0302']],
    ['markup that matches nothing', '<b>x</b>', []],
  ])('finds by %s', async (_name, keyword, expected) => {
    const reply = await getShops({ page: 1, keyword });
    // Both sides are in text order, since these rows check which shops match and not how they are
    // ranked.
    expect(reply.nearestShopList.map((shop) => shop.shopCode).sort()).toEqual(expected);
    expect(reply.nextPage).toBe(false);
  });

  it('refuses a request without a page', async () => {
    await expect(getShops({ keyword: 'a' })).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });

  it('registers the caller with the chosen shop and links a card only to the caller', async () => {
    const { user } = await signInAnonymously(auth);
    const reply = await httpsCallable<unknown, { id: string }>(
      functions,
      'api-registUser',
    )({ myShopCode: '816' });
    expect(reply.data.id).toBe(user.uid);
    expect((await control().getDoc(`users/${user.uid}`)).data).toMatchObject({ myShopCode: '816' });
    // The `userId` differs from the signed-in uid, which has to be refused whatever the card
    // number is.
    await expect(
      httpsCallable(functions, 'api-registCard')({ userId: 'someone-else', memberNo: '2800000000001' }),
    ).rejects.toMatchObject({ code: 'functions/permission-denied' });
    await control().deleteDoc(`users/${user.uid}`);
  });
});

describe('the crowd-count stand-in', () => {
  it('streams the count at once with initial=true, and serves the widget page', async () => {
    const origin = `http://${backend().host}:${backend().backendPort}`;
    const controller = new AbortController();
    const stream = await fetch(`${origin}/crowd/stream?types=traffic&targets=space:torvi-816&initial=true`, {
      signal: controller.signal,
    });
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const reader = stream.body!.getReader();
    // One chunk is enough: the stream stays open, so reading to its end would hang until the
    // abort.
    const { value } = await reader.read();
    controller.abort();
    const message = /^data: (.*)$/m.exec(new TextDecoder().decode(value))?.[1] ?? '';
    expect(typeof (JSON.parse(message) as { val: unknown }).val).toBe('number');

    const widget = await fetch(`${origin}/crowd/`);
    expect(widget.status).toBe(200);
    expect(await widget.text()).toContain('店内の混雑状況');
  });

  it('stops sending once the viewer has gone, after the request was read to its end as the router does', async () => {
    // The spy still calls the real function. It sees the handler's call only because the server
    // below runs in this process.
    const clearInterval = vi.spyOn(globalThis, 'clearInterval');
    let closed!: () => void;
    const responseClosed = new Promise<void>((resolve) => (closed = resolve));
    const server: Server = createServer((req, res) => {
      // The request has already ended when the handler starts, so the handler can't rely on that
      // end to learn that the viewer left.
      void readBody(req).then(() => {
        handleCrowdPage(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'));
        // Listeners run in the order they were added, so a close listener that the handler has put
        // on `res` runs before this one, and its cleanup is done when the promise resolves.
        res.on('close', closed);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const controller = new AbortController();
      const stream = await fetch(`http://127.0.0.1:${port}/crowd/stream?initial=true`, {
        signal: controller.signal,
      });
      // Waits for the first event, so the abort hits a stream that is already running.
      await stream.body!.getReader().read();
      controller.abort();
      await responseClosed;
      expect(clearInterval).toHaveBeenCalled();
    } finally {
      clearInterval.mockRestore();
      // `close` waits for open connections, so they are dropped first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
