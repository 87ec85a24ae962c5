/*
 * Checks how the replies of the two card stores become display rows and how brands are then added.
 * The tests follow the order of real use: a store-specific reader makes common entries,
 * `buildCardRows` drops the deleted ones and formats the expiry, and `mergeCardBrands` fills in
 * the brand by sequence number. They also pin down the difference between no list and an empty
 * list, and what remains after a malformed entry.
 */
import { buildCardRows, mergeCardBrands, pickupCardEntries, vaviCardEntries } from './card-rows';
import type { VaviCreditEntry } from './card-records';

/**
 * The loose parameter types and the cast let a test pass numbers, booleans or a null expiry that
 * the declared entry type may not allow.
 */
const vavi = (seq: unknown, isDeleted: unknown, expirationDate = '2908'): VaviCreditEntry =>
  ({
    cardSequentialNumber: seq,
    cardNumber: `************${seq}`,
    expirationDate,
    isDeleted,
  }) as VaviCreditEntry;

describe('card rows', () => {
  it('pairs the pickup store’s fields by position and skips the deleted', () => {
    // Index 1 carries the flag "1", so card 2 goes along with its number and expiry; card 3 must
    // still get "2711", shown as "11/27", and not its neighbour's values.
    const entries = pickupCardEntries({
      cardSeq: '1|2|3',
      deleteFlag: '0|1|0',
      cardNo: '*1111|*0004|*4444',
      expire: '2908|2703|2711',
    });
    expect(buildCardRows(entries ?? [])).toEqual([
      {
        creditCardIdx: '1',
        creditCardType: '',
        creditCardMaskNum: '*1111',
        creditCardExpireDate: '08/29',
        selected: '',
      },
      {
        creditCardIdx: '3',
        creditCardType: '',
        creditCardMaskNum: '*4444',
        creditCardExpireDate: '11/27',
        selected: '',
      },
    ]);
  });

  // Null means the store gave no cards at all, while an empty array means it gave cards and all of
  // them were deleted; callers can tell the two apart.
  it.each([
    ['no cardSeq (a member the store does not hold)', { result: 'ok' }, null],
    ['an empty cardSeq', { cardSeq: '' }, null],
    ['one live card', { cardSeq: '7', deleteFlag: '0', cardNo: '*1', expire: '3001' }, ['7']],
    ['one deleted card', { cardSeq: '7', deleteFlag: '1', cardNo: '*1', expire: '3001' }, []],
  ])('pickup store, %s', (_case, reply, seqs) => {
    const entries = pickupCardEntries(reply);
    expect(entries === null ? null : buildCardRows(entries).map((row) => row.creditCardIdx)).toEqual(seqs);
  });

  it('skips account-store entries deleted as 1, "1" or true, and keeps the rest in order', () => {
    const entries = vaviCardEntries([
      vavi('1', '0'),
      vavi('2', 1),
      vavi('3', '1'),
      vavi('4', true),
      vavi('5', false),
    ]);
    // Both "0" and false count as live, because only 1, "1" and true mark a deletion.
    expect(buildCardRows(entries ?? []).map((row) => row.creditCardIdx)).toEqual(['1', '5']);
    expect(vaviCardEntries(null)).toBeNull();
    expect(vaviCardEntries([])).toEqual([]);
    // An object is neither absent nor an array, so it throws instead of passing for a member
    // without cards.
    expect(() => vaviCardEntries({} as never)).toThrow();
  });

  it('keeps the rows made before an entry without its expiry', () => {
    // The array belongs to the caller, so the row for card 1 is still reachable after the second
    // entry throws.
    const rows: ReturnType<typeof buildCardRows> = [];
    expect(() =>
      buildCardRows(vaviCardEntries([vavi('1', '0'), vavi('2', '0', null as never)]) ?? [], rows),
    ).toThrow();
    expect(rows.map((row) => row.creditCardIdx)).toEqual(['1']);
  });

  it('takes brands by value, the last matching document winning; rows without one stay empty', () => {
    const rows = buildCardRows(vaviCardEntries([vavi('3', '0'), vavi(4, '0'), vavi('5', '0')]) ?? []);
    // Numbers and text are compared as strings, so 3 matches "3"; card 4 takes "jcb" and then
    // "master", and brand 9 finds no row.
    mergeCardBrands(rows, [
      { creditCardIdx: 3 as unknown as string, creditCardType: 'visa' },
      { creditCardIdx: '4', creditCardType: 'jcb' },
      { creditCardIdx: '4', creditCardType: 'master' },
      { creditCardIdx: '9', creditCardType: 'visa' },
    ]);
    expect(rows.map((row) => row.creditCardType)).toEqual(['visa', 'master', '']);
  });
});
