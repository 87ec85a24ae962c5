/*
 * Runs the real TilloCheckout against an in-memory backend that holds the cart lines, the kept
 * attempt, the stored orders and a record of requests and charges. A fake page host supplies
 * orders and notes what the checkout asks of it: displays, overlay, back lock and completed pages.
 * Opening a page copies the cart and resumes the kept attempt, and a tap then runs one payment to
 * its end. A second checkout over the same backend plays a restarted app, since only the backend's
 * state survives. The recurring question is whether a cart is charged once, under the right order
 * id.
 */
import type { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { catalogueText } from '../../../testing/catalogue';
import { FakeTilloBackend, tilloLine, type TilloPaymentFault } from '../../../testing/fake-tillo-backend';
import type { CipherProvider } from '../../core/cipher/cipher.provider';
import type { AppVersionProvider } from '../../core/device/app-version.provider';
import type { ExtendedAlertProvider } from '../../core/dialogs/extended-alert.provider';
import type { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import { sameLines, type TilloCartItem, type TilloOrder, type TilloPaymentAttempt } from '../../core/tillo';
import type { UserState } from '../../core/user/user-state';
import type { UserQuery } from '../../core/user/user.query';
import {
  TilloCheckout,
  type TilloCheckoutHost,
  type TilloCheckoutPhase,
  type TilloKeptOutcome,
  type TilloPaymentStop,
} from './tillo-checkout';
import type { TilloPaymentService } from './tillo-payment.service';

/**
 * Shared by all tests and pages, so two pages over one backend never build the same order id; a
 * counter per page would make different attempts look like one.
 */
let orderIds = 0;
const MEMBER = '2000000000107';
const POTS = tilloLine('4901111100022', '素焼き鉢 7号', 1100, 2);

interface FakeHost extends TilloCheckoutHost {
  memberNo: string;
  online: boolean;
  /**
   * Overlays shown and not yet released. A finished attempt has to bring this back to 0, or the
   * page would stay covered.
   */
  overlay: number;
  /** The page's way back is held by an attempt that may have charged. */
  backLocked: boolean;
  /** The cart as this page read it at its entry. */
  cart: TilloCartItem[];
  /**
   * Prefixes of the displays asked for, in order, so a test can check both which came and that no
   * other did.
   */
  readonly displays: string[];
  /**
   * Completed pages opened on this host; linesLeft counts the cart lines that the payment did not
   * take away.
   */
  readonly opened: { orderId: string; shortNumber: string; linesLeft: number }[];
}

/**
 * The order page as the checkout sees it: it reads the cart's lines when it opens (and again when told),
 * and each build makes a new order id for the lines it holds, their amounts summed.
 */
function pageOver(backend: FakeTilloBackend, memberNo = MEMBER): FakeHost {
  // The cart is a deep copy, so a later change of backend.lines stays unseen here until
  // reloadCart. The tests of stale pages depend on that gap between the page's cart and the stored
  // one.
  const host: FakeHost = {
    userId: 'u1',
    memberNo,
    online: true,
    overlay: 0,
    backLocked: false,
    cart: structuredClone(backend.lines),
    displays: [],
    opened: [],
    confirm: async () => true,
    buildOrder: async () => {
      // The counter is padded to four digits: the first order built in this run ends in 0001, the
      // second in 0002.
      const orderId = `08162026122810000${String(++orderIds).padStart(4, '0')}`;
      // A line's price is already the total for its quantity and is not multiplied. POTS, with
      // price 1100 and quantity 2, adds 1100 to the amount and not 2200.
      const amount = host.cart.reduce((sum, line) => sum + line.price, 0);
      // The record counts pieces, while the totalItems returned beside it counts lines: a cart of
      // POTS alone gives "2" here and 1 there. Its products are copied again, so a stored order
      // does not change with the page's cart.
      const record: TilloOrder = {
        orderId,
        products: structuredClone(host.cart),
        totalItems: String(host.cart.reduce((sum, line) => sum + line.quantity, 0)),
        totalPrice: amount.toLocaleString('en-US'),
        paymentTotalAmount1: amount,
      };
      return {
        orderId,
        storeCode: '816',
        memberNo: host.memberNo,
        amount,
        totalItems: host.cart.length,
        cardSeq: '1',
        couponIds: [],
        record,
      };
    },
    // Read at each call, so a test can take the page offline and back online between two taps.
    isConnected: async () => host.online,
    showOverlay: async () => void host.overlay++,
    // Stops at 0, so a release without an overlay shown does not push the count below zero and
    // hide a later one left open.
    releaseOverlay: async () => void (host.overlay > 0 && host.overlay--),
    showDisplay: async (prefix) => void host.displays.push(prefix),
    reloadCart: async () => void (host.cart = structuredClone(backend.lines)),
    checkInput: () => undefined,
    disablePay: () => undefined,
    lockBack: () => void (host.backLocked = true),
    releaseBack: () => void (host.backLocked = false),
    completed: (orderId, shortNumber, linesLeft) =>
      void host.opened.push({ orderId, shortNumber, linesLeft }),
  };
  return host;
}

/** The catalogue's text with its parameters filled in, as the app's translation gives it. */
const translated = (key: string, params: Record<string, string> = {}) =>
  catalogueText(key).replace(/\{\{ (\w+) \}\}/g, (_all, name: string) => params[name] ?? '');

/**
 * Builds a checkout with a user, logs and alert texts of its own over the backend given. Called
 * twice on one backend it plays an app restart: what the first checkout held in memory is gone,
 * while the attempt, the orders and the cart remain.
 */
function checkoutOver(backend: FakeTilloBackend, memberNo = MEMBER) {
  const logs: Record<string, unknown>[] = [];
  /** The alerts shown, each as its text. */
  const words: string[] = [];
  // A subject and not a fixed value, so a test can log the member out in the middle of a
  // settlement.
  const user = new BehaviorSubject({ userId: 'u1', memberNo, userType: 2 } as UserState);
  const checkout = new TilloCheckout(
    backend.firestore as unknown as FirestoreProvider,
    backend.payment as unknown as TilloPaymentService,
    {
      logForFrontEnd: async (record: Record<string, unknown>) => void logs.push(record),
    } as unknown as ExtendedFirebaseFunctionsProvider,
    { encrypt: (text: string) => `enc:${text}` } as unknown as CipherProvider,
    { getVersionNumber: async () => '3.5.26' } as unknown as AppVersionProvider,
    { user$: user } as unknown as UserQuery,
    {
      showApiErrorWithoutCode: async ({ errMsg }: { errMsg: string }) => void words.push(errMsg),
    } as unknown as ExtendedAlertProvider,
    { instant: translated } as unknown as TranslateService,
  );
  return { checkout, logs, words, user };
}

/** A tap on the pay button, confirmed, and the attempt run to its end. */
async function tap(checkout: TilloCheckout, host: FakeHost): Promise<void> {
  await checkout.pushTilloOrder(host);
  // pushTilloOrder can return while the request is still out, so the end of an attempt is read
  // from the phase. With a fault that holds the answer until release, tests call pushTilloOrder
  // directly, as waiting here would run out.
  await vi.waitFor(() => expect(['confirming', 'paying']).not.toContain(checkout.phase()));
}

/** A page opened on the cart as it stands, its kept attempt read. */
async function opened(
  backend: FakeTilloBackend,
  checkout = checkoutOver(backend).checkout,
  memberNo = MEMBER,
) {
  // The cart is copied before resume runs, so whatever resume clears from the backend is still in
  // host.cart. Some tests use that copy to put the same lines back.
  const host = pageOver(backend, memberNo);
  await checkout.resume(host);
  return { checkout, host };
}

type Step = 'tap again' | 'page reopened' | 'app restarted';

/** Leaves the page (or the whole app) after the first attempt and pays again the way the shopper would. */
async function payAgain(step: Step, backend: FakeTilloBackend, first: { checkout: TilloCheckout }) {
  // The three steps differ in what they keep. "tap again" uses the same checkout without a resume,
  // "page reopened" resumes on the same checkout, and "app restarted" resumes on a new one that
  // knows only what the backend holds.
  let checkout = first.checkout;
  const host = pageOver(backend);
  if (step === 'app restarted') checkout = checkoutOver(backend).checkout;
  if (step !== 'tap again') await checkout.resume(host);
  // A resume may already have found the order paid, or stopped the cart; then there is nothing
  // left to tap. This lets one helper serve both faults that end in a payment and those that must
  // not be paid again.
  if (checkout.canStart()) await tap(checkout, host);
  return { checkout, host };
}

/** What the order stored under an id says was paid: its lines and amount. */
function recordOf(backend: FakeTilloBackend, orderId: string) {
  // With no order under the id this gives no lines and an undefined amount, so a comparison with
  // the expected cart fails plainly instead of throwing.
  const order = backend.orders.get(orderId);
  return { lines: order?.products ?? [], amount: order?.paymentTotalAmount1 };
}

/**
 * What the host is asked to show after the first attempt; undefined means no display at all. Being
 * a Record over the fault type, it stops compiling when a fault is added there without an entry
 * here.
 */
const FIRST_DISPLAY: Record<TilloPaymentFault, string | undefined> = {
  none: undefined,
  lost: 'Tillo.SystemErrorAlert',
  reset: 'Tillo.SystemErrorAlert',
  '502': 'Tillo.SystemErrorAlert',
  '504': 'Tillo.SystemErrorAlert',
  offline: 'Tillo.SystemErrorAlert',
  empty: 'Tillo.SystemErrorAlert',
  held: 'Tillo.SystemErrorAlert',
  slow: undefined,
  neither: 'Tillo.SystemErrorAlert',
  'APIError.8001': 'Tillo.SystemErrorAlert',
  'APIError.8002': 'Tillo.GMOPaymentErrorAlert',
  'APIError.8003': 'Tillo.PointSystemError',
  'APIError.8004': 'Tillo.SystemErrorAlert',
  'APIError.8005': 'Tillo.PaymentErrorSavingError',
  'APIError.8006': 'Tillo.OrderPlacementError',
  'APIError.8007': 'Tillo.OrderIdForCustomerError',
  'APIError.8008': undefined,
};

interface Outcome {
  /** Order ids sent in all; an unknown outcome is asked again under its own id. */
  ids: number;
  /** The short number of the completed page, or none when the cart was stopped. */
  completed: string | null;
  /**
   * The reason the checkout gives for refusing this cart, or null where the cart ends up paid.
   */
  stopped: TilloPaymentStop | null;
}

const ASKED_AGAIN: Outcome = { ids: 1, completed: 'T-7001', stopped: null };
/**
 * The matrix below compares with this constant by identity to tell whether the way back must be
 * free, so rows have to use the constant itself; an equal copy would count as an attempt that may
 * have charged.
 */
const PAID_ANEW: Outcome = { ids: 2, completed: 'T-7001', stopped: null };
const NEVER_AGAIN: Outcome = { ids: 1, completed: null, stopped: 'charged' };

/** What each first fault must leave once the shopper pays again: one charge per cart, always. */
const AFTER: [TilloPaymentFault, Outcome][] = [
  // Unknown: charged or not, the same id is asked again (or its own order is found) and charged once.
  ['lost', ASKED_AGAIN],
  ['reset', ASKED_AGAIN],
  ['502', ASKED_AGAIN],
  ['504', ASKED_AGAIN],
  ['offline', ASKED_AGAIN],
  ['empty', ASKED_AGAIN],
  ['held', ASKED_AGAIN],
  ['neither', ASKED_AGAIN],
  // Not charged: the attempt is let go and a new one under a new id pays.
  ['APIError.8001', PAID_ANEW],
  ['APIError.8002', PAID_ANEW],
  ['APIError.8003', PAID_ANEW],
  ['APIError.8004', PAID_ANEW],
  ['APIError.8005', PAID_ANEW],
  ['APIError.8008', PAID_ANEW],
  // Charged without an order or its short number: never again for this cart.
  ['APIError.8006', NEVER_AGAIN],
  ['APIError.8007', NEVER_AGAIN],
];
/**
 * Each step is run with each of the sixteen faults above, which makes 48 cases.
 */
const STEPS: Step[] = ['tap again', 'page reopened', 'app restarted'];

describe('TilloCheckout', () => {
  describe.each(STEPS)('a first attempt that failed, then %s', (step) => {
    it.each(AFTER)('%s', async (fault, outcome) => {
      const backend = new FakeTilloBackend();
      const cart = structuredClone(backend.lines);
      // Only the first request meets the fault; the next one has to get through for the completed
      // outcomes to be reached.
      backend.faults = [fault];
      const first = await opened(backend);
      await tap(first.checkout, first.host);
      expect(first.host.displays).toEqual(FIRST_DISPLAY[fault] ? [FIRST_DISPLAY[fault]] : []);
      expect(first.host.opened).toEqual([]);
      expect(first.host.overlay).toBe(0);
      // Only an attempt that may have charged holds the way back.
      expect(first.host.backLocked).toBe(outcome !== PAID_ANEW);
      // The attempt kept names the id that was sent. Without it a restarted app could not ask
      // about that payment and would have to pay under a new id.
      expect(backend.attempt?.orderId).toBe(backend.requests[0]);
      // The held request reaches the payment before the shopper pays again, so the late original
      // and the retry may both arrive. Sharing one id is what keeps them to a single charge.
      if (fault === 'held') backend.release();

      const again = await payAgain(step, backend, first);

      // The id is compared with itself, so this checks for exactly one charge of 2480 under
      // whichever id it was made; the id is tied to the completed page further down.
      expect(backend.charges).toEqual([{ orderId: backend.charges[0]?.orderId, amount: 2480 }]);
      // Counts different ids, not requests: asking twice under one id still counts as 1, and a
      // released attempt followed by a new one as 2.
      expect(new Set(backend.requests).size).toBe(outcome.ids);
      // Pages of both hosts are added up, so a late second opening on the first page would fail
      // the test too.
      const completed = [...first.host.opened, ...again.host.opened];
      expect(completed.map((page) => page.shortNumber)).toEqual(outcome.completed ? [outcome.completed] : []);
      if (outcome.completed) {
        // The completed page names the order charged, whose record holds the cart's lines and amount.
        expect(completed[0]).toEqual({
          orderId: backend.charges[0].orderId,
          shortNumber: 'T-7001',
          linesLeft: 0,
        });
        const record = recordOf(backend, completed[0].orderId);
        expect(sameLines(record.lines, cart)).toBe(true);
        expect(record.amount).toBe(2480);
        expect(backend.lines).toEqual([]);
        expect(backend.attempt).toBeNull();
      } else {
        // A charge without a usable order leaves everything in place: the stop is set, the attempt
        // stays marked as charged, and the cart keeps its lines since no completed order took
        // them.
        expect(again.checkout.stop()).toBe(outcome.stopped);
        expect(again.checkout.canStart()).toBe(false);
        expect(backend.attempt).toMatchObject({ orderId: backend.requests[0], outcome: 'charged' });
        expect(backend.lines).toEqual(cart);
      }
      expect(again.host.overlay).toBe(0);
    });
  });

  it('pays a plain cart once, clears its lines and opens the completed page of its record', async () => {
    const backend = new FakeTilloBackend();
    const { checkout, host } = await opened(backend);
    await tap(checkout, host);
    expect(backend.charges).toEqual([{ orderId: backend.requests[0], amount: 2480 }]);
    expect(host.opened).toEqual([{ orderId: backend.requests[0], shortNumber: 'T-7001', linesLeft: 0 }]);
    expect(recordOf(backend, backend.requests[0]).amount).toBe(2480);
    expect(backend.lines).toEqual([]);
    expect(checkout.phase()).toBe('paid');
  });

  // Here the release comes after the second tap has already paid, the reverse of the "held" row in
  // the matrix, where it comes before.
  it('a request held past the time-out on a cart without coupons is asked again under its own id', async () => {
    const backend = new FakeTilloBackend();
    backend.lines = [tilloLine('4573000010707', '花と野菜の培養土 14L', 1000)];
    backend.faults = ['held'];
    const { checkout, host } = await opened(backend);
    await tap(checkout, host);
    // The tap ended although the first request was never answered. An unknown outcome is what
    // makes the next tap send the same id again instead of building a new order.
    expect(checkout.outcomeUnknown()).toBe(true);
    await tap(checkout, host);
    // The first request reaches the payment only now, under the id already charged.
    backend.release();
    // Comparing both entries with the first one proves that exactly two requests went out under
    // one id.
    expect(backend.requests).toEqual([backend.requests[0], backend.requests[0]]);
    expect(backend.charges).toEqual([{ orderId: backend.requests[0], amount: 1000 }]);
    expect(host.opened.map((page) => page.orderId)).toEqual([backend.requests[0]]);
  });

  it('a second page finds the attempt the first one claimed and pays nothing beside it', async () => {
    const backend = new FakeTilloBackend();
    backend.faults = ['slow'];
    // Both pages are open before either taps: the claim at the tap decides, not what a page read.
    const first = await opened(backend);
    const second = await opened(backend);
    await first.checkout.pushTilloOrder(first.host);
    // Waiting for the request ensures that the first page's claim is stored before the second page
    // taps.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    // This tap runs to its end while the first page's request is still unanswered, so it can only
    // go by the attempt already claimed.
    await tap(second.checkout, second.host);
    backend.release();
    await vi.waitFor(() => expect(first.checkout.phase()).toBe('paid'));
    // The second page may send a request too, but only under the claimed id; a second id here
    // would mean a second charge.
    expect(new Set(backend.requests)).toEqual(new Set([backend.requests[0]]));
    expect(backend.charges).toEqual([{ orderId: backend.requests[0], amount: 2480 }]);
    // Both pages end on the completed page of the same order, whichever request made the charge.
    expect([...first.host.opened, ...second.host.opened].map((page) => page.orderId)).toEqual([
      backend.requests[0],
      backend.requests[0],
    ]);
  });

  it('a page whose cart changed elsewhere since it opened claims nothing and reads the cart again', async () => {
    const backend = new FakeTilloBackend();
    const { checkout, host } = await opened(backend);
    // The page still holds the old lines worth 2480, while the stored cart now holds 3580.
    // Claiming would charge an amount that no longer fits the cart.
    backend.lines = [...backend.lines, POTS];
    await tap(checkout, host);
    expect(backend.requests).toEqual([]);
    expect(host.displays).toEqual(['Tillo.CartChangedAlert']);
    expect(host.backLocked).toBe(false);
    expect(host.cart).toEqual(backend.lines);
    // The reload after the refusal brought in the added line, so the same page can now pay: 2480 +
    // 1100 = 3580 in one charge.
    await tap(checkout, host);
    expect(backend.charges).toEqual([{ orderId: backend.requests[0], amount: 2480 + 1100 }]);
  });

  describe('two pages on one cart, the second tapping after the first paid', () => {
    // Each row gives what happens on the other page and the display expected from it. The second
    // page sees the same thing in both, an emptied cart, and must tell a payment from a plain
    // removal.
    it.each<[string, (backend: FakeTilloBackend) => Promise<void>, string]>([
      [
        'is told the cart was paid on the other page',
        async (backend) => {
          const other = await opened(backend);
          await tap(other.checkout, other.host);
        },
        'Tillo.CartPaidElsewhereAlert',
      ],
      [
        'whose cart was emptied on the other page, an earlier order of the same lines paid, is told it changed',
        async (backend) => void (backend.lines = []),
        'Tillo.CartChangedAlert',
      ],
    ])('%s', async (_case, elsewhere, display) => {
      const backend = new FakeTilloBackend();
      // Paid before both pages opened: the same lines, an order of its own.
      const earlier = await opened(backend);
      await tap(earlier.checkout, earlier.host);
      // Paying emptied the cart, so the same lines are put back. From here an order with equal
      // lines exists before the second page opens, and equal lines alone no longer prove a payment
      // made meanwhile.
      backend.lines = structuredClone(earlier.host.cart);
      const second = await opened(backend);
      // If the other page pays, the newest order is no longer the one the second page found at its
      // opening. If it only empties the cart, the newest order is still the earlier one.
      await elsewhere(backend);

      const requests = backend.requests.length;
      await tap(second.checkout, second.host);
      expect(backend.requests).toHaveLength(requests);
      expect(second.host.displays).toEqual([display]);
      expect(second.host.backLocked).toBe(false);
      expect(second.host.opened).toEqual([]);
      // In both cases the page has read the cart again and holds the emptied one, not the lines it
      // opened with.
      expect(second.host.cart).toEqual([]);
    });

    it('whose newest order could not be read as it opened, the cart then emptied on the other page, is told it changed', async () => {
      const backend = new FakeTilloBackend();
      const earlier = await opened(backend);
      await tap(earlier.checkout, earlier.host);
      backend.lines = structuredClone(earlier.host.cart);
      // Without a baseline, the earlier order of the same lines proves nothing of another page.
      backend.failLatestReads = 1;
      const second = await opened(backend);
      backend.lines = [];

      const requests = backend.requests.length;
      await tap(second.checkout, second.host);
      expect(backend.requests).toHaveLength(requests);
      expect(second.host.displays).toEqual(['Tillo.CartChangedAlert']);
      expect(second.host.backLocked).toBe(false);
    });
  });

  it('lines added on another page while the request is out stay in the cart, unpaid', async () => {
    const backend = new FakeTilloBackend();
    backend.faults = ['slow'];
    const { checkout, host } = await opened(backend);
    await checkout.pushTilloOrder(host);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    // Added after the request went out, so these lines are in neither the order nor its amount.
    backend.lines = [...backend.lines, POTS];
    backend.release();
    await vi.waitFor(() => expect(checkout.phase()).toBe('paid'));
    expect(backend.charges).toEqual([{ orderId: backend.requests[0], amount: 2480 }]);
    // The charge stays at 2480, not 3580, and clearing takes away only the lines that were paid,
    // which leaves one. Emptying the whole cart would lose the pots without an order for them.
    expect(host.opened).toEqual([{ orderId: backend.requests[0], shortNumber: 'T-7001', linesLeft: 1 }]);
    expect(backend.lines).toEqual([POTS]);
  });

  it('after a lost answer and an edit on another page, a restart shows what was charged and keeps the rest', async () => {
    const backend = new FakeTilloBackend();
    backend.lines = [tilloLine('4900000000042', '作業用手袋 すべり止め付', 1500)];
    backend.faults = ['lost'];
    const first = await opened(backend);
    await tap(first.checkout, first.host);
    backend.lines = [...backend.lines, POTS];

    // No tap follows: the resume alone finds the order stored under the kept id, opens its
    // completed page and clears its lines.
    const restarted = await opened(backend);

    expect(restarted.checkout.phase()).toBe('paid');
    const [page] = restarted.host.opened;
    expect(page).toMatchObject({ orderId: backend.requests[0], linesLeft: 1 });
    // The page must show the 1500 charged, not the 2600 that the edited cart would come to.
    expect(recordOf(backend, page.orderId)).toEqual({
      lines: [expect.objectContaining({ price: 1500 })],
      amount: 1500,
    });
    expect(backend.charges).toEqual([{ orderId: page.orderId, amount: 1500 }]);
    expect(backend.lines).toEqual([POTS]);
  });

  describe('an attempt that names an order paid for another cart', () => {
    it.each([
      ['as a bare id', false],
      ['with a request of the new cart', true],
    ])('%s settles nothing: the new cart is paid under its own id', async (_name, withRequest) => {
      const backend = new FakeTilloBackend();
      backend.lines = [tilloLine('4900000000042', '作業用手袋 すべり止め付', 1500)];
      const earlier = await opened(backend);
      await tap(earlier.checkout, earlier.host);
      const paidId = backend.requests[0];
      backend.lines = [tilloLine('4900000000011', 'ガーデンホース 20m', 2500)];
      const built = await pageOver(backend).buildOrder();
      // The order stored under paidId holds the gloves at 1500, while this attempt is for 2500.
      // The bare variant names no member and no request; the other carries the record of the new
      // cart. In neither may a paid order under the id be enough to count this cart as paid.
      backend.attempt = {
        orderId: paidId,
        amount: 2500,
        outcome: 'unknown',
        ...(withRequest
          ? {
              memberNo: MEMBER,
              request: {
                storeCode: '816',
                memberNo: MEMBER,
                cardSeq: '1',
                couponIds: [],
                record: built.record,
              },
            }
          : {}),
      };

      const page = await opened(backend);
      // The entry finds a paid order under the id, yet opens no completed page and leaves the new
      // line in the cart, because that order is for other goods.
      expect(page.host.opened).toEqual([]);
      expect(backend.lines).toHaveLength(1);
      await tap(page.checkout, page.host);

      // Each cart is charged once: 1500 for the first under paidId and 2500 for the second under
      // an id of its own.
      expect(backend.charges.map((charge) => charge.amount)).toEqual([1500, 2500]);
      expect(page.host.opened).toHaveLength(1);
      expect(page.host.opened[0].orderId).not.toBe(paidId);
      expect(recordOf(backend, page.host.opened[0].orderId).amount).toBe(2500);
      expect(backend.lines).toEqual([]);
    });
  });

  describe('a kept attempt answered "paid" whose stored order is not its own', () => {
    const GLOVES = tilloLine('4900000000042', '作業用手袋 すべり止め付', 1500);
    const HOSE = tilloLine('4900000000011', 'ガーデンホース 20m', 2500);
    // The first row differs from the paid order in its lines. In the second the lines are the same
    // and only the attempt's amount is off, 1400 against the 1500 stored, so both lines and amount
    // have to be compared.
    it.each<[string, TilloCartItem[], number]>([
      ['other lines', [HOSE], 2500],
      ['another amount', [GLOVES], 1400],
    ])('with %s is let go with the system error, no completed page', async (_case, lines, amount) => {
      const backend = new FakeTilloBackend();
      backend.lines = [GLOVES];
      const earlier = await opened(backend);
      await tap(earlier.checkout, earlier.host);
      const paidId = backend.requests[0];
      backend.lines = structuredClone(lines);
      const built = await pageOver(backend).buildOrder();
      backend.attempt = {
        orderId: paidId,
        amount,
        outcome: 'unknown',
        memberNo: MEMBER,
        request: { storeCode: '816', memberNo: MEMBER, cardSeq: '1', couponIds: [], record: built.record },
      };
      // The entry cannot read the order, so only the answer to the tap speaks for the charge.
      backend.failOrderReads = 1;
      const page = await opened(backend);
      await tap(page.checkout, page.host);

      // The tap repeats the kept id, which was paid before, so no new charge is made. The order
      // behind the answer is then found not to be this cart's.
      expect(backend.requests).toEqual([paidId, paidId]);
      expect(page.host.opened).toEqual([]);
      expect(page.host.displays).toEqual(['Tillo.SystemErrorAlert']);
      expect(page.host.overlay).toBe(0);
      // Letting the attempt go frees the cart: kept, it would make each further tap ask for the
      // same foreign order again.
      expect(backend.attempt).toBeNull();
      expect(backend.lines).toEqual(lines);
      expect(backend.charges).toEqual([{ orderId: paidId, amount: 1500 }]);
      // This cart is then paid under an id of its own.
      await tap(page.checkout, page.host);
      // The second number shows that repeating the paid id made no order: T-7001 belongs to the
      // first cart, and the next order made is this one.
      expect(page.host.opened).toEqual([
        expect.objectContaining({ orderId: expect.not.stringMatching(paidId), shortNumber: 'T-7002' }),
      ]);
    });
  });

  it('another member never sends the kept attempt, which waits for its own member', async () => {
    const backend = new FakeTilloBackend();
    backend.faults = ['neither'];
    const first = await opened(backend);
    await tap(first.checkout, first.host);
    const keptId = backend.requests[0];

    // Only the host carries the other member's number; the user behind this checkout is still
    // MEMBER. The stop therefore follows from the member of the page.
    const other = await opened(backend, checkoutOver(backend).checkout, '2000000000091');
    expect(other.checkout.stop()).toBe('otherMember');
    await tap(other.checkout, other.host);
    expect(backend.requests).toEqual([keptId]);
    expect(backend.attempt).toMatchObject({ orderId: keptId, outcome: 'unknown' });

    const own = await opened(backend);
    // The kept id is sent again and charged for the first time, since the "neither" fault had left
    // no charge behind.
    await tap(own.checkout, own.host);
    expect(backend.requests).toEqual([keptId, keptId]);
    expect(backend.charges).toEqual([{ orderId: keptId, amount: 2480 }]);
  });

  describe('another member’s kept attempt', () => {
    const SOIL = tilloLine('4573000010776', '観葉植物の土 5L', 1000);
    /** What member A's first attempt leaves kept, and what A's own next entry makes of it. */
    const KEPT: [string, TilloPaymentFault, Partial<TilloPaymentAttempt>, TilloCheckoutPhase][] = [
      ['its order paid, the answer lost', 'lost', {}, 'paid'],
      ['marked paid, its lines not yet cleared', 'lost', { outcome: 'paid' }, 'paid'],
      ['charged without its order', 'APIError.8006', {}, 'stopped'],
      ['its order refused, the app gone before it noted so', 'APIError.8002', { outcome: 'sent' }, 'ready'],
    ];

    describe.each([
      ['on entry', false],
      ['at the tap, the entry’s read failed', true],
    ])('%s', (_step, readFails) => {
      it.each(KEPT)('%s: stops this session and touches nothing of it', async (_name, fault, left, own) => {
        const backend = new FakeTilloBackend();
        backend.lines = [SOIL];
        backend.faults = [fault];
        const first = await opened(backend);
        await tap(first.checkout, first.host);
        backend.attempt = { ...backend.attempt!, ...left };
        // A logged out (the attempt stays with the cart), B logged in and scanned the same soil.
        const kept = structuredClone(backend.attempt);
        const charges = structuredClone(backend.charges);
        const requests = backend.requests.length;
        const { checkout, logs } = checkoutOver(backend);
        // The read fails only while the page opens. The entry then cannot know of the attempt, and
        // the tap is the first moment at which it can be found.
        backend.failAttemptReads = readFails;
        const other = await opened(backend, checkout, '2000000000091');
        backend.failAttemptReads = false;
        if (readFails) await tap(checkout, other.host);

        expect(checkout.stop()).toBe('otherMember');
        expect(checkout.canStart()).toBe(false);
        expect(other.host.opened).toEqual([]);
        // On entry the stop is silent; at the tap the shopper has asked to pay and is told that it
        // failed.
        expect(other.host.displays).toEqual(readFails ? ['Tillo.SystemErrorAlert'] : []);
        expect(other.host.overlay).toBe(0);
        expect(backend.lines).toEqual([SOIL]);
        expect(backend.attempt).toEqual(kept);
        expect(backend.requests).toHaveLength(requests);
        expect(backend.charges).toEqual(charges);
        // Another member's payment must leave no log entry from this session either.
        expect(logs).toEqual([]);

        // A's next entry settles it as it would have without B.
        backend.lines = [];
        const again = await opened(backend);
        expect(again.checkout.phase()).toBe(own);
        expect(again.host.opened.map((page) => page.orderId)).toEqual(own === 'paid' ? [kept.orderId] : []);
        expect(backend.charges).toEqual(charges);
      });
    });
  });

  describe('the kept attempt settled at the app’s start or as the cart opens', () => {
    const SOIL = tilloLine('4573000010776', '観葉植物の土 5L', 1000);
    // The exact alert expected for a charge found later, with the amount and the short number of
    // the order filled in.
    const WORD = translated('Tillo.InputOrder.KeptPaymentConfirmed', {
      totalPrice: '1,000',
      orderIdForCustomer: 'T-7001',
    });

    // What a settlement without an order page must give back, say and leave behind.
    interface Settled {
      outcome: TilloKeptOutcome;
      told: boolean;
      /** What stays kept of the attempt; null once its lines have left the cart with it. */
      kept: Partial<TilloPaymentAttempt> | null;
    }
    const PAID: Settled = { outcome: 'paid', told: true, kept: null };
    // Builds the cases where the attempt remains: nothing is said, the cart is untouched, and only
    // the noted outcome may differ.
    const kept = (outcome: TilloKeptOutcome, left: TilloPaymentAttempt['outcome']): Settled => ({
      outcome,
      told: false,
      kept: { outcome: left },
    });
    /** The first attempt's fault, what the app had noted of it, the member signed in at the door. */
    const DOORS: [string, TilloPaymentFault, Partial<TilloPaymentAttempt>, string, Settled][] = [
      ['charged, the answer lost to the time-out', 'lost', {}, MEMBER, PAID],
      ['charged, the answer a 502', '502', {}, MEMBER, PAID],
      ['charged and noted paid, its lines not yet cleared', 'lost', { outcome: 'paid' }, MEMBER, PAID],
      [
        'refused, the app gone before it noted so',
        'APIError.8002',
        { outcome: 'sent' },
        MEMBER,
        kept('released', 'failed'),
      ],
      ['unknown, nothing stored under its id', 'neither', {}, MEMBER, kept('stay', 'unknown')],
      ['charged without its order', 'APIError.8006', {}, MEMBER, kept('stay', 'charged')],
      ['another member’s, charged', 'lost', {}, '2000000000091', kept('otherMember', 'unknown')],
      [
        'another member’s, refused',
        'APIError.8002',
        { outcome: 'sent' },
        '2000000000091',
        kept('otherMember', 'sent'),
      ],
    ];

    it.each(DOORS)('%s', async (_name, fault, noted, session, settled) => {
      const backend = new FakeTilloBackend();
      backend.lines = [SOIL];
      backend.faults = [fault];
      const first = await opened(backend);
      await tap(first.checkout, first.host);
      backend.attempt = { ...backend.attempt!, ...noted };
      const keptId = backend.attempt.orderId;
      const charges = structuredClone(backend.charges);
      // The app started again, or the cart opened, with this member signed in.
      const { checkout, words, logs } = checkoutOver(backend, session);
      const turns: number[] = [];
      // The caller decides when the alert is shown by calling show itself. Recording the number of
      // alerts before that call gives [0] when it was asked once and nothing had been shown ahead
      // of its turn.
      const outcome = await checkout.settleKeptAttempt('u1', (show) => {
        turns.push(words.length);
        return show();
      });

      expect(outcome).toBe(settled.outcome);
      // The word comes in its turn, and only for a charge of this member.
      expect(words).toEqual(settled.told ? [WORD] : []);
      expect(turns).toEqual(settled.told ? [0] : []);
      // Settling reads and never pays: the only request is still the one from the first attempt,
      // even where its outcome stays unknown.
      expect(backend.requests).toEqual([keptId]);
      expect(backend.charges).toEqual(charges);
      // Where nothing is kept, the expected value is null itself; otherwise the same id with the
      // outcome of the row.
      expect(backend.attempt).toEqual(
        settled.kept && expect.objectContaining({ orderId: keptId, ...settled.kept }),
      );
      expect(backend.lines).toEqual(settled.kept ? [SOIL] : []);
      if (settled.outcome === 'otherMember') expect(logs).toEqual([]);
    });

    it('a logout while its order is read leaves it whole for its member: nothing cleared, nothing said', async () => {
      const backend = new FakeTilloBackend();
      backend.faults = ['lost'];
      const first = await opened(backend);
      await tap(first.checkout, first.host);
      const { checkout, words, user } = checkoutOver(backend);
      // The original read is kept aside, so the replacement can log the member out and then still
      // return the real order.
      const readOrder = backend.firestore.getTilloOrder;
      backend.firestore.getTilloOrder = async (userId, orderId) => {
        // The logout falls between the start of the settlement and the arrival of the order. A
        // member check made only at the beginning would miss it and clear the cart for someone no
        // longer signed in.
        user.next({ userId: 'u1', userType: 0 } as UserState);
        return readOrder(userId, orderId);
      };

      expect(await checkout.settleKeptAttempt('u1')).toBe('none');
      expect(words).toEqual([]);
      expect(backend.attempt).toMatchObject({ orderId: backend.requests[0], outcome: 'unknown' });
      expect(backend.lines).toHaveLength(1);
    });

    it('a second door meanwhile shares the first one’s settlement; the order page’s entry waits for it', async () => {
      const backend = new FakeTilloBackend();
      backend.faults = ['lost'];
      const first = await opened(backend);
      await tap(first.checkout, first.host);
      const { checkout, words } = checkoutOver(backend);

      // None of these three calls is awaited before the next begins, so they overlap as the app's
      // start, the cart and the order page can.
      const start = checkout.settleKeptAttempt('u1');
      const cart = checkout.settleKeptAttempt('u1');
      const page = pageOver(backend);
      const entry = checkout.resume(page);

      expect(await Promise.all([start, cart])).toEqual(['paid', 'paid']);
      // The entry waits until the attempt is settled and then finds nothing left of it. It
      // therefore reports ready and opens no completed page, as the shopper has already been told
      // by the one alert.
      expect(await entry).toBe('ready');
      expect(words).toHaveLength(1);
      expect(page.opened).toEqual([]);
      expect(backend.lines).toEqual([]);
      expect(backend.requests).toHaveLength(1);
    });
  });

  it('takes no tap while the kept attempt is still being read', async () => {
    const backend = new FakeTilloBackend();
    backend.faults = ['lost'];
    const { checkout, host } = await opened(backend);
    await tap(checkout, host);
    const reopened = pageOver(backend);
    // Not awaited, so the checks below run while the kept attempt is still being read. A tap
    // accepted now could start a payment for a cart that is already paid.
    const resuming = checkout.resume(reopened);
    expect(checkout.canStart()).toBe(false);
    await checkout.pushTilloOrder(reopened);
    expect(await resuming).toBe('paid');
    expect(backend.requests).toHaveLength(1);
  });

  it('sends one request for a double tap', async () => {
    const backend = new FakeTilloBackend();
    const { checkout, host } = await opened(backend);
    // The second call starts as soon as the first one reaches its first wait, so the first must
    // have taken hold by then; a mark set any later would let both through.
    await Promise.all([checkout.pushTilloOrder(host), checkout.pushTilloOrder(host)]);
    await vi.waitFor(() => expect(checkout.phase()).toBe('paid'));
    expect(backend.requests).toHaveLength(1);
    expect(backend.charges).toHaveLength(1);
  });

  it('offline at the confirmation: no order id, no request, nothing kept; the first attempt once back', async () => {
    const backend = new FakeTilloBackend();
    const { checkout, logs } = checkoutOver(backend);
    const { host } = await opened(backend, checkout);
    host.online = false;
    await tap(checkout, host);
    expect(host.displays).toEqual(['Tillo.NetworkErrorAlert']);
    // Building no order id while offline matters: an id kept from here would look like an earlier
    // attempt, though nothing was sent.
    expect(checkout.orderId).toBe('');
    expect(checkout.isPaymentConfirmationBtnClicked).toBe(false);
    expect(backend.attempt).toBeNull();
    host.online = true;
    await tap(checkout, host);
    expect(backend.requests).toHaveLength(1);
    // Both taps together count as one first attempt, so no double payment is logged. Mapping to
    // the messages makes a failure print which ones appeared.
    expect(logs.map((record) => record['message'])).toEqual([]);
  });

  it('sends nothing when the attempt cannot be claimed first', async () => {
    const backend = new FakeTilloBackend();
    // The claim is written before the request. If that write fails nothing is sent, so nothing can
    // have been charged and the way back stays free.
    backend.failAttemptWrites = true;
    const { checkout, host } = await opened(backend);
    await tap(checkout, host);
    expect(backend.requests).toEqual([]);
    expect(host.displays).toEqual(['Tillo.SystemErrorAlert']);
    expect(host.overlay).toBe(0);
    expect(host.backLocked).toBe(false);
  });

  it('keeps the way back held when a kept attempt whose answer was lost cannot be claimed again', async () => {
    const backend = new FakeTilloBackend();
    backend.faults = ['lost'];
    const { checkout, host } = await opened(backend);
    await tap(checkout, host);
    expect(host.backLocked).toBe(true);
    // Fails only the second claim. The first request may already have charged, so this failure
    // must not release the back lock as it would for a fresh attempt.
    backend.failAttemptWrites = true;
    await tap(checkout, host);
    expect(host.displays.at(-1)).toBe('Tillo.SystemErrorAlert');
    expect(backend.requests).toHaveLength(1);
    expect(host.backLocked).toBe(true);
  });

  it('a page reopened while the request is out waits for its answer instead of paying beside it', async () => {
    const backend = new FakeTilloBackend();
    backend.faults = ['slow'];
    const { checkout, host } = await opened(backend);
    await checkout.pushTilloOrder(host);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    const reopened = pageOver(backend);
    // Same checkout, new page: it still knows of the open request and answers at once with
    // "paying", so the tap that follows is ignored.
    expect(await checkout.resume(reopened)).toBe('paying');
    await checkout.pushTilloOrder(reopened);
    backend.release();
    await vi.waitFor(() => expect(checkout.phase()).toBe('paid'));
    expect(backend.requests).toHaveLength(1);
    expect(backend.charges).toHaveLength(1);
  });

  it('a restart after a killed request whose order never got its number stops the cart after re-reading', async () => {
    const backend = new FakeTilloBackend();
    backend.faults = ['APIError.8007'];
    const { checkout, host } = await opened(backend);
    await tap(checkout, host);
    // The app died before it could note the outcome: only the attempt sent is kept.
    backend.attempt = { ...backend.attempt!, outcome: 'sent' };
    const restarted = checkoutOver(backend).checkout;
    // The charge left an order without a short number. Resume reads it again several times before
    // giving up, hence the ten seconds allowed here instead of Vitest's default five.
    expect(await restarted.resume(pageOver(backend))).toBe('stopped');
    // "settling", not "charged": after the restart only the sent attempt and the unfinished order
    // are known, and no answer ever said how it ended.
    expect(restarted.stop()).toBe('settling');
    expect(backend.requests).toHaveLength(1);
  }, 10_000);

  it('logs the double payment it prevented, without the order body', async () => {
    const backend = new FakeTilloBackend();
    backend.faults = ['lost'];
    const { checkout, logs } = checkoutOver(backend);
    const { host } = await opened(backend, checkout);
    await tap(checkout, host);
    // The same checkout finds the lost payment's order on this entry, which is the moment the
    // prevented double payment is logged, once.
    await checkout.resume(pageOver(backend));
    expect(logs).toEqual([
      expect.objectContaining({ message: 'DOUBLE_PAYMENT_DETECTED', latestOrderId: backend.requests[0] }),
    ]);
    // Searches the whole log as text, so the cart's lines would be found at any depth of a record.
    expect(JSON.stringify(logs)).not.toContain('products');
  });
});
