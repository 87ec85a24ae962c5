import type { CreditCardBrand, CreditCardRecord } from '../core/firestore/records';
import type { SearchCreditReply, StoredCardEntry, VaviCreditEntry } from './card-records';

/** Sequence numbers come as text or number from the stores and the brand documents: "3" is 3. */
export function sameCardSeq(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The account store marks a deleted card with 1 in any of its forms. */
export function isDeletedFlag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** The pickup store's cards; null when the member has none (the reply then says nothing of membership). */
export function pickupCardEntries(reply: SearchCreditReply | null | undefined): StoredCardEntry[] | null {
  const seqs = reply?.cardSeq;
  if (typeof seqs !== 'string' || seqs === '') return null;
  const field = (text: string | undefined) => (text ?? '').split('|');
  const deleteFlags = field(reply?.deleteFlag);
  const cardNos = field(reply?.cardNo);
  const expires = field(reply?.expire);
  return seqs.split('|').map((seq, index) => ({
    seq,
    deleted: deleteFlags[index] === '1',
    maskNum: cardNos[index] ?? '',
    expire: expires[index],
  }));
}

/** The account store's cards; null for an absent list. A reply that is not a list is a failure. */
export function vaviCardEntries(list: VaviCreditEntry[] | null | undefined): StoredCardEntry[] | null {
  if (list === null || list === undefined) return null;
  if (!Array.isArray(list)) throw new TypeError('the card list is not a list');
  return list.map((entry) => ({
    seq: entry.cardSequentialNumber,
    deleted: isDeletedFlag(entry.isDeleted),
    maskNum: entry.cardNumber,
    expire: entry.expirationDate,
  }));
}

/** "YYMM" as shown: "MM/YY". An entry without its expiry text is a failure. */
export function displayExpiry(yymm: string): string {
  if (typeof yymm !== 'string') throw new TypeError('a card has no expiry');
  return yymm.substring(2, 4) + '/' + yymm.substring(0, 2);
}

/**
 * Appends a row for each live card, in the store's order. Rows go into `rows` one by one, so that those
 * made before a malformed entry stay.
 */
export function buildCardRows(
  entries: readonly StoredCardEntry[],
  rows: CreditCardRecord[] = [],
): CreditCardRecord[] {
  for (const entry of entries) {
    if (entry.deleted) continue;
    rows.push({
      creditCardIdx: entry.seq,
      creditCardType: '',
      creditCardMaskNum: entry.maskNum,
      creditCardExpireDate: displayExpiry(entry.expire),
      selected: '',
    });
  }
  return rows;
}

/** Fills each row's brand from the brand documents; the last matching document wins. */
export function mergeCardBrands(rows: CreditCardRecord[], brands: readonly CreditCardBrand[]): void {
  for (const row of rows) {
    for (const brand of brands) {
      if (sameCardSeq(brand.creditCardIdx, row.creditCardIdx)) row.creditCardType = brand.creditCardType;
    }
  }
}
