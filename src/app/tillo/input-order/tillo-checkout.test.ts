import { FakeTilloBackend, type TilloPaymentFault } from '../../../testing/fake-tillo-backend';
import type { CipherProvider } from '../../core/cipher/cipher.provider';
import type { AppVersionProvider } from '../../core/device/app-version.provider';
import type { FirestoreProvider } from '../../core/firestore/firestore.provider';
import type { ExtendedFirebaseFunctionsProvider } from '../../core/functions/extended-firebase-functions.provider';
import type { TilloOrder } from '../../core/tillo';
import { TilloCheckout, type TilloCheckoutHost, type TilloPaymentStop } from './tillo-checkout';
import type { TilloPaymentService } from './tillo-payment.service';

let orderIds = 0;

interface FakeHost extends TilloCheckoutHost {
  online: boolean;
  overlay: number;
  readonly displays: string[];
  readonly opened: [string, string][];
}

/** The order page as the checkout sees it: each build makes a new order id for the same cart of 2,480 yen. */
function pageOver(): FakeHost {
  const host: FakeHost = {
    userId: 'u1',
    online: true,
    overlay: 0,
    displays: [],
    opened: [],
    confirm: async () => true,
    buildOrder: async () => ({
      orderId: `08162026122810000${String(++orderIds).padStart(4, '0')}`,
      storeCode: '816',
      memberNo: '2000000000107',
      amount: 2480,
      totalItems: 1,
      cardSeq: '1',
      couponIds: [],
      record: {} as TilloOrder,
    }),
    isConnected: async () => host.online,
    showOverlay: async () => void host.overlay++,
    releaseOverlay: async () => void (host.overlay > 0 && host.overlay--),
    showDisplay: async (prefix) => void host.displays.push(prefix),
    checkInput: () => undefined,
    disablePay: () => undefined,
    lockBack: () => undefined,
    completed: (orderId, shortNumber) => void host.opened.push([orderId, shortNumber]),
  };
  return host;
}

function checkoutOver(backend: FakeTilloBackend) {
  const logs: Record<string, unknown>[] = [];
  const checkout = new TilloCheckout(
    backend.firestore as unknown as FirestoreProvider,
    backend.payment as unknown as TilloPaymentService,
    {
      logForFrontEnd: async (record: Record<string, unknown>) => void logs.push(record),
    } as unknown as ExtendedFirebaseFunctionsProvider,
    { encrypt: (text: string) => `enc:${text}` } as unknown as CipherProvider,
    { getVersionNumber: async () => '3.5.26' } as unknown as AppVersionProvider,
  );
  return { checkout, logs };
}

/** A tap on the pay button, confirmed, and the attempt run to its end. */
async function tap(checkout: TilloCheckout, host: FakeHost): Promise<void> {
  await checkout.pushTilloOrder(host);
  await vi.waitFor(() => expect(['confirming', 'paying']).not.toContain(checkout.phase()));
}

type Step = 'tap again' | 'page reopened' | 'app restarted';

/** Leaves the page (or the whole app) after the first attempt and pays again the way the shopper would. */
async function payAgain(step: Step, backend: FakeTilloBackend, first: { checkout: TilloCheckout }) {
  let checkout = first.checkout;
  const host = pageOver();
  if (step === 'app restarted') checkout = checkoutOver(backend).checkout;
  if (step !== 'tap again') await checkout.resume(host);
  if (checkout.canStart()) await tap(checkout, host);
  return { checkout, host };
}

const FIRST_DISPLAY: Record<TilloPaymentFault, string | undefined> = {
  none: undefined,
  lost: 'Tillo.SystemErrorAlert',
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
  /** Payment requests in all, each under its own order id. */
  requests: number;
  /** The short number of the completed page, or none when the cart was stopped. */
  completed: string | null;
  stopped: TilloPaymentStop | null;
}

/** What each first fault must leave once the shopper pays again: one charge per cart, always. */
const AFTER: [TilloPaymentFault, Outcome][] = [
  // Charged while the answer was lost: the guard finds the order and the first short number.
  ['lost', { requests: 1, completed: 'T-7001', stopped: null }],
  ['held', { requests: 1, completed: 'T-7001', stopped: null }],
  // Nothing charged: a new attempt under a new id pays.
  ['neither', { requests: 2, completed: 'T-7001', stopped: null }],
  ['APIError.8001', { requests: 2, completed: 'T-7001', stopped: null }],
  ['APIError.8002', { requests: 2, completed: 'T-7001', stopped: null }],
  ['APIError.8003', { requests: 2, completed: 'T-7001', stopped: null }],
  ['APIError.8004', { requests: 2, completed: 'T-7001', stopped: null }],
  ['APIError.8005', { requests: 2, completed: 'T-7001', stopped: null }],
  ['APIError.8008', { requests: 2, completed: 'T-7001', stopped: null }],
  // Charged without an order or its short number: never again for this cart.
  ['APIError.8006', { requests: 1, completed: null, stopped: 'charged' }],
  ['APIError.8007', { requests: 1, completed: null, stopped: 'charged' }],
];
const STEPS: Step[] = ['tap again', 'page reopened', 'app restarted'];

describe('TilloCheckout', () => {
  describe.each(STEPS)('a first attempt that failed, then %s', (step) => {
    it.each(AFTER)('%s', async (fault, outcome) => {
      const backend = new FakeTilloBackend();
      backend.faults = [fault];
      const first = checkoutOver(backend);
      const page = pageOver();
      await first.checkout.resume(page);
      await tap(first.checkout, page);
      expect(page.displays).toEqual(FIRST_DISPLAY[fault] ? [FIRST_DISPLAY[fault]] : []);
      expect(page.opened).toEqual([]);
      expect(page.overlay).toBe(0);
      expect(backend.attempt?.orderId).toBe(backend.requests[0]);
      if (fault === 'held') backend.release();

      const again = await payAgain(step, backend, first);

      expect(backend.charges).toHaveLength(1);
      expect(backend.requests).toHaveLength(outcome.requests);
      expect(new Set(backend.requests).size).toBe(backend.requests.length);
      const opened = [...page.opened, ...again.host.opened];
      expect(opened.map(([, shortNumber]) => shortNumber)).toEqual(
        outcome.completed ? [outcome.completed] : [],
      );
      if (outcome.completed) {
        // The order that was charged is the one the completed page shows, and its cart is gone.
        expect(opened[0][0]).toBe(backend.charges[0].orderId);
        await vi.waitFor(() => expect(backend.cartCleared).toBe(true));
        expect(backend.attempt).toBeNull();
      } else {
        expect(again.checkout.stop()).toBe(outcome.stopped);
        expect(again.checkout.canStart()).toBe(false);
        expect(backend.attempt).toMatchObject({ orderId: backend.requests[0], outcome: 'charged' });
        expect(backend.cartCleared).toBe(false);
      }
      expect(again.host.overlay).toBe(0);
    });
  });

  it('pays a plain cart once, clears it and opens the completed page', async () => {
    const backend = new FakeTilloBackend();
    const { checkout } = checkoutOver(backend);
    const page = pageOver();
    await checkout.resume(page);
    await tap(checkout, page);
    expect(backend.charges).toEqual([{ orderId: backend.requests[0], amount: 2480 }]);
    expect(page.opened).toEqual([[backend.requests[0], 'T-7001']]);
    expect(backend.cartCleared).toBe(true);
    expect(checkout.phase()).toBe('paid');
  });

  it('takes no tap while the kept attempt is still being read', async () => {
    const backend = new FakeTilloBackend();
    backend.faults = ['lost'];
    const { checkout } = checkoutOver(backend);
    const page = pageOver();
    await checkout.resume(page);
    await tap(checkout, page);
    const reopened = pageOver();
    const resuming = checkout.resume(reopened);
    expect(checkout.canStart()).toBe(false);
    await checkout.pushTilloOrder(reopened);
    expect(await resuming).toBe('paid');
    expect(backend.requests).toHaveLength(1);
  });

  it('sends one request for a double tap', async () => {
    const backend = new FakeTilloBackend();
    const { checkout } = checkoutOver(backend);
    const page = pageOver();
    await checkout.resume(page);
    await Promise.all([checkout.pushTilloOrder(page), checkout.pushTilloOrder(page)]);
    await vi.waitFor(() => expect(checkout.phase()).toBe('paid'));
    expect(backend.requests).toHaveLength(1);
    expect(backend.charges).toHaveLength(1);
  });

  it('offline at the confirmation: no order id, no request, nothing kept; the first attempt once back', async () => {
    const backend = new FakeTilloBackend();
    const { checkout, logs } = checkoutOver(backend);
    const page = pageOver();
    await checkout.resume(page);
    page.online = false;
    await tap(checkout, page);
    expect(page.displays).toEqual(['Tillo.NetworkErrorAlert']);
    expect(checkout.orderId).toBe('');
    expect(checkout.isPaymentConfirmationBtnClicked).toBe(false);
    expect(backend.attempt).toBeNull();
    page.online = true;
    await tap(checkout, page);
    expect(backend.requests).toHaveLength(1);
    expect(logs.map((record) => record['message'])).toEqual([]);
  });

  it('a request held past the time-out and answered after the retry charges once', async () => {
    const backend = new FakeTilloBackend();
    backend.faults = ['held'];
    const { checkout } = checkoutOver(backend);
    const page = pageOver();
    await checkout.resume(page);
    await tap(checkout, page);
    await tap(checkout, page);
    backend.release();
    expect(backend.requests).toHaveLength(2);
    expect(backend.charges).toEqual([{ orderId: backend.requests[1], amount: 2480 }]);
  });

  it('sends nothing when the attempt cannot be kept first', async () => {
    const backend = new FakeTilloBackend();
    backend.failAttemptWrites = true;
    const { checkout } = checkoutOver(backend);
    const page = pageOver();
    await checkout.resume(page);
    await tap(checkout, page);
    expect(backend.requests).toEqual([]);
    expect(page.displays).toEqual(['Tillo.SystemErrorAlert']);
    expect(page.overlay).toBe(0);
  });

  it('a page reopened while the request is out waits for its answer instead of paying beside it', async () => {
    const backend = new FakeTilloBackend();
    backend.faults = ['slow'];
    const { checkout } = checkoutOver(backend);
    const first = pageOver();
    await checkout.resume(first);
    await checkout.pushTilloOrder(first);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    const reopened = pageOver();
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
    const { checkout } = checkoutOver(backend);
    await checkout.resume(pageOver());
    await tap(checkout, pageOver());
    // The app died before it could note the outcome: only the attempt sent is kept.
    backend.attempt = { ...backend.attempt!, outcome: 'sent' };
    const restarted = checkoutOver(backend).checkout;
    expect(await restarted.resume(pageOver())).toBe('stopped');
    expect(restarted.stop()).toBe('settling');
    expect(backend.requests).toHaveLength(1);
  }, 10_000);

  it('logs the double payment it prevented, without the order body', async () => {
    const backend = new FakeTilloBackend();
    backend.faults = ['lost'];
    const { checkout, logs } = checkoutOver(backend);
    const page = pageOver();
    await checkout.resume(page);
    await tap(checkout, page);
    await tap(checkout, page);
    expect(logs).toEqual([
      expect.objectContaining({ message: 'DOUBLE_PAYMENT_DETECTED', latestOrderId: backend.requests[0] }),
    ]);
    expect(JSON.stringify(logs)).not.toContain('products');
  });
});
