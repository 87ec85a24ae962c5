import { NETWORK_ERROR } from '../../core/functions/api-error';

/** What one answer of the card service says of the order id it was asked about. */
export type PickupAnswer = 'charged' | 'challenge' | 'not charged' | 'not sent' | 'unknown';

/**
 * The failures after which the back end has charged nothing: it checks a request whole and refuses it
 * before it books. They count only as the back end's own error reply; the same code made from a status
 * alone (a proxy's 403 page, an empty 401) says nothing of the charge. Any other failure (a time-out, a
 * reset, a 5xx, any other code) may come after a charge.
 */
export const NOT_CHARGED_FAILURES: ReadonlySet<string> = new Set([
  'functions/invalid-argument',
  'functions/unauthenticated',
  'functions/permission-denied',
]);

/** The card service's refusal of an id: no charge under it. */
const CARD_REFUSAL = /^ErrCode=[^&]+&ErrInfo=/;

/**
 * Classifies an answer of "api-execAuthId" or "api-secureAuthId" (the completion's result as `{result}`):
 * "ok" is the charge; a redirect address the 3-D Secure step; the card service's refusal text or the back
 * end's own failure of `NOT_CHARGED_FAILURES` no charge; offline before the request left the phone "not
 * sent"; anything else (an empty or unreadable reply, a reset, a 5xx, a 4xx that is not the back end's, a
 * time-out, a code not listed) unknown.
 */
export function pickupAnswer(reply: unknown): PickupAnswer {
  if (reply === null || typeof reply !== 'object') return 'unknown';
  const { error, redirectUrl, result } = reply as {
    error?: unknown;
    redirectUrl?: unknown;
    result?: unknown;
  };
  if (error !== undefined) {
    const failure = (error ?? {}) as { message?: unknown; status?: unknown; fromBackend?: unknown };
    if (failure.message === NETWORK_ERROR) return 'not sent';
    return failure.fromBackend === true &&
      typeof failure.status === 'string' &&
      NOT_CHARGED_FAILURES.has(failure.status)
      ? 'not charged'
      : 'unknown';
  }
  if (typeof redirectUrl === 'string' && redirectUrl !== '') return 'challenge';
  if (result === 'ok') return 'charged';
  return typeof result === 'string' && CARD_REFUSAL.test(result) ? 'not charged' : 'unknown';
}
