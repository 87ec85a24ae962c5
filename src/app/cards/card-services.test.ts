/*
 * Checks how three card services turn back-end replies into the few outcomes their callers act on.
 * Each test builds a service by hand around a fake provider holding just the functions it calls,
 * then compares the settled result. Accepted replies give true, "ok" or the reply itself; refused
 * ones give undefined or "ng"; and the payment calls turn a thrown error into a value instead of a
 * rejection.
 */
import type { FirebaseFunctionsProvider } from '../core/functions/firebase-functions.provider';
import { PickupCreditService } from './pickup-credit.service';
import { PickupPaymentService } from './pickup-payment.service';
import { TilloCreditService } from './tillo-credit.service';

/**
 * The cast lets a test supply only the functions it needs; a service calling another one would
 * fail on a missing method.
 */
function fakeFunctions(methods: Record<string, (...args: unknown[]) => unknown>): FirebaseFunctionsProvider {
  return methods as unknown as FirebaseFunctionsProvider;
}

describe('card store services', () => {
  // A reply without a `result` is treated like "NG": both resolve to undefined, not to false, and
  // neither rejects.
  it.each([
    [{ result: 'ok' }, true],
    [{ result: 'NG' }, undefined],
    [{}, undefined],
  ])('pickup member registration %j gives %s', async (reply, outcome) => {
    const service = new PickupCreditService(fakeFunctions({ registCreditMemberId: async () => reply }));
    await expect(service.callRegistCreditMemberId('2000000000015')).resolves.toBe(outcome);
  });

  // Success is a status of 201, as number or text, or a `result` of "ok"; a 409 with neither gives
  // undefined.
  it.each([
    [{ status: 201 }, true],
    [{ status: '201' }, true],
    [{ result: 'ok' }, true],
    [{ status: 409 }, undefined],
  ])('account member registration %j gives %s', async (reply, outcome) => {
    const service = new TilloCreditService(fakeFunctions({ registVaviCreditMemberId: async () => reply }));
    await expect(service.callRegistVaviCreditMemberId('2000000000015')).resolves.toBe(outcome);
  });

  it.each([
    [{ status: '201', cardSequentialNumber: '4' }, true],
    [{ status: 201, cardSequentialNumber: '4' }, true],
    [{ status: 400, result: 'ErrInfo=E01240002' }, false],
  ])('account card registration %j is passed on: %s', async (reply, passed) => {
    const service = new TilloCreditService(fakeFunctions({ registVaviCredit: async () => reply }));
    // `toBe` compares identity, so a successful registration must hand over the very reply object,
    // with its sequence number, and not a copy.
    await expect(service.callRegistVaviCredit('2000000000015', 'tok')).resolves.toBe(
      passed ? reply : undefined,
    );
  });
});

describe('payment service', () => {
  // Silences `console.log` for the tests of this group, several of which provoke failures.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Has the shape of a Firebase functions error: a message plus a `code` with the "functions/"
  // prefix.
  const failure = Object.assign(new Error('ApiError.2041'), { code: 'functions/internal' });

  // The sent number is the text "12", so an echo of 12 or "12" confirms it; 13, no echo and a
  // thrown error all end as "ng".
  it.each<[string, unknown, 'ok' | 'ng']>([
    ['the number as sent', 12, 'ok'],
    ['the number as text', '12', 'ok'],
    ['another number', 13, 'ng'],
    ['no echo', undefined, 'ng'],
    ['a failure', failure, 'ng'],
  ])('callSendParkingInfo answered with %s gives %s', async (_case, echo, outcome) => {
    const service = new PickupPaymentService(
      fakeFunctions({
        sendParkingInfo: async () => {
          // An Error in the table is thrown and anything else is returned, so one table covers
          // both replies and failures.
          if (echo instanceof Error) throw echo;
          return { result: echo };
        },
      }),
    );
    await expect(service.callSendParkingInfo('010120261220103000123', '12')).resolves.toBe(outcome);
  });

  it('turns failures of the authorisation calls into error records, and of the mail into null', async () => {
    const fail = async () => {
      throw failure;
    };
    const service = new PickupPaymentService(
      fakeFunctions({ execAuthId: fail, secureAuthId: fail, MailError: fail }),
    );
    // The error's `message` is kept and its `code` becomes `status`; both authorisation calls must
    // give this same record.
    const record = { error: { message: 'ApiError.2041', status: 'functions/internal', fromBackend: false } };
    await expect(service.callExecAuthId('o1', 1200, '1', '2000000000015', 3)).resolves.toEqual(record);
    await expect(service.callSecureAuthId('o1', 1200, '2000000000015')).resolves.toEqual(record);
    // A failed mail call gives null, whereas a reply other than "ok" gives undefined, as the next
    // test shows.
    await expect(service.callMailError('o1', 'A-1')).resolves.toBeNull();
  });

  it('passes the card sequence number on as a number, and the mail reply only when it is "ok"', async () => {
    const execAuthId = vi.fn(async () => ({ redirectUrl: 'https://acs.example.test/3ds' }));
    const MailError = vi.fn(async () => ({ result: 'NG' }));
    const service = new PickupPaymentService(fakeFunctions({ execAuthId, MailError }));
    await expect(service.callExecAuthId('o1', 1200, '1', 'm', 3, true, 'https://ret')).resolves.toEqual({
      redirectUrl: 'https://acs.example.test/3ds',
    });
    // All seven arguments must arrive in this order, with the card sequence number still the
    // number 3 and not "3".
    expect(execAuthId).toHaveBeenCalledWith('o1', 1200, '1', 'm', 3, true, 'https://ret');
    await expect(service.callMailError('o1', 'A-1')).resolves.toBeUndefined();
  });
});
