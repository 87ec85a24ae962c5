/*
 * Checks two pure functions, the judging term and the card number test, and then the card
 * registration through the callable client. The pure cases run everywhere; the registration reads
 * and writes user documents and is skipped without Firestore.
 */
import { signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { httpsCallable, type Functions } from 'firebase/functions';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isEan13, termEndingLastMonth } from '../src/functions/member-accounts';
import { callableClient, closeApp, control, hasFirestore } from './support';

describe('the member accounts of the stand-in', () => {
  // 14:00 UTC is 23:00 on 31 December in Japan, so last month is November and the term runs
  // September to November. Two hours later it is January there, and the term ends with December.
  it.each<[string, string]>([
    // Japan time decides: 31 December 16:00 UTC is already January there.
    ['2026-12-31T14:00:00Z', '9～11月'],
    ['2026-12-31T16:00:00Z', '10～12月'],
    ['2026-03-10T03:00:00Z', '12～2月'],
  ])('at %s the judging member’s term is %s', (now, term) => {
    expect(termEndingLastMonth(new Date(now))).toBe(term);
  });

  // For 490123456789 the digits in odd places sum to 24 and those in even places to 34; 24 + 3 ×
  // 34 = 126, so the check digit is 4 and a final 0 is wrong.
  it.each<[string, boolean]>([
    ['4901234567894', true],
    ['2000000000053', true],
    ['4901234567890', false],
    ['490123456789', false],
    ['490123456789a', false],
  ])('%s is a card number: %s', (number, valid) => {
    expect(isEan13(number)).toBe(valid);
  });
});

describe.skipIf(!hasFirestore())('the card registration', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let functions: Functions;

  beforeAll(() => {
    ({ app, auth, functions } = callableClient());
  });
  afterAll(() => closeApp(app));
  beforeEach(() => control().reset());

  it('makes the caller a card member for a valid number only', async () => {
    const { user } = await signInAnonymously(auth);
    await control().setDoc(`users/${user.uid}`, { userType: 0, memberNo: null });
    const regist = httpsCallable(functions, 'api-registCard');
    await expect(regist({ userId: user.uid, memberNo: '4901234567890' })).rejects.toThrow(/ApiError\.2013/);
    // The refused number has left the user document as it was.
    expect((await control().getDoc(`users/${user.uid}`)).data).toMatchObject({ userType: 0 });
    await regist({ userId: user.uid, memberNo: '4901234567894' });
    expect((await control().getDoc(`users/${user.uid}`)).data).toMatchObject({
      userType: 1,
      memberNo: '4901234567894',
    });
    await expect(regist({ userId: 'someone-else', memberNo: '4901234567894' })).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    await signOut(auth);
  });
});
