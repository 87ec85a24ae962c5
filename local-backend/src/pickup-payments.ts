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

export interface Authorisation {
  orderId: string;
  memberNo: string;
  cardSeq: string;
  amount: number;
  isBackOrder: boolean;
  state: AuthorisationState;
}

export class PickupPayments {
  private readonly byOrder = new Map<string, Authorisation>();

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
