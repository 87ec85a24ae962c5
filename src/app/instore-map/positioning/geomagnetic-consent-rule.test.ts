/*
 * Checks the four outcomes of the consent rule and the calendar arithmetic behind them. Each case
 * feeds decide a user document, a settings document and a fixed now, then looks at both the
 * outcome and the write that was or was not made.
 */
import type { DocumentData, DocumentSnapshot } from 'firebase/firestore';

import type { FirestoreProvider } from '../../core/firestore/firestore.provider';
import { ConsentOutcome, GeomagneticConsentRule, consentDue } from './geomagnetic-consent-rule';

/**
 * The rule only calls get on a snapshot; an absent field gives undefined, which it takes as
 * nothing stored.
 */
const snapshot = (data: Record<string, unknown>) =>
  ({ get: (field: string) => data[field] }) as unknown as DocumentSnapshot<DocumentData>;

/** A true confirmed on the 1st at 10:00, local time. */
const CONFIRMED = new Date(2026, 3, 1, 10, 0);

/**
 * The write returns a promise that never settles, so a decide that waited for it would hang and
 * the case would time out.
 */
function reads(
  user: Record<string, unknown>,
  settings = { daysOfReconfirmationTrue: 30, daysOfReconfirmationFalse: 7 },
) {
  return {
    getGeomagneticAgreementValue: vi.fn(async () => snapshot(user)),
    getGeomagneticAccountInforamtion: vi.fn(async () => snapshot(settings)),
    setGeomagneticAgreementValue: vi.fn(() => new Promise<void>(() => undefined)),
  } satisfies Partial<Record<keyof FirestoreProvider, unknown>>;
}

const SHOP = { supportGeomagnetism: '1' };

describe('GeomagneticConsentRule', () => {
  // Months count from 0: CONFIRMED is 1 April at 10:00, so 30 days end on 1 May at 10:00. 9:59
  // that day still passes, and 10:00 itself is due because the rule compares with <=.
  it.each<[string, Record<string, unknown>, boolean, Date, ConsentOutcome]>([
    ['nothing stored, asking', {}, true, CONFIRMED, 'ask'],
    ['nothing stored, answered', {}, false, CONFIRMED, 'store'],
    [
      'a true before its 30 days',
      { geomagneticAgreement: true, geomagneticConfirmationDate: CONFIRMED },
      true,
      new Date(2026, 4, 1, 9, 59),
      'pass',
    ],
    [
      'a true 30 calendar days later at 10:00',
      { geomagneticAgreement: true, geomagneticConfirmationDate: CONFIRMED },
      true,
      new Date(2026, 4, 1, 10, 0),
      'ask',
    ],
    [
      'a false after its 7 days, answered',
      { geomagneticAgreement: false, geomagneticConfirmationDate: CONFIRMED },
      false,
      new Date(2026, 3, 8, 10, 0),
      'store',
    ],
    [
      'a false within its 7 days',
      { geomagneticAgreement: false, geomagneticConfirmationDate: CONFIRMED },
      true,
      new Date(2026, 3, 8, 9, 0),
      'pass',
    ],
    ['a value neither true nor false', { geomagneticAgreement: 'yes' }, true, CONFIRMED, 'none'],
  ])('%s: %s', async (_name, user, showOnly, now, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const firestore = reads(user);
    expect(
      await new GeomagneticConsentRule(firestore).decide({
        shop: SHOP,
        userId: 'u1',
        showOnly,
        answer: true,
        now,
      }),
    ).toBe(outcome);
    // Stored without waiting: the write above never ends.
    expect(firestore.setGeomagneticAgreementValue.mock.calls).toEqual(
      outcome === 'store' ? [['u1', true]] : [],
    );
  });

  it('passes for ever with 0 days, and for a shop without positioning without reading anything', async () => {
    const firestore = reads(
      { geomagneticAgreement: true, geomagneticConfirmationDate: CONFIRMED },
      {
        daysOfReconfirmationTrue: 0,
        daysOfReconfirmationFalse: 0,
      },
    );
    // Years past the confirmation, so the pass can only come from the 0 days.
    const later = new Date(2036, 0, 1);
    expect(
      await new GeomagneticConsentRule(firestore).decide({
        shop: SHOP,
        userId: 'u1',
        showOnly: true,
        answer: false,
        now: later,
      }),
    ).toBe('pass');
    // With showOnly false and an empty user document, a shop with positioning would end in store;
    // pass shows that the shop is checked first.
    const untouched = reads({});
    for (const shop of [{ supportGeomagnetism: '0' }, undefined])
      expect(
        await new GeomagneticConsentRule(untouched).decide({
          shop,
          userId: 'u1',
          showOnly: false,
          answer: true,
        }),
      ).toBe('pass');
    expect(untouched.getGeomagneticAgreementValue).not.toHaveBeenCalled();
  });

  // The clock time is kept over the days: 1 April 10:00 plus 180 days is 28 September 10:00, due
  // at that very minute.
  it.each<[string, number, Date, boolean]>([
    ['0 days: never again', 0, new Date(2027, 5, 1), false],
    ['across the change of month, a minute early', 30, new Date(2026, 4, 1, 9, 59), false],
    ['180 days across the year', 180, new Date(2026, 8, 28, 10, 0), true],
  ])('due rule: %s', (_name, days, now, due) => {
    // Passes the date as an object with toMillis, the form of a Firestore Timestamp; the cases
    // above pass a Date.
    expect(consentDue({ toMillis: () => CONFIRMED.getTime() }, days, now)).toBe(due);
  });
});
