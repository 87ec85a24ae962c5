import type { TilloOrder, TilloPaymentAttempt } from '../app/core/tillo';

/**
 * What the next scan-and-pay payment call meets: a plain payment ("none"), an answer lost after the
 * charge ("lost"), a request held past the time-out that books only when released ("held"), a request
 * answered only when released ("slow"), a reply that is neither paid nor an error ("neither"), or one of
 * the back end's refusals "APIError.8001"–"8008" with what each leaves behind.
 */
export type TilloPaymentFault =
  | 'none'
  | 'lost'
  | 'held'
  | 'slow'
  | 'neither'
  | 'APIError.8001'
  | 'APIError.8002'
  | 'APIError.8003'
  | 'APIError.8004'
  | 'APIError.8005'
  | 'APIError.8006'
  | 'APIError.8007'
  | 'APIError.8008';

interface StoredOrder extends TilloOrder {
  processed: number;
}

/**
 * The scan-and-pay back end and the user's tillo documents in memory, for the checkout: it books at most
 * one charge per order id, stores the orders as the back end does (with their processed order) and keeps
 * the payment attempt of the cart. `firestore` and `payment` are the collaborators' fakes.
 */
export class FakeTilloBackend {
  readonly charges: { orderId: string; amount: number }[] = [];
  /** Every order id sent, in order. */
  readonly requests: string[] = [];
  readonly orders = new Map<string, StoredOrder>();
  attempt: TilloPaymentAttempt | null = null;
  cartCleared = false;
  faults: TilloPaymentFault[] = [];
  failAttemptWrites = false;
  private processed = 0;
  private shortNumbers = 7000;
  private held: (() => void)[] = [];

  /** Books the held requests now, as a back end that was slow would. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const book of held) book();
  }

  readonly firestore = {
    getTilloPaymentAttempt: async (): Promise<TilloPaymentAttempt | null> =>
      this.attempt ? { ...this.attempt } : null,
    setTilloPaymentAttempt: async (_userId: string, attempt: TilloPaymentAttempt | null): Promise<void> => {
      if (this.failAttemptWrites) throw new Error('offline write');
      this.attempt = attempt ? { ...attempt } : null;
    },
    getLatestOrder: async (): Promise<TilloOrder | undefined> => {
      const newest = [...this.orders.values()].sort((a, b) => b.processed - a.processed)[0];
      return newest ? { ...newest } : undefined;
    },
    getTilloOrder: async (_userId: string, orderId: string): Promise<TilloOrder | undefined> => {
      const order = this.orders.get(orderId);
      return order ? { ...order } : undefined;
    },
    clearTilloCarts: async (): Promise<void> => {
      this.cartCleared = true;
      this.attempt = null;
    },
  };

  readonly payment = {
    callCreditVaviOrder: async (
      orderId: string,
      _storeCode: string,
      _memberNo: string,
      _encrypted: string,
      amount: number,
    ): Promise<{ status: string; shortOrderId?: string } | undefined> => {
      this.requests.push(orderId);
      const fault = this.faults.shift() ?? 'none';
      const refused = (message: string) => Object.assign(new Error(message), { message });
      switch (fault) {
        case 'none':
          return { status: '200', shortOrderId: this.book(orderId, amount, true) };
        case 'lost':
          this.book(orderId, amount, true);
          throw refused('ApiError.Timeout');
        case 'held':
          this.held.push(() => {
            // A cart paid meanwhile under another id is no longer there to be charged.
            if (!this.cartCleared) this.book(orderId, amount, true);
          });
          throw refused('ApiError.Timeout');
        case 'slow':
          return new Promise((resolve) =>
            this.held.push(() => resolve({ status: '200', shortOrderId: this.book(orderId, amount, true) })),
          );
        case 'neither':
          return { status: '500' };
        case 'APIError.8002':
          this.store(orderId, { paymentErrorCode: fault });
          throw refused(fault);
        case 'APIError.8006':
          this.charge(orderId, amount);
          throw refused(fault);
        case 'APIError.8007':
          this.book(orderId, amount, false);
          throw refused(fault);
        default:
          throw refused(fault);
      }
    },
  };

  private charge(orderId: string, amount: number): boolean {
    if (this.charges.some((entry) => entry.orderId === orderId)) return false;
    this.charges.push({ orderId, amount });
    return true;
  }

  private book(orderId: string, amount: number, withShortNumber: boolean): string {
    const known = this.orders.get(orderId)?.orderIdForCustomer;
    if (known) return known;
    this.charge(orderId, amount);
    const shortNumber = `T-${++this.shortNumbers}`;
    this.store(orderId, withShortNumber ? { orderIdForCustomer: shortNumber } : {});
    return shortNumber;
  }

  private store(orderId: string, fields: Partial<TilloOrder>): void {
    this.orders.set(orderId, { orderId, ...fields, processed: ++this.processed });
  }
}
