/*
 * Checks how the outcome of a payment call is read and what may follow it. The first group feeds
 * hand-made results to `classifyTilloAnswer`; the second sends HTTP replies through
 * `TilloPaymentService` to the same classifier, so the marks the transport puts on an error count
 * too. The retry group compares a kept attempt with a stored order, and the last one covers the
 * paid status and the failure displays. The order fixtures agree in id, amount and lines, so a
 * retry case has to spell out just what it changes.
 */
import { TestBed } from '@angular/core/testing';

import type { FakeCall } from '../../../testing/fake-functions';
import { GATEWAY_PAGE } from '../../../testing/fake-pickup-back-end';
import { type FunctionsTestBed, configureFunctionsTestBed } from '../../../testing/functions-test-bed';
import type { TilloOrder } from '../../core/tillo';
import type { TilloPaymentAttempt } from '../../core/tillo';
import {
  type RetryDecision,
  type TilloAnswer,
  type TilloCallResult,
  classifyTilloAnswer,
  doublePaymentLog,
  failureAction,
  isAttemptOrder,
  isPaid,
  retryDecision,
} from './tillo-payment-rules';
import { TilloPaymentService } from './tillo-payment.service';

/**
 * Shared by the attempt, the record it sends and the stored orders, so the id check of
 * `isAttemptOrder` passes and the amount or the lines decide.
 */
const PREVIOUS = '081620270105120000000';
const order = (orderId: string, fields: Partial<TilloOrder> = {}): TilloOrder => ({ orderId, ...fields });

/**
 * Used by both the attempt's record and `own`. The "paid for other lines" case keeps this item
 * code but has quantity 1 instead of 2, so a difference in quantity alone must make the order
 * `notOwn`.
 */
const LINES = [{ itemCode: '4900000000011', quantity: 2 }];
/**
 * `fields` is spread last and replaces whole top-level values: passing `request: undefined` drops
 * the record and, with it, the lines that `attemptLines` reads.
 */
const attempt = (fields: Partial<TilloPaymentAttempt> = {}): TilloPaymentAttempt => ({
  orderId: PREVIOUS,
  amount: 4960,
  outcome: 'unknown',
  memberNo: '2000000000107',
  request: {
    storeCode: '816',
    memberNo: '2000000000107',
    cardSeq: '1',
    couponIds: [],
    record: { orderId: PREVIOUS, products: LINES as TilloOrder['products'] },
  },
  ...fields,
});
/** A refusal as the transport gives the back end's own error reply. */
const refusal = (message: string) =>
  Object.assign(new Error(message), { code: 'functions/internal', fromBackend: true });
/**
 * The fields that make a stored order the attempt's own. `isAttemptOrder` reads
 * `paymentTotalAmount1` first and falls back to `totalPrice`, whose "4,960" becomes 4960 once the
 * comma is removed. The case with another amount changes both, so the two fields still agree with
 * each other.
 */
const own = { products: LINES as TilloOrder['products'], totalPrice: '4,960', paymentTotalAmount1: 4960 };

describe('the answer of the payment call', () => {
  // A success needs both a paid status and a non-empty short number; either one alone stays
  // `unknown`. A no-charge code counts only with the back end's mark: the last row has the message
  // and `code` of a refusal but no `fromBackend`, and must not become `notCharged`, since that
  // would call a possibly charged order unpaid. The thrown string 'boom' is no object, so no code
  // can be read from it.
  it.each<[string, TilloCallResult, TilloAnswer]>([
    [
      'paid with its short number',
      { reply: { status: '200', shortOrderId: 'T-7001' } },
      { kind: 'charged', shortOrderId: 'T-7001' },
    ],
    [
      'paid as the number 200',
      { reply: { status: 200, shortOrderId: 'T-7001' } },
      { kind: 'charged', shortOrderId: 'T-7001' },
    ],
    ['"200" without a short number', { reply: { status: '200' } }, { kind: 'unknown' }],
    ['another status', { reply: { status: '500' } }, { kind: 'unknown' }],
    ['an empty reply', { reply: undefined }, { kind: 'unknown' }],
    ['an unreadable reply', { reply: 'OK' }, { kind: 'unknown' }],
    ['the time-out', { error: new Error('ApiError.Timeout') }, { kind: 'unknown', code: 'ApiError.Timeout' }],
    [
      'offline in the middle',
      { error: new Error('ApiError.Network') },
      { kind: 'unknown', code: 'ApiError.Network' },
    ],
    [
      'a connection reset',
      { error: new TypeError('Failed to fetch') },
      { kind: 'unknown', code: 'Failed to fetch' },
    ],
    [
      'a 502',
      { error: Object.assign(new Error('internal'), { status: 502 }) },
      { kind: 'unknown', code: 'internal' },
    ],
    ['a 504', { error: new Error('deadline-exceeded') }, { kind: 'unknown', code: 'deadline-exceeded' }],
    [
      'a code not in the list',
      { error: new Error('APIError.8009') },
      { kind: 'unknown', code: 'APIError.8009' },
    ],
    ['a thrown value without a message', { error: 'boom' }, { kind: 'unknown' }],
    ['8001', { error: refusal('APIError.8001') }, { kind: 'notCharged', code: 'APIError.8001' }],
    ['8002', { error: refusal('APIError.8002') }, { kind: 'notCharged', code: 'APIError.8002' }],
    ['8003', { error: refusal('APIError.8003') }, { kind: 'notCharged', code: 'APIError.8003' }],
    ['8004', { error: refusal('APIError.8004') }, { kind: 'notCharged', code: 'APIError.8004' }],
    ['8005', { error: refusal('APIError.8005') }, { kind: 'notCharged', code: 'APIError.8005' }],
    ['8008', { error: refusal('APIError.8008') }, { kind: 'notCharged', code: 'APIError.8008' }],
    [
      '8006',
      { error: refusal('APIError.8006') },
      { kind: 'charged', shortOrderId: null, code: 'APIError.8006' },
    ],
    [
      '8007',
      { error: refusal('APIError.8007') },
      { kind: 'charged', shortOrderId: null, code: 'APIError.8007' },
    ],
    [
      'a no-charge code that the back end did not write',
      { error: Object.assign(new Error('APIError.8001'), { code: 'functions/internal' }) },
      { kind: 'unknown', code: 'APIError.8001' },
    ],
  ])('%s', (_name, result, expected) => {
    expect(classifyTilloAnswer(result)).toEqual(expected);
  });
});

describe('what each HTTP reply of the payment call says, through the transport', () => {
  let bed: FunctionsTestBed;
  // Handlers are registered on the bed, so each case gets a new one and is not answered by the
  // handler of the case before.
  beforeEach(() => (bed = configureFunctionsTestBed()));
  afterEach(() => bed.tearDown());

  // Returns a handler instead of replying at once, because the fake call exists only after the
  // service has sent its request.
  const page = (http: number, text: string) => (call: FakeCall) => call.page(http, text);
  // The error body with both `status` and `message`; the table's bodies holding just one of them
  // are read as `unknown`. Inside this group the name hides the outer `own`, which holds order
  // fields.
  const own = (http: number, status: string, message: string) => (call: FakeCall) =>
    call.page(http, JSON.stringify({ error: { status, message } }));

  // The HTTP number alone settles nothing. A 403 is `unknown` as a proxy page but `notCharged` as
  // the back end's refusal, and a 500 gives `notCharged`, `charged` or `unknown` for 8002, 8006
  // and 8009.
  it.each<[string, (call: FakeCall) => void, TilloAnswer['kind']]>([
    ['a proxy\u2019s HTML 403 page', page(403, GATEWAY_PAGE(403)), 'unknown'],
    ['an empty 403', page(403, ''), 'unknown'],
    ['an HTML 404 page', page(404, GATEWAY_PAGE(404)), 'unknown'],
    ['a 429 without a body', page(429, ''), 'unknown'],
    [
      'a proxy\u2019s JSON 400 with a refusal code but no status',
      page(400, '{"error":{"message":"APIError.8001"}}'),
      'unknown',
    ],
    [
      'a proxy\u2019s JSON 403 with a status but no message',
      page(403, '{"error":{"status":"PERMISSION_DENIED"}}'),
      'unknown',
    ],
    [
      'the back end\u2019s JSON 403 refusing the request',
      own(403, 'PERMISSION_DENIED', 'APIError.8001'),
      'notCharged',
    ],
    ['the back end\u2019s JSON 500 refusing the card', own(500, 'INTERNAL', 'APIError.8002'), 'notCharged'],
    ['the back end\u2019s JSON 500 after the charge', own(500, 'INTERNAL', 'APIError.8006'), 'charged'],
    ['the back end\u2019s JSON 500 with a code not listed', own(500, 'INTERNAL', 'APIError.8009'), 'unknown'],
  ])('%s', async (_kind, respond, expected) => {
    // Must be set before the call below, which is answered by this handler.
    bed.backend.handlers.set('api-creditVaviOrder', respond);
    const payment = TestBed.inject(TilloPaymentService);
    let result: TilloCallResult;
    // Both endings of the call become a `TilloCallResult`: a resolved value goes under `reply`, a
    // rejection under `error`. The classifier branches on which key is present, so exactly one may
    // be set.
    try {
      result = {
        reply: await payment.callCreditVaviOrder(
          PREVIOUS,
          '816',
          '2000000000107',
          'x',
          4960,
          '1',
          '1',
          [],
          '3.5.26',
          {
            orderId: PREVIOUS,
          },
        ),
      };
    } catch (error) {
      // The error is kept as the object that was thrown. Rebuilding it from its message would lose
      // the mark that separates a back-end refusal from a page on the way.
      result = { error };
    }
    // Compares the kind alone, as the code carried by an `unknown` answer depends on the
    // transport's wording.
    expect(classifyTilloAnswer(result).kind).toBe(expected);
  });
});

describe('the retry guard', () => {
  // The rows follow the order of the checks in `retryDecision`: no document, then a short number,
  // then the recorded error. A short number alone is not enough for `paid`, because amount and
  // lines must match too. With an unlisted code such as 9999 the charge stays open, so the same
  // attempt is sent again rather than a new one made.
  it.each<[string, TilloOrder | undefined, Partial<RetryDecision>]>([
    // Nothing stored proves nothing while a request may be in flight.
    ['no order under its id', undefined, { kind: 'resend', log: 'LATEST_ORDER_NOT_FOUND' }],
    [
      'its own order with a short number',
      order(PREVIOUS, { ...own, orderIdForCustomer: 'T-5501' }),
      { kind: 'paid' },
    ],
    ['stored, still without a short number', order(PREVIOUS, own), { kind: 'settling' }],
    [
      'refused with a recorded card error',
      order(PREVIOUS, { ...own, paymentErrorCode: 'APIError.8002' }),
      { kind: 'newAttempt' },
    ],
    [
      'a recorded code not in the list',
      order(PREVIOUS, { ...own, paymentErrorCode: 'APIError.9999' }),
      { kind: 'resend' },
    ],
    [
      'paid for another amount',
      order(PREVIOUS, {
        ...own,
        paymentTotalAmount1: 2480,
        totalPrice: '2,480',
        orderIdForCustomer: 'T-5501',
      }),
      { kind: 'notOwn' },
    ],
    [
      'paid for other lines',
      order(PREVIOUS, {
        ...own,
        products: [{ itemCode: '4900000000011', quantity: 1 }] as TilloOrder['products'],
        orderIdForCustomer: 'T-5501',
      }),
      { kind: 'notOwn' },
    ],
  ])('%s', (_name, previous, expected) => {
    // A partial match, so a row may leave out `order` and `log`.
    expect(retryDecision(attempt(), previous)).toMatchObject(expected);
  });

  it('takes an attempt without its lines for none of the orders paid under its id', () => {
    // Id and amount both match here, so the lines decide: without a request the attempt has an
    // empty list, against one line in the order.
    expect(isAttemptOrder(attempt({ request: undefined }), order(PREVIOUS, own))).toBe(false);
  });

  it('logs ids and status of a double payment, not the orderer or the card', () => {
    const entry = doublePaymentLog(
      order(PREVIOUS, {
        orderIdForCustomer: 'T-5501',
        customerName: 'トルビ 花子',
        creditCardMaskNum: '**34',
      }),
      'u1',
    );
    // Searching the serialized entry also covers the nested `latestOrder`, where a copied field
    // would be easy to overlook.
    expect(JSON.stringify(entry)).not.toContain('花子');
    expect(JSON.stringify(entry)).not.toContain('**34');
    expect(entry).toMatchObject({
      message: 'DOUBLE_PAYMENT_DETECTED',
      latestOrderId: PREVIOUS,
      userId: 'u1',
    });
  });
});

describe('the payment outcome', () => {
  // Text and number forms of 200 both count; 201 does not, so success is not a range of statuses.
  it.each([
    ['200', true],
    [200, true],
    ['201', false],
    [undefined, false],
  ])('status %o is paid: %s', (status, paid) => {
    expect(isPaid(status)).toBe(paid);
  });

  // Listed codes are decided before the network is looked at; `online` matters only for other
  // messages. That is why the time-out shows the system error while online and the network error
  // shows nothing while offline. 8008 shows nothing even online. Paying stops for 8006 and 8007,
  // the two codes that are also classified as `charged`, because another tap could charge again.
  it.each([
    ['APIError.8001', true, 'Tillo.SystemErrorAlert', false],
    ['APIError.8002', true, 'Tillo.GMOPaymentErrorAlert', false],
    ['APIError.8003', true, 'Tillo.PointSystemError', false],
    ['APIError.8004', true, 'Tillo.SystemErrorAlert', false],
    ['APIError.8005', true, 'Tillo.PaymentErrorSavingError', false],
    ['APIError.8006', true, 'Tillo.OrderPlacementError', true],
    ['APIError.8007', true, 'Tillo.OrderIdForCustomerError', true],
    ['APIError.8008', true, undefined, false],
    ['ApiError.Timeout', true, 'Tillo.SystemErrorAlert', false],
    ['ApiError.Network', false, undefined, false],
  ])('%s (online %s) shows %s; stops paying: %s', (message, online, display, stops) => {
    expect(failureAction(message, online)).toMatchObject({ display, stopsPayment: stops });
  });
});
