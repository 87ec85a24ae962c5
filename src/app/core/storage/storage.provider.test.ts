/*
 * Runs the storage provider on in-memory stores under a chosen platform name, checking both what
 * callers get back and what lands in the stores beneath. Tests seed or break a store through the
 * handles that setup returns, call the provider, then look at raw values or recorded calls. Some
 * writes and removals are started and not awaited, so tests let them settle before looking.
 * Failure is treated in two ways: marks, encoded values and the point cache read it as empty,
 * while the user id, old card number, plain store and clearing can pass it on.
 */
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { memoryStores, provideMemoryStores } from '../../../testing/memory-storage';
import { ExtendedFirebaseFunctionsProvider } from '../functions/extended-firebase-functions.provider';
import { NULL_SENTINEL, StorageProvider } from './storage.provider';

/**
 * Returns the very stores the provider is given, so a test can seed `values` or make a method fail
 * even after the provider exists. The platform is fixed at this point, because the providers must
 * be configured before the first inject.
 */
function setup(platform = 'web') {
  const stores = memoryStores();
  // It has to return a promise, since the provider attaches a catch to the result of each log
  // call.
  const functions = { logForFrontEnd: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      { provide: ExtendedFirebaseFunctionsProvider, useValue: functions },
      ...provideMemoryStores(stores),
    ],
  });
  return { ...stores, functions, storage: TestBed.inject(StorageProvider) };
}

/** Lets writes that were started and not awaited finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The name is set so that the logged errorName differs from a plain Error. Each call makes a new
 * object, so a test that checks identity keeps one in a variable.
 */
const failure = () => Object.assign(new Error('keystore locked'), { name: 'StorageError' });

// The provider reports failed background work and failed clears through console.log, which these
// tests provoke on purpose.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('StorageProvider: encoded secure keys', () => {
  // Each row is reader, writer and key. `as const` keeps the method names literal, so that
  // `storage[write]` and `storage[read]` type-check.
  const keys = [
    ['userName', 'setUserName', 'tsa_user_name'],
    ['memberCardNo', 'setMemberCardNo', 'member_card_no'],
    ['refreshToken', 'setRefreshToken', 'refresh_token'],
    ['myStore', 'setMyStore', 'my_store'],
    ['migrationCardNo', 'setMigrationCardNo', 'tsa_card_no'],
  ] as const;

  it.each(keys)('%s keeps Base64 of UTF-8 under its key and reads it back', async (read, write, key) => {
    const { secure, storage } = setup();
    expect(await storage[write]('山田 花子')).toBe(key);
    // btoa alone throws on these characters, so the text goes through UTF-8 first: four kanji of 3
    // bytes and one space make 13 bytes, which give 20 Base64 characters.
    expect(secure.values.get(key)).toBe('5bGx55SwIOiKseWtkA==');
    expect(await storage[read]()).toBe('山田 花子');
  });

  // The provider does not notice that its input is Base64 already; it encodes the 24 characters
  // again, into 32. Skipping that step on either side would break the round trip.
  it('stores an enciphered member number as Base64 of its Base64 cipher text', async () => {
    const { secure, storage } = setup();
    await storage.setMemberCardNo('h5vkbtJ3/OTEGgCBw1Krcg==');
    expect(secure.values.get('member_card_no')).toBe('aDV2a2J0SjMvT1RFR2dDQncxS3JjZz09');
    expect(await storage.memberCardNo()).toBe('h5vkbtJ3/OTEGgCBw1Krcg==');
  });

  // Both are stored as an empty text rather than removed, and the reader turns an empty text into
  // null.
  it.each([
    ['an empty name written', async (s: StorageProvider) => void (await s.setUserName(''))],
    ['a missing name written', async (s: StorageProvider) => void (await s.setUserName(null))],
  ])('%s reads back as null', async (_, write) => {
    const { storage } = setup();
    await write(storage);
    expect(await storage.userName()).toBeNull();
  });

  // The rows leave the read path at different points. The sentinel is caught before decoding,
  // '%%%' makes atob throw, '/w==' passes atob but is refused by the fatal UTF-8 decoder, and a
  // failed read is caught around the store call itself.
  it.each<[string, (secure: ReturnType<typeof memoryStores>['secure']) => void]>([
    ['nothing stored', () => undefined],
    ['the "null" sentinel', (secure) => secure.values.set('tsa_user_name', NULL_SENTINEL)],
    ['text that is not Base64', (secure) => secure.values.set('tsa_user_name', '%%%')],
    ['Base64 of bytes that are not UTF-8', (secure) => secure.values.set('tsa_user_name', '/w==')],
    ['a failed read', (secure) => secure.get.mockRejectedValue(failure())],
  ])('%s reads as null', async (_, arrange) => {
    const { secure, storage } = setup();
    arrange(secure);
    expect(await storage.userName()).toBeNull();
  });

  it('removes a key without waiting, and a failed removal stays quiet', async () => {
    const { secure, storage } = setup();
    await storage.setMyStore('0123');
    // Applies to the next removal, the user name's; the one for the store code runs normally,
    // which is why it reads as null at the end.
    secure.remove.mockRejectedValueOnce(failure());
    // The caller gets nothing to await, so a rejection has to be handled inside the provider or it
    // would surface as unhandled.
    expect(storage.removeUserName()).toBeUndefined();
    storage.removeMyStore();
    await settle();
    expect(secure.remove.mock.calls).toEqual([['tsa_user_name'], ['my_store']]);
    expect(await storage.myStore()).toBeNull();
  });
});

describe('StorageProvider: user id', () => {
  it('off the phone reads only the secure store, plain text, sentinel as none', async () => {
    const { secure, native, storage } = setup('web');
    // A backup id is present on purpose: off the phone it must be ignored, not used as a fallback.
    native.values.set('tsa_user_id', 'backup-uid');
    expect(await storage.userId()).toBeNull();

    secure.values.set('tsa_user_id', NULL_SENTINEL);
    expect(await storage.userId()).toBeNull();

    await storage.setUserId('uid-1');
    expect(secure.values.get('tsa_user_id')).toBe('uid-1');
    expect(await storage.userId()).toBe('uid-1');
    await settle();
    expect(native.get).not.toHaveBeenCalled();
    expect(native.set).not.toHaveBeenCalled();
  });

  it.each(['ios', 'android'])('on %s mirrors a found id into the backup store', async (platform) => {
    const { secure, native, storage } = setup(platform);
    secure.values.set('tsa_user_id', 'uid-1');
    expect(await storage.userId()).toBe('uid-1');
    // The mirror write is not awaited by userId, so the backup is inspected after a pause.
    await settle();
    expect(native.values.get('tsa_user_id')).toBe('uid-1');
    expect(native.get).not.toHaveBeenCalled();
  });

  // Three ways for the secure store to give no usable id. In the unreadable case the error is held
  // back and then dropped, because the backup supplies an id.
  it.each<[string, (stores: ReturnType<typeof memoryStores>) => void]>([
    ['missing', () => undefined],
    ['the sentinel', ({ secure }) => secure.values.set('tsa_user_id', NULL_SENTINEL)],
    ['unreadable', ({ secure }) => secure.get.mockRejectedValue(failure())],
  ])('on the phone, with the secure id %s, restores it from the backup store', async (_, arrange) => {
    const t = setup('android');
    arrange(t);
    t.native.values.set('tsa_user_id', 'uid-backup');

    expect(await t.storage.userId()).toBe('uid-backup');
    await settle();
    // The restored id is also written back to the secure store, in the background, so that a later
    // read can find it there.
    expect(t.secure.set).toHaveBeenCalledWith('tsa_user_id', 'uid-backup');
  });

  // The secure store is readable and empty here, so null is a true "no id" even when the backup
  // read fails. A sentinel in the backup must not be copied across as if it were an id.
  it.each<[string, (native: ReturnType<typeof memoryStores>['native']) => void]>([
    ['has nothing', () => undefined],
    ['holds the sentinel', (native) => native.values.set('tsa_user_id', NULL_SENTINEL)],
    ['fails', (native) => native.get.mockRejectedValue(failure())],
  ])('on the phone gives null when the backup store %s too, writing nothing back', async (_, arrange) => {
    const t = setup('ios');
    arrange(t.native);
    expect(await t.storage.userId()).toBeNull();
    await settle();
    expect(t.secure.set).not.toHaveBeenCalled();
  });

  // The last value of a row says whether the backup read fails as well. That second failure is
  // turned into null, and the error thrown is the one from the secure read.
  it.each<[string, string, boolean]>([
    ['off the phone', 'web', false],
    ['on the phone without a backup', 'android', false],
    ['on the phone with a failing backup store', 'ios', true],
  ])('an unreadable secure store %s is an error, not "no user id"', async (_, platform, backupFails) => {
    const t = setup(platform);
    t.secure.get.mockRejectedValue(failure());
    if (backupFails) t.native.get.mockRejectedValue(failure());
    await expect(t.storage.userId()).rejects.toThrow();
  });

  // Both writes start before either is awaited, so the backup holds the id although the secure
  // write failed.
  it('a failed secure write rejects and is logged to the back end', async () => {
    const t = setup('ios');
    const error = failure();
    t.secure.set.mockRejectedValueOnce(error);

    // The caller receives the same error object, not a wrapped one.
    await expect(t.storage.setUserId('uid-1')).rejects.toBe(error);
    await settle();
    expect(t.native.values.get('tsa_user_id')).toBe('uid-1');
    expect(t.functions.logForFrontEnd).toHaveBeenCalledTimes(1);
    expect(t.functions.logForFrontEnd).toHaveBeenCalledWith({
      type: 'StorageProvider_setUserId_SecureStoragePlugin_set',
      timestamp: expect.stringMatching(/^\d{2}-\d{2}-\d{2}-\d{2}$/),
      id: 'uid-1',
      errorName: 'StorageError',
      errorMessage: 'keystore locked',
      errorStack: error.stack,
    });
  });

  it('a failed backup write is logged but does not reach the caller', async () => {
    const t = setup('android');
    t.native.set.mockRejectedValueOnce(failure());
    // The report fails too. That rejection is caught in the background helper; without it a lost
    // connection would become an unhandled rejection.
    t.functions.logForFrontEnd.mockRejectedValueOnce(new Error('offline'));

    await expect(t.storage.setUserId('uid-1')).resolves.toBeUndefined();
    await settle();
    expect(t.secure.values.get('tsa_user_id')).toBe('uid-1');
    expect(t.functions.logForFrontEnd).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'StorageProvider_setUserId_NativeStoragePlugin_set', id: 'uid-1' }),
    );
  });
});

describe('StorageProvider: point cache', () => {
  // Months count from 0 in the Date constructor, so this is 5 March 2027, local time, stored as
  // 20270305.
  const point = { totalPoint: 1520, expireDate: new Date(2027, 2, 5), expirePoint: 30 };

  it('writes three texts in turn and reads the point back', async () => {
    const { secure, storage } = setup();
    expect(await storage.setUserPoint(point)).toBe(true);
    // The balance goes first and each write waits for the one before it, so the order of calls is
    // fixed.
    expect(secure.set.mock.calls).toEqual([
      ['userpoint_totalPoint', '1520'],
      ['userpoint_expiredate', '20270305'],
      ['userpoint_expirepoint', '30'],
    ]);
    expect(await storage.userPoint()).toEqual(point);
  });

  // Each row spoils one text of an otherwise whole cache, and one bad part voids the point. 'pt'
  // parses to NaN and '-1' to a negative number. '2027-3-5' is eight characters long, so a length
  // check alone would let it through.
  it.each<[string, Record<string, string>]>([
    ['no balance (removed)', { userpoint_totalPoint: '' }],
    ['a balance without a number', { userpoint_totalPoint: 'pt' }],
    ['a negative balance', { userpoint_totalPoint: '-1' }],
    ['an expiry date of seven characters', { userpoint_expiredate: '2027035' }],
    ['an expiry date that is not digits', { userpoint_expiredate: '2027-3-5' }],
    ['expiring points without a number', { userpoint_expirepoint: 'x' }],
    ['negative expiring points', { userpoint_expirepoint: '-30' }],
  ])('gives null for %s', async (_, broken) => {
    const { secure, storage } = setup();
    await storage.setUserPoint(point);
    for (const [key, value] of Object.entries(broken)) secure.values.set(key, value);
    expect(await storage.userPoint()).toBeNull();
  });

  // Parsing stops at the first character that is not a digit, so '1520.9pt' gives 1520: cut off,
  // not rounded.
  it('takes the whole number at the start of a count', async () => {
    const { secure, storage } = setup();
    await storage.setUserPoint(point);
    secure.values.set('userpoint_totalPoint', '1520.9pt');
    expect((await storage.userPoint())?.totalPoint).toBe(1520);
  });

  // Removing the balance is enough, because userPoint reads it first and returns null before it
  // looks at the other two.
  it('after removeUserPoint gives null though the date and expiring points remain', async () => {
    const { secure, storage } = setup();
    await storage.setUserPoint(point);
    storage.removeUserPoint();
    await settle();
    expect(secure.values.has('userpoint_expiredate')).toBe(true);
    expect(secure.values.has('userpoint_expirepoint')).toBe(true);
    expect(await storage.userPoint()).toBeNull();
  });

  // The missing date is written as an empty text over 20270305. Were that write skipped, the new
  // balance would be paired with the old date.
  it('a point without an expiry date reads back as null, not with a stale date', async () => {
    const { storage } = setup();
    await storage.setUserPoint(point);
    await storage.setUserPoint({ ...point, expireDate: null });
    expect(await storage.userPoint()).toBeNull();
  });

  it('gives false when a write returns no value, and rejects when one fails', async () => {
    const { secure, storage } = setup();
    // The two queued answers serve the balance and the date; the third write falls back to the
    // normal fake. All three run, and the single undefined turns the result to false.
    secure.set
      .mockResolvedValueOnce('userpoint_totalPoint')
      .mockResolvedValueOnce(undefined as unknown as string);
    expect(await storage.setUserPoint(point)).toBe(false);

    const error = failure();
    // Hits the balance write, so the call rejects before the date and expiring points are written.
    secure.set.mockRejectedValueOnce(error);
    await expect(storage.setUserPoint(point)).rejects.toBe(error);
  });

  // Unlike the user id, a cached point that cannot be read counts as missing, not as an error.
  it('a failed read gives null', async () => {
    const { secure, storage } = setup();
    await storage.setUserPoint(point);
    secure.get.mockRejectedValue(failure());
    expect(await storage.userPoint()).toBeNull();
  });
});

describe('StorageProvider: card carry-over', () => {
  it('off the phone has no old card number and never looks for one', async () => {
    const { native, storage } = setup('web');
    // A number is seeded to show that the platform decides: the method returns null before it
    // touches the native store.
    native.values.set('CARD_USER_CARDNO', '2800000000001');
    expect(await storage.oldAppCardno()).toBeNull();
    expect(native.get).not.toHaveBeenCalled();
  });

  // The platform picks the key. The value skips the decoding and sentinel check that other reads
  // go through, and an answer without a value becomes null.
  it.each([
    ['ios', 'CARD_USER_CARDNO'],
    ['android', 'key_loading_card_no'],
  ])('on %s reads %s unchanged, or null when absent', async (platform, key) => {
    const { native, storage } = setup(platform);
    expect(await storage.oldAppCardno()).toBeNull();
    native.values.set(key, '2800000000001');
    expect(await storage.oldAppCardno()).toBe('2800000000001');
  });

  // This read has no catch, so a caller can tell "no old card" from "could not look".
  it('passes a failing backup read on', async () => {
    const { native, storage } = setup('ios');
    const error = failure();
    native.get.mockRejectedValue(error);
    await expect(storage.oldAppCardno()).rejects.toBe(error);
  });

  // The old number lives in the native store, which the clear empties on the phone. It must
  // therefore be read before the clear and stored after it, under the secure migration key.
  it('survives the clear that the tutorial runs between reading and storing it', async () => {
    const t = setup('android');
    t.native.values.set('key_loading_card_no', '2800000000001');
    t.secure.values.set('tsa_user_id', 'old-uid');
    t.plain.values.set('did_tutorial', true);
    // A slow secure store: the number written after the clear must not be cleared away with it.
    let finishSecureClear = () => undefined as void;
    // The promise body runs when clear is called and swaps in the real finishSecureClear; calling
    // that empties the values and then resolves.
    t.secure.clear.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishSecureClear = () => (t.secure.values.clear(), resolve()))),
    );

    const cardNo = await t.storage.oldAppCardno();
    let cleared = false;
    const clearing = t.storage.clearStorage().then(() => (cleared = true));
    await settle();
    // The pause gives the other two clears time to finish, so what keeps clearStorage pending is
    // the held secure clear.
    expect(cleared).toBe(false);
    finishSecureClear();
    await clearing;
    expect(t.plain.values.size).toBe(0);
    await t.storage.setMigrationCardNo(cardNo);
    await settle();

    // Call order numbers are shared between mocks, so they can be compared across methods. Seeding
    // went straight to `values`, which makes the first recorded secure write the migration number.
    expect(t.secure.clear.mock.invocationCallOrder[0]).toBeLessThan(t.secure.set.mock.invocationCallOrder[0]);
    expect(t.native.values.size).toBe(0);
    expect(t.secure.values.has('tsa_user_id')).toBe(false);
    expect(await t.storage.migrationCardNo()).toBe('2800000000001');

    t.storage.removeMigrationCardNo();
    await settle();
    expect(await t.storage.migrationCardNo()).toBeNull();
  });

  // The clears all start before any is awaited, so one rejection does not keep the others from
  // running. The first failure in the order plain, secure, native is what gets thrown.
  it.each(['plain', 'secure', 'native'] as const)(
    'a failing %s clear fails clearStorage once every clear has settled',
    async (store) => {
      const t = setup('ios');
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      t[store].clear.mockRejectedValueOnce(failure());
      await expect(t.storage.clearStorage()).rejects.toThrow('keystore locked');
      for (const each of ['plain', 'secure', 'native'] as const)
        expect(t[each].clear).toHaveBeenCalledTimes(1);
    },
  );

  it('off the phone clears the plain and secure stores only', async () => {
    const t = setup('web');
    await t.storage.clearStorage();
    await settle();
    expect(t.plain.clear).toHaveBeenCalledTimes(1);
    expect(t.secure.clear).toHaveBeenCalledTimes(1);
    expect(t.native.clear).not.toHaveBeenCalled();
  });
});

describe('StorageProvider: marks of things shown', () => {
  // Writing accepts any text and the check happens on reading. It is an exact, case-sensitive
  // match, so 'DISPLAYED' counts as no status.
  it.each([
    ['needDisplay', 'needDisplay'],
    ['displayed', 'displayed'],
    ['DISPLAYED', ''],
    ['yes', ''],
  ])('getRuleChangedStatus of %s is "%s"', async (stored, expected) => {
    const { storage } = setup();
    await storage.setRuleChangedStatus(stored);
    expect(await storage.getRuleChangedStatus()).toBe(expected);
  });

  // A promotion id serves as both key and value, so 'promo-7' stored under 'promo-8' does not
  // count. An intro counts as shown for the exact text 'yes', not for any stored value.
  it('promotion and intro marks hold only for their own value', async () => {
    const { secure, storage } = setup();
    expect(await storage.promotionDisplayed('promo-7')).toBe(false);
    await storage.setPromotionDisplayed('promo-7');
    expect(secure.values.get('promo-7')).toBe('promo-7');
    expect(await storage.promotionDisplayed('promo-7')).toBe(true);
    secure.values.set('promo-8', 'promo-7');
    expect(await storage.promotionDisplayed('promo-8')).toBe(false);

    expect(await storage.isIntroDisplayed('intro_home')).toBe(false);
    await storage.setIntroDisplayed('intro_home');
    expect(secure.values.get('intro_home')).toBe('yes');
    expect(await storage.isIntroDisplayed('intro_home')).toBe(true);
    secure.values.set('intro_home_member', 'no');
    expect(await storage.isIntroDisplayed('intro_home_member')).toBe(false);
  });

  it('readers of marks turn a failed read into their empty answer', async () => {
    const { secure, storage } = setup();
    secure.get.mockRejectedValue(failure());
    expect(await storage.getRuleChangedStatus()).toBe('');
    expect(await storage.promotionDisplayed('promo-7')).toBe(false);
    expect(await storage.isIntroDisplayed('intro_home')).toBe(false);
    // Here undefined means the read failed; an absent date would come back as null.
    expect(await storage.getLastDisplay()).toBeUndefined();
  });

  it('last display date: stored text back; false when the store gives back no value', async () => {
    const { secure, storage } = setup();
    expect(await storage.setLastDisplay('20261228')).toBe(true);
    expect(await storage.getLastDisplay()).toBe('20261228');
    // Success is judged by the value the store resolves with, not by the mere absence of an error.
    secure.set.mockResolvedValueOnce(undefined as unknown as string);
    expect(await storage.setLastDisplay('20261229')).toBe(false);
  });
});

describe('StorageProvider: plain store', () => {
  it('keeps flags, objects and texts as they are', async () => {
    const { storage } = setup();
    // An absent order becomes an empty object, so callers can index it without a null check.
    expect(await storage.userCategory()).toEqual({});
    await storage.setUserCategory({ '10': { '1001': 2, '1002': 1 } });
    await storage.setDidTutorial(true);
    await storage.setCurrentLanguage('ja-JP');
    expect(await storage.userCategory()).toEqual({ '10': { '1001': 2, '1002': 1 } });
    expect(await storage.didTutorial()).toBe(true);
    expect(await storage.currentLanguage()).toBe('ja-JP');
  });

  // Plain store reads have no fallback: the empty object stands for an absent order, not for a
  // failed read.
  it('passes a failing read on', async () => {
    const { plain, storage } = setup();
    const error = failure();
    plain.get.mockRejectedValue(error);
    await expect(storage.didTutorial()).rejects.toBe(error);
    await expect(storage.userCategory()).rejects.toBe(error);
  });
});
