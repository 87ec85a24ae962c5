/*
 * Guards the name tables against accidental edits: their strings address stored data, so a changed
 * letter would compile and yet miss the field. The order tables are checked for size, order,
 * derivation and freezing, the others for members that equal their values or for particular
 * spellings. The tables come in through the index, so its re-exports are exercised too.
 */
import {
  FirestoreCollection,
  GeomagnetismKey,
  PickupAnnouncementField,
  PickupCartProductField,
  PickupConfigPath,
  PickupOrderField,
  PickupRecordField,
  PickupSettingsField,
  PickupStatus,
  TilloCartProductField,
  TilloOrderField,
  TilloRecordField,
  TilloUserBasicField,
  UserBasicField,
} from './index';

describe('order field tables', () => {
  // Typed as plain strings so that names from one table can be looked up in the other.
  const pickup: string[] = Object.values(PickupOrderField);
  const tillo: string[] = Object.values(TilloOrderField);
  // Returns the count names that follow name. The name has to be in the list: for an absent one
  // indexOf gives -1, and the slice would start at the head of the list.
  const after = (list: string[], name: string, count: number) => {
    const at = list.indexOf(name);
    return list.slice(at + 1, at + 1 + count);
  };

  // The scan-and-pay size follows from the pickup one: 52 less customerKana plus four extra names
  // is 55. The Set would shrink if an extra name repeated a pickup name.
  it('has 52 pickup and 55 scan-and-pay fields, without repeats', () => {
    expect(pickup).toHaveLength(52);
    expect(tillo).toHaveLength(55);
    expect(new Set(tillo).size).toBe(55);
  });

  it('keeps the pickup order', () => {
    expect(pickup.slice(0, 3)).toEqual(['systemName', 'orderId', 'orderIdForCustomer']);
    expect(after(pickup, 'customerName', 2)).toEqual(['customerKana', 'customerPhone']);
    expect(after(pickup, 'totalPrice', 1)).toEqual(['mailToCustomer']);
    expect(pickup.at(-1)).toBe('scheduledArrivalDate');
  });

  it('derives the scan-and-pay order from the pickup one', () => {
    expect(tillo).not.toContain('customerKana');
    expect(after(tillo, 'customerName', 1)).toEqual(['customerPhone']);
    // The two extras sit between totalPrice and mailToCustomer, which are neighbours in the pickup
    // list.
    expect(after(tillo, 'totalPrice', 3)).toEqual([
      'totalPriceBeforeDiscount',
      'totalPointUsed',
      'mailToCustomer',
    ]);
    expect(tillo.slice(-3)).toEqual(['scheduledArrivalDate', 'returnedDate', 'isReturned']);
    // filter keeps the order, so this compares the sequence of the 51 shared names as well as
    // their presence.
    const shared = tillo.filter((name) => pickup.includes(name));
    expect(shared).toEqual(pickup.filter((name) => name !== 'customerKana'));
  });

  // The expect-error line works at type-check time: if customerKana became a member of the
  // scan-and-pay table, the directive would be unused and reported as an error.
  it('types the members of each table', () => {
    expect(PickupOrderField.customerKana).toBe('customerKana');
    expect(TilloOrderField.totalPointUsed).toBe('totalPointUsed');
    // @ts-expect-error the scan-and-pay order has no kana field
    expect(TilloOrderField.customerKana).toBeUndefined();
  });

  // The readonly types vanish at run time, so only the freeze in nameTable stops a write there.
  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(PickupOrderField)).toBe(true);
    expect(Object.isFrozen(TilloOrderField)).toBe(true);
  });
});

describe('field tables whose member names are their stored names', () => {
  // The shorthand object turns each table's name into its test title, so a failure points to the
  // table.
  it.each(
    Object.entries({
      PickupAnnouncementField,
      PickupSettingsField,
      PickupRecordField,
      UserBasicField,
      PickupOrderField,
      PickupCartProductField,
      TilloUserBasicField,
      TilloRecordField,
      TilloOrderField,
      TilloCartProductField,
    }),
  )('%s', (_name, table) => {
    for (const [member, value] of Object.entries(table)) {
      expect(value).toBe(member);
    }
  });

  it('scan-and-pay user fields are the pickup ones without userKana', () => {
    // The rest object is UserBasicField less one key. toEqual ignores key order, so only the set
    // of fields and their values has to agree.
    const { userKana, ...rest } = UserBasicField;
    expect(userKana).toBe('userKana');
    expect(TilloUserBasicField).toEqual(rest);
  });
});

// Several of these spellings look like typing errors but are the names in use, so both the member
// and its text are pinned here; tidying either one breaks a row.
describe('stored names kept as written', () => {
  it.each<[string, string, string]>([
    ['PickupConfigPath.docAnouncement', PickupConfigPath.docAnouncement, 'pickupAnnouncementAfter3.4.11'],
    [
      'PickupConfigPath.docAnouncementToCheck',
      PickupConfigPath.docAnouncementToCheck,
      'pickupAnnouncementToCheck',
    ],
    ['PickupRecordField.annouceCheckedAt', PickupRecordField.annouceCheckedAt, 'annouceCheckedAt'],
    ['PickupStatus.ShortageContact', PickupStatus.ShortageContact, 'ShortageContact'],
    ['PickupStatus.exppired', PickupStatus.exppired, 'Expired'],
    ['GeomagnetismKey.docAnouncement', GeomagnetismKey.docAnouncement, 'geomagnetismAnnouncement'],
    ['FirestoreCollection.Trend', FirestoreCollection.Trend, 'gooTrend'],
    ['FirestoreCollection.Popup', FirestoreCollection.Popup, 'popup'],
  ])('%s', (_member, value, stored) => {
    expect(value).toBe(stored);
  });

  // Object.keys returns such string keys in the order they were written, so moving a status in the
  // table can fail this test even though no value changed.
  it('lists the 14 pickup statuses in order', () => {
    expect(Object.keys(PickupStatus)).toHaveLength(14);
    expect(Object.keys(PickupStatus)[0]).toBe('beforeOrder');
    expect(Object.keys(PickupStatus).slice(-3)).toEqual([
      'ShortageContact',
      'exppired',
      'customerConfirming',
    ]);
  });

  // The count has to be raised together with the table whenever a collection is added.
  it('has 16 top-level collections', () => {
    expect(Object.keys(FirestoreCollection)).toHaveLength(16);
  });
});
