/** The /__control/ endpoint as tests (integration and end-to-end) use it. Only fetch, so it runs anywhere. */

/** One request the back end received; `name`, `data` and `uid` are set for callables only. */
export interface RecordedCall {
  name: string | null;
  method: string;
  /** Path and query. */
  address: string;
  /** The body as text, empty when there was none. */
  body: string;
  data: unknown;
  uid: string | null;
  time: string;
  /** When a callable sent its answer (or its error); absent while it is still being handled. */
  answered?: string;
}

export interface OverrideOptions {
  /** Use the override for the next call only; otherwise it holds until cleared or reset. */
  once?: boolean;
  /** Canonical status of the failure; the chain's back end uses INTERNAL. */
  status?: string;
  /** Fail before the function does anything, even one that models what its failures leave behind. */
  skip?: boolean;
  /** Let this many calls pass untouched first. */
  skipCalls?: number;
}

/** One charge booked by a payment function of the stand-in. */
export interface RecordedCharge {
  name: string;
  orderId: string;
  memberNo: string;
  cardSeq: string;
  amount: number;
  time: string;
  [field: string]: unknown;
}

export interface PickupOrderMove {
  fixture?: 'card' | 'counter' | 'backOrder' | 'paymentError' | 'delivered';
  status?: string;
  place?: string;
  reason?: string;
  securedQty?: number[];
  message?: string;
  paymentErrorCode?: string;
  paymentErrorMailSent?: string;
  orderIdForCustomer?: string;
  scheduledArrivalDate?: string;
  secureCancelURL?: string;
  expiredDate?: string;
  createdAt?: string;
}

export interface MovedOrder {
  orderId: string;
  orderIdForCustomer: string;
}

/** The header that carries the back end's per-run control token. */
export const CONTROL_TOKEN_HEADER = 'X-Torvi-Control-Token';

/** Where a test process finds the token when the back end was started by another process. */
export const CONTROL_TOKEN_ENV = 'TORVI_CONTROL_TOKEN';

export class BackendControl {
  /** `token` is the one the back end made at start (`LocalBackend.controlToken`). */
  constructor(
    readonly origin: string,
    private readonly token: string,
  ) {}

  /** The function answers {"error":{"status":"INTERNAL","message":"ApiError.<code>"}}. */
  fail(name: string, code: string | number, options: OverrideOptions = {}): Promise<void> {
    return this.send('PUT', `functions/${encodeURIComponent(name)}`, { fail: String(code), ...options });
  }

  /** The function fails with exactly this message (e.g. "APIError.8002"). */
  failWith(name: string, message: string, options: OverrideOptions = {}): Promise<void> {
    return this.send('PUT', `functions/${encodeURIComponent(name)}`, { message, ...options });
  }

  delay(name: string, delayMs: number, options: OverrideOptions & { fail?: string } = {}): Promise<void> {
    return this.send('PUT', `functions/${encodeURIComponent(name)}`, { delayMs, ...options });
  }

  /** The function runs at once, but its answer comes `answerDelayMs` later (past a caller's time-out). */
  answerLate(name: string, answerDelayMs: number, options: OverrideOptions = {}): Promise<void> {
    return this.send('PUT', `functions/${encodeURIComponent(name)}`, { answerDelayMs, ...options });
  }

  /**
   * The function runs (a payment books its charge), and its answer is replaced on the way back by an HTML
   * error page of this status, as a proxy gives one: nothing of it is the back end's own reply.
   */
  replaceWithPage(name: string, status: number, options: OverrideOptions = {}): Promise<void> {
    return this.send('PUT', `functions/${encodeURIComponent(name)}`, { page: status, ...options });
  }

  /** The function runs, but answers `value` (for example a wrong echo). */
  reply(name: string, value: unknown, options: OverrideOptions = {}): Promise<void> {
    return this.send('PUT', `functions/${encodeURIComponent(name)}`, { reply: value, ...options });
  }

  /**
   * Moves a user's pickup order as the shop system would (status, place, secured quantities, message,
   * payment error...). With `fixture` a copy of that fixture order is made first under a fresh id.
   */
  moveOrder(uid: string, orderId: string | 'new', move: PickupOrderMove): Promise<MovedOrder> {
    return this.send('PUT', `pickup-orders/${encodeURIComponent(uid)}/${encodeURIComponent(orderId)}`, move);
  }

  /** Pins the back end's clock (null frees it). */
  pinClock(ms: number | null): Promise<void> {
    return this.send('PUT', 'clock', { ms });
  }

  clear(name?: string): Promise<void> {
    return this.send('DELETE', name === undefined ? 'functions' : `functions/${encodeURIComponent(name)}`);
  }

  /** Every request received (callables, pages, scripts, Storage), or only the calls of one function. */
  async requests(name?: string): Promise<RecordedCall[]> {
    const query = name === undefined ? '' : `?${new URLSearchParams({ name })}`;
    return ((await this.send('GET', `requests${query}`)) as { requests: RecordedCall[] }).requests;
  }

  /** The charges the payment functions booked since the last reset, or those of one function. */
  async charges(name?: string): Promise<RecordedCharge[]> {
    const query = name === undefined ? '' : `?${new URLSearchParams({ name })}`;
    return ((await this.send('GET', `charges${query}`)) as { charges: RecordedCharge[] }).charges;
  }

  /** Queues answers of the browser build's scanner, taken one per scan; reset empties the queue. */
  async queueScans(scans: { text: string; format?: string; cancelled?: boolean }[]): Promise<void> {
    await this.send('PUT', 'scans', { scans });
  }

  /** Forgets recorded calls and overrides; with reseed the fixture documents are written again. */
  async reset(options: { reseed?: boolean } = {}): Promise<void> {
    await this.send('POST', 'reset', options);
  }

  /** Timestamps come back as {"__timestamp": ISO text}, and may be sent that way. */
  async getDoc(path: string): Promise<{ exists: boolean; data: Record<string, unknown> | null }> {
    return (await this.send('GET', docRoute(path))) as {
      exists: boolean;
      data: Record<string, unknown> | null;
    };
  }

  setDoc(path: string, data: Record<string, unknown>, options: { merge?: boolean } = {}): Promise<void> {
    return this.send('PUT', docRoute(path), { data, merge: options.merge === true });
  }

  deleteDoc(path: string): Promise<void> {
    return this.send('DELETE', docRoute(path));
  }

  private async send<T>(method: string, route: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}/__control/${route}`, {
      method,
      headers: {
        [CONTROL_TOKEN_HEADER]: this.token,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${method} ${route}: HTTP ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }
}

function docRoute(path: string): string {
  return `firestore/${path.split('/').map(encodeURIComponent).join('/')}`;
}
