import type { TilloOrder } from '../../core/tillo';
import { doublePaymentLog, failureAction, isPaid, retryDecision } from './tillo-payment-rules';

const PREVIOUS = '081620270105120000000';
const order = (orderId: string, fields: Partial<TilloOrder> = {}): TilloOrder => ({ orderId, ...fields });

describe('the retry guard', () => {
  it.each([
    ['no order at all', undefined, undefined, { kind: 'newAttempt', log: 'LATEST_ORDER_NOT_FOUND' }],
    [
      'the previous attempt paid and newest',
      order(PREVIOUS, { orderIdForCustomer: 'T-5501' }),
      order(PREVIOUS, { orderIdForCustomer: 'T-5501' }),
      { kind: 'paid' },
    ],
    [
      'the previous attempt paid under a newer order',
      order('081620270105130000000', { orderIdForCustomer: 'T-5600' }),
      order(PREVIOUS, { orderIdForCustomer: 'T-5501' }),
      { kind: 'paid', order: { orderIdForCustomer: 'T-5501' } },
    ],
    [
      'the previous attempt stored, still without a short number',
      order(PREVIOUS),
      order(PREVIOUS),
      { kind: 'settling' },
    ],
    [
      'the previous attempt failed with a recorded error',
      order(PREVIOUS, { paymentErrorCode: 'APIError.8002' }),
      order(PREVIOUS, { paymentErrorCode: 'APIError.8002' }),
      { kind: 'newAttempt', log: 'RETRYING_ORDER_PLACEMENT' },
    ],
    [
      'another order is the newest, the previous attempt left nothing',
      order('081620261224100000000', { orderIdForCustomer: 'T-4000' }),
      undefined,
      { kind: 'newAttempt', log: 'RETRYING_ORDER_PLACEMENT' },
    ],
  ])('%s', (_name, latest, previous, expected) => {
    expect(retryDecision(PREVIOUS, latest, previous)).toMatchObject(expected);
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
