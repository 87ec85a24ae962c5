import { Inject, Injectable } from '@angular/core';

import { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { ShopDocument } from '../../core/firestore/records';

/** ask: the panel must show; store: the answer was stored; pass: no panel, nothing stored; none: no outcome. */
export type ConsentOutcome = 'ask' | 'store' | 'pass' | 'none';

type ConsentReads = Pick<
  FirestoreProvider,
  'getGeomagneticAgreementValue' | 'setGeomagneticAgreementValue' | 'getGeomagneticAccountInforamtion'
>;

export interface ConsentRequest {
  /** The shop the consent is for (the my shop), as the shop store holds it. */
  shop: Pick<ShopDocument, 'supportGeomagnetism'> | null | undefined;
  userId: string;
  /** True when the page only decides whether the panel shows; false when a panel button gives `answer`. */
  showOnly: boolean;
  answer: boolean;
  now?: Date;
}

/** A time stamp as the user document holds it (Firestore Timestamp, Date, ms or text). */
function toMillis(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') {
    const time = Date.parse(value);
    return Number.isNaN(time) ? null : time;
  }
  const stamp = value as { toMillis?: () => number; seconds?: number };
  if (typeof stamp.toMillis === 'function') return stamp.toMillis();
  if (typeof stamp.seconds === 'number') return stamp.seconds * 1000;
  return null;
}

/**
 * The stored answer is asked again `days` calendar days (local time, clock time kept) after it was given;
 * 0 days means never again. An answer without its date is due.
 */
export function consentDue(confirmedAt: unknown, days: number, now: Date): boolean {
  if (!days) return false;
  const since = toMillis(confirmedAt);
  if (since === null) return true;
  const due = new Date(since);
  due.setDate(due.getDate() + days);
  return due.getTime() <= now.getTime();
}

/**
 * Decides whether a page must ask for positioning consent, or stores the answer a panel button gave. The
 * pages that ask (product detail, item map) run it; what follows an outcome is theirs.
 */
@Injectable({ providedIn: 'root' })
export class GeomagneticConsentRule {
  constructor(@Inject(FirestoreProvider) private readonly firestore: ConsentReads) {}

  async decide({
    shop,
    userId,
    showOnly,
    answer,
    now = new Date(),
  }: ConsentRequest): Promise<ConsentOutcome> {
    const firestore = this.firestore;
    if (shop?.supportGeomagnetism !== '1') return 'pass';
    const store = (): ConsentOutcome => {
      // Merged with the server time; the page goes on without waiting for the write.
      firestore
        .setGeomagneticAgreementValue(userId, answer)
        .catch((error: unknown) => console.log('consent: the answer was not stored', error));
      return 'store';
    };
    let stored: unknown;
    let confirmedAt: unknown;
    try {
      const snapshot = await firestore.getGeomagneticAgreementValue(userId);
      stored = snapshot.get('geomagneticAgreement');
      confirmedAt = snapshot.get('geomagneticConfirmationDate');
    } catch (error) {
      console.log('consent: the stored answer could not be read', error);
      return 'none';
    }
    if (stored === undefined || stored === null) return showOnly ? 'ask' : store();
    if (stored !== true && stored !== false) {
      console.log('Some issue in geomagneticAgreement');
      return 'none';
    }
    let days: number;
    try {
      const settings = await firestore.getGeomagneticAccountInforamtion();
      days = Number(settings.get(stored ? 'daysOfReconfirmationTrue' : 'daysOfReconfirmationFalse') ?? 0);
    } catch (error) {
      console.log('consent: the settings could not be read', error);
      return 'none';
    }
    if (!consentDue(confirmedAt, days, now)) return 'pass';
    return showOnly ? 'ask' : store();
  }
}
