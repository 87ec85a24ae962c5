/*
 * Runs the card gateway stub in an isolated script context, then checks the back end's request log
 * and its two card stores through callables. The stub turns card details into a token ending in
 * the last four digits; the store tests pass literal tokens of that shape, so they don't need the
 * stub to run. Before each store test the back end is reset and the user signed out, and the test
 * then signs in and ties the new uid to a member number through its user document.
 */
import { webcrypto } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARD_GATEWAY_SCRIPT, CARD_GATEWAY_SCRIPT_PATH } from '../src/card-gateway';
import { REFUSED_CARD_TEXT } from '../src/card-stores';
import { backend, callableClient, closeApp, control, hasFirestore } from './support';

interface GatewayResult {
  resultCode: string;
  tokenObject?: { token: string[] };
}

/**
 * Runs the stub in a window that has nothing but a clock and random numbers; every way out of the page
 * is a trap that records its use.
 */
function bareWindow() {
  // Collects the name of each trap that is called. For `document`, merely reading a property is
  // enough to be recorded, as `document.cookie` for example.
  const sent: string[] = [];
  // A plain function, because scripts use `new Image()` or `new XMLHttpRequest()`, and an arrow
  // function can't be called with `new`.
  const trap = (name: string) =>
    function () {
      sent.push(name);
    };
  const window: Record<string, unknown> = {
    setTimeout,
    crypto: webcrypto,
    fetch: trap('fetch'),
    XMLHttpRequest: trap('XMLHttpRequest'),
    WebSocket: trap('WebSocket'),
    EventSource: trap('EventSource'),
    Image: trap('Image'),
    navigator: { sendBeacon: trap('sendBeacon') },
    document: new Proxy(
      {},
      { get: (_target, name) => (sent.push(`document.${String(name)}`), trap('document')) },
    ),
  };
  // Lets the script reach its globals through `window.` as well as by bare name. It has to be set
  // before the script runs.
  window['window'] = window;
  // The object becomes the script's global object, so what the script defines on it can be read
  // back from `window` afterwards.
  runInNewContext(CARD_GATEWAY_SCRIPT, window);
  const gateway = window['Multipayment'] as {
    init(shopId: string): void;
    getToken(card: Record<string, unknown>, callback: (result: GatewayResult) => void): void;
  };
  const token = (card: Record<string, unknown>) =>
    new Promise<GatewayResult>((resolve) => gateway.getToken(card, resolve));
  return { gateway, token, sent };
}

const card = (cardno: string) => ({ cardno, expire: '3012', securitycode: '739', tokennumber: 1 });

describe('the card gateway stub', () => {
  it('answers later with a token that carries only the last four digits, and sends nothing anywhere', async () => {
    const { gateway, token, sent } = bareWindow();
    gateway.init('tshop-local-0001');
    // `Promise.all` keeps the order of its input, so each result lines up with its card whichever
    // answers first. The last card repeats the first number and differs only in the slash in its
    // expiry, which gives 110.
    const results = await Promise.all([
      token(card('4111111111111111')),
      token(card('4000000000000101')),
      token(card('4000000000000127')),
      token({ ...card('4111111111111111'), expire: '30/12' }),
    ]);
    expect(results[0].resultCode).toBe('000');
    expect(results[0].tokenObject?.token[0]).toMatch(/^tok_[a-z]{16}_1111$/);
    expect(results.slice(1).map((result) => result.resultCode)).toEqual(['541', '542', '110']);
    expect(sent).toEqual([]);
  });

  it('refuses every card before init', async () => {
    // A new window with its own run of the script, so the `init` of the previous test has no
    // effect here.
    const { token } = bareWindow();
    expect((await token(card('4111111111111111'))).resultCode).toBe('901');
  });
});

describe('the request log', () => {
  it('holds every request with its method, address and body, callables with their name', async () => {
    // The whole list is compared below, so records left by earlier tests must be gone first.
    await control().reset();
    await fetch(`${backend().backendOrigin}${CARD_GATEWAY_SCRIPT_PATH}?v=1`);
    const all = await control().requests();
    expect(all).toEqual([
      expect.objectContaining({
        name: null,
        method: 'GET',
        address: `${CARD_GATEWAY_SCRIPT_PATH}?v=1`,
        body: '',
      }),
    ]);
  });
});

describe.skipIf(!hasFirestore())('the two card stores', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let functions: Functions;
  const THREE_CARDS = '2000000000015';
  const UNKNOWN = '2000000000046';
  const call = async (name: string, data: unknown) => (await httpsCallable(functions, name)(data)).data;

  beforeAll(() => {
    ({ app, auth, functions } = callableClient());
  });
  afterAll(() => closeApp(app));

  async function signInAs(memberNo: string, userType = 2): Promise<void> {
    // The document path needs the uid, so signing in comes first. The default `userType` is the
    // one whose card calls succeed; the refusal test passes 1 instead.
    const { user } = await signInAnonymously(auth);
    await control().setDoc(`users/${user.uid}`, { userType, memberNo });
  }

  beforeEach(async () => {
    // The tests count on this to restore the stores: both the account store test and the late
    // answer test expect a new card to get number 4.
    await control().reset();
    // `signInAnonymously` returns the current user if that user is already anonymous, so without
    // signing out the next test would keep the same uid.
    await signOut(auth);
  });

  it('lists, registers from a stub token, refuses the fixture card and deletes at the pickup store', async () => {
    await signInAs(THREE_CARDS);
    // Position links the lists: the second card has number 2, flag 1 for deleted, an ending of
    // 0004 and expiry 2703.
    expect(await call('api-searchCredit', { memberID: THREE_CARDS })).toEqual({
      cardSeq: '1|2|3',
      deleteFlag: '0|1|0',
      cardNo: '************1111|************0004|************4444',
      expire: '2908|2703|2711',
    });
    // The last four characters become the visible end of the masked number, and the sequence
    // number follows the existing three.
    const token = 'tok_abcdefghijklmnop_5100';
    expect(await call('api-registCredit', { memberID: THREE_CARDS, token })).toEqual({
      result: 'ok',
      cardSeq: '4',
      cardNo: '************5100',
    });
    // This refusal arrives as text in `result` of a call that resolves, so it can't be caught as a
    // rejection.
    expect(
      await call('api-registCredit', { memberID: THREE_CARDS, token: 'tok_abcdefghijklmnop_0019' }),
    ).toEqual({
      result: REFUSED_CARD_TEXT,
    });
    // A bare card number in place of a token is refused, again through `result`.
    expect(await call('api-registCredit', { memberID: THREE_CARDS, token: '4111111111111111' })).toEqual({
      result: expect.stringContaining('ErrInfo=E61010002'),
    });
    await call('api-delCredit', { memberID: THREE_CARDS, cardSeq: '1' });
    // Deleting sets a flag and keeps the entry, so the numbering stays. The flags 0|1|0 gain a 0
    // for the new card, then the first turns to 1.
    expect(await call('api-searchCredit', { memberID: THREE_CARDS })).toMatchObject({
      cardSeq: '1|2|3|4',
      deleteFlag: '1|1|0|0',
    });
  });

  it('keeps the account store apart, with its list entries and statuses', async () => {
    await signInAs(THREE_CARDS);
    await call('api-registVaviCredit', { memberId: THREE_CARDS, token: 'tok_abcdefghijklmnop_1881' });
    await call('api-delVaviCredit', { memberId: THREE_CARDS, cardSeq: 3 });
    expect(await call('api-getVaviCreditList', { memberId: THREE_CARDS })).toEqual([
      { cardSequentialNumber: '1', cardNumber: '************1111', expirationDate: '2908', isDeleted: '0' },
      { cardSequentialNumber: '2', cardNumber: '************0004', expirationDate: '2612', isDeleted: '1' },
      { cardSequentialNumber: '3', cardNumber: '************0000', expirationDate: '2805', isDeleted: '1' },
      { cardSequentialNumber: '4', cardNumber: '************1881', expirationDate: '3112', isDeleted: '0' },
    ]);
    // Still three cards: the fourth went into the account store alone.
    expect(await call('api-searchCredit', { memberID: THREE_CARDS })).toMatchObject({ cardSeq: '1|2|3' });
  });

  it('does not know a new member until it is registered, then knows it once', async () => {
    await signInAs(UNKNOWN);
    expect(await call('api-searchCredit', { memberID: UNKNOWN })).toEqual({
      result: expect.stringContaining('E01390002'),
    });
    // Null stands for an unknown member, while the empty list further down stands for a registered
    // member without cards.
    expect(await call('api-getVaviCreditList', { memberId: UNKNOWN })).toBeNull();
    expect(await call('api-registVaviCreditMemberId', { memberId: UNKNOWN })).toEqual({ status: 201 });
    expect(await call('api-registVaviCreditMemberId', { memberId: UNKNOWN })).toMatchObject({
      result: expect.stringContaining('E01390010'),
    });
    expect(await call('api-getVaviCreditList', { memberId: UNKNOWN })).toEqual([]);
    expect(await call('api-registCreditMemberId', { memberID: UNKNOWN })).toEqual({ result: 'ok' });
    expect(await call('api-searchCredit', { memberID: UNKNOWN })).toEqual({});
  });

  // Each row breaks one condition: the first asks for the caller's own number with the wrong user
  // type, the second has the right type but asks for another number.
  it.each([
    ['a card member', 1, THREE_CARDS, 'functions/permission-denied'],
    ['another member’s number', 2, '2000000000039', 'functions/permission-denied'],
  ])('refuses %s', async (_case, userType, asked, code) => {
    await signInAs(THREE_CARDS, userType);
    await expect(call('api-getVaviCreditList', { memberId: asked })).rejects.toMatchObject({ code });
  });

  it('runs a registration at once but answers it late with answerDelayMs', async () => {
    await signInAs(THREE_CARDS);
    await control().answerLate('api-registVaviCredit', 1500, { once: true });
    const pending = call('api-registVaviCredit', {
      memberId: THREE_CARDS,
      token: 'tok_abcdefghijklmnop_4444',
    });
    // The member starts with three cards, so a fourth shows that the registration has run.
    // `vi.waitFor` gives up after 1000 ms by default, before the 1500 ms delay ends.
    await vi.waitFor(async () =>
      expect(await call('api-getVaviCreditList', { memberId: THREE_CARDS })).toHaveLength(4),
    );
    // Listed while its answer is still held back.
    expect((await control().requests('api-registVaviCredit'))[0].answered).toBeUndefined();
    await expect(pending).resolves.toMatchObject({ status: '201', cardSequentialNumber: '4' });
  });
});
