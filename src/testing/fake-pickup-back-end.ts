import {
  PICKUP_CART_CHANGED,
  type PickupOrderCommit,
  sameCartLines,
} from '../app/core/firestore/firestore-pickup';
import {
  holdsPieces,
  type PendingAuthorisation,
  type PickupCartItem,
  type PickupOrder,
  withoutPaidPieces,
} from '../app/core/pickup';
import type { FakeCall, FakeFunctionsBackend } from './fake-functions';

/**
 * What one card request meets at the back end:
 * - "answer": booked (or known) and answered;
 * - "slow": booked, and answered 3 s later, within the app's time-out;
 * - "lose": booked, and the answer never arrives (the app's time-out decides);
 * - "hold": booked, and the answer arrives a minute later, past the app's time-out;
 * - "reset", "502", "504", "500", "empty", "unreadable": booked, and the answer lost on the way back as a
 *   dropped connection, a gateway's error page, a server error without a body, a reply without data or
 *   one that is not JSON;
 * - "403 page", "403 empty", "401 empty", "404 page", "429 empty": booked, and the answer replaced on the
 *   way back by a proxy's 4xx, an HTML page or no body at all, which the back end never wrote;
 * - "refuse": refused with the card service's error text, nothing booked;
 * - "fail": the function fails with an error code, nothing booked.
 */
export type CardFault =
  | 'answer'
  | 'slow'
  | 'lose'
  | 'hold'
  | 'reset'
  | '502'
  | '504'
  | '500'
  | 'empty'
  | 'unreadable'
  | '403 page'
  | '403 empty'
  | '401 empty'
  | '404 page'
  | '429 empty'
  | 'refuse'
  | 'fail';

/** The card service's text for a refused request: anything but "ok". */
export const REFUSED = 'ErrCode=E01&ErrInfo=E01080101';
export const CHALLENGE_URL = 'https://acs.example/challenge';
/** A gateway's own error page, as one stands between the app and the back end. */
export const GATEWAY_PAGE = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>${status}</h1></body></html>`;
const LATE_MS = 60_000;
const offline = () => Object.assign(new Error('ApiError.Network'), { code: 'unavailable' });
const SLOW_MS = 3_000;

interface Booking {
  orderId: string;
  amount: number;
  memberNo: string;
  state: 'challenge' | 'passed' | 'authorised';
}

interface AuthRequest {
  orderId: string;
  amount: number;
  memberId: string;
}

/**
 * The pickup side of the back end as the payment flow meets it: the cart document with its kept attempt,
 * the order records, and a card service that books once per order id and answers a known id with its
 * booked outcome, as the stand-in does. Faults are taken in the order of the requests.
 */
export class FakePickupBackEnd {
  cart: PickupCartItem[];
  /**
   * The cart's `pendingAuthorisations` as stored, by member number; tests may write anything into it, as a
   * client could.
   */
  pending: Record<string, unknown> = {};
  readonly records: PickupOrder[] = [];
  /** What every claim fails with, while set: the cart document cannot be reached. */
  claimFailure: Error | null = null;
  /**
   * The order commit (counted from 1) that lands and whose answer is cut on the way back: from then on
   * every Firestore call fails as offline, until `cut` is set false (the phone back online).
   */
  cutAtCommit = 0;
  cut = false;
  private commits = 0;
  /** Runs once a claim has read the cart, before its caller goes on: what happens meanwhile elsewhere. */
  afterClaim?: () => void;
  /** Runs as an order record is about to be written: what another page writes first. */
  beforeWrite?: (order: PickupOrder) => void;
  /** Writes of order records still to fail, and what they fail with. */
  writeFailures = 0;
  writeFailure: Error = new Error('write failed');
  /** Every card charge, in the order booked. */
  readonly charges: { orderId: string; amount: number; memberNo: string }[] = [];
  /** The faults of the next "api-execAuthId" requests, first one first. */
  readonly faults: CardFault[] = [];
  /** The faults of the next "api-secureAuthId" requests. */
  readonly completionFaults: CardFault[] = [];
  /** Every card asks for 3-D Secure. */
  secure = false;
  /** Runs as each "api-execAuthId" request arrives: what another page does while the request is out. */
  duringRequest?: () => void;
  private readonly booked = new Map<string, Booking>();

  constructor(cart: PickupCartItem[]) {
    this.cart = cart.map((line) => ({ ...line }));
  }

  /** The Firestore methods of the flow, over this back end's documents; each fails while `cut`. */
  firestore() {
    const methods = {
      fetchPickupProducts: async () => this.cart.map((line) => ({ ...line })),
      claimPendingAuthorisation: async (
        _userId: string,
        memberNo: string,
        fresh: PendingAuthorisation | null,
        readKept: (stored: unknown, memberNo: string) => PendingAuthorisation | null,
        expected?: readonly PickupCartItem[],
      ) => {
        if (this.claimFailure) throw this.claimFailure;
        const kept = readKept(structuredClone(this.pending[memberNo]), memberNo);
        this.afterClaim?.();
        if (kept || !fresh) return kept;
        if (expected && !sameCartLines(this.cart, expected)) throw new Error(PICKUP_CART_CHANGED);
        this.pending[memberNo] = structuredClone(fresh);
        return null;
      },
      releasePendingAuthorisation: async (_userId: string, memberNo: string, orderId: string) => {
        if ((this.pending[memberNo] as { orderId?: unknown } | undefined)?.orderId === orderId)
          delete this.pending[memberNo];
      },
      // One commit, as the provider's transaction: the record, its pieces out of the cart, its attempt let go.
      placeNewPickupOrder: async (_userId: string, order: PickupOrder, commit?: PickupOrderCommit) => {
        if (this.cut) throw offline();
        this.beforeWrite?.(order);
        if (this.writeFailures > 0) {
          this.writeFailures--;
          throw this.writeFailure;
        }
        const placed = this.records.find((record) => record.orderId === order.orderId);
        if (
          placed &&
          !(
            placed.paymentMethod === order.paymentMethod &&
            placed.paymentTotalAmount1 === order.paymentTotalAmount1 &&
            placed.paymentUsingMemberNo === order.paymentUsingMemberNo
          )
        )
          throw new Error('permission-denied');
        const settles = commit?.settles;
        const stored = settles && (this.pending[settles.memberNo] as { orderId?: unknown } | undefined);
        if (settles && stored?.orderId === settles.orderId) delete this.pending[settles.memberNo];
        if (placed) return 'before';
        if (commit && order.paymentMethod === 'CashPay' && !holdsPieces(this.cart, order.products))
          throw new Error(PICKUP_CART_CHANGED);
        this.records.push(order);
        if (commit) this.cart = withoutPaidPieces(this.cart, order.products);
        if (++this.commits === this.cutAtCommit) this.cut = true;
        if (this.cut) throw offline();
        return 'written';
      },
      getPickupOrder: async (_userId: string, orderId: string) => {
        const record = this.records.find((stored) => stored.orderId === orderId);
        return record && structuredClone(record);
      },
      removePickupProducts: async (_userId: string, codes: readonly string[]) => {
        this.cart = this.cart.filter((line) => !codes.includes(line.itemCode));
        return this.cart.map((line) => ({ ...line }));
      },
      clearPickupCart: async (_userId: string, paidItemCodes?: readonly string[]) => {
        this.cart = paidItemCodes ? this.cart.filter((line) => !paidItemCodes.includes(line.itemCode)) : [];
      },
    };
    for (const [name, method] of Object.entries(methods) as [string, (...args: never[]) => unknown][])
      (methods as Record<string, unknown>)[name] = (...args: never[]) => {
        if (this.cut && name !== 'placeNewPickupOrder') return Promise.reject(offline());
        return method(...args);
      };
    return methods;
  }

  /** Answers the card calls of this functions back end from now on. */
  attach(functions: FakeFunctionsBackend): void {
    functions.handlers.set('api-execAuthId', (call) => this.execAuthId(call));
    functions.handlers.set('api-secureAuthId', (call) => this.secureAuthId(call));
  }

  /** Another page's request under this id reached the card service and was charged. */
  book(orderId: string, amount: number, memberNo: string): void {
    this.booked.set(orderId, { orderId, amount, memberNo, state: 'authorised' });
    this.charges.push({ orderId, amount, memberNo });
  }

  /** The customer passes the challenge of this order id on the issuer's page. */
  passChallenge(orderId: string): void {
    const booking = this.booked.get(orderId);
    if (booking?.state === 'challenge') booking.state = 'passed';
  }

  private execAuthId(call: FakeCall): void {
    this.duringRequest?.();
    const request = call.data as AuthRequest;
    const fault = this.faults.shift() ?? 'answer';
    if (fault === 'fail') return call.failWith('8101');
    const known = this.booked.get(request.orderId);
    let reply: unknown;
    if (known) reply = this.knownAnswer(known, request);
    else if (fault === 'refuse') reply = { result: REFUSED };
    else {
      const booking: Booking = {
        orderId: request.orderId,
        amount: request.amount,
        memberNo: request.memberId,
        state: this.secure ? 'challenge' : 'authorised',
      };
      this.booked.set(request.orderId, booking);
      if (booking.state === 'authorised')
        this.charges.push({ orderId: booking.orderId, amount: booking.amount, memberNo: booking.memberNo });
      reply = this.knownAnswer(booking, request);
    }
    this.deliver(call, fault, reply);
  }

  private secureAuthId(call: FakeCall): void {
    const request = call.data as AuthRequest;
    const fault = this.completionFaults.shift() ?? 'answer';
    if (fault === 'fail') return call.failWith('8101');
    const booking = this.booked.get(request.orderId);
    if (
      !booking ||
      booking.amount !== request.amount ||
      booking.memberNo !== request.memberId ||
      fault === 'refuse'
    )
      return call.answer({ result: REFUSED });
    if (booking.state === 'passed') {
      booking.state = 'authorised';
      this.charges.push({ orderId: booking.orderId, amount: booking.amount, memberNo: booking.memberNo });
    }
    this.deliver(call, fault, { result: booking.state === 'authorised' ? 'ok' : REFUSED });
  }

  private knownAnswer(booking: Booking, request: AuthRequest): unknown {
    if (booking.amount !== request.amount || booking.memberNo !== request.memberId)
      return { result: REFUSED };
    if (booking.state === 'authorised') return { result: 'ok' };
    return { redirectUrl: `${CHALLENGE_URL}?orderId=${booking.orderId}` };
  }

  private deliver(call: FakeCall, fault: CardFault, reply: unknown): void {
    switch (fault) {
      case 'lose':
        return;
      case 'hold':
        setTimeout(() => call.answer(reply), LATE_MS);
        return;
      case 'slow':
        setTimeout(() => call.answer(reply), SLOW_MS);
        return;
      case 'reset':
        return call.reset();
      case '502':
      case '504':
        return call.respond(Number(fault));
      case '500':
        return call.respond(500, {});
      case 'empty':
        return call.respond(200, {});
      case 'unreadable':
        return call.respond(200);
      case '403 page':
      case '404 page':
        return call.page(Number(fault.slice(0, 3)), GATEWAY_PAGE(Number(fault.slice(0, 3))));
      case '403 empty':
      case '401 empty':
      case '429 empty':
        return call.page(Number(fault.slice(0, 3)), '');
      default:
        call.answer(reply);
    }
  }
}
