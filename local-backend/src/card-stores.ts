import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR } from './config';

/** The two card stores behind the back end: the pickup one, and the account one of the my-page and Tillo pages. */
export type CardStoreName = 'pickup' | 'account';

export interface StoredCard {
  seq: string;
  /** Masked as the store gives it: only the last four digits are ever known here. */
  cardNo: string;
  /** YYMM. */
  expire: string;
  deleted: boolean;
  /** The issuer asks for 3-D Secure on every payment with this card. */
  secure?: boolean;
}

type FixtureCard = Omit<StoredCard, 'deleted'> & { deleted?: boolean };
type CardStoresFixture = Partial<Record<CardStoreName, Record<string, FixtureCard[]>>>;

/** The token that the local gateway stub hands out: "tok_", letters, "_", the card's last four digits. */
const STUB_TOKEN = /^tok_[a-z]{8,}_(\d{4})$/;

/** The expiry the stand-in stores for every new card: a token says nothing of the card's own. */
export const REGISTERED_EXPIRE = '3112';

/** A card whose last four are these is refused by the store, as a card the gateway does not know. */
export const REFUSED_LAST_FOUR = '0019';
export const REFUSED_CARD_TEXT = 'ErrCode=E01|E61&ErrInfo=E01240002|E61010002';

export function lastFourOfToken(token: string): string | null {
  return STUB_TOKEN.exec(token)?.[1] ?? null;
}

function readCardFixture(): CardStoresFixture {
  return JSON.parse(readFileSync(join(FIXTURES_DIR, 'card-stores.json'), 'utf8')) as CardStoresFixture;
}

/**
 * The members and cards of both stores, in memory; reset to `fixtures/card-stores.json` with the rest of
 * the state. A member number not held is a member the store does not know.
 */
export class CardStores {
  private stores = new Map<CardStoreName, Map<string, StoredCard[]>>();

  constructor() {
    this.reset();
  }

  reset(): void {
    const fixture = readCardFixture();
    this.stores = new Map(
      (['pickup', 'account'] as const).map((store) => [
        store,
        new Map(
          Object.entries(fixture[store] ?? {}).map(([memberNo, cards]) => [
            memberNo,
            cards.map((card) => ({ ...card, deleted: card.deleted === true })),
          ]),
        ),
      ]),
    );
  }

  knows(store: CardStoreName, memberNo: string): boolean {
    return this.members(store).has(memberNo);
  }

  /** Adds the member; false when the store held it already. */
  addMember(store: CardStoreName, memberNo: string): boolean {
    if (this.knows(store, memberNo)) return false;
    this.members(store).set(memberNo, []);
    return true;
  }

  /** Every card of a known member, deleted ones included, in registration order. */
  cards(store: CardStoreName, memberNo: string): StoredCard[] {
    return [...(this.members(store).get(memberNo) ?? [])];
  }

  /** A new card of a known member, numbered after every card it ever had. */
  addCard(store: CardStoreName, memberNo: string, lastFour: string): StoredCard {
    const cards = this.members(store).get(memberNo);
    if (!cards) throw new Error(`member unknown to the ${store} store`);
    const seq = String(cards.reduce((max, card) => Math.max(max, Number(card.seq)), 0) + 1);
    const card: StoredCard = {
      seq,
      cardNo: `************${lastFour}`,
      expire: REGISTERED_EXPIRE,
      deleted: false,
    };
    cards.push(card);
    return card;
  }

  /** Marks the card deleted, as the stores keep deleted cards in their lists; false when there is none. */
  deleteCard(store: CardStoreName, memberNo: string, seq: string): boolean {
    const card = this.members(store)
      .get(memberNo)
      ?.find((entry) => entry.seq === seq && !entry.deleted);
    if (!card) return false;
    card.deleted = true;
    return true;
  }

  private members(store: CardStoreName): Map<string, StoredCard[]> {
    const members = this.stores.get(store);
    if (!members) throw new Error(`no card store ${store}`);
    return members;
  }
}
