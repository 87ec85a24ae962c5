import { KeyedQueue } from './keyed-queue';

/**
 * The card service's pickup authorisations, one per order id: a second request under a known id answers
 * the state of the first and never charges again.
 */
export type AuthorisationState =
  /** Charged. */
  | 'authorised'
  /** Waiting for the customer on the challenge page. */
  | 'challenge'
  /** The challenge was passed; the completion call charges. */
  | 'passed'
  /** The challenge was cancelled: a definite refusal. */
  | 'refused';

/** A cart line as the charge priced it: code, pieces, and the unit price and tax rate of the back end's table. */
export interface PricedLine {
  itemCode: string;
  quantity: number;
  price: number;
  taxRate: number;
}

export interface Authorisation {
  orderId: string;
  /** The shop whose prices it was charged at, and the lines it priced: the record must hold these. */
  shopCode: string;
  lines: PricedLine[];
  memberNo: string;
  cardSeq: string;
  amount: number;
  isBackOrder: boolean;
  state: AuthorisationState;
  /** The signed-in user who asked for it. */
  uid: string | null;
}

export class PickupPayments {
  private readonly byOrder = new Map<string, Authorisation>();
  private readonly queue = new KeyedQueue();

  /** The requests of one order id run one after the other (`KeyedQueue`). */
  serialised<T>(orderId: string, run: () => Promise<T>): Promise<T> {
    return this.queue.run(orderId, run);
  }

  get(orderId: string): Authorisation | undefined {
    return this.byOrder.get(orderId);
  }

  add(authorisation: Authorisation): Authorisation {
    this.byOrder.set(authorisation.orderId, authorisation);
    return authorisation;
  }

  /** Records the customer's answer on the challenge page; false when no challenge waits under that id. */
  answerChallenge(orderId: string, passed: boolean): boolean {
    const entry = this.byOrder.get(orderId);
    if (entry?.state !== 'challenge') return false;
    entry.state = passed ? 'passed' : 'refused';
    return true;
  }

  reset(): void {
    this.byOrder.clear();
  }
}
