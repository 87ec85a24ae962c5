import type { VaviCreditCard } from '../core/functions/records';

export type { CardStore, CreditCardBrandDocument, CreditCardRecord } from '../core/firestore/records';

/** The pickup card store's list: per card, "|"-joined in one order. */
export interface SearchCreditReply {
  result?: string;
  cardSeq?: string;
  deleteFlag?: string;
  cardNo?: string;
  expire?: string;
}

/** One card of the account card store's list; `isDeleted` is 1, "1" or true for a deleted card. */
export type VaviCreditEntry = VaviCreditCard;

/** A card of either store before it becomes a row. */
export interface StoredCardEntry {
  seq: string;
  deleted: boolean;
  maskNum: string;
  /** YYMM. */
  expire: string;
}

/** What the card-add pages take in their query. */
export interface CreditCardAddParams {
  isMemberRegistered?: boolean | 'true' | 'false';
  selectedCardIdx?: string;
  memberName?: string;
}
