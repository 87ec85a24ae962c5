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

const PREVIOUS = '081620270105120000000';
const order = (orderId: string, fields: Partial<TilloOrder> = {}): TilloOrder => ({ orderId, ...fields });

const LINES = [{ itemCode: '4900000000011', quantity: 2 }];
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
const own = { products: LINES as TilloOrder['products'], totalPrice: '4,960', paymentTotalAmount1: 4960 };

describe('the answer of the payment call', () => {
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
    ['8001', { error: new Error('APIError.8001') }, { kind: 'notCharged', code: 'APIError.8001' }],
    ['8002', { error: new Error('APIError.8002') }, { kind: 'notCharged', code: 'APIError.8002' }],
    ['8003', { error: new Error('APIError.8003') }, { kind: 'notCharged', code: 'APIError.8003' }],
    ['8004', { error: new Error('APIError.8004') }, { kind: 'notCharged', code: 'APIError.8004' }],
    ['8005', { error: new Error('APIError.8005') }, { kind: 'notCharged', code: 'APIError.8005' }],
    ['8008', { error: new Error('APIError.8008') }, { kind: 'notCharged', code: 'APIError.8008' }],
    [
      '8006',
      { error: new Error('APIError.8006') },
      { kind: 'charged', shortOrderId: null, code: 'APIError.8006' },
    ],
    [
      '8007',
      { error: new Error('APIError.8007') },
      { kind: 'charged', shortOrderId: null, code: 'APIError.8007' },
    ],
  ])('%s', (_name, result, expected) => {
    expect(classifyTilloAnswer(result)).toEqual(expected);
  });
});

describe('the retry guard', () => {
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
    expect(retryDecision(attempt(), previous)).toMatchObject(expected);
  });

  it('takes an attempt without its lines for none of the orders paid under its id', () => {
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
  it.each([
    ['200', true],
    [200, true],
    ['201', false],
    [undefined, false],
  ])('status %o is paid: %s', (status, paid) => {
    expect(isPaid(status)).toBe(paid);
  });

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
