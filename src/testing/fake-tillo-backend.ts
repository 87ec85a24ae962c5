import {
  linesLeft,
  sameLines,
  withLineChanges,
  type DiscountedCart,
  type TilloAttemptClaim,
  type TilloCartItem,
  type TilloLineChange,
  type TilloOrder,
  type TilloPaymentAttempt,
} from '../app/core/tillo';

/**
 * What the next scan-and-pay payment call meets: a plain payment ("none"); an answer lost after the charge
 * to the time-out ("lost"), a connection reset ("reset"), a 502 or a 504, the network gone in the middle
 * ("offline") or an empty reply ("empty"); a request held past the time-out that books only when released
 * or when its id comes again ("held"); a request answered only when released ("slow"); a reply that is
 * neither paid nor an error ("neither"); or one of the back end's refusals "APIError.8001"–"8008" with
 * what each leaves behind.
 */
export type TilloPaymentFault =
  | 'none'
  | 'lost'
  | 'reset'
  | '502'
  | '504'
  | 'offline'
  | 'empty'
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

/** How each lost answer reaches the app after the charge was booked. */
const LOST_AFTER_CHARGE: Partial<Record<TilloPaymentFault, () => unknown>> = {
  lost: () => new Error('ApiError.Timeout'),
  reset: () => new TypeError('Failed to fetch'),
  '502': () => Object.assign(new Error('internal'), { code: 'functions/internal', status: 502 }),
  '504': () => Object.assign(new Error('deadline-exceeded'), { code: 'functions/deadline-exceeded' }),
  offline: () => new Error('ApiError.Network'),
};

interface StoredOrder extends TilloOrder {
  processed: number;
}

interface Booking {
  memberNo: string;
  shortOrderId?: string;
  failure?: string;
}

/** A line of the fake cart: code, name, pieces and the line's amount. */
export const tilloLine = (
  itemCode: string,
  itemName: string,
  price: number,
  quantity = 1,
): TilloCartItem => ({
  itemCode,
  itemName,
  imageUrlList: [''],
  price,
  quantity,
  stock: 20,
  taxRate: 10,
});

/**
 * The scan-and-pay back end and the user's tillo documents in memory, for the checkout: it books at most
 * one charge per order id and answers a known id alike to its payer, stores the orders with the record
 * sent (and their processed order), and keeps the cart's lines and its payment attempt, with the claim
 * and the settling in one step each, as the transactions do. `firestore` and `payment` are the
 * collaborators' fakes.
 */
export class FakeTilloBackend {
  readonly charges: { orderId: string; amount: number }[] = [];
  /** Every order id sent, in order, once per request. */
  readonly requests: string[] = [];
  readonly orders = new Map<string, StoredOrder>();
  /** The cart's lines (tillo-cart-details). */
  lines: TilloCartItem[] = [tilloLine('4900000000011', 'ガーデンホース 20m', 2480)];
  /** The priced cart (tillo-items); undefined until a page saved one. */
  priced: DiscountedCart | null | undefined = undefined;
  attempt: TilloPaymentAttempt | null = null;
  faults: TilloPaymentFault[] = [];
  failAttemptWrites = false;
  /** The kept attempt cannot be read when a page opens (the claim at the tap still finds it). */
  failAttemptReads = false;
  /** How many of the next order reads fail, as offline reads do. */
  failOrderReads = 0;
  /** How many of the next reads of the newest paid order fail. */
  failLatestReads = 0;
  private readonly bookings = new Map<string, Booking>();
  private processed = 0;
  private shortNumbers = 7000;
  private held: (() => void)[] = [];

  /** Runs the held requests now, as a back end that was slow would. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }

  private write(): void {
    if (this.failAttemptWrites) throw new Error('offline write');
  }

  readonly firestore = {
    getTilloPaymentAttempt: async (): Promise<TilloPaymentAttempt | null> => {
      if (this.failAttemptReads) throw new Error('offline read');
      return this.attempt ? structuredClone(this.attempt) : null;
    },
    claimTilloPaymentAttempt: async (
      _userId: string,
      candidate: TilloPaymentAttempt | null,
    ): Promise<TilloAttemptClaim> => {
      this.write();
      const kept = this.attempt;
      if (kept?.orderId && kept.outcome !== 'failed') return { kind: 'kept', attempt: structuredClone(kept) };
      if (!candidate || !sameLines(this.lines, candidate.request?.record.products ?? []))
        return { kind: 'changed' };
      this.attempt = structuredClone(candidate);
      return { kind: 'claimed', attempt: candidate };
    },
    updateTilloPaymentAttempt: async (
      _userId: string,
      orderId: string,
      change: Partial<TilloPaymentAttempt> | null,
    ): Promise<void> => {
      this.write();
      if (this.attempt?.orderId !== orderId) return;
      this.attempt = change ? { ...this.attempt, ...change } : null;
    },
    settleTilloPaidAttempt: async (_userId: string, attempt: TilloPaymentAttempt): Promise<number> => {
      this.write();
      if (this.attempt?.orderId !== attempt.orderId) return this.lines.length;
      this.lines = linesLeft(this.lines, attempt.request?.record.products ?? []);
      this.attempt = null;
      return this.lines.length;
    },
    changeTilloCartLines: async (_userId: string, changes: TilloLineChange[]): Promise<TilloCartItem[]> => {
      this.write();
      this.lines = withLineChanges(this.lines, changes);
      return structuredClone(this.lines);
    },
    /** Kept only while the lines are those priced, as the transaction does. */
    saveTilloPricedCart: async (
      _userId: string,
      asPriced: TilloCartItem[],
      pricedCart: DiscountedCart | null,
      lines: TilloCartItem[],
    ): Promise<boolean> => {
      this.write();
      if (JSON.stringify(this.lines) !== JSON.stringify(asPriced)) return false;
      this.priced = structuredClone(pricedCart);
      this.lines = structuredClone(lines);
      return true;
    },
    /** The order the back end processed last, with its short number. */
    getLatestOrder: async (): Promise<TilloOrder | undefined> => {
      if (this.failLatestReads > 0 && this.failLatestReads--) throw new Error('offline read');
      const paid = [...this.orders.values()].filter((order) => order.orderIdForCustomer);
      const latest = paid.sort((a, b) => b.processed - a.processed)[0];
      return latest ? structuredClone(latest) : undefined;
    },
    getTilloOrder: async (_userId: string, orderId: string): Promise<TilloOrder | undefined> => {
      if (this.failOrderReads > 0 && this.failOrderReads--) throw new Error('offline read');
      const order = this.orders.get(orderId);
      return order ? structuredClone(order) : undefined;
    },
  };

  readonly payment = {
    callCreditVaviOrder: async (
      orderId: string,
      _storeCode: string,
      memberNo: string,
      _encrypted: string,
      amount: number,
      _method: string,
      _cardSeq: string,
      _couponIds: string[],
      _appVer: string,
      record: TilloOrder,
    ): Promise<{ status: string; shortOrderId?: string } | undefined> => {
      this.requests.push(orderId);
      const fault = this.faults.shift() ?? 'none';
      // A refusal as the transport gives the back end's own error reply.
      const refused = (message: string) =>
        Object.assign(new Error(message), { code: 'functions/internal', fromBackend: true });
      const known = this.bookings.get(orderId);
      if (known) {
        if (known.memberNo !== memberNo) throw refused('APIError.8001');
        if (known.failure) throw refused(known.failure);
        return { status: '200', shortOrderId: known.shortOrderId };
      }
      const pay = () => this.book(orderId, memberNo, amount, record);
      const lost = LOST_AFTER_CHARGE[fault];
      if (lost) {
        pay();
        throw lost();
      }
      switch (fault) {
        case 'none':
          return { status: '200', shortOrderId: pay() };
        case 'empty':
          pay();
          return undefined;
        case 'held':
          this.held.push(() => void (this.bookings.has(orderId) || pay()));
          throw new Error('ApiError.Timeout');
        case 'slow':
          return new Promise((resolve) =>
            this.held.push(() =>
              resolve({ status: '200', shortOrderId: this.bookings.get(orderId)?.shortOrderId ?? pay() }),
            ),
          );
        case 'neither':
          return { status: '500' };
        case 'APIError.8002':
          this.store(orderId, record, { paymentErrorCode: fault });
          throw refused(fault);
        case 'APIError.8006':
          this.charge(orderId, memberNo, amount, fault);
          throw refused(fault);
        case 'APIError.8007':
          this.charge(orderId, memberNo, amount, fault);
          this.store(orderId, record, {});
          throw refused(fault);
        default:
          throw refused(fault);
      }
    },
  };

  private charge(orderId: string, memberNo: string, amount: number, failure?: string): Booking {
    const booking: Booking = { memberNo, ...(failure ? { failure } : {}) };
    this.bookings.set(orderId, booking);
    this.charges.push({ orderId, amount });
    return booking;
  }

  private book(orderId: string, memberNo: string, amount: number, record: TilloOrder): string {
    const booking = this.charge(orderId, memberNo, amount);
    booking.shortOrderId = `T-${++this.shortNumbers}`;
    this.store(orderId, record, { orderIdForCustomer: booking.shortOrderId });
    return booking.shortOrderId;
  }

  private store(orderId: string, record: TilloOrder, fields: Partial<TilloOrder>): void {
    this.orders.set(orderId, { ...structuredClone(record), orderId, ...fields, processed: ++this.processed });
  }
}
