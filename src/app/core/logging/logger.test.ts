/*
 * Pins what the logger lets through, in two parts. The deepMask table hands in one value per row
 * and compares the returned copy, so records, lists, addresses, errors and class instances share
 * one assertion. The installLogger tests put the logger in front of a recording console and
 * compare what reaches the original methods behind it. Each of those tests builds its own
 * recorder, because installLogger remembers the originals per target and a shared one would carry
 * its entries and wrappers from test to test.
 */
import { MASK, deepMask, installLogger } from './logger';

describe('deepMask', () => {
  // A row is a title, the input and the expected copy. The address rows expect
  // encodeURIComponent(MASK) while the logger writes the mask through URLSearchParams; the two
  // agree because neither escapes an asterisk, so `a=k` becomes `a=***`. A mask containing a space
  // would split them into %20 and a plus sign.
  it.each<[string, unknown, unknown]>([
    ['a login code', { userId: 'u1', authorizationCode: 'aP==' }, { userId: 'u1', authorizationCode: MASK }],
    [
      'tokens',
      { token: 't', idToken: 'i', refreshToken: 'r', deviceToken: 'd' },
      { token: MASK, idToken: MASK, refreshToken: MASK, deviceToken: MASK },
    ],
    [
      'the member number and name',
      { memberNo: '2000000000015', memberName: 'トルビ 花子', point: 120 },
      { memberNo: MASK, memberName: MASK, point: 120 },
    ],
    [
      'the customer of an order',
      {
        orderId: 'o1',
        customerName: 'トルビ 花子',
        customerKana: 'トルビ ハナコ',
        paymentUsingMemberNo: '2000000000015',
      },
      { orderId: 'o1', customerName: MASK, customerKana: MASK, paymentUsingMemberNo: MASK },
    ],
    [
      'the dog-run fields',
      { a: 'key', u: 'member', rft: 'token', store: '0101' },
      { a: MASK, u: MASK, rft: MASK, store: '0101' },
    ],
    [
      'deep inside lists and records',
      { request: { items: [{ user: { userName: '花子' } }] } },
      { request: { items: [{ user: { userName: MASK } }] } },
    ],
    [
      'an address with the dog-run parameters',
      'https://dogrun.example.test/entry?a=k&u=m&rft=t&store=0101',
      `https://dogrun.example.test/entry?a=${encodeURIComponent(MASK)}&u=${encodeURIComponent(MASK)}&rft=${encodeURIComponent(MASK)}&store=0101`,
    ],
    [
      'a callback with code and state',
      'https://member.example.test/cb?code=aP%3D%3D&state=s1',
      `https://member.example.test/cb?code=${encodeURIComponent(MASK)}&state=${encodeURIComponent(MASK)}`,
    ],
    [
      'a callback with the code in the fragment',
      'https://member.example.test/cb#code=x&state=s',
      `https://member.example.test/cb#code=${encodeURIComponent(MASK)}&state=${encodeURIComponent(MASK)}`,
    ],
    [
      'an address without secrets, as it is',
      'https://www.torvi.example.test/info/?page=2',
      'https://www.torvi.example.test/info/?page=2',
    ],
    ['plain text, as it is', 'fetch users:u1 <-', 'fetch users:u1 <-'],
    [
      'contact details, the positioning id, the cancel address and credentials',
      {
        userEmail: 'hanako@example.com',
        userPhone: '09000000000',
        customerPhone: '09000000000',
        customerMail: 'hanako@example.com',
        geomagneticUserId: 'geo-1',
        secureCancelURL: 'https://gw.example.test/cancel/abc',
        headers: { Authorization: 'Bearer eyJ', authorization: 'Bearer eyJ', accept: 'json' },
      },
      {
        userEmail: MASK,
        userPhone: MASK,
        customerPhone: MASK,
        customerMail: MASK,
        geomagneticUserId: MASK,
        secureCancelURL: MASK,
        headers: { Authorization: MASK, authorization: MASK, accept: 'json' },
      },
    ],
    [
      'addresses inside a longer text',
      'opening "https://dogrun.example.test/entry?a=k&store=1" then https://x.test/cb?code=c, done',
      `opening "https://dogrun.example.test/entry?a=${encodeURIComponent(MASK)}&store=1" then https://x.test/cb?code=${encodeURIComponent(MASK)}, done`,
    ],
    [
      'an error, through its text',
      new Error('load failed: https://dogrun.example.test/mypage/token?rft=secret'),
      `Error: load failed: https://dogrun.example.test/mypage/token?rft=${encodeURIComponent(MASK)}`,
    ],
    [
      'an address object, through its text',
      new URL('https://member.example.test/cb?code=secret'),
      `https://member.example.test/cb?code=${encodeURIComponent(MASK)}`,
    ],
    [
      'a class instance inside a record, through its text',
      {
        failure: new (class Reply {
          /**
           * This field would show if the instance were copied like a record. Its prototype is not
           * Object.prototype, so the logger takes String(value), which calls the toString below
           * and gives 'Reply 500'.
           */
          memberNo = '2000000000015';
          toString = () => 'Reply 500';
        })(),
        plain: new (class Opaque {
          /**
           * With no toString of its own, the instance falls back to the inherited one, '[object
           * Object]', and the number stays out of the line.
           */
          memberNo = '2000000000015';
        })(),
      },
      { failure: 'Reply 500', plain: '[object Object]' },
    ],
    [
      'empty and missing values, as they are',
      { memberNo: '', token: null, code: undefined },
      { memberNo: '', token: null, code: undefined },
    ],
  ])('masks %s', (_case, value, expected) => {
    expect(deepMask(value)).toEqual(expected);
  });

  it('leaves the logged value itself unchanged and survives a cycle', () => {
    const value: Record<string, unknown> = { memberNo: '2000000000015' };
    // The record becomes its own child. It sits in the set of ancestors while its entries are
    // walked, so `self` comes out as '[cycle]'; without that set the recursion would not end.
    value['self'] = value;
    expect(deepMask(value)).toEqual({ memberNo: MASK, self: '[cycle]' });
    expect(value['memberNo']).toBe('2000000000015');
  });
});

describe('installLogger', () => {
  // The methods append their name and arguments to `written` in call order. installLogger binds
  // them as the originals, so `written` holds arguments after masking, and a silenced call leaves
  // no entry.
  function fakeConsole() {
    const written: [string, unknown[]][] = [];
    const method =
      (name: string) =>
      (...args: unknown[]) =>
        void written.push([name, args]);
    // Holds the five methods that installLogger replaces. It binds all of them at installation, so
    // a missing one would throw there.
    const target = {
      log: method('log'),
      debug: method('debug'),
      info: method('info'),
      warn: method('warn'),
      error: method('error'),
    } as unknown as Console;
    return { target, written };
  }

  it.each([
    [
      'production: no debug line, warnings and errors masked',
      true,
      [
        ['warn', [{ memberNo: MASK }]],
        ['error', ['failed', { token: MASK }]],
      ],
    ],
    [
      'development: every line masked',
      false,
      [
        ['log', ['func api-login ->', { authorizationCode: MASK }]],
        ['debug', [{ memberNo: MASK }]],
        ['info', ['ok']],
        ['warn', [{ memberNo: MASK }]],
        ['error', ['failed', { token: MASK }]],
      ],
    ],
  ] as [string, boolean, [string, unknown[]][]][])('%s', (_case, production, expected) => {
    const { target, written } = fakeConsole();
    installLogger(target, production);
    // One call per method, in the order of the development row. In production the first three
    // reach a function that does nothing, so five calls leave two entries, warn and then error.
    target.log('func api-login ->', { authorizationCode: 'aP==' });
    target.debug({ memberNo: '2000000000015' });
    target.info('ok');
    target.warn({ memberNo: '2000000000015' });
    target.error('failed', { token: 't' });
    expect(written).toEqual(expected);
  });

  // The originals must come from the first installation. If the third call bound the current `log`
  // instead, it would wrap the silent production function and the last line would be lost.
  it('a second installation only switches production, without wrapping twice', () => {
    const { target, written } = fakeConsole();
    installLogger(target, false);
    installLogger(target, true);
    target.log('hidden');
    installLogger(target, false);
    target.log({ u: 'member' });
    expect(written).toEqual([['log', [{ u: MASK }]]]);
  });
});
