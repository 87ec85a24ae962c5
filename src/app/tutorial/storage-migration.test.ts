/*
 * Runs migrateStorage against a recording fake and checks which card number survives, that the
 * plain store is emptied, and that nothing but the write follows the clearing. The fake keeps its
 * state in closure variables, which the steps change and the assertions read back.
 */
import { migrateStorage } from './storage-migration';

/** A secure store of one key and a plain store, with every step recorded in order. */
function storage(values: { old?: string | null | Error; carried?: string | null }) {
  const steps: string[] = [];
  let carried: string | null = values.carried ?? null;
  let plain = { did_tutorial: true };
  const fake = {
    steps,
    // A getter, because a plain property would keep the value from the fake's creation and miss
    // later writes.
    get carried() {
      return carried;
    },
    get plain() {
      return plain;
    },
    oldAppCardno: vi.fn(async () => {
      steps.push('read old');
      // An Error given as the old number makes the read reject, standing for a failing plugin.
      if (values.old instanceof Error) throw values.old;
      return values.old ?? null;
    }),
    migrationCardNo: vi.fn(async () => {
      steps.push('read carried');
      return carried;
    }),
    clearStorage: vi.fn(async () => {
      steps.push('clear');
      // The clearing takes the carried number too, so a number written before it would be lost and
      // the test would fail.
      carried = null;
      plain = {} as typeof plain;
    }),
    setMigrationCardNo: vi.fn(async (cardNo: string | null | undefined) => {
      steps.push('write ' + cardNo);
      carried = cardNo ?? null;
      return 'tsa_card_no';
    }),
  };
  return fake;
}

describe('migrateStorage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the old app left a number', { old: '2800000000001' }, '2800000000001'],
    [
      'the old number wins over one carried before',
      { old: '2800000000001', carried: '2800000000099' },
      '2800000000001',
    ],
    [
      'a repeated run keeps the number the first run carried',
      { old: null, carried: '2800000000099' },
      '2800000000099',
    ],
    [
      'a failed read of the old number falls back to the carried one',
      { old: new Error('plugin'), carried: '2800000000099' },
      '2800000000099',
    ],
    ['nothing anywhere', { old: null }, null],
  ])('%s', async (_name, values, expected) => {
    const fake = storage(values);
    await migrateStorage(fake);
    expect(fake.carried).toBe(expected);
    expect(fake.plain).toEqual({});
    // The clearing comes before the write, so that it cannot remove what is carried.
    const clearAt = fake.steps.indexOf('clear');
    expect(clearAt).toBeGreaterThanOrEqual(0);
    // With old null and 2800000000099 carried, the steps are read old, read carried, clear, write
    // 2800000000099; with no number, nothing follows the clear.
    expect(fake.steps.slice(clearAt + 1)).toEqual(expected ? ['write ' + expected] : []);
  });
});
