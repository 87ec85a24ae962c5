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
  /** The signed-in user who asked for it. */
  uid?: string | null;
}

export class PickupPayments {
  private readonly byOrder = new Map<string, Authorisation>();
  /** The tail of the requests queued under each order id. */
  private readonly queues = new Map<string, Promise<unknown>>();

  /**
   * Runs the requests of one order id one after the other, so that a check and the booking it allows are
   * one step: a second request under that id sees what the first one booked.
   */
  async serialised<T>(orderId: string, run: () => Promise<T>): Promise<T> {
    const before = this.queues.get(orderId) ?? Promise.resolve();
    const mine = before.then(run, run);
    const tail = mine.catch(() => undefined);
    this.queues.set(orderId, tail);
    try {
      return await mine;
    } finally {
      if (this.queues.get(orderId) === tail) this.queues.delete(orderId);
    }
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
