/*
 * Turns control requests into reads and changes of the back end's shared state and its Firestore
 * documents. handleControl checks the token first, then tries the routes one after another; the
 * first match answers and returns. Bodies for overrides, scans and the clock are checked in full
 * before the state is touched, so a refused one changes nothing. Refusals are thrown as HttpError,
 * which the caller has to turn into an answer. Document data passes through fromJson on the way in
 * and toJson on the way out.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Firestore } from 'firebase-admin/firestore';
import { CONTROL_TOKEN_HEADER } from './control-client';
import { isCallableStatus } from './functions/types';
import { HttpError, isRecord, readJson, sendJson } from './http';
import { movePickupOrder } from './pickup-orders';
import type { BackendState, QueuedScan } from './state';
import { fromJson, toJson } from './values';

export interface ControlDeps {
  state: BackendState;
  /**
   * Null when the back end runs without the emulator: the document and pickup-order routes then
   * answer 503, while the others need no database.
   */
  db: Firestore | null;
  origin: string;
  /**
   * Run by a reset that asks for it; the number it resolves to is answered as `reseeded`.
   */
  reseed: () => Promise<number>;
  /** Made at random for each run; every control request carries it. */
  controlToken: string;
}

export function makeControlToken(): string {
  // 32 random bytes become 43 characters of letters, digits, "-" and "_", which fit a header as
  // they are.
  return randomBytes(32).toString('base64url');
}

function hasToken(req: IncomingMessage, token: string): boolean {
  // Node lower-cases the names of incoming headers, so looking up the constant as written would
  // find nothing.
  const given = req.headers[CONTROL_TOKEN_HEADER.toLowerCase()];
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  // timingSafeEqual throws when the buffers differ in length, so the length test has to come
  // first.
  return a.length === b.length && timingSafeEqual(a, b);
}

function requireDb(db: Firestore | null): Firestore {
  if (!db) throw new HttpError(503, 'the back end runs without the Firestore emulator');
  return db;
}

/** A document path: an even number of non-empty segments, none of them "." or "..". */
function documentPath(rest: string): string {
  // Splitting comes before decoding, so an encoded slash stays inside its segment and is refused
  // below: "users/a%2Fb" gives "users" and "a/b", not three segments.
  const segments = rest.split('/').map((segment) => decodeURIComponent(segment));
  // Firestore paths alternate collection and document, so "users/u1" names a document while
  // "users/u1/orders" names a collection and is refused.
  const valid =
    segments.length >= 2 &&
    segments.length % 2 === 0 &&
    segments.every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('/'));
  if (!valid) throw new HttpError(400, `not a document path: ${rest}`);
  return segments.join('/');
}

function optionalNumber(value: unknown, field: string): number | undefined {
  // Absent stays undefined and is not turned into 0, because the caller must tell a delay that was
  // given, even 0, from none.
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new HttpError(400, `${field} must be a number of milliseconds`);
  return value;
}

function queuedScans(body: unknown): QueuedScan[] {
  const scans = isRecord(body) ? body['scans'] : undefined;
  if (!Array.isArray(scans)) throw new HttpError(400, 'body must be {"scans": [...]}');
  // The whole list is checked before the caller queues it, so one bad entry means that no scan of
  // the request is queued.
  return scans.map((scan) => {
    if (!isRecord(scan) || typeof scan['text'] !== 'string')
      throw new HttpError(400, 'each scan needs a text');
    // Only these three fields are carried over; anything else in the entry is dropped.
    const { text, format, cancelled } = scan;
    if (format !== undefined && typeof format !== 'string') throw new HttpError(400, 'format must be a text');
    if (cancelled !== undefined && typeof cancelled !== 'boolean')
      throw new HttpError(400, 'cancelled must be true or false');
    return { text, format, cancelled };
  });
}

/**
 * Test control, all JSON, each request with the run's token in the X-Torvi-Control-Token header:
 *   PUT    /__control/functions/{name}   {"fail"?: "1035", "message"?: "APIError.8002", "status"?: "INTERNAL",
 *                                         "skip"?: true, "delayMs"?: 3000, "answerDelayMs"?: 40000, "skipCalls"?: 1,
 *                                         "page"?: 403, "once"?: true}
 *   DELETE /__control/functions[/{name}] clears the override of one function or of all
 *   GET    /__control/requests[?name=…]  {"requests": [{name, method, address, body, data, uid, time}]}
 *   GET    /__control/charges[?name=…]   {"charges": [{name, orderId, memberNo, cardSeq, amount, time, …}]}
 *   POST   /__control/reset               {"reseed"?: true} clears records, overrides and scans (and restores the fixtures)
 *   PUT    /__control/scans               {"scans": [{"text", "format"?, "cancelled"?}]} queues scanner answers
 *   PUT    /__control/clock               {"ms": 1716166800000} pins the back end's clock; {"ms": null} frees it
 *   GET|PUT|DELETE /__control/firestore/{documentPath}   PUT body {"data": {...}, "merge"?: true}
 *   PUT    /__control/pickup-orders/{uid}/{orderId|new}   moves an order as the shop system would
 *                                         (pickup-orders.ts); answers {"orderId", "orderIdForCustomer"}
 * A function override may also give {"reply": …}: the function runs and that value is answered instead;
 * or {"page": 403}: the function runs and its answer is replaced by an HTML error page of that status.
 */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: ControlDeps,
): Promise<void> {
  // This stands before any routing or reading of the body, so a request without the token learns
  // nothing about routes and changes nothing.
  if (!hasToken(req, deps.controlToken)) throw new HttpError(403, 'the control endpoint needs its token');
  // The pathname leaves out the query, so "requests?name=x" arrives here as "requests" and the
  // exact comparisons below hold.
  const route = url.pathname.slice('/__control/'.length);
  const method = req.method ?? 'GET';

  if (route === 'functions' || route.startsWith('functions/')) {
    // Without a name, DELETE clears every override; PUT needs one and is refused with 405.
    const name = route === 'functions' ? undefined : decodeURIComponent(route.slice('functions/'.length));
    if (method === 'DELETE') {
      deps.state.clearOverride(name);
      return sendJson(res, 200, { ok: true });
    }
    if (method !== 'PUT' || !name) throw new HttpError(405, 'PUT or DELETE /__control/functions/{name}');
    const body = await readJson(req);
    if (!isRecord(body)) throw new HttpError(400, 'body must be an object');
    const { fail, status, once, reply, message, skip } = body;
    if (fail !== undefined && typeof fail !== 'string' && typeof fail !== 'number')
      throw new HttpError(400, 'fail must be an error code');
    if (message !== undefined && (typeof message !== 'string' || message === ''))
      throw new HttpError(400, 'message must be a text');
    if (skip !== undefined && typeof skip !== 'boolean')
      throw new HttpError(400, 'skip must be true or false');
    if (status !== undefined && !isCallableStatus(status))
      throw new HttpError(400, 'status must be a canonical callable status');
    const delayMs = optionalNumber(body['delayMs'], 'delayMs');
    const answerDelayMs = optionalNumber(body['answerDelayMs'], 'answerDelayMs');
    // Zero is allowed and differs from a negative or fractional count, which is refused.
    const skipCalls = body['skipCalls'];
    if (
      skipCalls !== undefined &&
      (typeof skipCalls !== 'number' || !Number.isInteger(skipCalls) || skipCalls < 0)
    )
      throw new HttpError(400, 'skipCalls must be a whole number of calls');
    const page = body['page'];
    if (
      page !== undefined &&
      (typeof page !== 'number' || !Number.isInteger(page) || page < 400 || page > 599)
    )
      throw new HttpError(400, 'page must be an HTTP error status (400-599)');
    // Presence is tested rather than the value, so {"reply": null} is a valid override that
    // answers null.
    const hasReply = Object.hasOwn(body, 'reply');
    // skip, status, once and skipCalls only shape an override, so a body holding nothing but those
    // is refused.
    if (
      fail === undefined &&
      message === undefined &&
      delayMs === undefined &&
      answerDelayMs === undefined &&
      page === undefined &&
      !hasReply
    )
      throw new HttpError(400, 'give fail, message, delayMs, answerDelayMs, page or reply');
    // Reached only after every check. A numeric code is stored as text, so 1035 and "1035" give
    // the same override, and the reply is wrapped in an object so that a null reply stays distinct
    // from no reply.
    deps.state.setOverride(name, {
      failCode: fail === undefined ? undefined : String(fail),
      message,
      skip: skip === true,
      status,
      delayMs,
      answerDelayMs,
      skipCalls,
      page,
      ...(hasReply ? { reply: { value: reply } } : {}),
      once: once === true,
    });
    return sendJson(res, 200, { ok: true });
  }

  if (route === 'scans' && method === 'PUT') {
    deps.state.queueScans(queuedScans(await readJson(req)));
    return sendJson(res, 200, { ok: true });
  }

  if (route === 'charges' && method === 'GET') {
    return sendJson(res, 200, { charges: deps.state.charges(url.searchParams.get('name') ?? undefined) });
  }

  if (route === 'clock' && method === 'PUT') {
    const body = await readJson(req);
    const ms = isRecord(body) ? body['ms'] : undefined;
    // Only an explicit null frees the clock; a body without ms leaves it undefined, which is
    // refused here.
    if (ms !== null && (typeof ms !== 'number' || !Number.isFinite(ms)))
      throw new HttpError(400, 'body must be {"ms": milliseconds since the epoch, or null}');
    deps.state.pinClock(ms);
    return sendJson(res, 200, { ok: true });
  }

  if (route === 'requests' && method === 'GET') {
    return sendJson(res, 200, { requests: deps.state.requests(url.searchParams.get('name') ?? undefined) });
  }

  if (route === 'reset' && method === 'POST') {
    // The body is read before anything is cleared, so a failure while reading it leaves the state
    // as it was.
    const body = await readJson(req);
    deps.state.reset();
    // Reseeding follows the clearing and is awaited, so a test that has its answer can rely on the
    // fixtures being written.
    const reseeded = isRecord(body) && body['reseed'] === true ? await deps.reseed() : undefined;
    return sendJson(res, 200, { ok: true, reseeded });
  }

  if (route.startsWith('pickup-orders/') && method === 'PUT') {
    // Split first and decoded afterwards, as in documentPath, so an id holding an encoded slash is
    // refused instead of shifting the segments.
    const segments = route
      .slice('pickup-orders/'.length)
      .split('/')
      .map((s) => decodeURIComponent(s));
    const valid =
      segments.length === 2 && segments.every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('/'));
    if (!valid) throw new HttpError(400, 'PUT /__control/pickup-orders/{uid}/{orderId}');
    // Arguments are evaluated from left to right, so a missing database gives 503 before the body
    // is read. The segments are the user id and the order id, where "new" is passed on like any
    // other id.
    const moved = await movePickupOrder(
      requireDb(deps.db),
      segments[0],
      segments[1],
      await readJson(req),
      deps.origin,
      undefined,
      deps.state.payments,
    );
    return sendJson(res, 200, { ok: true, ...moved });
  }

  if (route.startsWith('firestore/')) {
    // The database is asked for before the path is checked, so without the emulator even a
    // malformed path gets 503 rather than 400.
    const doc = requireDb(deps.db).doc(documentPath(route.slice('firestore/'.length)));
    if (method === 'GET') {
      // A document that does not exist is no error: the answer is 200 with exists false and data
      // null.
      const snapshot = await doc.get();
      return sendJson(res, 200, {
        exists: snapshot.exists,
        data: snapshot.exists ? toJson(snapshot.data()) : null,
      });
    }
    if (method === 'DELETE') {
      await doc.delete();
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'PUT') {
      const body = await readJson(req);
      if (!isRecord(body) || !isRecord(body['data']))
        throw new HttpError(400, 'body must be {"data": {...}, "merge"?: boolean}');
      // Without merge the document is replaced whole, so fields missing from data are lost; with
      // merge they are kept.
      await doc.set(fromJson(body['data'], deps.origin) as Record<string, unknown>, {
        merge: body['merge'] === true,
      });
      return sendJson(res, 200, { ok: true });
    }
  }

  // A known route with an unsupported method ends here as 404 too, except under functions, where
  // it gets 405.
  throw new HttpError(404, `no control route ${method} /__control/${route}`);
}
