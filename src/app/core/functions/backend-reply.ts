import type { Functions } from 'firebase/functions';

/**
 * Which failures the back end itself wrote. The callable client makes an error with a code from the HTTP
 * status alone when the body is not the protocol's, so a proxy's HTML 403 reads as
 * "functions/permission-denied" just like the back end's own refusal. The body is judged here, before the
 * client reads it; only an error reply of the protocol's shape, `{"error": {"status", "message"}}`, counts
 * as the back end's, and anything else (a page, an empty body, a reset, a time-out) does not.
 */

/** Set on an error of the callable client whose reply was the back end's own error body. */
export interface BackendFailure {
  fromBackend: true;
}

const MARK = '__torviBackendReply';

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** The client's own fetch, where its requests go; not part of its typed surface. */
interface FetchingClient {
  fetchImpl?: Fetch;
}

const judged = new WeakSet<object>();

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The protocol's error reply: `error` with a status and a message, both texts. */
function isProtocolError(body: unknown): body is { error: Record<string, unknown> } {
  if (!isRecord(body) || !isRecord(body['error'])) return false;
  const { status, message } = body['error'];
  return typeof status === 'string' && typeof message === 'string';
}

/**
 * The body the client gets: the back end's error reply carries the mark in `details`, the one field the
 * client passes on to its error as it came; its own details ride inside and are put back by
 * `readBackendMark`.
 */
function marked(body: unknown): unknown {
  if (!isProtocolError(body)) return body;
  const { details, ...error } = body.error;
  return { ...body, error: { ...error, details: { [MARK]: true, details } } };
}

/** Lets the client's replies be judged from now on; once per client. */
export function judgeBackendReplies(functions: Functions): void {
  const client = functions as Functions & FetchingClient;
  const fetchImpl = client.fetchImpl;
  if (judged.has(client) || typeof fetchImpl !== 'function') return;
  judged.add(client);
  client.fetchImpl = async (input, init) => {
    const reply = await fetchImpl(input, init);
    const json = reply.json.bind(reply);
    // Read only when the client asks for the body, so nothing else about the reply changes.
    Object.defineProperty(reply, 'json', { value: async () => marked(await json()), configurable: true });
    return reply;
  };
}

/** Takes the mark off a client's error, its details as the back end sent them, and says so on the error. */
export function readBackendMark(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const details: unknown = (error as Error & { details?: unknown }).details;
  if (isRecord(details) && details[MARK] === true) {
    Object.assign(error, { details: details['details'], fromBackend: true });
  }
  return error;
}

/** Whether a failure is an error reply that the back end itself wrote. */
export function isBackendFailure(error: unknown): error is BackendFailure {
  return (
    typeof error === 'object' && error !== null && (error as { fromBackend?: unknown }).fromBackend === true
  );
}
