/*
 * Checks how replies about a card payment are sorted into charged, challenge, not charged, not
 * sent and unknown. The first part passes reply objects straight to `pickupAnswer`; the second
 * sends real service calls through the transport against a fake back end, to show that HTTP
 * replies arrive in a shape that is sorted the same way. The rule behind the rows is that "not
 * charged" needs proof: a refusal text of the card service, or one of three codes written by the
 * back end itself.
 */
import { TestBed } from '@angular/core/testing';

import type { FakeCall } from '../../../testing/fake-functions';
import { GATEWAY_PAGE } from '../../../testing/fake-pickup-back-end';
import { type FunctionsTestBed, configureFunctionsTestBed } from '../../../testing/functions-test-bed';
import { ORDER_MEMBER as MEMBER } from '../../../testing/pickup-order-page';
import { PickupPaymentService } from '../../cards/pickup-payment.service';
import { pickupAnswer } from './pickup-answer';

/**
 * The order id used for the calls in the second part; no expected value depends on it.
 */
const KEPT_ID = '010120260408100000000';

describe('what an answer of the card service says of its id', () => {
  // Builds a failure reply. An explicit undefined for `status` still yields the default
  // 'functions/internal', as with any default parameter, so the offline row differs from the
  // time-out row by its message alone, and the message is what decides "not sent".
  const failure = (message: string, status: unknown = 'functions/internal', fromBackend = true) => ({
    error: { message, status, fromBackend },
  });
  // Near misses matter most here. 'ErrCode=&ErrInfo=E01080101' fails because the pattern wants at
  // least one character after the first equals sign. 'NG\nErrCode=E01&ErrInfo=E01080101' fails
  // because the pattern is anchored to the start of the whole text and not of a line. A redirect
  // beside "ok" is a challenge, since the redirect is looked at first.
  it.each([
    ['"ok"', { result: 'ok' }, 'charged'],
    ['a redirect, even beside "ok"', { redirectUrl: 'https://acs.example/c', result: 'ok' }, 'challenge'],
    ['the card service\u2019s refusal', { result: 'ErrCode=E01&ErrInfo=E01080101' }, 'not charged'],
    ['a request refused before booking', failure('amount', 'functions/invalid-argument'), 'not charged'],
    ['a caller refused before booking', failure('x', 'functions/permission-denied'), 'not charged'],
    ['a caller not signed in', failure('x', 'functions/unauthenticated'), 'not charged'],
    [
      'a refusal code that the back end did not write',
      failure('permission-denied', 'functions/permission-denied', false),
      'unknown',
    ],
    [
      'a refusal code without its origin',
      { error: { message: 'x', status: 'functions/invalid-argument' } },
      'unknown',
    ],
    ['a refusal text without its detail', { result: 'ErrCode=E01' }, 'unknown'],
    ['a refusal text with an empty code', { result: 'ErrCode=&ErrInfo=E01080101' }, 'unknown'],
    ['a refusal text after other text', { result: 'NG ErrCode=E01&ErrInfo=E01080101' }, 'unknown'],
    ['a refusal text on a second line', { result: 'NG\nErrCode=E01&ErrInfo=E01080101' }, 'unknown'],
    ['offline before sending', failure('ApiError.Network', undefined), 'not sent'],
    ['the time-out', failure('ApiError.Timeout', undefined), 'unknown'],
    ['a connection reset', failure('internal'), 'unknown'],
    ['a 502 or 504 page', failure('unavailable', 'functions/unknown'), 'unknown'],
    ['a 504 as the time-out code', failure('deadline-exceeded', 'functions/deadline-exceeded'), 'unknown'],
    ['a back-end code not in the list', failure('ApiError.8101'), 'unknown'],
    ['an empty result', { result: '' }, 'unknown'],
    ['a result of another kind', { result: { status: 'ok' } }, 'unknown'],
    ['an unlisted text', { result: 'NG' }, 'unknown'],
    ['no data', {}, 'unknown'],
    ['nothing', undefined, 'unknown'],
    ['null', null, 'unknown'],
  ])('%s: %s', (_case, reply, expected) => {
    // The name is built from the first and the second column, so a row without a readable first
    // column would be hard to find in a report.
    expect(pickupAnswer(reply)).toBe(expected);
  });

  // Only a refusal before booking charges nothing; any other code of the back end may follow a booking.
  it.each([
    'cancelled',
    'unknown',
    'deadline-exceeded',
    'not-found',
    'already-exists',
    'resource-exhausted',
    'failed-precondition',
    'aborted',
    'out-of-range',
    'unimplemented',
    'internal',
    'unavailable',
    'data-loss',
  ])('the back end\u2019s own "functions/%s": unknown', (code) => {
    // `fromBackend` is true here, so the code is the one thing that can make the answer unknown;
    // this would fail if a code were added to the set of harmless ones.
    expect(pickupAnswer(failure('ApiError.8101', `functions/${code}`))).toBe('unknown');
  });
});

describe('what each HTTP reply of a card call says of its id, through the transport', () => {
  let bed: FunctionsTestBed;
  // A fresh bed for each test keeps the handlers and recorded calls of one row out of the next.
  beforeEach(() => (bed = configureFunctionsTestBed()));
  afterEach(() => bed.tearDown());

  // An error body as the back end writes it, with a status word inside `error`. This status word,
  // not the HTTP number, is what sets the last rows apart from the proxy pages: 403 with
  // PERMISSION_DENIED is "not charged", 403 with an HTML body is "unknown".
  const own =
    (http: number, status: string, message = 'ApiError.2001') =>
    (call: FakeCall) =>
      call.page(http, JSON.stringify({ error: { status, message } }));
  // A raw reply with any body, for answers that come from something between the phone and the back
  // end.
  const page = (http: number, text: string) => (call: FakeCall) => call.page(http, text);
  // A successful call whose data carries the text, as the card service's own word does.
  const result = (text: string) => (call: FakeCall) => call.answer({ result: text });

  // Both payment calls go through the same rows, because one misread reply in either could release
  // an attempt that was charged.
  const calls: [string, (payment: PickupPaymentService) => Promise<unknown>][] = [
    ['api-execAuthId', (payment) => payment.callExecAuthId(KEPT_ID, 1000, '1', MEMBER, 1)],
    [
      'api-secureAuthId',
      async (payment) => {
        const reply = await payment.callSecureAuthId(KEPT_ID, 1000, MEMBER);
        // This call may give the bare result instead of an object, so the bare value is wrapped in
        // the form that `pickupAnswer` reads. A failure is already an object and passes unchanged.
        return typeof reply === 'object' ? reply : { result: reply };
      },
    ],
  ];
  // Two calls times sixteen replies make 32 tests.
  describe.each(calls)('%s', (name, send) => {
    it.each<[string, (call: FakeCall) => void, string]>([
      ['a proxy\u2019s HTML 403 page', page(403, GATEWAY_PAGE(403)), 'unknown'],
      ['an empty 403', page(403, ''), 'unknown'],
      ['an empty 401', page(401, ''), 'unknown'],
      ['an HTML 400 page', page(400, GATEWAY_PAGE(400)), 'unknown'],
      ['an HTML 404 page', page(404, GATEWAY_PAGE(404)), 'unknown'],
      ['a 429 without a body', page(429, ''), 'unknown'],
      ['a proxy\u2019s JSON 403 without a status', page(403, '{"error":{"message":"Forbidden"}}'), 'unknown'],
      ['a proxy\u2019s JSON 403 of its own shape', page(403, '{"message":"Forbidden"}'), 'unknown'],
      ['the back end\u2019s JSON 403', own(403, 'PERMISSION_DENIED'), 'not charged'],
      ['the back end\u2019s JSON 400', own(400, 'INVALID_ARGUMENT', 'Bad Request'), 'not charged'],
      ['the back end\u2019s JSON 401', own(401, 'UNAUTHENTICATED', 'Unauthenticated'), 'not charged'],
      ['the back end\u2019s JSON 404', own(404, 'NOT_FOUND'), 'unknown'],
      ['the back end\u2019s JSON 500', own(500, 'INTERNAL', 'ApiError.8101'), 'unknown'],
      ['the card service\u2019s refusal', result('ErrCode=E01&ErrInfo=E01080101'), 'not charged'],
      ['a refusal text without its detail', result('ErrCode=E01'), 'unknown'],
      ['a refusal text after other text', result('<p>ErrCode=E01&ErrInfo=E01080101</p>'), 'unknown'],
    ])('%s', async (_kind, respond, expected) => {
      // Set before the call is sent, so that the request already finds its reply.
      bed.backend.handlers.set(name, respond);
      // The reply comes back as a value even for HTTP errors: a rejected promise would fail the
      // row here, before it is classified.
      const reply = await send(TestBed.inject(PickupPaymentService));
      expect(pickupAnswer(reply)).toBe(expected);
    });
  });
});
