import { CardStores } from './card-stores';
import { KeyedQueue } from './keyed-queue';
import { PickupPayments } from './pickup-payments';
import type { CallableStatus } from './functions/types';

/** One request received, whatever it asked for; a callable's carries its name, data and caller. */
export interface CallRecord {
  /** The callable's name; null for any other request (pages, scripts, Storage, preflights). */
  name: string | null;
  method: string;
  /** Path and query. */
  address: string;
  /** The body as received, as text (empty when there was none), cut after its first few kB. */
  body: string;
  /** The length of the whole body as text. */
  bodyLength?: number;
  data: unknown;
  uid: string | null;
  time: string;
  /** When a callable sent its answer (or its error); absent while it is still being handled. */
  answered?: string;
}

/** What the tests made of a function: answer late, fail, or both (delay first). */
export interface Override {
  failCode?: string;
  /** The failure's message as given, instead of "ApiError.<failCode>". */
  message?: string;
  /**
   * A function that models what a failure leaves behind (a charge, a stored error) runs with the injected
   * failure and throws it itself; with `skip` it fails before doing anything, as every other function does.
   */
  skip?: boolean;
  status?: CallableStatus;
  delayMs?: number;
  /** The function runs at once and its answer is held back this long, as a reply lost to a time-out. */
  answerDelayMs?: number;
  /** Answered in place of what the function gives, as a back end that echoes the wrong value. */
  reply?: { value: unknown };
  /**
   * The function runs, and its answer is replaced on the way back by an HTML error page of this HTTP
   * status, as a proxy or gateway between the app and the back end gives one.
   */
  page?: number;
  /** This many calls pass untouched before the override applies. */
  skipCalls?: number;
  once: boolean;
}

/** One queued answer of the browser build's scanner. */
export interface QueuedScan {
  text: string;
  format?: string;
  cancelled?: boolean;
}

/** One charge of a card, as the payment gateway would book it. */
export interface ChargeEntry {
  /** The callable that charged. */
  name: string;
  orderId: string;
  memberNo: string;
  cardSeq: string;
  /** Yen charged to the card. */
  amount: number;
  time: string;
  [field: string]: unknown;
}

/** A long `npm start` session keeps only the newest requests; a test resets long before this. */
const MAX_RECORDS = 5000;
/** And no more than about this many characters of them, whatever anyone sends. */
export const MAX_LOG_CHARS = 16 * 1024 * 1024;

/** A callable's data is kept whole up to this many characters of body: every request the app sends fits. */
export const DATA_KEPT_UP_TO = 64 * 1024;

/** Characters of a record: its texts, and a callable's data, which is kept only for a small body. */
const charsOf = (entry: CallRecord) =>
  entry.address.length +
  entry.body.length +
  ((entry.bodyLength ?? 0) <= DATA_KEPT_UP_TO ? (entry.bodyLength ?? entry.body.length) : 0);

export class BackendState {
  private records: CallRecord[] = [];
  private recordChars: number[] = [];
  private logChars = 0;
  private scans: QueuedScan[] = [];
  private readonly overrides = new Map<string, Override>();
  private chargeBook: ChargeEntry[] = [];
  private shortNumbers = 0;
  private pinnedClock: number | null = null;
  readonly cards = new CardStores();
  readonly payments = new PickupPayments();
  /** Requests that must not overlap (one order id, one member's points) run one after the other. */
  readonly queue = new KeyedQueue();

  /** Kept as given, so that a callable can add its name, data and caller once it has read them. */
  record(entry: CallRecord): CallRecord {
    this.records.push(entry);
    this.recordChars.push(charsOf(entry));
    this.logChars += this.recordChars[this.recordChars.length - 1];
    let drop = 0;
    while (
      this.records.length - drop > 1 &&
      (this.records.length - drop > MAX_RECORDS || this.logChars > MAX_LOG_CHARS)
    )
      this.logChars -= this.recordChars[drop++];
    if (drop > 0) {
      this.records.splice(0, drop);
      this.recordChars.splice(0, drop);
    }
    return entry;
  }

  /** The characters the log holds now, as `record` counts them. */
  logSize(): number {
    return this.logChars;
  }

  requests(name?: string): CallRecord[] {
    return name === undefined ? [...this.records] : this.records.filter((entry) => entry.name === name);
  }

  setOverride(name: string, override: Override): void {
    this.overrides.set(name, override);
  }

  clearOverride(name?: string): void {
    if (name === undefined) this.overrides.clear();
    else this.overrides.delete(name);
  }

  /** The override that applies to this call; a one-time override is used up by it. */
  takeOverride(name: string): Override | undefined {
    const override = this.overrides.get(name);
    if (override?.skipCalls) {
      override.skipCalls -= 1;
      return undefined;
    }
    if (override?.once) this.overrides.delete(name);
    return override;
  }

  /** Booked at once, before the caller's next await, so that two calls for one order cannot both charge. */
  charge(entry: ChargeEntry): ChargeEntry {
    this.chargeBook.push(entry);
    return entry;
  }

  charges(name?: string): ChargeEntry[] {
    return this.chargeBook.filter((entry) => name === undefined || entry.name === name);
  }

  chargeOf(name: string, orderId: string): ChargeEntry | undefined {
    return this.chargeBook.find((entry) => entry.name === name && entry.orderId === orderId);
  }

  /** A new short order number of the run: "T-" and four digits. */
  nextShortNumber(): string {
    this.shortNumbers += 1;
    return `T-${String(7000 + this.shortNumbers).padStart(4, '0')}`;
  }

  /** The back end's clock: pinned by the tests, else the machine's. */
  now(): number {
    return this.pinnedClock ?? Date.now();
  }

  pinClock(ms: number | null): void {
    this.pinnedClock = ms;
  }

  queueScans(scans: QueuedScan[]): void {
    this.scans.push(...scans);
  }

  nextScan(): QueuedScan | undefined {
    return this.scans.shift();
  }

  reset(): void {
    this.records = [];
    this.recordChars = [];
    this.logChars = 0;
    this.scans = [];
    this.overrides.clear();
    this.chargeBook = [];
    this.shortNumbers = 0;
    this.pinnedClock = null;
    this.cards.reset();
    this.payments.reset();
  }
}
